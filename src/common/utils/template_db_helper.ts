// The app's SQLite database (sql.js), kept as one file in the platform's file store.
// Every statement binds its values; table and column names come only from the schema below.
// A completed write is on disk: writes of one burst share one save of the file.
import type { Database, SqlValue } from "sql.js";
import { platform, utf8Encode } from "../../platform";
import { sqlEngine } from "../../platform/sql_engine";
import { AppUseStatisticResendEntity } from "../model/app_use_statistic_resend_entity";
import { LabelPrintDetailGroupStatisticEntity } from "../model/label_print_statistic_detail_entity";
import { appContext } from "../network/app_context";
import { KeptRows } from "./kept_rows";
import { SaveTracker } from "./save_tracker";

export const DB_NAME = "com.kelmora.tarvo.com.kelmora.tarvo.base.db";
export const DB_FOLDER = "databases";
export const DB_PATH = `${DB_FOLDER}/${DB_NAME}`;
export const DB_VERSION = 2;
/** Rows of a label template page in a folder. */
export const LABEL_PAGE_SIZE = 20;

export type DbValue = SqlValue | boolean | undefined;
export type DbRow = Record<string, DbValue>;

/** Something that has a database row form (template sets, folder nodes, print log entries). */
export interface Rowable {
  toDb(): DbRow | Promise<DbRow>;
}

export type RowConverter = (row: DbRow) => unknown;

/**
 * Row readers of the template model and the print log. The app installs the model's at start-up;
 * a reader left unset (the tag set and the print log for now) hands back the plain map.
 */
export interface DbConverters {
  templateFile: RowConverter;
  labelTemplateSet: RowConverter;
  tagTemplateSet: RowConverter;
  templateSet: RowConverter;
  printLog: RowConverter;
}

const identity: RowConverter = (row) => row;

export enum OrderByType {
  CREATE_TIME = 0,
  NAME = 1,
  OPEN_TIME = 2,
  UPDATE_TIME = 3,
}

const SET_ORDER: Record<OrderByType, string> = {
  [OrderByType.CREATE_TIME]: "tm_create DESC",
  [OrderByType.NAME]: "name ASC",
  [OrderByType.OPEN_TIME]: "tm_open DESC",
  [OrderByType.UPDATE_TIME]: "tm_update DESC",
};

// The folder tree has no open time; its "open" order is the change time.
const FILE_ORDER: Record<OrderByType, string> = {
  [OrderByType.CREATE_TIME]: "tm_create DESC",
  [OrderByType.NAME]: "name ASC",
  [OrderByType.OPEN_TIME]: "tm_update DESC",
  [OrderByType.UPDATE_TIME]: "tm_update DESC",
};

type Column = [name: string, type: string, extra: string];

const TEMPLATE_FILE_COLUMNS: Column[] = [
  ["id", "INTEGER", "PRIMARY KEY"],
  ["name", "TEXT", "DEFAULT ''"],
  ["width", "INTEGER", "DEFAULT 0"],
  ["height", "INTEGER", "DEFAULT 0"],
  ["type", "INTEGER", "DEFAULT 0"],
  ["tm_create", "INTEGER", "DEFAULT 0"],
  ["tm_update", "INTEGER", "DEFAULT 0"],
  ["thumbnail", "TEXT", "DEFAULT ''"],
  ["page_size", "INTEGER", "DEFAULT 1"],
  ["templates", "BLOB", "DEFAULT null"],
  ["save_local", "INTEGER", "DEFAULT 0"],
  ["tm_open", "INTEGER", "DEFAULT 0"],
  ["tm_count", "INTEGER", "DEFAULT 0"],
  ["path", "TEXT", "DEFAULT '0'"],
  ["dir", "INTEGER", "DEFAULT 0"],
  ["sId", "TEXT", "DEFAULT ''"],
];

const TEMPLATE_SET_COLUMNS: Column[] = [
  ["id", "INTEGER", "DEFAULT 0"],
  ["cloud_id", "TEXT", "PRIMARY KEY"],
  ["user_id", "TEXT", "DEFAULT ''"],
  ["url", "TEXT", "DEFAULT NULL"],
  ["name", "TEXT", "DEFAULT ''"],
  ["width", "INTEGER", "DEFAULT 0"],
  ["height", "INTEGER", "DEFAULT 0"],
  ["type", "INTEGER", "DEFAULT 0"],
  ["tm_create", "INTEGER", "DEFAULT 0"],
  ["tm_update", "INTEGER", "DEFAULT 0"],
  ["thumbnail", "TEXT", "DEFAULT ''"],
  ["page_size", "INTEGER", "DEFAULT 1"],
  ["templates", "BLOB", "DEFAULT null"],
  ["save_local", "INTEGER", "DEFAULT 0"],
  ["tm_open", "INTEGER", "DEFAULT 0"],
  ["tm_count", "INTEGER", "DEFAULT 0"],
  ["path", "TEXT", "DEFAULT '0'"],
  ["dir", "INTEGER", "DEFAULT 0"],
  ["sId", "TEXT", "DEFAULT ''"],
];

const PRINT_LOG_COLUMNS: Column[] = [
  ["id", "INTEGER", "PRIMARY KEY AUTOINCREMENT"],
  ["temp_id", "TEXT", "DEFAULT ''"],
  ["temp_name", "TEXT", "DEFAULT ''"],
  ["width", "INTEGER", "DEFAULT 0"],
  ["height", "INTEGER", "DEFAULT 0"],
  ["printer_name", "TEXT", "DEFAULT ''"],
  ["platform", "TEXT", "DEFAULT ''"],
  ["username", "TEXT", "DEFAULT NULL"],
  ["thumbnail_url", "TEXT", "DEFAULT NULL"],
  ["create_time", "INTEGER", "DEFAULT 0"],
  ["copy", "INTEGER", "DEFAULT 1"],
  ["serial_number", "TEXT", "DEFAULT ''"],
  ["type", "INTEGER", "DEFAULT 0"],
  ["path", "TEXT", "DEFAULT NULL"],
];

const TRACK_AGAIN_COLUMNS: Column[] = [
  ["id", "INTEGER", "PRIMARY KEY AUTOINCREMENT"],
  ["type", "INTEGER", "DEFAULT 0"],
  ["map", "BLOB", "DEFAULT null"],
];

export const T_TEMPLATE_FILE = "table_templateSet";
export const T_LABEL = "table_label_templateSet";
export const T_TAG = "table_tag_templateSet";
export const T_PRINT_LOG = "table_print_log";
export const T_TRACK_AGAIN = "table_track_Again";

const TABLES: Record<string, Column[]> = {
  [T_TEMPLATE_FILE]: TEMPLATE_FILE_COLUMNS,
  [T_TAG]: TEMPLATE_SET_COLUMNS,
  [T_LABEL]: TEMPLATE_SET_COLUMNS,
  [T_PRINT_LOG]: PRINT_LOG_COLUMNS,
  [T_TRACK_AGAIN]: TRACK_AGAIN_COLUMNS,
};

/** Creation order of the tables. */
const CREATE_ORDER = [T_TEMPLATE_FILE, T_TAG, T_LABEL, T_PRINT_LOG, T_TRACK_AGAIN];

export function createTableSql(table: string): string {
  const cols = TABLES[table].map(([n, t, x]) => `${n} ${t} ${x}`).join(", ");
  return `create table if not exists ${table} (${cols})`;
}

function columnNames(table: string): Set<string> {
  return new Set(TABLES[table].map(([n]) => n));
}

function bindValue(v: DbValue): SqlValue {
  if (v === undefined) return null;
  if (typeof v === "boolean") return v ? 1 : 0;
  return v;
}

function placeholders(n: number): string {
  return new Array(n).fill("?").join(", ");
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function describeRow(row: DbRow): string {
  return JSON.stringify(row, (_k, v) => (v instanceof Uint8Array ? `<${v.length} bytes>` : v));
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

interface TrackRows {
  ids: number[];
  records: Record<string, unknown>[];
}

/** The work's answer, or null once `signal` calls it off first (the work itself goes on). */
function untilCalledOff<T>(work: Promise<T>, signal?: AbortSignal): Promise<T | null> {
  if (!signal) return work;
  if (signal.aborted) return Promise.resolve(null);
  return new Promise<T | null>((resolve, reject) => {
    const off = () => resolve(null);
    signal.addEventListener("abort", off, { once: true });
    work.then(
      (v) => {
        signal.removeEventListener("abort", off);
        resolve(v);
      },
      (e) => {
        signal.removeEventListener("abort", off);
        reject(e);
      },
    );
  });
}

export class TemplateDbHelper {
  private static _instance: TemplateDbHelper | null = null;
  /** Set once the print-log table has been given its path column in this process. */
  static _pathColumnAdded = false;
  static converters: DbConverters = {
    templateFile: identity,
    labelTemplateSet: identity,
    tagTemplateSet: identity,
    templateSet: identity,
    printLog: identity,
  };

  _database: Database | null = null;
  private opening: Promise<void> | null = null;
  private pendingSave: Promise<void> | null = null;
  private saveChain: Promise<void> = Promise.resolve();
  /** Set once a hand-over has closed the file: later calls wait until this copy holds it again. */
  private closing = false;

  private constructor(private readonly path: string) {}

  static async getInstance(): Promise<TemplateDbHelper> {
    TemplateDbHelper._instance ??= new TemplateDbHelper(DB_PATH);
    const inst = TemplateDbHelper._instance;
    await inst.open();
    return inst;
  }

  /** Forgets the open connection, as a new process would. */
  static async resetForTest(): Promise<void> {
    const inst = TemplateDbHelper._instance;
    TemplateDbHelper._instance = null;
    TemplateDbHelper._pathColumnAdded = false;
    if (inst) {
      // The chain holds the waiting save and the one already writing.
      await inst.saveChain;
      inst._database?.close();
      inst._database = null;
    }
  }

  async open(): Promise<void> {
    // Another copy of the app (a browser tab) may hold the file; this one waits until it has it.
    const hold = platform().dataHold;
    if (hold) {
      hold.setBeforeRelease((signal) => this.letGo(signal));
      // While this copy lets go, the saves it waits for still write: the file is its own until it closes.
      const usable = hold.state === "holding" || (hold.state === "releasing" && !this.closing);
      if (!usable) await hold.hold();
    }
    if (this._database) return;
    this.opening ??= this.doOpen().finally(() => {
      this.opening = null;
    });
    await this.opening;
  }

  private async doOpen(): Promise<void> {
    const SQL = await sqlEngine();
    const files = platform().files;
    const bytes = (await files.exists(this.path)) ? await files.readBytes(this.path) : null;
    const db = new SQL.Database(bytes);
    const version = Number(db.exec("PRAGMA user_version")[0]?.values[0][0] ?? 0);
    if (version === 0) {
      for (const t of CREATE_ORDER) db.run(createTableSql(t));
      db.run(`PRAGMA user_version = ${DB_VERSION}`);
    } else if (version < DB_VERSION) {
      appContext.consoleLine(`${version} -- > ${DB_VERSION}`);
      this.onUpgrade1To2(db, version);
      db.run(`PRAGMA user_version = ${DB_VERSION}`);
    }
    this._database = db;
    if (version < DB_VERSION) await this.save();
  }

  /**
   * Hands the file over: the saves this copy has started land first (whatever stage they are in),
   * then the writes in flight, then the copy in memory is dropped. Answers what the saves were,
   * or null when the hand-over was called off while they ran: the file stays open here.
   */
  private async letGo(signal?: AbortSignal): Promise<string[] | null> {
    this.closing = false;
    const saved = await untilCalledOff(SaveTracker.settle(), signal);
    if (saved == null) return null;
    await this.opening?.catch(() => {});
    // the open pages note what the file holds as it goes: reads only, before the last writes settle
    await KeptRows.noteAtLetGo();
    for (;;) {
      const chain = this.saveChain;
      await chain;
      // Writes already past their open join the chain before the next task.
      await sleep(0);
      if (chain === this.saveChain) break;
    }
    if (signal?.aborted) return null;
    this.closing = true;
    this._database?.close();
    this._database = null;
    return saved;
  }

  private onUpgrade1To2(db: Database, oldVersion: number): void {
    try {
      for (const t of CREATE_ORDER) db.run(createTableSql(t));
    } catch (e) {
      appContext.consoleLine(`@@数据库升级${oldVersion}->${DB_VERSION} exception: ${errorText(e)}`);
    }
  }

  private get db(): Database {
    if (!this._database) throw new Error("database is not open");
    return this._database;
  }

  /**
   * Saves the file after the writes of this turn of the event loop; writes that come while a save
   * is waiting join it, writes after it has taken its copy wait for the next one.
   */
  private save(): Promise<void> {
    if (this.pendingSave) return this.pendingSave;
    const run = this.saveChain
      .then(() => sleep(0))
      .then(async () => {
        this.pendingSave = null;
        const bytes = this.db.export();
        await platform().files.writeBytes(this.path, bytes);
      });
    this.pendingSave = run;
    this.saveChain = run.catch(() => {});
    return run;
  }

  private select(sql: string, params: DbValue[] = []): DbRow[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params.map(bindValue));
      const rows: DbRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as DbRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  /** Runs one writing statement and answers the rows it changed. */
  private change(sql: string, params: DbValue[] = []): number {
    this.db.run(sql, params.map(bindValue));
    return this.db.getRowsModified();
  }

  private async write<T>(run: () => T): Promise<T> {
    await this.open();
    const result = run();
    await this.save();
    return result;
  }

  private async read<T>(run: () => T): Promise<T> {
    await this.open();
    return run();
  }

  private insertSql(table: string, row: DbRow): [string, DbValue[]] {
    const known = columnNames(table);
    const keys = Object.keys(row).filter((k) => row[k] !== undefined);
    for (const k of keys) if (!known.has(k)) throw new Error(`${table} has no column named ${k}`);
    return [
      `INSERT INTO ${table} (${keys.join(", ")}) VALUES (${placeholders(keys.length)})`,
      keys.map((k) => row[k]),
    ];
  }

  private insert(table: string, row: DbRow): number {
    const [sql, values] = this.insertSql(table, row);
    this.db.run(sql, values.map(bindValue));
    return Number(this.db.exec("SELECT last_insert_rowid()")[0].values[0][0]);
  }

  private async convertAll(rows: DbRow[], convert: RowConverter): Promise<unknown[]> {
    const out: unknown[] = [];
    for (const r of rows) out.push(await convert(r));
    return out;
  }

  // ---- folder tree (table_templateSet)

  async saveTemplateFile<T extends Rowable>(file: T): Promise<T | null> {
    try {
      const row = await file.toDb();
      await this.write(() => this.insert(T_TEMPLATE_FILE, row));
      return file;
    } catch (e) {
      appContext.consoleLine(`saveTemplateFile exception: ${errorText(e)}`);
      return null;
    }
  }

  async getTemplateFileListByPath<T = DbRow>(
    path: string,
    isDir: boolean,
    {
      orderByType = OrderByType.CREATE_TIME,
      pageIndex,
      pageSize,
    }: { orderByType?: OrderByType; pageIndex?: number; pageSize?: number } = {},
  ): Promise<T[]> {
    await this.open();
    const dir = isDir ? 1 : 0;
    const counted = this.select(
      `SELECT COUNT(*) AS total FROM ${T_TEMPLATE_FILE} WHERE path = ? AND dir = ?`,
      [path, dir],
    );
    const count = Number(counted[0]?.total ?? 0);
    if (count < 1) return [];
    const s = pageSize ?? 0;
    const p = pageIndex ?? 0;
    const first = s * p;
    const last = pageSize != null ? first + s - 1 : first + count - 1;
    const sql = `SELECT * FROM ${T_TEMPLATE_FILE} WHERE path = ? AND dir = ? ORDER BY dir DESC, ${FILE_ORDER[orderByType]}`;
    return (await this._executeQueryRange(sql, [path, dir], first, last)) as T[];
  }

  /** Reads rows from..to; a range whose read fails is split until only the unreadable rows are left out. */
  async _executeQueryRange(
    sql: string,
    params: DbValue[],
    from: number,
    to: number,
    convert: RowConverter = TemplateDbHelper.converters.templateFile,
  ): Promise<unknown[]> {
    if (to < from) return [];
    try {
      return await this._executeQuery(sql, params, from, to, convert);
    } catch (e) {
      appContext.consoleLine(
        `🆘🆘🆘db_executeQueryRange exception=${errorText(e)},${e instanceof Error ? e.stack : ""}`,
      );
      if (from === to) return [];
      const mid = from + Math.trunc((to - from) / 2);
      const head = await this._executeQueryRange(sql, params, from, mid, convert);
      const tail = await this._executeQueryRange(sql, params, mid + 1, to, convert);
      return [...head, ...tail];
    }
  }

  async _executeQuery(
    sql: string,
    params: DbValue[],
    from: number,
    to: number,
    convert: RowConverter,
  ): Promise<unknown[]> {
    await this.open();
    const rows = this.select(`${sql} LIMIT ? OFFSET ?`, [...params, to - from + 1, from]);
    return this.convertAll(rows, convert);
  }

  async getTemplateFileListByPaths<T = DbRow>(paths: readonly string[]): Promise<T[]> {
    if (paths.length === 0) return [];
    const sql = `SELECT * FROM ${T_TEMPLATE_FILE} WHERE path IN (${placeholders(paths.length)})`;
    appContext.consoleLine(sql);
    const rows = await this.read(() => this.select(sql, [...paths]));
    return (await this.convertAll(rows, TemplateDbHelper.converters.templateFile)) as T[];
  }

  async deleteFiles(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const sql = `DELETE FROM ${T_TEMPLATE_FILE} WHERE id IN (${placeholders(ids.length)})`;
    appContext.consoleLine(sql);
    await this.write(() => this.change(sql, [...ids]));
  }

  moveFile(id: number, path: string): Promise<number> {
    return this.write(() => this.change(`UPDATE ${T_TEMPLATE_FILE} SET path = ? WHERE id = ?`, [path, id]));
  }

  async renameFileNameById(id: number, name: string): Promise<void> {
    const sql = `UPDATE ${T_TEMPLATE_FILE} SET name = ?, tm_update = ? WHERE id = ?`;
    appContext.consoleLine(sql);
    await this.write(() => this.change(sql, [name, Date.now(), id]));
  }

  // ---- label and tag template sets

  private async saveSet(table: string, set: Rowable): Promise<number> {
    try {
      const row = await set.toDb();
      appContext.consoleLine(describeRow(row));
      return await this.write(() => this.insert(table, row));
    } catch (e) {
      appContext.log(`save ${table} failed: ${errorText(e)}`);
      return 0;
    }
  }

  /**
   * Deletes the set's old row and inserts the new one in one transaction: a failed insert keeps the
   * old row. The print count stays the stored one (of the set's row, else of the row it replaces):
   * only the print count update writes it, and a set held in memory may carry one from before a print.
   */
  private async replaceSet(
    table: string,
    set: Rowable,
    alsoDelete?: string,
    onlyStored = false,
  ): Promise<number> {
    try {
      const row = await set.toDb();
      return await this.write(() => {
        this.db.run("BEGIN");
        try {
          const own = this.storedCount(table, row.cloud_id);
          if (onlyStored && own == null) {
            this.db.run("ROLLBACK");
            return 0;
          }
          const stored = own ?? this.storedCount(table, alsoDelete);
          if (stored != null) row.tm_count = stored;
          if (alsoDelete != null) this.change(`DELETE FROM ${table} WHERE cloud_id = ?`, [alsoDelete]);
          this.change(`DELETE FROM ${table} WHERE cloud_id = ?`, [row.cloud_id]);
          const id = this.insert(table, row);
          this.db.run("COMMIT");
          return id;
        } catch (e) {
          this.db.run("ROLLBACK");
          throw e;
        }
      });
    } catch (e) {
      appContext.log(`replace ${table} failed: ${errorText(e)}`);
      return 0;
    }
  }

  private storedCount(table: string, cloudId: DbValue | undefined): number | null {
    if (cloudId == null) return null;
    const rows = this.select(`SELECT tm_count FROM ${table} WHERE cloud_id = ?`, [cloudId]);
    return rows.length > 0 ? Number(rows[0].tm_count ?? 0) : null;
  }

  private async firstBy<T>(
    table: string,
    column: string,
    value: DbValue,
    convert: RowConverter,
  ): Promise<T | null> {
    const rows = await this.read(() =>
      this.select(`SELECT * FROM ${table} WHERE ${column} = ? LIMIT 1`, [value]),
    );
    return rows.length ? ((await convert(rows[0])) as T) : null;
  }

  private async list<T>(sql: string, params: DbValue[], convert: RowConverter, log = true): Promise<T[]> {
    if (log) appContext.consoleLine(sql);
    const rows = await this.read(() => this.select(sql, params));
    return (await this.convertAll(rows, convert)) as T[];
  }

  saveLabel(set: Rowable): Promise<number> {
    return this.saveSet(T_LABEL, set);
  }

  /**
   * With `alsoDelete`, the row of that cloud id goes in the same transaction. The stored print
   * count is kept: only `updateLabelByPrintCount` writes it.
   */
  replaceLabel(set: Rowable, alsoDelete?: string): Promise<number> {
    return this.replaceSet(T_LABEL, set, alsoDelete);
  }

  /** Like `replaceLabel`, but only over a row the set already has: a set not stored is not written (0). */
  updateStoredLabel(set: Rowable): Promise<number> {
    return this.replaceSet(T_LABEL, set, undefined, true);
  }

  deleteLabel(cloudId: string): Promise<number> {
    return this.write(() => this.change(`DELETE FROM ${T_LABEL} WHERE cloud_id = ?`, [cloudId]));
  }

  async deleteLabelTemplateSets(cloudIds: readonly string[]): Promise<void> {
    if (cloudIds.length === 0) return;
    const sql = `DELETE FROM ${T_LABEL} WHERE cloud_id IN (${placeholders(cloudIds.length)})`;
    appContext.consoleLine(sql);
    await this.write(() => this.change(sql, [...cloudIds]));
  }

  getLabelTemplateSetById<T = DbRow>(cloudId: string): Promise<T | null> {
    return this.firstBy(T_LABEL, "cloud_id", cloudId, TemplateDbHelper.converters.labelTemplateSet);
  }

  getTemplateLabelSetById<T = DbRow>(id: number): Promise<T | null> {
    return this.firstBy(T_LABEL, "id", id, TemplateDbHelper.converters.templateSet);
  }

  getLabelTemplates<T = DbRow>(): Promise<T[]> {
    return this.list(
      `SELECT * FROM ${T_LABEL} ORDER BY tm_open DESC LIMIT 10 OFFSET 0`,
      [],
      TemplateDbHelper.converters.labelTemplateSet,
    );
  }

  getLabelTemplatesSort<T = DbRow>(orderByType: OrderByType, page: number, path: string): Promise<T[]> {
    return this.list(
      `SELECT * FROM ${T_LABEL} WHERE path = ? ORDER BY ${SET_ORDER[orderByType]} LIMIT ? OFFSET ?`,
      [path, LABEL_PAGE_SIZE, page * LABEL_PAGE_SIZE],
      TemplateDbHelper.converters.labelTemplateSet,
    );
  }

  getAllLabelSets<T = DbRow>(): Promise<T[]> {
    return this.list(`SELECT * FROM ${T_LABEL}`, [], TemplateDbHelper.converters.labelTemplateSet, false);
  }

  async getLabelTemplateListByPaths<T = DbRow>(paths: readonly string[]): Promise<T[]> {
    if (paths.length === 0) return [];
    return this.list(
      `SELECT * FROM ${T_LABEL} WHERE path IN (${placeholders(paths.length)})`,
      [...paths],
      TemplateDbHelper.converters.labelTemplateSet,
    );
  }

  async getLabelAllTemplateName(): Promise<string[]> {
    const rows = await this.read(() => this.select(`SELECT name FROM ${T_LABEL}`));
    return rows.map((r) => String(r.name ?? ""));
  }

  labelUpdateById(cloudId: string, time: number): Promise<number> {
    return this.setColumn(T_LABEL, "tm_open", time, cloudId);
  }

  updateLabelByPrintCount(cloudId: string, count: number): Promise<number> {
    return this.setColumn(T_LABEL, "tm_count", count, cloudId);
  }

  /** Cloud id and print count of every label set stored with the set id `id`. */
  async labelCountsById(id: number): Promise<{ cloud_id: string; tm_count: number }[]> {
    const rows = await this.read(() =>
      this.select(`SELECT cloud_id, tm_count FROM ${T_LABEL} WHERE id = ?`, [id]),
    );
    return rows.map((r) => ({ cloud_id: String(r.cloud_id ?? ""), tm_count: Number(r.tm_count ?? 0) || 0 }));
  }

  moveLabelTemplate(cloudId: string, path: string): Promise<number> {
    return this.setColumn(T_LABEL, "path", path, cloudId);
  }

  renameLabelTemplate(cloudId: string, name: string): Promise<number> {
    return this.setColumn(T_LABEL, "name", name, cloudId);
  }

  /** One column of a set's row; table and column are our own constants, the values are bound. */
  private setColumn(table: string, column: string, value: number | string, cloudId: string): Promise<number> {
    return this.write(() =>
      this.change(`UPDATE ${table} SET ${column} = ? WHERE cloud_id = ?`, [value, cloudId]),
    );
  }

  saveTag(set: Rowable): Promise<number> {
    return this.saveSet(T_TAG, set);
  }

  /**
   * With `alsoDelete`, the row of that cloud id goes in the same transaction. The stored print
   * count is kept: only `updateTagByPrintCount` writes it.
   */
  replaceTag(set: Rowable, alsoDelete?: string): Promise<number> {
    return this.replaceSet(T_TAG, set, alsoDelete);
  }

  deleteTag(cloudId: string): Promise<number> {
    return this.write(() => this.change(`DELETE FROM ${T_TAG} WHERE cloud_id = ?`, [cloudId]));
  }

  getTagTemplateSetById<T = DbRow>(cloudId: string): Promise<T | null> {
    return this.firstBy(T_TAG, "cloud_id", cloudId, TemplateDbHelper.converters.tagTemplateSet);
  }

  getTagTemplatesSort<T = DbRow>(
    page: number,
    pageSize: number,
    { orderByType = OrderByType.CREATE_TIME }: { orderByType?: OrderByType } = {},
  ): Promise<T[]> {
    return this.list(
      `SELECT * FROM ${T_TAG} ORDER BY ${SET_ORDER[orderByType]} LIMIT ? OFFSET ?`,
      [pageSize, page * pageSize],
      TemplateDbHelper.converters.tagTemplateSet,
    );
  }

  async getTagAllTemplateName(): Promise<string[]> {
    const rows = await this.read(() => this.select(`SELECT name FROM ${T_TAG}`));
    return rows.map((r) => String(r.name ?? ""));
  }

  tagUpdateById(cloudId: string, time: number): Promise<number> {
    return this.setColumn(T_TAG, "tm_open", time, cloudId);
  }

  updateTagByPrintCount(cloudId: string, count: number): Promise<number> {
    return this.setColumn(T_TAG, "tm_count", count, cloudId);
  }

  // ---- print log

  async savePrintLog(entry: Rowable): Promise<number> {
    try {
      const row = await entry.toDb();
      return await this.write(() => this.insert(T_PRINT_LOG, row));
    } catch (e) {
      const text = errorText(e);
      appContext.log(text);
      appContext.report("savePrintLog=>no column", `error = ${text}`);
      if (text.includes("no column")) await this.addMissingPrintLogColumn(text);
      return 0;
    }
  }

  /** An older print-log table lacks a column the current one has: add it with its default, keeping the rows. */
  private async addMissingPrintLogColumn(error: string): Promise<void> {
    const name = /no column named (\w+)/.exec(error)?.[1];
    const col = PRINT_LOG_COLUMNS.find(([n]) => n === name);
    if (!col || col[2].includes("PRIMARY")) return;
    try {
      await this.write(() =>
        this.db.run(`alter table ${T_PRINT_LOG} add column ${col[0]} ${col[1]} ${col[2]}`),
      );
    } catch (e) {
      appContext.log(`add column ${col[0]} failed: ${errorText(e)}`);
    }
  }

  async deletePrintLogFile(path: string): Promise<number> {
    try {
      return await this.write(() => this.change(`DELETE FROM ${T_PRINT_LOG} WHERE path = ?`, [path]));
    } catch (e) {
      const text = errorText(e);
      appContext.log(text);
      if (text.includes("no such column: path") && !TemplateDbHelper._pathColumnAdded) {
        TemplateDbHelper._pathColumnAdded = true;
        try {
          const info = await this.read(() => this.select(`PRAGMA table_info(${T_PRINT_LOG})`));
          const rows = JSON.stringify(info);
          appContext.log(`table info = ${rows}`);
          appContext.report(
            "deletePrintLogFile=>no such column: path",
            `table first row= ${rows}, errorParam=${path}`,
          );
          await this.write(() => this.db.run(`alter table ${T_PRINT_LOG} add column path text null`));
          appContext.report("deletePrintLogFile=>no such column: path", "为表插入path成功");
        } catch (e2) {
          appContext.log(errorText(e2));
        }
      }
      return 0;
    }
  }

  getPrintLogListWithDate<T = DbRow>(end: number, start: number): Promise<T[]> {
    if (end + start !== 0) {
      return this.list(
        `SELECT * FROM ${T_PRINT_LOG} WHERE create_time BETWEEN ? AND ? ORDER BY create_time DESC`,
        [start, end],
        TemplateDbHelper.converters.printLog,
        false,
      );
    }
    return this.list(`SELECT * FROM ${T_PRINT_LOG}`, [], TemplateDbHelper.converters.printLog, false);
  }

  // ---- files the rows name

  /** Which of the paths a row names: a set's thumbnail or pages, a print-log entry's copy or thumbnail. */
  async pathsNamedByRows(paths: readonly string[]): Promise<Set<string>> {
    const named = new Set<string>();
    if (paths.length === 0) return named;
    const sets = [T_LABEL, T_TAG, T_TEMPLATE_FILE].map(
      (t) => `SELECT 1 FROM ${t} WHERE instr(thumbnail, ?) > 0 OR instr(CAST(templates AS TEXT), ?) > 0`,
    );
    const log = `SELECT 1 FROM ${T_PRINT_LOG} WHERE instr(path, ?) > 0 OR instr(thumbnail_url, ?) > 0`;
    const sql = `${[...sets, log].join(" UNION ALL ")} LIMIT 1`;
    await this.read(() => {
      for (const p of paths) {
        if (this.select(sql, new Array(8).fill(p)).length > 0) named.add(p);
      }
    });
    return named;
  }

  /** The design files the rows name: those of sets kept in a file, and the print log's copies. */
  async designFilesNamedByRows(): Promise<string[]> {
    const sets = [T_LABEL, T_TAG, T_TEMPLATE_FILE].map(
      (t) => `SELECT CAST(templates AS TEXT) AS file FROM ${t} WHERE save_local = 1`,
    );
    const log = `SELECT path AS file FROM ${T_PRINT_LOG} WHERE type = 0 AND path IS NOT NULL AND path != ''`;
    const rows = await this.read(() => this.select([...sets, log].join(" UNION ")));
    return rows.map((r) => r.file).filter((f): f is string => typeof f === "string" && f !== "");
  }

  // ---- statistics resend queue

  saveTrackAgainMsg(record: Record<string, unknown>, type: number): Promise<number> {
    const map = utf8Encode(JSON.stringify(record));
    return this.write(() => this.insert(T_TRACK_AGAIN, { type, map }));
  }

  async deleteTrackAgainMsg(type: number): Promise<void> {
    const sql = `DELETE FROM ${T_TRACK_AGAIN} WHERE type = ?`;
    appContext.consoleLine(sql);
    await this.write(() => this.change(sql, [type]));
  }

  /** Deletes the queued rows that were sent, leaving rows queued meanwhile. */
  async deleteTrackAgainRows(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.write(() =>
      this.change(`DELETE FROM ${T_TRACK_AGAIN} WHERE id IN (${placeholders(ids.length)})`, [...ids]),
    );
  }

  /** The queued rows of one type, in table order, with their ids. */
  async readTrackAgainRows(type: number): Promise<TrackRows> {
    const rows = await this.read(() =>
      this.select(`SELECT id, map FROM ${T_TRACK_AGAIN} WHERE type = ? ORDER BY id`, [type]),
    );
    const out: TrackRows = { ids: [], records: [] };
    const unreadable: number[] = [];
    for (const r of rows) {
      let json: unknown = null;
      try {
        const bytes = r.map instanceof Uint8Array ? r.map : new Uint8Array();
        json = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
      } catch {
        json = null;
      }
      // A row that cannot be read would block the queue for good: it is dropped.
      if (json == null || typeof json !== "object" || Array.isArray(json)) {
        unreadable.push(Number(r.id));
        continue;
      }
      out.ids.push(Number(r.id));
      out.records.push(json as Record<string, unknown>);
    }
    if (unreadable.length) await this.deleteTrackAgainRows(unreadable);
    return out;
  }

  async getAppUseStatisticResendEntity(): Promise<AppUseStatisticResendEntity | null> {
    const { records } = await this.readTrackAgainRows(0);
    return records.length ? AppUseStatisticResendEntity.fromMapJson(records) : null;
  }

  async getLabelPrintDetailGroupStatisticEntity(): Promise<LabelPrintDetailGroupStatisticEntity | null> {
    const { records } = await this.readTrackAgainRows(1);
    return records.length ? LabelPrintDetailGroupStatisticEntity.fromJson(records) : null;
  }

  async getTrackStatisticEntity(): Promise<Record<string, unknown>[] | null> {
    const { records } = await this.readTrackAgainRows(2);
    return records.length ? records : null;
  }
}
