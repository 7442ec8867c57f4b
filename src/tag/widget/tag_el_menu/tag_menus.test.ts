/*
 * Runs the label editor's shared menu commands on tag elements, with `tagMenuKit` and a real
 * `TagActionStack` in the context, and drives the tag editor's own `TagTextContentModel` the same
 * way. Most tests follow one path: make elements, run a command, count the undo steps, then undo
 * and compare with the values noted at the start. Events posted on the way are gathered in `heard`
 * by a listener that is set up before each test and cancelled after it. They arrive later than the
 * call that posts them, so a test has to let time pass before it reads `heard`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { Content } from "../../../common/model/content";
import { tr } from "../../../common/utils/localization_host";
import { LayerAction } from "../../../label/event/edit_events";
import { Aligning, Equally } from "../../../label/utils/element_geometry";
import { resetAll, useUnits } from "../../../label/utils/test_kit";
import {
  changeLayer,
  distribute,
  Moving,
  Nudger,
  scaleAlign,
} from "../../../label/widget/el_menu/layout_commands";
import { menuContext, toastsOf } from "../../../label/widget/el_menu/menu_test_kit";
import { changeDirection, SlideSession, toggle } from "../../../label/widget/el_menu/text_attributes";
import type { TagElBarcodeStyle } from "../../element/tag_el_barcode_style";
import { TagElDateStyle } from "../../element/tag_el_date_style";
import type { TagElLineStyle } from "../../element/tag_el_line_style";
import type { TagElTextStyle } from "../../element/tag_el_text_style";
import { TagEditEvent, TagElementContentRefreshEvent } from "../../event/tag_edit_events";
import { TagMoveAndAlignAction } from "../../utils/actions/tag_action";
import { TagActionStack } from "../../utils/actions/tag_action_stack";
import { tagParentViewRect } from "../../utils/tag_geometry";
import { TagTemplateUtils } from "../../utils/tag_template_utils";
import { tagMenuKit } from "./tag_menu_kit";
import { TagTextContentModel } from "./tag_text_content";

// one display unit a printer dot: 8 a millimetre
const MM = 8;
let heard: object[] = [];
let off: () => void;
beforeEach(() => {
  useUnits(MM);
  vi.spyOn(console, "log").mockImplementation(() => {});
  heard = [];
  // Subscribing to the base event also brings in the drag, layer and content refresh events. The
  // listener looks up `heard` on each event, so it fills the array made for the current test.
  const sub = EventBusExt.getDefault().on(TagEditEvent, (e) => heard.push(e));
  off = () => sub.cancel();
});
afterEach(() => {
  off();
  resetAll();
  // One test switches to fake timers. Restoring them here works even when that test fails halfway,
  // and without it a later `flush` would never resolve.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The context from `menuContext` is changed in place: its kit and undo stack are replaced by the
 * tag editor's, so what the commands record ends up as tag actions.
 */
function tagContext(selected: ElData[], opts: { single?: boolean; elements?: ElData[] } = {}) {
  const ctx = menuContext(selected, opts);
  return Object.assign(ctx, { kit: tagMenuKit, actionStack: new TagActionStack() });
}

function shape(id: number, x = 40, y = 20): ElData {
  const s = TagTemplateUtils.shape(x, y);
  s.id = id;
  return s;
}

/**
 * The id also sets the top, so texts 1 and 2 sit at 50 and 100. The font size is changed after the
 * text is made, so the frame has to be measured again or its height would still belong to the old
 * size.
 */
function text(id: number, fontSize = 24): ElData<TagElTextStyle> {
  const t = TagTemplateUtils.text(null, 30, 0, id * 50);
  t.id = id;
  t.style.fontSize = fontSize;
  TagTemplateUtils.setElTextWidgetSize(t);
  return t;
}

/**
 * Resolves in a later timer task, after promise callbacks that are already queued. Under fake
 * timers it would hang, which is why the hold test advances the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the tag layout tab", () => {
  it("moves 1 mm in four taps, each its own tag step; undo takes back a quarter millimetre", () => {
    const e = shape(1);
    const ctx = tagContext([e]);
    const n = new Nudger();
    // One tap moves a quarter millimetre, 2 units, so four taps give 8 units or 1 mm, and one undo
    // leaves 6.
    for (let i = 0; i < 4; i++) n.tap(ctx, Moving.right);
    expect(e.frame.x - 40).toBeCloseTo(MM);
    expect(ctx.actionStack.length).toBe(4);
    expect(ctx.actionStack.entries[0]).toBeInstanceOf(TagMoveAndAlignAction);
    ctx.actionStack.undoAction();
    expect(e.frame.x - 40).toBeCloseTo(0.75 * MM);
    n.dispose();
  });

  it("records a hold that ends in its first wait as one move of 0.35 mm, telling the tag editor", async () => {
    vi.useFakeTimers();
    const line = TagTemplateUtils.line(0, 0) as ElData<TagElLineStyle>;
    const ctx = tagContext([line]);
    const x1 = line.style.x1;
    const n = new Nudger();
    // The promise is kept and not awaited yet: the release has to come while the hold is still in
    // its first wait, and the fake clock does not move until it is advanced below.
    const held = n.hold(ctx, Moving.right);
    n.release();
    await vi.advanceTimersByTimeAsync(20);
    await held;
    expect(line.frame.x).toBeCloseTo(0.35 * MM);
    // A line keeps its end points in its style as well as its place in the frame, so both must
    // move by the same 0.35 × 8 = 2.8 units, and undo must bring both back.
    expect(line.style.x1 - x1).toBeCloseTo(0.35 * MM);
    expect(ctx.actionStack.length).toBe(1);
    // The event that ends the drag comes later than the move itself, so the clock is run on before
    // both events are compared.
    await vi.advanceTimersByTimeAsync(1500);
    expect(heard.map((e) => [e.constructor.name, (e as { isInProgress: boolean }).isInProgress])).toEqual([
      ["TagDragElementEvent", true],
      ["TagDragElementEvent", false],
    ]);
    ctx.actionStack.undoAction();
    expect([line.frame.x, line.style.x1]).toEqual([0, x1]);
  });

  // The flag in each row says whether one element is locked. The distribution row locks nothing,
  // so it is refused only for having two elements.
  it.each<[string, (ctx: ReturnType<typeof tagContext>) => unknown, boolean, string]>([
    ["a nudge", (ctx) => new Nudger().tap(ctx, Moving.left), true, "toastUnlockHint"],
    ["an alignment", (ctx) => scaleAlign(ctx, Aligning.left), true, "toastUnlockHint"],
    ["a layer change", (ctx) => changeLayer(ctx, LayerAction.front), true, "toastUnlockHint"],
    ["a distribution of two", (ctx) => distribute(ctx, Equally.horizontal), false, "toastSelectNum"],
  ])("refuses %s with its toast and records nothing", async (_n, run, locked, key) => {
    const list = [shape(1, 10), shape(2, 80)];
    // Only the second of the two is locked, and that is enough to refuse the command for both: the
    // unlocked one must stay at 10 as well.
    if (locked) list[1].setLocked(true);
    const ctx = tagContext(list, { single: false, elements: [shape(9), ...list] });
    expect(await toastsOf(() => run(ctx))).toEqual([tr(key)]);
    expect(list.map((e) => e.frame.x)).toEqual([10, 80]);
    expect(ctx.actionStack.length).toBe(0);
  });

  it("aligns one element to the printed band's left edge, 1.5 mm in from the tag's", () => {
    // The tag's view is 30 mm by 12 mm and starts 100 units from the left. The band begins 1.5 × 8
    // = 12 units further in, so the shape goes from 180 to 112.
    tagParentViewRect.current = { left: 100, top: 0, right: 100 + 30 * MM, bottom: 12 * MM };
    const e = shape(1, 180, 20);
    const ctx = tagContext([e]);
    scaleAlign(ctx, Aligning.left);
    expect(e.frame.x).toBeCloseTo(100 + 1.5 * MM);
    ctx.actionStack.undoAction();
    expect(e.frame.x).toBe(180);
  });

  it("hands a possible layer change to the tag editor", async () => {
    // `a` lies below `b`, so there is room for it to come forward and the command returns true.
    const [bg, a, b] = [shape(9), shape(1), shape(2)];
    const ctx = tagContext([a], { elements: [bg, a, b] });
    expect(changeLayer(ctx, LayerAction.front)).toBe(true);
    // The event is delivered after the call returns, so `heard` would still be empty here without
    // the wait.
    await flush();
    expect(heard.map((e) => e.constructor.name)).toEqual(["TagLayerElementEvent"]);
  });
});

describe("the tag text style tab", () => {
  it("records a size slide 24 → 40 as one step whose undo gives each text its own size", () => {
    const [a, b] = [text(1, 24), text(2, 30)];
    // Noted before the slide, because undo has to restore the measured frames along with the font
    // sizes.
    const heights = [a.frame.size.height, b.frame.size.height];
    const ctx = tagContext([a, b], { single: false });
    const slide = new SlideSession("fontSize", false);
    slide.start(ctx);
    // Each value is applied to both texts at once but not recorded. Only `end` pushes a step,
    // which leads from the sizes at `start` to the last value, 40.
    for (const v of [26, 33.5, 40]) slide.change(ctx, v);
    expect(ctx.actionStack.length).toBe(0);
    slide.end(ctx);
    expect([a.style.fontSize, b.style.fontSize]).toEqual([40, 40]);
    expect(ctx.actionStack.length).toBe(1);
    ctx.actionStack.undoAction();
    expect([a.style.fontSize, b.style.fontSize]).toEqual([24, 30]);
    expect([a.frame.size.height, b.frame.size.height]).toEqual(heights);
  });

  it("turns a text vertical with its frame swapped and its layout reset; a date keeps its time on undo", () => {
    const t = text(1);
    // Values that differ from those expected after the turn, so that each reset shows, and so does
    // its return on undo.
    Object.assign(t.style, {
      textAlign: 2,
      letterSpacing: 5,
      lineSpacing: 3,
      arcAngle: 90,
      verticalLayoutDirection: 0,
    });
    TagTemplateUtils.setElTextWidgetSize(t);
    const d = TagTemplateUtils.date(null, 30, 0, 100);
    const style = d.style as TagElDateStyle;
    style.time = 1_700_000_000_000;
    // A copy, because the turn may change the size object of the frame itself.
    const size = { ...t.frame.size };
    const ctx = tagContext([t, d], { single: false });
    changeDirection(ctx, 2);
    const s = t.style;
    expect([
      s.textDirection,
      s.textAlign,
      s.letterSpacing,
      s.lineSpacing,
      s.arcAngle,
      s.verticalLayoutDirection,
    ]).toEqual([2, 0, 0, 0, 180, 1]);
    // upright: the old width is the height kept, the width is measured again
    expect(t.frame.size.height).toBeCloseTo(size.width, 0);
    // Changed after the step was recorded, so the old time can only return from the copy the step
    // holds. That copy must be a date style, since a plain text style would have no time to give
    // back.
    style.time = 5;
    ctx.actionStack.undoAction();
    expect([t.style.textDirection, t.style.textAlign, t.style.letterSpacing, t.style.arcAngle]).toEqual([
      0, 2, 5, 90,
    ]);
    // The frame is measured again, so it is compared to within half a unit rather than exactly.
    expect(t.frame.size.width).toBeCloseTo(size.width, 0);
    expect(t.frame.size.height).toBeCloseTo(size.height, 0);
    expect(d.style).toBeInstanceOf(TagElDateStyle);
    // Read through the reference taken before the turn, so undo has to write into the same style
    // object and not put another in its place.
    expect(style.time).toBe(1_700_000_000_000);
  });
});

describe("a locked tag text", () => {
  // The new text differs from the present one, so the refusal comes from the lock and not from the
  // text being unchanged.
  it.each<[string, (ctx: ReturnType<typeof tagContext>) => unknown]>([
    ["a style toggle", (ctx) => toggle(ctx, "italic")],
    ["a size slide", (ctx) => slide(ctx, 40)],
    ["a new text", (ctx) => new TagTextContentModel().confirm(ctx, "Pears")],
  ])("refuses %s like every other tab, and records nothing", async (_n, run) => {
    const t = text(1);
    t.content.setContent(Content.typed("Apples"));
    t.setLocked(true);
    const ctx = tagContext([t]);
    // One toast is expected in each case, even for the slide, which makes three calls: start,
    // change and end.
    expect(await toastsOf(() => run(ctx))).toEqual([tr("toastUnlockHint")]);
    expect([t.style.italic, t.style.fontSize, t.content.current?.getDisplayContent()]).toEqual([
      false,
      24,
      "Apples",
    ]);
    expect(ctx.actionStack.length).toBe(0);
  });
});

/**
 * A whole slide with a single value. All three calls are needed, as a step is recorded only at the
 * end.
 */
function slide(ctx: ReturnType<typeof tagContext>, v: number): void {
  const session = new SlideSession("fontSize", false);
  session.start(ctx);
  session.change(ctx, v);
  session.end(ctx);
}

describe("the tag content tab", () => {
  it("opens a default text or code on an empty field and any other on its text", () => {
    const m = new TagTextContentModel();
    const t = text(1);
    // An empty string and null mean different things: the first tells the tab to empty its field,
    // the second that this element is already loaded and the field must be left alone.
    expect(m.loadIfNew(t)).toBe("");
    expect(m.loadIfNew(t)).toBeNull();
    const code = TagTemplateUtils.barcode(0, 0);
    code.id = 2;
    expect(m.loadIfNew(code)).toBe("");
    // the empty field shows what the code holds
    expect(m.hint).toBe(code.content.current?.getDisplayContent());
    const qr = TagTemplateUtils.qr("", "", 0, 0);
    qr.id = 4;
    expect([m.loadIfNew(qr), m.hint]).toEqual(["", qr.content.current?.getDisplayContent()]);
    const other = text(3);
    other.content.setContent(Content.typed("A\nB"));
    expect(m.loadIfNew(other)).toBe("A\nB");
    // The hint is only for a field that opens empty. Here the field already holds the text, line
    // break included.
    expect(m.hint).toBe("");
    expect(m.singleLine).toBe(false);
  });

  // The numbers are the undo steps and the refresh events expected. An unchanged text still sends
  // the refresh but leaves no step behind, while an empty field causes neither.
  it.each<[string, string, number, number]>([
    ["an unchanged text only turns the panel", "Apples", 0, 1],
    ["an empty field does nothing", "", 0, 0],
    ["a new text is one step", "Pears", 1, 1],
  ])("%s", async (_n, typed, steps, refreshes) => {
    const t = text(1);
    t.content.setContent(Content.typed("Apples"));
    const ctx = tagContext([t]);
    const m = new TagTextContentModel();
    m.loadIfNew(t);
    m.confirm(ctx, typed);
    await flush();
    expect(ctx.actionStack.length).toBe(steps);
    expect(heard.filter((e) => e instanceof TagElementContentRefreshEvent)).toHaveLength(refreshes);
  });

  it("refuses letters on an EAN-13 code with the code's message and records nothing", async () => {
    const code = TagTemplateUtils.barcode(0, 0) as ElData<TagElBarcodeStyle>;
    code.style.barcodeType = 16;
    // Noted after the type is set, as the content that the refused entry has to leave in place.
    const before = code.content.current?.getDisplayContent();
    const ctx = tagContext([code]);
    const m = new TagTextContentModel();
    m.loadIfNew(code);
    const toasts = await toastsOf(() => m.confirm(ctx, "ABC"));
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain("A");
    expect(code.content.current?.getDisplayContent()).toBe(before);
    expect(ctx.actionStack.length).toBe(0);
  });

  // The last two columns are the text the field reads after the steps, and the text that undoing
  // the following entry returns to. They are equal because that entry must start from what the
  // element holds now.
  it.each<[string, ("undo" | "redo")[], string, string]>([
    ["an undo", ["undo"], "Apples", "Apples"],
    ["an undo and a redo", ["undo", "redo"], "Pears", "Pears"],
  ])(
    "after %s from the top bar the open tab reads the element again, so the next step undoes to it",
    (_n, steps, field, undone) => {
      const t = text(1);
      t.content.setContent(Content.typed("Apples"));
      const ctx = tagContext([t]);
      const stack = ctx.actionStack;
      const m = new TagTextContentModel();
      // The count of turns is loaded with the element. When it differs on a later call, the model
      // reads the same element again instead of answering null.
      m.loadIfNew(t, stack.turns);
      m.confirm(ctx, "Pears");
      // `doAction` is the redo. After an undo the text is Apples; after an undo and a redo it is
      // Pears again.
      for (const step of steps)
        if (step === "undo") stack.undoAction();
        else stack.doAction();
      // the tab rebuilds with the history's new count
      expect(m.loadIfNew(t, stack.turns)).toBe(field);
      // With the count unchanged the answer is null again, so a rebuild of the tab does not
      // overwrite what is being typed.
      expect(m.loadIfNew(t, stack.turns)).toBeNull();
      m.confirm(ctx, "Plums");
      stack.undoAction();
      expect(t.content.current?.getDisplayContent()).toBe(undone);
      stack.doAction();
      expect(t.content.current?.getDisplayContent()).toBe("Plums");
    },
  );

  it("replaces three data pages by one; undo brings the three back", () => {
    const t = text(1);
    t.content.pages = ["a", "b", "c"].map((x) => Content.typed(x));
    // The list of pages and the current page are separate fields, so both are set to keep the
    // current page one of the list.
    t.content.current = t.content.pages[0];
    const ctx = tagContext([t]);
    const m = new TagTextContentModel();
    m.loadIfNew(t);
    m.confirm(ctx, "Pears");
    expect(t.content.pages.map((p) => p.getDisplayContent())).toEqual(["Pears"]);
    // The step has to hold the whole list of pages. Keeping only the current text would bring back
    // "a" and lose the other two.
    ctx.actionStack.undoAction();
    expect(t.content.pages.map((p) => p.getDisplayContent())).toEqual(["a", "b", "c"]);
  });
});
