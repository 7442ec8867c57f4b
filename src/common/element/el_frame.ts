import type { TElement } from "../model/t_element";

export interface ElSize {
  width: number;
  height: number;
}

// A product that should be a whole number of dots may land a hair below it
// (7 dots / ratio × ratio = 6.999…); cutting that would move the element a dot on
// every save. Values this close to a whole number count as that number.
const DOT_TOLERANCE = 1e-6;

/** Truncates toward zero, except that a value within a millionth of a dot of a whole number is that number. */
export function truncDots(v: number): number {
  const r = Math.round(v);
  const out = Math.abs(v - r) < DOT_TOLERANCE ? r : Math.trunc(v);
  return out === 0 ? 0 : out;
}

/** A dot value that need not be whole, to a millionth of a dot: finer digits are rounding noise. */
export function fineDots(v: number): number {
  const out = Number(v.toFixed(6));
  return out === 0 ? 0 : out;
}

/** Geometry of an element in display units. */
export class ElFrame {
  /** The free position during a drag; never stored. */
  freeX = 0;
  freeY = 0;

  constructor(
    public x = 0,
    public y = 0,
    public size: ElSize = { width: 0, height: 0 },
    public zOrder = 0,
  ) {}

  fromTElement(element: TElement, ratio: number): void {
    this.x = element.startX / ratio;
    this.y = element.startY / ratio;
    this.size = { width: element.width / ratio, height: element.height / ratio };
    this.zOrder = element.zOrder;
  }

  /** Sizes are rounded half up, positions cut toward zero. */
  toTElement(element: TElement, ratio: number): void {
    element.width = truncDots(this.size.width * ratio + 0.5);
    element.height = truncDots(this.size.height * ratio + 0.5);
    element.startX = truncDots(this.x * ratio);
    element.startY = truncDots(this.y * ratio);
    element.zOrder = this.zOrder;
  }

  static copyElFrame(frame: ElFrame): ElFrame {
    return new ElFrame(frame.x, frame.y, { ...frame.size }, frame.zOrder);
  }

  /** `freeX` and `freeY` are not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof ElFrame &&
      other.x === this.x &&
      other.y === this.y &&
      other.size.width === this.size.width &&
      other.size.height === this.size.height &&
      other.zOrder === this.zOrder
    );
  }
}
