/*
 * Feeds `panElement` hand-made drag steps and checks which calls reach the wrapper's state while
 * `canvasFlags.canvasGestureActive` marks a zoom. A recorder stands in for that state, and `moved`
 * carries the distance from one step to the next, as the component's ref does. With no box and a
 * scale of 1, the recorded movements are plain pixel differences.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DragStep } from "../../../common/widget/pointer_drag";
import { type Pannable, panElement } from "./drag_view";
import { canvasFlags } from "./drag_view_notification";

/** A wrapper's state that writes down what the steps ask of it. */
function recorder(): Pannable & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    panDown: () => calls.push("down"),
    panStart: () => calls.push("start"),
    panUpdate: (d) => calls.push(`update ${d.dx},${d.dy}`),
    panEnd: () => calls.push("end"),
  };
}

/**
 * `x` is the distance from the press point at 0, not from the previous step.
 */
const step = (x: number, at: "first" | "move" | "last"): DragStep => ({
  first: at === "first",
  last: at === "last",
  tap: false,
  xy: [x, 0],
  initial: [0, 0],
  event: { stopPropagation: () => {} } as PointerEvent,
});

// The flag is shared by the module; left set, it would make the next test's drag count as a pinch.
afterEach(() => {
  canvasFlags.canvasGestureActive = false;
});

describe("an element's drag and the viewer's pinch", () => {
  // the pinch ends at the step of that index, or never
  it.each([
    ["goes on to the release", Number.POSITIVE_INFINITY],
    ["ends before the finger is lifted", 2],
  ])("a drag begun while the viewer zooms is never started, whether the pinch %s", (_, endsAt) => {
    const state = recorder();
    const moved = { current: [0, 0] as [number, number] };
    canvasFlags.canvasGestureActive = true;
    const steps = [step(5, "first"), step(8, "move"), step(12, "move"), step(15, "last")];
    const taken = steps.map((s, i) => {
      // The flag drops before step 2 is handled, yet that step is still refused: the first step
      // marked this state as pinched, and only the last step clears the mark.
      if (i === endsAt) canvasFlags.canvasGestureActive = false;
      return panElement(s, null, 1, state, moved);
    });
    expect(taken).toEqual([false, false, false, false]);
    expect(state.calls).toEqual([]);
    // the next drag, with no pinch, is the element's own
    canvasFlags.canvasGestureActive = false;
    expect(panElement(step(4, "first"), null, 1, state, moved)).toBe(true);
    // The start goes out before the press, and the 4 pixels covered before the first step are kept
    // as movement.
    expect(state.calls).toEqual(["start", "down", "update 4,0"]);
  });

  it("a drag begun before the pinch keeps its start and end, its moves meanwhile dropped", () => {
    const state = recorder();
    const moved = { current: [0, 0] as [number, number] };
    panElement(step(5, "first"), null, 1, state, moved);
    canvasFlags.canvasGestureActive = true;
    expect(panElement(step(9, "move"), null, 1, state, moved)).toBe(false);
    canvasFlags.canvasGestureActive = false;
    panElement(step(12, "move"), null, 1, state, moved);
    panElement(step(13, "last"), null, 1, state, moved);
    // The dropped move to 9 still updates `moved`, so the step to 12 reports 3 rather than 7, and
    // the element does not jump when the pinch ends.
    expect(state.calls).toEqual(["start", "down", "update 5,0", "update 3,0", "update 1,0", "end"]);
  });
});
