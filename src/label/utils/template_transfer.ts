// A label set travels between devices as its JSON file on the file server, its pictures and
// thumbnail as separate objects the JSON names by address. This is both directions: the download
// of a cloud set into a new local folder, and the upload of a set's local pictures.
//
// Picture texts that come from elsewhere decide which files the app reads, uploads or deletes,
// so they are held to two forms: an address on the file server, or a name inside a set folder.

import type { TElement } from "../../common/model/t_element";
import { TemplateFileFeature, templateFileFeatureCode } from "../../common/model/template_file_feature";
import type { TemplateSet } from "../../common/model/template_set";
import { TemplateSet as TemplateSetClass } from "../../common/model/template_set";
import { appContext } from "../../common/network/app_context";
import { DioManager } from "../../common/network/dio_manager";
import { isFileServerUrl } from "../../common/network/resource_url";
import { UploadFile } from "../../common/qiniu/upload_file";
import { FileUtils, MATERIALS_DIR, TEMPLATES_DIR, type UploadFileKind } from "../../common/utils/file_utils";
import { listed, tr } from "../../common/utils/localization_host";
import { toast } from "../../common/utils/toast_util";
import { UploadUtil } from "../../common/utils/upload_util";
import { normalizePath, platform } from "../../platform";
import { setTemplateCloud } from "./set_operations";
import { TemplateSave } from "./template_save";

/** How a kind of set moves its pictures; the label's rules unless another mode names its own. */
export interface TransferRules {
  /** Element kinds whose first content names a picture. */
  readonly pictureTypes: ReadonlySet<number>;
  /** The object-key suffix of an element's uploaded picture. */
  uploadSuffix(e: TElement): string;
  /** The file suffix of a downloaded picture. */
  downloadSuffix(url: string): string;
  /** A local picture text outside the new folder empties that element instead of refusing the set. */
  readonly dropForeignPictures: boolean;
  /** Uploads read only the set's own folder and the materials, not other sets' folders. */
  readonly ownFolderOnly: boolean;
  /**
   * Hears the kinds of the pictures that did not arrive; their elements are left empty and the
   * set still opens. Without it, a picture that does not arrive refuses the set.
   */
  readonly missingPictures?: (types: readonly number[]) => void;
}

/** Label sets: pictures of images, logos and backgrounds. */
export const LABEL_TRANSFER: TransferRules = {
  pictureTypes: new Set([0, 6, 8]),
  uploadSuffix: () => ".tvpng",
  downloadSuffix: () => ".tvpng",
  dropForeignPictures: false,
  ownFolderOnly: false,
};

/** The result of the batch public upload of one set. */
export class UploadTemplate {
  constructor(
    readonly templateSet: TemplateSet,
    /** The uploaded design file's address; empty when any part of the upload failed. */
    readonly fileUrl: string,
  ) {}
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function pictureElements(set: TemplateSet, rules: TransferRules): TElement[] {
  return (set.templates[0]?.elements ?? []).filter((e) => rules.pictureTypes.has(e.type));
}

function firstText(e: TElement): string | undefined {
  return e.contents[0]?.content;
}

/** Whether design files and pictures may be fetched from the address (the one file-server check). */
export const isFileServerAddress = isFileServerUrl;

/** The relative path of a local picture text that stays inside `folder`, else null. */
function insideFolder(text: string, folder: string): string | null {
  let p: string;
  try {
    p = normalizePath(text);
  } catch {
    return null;
  }
  if (p !== text.replace(/^\.\//, "") || p.split("/").includes("..")) return null;
  return p.startsWith(`${folder}/`) ? p : null;
}

/** A local picture the app may read for an upload: inside a set folder or the materials folder. */
export function uploadablePicturePath(text: string): string | null {
  return insideFolder(text, TEMPLATES_DIR) ?? insideFolder(text, MATERIALS_DIR);
}

export class TemplateTransfer {
  /** Writes the set's upload copy (id + "_" + name + ".vtemplate" in its folder) and answers its path. */
  static saveTemplate2File = (set: TemplateSet): Promise<string> => TemplateSave.saveTemplate2File(set);

  /**
   * Fetches a set's JSON into a new set `id` and its pictures into the set's folder. The callback
   * gets the set, or none when the JSON or any picture did not arrive or a picture text is refused.
   */
  static downloadNetTemplate(
    url: string,
    id: number,
    callback: (set: TemplateSet | null) => void,
    rules: TransferRules = LABEL_TRANSFER,
  ): void {
    let called = false;
    const answer = (set: TemplateSet | null) => {
      if (called) return;
      called = true;
      callback(set);
    };
    void TemplateTransfer.download(url, id, rules)
      .then(answer)
      .catch((e) => {
        appContext.log(`download template failed: ${errorText(e)}`);
        answer(null);
      });
  }

  /** A download that fails leaves no folder behind, unless the folder was there before. */
  private static async download(url: string, id: number, rules: TransferRules): Promise<TemplateSet | null> {
    // the design file is held to the same host as its pictures
    if (!isFileServerUrl(url)) {
      appContext.log("refused a design file that is not on the file server");
      return null;
    }
    const folder = FileUtils.getTemplateSetDirPath(id);
    const existed = await platform().files.exists(folder);
    let set: TemplateSet | null = null;
    try {
      set = await TemplateTransfer.fetchInto(url, id, folder, rules);
    } finally {
      if (set == null && !existed) await FileUtils.deleteTemplateDirectory(id).catch(() => {});
    }
    return set;
  }

  private static async fetchInto(
    url: string,
    id: number,
    folder: string,
    rules: TransferRules,
  ): Promise<TemplateSet | null> {
    const now = Date.now();
    await FileUtils.createTemplateSetDir(id);
    let body: unknown;
    let failed: [number, string] | null = null;
    await DioManager.getInstance().requestCustomHttp(
      url,
      "get",
      null,
      (data) => {
        body = data;
      },
      (code, message) => {
        failed = [code, message];
      },
    );
    if (failed) {
      appContext.log(`code=${(failed as [number, string])[0]},msg=${(failed as [number, string])[1]}`);
      return null;
    }
    if (typeof body === "string") body = JSON.parse(body);
    const map = body as Record<string, unknown>;
    const set = TemplateSetClass.fromNet(id, map);
    set.tm_create = now;
    set.tm_open = now;
    set.tm_update = now;
    if (map.thumbnailUrl == null && typeof map.thumbnail === "string") set.thumbnail = map.thumbnail;
    // One that is not the file server's is dropped.
    if (set.thumbnail != null && !isFileServerAddress(set.thumbnail)) set.thumbnail = undefined;

    const picked: TElement[] = [];
    const jobs: Promise<string | null>[] = [];
    for (const e of pictureElements(set, rules)) {
      const text = firstText(e);
      if (e.contents.length === 0 || text == null || text === "") continue;
      if (text.toLowerCase().startsWith("http")) {
        jobs.push(
          TemplateTransfer._downloadElementImage(id, text, jobs.length, rules).catch((err) => {
            appContext.log(`picture of element ${e.id} did not arrive: ${errorText(err)}`);
            return null;
          }),
        );
        picked.push(e);
      } else if (insideFolder(text, folder) == null && rules.dropForeignPictures) {
        appContext.log(`dropped picture text of element ${e.id}`);
        e.contents[0].content = "";
      } else if (insideFolder(text, folder) == null) {
        appContext.log(`refused picture text of element ${e.id}`);
        return null;
      }
    }
    // The thumbnail comes into the folder with the pictures: a private one is read with the login
    // token, which a picture shown by its address never carries.
    const thumbnail = set.thumbnail;
    const thumbJob =
      thumbnail == null
        ? Promise.resolve(null)
        : TemplateTransfer._downloadElementImage(id, thumbnail, jobs.length, rules);
    const results = await Promise.all(jobs);
    const missing: number[] = [];
    for (const [i, r] of results.entries()) {
      if (r == null && rules.missingPictures == null) return null;
      picked[i].contents[0].content = r ?? "";
      if (r == null) missing.push(picked[i].type);
    }
    const thumbPath = await thumbJob.catch(() => null);
    // a thumbnail that did not arrive only costs the picture of the set in the lists
    if (thumbnail != null && thumbPath == null) appContext.log("the thumbnail did not arrive");
    set.thumbnail = thumbPath ?? thumbnail;
    if (missing.length > 0) rules.missingPictures?.(missing);
    return set;
  }

  /** Downloads one picture into the set folder as "image" + (ms + k) + ".tvpng"; its relative path, or none. */
  static async _downloadElementImage(
    id: number,
    url: string,
    k: number,
    rules: TransferRules = LABEL_TRANSFER,
  ): Promise<string | null> {
    if (!url.toLowerCase().startsWith("http")) return null;
    if (!isFileServerAddress(url)) {
      appContext.log("refused a picture that is not on the file server");
      return null;
    }
    const path = `${FileUtils.getTemplateSetDirPath(id)}/${FileUtils.createNewImageName({ index: k, suffix: rules.downloadSuffix(url) })}`;
    const res = await DioManager.getInstance().downloadFile(url, path);
    return res.statusCode === 200 ? path : null;
  }

  /** The upload jobs of a set's local pictures, in element order, then its thumbnail. */
  private static async resourceJobs(
    set: TemplateSet,
    kind: UploadFileKind,
    feature: TemplateFileFeature,
    rules: TransferRules,
  ): Promise<{ jobs: UploadFile[]; elements: TElement[]; thumbnail: boolean }> {
    const files = platform().files;
    const code = templateFileFeatureCode(feature);
    const jobFor = async (path: string, suffix = ".tvpng") =>
      new UploadFile(
        path,
        await FileUtils.getUploadFilePath(
          await FileUtils.createImageRemoteFileName(path),
          kind,
          code,
          suffix,
        ),
      );
    const own = FileUtils.getTemplateSetDirPath(set.id);
    const readable = (text: string) =>
      rules.ownFolderOnly
        ? (insideFolder(text, own) ?? insideFolder(text, MATERIALS_DIR))
        : uploadablePicturePath(text);
    const jobs: UploadFile[] = [];
    const elements: TElement[] = [];
    for (const e of pictureElements(set, rules)) {
      const text = firstText(e);
      if (text == null || text.startsWith("http")) continue;
      const path = readable(text);
      if (path == null || !(await files.exists(path))) continue;
      jobs.push(await jobFor(path, rules.uploadSuffix(e)));
      elements.push(e);
    }
    let thumbnail = false;
    const thumb = set.thumbnail;
    if (thumb && !thumb.startsWith("http")) {
      const path = readable(thumb);
      if (path != null && (await files.exists(path))) {
        jobs.push(await jobFor(path));
        thumbnail = true;
      }
    }
    return { jobs, elements, thumbnail };
  }

  /** Points the set at the addresses of the stored keys; false when a job gave none. */
  private static applyKeys(
    set: TemplateSet,
    keys: readonly string[],
    elements: readonly TElement[],
    thumbnail: boolean,
  ): boolean {
    let ok = true;
    const count = elements.length + (thumbnail ? 1 : 0);
    for (let i = 0; i < count; i++) {
      const key = keys[i] ?? "";
      if (!key) {
        ok = false;
        continue;
      }
      const address = UploadUtil.getRemoteFileUrl(key);
      if (i < elements.length) elements[i].contents[0].content = address;
      else set.thumbnail = address;
    }
    return ok;
  }

  /** Uploads the set's local pictures and thumbnail and points the set at them; the callback hears once. */
  static uploadTemplateResources(
    set: TemplateSet,
    callback: (ok: boolean) => void,
    feature: TemplateFileFeature,
    rules: TransferRules = LABEL_TRANSFER,
  ): void {
    let called = false;
    const answer = (ok: boolean) => {
      if (called) return;
      called = true;
      callback(ok);
    };
    void (async () => {
      const { jobs, elements, thumbnail } = await TemplateTransfer.resourceJobs(set, "asset", feature, rules);
      if (jobs.length === 0) {
        answer(true);
        return;
      }
      void UploadUtil.uploadFiles(jobs, (keys) => {
        answer(keys == null ? false : TemplateTransfer.applyKeys(set, keys, elements, thumbnail));
      });
    })().catch((e) => {
      appContext.log(`picture upload failed: ${errorText(e)}`);
      answer(false);
    });
  }

  /** The public library's upload: pictures, thumbnail, then the set's file; answers the set and the file's address. */
  static async uploadImageAndTemplateResources(
    set: TemplateSet,
    rules: TransferRules = LABEL_TRANSFER,
  ): Promise<UploadTemplate> {
    let ok: boolean;
    try {
      const { jobs, elements, thumbnail } = await TemplateTransfer.resourceJobs(
        set,
        "template",
        TemplateFileFeature.public,
        rules,
      );
      if (jobs.length === 0) ok = true;
      else {
        const keys = await UploadUtil.uploadListFiles(jobs);
        ok = keys.length === jobs.length && TemplateTransfer.applyKeys(set, keys, elements, thumbnail);
      }
    } catch (e) {
      appContext.log(`picture upload failed: ${errorText(e)}`);
      ok = false;
    }
    if (!ok) return new UploadTemplate(set, "");
    let path: string | null = null;
    let address = "";
    try {
      path = await TemplateTransfer.saveTemplate2File(set);
      // The set keeps its id (the library replaces the entry of an earlier upload of it), so the
      // key carries a version: public objects are never replaced.
      const key = await FileUtils.getUploadFilePath(
        `${set.id}_${Date.now()}_${set.name}`,
        "template",
        templateFileFeatureCode(TemplateFileFeature.public),
        ".vtemplate",
      );
      let message: string | null = null;
      const stored = await UploadUtil.uploadSingFile(new UploadFile(path, key), (code, _key, m) => {
        if (code !== 0) message = m;
      });
      if (stored) address = UploadUtil.getRemoteFileUrl(stored);
      else toast(listed([tr("warnUpFail"), `error=${message ?? ""}`]));
    } catch (e) {
      toast(listed([tr("warnUpFail"), `error=${errorText(e)}`]));
    } finally {
      if (path) await FileUtils.deleteFile(path).catch(() => {});
    }
    return new UploadTemplate(set, address);
  }
}

/** Hands the copy of sets with a template QR code the real uploads. */
export function installTemplateTransfer(): void {
  setTemplateCloud({
    uploadTemplateResources: (set, feature) =>
      new Promise<boolean>((resolve) => TemplateTransfer.uploadTemplateResources(set, resolve, feature)),
    uploadFile: (path, key) =>
      new Promise(
        (resolve) =>
          void UploadUtil.uploadFile(new UploadFile(path, key), (code, _key, message) =>
            resolve(code === 0 ? { ok: true } : { ok: false, error: message ?? "" }),
          ),
      ),
  });
}
