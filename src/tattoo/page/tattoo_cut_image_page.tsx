// Turns one big picture into a stencil over several sheets: the picture at its own size in a grid
// of whole sheets, sheets chosen by tapping, then saved to the gallery or printed page by page.
import { CircleCheck, Circle as RadioCircle } from "lucide-react";
import { useCallback, useEffect, useReducer, useRef } from "react";
import { Application } from "../../application/application";
import { ElCanvas } from "../../common/element/el_canvas";
import { ElContent } from "../../common/element/el_content";
import { ElData } from "../../common/element/el_data";
import { ElFrame, type ElSize } from "../../common/element/el_frame";
import { ElState } from "../../common/element/el_state";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { Content } from "../../common/model/content";
import { CropRect } from "../../common/model/crop_rect";
import { ElementType } from "../../common/model/element_type";
import { TemplateSet } from "../../common/model/template_set";
import { useLeaveGuard } from "../../common/page/leave_guard";
import { useWillPop } from "../../common/page/navigator_view";
import { useVState } from "../../common/page/v_state";
import { FileUtils } from "../../common/utils/file_utils";
import { IDUtils } from "../../common/utils/id_utils";
import { ImagePickTypeEnum } from "../../common/utils/image_pick_type_enum";
import { ImagePickUtils } from "../../common/utils/image_pick_utils";
import { ImageUtils } from "../../common/utils/image_utils";
import { joinText, labelled, tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { OpencvLoader } from "../../common/utils/opencv_loader";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { hideProgress, showProgress, toast, updateProgress } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { CommonAppBar, createCommonBackButton } from "../../common/widget/common_app_bar";
import { askGoOn } from "../../common/widget/normal_dialog";
import { context2d, type PickedFile, type PlatformCanvas, platform } from "../../platform";
import { ElTattooBackgroundStyle } from "../element/el_tattoo_base_style";
import { ElTattooImageStyle } from "../element/el_tattoo_image_style";
import {
  croppedSize,
  cutPlan,
  fitScale,
  pagesFromTiles,
  pruneBySelection,
  reducedSize,
  TattooTileSplitter,
  writeReducedCopy,
} from "../utils/tattoo_cut_plan";
import { cropAndTurnPicture } from "../utils/tattoo_picture_crop";
import { TATTOO_PAPERS, TattooTemplateUtils } from "../utils/tattoo_template_utils";
import { TattooTutorialFlags } from "../utils/tattoo_tutorial_flags";
import { TattooEditBottomMenu } from "../widget/tattoo_edit_bottom_menu";
import {
  TattooBottomMenuSwitchEvent,
  TattooCropConfig,
  TattooEditBottomMenuParent,
  TattooMenuType,
  TattooReplaceMenuConfig,
  TattooRotateConfig,
  TattooSizeMenuConfig,
} from "../widget/tattoo_edit_bottom_menu_parent";
import { paintDashGrid } from "../widget/tattoo_scale_painter";
import { tattooSizeText } from "../widget/tattoo_size_edit_sheet";
import {
  askLeaveDesign,
  TattooBarButton,
  TattooPaperSelect,
  useDroppedOnModeSwitch,
} from "./tattoo_sheet_parts";

/**
 * The width and height cap given to the picker and to the replace menu, so large that a picture is
 * in effect taken at its own size.
 */
const UNLIMITED = 1048576;
const px2Dp = (v: number) => ScreenUtils.px2Dp(v);

/**
 * Tells the bottom menu over the event bus to open or close a sheet. A null type names no
 * particular one, as when a run starts.
 */
function menuSwitch(type: TattooMenuType | null, open: boolean) {
  EventBusExt.getDefault().fire(new TattooBottomMenuSwitchEvent(type, open));
}

/** The page's state outside React: the picture, the plan and the working set. */
export class CutState {
  /**
   * Its id also names the folder that holds the reduced copies. The set gets its pages from the
   * tiles only when a print starts.
   */
  readonly set: TemplateSet;
  /**
   * Starts with the paper last chosen, which the utility class keeps between visits.
   */
  paper = TattooTemplateUtils.paper;
  /**
   * Empty until a picture has been adopted; the page reads that as "no picture" and hides Save and
   * Print.
   */
  imageFile = "";
  /** The size being cut and printed, in dots: the card and the size sheet both show it. */
  pixelSize: ElSize;
  /** The reduced copy being made of the picture in use, awaited before a cut. */
  reducing: Promise<void> | null = null;
  /**
   * The picture, grid and paper sizes are in display units before scaling. `scale` then fits the
   * grid into the canvas area, and drawing multiplies by it.
   */
  imageSize: ElSize = { width: 0, height: 0 };
  columns = 1;
  rows = 1;
  /**
   * One flag per tile, row by row from the top, in the order the tile buttons wrap.
   */
  selection: boolean[] = [true];
  scale = 1;
  gridSize: ElSize = { width: 0, height: 0 };
  paperSize: ElSize = { width: 0, height: 0 };
  readonly picture: ElData<ElTattooImageStyle>;
  readonly background: ElData;
  elements: ElData[];
  readonly splitter = new TattooTileSplitter();

  constructor() {
    const id = IDUtils.generateId();
    const { width, height } = this.paper.value;
    const now = Date.now();
    this.set = TemplateSet.create(id, `TattooSet${id}`, Math.trunc(width), Math.trunc(height), now, now);
    this.pixelSize = { width, height };
    const style = new ElTattooImageStyle();
    // Picked pictures come with a full path, so the path must not be resolved against the app's
    // folder.
    style.absPath = true;
    this.picture = new ElData(0, ElementType.tattoo, style, {
      state: new ElState(),
      frame: new ElFrame(0, 0, { width: 0, height: 0 }),
      content: new ElContent(new Content("")),
    });
    this.background = new ElData(1, ElementType.background, new ElTattooBackgroundStyle(), {
      state: new ElState(),
      frame: new ElFrame(),
      content: new ElContent(),
    });
    // The picture stays out of the list until adopt has a file to show.
    this.elements = [this.background];
  }

  get folder(): string {
    return FileUtils.getFile(FileUtils.getTemplateSetDirPath(this.set.id));
  }

  /**
   * Derives the grid from pixelSize and the paper, so both must be up to date before the call. All
   * tiles are chosen again, even if the grid did not change: a plan of 2 columns and 3 rows gives
   * six flags set to true.
   */
  calculateCutPlan(): void {
    const { width, height } = this.paper.value;
    [this.columns, this.rows] = cutPlan(this.pixelSize.width, this.pixelSize.height, width, height);
    this.selection = new Array(this.columns * this.rows).fill(true);
  }

  /**
   * Turns the plan into frames for an area of the given size. It reads columns and rows, so it has
   * to follow calculateCutPlan, and it overwrites the picture's frame with scaled values, so a
   * size written there by the size sheet must have been read by resized first.
   */
  layout(area: ElSize): void {
    const { width, height } = this.paper.value;
    this.paperSize = { width: px2Dp(Math.trunc(width)), height: px2Dp(Math.trunc(height)) };
    this.gridSize = { width: this.paperSize.width * this.columns, height: this.paperSize.height * this.rows };
    this.imageSize = {
      width: px2Dp(Math.trunc(this.pixelSize.width)),
      height: px2Dp(Math.trunc(this.pixelSize.height)),
    };
    this.scale = fitScale(area, this.gridSize);
    this.background.frame.size = {
      width: this.gridSize.width * this.scale,
      height: this.gridSize.height * this.scale,
    };
    if (this.imageFile) {
      const s = this.scale;
      this.picture.frame.size = { width: this.imageSize.width * s, height: this.imageSize.height * s };
      // Centres the picture on the grid. With a grid 300 wide, a picture 250 wide and a scale of
      // 0.5, x is (300 - 250) * 0.5 / 2 = 12.5.
      this.picture.frame.x = ((this.gridSize.width - this.imageSize.width) * s) / 2;
      this.picture.frame.y = ((this.gridSize.height - this.imageSize.height) * s) / 2;
    }
  }

  /**
   * Takes `file` of `size` as the picture. One over the limit is shown and cut from its reduced
   * copy alone: the element waits off the canvas until the copy is made (or has failed), so the
   * full-size picture is decoded once, for the copy, and never drawn.
   */
  adopt(file: string, size: ElSize, done: () => void, shown: ElSize = size): void {
    // the print's dither needs the library: it loads while the cut is being set up
    void OpencvLoader.load().catch(() => {});
    // Marks the newest picture. Work still running for an earlier one compares its file with this
    // and drops its result.
    this.source = file;
    this.imageFile = file;
    // `shown` can differ from `size`: the file's own pixels decide whether a reduced copy is
    // needed, while `shown` is the size that gets cut and printed.
    this.pixelSize = { width: shown.width, height: shown.height };
    const show = () => {
      // a picture taken meanwhile wins
      if (this.source !== file) return;
      this.picture.content.setContent(new Content(this.imageFile));
      if (!this.elements.includes(this.picture)) this.elements.push(this.picture);
    };
    if (!reducedSize(size.width, size.height)) {
      // Forgets the copy of an earlier picture, so that split does not wait for it.
      this.reducing = null;
      show();
      return;
    }
    // Takes the previous picture off the canvas while the copy is being made.
    this.elements = this.elements.filter((e) => e !== this.picture);
    const reducing = this.compressForOversize(file, size).then(() => {
      // A later adopt may have put its own promise here by now; clearing that one would let split
      // start before its copy is ready.
      if (this.reducing === reducing) this.reducing = null;
      // Runs after imageFile has been switched to the copy. If the copy failed, imageFile still
      // names the original and that is shown.
      show();
      done();
    });
    this.reducing = reducing;
  }

  /** The size sheet wrote the new size into the picture's frame, in display units. */
  resized(): void {
    // Read before the next layout, which puts the scaled on-screen size into the same frame.
    const f = this.picture.frame.size;
    this.pixelSize = { width: ScreenUtils.dp2Px(f.width), height: ScreenUtils.dp2Px(f.height) };
  }

  /** The size sheet starts from the size being cut. */
  sizeConfig(): TattooSizeMenuConfig {
    // The size goes in as a copy, so a change made to the config cannot reach pixelSize; a new
    // size comes back only through the picture's frame.
    return new TattooSizeMenuConfig(
      { width: 200, height: 200 },
      { width: 6400, height: 8000 },
      { ...this.pixelSize },
    );
  }

  /** The file last taken as the picture, before any reduction. */
  private source = "";

  /**
   * Writes a smaller copy of the picture and makes it the file in use. A failure is logged and not
   * thrown, so adopt goes on with the original.
   */
  private async compressForOversize(file: string, size: ElSize): Promise<void> {
    const r = reducedSize(size.width, size.height);
    if (!r) return;
    // A new id for each copy keeps two reductions that overlap from writing to the same file.
    const dest = `${FileUtils.getTemplateSetDirPath(this.set.id)}/thumbnail${IDUtils.generateId()}.jpg`;
    // Wrapping the three steps in one function lets a single catch cover creating the folder,
    // reading the picture and writing the copy.
    const out = await (async () => {
      await FileUtils.createTemplateSetDir(this.set.id);
      const bytes = await platform().files.readBytes(file);
      return writeReducedCopy(bytes, r, dest);
    })().catch((e: unknown) => {
      vLog(`reduced copy failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    });
    // Another picture was adopted during the work: its imageFile must not be replaced by this
    // copy.
    if (this.source !== file) return;
    if (!out) {
      vLog("缩率图创建失败,使用原图继续操作");
      return;
    }
    // From here on the copy is shown, cropped and cut in place of the original. pixelSize is left
    // alone, so the printed size stays the same.
    this.imageFile = FileUtils.getFile(dest);
    this.picture.style.absPath = true;
    vLog(`替换原图为缩率图,path=${this.imageFile}`);
  }

  /**
   * Cuts every tile of the grid, chosen or not; the callers apply the selection to the result. The
   * sizes passed are those of the last layout.
   */
  async split(forPrint: boolean, onSheet?: (done: number, total: number) => void) {
    // The arguments below are read only after this wait, so imagePath already names the reduced
    // copy if one was being made.
    await this.reducing;
    return this.splitter.split(
      {
        picture: this.picture,
        imagePath: this.imageFile,
        imageSize: this.imageSize,
        gridSize: this.gridSize,
        columns: this.columns,
        rows: this.rows,
        folder: this.folder,
        forPrint,
      },
      onSheet,
    );
  }
}

/**
 * The dashed sheet borders, drawn on a canvas of their own over the picture. It lets pointer
 * events through and is painted again only when its size or the grid changes.
 */
function DashGrid({
  width,
  height,
  columns,
  rows,
}: {
  width: number;
  height: number;
  columns: number;
  rows: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current as unknown as PlatformCanvas | null;
    if (!canvas) return;
    const k = platform().shell.screen().pixelRatio;
    // The canvas holds device pixels: 300 units at a pixel ratio of 2 give 600. At least 1 is
    // kept, so a grid not yet laid out does not produce an empty canvas.
    canvas.width = Math.max(1, Math.round(width * k));
    canvas.height = Math.max(1, Math.round(height * k));
    const ctx = context2d(canvas);
    // Setting the canvas size has cleared its transform, so the scale is set afterwards; the grid
    // can then be painted in display units.
    ctx.setTransform(k, 0, 0, k, 0, 0);
    paintDashGrid(ctx, width, height, columns, rows);
  }, [width, height, columns, rows]);
  return (
    <canvas ref={ref} style={{ position: "absolute", inset: 0, width, height, pointerEvents: "none" }} />
  );
}

/** The tile count, the size being cut and the two hints under the canvas. */
export function CutCard({ cut, inch }: { cut: CutState; inch: boolean }) {
  const tiles = cut.columns * cut.rows;
  // With six tiles and one tapped off, the count and the first hint say 6 and the second hint says
  // 5.
  const chosen = cut.selection.filter(Boolean).length;
  return (
    <div
      data-testid="tattoo-cut-card"
      style={{ background: "#fff", borderRadius: 10, padding: 12, fontSize: 13, lineHeight: 1.6 }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 4, fontWeight: 700 }}>
        <AssetImage name="images/tt/tt_cut_pieces.png" width={18} tint={ThemeModelColors.primary_color} />
        <span data-testid="tattoo-cut-count">{` x ${tiles}`}</span>
      </div>
      <div data-testid="tattoo-cut-size">
        {labelled(tr("originalDrawing"), tattooSizeText(cut.pixelSize, inch))}
      </div>
      <div data-testid="tattoo-cut-hint">
        {joinText(tr("cutImageHint1", [tiles]), tr("cutImageHint2", [chosen]))}
      </div>
    </div>
  );
}

/**
 * The page keeps its data in one CutState that is changed in place, so React sees nothing until
 * `rebuild` or `refresh` is called. `refresh` is for changes to the picture, the paper or the
 * plan, since it also asks for a new layout; `rebuild` alone is enough for a tapped tile. A
 * picture goes through adopt, then calculateCutPlan, then refresh, in that order.
 */
export function TattooCutImagePage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const cut = useRef<CutState | null>(null);
  // Created in the first render only; later renders keep the same object and with it the set's id
  // and folder.
  const s = (cut.current ??= new CutState());
  const area = useRef<HTMLDivElement>(null);
  const lastArea = useRef<ElSize>({ width: 0, height: 0 });
  // Starts as true, so the first render with a measurable area is laid out.
  const relayout = useRef(true);
  // Read once: the unit stays the same for as long as the page is open.
  const inch = useRef(Application.useInch).current;

  const state = useVState({
    onFirstInit: () => {
      noCutImageAddImage();
      // The returned function removes the directory kept under the set's id; a failed delete is
      // ignored.
      return () => void FileUtils.deleteTemplateDirectory(String(s.set.id)).catch(() => {});
    },
  });
  const ctx = state.context;
  const refresh = () => {
    // Set before the render is requested, because the effect below reads it after that render.
    relayout.current = true;
    state.setState(rebuild);
  };

  // the canvas area decides the scale: lay out again when it or the picture changed
  useEffect(() => {
    // Without a dependency list this runs after every render, which is how a changed canvas area
    // is noticed.
    const el = area.current;
    if (!el) return;
    const a = { width: el.clientWidth, height: el.clientHeight };
    // An area without a size cannot give a scale. The flag stays set, so a later render tries
    // again.
    if (a.width <= 0 || a.height <= 0) return;
    // This check also ends the cycle: layout asks for one more render, and in that one neither the
    // flag nor the area differs.
    if (relayout.current || a.width !== lastArea.current.width || a.height !== lastArea.current.height) {
      s.layout(a);
      relayout.current = false;
      lastArea.current = a;
      rebuild();
    }
  });

  // Asks what to do when no usable picture was chosen: going on opens the picker again, otherwise
  // the page closes.
  function showNoElementHit() {
    const nav = routers.navigator(ctx);
    if (!nav) return;
    void askGoOn(nav, { message: tr("dialogMsgNoCutImage"), leave: tr("exit"), goOn: tr("continue") }).then(
      (goOn) => {
        if (goOn) noCutImageAddImage();
        else if (state.mounted) nav.pop();
      },
    );
  }

  // Opens the picker after a short delay. By then the page may be gone, hence the check for
  // `mounted`; the delay also means that `ctx`, assigned after the first init is registered, can
  // be read.
  function noCutImageAddImage() {
    setTimeout(() => {
      if (!state.mounted) return;
      void ImagePickUtils.pickImage(
        ctx,
        (_source, file: PickedFile | null) => {
          // The last part of the path in lower case, so that "A.JPG" and "a.jpg" are judged alike.
          const name = (file?.path.split("/").pop() ?? "").toLowerCase();
          if (!file || !ImagePickUtils.isSupportedImage(name)) {
            vLog(`大图切割，未选择图片，或图片格式不支持,path=${file?.path ?? ""}`);
            return showNoElementHit();
          }
          void FileUtils.exists(file.path).then(async (ok) => {
            // A picture that is no longer on disk closes the page without a question.
            if (!ok) return routers.navigator(ctx)?.pop();
            // The refresh has to wait, since the picture's size and the plan are set only after
            // the file has been measured.
            await initData(file.path);
            refresh();
          });
        },
        tr("selectedBigPic"),
        { maxWidth: UNLIMITED, maxHeight: UNLIMITED },
      );
    }, 300);
  }

  async function initData(path: string) {
    const size = await ImageUtils.getImagePixelSize(path);
    // Nothing has been changed yet, so an unreadable picture leaves the state as it was.
    if (!size) return toast(tr("picError"));
    s.adopt(path, size, refresh);
    // Needs the pixelSize that adopt has just set. An oversize picture does not hold this up,
    // because its reduced copy does not alter that size.
    s.calculateCutPlan();
    setTimeout(() => state.mounted && menuSwitch(TattooMenuType.size, true), 500);
  }

  // Cuts the picture, then either saves the chosen tiles to the gallery or turns them into pages
  // and opens the print page. Each way out hides the progress box first.
  const run = async (forPrint: boolean) => {
    menuSwitch(null, false);
    const busy = "Processing...";
    showProgress(busy, { cancelable: forPrint });
    await new Promise((r) => setTimeout(r, 500));
    // The text counts the sheets as they are finished, such as "Processing... 2/6".
    const tiles = await s.split(forPrint, (done, total) => void updateProgress(`${busy} ${done}/${total}`));
    vLog(`图片分割完成，共分割成${tiles?.length ?? 0}块，准备创建模板`);
    // Null means that the cut failed and is reported; an empty list, handled next, ends the run
    // without a message.
    if (tiles == null) {
      hideProgress();
      return toast(tr("imageCutErrorHint"));
    }
    if (tiles.length === 0) return hideProgress();
    if (!forPrint) {
      // Only chosen tiles are saved. An error thrown while saving becomes false and shows the same
      // toast as a save that was refused.
      const ok = await ImagePickUtils.batchSaveImageFile2Gallery(
        pruneBySelection(tiles, s.selection).map((path) => ({ path })),
      ).catch(() => false);
      hideProgress();
      return toast(tr(ok ? "savePicInAlbum" : "savePicInAlbumError"));
    }
    // Has to come before the set is written to JSON below, because that JSON is all the print page
    // receives.
    pagesFromTiles(s.set, tiles, s.selection, s.paper.value);
    vLog("模板创建完成，准备跳转");
    hideProgress();
    if (!TattooTutorialFlags.noPrompt("cut")) void TattooTutorialFlags.markUsed("cut");
    // The cut takes time, and a page left meanwhile must not open the print page.
    if (state.mounted)
      void routers.navigator(ctx)?.pushNamed("/tattoo/print", { templateSet: s.set.toJson() });
  };

  // Applies what a menu sheet has changed. Each kind first brings pixelSize up to date; the new
  // plan and the layout follow for all of them. An early return skips both, so the grid and the
  // chosen tiles stay as they were.
  const onMenuChanged = async (type: TattooMenuType) => {
    if (type === TattooMenuType.replace) {
      const text = s.picture.content.current?.content ?? "";
      if (!text) return vLog("_handleImageChanged=>新的图片path为空");
      // The stored path is either complete or relative to the app's folder, as `absPath` says.
      const file = s.picture.style.absPath ? text : FileUtils.getFile(text);
      if (!(await FileUtils.exists(file))) return vLog(`_handleImageChanged=>新的图片不存在,path=${text}`);
      const size = await ImageUtils.getImagePixelSize(file);
      if (!size) return toast(tr("picError"));
      s.adopt(file, size, refresh);
    } else if (type === TattooMenuType.crop) {
      const r = s.picture.style.cropRegion;
      const turn = s.picture.style.cropTurn;
      // The turn is taken once and set back to zero before the wait, so that the next crop does
      // not apply it again.
      s.picture.style.cropTurn = 0;
      // Works on the file in use, which for an oversize picture is the reduced copy.
      const dest = await cropAndTurnPicture(s.imageFile, s.folder, r, turn, () =>
        String(IDUtils.generateId()),
      );
      if (!dest) return;
      // These are the new file's own pixels. They decide whether it needs reducing, while the
      // printed size is worked out from the size before the crop.
      const size = await ImageUtils.getImagePixelSize(dest);
      if (!size) return toast(tr("picError"));
      s.picture.style.absPath = true;
      // The new file holds only the cropped part, so the region goes back to the whole picture;
      // otherwise the crop would be applied twice.
      s.picture.style.cropRegion = CropRect.max;
      // cut from a reduced copy, the file has fewer pixels than the part of the picture it shows
      s.adopt(dest, size, refresh, croppedSize(s.pixelSize, r, turn));
    } else if (type === TattooMenuType.size) s.resized();
    // Uses the pixelSize set in the branch above, and must come before refresh, because layout
    // needs the new columns and rows.
    s.calculateCutPlan();
    refresh();
    if (type === TattooMenuType.replace)
      setTimeout(() => state.mounted && menuSwitch(TattooMenuType.size, true), 500);
  };

  const changePaper = (name: string) => {
    const paper = TATTOO_PAPERS.find((p) => p.name === name);
    // An unknown name or the paper already in use changes nothing, so the tiles tapped off stay
    // off.
    if (!paper || paper.name === s.paper.name) return;
    s.paper = paper;
    // Kept in the shared utility too, so the next CutState starts with this paper.
    TattooTemplateUtils.paper = paper;
    // The picture keeps its size in dots; only the number of sheets it needs can change.
    s.calculateCutPlan();
    refresh();
  };

  // The one way out of the page, used by the app bar's button and by the navigator's back alike.
  const askLeave = useCallback(() => {
    if (state.mounted) askLeaveDesign(ctx);
  }, [ctx, state]);
  useWillPop(askLeave);
  // its back always asks: the cut being set up lives only here
  useLeaveGuard(() => true);
  useDroppedOnModeSwitch(() => "modeSwitchDropsCut");

  const tiles = s.columns * s.rows;
  // With no tile chosen, Save and Print disappear from the bar.
  const chosen = s.selection.filter(Boolean).length;
  const configs = useRef<unknown[] | null>(null);
  // Built again in each render, so the size sheet starts from the current pixelSize.
  configs.current = [
    new TattooReplaceMenuConfig([ImagePickTypeEnum.camera, ImagePickTypeEnum.gallery], UNLIMITED, UNLIMITED),
    s.sizeConfig(),
    new TattooRotateConfig(false),
    new TattooCropConfig(false, true),
  ];
  // One sheet on the screen. The width of the tile layer is exactly `columns` of these, so the
  // buttons wrap into the rows of the grid: 3 columns of 100 fill 300, and the fourth button
  // starts the second row.
  const cell = { width: s.paperSize.width * s.scale, height: s.paperSize.height * s.scale };
  return (
    <div
      data-testid="tattoo-cut-page"
      data-tiles={tiles}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: "#F7F7F7",
      }}
    >
      <CommonAppBar
        toolbarHeight={44}
        leading={createCommonBackButton(ctx, { onPressed: askLeave })}
        actions={[
          <div key="actions" style={{ display: "flex", alignItems: "center", paddingRight: 16 }}>
            {chosen > 0 && s.imageFile
              ? [
                  <TattooBarButton
                    key="save"
                    testId="tattoo-cut-save"
                    icon="images/tt/tt_save.png"
                    label={tr("contactSave")}
                    onTap={() => void run(false)}
                  />,
                  <TattooBarButton
                    key="print"
                    testId="tattoo-cut-print"
                    icon="images/tt/tt_print.png"
                    label={tr("print")}
                    onTap={() => void run(true)}
                    tint={ThemeModelColors.primary_color}
                  />,
                ]
              : null}
          </div>,
        ]}
      />
      <div
        style={{ height: 34, display: "flex", alignItems: "center", padding: "0 12px", background: "#fff" }}
      >
        <TattooPaperSelect testId="tattoo-cut-paper" value={s.paper.name} onChange={changePaper} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", padding: "12px 16px" }}>
        <div ref={area} style={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>
          <ElCanvas size={s.background.frame.size}>
            {s.elements.map((e) => TattooTemplateUtils.createElWidget(e, undefined, false))}
          </ElCanvas>
          <div
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: s.gridSize.width * s.scale,
              height: s.gridSize.height * s.scale,
              display: "flex",
              flexWrap: "wrap",
            }}
          >
            <DashGrid
              width={s.gridSize.width * s.scale}
              height={s.gridSize.height * s.scale}
              columns={s.columns}
              rows={s.rows}
            />
            {s.selection.map((on, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: one cell per tile place
                key={i}
                type="button"
                data-testid="tattoo-cut-tile"
                data-selected={on ? "1" : "0"}
                onClick={() => {
                  // Changed in place, so the render has to be asked for; no size depends on the
                  // selection, and a plain rebuild will do.
                  s.selection[i] = !on;
                  rebuild();
                }}
                style={{
                  position: "relative",
                  width: cell.width,
                  height: cell.height,
                  border: 0,
                  padding: 0,
                  background: on ? "transparent" : "rgba(0,0,0,0.26)",
                  fontWeight: 700,
                  fontSize: 18,
                  color: "#333",
                  textShadow: "0 0 3px #fff, 0 0 3px #fff",
                  cursor: "pointer",
                }}
              >
                {i + 1}
                <span style={{ position: "absolute", top: 5, right: 5 }}>
                  {on ? (
                    <CircleCheck width={18} height={18} color={cssColor(ThemeModelColors.primary_color)} />
                  ) : (
                    <RadioCircle width={18} height={18} color="#666666" />
                  )}
                </span>
              </button>
            ))}
          </div>
        </div>
        <div style={{ height: 10 }} />
        <CutCard cut={s} inch={inch} />
        <div style={{ height: 70 }} />
      </div>
      <TattooEditBottomMenuParent
        templateSet={s.set}
        elData={s.imageFile ? s.picture : null}
        configs={configs.current as never}
        onMenuChanged={(t) => void onMenuChanged(t)}
      >
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <TattooEditBottomMenu />
        </div>
      </TattooEditBottomMenuParent>
    </div>
  );
}
