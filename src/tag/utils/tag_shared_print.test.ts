// A tag shared from one device and opened on another prints the same page: every picture kind
// travels with it, and one that cannot be fetched prints nothing and is named.
import { rmSync } from "node:fs";
import * as path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { PrintResult } from "../../common/model/print_enum";
import { TElement } from "../../common/model/t_element";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { TemplateFileFeature, templateFileFeatureCode } from "../../common/model/template_file_feature";
import type { TemplateSet } from "../../common/model/template_set";
import { QiNiuStorage } from "../../common/qiniu/qi_niu_storage";
import { UploadFile } from "../../common/qiniu/upload_file";
import { FileUtils, MATERIALS_DIR } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { downloadSharedTemplate } from "../../common/utils/share_code_manager";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import { overlayState } from "../../common/utils/toast_util";
import { UploadUtil } from "../../common/utils/upload_util";
import { TemplateTransfer } from "../../label/utils/template_transfer";
import { viewImageCache } from "../../label/widget/element/effect_memory_image";
import { context2d, platform } from "../../platform";
import type { PrintedBitmap, VirtualPrinter } from "../../platform/virtual_printer";
import { quietContext, startStandIn } from "../../test/services_fixture";
import { type SingleColTask, TagTemplatePrintTaskPackage } from "../model/tag_print_task";
import { tagJob, tagPrinter } from "../model/tag_print_test_kit";
import { TagTemplateFiles } from "./tag_template_files";

/**
 * Page size in dots, used for both the stored tag and the print job; the bitmaps compared below
 * are only comparable when the two agree.
 */
const W = 240;
const H = 96;
/**
 * Also names the set's picture directory, which `forgetFirstDevice` removes.
 */
const SET_ID = 4100;

let s: TestServer;
let vp: VirtualPrinter;

beforeAll(async () => {
  s = await startStandIn();
  await FileUtils.init();
});
afterAll(() => s.close());
beforeEach(async () => {
  quietContext();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The uploader keeps its state in static fields, so it is renewed before each test.
  UploadUtil.current = null;
  UploadUtil.storage = new QiNiuStorage();
  vp = await tagPrinter();
});
afterEach(() => {
  // Cached pictures would outlive the test and could be drawn in the next one without their files
  // being read.
  viewImageCache.clear();
  vi.restoreAllMocks();
});

/** A PNG of w × h, transparent, with black boxes [x, y, w, h]. */
async function picture(file: string, w: number, h: number, boxes: number[][]): Promise<void> {
  const c = platform().canvas.createCanvas(w, h);
  const ctx = context2d(c);
  ctx.fillStyle = "#000";
  for (const [x, y, bw, bh] of boxes) ctx.fillRect(x, y, bw, bh);
  await platform().files.writeBytes(file, await platform().canvas.encodePng(c));
}

/**
 * Position and size are in dots. Ids derived from the type stay distinct because the tag holds one
 * element of each kind.
 */
function placed(type: ElementType, file: string, x: number, y: number, w: number, h: number): TElement {
  const e = new TElement({ type, width: w, height: h, startX: x, startY: y });
  e.id = type + 1;
  e.contents = [new Content(file)];
  return e;
}

/**
 * In the order `firstDeviceTag` adds them, so comparing against this list also checks that sharing
 * keeps the layer order.
 */
const KINDS = [ElementType.border, ElementType.graffiti, ElementType.image, ElementType.logo];

/** The first device's tag: a stretchable border round it, a drawing, a photo and a logo. */
async function firstDeviceTag(): Promise<TagTemplateSet> {
  // Three pictures live in the set's own directory and the logo among the shared materials, so
  // both storage places are covered.
  const dir = FileUtils.getTemplateSetDirPath(SET_ID);
  const border = `${dir}/border.s.png`;
  const drawing = `${dir}/drawing.tvpng`;
  const photo = `${dir}/photo.tvpng`;
  const logo = `${MATERIALS_DIR}/logo_shared.tvpng`;
  // Four strips 3 pixels thick form a frame: the bottom one starts at 24 - 3 = 21 and the right
  // one at 48 - 3 = 45. The element is 240 × 96, so the picture has to be enlarged to fit.
  await picture(border, 48, 24, [
    [0, 0, 48, 3],
    [0, 21, 48, 3],
    [0, 0, 3, 24],
    [45, 0, 3, 24],
  ]);
  await picture(drawing, 40, 40, [
    [0, 0, 40, 6],
    [17, 0, 6, 40],
  ]);
  await picture(photo, 32, 32, [[0, 0, 16, 32]]);
  await picture(logo, 32, 32, [[8, 8, 16, 16]]);
  const set = TagTemplateSet.create(SET_ID, "Shared tag", W, H, 1, 1, {
    cloud_id: "local_4100",
    url: "",
    user_id: "-1",
  });
  set.templates[0].elements = [
    placed(ElementType.border, border, 0, 0, W, H),
    placed(ElementType.graffiti, drawing, 16, 24, 48, 48),
    placed(ElementType.image, photo, 96, 24, 40, 40),
    placed(ElementType.logo, logo, 168, 24, 40, 40),
  ];
  return set;
}

/** Prints the first page of the elements once on the virtual printer; its bitmap. */
async function print(elements: TElement[]): Promise<PrintedBitmap> {
  // The package has to be advanced with `next()` before its current task can be run.
  const pkg = new TagTemplatePrintTaskPackage(tagJob(W, H, elements));
  const printed = vp.printedPages.length;
  expect(pkg.next()).toBe(true);
  expect(await (pkg.currentTask as SingleColTask).execute(true)).toBe(PrintResult.success);
  // The page is read after the printer has finished. The count must rise by exactly one, so that
  // index `printed` is surely this job's page.
  await vp.idle();
  expect(vp.printedPages).toHaveLength(printed + 1);
  return vp.printedPages[printed].bitmap;
}

/** Uploads the tag's pictures, then its design file, as the share does; the file's address and the uploaded elements. */
async function share(set: TemplateSet): Promise<{ url: string; pictures: TElement[] }> {
  // Uploading replaces the local paths in the elements with server addresses. Working on a copy
  // leaves the first device's set with its paths, which `forgetFirstDevice` needs to delete the
  // files.
  const copy = TagTemplateSet.fromJson(set.toJson());
  // The id is part of the uploaded file's name, so it is set explicitly to the original's.
  copy.id = set.id;
  const ok = await new Promise<boolean>((r) =>
    TagTemplateFiles.uploadTemplateResources(copy, r, TemplateFileFeature.common),
  );
  expect(ok).toBe(true);
  // Written after the picture upload, so that the design file carries addresses another device can
  // fetch instead of paths on this one.
  const file = await TemplateTransfer.saveTemplate2File(copy);
  const key = await FileUtils.getUploadFilePath(
    `${copy.id}_${copy.name}`,
    "template",
    templateFileFeatureCode(TemplateFileFeature.common),
    ".vtemplate",
  );
  // The upload answers with a storage key; the address handed to the second device is built from
  // it.
  const stored = await UploadUtil.uploadSingFile(new UploadFile(file, key));
  expect(stored).toBeTruthy();
  return { url: UploadUtil.getRemoteFileUrl(stored), pictures: copy.templates[0].elements };
}

/** The second device has none of the first one's files. */
async function forgetFirstDevice(set: TemplateSet): Promise<void> {
  // Removing the directory takes the set's own pictures; the loop then deletes by path, which also
  // reaches the logo outside it. Without clearing the image cache, a failed download could go
  // unnoticed.
  await FileUtils.deleteTemplateDirectory(set.id);
  for (const e of set.templates[0].elements) await platform().files.delete(e.contents[0].content ?? "");
  viewImageCache.clear();
}

/** Opens the shared design as a scanned or pasted share code does. */
function open(url: string): Promise<TemplateSet | null> {
  // Turns the callback into a promise; null means that no template came back.
  return new Promise((r) => downloadSharedTemplate(ThemePageTypeEnum.tag, url, r));
}

describe("a tag shared to another device", () => {
  it("prints there dot for dot as on the first device, its border and drawing included", async () => {
    const set = await firstDeviceTag();
    // Printed before sharing, because the local pictures are gone once the first device is
    // forgotten.
    const first = await print(set.templates[0].elements);
    // every picture is on the page
    expect(first.blackCount(0, 0, W, 4)).toBeGreaterThan(0);
    // With black found in the border's top rows and in the drawing's box, the later comparison
    // cannot pass on two blank pages.
    expect(first.blackCount(16, 24, 48, 48)).toBeGreaterThan(0);
    const { url } = await share(set);
    await forgetFirstDevice(set);

    // Toasts pile up across tests, so the count taken here marks where this opening's messages
    // begin.
    const toasts = overlayState.recentToasts.length;
    const got = await open(url);
    expect(got).not.toBeNull();
    const tag = TagTemplateSet.toCreateTagTemplateSet(got!);
    const elements = tag.templates[0].elements;
    expect(elements.map((e) => e.type)).toEqual(KINDS);
    // By now the contents must be paths to files on this device, not server addresses.
    for (const e of elements) expect(await platform().files.exists(e.contents[0].content ?? "")).toBe(true);
    expect((await print(elements)).bits).toEqual(first.bits);
    expect(overlayState.recentToasts.slice(toasts)).toEqual([]);
  });

  // The last column is the translation key of the name shown in the toast; the logo's key is
  // "icon".
  it.each<[string, ElementType, string]>([
    ["the drawing", ElementType.graffiti, "graffiti"],
    ["the border", ElementType.border, "border"],
    ["the photo", ElementType.image, "photo"],
    ["the logo", ElementType.logo, "icon"],
  ])(
    "when %s cannot be fetched, nothing is printed for it and the toast names it",
    async (_n, kind, name) => {
      const set = await firstDeviceTag();
      // The reference page is printed from the other three elements while the first device's files
      // still exist.
      const without = await print(set.templates[0].elements.filter((e) => e.type !== kind));
      const { url, pictures } = await share(set);
      await forgetFirstDevice(set);
      // the stored object is gone from the file server
      const address = pictures.find((e) => e.type === kind)?.contents[0].content ?? "";
      // Cutting the server's base address and `files/` off the front leaves the storage key, whose
      // parts are then joined as a path under the server's file directory.
      const key = address.slice(`${s.baseUrl}files/`.length);
      rmSync(path.join(s.app.filesDir, ...key.split("/")));

      const toasts = overlayState.recentToasts.length;
      const got = await open(url);
      expect(got).not.toBeNull();
      const elements = TagTemplateSet.toCreateTagTemplateSet(got!).templates[0].elements;
      // The element itself stays in its place in the list; what it loses is its picture.
      expect(elements.map((e) => e.type)).toEqual(KINDS);
      expect(elements.find((e) => e.type === kind)!.contents[0].content).toBe("");
      // no placeholder: the page is the tag's page without that picture
      expect((await print(elements)).bits).toEqual(without.bits);
      // Exactly one message, naming the one missing picture; the three that loaded are not
      // mentioned.
      expect(overlayState.recentToasts.slice(toasts)).toEqual([tr("picturesNotLoaded", [tr(name)])]);
    },
  );
});
