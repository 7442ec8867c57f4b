/*
 * Checks the paper painter without a real canvas: a plain object logs each drawing call with its
 * arguments. Each test paints one sheet into a fresh log, then compares the logged calls with
 * positions worked out by hand. The scallop geometry is checked next to the painting because the
 * curves' positions follow from its count and q. Colours and shadows are plain properties here,
 * set but not logged, so no test looks at them.
 */
import { describe, expect, it } from "vitest";
import { type PaperCanvas, PaperTypeDecoration, scallopGeometry } from "./paper_decoration";

/** Records the drawing calls a painter makes. */
function recorder() {
  const calls: [string, ...number[]][] = [];
  const ctx = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    shadowColor: "",
    shadowBlur: 0,
    shadowOffsetY: 0,
  } as Record<string, unknown>;
  // The list has to cover each method the painter calls; one left out would be undefined and throw
  // when called.
  for (const m of [
    "save",
    "restore",
    "beginPath",
    "moveTo",
    "quadraticCurveTo",
    "roundRect",
    "rect",
    "fill",
    "stroke",
    "fillRect",
  ]) {
    ctx[m] = (...args: number[]) => calls.push([m, ...args]);
  }
  return {
    ctx: ctx as unknown as PaperCanvas,
    calls,
    count: (m: string) => calls.filter((c) => c[0] === m).length,
  };
}

describe("paper decoration", () => {
  it("draws gap paper as one rounded label and nothing else", () => {
    const r = recorder();
    new PaperTypeDecoration(0).createBoxPainter().paint(r.ctx, { left: 0, top: 0, width: 100, height: 60 });
    expect(r.calls.filter((c) => !["save", "restore", "beginPath"].includes(c[0]))).toEqual([
      ["roundRect", 0, 0, 100, 60, 8],
      ["fill"],
    ]);
  });

  it("cuts 4 waves of two scallops into each end of continuous paper 100 wide", () => {
    expect(scallopGeometry(100)).toEqual({ count: 4, q: 6.25 });
    const r = recorder();
    new PaperTypeDecoration(1).createBoxPainter().paint(r.ctx, { left: 10, top: 20, width: 100, height: 60 });
    const curves = r.calls.filter((c) => c[0] === "quadraticCurveTo");
    // 4 waves of two curves on each of the two edges.
    expect(curves).toHaveLength(16);
    // the first wave of the top edge, control points 8 below it
    expect(curves.slice(0, 2)).toEqual([
      ["quadraticCurveTo", 16.25, 28, 22.5, 20],
      ["quadraticCurveTo", 28.75, 28, 35, 20],
    ]);
    // the bottom edge's control points lie 8 above it, and its last wave ends at the right edge
    expect(curves[8]).toEqual(["quadraticCurveTo", 16.25, 72, 22.5, 80]);
    // The last wave starts at 10 + 3 * 25 = 85, so its second curve bends at 85 + 18.75 and ends
    // at 85 + 25.
    expect(curves[15]).toEqual(["quadraticCurveTo", 103.75, 72, 110, 80]);
    expect(r.count("fillRect")).toBe(0);
  });

  it("has no scallops under 22 wide: each edge's path is only its starting point", () => {
    expect(scallopGeometry(21)).toEqual({ count: 0, q: 0 });
    const r = recorder();
    new PaperTypeDecoration(1).createBoxPainter().paint(r.ctx, { left: 0, top: 0, width: 21, height: 40 });
    expect(r.count("quadraticCurveTo")).toBe(0);
    expect(r.count("moveTo")).toBe(2);
  });

  it("marks black-mark paper at the left edge, 20 from the top and 20 from the bottom, even on a short label", () => {
    const r = recorder();
    new PaperTypeDecoration(2).createBoxPainter().paint(r.ctx, { left: 0, top: 0, width: 100, height: 40 });
    // The lower mark's top is 40 - 25 = 15, so on this sheet it lies above the other one, touching
    // it at 20.
    expect(r.calls.filter((c) => c[0] === "fillRect")).toEqual([
      ["fillRect", 0, 20, 10, 5],
      ["fillRect", 0, 15, 10, 5],
    ]);
  });
});
