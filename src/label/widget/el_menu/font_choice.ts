// Applying a chosen font to the selection as one undo step: texts and dates, a table's
// selected cells, or a barcode's human-readable text.
import type { ElData } from "../../../common/element/el_data";
import { ElementType } from "../../../common/model/element_type";
import type { Font } from "../../../common/model/font";
import type { AttributesData } from "../../utils/actions/template_action";
import { canvasFlags } from "../element/drag_view_notification";
import { ElBarcodeStyle } from "../element/el_barcode_style";
import { ElTableStyle } from "../element/el_table_style";
import { ElTextStyle } from "../element/el_text_style";
import {
  type EditBottomMenuParentValue,
  getSelected,
  kitOf,
  refuseLockedElements,
  workingList,
} from "./menu_context";
import { copyOf, isTextOnly } from "./text_attributes";

type FontStyle = ElTextStyle | ElBarcodeStyle;

/** The current font of the menu element: its style's, a table's first selected cell's. */
export function currentFont(e: ElData | null): { fontId?: number; fontFamily?: string } {
  if (!e) return {};
  const s = e.style;
  if (s instanceof ElTableStyle) {
    const cell = s.selectedCells[0]?.style;
    return cell instanceof ElTextStyle ? { fontId: cell.fontId, fontFamily: cell.fontFamily } : {};
  }
  if (s instanceof ElTextStyle || s instanceof ElBarcodeStyle)
    return { fontId: s.fontId, fontFamily: s.fontFamily };
  return {};
}

function change(target: ElData, font: Font): AttributesData {
  const style = target.style as FontStyle;
  const before = copyOf(style);
  style.fontId = font.id;
  style.fontFamily = font.fontFamily;
  return { element: target, before, after: copyOf(style) };
}

/** What a font tap acts on: the selection at the tap, which a download may outlast. */
export interface FontTarget {
  menuElement: ElData | null;
  selected: readonly ElData[];
  /** The elements the lock rule looks at. */
  working: readonly ElData[];
  cells: readonly ElData[];
}

export function fontTarget(ctx: EditBottomMenuParentValue): FontTarget {
  const menuElement = getSelected(ctx);
  const s = menuElement?.style;
  return {
    menuElement,
    selected: [...ctx.selectedElements],
    working: workingList(ctx),
    cells: s instanceof ElTableStyle ? [...s.selectedCells] : [],
  };
}

/** At a font tap: what applies a font to the selection of that moment, whenever the font comes. */
export function fontChoiceAt(ctx: EditBottomMenuParentValue): (font: Font) => boolean {
  const target = fontTarget(ctx);
  return (font) => chooseFont(ctx, font, target);
}

/** Returns whether anything was recorded. */
export function chooseFont(
  ctx: EditBottomMenuParentValue,
  font: Font,
  target: FontTarget = fontTarget(ctx),
): boolean {
  const kit = kitOf(ctx);
  if (refuseLockedElements(target.working)) return false;
  const { menuElement, selected } = target;
  const records: AttributesData[] = [];
  if (selected.length >= 2 || (selected.length > 0 && !menuElement)) {
    if (!isTextOnly(selected)) return false;
    for (const e of selected) {
      records.push(change(e, font));
      kit.setElTextWidgetSize(e);
    }
  } else if (menuElement) {
    const s = menuElement.style;
    if (menuElement.type === ElementType.table && s instanceof ElTableStyle) {
      for (const cell of target.cells) records.push(change(cell, font));
    } else if (s instanceof ElTextStyle || s instanceof ElBarcodeStyle) {
      records.push(change(menuElement, font));
    }
  }
  if (records.length > 0) ctx.actionStack.push(kit.elementsAttributesAction(records));
  canvasFlags.menuNeedsRefresh = true;
  if (menuElement && selected.length < 2) kit.setElTextWidgetSize(menuElement);
  ctx.callback();
  return records.length > 0;
}
