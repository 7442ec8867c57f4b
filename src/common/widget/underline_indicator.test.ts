/*
 * Checks the indicator's geometry and blending with exact numbers on an 80 × 46 tab. A shared
 * indicator with radius, fixed width and bottom margin serves the bar and blending cases; the line
 * and inset cases build their own.
 */
import { describe, expect, it } from "vitest";
import { UnderlineIndicator } from "./underline_indicator";

const tabBar = new UnderlineIndicator({
  borderSide: { color: 0xff002fa7, width: 3 },
  borderRadius: 2,
  indicatorWidth: 15,
  bottomMargin: 8,
});

describe("tab indicator", () => {
  it("is a bar 16.5 × 4.5 with radius 2, centred under the tab, its bottom 7.25 above the tab's", () => {
    // Before growing, the bar is 15 wide at left (80 - 15) / 2 = 32.5, from top 35 to bottom 46 -
    // 8 = 38. A quarter of the thickness, 0.75, is then added on every side.
    const s = tabBar.shapeFor({ left: 0, top: 0, width: 80, height: 46 });
    expect(s).toEqual({
      kind: "bar",
      rect: { left: 31.75, top: 34.25, width: 16.5, height: 4.5 },
      radius: 2,
    });
  });

  it("without a radius draws a line of the side's thickness, shrunk by half the thickness at both ends", () => {
    const plain = new UnderlineIndicator({ borderSide: { color: 0xff000000, width: 2 } });
    expect(plain.shapeFor({ left: 0, top: 0, width: 80, height: 46 })).toEqual({
      kind: "line",
      from: { x: 1, y: 45 },
      to: { x: 79, y: 45 },
      width: 2,
    });
  });

  it("applies start and end insets by text direction before anything else", () => {
    const inset = new UnderlineIndicator({ borderSide: { color: 0, width: 2 }, insets: { start: 10 } });
    expect(inset.indicatorRectFor({ left: 0, top: 0, width: 80, height: 46 }, "ltr").left).toBe(10);
    // In rtl the start inset falls on the right, so left stays 0 and the width becomes 80 - 10.
    expect(inset.indicatorRectFor({ left: 0, top: 0, width: 80, height: 46 }, "rtl")).toEqual({
      left: 0,
      top: 44,
      width: 70,
      height: 2,
    });
  });

  it("blends only with another underline indicator, keeping side and insets and dropping the rest", () => {
    const other = new UnderlineIndicator({ borderSide: { color: 0xff0000ff, width: 1 } });
    const mid = tabBar.lerpTo(other, 0.5)!;
    expect(mid.borderSide.width).toBe(2);
    expect(mid.borderRadius).toBeNull();
    expect(mid.indicatorWidth).toBeNull();
    expect(mid.bottomMargin).toBe(0);
    expect(tabBar.lerpFrom({}, 0.5)).toBeNull();
  });
});
