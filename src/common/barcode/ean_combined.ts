/*
 * Joins a main symbol and an add-on into one barcode by cutting the content at a fixed distance
 * from its end and handing each piece to its own symbol. Width, fitted module width and layout all
 * use the same split and the same gap, and must stay in step, or the add-on would miss the space
 * reserved for it. The concrete classes only choose the two symbols and a name.
 */
import { Barcode1D, type OptionalNumber, utf8Bytes, utf8Text } from "./barcode_core";
import type { BarcodeElement, BarcodeTextAlign } from "./barcode_element";
import type { BarcodeEan } from "./ean";
import { BarcodeEan2, BarcodeEan5 } from "./ean2";
import { BarcodeEan8 } from "./ean8";
import { BarcodeEan13 } from "./ean13";
import { BarcodeUpcA } from "./upc_a";
import { BarcodeUpcE } from "./upc_e";

const EAN13 = new BarcodeEan13(false);
/**
 * Without spacers this symbol has no margins, so the gap alone parts it from the add-on.
 */
const EAN8 = new BarcodeEan8(false);
const UPC_A = new BarcodeUpcA();
const UPC_E = new BarcodeUpcE();
const EAN2 = new BarcodeEan2();
const EAN5 = new BarcodeEan5();

function count(modules: Iterable<boolean>): number {
  let n = 0;
  for (const _ of modules) n++;
  return n;
}

/** A main EAN/UPC symbol followed, one font height on, by an EAN-2 or EAN-5 add-on. */
export abstract class BarcodeEanWithAddOn extends Barcode1D {
  constructor(
    readonly addOnSymbol: BarcodeEan2,
    readonly mainSymbol: BarcodeEan,
  ) {
    super();
  }

  /** Main content and add-on content: the add-on is always the last 2 or 5 characters. */
  private split(text: string): [string, string] {
    // Fourteen characters with a two-digit add-on are cut at 12. Content shorter than the add-on
    // gives an empty main part instead of a negative index.
    const cut = Math.max(0, text.length - this.addOnSymbol.minLength);
    return [text.substring(0, cut), text.substring(cut)];
  }

  /** Space between the main symbol's margins and the add-on. */
  private gap(drawText: boolean, fontHeight: number): number {
    // With no text drawn the gap is needed for UPC as well.
    const upc = this.mainSymbol instanceof BarcodeUpcA || this.mainSymbol instanceof BarcodeUpcE;
    // a UPC symbol's right text margin already is that space
    return upc && drawText ? 0 : fontHeight;
  }

  /**
   * The two module lists are joined directly: the gap is not a run of light modules, so width and
   * layout have to add it themselves.
   */
  convert(text: string): boolean[] {
    const [main, addOn] = this.split(text);
    return this.mainSymbol.convert(main).concat(this.addOnSymbol.convert(addOn));
  }

  /**
   * The add-on's share is counted from its modules, 21 or 48, and has no margins of its own here.
   */
  override getWidth(text: string, drawText: boolean, lineWidth: number, fontHeight: number): number {
    const [main, addOn] = this.split(text);
    return (
      this.mainSymbol.getWidth(main, drawText, lineWidth, fontHeight) +
      count(this.addOnSymbol.convert(addOn)) * lineWidth +
      this.gap(drawText, fontHeight)
    );
  }

  /**
   * Solves the width for one module: margins and gap depend on the font height, not the module
   * width, so they come off first. The early return avoids dividing by zero.
   */
  override getLineWidth(text: string, drawText: boolean, width: number, fontHeight: number): number {
    const n = count(this.convert(text));
    if (n === 0) return 0;
    const main = this.mainSymbol;
    const margins =
      main.marginLeft(drawText, width, fontHeight) + main.marginRight(drawText, width, fontHeight);
    return (width - margins - this.gap(drawText, fontHeight)) / n;
  }

  protected override layoutBytes(
    data: Uint8Array,
    textAlign: BarcodeTextAlign,
    fontHeight: OptionalNumber,
    lineWidth: OptionalNumber,
    textPosition: OptionalNumber,
    height: number,
    textPadding: number,
    textTopPadding: number,
    width: number,
  ): BarcodeElement[] {
    // A missing font height or text position counts as 0, and position 0 means no text.
    const f = fontHeight ?? 0;
    const p = textPosition ?? 0;
    const drawText = p !== 0;
    const text = utf8Text(data);
    const [main, addOn] = this.split(text);
    // callers pass a module width; without one the symbol is fitted to the box
    const m = lineWidth ?? this.getLineWidth(text, drawText, width, f);
    const mainWidth = this.mainSymbol.getWidth(main, drawText, m, f);
    // Positions 4 and 5 put the texts on opposite sides: 4 sets the main text above and the
    // add-on's below, 5 the reverse. Other values apply to both parts.
    const mainPosition = p === 4 ? 1 : p === 5 ? 2 : p;
    const addOnPosition = p === 4 ? 2 : p === 5 ? 1 : p;
    let mainOffset = 0;
    let addOnOffset = 0;
    if (mainPosition !== addOnPosition) {
      // both parts' bars end where the opposite part's text band begins
      mainOffset = f + (mainPosition === 1 ? textPadding : textTopPadding);
      addOnOffset = f + (addOnPosition === 1 ? textPadding : textTopPadding);
    }
    const out = this.mainSymbol.makeBytesTemp(
      utf8Bytes(main),
      textAlign,
      mainPosition,
      f,
      height,
      m,
      mainOffset,
      textPadding,
      textTopPadding,
      mainWidth,
      0,
    );
    // Uses the same module width as the main part but starts after it and the gap: for EAN-8 at
    // module width 1 and font 10, at 67 + 10 = 77.
    out.push(
      ...this.addOnSymbol.makeBytesTemp(
        utf8Bytes(addOn),
        textAlign,
        addOnPosition,
        f,
        height,
        m,
        addOnOffset,
        textPadding,
        textTopPadding,
        width,
        mainWidth + this.gap(drawText, f),
      ),
    );
    return out;
  }
}

export class BarcodeEan13AndEan2 extends BarcodeEanWithAddOn {
  constructor() {
    // The add-on comes first in the arguments, although it is drawn last.
    super(EAN2, EAN13);
  }
  get name(): string {
    return "EAN 13 and EAN 2";
  }
}

export class BarcodeEan13AndEan5 extends BarcodeEanWithAddOn {
  constructor() {
    super(EAN5, EAN13);
  }
  get name(): string {
    return "EAN 13 and EAN 5";
  }
}

export class BarcodeEan8AndEan2 extends BarcodeEanWithAddOn {
  constructor() {
    super(EAN2, EAN8);
  }
  get name(): string {
    return "EAN 8 and EAN 2";
  }
}

export class BarcodeEan8AndEan5 extends BarcodeEanWithAddOn {
  constructor() {
    super(EAN5, EAN8);
  }
  get name(): string {
    return "EAN 8 and EAN 5";
  }
}

/**
 * With text drawn, the main symbol's right margin serves as the gap here.
 */
export class BarcodeUpcAAddEan2 extends BarcodeEanWithAddOn {
  constructor() {
    super(EAN2, UPC_A);
  }
  get name(): string {
    return "UPC A Add 2";
  }
}

export class BarcodeUpcAAddEan5 extends BarcodeEanWithAddOn {
  constructor() {
    super(EAN5, UPC_A);
  }
  get name(): string {
    return "UPC A Add ean5";
  }
}

export class BarcodeUpcEAddEan2 extends BarcodeEanWithAddOn {
  constructor() {
    super(EAN2, UPC_E);
  }
  get name(): string {
    return "UPC A Add 2";
  }
}

export class BarcodeUpcEAddEan5 extends BarcodeEanWithAddOn {
  constructor() {
    super(EAN5, UPC_E);
  }
  get name(): string {
    return "UPC A Add 5";
  }
}
