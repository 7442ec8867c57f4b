/*
 * Pins down the digit helpers and character-set checks of `BarcodeUtils` with small tables of
 * inputs and results. The first group covers check digits, accepted lengths and zero padding,
 * where the length checks build on the check digit. The second covers which characters each
 * symbology admits, and that the published symbol lists agree with those checks. The helpers are
 * static and keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { BarcodeUtils as U } from "./barcode_utils";

// Weights 3 and 1 alternate from the right. 1234567 sums to 21+6+15+4+9+2+3 = 60, which covers the
// case where the remainder is 0 and the digit is "0" rather than 10.
describe("BarcodeUtils digit operations", () => {
  it.each([
    ["12345678901", "2"],
    ["400638133393", "1"],
    ["1234567", "0"],
  ])("check digit of %s is %s", (text, digit) => {
    expect(U.checkSumModulo10(text)).toBe(digit);
  });

  it.each([
    ["400638133393", 13, true],
    ["4006381333931", 13, true],
    ["4006381333932", 13, false],
    ["40063813", 13, false],
  ])("checkLength %s for %i is %s", (text, n, ok) => {
    expect(U.checkLength(text, n)).toBe(ok);
  });

  // Six digits imply number system 0, and only eight-digit contents carry a check digit to verify:
  // 01234565 expands to 01234500006, whose check digit is 5, so the same content ending in 4 is
  // refused. A leading 2 has no UPC-A form.
  it.each([
    ["425261", true],
    ["0425261", true],
    ["04252614", true],
    ["01234565", true],
    ["01234564", false],
    ["2123456", false],
    ["12345", false],
    ["123456789", false],
    ["12345a", false],
  ])("checkUPCE %s is %s", (text, ok) => {
    expect(U.checkUPCE(text)).toBe(ok);
  });

  it("fills and cuts contents", () => {
    expect(U.getCutOutContent(5, "12")).toBe("00012");
    expect(U.getCutOutContent(2, "12345")).toBe("12");
    expect(U.getCutOutContent(3, "123")).toBe("123");
    expect(U.getRepairContent(0, "12")).toBe("12");
    expect(U.getRepairContent(2, "12")).toBe("0012");
  });
});

describe("BarcodeUtils character sets", () => {
  it.each([
    ["checkCode128C", "123", false],
    ["checkCode128C", "1234", true],
    ["checkCode128C", "", true],
    ["checkCode128A", "AB-12 $%", true],
    ["checkCode128A", "ab", false],
    ["checkCode128B", "ab~!\t", true],
    ["checkCode39", "ABC-1.2 $/+%", true],
    ["checkCode39", "A*B", false],
    ["checkCode39", "abc", false],
    ["checkCodeBar", "12-$:/.+", true],
    ["checkCodeBar", "A12B", false],
    ["checkUpcA", "0123", true],
    ["checkUpcA", " ", false],
    ["checkRm4scc", "SN34RD1A", true],
    ["checkRm4scc", "sn34", false],
    ["isContainChinese", "条码", true],
    ["isContainChinese", "バーコード", false],
    ["isContainChinese", "\u3400", false],
  ] as const)("%s(%j) is %s", (check, text, ok) => {
    // `as const` on the table keeps the method names as literal types, which lets `U[check]`
    // type-check.
    expect(U[check](text)).toBe(ok);
  });

  // A content passes if any enabled set accepts it. Omitted flags count as true, so `{}` enables
  // all three, while all three off refuses even "12".
  it.each([
    [{ useCode128A: true, useCode128B: false, useCode128C: false }, "abc", false],
    [{ useCode128A: false, useCode128B: true, useCode128C: false }, "abc", true],
    [{ useCode128A: false, useCode128B: false, useCode128C: false }, "12", false],
    [{}, "12", true],
  ])("checkCode128 with %j of %j is %s", (sets, text, ok) => {
    expect(U.checkCode128(text, sets)).toBe(ok);
  });

  it("lists each set's own symbols for the refusal toasts", () => {
    expect(U.code39Symbols).toBe("-.$/+%");
    expect(U.codeBarSymbols).toBe("-$:/.+");
    expect(U.checkCode39(`AZ09 ${U.code39Symbols}`)).toBe(true);
    expect(U.checkCodeBar(`09${U.codeBarSymbols}`)).toBe(true);
    // Codabar's list is not Code 39's: ":" is no Code 39 character
    expect(U.checkCode39(U.codeBarSymbols)).toBe(false);
  });
});
