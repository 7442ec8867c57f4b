/*
 * Tests the two states behind the library, one for the tabs of groups and one for the pictures of
 * a group, along with the cache and the address rules they rely on. Requests are replaced by stubs
 * that answer synchronously, so results can be read on the next line unless a case holds the
 * answers back. The states share TattooLibCache and fall back on copies in SpUtils, so both are
 * emptied before each case. Picture cases load the groups first, because a list state works on a
 * group object from that cache.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setServerSettings } from "../../common/network/server_settings";
import { LangUtil } from "../../common/utils/lang_util";
import { SpUtils } from "../../common/utils/sp_utils";
import { overlayState } from "../../common/utils/toast_util";
import { PageLoadState } from "../../common/widget/page_load_view";
import { ListGroup } from "../model/list_group";
import { TattooEntity } from "../model/tattoo_entity";
import { TattooRequest } from "../network/tattoo_request";
import { isLibraryPictureUrl, libraryPicturePath, TattooLibCache } from "../utils/tattoo_lib_cache";
import { TattooLibGroupsState, TattooLibListState } from "./tattoo_lib_state";

type Answer = { data: unknown } | { code: number; message: string };
/**
 * The second English group has no name and is expected to come out with an empty one.
 */
const GROUPS = { en: [{ id: 1, name: "Flowers" }, { id: 2 }], de: [{ id: 7, name: "Blumen" }] };

function answerGroups(a: Answer) {
  return vi.spyOn(TattooRequest, "getTattooGroups").mockImplementation((ok, fail) => {
    if ("data" in a) ok(ListGroup.fromJson(a.data));
    else fail(a.code, a.message);
  });
}
/**
 * Answers are picked by page number, starting at 0. A page past the end of the list comes back
 * empty, which is what ends the paging.
 */
function answerPages(pages: Answer[]) {
  return vi.spyOn(TattooRequest, "getTattooList").mockImplementation((_t, page, ok, fail) => {
    const a = pages[page] ?? { data: [] };
    if ("data" in a) ok((a.data as unknown[]).map((e) => TattooEntity.fromJson(e)));
    else fail(a.code, a.message);
  });
}
const toasts = () => [...overlayState.recentToasts];
/**
 * Takes the place of the refresh control and records whether each load reported more pages or the
 * end.
 */
const refresh = () => ({ pageLoaded: vi.fn() });

beforeAll(() => SpUtils.init());
beforeEach(async () => {
  TattooLibCache.clear();
  await SpUtils.remove("tattooGroups");
  await SpUtils.remove("tattooItemGroupList");
  overlayState.recentToasts.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe("groups", () => {
  // Codes 500 and 502 are meant to differ: with a stored copy, the first shows it silently, while
  // the second shows the toast and no groups.
  it.each([
    ["a language in the answer", "de", { data: GROUPS }, false, ["Blumen"], []],
    ["no entry for the language: English", "fr", { data: GROUPS }, false, ["Flowers", ""], []],
    ["neither: no tabs", "fr", { data: { de: [] } }, false, [], []],
    [
      "a failure with a stored copy: the copy, silently",
      "en",
      { code: 500, message: "x" },
      true,
      ["Flowers", ""],
      [],
    ],
    ["no network: the toast, not the copy", "en", { code: 502, message: "offline" }, true, [], ["offline"]],
    ["a failure and no copy: the toast", "en", { code: -1, message: "timeout" }, false, [], ["timeout"]],
  ])("%s", async (_n, lang, answer, stored, names, toasted) => {
    if (stored) await SpUtils.setString("tattooGroups", JSON.stringify(GROUPS));
    vi.spyOn(LangUtil, "getCurrentLanguageCode").mockReturnValue(lang);
    answerGroups(answer as Answer);
    const s = new TattooLibGroupsState();
    s.open();
    expect(s.groups.map((g) => g.name)).toEqual(names);
    expect(toasts()).toEqual(toasted);
  });

  it("a later answer never replaces shown groups, and a known answer costs no request", () => {
    answerGroups({ data: GROUPS });
    new TattooLibGroupsState().open();
    const spy = answerGroups({ data: { en: [{ id: 9, name: "Other" }] } });
    // Forgets the calls made so far, so that the next check counts only what the second state
    // requests.
    spy.mockClear();
    const again = new TattooLibGroupsState();
    again.open();
    expect(spy).not.toHaveBeenCalled();
    // Calling load() directly does send a request. Its answer is written to storage, but the
    // groups on display stay 1 and 2.
    again.load();
    expect(again.groups.map((g) => g.id)).toEqual([1, 2]);
    expect(SpUtils.getString("tattooGroups")).toBe(JSON.stringify({ en: [{ id: 9, name: "Other" }] }));
  });
});

describe("a group's pictures", () => {
  // Opens the first group with the given pages; on return its first page has already been
  // answered.
  async function opened(pages: Answer[]) {
    answerGroups({ data: GROUPS });
    new TattooLibGroupsState().open();
    const req = answerPages(pages);
    const r = refresh();
    const s = new TattooLibListState(TattooLibCache.groups[0], r);
    s.handleGroupChange();
    return { s, r, req, group: TattooLibCache.groups[0] };
  }

  it("pages on until an empty page, storing every group whole", async () => {
    const { s, r, group } = await opened([{ data: [{ id: 1, url: "a" }] }, { data: [{ id: 2, url: "b" }] }]);
    expect([s.loadState, group.pageIndex]).toEqual([PageLoadState.content, 1]);
    // The first call brings page 1 with picture 2. The second gets the empty page 2, which leaves
    // the cursor at 2 and reports the end.
    s.loadMore();
    s.loadMore();
    expect(s.pictures.map((p) => p.id)).toEqual([1, 2]);
    expect(group.pageIndex).toBe(2);
    expect(r.pageLoaded.mock.calls.map((c) => c[0])).toEqual(["more", "more", "end"]);
    expect(
      JSON.parse(SpUtils.getString("tattooItemGroupList") ?? "")["1"].map((p: { id: number }) => p.id),
    ).toEqual([1, 2]);
  });

  it("shown again, the kept pictures come without a request and the cursor stays", async () => {
    const { group } = await opened([{ data: [{ id: 1, url: "a" }] }, { data: [{ id: 2 }] }]);
    // These stubs would answer with nothing, so the one picture seen below can only be the kept
    // one.
    const req = answerPages([]);
    req.mockClear();
    const again = new TattooLibListState(group, refresh());
    again.handleGroupChange();
    expect(req).not.toHaveBeenCalled();
    expect([again.pictures.length, group.pageIndex]).toEqual([1, 1]);
  });

  it.each([
    ["the left tab's first", [0, 1]],
    ["the shown tab's first", [1, 0]],
  ])(
    "a tab left and shown again before its first page: %s answer coming first, more loads the second page",
    async (_n, order) => {
      // Page 0 holds ids 1 to 20 and page 1 holds 21 to 40, so the ids tell which pages were
      // loaded.
      const page = (n: number) => ({
        data: Array.from({ length: 20 }, (_, i) => ({ id: n * 20 + i + 1, url: "u" })),
      });
      answerGroups({ data: GROUPS });
      new TattooLibGroupsState().open();
      // Answers wait here in the order of the requests: 0 from the tab that was left, 1 from the
      // one shown again, 2 from loading more.
      const answers: (() => void)[] = [];
      vi.spyOn(TattooRequest, "getTattooList").mockImplementation((_t, n, ok) => {
        answers.push(() => ok(page(n).data.map((e) => TattooEntity.fromJson(e))));
      });
      const group = TattooLibCache.groups[0];
      const left = new TattooLibListState(group, refresh());
      left.handleGroupChange();
      left.isOpen = false;
      const shown = new TattooLibListState(group, refresh());
      shown.handleGroupChange();
      for (const i of order) answers[i]();
      shown.loadMore();
      answers[2]();
      // Each id from 1 to 40 appears once, so the two answers for page 0 neither doubled the
      // pictures nor moved the cursor twice. Had it moved twice, the last request would have
      // brought 41 to 60.
      expect(shown.pictures.map((p) => p.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    },
  );

  it.each([
    ["an empty first page: the empty view, cursor 1", [{ data: [] }], false, PageLoadState.empty, 0, []],
    ["a failure with a copy: the copy", [{ code: 500, message: "m" }], true, PageLoadState.content, 1, []],
    [
      "no network: fail and the toast",
      [{ code: 502, message: "offline" }],
      true,
      PageLoadState.fail,
      0,
      ["offline"],
    ],
  ])("%s", async (_n, pages, stored, state, count, toasted) => {
    // Written before the group is opened, since the copy is looked for when the request fails.
    if (stored) await SpUtils.setString("tattooItemGroupList", JSON.stringify({ 1: [{ id: 5, url: "c" }] }));
    const { s, group } = await opened(pages as Answer[]);
    expect([s.loadState, s.pictures.length]).toEqual([state, count]);
    if (state === PageLoadState.empty) expect(group.pageIndex).toBe(1);
    // The map gains the group after an answer from the server, even an empty one, but not after a
    // failure or when the stored copy was shown.
    expect(TattooLibCache.itemGroupListMap.has("1")).toBe(state !== PageLoadState.fail && !stored);
    expect(toasts()).toEqual(toasted);
  });
});

describe("library picture addresses", () => {
  // Against an https server, the same host over http, another host, an address carrying a login
  // and text that is no address are all refused.
  it.each([
    ["https://files.example/tattoo/1.png", true],
    ["http://files.example/tattoo/1.png", false],
    ["https://other.example/tattoo/1.png", false],
    ["https://u:p@files.example/1.png", false],
    ["not a url", false],
  ])("%s from an https file server: %s", (url, ok) => {
    setServerSettings({ fileBaseUrl: "https://files.example/" });
    expect(isLibraryPictureUrl(url)).toBe(ok);
  });

  // The two pictures share a file name and differ only in their folder, so a path built from the
  // name alone would make one pass for the other. The extension is kept.
  it("names a picture by its whole address", async () => {
    const a = await libraryPicturePath("https://f/a/1.png");
    const b = await libraryPicturePath("https://f/b/1.png");
    expect(a).not.toBe(b);
    expect(a).toMatch(/^TarvoPrint\/materials\/[0-9a-f]{32}\.png$/);
  });
});
