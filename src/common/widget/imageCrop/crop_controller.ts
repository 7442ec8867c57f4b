// The host's handle on the cropper, and the editor's types that the host sees.

/** A rectangle by its edges. */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}
  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }
  get width(): number {
    return this.right - this.left;
  }
  get height(): number {
    return this.bottom - this.top;
  }
  get center(): { x: number; y: number } {
    return { x: (this.left + this.right) / 2, y: (this.top + this.bottom) / 2 };
  }
}

export enum CropStatus {
  /** The picture is decoded and editable; also after a crop finished. */
  ready = "ready",
  /** A crop is running. */
  cropping = "cropping",
  /** The picture could not be decoded. */
  error = "error",
}

/** The corner a handle stands for. */
export enum EdgeAlignment {
  topLeft = "topLeft",
  topRight = "topRight",
  bottomLeft = "bottomLeft",
  bottomRight = "bottomRight",
}

/** The editor's operations, bound by the editor when it starts. */
export interface CropControllerDelegate {
  onCrop(circle: boolean): Promise<void>;
  getCropRect(): Rect;
  resetInteractive(): void;
  onChangeAspectRatio(ratio: number | null): void;
  onChangeWithCircleUi(circle: boolean): void;
  rotate(degrees: number): void;
}

export class NotAttachedError extends Error {
  constructor() {
    super("the crop controller has no editor attached");
    this.name = "NotAttachedError";
  }
}

/** Forwards every operation to the editor that attached itself. */
export class CropController {
  private _delegate: CropControllerDelegate | null = null;
  isAttached = false;

  set delegate(d: CropControllerDelegate) {
    this._delegate = d;
    this.isAttached = true;
  }

  private get d(): CropControllerDelegate {
    if (!this._delegate) throw new NotAttachedError();
    return this._delegate;
  }

  /** Rectangular crop. */
  crop(): Promise<void> {
    return this.d.onCrop(false);
  }
  cropCircle(): Promise<void> {
    return this.d.onCrop(true);
  }
  /** The frame in picture pixels. */
  getCropRect(): Rect {
    return this.d.getCropRect();
  }
  restInteractive(): void {
    this.d.resetInteractive();
  }
  set aspectRatio(ratio: number | null) {
    this.d.onChangeAspectRatio(ratio);
  }
  set withCircleUi(circle: boolean) {
    this.d.onChangeWithCircleUi(circle);
  }
  set rotation(degrees: number) {
    this.d.rotate(degrees);
  }
}
