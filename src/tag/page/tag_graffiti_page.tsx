// The drawing page "/tag/graffiti": free-hand strokes over a tag page, with pen, eraser, widths,
// undo, redo, clear and zoom; "finish" returns the strokes as a PNG on a transparent ground.
import { Eraser, PenLine, Trash2 } from "lucide-react";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Template } from "../../common/model/template";
import { useBuildContext, useRouteArguments } from "../../common/page/build_context";
import { closeForMissingArguments } from "../../common/page/missing_arguments";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { WhiteBoard } from "../../common/widget/whiteboard/white_board";
import { WhiteBoardController } from "../../common/widget/whiteboard/white_board_controller";
import { context2d, type PlatformCanvas, platform } from "../../platform";
import { tagPaletteFromTemplate } from "../model/tag_print_task";

/**
 * Pen widths on offer, in multiples of ScreenUtils.mm1 as seen at zoom 1. The same number times 4
 * is the diameter of its dot in the picker, so 6 gives 24 inside the 40 wide button.
 */
export const STROKE_WIDTHS = [1, 2, 3, 4, 5, 6] as const;
const DISABLED = "#C8C8C8";
const LIGHT_RING = "#E0E0E0";
/** The viewer's zoom limits, in units of the fitting scale. */
const MIN_ZOOM = 0.1;
const MAX_ZOOM = 3;

/** The drawing size in display units: the page in dots at 8 dots per millimetre. */
export function graffitiCanvasSize(page: { width: number; height: number }): {
  width: number;
  height: number;
} {
  // Dots over 8 are millimetres, and mm1 turns those into display units: 240 by 96 dots at mm1 10
  // is 30 by 12 mm, so 300 by 120. mm1 is read at the call, so a later change of it does not reach
  // a size already taken.
  return { width: (page.width / 8) * ScreenUtils.mm1, height: (page.height / 8) * ScreenUtils.mm1 };
}

/** The scale that fits the canvas to the area's width with 15 on each side. */
export function fitScale(areaWidth: number, canvasWidth: number): number {
  // An area 390 wide and a canvas of 300 give 360 / 300 = 1.2. An empty canvas gives 1 instead of
  // a division by zero. An area of 30 or less gives zero or a negative scale, which the board
  // treats as not measured yet.
  return canvasWidth > 0 ? (areaWidth - 30) / canvasWidth : 1;
}

/** The tag's content as it prints, without offsets, under the board. */
function TagUnderlay({ page, size }: { page: Template; size: { width: number; height: number } }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current as unknown as PlatformCanvas | null;
    // The width test is negated so that NaN stops here as well as zero.
    if (!canvas || !(size.width > 0)) return;
    // Goes false on cleanup. A run that ends after the page has closed, or after a newer page or
    // size has started its own run, then leaves the painted mark alone.
    let live = true;
    const sw = tagPaletteFromTemplate(page, 0);
    // Backing pixels per display unit, three times the device's own, so that the fit and zoom
    // transforms have real detail to enlarge: 300 units at pixel ratio 2 become 1800 pixels.
    const k = platform().shell.screen().pixelRatio * 3;
    // Setting a canvas size clears it and resets its transform, so both sizes come before
    // setTransform. The floor of 1 keeps a very small tag from rounding to an empty canvas.
    canvas.width = Math.max(1, Math.round(size.width * k));
    canvas.height = Math.max(1, Math.round(size.height * k));
    const ctx = context2d(canvas);
    // Lets the painters work in the palette's own coordinates, up to sw.size, whatever the backing
    // size is. Each axis has its own factor, which absorbs the separate rounding of the two sides.
    ctx.setTransform(canvas.width / sw.size.width, 0, 0, canvas.height / sw.size.height, 0, 0);
    const views = typeof sw.view === "function" ? [sw.view] : sw.view;
    void (async () => {
      // The painters share one context and may be asynchronous, so each is awaited before the next
      // starts; a later layer has to land on top of an earlier one.
      for (const v of views) await v(ctx, sw.size);
      if (live && ref.current) ref.current.dataset.painted = "1";
    })();
    return () => {
      live = false;
    };
  }, [page, size]);
  return (
    <canvas
      ref={ref}
      data-testid="graffiti-underlay"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
}

/**
 * The user's view on top of the fit. x and y are in screen pixels, because the translation is
 * applied outside the scale. The tag is seen at zoom times fit, and the scale grows from the
 * layer's top left corner, not from the fingers.
 */
interface Pan {
  zoom: number;
  x: number;
  y: number;
}

/**
 * The tag at its fitted place and size. The zoom button puts this back, which drops the shift as
 * well as the zoom.
 */
const IDENTITY: Pan = { zoom: 1, x: 0, y: 0 };

/**
 * Has no disabled state: a greyed tool still receives its tap, and the handler decides whether to
 * act, ignore it or answer with a toast. The flex of 1 gives the tools equal shares of the row.
 */
function ToolButton(props: { testId: string; onTap: () => void; children: ReactNode; label: string }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: 1,
        height: 44,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        padding: 0,
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * Accepts only a Template as the route argument; with anything else it draws nothing and hands
 * over to closeForMissingArguments. That call sits in an effect because navigation is a side
 * effect that must not run during render. The board is a component of its own so that its hooks
 * can count on a page.
 */
export function TagGraffitiPage(): ReactNode {
  const args = useRouteArguments<Template>();
  const ctx = useBuildContext();
  const page = args instanceof Template ? args : null;
  useEffect(() => {
    if (!page) closeForMissingArguments(ctx);
  }, [page, ctx]);
  return page ? <GraffitiBoard page={page} /> : null;
}

/**
 * Holds one drawing session. The strokes live with the controller and the WhiteBoard; the state
 * here mirrors what they report, for the buttons, the view and the choice made in finish. A point
 * on the canvas reaches the screen through the fit scale first and the user's zoom and shift after
 * it.
 */
function GraffitiBoard({ page }: { page: Template }): ReactNode {
  const ctx = useBuildContext();
  const controller = useMemo(() => new WhiteBoardController(), []);
  // Kept as one object between renders: the underlay's effect and the measuring effect depend on
  // it by identity, and a fresh object would make both run again after each render.
  const canvasSize = useMemo(() => graffitiCanvasSize(page), [page]);
  const [canUndo, setCanUndo] = useState(false);
  const [canRedo, setCanRedo] = useState(false);
  const [isErasing, setErasing] = useState(false);
  const [isDrawing, setDrawing] = useState(false);
  // Turns false at the first drawing report and true again only through clear. Undoing stroke by
  // stroke back to nothing leaves it false, so finish goes by canUndo and not by this.
  const [isEmpty, setEmpty] = useState(true);
  // Multiplied by mm1 and divided by the fit before it goes to the board, which cancels the fit on
  // screen: 3 at mm1 8 and fit 1.5 is 16 canvas units, drawn as 24 at zoom 1.
  const [strokeWidth, setStrokeWidth] = useState(3);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  // -1 stands for not measured. The board is mounted only once this is above 0, so the divisions
  // by fit in its styles and pen width do not meet a zero.
  const [fit, setFit] = useState(-1);
  const [pan, setPan] = useState<Pan>(IDENTITY);
  const areaRef = useRef<HTMLDivElement>(null);
  const boardRef = useRef<HTMLDivElement>(null);
  // Pointers that went down outside the board, by id, with their last position. It is a ref
  // because the next event must see the update at once, and a change here needs no render by
  // itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const primary = cssColor(ThemeModelColors.primary_color) ?? "#1E88E5";

  useEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = () => {
      const size = { width: el.clientWidth, height: el.clientHeight };
      setArea(size);
      // The fit is taken once, at the first layout.
      setFit((f) => (f > 0 ? f : fitScale(size.width, canvasSize.width)));
    };
    // Measures straight away so that the fit does not wait for the observer. Later calls update
    // the area and so centre the tag anew, while a positive fit stays as it is.
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [canvasSize]);

  // The controller belongs to this component: the memo keeps one instance for its lifetime, and it
  // is released on unmount.
  useEffect(() => () => controller.dispose(), [controller]);

  // Hands the drawing back through the route: PNG bytes when there is something to undo, no value
  // when there is not, so drawing and then undoing it all counts as no drawing. If the export
  // fails, the page stays open and the user can try again.
  const finish = async () => {
    const nav = routers.navigator(ctx);
    if (!nav) return;
    if (!canUndo) return nav.pop();
    showProgress("Processing...");
    try {
      const bytes = await controller.convertToImage();
      hideProgress();
      nav.pop(bytes);
    } catch (e) {
      vLog(`graffiti export failed: ${e instanceof Error ? e.message : String(e)}`);
      hideProgress();
      toast(tr("saveGraffitiFailTip"));
    }
  };

  const clear = () => {
    if (isEmpty) return;
    // Steps back until undo reports that nothing is left; the work is done in the condition, so
    // the body is empty.
    while (controller.undo()) {}
    controller.clear();
    // Set after the loop, so that these values win over anything onUndoRedoChanged reported while
    // it ran.
    setEmpty(true);
    setCanUndo(false);
    setCanRedo(false);
  };

  // Zoom and pan by the pointers that did not start a stroke; never while one is drawing.
  const inBoard = (target: EventTarget | null) =>
    !!boardRef.current && target instanceof Node && boardRef.current.contains(target);
  // A pointer that lands on the board belongs to the stroke and is not recorded, so onPointerMove
  // ignores its moves. Capture keeps the moves of a recorded pointer coming when it leaves the
  // area; the optional call covers elements without that method.
  const onPointerDown = (e: React.PointerEvent) => {
    if (isDrawing || inBoard(e.target)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  // One recorded pointer drags the view by the distance since its last event. With two or more,
  // the moving one is measured against the first of the others, and only the zoom changes.
  const onPointerMove = (e: React.PointerEvent) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    if (!before || isDrawing || fit <= 0) return;
    const others = [...map.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    const now = { x: e.clientX, y: e.clientY };
    map.set(e.pointerId, now);
    if (others.length === 0) {
      setPan((p) => ({ ...p, x: p.x + now.x - before.x, y: p.y + now.y - before.y }));
      return;
    }
    const o = others[0];
    // The zoom follows the ratio of the distances: going from 100 apart to 120 multiplies it by
    // 1.2. Two pointers on the same spot have distance 0 and no ratio, so that event only updates
    // the stored position.
    const d0 = Math.hypot(before.x - o.x, before.y - o.y);
    const d1 = Math.hypot(now.x - o.x, now.y - o.y);
    if (d0 > 0) setPan((p) => ({ ...p, zoom: clampZoom(p.zoom * (d1 / d0), fit) }));
  };
  // Also serves pointercancel. Without the removal a lifted finger would stay behind as an anchor,
  // and the next one-finger drag would be taken for a pinch.
  const onPointerUp = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
  };
  const onWheel = (e: React.WheelEvent) => {
    if (isDrawing || fit <= 0) return;
    // A step in and a step out are inverse factors, so they cancel unless a limit cut one of them
    // short.
    setPan((p) => ({ ...p, zoom: clampZoom(p.zoom * (e.deltaY < 0 ? 1.1 : 1 / 1.1), fit) }));
  };

  // The 1 only keeps the arithmetic below usable before the first layout; the board is not drawn
  // with it.
  const scaled = fit > 0 ? fit : 1;
  const shownW = canvasSize.width * scaled;
  const shownH = canvasSize.height * scaled;
  // Slightly above the centre.
  const left = area ? (area.width - shownW) / 2 : 0;
  // An area 600 high with a tag shown 180 high leaves 420: half is 210, and 0.9 of that puts the
  // top at 189.
  const top = area ? ((area.height - shownH) / 2) * 0.9 : 0;
  // The same grey as DISABLED, written as an ARGB number for the tint of AssetImage, while the
  // icon components take CSS colours.
  const disabledTint = 0xffc8c8c8;

  return (
    <div
      data-testid="tag-graffiti-page"
      data-empty={isEmpty ? "1" : "0"}
      data-can-undo={canUndo ? "1" : "0"}
      data-can-redo={canRedo ? "1" : "0"}
      data-erasing={isErasing ? "1" : "0"}
      data-stroke-width={strokeWidth}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}
    >
      <CommonAppBar
        titleText={tr("graffiti")}
        actions={[
          <button
            key="finish"
            type="button"
            className="tp-hit"
            data-testid="graffiti-finish"
            onClick={() => void finish()}
            style={{
              border: "none",
              background: "transparent",
              color: primary,
              fontSize: 15,
              padding: "0 14px",
            }}
          >
            {tr("finish")}
          </button>,
        ]}
      />
      {/* half the width, and never less than four fingertips */}
      <div style={{ display: "flex", width: "max(50%, 176px)", background: "#F5F5F5" }}>
        <ToolButton
          testId="graffiti-undo"
          label="undo"
          onTap={() => {
            // The flag is asked first, and the board's undo runs only when it is set. The toast
            // covers both an unset flag and an undo that found nothing.
            if (!canUndo || !controller.undo()) toast(tr("toastNotUndo"));
          }}
        >
          <AssetImage
            name={canUndo ? "images/ico_custom_retreat.png" : "images/ico_custom_retreat_un.png"}
            width={22}
            tint={canUndo ? 0xff333333 : disabledTint}
          />
        </ToolButton>
        <ToolButton
          testId="graffiti-redo"
          label="redo"
          onTap={() => {
            // a clear leaves the undone steps on the board's redo list: they are not offered
            if (!canRedo || !controller.redo()) toast(tr("toastNotForward"));
          }}
        >
          <AssetImage
            name={canRedo ? "images/ico_custom_forward.png" : "images/ico_custom_forward_un.png"}
            width={22}
            tint={canRedo ? 0xff333333 : disabledTint}
          />
        </ToolButton>
        <ToolButton testId="graffiti-clear" label="clear" onTap={clear}>
          <Trash2
            data-asset={isEmpty ? "ico_graffiti_clear_un.png" : "ico_graffiti_clear.png"}
            width={22}
            height={22}
            color={isEmpty ? DISABLED : "#333333"}
            strokeWidth={1.8}
          />
        </ToolButton>
        <ToolButton testId="graffiti-zoom" label="zoom" onTap={() => setPan(IDENTITY)}>
          <AssetImage name="images/ic_zoom.png" width={18} tint={0xff333333} />
          <span data-testid="graffiti-scale" style={{ fontSize: 12, color: "#333333" }}>
            {pan.zoom.toFixed(1)}
          </span>
        </ToolButton>
      </div>
      <div
        ref={areaRef}
        data-testid="graffiti-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        style={{ flex: 1, position: "relative", overflow: "hidden", touchAction: "none" }}
      >
        {fit > 0 ? (
          <div
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              transformOrigin: "0 0",
              transform: `translate(${pan.x}px, ${pan.y}px) scale(${pan.zoom})`,
            }}
          >
            <div
              style={{
                position: "absolute",
                left,
                top,
                width: canvasSize.width,
                height: canvasSize.height,
                transformOrigin: "0 0",
                transform: `scale(${fit})`,
              }}
            >
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  background: "#FFFFFF",
                  borderRadius: 8 / fit,
                  boxShadow: `0 ${2 / fit}px ${8 / fit}px rgba(0,0,0,0.12)`,
                  overflow: "hidden",
                }}
              >
                <TagUnderlay page={page} size={canvasSize} />
              </div>
              <div ref={boardRef} data-testid="graffiti-board" style={{ position: "absolute", inset: 0 }}>
                <WhiteBoard
                  controller={controller}
                  backgroundColor={0x00000000}
                  strokeColor={0xff000000}
                  strokeWidth={(strokeWidth * ScreenUtils.mm1) / fit}
                  isErasing={isErasing}
                  onUndoRedoChanged={(u, r) => {
                    // The board is the source of both flags: the undo and redo buttons do not set
                    // them, and clear alone overrides them.
                    setCanUndo(u);
                    setCanRedo(r);
                  }}
                  onDrawingChanged={(drawing) => {
                    // Either value of the report marks the board as used. While drawing is true,
                    // drag, pinch and wheel are ignored, since they would move the canvas under an
                    // unfinished stroke.
                    setEmpty(false);
                    setDrawing(drawing);
                  }}
                />
              </div>
            </div>
          </div>
        ) : null}
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: 40, padding: "8px 0" }}>
        <button
          type="button"
          aria-label={tr("pen")}
          data-testid="graffiti-pen"
          onClick={() => setErasing((e) => !e)}
          style={{ border: "none", background: "transparent", padding: 8, cursor: "pointer" }}
        >
          <PenLine
            data-asset={isErasing ? "ico_graffiti_pen_un.png" : "ico_graffiti_pen.png"}
            width={28}
            height={28}
            color={isErasing ? DISABLED : primary}
            strokeWidth={1.8}
          />
        </button>
        <button
          type="button"
          aria-label={tr("eraser")}
          data-testid="graffiti-eraser"
          onClick={() => setErasing((e) => !e)}
          style={{ border: "none", background: "transparent", padding: 8, cursor: "pointer" }}
        >
          <Eraser
            data-asset={isErasing ? "ico_graffiti_eraser.png" : "ico_graffiti_eraser_un.png"}
            width={28}
            height={28}
            color={isErasing ? primary : DISABLED}
            strokeWidth={1.8}
          />
        </button>
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "center",
          padding: "6px 0 24px",
          background: "#FFFFFF",
        }}
      >
        {STROKE_WIDTHS.map((w) => {
          const chosen = w === strokeWidth;
          // While erasing, the whole row is grey, the chosen width included. Taps still change the
          // width, and the choice shows in colour again once the pen is back.
          const ring = isErasing ? DISABLED : chosen ? primary : LIGHT_RING;
          const dot = isErasing ? DISABLED : chosen ? primary : "#000000";
          return (
            <button
              key={w}
              type="button"
              className="tp-hit"
              aria-label={`${tr("templateEditLineWidth")} ${w}`}
              aria-pressed={chosen}
              data-testid={`graffiti-width-${w}`}
              onClick={() => setStrokeWidth(w)}
              style={{
                width: 40,
                height: 40,
                borderRadius: 20,
                border: `2px solid ${ring}`,
                background: "#FFFFFF",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                padding: 0,
                cursor: "pointer",
              }}
            >
              <span style={{ width: w * 4, height: w * 4, borderRadius: w * 2, background: dot }} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Both limits scale with the fit: at fit 1.5 the zoom stays within 0.15 and 4.5, so a wheel step
 * from 4.2 to 4.62 ends at 4.5. The fit has to be positive, as a negative one would swap the
 * limits; the callers return early when it is not.
 */
function clampZoom(zoom: number, fit: number): number {
  return Math.max(MIN_ZOOM * fit, Math.min(MAX_ZOOM * fit, zoom));
}
