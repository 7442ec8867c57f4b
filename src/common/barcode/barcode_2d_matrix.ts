// The module matrix of one two-dimensional symbol.

/** Answers whether the module at a row and column is dark. */
export type Barcode2DQuery = (row: number, column: number) => boolean;

/**
 * Module matrix of one symbol, without quiet zone. It never changes once built; `ratio` is the
 * module height divided by the module width.
 */
export class Barcode2DMatrix {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  private readonly query: Barcode2DQuery;

  constructor(width: number, height: number, ratio: number, query: Barcode2DQuery) {
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    this.query = query;
  }

  /** A square-module matrix whose modules are produced on demand. */
  static fromXY(width: number, height: number, query: Barcode2DQuery): Barcode2DMatrix {
    return new Barcode2DMatrix(width, height, 1.0, query);
  }

  /** A matrix over stored modules, rows from top to bottom, each from left to right. */
  static fromList(
    width: number,
    height: number,
    modules: ArrayLike<boolean | number>,
    ratio = 1.0,
  ): Barcode2DMatrix {
    if (modules.length !== width * height) throw new RangeError("module count does not match the size");
    return new Barcode2DMatrix(width, height, ratio, (row, column) => !!modules[row * width + column]);
  }

  /** Whether the module at (row, column) is dark. */
  isDark(row: number, column: number): boolean {
    return this.query(row, column);
  }

  /** The `width` × `height` modules, row by row; true is dark. Each read traverses anew. */
  get modules(): Iterable<boolean> {
    // A list rather than a generator: a step of a generator costs many times a read.
    const out = new Array<boolean>(Math.max(0, this.width * this.height));
    let i = 0;
    for (let row = 0; row < this.height; row++) {
      for (let column = 0; column < this.width; column++) out[i++] = this.query(row, column);
    }
    return out;
  }
}
