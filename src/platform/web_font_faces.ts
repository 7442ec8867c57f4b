// The built-in font's unicode-range subsets as the font package ships them: the browser fetches
// only the subsets of the glyphs in use, each once. The ranges come in their compact form (a first
// visit downloads this table), and every subset stays a file of its own, even the few small
// enough to be inlined: as inlined text they would be downloaded with the table, used or not.
import { NOTO_SANS_SC_RANGES } from "../generated/noto_sans_sc_ranges";
import { unpackUnicodeRange } from "./font_ranges";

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
  { query: "?url&no-inline", import: "default", eager: true },
);

/** Every subset: its file's address and the code points it covers. */
export function builtInFontSubsets(): FontSubset[] {
  const out: FontSubset[] = [];
  for (const [subset, packed] of NOTO_SANS_SC_RANGES) {
    const url = files[`/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-${subset}-400-normal.woff2`];
    if (url) out.push({ url, unicodeRange: unpackUnicodeRange(packed) });
  }
  return out;
}
