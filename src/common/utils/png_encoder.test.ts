import { inflateSync } from "node:zlib";
import { unzlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { decodeCodecImage } from "./image_utils";
import { PngEncoder, type RgbaPixels, zlibRuns } from "./png_encoder";

/** Reads back what the encoder writes (palette or 8-bit RGB/RGBA, filters none and up), chunk CRCs unchecked. */
function readPng(png: Uint8Array): { depth: number; type: number; pixels: RgbaPixels } {
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let type = 0;
  let plte: Uint8Array = new Uint8Array(0);
  let trns: Uint8Array = new Uint8Array(0);
  const idat: Uint8Array[] = [];
  while (at < png.length) {
    const len = v.getUint32(at);
    const name = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + len);
    if (name === "IHDR") {
      width = v.getUint32(at + 8);
      height = v.getUint32(at + 12);
      depth = body[8];
      type = body[9];
    } else if (name === "PLTE") plte = body;
    else if (name === "tRNS") trns = body;
    else if (name === "IDAT") idat.push(body);
    at += 12 + len;
  }
  const raw = unzlibSync(new Uint8Array(idat.flatMap((c) => Array.from(c))));
  const channels = type === 3 ? 1 : type === 2 ? 3 : 4;
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  const data = new Uint8ClampedArray(width * height * 4);
  let prev = new Uint8Array(rowBytes);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (rowBytes + 1)];
    const row = raw.slice(y * (rowBytes + 1) + 1, (y + 1) * (rowBytes + 1));
    if (filter === 2) for (let i = 0; i < rowBytes; i++) row[i] = (row[i] + prev[i]) & 255;
    else if (filter !== 0) throw new Error(`filter ${filter}`);
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (type === 3) {
        const bit = x * depth;
        const index = (row[bit >> 3] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
        data.set(
          [
            plte[index * 3],
            plte[index * 3 + 1],
            plte[index * 3 + 2],
            index < trns.length ? trns[index] : 255,
          ],
          o,
        );
      } else if (type === 2) data.set([row[x * 3], row[x * 3 + 1], row[x * 3 + 2], 255], o);
      else data.set(row.subarray(x * 4, x * 4 + 4), o);
    }
    prev = row;
  }
  return { depth, type, pixels: { width, height, data } };
}

/** `colours` distinct colours spread over the picture; translucent ones when `alpha`. */
function picture(width: number, height: number, colours: number, alpha: boolean): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const c = (i * 7919) % colours;
    data.set([c & 255, (c >> 8) * 40, 255 - (c & 255), alpha ? 40 + (c % 200) : 255], i * 4);
  }
  return { width, height, data };
}

describe("PngEncoder", () => {
  it.each([
    ["one colour", 5, 3, 1, false, 3, 1],
    ["two colours, width not a whole byte", 13, 4, 2, false, 3, 1],
    ["two colours, one bit a pixel, translucent", 9, 3, 2, true, 3, 1],
    ["three colours", 7, 5, 3, false, 3, 2],
    ["sixteen colours", 9, 6, 16, true, 3, 4],
    ["seventeen colours", 11, 5, 17, false, 3, 8],
    ["256 colours", 40, 9, 256, true, 3, 8],
    ["257 colours, opaque", 41, 9, 257, false, 2, 8],
    ["257 colours, translucent", 41, 9, 257, true, 6, 8],
    ["one column", 1, 20, 2, false, 3, 1],
  ])("%s: writes colour type and depth %i/%i and reads back exactly", (_n, w, h, n, alpha, type, depth) => {
    const img = picture(w, h, n, alpha);
    const png = PngEncoder.encode(img);
    const back = readPng(png);
    expect([back.type, back.depth]).toEqual([type, depth]);
    expect(back.pixels.data).toEqual(img.data);
  });

  it.each([
    ["a two-level bitmap", 2],
    ["a few colours", 5],
    ["many colours", 300],
  ])("gives the same opaque pixels through the platform decoder for %s", async (_n, colours) => {
    const img = picture(37, 11, colours, false);
    const back = await decodeCodecImage(PngEncoder.encode(img));
    expect(back && [back.width, back.height]).toEqual([37, 11]);
    expect(back!.data).toEqual(img.data);
  });

  it("keeps the colour of transparent pixels and reads a view that does not start its buffer", () => {
    const whole = new Uint8ClampedArray(1 + 3 * 4);
    whole.set([9, 10, 20, 30, 0, 0, 0, 0, 255, 10, 20, 30, 0]);
    const img = { width: 3, height: 1, data: whole.subarray(1) };
    expect(readPng(PngEncoder.encode(img)).pixels.data).toEqual(new Uint8ClampedArray(img.data));
  });

  it("refuses an empty or short picture", () => {
    expect(() => PngEncoder.encode({ width: 0, height: 3, data: new Uint8ClampedArray(0) })).toThrow();
    expect(() => PngEncoder.encode({ width: 2, height: 2, data: new Uint8ClampedArray(12) })).toThrow();
  });

  it.each<[string, number[]]>([
    ["nothing", []],
    ["one byte", [7]],
    ["runs of 2, 3 and 4", [1, 1, 5, 5, 5, 9, 9, 9, 9]],
    ...[258, 259, 260, 261, 516, 517, 5000].map((n): [string, number[]] => [
      `a run of ${n + 1}`,
      [3, ...new Array<number>(n).fill(0), 3],
    ]),
    ["every byte value, 8- and 9-bit codes", Array.from({ length: 600 }, (_, i) => (i * 37) & 255)],
    ["runs of high bytes", [255, 255, 255, 255, 200, 200, 144, 143, 143, 143]],
  ])("compresses %s as runs that every inflater reads back", (_n, bytes) => {
    const raw = new Uint8Array(bytes);
    const z = zlibRuns(raw);
    expect(unzlibSync(z)).toEqual(raw);
    expect(new Uint8Array(inflateSync(z))).toEqual(raw);
  });

  /** Adler-32 as zlib's RFC 1950 defines it, a byte at a time. */
  function adler(bytes: Uint8Array): number[] {
    let a = 1;
    let b = 0;
    for (const v of bytes) {
      a = (a + v) % 65521;
      b = (b + a) % 65521;
    }
    return [b >> 8, b & 255, a >> 8, a & 255];
  }

  // runs that start and end on and off four-byte words, in a buffer that starts off a word
  it.each([
    ["runs across words", [0, 0, 0, 0, 0, 0, 0, 7, 7, 7, 7, 7, 7, 7, 7, 7, 1, 255, 255, 255, 255, 255]],
    ["a run to the end off a word", [9, ...new Array<number>(1030).fill(0)]],
    ["a long run of high bytes", [...new Array<number>(70000).fill(255), 3, 3]],
    [
      "one-bit rows of a page",
      Array.from({ length: 101 * 300 }, (_, i) => (i % 101 === 0 || (i / 101) % 9 > 2 ? 0 : (i * 7) & 255)),
    ],
  ] as const)("compresses %s with its checksum, wherever its bytes start", (_n, bytes) => {
    for (const shift of [0, 1, 2, 3]) {
      const raw = new Uint8Array(bytes.length + shift).subarray(shift);
      raw.set(bytes);
      const z = zlibRuns(raw);
      expect(new Uint8Array(inflateSync(z))).toEqual(raw);
      expect([...z.subarray(z.length - 4)]).toEqual(adler(raw));
      // the same stream wherever the bytes lie
      expect(z).toEqual(zlibRuns(new Uint8Array(bytes)));
    }
  });

  it("writes one-bit rows, compressed as runs, that the platform decoder reads as given", async () => {
    const w = 700;
    const h = 40;
    const rowBytes = (w + 7) >> 3;
    const rows = new Uint8Array((rowBytes + 1) * h);
    // blank rows, a solid bar, and text-like noise
    for (let y = 10; y < 40; y++)
      for (let k = 0; k < rowBytes; k++)
        rows[y * (rowBytes + 1) + 1 + k] = y < 20 ? 255 : (k * 131 + y * 17) & 255;
    const colours = new Uint32Array([0xffffffff, 0xff000000]);
    const png = PngEncoder.encodeBits(w, h, colours, rows);
    expect(png.length).toBeLessThan(PngEncoder.encodeBits(w, h, colours, rows, 0).length);
    const back = await decodeCodecImage(png);
    expect(back!.data).toEqual(readPng(PngEncoder.encodeBits(w, h, colours, rows, 6)).pixels.data);
  });
});
