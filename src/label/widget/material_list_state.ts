// The material library: the process-wide category list and per-category material lists that
// the picker and the administration pages share, the download of a picked material into the
// materials folder, and the checks and batch save of an upload.
import { GlobalConfig } from "../../application/global_config";
import type { ListGroupEntity } from "../../common/model/list_group_entity";
import { MaterialEntity } from "../../common/model/material_entity";
import { appContext } from "../../common/network/app_context";
import { RoleIds } from "../../common/network/app_settings";
import { DioManager } from "../../common/network/dio_manager";
import { BatchActions, MaterialRequest } from "../../common/network/material_request";
import { isFileServerUrl, MAX_MATERIAL_BYTES } from "../../common/network/resource_url";
import { UploadFile } from "../../common/qiniu/upload_file";
import { FileUtils, MATERIALS_DIR } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { UploadUtil } from "../../common/utils/upload_util";
import { platform } from "../../platform";

export const materialCache = {
  /** Absent until the first successful category request. */
  groups: null as ListGroupEntity[] | null,
  items: new Map<number | undefined, MaterialEntity[]>(),
};

GlobalConfig.registerResourceCache(() => {
  materialCache.groups = null;
});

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

export function getGroups(): Promise<ListGroupEntity[]> {
  return new Promise((resolve, reject) =>
    MaterialRequest.getMaterialGroups_V1(
      (groups) => {
        materialCache.groups = groups;
        resolve(groups);
      },
      (_code, message) => reject(new Error(message)),
    ),
  );
}

/** A category's materials, from the cache or the server (then cached as the server sent them). */
export function getMaterials(type: number): Promise<MaterialEntity[]> {
  const cached = materialCache.items.get(type);
  if (cached) return Promise.resolve(cached);
  return new Promise((resolve, reject) =>
    MaterialRequest.getMaterialListByType_V1(
      type,
      (items) => {
        materialCache.items.set(type, [...items]);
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

export const MIN_SIDE = 160;
export const MAX_UPLOAD_BYTES = 30720;

export interface PickedPicture {
  path: string;
  size: number;
}

/** A picture that may be uploaded: small enough (super administrators excepted), decodable, at least 160 × 160. */
export async function acceptPicture(p: PickedPicture, superAdmin: boolean): Promise<boolean> {
  if (!superAdmin && p.size > MAX_UPLOAD_BYTES) return false;
  const files = platform().files;
  if (!(await files.exists(p.path))) return false;
  try {
    const img = await platform().canvas.decode(await files.readBytes(p.path));
    const ok = img.width >= MIN_SIDE && img.height >= MIN_SIDE;
    img.close();
    return ok;
  } catch {
    return false;
  }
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
): Promise<UploadOutcome> {
  const now = Date.now();
  const jobs = await Promise.all(
    paths.map(
      async (path, i) =>
        new UploadFile(path, await FileUtils.getUploadFilePath(`M_${now}${i}`, "asset", "mt")),
    ),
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
        name: key,
        url: UploadUtil.getRemoteFileUrl(key),
        group: 0,
        type,
        createTime: Date.now(),
        ...(vendorId ? { vendorId } : {}),
        ...(lang ? { lang } : {}),
      }),
    );
  });
  if (records.length === 0) return { failed, saved: false, noResult: false };
  const saved = await new Promise<boolean>((resolve) =>
    MaterialRequest.setMaterialBatchSave_V1(
      new BatchActions(vendorId, records),
      () => resolve(true),
      () => resolve(false),
    ),
  );
  if (saved) materialCache.items.clear();
  return { failed, saved, noResult: false };
}

export function deleteMaterial(m: MaterialEntity): Promise<string | null> {
  return new Promise((resolve) =>
    MaterialRequest.materialDeleteById_V1(
      m.type ?? 0,
      m.id ?? "",
      () => {
        materialCache.items.clear();
        resolve(null);
      },
      (_code, message) => resolve(message || tr("warnUpFail")),
    ),
  );
}
