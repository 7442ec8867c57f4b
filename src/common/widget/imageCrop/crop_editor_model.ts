// The cropper's geometry: where the picture is shown, the frame, the zoom, and the way back to
// picture pixels. The view owns one and redraws after each change.
import { vLog } from "../../utils/log_utils";
import { horizontalCalculator, type Size, verticalCalculator } from "./crop_calculator";
import { EdgeAlignment, Rect } from "./crop_controller";

export interface Point {
  x: number;
  y: number;
}

export class CropEditorModel {
  /** Box size W × H in editor units. */
  box: Size = { width: 0, height: 0 };
  /** Decoded picture size w × h in pixels. */
  picture: Size = { width: 0, height: 0 };
  rect = new Rect(0, 0, 0, 0);
  imageRect = new Rect(0, 0, 0, 0);
  aspectRatio: number | null = null;
  circle = false;
  /** Fits the box's height (W / H > w / h), else its width. */
  fitHeight = false;
  scale = 1;
  startScale = 1;
  rotation = 0;
  fitted = false;

  constructor(
    /** Ratio of the frame when the editor starts or resets; null: free. The host's current parameter. */
    public initialAspectRatio: number | null,
    public defaultAspectRatio: number,
    private readonly onCropAreaChanged: (rect: Rect) => void = () => {},
  ) {}

  private get calculator() {
    return this.fitHeight ? verticalCalculator : horizontalCalculator;
  }

  private setRect(r: Rect): void {
    this.rect = r;
    this.onCropAreaChanged(r);
  }

  /** Fits the decoded picture into the box and starts over with the initial frame at scale 1. */
  resetCroppingArea(box: Size, picture: Size): void {
    this.box = { ...box };
    this.picture = { ...picture };
    const { width: W, height: H } = box;
    const c = picture.width / picture.height;
    this.fitHeight = W / H > c;
    this.imageRect = this.fitHeight
      ? Rect.fromLTWH((W - H * c) / 2, 0, H * c, H)
      : Rect.fromLTWH(0, (H - W / c) / 2, W, W / c);
    this.fitted = true;
    this.resizeWith(this.initialAspectRatio);
    this.applyScale(1.0, null);
  }

  resizeWith(ratio: number | null): void {
    const r = this.circle ? 1.0 : ratio;
    this.aspectRatio = r;
    this.setRect(this.calculator.initialCropRect(this.box, this.imageRect, r ?? this.defaultAspectRatio));
  }

  setCircle(circle: boolean): void {
    this.circle = circle;
    this.resizeWith(null);
  }

  moveCorner(corner: EdgeAlignment, dx: number, dy: number): void {
    const c = this.calculator;
    const a = this.aspectRatio;
    const moved =
      corner === EdgeAlignment.topLeft
        ? c.moveTopLeft(this.rect, dx, dy, this.imageRect, a)
        : corner === EdgeAlignment.topRight
          ? c.moveTopRight(this.rect, dx, dy, this.imageRect, a)
          : corner === EdgeAlignment.bottomLeft
            ? c.moveBottomLeft(this.rect, dx, dy, this.imageRect, a)
            : c.moveBottomRight(this.rect, dx, dy, this.imageRect, a);
    this.setRect(moved);
  }

  beginScale(): void {
    this.startScale = this.scale;
  }

  /** Moves the picture by the focal point's movement, never uncovering the frame. */
  movePicture(dx: number, dy: number): void {
    const img = this.imageRect;
    let left = img.left + dx;
    if (left + img.width < this.rect.right) left = this.rect.right - img.width;
    if (left > this.rect.left) left = this.rect.left;
    let top = img.top + dy;
    if (top + img.height < this.rect.bottom) top = this.rect.bottom - img.height;
    if (top > this.rect.top) top = this.rect.top;
    this.imageRect = Rect.fromLTWH(left, top, img.width, img.height);
  }

  /** One update of a scale gesture: move, then zoom when two or more pointers are down. */
  updateScale(dx: number, dy: number, pointers: number, gestureScale: number, focal: Point): void {
    this.movePicture(dx, dy);
    if (pointers >= 2) this.applyScale(this.startScale * gestureScale, focal);
  }

  applyScale(s: number, focal: Point | null): void {
    if (s < 1.0) {
      vLog("裁剪禁止缩放小于1");
      return;
    }
    const { width: W, height: H } = this.box;
    const c = this.picture.width / this.picture.height;
    const base = this.fitHeight ? { width: H * c, height: H } : { width: W, height: W / c };
    const newWidth = base.width * s;
    const newHeight = base.height * s;
    const img = this.imageRect;
    const fx = focal ? (focal.x - img.left) / img.width : 0.5;
    const fy = focal ? (focal.y - img.top) / img.height : 0.5;
    const left = Math.max(
      Math.min(this.rect.left, img.left - (newWidth - img.width) * fx),
      this.rect.right - newWidth,
    );
    const top = Math.max(
      Math.min(this.rect.top, img.top - (newHeight - img.height) * fy),
      this.rect.bottom - newHeight,
    );
    if (this.rect.width > newWidth || this.rect.height > newHeight) return;
    this.imageRect = Rect.fromLTWH(left, top, newWidth, newHeight);
    this.scale = s;
  }

  /** The frame in picture pixels (not rounded). */
  getCropRect(): Rect {
    const k = this.fitHeight ? this.picture.height / this.box.height : this.picture.width / this.box.width;
    const f = k / this.scale;
    const left = (this.rect.left - this.imageRect.left) * f;
    const top = (this.rect.top - this.imageRect.top) * f;
    return new Rect(left, top, left + this.rect.width * f, top + this.rect.height * f);
  }

  /** Resets rotation, fit, frame and scale. */
  resetInteractive(): void {
    this.rotation = 0;
    this.resetCroppingArea(this.box, this.picture);
  }
}
