// The label library's four upload flows for one set: the first upload to the private cloud, the
// update of its cloud copy, the administrator's upload to the public library and the upload that
// precedes a share code. Each uploads a copy of the set under a new id (pictures and thumbnail
// first, then its file) and then tells the server or the share-code flow where the file lies.
import { GlobalConfig } from "../../application/global_config";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import type { ListGroupEntity } from "../../common/model/list_group_entity";
import { TemplateFileFeature, templateFileFeatureCode } from "../../common/model/template_file_feature";
import { TemplateSet } from "../../common/model/template_set";
import { appContext } from "../../common/network/app_context";
import { RoleIds } from "../../common/network/app_settings";
import type { BuildContext } from "../../common/page/build_context";
import { UploadFile } from "../../common/qiniu/upload_file";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ShareCodeManager } from "../../common/utils/share_code_manager";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { UploadUtil } from "../../common/utils/upload_util";
import { NormalDialog, useCloseRoute } from "../../common/widget/normal_dialog";
import { CLOUD_COPY_GONE, TemplateRequest } from "../network/template_request";
import { showPublicTemplateTypeDialog } from "../widget/public_template_type_dialog";
import { TemplateTransfer } from "./template_transfer";

type Flag = (ok: boolean) => void;
type Uploaded = (copy: TemplateSet, fileUrl: string) => void;

/** The public template groups, cached app-wide until the login or the printer's vendor changes. */
export const publicTemplateGroups: { value: ListGroupEntity[] | null } = { value: null };
GlobalConfig.registerResourceCache(() => {
  publicTemplateGroups.value = null;
});

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The flows run with a signed-in user, or without one when the configuration disables login. */
function mayUpload(): boolean {
  return appContext.configuration()?.disableLogin === true || appContext.userModel() != null;
}

export function isAdministrator(): boolean {
  const role = appContext.userModel()?.role?.roleId;
  return role === RoleIds.vendorAdmin || role === RoleIds.superAdmin;
}

/** The count the server answered, or null when it is not a number. */
function countOf(data: unknown): number | null {
  const n =
    typeof data === "number" ? data : typeof data === "string" && data.trim() ? Number(data) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

function FontHintDialog() {
  const close = useCloseRoute();
  return (
    <NormalDialog
      message={tr("shareFontHint")}
      title={tr("titleHint")}
      rightButtonText={tr("iSee")}
      rightButtonCallBack={() => close(true)}
    />
  );
}

export class UploadManager {
  private static _instance: UploadManager | null = null;

  static get instance(): UploadManager {
    UploadManager._instance ??= new UploadManager();
    return UploadManager._instance;
  }

  /** Picks the group and type of a public upload; the library's dialog by default. */
  static chooseType: (
    context: BuildContext,
    groups: readonly ListGroupEntity[],
  ) => Promise<[number, number] | undefined> = showPublicTemplateTypeDialog;

  /** Runs `next` at once, or after the acknowledgement when the first page uses an imported font. */
  async showNoFontHint(
    context: BuildContext,
    set: TemplateSet,
    next: () => void,
    stop: () => void = () => {},
  ) {
    if (!set.templates[0]?.needNoShareFont()) {
      next();
      return;
    }
    const nav = routers.navigator(context);
    const ok = nav
      ? await nav.showModal<boolean>("dialog", () => <FontHintDialog />, { barrierDismissible: false })
      : false;
    if (ok === true) next();
    else stop();
  }

  /** First upload to the private cloud; the callback hears once: true when the cloud copy is stored. */
  handleUploadToPrivate(context: BuildContext, set: LabelTemplateSet, callback: Flag): void {
    const done = once(callback);
    if (!mayUpload()) {
      toast(tr("toastLoginFirst"));
      done(false);
      return;
    }
    TemplateRequest.getPrivateTemplateCount(
      (data) => {
        const count = countOf(data ?? 0);
        if (count == null) {
          toast(tr("getPrivateNumFail"));
          done(false);
          return;
        }
        const limit = appContext.configuration()?.labelPrivateLimit ?? 3;
        if (!isAdministrator() && limit - count < 1) {
          toast(tr("uploadPrivateNumHint", [`${limit} `]));
          done(false);
          return;
        }
        const plain = set.toTemplateSet();
        void this.showNoFontHint(
          context,
          plain,
          () =>
            this._uploadTemplateImage(
              plain,
              TemplateFileFeature.private,
              (copy, fileUrl) => this.createCloudCopy(set, copy, fileUrl, done),
              () => done(false),
            ),
          () => done(false),
        );
      },
      () => {
        toast(tr("getPrivateNumFail"));
        done(false);
      },
    );
  }

  private createCloudCopy(set: LabelTemplateSet, copy: TemplateSet, fileUrl: string, done: Flag): void {
    const own = { thumbnail: set.thumbnail, url: set.url };
    set.thumbnail = copy.thumbnail;
    set.width = copy.width;
    set.height = copy.height;
    set.name = copy.name;
    set.url = fileUrl;
    const refused = (code: number, message: string) => {
      hideProgress();
      // A refused first upload leaves the set as it was.
      set.thumbnail = own.thumbnail;
      set.url = own.url;
      toast(`${code}  ${message}`);
      done(false);
    };
    TemplateRequest.createTagTemplate(
      set,
      (data) => {
        if (data == null || String(data) === "") {
          refused(-3, "no cloud id");
          return;
        }
        hideProgress();
        set.thumbnail = own.thumbnail;
        const previous = set.cloud_id;
        set.cloud_id = String(data);
        set.user_id = appContext.userModel()?.userId ?? "-1";
        void this._onSaveTagTemplateForDB(set, previous).then(() => done(true));
      },
      refused,
    );
  }

  /** Re-upload of a set that has a private cloud copy; the callback hears once. */
  updateTagTemplateToPrivate(context: BuildContext, set: LabelTemplateSet, callback: Flag): void {
    const done = once(callback);
    if (!mayUpload()) {
      toast(tr("toastLoginFirst"));
      done(false);
      return;
    }
    showProgress(tr("msgContactSaving"));
    const plain = set.toTemplateSet();
    const stop = () => {
      hideProgress();
      done(false);
    };
    void this.showNoFontHint(
      context,
      plain,
      () =>
        this._uploadTemplateImage(
          plain,
          TemplateFileFeature.private,
          (copy, fileUrl) => this.updateCloudCopy(set, copy, fileUrl, done),
          stop,
        ),
      stop,
    );
  }

  private updateCloudCopy(set: LabelTemplateSet, copy: TemplateSet, fileUrl: string, done: Flag): void {
    const ownThumbnail = set.thumbnail;
    set.thumbnail = copy.thumbnail;
    set.width = copy.width;
    set.height = copy.height;
    set.name = copy.name;
    set.url = fileUrl;
    set.tm_update = Date.now();
    TemplateRequest.updateTagTemplate(
      set,
      () => {
        hideProgress();
        set.thumbnail = ownThumbnail;
        void this._onSaveTagTemplateForDB(set).then(() => done(true));
      },
      (code, message) => {
        hideProgress();
        set.thumbnail = ownThumbnail;
        if (code === CLOUD_COPY_GONE) {
          const previous = set.cloud_id;
          set.setTemplateIsLocal();
          toast(tr("getTagTemplateFailTip"));
          void this._onSaveTagTemplateForDB(set, previous).then(() => done(false));
        } else {
          toast(`${code}  ${message}`);
          done(false);
        }
      },
    );
  }

  /** The administrator's upload to the public library. */
  handleUploadTagToPublic(context: BuildContext, set: LabelTemplateSet): void {
    if (!isAdministrator()) {
      toast("非管理员禁止操作");
      return;
    }
    const plain = set.toTemplateSet();
    void this.showNoFontHint(context, plain, () => void this.publicUpload(context, plain));
  }

  private async publicUpload(context: BuildContext, plain: TemplateSet): Promise<void> {
    if (publicTemplateGroups.value == null) {
      const fetched = await new Promise<ListGroupEntity[] | null>((resolve) =>
        TemplateRequest.getPublicTemplateGroups(resolve, (_code, message) => {
          toast(message);
          resolve(null);
        }),
      );
      if (fetched == null) return;
      publicTemplateGroups.value = fetched;
    }
    const groups = [...publicTemplateGroups.value];
    if (groups.length === 0) {
      toast(tr("uncategorized"));
      return;
    }
    const chosen = await UploadManager.chooseType(context, groups);
    if (!chosen) return;
    const group = groups[chosen[0]];
    const type = group?.subList?.[chosen[1]];
    if (!group || !type) return;
    this._uploadTemplateImage(
      plain,
      TemplateFileFeature.public,
      (copy, fileUrl) => {
        showProgress(tr("uploadFile"));
        const first = copy.templates[0];
        TemplateRequest.uploadPublicTemplate(
          group.id,
          type.id,
          fileUrl,
          copy.width,
          copy.height,
          copy.name,
          copy.thumbnail ?? "",
          () => {
            hideProgress();
            toast(tr("warnUpSucceed"));
          },
          (code, message) => {
            hideProgress();
            toast(`${tr("warnUpFail")}，code=${code},error=${message}`);
          },
          first ? (first.recommendPaperType ?? first.paperTypes) : 0,
        );
      },
      () => {},
    );
  }

  /** Uploads the set for a new share code, then asks for the code. */
  handleTagTemplateShare(context: BuildContext, set: LabelTemplateSet): void {
    if (!mayUpload()) {
      toast(tr("toastLoginFirst"));
      return;
    }
    const plain = set.toTemplateSet();
    void this.showNoFontHint(context, plain, () =>
      this._uploadTemplateImage(
        plain,
        TemplateFileFeature.share,
        (copy, fileUrl) =>
          ShareCodeManager.handleShareCodeFromServer(
            context,
            0,
            copy.height,
            copy.name,
            0,
            fileUrl,
            copy.thumbnail ?? "",
            copy.width,
          ),
        () => {},
      ),
    );
  }

  /** A copy of the set under a new id, with its pictures and thumbnail uploaded, then its file. */
  _uploadTemplateImage(
    set: TemplateSet,
    feature: TemplateFileFeature,
    next: Uploaded,
    failed: () => void,
  ): void {
    const copy = TemplateSet.fromJson(set.toJson());
    copy.id = Date.now();
    showProgress(tr("uploadFile"));
    TemplateTransfer.uploadTemplateResources(
      copy,
      (ok) => {
        hideProgress();
        if (ok) {
          void this._uploadTemplateFile(copy, feature, next, failed);
        } else {
          toast(tr("uploadFilePicFail"));
          failed();
        }
      },
      feature,
    );
  }

  async _uploadTemplateFile(
    copy: TemplateSet,
    feature: TemplateFileFeature,
    next: Uploaded,
    failed: () => void,
  ): Promise<void> {
    showProgress(tr("uploadFile"));
    let path: string;
    let key: string;
    try {
      path = await TemplateTransfer.saveTemplate2File(copy);
      key = await FileUtils.getUploadFilePath(
        `${copy.id}_${copy.name}`,
        "template",
        templateFileFeatureCode(feature),
        ".vtemplate",
      );
    } catch (e) {
      hideProgress();
      toast(`${tr("warnUpFail")}，error=${errorText(e)}`);
      failed();
      return;
    }
    void UploadUtil.uploadFile(new UploadFile(path, key), (code, stored, message) => {
      hideProgress();
      void FileUtils.deleteFile(path).catch(() => {});
      if (code !== 0) {
        toast(`${tr("warnUpFail")}，error=${message ?? ""}`);
        failed();
        return;
      }
      next(copy, UploadUtil.getRemoteFileUrl(stored));
    });
  }

  /** Replaces the set's row; the row of a previous cloud id goes too. */
  async _onSaveTagTemplateForDB(set: LabelTemplateSet, previous?: string): Promise<void> {
    const db = await TemplateDbHelper.getInstance();
    if (previous != null) await db.deleteLabel(previous);
    await db.replaceLabel(set);
  }
}

function once(callback: Flag): Flag {
  let called = false;
  return (ok) => {
    if (called) return;
    called = true;
    callback(ok);
  };
}
