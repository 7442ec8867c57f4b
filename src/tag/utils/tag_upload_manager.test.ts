import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createSession, createUser } from "../../../server/auth";
import type { TestServer } from "../../../server/test_server";
import { Content } from "../../common/model/content";
import { setModelServices } from "../../common/model/model_services";
import { TElement } from "../../common/model/t_element";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { VendorConfig } from "../../common/model/vendor_config";
import { appContext, setAppContext } from "../../common/network/app_context";
import { RoleIds } from "../../common/network/app_settings";
import { AppNavigator } from "../../common/page/app_navigator";
import { detachedContext } from "../../common/page/build_context";
import { QiNiuStorage } from "../../common/qiniu/qi_niu_storage";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { SpUtils } from "../../common/utils/sp_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { overlayState } from "../../common/utils/toast_util";
import { UploadUtil } from "../../common/utils/upload_util";
import { platform } from "../../platform";
import { quietContext, startStandIn } from "../../test/services_fixture";
import { Role, UserModel } from "../../user/user_model";
import { TagUploadManager, tagTemplateGroups } from "./tag_upload_manager";

let s: TestServer;
let nav: AppNavigator;
const ctx = () => detachedContext(nav);
const manager = TagUploadManager.instance;
const toasts = () => overlayState.recentToasts;

async function signIn(username: string): Promise<UserModel> {
  const row = await createUser(s.app.db, { username, roleId: RoleIds.ordinary });
  const user = Object.assign(new UserModel(), {
    username,
    userId: row.user_id,
    token: createSession(s.app.db, row.user_id),
    role: Object.assign(new Role(), { roleId: RoleIds.ordinary }),
  });
  appContext.setUserModel(user);
  setModelServices({ currentUserId: () => user.userId ?? undefined });
  return user;
}

function config(fields: Partial<VendorConfig> = {}): void {
  const c = Object.assign(new VendorConfig(), { tagPrivateLimit: 3, disableLogin: false }, fields);
  setAppContext({ configuration: () => c });
}

let nextId = 7000;
async function localTag(name = "Tag"): Promise<TagTemplateSet> {
  const id = nextId++;
  const set = TagTemplateSet.create(id, name, 240, 96, 1000, 2000, {
    cloud_id: `local_${id}`,
    url: "",
    user_id: "-1",
  });
  const dir = FileUtils.getTemplateSetDirPath(id);
  await platform().files.writeBytes(`${dir}/p.tvpng`, new Uint8Array([id & 255, 1, 2]));
  await platform().files.writeBytes(`${dir}/thumb.png`, new Uint8Array([id & 255, 9]));
  const picture = new TElement({ type: 0, width: 80, height: 40, startX: 0, startY: 0 });
  picture.contents = [new Content(`${dir}/p.tvpng`)];
  set.templates[0].elements = [picture];
  set.thumbnail = `${dir}/thumb.png`;
  await (await TemplateDbHelper.getInstance()).saveTag(set);
  return set;
}

/** Cloud tags made straight on the server, to fill the account. */
async function fillCloud(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const q = new URLSearchParams({
      templateUrl: `${s.baseUrl}files/x${i}`,
      name: `c${i}`,
      contextType: "1",
    });
    await fetch(`${s.baseUrl}label/personal/uploadTemplate?${q}`, {
      method: "POST",
      headers: { token: appContext.userModel()!.token! },
    });
  }
}

function flow(run: (done: (ok: boolean) => void) => void): Promise<boolean> {
  return new Promise((r) => run(r));
}

async function rows(): Promise<{ cloud_id: string; thumbnail: string }[]> {
  const db = await TemplateDbHelper.getInstance();
  return db.getTagTemplatesSort<{ cloud_id: string; thumbnail: string }>(0, 1000);
}

const snapshot = (t: TagTemplateSet) => JSON.stringify(t.toJson()) + t.cloud_id + t.url + t.user_id;

beforeAll(async () => {
  s = await startStandIn();
  await FileUtils.init();
  await SpUtils.init();
});
afterAll(() => s.close());
beforeEach(async () => {
  quietContext();
  config();
  setModelServices({ currentUserId: () => undefined });
  nav = new AppNavigator({});
  nav.setHome(() => null);
  UploadUtil.storage = new QiNiuStorage();
  tagTemplateGroups.value = null;
  toasts().length = 0;
  s.seen.length = 0;
  const db = await TemplateDbHelper.getInstance();
  for (const r of await rows()) await db.deleteTag(r.cloud_id);
});

describe("tag upload to the private cloud", () => {
  it("leaves one row under the new cloud id, with the tag's own thumbnail", async () => {
    const user = await signIn("tina");
    const set = await localTag();
    const own = set.thumbnail;
    expect(await flow((d) => manager.handleUploadToPrivate(ctx(), set, d))).toBe(true);
    expect(set.cloud_id).toMatch(/^[0-9a-f]{24}$/);
    expect([set.user_id, set.thumbnail]).toEqual([user.userId, own]);
    expect((await rows()).map((r) => [r.cloud_id, r.thumbnail])).toEqual([[set.cloud_id, own]]);
    const sent = s.seen.find((r) => r.path === "/label/personal/uploadTemplate");
    expect(sent?.query).toMatchObject({ contextType: "1", desc: "Tag" });
  });

  it.each([
    ["the tag limit is reached", 3, 3, tr("uploadPrivateNumHint", ["3 "])],
    ["the server refuses the new copy", 99, 3, "403  private template limit reached"],
  ])("changes nothing when %s", async (_n, limit, inCloud, message) => {
    await signIn(`full-${limit}`);
    config({ tagPrivateLimit: limit });
    await fillCloud(inCloud);
    const set = await localTag();
    const before = snapshot(set);
    expect(await flow((d) => manager.handleUploadToPrivate(ctx(), set, d))).toBe(false);
    expect(toasts().at(-1)).toBe(message);
    expect(snapshot(set)).toBe(before);
    expect((await rows()).map((r) => r.cloud_id)).toEqual([set.cloud_id]);
  });

  it("makes an updated tag local again when its cloud copy is gone (630)", async () => {
    await signIn("ugo");
    const set = await localTag();
    await flow((d) => manager.handleUploadToPrivate(ctx(), set, d));
    const cloudId = set.cloud_id;
    await fetch(`${s.baseUrl}label/personal/deleteTemplate?templateId=${cloudId}&contextType=1`, {
      headers: { token: appContext.userModel()!.token! },
    });
    expect(await flow((d) => manager.updateTagTemplateToPrivate(ctx(), set, d))).toBe(false);
    expect(toasts().at(-1)).toBe(tr("getTagTemplateFailTip"));
    expect([set.cloud_id.startsWith("local_"), set.url]).toEqual([true, ""]);
    expect((await rows()).map((r) => r.cloud_id)).toEqual([set.cloud_id]);
  });

  it("updates a cloud tag in place", async () => {
    await signIn("vera");
    const set = await localTag();
    await flow((d) => manager.handleUploadToPrivate(ctx(), set, d));
    const first = set.url;
    set.name = "Tag v2";
    expect(await flow((d) => manager.updateTagTemplateToPrivate(ctx(), set, d))).toBe(true);
    expect(set.url).not.toBe(first);
    const db = await TemplateDbHelper.getInstance();
    expect((await db.getTagTemplateSetById<TagTemplateSet>(set.cloud_id))?.name).toBe("Tag v2");
  });
});
