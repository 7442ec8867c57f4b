// The PDF print page: the preview of one page on the chosen paper, the paper chips, crop,
// rotation, threshold and watermark, the engine switch and the next button.
import { ChevronLeft, ChevronRight, Plus, Repeat2 } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import { Application } from "../../application/application";
import { type BuildContext, useBuildContext, useRouteArguments } from "../../common/page/build_context";
import type { ImageCropPageArgument } from "../../common/page/image_crop_arguments";
import { ChangeNotifier, useListenable } from "../../common/utils/change_notifier";
import { IMAGE_CROP_ROUTE } from "../../common/utils/image_pick_utils";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { createCommonBackButton } from "../../common/widget/common_app_bar";
import { ImageSelectorSingleItem, TextSingleItemSelector } from "../../common/widget/custom_toggle_button";
import { KeyboardHandler } from "../../common/widget/keyboard_handler";
import { NormalButton, NormalDialog, showCustomDialog } from "../../common/widget/normal_dialog";
import { EditDoubleNumber } from "../../common/widget/number_picker";
import { CustomSlider } from "../../common/widget/slider";
import { platform } from "../../platform";
import { PdfParserType } from "../model/pdf_setting";
import { TemplateUtils } from "../utils/template_utils";
import { PaperSizeCard, PdfPaperSizeSettingPage } from "../widget/pdf_paper_size";
import { PdfPreviewPageWidget } from "../widget/pdf_preview_page_widget";
import { PdfAutoCropProgressDialog, PdfSaveProgressDialog } from "../widget/pdf_progress_dialogs";
import { PdfZoomView } from "../widget/pdf_zoom_view";
import { CROP_OPTIONS, PdfPrintPageState, ROTATION_OPTIONS } from "./pdf_print_page_state";
import { showPreviewPage } from "./preview_page";

/** The preview keeps the paper's aspect inside the full width and 40 % of the screen's height. */
export function pdfPreviewBox(paperW: number, paperH: number, screenW: number, areaH: number) {
  // Width over height, so paperH must not be zero. Only the ratio counts, which is why paper dots
  // and screen pixels can be mixed here.
  const r = paperW / paperH;
  // Paper relatively wider than the area is limited by width. In an area of 380 by 328 (ratio
  // about 1.16), paper of 400 by 240 has ratio 1.67 and becomes 380 by 228.
  if (r > screenW / areaH) return { width: screenW, height: screenW / r };
  // Taller paper is limited by height: 800 by 1200 has ratio 0.67 and becomes about 219 by 328 in
  // the same area. Equal ratios also land here and fill the area exactly.
  return { width: areaH * r, height: areaH };
}

/**
 * Opens a bottom sheet and resolves with the value it is closed with. Callers must handle
 * undefined, which is also the result when no navigator is found. T is a promise by the caller
 * about what the view pops; nothing verifies it at run time. A tap outside does not close the
 * sheet, so the view has to offer its own way out.
 */
function openSheet<T>(context: BuildContext, view: () => ReactNode): Promise<T | undefined> {
  const nav = routers.navigator(context);
  if (!nav) return Promise.resolve(undefined);
  return nav.showModal<T>("sheet", view, { barrierDismissible: false });
}

/**
 * Explains both parsers and puts the "current" mark behind exactly one of them: the alternative
 * one when inProcess is true, the default one otherwise.
 */
function EngineDialogText({ inProcess }: { inProcess: boolean }) {
  const cur = `(${tr("current")})`;
  return (
    <div style={{ fontSize: 14, color: "#555", lineHeight: 1.5, textAlign: "start" }}>
      <b>
        {tr("pdf.defaultParser")}
        {inProcess ? "" : cur}
      </b>
      <br />
      {tr("pdf.defaultParserTip")}
      <br />
      <br />
      <b>
        {tr("pdf.alternativeParser")}
        {inProcess ? cur : ""}
      </b>
      <br />
      {tr("pdf.alternativeParserTip")}
    </div>
  );
}

/**
 * Builds the set of dialogs and sheets that the state object calls through state.ui, which keeps
 * JSX and navigation out of the state class. The closures read state when they are called, not
 * when they are built, so a paper or setting changed later is picked up. Each entry returns a
 * promise that the state can await for the user's answer.
 */
function uiOf(context: BuildContext, state: PdfPrintPageState) {
  return {
    // Takes the setting as an argument, as saveDialog does, so the caller decides which setting
    // the progress dialog works on.
    autoCropDialog: (setting: PdfPrintPageState["setting"]) =>
      showCustomDialog(() => <PdfAutoCropProgressDialog setting={setting} />, context),
    saveDialog: (dir: string, setting: PdfPrintPageState["setting"]) =>
      showCustomDialog(() => <PdfSaveProgressDialog directory={dir} setting={setting} />, context),
    // The sheet's answer is typed as a string, not a number, so the caller has to parse it and
    // cope with undefined.
    editNumber: (value: number) =>
      openSheet<string>(context, () => <EditDoubleNumber value={value} decimals={2} />),
    // Receives the parser in use now; the title and the mark in the text follow from it. Only the
    // confirm button pops true, and the comparison with true at the end turns every other outcome,
    // such as undefined after a dismissal, into false. This only asks; the switch itself is left
    // to the caller.
    engineDialog: async (current: PdfParserType) =>
      (await showCustomDialog<boolean>(
        () => (
          <NormalDialog
            title={tr(
              current === PdfParserType.inProcess ? "pdf.changeDefaultParser" : "pdf.changeAlternativeParser",
            )}
            contentWidget={<EngineDialogText inProcess={current === PdfParserType.inProcess} />}
            leftButtonText={tr("cancel")}
            rightButtonText={tr("confirm")}
            rightButtonCallBack={() => routers.navigator(context)?.pop(true)}
          />
        ),
        context,
      )) === true,
    // Opens the page chooser with the current setting and paper, so its previews match the print
    // page.
    previewSheet: async (set: Parameters<typeof showPreviewPage>[1]["templateSet"], pageIndex: number) => {
      const nav = routers.navigator(context);
      if (!nav) return undefined;
      // pageIndex counts from 0 while the sheet is given a page counted from 1: index 0 is passed
      // as page 1, index 4 as page 5.
      return showPreviewPage(nav, {
        templateSet: set,
        pageCount: state.doc.pageCount,
        currentPage: pageIndex + 1,
        isPdf: true,
        pdfSetting: state.setting,
        paperWidth: state.currentPaper.width,
        paperHeight: state.currentPaper.height,
      });
    },
    // Sends the rendered page as PNG bytes to the general crop page. returnRect asks for the crop
    // rectangle instead of a cropped image, so the caller can apply it to the PDF page itself.
    // Resolves to undefined when there is no navigator.
    crop: async (png: Uint8Array) =>
      routers.navigator(context)?.pushNamed(IMAGE_CROP_ROUTE, {
        imageBytes: png,
        title: tr("imageCorp.pdfCropping"),
        withCircle: false,
        returnRect: true,
        showSkip: false,
      } satisfies ImageCropPageArgument),
    // Hands over the presets and custom size as they are when the sheet opens, and resolves with a
    // preset list, or undefined if there is none to take over.
    paperSheet: () =>
      openSheet<PdfPrintPageState["presets"]>(context, () => (
        <PdfPaperSizeSettingPage
          presets={state.presets}
          customWidth={state.customPaper.width}
          customHeight={state.customPaper.height}
        />
      )),
  };
}

/**
 * Shared by the two white cards, the paper card and the settings card. The hidden overflow clips
 * the children to the rounded corners.
 */
const CARD: React.CSSProperties = {
  background: "#fff",
  borderRadius: 10,
  margin: "0 12px",
  overflow: "hidden",
};

/**
 * One settings line: label at the left, control at the right. The label may take at most 40 % of
 * the width, and minWidth 0 on the control's box lets it shrink instead of pushing the row wider
 * than the card.
 */
function Row({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        minHeight: 56,
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "0 12px",
        borderBottom: "1px solid #f0f0f0",
      }}
    >
      <span style={{ fontSize: S.sp(14), color: "#1a1a1a", flex: "none", maxWidth: "40%" }}>{label}</span>
      <div style={{ flex: "1 1 auto", display: "flex", justifyContent: "flex-end", minWidth: 0 }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Formats a paper dimension held in dots, at 8 dots per millimetre.
 */
function sizeValue(dots: number): string {
  // 203.2 is 8 dots times 25.4 mm per inch, so both units describe the same length: 400 dots read
  // "50 mm" or "1.97 inch". Millimetres are cut, not rounded, so 405 dots (50.6 mm) also read "50
  // mm".
  return Application.useInch ? `${(dots / 203.2).toFixed(2)} inch` : `${Math.trunc(dots / 8)} mm`;
}

/**
 * Thumbnail of the chosen watermark, or a plus sign when there is none or its file cannot be read.
 * It is display only; the button around it opens the watermark page.
 */
function WatermarkBox({ state }: { state: PdfPrintPageState }) {
  // The first content item's value is used as a file path. A missing watermark or an empty
  // contents list gives undefined, which the effect treats as "no image".
  const path = state.setting.watermark?.contents[0]?.content;
  const [url, setUrl] = useState<string | null>(null);
  // Keyed on the path, so re-rendering the page for another reason, such as moving the threshold
  // slider, does not read the file again.
  useEffect(() => {
    if (!path) {
      setUrl(null);
      return;
    }
    // Belongs to this run of the effect alone. After a path change, the cleanup clears it and a
    // slow read of the old file can no longer replace the new thumbnail.
    let live = true;
    // Remembers the URL made by this run, because the cleanup cannot rely on the url state, which
    // may by then belong to another run.
    let made: string | null = null;
    void platform()
      .files.readBytes(path)
      .then((bytes) => {
        // Checked before the object URL is created: a URL made after the cleanup had run would
        // never be revoked.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(made);
      })
      .catch(() => setUrl(null));
    // An object URL keeps its blob in memory until it is revoked, so each run releases its own
    // when the path changes or the box unmounts.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return (
    <div
      data-testid="watermark-box"
      style={{
        width: 50,
        height: 50,
        border: "1px solid #e4e4e4",
        borderRadius: 6,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#fafafa",
      }}
    >
      {url ? (
        <img src={url} alt="" style={{ maxWidth: 46, maxHeight: 46, objectFit: "contain" }} />
      ) : (
        <Plus width={22} height={22} color="#999" />
      )}
    </div>
  );
}

export function PdfPrintPage(): ReactNode {
  const args = useRouteArguments<unknown[]>();
  const context = useBuildContext();
  // The lazy initialiser builds the state once per mount and keeps it across renders. It needs a
  // route argument array with a truthy first element; otherwise state stays null and the effect
  // below leaves the page.
  const [state] = useState(() => (Array.isArray(args) && args[0] ? new PdfPrintPageState(args) : null));
  // Stands in when there is no state. Hooks must run on every render in the same order, so
  // useListenable needs something to listen to in that case as well.
  const [idle] = useState(() => new ChangeNotifier());
  // The connection from state to screen: the page redraws when the state object notifies, and the
  // values below are read afresh from it on each render.
  useListenable(state ?? idle);
  useEffect(() => {
    if (!state) {
      // Leaves the page from an effect because navigating during render would be a side effect in
      // the middle of React's work.
      routers.navigator(context)?.pop();
      return;
    }
    // Set before onFirstInit, so the dialogs are already in place for anything the initialisation
    // starts.
    state.ui = uiOf(context, state);
    state.onFirstInit(context);
    // Ties the state object's lifetime to the page. state is fixed after mount, so a rerun could
    // only come from a new context, and that would dispose this same object before initialising it
    // again.
    return () => state.disposeState();
  }, [state, context]);
  // Has to stay below all hooks; returning earlier would change the number of hooks called between
  // renders.
  if (!state) return null;
  const s = state.setting;
  const screen = platform().shell.screen();
  // A width of 0 or undefined falls back to 390. The cap of 600 keeps the preview from growing
  // with the window on wide screens.
  const screenW = Math.min(screen.width || 390, 600);
  // 40 % of the screen's height, with 844 as the fallback: 844 * 0.4 = 337.6, rounded to 338.
  const areaH = Math.round((screen.height || 844) * 0.4);
  // Leaves 10 px spare in each direction, so a 390 by 844 screen gives the paper at most 380 by
  // 328.
  const box = pdfPreviewBox(state.currentPaper.width, state.currentPaper.height, screenW - 10, areaH - 10);
  // A single page needs no pager. The same flag decides the height kept free above the cards, 58
  // or 18 px on top of the preview area.
  const multi = state.doc.pageCount >= 2;
  // Passes the paper height with the height of the preview box, so the overlay can be sized for
  // the preview instead of the print. A falsy result means no overlay is drawn.
  const watermark = s.getScaledWatermark(state.currentPaper.height, box.height);
  const primary = ThemeModelColors.primary_color;
  // findIndex gives -1 when no option has the current crop type, which means no selected item.
  const cropIndex = CROP_OPTIONS.findIndex((o) => o.type === s.cropType);

  const title = (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        minWidth: 0,
        maxWidth: "100%",
      }}
    >
      <span style={{ fontSize: S.sp(16) }}>{tr("home.pdfPrint")}</span>
      <span
        data-testid="pdf-file-name"
        style={{
          fontSize: S.sp(10),
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          wordBreak: "break-all",
          color: "#666",
        }}
      >
        {state.fileName}
      </span>
    </div>
  );

  // The cards scroll in a layer that starts with an empty spacer, and the preview lies over it at
  // the top. Spacer and overlay must keep the same height, areaH + (multi ? 58 : 18), or the first
  // card would be hidden or a gap would appear. The overlay ignores pointer events, except in the
  // preview and the pager, so touches beside the pager reach the list. The custom paper is
  // recognised by identity and presets by equals, so a preset of the same size is not highlighted
  // along with it.
  return (
    <KeyboardHandler>
      <div
        data-testid="pdf-print-page"
        style={{ height: "100%", display: "flex", flexDirection: "column", background: "#f5f5f5" }}
      >
        <div
          style={{
            height: 56,
            flex: "none",
            display: "flex",
            alignItems: "center",
            background: "#fff",
            boxShadow: "0 0.5px 1px rgba(0,0,0,0.12)",
            zIndex: 2,
          }}
        >
          <div style={{ width: 48, flex: "none" }}>{createCommonBackButton(context)}</div>
          <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", justifyContent: "center" }}>
            {title}
          </div>
          <div style={{ width: 48, flex: "none" }}>
            <button
              key="engine"
              type="button"
              data-testid="pdf-engine-switch"
              aria-label={tr("pdf.changeAlternativeParser")}
              onClick={() => void state.switchEngine(context)}
              style={{ border: "none", background: "none", padding: 12, cursor: "pointer", display: "flex" }}
            >
              <Repeat2
                width={20}
                height={20}
                color={cssColor(ThemeModelColors.text_black_white)}
                style={{ transform: state.isInProcess ? "rotate(180deg)" : undefined }}
              />
            </button>
          </div>
        </div>
        <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
          <div style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
            <div style={{ height: areaH + (multi ? 58 : 18) }} />
            <div style={CARD}>
              <div style={{ display: "flex", justifyContent: "flex-end", padding: "0 12px" }}>
                <button
                  type="button"
                  data-testid="paper-manage"
                  onClick={() => void state.managePapers()}
                  style={{
                    // the top padding of the card now makes the tap area
                    minHeight: 44,
                    paddingTop: 10,
                    border: "none",
                    background: "none",
                    color: cssColor(primary),
                    fontSize: S.sp(13),
                    cursor: "pointer",
                  }}
                >
                  {tr("paperManage")}
                </button>
              </div>
              <div style={{ height: 60, display: "flex", alignItems: "center", padding: "0 12px" }}>
                <PaperSizeCard
                  paper={state.customPaper}
                  chosen={state.currentPaper === state.customPaper}
                  onTap={() => state.choosePaper(state.customPaper)}
                />
                <div style={{ display: "flex", overflowX: "auto", minWidth: 0 }}>
                  {state.presets.map((p) => (
                    <PaperSizeCard
                      key={p.toString()}
                      paper={p}
                      chosen={state.currentPaper !== state.customPaper && p.equals(state.currentPaper)}
                      onTap={(x) => state.choosePaper(x)}
                    />
                  ))}
                </div>
              </div>
              {state.currentPaper === state.customPaper ? (
                <div
                  style={{
                    height: 56,
                    display: "flex",
                    alignItems: "center",
                    borderTop: "1px solid #f0f0f0",
                  }}
                >
                  {(["width", "height"] as const).map((which, i) => (
                    <button
                      key={which}
                      type="button"
                      data-testid={`custom-${which}`}
                      onClick={() => void state.editCustomSize(which)}
                      style={{
                        flex: 1,
                        height: "100%",
                        border: "none",
                        borderLeft: i === 1 ? "1px solid #f0f0f0" : "none",
                        background: "none",
                        display: "flex",
                        alignItems: "center",
                        gap: 8,
                        padding: "0 12px",
                        cursor: "pointer",
                        fontSize: S.sp(14),
                      }}
                    >
                      <span style={{ width: 72, textAlign: "start", color: "#1a1a1a" }}>
                        {tr(which === "width" ? "templateWidthS" : "templateHeightS")}
                      </span>
                      <span style={{ color: cssColor(primary) }}>
                        {sizeValue(which === "width" ? state.customPaper.width : state.customPaper.height)}
                      </span>
                    </button>
                  ))}
                </div>
              ) : (
                <div style={{ height: 15 }} />
              )}
            </div>
            <div style={{ height: 12 }} />
            <div style={CARD}>
              <Row label={tr("crop")} testId="row-crop">
                <ImageSelectorSingleItem
                  selectedIndex={cropIndex}
                  items={CROP_OPTIONS.map((o) => ({ name: o.off, value: o.type }))}
                  selectedItems={CROP_OPTIONS.map((o) => ({ name: o.on, value: o.type }))}
                  names={CROP_OPTIONS.map((o) => tr(o.name))}
                  selectedColor={primary}
                  itemHeight={24}
                  blockRepeatClick={false}
                  onSelect={(_i, item) => void state.handleSelectCropType(item.value, context)}
                />
              </Row>
              <Row label={tr("rotate")} testId="row-rotate">
                <TextSingleItemSelector
                  selectedIndex={ROTATION_OPTIONS.findIndex((o) => o.value === s.rotation)}
                  items={ROTATION_OPTIONS}
                  selectedColor={primary}
                  onSelect={(_i, item) => state.setRotation(item.value)}
                />
              </Row>
              <Row label={tr("sharpness")} testId="row-threshold">
                <CustomSlider
                  label={tr("sharpness")}
                  min={0}
                  max={255}
                  value={s.binThreshold}
                  width={Number.POSITIVE_INFINITY}
                  onChanged={(v) => state.setThreshold(v)}
                />
              </Row>
              <Row label={tr("watermark.name")} testId="row-watermark">
                <button
                  type="button"
                  data-testid="open-watermark"
                  aria-label={tr("watermark.name")}
                  onClick={() => void state.openWatermark(context)}
                  style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
                >
                  <WatermarkBox state={state} />
                </button>
              </Row>
            </div>
            <div style={{ height: 100 }} />
          </div>
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: 0,
              // the list scrolls away beneath the preview and its page bar
              height: areaH + (multi ? 58 : 18),
              background: "#f5f5f5",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              pointerEvents: "none",
            }}
          >
            <div style={{ pointerEvents: "auto", width: "100%", background: "#f5f5f5" }}>
              <PdfZoomView width="100%" height={areaH} resetKey={`${state.zoomGeneration}`}>
                <PdfPreviewPageWidget
                  setting={s}
                  pageIndex={state.currentPage}
                  background={0xffffffff}
                  width={box.width}
                  height={box.height}
                  overlay={watermark ? TemplateUtils.create(watermark, undefined) : undefined}
                  renderKey={`${s.settingsKeyText()}`}
                />
              </PdfZoomView>
            </div>
            {multi ? (
              <div
                data-testid="pdf-pager"
                style={{
                  pointerEvents: "auto",
                  marginTop: 5,
                  height: 44,
                  width: 220,
                  background: "#fff",
                  borderRadius: 22,
                  boxShadow: "0 1px 4px rgba(0,0,0,0.1)",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                }}
              >
                <button
                  type="button"
                  aria-label={tr("previous")}
                  data-testid="pdf-prev"
                  onClick={() => state.previousPage()}
                  style={navButton}
                >
                  <ChevronLeft width={22} height={22} />
                </button>
                <button
                  type="button"
                  data-testid="pdf-page-number"
                  onClick={() => void state.jumpPreviewPage()}
                  style={{ ...navButton, width: 100, fontSize: S.sp(14), fontWeight: 700 }}
                >
                  {`${state.currentPage + 1} / ${state.doc.pageCount}`}
                </button>
                <button
                  type="button"
                  aria-label={tr("next")}
                  data-testid="pdf-next"
                  onClick={() => state.nextPage()}
                  style={navButton}
                >
                  <ChevronRight width={22} height={22} />
                </button>
              </div>
            ) : null}
          </div>
        </div>
        <div style={{ height: 90, flex: "none", background: "#fff", display: "flex", alignItems: "center" }}>
          <div style={{ width: "100%" }}>
            <NormalButton
              text={tr("next")}
              testId="pdf-next-step"
              margin={{ left: 15, top: 0, right: 15, bottom: 0 }}
              onPressed={() => void state.handlePdfSetFinish(context)}
            />
          </div>
        </div>
      </div>
    </KeyboardHandler>
  );
}

/**
 * Base style of the three pager buttons; the page number spreads it and then sets its own width
 * and font. Declaring it below the component works because it is read only during rendering, after
 * the module has been evaluated.
 */
const navButton: React.CSSProperties = {
  border: "none",
  background: "none",
  height: 44,
  minWidth: 44,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  color: "#1a1a1a",
};
