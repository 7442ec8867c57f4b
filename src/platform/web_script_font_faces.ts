// Faces of the built-in family for the scripts the Chinese font lacks, Hangul and Thai, from
// their own font packages. A module of its own: its table is too big for the first screen.
import krRanges from "@fontsource/noto-sans-kr/unicode.json";
import thaiRanges from "@fontsource/noto-sans-thai/unicode.json";
import { builtInFontSubsets, type FontSubset } from "./web_font_faces";

// Only the numbered (Hangul and Hanja) subsets of the Korean font and the Thai subset of the
// Thai font: their Latin and Cyrillic subsets repeat what the Chinese font has.
const krFiles = import.meta.glob<string>(
  "/node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-[0-9]*-400-normal.woff2",
  { query: "?url", import: "default", eager: true },
);
const thaiFiles = import.meta.glob<string>(
  "/node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff2",
  { query: "?url", import: "default", eager: true },
);

type Span = readonly [number, number];

/** The spans of a CSS unicode-range ("U+0E01-0E5B,U+25CC,U+4??"), sorted and merged. */
export function parseUnicodeRange(range: string): Span[] {
  const spans: [number, number][] = [];
  for (const part of range.split(",")) {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) continue;
    const [, from, to] = m;
    spans.push([parseInt(from.replace(/\?/g, "0"), 16), parseInt(to ?? from.replace(/\?/g, "F"), 16)]);
  }
  spans.sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const s of spans) {
    const last = out[out.length - 1];
    if (last && s[0] <= last[1] + 1) last[1] = Math.max(last[1], s[1]);
    else out.push([s[0], s[1]]);
  }
  return out;
}

/** `spans` without the code points of `taken` (both sorted and merged). */
export function withoutSpans(spans: readonly Span[], taken: readonly Span[]): Span[] {
  const out: Span[] = [];
  let t = 0;
  for (const [from, to] of spans) {
    let start = from;
    while (t < taken.length && taken[t][1] < start) t++;
    for (let k = t; k < taken.length && taken[k][0] <= to && start <= to; k++) {
      if (taken[k][0] > start) out.push([start, taken[k][0] - 1]);
      start = Math.max(start, taken[k][1] + 1);
    }
    if (start <= to) out.push([start, to]);
  }
  return out;
}

function formatSpans(spans: readonly Span[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
  return spans.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(",");
}

/**
 * The Hangul and Thai subsets, each cut down to the code points no built-in subset covers: a
 * face added later wins where ranges overlap, and text the Chinese font draws must stay as it is.
 */
export function scriptFontSubsets(): FontSubset[] {
  const taken = parseUnicodeRange(
    builtInFontSubsets()
      .map((s) => s.unicodeRange)
      .join(","),
  );
  const out: FontSubset[] = [];
  const add = (url: string | undefined, range: string | undefined) => {
    if (!url || !range) return;
    const own = withoutSpans(parseUnicodeRange(range), taken);
    if (own.length > 0) out.push({ url, unicodeRange: formatSpans(own) });
  };
  for (const [key, range] of Object.entries(krRanges as Record<string, string>)) {
    const n = /^\[(\d+)\]$/.exec(key)?.[1];
    if (n)
      add(krFiles[`/node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-${n}-400-normal.woff2`], range);
  }
  add(
    thaiFiles["/node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff2"],
    (thaiRanges as Record<string, string>).thai,
  );
  return out;
}
