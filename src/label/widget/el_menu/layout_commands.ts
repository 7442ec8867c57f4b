// The layout menu's commands: alignment, even distribution, layer checks and nudges, each one
// undo step.
import type { ElData } from "../../../common/element/el_data";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { tr } from "../../../common/utils/localization_host";
import { toast } from "../../../common/utils/toast_util";
import { LayerAction } from "../../event/edit_events";
import { type AlignAndMove, moveElement } from "../../utils/actions/template_action";
import type { Aligning, Equally } from "../../utils/element_geometry";
import { ElLineStyle } from "../element/el_line_style";
import { styleServices } from "../element/style_services";
import {
  type EditBottomMenuParentValue,
  kitOf,
  record,
  refuseLockedElements,
  workingList,
} from "./menu_context";

/**
 * The layout menu builds its test ids from the reverse lookup Moving[value], so the enum must stay
 * numeric and not const, and renaming a member changes an id.
 */
export enum Moving {
  left = 0,
  top = 1,
  right = 2,
  bottom = 3,
}

/**
 * A line's style carries its own end points, so aligning has to adjust them along with the frame;
 * other elements give undefined, passed on as null.
 */
function lineOf(e: ElData): ElLineStyle | undefined {
  return e.style instanceof ElLineStyle ? e.style : undefined;
}

const refusedForLock = refuseLockedElements;

export function scaleAlign(ctx: EditBottomMenuParentValue, aligning: Aligning): void {
  const list = ctx.selectedElements;
  if (refusedForLock(list) || list.length === 0) return;
  const kit = kitOf(ctx);
  // The target coordinates are taken once, before anything moves. Reading them again inside the
  // loop would measure a selection that is already partly aligned.
  const c = kit.getCoordinates(list, aligning);
  const records: AlignAndMove[] = list.map((e) => {
    // scaleAligning changes the frame in place, so the old position is saved first and the offset
    // is the difference: a move from 50 to 0 is recorded as -50.
    const x = e.frame.x;
    const y = e.frame.y;
    kit.scaleAligning(aligning, e.frame, lineOf(e) ?? null, c);
    return { element: e, offset: { dx: e.frame.x - x, dy: e.frame.y - y } };
  });
  record(ctx, kit.moveAction(records));
}

/**
 * With fewer than three elements there is none between the outer two to place. The menu uses the
 * same test to grey its button.
 */
export function canDistribute(ctx: EditBottomMenuParentValue): boolean {
  return !ctx.isSingleSelect && ctx.selectedElements.length >= 3;
}

export function distribute(ctx: EditBottomMenuParentValue, equally: Equally): void {
  if (!canDistribute(ctx)) {
    toast(tr("toastSelectNum"));
    return;
  }
  const list = ctx.selectedElements;
  if (refusedForLock(list)) return;
  // The starts are keyed by id, so the offsets stay right whatever order getEqually leaves the
  // list in. The ids in a selection must be distinct for this to hold.
  const start = new Map(list.map((e) => [e.id, { x: e.frame.x, y: e.frame.y }]));
  const kit = kitOf(ctx);
  kit.getEqually(list, equally);
  const records = list.map((e) => {
    const s = start.get(e.id);
    return { element: e, offset: s ? { dx: e.frame.x - s.x, dy: e.frame.y - s.y } : { dx: 0, dy: 0 } };
  });
  record(ctx, kit.moveAction(records));
}

/** Whether a layer command can move the selection in the drawing order. */
export function showChangeLayer(ctx: EditBottomMenuParentValue, action: LayerAction): boolean {
  const all = ctx.elements;
  const selected = ctx.selectedElements;
  const n = all.length;
  const k = selected.length;
  // An empty selection has nothing to move, and a selection of everything has nothing to move
  // past.
  if (k === 0 || k === n) return false;
  const places = selected.map((s) => all.findIndex((e) => e.equals(s)));
  // A selected element that is not in the drawing list has no place to compare, so the answer is
  // no.
  if (places.some((p) => p < 0)) return false;
  if (action === LayerAction.back || action === LayerAction.backward) return places.some((p) => p > k);
  // The last places in the list are the front. Of 5 elements with 2 selected, places 3 and 4 are
  // already foremost, since 3 < 3 fails; a selected element at place 2 can still rise.
  return places.some((p) => p < n - k);
}

/**
 * The order itself is changed by whoever receives the event. True means that the event was fired,
 * and false that the user was shown a reason instead.
 */
export function changeLayer(ctx: EditBottomMenuParentValue, action: LayerAction): boolean {
  if (refusedForLock(workingList(ctx))) return false;
  if (showChangeLayer(ctx, action)) {
    EventBusExt.getDefault().fire(kitOf(ctx).layerEvent(action));
    return true;
  }
  const back = action === LayerAction.back || action === LayerAction.backward;
  toast(tr(back ? "toastNotBack" : "toastNotFrontMsg"));
  return false;
}

/**
 * Positions grow to the right and downwards, so left and top are negative; bottom is the default
 * case.
 */
function stepOf(moving: Moving, s: number): { dx: number; dy: number } {
  switch (moving) {
    case Moving.left:
      return { dx: -s, dy: 0 };
    case Moving.right:
      return { dx: s, dy: 0 };
    case Moving.top:
      return { dx: 0, dy: -s };
    default:
      return { dx: 0, dy: s };
  }
}

/**
 * How long the pad must be quiet before the drag counts as over.
 */
export const DRAG_END_MS = 1500;
export const HOLD_STEP_MS = 20;

/**
 * The nudge pad: a tap moves the selection a quarter millimetre; a hold keeps moving it every
 * 20 ms until released (or the pointer is taken away) and records the whole move as one step.
 */
export class Nudger {
  private dragEnd: ReturnType<typeof setTimeout> | null = null;
  private holding = false;
  private disposed = false;

  constructor(private readonly bus = EventBusExt.getDefault()) {}

  /**
   * Each call replaces the pending timer. Taps at 0, 400 and 800 ms thus send a single end event,
   * at 2300 ms.
   */
  private restartDragEnd(ctx: EditBottomMenuParentValue): void {
    if (this.dragEnd) clearTimeout(this.dragEnd);
    const kit = kitOf(ctx);
    this.dragEnd = setTimeout(() => {
      this.dragEnd = null;
      this.bus.fire(kit.dragEvent(false));
    }, DRAG_END_MS);
  }

  tap(ctx: EditBottomMenuParentValue, moving: Moving): void {
    const list = workingList(ctx);
    if (refusedForLock(list) || list.length === 0) return;
    const kit = kitOf(ctx);
    this.restartDragEnd(ctx);
    this.bus.fire(kit.dragEvent(true));
    const d = stepOf(moving, styleServices.mm1() / 4);
    for (const e of list) moveElement(e, d.dx, d.dy);
    // The elements have already moved; the action only stores by how much. Each record gets its
    // own copy of the offset, so none shares an object with another.
    record(ctx, kit.moveAction(list.map((e) => ({ element: e, offset: { ...d } }))));
  }

  /** Starts a held nudge; it runs until `release`. */
  async hold(ctx: EditBottomMenuParentValue, moving: Moving): Promise<void> {
    const list = workingList(ctx);
    if (refusedForLock(list) || list.length === 0) return;
    const kit = kitOf(ctx);
    this.holding = true;
    // Positions before the first move, matched by index to the list, which stays the same array
    // for the whole hold.
    const start = list.map((e) => ({ x: e.frame.x, y: e.frame.y }));
    // A tap just before may have left a timer; without this its end event would fire in the middle
    // of the hold.
    if (this.dragEnd) clearTimeout(this.dragEnd);
    this.dragEnd = null;
    this.bus.fire(kit.dragEvent(true));
    const d = stepOf(moving, styleServices.mm1() / 4);
    while (this.holding && !this.disposed) {
      // The wait comes before the move, and the flag is read only at the top of the loop. A
      // release at 50 ms is therefore followed by one last move at 60 ms.
      await new Promise((r) => setTimeout(r, HOLD_STEP_MS));
      for (const e of list) moveElement(e, d.dx, d.dy);
      ctx.callback();
    }
    if (this.disposed) {
      // the menu went away mid-hold: the move stays and is still one step
      this.bus.fire(kit.dragEvent(false));
    } else this.restartDragEnd(ctx);
    // A last tenth of a millimetre in the same direction is added before the offsets are measured,
    // so the recorded step includes it and undo returns exactly to the start.
    const tail = stepOf(moving, styleServices.mm1() / 10);
    const records = list.map((e, i) => {
      moveElement(e, tail.dx, tail.dy);
      return { element: e, offset: { dx: e.frame.x - start[i].x, dy: e.frame.y - start[i].y } };
    });
    record(ctx, kit.moveAction(records));
  }

  /**
   * Only lowers the flag; hold does the recording itself once its loop ends. Calling this with no
   * hold running does nothing.
   */
  release(): void {
    this.holding = false;
  }

  /**
   * Ends a running hold for good, as the flag is never lowered again. A drag-end timer set by an
   * earlier tap is left to run, so its closing event still goes out.
   */
  dispose(): void {
    this.disposed = true;
    this.holding = false;
  }
}
