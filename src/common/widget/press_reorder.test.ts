/*
 * Runs scripted pointer gestures against PressReorder and checks what comes out. A table of steps
 * goes through play, which feeds one reorderer and records its moves and state changes. Time is
 * faked, so a hold lasts as long as a script says and no test waits. Besides the moves, the tests
 * check whether the click after the lift still counts as a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS, PRESS_SLOP, PressReorder } from "./press_reorder";

// The hold timer starts inside down, so the fake clock has to be in place before play runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A row of 62-wide items: the one under x. */
const under = (x: number) => () => (x >= 0 && x < 62 * 4 ? Math.floor(x / 62) : null);

/**
 * One event of a script. Pointer 1 makes them all except "other", which is a move by pointer 2 at
 * the given x.
 */
type Step =
  | ["down", number, number]
  | ["wait", number]
  | ["move", number, number]
  | ["up"]
  | ["cancel"]
  | ["other", number];

/**
 * Plays the steps in order on a fresh reorderer. Items come from x alone: 100 / 62 gives item 1,
 * 155 / 62 gives item 2, and x = 900 is past 248 and gives null.
 */
function play(steps: Step[]) {
  const moved: [number, number][] = [];
  const states: unknown[] = [];
  const r = new PressReorder(
    (from, to) => moved.push([from, to]),
    (s) => states.push(s),
  );
  for (const s of steps) {
    if (s[0] === "down") r.down(1, s[1], s[2], 30);
    else if (s[0] === "wait") vi.advanceTimersByTime(s[1]);
    else if (s[0] === "move") r.moveTo(1, s[1], s[2], under(s[1]));
    else if (s[0] === "up") r.end(1, true);
    else if (s[0] === "cancel") r.end(1, false);
    else r.moveTo(2, s[1], 30, under(s[1]));
  }
  // takeClick clears its flag as it answers, so it is asked once here, after the last step, and
  // the answer is kept.
  return { moved, states, clickIsTap: !r.takeClick(), r };
}

describe("reordering by a long press", () => {
  it.each<[string, Step[], [number, number][], boolean]>([
    ["a tap moves nothing and stays a tap", [["down", 0, 31], ["up"]], [], true],
    [
      "held, moved over the third item and lifted: the first goes third",
      [["down", 0, 31], ["wait", LONG_PRESS_MS], ["move", 100, 30], ["move", 155, 31], ["up"]],
      [[0, 2]],
      false,
    ],
    [
      "from the last to the front",
      [["down", 3, 200], ["wait", LONG_PRESS_MS], ["move", 10, 30], ["up"]],
      [[3, 0]],
      false,
    ],
    [
      "moved before the hold is over: a scroll, not a pick",
      [
        ["down", 0, 31],
        ["move", 31 + PRESS_SLOP + 1, 30],
        ["wait", LONG_PRESS_MS],
        ["move", 155, 30],
        ["up"],
      ],
      [],
      true,
    ],
    [
      "a tremble within the slop still picks",
      [
        ["down", 0, 31],
        ["move", 31 + PRESS_SLOP - 2, 32],
        ["wait", LONG_PRESS_MS],
        ["move", 155, 30],
        ["up"],
      ],
      [[0, 2]],
      false,
    ],
    [
      "held and lifted in place: nothing moves, and the lift is no tap",
      [["down", 1, 90], ["wait", LONG_PRESS_MS], ["up"]],
      [],
      false,
    ],
    ["lifted just before the hold is over", [["down", 0, 31], ["wait", LONG_PRESS_MS - 1], ["up"]], [], true],
    [
      "taken away by the browser while picked: it lands nowhere",
      [["down", 0, 31], ["wait", LONG_PRESS_MS], ["move", 155, 30], ["cancel"]],
      [],
      false,
    ],
    [
      "off the items the place stays the last one passed",
      [["down", 0, 31], ["wait", LONG_PRESS_MS], ["move", 100, 30], ["move", 900, 30], ["up"]],
      [[0, 1]],
      false,
    ],
    [
      "another pointer moves nothing",
      [["down", 0, 31], ["wait", LONG_PRESS_MS], ["other", 155], ["up"]],
      [],
      false,
    ],
  ])("%s", (_n, steps, moved, tap) => {
    const out = play(steps);
    expect(out.moved).toEqual(moved);
    expect(out.clickIsTap).toBe(tap);
    // However a gesture ends, by lift, cancel or an early scroll, no state or picked item may be
    // left over.
    expect(out.r.state).toBeNull();
    expect(out.r.picked).toBe(false);
  });

  it("shows the picked item and the place it would take while it moves", () => {
    const { states } = play([
      ["down", 0, 31],
      ["wait", LONG_PRESS_MS],
      ["move", 100, 30],
      ["move", 160, 30],
      ["up"],
    ]);
    // The pick itself reports from and to as equal, and the lift reports null.
    expect(states).toEqual([{ from: 0, to: 0 }, { from: 0, to: 1 }, { from: 0, to: 2 }, null]);
  });

  it("a second pointer cannot start a press while one is held, and a new press clears an old pick's lift", () => {
    const moved: [number, number][] = [];
    const r = new PressReorder((from, to) => moved.push([from, to]));
    expect(r.down(1, 0, 10, 10)).toBe(true);
    expect(r.down(2, 1, 80, 10)).toBe(false);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(r.picked).toBe(true);
    r.end(1, true);
    // no click came after that lift: the next tap is still a tap
    expect(r.down(2, 1, 80, 10)).toBe(true);
    r.end(2, true);
    expect(r.takeClick()).toBe(false);
  });
});
