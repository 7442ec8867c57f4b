/*
 * Tries the parser on fonts installed on the machine and on small fonts put together by the
 * fixture helpers. The first group checks which name record supplies the family, and that a font
 * without a name table is still read. The second feeds it damaged or oversized input and expects a
 * `TtfFormatError` from the constructor. Tests that need installed fonts are skipped or left out
 * where those are absent.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  be,
  cmap12,
  head,
  hhea,
  hmtx,
  maxp,
  minimalFont,
  name,
  sfnt,
  utf16be,
} from "../../../test/sfnt_fixture";
import { TtfFormatError, TtfParser, TtfParserName } from "./ttf_parser";

const REAL_FONTS = [
  ["/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf", "DejaVu Sans"],
  ["/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf", "DejaVu Serif"],
  ["/usr/share/fonts/truetype/liberation/LiberationMono-Regular.ttf", "Liberation Mono"],
] as const;
/**
 * One absent file is enough to skip the whole test of real fonts; the paths go into its title.
 */
const missing = REAL_FONTS.filter(([f]) => !existsSync(f)).map(([f]) => f);

describe("family names", () => {
  it.skipIf(missing.length > 0)(
    `reads the family of Debian's DejaVu and Liberation fonts${missing.length ? ` (missing: ${missing.join(", ")}; install fonts-dejavu-core and fonts-liberation)` : ""}`,
    () => {
      for (const [file, family] of REAL_FONTS) {
        const p = new TtfParser(new Uint8Array(readFileSync(file)));
        expect([p.isInvalid, p.fontFamily]).toEqual([false, family]);
        // 0x41 is the letter A, and glyph 0 stands for a missing character, so a real mapping must
        // be above 0.
        expect(p.glyphIndexByChar.get(0x41)).toBeGreaterThan(0);
        // Offsets and metrics are filled by separate loops over the same glyph count, so their
        // sizes must agree.
        expect(p.glyphMetricsMap.size).toBe(p.glyphOffsetList.length);
      }
    },
  );

  it.each([
    [
      "a Windows record wins over a Macintosh one",
      [
        [1, 1, new TextEncoder().encode("Mac")],
        [3, 1, utf16be("Win")],
      ],
      "Win",
    ],
    [
      "the last Macintosh record counts",
      [
        [1, 1, new TextEncoder().encode("A")],
        [1, 1, new TextEncoder().encode("B")],
      ],
      "B",
    ],
    [
      "bad UTF-8 in id 1 goes on to id 2",
      [
        [1, 1, new Uint8Array([0xc3, 0x28])],
        [3, 2, utf16be("Regular")],
      ],
      "Regular",
    ],
    [
      "an odd UTF-16 length goes on to id 6",
      [
        [3, 1, new Uint8Array([0, 65, 0])],
        [3, 6, utf16be("PS-Name")],
      ],
      "PS-Name",
    ],
    ["no record of ids 1, 2 or 6 gives none", [[3, 4, utf16be("Full")]], null],
  ] as [string, [number, number, Uint8Array][], string | null][])("%s", (_n, records, family) => {
    const p = new TtfParser(minimalFont(name(records)));
    expect(p.fontFamily).toBe(family);
  });

  it("marks a file without a name table invalid but reads it", () => {
    const p = new TtfParser(minimalFont(null));
    // The name table is among the required ones, so its absence sets the flag, but the constructor
    // itself throws only for a missing character map.
    expect([p.isInvalid, p.getNameID(TtfParserName.fontFamily)]).toEqual([true, null]);
  });
});

describe("files it refuses", () => {
  const real = REAL_FONTS.map(([f]) => f).find((f) => existsSync(f));
  // The cases hold functions, so the bytes are built inside the test. In the repeated character
  // map a single group already asks for 1,114,112 entries, more than the parser's limit of a
  // million.
  const cases: [string, () => Uint8Array][] = [
    ["an empty file", () => new Uint8Array()],
    ["a directory longer than the file", () => be([32, 0x00010000], [16, 0xffff])],
    ["a table tag that is not text", () => sfnt([[new Uint8Array([0xff, 0xfe, 0, 0]), head()]])],
    [
      "a table beyond the end",
      () => {
        const f = minimalFont(null);
        // The first directory record begins at byte 12 and its offset field 8 bytes later, so this
        // moves the first table past the end.
        new DataView(f.buffer).setUint32(12 + 8, 0x7fffffff);
        return f;
      },
    ],
    [
      "a character map over every code point, many times",
      () =>
        sfnt([
          ["cmap", cmap12(Array.from({ length: 8 }, () => [0, 0x10ffff, 1] as [number, number, number]))],
          ["head", head()],
          ["hhea", hhea()],
          ["hmtx", hmtx()],
          ["maxp", maxp()],
        ]),
    ],
    ["a range beyond Unicode", () => sfnt([["cmap", cmap12([[0, 0xffffffff, 1]])]])],
    [
      "glyph offsets without metrics tables",
      () =>
        sfnt([
          ["cmap", cmap12([])],
          ["loca", new Uint8Array(4)],
          ["glyf", new Uint8Array(4)],
        ]),
    ],
  ];
  // The directory survives the cut at 2000 bytes but points to tables that are gone.
  if (real) cases.push(["a truncated real font", () => new Uint8Array(readFileSync(real)).slice(0, 2000)]);

  it.each(cases)("%s", (_n, make) => {
    // Naming the class matters: a plain `RangeError` from a raw read would fail the test.
    expect(() => new TtfParser(make())).toThrow(TtfFormatError);
  });
});
