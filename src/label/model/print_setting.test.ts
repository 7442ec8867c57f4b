/*
 * Checks how a print setting is read from JSON, written back and copied, alone and inside the
 * record kept per printer address. Most cases spread one changed key over a valid base map, so a
 * result can be traced to that key. Bad types must raise ModelFormatError, whereas some
 * out-of-range numbers are replaced with a usable value.
 */
import { describe, expect, it } from "vitest";
import { ModelFormatError } from "../../common/model/model_json";
import { BleDataMode } from "../../common/model/print_enum";
import { PrintSetSave } from "./print_set_save";
import { PrintSetting } from "./print_setting";

/**
 * Each value differs from the field's default in PrintSetting, so a key that fromJson failed to
 * read would show up in the result.
 */
const REQUIRED = { direction: 2, quality: 0, blackness: 4, labelPaperType: 1, imagePaperType: 0 };

describe("PrintSetting", () => {
  it("reads the five required keys with the defaults for the rest", () => {
    const s = PrintSetting.fromJson(REQUIRED);
    expect(s.toJson()).toEqual({
      ...REQUIRED,
      bleDataMode: null,
      gapInMM: 2,
      bLineInMM: 3,
      cutType: 0,
      dpiType: 0,
      cutNumber: 1,
      noSupportPrintN: [],
    });
    // toEqual ignores key order, so the order of the written keys is compared separately.
    expect(Object.keys(s.toJson())).toEqual(Object.keys(new PrintSetting().toJson()));
  });

  it.each([
    [{ cutNumber: 0 }, { cutNumber: 1 }],
    [{ cutNumber: -3 }, { cutNumber: 1 }],
    [{ cutNumber: 5 }, { cutNumber: 5 }],
    [{ bleDataMode: 1 }, { bleDataMode: BleDataMode.WithResponse }],
    [{ bleDataMode: 0 }, { bleDataMode: BleDataMode.NoResponse }],
    [{ bleDataMode: 7 }, { bleDataMode: null }],
    [{ bleDataMode: null }, { bleDataMode: null }],
    [
      { dpiType: 1, noSupportPrintN: [3, 108] },
      { dpiType: 1, noSupportPrintN: [3, 108] },
    ],
  ])("reads %j as %j", (more, fields) => {
    expect(PrintSetting.fromJson({ ...REQUIRED, ...more })).toMatchObject(fields);
  });

  it.each([
    [{ ...REQUIRED, quality: undefined }],
    [{ ...REQUIRED, blackness: "3" }],
    [{ ...REQUIRED, gapInMM: 2.5 }],
    [{ ...REQUIRED, bleDataMode: "1" }],
    [{ ...REQUIRED, noSupportPrintN: [1, "2"] }],
    [[REQUIRED]],
  ])("refuses %j", (json) => {
    // it.each spreads each row into arguments, so the last row passes the list [REQUIRED] and
    // shows that a list is refused in place of a map.
    expect(() => PrintSetting.fromJson(json)).toThrow(ModelFormatError);
  });

  it("copies into its own exclusion list, and starts with the given resolution", () => {
    const source = PrintSetting.fromJson({ ...REQUIRED, noSupportPrintN: [3] });
    const copy = new PrintSetting({ dpiType: 1 });
    expect(copy.dpiType).toBe(1);
    copy.copyPrintSetting(source);
    // Changing the source after the copy reveals a shared list: the copy must still hold only 3.
    source.noSupportPrintN.push(9);
    expect(copy.toJson()).toEqual({ ...source.toJson(), noSupportPrintN: [3] });
    expect([
      copy.isNoSupportPrintN(3),
      copy.isNoSupportPrintN(9),
      new PrintSetting().isNoSupportPrintN(0),
    ]).toEqual([true, false, false]);
  });
});

it("keeps a printer's setting under its address", () => {
  const saved = new PrintSetSave("AA:BB", PrintSetting.fromJson({ ...REQUIRED, cutType: 2 }));
  const back = PrintSetSave.fromJson(JSON.parse(JSON.stringify(saved.toJson())));
  expect(back.address).toBe("AA:BB");
  expect(back.setting.toJson()).toEqual(saved.setting.toJson());
  // The setting has no default here: an address alone is refused.
  expect(() => PrintSetSave.fromJson({ address: "AA:BB" })).toThrow(ModelFormatError);
});
