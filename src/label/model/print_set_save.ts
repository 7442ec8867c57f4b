import { PrintSetting } from "./print_setting";

/** A printer's own label print setting; compared by identity only. */
export class PrintSetSave {
  constructor(
    public address: string,
    public setting: PrintSetting,
  ) {}

  static fromJson(json: unknown): PrintSetSave | null {
    if (!json || typeof json !== "object" || Array.isArray(json)) return null;
    const m = json as Record<string, unknown>;
    if (typeof m.address !== "string") return null;
    return new PrintSetSave(m.address, PrintSetting.fromJson(m.setting));
  }

  toJson(): Record<string, unknown> {
    return { address: this.address, setting: this.setting.toJson() };
  }
}
