/*
 * Drives `LineSegmentDragViewState` without a page. `line` builds a line and a host whose bus
 * records what is fired, and the tests then call the pan methods in gesture order and check end
 * points, frame and events. The style services and canvas flags are shared module state, so they
 * are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EventBusExt } from "../../../common/events/event_bus_ext";
import { ElementType } from "../../../common/model/element_type";
import { AddActionEvent, MoveElementFinishEvent, resetCanvasFlags } from "./drag_view_notification";
import { ElLineStyle } from "./el_line_style";
import { LineSegmentDragViewState } from "./line_segment_drag_view_state";
import { resetStyleServices, setStyleServices } from "./style_services";
import { element } from "./view_test_kit";

// Equal values make one printer dot one display unit, so a line width of 4 is 4 units thick.
beforeEach(() => setStyleServices({ mm1: () => 8, printMM2Px: () => 8 }));
afterEach(() => {
  resetStyleServices();
  resetCanvasFlags();
});

/** A new horizontal line 20 mm (160 units) wide with 4-dot (4-unit) thickness at (10, 50). */
function line() {
  const s = new ElLineStyle();
  // The height of 30 doesn't last: `layout` replaces it with the thickness of 4.
  const d = element(ElementType.line, s, undefined, 160, 30);
  d.frame.x = 10;
  d.frame.y = 50;
  const fired: object[] = [];
  const state = new LineSegmentDragViewState({
    data: d,
    scale: 1,
    isBackground: false,
    onTouch: () => {},
    dispatch: () => {},
    bus: { fire: (e: object) => fired.push(e) } as unknown as EventBusExt,
  });
  // Needed before a gesture, since this call gives the new line its end points.
  const layout = state.layout();
  return { s, d, state, fired, layout };
}

function grabRight(state: LineSegmentDragViewState, width = 160) {
  // 155 lies in the right end's zone, which starts at 160 - 30 = 130.
  state.panDown({ dx: width - 5, dy: 7 }, { width, height: 15 });
  state.panStart();
}

describe("line drag", () => {
  it("a new line centres its end points in a frame T high and a 15-unit touch box", () => {
    const { s, d, layout } = line();
    expect([s.x1, s.y1, s.x2, s.y2]).toEqual([10, 52, 170, 52]);
    expect(d.frame.size).toEqual({ width: 160, height: 4 });
    // The box gains (15 - 4) / 2 = 5.5 units above and below, so it starts at 50 - 5.5 = 44.5.
    expect(layout?.box).toEqual({ x: 10, y: 44.5, width: 160, height: 15 });
  });

  it.each([
    [1.5, true],
    [2.5, false],
  ])("the right end dragged to %f° above the horizontal stays horizontal: %s", (angle, flat) => {
    const { s, state } = line();
    grabRight(state);
    expect(state.resizing).toBe(true);
    // Over 160 units, 1.5° is a rise of about 4.2 units and 2.5° one of about 7.
    state.panUpdate({ dx: 0, dy: -Math.tan((angle * Math.PI) / 180) * 160 });
    expect(s.y1 === s.y2).toBe(flat);
  });

  it("dragging the right end past the left end swaps the ends", () => {
    const { s, state } = line();
    grabRight(state);
    state.panUpdate({ dx: -200, dy: 0 });
    // The moving end goes from 170 to -30, left of the fixed end at 10, and so becomes end 1.
    expect([s.x1, s.x2]).toEqual([-30, 10]);
  });

  it("a falling line picks end 2, end 1 or a move by where it is grabbed", () => {
    const { s, d, state } = line();
    s.x1 = 0;
    s.y1 = 0;
    s.x2 = 100;
    s.y2 = 100;
    // About 100 plus the 2.8 units that a thickness of 4 adds at 45°.
    d.frame.size = { width: 103, height: 103 };
    const box = { width: 103, height: 103 };
    expect(state._testDragScale({ dx: 100, dy: 100 }, box)).toBe(true);
    expect(state.movingEnd).toEqual({ dx: 100, dy: 100 });
    expect(state._testDragScale({ dx: 5, dy: 5 }, box)).toBe(true);
    expect(state.movingEnd).toEqual({ dx: 0, dy: 0 });
    // The middle is in neither zone: one ends at 30, the other starts at 73.
    expect(state._testDragScale({ dx: 50, dy: 50 }, box)).toBe(false);
  });

  it("a move the editor snapped by 1 unit carries the correction to both end points", () => {
    const { s, d, state, fired } = line();
    state.panDown({ dx: 80, dy: 7 }, { width: 160, height: 15 });
    state.panUpdate({ dx: 5, dy: 0 });
    // Stands for the editor's snap: the frame moves while `freeX` stays, and `panEnd` reads the
    // gap.
    d.frame.x += 1;
    state.panEnd();
    expect([s.x1, s.x2]).toEqual([16, 176]);
    expect((fired.find((e) => e instanceof MoveElementFinishEvent) as MoveElementFinishEvent).offset).toEqual(
      {
        dx: 6,
        dy: 0,
      },
    );
  });

  it.each([
    ["comes back to its start", -1, 0],
    ["ends elsewhere", 0, 1],
  ])("an end-point drag that %s adds %i undo actions", (_n, back, n) => {
    const { state, fired } = line();
    grabRight(state);
    state.panUpdate({ dx: 20, dy: 30 });
    // A factor of -1 undoes the first step; 0 leaves the end 20 right and 30 down.
    state.panUpdate({ dx: back * 20, dy: back * 30 });
    state.panEnd();
    expect(fired.filter((e) => e instanceof AddActionEvent)).toHaveLength(n);
  });
});
