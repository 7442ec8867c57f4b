// Pictures the browser tests hand to the app without drawing them in a page.
import { deflateSync } from "node:zlib";

/** An 8 × 8 PNG of one grey. */
export function solidPng(grey: number): Buffer {
  const w = 8;
  // Each row is one filter byte and 8 × 3 colour bytes, 25 in all, so the picture takes 200.
  const raw = Buffer.alloc((w * 3 + 1) * w, grey);
  // Filter type 0 stores the row as it is; left at the grey fill, this byte would be read as a
  // filter type.
  for (let r = 0; r < w; r++) raw[r * (w * 3 + 1)] = 0;
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    let c = ~0;
    // The checksum covers the type and the data, not the length.
    for (const b of body) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(~c >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(w, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
