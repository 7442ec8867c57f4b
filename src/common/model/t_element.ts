// The stored form of one element: kind, geometry in printer dots, style string, one
// content per data page, table cells and a few flags.
import { ElStyle } from "../element/el_style";
import { CellNum } from "./cell_num";
import { Content } from "./content";
import { CropRect } from "./crop_rect";
import { ElementType } from "./element_type";
import { MemorySNType } from "./memory_sn_type";
import { JsonFields, type JsonMap, ModelFormatError } from "./model_json";
import { modelServices } from "./model_services";

/** Table cells hold no cells of their own; deeper nesting is no design the app made. */
export const MAX_CELL_DEPTH = 4;

/**
 * Style keys whose non-zero integer value means second colour. A table has one more because its
 * grid lines have a colour separate from its texts.
 */
const SECOND_COLOUR_KEYS = ["color"];
const SECOND_COLOUR_KEYS_TABLE = ["color", "tableLineColor"];

export interface TElementInit {
  type: number;
  width: number;
  height: number;
  startX: number;
  startY: number;
}

/**
 * Reading, writing and the per-label updates all recurse through cells and combineCells, so a
 * change to one table branch usually has to be made for both lists.
 */
export class TElement {
  /** `ElementType` index. */
  type: number;
  width: number;
  height: number;
  startX: number;
  startY: number;
  id = 0;
  zOrder = 0;
  style: string | undefined;
  contents: Content[] = [];
  /** 0 typed, 1 spreadsheet column, 2 PDF page; absent behaves as 0. */
  sourceType: number | undefined = 0;
  excelPath: string | undefined;
  isLock = false;
  cells: TElement[] = [];
  combineCells: TElement[] = [];
  combineId = 0;
  colWidths: CellNum[] = [];
  rowHeights: CellNum[] = [];
  pdfRect: CropRect | undefined;
  /**
   * Undefined and an empty list are distinct: the first is written as null, the second as a list.
   */
  refers: number[] | undefined = [];
  isReferred: boolean | undefined = false;
  isLocalOnly: boolean | undefined = false;
  isEditable: boolean | undefined = true;
  isReferencable: boolean | undefined = true;
  isSharable: boolean | undefined = true;

  constructor(init: TElementInit) {
    this.type = init.type;
    this.width = init.width;
    this.height = init.height;
    this.startX = init.startX;
    this.startY = init.startY;
  }

  /**
   * Keys are written in a fixed order that the tests check. Absent optional values become null,
   * except pdfRect, which becomes an empty text.
   */
  toJson(): JsonMap {
    return {
      cells: this.cells.map((c) => c.toJson()),
      colWidths: this.colWidths.map((c) => c.toJson()),
      combineCells: this.combineCells.map((c) => c.toJson()),
      contents: this.contents.map((c) => c.toJson()),
      rowHeights: this.rowHeights.map((c) => c.toJson()),
      type: this.type,
      width: this.width,
      height: this.height,
      id: this.id,
      zOrder: this.zOrder,
      startX: this.startX,
      startY: this.startY,
      style: this.style ?? null,
      isReferred: this.isReferred ?? null,
      refers: this.refers ? [...this.refers] : null,
      isEditable: this.isEditable ?? null,
      isReferencable: this.isReferencable ?? null,
      isLocalOnly: this.isLocalOnly ?? null,
      isSharable: this.isSharable ?? null,
      sourceType: this.sourceType ?? null,
      excelPath: this.excelPath ?? null,
      isLock: this.isLock,
      combineId: this.combineId,
      pdfRect: this.pdfRect ? this.pdfRect.toPdfRectText() : "",
    };
  }

  static fromJson(value: unknown, where = "element"): TElement {
    return TElement.read(value, where, 0);
  }

  private static read(value: unknown, where: string, depth: number): TElement {
    // The outermost element has depth 0, so cells at depth 4 are still read and depth 5 fails. The
    // check comes before any field is read, which bounds the recursion on malformed input.
    if (depth > MAX_CELL_DEPTH)
      throw new ModelFormatError(`cells nested deeper than ${MAX_CELL_DEPTH}`, where);
    const f = JsonFields.of(value, where);
    const el = new TElement({
      type: f.reqInt("type"),
      width: f.reqSize("width"),
      height: f.reqSize("height"),
      startX: f.reqInt("startX"),
      startY: f.reqInt("startY"),
    });
    // Required when reading, although a new element starts with 0 for both id and zOrder.
    el.id = f.reqInt("id");
    el.zOrder = f.reqInt("zOrder");
    el.style = f.optText("style");
    el.contents = f.reqList("contents").map((c, i) => Content.fromJson(c, `${f.at("contents")}[${i}]`));
    // A missing key replaces the initial 0 with undefined, so that writing the element again gives
    // null.
    el.sourceType = f.optInt("sourceType");
    el.excelPath = f.optText("excelPath");
    el.isLock = f.bool("isLock", false);
    // A missing list reads as empty. The index goes into the path, so an error deep in a table
    // names its cell, as in element.cells[0].type.
    const list = <T>(key: string, read: (v: unknown, where: string) => T): T[] =>
      (f.optList(key) ?? []).map((v, i) => read(v, `${f.at(key)}[${i}]`));
    const cell = (v: unknown, at: string) => TElement.read(v, at, depth + 1);
    el.cells = list("cells", cell);
    el.combineCells = list("combineCells", cell);
    el.combineId = f.int("combineId", 0);
    el.colWidths = list("colWidths", CellNum.fromJson);
    el.rowHeights = list("rowHeights", CellNum.fromJson);
    el.pdfRect = CropRect.fromPdfRectText(f.optText("pdfRect"), f.at("pdfRect"));
    // No fallback to an empty list here, since that would lose the difference between a missing
    // and an empty refers.
    el.refers = f.optList("refers")?.map((v, i) => {
      if (typeof v !== "number" || !Number.isSafeInteger(v)) {
        throw new ModelFormatError("expected an integer", `${f.at("refers")}[${i}]`);
      }
      return v;
    });
    el.isReferred = f.optBool("isReferred");
    el.isLocalOnly = f.optBool("isLocalOnly");
    el.isEditable = f.optBool("isEditable");
    el.isReferencable = f.optBool("isReferencable");
    el.isSharable = f.optBool("isSharable");
    return el;
  }

  private get boundToSource(): boolean {
    return this.sourceType === 1 || this.sourceType === 2;
  }

  /** The element's text can change from label to label. */
  isVolatile(): boolean {
    // Comes before the look at the contents, so a bound element counts even when it has none.
    if (this.boundToSource) return true;
    if (this.contents.some((c) => c.isVolatile())) return true;
    if (this.type === ElementType.date) return modelServices.readDateStyle(this.style).timeType === 0;
    if (this.type === ElementType.table) {
      return this.cells.some((c) => c.isVolatile()) || this.combineCells.some((c) => c.isVolatile());
    }
    return false;
  }

  /** Recomputes serial numbers for label n. */
  updateContentAndSN(n: number): void {
    // Labels count from 0: a serial starting at "0001" shows "0003" for n = 2. Negative labels
    // leave the texts as they are.
    if (n < 0 || !this.isVolatile()) return;
    if (this.type === ElementType.table) {
      for (const c of this.cells) c.updateContentAndSN(n);
      for (const c of this.combineCells) c.updateContentAndSN(n);
      return;
    }
    for (const c of this.contents) {
      // Contents without segments hold plain text and have nothing to count.
      if (c.list && c.list.length > 0) c.updateContentAndSN(n);
    }
  }

  /** Recomputes references from the page's elements. */
  updateContentIfDependOthers(elements: readonly TElement[]): boolean {
    if (!this.isVolatile()) return false;
    if (this.type === ElementType.table) {
      let changed = false;
      // The call stands before the || on purpose: with changed first, short-circuiting would skip
      // the remaining cells after the first change.
      for (const c of this.cells) changed = c.updateContentIfDependOthers(elements) || changed;
      for (const c of this.combineCells) changed = c.updateContentIfDependOthers(elements) || changed;
      return changed;
    }
    // Only the first content with segments is recomputed. The result true means that this was
    // done, not that the text came out different.
    const first = this.contents.find((c) => c.list && c.list.length > 0);
    if (!first) return false;
    first.getUnionContent(elements);
    return true;
  }

  /** Serial numbers for label n and the live date text. */
  updateContentIfVolatile(n: number): boolean {
    if (!this.isVolatile()) return false;
    this.updateContentAndSN(n);
    // Serials are already recomputed at this point, yet the result stays false for them; true
    // reports only a replaced date text.
    if (this.contents.length === 0 || this.type !== ElementType.date) return false;
    this.contents[0].content = modelServices.readDateStyle(this.style).displayText();
    return true;
  }

  getMemorySNType(): MemorySNType {
    // More than one content means several data pages, and these exclude remembering whatever the
    // element's kind.
    if (this.boundToSource || this.contents.length > 1) return MemorySNType.NoMemorySN;
    switch (this.type) {
      case ElementType.text:
      case ElementType.barcode:
      case ElementType.qr:
      case ElementType.tableCell:
        return this.contents.some((c) => c.isHaveSN()) ? MemorySNType.IncludeSN : MemorySNType.NoIncludeSNSn;
      case ElementType.table: {
        let result = MemorySNType.NoIncludeSNSn;
        for (const c of [...this.cells, ...this.combineCells]) {
          const t = c.getMemorySNType();
          // One such cell settles the answer for the whole table, while a serial cell only raises
          // the result and the search goes on. A serial cell followed by a spreadsheet cell
          // therefore gives NoMemorySN.
          if (t === MemorySNType.NoMemorySN) return MemorySNType.NoMemorySN;
          if (t === MemorySNType.IncludeSN) result = MemorySNType.IncludeSN;
        }
        return result;
      }
      default:
        return MemorySNType.NoIncludeSNSn;
    }
  }

  getContentByIndex(): Content | undefined {
    // Undefined when the element has no contents.
    return this.contents[0];
  }

  /**
   * Drawn partly in the printer's second colour. Read from the parsed style, as the typed
   * styles read it: a table's cells take the table's colour, so only its own string counts.
   */
  usesSecondColour(): boolean {
    if (this.style == null) return false;
    const map = ElStyle.convertStyle2Json(this.style);
    const keys = this.type === ElementType.table ? SECOND_COLOUR_KEYS_TABLE : SECOND_COLOUR_KEYS;
    return keys.some((k) => {
      const v = map.get(k)?.trim();
      // Only a whole number other than zero counts: "1" does, while "0", "1.5" and a missing key
      // do not.
      return v !== undefined && /^[+-]?\d+$/.test(v) && Number(v) !== 0;
    });
  }

  /** Uses a font that the cloud does not share. */
  haveNoShareFont(): boolean {
    // A table is judged by its cells alone; its own style string is not looked at.
    if (this.type === ElementType.table) {
      return (
        this.cells.some((c) => c.haveNoShareFont()) || this.combineCells.some((c) => c.haveNoShareFont())
      );
    }
    // The mere presence of the key name in the style text is enough, whatever font it gives. No
    // style means no such font.
    return this.style?.includes("fontFamily") ?? false;
  }
}
