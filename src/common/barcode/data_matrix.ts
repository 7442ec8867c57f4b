// Data Matrix ECC 200 (ISO/IEC 16022), square symbols, ASCII encodation.
import { Barcode2D } from "./barcode_2d";
import { Barcode2DMatrix } from "./barcode_2d_matrix";
import type { OptionalNumber } from "./barcode_core";
import type { BarcodeBar, BarcodeTextAlign } from "./barcode_element";
import { BarcodeException } from "./barcode_exception";
import { GaloisField, ReedSolomonEncoder } from "./reed_solomon";

/** Collects the ASCII-encodation codewords of texts. */
export class DataMatrixEncoder {
  /**
   * Only the first `length` entries are codewords; the rest is spare room, so the array is not
   * handed out as it stands.
   */
  private buffer = new Uint8Array(64);
  private length = 0;

  /**
   * Doubles the array when it is full, so the 65th codeword moves 64 entries into an array of 128.
   * A typed array cannot grow in place, and a write past its end would be dropped without an
   * error.
   */
  private push(codeword: number): void {
    if (this.length === this.buffer.length) {
      const grown = new Uint8Array(this.buffer.length * 2);
      grown.set(this.buffer);
      this.buffer = grown;
    }
    this.buffer[this.length++] = codeword;
  }

  /**
   * Appends the ASCII encodation of a text: digit pairs, ASCII values plus one, and upper shift
   * for 128 to 255. Code units above 255 have no codeword and are refused instead of being
   * written as some other byte.
   */
  ascii(text: string): this {
    const n = text.length;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      // Pairs are taken greedily from the left: "123" becomes 142 for "12" and then 52 for the
      // single "3". The test of i + 1 sends a digit at the very end of the text to the
      // single-character case.
      if (c >= 48 && c <= 57 && i + 1 < n) {
        const d = text.charCodeAt(i + 1);
        if (d >= 48 && d <= 57) {
          this.push(130 + 10 * (c - 48) + (d - 48));
          // The second digit went into the pair, so it is stepped over here; the loop's own
          // increment passes the first one.
          i++;
          continue;
        }
      }
      if (c < 128) {
        this.push(c + 1);
      } else if (c <= 255) {
        // The shift holds for one following codeword, so each such character costs two: code 233
        // is written as 235, 106.
        this.push(235);
        this.push(c - 127);
      } else {
        // A character outside the basic plane is two code units; codePointAt joins them so that
        // the message shows the whole character and not half of a surrogate pair.
        const point = text.codePointAt(i) ?? c;
        throw new BarcodeException(
          `Unable to encode "${String.fromCodePoint(point)}" to Data Matrix Barcode`,
        );
      }
    }
    return this;
  }

  /**
   * Returns a copy cut to the used length, so a later call of ascii on the same encoder does not
   * change bytes already handed out.
   */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/** One square ECC 200 size. */
class _CodeSize {
  readonly regionRows: number;
  readonly regionColumns: number;
  readonly matrixRows: number;
  readonly matrixColumns: number;
  readonly dataCodewords: number;

  constructor(
    readonly symbolRows: number,
    readonly symbolColumns: number,
    readonly regionsVertical: number,
    readonly regionsHorizontal: number,
    readonly eccCount: number,
    readonly blockCount: number,
  ) {
    // Each region gives up two rows and two columns to its border lines. A 32 × 32 symbol with 2 ×
    // 2 regions has regions of (32 - 4) / 2 = 14 modules and a 28 × 28 mapping matrix: 98
    // codewords, of which 62 remain for data after 36 check codewords.
    this.regionRows = (symbolRows - 2 * regionsVertical) / regionsVertical;
    this.regionColumns = (symbolColumns - 2 * regionsHorizontal) / regionsHorizontal;
    this.matrixRows = regionsVertical * this.regionRows;
    this.matrixColumns = regionsHorizontal * this.regionColumns;
    // Rounding down matters where the area is no multiple of 8: the 12 × 12 symbol maps 100
    // modules, which hold 12 codewords, 5 of them data, and leave four modules over.
    this.dataCodewords = Math.floor((this.matrixRows * this.matrixColumns) / 8) - eccCount;
  }
}

// The square sizes of the ECC 200 symbol attribute table: size, data regions, check codewords, blocks.
const SIZES: readonly _CodeSize[] = [
  new _CodeSize(10, 10, 1, 1, 5, 1),
  new _CodeSize(12, 12, 1, 1, 7, 1),
  new _CodeSize(14, 14, 1, 1, 10, 1),
  new _CodeSize(16, 16, 1, 1, 12, 1),
  new _CodeSize(18, 18, 1, 1, 14, 1),
  new _CodeSize(20, 20, 1, 1, 18, 1),
  new _CodeSize(22, 22, 1, 1, 20, 1),
  new _CodeSize(24, 24, 1, 1, 24, 1),
  new _CodeSize(26, 26, 1, 1, 28, 1),
  new _CodeSize(32, 32, 2, 2, 36, 1),
  new _CodeSize(36, 36, 2, 2, 42, 1),
  new _CodeSize(40, 40, 2, 2, 48, 1),
  new _CodeSize(44, 44, 2, 2, 56, 1),
  new _CodeSize(48, 48, 2, 2, 68, 1),
  new _CodeSize(52, 52, 2, 2, 84, 2),
  new _CodeSize(64, 64, 4, 4, 112, 2),
  new _CodeSize(72, 72, 4, 4, 144, 4),
  new _CodeSize(80, 80, 4, 4, 192, 4),
  new _CodeSize(88, 88, 4, 4, 224, 4),
  new _CodeSize(96, 96, 4, 4, 272, 4),
  new _CodeSize(104, 104, 4, 4, 336, 6),
  new _CodeSize(120, 120, 6, 6, 408, 6),
  new _CodeSize(132, 132, 6, 6, 496, 8),
  new _CodeSize(144, 144, 6, 6, 620, 10),
];

/** Reed-Solomon over GF(256), x⁸ + x⁵ + x³ + x² + 1, shared by every conversion. */
class _ErrorCorrection {
  private static instance: _ErrorCorrection | null = null;
  readonly rs = new ReedSolomonEncoder(new GaloisField(301, 256));

  static get ec(): _ErrorCorrection {
    // Built on first use and then kept, so the field and the encoder are set up once.
    _ErrorCorrection.instance ??= new _ErrorCorrection();
    return _ErrorCorrection.instance;
  }

  /** Fills the check codewords after the data codewords, interleaved over the blocks. */
  calcECC(codewords: Uint8Array, size: _CodeSize): void {
    // Block b owns every blocks-th codeword starting at b, in the data and in the check part
    // alike. The 52 × 52 symbol has 204 data codewords in two blocks: block 0 reads 0, 2, 4 and so
    // on and writes its 42 check codewords to 204, 206, 208; block 1 uses the odd places. The
    // check count of each entry in SIZES divides evenly by its block count.
    const blocks = size.blockCount;
    const eccPerBlock = size.eccCount / blocks;
    const total = size.dataCodewords;
    for (let block = 0; block < blocks; block++) {
      const data: number[] = [];
      for (let p = block; p < total; p += blocks) data.push(codewords[p]);
      const ecc = this.rs.encode(data, eccPerBlock);
      for (let j = 0; j < eccPerBlock; j++) codewords[total + block + j * blocks] = ecc[j];
    }
  }
}

/** The codeword placement of one symbol in its mapping matrix. */
class _CodeLayout {
  readonly rows: number;
  readonly columns: number;
  readonly matrix: Uint8Array;
  /**
   * Marks the modules already written. The matrix alone cannot tell, because a placed 0 bit looks
   * the same as an untouched module.
   */
  readonly occupy: Uint8Array;

  constructor(readonly size: _CodeSize) {
    this.rows = size.matrixRows;
    this.columns = size.matrixColumns;
    this.matrix = new Uint8Array(this.rows * this.columns);
    this.occupy = new Uint8Array(this.rows * this.columns);
  }

  /** Places bit (1 = most significant) of a codeword, wrapping as the standard prescribes. */
  private setXY(row: number, column: number, codeword: number, bit: number): void {
    const rows = this.rows;
    const columns = this.columns;
    // A module above the top edge re-enters at the bottom, shifted sideways by an amount that
    // depends on the height: with 10 rows, (-2, 5) becomes (8, 3). The shift can push the column
    // below zero, so the row has to be wrapped before the column is tested.
    if (row < 0) {
      row += rows;
      column += 4 - ((rows + 4) % 8);
    }
    if (column < 0) {
      column += columns;
      row += 4 - ((columns + 4) % 8);
    }
    const index = row * columns + column;
    this.matrix[index] = (codeword >> (8 - bit)) & 1;
    this.occupy[index] = 1;
  }

  /** The nominal eight-module shape with its lower right module at (row, column). */
  private setSimple(row: number, column: number, codeword: number): void {
    this.setXY(row - 2, column - 2, codeword, 1);
    this.setXY(row - 2, column - 1, codeword, 2);
    this.setXY(row - 1, column - 2, codeword, 3);
    this.setXY(row - 1, column - 1, codeword, 4);
    this.setXY(row - 1, column, codeword, 5);
    this.setXY(row, column - 2, codeword, 6);
    this.setXY(row, column - 1, codeword, 7);
    this.setXY(row, column, codeword, 8);
  }

  /**
   * Splits one codeword between two corners: three modules along the bottom row at the left, five
   * around the upper right corner. The coordinates are inside the matrix, so setXY does not wrap
   * them.
   */
  private corner1(codeword: number): void {
    const r = this.rows;
    const c = this.columns;
    this.setXY(r - 1, 0, codeword, 1);
    this.setXY(r - 1, 1, codeword, 2);
    this.setXY(r - 1, 2, codeword, 3);
    this.setXY(0, c - 2, codeword, 4);
    this.setXY(0, c - 1, codeword, 5);
    this.setXY(1, c - 1, codeword, 6);
    this.setXY(2, c - 1, codeword, 7);
    this.setXY(3, c - 1, codeword, 8);
  }

  /**
   * As corner1, but with the three lower left modules stacked in column 0 and four of the other
   * five in the top row.
   */
  private corner2(codeword: number): void {
    const r = this.rows;
    const c = this.columns;
    this.setXY(r - 3, 0, codeword, 1);
    this.setXY(r - 2, 0, codeword, 2);
    this.setXY(r - 1, 0, codeword, 3);
    this.setXY(0, c - 4, codeword, 4);
    this.setXY(0, c - 3, codeword, 5);
    this.setXY(0, c - 2, codeword, 6);
    this.setXY(0, c - 1, codeword, 7);
    this.setXY(1, c - 1, codeword, 8);
  }

  private corner3(codeword: number): void {
    const r = this.rows;
    const c = this.columns;
    this.setXY(r - 3, 0, codeword, 1);
    this.setXY(r - 2, 0, codeword, 2);
    this.setXY(r - 1, 0, codeword, 3);
    this.setXY(0, c - 2, codeword, 4);
    this.setXY(0, c - 1, codeword, 5);
    this.setXY(1, c - 1, codeword, 6);
    this.setXY(2, c - 1, codeword, 7);
    this.setXY(3, c - 1, codeword, 8);
  }

  private corner4(codeword: number): void {
    const r = this.rows;
    const c = this.columns;
    this.setXY(r - 1, 0, codeword, 1);
    this.setXY(r - 1, c - 1, codeword, 2);
    this.setXY(0, c - 3, codeword, 3);
    this.setXY(0, c - 2, codeword, 4);
    this.setXY(0, c - 1, codeword, 5);
    this.setXY(1, c - 3, codeword, 6);
    this.setXY(1, c - 2, codeword, 7);
    this.setXY(1, c - 1, codeword, 8);
  }

  /** Places all codewords along the diagonal sweep of the ECC 200 placement. */
  setValues(codewords: Uint8Array): void {
    const rows = this.rows;
    const columns = this.columns;
    let next = 0;
    // Hands out codewords in placement order, which makes the order of the calls below part of the
    // format. Past the end it yields 0.
    const take = (): number => codewords[next++] ?? 0;
    let row = 4;
    let column = 0;
    // In an 8 × 8 matrix the first pass goes up through (4, 0), (2, 2), (0, 4) and down through
    // (1, 7), (3, 5), (5, 3), (7, 1); the second pass adds (6, 6). These eight codewords fill the
    // 64 modules.
    do {
      // The corner cases are tested before the sweep leaves its starting point, as their codeword
      // precedes the sweep's in the stream. A 12 × 12 matrix meets corner1 at (12, 0), a 14 × 14
      // matrix corner2 at (12, 0).
      if (row === rows && column === 0) this.corner1(take());
      if (row === rows - 2 && column === 0 && columns % 4 !== 0) this.corner2(take());
      if (row === rows - 2 && column === 0 && columns % 8 === 4) this.corner3(take());
      if (row === rows + 4 && column === 2 && columns % 8 === 0) this.corner4(take());
      // Up and to the right.
      do {
        // The sweep also runs over points outside the matrix and over modules filled by a corner
        // shape or a wrapped codeword. These must be passed without calling take, or all later
        // codewords would move.
        if (row < rows && column >= 0 && !this.occupy[row * columns + column])
          this.setSimple(row, column, take());
        row -= 2;
        column += 2;
      } while (row >= 0 && column < columns);
      row += 1;
      column += 3;
      // Down and to the left.
      do {
        if (row >= 0 && column < columns && !this.occupy[row * columns + column]) {
          this.setSimple(row, column, take());
        }
        row += 2;
        column -= 2;
      } while (row < rows && column >= 0);
      row += 3;
      column += 1;
    } while (row < rows || column < columns);
    // The symbols whose area leaves four modules over fill them with a fixed pattern.
    const last = rows * columns - 1;
    // This happens in the 12, 16, 20 and 24 module symbols. The last module and its upper left
    // diagonal neighbour become dark; the other two of the four stay 0.
    if (!this.occupy[last]) {
      this.matrix[last] = 1;
      this.matrix[last - columns - 1] = 1;
    }
  }

  /** The whole symbol: each region's finder and alignment lines around its part of the matrix. */
  merge(): Uint8Array {
    const size = this.size;
    const width = size.symbolColumns;
    const out = new Uint8Array(size.symbolRows * width);
    const regionHeight = size.regionRows + 2;
    const regionWidth = size.regionColumns + 2;
    for (let vr = 0; vr < size.regionsVertical; vr++) {
      for (let hr = 0; hr < size.regionsHorizontal; hr++) {
        const top = vr * regionHeight;
        const left = hr * regionWidth;
        for (let y = 0; y < regionHeight; y++) {
          for (let x = 0; x < regionWidth; x++) {
            let dark: number;
            // The order of these tests settles the corners: the solid left and bottom lines win
            // over the alternating top and right lines. The top line is dark at even x, the right
            // line at odd y.
            if (x === 0 || y === regionHeight - 1) dark = 1;
            else if (y === 0) dark = x % 2 === 0 ? 1 : 0;
            else if (x === regionWidth - 1) dark = y % 2 === 1 ? 1 : 0;
            else {
              // Leaves out the border lines of the regions passed so far. In the 32 × 32 symbol,
              // symbol row 17 is y = 1 of the second region and reads matrix row 14.
              const mr = vr * size.regionRows + y - 1;
              const mc = hr * size.regionColumns + x - 1;
              dark = this.matrix[mr * this.columns + mc];
            }
            out[(top + y) * width + left + x] = dark;
          }
        }
      }
    }
    return out;
  }
}

export class BarcodeDataMatrix extends Barcode2D {
  get name(): string {
    return "Data Matrix";
  }

  /** The text goes through the ASCII encodation instead of UTF-8; errors surface on reading. */
  override make(
    text: string,
    textAlign: BarcodeTextAlign,
    fontHeight: OptionalNumber,
    lineWidth: OptionalNumber,
    textPosition: OptionalNumber,
    height: number,
    textPadding: number,
    textTopPadding: number,
    width: number,
  ): Iterable<BarcodeBar> {
    // Each iteration starts with a fresh encoder, so reading the result twice encodes the text
    // twice instead of appending it to itself.
    return {
      [Symbol.iterator]: () =>
        this.makeBytes(
          new DataMatrixEncoder().ascii(text).toBytes(),
          textAlign,
          fontHeight,
          lineWidth,
          textPosition,
          height,
          textPadding,
          textTopPadding,
          width,
        )[Symbol.iterator](),
    };
  }

  /** Takes ASCII-encodation codewords and builds the smallest square symbol that holds them. */
  convert(data: Uint8Array): Barcode2DMatrix {
    // SIZES must stay in ascending order of capacity, since find takes the first entry that fits.
    // Empty data gets the 10 × 10 symbol filled with padding; more than 1558 codewords are
    // refused.
    const size = SIZES.find((s) => s.dataCodewords >= data.length);
    if (!size) throw new BarcodeException("Too much data to encode");
    const codewords = new Uint8Array(size.dataCodewords + size.eccCount);
    codewords.set(data);
    // Padding comes before the error correction because the check codewords are computed over the
    // pad codewords too.
    addPadding(codewords, data.length, size.dataCodewords);
    _ErrorCorrection.ec.calcECC(codewords, size);
    const layout = new _CodeLayout(size);
    layout.setValues(codewords);
    return Barcode2DMatrix.fromList(size.symbolColumns, size.symbolRows, layout.merge());
  }
}

/** 129 first, then the 253-state randomised pad. */
function addPadding(codewords: Uint8Array, from: number, to: number): void {
  // Data that fills the symbol exactly gets no pad at all, not even the 129.
  if (from < to) codewords[from] = 129;
  for (let i = from + 1; i < to; i++) {
    // The formula counts codewords from 1. With one data codeword in a symbol of three, index 1
    // gets 129 and index 2 has position 3: 447 % 253 + 1 = 195, and 129 + 195 - 254 = 70. The
    // results stay within 1 to 254.
    const position = i + 1;
    const random = ((149 * position) % 253) + 1;
    let pad = 129 + random;
    if (pad > 254) pad -= 254;
    codewords[i] = pad;
  }
}
