import { describe, expect, it } from "vitest";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import { ElImageStyle } from "../widget/element/el_image_style";
import {
  checkoutPicJob,
  createPicPrintTask,
  createPicTemplateSet,
  pictureHeight,
} from "./pic_print_templates";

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
  it.each([
    // [printer type, page width, height, direction, page width after, print width, print height, x, y]
    [2, 576, 800, 0, 384, 384, 784, 0, -8],
    [6, 576, 2000, 0, 576, 576, 1440, 112, 0],
    [1, 400, 800, 0, 400, 576, 784, 176, -8],
    [1, 400, 800, 1, 400, 400, 784, 0, -8],
    [1, 400, 800, 2, 400, 400, 800, 0, 0],
    [150, 576, 800, 0, 576, 576, 800, 0, 0],
  ])("type %i, %i × %i, direction %i", (type, w, h, dir, pageW, pw, ph, x, y) => {
    expect(job(type, w, h, dir)).toEqual({ page: pageW, w: pw, h: ph, x, y });
  });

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
    expect(page?.elements.map((e) => [e.startX, e.startY, e.width, e.height])).toEqual([[0, 0, 576, elH]]);
    expect(page?.id).toBe(100);
  });

  it("an undecodable picture gives no set", () => {
    const pic = { displayPath: "a.png", style: new ElImageStyle() };
    const j = { workId: 1, paperWidth: 576, paperHeight: 800, paperType: 1, displayToPrint: 1 };
    expect(createPicTemplateSet(j, [pic, pic], [2, -1])).toBeNull();
  });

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
    expect(pictureHeight(576, 1000 / 333)).toBe(192);
  });
});
