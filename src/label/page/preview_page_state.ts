// The multi-page preview sheet's state: page pictures built ten at a time, the pages marked
// for deletion, and the removal of marked data pages from every element and table cell.
import { Application } from "../../application/application";
import type { ElData } from "../../common/element/el_data";
import type { Content } from "../../common/model/content";
import { Template } from "../../common/model/template";
import type { TemplateSet } from "../../common/model/template_set";
import { ChangeNotifier } from "../../common/utils/change_notifier";
import { ImageUtils, type Painter, type Scene, type Size } from "../../common/utils/image_utils";
import { vLog } from "../../common/utils/log_utils";
import { PageLoadState } from "../../common/widget/page_load_view";
import { SmartRefreshWrapperController } from "../../common/widget/smart_refresh_wrapper";
import { platform } from "../../platform";
import { PrintStepHooks } from "../model/abs_single_print_task";
import type { LabelCut } from "../model/print_geometry";
import type { SizedWidget } from "../model/print_task";
import { TemplateUtils } from "../utils/template_utils";
import { ElTableStyle } from "../widget/element/el_table_style";
import { paintElement, prepareElement, printPixelRatio } from "../widget/element/element_painters";
import type { PdfPreviewSetting } from "../widget/pdf_preview_page_widget";
import { cutsAnything, paintCutBands, previewCuts } from "./preview_cut";

/** Page views are built this many at a time. */
export const PREVIEW_BATCH = 10;
/** Pictures of a page get this long to load before it is painted. */
export const PREVIEW_RENDER_WAIT_MS = 50;

/** What the sheet shows of one page: its 1-based number and, for a label page, its JPEG picture. */
export interface PreviewPageView {
  readonly pageNumber: number;
  readonly picture?: Uint8Array;
}

/** The holder of one page view. */
export class PreviewTemplate {
  constructor(readonly view: PreviewPageView) {}
}

export interface PreviewPageArguments {
  templateSet: TemplateSet;
  /** Data pages of the label, or pages of the PDF. */
  pageCount: number;
  /** 1-based. */
  currentPage: number;
  isPdf?: boolean;
  pdfSetting?: PdfPreviewSetting | null;
  /** Paper size in dots (PDF only). */
  paperWidth?: number;
  paperHeight?: number;
}

/** Where the sheet lives: closing it with a result and whether it is still shown. */
export interface PreviewPageHost {
  close(result?: number): void;
  isShown(): boolean;
}

export interface PreviewPageHooks {
  render(view: Scene, size: Size, wait: number): Promise<Uint8Array | null>;
  save(set: TemplateSet, elements: readonly ElData[]): Promise<boolean>;
}

const DEFAULT_HOOKS: PreviewPageHooks = {
  render: (view, size, wait) => ImageUtils.createImageFromWidget(view, size, { wait }),
  save: (set, elements) => TemplateUtils.saveElWidgets2TemplateSet(set, elements, { saveFile: true }),
};

/** The ratio the off-screen renderer draws at, so that one picture pixel is one printer dot. */
function renderRatio(): number {
  const r = platform().canvas.devicePixelRatio?.() ?? 1;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const PAGE_GROUND = "#F7F7F7";
const PAGE_RADIUS = 10;

/** Removes data page `index` from an element's pages while more than one would remain. */
function removeDataPage(data: ElData, index: number): void {
  const c = data.content;
  const pages: Content[] = c.pages;
  if (index < 0 || index >= pages.length || pages.length <= 1) return;
  const [removed] = pages.splice(index, 1);
  if (c.current === removed || (c.current !== undefined && !pages.includes(c.current)))
    c.current = pages[Math.min(Math.max(c.pageIndex, 0), pages.length - 1)];
}

export class PreviewPageState extends ChangeNotifier {
  readonly previewTemplates: PreviewTemplate[] = [];
  /** Marked pages, 1-based. */
  readonly deletePages: number[] = [];
  loadState = PageLoadState.loading;
  readonly refreshController: SmartRefreshWrapperController;
  readonly pageCount: number;
  currentPage: number;

  private readonly hooks: PreviewPageHooks;
  /** The next page index to build; pages that failed are not tried again. */
  private nextIndex = 0;
  private started = false;
  private closed = false;
  private deleting = false;
  /** Batches run one after another, never side by side. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly args: PreviewPageArguments,
    private readonly host: PreviewPageHost,
    hooks: Partial<PreviewPageHooks> = {},
  ) {
    super();
    this.hooks = { render: hooks.render ?? DEFAULT_HOOKS.render, save: hooks.save ?? DEFAULT_HOOKS.save };
    this.refreshController = new SmartRefreshWrapperController(false);
    this.pageCount = Math.max(0, Math.trunc(args.pageCount) || 0);
    this.currentPage = args.currentPage;
  }

  get isPdf(): boolean {
    return this.args.isPdf === true;
  }

  /** The confirm button shows while a page is marked. */
  get showConfirm(): boolean {
    return !this.isPdf && this.deletePages.length > 0;
  }

  isMarked(pageNumber: number): boolean {
    return this.deletePages.includes(pageNumber);
  }

  /** Builds the first batch once. */
  onFirstInit(): Promise<void> {
    if (this.started) return this.queue;
    this.started = true;
    return this.enqueue(async () => {
      await this.buildBatch();
      if (this.closed) return;
      if (this.nextIndex >= this.pageCount) this.refreshController.loadNoData();
      this.redraw();
    });
  }

  /** The wrapper's pull-up load: the next batch. */
  _onLoading(): Promise<void> {
    return this.enqueue(async () => {
      if (this.closed) return;
      await this.buildBatch();
      if (this.closed) return;
      if (this.nextIndex >= this.pageCount) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
      this.redraw();
    });
  }

  private enqueue(run: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(run, run);
    return this.queue;
  }

  private async buildBatch(): Promise<void> {
    const end = Math.min(this.nextIndex + PREVIEW_BATCH, this.pageCount);
    while (this.nextIndex < end) {
      const index = this.nextIndex++;
      const page = await this.buildPageView(index);
      if (this.closed) return;
      if (page) this.previewTemplates.push(page);
    }
  }

  private redraw(): void {
    if (this.closed) return;
    if (this.previewTemplates.length > 0) this.loadState = PageLoadState.content;
    // A batch that built nothing with nothing more to load would otherwise spin for ever.
    else if (this.nextIndex >= this.pageCount) this.loadState = PageLoadState.empty;
    this.notifyListeners();
  }

  private async buildPageView(index: number): Promise<PreviewTemplate | undefined> {
    if (this.isPdf) return new PreviewTemplate({ pageNumber: index + 1 });
    return this._showElement(index);
  }

  /** The picture of data page `index`, or none when it cannot be rendered. */
  async _showElement(index: number): Promise<PreviewTemplate | undefined> {
    const bytes = await this.getBitmapFromTemplate(index);
    if (!bytes || bytes.length === 0) return undefined;
    return new PreviewTemplate({ pageNumber: index + 1, picture: bytes });
  }

  async getBitmapFromTemplate(index: number): Promise<Uint8Array | null> {
    const shown = this.args.templateSet.templates[0];
    if (!shown) return null;
    try {
      // the set is the editor's design: a page's refreshed contents go to a copy
      const page = Template.fromJson(shown.toJson());
      for (const e of page.elements) e.updateContentIfVolatile(index);
      for (const e of page.elements) e.updateContentIfDependOthers(page.elements);
      const { view, size } = PreviewPageState.previewPalette(page, index, this.printCut(page));
      return await this.hooks.render(view, size, PREVIEW_RENDER_WAIT_MS);
    } catch (e) {
      vLog(`preview page ${index + 1} cannot be rendered: ${errorText(e)}`);
      return null;
    }
  }

  /** What the connected printer will leave out, with the print settings the print page opens with. */
  private printCut(page: Template): LabelCut | null {
    return this.printCuts(page)?.[0] ?? null;
  }

  private printCuts(page: Template): LabelCut[] | null {
    const ps = Application.printSetting;
    return previewCuts({
      set: this.args.templateSet,
      direction: page.colNum > 1 ? 0 : ps.direction,
      dpiType: ps.dpiType,
    });
  }

  /** Whether the pages show a band of what the printer leaves out, which then needs its legend. */
  get showsCut(): boolean {
    if (this.isPdf) return false;
    const page = this.args.templateSet.templates[0];
    return page ? cutsAnything(this.printCuts(page)) : false;
  }

  /**
   * Data page `pageIndex` as it prints, over a light grey rounded page and the label's outline,
   * at one picture pixel per printer dot; the sides of `cut` are covered.
   */
  static previewPalette(template: Template, pageIndex: number, cut: LabelCut | null = null): SizedWidget {
    const ratio = renderRatio();
    const w = template.width;
    const h = template.height;
    const k = printPixelRatio();
    const outline = TemplateUtils.background(w / k, h / k, {
      shapeType: template.shapeType,
      holeType: template.holeType,
      holeDiameter: template.holeDiameter,
    });
    const painters: Painter[] = [
      async (ctx) => {
        await prepareElement(outline);
        ctx.scale(k, k);
        paintElement(ctx, outline);
      },
    ];
    for (const e of template.elements) {
      const paint = PrintStepHooks.elementPainter(e, template.elements, pageIndex);
      if (paint) painters.push(paint);
    }
    const size = { width: w / ratio, height: h / ratio };
    const view: Painter = async (ctx) => {
      // Transparent corners would come out black in the JPEG.
      ctx.fillStyle = "#FFFFFF";
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.beginPath();
      ctx.roundRect(0, 0, size.width, size.height, PAGE_RADIUS);
      ctx.fillStyle = PAGE_GROUND;
      ctx.fill();
      ctx.scale(1 / ratio, 1 / ratio);
      ctx.beginPath();
      ctx.rect(0, 0, w, h);
      ctx.clip();
      for (const paint of painters) {
        ctx.save();
        try {
          await paint(ctx, { width: w, height: h });
        } finally {
          ctx.restore();
        }
      }
      paintCutBands(ctx, cut, w, h);
    };
    return { view, size };
  }

  /** The mark button: marks a page unless that would leave no built page unmarked. */
  toggleMark(pageNumber: number): boolean {
    if (this.isPdf || this.closed || this.isMarked(pageNumber)) return false;
    if (this.deletePages.length + 1 >= this.previewTemplates.length) return false;
    this.deletePages.push(pageNumber);
    this.notifyListeners();
    return true;
  }

  /** The "recover" button. */
  recover(pageNumber: number): void {
    const i = this.deletePages.indexOf(pageNumber);
    if (i < 0 || this.closed) return;
    this.deletePages.splice(i, 1);
    this.notifyListeners();
  }

  /** A tap on a page: with marks it becomes the current page, else the sheet closes with it. */
  onTapPage(pageNumber: number): void {
    if (this.closed) return;
    if (this.deletePages.length > 0) {
      this.currentPage = pageNumber;
      this.notifyListeners();
      return;
    }
    this.host.close(pageNumber);
  }

  /** The confirm button: removes the marked data pages, saves, and closes with the current page. */
  async _deleteContent(): Promise<boolean> {
    if (this.isPdf || this.deleting || this.previewTemplates.length <= 1 || this.deletePages.length === 0)
      return false;
    const page = this.args.templateSet.templates[0];
    if (!page) return false;
    this.deleting = true;
    try {
      const elements: ElData[] = [];
      for (const e of page.elements) {
        const data = TemplateUtils.fromElement(e);
        if (data) elements.push(data);
      }
      const descending = [...this.deletePages].sort((a, b) => a - b).reverse();
      for (const data of elements) {
        const targets =
          data.style instanceof ElTableStyle ? [...data.style.cells, ...data.style.combineCells] : [data];
        for (const target of targets) for (const n of descending) removeDataPage(target, n - 1);
      }
      const before = page.elements;
      let saved = false;
      try {
        saved = await this.hooks.save(this.args.templateSet, elements);
      } catch (e) {
        vLog(`preview delete save failed: ${errorText(e)}`);
      }
      if (!saved) {
        // The write-back replaces the page's list before the file is written: keep the set as shown.
        page.elements = before;
        return false;
      }
      if (!this.closed && this.host.isShown()) this.host.close(this.currentPage);
      return true;
    } finally {
      this.deleting = false;
    }
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.refreshController.dispose();
    super.dispose();
  }
}
