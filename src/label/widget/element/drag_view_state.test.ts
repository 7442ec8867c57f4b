/*
 * Runs a drag state over real element models and checks the frame, the style and the recorded
 * messages after a pan, a resize or a tap. `wrap` builds the state with a host that stores what is
 * dispatched and what is fired on the bus, so a case can tell the two routes apart. Resize cases
 * press through `grabHandle`, then feed pointer deltas and end the pan. Services and canvas flags
 * are shared module state, hence the setup and reset around the cases. Two pure helpers, for the
 * module width and the handle's nudge, are checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Barcode1D } from "../../../common/barcode/barcode_core";
import type { ElData } from "../../../common/element/el_data";
import type { ElStyle } from "../../../common/element/el_style";
import type { EventBusExt } from "../../../common/events/event_bus_ext";
import { ElementType } from "../../../common/model/element_type";
import { ElementSizing } from "../../utils/element_sizing";
import { StyleChecks } from "../../utils/style_checks";
import {
  canvasFlags,
  DoubleClickEvent,
  type DragViewNotification,
  ElementUpEventNotification,
  MoveElementFinishEvent,
  MoveEventNotification,
  resetCanvasFlags,
  ScaleElementFinishEvent,
  UpEventNotification,
  VisibleLineEventNotification,
} from "./drag_view_notification";
import { DragViewState, followModuleWidth, operationWidgetOffset } from "./drag_view_state";
import { ElBarcodeStyle } from "./el_barcode_style";
import { ElImageStyle } from "./el_image_style";
import { ElQRCode } from "./el_qr_code";
import { AZTEC, DATA_MATRIX, ElQRCodeStyle, PDF_417, QR_CODE, TEMPLATE_QR } from "./el_qr_code_style";
import { ElShapeStyle } from "./el_shape_style";
import { ElText } from "./el_text";
import { ElTextStyle } from "./el_text_style";
import { resetStyleServices, setStyleServices } from "./style_services";
import { resetViewServices, setViewServices } from "./view_services";
import { element } from "./view_test_kit";

// With both services at 8, one dot is 8 / 8 = 1 unit and 3 mm is 24 units, so the expected sizes
// below read directly as dots.
beforeEach(() => setStyleServices({ mm1: () => 8, printMM2Px: () => 8 }));
afterEach(() => {
  // The flags live in one shared object, so a case that turns element touch off would otherwise
  // stop the pans of the cases after it.
  resetStyleServices();
  resetViewServices();
  resetCanvasFlags();
});

/**
 * Builds a state around `data` and records three things apart: notifications in `sent`, bus events
 * in `fired`, and the id of the element at each touch in `touches`.
 */
function wrap(data: ElData, scale = 1) {
  const sent: DragViewNotification[] = [];
  const fired: object[] = [];
  // The state calls nothing but `fire` on its bus, so this one method is enough behind the cast.
  const bus = { fire: (e: object) => fired.push(e) } as unknown as EventBusExt;
  const touches: number[] = [];
  const state = new DragViewState({
    data,
    scale,
    isBackground: false,
    // Plays the editor's part: a touch selects the element at once, before panDown goes on to lay
    // it out.
    onTouch: () => {
      touches.push(data.id);
      data.state.isSelected = true;
    },
    dispatch: (n) => sent.push(n),
    bus,
  });
  // Fills position, size and quarter turns from the model; without it, a case that asks for a
  // handle hit with no pan before it would work on zeros.
  state.layout();
  return { state, sent, fired, touches };
}

/**
 * A style scale of 0 makes the sides grow together and 1 lets them grow freely, as the resize
 * cases show.
 */
function picture(scale: number, w = 80, h = 40): ElData<ElImageStyle> {
  const s = new ElImageStyle();
  s.scale = scale;
  return element(ElementType.image, s, "p.png", w, h);
}

/**
 * The box a press is measured against: 80 by 40 with the margin of 10 gives 100 by 60. Cases that
 * press an unselected element pass 0, as layout gives it no margin.
 */
function screenBox(d: ElData, m = 10) {
  return { width: d.frame.size.width + 2 * m, height: d.frame.size.height + 2 * m };
}

/**
 * Presses 5 units inside the bottom right corner, within 30 of both edges. That hits the corner
 * handle and also a right or bottom strip, but not the left or top strip that turned text can
 * have.
 */
function grabHandle(state: DragViewState, d: ElData) {
  d.state.isSelected = true;
  const box = screenBox(d);
  state.panDown({ dx: box.width - 5, dy: box.height - 5 }, box);
  state.panStart();
}

describe("move", () => {
  it("follows the finger, tells the editor on each update and once at the end", () => {
    const d = picture(0);
    const { state, sent, fired, touches } = wrap(d);
    // The right strip begins at 80 - 30 = 50, so a press at 30 misses it. Being inside the bottom
    // strip, from 10 down, is not enough for a picture, and the pan moves it.
    state.panDown({ dx: 30, dy: 20 }, screenBox(d, 0));
    state.panStart();
    expect(touches).toEqual([1]);
    expect(state.resizing).toBe(false);
    state.panUpdate({ dx: 5, dy: 3 });
    state.panUpdate({ dx: 2, dy: -1 });
    // The deltas add up: 5 + 2 = 7 and 3 - 1 = 2. No listener here shifts the frame, so the free
    // position equals it.
    expect([d.frame.x, d.frame.y, d.frame.freeX, d.frame.freeY]).toEqual([7, 2, 7, 2]);
    expect(canvasFlags.snapLinesVisible).toBe(true);
    state.panEnd();
    expect(sent.filter((n) => n instanceof MoveEventNotification)).toHaveLength(2);
    // The finish event goes to the bus and not to `sent`, so the notification about the lines is
    // the last one dispatched.
    expect(sent.at(-1)).toBeInstanceOf(VisibleLineEventNotification);
    const finish = fired.find((e) => e instanceof MoveElementFinishEvent) as MoveElementFinishEvent;
    expect(finish.offset).toEqual({ dx: 7, dy: 2 });
    expect(canvasFlags.snapLinesVisible).toBe(false);
  });

  // The offset is taken between the first and last positions, and 5 - 5 = 0 counts as no move. The
  // drag event at the end is still fired, so the check looks for the finish type alone.
  it("a pan that ends where it began sends no finish event", () => {
    const d = picture(0);
    const { state, fired } = wrap(d);
    state.panDown({ dx: 30, dy: 20 }, screenBox(d, 0));
    state.panUpdate({ dx: 5, dy: 0 });
    state.panUpdate({ dx: -5, dy: 0 });
    state.panEnd();
    expect(fired.some((e) => e instanceof MoveElementFinishEvent)).toBe(false);
  });

  // Both flags stop panDown before it calls onTouch, the first at its opening line and the second
  // after the start values are saved; panUpdate then tests them again.
  it.each([
    ["the canvas is being zoomed", "canvasGestureActive", true, 0],
    ["element touch is off", "elementTouchEnabled", false, 0],
  ] as const)("while %s a pan neither selects nor moves", (_n, flag, value, touched) => {
    (canvasFlags as Record<string, boolean>)[flag] = value;
    const d = picture(0);
    const { state, touches } = wrap(d);
    state.panDown({ dx: 30, dy: 20 }, screenBox(d, 0));
    state.panUpdate({ dx: 5, dy: 5 });
    expect(touches).toHaveLength(touched);
    expect([d.frame.x, d.frame.y]).toEqual([0, 0]);
  });

  // panDown reports the touch before it looks at the lock, so the id is recorded, while panUpdate
  // returns early.
  it("a locked element is selected and stays put", () => {
    const d = picture(0);
    d.state.isLock = true;
    const { state, touches } = wrap(d);
    state.panDown({ dx: 30, dy: 20 }, screenBox(d, 0));
    state.panUpdate({ dx: 5, dy: 5 });
    expect(touches).toEqual([1]);
    expect(d.frame.x).toBe(0);
  });
});

describe("resize", () => {
  // From 80 by 40, a width gain of 40 with equal scaling adds 40 * 0.5 = 20 to the height. At 90°
  // the vertical delta drives the unturned width, and the result is stored with its sides swapped:
  // 120 by 60 becomes 60 by 120.
  it.each([
    ["equal scaling at 0°", 0, 0, { dx: 40, dy: 0 }, { width: 120, height: 60 }],
    ["free scaling at 0°", 1, 0, { dx: 40, dy: 10 }, { width: 120, height: 50 }],
    ["equal scaling at 90°", 0, 90, { dx: 0, dy: 40 }, { width: 60, height: 120 }],
    ["free scaling at 90°", 1, 90, { dx: 10, dy: 40 }, { width: 50, height: 120 }],
  ])("a picture in %s", (_n, scaleMode, rotation, delta, size) => {
    const d = picture(scaleMode);
    d.style.rotation = rotation;
    // The frame holds the size as seen on screen, so a picture turned by a quarter has its sides
    // exchanged here before the pan.
    if (rotation === 90) d.frame.size = { width: 40, height: 80 };
    const { state, fired } = wrap(d);
    grabHandle(state, d);
    expect(state.resizing).toBe(true);
    state.panUpdate(delta);
    state.panEnd();
    expect(d.frame.size.width).toBeCloseTo(size.width, 9);
    expect(d.frame.size.height).toBeCloseTo(size.height, 9);
    const finish = fired.find((e) => e instanceof ScaleElementFinishEvent) as ScaleElementFinishEvent;
    expect(finish.sizeAfter).toEqual(d.frame.size);
  });

  // Both sides would fall to 24 - 50 = -26 and are lifted back to 24. The size at the end equals
  // the size at the start, so there is nothing to report.
  it("never shrinks below 3 mm and a resize that changes nothing sends no finish event", () => {
    const d = picture(1, 24, 24);
    const { state, fired } = wrap(d);
    grabHandle(state, d);
    state.panUpdate({ dx: -50, dy: -50 });
    expect(d.frame.size).toEqual({ width: 24, height: 24 });
    state.panEnd();
    expect(fired.some((e) => e instanceof ScaleElementFinishEvent)).toBe(false);
  });

  // 3 mm is 24 here; "W" at type 120 is wider than that with its 2-dot margins on each side
  it.each([
    ["small type at 0°", 8, 0, false, { dx: -500, dy: 0 }, "width", 24],
    ["small type at 90°", 8, 90, false, { dx: 0, dy: -500 }, "height", 24],
    ["small vertical type at 0°", 8, 0, true, { dx: 0, dy: -500 }, "height", 24],
    ["large type at 0°", 120, 0, false, { dx: -500, dy: 0 }, "width", "char"],
  ] as const)(
    "text in %s is never narrower than one character with its margins, or 3 mm",
    (_n, fontSize, rotation, vertical, delta, side, least) => {
      const s = new ElTextStyle();
      s.fontSize = fontSize;
      s.rotation = rotation;
      // Vertical text is resized along its height, which is why its row drags by dy and checks the
      // height.
      if (vertical) s.textDirection = 2;
      const d = element(ElementType.text, s, "WWW", 200, 200);
      const { state } = wrap(d);
      grabHandle(state, d);
      expect(state.resizing).toBe(true);
      state.panUpdate(delta);
      // The resize measures the whole "WWW", so matching the width of a single "W" shows that the
      // limit is one character and not the full line.
      const char = ElText.getMinTextSize("W", s).width;
      if (least === "char") expect(char).toBeGreaterThan(24);
      expect(d.frame.size[side]).toBeCloseTo(least === "char" ? char : least, 6);
    },
  );

  it("a perfect circle stays a circle", () => {
    const s = new ElShapeStyle();
    s.shape = 3;
    const d = element(ElementType.shape, s as ElStyle, undefined, 60, 60);
    const { state } = wrap(d);
    grabHandle(state, d);
    // The drag gives 90 by 50; the width is then set to the height, so the circle ends at 50 and
    // the horizontal delta has no effect.
    state.panUpdate({ dx: 30, dy: -10 });
    expect(d.frame.size.width).toBe(d.frame.size.height);
    expect(d.frame.size.height).toBe(50);
  });

  // In a box of 120 by 60 the strip is 30 wide. Unturned text answers to x from 90 on, so 115 hits
  // and 50 misses; at 180° its end is on the left, so x up to 30 hits and 110 misses.
  it.each([
    [0, { dx: 115, dy: 50 }, true],
    [0, { dx: 50, dy: 5 }, false],
    [180, { dx: 5, dy: 30 }, true],
    [180, { dx: 110, dy: 30 }, false],
  ])("one-way text at %i° grabs the handle strip at %o: %s", (rotation, p, grabs) => {
    const s = new ElTextStyle();
    s.rotation = rotation;
    const d = element(ElementType.text, s, "abc", 100, 40);
    d.state.isSelected = true;
    const { state } = wrap(d);
    state.layout();
    expect(state._testDragScale(p, { width: 120, height: 60 })).toBe(grabs);
  });
});

describe("barcode resize", () => {
  it("stops at the symbol's width at 1 dot per module and above 3 mm plus its text", () => {
    const s = new ElBarcodeStyle();
    const d = element(ElementType.barcode, s as ElStyle, "12345678", 160, 80);
    const { state } = wrap(d);
    grabHandle(state, d);
    state.panUpdate({ dx: -1000, dy: -1000 });
    // The least width is asked of the style's own symbol at one dot per module, with its text
    // shown, which are the arguments the resize uses for an unturned code.
    const least = (s.getBarcodeType() as Barcode1D).getWidth("12345678", true, 1, Math.trunc(s.fontSize));
    expect(d.frame.size.width).toBeCloseTo(least, 9);
    expect(d.frame.size.height).toBe(24 + Math.trunc(s.fontSize) + Math.trunc(s.textPadding));
    expect(s.lineWidth).toBeGreaterThanOrEqual(1);
  });

  // Widening the symbol by a quarter of its width brings the computed module from 2 to about 2.5.
  // Mode 0 takes that value, while mode 1 holds 2, because 2.5 + 0.1 still rounds down to 2.
  it.each([
    [0, 2.5],
    [1, 2],
  ])("in mode %i widening by a quarter of a module gives module width %f", (mode, lw) => {
    const s = new ElBarcodeStyle();
    s.operateType = mode;
    s.lineWidth = 2;
    const symbol = s.getBarcodeType() as Barcode1D;
    const w2 = symbol.getWidth("12345678", true, 2, Math.trunc(s.fontSize));
    const d = element(ElementType.barcode, s as ElStyle, "12345678", w2, 80);
    const { state } = wrap(d);
    grabHandle(state, d);
    state.panUpdate({ dx: w2 / 4, dy: 0 });
    expect(s.lineWidth).toBeCloseTo(lw, 1);
  });
});

describe("2-D code resize", () => {
  const KINDS = [
    ["QR", QR_CODE],
    ["template QR", TEMPLATE_QR],
    ["Data Matrix", DATA_MATRIX],
    ["PDF417", PDF_417],
    ["Aztec", AZTEC],
  ] as const;
  const CONTENTS = [
    ["ASCII", "TARVO-2024"],
    ["CJK", "中文标签内容"],
    ["long", "0123456789".repeat(12)],
  ] as const;
  // Five kinds with three contents give fifteen cases, and each case goes through both ways of
  // measuring.
  const CASES = KINDS.flatMap(([kind, type]) =>
    CONTENTS.map(([name, text]) => [kind, name, type, text] as const),
  );
  // Two separate measuring routines can set a code's size, and a resized code has to survive
  // either.
  const REMEASURES = [
    ["the editor's sizing", (d: ElData) => ElementSizing.setElQRWidgetSize(d)],
    ["the view's sizing", (d: ElData) => ElQRCode.setElQRWidgetSize(d, true)],
  ] as const;

  it.each(CASES)(
    "%s with %s content keeps its corner-resized size at its next re-measure",
    (_k, _n, type, text) => {
      // The app's content check, as the editor installs it.
      setViewServices({ checkBarContent: (d, t) => StyleChecks.checkBarContent(d, t) });
      setStyleServices({ templateObjectKey: (name) => `key-${name}` });
      for (const [, remeasure] of REMEASURES) {
        const s = Object.assign(new ElQRCodeStyle(), { qrCodeType: type, lineWidth: 2, moduleHeight: 6 });
        // The frame of 10 by 10 is only a start; the first re-measure replaces it with the
        // symbol's natural size before the handle is pressed.
        const d = element(ElementType.qr, s, text, 10, 10);
        remeasure(d);
        const { state } = wrap(d);
        grabHandle(state, d);
        expect(state.resizing).toBe(true);
        // A drag is many small steps; each one rebuilds the style's encoder.
        for (let i = 0; i < 4; i++) state.panUpdate({ dx: 9, dy: 7 });
        state.panEnd();
        // Copied, so the re-measure that follows cannot alter the value it is compared with.
        const resized = { ...d.frame.size };
        expect(resized.width).toBeGreaterThan(10);
        // This works from the module sizes the drag left in the style; equal sizes mean that the
        // frame and the style still agree.
        remeasure(d);
        expect(d.frame.size.width).toBeCloseTo(resized.width, 6);
        expect(d.frame.size.height).toBeCloseTo(resized.height, 6);
      }
    },
  );
});

describe("taps", () => {
  // With the flag false the element's own up notification comes first, and the general one follows
  // in both rows.
  it.each([
    [true, [ElementUpEventNotification]],
    [false, [UpEventNotification, ElementUpEventNotification]],
  ])("touchJustSelected %s sends %o", (just, kinds) => {
    canvasFlags.touchJustSelected = just;
    const d = picture(0);
    const { state, sent } = wrap(d);
    state.tap();
    expect(sent.map((n) => n.constructor)).toEqual(kinds);
  });

  // Text opens on a double tap, a date does not, a picture needs its flag, and quote mode silences
  // even text.
  it.each([
    [ElementType.text, false, false, 1],
    [ElementType.date, false, false, 0],
    [ElementType.image, false, false, 0],
    [ElementType.image, true, false, 1],
    [ElementType.text, false, true, 0],
  ])("a double tap on kind %i (pictures %s, quote mode %s) fires %i events", (type, pictures, quote, n) => {
    canvasFlags.pictureDoubleTapEnabled = pictures;
    canvasFlags.quoteMode = quote;
    // The text style serves for the pictures too, since a double tap looks at the element's type
    // and not at its style.
    const d = element(type, new ElTextStyle() as ElStyle, "x", 40, 20);
    const { state, fired } = wrap(d);
    state.doubleTap();
    expect(fired.filter((e) => e instanceof DoubleClickEvent)).toHaveLength(n);
  });
});

describe("module width", () => {
  // Going up, 2.85 + 0.1 stays under 3 and gives 2, while 2.9 reaches 3. Going down, 2.15 + 0.9
  // still gives 3 and 2.05 + 0.9 gives 2. A computed 0 leaves the old width as it was.
  it.each([
    [2.85, 2, true, 2],
    [2.9, 2, true, 3],
    [2.15, 3, true, 3],
    [2.05, 3, true, 2],
    [2.4, 3, false, 2.4],
    [0.3, 1, false, 1],
    [0, 4, true, 4],
  ])("computed %f from %i (professional %s) gives %f", (n, lw, pro, out) => {
    expect(followModuleWidth(n, lw, pro)).toBeCloseTo(out, 9);
  });

  it("the handle is nudged outwards by 2 / scale", () => {
    expect(operationWidgetOffset("bottomRight", 2)).toEqual({ dx: 1, dy: 1 });
    expect(operationWidgetOffset("bottomCenter", 1)).toEqual({ dx: 0, dy: 2 });
  });
});
