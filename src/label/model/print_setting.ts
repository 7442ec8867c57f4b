// The label mode's persisted print setting, global and per printer.
import { JsonFields, type JsonMap, ModelFormatError } from "../../common/model/model_json";
import { BleDataMode } from "../../common/model/print_enum";
import { PrinterPaperSetting, paperFieldsJson } from "../../common/model/print_setting_fields";

/**
 * A new field has to be added in fromJson, toJson and copyPrintSetting, because each lists the
 * fields by hand.
 */
export class PrintSetting extends PrinterPaperSetting {
  /** 0, 1, 2, 3 = 0°, 180°, 90°, 270°. */
  direction = 0;
  /** Speed level. */
  quality = 1;
  /** Darkness level. */
  blackness = 3;
  /** 0 gap label, 1 continuous, 2 black mark. */
  labelPaperType = 0;
  imagePaperType = 1;
  /**
   * Null means that no usable mode is stored.
   */
  bleDataMode: BleDataMode | null = null;

  constructor(options: { dpiType?: number } = {}) {
    super();
    this.dpiType = options.dpiType ?? 0;
  }

  /** Throws a `ModelFormatError` when a required key is missing or any value has the wrong type. */
  static fromJson(json: unknown): PrintSetting {
    const f = JsonFields.of(json, "PrintSetting");
    // Starts from the defaults, then overwrites them. Reading stops at the first bad value, so no
    // half-read setting is returned.
    const s = new PrintSetting();
    s.direction = f.reqInt("direction");
    s.quality = f.reqInt("quality");
    s.blackness = f.reqInt("blackness");
    s.labelPaperType = f.reqInt("labelPaperType");
    s.imagePaperType = f.reqInt("imagePaperType");
    const mode = f.optInt("bleDataMode");
    // An unknown number such as 7 becomes null instead of an error; a value of the wrong type
    // still throws in optInt.
    s.bleDataMode = mode === BleDataMode.NoResponse || mode === BleDataMode.WithResponse ? mode : null;
    s.gapInMM = f.int("gapInMM", 2);
    s.bLineInMM = f.int("bLineInMM", 3);
    s.cutType = f.int("cutType", 0);
    s.dpiType = f.int("dpiType", 0);
    // A missing list reads as empty. One bad entry rejects the whole setting, and the error names
    // its index: [1, "2"] fails at entry [1].
    s.noSupportPrintN = (f.optList("noSupportPrintN") ?? []).map((v, i) => {
      if (typeof v !== "number" || !Number.isInteger(v)) {
        throw new ModelFormatError("expected an integer", `${f.at("noSupportPrintN")}[${i}]`);
      }
      return v;
    });
    // At least 1, so stored values of 0 or -3 both read as 1.
    s.cutNumber = Math.max(1, f.int("cutNumber", 1));
    return s;
  }

  toJson(): JsonMap {
    return {
      direction: this.direction,
      quality: this.quality,
      blackness: this.blackness,
      labelPaperType: this.labelPaperType,
      imagePaperType: this.imagePaperType,
      bleDataMode: this.bleDataMode,
      ...paperFieldsJson(this),
    };
  }

  copyPrintSetting(other: PrintSetting): void {
    this.direction = other.direction;
    this.quality = other.quality;
    this.blackness = other.blackness;
    this.labelPaperType = other.labelPaperType;
    this.imagePaperType = other.imagePaperType;
    this.bleDataMode = other.bleDataMode;
    this.gapInMM = other.gapInMM;
    this.bLineInMM = other.bLineInMM;
    this.cutType = other.cutType;
    this.dpiType = other.dpiType;
    this.cutNumber = other.cutNumber;
    // A new array, so later changes to one setting's list do not reach the other.
    this.noSupportPrintN = [...other.noSupportPrintN];
  }

  isNoSupportPrintN(type: number): boolean {
    return this.noSupportPrintN.includes(type);
  }
}
