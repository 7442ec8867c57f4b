/*
 * Tests the tag painters directly, without rendering whole elements. Line strokes go to a real
 * canvas and are read back as runs of ink, while the outline and the safety line go to a fake
 * context that records strokes and arcs as numbers. Corner radii and the repaint rule are checked
 * through return values. View services and page rotation are shared state, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetViewServices, setViewServices } from "../../label/widget/element/view_services";
import { canvas, inkRuns } from "../../label/widget/element/view_test_kit";
import { TagElBackgroundPainter } from "./tag_el_background_painter";
import { TagElLine2Painter, TagElLineSegmentPainter, TagElShapePainter } from "./tag_element_painters";
import { setPageRotation } from "./tag_page_rotation";

afterEach(() => {
  resetViewServices();
  setPageRotation(0);
});

describe("shape corners", () => {
  // The full 100 percent is half the shorter side: for 20 × 10 that is 5, so 50 gives 2.5 and 25
  // gives 1.25. The empty list and the one with three entries both fall back to 1.25 at each
  // corner, the same as 25 percent.
  it.each([
    [
      [100, 0, 50, 25],
      [5, 0, 2.5, 1.25],
    ],
    [[], [1.25, 1.25, 1.25, 1.25]],
    [
      [10, 20, 30],
      [1.25, 1.25, 1.25, 1.25],
    ],
  ])("percentages %j of a 20 × 10 box give radii %j", (corners, radii) => {
    const painter = new TagElShapePainter(2, 0, 1, false, "#000000", undefined, corners);
    expect(painter._getRRectCornerRadius({ width: 20, height: 10 })).toEqual(radii);
  });
});

describe("line strokes", () => {
  // The runs alternate between drawn and skipped and scale with the line width: at width 2 a long
  // dash is 6, a dot 2 and a gap 2. Type 0 is one unbroken run over the full 40 pixels.
  it.each([
    [1, [6, 2, 6, 2, 6]],
    [2, [2, 2, 2, 2, 2]],
    [3, [6, 2, 2, 2, 6]],
    [4, [6, 2, 2, 2, 2, 2, 6]],
    [0, [40]],
  ])("line type %i of width 2 draws and skips %j", (lineType, runs) => {
    const { c, ctx } = canvas(40, 2);
    new TagElLine2Painter(2, lineType, false, 1, "#000000").paint(ctx, { width: 40, height: 2 });
    // Comparing just the start of the pattern keeps the right edge out of it. Type 3 repeats every
    // 12 pixels, so its fourth long dash starts at 36 and is cut off at 40.
    expect(inkRuns(c, 1).slice(0, runs.length)).toEqual(runs);
  });

  // Each triple is line width, line type and falling. A new type is enough for a repaint, while
  // width and falling count only when both differ.
  it.each([
    [[4, 0, true], [4, 0, true], false],
    [[4, 1, true], [4, 0, true], true],
    [[6, 0, true], [4, 0, true], false],
    [[4, 0, false], [4, 0, true], false],
    [[6, 0, false], [4, 0, true], true],
  ])("a line view %j after %j repaints: %s", (now, old, repaints) => {
    const painter = new TagElLineSegmentPainter(...(now as [number, number, boolean]));
    expect(painter.shouldRepaint(new TagElLineSegmentPainter(...(old as [number, number, boolean])))).toBe(
      repaints,
    );
  });
});

interface Stroke {
  color: string;
  width: number;
  segments: { x1: number; y1: number; x2: number; y2: number }[];
}

/** A context that keeps the straight segments of every stroke and the arcs and fills it is given. */
function recorder() {
  const strokes: Stroke[] = [];
  const arcs: number[][] = [];
  let points: { x: number; y: number }[][] = [];
  const ctx = {
    strokeStyle: "",
    fillStyle: "",
    lineWidth: 1,
    save() {},
    restore() {},
    // Starting a new list drops the earlier path, so a stroke records just the segments added
    // since the last beginPath.
    beginPath() {
      points = [];
    },
    moveTo(x: number, y: number) {
      points.push([{ x, y }]);
    },
    lineTo(x: number, y: number) {
      points[points.length - 1]?.push({ x, y });
    },
    arc(...a: number[]) {
      arcs.push(a);
    },
    // Curves and closing edges leave no trace here, so the recorded segments come from moveTo and
    // lineTo alone.
    arcTo() {},
    ellipse() {},
    rect() {},
    closePath() {},
    fill() {},
    stroke() {
      // Within a subpath, index i of the sliced list is the point before q. Three points give two
      // segments, and a lone moveTo gives none.
      const segments = points.flatMap((p) =>
        p.slice(1).map((q, i) => ({ x1: p[i].x, y1: p[i].y, x2: q.x, y2: q.y })),
      );
      strokes.push({ color: ctx.strokeStyle, width: ctx.lineWidth, segments });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, strokes, arcs };
}

const MM = 8;

/** The safety line of a tag of w × h mm: the x of its vertical and the y of its horizontal dashes, in mm. */
function safetyLine(wMm: number, hMm: number, editing = true) {
  setViewServices({ mm1: () => MM, printMM2Px: () => 8 });
  const { ctx, strokes } = recorder();
  new TagElBackgroundPainter(1, 0, 0, editing).paint(ctx, { width: wMm * MM, height: hMm * MM });
  // Converts pixels to millimetres at two decimals, so that float noise cannot split one line into
  // several set entries or break the exact comparisons.
  const round = (v: number) => Math.round((v / MM) * 100) / 100;
  const xs = new Set<number>();
  const ys = new Set<number>();
  const all = strokes.flatMap((s) => s.segments);
  for (const s of all) {
    if (s.x1 === s.x2) xs.add(round(s.x1));
    if (s.y1 === s.y2) ys.add(round(s.y1));
  }
  const extent = (v: number[]) => [round(Math.min(...v)), round(Math.max(...v))];
  return {
    strokes: strokes.map((s) => [s.color, s.width]),
    xs: [...xs].sort((a, b) => a - b),
    ys: [...ys].sort((a, b) => a - b),
    x: all.length ? extent(all.flatMap((s) => [s.x1, s.x2])) : [],
    y: all.length ? extent(all.flatMap((s) => [s.y1, s.y2])) : [],
    longest: Math.max(0, ...all.map((s) => Math.hypot(s.x2 - s.x1, s.y2 - s.y1))),
  };
}

describe("the safety line", () => {
  // The band is 12 mm across and keeps 1.5 mm from both ends. On a 40 × 20 tag that gives x from
  // 1.5 to 38.5 and y from (20 − 12) / 2 = 4 to 16. When the tag is just 12 mm across, the long
  // sides would lie on its edge and are left out. A rotation of 90 swaps the axes.
  it.each<[string, number, number, 0 | 90, number[], number[], number[], number[]]>([
    ["a 12 mm high tag: the two limits only", 30, 12, 0, [1.5, 28.5], [], [1.5, 28.5], [0, 12]],
    ["a 20 mm high tag: a 37 × 12 mm band", 40, 20, 0, [1.5, 38.5], [4, 16], [1.5, 38.5], [4, 16]],
    ["the same tag turned: a 12 × 37 mm band", 20, 40, 90, [4, 16], [1.5, 38.5], [4, 16], [1.5, 38.5]],
    ["a turned tag 12 mm across: the two limits only", 12, 30, 90, [], [1.5, 28.5], [0, 12], [1.5, 28.5]],
  ])("%s", (_name, w, h, rotation, xs, ys, x, y) => {
    setPageRotation(rotation);
    const line = safetyLine(w, h);
    expect(line.strokes).toEqual([["#B2B2B2", 0.3]]);
    expect([line.xs, line.ys, line.x, line.y]).toEqual([xs, ys, x, y]);
    // Dashed: 3 drawn, 1 skipped.
    expect(line.longest).toBeCloseTo(3);
  });

  it("is not drawn on thumbnails and print bitmaps", () => {
    expect(safetyLine(40, 20, false).strokes).toEqual([]);
  });
});

describe("the outline", () => {
  it("draws a round tag as a circle just inside its box", () => {
    const { ctx, arcs } = recorder();
    new TagElBackgroundPainter(3, 0, 0, false).paint(ctx, { width: 30, height: 30 });
    expect(arcs[0].slice(0, 3)).toEqual([15, 15, expect.closeTo(14.995)]);
  });

  // At 8 pixels per mm, 24 dots make 24 pixels. In a 240 × 96 box the disc has its centre at 120,
  // 48 and radius 12, and the square starts at 108, 36. A diameter of 0 leaves the hole out even
  // when a type is set.
  it.each([
    [1, 24, "a disc", 1],
    [2, 24, "a square", 0],
    [0, 24, "no hole", undefined],
    [1, 0, "no hole", undefined],
  ])("a hole of type %i and %i dots is %s", (holeType, dots, _name, discs) => {
    setViewServices({ mm1: () => MM, printMM2Px: () => 8 });
    const { ctx, arcs } = recorder();
    const rect = vi.spyOn(ctx, "rect");
    new TagElBackgroundPainter(1, holeType, (dots * MM) / 8, false).paint(ctx, { width: 240, height: 96 });
    if (discs === undefined) {
      expect([arcs.length, rect.mock.calls.length]).toEqual([0, 0]);
    } else if (discs === 1) {
      expect(arcs[0].slice(0, 3)).toEqual([120, 48, 12]);
    } else {
      expect(rect.mock.calls[0]).toEqual([108, 36, 24, 24]);
    }
  });
});
