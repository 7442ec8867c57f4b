/*
 * Checks the picture path from label size to printed pixels. The first group works on plain
 * numbers: page sizes and head offsets by printer type, template sets built from picture aspects,
 * and the checks that precede a job. The second group runs a framed picture through the test kit's
 * connected printer and measures where the frame lands. That second group replaces the log
 * function on the shared `PrintStepHooks` object, so a copy of its properties is taken at load and
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import { ElImageStyle } from "../widget/element/el_image_style";
import { PrintStepHooks } from "./abs_single_print_task";
import {
  checkoutPicJob,
  createPicPrintTask,
  createPicTemplateSet,
  pictureHeight,
} from "./pic_print_templates";
import { connectedPrinter, framedPicture, frameOf, printFirstTask } from "./print_test_kit";

const hooks = { ...PrintStepHooks };

function setOf(w: number, h: number): TemplateSet {
  const set = TemplateSet.create(1, "new.pic", w, h, 1, 1);
  set.templates = [Template.create(1, w, h, 1, 1)];
  return set;
}

function job(type: number, w: number, h: number, direction = 0) {
  const set = setOf(w, h);
  const task = createPicPrintTask(set, {
    paperType: 0,
    copies: 1,
    direction,
    printerType: type,
    model: null,
    mm2Px: 8,
    now: 5,
  });
  // Read the page only after the task is built: for an upright page wider than the head, creating
  // the task narrows the template itself, so 576 becomes 384 on type 2.
  const c = task.childTasks[0];
  return {
    page: set.templates[0].width,
    w: c.printWidth,
    h: c.printHeight,
    x: c.printOffset.left,
    y: c.printOffset.top,
  };
}

describe("picture pages", () => {
  // On type 6 a 576 dot page gets trunc((864 - 576) / 2) - 32 = 112 as its left offset, so the
  // print width grows to 112 + 576 = 688, and the height stops at 1440. Type 1 moves a narrow page
  // right by 576 - 400 = 176 in direction 0 but not in direction 1.
  it.each([
    // [printer type, page width, height, direction, page width after, print width, print height, x, y]
    [2, 576, 800, 0, 384, 384, 784, 0, -8],
    [6, 576, 2000, 0, 576, 688, 1440, 112, 0],
    [6, 700, 400, 0, 700, 750, 384, 50, 0],
    [6, 864, 400, 0, 864, 864, 384, 0, 0],
    [1, 400, 800, 0, 400, 576, 784, 176, -8],
    [1, 400, 800, 1, 400, 400, 784, 0, -8],
    // turned: the page as it runs, held to the head; a short one ends at type 1's right edge
    [1, 400, 800, 2, 400, 576, 400, 0, 0],
    [1, 400, 300, 3, 400, 576, 400, 276, 0],
    [3, 400, 800, 2, 400, 576, 400, 0, 0],
    [2, 300, 400, 2, 300, 384, 300, 0, 0],
    [150, 576, 800, 0, 576, 576, 800, 0, 0],
  ])("type %i, %i × %i, direction %i", (type, w, h, dir, pageW, pw, ph, x, y) => {
    expect(job(type, w, h, dir)).toEqual({ page: pageW, w: pw, h: ph, x, y });
  });

  // Continuous paper takes its page height from the picture, 576 / 0.5 = 1152, while a gap label
  // stays 800 high and only the element shrinks to 576 / 2 = 288.
  it.each([
    // [paper type, rotation aspect, page height, element height]
    [1, 2, 288, 288],
    [1, 0.5, 1152, 1152],
    [0, 2, 800, 288],
  ])("paper %i, aspect %f: page %i high, picture %i high", (paperType, aspect, pageH, elH) => {
    const set = createPicTemplateSet(
      { workId: 100, paperWidth: 576, paperHeight: 800, paperType, displayToPrint: 2.75 },
      [{ displayPath: "a.png", style: new ElImageStyle() }],
      [aspect],
    );
    const page = set?.templates[0];
    expect(page?.height).toBe(pageH);
    // Whole dots are expected although 576 / 2.75 is a fraction, because the element's place and
    // size are overwritten after the conversion from display units.
    expect(page?.elements.map((e) => [e.startX, e.startY, e.width, e.height])).toEqual([[0, 0, 576, elH]]);
    expect(page?.id).toBe(100);
  });

  it("an undecodable picture gives no set", () => {
    const pic = { displayPath: "a.png", style: new ElImageStyle() };
    const j = { workId: 1, paperWidth: 576, paperHeight: 800, paperType: 1, displayToPrint: 1 };
    // The first aspect is valid, yet one bad aspect discards the whole set instead of leaving out
    // a page.
    expect(createPicTemplateSet(j, [pic, pic], [2, -1])).toBeNull();
  });

  // Bounds are inclusive and scale with resolution: 5 mm is 40 dots at 8 dots/mm, so 40 passes,
  // but 60 at 12 dots/mm, so 40 fails. Both sides fail there, and the width is reported because it
  // is checked first.
  it.each([
    [0, 576, 800, 8, "image.addImages"],
    [1, 32, 800, 8, "toastTemplateWidth"],
    [1, 576, 8000, 8, "toastTemplateHeight"],
    [1, 40, 40, 8, null],
    [1, 40, 40, 12, "toastTemplateWidth"],
  ])("%i pictures, %i × %i at %i dots/mm: %s", (n, w, h, mm2Px, key) => {
    expect(checkoutPicJob(n, w, h, mm2Px)).toBe(key);
  });

  it("rounds the label height to the nearest dot", () => {
    // 576 / 3.003 is about 191.8, which plain truncation would turn into 191.
    expect(pictureHeight(576, 1000 / 333)).toBe(192);
  });
});

describe("a printed picture page", () => {
  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    PrintStepHooks.log = () => {};
  });
  afterEach(() => {
    Object.assign(PrintStepHooks, hooks);
    vi.restoreAllMocks();
  });

  // For type 3 with gap labels the page shows 432 - 16 = 416 rows, so the picture is 416 × 4 / 3 =
  // 554 wide and centred at (576 - 554) / 2 = 11. Type 6 adds its offset of 112 to that, giving
  // 123.
  it.each([
    // printer type, paper (0 gap labels, 1 continuous), label width × height, where the picture lands
    // a gap label's page leaves its outer millimetre at either end: the picture fits between
    [3, 0, 576, 432, { x: 11, y: 0, w: 554, h: 416 }],
    [3, 1, 576, 432, { x: 0, y: 0, w: 576, h: 432 }],
    [1, 0, 400, 432, { x: 176, y: 58, w: 400, h: 300 }],
    [1, 1, 400, 432, { x: 176, y: 0, w: 400, h: 300 }],
    [2, 0, 576, 432, { x: 0, y: 64, w: 384, h: 288 }],
    [6, 0, 576, 432, { x: 123, y: 0, w: 554, h: 416 }],
    [150, 0, 576, 432, { x: 0, y: 0, w: 576, h: 432 }],
  ])("type %i, paper %i, %i × %i: the frame prints whole on every side", async (type, paper, w, h, at) => {
    const path = await framedPicture("TarvoPrint/tempaltes/t77/framed.png");
    const vp = await connectedPrinter(type);
    const set = createPicTemplateSet(
      { workId: 77, paperWidth: w, paperHeight: h, paperType: paper, displayToPrint: 1 },
      [{ displayPath: path, style: new ElImageStyle() }],
      [576 / 432],
    );
    if (!set) throw new Error("no set");
    const task = createPicPrintTask(set, {
      paperType: paper,
      copies: 1,
      direction: 0,
      printerType: type,
      model: null,
      mm2Px: 8,
      now: 5,
    });
    const printed = await printFirstTask(vp, task);
    const { box, sides } = frameOf(printed);
    expect(box).toEqual(at);
    // 12 pixels of frame scaled with the picture, none of them cut
    const frame = Math.floor((12 * at.w) / 576);
    // A lower bound, since scaling may round a side up: at 554 wide the frame is 11.54 pixels,
    // floored to 11.
    for (const s of sides) expect(s).toBeGreaterThanOrEqual(frame);
    expect(box.x + box.w).toBeLessThanOrEqual(printed.width);
    expect(box.y + box.h).toBeLessThanOrEqual(printed.height);
  });
});
