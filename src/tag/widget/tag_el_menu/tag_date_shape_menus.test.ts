/*
 * Runs the label editor's date, shape and line commands on tag elements and checks the displayed
 * text, the frame and the undo history. Date tests read a settable clock through the style
 * services, so their results don't depend on the day they run. Shape and line tests set the units
 * first, build an element at the origin, edit it through a context with its own tag action stack,
 * and then undo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import { Content, CustomData, SEGMENT_REFERENCE } from "../../../common/model/content";
import { ElementType } from "../../../common/model/element_type";
import { tr } from "../../../common/utils/localization_host";
import { resetAll, useUnits as setUnits } from "../../../label/utils/test_kit";
import { applyOffsets, setFormats, setTimeType } from "../../../label/widget/el_menu/date_commands";
import { menuContext } from "../../../label/widget/el_menu/menu_test_kit";
import { usedOffsetTab } from "../../../label/widget/el_menu/offset_date_widget";
import {
  CornerSlide,
  changeLineStyle,
  setLineWidth,
  setShapeKind,
} from "../../../label/widget/el_menu/shape_line_attributes";
import { NO_FORMAT } from "../../../label/widget/element/el_date_style";
import { setStyleServices } from "../../../label/widget/element/style_services";
import { element } from "../../../label/widget/element/view_test_kit";
import { TagElDateStyle } from "../../element/tag_el_date_style";
import type { TagElShapeStyle } from "../../element/tag_el_shape_style";
import { TagElTextStyle } from "../../element/tag_el_text_style";
import { TagActionStack } from "../../utils/actions/tag_action_stack";
import { TagTemplateUtils } from "../../utils/tag_template_utils";
import { tagMenuKit } from "./tag_menu_kit";

/**
 * Read through a closure by the style services, so assigning it in the middle of a test moves the
 * clock without registering them again.
 */
let now = 0;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  setStyleServices({ now: () => now });
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

/**
 * The page holds just the selected element unless a list is given; a test about quoting passes
 * both elements so the command can reach the quoting one.
 */
const tagContext = (selected: ElData, elements: ElData[] = [selected]) =>
  menuContext([selected], { elements, kit: tagMenuKit, actionStack: new TagActionStack() });
const shown = (e: ElData) => e.content.current?.getDisplayContent();

describe("tag date tab", () => {
  // Builds a date showing the given local time as yyyy-MM-dd. The clock is set before the element
  // is made, and the fixed id 5 lets a text quote it. The format call may already have recorded
  // steps, so later counts are taken as differences.
  function liveDate(at: Date) {
    setUnits(8);
    now = at.getTime();
    const d = TagTemplateUtils.date(null, 40, 0, 0);
    d.id = 5;
    const ctx = tagContext(d);
    setFormats(ctx, "yyyy-MM-dd", NO_FORMAT);
    return { d, ctx };
  }

  // Offsets follow calendar overflow. 31 January plus a month is 31 February, which in 2024 with
  // its 29 days becomes 2 March; 29 February minus a year becomes 1 March 2023. Starting at 10:00
  // on 31 December, a day and 23 hours end at 09:00 on 2 January.
  it.each<[string, Date, Partial<TagElDateStyle>, string]>([
    ["one month on 31 January 2024", new Date(2024, 0, 31, 10), { offsetMonth: 1 }, "2024-03-02"],
    ["one day on 28 February 2024", new Date(2024, 1, 28, 10), { offsetDay: 1 }, "2024-02-29"],
    ["25 hours on 31 December", new Date(2023, 11, 31, 10), { offsetDay: 1, offsetHour: 23 }, "2024-01-02"],
    ["minus one year on 29 February", new Date(2024, 1, 29, 10), { offsetYear: -1 }, "2023-03-01"],
  ])("offsets: %s", (_n, at, offsets, text) => {
    const { d, ctx } = liveDate(at);
    const shownBefore = shown(d);
    // Offsets are edited on a copy, so the element's own style is still unchanged when
    // applyOffsets receives the new values and undo has an old state to return to.
    const working = new TagElDateStyle();
    working.copyStyle(d.style);
    Object.assign(working, offsets);
    applyOffsets(ctx, working);
    expect(shown(d)).toBe(text);
    ctx.actionStack.undoAction();
    expect(shown(d)).toBe(shownBefore);
  });

  // Choosing the formats already in use records nothing, also when the missing time format arrives
  // as its translated name. The pairs are functions so that tr runs inside the test and not while
  // the table is being built.
  it.each<[string, () => [string, string], number, string]>([
    ["the formats it has", () => ["yyyy-MM-dd", NO_FORMAT], 0, "2024-01-31"],
    ["its own as the wheels name them", () => ["yyyy-MM-dd", tr("formatNone")], 0, "2024-01-31"],
    ["another date format", () => ["yyyy/MM/dd", tr("formatNone")], 1, "2024/01/31"],
  ])("choosing %s records %s steps", (_n, pair, steps, text) => {
    const { d, ctx } = liveDate(new Date(2024, 0, 31, 10));
    const before = ctx.actionStack.length;
    setFormats(ctx, ...pair());
    // The stored time format must be NO_FORMAT and not the translated word, otherwise the style
    // would depend on the interface language.
    expect([ctx.actionStack.length - before, shown(d), d.style.timeFormatText]).toEqual([
      steps,
      text,
      NO_FORMAT,
    ]);
  });

  // Unlike the formats, offsets are recorded without comparing them to the old ones, so confirming
  // the sheet untouched costs one undo step.
  it("confirming unchanged offsets still records one step", () => {
    const { d, ctx } = liveDate(new Date(2024, 0, 31, 10));
    const steps = ctx.actionStack.length;
    const working = new TagElDateStyle();
    working.copyStyle(d.style);
    applyOffsets(ctx, working);
    expect(ctx.actionStack.length).toBe(steps + 1);
  });

  it("a text quoting the date follows a change of its time type", () => {
    const { d } = liveDate(new Date(2024, 0, 31, 10));
    const quote = new CustomData();
    quote.from = SEGMENT_REFERENCE;
    // The reference holds the date's id as a string, here "5"; the quoted text is looked up
    // through it.
    quote.content = String(d.id);
    const text = element(ElementType.text, new TagElTextStyle(), "", 100, 20);
    text.id = 6;
    text.content.setContent(new Content("", [quote]));
    const ctx = tagContext(d, [d, text]);
    setFormats(ctx, "yyyy/MM/dd", NO_FORMAT);
    expect(shown(text)).toBe("2024/01/31");
    // Moving the clock to 2 May does not refresh the text by itself. Switching the time type to 1
    // and back to 0 does, and leaves the type as it began.
    now = new Date(2024, 4, 2, 10).getTime();
    setTimeType(ctx, 1);
    setTimeType(ctx, 0);
    expect(shown(text)).toBe("2024/05/02");
  });

  // Tab 1 opens only when time offsets stand alone; a date offset wins over an hour beside it, and
  // no offsets at all give tab 0.
  it.each<[string, Partial<TagElDateStyle>, number]>([
    ["no offsets", {}, 0],
    ["only minutes", { offsetMinute: 5 }, 1],
    ["only hours and seconds", { offsetHour: -2, offsetSecond: 9 }, 1],
    ["a day and an hour", { offsetDay: 1, offsetHour: 1 }, 0],
    ["only a year", { offsetYear: 1 }, 0],
  ])("the offset sheet with %s opens on tab %s", (_n, offsets, tab) => {
    expect(usedOffsetTab(Object.assign(new TagElDateStyle(), offsets))).toBe(tab);
  });
});

describe("tag shape and line tabs", () => {
  // one display unit a dot, 8 a millimetre
  const MM = 8;
  const mm = (e: ElData) => [e.frame.size.width / MM, e.frame.size.height / MM];
  // Units come first because the factory builds in them; the size is then overwritten directly,
  // which records no step.
  function shape(wMM: number, hMM: number): ElData<TagElShapeStyle> {
    setUnits(MM);
    const s = TagTemplateUtils.shape(0, 0) as ElData<TagElShapeStyle>;
    s.frame.size = { width: wMM * MM, height: hMM * MM };
    return s;
  }

  // Only a square is widened: to 1.5 times for an ellipse, and to 10 / cos 30° ≈ 11.55 mm for a
  // triangle. A circle takes the shorter side, so 20 × 10 becomes 10 × 10, while a 20 × 10 ellipse
  // keeps its size.
  it.each<[string, number, number, number, number[]]>([
    ["square → ellipse", 10, 10, 2, [15, 10]],
    ["square → triangle", 10, 10, 4, [10 / Math.cos(Math.PI / 6), 10]],
    ["20 × 10 → circle", 20, 10, 3, [10, 10]],
    ["20 × 10 → ellipse", 20, 10, 2, [20, 10]],
    ["square → rounded rectangle", 10, 10, 1, [10, 10]],
  ])("%s; undo gives kind and frame back", (_n, w, h, kind, size) => {
    const s = shape(w, h);
    const ctx = tagContext(s);
    setShapeKind(ctx, kind);
    const [sw, sh] = mm(s);
    expect(sw).toBeCloseTo(size[0], 2);
    expect(sh).toBeCloseTo(size[1], 2);
    expect([s.frame.x, s.frame.y]).toEqual([0, 0]);
    ctx.actionStack.undoAction();
    expect([s.style.shape, ...mm(s)]).toEqual([0, w, h]);
  });

  it("an outline wider than half a 1 mm shape grows it to twice the stroke; undo shrinks it back", () => {
    const s = shape(1, 1);
    const ctx = tagContext(s);
    setLineWidth(ctx, 6);
    // A stroke of 6 dots is 6 / 8 = 0.75 mm, and twice that is 1.5 mm. The initial 4 dots need
    // exactly 1 mm, so the shape fitted before.
    expect(mm(s)).toEqual([1.5, 1.5]);
    ctx.actionStack.undoAction();
    expect([s.style.lineWidth, ...mm(s)]).toEqual([4, 1, 1]);
  });

  it("the corner slide sets all four radii as one step", () => {
    const s = shape(10, 10);
    // Set on the style directly, not through setShapeKind, so the slide is the only step on the
    // stack.
    s.style.shape = 1;
    const ctx = tagContext(s);
    const slide = new CornerSlide();
    slide.begin(ctx);
    for (const r of [30, 40, 60]) slide.change(ctx, r);
    slide.end(ctx);
    const { tlRR, trRR, brRR, blRR } = s.style;
    expect([tlRR, trRR, brRR, blRR, ctx.actionStack.length]).toEqual([60, 60, 60, 60, 1]);
    ctx.actionStack.undoAction();
    expect([s.style.tlRR, s.style.blRR]).toEqual([25, 25]);
  });

  // The box extends half a stroke, 2 units, to each side of the line: a horizontal line at y 20
  // starts at 18 and is 4 high. At 45° the overhang on each axis is 2 × 0.7071 ≈ 1.41, so 40 grows
  // to about 42.83.
  it.each<[string, number[], number, number[]]>([
    ["horizontal", [10, 20, 60, 20], 4, [10, 18, 50, 4]],
    ["vertical", [30, 10, 30, 70], 4, [28, 10, 4, 60]],
    [
      "diagonal at 45°",
      [0, 0, 40, 40],
      4,
      [-Math.SQRT1_2 * 2, -Math.SQRT1_2 * 2, 40 + Math.SQRT1_2 * 4, 40 + Math.SQRT1_2 * 4],
    ],
  ])("a %s line of 4 units gets the stroke's box; undo replays it", (_n, [x1, y1, x2, y2], units, frame) => {
    // 2 display units a dot: 2 dots are 4 units
    setUnits(16);
    const line = TagTemplateUtils.line(0, 0);
    const style = line.style as TagElShapeStyle;
    // The end points change without the frame, so the box checked below has to come from
    // setLineWidth.
    Object.assign(style, { x1, y1, x2, y2 });
    const ctx = tagContext(line);
    setLineWidth(ctx, units / 2);
    const got = [line.frame.x, line.frame.y, line.frame.size.width, line.frame.size.height];
    got.forEach((v, i) => {
      expect(v).toBeCloseTo(frame[i], 6);
    });
    // A second step on top of the width: two undos and one redo then replay the width step alone,
    // and the frame must come out identical.
    changeLineStyle(ctx, (s) => (s.lineType = 2));
    ctx.actionStack.undoAction();
    ctx.actionStack.undoAction();
    ctx.actionStack.doAction();
    expect([line.frame.x, line.frame.y, line.frame.size.width, line.frame.size.height]).toEqual(got);
  });
});
