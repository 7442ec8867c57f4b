// Snapping a dragged element to the edges and centre lines of the page's other elements (the
// background, which covers the canvas, included) within 4 printer dots, and the snap lines.
import type { ElData } from "../../common/element/el_data";
import type { ElState } from "../../common/element/el_state";
import { moveElement } from "../utils/actions/template_action";

/** The snap distance in printer dots, both limits included. */
export const SNAP_DOTS = 4;

export interface Offset {
  dx: number;
  dy: number;
}

/** One snap line candidate. */
export interface AligningOffset {
  startOffset: Offset;
  endOffset: Offset;
  /** A vertical line snaps x, a horizontal one y. */
  isVertical: boolean;
  /** Dots between the finger's position and the snapped one. */
  distance: number;
  /** The dragged element's snapped coordinate. */
  start: number;
  state: ElState;
}

interface AxisTest {
  shown: number;
  finger: number;
  snap: number;
  line: number;
  centre: boolean;
}

/**
 * The first of one axis's five tests, in order (edges, far edges, centres, D after E, D before
 * E), whose shown distance is within the snap distance; built only for that one, as a drag step
 * runs them for every element on the page.
 */
function firstTest(
  e0: number,
  el: number,
  E0: number,
  EL: number,
  D0: number,
  DF: number,
  DL: number,
  dl: number,
): AxisTest | null {
  if (Math.abs(E0 - D0) <= SNAP_DOTS)
    return { shown: Math.abs(E0 - D0), finger: Math.abs(E0 - DF), snap: e0, line: e0, centre: false };
  if (Math.abs(E0 + EL - D0 - DL) <= SNAP_DOTS)
    return {
      shown: Math.abs(E0 + EL - D0 - DL),
      finger: Math.abs(E0 + EL - DL - DF),
      snap: e0 + el - dl,
      line: e0 + el,
      centre: false,
    };
  if (Math.abs(E0 + EL / 2 - D0 - DL / 2) <= SNAP_DOTS)
    return {
      shown: Math.abs(E0 + EL / 2 - D0 - DL / 2),
      finger: Math.abs(E0 + EL / 2 - DF - DL / 2),
      snap: e0 + el / 2 - dl / 2,
      line: e0 + el / 2,
      centre: true,
    };
  if (Math.abs(E0 + EL - D0) <= SNAP_DOTS)
    return {
      shown: Math.abs(E0 + EL - D0),
      finger: Math.abs(E0 + EL - DF),
      snap: e0 + el,
      line: e0 + el,
      centre: false,
    };
  if (Math.abs(E0 - D0 - DL) <= SNAP_DOTS)
    return {
      shown: Math.abs(E0 - D0 - DL),
      finger: Math.abs(E0 - DL - DF),
      snap: e0 - dl,
      line: e0,
      centre: false,
    };
  return null;
}

const cut = Math.trunc;

/**
 * Snaps `dragged` (in display units, r printer dots a display unit) and answers the chosen lines,
 * at most one vertical and one horizontal. Every element's `isSnapTarget` is rebuilt.
 */
export function setAlignmentLine(
  elements: readonly ElData[],
  dragged: ElData,
  r: number,
  auxiliaryLine: boolean,
): AligningOffset[] {
  if (elements.length === 0) return [];
  const d = dragged.frame;
  const candidates: AligningOffset[] = [];
  const moveTo = (x: number | null, y: number | null) =>
    moveElement(dragged, x === null ? 0 : x - d.x, y === null ? 0 : y - d.y);
  // Plain locals rather than destructured lists: the first drag step runs this loop over every
  // element before the engine has optimised it, and a list taken apart costs an iteration each.
  const dw = d.size.width;
  const dh = d.size.height;
  const DW = cut(dw * r + 0.5);
  const DH = cut(dh * r + 0.5);
  for (const e of elements) {
    e.state.isSnapTarget = false;
    if (e.id === dragged.id || !auxiliaryLine) continue;
    const f = e.frame;
    const ex = f.x;
    const ey = f.y;
    const ew = f.size.width;
    const eh = f.size.height;
    const EX = cut(ex * r);
    const EY = cut(ey * r);
    const EW = cut(ew * r + 0.5);
    const EH = cut(eh * r + 0.5);
    for (let axis = 0; axis < 2; axis++) {
      const vertical = axis === 0;
      const D0 = cut((vertical ? d.x : d.y) * r);
      // Every test asks for the two spans on this axis to come within the snap distance of
      // each other; most elements of a full page are further off, and are passed at once.
      const E0 = vertical ? EX : EY;
      const EL = vertical ? EW : EH;
      const DL = vertical ? DW : DH;
      if (EL >= 0 && DL >= 0 && (E0 + EL + SNAP_DOTS < D0 || E0 - SNAP_DOTS > D0 + DL)) continue;
      const DF = cut((vertical ? d.freeX : d.freeY) * r);
      const t = vertical
        ? firstTest(ex, ew, EX, EW, D0, DF, DW, dw)
        : firstTest(ey, eh, EY, EH, D0, DF, DH, dh);
      if (!t) continue;
      if (t.finger <= SNAP_DOTS) {
        const lo = vertical ? Math.min(ey, d.y) : Math.min(ex, d.x);
        const hi = vertical ? Math.max(ey + eh, d.y + dh) : Math.max(ex + ew, d.x + dw);
        candidates.push({
          startOffset: vertical ? { dx: t.line, dy: lo } : { dx: lo, dy: t.line },
          endOffset: vertical ? { dx: t.line, dy: hi } : { dx: hi, dy: t.line },
          isVertical: vertical,
          distance: t.centre ? cut(t.finger) : t.finger,
          start: t.snap,
          state: e.state,
        });
      } else if (vertical) moveTo(d.freeX, null);
      else moveTo(null, d.freeY);
    }
  }
  if (candidates.length === 0) return [];
  const lines: AligningOffset[] = [];
  for (const vertical of [true, false]) {
    let best: AligningOffset | null = null;
    // on a tie the later element wins
    for (const c of candidates)
      if (c.isVertical === vertical && (!best || c.distance <= best.distance)) best = c;
    if (!best) continue;
    if (vertical) moveTo(best.start, null);
    else moveTo(null, best.start);
    best.state.isSnapTarget = true;
    lines.push(best);
  }
  return lines;
}
