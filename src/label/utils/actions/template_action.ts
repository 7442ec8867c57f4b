// The undoable changes of the label editor. Each action holds the editor's live elements and
// the values before and after the change; `doAction` puts the after values back, `undoAction`
// the before values. They are valid only while the editor that built them is open.
import type { ElContent } from "../../../common/element/el_content";
import type { ElData } from "../../../common/element/el_data";
import type { ElFrame, ElSize } from "../../../common/element/el_frame";
import type { ElStyle } from "../../../common/element/el_style";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { Content } from "../../../common/model/content";
import { ElementType } from "../../../common/model/element_type";
import { ElementContentChangeEvent, ExcelPageEvent } from "../../event/edit_events";
import { ElBarcodeStyle } from "../../widget/element/el_barcode_style";
import { ElDateStyle } from "../../widget/element/el_date_style";
import { ElImageStyle } from "../../widget/element/el_image_style";
import { ElLineStyle } from "../../widget/element/el_line_style";
import { ElQRCodeStyle } from "../../widget/element/el_qr_code_style";
import { ElTableCellStyle } from "../../widget/element/el_table_cell_style";
import { ElTableStyle } from "../../widget/element/el_table_style";
import { ElTableViewState, type TableGrids } from "../../widget/element/el_table_view_state";
import { ElTextStyle } from "../../widget/element/el_text_style";
import { styleServices } from "../../widget/element/style_services";
import { ElementGeometry } from "../element_geometry";
import { ElementSizing } from "../element_sizing";
import type { ContentSizing } from "../element_updates";
import { ActionResult, type IAction } from "./action_stack";

function fire(event: object): void {
  EventBusExt.getDefault().fire(event);
}

/** Printer dots as display units. */
function dotsToDisplay(dots: number): number {
  // At 12 display units and 8 dots a millimetre, 4 dots become 4 × 12 / 8 = 6 display units.
  return (dots * styleServices.mm1()) / styleServices.printMM2Px();
}

/**
 * Both directions run through `apply`, so a subclass writes its change once with a flag. The
 * result reports success even when `apply` left early because the element's style was of another
 * kind. Actions that store differences, such as moves and turns, depend on do and undo alternating
 * strictly.
 */
abstract class BaseAction implements IAction {
  /** The class's name as the log shows it (built code renames classes). */
  abstract readonly kind: string;
  abstract apply(forward: boolean): void;

  doAction(): ActionResult {
    this.apply(true);
    return new ActionResult(true, this);
  }

  undoAction(): ActionResult {
    this.apply(false);
    return new ActionResult(true, this);
  }

  toString(): string {
    return this.kind;
  }

  /** The frame rules the action re-measures elements with; another editor has its own. */
  protected get sizing(): ContentSizing {
    return ElementSizing;
  }

  /** The bus event naming the data page to show; another editor names its own. */
  protected pageEvent(page: number): object {
    return new ExcelPageEvent(page);
  }

  /** The bus event telling the editor an element's content changed. */
  protected contentEvent(e: ElData, pageIndex?: number): object {
    return new ElementContentChangeEvent(e, pageIndex);
  }
}

function readd(elements: readonly ElData[], list: ElData[]): void {
  for (const e of elements) {
    e.state.isSelected = false;
    if (e.type === ElementType.background) list.unshift(e);
    else list.push(e);
  }
}

/** Puts elements back at the places they are to hold, lowest place first; on top without places. */
function putBack(elements: readonly ElData[], places: readonly number[], list: ElData[]): void {
  if (places.length !== elements.length) {
    readd(elements, list);
    return;
  }
  // Places are indexes in the finished list, so each insertion needs the lower ones done already.
  // With 1, 3, 5 in the list and places 1 and 3, element 2 goes in first and 4 then lands between
  // 3 and 5; the other way round 4 would end up last.
  const order = elements.map((e, i) => [e, places[i]] as const).sort((a, b) => a[1] - b[1]);
  for (const [e, at] of order) {
    e.state.isSelected = false;
    list.splice(Math.min(Math.max(at, 0), list.length), 0, e);
  }
}

function remove(elements: readonly ElData[], list: ElData[]): void {
  // Walks backwards because a splice shifts the entries behind it. Elements no longer in the list
  // are passed over without an error.
  for (let i = list.length - 1; i >= 0; i--) {
    if (elements.some((e) => e.equals(list[i]))) list.splice(i, 1);
  }
}

/**
 * Building the action leaves the list alone: the caller has added the elements already, and only
 * redo adds them again. The list is held by reference and changed in place, so the editor has to
 * keep using the same array.
 */
export class AddAction extends BaseAction {
  readonly kind = "AddAction";

  private readonly places: number[];

  constructor(
    readonly elements: readonly ElData[],
    readonly list: ElData[],
    readonly pageBefore: number,
    readonly pageAfter: number,
    /** Where each element stood in the list once added; redo puts it there, else on top. */
    places?: readonly number[],
  ) {
    super();
    this.places = places ? [...places] : [];
  }

  apply(forward: boolean): void {
    if (forward) {
      putBack(this.elements, this.places, this.list);
      fire(this.pageEvent(this.pageAfter));
    } else {
      remove(this.elements, this.list);
      fire(this.pageEvent(this.pageBefore));
    }
  }
}

/** Undo puts the elements back at the places they held before the deletion. */
export class DeleteAction extends BaseAction {
  readonly kind = "DeleteAction";

  private readonly places: number[];

  constructor(
    readonly elements: readonly ElData[],
    readonly list: ElData[],
    readonly pageBefore: number,
    readonly pageAfter: number,
    /** Where each element stood in the list before it was removed; on top when not given. */
    places?: readonly number[],
  ) {
    super();
    this.places = places ? [...places] : [];
  }

  /**
   * The constructor removes nothing. The caller does the first deletion and takes the places while
   * the indexes are still those of the full list.
   */
  apply(forward: boolean): void {
    if (forward) {
      remove(this.elements, this.list);
      fire(this.pageEvent(this.pageAfter));
      return;
    }
    putBack(this.elements, this.places, this.list);
    fire(this.pageEvent(this.pageBefore));
  }
}

export class PageChangeAction extends BaseAction {
  readonly kind = "PageChangeAction";

  constructor(
    readonly pageBefore: number,
    readonly pageAfter: number,
  ) {
    super();
  }

  apply(forward: boolean): void {
    fire(this.pageEvent(forward ? this.pageAfter : this.pageBefore));
  }
}

export class RotateAction extends BaseAction {
  readonly kind = "RotateAction";

  constructor(
    readonly elements: readonly ElData[],
    readonly rotation = 90,
  ) {
    super();
  }

  apply(forward: boolean): void {
    for (const e of this.elements) ElementGeometry.rotateElement(e, forward ? 90 : -90);
  }

  override toString(): string {
    return `RotateAction=>rotation=${this.rotation};elements=${this.elements.length}`;
  }
}

/**
 * The flag is kept per element, so undoing a lock on a mixed selection gives each element its own
 * former state back.
 */
export interface Locked {
  element: ElData;
  before: boolean;
  after: boolean;
}

export class LockedAction extends BaseAction {
  readonly kind = "LockedAction";

  constructor(readonly records: readonly Locked[]) {
    super();
  }

  apply(forward: boolean): void {
    for (const r of this.records) r.element.setLocked(forward ? r.after : r.before);
  }
}

export interface AlignAndMove {
  element: ElData;
  offset: { dx: number; dy: number };
}

/** Moves an element, a line's end points with it. */
export function moveElement(e: ElData, dx: number, dy: number): void {
  e.frame.x += dx;
  e.frame.y += dy;
  const s = e.style;
  // End points are stored in the same coordinates as the frame, and `lineFrame` rebuilds the frame
  // from them; left behind, they would pull the line back at the next style change.
  if (e.type === ElementType.line && s instanceof ElLineStyle) {
    s.x1 += dx;
    s.y1 += dy;
    s.x2 += dx;
    s.y2 += dy;
  }
}

export class MoveAndAlignAction extends BaseAction {
  readonly kind = "MoveAndAlignAction";

  constructor(readonly records: readonly AlignAndMove[]) {
    super();
  }

  apply(forward: boolean): void {
    const k = forward ? 1 : -1;
    for (const r of this.records) moveElement(r.element, k * r.offset.dx, k * r.offset.dy);
  }
}

export class ScaleAction extends BaseAction {
  readonly kind = "ScaleAction";

  constructor(
    readonly element: ElData,
    readonly sizeBefore: ElSize,
    readonly sizeAfter: ElSize,
    /** A table's own sizes: dividing them again from the size at hand would drift and lose the clamp. */
    readonly grids?: TableGrids,
  ) {
    super();
  }

  apply(forward: boolean): void {
    const e = this.element;
    // A fresh object, because the live frame may be resized later and the recorded size has to
    // survive for the next undo or redo.
    e.frame.size = { ...(forward ? this.sizeAfter : this.sizeBefore) };
    if (e.type === ElementType.table && e.style instanceof ElTableStyle) {
      const grid = this.grids?.[forward ? "after" : "before"];
      if (grid) {
        // Copied because column and row actions write single entries into the style's arrays,
        // which would otherwise alter the record.
        e.style.colWidths = [...grid.colWidths];
        e.style.rowHeights = [...grid.rowHeights];
      } else ElTableViewState.calculateCellsSize(e.style, e.frame);
    }
    if (e.style instanceof ElBarcodeStyle) fire(this.contentEvent(e));
    console.log(`ScaleAction size=${e.frame.size.width}x${e.frame.size.height}`);
  }
}

export class ScaleBarcodeAction extends BaseAction {
  readonly kind = "ScaleBarcodeAction";

  constructor(
    readonly element: ElData,
    readonly sizeBefore: ElSize,
    readonly sizeAfter: ElSize,
    readonly lineWidthBefore: number,
    readonly lineWidthAfter: number,
  ) {
    super();
  }

  apply(forward: boolean): void {
    const e = this.element;
    const size = forward ? this.sizeAfter : this.sizeBefore;
    const lineWidth = forward ? this.lineWidthAfter : this.lineWidthBefore;
    const s = e.style;
    if (s instanceof ElBarcodeStyle) {
      // Line width and size both have to be in place before measuring: the line width sets the
      // code's length, while the side across it is taken from the frame.
      s.lineWidth = lineWidth;
      e.frame.size = { ...size };
      this.sizing.setElBarCodeWidgetSize(e);
    } else if (s instanceof ElQRCodeStyle) {
      s.lineWidth = lineWidth;
      e.frame.size = { ...size };
      this.sizing.setElQRWidgetSize(e, true);
    } else {
      e.frame.size = { ...size };
    }
    console.log(
      `ScaleBarcodeAction size=${e.frame.size.width}x${e.frame.size.height} lineWidth=${lineWidth}`,
    );
  }
}

export interface LayerData {
  element: ElData;
  before: number;
  after: number;
}

export class LayerChangeAction extends BaseAction {
  readonly kind = "LayerChangeAction";

  constructor(
    readonly list: ElData[],
    readonly records: readonly LayerData[],
  ) {
    super();
  }

  apply(forward: boolean): void {
    const target = (r: LayerData) => (forward ? r.after : r.before);
    const source = (r: LayerData) => (forward ? r.before : r.after);
    const copy = [...this.records];
    // The first record that really moves decides the direction for all, so the records of one
    // action have to move the same way.
    const first = copy.find((r) => r.before !== r.after);
    if (first) {
      // Rising elements go highest target first: taking the next one out from below shifts the
      // placed one down, and inserting it beneath pushes it up again. Falling elements go lowest
      // target first: from 1, 4, 2, 3, with 2 bound for place 1 and 3 for place 2, the list
      // becomes 1, 2, 4, 3 and then 1, 2, 3, 4.
      if (source(first) < target(first)) copy.sort((a, b) => target(b) - target(a));
      else copy.sort((a, b) => target(a) - target(b));
    }
    for (const r of copy) {
      const to = target(r);
      console.log(`LayerChangeAction index=${to}`);
      const at = this.list.findIndex((e) => e.equals(r.element));
      // An element that has left the list, or a target past its end, is skipped while the other
      // records still apply.
      if (at < 0 || to >= this.list.length) continue;
      this.list.splice(at, 1);
      this.list.splice(to, 0, r.element);
    }
  }
}

export class ContentAction extends BaseAction {
  readonly kind = "ContentAction";

  constructor(
    readonly element: ElData,
    readonly before: ElContent,
    readonly after: ElContent,
    /** 1-based data page to show afterwards. */
    readonly pageIndex?: number,
  ) {
    super();
  }

  /** Kinds whose content names a picture, whose height follows the picture. */
  protected isPicture(e: ElData): boolean {
    return e.type === ElementType.image || e.type === ElementType.logo;
  }

  apply(forward: boolean): void {
    const e = this.element;
    // Read before the copy, which may bring along the page of the moment the snapshot was taken.
    const shown = e.content.pageIndex;
    e.content.copyContent(forward ? this.after : this.before);
    // the element stays on the data page the editor shows, so the next edit lands on that row
    e.content.setPageIndex(shown);
    const s = e.style;
    if (this.isPicture(e) && s instanceof ElImageStyle) {
      s.clearBitmap();
      const path = e.content.current?.getDisplayContent();
      // Measuring is asynchronous, so `doAction` has returned before the height is known. The
      // event goes out on failure as well, otherwise an unreadable picture would leave the editor
      // without word of the new content.
      ElementGeometry.recalculateImageHeight(path, e).then(
        () => fire(this.contentEvent(e, this.pageIndex)),
        () => fire(this.contentEvent(e, this.pageIndex)),
      );
      return;
    }
    fire(this.contentEvent(e, this.pageIndex));
  }
}

type Side = "top" | "bottom" | "left" | "right";

/**
 * The side of the frame on which the band above the bars lies at each rotation: turned by 90, the
 * top comes to lie right. Other angles have no entry, and a position change then leaves the frame
 * alone.
 */
const TOP_SIDE: Record<number, Side> = { 0: "top", 90: "right", 180: "bottom", 270: "left" };
const BOTTOM_SIDE: Record<number, Side> = { 0: "bottom", 90: "left", 180: "top", 270: "right" };

/**
 * The opposite edge stays where it is, so growing on the top or left also moves the origin. With y
 * 50, height 80 and a top band of 24 the frame gets y 26 and height 104, its bottom edge still at
 * 130. A negative `v` takes the band away again.
 */
function addBand(frame: ElFrame, side: Side, v: number): void {
  const { width, height } = frame.size;
  if (side === "top") {
    frame.size = { width, height: height + v };
    frame.y -= v;
  } else if (side === "bottom") frame.size = { width, height: height + v };
  else if (side === "left") {
    frame.size = { width: width + v, height };
    frame.x -= v;
  } else frame.size = { width: width + v, height };
}

/**
 * Takes a band from one side and puts it on the opposite one. The size stays the same and only the
 * origin shifts, so that the bars keep their place on the label.
 */
function moveBand(frame: ElFrame, from: Side, v: number): void {
  if (from === "top") frame.y += v;
  else if (from === "bottom") frame.y -= v;
  else if (from === "left") frame.x += v;
  else frame.x -= v;
}

/**
 * Positions with a band on both sides; a change from one of them to another leaves the frame as it
 * is.
 */
const BOTH = new Set([3, 4, 5]);

/**
 * How a 1-D barcode's frame follows a change of its text band from `other` to `applied`: a
 * padding change grows or shrinks the frame, a position change adds, removes or moves bands.
 */
export function adjustBarcodeTextBand(frame: ElFrame, applied: ElBarcodeStyle, other: ElBarcodeStyle): void {
  const turned = applied.isVertical();
  const shrink = (d: number) => {
    const { width, height } = frame.size;
    frame.size = turned ? { width: width - d, height } : { width, height: height - d };
  };
  // Only the first difference found is carried out, in the order padding, top padding, position,
  // so a step has to change one of them at a time. Padding raised from 2 to 6 gives 2 − 6 = −4,
  // which grows the frame by 4 dots.
  if (applied.textPadding !== other.textPadding) {
    shrink(dotsToDisplay(Math.trunc(other.textPadding - applied.textPadding)));
    return;
  }
  if (applied.textTopPadding !== other.textTopPadding) {
    shrink(dotsToDisplay(Math.trunc(other.textTopPadding - applied.textTopPadding)));
    return;
  }
  const from = other.textPosition;
  const to = applied.textPosition;
  if (from === to) return;
  const rotation = ((applied.rotation % 360) + 360) % 360;
  const top = TOP_SIDE[rotation];
  const bottom = BOTTOM_SIDE[rotation];
  if (!top || !bottom) return;
  // One line of text and its gap: font size 24 and padding 2 make a band of 26 dots.
  const v = dotsToDisplay(Math.trunc(applied.fontSize) + Math.trunc(applied.textPadding));
  const fromBoth = BOTH.has(from);
  const toBoth = BOTH.has(to);
  if (fromBoth && toBoth) return;
  // Position 0 has no band, 1 has one on the top side and 2 one on the bottom. Each case has its
  // opposite in this chain, which reverses the same shift or growth, so undo leads back to the
  // earlier frame.
  if (from === 0 && to === 1) addBand(frame, top, v);
  else if (from === 0 && to === 2) addBand(frame, bottom, v);
  else if ((from === 1 && to === 0) || (fromBoth && to === 2)) addBand(frame, top, -v);
  else if ((from === 2 && to === 0) || (fromBoth && to === 1)) addBand(frame, bottom, -v);
  else if (from === 1 && toBoth) addBand(frame, bottom, v);
  else if (from === 2 && toBoth) addBand(frame, top, v);
  else if (from === 0 && toBoth) {
    addBand(frame, top, v);
    addBand(frame, bottom, v);
  } else if (fromBoth && to === 0) {
    addBand(frame, top, -v);
    addBand(frame, bottom, -v);
  } else if (from === 1 && to === 2) moveBand(frame, top, v);
  else if (from === 2 && to === 1) moveBand(frame, bottom, v);
}

/** A line's frame: its end points' box, widened by the stroke across the line. */
export function lineFrame(data: ElData): void {
  const s = data.style;
  if (!(s instanceof ElLineStyle)) return;
  const w = dotsToDisplay(Math.trunc(s.lineWidth));
  let h = Math.abs(s.x2 - s.x1);
  let v = Math.abs(s.y2 - s.y1);
  if (h === 0) h = w;
  if (v === 0) v = w;
  let left = Math.min(s.x1, s.x2);
  let top = Math.min(s.y1, s.y2);
  if (h === w) left -= w / 2;
  else if (v === w) top -= w / 2;
  else {
    // A slanted stroke widens the box on both axes. From 0, 0 to 30, 40 with stroke 10, the cosine
    // is 0.6 and the sine 0.8: the box starts at −4, −3 and measures 38 × 46. Equal x values take
    // the first branch, so the divisor here is not zero.
    const theta = Math.atan((s.y2 - s.y1) / (s.x2 - s.x1));
    const c = Math.abs(Math.cos(theta));
    const sn = Math.abs(Math.sin(theta));
    top -= (c * w) / 2;
    left -= (sn * w) / 2;
    v += c * w;
    h += sn * w;
  }
  data.frame.x = left;
  data.frame.y = top;
  data.frame.size = { width: h, height: v };
}

/** Copies the applied style in and re-measures the element by its kind. */
function applyStyle(
  e: ElData,
  applied: ElStyle,
  other: ElStyle,
  size: ElSize | undefined,
  qr: boolean,
  sizing: ContentSizing,
): void {
  e.style.copyStyle(applied);
  if (applied instanceof ElTextStyle) {
    // A date's text is made anew from the stored time before measuring, since another format may
    // change its length.
    if (applied instanceof ElDateStyle)
      e.content.setContent(new Content(applied.getDisplayTime(applied.time)));
    // The measuring starts from the frame at hand, so the recorded size has to be in it
    // beforehand.
    if (size) e.frame.size = { ...size };
    sizing.setElTextWidgetSize(e);
  } else if (applied instanceof ElQRCodeStyle) {
    if (qr) sizing.setElQRWidgetSize(e, true);
  } else if (applied instanceof ElBarcodeStyle) {
    // The band goes first: `ElementSizing` then sets the side along the code and keeps the one
    // across it, where the band lies.
    if (other instanceof ElBarcodeStyle) adjustBarcodeTextBand(e.frame, applied, other);
    sizing.setElBarCodeWidgetSize(e);
  } else if (e.type === ElementType.line) {
    lineFrame(e);
  }
}

/**
 * The two styles are held by reference, so the caller has to pass copies and not the element's
 * live style, which `apply` overwrites.
 */
export class AttributesAction extends BaseAction {
  readonly kind = "AttributesAction";

  constructor(
    readonly element: ElData,
    readonly before: ElStyle,
    readonly after: ElStyle,
  ) {
    super();
  }

  apply(forward: boolean): void {
    const [applied, other] = forward ? [this.after, this.before] : [this.before, this.after];
    applyStyle(this.element, applied, other, undefined, true, this.sizing);
  }
}

export interface AttributesData {
  element: ElData;
  before: ElStyle;
  after: ElStyle;
  sizeBefore?: ElSize;
  sizeAfter?: ElSize;
}

export class ElementsAttributesAction extends BaseAction {
  readonly kind = "ElementsAttributesAction";

  constructor(readonly records: readonly AttributesData[]) {
    super();
  }

  apply(forward: boolean): void {
    for (const r of this.records) {
      const [applied, other] = forward ? [r.after, r.before] : [r.before, r.after];
      applyStyle(r.element, applied, other, forward ? r.sizeAfter : r.sizeBefore, false, this.sizing);
    }
  }
}

/**
 * A turned table exchanges the totals: columns adding up to 160 and rows to 120 give a frame of
 * 160 × 120, or 120 × 160 when vertical.
 */
function setTableFrameToTotals(table: ElData, style: ElTableStyle): void {
  const width = ElTableViewState.calculateTotalWidth(style);
  const height = ElTableViewState.calculateTotalHeight(style);
  table.frame.size = style.isVertical() ? { width: height, height: width } : { width, height };
}

export class TableAttributesAction extends BaseAction {
  readonly kind = "TableAttributesAction";

  constructor(
    readonly table: ElData,
    readonly before: ElTableStyle,
    readonly after: ElTableStyle,
  ) {
    super();
  }

  apply(forward: boolean): void {
    const style = this.table.style;
    if (!(style instanceof ElTableStyle)) return;
    const applied = forward ? this.after : this.before;
    // The old selection is cleared before the new one is set, so a cell in both lists ends
    // selected. Both loops precede `restoreTempStyle`, while `style.selectedCells` still names the
    // old selection.
    for (const c of style.selectedCells) c.state.isSelected = false;
    for (const c of applied.selectedCells) c.state.isSelected = true;
    style.restoreTempStyle(applied);
    setTableFrameToTotals(this.table, style);
    ElTableViewState.checkTableState(this.table);
  }
}

/** The plain cell whose column and row a cell stands for: a merged cell's top-left cell. */
function gridCell(style: ElTableStyle, cell: ElData): ElData {
  if (!style.combineCells.some((c) => c.equals(cell))) return cell;
  const cs = cell.style;
  if (!(cs instanceof ElTableCellStyle)) return cell;
  // Cells are stored row by row: with 3 columns, a merged cell starting in row 1 and column 2
  // stands for index 1 × 3 + 2 = 5. If no cell is there, the merged cell itself is used.
  return style.cells[cs.minRow * style.colCount + cs.minCol] ?? cell;
}

/**
 * Sets one column or row to a recorded value. The constructor takes the after value ahead of the
 * before value.
 */
abstract class TableLineAction extends BaseAction {
  constructor(
    readonly table: ElData,
    readonly after: number,
    readonly before: number,
    readonly cell: ElData,
  ) {
    super();
  }

  protected abstract setValue(style: ElTableStyle, cell: ElTableCellStyle, value: number): void;

  apply(forward: boolean): void {
    const style = this.table.style;
    if (!(style instanceof ElTableStyle)) return;
    // Looked up at each run, since the table's merges may differ from those at the time of the
    // edit.
    const cs = gridCell(style, this.cell).style;
    if (!(cs instanceof ElTableCellStyle)) return;
    this.setValue(style, cs, forward ? this.after : this.before);
    setTableFrameToTotals(this.table, style);
  }
}

export class TableColWidthIAction extends TableLineAction {
  readonly kind = "TableColWidthIAction";

  protected setValue(style: ElTableStyle, cell: ElTableCellStyle, value: number): void {
    // A column the table does not have is ignored, so the array gains no entry here.
    if (cell.col >= 0 && cell.col < style.colWidths.length) style.colWidths[cell.col] = value;
  }
}

export class TableRowHeightIAction extends TableLineAction {
  readonly kind = "TableRowHeightIAction";

  protected setValue(style: ElTableStyle, cell: ElTableCellStyle, value: number): void {
    if (cell.row >= 0 && cell.row < style.rowHeights.length) style.rowHeights[cell.row] = value;
  }
}
