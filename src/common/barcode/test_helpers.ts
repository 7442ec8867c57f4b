import type { Barcode1D, BarcodeElement, BarcodeText } from "./barcode";
import { BarcodeTextAlign } from "./barcode";

/** The modules of a content as "1" and "0". */
export function moduleString(b: Barcode1D, text: string): string {
  return Array.from(b.convert(text), (m) => (m ? "1" : "0")).join("");
}

/** The text elements of a layout with text below, as [text, left, top, width, align]. */
export function textsOf(els: Iterable<BarcodeElement>): [string, number, number, number, string][] {
  const out: [string, number, number, number, string][] = [];
  for (const e of els) {
    if ("text" in e) {
      const t = e as BarcodeText;
      out.push([t.text, t.left, t.top, t.width, BarcodeTextAlign[t.align]]);
    }
  }
  return out;
}
