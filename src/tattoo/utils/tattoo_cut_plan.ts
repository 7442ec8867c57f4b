// A big picture laid at its own size (one pixel per printer dot) over a grid of whole stencil
// sheets, rendered once and cut into one tile per sheet; the tiles become the print pages.
import { ElContent } from "../../common/element/el_content";
import { ElData } from "../../common/element/el_data";
import { ElFrame, type ElSize } from "../../common/element/el_frame";
import { ElState } from "../../common/element/el_state";
import { Content } from "../../common/model/content";
import type { CropRect } from "../../common/model/crop_rect";
import { ElementType } from "../../common/model/element_type";
import { Template } from "../../common/model/template";
import type { TemplateSet } from "../../common/model/template_set";
import { IDUtils } from "../../common/utils/id_utils";
import { vLog } from "../../common/utils/log_utils";
import { Md5Util } from "../../common/utils/md5_util";
import { quarterTurnOf } from "../../common/utils/picked_picture";
import { ScreenUtils } from "../../common/utils/screen_utils";
import {
  context2d,
  type PlatformCanvas,
  platform,
  type ThreadFacility,
  type ThreadJob,
} from "../../platform";
import { ThreadError } from "../../platform/worker_thread";
import { ElTattooBackgroundStyle } from "../element/el_tattoo_base_style";
import { ElTattooImageStyle, TattooFilter } from "../element/el_tattoo_image_style";
import { paintPlaced, prepareTattooElement } from "../widget/el_tattoo_painters";
import { CUT_JPEG_QUALITY, type TattooCutJob } from "./tattoo_cut_work";
import { TattooTemplateUtils } from "./tattoo_template_utils";

/** Pictures longer than this on a side are drawn from a reduced copy. */
export const REDUCE_OVER = 2560;

/** Columns × rows of sheets of pw × ph dots that a picture of w × h dots needs. */
export function cutPlan(w: number, h: number, pw: number, ph: number): [number, number] {
  return [Math.trunc((w + pw - 1) / pw), Math.trunc((h + ph - 1) / ph)];
}

/** The reduced copy's size of a picture over the limit, or null when it needs none. */
export function reducedSize(w: number, h: number): ElSize | null {
  if (!(w > REDUCE_OVER || h > REDUCE_OVER)) return null;
  const a = w / h;
  return a > 1
    ? { width: REDUCE_OVER, height: Math.trunc(REDUCE_OVER / a) }
    : { width: Math.trunc(a * REDUCE_OVER), height: REDUCE_OVER };
}

/**
 * The size in dots of the part of a picture of `size` dots that a crop keeps, turned by `turn`
 * degrees: the kept part keeps its physical size, whatever the resolution of the file it is cut from.
 */
export function croppedSize(size: ElSize, region: CropRect, turn: number): ElSize {
  const width = size.width * (region.right - region.left);
  const height = size.height * (region.bottom - region.top);
  return quarterTurnOf(turn) % 180 === 0 ? { width, height } : { width: height, height: width };
}

/** The factor that fits the grid inside the area. */
export function fitScale(area: ElSize, grid: ElSize): number {
  return area.width / area.height > grid.width / grid.height
    ? area.height / grid.height
    : area.width / grid.width;
}

/** The tiles whose flag is set, in tile order. */
export function pruneBySelection<T>(tiles: readonly T[], selection: readonly boolean[]): T[] {
  const out = [...tiles];
  for (let i = selection.length - 1; i >= 0; i--) if (!selection[i] && i < out.length) out.splice(i, 1);
  return out;
}

export interface SplitInput {
  /** The picture element as shown; its style, state and content path are copied. */
  picture: ElData;
  /** The file drawn, which may be a reduced copy. */
  imagePath: string;
  /** The picture's size in display units, unscaled. */
  imageSize: ElSize;
  /** The whole grid in display units, unscaled. */
  gridSize: ElSize;
  columns: number;
  rows: number;
  /** The tiles' path up to the key: the working folder under the storage root. */
  folder: string;
  forPrint: boolean;
}

/** Renders and cuts the grid; keeps the tiles of every picture state it has cut. */
export class TattooTileSplitter {
  private readonly cache = new Map<string, string[]>();
  /** How many renders have run: a repeat of an unchanged state runs none. */
  renders = 0;

  /** The copy of the picture that is drawn, centred in the grid; for print an unfiltered one is dithered. */
  static pictureCopy(input: SplitInput): ElData {
    const style = new ElTattooImageStyle();
    style.parseStyle(input.picture.style.toStyle(), 1);
    style.absPath = (input.picture.style as ElTattooImageStyle).absPath;
    const { imageSize: s, gridSize: g } = input;
    const frame = new ElFrame((g.width - s.width) / 2, (g.height - s.height) / 2, { ...s });
    const copy = new ElData(0, ElementType.tattoo, style, {
      state: input.picture.state,
      frame,
      content: new ElContent(new Content(input.imagePath)),
    });
    if (input.forPrint && style.filter === TattooFilter.none) style.filter = TattooFilter.dither;
    return copy;
  }

  static async keyOf(copy: ElData): Promise<string> {
    return Md5Util.string2md5(JSON.stringify(copy.toTElementIfNeeded(1)?.toJson() ?? {}));
  }

  /**
   * The tile files in tile order, or null when the cut failed. Each sheet is drawn on its own
   * and written before the next is begun, so `onSheet` hears of every sheet as it is ready and
   * no picture of the whole grid is ever made.
   */
  async split(input: SplitInput, onSheet?: (done: number, total: number) => void): Promise<string[] | null> {
    const copy = TattooTileSplitter.pictureCopy(input);
    const key = await TattooTileSplitter.keyOf(copy);
    const cached = this.cache.get(key);
    if (cached) {
      onSheet?.(cached.length, cached.length);
      return [...cached];
    }
    const background = new ElData(
      IDUtils.generateId(),
      ElementType.background,
      new ElTattooBackgroundStyle(),
      {
        state: ElState.create(false),
        frame: new ElFrame(0, 0, { ...input.gridSize }),
        content: new ElContent(),
      },
    );
    vLog("获取整体模板图片");
    this.renders++;
    const list = [background, copy];
    try {
      // the painters are ready once both are loaded: no fixed wait before drawing
      await Promise.all(list.map(prepareTattooElement));
      const r0 = platform().canvas.devicePixelRatio?.() ?? 1;
      const ratio = Number.isFinite(r0) && r0 > 0 ? r0 : 1;
      const cols = Math.trunc(input.columns);
      const rows = Math.trunc(input.rows);
      // the grid's pixel size as a render of it would have (dots ÷ ratio × ratio gains no pixel)
      const tileW = Math.floor(Math.ceil(input.gridSize.width * ratio - 1e-6) / cols);
      const tileH = Math.floor(Math.ceil(input.gridSize.height * ratio - 1e-6) / rows);
      if (!(cols > 0 && rows > 0 && tileW > 0 && tileH > 0)) return [];
      vLog(`获取整体模板图片完成，准备切割，共切成${cols * rows}块`);
      const prefix = `${input.folder}/split${key}`;
      const tiles: string[] = [];
      for (let r = 0; r < rows; r++) {
        for (let c = 0; c < cols; c++) {
          const canvas = platform().canvas.createCanvas(tileW, tileH);
          const ctx = context2d(canvas);
          // the grid as one render would draw it, moved so that this sheet lies at the origin
          ctx.setTransform(ratio, 0, 0, ratio, -c * tileW, -r * tileH);
          paintPlaced(ctx, list);
          const path = `${prefix}_${r}_${c}.jpg`;
          await writeFile(path, await encodeSheet(canvas));
          tiles.push(path);
          onSheet?.(tiles.length, cols * rows);
        }
      }
      this.cache.set(key, [...tiles]);
      return tiles;
    } catch (e) {
      vLog(`分割图片失败，error${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}

const CUT_JOB: ThreadJob = {
  name: "tattoo cut",
  web: () => new Worker(new URL("./tattoo_cut.worker.ts", import.meta.url), { type: "module" }),
  node: { module: "tattoo/utils/tattoo_cut_work.ts", export: "tattooCutWork" },
};
const CUT_TIME_LIMIT_MS = 60_000;

/** The browser's threads when the work can go to a worker; none on Node, where it runs here. */
function cutThreads(): ThreadFacility | null {
  const p = platform();
  return p.kind === "web" && p.threads && typeof OffscreenCanvas !== "undefined" ? p.threads : null;
}

async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const files = platform().files;
  if (await files.exists(path)) await files.delete(path);
  await files.writeBytes(path, bytes);
}

/** JPEG of a drawn sheet: encoded in the worker in a browser, handed over without a copy. */
async function encodeSheet(canvas: PlatformCanvas): Promise<Uint8Array> {
  const threads = cutThreads();
  const offscreen = canvas as unknown as OffscreenCanvas;
  if (threads && typeof offscreen.transferToImageBitmap === "function") {
    const sheet = offscreen.transferToImageBitmap();
    const job: TattooCutJob = { kind: "sheet", sheet };
    return threads.run<Uint8Array>(CUT_JOB, job, {
      timeoutMs: CUT_TIME_LIMIT_MS,
      transfer: [sheet as unknown as ArrayBuffer],
    });
  }
  return platform().canvas.encodeJpeg(canvas, CUT_JPEG_QUALITY);
}

/**
 * Writes the picture's reduced copy of `size` as a JPEG at `dest`; its path, or null when the
 * picture does not decode. The bytes may be handed to the worker: the caller reads them for this. The picture is decoded once, straight at the reduced size where the
 * browser can (in the worker), so its full-size pixels are never held.
 */
export async function writeReducedCopy(
  bytes: Uint8Array,
  size: ElSize,
  dest: string,
): Promise<string | null> {
  const width = Math.trunc(size.width);
  const height = Math.trunc(size.height);
  if (!(width > 0 && height > 0)) return null;
  let jpeg: Uint8Array;
  try {
    const threads = cutThreads();
    if (threads) {
      // read for this alone: handed over instead of copied
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      const job: TattooCutJob = { kind: "reduce", bytes, width, height };
      jpeg = await threads.run<Uint8Array>(CUT_JOB, job, {
        timeoutMs: CUT_TIME_LIMIT_MS,
        transfer: whole ? [bytes.buffer as ArrayBuffer] : [],
      });
    } else {
      const picture = await platform().canvas.decode(bytes);
      try {
        const canvas = platform().canvas.createCanvas(width, height);
        const ctx = context2d(canvas);
        ctx.imageSmoothingQuality = "high";
        ctx.drawImage(picture.image as CanvasImageSource, 0, 0, width, height);
        jpeg = await platform().canvas.encodeJpeg(canvas, CUT_JPEG_QUALITY);
      } finally {
        picture.close();
      }
    }
  } catch (e) {
    if (e instanceof ThreadError) throw e;
    vLog(`reduced copy not made: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  await writeFile(dest, jpeg);
  return dest;
}

/** Replaces the set's pages by one sheet per selected tile, each filled by its tile. */
export function pagesFromTiles(
  set: TemplateSet,
  tiles: readonly string[],
  selection: readonly boolean[],
  paper: ElSize,
): void {
  set.width = Math.trunc(paper.width);
  set.height = Math.trunc(paper.height);
  set.templates = [];
  const t = Date.now();
  const k = ScreenUtils.displayToPrintRatio;
  const sheet = { width: set.width / k, height: set.height / k };
  for (const tile of pruneBySelection(tiles, selection)) {
    const id = IDUtils.generateId();
    const page = Template.create(id, set.width, set.height, t, t);
    const style = new ElTattooImageStyle();
    style.absPath = true;
    const el = new ElData(id + 1, ElementType.tattoo, style, {
      state: ElState.create(false),
      frame: new ElFrame(0, 0, { ...sheet }),
      content: new ElContent(new Content(tile)),
    });
    const background = new ElData(id, ElementType.background, new ElTattooBackgroundStyle(), {
      state: ElState.create(false),
      frame: new ElFrame(0, 0, { ...sheet }),
      content: new ElContent(),
    });
    TattooTemplateUtils.saveElWidgets2Template(page, [background, el]);
    set.templates.push(page);
  }
}
