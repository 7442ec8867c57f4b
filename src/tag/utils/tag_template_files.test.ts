import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { ElementType } from "../../common/model/element_type";
import { TemplateFileFeature } from "../../common/model/template_file_feature";
import { TemplateSet } from "../../common/model/template_set";
import { DioManager } from "../../common/network/dio_manager";
import { QiNiuStorage } from "../../common/qiniu/qi_niu_storage";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { overlayState } from "../../common/utils/toast_util";
import { UploadUtil } from "../../common/utils/upload_util";
import { design, element, pngBytes, serve } from "../../label/utils/transfer_test_kit";
import { viewImageCache } from "../../label/widget/element/effect_memory_image";
import { isInk, element as viewElement } from "../../label/widget/element/view_test_kit";
import { context2d, platform, readPixels } from "../../platform";
import { quietContext, startStandIn } from "../../test/services_fixture";
import { TagElBorderStyle } from "../element/tag_el_border_style";
import { renderTagElement } from "../element/tag_el_element_view";
import { TagTemplateFiles as T } from "./tag_template_files";

let s: TestServer;
const files = () => platform().files;

const download = (url: string, id: number) =>
  new Promise<TemplateSet | null>((r) => T.downloadNetTemplate(url, id, r));
const texts = (set: TemplateSet) => set.templates[0].elements.map((e) => e.contents[0].content);

beforeAll(async () => {
  s = await startStandIn();
  await FileUtils.init();
});
afterAll(() => s.close());
// Emptying the request log through its length keeps the same array, so the server goes on writing
// to the one the tests read. A fresh storage and no current upload keep one test's transfer out of
// the next.
beforeEach(() => {
  quietContext();
  UploadUtil.current = null;
  UploadUtil.storage = new QiNiuStorage();
  s.seen.length = 0;
});
// Runs after a failed test too. Without it the frozen clock, the stubbed database or the 4096-byte
// cap of one case would reach the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  DioManager.maxDownloadBytes = 64 * 1024 * 1024;
});

// The expected names show a limit of 20 characters that includes the ending. The 18-letter name is
// cut to 15 before "_Copy" (15 + 5 = 20), and to 14 when the ending grows to "_Copy1" (14 + 6 =
// 20). A name that is too long is cut to 20 first and only then compared with the taken ones, so a
// name that was free at full length can still need an ending.
describe("copy names", () => {
  const long18 = "abcdefghijklmnopqr";
  it.each<[string, string, string[], string]>([
    ["a free name", "Tag", ["Other"], "Tag"],
    ["a taken name", "Tag", ["Tag", "Tag_Copy"], "Tag_Copy1"],
    ["a long taken name", long18, [long18], "abcdefghijklmno_Copy"],
    ["a long free name", "abcdefghijklmnopqrstuvwxy", [], "abcdefghijklmnopqrst"],
    ["a long name taken once cut", long18, [long18, "abcdefghijklmno_Copy"], "abcdefghijklmn_Copy1"],
    [
      "a long free name taken once cut",
      "abcdefghijklmnopqrstuvwxy",
      ["abcdefghijklmnopqrst"],
      "abcdefghijklmno_Copy",
    ],
  ])("%s", async (_n, name, names, expected) => {
    // The stub has only the one method that getNewTemplateName calls, hence the cast through
    // unknown. Another database call added there would fail here.
    vi.spyOn(TemplateDbHelper, "getInstance").mockResolvedValue({
      getTagAllTemplateName: async () => names,
    } as unknown as TemplateDbHelper);
    expect(await T.getNewTemplateName(name)).toBe(expected);
  });
});

describe("tag picture upload", () => {
  const folder = FileUtils.getTemplateSetDirPath(910);
  const upload = (set: TemplateSet) =>
    new Promise<boolean>((r) => T.uploadTemplateResources(set, r, TemplateFileFeature.common));

  it("keys borders as stretchable, reads only the tag's folder and the materials", async () => {
    const own = `${folder}/a.tvpng`;
    const border = `${folder}/b.s.png`;
    const material = "TarvoPrint/materials/m.tvpng";
    const other = `${FileUtils.getTemplateSetDirPath(911)}/c.tvpng`;
    // All four files really exist, so the text of the other tag's picture can only stay unchanged
    // because of its folder, not because there was nothing to read.
    for (const [i, p] of [own, border, material, other].entries()) await files().writeBytes(p, pngBytes(i));
    // This text is already a web address, so there is no local file to send and it has to come
    // through unchanged.
    const web = `${s.baseUrl}files/already.tvpng`;
    const set = TemplateSet.create(910, "Up", 320, 96, 1, 2);
    set.templates[0].elements = [
      element(15, own),
      element(16, border),
      element(6, material),
      element(0, other),
      element(0, web),
    ];
    expect(await upload(set)).toBe(true);
    const [drawing, edge, logo, foreign, address] = texts(set);
    // The owner's tag is part of the storage path, so it is asked for at run time. The file name
    // is then 32 hex digits plus the suffix, and only the border whose own file ends in ".s.png"
    // keeps that ending.
    const base = `${s.baseUrl}files/tv/asset/cm/${await FileUtils.uploadOwnerTag()}/`;
    expect(drawing).toMatch(new RegExp(`^${base}[0-9a-f]{32}\\.tvpng$`));
    expect(edge).toMatch(new RegExp(`^${base}[0-9a-f]{32}\\.s\\.png$`));
    expect(logo).toMatch(new RegExp(`^${base}[0-9a-f]{32}\\.tvpng$`));
    expect([foreign, address]).toEqual([other, web]);
  });
});

describe("tag download", () => {
  it("names pictures by time and index, borders stretchable, and drops foreign picture texts", async () => {
    const a = serve(s, "tv/asset/cm/a.tvpng", pngBytes(1));
    const b = serve(s, "tv/asset/cm/b.s.png", pngBytes(2));
    // The last two texts name no picture in the new folder. The font lies elsewhere, and the path
    // through t920 climbs out again: its two ".." steps lead to TarvoPrint/x.db, so comparing the
    // start of the path would not be enough. Both texts must end up empty, and the thumbnail that
    // points at the fonts is dropped as well.
    const url = serve(
      s,
      "tv/template/cm/tag.vtemplate",
      design(
        [
          element(15, a),
          element(16, b),
          element(0, "TarvoPrint/fonts/user/a.ttf"),
          element(6, "TarvoPrint/tempaltes/t920/../../x.db"),
        ],
        { thumbnail: "TarvoPrint/fonts/user/t.png" },
      ),
    );
    const now = Date.now();
    // Picture names are built from the current milliseconds plus the element's index, so the clock
    // is frozen to make them predictable: index 0 gives now, index 1 gives now + 1.
    vi.spyOn(Date, "now").mockReturnValue(now);
    const set = (await download(url, 920))!;
    const dir = FileUtils.getTemplateSetDirPath(920);
    expect(texts(set)).toEqual([`${dir}/image${now}.tvpng`, `${dir}/image${now + 1}.s.png`, "", ""]);
    expect(set.thumbnail).toBeUndefined();
    // Compares the bytes too, so that two pictures swapped between their names would be noticed.
    expect(await files().readBytes(`${dir}/image${now + 1}.s.png`)).toEqual(pngBytes(2));
  });

  // The picture has 8192 bytes: a cap of 4096 refuses it and 16384 lets it in. In the first case
  // the cap is ample (64 << 20 is 64 MiB) and "localhost" names the same server, so the different
  // host name alone decides.
  it.each<[string, string, number, boolean]>([
    ["a picture from another host", "localhost", 64 << 20, false],
    ["a picture above the size cap", "127.0.0.1", 4096, false],
    ["a picture within the size cap", "127.0.0.1", 16384, true],
  ])(
    "%s: the tag opens, a picture that did not arrive is left empty and named",
    async (_n, host, cap, arrives) => {
      // The bytes are all zero and form no real image, so arrival depends on the host and the
      // size, not on decoding.
      const ok = serve(s, "tv/asset/cm/big.tvpng", new Uint8Array(8192));
      const url = serve(
        s,
        "tv/template/cm/bad.vtemplate",
        design([element(16, ok.replace("127.0.0.1", host))], {}, 96),
      );
      DioManager.maxDownloadBytes = cap;
      // The toast list is shared by the tests, so its length is noted first and only the toasts
      // added by this download are compared.
      const toasts = overlayState.recentToasts.length;
      const set = await download(url, 921);
      expect(texts(set!)[0]).toMatch(arrives ? /^TarvoPrint\/.*\.tvpng$/ : /^$/);
      expect(overlayState.recentToasts.slice(toasts)).toEqual(
        arrives ? [] : [tr("picturesNotLoaded", [tr("border")])],
      );
    },
  );
});

describe("a border's round trip through the cloud", () => {
  /** A 60 × 15 double frame: two outlines, 2 pixels thick. */
  async function doubleFrame(path: string): Promise<void> {
    // A stroke lies half on each side of its path, so these coordinates cover whole pixels. The
    // outer line from 1 with width 2 fills pixels 0 and 1, the inner one from 5 fills 4 and 5, and
    // a gap of 2 stays between them. Without blurred edges the dark dots can be counted exactly.
    const c = platform().canvas.createCanvas(60, 15);
    const ctx = context2d(c);
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(0, 0, 60, 15);
    ctx.strokeStyle = "#000000";
    ctx.lineWidth = 2;
    ctx.strokeRect(1, 1, 58, 13);
    ctx.strokeRect(5, 5, 50, 5);
    await files().writeBytes(path, await platform().canvas.encodePng(c));
  }

  /** The dark dots of a border element 600 × 150 showing the picture. */
  async function darkDots(path: string): Promise<number> {
    // Without clearing the cache, a picture decoded earlier could be painted in place of the file
    // just written or downloaded.
    viewImageCache.clear();
    const c = await renderTagElement(viewElement(ElementType.border, new TagElBorderStyle(), path, 600, 150));
    const d = readPixels(c).data;
    let n = 0;
    for (let o = 0; o < d.length; o += 4) if (isInk([d[o], d[o + 1], d[o + 2], d[o + 3]])) n++;
    return n;
  }

  it.each([
    ["a plain border", "frame.tvpng", false],
    ["a stretchable border", "frame.s.png", true],
  ])("%s comes back as it went, and paints the same dots", async (_n, name, stretchable) => {
    const local = `${FileUtils.getTemplateSetDirPath(930)}/${name}`;
    await doubleFrame(local);
    // Counted before the upload, which replaces the local path in the set with a cloud address.
    const before = await darkDots(local);
    const set = TemplateSet.create(930, "Trip", 640, 160, 1, 2);
    set.templates[0].elements = [element(ElementType.border, local)];
    expect(
      await new Promise<boolean>((r) => T.uploadTemplateResources(set, r, TemplateFileFeature.common)),
    ).toBe(true);
    // The JSON is taken after the upload, so the design carries the cloud addresses. It is fetched
    // under id 931 instead of 930, which keeps the downloaded picture apart from the local
    // original.
    const url = serve(s, "tv/template/cm/trip.vtemplate", JSON.stringify(set.toJson()));
    const back = (await download(url, 931))!;
    const path = texts(back)[0] ?? "";
    expect(path).toMatch(/^TarvoPrint\//);
    expect(FileUtils.isStretchableImageFromPath(path)).toBe(stretchable);
    expect(await darkDots(path)).toBe(before);
  });
});
