// Faces of the built-in family for the scripts the Chinese font lacks, Hangul and Thai, from
// their own font packages. A module of its own: its table is too big for the first screen.
import krRanges from "@fontsource/noto-sans-kr/unicode.json";
import thaiRanges from "@fontsource/noto-sans-thai/unicode.json";
import type { FontSubset } from "./web_font_faces";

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

/** The Hangul and Thai subsets: each file's address and the code points it covers. */
export function scriptFontSubsets(): FontSubset[] {
  const out: FontSubset[] = [];
  for (const [key, unicodeRange] of Object.entries(krRanges as Record<string, string>)) {
    const n = /^\[(\d+)\]$/.exec(key)?.[1];
    const url =
      n && krFiles[`/node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-${n}-400-normal.woff2`];
    if (url) out.push({ url, unicodeRange });
  }
  const thai =
    thaiFiles["/node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff2"];
  if (thai) out.push({ url: thai, unicodeRange: (thaiRanges as Record<string, string>).thai });
  return out;
}
