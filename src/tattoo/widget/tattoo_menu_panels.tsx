// The panels above the tattoo bottom menu: mirror and quarter turns, brightness and contrast,
// and the stencil filters with their previews.
import {
  CircleCheck,
  Contrast,
  FlipHorizontal2,
  FlipVertical2,
  Pencil,
  RotateCcw,
  RotateCw,
  Sun,
} from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ElData } from "../../common/element/el_data";
import { FileUtils } from "../../common/utils/file_utils";
import { tk, tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { CustomSlider } from "../../common/widget/slider";
import type { ViewPicture } from "../../label/widget/element/effect_memory_image";
import { platform } from "../../platform";
import { MIRROR_X, MIRROR_Y } from "../element/el_tattoo_base_style";
import { type ElTattooImageStyle, TattooFilter } from "../element/el_tattoo_image_style";
import { isTattooResultBlank, pathOf, prepareTattooElement, tattooPicture } from "./el_tattoo_painters";
import { PencilFilterImageProvider } from "./pencil_filter_image_provider";
import { measureStencilLevel } from "./stencil_ink";
import {
  TattooEditBottomMenuParent,
  TattooMenuType,
  type TattooRotateConfig,
} from "./tattoo_edit_bottom_menu_parent";

/** A quarter turn either way: below 0 gets 360 added, above 360 loses it; exactly 360 stays. */
export function quarterTurn(angle: number, clockwise: boolean): number {
  // From 0 a left turn gives -90 and so 270; from 360 a right turn gives 450 and so 90. From 270 a
  // right turn gives 360, which is kept, so both 0 and 360 can stand for the upright picture. One
  // correction is enough for a start between 0 and 360.
  let a = angle + (clockwise ? 90 : -90);
  if (a < 0) a += 360;
  if (a > 360) a -= 360;
  return a;
}

/** Sets the mirror bit when clear, removes it when set. */
export function toggleMirror(mirror: number, bit: number): number {
  // The subtraction is only reached when the bit is set, so it clears that bit and leaves the
  // other alone. With bits 1 and 2: 0 becomes 1, then 3, and taking 1 away again leaves 2. The bit
  // must be a single power of two.
  return (mirror & bit) === 0 ? mirror | bit : mirror - bit;
}

/**
 * A function and not a constant, so the colour is looked up at each use; the fixed blue steps in
 * when the theme gives none.
 */
const primary = () => cssColor(ThemeModelColors.primary_color) ?? "#002fa7";

function Card({
  children,
  height,
  testId,
  margin = "12px",
}: {
  children: ReactNode;
  /**
   * Left out, the card is as high as its content; the rotate panel relies on this and sets the
   * height of its row instead.
   */
  height?: number;
  testId: string;
  margin?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        margin,
        background: "#fff",
        borderRadius: 8,
        boxShadow: "0 0.5px 2px rgba(0,0,0,0.15)",
        height,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-evenly",
      }}
    >
      {children}
    </div>
  );
}

function IconButton({
  children,
  onTap,
  testId,
  on,
  name,
}: {
  children: ReactNode;
  onTap: () => void;
  testId: string;
  /**
   * Left undefined for plain actions such as a turn, which then carry no aria-pressed at all; true
   * or false marks the button as a toggle.
   */
  on?: boolean;
  /** What the picture-only button does, said by a screen reader. */
  name: string;
}) {
  return (
    <button
      type="button"
      className="tp-hit"
      aria-label={name}
      aria-pressed={on === undefined ? undefined : on}
      data-testid={testId}
      data-on={on ? "1" : "0"}
      onClick={onTap}
      style={{
        border: 0,
        background: "none",
        padding: 8,
        display: "grid",
        placeItems: "center",
        flex: "none",
      }}
    >
      {children}
    </button>
  );
}

/**
 * Gives a panel the style of the parent's element and a way to report a change. Null means there
 * is no parent or no element, and the panels then draw nothing. The style is the live object: a
 * panel writes to it first and calls changed afterwards.
 */
function useImageStyle(): { style: ElTattooImageStyle; changed: (t: TattooMenuType) => void } | null {
  const parent = TattooEditBottomMenuParent.useOf();
  const [, setVersion] = useState(0);
  if (!parent?.elData) return null;
  return {
    style: parent.elData.style,
    // Writing to the style does not make React render, so the version counter does that for the
    // panel itself; the parent is then told which kind of change it was.
    changed: (t) => {
      setVersion((v) => v + 1);
      parent.onMenuChanged(t);
    },
  };
}

/**
 * Each button writes the new value into the style and reports it as a rotate change, the mirrors
 * as well as the turns. The picture itself is not touched here.
 */
export function TattooMenuRotateWidget({ config }: { config: TattooRotateConfig | null }) {
  // Read once when the panel mounts, with true as the default when there is no config; a later
  // change of the config does not show or hide the turn buttons.
  const [showRotate] = useState(() => config?.showRotate ?? true);
  const data = useImageStyle();
  if (!data) return null;
  const { style, changed } = data;
  const size = S.w(18);
  const tint = (bit: number) => ((style.mirror & bit) !== 0 ? primary() : "#333");
  return (
    <Card testId="tattoo-panel-rotate">
      <div style={{ height: S.h(66), display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
        <IconButton
          testId="tattoo-mirror-h"
          name={tr("control.mirrorLeftRight")}
          on={(style.mirror & MIRROR_X) !== 0}
          onTap={() => {
            style.mirror = toggleMirror(style.mirror, MIRROR_X);
            changed(TattooMenuType.rotate);
          }}
        >
          <FlipHorizontal2 size={size} color={tint(MIRROR_X)} />
        </IconButton>
        <IconButton
          testId="tattoo-mirror-v"
          name={tr("control.mirrorTopBottom")}
          on={(style.mirror & MIRROR_Y) !== 0}
          onTap={() => {
            style.mirror = toggleMirror(style.mirror, MIRROR_Y);
            changed(TattooMenuType.rotate);
          }}
        >
          <FlipVertical2 size={size} color={tint(MIRROR_Y)} />
        </IconButton>
        {showRotate ? (
          <>
            <IconButton
              testId="tattoo-rotate-left"
              name={tr("control.turnLeft")}
              onTap={() => {
                style.rotateAngle = quarterTurn(style.rotateAngle, false);
                changed(TattooMenuType.rotate);
              }}
            >
              <RotateCcw size={size} color="#333" />
            </IconButton>
            <IconButton
              testId="tattoo-rotate-right"
              name={tr("control.turnRight")}
              onTap={() => {
                style.rotateAngle = quarterTurn(style.rotateAngle, true);
                changed(TattooMenuType.rotate);
              }}
            >
              <RotateCw size={size} color="#333" />
            </IconButton>
          </>
        ) : null}
      </div>
    </Card>
  );
}

const COLOR_NAMES = { brightness: tk("brightness"), contrast: tk("contrast") } as const;

export function TattooMenuModifyColorWidget() {
  const data = useImageStyle();
  if (!data) return null;
  const { style, changed } = data;
  // Builds one row for either key: the icon resets the value to 0 and is tinted while it is not 0,
  // and the slider sets it between -100 and 100.
  const row = (key: "brightness" | "contrast", icon: (colour: string) => ReactNode) => (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ width: 10 }} />
      <IconButton
        testId={`tattoo-${key}-reset`}
        name={tr(key === "brightness" ? "control.resetBrightness" : "control.resetContrast")}
        on={style[key] !== 0}
        onTap={() => {
          style[key] = 0;
          changed(TattooMenuType.color);
        }}
      >
        {icon(style[key] !== 0 ? primary() : "#333")}
      </IconButton>
      <div
        style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}
        data-testid={`tattoo-${key}-slider`}
      >
        <CustomSlider
          label={tr(COLOR_NAMES[key])}
          min={-100}
          max={100}
          value={style[key]}
          hideButtons
          onChanged={(v) => {
            // Truncation goes towards zero, so 12.7 becomes 12 and -12.7 becomes -12. The style
            // thus holds whole numbers, and the icon loses its tint for everything between -1 and
            // 1.
            style[key] = Math.trunc(v);
            changed(TattooMenuType.color);
          }}
        />
      </div>
      <div style={{ width: 24 }} />
    </div>
  );
  return (
    <Card testId="tattoo-panel-color" height={S.h(108)}>
      {row("brightness", (c) => (
        <Sun size={S.w(18)} color={c} />
      ))}
      {row("contrast", (c) => (
        <Contrast size={S.w(18)} color={c} />
      ))}
    </Card>
  );
}

/** A picture drawn to cover its box, cut at the edges. */
function CoverPicture({
  load,
  width,
  height,
}: {
  /**
   * Its string form serves as the key for drawing again, so callers attach a toString that names
   * everything the picture depends on. A plain function would give its source text, which stays
   * the same when the path changes.
   */
  load: () => Promise<ViewPicture>;
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const loadRef = useRef(load);
  // Refreshed on each render so that the effect, which runs only when the key or the size changes,
  // calls the newest loader.
  loadRef.current = load;
  // the loader's key names its picture and filter: another path or pencil must draw again
  const key = String(load);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the loader, read through its ref
  useEffect(() => {
    // Belongs to one run of the effect. When the key or size changes, or the canvas goes away, the
    // cleanup clears it and a slower, older load can no longer paint over the newer picture.
    let live = true;
    void loadRef.current().then(
      (p) => {
        const c = ref.current;
        if (!live || !c) return;
        // The canvas gets device pixels while its CSS size stays width by height, which keeps the
        // preview sharp on dense screens. Setting the size also wipes what was drawn before.
        const dpr = platform().shell.screen().pixelRatio;
        c.width = Math.round(width * dpr);
        c.height = Math.round(height * dpr);
        const ctx = c.getContext("2d");
        if (!ctx) return;
        // The larger ratio wins, so both sides are covered. For a 72 by 108 box at ratio 2 the
        // canvas is 144 by 216; a 240 by 160 picture has ratios 0.6 and 1.35, is drawn 324 by 216,
        // and starts at x -90, losing 90 pixels on either side.
        const s = Math.max(c.width / p.width, c.height / p.height);
        ctx.drawImage(
          p.image,
          (c.width - p.width * s) / 2,
          (c.height - p.height * s) / 2,
          p.width * s,
          p.height * s,
        );
      },
      (e) => vLog(`filter preview: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [width, height, key]);
  return (
    <canvas ref={ref} data-picture={key} style={{ width, height, display: "block", background: "#fff" }} />
  );
}

/** The preview of one filter tile. */
export function buildFilterImage(filter: number, path: string, pencil: number, level: number): ReactNode {
  // The line filter has its own provider and is the only one to use the pencil; the others go
  // through tattooPicture and differ only in their threshold. A level passed for the original or
  // the line tile has no effect.
  const w = S.w(72);
  const h = S.h(108);
  if (filter === TattooFilter.line) {
    const provider = new PencilFilterImageProvider(path, TattooFilter.line, pencil);
    const load = Object.assign(() => provider.loadImage(), { toString: () => provider.key });
    return <CoverPicture load={load} width={w} height={h} />;
  }
  // the tiles show the very pixels the element draws with the filter
  const threshold = filter === TattooFilter.none ? null : level;
  // The threshold is part of the key, so a tile is drawn again once a measured level changes it.
  // Contrast and brightness are fixed here, so moving those sliders does not reach this call.
  const load = Object.assign(
    () =>
      tattooPicture(path, { filter: TattooFilter.none, pencil: 0, threshold, contrast: 1, brightness: 0 }),
    { toString: () => `filter:${path}:${threshold}` },
  );
  return <CoverPicture load={load} width={w} height={h} />;
}

/** A black and white that leaves nothing of the picture says so, instead of an empty box and no word. */
function sayWhenBlank(el: ElData): void {
  // asked of the look the element has by then: a later tap on another tile is not answered here
  void prepareTattooElement(el).then(() => {
    // Only asked after prepareTattooElement has resolved, since the answer depends on the prepared
    // result.
    if (isTattooResultBlank(el)) toast(tr("tattooFilterBlank"));
  });
}

/**
 * Filter value, text key and suffix, in the order of the tiles. The three black and white filters
 * share one text and are told apart by the number behind it.
 */
const FILTERS: [number, string, string][] = [
  [TattooFilter.none, "originalDrawing", ""],
  [TattooFilter.line, "lineGraph", ""],
  [TattooFilter.lighter, "grayscale", "1"],
  [TattooFilter.otsu, "grayscale", "2"],
  [TattooFilter.darker, "grayscale", "3"],
];

/**
 * Chooses the filter and, for the line filter, the pencil strength. Taps write to the element's
 * style at once, while the pencil slider keeps a draft in local state until it is released.
 */
export function TattooMenuImageFilterWidget() {
  const parent = TattooEditBottomMenuParent.useOf();
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  // The value under the finger while the slider is dragged; null means no drag, and the style's
  // own value is shown.
  const [pencil, setPencil] = useState<number | null>(null);
  // Null until the file check has answered. The panel stays hidden for null and false alike, so no
  // tile tries to load a picture that may not be there.
  const [exists, setExists] = useState<boolean | null>(null);
  const el = parent?.elData ?? null;
  const style = el?.style ?? null;
  const path = el ? FileUtils.getFile(pathOf(el)) : "";
  useEffect(() => {
    // An otsu of 0 counts as not measured yet; any other value is kept, and the file is not read
    // again for it.
    if (style?.otsu !== 0 || !path) return;
    void platform()
      .files.readBytes(path)
      .then((b) => measureStencilLevel(b))
      .then((otsu) => {
        // A measurement without a result leaves the style as it is. A found level is written into
        // the style, and the rebuild lets the tiles fetch their thresholds anew.
        if (otsu != null) {
          style.otsu = otsu;
          rebuild();
        }
      })
      .catch((e) => vLog(`otsu: ${String(e)}`));
    // once per panel
    // biome-ignore lint/correctness/useExhaustiveDependencies: measured once when the panel starts
  }, [rebuild, style, path]);
  useEffect(() => {
    let live = true;
    void FileUtils.exists(path).then((e) => {
      // An answer for an earlier path must not decide whether the panel shows for the current one.
      if (!live) return;
      if (!e) vLog(`TattooMenuImageFilterWidget=>image不存在,path=${path}`);
      setExists(e);
    });
    return () => {
      live = false;
    };
  }, [path]);
  // Placed after all the hooks, because React needs them called in the same order on each render,
  // including those that draw nothing.
  if (!parent || !el || !style || !exists) return null;
  const current = style.filter;
  const shownPencil = pencil ?? style.pencil;
  const line = cssColor(ThemeModelColors.primary_color) ?? "#002fa7";
  return (
    <div
      data-testid="tattoo-panel-filter"
      style={{ margin: "3px 12px 12px", background: "#fff", borderRadius: 8 }}
    >
      {current === TattooFilter.line ? (
        <>
          <div
            data-testid="tattoo-pencil-strip"
            style={{ height: S.h(48), display: "flex", alignItems: "center" }}
          >
            <div style={{ width: 10 }} />
            <Pencil size={16} color="#333" />
            <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
              <CustomSlider
                label={tr("lineGraph")}
                min={0}
                max={20}
                value={shownPencil}
                width={Number.POSITIVE_INFINITY}
                hideButtons
                onChanged={(v) => setPencil(Math.trunc(v))}
                onPointerUp={(v) => {
                  // Only the release writes the pencil into the style. The line tile is built from
                  // the style's value, so dragging moves the slider without computing a new
                  // preview at each step.
                  style.pencil = Math.trunc(v);
                  // Ends the draft after the style has its new value, so the slider does not jump
                  // back to the old one.
                  setPencil(null);
                  parent.onMenuChanged(TattooMenuType.filter);
                  rebuild();
                }}
              />
            </div>
            <div style={{ width: 10 }} />
          </div>
          <div style={{ height: 0.5, margin: "0 16px", background: "#eee" }} />
        </>
      ) : null}
      <div
        style={{ height: S.h(108), padding: 5, display: "flex", overflowX: "auto", boxSizing: "content-box" }}
      >
        {FILTERS.map(([filter, key, suffix]) => {
          const on = filter === current;
          return (
            <div key={filter} style={{ display: "flex", flex: "none" }}>
              <button
                type="button"
                data-testid="tattoo-filter-tile"
                data-filter={filter}
                data-selected={on ? "1" : "0"}
                onClick={() => {
                  // The style is changed before the parent hears of it, so whoever handles the
                  // report already finds the new filter in the element.
                  style.filter = filter;
                  rebuild();
                  parent.onMenuChanged(TattooMenuType.filter);
                  // Only the black and white filters, from lighter upwards, can trigger the
                  // message; the original and the line drawing are not asked. The check runs on
                  // its own and does not hold up the tap.
                  if (filter >= TattooFilter.lighter) sayWhenBlank(el);
                }}
                style={{
                  position: "relative",
                  width: S.w(72),
                  height: S.h(108),
                  padding: 0,
                  border: `1px solid ${on ? line : "#e5e5e5"}`,
                  borderRadius: 6,
                  overflow: "hidden",
                  background: "#fff",
                  boxSizing: "border-box",
                }}
              >
                {buildFilterImage(
                  filter,
                  path,
                  style.pencil,
                  filter >= TattooFilter.lighter ? style.getBinaryThreshold({ filterType: filter }) : 0,
                )}
                {on ? (
                  <CircleCheck
                    size={20}
                    color={line}
                    fill="#fff"
                    style={{ position: "absolute", top: 2, insetInlineEnd: 2 }}
                  />
                ) : null}
                <div
                  style={{
                    position: "absolute",
                    left: 0,
                    right: 0,
                    bottom: 0,
                    background: "rgba(0,0,0,0.55)",
                    color: "#fff",
                    fontSize: S.sp(12),
                    textAlign: "center",
                    padding: "2px 2px",
                    display: "-webkit-box",
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {`${tr(key)}${suffix}`}
                </div>
              </button>
              <div style={{ width: 10 }} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
