/*
 * Checks the real font packages through `scriptFontSubsets`: which files are offered, how many,
 * and that their ranges together leave no listed Hangul or Thai code point uncovered.
 */
import { expect, it } from "vitest";
import { scriptFontSubsets } from "./web_script_font_faces";

/** The spans of a CSS unicode-range ("U+0E01-0E5B,U+25cc"). */
function spans(range: string): [number, number][] {
  return range.split(",").map((part) => {
    // `slice(2)` drops the "U+", and a lone code point becomes a span of one: "U+25cc" gives
    // 0x25cc for both ends.
    const [from, to = from] = part.trim().slice(2).split("-");
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

it("the Hangul and Thai faces are the Korean numbered subsets and the Thai subset, and hold every syllable and letter", () => {
  const subsets = scriptFontSubsets();
  const names = subsets.map((s) => /(noto-sans-[a-z]+-[a-z0-9]+)-400-normal/.exec(s.url)?.[1] ?? s.url);
  expect(names.filter((n) => !/^noto-sans-kr-\d+$/.test(n))).toEqual(["noto-sans-thai-thai"]);
  expect(names.length).toBe(121);
  const held = subsets.flatMap((s) => spans(s.unicodeRange));
  const missing: string[] = [];
  for (const [from, to] of [
    [0xac00, 0xd7a3],
    [0x3131, 0x318e],
    [0x0e01, 0x0e3a],
    [0x0e3f, 0x0e5b],
  ])
    for (let c = from; c <= to; c++)
      if (!held.some(([a, b]) => a <= c && c <= b)) missing.push(c.toString(16));
  expect(missing).toEqual([]);
});
