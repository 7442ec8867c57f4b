/*
 * Checks how `ElementGeometry` turns, aligns, distributes and resizes elements, using shapes and
 * lines built by `ElementFactories`. The methods change the element or frame they are given, so
 * the tests act first and then read the frame, and for lines the end points in the style. Units
 * are set before each test and reset after it. The page rectangle is shared state that the
 * alignment test sets itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { platform } from "../../platform";
import type { ElLineStyle } from "../widget/element/el_line_style";
import { ElementFactories } from "./element_factories";
import { Aligning, ElementGeometry, Equally } from "./element_geometry";
import { parentViewRect } from "./parent_view_rect";
import { png, resetAll, useUnits } from "./test_kit";

// One unit a millimetre keeps the numbers small; the line rotation test switches to 8.
beforeEach(() => useUnits(1));
afterEach(() => resetAll());

/**
 * The factory's own 10 mm square is replaced, so each case controls its exact box.
 */
function box(x: number, y: number, width: number, height: number): ElData {
  const d = ElementFactories.shape(x, y);
  d.frame.size = { width, height };
  return d;
}

const geometry = (d: ElData) => [d.frame.x, d.frame.y, d.frame.size.width, d.frame.size.height];

describe("turning an element", () => {
  // The centre stays put: a 40 × 10 box at the origin has it at (20, 5), so the upright 10 × 40
  // box starts at (15, -15). Angles are brought into 0 to 270, which makes 450 into 90 and -90
  // into 270.
  it.each([
    [90, [15, -15, 10, 40], 90],
    [450, [15, -15, 10, 40], 90],
    [-90, [15, -15, 10, 40], 270],
    [180, [0, 0, 40, 10], 180],
  ])("by %i degrees", (angle, frame, rotation) => {
    const d = box(0, 0, 40, 10);
    ElementGeometry.rotateElement(d, angle);
    expect(geometry(d)).toEqual(frame);
    expect(d.style.rotation).toBe(rotation);
  });

  it("refuses an angle that is not a quarter turn", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const d = box(0, 0, 40, 10);
    ElementGeometry.rotateElement(d, 45);
    expect(log).toHaveBeenCalledWith("旋转角度必须为90的倍数");
    log.mockRestore();
    expect([...geometry(d), d.style.rotation]).toEqual([0, 0, 40, 10, 0]);
  });

  // At 8 display units a millimetre a line of 4 dots is 4 units thick.
  it.each([
    ["a flat line stands up", [0, 0, 40, 4], [0, 0, 40, 2], [18 + 2, -18, 18 + 2, -18 + 40]],
    [
      "a falling diagonal keeps falling",
      [0, 0, 40, 10],
      [0, 0, 40, 10],
      [15 + 10 - 2, -15 + 2, 15 + 2, -15 + 40 - 2],
    ],
    [
      "a rising diagonal keeps rising",
      [0, 0, 40, 10],
      [0, 10, 40, 0],
      [15 + 2, -15 + 2, 15 + 10 - 2, -15 + 40 - 2],
    ],
  ])("moves the end points of a line: %s", (_, frame, ends, expected) => {
    // Half the 4 unit thickness is the 2 in the expected values, keeping the stroke inside the
    // turned box. The falling diagonal ends up running from top right (23, -13) to bottom left
    // (17, 23).
    useUnits(8);
    const line = ElementFactories.line(frame[0], frame[1]);
    line.frame.size = { width: frame[2], height: frame[3] };
    const style = line.style as ElLineStyle;
    [style.x1, style.y1, style.x2, style.y2] = ends;
    ElementGeometry.rotateElement(line, 90);
    expect([style.x1, style.y1, style.x2, style.y2]).toEqual(expected);
  });
});

describe("alignment", () => {
  it("aligns one element to the page and several to each other", () => {
    // A single element aligns to this rectangle: right edge 110, vertical centre (20 + 70) / 2 =
    // 45.
    parentViewRect.current = { left: 10, top: 20, right: 110, bottom: 70 };
    const one = box(0, 0, 30, 10);
    ElementGeometry.scaleAligning(
      Aligning.right,
      one.frame,
      null,
      ElementGeometry.getCoordinates([one], Aligning.right),
    );
    expect(one.frame.x + one.frame.size.width).toBe(110);
    expect(ElementGeometry.getCoordinates([one], Aligning.centerVertical)).toBe(45);
    const many = [box(0, 0, 10, 10), box(5, 30, 10, 5), box(50, 10, 10, 40)];
    // Several elements align to their common bounds. The bottoms are 10, 35 and 50, so 50 is the
    // target; horizontally they span 0 to 60, hence the centre 30.
    const bottom = ElementGeometry.getCoordinates(many, Aligning.bottom);
    for (const d of many) ElementGeometry.scaleAligning(Aligning.bottom, d.frame, null, bottom);
    expect(many.map((d) => d.frame.y + d.frame.size.height)).toEqual([50, 50, 50]);
    expect(ElementGeometry.getCoordinates(many, Aligning.centerHorizontal)).toBe(30);
    expect(ElementGeometry.getCoordinates([], Aligning.top)).toBe(0);
  });

  it("moves a line's end points with its box", () => {
    const line = ElementFactories.line(5, 5);
    const style = line.style as ElLineStyle;
    [style.x1, style.y1, style.x2, style.y2] = [5, 6, 25, 6];
    // Moving the frame from x 5 to 0 and y 5 to 15 must shift both end points by -5 and +10.
    ElementGeometry.scaleAligning(Aligning.left, line.frame, style, 0);
    ElementGeometry.scaleEqually(Equally.vertical, line.frame, style, 15);
    expect([style.x1, style.y1, style.x2, style.y2]).toEqual([0, 16, 20, 16]);
  });
});

describe("distribution", () => {
  // Boxes are ordered by position, not by list order. Tops 0, 5 and 40 span 50 units, 30 of them
  // filled, leaving two gaps of 10. When the boxes need more than the span, the gap is 0 and the
  // last one moves.
  it.each([
    ["tops 0, 5, 40 become 0, 20, 40", [0, 40, 5], [0, 40, 20]],
    ["boxes that do not fit stand edge to edge", [0, 5, 15], [0, 10, 20]],
    ["two boxes stay", [0, 5], [0, 5]],
  ])("%s", (_, tops, expected) => {
    const boxes = tops.map((y) => box(0, y, 10, 10));
    ElementGeometry.getEqually(boxes, Equally.vertical);
    expect(boxes.map((d) => d.frame.y)).toEqual(expected);
  });

  it("distributes along x with widths", () => {
    // The span is 100 and the widths add up to 40, so each gap is 30 and the middle box lands at
    // 10 + 30 = 40.
    const boxes = [box(0, 0, 10, 1), box(12, 0, 20, 1), box(90, 0, 10, 1)];
    ElementGeometry.getEqually(boxes, Equally.horizontal);
    expect(boxes.map((d) => d.frame.x)).toEqual([0, 40, 90]);
  });
});

describe("picture height", () => {
  it.each([
    ["a 200 × 100 picture halves the height", "pics/wide.png", 20],
    ["a missing file makes it square", "pics/none.png", 40],
  ])("%s", async (_, path, height) => {
    await platform().files.writeBytes("pics/wide.png", await png(200, 100));
    // The height of 7 matches neither expected result, so the test shows that it is recalculated
    // while position and width stay.
    const d = box(3, 4, 40, 7);
    await ElementGeometry.recalculateImageHeight(path, d);
    expect(geometry(d)).toEqual([3, 4, 40, height]);
  });
});
