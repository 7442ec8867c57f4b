// What a menu of a local label template does: open, print, share, upload, rename and delete.
// The home tab and the local list run the same actions on their own objects.
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { appContext } from "../../common/network/app_context";
import type { BuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ShareCodeManager, ShareType } from "../../common/utils/share_code_manager";
import { SpUtils } from "../../common/utils/sp_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { showLogin } from "../../common/widget/animated_overlay";
import {
  NormalDialog,
  showCustomDialog,
  showNameDialog,
  useCloseRoute,
} from "../../common/widget/normal_dialog";
import { showShareTemplateQRDialog } from "../../common/widget/share_template_qr_dialog";
import type { TextEditingController } from "../../common/widget/text_editing_controller";
import { LocalTemplateEvent } from "../event/local_template_event";
import { PrintSettingArgument } from "../model/print_setting_argument";
import { TemplateRequest } from "../network/template_request";
import { isAdministrator, UploadManager } from "../utils/upload_manager";
import { TemplateMenuItem } from "../widget/template_list_item";
import { EditArguments } from "./edit_arguments";
import { labelEditorStartPage } from "./label_editor_state";
import { deleteTemplateCompletely } from "./local_template_list_state";
import { toastIfDesignMissing } from "./missing_design";

/** The upload entries of a local template's menu: to the user's cloud, and for an administrator also to the public library. */
export function uploadMenuItems(
  set: BaseTemplateSet,
  admin: boolean,
  act: Readonly<Record<string, () => void>>,
  cloudName = "fragmentTemplateNet",
): TemplateMenuItem[] {
  const items = [
    new TemplateMenuItem(
      tr(set.isLocalOfflineID() ? "uploading" : "synchronization", [tr(cloudName)]),
      "images/label/ic_menu_upload.png",
      act.upload,
    ),
  ];
  if (admin)
    items.push(
      new TemplateMenuItem(
        tr("uploading", [tr("fragmentTemplatePub")]),
        "images/label/ic_menu_upload_public.png",
        act.uploadPublic,
      ),
    );
  return items;
}

/** A signed-in vendor or super administrator. */
export const isLabelAdministrator = isAdministrator;

/** The data page stored under the set's id, 1 when none or below 1; also made the editor's start page. */
export function startPageOf(set: LabelTemplateSet): number {
  const stored = SpUtils.getInt(String(set.id));
  const page = stored != null && stored >= 1 ? stored : 1;
  labelEditorStartPage.value = page;
  return page;
}

/** A deep copy through the set's JSON, so that the editor never works on a list's object. */
export function copyOfSet(set: LabelTemplateSet): LabelTemplateSet {
  return LabelTemplateSet.fromJson(JSON.parse(JSON.stringify(set.toJson())));
}

export function openTemplate(context: BuildContext, set: LabelTemplateSet): void {
  void toastIfDesignMissing(set, "templateDesignMissing");
  startPageOf(set);
  const copy = copyOfSet(set);
  const nav = routers.navigator(context);
  if (nav) void nav.pushNamed("/label/edit", new EditArguments(copy));
}

export function printTemplate(context: BuildContext, set: LabelTemplateSet): void {
  const page = startPageOf(set);
  const json = JSON.parse(JSON.stringify(set.toJson())) as Record<string, unknown>;
  const nav = routers.navigator(context);
  if (nav) void nav.pushNamed("/label/printSetting", new PrintSettingArgument(json, page));
}

/** Which library shares: label (0) or tag (1), and its upload manager. */
export interface ShareTarget {
  mode: number;
  manager: () => UploadManager;
}

const LABEL_SHARE: ShareTarget = { mode: 0, manager: () => UploadManager.instance };

export function shareTemplate(context: BuildContext, set: BaseTemplateSet, target = LABEL_SHARE): void {
  const user = appContext.userModel();
  if (!user) {
    toast(tr("toastLoginFirst"));
    return;
  }
  ShareCodeManager.showSelectedShareTemplateType(context, (type) => {
    if (type === ShareType.qr) {
      if (set.cloud_id && !set.isLocalOfflineID()) {
        void showShareTemplateQRDialog(context, {
          userId: user.userId ?? "",
          cloudId: set.cloud_id,
          mode: target.mode,
          width: set.width,
          height: set.height,
          thumbnail: set.thumbnail ?? "",
          name: set.name,
        });
      } else {
        toast(tr("localTagShowQrHint"));
      }
      return;
    }
    if (set.url.startsWith("http")) {
      ShareCodeManager.handleShareCodeFromServer(
        context,
        target.mode,
        set.height,
        set.name,
        0,
        set.url,
        set.thumbnail ?? "",
        set.width,
      );
    } else {
      target.manager().handleTagTemplateShare(context, set);
    }
  });
}

export function uploadToPrivate(
  context: BuildContext,
  set: BaseTemplateSet,
  onDone: () => void,
  manager = UploadManager.instance,
): void {
  if (!appContext.userModel()) {
    showLogin(context);
    return;
  }
  if (set.isLocalOfflineID()) manager.handleUploadToPrivate(context, set, () => onDone());
  else manager.updateTagTemplateToPrivate(context, set, () => onDone());
}

export function uploadToPublic(context: BuildContext, set: LabelTemplateSet): void {
  UploadManager.instance.handleUploadTagToPublic(context, set);
}

/** Renames the cloud copy first; answers whether the request went through. */
function renameCloudCopy(cloudId: string, name: string): Promise<string | null> {
  return new Promise((resolve) => {
    TemplateRequest.renamePrivateTemplate(
      cloudId,
      name,
      () => resolve(null),
      (code, message) => resolve(message ? String(message) : String(code)),
    );
  });
}

/**
 * Renames the set and its row, the cloud copy first; answers why it could not, or null. The lists
 * read themselves again: a new name may move the set in their order.
 */
export async function renameLocalTemplate(set: LabelTemplateSet, name: string): Promise<string | null> {
  if (!set.isLocalOfflineID()) {
    const failure = await renameCloudCopy(set.cloud_id, name);
    if (failure != null) return failure;
  }
  const db = await TemplateDbHelper.getInstance();
  await db.renameLabelTemplate(set.cloud_id, name);
  set.name = name;
  EventBusExt.getDefault().fire(new LocalTemplateEvent(false));
  return null;
}

/**
 * Asks for a new name and renames the set and its row; a set with a cloud copy keeps its old
 * name everywhere when the cloud refuses the new one. Answers whether the name changed.
 */
export async function renameTemplate(
  context: BuildContext,
  set: LabelTemplateSet,
  controller: TextEditingController,
): Promise<boolean> {
  const name = await showNameDialog(context, set.name, controller, tr("rename"));
  if (name == null || name === set.name) return false;
  showProgress(tr("rename"));
  try {
    const failure = await renameLocalTemplate(set, name);
    if (failure != null) toast(failure);
    return failure == null;
  } catch (e) {
    toast(e instanceof Error ? e.message : String(e));
    return false;
  } finally {
    hideProgress();
  }
}

function ConfirmDialog({ message }: { message: string }) {
  const close = useCloseRoute();
  return NormalDialog.normal(message, () => close(true));
}

/** The "are you sure" dialog; answers true on confirm. */
export async function confirm(context: BuildContext, message: string): Promise<boolean> {
  return (await showCustomDialog<boolean>(() => <ConfirmDialog message={message} />, context)) === true;
}

/** After the user confirms, deletes the set from the device (its cloud copy stays); answers whether it did. */
export async function deleteTemplate(context: BuildContext, set: LabelTemplateSet): Promise<boolean> {
  if (!(await confirm(context, tr("deleteTemplateHint")))) return false;
  await deleteTemplateCompletely(set);
  return true;
}
