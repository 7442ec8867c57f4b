// Writes the small pictures the platform tests decode: one 4 x 4 picture in each
// format, four 2 x 2 blocks (red, green / blue, white). Run with `npx tsx`.
import { writeFileSync } from "node:fs";
import { createCanvas } from "@napi-rs/canvas";

const out = new URL("../src/platform/fixtures/", import.meta.url);
const colors = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 255],
] as const;
const colorAt = (x: number, y: number) => colors[(y >> 1) * 2 + (x >> 1)];

const canvas = createCanvas(4, 4);
const ctx = canvas.getContext("2d");
for (let y = 0; y < 4; y++)
  for (let x = 0; x < 4; x++) {
    const [r, g, b] = colorAt(x, y);
    ctx.fillStyle = `rgb(${r},${g},${b})`;
    ctx.fillRect(x, y, 1, 1);
  }
writeFileSync(new URL("pic.png", out), canvas.encodeSync("png"));
writeFileSync(new URL("pic.jpg", out), canvas.encodeSync("jpeg", 100));
writeFileSync(new URL("pic.webp", out), canvas.encodeSync("webp", 100));

// 24-bit BMP, bottom-up rows padded to 4 bytes.
function bmp(): Uint8Array {
  const row = 4 * 3;
  const size = 54 + row * 4;
  const b = new DataView(new ArrayBuffer(size));
  b.setUint8(0, 0x42);
  b.setUint8(1, 0x4d);
  b.setUint32(2, size, true);
  b.setUint32(10, 54, true);
  b.setUint32(14, 40, true);
  b.setInt32(18, 4, true);
  b.setInt32(22, 4, true);
  b.setUint16(26, 1, true);
  b.setUint16(28, 24, true);
  b.setUint32(34, row * 4, true);
  for (let y = 0; y < 4; y++)
    for (let x = 0; x < 4; x++) {
      const [r, g, bl] = colorAt(x, 3 - y);
      const o = 54 + y * row + x * 3;
      b.setUint8(o, bl);
      b.setUint8(o + 1, g);
      b.setUint8(o + 2, r);
    }
  return new Uint8Array(b.buffer);
}

// GIF with a 4-colour table; LZW kept at 3-bit codes by a clear code every two pixels.
function gif(): Uint8Array {
  const bytes: number[] = [...Buffer.from("GIF89a")];
  bytes.push(4, 0, 4, 0, 0xf1, 0, 0); // screen 4x4, global table of 4 entries
  for (const c of colors) bytes.push(...c);
  bytes.push(0x2c, 0, 0, 0, 0, 4, 0, 4, 0, 0); // image descriptor
  bytes.push(2); // minimum code size
  const codes: number[] = [];
  for (let i = 0; i < 16; i += 2) {
    codes.push(4);
    for (const p of [i, i + 1]) {
      const x = p % 4;
      const y = Math.floor(p / 4);
      codes.push((y >> 1) * 2 + (x >> 1));
    }
  }
  codes.push(5);
  const data: number[] = [];
  let acc = 0;
  let n = 0;
  for (const c of codes) {
    acc |= c << n;
    n += 3;
    while (n >= 8) {
      data.push(acc & 0xff);
      acc >>= 8;
      n -= 8;
    }
  }
  if (n > 0) data.push(acc & 0xff);
  bytes.push(data.length, ...data, 0, 0x3b);
  return new Uint8Array(bytes);
}

writeFileSync(new URL("pic.bmp", out), bmp());
writeFileSync(new URL("pic.gif", out), gif());
console.log("fixtures written");
