import { describe, expect, it } from "vitest";
import { builtInFontSubsets } from "./web_font_faces";
import { parseUnicodeRange, scriptFontSubsets, withoutSpans } from "./web_script_font_faces";

describe("unicode ranges", () => {
  it.each([
    ["U+0041", [[0x41, 0x41]]],
    [
      "U+0E01-0E5B, U+25CC",
      [
        [0xe01, 0xe5b],
        [0x25cc, 0x25cc],
      ],
    ],
    ["U+4??", [[0x400, 0x4ff]]],
    // unsorted, touching and overlapping spans merge
    [
      "U+0050-0060,U+0010-0020,U+0021-0030,U+0055-0070",
      [
        [0x10, 0x30],
        [0x50, 0x70],
      ],
    ],
  ])("%s", (range, spans) => {
    expect(parseUnicodeRange(range)).toEqual(spans);
  });

  it.each([
    ["nothing taken", [[10, 20]], [], [[10, 20]]],
    [
      "a hole",
      [[10, 20]],
      [[12, 13]],
      [
        [10, 11],
        [14, 20],
      ],
    ],
    [
      "both ends",
      [[10, 20]],
      [
        [5, 10],
        [20, 30],
      ],
      [[11, 19]],
    ],
    [
      "all",
      [
        [10, 20],
        [25, 25],
      ],
      [[0, 100]],
      [],
    ],
    [
      "one taken span over two",
      [
        [10, 20],
        [30, 40],
      ],
      [[15, 35]],
      [
        [10, 14],
        [36, 40],
      ],
    ],
    [
      "several holes",
      [[0, 100]],
      [
        [10, 20],
        [30, 40],
        [99, 200],
      ],
      [
        [0, 9],
        [21, 29],
        [41, 98],
      ],
    ],
  ] as const)("without: %s", (_, spans, taken, left) => {
    expect(withoutSpans(spans, taken)).toEqual(left);
  });
});

describe("the Hangul and Thai faces", () => {
  const taken = parseUnicodeRange(
    builtInFontSubsets()
      .map((s) => s.unicodeRange)
      .join(","),
  );
  const subsets = scriptFontSubsets();
  const covers = (spans: readonly (readonly [number, number])[], c: number) =>
    spans.some(([a, b]) => a <= c && c <= b);

  it("leave every code point of the Chinese font's subsets to it", () => {
    for (const s of subsets)
      expect(withoutSpans(parseUnicodeRange(s.unicodeRange), taken)).toEqual(
        parseUnicodeRange(s.unicodeRange),
      );
  });

  it("with the Chinese font cover every Hangul syllable and Thai letter", () => {
    const all = parseUnicodeRange([...builtInFontSubsets(), ...subsets].map((s) => s.unicodeRange).join(","));
    const missing: string[] = [];
    for (const [from, to] of [
      [0xac00, 0xd7a3],
      [0x3131, 0x318e],
      [0x0e01, 0x0e3a],
      [0x0e3f, 0x0e5b],
    ])
      for (let c = from; c <= to; c++) if (!covers(all, c)) missing.push(c.toString(16));
    expect(missing).toEqual([]);
  });

  it("come from the numbered Korean subsets and the Thai subset only", () => {
    const names = subsets.map((s) => /(noto-sans-[a-z]+-[a-z0-9]+)-400-normal/.exec(s.url)?.[1]);
    expect(names.every((n) => /^noto-sans-kr-\d+$|^noto-sans-thai-thai$/.test(n ?? ""))).toBe(true);
    expect(names).toContain("noto-sans-thai-thai");
    expect(new Set(names).size).toBe(names.length);
  });
});
