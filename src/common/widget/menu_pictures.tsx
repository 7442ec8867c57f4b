// The pictures of the label editor's attribute panel: alignment, layers, nudges, text styles,
// shapes, line types, table commands and the print colours.
import {
  AlignCenter,
  AlignCenterHorizontal,
  AlignCenterVertical,
  AlignEndHorizontal,
  AlignEndVertical,
  AlignHorizontalDistributeCenter,
  AlignLeft,
  AlignRight,
  AlignStartHorizontal,
  AlignStartVertical,
  AlignVerticalDistributeCenter,
  AlignVerticalJustifyCenter,
  AlignVerticalJustifyEnd,
  AlignVerticalJustifyStart,
  ArrowDown,
  ArrowDownToLine,
  ArrowLeft,
  ArrowRight,
  ArrowUp,
  ArrowUpToLine,
  BetweenHorizontalEnd,
  BetweenVerticalEnd,
  Bold,
  BringToFront,
  ChevronDown,
  ChevronRight,
  Circle,
  Columns2,
  Ellipsis,
  ImagePlus,
  Italic,
  ListOrdered,
  type LucideIcon,
  Minus,
  Plus,
  Quote,
  RectangleHorizontal,
  RotateCcw,
  Rows2,
  ScanLine,
  SendToBack,
  Sheet,
  Spline,
  Square,
  SquareDashedMousePointer,
  SquareMousePointer,
  SquareRoundCorner,
  Strikethrough,
  TableCellsMerge,
  TableCellsSplit,
  Triangle,
  Type,
  Underline,
} from "lucide-react";
import type { CSSProperties } from "react";

/**
 * The props that the hand-drawn pictures share with Lucide icons, so that either kind can fill
 * `MenuPicture.icon`. The drawn ones spread what they do not use onto their svg, which is how
 * `data-asset` and `aria-hidden` reach the markup. A `strokeWidth` passed in lands there too, but
 * the stroked shapes inside set their own.
 */
export interface DrawnIconProps {
  width: number;
  height: number;
  color: string;
  strokeWidth?: number;
  style?: CSSProperties;
  "data-asset"?: string;
  "aria-hidden"?: boolean;
}

/**
 * How one asset name is drawn. A missing `colour` means the entry fixes none: the tint is then up
 * to the code that draws it, or the picture has its own paint, as the swatches do.
 */
export interface MenuPicture {
  icon: LucideIcon | ((props: DrawnIconProps) => React.JSX.Element);
  colour?: number;
  rotate?: number;
}

/**
 * Opaque colours with the alpha in the top byte: DARK for normal pictures, WHITE for those on a
 * marked chip, DIM for the "_un" forms.
 */
const DARK = 0xff333333;
const WHITE = 0xffffffff;
const DIM = 0xffc8c8c8;
const RED = 0xffe53935;

/** The dash pattern of a line type, in stroke widths (the line painter's). */
const DASHES: Record<string, string> = {
  full: "",
  dotted: "6 2",
  dotted2: "2 2",
  dotted3: "6 2 2 2",
  dotted4: "6 2 2 2 2 2",
};

/**
 * Draws in a 24-unit box that the viewBox scales to the wanted size, as the other drawn pictures
 * do. The caller's `style` is spread after `display`, so it can override it.
 */
function LinePicture({ width, height, color, style, dash, ...rest }: DrawnIconProps & { dash: string }) {
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" style={{ display: "block", ...style }} {...rest}>
      <line x1="1" y1="12" x2="23" y2="12" stroke={color} strokeWidth="2" strokeDasharray={dash} />
    </svg>
  );
}

/**
 * Each entry fixes the dash so that the component takes plain `DrawnIconProps`. The keys must
 * match those of `DASHES`: `lineTypes` walks `DASHES` and looks each kind up here, so a kind added
 * only there would get an undefined icon.
 */
const LINE_PICTURES: Record<string, (p: DrawnIconProps) => React.JSX.Element> = {
  full: (p) => <LinePicture {...p} dash={DASHES.full} />,
  dotted: (p) => <LinePicture {...p} dash={DASHES.dotted} />,
  dotted2: (p) => <LinePicture {...p} dash={DASHES.dotted2} />,
  dotted3: (p) => <LinePicture {...p} dash={DASHES.dotted3} />,
  dotted4: (p) => <LinePicture {...p} dash={DASHES.dotted4} />,
};

/**
 * Paints with `fill` and not with the `color` prop, which merely passes to the svg with the rest;
 * a tint from outside therefore does not change a swatch.
 */
function SwatchPicture({
  width,
  height,
  style,
  fill,
  ring,
  ...rest
}: DrawnIconProps & { fill: number; ring: boolean }) {
  // The mask drops the alpha byte and the padding restores leading zeros: 0xffe53935 becomes
  // "#e53935", and a fill of 0xff00ff00 would give "ff00" and then "#00ff00".
  const c = `#${(fill & 0xffffff).toString(16).padStart(6, "0")}`;
  // With a ring the disc shrinks from radius 9 to 7.5. The ring's stroke covers 10.25 to 11.75,
  // which leaves a visible gap around the disc and stays inside the 12-unit half box.
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" style={{ display: "block", ...style }} {...rest}>
      {ring ? <circle cx="12" cy="12" r="11" fill="none" stroke={c} strokeWidth="1.5" /> : null}
      <circle cx="12" cy="12" r={ring ? 7.5 : 9} fill={c} />
    </svg>
  );
}

const INK = 0xff1a1a1a;
/**
 * The four swatches are created once at module level, so React sees the same component type on
 * every render and does not remount them.
 */
const BlackSwatch = (p: DrawnIconProps) => <SwatchPicture {...p} fill={INK} ring={false} />;
const BlackSwatchMarked = (p: DrawnIconProps) => <SwatchPicture {...p} fill={INK} ring />;
const RedSwatch = (p: DrawnIconProps) => <SwatchPicture {...p} fill={RED} ring={false} />;
const RedSwatchMarked = (p: DrawnIconProps) => <SwatchPicture {...p} fill={RED} ring />;

/**
 * An outline 20 units wide and 13 high, used for the "circle" shape, where the round Lucide circle
 * stands for "perfect_circle".
 */
function EllipsePicture({ width, height, color, style, ...rest }: DrawnIconProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" style={{ display: "block", ...style }} {...rest}>
      <ellipse cx="12" cy="12" rx="10" ry="6.5" fill="none" stroke={color} strokeWidth="1.8" />
    </svg>
  );
}

/** Where a barcode's text lines stand: above and below the bars, at the start or the end. */
type TextLines = { above?: "all" | "start" | "end"; below?: "all" | "start" | "end" };

/**
 * Seven bars span x 3 to 21, the second and fifth being one unit wide and the others two. A text
 * line above or below takes its room from the bars' height, so the whole picture keeps its size.
 */
function BarsPicture({ width, height, color, style, above, below, ...rest }: DrawnIconProps & TextLines) {
  const line = (at: "all" | "start" | "end", y: number) => {
    // "all" covers 3 to 21, the full width of the bars; "start" covers 3 to 13 and "end" covers 15
    // to 21, so a short line is flush with one edge of the bars.
    const x = at === "end" ? 15 : 3;
    const w = at === "all" ? 18 : at === "start" ? 10 : 6;
    return <rect x={x} y={y} width={w} height="2" rx="1" fill={color} />;
  };
  // A line above fills y 3 to 5 and one below y 19 to 21; moving the bars' edge to 7 or 17 keeps
  // two units free. The bars are thus 16 high without text, 13 with one line and 10 with two.
  const top = above ? 7 : 4;
  const bottom = below ? 17 : 20;
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" style={{ display: "block", ...style }} {...rest}>
      {above ? line(above, 3) : null}
      {[3, 6, 8, 11, 14, 16, 19].map((x, i) => (
        <rect key={x} x={x} y={top} width={i % 3 === 1 ? 1 : 2} height={bottom - top} fill={color} />
      ))}
      {below ? line(below, 19) : null}
    </svg>
  );
}

/**
 * The keys are the middle part of the asset names and go into the patterns below unchanged, so
 * renaming one stops its pictures from being found. In the two "left" kinds the lines sit at
 * opposite ends.
 */
const BAR_TEXT: Record<string, TextLines> = {
  bar: {},
  bar_top: { above: "all" },
  bar_bottom: { below: "all" },
  bar_top_bottom: { above: "all", below: "all" },
  bar_left_top: { above: "start", below: "end" },
  bar_left_bottom: { above: "end", below: "start" },
};

/**
 * Makes a dark and a white entry per kind. The colour suffix must follow the kind directly, so
 * "bar" does not also match "ico_custom_bar_top_black.png". The doubled backslash in the template
 * leaves an escaped dot in the pattern, and `as const` keeps each pair a tuple, as the table's
 * type requires.
 */
const barPictures = Object.entries(BAR_TEXT).map(([kind, lines]) => {
  // One component per kind, built at load and shared by both of its entries.
  const icon = (p: DrawnIconProps) => <BarsPicture {...p} {...lines} />;
  return [
    [new RegExp(`ico_custom_${kind}_black\\.png$`), { icon, colour: DARK }],
    [new RegExp(`ico_custom_${kind}_white\\.png$`), { icon, colour: WHITE }],
  ] as const;
});

/**
 * Keys are again parts of asset names. The polygon is not here because it has a single name
 * without a colour suffix; it has its own row in the table.
 */
const SHAPES: Record<string, MenuPicture["icon"]> = {
  rect: RectangleHorizontal,
  rect_round: SquareRoundCorner,
  circle: EllipsePicture,
  perfect_circle: Circle,
  triangle: Triangle,
};

/**
 * Walks the dash patterns rather than the pictures, so `DASHES` decides which line types exist and
 * in what order they are listed.
 */
const lineTypes = Object.keys(DASHES).map((kind) => {
  const icon = LINE_PICTURES[kind];
  return [
    [new RegExp(`ico_custom_line_${kind}_black\\.png$`), { icon, colour: DARK }],
    [new RegExp(`ico_custom_line_${kind}_white\\.png$`), { icon, colour: WHITE }],
  ] as const;
});

/**
 * "circle" does not catch "perfect_circle", because the pattern requires "shape_" right before the
 * kind.
 */
const shapes = Object.entries(SHAPES).map(
  ([kind, icon]) =>
    [
      [new RegExp(`ico_custom_shape_${kind}_black\\.png$`), { icon, colour: DARK }],
      [new RegExp(`ico_custom_shape_${kind}_white\\.png$`), { icon, colour: WHITE }],
    ] as const,
);

/** A picture and its dimmed "_un" form. */
function withDimmed(name: string, icon: LucideIcon): Array<readonly [RegExp, MenuPicture]> {
  // The first pattern wants ".png" straight after the name, so it does not match the "_un" form
  // and the order of the two does not matter. `name` is put into the pattern as it is, so it must
  // hold no regex special characters.
  return [
    [new RegExp(`${name}\\.png$`), { icon, colour: DARK }],
    [new RegExp(`${name}_un\\.png$`), { icon, colour: DIM }],
  ];
}

/** An on/off pair: the plain name tinted by its owner, the "_black" name dark. */
function toggle(name: string, icon: LucideIcon): Array<readonly [RegExp, MenuPicture]> {
  // Only the "_black" entry carries a colour; giving the plain one a colour too would fix what its
  // owner is meant to tint.
  return [
    [new RegExp(`${name}\\.png$`), { icon }],
    [new RegExp(`${name}_black\\.png$`), { icon, colour: DARK }],
  ];
}

/** A selector picture in its dark form and, under `selected`, on the marked chip in white. */
function chip(name: string, selected: string, icon: LucideIcon): Array<readonly [RegExp, MenuPicture]> {
  // Both arguments are whole file names without the extension, since the pairs follow no common
  // suffix: some end in "_blue", some in "_white" and some in "_select".
  return [
    [new RegExp(`${name}\\.png$`), { icon, colour: DARK }],
    [new RegExp(`${selected}\\.png$`), { icon, colour: WHITE }],
  ];
}

/**
 * Maps an asset name to its picture. Patterns are anchored at the end only, so a folder in front
 * of the name does not matter, and each name listed here fits a single entry; keep that true when
 * adding one, or the result will depend on the order. Lucide names its align icons after the guide
 * line, which is why aligning left uses `AlignStartVertical` and aligning top
 * `AlignStartHorizontal`. The spread groups were built above when the module loaded.
 */
export const MENU_PICTURES: ReadonlyArray<readonly [RegExp, MenuPicture]> = [
  [/ico_operation_unfold\.png$/, { icon: ChevronDown, colour: DARK }],
  [/ico_expend_01\.png$/, { icon: ChevronRight }],
  [/ico_restore\.png$/, { icon: RotateCcw, colour: DARK }],
  [/ico_image_add\.png$/, { icon: ImagePlus }],
  [/ico_aligning_left\.png$/, { icon: AlignStartVertical, colour: DARK }],
  [/ico_aligning_center\.png$/, { icon: AlignCenterVertical, colour: DARK }],
  [/ico_aligning_right\.png$/, { icon: AlignEndVertical, colour: DARK }],
  [/ico_aligning_top\.png$/, { icon: AlignStartHorizontal, colour: DARK }],
  [/ico_aligning_middle\.png$/, { icon: AlignCenterHorizontal, colour: DARK }],
  [/ico_aligning_bottom\.png$/, { icon: AlignEndHorizontal, colour: DARK }],
  ...withDimmed("ico_equally_center", AlignHorizontalDistributeCenter),
  ...withDimmed("ico_equally_middle", AlignVerticalDistributeCenter),
  ...withDimmed("ico_layer_forward", ArrowUpToLine),
  ...withDimmed("ico_layer_backward", ArrowDownToLine),
  ...withDimmed("ico_layer_front", BringToFront),
  ...withDimmed("ico_layer_back", SendToBack),
  [/ico_move_left\.png$/, { icon: ArrowLeft, colour: DARK }],
  [/ico_move_top\.png$/, { icon: ArrowUp, colour: DARK }],
  [/ico_move_right\.png$/, { icon: ArrowRight, colour: DARK }],
  [/ico_move_bottom\.png$/, { icon: ArrowDown, colour: DARK }],
  ...toggle("icon_font_bold", Bold),
  ...toggle("icon_font_italic", Italic),
  ...toggle("icon_font_underline", Underline),
  ...toggle("icon_font_strikethrough", Strikethrough),
  ...toggle("icon_font_anti", Type),
  ...chip("ico_align_left_black", "ico_align_left_blue", AlignLeft),
  ...chip("ico_align_center_black", "ico_align_center_blue", AlignCenter),
  ...chip("ico_align_right_black", "ico_align_right_blue", AlignRight),
  ...chip("ico_custom_align_top_black", "ico_custom_align_top_white", AlignVerticalJustifyStart),
  ...chip("ico_custom_align_middle_black", "ico_custom_align_middle_white", AlignVerticalJustifyCenter),
  ...chip("ico_custom_align_bottom_black", "ico_custom_align_bottom_white", AlignVerticalJustifyEnd),
  ...chip("ico_custom_text_direction_ltr", "ico_custom_text_direction_ltr_select", ArrowRight),
  ...chip("ico_custom_text_direction_ttb", "ico_custom_text_direction_ttb_select", ArrowDown),
  ...chip("ico_custom_text_direction_arc", "ico_custom_text_direction_arc_select", Spline),
  ...chip("ico_custom_text_layout_ltr", "ico_custom_text_layout_ltr_select", ArrowRight),
  ...chip("ico_custom_text_layout_rtl", "ico_custom_text_layout_rtl_select", ArrowLeft),
  ...lineTypes.flat(),
  ...shapes.flat(),
  ...barPictures.flat(),
  [/ico_slider_add\.png$/, { icon: Plus, colour: DARK }],
  [/ico_custom_color_black_select\.png$/, { icon: BlackSwatchMarked }],
  [/ico_custom_color_black\.png$/, { icon: BlackSwatch }],
  [/ico_custom_color_read_select\.png$/, { icon: RedSwatchMarked }],
  [/ico_custom_color_read\.png$/, { icon: RedSwatch }],
  [/ico_table_multiple\.png$/, { icon: SquareMousePointer, colour: WHITE }],
  [/ico_table_multiple_no\.png$/, { icon: SquareDashedMousePointer, colour: DARK }],
  [/ico_table_row_add\.png$/, { icon: BetweenHorizontalEnd, colour: DARK }],
  [/ico_table_row_minus\.png$/, { icon: Rows2, colour: DARK }],
  [/ico_table_col_add\.png$/, { icon: BetweenVerticalEnd, colour: DARK }],
  [/ico_table_col_minus\.png$/, { icon: Columns2, colour: DARK }],
  [/ico_table_combine\.png$/, { icon: TableCellsMerge, colour: DARK }],
  [/ico_table_split\.png$/, { icon: TableCellsSplit, colour: DARK }],
  [/ico_custom_shape_polygon\.png$/, { icon: Square }],
  [/icon_content_text\.png$/, { icon: Type, colour: DARK }],
  [/icon_content_serial\.png$/, { icon: ListOrdered, colour: DARK }],
  [/icon_content_quote\.png$/, { icon: Quote, colour: DARK }],
  [/icon_content_excel\.png$/, { icon: Sheet, colour: DARK }],
  [/icon_content_menus\.png$/, { icon: Ellipsis, colour: DARK }],
  [/ico_operation_insert_text\.png$/, { icon: ScanLine, colour: DARK }],
  ...chip("ico_custom_serial_plus_black", "ico_custom_serial_plus_white", Plus),
  ...chip("ico_custom_serial_minus_black", "ico_custom_serial_minus_white", Minus),
];
