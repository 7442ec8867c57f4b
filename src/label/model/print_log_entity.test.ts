/*
 * Runs print-log entries through a real save, load, reprint, edit and prune cycle, on the
 * platform's file store and the template database, with only the PDF opener, the navigator and the
 * clock replaced. A job goes in through `saveEntry`, which freezes a copy for template jobs,
 * writes the row and then prunes; `loadRange` reads the rows back and loads the set of each
 * template entry. Tests share the database, the files and the static
 * `Application.imageRecordList`, so these are cleared before each one. The long runs go past the
 * record cap to show which files pruning takes and which it must leave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { Content } from "../../common/model/content";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { FileUtils, PRINT_LOG_DIR } from "../../common/utils/file_utils";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { platform } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { EditArguments } from "../page/edit_arguments";
import { labelEditorStartPage } from "../page/label_editor_state";
import { ElementFactories } from "../utils/element_factories";
import { openPdf } from "../utils/pdf_util";
import { TemplateSave } from "../utils/template_save";
import { png, resetAll, useUnits } from "../utils/test_kit";
import { MAX_PRINT_LOG_RECORDS, PRINT_LOG_RECORDS_KEY, PrintLogEntity } from "./print_log_entity";

// `printPdf` imports this module dynamically when it runs; vitest hoists the mock above the
// imports, so that later import gets the stub too and the call can be checked without opening a
// viewer.
vi.mock("../utils/pdf_util", () => ({ openPdf: vi.fn(async () => {}) }));

const files = () => platform().files;
/**
 * Not set back between tests, so it keeps rising. Tests also pass it as the end of `loadRange`,
 * which covers whatever has been saved so far.
 */
let now = 1_700_000_000_000;

beforeEach(async () => {
  quietContext();
  // The sizes expected below fit 8 units per mm: a 240 by 160 set is logged as 240 / 8 = 30 by 160
  // / 8 = 20.
  useUnits(8);
  await TemplateDbHelper.resetForTest();
  await files().delete(DB_PATH);
  await files().delete("TarvoPrint");
  // `keepRecord` counts this static list against the cap, so records left by another test would
  // make the oldest drop too early.
  Application.imageRecordList = [];
  // Each call returns one millisecond more than the last, so two entries saved back to back get
  // different `createTime` values and "newest first" has one right answer.
  vi.spyOn(Date, "now").mockImplementation(() => ++now);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAll();
});

/**
 * The set has id 7 and no thumbnail; `saveEntry` without a `setId` therefore logs its `tempId` as
 * "7".
 */
async function setWithPicture(pic: string): Promise<LabelTemplateSet> {
  const s = LabelTemplateSet.create(7, "Name", 240, 160, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  await TemplateSave.saveElWidgets2TemplateSet(s, [await ElementFactories.image(pic, 0, 0)]);
  return s;
}

describe("print log", () => {
  it("writes a row and a frozen copy per job, newest first", async () => {
    await files().writeBytes("pics/a.png", await png(3, 3));
    const set = await setWithPicture("pics/a.png");
    await PrintLogEntity.saveEntry(set, false, "TL1-01", 3);
    await PrintLogEntity.saveEntry(set, false, "TL1-01", 5);
    const rows = await PrintLogEntity.loadRange(0, now);
    // The job of 5 labels was saved last and so comes first.
    expect(rows.map((r) => [r.copy, r.width, r.height, r.type, r.tempId])).toEqual([
      [5, 30, 20, 0, "7"],
      [3, 30, 20, 0, "7"],
    ]);
    expect(rows[0].path?.startsWith(`${PRINT_LOG_DIR}/`)).toBe(true);
    // The set was built from `pics/a.png`; another extension here shows that the loaded set names
    // the copy's picture, not the source file.
    expect(rows[0].templateSet?.templates[0].elements[0].contents[0].content).toMatch(/\.tvpng$/);
  });

  it("reprints a template entry from a new local set at page 1, leaving the copy as it was", async () => {
    await files().writeBytes("pics/a.png", await png(3, 3));
    await PrintLogEntity.saveEntry(await setWithPicture("pics/a.png"), false, "p", 2);
    const [entry] = await PrintLogEntity.loadRange(0, now);
    const pushNamed = vi.fn().mockResolvedValue(undefined);
    await PrintLogEntity.reprint(entry, { pushNamed });
    const [route, args] = pushNamed.mock.calls[0];
    expect([route, args.constructor.name, args.currentPage]).toEqual([
      "/label/printSetting",
      "PrintSettingArgument",
      1,
    ]);
    const sent = args.templateSet;
    // `reprintSet` makes a new local set, so it must not carry the identity of the logged one.
    expect(sent.cloud_id).not.toBe(entry.templateSet?.toJson().cloud_id);
    expect(sent.templates[0].elements[0].contents[0].content).toMatch(/\.tvpng$/);
  });

  it("keeps a PDF job's path and shows its base name", async () => {
    // For a PDF job the set's name is the file path: `storeEntry` takes it as the entry's `path`,
    // makes no copy and adds no image record.
    const set = LabelTemplateSet.create(9, "TarvoPrint/pdf/manual.pdf", 240, 160, 1, 1, {
      cloud_id: "",
      url: "",
      user_id: "-1",
    });
    const e = await PrintLogEntity.saveEntry(set, true, "TL1-01", 1);
    expect([e.type, e.path, e.realTempName]).toEqual([1, "TarvoPrint/pdf/manual.pdf", "manual.pdf"]);
  });

  it("drops the oldest copy at the 101st job, deleting only pictures no kept copy uses", async () => {
    await files().writeBytes("pics/a.png", await png(3, 3));
    await files().writeBytes("pics/b.png", await png(4, 4));
    // The oldest entry is the one copy with picture b, so when it is pruned no kept copy names
    // that picture.
    const first = await PrintLogEntity.saveEntry(await setWithPicture("pics/b.png"), false, "p", 1);
    const shared = await setWithPicture("pics/a.png");
    await PrintLogEntity.saveEntry(shared, false, "p", 1);
    // Taken now because the first record is shifted off the list later; the reference still gives
    // its paths for the checks after the drop.
    const [firstRecord, secondRecord] = Application.imageRecordList as { imagePathList: string[] }[];
    // Runs for i = 2 to 99, which is 98 jobs; with the two above the list holds exactly 100 and
    // nothing has been dropped yet.
    for (let i = 2; i < MAX_PRINT_LOG_RECORDS; i++) await PrintLogEntity.saveEntry(shared, false, "p", 1);
    expect(await files().exists(firstRecord.imagePathList[0])).toBe(true);
    // The 101st job finds the list at the cap, so the first record goes along with its row, its
    // copy and its picture.
    await PrintLogEntity.saveEntry(shared, false, "p", 1);
    expect(Application.imageRecordList).toHaveLength(MAX_PRINT_LOG_RECORDS);
    expect(await files().exists(firstRecord.imagePathList[0])).toBe(false);
    expect(await files().exists(first.path as string)).toBe(false);
    expect(await files().exists(secondRecord.imagePathList[0])).toBe(true);
    const rows = await PrintLogEntity.loadRange(0, now);
    expect(rows).toHaveLength(MAX_PRINT_LOG_RECORDS);
    expect(rows.some((r) => r.path === first.path)).toBe(false);
    // The stored list is written after the shift and the push, so it matches the one in memory.
    expect(platform().prefs.getStringList(PRINT_LOG_RECORDS_KEY)).toHaveLength(MAX_PRINT_LOG_RECORDS);
  }, 60_000);

  it("keeps a picture that an entry of an earlier run still names when this run drops its own copy", async () => {
    await files().writeBytes("pics/a.png", await png(3, 3));
    await files().writeBytes("pics/b.png", await png(4, 4));
    const withB = await setWithPicture("pics/b.png");
    const earlier = await PrintLogEntity.saveEntry(withB, false, "p", 1);
    // the next launch: its records start empty, the earlier entry and its copy stay
    Application.imageRecordList = [];
    await PrintLogEntity.saveEntry(withB, false, "p", 1);
    // Equal pictures share one file, so this record names the same picture as the earlier entry
    // although their copies have different paths.
    const [dropped] = Application.imageRecordList as { imagePathList: string[] }[];
    const other = await setWithPicture("pics/a.png");
    // The list starts with one record: 99 jobs fill it to 100, and the hundredth pushes out the
    // record with picture b.
    for (let i = 1; i <= MAX_PRINT_LOG_RECORDS; i++) await PrintLogEntity.saveEntry(other, false, "p", 1);
    expect((Application.imageRecordList as { imagePathList: string[] }[])[0]).not.toBe(dropped);
    // No record kept in this run names picture b, so what saves the file is the row of the earlier
    // entry.
    expect(await files().exists(dropped.imagePathList[0])).toBe(true);
    // Pruning deletes the row by the dropped copy's own path, which leaves the earlier entry's row
    // in place.
    const [row] = (await PrintLogEntity.loadRange(0, now)).filter((r) => r.path === earlier.path);
    const picture = row.templateSet?.templates[0].elements[0].contents[0].content;
    expect(picture).toBe(dropped.imagePathList[0]);
  }, 60_000);

  // Zero is a valid integer for `fromDb`, whereas a null in a required column throws; `loadRange`
  // skips a row that throws instead of failing the whole list.
  it.each([
    ["a row with createTime 0 reads", { create_time: 0 }, true],
    ["a row without temp_name does not", { temp_name: null }, false],
  ])("%s", (_n, o, ok) => {
    const row = {
      id: 1,
      temp_id: "7",
      temp_name: "N",
      width: 30,
      height: 20,
      printer_name: "p",
      platform: "android",
      username: null,
      thumbnail_url: null,
      create_time: 5,
      copy: 1,
      serial_number: "",
      type: 0,
      path: null,
      ...o,
    };
    // A null `path` is read as undefined, and `toDb` leaves undefined optional fields out of the
    // row.
    if (ok) expect(PrintLogEntity.fromDb(row).toDb()).not.toHaveProperty("path");
    else expect(() => PrintLogEntity.fromDb(row)).toThrow(TypeError);
  });
});

describe("print log rows", () => {
  // Months count from 0 in `Date`, so 2 is March and prints as 3. Hours and minutes are padded to
  // two digits, month and day are not. Times are built and read in local time, so the time zone
  // does not matter.
  it.each([
    [0, true, ""],
    [new Date(2024, 2, 5, 9, 7).getTime(), true, "3月5日 09:07"],
    [new Date(2024, 2, 5, 23, 59).getTime(), false, "3-5 23:59"],
  ])("time %s (Chinese %s) reads %j", (t, zh, want) => {
    expect(PrintLogEntity.timeText(t, zh)).toBe(want);
  });

  it("includes entries made at 23:59 of the range's last day", async () => {
    // Midnight at the start of the last day. The entry lies 86,340,000 ms later, which is 23:59,
    // and `rangeBounds` reads up to 86,400,000 ms after `end`.
    const end = new Date(2024, 2, 5).getTime();
    const db = await TemplateDbHelper.getInstance();
    await db.savePrintLog(
      new PrintLogEntity({
        tempId: "1",
        tempName: "late",
        width: 1,
        height: 1,
        printerName: "p",
        createTime: end + 86_340_000,
        copy: 1,
        type: 1,
      }),
    );
    expect((await PrintLogEntity.loadRange(end - 86_400_000, end)).map((e) => e.tempName)).toEqual(["late"]);
  });
});

describe("print log ranges", () => {
  const at = (d: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2024, 2, d, h, m, s, ms).getTime();

  // The range is given as two midnights. The start itself counts, and the end is moved on by a
  // day, to midnight of 6 March, so 00:01 on that day falls outside.
  it.each([
    ["the last moment before the start", at(2, 23, 59, 59, 999), false],
    ["the start", at(3), true],
    ["noon of a middle day", at(4, 12), true],
    ["23:59 of the end day", at(5, 23, 59), true],
    ["the first minute of the day after", at(6, 0, 1), false],
  ])("a range of 3 to 5 March reads %s", async (_name, time, read) => {
    const db = await TemplateDbHelper.getInstance();
    await db.savePrintLog(
      new PrintLogEntity({
        tempId: "1",
        tempName: "x",
        width: 1,
        height: 1,
        printerName: "p",
        createTime: time,
        copy: 1,
        type: 1,
      }),
    );
    expect(await PrintLogEntity.loadRange(at(3), at(5))).toHaveLength(read ? 1 : 0);
  });

  it("the detail sheet writes the whole date and the time", () => {
    expect(PrintLogEntity.detailTimeText(at(5, 9, 7))).toBe("2024-03-05 09:07");
  });
});

describe("print log row use", () => {
  // Builds an entry in memory without saving it, so `templateSet` stays undefined until a test
  // assigns one.
  const entry = (type: number, path?: string) =>
    new PrintLogEntity({
      tempId: "7",
      tempName: path ?? "Name",
      width: 30,
      height: 20,
      printerName: "p",
      createTime: 5,
      copy: 1,
      type,
      path,
    });

  // For a PDF entry the last column is its path; for a template entry it just tells whether a set
  // gets attached.
  it.each([
    ["a template entry with its set", true, "printLog.notFindToast", 0, "set"],
    ["a template entry whose copy is gone", false, "printLog.notFindToast", 0, undefined],
    ["a PDF entry whose file is there", true, "pdf.fileError", 1, "TarvoPrint/pdf/here.pdf"],
    ["a PDF entry whose file is gone", false, "pdf.fileError", 1, "TarvoPrint/pdf/gone.pdf"],
    ["a PDF entry without a path", false, "pdf.fileError", 1, undefined],
  ])("%s: usable %s, else the toast %s", async (_name, usable, toastKey, type, what) => {
    await FileUtils.init();
    // `isUsable` asks whether the file exists and does not read it, so a few bytes will do.
    await files().writeBytes("TarvoPrint/pdf/here.pdf", new Uint8Array([37, 80, 68, 70]));
    const e = entry(type, type === 1 ? what : undefined);
    if (type === 0 && what) e.templateSet = await setWithPicture("pics/none.png");
    expect(await e.isUsable()).toBe(usable);
    expect(e.notUsableToastKey).toBe(toastKey);
  });

  it("a PDF entry shows its file's base name and prints from its file", async () => {
    await FileUtils.init();
    const e = entry(1, "TarvoPrint/pdf/manual.pdf");
    expect([e.displayName, e.thumbnailPath]).toEqual(["manual.pdf", undefined]);
    await PrintLogEntity.printPdf(e, "ctx");
    expect(openPdf).toHaveBeenCalledWith("ctx", "TarvoPrint/pdf/manual.pdf", { firstOpenFile: false });
    // Without a path `printPdf` returns undefined at once rather than a promise, hence no await.
    expect(PrintLogEntity.printPdf(entry(1), "ctx")).toBeUndefined();
  });

  it("edit opens a new local set at page 1 without the thumbnail, and the printed copy stays as it was", async () => {
    await files().writeBytes("pics/a.png", await png(3, 3));
    await files().writeBytes("pics/thumb.png", await png(6, 4));
    const printed = await setWithPicture("pics/a.png");
    printed.thumbnail = "pics/thumb.png";
    await PrintLogEntity.saveEntry(printed, false, "p", 2);
    const [e] = await PrintLogEntity.loadRange(0, now);
    const copy = e.templateSet;
    if (!copy) throw new Error("no copy loaded");
    expect(copy.thumbnail).toBeTruthy();
    // Snapshots of the set in memory and of its file on disk, compared after the edit.
    // `reprintSet` goes through JSON, so dropping the thumbnail must touch neither.
    const before = JSON.stringify(copy.toJson());
    const onDisk = await files().readText(e.path as string);
    // Any page other than 1 would do; it shows that `edit` itself moves the start page back.
    labelEditorStartPage.value = 4;
    const pushNamed = vi.fn().mockResolvedValue(undefined);
    await PrintLogEntity.edit(e, { pushNamed });
    const [route, args] = pushNamed.mock.calls[0];
    expect([route, labelEditorStartPage.value]).toEqual(["/label/edit", 1]);
    expect(args).toBeInstanceOf(EditArguments);
    const set = (args as EditArguments).templateSet;
    expect(set.thumbnail ?? "").toBe("");
    expect(set.toJson().cloud_id).not.toBe(copy.toJson().cloud_id);
    // The new set names the same picture file as the copy, which is why pruning has to look for
    // other users of a picture before deleting it.
    expect(set.templates[0].elements[0].contents[0].content).toBe(
      copy.templates[0].elements[0].contents[0].content,
    );
    expect(JSON.stringify(copy.toJson())).toBe(before);
    expect(await files().readText(e.path as string)).toBe(onDisk);
    // reprint also starts at page 1 and keeps the thumbnail
    labelEditorStartPage.value = 3;
    await PrintLogEntity.reprint(e, { pushNamed });
    expect(labelEditorStartPage.value).toBe(1);
    expect(pushNamed.mock.calls[1][1].templateSet.thumbnail).toBe(copy.thumbnail);
  });
});

describe("a long run of prints", () => {
  // Lies outside the print log's folder, so `isPrintLogFile` keeps it off the list of files to
  // delete.
  const SHEET = "shared/prices.csv";

  // Stores a template with its thumbnail, design and row: two elements when bound to the sheet,
  // otherwise 51 shapes. The counts are checked again at the end.
  async function storedTemplate(id: number, name: string, bound: boolean): Promise<LabelTemplateSet> {
    const s = LabelTemplateSet.create(id, name, 240, 160, 1, 1, {
      cloud_id: `local_${id}`,
      url: "",
      user_id: "-1",
    });
    s.thumbnail = `TarvoPrint/tempaltes/t${id}/thumb_1.png`;
    await files().writeBytes(s.thumbnail, await png(4, 4));
    const elements = bound
      ? [
          ElementFactories.text(null, [Content.typed("price")], 0, 0, { excelIndex: 0, sheetIndex: 0 }),
          ElementFactories.shape(4, 4),
        ]
      : Array.from({ length: 51 }, (_, i) => ElementFactories.shape(i, i));
    if (bound) s.templates[0].excelPath = SHEET;
    await TemplateSave.saveElWidgets2TemplateSet(s, elements, { saveFile: true });
    expect(await TemplateSave.saveLabelRow(s)).toBe(true);
    return s;
  }

  // Reads the template afresh from its row, so the check sees what is stored and not the object
  // the test still holds.
  async function opened(cloudId: string): Promise<LabelTemplateSet> {
    const db = await TemplateDbHelper.getInstance();
    const row = await db.getLabelTemplateSetById(cloudId);
    return LabelTemplateSet.fromDb(row);
  }

  it("keeps both templates whole, a spreadsheet-bound one and one of 51 elements, whichever way each print starts", async () => {
    await files().writeText(SHEET, "price\n1.20\n");
    const sheetSet = await storedTemplate(21, "Price", true);
    const bigSet = await storedTemplate(22, "Big", false);
    const kinds = [
      // the editor hands on its set as it stands
      async (s: LabelTemplateSet) => LabelTemplateSet.fromJson(s.toJson()),
      // a card of the library hands on the stored set
      async (s: LabelTemplateSet) => LabelTemplateSet.fromJson((await opened(s.cloud_id)).toJson()),
      // a set still in its row's form: its pages in the design file it names
      async (s: LabelTemplateSet) => {
        // Goes through JSON first, so that emptying the elements leaves the shared `s` whole for
        // later rounds.
        const asRow = LabelTemplateSet.fromJson(s.toJson());
        asRow.templates[0].elements = [];
        return asRow;
      },
    ];
    // 2 * 100 + 10 = 210 jobs, so 110 records are dropped along the way.
    const prints = 2 * MAX_PRINT_LOG_RECORDS + 10;
    for (let i = 0; i < prints; i++) {
      const s = i % 2 === 0 ? sheetSet : bigSet;
      // Halving `i` gives both templates the same step in turn: jobs 0 and 1 take step 0, jobs 6
      // and 7 take step 3 (the reprint), and job 8 starts over. With `i` itself each template
      // would meet just two of the four ways.
      const step = Math.trunc(i / 2) % (kinds.length + 1);
      if (step < kinds.length) {
        await PrintLogEntity.saveEntry(await kinds[step](s), false, "TL1-5A01", 1);
        continue;
      }
      // again from the print log's newest entry of this template
      const entries = await PrintLogEntity.loadRange(0, now);
      // Rows come newest first, so `find` gives the latest entry of this template.
      const entry = entries.find((e) => e.tempId === String(s.id));
      const again = entry && PrintLogEntity.reprintSet(entry);
      if (!again) throw new Error("no entry to print again");
      // The reprinted set is a new local one; passing the original id keeps `tempId` the same, so
      // later rounds still find this entry.
      await PrintLogEntity.saveEntry(again, false, "TL1-5A01", 1, String(s.id));
    }
    for (const [s, count] of [
      [sheetSet, 2],
      [bigSet, 51],
    ] as const) {
      const back = await opened(s.cloud_id);
      expect(back.missingDesignFile).toBeUndefined();
      expect(back.templates[0].elements).toHaveLength(count);
      expect(await files().exists(back.thumbnail as string)).toBe(true);
      // and it prints whole once more
      const entry = await PrintLogEntity.saveEntry(back, false, "TL1-5A01", 1);
      const [logged] = (await PrintLogEntity.loadRange(0, now)).filter((e) => e.path === entry.path);
      expect(logged.templateSet?.templates[0].elements).toHaveLength(count);
    }
    expect(await files().exists(SHEET)).toBe(true);
    // every kept entry opens, and the copies of dropped records are gone
    const rows = await PrintLogEntity.loadRange(0, now);
    // `loadSet` gives undefined for a copy that is absent or cannot be read, so a set on each row
    // means that each copy opened.
    expect(rows.every((r) => r.templateSet !== undefined)).toBe(true);
    const copies = (await files().list(PRINT_LOG_DIR)).filter((f) => f.name.endsWith(".vtemplate"));
    // One copy file per remaining row: pruning left no stray copies and took none that a row still
    // needs.
    expect(copies).toHaveLength(rows.length);
  }, 240_000);
});
