// Frame geometry of the cropper: the initial frame and the four corner moves, in editor units.
import { Rect } from "./crop_controller";

export interface Size {
  width: number;
  height: number;
}

/** The frame is never narrower or lower than this. */
export const MIN_FRAME = 40;

const clampLow = (v: number, low: number) => Math.max(v, low);
const clampHigh = (v: number, high: number) => Math.min(v, high);

type Corner = "topLeft" | "topRight" | "bottomLeft" | "bottomRight";

/**
 * The corner moves are shared, since they depend only on the frame, the picture's shown rectangle
 * and the ratio. Subclasses differ just in the initial frame, where it matters which side of the
 * box the picture fills.
 */
abstract class Calculator {
  abstract initialCropRect(box: Size, imageRect: Rect, ratio: number): Rect;

  moveTopLeft(rect: Rect, dx: number, dy: number, imageRect: Rect, ratio: number | null): Rect {
    return this.move("topLeft", rect, dx, dy, imageRect, ratio);
  }
  moveTopRight(rect: Rect, dx: number, dy: number, imageRect: Rect, ratio: number | null): Rect {
    return this.move("topRight", rect, dx, dy, imageRect, ratio);
  }
  moveBottomLeft(rect: Rect, dx: number, dy: number, imageRect: Rect, ratio: number | null): Rect {
    return this.move("bottomLeft", rect, dx, dy, imageRect, ratio);
  }
  moveBottomRight(rect: Rect, dx: number, dy: number, imageRect: Rect, ratio: number | null): Rect {
    return this.move("bottomRight", rect, dx, dy, imageRect, ratio);
  }

  /**
   * Works in two passes. The first clamps the moved edges independently, which is the whole answer
   * for a free frame. With a ratio, the second takes the size from one leading axis, derives the
   * other, and places the result against the corner that stays put.
   */
  private move(corner: Corner, rect: Rect, dx: number, dy: number, img: Rect, ratio: number | null): Rect {
    const left = corner === "topLeft" || corner === "bottomLeft";
    const top = corner === "topLeft" || corner === "topRight";
    // Each moved edge: kept on the picture and 40 from the opposite edge; the table of which limit wins.
    let l = rect.left;
    let r = rect.right;
    let t = rect.top;
    let b = rect.bottom;
    // The outer clamp is applied last, so it wins when both limits cannot hold at once.
    if (left) l = clampLow(clampHigh(rect.left + dx, rect.right - MIN_FRAME), img.left);
    else if (corner === "topRight")
      r = clampLow(clampHigh(rect.right + dx, img.right), rect.left + MIN_FRAME);
    else r = clampHigh(clampLow(rect.right + dx, rect.left + MIN_FRAME), img.right);
    // Vertically the 40 minimum is the outer clamp for both edges, so it wins over the picture's
    // edge.
    if (top) t = clampHigh(clampLow(rect.top + dy, img.top), rect.bottom - MIN_FRAME);
    else b = clampLow(clampHigh(rect.bottom + dy, img.bottom), rect.top + MIN_FRAME);
    if (ratio == null) return new Rect(l, t, r, b);

    let width: number;
    let height: number;
    // The raw drag distances decide which axis leads, not the clamped ones, and a tie goes to the
    // height. On a 130 square at ratio 1, dragging the bottom right corner by (5, -5) gives height
    // 125 and so width 125.
    if (Math.abs(dx) > Math.abs(dy)) {
      width = r - l;
      height = width / ratio;
      // Space from the fixed edge to the picture's edge on the axis that was derived and therefore
      // not clamped yet. With the frame's top at 60, the picture's bottom at 240 and ratio 1, a
      // width of 240 asks for height 240, has room for 180, and both become 180.
      const room = top ? rect.bottom - img.top : img.bottom - rect.top;
      if (height > room) {
        height = room;
        width = height * ratio;
      }
    } else {
      height = b - t;
      width = height * ratio;
      const room = left ? rect.right - img.left : img.right - rect.left;
      if (width > room) {
        width = room;
        height = width / ratio;
      }
    }
    // Against the fixed opposite corner.
    const x = left ? rect.right - width : rect.left;
    const y = top ? rect.bottom - height : rect.top;
    return Rect.fromLTWH(x, y, width, height);
  }
}

/** The picture fits the box's width. */
export class HorizontalCalculator extends Calculator {
  initialCropRect(box: Size, imageRect: Rect, ratio: number): Rect {
    const r = imageRect.width / imageRect.height;
    let width: number;
    let height: number;
    // The picture is wider than the frame's ratio, so its shown height is the limit. A 100 × 60
    // picture in a 300 × 300 box at ratio 1 is shown 180 high, which gives a 180 × 180 frame at
    // (60, 60).
    if (r > ratio) {
      height = box.width / r;
      width = height * ratio;
    } else {
      width = box.width;
      height = box.width / ratio;
    }
    // Centring in the box also centres the frame on the picture, provided the picture itself was
    // centred there, as resetCroppingArea does.
    return Rect.fromLTWH((box.width - width) / 2, (box.height - height) / 2, width, height);
  }
}

/** The picture fits the box's height. */
export class VerticalCalculator extends Calculator {
  initialCropRect(box: Size, imageRect: Rect, ratio: number): Rect {
    const r = imageRect.width / imageRect.height;
    let width: number;
    let height: number;
    // The frame's ratio is wider than the picture, so the shown width is the limit. A 60 × 100
    // picture in a 300 × 300 box at ratio 1 is shown 180 wide, giving a 180 × 180 frame.
    if (ratio > r) {
      width = box.height * r;
      height = width / ratio;
    } else {
      height = box.height;
      width = box.height * ratio;
    }
    return Rect.fromLTWH((box.width - width) / 2, (box.height - height) / 2, width, height);
  }
}

/**
 * The calculators hold no state, so one instance of each can serve any number of editors.
 */
export const horizontalCalculator = new HorizontalCalculator();
export const verticalCalculator = new VerticalCalculator();
