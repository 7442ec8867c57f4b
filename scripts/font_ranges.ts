// Writes the built-in font's unicode-range table in its compact form (src/platform/font_ranges.ts)
// to src/generated/noto_sans_sc_ranges.ts. Run again when the font package changes:
//   npx tsx scripts/font_ranges.ts && npx biome check --write src/generated/noto_sans_sc_ranges.ts
// (a unit test compares the written table with the package's).
import { readFileSync, writeFileSync } from "node:fs";
import { packUnicodeRange } from "../src/platform/font_ranges";

export const FONT_RANGES_SOURCE = "node_modules/@fontsource/noto-sans-sc/unicode.json";
export const FONT_RANGES_FILE = "src/generated/noto_sans_sc_ranges.ts";

/** Subset name ("4", "latin") and its packed ranges, in the package's order (later faces win overlaps). */
export function packedRanges(table: Record<string, string>): [string, string][] {
  return Object.entries(table).map(([key, css]) => [key.replace(/^\[(\d+)\]$/, "$1"), packUnicodeRange(css)]);
}

export function rangesModule(table: Record<string, string>): string {
  const rows = packedRanges(table).map(([k, v]) => `  [${JSON.stringify(k)}, ${JSON.stringify(v)}],`);
  return [
    "// Written by scripts/font_ranges.ts from @fontsource/noto-sans-sc/unicode.json: each subset's",
    "// unicode-range in the compact form of src/platform/font_ranges.ts, in the package's order.",
    "// Do not edit by hand.",
    "export const NOTO_SANS_SC_RANGES: readonly (readonly [subset: string, packed: string])[] = [",
    ...rows,
    "];",
    "",
  ].join("\n");
}

if (process.argv[1]?.endsWith("font_ranges.ts")) {
  const table = JSON.parse(readFileSync(FONT_RANGES_SOURCE, "utf8")) as Record<string, string>;
  writeFileSync(FONT_RANGES_FILE, rangesModule(table));
  console.log(`${FONT_RANGES_FILE}: ${Object.keys(table).length} subsets`);
}
