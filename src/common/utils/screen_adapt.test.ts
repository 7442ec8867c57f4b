/*
 * Checks the choice of design size, first as a pure function with fixed answers for its two
 * callbacks, then through the static state that ScreenAdapt and ScreenUtils share.
 */
import { describe, expect, it } from "vitest";
import { platform } from "../../platform";
import { designSizeFor, ScreenAdapt } from "./screen_adapt";
import { ScreenUtils } from "./screen_utils";

describe("design size", () => {
  // At height 1280 the width cap is 0.57 × 1280 = 729.6: 800 is cut to it, while 600 (ratio 0.47)
  // stays.
  it.each([
    ["a phone", 360, 780, false, 5.4, { width: 360, height: 780 }],
    ["a small tablet in portrait", 800, 1280, true, 8.0, { width: 0.57 * 1280, height: 1280 }],
    ["a narrow small tablet", 600, 1280, true, 8.0, { width: 600, height: 1280 }],
    ["a big tablet", 800, 1280, true, 10.1, { width: 800, height: 1280 }],
    ["a screen of no size yet", 0, 0, false, 0, { width: 360, height: 690 }],
  ])("of %s", (_n, w, h, large, inches, size) => {
    expect(
      designSizeFor(
        w,
        h,
        () => large,
        () => inches,
      ),
    ).toEqual(size);
  });

  it("scales design units to the screen", () => {
    const shell = platform().shell as unknown as { setScreen(m: object): void };
    shell.setScreen({ width: 360, height: 690, pixelRatio: 3 });
    // Must come before update, which would otherwise use a large-screen answer cached for an
    // earlier screen.
    ScreenUtils.resetCache();
    ScreenAdapt.update();
    expect(ScreenAdapt.w(100)).toBe(100);
    expect(ScreenUtils.getDeviceType()).toBe("Phablet");
    expect(ScreenUtils.px2Dp(9)).toBe(3);
    ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
    expect(ScreenUtils.mm1).toBeCloseTo(8 / 3);
    expect(ScreenUtils.printMM2Px).toBe(8);
  });
});
