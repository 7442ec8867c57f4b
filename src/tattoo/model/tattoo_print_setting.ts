// The stored print settings of stencil printing, and the speed and darkness last sent to the
// connected printer, so that a job sends only what changed.
import { BleDataMode } from "../../common/model/print_enum";
import { BluetoothManager } from "../../common/utils/bluetooth_manager";

export const TATTOO_PRINT_SETTING_KEY = "tattooPrintSetting";

type JsonMap = Record<string, unknown>;

function int(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isInteger(v) ? v : fallback;
}

export class TattooPrintSetting {
  direction = 0;
  /** 0 clear, 1 balanced, 2 high speed. */
  speed = 1;
  /** 1 to 5. */
  blackness = 3;
  imagePaperType = 3;
  bleDataMode = BleDataMode.NoResponse;
  gapInMM = 2;
  bLineInMM = 3;
  cutType = 0;
  dpiType = 0;
  cutNumber = 1;
  noSupportPrintN: number[] = [];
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
      gapInMM: this.gapInMM,
      bLineInMM: this.bLineInMM,
      cutType: this.cutType,
      dpiType: this.dpiType,
      cutNumber: this.cutNumber,
      noSupportPrintN: [...this.noSupportPrintN],
      antiWrinkle: this.antiWrinkle,
    };
  }

  /** A record the app never writes (a required field missing or not a whole number) reads as the defaults. */
  static fromJson(map: JsonMap): TattooPrintSetting {
    const s = new TattooPrintSetting();
    const required = ["direction", "speed", "blackness", "imagePaperType"] as const;
    if (!required.every((k) => Number.isInteger(map[k]))) return s;
    const mode = map.bleDataMode ?? 0;
    if (mode !== 0 && mode !== 1) return s;
    s.direction = map.direction as number;
    s.speed = map.speed as number;
    s.blackness = map.blackness as number;
    s.imagePaperType = map.imagePaperType as number;
    s.bleDataMode = mode as BleDataMode;
    s.gapInMM = int(map.gapInMM, 2);
    s.bLineInMM = int(map.bLineInMM, 3);
    s.cutType = int(map.cutType, 0);
    s.dpiType = int(map.dpiType, 0);
    s.cutNumber = Math.max(1, int(map.cutNumber, 1));
    s.noSupportPrintN = Array.isArray(map.noSupportPrintN)
      ? map.noSupportPrintN.filter((n): n is number => Number.isInteger(n))
      : [];
    s.antiWrinkle = typeof map.antiWrinkle === "boolean" ? map.antiWrinkle : true;
    return s;
  }

  static decode(text: string | null): TattooPrintSetting {
    if (!text) return new TattooPrintSetting();
    try {
      const map = JSON.parse(text);
      return map && typeof map === "object" ? TattooPrintSetting.fromJson(map) : new TattooPrintSetting();
    } catch {
      return new TattooPrintSetting();
    }
  }
}

// A new connection forgets what was sent to the printer before.
BluetoothManager.resetTattooSpeedRecord = () => TattooPrintSetting.setSpeedAndBlacknessRecord(null);
