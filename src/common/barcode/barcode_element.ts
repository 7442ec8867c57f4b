export enum BarcodeTextAlign {
  left = 0,
  center = 1,
  right = 2,
}

/** A rectangle of a laid-out symbol, in the units of the box it was laid out in. */
// Fields are declared, not defined, so a constructor only stores them: bars are made by the hundred.
export abstract class BarcodeElement {
  declare readonly left: number;
  declare readonly top: number;
  declare readonly width: number;
  declare readonly height: number;

  constructor(left: number, top: number, width: number, height: number) {
    this.left = left;
    this.top = top;
    this.width = width;
    this.height = height;
  }
}

export class BarcodeBar extends BarcodeElement {
  declare readonly black: boolean;

  constructor(left: number, top: number, width: number, height: number, black: boolean) {
    super(left, top, width, height);
    this.black = black;
  }

  override toString(): string {
    return `BarcodeBar [${this.black ? "X" : " "}] ${this.left} ${this.top} ${this.width} ${this.height}`;
  }
}

/** One line of human-readable text; `height` is the font height reserved for it. */
export class BarcodeText extends BarcodeElement {
  declare readonly text: string;
  declare readonly align: BarcodeTextAlign;

  constructor(
    left: number,
    top: number,
    width: number,
    height: number,
    text: string,
    align: BarcodeTextAlign,
  ) {
    super(left, top, width, height);
    this.text = text;
    this.align = align;
  }

  override toString(): string {
    return `BarcodeText "${this.text}" ${this.left} ${this.top} ${this.width} ${this.height} BarcodeTextAlign.${BarcodeTextAlign[this.align]}`;
  }
}
