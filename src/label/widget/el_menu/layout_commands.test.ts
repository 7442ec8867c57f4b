/*
 * Exercises distribution and the nudge pad against a menu context whose action stack shows how
 * many undo steps a command left. Elements are built by the factories at 8 units a millimetre, so
 * expected positions can be worked out by hand. The held moves run on fake timers, because the
 * hold loop waits on real delays between its moves. The press tests join a PressTracker to a
 * Nudger in the way the layout menu's buttons do, to check that movement stops however a press
 * ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import { tr } from "../../../common/utils/localization_host";
import { PressTracker } from "../../../common/widget/custom_button";
import { ElementFactories } from "../../utils/element_factories";
import { Equally } from "../../utils/element_geometry";
import { resetAll, useUnits } from "../../utils/test_kit";
import { distribute, Moving, Nudger } from "./layout_commands";
import { menuContext, toastsOf } from "./menu_test_kit";

// one display unit a dot, 8 a millimetre
beforeEach(() => {
  useUnits(8);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Some tests install fake timers; unless the real ones come back here, a later test that awaits
  // a real delay would hang.
  resetAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The id is derived from x, so boxes in one list need different x values. This matters because
 * distribute looks up starting positions by id, and two boxes sharing one would also share a
 * start.
 */
function box(x: number, width: number): ElData {
  const s = ElementFactories.shape(x, 0);
  s.id = x + 1;
  s.frame.size = { width, height: 10 };
  return s;
}

describe("distribution", () => {
  it("spaces three elements evenly between the outer ones, as one undo step", () => {
    const list = [box(0, 10), box(50, 10), box(90, 20)];
    const ctx = menuContext(list, { single: false });
    distribute(ctx, Equally.horizontal);
    // The span from 0 to 110 holds 40 of boxes, which leaves 70, or 35 for each gap. The middle
    // box lands at 10 + 35 = 45, and the outer two stay where they were.
    expect(list.map((e) => e.frame.x)).toEqual([0, 45, 90]);
    expect(ctx.actionStack.length).toBe(1);
    ctx.actionStack.undoAction();
    expect(list.map((e) => e.frame.x)).toEqual([0, 50, 90]);
  });

  // Each row gives a name, a list builder, the single-selection flag and the key of the expected
  // toast. The builder is a function so that the elements are made after beforeEach has set the
  // units.
  it.each<[string, () => ElData[], boolean, string]>([
    ["two elements", () => [box(0, 10), box(50, 10)], false, "toastSelectNum"],
    ["a single selection", () => [box(0, 10)], true, "toastSelectNum"],
    [
      "a locked element among three",
      () => {
        const l = [box(0, 10), box(50, 10), box(90, 20)];
        l[1].setLocked(true);
        return l;
      },
      false,
      "toastUnlockHint",
    ],
  ])("refuses %s", async (_n, make, single, key) => {
    const list = make();
    const ctx = menuContext(list, { single });
    const xs = list.map((e) => e.frame.x);
    // Exactly one toast is expected. The checks after it show that a refusal comes before any
    // element moves or a step is recorded.
    expect(await toastsOf(() => distribute(ctx, Equally.horizontal))).toEqual([tr(key)]);
    expect(list.map((e) => e.frame.x)).toEqual(xs);
    expect(ctx.actionStack.length).toBe(0);
  });
});

describe("the nudge pad", () => {
  it("moves a quarter millimetre per tap, one step each", () => {
    const e = box(0, 10);
    const ctx = menuContext([e]);
    new Nudger().tap(ctx, Moving.right);
    // A quarter of 8 units is 2.
    expect(e.frame.x).toBe(2);
    expect(ctx.actionStack.length).toBe(1);
  });

  it("records a held move of two seconds as one step that undo takes back exactly", async () => {
    vi.useFakeTimers();
    const line = ElementFactories.line(0, 0);
    const ctx = menuContext([line]);
    // A line keeps its ends in its style as well as a place in its frame, so all three numbers
    // have to move together and come back together.
    const start = [line.frame.x, line.style.x1, line.style.x2];
    const n = new Nudger();
    const held = n.hold(ctx, Moving.right);
    await vi.advanceTimersByTimeAsync(2000);
    n.release();
    // Release only lowers a flag. The loop notices it after its pending 20 ms wait, so the fake
    // clock must run a little further before the hold can finish; awaiting it at once would never
    // return.
    await vi.advanceTimersByTimeAsync(40);
    await held;
    // Two seconds hold about 100 moves of 2 units, near 200; the bound of 150 leaves room for
    // timer rounding.
    expect(line.frame.x - start[0]).toBeGreaterThan(150);
    expect(line.style.x1 - start[1]).toBeCloseTo(line.frame.x - start[0]);
    expect(ctx.actionStack.length).toBe(1);
    ctx.actionStack.undoAction();
    expect([line.frame.x, line.style.x1, line.style.x2]).toEqual(start);
  });

  // The times sit on both sides of the long-press delay, where a tap and a hold could both fire or
  // a hold could miss its release.
  it.each<[string, number, "up" | "cancel"]>([
    ["released before the long-press delay", 300, "up"],
    ["released right at the delay", 505, "up"],
    ["released as the long press fires", 510, "up"],
    ["held past the delay, then released", 900, "up"],
    ["taken away right at the delay", 505, "cancel"],
    ["taken away after the delay", 900, "cancel"],
  ])("stops moving once a press is %s", async (_n, ms, end) => {
    vi.useFakeTimers();
    const e = box(0, 10);
    const ctx = menuContext([e]);
    const n = new Nudger();
    const t = new PressTracker(() => ({
      onTap: () => n.tap(ctx, Moving.right),
      onLongPress: () => void n.hold(ctx, Moving.right),
      onLongPressUp: () => n.release(),
    }));
    t.down();
    await vi.advanceTimersByTimeAsync(ms);
    t[end]();
    // The first second lets a hold run out its last wait; the second one would reveal a loop still
    // moving the box.
    await vi.advanceTimersByTimeAsync(1000);
    const settled = e.frame.x;
    const steps = ctx.actionStack.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(e.frame.x).toBe(settled);
    expect(ctx.actionStack.length).toBe(steps);
    // A press taken away before the long press fires leaves nothing. All other rows leave one
    // step, from either the tap or the hold.
    expect(steps).toBe(end === "cancel" && ms < 510 ? 0 : 1);
  });

  it("ends a hold when the pointer is taken away instead of released", () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const t = new PressTracker(() => ({
      onTap: () => calls.push("tap"),
      onLongPress: () => calls.push("hold"),
      onLongPressUp: () => calls.push("end"),
    }));
    t.down();
    vi.advanceTimersByTime(600);
    t.cancel();
    // A cancel after the long press must still send the end call, or the hold loop would go on,
    // and it must not count as a tap.
    expect(calls).toEqual(["hold", "end"]);
  });
});
