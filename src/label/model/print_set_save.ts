// The label print setting saved for one printer address.
import { JsonFields, type JsonMap } from "../../common/model/model_json";
import { PrintSetting } from "./print_setting";

/**
 * The address tells whose setting this is; the setting object is held by reference, not copied.
 */
export class PrintSetSave {
  constructor(
    public address: string,
    public setting: PrintSetting,
  ) {}

  static fromJson(json: unknown): PrintSetSave {
    const f = JsonFields.of(json, "PrintSetSave");
    return new PrintSetSave(f.reqText("address"), PrintSetting.fromJson(f.raw("setting")));
  }

  /**
   * The nested setting becomes a map too, in the form fromJson reads back.
   */
  toJson(): JsonMap {
    return { address: this.address, setting: this.setting.toJson() };
  }
}
