// The stored print settings of tag printing, preference "tagPrintSetting": speed, darkness and
// paper are used; the other fields are kept as they were stored.
import { BleDataMode } from "../../common/model/print_enum";

export const TAG_PRINT_SETTING_KEY = "tagPrintSetting";

type JsonMap = Record<string, unknown>;

function int(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isInteger(v) ? v : fallback;
}

const REQUIRED = ["direction", "quality", "blackness", "labelPaperType"] as const;

export class TagPrintSetting {
  direction = 0;
  /** 0 high speed, 1 balanced, 2 sharp. */
  quality = 1;
  /** Darkness 1 to 5. */
  blackness = 3;
  /** 0 tagboard, 1 continuous paper. */
  labelPaperType = 0;
  bleDataMode: BleDataMode | null = BleDataMode.NoResponse;
  gapInMM = 2;
  bLineInMM = 3;
  cutType = 0;
  dpiType = 0;
  cutNumber = 1;
  noSupportPrintN: number[] = [];

  toJson(): JsonMap {
    return {
      direction: this.direction,
      quality: this.quality,
      blackness: this.blackness,
      labelPaperType: this.labelPaperType,
      bleDataMode: this.bleDataMode,
      gapInMM: this.gapInMM,
      bLineInMM: this.bLineInMM,
      cutType: this.cutType,
      dpiType: this.dpiType,
      cutNumber: this.cutNumber,
      noSupportPrintN: [...this.noSupportPrintN],
    };
  }

  /** A record without the four required whole numbers is not ours: the defaults. */
  static fromJson(map: JsonMap): TagPrintSetting {
    const s = new TagPrintSetting();
    if (!REQUIRED.every((k) => Number.isInteger(map[k]))) return s;
    s.direction = map.direction as number;
    s.quality = map.quality as number;
    s.blackness = map.blackness as number;
    s.labelPaperType = map.labelPaperType as number;
    const mode = map.bleDataMode;
    s.bleDataMode = mode === BleDataMode.NoResponse || mode === BleDataMode.WithResponse ? mode : null;
    s.gapInMM = int(map.gapInMM, s.gapInMM);
    s.bLineInMM = int(map.bLineInMM, s.bLineInMM);
    s.cutType = int(map.cutType, s.cutType);
    s.dpiType = int(map.dpiType, s.dpiType);
    s.cutNumber = Math.max(1, int(map.cutNumber, 1));
    s.noSupportPrintN = Array.isArray(map.noSupportPrintN)
      ? map.noSupportPrintN.filter((n): n is number => Number.isInteger(n))
      : [];
    return s;
  }

  /** The stored text; absent or unreadable gives the defaults. */
  static decode(text: string | null | undefined): TagPrintSetting {
    if (!text) return new TagPrintSetting();
    try {
      const map: unknown = JSON.parse(text);
      return map && typeof map === "object" && !Array.isArray(map)
        ? TagPrintSetting.fromJson(map as JsonMap)
        : new TagPrintSetting();
    } catch {
      return new TagPrintSetting();
    }
  }
}
