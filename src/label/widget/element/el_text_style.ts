// Style of a text element, also the base of the date and table-cell styles.
import { ElStyle, type StyleMap } from "../../../common/element/el_style";
import { real } from "../../../common/model/model_json";
import type { TElement } from "../../../common/model/t_element";
import type { TextLayouts } from "./el_text";
import { parseIntText, readBinding, roundHalfUp, StyleReader, writeBinding } from "./style_reader";

/** Built-in font ids; a stored family wins over them. */
export const FONT_ID_NONE = 0;
export const FONT_ID_BUILT_IN = 25;

export const TEXT_HORIZONTAL = 0;
export const TEXT_VERTICAL = 2;
export const TEXT_ARC = 3;

/** Reads a "fontId" as the text styles do: a missing key is 0, unreadable text is none, a family wins over 0 and 25. */
export function readFontId(r: StyleReader): { fontId: number | undefined; fontFamily: string | undefined } {
  let fontId = parseIntText(r.text("fontId") ?? "0");
  const fontFamily = r.text("fontFamily");
  if (fontFamily !== undefined && (fontId === FONT_ID_NONE || fontId === FONT_ID_BUILT_IN))
    fontId = undefined;
  return { fontId, fontFamily };
}

/** Character counts per line; the first piece that is not a count empties the list. */
function readLineTextList(text: string | undefined): number[] {
  if (text === undefined) return [];
  const out: number[] = [];
  for (const piece of text.split("-")) {
    if (!/^\d+$/.test(piece)) return [];
    out.push(Number(piece));
  }
  return out;
}

export class ElTextStyle extends ElStyle {
  /** 0 start, 1 centre, 2 end. */
  textAlign = this.defaultTextAlign();
  bold = false;
  italic = false;
  underline = false;
  isLineThrough = false;
  /** White glyphs on a box filled with the ink colour. */
  isAntiWhite = false;
  lineSpacing = 0;
  letterSpacing = 0;
  fontSize = 24;
  /** 0 horizontal, 2 vertical columns, 3 along an arc; other values lay out horizontally. */
  textDirection = TEXT_HORIZONTAL;
  /** Column order of vertical text: 0 left to right, 1 right to left. */
  verticalLayoutDirection = 1;
  arcAngle = 180;
  fontId: number | undefined = FONT_ID_BUILT_IN;
  fontFamily: string | undefined;
  /** Characters per line (per column) of the last layout. */
  lineTextList: number[] = [];
  /** The layouts that measure and draw this kind of text; none: the label's. */
  readonly textLayouts: TextLayouts | undefined;
  /** Layout caches of the current text; never stored. */
  paragraph: unknown;
  vParagraph: unknown;
  arcParagraph: unknown;

  /** The alignment of a new text and of a string without "textAlign". */
  protected defaultTextAlign(): number {
    return 0;
  }

  protected override readStyleMap(map: Map<string, string>, _ratio: number): void {
    const r = new StyleReader(map);
    this.rotation = r.truncated("rotation", 0);
    this.textAlign = r.int("textAlign", this.defaultTextAlign());
    this.bold = r.bool("bold");
    this.italic = r.bool("italic");
    this.underline = r.bool("underline");
    this.isLineThrough = r.bool("isLineThrough");
    this.isAntiWhite = r.bool("isAntiWhite");
    this.versions = r.text("versions") ?? "";
    this.lineSpacing = r.offset("lineSpacing", 0);
    this.letterSpacing = r.offset("letterSpacing", 0);
    this.fontSize = r.size("fontSize", 24);
    this.textDirection = r.int("textDirection", TEXT_HORIZONTAL);
    this.verticalLayoutDirection = r.int("verticalLayoutDirection", 1);
    this.arcAngle = r.double("arcAngle", 180);
    const font = readFontId(r);
    this.fontId = font.fontId;
    this.fontFamily = font.fontFamily;
    this.lineTextList = readLineTextList(r.text("lineTextList"));
    readBinding(this, r);
  }

  override toMap(): StyleMap {
    const map: StyleMap = new Map();
    if (this.rotation !== 0) map.set("rotation", this.rotation);
    if (this.textAlign !== this.defaultTextAlign()) map.set("textAlign", this.textAlign);
    if (this.bold) map.set("bold", true);
    if (this.italic) map.set("italic", true);
    if (this.underline) map.set("underline", true);
    if (this.isLineThrough) map.set("isLineThrough", true);
    if (this.isAntiWhite) map.set("isAntiWhite", true);
    map.set("versions", "4.0");
    map.set("lineSpacing", real(this.lineSpacing));
    map.set("letterSpacing", real(this.letterSpacing));
    map.set("fontSize", real(this.fontSize));
    map.set("textDirection", this.textDirection);
    map.set("verticalLayoutDirection", this.verticalLayoutDirection);
    map.set("arcAngle", real(this.arcAngle));
    if (this.fontId !== undefined && this.fontId !== null && this.fontId > 0) map.set("fontId", this.fontId);
    if (this.fontFamily !== undefined && this.fontFamily !== null) map.set("fontFamily", this.fontFamily);
    map.set("lineTextList", this.lineTextList.join("-"));
    writeBinding(this, map);
    return map;
  }

  /** Sizes are whole dots at the template's resolution. */
  override fromTElement(element: TElement, ratio: number, _pageIndex = 0, dpiRatio = 1): void {
    this.parseStyle(element.style, ratio);
    this.fontSize = roundHalfUp(this.fontSize * dpiRatio);
    this.letterSpacing = roundHalfUp(this.letterSpacing * dpiRatio);
    this.lineSpacing = roundHalfUp(this.lineSpacing * dpiRatio);
  }

  /** Copies the text attributes of a text, date or cell style; other styles change nothing. */
  override copyStyle(other: ElStyle): void {
    if (!(other instanceof ElTextStyle)) return;
    this.rotation = other.rotation;
    this.fontSize = other.fontSize;
    this.bold = other.bold;
    this.italic = other.italic;
    this.underline = other.underline;
    this.letterSpacing = other.letterSpacing;
    this.isAntiWhite = other.isAntiWhite;
    this.isLineThrough = other.isLineThrough;
    this.lineSpacing = other.lineSpacing;
    this.fontId = other.fontId;
    this.fontFamily = other.fontFamily;
    this.textAlign = other.textAlign;
    this.textDirection = other.textDirection;
    this.verticalLayoutDirection = other.verticalLayoutDirection;
    this.arcAngle = other.arcAngle;
    this.excelIndex = other.excelIndex;
    this.sheetIndex = other.sheetIndex;
    this.color = other.color;
  }

  /** Same look and the same horizontal layout object. */
  override equals(other: unknown): boolean {
    return (
      other instanceof ElTextStyle &&
      other.bold === this.bold &&
      other.fontSize === this.fontSize &&
      other.lineSpacing === this.lineSpacing &&
      other.textAlign === this.textAlign &&
      other.underline === this.underline &&
      other.italic === this.italic &&
      other.letterSpacing === this.letterSpacing &&
      other.rotation === this.rotation &&
      other.excelIndex === this.excelIndex &&
      other.sheetIndex === this.sheetIndex &&
      other.fontId === this.fontId &&
      other.fontFamily === this.fontFamily &&
      other.color === this.color &&
      other.paragraph === this.paragraph
    );
  }
}
