// Tag mode's uploads: the label's four flows with the tag requests (contextType 1), the tag
// limit, the tag groups cache, the tag picture kinds and the tag table.
import { GlobalConfig } from "../../application/global_config";
import type { ListGroupEntity } from "../../common/model/list_group_entity";
import { appContext } from "../../common/network/app_context";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { UploadManager, type UploadMode } from "../../label/utils/upload_manager";
import { TAG_CONTEXT, TagTemplateRequest } from "../network/tag_template_request";
import { TAG_TRANSFER } from "./tag_template_files";

/** The public tag groups, shared by the home tab, the library tab, the upload and the editing page. */
export const tagTemplateGroups: { value: ListGroupEntity[] | null } = { value: null };
/** Ids of public tags whose download was already counted in this run. */
export const downloadPublicTagTemplateId = new Set<string>();
GlobalConfig.registerResourceCache(() => {
  tagTemplateGroups.value = null;
});

export const TAG_UPLOAD: UploadMode = {
  requests: TagTemplateRequest,
  privateLimit: () => appContext.configuration()?.tagPrivateLimit ?? 3,
  groups: tagTemplateGroups,
  transfer: TAG_TRANSFER,
  contextType: TAG_CONTEXT,
  replaceRow: async (set, previous) => (await TemplateDbHelper.getInstance()).replaceTag(set, previous),
};

export class TagUploadManager extends UploadManager {
  private static _tag: TagUploadManager | null = null;

  static override get instance(): TagUploadManager {
    TagUploadManager._tag ??= new TagUploadManager(TAG_UPLOAD);
    return TagUploadManager._tag;
  }
}
