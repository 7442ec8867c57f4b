/*
 * Checks the generated agreement faces against the font package they are cut from. A small WOFF2
 * decoder here unpacks each face, apart from the writer's code, while the package's slices go
 * through readWoff; glyphs are then compared character by character. The package and the language
 * files are read from disk.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { AGREEMENT_KEYS, agreementFaces, readCmap, readGlyph, readWoff } from "./agreement_font";

const root = join(__dirname, "..");
const pkg = join(root, "node_modules/@fontsource/noto-sans-sc");

/** The tables of one of our WOFF2 files (none transformed). */
function readOurWoff2(file: Buffer): Map<string, Buffer> {
  // The position in this list is the tag's number in the file, so the order must match the
  // writer's list.
  const KNOWN = [
    "cmap",
    "head",
    "hhea",
    "hmtx",
    "maxp",
    "name",
    "OS/2",
    "post",
    "cvt ",
    "fpgm",
    "glyf",
    "loca",
  ];
  expect(file.readUInt32BE(0)).toBe(0x774f4632);
  expect(file.readUInt32BE(8)).toBe(file.length);
  const count = file.readUInt16BE(12);
  let o = 48;
  const dir: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = file[o++];
    // Arguments are evaluated left to right: the tag starts at the old `o`, and the assignment
    // gives its end and moves past it.
    const tag = (flags & 63) === 63 ? file.toString("latin1", o, (o += 4)) : KNOWN[flags & 63];
    let length = 0;
    for (;;) {
      const b = file[o++];
      // Seven bits per byte, high bit set while more follow: 0x82 0x2c gives 2 * 128 + 44 = 300.
      length = length * 128 + (b & 0x7f);
      if (!(b & 0x80)) break;
    }
    dir.push({ tag, length });
  }
  const stream = brotliDecompressSync(file.subarray(o, o + file.readUInt32BE(20)));
  const tables = new Map<string, Buffer>();
  let at = 0;
  for (const { tag, length } of dir) {
    // Tables lie end to end in directory order without padding, so the lengths must add up to the
    // whole stream.
    tables.set(tag, stream.subarray(at, (at += length)));
  }
  expect(at).toBe(stream.length);
  return tables;
}

describe("the agreement screen's faces", () => {
  const faces = agreementFaces(root);

  it("are made for the languages written with the Chinese font, and no other", () => {
    expect(faces.map((f) => f.lang).sort()).toEqual(["ja", "zh_CN", "zh_TW"]);
  });

  it.each(["zh_CN", "zh_TW", "ja"])(
    "draw every character of the %s agreement with the built-in font's own glyphs",
    (lang) => {
      const face = faces.find((f) => f.lang === lang)!;
      const texts = JSON.parse(readFileSync(join(root, `resources/langs/${lang}.json`), "utf8"));
      const chars = [...new Set([...AGREEMENT_KEYS.map((k) => texts[k]).join("")])];
      const ours = readOurWoff2(face.woff2);
      const cmap = readCmap(ours);
      // A key such as "[4]" names the file with plain 4; named keys like latin stay as they are.
      const slices = Object.keys(JSON.parse(readFileSync(join(pkg, "unicode.json"), "utf8"))).map((k) =>
        readWoff(
          readFileSync(join(pkg, "files", `noto-sans-sc-${k.replace(/^\[(\d+)\]$/, "$1")}-400-normal.woff`)),
        ),
      );
      for (const ch of chars) {
        const c = ch.codePointAt(0)!;
        const slice = slices.find((s) => readCmap(s).has(c))!;
        expect(slice, ch).toBeDefined();
        expect(cmap.has(c), ch).toBe(true);
        const theirs = readGlyph(slice, readCmap(slice).get(c)!);
        const mine = readGlyph(ours, cmap.get(c)!);
        expect(mine.advance, ch).toBe(theirs.advance);
        expect(mine.lsb, ch).toBe(theirs.lsb);
        // padding aside, the outline's bytes are the subset's (a simple glyph: no ids inside)
        expect(mine.data.subarray(0, theirs.data.length).equals(theirs.data), ch).toBe(true);
      }
      // One entry per distinct character, so a dropped character shortens the list.
      expect(face.unicodeRange.split(",")).toHaveLength(chars.length);
      // the line metrics of the built-in font, so the text stands as it would in its subsets
      expect(ours.get("hhea")!.subarray(4, 10).equals(slices[0].get("hhea")!.subarray(4, 10))).toBe(true);
      expect(face.woff2.length).toBeLessThan(24 * 1024);
    },
  );
});
