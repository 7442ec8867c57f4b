// A QR symbol of one byte-mode segment, unmasked, over plain byte arrays: the codewords with
// their Reed–Solomon check words, placed among the function patterns of the version. The
// function patterns and the placement order follow from the version alone and are kept. The
// mask is qr_mask.ts's to choose; a content that does not fit is the encoder library's to refuse.

export type QRLevel = "L" | "M" | "Q" | "H";

const LEVEL_INDEX: Record<QRLevel, number> = { L: 0, M: 1, Q: 2, H: 3 };
/** The two-bit code of each level in the format information. */
export const LEVEL_BITS: Record<QRLevel, number> = { L: 1, M: 0, Q: 3, H: 2 };

// Per version (rows) and level (L, M, Q, H): the number of blocks and the check words in all.
// biome-ignore format: a table
const EC_BLOCKS = new Uint8Array([
  1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 2, 1, 2, 2, 4, 1, 2, 4, 4, 2, 4, 4, 4, 2, 4, 6, 5, 2, 4, 6, 6,
  2, 5, 8, 8, 4, 5, 8, 8, 4, 5, 8, 11, 4, 8, 10, 11, 4, 9, 12, 16, 4, 9, 16, 16, 6, 10, 12, 18,
  6, 10, 17, 16, 6, 11, 16, 19, 6, 13, 18, 21, 7, 14, 21, 25, 8, 16, 20, 25, 8, 17, 23, 25,
  9, 17, 23, 34, 9, 18, 25, 30, 10, 20, 27, 32, 12, 21, 29, 35, 12, 23, 34, 37, 12, 25, 34, 40,
  13, 26, 35, 42, 14, 28, 38, 45, 15, 29, 40, 48, 16, 31, 43, 51, 17, 33, 45, 54, 18, 35, 48, 57,
  19, 37, 51, 60, 19, 38, 53, 63, 20, 40, 56, 66, 21, 43, 59, 70, 22, 45, 62, 74, 24, 47, 65, 77,
  25, 49, 68, 81,
]);
// biome-ignore format: a table
const EC_CODEWORDS = new Uint16Array([
  7, 10, 13, 17, 10, 16, 22, 28, 15, 26, 36, 44, 20, 36, 52, 64, 26, 48, 72, 88, 36, 64, 96, 112,
  40, 72, 108, 130, 48, 88, 132, 156, 60, 110, 160, 192, 72, 130, 192, 224, 80, 150, 224, 264,
  96, 176, 260, 308, 104, 198, 288, 352, 120, 216, 320, 384, 132, 240, 360, 432, 144, 280, 408, 480,
  168, 308, 448, 532, 180, 338, 504, 588, 196, 364, 546, 650, 224, 416, 600, 700, 224, 442, 644, 750,
  252, 476, 690, 816, 270, 504, 750, 900, 300, 560, 810, 960, 312, 588, 870, 1050, 336, 644, 952, 1110,
  360, 700, 1020, 1200, 390, 728, 1050, 1260, 420, 784, 1140, 1350, 450, 812, 1200, 1440,
  480, 868, 1290, 1530, 510, 924, 1350, 1620, 540, 980, 1440, 1710, 570, 1036, 1530, 1800,
  570, 1064, 1590, 1890, 600, 1120, 1680, 1980, 630, 1204, 1770, 2100, 660, 1260, 1860, 2220,
  720, 1316, 1950, 2310, 750, 1372, 2040, 2430,
]);

export const sideOf = (version: number): number => 17 + 4 * version;

/** All codewords of a version: its modules outside the function patterns, in whole bytes. */
function totalCodewords(version: number): number {
  let modules = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const align = Math.floor(version / 7) + 2;
    modules -= (25 * align - 10) * align - 55;
    if (version >= 7) modules -= 36;
  }
  return modules >> 3;
}

/** The most bytes one byte-mode segment holds in a version at a level. */
export function byteCapacity(version: number, level: QRLevel): number {
  const dataBits = (totalCodewords(version) - EC_CODEWORDS[(version - 1) * 4 + LEVEL_INDEX[level]]) * 8;
  return Math.floor((dataBits - 4 - (version < 10 ? 8 : 16)) / 8);
}

/** The smallest version that holds `length` bytes at the level, or null when none does. */
export function smallestVersion(length: number, level: QRLevel): number | null {
  for (let v = 1; v <= 40; v++) if (length <= byteCapacity(v, level)) return v;
  return null;
}

// ----- Reed–Solomon over GF(256), x^8 + x^4 + x^3 + x^2 + 1 -----

const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = x;
  LOG[x] = i;
  x <<= 1;
  if (x & 0x100) x ^= 0x11d;
}
for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255];

/** Logarithms of the generator's coefficients below the leading 1, by degree. */
const generators = new Map<number, Uint8Array>();

function generatorLogs(degree: number): Uint8Array {
  let logs = generators.get(degree);
  if (logs) return logs;
  // (x - α^0)(x - α^1)…, highest degree first
  const g = new Uint8Array(degree + 1);
  g[0] = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = i + 1; j >= 1; j--) g[j] ^= g[j - 1] === 0 ? 0 : EXP[LOG[g[j - 1]] + i];
  }
  logs = new Uint8Array(degree);
  for (let j = 0; j < degree; j++) logs[j] = LOG[g[j + 1]];
  // every coefficient of these generators is non-zero, so each has its logarithm
  generators.set(degree, logs);
  return logs;
}

/** The `ec` check words of `data[from, to)` into `out[at, at + ec)`. */
function checkWords(
  data: Uint8Array,
  from: number,
  to: number,
  ec: number,
  out: Uint8Array,
  at: number,
): void {
  const logs = generatorLogs(ec);
  const last = at + ec - 1;
  out.fill(0, at, last + 1);
  for (let k = from; k < to; k++) {
    const factor = data[k] ^ out[at];
    if (factor === 0) {
      for (let j = at; j < last; j++) out[j] = out[j + 1];
      out[last] = 0;
    } else {
      const lf = LOG[factor];
      for (let j = 0; j < ec - 1; j++) out[at + j] = out[at + j + 1] ^ EXP[logs[j] + lf];
      out[last] = EXP[logs[ec - 1] + lf];
    }
  }
}

// ----- function patterns and placement -----

interface Layout {
  size: number;
  /** 1 on the function modules (finders, separators, timing, alignment, format, version). */
  reserved: Uint8Array;
  /** The function modules' colours, 1 dark; the format modules are left for the mask's. */
  pattern: Uint8Array;
  /** The other modules in the order the codewords' bits fill them. */
  order: Uint16Array;
}

/** The last few versions' layouts. */
const layouts = new Map<number, Layout>();

function layoutOf(version: number): Layout {
  let layout = layouts.get(version);
  if (layout) return layout;
  const size = sideOf(version);
  const reserved = new Uint8Array(size * size);
  const pattern = new Uint8Array(size * size);
  const put = (row: number, col: number, dark: boolean | number) => {
    reserved[row * size + col] = 1;
    pattern[row * size + col] = dark ? 1 : 0;
  };
  for (const [r0, c0] of [
    [0, 0],
    [size - 7, 0],
    [0, size - 7],
  ]) {
    for (let r = -1; r <= 7; r++) {
      if (r0 + r < 0 || r0 + r >= size) continue;
      for (let c = -1; c <= 7; c++) {
        if (c0 + c < 0 || c0 + c >= size) continue;
        const ring = (r >= 0 && r <= 6 && (c === 0 || c === 6)) || (c >= 0 && c <= 6 && (r === 0 || r === 6));
        put(r0 + r, c0 + c, ring || (r >= 2 && r <= 4 && c >= 2 && c <= 4));
      }
    }
  }
  for (let r = 8; r < size - 8; r++) {
    put(r, 6, r % 2 === 0);
    put(6, r, r % 2 === 0);
  }
  const centres = alignmentCentres(version);
  const last = centres.length - 1;
  for (let i = 0; i <= last; i++)
    for (let j = 0; j <= last; j++) {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      for (let r = -2; r <= 2; r++)
        for (let c = -2; c <= 2; c++)
          put(
            centres[i] + r,
            centres[j] + c,
            r === -2 || r === 2 || c === -2 || c === 2 || (r === 0 && c === 0),
          );
    }
  // format modules, their colours the mask's; the one dark module beside them
  for (let i = 0; i < 15; i++) {
    reserved[(i < 6 ? i : i < 8 ? i + 1 : size - 15 + i) * size + 8] = 1;
    reserved[8 * size + (i < 8 ? size - i - 1 : i < 9 ? 7 : 15 - i - 1)] = 1;
  }
  put(size - 8, 8, 1);
  if (version >= 7) {
    let d = version << 12;
    for (let bit = 17; bit >= 12; bit--) if ((d >> bit) & 1) d ^= 0x1f25 << (bit - 12);
    const bits = (version << 12) | d;
    for (let i = 0; i < 18; i++) {
      const dark = (bits >> i) & 1;
      const row = Math.floor(i / 3);
      const col = (i % 3) + size - 11;
      put(row, col, dark);
      put(col, row, dark);
    }
  }
  // up and down two columns at a time from the right, skipping the timing column
  const order = new Uint16Array(size * size);
  let n = 0;
  let up = true;
  for (let col = size - 1; col > 0; col -= 2) {
    if (col === 6) col--;
    for (let k = 0; k < size; k++) {
      const row = up ? size - 1 - k : k;
      for (let c = 0; c < 2; c++) if (!reserved[row * size + col - c]) order[n++] = row * size + col - c;
    }
    up = !up;
  }
  layout = { size, reserved, pattern, order: order.slice(0, n) };
  layouts.set(version, layout);
  if (layouts.size > 8) layouts.delete(layouts.keys().next().value as number);
  return layout;
}

function alignmentCentres(version: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const size = sideOf(version);
  const step = size === 145 ? 26 : Math.ceil((size - 13) / (2 * count - 2)) * 2;
  const centres = [size - 7];
  for (let i = 1; i < count - 1; i++) centres[i] = centres[i - 1] - step;
  centres.push(6);
  return centres.reverse();
}

// ----- the symbol -----

/**
 * The unmasked symbol of `data` as one byte-mode segment in `version` (which must hold it, see
 * `byteCapacity`): the modules, 1 dark, with `reserved` marking the function modules.
 */
export function unmaskedSymbol(
  data: Uint8Array,
  version: number,
  level: QRLevel,
): { modules: Uint8Array; reserved: Uint8Array; size: number } {
  const { size, reserved, pattern, order } = layoutOf(version);
  const total = totalCodewords(version);
  const li = (version - 1) * 4 + LEVEL_INDEX[level];
  const blocks = EC_BLOCKS[li];
  const dataTotal = total - EC_CODEWORDS[li];
  // mode 0100, the count, the bytes, the terminator 0000, then the pad bytes
  const words = new Uint8Array(dataTotal);
  const n = data.length;
  let at = 0;
  if (version < 10) {
    words[at++] = 0x40 | (n >> 4);
    words[at] = (n & 15) << 4;
  } else {
    words[at++] = 0x40 | (n >> 12);
    words[at++] = (n >> 4) & 255;
    words[at] = (n & 15) << 4;
  }
  for (let i = 0; i < n; i++) {
    words[at++] |= data[i] >> 4;
    words[at] = (data[i] & 15) << 4;
  }
  at++;
  for (let pad = 0xec; at < dataTotal; at++, pad ^= 0xec ^ 0x11) words[at] = pad;

  // blocks of the shorter kind first; every block has the same number of check words
  const longBlocks = total % blocks;
  const shortBlocks = blocks - longBlocks;
  const shortData = Math.floor(dataTotal / blocks);
  const ec = Math.floor(total / blocks) - shortData;
  const checks = new Uint8Array(ec * blocks);
  const interleaved = new Uint8Array(total);
  for (let b = 0, from = 0; b < blocks; b++) {
    const len = b < shortBlocks ? shortData : shortData + 1;
    checkWords(words, from, from + len, ec, checks, b * ec);
    for (let i = 0; i < len; i++) {
      // the i-th word of each block in turn; the long blocks' last words come after the rest
      interleaved[i < shortData ? i * blocks + b : shortData * blocks + (b - shortBlocks)] = words[from + i];
    }
    from += len;
  }
  for (let i = 0; i < ec; i++)
    for (let b = 0; b < blocks; b++) interleaved[dataTotal + i * blocks + b] = checks[b * ec + i];

  const modules = pattern.slice();
  // the bits in order, highest first; the remainder modules stay light
  for (let i = 0, k = 0; i < total; i++) {
    const w = interleaved[i];
    for (let bit = 7; bit >= 0; bit--) modules[order[k++]] = (w >> bit) & 1;
  }
  return { modules, reserved, size };
}
