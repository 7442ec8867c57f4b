// The crop page's choices (ratio, circle, quarter turns) and how each way of closing turns them
// into a result. The cutting itself is the cropper's.

import { platform } from "../../platform";
import { ChangeNotifier } from "../utils/change_notifier";
import { decodeCodecImage, encodeCodecJpeg, ImageUtils } from "../utils/image_utils";
import { tr } from "../utils/localization_host";
import { vLog } from "../utils/log_utils";
import { quarterTurnOf } from "../utils/picked_picture";
import { hideProgress, showProgress, toast } from "../utils/toast_util";
import { CropController, CropStatus, Rect } from "../widget/imageCrop/crop_controller";
import type { ImageCropPageArgument, ImageCropResult } from "./image_crop_arguments";

/**
 * A null aspectRatio leaves the frame free; the original entry has null only until load fills it
 * in.
 */
export interface AspectSelector {
  aspectRatio: number | null;
  label: string;
  icon: "free" | "original" | "circle" | null;
  isCircle: boolean;
}

export function aspectSelectors(withCircle: boolean): AspectSelector[] {
  const fixed = (label: string, aspectRatio: number): AspectSelector => ({
    aspectRatio,
    label,
    icon: null,
    isCircle: false,
  });
  // Positions matter: load writes the picture's ratio into entry 1, and select takes an index into
  // this list. It is built anew on each call, so that write stays within one page.
  const list: AspectSelector[] = [
    { aspectRatio: null, label: tr("imageCropFree"), icon: "free", isCircle: false },
    { aspectRatio: null, label: tr("imageCropOriginal"), icon: "original", isCircle: false },
    fixed("1 : 1", 1),
    fixed("3 : 4", 3 / 4),
    fixed("4 : 3", 4 / 3),
    fixed("9 : 16", 9 / 16),
    fixed("16 : 9", 16 / 9),
  ];
  if (withCircle)
    list.push({ aspectRatio: 1, label: tr("imageCropCircular"), icon: "circle", isCircle: true });
  return list;
}

const NOT_READY = "裁剪控制器和图片未初始化完毕";

export enum CropLoad {
  idle = 0,
  loading = 1,
  ready = 2,
}

export class ImageCropState extends ChangeNotifier {
  readonly controller = new CropController();
  readonly title: string;
  readonly returnRect: boolean;
  readonly withCircle: boolean;
  readonly showSkip: boolean;
  readonly ratios: AspectSelector[];
  bytes: Uint8Array | null = null;
  isCircle = false;
  rect: Rect | null = null;
  selected = 0;
  loadState = CropLoad.idle;
  imageSize = { width: 0, height: 0 };
  aspect = 1;
  rotation = 0;
  overlayVisible = false;
  /** The cropper has read the picture once; before that it has no frame to give. */
  cropperReady = false;
  private closed = false;
  private firstRectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly arg: ImageCropPageArgument,
    private readonly close: (result?: ImageCropResult) => void,
  ) {
    super();
    this.title = arg.title ?? tr("imageCropping");
    this.returnRect = arg.returnRect ?? false;
    this.withCircle = arg.withCircle ?? true;
    this.showSkip = arg.showSkip ?? false;
    this.ratios = aspectSelectors(this.withCircle);
    // The controller is not told here; cropperShown passes the turn on once a cropper is attached.
    this.rotation = quarterTurnOf(arg.rotation);
  }

  private finish(result?: ImageCropResult): void {
    if (this.closed) return;
    // Set before the callback runs, so a call back into finish from there does nothing and the
    // caller gets one result at most.
    this.closed = true;
    if (this.firstRectTimer) clearTimeout(this.firstRectTimer);
    this.close(result);
  }

  /**
   * Turning, resetting and cropping need all three: an attached cropper, a loaded picture and a
   * first ready status from onStatus. select asks for only the first two.
   */
  private get ready(): boolean {
    if (this.controller.isAttached && this.loadState === CropLoad.ready && this.cropperReady) return true;
    vLog(NOT_READY);
    return false;
  }

  /**
   * Takes the given bytes first, else reads the file. An unreadable file, a gif that cannot be
   * decoded or a picture without a size all end in the toast and a close with no result.
   */
  async load(wait = (ms: number) => new Promise((r) => setTimeout(r, ms))): Promise<void> {
    this.loadState = CropLoad.loading;
    this.notifyListeners();
    let bytes = this.arg.imageBytes ?? null;
    const file = this.arg.imageFile;
    if (!bytes && file) {
      const raw = await platform()
        .files.readBytes(file)
        .catch(() => null);
      // The name decides, not the content: a gif file is decoded and carried on as a JPEG. Bytes
      // passed in directly skip this step.
      if (raw && file.toLowerCase().endsWith("gif")) {
        const img = await decodeCodecImage(raw);
        bytes = img ? await encodeCodecJpeg(img, 100) : null;
      } else bytes = raw;
    }
    const size = bytes ? await ImageUtils.getImagePixelSize(null, { imageBytes: bytes }) : null;
    if (!bytes || !size) {
      toast(tr("noSupportCrop"));
      this.finish();
      return;
    }
    this.bytes = bytes;
    this.imageSize = { width: size.width, height: size.height };
    this.aspect = size.width / size.height;
    // For a 200 x 100 picture this is 2. It has to be in place before loadState is ready, since
    // select may read the entry from then on.
    this.ratios[1].aspectRatio = this.aspect;
    await wait(50);
    this.loadState = CropLoad.ready;
    this.notifyListeners();
  }

  /** The cropper is on the page: it takes the turn the page shows it at, for its loading view and fingers. */
  cropperShown(): void {
    if (this.controller.isAttached) this.controller.rotation = this.rotation;
  }

  select(index: number): void {
    if (this.loadState !== CropLoad.ready || !this.controller.isAttached) return;
    const entry = this.ratios[index];
    this.controller.restInteractive();
    // the reset also unturns the cropper, which the page still shows turned
    this.controller.rotation = this.rotation;
    this.controller.withCircleUi = entry.isCircle;
    this.controller.aspectRatio = entry.aspectRatio;
    this.isCircle = entry.isCircle;
    this.selected = index;
    this.notifyListeners();
  }

  rotate(): void {
    if (!this.ready) return;
    this.overlayVisible = false;
    this.rotation += 90;
    // 270 + 90 = 360 becomes 0, so quarter turns stay at 0, 90, 180 or 270.
    if (this.rotation > 359) this.rotation = 0;
    this.controller.rotation = this.rotation;
    this.notifyListeners();
  }

  /**
   * Undoes the turn but keeps the chosen ratio. From 90 or 270 the overlay stays hidden until
   * onStatus brings it back.
   */
  reset(): void {
    if (!this.ready) return;
    if (this.rotation !== 0) {
      // a half turn keeps the cropper's size, so it reports no new ready status
      this.overlayVisible = this.rotation === 180;
      this.rotation = 0;
    }
    this.controller.rotation = 0;
    this.controller.aspectRatio = this.ratios[this.selected].aspectRatio;
    this.controller.restInteractive();
    this.notifyListeners();
  }

  /**
   * Rect mode closes at once with the frame and cuts nothing. In bytes mode the cropper does the
   * cutting and the result arrives through onCropped, which closes the page.
   */
  async crop(): Promise<void> {
    if (!this.ready) return;
    if (this.returnRect) {
      this.finish({
        rotation: this.rotation,
        imageSize: this.imageSize,
        cropRect: this.controller.getCropRect(),
        isCircle: this.isCircle,
      });
      return;
    }
    showProgress(tr("processing"));
    // A failed cut leaves the page open, so the user can try again.
    const failed = (e: unknown) => {
      hideProgress();
      vLog(`crop failed ${String(e)}`);
    };
    // Checked before the whole-picture test, because a circle must be cut even from a full frame.
    if (this.isCircle) return this.controller.cropCircle().catch(failed);
    const frame = this.controller.getCropRect();
    const { width, height } = this.imageSize;
    // Both gaps must be under 1 % of their side. At 200 x 100 the limits are 2 and 1: a frame of
    // 199 x 99.5 passes, one 198 wide does not, as 2 > 2 is false.
    if (width * 0.01 > width - frame.width && height * 0.01 > height - frame.height) {
      vLog("裁剪区域为原图，跳过裁剪");
      hideProgress();
      // the whole picture: its own bytes, with the turn the user chose
      this.finish({ bytes: this.bytes ?? undefined, rotation: this.rotation, isCircle: false });
      return;
    }
    return this.controller.crop().catch(failed);
  }

  /**
   * Null or empty bytes also close the page, with no result.
   */
  onCropped(png: Uint8Array | null): void {
    hideProgress();
    this.finish(
      png && png.length > 0 ? { bytes: png, rotation: this.rotation, isCircle: this.isCircle } : undefined,
    );
  }

  /**
   * Does not wait for the cropper, and the result carries no rotation even if the picture was
   * turned.
   */
  skip(): void {
    if (this.returnRect)
      this.finish({
        imageSize: this.imageSize,
        cropRect: new Rect(0, 0, this.imageSize.width, this.imageSize.height),
      });
    else this.finish({ bytes: this.bytes ?? undefined });
  }

  back(): void {
    this.finish();
  }

  onStatus(status: CropStatus): void {
    if (status === CropStatus.ready) this.cropperReady = true;
    if (status === CropStatus.ready && !this.overlayVisible) {
      this.overlayVisible = true;
      this.notifyListeners();
    }
  }

  /**
   * The first rectangle is stored at once but announced 100 ms late; later ones are announced
   * immediately, and only if an edge moved.
   */
  onRect(rect: Rect): void {
    const old = this.rect;
    if (!old) {
      this.rect = rect;
      this.firstRectTimer = setTimeout(() => this.notifyListeners(), 100);
      return;
    }
    if (
      old.left === rect.left &&
      old.top === rect.top &&
      old.right === rect.right &&
      old.bottom === rect.bottom
    )
      return;
    this.rect = rect;
    this.notifyListeners();
  }

  override dispose(): void {
    // A pending timer would otherwise notify through a disposed object.
    if (this.firstRectTimer) clearTimeout(this.firstRectTimer);
    super.dispose();
  }
}
