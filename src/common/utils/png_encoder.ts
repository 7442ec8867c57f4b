// PNG writer for RGBA pixels that needs no canvas, so it runs the same in a worker, in Node
// and on the page. Printer bitmaps have two or three colours: they are written as a palette
// of 1, 2, 4 or 8 bits a pixel, which is many times faster to compress than 32-bit rows.
// Pixels are written exactly as given (straight alpha), unlike a canvas, which rounds
// half-transparent colours through premultiplication.
import { zlibSync } from "fflate";

/** RGBA pixels, row after row, not premultiplied. */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const CRC_TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = -1;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out, 4, 8 + body.length));
  return out;
}

function header(width: number, height: number, depth: number, colourType: number): Uint8Array {
  const h = new Uint8Array(13);
  const v = new DataView(h.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  h[8] = depth;
  h[9] = colourType;
  return h;
}

function join(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const HASH_BITS = 10;
const HASH_SIZE = 1 << HASH_BITS;

interface Palette {
  /** Colours in order of first appearance, each as the four bytes of a pixel. */
  readonly colours: Uint32Array;
  /** The palette index of every pixel. */
  readonly indices: Uint8Array;
}

/** The palette of a picture with at most two colours, packed one bit a pixel; null when it has more. */
function twoColours(
  px: Uint32Array,
  width: number,
  height: number,
): { colours: Uint32Array; raw: Uint8Array } | null {
  const n = px.length;
  const c0 = px[0];
  let c1 = c0;
  let i = 1;
  while (i < n && px[i] === c0) i++;
  if (i < n) c1 = px[i];
  for (; i < n; i++) {
    const v = px[i];
    if (v !== c0 && v !== c1) return null;
  }
  const rowBytes = (width + 7) >> 3;
  const raw = new Uint8Array((rowBytes + 1) * height);
  const whole = width >> 3;
  for (let y = 0; y < height; y++) {
    let p = y * width;
    let o = y * (rowBytes + 1) + 1;
    for (let k = 0; k < whole; k++, p += 8)
      raw[o++] =
        (px[p] === c0 ? 0 : 128) |
        (px[p + 1] === c0 ? 0 : 64) |
        (px[p + 2] === c0 ? 0 : 32) |
        (px[p + 3] === c0 ? 0 : 16) |
        (px[p + 4] === c0 ? 0 : 8) |
        (px[p + 5] === c0 ? 0 : 4) |
        (px[p + 6] === c0 ? 0 : 2) |
        (px[p + 7] === c0 ? 0 : 1);
    if (whole * 8 < width) {
      let b = 0;
      for (let x = whole * 8, bit = 128; x < width; x++, p++, bit >>= 1) if (px[p] !== c0) b |= bit;
      raw[o] = b;
    }
  }
  return { colours: new Uint32Array(c1 === c0 ? [c0] : [c0, c1]), raw };
}

/** The palette of at most 256 colours, or null when the pixels have more. */
function palette(px: Uint32Array): Palette | null {
  const keys = new Uint32Array(HASH_SIZE);
  const slots = new Int16Array(HASH_SIZE).fill(-1);
  const colours = new Uint32Array(256);
  const indices = new Uint8Array(px.length);
  let count = 0;
  // The last two colours seen answer most pixels of a two-level bitmap without a lookup.
  let a = 0;
  let ai = -1;
  let b = 0;
  let bi = -1;
  for (let i = 0; i < px.length; i++) {
    const w = px[i];
    if (w === a && ai >= 0) {
      indices[i] = ai;
      continue;
    }
    let index: number;
    if (w === b && bi >= 0) index = bi;
    else {
      let h = Math.imul(w, 0x9e3779b1) >>> (32 - HASH_BITS);
      while (slots[h] >= 0 && keys[h] !== w) h = (h + 1) & (HASH_SIZE - 1);
      if (slots[h] < 0) {
        if (count === 256) return null;
        keys[h] = w;
        slots[h] = count;
        colours[count++] = w;
      }
      index = slots[h];
    }
    b = a;
    bi = ai;
    a = w;
    ai = index;
    indices[i] = index;
  }
  return { colours: colours.subarray(0, count), indices };
}

/** Rows of palette indices packed at `depth` bits, each after its filter byte 0. */
function packIndices(indices: Uint8Array, width: number, height: number, depth: number): Uint8Array {
  const perByte = 8 / depth;
  const rowBytes = Math.ceil(width / perByte);
  const raw = new Uint8Array((rowBytes + 1) * height);
  if (depth === 8) {
    for (let y = 0; y < height; y++)
      raw.set(indices.subarray(y * width, (y + 1) * width), y * (rowBytes + 1) + 1);
    return raw;
  }
  for (let y = 0; y < height; y++) {
    let i = y * width;
    const end = i + width;
    let o = y * (rowBytes + 1) + 1;
    while (i < end) {
      let b = 0;
      let shift = 8 - depth;
      for (let k = 0; k < perByte; k++, shift -= depth) if (i < end) b |= indices[i++] << shift;
      raw[o++] = b;
    }
  }
  return raw;
}

function indexedPng(
  width: number,
  height: number,
  colours: Uint32Array,
  raw: Uint8Array,
  depth: number,
  level: ZlibLevel | "runs",
): Uint8Array {
  const n = colours.length;
  const bytes = new Uint8Array(colours.buffer, colours.byteOffset, n * 4);
  const plte = new Uint8Array(n * 3);
  const alpha = new Uint8Array(n);
  let opaque = true;
  for (let c = 0; c < n; c++) {
    plte[c * 3] = bytes[c * 4];
    plte[c * 3 + 1] = bytes[c * 4 + 1];
    plte[c * 3 + 2] = bytes[c * 4 + 2];
    alpha[c] = bytes[c * 4 + 3];
    if (alpha[c] !== 255) opaque = false;
  }
  return join([
    new Uint8Array(SIGNATURE),
    chunk("IHDR", header(width, height, depth, 3)),
    chunk("PLTE", plte),
    ...(opaque ? [] : [chunk("tRNS", alpha)]),
    chunk("IDAT", level === "runs" ? zlibRuns(raw) : zlibSync(raw, { level })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** 8-bit RGB (all opaque) or RGBA rows, each with the "up" filter, which suits pictures. */
function truecolourPng(img: RgbaPixels, level: ZlibLevel): Uint8Array {
  const { width, height, data } = img;
  let opaque = true;
  for (let o = 3; o < data.length; o += 4)
    if (data[o] !== 255) {
      opaque = false;
      break;
    }
  const channels = opaque ? 3 : 4;
  const rowBytes = width * channels;
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const r = y * (rowBytes + 1);
    raw[r] = 2;
    const o = r + 1;
    const s = y * width * 4;
    const above = s - width * 4;
    if (opaque) {
      for (let x = 0, i = s, j = o, a = above; x < width; x++, i += 4, a += 4, j += 3) {
        raw[j] = data[i] - (y > 0 ? data[a] : 0);
        raw[j + 1] = data[i + 1] - (y > 0 ? data[a + 1] : 0);
        raw[j + 2] = data[i + 2] - (y > 0 ? data[a + 2] : 0);
      }
    } else if (y === 0) {
      raw.set(data.subarray(s, s + rowBytes), o);
    } else {
      for (let k = 0; k < rowBytes; k++) raw[o + k] = data[s + k] - data[above + k];
    }
  }
  return join([
    new Uint8Array(SIGNATURE),
    chunk("IHDR", header(width, height, 8, opaque ? 2 : 6)),
    chunk("IDAT", zlibSync(raw, { level })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

type ZlibLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

/** Bit-reversed: deflate writes Huffman codes from their top bit into a stream read from the low bit. */
function reversed(code: number, bits: number): number {
  let r = 0;
  for (let i = 0; i < bits; i++) r |= ((code >> i) & 1) << (bits - 1 - i);
  return r;
}

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];

/** The fixed Huffman codes of the 256 literals: bits, then their count. */
const LITERAL = (() => {
  const bits = new Uint16Array(256);
  const count = new Uint8Array(256);
  for (let v = 0; v < 256; v++) {
    const [code, n] = v < 144 ? [0x30 + v, 8] : [0x190 + v - 144, 9];
    bits[v] = reversed(code, n);
    count[v] = n;
  }
  return { bits, count };
})();

/** A match of each length 3 … 258 at distance 1 (its length code, extra bits, distance code 0). */
const REPEAT = (() => {
  const bits = new Uint32Array(259);
  const count = new Uint8Array(259);
  for (let k = 0; k < LENGTH_BASE.length; k++) {
    const sym = 257 + k;
    const [code, n] = sym < 280 ? [sym - 256, 7] : [0xc0 + sym - 280, 8];
    const end = k + 1 < LENGTH_BASE.length ? LENGTH_BASE[k + 1] : 259;
    for (let len = LENGTH_BASE[k]; len < end && len <= 258; len++) {
      const extra = LENGTH_EXTRA[k];
      // length code, its extra bits, then the five zero bits of distance 1
      bits[len] = reversed(code, n) | ((len - LENGTH_BASE[k]) << n);
      count[len] = n + extra + 5;
    }
  }
  return { bits, count };
})();

const ADLER = 65521;

/** t (t + 1) / 2 modulo ADLER, exactly for any whole t a buffer's length can be. */
function triangle(t: number): number {
  const even = t % 2 === 0;
  const x = (even ? t / 2 : t) % ADLER;
  const y = (even ? t + 1 : (t + 1) / 2) % ADLER;
  return (x * y) % ADLER;
}

/**
 * zlib data of one fixed-Huffman block whose only matches repeat the byte before (runs): the
 * blank stretches of a one-bit page shrink almost as far as a general deflate takes them, at a
 * fraction of its time.
 */
export function zlibRuns(raw: Uint8Array): Uint8Array {
  const n = raw.length;
  // at most 9 bits a byte, plus header, end code and checksum
  const out = new Uint8Array(((n * 9 + 7) >> 3) + 16);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  // block header: last block, fixed codes
  let acc = 0b011;
  let bits = 3;
  const lit = LITERAL;
  const rep = REPEAT;
  // a run is looked for four bytes at a time where they lie on a word
  const words = raw.byteOffset % 4 === 0 ? new Int32Array(raw.buffer, raw.byteOffset, n >> 2) : null;
  const wordCount = n >> 2;
  // the Adler-32 sums, taken a byte and its run at a time
  let sa = 1;
  let sb = 0;
  let i = 0;
  while (i < n) {
    const v = raw[i];
    acc |= lit.bits[v] << bits;
    bits += lit.count[v];
    i++;
    let j = i;
    while (j < n && (j & 3) !== 0 && raw[j] === v) j++;
    if (words && (j & 3) === 0 && j < n && raw[j] === v) {
      const word = Math.imul(v, 0x01010101);
      let q = j >> 2;
      while (q < wordCount && words[q] === word) q++;
      j = q << 2;
    }
    while (j < n && raw[j] === v) j++;
    let run = j - i;
    i = j;
    // v, then run more of it: a grows by v each, b by each a
    const times = run + 1;
    sb = (sb + (times % ADLER) * sa + v * triangle(times)) % ADLER;
    sa = (sa + (times % ADLER) * v) % ADLER;
    while (run > 0) {
      while (bits >= 8) {
        out[o++] = acc & 255;
        acc >>>= 8;
        bits -= 8;
      }
      if (run < 3) {
        acc |= lit.bits[v] << bits;
        bits += lit.count[v];
        run--;
        continue;
      }
      // never leave a tail of one or two behind a longest match when a shorter one avoids it
      const len = run > 258 ? (run - 258 < 3 ? run - 3 : 258) : run;
      acc |= rep.bits[len] << bits;
      bits += rep.count[len];
      run -= len;
    }
    while (bits >= 8) {
      out[o++] = acc & 255;
      acc >>>= 8;
      bits -= 8;
    }
  }
  // end of block: code 256, seven zero bits
  bits += 7;
  while (bits > 0) {
    out[o++] = acc & 255;
    acc >>>= 8;
    bits -= 8;
  }
  out[o++] = sb >>> 8;
  out[o++] = sb & 255;
  out[o++] = sa >>> 8;
  out[o++] = sa & 255;
  return out.slice(0, o);
}

const IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

export class PngEncoder {
  /** Whether the bytes are a PNG written to its end: the signature first, the closing chunk last. */
  static isWhole(bytes: Uint8Array): boolean {
    const n = bytes.length;
    if (n < SIGNATURE.length + IEND.length) return false;
    for (let i = 0; i < SIGNATURE.length; i++) if (bytes[i] !== SIGNATURE[i]) return false;
    for (let i = 0; i < IEND.length; i++) if (bytes[n - IEND.length + i] !== IEND[i]) return false;
    return true;
  }

  /**
   * PNG bytes of a two-level picture given as rows of one bit a pixel (1: `colours[1]`), each
   * after its filter byte 0; `colours` are pixels as four bytes, in memory order. Without a
   * level the rows are compressed as runs only, the quickest for pages of text and lines.
   */
  static encodeBits(
    width: number,
    height: number,
    colours: Uint32Array,
    rows: Uint8Array,
    level: ZlibLevel | "runs" = "runs",
  ): Uint8Array {
    if (!(width > 0 && height > 0) || rows.length !== (((width + 7) >> 3) + 1) * height)
      throw new Error(`bad picture size ${width} x ${height}`);
    return indexedPng(width, height, colours, rows, 1, level);
  }

  /**
   * PNG bytes of the pixels, exactly as given: a palette when they have at most 256
   * colours, else 8-bit RGB or RGBA.
   */
  static encode(img: RgbaPixels, level: ZlibLevel = 1): Uint8Array {
    const w = Math.trunc(img.width);
    const h = Math.trunc(img.height);
    if (!(w > 0 && h > 0) || img.data.length < w * h * 4) throw new Error(`bad picture size ${w} x ${h}`);
    const pixels = { width: w, height: h, data: img.data.subarray(0, w * h * 4) };
    const d = pixels.data;
    const words =
      d.byteOffset % 4 === 0
        ? new Uint32Array(d.buffer, d.byteOffset, w * h)
        : new Uint32Array(new Uint8Array(d).buffer);
    const two = twoColours(words, w, h);
    if (two) return indexedPng(w, h, two.colours, two.raw, 1, level);
    const pal = palette(words);
    if (!pal) return truecolourPng(pixels, level);
    const n = pal.colours.length;
    const depth = n <= 4 ? 2 : n <= 16 ? 4 : 8;
    return indexedPng(w, h, pal.colours, packIndices(pal.indices, w, h, depth), depth, level);
  }
}
