// The printer's battery level as a picture, for the home tabs.
import { AssetImage } from "./asset_image";

/** The picture of a battery level in percent; -1 (unknown) shows as the lowest. */
export function batteryImage(level: number): string {
  if (level > 80) return "images/icon_battery_100.png";
  if (level > 60) return "images/icon_battery_80.png";
  if (level > 40) return "images/icon_battery_60.png";
  if (level > 20) return "images/icon_battery_40.png";
  return "images/icon_battery_20.png";
}

export function PrinterBatteryWidget({ level, size = 20 }: { level: number; size?: number }) {
  return <AssetImage name={batteryImage(level)} width={size} />;
}
