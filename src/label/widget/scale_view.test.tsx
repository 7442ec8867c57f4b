import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ElFrame } from "../../common/element/el_frame";
import { InteractiveViewerController } from "../../common/widget/template_interactive_view";
import { resetAll, useUnits } from "../utils/test_kit";
import { LABEL_RULERS, type RulerPlacement, ScaleView } from "./scale_view";

beforeEach(() => useUnits(8));
afterEach(() => resetAll());

const BANDED: RulerPlacement = { ...LABEL_RULERS, mmTopBand: 30 };

/** The rulers of a 30 × 12 mm design at 8 display units a millimetre, zoomed to `scale`. */
function draw(placement: RulerPlacement, inch: boolean, frame: ElFrame | null = null, scale?: number) {
  const c = new InteractiveViewerController();
  c.init4Edit({ width: 390, height: 600 }, { width: 240, height: 96 });
  if (scale !== undefined) c.scaleController.value = scale;
  const html = renderToStaticMarkup(
    <ScaleView
      widthInMM={30}
      heightInMM={12}
      frame={frame}
      inchMode={inch}
      controller={c}
      placement={placement}
    />,
  );
  const attrs = (id: string, a: string) =>
    new Set(
      [...html.matchAll(new RegExp(`data-testid="${id}"[^>]*? ${a}="([-\\d.]+)"`, "g"))].map((m) => m[1]),
    );
  return {
    topBase: attrs("ruler-tick-h", "y1"),
    leftBase: attrs("ruler-tick-v", "x1"),
    topLabels: [...html.matchAll(/data-testid="ruler-label-h"[^>]*>([^<]*)</g)].map((m) => m[1]),
    bands: (html.match(/data-testid="ruler-band/g) ?? []).length,
  };
}

describe("the rulers' placement", () => {
  it.each([
    // placement, inch, top ruler's base (screen units from the viewer's top), left ruler's base
    ["label, mm", LABEL_RULERS, false, "2", "0"],
    ["label, inch", LABEL_RULERS, true, "2", "2"],
    ["with a band above the viewer, mm: in the band", BANDED, false, "-28", "0"],
    ["with a band above the viewer, inch: inside the viewer", BANDED, true, "2", "2"],
  ])("%s", (_n, placement, inch, top, left) => {
    const r = draw(placement, inch);
    expect([...r.topBase]).toEqual([top]);
    expect([...r.leftBase]).toEqual([left]);
  });

  it("a 30 mm design reads 0 to 30, in inches 0.0 to 1.2; a band only with a frame", () => {
    const mm = draw(BANDED, false);
    expect(mm.topLabels).toEqual(["0", "10", "20", "30"]);
    expect(mm.bands).toBe(0);
    const inch = draw(BANDED, true, new ElFrame(10, 10, { width: 40, height: 20 }));
    expect([inch.topLabels[0], inch.topLabels.at(-1), inch.topLabels.length]).toEqual(["0.0", "1.2", 13]);
    expect(inch.bands).toBe(2);
  });

  it("zooming leaves the base lines where they are on screen", () => {
    for (const scale of [0.5, 3]) expect([...draw(BANDED, false, null, scale).topBase]).toEqual(["-28"]);
  });
});
