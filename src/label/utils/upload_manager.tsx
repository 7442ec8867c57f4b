// The label library's four upload flows for one set: the first upload to the private cloud, the
// update of its cloud copy, the administrator's upload to the public library and the upload that
// precedes a share code. Each uploads a copy of the set (pictures and thumbnail first, then its
// file; under a new id, but the public copy keeps the set's, so the library replaces its entry) and
// then tells the server or the share-code flow where the file lies.
import { GlobalConfig } from "../../application/global_config";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import { type ListGroupEntity, typeIdAt } from "../../common/model/list_group_entity";
import type { Template } from "../../common/model/template";
import { TemplateFileFeature, templateFileFeatureCode } from "../../common/model/template_file_feature";
import { TemplateSet } from "../../common/model/template_set";
import { appContext } from "../../common/network/app_context";
import { RoleIds } from "../../common/network/app_settings";
import type { BuildContext } from "../../common/page/build_context";
import { UploadFile } from "../../common/qiniu/upload_file";
import { FileUtils } from "../../common/utils/file_utils";
import { listed, tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ShareCodeManager } from "../../common/utils/share_code_manager";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { UploadUtil } from "../../common/utils/upload_util";
import { NormalDialog, useCloseRoute } from "../../common/widget/normal_dialog";
import { type CatalogueRequests, CLOUD_COPY_GONE, TemplateRequest } from "../network/template_request";
import { showPublicTemplateTypeDialog } from "../widget/public_template_type_dialog";
import { LABEL_TRANSFER, TemplateTransfer, type TransferRules } from "./template_transfer";

type Flag = (ok: boolean) => void;

/** What differs between the label and the tag uploads: requests, limits, caches and rows. */
export interface UploadMode {
  /** The catalogue's requests, looked up at each call. */
  requests: Pick<
    CatalogueRequests,
    | "getPrivateTemplateCount"
    | "createTagTemplate"
    | "updateTagTemplate"
    | "getPublicTemplateGroups"
    | "uploadPublicTemplate"
  >;
  /** The number of private templates an ordinary user may keep. */
  privateLimit(): number;
  /** The app-wide cache of the public groups. */
  groups: { value: ListGroupEntity[] | null };
  transfer: TransferRules;
  /** The share code's context: 0 label, 1 tag. */
  contextType: number;
  /** Replaces the set's row in one transaction, the row of `previous` too. */
  replaceRow(set: BaseTemplateSet, previous?: string): Promise<number>;
}
type Uploaded = (copy: TemplateSet, fileUrl: string) => void;

/** The public template groups, cached app-wide until the login or the printer's vendor changes. */
export const publicTemplateGroups: { value: ListGroupEntity[] | null } = { value: null };
GlobalConfig.registerResourceCache(() => {
  publicTemplateGroups.value = null;
});

/**
 * The paper type a public upload is listed with, labels and tags alike: the first page's
 * recommendation. The page's own paper (what it was made on) is none, so without one none is sent.
 */
export function publicPaperType(first: Template | undefined): number | null {
  return first?.recommendPaperType ?? null;
}

/** What a public upload came to: taken, or refused (with the server's answer, when it gave one). */
export type PublishResult = { ok: true } | { ok: false; code?: number; message?: string };

/**
 * The administrator's upload of a set to the public library, from its card menu and from the
 * batch page alike: its pictures, thumbnail and design go up under new keys, the design keeping
 * the set's id, and the library replaces the entry an earlier upload of the same set made.
 */
export async function publishSet(
  requests: Pick<CatalogueRequests, "uploadPublicTemplate">,
  set: TemplateSet,
  group: number,
  type: number,
  rules: TransferRules = LABEL_TRANSFER,
): Promise<PublishResult> {
  const copy = TemplateSet.fromJson(set.toJson());
  const { templateSet: sent, fileUrl } = await TemplateTransfer.uploadImageAndTemplateResources(copy, rules);
  if (!fileUrl) return { ok: false };
  return new Promise((resolve) =>
    requests.uploadPublicTemplate(
      group,
      type,
      fileUrl,
      sent.width,
      sent.height,
      sent.name,
      sent.thumbnail ?? "",
      () => resolve({ ok: true }),
      (code, message) => resolve({ ok: false, code, message }),
      publicPaperType(sent.templates[0]),
    ),
  );
}

export const LABEL_UPLOAD: UploadMode = {
  requests: TemplateRequest,
  privateLimit: () => appContext.configuration()?.labelPrivateLimit ?? 3,
  groups: publicTemplateGroups,
  transfer: LABEL_TRANSFER,
  contextType: 0,
  replaceRow: async (set, previous) => (await TemplateDbHelper.getInstance()).replaceLabel(set, previous),
};

/** A copy of the set's own fields that the server's values go into, so a refusal changes nothing. */
function remoteCopy(set: BaseTemplateSet, copy: TemplateSet, fileUrl: string): BaseTemplateSet {
  const remote: BaseTemplateSet = Object.assign(Object.create(Object.getPrototypeOf(set)), set);
  remote.thumbnail = copy.thumbnail;
  remote.width = copy.width;
  remote.height = copy.height;
  remote.name = copy.name;
  remote.url = fileUrl;
  return remote;
}

/** Takes the uploaded values into the set; its own thumbnail stays. */
function takeRemote(set: BaseTemplateSet, remote: BaseTemplateSet): void {
  set.width = remote.width;
  set.height = remote.height;
  set.name = remote.name;
  set.url = remote.url;
  set.tm_update = remote.tm_update;
}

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

  constructor(protected readonly mode: UploadMode = LABEL_UPLOAD) {}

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
  handleUploadToPrivate(context: BuildContext, set: BaseTemplateSet, callback: Flag): void {
    const done = once(callback);
    if (!mayUpload()) {
      toast(tr("toastLoginFirst"));
      done(false);
      return;
    }
    this.mode.requests.getPrivateTemplateCount(
      (data) => {
        const count = countOf(data ?? 0);
        if (count == null) {
          toast(tr("getPrivateNumFail"));
          done(false);
          return;
        }
        const limit = this.mode.privateLimit();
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

  private createCloudCopy(set: BaseTemplateSet, copy: TemplateSet, fileUrl: string, done: Flag): void {
    const remote = remoteCopy(set, copy, fileUrl);
    const refused = (code: number, message: string) => {
      hideProgress();
      toast(`${code}  ${message}`);
      done(false);
    };
    this.mode.requests.createTagTemplate(
      remote,
      (data) => {
        if (data == null || String(data) === "") {
          refused(-3, "no cloud id");
          return;
        }
        hideProgress();
        takeRemote(set, remote);
        const previous = set.cloud_id;
        set.cloud_id = String(data);
        set.user_id = appContext.userModel()?.userId ?? "-1";
        void this._onSaveTagTemplateForDB(set, previous).then(() => done(true));
      },
      refused,
    );
  }

  /** Re-upload of a set that has a private cloud copy; the callback hears once. */
  updateTagTemplateToPrivate(context: BuildContext, set: BaseTemplateSet, callback: Flag): void {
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

  private updateCloudCopy(set: BaseTemplateSet, copy: TemplateSet, fileUrl: string, done: Flag): void {
    const remote = remoteCopy(set, copy, fileUrl);
    remote.tm_update = Date.now();
    this.mode.requests.updateTagTemplate(
      remote,
      () => {
        hideProgress();
        takeRemote(set, remote);
        void this._onSaveTagTemplateForDB(set).then(() => done(true));
      },
      (code, message) => {
        hideProgress();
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
  handleUploadTagToPublic(context: BuildContext, set: BaseTemplateSet): void {
    if (!isAdministrator()) {
      toast("非管理员禁止操作");
      return;
    }
    const plain = set.toTemplateSet();
    void this.showNoFontHint(context, plain, () => void this.publicUpload(context, plain));
  }

  private async publicUpload(context: BuildContext, plain: TemplateSet): Promise<void> {
    if (this.mode.groups.value == null) {
      const fetched = await new Promise<ListGroupEntity[] | null>((resolve) =>
        this.mode.requests.getPublicTemplateGroups(resolve, (_code, message) => {
          toast(message);
          resolve(null);
        }),
      );
      if (fetched == null) return;
      this.mode.groups.value = fetched;
    }
    const groups = [...this.mode.groups.value];
    if (groups.length === 0) {
      toast(tr("uncategorized"));
      return;
    }
    const chosen = await UploadManager.chooseType(context, groups);
    if (!chosen) return;
    const group = groups[chosen[0]];
    if (!group) return;
    const typeId = typeIdAt(group, chosen[1]);
    showProgress(tr("uploadFile"));
    const answer = await publishSet(this.mode.requests, plain, group.id, typeId, this.mode.transfer);
    hideProgress();
    if (answer.ok) toast(tr("warnUpSucceed"));
    else if (answer.code != null)
      toast(listed([tr("warnUpFail"), `code=${answer.code}, error=${answer.message}`]));
    // the pictures or the design did not go up: the server was never asked
    else toast(tr("uploadFilePicFail"));
  }

  /** Uploads the set for a new share code, then asks for the code. */
  handleTagTemplateShare(context: BuildContext, set: BaseTemplateSet): void {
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
            this.mode.contextType,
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
    showProgress(tr("uploadFile"));
    // the pictures are read from the set's own folder, so the copy takes its new id afterwards
    TemplateTransfer.uploadTemplateResources(
      copy,
      (ok) => {
        hideProgress();
        copy.id = Date.now();
        if (ok) {
          void this._uploadTemplateFile(copy, feature, next, failed);
        } else {
          toast(tr("uploadFilePicFail"));
          failed();
        }
      },
      feature,
      this.mode.transfer,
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
      toast(listed([tr("warnUpFail"), `error=${errorText(e)}`]));
      failed();
      return;
    }
    void UploadUtil.uploadFile(new UploadFile(path, key), (code, stored, message) => {
      hideProgress();
      void FileUtils.deleteFile(path).catch(() => {});
      if (code !== 0) {
        toast(listed([tr("warnUpFail"), `error=${message ?? ""}`]));
        failed();
        return;
      }
      next(copy, UploadUtil.getRemoteFileUrl(stored));
    });
  }

  /** Replaces the set's row in one transaction; the row of a previous cloud id goes too. */
  async _onSaveTagTemplateForDB(set: BaseTemplateSet, previous?: string): Promise<void> {
    await this.mode.replaceRow(set, previous);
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
