// The print settings page: the preview of the labels, the printer, the job choices, the advanced
// printer and template settings, and the print button.
import { type ReactNode, type Ref, useEffect, useRef, useState } from "react";
import { useProviders } from "../../application/app_providers";
import { Application } from "../../application/application";
import { CrashZone } from "../../application/crash_zone";
import type { Template } from "../../common/model/template";
import { type BuildContext, useBuildContext, useRouteArguments } from "../../common/page/build_context";
import { useListenable } from "../../common/utils/change_notifier";
import { KeptRows } from "../../common/utils/kept_rows";
import { DirectionArrow } from "../../common/utils/layout_direction";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { showCommonTipBottomSheet } from "../../common/widget/bottom_sheet_title";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { CustomHiddenWidget } from "../../common/widget/custom_hidden_widget";
import { TextSingleItemSelector } from "../../common/widget/custom_toggle_button";
import { InfoIconButton, InfoIconType } from "../../common/widget/info_icon_button";
import { KeyboardHandler } from "../../common/widget/keyboard_handler";
import { NormalButton } from "../../common/widget/normal_dialog";
import { NumberPickerWidget, OffsetDotPickerWidget } from "../../common/widget/number_picker";
import { PlatformSwitch } from "../../common/widget/platform_switch";
import type { TextEditingController } from "../../common/widget/text_editing_controller";
import { context2d } from "../../platform/canvas";
import { platform } from "../../platform/platform";
import { AbsSinglePrintTask, paletteLayout, refreshContents } from "../model/abs_single_print_task";
import type { SizedWidget } from "../model/print_task";
import { TemplateUtils } from "../utils/template_utils";
import { askSavedElsewhere } from "../widget/edit_dialogs";
import { canvasFlags } from "../widget/element/drag_view_notification";
import { viewServices } from "../widget/element/view_services";
import { LabelSizeEditSheet } from "../widget/label_size_edit_sheet";
import type { PdfPreviewSetting } from "../widget/pdf_preview_page_widget";
import {
  BlackMarkRow,
  CutIntervalRow,
  CutTypeRow,
  DarknessRow,
  DpiRow,
  dialogTip,
  LabelGapRow,
  LabelWithTip,
  PrinterRow,
  QualityRow,
  SettingRow,
  settingCard,
} from "../widget/print_setting_rows";
import {
  LabelPrintSettingPageState,
  type PrintSettingArgument,
  setPrintScale,
} from "./label_print_setting_state";
import {
  COL_MARGIN_MAX,
  COL_MARGIN_MIN,
  COL_NUM_MAX,
  COL_NUM_MIN,
  chooseDirection,
  choosePaperType,
  clampColMargin,
  clampOffset,
  clampPreviewIndex,
  nextActive,
  OFFSET_MAX,
  OFFSET_MIN,
  OFFSET_STEP,
  pagerNext,
  pagerPrevious,
  pagerShown,
  pagerText,
  paperWarningShown,
  pdfPreloadPages,
  pdfPreviewSize,
  previewGeometry,
  previewMaxPage,
  previewPages,
  previousActive,
  type RowVisibility,
  recommendedPaperName,
  rowVisibility,
  setColumns,
  sizeText,
  switchRememberSn,
} from "./label_print_setting_view";
import { type CutBands, cutBands, cutsAnything, previewCuts } from "./preview_cut";
import { CutLegend, LabelWithCut } from "./preview_cut_view";

/**
 * Height in CSS pixels that the label preview, the PDF preview and the preload strip share. It
 * also goes into `previewGeometry` as the area height, so the computed scale and the box that
 * clips the row have to come from this one number.
 */
const PREVIEW_HEIGHT = 200;
// ---------------------------------------------------------------------------
// Preview

/** Paints a label view onto a canvas of one pixel per dot; later paints win over slower earlier ones. */
function LabelCanvas({
  built,
  template,
  pageIndex,
}: {
  /**
   * A fresh object on each render of the parent, so its identity says nothing about whether the
   * picture changed. The effect reads it through `viewRef` and is driven by `key` instead.
   */
  built: SizedWidget;
  template: Template;
  pageIndex: number;
}) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const layout = paletteLayout(template.width, template.height, {});
  // Both sides are kept at one pixel or more, because `drawImage` throws when its source canvas
  // has a zero width or height.
  const w = Math.max(1, Math.round(layout.canvasWidth));
  const h = Math.max(1, Math.round(layout.canvasHeight));
  // Number of the latest paint started. Painters are asynchronous, so a run compares its own
  // number with this one before it touches the visible canvas, and an overtaken run drops its
  // result.
  const generation = useRef(0);
  const viewRef = useRef(built);
  // Refreshed on each render, so that the effect paints the newest view when it does run, without
  // listing `built` as a dependency and repainting after every state change of the page.
  viewRef.current = built;
  // Page, canvas size and element count decide when to paint again: page 2 at 400 by 240 dots with
  // five elements gives "2:400x240:5". A rebuild that leaves all of these equal keeps the painted
  // picture, so anything else that should trigger a repaint has to become part of this string.
  const key = `${pageIndex}:${w}x${h}:${template.elements.length}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what the painting shows
  useEffect(() => {
    const g = ++generation.current;
    const { view, size } = viewRef.current;
    // Scales the view's own units to canvas dots: a view 200 wide on a canvas of 400 gives 2. The
    // same ratio serves both axes, so proportions hold. A view without width takes 1, which avoids
    // dividing by zero.
    const ratio = size.width > 0 ? w / size.width : 1;
    // The painting happens on a separate canvas and is copied over in one step at the end. No
    // half-finished label shows while painters are awaited, and two overlapping runs cannot mix
    // their strokes.
    const off = platform().canvas.createCanvas(w, h);
    const ctx = context2d(off);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const painters = typeof view === "function" ? [view] : view;
    void (async () => {
      // Painters are awaited one after another because later ones draw on top of earlier ones;
      // running them in parallel would make the stacking depend on loading times. Save and restore
      // around each one undo its transform and clip even when it throws. A throw ends the loop,
      // leaves the visible canvas untouched and ends up in the log.
      for (const paint of painters) {
        ctx.save();
        try {
          await paint(ctx, size);
        } finally {
          ctx.restore();
        }
      }
      const el = ref.current;
      // Two reasons to stop here: a newer paint has started, or the component has been unmounted
      // and the ref is null.
      if (g !== generation.current || !el) return;
      const out = el.getContext("2d");
      if (!out) return;
      out.clearRect(0, 0, w, h);
      out.drawImage(off as unknown as CanvasImageSource, 0, 0);
      // Set once a picture has been copied in and not taken away when a later paint begins, so it
      // means painted at least once.
      el.dataset.painted = "true";
    })().catch((e) =>
      viewServices.log(`preview paint failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }, [key]);
  return (
    <canvas
      ref={ref}
      data-testid="preview-label"
      data-page={pageIndex}
      width={w}
      height={h}
      style={{ display: "block", width: w, height: h, background: "#fff", flex: "none" }}
    />
  );
}

function TemplatePreview({
  state,
  maxPage,
  areaWidth,
}: {
  /**
   * Source of the template set, the shown index and the direction. The row is drawn from the first
   * template of the set alone, which is why an empty set renders nothing.
   */
  state: LabelPrintSettingPageState;
  maxPage: number;
  areaWidth: number;
}) {
  const set = state.templateSet;
  const first = set.templates[0];
  if (!first) return null;
  const layout = paletteLayout(first.width, first.height, {});
  const n = Math.max(1, first.colNum);
  // The labels are laid out at their full dot size, and the geometry supplies the place, gap,
  // rotation and scale for the whole row. Rotation and scale are then applied as one CSS transform
  // around the row's centre, so the individual labels need no knowledge of them.
  const g = previewGeometry({
    labelWidth: layout.canvasWidth,
    labelHeight: layout.canvasHeight,
    pageWidth: first.width,
    colNum: n,
    colMargin: first.colMargin,
    directionIndex: state.directionIndex,
    areaWidth,
    areaHeight: PREVIEW_HEIGHT,
  });
  // One entry for each label in the row, left as null where a column has no page to show.
  const pages = previewPages(state.previewIndex, n, maxPage);
  // what the printer's page will leave out, from the same geometry the job is printed with
  const cuts = previewCuts({ set, direction: state.task.direction, dpiType: state.printSetting.dpiType });
  const labels: ReactNode[] = [];
  pages.forEach((p, i) => {
    // biome-ignore lint/suspicious/noArrayIndexKey: the labels are the columns of the row
    if (i > 0) labels.push(<div key={`gap${i}`} style={{ width: g.gap, flex: "none" }} />);
    let label: ReactNode;
    // A column without a page still gets a white label of full size; leaving it out would shift
    // the row away from the width that the geometry was computed for.
    if (p === null) {
      label = (
        <div
          data-testid="preview-blank"
          style={{ width: layout.canvasWidth, height: layout.canvasHeight, background: "#fff" }}
        />
      );
    } else {
      // contents are taken when the view is built, so each label shows its own data page
      refreshContents(first, p);
      // All columns share the one template object, so the refresh above and this build must stay
      // together within a single pass. Refreshing every page first and building afterwards would
      // show the contents of the last page in each column.
      const built = AbsSinglePrintTask.getPaletteFromTemplate(first, p, { ignoreBackground: false });
      label = <LabelCanvas built={built} template={first} pageIndex={p} />;
    }
    // A column that has no cut entry of its own falls back to the first one: with two entries and
    // three columns, the third label shows entry 0.
    labels.push(
      <LabelWithCut
        // biome-ignore lint/suspicious/noArrayIndexKey: the labels are the columns of the row
        key={`label${i}`}
        bands={cutBands(cuts?.[i] ?? cuts?.[0], layout.canvasWidth, layout.canvasHeight)}
        width={layout.canvasWidth}
        height={layout.canvasHeight}
      >
        {label}
      </LabelWithCut>,
    );
  });
  return (
    <div
      data-testid="preview-row"
      data-rotation={g.rotation}
      style={{
        position: "absolute",
        left: g.left,
        top: g.top,
        width: g.rowWidth,
        height: g.rowHeight,
        display: "flex",
        transform: `rotate(${g.rotation}deg) scale(${g.scale})`,
        transformOrigin: "center",
        boxShadow: "0 0 4px rgba(0,0,0,0.2)",
      }}
    >
      {labels}
    </div>
  );
}

/** One PDF page's picture on white, drawn when a PDF is open for printing. */
function PdfPreviewPageWidget({
  pageIndex,
  localFileDir,
  width,
  height,
  bands,
}: {
  pageIndex: number;
  /**
   * Directory handed to the picture lookup; null is turned into undefined there, as the call takes
   * the argument as optional.
   */
  localFileDir: string | null;
  width: number;
  height: number;
  /** What the page leaves out: the picture prints fitted into the rest, and is shown so. */
  bands: CutBands;
}) {
  // The bands are broken into plain numbers so they can stand in the effect's dependency list by
  // value. With the object itself in the list, an equal one built on the next render would load
  // the picture again.
  const px = bands.left;
  const py = bands.top;
  // Stops at zero when the left and right bands together exceed the preview, so the fitted size
  // below cannot turn negative.
  const pw = Math.max(0, width - bands.left - bands.right);
  const ph = Math.max(0, height - bands.top - bands.bottom);
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    // Without an open PDF there is nothing to ask for, and the canvas keeps its white background.
    const setting = viewServices.currentPdfSetting();
    if (!setting) return;
    let live = true;
    // The picture is requested for the full preview size and shrunk only when drawn. A failed
    // request is swallowed, since a missing preview page need not stop the user from printing.
    void viewServices
      .pdfPagePicture(setting, pageIndex, localFileDir ?? undefined, width, height)
      .then((pic) => {
        const ctx = ref.current?.getContext("2d");
        if (live && pic && ctx) {
          // The largest scale at which the whole preview fits into what the bands leave, centred
          // there. For a 300 by 200 preview with a left band of 30, 270 by 200 remains: the scale
          // is min(0.9, 1) = 0.9, the picture becomes 270 by 180, and it is drawn at x 30 and y
          // 10.
          const k = Math.min(pw / width, ph / height);
          const [w, h] = [width * k, height * k];
          ctx.drawImage(pic.image, px + (pw - w) / 2, py + (ph - h) / 2, w, h);
        }
        // Runs whether or not the picture was drawn, so one that arrives after the page has moved
        // on gives back its memory too.
        pic?.close();
      })
      .catch(() => {});
    return () => {
      // Marks this request as outdated when the page, size or bands change or the widget goes
      // away; a late answer then skips drawing over its successor.
      live = false;
    };
  }, [pageIndex, localFileDir, width, height, px, py, pw, ph]);
  return (
    <canvas
      ref={ref}
      data-testid="pdf-preview"
      width={Math.max(1, Math.round(width))}
      height={Math.max(1, Math.round(height))}
      style={{ width, height, background: "#fff", display: "block" }}
    />
  );
}

/**
 * Kept at module level rather than in the component, so an out-of-range index is reported once and
 * not again on each render or each time the page is opened.
 */
let preloadReported = false;

/** Pictures of the next PDF pages, decoded behind the preview so that printing finds them warm. */
function PdfPreloadStrip({ state }: { state: LabelPrintSettingPageState }) {
  const task = state.task;
  // A null answer means that the index lies outside the job, which is reported below; otherwise it
  // lists the zero-based template indexes whose pictures are to be loaded.
  const pages = pdfPreloadPages(state.pdfPreloadIndex, task.pageCount, task.startPage, task.endPage);
  const outOfRange = pages === null;
  // This effect has no dependency list and therefore checks after every render, with the module
  // flag keeping it to a single report. It stands before the early return because hooks must run
  // in the same order on each render.
  useEffect(() => {
    if (!outOfRange || preloadReported) return;
    preloadReported = true;
    CrashZone.reportMessage(
      `currentTask=${state.taskId};event=nextPdfIndex=${state.pdfPreloadIndex},totalCount=${task.pageCount},copyTimes=${task.copies},maxPage=${task.endPage}`,
      "Pdf打印更新预览图异常-异常的currentPdfPageIndex",
    );
  });
  if (!pages) return null;
  // The negative z-index puts the strip behind the preview, and `isolation` on the preview area
  // keeps it from sinking below the page background as well. The grey sheet comes last and covers
  // the pictures, which stay mounted only in order to be loaded.
  return (
    <div
      data-testid="pdf-preload"
      style={{ position: "absolute", inset: 0, height: PREVIEW_HEIGHT, display: "flex", zIndex: -1 }}
    >
      {pages.map((i) => (
        <PreloadPicture
          key={i}
          path={state.templateSet.templates[i]?.elements[0]?.getContentByIndex()?.getDisplayContent()}
        />
      ))}
      <div style={{ position: "absolute", inset: 0, background: "#f0f0f0" }} />
    </div>
  );
}

/**
 * Reads a picture file into a blob URL and shows it as a small image. Without a path, or when the
 * read fails, no URL is made and nothing is drawn for it.
 */
function PreloadPicture({ path }: { path: string | undefined }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    // The URL made by this very run of the effect. The cleanup uses it instead of the `url` state,
    // which its closure would still see at the value from an earlier render.
    let made: string | null = null;
    void viewServices
      .readFile(path)
      .then((bytes) => {
        // Leaving before the URL is created matters: after the cleanup has run, nobody would be
        // left to revoke it.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      live = false;
      // A blob URL holds its bytes in memory until it is revoked or the document closes, so each
      // one is released when the path changes or the picture is removed.
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url ? <img src={url} alt="" height={50} style={{ display: "block" }} /> : null;
}

function PreviewArea({ state, maxPage }: { state: LabelPrintSettingPageState; maxPage: number }) {
  const screenWidth = platform().shell.screen().width;
  // Leaves 30 pixels beside the preview, which the auto margin splits into 15 on either side: a
  // screen of 360 gives 330. The floor of 40 keeps the width positive on a very narrow screen.
  const areaWidth = Math.max(40, screenWidth - 30);
  if (state.task.isPdf) {
    const set = state.templateSet;
    const size = pdfPreviewSize(screenWidth, set.width, set.height);
    // Preloading is worthwhile only if there is a further page and a PDF is actually open.
    const showStrip = state.task.pageCount > 1 && viewServices.currentPdfSetting() != null;
    // the watermark scaled from the set's height to the preview's
    const pdf = viewServices.currentPdfSetting() as PdfPreviewSetting | undefined;
    // The optional calls yield undefined when no PDF is open or its setting offers no scaling, and
    // the watermark layer is then left out.
    const watermark = pdf?.getScaledWatermark?.(Math.trunc(set.height), size.height);
    // what the head and the page leave out, from the same geometry the job prints with
    const cuts = previewCuts({ set, direction: state.task.direction, dpiType: state.printSetting.dpiType });
    // The PDF preview shows a single page, so only the first cut entry counts. The bands sit
    // inside the rotated block and turn together with the picture; direction index 1 turns both by
    // 90 degrees.
    const bands = cutBands(cuts?.[0], size.width, size.height);
    return (
      <>
        <div
          data-testid="preview-area"
          style={{
            position: "relative",
            height: PREVIEW_HEIGHT,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            isolation: "isolate",
          }}
        >
          {showStrip ? <PdfPreloadStrip state={state} /> : null}
          <div style={{ transform: `rotate(${state.directionIndex * 90}deg)`, position: "relative" }}>
            <LabelWithCut bands={bands} width={size.width} height={size.height}>
              <PdfPreviewPageWidget
                pageIndex={state.previewIndex}
                localFileDir={state.pdfImageDir}
                width={size.width}
                height={size.height}
                bands={bands}
              />
              {watermark ? (
                <div
                  data-testid="pdf-watermark"
                  style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
                >
                  {TemplateUtils.create(watermark, undefined)}
                </div>
              ) : null}
            </LabelWithCut>
          </div>
        </div>
        {cutsAnything(cuts) ? <CutLegend style={{ width: "fit-content", margin: "4px auto 0" }} /> : null}
      </>
    );
  }
  // `TemplatePreview` computes the same cuts to draw the bands; here they only decide whether the
  // legend appears. The legend is placed outside the preview box, as that box clips whatever
  // overflows it.
  const cuts = previewCuts({
    set: state.templateSet,
    direction: state.task.direction,
    dpiType: state.printSetting.dpiType,
  });
  return (
    <>
      <div
        data-testid="preview-area"
        style={{
          position: "relative",
          height: PREVIEW_HEIGHT,
          width: areaWidth,
          margin: "0 auto",
          overflow: "hidden",
        }}
      >
        <TemplatePreview state={state} maxPage={maxPage} areaWidth={areaWidth} />
      </div>
      {cutsAnything(cuts) ? <CutLegend style={{ width: "fit-content", margin: "4px auto 0" }} /> : null}
    </>
  );
}

function Pager({ state, maxPage }: { state: LabelPrintSettingPageState; maxPage: number }) {
  const task = state.task;
  const step = state.pagerStep;
  const text = pagerText({
    previewIndex: state.previewIndex,
    maxPage,
    colNum: state.templateSet.templates[0]?.colNum ?? 1,
    isSupportRememberSN: task.isSupportRememberSN,
    hasExcel: task.hasExcel,
  });
  // Applies the answer of a pager step: the index is stored first, a message key, if there is one,
  // is translated and shown, and the redraw comes last so that the preview and the text both use
  // the new index.
  const go = (r: { index: number; toast: string | null }) => {
    state.previewIndex = r.index;
    if (r.toast) toast(tr(r.toast));
    state.setState();
  };
  // An inactive arrow only turns grey and remains clickable. The tap still goes through the pager
  // function, which can then answer with a message, so disabling the button would silence it.
  const arrow = (active: boolean, next: boolean, onTap: () => void) => {
    return (
      <button
        type="button"
        data-testid={next ? "pager-next" : "pager-previous"}
        aria-label={tr(next ? "next" : "previous")}
        data-active={active}
        onClick={onTap}
        style={{ border: "none", background: "transparent", padding: 11, cursor: "pointer" }}
      >
        <DirectionArrow
          to={next ? "end" : "start"}
          chevron
          width={22}
          height={22}
          color={active ? "#1a1a1a" : "#c8c8c8"}
        />
      </button>
    );
  };
  return (
    <div
      data-testid="pager"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 12 }}
    >
      {arrow(previousActive(state.previewIndex), false, () => go(pagerPrevious(state.previewIndex, step)))}
      <span data-testid="pager-text" style={{ fontSize: S.sp(14), minWidth: 80, textAlign: "center" }}>
        {text}
      </span>
      {arrow(nextActive(state.previewIndex, step, maxPage), true, () =>
        go(pagerNext(state.previewIndex, step, maxPage)),
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Rows

function RangeField({
  controller,
  testId,
  inputRef,
  onFocusChange,
  onEnter,
  onTyped,
}: {
  /**
   * Holds the text of the field. The input is fully controlled by it, and the subscription below
   * redraws the field when other code changes the text too.
   */
  controller: TextEditingController;
  testId: string;
  inputRef?: Ref<HTMLInputElement>;
  onFocusChange: (focused: boolean) => void;
  onEnter: () => void;
  /**
   * Called after the controller has been updated, with the text already reduced to digits; it may
   * be an empty string.
   */
  onTyped?: (text: string) => void;
}) {
  useListenable(controller);
  return (
    <input
      ref={inputRef}
      data-testid={testId}
      data-toast-clear
      aria-label={tr("printScope")}
      inputMode="numeric"
      value={controller.text}
      onChange={(e) => {
        // Keeps only the digits 0 to 9: "1a2" becomes "12" and "-3" becomes "3". Pasted text takes
        // the same path. No range is checked here, so 0 or a number past the last page can stand
        // in the field.
        const t = e.target.value.replace(/\D+/g, "");
        controller.text = t;
        onTyped?.(t);
      }}
      onFocus={(e) => {
        onFocusChange(true);
        // Puts the caret behind the last digit, whatever spot was tapped, so that typing or
        // deleting continues from the end.
        const end = e.target.value.length;
        e.target.setSelectionRange(end, end);
      }}
      onBlur={() => onFocusChange(false)}
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          e.preventDefault();
          onEnter();
        }
      }}
      style={{
        width: S.w(56),
        height: 30,
        textAlign: "center",
        border: "1px solid #d5d5d5",
        borderRadius: 4,
        fontSize: S.sp(14),
        boxSizing: "border-box",
      }}
    />
  );
}

function PageRangeRow({ state, context }: { state: LabelPrintSettingPageState; context: BuildContext }) {
  // Links the two fields: Enter in the start field moves the focus here, and Enter in this one
  // gives the focus up, which reports the blur to the state's focus node.
  const end = useRef<HTMLInputElement | null>(null);
  const start = state.startController;
  const last = state.endController;
  if (!start || !last) return null;
  const task = state.task;
  // The allowed range, such as "[1 - 12]", is left out only for a job that supports remembered
  // serial numbers and has no Excel data. A set without a page size counts as one page.
  const hint =
    !task.isSupportRememberSN || task.hasExcel ? `[1 - ${state.templateSet.page_size ?? 1}]` : null;
  return (
    <SettingRow
      testId="row-page-range"
      label={
        <LabelWithTip
          text={tr("printScope")}
          onTip={() => dialogTip(context, tr("printScopeTip"), tr("printScope"))}
        />
      }
    >
      {hint ? <span style={{ color: "#999", fontSize: S.sp(12), marginInlineEnd: 6 }}>{hint}</span> : null}
      <RangeField
        controller={start}
        testId="range-start"
        onFocusChange={(f) => state.startFocusNode?.setFocus(f)}
        onEnter={() => end.current?.focus()}
        onTyped={(t) => {
          // For a PDF, a valid start page moves the preload strip while the user is still typing.
          // Fields count from 1 and the index from 0: "5" sets it to 4, and typing the same page
          // again causes no redraw. Empty text and pages outside 1 to the page count leave the
          // strip where it is.
          if (!task.isPdf || !/^\d+$/.test(t)) return;
          const a = Number(t);
          if (a >= 1 && a <= task.pageCount && a !== state.pdfPreloadIndex + 1) {
            state.pdfPreloadIndex = a - 1;
            state.setState();
          }
        }}
      />
      <span style={{ margin: "0 6px" }}>-</span>
      <RangeField
        controller={last}
        testId="range-end"
        inputRef={end}
        onFocusChange={(f) => state.endFocusNode?.setFocus(f)}
        onEnter={() => end.current?.blur()}
      />
    </SettingRow>
  );
}

function showPaperTypeWarning(context: BuildContext, recommended: number | undefined): void {
  // Without a known name for the recommended paper there is nothing to advise, so no sheet opens.
  const name = recommendedPaperName(recommended);
  if (!name) return;
  const paper = tr(name);
  // All three kinds of paper are pictured whatever the recommendation is, so that the user can
  // compare; the recommended one is named in the texts of the sheet.
  const pictures: [string, string][] = [
    ["images/label/ic_paper_label.png", "printTagboard"],
    ["images/label/ic_paper_black.png", "printBlackLabelPaper"],
    ["images/label/ic_paper_conti.png", "printContinuousPaper"],
  ];
  const content = (
    <div
      data-testid="paper-type-pictures"
      style={{ display: "flex", justifyContent: "space-around", padding: "12px 0" }}
    >
      {pictures.map(([picture, caption]) => (
        <div key={picture} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}>
          <AssetImage name={picture} width={64} />
          <span style={{ fontSize: S.sp(13) }}>{tr(caption)}</span>
        </div>
      ))}
    </div>
  );
  showCommonTipBottomSheet(context, content, tr("recommendPaperTypeTips", [paper]), {
    info: tr("recommendPaperTypeTip2", [paper]),
  });
}

function JobCard({
  state,
  rows,
  context,
}: {
  state: LabelPrintSettingPageState;
  /**
   * Decided once in `PrintSettingBody` and handed down, so the cards test flags and hold no
   * printer rules of their own.
   */
  rows: RowVisibility;
  context: BuildContext;
}) {
  const task = state.task;
  const setting = state.printSetting;
  const first = state.templateSet.templates[0];
  return (
    <div data-testid="job-card" style={settingCard}>
      {rows.pageRange ? <PageRangeRow state={state} context={context} /> : null}
      <SettingRow
        testId="row-copies"
        label={
          <LabelWithTip
            text={tr("printNum")}
            onTip={() => dialogTip(context, tr("printNumTip"), tr("printNum"))}
          />
        }
      >
        <NumberPickerWidget
          min={1}
          max={1000000}
          step={1}
          width={130}
          value={task.copies}
          onChanged={(v) => {
            // The count is written straight onto the job. Plain assignments notify nobody, so each
            // handler in these cards has to follow its change with a redraw or a check of the set.
            task.copies = v;
            state.setState();
          }}
        />
      </SettingRow>
      {rows.rememberSn && first ? (
        <SettingRow testId="row-remember-sn" label={tr("rememberSn")}>
          <PlatformSwitch
            value={first.rememberSn}
            onChanged={(on) => {
              // One call does both: it switches the template and returns the key of the message
              // that tells the user the outcome.
              toast(tr(switchRememberSn(first, on)));
              state.setState();
            }}
          />
        </SettingRow>
      ) : null}
      {rows.paperType ? (
        <SettingRow
          testId="row-paper-type"
          label={
            <>
              {tr("printPaperType")}
              {paperWarningShown(first, setting.labelPaperType) ? (
                <InfoIconButton
                  type={InfoIconType.Warning}
                  onTap={() => showPaperTypeWarning(context, first?.recommendPaperType)}
                />
              ) : null}
            </>
          }
        >
          <TextSingleItemSelector
            items={state.paperTypeItems.map((p) => ({ name: tr(p.name), value: p.value }))}
            selectedIndex={state.paperTypeItems.findIndex((p) => p.value === setting.labelPaperType)}
            selectedColor={ThemeModelColors.primary_color}
            onSelect={(_i, item) => {
              // The paper is stored by its value and not by its position, which is why the
              // selected index is looked up by value; it is -1, with no item matched, when the
              // list lacks the stored paper.
              choosePaperType(state, item.value);
              state.setState();
            }}
          />
        </SettingRow>
      ) : null}
    </div>
  );
}

/**
 * Opens the sheet for changing the label size and takes up the result. The size field in the
 * advanced section is a disabled input that merely shows the size, so from that section this is
 * the way to change it.
 */
function jumpTemplateSizePage(state: LabelPrintSettingPageState, context: BuildContext): void {
  const nav = routers.navigator(context);
  // Returning before the flag below is cleared matters: without a sheet, nothing would switch
  // element touches on again.
  if (!nav) return;
  // Elements ignore touches while the sheet is open. The flag is shared by the canvases and not
  // owned by this page, so it has to be set back whether the sheet is confirmed or cancelled.
  canvasFlags.elementTouchEnabled = false;
  void nav
    .showModal<boolean>("sheet", () => <LabelSizeEditSheet templateSet={state.templateSet} />, {
      barrierDismissible: false,
    })
    .then((result) => {
      canvasFlags.elementTouchEnabled = true;
      // Set before either branch, so that both the check and the redraw work with this scale.
      setPrintScale(8);
      // Only a confirmed change needs the set to be checked again; after a cancel a redraw is
      // enough.
      if (result) state.checkTemplate();
      else state.setState();
    });
}

function AdvancedSection({
  state,
  rows,
  context,
}: {
  state: LabelPrintSettingPageState;
  rows: RowVisibility;
  context: BuildContext;
}) {
  const setting = state.printSetting;
  const first = state.templateSet.templates[0];
  // Passed to the setting rows, which change the shared print setting in place and then need the
  // whole page redrawn, because the preview cuts and the row visibility depend on it.
  const redraw = () => state.setState();
  const child = (
    <div data-testid="advanced-rows">
      {rows.direction ? (
        <SettingRow testId="row-direction" label={tr("printOrientation")}>
          <TextSingleItemSelector
            items={state.directionItems.map((p) => ({ name: p.name, value: p.value }))}
            selectedIndex={state.directionIndex}
            selectedColor={ThemeModelColors.primary_color}
            onSelect={(i) => {
              // Direction is chosen by list position, unlike the paper type, since
              // `directionIndex` also serves as the number of quarter turns in the PDF preview.
              chooseDirection(state, i);
              redraw();
            }}
          />
        </SettingRow>
      ) : null}
      {rows.speedAndDarkness ? (
        <>
          <QualityRow setting={setting} redraw={redraw} />
          <DarknessRow setting={setting} />
        </>
      ) : null}
      {rows.cutAfterPrint ? <CutTypeRow setting={setting} redraw={redraw} context={context} /> : null}
      {rows.cutInterval ? <CutIntervalRow setting={setting} redraw={redraw} /> : null}
      {rows.dpi ? <DpiRow setting={setting} redraw={redraw} context={context} /> : null}
      <SettingRow testId="row-template-size" label={tr("templateSize")}>
        <input
          disabled
          data-testid="template-size"
          placeholder={sizeText(state.templateSet.width, state.templateSet.height, Application.useInch)}
          style={{
            width: S.w(110),
            height: 30,
            textAlign: "center",
            border: "none",
            background: "transparent",
            fontSize: S.sp(14),
          }}
        />
        <button
          type="button"
          data-testid="template-size-change"
          className="tp-hit"
          aria-label={tr("templateSize")}
          onClick={() => jumpTemplateSizePage(state, context)}
          style={{ border: "none", background: "transparent", padding: 4, cursor: "pointer" }}
        >
          <AssetImage name="images/label/ic_template_change.png" width={20} />
        </button>
      </SettingRow>
      {rows.offsetsAndColumns && first ? (
        <>
          <SettingRow
            testId="row-x-offset"
            label={
              <LabelWithTip
                text={tr("xOffset")}
                onTip={() => dialogTip(context, tr("xOffsetHint"), tr("titleHint"))}
              />
            }
          >
            <OffsetDotPickerWidget
              min={OFFSET_MIN}
              max={OFFSET_MAX}
              step={OFFSET_STEP}
              width={130}
              isInch={Application.useInch}
              value={first.leftOffsetNew}
              onChanged={(v) => {
                // Stored through the clamp and not as the picker reports it. An offset needs only
                // a redraw, whereas the column count and the column margin lead to a check of the
                // set.
                first.leftOffsetNew = clampOffset(v);
                redraw();
              }}
            />
          </SettingRow>
          <SettingRow
            testId="row-y-offset"
            label={
              <LabelWithTip
                text={tr("yOffset")}
                onTip={() => dialogTip(context, tr("yOffsetHint"), tr("titleHint"))}
              />
            }
          >
            <OffsetDotPickerWidget
              min={OFFSET_MIN}
              max={OFFSET_MAX}
              step={OFFSET_STEP}
              width={130}
              isInch={Application.useInch}
              value={first.topOffsetNew}
              onChanged={(v) => {
                first.topOffsetNew = clampOffset(v);
                redraw();
              }}
            />
          </SettingRow>
          <SettingRow testId="row-columns" label={tr("colNum")}>
            <NumberPickerWidget
              min={COL_NUM_MIN}
              max={COL_NUM_MAX}
              step={1}
              width={130}
              value={first.colNum}
              onChanged={(v) => {
                // The check runs only if `setColumns` answers that it is needed; otherwise this
                // handler does not redraw either.
                if (setColumns(state, first, v)) state.checkTemplate();
              }}
            />
          </SettingRow>
        </>
      ) : null}
      {rows.colMargin && first ? (
        <SettingRow testId="row-col-margin" label={tr("colMargin")}>
          <OffsetDotPickerWidget
            min={COL_MARGIN_MIN}
            max={COL_MARGIN_MAX}
            step={OFFSET_STEP}
            width={130}
            isInch={Application.useInch}
            value={first.colMargin}
            onChanged={(v) => {
              // The margin is part of the row's geometry, so the set is checked after the change
              // instead of merely redrawn.
              first.colMargin = clampColMargin(v);
              state.checkTemplate();
            }}
          />
        </SettingRow>
      ) : null}
      {rows.labelGap ? <LabelGapRow setting={setting} redraw={redraw} context={context} /> : null}
      {rows.blackMark ? <BlackMarkRow setting={setting} redraw={redraw} context={context} /> : null}
    </div>
  );
  return (
    <div data-testid="advanced-section" style={settingCard}>
      <CustomHiddenWidget
        title={tr("titlePrintAdvancedSet")}
        expanded={state.advancedExpanded}
        showDivider
        onChanged={(open) => {
          // Whether the section is open lives on the page state and not inside the widget, so it
          // is handed back in on each redraw.
          state.advancedExpanded = open;
          redraw();
        }}
        child={child}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------
// Page

function PrintSettingBody({ state, context }: { state: LabelPrintSettingPageState; context: BuildContext }) {
  const task = state.task;
  const set = state.templateSet;
  const first = set.templates[0];
  // The order of these steps counts: the page limit comes first, then the index is clamped to it,
  // and only then do the preview and the pager below read both. Writing to the state during render
  // is tolerable here because no redraw is requested, so it cannot loop.
  const maxPage = previewMaxPage(task, set.page_size);
  state.maxPage = maxPage;
  state.previewIndex = clampPreviewIndex(state.previewIndex, maxPage);
  const printer = Application.currentPrinter;
  const connected = printer.isConnected;
  // Printer details count only while it is connected. Otherwise the type is passed on as null and
  // the model is taken to have no DPI choice, whatever printer was used before.
  const model = connected ? printer.printerModel : null;
  // Gathers everything that decides which rows appear into one call. An empty set is treated as
  // one column without remembered serial numbers, so the call also works before there is a first
  // template.
  const rows = rowVisibility({
    printerType: connected ? printer.printerSerial : null,
    connected,
    paperType: task.paperType,
    colNum: first?.colNum ?? 1,
    isPdf: task.isPdf,
    pageCount: task.pageCount,
    supportsRememberSn: first?.isSupportRememberSN() ?? false,
    cutType: state.printSetting.cutType,
    modelHasDpi: model?.dpiType != null,
  });
  // The save prompt and the print button sit outside the scrolling list, so both stay in view
  // however long the settings grow.
  return (
    <>
      {state.showModifyPrompt ? (
        <div
          data-testid="modify-prompt"
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: `8px ${S.w(15)}px`,
            background: "#fff7e6",
          }}
        >
          <AssetImage name="images/label/ic_caution.png" width={18} />
          <span style={{ flex: 1, fontSize: S.sp(13) }}>{state.modifyPrompt}</span>
          <button
            type="button"
            data-testid="modify-save"
            onClick={() => void state.saveTemplate()}
            style={{
              border: "none",
              borderRadius: 12,
              padding: "4px 12px",
              background: cssColor(ThemeModelColors.primary_color),
              color: "#fff",
              cursor: "pointer",
            }}
          >
            {tr("save")}
          </button>
        </div>
      ) : null}
      <div data-testid="print-setting-list" style={{ flex: 1, overflow: "auto" }}>
        <div
          data-testid="set-name"
          style={{ padding: `10px ${S.w(15)}px`, fontSize: S.sp(15), fontWeight: 600, textAlign: "center" }}
        >
          {task.isPdf ? "PDF" : set.name}
        </div>
        <PreviewArea state={state} maxPage={maxPage} />
        {pagerShown(task) ? <Pager state={state} maxPage={maxPage} /> : null}
        <PrinterRow onTap={() => void state.toDevicePage()} />
        <JobCard state={state} rows={rows} context={context} />
        {rows.advanced ? <AdvancedSection state={state} rows={rows} context={context} /> : null}
      </div>
      <NormalButton
        text={tr("printStart")}
        height={46}
        testId="print-start"
        margin={{ left: 15, top: 10, right: 15, bottom: 20 }}
        onPressed={() => void state.verdictPrint()}
      />
    </>
  );
}

export function LabelPrintSettingPage() {
  const args = useRouteArguments<PrintSettingArgument>();
  const context = useBuildContext();
  const providers = useProviders();
  // Redraws the page when the Bluetooth manager reports a change; the body then reads the current
  // printer anew and the rows follow the connection.
  useListenable(providers.bluetoothManager);
  const root = useRef<HTMLDivElement | null>(null);
  // The initializer form creates the state object once for the mounted page. Calling the
  // constructor directly in the render would build a new one each time and lose the user's
  // choices. Missing route arguments give null, which the effect below handles.
  const [state] = useState(() => {
    if (!args) return null;
    const s = new LabelPrintSettingPageState(args, context);
    s.bluetoothManager = providers.bluetoothManager;
    // Lets the state object take the focus from an input without knowing the DOM. The active
    // element can be null or something other than an HTML element, hence the test before `blur`.
    s.closeKeyboard = () => {
      const active = root.current?.ownerDocument.activeElement;
      if (active instanceof HTMLElement) active.blur();
    };
    return s;
  });
  // A hook may not be skipped, so without a state object it listens to the Bluetooth manager a
  // second time instead.
  useListenable(state ?? providers.bluetoothManager);
  useEffect(() => {
    // A set that cannot be read leaves nothing to print: say so and go back.
    const unusable = (e: unknown) => {
      CrashZone.report(e);
      toast(tr("templateOpenFail"));
      routers.navigator(context)?.pop();
    };
    // Opened without arguments: the failure is reported and the page closes itself. Returning here
    // also means that no cleanup is registered, as nothing was started.
    if (!state) {
      unusable(new Error("print settings opened without a template set"));
      return;
    }
    // Not awaited, so the page appears at once with an empty body. A rejection takes the same way
    // out as missing arguments.
    void state.onFirstInit().catch(unusable);
    // another tab may save the set while it has the data: taken back, the page prints what is stored
    const unkeep = KeptRows.keep(
      state.keptRow(
        () => askSavedElsewhere(context, state.templateSet.name),
        () => toast(tr("savedElsewhereReloaded", [state.templateSet.name])),
      ),
    );
    // The row is given up first, so that a change in another tab no longer reaches a state that is
    // being disposed. Disposal is asynchronous and the page is already gone, so a failure can only
    // be reported.
    return () => {
      unkeep();
      void state.disposeState().catch((e) => CrashZone.report(e));
    };
  }, [state, context]);
  // the body waits for the job that the first init builds
  const started = state != null && (state.task as unknown) != null && (state.templateSet as unknown) != null;
  // Hiding menu entry "2-4" removes the feedback button and leaves the bar with an empty action
  // list.
  const actions = Application.isHideMenus("2-4")
    ? []
    : [
        <button
          key="feedback"
          type="button"
          className="tp-hit"
          data-testid="feedback-button"
          onClick={() => void routers.navigator(context)?.pushNamed("/app/feedback")}
          style={{
            border: "none",
            background: "transparent",
            padding: "0 12px",
            fontSize: S.sp(14),
            cursor: "pointer",
            color: cssColor(ThemeModelColors.text_black_white),
          }}
        >
          {tr("mineInfoSuggestion")}
        </button>,
      ];
  // The app bar is drawn even before the job is ready. Until then an empty block takes up the
  // remaining height, so the layout does not jump when the body arrives.
  return (
    <KeyboardHandler>
      <div
        ref={root}
        data-testid="print-setting-page"
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: cssColor(ThemeModelColors.background_white_black),
        }}
      >
        <CommonAppBar titleText={tr("titlePrintSet")} actions={actions} />
        {started ? <PrintSettingBody state={state} context={context} /> : <div style={{ flex: 1 }} />}
      </div>
    </KeyboardHandler>
  );
}
