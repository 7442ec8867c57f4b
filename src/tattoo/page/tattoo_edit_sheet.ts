// The working sheet of the free-edit page: a temporary design of one page of the current paper,
// its elements in canvas coordinates and the intake that copies pictures into its folder and
// lays them all out anew.
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";
import { TemplateSet } from "../../common/model/template_set";
import { FileUtils } from "../../common/utils/file_utils";
import { IDUtils } from "../../common/utils/id_utils";
import { vLog } from "../../common/utils/log_utils";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { TimeUtils } from "../../common/utils/time_utils";
import { ElTattooImageStyle, TattooFilter } from "../element/el_tattoo_image_style";
import { cropAndTurnPicture } from "../utils/tattoo_picture_crop";
import { cellFrame, fitIntoCell, SHEET_PICTURE_LIMIT, sheetCells } from "../utils/tattoo_sheet_layout";
import { TattooTemplateUtils } from "../utils/tattoo_template_utils";

/** The gallery name of a saved sheet: the prefix and the local time, yymmddHHnnss. */
export function galleryName(ms: number): string {
  return `TarVoPrint/Tattoo${TimeUtils.format(ms, ["yy", "mm", "dd", "HH", "nn", "ss"])}`;
}

export interface SheetMessages {
  /** The sheet is full: the picture and those after it are dropped. */
  full(): void;
  /** Pictures were added to a sheet that had some: all were arranged anew. */
  rearranged(): void;
  /** None of the pictures of an add could be copied: the sheet stayed as it was. */
  notCopied?(): void;
}

export class TattooEditSheet {
  readonly set: TemplateSet;
  /** The background first, then the pictures in the order they came. */
  elements: ElData[] = [];
  pictures: ElData[] = [];
  selected: ElData | null = null;
  /** The sheet's top-left corner in canvas coordinates. */
  origin = { dx: 0, dy: 0 };
  /** Copies under way: they count against the limit before they land. */
  private copying = 0;

  constructor(
    readonly messages: SheetMessages,
    set?: TemplateSet,
  ) {
    const { width, height } = TattooTemplateUtils.paper.value;
    const now = Date.now();
    this.set = set ?? TemplateSet.create(IDUtils.generateId(), "Tattoo", width, height, now, now);
  }

  /** The folder id of the page's copies and crops; removed with the page. */
  get folderId(): string | number {
    return this.set.id;
  }

  get page() {
    return this.set.templates[0];
  }

  /** The sheet in display units. */
  get sheetSize(): { width: number; height: number } {
    const mm = ScreenUtils.mm1;
    return { width: this.set.getWidthInMM() * mm, height: this.set.getHeightInMM() * mm };
  }

  /** Fits the set to the current paper (after a change) and rebuilds the elements from the page. */
  setUp(origin: { dx: number; dy: number }, paperChanged = false): void {
    const page = this.page;
    if (paperChanged) {
      const { width, height } = TattooTemplateUtils.paper.value;
      this.set.width = page.width = width;
      this.set.height = page.height = height;
    }
    if (page.width !== this.set.width) {
      vLog("模板异常，templateSet width 内外不一致");
      page.width = this.set.width;
    }
    if (page.height !== this.set.height) {
      vLog("模板异常，templateSet height 内外不一致");
      page.height = this.set.height;
    }
    this.origin = origin;
    this.elements = [];
    this.pictures = [];
    this.selected = null;
    this.addNewElement(page.elements.map((e) => TattooTemplateUtils.createElData(e)));
    const first = this.elements[0];
    if (!(first?.type === ElementType.background && first.content.isEmpty())) {
      const { width, height } = this.sheetSize;
      this.elements.unshift(TattooTemplateUtils.createBackground(width, height));
    }
    this.offsetElements(origin.dx, origin.dy);
  }

  offsetElements(dx: number, dy: number): void {
    for (const e of this.elements) {
      e.frame.x += dx;
      e.frame.y += dy;
    }
  }

  addNewElement(list: readonly ElData[]): void {
    for (const e of list) {
      if (e.type === ElementType.background) this.elements.unshift(e);
      else {
        this.elements.push(e);
        this.pictures.push(e);
      }
    }
  }

  select(data: ElData | null): void {
    const next = data?.type === ElementType.background ? null : data;
    if (this.selected) this.selected.state.isSelected = false;
    if (next) next.state.isSelected = true;
    this.selected = next ?? null;
  }

  /** Mirrors a design left to right; a top-to-bottom mirror stays. */
  mirror(id: number): void {
    const s = this.elements.find((e) => e.id === id)?.style;
    if (s instanceof ElTattooImageStyle) s.mirror ^= 1;
  }

  remove(id: number): void {
    this.elements = this.elements.filter((e) => e.id !== id);
    this.pictures = this.pictures.filter((e) => e.id !== id);
    this.select(null);
  }

  /**
   * Copies the new pictures, lays out the whole sheet and selects the last new picture. An add of
   * which no picture lands leaves every picture where the user put it.
   */
  async addImageDataList(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    const reserved = { n: 0 };
    const { copies, dropped } = await this.copyImageList(paths, reserved);
    try {
      if (copies.length === 0) {
        // a full sheet has said so already
        if (!dropped) this.messages.notCopied?.();
        return;
      }
      const old = this.pictures.length;
      const n = old + copies.length;
      const cells = sheetCells(
        n,
        this.set.getWidthInMM(),
        this.set.getHeightInMM(),
        ScreenUtils.mm1,
        this.origin.dx,
        this.origin.dy,
      );
      for (const [i, p] of this.pictures.entries()) fitIntoCell(p, cells[i]);
      const both = old === 0 && copies.length === 1;
      const added = await Promise.all(
        copies.map((path, i) => TattooTemplateUtils.createImageData(path, cellFrame(cells[old + i]), both)),
      );
      this.addNewElement(added);
      this.select(added[added.length - 1]);
      if (old > 0 && !dropped) this.messages.rearranged();
    } finally {
      this.copying -= reserved.n;
    }
  }

  /**
   * Copies the pictures into the set's folder up to the sheet's limit. Copies under way and landed
   * copies not yet on the sheet count against the limit, so overlapping intakes cannot pass it.
   */
  async copyImageList(
    paths: readonly string[],
    reserved = { n: 0 },
  ): Promise<{ copies: string[]; dropped: boolean }> {
    const out: string[] = [];
    let dropped = false;
    for (const path of paths) {
      if (this.pictures.length + this.copying >= SHEET_PICTURE_LIMIT) {
        this.messages.full();
        dropped = true;
        break;
      }
      this.copying++;
      reserved.n++;
      const copy = await FileUtils.copyImage2TemplateFolder(this.folderId, path);
      if (copy) out.push(copy);
      else {
        this.copying--;
        reserved.n--;
      }
    }
    return { copies: out, dropped };
  }

  /** Stores the sheet into the page in dots; for print, unfiltered pictures go dithered. */
  storeForHandOff(forPrint: boolean): Record<string, unknown> {
    this.select(null);
    this.offsetElements(-this.origin.dx, -this.origin.dy);
    if (forPrint)
      for (const p of this.pictures) {
        const s = p.style;
        if (s instanceof ElTattooImageStyle && s.filter === TattooFilter.none) s.filter = TattooFilter.dither;
      }
    TattooTemplateUtils.saveElWidgets2Template(this.page, this.elements);
    return this.set.toJson();
  }

  /** Back to editing after the pushed page closed. */
  restoreAfterHandOff(forPrint: boolean): void {
    if (forPrint)
      for (const p of this.pictures) {
        const s = p.style;
        if (s instanceof ElTattooImageStyle && s.filter === TattooFilter.dither) s.filter = TattooFilter.none;
      }
    this.offsetElements(this.origin.dx, this.origin.dy);
  }

  /** Keeps the pictures' dot positions from the sheet's corner when the paper changes. */
  storeBeforePaperChange(): void {
    if (this.pictures.length === 0) return;
    this.select(null);
    this.offsetElements(-this.origin.dx, -this.origin.dy);
    TattooTemplateUtils.saveElWidgets2Template(this.page, this.elements);
  }

  /** Cuts and turns a picture as chosen on the crop page; false when nothing changed. */
  async cropPicture(el: ElData<ElTattooImageStyle>): Promise<boolean> {
    const rect = el.style.cropRegion;
    const turn = el.style.cropTurn;
    el.style.cropTurn = 0;
    const text = el.content.current?.content ?? "";
    const source = el.style.absPath ? text : FileUtils.getFile(text);
    const dest = await cropAndTurnPicture(
      source,
      FileUtils.getTemplateSetDirPath(this.folderId),
      rect,
      turn,
      () => String(IDUtils.generateId()),
    );
    if (!dest) return false;
    return TattooTemplateUtils.replaceImage(el, dest, false, { isAbsImagePath: true });
  }

  dispose(): void {
    void FileUtils.deleteTemplateDirectory(this.folderId).catch(() => {});
  }
}
