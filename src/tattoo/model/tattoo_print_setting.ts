// The stored print settings of stencil printing, and the speed and darkness last sent to the
// connected printer, so that a job sends only what changed.
import { BleDataMode } from "../../common/model/print_enum";
import {
  decodeSetting,
  hasWholeNumbers,
  PrinterPaperSetting,
  paperFieldsJson,
  readPaperFields,
} from "../../common/model/print_setting_fields";
import { BluetoothManager } from "../../common/utils/bluetooth_manager";

export const TATTOO_PRINT_SETTING_KEY = "tattooPrintSetting";

type JsonMap = Record<string, unknown>;

export class TattooPrintSetting extends PrinterPaperSetting {
  direction = 0;
  /** 0 clear, 1 balanced, 2 high speed. */
  speed = 1;
  /** 1 to 5. */
  blackness = 3;
  imagePaperType = 3;
  bleDataMode = BleDataMode.NoResponse;
  antiWrinkle = true;

  /** [speed, blackness] as last sent to the connected printer; −1 when not sent since it connected. */
  static currentSpeedAndBlackness: [number, number] = [-1, -1];

  static setSpeedAndBlacknessRecord(setting: { speed: number; blackness: number } | null | undefined): void {
    TattooPrintSetting.currentSpeedAndBlackness = setting ? [setting.speed, setting.blackness] : [-1, -1];
  }

  toJson(): JsonMap {
    return {
      direction: this.direction,
      speed: this.speed,
      blackness: this.blackness,
      imagePaperType: this.imagePaperType,
      bleDataMode: this.bleDataMode,
      ...paperFieldsJson(this),
      antiWrinkle: this.antiWrinkle,
    };
  }

  /** A record the app never writes (a required field missing or not a whole number) reads as the defaults. */
  static fromJson(map: JsonMap): TattooPrintSetting {
    const s = new TattooPrintSetting();
    const required = ["direction", "speed", "blackness", "imagePaperType"] as const;
    if (!hasWholeNumbers(map, required)) return s;
    const mode = map.bleDataMode ?? 0;
    if (mode !== 0 && mode !== 1) return s;
    s.direction = map.direction as number;
    s.speed = map.speed as number;
    s.blackness = map.blackness as number;
    s.imagePaperType = map.imagePaperType as number;
    s.bleDataMode = mode as BleDataMode;
    readPaperFields(s, map);
    s.antiWrinkle = typeof map.antiWrinkle === "boolean" ? map.antiWrinkle : true;
    return s;
  }

  static decode(text: string | null): TattooPrintSetting {
    return decodeSetting(text, TattooPrintSetting.fromJson, () => new TattooPrintSetting());
  }
}

// A new connection forgets what was sent to the printer before.
BluetoothManager.resetTattooSpeedRecord = () => TattooPrintSetting.setSpeedAndBlacknessRecord(null);
