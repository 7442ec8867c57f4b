// Character-set checks the app applies on top of what each encoder accepts, and
// the digit helpers the element styles use to bring a content to its length.

const CODE128_A = /^[0-9A-Z\-.\s$%+_/]*$/;
const CODE128_B = /^[!-~\s]*$/;
const DIGITS = /^[0-9]*$/;
const CODE39 = /^[A-Z0-9\-.$/+% ]*$/;
const CODABAR = /^[0-9+\-/$.:]*$/;
const RM4SCC = /^[0-9A-Z]*$/;
const CHINESE = /[\u4e00-\u9fa5]/;
const UPCE_FORM = /^\d{6,8}$/;

export class BarcodeUtils {
  /** The symbols besides digits, capital letters and blank that Code 39 and Code 93 contents may hold. */
  static readonly code39Symbols = "-.$/+%";

  /** The symbols besides digits that Codabar contents may hold. */
  static readonly codeBarSymbols = "-$:/.+";

  static checkCode128(
    text: string,
    { useCode128A = true, useCode128B = true, useCode128C = true } = {},
  ): boolean {
    return (
      (useCode128A && BarcodeUtils.checkCode128A(text)) ||
      (useCode128B && BarcodeUtils.checkCode128B(text)) ||
      (useCode128C && BarcodeUtils.checkCode128C(text))
    );
  }

  static checkCode128A(text: string): boolean {
    return CODE128_A.test(text);
  }

  static checkCode128B(text: string): boolean {
    return CODE128_B.test(text);
  }

  static checkCode128C(text: string): boolean {
    return DIGITS.test(text) && text.length % 2 === 0;
  }

  static checkCode39(text: string): boolean {
    return CODE39.test(text);
  }

  static checkCodeBar(text: string): boolean {
    return CODABAR.test(text);
  }

  static checkUpcA(text: string): boolean {
    return DIGITS.test(text);
  }

  static checkRm4scc(text: string): boolean {
    return RM4SCC.test(text);
  }

  static isContainChinese(text: string): boolean {
    return CHINESE.test(text);
  }

  /** The EAN/UPC modulo-10 check digit of a digit text. */
  static checkSumModulo10(text: string): string {
    let sum = 0;
    let weight = 3;
    for (let i = text.length - 1; i >= 0; i--) {
      sum += (text.charCodeAt(i) - 48) * weight;
      weight = weight === 3 ? 1 : 3;
    }
    const r = ((sum % 10) + 10) % 10;
    return r === 0 ? "0" : String(10 - r);
  }

  /** True for n − 1 characters, or n whose last is the check digit of the others. */
  static checkLength(text: string, n: number): boolean {
    if (text.length === n - 1) return true;
    if (text.length !== n) return false;
    return text[n - 1] === BarcodeUtils.checkSumModulo10(text.substring(0, n - 1));
  }

  static checkUPCE(text: string): boolean {
    if (text.length < 6 || text.length > 8) return false;
    return BarcodeUtils.checkLength(upceToUpca(text), 12);
  }

  /** The text with `count` zeros in front. */
  static getRepairContent(count: number, text: string): string {
    return count < 1 ? text : "0".repeat(count) + text;
  }

  /** The text cut to its first n characters, or padded in front with zeros to n. */
  static getCutOutContent(n: number, text: string): string {
    if (text.length > n) return text.substring(0, n);
    if (text.length < n) return "0".repeat(n - text.length) + text;
    return text;
  }
}

/** The UPC-A form of UPC-E content, or the empty text when it has none. */
function upceToUpca(text: string): string {
  if (!UPCE_FORM.test(text)) return "";
  const ns = text.length === 6 ? "0" : text[0];
  const body = text.length === 6 ? text : text.substring(1, 7);
  if (ns !== "0" && ns !== "1") return "";
  const [d1, d2, d3, d4, d5, d6] = body;
  let digits: string;
  if (d6 <= "2") digits = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === "3") digits = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === "4") digits = `${d1}${d2}${d3}${d4}00000${d5}`;
  else digits = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  const upcA = ns + digits;
  return upcA + (text.length === 8 ? text[7] : BarcodeUtils.checkSumModulo10(upcA));
}
