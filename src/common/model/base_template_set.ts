// A template set with its cloud identity: the common base of label and tag sets.
import { JsonFields, type JsonMap } from "./model_json";
import type { ModelReadLog } from "./model_read_log";
import { modelServices } from "./model_services";
import { NetTemplate } from "./net_template";
import { Template } from "./template";
import {
  type DbRow,
  FROM_DB_WARNING,
  readRowInto,
  TemplateSet,
  type TemplateSetFields,
  type TemplateSetOptions,
} from "./template_set";

export interface CloudFields {
  cloud_id: string;
  url: string;
  user_id: string;
}

export const LOCAL_ID_PREFIX = "local_";

/** "local_" + the current time in milliseconds. */
export function createLocalId(): string {
  return LOCAL_ID_PREFIX + modelServices.now();
}

/** The cloud keys of a set's JSON map or row: a missing "cloud_id" becomes a new local id. */
export function readCloudFields(f: JsonFields): CloudFields {
  return {
    cloud_id: f.optText("cloud_id") ?? createLocalId(),
    url: f.reqText("url"),
    user_id: f.reqText("user_id"),
  };
}

/**
 * The JSON map of any set as a new copy of the signed-in user ("-1" when nobody is):
 * the given or a new local cloud id, the given or an empty url.
 */
export function createCopyMap(set: TemplateSet, cloudId?: string | null, url?: string | null): JsonMap {
  const map = set.toJson();
  map.cloud_id = cloudId || createLocalId();
  map.url = url || "";
  map.user_id = modelServices.currentUserId() ?? "-1";
  return map;
}

/** The required columns of a set row, given to `create`. */
export function readCreateColumns(f: JsonFields): [number, string, number, number, number, number] {
  return [
    f.reqInt("id"),
    f.reqText("name"),
    f.reqSize("width"),
    f.reqSize("height"),
    f.reqInt("tm_create"),
    f.reqInt("tm_update"),
  ];
}

/**
 * A set of one of the cloud-keyed tables from its row: `make` builds it from the required
 * columns (one blank page), then the rest of the row fills it (see `readRowInto`).
 */
export async function readCloudRow<T extends BaseTemplateSet>(
  row: unknown,
  where: string,
  log: ModelReadLog | undefined,
  make: (fields: TemplateSetFields, cloud: CloudFields) => T,
  acceptDesignFile?: (set: TemplateSet, path: string, where: string) => void,
): Promise<T> {
  modelServices.log(FROM_DB_WARNING);
  const f = JsonFields.of(row, where);
  const [id, name, width, height, tmCreate, tmUpdate] = readCreateColumns(f);
  const set = make(TemplateSet.createFields(id, name, width, height, tmCreate, tmUpdate), readCloudFields(f));
  await readRowInto(set, f, log, acceptDesignFile);
  return set;
}

export class BaseTemplateSet extends TemplateSet {
  cloud_id: string;
  url: string;
  user_id: string;

  constructor(f: TemplateSetFields, cloud: CloudFields) {
    super(f);
    this.cloud_id = cloud.cloud_id;
    this.url = cloud.url;
    this.user_id = cloud.user_id;
  }

  /** `TemplateSet.create` plus the three cloud keys. */
  static override create(
    id: number,
    name: string,
    width: number,
    height: number,
    tm_create: number | undefined,
    tm_update: number | undefined,
    cloud: CloudFields & TemplateSetOptions,
  ): BaseTemplateSet {
    return new BaseTemplateSet(
      TemplateSet.createFields(id, name, width, height, tm_create, tm_update, cloud),
      cloud,
    );
  }

  /** Local id, or owned by someone other than the signed-in user (or nobody is signed in). */
  isLocalOfflineID(): boolean {
    return this.cloud_id.startsWith(LOCAL_ID_PREFIX) || this.user_id !== modelServices.currentUserId();
  }

  setTemplateIsLocal(): void {
    this.cloud_id = createLocalId();
    this.user_id = modelServices.currentUserId() ?? "-1";
    this.setTemplateIsUploadFail();
  }

  setTemplateIsUploadFail(): void {
    this.url = "";
  }

  /** Same cloud copy and owner. */
  equals(other: unknown): boolean {
    return (
      other instanceof BaseTemplateSet && other.cloud_id === this.cloud_id && other.user_id === this.user_id
    );
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), cloud_id: this.cloud_id, url: this.url, user_id: this.user_id };
  }

  override async toDb(): Promise<DbRow> {
    return { ...(await super.toDb()), cloud_id: this.cloud_id, url: this.url, user_id: this.user_id };
  }

  /** A plain set for upload: type 1, the pages deep-copied; count, page size, folder and cloud keys dropped. */
  toTemplateSet(): TemplateSet {
    const set = TemplateSet.create(
      this.id,
      this.name,
      this.width,
      this.height,
      this.tm_create,
      this.tm_update,
      {
        type: 1,
      },
    );
    set.thumbnail = this.thumbnail;
    set.tm_open = this.tm_open;
    set.localPath = this.localPath;
    if (this.templates.length > 0) set.templates = this.templates.map((t) => Template.fromJson(t.toJson()));
    return set;
  }

  /** The `templateType` of the set's cloud list item. */
  protected netTemplateType(): number {
    return 0;
  }

  /** The set as an item of the private cloud list. */
  toNetTemplate(): NetTemplate {
    const first = this.templates[0];
    return new NetTemplate(this.cloud_id, this.name, {
      isDir: false,
      parent: "0",
      group: 0,
      type: 0,
      typeName: "",
      thumbnail: this.thumbnail ?? "",
      url: this.url,
      fileSize: 0,
      createTime: this.tm_create ?? modelServices.now(),
      createUserId: this.user_id,
      width: this.width,
      height: this.height,
      vendorId: "",
      paperType: first ? first.paperTypes : 0,
      colNum: first ? first.colNum : 0,
      templateType: this.netTemplateType(),
    });
  }
}
