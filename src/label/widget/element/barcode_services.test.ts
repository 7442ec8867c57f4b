/*
 * Runs the default `barcodeServices` over tables of inputs and expected results: first the text
 * helpers, then the factory that turns a `Barcode2DSpec` into an encoder. No member is replaced
 * through `setBarcodeServices`, so the calls reach `BarcodeUtils` and `Barcode` themselves. The
 * cases keep no state between them and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  BarcodeAztec,
  BarcodeDataMatrix,
  BarcodePDF417,
  BarcodeQR,
  BarcodeQRCorrectionLevel,
  Pdf417SecurityLevel,
} from "../../../common/barcode/barcode";
import { type Barcode2DSpec, barcodeServices } from "./barcode_services";

// The stand-in checks must agree with the barcode subsystem's documented results.
describe("default barcode checks", () => {
  // Twelve digits pass for 13 because the check digit may still be absent. With all 13, the
  // weights 1 and 3 alternate: 400638133393 sums to 20 + 3 × 23 = 89, so the last digit must be 1
  // and a 2 fails.
  it.each([
    ["400638133393", 13, true],
    ["4006381333931", 13, true],
    ["4006381333932", 13, false],
    ["40063813", 13, false],
    ["12345678901", 12, true],
    ["123456789012", 12, true],
  ])("checkLength(%s, %i) is %s", (text, m, ok) => {
    expect(barcodeServices.checkLength(text, m)).toBe(ok);
  });

  // 01234565 expands to 01234500006, whose weighted sum is 3 × 12 + 9 = 45, so the check digit is
  // 5 and a 4 fails. Six digits pass alone; of the seven-digit texts, those led by 0 or 1 pass and
  // 2123456 does not.
  it.each([
    ["01234565", true],
    ["01234564", false],
    ["12345", false],
    ["123456789", false],
    ["0123456", true],
    ["123456", true],
    ["1234567", true],
    ["12345670", true],
    ["2123456", false],
    ["42526", false],
    ["425261", true],
    ["12a456", false],
  ])("checkUPCE(%s) is %s", (text, ok) => {
    expect(barcodeServices.checkUPCE(text)).toBe(ok);
  });

  // Here n is the final length: short text gains zeros in front, long text loses its end.
  it.each([
    [5, "12", "00012"],
    [2, "12345", "12"],
    [3, "123", "123"],
  ])("getCutOutContent(%i, %s) is %s", (n, text, out) => {
    expect(barcodeServices.getCutOutContent(n, text)).toBe(out);
  });

  // Here the number counts the zeros to add, not the final length, so zero and negative counts
  // leave the text alone.
  it.each([
    [0, "12", "12"],
    [-1, "12", "12"],
    [2, "12", "0012"],
  ])("getRepairContent(%i, %s) is %s", (count, text, out) => {
    expect(barcodeServices.getRepairContent(count, text)).toBe(out);
  });
});

describe("2-D encoders", () => {
  it.each<[Barcode2DSpec, abstract new (...args: never[]) => object, object]>([
    [
      { kind: "qrCode", typeNumber: undefined, errorCorrectLevel: "low" },
      BarcodeQR,
      { typeNumber: null, errorCorrectLevel: BarcodeQRCorrectionLevel.low },
    ],
    [
      { kind: "qrCode", typeNumber: 7, errorCorrectLevel: "quartile" },
      BarcodeQR,
      { typeNumber: 7, errorCorrectLevel: BarcodeQRCorrectionLevel.quartile },
    ],
    [
      { kind: "pdf417", columns: 4, securityLevel: 8, moduleRatio: 2 },
      BarcodePDF417,
      { columns: 4, securityLevel: Pdf417SecurityLevel.level8, moduleRatio: 2 },
    ],
    [
      { kind: "pdf417", columns: 0, securityLevel: 0, moduleRatio: 3.5 },
      BarcodePDF417,
      { columns: 0, securityLevel: Pdf417SecurityLevel.level0, moduleRatio: 3.5 },
    ],
    [
      { kind: "pdf417", columns: 2, securityLevel: 11, moduleRatio: 3 },
      BarcodePDF417,
      { securityLevel: Pdf417SecurityLevel.level2 },
    ],
    [{ kind: "dataMatrix" }, BarcodeDataMatrix, {}],
    [{ kind: "aztec" }, BarcodeAztec, { minEccPercent: 33, requestedLayers: 0 }],
  ])("%j builds the encoder", (setup, type, settings) => {
    const encoder = barcodeServices.create2D(setup);
    expect(encoder).toBeInstanceOf(type);
    // Only the listed fields are compared. The row with security level 11 lists just the level,
    // which falls back to level2 because the table of levels has no such entry.
    expect(encoder).toMatchObject(settings);
    // An encoder keeps the first matrix it computed, so a shared one would carry one element's
    // matrix over to another.
    expect(barcodeServices.create2D(setup)).not.toBe(encoder);
  });

  it("builds a PDF417 that lays out the element's content", () => {
    const pdf = barcodeServices.create2D({ kind: "pdf417", columns: 2, securityLevel: 2, moduleRatio: 3 });
    // A PDF417 row is 69 modules plus 17 for each data column, so two columns give 103.
    expect((pdf as BarcodePDF417).getBarSize(new TextEncoder().encode("12345678"), 1)).toEqual({
      width: 103,
      height: 21,
    });
  });
});
