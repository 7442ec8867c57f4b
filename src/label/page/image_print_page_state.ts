// The picture print page's state: up to eight pictures with their processing, the paper and
// copies, and the print run that hands the pictures to the label print dialog.
import { Application } from "../../application/application";
import { type BusSubscription, EventBusExt } from "../../common/events/event_bus_ext";
import type { BuildContext } from "../../common/page/build_context";
import type { ImageCropResult } from "../../common/page/image_crop_arguments";
import { ChangeNotifier } from "../../common/utils/change_notifier";
import { ConnectInfo } from "../../common/utils/connect_info";
import { DEVICE_MODEL_ID_KEY, DeviceUtils } from "../../common/utils/device_utils";
import { FileUtils } from "../../common/utils/file_utils";
import { SUPPORTED_IMAGE_ENDINGS } from "../../common/utils/image_pick_utils";
import { ImageUtils } from "../../common/utils/image_utils";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { quarterTurnOf } from "../../common/utils/picked_picture";
import { PrintUtils } from "../../common/utils/print_utils";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { ValuePair } from "../../common/utils/value_pair";
import { isPickedCopy, platform } from "../../platform";
import { ImageImportEvent } from "../event/image_import_event";
import { ImagePrintArguments, ImagePrintSettingArguments } from "../model/image_print_arguments";
import {
  checkoutPicJob,
  createPicPrintTask,
  createPicTemplateSet,
  MAX_PICTURES,
  PIC_HEIGHT_MM,
  PIC_WIDTH_MM,
} from "../model/pic_print_templates";
import { PrintSetting } from "../model/print_setting";
import type { PrintTask } from "../model/print_task";
import type { PicDocument } from "../utils/element_factories";
import { TemplateUtils } from "../utils/template_utils";
import { ElImageStyle } from "../widget/element/el_image_style";
import { setPrintScale } from "./label_print_setting_state";
import { parseCustomSize, sizeHint } from "./pdf_print_page_state";
import { checkPrinterLink, doubleColorMessage, settleLongJob } from "./print_run_checks";
import { sendSettingsForJob } from "./print_settings_sender";

/** One picture of the page: its working copy, its processing and the file shown and printed. */
export class PicturePage implements PicDocument {
  readonly style = new ElImageStyle();
  /**
   * Starts as the working copy and moves to the cut file after a crop. The path itself stays, so a
   * later crop can begin from the whole picture again.
   */
  displayPath: string;
  constructor(readonly path: string) {
    this.displayPath = path;
  }
}

export const ALGORITHM_OPTIONS = [
  new ValuePair("templateEditImgDisposeDither", 0),
  new ValuePair("templateEditImgDisposeSingle", 1),
];
/**
 * The page holds one of these two values: the constructor turns a stored paper type other than 0
 * into 1.
 */
export const PAPER_TYPE_OPTIONS = [
  new ValuePair("printContinuousPaper", 1),
  new ValuePair("printTagboard", 0),
];
/**
 * Degrees clockwise. A turn coming back from the crop page passes through quarterTurnOf before it
 * is stored beside these choices.
 */
export const PIC_ROTATION_OPTIONS = [
  new ValuePair("0°", 0),
  new ValuePair("90°", 90),
  new ValuePair("180°", 180),
  new ValuePair("270°", 270),
];

/** Formats the browser decodes; a name is compared in lower case. */
export function isPrintablePicture(name: string): boolean {
  // The ending alone decides; the file is not opened here.
  const lower = name.toLowerCase();
  return lower.endsWith(".gif") || SUPPORTED_IMAGE_ENDINGS.some((e) => lower.endsWith(e));
}

/** Where a batch of `incoming` pictures goes among `count` with `current` selected. */
export function batchPlan(count: number, current: number, incoming: number) {
  // Room can reach 0, and the lower bound in take keeps a negative count out of the slice made
  // from it. With 8 pictures and 1 more, take is 0 and tooMany is true.
  const room = MAX_PICTURES - count;
  return {
    take: Math.max(0, Math.min(incoming, room)),
    at: count === 0 ? 0 : current + 1,
    tooMany: incoming + count > MAX_PICTURES,
  };
}

/** The tool card's distances from the preview's right and bottom edges, kept on the preview. */
export function clampToolOffset(right: number, bottom: number, screenWidth: number) {
  // The upper limit is applied last, so on a very narrow screen it wins over the minimum of 4.
  const r = Math.min(Math.max(right, 4), screenWidth - 30 - 52);
  const b = Math.min(Math.max(bottom, 4), 84);
  return { right: r, bottom: b };
}

/** How the page shows its dialogs and sheets; the view supplies them. */
export interface ImagePrintPageUi {
  limitTip(): Promise<unknown>;
  /**
   * Nothing is deleted unless this answers true.
   */
  confirmDelete(): Promise<boolean>;
  /** The crop page for a picture file shown at a turn: its rectangle answer, or null. */
  crop(path: string, rotation: number): Promise<ImageCropResult | null>;
  editNumber(value: number): Promise<string | undefined>;
  /**
   * An answer other than true, a dismissed dialog included, ends the print run.
   */
  doubleColor(message: string): Promise<boolean | undefined>;
  /** True when the user prints although the printer kept its own values of these settings (keys). */
  refusedSettings(settings: readonly string[]): Promise<boolean | undefined>;
  /**
   * The print run waits for this promise, so the print button stays locked and the print scale
   * stays in force until it settles.
   */
  printDialog(task: PrintTask): Promise<unknown>;
  pickPictures(): Promise<{ paths: string[]; error?: string } | null>;
}

/**
 * State behind the page, which talks to the user through ui; as long as that is null, deleting and
 * cropping do nothing. The constructor subscribes to picture imports, so disposeState must be
 * called to end the subscription and remove the working folder. Changes reach the view through
 * refresh.
 */
export class ImagePrintPageState extends ChangeNotifier {
  pictures: PicturePage[] = [];
  /**
   * Paper sizes are kept in dots at 8 per millimetre, so the initial 576 × 800 is 72 × 100 mm.
   */
  paperWidth = 576;
  paperHeight = 800;
  /**
   * Index into pictures; it stays 0 when the list is empty, and current is then undefined.
   */
  currentIndex = 0;
  paperType = 1;
  copies = 1;
  /**
   * Names the working folder that holds this page's copies and cut files until disposeState
   * deletes it.
   */
  readonly workId = Date.now();
  /**
   * The page's own settings, filled from the application's. Changes flow back after the settings
   * page closes and when the page is disposed.
   */
  readonly printSetting = new PrintSetting();
  toolBottom = 4;
  toolRight = 4;
  /**
   * Turned off by disposeState. Work that resumes after an await checks it before touching the
   * view.
   */
  mounted = true;
  ui: ImagePrintPageUi | null = null;
  private subscription: BusSubscription | null = null;
  /**
   * Set for the whole print run, so that a second press cannot start another one.
   */
  private printing = false;

  constructor(readonly context: BuildContext) {
    super();
    this.subscription = EventBusExt.getDefault().on(ImageImportEvent, (e) => void this.addImages(e.paths));
    // Must come before the next line, which reads the paper type out of the copied settings.
    this.printSetting.copyPrintSetting(Application.printSetting);
    this.paperType = this.printSetting.imagePaperType === 0 ? 0 : 1;
  }

  get current(): PicturePage | undefined {
    return this.pictures[this.currentIndex];
  }

  refresh(): void {
    // A copy or a crop may finish after the page has gone; listeners are then left alone.
    if (this.mounted) this.notifyListeners();
  }

  /** After the first frame: the pictures of the route argument and, for them, the printer hint. */
  onFirstInit(args: unknown, showPrinterHint: () => void): void {
    if (!(args instanceof ImagePrintArguments)) return;
    if (args.paths.length > 0) void this.addImages(args.paths);
    if (Application.showBluetoothScan || Application.themePage !== ThemePageTypeEnum.label) showPrinterHint();
  }

  async addImages(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    // A full page refuses the batch with a toast. One that fits in part goes on, and copyImages
    // shows the limit tip at its end.
    if (this.pictures.length >= MAX_PICTURES) {
      toast(tr("imagesLimit"));
      return;
    }
    await this.copyImages(paths);
  }

  async addPic(): Promise<void> {
    if (this.pictures.length >= MAX_PICTURES) {
      toast(tr("imagesLimit"));
      return;
    }
    const picked = await this.ui?.pickPictures();
    // The check is made on the name after the last slash; without a slash lastIndexOf gives -1 and
    // the whole path is used.
    const paths = (picked?.paths ?? []).filter((p) => isPrintablePicture(p.slice(p.lastIndexOf("/") + 1)));
    // An error from the picker discards the paths that came with it.
    if (!picked?.error && paths.length > 0) {
      await this.copyImages(paths);
      return;
    }
    if (picked?.error) console.log(`pickMultiImageError=>${picked.error}`);
    toast(tr("image.imageFilesOnlyTip"));
  }

  /** The first frame of a GIF as a JPEG in the working folder; null when it cannot be decoded. */
  private async gifToJpeg(path: string): Promise<string | null> {
    try {
      const { canvas, files } = platform();
      const pic = await canvas.decode(await files.readBytes(path));
      try {
        const c = canvas.createCanvas(pic.width, pic.height);
        const ctx = c.getContext("2d");
        if (!ctx) return null;
        // JPEG has no transparency, so see-through parts of the GIF need a white ground or they
        // would come out dark.
        ctx.fillStyle = "#fff";
        ctx.fillRect(0, 0, pic.width, pic.height);
        ctx.drawImage(pic.image, 0, 0);
        // Awaited inside the try, so that a failed encode or copy is caught below and the decoded
        // picture is closed only afterwards.
        return await FileUtils.copyCropImage2TemplateFolder(this.workId, await canvas.encodeJpeg(c, 95));
      } finally {
        // Runs on the early null return too, so the decoded picture is released on every way out.
        pic.close();
      }
    } catch (e) {
      vLog(`gif not converted: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  async copyImages(paths: readonly string[]): Promise<void> {
    if (!this.mounted) return;
    showProgress(tr("processing"));
    // Batches that overlap each take their room when they start; the list never grows past 8.
    const plan = batchPlan(this.pictures.length, this.currentIndex, paths.length);
    let at = plan.at;
    let lastAdded = -1;
    for (const source of paths.slice(0, plan.take)) {
      let path: string | null = source;
      // Collects what may be deleted after this picture: the source, if it is a picked copy, and
      // the JPEG made from a GIF.
      const temporary: string[] = isPickedCopy(source) ? [source] : [];
      if (source.endsWith("gif")) {
        path = await this.gifToJpeg(source);
        if (path) temporary.push(path);
      }
      // The count is checked again for each picture, because another batch may have filled the
      // list during an await.
      const copy =
        path && this.pictures.length < MAX_PICTURES
          ? await FileUtils.copyImage2TemplateFolder(this.workId, path)
          : null;
      // One failed picture does not end the batch: the user gets a toast and the loop goes on with
      // the next.
      if (!copy) {
        hideProgress();
        toast(tr("picError"));
      } else {
        // Moving the insert position along keeps the batch in its order: X and Y added to A, B
        // with A selected give A, X, Y, B.
        this.pictures.splice(at, 0, new PicturePage(copy));
        lastAdded = at;
        at++;
      }
      // Only the app's own temporary copies go: a picture another app handed over stays.
      for (const t of temporary) await FileUtils.deleteFile(t).catch(() => {});
    }
    // Still -1 when no picture went in; the selection then stays where it was and no limit tip
    // follows.
    if (lastAdded < 0) {
      hideProgress();
      this.refresh();
      return;
    }
    // The last picture added becomes the selected one.
    this.currentIndex = lastAdded;
    this.refresh();
    // The progress stays for another second, and the limit tip waits for it to go. The page may
    // close in that time, hence the check of mounted.
    setTimeout(() => {
      hideProgress();
      if (this.mounted && plan.tooMany) void this.ui?.limitTip();
    }, 1000);
  }

  select(i: number): void {
    // An index outside the list is ignored, which also covers an empty page.
    if (i < 0 || i >= this.pictures.length) return;
    this.currentIndex = i;
    this.refresh();
  }

  move(from: number, to: number): void {
    if (from === to || from < 0 || from >= this.pictures.length) return;
    // The target is the final index after the picture has been taken out. With 4 pictures, moving
    // 1 to 9 puts it at 3, and it becomes the selected one.
    const target = Math.min(Math.max(to, 0), this.pictures.length - 1);
    const [p] = this.pictures.splice(from, 1);
    this.pictures.splice(target, 0, p);
    this.currentIndex = target;
    this.refresh();
  }

  async deleteCurrent(): Promise<void> {
    if (!this.current || !(await this.ui?.confirmDelete())) return;
    this.pictures.splice(this.currentIndex, 1);
    // Deleting the last of 3 pictures moves the selection from 2 to 1. Elsewhere the index stays
    // and so selects the picture that followed; on an emptied list it stays 0.
    if (this.currentIndex === this.pictures.length && this.currentIndex > 0) this.currentIndex--;
    this.refresh();
  }

  async cropCurrent(): Promise<void> {
    // Held across the awaits, so the result goes to the picture the crop was opened for even if
    // the selection changes meanwhile.
    const pic = this.current;
    if (!pic || !this.ui) return;
    // always from the uncropped copy, shown at the turn the picture has
    const result = await this.ui.crop(pic.path, pic.style.rotation);
    if (!result) return;
    const out = await ImageUtils.handleImageCropResult(pic.path, result, this.workId);
    // A failed cut leaves the shown file and the turn untouched, as both are set further down.
    if (!out) {
      toast(tr("picError"));
      return;
    }
    pic.displayPath = out;
    // the crop page opened at the picture's turn, so its turn is the whole turn; a skip chooses
    // none and leaves the turn as it was
    if (result.rotation != null) pic.style.rotation = quarterTurnOf(result.rotation);
    pic.style.clearBitmap();
    this.refresh();
  }

  moveTool(dx: number, dy: number, screenWidth: number): void {
    // The distances run from the right and bottom edges, so a drag to the right or down makes them
    // smaller: 40 with dx 10 becomes 30.
    const c = clampToolOffset(this.toolRight - dx, this.toolBottom - dy, screenWidth);
    this.toolRight = c.right;
    this.toolBottom = c.bottom;
    this.refresh();
  }

  /**
   * The choice goes to the print job straight from this field; the saved settings receive it in
   * disposeState.
   */
  setPaperType(v: number): void {
    this.paperType = v;
    this.refresh();
  }

  setCopies(v: number): void {
    this.copies = v;
    this.refresh();
  }

  /** The width or height dialog; the bounds follow the dots per millimetre in force. */
  async editSize(which: "width" | "height"): Promise<void> {
    const inch = Application.useInch;
    const d = PrintUtils.printMM2Px;
    // These limits are in millimetres and are multiplied by d to compare with sizes in dots.
    const [lo, hi] = which === "width" ? PIC_WIDTH_MM : PIC_HEIGHT_MM;
    const dots = which === "width" ? this.paperWidth : this.paperHeight;
    // An inch is 25.4 mm × 8 = 203.2 dots, so a width of 576 is offered as 2.83 inch or 72 mm.
    const value = inch ? Number((dots / 203.2).toFixed(2)) : Number((dots / 8).toFixed(2));
    const hint = sizeHint(
      which === "width" ? "toastTemplateWidth" : "toastTemplateHeight",
      lo * d,
      hi * d,
      inch,
    );
    const answer = parseCustomSize(await this.ui?.editNumber(value), inch, lo * d, hi * d);
    // A refused entry keeps the old size and shows the allowed range instead.
    if (answer === null) {
      toast(hint);
      return;
    }
    if (which === "width") this.paperWidth = answer;
    else this.paperHeight = answer;
    this.refresh();
  }

  async pushPrintSetting(): Promise<void> {
    const nav = routers.navigator(this.context);
    if (!nav) return;
    await nav.pushNamed(
      "/label/picPrintSetting",
      new ImagePrintSettingArguments(this.printSetting, this.paperType),
    );
    // Writes the page's settings into the shared ones as soon as the settings page closes, without
    // waiting for disposeState.
    if (this.printSetting !== Application.printSetting)
      Application.printSetting.copyPrintSetting(this.printSetting);
    this.refresh();
  }

  /**
   * True means the job may go on. Otherwise the key names the message: no pictures, or a width or
   * height out of range, which is shown with its limits in the unit in use.
   */
  private checkout(): boolean {
    const d = PrintUtils.printMM2Px;
    const key = checkoutPicJob(this.pictures.length, this.paperWidth, this.paperHeight, d);
    if (!key) return true;
    if (key === "image.addImages") toast(tr(key));
    else {
      const [lo, hi] = key === "toastTemplateWidth" ? PIC_WIDTH_MM : PIC_HEIGHT_MM;
      toast(`${sizeHint(key, lo * d, hi * d, Application.useInch)}${Application.useInch ? "inch" : "mm"}`);
    }
    return false;
  }

  /** The print button. Every way out leaves 8 dots per millimetre. */
  async handlePicSetFinish(): Promise<void> {
    if (this.printing) return;
    // Set before the first await, so a second press already finds it.
    this.printing = true;
    try {
      await this.runPrint();
    } finally {
      // runPrint leaves from many places and may throw; the progress, the scale and the lock are
      // therefore reset here and not at each exit.
      hideProgress();
      setPrintScale(8);
      this.printing = false;
    }
  }

  private async runPrint(): Promise<void> {
    if (!this.checkout()) return;
    if (!ConnectInfo.isConnected()) {
      // Not awaited: the run ends at once, and the print button is free again while the settings
      // page is open.
      void this.pushPrintSetting();
      return;
    }
    if (!(await checkPrinterLink(null, () => void this.pushPrintSetting()))) return;
    showProgress(tr("msgNet"));
    // The templates are built at 8 dots per millimetre first, whatever the printer, and converted
    // afterwards if it needs 12.
    setPrintScale(8);
    await new Promise((r) => setTimeout(r, 200));
    // Promise.all keeps the order, so each aspect lines up with its picture. The turn is passed
    // along because a quarter turn swaps width and height.
    const aspects = await Promise.all(
      this.pictures.map((p) => ImageUtils.imageAspect(p.displayPath, p.style.rotation)),
    );
    let set = createPicTemplateSet(
      {
        workId: this.workId,
        paperWidth: this.paperWidth,
        paperHeight: this.paperHeight,
        paperType: this.paperType,
        displayToPrint: ScreenUtils.displayToPrintRatio,
      },
      this.pictures,
      aspects,
    );
    if (!set) {
      hideProgress();
      toast(tr("picError"));
      return;
    }
    const printer = Application.currentPrinter;
    const type = printer.getPrinterType();
    if (type === 111 || this.printSetting.dpiType === 1) {
      // The scale is switched before the set is converted, and stays at 12 for the task and the
      // dialog.
      setPrintScale(12);
      set = TemplateUtils.changeTemplateSet(set);
    }
    if (type !== 7 && this.current?.style.color === 1) {
      // The progress goes first so that it does not stand over the question; the run continues
      // only on a clear yes.
      hideProgress();
      if ((await this.ui?.doubleColor(doubleColorMessage())) !== true) return;
    }
    // A printer without a known model gets one from its type and the stored model id. It is kept
    // on the printer, so the next run finds it.
    let model = printer.printerModel;
    if (!model) {
      model = DeviceUtils.getModelForBt(type, SpUtils.getString(DEVICE_MODEL_ID_KEY));
      printer.setPrinterModel(model);
    }
    // The dots per millimetre are read here, after the possible switch to 12, so that the task
    // carries the scale of its set.
    const task = createPicPrintTask(set, {
      paperType: this.paperType,
      copies: this.copies,
      direction: this.printSetting.direction,
      printerType: type,
      model,
      mm2Px: PrintUtils.printMM2Px,
      now: Date.now(),
    });
    hideProgress();
    // The job's length is copies times pages: 3 copies of 4 pages count as 12.
    await settleLongJob(this.context, task.copies * task.pageCount);
    Application.feedbackUserInfo.printType = "图片";
    // settings the printer did not take are named, as before a label job
    const goOn = await sendSettingsForJob(
      this.printSetting,
      task.paperType,
      (refused) => this.ui?.refusedSettings(refused) ?? Promise.resolve(false),
    );
    // The page may have been closed during the waits above; no dialog is opened then.
    if (!goOn || !this.mounted) return;
    await this.ui?.printDialog(task);
  }

  disposeState(): void {
    // Comes first, so that work still running finds the page gone and stops notifying.
    this.mounted = false;
    this.subscription?.cancel();
    // Not awaited, and a failure is ignored: closing the page does not depend on the folder being
    // deleted.
    void FileUtils.deleteTemplateDirectory(this.workId).catch(() => {});
    // The paper type lives in its own field while the page is open, so it must be put into the
    // settings before they are saved.
    this.printSetting.imagePaperType = this.paperType;
    Application.savePrintSetting(this.printSetting);
    void Application.savePSSHistory();
    this.dispose();
  }
}
