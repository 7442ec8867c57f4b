/*
 * Exercises pointer dragging in two parts: the tracker that turns presses, moves and releases into
 * steps, and the window listeners that route or hold back events. The tracker is fed bare objects
 * through a small script runner that writes each step as a short string, so a whole gesture
 * compares as one list. The window side runs on a plain EventTarget with real events, and
 * cancelBubble tells whether a listener stopped the event there.
 */
import { describe, expect, it } from "vitest";
import { type DragStep, keepToArea, PointerDragTracker, routeMoves } from "./pointer_drag";

/**
 * Kind, x, y, then pointer id and buttons; the last two default to pointer 1 with the primary
 * button.
 */
type Input = ["down" | "move" | "up" | "cancel", number, number, number?, number?];

const ev = (x: number, y: number, id = 1, buttons = 1) =>
  ({ clientX: x, clientY: y, pointerId: id, buttons }) as unknown as PointerEvent;

/** The steps a handler hears, in short: F first, M move, L last, T tap; with the pointer's place. */
function run(inputs: Input[]): string[] {
  // One tracker serves the whole script, so a row can show what one press leaves for the next.
  const t = new PointerDragTracker();
  const out: string[] = [];
  const say = (s: DragStep | null) => {
    if (!s) return;
    // The one-step drag is tested before F and L, since it has both flags set and would otherwise
    // read as a mere first step.
    const k = s.tap ? "T" : s.first && s.last ? "FL" : s.first ? "F" : s.last ? "L" : "M";
    out.push(`${k}${s.xy.join(",")}`);
  };
  for (const [kind, x, y, id, buttons] of inputs) {
    const e = ev(x, y, id, buttons);
    // The answer of a press is not recorded: it says only whether the press was taken, and a
    // refused one shows in the steps that fail to follow.
    if (kind === "down") t.down(e);
    else if (kind === "move") say(t.move(e));
    else say(t.up(e, kind === "cancel"));
  }
  return out;
}

// Two measures decide: the offset from the start makes a drag, the summed path rules out a tap.
// From x 10, a move to 12 is 2 off and silent, while 13 is 3 off and gives the first step. A jump
// from 0 to 9 on release passes both at once, hence a single step that is first and last.
describe("a press becomes a drag past 3 px on either axis, else a tap", () => {
  it.each<[string, Input[], string[]]>([
    [
      "a still press is a tap",
      [
        ["down", 10, 10],
        ["up", 10, 10],
      ],
      ["T10,10"],
    ],
    [
      "a slight slip is still a tap",
      [
        ["down", 10, 10],
        ["move", 12, 11],
        ["up", 12, 11],
      ],
      ["T12,11"],
    ],
    [
      "moves past the threshold: first, moves, last",
      [
        ["down", 10, 10],
        ["move", 12, 10],
        ["move", 13, 10],
        ["move", 20, 14],
        ["up", 21, 14],
      ],
      ["F13,10", "M20,14", "L21,14"],
    ],
    [
      "a vertical drag",
      [
        ["down", 0, 0],
        ["move", 0, -3],
        ["up", 0, -5],
      ],
      ["F0,-3", "L0,-5"],
    ],
    // gone 4 px and back: the path is no tap, the place is no drag
    [
      "a wiggle is neither",
      [
        ["down", 0, 0],
        ["move", 2, 0],
        ["move", 0, 0],
        ["up", 0, 0],
      ],
      [],
    ],
    [
      "a jump on release is a one-step drag",
      [
        ["down", 0, 0],
        ["up", 9, 0],
      ],
      ["FL9,0"],
    ],
    [
      "a cancelled press is no tap",
      [
        ["down", 5, 5],
        ["cancel", 5, 5],
      ],
      [],
    ],
    [
      "a cancelled drag still ends",
      [
        ["down", 0, 0],
        ["move", 5, 0],
        ["cancel", 6, 0],
      ],
      ["F5,0", "L6,0"],
    ],
    [
      "another finger is not followed",
      [
        ["down", 0, 0],
        ["down", 50, 50, 2],
        ["move", 80, 80, 2],
        ["up", 80, 80, 2],
        ["move", 4, 0],
        ["up", 4, 0],
      ],
      ["F4,0", "L4,0"],
    ],
    [
      "a right-button press is nothing",
      [
        ["down", 0, 0, 1, 2],
        ["move", 9, 9],
        ["up", 9, 9],
      ],
      [],
    ],
    [
      "each press starts over",
      [
        ["down", 0, 0],
        ["move", 5, 0],
        ["up", 5, 0],
        ["down", 30, 30],
        ["up", 30, 30],
      ],
      ["F5,0", "L5,0", "T30,30"],
    ],
  ])("%s", (_n, inputs, steps) => {
    expect(run(inputs)).toEqual(steps);
  });

  it("every step carries where the press began; a drag's release is remembered for its click", () => {
    const t = new PointerDragTracker();
    t.down(ev(7, 8));
    expect(t.move(ev(20, 8))?.initial).toEqual([7, 8]);
    expect(t.up(ev(20, 8))?.initial).toEqual([7, 8]);
    // Still set after the release, because the click arrives later and has to be told apart from a
    // tap's.
    expect(t.dragged).toBe(true);
    t.down(ev(0, 0));
    t.up(ev(0, 0));
    // The new press cleared the flag, and a tap's release does not set it again.
    expect(t.dragged).toBe(false);
  });

  it("a press whose release never came ends where it was last seen; an unmoved one ends unheard", () => {
    const t = new PointerDragTracker();
    t.down(ev(0, 0));
    t.move(ev(10, 0));
    // The event given here is at 50,50, but the drag ends at 10,0, the last place its own pointer
    // was seen.
    const end = t.abandon(ev(50, 50));
    expect([end?.last, end?.xy, t.pressed, t.dragged]).toEqual([true, [10, 0], false, true]);
    expect(t.down(ev(50, 50))).toBe(true);
    // This press never became a drag, so no first step was sent and there is nothing to close.
    expect(t.abandon(ev(60, 60))).toBeNull();
    expect(t.pressed).toBe(false);
  });
});

describe("a pressed pointer's moves go straight to who took it", () => {
  const pointer = (type: string, id: number) => Object.assign(new Event(type), { pointerId: id });

  it("in the order taken, for that pointer only, until it lifts", () => {
    // Routes are kept per event target, so a new one starts with an empty table.
    const view = new EventTarget();
    const heard: string[] = [];
    const touch = (id: number) => ({ pointerId: id, pointerType: "touch" });
    const offViewer = routeMoves(view, touch(1), () => heard.push("viewer"));
    routeMoves(view, touch(1), () => heard.push("element"));
    routeMoves(view, touch(2), () => heard.push("other finger"));
    const move = pointer("pointermove", 1);
    view.dispatchEvent(move);
    expect(heard).toEqual(["viewer", "element"]);
    expect(move.cancelBubble).toBe(true);
    // the touch moves sent along with a routed finger's stop at the window too, a mouse's do not
    const along = new Event("touchmove");
    // A touchmove carries no pointer id to look up; it is stopped while any routed pointer is a
    // touch.
    view.dispatchEvent(along);
    expect(along.cancelBubble).toBe(true);
    const mouse = new Event("mousemove");
    view.dispatchEvent(mouse);
    expect(mouse.cancelBubble).toBe(false);
    // Takes out only the viewer's function; the element still holds the route, so the next move
    // reaches it alone.
    offViewer();
    view.dispatchEvent(pointer("pointermove", 1));
    expect(heard.slice(2)).toEqual(["element"]);
    view.dispatchEvent(pointer("pointerup", 1));
    // Both fingers have to lift before the touchmove below can pass, as either route would stop
    // it.
    view.dispatchEvent(pointer("pointerup", 2));
    view.dispatchEvent(pointer("pointermove", 1));
    // Still viewer, element, element: the move after the release found no route.
    expect(heard).toHaveLength(3);
    const after = new Event("touchmove");
    view.dispatchEvent(after);
    expect(after.cancelBubble).toBe(false);
    // a pointer nobody took goes its usual way
    const free = pointer("pointermove", 3);
    view.dispatchEvent(free);
    expect(free.cancelBubble).toBe(false);
  });
});

describe("the events of a finger landing on the viewer stay within it", () => {
  // [event, its target in the area, stopped at the window]
  it.each<[string, boolean, boolean]>([
    ["pointerover", true, true],
    ["gotpointercapture", true, true],
    ["touchstart", true, true],
    ["pointerover", false, false],
    ["touchstart", false, false],
    // the element the pointer goes to hears of its entering from this one
    ["pointerout", true, false],
    ["pointerdown", true, false],
    ["pointerup", true, false],
    ["click", true, false],
  ])("%s, inside %s: stopped %s", (type, inside, stopped) => {
    const view = new EventTarget();
    // The area test is a fixed answer here, so the outcome depends only on it and on the event's
    // type.
    const off = keepToArea(view, () => inside);
    const e = new Event(type);
    view.dispatchEvent(e);
    expect(e.cancelBubble).toBe(stopped);
    off();
    const later = new Event(type);
    view.dispatchEvent(later);
    // With the listeners removed, even an event inside the area goes on.
    expect(later.cancelBubble).toBe(false);
  });
});
