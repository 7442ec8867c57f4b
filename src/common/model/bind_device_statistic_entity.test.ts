/*
 * Checks how the two records fill in missing values and whether they come back unchanged from
 * their own JSON. Each binding case first installs the app-context answers it needs, then compares
 * the record. That context and the timers are shared state, so both are restored after every case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAppContext, setAppContext } from "../network/app_context";
import { BindDeviceStatisticEntity } from "./bind_device_statistic_entity";
import { TVPrinterVendorInfoEntity } from "./tv_printer_vendor_info_entity";

afterEach(() => {
  resetAppContext();
  vi.useRealTimers();
});

describe("device binding record", () => {
  it("a record with only uuid and model takes the fixed ids, the app state and the current time", () => {
    // Frozen before the record is read, because a missing createTime takes Date.now() at that
    // moment and is compared exactly.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    setAppContext({
      printerVendorId: () => "PV9",
      appVersionFull: () => "2.3.0.5",
      languageCode: () => "zh_CN",
      deviceId: () => "dev-1",
    });
    // Region repeats the language code here; only forPrinter cuts it from the system locale. A
    // missing username reads as an empty text, not null.
    expect(BindDeviceStatisticEntity.fromJson({ uuid: "AABB", model: "T1" }).toJson()).toEqual({
      uuid: "AABB",
      model: "T1",
      vendorId: "Hq3xWm7c",
      ptVendorId: "PV9",
      platform: "android",
      appId: "Z3mk7wq2",
      region: "zh_CN",
      appVer: "2.3.0.5",
      lang: "zh_CN",
      deviceId: "dev-1",
      username: "",
      createTime: 1_700_000_000_000,
    });
  });

  it("a new printer's record writes absent model values as null and the system region", () => {
    setAppContext({ systemLocaleString: () => "zh_Hans_CN", appVersionFull: () => null });
    // The region is what follows the last underscore: "zh_Hans_CN" gives "CN".
    const e = BindDeviceStatisticEntity.forPrinter("AABBCCDDEEFF", { name: null, ptVendorId: null });
    expect([e.model, e.ptVendorId, e.region, e.appVer, e.username]).toEqual([
      "null",
      "null",
      "CN",
      "1.0.0",
      null,
    ]);
    // The null username must survive rereading, as a queued record does; only a missing key
    // becomes an empty text.
    expect(BindDeviceStatisticEntity.fromJson(e.toJson()).toJson()).toEqual(e.toJson());
  });
});

describe("printer vendor record", () => {
  it("reads an item without action as 0 and writes no items key for a record without items", () => {
    const withItems = TVPrinterVendorInfoEntity.fromJson({
      logo: "l.png",
      items: [[{ name: "Phone", value: "+86 400", lang: "en" }], []],
    });
    expect(withItems.items?.[0][0].toJson()).toEqual({
      lang: "en",
      name: "Phone",
      value: "+86 400",
      action: 0,
      sort: null,
      category: null,
    });
    expect(TVPrinterVendorInfoEntity.fromJson(withItems.toJson()).toJson()).toEqual(withItems.toJson());
    expect(TVPrinterVendorInfoEntity.fromJson({ name: "Maker" }).toJson({ serviceUse: false })).toEqual({
      logo: "",
      name: "Maker",
      createTime: null,
    });
    // Items are a list of lists, so a map directly in the outer list fails, naming its index.
    expect(() => TVPrinterVendorInfoEntity.fromJson({ items: [{}] })).toThrow(/items\[0\]/);
  });
});
