/*
 * Runs the shape and line commands on factory-made elements and checks the frame in millimetres
 * next to the style, because a new kind or stroke width can resize the element. A test builds an
 * element and its menu context, applies the command, then walks the context's action stack back or
 * forward and compares. Units are set up before every test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElementFactories } from "../../utils/element_factories";
import { resetAll, useUnits } from "../../utils/test_kit";
import { menuContext } from "./menu_test_kit";
import { CornerSlide, setLineWidth, setShapeKind } from "./shape_line_attributes";

// one display unit a dot, 8 a millimetre
const MM = 8;
beforeEach(() => {
  useUnits(MM);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

const mm = (size: { width: number; height: number }) => [size.width / MM, size.height / MM];

describe("the shape tab", () => {
  it.each<[string, number[], number[]]>([
    ["ellipse", [2], [15, 10]],
    ["ellipse, then rectangle", [2, 0], [15, 10]],
    ["ellipse, then circle", [2, 3], [10, 10]],
    ["triangle", [4], [10 / Math.cos(Math.PI / 6), 10]],
  ])("a 10 × 10 mm rectangle turned %s", (_n, kinds, size) => {
    const s = ElementFactories.shape(0, 0);
    const ctx = menuContext([s]);
    // Kinds are applied in turn, each starting from the frame the last one left. Ellipse widens 10
    // × 10 to 15 × 10, rectangle has no fitting rule and keeps that, circle takes the height for
    // both sides.
    for (const k of kinds) setShapeKind(ctx, k);
    const [w, h] = mm(s.frame.size);
    expect(w).toBeCloseTo(size[0], 2);
    expect(h).toBeCloseTo(size[1], 2);
  });

  it("undoes a kind change and a line-width change together with the frame each changed", () => {
    const s = ElementFactories.shape(0, 0);
    s.frame.size = { width: MM, height: MM };
    const ctx = menuContext([s]);
    setShapeKind(ctx, 2);
    setLineWidth(ctx, 100);
    // Twice 100 dots is 200 units or 25 mm, more than either side of the 1.5 × 1 mm ellipse, so
    // both sides grow to it.
    expect(mm(s.frame.size)).toEqual([25, 25]);
    ctx.actionStack.undoAction();
    expect(mm(s.frame.size)).toEqual([1.5, 1]);
    expect(s.style.lineWidth).toBe(4);
    ctx.actionStack.undoAction();
    expect([s.style.shape, ...mm(s.frame.size)]).toEqual([0, 1, 1]);
    ctx.actionStack.doAction();
    ctx.actionStack.doAction();
    expect([s.style.shape, s.style.lineWidth, ...mm(s.frame.size)]).toEqual([2, 100, 25, 25]);
  });

  it("records a corner slide as one step", () => {
    const s = ElementFactories.shape(0, 0);
    setShapeKind(menuContext([s]), 1);
    // A second context, so the kind change above does not count in the single step expected below.
    const ctx = menuContext([s]);
    const slide = new CornerSlide();
    slide.begin(ctx);
    for (const v of [30, 60, 90]) slide.change(ctx, v);
    slide.end(ctx);
    expect([s.style.tlRR, s.style.brRR, ctx.actionStack.length]).toEqual([90, 90, 1]);
    ctx.actionStack.undoAction();
    expect(s.style.tlRR).toBe(25);
  });
});

describe("the line tab", () => {
  it("fits a 20 mm line's frame to a stroke of 8 dots, and undo fits it back", () => {
    // as the canvas lays a new line out: end points along its middle, the frame one stroke high
    const line = ElementFactories.line(0, 8);
    line.frame.size = { width: 20 * MM, height: 4 };
    Object.assign(line.style, { x1: 0, y1: 10, x2: 20 * MM, y2: 10 });
    const before = { x: line.frame.x, y: line.frame.y, ...line.frame.size };
    const ctx = menuContext([line]);
    setLineWidth(ctx, 8);
    expect(mm(line.frame.size)).toEqual([20, 1]);
    // The 1 mm box is centred on the end points: 10 − 4 gives y = 6.
    expect(line.frame.y).toBeCloseTo(line.style.y1 - 0.5 * MM);
    ctx.actionStack.undoAction();
    expect({ x: line.frame.x, y: line.frame.y, ...line.frame.size }).toEqual(before);
  });
});
