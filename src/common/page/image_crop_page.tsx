// The picture crop page: ratios, circle, quarter turns, and the result its opener asked for.
import { Circle, Crop as CropIcon, Proportions, RotateCcw, RotateCw } from "lucide-react";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useListenable } from "../utils/change_notifier";
import { tr } from "../utils/localization_host";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { MIN_TEXT_POINTS } from "../utils/theme_colors";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { CommonAppBar, createCommonBackButton } from "../widget/common_app_bar";
import { Crop } from "../widget/imageCrop/crop";
import type { Rect } from "../widget/imageCrop/crop_controller";
import { useCloseRoute } from "../widget/normal_dialog";
import { useBuildContext } from "./build_context";
import type { ImageCropPageArgument } from "./image_crop_arguments";
import { type AspectSelector, CropLoad, ImageCropState } from "./image_crop_state";

/**
 * Length of each arm of a corner mark. In a frame narrower or lower than 36 the arms of
 * neighbouring corners overlap.
 */
const CORNER = 18;

/** The frame, its thirds and the corner marks, in the cropper's coordinates. */
export function CropMask({ rect, circle }: { rect: Rect; circle: boolean }) {
  const c = cssColor(ThemeModelColors.primary_color);
  const { left: l, top: t, right: r, bottom: b, width: w, height: h } = rect;
  // An empty frame gets no marks; otherwise arms of fixed length would be drawn around a point or
  // line. With left 10 and top 20 the first path is M10 38V20H28: up the left side, then along the
  // top.
  const corners =
    w > 0 && h > 0
      ? [
          `M${l} ${t + CORNER}V${t}H${l + CORNER}`,
          `M${r - CORNER} ${t}H${r}V${t + CORNER}`,
          `M${r} ${b - CORNER}V${b}H${r - CORNER}`,
          `M${l + CORNER} ${b}H${l}V${b - CORNER}`,
        ]
      : [];
  // The overlay lies over the cropper but takes no pointer events, so drags reach the cropper
  // beneath. The circle's radius comes from the width alone, so it touches all four sides only
  // when the frame is square. The thirds of a frame with top 0 and height 90 lie at 30 and 60.
  return (
    <svg
      data-testid="crop-mask"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    >
      {circle ? (
        <circle cx={l + w / 2} cy={t + h / 2} r={w / 2} fill="none" stroke="#fff" strokeWidth={0.6} />
      ) : (
        <>
          <rect x={l} y={t} width={w} height={h} fill="none" stroke="#fff" strokeWidth={1} />
          <path
            d={`M${l} ${t + h / 3}H${r}M${l} ${t + (2 * h) / 3}H${r}M${l + w / 3} ${t}V${b}M${l + (2 * w) / 3} ${t}V${b}`}
            stroke="#fff"
            strokeWidth={0.6}
          />
        </>
      )}
      {corners.map((d) => (
        <path key={d} d={d} fill="none" stroke={c} strokeWidth={4} strokeLinecap="round" />
      ))}
    </svg>
  );
}

/**
 * Measures an element and follows its size. The returned setter is used as the element's ref, so
 * React calls it when the element appears or goes. The size is 0 by 0 until the first measurement,
 * which callers must treat as not yet known.
 */
function useBoxSize(): [(el: HTMLDivElement | null) => void, { width: number; height: number }] {
  // Kept in state and not in a plain ref: the page shows no box while it is idle, and only a state
  // change makes the effect run once the box is mounted.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((o) =>
        o.width === r.width && o.height === r.height ? o : { width: r.width, height: r.height },
      );
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Runs when the element changes or the page closes, so the observer does not hold on to a box
    // that is gone.
    return () => ro.disconnect();
  }, [el]);
  return [setEl, size];
}

/**
 * A labelled icon button of the bottom bar. It may grow but not shrink, which makes a crowded bar
 * wrap to a second line instead of squeezing the labels, and it stays at least 44 by 44 for the
 * finger.
 */
function BarItem({
  icon,
  label,
  on,
  onTap,
  testId,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Sets the label's colour and data-selected only. The icon arrives ready-made, so the caller has
   * to colour it to match.
   */
  on: boolean;
  onTap: () => void;
  testId: string;
}) {
  const colour = on ? (cssColor(ThemeModelColors.primary_color) ?? "#002fa7") : "#fff";
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={on ? "1" : "0"}
      onClick={onTap}
      style={{
        minWidth: 44,
        minHeight: 44,
        justifyContent: "center",
        flex: "1 0 auto",
        border: 0,
        background: "none",
        color: colour,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "0 3px",
      }}
    >
      <div style={{ height: 22, display: "grid", placeItems: "center" }}>{icon}</div>
      <div style={{ height: 5 }} />
      <div
        style={{
          fontSize: S.sp(MIN_TEXT_POINTS),
          textAlign: "center",
          lineHeight: 1.2,
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </div>
    </button>
  );
}

function RatioIcon({ entry, colour }: { entry: AspectSelector; colour: string }) {
  if (entry.icon === "free") return <CropIcon size={22} color={colour} />;
  if (entry.icon === "original") return <Proportions size={22} color={colour} />;
  if (entry.icon === "circle") return <Circle size={22} color={colour} />;
  // An entry without a ratio is drawn as a square.
  const r = entry.aspectRatio ?? 1;
  // The longer side is 20 and the other follows the ratio: 4/3 gives 20 by 15, 3/4 gives 15 by 20.
  // The border is counted inside these sizes.
  const [w, h] = r >= 1 ? [20, 20 / r] : [20 * r, 20];
  return (
    <div
      style={{ width: w, height: h, border: `2px solid ${colour}`, borderRadius: 3, boxSizing: "border-box" }}
    />
  );
}

/**
 * Draws the page from an ImageCropState, which holds the picture, ratio, turn and frame. Buttons
 * and cropper callbacks call methods of the state, the state notifies, and the page renders again.
 * The page itself holds only the measured box, and closes through the callback it gave the state.
 */
export function ImageCropPage() {
  const ctx = useBuildContext();
  const close = useCloseRoute();
  const arg = (ctx.route?.arguments ?? {}) as ImageCropPageArgument;
  const closeRef = useRef(close);
  // Renewed on each render, since the state is built once and would otherwise keep calling the
  // close function of the render that made it.
  closeRef.current = close;
  // One state per arguments object. A different object makes a new state, and the effect below
  // then disposes the previous one and loads the new.
  const state = useMemo(() => new ImageCropState(arg, (r) => closeRef.current(r)), [arg]);
  useListenable(state);
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  const [boxRef, box] = useBoxSize();
  // Ready bytes are not enough: the box must have been measured as well, because the cropper is
  // not placed while its width is 0.
  const cropperShown = state.loadState === CropLoad.ready && !!state.bytes && box.width > 0 && box.height > 0;
  // before paint: a page opened at a turn shows the cropper's loading view upright at once
  useLayoutEffect(() => {
    // The dependency is a boolean, so this runs when the cropper comes into view and not again at
    // each change of size.
    if (cropperShown) state.cropperShown();
  }, [cropperShown, state]);
  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // and this return ends the idle one early.
  if (state.loadState === CropLoad.idle)
    return <div style={{ height: "100%", background: "rgba(0,0,0,0.5)" }} />;
  const primary = cssColor(ThemeModelColors.primary_color) ?? "#002fa7";
  // A plain function and not a component; the key is there because its results are put into the
  // actions array.
  const textButton = (label: string, testId: string, onTap: () => void) => (
    <button
      key={testId}
      type="button"
      className="tp-hit"
      data-testid={testId}
      onClick={onTap}
      style={{ border: 0, background: "none", color: primary, fontSize: 16, padding: "0 10px" }}
    >
      {label}
    </button>
  );
  const turns = state.rotation / 90;
  // Relies on a rotation that is a multiple of 90 and not negative: 270 gives 3 % 2 = 1, while -90
  // would give -1 and count as even.
  const odd = turns % 2 === 1;
  // At an odd turn the cropper is laid out with the box's sides swapped, so that it fills the box
  // once turned. A box of 300 by 500 gives 500 by 300, placed at left -100 and top 100; a quarter
  // turn about its centre then covers the box exactly.
  const inner = odd ? { width: box.height, height: box.width } : box;
  // The mask sits inside the turned element beside the cropper, so both share one coordinate
  // system and the frame needs no conversion for the turn. Choosing a ratio changes `selected`,
  // which reaches the cropper as its aspectRatio. The cropper reports the cut picture, the frame
  // and its status back to the state.
  return (
    <div
      data-testid="image-crop-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#000" }}
    >
      <CommonAppBar
        titleText={state.title}
        leading={createCommonBackButton(ctx, { onPressed: () => state.back() })}
        actions={[
          ...(state.showSkip ? [textButton(tr("jump"), "crop-skip", () => state.skip())] : []),
          textButton(tr("crop"), "crop-confirm", () => void state.crop()),
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, padding: "10px 20px", direction: "ltr" }}>
        <div ref={boxRef} style={{ width: "100%", height: "100%", position: "relative", overflow: "hidden" }}>
          {state.loadState === CropLoad.ready && state.bytes && inner.width > 0 ? (
            <div
              data-testid="crop-turned"
              data-rotation={state.rotation}
              style={{
                position: "absolute",
                left: (box.width - inner.width) / 2,
                top: (box.height - inner.height) / 2,
                width: inner.width,
                height: inner.height,
                transform: `rotate(${state.rotation}deg)`,
              }}
            >
              <Crop
                imageBytes={state.bytes}
                onCropResult={(png) => state.onCropped(png)}
                aspectRatio={state.ratios[state.selected].aspectRatio}
                defaultAspectRatio={state.aspect}
                controller={state.controller}
                onCropAreaChanged={(r) => state.onRect(r)}
                onStatus={(s) => state.onStatus(s)}
                shadeColor={0x50000000}
                handleBuilder={() => <div style={{ width: 32, height: 32 }} />}
              />
              {state.overlayVisible && state.rect ? (
                <CropMask rect={state.rect} circle={state.isCircle} />
              ) : null}
            </div>
          ) : null}
        </div>
      </div>
      <div
        data-testid="crop-bottom-bar"
        style={{
          minHeight: 80,
          flex: "none",
          background: "#111",
          padding: "10px 4px",
          boxSizing: "border-box",
          display: "flex",
          // every ratio in sight: a bar too narrow for them all takes a second line
          flexWrap: "wrap",
          alignItems: "center",
          rowGap: 8,
        }}
      >
        <BarItem
          testId="crop-rotate"
          icon={<RotateCw size={22} />}
          label={tr("rotate")}
          on={false}
          onTap={() => state.rotate()}
        />
        <div style={{ width: 1, height: 32, background: "#fff", flex: "none" }} />
        <BarItem
          testId="crop-reset"
          icon={<RotateCcw size={22} />}
          label={tr("reset")}
          on={false}
          onTap={() => state.reset()}
        />
        <div style={{ width: 1, height: 32, background: "#fff", flex: "none" }} />
        {state.ratios.map((e, i) => (
          <BarItem
            key={e.label}
            testId="crop-ratio"
            icon={<RatioIcon entry={e} colour={i === state.selected ? primary : "#fff"} />}
            label={e.label}
            on={i === state.selected}
            onTap={() => state.select(i)}
          />
        ))}
      </div>
    </div>
  );
}
