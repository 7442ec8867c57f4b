import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { PRINT_LOG_DIR } from "../../common/utils/file_utils";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { platform } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { ElementFactories } from "../utils/element_factories";
import { TemplateSave } from "../utils/template_save";
import { png, resetAll, useUnits } from "../utils/test_kit";
import { MAX_PRINT_LOG_RECORDS, PRINT_LOG_RECORDS_KEY, PrintLogEntity } from "./print_log_entity";

const files = () => platform().files;
let now = 1_700_000_000_000;

beforeEach(async () => {
  quietContext();
  useUnits(8);
  await TemplateDbHelper.resetForTest();
  await files().delete(DB_PATH);
  await files().delete("TarvoPrint");
  Application.imageRecordList = [];
  vi.spyOn(Date, "now").mockImplementation(() => ++now);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAll();
});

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
    expect(rows.map((r) => [r.copy, r.width, r.height, r.type, r.tempId])).toEqual([
      [5, 30, 20, 0, "7"],
      [3, 30, 20, 0, "7"],
    ]);
    expect(rows[0].path?.startsWith(`${PRINT_LOG_DIR}/`)).toBe(true);
    expect(rows[0].templateSet?.templates[0].elements[0].contents[0].content).toMatch(/\.tvpng$/);
  });

  it("reprints a template entry from a new local set at page 1, leaving the copy as it was", async () => {
    await files().writeBytes("pics/a.png", await png(3, 3));
    await PrintLogEntity.saveEntry(await setWithPicture("pics/a.png"), false, "p", 2);
    const [entry] = await PrintLogEntity.loadRange(0, now);
    const pushNamed = vi.fn().mockResolvedValue(undefined);
    await PrintLogEntity.reprint(entry, { pushNamed });
    const [route, args] = pushNamed.mock.calls[0];
    expect([route, args.currentPage]).toEqual(["/label/printSetting", 1]);
    const sent = JSON.parse(args.templateSet);
    expect(sent.cloud_id).not.toBe(entry.templateSet?.toJson().cloud_id);
    expect(sent.templates[0].elements[0].contents[0].content).toMatch(/\.tvpng$/);
  });

  it("keeps a PDF job's path and shows its base name", async () => {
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
    const first = await PrintLogEntity.saveEntry(await setWithPicture("pics/b.png"), false, "p", 1);
    const shared = await setWithPicture("pics/a.png");
    await PrintLogEntity.saveEntry(shared, false, "p", 1);
    const [firstRecord, secondRecord] = Application.imageRecordList as { imagePathList: string[] }[];
    for (let i = 2; i < MAX_PRINT_LOG_RECORDS; i++) await PrintLogEntity.saveEntry(shared, false, "p", 1);
    expect(await files().exists(firstRecord.imagePathList[0])).toBe(true);
    await PrintLogEntity.saveEntry(shared, false, "p", 1);
    expect(Application.imageRecordList).toHaveLength(MAX_PRINT_LOG_RECORDS);
    expect(await files().exists(firstRecord.imagePathList[0])).toBe(false);
    expect(await files().exists(first.path as string)).toBe(false);
    expect(await files().exists(secondRecord.imagePathList[0])).toBe(true);
    const rows = await PrintLogEntity.loadRange(0, now);
    expect(rows).toHaveLength(MAX_PRINT_LOG_RECORDS);
    expect(rows.some((r) => r.path === first.path)).toBe(false);
    expect(platform().prefs.getStringList(PRINT_LOG_RECORDS_KEY)).toHaveLength(MAX_PRINT_LOG_RECORDS);
  }, 60_000);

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
    if (ok) expect(PrintLogEntity.fromDb(row).toDb()).not.toHaveProperty("path");
    else expect(() => PrintLogEntity.fromDb(row)).toThrow(TypeError);
  });
});

describe("print log rows", () => {
  it.each([
    [0, true, ""],
    [new Date(2024, 2, 5, 9, 7).getTime(), true, "3月5日 09:07"],
    [new Date(2024, 2, 5, 23, 59).getTime(), false, "3-5 23:59"],
  ])("time %s (Chinese %s) reads %j", (t, zh, want) => {
    expect(PrintLogEntity.timeText(t, zh)).toBe(want);
  });

  it("includes entries made at 23:59 of the range's last day", async () => {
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
