// The setup pages' label preview: the label's outline on its liner, one box per column, with the
// size texts and dimension lines; the outline-shape tiles; and the recommended paper help sheet.
import type { CSSProperties, ReactNode } from "react";
import type { BuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { ScreenAdapt } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { showCommonTipBottomSheet } from "../../common/widget/bottom_sheet_title";
import { PaperDecoratedBox } from "../../common/widget/paper_decoration";

const LINER = "#d6e6fb";
/**
 * The dimension lines and the box widths below repeat this 8 as a literal, so changing it here
 * alone would shift the marks off the outline's edges.
 */
const INSET = 8;
/**
 * Used three times to keep the row level: as the height of the width text, as the spacer over
 * further columns and as the top margin of the height text.
 */
const BAND = 40;

/**
 * With several columns c is the width of the drawn outline itself. With a single column it is the
 * width of the whole box, insets included. In both cases d is the height of the box.
 */
export interface PreviewGeometry {
  fontSize: number;
  /** Width of one label. */
  c: number;
  /** Height of one label. */
  d: number;
}

/**
 * One label's size on a screen of W × H for n columns g apart and an aspect ratio r: the
 * columns share the width less 60, limited to two fifths of the height, at least 32 high.
 * A width that the gaps leave no room for is 0, never negative.
 */
export function previewGeometry(W: number, H: number, n: number, g: number, r: number): PreviewGeometry {
  const cols = Math.max(1, n);
  const fontSize = cols < 6 ? 14 : 10;
  // On a width of 375, two columns 10 apart get (375 - 10 - 60) / 2 = 152.5 each.
  let c = Math.max(0, (W - (cols - 1) * g - 60) / cols);
  let d: number;
  // When the height is capped, the width is recomputed to keep the ratio: with W 375, H 800, one
  // column and r 2.5, c starts at 315, 787.5 exceeds 320, so d is 320 and c is 128. This branch
  // needs c * r above the cap, so r is not zero in the division.
  if (c * r > (H * 2) / 5) {
    d = (H * 2) / 5;
    c = d / r;
  } else {
    // The floor of 32 raises only the height, so a very flat label is drawn taller than its ratio:
    // 315 wide at r 0.05 would be 15.75 high and becomes 32.
    d = Math.max(c * r, 32);
  }
  return { fontSize, c, d };
}

/** The outline of a label in a box: circle, ellipse, or rectangle with rounded corners. */
function Outline({
  shape,
  width,
  height,
  line,
}: {
  shape: number;
  width: number;
  height: number;
  line: number;
}) {
  // Callers subtract insets without checking, so a c of 0 in a single column asks for a width of 0
  // - 16. Clamping keeps negative sizes out of the SVG.
  const w = Math.max(0, width);
  const h = Math.max(0, height);
  const stroke = "#1a1a1a";
  let body: ReactNode;
  if (shape === 1) {
    const rr = Math.max(0, Math.min(w, h) / 2 - line / 2);
    body = <circle cx={w / 2} cy={h / 2} r={rr} fill="#fff" stroke={stroke} strokeWidth={line} />;
  } else if (shape === 2) {
    body = (
      <ellipse
        cx={w / 2}
        cy={h / 2}
        rx={Math.max(0, w / 2 - line / 2)}
        ry={Math.max(0, h / 2 - line / 2)}
        fill="#fff"
        stroke={stroke}
        strokeWidth={line}
      />
    );
  } else {
    // Every shape number except 1 and 2 ends here. The corner radius is a tenth of the shorter
    // side, so 6 for 100 × 60.
    const radius = (Math.min(w, h) / 2) * 0.2;
    body = (
      <rect
        x={line / 2}
        y={line / 2}
        width={Math.max(0, w - line)}
        height={Math.max(0, h - line)}
        rx={radius}
        ry={radius}
        fill="#fff"
        stroke={stroke}
        strokeWidth={line}
      />
    );
  }
  return (
    <svg
      data-testid="outline"
      data-shape={shape}
      width={w}
      height={h}
      style={{ display: "block" }}
      aria-hidden
    >
      {body}
    </svg>
  );
}

/** The dimension lines over the first box: end marks and the width and height lines. */
export function CustomCreateRightLineView({
  width: w,
  height: h,
  right: R,
}: {
  width: number;
  height: number;
  right: number;
}) {
  // The marks sit on the outline's edges, at 8 and w - R across and at 8 and h - 8 down, while the
  // grey lines run through the middle of the inset, 4 from the box edge.
  const dark = "#333";
  const grey = "#999";
  return (
    <svg
      data-testid="dimension-lines"
      width={w}
      height={h}
      style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}
      aria-hidden
    >
      <g stroke={dark} strokeWidth={1}>
        <line x1={8} y1={0} x2={8} y2={8} />
        <line x1={w - R} y1={0} x2={w - R} y2={8} />
        <line x1={0} y1={8} x2={8} y2={8} />
        <line x1={0} y1={h - 8} x2={8} y2={h - 8} />
      </g>
      <g stroke={grey} strokeWidth={1}>
        <line x1={8} y1={4} x2={w - R} y2={4} />
        <line x1={4} y1={8} x2={4} y2={h - 8} />
      </g>
    </svg>
  );
}

export interface CustomCreateRightProps {
  widthText: string;
  heightText: string;
  columns: number;
  /** Logical pixels between two columns. */
  columnGap: number;
  /** Label height divided by its width. */
  aspectRatio: number;
  shapeType: number;
  paperType: number;
  /** The screen the preview is laid out for; the app's screen when absent. */
  screen?: { width: number; height: number };
}

export function CustomCreateRight({
  widthText,
  heightText,
  columns,
  columnGap: g,
  aspectRatio,
  shapeType,
  paperType,
  screen = ScreenAdapt.screen,
}: CustomCreateRightProps) {
  const n = Math.max(1, columns);
  const { fontSize, c, d } = previewGeometry(screen.width, screen.height, n, g, aspectRatio);
  // The width text alone decides on the band and the dimension lines. The height text is shown or
  // dropped by its own value.
  const labels = widthText !== "";
  const text: CSSProperties = {
    fontSize,
    color: cssColor(ThemeModelColors.text_black_white),
    whiteSpace: "nowrap",
  };
  const band = labels ? <div style={{ height: BAND, position: "relative" }} /> : null;
  // A single box is c wide and both insets come out of it, leaving an outline of c - 16. With more
  // columns the first box adds its left inset to a full c and has no right padding, because the
  // next box continues the liner.
  const firstWidth = n === 1 ? c : c + 8;
  const firstBox: CSSProperties = {
    width: firstWidth,
    height: d,
    boxSizing: "border-box",
    padding: `${INSET}px ${n === 1 ? INSET : 0}px ${INSET}px ${INSET}px`,
  };
  const inner = (w: number) => <Outline shape={shapeType} width={w} height={d - 2 * INSET} line={1} />;
  // Only a single column gets the decorated paper, and paper type 99 is excluded even then.
  // Otherwise the box is plain liner.
  const first =
    n === 1 && paperType !== 99 ? (
      <PaperDecoratedBox paperType={paperType} style={firstBox}>
        {inner(firstWidth - 2 * INSET)}
      </PaperDecoratedBox>
    ) : (
      <div style={{ ...firstBox, background: LINER }}>{inner(firstWidth - (n === 1 ? 2 : 1) * INSET)}</div>
    );
  const further = [];
  for (let j = 1; j < n; j++) {
    const last = j === n - 1;
    // Each further box carries the gap before it as left padding, and the last one adds the right
    // inset, so every outline stays c wide. For three columns with c 100 and g 10 the boxes are
    // 108, 110 and 118, together 336: three labels, two gaps and two insets.
    const w = last ? c + 8 + g : c + g;
    further.push(
      <div key={j} data-testid="preview-column" style={{ flex: "none" }}>
        {band}
        <div
          style={{
            width: w,
            height: d,
            boxSizing: "border-box",
            background: LINER,
            padding: `${INSET}px ${last ? INSET : 0}px ${INSET}px ${g}px`,
          }}
        >
          {inner(w - g - (last ? INSET : 0))}
        </div>
      </div>,
    );
  }
  return (
    <div
      data-testid="layout-preview"
      data-c={c}
      data-d={d}
      style={{ display: "flex", justifyContent: "center", width: "100%", overflow: "hidden" }}
    >
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        {heightText ? (
          <div
            data-testid="preview-height-text"
            style={{
              ...text,
              marginTop: labels ? BAND : 0,
              height: d,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              writingMode: "vertical-rl",
              marginRight: 4,
            }}
          >
            {heightText}
          </div>
        ) : null}
        <div data-testid="preview-column" style={{ flex: "none" }}>
          {labels ? (
            <div
              data-testid="preview-width-text"
              style={{
                ...text,
                height: BAND,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {widthText}
            </div>
          ) : null}
          <div style={{ position: "relative" }}>
            {first}
            {labels ? (
              <CustomCreateRightLineView width={firstWidth} height={d} right={n === 1 ? 8 : 0} />
            ) : null}
          </div>
        </div>
        {further}
      </div>
    </div>
  );
}

export interface CustomTemplateShapeProps {
  selected: boolean;
  onTap: () => void;
  shapeType: number;
  width?: number;
  height?: number;
}

/** What a screen reader says for each outline shape. */
const SHAPE_NAMES = ["control.roundedRectangle", "control.circle", "control.ellipse"];

/** One tile of the outline-shape row; a tap on the selected tile does nothing. */
export function CustomTemplateShape({
  selected,
  onTap,
  shapeType,
  width = 50,
  height = 35,
}: CustomTemplateShapeProps) {
  // The outline is 14 smaller than the tile each way, for 5 of padding and 2 of border on both
  // sides, so 50 × 35 leaves 36 × 21. The unselected border is transparent rather than absent,
  // which keeps the tile's content from moving on selection.
  return (
    <button
      type="button"
      className="tp-hit"
      data-testid="shape-tile"
      data-shape={shapeType}
      data-selected={selected ? "1" : "0"}
      aria-label={tr(SHAPE_NAMES[shapeType] ?? SHAPE_NAMES[0])}
      aria-pressed={selected}
      onClick={() => {
        if (!selected) onTap();
      }}
      style={{
        width,
        height,
        padding: 5,
        boxSizing: "border-box",
        background: LINER,
        border: selected ? `2px solid ${cssColor(ThemeModelColors.primary_color)}` : "2px solid transparent",
        borderRadius: 4,
        cursor: selected ? "default" : "pointer",
        flex: "none",
      }}
    >
      <Outline shape={shapeType} width={width - 14} height={height - 14} line={0.5} />
    </button>
  );
}

/**
 * The second item is both the caption's translation key and the React key, so it must stay unique
 * in the list.
 */
const PAPER_TIPS: ReadonlyArray<readonly [string, string]> = [
  ["images/label/ic_paper_label.png", "printTagboard"],
  ["images/label/ic_paper_black.png", "printBlackLabelPaper"],
  ["images/label/ic_paper_conti.png", "printContinuousPaper"],
];

/** The help sheet of the recommended paper type. */
export function showRecommendPaperTip(context: BuildContext): void {
  // The texts are translated here, once per call, and not again while the sheet is open.
  const content = (
    <div data-testid="paper-tip">
      <div style={{ fontSize: 14, color: "#555", lineHeight: 1.5 }}>{tr("recommendPaperTypeTip")}</div>
      <div style={{ display: "flex", justifyContent: "space-around", padding: "16px 0 6px" }}>
        {PAPER_TIPS.map(([picture, key]) => (
          <div key={key} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <AssetImage name={picture} width={56} />
            <div style={{ height: 10 }} />
            <div style={{ fontSize: 14, color: "#555", textAlign: "center" }}>{tr(key)}</div>
          </div>
        ))}
      </div>
    </div>
  );
  showCommonTipBottomSheet(context, content, tr("recommendPaperTypeTitle"));
}
