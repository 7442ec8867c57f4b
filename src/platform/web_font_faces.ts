// The built-in font's unicode-range subsets as the font package ships them: the browser fetches
// only the subsets of the glyphs in use, each once.
import ranges from "@fontsource/noto-sans-sc/unicode.json";

export interface FontSubset {
  /** The subset file's address. */
  url: string;
  /** The code points it covers, as a CSS unicode-range. */
  unicodeRange: string;
}

const files = import.meta.glob<string>(
  [
    "/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-400-normal.woff2",
    // the whole simplified-Chinese file, which the subsets replace
    "!**/noto-sans-sc-chinese-simplified-400-normal.woff2",
  ],
  { query: "?url", import: "default", eager: true },
);

/** Every subset: its file's address and the code points it covers. */
export function builtInFontSubsets(): FontSubset[] {
  const out: FontSubset[] = [];
  for (const [key, unicodeRange] of Object.entries(ranges as Record<string, string>)) {
    const subset = key.replace(/^\[(\d+)\]$/, "$1");
    const url = files[`/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-${subset}-400-normal.woff2`];
    if (url) out.push({ url, unicodeRange });
  }
  return out;
}
