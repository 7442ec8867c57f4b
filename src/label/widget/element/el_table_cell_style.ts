// Style of one table cell: a text style, centred by default, with its grid position.
import type { ElStyle, StyleMap } from "../../../common/element/el_style";
import type { TElement } from "../../../common/model/t_element";
import { ElTextStyle } from "./el_text_style";
import { StyleReader } from "./style_reader";

const CELL_KEYS = ["row", "col", "minRow", "maxRow", "minCol", "maxCol"] as const;

export class ElTableCellStyle extends ElTextStyle {
  override textAlign = 1;
  row = 0;
  col = 0;
  /** The rows and columns a merged cell covers. */
  minRow = 0;
  maxRow = 0;
  minCol = 0;
  maxCol = 0;
  combined = false;
  /** The merged cell's id; kept in the stored element, not in the string. */
  combineId = 0;

  protected override readStyleMap(map: Map<string, string>, ratio: number): void {
    super.readStyleMap(map, ratio);
    const r = new StyleReader(map);
    this.textAlign = r.int("textAlign", 1);
    for (const key of CELL_KEYS) this[key] = r.int(key, 0);
    this.combined = r.bool("combined");
  }

  override toMap(): StyleMap {
    const map = super.toMap();
    map.set("textAlign", this.textAlign);
    for (const key of CELL_KEYS) if (this[key] !== 0) map.set(key, this[key]);
    return map;
  }

  /** Cells are never drawn inverted. */
  override fromTElement(element: TElement, ratio: number, pageIndex = 0, dpiRatio = 1): void {
    super.fromTElement(element, ratio, pageIndex, dpiRatio);
    this.combineId = element.combineId;
    this.isAntiWhite = false;
  }

  override toTElement(element: TElement, ratio: number): void {
    element.combineId = this.combineId;
    super.toTElement(element, ratio);
  }

  override copyStyle(other: ElStyle): void {
    super.copyStyle(other);
    if (!(other instanceof ElTableCellStyle)) return;
    for (const key of CELL_KEYS) this[key] = other[key];
    this.combined = other.combined;
    this.combineId = other.combineId;
  }
}
