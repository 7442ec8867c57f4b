import { beforeEach, describe, expect, it } from "vitest";
import {
  createFolderRow,
  deleteTemplateCompletely,
  LocalTemplateListState,
  localOrder,
} from "../../label/page/local_template_list_state";
import {
  type MultipleTemplate,
  MultipleTemplateType,
  moreTemplates,
} from "../../label/page/multiple_template_page";
import { PrivateTemplateListState, privateOrder } from "../../label/page/private_template_list_state";
import { platform } from "../../platform";
import { TagLocalListState, TagPrivateListState } from "../../tag/page/tag_template_list_state";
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
const ROWS = 45;
const T0 = 1_700_000_000_000;

beforeEach(async () => {
  quietContext();
  SpUtils.reset();
  await SpUtils.init();
  localOrder.reset();
  privateOrder.reset();
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  TemplateDbHelper.converters = {
    ...TemplateDbHelper.converters,
    templateFile: (row) => TemplateFile.fromDb(row),
    labelTemplateSet: (row) => LabelTemplateSet.fromDb(row),
    tagTemplateSet: (row) => TagTemplateSet.fromDb(row),
  };
});

/** A list as a test walks it: first page, next rows until the end, a delete of a row shown. */
interface Walk {
  ids(): string[];
  more(): Promise<boolean>;
  remove(at: number): Promise<void>;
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
    more: async () => (await l.loadMore()) === "more",
    remove: async (at) => {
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
    if (!a.ok) throw new Error(a.message);
    items.push(...a.items);
    return a.outcome === "more";
  };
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

const LISTS: Record<string, () => Promise<Walk>> = {
  "local labels in a folder": async () => {
    const folder = await createFolderRow("Shop", "0");
    if (!folder) throw new Error("no folder");
    await localLabels(folder.sId);
    const l = new LocalTemplateListState();
    await l.enter(folder);
    return {
      ids: () => l.templates.map((t) => t.cloud_id),
      more: () => l.loadMore(),
      remove: async (at) => {
        const set = l.templates[at];
        await deleteTemplateCompletely(set);
        l.removeTemplate(set);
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
      while (w.ids().length < page * 20) expect(await w.more()).toBe(true);
      const gone = w.ids()[at];
      await w.remove(at);
      for (let reads = 0; (await w.more()) && reads < 10; reads++);
      const shown = w.ids();
      expect(new Set(shown).size).toBe(shown.length);
      expect(shown).not.toContain(gone);
      expect(shown).toHaveLength(ROWS - 1);
    },
  );
});

describe("the library's folder lists", () => {
  // catching up with a kept scroll reads pages while the user may pull up too
  it.each(["local labels in a folder", "the cloud label list"])(
    "%s: two pull-ups at once show each row once",
    async (list) => {
      const w = await LISTS[list]();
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
    expect([asked, next]).toEqual([[1, 2], { rows: store.slice(10, 20), full: true }]);
  });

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
