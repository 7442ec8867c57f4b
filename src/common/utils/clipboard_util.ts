/*
 * Reads and writes the platform clipboard without letting its failures reach callers.
 */
import { platform } from "../../platform";
import { consoleLine } from "./log_utils";

export class ClipboardUtil {
  /** The clipboard's text, or null when empty or unreadable. */
  static async getData(): Promise<string | null> {
    try {
      const text = await platform().clipboard.getText();
      return text && text.length > 0 ? text : null;
    } catch (e) {
      consoleLine(`读取剪切板数据异常，${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  static setData(text: string | null | undefined): void {
    // Empty text leaves the clipboard as it was.
    if (!text) return;
    // Callers don't wait for the write and get no sign of failure.
    void platform()
      .clipboard.setText(text)
      .catch(() => {});
  }
}
