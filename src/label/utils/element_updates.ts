// Contents that depend on other elements or on the clock (references, live dates), and the
// copy of an element for copy and paste.
import { ElContent } from "../../common/element/el_content";
import { ElData } from "../../common/element/el_data";
import { ElFrame } from "../../common/element/el_frame";
import { ElState } from "../../common/element/el_state";
import { Content, SEGMENT_REFERENCE } from "../../common/model/content";
import { ElementType, elementTypeName } from "../../common/model/element_type";
import { TimeUtils } from "../../common/utils/time_utils";
import { ElDateStyle } from "../widget/element/el_date_style";
import { ElLineStyle } from "../widget/element/el_line_style";
import { ElTableStyle } from "../widget/element/el_table_style";
import { getStyle } from "../widget/element/element_style";
import { styleServices } from "../widget/element/style_services";
import { ElementSizing } from "./element_sizing";
import { parentViewRect } from "./parent_view_rect";

const TIME_TYPE_NOW = 0;

/** The frame rules the refresh resizes elements with. */
export interface ContentSizing {
  setElTextWidgetSize(data: ElData): void;
  setElQRWidgetSize(data: ElData, rebuild: boolean): void;
  setElBarCodeWidgetSize(data: ElData): void;
}

/** Fills the reference segments of a page; false when the page has no segment list. */
function refreshReferences(page: Content | undefined, elements: readonly ElData[]): boolean {
  if (!page?.list) return false;
  for (const segment of page.list) {
    if (segment.from !== SEGMENT_REFERENCE) continue;
    segment.changeContent = ElementUpdates.getElDataAboutUnionByViewIDS(elements, segment.content.split(","));
  }
  return true;
}

export class ElementUpdates {
  /**
   * Refreshes live dates and reference segments of a page and resizes what changed. An
   * element (or table cell) without a segment list is left as it is; the others still refresh.
   */
  static updateTextAndSerialAll(
    elements: readonly ElData[] | undefined | null,
    qr = false,
    sizing: ContentSizing = ElementSizing,
  ): void {
    if (!elements || elements.length === 0) return;
    for (const data of elements) {
      const style = data.style;
      if (
        data.type !== ElementType.date ||
        !(style instanceof ElDateStyle) ||
        style.timeType !== TIME_TYPE_NOW
      )
        continue;
      style.changeTime();
      data.content.setContent(new Content(style.getDisplayTime(style.time)));
      sizing.setElTextWidgetSize(data);
    }
    for (const data of elements) {
      switch (data.type) {
        case ElementType.text:
        case ElementType.qr:
        case ElementType.barcode:
          if (!refreshReferences(data.content.current, elements)) continue;
          if (data.type === ElementType.text) sizing.setElTextWidgetSize(data);
          else if (data.type === ElementType.qr) sizing.setElQRWidgetSize(data, qr);
          else sizing.setElBarCodeWidgetSize(data);
          break;
        case ElementType.table:
          if (!(data.style instanceof ElTableStyle)) break;
          for (const cell of data.style.cells) refreshReferences(cell.content.current, elements);
          for (const cell of data.style.combineCells) refreshReferences(cell.content.current, elements);
          break;
      }
    }
  }

  /** The display texts of the listed elements, joined without separator. */
  static getElDataAboutUnionByViewIDS(elements: readonly ElData[], ids: readonly string[]): string {
    let out = "";
    for (const id of ids) {
      for (const data of elements) {
        if (String(data.id) === id) out += data.content.current?.getDisplayContent() ?? "";
      }
    }
    return out;
  }

  /** Whether a barcode or 2-D code of the page refers to `data`. */
  static isByQuote(elements: readonly ElData[], data: ElData): boolean {
    const id = String(data.id);
    return elements.some(
      (e) =>
        (e.type === ElementType.qr || e.type === ElementType.barcode) &&
        e.id !== data.id &&
        (e.content.current?.isByQuote(id) ?? false),
    );
  }

  /** A copy placed 3 mm right of and below the source, or back inside the page near its corner. */
  static copyElData(data: ElData, idOffset: number): ElData | undefined {
    if (data.type === ElementType.background || data.type >= ElementType.templateQR) {
      console.log(`❌❌❌❌ copyElData#未实现的类型${elementTypeName(data.type)}`);
      return undefined;
    }
    const style = getStyle(data.type, 0);
    if (!style) return undefined;
    style.copyStyle(data.style);
    const state = ElState.create(data.state.isSelected);
    state.isLock = data.state.isLock;
    state.sourceType = data.state.sourceType;
    const isCell = data.type === ElementType.tableCell;
    const copy = new ElData(isCell ? data.id : TimeUtils.currentTimeMillis() + idOffset, data.type, style, {
      state,
      frame: ElFrame.copyElFrame(data.frame),
      content: ElContent.copyElContent(data.content),
    });
    // the copy of a bound element stays bound to its file, so a refresh reaches it too
    copy.excelPath = data.excelPath;
    // A cell's frame lies inside its table, which places it.
    if (isCell) return copy;
    const r = parentViewRect.current;
    const mm1 = styleServices.mm1();
    const d = 3 * mm1;
    const frame = copy.frame;
    const x = frame.x + d + frame.size.width > r.right ? r.left + mm1 : frame.x + d;
    const y = frame.y + d + frame.size.height > r.bottom ? r.top + mm1 : frame.y + d;
    if (style instanceof ElLineStyle && data.type === ElementType.line) {
      const dx = x - frame.x;
      const dy = y - frame.y;
      style.x1 += dx;
      style.x2 += dx;
      style.y1 += dy;
      style.y2 += dy;
    }
    frame.x = x;
    frame.y = y;
    return copy;
  }
}
