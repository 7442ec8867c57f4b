import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ROLE_VENDOR_ADMIN } from "../../../server/auth";
import type { TestServer } from "../../../server/test_server";
import { type ListGroupEntity, typeIdAt } from "../../common/model/list_group_entity";
import type { NetTemplate } from "../../common/model/net_template";
import { TemplateFileFeature } from "../../common/model/template_file_feature";
import { TemplateSet } from "../../common/model/template_set";
import { setAppContext } from "../../common/network/app_context";
import { QiNiuStorage } from "../../common/qiniu/qi_niu_storage";
import type { UploadFile } from "../../common/qiniu/upload_file";
import { FileUtils } from "../../common/utils/file_utils";
import { Md5Util } from "../../common/utils/md5_util";
import { UploadUtil } from "../../common/utils/upload_util";
import { platform } from "../../platform";
import { quietContext, startStandIn } from "../../test/services_fixture";
import { signInNew } from "../../test/stand_in_fixture";
import { TemplateRequest } from "../network/template_request";
import { styleServices } from "../widget/element/style_services";
import { uploadTemplateCodeDesign } from "./set_operations";
import { installTemplateTransfer, isFileServerAddress, TemplateTransfer } from "./template_transfer";
import { design, element, pngBytes, serve } from "./transfer_test_kit";
import { publishSet } from "./upload_manager";

let s: TestServer;
const files = () => platform().files;

/**
 * Failure arrives as null, not as a rejection, because downloadNetTemplate catches errors and
 * answers its callback once. No rules are passed, so LABEL_TRANSFER applies: it has no
 * missingPictures handler, and one lost picture refuses the whole set.
 */
function download(url: string, id: number): Promise<TemplateSet | null> {
  return new Promise((r) => TemplateTransfer.downloadNetTemplate(url, id, r));
}

beforeAll(async () => {
  s = await startStandIn();
  await FileUtils.init();
});
afterAll(() => s.close());
// One upload test swaps UploadUtil.storage for a fake, so a real one is put back before each test.
// The request list is emptied in place, which lets later assertions compare it with exactly the
// requests of their own test.
beforeEach(() => {
  quietContext();
  UploadUtil.current = null;
  UploadUtil.storage = new QiNiuStorage();
  s.seen.length = 0;
});

describe("download", () => {
  it("brings the pictures into the new set's folder and points the elements at them", async () => {
    const a = serve(s, "tv/asset/sh/a.tvpng", pngBytes(1));
    const b = serve(s, "tv/asset/sh/b.tvpng", pngBytes(2));
    // Types 0, 6 and 8 carry pictures, type 1 does not. Only the first content of a picture
    // element is replaced, the upper-case HTTP address still counts as one, and the type 8 element
    // without text is skipped.
    const url = serve(
      s,
      "tv/template/sh/ok.vtemplate",
      design(
        [
          element(0, a, "second stays"),
          element(1, "text"),
          element(6, b.replace(/^http/, "HTTP")),
          element(8),
        ],
        {
          thumbnail: "ignored",
          thumbnailUrl: `${s.baseUrl}files/tv/asset/sh/thumb.tvpng`,
        },
      ),
    );
    const before = Date.now();
    const set = (await download(url, 501))!;
    const [image, text, logo] = set.templates[0].elements;
    // The name is built from the milliseconds plus the job's index: 0 for the image, 1 for the
    // logo, 2 for the thumbnail. The index keeps names apart when downloads start within the same
    // millisecond.
    expect(image.contents[0].content).toMatch(/^TarvoPrint\/tempaltes\/t501\/image\d+\.tvpng$/);
    expect(image.contents[1].content).toBe("second stays");
    expect(text.contents[0].content).toBe("text");
    expect(await files().readBytes(image.contents[0].content!)).toEqual(pngBytes(1));
    expect(await files().readBytes(logo.contents[0].content!)).toEqual(pngBytes(2));
    // the thumbnail, named by its key, is not there: it keeps its address
    expect(set.thumbnail).toBe(`${s.baseUrl}files/tv/asset/sh/thumb.tvpng`);
    expect(set.id).toBe(501);
    // The time is read once at the start of the fetch and written to all the stamps, so creation
    // and opening are exactly equal and not merely close.
    expect(set.tm_create).toBeGreaterThanOrEqual(before);
    expect(set.tm_open).toBe(set.tm_create);
  });

  it("gives a set without pictures with nothing fetched but its design and thumbnail", async () => {
    const url = serve(
      s,
      "tv/template/sh/plain.vtemplate",
      design([element(1, "x")], { thumbnail: `${s.baseUrl}files/t.png` }),
    );
    // Without a thumbnailUrl in the JSON, its thumbnail text is used instead. Nothing is served at
    // that address, so the download gives no path and the set falls back to the address it had.
    const set = (await download(url, 502))!;
    expect(set.thumbnail).toBe(`${s.baseUrl}files/t.png`);
    expect(s.seen.map((r) => r.path)).toEqual(["/files/tv/template/sh/plain.vtemplate", "/files/t.png"]);
  });

  it("brings an owner's private thumbnail into the set's folder with the login token", async () => {
    const user = await signInNew(s, { username: `thumb-${Date.now()}` });
    // Private objects lie in a folder named by the MD5 of the user id, so the seeded keys must be
    // built from the signed-in user for the server to accept that user's token.
    const owner = await Md5Util.string2md5(user.userId ?? "");
    const thumb = serve(s, `tv/asset/pr/${owner}/${"1".repeat(64)}.tvpng`, pngBytes(7));
    const url = serve(
      s,
      `tv/template/pr/${owner}/${"2".repeat(64)}.vtemplate`,
      design([element(1, "x")], { thumbnailUrl: thumb }),
    );
    // shown by its address, the private thumbnail would be refused
    expect((await fetch(thumb)).status).toBe(403);
    const set = (await download(url, 507))!;
    expect(set.thumbnail).toMatch(/^TarvoPrint\/tempaltes\/t507\/image\d+\.tvpng$/);
    expect(await files().readBytes(set.thumbnail!)).toEqual(pngBytes(7));
  });

  // Rows hold functions because the table is built while tests are collected, before the server
  // and its address exist. The missing and the other-host picture fail as downloads that give no
  // path. The other three are refused by their text: t503/../../../secret.db climbs over t503,
  // tempaltes and TarvoPrint to plain secret.db, which no longer equals the text given.
  it.each([
    [
      "one picture of three that does not arrive",
      (ok: string) => [element(0, ok), element(0, `${ok}.missing`), element(6, ok)],
    ],
    ["a picture from another host", (ok: string) => [element(0, ok.replace("127.0.0.1", "localhost"))]],
    ["an absolute picture path", () => [element(0, "/etc/passwd")]],
    ["a picture path that climbs out", () => [element(0, "TarvoPrint/tempaltes/t503/../../../secret.db")]],
    ["a picture in another folder of the app", () => [element(8, "TarvoPrint/fonts/user/a.ttf")]],
  ])("fails with %s and leaves no folder behind", async (_n, elements) => {
    const ok = serve(s, "tv/asset/sh/ok.tvpng", pngBytes(3));
    const url = serve(s, "tv/template/sh/bad.vtemplate", design(elements(ok)));
    expect(await download(url, 503)).toBeNull();
    // The folder is created before the design is fetched, so a failure has to remove it again.
    // That happens only when the folder was absent beforehand, which is why this id must not be
    // used by a test that succeeds.
    expect(await files().exists(FileUtils.getTemplateSetDirPath(503))).toBe(false);
  });

  it.each([
    ["a design that is not there", "tv/template/sh/none.vtemplate", null],
    ["a body that is no set", "tv/template/sh/list.vtemplate", "[1, 2]"],
    [
      "a set without pages",
      "tv/template/sh/nopages.vtemplate",
      JSON.stringify({ name: "x", width: 1, height: 1 }),
    ],
  ])("gives none for %s", async (_n, key, body) => {
    // A null body means nothing is stored under the key, so the request itself fails. In the other
    // rows the file arrives and its content is what ends the download.
    const url = body == null ? `${s.baseUrl}files/${key}` : serve(s, key, body);
    expect(await download(url, 504)).toBeNull();
    expect(await files().exists(FileUtils.getTemplateSetDirPath(504))).toBe(false);
  });

  // Both rows really store the design and then change only the host or port in the address, so a
  // null answer comes from the address check and not from a missing object.
  it.each([
    [
      "another host",
      () => serve(s, "tv/template/sh/host.vtemplate", design([])).replace("127.0.0.1", "localhost"),
    ],
    ["another port", () => serve(s, "tv/template/sh/port.vtemplate", design([])).replace(/:\d+\//, ":1/")],
  ])("does not fetch a design file from %s", async (_n, url) => {
    const address = url();
    expect(await download(address, 506)).toBeNull();
    expect(s.seen.filter((r) => r.path.endsWith(".vtemplate"))).toEqual([]);
    // The address is checked before the set's folder is created, so a refusal has nothing to clean
    // up.
    expect(await files().exists(FileUtils.getTemplateSetDirPath(506))).toBe(false);
  });

  it("drops a thumbnail that is not on the file server", async () => {
    const url = serve(
      s,
      "tv/template/sh/th.vtemplate",
      design([], { thumbnailUrl: "TarvoPrint/fonts/user/a.ttf" }),
    );
    // An unusable thumbnail costs only the thumbnail, whereas an unusable picture text refuses the
    // set under the label rules.
    expect((await download(url, 505))!.thumbnail).toBeUndefined();
  });

  it.each([
    ["the file server over its own scheme", () => `${s.baseUrl}files/x.png`, true],
    ["the file server's host over https", () => `${s.baseUrl.replace("http:", "https:")}files/x.png`, true],
    ["another port", () => `${s.baseUrl.replace(/:\d+\//, ":1/")}x.png`, false],
    ["credentials in the address", () => s.baseUrl.replace("http://", "http://u:p@"), false],
    ["another scheme", () => s.baseUrl.replace("http:", "ftp:"), false],
  ])("takes pictures from %s: %s", (_n, url, ok) => {
    expect(isFileServerAddress(url())).toBe(ok);
  });
});

describe("picture upload", () => {
  // Evaluated during collection, before FileUtils.init runs in beforeAll, so the path must not
  // depend on that call. The tests below share this folder and therefore use different file names.
  const folder = FileUtils.getTemplateSetDirPath(900);

  async function local(name: string, n: number): Promise<string> {
    const p = `${folder}/${name}`;
    await files().writeBytes(p, pngBytes(n));
    return p;
  }

  function uploadResources(set: TemplateSet, feature = TemplateFileFeature.private): Promise<boolean> {
    return new Promise((r) => TemplateTransfer.uploadTemplateResources(set, r, feature));
  }

  it("puts the local pictures and the thumbnail under their digests and points the set at them", async () => {
    const user = await signInNew(s, { username: "u7" });
    const userId = user.userId ?? "";
    const token = user.token ?? "";
    const set = TemplateSet.create(900, "Up", 320, 240, 1, 2);
    const p1 = await local("a.tvpng", 11);
    const web = `${s.baseUrl}files/already.tvpng`;
    // Only the first element yields an upload job. The second already holds an address, the third
    // is neither an address nor a path in a readable folder, and the fourth holds a readable path
    // but is not a picture type.
    set.templates[0].elements = [
      element(0, p1),
      element(6, web),
      element(8, "HTTP-not-a-file"),
      element(1, p1),
    ];
    set.thumbnail = await local("thumb.png", 12);
    expect(await uploadResources(set)).toBe(true);
    const owner = await Md5Util.string2md5(userId);
    // The digest is the MD5 of three joined parts: the user id, the MD5 of the picture's bytes as
    // hex, and the suffix .tvpng.
    const digest = await Md5Util.string2md5(`${userId}${await Md5Util.bytes2md5(pngBytes(11))}.tvpng`);
    const [image, logo, background, text] = set.templates[0].elements;
    // a private picture: in the owner's folder, its digest followed by 128 random bits
    expect(image.contents[0].content).toMatch(
      new RegExp(`^${s.baseUrl}files/tv/asset/pr/${owner}/${digest}[0-9a-f]{32}\\.tvpng$`),
    );
    expect([logo.contents[0].content, background.contents[0].content, text.contents[0].content]).toEqual([
      web,
      "HTTP-not-a-file",
      p1,
    ]);
    expect(set.thumbnail).toMatch(
      new RegExp(`^${s.baseUrl}files/tv/asset/pr/${owner}/[0-9a-f]{64}\\.tvpng$`),
    );
    const read = (headers: Record<string, string>) => fetch(image.contents[0].content!, { headers });
    expect(new Uint8Array(await (await read({ token })).arrayBuffer())).toEqual(pngBytes(11));
    expect((await read({})).status).toBe(403);
  });

  it("keeps the thumbnail local and reports false when only its put fails", async () => {
    const set = TemplateSet.create(900, "Up", 320, 240, 1, 2);
    const p1 = await local("b.tvpng", 21);
    set.templates[0].elements = [element(0, p1)];
    set.thumbnail = await local("thumb2.png", 22);
    const thumb = set.thumbnail;
    // The fake stores nothing: it answers each job's key, or an empty string for the thumbnail,
    // which applyKeys takes as a failed job.
    UploadUtil.storage = Object.assign(new QiNiuStorage(), {
      uploadFiles: async (jobs: readonly UploadFile[]) => jobs.map((j) => (j.path === thumb ? "" : j.key)),
    });
    expect(await uploadResources(set)).toBe(false);
    // One failed key does not undo the others. The element already points at its address, so
    // another upload of this set would skip it and send only the thumbnail.
    expect(set.templates[0].elements[0].contents[0].content).toMatch(/^http.*\.tvpng$/);
    expect(set.thumbnail).toBe(thumb);
  });

  it.each([
    ["an app file outside the set folders", "TarvoPrint/fonts/user/secret.ttf"],
    ["a path that climbs out", `${folder}/../../../x.db`],
    ["an absolute path", "/etc/hosts"],
  ])("never reads %s", async (_n, text) => {
    // The file is written only where the path stays inside the app's folder. Since it then exists,
    // that row shows the refusal rests on the path and not on a missing file.
    if (!text.startsWith("/") && !text.includes("..")) await files().writeBytes(text, pngBytes(9));
    const set = TemplateSet.create(900, "Up", 320, 240, 1, 2);
    set.templates[0].elements = [element(0, text)];
    set.thumbnail = text;
    // A refused text creates no job, and a set without jobs counts as uploaded, so the answer is
    // true and the text stays as it was.
    expect(await uploadResources(set)).toBe(true);
    expect(set.templates[0].elements[0].contents[0].content).toBe(text);
    expect(s.seen.filter((r) => r.path.startsWith("/files"))).toEqual([]);
  });

  it("uploads nothing for a set whose pictures are all addresses", async () => {
    const set = TemplateSet.create(900, "Up", 320, 240, 1, 2);
    set.templates[0].elements = [element(0, `${s.baseUrl}files/x.tvpng`)];
    set.thumbnail = `${s.baseUrl}files/t.tvpng`;
    expect(await uploadResources(set)).toBe(true);
    // With no jobs the answer comes before UploadUtil is called, so not even a token request is
    // made.
    expect(s.seen).toEqual([]);
  });

  it("answers no list when no token can be had", async () => {
    setAppContext({ log: () => {} });
    const { pointAt } = await import("../../test/services_fixture");
    pointAt("http://127.0.0.1:1/");
    try {
      const set = TemplateSet.create(900, "Up", 320, 240, 1, 2);
      set.templates[0].elements = [element(0, await local("c.tvpng", 31))];
      expect(await uploadResources(set)).toBe(false);
    } finally {
      // The server address is shared by the tests that follow, so it is restored even when an
      // assertion throws.
      pointAt(s.baseUrl);
    }
  });

  it("uploads a public set's pictures and then its file, and deletes the upload copy", async () => {
    // the public library is written by administrators
    await signInNew(s, { username: "admin1", roleId: ROLE_VENDOR_ADMIN });
    const set = TemplateSet.create(901, "Pub", 320, 240, 1, 2);
    const p = `${FileUtils.getTemplateSetDirPath(901)}/p.tvpng`;
    await files().writeBytes(p, pngBytes(41));
    set.templates[0].elements = [element(0, p)];
    const answer = await TemplateTransfer.uploadImageAndTemplateResources(set);
    expect(answer.fileUrl).toMatch(new RegExp(`^${s.baseUrl}files/tv/template/pb/[0-9a-f]{32}\\.vtemplate$`));
    // The design file is written after the pictures' keys are applied. In the other order the
    // stored JSON would name paths on the uploading device.
    const stored = await (await fetch(answer.fileUrl)).json();
    expect(stored.templates[0].elements[0].contents[0].content).toMatch(
      new RegExp(`^${s.baseUrl}files/tv/template/pb/[0-9a-f]{32}\\.tvpng$`),
    );
    expect(await files().exists(`${FileUtils.getTemplateSetDirPath(901)}/901_Pub.vtemplate`)).toBe(false);
  });
});

describe("public re-upload", () => {
  // Publishes into the first group under its first type. A failed group request rejects, so it
  // shows as an error and not as a false result.
  const publish = async (set: TemplateSet): Promise<boolean> => {
    const groups = await new Promise<ListGroupEntity[]>((r, no) =>
      TemplateRequest.getPublicTemplateGroups(r, (_c, m) => no(new Error(m))),
    );
    return (await publishSet(TemplateRequest, set, groups[0].id, typeIdAt(groups[0], 0))).ok;
  };

  it("takes an administrator's edited set again, and its one entry serves the edit", async () => {
    await signInNew(s, { username: `pub-${Date.now()}`, roleId: ROLE_VENDOR_ADMIN });
    const name = `Shelf ${Date.now()}`;
    const set = TemplateSet.create(905, name, 320, 240, 1, 2);
    const sent: boolean[] = [];
    for (const text of ["first", "edited"]) {
      set.templates[0].elements = [element(1, text)];
      // A copy made through JSON is published each time, so whatever the upload changes in its set
      // does not reach the original, which is edited and sent again with id 905.
      sent.push(await publish(TemplateSet.fromJson(set.toJson())));
    }
    expect(sent).toEqual([true, true]);

    const listed = await new Promise<NetTemplate[]>((r, no) =>
      TemplateRequest.getPublicTemplateListBySearch(name, r, (_c, m) => no(new Error(m))),
    );
    // The name carries the current milliseconds, so the search should find this set alone. Two
    // uploads giving one entry means the second replaced the first.
    expect(listed).toHaveLength(1);
    const opened = await download(listed[0].url, 960);
    expect(opened?.templates[0].elements[0].contents[0].content).toBe("edited");
  });
});

describe("template-code designs", () => {
  it("serve a re-saved design's new bytes at the address its code names", async () => {
    const user = await signInNew(s, { username: `code-${Date.now()}` });
    // Must come before uploadTemplateCodeDesign: it hands set_operations the real picture and file
    // uploads.
    installTemplateTransfer();
    const set = TemplateSet.create(930, "Jar", 320, 240, 1, 2);
    const saved: string[] = [];
    for (const text of ["first", "second"]) {
      set.templates[0].elements = [element(1, text)];
      const outcome = await uploadTemplateCodeDesign(set);
      if (!outcome.ok) throw new Error(outcome.error);
      saved.push(outcome.key);
      // The object is read without a token, so unlike a private picture it is served to a plain
      // request.
      const body = await (await fetch(UploadUtil.getRemoteFileUrl(outcome.key))).text();
      expect(JSON.parse(body).templates[0].elements[0].contents[0].content).toBe(text);
      // the code's link names this very object, in the owner's folder
      expect(`${styleServices.templateObjectKey("930_Jar")}.vtemplate`).toBe(outcome.key);
    }
    // Both saves must give the same key. A changed key would leave a code that is already printed
    // pointing at the old design.
    expect(saved[1]).toBe(saved[0]);
    expect(saved[0]).toContain(`/cm/${await Md5Util.string2md5(user.userId ?? "")}/`);
  });
});
