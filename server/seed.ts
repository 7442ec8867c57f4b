// Demo data of the stand-in. Picture and font files go to the file store on first start;
// "{files}" in seeded records stands for the file server's address and is filled in per request.

export const FILES_MARK = "{files}";

/** Fills the file server's address into a seeded record. */
export function withFiles<T>(value: T, filesBase: string): T {
  // The trip through JSON text reaches marks at any depth and returns a fresh copy, so the shared
  // seed constants stay unchanged. It also limits what a record may hold: members that are
  // undefined disappear and dates come back as strings. The base goes into the text unescaped, so
  // it must be plain URL text without quotes, backslashes or "$" patterns. It must end in a slash,
  // because the marks are followed directly by a path: "{files}brand/logo.png" becomes the base
  // plus "brand/logo.png".
  return JSON.parse(JSON.stringify(value).replaceAll(FILES_MARK, filesBase)) as T;
}

/**
 * Builds one printer model record, with the members of the last argument spread over the defaults
 * at the end so that they win. printer(1, 1, "Tarvo L1", { btNamePrefix: ["TL1-"] }) gets
 * ptVendorId "PV1", the picture "{files}printer/pt_1.png" and its own prefix list, while model 2
 * keeps the null prefix. The "PV" ids are the keys of the maker records in SEED_PRINTER_VENDORS,
 * so a new model needs its number in that list too.
 */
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

/** The page each home's banner opens: a new label, the my-tags page, the tattoo library. */
const BANNER_LINKS: Record<number, string> = {
  10: "tarvo:///label/create",
  11: "tarvo:///tag/myTemplateList",
  12: "tarvo:///tattoo/lib",
};

/** The short line each demo banner carries, by home (10 label, 11 tag, 12 tattoo) and language. */
export const BANNER_LINES: Readonly<Record<string, readonly [string, string, string]>> = {
  en: ["Design and print labels", "A tag for every product", "Print your own stencils"],
  zh_CN: ["设计并打印标签", "为每件商品做吊牌", "打印你的纹身转印图"],
  zh_TW: ["設計並列印標籤", "為每件商品做吊牌", "列印你的紋身轉印圖"],
  th: ["ออกแบบและพิมพ์ฉลาก", "ป้ายสำหรับทุกสินค้า", "พิมพ์ลายสักของคุณเอง"],
  de: ["Etiketten gestalten und drucken", "Anhänger für jedes Produkt", "Eigene Schablonen drucken"],
  es: ["Diseña e imprime etiquetas", "Una etiqueta para cada producto", "Imprime tus propias plantillas"],
  fr: [
    "Créez et imprimez vos étiquettes",
    "Une étiquette pour chaque produit",
    "Imprimez vos propres pochoirs",
  ],
  id: ["Desain dan cetak label", "Tag untuk setiap produk", "Cetak stensil tato sendiri"],
  it: ["Crea e stampa etichette", "Un cartellino per ogni prodotto", "Stampa i tuoi stencil"],
  ja: ["ラベルをデザインして印刷", "すべての商品にタグを", "自分だけのステンシルを印刷"],
  ko: ["라벨을 디자인하고 인쇄하세요", "모든 상품에 태그를", "나만의 스텐실을 인쇄하세요"],
  ms: ["Reka dan cetak label", "Tag untuk setiap produk", "Cetak stensil tatu sendiri"],
  ru: ["Создавайте и печатайте этикетки", "Бирка для каждого товара", "Печатайте свои трафареты"],
  he: ["עצבו והדפיסו תוויות", "תגית לכל מוצר", "הדפיסו שבלונות משלכם"],
  ar: ["صمّم واطبع الملصقات", "بطاقة لكل منتج", "اطبع قوالب الوشم بنفسك"],
  vi: ["Thiết kế và in nhãn", "Thẻ treo cho mọi sản phẩm", "Tự in mẫu hình xăm"],
};

/**
 * Builds one banner record whose picture name joins home and language, as in "banners/10_en.png".
 * The id also serves as the index. The configuration below numbers banners 2 + i * 100 + j:
 * English is 2, 102 and 202 for the three homes, and zh_CN is 3, 103 and 203. With 16 languages
 * the ranges end at 17, 117 and 217, so they don't meet, and id 1 is left to the splash picture,
 * which replaces the image of a banner record with its own. A home without an entry in
 * BANNER_LINKS opens the fallback link.
 */
const banner = (id: number, type: number, lang: string) => ({
  image: `${FILES_MARK}banners/${type}_${lang}.png`,
  link: BANNER_LINKS[type] ?? "tarvo://app/pageQRScan",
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
  banner: [10, 11, 12].flatMap((type, i) =>
    Object.keys(BANNER_LINES).map((lang, j) => banner(2 + i * 100 + j, type, lang)),
  ),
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

/** Printer makers' contact records, in the sections the contact page shows. */
export const SEED_PRINTER_VENDORS = [1, 2, 3, 5, 108, 150].map((ptId) => ({
  ptVendorId: `PV${ptId}`,
  name: `Printer maker ${ptId}`,
  logo: "",
  createTime: 1_700_000_000_000,
  items: [
    [
      { name: "Phone", value: "+86 400 000 0000", action: 3, lang: "en", sort: 1, category: 1 },
      { name: "E-mail", value: "support@example.com", action: 1, lang: "en", sort: 2, category: 1 },
    ],
    [{ name: "Website", value: "example.com", action: 2, lang: "en", sort: 3, category: 2 }],
  ],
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

/**
 * SEED_MATERIALS refers to these numbers: a shape carries group 1 and type 11, an icon group 2 and
 * type 21. Changing an id here without changing it there leaves the pictures pointing at a
 * category that no longer exists.
 */
export const SEED_MATERIAL_GROUPS = [
  { id: 1, name: "Shapes", subList: [{ id: 11, name: "Basic" }] },
  { id: 2, name: "Icons", subList: [{ id: 21, name: "Everyday" }] },
];

/** Clip-art names by category; the seeds draw each of them (a screenful per category). */
/** Shapes that come drawn as an outline too. */
export const OUTLINED_SHAPES = [
  "circle",
  "square",
  "triangle",
  "diamond",
  "pentagon",
  "hexagon",
  "star",
  "heart",
  "rounded square",
  "drop",
  "cloud",
  "speech bubble",
];
/**
 * The position in this list is the picture's order and, but for the first two names, also its id,
 * which is "m" plus the position plus 10. "triangle" at 2 is m12 and "circle outline" at 24 is
 * m34. Inserting or moving a name therefore gives other ids to the shapes after it, and the
 * outlines shift too because they are appended last. A new outlined shape belongs at the end of
 * OUTLINED_SHAPES if existing ids are to stay.
 */
const MATERIAL_SHAPES = [
  "circle",
  "square",
  "triangle",
  "diamond",
  "pentagon",
  "hexagon",
  "octagon",
  "oval",
  "half circle",
  "ring",
  "frame",
  "rounded square",
  "star",
  "sparkle",
  "six-point star",
  "burst",
  "heart",
  "arrow",
  "plus",
  "moon",
  "drop",
  "cloud",
  "lightning",
  "speech bubble",
  ...OUTLINED_SHAPES.map((name) => `${name} outline`),
];
/**
 * Icons count from order 100, which keeps their ids apart from the shapes: "pear" at position 1
 * has order 101 and id m111, and "glasses" at 35 has m145, while the 36 shapes end at m45. The
 * shape list has to stay well under a hundred names, since a shape at position 101 would also
 * become m111. "apple" takes m3 by its name, wherever it stands. Add new icons at the end, as a
 * change in the middle renumbers those that follow.
 */
const MATERIAL_ICONS = [
  "apple",
  "pear",
  "cherries",
  "cup",
  "fish",
  "leaf",
  "flower",
  "sun",
  "bell",
  "house",
  "key",
  "gift",
  "price tag",
  "cart",
  "envelope",
  "music note",
  "paw",
  "bone",
  "gear",
  "lock",
  "crown",
  "anchor",
  "umbrella",
  "cake",
  "tree",
  "shirt",
  "bottle",
  "clock",
  "pin",
  "phone",
  "camera",
  "scissors",
  "car",
  "sailboat",
  "butterfly",
  "glasses",
];

// the first three keep their ids: "circle" m1, "square" m2, "apple" m3
export const SEED_MATERIALS = [
  ...MATERIAL_SHAPES.map((name, i) => ({ name, group: 1, type: 11, order: i })),
  ...MATERIAL_ICONS.map((name, i) => ({ name, group: 2, type: 21, order: 100 + i })),
].map((m) => ({
  ...m,
  id:
    m.name === "circle" ? "m1" : m.name === "square" ? "m2" : m.name === "apple" ? "m3" : `m${m.order + 10}`,
}));

/** Border categories (material group 10) and their borders; one stretches (".s.png"). */
export const SEED_BORDER_GROUPS = [
  { id: 101, name: "Simple" },
  { id: 102, name: "Festive" },
];

/**
 * The type is the id of a group in SEED_BORDER_GROUPS, with 12 borders in 101 and 8 in 102.
 * Entries are sorted by group and not by id, which is why b3 stands after b13. Read the file name
 * from its own member and don't build it from the id: b2 is stored as "b2.s.png", with the ending
 * that marks a border that stretches.
 */
export const SEED_BORDERS = [
  { id: "b1", name: "double line", type: 101, file: "b1.png" },
  { id: "b2", name: "dashes", type: 101, file: "b2.s.png" },
  { id: "b4", name: "single line", type: 101, file: "b4.png" },
  { id: "b5", name: "thick line", type: 101, file: "b5.png" },
  { id: "b6", name: "rounded", type: 101, file: "b6.png" },
  { id: "b7", name: "dots", type: 101, file: "b7.png" },
  { id: "b8", name: "thick and thin", type: 101, file: "b8.png" },
  { id: "b9", name: "corners", type: 101, file: "b9.png" },
  { id: "b10", name: "wave", type: 101, file: "b10.png" },
  { id: "b11", name: "zigzag", type: 101, file: "b11.png" },
  { id: "b12", name: "chain", type: 101, file: "b12.png" },
  { id: "b13", name: "notched", type: 101, file: "b13.png" },
  { id: "b3", name: "stars", type: 102, file: "b3.png" },
  { id: "b14", name: "hearts", type: 102, file: "b14.png" },
  { id: "b15", name: "snowflakes", type: 102, file: "b15.png" },
  { id: "b16", name: "flowers", type: 102, file: "b16.png" },
  { id: "b17", name: "scallops", type: 102, file: "b17.png" },
  { id: "b18", name: "confetti", type: 102, file: "b18.png" },
  { id: "b19", name: "ribbon", type: 102, file: "b19.png" },
  { id: "b20", name: "sparkles", type: 102, file: "b20.png" },
];

/** The tattoo library's groups, each named in every language the app offers. */
export const SEED_TATTOO_GROUPS: readonly { id: number; names: Readonly<Record<string, string>> }[] = [
  {
    id: 1,
    names: {
      en: "Flowers",
      zh_CN: "花卉",
      zh_TW: "花卉",
      th: "ดอกไม้",
      de: "Blumen",
      es: "Flores",
      fr: "Fleurs",
      id: "Bunga",
      it: "Fiori",
      ja: "花",
      ko: "꽃",
      ms: "Bunga",
      ru: "Цветы",
      he: "פרחים",
      ar: "زهور",
      vi: "Hoa",
    },
  },
  {
    id: 2,
    names: {
      en: "Lines",
      zh_CN: "线条",
      zh_TW: "線條",
      th: "ลายเส้น",
      de: "Linien",
      es: "Líneas",
      fr: "Lignes",
      id: "Garis",
      it: "Linee",
      ja: "ライン",
      ko: "라인",
      ms: "Garisan",
      ru: "Линии",
      he: "קווים",
      ar: "خطوط",
      vi: "Đường nét",
    },
  },
];

/**
 * The type is the id of a group in SEED_TATTOO_GROUPS, and the list route compares it as a number:
 * type 1 yields rose and lily, type 2 yields wave. The id also names the picture, so rose is
 * served as "tattoo/1.png". A new tattoo needs a picture under that name and a type that exists as
 * a group, or it can't be reached from the group list.
 */
export const SEED_TATTOOS = [
  { id: 1, name: "rose", type: 1 },
  { id: 2, name: "lily", type: 1 },
  { id: 3, name: "wave", type: 2 },
];

/**
 * The update check compares this version part by part with the caller's: "0.9.9" is offered the
 * release, "1.0.0" is not. The version is written a second time inside the download file name, so
 * both must change together. The address mark in downloadUrl has to be filled by withFiles before
 * the record goes out. The log texts are keyed "cn" and "en", unlike the language codes such as
 * "zh_CN" used for banners and tattoo groups.
 */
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

/** Public template groups per context (0 label, 1 tag) with their types. */
export const SEED_PUBLIC_GROUPS = [
  {
    id: 1,
    contextType: 0,
    name: "Retail",
    subList: [
      { id: 101, name: "Price tags" },
      { id: 102, name: "Shelf labels" },
    ],
  },
  { id: 2, contextType: 0, name: "Logistics", subList: [{ id: 201, name: "Shipping" }] },
  { id: 3, contextType: 1, name: "Clothing", subList: [{ id: 301, name: "Hang tags" }] },
  { id: 5, contextType: 1, name: "Jewellery", subList: [{ id: 501, name: "Ring tags" }] },
  { id: 6, contextType: 1, name: "Shop", subList: [{ id: 601, name: "Shelf tags" }] },
  { id: 7, contextType: 1, name: "Cables", subList: [{ id: 701, name: "Cable tags" }] },
];

/** A public tag: 30 to 60 mm long and 12 or 14 mm high, the stock the tag printer takes (8 dots a mm). */
const tag = (id: string, group: number, name: string, mm: [number, number], text: string) => ({
  id,
  group,
  type: group * 100 + 1,
  contextType: 1,
  name,
  width: mm[0] * 8,
  height: mm[1] * 8,
  text,
});

/** Public templates; their design files and thumbnails are written under "public/" in the file store. */
export const SEED_PUBLIC_TEMPLATES = [
  { id: "p1", group: 1, type: 101, contextType: 0, name: "Price tag", width: 320, height: 240, text: "9.99" },
  { id: "p2", group: 2, type: 201, contextType: 0, name: "Parcel", width: 480, height: 320, text: "FRAGILE" },
  tag("p3", 3, "Hang tag", [30, 12], "SIZE M"),
  tag("p4", 3, "Size tag", [40, 12], "XL"),
  tag("p5", 3, "Care tag", [50, 12], "30° WASH"),
  tag("p6", 3, "Brand tag", [60, 14], "TARVO"),
  tag("p7", 3, "Kids size", [30, 14], "116 cm"),
  tag("p8", 3, "Shoe size", [40, 14], "EU 38"),
  tag("p9", 3, "Fabric tag", [50, 14], "100% COTTON"),
  tag("p10", 3, "Made in tag", [60, 12], "HANDMADE"),
  tag("p11", 3, "Season tag", [40, 12], "SPRING"),
  tag("p12", 3, "Outlet tag", [30, 12], "-50%"),
  tag("p13", 5, "Ring tag", [30, 12], "18K"),
  tag("p14", 5, "Silver tag", [40, 12], "925"),
  tag("p15", 5, "Gem tag", [40, 14], "RUBY"),
  tag("p16", 6, "Sale tag", [40, 12], "SALE"),
  tag("p17", 6, "New in tag", [50, 14], "NEW IN"),
  tag("p18", 6, "Shelf price", [30, 12], "4.90"),
  tag("p19", 7, "Cable tag", [50, 12], "LAN 01"),
  tag("p20", 7, "Power tag", [40, 12], "POWER"),
  tag("p21", 7, "Screen tag", [40, 12], "HDMI 2"),
];

/** The file-store key of a seeded public template's thumbnail (".png") or design (".vtemplate"). */
export function seedPublicFile(
  t: (typeof SEED_PUBLIC_TEMPLATES)[number],
  ext: ".png" | ".vtemplate",
): string {
  // Tags (contextType 1) get a folder of their own and labels lie directly under "public/". The
  // thumbnail of p3 is "public/tag/p3.png" and the design of p1 is "public/p1.vtemplate". Picture
  // and design share the same stem, so code that writes the files and code that links to them
  // should both take the key from here.
  return `${t.contextType === 1 ? "public/tag/" : "public/"}${t.id}${ext}`;
}

/** When a seeded public template was published: the earlier in the list, the newer. */
export function seedCreateTime(index: number): number {
  // Steps back one minute per position from a fixed time, so the result doesn't depend on the
  // clock: index 0 gives 1,700,000,000,000 and index 3 gives 1,699,999,820,000. Putting a template
  // at the front makes those behind it a minute older.
  return 1_700_000_000_000 - index * 60_000;
}

/** The design file of a seeded public template: one page with one text element. */
export function seedDesignFile(t: (typeof SEED_PUBLIC_TEMPLATES)[number]): Record<string, unknown> {
  // A fixed time in place of the clock makes the design the same on each call. It doubles as the
  // id of the design and of its page; the text element takes time + 1 so that its id differs from
  // theirs.
  const time = 1_700_000_000_000;
  // The text box is centred: 80% of the width with a 10% margin on either side, and 64 high, which
  // is why 32 is taken from the middle. For p1 (320 by 240) the box is 256 wide and starts at 32,
  // 88. For p3 (30 by 12 mm, so 240 by 96) it is 192 wide and starts at 24, 16. A page less than
  // 64 high would give a negative startY. The page_size of 1 matches the single entry in
  // templates.
  return {
    id: time,
    name: t.name,
    width: t.width,
    height: t.height,
    type: 1,
    tm_create: time,
    tm_update: time,
    thumbnail: null,
    page_size: 1,
    templates: [
      {
        id: time,
        width: t.width,
        height: t.height,
        createTime: time,
        updateTime: time,
        elements: [
          {
            cells: [],
            colWidths: [],
            combineCells: [],
            contents: [{ content: t.text, list: null }],
            rowHeights: [],
            type: 1,
            width: Math.round(t.width * 0.8),
            height: 64,
            id: time + 1,
            zOrder: 0,
            startX: Math.round(t.width * 0.1),
            startY: Math.round(t.height / 2 - 32),
            style: null,
            isReferred: false,
            refers: [],
            isEditable: true,
            isReferencable: true,
            isLocalOnly: false,
            isSharable: true,
            sourceType: 0,
            excelPath: null,
            isLock: false,
            combineId: 0,
            pdfRect: "",
          },
        ],
        paperTypes: 3,
        shapeType: 0,
        colNum: 1,
        colMargin: 16,
        topOffsetNew: 0,
        leftOffsetNew: 0,
        recommendPaperType: 3,
        rememberSn: false,
        rememberSnStartIndex: 1,
        holeType: 0,
        holeDiameter: 0,
      },
    ],
    save_local: 0,
    tm_open: null,
    tm_count: 0,
    path: "0",
    localPath: null,
  };
}
