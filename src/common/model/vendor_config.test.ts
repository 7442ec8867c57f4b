/*
 * Checks the vendor configuration from raw JSON through parsing to what is shown and stored. Small
 * helpers build printers and pictures through the real fromJson methods, so every case also passes
 * the key checks. A fresh quiet context before each test supplies a translator that puts keys in
 * brackets, which tells translated names from fixed ones. Tests that depend on another language
 * replace that context before they parse, because names are worked out during parsing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { quietContext } from "../../test/services_fixture";
import { ConfigFormatError, NavImageEntity, VendorConfig, VendorPrinter } from "./vendor_config";

/**
 * The given fields are spread last, so a case can override the vendorId as well.
 */
const printer = (fields: Record<string, unknown>) => VendorPrinter.fromJson({ vendorId: "V", ...fields });
/**
 * The default address joins language and type, as in en10, which lets the filter test recognise
 * pictures by address alone.
 */
const picture = (lang: string, type: number, isEnabled = true, image = `http://x/${lang}${type}.png`) =>
  NavImageEntity.fromJson({ image, type, index: 0, isEnabled, vendorId: "V", lang });

beforeEach(() => quietContext({ translate: (k) => `[${k}]` }));

describe("printer types", () => {
  it("defaults category to 1 and both quotas to 3", () => {
    expect(printer({ ptId: 1 }).category).toBe(1);
    const c = VendorConfig.fromJson({});
    expect([c.labelPrivateLimit, c.tagPrivateLimit, c.disableLogin]).toEqual([3, 3, false]);
  });

  // An absent list and an empty one both take the row's prefixes. Type 107 has a row without
  // prefixes, so its field stays undefined instead of becoming an empty list.
  it.each([
    ["upper-cases given prefixes in order", { ptId: 101, btNamePrefix: ["ab12", "Cd"] }, ["AB12", "CD"]],
    ["takes the row's list when none is given", { ptId: 101 }, ["JQ-"]],
    [
      "takes the row's list for an empty one",
      { ptId: 1, btNamePrefix: [] },
      ["TL1-", "TARVO-L1", "TVL1", "TPL-", "LP1"],
    ],
    ["stays absent on a row without a list", { ptId: 107 }, undefined],
  ])("prefixes: %s", (_n, fields, want) => {
    expect(printer(fields).btNamePrefix).toEqual(want);
  });

  // In the zh_CN case the empty name is not null, so nameEn is not tried and the row's text is
  // shown. Type 218 shares the row of 103, and 219 adds a suffix to a translated brand.
  it.each([
    ["zh_CN", { ptId: 101, name: "", nameEn: "Foo" }, "[printerBrand.BRAND_JQ]"],
    ["en", { ptId: 101, name: "", nameEn: "Foo" }, "Foo"],
    ["en", { ptId: 150 }, "other"],
    ["en", { ptId: 219 }, "[printerBrand.BRAND_JB] ESC"],
    ["en", { ptId: 218 }, "[printerBrand.BRAND_ZK]"],
  ])("in %s a type %j shows %s", (lang, fields, shown) => {
    // Must run before printer(), because showName is fixed while parsing.
    quietContext({ translate: (k) => `[${k}]`, languageCode: () => lang });
    expect(printer(fields).showName).toBe(shown);
  });

  it("maps an unknown ptId such as 150 to the fallback row", () => {
    const p = printer({ ptId: 150 });
    expect([p.showName, p.name, p.imageAsset]).toEqual(["other", "other", "images/print_other.png"]);
  });

  it("names pictures: a printer's before its first dot, a banner's whole last segment", () => {
    // Parsing a printer with an image also starts a download in the background. Its errors are
    // caught inside getDownFile, so they cannot fail this synchronous test.
    expect(printer({ ptId: 1, image: "http://h/a/photo.big.png" })._getImageName()).toBe("photo");
    expect(picture("en", 10, true, "http://h/a/photo.big.png").getImageName()).toBe("photo.big.png");
    expect(printer({ ptId: 1, image: "plain" })._getImageName()).toBe("plain");
  });
});

describe("configuration", () => {
  it.each([
    ["ads without one of its keys", { ads: { minShowAdsInterval: 1 } }],
    ["a picture without type", { banner: [{ image: "i", index: 0, isEnabled: true, vendorId: "V" }] }],
    ["a printer without ptId", { allPTSupports: [{ vendorId: "V" }] }],
    ["a key of the wrong type", { vendorId: 7 }],
    ["a list that is not a list", { hideMenus: "a" }],
  ])("refuses %s", (_n, json) => {
    expect(() => VendorConfig.fromJson(json)).toThrow(ConfigFormatError);
  });

  it("stores banners under banner and never the cloud-print credential; the stored copy reads back", () => {
    const c = VendorConfig.fromJson({
      vendorId: "V",
      banner: [picture("en", 10).toJson()],
      cainiaoCloudPrintToken: "secret",
    });
    const stored = c.toJson({ serviceUse: false });
    expect(Object.keys(stored)).not.toContain("cainiaoCloudPrintToken");
    expect(Object.keys(stored)).not.toContain("banners");
    // The default form uses the key banners and carries the credential, so both differences from
    // the stored form are pinned down here.
    expect(c.toJson()).toMatchObject({ banners: [expect.any(Object)], cainiaoCloudPrintToken: "secret" });
    // Going through text shows that the stored form is plain JSON that fromJson accepts again.
    const back = VendorConfig.fromJson(JSON.parse(JSON.stringify(stored)));
    expect(back.banner?.map((b) => b.image)).toEqual(["http://x/en10.png"]);
    expect(back.cainiaoCloudPrintToken).toBeUndefined();
  });

  it("chooses the first shown splash picture as the current one", () => {
    const c = VendorConfig.fromJson({
      splash: [picture("en", 10, false).toJson(), picture("en", 12).toJson()],
    });
    expect(c.currentSplash?.type).toBe(12);
  });

  // Type 13 is outside the types accepted for the current language, so the second case finds no en
  // picture and falls back. The fallback ignores the type, which is why the zh_CN picture of type
  // 13 gets through.
  it.each([
    [
      "keeps enabled home pictures of the language",
      [picture("en", 10), picture("en", 13), picture("zh_CN", 11)],
      ["en10"],
    ],
    ["falls back to zh_CN of any type", [picture("en", 13), picture("zh_CN", 13)], ["zh_CN13"]],
    ["gives nothing when nothing is enabled", [picture("en", 10, false), picture("zh_CN", 10, false)], []],
  ])("filter %s", (_n, list, want) => {
    const got = VendorConfig.filterEnabledNavImages(list);
    expect(got.map((p) => p.image.replace("http://x/", "").replace(".png", ""))).toEqual(want);
  });

  it("hands back the same empty list", () => {
    const empty: NavImageEntity[] = [];
    // Checks identity, not just equal contents: an empty input is returned without a copy.
    expect(VendorConfig.filterEnabledNavImages(empty)).toBe(empty);
  });
});
