// Style of a one-dimensional barcode element: the symbology, text and bar attributes,
// the encoder made from them, and the content normalisation of fixed-length symbologies.
import { ElStyle, type StyleMap } from "../../../common/element/el_style";
import { real } from "../../../common/model/model_json";
import type { TElement } from "../../../common/model/t_element";
import { BarCodeType } from "./bar_code_type";
import { type BarcodeEncoder, type BarcodeSpec, barcodeServices } from "./barcode_services";
import { readFontId } from "./el_text_style";
import { parseDecimalText, readBinding, roundHalfUp, StyleReader, writeBinding } from "./style_reader";
import { styleServices } from "./style_services";

export const CODE_128 = 10;
export const CODE_ISBN = 24;

/** No message to show. */
export const CHECK_OK = 0;
/** The content was normalised; the message says how. */
export const CHECK_WARNING = 1;
/** The content cannot be encoded by the symbology. */
export const CHECK_ERROR = 2;

const SYMBOLOGIES: [number, string, string][] = [
  [10, "Code_128", "ico_code_128.png"],
  [11, "Codabar", "ico_code_codebar.png"],
  [12, "Code_39", "ico_code_39.png"],
  [13, "Code_93", "ico_code_93.png"],
  [14, "UPC_A", "ico_code_upca.png"],
  [15, "UPC_E", "ico_code_upce.png"],
  [16, "EAN_13", "ico_code_ean13.png"],
  [17, "EAN_8", "ico_code_ean8.png"],
  [18, "ITF", "ico_code_itf.png"],
  [19, "GS_128", "ico_code_gs128.png"],
  [20, "ITF_14", "ico_code_itf14.png"],
  [21, "ITF_16", "ico_code_itf16.png"],
  [22, "EAN_5", "ico_code_ean5.png"],
  [23, "EAN_2", "ico_code_ean2.png"],
  [24, "ISBN", "ico_code_isbn.png"],
  [25, "TELEPEN", "ico_code_telepen.png"],
  [26, "RM4SCC", "ico_code_rm4scc.png"],
  [27, "UPC_A+2", "ico_code_upca_2.png"],
  [28, "UPC_A+5", "ico_code_upca_5.png"],
  [29, "UPC_E+2", "ico_code_upce_2.png"],
  [30, "UPC_E+5", "ico_code_upce_5.png"],
  [31, "EAN_13+2", "ico_code_ean13_2.png"],
  [32, "EAN_13+5", "ico_code_ean13_5.png"],
  [33, "EAN_8+2", "ico_code_ean8_2.png"],
  [34, "EAN_8+5", "ico_code_ean8_5.png"],
];

const DISPLAY_ORDER = [
  10, 11, 12, 13, 23, 22, 17, 33, 34, 16, 31, 32, 19, 24, 18, 20, 21, 26, 25, 14, 27, 28, 15, 29, 30,
];

const byCode = new Map(SYMBOLOGIES.map(([code, name, image]) => [code, new BarCodeType(code, name, image)]));

/** The symbologies in the pickers' order. */
export const barcodeTypes: readonly BarCodeType[] = Object.freeze(DISPLAY_ORDER.map((c) => byCode.get(c)!));

/** The picker record of a code, or none for a code without its own symbology. */
export function barCodeTypeOf(code: number): BarCodeType | undefined {
  return byCode.get(code);
}

/** Symbologies of fixed length with check digit: the length without it. */
const FIXED_WITH_CHECK = new Map([
  [14, 11],
  [16, 12],
  [24, 12],
  [17, 7],
  [20, 13],
  [21, 15],
]);

/** Fixed length without check digit. */
const FIXED_NO_CHECK = new Map([
  [22, 5],
  [23, 2],
]);

/** Main symbol with an add-on: add-on length and main length (none: the UPC-E rule). */
const ADD_ON = new Map<number, { addOn: number; main: number | undefined }>([
  [27, { addOn: 2, main: 11 }],
  [28, { addOn: 5, main: 11 }],
  [29, { addOn: 2, main: undefined }],
  [30, { addOn: 5, main: undefined }],
  [31, { addOn: 2, main: 12 }],
  [32, { addOn: 5, main: 12 }],
  [33, { addOn: 2, main: 7 }],
  [34, { addOn: 5, main: 7 }],
]);

// A UPC-E is written with at most 7 characters before its check digit.
const UPCE_MAIN = 7;

const SIMPLE: Record<number, BarcodeSpec["kind"]> = {
  11: "codabar",
  13: "code93",
  14: "upcA",
  15: "upcE",
  18: "itf",
  22: "ean5",
  23: "ean2",
  25: "telepen",
  26: "rm4scc",
  27: "upcA_2",
  28: "upcA_5",
  29: "upcE_2",
  30: "upcE_5",
  31: "ean13_2",
  32: "ean13_5",
  33: "ean8_2",
  34: "ean8_5",
};

export class ElBarcodeStyle extends ElStyle {
  barcodeType = CODE_128;
  /** 0 none, 1 above, 2 below, 3 above and below (ISBN), 4 and 5 the add-on layouts. */
  textPosition = 2;
  fontSize = 24;
  fontId: number | undefined = 25;
  fontFamily: string | undefined;
  /** Width of the narrowest bar, in dots. */
  lineWidth = 2;
  /** Gap between the bars and the text below them. */
  textPadding = 2;
  /** Gap between the text above and the bars. */
  textTopPadding = 2;
  /** ITF-14 and ITF-16 bearer width for itfType 1. */
  borderWidth = 1;
  /** Bearer: 0 as wide as the narrowest bar, 1 borderWidth, 2 the encoder's default. */
  itfType = 0;
  /** 0 left, 1 centre, 2 right. */
  textAlign = 1;
  bold = false;
  italic = false;
  /** Code 128 sets: 0 as needed, 1 A, 2 B, 3 C only. */
  characterNum = 0;
  /** 0 draws the marker characters; any other value leaves them out. */
  drawSpacers = 0;
  /** 0 simple, 1 professional (bar width and encoder options by hand). */
  operateType = 0;
  checkState = CHECK_OK;
  checkMessage = "";

  protected override readStyleMap(map: Map<string, string>, _ratio: number): void {
    const r = new StyleReader(map);
    this.rotation = r.truncated("rotation", 0);
    this.barcodeType = r.has("barcodeType") ? r.int("barcodeType", CODE_128) : r.int("codeType", CODE_128);
    this.textPosition = r.int("textPosition", 2);
    if (this.barcodeType === CODE_ISBN && r.bool("drawIsbn")) this.textPosition = 3;
    this.fontSize = r.size("fontSize", 24);
    const font = readFontId(r);
    this.fontId = font.fontId;
    this.fontFamily = font.fontFamily;
    this.lineWidth = r.size("lineWidth", 2);
    this.textPadding = r.offset("textPadding", 2);
    this.textTopPadding = r.offset("textTopPadding", 2);
    this.borderWidth = r.size("borderWidth", 1);
    this.itfType = r.int("itfType", 0);
    this.textAlign = r.int("textAlign", 1);
    this.bold = r.bool("bold");
    this.italic = r.bool("italic");
    this.characterNum = r.int("characterNum", 0);
    this.drawSpacers = r.int("drawSpacers", 0);
    this.operateType = r.int("operateType", 0);
    readBinding(this, r);
    this.versions = r.text("versions") ?? "";
  }

  override toMap(): StyleMap {
    const map: StyleMap = new Map();
    if (this.rotation !== 0) map.set("rotation", this.rotation);
    if (this.barcodeType !== CODE_128) {
      map.set("barcodeType", this.barcodeType);
      if (this.barcodeType < 19) map.set("codeType", this.barcodeType);
    }
    if (this.textPosition !== 2) map.set("textPosition", this.textPosition);
    map.set("fontSize", real(this.fontSize));
    map.set("fontId", this.fontId ?? null);
    if (this.fontFamily !== undefined && this.fontFamily !== null) map.set("fontFamily", this.fontFamily);
    map.set("lineWidth", real(this.lineWidth));
    if (this.textPadding !== 2) map.set("textPadding", real(this.textPadding));
    if (this.textTopPadding !== 2) map.set("textTopPadding", real(this.textTopPadding));
    if (this.borderWidth !== 1) map.set("borderWidth", real(this.borderWidth));
    if (this.itfType !== 0) map.set("itfType", this.itfType);
    if (this.textAlign !== 1) map.set("textAlign", this.textAlign);
    if (this.bold) map.set("bold", true);
    if (this.italic) map.set("italic", true);
    if (this.characterNum !== 0) map.set("characterNum", this.characterNum);
    if (this.drawSpacers !== 0) map.set("drawSpacers", this.drawSpacers);
    if (this.operateType !== 0) map.set("operateType", this.operateType);
    writeBinding(this, map);
    map.set("versions", "4.0");
    return map;
  }

  /** Reads the string, brings older versions up to date and converts sizes to the template's resolution. */
  override fromTElement(element: TElement, ratio: number, _pageIndex = 0, dpiRatio = 1): void {
    this.parseStyle(element.style, ratio);
    const v = parseDecimalText(this.versions) ?? 0;
    // Before 2.0 the font size was stored in display units.
    if (v < 2) this.fontSize = this.fontSize / ratio / (styleServices.mm1() / styleServices.printMM2Px());
    // Before 4.0 both gaps were measured from another edge.
    if (v < 4) {
      this.textPadding = Math.max(this.textPadding - 2, 0);
      this.textTopPadding = Math.min(this.textTopPadding + 2, 100);
    }
    this.fontSize = roundHalfUp(this.fontSize * dpiRatio);
    this.lineWidth =
      this.operateType !== 0 ? roundHalfUp(this.lineWidth * dpiRatio) : this.lineWidth * dpiRatio;
    this.textPadding = roundHalfUp(this.textPadding * dpiRatio);
    this.textTopPadding = roundHalfUp(this.textTopPadding * dpiRatio);
    this.borderWidth = roundHalfUp(this.borderWidth * dpiRatio);
  }

  override copyStyle(other: ElStyle): void {
    if (!(other instanceof ElBarcodeStyle)) return;
    this.rotation = other.rotation;
    this.fontSize = other.fontSize;
    this.barcodeType = other.barcodeType;
    this.textPosition = other.textPosition;
    this.bold = other.bold;
    this.italic = other.italic;
    this.fontId = other.fontId;
    this.fontFamily = other.fontFamily;
    this.lineWidth = other.lineWidth;
    this.textPadding = other.textPadding;
    this.textTopPadding = other.textTopPadding;
    this.textAlign = other.textAlign;
    this.characterNum = other.characterNum;
    this.borderWidth = other.borderWidth;
    this.itfType = other.itfType;
    this.drawSpacers = other.drawSpacers;
    this.operateType = other.operateType;
    this.excelIndex = other.excelIndex;
    this.sheetIndex = other.sheetIndex;
    this.color = other.color;
  }

  restoreDefaultAttribute(): void {
    this.borderWidth = 1;
    this.itfType = 0;
    this.characterNum = 0;
  }

  /** The encoder settings for the current code. */
  getBarcodeSpec(): BarcodeSpec {
    const code = this.barcodeType;
    switch (code) {
      case 10:
      case 19:
        return { kind: code === 10 ? "code128" : "gs128", ...this.codeSets() };
      case 12:
        return { kind: "code39", drawSpacers: this.drawSpacers === 0 };
      case 16:
        return { kind: "ean13", drawSpacers: this.drawSpacers === 0 };
      case 17:
        return { kind: "ean8", drawSpacers: this.drawSpacers === 0 };
      case 20:
      case 21:
        return { kind: code === 20 ? "itf14" : "itf16", ...this.bearer() };
      case 24:
        return { kind: "isbn", drawIsbn: this.textPosition === 1 || this.textPosition === 3 };
    }
    const kind = SIMPLE[code];
    if (kind !== undefined) return { kind } as BarcodeSpec;
    return { kind: "code128", useCode128A: true, useCode128B: true, useCode128C: true };
  }

  /** A new encoder for the current code; not kept. */
  getBarcodeType(): BarcodeEncoder {
    return barcodeServices.create(this.getBarcodeSpec());
  }

  private codeSets(): { useCode128A: boolean; useCode128B: boolean; useCode128C: boolean } {
    const n = this.characterNum;
    return {
      useCode128A: n === 0 || n === 1,
      useCode128B: n === 0 || n === 2,
      useCode128C: n === 0 || n === 3,
    };
  }

  private bearer(): { drawBorder: boolean; borderWidth: number | undefined } {
    const dot = styleServices.mm1() / styleServices.printMM2Px();
    if (this.itfType === 0) return { drawBorder: true, borderWidth: Math.trunc(this.lineWidth) * dot };
    const drawBorder = this.borderWidth > 0;
    if (this.itfType === 1) return { drawBorder, borderWidth: Math.trunc(this.borderWidth) * dot };
    return { drawBorder, borderWidth: undefined };
  }

  /** An error of the content check stays; a warning or all-clear replaces anything else. */
  private setCheck(state: number, key: string): void {
    if (this.checkState === CHECK_ERROR) return;
    this.checkState = state;
    this.checkMessage = state === CHECK_OK ? "" : styleServices.tr(key);
  }

  /** The text to encode: cut or zero-filled to the symbology's length, with a warning when changed. */
  getChangedContent(text: string): string {
    const code = this.barcodeType;
    const withCheck = FIXED_WITH_CHECK.get(code);
    if (withCheck !== undefined) return this.fixedWithCheck(withCheck, text);
    const noCheck = FIXED_NO_CHECK.get(code);
    if (noCheck !== undefined) return this.fixedNoCheck(noCheck, text);
    if (code === 18) {
      if (text.length % 2 === 0) {
        this.setCheck(CHECK_OK, "");
        return text;
      }
      this.setCheck(CHECK_WARNING, "barcodeContentWaring2");
      return barcodeServices.getRepairContent(1, text);
    }
    if (code === 15) return this.upcE(text);
    const addOn = ADD_ON.get(code);
    if (addOn !== undefined) return this.withAddOn(addOn.addOn, addOn.main, text);
    this.setCheck(CHECK_OK, "");
    return text;
  }

  private fixedWithCheck(n: number, text: string): string {
    const m = n + 1;
    if (barcodeServices.checkLength(text, m)) this.setCheck(CHECK_OK, "");
    else if (text.length > m) this.setCheck(CHECK_WARNING, "barcodeContentWaring3");
    else if (text.length < n) this.setCheck(CHECK_WARNING, "barcodeContentWaring4");
    else this.setCheck(CHECK_WARNING, "barcodeContentWaring5");
    return barcodeServices.getCutOutContent(n, text);
  }

  private fixedNoCheck(n: number, text: string): string {
    if (text.length > n) this.setCheck(CHECK_WARNING, "barcodeContentWaring1");
    else if (text.length === n) this.setCheck(CHECK_OK, "");
    else this.setCheck(CHECK_WARNING, "barcodeContentWaring2");
    return barcodeServices.getCutOutContent(n, text);
  }

  private upcE(text: string): string {
    let out: string;
    if (text.length < 6) out = barcodeServices.getCutOutContent(6, text);
    else if (text.length === 6) out = text;
    else out = text.slice(0, text[0] === "0" || text[0] === "1" ? 7 : 6);
    if (!barcodeServices.checkUPCE(text)) {
      if (text.length > 8) this.setCheck(CHECK_WARNING, "barcodeContentWaring3");
      else if (text.length < 6) this.setCheck(CHECK_WARNING, "barcodeContentWaring4");
      else this.setCheck(CHECK_WARNING, "barcodeContentWaring5");
    }
    return out;
  }

  private withAddOn(a: number, b: number | undefined, text: string): string {
    const mainPart = (t: string) => (b === undefined ? this.upcE(t) : this.fixedWithCheck(b, t));
    const t = text.length;
    if (t <= a) return mainPart("") + text.padStart(a, "0");
    let addOn = text.slice(t - a);
    const bb = b ?? UPCE_MAIN;
    if (t > bb + 1 + a) addOn = text.slice(bb + 1, bb + 1 + a);
    return mainPart(text.slice(0, t - a)) + addOn;
  }
}
