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

/** The encoder's penalty of a masked symbol (runs, 2 × 2 blocks, finder-like runs, balance). */
export function penalty(m: Uint8Array, size: number): number {
  let points = 0;
  // runs of five or more, and the 1:1:3:1:1 patterns, along rows and along columns
  for (let a = 0; a < size; a++) {
    let rowLast = -1;
    let colLast = -1;
    let rowRun = 0;
    let colRun = 0;
    let rowBits = 0;
    let colBits = 0;
    for (let b = 0; b < size; b++) {
      const r = m[a * size + b];
      const c = m[b * size + a];
      if (r === rowLast) rowRun++;
      else {
        if (rowRun >= 5) points += 3 + (rowRun - 5);
        rowLast = r;
        rowRun = 1;
      }
      if (c === colLast) colRun++;
      else {
        if (colRun >= 5) points += 3 + (colRun - 5);
        colLast = c;
        colRun = 1;
      }
      rowBits = ((rowBits << 1) & 0x7ff) | r;
      colBits = ((colBits << 1) & 0x7ff) | c;
      if (b >= 10) {
        if (rowBits === 0x5d0 || rowBits === 0x05d) points += 40;
        if (colBits === 0x5d0 || colBits === 0x05d) points += 40;
      }
    }
    if (rowRun >= 5) points += 3 + (rowRun - 5);
    if (colRun >= 5) points += 3 + (colRun - 5);
  }
  let blocks = 0;
  for (let row = 0; row < size - 1; row++) {
    const o = row * size;
    for (let col = 0; col < size - 1; col++) {
      const s = m[o + col] + m[o + col + 1] + m[o + size + col] + m[o + size + col + 1];
      if (s === 4 || s === 0) blocks++;
    }
  }
  points += blocks * 3;
  let dark = 0;
  for (let i = 0; i < m.length; i++) dark += m[i];
  return points + Math.abs(Math.ceil((dark * 100) / m.length / 5) - 10) * 10;
}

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
  // The data modules unmasked: mask 0 undone.
  const plain = new Uint8Array(data);
  for (let i = 0; i < size; i++)
    for (let j = 0; j < size; j++) if (!reserved[i * size + j] && (i + j) % 2 === 0) plain[i * size + j] ^= 1;
  let best: Uint8Array = plain;
  let bestMask = 0;
  let lowest = Number.POSITIVE_INFINITY;
  const m = new Uint8Array(plain.length);
  for (let p = 0; p < 8; p++) {
    m.set(plain);
    for (let i = 0; i < size; i++)
      for (let j = 0; j < size; j++) if (!reserved[i * size + j] && maskAt(p, i, j)) m[i * size + j] ^= 1;
    putFormat(m, size, formatBits(levelBits, p));
    const points = penalty(m, size);
    if (points < lowest) {
      lowest = points;
      bestMask = p;
      best = new Uint8Array(m);
    }
  }
  return { modules: best, mask: bestMask };
}
