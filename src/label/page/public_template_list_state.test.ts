/*
 * Checks two things about the public template lists: that a new list starts on the group and type
 * the last one of the same view showed, and that an edited record reaches the cached lists
 * correctly. Sources made in memory answer at once, so awaiting a list's call is enough to see its
 * result. Cached lists are keyed by group and type, as in "1-11". The kept choice lives in
 * PageStorage, which outlasts a single list and is therefore cleared before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ListGroupEntity, SubList } from "../../common/model/list_group_entity";
import { NetTemplate } from "../../common/model/net_template";
import { PageStorage } from "../../common/page/page_storage";
import {
  type PublicListSource,
  PublicTemplateListState,
  takeEditedRecord,
} from "./public_template_list_state";

/**
 * Ids differ from positions on purpose: "Logistics" is index 1 but id 2, so a mix-up of the two
 * shows in the results. "Bare" has no types.
 */
const GROUPS = [
  new ListGroupEntity(1, "Retail", [new SubList(11, "Price"), new SubList(12, "Shelf")]),
  new ListGroupEntity(2, "Logistics", [new SubList(21, "Shipping"), new SubList(22, "Pallet")]),
  new ListGroupEntity(3, "Bare"),
];

/** A source answering at once: each list holds one template named after its group and type. */
function source(groups: ListGroupEntity[] = GROUPS): PublicListSource & { asked: string[] } {
  // Records the requests in order, so a test can tell that a list was asked for and that no other
  // was.
  const asked: string[] = [];
  return {
    asked,
    groups: { value: null },
    getGroups: (ok) => ok(groups),
    getList: (group, type, ok) => {
      asked.push(`${group}-${type}`);
      ok([new NetTemplate(`${group}-${type}`, `T${group}-${type}`, { group, type })]);
    },
  };
}

async function listOf(src: PublicListSource, keptAs?: string): Promise<PublicTemplateListState> {
  const l = new PublicTemplateListState(
    () => {},
    () => {},
    src,
    keptAs,
  );
  await l.start();
  return l;
}

/**
 * Index, group id and type id in that order: [1, 2, 22] is the second group, whose id is 2, with
 * type 22.
 */
const shown = (l: PublicTemplateListState) => [l.groupIndex, l.selectedGroupId, l.selectedTypeId];

beforeEach(() => PageStorage.clear());

describe("the next list of a view", () => {
  it("starts on the group and type the last one showed, and asks for that list", async () => {
    const first = await listOf(source(), "lib");
    await first.selectGroup(1);
    await first.selectType(22);
    // A fresh source shares neither groups nor requests with the first, so the choice can only
    // come from what was kept under "lib".
    const src = source();
    const next = await listOf(src, "lib");
    expect(shown(next)).toEqual([1, 2, 22]);
    // A single request shows that the kept choice is applied before loading; starting on the first
    // group and then switching would also ask for "1-11".
    expect(src.asked).toEqual(["2-22"]);
    expect(next.shown.map((t) => t.id)).toEqual(["2-22"]);
  });

  it.each<[string, ListGroupEntity[], number[]]>([
    ["the group moved in the list", [GROUPS[1], GROUPS[0]], [0, 2, 22]],
    [
      "the type is gone: the group's first type",
      [new ListGroupEntity(2, "Logistics", [new SubList(21, "S")])],
      [0, 2, 21],
    ],
    ["the group is gone: the first group", [GROUPS[0]], [0, 1, 11]],
  ])("%s", async (_name, groups, expected) => {
    // Each case keeps group 2 with type 22, then starts on changed groups. The choice is found
    // again by id: when "Logistics" moves from index 1 to 0, the result is [0, 2, 22].
    const first = await listOf(source(), "lib");
    await first.selectGroup(1);
    await first.selectType(22);
    expect(shown(await listOf(source(groups), "lib"))).toEqual(expected);
  });

  it("keeps a group without types under type 0", async () => {
    const first = await listOf(source(), "lib");
    await first.selectGroup(2);
    expect(shown(await listOf(source(), "lib"))).toEqual([2, 3, 0]);
  });

  it("of another view, or of a view that keeps nothing, starts on the first group", async () => {
    const first = await listOf(source(), "lib");
    await first.selectGroup(1);
    // A choice kept under "lib" must not leak to another key or to a list without one.
    expect(shown(await listOf(source(), "home"))).toEqual([0, 1, 11]);
    expect(shown(await listOf(source()))).toEqual([0, 1, 11]);
  });
});

describe("a saved edit", () => {
  /** A server holding two records, which trims a saved name as the stand-in does. */
  function server() {
    const records = [
      new NetTemplate("a", "Old", { group: 1, type: 11, width: 320, height: 240 }),
      new NetTemplate("b", "Other", { group: 2, type: 21, width: 320, height: 240 }),
    ];
    const src: PublicListSource = {
      groups: { value: null },
      getGroups: (ok) => ok(GROUPS),
      getList: (group, type, ok) => ok(records.filter((t) => t.group === group && t.type === type)),
    };
    const save = (t: NetTemplate) => {
      // The stored record differs from the one sent: " New " becomes "New". A list that merely
      // took the edited record would show the spaces and fail.
      const saved = new NetTemplate(t.id, t.name.trim(), { group: t.group, type: t.type, width: t.width });
      // Replaced in place, so "a" still comes before "b" when both fall in "2-21".
      records[records.findIndex((r) => r.id === t.id)] = saved;
    };
    return { src, save };
  }
  // A list absent from the cache reads the same as an empty one here.
  const names = (l: PublicTemplateListState, key: string) => (l.cache.get(key) ?? []).map((t) => t.name);

  it.each([
    ["in its category", 1, 11, { "1-11": ["New"], "2-21": ["Other"] }],
    ["moved to another category", 2, 21, { "1-11": [], "2-21": ["New", "Other"] }],
  ])(
    "%s: every list holds the record as saved, and only its category's list",
    async (_n, group, type, lists) => {
      const { src, save } = server();
      const l = await listOf(src);
      // Visiting the second group and coming back leaves both lists cached, so the edit has to
      // reach the one shown and the one out of sight.
      await l.selectGroup(1);
      await l.selectGroup(0);
      expect([names(l, "1-11"), names(l, "2-21")]).toEqual([["Old"], ["Other"]]);

      const edited = new NetTemplate("a", " New ", { group, type, width: 160 });
      save(edited);
      await l.takeEdited(edited);
      expect(Object.fromEntries(["1-11", "2-21"].map((k) => [k, names(l, k)]))).toEqual(lists);
      // The view stays on "1-11" even when the record moves away, and that list is then empty.
      expect(l.shown.map((t) => t.name)).toEqual(lists["1-11"]);
    },
  );
});

describe("an edit made elsewhere, taken into the cached lists", () => {
  const rec = (id: string, name: string, type = 11) => new NetTemplate(id, name, { group: 1, type });
  // Lists only the keys present, so a dropped list gives {} and can't be confused with an emptied
  // one, which would give "1-11" with no names.
  const names = (cache: Map<string, NetTemplate[]>) =>
    Object.fromEntries([...cache].map(([k, list]) => [k, list.map((t) => t.name)]));

  it.each([
    ["a ranked list holding it: in its place", true, ["h1", "a", "h2"], { "1-11": ["H1", "New", "H2"] }],
    // a hot list that lacks the record is read again rather than topped with it
    ["a ranked list without it: dropped", true, ["h1", "h2"], {}],
    ["a plain list without it: first", false, ["h1", "h2"], { "1-11": ["New", "H1", "H2"] }],
  ])("%s", (_n, ranked, ids, want) => {
    const all: Record<string, NetTemplate> = { h1: rec("h1", "H1"), h2: rec("h2", "H2"), a: rec("a", "Old") };
    const cache = new Map([["1-11", ids.map((id) => all[id])]]);
    // Changes the map itself. A ranked list's order is the server's: a record already in it can be
    // swapped in place, but where a missing one belongs is unknown, so the list is dropped.
    takeEditedRecord(cache, rec("a", "New"), ranked);
    expect(names(cache)).toEqual(want);
  });

  it("the home's hot list, opened after an edit in the library, shows what the server ranks", async () => {
    const hot = [rec("h1", "H1"), rec("h2", "H2")];
    const src: PublicListSource = {
      groups: { value: null },
      getGroups: (ok) => ok(GROUPS),
      getList: (_g, _t, ok) => ok(hot),
      cache: new Map(),
      ranked: true,
    };
    // Fills the cache that the source carries, which the second list shares.
    await listOf(src);
    // the library's menu hands its edit to the hot lists' cache
    takeEditedRecord(src.cache!, rec("a", "Edited in the library"), src.ranked);
    // With the ranked list dropped, the new list asks the server again; the edited record isn't
    // among its answers and must not appear.
    expect((await listOf(src)).shown.map((t) => t.name)).toEqual(["H1", "H2"]);
  });
});
