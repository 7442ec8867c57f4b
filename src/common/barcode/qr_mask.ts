// The choice of a QR symbol's mask, made as the encoder library makes it (the same penalty
// rules, the first of the lowest), over plain byte arrays: the library's own search takes most
// of the time of a symbol.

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
  let best = new Uint8Array(0);
  let bestMask = 0;
  let lowest = Number.POSITIVE_INFINITY;
  const mW = new Uint32Array(words);
  const m = new Uint8Array(mW.buffer, 0, n);
  for (let p = 0; p < 8; p++) {
    xorInto(mW, plainW, masks[p], words);
    putFormat(m, size, formatBits(levelBits, p));
    const points = penalty(m, size);
    if (points < lowest) {
      lowest = points;
      bestMask = p;
      best = m.slice();
    }
  }
  return { modules: best, mask: bestMask };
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
