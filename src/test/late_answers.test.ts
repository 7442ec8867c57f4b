// Answers that come after the user moved on: every request whose answer a page or the app keeps,
// answered only after the page was left, another choice was made or another user logged in. The
// answer is dropped, or lands only where it was asked for.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Font } from "../common/model/font";
import { LabelTemplateSet } from "../common/model/label_template_set";
import type { PrivateCloudTemplate } from "../common/model/private_cloud_template";
import { appContext } from "../common/network/app_context";
import { RoleIds } from "../common/network/app_settings";
import { setServerSettings } from "../common/network/server_settings";
import { VendorRequest } from "../common/network/vendor_request";
import { FontUtil } from "../common/utils/font_util";
import { tr } from "../common/utils/localization_host";
import { SecurePrefs } from "../common/utils/secure_prefs";
import { SpUtils } from "../common/utils/sp_utils";
import { DB_PATH, TemplateDbHelper } from "../common/utils/template_db_helper";
import { overlayState } from "../common/utils/toast_util";
import { ValuePair } from "../common/utils/value_pair";
import { createFolderRow, LocalTemplateListState, localOrder } from "../label/page/local_template_list_state";
import { CloudFolderWalk } from "../label/page/private_template_move_page";
import { TemplateUtils } from "../label/utils/template_utils";
import { resetAll, useUnits } from "../label/utils/test_kit";
import { fontChoiceAt } from "../label/widget/el_menu/font_choice";
import { menuContext } from "../label/widget/el_menu/menu_test_kit";
import type { ElTextStyle } from "../label/widget/element/el_text_style";
import { tapFont } from "../label/widget/font_list_state";
import { platform } from "../platform";
import { ListGroup } from "../tattoo/model/list_group";
import { TattooEntity } from "../tattoo/model/tattoo_entity";
import { TattooRequest } from "../tattoo/network/tattoo_request";
import { TattooLibCache } from "../tattoo/utils/tattoo_lib_cache";
import { TattooLibGroupsState, TattooLibListState } from "../tattoo/widget/tattoo_lib_state";
import { LOGIN_USER_KEY, LoginManager } from "../user/login_manager";
import { UserModel } from "../user/user_model";
import { quietContext } from "./services_fixture";

/** One answer held until the case releases it. */
function held<A extends unknown[]>() {
  // Each entry is a callback already bound to its arguments, so an answer's content is fixed when
  // it is asked for, not when it is released.
  const waiting: (() => void)[] = [];
  return {
    hold(deliver: (...a: A) => void, ...a: A) {
      waiting.push(() => deliver(...a));
    },
    /** Gives the answers asked for, once there is one. */
    async release() {
      // The code under test may reach its request only after some awaits, so this waits for it. A
      // case whose request is never made fails here instead of passing with nothing to drop.
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      // `splice(0)` empties the queue before the callbacks run, so a request made while an answer
      // is handled waits for the next `release`.
      for (const w of waiting.splice(0)) w();
      // A timer turn lets the promise steps that follow from the answers run before the case reads
      // its result.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const user = (username: string, roleId: string) =>
  UserModel.fromJson({ username, token: `${username}-token`, userId: username, role: { roleId } });

/** Who is logged in now and who the next start would restore. */
async function session() {
  // The pending write is flushed and the cache cleared before reading, so `stored` tells what was
  // really saved and not what memory still holds.
  await SecurePrefs.flush(LOGIN_USER_KEY);
  SecurePrefs.clearCacheForTest();
  const text = await SecurePrefs.getString(LOGIN_USER_KEY);
  return {
    current: appContext.userModel()?.username ?? null,
    stored: text == null ? null : (JSON.parse(text).username as string),
  };
}

/** An administrator logs in on a slow link; `meanwhile` runs before the vendor id arrives. */
async function adminLogin(meanwhile: (m: LoginManager) => Promise<void>) {
  const answer = held<[unknown]>();
  vi.spyOn(VendorRequest, "getAdminVendorId").mockImplementation((ok) => answer.hold(ok, "VEN-1"));
  const m = new LoginManager();
  // The login is left unawaited until after `release`: it may wait for the vendor id, which is
  // held until then. `meanwhile` is awaited before the release, so nothing in it may depend on
  // that answer.
  const stored = m.login(user("boss", RoleIds.vendorAdmin));
  await meanwhile(m);
  await answer.release();
  await stored;
  return session();
}

const fontFile = (id: number) =>
  new Font({ id, name: `F${id}`, lang: "en", url: `https://files.example/fonts/${id}.ttf` });

/** Font A is tapped with text X selected and its file is slow; `meanwhile` runs before it comes. */
async function slowFont(meanwhile: (ctx: ReturnType<typeof menuContext>) => Promise<void>) {
  setServerSettings({ fileBaseUrl: "https://files.example/" });
  type Answer = Awaited<ReturnType<typeof FontUtil.downloadFontFile>>;
  const file = held<[Answer]>();
  // The promise settles only when `release` calls its `resolve`. `loadFont` is replaced as well,
  // because the answer carries a status and no font data.
  vi.spyOn(FontUtil, "downloadFontFile").mockImplementation(
    () => new Promise((resolve) => file.hold(resolve, { statusCode: 200 } as Answer)),
  );
  vi.spyOn(FontUtil, "loadFont").mockResolvedValue(true);
  // Both texts are on the page but only `x` is selected, so `y` shows whether the font lands on a
  // text it was not chosen for.
  const [x, y] = [TemplateUtils.text(null, null, 10, 10), TemplateUtils.text(null, null, 10, 60)];
  const ctx = menuContext([x], { elements: [x, y] });
  // The id changes with the clock, which is why the result reports it as "A" and leaves other ids
  // as numbers.
  const a = fontFile(Date.now() % 100000);
  // `fontChoiceAt(ctx)` is evaluated at the tap, before `meanwhile` can change the selection.
  // Awaiting the download here would block for good, since its file is released further down.
  const download = tapFont(a, fontChoiceAt(ctx), () => {});
  await new Promise((r) => setTimeout(r, 0));
  await meanwhile(ctx);
  await file.release();
  await download;
  const fontOf = (e: typeof x) => (e.style as ElTextStyle).fontId;
  return {
    x: fontOf(x) === a.id ? "A" : fontOf(x),
    y: fontOf(y) === a.id ? "A" : fontOf(y),
    applied: overlayState.recentToasts.includes(tr("fontDownloadApplied")),
  };
}

/** A local folder of 25 templates and another of 3; the first shows 20 and loads more slowly. */
async function slowLocalPage(meanwhile: (l: LocalTemplateListState, other: string) => Promise<void>) {
  const db = await TemplateDbHelper.getInstance();
  const make = async (name: string, count: number) => {
    const folder = (await createFolderRow(name, "0"))!;
    for (let i = 0; i < count; i++) {
      const set = LabelTemplateSet.create(i + 1, `${name}${i}`, 320, 240, i + 1, i + 1, {
        cloud_id: `${name}-${i}`,
        url: "",
        user_id: "-1",
      });
      // The folder's id goes in before the save, as it is what places the row in that folder.
      set.path = folder.sId;
      await db.saveLabel(set);
    }
    return folder;
  };
  const [big, small] = [await make("Big", 25), await make("Small", 3)];
  const l = new LocalTemplateListState();
  // The first page is read before the spy is set, so it arrives normally and only what follows can
  // be held.
  await l.enter(big);
  const page = held<[unknown]>();
  // The real method is bound before it is replaced; called through `db` afterwards, it would run
  // the mock again.
  const read = db.getLabelTemplatesSort.bind(db);
  // Index 0 passes straight through, so the first page of the folder chosen in `meanwhile` is not
  // held up. A later page is read at once with the path it was asked for, but its rows are
  // delivered only on `release`: here the 5 of Big's 25 that follow the first 20.
  vi.spyOn(db, "getLabelTemplatesSort").mockImplementation((o, index, path) =>
    index === 0
      ? read(o, index, path)
      : new Promise(
          (resolve) =>
            void read(o, index, path).then((rows) => page.hold(resolve as (r: unknown) => void, rows)),
        ),
  );
  const more = l.loadMore();
  // Gives `loadMore` time to ask for its page while Big is still the current folder.
  await new Promise((r) => setTimeout(r, 20));
  await meanwhile(l, small.sId);
  await page.release();
  await more;
  // The names are sorted, so the case checks which rows are listed and not their order. One late
  // row of Big would make the list differ from Small's three.
  return { path: l.currentPath === small.sId ? "Small" : "Big", rows: l.templates.map((t) => t.name).sort() };
}

const cloudFolder = (id: string, parent: string) =>
  ({ id, name: id, parent, isDir: true }) as PrivateCloudTemplate;

/** The cloud picker walks into "Shop" on a slow link and goes back up before Shop's folders come. */
async function slowFolderWalk() {
  // Keeps the one held answer by its path; every other folder is answered at once, so going back
  // up does not wait.
  const answers = new Map<string, () => void>();
  const tree: Record<string, PrivateCloudTemplate[]> = {
    "0": [cloudFolder("Shop", "0"), cloudFolder("Home", "0")],
    "0/Shop": [cloudFolder("Shelf", "0/Shop")],
  };
  const w = new CloudFolderWalk(
    new ValuePair("Cloud", "0"),
    null,
    () => {},
    (path) =>
      path === "0/Shop"
        ? new Promise((resolve) => answers.set(path, () => resolve({ ok: true, folders: tree[path] })))
        : Promise.resolve({ ok: true, folders: tree[path] ?? [] }),
  );
  await w.load();
  // Not awaited, because the walk into Shop cannot finish before its answer is given below. `up`
  // therefore runs while that request is still open.
  const entering = w.enter(tree["0"][0]);
  w.up();
  await new Promise((r) => setTimeout(r, 0));
  answers.get("0/Shop")!();
  await entering;
  // Had the late answer been applied, "Shelf" would be listed here under the name "Cloud".
  return { shown: w.shown.name, folders: w.folders.map((f) => f.id) };
}

/**
 * Ids do not overlap between pages: page 0 has 1 to 20 and page 1 has 21 to 40. A second page
 * wrongly kept would thus show as 40 pictures instead of 20.
 */
const tattooPage = (n: number) =>
  Array.from({ length: 20 }, (_, i) => TattooEntity.fromJson({ id: n * 20 + i + 1, url: "u" }));

/** The tattoo library's first group, shown; its pages come only when released. */
function tattooGroup() {
  // The groups are answered inside the call itself, so `groups[0]` can be read right after `open`.
  // The picture pages are held instead, each built from the page number asked for.
  vi.spyOn(TattooRequest, "getTattooGroups").mockImplementation((ok) =>
    ok(ListGroup.fromJson({ en: [{ id: 1, name: "Flowers" }] })),
  );
  new TattooLibGroupsState().open();
  const pages = held<[TattooEntity[]]>();
  vi.spyOn(TattooRequest, "getTattooList").mockImplementation((_t, n, ok) => pages.hold(ok, tattooPage(n)));
  return { group: TattooLibCache.groups[0], pages };
}

const refresh = () => ({ pageLoaded: () => {} });

/** What the library keeps app-wide: groups, pictures per group, the cursor, the stored copies. */
function tattooKept() {
  // The pictures are looked up under "1", the id of the only group as a string. A missing group
  // gives a null cursor, which keeps it apart from a cursor at 0.
  return {
    groups: TattooLibCache.groups.length,
    answer: TattooLibCache.listGroup != null,
    pictures: TattooLibCache.itemGroupListMap.get("1")?.length ?? 0,
    cursor: TattooLibCache.groups[0]?.pageIndex ?? null,
    storedGroups: SpUtils.getString("tattooGroups") != null,
    storedPictures: SpUtils.getString("tattooItemGroupList") != null,
  };
}

/**
 * Each row holds the request, what happens before its answer, the run and the result wanted. The
 * first two only make up the test's title.
 */
const CASES: [string, string, () => Promise<unknown>, unknown][] = [
  [
    "the login's vendor id",
    "a logout",
    () => adminLogin(async (m) => m.logout()),
    { current: null, stored: null },
  ],
  [
    "the login's vendor id",
    "another user logged in",
    () => adminLogin((m) => m.login(user("ann", RoleIds.ordinary))),
    { current: "ann", stored: "ann" },
  ],
  [
    "a font download",
    "another font chosen",
    () =>
      slowFont(async (ctx) => {
        // This tap is awaited before font A's file is released. The file must then neither replace
        // the chosen id 0 on `x` nor announce itself as applied.
        await tapFont(FontUtil.defaultFonts.find((f) => f.id === 0)!, fontChoiceAt(ctx), () => {});
      }),
    { x: 0, y: 25, applied: false },
  ],
  [
    "a font download",
    "another text selected",
    () =>
      slowFont(async (ctx) => {
        // Both the list and the single selected element move to `y`. The font was asked for `x`,
        // so `x` still gets it and `y` keeps its 25.
        const y = ctx.elements[1];
        ctx.selectedElements = [y];
        ctx.selectedElement = y;
      }),
    { x: "A", y: 25, applied: true },
  ],
  [
    "a list's next page",
    "another folder chosen",
    () =>
      slowLocalPage(async (l, other) => {
        // The folder is pushed first because `loadCurrentFolder` reads whichever one is on top of
        // the stack.
        l.pathStack.push(new ValuePair("Small", other));
        await l.loadCurrentFolder();
      }),
    { path: "Small", rows: ["Small0", "Small1", "Small2"] },
  ],
  [
    "a folder walk",
    "another folder chosen",
    () => slowFolderWalk(),
    { shown: "Cloud", folders: ["Shop", "Home"] },
  ],
  [
    "a tattoo group's next page",
    "the tab left",
    async () => {
      const { group, pages } = tattooGroup();
      const left = new TattooLibListState(group, refresh());
      left.handleGroupChange();
      // The first page is let in while the list is open, giving 20 pictures and cursor 1. Only the
      // second is asked for and then overtaken by closing the list, so those values must stay as
      // they are.
      await pages.release();
      left.loadMore();
      left.isOpen = false;
      await pages.release();
      return tattooKept();
    },
    { groups: 1, answer: true, pictures: 20, cursor: 1, storedGroups: true, storedPictures: true },
  ],
  [
    "a tattoo group's first page",
    "an administrator logged in (the library reset)",
    async () => {
      const { group, pages } = tattooGroup();
      new TattooLibListState(group, refresh()).handleGroupChange();
      // The reset comes after the groups were stored but before any picture came. So the stored
      // groups remain, while the late page must bring back neither the pictures nor a stored copy
      // of them.
      TattooLibCache.clear();
      await pages.release();
      return tattooKept();
    },
    { groups: 0, answer: false, pictures: 0, cursor: null, storedGroups: true, storedPictures: false },
  ],
  [
    "the tattoo groups",
    "an administrator logged in (the library reset)",
    async () => {
      const answer = held<[ListGroup]>();
      vi.spyOn(TattooRequest, "getTattooGroups").mockImplementation((ok) =>
        answer.hold(ok, ListGroup.fromJson({ en: [{ id: 1, name: "Flowers" }] })),
      );
      new TattooLibGroupsState().open();
      // Here the reset overtakes the groups themselves, so nothing may be kept, in memory or in
      // storage.
      TattooLibCache.clear();
      await answer.release();
      return tattooKept();
    },
    { groups: 0, answer: false, pictures: 0, cursor: null, storedGroups: false, storedPictures: false },
  ],
];

beforeAll(() => SpUtils.init());
beforeEach(async () => {
  // The replaced member makes a reset requested through the app context really empty the tattoo
  // library.
  quietContext({ restResource: () => TattooLibCache.clear() });
  useUnits(8);
  vi.spyOn(console, "log").mockImplementation(() => {});
  SecurePrefs.remove(LOGIN_USER_KEY);
  SecurePrefs.clearCacheForTest();
  FontUtil.resetForTest();
  overlayState.recentToasts.length = 0;
  TattooLibCache.clear();
  await SpUtils.remove("tattooGroups");
  await SpUtils.remove("tattooItemGroupList");
  localOrder.reset();
  // The helper is reset before its file is deleted, so the next `getInstance` starts on an empty
  // database and no folder of an earlier case is listed.
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  TemplateDbHelper.converters = {
    ...TemplateDbHelper.converters,
    // The other converters are kept; this one turns stored rows back into `LabelTemplateSet`
    // objects, which the local list needs to show their names.
    labelTemplateSet: (row) => LabelTemplateSet.fromDb(row),
  };
});
afterEach(() => {
  // Puts the real methods back, so a spy holding answers cannot leave the next case waiting for a
  // release.
  vi.restoreAllMocks();
  resetAll();
});

describe("an answer that comes after the user moved on", () => {
  it.each(CASES)(
    "%s, %s before it: dropped, or kept only where it was asked for",
    async (_request, _meanwhile, run, want) => {
      expect(await run()).toEqual(want);
    },
  );
});
