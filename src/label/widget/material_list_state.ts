// The material libraries (label materials, tag materials, tag borders): the process-wide
// category list and per-category lists that a picker and its administration pages share, the
// download of a picked picture into the materials folder, and the checks and batch save of an
// upload. What differs between the libraries comes in as a `MaterialLibrary`.
import { GlobalConfig } from "../../application/global_config";
import type { ListGroupEntity } from "../../common/model/list_group_entity";
import { MaterialEntity } from "../../common/model/material_entity";
import { appContext } from "../../common/network/app_context";
import { RoleIds } from "../../common/network/app_settings";
import { DioManager, type FailureCallback } from "../../common/network/dio_manager";
import { BatchActions, MaterialRequest } from "../../common/network/material_request";
import { isFileServerUrl, MAX_MATERIAL_BYTES } from "../../common/network/resource_url";
import { UploadFile } from "../../common/qiniu/upload_file";
import { FileUtils, MATERIALS_DIR } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { UploadUtil } from "../../common/utils/upload_util";
import { ownPictureName, platform, sniffPictureFormat } from "../../platform";

export const materialCache = {
  /** Absent until the first successful category request. */
  groups: null as ListGroupEntity[] | null,
  items: new Map<number | undefined, MaterialEntity[]>(),
};

GlobalConfig.registerResourceCache(() => {
  materialCache.groups = null;
});

/** The requests of one library, in the request classes' callback form. */
export interface MaterialRequests {
  getGroups(success: (groups: ListGroupEntity[]) => void, failure: FailureCallback): void;
  getList(type: number, success: (items: MaterialEntity[]) => void, failure: FailureCallback): void;
  deleteById(type: number, id: string, success: (v: null) => void, failure: FailureCallback): void;
  batchSave(actions: BatchActions, success: (v: null) => void, failure: FailureCallback): void;
}

/** What sets one library apart from the others. */
export interface MaterialLibrary {
  /** The group its records carry. */
  readonly group: number;
  /** The category list, shared as the library's owners say. */
  readonly groups: { get(): ListGroupEntity[] | null; set(list: ListGroupEntity[]): void };
  /** The lists by category id, for the life of the process. */
  readonly items: Map<number | undefined, MaterialEntity[]>;
  readonly requests: MaterialRequests;
  /** Smallest picture an upload takes. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** The size the upload hint recommends, width and height. */
  readonly recommended: readonly [number, number];
  /** Stretchable ".s.png" pictures keep that ending in their upload keys and carry a mark. */
  readonly stretchable: boolean;
  /** Tiles of squares in six columns, or strips 2.5 times as wide as high in two. */
  readonly strips: boolean;
  /** The upload page's note under the pictures, when it has one. */
  readonly uploadNote?: string;
}

export const labelMaterialLibrary: MaterialLibrary = {
  group: 0,
  groups: {
    get: () => materialCache.groups,
    set: (list) => {
      materialCache.groups = list;
    },
  },
  items: materialCache.items,
  requests: {
    getGroups: (ok, fail) => MaterialRequest.getMaterialGroups_V1(ok, fail),
    getList: (type, ok, fail) => MaterialRequest.getMaterialListByType_V1(type, ok, fail),
    deleteById: (type, id, ok, fail) => MaterialRequest.materialDeleteById_V1(type, id, ok, fail),
    batchSave: (actions, ok, fail) => MaterialRequest.setMaterialBatchSave_V1(actions, ok, fail),
  },
  minWidth: 160,
  minHeight: 160,
  recommended: [300, 300],
  stretchable: false,
  strips: false,
};

/** The upload page's rules, with the library's own smallest and recommended sizes. */
export function uploadHint(lib: MaterialLibrary): string {
  const [w, h] = lib.recommended;
  return tr("addIconHint", [`${lib.minWidth} × ${lib.minHeight}`, `${w} × ${h}`]);
}

export function isSuperAdmin(): boolean {
  return appContext.roleId() === RoleIds.superAdmin;
}

export function isMaterialAdmin(): boolean {
  return isSuperAdmin() || appContext.roleId() === RoleIds.vendorAdmin;
}

function ownVendor(): string | null {
  return appContext.userModel()?.vendorId ?? null;
}

/** The picker's vendor mark: a super administrator sees it on every vendor material, a vendor administrator on its own. */
export function showsVendorMark(m: MaterialEntity, adminPage = false): boolean {
  if (!m.vendorId) return false;
  if (isSuperAdmin()) return true;
  return !adminPage && appContext.roleId() === RoleIds.vendorAdmin && m.vendorId === ownVendor();
}

/** What the administration page shows: everything for a super administrator, else the own vendor's. */
export function vendorFilter(list: readonly MaterialEntity[]): MaterialEntity[] {
  if (isSuperAdmin()) return [...list];
  const own = ownVendor();
  return list.filter((m) => m.vendorId != null && m.vendorId === own);
}

export function getGroups(lib: MaterialLibrary = labelMaterialLibrary): Promise<ListGroupEntity[]> {
  return new Promise((resolve, reject) =>
    lib.requests.getGroups(
      (groups) => {
        lib.groups.set(groups);
        resolve(groups);
      },
      (_code, message) => reject(new Error(message)),
    ),
  );
}

/** A category's materials, from the cache or the server (then cached as the server sent them). */
export function getMaterials(
  type: number,
  lib: MaterialLibrary = labelMaterialLibrary,
): Promise<MaterialEntity[]> {
  const cached = lib.items.get(type);
  if (cached) return Promise.resolve(cached);
  return new Promise((resolve, reject) =>
    lib.requests.getList(
      type,
      (items) => {
        lib.items.set(type, [...items]);
        resolve(items);
      },
      (_code, message) => reject(new Error(message)),
    ),
  );
}

export type PickOutcome = { path: string } | { toast: string };

/** The picture of a material, in the materials folder: fetched once, reused by later picks. */
export async function pickMaterial(url: string | undefined): Promise<PickOutcome> {
  if (!url?.startsWith("http") || !isFileServerUrl(url)) return { toast: `${tr("urlInvalid")},${url ?? ""}` };
  const path = `${MATERIALS_DIR}/${FileUtils.createMaterialFileName(url)}`;
  const files = platform().files;
  if (await files.exists(path)) return { path };
  const res = await DioManager.getInstance().downloadFile(url, path, { maxBytes: MAX_MATERIAL_BYTES });
  if (res.statusCode !== 200)
    return { toast: `${tr("logoDownloadFailed")}${res.statusCode}${res.statusMessage}` };
  if (!(await decodes(path))) {
    await files.delete(path);
    return { toast: tr("picError") };
  }
  return { path };
}

async function decodes(path: string): Promise<boolean> {
  try {
    const img = await platform().canvas.decode(await platform().files.readBytes(path));
    img.close();
    return true;
  } catch {
    return false;
  }
}

export const MAX_UPLOAD_BYTES = 30720;

export interface PickedPicture {
  path: string;
  size: number;
}

/** A picture that may be uploaded: small enough (super administrators excepted), decodable, at least the library's size. */
export async function acceptPicture(
  p: PickedPicture,
  superAdmin: boolean,
  lib: MaterialLibrary = labelMaterialLibrary,
): Promise<boolean> {
  if (!superAdmin && p.size > MAX_UPLOAD_BYTES) return false;
  const files = platform().files;
  if (!(await files.exists(p.path))) return false;
  try {
    const bytes = await files.readBytes(p.path);
    // the browser decodes GIF, WebP and BMP too, whatever the file's name says
    const format = sniffPictureFormat(bytes);
    if (format !== "png" && format !== "jpeg") return false;
    const img = await platform().canvas.decode(bytes);
    const ok = img.width >= lib.minWidth && img.height >= lib.minHeight;
    img.close();
    return ok;
  } catch {
    return false;
  }
}

/**
 * The picked pictures that may be uploaded, in order, and whether any was refused (a GIF or WebP
 * among them, whatever its name): one toast says so, even when nothing is left.
 */
export async function acceptPicked(
  picked: { path: string }[],
  superAdmin: boolean,
  lib: MaterialLibrary = labelMaterialLibrary,
): Promise<{ accepted: string[]; refused: boolean }> {
  const accepted: string[] = [];
  for (const f of picked) {
    const size = await platform()
      .files.size(f.path)
      .catch(() => Number.POSITIVE_INFINITY);
    if (await acceptPicture({ path: f.path, size }, superAdmin, lib)) accepted.push(f.path);
  }
  return { accepted, refused: accepted.length < picked.length };
}

export interface UploadOutcome {
  /** The pictures whose own upload failed, left out of the batch. */
  failed: string[];
  saved: boolean;
  /** No upload token, or the upload failed as a whole. */
  noResult: boolean;
}

/** Uploads the pictures in order and saves one record per uploaded picture in one batch. */
export async function uploadMaterials(
  paths: readonly string[],
  type: number,
  lang: string | null,
  lib: MaterialLibrary = labelMaterialLibrary,
): Promise<UploadOutcome> {
  const now = Date.now();
  const jobs = await Promise.all(
    paths.map(async (path, i) => {
      const stretch = lib.stretchable && FileUtils.isStretchableImageFromPath(path);
      if (stretch) appContext.consoleLine(`uploadMaterialPic=>可拉伸图片, path=${path}`);
      const key = await FileUtils.getUploadFilePath(`M_${now}${i}`, "asset", "mt", stretch ? ".s.png" : "");
      return new UploadFile(path, key);
    }),
  );
  const keys = await new Promise<string[] | null>(
    (resolve) => void UploadUtil.uploadFiles(jobs, (k) => resolve(k)),
  );
  if (!keys) return { failed: [], saved: false, noResult: true };
  const vendorId = ownVendor();
  const records: MaterialEntity[] = [];
  const failed: string[] = [];
  keys.forEach((key, i) => {
    if (!key) {
      failed.push(paths[i]);
      return;
    }
    records.push(
      new MaterialEntity({
        // a screen reader names the picture by this, never by its storage key
        name: ownPictureName(paths[i]),
        url: UploadUtil.getRemoteFileUrl(key),
        group: lib.group,
        type,
        createTime: Date.now(),
        ...(vendorId ? { vendorId } : {}),
        ...(lang ? { lang } : {}),
      }),
    );
  });
  if (records.length === 0) return { failed, saved: false, noResult: false };
  const saved = await new Promise<boolean>((resolve) =>
    lib.requests.batchSave(
      new BatchActions(vendorId, records),
      () => resolve(true),
      () => resolve(false),
    ),
  );
  if (saved) lib.items.clear();
  return { failed, saved, noResult: false };
}

export function deleteMaterial(
  m: MaterialEntity,
  lib: MaterialLibrary = labelMaterialLibrary,
): Promise<string | null> {
  return new Promise((resolve) =>
    lib.requests.deleteById(
      m.type ?? 0,
      m.id ?? "",
      () => {
        lib.items.clear();
        resolve(null);
      },
      (_code, message) => resolve(message || tr("warnUpFail")),
    ),
  );
}
