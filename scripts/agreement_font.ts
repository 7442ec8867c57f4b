// At build time: one small face per language for the agreement screen's own text, cut from the
// built-in font's subsets, so a first visit fetches a few kilobytes instead of every subset its
// text touches. The glyphs are the subsets' own bytes; only the tables that draw them are kept.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { brotliCompressSync, constants, inflateSync } from "node:zlib";
import type { Plugin } from "vite";

type Tables = Map<string, Buffer>;

/** The keys of the agreement screen's texts, with the app's name in its notice. */
export const AGREEMENT_KEYS = [
  "protocolHint",
  "protocolHead",
  "appName",
  "aboutMsgOne",
  "and",
  "aboutMsgTwo",
  "protocolTail",
  "dialogCancel",
  "dialogAgree",
];

/** The tables of a WOFF (1.0) file. */
export function readWoff(file: Buffer): Tables {
  if (file.readUInt32BE(0) !== 0x774f4646) throw new Error("not a WOFF file");
  const tables: Tables = new Map();
  const count = file.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const o = 44 + 20 * i;
    const tag = file.toString("latin1", o, o + 4);
    const offset = file.readUInt32BE(o + 4);
    const compLength = file.readUInt32BE(o + 8);
    const origLength = file.readUInt32BE(o + 12);
    const raw = file.subarray(offset, offset + compLength);
    tables.set(tag, compLength === origLength ? Buffer.from(raw) : inflateSync(raw));
  }
  return tables;
}

function table(t: Tables, tag: string): Buffer {
  const b = t.get(tag);
  if (!b) throw new Error(`font without a ${tag} table`);
  return b;
}

/** Code point → glyph id, from the Unicode subtables (formats 4 and 12). */
export function readCmap(t: Tables): Map<number, number> {
  const cmap = table(t, "cmap");
  const out = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const sub = cmap.readUInt32BE(8 + 8 * i);
    const format = cmap.readUInt16BE(sub);
    if (format === 4) {
      const segX2 = cmap.readUInt16BE(sub + 6);
      const ends = sub + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const ranges = deltas + segX2;
      for (let s = 0; s < segX2; s += 2) {
        const end = cmap.readUInt16BE(ends + s);
        const start = cmap.readUInt16BE(starts + s);
        const delta = cmap.readUInt16BE(deltas + s);
        const range = cmap.readUInt16BE(ranges + s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let g: number;
          if (range === 0) g = (c + delta) & 0xffff;
          else {
            g = cmap.readUInt16BE(ranges + s + range + 2 * (c - start));
            if (g !== 0) g = (g + delta) & 0xffff;
          }
          if (g !== 0) out.set(c, g);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(sub + 12);
      for (let k = 0; k < groups; k++) {
        const o = sub + 16 + 12 * k;
        const start = cmap.readUInt32BE(o);
        const end = cmap.readUInt32BE(o + 4);
        const first = cmap.readUInt32BE(o + 8);
        for (let c = start; c <= end; c++) out.set(c, first + c - start);
      }
    }
  }
  return out;
}

/** A glyph's outline bytes and horizontal metrics. */
export function readGlyph(t: Tables, gid: number): { data: Buffer; advance: number; lsb: number } {
  const head = table(t, "head");
  const loca = table(t, "loca");
  const long = head.readInt16BE(50) !== 0;
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  const data = table(t, "glyf").subarray(at(gid), at(gid + 1));
  const hmtx = table(t, "hmtx");
  const n = table(t, "hhea").readUInt16BE(34);
  const advance = hmtx.readUInt16BE(4 * Math.min(gid, n - 1));
  const lsb = gid < n ? hmtx.readInt16BE(4 * gid + 2) : hmtx.readInt16BE(4 * n + 2 * (gid - n));
  return { data: Buffer.from(data), advance, lsb };
}

/** The glyph ids a composite glyph's components name, with where each id stands. */
function components(data: Buffer): { at: number; gid: number }[] {
  if (data.length === 0 || data.readInt16BE(0) >= 0) return [];
  const out: { at: number; gid: number }[] = [];
  let o = 10;
  for (;;) {
    const flags = data.readUInt16BE(o);
    out.push({ at: o + 2, gid: data.readUInt16BE(o + 2) });
    o += 4 + (flags & 0x1 ? 4 : 2) + (flags & 0x8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
    if (!(flags & 0x20)) return out;
  }
}

function pad4(b: Buffer): Buffer {
  return b.length % 4 === 0 ? b : Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]);
}

function cmapFormat4(map: [number, number][]): Buffer {
  // one segment per character, then the closing segment
  const segs = [...map.map(([c, g]) => ({ c, delta: (g - c) & 0xffff })), { c: 0xffff, delta: 1 }];
  const n = segs.length;
  const sub = Buffer.alloc(16 + 8 * n);
  const log = Math.floor(Math.log2(n));
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(2 * n, 6);
  sub.writeUInt16BE(2 * 2 ** log, 8);
  sub.writeUInt16BE(log, 10);
  sub.writeUInt16BE(2 * n - 2 * 2 ** log, 12);
  segs.forEach((s, i) => {
    sub.writeUInt16BE(s.c, 14 + 2 * i);
    sub.writeUInt16BE(s.c, 16 + 2 * n + 2 * i);
    sub.writeUInt16BE(s.delta, 16 + 4 * n + 2 * i);
  });
  const head = Buffer.alloc(12);
  head.writeUInt16BE(1, 2);
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(1, 6);
  head.writeUInt32BE(12, 8);
  return Buffer.concat([head, sub]);
}

// the tags WOFF2 numbers; any other is written out
const WOFF2_TAGS = [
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

function base128(n: number): Buffer {
  const bytes = [n & 0x7f];
  for (let v = n >>> 7; v > 0; v >>>= 7) bytes.unshift(0x80 | (v & 0x7f));
  return Buffer.from(bytes);
}

/** A WOFF2 file of the tables, none transformed. */
export function writeWoff2(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const dir: Buffer[] = [];
  for (const tag of tags) {
    const known = WOFF2_TAGS.indexOf(tag);
    // glyf and loca say "not transformed" with version 3, every other table with 0
    const version = tag === "glyf" || tag === "loca" ? 3 << 6 : 0;
    dir.push(
      known >= 0
        ? Buffer.from([known | version])
        : Buffer.concat([Buffer.from([63]), Buffer.from(tag, "latin1")]),
    );
    dir.push(base128(table(tables, tag).length));
  }
  const stream = brotliCompressSync(Buffer.concat(tags.map((t) => table(tables, t))), {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
    },
  });
  const directory = Buffer.concat(dir);
  const sfntSize = 12 + 16 * tags.length + tags.reduce((s, t) => s + pad4(table(tables, t)).length, 0);
  const body = pad4(Buffer.concat([Buffer.alloc(48), directory, stream]));
  body.writeUInt32BE(0x774f4632, 0);
  body.writeUInt32BE(0x00010000, 4);
  body.writeUInt32BE(body.length, 8);
  body.writeUInt16BE(tags.length, 12);
  body.writeUInt32BE(sfntSize, 16);
  body.writeUInt32BE(stream.length, 20);
  body.writeUInt16BE(1, 24);
  return body;
}

/**
 * One font with the glyphs of `chars` taken from the first of `sources` that has each: the
 * glyphs' bytes and metrics as they are, the line metrics of the first source.
 * Answers the tables and the characters it holds.
 */
export function cutFont(sources: Tables[], chars: number[]): { tables: Tables; chars: number[] } {
  const glyphs: { data: Buffer; advance: number; lsb: number }[] = [readGlyph(sources[0], 0)];
  const cmaps = sources.map(readCmap);
  const taken = new Map<string, number>();
  const take = (s: number, gid: number): number => {
    const key = `${s}:${gid}`;
    const had = taken.get(key);
    if (had !== undefined) return had;
    const g = readGlyph(sources[s], gid);
    const id = glyphs.length;
    taken.set(key, id);
    glyphs.push(g);
    for (const part of components(g.data)) {
      const to = take(s, part.gid);
      g.data.writeUInt16BE(to, part.at);
    }
    return id;
  };
  const map: [number, number][] = [];
  for (const c of [...new Set(chars)].sort((a, b) => a - b)) {
    if (c > 0xfffe) continue;
    const s = cmaps.findIndex((m) => m.has(c));
    if (s >= 0) map.push([c, take(s, cmaps[s].get(c)!)]);
  }
  const first = sources[0];
  const glyf: Buffer[] = [];
  const loca = Buffer.alloc(4 * (glyphs.length + 1));
  const hmtx = Buffer.alloc(4 * glyphs.length);
  let at = 0;
  glyphs.forEach((g, i) => {
    loca.writeUInt32BE(at, 4 * i);
    const data = pad4(g.data);
    glyf.push(data);
    at += data.length;
    hmtx.writeUInt16BE(g.advance, 4 * i);
    hmtx.writeInt16BE(g.lsb, 4 * i + 2);
  });
  loca.writeUInt32BE(at, 4 * glyphs.length);
  const head = Buffer.from(table(first, "head"));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(table(first, "hhea"));
  hhea.writeUInt16BE(glyphs.length, 34);
  // the largest counts of every source, so none of the glyphs exceeds them
  const maxp = Buffer.from(table(first, "maxp"));
  for (const s of sources)
    for (let o = 6; o + 2 <= maxp.length; o += 2)
      maxp.writeUInt16BE(Math.max(maxp.readUInt16BE(o), table(s, "maxp").readUInt16BE(o)), o);
  maxp.writeUInt16BE(glyphs.length, 4);
  const os2 = Buffer.from(table(first, "OS/2"));
  if (map.length > 0) {
    os2.writeUInt16BE(map[0][0], 64);
    os2.writeUInt16BE(map[map.length - 1][0], 66);
  }
  const post = Buffer.from(table(first, "post").subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  const tables: Tables = new Map([
    ["OS/2", os2],
    ["cmap", cmapFormat4(map)],
    ["glyf", Buffer.concat(glyf)],
    ["head", head],
    ["hhea", hhea],
    ["hmtx", hmtx],
    ["loca", loca],
    ["maxp", maxp],
    ["name", Buffer.from(table(first, "name"))],
    ["post", post],
  ]);
  return { tables, chars: map.map(([c]) => c) };
}

/** Whether a CSS unicode-range holds a code point. */
function inRange(range: string, c: number): boolean {
  return range.split(",").some((part) => {
    const [a, b = a] = part.trim().replace(/^U\+/i, "").split("-");
    return c >= Number.parseInt(a, 16) && c <= Number.parseInt(b, 16);
  });
}

export interface AgreementFace {
  lang: string;
  woff2: Buffer;
  /** The code points the face holds, as a CSS unicode-range. */
  unicodeRange: string;
}

/**
 * The agreement screen's face of every language whose texts there need the built-in font's
 * subsets beyond its Latin one (Chinese and Japanese): every character of those texts.
 */
export function agreementFaces(root: string): AgreementFace[] {
  const require = createRequire(join(root, "package.json"));
  const pkg = dirname(require.resolve("@fontsource/noto-sans-sc/unicode.json"));
  const ranges = JSON.parse(readFileSync(join(pkg, "unicode.json"), "utf8")) as Record<string, string>;
  const langs = join(root, "resources/langs");
  const sliceTables = new Map<string, Tables>();
  const out: AgreementFace[] = [];
  for (const lang of ["zh_CN", "zh_TW", "ja"]) {
    const texts = JSON.parse(readFileSync(join(langs, `${lang}.json`), "utf8")) as Record<string, string>;
    const text = AGREEMENT_KEYS.map((k) => texts[k] ?? "").join("");
    const chars = [...new Set([...text].map((ch) => ch.codePointAt(0)!))];
    if (!chars.some((c) => !inRange(ranges.latin, c))) continue;
    // the subsets that hold them, in the package's order; the face holds the spaces and Latin
    // letters of the text too, so the Latin subset is not fetched for them
    const slices = Object.keys(ranges).filter((k) => chars.some((c) => inRange(ranges[k], c)));
    const sources = slices.map((k) => {
      const name = k.replace(/^\[(\d+)\]$/, "$1");
      let t = sliceTables.get(name);
      if (!t) {
        t = readWoff(readFileSync(join(pkg, "files", `noto-sans-sc-${name}-400-normal.woff`)));
        sliceTables.set(name, t);
      }
      return t;
    });
    if (sources.length === 0) continue;
    const cut = cutFont(sources, chars);
    out.push({
      lang,
      woff2: writeWoff2(cut.tables),
      unicodeRange: cut.chars.map((c) => `U+${c.toString(16)}`).join(","),
    });
  }
  return out;
}

const ID = "virtual:agreement-fonts";

/**
 * The module "virtual:agreement-fonts": the agreement faces, each as a file of the build (a data
 * address under the dev server).
 */
export function agreementFontsPlugin(): Plugin {
  let root = process.cwd();
  let serving = false;
  return {
    name: "agreement-fonts",
    configResolved(config) {
      root = config.root;
      serving = config.command === "serve";
    },
    resolveId(id) {
      return id === ID ? `\0${ID}` : undefined;
    },
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      const entries = agreementFaces(root).map((f) => {
        const url = serving
          ? JSON.stringify(`data:font/woff2;base64,${f.woff2.toString("base64")}`)
          : `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: "asset", name: `agreement-${f.lang}.woff2`, source: f.woff2 })}`;
        return `{ lang: ${JSON.stringify(f.lang)}, url: ${url}, unicodeRange: ${JSON.stringify(f.unicodeRange)} }`;
      });
      return `export default [${entries.join(", ")}];`;
    },
  };
}
