export enum BarcodeTextAlign {
  left = 0,
  center = 1,
  right = 2,
}

/** A rectangle of a laid-out symbol, in the units of the box it was laid out in. */
export abstract class BarcodeElement {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {}
}

export class BarcodeBar extends BarcodeElement {
  constructor(
    left: number,
    top: number,
    width: number,
    height: number,
    readonly black: boolean,
  ) {
    super(left, top, width, height);
  }

  override toString(): string {
    return `BarcodeBar [${this.black ? "X" : " "}] ${this.left} ${this.top} ${this.width} ${this.height}`;
  }
}

/** One line of human-readable text; `height` is the font height reserved for it. */
export class BarcodeText extends BarcodeElement {
  constructor(
    left: number,
    top: number,
    width: number,
    height: number,
    readonly text: string,
    readonly align: BarcodeTextAlign,
  ) {
    super(left, top, width, height);
  }

  override toString(): string {
    return `BarcodeText "${this.text}" ${this.left} ${this.top} ${this.width} ${this.height} BarcodeTextAlign.${BarcodeTextAlign[this.align]}`;
  }
}
