/*
 * Pins down the numbers behind the rulers, guide lines and page grid. Ticks are checked on the
 * computed arrays, while drawn lines are rendered to static markup and read back with regular
 * expressions, so the attribute order in the components matters. The grid is observed through a
 * fake canvas context instead. Two pieces of module state carry over between calls:
 * ScreenUtils.mm1 and the rectangle that shouldRepaint remembers.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { InteractiveViewerController } from "../../common/widget/template_interactive_view";
import {
  paintDashGrid,
  TattooGuideLineView,
  TattooScalePainter,
  tattooRulerTicks,
} from "./tattoo_scale_painter";

const mm1 = ScreenUtils.mm1;
// The ruler tests overwrite the shared mm1, so its loaded value is put back even after a failed
// assertion.
afterEach(() => {
  ScreenUtils.mm1 = mm1;
});

describe("tattoo rulers", () => {
  // A 2 mm step gives 200 / 2 + 1 = 101 ticks across; down the 247 mm side the 124th and last sits
  // at 246. In tenths of an inch 200 mm is 78.7 steps, yet 80 ticks (0 to 79) are expected, so the
  // last lies just past the sheet.
  it.each([
    ["mm", false, 101, 124, ["0", "20", "200"], ["0", "20", "240"]],
    ["inch", true, 80, 99, ["0", "1", "7"], ["0", "1", "9"]],
  ])("an A4 sheet in %s", (_n, inch, hCount, vCount, hLabels, vLabels) => {
    ScreenUtils.mm1 = 4;
    const { horizontal, vertical } = tattooRulerTicks(200, 247, inch, 1);
    const labels = (t: typeof horizontal) => t.filter((x) => x.label !== null).map((x) => x.label);
    expect([horizontal.length, vertical.length]).toEqual([hCount, vCount]);
    expect(labels(horizontal)).toEqual(expect.arrayContaining(hLabels));
    expect(labels(vertical)).toEqual(expect.arrayContaining(vLabels));
    expect([labels(horizontal).at(-1), labels(vertical).at(-1), vertical.at(-1)?.i]).toEqual([
      hLabels[2],
      vLabels[2],
      inch ? 98 : 246,
    ]);
  });

  it("zoomed out, the short ticks drop and the long ones stay", () => {
    ScreenUtils.mm1 = 1;
    const { horizontal } = tattooRulerTicks(200, 247, false, 1);
    expect(horizontal.map((t) => t.length)).not.toContain(5);
    expect(horizontal.length).toBe(21);
  });

  it("stays 22 px from the edges while the sheet pans", () => {
    ScreenUtils.mm1 = 4;
    const c = new InteractiveViewerController();
    c.init4Edit({ width: 390, height: 600 }, { width: 800, height: 988 });
    const read = () => {
      const html = renderToStaticMarkup(
        <TattooScalePainter widthMm={200} heightMm={247} inch={false} controller={c} />,
      );
      const h = [...html.matchAll(/data-testid="tattoo-tick-h" x1="([-\d.]+)" x2="[-\d.]+" y1="([-\d.]+)"/g)];
      const v = [...html.matchAll(/data-testid="tattoo-tick-v" x1="([-\d.]+)"/g)];
      return {
        firstX: Number(h[0][1]),
        hBase: new Set(h.map((m) => m[2])),
        vBase: new Set(v.map((m) => m[1])),
      };
    };
    const before = read();
    c.transformController.value = { dx: c.translation.dx - 40, dy: c.translation.dy - 30 };
    const after = read();
    // A set holding one value proves that every tick starts at 22, not just the first.
    expect([before.hBase, before.vBase, after.hBase, after.vBase]).toEqual(Array(4).fill(new Set(["22"])));
    expect(after.firstX).toBeCloseTo(before.firstX - 40, 6);
  });
});

describe("guide lines and grid", () => {
  it.each([
    ["zero size draws nothing", { left: 3, top: 3, width: 0, height: 0 }, []],
    [
      "a 50 x 30 rectangle at (10, 10)",
      { left: 10, top: 10, width: 50, height: 30 },
      ["h10", "v10", "h40", "v60"],
    ],
  ])("%s", (_n, rect, lines) => {
    const html = renderToStaticMarkup(
      <TattooGuideLineView rect={rect} scale={1} fitScale={1} size={{ width: 100, height: 80 }} />,
    );
    const found = [...html.matchAll(/<line x1="([\d.]+)" x2="([\d.]+)" y1="([\d.]+)" y2="([\d.]+)"/g)].map(
      (m) => (m[3] === m[4] ? `h${m[3]}` : `v${m[1]}`),
    );
    expect([...new Set(found)]).toEqual(lines);
    // With dashes of 5 and gaps of 3 they start at 0, 8 and so on up to 88; one at 96 would end at
    // 101, beyond the width of 100, so 12 remain.
    if (lines.length) expect(found.filter((f) => f === "h10").length).toBe(12);
  });

  it("repaints only when the rectangle moved or changed size", () => {
    const r = { left: 1, top: 2, width: 3, height: 4 };
    // The remembered rectangle outlives a test, so it is set to null first; the first expected
    // true would otherwise depend on earlier calls.
    TattooGuideLineView.shouldRepaint(null);
    expect([r, r, { ...r, left: 2 }, null].map((x) => TattooGuideLineView.shouldRepaint(x))).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it.each([
    [1, 1, 0, 0],
    [2, 3, 1, 2],
  ])("%i columns and %i rows draw %i vertical and %i horizontal inner lines", (cols, rows, v, h) => {
    const moves: [number, number][] = [];
    const ctx = new Proxy(
      { moveTo: (x: number, y: number) => moves.push([x, y]) } as Record<string, unknown>,
      {
        get: (t, k) => t[k as string] ?? (() => {}),
        // Modules run in strict mode, where a set trap that does not return true makes assignments
        // such as strokeStyle throw.
        set: () => true,
      },
    ) as unknown as CanvasRenderingContext2D;
    paintDashGrid(ctx, 100, 90, cols, rows);
    // Inner lines start at 1 and the outline at 0.5, so the outline is not counted. Three rows of
    // a height of 90 start at (1, 30) and (1, 60).
    expect(moves.filter(([, y]) => y === 1).length).toBe(v);
    expect(moves.filter(([x]) => x === 1).length).toBe(h);
    expect(moves[0]).toEqual([0.5, 0.5]);
  });
});
