// New elements of every kind with their default content, frame, style and state, and the
// editing form of a stored element.

import type { Barcode2D } from "../../common/barcode/barcode_2d";
import type { Barcode1D } from "../../common/barcode/barcode_core";
import { BarcodeEanWithAddOn } from "../../common/barcode/ean_combined";
import { BarcodeEan8 } from "../../common/barcode/ean8";
import { BarcodeEan13 } from "../../common/barcode/ean13";
import { BarcodeUpcA } from "../../common/barcode/upc_a";
import { BarcodeUpcE } from "../../common/barcode/upc_e";
import { ElContent } from "../../common/element/el_content";
import { ElData } from "../../common/element/el_data";
import { ElFrame } from "../../common/element/el_frame";
import { ElState } from "../../common/element/el_state";
import type { ElStyle } from "../../common/element/el_style";
import { Content, type CustomData } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import type { TElement } from "../../common/model/t_element";
import { FileUtils, MATERIALS_DIR } from "../../common/utils/file_utils";
import { StyleUtils } from "../../common/utils/style_utils";
import { newElementId } from "../../common/utils/time_format";
import { platform, utf8Encode } from "../../platform";
import { ElBackgroundStyle } from "../widget/element/el_background_style";
import { ElBarcodeStyle } from "../widget/element/el_barcode_style";
import { ElDateStyle } from "../widget/element/el_date_style";
import { ElImageStyle } from "../widget/element/el_image_style";
import { ElLineStyle } from "../widget/element/el_line_style";
import { ElLogoStyle } from "../widget/element/el_logo_style";
import { ElPdfStyle } from "../widget/element/el_pdf_style";
import { ElQRCodeStyle, PDF_417 } from "../widget/element/el_qr_code_style";
import { ElShapeStyle } from "../widget/element/el_shape_style";
import { ElTableStyle } from "../widget/element/el_table_style";
import { ElTableViewState } from "../widget/element/el_table_view_state";
import { ElTextStyle } from "../widget/element/el_text_style";
import { getStyle } from "../widget/element/element_style";
import { styleServices } from "../widget/element/style_services";
import { ElementSizing } from "./element_sizing";
import { displayTextOf, dotUnit, SAMPLE_CODE_CONTENT, StyleChecks } from "./style_checks";
import { textMeasure } from "./text_measure";

/** A picture of the picture print page, whose style the element shares. */
export interface PicDocument {
  /**
   * Becomes the text of the element's only content page in `pic`. The file is not opened there, so
   * the caller must already know the size to give the frame.
   */
  displayPath: string;
  style: ElImageStyle;
}

/**
 * Margins taken off each side of a page by `pdf`, in the same units as the page width and height
 * passed with them.
 */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Font size, in dots, at which new texts and dates are measured. */
const MEASURE_FONT_DOTS = 24;
/**
 * Kinds numbered from here up have no label style, so `fromElement` returns undefined for them
 * before it asks for a style.
 */
const FIRST_STYLE_KIND_WITHOUT_LABEL_STYLE = 17;

/**
 * Turns millimetres into frame units. The scale is read at each call, so frames computed earlier
 * keep the scale they were built with.
 */
function mm(n: number): number {
  return n * styleServices.mm1();
}

/** Data pages given by a caller are taken as they are: the very list, its first page current. */
function contentOf(pages: Content[] | undefined | null, fallback: () => Content): ElContent {
  // Null, undefined and an empty list all lead to the fallback, which is a function so that
  // default content is built only when it is needed. A given list is not copied: later changes to
  // it show in the element too.
  if (pages && pages.length > 0) {
    const c = new ElContent();
    c.pages = pages;
    c.current = pages[0];
    return c;
  }
  return new ElContent(fallback());
}

/**
 * Source type 1 marks an element whose pages came from the caller, 0 one that starts with default
 * content. The test must stay the same as in `contentOf`, or state and content would disagree.
 */
function stateWithSource(pages: Content[] | undefined | null): ElState {
  const s = ElState.create(false);
  s.sourceType = pages && pages.length > 0 ? 1 : 0;
  return s;
}

/**
 * The text that `barcode` and `qr` measure for their first line width. It falls back to the same
 * sample that those methods use as default content, so the measured text and the shown text agree.
 */
function firstPageText(pages: Content[] | undefined | null): string {
  return pages && pages.length > 0 ? pages[0].getDisplayContent() : SAMPLE_CODE_CONTENT;
}

/** The page text and width/height ratio of a local picture: no text and 1:1 when it cannot be read. */
async function pictureOf(path: string): Promise<{ path: string; ratio: number }> {
  // A missing file is an expected case and returns quietly, without the log line below. The ratio
  // of 1 keeps callers that divide by it or multiply with it working, and gives a square frame.
  if (path === "" || !(await FileUtils.exists(path))) return { path: "", ratio: 1 };
  try {
    const pic = await platform().canvas.decode(await styleServices.readFile(path));
    pic.close();
    // A picture with a zero side would give a ratio of 0, Infinity or NaN. It drops through to the
    // same log and fallback as a file that fails to decode.
    if (pic.width > 0 && pic.height > 0) return { path, ratio: pic.width / pic.height };
  } catch {
    // reported below
  }
  console.log(`decodeImage 失败，图片格式不支持或不完整，url=${path}`);
  return { path: "", ratio: 1 };
}

/** A material's address as its downloaded file, empty when not downloaded; a local path as it is. */
export async function localMaterialPath(pathOrUrl: string): Promise<string> {
  if (!pathOrUrl.startsWith("http")) return pathOrUrl;
  // Nothing is downloaded here. The file name is derived from the address and only looked up, so a
  // material not yet fetched gives an empty path, which `pictureOf` then turns into a square
  // without content.
  const path = `${MATERIALS_DIR}/${FileUtils.createMaterialFileName(pathOrUrl)}`;
  return (await FileUtils.exists(path)) ? path : "";
}

/**
 * Stateless builders that return a complete `ElData` with its frame in display units. A style
 * passed in is kept by the element and several builders write to it, so one style object should
 * not be handed to two elements that must differ. Builders that need a picture's proportions are
 * asynchronous because they decode the file first. New elements get a fresh id, while
 * `fromElement` keeps the stored one.
 */
export class ElementFactories {
  static text(
    _context: unknown,
    pages: Content[] | undefined | null,
    x: number,
    y: number,
    options: {
      custom?: CustomData;
      excelIndex?: number;
      sheetIndex?: number;
      templateWidth?: number;
      style?: ElTextStyle;
    } = {},
  ): ElData<ElTextStyle> {
    const style = options.style ?? new ElTextStyle();
    // Both indexes are assigned even when the options leave them out, so a reused style loses the
    // ones it had.
    style.excelIndex = options.excelIndex;
    style.sheetIndex = options.sheetIndex;
    const custom = options.custom;
    // Caller pages win over `custom`, which is only used when there are no pages.
    const content = contentOf(pages, () =>
      custom ? new Content(custom.content, [custom]) : Content.typed(StyleUtils.getCustomDefaultText()),
    );
    const font = MEASURE_FONT_DOTS * dotUnit();
    // The width comes from the default text plus two full-width characters of room, not from the
    // actual content. Longer content therefore has to wrap, and the height measured below accounts
    // for that.
    let width =
      ElementSizing.calculateTextWidth(null, StyleUtils.getCustomDefaultText(), 400, font) +
      2 * ElementSizing.calculateTextWidth(null, "国", 400, font);
    // `templateWidth` is in millimetres, unlike x and y, and only ever narrows the element.
    if (options.templateWidth !== undefined) width = Math.min(width, mm(options.templateWidth));
    // The height starts at 0 because the text to measure is read from the finished element by
    // `displayTextOf`. The real size, with four dots of extra height, is set just after.
    const data = new ElData(newElementId(), ElementType.text, style, {
      state: stateWithSource(pages),
      content,
      frame: new ElFrame(x, y, { width, height: 0 }),
    });
    const height = textMeasure.calculateParagraphHeight(displayTextOf(data), style, width) + 4 * dotUnit();
    data.frame.size = { width, height };
    return data;
  }

  static barcode(
    pages: Content[] | undefined | null,
    x: number,
    y: number,
    options: { codeType?: number; excelIndex?: number; sheetIndex?: number; style?: ElBarcodeStyle } = {},
  ): ElData<ElBarcodeStyle> {
    const style = options.style ?? new ElBarcodeStyle();
    const u = dotUnit();
    // Measures in display units and divides by the dot unit, since `lineWidth` is kept in dots.
    // The 20 mm given here is the width of the frame created below; change both together.
    const measureAt = (text: string) =>
      (style.getBarcodeType() as Barcode1D).getLineWidth(
        text,
        style.textPosition !== 0,
        mm(20),
        style.fontSize * u,
      ) / u;
    try {
      // Measured before `barcodeType` is assigned, so the symbology the style already holds does
      // the measuring and not the one asked for in the options.
      style.lineWidth = measureAt(firstPageText(pages));
    } catch {
      // Content Code 128 cannot take is measured as the sample; the check marks it later.
      style.lineWidth = measureAt(SAMPLE_CODE_CONTENT);
    }
    style.barcodeType = options.codeType ?? 10;
    // an EAN or UPC symbol starts wide enough for its digits
    style.lineWidth = Math.max(style.lineWidth, digitModule(style));
    style.excelIndex = options.excelIndex;
    style.sheetIndex = options.sheetIndex;
    return new ElData(newElementId(), ElementType.barcode, style, {
      state: stateWithSource(pages),
      content: contentOf(pages, () => Content.typed(SAMPLE_CODE_CONTENT)),
      frame: new ElFrame(x, y, { width: mm(20), height: mm(10) }),
    });
  }

  static qr(
    pages: Content[] | undefined | null,
    relevanceId: string,
    relevanceName: string,
    x: number,
    y: number,
    options: { codeType?: number; excelIndex?: number; sheetIndex?: number; style?: ElQRCodeStyle } = {},
  ): ElData<ElQRCodeStyle> {
    const style = options.style ?? new ElQRCodeStyle();
    const u = dotUnit();
    // The 10 mm is the width of the frame built below. The content is measured as UTF-8 bytes, so
    // one Chinese character counts as three.
    const measureAt = (text: string) => (style.qrBar as Barcode2D).getLineWidth(utf8Encode(text), mm(10)) / u;
    try {
      style.lineWidth = measureAt(firstPageText(pages));
    } catch {
      // Called for its effect on the style, as the result is dropped: the retry on the next line
      // reads `qrBar` again. An unset `qrBar` throws in the first attempt too and so also ends up
      // here.
      style.getBarcodeType();
      style.lineWidth = measureAt(SAMPLE_CODE_CONTENT);
    }
    const codeType = options.codeType ?? 0;
    style.templateCurrent = true;
    style.relevanceId = relevanceId;
    style.relevanceName = relevanceName;
    // Set only after the measurement, so the line width found above belongs to the symbology the
    // style held before.
    style.qrCodeType = codeType;
    style.excelIndex = options.excelIndex;
    style.sheetIndex = options.sheetIndex;
    // The kept symbology was the QR of the measurement; the element's own replaces it.
    style.getBarcodeType();
    const height = codeType === PDF_417 ? mm(20) : mm(10);
    return new ElData(newElementId(), ElementType.qr, style, {
      state: stateWithSource(pages),
      content: contentOf(pages, () => Content.typed(SAMPLE_CODE_CONTENT)),
      frame: new ElFrame(x, y, { width: mm(10), height }),
    });
  }

  static date(
    _context: unknown,
    templateWidth: number,
    x: number,
    y: number,
    style: ElDateStyle = new ElDateStyle(),
  ): ElData<ElDateStyle> {
    const text = style.getDisplayTime(style.time);
    const u = dotUnit();
    // One font size of spare room is added to the text, then the total is capped at the template
    // width, given in millimetres. The height is measured at the capped width, so a date that has
    // to wrap gets a taller frame.
    const width = Math.min(
      ElementSizing.calculateTextWidth(null, text, 400, MEASURE_FONT_DOTS * u) + MEASURE_FONT_DOTS * u,
      mm(templateWidth),
    );
    const height = textMeasure.calculateParagraphHeight(text, style, width);
    return new ElData(newElementId(), ElementType.date, style, {
      content: new ElContent(new Content(text)),
      frame: new ElFrame(x, y, { width, height }),
    });
  }

  /** Frame height of a line of `lineWidth` dots: its stroke box, at least 3 mm. */
  static lineHeightFor(lineWidth: number): number {
    const mm1 = styleServices.mm1();
    // With `mm1` and `printMM2Px` both 8, a 4 dot line gives (4 + 8) * 8 / 8 = 12, so the minimum
    // of 24 applies. The minimum holds up to 16 dots; a 20 dot line gives 28. Fractions of a dot
    // are dropped first.
    return Math.max(3 * mm1, ((Math.trunc(lineWidth) + styleServices.printMM2Px()) * mm1) / 8);
  }

  /**
   * Only the frame is sized here, its height depending on the stroke. The end points stay as the
   * style has them.
   */
  static line(x: number, y: number, style: ElLineStyle = new ElLineStyle()): ElData<ElLineStyle> {
    return new ElData(newElementId(), ElementType.line, style, {
      content: new ElContent(new Content()),
      frame: new ElFrame(x, y, { width: mm(20), height: ElementFactories.lineHeightFor(style.lineWidth) }),
    });
  }

  static shape(x: number, y: number, style: ElShapeStyle = new ElShapeStyle()): ElData<ElShapeStyle> {
    return new ElData(newElementId(), ElementType.shape, style, {
      content: new ElContent(new Content()),
      frame: new ElFrame(x, y, { width: mm(10), height: mm(10) }),
    });
  }

  static table(x: number, y: number): ElData<ElTableStyle> {
    const style = new ElTableStyle();
    // The cells have to exist before the frame is built, because its width and height are totals
    // calculated from this style.
    ElTableViewState.initCells(style);
    return new ElData(newElementId(), ElementType.table, style, {
      content: new ElContent(new Content()),
      frame: new ElFrame(x, y, {
        width: ElTableViewState.calculateTotalWidth(style),
        height: ElTableViewState.calculateTotalHeight(style),
      }),
    });
  }

  /** A logo from a local path, or from the address of a material already downloaded. */
  static async logo(
    pathOrUrl: string,
    x: number,
    y: number,
    style: ElLogoStyle = new ElLogoStyle(),
  ): Promise<ElData<ElLogoStyle>> {
    // An address is resolved to its local file before decoding. If there is none, the logo still
    // gets created, with empty content and a 10 mm square frame.
    const path = await localMaterialPath(pathOrUrl);
    const pic = await pictureOf(path);
    return new ElData(newElementId(), ElementType.logo, style, {
      content: new ElContent(new Content(pic.path)),
      frame: new ElFrame(x, y, { width: mm(10), height: mm(10) / pic.ratio }),
    });
  }

  /**
   * The width is fixed at 10 mm and the height follows the picture: 200 × 100 pixels give a ratio
   * of 2 and a height of 5 mm. `path` must be a local file, as addresses are not resolved here.
   * `type` lets another kind share this construction.
   */
  static async image(
    path: string,
    x: number,
    y: number,
    style: ElImageStyle = new ElImageStyle(),
    type: ElementType = ElementType.image,
  ): Promise<ElData<ElImageStyle>> {
    const pic = await pictureOf(path);
    return new ElData(newElementId(), type, style, {
      content: new ElContent(new Content(pic.path)),
      frame: new ElFrame(x, y, { width: mm(10), height: mm(10) / pic.ratio }),
    });
  }

  static background(
    width: number,
    height: number,
    options: { shapeType?: number; holeType?: number; holeDiameter?: number; style?: ElBackgroundStyle } = {},
  ): ElData<ElBackgroundStyle> {
    const style = options.style ?? new ElBackgroundStyle();
    // These three are written in any case, so a passed style takes the option values, or 0, in
    // place of its own.
    style.shapeType = options.shapeType ?? 0;
    style.holeType = options.holeType ?? 0;
    style.holeDiameter = options.holeDiameter ?? 0;
    const data = new ElData(newElementId(), ElementType.background, style, {
      content: new ElContent(new Content()),
      frame: new ElFrame(0, 0, { width, height }),
    });
    // Locked from the start, as the background fills the given area from the origin.
    data.setLocked(true);
    return data;
  }

  static async watermark(
    path: string,
    effect: number,
    height: number | undefined | null,
    x: number,
    y: number,
    opacity: number,
  ): Promise<ElData<ElImageStyle>> {
    const pic = await pictureOf(path);
    const style = new ElImageStyle();
    style.effect = effect;
    style.opacity = opacity;
    style.watermark = true;
    // Here the height leads and the width follows, the reverse of `image`: a 200 × 100 picture at
    // the default 20 mm becomes 40 mm wide. A given height is in display units, and 0 counts as
    // given.
    const h = height ?? mm(20);
    return new ElData(newElementId(), ElementType.image, style, {
      content: new ElContent(new Content(pic.path)),
      frame: new ElFrame(x, y, { width: h * pic.ratio, height: h }),
    });
  }

  static pic(document: PicDocument, width: number, height: number): ElData<ElImageStyle> {
    // The style is the document's own object, so an edit on either side is seen by the other.
    return new ElData(newElementId(), ElementType.image, document.style, {
      content: new ElContent(new Content(document.displayPath)),
      frame: new ElFrame(0, 0, { width, height }),
    });
  }

  static pdf(
    pageIndex: number,
    localFolder: string | undefined,
    insets: Insets,
    width: number,
    height: number,
  ): ElData<ElPdfStyle> {
    const style = new ElPdfStyle(pageIndex);
    // The content page stays empty; the page is identified by its index and this folder, both held
    // in the style.
    style.localFileDir = localFolder;
    const data = new ElData(newElementId(), ElementType.pdf, style, {
      content: new ElContent(new Content()),
      frame: new ElFrame(insets.left, insets.top, {
        width: width - insets.left - insets.right,
        height: height - insets.top - insets.bottom,
      }),
    });
    data.setLocked(true);
    return data;
  }

  /** The editing form of a stored element; none for kinds without a label style. */
  static fromElement(
    element: TElement,
    dpiRatio = 1.0,
    pageIndex = 0,
    styleFor: (type: number, pageIndex: number) => ElStyle | undefined = getStyle,
  ): ElData | undefined {
    // Print dots per display unit, scaled down by `dpiRatio`. At 8 dots and 4 units a millimetre
    // with a `dpiRatio` of 1 it is 2. Frame and style get the same value so that they stay in
    // proportion.
    const ratio = styleServices.printMM2Px() / styleServices.mm1() / dpiRatio;
    if (element.type >= FIRST_STYLE_KIND_WITHOUT_LABEL_STYLE) return undefined;
    const style: ElStyle | undefined = styleFor(element.type, pageIndex);
    if (!style) return undefined;
    const state = new ElState();
    // Built with blank parts that are filled afterwards. `style` and `state` are filled through
    // the local variables, which relies on the element holding these same objects.
    const data = new ElData(element.id, element.type as ElementType, style, {
      state,
      frame: new ElFrame(),
      content: new ElContent(),
    });
    data.frame.fromTElement(element, ratio);
    data.content.fromTElement(element, pageIndex);
    style.fromTElement(element, ratio, pageIndex, dpiRatio);
    state.fromTElement(element);
    data.excelPath = element.excelPath;
    const stored = element.style;
    // A stored style that never mentions `lineWidth` predates that setting or lacks it, so the
    // width is worked out by the check. It runs after the parts are filled because it works on the
    // finished element.
    if (stored !== undefined && stored !== null && !stored.includes("lineWidth")) {
      StyleChecks.checkBarCodeLineWidthForVersion3_7_6(data);
    }
    if (data.type === ElementType.line) StyleChecks.checkLineForVersion3_9_0(data, stored);
    return data;
  }
}

/**
 * The narrowest module, in whole dots, at which an EAN or UPC symbol's human-readable digits fit
 * the seven modules of bars each one stands under; 0 for other symbologies and for bars without text.
 */
function digitModule(style: ElBarcodeStyle): number {
  const symbol = style.getBarcodeType();
  const ownDigits =
    symbol instanceof BarcodeEan13 ||
    symbol instanceof BarcodeEan8 ||
    symbol instanceof BarcodeUpcA ||
    symbol instanceof BarcodeUpcE ||
    symbol instanceof BarcodeEanWithAddOn;
  // Position 0 means no text is drawn, so the digits put no lower bound on the module.
  if (!ownDigits || style.textPosition === 0) return 0;
  const u = dotUnit();
  let widest = 0;
  // Digits can differ in width in a proportional font, so the widest decides. The font size goes
  // in as display units and the result comes back to dots.
  for (const d of "0123456789")
    widest = Math.max(widest, textMeasure.lineWidth(d, style.bold ? 700 : 400, style.fontSize * u) / u);
  // A widest digit of 15 dots needs 15 / 7 = 2.14, so 3 dots a module. The small subtraction stops
  // rounding noise on an exact fit, such as 14.000001 dots, from adding a whole dot.
  return Math.ceil(widest / 7 - 1e-6);
}
