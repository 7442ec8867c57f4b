import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renameLocalTemplate } from "../../label/page/local_template_actions";
import {
  createFolderRow,
  deleteTemplateCompletely,
  LocalTemplateListState,
  localOrder,
  SORT_ENTRIES,
} from "../../label/page/local_template_list_state";
import {
  type MultipleTemplate,
  MultipleTemplateType,
  moreTemplates,
} from "../../label/page/multiple_template_page";
import { PrivateTemplateListState, privateOrder } from "../../label/page/private_template_list_state";
import { platform } from "../../platform";
import { TagLocalListState, TagPrivateListState } from "../../tag/page/tag_template_list_state";
import { ListGroup } from "../../tattoo/model/list_group";
import { TattooEntity } from "../../tattoo/model/tattoo_entity";
import { TattooRequest } from "../../tattoo/network/tattoo_request";
import { TattooLibCache } from "../../tattoo/utils/tattoo_lib_cache";
import { TattooLibGroupsState, TattooLibListState } from "../../tattoo/widget/tattoo_lib_state";
import { quietContext } from "../../test/services_fixture";
import { signInNew, standInOfFile } from "../../test/stand_in_fixture";
import { LabelTemplateSet } from "../model/label_template_set";
import type { PrivateCloudTemplate } from "../model/private_cloud_template";
import { TagTemplateSet } from "../model/tag_template_set";
import { TemplateFile } from "../model/template_file";
import { readNextRows } from "./next_rows";
import { SpUtils } from "./sp_utils";
import { DB_PATH, TemplateDbHelper } from "./template_db_helper";

const s = standInOfFile();
/**
 * With pages of 20 this makes two full pages and a last one of 5, so reaching the end takes a
 * short page.
 */
const ROWS = 45;
const T0 = 1_700_000_000_000;

beforeEach(async () => {
  quietContext();
  SpUtils.reset();
  await SpUtils.init();
  // Both orders outlive a test, and the rename tests change `localOrder`, so they go back to their
  // defaults here.
  localOrder.reset();
  privateOrder.reset();
  // Dropped before its file is deleted, so that the next getInstance does not go on with the
  // helper of the test before.
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  TemplateDbHelper.converters = {
    ...TemplateDbHelper.converters,
    templateFile: (row) => TemplateFile.fromDb(row),
    labelTemplateSet: (row) => LabelTemplateSet.fromDb(row),
    tagTemplateSet: (row) => TagTemplateSet.fromDb(row),
  };
});
afterEach(() => vi.restoreAllMocks());

/** A list as a test walks it: first page, next rows until the end, a delete of a row shown. */
interface Walk {
  ids(): string[];
  /**
   * Loads once and answers whether there may be more; the loops below stop at the first false.
   */
  more(): Promise<boolean>;
  /**
   * Deletes the row where it is stored and also takes it off the list shown, so the list and its
   * source shrink together.
   */
  remove(at: number): Promise<void>;
  /** Renames a row shown, as its menu does. */
  rename?(at: number, name: string): Promise<void>;
}

const db = () => TemplateDbHelper.getInstance();

/** Rows 0…44, row 0 the newest, so every order the lists use shows them 0 first. */
const times = (i: number) => T0 + (ROWS - i) * 60_000;

async function localLabels(path: string): Promise<void> {
  for (let i = 0; i < ROWS; i++) {
    const t = times(i);
    const set = LabelTemplateSet.create(t, `L${i}`, 320, 240, t, t, {
      cloud_id: `l${i}`,
      url: "",
      user_id: "-1",
    });
    set.path = path;
    await (await db()).saveLabel(set);
  }
}

/** The signed-in user's cloud items of a context in the root. */
async function cloudRows(context: number): Promise<void> {
  // A new user for each call, whose id prefixes the row ids, keeps these rows apart from those an
  // earlier test left on the server.
  const user = await signInNew(s);
  const insert = s.app.db.prepare(
    "INSERT INTO private_templates (id, user_id, context_type, parent, is_dir, name, create_time, update_time) VALUES (?, ?, ?, '0', 0, ?, ?, ?)",
  );
  for (let i = 0; i < ROWS; i++)
    insert.run(`${user.userId}-${i}`, user.userId, context, `C${i}`, times(i), times(i));
}

const deleteCloud = (id: string) => s.app.db.prepare("DELETE FROM private_templates WHERE id = ?").run(id);

/** A cloud list whose rows are deleted on the server. */
function cloudWalk(l: {
  templates: PrivateCloudTemplate[];
  loadMore(): Promise<string>;
  remove(t: PrivateCloudTemplate): void;
}): Walk {
  return {
    ids: () => l.templates.map((t) => t.id),
    // Any outcome other than "more" ends the walk, a failure included; a list cut short that way
    // is caught by the final row count.
    more: async () => (await l.loadMore()) === "more",
    remove: async (at) => {
      // Taken before the removal, which shifts the rows after it to lower indexes.
      const t = l.templates[at];
      deleteCloud(t.id);
      l.remove(t);
    },
  };
}

/** The multi-select page's rows of the root, read on as its pull-up does. */
async function multiSelect(kind: MultipleTemplateType): Promise<Walk> {
  if (kind === MultipleTemplateType.local) await localLabels("0");
  else await cloudRows(0);
  const items: MultipleTemplate[] = [];
  const more = async () => {
    const a = await moreTemplates(kind, "0", items);
    // Throws, so that a failed read is not mistaken for the end of the list.
    if (!a.ok) throw new Error(a.message);
    items.push(...a.items);
    return a.outcome === "more";
  };
  // The other lists load their first page as they open; this one has no state class, so the walk
  // reads it here.
  await more();
  return {
    ids: () => items.map((m) => m.key),
    more,
    remove: async (at) => {
      const [m] = items.splice(at, 1);
      if (kind === MultipleTemplateType.local) await deleteTemplateCompletely(m.template as LabelTemplateSet);
      else deleteCloud(m.key);
    },
  };
}

/**
 * Functions rather than ready lists: the rows must be written inside the test, after the setup has
 * emptied the database.
 */
const LISTS: Record<string, () => Promise<Walk>> = {
  "local labels in a folder": async () => {
    const folder = await createFolderRow("Shop", "0");
    if (!folder) throw new Error("no folder");
    await localLabels(folder.sId);
    const l = new LocalTemplateListState();
    // as its page does
    l.watchChanges();
    await l.enter(folder);
    return {
      ids: () => l.templates.map((t) => t.cloud_id),
      more: () => l.loadMore(),
      remove: async (at) => {
        // Held by reference, so the removal after the await does not depend on what is at index
        // `at` by then.
        const set = l.templates[at];
        await deleteTemplateCompletely(set);
        l.removeTemplate(set);
      },
      rename: async (at, name) => {
        // Null means the rename was accepted; anything else fails the test here rather than at the
        // row count.
        expect(await renameLocalTemplate(l.templates[at], name)).toBeNull();
      },
    };
  },
  "my tags, local": async () => {
    for (let i = 0; i < ROWS; i++) {
      const t = times(i);
      await (await db()).saveTag(
        TagTemplateSet.create(t, `T${i}`, 240, 96, t, t, { cloud_id: `t${i}`, url: "", user_id: "-1" }),
      );
    }
    const l = new TagLocalListState();
    await l.initLoad();
    return {
      ids: () => l.tags.map((t) => t.cloud_id),
      more: async () => (await l.loadMore()) === "more",
      remove: async (at) => {
        const tag = l.tags[at];
        await (await db()).deleteTag(tag.cloud_id);
        l.remove(tag);
      },
    };
  },
  "my tags, cloud": async () => {
    await cloudRows(1);
    const l = new TagPrivateListState();
    await l.initLoad();
    return cloudWalk(l);
  },
  "the cloud label list": async () => {
    await cloudRows(0);
    const l = new PrivateTemplateListState();
    await l.loadCurrentFolder();
    return cloudWalk(l);
  },
  "the multi-select page, local": () => multiSelect(MultipleTemplateType.local),
  "the multi-select page, cloud": () => multiSelect(MultipleTemplateType.private),
};

/**
 * Six lists, two pages and three positions make 36 cases. The index counts from the top of the
 * list: page 2's middle row is 1 * 20 + 10 = 30.
 */
const CASES = Object.keys(LISTS).flatMap((list) =>
  [0, 1].flatMap((page) =>
    (
      [
        ["first", 0],
        ["middle", 10],
        ["last", 19],
      ] as const
    ).map(([where, at]) => [list, page + 1, where, page * 20 + at] as const),
  ),
);

describe("a list that loads more after a delete", () => {
  it.each(CASES)(
    "%s: a delete at page %i's %s row, then loading to the end, shows every other row once",
    async (list, page, _where, at) => {
      const w = await LISTS[list]();
      // Page 1 is already there when the list opens, so only page 2 needs a read, and that must
      // answer true because 5 rows are still to come.
      while (w.ids().length < page * 20) expect(await w.more()).toBe(true);
      const gone = w.ids()[at];
      await w.remove(at);
      // By readNextRows' count, a delete on page 1 leaves 19 shown, so page 0 is read again and
      // brings the one row that moved up; then pages 1 and 2 bring 20 and 4, which makes 44.
      // Counting pages read would skip that row. The limit on reads stops a list that never
      // reports its end.
      for (let reads = 0; (await w.more()) && reads < 10; reads++);
      const shown = w.ids();
      expect(new Set(shown).size).toBe(shown.length);
      expect(shown).not.toContain(gone);
      expect(shown).toHaveLength(ROWS - 1);
    },
  );
});

describe("a list that loads more after a rename", () => {
  const RENAMES = SORT_ENTRIES.flatMap(([order, o]) =>
    CASES.filter(([list]) => list === "local labels in a folder").map(
      ([, page, where, at]) => [order, page, where, at, o] as const,
    ),
  );
  it.each(RENAMES)(
    "local labels, %s: a rename of page %i's %s row to the end of the order, then loading to the end, shows every row once",
    async (_order, page, _where, at, o) => {
      // Set before the list is opened, so that its first page is already read in this order.
      localOrder.value = o;
      const w = await LISTS["local labels in a folder"]();
      while (w.ids().length < page * 20) expect(await w.more()).toBe(true);
      const renamed = w.ids()[at];
      // "Z" sorts after the "L0" to "L44" names, so in an ascending order by name the row leaves
      // the part already shown and the rows behind it move up.
      await w.rename!(at, "Z");
      for (let reads = 0; (await w.more()) && reads < 10; reads++);
      const shown = w.ids();
      expect(new Set(shown).size).toBe(shown.length);
      // Nothing was deleted, so all 45 are expected; the ids are cloud ids, which the new name
      // does not touch.
      expect(shown).toHaveLength(ROWS);
      expect(shown).toContain(renamed);
    },
  );
});

describe("the tattoo library's pictures", () => {
  // Three full pages of 20 and one of 5; a page index past those gives an empty answer.
  const PICTURES = 65;
  const page = (n: number) =>
    Array.from({ length: PICTURES }, (_, i) => TattooEntity.fromJson({ id: i + 1, url: `u${i + 1}` })).slice(
      n * 20,
      n * 20 + 20,
    );
  /** The server's answers, each held until released. */
  function heldPages() {
    const held: (() => void)[] = [];
    vi.spyOn(TattooRequest, "getTattooList").mockImplementation((_t, n, ok) => {
      held.push(() => ok(page(n)));
    });
    return {
      /** Releases the answers asked for and not yet given, oldest first when `order` says so. */
      release(order: "oldest" | "newest" = "oldest") {
        // Emptied before the answers run, so a request made from within an answer waits for the
        // next release.
        const now = held.splice(0);
        for (const a of order === "oldest" ? now : now.reverse()) a();
      },
    };
  }
  function groupOpened() {
    vi.spyOn(TattooRequest, "getTattooGroups").mockImplementation((ok) =>
      ok(ListGroup.fromJson({ en: [{ id: 1, name: "Flowers" }] })),
    );
    // The cache outlives a view, so pictures stored by an earlier case would otherwise count as
    // loaded.
    TattooLibCache.clear();
    new TattooLibGroupsState().open();
    return TattooLibCache.groups[0];
  }
  const refresh = () => ({ pageLoaded: () => {} });

  it.each([
    [1, "oldest"],
    [1, "newest"],
    [2, "oldest"],
    [2, "newest"],
  ] as const)(
    "a tab left while it loads page %i and shown again, then loading to the end, shows every picture once in order (%s answer first)",
    async (pages, order) => {
      const group = groupOpened();
      const server = heldPages();
      const left = new TattooLibListState(group, refresh());
      left.handleGroupChange();
      server.release();
      for (let i = 1; i < pages; i++) {
        left.loadMore();
        server.release();
      }
      // This request stays unanswered while the tab is closed, so its answer arrives after another
      // view has taken over.
      left.loadMore();
      left.isOpen = false;
      const shown = new TattooLibListState(group, refresh());
      shown.handleGroupChange();
      // No answer was released since the new view opened, so these pictures come from what the
      // first view stored.
      expect(shown.pictures).toHaveLength(pages * 20);
      shown.loadMore();
      // Whichever answer comes first, the page the closed view asked for must be stored once and
      // in its place.
      server.release(order);
      // Five rounds are more than enough: from 20 pictures, the other 45 take three pages.
      for (let reads = 0; reads < 5; reads++) {
        shown.loadMore();
        server.release();
      }
      // Comparing the whole id sequence catches a gap, a repeat and a wrong order at once.
      expect(shown.pictures.map((p) => p.id)).toEqual(Array.from({ length: PICTURES }, (_, i) => i + 1));
      // and so does the next view, from what is stored
      const again = new TattooLibListState(group, refresh());
      again.handleGroupChange();
      expect(again.pictures).toHaveLength(PICTURES);
    },
  );
});

describe("the library's folder lists", () => {
  // catching up with a kept scroll reads pages while the user may pull up too
  it.each(["local labels in a folder", "the cloud label list"])(
    "%s: two pull-ups at once show each row once",
    async (list) => {
      const w = await LISTS[list]();
      // Both calls must share one read: 20 rows from opening plus one page make 40. Two separate
      // reads would repeat that page or go on to 45.
      await Promise.all([w.more(), w.more()]);
      const ids = w.ids();
      expect([ids.length, new Set(ids).size]).toEqual([40, 40]);
    },
  );
});

describe("reading on", () => {
  const store = Array.from({ length: 50 }, (_, i) => i);
  const pages = (rows: number[]) => async (p: number) => rows.slice(p * 10, p * 10 + 10);

  it("reads on past a full page of rows already shown when rows were added before them", async () => {
    const shown = store.slice(0, 10);
    // Ten new rows in front push rows 0 to 9 onto page 1, which is the page a list showing ten
    // rows asks for next.
    const added = [...Array.from({ length: 10 }, (_, i) => 100 + i), ...store];
    const asked: number[] = [];
    const read = pages(added);
    const next = await readNextRows(
      shown,
      10,
      (r) => r,
      (p) => {
        asked.push(p);
        return read(p);
      },
    );
    // Page 1 is full but holds nothing new, so page 2 is read too and brings rows 10 to 19. That
    // is also the last page tried, as 10 shown rows can fill no more than one page.
    expect([asked, next]).toEqual([[1, 2], { rows: store.slice(10, 20), full: true }]);
  });

  // Null keeps a failure distinct from the end of the list, which is an answer with `full` false.
  it("answers null when a read fails", async () => {
    expect(
      await readNextRows(
        store.slice(0, 10),
        10,
        (r) => r,
        async () => null,
      ),
    ).toBeNull();
  });
});
