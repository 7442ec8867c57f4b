import { beforeEach, describe, expect, it } from "vitest";
import { ElContent } from "../../common/element/el_content";
import { ElData } from "../../common/element/el_data";
import { ElFrame } from "../../common/element/el_frame";
import { ElState } from "../../common/element/el_state";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { FileUtils } from "../../common/utils/file_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { platform } from "../../platform";
import { ElTattooImageStyle, TattooFilter } from "../element/el_tattoo_image_style";
import {
  cutPlan,
  fitScale,
  pruneBySelection,
  reducedSize,
  type SplitInput,
  TattooTileSplitter,
} from "./tattoo_cut_plan";

const A4 = [1600, 1976] as const;
const LETTER = [1632, 1976] as const;

describe("cut plan", () => {
  it.each([
    [A4, 1600, 1976, [1, 1]],
    [A4, 1601, 1976, [2, 1]],
    [LETTER, 1632, 1976, [1, 1]],
    [A4, 4000, 3000, [3, 2]],
    [LETTER, 4000, 3000, [3, 2]],
    [A4, 6400, 8000, [4, 5]],
    [A4, 300, 200, [1, 1]],
  ])("%j paper, picture %d × %d: %j", ([pw, ph], w, h, plan) => {
    expect(cutPlan(w, h, pw, ph)).toEqual(plan);
  });

  it.each([
    [4000, 3000, { width: 2560, height: 1920 }],
    [3000, 4000, { width: 1920, height: 2560 }],
    [2560, 2560, null],
  ])("a %d × %d picture is drawn from %j", (w, h, reduced) => {
    expect(reducedSize(w, h)).toEqual(reduced);
  });

  it.each([
    [{ width: 300, height: 300 }, { width: 600, height: 300 }, 0.5],
    [{ width: 300, height: 300 }, { width: 300, height: 600 }, 0.5],
  ])("the grid fits inside the area", (area, grid, scale) => {
    expect(fitScale(area, grid)).toBe(scale);
  });

  it("drops the unselected tiles and keeps the order", () => {
    expect(pruneBySelection([1, 2, 3, 4, 5, 6], [true, false, true, true, true, true])).toEqual([
      1, 3, 4, 5, 6,
    ]);
    expect(pruneBySelection([1, 2], [false, true, false])).toEqual([2]);
  });
});

describe("tile split", () => {
  beforeEach(async () => {
    SpUtils.reset();
    await SpUtils.init();
    await FileUtils.init();
  });

  async function input(filter: number): Promise<SplitInput> {
    const cv = platform().canvas;
    const path = "TarvoPrint/big.png";
    await platform().files.writeBytes(path, await cv.encodePng(cv.createCanvas(40, 30)));
    const style = new ElTattooImageStyle();
    style.filter = filter;
    style.absPath = true;
    const picture = new ElData(1, ElementType.tattoo, style, {
      state: ElState.create(false),
      frame: new ElFrame(0, 0, { width: 40, height: 30 }),
      content: new ElContent(new Content(path)),
    });
    // a 4000 × 3000 picture on A4: 3 × 2 sheets, at a hundredth of the size
    return {
      picture,
      imagePath: path,
      imageSize: { width: 40, height: 30 },
      gridSize: { width: 48, height: 39.52 },
      columns: 3,
      rows: 2,
      folder: "TarvoPrint/cut",
      forPrint: false,
    };
  }

  it("centres the picture in the grid of whole sheets", () => {
    const style = new ElTattooImageStyle();
    const picture = new ElData(1, ElementType.tattoo, style, {
      state: ElState.create(false),
      frame: new ElFrame(),
      content: new ElContent(new Content("x")),
    });
    const copy = TattooTileSplitter.pictureCopy({
      picture,
      imagePath: "x",
      imageSize: { width: 4000, height: 3000 },
      gridSize: { width: 4800, height: 3952 },
      columns: 3,
      rows: 2,
      folder: "f",
      forPrint: true,
    });
    expect([copy.frame.x, copy.frame.y]).toEqual([400, 476]);
    expect((copy.style as ElTattooImageStyle).filter).toBe(TattooFilter.dither);
  });

  it("reuses the tiles of an unchanged picture and cuts again after a change", async () => {
    const splitter = new TattooTileSplitter();
    const first = await splitter.split(await input(TattooFilter.none));
    expect(first).toHaveLength(6);
    expect(await splitter.split(await input(TattooFilter.none))).toEqual(first);
    expect(splitter.renders).toBe(1);
    await splitter.split(await input(TattooFilter.otsu));
    expect(splitter.renders).toBe(2);
  });
});
