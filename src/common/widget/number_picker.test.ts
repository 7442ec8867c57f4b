/*
 * Checks the pure functions behind the steppers and input sheets without rendering a component.
 * Tables feed them stored dots, typed text or candidate values and compare the plain results. The
 * bounds cases also read the toast list in overlayState, which all tests here share, so they count
 * only what one call adds.
 */
import { describe, expect, it } from "vitest";
import { StringUtils } from "../utils/string_utils";
import { overlayState } from "../utils/toast_util";
import {
  canDoAction,
  DoAction,
  doubleText,
  editDoubleInput,
  editNumberInput,
  offsetDisplayValue,
  roundToStep,
  typedInteger,
  typedOffsetDots,
} from "./number_picker";

const LRM = "\u200e";

/**
 * `run` must be synchronous: the list is sliced as soon as it returns, so a later toast would be
 * missed.
 */
function toastsDuring(run: () => void): string[] {
  const before = overlayState.recentToasts.length;
  run();
  return overlayState.recentToasts.slice(before);
}

describe("offset stepper", () => {
  it.each([
    [10, 4, 12],
    [9, 4, 8],
    [-10, 4, -12],
    [-9, 4, -8],
    [2, 4, 4],
    [-2, 4, -4],
    [0, 4, 0],
    [1, 1, 1],
  ])("rounds %i dots to step %i as %i", (dots, step, rounded) => {
    expect(roundToStep(dots, step)).toBe(rounded);
  });

  // The stored dots are rounded before conversion: 14 dots become 16, shown as 2.0 mm, and 12 dots
  // / 203.2 gives 0.06 inch. Negative text is expected between left-to-right marks.
  it.each([
    [10, 4, false, "1.5", "mm"],
    [-10, 4, false, `${LRM}-1.5${LRM}`, "mm"],
    [9, 4, false, "1.0", "mm"],
    [14, 4, false, "2.0", "mm"],
    [1, 1, false, "0.13", "mm"],
    [12, 4, true, "0.06", "inch"],
    [-80, 4, false, `${LRM}-10.0${LRM}`, "mm"],
  ])("shows %i dots (step %i, inch %s) as %s %s", (dots, step, inch, text, unit) => {
    const shown = offsetDisplayValue(dots, step, inch);
    expect(StringUtils.formatNegativeNumber(doubleText(shown.value))).toBe(text);
    expect(shown.unit).toBe(unit);
  });

  // Typed text is cut to whole dots, then rounded to the step: 1.26 mm × 8 = 10.08, cut to 10,
  // rounded to 12. Null makes the picker keep its value.
  it.each([
    ["1.26", 4, false, 12],
    ["1.5", 4, false, 12],
    ["-1.26", 4, false, -12],
    ["0.06", 4, true, 12],
    ["1.", 4, false, 8],
    [".5", 4, false, 4],
    ["-", 4, false, null],
    [".", 4, false, null],
    ["", 4, false, null],
  ])("takes the typed %j (step %i, inch %s) as %j dots", (text, step, inch, dots) => {
    expect(typedOffsetDots(text, step, inch)).toBe(dots);
  });
});

describe("decimal and whole-number input", () => {
  // Half-typed text such as "-" or "1." must pass, or a negative or decimal number could not be
  // entered key by key. A refused edit returns the previous text whole.
  it.each([
    ["1.25", "1.255", 2, "1.25"],
    ["1.2", "1.2.", 2, "1.2"],
    ["1", "1.", 2, "1."],
    ["", "-", 2, "-"],
    ["-", "-1.5", 1, "-1.5"],
    ["1.5", "1.55", 1, "1.5"],
    ["1", "1a", 2, "1"],
    ["1", "1-", 2, "1"],
    ["12", "", 2, ""],
  ])("from %j, the edit %j with %i decimals leaves %j", (prev, next, decimals, kept) => {
    expect(editDoubleInput(prev, next, decimals)).toBe(kept);
  });

  it.each([
    ["12a3", "123"],
    ["-5", "5"],
    ["1.5", "15"],
  ])("the whole-number field keeps digits only: %j → %j", (typed, kept) => {
    expect(editNumberInput(typed)).toBe(kept);
  });

  it.each([
    ["007", 7],
    ["0", 0],
    ["", null],
    ["x", null],
  ])("reads %j as %j", (text, value) => {
    expect(typedInteger(text)).toBe(value);
  });
});

describe("bounds", () => {
  it.each([
    [DoAction.ADD, 11, true, false, ["Maximum value reached"]],
    [DoAction.ADD, 10, true, true, []],
    [DoAction.MINUS, 0, false, false, ["Minimum value reached"]],
    [DoAction.MINUS, 1, false, true, []],
  ] as const)("%s to %i: allowed %s", (action, candidate, _up, allowed, shown) => {
    let answer = false;
    expect(toastsDuring(() => (answer = canDoAction(action, candidate, 1, 10)))).toEqual(shown);
    expect(answer).toBe(allowed);
  });

  // `answer` starts as true, so the final false can only come from the call.
  it("answers no to an action it does not know, without a toast", () => {
    let answer = true;
    expect(toastsDuring(() => (answer = canDoAction("JUMP" as DoAction, 5, 1, 10)))).toEqual([]);
    expect(answer).toBe(false);
  });
});
