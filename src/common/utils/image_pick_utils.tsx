// One picture-source sheet and one picking routine for every place that takes a picture from
// the user, and saving pictures to the gallery.
import { type ImagePickerFacility, type PickedFile, platform } from "../../platform";
import type { BuildContext } from "../page/build_context";
import type { ImageCropPageArgument, ImageCropResult } from "../page/image_crop_arguments";
import { showPermissionExplainHint } from "../widget/animated_overlay";
import { AssetImage } from "../widget/asset_image";
import { useCloseRoute } from "../widget/normal_dialog";
import { FileUtils } from "./file_utils";
import { ImagePickTypeEnum } from "./image_pick_type_enum";
import { ImageUtils } from "./image_utils";
import { tr } from "./localization_host";
import { vLog } from "./log_utils";
import { PermissionAuthority } from "./permission_authority";
import { type PickedPicture, quarterTurnOf } from "./picked_picture";
import { routers } from "./routers";
import { hideProgress, showProgress, toast } from "./toast_util";

export const IMAGE_CROP_ROUTE = "/app/imageCrop";

/** How a picture goes to the crop page, shown at its turn: its rectangle comes back, and it may be skipped. */
export function pictureCropArgument(path: string, rotation = 0): ImageCropPageArgument {
  // With returnRect set, the answer is meant to be a rectangle in the shape rectResultOf accepts;
  // plain bytes would be read there as no result.
  return { imageFile: path, withCircle: false, returnRect: true, showSkip: true, rotation };
}

/** The crop page's rectangle answer; anything else (a cancel, plain bytes) counts as none. */
export function rectResultOf(answer: unknown): ImageCropResult | null {
  // A Uint8Array is an object too, so it needs its own test here before the cast.
  if (!answer || typeof answer !== "object" || answer instanceof Uint8Array) return null;
  const r = answer as ImageCropResult;
  // Both fields must be present: the rectangle means something only against the size it was
  // measured on. A skip answered as { bytes } alone therefore gives null.
  return r.cropRect && r.imageSize ? r : null;
}

/**
 * Lower-case with the dot included, so names have to be lower-cased before the test: "A.PNG" fails
 * and "a.png" passes.
 */
export const SUPPORTED_IMAGE_ENDINGS = [".png", ".jpg", ".jpeg", ".webp", ".bmp"];

/**
 * Looked up at each call and not kept from module load. Null means the platform offers no picker;
 * handleSelectImage and collect then report an empty result through onResult instead of throwing.
 */
function picker(): ImagePickerFacility | null {
  return platform().imagePicker ?? null;
}

// Reading and scaling down a big photo takes seconds after the choice: the overlay says so. It
// waits for the choice, as a browser may send nothing when its chooser is closed.
const showLoading = () => showProgress(tr("loading..."));

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole name comes back.
 */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * Ends by closing its own route with a value: the tile's source type, or "cancel" from the ×
 * button. That value is what the showModal call in showPickImageBottomSheet resolves to.
 */
function PickSheet({
  title,
  otherTitle,
  pickTypes,
}: {
  title: string;
  otherTitle?: string;
  pickTypes: ImagePickTypeEnum[];
}) {
  const close = useCloseRoute();
  // The order here is the order on screen. The caller's pickTypes only filters these rows, so its
  // own order has no effect.
  const tiles: [ImagePickTypeEnum, string, string][] = [
    [ImagePickTypeEnum.other, "images/ic_image_tattoo_lib.png", otherTitle ?? tr("other")],
    [ImagePickTypeEnum.camera, "images/ic_image_take_photo.png", tr("takePhoto")],
    [ImagePickTypeEnum.gallery, "images/ic_image_gallery.png", tr("gallery")],
  ];
  return (
    <div data-testid="pick-image-sheet" style={{ background: "#fff", borderRadius: "10px 10px 0 0" }}>
      <div style={{ display: "flex", alignItems: "center", padding: 12, borderBottom: "1px solid #eee" }}>
        <span style={{ flex: 1, textAlign: "center", fontWeight: 600 }}>{title}</span>
        <button
          type="button"
          className="tp-hit"
          aria-label={tr("close")}
          data-testid="pick-image-close"
          onClick={() => close("cancel")}
        >
          ×
        </button>
      </div>
      <div style={{ display: "flex", padding: "16px 0" }}>
        {tiles
          .filter(([t]) => pickTypes.includes(t))
          .map(([t, icon, label]) => (
            <button
              key={t}
              type="button"
              data-testid="pick-image-tile"
              data-source={t}
              onClick={() => close(t)}
              style={{
                flex: 1,
                border: 0,
                background: "none",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 6,
              }}
            >
              <AssetImage name={icon} width={40} />
              <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                {label}
              </span>
            </button>
          ))}
      </div>
    </div>
  );
}

export class ImagePickUtils {
  /** The callers pass the name lower-cased; the test itself is case-sensitive. */
  static isSupportedImage(name: string): boolean {
    // Looks at the ending of the name only; the file's bytes are not read.
    return SUPPORTED_IMAGE_ENDINGS.some((e) => name.endsWith(e));
  }

  /** The source sheet, then the permission of the chosen source. */
  static async showPickImageBottomSheet(
    context: BuildContext,
    onCancel: () => void,
    onSelect: (t: ImagePickTypeEnum) => void,
    title: string,
    {
      otherTitle,
      pickTypes = [ImagePickTypeEnum.camera, ImagePickTypeEnum.gallery],
    }: { otherTitle?: string; pickTypes?: ImagePickTypeEnum[] } = {},
  ): Promise<void> {
    const nav = routers.navigator(context);
    if (!nav) return;
    // Resolves once the sheet is closed. A tap on the barrier picks no source, so whatever value
    // it yields ends in the last branch below, together with "cancel".
    const chosen = await nav.showModal<ImagePickTypeEnum | "cancel">(
      "sheet",
      () => <PickSheet title={title} otherTitle={otherTitle} pickTypes={pickTypes} />,
      { barrierDismissible: true },
    );
    if (chosen === ImagePickTypeEnum.camera) {
      // onSelect is handed over as a callback and not called here, so the camera starts only when
      // the permission helper runs it. A refusal can reach the caller through the onCancel option.
      await showPermissionExplainHint(
        context,
        tr("cameraPermissionExplainHint"),
        tr("cameraNoPermissionExplainHint"),
        tr("cameraNoPermissionExplainTitle"),
        () => onSelect(ImagePickTypeEnum.camera),
        "camera",
        tr("cameraPermissionExplain"),
        { onCancel },
      );
    } else if (chosen === ImagePickTypeEnum.gallery) {
      await showPermissionExplainHint(
        context,
        tr("photoPermissionExplainHint"),
        tr("photoNoPermissionExplainHint"),
        tr("photoNoPermissionExplainTitle"),
        () => {
          // The pick starts first and the permission query runs beside it without being awaited,
          // so the query can't delay the picker. A null answer leads to a hint toast one second
          // later.
          onSelect(ImagePickTypeEnum.gallery);
          void PermissionAuthority.getPhotos().then((full) => {
            if (full == null) setTimeout(() => toast(tr("toastFullAuthorityPhotosMsg")), 1000);
          });
        },
        "photos",
        tr("photoPermissionExplain"),
        { onCancel },
      );
    } else if (chosen === ImagePickTypeEnum.other) {
      // This source belongs to the caller, so no permission is asked for before it is reported.
      onSelect(ImagePickTypeEnum.other);
    } else {
      onCancel();
    }
  }

  static pickImage(
    context: BuildContext,
    onResult: (source: ImagePickTypeEnum | null, file: PickedFile | null) => void,
    title: string,
    { maxWidth = 720, maxHeight = 1080 }: { maxWidth?: number; maxHeight?: number } = {},
  ): Promise<void> {
    // No pickTypes are passed, so the sheet offers the default camera and gallery tiles. A cancel
    // reaches onResult as (null, null), while a pick that brought no usable file keeps its source:
    // (gallery, null).
    return ImagePickUtils.showPickImageBottomSheet(
      context,
      () => onResult(null, null),
      (source) => void ImagePickUtils.handleSelectImage(picker(), source, onResult, maxWidth, maxHeight),
      title,
    );
  }

  /**
   * A photo from the camera or the gallery, cut on the crop page and saved into the set's
   * folder, with the turn chosen there (the caller turns it: `turnedPicturePath`); null when the
   * user stopped. A failed copy or cut says "picError".
   */
  static async pickCroppedImage(
    context: BuildContext,
    templateSetId: string | number,
    {
      title = tr("photo"),
      maxWidth = 1080,
      maxHeight = 1920,
    }: { title?: string; maxWidth?: number; maxHeight?: number } = {},
  ): Promise<PickedPicture | null> {
    // Turns the callback of pickImage into a value that can be awaited. The source is dropped, so
    // a cancel and an unsupported file both arrive as null.
    const file = await new Promise<PickedFile | null>((resolve) => {
      void ImagePickUtils.pickImage(context, (_s, f) => resolve(f), title, { maxWidth, maxHeight });
    });
    // Silent on purpose of the flow: handleSelectImage has already shown the toast for an
    // unsupported ending, and a cancel needs none.
    if (!file || !ImagePickUtils.isSupportedImage(file.name.toLowerCase())) return null;
    // Tested before the crop page opens, so the user isn't sent to cut a picture that isn't there.
    if (!(await FileUtils.exists(file.path))) return null;
    const nav = routers.navigator(context);
    if (!nav) return null;
    const result = rectResultOf(await nav.pushNamed(IMAGE_CROP_ROUTE, pictureCropArgument(file.path)));
    if (!result) return null;
    // Works on the original file: a rectangle covering the whole picture leads to a plain copy,
    // another one to a cut. Null means that the copy or cut failed, which is the one case here
    // that shows a toast.
    const path = await ImageUtils.handleImageCropResult(file.path, result, templateSetId);
    if (!path) {
      toast(tr("picError"));
      return null;
    }
    return { path, turn: quarterTurnOf(result.rotation) };
  }

  static async handleSelectImage(
    p: ImagePickerFacility | null,
    source: ImagePickTypeEnum,
    onResult: (source: ImagePickTypeEnum | null, file: PickedFile | null) => void,
    maxWidth: number,
    maxHeight: number,
  ): Promise<void> {
    // Stays null when there is no picker or nothing was chosen; onResult is still called then,
    // with the source.
    let file: PickedFile | null = null;
    try {
      // The picker knows two sources, so anything other than camera is opened as the gallery.
      file = p
        ? await p.pickImage(source === ImagePickTypeEnum.camera ? "camera" : "gallery", {
            maxWidth,
            maxHeight,
            onChosen: showLoading,
          })
        : null;
    } finally {
      // The overlay is raised by onChosen in the middle of the pick, so it has to be taken down
      // when the pick fails as well.
      hideProgress();
    }
    if (file && !ImagePickUtils.isSupportedImage(file.name.toLowerCase())) {
      toast(tr("nonsupportFileHint"));
      file = null;
    }
    onResult(source, file);
  }

  static pickMultiImage(
    context: BuildContext,
    onResult: (source: ImagePickTypeEnum | null, files: PickedFile[], extra?: { error?: string }) => void,
    title: string,
  ): Promise<void> {
    // No limit and no ending check on this path (undefined and false): the caller gets the
    // picker's list as it is. A cancel arrives as a null source with an empty list.
    return ImagePickUtils.showPickImageBottomSheet(
      context,
      () => onResult(null, []),
      (source) => void ImagePickUtils.collect(picker(), source, onResult, undefined, 720, 1080, false),
      title,
    );
  }

  /**
   * Several pictures after a caller's own sheet. Unsupported pictures are dropped after the
   * "wipeOffFileHint" toast: the callers read every file they get as a picture.
   */
  static handleSelectMultiImage(
    onResult: (source: ImagePickTypeEnum | null, files: PickedFile[], extra?: { error?: string }) => void,
    source: ImagePickTypeEnum,
    p: ImagePickerFacility | null,
    limit: number,
    maxWidth: number,
    maxHeight: number,
  ): Promise<void> {
    // Zero or a negative limit is answered like a cancel, and the picker isn't opened.
    if (limit <= 0) {
      vLog("limit不能为0");
      onResult(null, []);
      return Promise.resolve();
    }
    return ImagePickUtils.collect(p, source, onResult, limit, maxWidth, maxHeight, true);
  }

  /**
   * Shared by both multi-picture entries. It calls onResult once on each path: with the files, or
   * with an empty list and the error text when the picker throws. With check set, unsupported
   * files are filtered out first.
   */
  private static async collect(
    p: ImagePickerFacility | null,
    source: ImagePickTypeEnum,
    onResult: (source: ImagePickTypeEnum | null, files: PickedFile[], extra?: { error?: string }) => void,
    limit: number | undefined,
    maxWidth: number,
    maxHeight: number,
    check: boolean,
  ): Promise<void> {
    let files: PickedFile[] = [];
    try {
      if (!p) {
        files = [];
      } else if (source === ImagePickTypeEnum.camera) {
        // The camera yields at most one picture, wrapped into a list so that callers see one
        // shape; limit plays no part here.
        const one = await p.pickImage("camera", { maxWidth, maxHeight, onChosen: showLoading });
        if (one) files = [one];
      } else {
        files = await p.pickMultiImage({ maxWidth, maxHeight, limit, onChosen: showLoading });
      }
    } catch (e) {
      hideProgress();
      vLog(`pickMultiImageError=> ${e}`);
      // The error travels in extra and isn't thrown on, so the caller can tell a failed pick from
      // an empty one. files is still empty here, as the assignment didn't happen.
      onResult(source, files, { error: e instanceof Error ? e.message : String(e) });
      return;
    }
    hideProgress();
    if (check) {
      // Only the part after the last slash is tested: "dir/IMG.PNG" becomes "img.png" and passes.
      const supported = files.filter((f) =>
        ImagePickUtils.isSupportedImage(lastSegment(f.name).toLowerCase()),
      );
      // The toast appears only if something was dropped: of five files with one .gif, four go on
      // and the user is told once.
      if (supported.length < files.length) {
        toast(tr("wipeOffFileHint"));
        files = supported;
      }
    }
    onResult(source, files);
  }

  static async saveImage2Gallery(bytes: Uint8Array, name: string): Promise<boolean> {
    // The picker is looked up inside the callback. Without one the call gives undefined, which
    // saved counts as a failure.
    return ImagePickUtils.saved(() => picker()?.saveImage(bytes, name, 100));
  }

  static async saveImageFile2Gallery(file: PickedFile | { path: string }): Promise<boolean> {
    return ImagePickUtils.saved(() => picker()?.saveFile(file.path));
  }

  static async batchSaveImageFile2Gallery(files: { path: string }[]): Promise<boolean> {
    try {
      // Each save settles to true or false, so one failure doesn't stop the others, and the logged
      // results stand in the order of the files. An empty list gives true, as every holds for no
      // elements.
      const results = await Promise.all(
        files.map((f) => {
          vLog(`saveImageFile2Gallery, file=${f.path}`);
          return ImagePickUtils.saveImageFile2Gallery(f);
        }),
      );
      if (results.every(Boolean)) return true;
      vLog(`batchSaveImageFile2Gallery failed=> ${JSON.stringify(results)}`);
      return false;
    } catch (e) {
      vLog(`batchSaveImageFile2Gallery failed=> ${e}`);
      return false;
    }
  }

  /**
   * Brings the platform's loosely typed answer down to a boolean. Success needs an object whose
   * isSuccess is exactly true; undefined, a truthy string or a thrown error all give false.
   */
  private static async saved(save: () => Promise<unknown> | undefined): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await save();
    } catch (e) {
      // The error takes the place of the answer, so it fails the test below and goes through the
      // same log line.
      answer = e;
    }
    if (answer && typeof answer === "object" && (answer as { isSuccess?: unknown }).isSuccess === true)
      return true;
    // JSON.stringify gives undefined for undefined, hence the String fallback that keeps the log
    // readable.
    vLog(`saveImage2Gallery failed=> ${JSON.stringify(answer) ?? String(answer)}`);
    return false;
  }
}
