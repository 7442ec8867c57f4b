// Style of a 2-D code element (QR, PDF417, Data Matrix, Aztec) and of the template QR,
// which encodes a link to a saved template.
import { ElStyle, type StyleMap } from "../../../common/element/el_style";
import { real } from "../../../common/model/model_json";
import type { TElement } from "../../../common/model/t_element";
import { BarCodeType } from "./bar_code_type";
import {
  type Barcode2DSpec,
  type BarcodeEncoder,
  barcodeServices,
  type QRErrorCorrectLevel,
} from "./barcode_services";
import { readBinding, roundHalfUp, StyleReader, writeBinding } from "./style_reader";
import { styleServices } from "./style_services";

export const QR_CODE = 0;
export const PDF_417 = 1;
export const DATA_MATRIX = 2;
export const AZTEC = 3;
export const TEMPLATE_QR = 4;

/** The 2-D symbologies of the pickers; the template QR is made by the template tools only. */
export const barCodeTypes: readonly BarCodeType[] = Object.freeze([
  new BarCodeType(QR_CODE, "QR", "ico_code_qr.png"),
  new BarCodeType(PDF_417, "PDF_417", "ico_code_pdf417.png"),
  new BarCodeType(DATA_MATRIX, "DATA_Matrix", "ico_code_data_matrix.png"),
  new BarCodeType(AZTEC, "Aztec", "ico_code_aztce.png"),
]);

const LEVELS: Record<number, QRErrorCorrectLevel> = { 1: "low", 2: "medium", 3: "quartile", 4: "high" };

export class ElQRCodeStyle extends ElStyle {
  qrCodeType = QR_CODE;
  /** Module width in dots. */
  lineWidth = 4;
  /** QR version; 0 lets the encoder choose. */
  qrTypeNumber = 0;
  /** 1 low, 2 medium, 3 quartile, 4 high. */
  qrErrorCorrectLevel = 1;
  /** PDF417 row height in dots. */
  moduleHeight = 8;
  /** PDF417 error-correction level 0 to 8. */
  securityLevel = 2;
  /** Id and name of the template a template QR points to. */
  relevanceId = "";
  relevanceName = "";
  templateCurrent = true;
  /** 0 simple (the code fills the box), 1 professional (module width in whole dots). */
  operateType = 0;
  /** PDF417 data columns; 0 automatic. */
  pdfCols = 0;
  checkMessage = "";
  private encoder: BarcodeEncoder | undefined;

  /** The level a string without "securityLevel" holds; the key is written only for other levels. */
  protected missingSecurityLevel(): number {
    return 2;
  }

  protected override readStyleMap(map: Map<string, string>, _ratio: number): void {
    const r = new StyleReader(map);
    this.rotation = r.truncated("rotation", 0);
    if (r.has("qrCodeType")) this.qrCodeType = r.int("qrCodeType", QR_CODE);
    else this.qrCodeType = r.int("qrType", QR_CODE);
    this.lineWidth = r.size("lineWidth", 4);
    this.qrTypeNumber = r.int("qrTypeNumber", 0);
    this.qrErrorCorrectLevel = r.int("qrErrorCorrectLevel", 1);
    this.moduleHeight = r.size("moduleHeight", 8);
    this.securityLevel = r.int("securityLevel", this.missingSecurityLevel());
    this.versions = r.text("versions") ?? "";
    this.relevanceId = r.text("relevanceId") ?? "";
    this.relevanceName = r.text("relevanceName") ?? "";
    this.templateCurrent = r.text("templateCurrent") !== "false";
    this.operateType = r.int("operateType", 0);
    this.pdfCols = r.int("pdfCols", 0);
    readBinding(this, r);
  }

  override toMap(): StyleMap {
    const map: StyleMap = new Map();
    if (this.rotation !== 0) map.set("rotation", this.rotation);
    if (this.qrCodeType !== QR_CODE && this.qrCodeType !== AZTEC) map.set("qrType", this.qrCodeType);
    if (this.qrCodeType !== QR_CODE) map.set("qrCodeType", this.qrCodeType);
    if (this.lineWidth !== 4) map.set("lineWidth", real(this.lineWidth));
    if (this.qrTypeNumber !== 0) map.set("qrTypeNumber", this.qrTypeNumber);
    if (this.qrErrorCorrectLevel !== 1) map.set("qrErrorCorrectLevel", this.qrErrorCorrectLevel);
    if (this.moduleHeight !== 8) map.set("moduleHeight", real(this.moduleHeight));
    if (this.securityLevel !== this.missingSecurityLevel()) map.set("securityLevel", this.securityLevel);
    map.set("versions", "3.0");
    map.set("relevanceId", this.relevanceId);
    map.set("relevanceName", this.relevanceName);
    if (!this.templateCurrent) map.set("templateCurrent", false);
    if (this.operateType !== 0) map.set("operateType", this.operateType);
    if (this.pdfCols !== 0) map.set("pdfCols", this.pdfCols);
    writeBinding(this, map);
    return map;
  }

  /** In professional mode module sizes are whole dots. */
  override fromTElement(element: TElement, ratio: number, _pageIndex = 0, dpiRatio = 1): void {
    this.parseStyle(element.style, ratio);
    const scale = (v: number) => (this.operateType !== 0 ? roundHalfUp(v * dpiRatio) : v * dpiRatio);
    this.lineWidth = scale(this.lineWidth);
    this.moduleHeight = scale(this.moduleHeight);
  }

  override copyStyle(other: ElStyle): void {
    if (!(other instanceof ElQRCodeStyle)) return;
    this.rotation = other.rotation;
    this.qrCodeType = other.qrCodeType;
    this.lineWidth = other.lineWidth;
    this.qrTypeNumber = other.qrTypeNumber;
    this.qrErrorCorrectLevel = other.qrErrorCorrectLevel;
    this.moduleHeight = other.moduleHeight;
    this.securityLevel = other.securityLevel;
    this.relevanceId = other.relevanceId;
    this.relevanceName = other.relevanceName;
    this.templateCurrent = other.templateCurrent;
    this.operateType = other.operateType;
    this.pdfCols = other.pdfCols;
    this.excelIndex = other.excelIndex;
    this.sheetIndex = other.sheetIndex;
    this.color = other.color;
  }

  restoreDefaultAttribute(): void {
    this.qrTypeNumber = 0;
    this.qrErrorCorrectLevel = 1;
    this.pdfCols = 0;
    this.securityLevel = 2;
    this.moduleHeight = 3 * this.lineWidth;
  }

  /** The encoder settings for the current code type. */
  getBarcodeSpec(): Barcode2DSpec {
    switch (this.qrCodeType) {
      case QR_CODE:
        return {
          kind: "qrCode",
          typeNumber: this.qrTypeNumber === 0 ? undefined : this.qrTypeNumber,
          errorCorrectLevel: LEVELS[this.qrErrorCorrectLevel] ?? "low",
        };
      case PDF_417:
        return {
          kind: "pdf417",
          columns: this.pdfCols,
          securityLevel: this.securityLevel >= 0 && this.securityLevel <= 8 ? this.securityLevel : 2,
          moduleRatio: this.moduleHeight / this.lineWidth,
        };
      case DATA_MATRIX:
        return { kind: "dataMatrix" };
      case AZTEC:
        return { kind: "aztec" };
      default:
        return { kind: "qrCode", typeNumber: undefined, errorCorrectLevel: "low" };
    }
  }

  /** Builds the encoder for the current code type and keeps it. */
  getBarcodeType(): BarcodeEncoder {
    this.encoder = barcodeServices.create2D(this.getBarcodeSpec());
    return this.encoder;
  }

  /** The kept encoder, built on first use. */
  get qrBar(): BarcodeEncoder {
    return this.encoder ?? this.getBarcodeType();
  }

  /** The text to encode; a template QR links to its template and its data page `page`, from 1. */
  getContent(text: string, page: number): string {
    if (this.qrCodeType !== TEMPLATE_QR) return text;
    const key = styleServices.templateObjectKey(`${this.relevanceId}_${this.relevanceName}`);
    let sep = "?";
    if (text.includes("?")) sep = text.trim().endsWith("?") ? "" : "&";
    return `${text}${sep}VL-tid=${key}&VL-pid=${Math.trunc(page)}`;
  }

  /** A PDF417 in simple mode stretches freely; every other code keeps its aspect ratio. */
  isUniformScale(): boolean {
    return !(this.qrCodeType === PDF_417 && this.operateType === 0);
  }
}
