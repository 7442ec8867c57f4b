/*
 * Drives the press logic directly, without rendering a button, by calling down, up and cancel
 * between jumps of a fake clock. Each action appends its name to one shared list, so the
 * assertions check order and count as well as which actions ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PressTracker } from "./custom_button";

let calls: string[];
/**
 * Passing an object replaces the whole default, so an action left out of it is absent rather than
 * on.
 */
function tracker(
  actions: { tap?: boolean; long?: boolean; longUp?: boolean } = { tap: true, long: true, longUp: true },
) {
  return new PressTracker(() => ({
    onTap: actions.tap ? () => calls.push("tap") : undefined,
    onLongPress: actions.long ? () => calls.push("long") : undefined,
    onLongPressUp: actions.longUp ? () => calls.push("longUp") : undefined,
  }));
}

beforeEach(() => {
  calls = [];
  // The fake clock must be in place before down, which schedules its first wait at once.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("CustomButton presses", () => {
  // The first wait starts at down, so 51 waits of 10 ms end at 510 ms. At 505 and 509 the last one
  // is still pending and up clears it, which leaves a tap.
  it.each([
    [0, ["tap"]],
    [499, ["tap"]],
    // released during the last wait, after the final look at the pressed flag
    [505, ["tap"]],
    [509, ["tap"]],
    [510, ["long", "longUp"]],
    [2000, ["long", "longUp"]],
  ])("a press held %i ms gives %j", (ms, expected) => {
    const t = tracker();
    t.down();
    vi.advanceTimersByTime(ms);
    t.up();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(expected);
  });

  it("fires the long press about 510 ms after the pointer went down, while it is still held", () => {
    const t = tracker();
    t.down();
    vi.advanceTimersByTime(509);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["long"]);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(["long"]);
  });

  it.each([
    [300, []],
    [505, []],
    [900, ["long", "longUp"]],
  ])("a press taken away after %i ms gives %j", (ms, expected) => {
    const t = tracker();
    t.down();
    vi.advanceTimersByTime(ms);
    t.cancel();
    vi.advanceTimersByTime(1000);
    // The second cancel finds both flags off and returns early, so longUp is not reported twice.
    t.cancel();
    expect(calls).toEqual(expected);
  });

  it("swallows the tap after a long hold even without a long-press action", () => {
    const t = tracker({ tap: true, longUp: true });
    t.down();
    vi.advanceTimersByTime(600);
    t.up();
    expect(calls).toEqual(["longUp"]);
    t.down();
    t.up();
    expect(calls).toEqual(["longUp", "tap"]);
  });

  it("does nothing once the button has left the screen", () => {
    const t = tracker();
    t.down();
    vi.advanceTimersByTime(200);
    t.dispose();
    vi.advanceTimersByTime(1000);
    t.up();
    expect(calls).toEqual([]);
  });
});
