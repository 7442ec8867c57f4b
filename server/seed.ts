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

export const SEED_MATERIAL_GROUPS = [
  { id: 1, name: "Shapes", subList: [{ id: 11, name: "Basic" }] },
  { id: 2, name: "Icons", subList: [{ id: 21, name: "Food" }] },
];

export const SEED_MATERIALS = [
  { id: "m1", name: "circle", group: 1, type: 11 },
  { id: "m2", name: "square", group: 1, type: 11 },
  { id: "m3", name: "apple", group: 2, type: 21 },
];

/** Border categories (material group 10) and their borders; one stretches (".s.png"). */
export const SEED_BORDER_GROUPS = [
  { id: 101, name: "Simple" },
  { id: 102, name: "Festive" },
];

export const SEED_BORDERS = [
  { id: "b1", name: "double line", type: 101, file: "b1.png" },
  { id: "b2", name: "dashes", type: 101, file: "b2.s.png" },
  { id: "b3", name: "stars", type: 102, file: "b3.png" },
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
];

/** Public templates; their design files and thumbnails are written under "public/" in the file store. */
export const SEED_PUBLIC_TEMPLATES = [
  { id: "p1", group: 1, type: 101, contextType: 0, name: "Price tag", width: 320, height: 240, text: "9.99" },
  { id: "p2", group: 2, type: 201, contextType: 0, name: "Parcel", width: 480, height: 320, text: "FRAGILE" },
  {
    id: "p3",
    group: 3,
    type: 301,
    contextType: 1,
    name: "Hang tag",
    width: 240,
    height: 400,
    text: "SIZE M",
  },
];

/** The design file of a seeded public template: one page with one text element. */
export function seedDesignFile(t: (typeof SEED_PUBLIC_TEMPLATES)[number]): Record<string, unknown> {
  const time = 1_700_000_000_000;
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
