/*
 * Checks the menu's placement as pure arithmetic on sizes and offsets, with no rendering, and then
 * the controller's notifications. The placement cases share one box, anchor, content and arrow
 * size and vary mainly the anchor's offset, so the expected numbers can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { CustomPopupMenuController, MenuPosition, menuLayout } from "./custom_pop_up_menu";

// a 340 × 690 layout box (a 360-wide screen less 10 each side)
const box = { width: 340, height: 690 };
const anchorSize = { width: 40, height: 30 };
const content = { width: 120, height: 80 };
const arrow = { width: 10, height: 10 };

describe("menu placement", () => {
  // In the first row the anchor's centre is 150 + 20 = 170, so the content starts at 170 - 60 =
  // 110, and y is 100 + 30 + 10 + 10 = 150. The flip depends on the anchor's bottom: 315 + 30 =
  // 345 is exactly half of 690 and stays below, while 345.5 goes above.
  it.each([
    ["upper half, middle", { x: 150, y: 100 }, MenuPosition.bottomCenter, 110, 150],
    ["upper half, left edge", { x: 0, y: 100 }, MenuPosition.bottomLeft, 0, 150],
    ["upper half, right edge", { x: 300, y: 100 }, MenuPosition.bottomRight, 220, 150],
    ["lower half, middle", { x: 150, y: 500 }, MenuPosition.topCenter, 110, 400],
    ["lower half, left edge", { x: 0, y: 500 }, MenuPosition.topLeft, 0, 400],
    ["lower half, right edge", { x: 300, y: 500 }, MenuPosition.topRight, 220, 400],
    ["bottom exactly at the middle", { x: 150, y: 315 }, MenuPosition.bottomCenter, 110, 365],
    ["bottom just past the middle", { x: 150, y: 315.5 }, MenuPosition.topCenter, 110, 215.5],
  ])("%s", (_n, anchor, position, x, y) => {
    const l = menuLayout(box, anchor, anchorSize, content, arrow, 10);
    expect(l.position).toBe(position);
    expect(l.content).toEqual({ x, y });
  });

  // The arrow's x is the centre 20 less half its width, 15. Its y is 130 + 10 below and 500 - 10 -
  // 10 above, each shifted 0.1 towards the menu.
  it("points the arrow at the anchor's centre, up below and down above, the other one parked", () => {
    const below = menuLayout(box, { x: 0, y: 100 }, anchorSize, content, arrow, 10);
    expect(below.arrow).toEqual({ x: 15, y: 140.1 });
    expect(below.downArrow).toEqual({ x: -100, y: 0 });
    const above = menuLayout(box, { x: 0, y: 500 }, anchorSize, content, arrow, 10);
    expect(above.downArrow).toEqual({ x: 15, y: 480 - 0.1 });
    expect(above.arrow).toEqual({ x: -100, y: 0 });
  });

  it("without an arrow sits the menu the vertical margin from the anchor; a negative margin moves it onto the anchor", () => {
    const none = { width: 0, height: 0 };
    expect(menuLayout(box, { x: 150, y: 100 }, anchorSize, content, none, 1).content.y).toBe(131);
    expect(menuLayout(box, { x: 150, y: 100 }, anchorSize, content, none, -30).content.y).toBe(100);
  });

  it("keeps a content as wide as the box at its left margin", () => {
    // Half the content reaches exactly 0 and 340, and neither edge test is strict enough to fail,
    // so this is the centred case with x = 170 - 170.
    const l = menuLayout(box, { x: 150, y: 100 }, anchorSize, { width: 340, height: 80 }, arrow, 10);
    expect(l.content.x).toBe(0);
  });
});

describe("CustomPopupMenuController", () => {
  it("notifies on every request, also when the state does not change", () => {
    const c = new CustomPopupMenuController();
    const seen: boolean[] = [];
    // The listener reads the flag during the call, so this also shows that the state is set before
    // listeners run.
    c.addListener(() => seen.push(c.isMenuShowing));
    c.hideMenu();
    c.showMenu();
    c.showMenu();
    c.hideMenu();
    expect(seen).toEqual([false, true, true, false]);
  });
});
