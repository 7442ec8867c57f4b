/*
 * Runs the toggles, slides and direction changes of the text menu on elements built by the real
 * factories, with a menu context standing in for the open editor. A case prepares its elements,
 * makes one change, then checks the live styles and frames against the records on the context's
 * action stack. Most go on to undo the step and expect the earlier values back. Units are set
 * before each case and reset after it, because the frames compared here come from measuring text.
 */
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
  // Toggling bold writes to the console, which would clutter the test output.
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
  // Measures again because the font size was set after creation; otherwise the heights a case
  // notes at its start would not belong to that size.
  ElementSizing.setElTextWidgetSize(t);
  return t;
}

/**
 * Plays a whole drag in the order the session needs: change and end do nothing unless start has
 * opened it.
 */
function slide(session: SlideSession, ctx: ReturnType<typeof menuContext>, values: number[]): void {
  session.start(ctx);
  for (const v of values) session.change(ctx, v);
  session.end(ctx);
}

describe("the text style tab", () => {
  it("makes a bold and a plain text bold in one step; undo gives each its own weight", () => {
    const [a, b] = [text(1), text(2)];
    // Mixed weights show as not bold, so the toggle turns bold on for both instead of flipping
    // each one.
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
    // The values 26 and 33.5 are passing ones: they reach the texts but must leave no step of
    // their own, so undo goes from 40 straight to 24 and 30.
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
    // Already at the slide's final 30, so this cell has no change to record, while the first goes
    // from 24 to 30.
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
    // Starts away from 0 so that the reset of the alignment, and its return on undo, can be seen.
    t.style.textAlign = 2;
    const ctx = menuContext([t]);
    changeDirection(ctx, 2);
    expect(t.frame.size.height).toBe(40);
    expect(t.style.textAlign).toBe(0);
    const [r] = (ctx.actionStack.entries[0] as ElementsAttributesAction).records;
    // The exact 10 × 40 is checked on the record, whose sizeAfter is copied before the text is
    // measured again; the live frame may be refitted after that.
    expect([r.sizeBefore, r.sizeAfter]).toEqual([
      { width: 40, height: 10 },
      { width: 10, height: 40 },
    ]);
    ctx.actionStack.undoAction();
    expect([t.style.textDirection, t.style.textAlign, t.frame.size.width]).toEqual([0, 2, 40]);
  });

  // The frame swaps when exactly one of the two directions is vertical, 2. Between horizontal, 0,
  // and arc, 3, it stays 40 × 10.
  it.each([
    [0, 2, true],
    [2, 0, true],
    [2, 3, true],
    [3, 2, true],
    [0, 3, false],
    [3, 0, false],
  ])("from direction %i to %i swaps the frame: %s", (from, to, swaps) => {
    const t = text(1);
    t.style.textDirection = from;
    t.frame.size = { width: 40, height: 10 };
    const ctx = menuContext([t]);
    changeDirection(ctx, to);
    const [r] = (ctx.actionStack.entries[0] as ElementsAttributesAction).records;
    expect(r.sizeAfter).toEqual(swaps ? { width: 10, height: 40 } : { width: 40, height: 10 });
  });

  it("turns a horizontal and a vertical text vertical, leaving the vertical one's frame as it was", () => {
    const [a, b] = [text(1), text(2)];
    a.frame.size = { width: 152, height: 36.8 };
    b.style.textDirection = 2;
    b.frame.size = { width: 36.8, height: 199 };
    // Settles the column's frame first, so that measuring it again during the change gives the
    // same size and any difference would come from a wrong swap.
    ElementSizing.setElTextWidgetSize(b);
    const column = { ...b.frame.size };
    const ctx = menuContext([a, b], { single: false });
    changeDirection(ctx, 2);
    expect([a.style.textDirection, b.style.textDirection]).toEqual([2, 2]);
    // The horizontal text's width of 152 has become its height.
    expect(a.frame.size.height).toBe(152);
    expect(b.frame.size).toEqual(column);
    ctx.actionStack.undoAction();
    expect([a.style.textDirection, a.frame.size.width, b.frame.size]).toEqual([0, 152, column]);
  });

  it("refuses every change, slides included, while a locked element is selected", async () => {
    const [a, b] = [text(1), text(2)];
    // One locked element is enough: the unlocked text beside it must stay unchanged too.
    b.setLocked(true);
    const ctx = menuContext([a, b], { single: false });
    const shown = await toastsOf(() => {
      toggle(ctx, "italic");
      slide(new SlideSession("fontSize", false), ctx, [60]);
    });
    // One toast for the toggle and one for the slide: start refuses, and the change and end after
    // it return silently.
    expect(shown).toEqual([tr("toastUnlockHint"), tr("toastUnlockHint")]);
    expect([a.style.italic, a.style.fontSize]).toEqual([false, 24]);
    expect(ctx.actionStack.length).toBe(0);
  });
});
