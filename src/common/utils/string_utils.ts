/**
 * Null-tolerant emptiness checks and two display formatters for text, static and without state.
 */
const LRM = "\u200e";

export class StringUtils {
  static isNotEmpty(text: string | null | undefined): text is string {
    return text != null && text.length > 0;
  }

  static isEmpty(text: string | null | undefined): boolean {
    return !StringUtils.isNotEmpty(text);
  }

  /** "AABBCC" → "AA:BB:CC". */
  static insertTwoChar(text: string): string {
    const pairs: string[] = [];
    for (let i = 0; i < text.length; i += 2) pairs.push(text.slice(i, i + 2));
    return pairs.join(":");
  }

  /** Keeps the minus sign in front in right-to-left layouts. */
  static formatNegativeNumber(n: number | string): string {
    // Text that does not parse as a number gives NaN, which is not below zero, so it stays
    // unmarked.
    return Number(n) < 0 ? `${LRM}${n}${LRM}` : String(n);
  }
}
