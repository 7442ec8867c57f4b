// Tests only: the app's built-in fonts, declared as at start-up, so that layouts measure and
// draw the glyphs the app uses. The Node canvas keeps fonts for the whole process, shared by
// every test file, so the tests register nothing else under the built-in families.
import { FontUtil } from "../../../common/utils/font_util";

let declared: Promise<void> | undefined;

/** Declares "siyuan" and "Font#25" once per test file. */
export function registerTestFonts(): Promise<void> {
  declared ??= FontUtil.declareBuiltInFonts();
  return declared;
}
