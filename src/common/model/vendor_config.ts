// The vendor configuration: brand, pictures, printer types, hidden menus and quotas.
// A required key that is missing, or any key of the wrong type, makes the whole configuration unreadable.
import { platform } from "../../platform";
import { appContext } from "../network/app_context";
import { DioManager } from "../network/dio_manager";
import { SPLASH_DIR } from "../utils/file_utils";
import { Md5Util } from "../utils/md5_util";

type JsonMap = Record<string, unknown>;

/**
 * Thrown for a missing key, a wrong type or a value that is not an object. Callers can tell it
 * apart with instanceof, and the name makes it recognisable in logs.
 */
export class ConfigFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigFormatError";
  }
}

/** Typed reads of one JSON object; `where` names it in errors. */
class Fields {
  constructor(
    private readonly map: JsonMap,
    private readonly where: string,
  ) {}

  static of(value: unknown, where: string): Fields {
    // Null and arrays need their own tests, because typeof reports "object" for both.
    if (value == null || typeof value !== "object" || Array.isArray(value)) {
      throw new ConfigFormatError(`${where} is not a JSON object`);
    }
    return new Fields(value as JsonMap, where);
  }

  /**
   * Returning never lets the readers use this call as a branch of an expression without widening
   * their result type. A number under vendorId reads as "config.vendorId is not a text".
   */
  private bad(key: string, want: string): never {
    throw new ConfigFormatError(`${this.where}.${key} is not ${want}`);
  }

  private missing(key: string): never {
    throw new ConfigFormatError(`${this.where}.${key} is missing`);
  }

  /**
   * Null counts as absent, as it does in the optional readers, while 0, false and an empty text
   * count as present.
   */
  has(key: string): boolean {
    return this.map[key] != null;
  }

  optText(key: string): string | undefined {
    const v = this.map[key];
    if (v == null) return undefined;
    return typeof v === "string" ? v : this.bad(key, "a text");
  }
  /**
   * Only null and undefined are missing. An empty text passes, so a required text may still be
   * empty.
   */
  text(key: string): string {
    return this.optText(key) ?? this.missing(key);
  }
  /**
   * Accepts 3 and 3.0, which are the same number once JSON is parsed, and refuses 2.5 and "3". The
   * range is not checked.
   */
  optInt(key: string): number | undefined {
    const v = this.map[key];
    if (v == null) return undefined;
    return typeof v === "number" && Number.isInteger(v) ? v : this.bad(key, "a whole number");
  }
  int(key: string): number {
    return this.optInt(key) ?? this.missing(key);
  }
  /**
   * Nothing is converted: 0, 1 and "true" are errors.
   */
  optBool(key: string): boolean | undefined {
    const v = this.map[key];
    if (v == null) return undefined;
    return typeof v === "boolean" ? v : this.bad(key, "a bool");
  }
  /**
   * The ?? operator lets false through; with || a required false would be reported as missing.
   */
  bool(key: string): boolean {
    return this.optBool(key) ?? this.missing(key);
  }
  optList(key: string): unknown[] | undefined {
    const v = this.map[key];
    if (v == null) return undefined;
    return Array.isArray(v) ? v : this.bad(key, "a list");
  }
  /**
   * One bad element fails the whole list, and null elements are bad too. The index goes into the
   * key, as in config.hideMenus[1].
   */
  optTextList(key: string): string[] | undefined {
    return this.optList(key)?.map((e, i) => (typeof e === "string" ? e : this.bad(`${key}[${i}]`, "a text")));
  }
  optIntList(key: string): number[] | undefined {
    return this.optList(key)?.map((e, i) =>
      typeof e === "number" && Number.isInteger(e) ? e : this.bad(`${key}[${i}]`, "a whole number"),
    );
  }
  /**
   * Hands out the value unchecked, for callers that check it themselves, as Ads.fromJson does.
   */
  raw(key: string): unknown {
    return this.map[key];
  }
}

/**
 * Where the picture of an address is kept: named by the address's MD5, so that two addresses
 * never share a file and a changed address is fetched anew.
 */
export async function vendorPictureFile(url: string): Promise<string> {
  return `${SPLASH_DIR}/${await Md5Util.string2md5(url)}.tvpng`;
}

/**
 * A file already at the path is returned without asking the server. Otherwise the path is returned
 * only for status 200, and any other status gives undefined. Exceptions pass through to the
 * caller, and the two getDownFile methods treat them differently.
 */
async function fetchPicture(url: string): Promise<string | undefined> {
  const path = await vendorPictureFile(url);
  if (await platform().files.exists(path)) return path;
  const res = await DioManager.getInstance().downloadFile(url, path);
  return res.statusCode === 200 ? path : undefined;
}

export class NavImageEntity {
  image = "";
  link?: string;
  videoLink?: string;
  id?: number;
  type = 0;
  index = 0;
  isEnabled = false;
  vendorId = "";
  lang = "en";
  /** Local copy of `image`. */
  downFile?: string;

  /**
   * The address, type, index, enabled flag and vendor are required; lang falls back to "en". The
   * where text places the error, as in "config.splash[0].type is missing".
   */
  static fromJson(json: unknown, where = "picture"): NavImageEntity {
    const f = Fields.of(json, where);
    const e = new NavImageEntity();
    e.image = f.text("image");
    e.link = f.optText("link");
    e.videoLink = f.optText("videoLink");
    e.id = f.optInt("id");
    e.type = f.int("type");
    e.index = f.int("index");
    e.isEnabled = f.bool("isEnabled");
    e.vendorId = f.text("vendorId");
    e.lang = f.optText("lang") ?? "en";
    return e;
  }

  /**
   * Absent fields are written as null, which the optional readers turn back into undefined. The
   * path of the local copy is left out.
   */
  toJson(): JsonMap {
    return {
      image: this.image,
      link: this.link ?? null,
      videoLink: this.videoLink ?? null,
      id: this.id ?? null,
      type: this.type,
      index: this.index,
      isEnabled: this.isEnabled,
      vendorId: this.vendorId,
      lang: this.lang,
    };
  }

  /**
   * Returns the part after the last slash with its extension, or the whole text when there is no
   * slash. An address ending in a slash gives an empty name.
   */
  getImageName(): string {
    const parts = this.image.split("/");
    return parts.length >= 2 ? parts[parts.length - 1] : this.image;
  }

  /**
   * Exceptions from the download reach the caller and leave the earlier downFile in place, while a
   * status other than 200 clears it.
   */
  async getDownFile(): Promise<string | undefined> {
    if (!this.image) return undefined;
    this.downFile = await fetchPicture(this.image);
    return this.downFile;
  }
}

/**
 * The initial values hold only for an object made directly. When parsed, all four keys are
 * required and none falls back to its initial value.
 */
export class Ads {
  minShowAdsInterval = 20;
  minBackgroundAdsInterval = 45;
  minGlobalShowAdsInterval = 20;
  minGlobalBackgroundAdsInterval = 45;

  static fromJson(json: unknown): Ads {
    const f = Fields.of(json, "ads");
    const a = new Ads();
    a.minShowAdsInterval = f.int("minShowAdsInterval");
    a.minBackgroundAdsInterval = f.int("minBackgroundAdsInterval");
    a.minGlobalShowAdsInterval = f.int("minGlobalShowAdsInterval");
    a.minGlobalBackgroundAdsInterval = f.int("minGlobalBackgroundAdsInterval");
    return a;
  }

  toJson(): JsonMap {
    return {
      minShowAdsInterval: this.minShowAdsInterval,
      minBackgroundAdsInterval: this.minBackgroundAdsInterval,
      minGlobalShowAdsInterval: this.minGlobalShowAdsInterval,
      minGlobalBackgroundAdsInterval: this.minGlobalBackgroundAdsInterval,
    };
  }
}

/** Built-in Bluetooth-name prefixes per printer family, used when a type brings none. */
export class BtNamePrefix {
  /**
   * The prefixes are in upper case, matching the form VendorPrinter.fromJson gives to prefixes
   * from the configuration. Keep new entries in upper case too.
   */
  readonly tarvoL1 = ["TL1-", "TARVO-L1", "TVL1", "TPL-", "LP1"];
  readonly tarvoL2 = ["TL2-", "TARVO-L2", "TVL2"];
  readonly tarvoT1 = ["TT1-", "TARVO-T1", "TVT1"];
  readonly tarvoS1 = ["TS1-", "TARVO-S1", "TVS1"];
  readonly tarvoP9 = ["TP9-", "TARVO-P9"];
  readonly jq = ["JQ-"];
  readonly hppr = ["HPRT"];
  readonly zk = ["ZK-"];
  readonly jc = ["JC-"];
  readonly fst = ["FST"];
  readonly smk = ["SMK-", "SMKA", "SMKB"];
  readonly jk = ["JK-"];
  /**
   * Rows returning this list give a printer an empty prefix list, which differs from a row without
   * prefixes, where the field stays undefined.
   */
  readonly empty: string[] = [];
}

interface NameRow {
  /** Display text: fixed, or from a translation. */
  text: () => string;
  /**
   * A function of the prefix table, called only when the printer brought no prefixes of its own.
   */
  prefixes?: (p: BtNamePrefix) => string[];
  image: string;
  /** Use the display text as the name too whenever it is used. */
  replacesName?: boolean;
}

/**
 * Returns a function, so the translation is looked up when a printer is named. Translating right
 * here would fix the language at the moment the module loads.
 */
const t = (key: string) => () => appContext.translate(key);
const fixed = (text: string) => () => text;
const OTHER_IMAGE = "images/print_other.png";
const BRAND_JB_IMAGE = "images/printer/brand_jb.png";
const MODEL_99_IMAGE = "images/printer/pt_99.png";

/**
 * Keyed by ptId. The type promises a row for every number, but gaps such as 150 exist, so a lookup
 * needs the fallback to OTHER_ROW.
 */
const NAME_ROWS: Record<number, NameRow> = {
  1: { text: fixed("Tarvo L1"), prefixes: (p) => p.tarvoL1, image: "images/printer/pt_1.png" },
  2: { text: fixed("Tarvo L2"), prefixes: (p) => p.tarvoL2, image: "images/printer/pt_2.png" },
  3: { text: fixed("Tarvo T1"), prefixes: (p) => p.tarvoT1, image: "images/printer/pt_3.png" },
  4: { text: fixed("Tarvo L4"), prefixes: (p) => p.empty, image: "images/printer/pt_4.png" },
  5: { text: fixed("Tarvo S1"), prefixes: (p) => p.tarvoS1, image: "images/printer/pt_5.png" },
  6: { text: fixed("Tarvo L6"), prefixes: (p) => p.empty, image: "images/printer/pt_6.png" },
  7: { text: fixed("Tarvo D7"), image: OTHER_IMAGE },
  8: { text: fixed("Tarvo L8"), image: OTHER_IMAGE },
  99: { text: fixed("Tarvo P9"), prefixes: (p) => p.tarvoP9, image: MODEL_99_IMAGE },
  101: { text: t("printerBrand.BRAND_JQ"), prefixes: (p) => p.jq, image: "images/printer/brand_jq.png" },
  102: {
    text: t("printerBrand.BRAND_HPPR"),
    prefixes: (p) => p.hppr,
    image: "images/printer/brand_hppr.png",
    replacesName: true,
  },
  103: { text: t("printerBrand.BRAND_ZK"), prefixes: (p) => p.zk, image: "images/printer/brand_zk.png" },
  104: { text: t("printerBrand.BRAND_JC"), prefixes: (p) => p.jc, image: "images/printer/brand_jc.png" },
  105: { text: t("printerBrand.BRAND_FST"), prefixes: (p) => p.fst, image: "images/printer/brand_fst.png" },
  106: { text: t("printerBrand.BRAND_JB"), prefixes: (p) => p.empty, image: BRAND_JB_IMAGE },
  107: { text: fixed("ESC1"), image: "images/label/print_esc.png" },
  108: { text: fixed("TSPL"), image: "images/label/print_tspl.png" },
  109: { text: fixed("CPCL"), image: "images/label/print_cpcl.png" },
  110: { text: fixed("ESC2"), image: "images/label/print_esc.png" },
  111: { text: t("printerBrand.BRAND_ELEPRT_M235"), prefixes: (p) => p.empty, image: MODEL_99_IMAGE },
  112: { text: t("printerBrand.BRAND_ELEPRT_M243"), prefixes: (p) => p.empty, image: MODEL_99_IMAGE },
  211: { text: t("printerBrand.BRAND_SMK"), prefixes: (p) => p.smk, image: "images/printer/brand_smk.png" },
  212: { text: t("printerBrand.BRAND_JK"), prefixes: (p) => p.jk, image: "images/printer/brand_jk.png" },
  213: { text: t("printerBrand.BRAND_CAINIAO"), prefixes: (p) => p.empty, image: OTHER_IMAGE },
  214: { text: fixed("TSPL"), image: "images/label/print_tspl.png" },
  215: { text: fixed("PPLB"), image: "images/label/print_pplb.png" },
  216: { text: fixed("Labelmate"), image: OTHER_IMAGE },
  217: { text: fixed("LM-100"), prefixes: (p) => p.empty, image: OTHER_IMAGE },
  219: {
    text: () => `${appContext.translate("printerBrand.BRAND_JB")} ESC`,
    prefixes: (p) => p.empty,
    image: BRAND_JB_IMAGE,
  },
  220: {
    text: () => `${appContext.translate("printerBrand.BRAND_JB")} TSPL`,
    prefixes: (p) => p.empty,
    image: BRAND_JB_IMAGE,
  },
  221: {
    text: () => `${appContext.translate("printerBrand.BRAND_JB")} CPCL`,
    prefixes: (p) => p.empty,
    image: BRAND_JB_IMAGE,
  },
};
// Both numbers point at the same row object, so a change to row 103 or 216 also applies to its
// twin. These lines must follow the table they read from.
NAME_ROWS[218] = NAME_ROWS[103];
NAME_ROWS[223] = NAME_ROWS[216];

/**
 * Has no prefixes, so a printer of an unknown type keeps only those it brought along.
 */
const OTHER_ROW: NameRow = { text: fixed("other"), image: OTHER_IMAGE };

export class VendorPrinter {
  uid?: number;
  vendorId = "";
  ptVendorId?: string;
  ptBindVendorId?: string;
  ptId = 0;
  name?: string;
  ptType?: number;
  category = 1;
  connect?: number;
  nameEn?: string;
  image?: string;
  instruction?: string;
  btPrefixFile?: string;
  btNamePrefix?: string[];
  extra?: string;
  /** Display name (the model's brand). */
  showName = "";
  /** Built-in picture asset of the type. */
  imageAsset = OTHER_IMAGE;
  /** Local copy of `image`. */
  downFile?: string;

  /**
   * Only vendorId and ptId are required. After reading the keys it starts the picture download and
   * then fills names, prefixes and asset from the type's row.
   */
  static fromJson(json: unknown, where = "printer"): VendorPrinter {
    const f = Fields.of(json, where);
    const p = new VendorPrinter();
    p.uid = f.optInt("uid");
    p.vendorId = f.text("vendorId");
    p.ptVendorId = f.optText("ptVendorId");
    p.ptBindVendorId = f.optText("ptBindVendorId");
    p.ptId = f.int("ptId");
    p.name = f.optText("name");
    p.ptType = f.optInt("ptType");
    p.category = f.optInt("category") ?? 1;
    p.connect = f.optInt("connect");
    p.nameEn = f.optText("nameEn");
    p.image = f.optText("image");
    p.instruction = f.optText("instruction");
    p.btPrefixFile = f.optText("btPrefixFile");
    const prefixes = f.optTextList("btNamePrefix");
    // An empty list becomes undefined, so initShowName can fill in the row's prefixes. Given ones
    // are upper-cased in order: "ab12" becomes "AB12".
    p.btNamePrefix = prefixes && prefixes.length > 0 ? prefixes.map((s) => s.toUpperCase()) : undefined;
    p.extra = f.optText("extra");
    // Not awaited, so parsing stays synchronous and downFile is filled in later, if at all.
    // Dropping the promise is possible because getDownFile catches download errors itself.
    if (p.image) void p.getDownFile();
    // Has to come after ptId, both names and the prefixes are read, since it works from all of
    // them.
    p.initShowName();
    return p;
  }

  /**
   * Writes name and btNamePrefix as initShowName left them, so values filled in from the row are
   * stored and count as given on the next read. The display name, asset and local copy are left
   * out and worked out again.
   */
  toJson(): JsonMap {
    return {
      uid: this.uid ?? null,
      vendorId: this.vendorId,
      ptVendorId: this.ptVendorId ?? null,
      ptBindVendorId: this.ptBindVendorId ?? null,
      ptId: this.ptId,
      name: this.name ?? null,
      nameEn: this.nameEn ?? null,
      image: this.image ?? null,
      ptType: this.ptType ?? null,
      category: this.category,
      connect: this.connect ?? null,
      instruction: this.instruction ?? null,
      btPrefixFile: this.btPrefixFile ?? null,
      btNamePrefix: this.btNamePrefix ?? null,
      extra: this.extra ?? null,
    };
  }

  initShowName(): void {
    // Chinese prefers name and other languages nameEn, each falling back to the other only on null
    // or undefined. An empty preferred name stops the chain: name "" with nameEn "Foo" gives "" in
    // Chinese, and the row's text is used below.
    this.showName = appContext.isChinese()
      ? (this.name ?? this.nameEn ?? "")
      : (this.nameEn ?? this.name ?? "");
    const row = NAME_ROWS[this.ptId] ?? OTHER_ROW;
    if (this.showName === "") {
      this.showName = row.text();
      // For rows with this flag, here 102, the row's text replaces name even if the printer
      // brought one, but only when the display name came out empty.
      if (row.replacesName) this.name = this.showName;
    }
    // Fills only an absent name; an empty one stays empty. Type 150 without names therefore ends
    // with "other" both as name and as display name.
    if (this.name == null) this.name = row.text();
    if (row.prefixes && (this.btNamePrefix == null || this.btNamePrefix.length === 0)) {
      // Copies the list, so each printer owns its array and can change it without touching
      // another's.
      this.btNamePrefix = [...row.prefixes(new BtNamePrefix())];
    }
    this.imageAsset = row.image;
  }

  _getImageName(): string {
    const image = this.image ?? "";
    const parts = image.split("/");
    if (parts.length < 2) return image;
    const last = parts[parts.length - 1];
    // Cuts at the first dot, not the last: "photo.big.png" becomes "photo". The cut applies only
    // after a slash, since a text without one has already been returned whole.
    const dot = last.indexOf(".");
    return dot < 0 ? last : last.slice(0, dot);
  }

  async getDownFile(): Promise<string | undefined> {
    // Cleared before the download starts, so an older path is not mistaken for the current picture
    // while it runs or after it fails.
    this.downFile = undefined;
    if (!this.image) return undefined;
    try {
      this.downFile = await fetchPicture(this.image);
    } catch {
      this.downFile = undefined;
    }
    return this.downFile;
  }
}

export class VendorConfig {
  vendorId?: string;
  name?: string;
  homeLogo?: string;
  logo?: string;
  region?: string;
  splash?: NavImageEntity[];
  banner?: NavImageEntity[];
  mall?: string;
  thirdPartyPTSupports?: number[];
  vdPTSupports?: VendorPrinter[];
  allPTSupports?: VendorPrinter[];
  isSupportCommonPT?: boolean;
  hideMenus?: string[];
  /** A credential of the cloud-print service: kept in memory, never in the stored copy. */
  cainiaoCloudPrintToken?: string;
  themeColor?: string;
  disableLogin = false;
  ads?: Ads;
  labelPrivateLimit = 3;
  tagPrivateLimit = 3;
  /**
   * Derived from splash while parsing and not written by toJson.
   */
  currentSplash?: NavImageEntity;

  /**
   * Reads key by key and stops at the first exception, so the caller gets a complete configuration
   * or none. Absent lists stay undefined and empty ones stay empty. Parsing printers that have an
   * image also starts their downloads.
   */
  static fromJson(json: unknown): VendorConfig {
    const f = Fields.of(json, "config");
    const c = new VendorConfig();
    c.vendorId = f.optText("vendorId");
    c.name = f.optText("name");
    c.homeLogo = f.optText("homeLogo");
    c.logo = f.optText("logo");
    c.region = f.optText("region");
    const splash = f.optList("splash");
    if (splash) {
      c.splash = splash.map((e, i) => NavImageEntity.fromJson(e, `config.splash[${i}]`));
      if (c.splash.length > 0) {
        // Uses the language at the time of parsing; a later change of language does not choose
        // again. The filter keeps the list's order, so the first enabled match wins, and with no
        // match currentSplash stays undefined.
        const shown = VendorConfig.filterEnabledNavImages(c.splash);
        if (shown.length > 0) c.currentSplash = shown[0];
      }
    }
    const banner = f.optList("banner");
    if (banner) c.banner = banner.map((e, i) => NavImageEntity.fromJson(e, `config.banner[${i}]`));
    c.mall = f.optText("mall");
    c.thirdPartyPTSupports = f.optIntList("thirdPartyPTSupports");
    c.vdPTSupports = f
      .optList("vdPTSupports")
      ?.map((e, i) => VendorPrinter.fromJson(e, `config.vdPTSupports[${i}]`));
    // The index is part of the place name, so a third printer without ptId is reported as
    // "config.allPTSupports[2].ptId is missing".
    c.allPTSupports = f
      .optList("allPTSupports")
      ?.map((e, i) => VendorPrinter.fromJson(e, `config.allPTSupports[${i}]`));
    c.isSupportCommonPT = f.optBool("isSupportCommonPT");
    c.hideMenus = f.optTextList("hideMenus");
    c.cainiaoCloudPrintToken = f.optText("cainiaoCloudPrintToken");
    c.themeColor = f.optText("themeColor");
    c.disableLogin = f.optBool("disableLogin") ?? false;
    // The check comes first because Ads.fromJson refuses null. An empty object counts as present
    // and fails on its first missing key.
    if (f.has("ads")) c.ads = Ads.fromJson(f.raw("ads"));
    // Only an absent quota becomes 3; a given 0 is kept.
    c.labelPrivateLimit = f.optInt("labelPrivateLimit") ?? 3;
    c.tagPrivateLimit = f.optInt("tagPrivateLimit") ?? 3;
    return c;
  }

  /** The JSON form; the stored copy (`serviceUse` false) keeps banners under "banner" and leaves the credential out. */
  toJson({ serviceUse = true }: { serviceUse?: boolean } = {}): JsonMap {
    // Absent simple values are written as null, while the lists and ads below are left out
    // entirely. Both forms read back as undefined.
    const out: JsonMap = {
      mall: this.mall ?? null,
      vendorId: this.vendorId ?? null,
      name: this.name ?? null,
      homeLogo: this.homeLogo ?? null,
      logo: this.logo ?? null,
      region: this.region ?? null,
      thirdPartyPTSupports: this.thirdPartyPTSupports ?? null,
      isSupportCommonPT: this.isSupportCommonPT ?? null,
      hideMenus: this.hideMenus ?? null,
      themeColor: this.themeColor ?? null,
      disableLogin: this.disableLogin,
    };
    if (this.splash) out.splash = this.splash.map((e) => e.toJson());
    // fromJson looks for "banner", so only the stored form brings the banners back. An empty list
    // counts as present and is written.
    if (this.banner) out[serviceUse ? "banners" : "banner"] = this.banner.map((e) => e.toJson());
    if (this.vdPTSupports) out.vdPTSupports = this.vdPTSupports.map((p) => p.toJson());
    if (this.allPTSupports) out.allPTSupports = this.allPTSupports.map((p) => p.toJson());
    // Both conditions are needed: the first keeps the credential out of the stored copy, the
    // second leaves the key out when there is none.
    if (serviceUse && this.cainiaoCloudPrintToken != null)
      out.cainiaoCloudPrintToken = this.cainiaoCloudPrintToken;
    if (this.ads) out.ads = this.ads.toJson();
    out.labelPrivateLimit = this.labelPrivateLimit;
    out.tagPrivateLimit = this.tagPrivateLimit;
    return out;
  }

  /** Enabled home pictures of the current language; failing that, the enabled "zh_CN" ones of any type. */
  static filterEnabledNavImages(list: NavImageEntity[]): NavImageEntity[] {
    // Returns the caller's own array here, while the paths below return new ones. A caller that
    // changes the result would change its input in this case.
    if (list.length === 0) return list;
    const code = appContext.languageCode();
    // Language, enabled flag and type must all match. With "en" as the language, an enabled en
    // picture of type 13 is dropped.
    const first = list.filter((e) => e.lang === code && e.isEnabled && [10, 11, 12].includes(e.type));
    if (first.length > 0) return first;
    // Reached when the first pass finds nothing, even if the current language is zh_CN itself.
    // Without the type test an enabled zh_CN picture of type 13 now counts. The result may still
    // be empty.
    return list.filter((e) => e.lang === "zh_CN" && e.isEnabled);
  }

  filterEnabledBanner(): NavImageEntity[] {
    // An absent banner list is treated as empty, so callers get an array in either case. The
    // language is read on each call, unlike currentSplash, which is fixed while parsing.
    return VendorConfig.filterEnabledNavImages(this.banner ?? []);
  }
}
