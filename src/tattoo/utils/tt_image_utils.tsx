// Picture pickers of the tattoo pages: the tattoo library, the camera or the gallery.
import type { BuildContext } from "../../common/page/build_context";
import { FileUtils } from "../../common/utils/file_utils";
import { ImagePickTypeEnum } from "../../common/utils/image_pick_type_enum";
import { ImagePickUtils } from "../../common/utils/image_pick_utils";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { type PickedFile, platform } from "../../platform";
import { TattooLibBottomSheetPage } from "../widget/tattoo_lib_bottom_sheet_page";

/**
 * The multi-picture sheet always offers these three; the single-picture one takes them as a
 * default that its caller can replace. The `other` entry stands for the tattoo library and gets
 * its label from otherTitle.
 */
const LIBRARY_FIRST = [ImagePickTypeEnum.other, ImagePickTypeEnum.camera, ImagePickTypeEnum.gallery];

/** The library sheet; the absolute path of the picked picture, or null when it was dismissed. */
async function pickFromLibrary(context: BuildContext): Promise<string | null> {
  const nav = routers.navigator(context);
  if (!nav) return null;
  const result = await nav.showModal<string>("sheet", () => <TattooLibBottomSheetPage />, {
    barrierDismissible: true,
  });
  if (typeof result !== "string") return null;
  const file = FileUtils.getFile(result);
  // A picked file that no longer exists counts as no pick, so callers get either null or a path
  // that was there a moment ago.
  return (await FileUtils.exists(file)) ? file : null;
}

export const tt_image_utils = {
  pickTattooLibAndMultiImage(
    context: BuildContext,
    onPictures: (source: ImagePickTypeEnum | null, files: PickedFile[]) => void,
    onLibrary: (path: string) => void,
    limit: number,
    title: string,
    onCancel?: () => void,
  ): Promise<void> {
    // The returned promise does not cover the picking itself: the source callback starts that work
    // and returns at once, so pictures arrive only through onPictures or onLibrary.
    return ImagePickUtils.showPickImageBottomSheet(
      context,
      () => onCancel?.(),
      (source) => {
        if (source === ImagePickTypeEnum.other) {
          // Leaving the library without a usable picture reports a null source and an empty list
          // through onPictures; onCancel is not called on this path.
          void pickFromLibrary(context).then((path) => (path ? onLibrary(path) : onPictures(null, [])));
          return;
        }
        void ImagePickUtils.handleSelectMultiImage(
          onPictures,
          source,
          platform().imagePicker ?? null,
          limit,
          1080,
          1920,
        );
      },
      title,
      { otherTitle: tr("tabTitleTattooLibrary"), pickTypes: LIBRARY_FIRST },
    );
  },

  // Height comes before width here, but handleSelectImage below takes width first. Both are plain
  // numbers, so a swap would pass the type check.
  pickTattooLibAndImage(
    context: BuildContext,
    onPicture: (source: ImagePickTypeEnum | null, file: PickedFile | null) => void,
    onLibrary: (path: string) => void,
    maxHeight: number,
    maxWidth: number,
    title: string,
    { onCancel, pickTypes = LIBRARY_FIRST }: { onCancel?: () => void; pickTypes?: ImagePickTypeEnum[] } = {},
  ): Promise<void> {
    return ImagePickUtils.showPickImageBottomSheet(
      context,
      () => onCancel?.(),
      (source) => {
        if (source === ImagePickTypeEnum.other) {
          // As in the multi-picture version, no library pick ends in the ordinary callback, here
          // with null for both source and file.
          void pickFromLibrary(context).then((path) => (path ? onLibrary(path) : onPicture(null, null)));
          return;
        }
        void ImagePickUtils.handleSelectImage(
          platform().imagePicker ?? null,
          source,
          onPicture,
          maxWidth,
          maxHeight,
        );
      },
      title,
      { otherTitle: tr("tabTitleTattooLibrary"), pickTypes },
    );
  },
};
