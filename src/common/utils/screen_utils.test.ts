/*
 * Feeds screens of known physical size to the platform's shell and checks the device type and the
 * canvas and print factors that ScreenUtils derives from them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { ScreenUtils } from "./screen_utils";

/** A screen given in physical pixels, as the platform's view reports it in logical units. */
function screen(width: number, height: number, pixelRatio: number): void {
  const shell = platform().shell as unknown as { setScreen(m: object): void };
  shell.setScreen({ width: width / pixelRatio, height: height / pixelRatio, pixelRatio });
}

beforeEach(() => quietContext());

describe("ScreenUtils", () => {
  // The class follows the logical diagonal: 720x1560 at ratio 2 is 360x780, about 859, so a
  // Phablet; 1600x2000 at ratio 2 gives about 1281, a Tablet.
  it.each([
    [320, 568, 1, "Phone"],
    [720, 1560, 2, "Phablet"],
    [360, 780, 1, "Phablet"],
    [1600, 2000, 2, "Tablet"],
    [2000, 2400, 1, "Larger Device"],
  ])("a %dx%d screen at ratio %d is a %s", (width, height, devicePixelRatio, want) => {
    screen(width, height, devicePixelRatio);
    expect(ScreenUtils.getDeviceType()).toBe(want);
  });

  it("sets the factors of a canvas and the print resolution", () => {
    const setPrint = vi.fn();
    screen(1080, 2340, 3);
    quietContext({ setPrintMM2Px: setPrint });
    // 12 pixels at ratio 3 are 4 units per millimetre, and 12 dots over 4 units give 3.
    ScreenUtils.init1MM(1, ScreenUtils.px2Dp(12), { printMMToPx: 12 });
    expect([ScreenUtils.mm1, ScreenUtils.displayToPrintRatio, ScreenUtils.printMM2Px]).toEqual([4, 3, 12]);
    expect(ScreenUtils.pixel1).toBeCloseTo(1 / 3);
    expect(setPrint).toHaveBeenCalledWith(12);
    expect(ScreenUtils.getPhysicalScreenDiagonalInches()).toBeCloseTo(Math.hypot(1080, 2340) / 480);
  });
});
