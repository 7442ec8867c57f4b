// Whole-set operations: the copy of a local set (uploaded first when it carries a template
// QR code), a free name for a copy, the quarter turn of a page and the change to 300 dpi.
import type { ElData } from "../../common/element/el_data";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { TElement } from "../../common/model/t_element";
import { TemplateFileFeature, templateFileFeatureCode } from "../../common/model/template_file_feature";
import { TemplateSet } from "../../common/model/template_set";
import { appContext } from "../../common/network/app_context";
import { FileUtils } from "../../common/utils/file_utils";
import { listed, tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { SaveTracker } from "../../common/utils/save_tracker";
import { SpUtils } from "../../common/utils/sp_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { TimeUtils } from "../../common/utils/time_utils";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { normalizePath, platform } from "../../platform";
import { LocalTemplateEvent } from "../event/local_template_event";
import { ElLineStyle } from "../widget/element/el_line_style";
import { ElQRCodeStyle, TEMPLATE_QR } from "../widget/element/el_qr_code_style";
import { styleServices } from "../widget/element/style_services";
import { ElementFactories } from "./element_factories";
import { fileInFolder, TemplateSave, writeBackPage } from "./template_save";

export const MAX_NAME_LENGTH = 20;
const COPY_SUFFIX = "_Copy";
const DESIGN_FILE_SUFFIX = ".vtemplate";

export type UploadOutcome = { ok: true } | { ok: false; error: string };

/** The object-storage uploads a copy with a template QR code needs. */
export interface TemplateCloud {
  /** Uploads the set's local pictures and thumbnail and points the set at their addresses. */
  uploadTemplateResources(set: TemplateSet, feature: TemplateFileFeature): Promise<boolean>;
  /** Puts a local file under an object key. */
  uploadFile(path: string, key: string): Promise<UploadOutcome>;
}

function unavailableCloud(): TemplateCloud {
  return {
    uploadTemplateResources: async () => {
      vLog("template resource upload is not available");
      return false;
    },
    uploadFile: async () => ({ ok: false, error: "upload is not available" }),
  };
}

/**
 * Puts the design file of a set with a template QR code where its codes point: kind template,
 * feature common, name id + "_" + name. Every save puts it there again, replacing the last one,
 * so that a code opens the design as last saved. Answers the key the codes carry (without the
 * file suffix) and the stored key; the upload file is deleted again.
 */
export async function uploadTemplateCodeDesign(
  upload: TemplateSet,
): Promise<({ ok: true } & { objectKey: string; key: string }) | { ok: false; error: string }> {
  const name = `${upload.id}_${upload.name}`;
  const objectKey = await FileUtils.getUploadFilePath(
    name,
    "template",
    templateFileFeatureCode(TemplateFileFeature.common),
  );
  const key = objectKey + DESIGN_FILE_SUFFIX;
  let outcome: UploadOutcome;
  let file: string | undefined;
  try {
    file = await TemplateSave.saveTemplate2File(upload);
    outcome = await templateCloud.uploadFile(file, key);
  } catch (e) {
    outcome = { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  if (file && (await FileUtils.exists(file))) await platform().files.delete(file);
  return outcome.ok ? { ok: true, objectKey, key } : outcome;
}

/** The installed uploads; the cloud template services install theirs with `setTemplateCloud`. */
export const templateCloud: TemplateCloud = unavailableCloud();

export function setTemplateCloud(cloud: Partial<TemplateCloud>): void {
  Object.assign(templateCloud, cloud);
}

export function resetTemplateCloud(): void {
  Object.assign(templateCloud, unavailableCloud());
}

function degrees(n: number): number {
  return ((n % 360) + 360) % 360;
}

function halfUp15(v: number): number {
  return Math.floor(v * 1.5 + 0.5);
}

function chars(text: string): string[] {
  return Array.from(text);
}

function isPicture(type: number): boolean {
  return type === ElementType.image || type === ElementType.logo || type === ElementType.background;
}

function editingForms(set: TemplateSet, dpiRatio = 1): ElData[] {
  const out: ElData[] = [];
  for (const stored of set.templates[0]?.elements ?? []) {
    const data = ElementFactories.fromElement(stored, dpiRatio);
    if (data) out.push(data);
  }
  return out;
}

/** Copies the pictures of stored elements into the set's folder; web addresses stay. */
async function copyPictures(setId: number, elements: readonly TElement[]): Promise<void> {
  for (const el of elements) {
    if (!isPicture(el.type) || el.contents.length === 0) continue;
    const first = el.contents[0];
    if (!first.content) continue;
    const path = first.getDisplayContent();
    if (path.startsWith("http")) continue;
    let copied: string | null = null;
    try {
      copied = await FileUtils.copyImageTemplateFolder(setId, normalizePath(path));
    } catch (e) {
      vLog(`copy picture failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (copied) first.content = copied;
  }
}

/**
 * The name itself when no set has it, else name + "_Copy", "_Copy1", …, cut to 20 characters.
 * With `recheck`, a name that is taken once cut makes the search go on with the next suffix.
 */
export function copyNameAmong(name: string, names: readonly string[], recheck = false): string {
  const taken = new Set(names);
  const cut = (suffix: string) => {
    const candidate = name + suffix;
    const length = chars(candidate).length;
    if (length <= MAX_NAME_LENGTH) return candidate;
    const keep = Math.max(0, chars(name).length - length + MAX_NAME_LENGTH);
    return chars(name).slice(0, keep).join("") + suffix;
  };
  if (!taken.has(name)) {
    const whole = cut("");
    if (!recheck || !taken.has(whole)) return whole;
  }
  for (let k = 0; ; k++) {
    const suffix = k === 0 ? COPY_SUFFIX : COPY_SUFFIX + k;
    if (taken.has(name + suffix)) continue;
    const candidate = cut(suffix);
    if (!recheck || !taken.has(candidate)) return candidate;
  }
}

export class SetOperations {
  /** A name no label set has: the name itself, else name + "_Copy", "_Copy1", … cut to 20 characters. */
  static async getNewTemplateName(name: string): Promise<string> {
    return copyNameAmong(name, await (await TemplateDbHelper.getInstance()).getLabelAllTemplateName());
  }

  /** Duplicates a local label set into a new one with its own id, name, folder, thumbnail and pictures. */
  static copyTemplate(set: TemplateSet): Promise<void> {
    return SaveTracker.track(tr("otherTab.savedTemplate", [set.name]), () => SetOperations.storeCopy(set));
  }

  private static async storeCopy(set: TemplateSet): Promise<void> {
    const id = TimeUtils.currentTimeMillis();
    const copy = LabelTemplateSet.fromJson(set.toJson());
    copy.id = id;
    copy.setTemplateIsLocal();
    copy.name = await SetOperations.getNewTemplateName(set.name);
    copy.tm_update = id;
    copy.tm_open = id;
    copy.tm_create = id;
    copy.tm_count = 0;
    copy.templates[0]?.setAsNewTemplate();

    const elements = editingForms(copy);
    let hasTemplateQR = false;
    for (const data of elements) {
      const style = data.style;
      if (data.type !== ElementType.qr || !(style instanceof ElQRCodeStyle)) continue;
      if (style.qrCodeType !== TEMPLATE_QR || !style.templateCurrent) continue;
      // The code names the copy's own design file, which is uploaded under id + "_" + name.
      style.relevanceId = String(id);
      style.relevanceName = copy.name;
      hasTemplateQR = true;
    }
    if (!(await TemplateSave.saveElWidgets2TemplateSet(copy, elements, { saveFile: true }))) {
      toast(tr("templateSaveFail"));
      return;
    }

    const dir = await FileUtils.createTemplateSetDir(id);
    if (copy.thumbnail && (await FileUtils.exists(copy.thumbnail))) {
      const thumb = await FileUtils.copyImage(
        fileInFolder(dir, `thumb_${id}.png`),
        normalizePath(copy.thumbnail),
      );
      if (thumb) copy.thumbnail = thumb;
    }
    await copyPictures(id, copy.templates[0]?.elements ?? []);

    if (!hasTemplateQR) {
      await SetOperations._onSaveTemplate(copy);
      return;
    }
    await SetOperations.uploadAndSave(copy);
  }

  /** A copy with a template QR code is stored once its design file is in the cloud. */
  private static async uploadAndSave(copy: LabelTemplateSet): Promise<void> {
    const json = copy.toJson();
    if (!appContext.userModel() && !(appContext.configuration()?.disableLogin ?? false)) {
      toast(tr("toastLoginFirst"));
      return;
    }
    const uploadSet = TemplateSet.fromJson(json);
    uploadSet.id = copy.id;
    const localSet = TemplateSet.fromJson(json);
    showProgress(tr("uploadFile"));
    const pictures = await templateCloud.uploadTemplateResources(uploadSet, TemplateFileFeature.common);
    hideProgress();
    if (!pictures) {
      toast(tr("uploadFilePicFail"));
      return;
    }
    showProgress(tr("uploadFile"));
    const outcome = await uploadTemplateCodeDesign(uploadSet);
    hideProgress();
    if (!outcome.ok) {
      toast(listed([tr("warnUpFail"), `error=${outcome.error}`]));
      return;
    }
    // A scanned template QR code carries this key as its "VL-tid".
    await SpUtils.setInt(outcome.objectKey, localSet.id);
    await SetOperations._onSaveTemplate(LabelTemplateSet.toCreateForTemplateSet(localSet));
  }

  /** Stores a copied set: design file rewritten with the copied pictures, then its row; false on failure. */
  static async _onSaveTemplate(set: LabelTemplateSet): Promise<boolean> {
    if (set.localPath) {
      try {
        set.localPath = await TemplateSave.saveTemplate4File(set);
      } catch (e) {
        vLog(`save file failed: ${e instanceof Error ? e.message : String(e)}`);
        toast(tr("templateSaveFail"));
        return false;
      }
    }
    if (!(await TemplateSave.saveLabelRow(set))) return false;
    EventBusExt.getDefault().fire(new LocalTemplateEvent(false));
    toast(tr("copyTemplateSuccessToast", [set.name]));
    return true;
  }

  /**
   * Turns the first page with all its elements (positions relative to the page) by quarter turns.
   * The turn works on the dots each element is stored at, whole numbers, so a turn and back gives
   * the stored dots again at any display scale; the elements then show the turned dots.
   */
  static rotationTemplateSet(set: TemplateSet, elements: readonly ElData[], angle: number): boolean {
    const px = styleServices.printMM2Px();
    const r = px / styleServices.mm1();
    const W = set.getWidthInMM() * px;
    const H = set.getHeightInMM() * px;
    const q = Math.floor(degrees(angle) / 90);
    const map = (a: number, b: number): [number, number] => {
      if (q === 1) return [H - b, a];
      if (q === 2) return [W - a, H - b];
      if (q === 3) return [b, W - a];
      return [a, b];
    };
    for (const data of elements) {
      const f = data.frame;
      const box = new TElement({ type: data.type, width: 0, height: 0, startX: 0, startY: 0 });
      f.toTElement(box, r);
      const { startX: x, startY: y, width: w, height: h } = box;
      let [nx, ny] = [x, y];
      if (q === 1) [nx, ny] = [H - (y + h), x];
      else if (q === 2) [nx, ny] = [W - (x + w), H - (y + h)];
      else if (q === 3) [nx, ny] = [y, W - (x + w)];
      [f.x, f.y] = [nx / r, ny / r];
      f.size = q % 2 === 1 ? { width: h / r, height: w / r } : { width: w / r, height: h / r };
      const line = data.style;
      if (data.type === ElementType.line && line instanceof ElLineStyle) {
        let [x1, y1] = map(line.x1 * r, line.y1 * r);
        let [x2, y2] = map(line.x2 * r, line.y2 * r);
        if (x2 < x1 || (x2 === x1 && y2 < y1)) [x1, y1, x2, y2] = [x2, y2, x1, y1];
        [line.x1, line.y1, line.x2, line.y2] = [x1 / r, y1 / r, x2 / r, y2 / r];
      }
      data.style.rotation = degrees(data.style.rotation + angle);
    }
    if (q % 2 === 1) {
      const { width, height } = set;
      set.width = height;
      set.height = width;
      const page = set.templates[0];
      if (page) {
        page.width = height;
        page.height = width;
      }
    }
    writeBackPage(set, elements);
    return true;
  }

  /** A new set for 12 dots per millimetre; the given set is not changed. */
  static changeTemplateSet(set: TemplateSet): TemplateSet {
    const out = TemplateSet.fromJson(set.toJson());
    out.width = halfUp15(set.width);
    out.height = halfUp15(set.height);
    const ratio = styleServices.printMM2Px() / styleServices.mm1();
    for (const page of out.templates) {
      page.setDpi();
      const converted: TElement[] = [];
      for (const stored of page.elements) {
        const stored12 = ElementFactories.fromElement(stored, 1.5)?.toTElementIfNeeded(ratio);
        if (stored12) converted.push(stored12);
      }
      page.elements = converted;
    }
    return out;
  }
}
