// Shared layer of the two-dimensional symbologies: the matrix cache, the size questions and the
// layout of the matrix as module rectangles in a box.
import type { Barcode2DMatrix } from "./barcode_2d_matrix";

/** Encoding failure of a two-dimensional symbology; the message is the user-facing text. */
export class Barcode2DError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Barcode2DError";
  }
}

/** One run of equal modules in a row, in the units of the box. */
export class Barcode2DBar {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
    readonly black: boolean,
  ) {}
}

export interface Barcode2DSize {
  readonly width: number;
  readonly height: number;
}

const utf8 = new TextEncoder();

/**
 * Base of QR Code, PDF417, Data Matrix and Aztec. The first matrix computed is kept for the
 * object's whole life, so new content needs a new object.
 */
export abstract class Barcode2D {
  private cachedMatrix: Barcode2DMatrix | null = null;

  /** The symbology's display name. */
  abstract get name(): string;

  /** Builds a new matrix for the bytes; never reads or writes the cache. */
  abstract convert(data: Uint8Array): Barcode2DMatrix;

  /** The cached matrix, computed from these bytes when there is none yet. */
  protected matrixFor(data: Uint8Array): Barcode2DMatrix {
    let matrix = this.cachedMatrix;
    if (matrix == null) {
      // A failing conversion throws before anything is stored, so the next call tries again.
      matrix = this.convert(data);
      this.cachedMatrix = matrix;
    }
    return matrix;
  }

  /** The layout of the UTF-8 bytes of the text; see `makeBytes`. */
  make(
    text: string,
    textAlign?: unknown,
    fontHeight?: number | null,
    lineWidth?: number | null,
    textPosition?: number | null,
    height = 0,
    textPadding = 0,
    textTopPadding = 0,
    width = 0,
  ): Iterable<Barcode2DBar> {
    return this.makeBytes(
      utf8.encode(text),
      textAlign,
      fontHeight,
      lineWidth,
      textPosition,
      height,
      textPadding,
      textTopPadding,
      width,
    );
  }

  /**
   * The module rectangles of the symbol fitted and centred in a box of `width` × `height`.
   * Text parameters are ignored: 2-D symbols draw no text line.
   */
  makeBytes(
    data: Uint8Array,
    _textAlign?: unknown,
    _fontHeight?: number | null,
    lineWidth?: number | null,
    _textPosition?: number | null,
    height = 0,
    _textPadding = 0,
    _textTopPadding = 0,
    width = 0,
  ): Iterable<Barcode2DBar> {
    return this.layout(data, width, height, lineWidth);
  }

  /** Lazy: the matrix is taken (and a conversion error raised) on the first read. */
  *layout(
    data: Uint8Array,
    boxWidth: number,
    boxHeight: number,
    lineWidth?: number | null,
  ): Generator<Barcode2DBar, void, undefined> {
    const matrix = this.matrixFor(data);
    const columns = matrix.width;
    const rows = matrix.height;
    const ratio = matrix.ratio;
    if (columns <= 0 || rows <= 0) return;
    const symbolHeight = rows * ratio;
    let fittedWidth: number;
    let fittedHeight: number;
    if (boxWidth / boxHeight > columns / symbolHeight) {
      fittedHeight = boxHeight;
      fittedWidth = (columns * boxHeight) / symbolHeight;
    } else {
      fittedWidth = boxWidth;
      fittedHeight = (symbolHeight * boxWidth) / columns;
    }
    const moduleWidth = lineWidth ?? fittedWidth / columns;
    const moduleHeight = moduleWidth * ratio;
    // The origin comes from the fitted size even with an explicit module width.
    const x0 = (boxWidth - fittedWidth) / 2;
    const y0 = (boxHeight - fittedHeight) / 2;
    for (let row = 0; row < rows; row++) {
      const top = y0 + row * moduleHeight;
      let start = 0;
      let dark = matrix.isDark(row, 0);
      for (let column = 1; column <= columns; column++) {
        const next = column < columns ? matrix.isDark(row, column) : !dark;
        if (next !== dark) {
          yield new Barcode2DBar(
            x0 + start * moduleWidth,
            top,
            (column - start) * moduleWidth,
            moduleHeight,
            dark,
          );
          start = column;
          dark = next;
        }
      }
    }
  }

  /** The symbol's size at a module width; `ratio` overrides the matrix's module ratio. */
  getBarSize(data: Uint8Array, lineWidth: number, options?: { ratio?: number | null }): Barcode2DSize {
    const matrix = this.matrixFor(data);
    const ratio = options?.ratio ?? matrix.ratio;
    return { width: lineWidth * matrix.width, height: lineWidth * ratio * matrix.height };
  }

  /** The module width at which the symbol exactly fills the box width. */
  getLineWidth(data: Uint8Array, boxWidth: number): number {
    return boxWidth / this.matrixFor(data).width;
  }

  toString(): string {
    return `Barcode ${this.name}`;
  }
}
