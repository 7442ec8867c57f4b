// What the home tabs show of the current printer: its name, whether it is connected, its state
// and battery; each home tab lays them out its own way and opens the device page from them.
import { useProviders } from "../../application/app_providers";
import { Application } from "../../application/application";
import type { BuildContext } from "../page/build_context";
import { useListenable } from "../utils/change_notifier";
import { DeviceUtils } from "../utils/device_utils";
import { PrinterStatusMonitor } from "../utils/printer_status_monitor";
import { routers } from "../utils/routers";
import { PrinterBatteryWidget } from "./printer_battery_widget";
import { PrinterStateWidget } from "./printer_state_widget";

/** The current printer, drawn again when its connection, state or the theme changes. */
export function useHomePrinter(context: BuildContext) {
  const providers = useProviders();
  useListenable(providers.bluetoothManager);
  useListenable(providers.printerStateManager);
  useListenable(providers.themeManager);
  return {
    brand: DeviceUtils.currentModel?.brand ?? "QN4",
    connected: Application.currentPrinter.bluetoothConnect.isConnected,
    openDevice: () => void routers.navigator(context)?.pushNamed("/app/bluetooth"),
  };
}

/** The printer's state, and its battery while connected and known. */
export function PrinterStateAndBattery() {
  const conn = Application.currentPrinter.bluetoothConnect;
  return (
    <>
      <PrinterStateWidget status={PrinterStatusMonitor.getInstance().currentStatus} />
      {conn.isConnected && conn.battery >= 1 ? <PrinterBatteryWidget level={conn.battery} /> : null}
    </>
  );
}
