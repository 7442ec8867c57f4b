// Shared layer of the two-dimensional symbologies: the matrix cache, the size questions and the
// layout of the matrix as module rectangles in a box.
import type { Barcode2DMatrix } from "./barcode_2d_matrix";
import { Barcode, type OptionalNumber } from "./barcode_core";
import { BarcodeBar, type BarcodeTextAlign } from "./barcode_element";

export interface Barcode2DSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Base of QR Code, PDF417, Data Matrix and Aztec. The first matrix computed is kept for the
 * object's whole life, so new content needs a new object.
 */
export abstract class Barcode2D extends Barcode {
  private cachedMatrix: Barcode2DMatrix | null = null;
  /** The last matrix a content check built, while there is no cached matrix yet. */
  private checked: { data: Uint8Array; matrix: Barcode2DMatrix } | null = null;

  /** Builds a new matrix for the bytes; never reads or writes the cache. */
  abstract convert(data: Uint8Array): Barcode2DMatrix;

  /**
   * Builds a new matrix as `convert` does, for a content check: the view checks its content and
   * then draws it, so the first read of the same bytes takes this matrix instead of encoding again.
   */
  convertChecked(data: Uint8Array): Barcode2DMatrix {
    const matrix = this.convert(data);
    if (this.cachedMatrix == null) this.checked = { data: data.slice(), matrix };
    return matrix;
  }

  /** The cached matrix, computed from these bytes when there is none yet. */
  protected matrixFor(data: Uint8Array): Barcode2DMatrix {
    let matrix = this.cachedMatrix;
    if (matrix == null) {
      const checked = this.checked;
      this.checked = null;
      // A failing conversion throws before anything is stored, so the next call tries again.
      matrix = checked != null && sameBytes(checked.data, data) ? checked.matrix : this.convert(data);
      this.cachedMatrix = matrix;
    }
    return matrix;
  }

  /**
   * The module rectangles of the symbol fitted and centred in a box of `width` × `height`,
   * laid out afresh on every read. Text parameters are ignored: 2-D symbols draw no text line.
   */
  makeBytes(
    data: Uint8Array,
    _textAlign: BarcodeTextAlign,
    _fontHeight: OptionalNumber,
    lineWidth: OptionalNumber,
    _textPosition: OptionalNumber,
    height: number,
    _textPadding: number,
    _textTopPadding: number,
    width: number,
  ): Iterable<BarcodeBar> {
    return { [Symbol.iterator]: () => this.layout(data, width, height, lineWidth) };
  }

  /** The module matrix of the bytes (the kept one once there is one). */
  getMatrix(data: Uint8Array): Barcode2DMatrix {
    return this.matrixFor(data);
  }

  /**
   * Lazy: the matrix is taken (and a conversion error raised) on the first read. With a module
   * height as well as a module width, the symbol of that size is centred in the box.
   */
  *layout(
    data: Uint8Array,
    boxWidth: number,
    boxHeight: number,
    lineWidth?: OptionalNumber,
    moduleHeightGiven?: OptionalNumber,
  ): Generator<BarcodeBar, void, undefined> {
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
    const sized = lineWidth != null && moduleHeightGiven != null;
    const moduleHeight = sized ? moduleHeightGiven : moduleWidth * ratio;
    // The origin comes from the fitted size even with an explicit module width.
    const x0 = sized ? (boxWidth - columns * moduleWidth) / 2 : (boxWidth - fittedWidth) / 2;
    const y0 = sized ? (boxHeight - rows * moduleHeight) / 2 : (boxHeight - fittedHeight) / 2;
    for (let row = 0; row < rows; row++) {
      const top = y0 + row * moduleHeight;
      let start = 0;
      let dark = matrix.isDark(row, 0);
      for (let column = 1; column <= columns; column++) {
        const next = column < columns ? matrix.isDark(row, column) : !dark;
        if (next !== dark) {
          yield new BarcodeBar(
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
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
