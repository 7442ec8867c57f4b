import { describe, expect, it } from "vitest";
import { barcodeServices } from "./barcode_services";

// The stand-in checks must agree with the barcode subsystem's documented results.
describe("default barcode checks", () => {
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

  it.each([
    [5, "12", "00012"],
    [2, "12345", "12"],
    [3, "123", "123"],
  ])("getCutOutContent(%i, %s) is %s", (n, text, out) => {
    expect(barcodeServices.getCutOutContent(n, text)).toBe(out);
  });

  it.each([
    [0, "12", "12"],
    [-1, "12", "12"],
    [2, "12", "0012"],
  ])("getRepairContent(%i, %s) is %s", (count, text, out) => {
    expect(barcodeServices.getRepairContent(count, text)).toBe(out);
  });
});
