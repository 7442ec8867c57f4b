// The editor's saves: the page written back into the set with its thumbnail and design file,
// the uploads of sets in the user's cloud or carrying their own template QR code, the cloud
// record, the database row, save-as, and the clean-up of a set that was never stored.
import type { ElData } from "../../common/element/el_data";
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import { ElementType } from "../../common/model/element_type";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import { TemplateFileFeature } from "../../common/model/template_file_feature";
import { TemplateSet } from "../../common/model/template_set";
import { appContext } from "../../common/network/app_context";
import { FileUtils, MATERIALS_DIR } from "../../common/utils/file_utils";
import type { Painter } from "../../common/utils/image_utils";
import { listed, tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { NamedFiles } from "../../common/utils/named_files";
import { SpUtils } from "../../common/utils/sp_utils";
import { TimeUtils } from "../../common/utils/time_utils";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { UploadUtil } from "../../common/utils/upload_util";
import { normalizePath } from "../../platform";
import { SendShowLoginEvent } from "../event/edit_events";
import { paintPlacedElement } from "../model/abs_single_print_task";
import { templateCloud, uploadTemplateCodeDesign } from "../utils/set_operations";
import { discardSaveFiles, isInSetFolder } from "../utils/template_save";
import { TemplateUtils } from "../utils/template_utils";
import { ElQRCodeStyle, TEMPLATE_QR } from "../widget/element/el_qr_code_style";
import { elementSize, type PaintOptions, prepareElement } from "../widget/element/element_painters";
import { styleServices } from "../widget/element/style_services";
import type { EditPageState } from "./edit_page_state";

export enum SaveKind {
  save = 0,
  saveAs = 1,
  print = 2,
}

/** The cloud answer meaning the cloud copy no longer exists. */
export const CLOUD_TEMPLATE_GONE = 630;
/** Kinds whose first content names a picture of the set's folder. */
const PICTURE_KINDS = new Set<number>([
  ElementType.image,
  ElementType.logo,
  ElementType.background,
  ElementType.graffiti,
  ElementType.border,
]);

/** What the saves need of the page around the state. */
export interface EditSaveHost<S extends BaseTemplateSet = LabelTemplateSet> {
  mounted(): boolean;
  /** Hands the stored set to the print settings page. */
  jumpPrintSet(set: S): void;
  /** Closes the editor after a save that was asked for on leaving. */
  closePage(): void;
}

/** The page's own template QR codes: type 4, linking to the set that holds them. */
export function ownTemplateQRs(elements: readonly ElData[] | null): ElQRCodeStyle[] {
  const out: ElQRCodeStyle[] = [];
  for (const e of elements ?? []) {
    const s = e.style;
    if (
      e.type === ElementType.qr &&
      s instanceof ElQRCodeStyle &&
      s.qrCodeType === TEMPLATE_QR &&
      s.templateCurrent
    )
      out.push(s);
  }
  return out;
}

function loginAllowsUpload(): boolean {
  return (appContext.configuration()?.disableLogin ?? false) || appContext.userModel() != null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The page's elements painted at their template positions, in display units, with the painters its prints use. */
export function elementsScene(elements: readonly ElData[], options: PaintOptions = {}): Painter {
  return async (ctx) => {
    for (const e of elements) {
      const size = elementSize(e);
      await prepareElement(e, options, size);
      paintPlacedElement(ctx, e, size, options);
    }
  };
}

/** A local picture a copy may take: one in the set's own folder or among the materials. */
export function copyablePicture(setId: number, path: string): boolean {
  if (isInSetFolder(setId, path)) return true;
  try {
    const p = normalizePath(path);
    return p.startsWith(`${MATERIALS_DIR}/`) && !p.split("/").includes("..");
  } catch {
    return false;
  }
}

/** A save under way: what puts the set back when it ends without its row. */
interface SaveUnderWay {
  set: TemplateSet;
  restore: () => Promise<unknown> | undefined;
}

export class EditSave<S extends BaseTemplateSet = LabelTemplateSet> {
  private underWay: SaveUnderWay | null = null;

  constructor(
    private readonly state: EditPageState<S>,
    private readonly host: EditSaveHost<S>,
  ) {}

  isHaveThisTemplateQR(): boolean {
    return ownTemplateQRs(this.state._elements).length > 0;
  }

  /** The page's own codes now name the set's next upload, made from the save time and its name. */
  private relinkCodes(time: number, name: string): () => void {
    const codes = ownTemplateQRs(this.state._elements);
    const before = codes.map((s) => [s.relevanceId, s.relevanceName] as const);
    for (const s of codes) {
      s.relevanceId = String(time);
      s.relevanceName = name;
    }
    return () =>
      codes.forEach((s, i) => {
        [s.relevanceId, s.relevanceName] = before[i];
      });
  }

  private toTemplateCoordinates(): { dx: number; dy: number } {
    const o = this.state._viewerController.canvasOrigin;
    this.state.offsetElements({ dx: -o.dx, dy: -o.dy });
    return o;
  }

  private async thumbnail(set: TemplateSet): Promise<string> {
    const mm1 = styleServices.mm1();
    const size = { width: set.getWidthInMM() * mm1, height: set.getHeightInMM() * mm1 };
    const scene = elementsScene(this.state.elements, { painters: this.state.kit.painters });
    return TemplateUtils.createThumbnail4Edit(set, scene, size);
  }

  /** Save (0) and print (2). */
  async onSave(kind: SaveKind): Promise<void> {
    const st = this.state;
    if (st._pageRotation !== 0) await st._rotateTemplateSetPage();
    const set = st._templateSet;
    const now = TimeUtils.currentTimeMillis();
    set.tm_update = now;
    set.tm_open = now;
    const saveTime = now;
    const before = { thumbnail: set.thumbnail, localPath: set.localPath };
    const restoreCodes = this.relinkCodes(saveTime, set.name);
    this.underWay = {
      set,
      restore: () => {
        set.thumbnail = before.thumbnail;
        set.localPath = before.localPath;
        restoreCodes();
      },
    };
    st.kit.updateTextAndSerialAll(st._elements);
    const o = this.toTemplateCoordinates();
    let written = false;
    try {
      set.thumbnail = await this.thumbnail(set);
      written = await st.kit.saveElWidgets2TemplateSet(set, st.elements, { saveFile: true });
    } catch (e) {
      vLog(`write back failed: ${errorText(e)}`);
    } finally {
      st.offsetElements(o);
    }
    if (!written) {
      toast(tr("saveTemplateFailTip"));
      await this.endWithoutRow();
      return;
    }
    if (this.isHaveThisTemplateQR()) {
      if (this.host.mounted()) await this._handleUploadTemplate(set, kind, saveTime);
      else await this.endWithoutRow();
      return;
    }
    if (kind === SaveKind.save) {
      if (!(appContext.configuration()?.disableLogin ?? false) && appContext.userModel() == null) {
        await this._onSaveLabelTemplateForDB(set, { savedNote: tr("saveTagNoLoginTip") });
        return;
      }
      if (set.cloud_id !== "" && !set.isLocalOfflineID()) {
        await this._handleUploadTemplate(set, kind, saveTime);
        return;
      }
    }
    await this._onSaveTemplate(set, kind);
  }

  private endSaving(): void {
    this.state._isSaving = false;
    this.state.setState();
  }

  /**
   * The save ends without its row: the set names its stored thumbnail, design file and codes
   * again, and the files the save wrote go, so that the stored template stays as last saved.
   */
  private async endWithoutRow(): Promise<void> {
    const run = this.underWay;
    this.underWay = null;
    if (run) {
      await Promise.resolve(run.restore()).catch((e) => vLog(`put back failed: ${errorText(e)}`));
      await discardSaveFiles(run.set).catch((e) => vLog(`clean-up failed: ${errorText(e)}`));
    }
    this.endSaving();
  }

  async _onSaveTemplate(set: S, kind: SaveKind): Promise<void> {
    const st = this.state;
    set.page_size = st._pageCount;
    if (kind === SaveKind.save) {
      if (set.isLocalOfflineID()) {
        await this._onSaveLabelTemplateForDB(set);
        return;
      }
      showProgress(tr("msgContactSaving"));
      set.tm_update = TimeUtils.currentTimeMillis();
      const answer = await new Promise<{ code: number; message: string } | null>((resolve) =>
        st.kit.updateCloud(
          set,
          () => resolve(null),
          (code, message) => resolve({ code, message }),
        ),
      );
      hideProgress();
      set.thumbnail = st._templateSet.thumbnail;
      if (!answer) {
        await this._onSaveLabelTemplateForDB(set);
      } else if (answer.code === CLOUD_TEMPLATE_GONE) {
        const old = set.cloud_id;
        set.setTemplateIsLocal();
        await this._onSaveLabelTemplateForDB(set, {
          error: true,
          errorHint: tr("getTagTemplateFailTip"),
          lastQuickId: old,
        });
      } else {
        toast(`${answer.code}  ${answer.message}`);
        await this._onSaveLabelTemplateForDB(set, { error: true });
      }
      return;
    }
    if (kind === SaveKind.saveAs) {
      await this._onSaveLabelTemplateForDB(set);
      return;
    }
    if (kind === SaveKind.print) {
      if (!(await this.storeRow(set))) {
        toast(tr("saveTemplateFailTip"));
        await this.endWithoutRow();
        return;
      }
      st._mActionStack.saveStateInfo();
      st._reloaded = false;
      st._unstored = false;
      EventBusExt.getDefault().fire(st.kit.localTemplateEvent(false));
      this.host.jumpPrintSet(set);
    }
  }

  /** Replaces the set's row (and a former cloud row) in one transaction; false when nothing was written. */
  private async storeRow(set: S, lastQuickId?: string): Promise<boolean> {
    const kit = this.state.kit;
    const known = await kit.findRow(set.cloud_id);
    // a set never stored restarts its remembered serial number
    if (!known) set.templates[0]?.setAsNewTemplate();
    const ok = await kit.replaceRow(set, lastQuickId);
    // the row names the save's files now: nothing is put back
    if (ok) this.underWay = null;
    return ok;
  }

  async _onSaveLabelTemplateForDB(
    set: S,
    {
      error = false,
      errorHint,
      lastQuickId,
      savedNote,
    }: {
      error?: boolean;
      errorHint?: string;
      lastQuickId?: string;
      /** Said with "Template saved", once the row is written (it tells where the set was saved). */
      savedNote?: string;
    } = {},
  ): Promise<void> {
    const st = this.state;
    if (error) toast(errorHint ?? tr("saveTemplateFailTip"));
    if (!(await this.storeRow(set, lastQuickId))) {
      // the history stays unsaved, so leaving still asks
      toast(tr("saveTemplateFailTip"));
      await this.endWithoutRow();
      return;
    }
    // the editor goes on with the set as stored (a cloud copy found gone is local now), so the
    // next save replaces this row instead of adding one
    const own = st._templateSet;
    if (set !== own && set.id === own.id) {
      own.cloud_id = set.cloud_id;
      own.url = set.url;
      own.user_id = set.user_id;
    }
    st._mActionStack.saveStateInfo();
    st._reloaded = false;
    st._unstored = false;
    st._isSaving = false;
    st.setState();
    toast(savedNote ? `${tr("templateSaveSucceed")}\n${savedNote}` : tr("templateSaveSucceed"));
    if (st._leaveAfterSave) this.host.closePage();
    EventBusExt.getDefault().fire(st.kit.localTemplateEvent(false));
  }

  async _handleUploadTemplate(set: S, kind: SaveKind, saveTime: number): Promise<void> {
    const json = set.toJson();
    const upload = TemplateSet.fromJson(json);
    upload.id = saveTime;
    const result = this.state.kit.copySet(json);
    if (!loginAllowsUpload()) {
      await this.endWithoutRow();
      EventBusExt.getDefault().fire(new SendShowLoginEvent(false));
      return;
    }
    showProgress(tr("uploadFile"));
    let pictures = false;
    try {
      const kit = this.state.kit;
      pictures = await (kit.uploadResources
        ? kit.uploadResources(upload, TemplateFileFeature.common)
        : templateCloud.uploadTemplateResources(upload, TemplateFileFeature.common));
    } catch (e) {
      vLog(`picture upload failed: ${errorText(e)}`);
    }
    hideProgress();
    if (!pictures) {
      toast(tr("uploadFilePicFail"));
      await this.keepAfterFailedUpload(set, kind);
      return;
    }
    await this._uploadTemplate2QiNiu(upload, result, kind, set);
  }

  /**
   * After a failed upload the edits stay on the device: in the set's own row for a save, so that
   * retries do not pile up copies; a save-as still becomes its new local set. A page with its own
   * template QR code stores nothing, since its code would name a file that is not there.
   */
  private async keepAfterFailedUpload(set: S, kind: SaveKind): Promise<void> {
    this.state._isSaving = false;
    if (this.isHaveThisTemplateQR()) {
      await this.endWithoutRow();
      return;
    }
    if (kind === SaveKind.saveAs) {
      await this._onSaveLabelTemplateForDB(this.state.kit.localCopy(set), { error: true });
      return;
    }
    await this._onSaveLabelTemplateForDB(set, { error: true });
  }

  async _uploadTemplate2QiNiu(upload: TemplateSet, result: S, kind: SaveKind, original: S): Promise<void> {
    showProgress(tr("uploadFile"));
    const outcome = await uploadTemplateCodeDesign(upload);
    hideProgress();
    if (!outcome.ok) {
      toast(listed([tr("warnUpFail"), `error=${outcome.error}`]));
      await this.keepAfterFailedUpload(original, kind);
      return;
    }
    const { objectKey, key } = outcome;
    // the scanner finds the local set by the key its code carries
    await SpUtils.setInt(objectKey, result.id);
    await SpUtils.setInt(`${upload.id}_${upload.name}`, result.id);
    result.thumbnail = upload.thumbnail;
    result.width = upload.width;
    result.height = upload.height;
    result.name = upload.name;
    result.url = UploadUtil.getRemoteFileUrl(key);
    await this._onSaveTemplate(result, kind);
  }

  /** Save-as under `name`: a new local set from the current page; the editor keeps its own set. */
  async onSaveAs(name: string): Promise<void> {
    const st = this.state;
    const a = TimeUtils.currentTimeMillis();
    const restoreCodes = this.relinkCodes(a, name);
    const o = this.toTemplateCoordinates();
    let next: S | null = null;
    try {
      const set = st.kit.copySet(st._templateSet.toJson());
      set.id = a;
      set.setTemplateIsLocal();
      set.name = name;
      set.thumbnail = undefined;
      set.localPath = undefined;
      set.tm_create = a;
      set.tm_update = a;
      set.tm_open = a;
      set.tm_count = 0;
      if (!(await st.kit.saveElWidgets2TemplateSet(set, st.elements, { saveFile: true }))) {
        throw new Error("design file not written");
      }
      for (const page of set.templates) page.setAsNewTemplate();
      if (this.host.mounted()) {
        set.thumbnail = await this.thumbnail(set);
        await this.copyPictures(set, st._templateSet.id);
        if (set.localPath) set.localPath = await TemplateUtils.saveTemplate4File(set);
        next = set;
      }
    } catch (e) {
      vLog(`save as failed: ${errorText(e)}`);
      toast(tr("saveTemplateFailTip"));
    } finally {
      st.offsetElements(o);
      // the page's codes go on naming the editor's own set; the copy's name the copy
      restoreCodes();
    }
    // a save-as that ends without its row leaves no folder behind
    const dropCopy = () => NamedFiles.deleteFolder(FileUtils.getTemplateSetDirPath(a));
    try {
      if (!next) {
        await dropCopy().catch((e) => vLog(`clean-up failed: ${errorText(e)}`));
        return;
      }
      this.underWay = { set: next, restore: dropCopy };
      if (this.isHaveThisTemplateQR()) {
        await this._handleUploadTemplate(next, SaveKind.saveAs, a);
      } else await this._onSaveTemplate(next, SaveKind.saveAs);
    } finally {
      // save-as always ends
      st._isSaving = false;
      st.setState();
    }
  }

  /** Local pictures of page 1 are copied into the new set's folder; addresses and refused paths stay. */
  private async copyPictures(set: S, fromSetId: number): Promise<void> {
    for (const el of set.templates[0]?.elements ?? []) {
      if (!PICTURE_KINDS.has(el.type)) continue;
      const first = el.contents[0];
      const path = first?.content;
      if (!first || !path || path.startsWith("http")) continue;
      if (!copyablePicture(fromSetId, path)) {
        vLog(`picture not copied: ${path}`);
        continue;
      }
      const copied = await FileUtils.copyImageTemplateFolder(set.id, normalizePath(path)).catch(() => null);
      if (copied) first.content = copied;
    }
  }

  /** "no" on leaving: a set that was never stored leaves no folder behind. */
  async _deleteCache(): Promise<void> {
    const set = this.state._templateSet;
    if (await this.state.kit.findRow(set.cloud_id)) return;
    await FileUtils.deleteTemplateDirectory(set.id);
  }
}
