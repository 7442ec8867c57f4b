/*
 * Checks that the date tab's changes rewrite the shown text and record one undo step each, or none
 * when the answer equals what is already set. The clock is replaced by a fixed moment, so texts
 * derived from the current time are predictable. Each test builds a fresh date element with its
 * own menu context, applies changes through the commands, then reads the text, the style or the
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElementFactories } from "../../utils/element_factories";
import { resetAll, useUnits } from "../../utils/test_kit";
import { ElDateStyle, NO_FORMAT } from "../element/el_date_style";
import { setStyleServices } from "../element/style_services";
import { applyOffsets, setFixedTime, setFormats, setTimeType } from "./date_commands";
import { menuContext } from "./menu_test_kit";

/**
 * Built in local time, with months counted from 0. The 31st is needed for the carry case: one
 * month on is 31 February, and 2023 has 28 days there, so it lands on 3 March.
 */
const NOW = new Date(2023, 0, 31, 10, 0, 0).getTime();
beforeEach(() => {
  useUnits(8);
  setStyleServices({ now: () => NOW });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

function dateElement() {
  const d = ElementFactories.date(null, 50, 0, 0);
  // shown is a function because a change may replace the content page; it reads the current one at
  // each call.
  return { d, ctx: menuContext([d]), shown: () => d.content.current?.getDisplayContent() };
}

describe("the date tab", () => {
  it.each([
    ["the same second as stored, without its milliseconds", 0, false],
    ["one second later", 1000, true],
    ["one second earlier", -1000, true],
  ])("confirming the fixed-time sheet at %s (%i ms) records a step: %s", (_n, delta, recorded) => {
    const { d, ctx } = dateElement();
    setTimeType(ctx, 1);
    // Written directly, so it adds no step; the milliseconds are what the comparison has to
    // ignore.
    d.style.time = new Date(2023, 0, 31, 10, 0, 5, 678).getTime();
    const steps = ctx.actionStack.length;
    // what the sheet answers when confirmed: its wheels hold whole seconds
    const answer = new Date(2023, 0, 31, 10, 0, 5).getTime() + delta;
    // Both times are floored to seconds: 5.678 and 5.000 fall in the same second and change
    // nothing, while 6.000 and 4.000 differ.
    expect(setFixedTime(ctx, answer)).toBe(recorded);
    expect(ctx.actionStack.length).toBe(steps + (recorded ? 1 : 0));
  });

  it.each<[string, Partial<ElDateStyle>, string]>([
    ["one month on 31 January carries into March", { offsetMonth: 1 }, "2023-03-03"],
    ["one day on 31 January", { offsetDay: 1 }, "2023-02-01"],
    ["minus one year", { offsetYear: -1 }, "2022-01-31"],
  ])("offsets: %s", (_n, offsets, text) => {
    const { d, ctx, shown } = dateElement();
    setFormats(ctx, "yyyy-MM-dd", NO_FORMAT);
    const working = new ElDateStyle();
    // applyOffsets copies the whole working style back, so it must start as a full copy or the
    // format just set would be lost.
    working.copyStyle(d.style);
    Object.assign(working, offsets);
    applyOffsets(ctx, working);
    expect(shown()).toBe(text);
    // Takes back the offsets alone; the format change is an earlier step and stays.
    ctx.actionStack.undoAction();
    expect(shown()).toBe("2023-01-31");
  });

  it("records a format change, and nothing for the formats already set or the same fixed time", () => {
    const { d, ctx, shown } = dateElement();
    expect(setFormats(ctx, "yyyy-MM-dd", "HH:mm:ss")).toBe(false);
    expect(setFormats(ctx, NO_FORMAT, "HH:mm")).toBe(true);
    expect(shown()).toBe("10:00");
    setTimeType(ctx, 1);
    expect(setFixedTime(ctx, d.style.time)).toBe(false);
    expect(setFixedTime(ctx, new Date(2024, 5, 1, 9, 5, 0).getTime())).toBe(true);
    expect(shown()).toBe("09:05");
    // Format, time type and fixed time make three steps; the two calls that answered false added
    // none.
    expect(ctx.actionStack.length).toBe(3);
    ctx.actionStack.undoAction();
    ctx.actionStack.undoAction();
    ctx.actionStack.undoAction();
    expect([d.style.dateFormat, d.style.timeFormatText, d.style.timeType]).toEqual([
      "yyyy-MM-dd",
      "HH:mm:ss",
      0,
    ]);
  });
});
