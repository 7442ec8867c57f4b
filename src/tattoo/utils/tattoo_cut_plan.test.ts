/*
 * Checks the sums that lay a picture out over sheets, then the splitter and the reduced copy
 * through files written to the platform's storage. The sums run on plain numbers, while the later
 * groups initialise storage before each test. For the splitter, one helper builds a small split
 * over a blank picture and a second swaps in a patterned one. A third renders the whole grid at
 * once and cuts it afterwards, which gives the pixels that the sheet-by-sheet result must equal.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ElContent } from "../../common/element/el_content";
import { ElData } from "../../common/element/el_data";
import { ElFrame } from "../../common/element/el_frame";
import { ElState } from "../../common/element/el_state";
import { Content } from "../../common/model/content";
import { CropRect } from "../../common/model/crop_rect";
import { ElementType } from "../../common/model/element_type";
import { FileUtils } from "../../common/utils/file_utils";
import { cropCodec, decodeCodecImage, encodeCodecJpeg, ImageUtils } from "../../common/utils/image_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { context2d, platform } from "../../platform";
import { ElTattooBackgroundStyle, MIRROR_X } from "../element/el_tattoo_base_style";
import { ElTattooImageStyle, TattooFilter } from "../element/el_tattoo_image_style";
import { paintPlaced, prepareTattooElement } from "../widget/el_tattoo_painters";
import {
  croppedSize,
  cutPlan,
  fitScale,
  pruneBySelection,
  reducedSize,
  type SplitInput,
  TattooTileSplitter,
  writeReducedCopy,
} from "./tattoo_cut_plan";

/**
 * Sheet sizes in dots, as width and height. The two differ only in width, so a row count never
 * depends on which one is used.
 */
const A4 = [1600, 1976] as const;
const LETTER = [1632, 1976] as const;

describe("cut plan", () => {
  // The counts round up without adding a sheet on an exact fit: 1600 dots on A4 give (1600 + 1599)
  // / 1600, truncated to 1, while 1601 give 3200 / 1600 = 2. A picture smaller than a sheet still
  // takes one.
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

  // The longer side becomes 2560 and the other follows the aspect ratio: 4000 × 3000 has ratio
  // 4/3, so the height is 2560 / (4/3) = 1920. The limit itself still needs no copy, hence null
  // for 2560 × 2560.
  it.each([
    [4000, 3000, { width: 2560, height: 1920 }],
    [3000, 4000, { width: 1920, height: 2560 }],
    [2560, 2560, null],
  ])("a %d × %d picture is drawn from %j", (w, h, reduced) => {
    expect(reducedSize(w, h)).toEqual(reduced);
  });

  // One case for each branch: a grid wider in shape than the area is bound by width, 300 / 600,
  // and a taller one by height, also 300 / 600.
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
    // A flag beyond the last tile is ignored: the third one here has no tile to drop, and only the
    // first tile goes.
    expect(pruneBySelection([1, 2], [false, true, false])).toEqual([2]);
  });
});

describe("cropped size", () => {
  // The kept share is taken first and the turn applied after: half of 4032 gives 2016 × 3024, a
  // quarter turn swaps the sides, and a half turn leaves them.
  it.each([
    // a phone photo shown from its 2560-wide reduced copy: the kept part keeps its size in dots
    ["the left half", [0, 0, 0.5, 1], 0, [2016, 3024]],
    ["a middle quarter", [0.25, 0.25, 0.75, 0.75], 0, [2016, 1512]],
    ["the left half turned a quarter", [0, 0, 0.5, 1], 90, [3024, 2016]],
    ["the left half turned half round", [0, 0, 0.5, 1], 180, [2016, 3024]],
  ])("%s of 4032 x 3024", (_, [l, t, r, b], turn, expected) => {
    const size = croppedSize({ width: 4032, height: 3024 }, new CropRect(l, t, r, b), turn);
    expect([size.width, size.height]).toEqual(expected);
  });
});

describe("tile split", () => {
  beforeEach(async () => {
    SpUtils.reset();
    await SpUtils.init();
    await FileUtils.init();
  });

  // Each call writes the file again and builds new objects, so two calls are equal in content but
  // share no identity. A cache hit between them can therefore come only from the key made of the
  // serialised copy.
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
    // Half of the spare room goes to each side: (4800 - 4000) / 2 = 400 and (3952 - 3000) / 2 =
    // 476.
    expect([copy.frame.x, copy.frame.y]).toEqual([400, 476]);
    // Printing turns an unfiltered picture to dither on the copy's own style, so the element on
    // show keeps its filter.
    expect((copy.style as ElTattooImageStyle).filter).toBe(TattooFilter.dither);
  });

  it("reuses the tiles of an unchanged picture and cuts again after a change", async () => {
    // One splitter has to serve all three calls, because the cache and the render count belong to
    // the instance.
    const splitter = new TattooTileSplitter();
    const first = await splitter.split(await input(TattooFilter.none));
    expect(first).toHaveLength(6);
    expect(await splitter.split(await input(TattooFilter.none))).toEqual(first);
    expect(splitter.renders).toBe(1);
    await splitter.split(await input(TattooFilter.otsu));
    expect(splitter.renders).toBe(2);
  });

  /** A 20 × 15 picture of stripes and a ramp, drawn over 40 × 30 as a reduced copy is. */
  async function patterned(filter: number, mirror: number): Promise<SplitInput> {
    const cv = platform().canvas;
    const canvas = cv.createCanvas(20, 15);
    const ctx = context2d(canvas);
    for (let x = 0; x < 20; x++) {
      // Neighbouring columns differ in all three channels, so a sheet cut a little too far left or
      // right changes its pixels.
      ctx.fillStyle = `rgb(${x * 12}, ${255 - x * 12}, ${(x * 37) % 256})`;
      ctx.fillRect(x, 0, 1, 15);
    }
    ctx.fillStyle = "#000";
    // Without this block all rows would be alike and a vertical shift would go unseen. Drawn at
    // double size and centred, it spans 10 to 28 across the grid, so the sheet border at 16 runs
    // through it.
    ctx.fillRect(3, 4, 9, 3);
    const path = "TarvoPrint/patterned.png";
    await platform().files.writeBytes(path, await cv.encodePng(canvas));
    const base = await input(filter);
    (base.picture.style as ElTattooImageStyle).mirror = mirror;
    return { ...base, imagePath: path };
  }

  /** The sheets as they were cut from one render of the whole grid. */
  async function cutFromWholeRender(split: SplitInput): Promise<Uint8ClampedArray[]> {
    // Built by the splitter's own method, so centring, mirroring and the dither for print are the
    // same on both sides of the comparison.
    const copy = TattooTileSplitter.pictureCopy(split);
    const background = new ElData(9, ElementType.background, new ElTattooBackgroundStyle(), {
      state: ElState.create(false),
      frame: new ElFrame(0, 0, { ...split.gridSize }),
      content: new ElContent(),
    });
    const image = await ImageUtils.createUIImageFromWidget(async (ctx) => {
      await Promise.all([background, copy].map(prepareTattooElement));
      paintPlaced(ctx, [background, copy]);
    }, split.gridSize);
    if (!image) throw new Error("no render");
    const whole = { width: image.width, height: image.height, data: image.rawRgba()! };
    // Rounded down as the splitter does; pixels left over at the right or bottom edge belong to no
    // sheet.
    const w = Math.floor(image.width / split.columns);
    const h = Math.floor(image.height / split.rows);
    const out: Uint8ClampedArray[] = [];
    for (let r = 0; r < split.rows; r++)
      for (let c = 0; c < split.columns; c++) {
        // JPEG loses detail, so a raw crop would not match a tile read back from its file. The
        // crop takes the same round trip, and its quality has to equal the splitter's.
        const jpeg = await encodeCodecJpeg(cropCodec(whole, c * w, r * h, w, h), 95);
        out.push((await decodeCodecImage(jpeg))!.data);
      }
    image.dispose();
    return out;
  }

  it.each([
    ["for saving", TattooFilter.none, 0, false],
    ["for print, dithered and mirrored", TattooFilter.none, MIRROR_X, true],
    ["with a threshold filter", TattooFilter.otsu, 0, false],
  ])(
    "cuts each sheet with the pixels a cut of one whole render gives, %s",
    async (_, filter, mirror, forPrint) => {
      const split = { ...(await patterned(filter, mirror)), forPrint };
      const expected = await cutFromWholeRender(split);
      // A new splitter has an empty cache, so the sheets are really drawn in each case.
      const tiles = await new TattooTileSplitter().split(split);
      expect(tiles).toHaveLength(6);
      const got: Uint8ClampedArray[] = [];
      for (const tile of tiles!)
        got.push((await decodeCodecImage(await platform().files.readBytes(tile)))!.data);
      // Lengths are compared first, so a wrong sheet size shows up as numbers before the pixel
      // check.
      expect(got.map((d) => d.length)).toEqual(expected.map((d) => d.length));
      for (const [i, d] of got.entries())
        expect(Buffer.from(d).equals(Buffer.from(expected[i])), `sheet ${i + 1}`).toBe(true);
    },
  );

  it("reports every sheet once it is written, in tile order, and a repeat as done at once", async () => {
    const split = await input(TattooFilter.none);
    // Worked out the same way as inside the split, which lets the callback predict the file names.
    const key = await TattooTileSplitter.keyOf(TattooTileSplitter.pictureCopy(split));
    const heard: [number, number][] = [];
    const written: Promise<boolean>[] = [];
    // The splitter does not wait for this callback, so the existence checks are started here and
    // their promises collected for later.
    const onSheet = (done: number, total: number) => {
      heard.push([done, total]);
      // The count starts at 1 and runs along the rows: with 3 columns, sheet 5 gives 4, which is
      // row 1, column 1.
      const r = Math.floor((done - 1) / split.columns);
      const c = (done - 1) % split.columns;
      written.push(platform().files.exists(`${split.folder}/split${key}_${r}_${c}.jpg`));
    };
    const splitter = new TattooTileSplitter();
    const tiles = await splitter.split(split, onSheet);
    expect(heard).toEqual([1, 2, 3, 4, 5, 6].map((d) => [d, 6]));
    expect(await Promise.all(written)).toEqual(new Array(6).fill(true));
    heard.length = 0;
    expect(await splitter.split(await input(TattooFilter.none), onSheet)).toEqual(tiles);
    // A cached result draws nothing and reports a single time, with the full count as both
    // numbers.
    expect(heard).toEqual([[6, 6]]);
  });
});

describe("reduced copy", () => {
  beforeEach(async () => {
    await FileUtils.init();
  });

  it("is written at the reduced size with the picture's colours", async () => {
    const cv = platform().canvas;
    const canvas = cv.createCanvas(64, 48);
    const ctx = context2d(canvas);
    ctx.fillStyle = "#ff0000";
    ctx.fillRect(0, 0, 32, 48);
    ctx.fillStyle = "#0000ff";
    ctx.fillRect(32, 0, 32, 48);
    const dest = "TarvoPrint/cut/thumbnail1.jpg";
    expect(await writeReducedCopy(await cv.encodePng(canvas), { width: 32, height: 24 }, dest)).toBe(dest);
    const small = (await decodeCodecImage(await platform().files.readBytes(dest)))!;
    expect([small.width, small.height]).toEqual([32, 24]);
    // Red, green and blue of one pixel: four bytes each, 32 pixels to a row, alpha left out.
    const at = (x: number, y: number) => [...small.data.subarray((y * 32 + x) * 4, (y * 32 + x) * 4 + 3)];
    // Sampled well away from the colour border at x = 16, where smoothing and JPEG mix the halves.
    // The loose bound of 200 allows for lossy encoding.
    expect(at(4, 12)[0]).toBeGreaterThan(200);
    expect(at(28, 12)[2]).toBeGreaterThan(200);
  });

  // The size is valid, so the null comes from the failed decode and not from the size check, and
  // the file is never written.
  it("is not made from bytes that are no picture", async () => {
    expect(
      await writeReducedCopy(new Uint8Array([1, 2, 3]), { width: 8, height: 8 }, "TarvoPrint/cut/t.jpg"),
    ).toBeNull();
  });
});
