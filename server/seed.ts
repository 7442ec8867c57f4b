// Demo data of the stand-in. Picture and font files go to the file store on first start;
// "{files}" in seeded records stands for the file server's address and is filled in per request.

export const FILES_MARK = "{files}";

/** Fills the file server's address into a seeded record. */
export function withFiles<T>(value: T, filesBase: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll(FILES_MARK, filesBase)) as T;
}

const printer = (ptId: number, category: number, nameEn: string, extra: Record<string, unknown> = {}) => ({
  uid: ptId,
  vendorId: "Hq3xWm7c",
  ptVendorId: `PV${ptId}`,
  ptBindVendorId: "Hq3xWm7c",
  ptId,
  name: null,
  nameEn,
  ptType: ptId,
  category,
  connect: 0,
  image: `${FILES_MARK}printer/pt_${ptId}.png`,
  instruction: null,
  btPrefixFile: null,
  btNamePrefix: null,
  extra: "dpi=203;maxWidth=48",
  ...extra,
});

const banner = (id: number, type: number, lang: string) => ({
  image: `${FILES_MARK}banner/banner_${type}_${lang}.png`,
  link: "tarvo://app/pageQRScan",
  videoLink: null,
  id,
  type,
  index: id,
  isEnabled: true,
  vendorId: "Hq3xWm7c",
  lang,
});

/** One configuration with printer models of every mode: tattoo 0, label 1, tag 2. */
export const SEED_VENDOR_CONFIG = {
  vendorId: "Hq3xWm7c",
  name: "Tarvo",
  homeLogo: `${FILES_MARK}brand/home_logo.png`,
  logo: `${FILES_MARK}brand/logo.png`,
  region: "CN",
  splash: [{ ...banner(1, 10, "en"), image: `${FILES_MARK}brand/splash.png` }],
  banner: [10, 11, 12].flatMap((type, i) => [
    banner(2 + 2 * i, type, "en"),
    banner(3 + 2 * i, type, "zh_CN"),
  ]),
  mall: "https://shop.example.com/tarvo",
  thirdPartyPTSupports: [101, 108],
  vdPTSupports: [],
  allPTSupports: [
    printer(1, 1, "Tarvo L1", { btNamePrefix: ["TL1-"] }),
    printer(2, 1, "Tarvo L2"),
    printer(3, 2, "Tarvo T1", { btNamePrefix: ["TT1-"] }),
    printer(5, 0, "Tarvo S1", { btNamePrefix: ["TS1-"] }),
    printer(108, 1, "TSPL"),
    printer(150, 1, "Generic"),
  ],
  isSupportCommonPT: true,
  hideMenus: [],
  cainiaoCloudPrintToken: "stand-in-cloud-print-token",
  themeColor: "#002FA7",
  disableLogin: false,
  ads: {
    minShowAdsInterval: 20,
    minBackgroundAdsInterval: 45,
    minGlobalShowAdsInterval: 20,
    minGlobalBackgroundAdsInterval: 45,
  },
  labelPrivateLimit: 3,
  tagPrivateLimit: 3,
};

export const SEED_PRINTER_VENDORS = [1, 2, 3, 5, 108, 150].map((ptId) => ({
  ptVendorId: `PV${ptId}`,
  name: `Printer maker ${ptId}`,
  phone: "+86 400 000 0000",
  email: "support@example.com",
  website: "https://example.com",
}));

/** Library fonts: file names of Debian's fonts-dejavu and fonts-liberation packages. */
export const SEED_FONTS = [
  { id: 1, name: "DejaVu Sans", file: "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf", lang: "en" },
  { id: 2, name: "DejaVu Serif", file: "/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf", lang: "en" },
  {
    id: 3,
    name: "Liberation Sans",
    file: "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf",
    lang: "en",
  },
  {
    id: 4,
    name: "Liberation Mono",
    file: "/usr/share/fonts/truetype/liberation/LiberationMono-Regular.ttf",
    lang: "en",
  },
  // The built-in font; the app leaves it out of the list.
  { id: 25, name: "HarmonyOS", file: null, lang: "zh-cn" },
];

export const SEED_MATERIAL_GROUPS = [
  { id: 1, name: "Shapes", subList: [{ id: 11, name: "Basic" }] },
  { id: 2, name: "Icons", subList: [{ id: 21, name: "Food" }] },
];

export const SEED_MATERIALS = [
  { id: "m1", name: "circle", group: 1, type: 11 },
  { id: "m2", name: "square", group: 1, type: 11 },
  { id: "m3", name: "apple", group: 2, type: 21 },
];

export const SEED_TATTOO_GROUPS = {
  en: [
    { id: 1, name: "Flowers", pageIndex: 0 },
    { id: 2, name: "Lines", pageIndex: 0 },
  ],
  zh_CN: [
    { id: 1, name: "花卉", pageIndex: 0 },
    { id: 2, name: "线条", pageIndex: 0 },
  ],
};

export const SEED_TATTOOS = [
  { id: 1, name: "rose", type: 1 },
  { id: 2, name: "lily", type: 1 },
  { id: 3, name: "wave", type: 2 },
];

export const SEED_UPGRADE = {
  appId: "Z3mk7wq2",
  version: "1.0.0",
  downloadUrl: `${FILES_MARK}app/tarvo-print-1.0.0.apk`,
  md5: null,
  size: 0,
  logs: { cn: "演示版本", en: "Demo release" },
  isForce: false,
  createTime: 1_700_000_000_000,
};
