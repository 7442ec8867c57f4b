/*
 * Drives the cloud lists, the public template form and preview, the batch runner and the local
 * search with fixed inputs, and compares what they answer. The list tests talk HTTP to one canned
 * server that is started for the whole run: a test sets the answer for a path, calls the list
 * state, then reads its fields and the query strings the server logged. An answer stays in force
 * until the test sets another for that path, so the order of answers and calls matters. The
 * remaining groups call their functions directly with tables of values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ListGroupEntity } from "../../common/model/list_group_entity";
import { NetTemplate } from "../../common/model/net_template";
import { RoleIds } from "../../common/network/app_settings";
import { SpUtils } from "../../common/utils/sp_utils";
import { PageLoadState } from "../../common/widget/page_load_view";
import { SmartRefreshWrapperController } from "../../common/widget/smart_refresh_wrapper";
import { type CannedServer, startCannedServer } from "../../test/canned_server";
import { pointAt, quietContext } from "../../test/services_fixture";
import { UserModel } from "../../user/user_model";
import { publicTemplateGroups } from "../utils/upload_manager";
import { previewBox } from "../widget/public_template_edit_view";
import { matchesLocalSearch } from "../widget/template_search_list";
import { batchEndMessage, CountNumberProgressPort, runBatch } from "./multiple_template_page";
import { PrivateTemplateListState, privateOrder } from "./private_template_list_state";
import { editedTemplate, PAPER_NONE } from "./public_template_edit";
import { isPublicTemplateAdmin, PublicTemplateListState, templateMapKey } from "./public_template_list_state";

let canned: CannedServer;
beforeAll(async () => {
  canned = await startCannedServer();
});
afterAll(() => canned.close());
// The sign-in context, stored preferences, folder order and public groups live outside the list
// objects, so a new list alone would still see what an earlier test left there. Canned answers are
// not cleared here; a test sets those it relies on.
beforeEach(async () => {
  quietContext();
  pointAt(canned.base);
  // sentTo reads this log, and requests from an earlier test would shift the positions the tests
  // pick from it.
  canned.received.length = 0;
  SpUtils.reset();
  await SpUtils.init();
  privateOrder.reset();
  publicTemplateGroups.value = null;
});

const item = (id: string, isDir = false, name = id) => ({ id, name, isDir, createTime: 1, updateTime: 1 });
const answer = (path: string, data: unknown) => canned.answer(path, { json: { code: 0, message: "", data } });
const LIST = "label/personal/getTemplatesByParent";
/**
 * Gives the queries sent to a path in order of arrival. The values are the raw texts of the URL,
 * which is why page sizes and flags are compared with "20" and "true" rather than with a number or
 * a boolean.
 */
const sentTo = (path: string) =>
  canned.received
    .filter((r) => r.path === `/${path}`)
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));

describe("private cloud list", () => {
  // A full page of 20 means there may be more, while 19 is short and ends the list. The totals
  // afterwards are 40 and 39.
  it.each([
    [20, "more"],
    [19, "end"],
  ])("a page of %i templates: load more answers %s and asks for the next page", async (n, result) => {
    const templates = Array.from({ length: 20 }, (_, i) => item(`t${i}`));
    // The folder request and the template request both receive these 21 entries. The counts of 1
    // and 20 therefore prove that the list sorts entries by isDir and doesn't trust which request
    // brought them.
    answer(LIST, [item("f1", true), ...templates]);
    const l = new PrivateTemplateListState();
    await l.loadCurrentFolder();
    expect(l.loadState).toBe(PageLoadState.content);
    expect([l.folders.length, l.templates.length]).toEqual([1, 20]);
    const [dirs, files] = sentTo(LIST);
    expect([dirs.dir, dirs.pageSize, files.dir, files.pageSize]).toEqual(["true", "0", "false", "20"]);
    // The ids get an "n" in front so that the second page holds other templates than the first.
    answer(
      LIST,
      templates.slice(0, n).map((t) => ({ ...t, id: `n${t.id}` })),
    );
    expect(await l.loadMore()).toBe(result);
    expect(sentTo(LIST).at(-1)).toMatchObject({ pageIndex: "1", dir: "false", parent: "0" });
    expect(l.templates).toHaveLength(20 + n);
  });

  it("walks into folders by path, refuses a fifth level, proposes a free name and forgets the path on sign-out", async () => {
    answer(LIST, [
      item("a", true, "New folder"),
      item("b", true, "New folder1"),
      item("c", true, "New folder3"),
    ]);
    const l = new PrivateTemplateListState();
    await l.loadCurrentFolder();
    // "New folder", "New folder1" and "New folder3" are taken, so the proposal fills the gap at 2
    // instead of going on from the highest number.
    expect(l.proposedFolderName()).toBe("New folder2");
    for (const id of ["a", "b", "c"]) {
      const at = l.current.value;
      // The server lists the same three folders throughout, so the folder to enter is a copy of
      // the first one with its own id and parent. The path grows by that id: 0, 0/a, 0/a/b,
      // 0/a/b/c.
      await l.enter({ ...l.folders[0], id, parent: at } as never);
    }
    expect(l.current.value).toBe("0/a/b/c");
    // Three folders deep, a new folder would be the fourth level and is still allowed; inside "d"
    // it would be the fifth.
    expect(l.createRefusal()).toBeNull();
    await l.enter({ ...l.folders[0], id: "d", parent: l.current.value } as never);
    expect(l.createRefusal()).toBe("Folders can be nested at most four levels deep");
    l.resetToRoot();
    expect(l.pathStack.map((p) => p.value)).toEqual(["0"]);
    expect([l.folders, l.templates]).toEqual([[], []]);
  });

  it("sets the footer by each next page, and starts it afresh in another folder after the last page or a failure", async () => {
    const footer = new SmartRefreshWrapperController();
    answer(LIST, [item("f1", true), ...Array.from({ length: 20 }, (_, i) => item(`t${i}`))]);
    const l = new PrivateTemplateListState(undefined, undefined, footer);
    await l.loadCurrentFolder();
    // A single template is less than a page, which puts the footer at its end state before the
    // folder changes.
    answer(LIST, [item("last")]);
    await l.loadMore();
    expect(footer.footer).toBe("noMore");
    answer(
      LIST,
      Array.from({ length: 20 }, (_, i) => item(`s${i}`)),
    );
    await l.enter(l.folders[0]);
    expect(footer.footer).toBe("idle");
    canned.answer(LIST, { json: { code: 500, message: "down", data: null } });
    await l.loadMore();
    expect(footer.footer).toBe("failed");
    await l.up();
    // The server still answers with the failure here, so the footer goes back to idle whether or
    // not the parent folder can be loaded.
    expect(footer.footer).toBe("idle");
    footer.dispose();
  });

  it("shows the fail view on the first failure of a load", async () => {
    canned.answer(LIST, { json: { code: 500, message: "down", data: null } });
    const failures: string[] = [];
    const l = new PrivateTemplateListState(undefined, (m) => failures.push(m));
    await l.loadCurrentFolder();
    // A load asks for folders and for templates, yet the message is reported once.
    expect([l.loadState, failures]).toEqual([PageLoadState.fail, ["down"]]);
  });
});

describe("public list", () => {
  const groups = [
    { id: 3, name: "G3", subList: [{ id: 12, name: "T12" }] },
    { id: 4, name: "G4" },
  ];

  it("keys each answer by its own group and type, so a late answer never replaces the list shown", async () => {
    answer("label/template/industry/v1/groups", groups);
    canned.answer("label/template/industry/v1/listTemplateByType", "hang");
    const l = new PublicTemplateListState();
    // Not awaited, because the list request hangs and the test would wait with it. The pause below
    // gives the groups time to arrive.
    void l.start();
    await new Promise((r) => setTimeout(r, 100));
    expect(publicTemplateGroups.value?.map((g) => g.id)).toEqual([3, 4]);
    // the first group's request hangs; the second group's arrives first
    expect([l.selectedGroupId, l.selectedTypeId, templateMapKey(3, 12)]).toEqual([3, 12, "3-12"]);
    answer("label/template/industry/v1/listTemplateByType", [{ id: "x", name: "G4 list" }]);
    // The argument is the position in the group list, not the id: 1 picks G4. That group has no
    // types, so its type is 0 both in the state and in the request.
    await l.selectGroup(1);
    expect([l.selectedTypeId, l.shown.map((t) => t.name)]).toEqual([0, ["G4 list"]]);
    expect(sentTo("label/template/industry/v1/listTemplateByType").at(-1)).toMatchObject({
      group: "4",
      type: "0",
    });
    expect(l.cache.has("3-12")).toBe(false);
  });

  const user = (roleId: string, vendorId: string | null) => {
    const u = UserModel.fromJson({ userId: "u", vendorId, role: { roleId } });
    return u;
  };
  // A vendor administrator needs the role and the template's own vendor; a super administrator
  // passes even with no vendor at all.
  it.each([
    ["nobody", null, "V1", false],
    ["an ordinary user", user(RoleIds.ordinary, "V1"), "V1", false],
    ["a vendor administrator of the vendor", user(RoleIds.vendorAdmin, "V1"), "V1", true],
    ["a vendor administrator of another vendor", user(RoleIds.vendorAdmin, "V2"), "V1", false],
    ["a super administrator", user(RoleIds.superAdmin, null), "V1", true],
  ])("%s manages a template of V1: %s", (_who, u, vendorId, admin) => {
    expect(isPublicTemplateAdmin(u, { vendorId })).toBe(admin);
  });
});

describe("public template editing", () => {
  const t = new NetTemplate("p1", "Old", { group: 1, type: 101, width: 320, height: 240, paperType: 2 });
  const g = [
    ListGroupEntity.fromJson({ id: 2, name: "L", subList: [{ id: 201, name: "S" }] }),
    ListGroupEntity.fromJson({ id: 3, name: "Without types" }),
  ];
  // The untouched form. Blank sizes are not refused, and a row of the table replaces just the
  // fields it is about.
  const fields = {
    name: "",
    width: "",
    height: "",
    paperType: PAPER_NONE,
    purchaseLink: "",
    groupIndex: null,
    typeIndex: null,
  };
  // Sizes are typed in millimetres and stored at 8 dots each, so 500 becomes 4000 and 999 becomes
  // 7992, both limits included. The indexes are positions in g: group 1 there has id 3 and no
  // types, which gives type 0.
  it.each([
    [
      { width: "5", height: "5" },
      { width: 40, height: 40 },
    ],
    [
      { width: "500", height: "999" },
      { width: 4000, height: 7992 },
    ],
    [{ width: "4" }, "The width must be within 5~500"],
    [{ width: "501" }, "The width must be within 5~500"],
    [{ height: "1000" }, "The height must be within 5~999"],
    [{ paperType: PAPER_NONE }, { paperType: 2, purchaseLink: "" }],
    [
      { paperType: 1, name: "New" },
      { paperType: 1, name: "New" },
    ],
    [
      { groupIndex: 0, typeIndex: 0 },
      { group: 2, type: 201 },
    ],
    [
      { groupIndex: 1, typeIndex: 0 },
      { group: 3, type: 0 },
    ],
  ])("%j gives %j", (change, want) => {
    const out = editedTemplate(t, { ...fields, ...change }, g);
    if (typeof want === "string") expect(out).toEqual({ refusal: want });
    else expect("template" in out && out.template).toMatchObject(want);
  });
});

describe("public template editing preview", () => {
  const t = new NetTemplate("p1", "Old", { width: 320, height: 240 });
  // The box fits into 240 × 170 with the label's proportions kept. For 320 × 240 the height binds:
  // 320 × 170 / 240 gives 227. With only 60 mm typed, the height stays the template's 30 mm, so
  // 240 wide gives 120 high.
  it.each([
    ["nothing typed: the template's size", "", "", { width: 227, height: 170 }],
    ["a typed size", "20", "40", { width: 85, height: 170 }],
    ["a wide typed size", "50", "10", { width: 240, height: 48 }],
    ["a typed width only", "60", "", { width: 240, height: 120 }],
    ["a width the save refuses: the template's", "4", "", { width: 227, height: 170 }],
  ])("%s", (_n, width, height, box) => {
    expect(previewBox(t, width, height)).toEqual(box);
  });
});

describe("batch work", () => {
  it("runs one step after another, counts the failures and shows 1/3, 2/3, 3/3", async () => {
    const port = new CountNumberProgressPort(1, 3);
    const shown: string[] = [];
    const order: string[] = [];
    let running = 0;
    port.listener = (done) => shown.push(`${port.current}/${port.total}${done ? " done" : ""}`);
    // The listener hears changes, so the starting state has to be recorded by hand.
    shown.push(`${port.current}/${port.total}`);
    const failed = await runBatch(
      ["a", "b", "c"],
      async (x) => {
        running++;
        // An overlapping step would throw here before it is noted in the order, and the comparison
        // at the end would then fail.
        expect(running).toBe(1);
        order.push(x);
        await new Promise((r) => setTimeout(r, 5));
        running--;
        if (x === "b") throw new Error("no");
        return x !== "c";
      },
      port,
    );
    // "b" throws and "c" answers false, and both count as failures without stopping the batch. The
    // last step reports done instead of counting on to 4/3.
    expect([order, failed, shown]).toEqual([["a", "b", "c"], 2, ["1/3", "2/3", "3/3", "3/3 done"]]);
    expect([batchEndMessage(2, "Moved"), batchEndMessage(0, "Moved"), batchEndMessage(0, null)]).toEqual([
      "2 of them failed",
      "Moved",
      null,
    ]);
  });
});

describe("local search", () => {
  const sets = [
    { name: "price tag", width: 480, height: 320 },
    { name: "PRICE LIST", width: 800, height: 400 },
    { name: "Box", width: 487, height: 320 },
    { name: "Jar 60", width: 240, height: 240 },
  ];
  // Names match in any case, sizes in whole millimetres at 8 dots: 487 / 8 is 60.875 and counts as
  // 60. "50" finds PRICE LIST by its height, 400 / 8, and "60" finds the jar by its name.
  it.each([
    ["Price", ["price tag", "PRICE LIST"]],
    ["60x40", ["price tag", "Box"]],
    ["60X40", []],
    ["60 x 40", []],
    ["60", ["price tag", "Box", "Jar 60"]],
    ["50", ["PRICE LIST"]],
  ])("%j finds %j", (q, names) => {
    expect(sets.filter((s) => matchesLocalSearch(s, q, 8)).map((s) => s.name)).toEqual(names);
  });
});
