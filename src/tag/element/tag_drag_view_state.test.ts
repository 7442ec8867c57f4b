/*
 * Plays gestures on the tag drag states by calling their methods directly, without rendering a
 * view, and checks the frames, tag events and notifications that come out. Each case puts an
 * element into a fake host that records what the state sends, lays the state out and then runs
 * panDown, panUpdate and panEnd, or a tap. Style services and canvas flags are shared by the whole
 * module, so they are set and reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ElData } from "../../common/element/el_data";
import type { ElStyle } from "../../common/element/el_style";
import type { EventBusExt } from "../../common/events/event_bus_ext";
import { ElementType } from "../../common/model/element_type";
import {
  canvasFlags,
  type DragViewNotification,
  ElementUpEventNotification,
  resetCanvasFlags,
} from "../../label/widget/element/drag_view_notification";
import { resetStyleServices, setStyleServices } from "../../label/widget/element/style_services";
import { element } from "../../label/widget/element/view_test_kit";
import {
  TagAddActionEvent,
  TagDoubleClickEvent,
  TagDragElementEvent,
  TagMoveElementFinishEvent,
  TagMultipleBackgroundEvent,
  TagScaleElementFinishEvent,
} from "../event/tag_edit_events";
import { TagAttributesAction } from "../utils/actions/tag_action";
import { TagDragViewState, TagLineSegmentDragViewState } from "./tag_drag_view_state";
import { TagElImageStyle } from "./tag_el_image_style";
import { TagElLineStyle } from "./tag_el_line_style";
import { TagElTextStyle } from "./tag_el_text_style";

// A fixed 8 units per millimetre keeps the expected coordinates independent of any real display or
// printer.
beforeEach(() => setStyleServices({ mm1: () => 8, printMM2Px: () => 8 }));
// The double tap cases switch on pictureDoubleTapEnabled; without the reset that flag would leak
// into whichever case runs next.
afterEach(() => {
  resetStyleServices();
  resetCanvasFlags();
});

/**
 * Returns the recording arrays beside the host that fills them. Bus events land in fired and
 * dispatched notifications in sent, so a case can tell which of the two routes a state used.
 */
function host(data: ElData, isBackground = false) {
  const sent: DragViewNotification[] = [];
  const fired: object[] = [];
  const touches: number[] = [];
  return {
    sent,
    fired,
    touches,
    host: {
      data,
      scale: 1,
      isBackground,
      // Selects the element as well as noting its id, because a touch in the editor has to leave
      // the element selected for the state to go on with.
      onTouch: () => {
        touches.push(data.id);
        data.state.isSelected = true;
      },
      dispatch: (n: DragViewNotification) => sent.push(n),
      bus: { fire: (e: object) => fired.push(e) } as unknown as EventBusExt,
    },
  };
}

/**
 * Lays the state out before handing it over, so gestures meet a state that already knows its
 * layout.
 */
function wrap(data: ElData, isBackground = false) {
  const h = host(data, isBackground);
  const state = new TagDragViewState(h.host);
  state.layout();
  return { state, ...h };
}

/**
 * Keeps the order of firing, which lets a case destructure the first and second event of a class.
 * The never[] parameters make the type accept classes with any constructor arguments.
 */
const of = <T>(list: object[], cls: abstract new (...a: never[]) => T) =>
  list.filter((e) => e instanceof cls) as T[];

describe("tag element drag", () => {
  it("grows a horizontal text turned half round from its left handle", () => {
    const s = new TagElTextStyle();
    s.rotation = 180;
    const d = element<ElStyle>(ElementType.text, s, "Tag", 120, 40);
    d.frame.x = 50;
    d.state.isSelected = true;
    const { state, fired } = wrap(d);
    expect(state.layout().alignment).toBe("centerRight");
    const box = { width: 140, height: 60 };
    // The box is 20 wider than the 120 wide text, and a touch at 5 from its left side at half
    // height takes the handle rather than the body.
    state.panDown({ dx: 5, dy: 30 }, box);
    expect(state.resizing).toBe(true);
    state.panStart();
    state.panUpdate({ dx: -10, dy: 0 });
    state.panEnd();
    // The right edge stays put: 50 + 120 is 170 before the drag and 40 + 130 is 170 after it.
    expect([d.frame.x, d.frame.size.width]).toEqual([40, 130]);
    const [start, end] = of(fired, TagDragElementEvent);
    expect([start.isInProgress, end.isInProgress]).toEqual([true, false]);
    expect(of(fired, TagScaleElementFinishEvent)[0].newSize.width).toBe(130);
  });

  // The last column is the number of finished moves expected. Steps add up, so 5 and then -5 end
  // at the start and report none, although the pointer did move.
  it.each<[string, boolean, { dx: number; dy: number }[], number]>([
    ["a move", false, [{ dx: 5, dy: 3 }], 1],
    [
      "a move back to the start",
      false,
      [
        { dx: 5, dy: 0 },
        { dx: -5, dy: 0 },
      ],
      0,
    ],
    ["a locked element", true, [{ dx: 5, dy: 3 }], 0],
  ])("%s reports %#", (_n, locked, steps, finishes) => {
    const d = element<ElStyle>(ElementType.image, new TagElImageStyle(), "p.png", 80, 40);
    d.state.isLock = locked;
    const { state, fired, touches } = wrap(d);
    state.panDown({ dx: 30, dy: 20 }, { width: 80, height: 40 });
    for (const step of steps) state.panUpdate(step);
    state.panEnd();
    // Holds for the locked element too: a lock stops the move, not the touch that selects.
    expect(touches).toEqual([1]);
    expect(of(fired, TagMoveElementFinishEvent)).toHaveLength(finishes);
    if (locked) expect([d.frame.x, d.frame.y]).toEqual([0, 0]);
  });

  it("a tap on the outline selects it and clears the selection", () => {
    const d = element<ElStyle>(ElementType.background, new TagElImageStyle(), undefined, 320, 96);
    const { state, fired, sent, touches } = wrap(d, true);
    state.tapBackground();
    // Comparing the whole list of constructors also proves that nothing else was fired, and the
    // empty list that no notification went out.
    expect([touches, fired.map((e) => e.constructor), sent]).toEqual([[1], [TagMultipleBackgroundEvent], []]);
  });

  // The flag changes the result for pictures only. A text fires the double click event either way,
  // while a picture gives nothing until the flag turns its double tap into an element up
  // notification.
  it.each<[string, number, boolean, string]>([
    ["a text", ElementType.text, false, "event"],
    ["a picture", ElementType.image, false, "none"],
    ["a picture on the watermark page", ElementType.image, true, "tap"],
    ["a text on the watermark page", ElementType.text, true, "event"],
  ])("a double tap on %s", (_n, type, watermark, expected) => {
    canvasFlags.pictureDoubleTapEnabled = watermark;
    const d = element<ElStyle>(
      type,
      type === ElementType.text ? new TagElTextStyle() : new TagElImageStyle(),
      "x",
      80,
      40,
    );
    const { state, fired, sent } = wrap(d);
    state.doubleTap();
    const seen =
      of(fired, TagDoubleClickEvent).length > 0
        ? "event"
        : sent.some((n) => n instanceof ElementUpEventNotification)
          ? "tap"
          : "none";
    expect(seen).toBe(expected);
  });
});

describe("tag line drag", () => {
  // Builds the line state itself, since wrap makes the state for ordinary elements. The line runs
  // from x 10 to 170.
  function line() {
    const s = new TagElLineStyle();
    const d = element<ElStyle>(ElementType.line, s, undefined, 160, 30);
    d.frame.x = 10;
    d.frame.y = 50;
    const h = host(d);
    const state = new TagLineSegmentDragViewState(h.host);
    state.layout();
    return { s, d, state, fired: h.fired };
  }

  it("snaps an end within 2° to level and records the change as an undoable tag action", () => {
    const { s, d, state, fired } = line();
    state.panDown({ dx: 155, dy: 7 }, { width: 160, height: 15 });
    // tan(1.5°) × 160 lowers the right end by about 4.2, which is inside the 2° limit, so the end
    // returns to y 52. The line is then as it was and no action may be recorded.
    state.panUpdate({ dx: 0, dy: Math.tan((1.5 * Math.PI) / 180) * 160 });
    state.panEnd();
    expect([s.x1, s.y1, s.x2, s.y2]).toEqual([10, 52, 170, 52]);
    expect(fired.some((e) => e instanceof TagAddActionEvent)).toBe(false);

    state.panDown({ dx: 155, dy: 7 }, { width: 160, height: 15 });
    // 40 down over a length of 160 is about 14°, well past the snap limit, so this drag does
    // change the line.
    state.panUpdate({ dx: 0, dy: 40 });
    state.panEnd();
    const [event] = of(fired, TagAddActionEvent);
    const action = event.action as TagAttributesAction;
    expect(action).toBeInstanceOf(TagAttributesAction);
    expect([action.before, action.after].every((x) => x instanceof TagElLineStyle)).toBe(true);
    // Undo must write the old ends back into the same style object and restore the frame's height,
    // or the frame would no longer fit the line.
    action.undoAction();
    expect([s.x1, s.y1, s.x2, s.y2, d.frame.size.height]).toEqual([10, 52, 170, 52, 4]);
  });
});
