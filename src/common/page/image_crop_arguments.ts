// What the picture crop page is opened with and closes with.
import type { Rect } from "../widget/imageCrop/crop_controller";

export interface ImageCropPageArgument {
  /** A picture of the app's file store; read only when no bytes are given. */
  imageFile?: string | null;
  imageBytes?: Uint8Array | null;
  title?: string | null;
  withCircle?: boolean;
  /** The chosen rectangle in picture pixels instead of cut bytes. */
  returnRect?: boolean;
  showSkip?: boolean;
  /** The clockwise quarter turn the picture is shown at when the page opens: 0, 90, 180 or 270. */
  rotation?: number;
}

export interface ImageCropResult {
  bytes?: Uint8Array;
  /** 0, 90, 180 or 270; the opener turns the picture. */
  rotation?: number;
  imageSize?: { width: number; height: number };
  /** In the unrotated picture's pixels. */
  cropRect?: Rect;
  isCircle?: boolean;
}
