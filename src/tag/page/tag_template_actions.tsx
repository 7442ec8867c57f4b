// What the menus of the tag lists do: open, print, share, upload, rename and delete a local tag,
// and take a public tag into the editor. The home tab and the local list run the same actions.
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import type { NetTemplate } from "../../common/model/net_template";
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import type { TemplateSet } from "../../common/model/template_set";
import { appContext } from "../../common/network/app_context";
import type { BuildContext } from "../../common/page/build_context";
import { WebViewArguments } from "../../common/page/web_view_arguments";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ShareCodeManager, ShareType } from "../../common/utils/share_code_manager";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { showNameDialog } from "../../common/widget/normal_dialog";
import { showShareTemplateQRDialog } from "../../common/widget/share_template_qr_dialog";
import type { TextEditingController } from "../../common/widget/text_editing_controller";
import { confirm, shareTemplate, uploadToPrivate } from "../../label/page/local_template_actions";
import { toastIfDesignMissing } from "../../label/page/missing_design";
import { askLocalCopy } from "../../label/page/private_template_actions";
import { request } from "../../label/page/private_template_list_state";
import { isAdministrator } from "../../label/utils/upload_manager";
import { TagRowRewrittenEvent } from "../event/tag_local_template_event";
import { TAG_CONTEXT, TagTemplateRequest } from "../network/tag_template_request";
import { TagTemplateUtils } from "../utils/tag_template_utils";
import { downloadPublicTagTemplateId, TagUploadManager } from "../utils/tag_upload_manager";
import { showTagMenuSheet, type TemplateMenuItem, tagLocalMenuItems } from "../widget/tag_template_list_item";
import { TagEditArguments } from "./tag_edit_arguments";
import { TagPrintPreviewArguments } from "./tag_print_preview_arguments";

export { isAdministrator as isTagAdministrator };

/** A deep copy through the set's JSON, so the editor never works on a list's object. */
export function copyOfTag(set: BaseTemplateSet): TagTemplateSet {
  return TagTemplateSet.fromJson(JSON.parse(JSON.stringify(set.toJson())));
}

/** Opens a copy of the tag in the editor; answers when the editor closes. */
export async function openTag(context: BuildContext, set: BaseTemplateSet): Promise<void> {
  void toastIfDesignMissing(set, "templateDesignMissing");
  await routers.navigator(context)?.pushNamed("/tag/edit", new TagEditArguments(copyOfTag(set), false));
}

/** The list's copy of the set takes the print count its row holds: prints count on the row only. */
export async function takeStoredCount(set: BaseTemplateSet): Promise<void> {
  const stored = await (await TemplateDbHelper.getInstance()).getTagTemplateSetById<BaseTemplateSet>(
    set.cloud_id,
  );
  if (stored) set.tm_count = stored.tm_count;
}

/** Opens the print preview of a copy of the set; once it closes, the set holds the row's count. */
export async function printTag(context: BuildContext, set: BaseTemplateSet): Promise<void> {
  const json = JSON.parse(JSON.stringify(set.toJson())) as Record<string, unknown>;
  const nav = routers.navigator(context);
  if (!nav) return;
  await nav.pushNamed("/tag/printPreview", new TagPrintPreviewArguments(json));
  await takeStoredCount(set);
}

export function shareTag(context: BuildContext, set: BaseTemplateSet): void {
  shareTemplate(context, set, { mode: 1, manager: () => TagUploadManager.instance });
}

export function uploadTag(context: BuildContext, set: BaseTemplateSet, onDone: () => void): void {
  uploadToPrivate(context, set, onDone, TagUploadManager.instance);
}

export function uploadTagToPublic(context: BuildContext, set: BaseTemplateSet): void {
  TagUploadManager.instance.handleUploadTagToPublic(context, set);
}

/**
 * Asks for a new name; the cloud copy is renamed on the side, and the row is replaced in one
 * transaction. Answers whether the name changed.
 */
export async function renameTag(
  context: BuildContext,
  set: BaseTemplateSet,
  controller: TextEditingController,
): Promise<boolean> {
  const name = await showNameDialog(context, set.name, controller, tr("rename"));
  if (name == null || name === set.name) return false;
  showProgress(tr("rename"));
  const old = set.name;
  set.name = name;
  try {
    if (!set.isLocalOfflineID())
      TagTemplateRequest.renameTagTemplate(
        set.cloud_id,
        name,
        () => {},
        () => {},
      );
    const db = await TemplateDbHelper.getInstance();
    if ((await db.replaceTag(set)) === 0) {
      set.name = old;
      return false;
    }
    // the row kept its print count; the list's copy of the set may hold an older one
    await takeStoredCount(set);
    return true;
  } finally {
    hideProgress();
  }
}

/** After the user confirms, deletes the tag's row; its files and cloud copy stay. */
export async function deleteTag(context: BuildContext, set: BaseTemplateSet): Promise<boolean> {
  if (!(await confirm(context, tr("deleteTemplateHint")))) return false;
  await (await TemplateDbHelper.getInstance()).deleteTag(set.cloud_id);
  return true;
}

/** The design of a cloud or public tag in a new set, or null when it cannot be had. */
export async function downloadTag(url: string, name: string): Promise<TemplateSet | null> {
  showProgress("Loading...");
  const set = await new Promise<TemplateSet | null>((resolve) =>
    TagTemplateUtils.downloadNetTemplate(url, Date.now(), resolve),
  );
  hideProgress();
  if (!set) {
    toast(tr("downloadFailed"));
    return null;
  }
  set.name = name;
  return set;
}

/** Counts the public tag's download once per run. */
export function reportDownload(template: NetTemplate): void {
  if (downloadPublicTagTemplateId.has(template.id)) return;
  downloadPublicTagTemplateId.add(template.id);
  TagTemplateRequest.updateDownloadHotsPublic(template);
}

/** Takes a public tag into the editor as a new local tag; answers when the editor closes. */
export async function openPublicTag(
  context: BuildContext,
  template: NetTemplate,
  mounted: () => boolean,
): Promise<void> {
  const set = await downloadTag(template.url, template.name);
  if (!set) return;
  reportDownload(template);
  if (!mounted()) return;
  await routers
    .navigator(context)
    ?.pushNamed("/tag/edit", new TagEditArguments(TagTemplateSet.toCreateTagTemplateSet(set), false));
}

export function openWebShop(context: BuildContext, link: string): void {
  void routers.navigator(context)?.pushNamed("/app/webView", new WebViewArguments(tr("mineInfoShop"), link));
}

/** The local tag menu of one list, and what the list does after each action. */
export class TagLocalMenu {
  constructor(
    private readonly context: BuildContext,
    private readonly names: TextEditingController,
    private readonly after: {
      /** A rename, upload or print changed the tag in place. */
      changed: () => void;
      deleted: (set: BaseTemplateSet) => void;
      /** The editor opened from the list closed. */
      edited: () => void;
    },
  ) {}

  async open(set: BaseTemplateSet): Promise<void> {
    await openTag(this.context, set);
    this.after.edited();
  }

  items(set: BaseTemplateSet): TemplateMenuItem[] {
    const ctx = this.context;
    return tagLocalMenuItems(set, isAdministrator(), {
      edit: () => void this.open(set),
      print: () => void printTag(ctx, set).then(() => this.after.changed()),
      share: () => shareTag(ctx, set),
      upload: () => uploadTag(ctx, set, this.after.changed),
      uploadPublic: () => uploadTagToPublic(ctx, set),
      rename: () => void renameTag(ctx, set, this.names).then((c) => c && this.after.changed()),
      delete: () => void deleteTag(ctx, set).then((d) => d && this.after.deleted(set)),
    });
  }

  show(set: BaseTemplateSet): void {
    showTagMenuSheet(set, this.items(set));
  }
}

// ---- cloud tags

export async function findLocalTagCopy(cloudId: string): Promise<TagTemplateSet | null> {
  return (await TemplateDbHelper.getInstance()).getTagTemplateSetById<TagTemplateSet>(cloudId);
}

/** Downloads a cloud tag and opens it: linked to its cloud copy, or as a new local tag. */
async function downloadCloudTag(
  context: BuildContext,
  t: PrivateCloudTemplate,
  linked: boolean,
  mounted: () => boolean,
): Promise<void> {
  const set = await downloadTag(t.url, t.name);
  if (!set || !mounted()) return;
  const tag = linked
    ? TagTemplateSet.toCreateTagTemplateSet(set, t.id, t.url)
    : TagTemplateSet.toCreateTagTemplateSet(set);
  void routers.navigator(context)?.pushNamed("/tag/edit", new TagEditArguments(tag, false));
}

/** Opens a cloud tag: its linked local copy when the user wants it, else a download. */
export async function openCloudTag(
  context: BuildContext,
  t: PrivateCloudTemplate,
  mounted: () => boolean,
): Promise<void> {
  const local = await findLocalTagCopy(t.id);
  if (!local) return downloadCloudTag(context, t, true, mounted);
  const choice = await askLocalCopy(context);
  if (choice === "open") void openTag(context, local);
  else if (choice === "new") await downloadCloudTag(context, t, false, mounted);
}

export function shareCloudTag(context: BuildContext, t: PrivateCloudTemplate): void {
  ShareCodeManager.showSelectedShareTemplateType(context, (type) => {
    if (type === ShareType.qr) {
      void showShareTemplateQRDialog(context, {
        userId: appContext.userModel()?.userId ?? "",
        cloudId: t.id,
        mode: 1,
        width: t.width,
        height: t.height,
        thumbnail: t.thumbnail,
        name: t.name,
      });
      return;
    }
    // the cloud file itself is shared; nothing is uploaded
    ShareCodeManager.handleShareCodeFromServer(
      context,
      TAG_CONTEXT,
      t.height,
      t.name,
      1,
      t.url,
      t.thumbnail,
      t.width,
    );
  });
}

/** Renames a cloud tag, and its linked local copy after the server took the name. */
export async function renameCloudTag(
  context: BuildContext,
  t: PrivateCloudTemplate,
  controller: TextEditingController,
): Promise<boolean> {
  const name = await showNameDialog(context, t.name, controller, tr("rename"));
  if (name == null || name === t.name) return false;
  showProgress(tr("rename"));
  const a = await request((ok, fail) =>
    TagTemplateRequest.renameTagTemplate(t.id, name, () => ok(null), fail),
  );
  if (!a.ok) {
    hideProgress();
    toast(tr("renameFail"));
    return false;
  }
  t.name = name;
  const local = await findLocalTagCopy(t.id);
  if (local) {
    local.name = name;
    await (await TemplateDbHelper.getInstance()).replaceTag(local);
  }
  hideProgress();
  return true;
}

/** Deletes a cloud tag; its linked local copy stays on the device as a local tag. */
export async function deleteCloudTag(context: BuildContext, t: PrivateCloudTemplate): Promise<boolean> {
  if (!(await confirm(context, tr("deleteTemplateHint")))) return false;
  showProgress(`${tr("deleteTemplate")}[${t.name}]...`);
  const a = await request((ok, fail) => TagTemplateRequest.deleteTagTemplate(t.id, () => ok(null), fail));
  hideProgress();
  if (!a.ok) {
    toast("删除失败");
    return false;
  }
  await setTagIsLocal(t.id);
  return true;
}

/** The linked copy of a cloud tag that is gone becomes a local tag, in one transaction. */
export async function setTagIsLocal(cloudId: string): Promise<void> {
  const local = await findLocalTagCopy(cloudId);
  if (!local) return;
  local.setTemplateIsLocal();
  await (await TemplateDbHelper.getInstance()).replaceTag(local, cloudId);
  // a card of the local list still names the old row; acting on it would miss the tag
  EventBusExt.getDefault().fire(new TagRowRewrittenEvent(cloudId, local));
}
