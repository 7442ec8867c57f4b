// A big picture laid at its own size (one pixel per printer dot) over a grid of whole stencil
// sheets, rendered once and cut into one tile per sheet; the tiles become the print pages.
import { ElContent } from "../../common/element/el_content";
import { ElData } from "../../common/element/el_data";
import { ElFrame, type ElSize } from "../../common/element/el_frame";
import { ElState } from "../../common/element/el_state";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { Template } from "../../common/model/template";
import type { TemplateSet } from "../../common/model/template_set";
import { IDUtils } from "../../common/utils/id_utils";
import { ImageUtils } from "../../common/utils/image_utils";
import { vLog } from "../../common/utils/log_utils";
import { Md5Util } from "../../common/utils/md5_util";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { ElTattooBackgroundStyle } from "../element/el_tattoo_base_style";
import { ElTattooImageStyle, TattooFilter } from "../element/el_tattoo_image_style";
import { paintPlaced, prepareTattooElement } from "../widget/el_tattoo_painters";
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

  /** The tile files in tile order, or null when the cut failed. */
  async split(input: SplitInput): Promise<string[] | null> {
    const copy = TattooTileSplitter.pictureCopy(input);
    const key = await TattooTileSplitter.keyOf(copy);
    const cached = this.cache.get(key);
    if (cached) return [...cached];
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
    const image = await ImageUtils.createUIImageFromWidget(
      async (ctx) => {
        await Promise.all(list.map(prepareTattooElement));
        paintPlaced(ctx, list);
      },
      input.gridSize,
      input.forPrint ? 2000 : 1000,
    );
    if (!image) return null;
    try {
      vLog(`获取整体模板图片完成，准备切割，共切成${input.columns * input.rows}块`);
      const tiles = await ImageUtils.cvSplitImage(
        image,
        input.columns,
        `${input.folder}/split${key}`,
        input.rows,
      );
      if (tiles.length > 0) this.cache.set(key, [...tiles]);
      return tiles;
    } catch (e) {
      vLog(`分割图片失败，error${e instanceof Error ? e.message : String(e)}`);
      return null;
    } finally {
      image.dispose();
    }
  }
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
