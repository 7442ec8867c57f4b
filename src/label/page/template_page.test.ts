/*
 * Checks the rules behind the library and home tabs through their plain functions, without
 * rendering a component. The first group covers hidden tiles, menu sizes, the tab choice and the
 * search records, the second the folder picker. Preferences are set up afresh before each test,
 * and the picker tests also start on a new database, because both groups compare exact lists.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { TemplateFile } from "../../common/model/template_file";
import { TemplateSet } from "../../common/model/template_set";
import { PreferenceKeys, SpUtils } from "../../common/utils/sp_utils";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { ValuePair } from "../../common/utils/value_pair";
import { platform } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { chooseFolder, pickerFolders } from "./file_location_select_page";
import { localTemplateMenuItems } from "./local_template_list_page";
import { createFolderRow } from "./local_template_list_state";
import { HOME_MENU_IDS, homeTemplateMenuItems, homeTiles, removeHiddenMenus } from "./template_home_page";
import { libraryTabs, saveSearchRecords } from "./template_page";

beforeEach(async () => {
  quietContext();
  SpUtils.reset();
  await SpUtils.init();
});

const set = () =>
  LabelTemplateSet.create(1, "a", 320, 240, 1, 1, { cloud_id: "local_1", url: "", user_id: "-1" });
/**
 * Answers any property name with a function that does nothing, so the menu builders find a handler
 * for whichever key they read.
 */
const noop = new Proxy({}, { get: () => () => {} }) as Record<string, () => void>;

describe("label library tabs and menus", () => {
  it.each([
    [null, ["fragmentTemplateNew", "home.pdfPrint", "home.imagePrint", "home.scanFind"]],
    [
      ["0-2", "0-3"],
      ["fragmentTemplateNew", "home.scanFind"],
    ],
    [["0-2", "0-3", "0-4", "0-5"], []],
  ])("hideMenus %j leaves the tiles %j", (hidden, titles) => {
    // A copy for each row, because `removeHiddenMenus` splices its argument and a shared array
    // would carry one row's removals into the next. In the last row only "0-1" survives, and that
    // id yields no tile.
    const ids = [...HOME_MENU_IDS];
    removeHiddenMenus(ids, hidden);
    expect(homeTiles(ids).map((t) => t.title)).toEqual(titles);
  });

  it("keeps a tile hidden once, even when the configuration no longer hides it", () => {
    const ids = [...HOME_MENU_IDS];
    removeHiddenMenus(ids, ["0-2"]);
    // The empty list makes the call return at once, so "0-2" is neither removed again nor
    // restored.
    removeHiddenMenus(ids, []);
    expect(ids).not.toContain("0-2");
  });

  // Administrator rights add exactly one entry to either menu: 8 becomes 9 and 6 becomes 7.
  it.each([
    [false, 8, 6],
    [true, 9, 7],
  ])("an administrator (%s) gets %i local and %i home entries", (admin, local, home) => {
    expect(localTemplateMenuItems(set(), admin, noop)).toHaveLength(local);
    expect(homeTemplateMenuItems(set(), admin, noop)).toHaveLength(home);
  });

  it.each([
    [true, ["fragmentTemplateLocal", "fragmentTemplatePub"]],
    [false, ["fragmentTemplateLocal", "fragmentTemplateNet", "fragmentTemplatePub"]],
  ])("disableLogin %s gives the tabs %j", (disable, tabs) => {
    expect(libraryTabs(disable)).toEqual(tabs);
  });

  it("keeps at most ten search records, newest first and none twice", () => {
    // Leaves t9 down to t0, which is already ten; saving "new" in front then pushes out t0, the
    // oldest.
    for (let i = 0; i < 10; i++) saveSearchRecords(`t${i}`);
    saveSearchRecords("new");
    expect(SpUtils.getStringList(PreferenceKeys.SearchRecords)).toEqual([
      "new",
      ...["t9", "t8", "t7", "t6", "t5", "t4", "t3", "t2", "t1"],
    ]);
    // A text that is already recorded moves to the front instead of being added, so the length
    // stays ten and nothing falls off the end.
    expect(saveSearchRecords("t5")).toEqual(["t5", "new", "t9", "t8", "t7", "t6", "t4", "t3", "t2", "t1"]);
    saveSearchRecords("a");
    saveSearchRecords("b");
    expect(saveSearchRecords("a").slice(0, 2)).toEqual(["a", "b"]);
  });
});

describe("local folder picker", () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`. The helper is reset before its file is deleted, so the
    // next use opens a database without the folders of the test before.
    await TemplateDbHelper.resetForTest();
    await platform().files.delete(DB_PATH);
    // The spread keeps the other converters and replaces just the two that turn rows into template
    // files and sets.
    TemplateDbHelper.converters = {
      ...TemplateDbHelper.converters,
      templateFile: (row) => TemplateFile.fromDb(row),
      templateSet: (row) => TemplateSet.fromDb(row),
    };
  });

  it("never lists the folder being moved, newest first otherwise", async () => {
    const a = (await createFolderRow("a", "0", 1))!;
    const b = (await createFolderRow("b", "0", 2))!;
    // Lies inside `b`, so it must not appear in any of the root listings below.
    await createFolderRow("inside", b.sId, 3);
    expect((await pickerFolders("0")).map((f) => f.name)).toEqual(["b", "a"]);
    // With `b` as the folder being moved, it is left out of its own list of targets; a folder put
    // into itself could no longer be reached from the root.
    expect((await pickerFolders("0", b.sId)).map((f) => f.name)).toEqual(["a"]);
    expect((await pickerFolders("0", a.sId)).map((f) => f.name)).toEqual(["b"]);
  });

  // The choice is refused only when the shown folder is the one the item already lies in, the root
  // "0" included.
  it.each([
    ["0", "0", false],
    ["x1", "0", true],
    ["0", "x1", true],
  ])("moving from %j, choosing %j is accepted: %s", (from, shown, ok) => {
    const choice = chooseFolder(new ValuePair("f", shown), from);
    // An accepted choice is recognised by the presence of a `folder` key, whatever its value.
    expect("folder" in choice).toBe(ok);
  });
});
