// What a cloud template's menu does, for the private list and the cloud search lists alike:
// open (a local copy or a download), share, rename and delete, and the download of a public
// template into a new local set.
import { EventBusExt } from "../../common/events/event_bus_ext";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import type { TemplateSet } from "../../common/model/template_set";
import { appContext } from "../../common/network/app_context";
import type { BuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ShareCodeManager, ShareType } from "../../common/utils/share_code_manager";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import {
  NormalDialog,
  showCustomDialog,
  showNameDialog,
  useCloseRoute,
} from "../../common/widget/normal_dialog";
import { showShareTemplateQRDialog } from "../../common/widget/share_template_qr_dialog";
import type { TextEditingController } from "../../common/widget/text_editing_controller";
import { LocalTemplateEvent } from "../event/local_template_event";
import { TemplateUtils } from "../utils/template_utils";
import { EditArguments } from "./edit_arguments";
import { confirm, openTemplate } from "./local_template_actions";
import {
  deletePrivateDir,
  deletePrivateTemplate,
  renamePrivate,
  templatesBelow,
} from "./private_template_list_state";

function download(url: string, id: number): Promise<TemplateSet | null> {
  return new Promise((resolve) => TemplateUtils.downloadNetTemplate(url, id, resolve));
}

/**
 * Downloads a design into a new local set and opens it in the editor. With a cloud id the set
 * stays linked to that cloud template; without one it is an independent template.
 */
export async function downloadAndOpen(
  context: BuildContext,
  url: string,
  name: string,
  cloudId?: string,
): Promise<void> {
  showProgress("Loading...");
  const set = await download(url, Date.now());
  hideProgress();
  if (!set) {
    toast(tr("downloadFailed"));
    return;
  }
  set.name = name;
  const labelSet = cloudId
    ? LabelTemplateSet.toCreateForTemplateSet(set, cloudId, url)
    : LabelTemplateSet.toCreateForTemplateSet(set);
  const nav = routers.navigator(context);
  if (nav) void nav.pushNamed("/label/edit", new EditArguments(labelSet));
}

export async function findLocalCopy(cloudId: string): Promise<LabelTemplateSet | null> {
  const db = await TemplateDbHelper.getInstance();
  return db.getLabelTemplateSetById<LabelTemplateSet>(cloudId);
}

function LocalCopyDialog() {
  const close = useCloseRoute();
  return (
    <NormalDialog
      message={tr("downTagHint1")}
      leftButtonText={tr("buttonTemplateNew")}
      rightButtonText={tr("msgOpen")}
      leftButtonCallBack={() => close("new")}
      rightButtonCallBack={() => close("open")}
    />
  );
}

/** Asks whether to open the local copy of a cloud template or to make a new one. */
export function askLocalCopy(context: BuildContext): Promise<"new" | "open" | undefined> {
  return showCustomDialog<"new" | "open">(() => <LocalCopyDialog />, context);
}

/** Opens a cloud template: its local copy when the user wants it, else a downloaded one. */
export async function openCloudTemplate(context: BuildContext, t: PrivateCloudTemplate): Promise<void> {
  const local = await findLocalCopy(t.id);
  if (!local) {
    await downloadAndOpen(context, t.url, t.name, t.id);
    return;
  }
  const choice = await askLocalCopy(context);
  if (choice === "open") openTemplate(context, local);
  else if (choice === "new") await downloadAndOpen(context, t.url, t.name);
}

export function shareCloudTemplate(context: BuildContext, t: PrivateCloudTemplate): void {
  ShareCodeManager.showSelectedShareTemplateType(context, (type) => {
    if (type === ShareType.qr) {
      void showShareTemplateQRDialog(context, {
        userId: appContext.userModel()?.userId ?? "",
        cloudId: t.id,
        mode: 0,
        width: t.width,
        height: t.height,
        thumbnail: t.thumbnail,
        name: t.name,
      });
      return;
    }
    // share type 1: the template is in the cloud already
    ShareCodeManager.handleShareCodeFromServer(context, 0, t.height, t.name, 1, t.url, t.thumbnail, t.width);
  });
}

/**
 * The local copies of cloud templates that are gone become local-only templates: a new local id,
 * the signed-in owner and no file address. The new row is written before the old one goes, so
 * a failed write loses nothing.
 */
export async function detachLocalCopies(cloudIds: readonly string[]): Promise<number> {
  const db = await TemplateDbHelper.getInstance();
  let changed = 0;
  for (const id of cloudIds) {
    const set = await db.getLabelTemplateSetById<LabelTemplateSet>(id);
    if (!set) continue;
    set.setTemplateIsLocal();
    if ((await db.saveLabel(set)) === 0) continue;
    await db.deleteLabel(id);
    changed++;
  }
  if (changed > 0) EventBusExt.getDefault().fire(new LocalTemplateEvent(false));
  return changed;
}

/**
 * Asks for a new name and renames the cloud item; the list's own rename also renames the local
 * copy. Answers the new name, or null when nothing changed.
 */
export async function renameCloudItem(
  context: BuildContext,
  item: PrivateCloudTemplate,
  controller: TextEditingController,
  { overlay, renameLocal }: { overlay: boolean; renameLocal: boolean },
): Promise<string | null> {
  const name = await showNameDialog(context, item.name, controller, tr("rename"));
  if (name == null || name === item.name) return null;
  if (overlay) showProgress(tr("msgNet"));
  const a = await renamePrivate(item.id, name);
  if (overlay) hideProgress();
  if (!a.ok) {
    toast(a.message);
    return null;
  }
  toast(tr("toastRenameSuccess"));
  if (renameLocal && !item.isDir) {
    const db = await TemplateDbHelper.getInstance();
    if ((await db.getLabelTemplateSetById(item.id)) != null) {
      await db.renameLabelTemplate(item.id, name);
      EventBusExt.getDefault().fire(new LocalTemplateEvent(false));
    }
  }
  return name;
}

/** After the user confirms, deletes a cloud template or folder; answers whether it is gone. */
export async function deleteCloudItem(context: BuildContext, item: PrivateCloudTemplate): Promise<boolean> {
  if (!(await confirm(context, tr(item.isDir ? "deleteFolderHint" : "deleteTemplateHint")))) return false;
  showProgress(`${tr("deleteTemplate")}[${item.name}]...`);
  // a folder takes every template below it along; their local copies are detached too
  const gone = item.isDir ? await templatesBelow(item) : [item.id];
  const a = item.isDir ? await deletePrivateDir(item.parent, item.id) : await deletePrivateTemplate(item.id);
  hideProgress();
  if (!a.ok) {
    toast(a.message);
    return false;
  }
  toast(tr("deleteSucceed"));
  await detachLocalCopies(gone);
  return true;
}
