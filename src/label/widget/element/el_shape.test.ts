/*
 * Paints shapes, lines and label backgrounds onto a real canvas and checks the resulting pixels.
 * Most cases go from a style object through the element's own paint function, so the conversion of
 * style values into painter values is tested along with the drawing. Others build a painter
 * directly to check radii, dash patterns or repaint decisions. Unit and log services are shared
 * state, reset after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ElementType } from "../../../common/model/element_type";
import { FileUtils } from "../../../common/utils/file_utils";
import { context2d, platform } from "../../../platform";
import {
  ElBackground,
  ElBackgroundPainter,
  HOLE_COLOR,
  OUTLINE_CIRCLE,
  OUTLINE_OVAL,
  OUTLINE_ROUNDED_RECTANGLE,
} from "./el_background";
import { ElBackgroundStyle } from "./el_background_style";
import { ElLine, ElLine2Painter } from "./el_line";
import { ElLineStyle } from "./el_line_style";
import { ElShape, ElShapePainter } from "./el_shape";
import { ElShapeStyle } from "./el_shape_style";
import { prepareElement } from "./element_painters";
import { resetViewServices, setViewServices } from "./view_services";
import { countColor, element, inkBox, inkRuns, isInk, painted, pixel } from "./view_test_kit";

beforeAll(() => FileUtils.init());
afterEach(() => resetViewServices());

/**
 * Lays the given values over a default style and goes through `ElShape.paint`, so the truncation
 * of the line width and the conversion to display units apply here too.
 */
function shape(over: Partial<ElShapeStyle>, width: number, height: number) {
  const s = Object.assign(new ElShapeStyle(), over);
  const data = element(ElementType.shape, s, undefined, width, height);
  const size = { width, height };
  return painted(size, (ctx) => ElShape.paint(ctx, data, size));
}

const ink = (c: ReturnType<typeof shape>, x: number, y: number) => isInk(pixel(c, x, y));

describe("shapes", () => {
  // The stroke is centred on a path inset by half its width: a path at 2 with width 4 covers 0 to
  // 4. That leaves 100 − 4 − 4 = 92 dots empty between the sides.
  it("strokes a 100 × 50 rectangle of width 4 along (2, 2)–(98, 48), inside the box", () => {
    const c = shape({ lineWidth: 4 }, 100, 50);
    // Mid-row and mid-column crossings: 4 dots of ink at each edge, nothing inside.
    expect(inkRuns(c, 25)).toEqual([4, 92, 4]);
    // Rows 0–3 and 46–49 hold the top and bottom edges, 8 dots together; 4 and 45 are the first
    // empty rows inside them.
    const column = Array.from({ length: 50 }, (_, y) => ink(c, 50, y));
    expect(column.filter(Boolean)).toHaveLength(8);
    expect([column[0], column[3], column[4], column[45], column[46], column[49]]).toEqual([
      true,
      true,
      false,
      false,
      true,
      true,
    ]);
  });

  // The width is truncated before scaling, so 2.8 becomes 2 and the gap is 60 − 2 − 2 = 56.
  it("draws a fractional line width of 2.8 dots 2 dots wide", () => {
    const c = shape({ lineWidth: 2.8 }, 60, 40);
    expect(inkRuns(c, 20)).toEqual([2, 56, 2]);
  });

  it("measures dots in display units", () => {
    // 16 display units against 8 printed dots per millimetre make each dot 2 units. Width 3 is
    // drawn 6 wide, and 60 − 12 = 48 stay empty.
    setViewServices({ mm1: () => 16, printMM2Px: () => 8 });
    expect(inkRuns(shape({ lineWidth: 3 }, 60, 40), 20)).toEqual([6, 48, 6]);
  });

  // Filling switches dashing off in the painter. If the line type still counted, the middle of the
  // dashed row would be empty.
  it.each([
    ["solid", 0],
    ["dashed", 3],
  ])("fills a filled shape whatever the line type (%s)", (_name, lineType) => {
    const c = shape({ isFill: true, lineType, shape: 2 }, 80, 40);
    expect(ink(c, 40, 20)).toBe(true);
    expect(ink(c, 5, 20)).toBe(true);
  });

  // For the solid circle r = (50 − 4) / 2 = 23 around (50, 25), so the path runs from 27 to 73 and
  // the stroke adds 2 on each side. The dashed oval spans the full width instead; its bounds are
  // loose because a gap may fall on the outermost point.
  it("draws a solid circle in a 100 × 50 box with radius (50 − u) / 2 and a dashed one as the inscribed oval", () => {
    const solid = inkBox(shape({ shape: 3, lineWidth: 4 }, 100, 50))!;
    expect(solid).toEqual({ left: 25, top: 0, right: 75, bottom: 50 });
    const dashed = inkBox(shape({ shape: 3, lineWidth: 4, lineType: 1 }, 100, 50))!;
    expect(dashed.left).toBeLessThanOrEqual(1);
    expect(dashed.right).toBeGreaterThanOrEqual(99);
  });

  // Half the shorter side is 20, so 25 % gives 5 and 100 % gives 20. A list of any other length is
  // ignored as a whole, not padded.
  it.each<[number[], number[]]>([
    [
      [25, 25, 25, 25],
      [5, 5, 5, 5],
    ],
    [
      [100, 0, 0, 0],
      [20, 0, 0, 0],
    ],
    // Not 4 values: the default quarter of half the shorter side.
    [
      [50, 50],
      [5, 5, 5, 5],
    ],
  ])("gives an 80 × 40 rounded rectangle with corner values %j the radii %j", (corners, radii) => {
    const painter = new ElShapePainter(1, 0, 1, false, "#000000", undefined, corners);
    expect(painter._getRRectCornerRadius({ width: 80, height: 40 })).toEqual(radii);
  });

  it("rounds only the corners asked for", () => {
    // Only the top-left corner gets a radius, 100 % of 20, which leaves pixel (0, 0) outside the
    // stroke. The other three stay square and reach their corner pixels.
    const c = shape({ shape: 1, lineWidth: 2, tlRR: 100, trRR: 0, brRR: 0, blRR: 0 }, 80, 40);
    expect(ink(c, 0, 0)).toBe(false);
    expect(ink(c, 79, 0)).toBe(true);
    expect(ink(c, 79, 39)).toBe(true);
    expect(ink(c, 0, 39)).toBe(true);
  });

  it("draws a triangle and a polygon through their points", () => {
    // Inset by half the line width, filled or not.
    const tri = inkBox(shape({ shape: 4, isFill: true, lineWidth: 4 }, 60, 40))!;
    // With e = 2 the corners are (30, 2), (2, 38) and (58, 38). The tip is too narrow to ink its
    // first row reliably, so the top is only bounded.
    expect([tri.left, tri.right, tri.bottom]).toEqual([2, 58, 38]);
    expect(tri.top).toBeLessThanOrEqual(3);
    // Polygon points are fractions of the box and get no inset: here (30, 0), (60, 40) and (30,
    // 40). Pixel (10, 35) lies left of that triangle, (40, 35) inside it.
    const poly = shape(
      {
        shape: 5,
        isFill: true,
        points: [
          { x: 0.5, y: 0 },
          { x: 1, y: 1 },
          { x: 0.5, y: 1 },
        ],
      },
      60,
      40,
    );
    expect([ink(poly, 10, 35), ink(poly, 40, 35)]).toEqual([false, true]);
  });

  it("logs and draws nothing for a polygon without points", () => {
    const lines: string[] = [];
    setViewServices({ log: (m) => lines.push(m) });
    expect(inkBox(shape({ shape: 5, points: undefined }, 40, 40))).toBeUndefined();
    expect(lines).toEqual(["多边形polygonPoints不能为空"]);
  });

  // Corner lists are compared by identity, so a copy with equal numbers still repaints. Different
  // polygon points alone do not, because they are not compared.
  it("repaints unless every value is equal and the corner list is the same list", () => {
    const corners = [25, 25, 25, 25];
    const a = new ElShapePainter(4, 0, 1, false, "#000000", undefined, corners);
    expect(new ElShapePainter(4, 0, 1, false, "#000000", [{ x: 1, y: 1 }], corners).shouldRepaint(a)).toBe(
      false,
    );
    expect(new ElShapePainter(4, 0, 1, false, "#000000", undefined, [...corners]).shouldRepaint(a)).toBe(
      true,
    );
    expect(new ElShapePainter(4, 0, 1, true, "#000000", undefined, corners).shouldRepaint(a)).toBe(true);
  });
});

describe("lines", () => {
  // The box is exactly as high as the line, so any row inside it crosses the dashes.
  function line(lineType: number, lineWidth: number, length = 72) {
    const size = { width: length, height: lineWidth };
    return painted(size, (ctx) =>
      new ElLine2Painter(lineWidth, lineType, false, 1, "#000000").paint(ctx, size),
    );
  }

  // Lengths are multiples of the line width: 9 is three widths, 3 is one. The length 72 holds
  // whole repeats of each pattern (12, 6, 18 and 24 dots), so no run is cut short. The unknown
  // type 7 is drawn solid.
  it.each<[number, number[]]>([
    [0, [72]],
    [1, [9, 3, 9, 3, 9, 3, 9, 3, 9, 3, 9, 3]],
    [2, [3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3]],
    [3, [9, 3, 3, 3, 9, 3, 3, 3, 9, 3, 3, 3, 9, 3, 3, 3]],
    [4, [9, 3, 3, 3, 3, 3, 9, 3, 3, 3, 3, 3, 9, 3, 3, 3, 3, 3]],
    [7, [72]],
  ])("line type %i of width 3 draws dashes and gaps of %j dots", (lineType, runs) => {
    expect(inkRuns(line(lineType, 3), 1)).toEqual(runs);
  });

  it("carries the dash pattern from one side of a dashed rectangle to the next", () => {
    // The top side ends within a dash; the right side starts drawing with the next length.
    const c = shape({ lineType: 3, lineWidth: 2 }, 30, 30);
    // One repeat is 6 + 2 + 2 + 2 = 12 dots. Two of them use 24 of the top side's 28, leaving 4
    // dots of the next dash. The scan stops at 28 because the last two columns belong to the right
    // side.
    expect(inkRuns(c, 1, 0, 28)).toEqual([6, 2, 2, 2, 6, 2, 2, 2, 4]);
    expect(ink(c, 29, 0)).toBe(true);
  });

  // The dots need a line that is both selected and unlocked. The line itself is drawn in each
  // case, which the check at the middle of the box confirms.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])("shows light-blue end dots when selected %s and locked %s: %s", (selected, locked, dots) => {
    const s = Object.assign(new ElLineStyle(), { lineWidth: 4 });
    const data = element(ElementType.line, s, undefined, 100, 4);
    data.state.isSelected = selected;
    data.state.isLock = locked;
    const size = { width: 100, height: 12 };
    const c = painted(size, (ctx) => ElLine2Painter.of(data, 1).paint(ctx, size));
    expect(countColor(c, [0x03, 0xa9, 0xf4]) > 0).toBe(dots);
    expect(isInk(pixel(c, 50, 6))).toBe(true);
  });

  // At zoom 3 a dot of 3 screen units measures only 1 unit on this canvas, so the two ends
  // together colour very few pixels.
  it("keeps the end dots 3 screen units wide at any zoom", () => {
    const size = { width: 100, height: 4 };
    const c = painted(size, (ctx) => new ElLine2Painter(4, 0, true, 3, "#000000").paint(ctx, size));
    expect(countColor(c, [0x03, 0xa9, 0xf4])).toBeLessThan(5);
  });

  it("leaves the line element's own view empty: the line wrapper draws it", () => {
    const data = element(ElementType.line, new ElLineStyle(), undefined, 100, 4);
    expect(
      inkBox(painted({ width: 100, height: 4 }, (ctx) => ElLine.paint(ctx, data, { width: 100, height: 4 }))),
    ).toBe(undefined);
  });
});

describe("background", () => {
  const size = { width: 120, height: 80 };
  const bg = (over: Partial<ElBackgroundStyle>) => {
    const data = element(
      ElementType.background,
      Object.assign(new ElBackgroundStyle(), over),
      undefined,
      120,
      80,
    );
    return painted(size, (ctx) => ElBackground.paint(ctx, data, size));
  };
  // 247 is 0xF7, the hole colour; alpha is cut off before comparing.
  const grey = (c: ReturnType<typeof bg>, x: number, y: number) =>
    pixel(c, x, y).slice(0, 3).join() === "247,247,247";

  // The disc has radius 16 around (60, 40), so 15 dots away is inside and 17 outside. The diagonal
  // probe at (15, 15) is about 21 away, which tells a disc from a square.
  it("shows a 32-dot round hole as a light-grey disc of 4 mm in the middle", () => {
    const c = bg({ holeType: 1, holeDiameter: 32 });
    expect(HOLE_COLOR).toBe("#F7F7F7");
    expect(grey(c, 60, 40)).toBe(true);
    expect([grey(c, 60 - 15, 40), grey(c, 60 + 15, 40), grey(c, 60, 40 - 15), grey(c, 60, 40 + 15)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([grey(c, 60 - 17, 40), grey(c, 60 + 17, 40), grey(c, 60 - 15, 40 - 15)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(pixel(c, 10, 10)).toEqual([255, 255, 255, 255]);
  });

  // The probe 15 dots off on both axes lies inside a square of half side 16, though it would miss
  // a disc. Without a hole, neither probe is grey.
  it.each([
    ["a square hole", { holeType: 2, holeDiameter: 32 }, true],
    ["no hole at diameter 0", { holeType: 1, holeDiameter: 0 }, false],
    ["no hole at type 0", { holeType: 0, holeDiameter: 32 }, false],
  ])("shows %s", (_name, over, corner) => {
    const c = bg(over);
    expect(grey(c, 60 - 15, 40 - 15)).toBe(corner);
    expect(grey(c, 60, 40)).toBe(corner);
  });

  // At (8, 8) both the oval and the circle leave the corner empty. The left-edge probe separates
  // them: the oval reaches the edge, while a circle in an 80-dot-high box extends at most 40 from
  // the middle, to x = 20.
  it.each<[string, number, number, [number, number, boolean][]]>([
    // Filled or not at: a corner, the middle of the left edge, the middle.
    [
      "a rounded rectangle",
      0,
      OUTLINE_ROUNDED_RECTANGLE,
      [
        [1, 1, false],
        [1, 40, true],
        [60, 40, true],
      ],
    ],
    [
      "an oval",
      2,
      OUTLINE_OVAL,
      [
        [8, 8, false],
        [1, 40, true],
        [60, 40, true],
      ],
    ],
    [
      "a circle",
      1,
      OUTLINE_CIRCLE,
      [
        [8, 8, false],
        [1, 40, false],
        [60, 40, true],
      ],
    ],
  ])("draws the outline as %s in white", (_name, shapeType, kind, probes) => {
    expect(ElBackground.painterOf(Object.assign(new ElBackgroundStyle(), { shapeType })).outlineKind).toBe(
      kind,
    );
    const c = bg({ shapeType });
    // Pixels outside the outline stay transparent, so full alpha marks a filled one.
    expect(probes.map(([x, y]) => pixel(c, x, y)[3] === 255)).toEqual(probes.map(([, , filled]) => filled));
    expect(pixel(c, 60, 40)).toEqual([255, 255, 255, 255]);
  });

  it("repaints when the hole or outline changes", () => {
    const a = new ElBackgroundPainter(1, 1, 32);
    expect(new ElBackgroundPainter(1, 1, 32).shouldRepaint(a)).toBe(false);
    expect(new ElBackgroundPainter(1, 1, 31).shouldRepaint(a)).toBe(true);
  });

  it("shows the background picture at 55 % opacity instead of the outline", async () => {
    const pic = platform().canvas.createCanvas(4, 4);
    const pctx = context2d(pic);
    pctx.fillStyle = "#000000";
    pctx.fillRect(0, 0, 4, 4);
    await platform().files.writeBytes("TarvoPrint/bg.png", await platform().canvas.encodePng(pic));
    const data = element(ElementType.background, new ElBackgroundStyle(), "TarvoPrint/bg.png", 120, 80);
    // Painting is synchronous, so the picture has to be loaded before it.
    await prepareElement(data);
    const c = painted(size, (ctx) => ElBackground.paint(ctx, data, size));
    // 0.55 × 255 is about 140, and precision −1 accepts a difference below 5. The probe at (1, 1)
    // would be transparent under the rounded outline, so it shows that the picture covers the
    // corners as well.
    expect(pixel(c, 60, 40)[3]).toBeCloseTo(0.55 * 255, -1);
    expect(pixel(c, 1, 1)[3]).toBeCloseTo(0.55 * 255, -1);
  });
});
