/*
 * Runs the template database helper on a real SQLite engine and the platform's file store,
 * covering schema, reads, writes, the print log and the statistics queue. Cases start from an
 * empty file, or from an older one built by hand, and reopen it where they must show that data
 * reached the file and not just the open connection. The hand-over cases put a test hold on the
 * platform, make the helper let go and take over again, and look at the file through a second
 * engine in between. The helper is one shared instance, so it has to be reset before its file is
 * deleted or swapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DataHoldBase, platform } from "../../platform";
import { sqlEngine } from "../../platform/sql_engine";
import { HandingHold } from "../../test/handing_hold";
import { quietContext, until } from "../../test/services_fixture";
import { setAppContext } from "../network/app_context";
import { SaveTracker } from "./save_tracker";
import {
  DB_PATH,
  type DbRow,
  OrderByType,
  type Rowable,
  T_LABEL,
  T_PRINT_LOG,
  T_TEMPLATE_FILE,
  TemplateDbHelper,
} from "./template_db_helper";

const row = (r: DbRow) => ({ toDb: () => r });

/**
 * The extra columns are spread last, so they win over the defaults. Sets saved without an id share
 * id 1, which is no conflict because cloud_id is the key of the set tables.
 */
const setRow = (cloudId: string, extra: DbRow = {}) =>
  row({ id: Number(extra.id ?? 1), cloud_id: cloudId, name: `set ${cloudId}`, path: "0", ...extra });

/**
 * The reset comes before the delete because it waits for a save in progress; deleting first would
 * let that save land afterwards and bring the old file back.
 */
async function fresh(): Promise<TemplateDbHelper> {
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  return TemplateDbHelper.getInstance();
}

/** Drops the connection and opens the file again, as a restart would. */
async function reopen(): Promise<TemplateDbHelper> {
  await TemplateDbHelper.resetForTest();
  return TemplateDbHelper.getInstance();
}

/**
 * Each table_info row holds the column's name at 1, its type at 2 and its default at 4. The
 * default is SQL text, so an empty string shows as two quotes, and a column without a default
 * shows just name and type.
 */
function columns(db: TemplateDbHelper, table: string): string[] {
  const res = db._database!.exec(`PRAGMA table_info(${table})`);
  return res[0].values.map((v) => `${v[1]} ${v[2]} ${v[4] ?? ""}`.trim());
}

beforeEach(() => quietContext());
// The converters are static and outlive a case, so the pass-through one is put back for the next
// case to receive raw rows.
afterEach(() => {
  TemplateDbHelper.converters.templateFile = (r) => r;
});

describe("schema", () => {
  it("creates the five tables of version 2 with their columns and defaults", async () => {
    const db = await fresh();
    expect(db._database!.exec("PRAGMA user_version")[0].values[0][0]).toBe(2);
    expect(columns(db, T_TEMPLATE_FILE)).toEqual([
      "id INTEGER",
      "name TEXT ''",
      "width INTEGER 0",
      "height INTEGER 0",
      "type INTEGER 0",
      "tm_create INTEGER 0",
      "tm_update INTEGER 0",
      "thumbnail TEXT ''",
      "page_size INTEGER 1",
      "templates BLOB null",
      "save_local INTEGER 0",
      "tm_open INTEGER 0",
      "tm_count INTEGER 0",
      "path TEXT '0'",
      "dir INTEGER 0",
      "sId TEXT ''",
    ]);
    // The label and tag tables must begin with the same four columns and have the same number of
    // them.
    for (const t of ["table_label_templateSet", "table_tag_templateSet"]) {
      expect(columns(db, t).slice(0, 4)).toEqual([
        "id INTEGER 0",
        "cloud_id TEXT",
        "user_id TEXT ''",
        "url TEXT NULL",
      ]);
      expect(columns(db, t)).toHaveLength(19);
    }
    expect(columns(db, T_PRINT_LOG)).toHaveLength(14);
    expect(columns(db, "table_track_Again")).toEqual(["id INTEGER", "type INTEGER 0", "map BLOB null"]);
  });

  it("upgrades a version-1 file: missing tables appear, rows of the old ones stay", async () => {
    // Without the reset the helper would go on with a connection it already has and never look at
    // the file built here.
    await TemplateDbHelper.resetForTest();
    const SQL = await sqlEngine();
    const old = new SQL.Database();
    old.run(
      "create table table_label_templateSet (id INTEGER DEFAULT 0, cloud_id TEXT PRIMARY KEY, name TEXT)",
    );
    old.run("insert into table_label_templateSet (id, cloud_id, name) values (7, 'local_7', 'kept')");
    // A new SQLite database has user_version 0; setting 1 marks this file as an older one to
    // upgrade, not an empty one to create.
    old.run("PRAGMA user_version = 1");
    await platform().files.writeBytes(DB_PATH, old.export());
    const db = await TemplateDbHelper.getInstance();
    const tables = db._database!.exec("select name from sqlite_master where type = 'table' order by name")[0]
      .values;
    expect(tables.flat()).toEqual(
      expect.arrayContaining([
        T_LABEL,
        T_TEMPLATE_FILE,
        "table_tag_templateSet",
        T_PRINT_LOG,
        "table_track_Again",
      ]),
    );
    expect(await db.getLabelTemplateSetById("local_7")).toMatchObject({ name: "kept" });
    // Reading the version after reopening shows that the upgrade itself was saved to the file.
    expect((await reopen())._database!.exec("PRAGMA user_version")[0].values[0][0]).toBe(2);
  });
});

describe("reads", () => {
  it("leaves out only the unreadable row of a range", async () => {
    const db = await fresh();
    // Creation times fall from 100 to 96 as the names go from r0 to r4, so newest first is the
    // same as name order.
    for (let i = 0; i < 5; i++) {
      await db.saveTemplateFile(row({ id: i + 1, name: `r${i}`, tm_create: 100 - i, path: "0" }));
    }
    const convert = (r: DbRow) => {
      if (r.name === "r2") throw new Error("unreadable");
      return r.name;
    };
    const sql = `SELECT * FROM ${T_TEMPLATE_FILE} WHERE path = ? ORDER BY tm_create DESC`;
    // The range includes both ends: 0 to 4 reads five rows, r2 throws in the converter, and the
    // other four stay in order.
    expect(await db._executeQueryRange(sql, ["0"], 0, 4, convert)).toEqual(["r0", "r1", "r3", "r4"]);
  });

  // The last item is the expected first and last row, both included, which is why the slice below
  // adds 1. With page size 20, page 1 starts at 1 * 20 = 20 and ends at 39; null stands for an
  // empty result.
  it.each([
    ["no paging: every row", 45, {}, [0, 44]],
    ["page size 20, page 1: rows 20 to 39", 45, { pageSize: 20, pageIndex: 1 }, [20, 39]],
    ["page 1 of a five-row folder: nothing", 5, { pageSize: 20, pageIndex: 1 }, null],
  ] as const)("lists a folder, %s", async (_name, count, paging, range) => {
    const db = await fresh();
    const rows = Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      name: `n${i}`,
      tm_create: 10_000 - i,
      path: "f1",
    }));
    await Promise.all(rows.map((r) => db.saveTemplateFile(row(r))));
    // This row is newer than the others, so it would head the list if the folder were not part of
    // the query.
    await db.saveTemplateFile(row({ id: 999, name: "other folder", tm_create: 1e9, path: "f2" }));
    const got = await db.getTemplateFileListByPath<DbRow>("f1", false, paging);
    const want = range ? rows.slice(range[0], range[1] + 1).map((r) => r.name) : [];
    expect(got.map((r) => r.name)).toEqual(want);
  });

  it("orders by change time in the folder tree but by open time in the label list for OPEN_TIME", async () => {
    const db = await fresh();
    // The two times are set against each other: a was opened last but b was changed last. Each
    // ordering therefore gives the opposite result, and mixing them up cannot pass.
    const a = { tm_update: 1, tm_open: 2, path: "0" };
    const b = { tm_update: 2, tm_open: 1, path: "0" };
    await db.saveTemplateFile(row({ id: 1, name: "a", ...a }));
    await db.saveTemplateFile(row({ id: 2, name: "b", ...b }));
    await db.saveLabel(setRow("a", { name: "a", ...a }));
    await db.saveLabel(setRow("b", { name: "b", ...b }));
    const files = await db.getTemplateFileListByPath<DbRow>("0", false, {
      orderByType: OrderByType.OPEN_TIME,
    });
    const sets = await db.getLabelTemplatesSort<DbRow>(OrderByType.OPEN_TIME, 0, "0");
    expect(files.map((r) => r.name)).toEqual(["b", "a"]);
    expect(sets.map((r) => r.name)).toEqual(["a", "b"]);
  });

  it("pages label sets 20 at a time: page 2 is rows 40 to 59", async () => {
    const db = await fresh();
    await Promise.all(
      Array.from({ length: 65 }, (_, i) =>
        db.saveLabel(setRow(`c${i}`, { id: i, tm_create: 1000 - i, path: "p" })),
      ),
    );
    // Pages count from 0, so page 2 skips 2 * 20 = 40 rows. Of the 65 rows five lie beyond row 59,
    // so the upper limit is tested as well.
    const page = await db.getLabelTemplatesSort<DbRow>(OrderByType.CREATE_TIME, 2, "p");
    expect(page.map((r) => r.cloud_id)).toEqual(Array.from({ length: 20 }, (_, i) => `c${40 + i}`));
  });

  it("runs no statement for an empty id or path list", async () => {
    const db = await fresh();
    const sql = db._database!;
    // The spies go on after the database is open, since opening it runs statements of its own.
    const spies = [vi.spyOn(sql, "prepare"), vi.spyOn(sql, "run"), vi.spyOn(sql, "exec")];
    expect(await db.getTemplateFileListByPaths([])).toEqual([]);
    expect(await db.getLabelTemplateListByPaths([])).toEqual([]);
    await db.deleteFiles([]);
    await db.deleteLabelTemplateSets([]);
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });

  it("stores and matches names, paths and ids with quotes as they are", async () => {
    const db = await fresh();
    // Pasted into a statement, the quote would end the literal and the rest would be read as SQL.
    // Bound as a value it is plain text, and the table is still there for the reads below.
    const odd = `it's "odd"'); DROP TABLE ${T_LABEL};--`;
    await db.saveLabel(setRow(odd, { name: odd, path: odd }));
    expect(await db.getLabelTemplateListByPaths<DbRow>([odd])).toEqual([
      expect.objectContaining({ name: odd }),
    ]);
    // The first argument is the cloud id and the answer is the number of rows changed.
    expect(await db.renameLabelTemplate(odd, `${odd}2`)).toBe(1);
    expect(await db.getLabelAllTemplateName()).toEqual([`${odd}2`]);
  });
});

describe("writes", () => {
  it("keeps a completed write across a restart", async () => {
    const db = await fresh();
    // The bytes check that a BLOB column comes back from the file as a Uint8Array with the same
    // content.
    await db.saveLabel(setRow("local_1", { templates: new Uint8Array([1, 2, 3]) }));
    const again = await reopen();
    expect(await again.getLabelTemplateSetById("local_1")).toMatchObject({
      name: "set local_1",
      templates: new Uint8Array([1, 2, 3]),
    });
  });

  it("saves the file once for a burst of writes", async () => {
    const db = await fresh();
    const write = vi.spyOn(platform().files, "writeBytes");
    // The 30 saves start without waiting for one another, yet each promise resolves only when its
    // row is saved, so they must share one file write.
    await Promise.all(Array.from({ length: 30 }, (_, i) => db.saveLabel(setRow(`b${i}`))));
    expect(write.mock.calls.filter((c) => c[0] === DB_PATH)).toHaveLength(1);
    write.mockRestore();
    // Finding 30 rows in the reopened file shows that the single write came after the last insert
    // of the burst.
    expect(await (await reopen()).getAllLabelSets()).toHaveLength(30);
  });

  it("lets go of the file only after a save in progress has landed", async () => {
    const db = await fresh();
    const files = platform().files;
    const real = files.writeBytes.bind(files);
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let writing = false;
    // The replacement signals that a write has begun, blocks until released, and then does the
    // real write. That holds the save open between its start and its landing.
    vi.spyOn(files, "writeBytes").mockImplementation(async (path, data) => {
      writing = true;
      await held;
      return real(path, data);
    });
    const saved = db.saveLabel(setRow("late"));
    // The reset must start while the write is under way; any earlier and there would be nothing to
    // wait for.
    await until(() => writing);
    let reset = false;
    const resetting = TemplateDbHelper.resetForTest().then(() => {
      reset = true;
    });
    // A reset that did not wait would finish within these 20 ms. The flag is read before the
    // release but asserted only after the mocks are restored, so a failure leaves no blocked write
    // behind.
    await new Promise((r) => setTimeout(r, 20));
    const beforeRelease = reset;
    release();
    await Promise.all([saved, resetting]);
    vi.restoreAllMocks();
    expect(beforeRelease).toBe(false);
    expect(await (await TemplateDbHelper.getInstance()).getLabelTemplateSetById("late")).toMatchObject({
      name: "set late",
    });
  });

  it("refuses a second insert of a key and keeps the old row", async () => {
    const db = await fresh();
    expect(await db.saveLabel(setRow("k", { name: "old" }))).toBeGreaterThan(0);
    // An insert answers a positive row id, and 0 when it was refused.
    expect(await db.saveLabel(setRow("k", { name: "new" }))).toBe(0);
    expect(await db.getLabelTemplateSetById("k")).toMatchObject({ name: "old" });
  });

  it("replaces a set in one transaction: a failed insert loses nothing", async () => {
    const db = await fresh();
    await db.saveLabel(setRow("k", { name: "old" }));
    expect(await db.replaceLabel(setRow("k", { name: "new" }))).toBeGreaterThan(0);
    expect(await db.getLabelTemplateSetById("k")).toMatchObject({ name: "new" });
    // The unknown column makes the insert fail. Unless the removal of the old row is undone with
    // it, the set would be lost; reading through a reopened file checks the saved state too.
    expect(await db.replaceLabel(setRow("k", { name: "broken", no_such_column: 1 }))).toBe(0);
    expect(await (await reopen()).getLabelTemplateSetById("k")).toMatchObject({ name: "new" });
  });

  it("updates a stored set's row and writes no row for a set not stored", async () => {
    const db = await fresh();
    await db.saveLabel(setRow("k", { name: "old" }));
    expect(await db.updateStoredLabel(setRow("k", { name: "new" }))).toBeGreaterThan(0);
    expect(await db.updateStoredLabel(setRow("other"))).toBe(0);
    // The full listing shows that the update for "other" did not slip in a row of its own.
    expect((await db.getAllLabelSets()).map((r) => [r.cloud_id, r.name])).toEqual([["k", "new"]]);
  });
});

describe("a set's print count", () => {
  // Adapters give both set tables the same four calls, so one test body serves them both.
  const tables = {
    tag: {
      save: (db: TemplateDbHelper, r: Rowable) => db.saveTag(r),
      count: (db: TemplateDbHelper, id: string, n: number) => db.updateTagByPrintCount(id, n),
      replace: (db: TemplateDbHelper, r: Rowable, also?: string) => db.replaceTag(r, also),
      get: (db: TemplateDbHelper, id: string) => db.getTagTemplateSetById(id),
    },
    label: {
      save: (db: TemplateDbHelper, r: Rowable) => db.saveLabel(r),
      count: (db: TemplateDbHelper, id: string, n: number) => db.updateLabelByPrintCount(id, n),
      replace: (db: TemplateDbHelper, r: Rowable, also?: string) => db.replaceLabel(r, also),
      get: (db: TemplateDbHelper, id: string) => db.getLabelTemplateSetById(id),
    },
  };
  // Each case gives a name, the cloud id to write, an id to delete along with it, and the count
  // expected. The stored row has 3 and the incoming one says 7: a rename keeps 3, a new cloud id
  // takes over 3 from the deleted "k", and a set with no stored row keeps its own 7.
  const cases = [
    ["a rename of a set read before a print", "k", undefined, 3],
    ["an upload that gives the set a new cloud id", "cloud-k", "k", 3],
    ["a set not stored before", "new", undefined, 7],
  ] as const;
  it.each((["tag", "label"] as const).flatMap((t) => cases.map((c) => [t, ...c] as const)))(
    "of a %s stays the stored one through %s",
    async (table, _n, cloudId, alsoDelete, count) => {
      const t = tables[table];
      const db = await fresh();
      await t.save(db, setRow("k", { tm_count: 0 }));
      await t.count(db, "k", 3);
      expect(
        await t.replace(db, setRow(cloudId, { name: "renamed", tm_count: 7 }), alsoDelete),
      ).toBeGreaterThan(0);
      expect(await t.get(db, cloudId)).toMatchObject({ name: "renamed", tm_count: count });
    },
  );
});

/**
 * Loads the file's bytes into a separate in-memory database, so it sees only what has been saved,
 * not what the helper still holds. The query must yield a row, since the first value of the first
 * row is returned.
 */
async function otherCopyCount(sql: string): Promise<unknown> {
  const SQL = await sqlEngine();
  const other = new SQL.Database(await platform().files.readBytes(DB_PATH));
  return other.exec(sql)[0].values[0][0];
}

describe("handing the file to another copy of the app", () => {
  // The hold is an optional member of the shared platform object, so it is cleared after each case
  // and does not reach the ones that follow.
  const shared = platform() as { dataHold?: DataHoldBase };
  afterEach(() => {
    shared.dataHold = undefined;
  });

  it("lands the save in flight first; a write after the hand-over waits and lands in the file as the other copy left it", async () => {
    const db = await fresh();
    const hold = new HandingHold();
    shared.dataHold = hold;
    await db.saveLabel(setRow("before"));
    // Left without await so that the hand-over begins while this save is still under way.
    const inFlight = db.saveTrackAgainMsg({ n: 1 }, 2);
    const handing = hold.handOver();
    // written while this copy lets go: the file is still its own
    const during = db.saveLabel(setRow("during", { id: 2 }));
    // These three finish without the file being taken back, so a write made while letting go is
    // not put off until later.
    await Promise.all([handing, inFlight, during]);
    let lateDone = false;
    // The flag records when the late write ends: it must stay false while the other copy has the
    // file.
    const late = db.saveLabel(setRow("late")).then((id) => {
      lateDone = true;
      return id;
    });
    // the other copy opens the file: this copy's saves are all in it, and it adds its own
    const SQL = await sqlEngine();
    const other = new SQL.Database(await platform().files.readBytes(DB_PATH));
    const count = (sql: string) => other.exec(sql)[0].values[0][0];
    expect(count(`SELECT COUNT(*) FROM ${T_LABEL} WHERE cloud_id IN ('before', 'during')`)).toBe(2);
    expect(count("SELECT COUNT(*) FROM table_track_Again")).toBe(1);
    // This row exists only in the file. If the helper went on with its old image after taking
    // over, its next save would wipe the row out.
    other.run(
      `INSERT INTO ${T_LABEL} (id, cloud_id, name, path) VALUES (9, 'elsewhere', 'set elsewhere', '0')`,
    );
    await platform().files.writeBytes(DB_PATH, other.export());
    // Gives the late write time to finish wrongly before the flag is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(lateDone).toBe(false);
    await hold.takeOver();
    expect(await late).toBeGreaterThan(0);
    expect((await db.getLabelAllTemplateName()).sort()).toEqual([
      "set before",
      "set during",
      "set elsewhere",
      "set late",
    ]);
    // The four rows are before, during, elsewhere and late, now read from the file itself.
    expect((await reopen())._database!.exec(`SELECT COUNT(*) FROM ${T_LABEL}`)[0].values[0][0]).toBe(4);
  });

  it.each([
    ["before its delay ends", 30],
    ["at once", 0],
  ])(
    "waits for a save started %s, which writes while this copy lets go, and says what it saved",
    async (_, delay) => {
      const db = await fresh();
      const hold = new HandingHold();
      shared.dataHold = hold;
      await db.getLabelAllTemplateName();
      // an editor save: its row comes after a delay and a thumbnail
      const saving = SaveTracker.track('the template "Jar"', async () => {
        await new Promise((r) => setTimeout(r, delay));
        await (await TemplateDbHelper.getInstance()).saveLabel(setRow("jar"));
      });
      // The hand-over answers the labels of the tracked saves it waited for, and by then their
      // rows must be in the file.
      const saved = await hold.handOver();
      expect(saved).toEqual(['the template "Jar"']);
      expect(await otherCopyCount(`SELECT COUNT(*) FROM ${T_LABEL} WHERE cloud_id = 'jar'`)).toBe(1);
      await saving;
      // nothing under way: the next hand-over names nothing
      await hold.takeOver();
      await db.saveLabel(setRow("after", { id: 3 }));
      // The save just before was not tracked and has already ended, so there is no label to
      // report.
      expect(await hold.handOver()).toEqual([]);
    },
  );

  it("keeps the file open here when a hand-over is called off while a save does not end; the save lands later", async () => {
    const db = await fresh();
    const hold = new HandingHold();
    shared.dataHold = hold;
    await db.getLabelAllTemplateName();
    // Starts as an empty function because the real resolver is assigned only once the tracked save
    // runs.
    let finish: () => void = () => {};
    const saving = SaveTracker.track('the template "Stuck"', async () => {
      await new Promise<void>((r) => {
        finish = r;
      });
      await (await TemplateDbHelper.getInstance()).saveLabel(setRow("stuck"));
    });
    // The tracked save cannot end until finish is called, so the abort signal is what ends the
    // hand-over's wait.
    const off = new AbortController();
    const handing = hold.handOver(off.signal);
    await new Promise((r) => setTimeout(r, 20));
    off.abort();
    // Null means the hand-over was called off, unlike the empty list of one that had nothing to
    // wait for.
    expect(await handing).toBeNull();
    expect(hold.state).toBe("holding");
    // the copy goes on with its open file, and the save that hung lands in it once it ends
    await db.saveLabel(setRow("meanwhile", { id: 4 }));
    finish();
    await saving;
    expect((await db.getLabelAllTemplateName()).sort()).toEqual(["set meanwhile", "set stuck"]);
    // Both rows are in the file as well, so saving went on as usual after the cancelled hand-over.
    expect(await otherCopyCount(`SELECT COUNT(*) FROM ${T_LABEL}`)).toBe(2);
  });
});

describe("print log", () => {
  const entry = (t: number, extra: DbRow = {}) => row({ temp_name: `t${t}`, create_time: t, ...extra });

  it("lists all rows for (0, 0) and a closed range newest first otherwise", async () => {
    const db = await fresh();
    for (const t of [100, 200, 300, 400]) await db.savePrintLog(entry(t));
    expect((await db.getPrintLogListWithDate<DbRow>(0, 0)).map((r) => r.create_time)).toEqual([
      100, 200, 300, 400,
    ]);
    // The later time comes first and both ends count: 300 and 200 are listed, 400 and 100 are not.
    expect((await db.getPrintLogListWithDate<DbRow>(300, 200)).map((r) => r.create_time)).toEqual([300, 200]);
  });

  it("adds the path column an older table lacks, keeping its rows", async () => {
    const db = await fresh();
    const report = vi.fn();
    setAppContext({ report });
    // Swaps the table for an older shape with three columns, so that path and copy are both
    // missing.
    db._database!.run(`drop table ${T_PRINT_LOG}`);
    db._database!.run(
      `create table ${T_PRINT_LOG} (id INTEGER PRIMARY KEY AUTOINCREMENT, temp_name TEXT, create_time INTEGER)`,
    );
    db._database!.run(`insert into ${T_PRINT_LOG} (temp_name, create_time) values ('old', 1)`);
    // The delete fails on the missing column and answers 0, but adds path to the table on the way.
    expect(await db.deletePrintLogFile("x")).toBe(0);
    expect(report).toHaveBeenCalledWith("deletePrintLogFile=>no such column: path", "为表插入path成功");
    // Now path exists but copy does not, so this save also answers 0 and only adds what is
    // missing. The row is not tried again, which is why t5 is absent from the final list.
    expect(await db.savePrintLog(entry(5, { path: "p", copy: 2 }))).toBe(0);
    expect(report).toHaveBeenCalledWith("savePrintLog=>no column", expect.stringContaining("copy"));
    // The same columns go in on the next call, because the failed one has completed the table.
    expect(await db.savePrintLog(entry(6, { path: "p", copy: 2 }))).toBeGreaterThan(0);
    const rows = await db.getPrintLogListWithDate<DbRow>(0, 0);
    expect(rows.map((r) => [r.temp_name, r.path ?? null])).toEqual([
      ["old", null],
      ["t6", "p"],
    ]);
  });
});

describe("statistics queue", () => {
  it("answers null for an empty queue and decodes rows in table order", async () => {
    const db = await fresh();
    expect(await db.getAppUseStatisticResendEntity()).toBeNull();
    expect(await db.getLabelPrintDetailGroupStatisticEntity()).toBeNull();
    expect(await db.getTrackStatisticEntity()).toBeNull();
    await db.saveTrackAgainMsg({ uuid: "A", n: "é" }, 2);
    await db.saveTrackAgainMsg({ uuid: "B" }, 2);
    // The number is the kind of message: the track reader returns the rows saved with 2, and this
    // 0 goes to the app-use reader.
    await db.saveTrackAgainMsg({ useTime: 1 }, 0);
    expect(await db.getTrackStatisticEntity()).toEqual([{ uuid: "A", n: "é" }, { uuid: "B" }]);
    // Deletes by kind, not by row: both entries of kind 2 go, while the one of kind 0 stays for
    // the check below.
    await db.deleteTrackAgainMsg(2);
    expect(await db.getTrackStatisticEntity()).toBeNull();
    // The one queued row of kind 0 counts as one launch.
    expect((await db.getAppUseStatisticResendEntity())?.launchCount).toBe(1);
  });
});
