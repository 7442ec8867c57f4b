import { beforeEach, describe, expect, it } from "vitest";
import { ROLE_VENDOR_ADMIN } from "../../../server/auth";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import type { ListGroupEntity } from "../../common/model/list_group_entity";
import { VendorConfig } from "../../common/model/vendor_config";
import { appContext, setAppContext } from "../../common/network/app_context";
import { RoleIds } from "../../common/network/app_settings";
import type { AppNavigator } from "../../common/page/app_navigator";
import { detachedContext } from "../../common/page/build_context";
import { QiNiuStorage } from "../../common/qiniu/qi_niu_storage";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { Md5Util } from "../../common/utils/md5_util";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { overlayState } from "../../common/utils/toast_util";
import { UploadUtil } from "../../common/utils/upload_util";
import { platform } from "../../platform";
import { publicListing, uploadToPublic } from "../../test/public_upload_fixture";
import { until } from "../../test/services_fixture";
import {
  flow,
  freshUploadRun,
  signInNew,
  standInOfFile,
  storeWithPicture,
} from "../../test/stand_in_fixture";
import { TemplateRequest } from "../network/template_request";
import { publicTemplateGroups, publishSet, UploadManager } from "./upload_manager";

const s = standInOfFile();
let nav: AppNavigator;
const ctx = () => detachedContext(nav);
/**
 * The singleton is built with the label mode, so it sends through `TemplateRequest`, reads
 * `labelPrivateLimit` and caches groups in `publicTemplateGroups`.
 */
const manager = UploadManager.instance;
const toasts = () => overlayState.recentToasts;
const requests = (p: string) => s.seen.filter((r) => r.path === p);
const signIn = (username: string, roleId: string = RoleIds.ordinary) => signInNew(s, { username, roleId });

function config(fields: Partial<VendorConfig> = {}): void {
  // Each call starts from a new `VendorConfig` and later sources win, so `config({ disableLogin:
  // true })` still has the limit of 3 and nothing carries over from an earlier call.
  const c = Object.assign(
    new VendorConfig(),
    { labelPrivateLimit: 3, disableLogin: false, vendorId: "Hq3xWm7c" },
    fields,
  );
  setAppContext({ configuration: () => c });
}

/**
 * Not reset between tests, so set ids and the local cloud ids made from them stay distinct through
 * the whole run.
 */
let nextId = 5000;
/** A stored local set with a picture and a thumbnail in its folder. */
async function localSet(name = "Box", style?: string): Promise<LabelTemplateSet> {
  const id = nextId++;
  const set = LabelTemplateSet.create(id, name, 480, 320, 1000, 2000, {
    cloud_id: `local_${id}`,
    url: "",
    user_id: "-1",
  });
  return storeWithPicture(set, async (t) => (await TemplateDbHelper.getInstance()).saveLabel(t), style);
}

/**
 * Comes back null once the row is gone, which the tests use to show that a replaced cloud id left
 * nothing behind.
 */
async function row(cloudId: string) {
  return (await TemplateDbHelper.getInstance()).getLabelTemplateSetById<LabelTemplateSet>(cloudId);
}

beforeEach(() => {
  nav = freshUploadRun(s);
  config();
  // Null means not fetched yet, while an empty list counts as fetched. Groups left from an earlier
  // test would keep `publicUpload` from asking the server.
  publicTemplateGroups.value = null;
});

describe("first upload to the private cloud", () => {
  it("stores the cloud copy: new cloud id and owner, the file's address, the old row replaced", async () => {
    const user = await signIn("ann");
    const set = await localSet();
    // Kept now because the upload overwrites `cloud_id` on this very object, and the old row can
    // be looked up only by the old id.
    const localId = set.cloud_id;
    const ownThumbnail = set.thumbnail;
    expect(await flow((d) => manager.handleUploadToPrivate(ctx(), set, d))).toBe(true);
    expect(set.cloud_id).toMatch(/^[0-9a-f]{24}$/);
    // The server is sent the uploaded thumbnail's address, but `takeRemote` leaves the thumbnail
    // out, so the set goes on pointing at its file on the device.
    expect([set.user_id, set.thumbnail]).toEqual([user.userId, ownThumbnail]);
    // in the owner's folder, with 128 random bits after the digest
    expect(set.url).toMatch(
      new RegExp(
        `^${s.baseUrl}files/tv/template/pr/${await Md5Util.string2md5(user.userId!)}/[0-9a-f]{64}\\.vtemplate$`,
      ),
    );
    // The old cloud id is handed to `replaceRow` as `previous`; without that the device would hold
    // the same set twice.
    expect(await row(localId)).toBeNull();
    expect((await row(set.cloud_id))?.url).toBe(set.url);
    // the uploaded file is a copy under a new id whose pictures are addresses
    const uploaded = await (await fetch(set.url, { headers: { token: user.token! } })).json();
    // The copy takes `Date.now()` as its id once its pictures are up, while the set on the device
    // keeps its own.
    expect(uploaded.id).not.toBe(set.id);
    expect(uploaded.templates[0].elements[0].contents[0].content).toMatch(
      /^http.*\/tv\/asset\/pr\/[0-9a-f]{32}\/[0-9a-f]{64}\.tvpng$/,
    );
    expect(uploaded.thumbnail).toMatch(/^http.*\.tvpng$/);
    // and the upload copy on the device is gone
    const dir = await platform().files.list(FileUtils.getTemplateSetDirPath(uploaded.id));
    // The deletion is not awaited by the flow, but it starts before the create request and the
    // database write, which both precede the callback.
    expect(dir.filter((e) => e.name.endsWith(".vtemplate"))).toEqual([]);
    // the design and its picture are the owner's alone
    const picture = uploaded.templates[0].elements[0].contents[0].content as string;
    const other = (await signIn("ann-neighbour")).token!;
    for (const address of [set.url!, picture, uploaded.thumbnail as string]) {
      // The address is compared along with the status so that a failure shows which of the three
      // files it concerns.
      expect([address, (await fetch(address, { headers: { token: other } })).status]).toEqual([address, 403]);
      expect([address, (await fetch(address)).status]).toEqual([address, 403]);
      expect([address, (await fetch(address, { headers: { token: user.token! } })).status]).toEqual([
        address,
        200,
      ]);
    }
  });

  // The check is `limit - count < 1`: the third upload sees 3 - 2 = 1 and passes, the fourth sees
  // 3 - 3 = 0 and is refused. An administrator skips the comparison.
  it.each([
    ["an ordinary user", RoleIds.ordinary, false],
    ["an administrator", RoleIds.vendorAdmin, true],
  ])("with three templates and a limit of 3, %s uploads: %s", async (_n, role, ok) => {
    await signIn(`full-${role}`, role);
    for (const n of ["a", "b", "c"]) {
      const set = await localSet(n);
      expect(await flow((d) => manager.handleUploadToPrivate(ctx(), set, d))).toBe(true);
    }
    // Emptied in place, as are the seen requests, so the exact lists below describe the fourth
    // upload alone.
    toasts().length = 0;
    s.seen.length = 0;
    const fourth = await localSet("d");
    expect(await flow((d) => manager.handleUploadToPrivate(ctx(), fourth, d))).toBe(ok);
    if (!ok) {
      expect(toasts()).toEqual([tr("uploadPrivateNumHint", ["3 "])]);
      // The count is the only request: the refusal comes before a picture, a file or a catalogue
      // entry is sent.
      expect(s.seen.map((r) => r.path)).toEqual(["/label/personal/countTemplate"]);
    }
  });

  it("leaves the set's thumbnail and address as they were when the server refuses", async () => {
    await signIn("bob");
    // With 99 the app's own check passes (99 - 3 = 96), so the refusal has to come from the create
    // request, after the files are up.
    config({ labelPrivateLimit: 99 });
    // the stand-in keeps its own limit of 3: fill it from the server's side
    for (const n of ["a", "b", "c"]) {
      const q = new URLSearchParams({ templateUrl: `${s.baseUrl}files/x`, name: n, contextType: "0" });
      await fetch(`${s.baseUrl}label/personal/uploadTemplate?${q}`, {
        method: "POST",
        headers: { token: appContext.userModel()!.token! },
      });
    }
    const set = await localSet();
    // The values are copied out first, since the flow works on this same object. They survive
    // because the server's values go into a `remoteCopy` until it accepts.
    const before = { thumbnail: set.thumbnail, url: set.url, cloud_id: set.cloud_id };
    expect(await flow((d) => manager.handleUploadToPrivate(ctx(), set, d))).toBe(false);
    expect({ thumbnail: set.thumbnail, url: set.url, cloud_id: set.cloud_id }).toEqual(before);
    expect(toasts().at(-1)).toBe("403  private template limit reached");
    expect(await row(set.cloud_id)).not.toBeNull();
  });

  it.each([
    ["nobody is signed in", async () => {}, "toastLoginFirst"],
    [
      "the pictures cannot be uploaded",
      async () => {
        await signIn("carl");
        // Only `uploadFiles` is replaced; the failure has to travel through the transfer step and
        // end in the picture toast and a false callback.
        UploadUtil.storage = Object.assign(new QiNiuStorage(), { uploadFiles: async () => [""] });
      },
      "uploadFilePicFail",
    ],
  ])("calls back false when %s", async (_n, arrange, key) => {
    await arrange();
    const set = await localSet();
    expect(await flow((d) => manager.handleUploadToPrivate(ctx(), set, d))).toBe(false);
    expect(toasts()).toContain(tr(key));
    expect(requests("/label/personal/uploadTemplate")).toEqual([]);
  });

  it("shows the font hint before uploading a set with an imported font; leaving it stops the flow", async () => {
    await signIn("dora");
    const set = await localSet("Fonts", "fontFamily:MyFont;");
    // Null stands for not called yet, so the wait below can tell that apart from an answer of
    // false. The dialog has to be dealt with midway, hence no `flow` here.
    let answer: boolean | null = null;
    manager.handleUploadToPrivate(ctx(), set, (ok) => {
      answer = ok;
    });
    await until(() => nav.top?.kind === "dialog");
    // Only file traffic is ruled out: the template count is requested before the hint is shown.
    expect(s.seen.filter((r) => r.path.startsWith("/files"))).toEqual([]);
    // Closing without the button yields no `true`, which `showNoFontHint` treats as a stop.
    nav.pop();
    await until(() => answer !== null);
    expect(answer).toBe(false);
    expect(s.seen.filter((r) => r.path.startsWith("/files"))).toEqual([]);
  });
});

describe("update of the cloud copy", () => {
  it("makes the set local again when the cloud copy is gone (630), and drops the old row", async () => {
    await signIn("erin");
    const set = await localSet();
    await flow((d) => manager.handleUploadToPrivate(ctx(), set, d));
    const cloudId = set.cloud_id;
    // Deleted behind the app's back: the set on the device still carries the cloud id, so the next
    // update meets a missing copy.
    await fetch(`${s.baseUrl}label/personal/deleteTemplate?templateId=${cloudId}&contextType=0`, {
      headers: { token: appContext.userModel()!.token! },
    });
    // The result is false even though the row is rewritten; the callback waits for that write, so
    // the rows can be read straight away.
    expect(await flow((d) => manager.updateTagTemplateToPrivate(ctx(), set, d))).toBe(false);
    expect(set.cloud_id).toMatch(/^local_\d+$/);
    expect(set.url).toBe("");
    expect(await row(cloudId)).toBeNull();
    expect(await row(set.cloud_id)).not.toBeNull();
    expect(toasts().at(-1)).toBe(tr("getTagTemplateFailTip"));
  });

  it("replaces the row and keeps the set's own thumbnail", async () => {
    await signIn("finn");
    const set = await localSet();
    await flow((d) => manager.handleUploadToPrivate(ctx(), set, d));
    const firstUrl = set.url;
    set.name = "Box v2";
    expect(await flow((d) => manager.updateTagTemplateToPrivate(ctx(), set, d))).toBe(true);
    expect(set.url).not.toBe(firstUrl);
    expect(set.thumbnail).toMatch(/^TarvoPrint\//);
    // The cloud id does not change in an update, so the row is replaced under the same id with no
    // previous one to drop.
    expect((await row(set.cloud_id))?.name).toBe("Box v2");
    expect(requests("/label/personal/updateTemplate")[0].body).toMatchObject({
      id: set.cloud_id,
      name: "Box v2",
      contextType: 0,
    });
  });
});

describe("public library", () => {
  it("refuses a user who is not an administrator without a request", async () => {
    await signIn("gus");
    manager.handleUploadTagToPublic(ctx(), await localSet());
    // The refusal is synchronous, so nothing has to be awaited before the toast is checked.
    expect(toasts()).toEqual(["非管理员禁止操作"]);
    expect(s.seen).toEqual([]);
  });

  it("stops with the uncategorized hint when the cached group list is empty, without a request", async () => {
    await signIn("hal", RoleIds.vendorAdmin);
    publicTemplateGroups.value = [];
    manager.handleUploadTagToPublic(ctx(), await localSet());
    // The public upload has no callback and its promise is dropped, so the toast is the sign that
    // it ended.
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([tr("uncategorized")]);
    expect(s.seen).toEqual([]);
  });

  it("fetches the groups, uploads into the chosen type and toasts the success", async () => {
    await signIn("ida", ROLE_VENDOR_ADMIN);
    const set = await localSet("Crate");
    await uploadToPublic(
      async (_c, groups) => {
        expect(groups.map((g: ListGroupEntity) => g.id)).toEqual([1, 2]);
        // The pick holds positions, not ids: position 1 is the group with id 2 and position 0 its
        // first type, 201, which is where the listing below looks.
        return [1, 0];
      },
      () => manager.handleUploadTagToPublic(ctx(), set),
    );
    expect((await publicListing(s, 2, 201, 0)).map((t) => t.name)).toContain("Crate");
  });
});

it("says so when the pictures of a set for the public library cannot be uploaded, and asks nothing of the library", async () => {
  await signIn("ivy", ROLE_VENDOR_ADMIN);
  UploadUtil.storage = Object.assign(new QiNiuStorage(), { uploadFiles: async () => [""] });
  const before = UploadManager.chooseType;
  // A static hook shared by every manager, so it is put back in `finally` even when the wait
  // fails.
  UploadManager.chooseType = async () => [1, 0];
  try {
    manager.handleUploadTagToPublic(ctx(), await localSet("Crate"));
    await until(() => toasts().includes(tr("uploadFilePicFail")));
  } finally {
    UploadManager.chooseType = before;
  }
  // Without a file address `publishSet` returns before its request and gives no code, which is
  // what selects the picture toast.
  expect(requests("/label/template/industry/v1/uploadByManager")).toEqual([]);
});

describe("public library re-upload", () => {
  type Entry = { id: string; name: string; url: string; thumbnail: string; width: number; group: number };
  const search = async (keyword: string): Promise<Entry[]> =>
    (
      await (
        await fetch(
          `${s.baseUrl}label/template/industry/v1/search?${new URLSearchParams({ keyword, contextType: "0" })}`,
        )
      ).json()
    ).data;

  // Both routes end in `publishSet`; the card menu passes through the handler and the type choice,
  // the multi-select calls it directly with ids.
  it.each([
    [
      "card menu",
      (set: LabelTemplateSet, pick: [number, number]) =>
        uploadToPublic(
          async () => pick,
          () => manager.handleUploadTagToPublic(ctx(), set),
        ),
    ],
    [
      "multi-select",
      async (set: LabelTemplateSet, [g, t]: [number, number]) => {
        // the seeded label groups: 1 with types 101 and 102, 2 with type 201
        const [group, types] = (
          [
            [1, [101, 102]],
            [2, [201]],
          ] as const
        )[g];
        // Positions are turned into ids first: [1, 0] becomes group 2, type 201, and [0, 1]
        // becomes group 1, type 102.
        expect(await publishSet(TemplateRequest, set.toTemplateSet(), group, types[t])).toEqual({ ok: true });
      },
    ],
  ])("an edited set uploaded again from the %s replaces its entry", async (_route, upload) => {
    // User, search word and set id share one number, because `nextId` moves on only inside
    // `localSet`.
    await signIn(`re${nextId}`, ROLE_VENDOR_ADMIN);
    const word = `Jar${nextId}`;
    const set = await localSet(`${word} old`);
    await upload(set, [1, 0]);
    const [first] = await search(word);
    expect(first).toMatchObject({ name: `${word} old`, group: 2 });

    // the edit: another name, size, picture of the set and category
    set.name = `${word} new`;
    set.width = 560;
    // The path stays the same and only the bytes change, so the new picture is listed only if the
    // thumbnail is really uploaded again.
    await platform().files.writeBytes(set.thumbnail!, new Uint8Array([7, 7, 7]));
    toasts().length = 0;
    await upload(set, [0, 1]);

    const listed = await search(word);
    // Old and new name both contain the word, so a second entry left beside the first would show
    // up here.
    expect(listed).toHaveLength(1);
    // The entry is recognised by the set's id, which the public copy keeps, unlike the private and
    // share copies.
    expect(listed[0]).toMatchObject({ id: first.id, name: `${word} new`, width: 560, group: 1 });
    expect(listed[0].thumbnail).not.toBe(first.thumbnail);
    expect(new Uint8Array(await (await fetch(listed[0].thumbnail)).arrayBuffer())).toEqual(
      new Uint8Array([7, 7, 7]),
    );
    const design = await (await fetch(listed[0].url)).json();
    expect([design.name, design.width]).toEqual([`${word} new`, 560]);
  });
});

describe("public library paper type", () => {
  it.each([
    ["no recommended paper, made on tagboard", null, 0, null],
    ["black-mark paper recommended", 2, 0, 2],
  ])("a set with %s is listed with paper type %s", async (_n, recommended, made, listed) => {
    await signIn(`pat${nextId}`, ROLE_VENDOR_ADMIN);
    const name = `Paper ${nextId}`;
    const set = await localSet(name);
    set.templates[0].paperTypes = made;
    // `publicPaperType` reads this field alone: made on 0 with no recommendation sends null, made
    // on 0 with 2 recommended sends 2.
    set.templates[0].recommendPaperType = recommended ?? undefined;
    await uploadToPublic(
      async () => [1, 0],
      () => manager.handleUploadTagToPublic(ctx(), set),
    );
    const mine = (await publicListing(s, 2, 201, 0)).find((t) => t.name === name);
    // Needed before the next check, where a missing entry would also come out as null and pass the
    // first case.
    expect(mine).toBeDefined();
    expect(mine?.paperType ?? null).toBe(listed);
  });
});

describe("share", () => {
  it("runs without a login when the configuration disables it: keys use the device id, and the code's dialog opens", async () => {
    config({ disableLogin: true });
    setAppContext({ deviceId: () => "dev-42" });
    // The app's configuration only lets `mayUpload` pass without a user; the server reads its own
    // copy, so the flag is set there too.
    s.app.db.prepare("UPDATE vendor_configs SET json = json_set(json, '$.disableLogin', json('true'))").run();
    try {
      const set = await localSet("Gift");
      manager.handleTagTemplateShare(ctx(), set);
      await until(() => nav.top?.kind === "dialog");
      const created = requests("/label/shareCode/createShareCode")[0].query as Record<string, string>;
      // The key is digested from owner, copy id, underscore and name. The copy's id is a time the
      // test cannot know, so it is read back from the uploaded file.
      const digest = await Md5Util.string2md5(
        `dev-42${JSON.parse(await (await fetch(created.templateUrl)).text()).id}_Gift`,
      );
      // in the device's own folder: its token writes nowhere else
      const key = `tv/template/sh/${await Md5Util.string2md5("dev-42")}/${digest}.vtemplate`;
      expect(created.templateUrl).toBe(`${s.baseUrl}files/${key}`);
      expect(await platform().clipboard.getText()).toContain("🏷");
    } finally {
      // The database outlives this test, so login is required again even if a check above failed.
      s.app.db
        .prepare("UPDATE vendor_configs SET json = json_set(json, '$.disableLogin', json('false'))")
        .run();
    }
  });
});
