/*
 * Tests how a printer model interprets its settings string, offers Bluetooth write modes,
 * identifies itself and obtains extra name prefixes from a downloaded file. The prefix tests pass
 * in the stored files, a download function and a list for the files to keep, so no network is
 * used. A download replaces the stored names only after its digest and its deciphering both
 * succeed; otherwise the stored names remain. Console debug output is captured because unknown
 * settings are reported there.
 */
import { md5 } from "hash-wasm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BtNamePrefixFile, decipherPrefixText, encipherPrefixText } from "./bt_name_prefix_file";
import { BleDataMode, PrintAlign } from "./print_enum";
import { PrinterID, PrinterModel } from "./printer_model";

const { NoResponse, WithResponse } = BleDataMode;

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
function model(init: Partial<ConstructorParameters<typeof PrinterModel>[0]> = {}): PrinterModel {
  return new PrinterModel({
    ptId: 1,
    brand: "L1",
    image: "images/print_other.png",
    btNamePrefix: [],
    ...init,
  });
}

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("settings string", () => {
  // Each row holds the settings string, the fields expected afterwards and the log line, null
  // meaning that nothing may be logged. Values that cannot be used do not throw: a binThreshold of
  // 0 gives 180, an align of 3 gives null, and fluid=x gives 0. For dpi, 203 gives type 0, 300
  // gives type 1 and 600 gives null.
  it.each([
    [
      "mtu=185;binThreshold=0;printAlign=3;dpi=300",
      { mtu: 185, threshold: 180, printAlign: null, dpiType: 1 },
      "Unknown align=printAlign=3",
    ],
    ["fluid=x", { fluid: 0 }, null],
    ["speedAndroid=3-2-1", { speedAndroid: "3-2-1" }, null],
    [
      "dpi=203;printWidth=48;printAlign=1;xOffset=1.5;yOffset=y;disablePrintN=1;bleWriteType=2;imageLimit=q",
      {
        dpiType: 0,
        printWidth: 48,
        printAlign: PrintAlign.Center,
        xOffset: 1.5,
        yOffset: 0,
        disablePrintN: 1,
        bleWriteType: 2,
        imageLimit: null,
      },
      null,
    ],
    [
      "maxWidth=48;;dpi=600;compress=z;speedIos=1-1-1",
      { dpiType: null, compress: 0, speedAndroid: null },
      null,
    ],
    ["printWidth=0", { printWidth: null }, "Unknown printWidth=printWidth=0"],
    // A part takes the value after its last "=" and the first key it contains.
    ["mtuLimit=1=2;xbinThresholdx=90", { mtu: 2, threshold: 90, imageLimit: null }, null],
  ])("%s", (extra, fields, logged) => {
    const m = model();
    m.applySettings(extra);
    // Compares only the listed fields, so a row says nothing about the others.
    expect(m).toMatchObject(fields);
    if (logged) expect(debug).toHaveBeenCalledWith(logged);
    else expect(debug).not.toHaveBeenCalled();
  });

  // The order of the modes is part of the result: write types 2 and 3 offer the same two in
  // opposite order. With no write type the printer type decides, as 103 and 1 show.
  it.each([
    [0, null, [NoResponse]],
    [1, null, [WithResponse]],
    [2, null, [NoResponse, WithResponse]],
    [3, null, [WithResponse, NoResponse]],
    [5, 220, [WithResponse]],
    [null, 103, [WithResponse]],
    [null, 1, [NoResponse, WithResponse]],
  ])("write type %s on printer type %s offers %j", (bleWriteType, ptType, modes) => {
    const m = model({ ptType });
    m.bleWriteType = bleWriteType;
    expect(m.getSupportBLEModes()).toEqual(modes);
  });
});

it.each([
  [99, true],
  [223, true],
  [1, true],
  [0, false],
  [100, false],
  [109, false],
  [212, false],
])("isSetPrinter(%i) is %s", (ptId, yes) => {
  expect(PrinterID.isSetPrinter(ptId)).toBe(yes);
});

it("names a model by id, name and English name, absent names as null", () => {
  const m = model({ name: null, nameEn: "Tarvo L1" });
  expect(m.getModelId()).toBe("1_null_Tarvo L1");
  // The shorter form without the English name also matches, so an id stored as "1_null" still
  // finds this model.
  expect(m.matchesModelId("1_null")).toBe(true);
  // Brand plays no part in equality, while the category does.
  expect(m.equals(model({ nameEn: "Tarvo L1", brand: "other" }))).toBe(true);
  expect(m.equals(model({ nameEn: "Tarvo L1", category: 2 }))).toBe(false);
});

describe("prefix files", () => {
  // The doubled and the trailing semicolon produce empty pieces, which must not become names: only
  // "QN4" and "XP-" remain.
  const PLAIN = "QN4;;XP-;";

  // The address ends in the MD5 of the file body as downloaded, that is, of the enciphered text
  // and not of the plain names. Passing a digest makes an address that does not fit its body.
  async function urlFor(text: string, digest?: string) {
    return `https://files.example/prefix/pt1_${digest ?? (await md5(text))}`;
  }

  // Builds the environment that setReplenishmentName works with and counts the downloads in calls.
  // The files to keep end up in collected.
  function env(stored: BtNamePrefixFile[], download: (url: string) => Promise<string>) {
    const calls: string[] = [];
    return {
      calls,
      e: {
        stored,
        collected: [] as BtNamePrefixFile[],
        download: async (url: string) => {
          calls.push(url);
          return download(url);
        },
      },
    };
  }

  it("deciphers what its own cipher wrote, with a 16-byte key only", () => {
    // The letter outside ASCII shows that the text survives the round trip as more than
    // single-byte characters.
    expect(decipherPrefixText(encipherPrefixText("ÄB;cd"))).toBe("ÄB;cd");
    expect(() => decipherPrefixText(encipherPrefixText("x"), "short")).toThrow();
  });

  it("takes the names of a downloaded file whose MD5 matches, and keeps the file", async () => {
    const body = encipherPrefixText(PLAIN);
    const url = await urlFor(body);
    const { e } = env([], async () => body);
    const m = model();
    await m.setReplenishmentName(url, e);
    expect(m.replenishmentName).toEqual(["QN4", "XP-"]);
    // With nothing stored, the new file gets id 1. It keeps both the enciphered body and the plain
    // list.
    expect(e.collected.map((f) => f.toJson())).toEqual([
      { id: 1, base64String: body, fileUrl: url, btNamePrefixList: PLAIN },
    ]);
  });

  // Each row fails at a different stage. In the second, the digest does match the body, so the
  // refusal comes from deciphering and not from the MD5 check.
  it.each([
    ["a digest that does not match", async (b: string) => urlFor(b, "0".repeat(32)), async (b: string) => b],
    ["a body that does not decipher", async () => urlFor("not a file"), async () => "not a file"],
    [
      "a failed download",
      async (b: string) => urlFor(b),
      async () => {
        throw new Error("offline");
      },
    ],
  ])("refuses %s and keeps the stored names", async (_, makeUrl, body) => {
    const fresh = encipherPrefixText("NEW-");
    // The address differs from the requested one, so a download is tried. No plain list is given,
    // so the name "OLD-" has to come from the enciphered body.
    const stored = new BtNamePrefixFile({ id: 1, fileUrl: "old", base64String: encipherPrefixText("OLD-;") });
    const { e } = env([stored], () => body(fresh));
    const m = model();
    await m.setReplenishmentName(await makeUrl(fresh), e);
    expect(m.replenishmentName).toEqual(["OLD-"]);
    // The old file is collected again, so a failed update does not lose it.
    expect(e.collected).toEqual([stored]);
  });

  it("does not download again a file it holds for the same address", async () => {
    const url = await urlFor("x");
    // The address is the same as the requested one, so its plain list is used directly and the
    // download stays uncalled.
    const stored = new BtNamePrefixFile({ id: 1, fileUrl: url, btNamePrefixList: "A1;B2" });
    const { e, calls } = env([stored, new BtNamePrefixFile({ id: 2 })], async () => "");
    const m = model();
    await m.setReplenishmentName(url, e);
    expect(calls).toEqual([]);
    expect(m.replenishmentName).toEqual(["A1", "B2"]);
    // A null address clears the names, even though stored files are still at hand.
    await m.setReplenishmentName(null, e);
    expect(m.replenishmentName).toEqual([]);
  });

  it("reads its stored form back", () => {
    const f = BtNamePrefixFile.fromJson({ id: 3, fileUrl: "u", btNamePrefixList: "A" });
    expect(f.toJson()).toEqual({ id: 3, base64String: null, fileUrl: "u", btNamePrefixList: "A" });
    // Only the id is shared here, so equality does not depend on the address or the list.
    expect(f.equals(new BtNamePrefixFile({ id: 3 }))).toBe(true);
  });
});
