// Test helper: the editor on a phone of a chosen pixel ratio, the screen put back after each test.
import { afterEach, beforeEach } from "vitest";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { platform } from "../../platform";

type Shell = { screen(): { width: number; height: number; pixelRatio: number }; setScreen(m: object): void };
export const shell = () => platform().shell as unknown as Shell;

/** The editor's scale on a phone of that pixel ratio: 8 physical pixels a millimetre. */
export function phone(pixelRatio: number): void {
  shell().setScreen({ width: 360, height: 690, pixelRatio });
  ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
}

/** Puts the screen and the editor's scale back as they were before each test. */
export function restoreScreenAfterEach(): void {
  let before: ReturnType<Shell["screen"]>;
  beforeEach(() => {
    before = shell().screen();
  });
  afterEach(() => {
    shell().setScreen(before);
    ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
  });
}
