/*
 * Plays two copies of the app sharing one database file and checks what an open page hears about
 * its row. Each test keeps a row, hands the data over, changes the file through a second database,
 * takes the data back and then runs checkAtTakeBack itself. The noting at the hand-over is left to
 * handOver, so that step must come before the change. Kept rows live in static state and have to
 * be released after each test.
 */
import type { Database } from "sql.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DataHoldBase, platform } from "../../platform";
import { sqlEngine } from "../../platform/sql_engine";
import { HandingHold } from "../../test/handing_hold";
import { quietContext } from "../../test/services_fixture";
import { type KeptRow, KeptRows, rowStamp } from "./kept_rows";
import { SaveTracker } from "./save_tracker";
import { DB_PATH, type DbRow, T_LABEL, TemplateDbHelper } from "./template_db_helper";

/**
 * A row fit for saving, with an update time of 10 unless `extra` overrides it; the tests use 20,
 * 30 and 40 to stand for later saves.
 */
const setRow = (cloudId: string, extra: DbRow = {}) => ({
  toDb: (): DbRow => ({ id: 1, cloud_id: cloudId, name: "Jar", path: "0", tm_update: 10, ...extra }),
});

/** What another copy of the app does to the file while this one has let it go. */
async function elsewhere(run: (other: Database) => void): Promise<void> {
  // The second database works on a copy of the file's bytes. Its changes exist only in memory
  // until the export is written back.
  const SQL = await sqlEngine();
  const other = new SQL.Database(await platform().files.readBytes(DB_PATH));
  run(other);
  await platform().files.writeBytes(DB_PATH, other.export());
}

/**
 * The same platform object under a wider type, so that a test can put its own hold in and take it
 * out again.
 */
const shared = platform() as { dataHold?: DataHoldBase };
let hold: HandingHold;
let unkeep: (() => void)[] = [];

/** A page keeping the row "jar": told of changes; `edits` names its unsaved edits. */
function keepJar(edits: string | null = null) {
  const told = vi.fn();
  const row: KeptRow = {
    // Asks for the helper on each read instead of keeping one, so the stamp comes from whichever
    // instance is current after a take-over.
    stored: async () => rowStamp(await (await TemplateDbHelper.getInstance()).getLabelTemplateSetById("jar")),
    unsaved: () => edits,
    changedElsewhere: told,
  };
  unkeep.push(KeptRows.keep(row));
  return told;
}

beforeEach(async () => {
  quietContext();
  // The helper is reset before its file is deleted, so each test begins with a new database
  // holding the one row.
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  hold = new HandingHold();
  shared.dataHold = hold;
  await (await TemplateDbHelper.getInstance()).saveLabel(setRow("jar"));
});
afterEach(() => {
  // Without this a row kept by one test would still be noted and told in the next.
  for (const u of unkeep) u();
  unkeep = [];
  shared.dataHold = undefined;
});

describe("a row an open page keeps while another tab has the data", () => {
  // The second case keeps the update time, so comparing times alone would miss it. Opening and
  // printing touch only the two columns left out of the stamp, and a deleted row reads as null,
  // which is not reported.
  it.each([
    ["saves it with a new text", `UPDATE ${T_LABEL} SET name = 'Jar two', tm_update = 20`, true],
    ["saves it with the same time but another design", `UPDATE ${T_LABEL} SET templates = x'5b5d'`, true],
    ["only opens and prints it", `UPDATE ${T_LABEL} SET tm_open = 99, tm_count = 3`, false],
    ["deletes it", `DELETE FROM ${T_LABEL}`, false],
    ["leaves it alone", "SELECT 1", false],
  ])("the other tab %s: the page is told on taking back: %s", async (_, sql, told) => {
    const changed = keepJar();
    await hold.handOver();
    await elsewhere((other) => other.run(sql));
    await hold.takeOver();
    await KeptRows.checkAtTakeBack();
    expect(changed).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it("notes the row after this tab's own save in flight has landed, so that save is not taken for another tab's", async () => {
    const changed = keepJar();
    // The delay keeps the save unfinished while the hand-over begins. The hand-over has to wait
    // for it and note the row with time 30; noting 10 too early would make this tab's own save
    // look like a foreign one.
    const saving = SaveTracker.track('the template "Jar"', async () => {
      await new Promise((r) => setTimeout(r, 20));
      await (await TemplateDbHelper.getInstance()).replaceLabel(setRow("jar", { tm_update: 30 }));
    });
    expect(await hold.handOver()).toEqual(['the template "Jar"']);
    await saving;
    await hold.takeOver();
    await KeptRows.checkAtTakeBack();
    expect(changed).not.toHaveBeenCalled();
  });

  it("tells a page once per hand-over, and not after it closed", async () => {
    const changed = keepJar();
    await hold.handOver();
    await elsewhere((other) => other.run(`UPDATE ${T_LABEL} SET tm_update = 20`));
    await hold.takeOver();
    await KeptRows.checkAtTakeBack();
    // taken back again without a hand-over between: nothing was noted
    await KeptRows.checkAtTakeBack();
    expect(changed).toHaveBeenCalledTimes(1);
    await hold.handOver();
    await elsewhere((other) => other.run(`UPDATE ${T_LABEL} SET tm_update = 40`));
    // The page closes after its row was noted and changed. Releasing the row drops the note with
    // it, so the count stays at 1.
    for (const u of unkeep) u();
    await hold.takeOver();
    await KeptRows.checkAtTakeBack();
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("names the unsaved edits of the open pages at the hand-over, until the data is taken back", async () => {
    keepJar('the template "Jar"');
    // A page without unsaved edits adds no entry to the list.
    keepJar(null);
    await hold.handOver();
    expect(KeptRows.unsavedAtLetGo).toEqual(['the template "Jar"']);
    await hold.takeOver();
    await KeptRows.checkAtTakeBack();
    expect(KeptRows.unsavedAtLetGo).toEqual([]);
  });
});
