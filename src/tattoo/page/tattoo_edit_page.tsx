/*
 * Lets the user lay pictures out on a paper-sized sheet, then print it, preview it or save it to
 * the gallery. The pictures, selection and page live in one mutable TattooEditSheet held in a ref,
 * and the zoom and scroll offset live in the viewer, so code that changes them calls refresh() to
 * redraw. On first init the sheet is sized to the paper, an image path from the route is added if
 * its file exists, and a sheet still empty after a short delay opens the picker. Print and preview
 * store the sheet, push a route and restore the sheet on return.
 */
import { useCallback, useReducer, useRef, useState } from "react";
import { Application } from "../../application/application";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { useRouteArguments } from "../../common/page/build_context";
import { useLeaveGuard } from "../../common/page/leave_guard";
import { useWillPop } from "../../common/page/navigator_view";
import { useVState } from "../../common/page/v_state";
import { FileUtils } from "../../common/utils/file_utils";
import { ImagePickUtils } from "../../common/utils/image_pick_utils";
import { ImageUtils } from "../../common/utils/image_utils";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt } from "../../common/utils/screen_adapt";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { CommonAppBar, createCommonBackButton } from "../../common/widget/common_app_bar";
import { askGoOn } from "../../common/widget/normal_dialog";
import type { PickedFile } from "../../platform";
import { stencilDesignPainter } from "../model/tattoo_print_task";
import { SHEET_PICTURE_LIMIT } from "../utils/tattoo_sheet_layout";
import { TATTOO_PAPERS, TattooTemplateUtils } from "../utils/tattoo_template_utils";
import { tt_image_utils } from "../utils/tt_image_utils";
import { TattooEditBottomMenu } from "../widget/tattoo_edit_bottom_menu";
import { TattooBottomMenuSwitchEvent, TattooCropConfig } from "../widget/tattoo_edit_bottom_menu_parent";
import { type GuideRect, TattooGuideLineView, TattooScalePainter } from "../widget/tattoo_scale_painter";
import { tattooLengthText } from "../widget/tattoo_size_edit_sheet";
import { TattooEditSheet } from "./tattoo_edit_sheet";
import { TattooPreviewArguments } from "./tattoo_preview_sheet";
import {
  askLeaveDesign,
  gallerySaveFailed,
  savePictureToGallery,
  sheetDragListener,
  TattooBarButton,
  TattooPaperSelect,
  TattooSheetMenu,
  TattooSheetViewer,
  useDroppedOnModeSwitch,
  useSheetViewer,
} from "./tattoo_sheet_parts";

/**
 * Sets the app bar's height and is also subtracted in viewport(), so the bar and the canvas area
 * stay in step.
 */
const TOP_BAR = 44;
// a finger's height for the paper choice
const PAPER_ROW = 44;
/**
 * Height viewport() sets aside for the bottom menu. The menu is not passed this number, so the two
 * have to be kept in agreement by hand. It is also the minimum height of the body preview button.
 */
const BOTTOM_MENU = 70;
const TRY_ON_WIDTH = 80;
/** The empty sheet waits this long before it offers the picker. */
const FIRST_PICK_DELAY_MS = 300;

/** "W: 88.6  H: 120.0" of a frame in display units, as the size sheet shows it. */
export function sizeLabel(width: number, height: number, mm1: number, inch: boolean): string {
  // Dividing by mm1 turns display units into millimetres, and the factor 8 scales them to what
  // tattooLengthText expects. With mm1 = 2, a width of 100 is 50 mm and goes in as 400.
  const v = (x: number) => tattooLengthText((x / mm1) * 8, inch);
  return `W: ${v(width)}  H: ${v(height)}`;
}

/**
 * Fires the switch event with a null menu and false. The add, hand-off and save actions call it
 * before they do their work.
 */
function closeMenu() {
  EventBusExt.getDefault().fire(new TattooBottomMenuSwitchEvent(null, false));
}

/**
 * The test sees the lower-cased last path segment, while the result keeps the path as picked:
 * "/picked/Photo.PNG" is tested as "photo.png" and returned unchanged. An empty result means no
 * file was usable, and callers handle that case themselves.
 */
function supportedPaths(files: readonly PickedFile[]): string[] {
  return files
    .filter((f) => ImagePickUtils.isSupportedImage((f.path.split("/").pop() ?? "").toLowerCase()))
    .map((f) => f.path);
}

/**
 * The body preview's button, in the canvas area's corner just above the tool bar: beside the
 * bar rather than over its row, so every tile stays where the bar puts it, in any language.
 */
function TryOnBodyButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="tattoo-edit-preview"
      onClick={onTap}
      style={{
        position: "absolute",
        right: 8,
        bottom: 8,
        width: TRY_ON_WIDTH,
        minHeight: BOTTOM_MENU,
        boxSizing: "border-box",
        border: `1px solid ${cssColor(ThemeModelColors.border_black_white)}`,
        borderRadius: 10,
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        cursor: "pointer",
        fontSize: 12,
        lineHeight: 1.15,
        padding: "6px 4px",
        color: "#333",
      }}
    >
      <AssetImage name="images/tt/tt_menu_preview_img.png" width={24} />
      <span style={{ maxWidth: "100%", textAlign: "center", overflowWrap: "anywhere" }}>
        {tr("tattooPreview")}
      </span>
    </button>
  );
}

export function TattooEditPage() {
  const arg = useRouteArguments<unknown>();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [guide, setGuide] = useState<GuideRect | null>(null);
  const viewer = useSheetViewer();
  const sheetRef = useRef<TattooEditSheet | null>(null);
  // Created on the first render and kept in the ref, so later renders reuse the same sheet with
  // its pictures.
  const sheet = (sheetRef.current ??= new TattooEditSheet({
    full: () => toast(tr("addImageMoreErrorHint")),
    rearranged: () => toast(tr("addImageHint")),
    notCopied: () => toast(tr("picError")),
  }));
  // Vertical offset right after the last initData. scrollBy measures both of its limits from it.
  const firstTranslation = useRef(0);
  const configs = useRef([new TattooCropConfig(true, true)]).current;

  const state = useVState({
    onFirstInit: () => {
      // initData uses viewport, a const declared further down, so this callback must run after the
      // render body has finished.
      initData(false);
      if (typeof arg === "string" && arg.length > 0)
        void FileUtils.exists(FileUtils.getFile(arg)).then((ok) => {
          if (ok) void addImageDataList([FileUtils.getFile(arg)]);
        });
      // Starts the timer even when the route brought an image. If that image is on the sheet
      // before the timer fires, the length check there keeps the picker closed.
      noElementAddImage();
      return () => {
        viewer.dispose();
        sheet.dispose();
      };
    },
  });
  const ctx = state.context;
  // The sheet and viewer are mutated in place, which React does not notice, so this bumps a
  // counter to force a render.
  const refresh = () => state.setState(rebuild);

  const viewport = () => {
    const s = ScreenAdapt.screen;
    // Height left between the bars, never below 200: a screen 800 high gives 800 - 44 - 44 - 70 =
    // 642, and one 300 high gives 200 instead of 142.
    return { width: s.width, height: Math.max(200, s.height - TOP_BAR - PAPER_ROW - BOTTOM_MENU) };
  };

  // Fits the viewer to the sheet and then places the sheet in it. Called once at first init and
  // again after each paper change.
  function initData(paperChanged: boolean) {
    const size = {
      width: sheet.set.width / ScreenUtils.displayToPrintRatio,
      height: sheet.set.height / ScreenUtils.displayToPrintRatio,
    };
    // sheet.setUp runs only at the end of this function, so on a paper change the size is taken
    // from the newly chosen paper instead of sheet.set.
    if (paperChanged) {
      const { width, height } = TattooTemplateUtils.paper.value;
      size.width = width / ScreenUtils.displayToPrintRatio;
      size.height = height / ScreenUtils.displayToPrintRatio;
    }
    const mm = ScreenUtils.mm1;
    // Cuts the size down to whole millimetres before converting back. With mm = 2.5, a width of
    // 526 is 210.4 mm, becomes 210 and is shown as 525. The fallback to 1 avoids dividing by zero.
    const wmm = Math.trunc(size.width / (mm || 1));
    const hmm = Math.trunc(size.height / (mm || 1));
    viewer.init4Edit(viewport(), { width: wmm * mm, height: hmm * mm });
    // Has to follow init4Edit, so that the recorded offset belongs to the new fit.
    firstTranslation.current = viewer.translation.dy;
    sheet.setUp({ ...viewer.canvasOrigin }, paperChanged);
  }

  const addImageDataList = async (paths: readonly string[]) => {
    await sheet.addImageDataList(paths);
    refresh();
  };

  // Asks whether to go on with an empty sheet. Going on leads back to the picker after the usual
  // delay; leaving pops the page if it is still mounted.
  const showNoElementHit = () => {
    const nav = routers.navigator(ctx);
    if (!nav) return;
    void askGoOn(nav, { message: tr("dialogMsgNoElement"), leave: tr("exit"), goOn: tr("continue") }).then(
      (goOn) => {
        if (goOn) noElementAddImage();
        else if (state.mounted) nav.pop();
      },
    );
  };

  function noElementAddImage() {
    setTimeout(() => {
      // Checked when the timer fires, not when it is set, since the page may have closed or a
      // picture may have arrived in between.
      if (!state.mounted || sheet.pictures.length > 0) return;
      void tt_image_utils.pickTattooLibAndMultiImage(
        ctx,
        (source, files) => {
          // Closing the picker without a choice starts the wait again, so it keeps coming back
          // while the sheet is empty and the page is mounted. Files that are all unsupported lead
          // to the dialog instead.
          if (source == null || files.length === 0) return noElementAddImage();
          const paths = supportedPaths(files);
          if (paths.length > 0) void addImageDataList(paths);
          else showNoElementHit();
        },
        (path) => void addImageDataList([path]),
        SHEET_PICTURE_LIMIT,
        tr("addImage"),
        showNoElementHit,
      );
    }, FIRST_PICK_DELAY_MS);
  }

  // Unlike the first pick, an empty choice here simply ends. The picker is offered just the free
  // places: if the limit were 10 with 7 pictures on the sheet, it would be 3.
  const addButton = () => {
    closeMenu();
    const n = sheet.pictures.length;
    if (n >= SHEET_PICTURE_LIMIT) return toast(tr("addImageMoreErrorHint"));
    void tt_image_utils.pickTattooLibAndMultiImage(
      ctx,
      (_source, files) => {
        if (files.length === 0) return;
        const paths = supportedPaths(files);
        // nothing to add: the sheet stays as the user left it
        if (paths.length === 0) return toast(tr("nonsupportFileHint"));
        void addImageDataList(paths);
      },
      (path) => void addImageDataList([path]),
      SHEET_PICTURE_LIMIT - n,
      tr("addImage"),
    );
  };

  // The sheet stays in its stored form while the pushed route is open, and is restored with the
  // same forPrint flag once pushNamed settles. The two routes take different argument shapes.
  const handOff = async (route: string, forPrint: boolean) => {
    if (sheet.pictures.length === 0) return;
    showProgress("Processing...");
    closeMenu();
    const json = sheet.storeForHandOff(forPrint);
    hideProgress();
    const nav = routers.navigator(ctx);
    if (!nav) return;
    refresh();
    await nav.pushNamed(route, forPrint ? { templateSet: json } : new TattooPreviewArguments(json));
    sheet.restoreAfterHandOff(forPrint);
    refresh();
  };

  // Draws the sheet itself instead of opening a route, so store and restore run back to back. The
  // stored result only decides whether there is something to draw; the painting works from
  // sheet.page.
  const saveToGallery = async () => {
    if (sheet.pictures.length === 0) return;
    closeMenu();
    // Clears the selection before the sheet is stored.
    sheet.select(null);
    showProgress("Processing..");
    const json = sheet.storeForHandOff(false);
    sheet.restoreAfterHandOff(false);
    refresh();
    const page = sheet.page;
    // Must be the first painter. A canvas starts out transparent, and filling after the design
    // would cover it.
    const white = (c: CanvasRenderingContext2D) => {
      c.fillStyle = "#FFFFFF";
      c.fillRect(0, 0, page.width, page.height);
    };
    let bytes: Uint8Array | null = null;
    try {
      bytes = json
        ? await ImageUtils.createImageFromWidget([white, stencilDesignPainter(page)], {
            width: page.width,
            height: page.height,
          })
        : null;
    } catch (e) {
      return gallerySaveFailed(e);
    }
    // Nothing is saved if the page closed while drawing or there was nothing to draw, but the
    // progress display still has to go.
    if (!state.mounted || !bytes) return hideProgress();
    await savePictureToGallery(bytes);
  };

  const changePaper = (name: string) => {
    const paper = TATTOO_PAPERS.find((p) => p.name === name);
    if (!paper || paper.name === TattooTemplateUtils.paper.name) return;
    // The old layout is stored before the shared paper value changes, because initData(true) reads
    // the new paper and sets the sheet up again.
    sheet.storeBeforePaperChange();
    TattooTemplateUtils.paper = paper;
    initData(true);
    refresh();
  };

  // Takes a step in screen pixels, positive moving the sheet down. A step that would cross a limit
  // is dropped whole, not shortened: starting from 40, a move from 38 by 5 would reach 43 and is
  // ignored.
  const scrollBy = (d: number) => {
    const t = viewer.translation;
    const next = t.dy + d;
    if (d > 0 && next > firstTranslation.current) {
      vLog("模板顶部已到可视区域顶部，停止向下滚动");
      return;
    }
    // Upward travel ends half a viewport from the start. With a height of 600 and a start of 40,
    // the offset can go down to -260.
    if (d <= 0 && firstTranslation.current - next > viewport().height / 2) {
      vLog("模板底部已经到可视区域中间，停止向上滚动");
      return;
    }
    viewer.transformController.value = { dx: t.dx, dy: next };
  };

  const onDrag = sheetDragListener(sheet, {
    // A null frame clears the guide. Otherwise the edges become a size: left 10 and right 60 give
    // a width of 50.
    frame: (f) =>
      setGuide(f && { left: f.left, top: f.top, width: f.right - f.left, height: f.bottom - f.top }),
    // Drag distances are in sheet units here, so they are scaled to screen pixels: 10 at scale 0.5
    // scrolls by 5.
    scroll: (dy) => scrollBy(dy * viewer.scale),
    removed: () => {
      setGuide(null);
      if (sheet.pictures.length === 0) showNoElementHit();
    },
    changed: refresh,
  });

  // One question serves both the system back action and the app bar's button.
  const askLeave = useCallback(() => askLeaveDesign(ctx), [ctx]);
  useWillPop(askLeave);
  // The sheet is read when the guard asks, so an empty sheet is left without a guard.
  useLeaveGuard(() => sheet.pictures.length > 0);
  useDroppedOnModeSwitch(() => (sheet.pictures.length > 0 ? "modeSwitchDropsStencil" : null));

  const has = sheet.pictures.length > 0;
  const selected = sheet.selected;
  const mm = ScreenUtils.mm1;
  const inch = Application.useInch;
  return (
    <div
      data-testid="tattoo-edit-page"
      data-pictures={sheet.pictures.length}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}
    >
      <CommonAppBar
        toolbarHeight={TOP_BAR}
        leading={createCommonBackButton(ctx, { onPressed: askLeave })}
        actions={[
          <div key="actions" style={{ display: "flex", alignItems: "center", paddingRight: 4 }}>
            <TattooBarButton
              testId="tattoo-edit-add"
              icon="images/tt/tt_add_image.png"
              label={tr("addImage")}
              onTap={addButton}
              size={20}
            />
            {has ? (
              <TattooBarButton
                testId="tattoo-edit-save"
                icon="images/tt/tt_save.png"
                label={tr("contactSave")}
                onTap={() => void saveToGallery()}
                size={20}
              />
            ) : null}
            {has ? (
              <TattooBarButton
                testId="tattoo-edit-print"
                icon="images/tt/tt_print.png"
                label={tr("print")}
                onTap={() => void handOff("/tattoo/print", true)}
                tint={ThemeModelColors.primary_color}
                size={20}
              />
            ) : null}
          </div>,
        ]}
      />
      <div
        style={{
          height: PAPER_ROW,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 12px",
        }}
      >
        <TattooPaperSelect
          testId="tattoo-edit-paper"
          value={TattooTemplateUtils.paper.name}
          onChange={changePaper}
        />
        <span data-testid="tattoo-edit-size" style={{ fontSize: 12, color: "#666" }}>
          {selected ? sizeLabel(selected.frame.size.width, selected.frame.size.height, mm, inch) : ""}
        </span>
      </div>
      <TattooSheetViewer
        viewer={viewer}
        sheet={sheet}
        onDrag={onDrag}
        onChanged={refresh}
        overlay={
          <TattooGuideLineView
            rect={guide}
            scale={viewer.scale}
            fitScale={viewer.scaleController.fitScale}
            size={viewer.contentSize}
          />
        }
      >
        <TattooScalePainter
          widthMm={sheet.set.getWidthInMM()}
          heightMm={sheet.set.getHeightInMM()}
          inch={inch}
          controller={viewer}
        />
        <div
          data-testid="tattoo-edit-scroll-strip"
          onPointerDown={(e) => {
            // Capture keeps the moves coming when the finger slides off the 25-pixel strip. The
            // optional call covers environments that lack the method.
            (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
            (e.currentTarget as HTMLElement).dataset.y = String(e.clientY);
          }}
          onPointerMove={(e) => {
            const el = e.currentTarget as HTMLElement;
            // No stored y means no press is under way, as when a mouse merely hovers.
            if (el.dataset.y == null) return;
            scrollBy(e.clientY - Number(el.dataset.y));
            // Each move scrolls by the distance since the previous one, so y is updated after the
            // scroll: 300 to 312 scrolls by 12. It advances even when scrollBy refuses the step,
            // so refused distance does not pile up.
            el.dataset.y = String(e.clientY);
          }}
          onPointerUp={(e) => delete (e.currentTarget as HTMLElement).dataset.y}
          style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: 25, touchAction: "none" }}
        />
        <TryOnBodyButton onTap={() => void handOff("/tattoo/preview", false)} />
      </TattooSheetViewer>
      <TattooSheetMenu sheet={sheet} configs={configs} onChanged={refresh}>
        <div style={{ background: "#fff" }}>
          <TattooEditBottomMenu padding={{ left: 5, right: 5 }} />
        </div>
      </TattooSheetMenu>
    </div>
  );
}
