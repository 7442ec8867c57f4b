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

/** The same symbology laid out from its module list, as a symbology without bar widths is. */
export function fromModules<T extends Barcode1D>(b: T): T {
  return Object.assign(Object.create(b) as T, { barRuns: () => null });
}

/** Module width (none: stretched to the box) and text position of the layouts compared. */
const LAYOUTS: [number | null, number][] = [
  [2, 0],
  [3, 2],
  [null, 1],
  [null, 2],
  [1.5, 3],
];

/** The elements, widths and module widths of `b` for `text`, in every compared layout, or the error met. */
export function layoutsOf(b: Barcode1D, text: string): unknown[] {
  const out: unknown[] = [];
  const attempt = (f: () => unknown) => {
    try {
      out.push(f());
    } catch (e) {
      out.push({ error: String(e) });
    }
  };
  for (const [lineWidth, textPosition] of LAYOUTS) {
    attempt(() =>
      Array.from(b.make(text, BarcodeTextAlign.center, 12, lineWidth, textPosition, 80, 2, 3, 500)),
    );
  }
  for (const drawText of [false, true]) {
    attempt(() => b.getWidth(text, drawText, 2, 12));
    attempt(() => b.getLineWidth(text, drawText, 500, 12));
  }
  return out;
}
