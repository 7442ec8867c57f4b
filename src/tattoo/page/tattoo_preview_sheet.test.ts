/*
 * Checks the body preview's working design without its page: page size and element order around
 * the photo, designs handed over, placing, mirroring and clean-up, and then the scroll limits.
 * Sheets are built directly and need setUp with an origin before positions mean anything; after
 * placePhoto it is called again to bring the changed page's elements onto the sheet. Pictures are
 * encoded by the platform's canvas and written to its file store, because the sheet reads sizes
 * from files and copies them into folders.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { FileUtils } from "../../common/utils/file_utils";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { platform } from "../../platform";
import type { ElTattooImageStyle } from "../element/el_tattoo_image_style";
import { TATTOO_PAPERS, TattooTemplateUtils } from "../utils/tattoo_template_utils";
import { TattooEditSheet } from "./tattoo_edit_sheet";
import {
  PREVIEW_DESIGN_LIMIT,
  previewScroll,
  TattooPreviewArguments,
  TattooPreviewSheet,
} from "./tattoo_preview_sheet";

/**
 * Writes a blank PNG and hands the path back for use inside a call; the tests depend on its pixel
 * size, not on its content.
 */
async function picture(path: string, w: number, h: number): Promise<string> {
  const cv = platform().canvas;
  await platform().files.writeBytes(path, await cv.encodePng(cv.createCanvas(w, h)));
  return path;
}

/**
 * Two different values other than zero, so a forgotten offset or swapped axes would show in the
 * expected positions.
 */
const ORIGIN = { dx: 10, dy: 20 };
/**
 * Turns screen lengths back into millimetres with two decimals, which keeps the expectations
 * independent of the value of mm1.
 */
const mm = (v: number) => Math.round((v / ScreenUtils.mm1) * 100) / 100;

beforeEach(async () => {
  SpUtils.reset();
  await SpUtils.init();
  await FileUtils.init();
  ScreenUtils.initScreen1MM();
  // The paper is static and shared between tests; the expected 1600 × 1976 page depends on this
  // reset.
  TattooTemplateUtils.paper = TATTOO_PAPERS[0];
});

describe("body preview sheet", () => {
  it("takes the photo's proportions at the paper's width and puts the sheet and photo first", async () => {
    const sheet = new TattooPreviewSheet(null);
    sheet.setUp(ORIGIN);
    // Before a photo is placed the sheet holds one element, the white page.
    expect([sheet.set.width, sheet.set.height, sheet.elements.length]).toEqual([1600, 1976, 1]);
    expect(await sheet.placePhoto(await picture("TarvoPrint/body.png", 1080, 1440))).toBe(true);
    sheet.setUp(ORIGIN);
    // 1440 / 1080 × 1600 = 2133.33, cut off to 2133; the width stays that of the paper.
    expect([sheet.set.width, sheet.set.height, sheet.page.height]).toEqual([1600, 2133, 2133]);
    const [white, photo] = sheet.elements;
    expect([white.content.isEmpty(), photo.type, photo.content.isEmpty()]).toEqual([
      true,
      ElementType.background,
      false,
    ]);
    // 1600 units make 200 mm, so 8 units are 1 mm and 2133 / 8 = 266.625, rounded to 266.63.
    expect([mm(photo.frame.size.width), mm(photo.frame.size.height)]).toEqual([200, 266.63]);
    expect([photo.frame.x, photo.frame.y]).toEqual([10, 20]);
    // The size of a file that does not exist cannot be read, so placePhoto gives up before it
    // changes the page.
    expect(await sheet.placePhoto("TarvoPrint/none.png")).toBe(false);
  });

  it("holds the handed-over designs back until the photo, then shows them see-through in place", async () => {
    const from = new TattooEditSheet({ full() {}, rearranged() {} });
    from.setUp({ dx: 0, dy: 0 });
    const a = await picture("TarvoPrint/a.png", 200, 100);
    // The same file three times must still give three designs, each with its own place.
    await from.addImageDataList([a, a, a]);
    const places = from.pictures.map((p) => [p.frame.x, p.frame.y]);
    const sheet = new TattooPreviewSheet(new TattooPreviewArguments(from.storeForHandOff(false)));
    sheet.setUp(ORIGIN);
    // The handed-over designs wait outside the page, leaving only the white sheet.
    expect(sheet.elements.map((e) => e.type)).toEqual([ElementType.background]);
    await sheet.placePhoto(await picture("TarvoPrint/body.png", 100, 100));
    sheet.setUp(ORIGIN);
    expect(sheet.elements.map((e) => e.type)).toEqual([
      ElementType.background,
      ElementType.background,
      ...Array(3).fill(ElementType.tattoo),
    ]);
    // The edit sheet was set up at (0, 0) and this one at (10, 20), so the origin is taken off
    // before comparing; rounding absorbs fractions from the conversion.
    expect(sheet.pictures.map((p) => [p.frame.x - 10, p.frame.y - 20].map(Math.round))).toEqual(
      places.map((p) => p.map(Math.round)),
    );
    expect(sheet.pictures.every((p) => (p.style as ElTattooImageStyle).translucent)).toBe(true);
  });

  it("places a wide library picture 10 mm narrower than the page, centred, and no tenth design", async () => {
    const sheet = new TattooPreviewSheet(null);
    sheet.setUp(ORIGIN);
    const wide = await picture("TarvoPrint/wide.png", 4000, 1000);
    const el = (await sheet.addDesign(wide))!;
    // The page is 200 mm wide, less 10 gives 190, and the 4:1 picture is then 190 / 4 = 47.5 mm
    // high.
    expect([mm(el.frame.size.width), mm(el.frame.size.height)]).toEqual([190, 47.5]);
    // A4 is 200 × 247 mm
    expect([mm(el.frame.x - 10), mm(el.frame.y - 20)]).toEqual([5, 99.75]);
    expect(sheet.selected).toBe(el);
    // Starts at 1 because one design is already placed. The limit counts the designs present, so
    // removing one makes room again.
    for (let i = 1; i < PREVIEW_DESIGN_LIMIT; i++) await sheet.addDesign(wide);
    expect(await sheet.addDesign(wide)).toBeNull();
    sheet.remove(sheet.pictures[0].id);
    expect(await sheet.addDesign(wide)).not.toBeNull();
  });

  it("mirrors across and back, keeping a top-to-bottom mirror", async () => {
    const sheet = new TattooPreviewSheet(null);
    sheet.setUp(ORIGIN);
    const el = (await sheet.addDesign(await picture("TarvoPrint/a.png", 20, 10)))!;
    const style = el.style as ElTattooImageStyle;
    // 2 is the top-to-bottom mirror alone and 3 is both, so mirroring across must switch only its
    // own part.
    style.mirror = 2;
    sheet.mirror(el.id);
    expect(style.mirror).toBe(3);
    sheet.mirror(el.id);
    expect(style.mirror).toBe(2);
  });

  it("removes only its own folder when the page closes", async () => {
    const from = new TattooEditSheet({ full() {}, rearranged() {} });
    from.setUp({ dx: 0, dy: 0 });
    await from.addImageDataList([await picture("TarvoPrint/a.png", 20, 10)]);
    const sheet = new TattooPreviewSheet(new TattooPreviewArguments(from.storeForHandOff(false)));
    // The preview keeps the edit sheet's set id, so deleting by that id would take the edit
    // sheet's files; its own copies therefore need a separate folder.
    expect(sheet.set.id).toBe(from.set.id);
    const own = await sheet.addDesign(await picture("TarvoPrint/b.png", 20, 10));
    const ownFile = own!.content.current!.content!;
    sheet.dispose();
    // the folder goes in the background: wait for it, however busy the machine
    await vi.waitFor(async () => expect(await FileUtils.exists(ownFile)).toBe(false));
    expect(await FileUtils.exists(from.pictures[0].content.current!.content!)).toBe(true);
  });
});

describe("preview scrolling", () => {
  // At this width a 1600 × 4000 page is 400 / (1600 / 4000) = 1000 high, 400 more than the view: a
  // shift of −400 is refused and −399 still allowed. The 1976 page is only 494 high and cannot
  // scroll.
  const view = { width: 400, height: 600 };
  it.each([
    ["a page shorter than the view", -10, 0, { width: 1600, height: 1976 }, "模板高度小于可视区域，禁止滚动"],
    [
      "down past the set-up top",
      5,
      0,
      { width: 1600, height: 4000 },
      "模板顶部已到可视区域顶部，停止向下滚动",
    ],
    ["up within the page", -30, 0, { width: 1600, height: 4000 }, -30],
    ["back down within the page", 10, -30, { width: 1600, height: 4000 }, -20],
    [
      "up to the bottom at the view's bottom",
      -400,
      0,
      { width: 1600, height: 4000 },
      "模板底部已经到可视区域，停止向上滚动",
    ],
    ["up almost to the bottom", -399, 0, { width: 1600, height: 4000 }, -399],
  ])("%s", (_, d, shift, set, want) => {
    expect(previewScroll(d, shift, 0, view, set)).toBe(want);
  });
});
