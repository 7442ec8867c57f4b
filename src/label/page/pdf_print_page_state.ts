// The PDF print page's state: the file's settings, the paper, crop, rotation, threshold and
// watermark of this visit, the engine switch, and the hand-off to the label print flow.
import { Application } from "../../application/application";
import { CropRect } from "../../common/model/crop_rect";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import { ModelJson } from "../../common/model/model_json";
import { TemplateSet } from "../../common/model/template_set";
import type { BuildContext } from "../../common/page/build_context";
import type { ImageCropResult } from "../../common/page/image_crop_arguments";
import { ChangeNotifier } from "../../common/utils/change_notifier";
import { FileUtils } from "../../common/utils/file_utils";
import { rectResultOf } from "../../common/utils/image_pick_utils";
import { tk, tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { routers } from "../../common/utils/routers";
import { SpUtils } from "../../common/utils/sp_utils";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { ValuePair } from "../../common/utils/value_pair";
import { showNoSelectPrinterModule } from "../../common/widget/animated_overlay";
import { checkoutTemplate, createPdfTemplateSet } from "../model/pdf_print_templates";
import { PaperSize, PDFCropType, PDFRotation, PDFSetting, PdfParserType } from "../model/pdf_setting";
import { PrintSettingArgument } from "../model/print_setting_argument";
import {
  currentPdfSetting,
  getPdfPageImageFromCache,
  installPdfHooks,
  pdfFlags,
  setCurrentPdfSetting,
} from "../utils/pdf_current";
import type { VPdfDocument } from "../utils/pdf_engine";
import { PDF_SETTING_KEY } from "../utils/pdf_util";
import { countPageFiles, exitAutoCropPdfThread, exitSavePdf2FileForwardThread } from "../utils/pdf_workers";

/**
 * Preference key of the managed paper list, a JSON array that takes the place of the built-in
 * papers once it has been read without error.
 */
export const PDF_PAPER_LIST = "pdfPaperList";
/**
 * Preference key of the paper last taken through the next button. It is not tied to a file, so the
 * next document opened starts with it too.
 */
export const PDF_TEMPLATE_SIZE = "PdfTemplateSize1";

/**
 * Sizes are in dots, 8 to the millimetre, and are whole millimetres: 608 by 800 is 76 by 100 mm.
 */
export const BUILT_IN_PAPERS: readonly PaperSize[] = [
  new PaperSize(608, 800, '3"x4"'),
  new PaperSize(608, 1040, '3"x5"'),
  new PaperSize(800, 800, '4"x4"'),
  new PaperSize(800, 1200, '4"x6"'),
  new PaperSize(800, 1440, '4"x7"'),
];

export const ROTATION_OPTIONS = [
  new ValuePair("0°", PDFRotation.R0),
  new ValuePair("90°", PDFRotation.R90),
  new ValuePair("180°", PDFRotation.R180),
  new ValuePair("270°", PDFRotation.R270),
];

export const CROP_OPTIONS = [
  {
    type: PDFCropType.No,
    name: tk("control.cropNone"),
    on: "images/label/ic_crop_no.png",
    off: "images/label/ic_crop_no_disable.png",
  },
  {
    type: PDFCropType.Auto,
    name: tk("smartCropping"),
    on: "images/label/ic_crop_smart.png",
    off: "images/label/ic_crop_smart_disable.png",
  },
  {
    type: PDFCropType.Custom,
    name: tk("control.cropCustom"),
    on: "images/label/ic_crop_custom.png",
    off: "images/label/ic_crop_custom_disable.png",
  },
];

/** How the page shows its dialogs and sheets; the view supplies them. */
export interface PdfPrintPageUi {
  /**
   * Answers true when the pages are done and undefined when the user goes back; any other answer
   * is taken as a failed worker. `saveDialog` follows the same rule.
   */
  autoCropDialog(setting: PDFSetting): Promise<unknown>;
  saveDialog(directory: string, setting: PDFSetting): Promise<unknown>;
  editNumber(value: number): Promise<string | undefined>;
  engineDialog(current: PdfParserType): Promise<boolean>;
  /**
   * Answers with a page number counted from 1, while `pageIndex` counts from 0; undefined leaves
   * the page where it was.
   */
  previewSheet(set: TemplateSet, pageIndex: number): Promise<number | undefined>;
  paperSheet(): Promise<PaperSize[] | undefined>;
  /** The crop page for the page's picture; whatever it closes with. */
  crop(png: Uint8Array): Promise<unknown>;
}

/** Reads a size typed in the current unit; dots within the limits, else none. */
export function parseCustomSize(
  text: string | undefined,
  inch: boolean,
  minDots: number,
  maxDots: number,
): number | null {
  if (text === undefined) return null;
  const t = text.trim();
  const n = Number(t);
  // `Number("")` is 0, so empty text needs its own test or it would pass as a number.
  if (t === "" || !Number.isFinite(n)) return null;
  const decimals = inch ? 2 : 1;
  // The sign is dropped and the number rounded before the limits are tested, so 4.96 mm becomes
  // 5.0 and is accepted where 40 dots is the minimum.
  const value = Math.abs(Number(n.toFixed(decimals)));
  // The limits are rounded in the unit being typed, just as `sizeHint` writes them, so a limit
  // copied from the hint is accepted. 40 dots are 0.197 inches, which becomes 0.2.
  const lo = inch ? Number((minDots / 203.2).toFixed(2)) : Number((minDots / 8).toFixed(2));
  const hi = inch ? Number((maxDots / 203.2).toFixed(2)) : Number((maxDots / 8).toFixed(2));
  if (value < lo || value > hi) return null;
  return Math.trunc(inch ? value * 203.2 : value * 8);
}

/** A number with at least one decimal place, as the range hints write their limits. */
function limitText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

export function sizeHint(key: string, minDots: number, maxDots: number, inch: boolean): string {
  // Keep this conversion the same as in `parseCustomSize`, or the hint would promise a range that
  // the parser refuses. 40 to 4000 dots read 5.0~500.0 in millimetres and 0.2~19.69 in inches.
  const conv = (d: number) => (inch ? Number((d / 203.2).toFixed(2)) : Number((d / 8).toFixed(2)));
  return `${tr(key)}${limitText(conv(minDots))}~${limitText(conv(maxDots))}`;
}

/** The crop page's answer as fractions of the page and a turn; the whole page for an empty frame. */
export function cropOfResult(result: ImageCropResult): {
  rect: CropRect;
  rotation: PDFRotation;
} {
  // A missing picture size counts as 0 by 0; the divisions below then give infinite or undefined
  // numbers, which the finiteness test turns into the whole page.
  const { width, height } = result.imageSize ?? { width: 0, height: 0 };
  const box = result.cropRect;
  let r = box
    ? CropRect.fromLTRB(box.left / width, box.top / height, box.right / width, box.bottom / height)
    : CropRect.max;
  if (r.width === 0 || r.height === 0 || !Number.isFinite(r.width) || !Number.isFinite(r.height))
    r = CropRect.max;
  // `CropRect.max` is a shared object, so the circle flag is written only to a rectangle made
  // here.
  if (r !== CropRect.max) r.isCircle = result.isCircle === true;
  // The quotient is used as an index: 270 gives 3 and so R270. A turn that hits no entry, such as
  // 45 with its index of 0.5, falls back to R0.
  const deg = ((result.rotation ?? 0) % 360) / 90;
  const rotation =
    [PDFRotation.R0, PDFRotation.R90, PDFRotation.R180, PDFRotation.R270][deg] ?? PDFRotation.R0;
  return { rect: r, rotation };
}

/**
 * One instance serves one visit of the page. The constructor restores what was stored,
 * `onFirstInit` does what needs a context, and `disposeState` ends the visit and closes the
 * document, which this state owns. The view listens for changes, so a method that alters what is
 * shown ends in `refresh`.
 */
export class PdfPrintPageState extends ChangeNotifier {
  /**
   * Also serves as the identity of this visit's template set and names the template directory that
   * `disposeState` deletes.
   */
  readonly createTime = Date.now();
  readonly doc: VPdfDocument;
  readonly filePath: string;
  readonly md5: string;
  readonly fromOtherApp: boolean;
  setting: PDFSetting;
  fileName = "";
  currentPage = 0;
  /**
   * Null until the next button first succeeds; later presses hand the set back to
   * `createPdfTemplateSet`.
   */
  templateSet: LabelTemplateSet | null = null;
  cropping = false;
  /**
   * A copy, since the built-in list is shared and read-only; changes replace the whole array.
   */
  presets: PaperSize[] = [...BUILT_IN_PAPERS];
  customPaper: PaperSize;
  /**
   * When the custom size is chosen this is the very same object as `customPaper`, and
   * `editCustomSize` relies on that identity.
   */
  currentPaper: PaperSize;
  /** Bumped to put the zoomed preview back to its start. */
  zoomGeneration = 0;
  /**
   * Null until the view supplies it. The calls use `?.`, so a missing view acts like an undefined
   * answer, the same as going back.
   */
  ui: PdfPrintPageUi | null = null;

  /**
   * Takes the route's arguments in the order document, path, md5, from another app. The steps
   * depend on each other: the setting needs the document and md5, the custom paper needs the
   * setting, and the last paper is looked up among the presets.
   */
  constructor(args: readonly unknown[]) {
    super();
    installPdfHooks();
    this.doc = args[0] as VPdfDocument;
    this.filePath = String(args[1] ?? "");
    this.md5 = String(args[2] ?? "");
    this.fromOtherApp = args[3] === true;
    this.fileName = this.doc.sourceName.slice(this.doc.sourceName.lastIndexOf("/") + 1);
    this.setting = this.loadSetting();
    // Rounds down to whole millimetres: 613 dots become 76 times 8, which is 608.
    this.customPaper = PaperSize.custom(
      Math.trunc(this.setting.paperWidth / 8) * 8,
      Math.trunc(this.setting.paperHeight / 8) * 8,
    );
    this.loadPresets();
    this.currentPaper = this.customPaper;
    this.loadCurrentPaper();
  }

  private loadSetting(): PDFSetting {
    // The key is the md5 and not the path, so a file that was moved or renamed still finds its
    // setting.
    const stored = PDFSetting.tryDecode(SpUtils.getString(PDF_SETTING_KEY + this.md5));
    if (stored) {
      // The stored text describes an earlier visit; the open document and its present path have to
      // be attached before the setting can render pages.
      stored.pdfDocument = this.doc;
      stored.path = this.doc.sourcePath;
      return stored;
    }
    const s = PDFSetting.pdf(this.doc, this.md5);
    // An older form of the crop was stored by path as four numbers joined by "-". It is taken over
    // only when no setting is stored for the md5.
    const legacyKey = `PdfCrop${this.filePath}`;
    const legacy = SpUtils.getString(legacyKey);
    if (legacy) {
      try {
        const n = legacy.split("-").map((p) => {
          const v = Number(p);
          // A minus sign is also a separator, so a negative number leaves an empty part; the test
          // refuses it, as `Number("")` would otherwise count it as 0.
          if (p.trim() === "" || !Number.isFinite(v)) throw new Error(`not a number: ${p}`);
          return v;
        });
        if (n.length < 4) throw new Error(`four numbers expected: ${legacy}`);
        s.crop = CropRect.fromLTWH(n[0], n[1], n[2], n[3]);
        s.cropType = PDFCropType.Custom;
        // Removed only after all four numbers were read. Unreadable text stays stored, and the new
        // setting keeps its default crop.
        void SpUtils.remove(legacyKey);
      } catch (e) {
        vLog(
          `pdfPrintPage#onFirstInit exception=${e instanceof Error ? e.message : e}\n${e instanceof Error ? e.stack : ""}`,
        );
      }
    }
    return s;
  }

  private loadPresets(): void {
    const text = SpUtils.getString(PDF_PAPER_LIST);
    if (!text) return;
    try {
      // Assigned only when the whole list could be read; one bad entry throws and leaves the
      // built-in papers in place.
      this.presets = ModelJson.readList(
        ModelJson.decode(text, PDF_PAPER_LIST),
        PDF_PAPER_LIST,
        (item, where) => PaperSize.fromJson(item, where),
      );
    } catch (e) {
      vLog(`paper presets unreadable: ${e instanceof Error ? e.message : e}`);
    }
  }

  private loadCurrentPaper(): void {
    const text = SpUtils.getString(PDF_TEMPLATE_SIZE);
    if (!text) return;
    try {
      const last = PaperSize.fromJson(ModelJson.decode(text, PDF_TEMPLATE_SIZE));
      if (last.isCustom) {
        this.customPaper = last;
        this.currentPaper = last;
      } else {
        // Uses the object from the list and not the decoded copy. If the paper has since been
        // removed from the list, the custom paper is used.
        this.currentPaper = this.presets.find((p) => p.equals(last)) ?? this.customPaper;
      }
    } catch (e) {
      vLog(`last paper unreadable: ${e instanceof Error ? e.message : e}`);
    }
  }

  /**
   * After the first frame: the printer hint for a file from another app; a first page whose size
   * cannot be read closes the page, as nothing of it could be fitted to the paper.
   */
  onFirstInit(context: BuildContext): void {
    if (
      this.fromOtherApp &&
      (Application.showBluetoothScan || Application.themePage !== ThemePageTypeEnum.label)
    ) {
      setTimeout(() => showNoSelectPrinterModule(context), 0);
    }
    // The promise yields false, and need not reject, when the size is unusable, so both outcomes
    // are handled in the one callback.
    void this.setting.firstPageReady.then((known) => {
      if (known) {
        this.refresh();
        return;
      }
      toast(tr("pdf.pageError"));
      setTimeout(() => routers.navigator(context)?.pop(), 50);
    });
  }

  get isInProcess(): boolean {
    return this.doc.parserType === PdfParserType.inProcess;
  }

  refresh(): void {
    this.notifyListeners();
  }

  /**
   * Changes this visit only; the setting and the stored last paper take the choice over in
   * `handlePdfSetFinish`.
   */
  choosePaper(p: PaperSize): void {
    this.currentPaper = p;
    this.refresh();
  }

  async editCustomSize(which: "width" | "height"): Promise<void> {
    const inch = Application.useInch;
    const mm2px = 8;
    // 5 to 500 mm wide and 5 to 999 mm high, in dots: 40 to 4000 and 40 to 7992.
    const [min, max] = which === "width" ? [5 * mm2px, 500 * mm2px] : [5 * mm2px, 999 * mm2px];
    const dots = which === "width" ? this.customPaper.width : this.customPaper.height;
    const value = inch ? Number((dots / 203.2).toFixed(2)) : Number((dots / 8).toFixed(2));
    const hint = sizeHint(which === "width" ? "toastTemplateWidth" : "toastTemplateHeight", min, max, inch);
    const text = await this.ui?.editNumber(value);
    const answer = parseCustomSize(text, inch, min, max);
    if (answer === null) {
      toast(hint);
      return;
    }
    // Has to be compared before `customPaper` is replaced. Afterwards the old object would no
    // longer match, and the page would go on using the former size.
    const wasCurrent = this.currentPaper === this.customPaper;
    this.customPaper =
      which === "width"
        ? PaperSize.custom(answer, this.customPaper.height)
        : PaperSize.custom(this.customPaper.width, answer);
    if (wasCurrent) this.currentPaper = this.customPaper;
    this.refresh();
  }

  async managePapers(): Promise<void> {
    const list = await this.ui?.paperSheet();
    if (!list) return;
    // Stored first and shown second, so a failed write leaves the visible list as it was. The
    // paper in use stays chosen even when it is no longer in the list.
    await SpUtils.setString(PDF_PAPER_LIST, ModelJson.encode(list.map((p) => p.toJson())));
    this.presets = list;
    this.refresh();
  }

  async handleSelectCropType(type: PDFCropType, context: BuildContext): Promise<void> {
    if (type === PDFCropType.No) {
      this.setting.cropType = PDFCropType.No;
      this.setting.crop = undefined;
      this.refresh();
      toast(tr("toastCropNo"));
    } else if (type === PDFCropType.Auto) {
      // The type changes only after every page has its crop; otherwise the former choice stays in
      // force.
      if (await this.autoCropPdf()) {
        this.setting.cropType = PDFCropType.Auto;
        this.setting.crop = undefined;
        this.refresh();
        toast(tr("toastCropSmart"));
      }
    } else {
      await this.customCropPdf(context);
    }
  }

  async autoCropPdf(): Promise<boolean> {
    // The map holds one entry for each page already worked out, so a full map needs no dialog and
    // a partly filled one does.
    if (this.setting.cropMap.size === this.setting.pageCount) return true;
    const answer = await this.ui?.autoCropDialog(this.setting);
    if (answer !== true) {
      // The worker may still be running when the dialog closes, so it is ended before the method
      // reports failure.
      await exitAutoCropPdfThread(this.setting);
      vLog(`auto crop ended without every page: ${String(answer)}`);
      // back gives no answer; anything else is a worker that broke
      if (answer !== undefined) toast(tr("pdf.autoCropError"));
      return false;
    }
    return true;
  }

  async customCropPdf(_context: BuildContext): Promise<void> {
    if (this.cropping) {
      vLog("custom crop already running");
      return;
    }
    this.cropping = true;
    try {
      // Turns the callback into a promise, so that the picture can be awaited inside the `try` and
      // the guard is released on every way out.
      const png = await new Promise<Uint8Array | null>((resolve) =>
        getPdfPageImageFromCache(this.setting, (_i, bytes) => resolve(bytes), this.currentPage),
      );
      if (!png) {
        vLog("custom crop: no page picture");
        toast("PDF error!");
        return;
      }
      const r = rectResultOf(await this.ui?.crop(png));
      if (!r) {
        vLog("custom crop cancelled");
        return;
      }
      const { rect, rotation } = cropOfResult(r);
      // The turn is kept even when the frame covers the whole page, where the crop itself is
      // switched off.
      this.setting.rotation = rotation;
      if (rect.equals(CropRect.max)) {
        this.setting.cropType = PDFCropType.No;
        this.setting.crop = undefined;
        toast(tr("toastCropNo"));
      } else {
        this.setting.cropType = PDFCropType.Custom;
        this.setting.crop = rect;
        toast(tr("toastCropCustom"));
      }
      this.refresh();
    } finally {
      this.cropping = false;
    }
  }

  setRotation(r: PDFRotation): void {
    this.setting.rotation = r;
    this.refresh();
  }

  setThreshold(v: number): void {
    this.setting.binThreshold = Math.trunc(v);
    this.refresh();
  }

  /**
   * On the first page the index stays at 0, but the zoom still goes back to its start.
   */
  previousPage(): void {
    if (this.currentPage > 0) this.currentPage--;
    this.zoomGeneration++;
    this.refresh();
  }

  nextPage(): void {
    if (this.currentPage < this.setting.pageCount - 1) this.currentPage++;
    this.zoomGeneration++;
    this.refresh();
  }

  /** The toast of a paper or document that cannot print; none when it can. */
  checkout(): boolean {
    // The key names the first obstacle, or is empty when printing can go on. The width and height
    // messages get their range in millimetres added here.
    const key = checkoutTemplate(this.doc.pageCount, this.currentPaper.width, this.currentPaper.height);
    if (!key) return true;
    if (key === "toastTemplateWidth") toast(`${tr(key)}5~500`);
    else if (key === "toastTemplateHeight") toast(`${tr(key)}5~999`);
    else toast(tr(key));
    return false;
  }

  async jumpPreviewPage(): Promise<void> {
    if (!this.checkout() || !(await this.setting.firstPageReady)) return;
    showProgress(tr("msgNet"));
    let set: TemplateSet;
    try {
      set = TemplateSet.create(
        this.createTime,
        `${this.doc.sourceName}.pdf`,
        this.currentPaper.width,
        this.currentPaper.height,
        this.createTime,
        this.createTime,
      );
      // The preview takes its document and choices from this shared current setting, so it must be
      // in place before the sheet opens.
      setCurrentPdfSetting(this.setting);
      // the preview shows cached pages of these settings where there are some
      await this.setting.localFileDir();
    } finally {
      hideProgress();
    }
    const n = await this.ui?.previewSheet(set, this.currentPage);
    // The answer counts from 1: 3 becomes index 2, and 0 is held at index 0.
    if (n !== undefined) this.currentPage = Math.max(0, n - 1);
    else if (this.currentPage > this.setting.pageCount - 1) this.currentPage = this.setting.pageCount - 1;
    this.zoomGeneration++;
    this.refresh();
  }

  /** Confirmed: the page closes with the other engine, which reopens the file from scratch. */
  async switchEngine(context: BuildContext): Promise<void> {
    const current = this.isInProcess ? PdfParserType.inProcess : PdfParserType.platform;
    if (!(await this.ui?.engineDialog(current))) return;
    const other = current === PdfParserType.platform ? PdfParserType.inProcess : PdfParserType.platform;
    routers.navigator(context)?.pop(other);
  }

  async openWatermark(context: BuildContext): Promise<void> {
    // the watermark page fits the first page into the paper
    if (!(await this.setting.firstPageReady)) return;
    // Marks the time the watermark page is open. The `finally` clears it even if the navigation
    // throws, and refreshes because that page edits the same setting object.
    pdfFlags.isPdfWatermarkEditing = true;
    try {
      await routers
        .navigator(context)
        ?.pushNamed("/label/pdfWatermark", [
          this.templateSet?.id ?? this.createTime,
          this.setting,
          this.currentPaper,
        ]);
    } finally {
      pdfFlags.isPdfWatermarkEditing = false;
      this.refresh();
    }
  }

  /** The next button: the page pictures, the template set, and the label print flow. */
  async handlePdfSetFinish(context: BuildContext): Promise<void> {
    // the render widths and the settings key follow the first page's size
    if (!this.checkout() || !(await this.setting.firstPageReady)) return;
    const s = this.setting;
    // Must come before `localFileDir`, since the directory belongs to the settings with their
    // paper size; with the old size, pictures made for another paper would be counted.
    s.paperWidth = this.currentPaper.width;
    s.paperHeight = this.currentPaper.height;
    const dir = await FileUtils.getDir(await s.localFileDir());
    // Whole page files from an earlier press are used again; the dialog opens only if at least one
    // is lacking.
    if ((await countPageFiles(dir, this.doc.pageCount)) < this.doc.pageCount) {
      const answer = await this.ui?.saveDialog(dir, s);
      if (answer !== true) {
        await exitSavePdf2FileForwardThread(s);
        vLog(`page saving ended without all pages: ${String(answer)}`);
        if (answer !== undefined) toast(tr("pdf.pageSaveError"));
        return;
      }
    }
    showProgress(tr("msgNet"));
    let set: LabelTemplateSet;
    try {
      await new Promise((r) => setTimeout(r, 200));
      setCurrentPdfSetting(s);
      set = createPdfTemplateSet(
        {
          createTime: this.createTime,
          sourceName: this.doc.sourceName,
          pageCount: this.doc.pageCount,
          paperWidth: this.currentPaper.width,
          paperHeight: this.currentPaper.height,
          setting: s,
          imageDir: dir,
        },
        this.templateSet,
      );
      // Kept for the next press, so that coming back from the print settings updates this set
      // through `createPdfTemplateSet`.
      this.templateSet = set;
      // The paper and the setting are stored only once the set has been built, so a failed build
      // leaves the stored values alone.
      await SpUtils.setString(PDF_TEMPLATE_SIZE, ModelJson.encode(this.currentPaper.toJson()));
      await SpUtils.setString(PDF_SETTING_KEY + this.md5, s.encode());
    } finally {
      hideProgress();
    }
    const nav = routers.navigator(context);
    if (!nav) return;
    await nav.pushNamed(
      "/label/printSetting",
      new PrintSettingArgument(set.toJson() as Record<string, unknown>),
    );
  }

  disposeState(): void {
    this.doc.close();
    // Cleared only while it is still this page's setting; another page may have put its own there
    // in the meantime.
    if (currentPdfSetting() === this.setting) setCurrentPdfSetting(null);
    // Not waited for, and a failure is ignored, so leaving the page cannot be held up by the
    // clean-up.
    void FileUtils.deleteTemplateDirectory(this.createTime).catch(() => {});
    this.dispose();
  }
}
