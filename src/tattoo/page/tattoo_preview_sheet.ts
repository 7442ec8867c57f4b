// The working design of the body preview: a white sheet, the body photo over the whole page and up
// to nine designs drawn see-through over it. The page's own copies and crops go into a folder of
// its own, so closing it never touches the folder of the sheet that handed the designs over.
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";
import { TemplateSet } from "../../common/model/template_set";
import { FileUtils } from "../../common/utils/file_utils";
import { IDUtils } from "../../common/utils/id_utils";
import { ImageUtils } from "../../common/utils/image_utils";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { ElTattooImageStyle } from "../element/el_tattoo_image_style";
import { TattooTemplateUtils } from "../utils/tattoo_template_utils";
import { TattooEditSheet } from "./tattoo_edit_sheet";

/** At most this many designs are tried on at once. */
export const PREVIEW_DESIGN_LIMIT = 9;

/** What the edit page hands over: its set as the JSON of `TemplateSet.toJson`. */
export class TattooPreviewArguments {
  constructor(readonly templateSetJson: Record<string, unknown>) {}
}

function setJsonOf(arg: unknown): Record<string, unknown> | null {
  if (!arg || typeof arg !== "object") return null;
  const json = (arg as { templateSetJson?: unknown }).templateSetJson;
  return json && typeof json === "object" ? (json as Record<string, unknown>) : null;
}

const quiet = { full() {}, rearranged() {} };

export class TattooPreviewSheet extends TattooEditSheet {
  private readonly ownFolder = IDUtils.generateId();
  /** Designs handed over, held back until the body photo is on the page. */
  waiting: ElData[] = [];

  constructor(arg: unknown) {
    const json = setJsonOf(arg);
    let set: TemplateSet | undefined;
    if (json) set = TemplateSet.fromJson(json);
    else {
      const { width, height } = TattooTemplateUtils.paper.value;
      const now = Date.now();
      set = TemplateSet.create(
        IDUtils.generateId(),
        "new.pic",
        Math.trunc(width),
        Math.trunc(height),
        now,
        now,
      );
    }
    super(quiet, set);
    if (json) {
      const page = this.page;
      this.waiting = page.elements.map((e) => TattooTemplateUtils.createElData(e));
      // the canvas holds the sheet alone until the photo is placed
      page.elements = [];
    }
  }

  override get folderId(): string | number {
    return this.ownFolder;
  }

  get hasPhoto(): boolean {
    return this.elements.some((e) => e.type === ElementType.background && !e.content.isEmpty());
  }

  override addNewElement(list: readonly ElData[]): void {
    for (const e of list)
      if (e.type === ElementType.tattoo && e.style instanceof ElTattooImageStyle) e.style.translucent = true;
    super.addNewElement(list);
  }

  /**
   * Puts the photo (already in the page's folder) under the designs: the page keeps the paper's
   * width and takes the photo's proportions. False when the photo's size cannot be read.
   */
  async placePhoto(path: string): Promise<boolean> {
    const size = await ImageUtils.getImagePixelSize(path);
    if (!size || !(size.width > 0) || !(size.height > 0)) return false;
    const set = this.set;
    set.height = Math.trunc((size.height / size.width) * set.width);
    this.page.width = set.width;
    this.page.height = set.height;
    const photo = TattooTemplateUtils.createTattooData(
      path,
      ElementType.background,
      ScreenUtils.px2Dp(set.width),
      ScreenUtils.px2Dp(set.height),
    );
    (photo.style as ElTattooImageStyle).absPath = true;
    TattooTemplateUtils.saveElWidgets2Template(this.page, [photo, ...this.waiting]);
    this.waiting = [];
    return true;
  }

  /** A design at its printed size, no wider than the page less 10 mm, centred on the page. */
  async addDesign(path: string): Promise<ElData | null> {
    if (this.pictures.length >= PREVIEW_DESIGN_LIMIT) return null;
    const copy = await FileUtils.copyImage2TemplateFolder(this.folderId, path);
    if (!copy) return null;
    const mm = ScreenUtils.mm1;
    const pageWidth = this.set.getWidthInMM() * mm;
    const pageHeight = this.set.getHeightInMM() * mm;
    const { dx, dy } = this.origin;
    const el = await TattooTemplateUtils.createImage(copy, dx, dy, (this.set.getWidthInMM() - 10) * mm);
    el.frame.x += (pageWidth - el.frame.size.width) / 2;
    el.frame.y += (pageHeight - el.frame.size.height) / 2;
    this.addNewElement([el]);
    this.select(el);
    return el;
  }
}

/**
 * The viewer's next vertical shift for a drag of `d` (already scaled), or why the page must not
 * move: it is no taller than the view, its top would leave the set-up position, or its bottom
 * would rise above the view's bottom.
 */
export function previewScroll(
  d: number,
  shift: number,
  firstShift: number,
  view: { width: number; height: number },
  set: { width: number; height: number },
): number | string {
  const h = view.width / (set.width / set.height);
  if (view.height >= h) return "模板高度小于可视区域，禁止滚动";
  const y = shift + d;
  if (d > 0 && y > firstShift) return "模板顶部已到可视区域顶部，停止向下滚动";
  if (d <= 0 && firstShift - y >= h - view.height) return "模板底部已经到可视区域，停止向上滚动";
  return y;
}
