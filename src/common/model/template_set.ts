// A saved design: name, size, times, print count, thumbnail and pages, and where the
// pages live (the database row or a design file).
import { JsonFields, type JsonMap, ModelJson } from "./model_json";
import { ModelReadLog } from "./model_read_log";
import { modelServices } from "./model_services";
import { Template } from "./template";

export type DbValue = number | string | Uint8Array | null;
export type DbRow = Record<string, DbValue>;

export const TO_DB_WARNING =
  "toDb()⚠️⚠️⚠️本方法仅可用于保存模板到数据库，请预先保存符合条件的模板数据到本地文件!";
export const FROM_DB_WARNING = "fromDb()⚠️⚠️⚠️本方法仅可用于从数据库读取模板，对象拷贝请用toJson/fromJson";

/** The named arguments of `create`. */
export interface TemplateSetOptions {
  /** Kind code: 0 for new sets, 1 for copies made for upload. */
  type?: number;
  /** `sId` of the holding folder, "0" for the root. */
  path?: string;
}

export interface TemplateSetFields {
  id: number;
  name: string;
  width: number;
  height: number;
  type?: number;
  tm_create?: number;
  tm_update?: number;
  tm_open?: number;
  tm_count?: number;
  thumbnail?: string;
  page_size?: number;
  templates: Template[];
  path: string;
  localPath?: string;
}

export class TemplateSet {
  id: number;
  name: string;
  width: number;
  height: number;
  type: number | undefined;
  tm_create: number | undefined;
  tm_update: number | undefined;
  tm_open: number | undefined;
  tm_count: number | undefined;
  thumbnail: string | undefined;
  page_size: number | undefined;
  templates: Template[];
  path: string;
  localPath: string | undefined;
  /**
   * Set when the row named a design file that was not there: the set holds a blank page
   * in its place, and a save must not treat the set's folder as its own to tidy up.
   */
  missingDesignFile: string | undefined;

  constructor(f: TemplateSetFields) {
    this.id = f.id;
    this.name = f.name;
    this.width = f.width;
    this.height = f.height;
    this.type = f.type;
    this.tm_create = f.tm_create;
    this.tm_update = f.tm_update;
    this.tm_open = f.tm_open;
    this.tm_count = f.tm_count;
    this.thumbnail = f.thumbnail;
    this.page_size = f.page_size;
    this.templates = f.templates;
    this.path = f.path;
    this.localPath = f.localPath;
  }

  /** Fields of a new set: one blank page of the set's size. */
  static createFields(
    id: number,
    name: string,
    width: number,
    height: number,
    tm_create: number | undefined,
    tm_update: number | undefined,
    { type = 0, path = "0" }: TemplateSetOptions = {},
  ): TemplateSetFields {
    return {
      id,
      name,
      width,
      height,
      type,
      tm_create,
      tm_update,
      tm_count: 0,
      page_size: 1,
      templates: [Template.create(id, width, height, tm_create, tm_update)],
      path,
    };
  }

  static create(
    id: number,
    name: string,
    width: number,
    height: number,
    tm_create: number | undefined,
    tm_update: number | undefined,
    options: TemplateSetOptions = {},
  ): TemplateSet {
    return new TemplateSet(TemplateSet.createFields(id, name, width, height, tm_create, tm_update, options));
  }

  get hasDesignFile(): boolean {
    return this.localPath !== undefined && this.localPath !== "";
  }

  /**
   * Whether the set names a design file that is not on the device: read from its row it holds a
   * blank page instead. Asked of copies too, which do not carry `missingDesignFile`.
   */
  async designFileMissing(): Promise<boolean> {
    return this.hasDesignFile && !(await modelServices.fileExists(this.localPath ?? ""));
  }

  getWidthInMM(): number {
    return Math.trunc(this.width / modelServices.printMM2Px());
  }

  getHeightInMM(): number {
    return Math.trunc(this.height / modelServices.printMM2Px());
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      width: this.width,
      height: this.height,
      type: this.type ?? null,
      tm_create: this.tm_create ?? null,
      tm_update: this.tm_update ?? null,
      thumbnail: this.thumbnail ?? null,
      page_size: this.page_size ?? null,
      templates: this.templates.map((t) => t.toJson()),
      save_local: this.hasDesignFile ? 1 : 0,
      tm_open: this.tm_open ?? null,
      tm_count: this.tm_count ?? null,
      path: this.path,
      localPath: this.localPath ?? null,
    };
  }

  static fromJson(value: unknown, where = "templateSet", log?: ModelReadLog): TemplateSet {
    return new TemplateSet(readTemplateSetJson(JsonFields.of(value, where), true, log));
  }

  /** A plain set from a design file's decoded JSON; "localPath" is not read. */
  static fromFileToString(value: unknown, where = "design file", log?: ModelReadLog): TemplateSet {
    return new TemplateSet(readTemplateSetJson(JsonFields.of(value, where), false, log));
  }

  /**
   * A plain set from a downloaded cloud design; the caller gives the id. The design is new to
   * this device, so the uploader's print count is not taken over.
   */
  static fromNet(id: number, value: unknown, where = "cloud design", log?: ModelReadLog): TemplateSet {
    const f = JsonFields.of(value, where);
    return new TemplateSet({
      id,
      name: f.reqText("name"),
      width: f.reqSize("width"),
      height: f.reqSize("height"),
      templates: readPages(f, log),
      type: f.optInt("type"),
      tm_create: f.optInt("tm_create"),
      tm_update: f.optInt("tm_update"),
      tm_open: f.optInt("tm_open"),
      page_size: f.optInt("page_size"),
      thumbnail: f.optText("thumbnailUrl"),
      path: "0",
    });
  }

  /** The columns every set table shares, up to "tm_count". */
  protected dbHead(): DbRow {
    return {
      id: this.id,
      name: this.name,
      width: this.width,
      height: this.height,
      type: this.type ?? null,
      tm_create: this.tm_create ?? null,
      tm_update: this.tm_update ?? null,
      thumbnail: this.thumbnail ?? null,
      page_size: this.page_size ?? null,
      save_local: this.hasDesignFile ? 1 : 0,
      tm_open: this.tm_open ?? null,
      tm_count: this.tm_count ?? null,
    };
  }

  /** The pages column: the design file's path when there is one, else the pages' JSON. */
  protected pagesColumn(): Promise<Uint8Array> {
    const text = this.hasDesignFile
      ? (this.localPath as string)
      : ModelJson.encode(this.templates.map((t) => t.toJson()));
    return modelServices.string2Binary(text);
  }

  async toDb(): Promise<DbRow> {
    modelServices.log(TO_DB_WARNING);
    return { ...this.dbHead(), path: this.path, templates: await this.pagesColumn() };
  }

  static async fromDb(row: unknown, where = "row", log?: ModelReadLog): Promise<TemplateSet> {
    modelServices.log(FROM_DB_WARNING);
    const f = JsonFields.of(row, where);
    const set = TemplateSet.create(
      f.reqInt("id"),
      f.reqText("name"),
      f.reqSize("width"),
      f.reqSize("height"),
      f.reqInt("tm_create"),
      f.reqInt("tm_update"),
    );
    await readRowInto(set, f, log);
    return set;
  }
}

function readPages(f: JsonFields, log: ModelReadLog | undefined): Template[] {
  return ModelReadLog.readEach(
    f.reqList("templates"),
    f.at("templates"),
    (v, where) => Template.fromJson(v, where, log),
    log,
  );
}

/** The plain set's keys of a JSON map; "save_local" is ignored. */
export function readTemplateSetJson(
  f: JsonFields,
  withLocalPath: boolean,
  log: ModelReadLog | undefined,
): TemplateSetFields {
  return {
    id: f.reqInt("id"),
    name: f.reqText("name"),
    width: f.reqSize("width"),
    height: f.reqSize("height"),
    type: f.optInt("type"),
    tm_create: f.reqInt("tm_create"),
    tm_update: f.reqInt("tm_update"),
    thumbnail: f.optText("thumbnail"),
    page_size: f.optInt("page_size"),
    templates: readPages(f, log),
    tm_open: f.optInt("tm_open"),
    tm_count: f.int("tm_count", 0),
    path: f.text("path", "0"),
    localPath: withLocalPath ? f.optText("localPath") : undefined,
  };
}

/**
 * Fills a set built from its required columns with the rest of the row: the plain
 * columns, then the pages from the row or from the design file it names, which
 * `acceptDesignFile` may refuse by throwing.
 */
export async function readRowInto(
  set: TemplateSet,
  f: JsonFields,
  log: ModelReadLog | undefined,
  acceptDesignFile?: (set: TemplateSet, path: string, where: string) => void,
): Promise<void> {
  set.type = f.optInt("type");
  set.tm_open = f.optInt("tm_open");
  set.thumbnail = f.optText("thumbnail");
  set.page_size = f.optInt("page_size");
  set.tm_count = f.int("tm_count", 0);
  set.path = f.text("path", "0");
  const bytes = f.optBytes("templates");
  const text = bytes ? await modelServices.binary2String(bytes) : "";
  if (f.optInt("save_local") === 1) {
    acceptDesignFile?.(set, text, f.at("templates"));
    set.localPath = text;
    if (!(await modelServices.fileExists(text))) {
      set.missingDesignFile = text;
      const reason = `design file "${text}" of set ${set.id} is missing; the set opens with a blank page`;
      if (log) log.warn(f.where, reason);
      else modelServices.log(reason);
      return;
    }
    const file = JsonFields.of(ModelJson.decode(await modelServices.readFileText(text), text), text);
    set.templates = readPages(file, log);
    return;
  }
  const pages = JsonFields.of({ templates: ModelJson.decode(text, f.at("templates")) }, f.where);
  set.templates = readPages(pages, log);
}
