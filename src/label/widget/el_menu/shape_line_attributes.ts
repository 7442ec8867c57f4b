// Changes of the shape and line menus. A change of kind or line width also fits the frame to
// the drawing, and the record holds that frame too, so undo gives both back.
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import type { IAction } from "../../utils/actions/action_stack";
import { GroupAction } from "../../utils/actions/group_action";
import { lineFrame } from "../../utils/actions/template_action";
import { ElLineStyle } from "../element/el_line_style";
import { ElShapeStyle, SHAPE_CIRCLE, SHAPE_ELLIPSE, SHAPE_TRIANGLE } from "../element/el_shape_style";
import { styleServices } from "../element/style_services";
import {
  type EditBottomMenuParentValue,
  getSelected,
  record,
  recordingOf,
  refuseLocked,
} from "./menu_context";
import { copyOf } from "./text_attributes";

function dotsToDisplay(dots: number): number {
  return (dots * styleServices.mm1()) / styleServices.printMM2Px();
}

function sameSize(a: ElSize, b: ElSize): boolean {
  return a.width === b.width && a.height === b.height;
}

/**
 * Changes the menu element's line-family style in place (and its frame where `resize` says) and
 * records one step.
 */
export function changeLineStyle(
  ctx: EditBottomMenuParentValue,
  write: (s: ElLineStyle) => void,
  resize?: (e: ElData, s: ElLineStyle) => void,
): boolean {
  const e = getSelected(ctx);
  if (!e || !(e.style instanceof ElLineStyle) || refuseLocked(ctx)) return false;
  const s = e.style;
  const before = copyOf(s);
  const sizeBefore = { ...e.frame.size };
  write(s);
  if (resize) resize(e, s);
  const after = copyOf(s);
  const rec = recordingOf(ctx);
  const style = rec.attributes(e, before, after);
  const sizeAfter = { ...e.frame.size };
  const action: IAction =
    e.style instanceof ElShapeStyle && !sameSize(sizeBefore, sizeAfter)
      ? new GroupAction([style, rec.scale(e, sizeBefore, sizeAfter)])
      : style;
  record(ctx, action);
  return true;
}

/** The frame a shape takes for its new kind. */
export function fitShapeKind(e: ElData, s: ElLineStyle): void {
  if (!(s instanceof ElShapeStyle)) return;
  const { width: w, height: h } = e.frame.size;
  if (s.shape === SHAPE_ELLIPSE && w === h) e.frame.size = { width: w + h * 0.5, height: h };
  else if (s.shape === SHAPE_CIRCLE) e.frame.size = { width: h, height: h };
  else if (s.shape === SHAPE_TRIANGLE) e.frame.size = { width: h / Math.cos(Math.PI / 6), height: h };
}

/** A shape grows to hold its outline twice; a line's frame becomes the stroke's box. */
export function fitLineWidth(e: ElData, s: ElLineStyle): void {
  if (s instanceof ElShapeStyle) {
    const c = dotsToDisplay(2 * s.lineWidth);
    const { width: w, height: h } = e.frame.size;
    e.frame.size =
      s.shape === SHAPE_CIRCLE
        ? { width: Math.max(h, c), height: Math.max(h, c) }
        : { width: Math.max(w, c), height: Math.max(h, c) };
  } else lineFrame(e);
}

export function setShapeKind(ctx: EditBottomMenuParentValue, kind: number): boolean {
  return changeLineStyle(
    ctx,
    (s) => {
      if (s instanceof ElShapeStyle) s.shape = kind;
    },
    fitShapeKind,
  );
}

export function setLineWidth(ctx: EditBottomMenuParentValue, n: number): boolean {
  return changeLineStyle(ctx, (s) => (s.lineWidth = n), fitLineWidth);
}

/** A corner slide: live values without a record, one step at the end. */
export class CornerSlide {
  private start: { element: ElData; before: ElShapeStyle } | null = null;

  begin(ctx: EditBottomMenuParentValue): void {
    this.start = null;
    const e = getSelected(ctx);
    if (!e || !(e.style instanceof ElShapeStyle) || refuseLocked(ctx)) return;
    this.start = { element: e, before: copyOf(e.style) };
  }

  change(ctx: EditBottomMenuParentValue, r: number): void {
    const s = this.start?.element.style;
    if (!(s instanceof ElShapeStyle)) return;
    s.tlRR = r;
    s.trRR = r;
    s.brRR = r;
    s.blRR = r;
    ctx.callback();
  }

  end(ctx: EditBottomMenuParentValue): void {
    const start = this.start;
    this.start = null;
    if (!start) return;
    record(ctx, recordingOf(ctx).attributes(start.element, start.before, copyOf(start.element.style)));
  }

  get active(): boolean {
    return this.start !== null;
  }
}
