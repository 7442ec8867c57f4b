// The barcode layer's public face: the symbology classes and the factories that
// the element styles call, e.g. `Barcode.code128({ useCode128C: false })`.
import { BarcodeAztec } from "./aztec";
import { Barcode as BarcodeRoot } from "./barcode_core";
import { BarcodeCodabar, BarcodeCodabarStartStop } from "./codabar";
import { BarcodeCode39 } from "./code39";
import { BarcodeCode93 } from "./code93";
import { BarcodeCode128 } from "./code128";
import { BarcodeDataMatrix } from "./data_matrix";
import {
  BarcodeEan8AndEan2,
  BarcodeEan8AndEan5,
  BarcodeEan13AndEan2,
  BarcodeEan13AndEan5,
  BarcodeUpcAAddEan2,
  BarcodeUpcAAddEan5,
  BarcodeUpcEAddEan2,
  BarcodeUpcEAddEan5,
} from "./ean_combined";
import { BarcodeEan2, BarcodeEan5 } from "./ean2";
import { BarcodeEan8 } from "./ean8";
import { BarcodeEan13, BarcodeIsbn } from "./ean13";
import { BarcodeItf, BarcodeItf14, BarcodeItf16 } from "./itf";
import { BarcodePDF417, type Pdf417SecurityLevel } from "./pdf417";
import { BarcodeQR, BarcodeQRCorrectionLevel } from "./qr_code";
import { BarcodeRm4scc } from "./rm4scc";
import { BarcodeTelepen } from "./telepen";
import { BarcodeUpcA } from "./upc_a";
import { BarcodeUpcE } from "./upc_e";

export { BarcodeAztec } from "./aztec";
export { Barcode2D, type Barcode2DSize } from "./barcode_2d";
export { Barcode2DMatrix, type Barcode2DQuery } from "./barcode_2d_matrix";
export { Barcode1D, type OptionalNumber } from "./barcode_core";
export { BarcodeBar, BarcodeElement, BarcodeText, BarcodeTextAlign } from "./barcode_element";
export { BarcodeException } from "./barcode_exception";
export { BarcodeCodabar, BarcodeCodabarStartStop } from "./codabar";
export { BarcodeCode39 } from "./code39";
export { BarcodeCode93 } from "./code93";
export { BarcodeCode128 } from "./code128";
export { BarcodeDataMatrix, DataMatrixEncoder } from "./data_matrix";
export { BarcodeEan } from "./ean";
export {
  BarcodeEan8AndEan2,
  BarcodeEan8AndEan5,
  BarcodeEan13AndEan2,
  BarcodeEan13AndEan5,
  BarcodeEanWithAddOn,
  BarcodeUpcAAddEan2,
  BarcodeUpcAAddEan5,
  BarcodeUpcEAddEan2,
  BarcodeUpcEAddEan5,
} from "./ean_combined";
export { BarcodeEan2, BarcodeEan5 } from "./ean2";
export { BarcodeEan8 } from "./ean8";
export { BarcodeEan13, BarcodeIsbn } from "./ean13";
export { BarcodeItf, BarcodeItf14, BarcodeItf16 } from "./itf";
export { BarcodePDF417, Pdf417SecurityLevel } from "./pdf417";
export { BarcodeQR, BarcodeQRCorrectionLevel } from "./qr_code";
export { BarcodeHM, BarcodeHMBar, BarcodeRm4scc } from "./rm4scc";
export { BarcodeTelepen } from "./telepen";
export { BarcodeUpcA } from "./upc_a";
export { BarcodeUpcE } from "./upc_e";

/**
 * Which code sets may be used. A flag left out counts as true, so only an explicit false turns a
 * set off.
 */
export interface Code128Sets {
  useCode128A?: boolean;
  useCode128B?: boolean;
  useCode128C?: boolean;
}

export interface QRCodeSettings {
  /** QR version 1 to 40; none means the smallest that holds the content. */
  typeNumber?: number | null;
  /**
   * Low when left out.
   */
  errorCorrectLevel?: BarcodeQRCorrectionLevel;
}

// Symbologies without settings are shared constants.
const code93 = new BarcodeCode93();
/**
 * The factories hand out these same instances for the whole program: two calls of `Barcode.upcA()`
 * give one object, and anything written on it shows up for every other user.
 */
const upcA = new BarcodeUpcA();
const upcE = new BarcodeUpcE();
const ean5 = new BarcodeEan5();
const ean2 = new BarcodeEan2();
const telepen = new BarcodeTelepen();
const rm4scc = new BarcodeRm4scc();

/**
 * These methods are copied onto the root class itself, which changes that class for everyone who
 * imports it once this module has run. A new factory must not take the name of an existing static
 * member, since the copy would overwrite it. None of the methods uses `this`, so they can be
 * passed around freely.
 */
const factories = {
  // The empty default object lets the call go without arguments. The last constructor argument is
  // the only difference from gs128, which passes true there.
  code128({ useCode128A = true, useCode128B = true, useCode128C = true }: Code128Sets = {}): BarcodeCode128 {
    return new BarcodeCode128(useCode128A, useCode128B, useCode128C, false);
  },
  gs128({ useCode128A = true, useCode128B = true, useCode128C = true }: Code128Sets = {}): BarcodeCode128 {
    return new BarcodeCode128(useCode128A, useCode128B, useCode128C, true);
  },
  // Takes no settings. Callers that need other start and stop characters construct BarcodeCodabar
  // themselves, for which both types are exported above.
  codabar(): BarcodeCodabar {
    return new BarcodeCodabar(BarcodeCodabarStartStop.A, BarcodeCodabarStartStop.B, false, false);
  },
  // The setting belongs to the object, so each call makes a new one, unlike code93.
  code39(drawStartStop = true): BarcodeCode39 {
    return new BarcodeCode39(drawStartStop);
  },
  code93(): BarcodeCode93 {
    return code93;
  },
  upcA(): BarcodeUpcA {
    return upcA;
  },
  upcE(): BarcodeUpcE {
    return upcE;
  },
  ean13(drawSpacers = false): BarcodeEan13 {
    return new BarcodeEan13(drawSpacers);
  },
  ean8(drawSpacers = false): BarcodeEan8 {
    return new BarcodeEan8(drawSpacers);
  },
  isbn(drawIsbn = true): BarcodeIsbn {
    return new BarcodeIsbn(drawIsbn);
  },
  // All options stay off here. The itf14 and itf16 factories are the ones that accept a border.
  itf(): BarcodeItf {
    return new BarcodeItf(false, false, false, null, null);
  },
  /** ITF-14; `borderWidth` null or absent means 1.5 percent of the box width. */
  itf14(borderWidth: number | null = null, drawBorder = true): BarcodeItf14 {
    // The factory takes the width first and the constructor takes the flag first, so the arguments
    // change places. The same holds for itf16.
    return new BarcodeItf14(drawBorder, borderWidth);
  },
  itf16(borderWidth: number | null = null, drawBorder = true): BarcodeItf16 {
    return new BarcodeItf16(drawBorder, borderWidth);
  },
  ean5(): BarcodeEan5 {
    return ean5;
  },
  ean2(): BarcodeEan2 {
    return ean2;
  },
  telepen(): BarcodeTelepen {
    return telepen;
  },
  rm4scc(): BarcodeRm4scc {
    return rm4scc;
  },
  // This and the other factories with a suffix of _2 or _5 return a new object on each call,
  // although they take no settings.
  upcA_2(): BarcodeUpcAAddEan2 {
    return new BarcodeUpcAAddEan2();
  },
  upcA_5(): BarcodeUpcAAddEan5 {
    return new BarcodeUpcAAddEan5();
  },
  upcE_2(): BarcodeUpcEAddEan2 {
    return new BarcodeUpcEAddEan2();
  },
  upcE_5(): BarcodeUpcEAddEan5 {
    return new BarcodeUpcEAddEan5();
  },
  ean13_2(): BarcodeEan13AndEan2 {
    return new BarcodeEan13AndEan2();
  },
  ean13_5(): BarcodeEan13AndEan5 {
    return new BarcodeEan13AndEan5();
  },
  ean8_2(): BarcodeEan8AndEan2 {
    return new BarcodeEan8AndEan2();
  },
  ean8_5(): BarcodeEan8AndEan5 {
    return new BarcodeEan8AndEan5();
  },
  // The 2-D symbologies keep their first matrix, so each call makes a new object.
  qrCode({
    typeNumber = null,
    errorCorrectLevel = BarcodeQRCorrectionLevel.low,
  }: QRCodeSettings = {}): BarcodeQR {
    // The default replaces only undefined, so a caller may also pass null for typeNumber and gets
    // the automatic version just the same.
    return new BarcodeQR(typeNumber, errorCorrectLevel);
  },
  /** PDF417 with `columns` data columns (0: the level's default) and `moduleRatio` = module height ÷ width. */
  pdf417(columns: number, securityLevel: Pdf417SecurityLevel, moduleRatio: number): BarcodePDF417 {
    // All three arguments are required, so a caller has to write 0 to leave the column count to
    // the level.
    return new BarcodePDF417(columns, securityLevel, moduleRatio);
  },
  dataMatrix(): BarcodeDataMatrix {
    return new BarcodeDataMatrix();
  },
  /** Aztec with at least 33 percent error correction and automatic layers. */
  aztec(): BarcodeAztec {
    // These equal the constructor's own defaults, so `new BarcodeAztec()` gives an object with the
    // same settings.
    return new BarcodeAztec(33, 0);
  },
};

/** The abstract symbology with its factories. */
export const Barcode = Object.assign(BarcodeRoot, factories);
/**
 * The constant and the type share one name, so `Barcode` works both as a value, for factories and
 * instanceof, and as the type of an instance.
 */
export type Barcode = BarcodeRoot;
