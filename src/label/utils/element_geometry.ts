// Geometry of elements in their editing form: quarter turns, alignment lines, even
// distribution and a picture's height.
import type { ElData } from "../../common/element/el_data";
import type { ElFrame, ElSize } from "../../common/element/el_frame";
import { ElementType } from "../../common/model/element_type";
import { FileUtils } from "../../common/utils/file_utils";
import { platform } from "../../platform";
import { ElLineStyle } from "../widget/element/el_line_style";
import { styleServices } from "../widget/element/style_services";
import { parentViewRect } from "./parent_view_rect";

/** The alignment commands, in this order. */
export enum Aligning {
  top = 0,
  centerVertical = 1,
  bottom = 2,
  left = 3,
  centerHorizontal = 4,
  right = 5,
}

/** The distribution commands, in this order. */
export enum Equally {
  horizontal = 0,
  vertical = 1,
}

function degrees(n: number): number {
  return ((n % 360) + 360) % 360;
}

function lineStyleOf(data: ElData): ElLineStyle | undefined {
  return data.style instanceof ElLineStyle ? data.style : undefined;
}

function moveLine(line: ElLineStyle | undefined | null, dx: number, dy: number): void {
  if (!line) return;
  line.x1 += dx;
  line.x2 += dx;
  line.y1 += dy;
  line.y2 += dy;
}

export class ElementGeometry {
  /** Turns an element in place by a multiple of 90 degrees. */
  static rotateElement(data: ElData, angle: number): void {
    const a = degrees(angle + 360);
    if (a % 90 !== 0) {
      console.log("旋转角度必须为90的倍数");
      return;
    }
    const style = data.style;
    style.rotation = degrees(angle + style.rotation + 360);
    if (a === 0 || a === 180) return;
    const frame = data.frame;
    const { width: w, height: h } = frame.size;
    frame.x += (w - h) / 2;
    frame.y += (h - w) / 2;
    frame.size = { width: h, height: w };
    const line = data.type === ElementType.line ? lineStyleOf(data) : undefined;
    if (!line) return;
    const t = (Math.trunc(line.lineWidth) * styleServices.mm1()) / styleServices.printMM2Px();
    const f = t / 2;
    const { x, y } = frame;
    const nw = frame.size.width;
    const nh = frame.size.height;
    let p: [number, number, number, number];
    if (nw === t) p = [x + f, y, x + f, y + nh];
    else if (nh === t) p = [x, y + f, x + nw, y + f];
    else {
      const falling = (line.x2 > line.x1 && line.y2 > line.y1) || (line.x2 < line.x1 && line.y2 < line.y1);
      p = falling ? [x + nw - f, y + f, x + f, y + nh - f] : [x + f, y + f, x + nw - f, y + nh - f];
    }
    [line.x1, line.y1, line.x2, line.y2] = p;
  }

  /** The coordinate that `aligning` lines the elements up on: the page's edge for one element. */
  static getCoordinates(elements: readonly ElData[], aligning: Aligning): number {
    if (elements.length === 0) return 0;
    if (elements.length === 1) {
      const r = parentViewRect.current;
      switch (aligning) {
        case Aligning.top:
          return r.top;
        case Aligning.centerVertical:
          return (r.top + r.bottom) / 2;
        case Aligning.bottom:
          return r.bottom;
        case Aligning.left:
          return r.left;
        case Aligning.centerHorizontal:
          return (r.left + r.right) / 2;
        case Aligning.right:
          return r.right;
      }
    }
    const tops = elements.map((e) => e.frame.y);
    const lefts = elements.map((e) => e.frame.x);
    const bottoms = elements.map((e) => e.frame.y + e.frame.size.height);
    const rights = elements.map((e) => e.frame.x + e.frame.size.width);
    switch (aligning) {
      case Aligning.top:
        return Math.min(...tops);
      case Aligning.left:
        return Math.min(...lefts);
      case Aligning.bottom:
        return Math.max(0, Math.max(...bottoms));
      case Aligning.right:
        return Math.max(0, Math.max(...rights));
      case Aligning.centerVertical:
        return (Math.min(...tops) + Math.max(...bottoms)) / 2;
      case Aligning.centerHorizontal:
        return (Math.min(...lefts) + Math.max(...rights)) / 2;
    }
    return 0;
  }

  /** Moves a box (and its line) onto the alignment coordinate. */
  static scaleAligning(
    aligning: Aligning,
    frame: ElFrame,
    line: ElLineStyle | undefined | null,
    c: number,
  ): void {
    const { width: w, height: h } = frame.size;
    const x0 = frame.x;
    const y0 = frame.y;
    switch (aligning) {
      case Aligning.top:
        frame.y = c;
        break;
      case Aligning.centerVertical:
        frame.y = c - h / 2;
        break;
      case Aligning.bottom:
        frame.y = c - h;
        break;
      case Aligning.left:
        frame.x = c;
        break;
      case Aligning.centerHorizontal:
        frame.x = c - w / 2;
        break;
      case Aligning.right:
        frame.x = c - w;
        break;
    }
    moveLine(line, frame.x - x0, frame.y - y0);
  }

  /** Spreads three or more elements evenly between the outermost ones; fewer are left alone. */
  static getEqually(elements: readonly ElData[], equally: Equally): void {
    if (elements.length < 3) return;
    const vertical = equally === Equally.vertical;
    const start = (e: ElData) => (vertical ? e.frame.y : e.frame.x);
    const extent = (e: ElData) => (vertical ? e.frame.size.height : e.frame.size.width);
    const list = [...elements];
    let total = 0;
    let first = list[0];
    let last = list[0];
    for (const e of list) {
      total += extent(e);
      if (start(e) < start(first)) first = e;
      if (start(e) + extent(e) > start(last) + extent(last)) last = e;
    }
    const free = start(last) + extent(last) - start(first) - total;
    list.sort((a, b) => start(a) - start(b));
    // Without room to share they stand edge to edge.
    const gap = free >= 0 ? free / (list.length - 1) : 0;
    for (let i = 1; i < list.length; i++) {
      const prev = list[i - 1];
      const c = start(prev) + extent(prev) + gap;
      ElementGeometry.scaleEqually(equally, list[i].frame, lineStyleOf(list[i]), c);
    }
  }

  /** Moves a box (and its line) to the coordinate along the distribution's axis. */
  static scaleEqually(
    equally: Equally,
    frame: ElFrame,
    line: ElLineStyle | undefined | null,
    c: number,
  ): void {
    if (equally === Equally.vertical) {
      moveLine(line, 0, c - frame.y);
      frame.y = c;
    } else {
      moveLine(line, c - frame.x, 0);
      frame.x = c;
    }
  }

  /** A picture's width and height in pixels; a missing or unreadable file counts as square. */
  static async pictureSize(path: string | undefined | null): Promise<{ w: number; h: number }> {
    if (!path || !(await FileUtils.exists(path))) return { w: 1, h: 1 };
    try {
      const pic = await platform().canvas.decode(await styleServices.readFile(path));
      pic.close();
      return pic.width > 0 && pic.height > 0 ? { w: pic.width, h: pic.height } : { w: 1, h: 1 };
    } catch {
      // not a picture: square
      return { w: 1, h: 1 };
    }
  }

  /** Gives the element its own, unturned size: the frame is that box as it is turned on the page. */
  static setUnturnedSize(data: ElData, size: ElSize): void {
    data.frame.size = data.style.isVertical()
      ? { width: size.height, height: size.width }
      : { width: size.width, height: size.height };
  }

  /** The unturned box keeps its width and takes the aspect of a `w` × `h` picture. */
  static fitToPicture(data: ElData, w: number, h: number): void {
    const width = data.getRawWidth();
    ElementGeometry.setUnturnedSize(data, { width, height: (width * h) / w });
  }

  /** The box keeps its width and takes the picture's aspect; square when the picture cannot be read. */
  static async recalculateImageHeight(path: string | undefined | null, data: ElData): Promise<void> {
    const { w, h } = await ElementGeometry.pictureSize(path);
    ElementGeometry.fitToPicture(data, w, h);
  }
}
