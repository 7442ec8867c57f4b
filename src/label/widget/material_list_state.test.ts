import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RoleIds } from "../../common/network/app_settings";
import { QiNiuStorage } from "../../common/qiniu/qi_niu_storage";
import type { UploadFile } from "../../common/qiniu/upload_file";
import { FileUtils, MATERIALS_DIR } from "../../common/utils/file_utils";
import { UploadUtil } from "../../common/utils/upload_util";
import { platform, storePicked } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { signInNew, standInOfFile } from "../../test/stand_in_fixture";
import { png } from "../utils/test_kit";
import {
  acceptPicked,
  acceptPicture,
  getMaterials,
  materialCache,
  pickMaterial,
  uploadMaterials,
} from "./material_list_state";

const s = standInOfFile();
const requests = (p: string) => s.seen.filter((r) => r.path === p);

/**
 * The default applies only when the argument is left out; an explicit null is passed on as null.
 */
const signIn = (roleId: string, vendorId: string | null = "V1") => signInNew(s, { roleId, vendorId });

beforeEach(async () => {
  quietContext();
  materialCache.groups = null;
  materialCache.items.clear();
  // Batch tests put an altered storage here, which would otherwise leak into later tests.
  UploadUtil.storage = new QiNiuStorage();
  await platform().files.delete(MATERIALS_DIR);
  // Emptied in place, since `s.seen` is the array the helpers read, and last, so that nothing
  // logged by the steps above is counted.
  s.seen.length = 0;
});

describe("picking a material", () => {
  it("downloads a material once under a name of its whole address and reuses it", async () => {
    const [first] = await getMaterials(11);
    const url = first.url!;
    const a = await pickMaterial(url);
    expect(a).toEqual({ path: `${MATERIALS_DIR}/${FileUtils.createMaterialFileName(url)}` });
    // Counts afresh at each call and by path prefix, so the list request made by `getMaterials`
    // does not count.
    const downloads = () => s.seen.filter((r) => r.path.startsWith("/files/materials/")).length;
    expect(downloads()).toBe(1);
    expect(await pickMaterial(url)).toEqual(a);
    expect(downloads()).toBe(1);
    // the same last segment under another folder is another file, and this one is missing
    const other = url.replace("/materials/", "/gone/");
    // If stored names came from the last segment alone, this would return the first file with no
    // request. The 404 shows that the changed folder led to a new download.
    const b = await pickMaterial(other);
    expect(b).toEqual({ toast: expect.stringMatching(/^Download failed: 404/) });
    // The failed download must leave the earlier file in place. The `in` check narrows the result,
    // which holds either a path or a toast.
    expect(await platform().files.exists("path" in a ? a.path : "")).toBe(true);
  });

  it.each([
    ["another host", "https://cdn.example.com/files/materials/m1.png"],
    ["no address", undefined],
    ["not a web address", "TarvoPrint/x.png"],
  ])("refuses %s without a request", async (_n, url) => {
    expect(await pickMaterial(url)).toEqual({ toast: expect.stringContaining("Invalid link") });
    expect(s.seen).toEqual([]);
  });
});

describe("upload checks", () => {
  let square: string;
  let narrow: string;
  let text: string;
  beforeAll(async () => {
    square = "TarvoPrint/picked/square.png";
    narrow = "TarvoPrint/picked/narrow.png";
    text = "TarvoPrint/picked/fake.png";
    await platform().files.writeBytes(square, await png(160, 160));
    // One pixel under the 160 limit in width only; the height is ample, so a refusal can only come
    // from the width.
    await platform().files.writeBytes(narrow, await png(159, 300));
    await platform().files.writeBytes(text, new TextEncoder().encode("not a picture"));
  });

  /** A 160 × 160 picture in a format the upload takes not, under a name it takes. */
  const disguised = async (format: "gif" | "webp" | "bmp", name: string) => {
    const at = `TarvoPrint/picked/${format}-as-${name}`;
    let bytes: Uint8Array;
    if (format === "bmp") {
      // 24-bit BMP: file header, info header, rows of 160 × 3 bytes
      const data = 160 * 160 * 3;
      // 54 is the 14-byte file header plus the 40-byte info header. Pixels take 160 × 160 × 3 =
      // 76800 bytes, so the file has 76854. A row of 480 bytes is a multiple of 4 and needs no
      // padding.
      const b = Buffer.alloc(54 + data, 0);
      b.write("BM", 0, "latin1");
      b.writeUInt32LE(54 + data, 2);
      b.writeUInt32LE(54, 10);
      b.writeUInt32LE(40, 14);
      b.writeInt32LE(160, 18);
      b.writeInt32LE(160, 22);
      b.writeUInt16LE(1, 26);
      b.writeUInt16LE(24, 28);
      b.writeUInt32LE(data, 34);
      bytes = new Uint8Array(b);
    } else {
      const c = platform().canvas.createCanvas(160, 160) as unknown as { encode(f: string): Promise<Buffer> };
      bytes = new Uint8Array(await c.encode(format));
    }
    await platform().files.writeBytes(at, bytes);
    return at;
  };

  it.each([
    ["a GIF named .png", "gif", "a.png"],
    ["a WebP named .jpg", "webp", "a.jpg"],
    ["a BMP named .png", "bmp", "a.png"],
  ] as const)("refuses %s, though it decodes", async (_n, format, name) => {
    const at = await disguised(format, name);
    // Decoding first proves the bytes are a sound picture of sufficient size. With a size of 20
    // and the super administrator flag set, only the format is left as a reason to refuse.
    const img = await platform().canvas.decode(await platform().files.readBytes(at));
    expect([img.width, img.height]).toEqual([160, 160]);
    img.close();
    expect(await acceptPicture({ path: at, size: 20 }, true)).toBe(false);
  });

  // Paths are functions because the table is built while tests are collected, before `beforeAll`
  // assigns the variables. The size is the row's own figure, not the file's length, which lets
  // 30720 and 30721 probe both sides of the limit with one picture.
  it.each([
    ["30720 bytes, 160 × 160", () => square, 30720, false, true],
    ["30721 bytes for a vendor administrator", () => square, 30721, false, false],
    ["30721 bytes for a super administrator", () => square, 30721, true, true],
    ["159 px wide, even for a super administrator", () => narrow, 100, true, false],
    ["a file that is no picture", () => text, 20, true, false],
    ["a missing file", () => "TarvoPrint/picked/none.png", 20, true, false],
  ])("%s", async (_n, path, size, superAdmin, accepted) => {
    expect(await acceptPicture({ path: path(), size }, superAdmin)).toBe(accepted);
  });
  it.each([
    ["a GIF alone", ["gif"], 0],
    ["a PNG and a WebP", ["png", "webp"], 1],
    ["a PNG", ["png"], 1],
  ] as const)(
    "%s picked by its own name: what is kept, and whether a refusal is told",
    async (_n, formats, kept) => {
      const picked = [];
      for (const f of formats) picked.push({ path: f === "png" ? square : await disguised(f, `a.${f}`) });
      const { accepted, refused } = await acceptPicked(picked, false);
      expect(accepted).toEqual(kept ? [square] : []);
      // A refusal is told when anything was dropped: a PNG and a WebP keep 1 of 2, giving true,
      // while a PNG alone keeps 1 of 1, giving false.
      expect(refused).toBe(accepted.length < formats.length);
    },
  );
});

describe("batch upload", () => {
  it("saves one record per uploaded picture, in order, and names those that failed", async () => {
    await signIn(RoleIds.vendorAdmin);
    const paths = ["TarvoPrint/picked/a.png", "TarvoPrint/picked/b.png", "TarvoPrint/picked/c.png"];
    for (const p of paths) await platform().files.writeBytes(p, await png(160, 160));
    const storage = new QiNiuStorage();
    // Bound before the override, because `Object.assign` changes this same instance; calling
    // `storage.uploadFiles` inside the replacement would recurse without end.
    const put = storage.uploadFiles.bind(storage);
    UploadUtil.storage = Object.assign(storage, {
      uploadFiles: async (jobs: readonly UploadFile[], token: string) => {
        const keys = await put(jobs, token);
        // All three files go through the real upload, then the second key is blanked, so b must be
        // reported as failed while a and c are still saved.
        return keys.map((k, i) => (i === 1 ? "" : k));
      },
    });
    const outcome = await uploadMaterials(paths, 11, null);
    expect(outcome).toEqual({ failed: [paths[1]], saved: true, noResult: false });
    const [save] = requests("/label/material/v1/batchSave");
    const created = (save.body as { create: Record<string, unknown>[] }).create;
    expect(created).toHaveLength(2);
    expect(created.map((m) => m.name)).toEqual(["a", "c"]);
    for (const m of created) {
      expect(m).toMatchObject({ group: 0, type: 11, vendorId: "V1" });
      expect(m.url).toMatch(new RegExp(`^${s.baseUrl}files/tv/asset/mt/[0-9a-f]{32}$`));
      // A null language leaves the key out of the record altogether.
      expect("lang" in m).toBe(false);
    }
    expect(materialCache.items.size).toBe(0);
  });

  it("names a picture picked through the picker by the user's own file name", async () => {
    await signIn(RoleIds.vendorAdmin);
    // The limits lie far above 160 pixels. The saved name must keep the space and lose the
    // upper-case extension.
    const picked = await storePicked(
      platform().files,
      platform().canvas,
      "Sun flower.PNG",
      await png(160, 160),
      {
        maxWidth: 1e6,
        maxHeight: 1e6,
      },
    );
    expect((await uploadMaterials([picked.path], 11, null)).saved).toBe(true);
    const [save] = requests("/label/material/v1/batchSave");
    expect((save.body as { create: { name: string }[] }).create.map((m) => m.name)).toEqual(["Sun flower"]);
  });

  it("with no upload answer saves nothing", async () => {
    await signIn(RoleIds.superAdmin);
    UploadUtil.storage = Object.assign(new QiNiuStorage(), {
      uploadFiles: async () => {
        throw new Error("storage down");
      },
    });
    // The storage error must not escape: the call resolves with `saved` false, and no save request
    // is sent.
    const outcome = await uploadMaterials(["TarvoPrint/picked/a.png"], 11, "en");
    expect(outcome.saved).toBe(false);
    expect(requests("/label/material/v1/batchSave")).toEqual([]);
  });
});
