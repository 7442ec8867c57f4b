/*
 * Exercises the tag's material and border libraries against a local test server: loading and
 * caching lists, picking a border, checking a picture before upload and saving a batch. The
 * libraries and their caches are module-level objects shared by all tests here, so the setup
 * empties them before each one. The server records the requests it receives in `s.seen`, and the
 * tests read that record to tell a fetched list from a cached one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GlobalConfig } from "../../application/global_config";
import { appContext } from "../../common/network/app_context";
import { RoleIds } from "../../common/network/app_settings";
import { QiNiuStorage } from "../../common/qiniu/qi_niu_storage";
import type { UploadFile } from "../../common/qiniu/upload_file";
import { FileUtils, MATERIALS_DIR } from "../../common/utils/file_utils";
import { UploadUtil } from "../../common/utils/upload_util";
import { png } from "../../label/utils/test_kit";
import {
  acceptPicture,
  getGroups,
  getMaterials,
  labelMaterialLibrary,
  type MaterialLibrary,
  materialCache,
  pickMaterial,
  uploadHint,
  uploadMaterials,
} from "../../label/widget/material_list_state";
import { platform } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { signInNew, standInOfFile } from "../../test/stand_in_fixture";
import { borderCache, tagBorderLibrary, tagMaterialLibrary } from "./tag_material_libraries";

const s = standInOfFile();
const requests = (p: string) => s.seen.filter((r) => r.path === p);

const signIn = (roleId: string, vendorId: string | null = "V1") =>
  signInNew(s, { roleId, vendorId, serverVendorId: vendorId });

beforeEach(async () => {
  quietContext();
  appContext.setUserModel(null);
  materialCache.groups = null;
  borderCache.groups = null;
  // The maps are emptied in place because the library objects keep hold of them; a list left from
  // an earlier test would suppress the request the next one counts.
  for (const lib of [labelMaterialLibrary, tagMaterialLibrary, tagBorderLibrary]) lib.items.clear();
  UploadUtil.storage = new QiNiuStorage();
  await platform().files.delete(MATERIALS_DIR);
  // Cleared last, so a test's record starts with its own requests.
  s.seen.length = 0;
});

/**
 * Label, library, the `group` value its requests must carry, and the name of its first category.
 */
const libraries: [string, MaterialLibrary, string, string][] = [
  ["materials", tagMaterialLibrary, "0", "Shapes"],
  ["borders", tagBorderLibrary, "10", "Simple"],
];

describe("the tag libraries on the server", () => {
  it.each(libraries)(
    "%s name their group, and cached lists send no request",
    async (_n, lib, group, first) => {
      const groups = await getGroups(lib);
      expect(groups[0].name).toBe(first);
      const list = await getMaterials(groups[0].id, lib);
      expect(list.length).toBeGreaterThan(0);
      // Comparing with a one-item array checks two things at once: the path was requested exactly
      // once, and with this library's group.
      for (const path of ["/label/material/v1/types", "/label/material/v1/listByType"])
        expect(requests(path).map((r) => r.query.group)).toEqual([group]);
      // With the record emptied, the second read of the same category has to come from the
      // library's `items`.
      s.seen.length = 0;
      expect(await getMaterials(groups[0].id, lib)).toEqual(list);
      expect(s.seen).toEqual([]);
    },
  );

  it("tag materials share the label categories but keep their own lists; borders keep theirs until a reset", async () => {
    await getGroups(labelMaterialLibrary);
    // Identity, not equality: loading categories through the label library makes the same array
    // visible through the tag library.
    expect(tagMaterialLibrary.groups.get()).toBe(materialCache.groups);
    await getMaterials(1, labelMaterialLibrary);
    expect(tagMaterialLibrary.items.size).toBe(0);
    await getGroups(tagBorderLibrary);
    expect(borderCache.groups).not.toBeNull();
    // The reset reaches `borderCache` through the callback that the border library registers when
    // its module loads.
    GlobalConfig.restResource();
    expect(borderCache.groups).toBeNull();
    expect(materialCache.groups).toBeNull();
  });

  it("a stretchable border keeps its ending on the device", async () => {
    const groups = await getGroups(tagBorderLibrary);
    const borders = await getMaterials(groups[0].id, tagBorderLibrary);
    const stretch = borders.find((b) => b.url?.endsWith(".s.png"));
    const picked = await pickMaterial(stretch?.url);
    // The whole double ending has to survive the download, since the stretch check on the next
    // line has nothing but the device path to go by.
    expect(picked).toEqual({ path: expect.stringMatching(/^TarvoPrint\/materials\/.+\.s\.png$/) });
    expect(FileUtils.isStretchableImageFromPath("path" in picked ? picked.path : "")).toBe(true);
  });

  // Each row breaks a different condition: the host, the scheme, being an address at all, or being
  // present. The ftp row uses the local host, so a matching host alone is not enough.
  it.each([
    ["plain http on another host", "http://elsewhere.example/files/borders/b1.png"],
    ["another scheme", "ftp://127.0.0.1/files/borders/b1.png"],
    ["a device path", "TarvoPrint/materials/b1.png"],
    ["nothing", undefined],
  ])("a border address of %s is refused with urlInvalid and fetches nothing", async (_n, url) => {
    expect(await pickMaterial(url)).toEqual({ toast: expect.stringContaining("Invalid link") });
    expect(s.seen).toEqual([]);
  });
});

describe("what an upload takes", () => {
  // Writes a real PNG of the given pixel size. The byte size goes to `acceptPicture` separately,
  // so the limit can be tested without producing a large file.
  const sized = async (w: number, h: number) => {
    const path = `TarvoPrint/picked/${w}x${h}.png`;
    await platform().files.writeBytes(path, await png(w, h));
    return path;
  };

  // Columns after the library: width, height, bytes, super administrator, accepted. The minimum
  // sides are inclusive, and one short side is enough to refuse (79 × 400). Exactly 30720 bytes
  // still passes. A super administrator is excused from the byte limit but not from the pixel
  // minimum, as the 120 × 300 row shows.
  it.each([
    ["a border of 80 × 40", tagBorderLibrary, 80, 40, 1000, false, true],
    ["a border 79 wide", tagBorderLibrary, 79, 400, 1000, false, false],
    ["a border 39 high", tagBorderLibrary, 400, 39, 1000, false, false],
    ["a border over 30720 bytes for a vendor administrator", tagBorderLibrary, 80, 40, 100_000, false, false],
    ["a border over 30720 bytes for the super administrator", tagBorderLibrary, 80, 40, 100_000, true, true],
    ["a material of 160 × 160", tagMaterialLibrary, 160, 160, 30720, false, true],
    ["a material of 120 × 300", tagMaterialLibrary, 120, 300, 1000, true, false],
    ["a material of 40 KB for a vendor administrator", tagMaterialLibrary, 160, 160, 40_960, false, false],
  ])("%s", async (_n, lib, w, h, size, superAdmin, accepted) => {
    expect(await acceptPicture({ path: await sized(w, h), size }, superAdmin, lib)).toBe(accepted);
  });

  it.each([
    ["label materials", labelMaterialLibrary, "at least 160 × 160 px (300 × 300 recommended)"],
    ["tag materials", tagMaterialLibrary, "at least 160 × 160 px (300 × 300 recommended)"],
    ["borders", tagBorderLibrary, "at least 80 × 40 px (960 × 384 recommended)"],
  ])("the upload page tells the sizes of %s", (_n, lib, sizes) => {
    expect(uploadHint(lib)).toContain(sizes);
  });
});

describe("a border upload", () => {
  it("saves one batch of only the pictures that reached storage, stretchable keys ending in .s.png", async () => {
    await signIn(RoleIds.vendorAdmin);
    // The mixed-case ending checks that a stretchable picture is recognised whatever its case; its
    // storage key is expected in lower case.
    const paths = [
      "TarvoPrint/picked/wide.S.PNG",
      "TarvoPrint/picked/lost.png",
      "TarvoPrint/picked/plain.png",
    ];
    for (const p of paths) await platform().files.writeBytes(p, await png(960, 384));
    const storage = new QiNiuStorage();
    // The original method is captured, bound to its object, before being replaced below; calling
    // `storage.uploadFiles` from inside the replacement would call itself forever.
    const put = storage.uploadFiles.bind(storage);
    UploadUtil.storage = Object.assign(storage, {
      uploadFiles: async (jobs: readonly UploadFile[], token: string) => {
        const keys = await put(jobs, token);
        // The second file does reach the server, but its key is withheld from the caller, which
        // must then treat it as failed.
        return keys.map((k, i) => (i === 1 ? "" : k));
      },
    });
    const outcome = await uploadMaterials(paths, 101, "ja", tagBorderLibrary);
    // One lost picture does not stop the batch: it is reported by its local path while the other
    // two are saved.
    expect(outcome).toEqual({ failed: [paths[1]], saved: true, noResult: false });
    const saves = requests("/label/material/v1/batchSave");
    expect(saves).toHaveLength(1);
    const created = (saves[0].body as { create: Record<string, unknown>[] }).create;
    // named by their own names, stored under their keys
    expect(created.map((m) => m.name)).toEqual(["wide", "plain"]);
    // A stretchable picture's key keeps `.s.png` after the 32 hex digits; a plain one ends with
    // the digits.
    expect(created.map((m) => m.url)).toEqual([
      expect.stringMatching(/\/tv\/asset\/mt\/[0-9a-f]{32}\.s\.png$/),
      expect.stringMatching(/\/tv\/asset\/mt\/[0-9a-f]{32}$/),
    ]);
    for (const m of created) expect(m).toMatchObject({ group: 10, type: 101, vendorId: "V1", lang: "ja" });
    // the stand-in lists the new borders of the vendor under their category
    s.seen.length = 0;
    // Category 101 has not been listed in this test, so this read goes to the server and shows
    // that the lost picture was not saved.
    const listed = await getMaterials(101, tagBorderLibrary);
    expect(listed.map((b) => b.name)).toEqual(created.map((m) => m.name));
  });
});
