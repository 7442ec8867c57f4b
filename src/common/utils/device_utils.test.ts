/*
 * Checks how DeviceUtils builds its model lists, matches device names and model ids against them,
 * and keeps the current model and vendor id. DeviceUtils holds static state, so each test starts
 * with a recording host, cleared preferences and no current model. The model lists are not cleared
 * between tests; tests that read them run a rebuild first. Downloads are replaced by local
 * functions where an entry names a prefix file.
 */
import { md5 } from "hash-wasm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../platform/platform";
import { DEFAULT_VIRTUAL_DEVICES } from "../../platform/virtual_printer";
import { BtNamePrefixFile, encipherPrefixText } from "../model/bt_name_prefix_file";
import { PrinterModel } from "../model/printer_model";
import {
  DeviceUtils,
  type DeviceUtilsHost,
  DoubleColors_BT,
  defaultDeviceUtilsHost,
  type VendorPrinterEntry,
} from "./device_utils";

function entry(ptId: number, category: number, nameEn: string, more: Partial<VendorPrinterEntry> = {}) {
  // The overrides are spread last, so an entry can replace the Bluetooth default of connect 0.
  return { ptId, category, nameEn, showName: nameEn, connect: 0, ...more } satisfies VendorPrinterEntry;
}

// The stand-in's configuration: one model per app mode, and some that never become Bluetooth models.
const CONFIG: VendorPrinterEntry[] = [
  entry(1, 1, "Tarvo L1", { btNamePrefix: ["TL1-"], extra: "dpi=203;maxWidth=48", ptBindVendorId: "V1" }),
  entry(150, 1, "Generic", { btNamePrefix: ["G"] }),
  entry(7, 1, "Two colour", { btNamePrefix: ["TC"], connect: 1 }),
  entry(3, 2, "Tarvo T1", { btNamePrefix: ["TT1-"], imageAsset: "images/t1.png" }),
  entry(5, 0, "Tarvo S1", { btNamePrefix: ["TS1-"] }),
  entry(1, 1, "Tarvo L1", { btNamePrefix: ["TL1-"] }),
];

/**
 * Kept because tests assign PrinterModel.download directly, which vi.restoreAllMocks does not
 * undo.
 */
const realDownload = PrinterModel.download;
let host: DeviceUtilsHost & { themes: PrinterModel[]; resets: number; saved: BtNamePrefixFile[][] };
let stored: BtNamePrefixFile[];

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  platform().prefs.clear();
  stored = [];
  host = {
    themes: [],
    resets: 0,
    saved: [],
    vendorPrinters: () => CONFIG,
    // Reads the variable at call time, so a test can replace stored after this setup has run.
    storedPrefixFiles: () => stored,
    savePrefixFiles: (files) => host.saved.push(files),
    initThemeMsg: (m) => host.themes.push(m),
    resetVendorResources: () => host.resets++,
  };
  DeviceUtils.host = host;
  // Assigned directly, since setPrinterModel could call resetVendorResources and spoil the count
  // in resets.
  DeviceUtils.currentModel = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  DeviceUtils.host = defaultDeviceUtilsHost;
  PrinterModel.download = realDownload;
});

describe("model lists", () => {
  it("takes the supported models in order, the Bluetooth ones once, and the two-colour ones", async () => {
    await DeviceUtils.updatePrinterModelLanguage();
    // Id 150 is not supported and drops out. The repeated id 1 stays here, because only the
    // Bluetooth list removes duplicates; that list also leaves out id 7, whose connect is 1.
    expect(DeviceUtils.printerModels.map((m) => m.ptId)).toEqual([1, 7, 3, 5, 1]);
    expect(DeviceUtils.btPrinterModels.map((m) => m.ptId)).toEqual([1, 3, 5]);
    expect(DoubleColors_BT.map((m) => m.nameEn)).toEqual(["Two colour"]);
    const [l1, t1] = [DeviceUtils.btPrinterModels[0], DeviceUtils.btPrinterModels[1]];
    expect([l1.image, l1.brand, l1.dpiType, l1.ptBindVendorId]).toEqual([
      "images/print_other.png",
      "Tarvo L1",
      0,
      "V1",
    ]);
    expect(t1.image).toBe("images/t1.png");
    // One finished rebuild saves once, here an empty list because no entry names a prefix file.
    expect(host.saved).toEqual([[]]);
  });

  it("finds a model for each virtual printer, in its mode", async () => {
    await DeviceUtils.updatePrinterModelLanguage(CONFIG);
    const printers = DEFAULT_VIRTUAL_DEVICES.filter((d) => d.bleType === 0);
    expect(printers.map((d) => DeviceUtils.getPrinterModel(d.name)?.category)).toEqual([1, 2, 0]);
    expect(DeviceUtils.getPrinterModel(DEFAULT_VIRTUAL_DEVICES[3].name)).toBeNull();
  });

  it("keeps the current model when the new list has it, else takes the first", async () => {
    await DeviceUtils.updatePrinterModelLanguage(CONFIG);
    DeviceUtils.setPrinterModel(DeviceUtils.btPrinterModels[2]);
    await DeviceUtils.updatePrinterModelLanguage(CONFIG);
    // Index 2 is id 5. The rebuild creates new model objects, so the current one survives by
    // equals, not by identity.
    expect(DeviceUtils.currentModel?.ptId).toBe(5);
    // The slice holds only id 3, so the current id 5 is missing and the first model replaces it.
    await DeviceUtils.updatePrinterModelLanguage(CONFIG.slice(3, 4));
    expect(DeviceUtils.currentModel?.ptId).toBe(3);
    await DeviceUtils.updatePrinterModelLanguage([]);
    // An empty list offers no replacement, so id 3 stays current.
    expect(DeviceUtils.currentModel?.ptId).toBe(3);
  });

  it("restores the model of the last connected printer and applies its mode", async () => {
    // The entry for id 3 has no name, hence the "null" in the middle of the stored id.
    platform().prefs.setString("DeviceModelId", "3_null_Tarvo T1");
    await DeviceUtils.updatePrinterModelLanguage(CONFIG);
    expect(DeviceUtils.currentModel?.ptId).toBe(3);
    expect(host.themes.map((m) => m.ptId)).toEqual([3]);
  });

  it("a rebuild overtaken by a later one while it downloads leaves the later lists", async () => {
    let release = () => {};
    const body = encipherPrefixText("X1");
    const url = `https://f.example/p_${await md5(body)}`;
    // The download stays pending until release is called, which holds the first rebuild in the
    // middle of its loop.
    PrinterModel.download = () => new Promise((resolve) => (release = () => resolve(body)));
    const slow = DeviceUtils.updatePrinterModelLanguage([entry(1, 1, "Old", { btPrefixFile: url })]);
    // The first rebuild already took the pending download when it was called, so this swap affects
    // only the second.
    PrinterModel.download = async () => body;
    await DeviceUtils.updatePrinterModelLanguage(CONFIG);
    release();
    await slow;
    expect(DeviceUtils.btPrinterModels.map((m) => m.nameEn)).toEqual(["Tarvo L1", "Tarvo T1", "Tarvo S1"]);
    // The overtaken run finds 2 in the rebuild counter's place of its own 1, figuratively one
    // start later, and returns before it touches the lists or saves prefix files.
    expect(host.saved).toHaveLength(1);
  });

  it("collects the prefix files of the rebuild and hands them to the app state", async () => {
    const body = encipherPrefixText("ZZ9;");
    const url = `https://f.example/p_${await md5(body)}`;
    PrinterModel.download = async () => body;
    stored = [new BtNamePrefixFile({ id: 42, btNamePrefixList: "gone" })];
    await DeviceUtils.updatePrinterModelLanguage([entry(3, 2, "Tarvo T1", { btPrefixFile: url })]);
    // The stored file with id 42 belongs to no entry of this rebuild, so it is not carried over
    // into the saved list.
    expect(host.saved[0].map((f) => [f.id, f.btNamePrefixList])).toEqual([[3, "ZZ9;"]]);
    // Found only through the downloaded prefix, in the second pass.
    expect(DeviceUtils.getModelForName("zz9-0001")?.ptId).toBe(3);
  });
});

describe("matching", () => {
  beforeEach(async () => {
    await DeviceUtils.updatePrinterModelLanguage([
      entry(1, 1, "A", { btNamePrefix: ["qn4"] }),
      entry(2, 1, "B", { btNamePrefix: ["QN4-12"], name: "b" }),
      entry(2, 1, "C", { btNamePrefix: ["", "XP"], name: "c" }),
    ]);
    // Set after the rebuild, because a rebuild replaces the model objects.
    DeviceUtils.btPrinterModels[1].replenishmentName = ["EXTRA"];
  });

  // "QN4-1299" fits both A's "qn4" and B's longer "QN4-12"; list order decides, not prefix length.
  // "nothing" stays unmatched although C has an empty prefix, since empty prefixes are skipped.
  it.each([
    ["qn4-1234", "A"],
    ["QN4-1299", "A"],
    ["extra-7", "B"],
    ["xp-1", "C"],
    ["nothing", null],
    ["", null],
    [null, null],
  ])("the device name %s gives model %s", (name, nameEn) => {
    expect(DeviceUtils.getPrinterModel(name)?.nameEn ?? null).toBe(nameEn);
  });

  // B and C share id 2. For "2_x_X" no model matches fully, so getModel takes the first of the
  // list, A, the exact match gives null, and getModelForBt takes the first with id 2, B.
  it.each([
    ["2_b_B", "B", "B", "B"],
    ["2_c", "C", "C", "C"],
    ["2_x_X", "A", null, "B"],
    ["abc", "A", null, "B"],
  ])("the model id %s: getModel %s, exact %s, for model 2 %s", (id, any, exact, forBt) => {
    expect(DeviceUtils.getModel(id)?.nameEn).toBe(any);
    expect(DeviceUtils.getModelForExactMatch(id)?.nameEn ?? null).toBe(exact);
    expect(DeviceUtils.getModelForBt(2, id).nameEn).toBe(forBt);
  });

  it("without Bluetooth models falls back to the built-in model", async () => {
    // An explicit null empties the lists; undefined would trigger the default parameter and load
    // the host's configuration.
    await DeviceUtils.updatePrinterModelLanguage(null);
    expect(DeviceUtils.getModel("1_a_A")).toBeNull();
    expect(DeviceUtils.getModelForExactMatch("1_a_A")).toBeNull();
    expect(DeviceUtils.getModelForBt(8, null)).toMatchObject({
      ptId: 8,
      brand: "QN4",
      btNamePrefix: ["QN4"],
    });
    // The built-in model has id 8 whatever id was asked for, and no nameEn.
    expect(DeviceUtils.getModelForBt(1, "x").nameEn).toBeNull();
  });
});

describe("current model and vendor id", () => {
  it("resets the vendor resources only when the bound vendor changes", () => {
    const bound = (v: string | null) =>
      new PrinterModel({ ptId: 1, brand: "x", image: "i", btNamePrefix: [], ptBindVendorId: v });
    DeviceUtils.setPrinterModel(bound(null));
    DeviceUtils.setPrinterModel(bound("V1"));
    DeviceUtils.setPrinterModel(bound("V1"));
    DeviceUtils.setPrinterModel(null);
    // Null to null changes nothing, null to V1 is the first reset, V1 to V1 none, and V1 to null
    // the second.
    expect(host.resets).toBe(2);
  });

  it("keeps the printer vendor id in its preference", () => {
    const prefs = platform().prefs;
    DeviceUtils.setPrinterVendorId(
      new PrinterModel({ ptId: 1, brand: "x", image: "i", btNamePrefix: [], ptVendorId: "PV1" }),
    );
    // Clearing the field first proves that init reads the value back from the preferences. It also
    // matters for the deletion below, which returns early while the field is null.
    DeviceUtils.printerVendorId = null;
    DeviceUtils.init();
    expect(DeviceUtils.printerVendorId).toBe("PV1");
    DeviceUtils.deletePrinterVendorId();
    expect([DeviceUtils.printerVendorId, prefs.getString("PrinterVendorId")]).toEqual([null, null]);
  });
});
