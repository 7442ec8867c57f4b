import { beforeEach, describe, expect, it } from "vitest";
import { ROLE_VENDOR_ADMIN } from "../../../server/auth";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { VendorConfig } from "../../common/model/vendor_config";
import { appContext, setAppContext } from "../../common/network/app_context";
import { RoleIds } from "../../common/network/app_settings";
import type { AppNavigator } from "../../common/page/app_navigator";
import { detachedContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { overlayState } from "../../common/utils/toast_util";
import { publicListing, uploadToPublic } from "../../test/public_upload_fixture";
import {
  flow,
  freshUploadRun,
  signInNew,
  standInOfFile,
  storeWithPicture,
} from "../../test/stand_in_fixture";
import { TagUploadManager, tagTemplateGroups } from "./tag_upload_manager";

const s = standInOfFile();
let nav: AppNavigator;
/**
 * A function rather than a constant, because every test gets a new navigator and the context has
 * to be built around the current one.
 */
const ctx = () => detachedContext(nav);
const manager = TagUploadManager.instance;
const toasts = () => overlayState.recentToasts;
const signIn = (username: string) => signInNew(s, { username, roleId: RoleIds.ordinary });

/**
 * The given fields are applied last and win over the defaults. A later call replaces the whole
 * configuration, which is how a test changes the limit after the common set-up.
 */
function config(fields: Partial<VendorConfig> = {}): void {
  const c = Object.assign(new VendorConfig(), { tagPrivateLimit: 3, disableLogin: false }, fields);
  setAppContext({ configuration: () => c });
}

/**
 * Counts on through the whole file, so ids, local cloud ids and the names derived from it do not
 * repeat between tests.
 */
let nextId = 7000;
async function localTag(name = "Tag"): Promise<TagTemplateSet> {
  const id = nextId++;
  // The "local_" id, the empty url and the user "-1" together describe a tag that has no cloud
  // copy yet.
  const set = TagTemplateSet.create(id, name, 240, 96, 1000, 2000, {
    cloud_id: `local_${id}`,
    url: "",
    user_id: "-1",
  });
  return storeWithPicture(set, async (t) => (await TemplateDbHelper.getInstance()).saveTag(t));
}

/** Cloud tags made straight on the server, to fill the account. */
async function fillCloud(n: number): Promise<void> {
  // Goes past the manager, so its limit check cannot stop the filling. A user must be signed in
  // first, since the token is read from the user model.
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

async function rows(): Promise<{ cloud_id: string; thumbnail: string }[]> {
  const db = await TemplateDbHelper.getInstance();
  return db.getTagTemplatesSort<{ cloud_id: string; thumbnail: string }>(0, 1000);
}

/**
 * The cloud id, url and user id are added separately, so a change in them shows even if the JSON
 * does not carry them.
 */
const snapshot = (t: TagTemplateSet) => JSON.stringify(t.toJson()) + t.cloud_id + t.url + t.user_id;

beforeEach(async () => {
  nav = freshUploadRun(s);
  config();
  tagTemplateGroups.value = null;
  const db = await TemplateDbHelper.getInstance();
  // Rows outlast a single test, and several tests expect exactly one row, so what is left over is
  // deleted first.
  for (const r of await rows()) await db.deleteTag(r.cloud_id);
});

describe("tag upload to the private cloud", () => {
  it("leaves one row under the new cloud id, with the tag's own thumbnail", async () => {
    const user = await signIn("tina");
    const set = await localTag();
    // Noted before the upload, to prove that neither the set nor its row takes over a different
    // thumbnail.
    const own = set.thumbnail;
    expect(await flow((d) => manager.handleUploadToPrivate(ctx(), set, d))).toBe(true);
    expect(set.cloud_id).toMatch(/^[0-9a-f]{24}$/);
    expect([set.user_id, set.thumbnail]).toEqual([user.userId, own]);
    // A single row under the new id means the row with the "local_" id is gone, so the tag does
    // not show up twice.
    expect((await rows()).map((r) => [r.cloud_id, r.thumbnail])).toEqual([[set.cloud_id, own]]);
    const sent = s.seen.find((r) => r.path === "/label/personal/uploadTemplate");
    expect(sent?.query).toMatchObject({ contextType: "1", desc: "Tag" });
  });

  // With a limit of 3 and three tags in the cloud, the app refuses by itself with its hint. With
  // 99 the app's own check lets the upload through (3 < 99), and the refusal comes from the
  // server, whose code and text are shown as they are.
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
    // The row must still be found under the id the set had before, so the upload can be tried
    // again.
    expect((await rows()).map((r) => r.cloud_id)).toEqual([set.cloud_id]);
  });

  it("makes an updated tag local again when its cloud copy is gone (630)", async () => {
    await signIn("ugo");
    const set = await localTag();
    await flow((d) => manager.handleUploadToPrivate(ctx(), set, d));
    const cloudId = set.cloud_id;
    // Deletes the copy directly on the server, so the set and its row still hold the cloud id when
    // the update starts.
    await fetch(`${s.baseUrl}label/personal/deleteTemplate?templateId=${cloudId}&contextType=1`, {
      headers: { token: appContext.userModel()!.token! },
    });
    expect(await flow((d) => manager.updateTagTemplateToPrivate(ctx(), set, d))).toBe(false);
    expect(toasts().at(-1)).toBe(tr("getTagTemplateFailTip"));
    expect([set.cloud_id.startsWith("local_"), set.url]).toEqual([true, ""]);
    // The set's id is read after the failed update, so the row must have moved to the same new
    // local id.
    expect((await rows()).map((r) => r.cloud_id)).toEqual([set.cloud_id]);
  });

  it("updates a cloud tag in place", async () => {
    await signIn("vera");
    const set = await localTag();
    await flow((d) => manager.handleUploadToPrivate(ctx(), set, d));
    // Kept aside because the update writes the new address into the same set.
    const first = set.url;
    set.name = "Tag v2";
    expect(await flow((d) => manager.updateTagTemplateToPrivate(ctx(), set, d))).toBe(true);
    expect(set.url).not.toBe(first);
    const db = await TemplateDbHelper.getInstance();
    expect((await db.getTagTemplateSetById<TagTemplateSet>(set.cloud_id))?.name).toBe("Tag v2");
  });
});

describe("tag upload to the public library", () => {
  // paper type 0 is tagboard: a tag without a recommendation must not be listed as one
  it.each([
    ["no recommended paper", null, undefined],
    ["tagboard recommended", 0, 0],
    ["black-mark paper recommended", 2, 2],
  ])("a tag with %s is listed with paper type %s", async (_n, listed, recommended) => {
    // localTag raises the counter only when it runs, so the user and the tag name below share one
    // number. The unique name lets this tag be picked out of a listing that also holds earlier
    // ones.
    await signInNew(s, { username: `pub${nextId}`, roleId: ROLE_VENDOR_ADMIN });
    const name = `Paper ${nextId}`;
    const set = await localTag(name);
    set.templates[0].recommendPaperType = recommended;
    await uploadToPublic(
      async () => [0, 0],
      () => manager.handleUploadTagToPublic(ctx(), set),
    );
    const mine = (await publicListing(s, 3, 301, 1)).find((t) => t.name === name);
    // Has to come first: for a tag that is not listed, the next check would also read null and
    // pass the case without a recommendation.
    expect(mine).toBeDefined();
    // Only a missing paper type becomes null here. With ?? a 0 stays 0, so tagboard and no
    // recommendation remain different results; || would merge them.
    expect(mine?.paperType ?? null).toBe(listed);
  });
});
