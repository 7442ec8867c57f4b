import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ElContent } from "../../common/element/el_content";
import { ElData } from "../../common/element/el_data";
import { ElFrame } from "../../common/element/el_frame";
import { ElState } from "../../common/element/el_state";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { PrintState } from "../../common/model/print_enum";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import { TrackRequest } from "../../common/network/track_request";
import { FileUtils } from "../../common/utils/file_utils";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { PrintStepHooks } from "../../label/model/abs_single_print_task";
import { CheckedPrintDialog } from "../../label/page/label_print_page";
import { context2d, platform } from "../../platform";
import type { PrintedBitmap, VirtualPrinter } from "../../platform/virtual_printer";
import { ElTattooImageStyle } from "../element/el_tattoo_image_style";
import { TattooPrintSetting } from "../model/tattoo_print_setting";
import { blackPicture, pictureElement, tattooPrinter } from "../model/tattoo_print_test_kit";
import { pagesFromTiles, TattooTileSplitter } from "../utils/tattoo_cut_plan";
import { TATTOO_PAPERS } from "../utils/tattoo_paper";
import { TattooPrintLoop } from "./tattoo_print_loop";
import {
  buildStencilJob,
  pagePreviewSize,
  paperLengthDots,
  paperLengthText,
} from "./tattoo_print_preview_page";

let vp: VirtualPrinter;

beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(TrackRequest, "recordPrintJob").mockResolvedValue(undefined);
  PrintStepHooks.log = () => {};
  SpUtils.reset();
  await SpUtils.init();
  await FileUtils.init();
  vp = await tattooPrinter();
});

const H = 1976;
const MARK = 400;

/** Runs the job of `set` through its stops for paper; the loop at its first stop, and the loop at its end. */
async function printAll(set: TemplateSet, antiWrinkle = false) {
  const setting = new TattooPrintSetting();
  setting.antiWrinkle = antiWrinkle;
  const loop = new TattooPrintLoop(buildStencilJob(set, 1, setting));
  await loop.start();
  const stops: string[] = [];
  while (loop.printState === PrintState.pause4PaperReload) {
    stops.push(dialogProgress(loop));
    await loop.resumePrint();
  }
  stops.push(dialogProgress(loop));
  await vp.idle();
  return stops;
}

/** The progress line the print dialog shows for the loop as it is. */
function dialogProgress(loop: TattooPrintLoop): string {
  const html = renderToStaticMarkup(<CheckedPrintDialog loop={loop} />);
  return /data-print-progress="true"[^>]*>([^<]*)</.exec(html)?.[1]?.trim() ?? "";
}

/** Where a printed page is black along the row at y: [first x, last x + 1], or null. */
function blackSpan(b: PrintedBitmap, y: number): [number, number] | null {
  let from = -1;
  let to = -1;
  for (let x = 0; x < b.width; x++)
    if (b.blackCount(x, y, 1, 1) === 1) {
      if (from < 0) from = x;
      to = x + 1;
    }
  return from < 0 ? null : [from, to];
}

/** A printed page: its size, and the black span across its top mark's row and its bottom mark's row. */
function readBack(b: PrintedBitmap) {
  return {
    size: [b.width, b.height],
    top: blackSpan(b, 200 + MARK / 2),
    bottom: blackSpan(b, 200 + H - MARK / 2),
  };
}

// the design is mirrored onto the page: Letter's 1632 dots leave 16 on each side of 1664, A4's 1600 leave 32
const PAPERS = [
  ["A4", 200, 32],
  ["Letter", 204, 16],
] as const;

describe("stencil sheets on each paper", () => {
  it.each(
    PAPERS.flatMap(([name, mm, side]) =>
      [1, 2].map((sheets) => [name, sheets, mm, side, sheets === 1 ? "29.7 cm" : "59.4 cm"] as const),
    ),
  )(
    "%s, %i sheet(s): the paper figure, the printed pages and the previews",
    async (name, sheets, mm, side, length) => {
      const paper = TATTOO_PAPERS.find((p) => p.name === name)!.value;
      const W = paper.width;
      const path = await blackPicture("TarvoPrint/band.png", 8, 8);
      const set = TemplateSet.create(1, "s", W, paper.height, 1, 1);
      // sheet 1 marked across its top, sheet 2 across its bottom
      set.templates = Array.from({ length: sheets }, (_, i) => {
        const t = new Template(i + 1, W, paper.height);
        t.elements = [pictureElement(path, 0, i === 0 ? 0 : H - MARK, W, MARK)];
        return t;
      });
      expect(paperLengthText(paperLengthDots(set), false)).toBe(length);
      const preview = set.templates.map((t) => pagePreviewSize(t, 414, 2));
      for (const p of preview) {
        expect(p.width / 414).toBeCloseTo(mm / (mm + 3), 6);
        expect(p.height / 414).toBeCloseTo(247 / (mm + 3), 6);
      }
      await printAll(set);
      const design: [number, number] = [side, side + W];
      expect(vp.printedPages.map((p) => readBack(p.bitmap))).toEqual(
        [
          { size: [1664, 2176], top: design, bottom: null },
          { size: [1664, 2176], top: null, bottom: design },
        ].slice(0, sheets),
      );
    },
  );
});

/** A picture two sheets wide, its left sheet marked top left and its right sheet bottom left; cut and made into pages. */
async function cutSheets(paper: { width: number; height: number }): Promise<TemplateSet> {
  const cv = platform().canvas;
  const w = paper.width * 2;
  const canvas = cv.createCanvas(w, H);
  const ctx = context2d(canvas);
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, w, H);
  ctx.fillStyle = "#000000";
  ctx.fillRect(0, 0, MARK, MARK);
  ctx.fillRect(paper.width, H - MARK, MARK, MARK);
  const path = "TarvoPrint/two_sheets.png";
  await platform().files.writeBytes(path, await cv.encodePng(canvas));
  const k = ScreenUtils.displayToPrintRatio;
  const size = { width: w / k, height: H / k };
  const style = new ElTattooImageStyle();
  style.absPath = true;
  const picture = new ElData(0, ElementType.tattoo, style, {
    state: ElState.create(false),
    frame: new ElFrame(0, 0, size),
    content: new ElContent(new Content(path)),
  });
  const tiles = await new TattooTileSplitter().split({
    picture,
    imagePath: path,
    imageSize: size,
    gridSize: size,
    columns: 2,
    rows: 1,
    folder: "TarvoPrint/cut",
    forPrint: true,
  });
  const set = TemplateSet.create(2, "cut", paper.width, paper.height, 1, 1);
  pagesFromTiles(set, tiles ?? [], [true, true], paper);
  return set;
}

describe("cut sheets", () => {
  it.each(PAPERS)("on %s print sheet 1 first and are counted as pages", async (name, _mm, side) => {
    const paper = TATTOO_PAPERS.find((p) => p.name === name)!.value;
    const set = await cutSheets(paper);
    expect(await printAll(set)).toEqual(["Printed 1/2 pages", "Printed 2/2 pages"]);
    // mirrored: each mark on its sheet's left comes out at the right end of the design; inside
    // its edges, which the cut's scaling may soften
    const x = side + paper.width - MARK + 16;
    const marks = (b: PrintedBitmap) => ({
      size: [b.width, b.height],
      top: b.blackCount(x, 216, MARK - 32, MARK - 32) / (MARK - 32) ** 2,
      bottom: b.blackCount(x, 200 + H - MARK + 16, MARK - 32, MARK - 32) / (MARK - 32) ** 2,
      elsewhere: b.blackCount(side, 200 + MARK, paper.width - MARK - 16, H - 2 * MARK),
    });
    expect(vp.printedPages.map((p) => marks(p.bitmap))).toEqual([
      { size: [1664, 2176], top: 1, bottom: 0, elsewhere: 0 },
      { size: [1664, 2176], top: 0, bottom: 1, elsewhere: 0 },
    ]);
  });
});
