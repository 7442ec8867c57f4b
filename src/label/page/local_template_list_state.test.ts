/*
 * Runs the local template list, its folder operations and its remembered sort order through the
 * database helper, the preference store and the platform's file layer. Templates are seeded with a
 * row, a start page and a folder on the device, so a deletion can be checked in all three places.
 * A list reads its first page with loadCurrentFolder and goes on with loadMore, while the footer
 * controller records whether more rows may come. The sort order is kept outside the list object,
 * so it is cleared before each test along with the stored data.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { TemplateFile } from "../../common/model/template_file";
import { TemplateSet } from "../../common/model/template_set";
import { FileUtils } from "../../common/utils/file_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { DB_PATH, OrderByType, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { SmartRefreshWrapperController } from "../../common/widget/smart_refresh_wrapper";
import { platform } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import {
  createFolderRow,
  deleteTemplateCompletely,
  LocalTemplateListState,
  localOrder,
  uniqueFolderName,
} from "./local_template_list_state";

beforeEach(async () => {
  quietContext();
  await SpUtils.init();
  SpUtils.reset();
  await SpUtils.init();
  // The order is cached in a module variable, so a test that sorts by name would otherwise hand
  // that order to the next one.
  localOrder.reset();
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  await platform().files.delete("TarvoPrint");
  await FileUtils.init();
  TemplateDbHelper.converters = {
    ...TemplateDbHelper.converters,
    templateFile: (row) => TemplateFile.fromDb(row),
    labelTemplateSet: (row) => LabelTemplateSet.fromDb(row),
    templateSet: (row) => TemplateSet.fromDb(row),
  };
});

async function addSet(id: number, name: string, path: string): Promise<LabelTemplateSet> {
  const s = LabelTemplateSet.create(id, name, 320, 240, id, id, {
    cloud_id: `local_${id}`,
    url: "",
    user_id: "-1",
  });
  // Folder queries match on this path, a folder's sId or "0" for the root, so it has to be set
  // before the row is saved.
  s.path = path;
  const db = await TemplateDbHelper.getInstance();
  await db.saveLabel(s);
  // what the device keeps beside the row
  await SpUtils.setInt(String(id), 3);
  await platform().files.writeBytes(
    FileUtils.getFile(`TarvoPrint/tempaltes/t${id}/thumb.png`),
    new Uint8Array([1]),
  );
  return s;
}

/**
 * Must resolve to the folder addSet wrote into; the true expected for set 13 shows that the false
 * answers come from deletion and not from a wrong path.
 */
const hasFolder = (id: number) => platform().files.exists(FileUtils.getTemplateSetDirPath(id));

describe("local template list", () => {
  it("loads 45 templates 20, 20 and 5 at a time, then reports no more", async () => {
    for (let i = 0; i < 45; i++) await addSet(1000 + i, `T${i}`, "0");
    const list = new LocalTemplateListState();
    await list.loadCurrentFolder();
    const sizes = [list.templates.length];
    const more: boolean[] = [];
    // Only an empty read ends the list: 20 grows to 40, then the short page of 5 gives 45 and
    // still answers true, and the third read finds nothing and answers false.
    for (let i = 0; i < 3; i++) {
      more.push(await list.loadMore());
      sizes.push(list.templates.length);
    }
    expect(sizes).toEqual([20, 40, 45, 45]);
    expect(more).toEqual([true, true, false]);
    await list.loadCurrentFolder();
    expect(list.templates).toHaveLength(20);
  });

  it.each([
    ["entering another folder", (l: LocalTemplateListState) => l.enter(l.folders[0])],
    [
      "going up",
      async (l: LocalTemplateListState) => {
        await l.enter(l.folders[0]);
        await l.loadMore();
        await l.up();
      },
    ],
    ["sorting", (l: LocalTemplateListState) => l.sort(OrderByType.NAME)],
  ])("after the last page, %s lets the footer load more again", async (_n, walk) => {
    const big = await createFolderRow("Big", "0");
    // 25 rows need a second page, while the 3 rows in the root fit the first one, so the root's
    // footer reaches "noMore" at once.
    for (let i = 0; i < 25; i++) await addSet(1000 + i, `B${i}`, big!.sId);
    for (let i = 0; i < 3; i++) await addSet(2000 + i, `R${i}`, "0");
    const footer = new SmartRefreshWrapperController();
    const list = new LocalTemplateListState(undefined, footer);
    await list.loadCurrentFolder();
    expect(await list.loadMore()).toBe(false);
    expect(footer.footer).toBe("noMore");
    await walk(list);
    expect(footer.footer).toBe("idle");
    // Only the first case ends inside Big, where the fresh footer must lead to a real second read:
    // 20 rows, then 5 more.
    if (list.currentPath === big!.sId) {
      expect(await list.loadMore()).toBe(true);
      expect(list.templates).toHaveLength(25);
    }
    footer.dispose();
  });

  // The plain name is tried first, then 1, 2 and so on. With "New folder" and "New folder1" taken,
  // the first free number is 2; with only "New folder1" taken, the plain name is free. Names are
  // compared with their case.
  it.each([
    [[], "New folder"],
    [["New folder"], "New folder1"],
    [["New folder", "New folder1"], "New folder2"],
    [["New folder1"], "New folder"],
    [["new folder"], "New folder"],
  ])("with folders %j a new folder is named %j", (names, expected) => {
    expect(
      uniqueFolderName(
        "New folder",
        names.map((name) => ({ name })),
      ),
    ).toBe(expected);
  });

  it("names folders N, N1, N2 in one folder and N again in another", async () => {
    const list = new LocalTemplateListState();
    await list.loadCurrentFolder();
    const made = [];
    for (let i = 0; i < 3; i++) made.push((await list.createFolder("Box"))?.name);
    expect(made).toEqual(["Box", "Box1", "Box2"]);
    // New folders are put at the front, so this enters Box2, whose own folder list is empty and
    // leaves "Box" free.
    await list.enter(list.folders[0]);
    expect((await list.createFolder("Box"))?.name).toBe("Box");
  });

  it("deletes a folder with every folder, template, template folder and start page below it", async () => {
    // The times 1 to 4 replace Date.now(), which could give the same value to rows made within one
    // millisecond.
    const top = (await createFolderRow("top", "0", 1))!;
    const mid = (await createFolderRow("mid", top.sId, 2))!;
    const low = (await createFolderRow("low", mid.sId, 3))!;
    const other = (await createFolderRow("other", "0", 4))!;
    await addSet(10, "a", top.sId);
    await addSet(11, "b", mid.sId);
    await addSet(12, "c", low.sId);
    await addSet(13, "kept", other.sId);
    await addSet(14, "root", "0");
    const list = new LocalTemplateListState();
    await list.loadCurrentFolder();
    // The folder object must come from the list itself, because the tile is removed by identity.
    // The tree is then read level by level: top yields mid, mid yields low, and low yields
    // nothing, which ends the walk.
    await list.deleteFolder(list.folders.find((f) => f.name === "top")!);
    const db = await TemplateDbHelper.getInstance();
    // Asks for the children of the root and of each deleted folder, so a surviving mid or low
    // would show up although its parent is gone.
    const folders = await db.getTemplateFileListByPaths<TemplateFile>(["0", top.sId, mid.sId, low.sId]);
    expect(folders.map((f) => f.name)).toEqual(["other"]);
    const sets = await db.getAllLabelSets<LabelTemplateSet>();
    expect(sets.map((s) => s.name).sort()).toEqual(["kept", "root"]);
    expect([SpUtils.getInt("10"), SpUtils.getInt("11"), SpUtils.getInt("12"), SpUtils.getInt("13")]).toEqual([
      null,
      null,
      null,
      3,
    ]);
    expect([await hasFolder(10), await hasFolder(11), await hasFolder(12), await hasFolder(13)]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it("deletes a single template with its template folder and start page", async () => {
    const s = await addSet(20, "one", "0");
    await deleteTemplateCompletely(s);
    const db = await TemplateDbHelper.getInstance();
    expect(await db.getLabelTemplateSetById("local_20")).toBeNull();
    expect([SpUtils.getInt("20"), await hasFolder(20)]).toEqual([null, false]);
  });

  it("keeps the order by name for every folder after a restart", async () => {
    await addSet(30, "b", "0");
    await addSet(31, "a", "0");
    await addSet(32, "c", "0");
    const list = new LocalTemplateListState();
    await list.sort(OrderByType.NAME);
    expect(list.templates.map((t) => t.name)).toEqual(["a", "b", "c"]);
    // Drops the cached order, so the next list has to take it from the stored preference.
    localOrder.reset();
    const again = new LocalTemplateListState();
    await again.loadCurrentFolder();
    expect(again.templates.map((t) => t.name)).toEqual(["a", "b", "c"]);
  });
});
