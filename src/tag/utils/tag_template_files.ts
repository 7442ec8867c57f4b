// A tag's files and cloud transfer: the label's design file, thumbnail, picture upload and
// download, with the tag's picture kinds (drawings and borders too) and stretchable borders
// kept as ".s.png". Tag uploads read only the tag's own folder and the materials, and a
// downloaded tag keeps no picture text that does not name its new folder.
import type { TElement } from "../../common/model/t_element";
import type { TemplateFileFeature } from "../../common/model/template_file_feature";
import type { TemplateSet } from "../../common/model/template_set";
import { FileUtils } from "../../common/utils/file_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { copyNameAmong } from "../../label/utils/set_operations";
import { TemplateSave } from "../../label/utils/template_save";
import { TemplateTransfer, type TransferRules } from "../../label/utils/template_transfer";

const BORDER = 16;
const STRETCHABLE = ".s.png";
const PICTURE = ".tvpng";

export const TAG_TRANSFER: TransferRules = {
  pictureTypes: new Set([0, 6, 8, 15, BORDER]),
  uploadSuffix: (e: TElement) => (e.type === BORDER ? STRETCHABLE : PICTURE),
  downloadSuffix: (url: string) => (FileUtils.isStretchableImageFromPath(url) ? STRETCHABLE : PICTURE),
  dropForeignPictures: true,
  ownFolderOnly: true,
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
