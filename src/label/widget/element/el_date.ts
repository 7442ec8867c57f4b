// The date element's view: drawn like text in the style's direction, clipped to its box.
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import { ElText } from "./el_text";

export class ElDate {
  static paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize): void {
    ElText.paint(ctx, data, size);
  }
}
