// Where a new element goes in both editors: where it was asked for when nothing is there, else the
// nearest place of the page (or the tag's printed band) where it covers no other element.
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";

export interface PlaceBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Overlaps thinner than this are rounding, not one element over another. */
const EPS = 1e-6;

/** The area two boxes share. */
function shared(a: PlaceBox, b: PlaceBox): number {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return w > EPS && h > EPS ? w * h : 0;
}

/**
 * The starts of a box of `length` inside [from, from + room], `step` apart, and `wanted` when
 * inside; only `wanted` when the box is longer than the room.
 */
function starts(from: number, room: number, length: number, step: number, wanted: number): number[] {
  const last = from + room - length + EPS;
  if (last < from) return [wanted];
  const out: number[] = [];
  for (let v = from; v <= last; v += step) out.push(v);
  if (wanted >= from - EPS && wanted <= last) out.push(wanted);
  return out;
}

/** The start nearest `wanted` of a box of `length` inside [from, from + room]; centred when longer. */
function within(from: number, room: number, length: number, wanted: number): number {
  if (length > room + EPS) return from + (room - length) / 2;
  return Math.min(Math.max(wanted, from), from + room - length);
}

/**
 * The top-left corner for a box of `size` wanted at `wanted`: `wanted` itself when the box there
 * lies inside `area` and covers none of `taken`; otherwise the nearest corner, on a grid of
 * `step` from the area's corner, whose box lies inside `area` and covers none of `taken`. Where
 * the area has no such place left, the one inside it where the box covers the least of the
 * others, so that no two elements print one exactly over the other. A box longer than the area
 * is centred on it along that side. A place whose box shares anything with one of `clear` (the
 * boxes of codes, which nothing may lie over) is never taken: null when every place does.
 */
export function freePlace(
  size: { width: number; height: number },
  wanted: { x: number; y: number },
  area: PlaceBox,
  taken: readonly PlaceBox[],
  step: number,
  clear: readonly PlaceBox[] = [],
): { x: number; y: number } | null {
  /** What the box at (x, y) covers of the others; counting stops once past `limit`. */
  const covered = (x: number, y: number, limit = Number.POSITIVE_INFINITY) => {
    const box = { left: x, top: y, width: size.width, height: size.height };
    let sum = 0;
    for (const t of taken) {
      sum += shared(box, t);
      if (sum > limit + EPS) break;
    }
    return sum;
  };
  const allowed = (x: number, y: number) => {
    const box = { left: x, top: y, width: size.width, height: size.height };
    return clear.every((t) => shared(box, t) === 0);
  };
  // the nearest place inside the area stands in for a wanted one outside it
  const near = {
    x: within(area.left, area.width, size.width, wanted.x),
    y: within(area.top, area.height, size.height, wanted.y),
  };
  const nearAllowed = allowed(near.x, near.y);
  const atNear = nearAllowed ? covered(near.x, near.y) : Number.POSITIVE_INFINITY;
  if (atNear === 0) return near;
  if (!(step > 0)) return nearAllowed ? near : null;
  const xs = starts(area.left, area.width, size.width, step, near.x);
  const ys = starts(area.top, area.height, size.height, step, near.y);
  let best: { x: number; y: number } | null = nearAllowed ? near : null;
  let bestCovered = atNear;
  let bestDistance = (near.x - wanted.x) ** 2 + (near.y - wanted.y) ** 2;
  for (const y of ys) {
    for (const x of xs) {
      const d = (x - wanted.x) ** 2 + (y - wanted.y) ** 2;
      // a free place is known: only a nearer one can do better
      if (bestCovered === 0 && d > bestDistance + EPS) continue;
      if (!allowed(x, y)) continue;
      const c = covered(x, y, bestCovered);
      // less covered first; of equally covered places the nearest, then the upper, then the left
      if (c > bestCovered + EPS) continue;
      if (best && Math.abs(c - bestCovered) <= EPS) {
        if (d > bestDistance + EPS) continue;
        if (Math.abs(d - bestDistance) <= EPS && (y > best.y || (y === best.y && x >= best.x))) continue;
      }
      best = { x, y };
      bestCovered = c;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Whether an element takes room that a new one keeps off: not the page's background, nor a tag's
 * border or drawing, which lie under the rest by design.
 */
export function takesRoom(e: { type: number }): boolean {
  return (
    e.type !== ElementType.background && e.type !== ElementType.border && e.type !== ElementType.graffiti
  );
}

/** The box an element covers on the canvas: its frame, which a quarter turn already swaps. */
export function boxOf(e: ElData): PlaceBox {
  return { left: e.frame.x, top: e.frame.y, width: e.frame.size.width, height: e.frame.size.height };
}

/** Kinds whose printed code a reader must see whole: nothing may lie over their box. */
export function isCode(e: { type: number }): boolean {
  return e.type === ElementType.barcode || e.type === ElementType.qr;
}

/** Whether two boxes share more than a rounding's worth of area. */
export function overlaps(a: PlaceBox, b: PlaceBox): boolean {
  return shared(a, b) > 0;
}

/**
 * The codes among `elements` that another element lies over (or under: a code's light modules
 * let it show through), by their boxes; the outline, borders and drawings lie under by design.
 */
export function coveredCodes<E extends { type: number }>(
  elements: readonly E[],
  box: (e: E) => PlaceBox,
): E[] {
  const placed = elements.filter(takesRoom);
  return placed.filter((c) => isCode(c) && placed.some((o) => o !== c && overlaps(box(c), box(o))));
}
