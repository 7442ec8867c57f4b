// The binarisers' inner loops as a small WebAssembly SIMD module written out here byte
// by byte: grey in place with a histogram, two levels at a threshold, the sums of
// squares of the Otsu search, and Otsu in one go (a byte a pixel with the histogram, then
// the two levels from those bytes). The luma is 0.299 × R + 0.587 × G + 0.114 × B in double
// precision, the first two products added first, truncated toward zero: f64x2
// arithmetic rounds every product and sum as JavaScript does (no fused operations), so
// the module and the plain loops give the same levels to the last bit. Most pixels take
// a shorter road with the same result: whole-number sums first; where they cannot tell,
// greys take one conversion (a table in Otsu) and colours the doubles.
// Pictures pass through the module's memory in strips.
import { lumaLevel } from "./luma";

/** Pixels per strip: 1 MiB of RGBA (smaller strips measured slower on an A4 page). */
const STRIP = 262144;
/**
 * Histograms of 256 32-bit counts: one per lane of each of the four vectors of a 16-pixel turn,
 * so that an increment seldom waits for the one before it on the same count.
 */
const HISTS = 16;
const HIST_BYTES = HISTS * 256 * 4;
// The threshold search's arrays: 256 counts, then 512 means and 512 sums of squares (f64).
const LEVELS = HIST_BYTES;
const MEANS = LEVELS + 256 * 8;
const SQUARES = MEANS + 512 * 8;
/** Grey v's truncated luma, one byte each. */
const GREY_LEVELS = SQUARES + 512 * 8;
/** A vector's four histogram offsets, stored to be read back as plain words. */
const SCRATCH = GREY_LEVELS + 256;
const BUF = SCRATCH + 16;
/** One byte a pixel for the whole picture: its level, 255 where alpha is 0 (see `otsuBinary`). */
const KEYS = BUF + STRIP * 4 + 64;
const PAGES = Math.ceil((KEYS + 16) / 65536);
/** Pictures up to this many pixels keep their levels in the module's memory (which never shrinks). */
const MAX_KEYS = 1 << 25;

// ----- a tiny emitter for the module's bytes -----

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n !== 0) b |= 0x80;
    out.push(b);
  } while (n !== 0);
  return out;
}

function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (b & 0x40) === 0) || (n === -1 && (b & 0x40) !== 0)) {
      out.push(b);
      return out;
    }
    out.push(b | 0x80);
  }
}

const I32 = 0x7f;
const V128 = 0x7b;

const localGet = (i: number) => [0x20, ...uleb(i)];
const localSet = (i: number) => [0x21, ...uleb(i)];
const localTee = (i: number) => [0x22, ...uleb(i)];
const i32Const = (n: number) => [0x41, ...sleb(n | 0)];
const I32_ADD = [0x6a];
const I32_SHL = [0x74];
const I32_MUL = [0x6c];
const I32_GE_U = [0x4f];
const F64_NE = [0x62];
const f64Load = (offset: number) => [0x2b, 3, ...uleb(offset)];
const F64_CONVERT_I32_S = [0xb7];
const i32Load = (offset: number) => [0x28, 2, ...uleb(offset)];
const i32Store = (offset: number) => [0x36, 2, ...uleb(offset)];

const simd = (op: number, ...imm: number[]) => [0xfd, ...uleb(op), ...imm];
const v128Load = simd(0x00, 4, 0);
const v128LoadAt = (offset: number) => simd(0x00, 3, ...uleb(offset));
const v128StoreAt = (offset: number) => simd(0x0b, 3, ...uleb(offset));
const v128Store = simd(0x0b, 4, 0);
const shuffle = (lanes: number[]) => simd(0x0d, ...lanes);
const I8X16_SPLAT = simd(0x0f);
const I32X4_SPLAT = simd(0x11);
const I8X16_LT_U = simd(0x26);
const i8x16ExtractLaneU = (lane: number) => simd(0x16, lane);
const i32x4ReplaceLane = (lane: number) => simd(0x1c, lane);
const i32Load8U = (offset: number) => [0x2d, 0, ...uleb(offset)];
const I8X16_NARROW_I16X8_U = simd(0x66);
const I16X8_NARROW_I32X4_U = simd(0x86);
const I16X8_EXTEND_LOW_I8X16_S = simd(0x87);
const I16X8_EXTEND_HIGH_I8X16_S = simd(0x88);
const I32X4_EXTEND_LOW_I16X8_S = simd(0xa7);
const I32X4_EXTEND_HIGH_I16X8_S = simd(0xa8);
const F64X2_SPLAT = simd(0x14);
const I32X4_LT_S = simd(0x39);
const I32X4_GT_S = simd(0x3b);
const I32X4_EQ = simd(0x37);
const I16X8_EXTEND_LOW_I8X16_U = simd(0x89);
const I16X8_EXTEND_HIGH_I8X16_U = simd(0x8a);
const I32X4_ADD = simd(0xae);
const I32X4_DOT_I16X8_S = simd(0xba);
const v128Const = (bytes: number[]) => simd(0x0c, ...bytes);
const F64X2_LT = simd(0x49);
const V128_XOR = simd(0x51);
const V128_ANY_TRUE = simd(0x53);
const I32X4_SHL = simd(0xab);
const V128_AND = simd(0x4e);
const V128_OR = simd(0x50);
const V128_BITSELECT = simd(0x52);
const I32X4_SHR_U = simd(0xad);
const I32X4_MUL = simd(0xb5);
const F64X2_ADD = simd(0xf0);
const F64X2_SUB = simd(0xf1);
const F64X2_MUL = simd(0xf2);
const I32X4_TRUNC_SAT_F64X2_S_ZERO = simd(0xfc);
const F64X2_CONVERT_LOW_I32X4_S = simd(0xfe);

function f64Const(x: number): number[] {
  return [0x44, ...new Uint8Array(new Float64Array([x]).buffer)];
}

const HIGH_HALF = [8, 9, 10, 11, 12, 13, 14, 15, 8, 9, 10, 11, 12, 13, 14, 15];
const LOW_HALVES = [0, 1, 2, 3, 4, 5, 6, 7, 16, 17, 18, 19, 20, 21, 22, 23];
/** The low word of each 64-bit lane of two vectors: two f64x2 masks as one i32x4. */
const LOW_WORDS = [0, 1, 2, 3, 8, 9, 10, 11, 16, 17, 18, 19, 24, 25, 26, 27];

// The luma's locals in the two pixel functions, after their parameters.
interface Locals {
  v: number;
  r: number;
  g: number;
  b: number;
  m255: number;
  cr: number;
  cg: number;
  cb: number;
}

/** The constants' set-up: channel mask and the three luma weights as f64x2. */
function setUp(l: Locals): number[] {
  return [
    ...i32Const(255),
    ...I32X4_SPLAT,
    ...localSet(l.m255),
    ...f64Const(0.299),
    ...F64X2_SPLAT,
    ...localSet(l.cr),
    ...f64Const(0.587),
    ...F64X2_SPLAT,
    ...localSet(l.cg),
    ...f64Const(0.114),
    ...F64X2_SPLAT,
    ...localSet(l.cb),
  ];
}

/** Splits the pixels in local `v` into their red, green and blue words. */
function channels(l: Locals): number[] {
  return [
    ...localGet(l.v),
    ...localGet(l.m255),
    ...V128_AND,
    ...localSet(l.r),
    ...localGet(l.v),
    ...i32Const(8),
    ...I32X4_SHR_U,
    ...localGet(l.m255),
    ...V128_AND,
    ...localSet(l.g),
    ...localGet(l.v),
    ...i32Const(16),
    ...I32X4_SHR_U,
    ...localGet(l.m255),
    ...V128_AND,
    ...localSet(l.b),
  ];
}

/** The luma of the first (or last) two pixels of `channels` as f64x2. */
function lumaHalf(l: Locals, high: boolean): number[] {
  const lane = (c: number) => (high ? [...localGet(c), ...localGet(c), ...shuffle(HIGH_HALF)] : localGet(c));
  return [
    ...lane(l.r),
    ...F64X2_CONVERT_LOW_I32X4_S,
    ...localGet(l.cr),
    ...F64X2_MUL,
    ...lane(l.g),
    ...F64X2_CONVERT_LOW_I32X4_S,
    ...localGet(l.cg),
    ...F64X2_MUL,
    ...F64X2_ADD,
    ...lane(l.b),
    ...F64X2_CONVERT_LOW_I32X4_S,
    ...localGet(l.cb),
    ...F64X2_MUL,
    ...F64X2_ADD,
  ];
}

/** Leaves the four truncated lumas of the pixels in local `v` on the stack as i32x4. */
function luma4(l: Locals): number[] {
  return [
    ...channels(l),
    ...lumaHalf(l, false),
    ...I32X4_TRUNC_SAT_F64X2_S_ZERO,
    ...lumaHalf(l, true),
    ...I32X4_TRUNC_SAT_F64X2_S_ZERO,
    ...shuffle(LOW_HALVES),
  ];
}

/** As `luma4` for four grey pixels (R = G = B): one conversion serves all three products. */
function greyLuma4(l: Locals): number[] {
  const half = (high: boolean) => [
    ...(high ? [...localGet(l.r), ...localGet(l.r), ...shuffle(HIGH_HALF)] : localGet(l.r)),
    ...F64X2_CONVERT_LOW_I32X4_S,
    ...localTee(l.g),
    ...localGet(l.cr),
    ...F64X2_MUL,
    ...localGet(l.g),
    ...localGet(l.cg),
    ...F64X2_MUL,
    ...F64X2_ADD,
    ...localGet(l.g),
    ...localGet(l.cb),
    ...F64X2_MUL,
    ...F64X2_ADD,
    ...I32X4_TRUNC_SAT_F64X2_S_ZERO,
  ];
  return [
    ...localGet(l.v),
    ...localGet(l.m255),
    ...V128_AND,
    ...localSet(l.r),
    ...half(false),
    ...half(true),
    ...shuffle(LOW_HALVES),
  ];
}

/** Leaves a non-zero vector on the stack when some pixel in local `v` is not grey (R, G, B not all equal). */
function someColour(v: number, greyMask: number): number[] {
  return [
    ...localGet(v),
    ...localGet(v),
    ...i32Const(8),
    ...I32X4_SHL,
    ...V128_XOR,
    ...localGet(greyMask),
    ...V128_AND,
    ...V128_ANY_TRUE,
  ];
}

/** 299, 587, 114 and 0 for alpha, as i16 lanes for two pixels. */
const WEIGHTS = [299, 587, 114, 0, 299, 587, 114, 0].flatMap((w) => [w & 255, w >> 8]);
const EVEN_WORDS = [0, 1, 2, 3, 8, 9, 10, 11, 16, 17, 18, 19, 24, 25, 26, 27];
const ODD_WORDS = [4, 5, 6, 7, 12, 13, 14, 15, 20, 21, 22, 23, 28, 29, 30, 31];

/**
 * Leaves S = 299 R + 587 G + 114 B of the four pixels in local `v` on the stack: a
 * thousand times the exact luma, in whole numbers. The double-precision luma is off the
 * exact one by far less than 0.001, so it truncates to floor(S / 1000) unless S is a
 * multiple of 1000, where it may fall just short (checked on all 2^24 colours).
 */
function exactSum(v: number, lo: number, hi: number): number[] {
  return [
    ...localGet(v),
    ...I16X8_EXTEND_LOW_I8X16_U,
    ...v128Const(WEIGHTS),
    ...I32X4_DOT_I16X8_S,
    ...localSet(lo),
    ...localGet(v),
    ...I16X8_EXTEND_HIGH_I8X16_U,
    ...v128Const(WEIGHTS),
    ...I32X4_DOT_I16X8_S,
    ...localSet(hi),
    ...localGet(lo),
    ...localGet(hi),
    ...shuffle(EVEN_WORDS),
    ...localGet(lo),
    ...localGet(hi),
    ...shuffle(ODD_WORDS),
    ...I32X4_ADD,
  ];
}

/** floor(S / 1000) of the S on the stack (0 to 255000): floor(floor(S / 8) / 125) by a multiply. */
const DIV_BY_1000 = [
  ...i32Const(3),
  ...I32X4_SHR_U,
  ...i32Const(33555),
  ...I32X4_SPLAT,
  ...I32X4_MUL,
  ...i32Const(22),
  ...I32X4_SHR_U,
];

/** As `DIV_BY_1000` with the multiplier splat kept in local `m`. */
const divBy1000 = (m: number) => [
  ...i32Const(3),
  ...I32X4_SHR_U,
  ...localGet(m),
  ...I32X4_MUL,
  ...i32Const(22),
  ...I32X4_SHR_U,
];

/**
 * Counts the four levels whose byte offsets (level × 4) are in vector local `offsets` into the
 * histograms `4 × set` to `4 × set + 3`, a lane's each. The offsets go through memory: four
 * plain loads cost less than four lane extracts.
 */
function countLanes(offsets: number, addr: number, set: number): number[] {
  return [
    ...i32Const(0),
    ...localGet(offsets),
    ...v128StoreAt(SCRATCH),
    ...[0, 1, 2, 3].flatMap((lane) => {
      const hist = (4 * set + lane) * 1024;
      return [
        ...i32Const(0),
        ...i32Load(SCRATCH + 4 * lane),
        ...localTee(addr),
        ...localGet(addr),
        ...i32Load(hist),
        ...i32Const(1),
        ...I32_ADD,
        ...i32Store(hist),
      ];
    }),
  ];
}

/** `for (p = param 0; p < param 1; p += 16) { v = load(p); body }` */
function overPixels(l: Locals, body: number[]): number[] {
  return [
    0x02,
    0x40, // block
    0x03,
    0x40, // loop
    ...localGet(0),
    ...localGet(1),
    ...I32_GE_U,
    0x0d,
    1, // br_if out of the block
    ...localGet(0),
    ...v128Load,
    ...localSet(l.v),
    ...body,
    ...localGet(0),
    ...i32Const(16),
    ...I32_ADD,
    ...localSet(0),
    0x0c,
    0, // br to the loop
    0x0b,
    0x0b,
  ];
}

function funcBody(locals: [number, number][], code: number[]): number[] {
  const body = [...uleb(locals.length), ...locals.flatMap(([n, t]) => [...uleb(n), t]), ...code, 0x0b];
  return [...uleb(body.length), ...body];
}

function section(id: number, content: number[]): number[] {
  return [id, ...uleb(content.length), ...content];
}

function vec(items: number[][]): number[] {
  return [...uleb(items.length), ...items.flat()];
}

function name(s: string): number[] {
  const b = [...new TextEncoder().encode(s)];
  return [...uleb(b.length), ...b];
}

/** grey(p, end): (L, L, L, A) in place, counting L in the lane's histogram. */
function greyBody(): number[] {
  // Parameters 0 p, 1 end; locals 2..9 the luma's, then the ones named below.
  const l: Locals = { v: 2, r: 3, g: 4, b: 5, m255: 6, cr: 7, cg: 8, cb: 9 };
  const lum = 10;
  const mul = 11;
  const alpha = 12;
  const sum = 13;
  const lo = 14;
  const hi = 15;
  const thousand = 16;
  const greyMask = 17;
  const addr = 18;
  const offsets = 19;
  return funcBody(
    [
      [16, V128],
      [1, I32],
      [1, V128],
    ],
    [
      ...setUp(l),
      ...i32Const(0x00ffff00),
      ...I32X4_SPLAT,
      ...localSet(greyMask),
      ...i32Const(1000),
      ...I32X4_SPLAT,
      ...localSet(thousand),
      ...i32Const(0x010101),
      ...I32X4_SPLAT,
      ...localSet(mul),
      ...i32Const(-16777216),
      ...I32X4_SPLAT,
      ...localSet(alpha),
      ...overPixels(l, [
        ...someColour(l.v, greyMask),
        0x04,
        0x40, // if some pixel has colour
        ...exactSum(l.v, lo, hi),
        ...localTee(sum),
        ...DIV_BY_1000,
        ...localTee(lum),
        ...localGet(thousand),
        ...I32X4_MUL,
        ...localGet(sum),
        ...I32X4_EQ,
        ...V128_ANY_TRUE,
        0x04,
        0x40, // if some S is a multiple of 1000, the doubles decide
        ...luma4(l),
        ...localSet(lum),
        0x0b,
        0x05, // else four greys
        ...greyLuma4(l),
        ...localSet(lum),
        0x0b,
        ...localGet(lum),
        ...i32Const(2),
        ...I32X4_SHL,
        ...localSet(offsets),
        ...countLanes(offsets, addr, 0),
        ...localGet(0),
        ...localGet(lum),
        ...localGet(mul),
        ...I32X4_MUL,
        ...localGet(l.v),
        ...localGet(alpha),
        ...V128_AND,
        ...V128_OR,
        ...v128Store,
      ]),
    ],
  );
}

/** binary(p, end, t, dark, light, tGrey): dark where alpha > 0 and L < t, else light, in place. */
function binaryBody(): number[] {
  // Parameters 0 p, 1 end, 2 t, 3 dark, 4 light, 5 tGrey; then the luma locals and the splats.
  const l: Locals = { v: 6, r: 7, g: 8, b: 9, m255: 10, cr: 11, cg: 12, cb: 13 };
  const tf = 14;
  const dark = 15;
  const light = 16;
  const tGrey = 17;
  const zero = 18;
  const greyMask = 19;
  const sum = 20;
  const lo = 21;
  const hi = 22;
  const t1000 = 23;
  // The luma of a pair against t, in double precision: trunc(x) < t exactly when x < t.
  const below = (high: boolean) => [...lumaHalf(l, high), ...localGet(tf), ...F64X2_LT];
  return funcBody(
    [[18, V128]],
    [
      ...setUp(l),
      ...localGet(2),
      ...i32Const(1000),
      ...I32_MUL,
      ...I32X4_SPLAT,
      ...localSet(t1000),
      ...localGet(2),
      ...F64_CONVERT_I32_S,
      ...F64X2_SPLAT,
      ...localSet(tf),
      ...localGet(3),
      ...I32X4_SPLAT,
      ...localSet(dark),
      ...localGet(4),
      ...I32X4_SPLAT,
      ...localSet(light),
      ...localGet(5),
      ...I32X4_SPLAT,
      ...localSet(tGrey),
      ...i32Const(0),
      ...I32X4_SPLAT,
      ...localSet(zero),
      ...i32Const(0x00ffff00),
      ...I32X4_SPLAT,
      ...localSet(greyMask),
      ...overPixels(l, [
        ...localGet(0),
        ...localGet(dark),
        ...localGet(light),
        // S < 1000 t decides, except where S = 1000 t: there four greys (R = G = B) compare R
        // with the level a grey must stay under, and colours take the doubles.
        ...exactSum(l.v, lo, hi),
        ...localTee(sum),
        ...localGet(t1000),
        ...I32X4_EQ,
        ...V128_ANY_TRUE,
        0x04,
        V128, // if (result v128): some S is 1000 t
        ...someColour(l.v, greyMask),
        0x04,
        V128, // if some pixel has colour
        ...channels(l),
        ...below(false),
        ...below(true),
        ...shuffle(LOW_WORDS),
        0x05, // else four greys
        ...localGet(l.v),
        ...localGet(l.m255),
        ...V128_AND,
        ...localGet(tGrey),
        ...I32X4_LT_S,
        0x0b,
        0x05, // else
        ...localGet(sum),
        ...localGet(t1000),
        ...I32X4_LT_S,
        0x0b,
        ...localGet(l.v),
        ...i32Const(24),
        ...I32X4_SHR_U,
        ...localGet(zero),
        ...I32X4_GT_S,
        ...V128_AND,
        ...V128_BITSELECT,
        ...v128Store,
      ]),
    ],
  );
}

/**
 * spread(): for every level l with a count h, adds (l − m)² × h to the sums of squares of
 * the 256 entries from l + 1 on, each with its own mean m: the classes below t for
 * t > l, then the classes from t up for t ≤ l. Each entry adds its levels in rising order.
 */
function spreadBody(): number[] {
  const level = 0;
  const h = 1;
  const p = 2;
  const end = 3;
  const lv = 4;
  const hv = 5;
  const d = 6;
  return funcBody(
    [
      [1, I32],
      [1, 0x7c],
      [2, I32],
      [3, V128],
    ],
    [
      0x02,
      0x40,
      0x03,
      0x40,
      ...localGet(level),
      ...i32Const(256),
      ...I32_GE_U,
      0x0d,
      1,
      ...localGet(level),
      ...i32Const(3),
      ...I32_SHL,
      ...f64Load(LEVELS),
      ...localTee(h),
      ...f64Const(0),
      ...F64_NE,
      0x04,
      0x40, // if the level has pixels
      ...localGet(level),
      ...F64_CONVERT_I32_S,
      ...F64X2_SPLAT,
      ...localSet(lv),
      ...localGet(h),
      ...F64X2_SPLAT,
      ...localSet(hv),
      ...localGet(level),
      ...i32Const(1),
      ...I32_ADD,
      ...i32Const(3),
      ...I32_SHL,
      ...localTee(p),
      ...i32Const(256 * 8),
      ...I32_ADD,
      ...localSet(end),
      0x02,
      0x40,
      0x03,
      0x40,
      ...localGet(p),
      ...localGet(end),
      ...I32_GE_U,
      0x0d,
      1,
      // Four pairs of entries a turn (256 entries make 32 turns).
      ...[0, 16, 32, 48].flatMap((at) => [
        ...localGet(p),
        ...localGet(lv),
        ...localGet(p),
        ...v128LoadAt(MEANS + at),
        ...F64X2_SUB,
        ...localTee(d),
        ...localGet(d),
        ...F64X2_MUL,
        ...localGet(hv),
        ...F64X2_MUL,
        ...localGet(p),
        ...v128LoadAt(SQUARES + at),
        ...F64X2_ADD,
        ...v128StoreAt(SQUARES + at),
      ]),
      ...localGet(p),
      ...i32Const(64),
      ...I32_ADD,
      ...localSet(p),
      0x0c,
      0,
      0x0b,
      0x0b,
      0x0b, // end if
      ...localGet(level),
      ...i32Const(1),
      ...I32_ADD,
      ...localSet(level),
      0x0c,
      0,
      0x0b,
      0x0b,
    ],
  );
}

/**
 * levels(p, end, key): counts the luma L of every pixel as `grey` does, and writes one
 * byte a pixel from `key` on: L, or 255 where alpha is 0. The pixels stay as they are.
 */
function levelsBody(): number[] {
  // Parameters 0 p, 1 end, 2 key; locals 3..10 the luma's, then the ones named below.
  const l: Locals = { v: 3, r: 4, g: 5, b: 6, m255: 7, cr: 8, cg: 9, cb: 10 };
  const lum = 11;
  const alpha = 12;
  const sum = 13;
  const lo = 14;
  const hi = 15;
  const thousand = 16;
  const greyMask = 17;
  const div = 18;
  const zero = 19;
  const addr = 20;
  const keys = 21;
  const offsets = 25;
  return funcBody(
    [
      [17, V128],
      [1, I32],
      [5, V128],
    ],
    [
      ...setUp(l),
      ...i32Const(0x00ffff00),
      ...I32X4_SPLAT,
      ...localSet(greyMask),
      ...i32Const(1000),
      ...I32X4_SPLAT,
      ...localSet(thousand),
      ...i32Const(33555),
      ...I32X4_SPLAT,
      ...localSet(div),
      ...i32Const(-16777216),
      ...I32X4_SPLAT,
      ...localSet(alpha),
      ...i32Const(0),
      ...I32X4_SPLAT,
      ...localSet(zero),
      // Sixteen pixels a turn: their level bytes go out as one vector.
      0x02,
      0x40,
      0x03,
      0x40,
      ...localGet(0),
      ...localGet(1),
      ...I32_GE_U,
      0x0d,
      1,
      ...[0, 1, 2, 3].flatMap((k) => [
        ...localGet(0),
        ...v128LoadAt(16 * k),
        ...localSet(l.v),
        // The whole-number road first: only where some S is a multiple of 1000 (every grey,
        // a few colours) does it need more.
        ...exactSum(l.v, lo, hi),
        ...localTee(sum),
        ...divBy1000(div),
        ...localTee(lum),
        ...localGet(thousand),
        ...I32X4_MUL,
        ...localGet(sum),
        ...I32X4_EQ,
        ...V128_ANY_TRUE,
        0x04,
        0x40, // if some S is a multiple of 1000
        ...someColour(l.v, greyMask),
        0x04,
        0x40, // if some pixel has colour, the doubles decide
        ...luma4(l),
        ...localSet(lum),
        0x05, // else four greys
        // Greys by a table: grey v's level from the module's memory.
        ...localGet(zero),
        ...[0, 1, 2, 3].flatMap((k) => [
          ...localGet(l.v),
          ...i8x16ExtractLaneU(4 * k),
          ...i32Load8U(GREY_LEVELS),
          ...i32x4ReplaceLane(k),
        ]),
        ...localSet(lum),
        0x0b,
        0x0b,
        // the four counts' byte offsets at once
        ...localGet(lum),
        ...i32Const(2),
        ...I32X4_SHL,
        ...localSet(offsets),
        ...countLanes(offsets, addr, k),
        // the level, or 255 where alpha is 0: the all-ones lanes of alpha = 0 shifted down to 255
        ...localGet(lum),
        ...localGet(l.v),
        ...localGet(alpha),
        ...V128_AND,
        ...localGet(zero),
        ...I32X4_EQ,
        ...i32Const(24),
        ...I32X4_SHR_U,
        ...V128_OR,
        ...localSet(keys + k),
      ]),
      ...localGet(2),
      ...localGet(keys),
      ...localGet(keys + 1),
      ...I16X8_NARROW_I32X4_U,
      ...localGet(keys + 2),
      ...localGet(keys + 3),
      ...I16X8_NARROW_I32X4_U,
      ...I8X16_NARROW_I16X8_U,
      ...v128Store,
      ...localGet(2),
      ...i32Const(16),
      ...I32_ADD,
      ...localSet(2),
      ...localGet(0),
      ...i32Const(64),
      ...I32_ADD,
      ...localSet(0),
      0x0c,
      0,
      0x0b,
      0x0b,
    ],
  );
}

/**
 * expand(key, end, out, tGrey, dark, light): every level byte from `key` to `end` below
 * tGrey becomes the pixel `dark`, else `light`, written from `out` on, 16 at a time.
 */
function expandBody(): number[] {
  const key = 0;
  const end = 1;
  const out = 2;
  const tg = 6;
  const dark = 7;
  const light = 8;
  const m = 9;
  const m16 = 10;
  const pick = (offset: number, high: boolean) => [
    ...localGet(out),
    ...localGet(dark),
    ...localGet(light),
    ...localGet(m16),
    ...(high ? I32X4_EXTEND_HIGH_I16X8_S : I32X4_EXTEND_LOW_I16X8_S),
    ...V128_BITSELECT,
    ...v128StoreAt(offset),
  ];
  return funcBody(
    [[5, V128]],
    [
      ...localGet(3),
      ...I8X16_SPLAT,
      ...localSet(tg),
      ...localGet(4),
      ...I32X4_SPLAT,
      ...localSet(dark),
      ...localGet(5),
      ...I32X4_SPLAT,
      ...localSet(light),
      0x02,
      0x40,
      0x03,
      0x40,
      ...localGet(key),
      ...localGet(end),
      ...I32_GE_U,
      0x0d,
      1,
      ...localGet(key),
      ...v128Load,
      ...localGet(tg),
      ...I8X16_LT_U,
      ...localTee(m),
      ...I16X8_EXTEND_LOW_I8X16_S,
      ...localSet(m16),
      ...pick(0, false),
      ...pick(16, true),
      ...localGet(m),
      ...I16X8_EXTEND_HIGH_I8X16_S,
      ...localSet(m16),
      ...pick(32, false),
      ...pick(48, true),
      ...localGet(key),
      ...i32Const(16),
      ...I32_ADD,
      ...localSet(key),
      ...localGet(out),
      ...i32Const(64),
      ...I32_ADD,
      ...localSet(out),
      0x0c,
      0,
      0x0b,
      0x0b,
    ],
  );
}

function moduleBytes(): Uint8Array {
  const types = vec([
    [0x60, ...vec([[I32], [I32]]), 0],
    [0x60, ...vec([[I32], [I32], [I32], [I32], [I32], [I32]]), 0],
    [0x60, 0, 0],
    [0x60, ...vec([[I32], [I32], [I32]]), 0],
  ]);
  const exports = vec([
    [...name("memory"), 2, 0],
    [...name("grey"), 0, 0],
    [...name("binary"), 0, 1],
    [...name("spread"), 0, 2],
    [...name("levels"), 0, 3],
    [...name("expand"), 0, 4],
  ]);
  return new Uint8Array([
    0x00,
    0x61,
    0x73,
    0x6d,
    1,
    0,
    0,
    0,
    ...section(1, types),
    ...section(3, vec([[0], [1], [2], [3], [1]])),
    ...section(5, vec([[0, ...uleb(PAGES)]])),
    ...section(7, exports),
    ...section(10, vec([greyBody(), binaryBody(), spreadBody(), levelsBody(), expandBody()])),
  ]);
}

// ----- the instance -----

interface Kernel {
  memory: WebAssembly.Memory;
  bytes: Uint8Array;
  counts: Uint32Array;
  grey: (p: number, end: number) => void;
  binary: (p: number, end: number, t: number, dark: number, light: number, tGrey: number) => void;
  levels: Float64Array;
  means: Float64Array;
  squares: Float64Array;
  spread: () => void;
  toLevels: (p: number, end: number, key: number) => void;
  expand: (key: number, end: number, out: number, tGrey: number, dark: number, light: number) => void;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

let kernel: Kernel | null | undefined;

function load(): Kernel | null {
  // The counts are read through a host-order view of the module's little-endian memory.
  if (!LITTLE_ENDIAN || typeof WebAssembly === "undefined") return null;
  try {
    const bytes = moduleBytes();
    if (!WebAssembly.validate(bytes)) return null;
    const instance = new WebAssembly.Instance(new WebAssembly.Module(bytes));
    const e = instance.exports as {
      memory: WebAssembly.Memory;
      grey: Kernel["grey"];
      binary: Kernel["binary"];
      spread: Kernel["spread"];
      levels: Kernel["toLevels"];
      expand: Kernel["expand"];
    };
    const mem = new Uint8Array(e.memory.buffer);
    for (let v = 0; v < 256; v++) mem[GREY_LEVELS + v] = lumaLevel(v, v, v);
    return {
      memory: e.memory,
      bytes: new Uint8Array(e.memory.buffer),
      counts: new Uint32Array(e.memory.buffer, 0, HIST_BYTES >> 2),
      grey: e.grey,
      binary: e.binary,
      levels: new Float64Array(e.memory.buffer, LEVELS, 256),
      means: new Float64Array(e.memory.buffer, MEANS, 512),
      squares: new Float64Array(e.memory.buffer, SQUARES, 512),
      spread: e.spread,
      toLevels: e.levels,
      expand: e.expand,
    };
  } catch {
    return null;
  }
}

/** Grows the module's memory to `bytes` at least; the views are made anew when it grew. */
function reserve(k: Kernel, bytes: number): void {
  const have = k.memory.buffer.byteLength;
  if (bytes <= have) return;
  k.memory.grow(Math.ceil((bytes - have) / 65536));
  const b = k.memory.buffer;
  k.bytes = new Uint8Array(b);
  k.counts = new Uint32Array(b, 0, HIST_BYTES >> 2);
  k.levels = new Float64Array(b, LEVELS, 256);
  k.means = new Float64Array(b, MEANS, 512);
  k.squares = new Float64Array(b, SQUARES, 512);
}

/**
 * The lowest grey v whose luma reaches `t`: a grey (v, v, v) has a truncated luma below t
 * exactly when v < darkGreyLimit(t), from 0 to 256.
 */
export function darkGreyLimit(threshold: number): number {
  // For an integer L from 0 to 255, L < threshold exactly when L < t.
  const t = Number.isNaN(threshold) ? 0 : Math.min(256, Math.max(0, Math.ceil(threshold)));
  let v = 0;
  while (v < 256 && lumaLevel(v, v, v) < t) v++;
  return v;
}

function bytesOf(a: Uint8ClampedArray | Uint8Array): Uint8Array {
  return new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
}

/** The module's histograms added into `hist`. */
function addCounts(c: Uint32Array, hist: Float64Array): void {
  for (let h = 0; h < HISTS; h++) for (let l = 0; l < 256; l++) hist[l] += c[h * 256 + l];
}

/** Four bytes as the little-endian word the module reads. */
function word(c: readonly number[]): number {
  return c[0] | (c[1] << 8) | (c[2] << 16) | (c[3] << 24) | 0;
}

export class LumaKernel {
  /** Cleared by tests to compare the plain loops with the module. */
  static enabled = true;

  /** The module, or null where WebAssembly SIMD is missing (the callers then use their plain loops). */
  private static get kernel(): Kernel | null {
    if (!LumaKernel.enabled) return null;
    if (kernel === undefined) kernel = load();
    return kernel;
  }

  static get available(): boolean {
    return LumaKernel.kernel != null;
  }

  /**
   * The first `n` pixels of `data` become (L, L, L, A) in place, and each L is counted
   * into `hist`. False (nothing done) without the module.
   */
  static grey(data: Uint8ClampedArray, n: number, hist: Float64Array): boolean {
    const k = LumaKernel.kernel;
    if (!k) return false;
    const px = bytesOf(data);
    n = Math.min(n, px.length >> 2);
    k.counts.fill(0);
    for (let at = 0; at < n; at += STRIP) {
      const len = Math.min(STRIP, n - at);
      const whole = len & ~3;
      const from = at * 4;
      k.bytes.set(px.subarray(from, from + whole * 4), BUF);
      k.grey(BUF, BUF + whole * 4);
      px.set(k.bytes.subarray(BUF, BUF + whole * 4), from);
      for (let i = from + whole * 4; i < from + len * 4; i += 4) {
        const l = lumaLevel(px[i], px[i + 1], px[i + 2]);
        px[i] = l;
        px[i + 1] = l;
        px[i + 2] = l;
        hist[l]++;
      }
    }
    addCounts(k.counts, hist);
    return true;
  }

  /**
   * Writes the first `n` pixels of `src` into `dst` as `dark` where alpha > 0 and the
   * truncated luma is below `threshold`, else `light` (RGBA bytes). False without the module.
   */
  static binary(
    src: Uint8ClampedArray,
    dst: Uint8ClampedArray,
    n: number,
    threshold: number,
    dark: readonly number[],
    light: readonly number[],
  ): boolean {
    const k = LumaKernel.kernel;
    if (!k) return false;
    const t = Number.isNaN(threshold) ? 0 : Math.min(256, Math.max(0, Math.ceil(threshold)));
    const tGrey = darkGreyLimit(threshold);
    const s = bytesOf(src);
    const d = bytesOf(dst);
    n = Math.min(n, s.length >> 2, d.length >> 2);
    const dw = word(dark);
    const lw = word(light);
    for (let at = 0; at < n; at += STRIP) {
      const len = Math.min(STRIP, n - at);
      const from = at * 4;
      k.bytes.set(s.subarray(from, from + len * 4), BUF);
      // The last group of four may run past the strip's pixels into the spare bytes.
      k.binary(BUF, BUF + len * 4, t, dw, lw, tGrey);
      d.set(k.bytes.subarray(BUF, BUF + len * 4), from);
    }
    return true;
  }

  /**
   * For every level l with a count h = `hist[l]` > 0, in rising order, adds
   * (l − means[i])² × h to `squares[i]` for i from l + 1 to l + 256. False without the module.
   */
  static spread(hist: Float64Array, means: Float64Array, squares: Float64Array): boolean {
    const k = LumaKernel.kernel;
    if (!k) return false;
    k.levels.set(hist);
    k.means.set(means);
    k.squares.set(squares);
    k.spread();
    squares.set(k.squares);
    return true;
  }

  /**
   * Otsu in two passes over `src`, which stays as it is: the luma L of the first `count`
   * pixels into `hist` and one byte a pixel kept in the module's memory, then `level(hist)`
   * gives the threshold t, and the pixels become `dark` where alpha > 0 and the grey
   * (L, L, L) is below t, else `light`, into `dst`. The threshold, or null (nothing done)
   * without the module or for a picture too large.
   */
  static otsuBinary(
    src: Uint8ClampedArray,
    dst: Uint8ClampedArray,
    count: number,
    hist: Float64Array,
    level: (hist: Float64Array) => number,
    dark: readonly number[],
    light: readonly number[],
  ): number | null {
    const k = LumaKernel.kernel;
    const s = bytesOf(src);
    const d = bytesOf(dst);
    const n = Math.min(count, s.length >> 2, d.length >> 2);
    if (!k || n > MAX_KEYS) return null;
    reserve(k, KEYS + n + 16);
    const b = k.bytes;
    k.counts.fill(0);
    for (let at = 0; at < n; at += STRIP) {
      const len = Math.min(STRIP, n - at);
      const whole = len & ~15;
      const from = at * 4;
      b.set(s.subarray(from, from + whole * 4), BUF);
      k.toLevels(BUF, BUF + whole * 4, KEYS + at);
      for (let i = whole; i < len; i++) {
        const o = from + i * 4;
        const l = lumaLevel(s[o], s[o + 1], s[o + 2]);
        hist[l]++;
        b[KEYS + at + i] = s[o + 3] === 0 ? 255 : l;
      }
    }
    addCounts(k.counts, hist);
    const t = level(hist);
    // Byte 255 stands for alpha 0, never dark: Otsu levels stop at 255, which grey 255 reaches.
    const tGrey = Math.min(255, darkGreyLimit(t));
    const dw = word(dark);
    const lw = word(light);
    for (let at = 0; at < n; at += STRIP) {
      const len = Math.min(STRIP, n - at);
      k.expand(KEYS + at, KEYS + at + len, BUF, tGrey, dw, lw);
      d.set(b.subarray(BUF, BUF + len * 4), at * 4);
    }
    return t;
  }
}
