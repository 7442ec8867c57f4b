// Where a set comes from decides its print count: a new set starts at 0, the user's own stored
// set keeps what it has printed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import type { TemplateSet } from "../../common/model/template_set";
import { FileUtils } from "../../common/utils/file_utils";
import { downloadSharedTemplate } from "../../common/utils/share_code_manager";
import { SpUtils } from "../../common/utils/sp_utils";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import { platform } from "../../platform";
import { TagTemplateFiles } from "../../tag/utils/tag_template_files";
import { quietContext, startStandIn } from "../../test/services_fixture";
import { PrintLogEntity } from "../model/print_log_entity";
import { EditSave } from "../page/edit_page_save";
import { EditPageState } from "../page/edit_page_state";
import { ElementFactories } from "./element_factories";
import { SetOperations } from "./set_operations";
import { TemplateSave } from "./template_save";
import { installTemplateUtils, TemplateUtils } from "./template_utils";
import { resetAll, useUnits } from "./test_kit";
import { design, element, serve } from "./transfer_test_kit";

/**
 * Non-zero, so a count carried over into a new set shows up as 12 against the expected 0.
 */
const PRINTED = 12;
/**
 * Looked up at each call, so the platform is not asked for while the module loads, before the
 * hooks have run.
 */
const files = () => platform().files;
let s: TestServer;

// One server serves every case and is closed once at the end; the hook below renews the stored
// state for each case.
beforeAll(async () => {
  s = await startStandIn();
  await FileUtils.init();
});
afterAll(() => s.close());
beforeEach(async () => {
  quietContext();
  useUnits(8);
  installTemplateUtils();
  await SpUtils.init();
  // The helper is reset before its file is deleted, and a case reaches the database through `db()`
  // only after both.
  await TemplateDbHelper.resetForTest();
  await files().delete(DB_PATH);
  await files().delete("TarvoPrint");
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAll();
});

/**
 * Asked for at each use: an instance kept in a constant would outlive the reset before the next
 * case.
 */
const db = () => TemplateDbHelper.getInstance();

/** The user's own set, stored after printing `PRINTED` labels; its pages in a design file when asked. */
async function printedSet(withDesignFile = false): Promise<LabelTemplateSet> {
  const set = LabelTemplateSet.create(7, "Shelf", 320, 240, 1, 1, {
    cloud_id: "local_7",
    url: "",
    user_id: "-1",
  });
  set.tm_count = PRINTED;
  const text = ElementFactories.text(null, [], 0, 0);
  // Runs before `saveLabel`, so the row is written from the set as this call leaves it.
  await TemplateSave.saveElWidgets2TemplateSet(set, [text], { saveFile: withDesignFile });
  await (await db()).saveLabel(set);
  return set;
}

/** The design of a set that printed `PRINTED` labels, as its uploader's file names it. */
function uploaded(key: string): string {
  // The served file itself says 12. Without that, a 0 after the download would prove nothing.
  return serve(s, key, design([element(1, "x")], { tm_count: PRINTED }));
}

/**
 * Turns the callback style of the downloaders into a promise. A null set rejects with the url, so
 * a failed download is reported as such and not as a wrong count.
 */
function fetched(fetch: (url: string, cb: (set: TemplateSet | null) => void) => void, url: string) {
  return new Promise<TemplateSet>((resolve, reject) =>
    fetch(url, (set) => (set ? resolve(set) : reject(new Error(`no set from ${url}`)))),
  );
}

async function storedRow(cloudId: string): Promise<LabelTemplateSet | null> {
  // Assigned before the query, so that the row can come back as a set built by `fromDb`.
  TemplateDbHelper.converters.labelTemplateSet = (r) => LabelTemplateSet.fromDb(r);
  return (await db()).getLabelTemplateSetById<LabelTemplateSet>(cloudId);
}

/**
 * Each entry holds a name, the steps that yield a count, and the count expected. A set that is not
 * found yields undefined, which fails against 0 as well as 12.
 */
const WAYS: [string, () => Promise<number | undefined>, number][] = [
  [
    "a copy from the list",
    async () => {
      await SetOperations.copyTemplate(await printedSet());
      const rows = await (await db()).getAllLabelSets<LabelTemplateSet>();
      // `printedSet` stored its row as local_7, so the copy is the row with another id.
      return rows.find((r) => r.cloud_id !== "local_7")?.tm_count;
    },
    0,
  ],
  [
    "a save under a new name in the editor",
    async () => {
      // The state is initialised and given its data before the save and disposed of after it, as
      // no real page does this here.
      const state = new EditPageState(await printedSet());
      state.initState();
      state._initData({ width: 390, height: 600 }, true);
      // `mounted` answers true so that the save sees a page still open; the two navigation
      // callbacks have nothing to do.
      await new EditSave(state, {
        mounted: () => true,
        jumpPrintSet: () => {},
        closePage: () => {},
      }).onSaveAs("Shelf two");
      state.disposeState();
      const rows = await (await db()).getAllLabelSets<LabelTemplateSet>();
      return rows.find((r) => r.name === "Shelf two")?.tm_count;
    },
    0,
  ],
  [
    "a design opened from the cloud list",
    async () => {
      const url = uploaded("tv/template/pr/cloud.vtemplate");
      const set = await fetched((u, cb) => TemplateUtils.downloadNetTemplate(u, Date.now(), cb), url);
      // Read after the conversion, so the 0 is asked of download and conversion together, not of
      // either alone.
      return LabelTemplateSet.toCreateForTemplateSet(set, "c-1", url).tm_count;
    },
    0,
  ],
  [
    "a label found by its share code",
    async () => {
      const url = uploaded("tv/template/sh/shared.vtemplate");
      const set = await fetched((u, cb) => downloadSharedTemplate(ThemePageTypeEnum.label, u, cb), url);
      // Converted without the cloud id and url that the cloud list case passes.
      return LabelTemplateSet.toCreateForTemplateSet(set).tm_count;
    },
    0,
  ],
  [
    "a tag taken from the public library",
    async () => {
      const url = uploaded("tv/template/pb/public.vtemplate");
      // Tags have a downloader and a conversion of their own, so the label cases do not cover
      // them.
      const set = await fetched((u, cb) => TagTemplateFiles.downloadNetTemplate(u, Date.now(), cb), url);
      return TagTemplateSet.toCreateTagTemplateSet(set).tm_count;
    },
    0,
  ],
  [
    "a print-log entry opened again",
    async () => {
      const e = new PrintLogEntity({
        tempId: "7",
        tempName: "Shelf",
        width: 320,
        height: 240,
        printerName: "P",
        createTime: 1,
        copy: 3,
        type: 0,
      });
      // The entry holds a set with count 12 and its own `copy` is 3; neither number may reach the
      // set to reprint.
      e.templateSet = await printedSet();
      return PrintLogEntity.reprintSet(e)?.tm_count;
    },
    0,
  ],
  [
    "the user's own row read back",
    async () => (await storedRow((await printedSet()).cloud_id))?.tm_count,
    PRINTED,
  ],
  [
    "the user's own row whose pages are in a design file",
    async () => (await storedRow((await printedSet(true)).cloud_id))?.tm_count,
    PRINTED,
  ],
];

describe("print count of a set", () => {
  it.each(WAYS)("%s", async (_, make, count) => {
    expect(await make()).toBe(count);
  });
});
