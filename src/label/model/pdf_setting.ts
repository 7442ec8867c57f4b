// The print settings of one PDF file, kept per file MD5: engine, crop, rotation, threshold,
// paper and watermark. The settings key names the page-picture folder and changes exactly
// with what changes a rendered page's pixels.
import type { ElData } from "../../common/element/el_data";
import { CropRect } from "../../common/model/crop_rect";
import { JsonFields, type JsonMap, ModelFormatError, ModelJson } from "../../common/model/model_json";
import { TElement } from "../../common/model/t_element";
import { PDF_DIR } from "../../common/utils/file_utils";
import { Md5Util } from "../../common/utils/md5_util";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { ElementFactories } from "../utils/element_factories";

/**
 * Selects which crop applies: none, the page's entry in `cropMap`, or the single `crop`. The
 * numbers go into stored settings and the settings key, so renumbering would change the meaning of
 * stored settings.
 */
export enum PDFCropType {
  No = 0,
  Auto = 1,
  Custom = 2,
}

/**
 * Quarter turns; R90 and R270 swap the page's width and height in the fitting calculations. The
 * numbers are stored.
 */
export enum PDFRotation {
  R0 = 0,
  R90 = 1,
  R180 = 2,
  R270 = 3,
}

export enum PdfParserType {
  platform = 0,
  inProcess = 1,
}

/** What a setting needs of an open document. */
export interface PdfDocumentView {
  readonly parserType: PdfParserType;
  readonly pageCount: number;
  readonly sourcePath: string;
  readonly isOpen: boolean;
  /**
   * The index counts from 0. Sizes are taken as points, 72 to the inch, when `PDFSetting.pdf`
   * converts them to dots.
   */
  getPage(index: number): Promise<{ getWidth(): number; getHeight(): number }>;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Kept in the `name` field, so a custom size is still recognised after being stored and read back.
 */
const CUSTOM = "PaperSize#Custom";

export class PaperSize {
  /** Marks a size just added in the paper-size sheet; never stored or compared. */
  isNew = false;

  /**
   * Width and height are in dots, 8 to the millimetre.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly name: string | null = null,
  ) {}

  static readonly customName = CUSTOM;

  static custom(width: number, height: number): PaperSize {
    return new PaperSize(width, height, CUSTOM);
  }

  /**
   * A missing width or height throws; a missing name becomes null, the same value the constructor
   * uses by default.
   */
  static fromJson(value: unknown, where = "paperSize"): PaperSize {
    const f = JsonFields.of(value, where);
    return new PaperSize(f.reqInt("width"), f.reqInt("height"), f.optText("name") ?? null);
  }

  toJson(): JsonMap {
    return { name: this.name, width: this.width, height: this.height };
  }

  get isCustom(): boolean {
    return this.name === CUSTOM;
  }

  get widthInInch(): string {
    // 8 dots per millimetre × 25.4 millimetres per inch = 203.2 dots per inch.
    return (this.width / 203.2).toFixed(2);
  }

  get heightInInch(): string {
    return (this.height / 203.2).toFixed(2);
  }

  /**
   * The name counts too, so a custom 800 × 1200 differs from an unnamed 800 × 1200.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PaperSize &&
      other.width === this.width &&
      other.height === this.height &&
      other.name === this.name
    );
  }

  toString(): string {
    return `PaperSize#name=${this.name},w=${this.width},h=${this.height}`;
  }
}

function rectJson(r: CropRect | undefined | null): JsonMap | null {
  return r ? r.toJson() : null;
}

/** Rounds halves away from zero, as the stored size text wants. */
function roundAway(x: number): number {
  // `Math.round` alone takes -2.5 to -2; working on the absolute value gives -3. 1725.5 becomes
  // 1726 either way.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * An absent or unknown number falls back instead of failing: a stored crop type of 7 reads as
 * `No`.
 */
function enumOf<T extends number>(values: readonly T[], index: number | undefined, fallback: T): T {
  return index !== undefined && values.includes(index as T) ? (index as T) : fallback;
}

/**
 * Listed by hand because `Object.values` of a numeric enum also returns the member names.
 */
const CROP_TYPES = [PDFCropType.No, PDFCropType.Auto, PDFCropType.Custom] as const;
const ROTATIONS = [PDFRotation.R0, PDFRotation.R90, PDFRotation.R180, PDFRotation.R270] as const;
const PARSERS = [PdfParserType.platform, PdfParserType.inProcess] as const;

/**
 * Fields are changed directly, and nothing is cached from them except `lastKey`, which is checked
 * against the current values before use. For a new setting, await `firstPageReady` before asking
 * for widths or the key, as both depend on `firstPageSize`.
 */
export class PDFSetting {
  /**
   * Not stored, so a setting read from text has none until a caller assigns it.
   */
  pdfDocument: PdfDocumentView | null = null;
  parserType: PdfParserType = PdfParserType.platform;
  path = "";
  md5 = "";
  pageCount = 0;
  cropType: PDFCropType = PDFCropType.No;
  crop: CropRect | undefined;
  /**
   * Keyed by page index from 0; a page without an entry is used whole.
   */
  cropMap = new Map<number, CropRect>();
  /**
   * Used until the first page is read, and kept if that fails or the document has no pages.
   */
  firstPageSize: Size = { width: 100, height: 150 };
  binThreshold = 180;
  paperTypeIndex = 0;
  paperWidth = 800;
  paperHeight = 1200;
  rotation: PDFRotation = PDFRotation.R0;
  dpiType = 0;
  watermark: TElement | undefined;
  watermarkType = 0;
  watermarkText: string | undefined;
  /** Settles once the first page's size was read: true when it is known (at once for a stored setting). */
  firstPageReady: Promise<boolean> = Promise.resolve(true);

  /** A new setting for an open document; the first page's size arrives later. */
  static pdf(document: PdfDocumentView, md5: string): PDFSetting {
    const s = new PDFSetting();
    s.md5 = md5;
    s.pdfDocument = document;
    s.parserType = document.parserType;
    s.path = document.sourcePath;
    s.pageCount = document.pageCount;
    if (s.pageCount > 0) {
      s.dpiType = s.pageCount === 1 ? 1 : 0;
      s.firstPageReady = document.getPage(0).then(
        (page) => {
          // Points to dots at 203 per inch: 612 points give 1725.5, rounded to 1726.
          const width = Math.round((page.getWidth() * 203) / 72);
          const height = Math.round((page.getHeight() * 203) / 72);
          // Written as a negation so that NaN is refused along with zero and negative sizes.
          if (!(width > 0 && height > 0)) return false;
          s.firstPageSize = { width, height };
          return true;
        },
        (e) => {
          // A failed page read is turned into false, so awaiting `firstPageReady` does not throw
          // for it.
          console.log(`first page size unknown: ${e instanceof Error ? e.message : String(e)}`);
          return false;
        },
      );
    }
    return s;
  }

  get hasOpenDocument(): boolean {
    return this.pdfDocument?.isOpen === true;
  }

  get hasWatermark(): boolean {
    return this.watermark !== undefined;
  }

  get cropAuto(): boolean {
    return this.cropType === PDFCropType.Auto;
  }

  /**
   * Required fields that are missing or of the wrong type throw, while unknown enum numbers fall
   * back to defaults. `tryDecode` turns the errors into null.
   */
  static fromJson(value: unknown, where = "PdfSetting"): PDFSetting {
    const f = JsonFields.of(value, where);
    const s = new PDFSetting();
    s.path = f.reqText("path");
    s.parserType = enumOf(PARSERS, f.optInt("parserType"), PdfParserType.platform);
    s.md5 = f.reqText("md5");
    s.pageCount = f.reqInt("pageNumber");
    s.cropType = enumOf(CROP_TYPES, f.optInt("cropType"), PDFCropType.No);
    s.crop = f.has("crop") ? CropRect.fromJson(f.raw("crop"), f.at("crop")) : undefined;
    const map = f.raw("cropMap");
    if (map !== null && typeof map === "object" && !Array.isArray(map)) {
      for (const [k, v] of Object.entries(map as Record<string, unknown>)) {
        const i = Number.parseInt(k, 10);
        // `parseInt` would read "2x" as 2; comparing the number's text with the key rejects that,
        // and "02" as well.
        if (!Number.isInteger(i) || String(i) !== k.trim()) {
          throw new ModelFormatError(`page index ${JSON.stringify(k)} is not a number`, f.at("cropMap"));
        }
        s.cropMap.set(i, CropRect.fromJson(v, `${f.at("cropMap")}.${k}`));
      }
    }
    s.binThreshold = f.reqInt("binThreshold");
    s.rotation = enumOf(ROTATIONS, f.optInt("rotation"), PDFRotation.R0);
    s.paperTypeIndex = f.reqInt("paperTypeIndex");
    s.paperWidth = f.reqInt("paperWidth");
    s.paperHeight = f.reqInt("paperHeight");
    const parts = f.reqText("firstPageSize").split(",");
    const w = Number.parseFloat(parts[0] ?? "");
    const h = Number.parseFloat(parts[1] ?? "");
    // "1726,2233" gives two finite numbers; "100" has one part and throws. Further parts are
    // ignored.
    if (parts.length < 2 || !Number.isFinite(w) || !Number.isFinite(h)) {
      throw new ModelFormatError('expected a width and a height joined by ","', f.at("firstPageSize"));
    }
    s.firstPageSize = { width: w, height: h };
    s.dpiType = f.int("dpiType", 0);
    s.watermarkType = f.int("watermarkType", 0);
    // Without a watermark the text is not read either, even for type 2.
    if (!f.has("watermark")) return s;
    s.watermark = TElement.fromJson(f.raw("watermark"), f.at("watermark"));
    if (s.watermarkType === 2) s.watermarkText = f.optText("watermarkText");
    return s;
  }

  /** Reads a stored setting; an unreadable one counts as absent. */
  static tryDecode(text: string | null | undefined): PDFSetting | null {
    if (!text) return null;
    // Covers both text that is not JSON and JSON that does not fit the model.
    try {
      return PDFSetting.fromJson(ModelJson.decode(text, "PdfSetting"));
    } catch (e) {
      console.log(`stored PDF setting ignored: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  toJson(): JsonMap {
    const cropMap: JsonMap = {};
    for (const [i, r] of this.cropMap) cropMap[String(i)] = r.toJson();
    return {
      parserType: this.parserType,
      path: this.path,
      md5: this.md5,
      pageNumber: this.pageCount,
      cropType: this.cropType,
      crop: rectJson(this.crop),
      cropMap,
      binThreshold: this.binThreshold,
      rotation: this.rotation,
      paperTypeIndex: this.paperTypeIndex,
      paperWidth: this.paperWidth,
      paperHeight: this.paperHeight,
      firstPageSize: `${roundAway(this.firstPageSize.width)},${roundAway(this.firstPageSize.height)}`,
      dpiType: this.dpiType,
      watermarkType: this.watermarkType,
      watermark: this.watermark ? this.watermark.toJson() : null,
      watermarkText: this.watermarkText ?? null,
    };
  }

  encode(): string {
    return ModelJson.encode(this.toJson());
  }

  getCropRectByPage(pageIndex: number): CropRect {
    // `crop` and `cropMap` may both be filled at once; only the crop type decides which one
    // counts.
    if (this.cropType === PDFCropType.Custom) return this.crop ?? CropRect.max;
    if (this.cropType === PDFCropType.Auto) return this.cropMap.get(pageIndex) ?? CropRect.max;
    return CropRect.max;
  }

  /** The width at which the cropped page, kept in proportion, just fits the paper. */
  calculatePrintingPdfRenderTargetWidth(pageIndex: number, pageSize: Size): number {
    // The result is the width before turning. Ratios are compared by cross-multiplying, so only
    // the final size is divided and truncated.
    const r = this.getCropRectByPage(pageIndex);
    const w = pageSize.width * (r.right - r.left);
    const h = pageSize.height * (r.bottom - r.top);
    const W = this.paperWidth;
    const H = this.paperHeight;
    // Turned, the page's width runs along the paper's height. A 2000 × 1000 page on 800 × 1200
    // gives 1000 × 1200 < 800 × 2000, so the width is the full 1200.
    if (this.rotation === PDFRotation.R90 || this.rotation === PDFRotation.R270) {
      return h * H < W * w ? H : Math.trunc((W * w) / h);
    }
    // A 600 × 1200 page on 800 × 1200 gives 720000 < 960000, so the height limits it and the width
    // is 720000 / 1200 = 600.
    return w * H >= W * h ? W : Math.trunc((w * H) / h);
  }

  /** The text hashed into the settings key. */
  settingsKeyText(): string {
    let target: string;
    // Automatic crops differ by page, so each page's width enters the key, with the first page's
    // size used for all. Otherwise one crop serves every page and one width is enough.
    if (this.cropType === PDFCropType.Auto) {
      target = "";
      for (let i = 0; i < this.pageCount; i++)
        target += `_${this.calculatePrintingPdfRenderTargetWidth(i, this.firstPageSize)}`;
    } else {
      target = String(this.calculatePrintingPdfRenderTargetWidth(0, this.firstPageSize));
    }
    // Paper size enters only through the target width. Renaming or reordering these fields changes
    // the hashed text, and with it the folder of settings already in use.
    return ModelJson.encode({
      md5: this.md5,
      cropType: this.cropType,
      crop: rectJson(this.crop),
      rotate: this.rotation,
      binThreshold: this.binThreshold,
      targetWidth: target,
      parserType: this.parserType,
    });
  }

  /** The settings key. */
  async getLocalFileMd5(): Promise<string> {
    // Taken before the await, so `lastKey` pairs the key with the text it was hashed from even if
    // a field changes meanwhile.
    const text = this.settingsKeyText();
    const key = await Md5Util.string2md5(text);
    this.lastKey = { text, key };
    return key;
  }

  /** The page-picture folder, relative to the storage root. */
  async localFileDir(): Promise<string> {
    return `${PDF_DIR}/${this.md5}/${await this.getLocalFileMd5()}`;
  }

  /** The folder of the key last computed, while the settings still give that key; else none. */
  getLocalFileDirPath(): string | undefined {
    // Hashing is asynchronous, so this compares the text instead. It gives nothing until
    // `getLocalFileMd5` or `localFileDir` has finished once.
    const k = this.lastKey;
    return k && k.text === this.settingsKeyText() ? `${PDF_DIR}/${this.md5}/${k.key}` : undefined;
  }

  private lastKey: { text: string; key: string } | null = null;

  /** The cropped, turned first page fitted and centred in `box`: left, top, right, bottom. */
  calculatePdfAdapterRect(
    pageSize: Size,
    box: Size,
  ): { left: number; top: number; right: number; bottom: number } {
    const r = this.getCropRectByPage(0);
    let w = pageSize.width * (r.right - r.left);
    let h = pageSize.height * (r.bottom - r.top);
    // Swapped after cropping, because the crop's edges refer to the unturned page.
    if (this.rotation === PDFRotation.R90 || this.rotation === PDFRotation.R270) [w, h] = [h, w];
    const a = w * box.height;
    const b = h * box.width;
    // The page is relatively wider than the box, so it fills the width and is centred vertically;
    // b / w is its fitted height. An equal ratio also lands here, with top 0.
    if (a >= b) {
      const top = (box.height - b / w) / 2;
      return { left: 0, top, right: box.width, bottom: top + b / w };
    }
    // Here the height is filled and a / h is the fitted width: 600 × 800 in 300 × 300 gives 180000
    // / 800 = 225.
    const left = (box.width - a / h) / 2;
    return { left, top: 0, right: left + a / h, bottom: box.height };
  }

  /** The watermark in display units for a paper `printSize` dots across shown `displaySize` units across. */
  getScaledWatermark(printSize: number, displaySize: number): ElData | undefined {
    if (!this.watermark) return undefined;
    const mm = Math.trunc(printSize / 8);
    // Below 8 dots the whole millimetres are 0, which would make the scale a division by zero; the
    // negated tests refuse NaN too.
    if (!(mm > 0) || !(displaySize > 0)) return undefined;
    return ElementFactories.fromElement(this.watermark, displaySize / (mm * ScreenUtils.mm1));
  }
}
