// A tag's files and cloud transfer: the label's design file, thumbnail, picture upload and
// download, with the tag's picture kinds (drawings and borders too) and stretchable borders
// kept as ".s.png" (a plain border travels as a plain picture). Tag uploads read only the tag's
// own folder and the materials, and a downloaded tag keeps no picture text that does not name its
// new folder: a picture that did not arrive leaves its element empty, and the user is told which.
import { ElementType } from "../../common/model/element_type";
import type { TElement } from "../../common/model/t_element";
import type { TemplateFileFeature } from "../../common/model/template_file_feature";
import type { TemplateSet } from "../../common/model/template_set";
import { FileUtils } from "../../common/utils/file_utils";
import { listOfItems, tr } from "../../common/utils/localization_host";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { toast } from "../../common/utils/toast_util";
import { copyNameAmong } from "../../label/utils/set_operations";
import { TemplateSave } from "../../label/utils/template_save";
import { TemplateTransfer, type TransferRules } from "../../label/utils/template_transfer";

const STRETCHABLE = ".s.png";
const PICTURE = ".tvpng";

/** The tag's picture kinds, each by the name the add bar gives it. */
const PICTURE_NAMES: ReadonlyMap<number, string> = new Map([
  [ElementType.image, "photo"],
  [ElementType.logo, "icon"],
  [ElementType.background, "titleTemplateBackground"],
  [ElementType.graffiti, "graffiti"],
  [ElementType.border, "border"],
]);

/** Tag sets: every picture kind travels, uploaded and downloaded alike. */
export const TAG_TRANSFER: TransferRules = {
  pictureTypes: new Set(PICTURE_NAMES.keys()),
  // only a border whose own file stretches travels as one: a plain border must come back plain
  uploadSuffix: (e: TElement) =>
    e.type === ElementType.border && FileUtils.isStretchableImageFromPath(e.contents[0]?.content ?? "")
      ? STRETCHABLE
      : PICTURE,
  downloadSuffix: (url: string) => (FileUtils.isStretchableImageFromPath(url) ? STRETCHABLE : PICTURE),
  dropForeignPictures: true,
  ownFolderOnly: true,
  // the tag opens without them, and says which ones it will print without
  missingPictures: (types) => {
    const names = [...new Set(types)].map((t) => tr(PICTURE_NAMES.get(t) ?? "photo"));
    toast(tr("picturesNotLoaded", [listOfItems(names)]));
  },
};

export class TagTemplateFiles {
  /** Writes the tag's JSON as "v_" + id + name + ".vtemplate" in its folder; answers the path. */
  static readonly saveTemplate4File = (set: TemplateSet): Promise<string> =>
    TemplateSave.saveTemplate4File(set);

  /** The new thumbnail's path; the old one goes a second later. */
  static readonly createThumbnail4Edit = TemplateSave.createThumbnail4Edit;

  /** Uploads the tag's local pictures and thumbnail and points the set at them; the callback hears once. */
  static uploadTemplateResources(
    set: TemplateSet,
    callback: (ok: boolean) => void,
    feature: TemplateFileFeature,
  ): void {
    TemplateTransfer.uploadTemplateResources(set, callback, feature, TAG_TRANSFER);
  }

  /** Fetches a cloud tag into the new set `id` with its pictures; the callback gets the set or none. */
  static downloadNetTemplate(url: string, id: number, callback: (set: TemplateSet | null) => void): void {
    TemplateTransfer.downloadNetTemplate(url, id, callback, TAG_TRANSFER);
  }

  /** Downloads one picture of a cloud tag as "image" + (ms + k) + its suffix. */
  static _downloadElementImage(id: number, url: string, k: number): Promise<string | null> {
    return TemplateTransfer._downloadElementImage(id, url, k, TAG_TRANSFER);
  }

  /** A name no tag has yet for a copy of `name`. */
  static async getNewTemplateName(name: string): Promise<string> {
    return copyNameAmong(name, await (await TemplateDbHelper.getInstance()).getTagAllTemplateName(), true);
  }
}
