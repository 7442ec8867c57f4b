/*
 * Checks the stencil paper kept in the preferences, the placing of a picture in a slot and the
 * saving of a page. The preferences and the file utilities are set up anew before each test and
 * the preferences are reset after it, so a paper stored by one test does not reach the next.
 * Pictures are real PNG files, because createImageData reads their pixel size.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ElFrame } from "../../common/element/el_frame";
import { Template } from "../../common/model/template";
import { FileUtils } from "../../common/utils/file_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { ValuePair } from "../../common/utils/value_pair";
import { platform } from "../../platform";
import { TATTOO_PAPER_KEY, TATTOO_PAPERS, TattooTemplateUtils } from "./tattoo_template_utils";

async function picture(path: string, w: number, h: number): Promise<void> {
  const cv = platform().canvas;
  await platform().files.writeBytes(path, await cv.encodePng(cv.createCanvas(w, h)));
}

beforeEach(async () => {
  SpUtils.reset();
  await SpUtils.init();
  await FileUtils.init();
});

afterEach(() => {
  SpUtils.reset();
});

describe("tattoo paper and elements", () => {
  // The size decides and the name is only carried along: A5 with A4's dots keeps its name, while a
  // width of 1700 matches no preset, so A4 is used and the stored entry is removed.
  it.each([
    [null, "A4", 1600, true],
    ['{"name":"Letter","width":1632.0,"height":1976.0}', "Letter", 1632, true],
    ['{"name":"A5","width":1600.0,"height":1976.0}', "A5", 1600, true],
    ['{"name":"Letter","width":1700.0,"height":1976.0}', "A4", 1600, false],
  ])("stored paper %s gives %s", async (stored, name, width, kept) => {
    if (stored) await SpUtils.setString(TATTOO_PAPER_KEY, stored);
    TattooTemplateUtils.initParameter();
    expect([TattooTemplateUtils.paper.name, TattooTemplateUtils.paper.value.width]).toEqual([name, width]);
    expect(SpUtils.getString(TATTOO_PAPER_KEY) !== null).toBe(stored !== null && kept);
  });

  it("keeps a chosen paper for the next start", () => {
    TattooTemplateUtils.paper = new ValuePair("Letter", TATTOO_PAPERS[1].value);
    // With nothing stored this call would go back to A4, so Letter afterwards shows that the
    // setter wrote the preference too.
    TattooTemplateUtils.initParameter();
    expect(TattooTemplateUtils.paper.name).toBe("Letter");
  });

  // The square takes the slot's width and becomes 100 high, so it starts at (50 - 100) / 2 = -25;
  // fitted inside it shrinks to 50 × 50 and moves right by 25.
  it.each([
    [false, [0, -25, 100, 100]],
    [true, [25, 0, 50, 50]],
  ])("a square picture in a 100 × 50 slot (fit inside %s)", async (fit, frame) => {
    await picture("TarvoPrint/square.png", 40, 40);
    const data = await TattooTemplateUtils.createImageData(
      "TarvoPrint/square.png",
      new ElFrame(0, 0, { width: 100, height: 50 }),
      fit,
    );
    expect([data.frame.x, data.frame.y, data.frame.size.width, data.frame.size.height]).toEqual(frame);
  });

  it("saves the pictures of a page in order and leaves out a background without a picture", () => {
    const page = new Template(1, 1600, 1976);
    const a = TattooTemplateUtils.createTattooData("a.png", 14, 10, 10);
    const b = TattooTemplateUtils.createTattooData("b.png", 14, 20, 20);
    // The background comes first in the list, so the expected ids also show that leaving it out
    // does not disturb the order of the pictures.
    TattooTemplateUtils.saveElWidgets2Template(page, [TattooTemplateUtils.createBackground(200, 247), a, b]);
    expect(page.elements.map((e) => e.id)).toEqual([a.id, b.id]);
    expect(page.elements[0].style).toBe(
      "mirror:0;versions:;rotateAngle:0.0;brightness:0;contrast:0;filter:0;pencil:10;otsu:127.0;",
    );
  });
});
