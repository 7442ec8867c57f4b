// Which tabs the attribute panel shows for a selection, which menu stands behind each, and which
// tab opens first.
import type { ElData } from "../../../common/element/el_data";
import { ElementType } from "../../../common/model/element_type";
import { ElBarcodeStyle } from "../element/el_barcode_style";
import { ElDateStyle } from "../element/el_date_style";
import { ElImageStyle } from "../element/el_image_style";
import { ElLineStyle } from "../element/el_line_style";
import { ElQRCodeStyle, TEMPLATE_QR } from "../element/el_qr_code_style";
import { ElShapeStyle } from "../element/el_shape_style";
import { ElTableStyle } from "../element/el_table_style";

export enum MenuType {
  layout = "layout",
  content = "content",
  style = "style",
  table = "table",
  font = "font",
  date = "date",
  barcode = "barcode",
  qrCode = "qrCode",
}

export const MENU_TITLE_KEYS: Readonly<Record<MenuType, string>> = {
  [MenuType.layout]: "layout",
  [MenuType.content]: "content",
  [MenuType.style]: "templateEditFontType",
  [MenuType.table]: "table",
  [MenuType.font]: "font",
  [MenuType.date]: "date",
  [MenuType.barcode]: "bar",
  [MenuType.qrCode]: "qr",
};

/** The menu views by name. */
export type MenuView =
  | "TextContentMenu"
  | "TextAttributeMenu"
  | "FontAttributeMenu"
  | "LayoutMenu"
  | "DateContentMenu"
  | "BarcodeStyleMenu"
  | "BarcodeAttributeMenu"
  | "QrAttributeMenu"
  | "ImagesContentMenu"
  | "ImageAttributeMenu"
  | "LogoAttributeMenu"
  | "LineAttributeMenu"
  | "ShapeAttributeMenu"
  | "TableAttributeMenu";

export type MenuEntry = readonly [MenuType, MenuView];

const { layout, content, style, table, font, date, barcode, qrCode } = MenuType;

/** The one tab of what can only be placed. */
export const LAYOUT_ONLY: readonly MenuEntry[] = [[layout, "LayoutMenu"]];

/** The tabs of each kind as the label and tag panels show them, before the menus that exist are picked. */
export const KIND_ENTRIES: Readonly<Partial<Record<ElementType, readonly MenuEntry[]>>> = {
  [ElementType.image]: [
    [content, "ImagesContentMenu"],
    [style, "ImageAttributeMenu"],
    [layout, "LayoutMenu"],
  ],
  [ElementType.text]: [
    [content, "TextContentMenu"],
    [style, "TextAttributeMenu"],
    [font, "FontAttributeMenu"],
    [layout, "LayoutMenu"],
  ],
  [ElementType.line]: [
    [style, "LineAttributeMenu"],
    [layout, "LayoutMenu"],
  ],
  [ElementType.barcode]: [
    [content, "TextContentMenu"],
    [style, "BarcodeStyleMenu"],
    [barcode, "BarcodeAttributeMenu"],
    [font, "FontAttributeMenu"],
    [layout, "LayoutMenu"],
  ],
  [ElementType.qr]: [
    [content, "TextContentMenu"],
    [qrCode, "QrAttributeMenu"],
    [layout, "LayoutMenu"],
  ],
  [ElementType.date]: [
    [style, "TextAttributeMenu"],
    [date, "DateContentMenu"],
    [font, "FontAttributeMenu"],
    [layout, "LayoutMenu"],
  ],
  [ElementType.logo]: [
    [content, "ImagesContentMenu"],
    [style, "LogoAttributeMenu"],
    [layout, "LayoutMenu"],
  ],
  [ElementType.shape]: [
    [style, "ShapeAttributeMenu"],
    [layout, "LayoutMenu"],
  ],
  // a tag border can only be placed
  [ElementType.border]: LAYOUT_ONLY,
};

/** The tabs for one element in single selection, before the menus that exist are picked. */
export function singleEntries(e: ElData): readonly MenuEntry[] {
  const s = e.style;
  switch (e.type) {
    case ElementType.barcode:
      // a barcode without its text has no font to set
      if (s instanceof ElBarcodeStyle && s.textPosition === 0)
        return (KIND_ENTRIES[ElementType.barcode] ?? []).filter(([t]) => t !== font);
      break;
    case ElementType.qr:
      if (s instanceof ElQRCodeStyle && s.qrCodeType === TEMPLATE_QR)
        return [
          [content, "TextContentMenu"],
          [layout, "LayoutMenu"],
        ];
      break;
    case ElementType.table:
      return [
        [content, "TextContentMenu"],
        [style, "TextAttributeMenu"],
        [table, "TableAttributeMenu"],
        [font, "FontAttributeMenu"],
        [layout, "LayoutMenu"],
      ];
  }
  return KIND_ENTRIES[e.type] ?? [];
}

/**
 * Tabs an element shows but that cannot open now: several table cells have no one content to
 * type. They stay in the row so that the tabs beside them keep their place under the finger.
 */
export function heldTabs(e: ElData): readonly MenuType[] {
  const s = e.style;
  return e.type === ElementType.table && s instanceof ElTableStyle && s.selectedCells.length >= 2
    ? [content]
    : [];
}

/** The tabs for a multiple selection. */
export function multipleEntries(selected: readonly ElData[]): readonly MenuEntry[] {
  const allText =
    selected.length > 0 && selected.every((e) => e.type === ElementType.text || e.type === ElementType.date);
  return allText
    ? [
        [style, "TextAttributeMenu"],
        [layout, "LayoutMenu"],
      ]
    : LAYOUT_ONLY;
}

/** The tab that opens first for an element that has none of the tabs open before. */
export function preselect(e: ElData): MenuType | null {
  const s = e.style;
  switch (e.type) {
    case ElementType.image:
      return s instanceof ElImageStyle && (s.scale !== 0 || s.effect !== 0) ? layout : style;
    case ElementType.text:
    case ElementType.barcode:
    case ElementType.qr:
      return content;
    case ElementType.line:
      return s instanceof ElLineStyle && (s.lineWidth !== 4 || s.lineType !== 0) ? layout : style;
    case ElementType.shape:
      return s instanceof ElShapeStyle && (s.lineWidth !== 4 || s.lineType !== 0 || s.shape !== 0)
        ? layout
        : style;
    case ElementType.date:
      return s instanceof ElDateStyle && s.isBeModified() ? layout : date;
    case ElementType.logo:
      return s instanceof ElImageStyle && s.scale !== 0 ? layout : style;
    case ElementType.table: {
      const n = s instanceof ElTableStyle ? s.selectedCells.length : 0;
      if (n >= 2) return style;
      if (n === 1) return content;
      console.log("v4.2.3fix, 未选中任何Cell，可能是选中元素后通知时序问题，建议解决");
      return layout;
    }
    default:
      return null;
  }
}

export interface PanelConfig {
  entries: readonly MenuEntry[];
  current: MenuType | null;
  /** Tabs shown that cannot be opened; never the current one. */
  held?: readonly MenuType[];
}

/** A multiple selection's tabs whose menus exist; layout opens. */
export function multiplePanel(
  selected: readonly ElData[],
  available: (view: MenuView) => boolean,
): PanelConfig {
  const entries = multipleEntries(selected).filter(([, v]) => available(v));
  return { entries, current: entries.length > 0 ? layout : null };
}

/**
 * The tab to show: the kept one when the list has it, else the kind's choice (asked only then, as
 * choosing may be remembered), else the first.
 */
export function pickTab(
  entries: readonly MenuEntry[],
  kept: MenuType | null,
  choose: () => MenuType | null,
  held: readonly MenuType[] = [],
): PanelConfig {
  const open = entries.filter(([k]) => !held.includes(k));
  const has = (t: MenuType | null) => t !== null && open.some(([k]) => k === t);
  if (has(kept)) return { entries, current: kept, held };
  const wanted = choose();
  return { entries, current: has(wanted) ? wanted : (open[0]?.[0] ?? null), held };
}

/**
 * The tabs whose menus exist, in order, and the tab to show: the one open before when the new
 * list has it, else the kind's first choice, else the first tab.
 */
export function configurePanel(
  isSingleSelect: boolean,
  selected: ElData | null,
  selectedElements: readonly ElData[],
  previous: MenuType | null,
  available: (view: MenuView) => boolean,
): PanelConfig {
  if (!isSingleSelect) return multiplePanel(selectedElements, available);
  if (!selected) return { entries: [], current: null };
  const entries = singleEntries(selected).filter(([, v]) => available(v));
  return pickTab(entries, previous, () => preselect(selected), heldTabs(selected));
}
