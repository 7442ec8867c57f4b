import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import { tr } from "../../../common/utils/localization_host";
import type { ElementsAttributesAction } from "../../utils/actions/template_action";
import { ElementFactories } from "../../utils/element_factories";
import { ElementSizing } from "../../utils/element_sizing";
import { resetAll, useUnits } from "../../utils/test_kit";
import type { ElTextStyle } from "../element/el_text_style";
import { menuContext, toastsOf } from "./menu_test_kit";
import { changeDirection, SlideSession, toggle } from "./text_attributes";

beforeEach(() => {
  useUnits(8);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

function text(id: number, fontSize = 24): ElData<ElTextStyle> {
  const t = ElementFactories.text(null, null, 0, id * 50);
  t.id = id;
  t.style.fontSize = fontSize;
  ElementSizing.setElTextWidgetSize(t);
  return t;
}

function slide(session: SlideSession, ctx: ReturnType<typeof menuContext>, values: number[]): void {
  session.start(ctx);
  for (const v of values) session.change(ctx, v);
  session.end(ctx);
}

describe("the text style tab", () => {
  it("makes a bold and a plain text bold in one step; undo gives each its own weight", () => {
    const [a, b] = [text(1), text(2)];
    a.style.bold = true;
    const ctx = menuContext([a, b], { single: false });
    toggle(ctx, "bold");
    expect([a.style.bold, b.style.bold]).toEqual([true, true]);
    expect(ctx.actionStack.length).toBe(1);
    ctx.actionStack.undoAction();
    expect([a.style.bold, b.style.bold]).toEqual([true, false]);
  });

  it("records a font-size slide as one step whose undo gives every text its own size back", () => {
    const [a, b] = [text(1, 24), text(2, 30)];
    const heights = [a.frame.size.height, b.frame.size.height];
    const ctx = menuContext([a, b], { single: false });
    slide(new SlideSession("fontSize", false), ctx, [26, 33.5, 40]);
    expect([a.style.fontSize, b.style.fontSize]).toEqual([40, 40]);
    expect(a.frame.size.height).toBeGreaterThan(heights[0]);
    expect(ctx.actionStack.length).toBe(1);
    ctx.actionStack.undoAction();
    expect([a.style.fontSize, b.style.fontSize]).toEqual([24, 30]);
    expect([a.frame.size.height, b.frame.size.height]).toEqual(heights);
  });

  it("records only the table cells whose size a slide changed", () => {
    const t = ElementFactories.table(0, 0);
    const [c1, c2] = t.style.cells;
    (c1.style as ElTextStyle).fontSize = 24;
    (c2.style as ElTextStyle).fontSize = 30;
    t.style.selectedCells = [c1, c2];
    const ctx = menuContext([t]);
    slide(new SlideSession("fontSize", false), ctx, [30]);
    const action = ctx.actionStack.entries[0] as ElementsAttributesAction;
    expect(action.records.map((r) => r.element)).toEqual([c1]);
  });

  it("turns a 40 × 10 text vertical with a 10 × 40 frame and records the frame it had", () => {
    const t = text(1);
    t.frame.size = { width: 40, height: 10 };
    t.style.textAlign = 2;
    const ctx = menuContext([t]);
    changeDirection(ctx, 2);
    expect(t.frame.size.height).toBe(40);
    expect(t.style.textAlign).toBe(0);
    const [r] = (ctx.actionStack.entries[0] as ElementsAttributesAction).records;
    expect([r.sizeBefore, r.sizeAfter]).toEqual([
      { width: 40, height: 10 },
      { width: 10, height: 40 },
    ]);
    ctx.actionStack.undoAction();
    expect([t.style.textDirection, t.style.textAlign, t.frame.size.width]).toEqual([0, 2, 40]);
  });

  it("refuses every change, slides included, while a locked element is selected", async () => {
    const [a, b] = [text(1), text(2)];
    b.setLocked(true);
    const ctx = menuContext([a, b], { single: false });
    const shown = await toastsOf(() => {
      toggle(ctx, "italic");
      slide(new SlideSession("fontSize", false), ctx, [60]);
    });
    expect(shown).toEqual([tr("toastUnlockHint"), tr("toastUnlockHint")]);
    expect([a.style.italic, a.style.fontSize]).toEqual([false, 24]);
    expect(ctx.actionStack.length).toBe(0);
  });
});
