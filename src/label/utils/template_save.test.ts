/*
 * Runs TemplateSave against the platform's file store and the template database, checking both
 * what it returns and which files are left afterwards. Most cases follow one path: a set with id 7
 * gets elements written into its first page, a design file or thumbnail may be written beside the
 * old one, and storing the row decides which of the files goes. The order of those calls matters,
 * because replaced files stay on disk until saveLabelRow succeeds. The last group freezes a set
 * for the print log, with the clock pinned so that ids and file names can be predicted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { Content } from "../../common/model/content";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { ModelJson } from "../../common/model/model_json";
import type { TemplateSet } from "../../common/model/template_set";
import { PRINT_LOG_DIR } from "../../common/utils/file_utils";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { overlayState } from "../../common/utils/toast_util";
import { platform } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { ElementFactories } from "./element_factories";
import { discardSaveFiles, fileDeletesSettled, TemplateSave } from "./template_save";
import { png, resetAll, useUnits } from "./test_kit";

const ID = 7;
/**
 * Must match the folder that FileUtils.getTemplateSetDirPath gives for the id, spelling included,
 * since the expected paths are compared as plain strings.
 */
const DIR = `TarvoPrint/tempaltes/t${ID}`;
const files = () => platform().files;

beforeEach(async () => {
  quietContext();
  useUnits(8);
  await TemplateDbHelper.resetForTest();
  await files().delete(DB_PATH);
  // Design files must not survive from one test to the next: when v_7Name.vtemplate already
  // exists, saveDesignFileBeside adds a time stamp to the name and the exact paths expected below
  // no longer match.
  await files().delete("TarvoPrint");
});
afterEach(() => {
  vi.useRealTimers();
  // Also takes the replaceLabel spy off the database helper, so that later tests store real rows
  // again.
  vi.restoreAllMocks();
  resetAll();
});

function set(name = "Name", localPath?: string): LabelTemplateSet {
  const s = LabelTemplateSet.create(ID, name, 240, 160, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  s.localPath = localPath;
  return s;
}

function shapes(n: number): ElData[] {
  return Array.from({ length: n }, (_, i) => ElementFactories.shape(i, i));
}

/**
 * The spreadsheet indexes make this element count as bound, which calls for a design file however
 * few elements there are.
 */
function boundText(): ElData {
  return ElementFactories.text(null, [Content.typed("row")], 0, 0, { excelIndex: 0, sheetIndex: 0 });
}

/**
 * Answers the number of elements on the first page, not the number of pages. The JSON is read
 * directly, so the count is what was really written to disk.
 */
async function pagesInFile(path: string): Promise<number> {
  const json = ModelJson.decode(await files().readText(path), path) as {
    templates: { elements: unknown[] }[];
  };
  return json.templates[0].elements.length;
}

describe("write-back and design file", () => {
  // The limit is compared with the stored elements, not with those passed in. A background without
  // a picture has no stored form, so 51 elements passed in become 50 stored, and 50 > 50 is false:
  // no file. With 51 shapes, 51 > 50 writes one.
  it.each<[string, () => ElData[], number, boolean]>([
    ["50 elements stay in the row", () => shapes(50), 50, false],
    [
      "a background without picture does not count",
      () => [...shapes(50), ElementFactories.background(9, 9)],
      50,
      false,
    ],
    ["51 elements write the design file", () => shapes(51), 51, true],
    ["one spreadsheet-bound element writes the design file", () => [boundText()], 1, true],
  ])("%s", async (_, elements, stored, file) => {
    const s = set();
    expect(await TemplateSave.saveElWidgets2TemplateSet(s, elements(), { saveFile: true })).toBe(true);
    expect(s.templates[0].elements).toHaveLength(stored);
    expect(s.templates[0].id).toBe(ID);
    expect(s.localPath).toBe(file ? `${DIR}/v_${ID}Name.vtemplate` : undefined);
    if (file) expect(await pagesInFile(`${DIR}/v_${ID}Name.vtemplate`)).toBe(stored);
  });

  // Slashes, backslashes and control characters are dropped while dots and spaces stay, so
  // "../up/and\away" becomes "..upandaway". A name of just ".." would leave nothing usable and
  // turns into "_".
  it.each([
    ["../up/and\\away", `${DIR}/v_${ID}..upandaway.vtemplate`],
    ["..", `${DIR}/v_${ID}_.vtemplate`],
    ["tab\tand\nnew line", `${DIR}/v_${ID}tabandnew line.vtemplate`],
  ])("keeps the file of a set named %j in the set's folder", async (name, path) => {
    expect(await TemplateSave.saveTemplate4File(set(name))).toBe(path);
    // The upload copy puts the id before the underscore: v_7..upandaway becomes 7_..upandaway.
    expect(await TemplateSave.saveTemplate2File(set(name))).toBe(path.replace(`v_${ID}`, `${ID}_`));
    // An explicit file name skips createTemplateFileName, so the cleaning in fileInFolder has to
    // reduce it to one segment by itself.
    expect(await TemplateSave.saveTemplate4File(set(), { fileName: name })).toMatch(
      new RegExp(`^${DIR}/[^/]+$`),
    );
    // A name that climbed out with ".." would show up here as a second entry next to t7.
    expect((await files().list("TarvoPrint/tempaltes")).map((e) => e.name)).toEqual([`t${ID}`]);
  });

  it("drops a design file no longer needed only once the row stops naming it", async () => {
    const s = set();
    await TemplateSave.saveElWidgets2TemplateSet(s, shapes(51), { saveFile: true });
    const file = s.localPath as string;
    // Makes the stored row name the design file; from here on the file has to outlive any
    // write-back that has not reached the row.
    await TemplateSave.saveLabelRow(s);
    // Three shapes need no file, so localPath is cleared and the old path is just noted as
    // replaced.
    await TemplateSave.saveElWidgets2TemplateSet(s, shapes(3), { saveFile: true });
    expect(s.localPath).toBeUndefined();
    expect(await files().exists(file)).toBe(true);
    expect(await TemplateSave.saveLabelRow(s)).toBe(true);
    // Can be checked at once because saveLabelRow awaits the deletion of design files; thumbnails
    // are the ones deleted with a delay.
    expect(await files().exists(file)).toBe(false);
    const row = await (await TemplateDbHelper.getInstance()).getLabelTemplateSetById<{ save_local: number }>(
      "local_1",
    );
    expect(row?.save_local).toBe(0);
  });

  it("keeps the file when the row is not written, and says so", async () => {
    const s = set();
    await TemplateSave.saveElWidgets2TemplateSet(s, shapes(51), { saveFile: true });
    const file = s.localPath as string;
    await TemplateSave.saveElWidgets2TemplateSet(s, shapes(3), { saveFile: true });
    const db = await TemplateDbHelper.getInstance();
    // Zero rows written counts as failure, so saveLabelRow returns before deleteStaleFiles and the
    // file the old row names stays.
    vi.spyOn(db, "replaceLabel").mockResolvedValue(0);
    expect(await TemplateSave.saveLabelRow(s)).toBe(false);
    expect(overlayState.recentToasts.at(-1)).toBe("templateSaveFail");
    expect(await files().exists(file)).toBe(true);
  });

  // The first path lies in the set's own folder and is noted for deletion, which must cope with
  // the file being absent. The second lies in t3, so isInSetFolder rejects it and it is not noted.
  it.each([
    ["a file already gone", `${DIR}/v_${ID}Gone.vtemplate`],
    ["another set's file", "TarvoPrint/tempaltes/t3/v_3Original.vtemplate"],
  ])("clears a localPath naming %s and deletes nothing", async (_, path) => {
    const other = "TarvoPrint/tempaltes/t3/v_3Original.vtemplate";
    await files().writeText(other, "{}");
    const s = set("Name", path);
    await TemplateSave.saveElWidgets2TemplateSet(s, shapes(2), { saveFile: true });
    expect(s.localPath).toBeUndefined();
    expect(await TemplateSave.saveLabelRow(s)).toBe(true);
    expect(await files().exists(other)).toBe(true);
  });

  it("reports a design file that cannot be written and keeps localPath", async () => {
    // A plain file at the folder's path makes writing the design file throw, and
    // saveElWidgets2TemplateSet then puts the former localPath back.
    await files().writeText(DIR, "a file where the folder should be");
    const s = set("Name", undefined);
    expect(await TemplateSave.saveElWidgets2TemplateSet(s, [boundText()], { saveFile: true })).toBe(false);
    expect(s.localPath).toBeUndefined();
  });

  // Either condition skips the design file step: an empty list even with saveFile true, and 60
  // shapes although they exceed the limit. The existing file and localPath must stay untouched.
  it.each([
    ["an empty list", [] as ElData[], true],
    ["saveFile false", shapes(60), false],
  ])("with %s only rewrites the page in memory", async (_, elements, saveFile) => {
    const s = set("Name", `${DIR}/v_${ID}Name.vtemplate`);
    await files().writeText(s.localPath as string, "{}");
    s.templates[0].rememberSnStartIndex = 9;
    await TemplateSave.saveElWidgets2TemplateSet(s, elements, { saveFile });
    expect(s.templates[0].elements).toHaveLength(elements.length);
    expect(s.localPath).toBe(`${DIR}/v_${ID}Name.vtemplate`);
    expect(await files().readText(s.localPath as string)).toBe("{}");
    // The page is finished on this path too: one that does not support remembering its serial
    // number goes from 9 back to 1.
    expect(s.templates[0].rememberSnStartIndex).toBe(1);
  });

  // If the end points stayed in dots after a save, the next save would scale them a second time
  // and the line would drift.
  it("gives a line its end points back in display units", async () => {
    useUnits(16);
    const line = ElementFactories.line(0, 0);
    Object.assign(line.style, { x1: 10, y1: 2, x2: 50, y2: 2 });
    await TemplateSave.saveElWidgets2TemplateSet(set(), [line]);
    expect(line.style).toMatchObject({ x1: 10, x2: 50 });
  });
});

describe("thumbnail", () => {
  const paint = (ctx: CanvasRenderingContext2D) => ctx.fillRect(0, 0, 4, 4);

  it.each<[string, (ctx: CanvasRenderingContext2D) => void, { width: number; height: number }]>([
    ["nothing rendered", paint, { width: 0, height: 0 }],
    [
      "a painter that fails",
      () => {
        throw new Error("boom");
      },
      { width: 8, height: 8 },
    ],
  ])("keeps the old thumbnail when %s", async (_, painter, size) => {
    const s = set();
    s.thumbnail = `${DIR}/thumb_1.png`;
    await files().writeBytes(s.thumbnail, await png(2, 2));
    expect(await TemplateSave.createThumbnail4Edit(s, painter, size)).toBe(`${DIR}/thumb_1.png`);
    // Without an old thumbnail the fallback is a single space, not an empty string.
    expect(await TemplateSave.createThumbnail4Edit(set(), painter, size)).toBe(" ");
    // Waits past the one-second thumbnail delay, so a deletion scheduled by mistake would have
    // happened before the check.
    await new Promise((r) => setTimeout(r, 1100));
    expect(await files().exists(`${DIR}/thumb_1.png`)).toBe(true);
  });

  it.each([
    ["the row is written", true],
    ["the save ends without its row", false],
  ])(
    "writes a new thumbnail beside the old one; when %s, the one no row names goes",
    async (_, rowWritten) => {
      const s = set();
      s.thumbnail = `${DIR}/thumb_1.png`;
      await files().writeBytes(s.thumbnail, await png(2, 2));
      // The stored row now names thumb_1.png, which is what protects it until another row is
      // written.
      await TemplateSave.saveLabelRow(s);
      const path = await TemplateSave.createThumbnail4Edit(s, paint, { width: 8, height: 8 });
      expect(path).toMatch(new RegExp(`^${DIR}/thumb_\\d+\\.png$`));
      await new Promise((r) => setTimeout(r, 1100));
      // the stored row names the old one until a new row is written
      expect(await files().exists(`${DIR}/thumb_1.png`)).toBe(true);
      if (rowWritten) {
        // createThumbnail4Edit returns the path without setting it on the set. Left out, the new
        // row would go on naming the old picture.
        s.thumbnail = path;
        expect(await TemplateSave.saveLabelRow(s)).toBe(true);
      } else await discardSaveFiles(s);
      // The old thumbnail goes a second after its row is replaced, so the delayed deletion has to
      // be waited for.
      await fileDeletesSettled();
      // The pair is old exists, new exists: false and true once the row is written, true and false
      // after a discard.
      expect([await files().exists(`${DIR}/thumb_1.png`), await files().exists(path)]).toEqual([
        !rowWritten,
        rowWritten,
      ]);
    },
  );

  it("never writes over a thumbnail of the same millisecond", async () => {
    // Just Date is faked, so file work and timers run on. With the clock standing at 42 the second
    // name has to count up from thumb_42.png to thumb_43.png.
    vi.useFakeTimers({ now: 42, toFake: ["Date"] });
    const first = await TemplateSave.createThumbnailFromBytes(ID, await png(2, 2));
    const second = await TemplateSave.createThumbnailFromBytes(ID, await png(3, 3));
    expect(first).not.toBe(second);
    // Differing lengths show that the first file still holds its own 2 × 2 picture.
    expect((await files().readBytes(first)).length).not.toBe((await files().readBytes(second)).length);
  });
});

describe("print-log copy", () => {
  it("freezes the set with one copy of identical pictures, listed per element", async () => {
    const bytes = await png(3, 3);
    await files().writeBytes("pics/a.png", bytes);
    await files().writeBytes("pics/b.png", bytes);
    const source = set();
    source.thumbnail = "pics/missing-thumb.png";
    const a = await ElementFactories.image("pics/a.png", 0, 0);
    const b = await ElementFactories.logo("pics/b.png", 0, 0);
    await TemplateSave.saveElWidgets2TemplateSet(source, [a, b, ElementFactories.shape(0, 0)]);
    vi.useFakeTimers({ now: 555, toFake: ["Date"] });
    const record = await TemplateSave.copyTemplateForPrintLog(source);
    expect(record.tempId).toBe("555");
    // The list has an entry per picture element, not per file. Both pictures have the same MD5
    // digest and so share one destination.
    expect(record.imagePathList).toHaveLength(2);
    expect(record.imagePathList[0]).toBe(record.imagePathList[1]);
    expect(record.imagePathList[0]).toMatch(new RegExp(`^${PRINT_LOG_DIR}/[0-9a-f]{32}\\.tvpng$`));
    expect((await files().list(PRINT_LOG_DIR)).map((e) => e.name).sort()).toEqual(
      [record.imagePathList[0].slice(PRINT_LOG_DIR.length + 1), "v_555Name.vtemplate"].sort(),
    );
    expect(record.tempPath).toBe(`${PRINT_LOG_DIR}/v_555Name.vtemplate`);
    // A thumbnail that does not exist is not copied, and the record keeps the path as it was.
    expect(record.thumbnailUrl).toBe("pics/missing-thumb.png");
    const copy = record.templateSet as TemplateSet;
    expect([copy.id, copy.tm_create, copy.tm_update, copy.tm_open]).toEqual([555, 555, 555, 555]);
    expect(copy.templates[0].elements.map((e) => e.contents[0]?.content)).toEqual([
      record.imagePathList[0],
      record.imagePathList[0],
      undefined,
    ]);
    // The copy is built from the set's JSON, so redirecting its pictures to the log folder must
    // not reach the source.
    expect(source.templates[0].elements[0].contents[0].content).toBe("pics/a.png");
  });

  it.each([
    ["51 elements", () => shapes(51)],
    ["a spreadsheet binding", () => [boundText(), ...shapes(2)]],
  ])(
    "a set read as its row with %s freezes its design file's pages into a file of its own",
    async (_, els) => {
      const source = set();
      await TemplateSave.saveElWidgets2TemplateSet(source, els(), { saveFile: true });
      await TemplateSave.saveLabelRow(source);
      const design = source.localPath as string;
      const designText = await files().readText(design);
      // what a list hands on: the row's form, its pages in the file it names
      const asRow = set("Name", design);
      // With no elements in memory, the copy has to fetch its pages from the design file that
      // localPath names.
      asRow.templates[0].elements = [];
      vi.useFakeTimers({ now: 888, toFake: ["Date"] });
      const record = await TemplateSave.copyTemplateForPrintLog(asRow);
      expect(record.tempPath).toBe(`${PRINT_LOG_DIR}/v_888Name.vtemplate`);
      expect(await pagesInFile(record.tempPath as string)).toBe(els().length);
      expect(record.templateSet.templates[0].elements).toHaveLength(els().length);
      // The template's own design file must remain as it was; the log gets a separate file named
      // after the pinned time, v_888Name.vtemplate.
      expect(await files().readText(design)).toBe(designText);
    },
  );

  it("copies an existing thumbnail beside the frozen design file", async () => {
    const source = set();
    source.thumbnail = "pics/thumb.png";
    await files().writeBytes(source.thumbnail, await png(2, 2));
    vi.useFakeTimers({ now: 777, toFake: ["Date"] });
    const record = await TemplateSave.copyTemplateForPrintLog(source);
    expect(record.thumbnailUrl).toBe(`${PRINT_LOG_DIR}/thumb_777.png`);
    expect(await files().exists(`${PRINT_LOG_DIR}/thumb_777.png`)).toBe(true);
  });
});
