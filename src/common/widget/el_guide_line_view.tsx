// Painted over the canvas's elements in content coordinates: the snap lines of a drag, and the
// dashed box around a multiple selection while it is dragged.
import type { CSSProperties, ReactNode } from "react";
import type { ElData } from "../element/el_data";
import { HIDDEN, holdLayer, type Place, placeLayer, styleOnce } from "./style_once";
import type { Offset, Size } from "./template_interactive_view";

/** The toolkit's blue accent. */
export const GUIDE_BLUE = "#448AFF";

export interface SnapLine {
  startOffset: Offset;
  isVertical: boolean;
}

const overlay = (size: Size) =>
  ({
    position: "absolute",
    left: 0,
    top: 0,
    width: size.width,
    height: size.height,
    pointerEvents: "none",
    overflow: "visible",
  }) as const;

/** Where the last whole dash of a line of dashes 5 and gaps 2 from 0 ends. */
export function lastDashEnd(length: number): number {
  return length < 5 ? 0 : Math.floor((length - 5) / 7) * 7 + 5;
}

/** A snap partner's frame, in content coordinates. */
export interface SnapPartner {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SnapOverlay {
  lines: readonly SnapLine[];
  /** The frames the dragged element snaps to, outlined in `partnerColour`. */
  partners: readonly SnapPartner[];
  partnerColour: string;
  scale: number;
  size: Size;
  shown: boolean;
}

/** The pieces of one overlay, made at its first paint. */
interface Pieces {
  vertical: HTMLElement;
  horizontal: HTMLElement;
  /** Per partner, a box at the frame's corner that shows or hides it, and in it the four sides: top, bottom, left, right. */
  partners: { box: HTMLElement; sides: HTMLElement[] }[];
}

const pieces = new WeakMap<HTMLElement, Pieces>();
const MAX_PARTNERS = 2;

function piece(root: HTMLElement, testId: string | null, background: string): HTMLElement {
  const el = root.ownerDocument.createElement("div");
  if (testId) el.dataset.testid = testId;
  Object.assign(el.style, {
    position: "absolute",
    left: "0",
    top: "0",
    width: "1px",
    height: "1px",
    background,
    transformOrigin: "0 0",
    willChange: "transform",
  });
  root.append(el);
  // Its moves, and its hiding, which is a scale to nothing, then go straight to its layer:
  // showing or hiding it by visibility would repaint and re-layer the page at every step.
  holdLayer(el);
  placeLayer(el, HIDDEN);
  return el;
}

function place(el: HTMLElement, at: Place | null): void {
  placeLayer(el, at ?? HIDDEN);
}

function size(el: HTMLElement, width: string, height: string): void {
  styleOnce(el, "width", width);
  styleOnce(el, "height", height);
}

const dash = (to: string) => `repeating-linear-gradient(${to}, ${GUIDE_BLUE} 0 5px, transparent 5px 7px)`;

/**
 * Shows a drag's snap lines across the whole content area (dashes 5 long with gaps of 2) and
 * the frames snapped to, in `root`. Every piece is placed and sized by its transform alone, so a
 * move step, whatever it snaps to, repaints nothing.
 */
export function paintSnapOverlay(root: HTMLElement, o: SnapOverlay): void {
  let p = pieces.get(root);
  if (!p) {
    p = {
      vertical: piece(root, "snap-line-vertical", dash("to bottom")),
      horizontal: piece(root, "snap-line-horizontal", dash("to right")),
      partners: [],
    };
    pieces.set(root, p);
  }
  // all made at once: a piece made in the middle of a drag would re-layer the page
  for (let i = p.partners.length; i < MAX_PARTNERS; i++) {
    const box = piece(root, null, "transparent");
    p.partners.push({ box, sides: [0, 1, 2, 3].map(() => piece(box, "snap-partner", o.partnerColour)) });
  }
  const lines = o.shown ? o.lines : [];
  const w = 0.5 / o.scale;
  const v = lines.find((l) => l.isVertical);
  const h = lines.find((l) => !l.isVertical);
  // the dashes drawn at their own size: a scaled-up dash pattern would be smoothed away
  size(p.vertical, `${w}px`, `${lastDashEnd(o.size.height)}px`);
  size(p.horizontal, `${lastDashEnd(o.size.width)}px`, `${w}px`);
  place(p.vertical, v ? { x: v.startOffset.dx - w / 2, y: 0 } : null);
  place(p.horizontal, h ? { x: 0, y: h.startOffset.dy - w / 2 } : null);
  // a frame's line lies inside it, as a selected view's does
  const sw = 1 / o.scale;
  // Another partner of the same size moves its box alone: one write where there were four.
  p.partners.forEach(({ box, sides }, i) => {
    const f = lines.length > 0 ? o.partners[i] : undefined;
    place(box, f ? { x: f.x, y: f.y } : null);
    if (!f) return;
    const at = (x: number, y: number, sx: number, sy: number): Place => ({
      x,
      y,
      sx: Math.max(0, sx),
      sy: Math.max(0, sy),
    });
    place(sides[0], at(0, 0, f.width, sw));
    place(sides[1], at(0, f.height - sw, f.width, sw));
    place(sides[2], at(0, 0, sw, f.height));
    place(sides[3], at(f.width - sw, 0, sw, f.height));
  });
}

/** The element the drag's snap overlay is painted into; it draws nothing by itself. */
export function snapOverlayStyle(size: Size): CSSProperties {
  return overlay(size);
}

/** The bounds of the selection: left, top, right, bottom; null when nothing is selected. */
export function selectionBounds(selected: readonly ElData[]): [number, number, number, number] | null {
  if (selected.length === 0) return null;
  let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const e of selected) {
    const f = e.frame;
    l = Math.min(l, f.x);
    t = Math.min(t, f.y);
    r = Math.max(r, f.x + f.size.width);
    b = Math.max(b, f.y + f.size.height);
  }
  return [l, t, r, b];
}

/** Four dashed lines through the selection's bounds, across the whole content area. */
export function GuideLineForElementsView({
  selected,
  scale,
  fitScale,
  size,
  shown,
}: {
  selected: readonly ElData[];
  scale: number;
  fitScale: number;
  size: Size;
  shown: boolean;
}): ReactNode {
  const box = selectionBounds(selected);
  if (!shown || !box) return null;
  const [l, t, r, b] = box;
  const dash = `${5 / fitScale} ${3 / fitScale}`;
  const common = { stroke: GUIDE_BLUE, strokeWidth: 0.5 / scale, strokeDasharray: dash };
  return (
    <svg data-testid="guide-lines" style={overlay(size)} width={size.width} height={size.height} aria-hidden>
      <line x1={0} x2={size.width} y1={t} y2={t} {...common} />
      <line x1={l} x2={l} y1={0} y2={size.height} {...common} />
      <line x1={0} x2={size.width} y1={b} y2={b} {...common} />
      <line x1={r} x2={r} y1={0} y2={size.height} {...common} />
    </svg>
  );
}
