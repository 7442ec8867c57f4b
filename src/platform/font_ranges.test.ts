/*
 * Checks packing and unpacking against each other on hand-written range lists, on input they must
 * refuse, and on the generated table, which has to unpack to the ranges of the installed font
 * package.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { NOTO_SANS_SC_RANGES } from "../generated/noto_sans_sc_ranges";
import { packUnicodeRange, unpackUnicodeRange } from "./font_ranges";

const packageTable = JSON.parse(
  readFileSync("node_modules/@fontsource/noto-sans-sc/unicode.json", "utf8"),
) as Record<string, string>;

describe("compact unicode ranges", () => {
  it.each([
    ["one code point", "U+20", "U+20"],
    ["a range", "U+4e00-4e05", "U+4e00-4e05"],
    [
      "ranges and points, far apart",
      "U+0-1f,U+7f,U+a0-ff,U+4e00,U+4e02-4e03,U+1f600-1f64f,U+10ffff",
      "U+0-1f,U+7f,U+a0-ff,U+4e00,U+4e02-4e03,U+1f600-1f64f,U+10ffff",
    ],
    ["upper-case digits with leading noughts", "U+0400-045F,U+04B0-04B1", "U+400-45f,U+4b0-4b1"],
  ])("%s come back", (_, css, back) => {
    expect(unpackUnicodeRange(packUnicodeRange(css))).toBe(back);
  });

  it("refuses ranges out of order and cut-off text", () => {
    expect(() => packUnicodeRange("U+50,U+40")).toThrow(/out of order/);
    expect(() => packUnicodeRange("U+50-40")).toThrow(/out of order/);
    // 0x10ffff doubled needs five base-32 digits. With the fifth cut off, the fourth still says
    // that more follow, so the reader runs past the end and throws.
    const packed = packUnicodeRange("U+10ffff");
    expect(() => unpackUnicodeRange(packed.slice(0, -1))).toThrow(/ends inside a number/);
  });

  it("the written table is the font package's, subset by subset in its order", () => {
    // Brings the package's text to the form unpackUnicodeRange writes, without leading zeros and
    // in lower case: U+0400 becomes U+400.
    const canonical = (css: string) =>
      css
        .split(",")
        .map((p) => p.trim().replace(/[0-9a-f]+/gi, (h) => Number.parseInt(h, 16).toString(16)))
        .join(",")
        .replace(/^u/i, "U");
    const theirs = Object.entries(packageTable).map(([k, css]) => [k.replace(/^\[(\d+)\]$/, "$1"), css]);
    // Comparing the keys first also proves equal length and order, which the loop relies on when
    // it pairs subsets by index.
    expect(NOTO_SANS_SC_RANGES.map(([k]) => k)).toEqual(theirs.map(([k]) => k));
    for (const [i, [k, packed]] of NOTO_SANS_SC_RANGES.entries())
      expect(unpackUnicodeRange(packed), `subset ${k}`).toBe(canonical(theirs[i][1]));
  });
});
