// The stored print settings of tag printing, preference "tagPrintSetting": speed, darkness and
// paper are used; the other fields are kept as they were stored.
import { BleDataMode } from "../../common/model/print_enum";
import {
  decodeSetting,
  hasWholeNumbers,
  PrinterPaperSetting,
  paperFieldsJson,
  readPaperFields,
} from "../../common/model/print_setting_fields";

export const TAG_PRINT_SETTING_KEY = "tagPrintSetting";

type JsonMap = Record<string, unknown>;

const REQUIRED = ["direction", "quality", "blackness", "labelPaperType"] as const;

export class TagPrintSetting extends PrinterPaperSetting {
  direction = 0;
  /** 0 high speed, 1 balanced, 2 sharp. */
  quality = 1;
  /** Darkness 1 to 5. */
  blackness = 3;
  /** 0 tagboard, 1 continuous paper. */
  labelPaperType = 0;
  bleDataMode: BleDataMode | null = BleDataMode.NoResponse;

  toJson(): JsonMap {
    return {
      direction: this.direction,
      quality: this.quality,
      blackness: this.blackness,
      labelPaperType: this.labelPaperType,
      bleDataMode: this.bleDataMode,
      ...paperFieldsJson(this),
    };
  }

  /** A record without the four required whole numbers is not ours: the defaults. */
  static fromJson(map: JsonMap): TagPrintSetting {
    const s = new TagPrintSetting();
    if (!hasWholeNumbers(map, REQUIRED)) return s;
    s.direction = map.direction as number;
    s.quality = map.quality as number;
    s.blackness = map.blackness as number;
    s.labelPaperType = map.labelPaperType as number;
    const mode = map.bleDataMode;
    s.bleDataMode = mode === BleDataMode.NoResponse || mode === BleDataMode.WithResponse ? mode : null;
    readPaperFields(s, map);
    return s;
  }

  /** The stored text; absent or unreadable gives the defaults. */
  static decode(text: string | null | undefined): TagPrintSetting {
    return decodeSetting(text, TagPrintSetting.fromJson, () => new TagPrintSetting());
  }
}
