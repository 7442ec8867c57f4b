/*
 * Drives the drag state without any rendering: setup gives it a selected element at (100, 100) and
 * a host that records what is dispatched. The tests call the gesture methods in the order a press
 * makes them, then check the frame, the angle and the recorded notifications. Points are in the
 * box's own coordinates, where the picture starts at (r, r), not on the canvas. At a scale of 1
 * the handle radius r is 10, or 0 when the element is locked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ElFrame } from "../../common/element/el_frame";
import { canvasFlags, type DragViewNotification } from "../../label/widget/element/drag_view_notification";
import type { ElTattooBaseStyle } from "../element/el_tattoo_base_style";
import { TattooTemplateUtils } from "../utils/tattoo_template_utils";
import {
  TattooDragRotateScaleViewState as S,
  TattooButtonClickEventNotification,
  type TattooDragHost,
  TattooGestureEndEventNotification,
  TattooRotateEventNotification,
} from "./tattoo_drag_view_state";

/**
 * Units per millimetre, so the 20 mm minimum side is 160 units and the 400 × 200 picture ends at
 * 320 × 160.
 */
const MM = 8;

function setup(w: number, h: number, { locked = false } = {}) {
  const data = TattooTemplateUtils.createTattooData("a.png", 14, w, h);
  data.frame = new ElFrame(100, 100, { width: w, height: h });
  data.state.isSelected = true;
  data.state.isLock = locked;
  const sent: DragViewNotification[] = [];
  const host: TattooDragHost = {
    data,
    scale: 1,
    isStatic: false,
    mm1: MM,
    onTouch: () => {},
    dispatch: (n) => sent.push(n),
    rebuild: () => {},
  };
  return { data, sent, s: new S(host) };
}

afterEach(() => {
  // The flag is shared module state; left false it would make tapDown, scaleStart, scaleUpdate and
  // scaleEnd return early in the tests that follow.
  canvasFlags.elementTouchEnabled = true;
});

describe("the tattoo drag view", () => {
  it.each([
    [88.5, 90],
    [2.5, 0],
    [45, 45],
    [358, 360],
    [357.5, 360],
  ])("releasing a rotation at %d° leaves %d°", (at, snapped) => {
    const { data, sent, s } = setup(200, 100);
    const r = s.radius;
    s.tapDown({ dx: r + 200, dy: r });
    s.scaleStart({ dx: r + 200, dy: r }, 1);
    // Written directly instead of through scaleUpdate, so a rotate notification can only come from
    // the snap in scaleEnd.
    (data.style as ElTattooBaseStyle).rotateAngle = at;
    s.scaleEnd();
    expect((data.style as ElTattooBaseStyle).rotateAngle).toBe(snapped);
    expect(sent.filter((n) => n instanceof TattooRotateEventNotification)).toHaveLength(
      at === snapped ? 0 : 1,
    );
    expect(sent.at(-1)).toBeInstanceOf(TattooGestureEndEventNotification);
  });

  it.each([
    [400, 200, [40 * MM, 20 * MM]],
    [200, 400, [20 * MM, 40 * MM]],
  ])("a %i × %i picture shrunk by its handle stops at the smallest size of its ratio", (w, h, end) => {
    const { data, s } = setup(w, h);
    const r = s.radius;
    const centre = { dx: 100 + w / 2, dy: 100 + h / 2 };
    s.tapDown({ dx: r + w, dy: r + h });
    s.scaleStart({ dx: r + w, dy: r + h }, 1);
    // Dragging back over the full diagonal asks for -400 × -200 from a 400 × 200 picture, as each
    // side changes by twice the delta; the limit turns that into the minimum size.
    s.scaleUpdate({ focal: { dx: r, dy: r }, delta: { dx: -w, dy: -h }, scale: 1 });
    const f = data.frame;
    expect([f.size.width, f.size.height]).toEqual(end);
    expect([f.x + f.size.width / 2, f.y + f.size.height / 2]).toEqual([centre.dx, centre.dy]);
  });

  it("sends one delete request for a tap on the top-left handle and nothing for the body or a locked element", () => {
    const { sent, s } = setup(200, 100);
    const r = s.radius;
    for (const p of [
      { dx: r, dy: r },
      { dx: r + 100, dy: r + 50 },
      { dx: r + 200, dy: r },
    ]) {
      s.tapDown(p);
      s.tapUp(p);
    }
    const clicks = sent.filter((n) => n instanceof TattooButtonClickEventNotification);
    expect(clicks.map((n) => n.corner)).toEqual(["topLeft"]);
    // With radius 0 the box begins at the picture's own corner, so (0, 0) now hits the body.
    // scaleEnd is left out because it dispatches a gesture end for a locked element too.
    const locked = setup(200, 100, { locked: true });
    expect([locked.s.showHandles, locked.s.radius]).toEqual([false, 0]);
    locked.s.tapDown({ dx: 0, dy: 0 });
    locked.s.tapUp({ dx: 0, dy: 0 });
    locked.s.scaleStart({ dx: 50, dy: 50 }, 1);
    locked.s.scaleUpdate({ focal: { dx: 60, dy: 60 }, delta: { dx: 10, dy: 10 }, scale: 1 });
    expect([locked.data.frame.x, locked.sent.length]).toEqual([100, 0]);
  });

  it("moves along the element's turned axes and turns the display frame with it", () => {
    const { data, s } = setup(200, 100);
    (data.style as ElTattooBaseStyle).rotateAngle = 90;
    s.tapDown({ dx: 100, dy: 50 });
    s.scaleStart({ dx: 100, dy: 50 }, 1);
    // At 90° a step of (10, 0) along the box's axes becomes (0, 10) on the canvas, so y changes
    // and x stays.
    s.scaleUpdate({ focal: { dx: 110, dy: 50 }, delta: { dx: 10, dy: 0 }, scale: 1 });
    expect(data.frame.x).toBeCloseTo(100);
    expect(data.frame.y).toBeCloseTo(110);
    const d = S.calculateDisplayFrame(data);
    expect([d.right - d.left, d.bottom - d.top].map(Math.round)).toEqual([100, 200]);
  });
  // The handles are laid out above every picture, outside the turned box: each must still lie
  // where the hit test finds that handle, so the selected picture's handle takes the touch.
  it.each([0, 30, 90, 200])("at %d° each handle lies where the hit test finds it", (angle) => {
    const { data, s } = setup(200, 100);
    (data.style as ElTattooBaseStyle).rotateAngle = angle;
    const r = s.radius;
    const size = data.frame.size;
    const places = S.handlePlaces(size, angle);
    const found = Object.entries(places).map(([corner, p]) => {
      // from the element's centre on the canvas back into the box's own turned coordinates
      const q = S.rotatePoint(p, (-angle * Math.PI) / 180);
      // Half the size plus r moves the origin from the element's centre to the box's corner, from
      // which testTouchArea measures.
      return [
        corner,
        S.testTouchArea({ dx: q.dx + size.width / 2 + r, dy: q.dy + size.height / 2 + r }, true, size, r),
      ];
    });
    expect(found).toEqual(Object.keys(places).map((c) => [c, c]));
    // The round trip above uses rotatePoint both ways and would still pass with its direction
    // reversed; the written-out formulas below fix the direction.
    const turned = (angle * Math.PI) / 180;
    expect(places.topRight.dx).toBeCloseTo(100 * Math.cos(turned) + 50 * Math.sin(turned));
    expect(places.topRight.dy).toBeCloseTo(100 * Math.sin(turned) - 50 * Math.cos(turned));
  });
});
