// The watermark of a PDF job: a picture or a line of text over the first page on the chosen
// paper, moved and resized by hand, with an opacity. It edits the file's setting in place
// when confirmed; back leaves the setting as it was.

import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import type { ElData } from "../../common/element/el_data";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { useBuildContext, useRouteArguments } from "../../common/page/build_context";
import { closeForMissingArguments } from "../../common/page/missing_arguments";
import { FileUtils } from "../../common/utils/file_utils";
import { ImagePickUtils } from "../../common/utils/image_pick_utils";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { pickedPicturePath } from "../../common/utils/picked_picture";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { createCommonBackButton } from "../../common/widget/common_app_bar";
import {
  NormalButton,
  NormalDialog,
  NormalInputDialog,
  showCustomDialog,
} from "../../common/widget/normal_dialog";
import { routeMoves } from "../../common/widget/pointer_drag";
import { CustomSlider } from "../../common/widget/slider";
import {
  InteractiveViewerController,
  TemplateInteractiveViewer,
  type ViewerHit,
} from "../../common/widget/template_interactive_view";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { context2d, platform } from "../../platform";
import type { PaperSize, PDFSetting } from "../model/pdf_setting";
import { ElementFactories } from "../utils/element_factories";
import { placeNewWatermark } from "../utils/pdf_watermark_place";
import { textWatermarkPicture } from "../utils/pdf_watermark_text";
import { TemplateUtils } from "../utils/template_utils";
import { DoubleClickEvent } from "../widget/element/drag_view_notification";
import { ElImageStyle } from "../widget/element/el_image_style";
import { PdfPreviewPageWidget } from "../widget/pdf_preview_page_widget";
import { ZoomButton } from "../widget/setup_canvas";

/**
 * Preference flag set by the tip's left button; while it is not true, confirming shows the tip
 * first.
 */
export const HIDE_WATERMARK_TIP = "HidePdfWatermarkTip";

/** The whole number dividing the paper's display size so that it fits the view. */
export function reductionFactor(
  paperW: number,
  paperH: number,
  mm1: number,
  viewW: number,
  viewH: number,
): number {
  // Example with 6 pixels per millimetre and a view of 360 by 500: a paper of 800 by 1200 dots is
  // 100 by 150 mm, so 600 by 900 pixels. Factor 1 is too large, factor 2 gives 300 by 450 and
  // fits. The limit of 1000 ends the search when the view has no room at all, as nothing would
  // ever fit.
  let f = 1;
  while (
    ((Math.trunc(paperW / 8) * mm1) / f > viewW || (Math.trunc(paperH / 8) * mm1) / f > viewH) &&
    f < 1000
  )
    f++;
  return f;
}

/**
 * Decodes the picture, draws it on a canvas of its own size and encodes that as PNG, so the
 * watermark is stored in one format whatever was picked. Bytes that cannot be decoded throw, and
 * the caller shows the picture error.
 */
async function asPng(bytes: Uint8Array): Promise<Uint8Array> {
  const pic = await platform().canvas.decode(bytes);
  try {
    const canvas = platform().canvas.createCanvas(pic.width, pic.height);
    context2d(canvas).drawImage(pic.image, 0, 0);
    return await platform().canvas.encodePng(canvas);
  } finally {
    // Released on failure as well; the decoded picture is owned by this function.
    pic.close();
  }
}

interface Canvas {
  factor: number;
  /**
   * Pixels for one millimetre of paper as drawn here, the screen's value divided by `factor`,
   * before any zoom.
   */
  scaledMm: number;
  paperW: number;
  paperH: number;
  /** The paper's top-left corner in the view. */
  offsetX: number;
  offsetY: number;
}

/** The watermark moves itself; anywhere else one finger pans the canvas and two zoom it. */
function watermarkHit(target: EventTarget | null): ViewerHit {
  return target instanceof Element && target.closest("[data-testid='watermark-element']")
    ? "element"
    : "none";
}

/**
 * The mark lives in canvas coordinates, which are paper coordinates plus the paper's offset. It is
 * loaded from the setting once the canvas has been measured, changed in place by dragging and the
 * slider, and converted back only in `confirm`. Until then nothing is written to the setting, so
 * leaving by back needs no undo.
 */
export function PdfWatermarkPage(): ReactNode {
  const args = useRouteArguments<[number, PDFSetting, PaperSize]>();
  const context = useBuildContext();
  const setting = args?.[1];
  const paper = args?.[2];
  const setId = args?.[0] ?? Date.now();
  const viewRef = useRef<HTMLDivElement | null>(null);
  // Null until the view has been measured; the viewer, the new marks and the conversion in
  // `confirm` all wait for it.
  const [canvas, setCanvas] = useState<Canvas | null>(null);
  // Its frame and style are changed in place while dragging, so the object stays the same and
  // `redraw` has to ask for the new picture.
  const [mark, setMark] = useState<ElData | null>(null);
  // 0 is no watermark, 1 a picture and 2 a line of text.
  const [type, setType] = useState(setting?.watermarkType ?? 0);
  const [text, setText] = useState<string | undefined>(setting?.watermarkText);
  const [selected, setSelected] = useState(false);
  const [, redraw] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const [controller] = useState(() => new TextEditingController());
  const [zoom] = useState(() => new InteractiveViewerController());
  // Undoes the pointer routing of the drag in progress; also called when the page goes away in the
  // middle of one.
  const unroute = useRef<(() => void) | null>(null);
  useEffect(() => () => unroute.current?.(), []);
  useEffect(() => () => zoom.dispose(), [zoom]);
  // The pointer and the frame as they were at the press. A ref and not state, because moves must
  // read it at once and changing it needs no render.
  const drag = useRef<{
    kind: "move" | "size";
    x: number;
    y: number;
    fx: number;
    fy: number;
    w: number;
    h: number;
  } | null>(null);

  // without the file's settings there is nothing to mark: say so and go back
  useEffect(() => {
    if (setting && paper) return;
    closeForMissingArguments(context);
  }, [setting, paper, context]);

  // the canvas on the first layout, with the space the view has
  useEffect(() => {
    const el = viewRef.current;
    // Runs its work once: with `canvas` set it returns, so a later change of the view's size does
    // not move a mark the user has already placed.
    if (!el || !setting || !paper || canvas) return;
    // Leaves 16 pixels in all, 8 on each side when centred.
    const vw = el.clientWidth - 16;
    const vh = el.clientHeight - 16;
    const mm1 = ScreenUtils.mm1;
    const factor = reductionFactor(paper.width, paper.height, mm1, vw, vh);
    const scaledMm = mm1 / factor;
    const paperW = Math.trunc(paper.width / 8) * scaledMm;
    const paperH = Math.trunc(paper.height / 8) * scaledMm;
    // the paper fitted and centred in the zoom viewer; canvas places are the paper's plus its offset
    zoom.init({ width: el.clientWidth, height: el.clientHeight }, { width: paperW, height: paperH });
    // The origin read below is settled by this step, so `init` and the fitting have to come first.
    zoom.centerFitContainer();
    const c = {
      factor,
      scaledMm,
      paperW,
      paperH,
      offsetX: zoom.canvasOrigin.dx,
      offsetY: zoom.canvasOrigin.dy,
    };
    setCanvas(c);
    if (setting.watermark) {
      // The stored watermark has its place measured from the paper's corner at full size. It is
      // reduced by the factor and then shifted by the offset; `confirm` does the reverse.
      const data = ElementFactories.fromElement(setting.watermark, 1 / factor);
      if (data) {
        data.frame.x += c.offsetX;
        data.frame.y += c.offsetY;
        setMark(data);
      }
    }
  }, [setting, paper, canvas, zoom]);

  const createImageWatermark = async () => {
    // a failed cut says so; the watermark stays as it was
    const picked = await ImagePickUtils.pickCroppedImage(context, setId, {
      title: tr("photo"),
      maxWidth: 720,
      maxHeight: 1080,
    });
    // No path means that nothing was picked or the cut failed, and the present watermark stays.
    const path = await pickedPicturePath(picked, setId);
    if (!path) return;
    try {
      await handleCreatedImageBytes(await asPng(await platform().files.readBytes(path)), 1, undefined);
    } catch (e) {
      vLog(`watermark picture: ${e instanceof Error ? e.message : e}`);
      toast(tr("picError"));
    }
  };

  // Also used to edit: the dialog opens with the present text, and the confirmed text makes a new
  // picture that replaces the old one.
  const createTextWatermark = async () => {
    controller.text = text ?? "";
    const confirmed = await showCustomDialog<string>(
      () => (
        <NormalInputDialog
          title={tr("watermark.text")}
          hint={tr("watermark.textHint")}
          controller={controller}
          onConfirm={() => routers.navigator(context)?.pop(controller.text)}
        />
      ),
      context,
    );
    // Going back gives no text and an empty input gives an empty one; both leave the watermark as
    // it is.
    if (!confirmed || !canvas) return;
    // Drawn for the reduced scale, so that the text's picture matches the paper as shown. A failed
    // drawing is logged and becomes null, which keeps the old mark.
    const png = await textWatermarkPicture(confirmed, canvas.scaledMm).catch((e) => {
      vLog(`text watermark not drawn: ${e instanceof Error ? e.message : e}`);
      return null;
    });
    if (png) await handleCreatedImageBytes(png, 2, confirmed);
  };

  // Both kinds end here as PNG bytes. The picture is stored in the folder for this file's md5,
  // made into an element and placed on the paper; the state changes only after all of that has
  // worked.
  const handleCreatedImageBytes = async (bytes: Uint8Array, newType: number, newText: string | undefined) => {
    if (!setting || !canvas) return;
    showProgress(tr("processing"));
    let path: string | null = null;
    try {
      path = await FileUtils.copyImage2PdfWatermarkFolder(setting.md5, bytes);
    } catch (e) {
      vLog(`watermark not stored: ${e instanceof Error ? e.message : e}`);
    } finally {
      hideProgress();
    }
    // Storing failed or gave no path. The mark, its type and its text are still untouched at this
    // point.
    if (!path) {
      toast(tr("picError"));
      return;
    }
    const x = mark ? mark.frame.x : canvas.offsetX;
    const y = mark ? mark.frame.y : canvas.offsetY;
    // 20 mm on the paper as it is drawn here, also when the paper is shown reduced
    const height = mark && newType === type ? mark.frame.size.height : 20 * canvas.scaledMm;
    // The opacity is carried over to the replacement, also between picture and text; a first
    // watermark starts at 0.4.
    const opacity = mark && mark.style instanceof ElImageStyle ? mark.style.opacity : 0.4;
    const el = await TemplateUtils.watermark(path, newType === 2 ? 1 : 0, height, x, y, opacity);
    // inside the paper: where the one it replaces stood, else in the middle
    const paperBox = { x: canvas.offsetX, y: canvas.offsetY, width: canvas.paperW, height: canvas.paperH };
    const placed = placeNewWatermark(el.frame.size, paperBox, mark ? { x, y } : undefined);
    el.frame.x = placed.x;
    el.frame.y = placed.y;
    el.frame.size = { width: placed.width, height: placed.height };
    setMark(el);
    setType(newType);
    // Text is held only for type 2, so a picture cannot bring back the words of an earlier text
    // mark.
    setText(newType === 2 ? newText : undefined);
    setSelected(true);
  };

  // Has no dependency list on purpose of freshness: it subscribes again after each render, so a
  // double click meets the present type, text, mark and canvas. With an empty list the handler
  // would keep the values of the first render.
  useEffect(() => {
    const sub = EventBusExt.getDefault().on(DoubleClickEvent, () => {
      if (type === 2) void createTextWatermark();
      else if (type === 1) void createImageWatermark();
    });
    return () => sub.cancel();
  });

  // Stands after the last hook, so the hooks run in the same order with and without arguments, as
  // React demands.
  if (!setting || !paper) return null;

  // Makes the canvas background transparent while the page closes, and pops only if there is a
  // page to go back to. It does not touch the setting, so both back and confirm can use it.
  const leave = () => {
    setLeaving(true);
    const nav = routers.navigator(context);
    if (nav?.canPop()) nav.pop();
  };

  const confirm = async () => {
    // A flag that was never stored also counts as not hidden, so the tip appears on the first
    // confirmation.
    if (SpUtils.getBool(HIDE_WATERMARK_TIP) !== true) {
      await showCustomDialog(
        () => (
          <NormalDialog
            message={tr("watermark.tip")}
            leftButtonText={tr("noPrompt")}
            rightButtonText={tr("warnPrintKnow")}
            buttonLayoutDirection="vertical"
            leftButtonCallBack={() => {
              void SpUtils.setBool(HIDE_WATERMARK_TIP, true);
              routers.navigator(context)?.pop();
            }}
          />
        ),
        context,
      );
    }
    if (mark && canvas) {
      // From canvas places to paper places: a mark at x 130 with the paper's corner at 30 is
      // stored from 100. Without this the watermark would print shifted by the margin around the
      // paper.
      mark.frame.x -= canvas.offsetX;
      mark.frame.y -= canvas.offsetY;
      // Multiplying by the factor undoes the reduction made for the screen, along with the step
      // from display to print units. The reduced size must not get into the setting.
      setting.watermark = mark.toTElementIfNeeded(ScreenUtils.displayToPrintRatio * canvas.factor);
      if (setting.watermark) {
        // Cuts the start to whole units; the division by zoom and the offset leave fractions.
        setting.watermark.startX = Math.trunc(setting.watermark.startX);
        setting.watermark.startY = Math.trunc(setting.watermark.startY);
      }
    } else {
      setting.watermark = undefined;
    }
    // Type and text are written together with the mark, so that the setting never names a kind of
    // watermark when there is none.
    setting.watermarkType = mark ? type : 0;
    setting.watermarkText = mark && type === 2 ? text : undefined;
    leave();
  };

  // Clears the page's own state only; the setting loses its watermark when this is confirmed.
  const none = () => {
    setMark(null);
    setText(undefined);
    setType(0);
    setSelected(false);
  };

  // Builds the press handler for moving or resizing; both share the same record and the same
  // `move`.
  const start = (kind: "move" | "size") => (e: ReactPointerEvent) => {
    if (!mark) return;
    // The handle lies inside the watermark, and the watermark inside the canvas. Without this a
    // press on the handle would go on to start a move, and the canvas would take the selection
    // away.
    e.stopPropagation();
    (e.target as Element).setPointerCapture?.(e.pointerId);
    setSelected(true);
    // the zoom viewer routes a pressed pointer's moves to the handlers it names, not up the page
    unroute.current?.();
    const view = (e.target as Element).ownerDocument.defaultView;
    // The routed `move` belongs to this render, yet it stays right through later ones, because it
    // reads the drag ref and changes the same mark object.
    unroute.current = view ? routeMoves(view, e.nativeEvent, move) : null;
    drag.current = {
      kind,
      x: e.clientX,
      y: e.clientY,
      fx: mark.frame.x,
      fy: mark.frame.y,
      w: mark.frame.size.width,
      h: mark.frame.size.height,
    };
  };
  const move = (e: { clientX: number; clientY: number }) => {
    const d = drag.current;
    if (!d || !mark) return;
    // pointer moves are on the screen; the canvas is shown zoomed
    const k = zoom.scale || 1;
    const dx = (e.clientX - d.x) / k;
    const dy = (e.clientY - d.y) / k;
    if (d.kind === "move") {
      // Counted from the frame at the press and not from the last move, so rounding does not add
      // up.
      mark.frame.x = d.fx + dx;
      mark.frame.y = d.fy + dy;
    } else {
      // Only the vertical travel counts, and the width follows in proportion: 120 by 40 pulled
      // down by 20 becomes 180 by 60. The minimum height of 8 keeps the mark from vanishing or
      // turning over.
      const h = Math.max(8, d.h + dy);
      mark.frame.size = { width: (d.w / d.h) * h, height: h };
    }
    redraw((n) => n + 1);
  };
  // Runs on release and on cancel, and does no harm when no drag was going on, as the canvas calls
  // it for every pointer that is lifted.
  const end = () => {
    drag.current = null;
    unroute.current?.();
    unroute.current = null;
  };

  // The same fitting rule as the setting uses for its pages, applied to the reduced paper, so the
  // first page lies under the mark where it belongs.
  const pdfRect = canvas
    ? setting.calculatePdfAdapterRect(setting.firstPageSize, { width: canvas.paperW, height: canvas.paperH })
    : null;
  const primary = cssColor(ThemeModelColors.primary_color) ?? "#002fa7";
  const opacity = mark?.style instanceof ElImageStyle ? mark.style.opacity : 0.4;
  // A kind is highlighted only while there is a mark of that type; the "none" choice needs no
  // mark. Choosing photo or text does not change the type by itself, so a cancelled dialog keeps
  // the old highlight.
  const choice = (label: string, value: number, run: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={run}
      style={{
        border: "none",
        background: "none",
        fontSize: S.sp(14),
        color: type === value && (value === 0 || mark) ? primary : "#1a1a1a",
        padding: "8px 10px",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );

  return (
    <div
      data-testid="pdf-watermark-page"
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
        }}
      >
        <div style={{ width: 48 }}>{createCommonBackButton(context, { onPressed: leave })}</div>
        <div style={{ flex: 1, textAlign: "center", fontSize: S.sp(16) }}>{tr("watermark.title")}</div>
        <div style={{ width: 48, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ZoomButton controller={zoom} onTap={() => zoom.centerFitContainer()} />
        </div>
      </div>
      <div
        ref={viewRef}
        data-testid="watermark-canvas"
        onPointerDown={() => setSelected(false)}
        onPointerUp={end}
        onPointerCancel={end}
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          position: "relative",
          overflow: "hidden",
          background: leaving ? "transparent" : "#ececec",
          touchAction: "none",
        }}
      >
        {canvas && pdfRect ? (
          <TemplateInteractiveViewer
            controller={zoom}
            backgroundColor={leaving ? 0 : 0xffececec}
            hitTest={watermarkHit}
            style={{ position: "absolute", inset: 0 }}
            child={
              <>
                <div
                  data-testid="watermark-paper"
                  style={{
                    position: "absolute",
                    left: canvas.offsetX,
                    top: canvas.offsetY,
                    width: canvas.paperW,
                    height: canvas.paperH,
                    background: "#fff",
                    boxShadow: "0 0 4px rgba(0,0,0,0.2)",
                  }}
                >
                  <div style={{ position: "absolute", left: pdfRect.left, top: pdfRect.top }}>
                    <PdfPreviewPageWidget
                      setting={setting}
                      pageIndex={0}
                      background={0xffffffff}
                      width={pdfRect.right - pdfRect.left}
                      height={pdfRect.bottom - pdfRect.top}
                    />
                  </div>
                </div>
                {mark ? (
                  <div
                    data-testid="watermark-element"
                    onPointerDown={start("move")}
                    onDoubleClick={() => EventBusExt.getDefault().fire(new DoubleClickEvent(mark))}
                    style={{
                      position: "absolute",
                      left: mark.frame.x,
                      top: mark.frame.y,
                      width: mark.frame.size.width,
                      height: mark.frame.size.height,
                      outline: selected ? `1px dashed ${primary}` : "none",
                      cursor: "move",
                    }}
                  >
                    <div
                      style={{
                        position: "absolute",
                        left: -mark.frame.x,
                        top: -mark.frame.y,
                        pointerEvents: "none",
                      }}
                    >
                      {TemplateUtils.create(mark, undefined)}
                    </div>
                    {selected ? (
                      <div
                        data-testid="watermark-resize"
                        onPointerDown={start("size")}
                        style={{
                          position: "absolute",
                          right: -9,
                          bottom: -9,
                          width: 18,
                          height: 18,
                          borderRadius: 9,
                          background: primary,
                          cursor: "nwse-resize",
                        }}
                      />
                    ) : null}
                  </div>
                ) : null}
              </>
            }
          />
        ) : null}
      </div>
      {/* a fixed area, so that the fitted canvas keeps its place when the opacity row comes and goes */}
      <div
        style={{
          flex: "none",
          minHeight: 200,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
        }}
      >
        <div style={{ background: "#fff", borderRadius: "10px 10px 0 0", padding: "4px 12px 0" }}>
          <div style={{ display: "flex", alignItems: "center", minHeight: 52, gap: 4, flexWrap: "wrap" }}>
            <span style={{ fontSize: S.sp(14), flex: "1 1 auto" }}>{tr("watermark.type")}</span>
            {choice(tr("paperTypeNone"), 0, none, "watermark-none")}
            {choice(tr("photo"), 1, () => void createImageWatermark(), "watermark-photo")}
            {choice(tr("text"), 2, () => void createTextWatermark(), "watermark-text")}
          </div>
          {mark ? (
            <div
              style={{
                display: "flex",
                alignItems: "center",
                minHeight: 52,
                gap: 8,
                borderTop: "1px solid #f0f0f0",
              }}
            >
              <span style={{ fontSize: S.sp(14), flex: "none" }}>{tr("watermark.opacity")}</span>
              <CustomSlider
                label={tr("watermark.opacity")}
                min={0}
                max={20}
                value={Math.round(opacity * 20)}
                width={Number.POSITIVE_INFINITY}
                onChanged={(v) => {
                  // The slider has 20 steps of 5 percent: position 8 is an opacity of 0.4.
                  if (mark.style instanceof ElImageStyle) mark.style.opacity = v / 20;
                  redraw((n) => n + 1);
                }}
              />
            </div>
          ) : null}
          <NormalButton
            text={tr("buttonSure")}
            testId="watermark-confirm"
            margin={{ left: 0, top: 8, right: 0, bottom: 20 }}
            onPressed={() => void confirm()}
          />
        </div>
      </div>
    </div>
  );
}
