import { LangUtil } from "./lang_util";

export class StyleUtils {
  /** The content of a new text element. */
  static getCustomDefaultText(): string {
    return LangUtil.isChinese() ? "双击输入内容" : "DoubleClickInput";
  }
}
