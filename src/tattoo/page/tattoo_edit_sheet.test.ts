/*
 * Checks the sheet layout and the picture intake of TattooEditSheet against real files and
 * canvases from the platform layer. Each sheet test builds a fresh sheet, writes small PNGs,
 * passes their paths to addImageDataList, then compares frames, selection and the messages sent.
 * One display unit equals one millimetre here, so expected numbers can be read as paper sizes. The
 * last test also follows a sheet through a paper change and a print hand-off, where the store
 * calls must come before the steps that rebuild or restore it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { FileUtils } from "../../common/utils/file_utils";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { platform } from "../../platform";
import { type ElTattooImageStyle, TattooFilter } from "../element/el_tattoo_image_style";
import { sheetCells } from "../utils/tattoo_sheet_layout";
import { TATTOO_PAPERS, TattooTemplateUtils } from "../utils/tattoo_template_utils";
import { TattooEditSheet } from "./tattoo_edit_sheet";

/**
 * Writes a blank PNG of w × h pixels and gives back its path. Only the proportions matter to the
 * layout tests.
 */
async function picture(path: string, w: number, h: number): Promise<string> {
  const cv = platform().canvas;
  await platform().files.writeBytes(path, await cv.encodePng(cv.createCanvas(w, h)));
  return path;
}

/**
 * The callbacks append to said, so a test can check which messages came and in what order. The
 * origin is deliberately not zero: frames are in canvas coordinates, and tests subtract 10 and 20
 * to get positions on the sheet.
 */
function newSheet() {
  const said: string[] = [];
  const sheet = new TattooEditSheet({
    full: () => said.push("full"),
    rearranged: () => said.push("rearranged"),
    notCopied: () => said.push("notCopied"),
  });
  sheet.setUp({ dx: 10, dy: 20 });
  return { sheet, said };
}

const round = (v: number) => Math.round(v * 100) / 100;

// Storage, scale and paper are static state shared by all tests, and the paper-change test leaves
// another paper behind, so each test starts by setting them again.
beforeEach(async () => {
  SpUtils.reset();
  await SpUtils.init();
  await FileUtils.init();
  ScreenUtils.mm1 = 1;
  TattooTemplateUtils.paper = TATTOO_PAPERS[0];
});

describe("sheet cells", () => {
  // A4 is 200 × 247 mm; the printable area inside 7.62 mm is 184.76 × 231.76 mm
  it.each([
    [1, [7.62, 7.62, 184.76, 231.76], [7.62, 7.62]],
    [2, [7.62, 7.62, 88.57, 231.76], [103.81, 7.62]],
    [4, [7.62, 7.62, 88.57, 115.88], [103.81, 123.5]],
    [5, [7.62, 7.62, 56.51, 115.88], [71.75, 123.5]],
    [9, [7.62, 7.62, 56.51, 77.25], [135.87, 162.13]],
  ])("%d pictures: first cell %j, last at %j", (n, first, last) => {
    // Columns are 7.62 apart while rows touch. Two columns give (184.76 − 7.62) / 2 = 88.57; three
    // give (184.76 − 2 × 7.62) / 3 = 56.51.
    const cells = sheetCells(n, 200, 247, 1);
    const c = cells[0];
    expect([c.x, c.y, c.width, c.height].map(round)).toEqual(first);
    const l = cells[n - 1];
    expect([l.x, l.y].map(round)).toEqual(last);
  });
});

describe("picture intake", () => {
  it.each([
    ["a tall picture", 100, 400, [7.62 + (184.76 - 57.94) / 2, 231.76]],
    ["a wide picture", 400, 100, [7.62, 46.19]],
  ])("%s alone on an empty sheet fills the printable area as far as it can", async (_, w, h, [x, height]) => {
    const { sheet } = newSheet();
    await sheet.addImageDataList([await picture("TarvoPrint/in.png", w, h)]);
    const p = sheet.pictures[0];
    // The tall picture is bound by height: 231.76 / 4 = 57.94 wide, centred across. The wide one
    // is bound by width: 184.76 / 4 = 46.19 high.
    expect([round(p.frame.x - 10), round(p.frame.size.height)]).toEqual([round(x), height]);
    expect(sheet.selected).toBe(p);
  });

  it("lays the old pictures out anew with the new ones and says so", async () => {
    const { sheet, said } = newSheet();
    const a = await picture("TarvoPrint/a.png", 200, 100);
    await sheet.addImageDataList([a, a, a]);
    await sheet.addImageDataList([a, a]);
    // Five pictures need three columns, so the first three shrink along with the new two. The
    // first add met an empty sheet and sent no message.
    expect(sheet.pictures.map((p) => round(p.frame.size.width))).toEqual([56.51, 56.51, 56.51, 56.51, 56.51]);
    expect(said).toEqual(["rearranged"]);
    expect(sheet.selected).toBe(sheet.pictures[4]);
  });

  it.each([
    ["a picture that cannot be copied", 3, ["TarvoPrint/gone.png"], ["notCopied"]],
    ["an empty add", 3, [], []],
    ["a picture for a full sheet", 9, ["TarvoPrint/a.png"], ["full"]],
  ])("%s leaves the placed pictures where they were and says why", async (_, n, adds, why) => {
    const { sheet, said } = newSheet();
    const a = await picture("TarvoPrint/a.png", 200, 100);
    await sheet.addImageDataList(Array(n).fill(a));
    said.length = 0;
    // the user moves and sizes the first picture and selects another
    const first = sheet.pictures[0];
    first.frame.x += 30;
    first.frame.size = { width: 40, height: 20 };
    sheet.select(sheet.pictures[1]);
    // Plain numbers are copied out because frames are changed in place; keeping the frame objects
    // would compare them with themselves.
    const before = sheet.pictures.map((p) => [p.frame.x, p.frame.y, p.frame.size.width, p.frame.size.height]);
    await sheet.addImageDataList(adds);
    expect(
      sheet.pictures.map((p) => [p.frame.x, p.frame.y, p.frame.size.width, p.frame.size.height]),
    ).toEqual(before);
    expect(sheet.selected).toBe(sheet.pictures[1]);
    expect(said).toEqual(why);
  });

  it("never takes a tenth picture, also from overlapping batches", async () => {
    const { sheet, said } = newSheet();
    const a = await picture("TarvoPrint/a.png", 200, 100);
    await sheet.addImageDataList([a, a, a, a, a, a, a]);
    // Seven are placed and four more requested. The first call reserves a place before the second
    // starts, so both count against the same limit of nine.
    await Promise.all([sheet.addImageDataList([a, a]), sheet.addImageDataList([a, a])]);
    expect(sheet.pictures).toHaveLength(9);
    expect(said.filter((s) => s === "full").length).toBeGreaterThan(0);
  });

  it("keeps millimetre positions when the paper changes and swaps unfiltered pictures for print", async () => {
    const { sheet } = newSheet();
    await sheet.addImageDataList([await picture("TarvoPrint/a.png", 200, 100)]);
    const before = { x: sheet.pictures[0].frame.x - 10, y: sheet.pictures[0].frame.y - 20 };
    // setUp rebuilds the elements from the page, so the picture must be stored there first.
    sheet.storeBeforePaperChange();
    TattooTemplateUtils.paper = TATTOO_PAPERS[1];
    sheet.setUp({ dx: 30, dy: 40 }, true);
    // Read again, since setUp replaced the pictures array.
    const p = sheet.pictures[0];
    expect([Math.round(p.frame.x - 30), Math.round(p.frame.y - 40)]).toEqual([
      Math.round(before.x),
      Math.round(before.y),
    ]);
    expect(sheet.elements[0].type).toBe(ElementType.background);
    expect(sheet.elements[0].frame.size.width).toBe(204);

    // In the stored page the picture is element 0, whereas in sheet.elements that place belongs to
    // the background.
    const json = sheet.storeForHandOff(true) as { templates: { elements: { style: string }[] }[] };
    expect(json.templates[0].elements[0].style).toContain(`filter:${TattooFilter.dither};`);
    sheet.restoreAfterHandOff(true);
    expect((p.style as ElTattooImageStyle).filter).toBe(TattooFilter.none);
  });
});
