/*
 * Checks the viewer's arithmetic on the controller and the pinch gesture alone, with no DOM or
 * pointer events. Each case sets up a controller for a fixed viewport, drives it by method calls
 * and compares the resulting scale, translation or on-screen points. Scales are mostly compared
 * relative to the fitting scale, since that changes with the canvas width.
 */
import { describe, expect, it } from "vitest";
import { InteractiveViewerController, ScaleGesture } from "./template_interactive_view";

const VIEWPORT = { width: 390, height: 600 };

function edited(canvas = { width: 400, height: 240 }): InteractiveViewerController {
  const c = new InteractiveViewerController();
  c.init4Edit(VIEWPORT, canvas);
  return c;
}

describe("the zoom viewer", () => {
  it.each([
    ["narrower than the viewport", { width: 120, height: 80 }],
    ["much wider than the viewport", { width: 2000, height: 300 }],
  ])("the editor set-up puts a canvas %s at (25, 55), the viewport less 50 wide", (_n, canvas) => {
    // The fit is 340 / 120, about 2.83, for the narrow canvas and 340 / 2000 = 0.17 for the wide
    // one, yet both appear 340 wide.
    const c = edited(canvas);
    const corner = c.toViewer(c.canvasOrigin);
    const far = c.toViewer({ dx: c.canvasOrigin.dx + canvas.width, dy: c.canvasOrigin.dy });
    expect(corner.dx).toBeCloseTo(25, 9);
    expect(corner.dy).toBeCloseTo(55, 9);
    expect(far.dx - corner.dx).toBeCloseTo(VIEWPORT.width - 50, 9);
    expect(c.zoomText()).toBe("1.0");
  });

  it("shows 1.0 before any set-up", () => {
    const c = new InteractiveViewerController();
    expect([c.isInitialized(), c.zoomText()]).toEqual([false, "1.0"]);
  });

  it.each([
    ["out", 0.01, 0.3],
    ["in", 100, 10],
  ])("a pinch %s stops at the limit and stays there until the tracked factor comes back", (_n, g, limit) => {
    const c = edited();
    const fit = c.scaleController.fitScale;
    const gesture = new ScaleGesture(c);
    gesture.start();
    // the first update takes the factor as it is
    gesture.update(g, { dx: 0, dy: 0 });
    // The scale is clamped but the tracked factor is not: it remains 0.01 or 100 while the scale
    // stands at 0.3 or 10 times the fit.
    expect(c.scale / fit).toBeCloseTo(limit, 9);
    // back by one step: the tracked factor is still outside, the scale stays at the limit
    gesture.update(g > 1 ? g - 1 : g + 0.01, { dx: 0, dy: 0 });
    // Pinching in, 99 is held to 100 - 0.05 = 99.95; pinching out, the factor becomes 0.02. Both
    // still lie beyond the limit.
    expect(c.scale / fit).toBeCloseTo(limit, 9);
  });

  it("moves the factor by at most 0.05 and the content by at most 10 units an update", () => {
    const c = edited();
    const gesture = new ScaleGesture(c);
    gesture.start();
    const s0 = c.scale;
    const t0 = c.translation;
    gesture.update(1.01, { dx: 0, dy: 0 });
    gesture.update(3, { dx: 30, dy: 40 });
    // The factor 3 is cut to 1.01 + 0.05 = 1.06.
    expect(c.scale / s0).toBeCloseTo(1.06, 9);
    // The movement (30, 40) is 50 long, so it is scaled by 10 / 50 to (6, 8), which keeps its
    // direction.
    expect([c.translation.dx - t0.dx, c.translation.dy - t0.dy]).toEqual([6, 8]);
    // one finger: the factor reads 1 and the zoom stays
    gesture.update(1.0, { dx: 3, dy: 0 });
    // Taken literally, a factor of 1 would pull the tracked 1.06 down to 1.01.
    expect(c.scale / s0).toBeCloseTo(1.06, 9);
    expect(c.translation.dx - t0.dx).toBe(9);
  });

  it("the reset returns exactly to the set-up", () => {
    const c = edited();
    const [s, t] = [c.scale, c.translation];
    const gesture = new ScaleGesture(c);
    gesture.start();
    gesture.update(1.04, { dx: 7, dy: -2 });
    c.adapterWindow();
    // Exact equality holds because the reset assigns the stored fit values again and does not undo
    // the gesture by calculation.
    expect([c.scale, c.translation]).toEqual([s, t]);
    expect(c.zoomText()).toBe("1.0");
  });

  it.each([
    ["tall", { width: 100, height: 1000 }, "height"],
    ["wide", { width: 1000, height: 100 }, "width"],
  ])("a preview fits a %s canvas by its %s with 15 units to spare", (_n, canvas, by) => {
    const c = new InteractiveViewerController();
    c.init(VIEWPORT, canvas);
    // Has to be read before centerFitContainer, which overwrites fitScale but leaves the limits
    // that init derived from the width.
    const fitFromWidth = c.scaleController.fitScale;
    c.centerFitContainer();
    const key = by as "width" | "height";
    // The tall canvas gets 570 / 1000 = 0.57 and the wide one 360 / 1000 = 0.36, so the tighter
    // side fills the viewport less 15 at both ends.
    expect(canvas[key] * c.scale).toBeCloseTo(VIEWPORT[key] - 30, 9);
    expect(c.scaleController.maxScale).toBeCloseTo(10 * fitFromWidth, 9);
  });
});
