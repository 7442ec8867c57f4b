/*
 * Feeds stored records and raw texts to TagPrintSetting and checks what it writes back. One table
 * takes readable records through fromJson and toJson; the other takes texts that must be refused
 * through decode, expecting the plain defaults.
 */
import { describe, expect, it } from "vitest";
import { TagPrintSetting } from "./tag_print_setting";

/**
 * Except for direction, these values differ from the defaults, so a record refused by mistake
 * shows up in the comparison.
 */
const stored = { direction: 0, quality: 2, blackness: 5, labelPaperType: 1 };

describe("tag print setting", () => {
  it.each([
    ["without a write mode", {}, { bleDataMode: null }],
    ["with an unknown write mode", { bleDataMode: 7 }, { bleDataMode: null }],
    ["with a write mode", { bleDataMode: 1 }, { bleDataMode: 1 }],
    ["with 0 tags per cut", { cutNumber: 0 }, { cutNumber: 1 }],
    ["without a gap", {}, { gapInMM: 2, bLineInMM: 3 }],
    ["with a list of null", { noSupportPrintN: null }, { noSupportPrintN: [] }],
  ])("a stored record %s reads back and writes as stored", (_n, extra, expected) => {
    const json = TagPrintSetting.fromJson({ ...stored, ...extra }).toJson();
    expect(json).toMatchObject({ ...stored, ...expected });
    // Array equality is ordered, so this fixes the order in which toJson writes the keys as well
    // as their names.
    expect(Object.keys(json)).toEqual([
      "direction",
      "quality",
      "blackness",
      "labelPaperType",
      "bleDataMode",
      "gapInMM",
      "bLineInMM",
      "cutType",
      "dpiType",
      "cutNumber",
      "noSupportPrintN",
    ]);
  });

  it.each([
    ["absent", null],
    ["not JSON", "{"],
    ["a list", "[1]"],
    ["without darkness", JSON.stringify({ direction: 0, quality: 2, labelPaperType: 1 })],
    ["with a fractional speed", JSON.stringify({ ...stored, quality: 1.5 })],
  ])("a stored text %s gives the defaults", (_n, text) => {
    expect(TagPrintSetting.decode(text).toJson()).toEqual(new TagPrintSetting().toJson());
  });
});
