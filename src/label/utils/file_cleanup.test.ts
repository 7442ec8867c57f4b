// Every clean-up that deletes a file, each once with a stored row naming the file (it stays) and
// once without (it goes).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import type { ElData } from "../../common/element/el_data";
import { Content } from "../../common/model/content";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { PRINT_LOG_DIR } from "../../common/utils/file_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { platform } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { MAX_PRINT_LOG_RECORDS, PrintLogEntity } from "../model/print_log_entity";
import { deleteTemplateCompletely } from "../page/local_template_list_state";
import { ElementFactories } from "./element_factories";
import { deleteHistoryEntry } from "./excel_history";
import { fileDeletesSettled, TemplateSave } from "./template_save";
import { png, resetAll, useUnits } from "./test_kit";

const files = () => platform().files;
/**
 * The counter is not set back between tests. Each Date.now call raises it by one, so no two calls
 * give the same time, and `now` can serve as the upper end when print-log entries are loaded.
 */
let now = 1_800_000_000_000;

// Database, folders and lists are emptied for each case, because a row left by an earlier one
// could still name a file and keep it from being deleted.
beforeEach(async () => {
  quietContext();
  await SpUtils.init();
  useUnits(8);
  await TemplateDbHelper.resetForTest();
  await files().delete(DB_PATH);
  await files().delete("TarvoPrint");
  await files().delete("shared");
  Application.imageRecordList = [];
  Application.excelPaths = [];
  vi.spyOn(Date, "now").mockImplementation(() => ++now);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAll();
});

function newSet(id: number): LabelTemplateSet {
  return LabelTemplateSet.create(id, `Set${id}`, 240, 160, 1, 1, {
    cloud_id: `local_${id}`,
    url: "",
    user_id: "-1",
  });
}

/**
 * Writes the elements into the set first and its row afterwards, so the row can name the design
 * file just written. It changes the set it is given: callers must note localPath or thumbnail
 * before storing again.
 */
async function store(s: LabelTemplateSet, elements: ElData[]): Promise<LabelTemplateSet> {
  await TemplateSave.saveElWidgets2TemplateSet(s, elements, { saveFile: true });
  expect(await TemplateSave.saveLabelRow(s)).toBe(true);
  return s;
}

/**
 * The count decides where the elements are kept: in the cases below a set of 51 or 52 shapes has a
 * design file, while one of 3 has none.
 */
const shapes = (n: number) => Array.from({ length: n }, (_, i) => ElementFactories.shape(i, i));

/** An entry written by an older version, whose "copy" was the template's own design file. */
async function olderEntryNaming(path: string): Promise<void> {
  const db = await TemplateDbHelper.getInstance();
  const entry = new PrintLogEntity({
    tempId: "1",
    tempName: "Set1",
    width: 30,
    height: 20,
    printerName: "p",
    createTime: 5,
    copy: 1,
    type: 0,
    path,
  });
  // Without a stored row the named run would test nothing, so the insert is checked at once.
  expect(await db.savePrintLog(entry)).toBeGreaterThan(0);
}

/**
 * The run does the clean-up and returns the path of the file in question. With `named` true it
 * also stores a row that names that file, so the flag is the expected answer to whether the file
 * still exists.
 */
type Case = [name: string, run: (named: boolean) => Promise<string>];

const cases: Case[] = [
  [
    "the print log's cap drops a copy whose picture a set printed again from it names",
    async (named) => {
      await files().writeBytes("pics/a.png", await png(3, 3));
      const printed = newSet(1);
      await TemplateSave.saveElWidgets2TemplateSet(printed, [
        await ElementFactories.image("pics/a.png", 0, 0),
      ]);
      await PrintLogEntity.saveEntry(printed, false, "p", 1);
      const [entry] = await PrintLogEntity.loadRange(0, now);
      // The picture checked is the log's own copy, not pics/a.png, which is why its path has to
      // start with the log's folder.
      const picture = entry.templateSet?.templates[0].elements[0].contents[0].content as string;
      expect(picture.startsWith(`${PRINT_LOG_DIR}/`)).toBe(true);
      if (named) {
        // printed again from the entry, and stored by the print settings page
        const again = PrintLogEntity.reprintSet(entry) as LabelTemplateSet;
        expect(await (await TemplateDbHelper.getInstance()).replaceLabel(again)).toBeGreaterThan(0);
      }
      const other = newSet(2);
      await TemplateSave.saveElWidgets2TemplateSet(other, shapes(1));
      // The first entry plus this many more is one above the cap, so the oldest entry is dropped.
      for (let i = 0; i < MAX_PRINT_LOG_RECORDS; i++) await PrintLogEntity.saveEntry(other, false, "p", 1);
      // The entry's own design copy goes in both runs; only the picture's fate depends on the set
      // printed again.
      expect(await files().exists(entry.path as string)).toBe(false);
      return picture;
    },
  ],
  [
    "a save replaces the design file that an older print-log entry names",
    async (named) => {
      const s = await store(newSet(1), shapes(51));
      const old = s.localPath as string;
      if (named) await olderEntryNaming(old);
      // One shape more than before changes the design, and the set must then point to a new file,
      // leaving the old one to the clean-up.
      await store(s, shapes(52));
      expect(s.localPath).not.toBe(old);
      return old;
    },
  ],
  [
    "a save replaces the thumbnail",
    async (named) => {
      const s = newSet(1);
      s.thumbnail = await TemplateSave.createThumbnailFromBytes(1, await png(2, 2));
      await store(s, shapes(1));
      const old = s.thumbnail;
      // a second row of the same set id (the copy left after a failed upload) names it too
      if (named) {
        const twin = LabelTemplateSet.fromJson(s.toJson());
        // With its own cloud_id the twin is stored beside the first row, and it goes on naming the
        // old thumbnail after the first row has moved to a new one.
        twin.cloud_id = "local_twin";
        await (await TemplateDbHelper.getInstance()).saveLabel(twin);
      }
      s.thumbnail = await TemplateSave.createThumbnail4Edit(s, (ctx) => ctx.fillRect(0, 0, 2, 2), {
        width: 8,
        height: 8,
      });
      await store(s, shapes(1));
      return old;
    },
  ],
  [
    "a design file no longer needed goes, unless an older print-log entry names it",
    async (named) => {
      const s = await store(newSet(1), shapes(51));
      const old = s.localPath as string;
      if (named) await olderEntryNaming(old);
      // Three shapes need no design file, so the set's path is cleared and the file written for 51
      // is left over.
      await store(s, shapes(3));
      expect(s.localPath).toBeUndefined();
      return old;
    },
  ],
  [
    "deleting a template whose folder holds a picture a copy names",
    async (named) => {
      const picture = "TarvoPrint/tempaltes/t1/image5.tvpng";
      await files().writeBytes(picture, await png(3, 3));
      const s = await store(newSet(1), [await ElementFactories.image(picture, 0, 0)]);
      // The second set uses a picture from the folder of the first, so deleting set 1 must spare
      // this file although the rest of its folder may go.
      if (named) await store(newSet(2), [await ElementFactories.image(picture, 0, 0)]);
      await deleteTemplateCompletely(s);
      return picture;
    },
  ],
  [
    "forgetting a spreadsheet of the history that a stored template is bound to",
    async (named) => {
      const sheet = "shared/prices.csv";
      await files().writeText(sheet, "price\n1\n");
      Application.excelPaths = [sheet];
      if (named) {
        const s = newSet(1);
        s.templates[0].excelPath = sheet;
        const bound = ElementFactories.text(null, [Content.typed("price")], 0, 0, {
          excelIndex: 0,
          sheetIndex: 0,
        });
        // Both the template and the element carry the path, as a binding needs the two to match.
        bound.excelPath = sheet;
        // bound, so its pages live in its design file
        await store(s, [bound]);
        expect(s.localPath).toBeTruthy();
      }
      await deleteHistoryEntry(sheet);
      // The entry leaves the history in both runs; only the file on disk depends on the stored
      // template.
      expect(Application.excelPaths).toEqual([]);
      return sheet;
    },
  ],
];

describe("clean-ups keep every file a stored row names", () => {
  // Each of the six clean-ups runs twice, which makes 12 tests.
  it.each(cases.flatMap(([name, run]) => [true, false].map((named) => [name, named, run] as const)))(
    "%s (named: %s)",
    async (_, named, run) => {
      const file = await run(named);
      // Deletions may still be pending when a run returns. Checking before they settle could find
      // a file that is about to go, and the run that expects it to stay would pass too early.
      await fileDeletesSettled();
      expect(await files().exists(file)).toBe(named);
    },
    60_000,
  );
});
