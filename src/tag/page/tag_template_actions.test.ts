/*
 * Runs the tag actions against a canned server and a newly created template database, then checks
 * the requests, rows and list cards they leave. Cases that need rows start with freshTagDb and
 * save a tag before acting on it; the others work from canned answers alone, which are registered
 * before the call that asks for them. No page is rendered: a navigator with an empty home stands
 * behind a detached context, and the test answers dialogs and closes the preview by popping it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NetTemplate } from "../../common/model/net_template";
import { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { AppNavigator } from "../../common/page/app_navigator";
import { detachedContext } from "../../common/page/build_context";
import { FileUtils } from "../../common/utils/file_utils";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { PublicTemplateListState } from "../../label/page/public_template_list_state";
import { platform } from "../../platform";
import { cannedServerOfFile, envelope, until } from "../../test/services_fixture";
import { downloadPublicTagTemplateId, tagTemplateGroups } from "../utils/tag_upload_manager";
import { TAG_PUBLIC_LIST } from "../widget/tag_public_template_item";
import { deleteCloudTag, deleteTag, printTag, reportDownload, setTagIsLocal } from "./tag_template_actions";
import { TagLocalListState } from "./tag_template_list_state";

const canned = cannedServerOfFile();
// The set of counted ids outlives a single case; an id left in it would make reportDownload return
// without sending anything.
beforeEach(() => {
  downloadPublicTagTemplateId.clear();
});

describe("public tag downloads", () => {
  it("are counted once per tag in a run", async () => {
    canned.answer("/label/template/industry/v1/updateDownload", {
      json: { code: 0, message: "", data: null },
    });
    const a = new NetTemplate("a", "A", { group: 3, type: 301 });
    const b = new NetTemplate("b", "B", { group: 3, type: 0 });
    // a and b are each sent on their first turn; the other three calls find the id in the set and
    // return.
    for (const t of [a, b, a, b, a]) reportDownload(t);
    await until(() => canned.received.length >= 2);
    // The wait above ends at the second request, so this pause gives a surplus third one time to
    // arrive and fail the check.
    await new Promise((r) => setTimeout(r, 100));
    expect(canned.received.map((r) => new URLSearchParams(r.query).get("templateId")).sort()).toEqual([
      "a",
      "b",
    ]);
  });
});

async function freshTagDb(): Promise<TemplateDbHelper> {
  await FileUtils.init();
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  // Rows must come back as TagTemplateSet objects, since setTagIsLocal calls a method on the one
  // it reads; the other converters are kept.
  TemplateDbHelper.converters = {
    ...TemplateDbHelper.converters,
    tagTemplateSet: (row) => TagTemplateSet.fromDb(row),
  };
  return TemplateDbHelper.getInstance();
}

describe("a deleted cloud tag", () => {
  it("leaves its linked copy on the device as a local tag, in one row", async () => {
    const db = await freshTagDb();
    const linked = TagTemplateSet.create(5, "Linked", 240, 96, 1, 1, {
      cloud_id: "c5",
      url: "https://f/c5.vtemplate",
      user_id: "u",
    });
    await db.saveTag(linked);
    await setTagIsLocal("c5");
    // With no row under this id the call returns early, so the list below still holds one row.
    await setTagIsLocal("absent");
    const rows = await db.getTagTemplatesSort<TagTemplateSet>(0, 10);
    expect(rows.map((r) => [r.cloud_id.startsWith("local_"), r.url, r.name])).toEqual([[true, "", "Linked"]]);
  });
});

describe("a cloud tag deleted while the local list shows its linked copy", () => {
  it("leaves the local card on the copy's new row, so deleting the card deletes the tag for good", async () => {
    const db = await freshTagDb();
    const linked = TagTemplateSet.create(5, "Linked", 240, 96, 1, 1, {
      cloud_id: "c5",
      url: "https://f/c5.vtemplate",
      user_id: "u",
    });
    await db.saveTag(linked);
    const local = new TagLocalListState();
    // Watching has to start before the cloud delete, which fires TagRowRewrittenEvent. Without it
    // the card would keep the id c5, and deleteTag, which deletes by cloud_id, would miss the row
    // now stored under a local_ id.
    const unwatch = local.watchRewrites();
    await local.initLoad();
    const nav = new AppNavigator({});
    nav.setHome(() => null);
    const ctx = detachedContext(nav);
    const yes = async () => {
      await until(() => nav.top?.kind === "dialog");
      nav.pop(true);
    };

    canned.answer("/label/personal/deleteTemplate", envelope(null));
    const cloud = new PrivateCloudTemplate("c5", "Linked", 1, 1, { url: linked.url });
    // Not awaited yet: the action is waiting for its dialog, which yes() answers, so awaiting here
    // would hang.
    const gone = deleteCloudTag(ctx, cloud);
    await yes();
    expect(await gone).toBe(true);
    const card = local.tags[0];
    expect([local.tags.length, card.cloud_id.startsWith("local_"), card.url]).toEqual([1, true, ""]);

    const deleted = deleteTag(ctx, card);
    await yes();
    if (await deleted) local.remove(card);
    unwatch();
    // A second list state reads the database anew, which shows that the row is gone and not just
    // the card.
    const again = new TagLocalListState();
    await again.initLoad();
    expect([local.tags, again.tags]).toEqual([[], []]);
  });
});

describe("printing a tag from its card", () => {
  it("leaves the card's copy with the count its row took while the preview was open", async () => {
    const db = await freshTagDb();
    const row = TagTemplateSet.create(6, "Shelf", 240, 96, 1, 1, {
      cloud_id: "local_6",
      url: "",
      user_id: "-1",
    });
    row.tm_count = 4;
    await db.saveTag(row);
    const card = (await db.getTagTemplateSetById<TagTemplateSet>("local_6"))!;
    const nav = new AppNavigator({ "/tag/printPreview": () => null });
    nav.setHome(() => null);
    // printTag pushes the preview before its first await, so the page is on top at once. Its
    // promise stays open until the pop, and only then is the row's count read: the card goes from
    // 4 to 7.
    const printed = printTag(detachedContext(nav), card);
    expect(nav.top?.name).toBe("/tag/printPreview");
    // the preview counts its copies on the row, not on the card's copy
    await db.updateTagByPrintCount("local_6", 7);
    nav.pop();
    await printed;
    expect(card.tm_count).toBe(7);
  });
});

describe("public tag lists", () => {
  it("ask for type 0 of a group without types and keep the answer under its key", async () => {
    canned.answer("/label/template/industry/v1/groups", {
      json: { code: 0, message: "", data: [{ id: 4, name: "Bare" }] },
    });
    canned.answer("/label/template/industry/v1/listTemplateByType", {
      json: { code: 0, message: "", data: [{ id: "x", name: "X" }] },
    });
    tagTemplateGroups.value = null;
    // A separate cache map keeps lists stored by other users of TAG_PUBLIC_LIST out of the key
    // check.
    const l = new PublicTemplateListState(
      () => {},
      () => {},
      { ...TAG_PUBLIC_LIST, cache: new Map() },
    );
    await l.start();
    const sent = canned.received.find((r) => r.path.endsWith("listTemplateByType"));
    expect(new URLSearchParams(sent?.query).get("type")).toBe("0");
    // The key joins group id and type: group 4 came without types, so type 0 gives 4-0.
    expect([...l.cache.keys()]).toEqual(["4-0"]);
    expect(l.shown.map((t) => t.id)).toEqual(["x"]);
  });
});
