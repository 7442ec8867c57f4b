// The choice of a QR symbol's mask, made as the encoder library makes it (the same penalty
// rules, the first of the lowest), over plain byte arrays: the library's own search takes most
// of the time of a symbol. The eight candidates are scored as bits (`penaltyOfBits`), which
// gives the points of `penalty` many times faster.

/** Dark modules of mask `p` at (row i, column j). */
function maskAt(p: number, i: number, j: number): boolean {
  switch (p) {
    case 0:
      return (i + j) % 2 === 0;
    case 1:
      return i % 2 === 0;
    case 2:
      return j % 3 === 0;
    case 3:
      return (i + j) % 3 === 0;
    case 4:
      return (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0;
    case 5:
      return ((i * j) % 2) + ((i * j) % 3) === 0;
    case 6:
      return (((i * j) % 2) + ((i * j) % 3)) % 2 === 0;
    default:
      return (((i * j) % 3) + ((i + j) % 2)) % 2 === 0;
  }
}

/** The 15 format bits of an error-correction level (its two-bit code) and a mask. */
export function formatBits(levelBits: number, mask: number): number {
  const data = (levelBits << 3) | mask;
  let d = data << 10;
  for (let bit = 14; bit >= 10; bit--) if ((d >> bit) & 1) d ^= 0x537 << (bit - 10);
  return ((data << 10) | d) ^ 0x5412;
}

/** Writes the format bits where the encoder puts them. */
function putFormat(m: Uint8Array, size: number, bits: number): void {
  for (let i = 0; i < 15; i++) {
    const v = (bits >> i) & 1;
    const row = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i;
    m[row * size + 8] = v;
    const col = i < 8 ? size - i - 1 : i < 9 ? 15 - i : 15 - i - 1;
    m[8 * size + col] = v;
  }
  m[(size - 8) * size + 8] = 1;
}

/** 40 for each 11-module window that reads 1:1:3:1:1 with four light modules on one side. */
const FINDER = new Uint8Array(0x800);
FINDER[0x5d0] = FINDER[0x05d] = 40;

/**
 * The encoder's penalty of a masked symbol (runs, 2 × 2 blocks, finder-like runs, balance).
 * Branch-free where it can be: on a symbol's noise of modules every branch is a coin toss.
 */
export function penalty(m: Uint8Array, size: number): number {
  let points = 0;
  // runs of five or more (3, then 1 for each module more), and the 1:1:3:1:1 patterns, along
  // rows and along columns
  for (let a = 0; a < size; a++) {
    const rowStart = a * size;
    let rowLast = m[rowStart];
    let colLast = m[a];
    let rowRun = 1;
    let colRun = 1;
    let rowBits = rowLast;
    let colBits = colLast;
    for (let b = 1; b < size; b++) {
      const r = m[rowStart + b];
      const c = m[b * size + a];
      rowRun = rowRun * (r ^ rowLast ^ 1) + 1;
      colRun = colRun * (c ^ colLast ^ 1) + 1;
      rowLast = r;
      colLast = c;
      points += RUN[rowRun] + RUN[colRun];
      rowBits = ((rowBits << 1) & 0x7ff) | r;
      colBits = ((colBits << 1) & 0x7ff) | c;
      if (b >= 10) points += FINDER[rowBits] + FINDER[colBits];
    }
  }
  // 2 × 2 blocks of one colour, and the dark modules
  let blocks = 0;
  let dark = 0;
  for (let row = 0; row < size - 1; row++) {
    const o = row * size;
    let left = m[o] + m[o + size];
    dark += m[o];
    for (let col = 1; col < size; col++) {
      const right = m[o + col] + m[o + size + col];
      dark += m[o + col];
      blocks += BLOCK[left + right];
      left = right;
    }
  }
  for (let i = (size - 1) * size; i < size * size; i++) dark += m[i];
  return points + blocks * 3 + Math.abs(Math.ceil((dark * 100) / (size * size) / 5) - 10) * 10;
}

/** What a run adds as it grows to each length, up to the side of the largest symbol: 3 at five, then 1. */
const RUN = new Uint8Array(178).fill(1, 6);
RUN[5] = 3;
/** A 2 × 2 block of four light or four dark modules. */
const BLOCK = new Uint8Array([1, 0, 0, 0, 1]);

/**
 * The symbol under its best mask, from the symbol the encoder made under mask 0 (`data`, with
 * `reserved` marking the function modules): the modules, 1 dark, and the mask.
 */
export function bestMasked(
  data: Uint8Array,
  reserved: Uint8Array,
  size: number,
  levelBits: number,
): { modules: Uint8Array; mask: number } {
  return bestOfMasks(data, reserved, size, levelBits, 0);
}

/** As `bestMasked`, from the symbol before any mask. */
export function bestMask(
  plain: Uint8Array,
  reserved: Uint8Array,
  size: number,
  levelBits: number,
): { modules: Uint8Array; mask: number } {
  return bestOfMasks(plain, reserved, size, levelBits, -1);
}

function bestOfMasks(
  data: Uint8Array,
  reserved: Uint8Array,
  size: number,
  levelBits: number,
  maskedBy: number,
): { modules: Uint8Array; mask: number } {
  const masks = maskTables(reserved, size);
  const n = size * size;
  // Whole words at a time: the buffers are padded to a multiple of four bytes.
  const words = masks[0].length;
  const plainW = new Uint32Array(words);
  new Uint8Array(plainW.buffer).set(data);
  // The data modules unmasked.
  if (maskedBy >= 0) xorInto(plainW, plainW, masks[maskedBy], words);
  // Each mask scored on its modules as bits: by rows, and by columns for the runs along rows.
  const bits = maskBits(size);
  const plainRows = new Uint32Array(bits.rows[0].length);
  const plainCols = new Uint32Array(bits.rows[0].length);
  toBits(new Uint8Array(plainW.buffer, 0, n), size, plainRows, plainCols);
  const rows = new Uint32Array(plainRows.length);
  const cols = new Uint32Array(plainRows.length);
  let bestMask = 0;
  let lowest = Number.POSITIVE_INFINITY;
  for (let p = 0; p < 8; p++) {
    xorInto(rows, plainRows, bits.rows[p], rows.length);
    xorInto(cols, plainCols, bits.cols[p], cols.length);
    putFormatBits(rows, cols, size, formatBits(levelBits, p));
    const points = penaltyOfBits(rows, cols, size);
    if (points < lowest) {
      lowest = points;
      bestMask = p;
    }
  }
  const mW = new Uint32Array(words);
  xorInto(mW, plainW, masks[bestMask], words);
  const best = new Uint8Array(mW.buffer, 0, n);
  putFormat(best, size, formatBits(levelBits, bestMask));
  return { modules: best, mask: bestMask };
}

/** Words a line of `size` modules takes as bits. */
const wordsOf = (size: number) => (size + 31) >> 5;

/**
 * The modules (1 dark) as bits, line by line, each line in whole words, module j of a line in
 * bit j % 32 of its word j >> 5: `rows` row by row, `cols` column by column.
 */
export function toBits(m: Uint8Array, size: number, rows: Uint32Array, cols: Uint32Array): void {
  const w = wordsOf(size);
  rows.fill(0);
  cols.fill(0);
  for (let r = 0; r < size; r++) {
    const o = r * size;
    const rw = r * w;
    for (let c = 0; c < size; c++) {
      const v = m[o + c];
      rows[rw + (c >> 5)] |= v << (c & 31);
      cols[c * w + (r >> 5)] |= v << (r & 31);
    }
  }
}

function setBit(lines: Uint32Array, w: number, line: number, at: number, v: number): void {
  const k = line * w + (at >> 5);
  const bit = 1 << (at & 31);
  lines[k] = v ? lines[k] | bit : lines[k] & ~bit;
}

/** `putFormat` on the two bit forms. */
function putFormatBits(rows: Uint32Array, cols: Uint32Array, size: number, bits: number): void {
  const w = wordsOf(size);
  for (let i = 0; i < 15; i++) {
    const v = (bits >> i) & 1;
    const row = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i;
    setBit(rows, w, row, 8, v);
    setBit(cols, w, 8, row, v);
    const col = i < 8 ? size - i - 1 : i < 9 ? 15 - i : 15 - i - 1;
    setBit(rows, w, 8, col, v);
    setBit(cols, w, col, 8, v);
  }
  setBit(rows, w, size - 8, 8, 1);
  setBit(cols, w, 8, size - 8, 1);
}

function popcount(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  x = (x + (x >>> 4)) & 0x0f0f0f0f;
  return Math.imul(x, 0x01010101) >>> 24;
}

/** The modules of a line that lie in word k: all 32 bits but in the last word. */
const inLine = (size: number, k: number) => (size - 32 * k >= 32 ? -1 : ((1 << (size - 32 * k)) - 1) | 0);

/**
 * `penalty` of the symbol given as bits (`toBits`): thirty-two lines at once, each rule read
 * across consecutive lines, so that the rows' form gives the columns' runs and the other way.
 */
export function penaltyOfBits(rows: Uint32Array, cols: Uint32Array, size: number): number {
  const w = wordsOf(size);
  let points = lineRuns(rows, size, w) + lineRuns(cols, size, w);
  // 2 × 2 blocks: a module equal to the one below it, both equal to their right neighbours
  let blocks = 0;
  let dark = 0;
  for (let r = 0; r < size; r++) for (let k = 0; k < w; k++) dark += popcount(rows[r * w + k]);
  for (let r = 0; r + 1 < size; r++) {
    const o = r * w;
    for (let k = 0; k < w; k++) {
      const a = rows[o + k];
      const below = ~(a ^ rows[o + w + k]);
      const nextA = k + 1 < w ? rows[o + k + 1] : 0;
      const nextBelow = k + 1 < w ? ~(nextA ^ rows[o + w + k + 1]) : 0;
      const right = (a >>> 1) | (nextA << 31);
      const belowRight = (below >>> 1) | (nextBelow << 31);
      // the last module of a line has no right neighbour
      const within = inLine(size - 1, k);
      const x = below & belowRight & ~(a ^ right) & within;
      if (x !== 0) blocks += popcount(x);
    }
  }
  points += blocks * 3;
  return points + Math.abs(Math.ceil((dark * 100) / (size * size) / 5) - 10) * 10;
}

/**
 * The runs of five or more and the 1:1:3:1:1 windows across consecutive lines of `lines`, for
 * the 32 positions of each word at once.
 */
function lineRuns(lines: Uint32Array, size: number, w: number): number {
  let points = 0;
  for (let k = 0; k < w; k++) {
    const valid = inLine(size, k);
    // whether line i equals line i - 1, for the last four i
    let e1 = 0;
    let e2 = 0;
    let e3 = 0;
    let e4 = 0;
    let windows = 0;
    let starts = 0;
    for (let i = 1; i < size; i++) {
      const e = ~(lines[i * w + k] ^ lines[(i - 1) * w + k]) & valid;
      // five equal lines ending at i; a run's first such window adds 2 more
      const five = e & e1 & e2 & e3;
      if (five !== 0) {
        windows += popcount(five);
        starts += popcount(five & ~e4);
      }
      e4 = e3;
      e3 = e2;
      e2 = e1;
      e1 = e;
    }
    points += windows + 2 * starts;
    let finder = 0;
    for (let i = 10; i < size; i++) {
      const at = (j: number) => lines[(i - j) * w + k];
      // dark, light, dark, dark, dark, light, dark from line i - 10 or from line i - 6
      const core = at(6) & ~at(5) & at(4);
      if (core === 0) continue;
      const a = at(10) & ~at(9) & at(8) & at(7) & core & ~(at(3) | at(2) | at(1) | at(0));
      const b = ~(at(10) | at(9) | at(8) | at(7)) & core & at(3) & at(2) & ~at(1) & at(0);
      const x = (a | b) & valid;
      if (x !== 0) finder += popcount(x);
    }
    points += finder * 40;
  }
  return points;
}

interface MaskBits {
  rows: Uint32Array[];
  cols: Uint32Array[];
}

/** The eight masks of a size as bits (`toBits`): the last few sizes kept. */
const maskBitsCache = new Map<number, MaskBits>();

function maskBits(size: number): MaskBits {
  let bits = maskBitsCache.get(size);
  if (bits) return bits;
  const tables = maskCache.get(size) as Uint32Array[];
  const len = size * wordsOf(size);
  bits = { rows: [], cols: [] };
  for (let p = 0; p < 8; p++) {
    const rows = new Uint32Array(len);
    const cols = new Uint32Array(len);
    toBits(new Uint8Array(tables[p].buffer, 0, size * size), size, rows, cols);
    bits.rows.push(rows);
    bits.cols.push(cols);
  }
  maskBitsCache.set(size, bits);
  if (maskBitsCache.size > 8) maskBitsCache.delete(maskBitsCache.keys().next().value as number);
  return bits;
}

function xorInto(out: Uint32Array, a: Uint32Array, b: Uint32Array, words: number): void {
  for (let k = 0; k < words; k++) out[k] = a[k] ^ b[k];
}

/** The eight masks over the data modules of a symbol size, in words: the last few sizes kept. */
const maskCache = new Map<number, Uint32Array[]>();

function maskTables(reserved: Uint8Array, size: number): Uint32Array[] {
  // The function modules follow from the version, and the version from the size.
  let tables = maskCache.get(size);
  if (tables) return tables;
  const words = (size * size + 3) >> 2;
  tables = [];
  for (let p = 0; p < 8; p++) {
    const w = new Uint32Array(words);
    const t = new Uint8Array(w.buffer);
    for (let i = 0; i < size; i++)
      for (let j = 0; j < size; j++) if (!reserved[i * size + j] && maskAt(p, i, j)) t[i * size + j] = 1;
    tables.push(w);
  }
  maskCache.set(size, tables);
  if (maskCache.size > 8) maskCache.delete(maskCache.keys().next().value as number);
  return tables;
}
