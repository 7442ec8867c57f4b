// What the code styles need of the barcode subsystem: the encoder factories and the
// content checks, replaceable in tests (`setBarcodeServices`).
import { Barcode, BarcodeQRCorrectionLevel, Pdf417SecurityLevel } from "../../../common/barcode/barcode";
import { BarcodeUtils } from "../../../common/barcode/barcode_utils";

/** Encoder settings of a one-dimensional symbology, one entry per factory. */
export type BarcodeSpec =
  | { kind: "code128" | "gs128"; useCode128A: boolean; useCode128B: boolean; useCode128C: boolean }
  | { kind: "code39" | "ean13" | "ean8"; drawSpacers: boolean }
  | { kind: "itf14" | "itf16"; drawBorder: boolean; borderWidth: number | undefined }
  | { kind: "isbn"; drawIsbn: boolean }
  | {
      kind:
        | "codabar"
        | "code93"
        | "upcA"
        | "upcE"
        | "itf"
        | "ean5"
        | "ean2"
        | "telepen"
        | "rm4scc"
        | "upcA_2"
        | "upcA_5"
        | "upcE_2"
        | "upcE_5"
        | "ean13_2"
        | "ean13_5"
        | "ean8_2"
        | "ean8_5";
    };

export type QRErrorCorrectLevel = "low" | "medium" | "quartile" | "high";

/** Encoder settings of a 2-D symbology. */
export type Barcode2DSpec =
  | { kind: "qrCode"; typeNumber: number | undefined; errorCorrectLevel: QRErrorCorrectLevel }
  | { kind: "pdf417"; columns: number; securityLevel: number; moduleRatio: number }
  | { kind: "dataMatrix" }
  | { kind: "aztec" };

/** An encoder object of the barcode subsystem; the styles only hand it on. */
export type BarcodeEncoder = object;

export interface BarcodeServices {
  create(setup: BarcodeSpec): BarcodeEncoder;
  create2D(setup: Barcode2DSpec): BarcodeEncoder;
  /** m − 1 characters, or m whose last is the modulo-10 check digit of the others. */
  checkLength(text: string, m: number): boolean;
  /** 6 to 8 digits that expand to a UPC-A with a correct check digit. */
  checkUPCE(text: string): boolean;
  /** The first n characters, or the text with "0" in front up to n. */
  getCutOutContent(n: number, text: string): string;
  /** The text with `count` "0" characters in front. */
  getRepairContent(count: number, text: string): string;
}

function create(setup: BarcodeSpec): BarcodeEncoder {
  switch (setup.kind) {
    case "code128":
    case "gs128":
      return Barcode[setup.kind]({
        useCode128A: setup.useCode128A,
        useCode128B: setup.useCode128B,
        useCode128C: setup.useCode128C,
      });
    case "code39":
    case "ean13":
    case "ean8":
      return Barcode[setup.kind](setup.drawSpacers);
    case "itf14":
    case "itf16":
      return Barcode[setup.kind](setup.borderWidth ?? null, setup.drawBorder);
    case "isbn":
      return Barcode.isbn(setup.drawIsbn);
    default:
      return Barcode[setup.kind]();
  }
}

function create2D(setup: Barcode2DSpec): BarcodeEncoder {
  switch (setup.kind) {
    case "qrCode":
      return Barcode.qrCode({
        typeNumber: setup.typeNumber ?? null,
        errorCorrectLevel: BarcodeQRCorrectionLevel[setup.errorCorrectLevel],
      });
    case "pdf417":
      return Barcode.pdf417(
        setup.columns,
        Pdf417SecurityLevel.values[setup.securityLevel] ?? Pdf417SecurityLevel.level2,
        setup.moduleRatio,
      );
    case "dataMatrix":
      return Barcode.dataMatrix();
    case "aztec":
      return Barcode.aztec();
  }
}

function defaults(): BarcodeServices {
  return {
    create,
    create2D,
    checkLength: (text, m) => BarcodeUtils.checkLength(text, m),
    checkUPCE: (text) => BarcodeUtils.checkUPCE(text),
    getCutOutContent: (n, text) => BarcodeUtils.getCutOutContent(n, text),
    getRepairContent: (count, text) => BarcodeUtils.getRepairContent(count, text),
  };
}

/** The installed services; replace members with `setBarcodeServices`. */
export const barcodeServices: BarcodeServices = defaults();

export function setBarcodeServices(services: Partial<BarcodeServices>): void {
  Object.assign(barcodeServices, services);
}

export function resetBarcodeServices(): void {
  Object.assign(barcodeServices, defaults());
}
