/*
 * Runs the local and the cloud tag list against a test database and a canned HTTP server, checking
 * footers, load states, order and the requests sent. One server lives for the whole run, while
 * storage, app context and the request log are set up again before each test, so rows and requests
 * never carry over. Local tests fill the database first and then page through it. Cloud tests set
 * the server's answer just before the read it is meant for, so the order of those pairs matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { appContext } from "../../common/network/app_context";
import { FileUtils } from "../../common/utils/file_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { PageLoadState } from "../../common/widget/page_load_view";
import { platform } from "../../platform";
import { type CannedServer, startCannedServer } from "../../test/canned_server";
import { pointAt, quietContext } from "../../test/services_fixture";
import { UserModel } from "../../user/user_model";
import { TagLocalListState, TagPrivateListState } from "./tag_template_list_state";

let canned: CannedServer;
beforeAll(async () => {
  canned = await startCannedServer();
});
afterAll(() => canned.close());

beforeEach(async () => {
  await SpUtils.init();
  await TemplateDbHelper.resetForTest();
  // Without this, rows stored by an earlier test would still be there, and the case of 0 tags
  // could not come out empty.
  await platform().files.delete(DB_PATH);
  await FileUtils.init();
  quietContext();
  pointAt(canned.base);
  // Truncates the server's own array in place, so the tests can compare the whole log with exactly
  // the requests they caused.
  canned.received.length = 0;
  TemplateDbHelper.converters = {
    ...TemplateDbHelper.converters,
    tagTemplateSet: (row) => TagTemplateSet.fromDb(row),
  };
});

/** `n` tags stored in a shuffled order, tag i created at minute i. */
async function storeTags(n: number): Promise<void> {
  // The index times 7, modulo n, visits each tag once only while n is no multiple of 7, which
  // holds for 1, 19, 20 and 45. With 20 the order starts 0, 7, 14, 1, 8. A count such as 14 would
  // store some tags twice and others not at all.
  const db = await TemplateDbHelper.getInstance();
  const order = Array.from({ length: n }, (_, i) => (i * 7) % n);
  for (const i of order) {
    const t = 1_700_000_000_000 + i * 60_000;
    await db.saveTag(
      TagTemplateSet.create(t, `T${i}`, 240, 96, t, t, { cloud_id: `local_${t}`, url: "", user_id: "-1" }),
    );
  }
}

describe("local tag list", () => {
  // The columns are the tags stored, the list length after each read, the footer of each read and
  // the final state. With exactly 20 tags the first page is full and promises more, so a second
  // read that adds nothing is needed to reach the end.
  it.each([
    [0, [0], ["end"], PageLoadState.empty],
    [19, [19], ["end"], PageLoadState.content],
    [20, [20, 20], ["more", "end"], PageLoadState.content],
    [45, [20, 40, 45], ["more", "more", "end"], PageLoadState.content],
  ])("%i tags load as %j", async (n, sizes, footers, state) => {
    await storeTags(n);
    const l = new TagLocalListState();
    const seen = [await l.initLoad()];
    const loaded = [l.tags.length];
    while (seen.at(-1) === "more") {
      seen.push(await l.loadMore());
      loaded.push(l.tags.length);
    }
    expect(seen).toEqual(footers);
    expect(loaded).toEqual(sizes);
    expect(l.loadState).toBe(state);
    const created = l.tags.map((t) => t.tm_create ?? 0);
    // The expected order is sorted from a copy, because sort works in place and would otherwise
    // compare the array with itself.
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  it("drops a deleted tag without a new read and keeps an empty grid", async () => {
    await storeTags(1);
    const l = new TagLocalListState();
    await l.initLoad();
    l.remove(l.tags[0]);
    // The state stays content at zero tags because remove skips settle, the step that would turn
    // an empty list into the empty state.
    expect([l.tags.length, l.loadState]).toEqual([0, PageLoadState.content]);
  });
});

describe("cloud tag list", () => {
  // Creation time grows with the number in the id, so page(3, 20) gives c20 to c22 with times 200
  // to 220, all newer than the first page.
  const page = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      id: `c${from + i}`,
      name: `C${from + i}`,
      createTime: (from + i) * 10,
      updateTime: 0,
    }));
  const answer = (data: unknown, code = 0) =>
    canned.answer("/label/personal/getTemplatesByParent", { json: { code, message: "down", data } });
  const signIn = () => appContext.setUserModel(Object.assign(new UserModel(), { userId: "u" }));

  it("reads pages of 20, newest created first across pages, until a short page", async () => {
    signIn();
    const l = new TagPrivateListState();
    answer(page(20));
    expect(await l.initLoad()).toBe("more");
    answer(page(3, 20));
    expect(await l.loadMore()).toBe("end");
    // The second page holds the newest templates, so c22 comes first only if the joined list is
    // sorted again rather than appended to.
    expect(l.templates.map((t) => t.id).slice(0, 2)).toEqual(["c22", "c21"]);
    expect(l.templates.length).toBe(23);
    expect(canned.received.map((r) => new URLSearchParams(r.query).get("pageIndex"))).toEqual(["0", "1"]);
  });

  it.each([
    ["nothing shown yet", false, PageLoadState.fail],
    ["a list shown", true, PageLoadState.content],
  ])("a failed first page with %s shows %s", async (_n, before, state) => {
    signIn();
    const l = new TagPrivateListState();
    if (before) {
      answer(page(2));
      await l.initLoad();
    }
    answer(null, 500);
    await l.initLoad();
    expect(l.loadState).toBe(state);
    expect(l.templates.length).toBe(before ? 2 : 0);
  });

  it("a failed refresh, then a pull-up, reads the second page and shows no template twice", async () => {
    signIn();
    const l = new TagPrivateListState();
    answer(page(20));
    expect(await l.initLoad()).toBe("more");
    answer(null, 500);
    // The refresh answers "end" although 20 templates stay on show; the next pull-up must still
    // ask for page 1, since page 0 would repeat them.
    expect(await l.initLoad()).toBe("end");
    answer(page(3, 20));
    await l.loadMore();
    const ids = l.templates.map((t) => t.id);
    expect([ids.length, new Set(ids).size]).toEqual([23, 23]);
    expect(canned.received.map((r) => new URLSearchParams(r.query).get("pageIndex"))).toEqual([
      "0",
      "0",
      "1",
    ]);
  });

  it("signed out it fails without asking the server", async () => {
    const l = new TagPrivateListState();
    await l.initLoad();
    expect([l.loadState, canned.received.length]).toEqual([PageLoadState.fail, 0]);
  });
});
