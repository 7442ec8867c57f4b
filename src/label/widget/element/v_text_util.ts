// Which characters stand upright in a column of vertical text.

export class VTextUtil {
  /** Yes when the first code point of `text` stands upright in a column; other characters run sideways. */
  static _isRotatable(text: string): boolean {
    const c = text.codePointAt(0);
    if (c === undefined) return false;
    if (c >= 0x1100 && c <= 0x11ff) return true;
    if (c >= 0x2e80 && c <= 0x9fff) {
      return !((c >= 0x3000 && c <= 0x301c) || (c >= 0x3251 && c <= 0x325f) || (c >= 0x32b1 && c <= 0x32bf));
    }
    if (c >= 0xac00 && c <= 0xd7ff) return true;
    if (c >= 0xf900 && c <= 0xfaff) return true;
    return c > 0x1f000;
  }
}
