// The two rulers at the zoom viewer's top and left edges while an element is moved: ticks in
// millimetres or tenths of an inch that follow the canvas, the same size on screen at every
// zoom, and a band over the moved element's extent. Where an editor puts them and in which
// colours comes with its placement.
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from "react";
import type { ElFrame } from "../../common/element/el_frame";
import type { Listenable } from "../../common/utils/change_notifier";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { UintUtils } from "../../common/utils/uint_utils";
import {
  forgetStyles,
  HIDDEN,
  holdLayer,
  type Place,
  placeLayer,
  placeTransform,
} from "../../common/widget/style_once";
import type { InteractiveViewerController } from "../../common/widget/template_interactive_view";
import { styleServices } from "./element/style_services";

export interface RulerTick {
  /** Step number: millimetres, or tenths of an inch. */
  i: number;
  /** Screen units. */
  length: number;
  label: string | null;
}

const FONT = 8;
const BAND = "rgba(57, 124, 232, 0.19)";

export interface RulerTickOptions {
  /** Millimetres between ticks. */
  mmStep?: number;
  /** Millimetre labels only every 20 and mid ticks every 10, at any zoom. */
  sparse?: boolean;
  /** Inch labels on whole inches only, as whole numbers. */
  wholeInchLabels?: boolean;
}

/**
 * The ticks of one ruler of `sizeMm`, in millimetres or inches, when one millimetre (or a tenth
 * of an inch) spans `stepScreen` screen units.
 */
export function rulerTicks(
  sizeMm: number,
  inch: boolean,
  stepScreen: number,
  { mmStep = 1, sparse = false, wholeInchLabels = false }: RulerTickOptions = {},
): RulerTick[] {
  const out: RulerTick[] = [];
  const n = inch ? Math.ceil(UintUtils.mm2Inch(sizeMm) * 10) : sizeMm;
  const crowded = !inch && (sparse || stepScreen < 1.5);
  for (let i = 0; i <= n; i += inch ? 1 : mmStep) {
    let length = i % 10 === 0 ? 10 : i % 5 === 0 ? 7 : 5;
    let labelled = inch ? !wholeInchLabels || i % 10 === 0 : i % 10 === 0;
    if (crowded && i % 10 === 0 && i % 20 !== 0) {
      length = 8;
      labelled = false;
    } else if (crowded && i % 10 === 0) labelled = true;
    if (length === 5 && !(stepScreen > 1.5)) continue;
    const text = inch ? (wholeInchLabels ? String(Math.trunc(i / 10)) : (i / 10).toFixed(1)) : String(i);
    out.push({ i, length, label: labelled ? text : null });
  }
  return out;
}

/** What differs between the editors' rulers. */
export interface RulerPlacement {
  /**
   * Screen units kept free above the viewer for the millimetre top ruler, which then sits in
   * that band; with 0 it runs just inside the viewer's top edge, as the inch ruler always does.
   */
  readonly mmTopBand: number;
  tickColour(): number;
  textColour(): number;
}

export const LABEL_RULERS: RulerPlacement = {
  mmTopBand: 0,
  tickColour: () => ThemeModelColors.light_text_white_black3,
  textColour: () => ThemeModelColors.light_text_white_black3,
};

/** Screen units between a ruler's base line and the edge it runs along. */
const EDGE_GAP = 2;

export interface ScaleViewProps {
  widthInMM: number;
  heightInMM: number;
  /** The moved element's frame, or a question for it: asked again whenever `shownChanges` notifies. */
  frame: ElFrame | null | (() => ElFrame | null);
  inchMode: boolean;
  controller: InteractiveViewerController;
  placement?: RulerPlacement;
  /** Kept built but not shown: the zoom's steps rebuild nothing until it shows again. */
  hidden?: boolean | (() => boolean);
  /** Heard at every move step: the band follows `frame` without a build. */
  moves?: { addListener(listener: () => void): () => void };
  /** Heard when `hidden` or `frame` may have changed without a build: the band follows alone. */
  shownChanges?: { addListener(listener: () => void): () => void };
}

const ask = <T,>(v: T | (() => T)): T => (typeof v === "function" ? (v as () => T)() : v);

/** The band's two strips, moved and stretched by their transforms alone: a move repaints nothing. */
function bandPlaces(controller: InteractiveViewerController, frame: ElFrame): { top: Place; left: Place } {
  const a = controller.toViewer({ dx: frame.x, dy: frame.y });
  const b = controller.toViewer({ dx: frame.x + frame.size.width, dy: frame.y + frame.size.height });
  return {
    top: { x: a.dx, y: 0, sx: b.dx - a.dx },
    left: { x: 0, y: a.dy, sy: b.dy - a.dy },
  };
}

const strip = (s: CSSProperties): CSSProperties => ({
  position: "absolute",
  background: BAND,
  transformOrigin: "0 0",
  willChange: "transform",
  pointerEvents: "none",
  ...s,
});

/** Rebuilds the caller when `l` notifies, while `live` says so. */
function useListenableWhile(l: Listenable, live: () => boolean): void {
  const version = () => (live() ? l.version : -1);
  useSyncExternalStore(
    useCallback((onChange: () => void) => l.addListener(onChange), [l]),
    version,
    version,
  );
}

export function ScaleView({
  widthInMM,
  heightInMM,
  frame,
  inchMode,
  controller,
  placement = LABEL_RULERS,
  hidden = false,
  moves,
  shownChanges,
}: ScaleViewProps): ReactNode {
  const latest = useRef({ frame, hidden });
  latest.current = { frame, hidden };
  const live = useCallback(() => !ask(latest.current.hidden), []);
  useListenableWhile(controller.scaleController, live);
  useListenableWhile(controller.transformController, live);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const top = useRef<HTMLDivElement>(null);
  const left = useRef<HTMLDivElement>(null);
  // what the ticks were built for: shown again after a zoom or a pan, they are built again
  const builtFor = useRef({ scale: -1, translation: -1 });
  builtFor.current = {
    scale: controller.scaleController.version,
    translation: controller.transformController.version,
  };
  // a build puts the band where the frame is, or scales it to nothing; the moves' writes start
  // from there
  useLayoutEffect(() => {
    forgetStyles(top.current);
    forgetStyles(left.current);
    if (!top.current || !left.current) return;
    const f = ask(latest.current.frame);
    // held from the first build: the band's moves go straight to its layers, and a drag's start
    // takes no new layers
    const p = f ? bandPlaces(controller, f) : { top: HIDDEN, left: HIDDEN };
    holdLayer(top.current);
    holdLayer(left.current);
    placeLayer(top.current, p.top);
    placeLayer(left.current, p.left);
  });
  useLayoutEffect(() => {
    if (!moves) return;
    return moves.addListener(() => {
      const f = ask(latest.current.frame);
      if (!f || !top.current || !left.current) return;
      const p = bandPlaces(controller, f);
      placeLayer(top.current, p.top);
      placeLayer(left.current, p.left);
    });
  }, [moves, controller]);
  useLayoutEffect(() => {
    if (!shownChanges) return;
    return shownChanges.addListener(() => {
      const t = top.current;
      const l = left.current;
      if (!t || !l) return;
      const f = ask(latest.current.frame);
      const b = builtFor.current;
      const stale =
        b.scale !== controller.scaleController.version ||
        b.translation !== controller.transformController.version;
      if (f && stale) {
        rebuild();
        return;
      }
      const p = f ? bandPlaces(controller, f) : { top: HIDDEN, left: HIDDEN };
      placeLayer(t, p.top);
      placeLayer(l, p.left);
      // as a build would name them
      for (const [el, id] of [
        [t, "ruler-band"],
        [l, "ruler-band-left"],
      ] as const) {
        if (f) el.dataset.testid = id;
        else delete el.dataset.testid;
      }
    });
  }, [shownChanges, controller]);
  const s = controller.scale;
  const m = styleServices.mm1();
  const o = controller.canvasOrigin;
  const unit = inchMode ? (m * 25.4) / 10 : m;
  const step = unit * s;
  const colour = cssColor(placement.tickColour());
  const textColour = cssColor(placement.textColour());
  const base = EDGE_GAP - (inchMode ? 0 : placement.mmTopBand);
  const vBase = inchMode ? EDGE_GAP : 0;
  const origin = controller.toViewer({ dx: o.dx, dy: o.dy });
  const shownFrame = ask(frame);
  const band = shownFrame ? bandPlaces(controller, shownFrame) : null;
  return (
    <>
      {/* kept without a frame, scaled to nothing */}
      <div
        ref={top}
        data-testid={band ? "ruler-band" : undefined}
        style={strip({
          left: 0,
          top: base,
          width: 1,
          height: 10,
          transform: placeTransform(band?.top ?? HIDDEN),
        })}
      />
      <div
        ref={left}
        data-testid={band ? "ruler-band-left" : undefined}
        style={strip({
          left: vBase,
          top: 0,
          width: 10,
          height: 1,
          transform: placeTransform(band?.left ?? HIDDEN),
        })}
      />
      <svg
        data-testid="rulers"
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          overflow: "visible",
          pointerEvents: "none",
        }}
        aria-hidden
      >
        <RulerTicks
          widthInMM={widthInMM}
          heightInMM={heightInMM}
          inchMode={inchMode}
          step={step}
          originX={origin.dx}
          originY={origin.dy}
          base={base}
          vBase={vBase}
          colour={colour}
          textColour={textColour}
        />
      </svg>
    </>
  );
}

interface RulerTicksProps {
  widthInMM: number;
  heightInMM: number;
  inchMode: boolean;
  step: number;
  originX: number;
  originY: number;
  base: number;
  vBase: number;
  colour: string | undefined;
  textColour: string | undefined;
}

/** The ticks and their numbers: the same through a whole move, which only moves the band. */
const RulerTicks = memo(function RulerTicks({
  widthInMM,
  heightInMM,
  inchMode,
  step,
  originX,
  originY,
  base,
  vBase,
  colour,
  textColour,
}: RulerTicksProps): ReactNode {
  const horizontal = rulerTicks(widthInMM, inchMode, step);
  const vertical = rulerTicks(heightInMM, inchMode, step);
  const crowded = !inchMode && step < 1.5;
  const origin = { dx: originX, dy: originY };
  return (
    <>
      <g stroke={colour} strokeWidth={0.8}>
        {horizontal.map((t) => {
          const x = origin.dx + t.i * step;
          return (
            <line key={`h${t.i}`} data-testid="ruler-tick-h" x1={x} x2={x} y1={base} y2={base + t.length} />
          );
        })}
        {vertical.map((t) => {
          const y = origin.dy + t.i * step;
          return (
            <line key={`v${t.i}`} data-testid="ruler-tick-v" x1={vBase} x2={vBase + t.length} y1={y} y2={y} />
          );
        })}
      </g>
      <g fill={textColour} fontSize={FONT} fontFamily="sans-serif">
        {horizontal.map((t) => {
          if (t.label === null) return null;
          const x = origin.dx + t.i * step;
          const [lx, ly] = crowded ? [x, base + 10] : [x + 2, base + 10 - FONT / 2];
          return (
            <text key={`hl${t.i}`} data-testid="ruler-label-h" x={lx} y={ly + FONT} dominantBaseline="auto">
              {t.label}
            </text>
          );
        })}
        {vertical.map((t) => {
          if (t.label === null) return null;
          const y = origin.dy + t.i * step;
          return (
            <text key={`vl${t.i}`} data-testid="ruler-label-v" x={vBase + 10 - FONT / 2} y={y - 2}>
              {t.label}
            </text>
          );
        })}
      </g>
    </>
  );
});
