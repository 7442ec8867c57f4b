// New tag elements of every kind, the editing form of a stored tag element, copies and the
// layer order: the label's factories with the tag styles, and the tag's own kinds (drawings,
// borders, the outline).
import { ElContent } from "../../common/element/el_content";
import { ElData } from "../../common/element/el_data";
import { ElFrame } from "../../common/element/el_frame";
import { ElState } from "../../common/element/el_state";
import { Content } from "../../common/model/content";
import { ElementType, elementTypeName } from "../../common/model/element_type";
import type { TElement } from "../../common/model/t_element";
import type { TemplateSet } from "../../common/model/template_set";
import { LangUtil } from "../../common/utils/lang_util";
import { vLog } from "../../common/utils/log_utils";
import { newElementId } from "../../common/utils/time_format";
import { TimeUtils } from "../../common/utils/time_utils";
import { ElementFactories, localMaterialPath } from "../../label/utils/element_factories";
import { deleteStaleFiles, TemplateSave } from "../../label/utils/template_save";
import { ElLineStyle } from "../../label/widget/element/el_line_style";
import { styleServices } from "../../label/widget/element/style_services";
import { TagElBackgroundStyle } from "../element/tag_el_background_style";
import { TagElBarcodeStyle } from "../element/tag_el_barcode_style";
import { TagElBorderStyle } from "../element/tag_el_border_style";
import { TagElDateStyle } from "../element/tag_el_date_style";
import { TagElGraffitiStyle } from "../element/tag_el_graffiti_style";
import { TagElImageStyle } from "../element/tag_el_image_style";
import { TagElLineStyle } from "../element/tag_el_line_style";
import { TagElLogoStyle } from "../element/tag_el_logo_style";
import { TagElQRCodeStyle } from "../element/tag_el_qr_code_style";
import { TagElShapeStyle } from "../element/tag_el_shape_style";
import { TagElTextStyle } from "../element/tag_el_text_style";
import { getTagStyle } from "../element/tag_element_style";

/** The outline effect of the tag's outline element. */
const OUTLINE_EFFECT = 3;
/** Tag printers print a band this many millimetres high. */
const BORDER_HEIGHT_MM = 3;
const BAND_MM = 12;

function mm(n: number): number {
  return n * styleServices.mm1();
}

/** Bottom to top: outline, borders, drawings, everything else. */
const LAYER_RANK: Partial<Record<number, number>> = {
  [ElementType.background]: 0,
  [ElementType.border]: 1,
  [ElementType.graffiti]: 2,
};

const COPIED = new Set<number>([0, 1, 2, 3, 4, 5, 6, 7, 15, 16]);

export class TagElementFactories {
  /** `tagWidthMM`: the tag's width in whole millimetres. */
  static text(context: unknown, tagWidthMM: number, x: number, y: number): ElData<TagElTextStyle> {
    return ElementFactories.text(context, null, x, y, {
      templateWidth: tagWidthMM,
      style: new TagElTextStyle(),
    }) as ElData<TagElTextStyle>;
  }

  static date(context: unknown, tagWidthMM: number, x: number, y: number): ElData<TagElDateStyle> {
    const style = new TagElDateStyle();
    style.initDateFormat(LangUtil.isChinese());
    return ElementFactories.date(context, tagWidthMM, x, y, style) as ElData<TagElDateStyle>;
  }

  static image(path: string, x: number, y: number): Promise<ElData> {
    return ElementFactories.image(path, x, y, new TagElImageStyle());
  }

  static logo(source: string, x: number, y: number): Promise<ElData> {
    return ElementFactories.logo(source, x, y, new TagElLogoStyle());
  }

  static shape(x: number, y: number): ElData {
    return ElementFactories.shape(x, y, new TagElShapeStyle());
  }

  static line(x: number, y: number): ElData {
    return ElementFactories.line(x, y, new TagElLineStyle());
  }

  static barcode(x: number, y: number): ElData {
    return ElementFactories.barcode(null, x, y, { style: new TagElBarcodeStyle() });
  }

  static qr(relevanceId: string, relevanceName: string, x: number, y: number): ElData {
    return ElementFactories.qr(null, relevanceId, relevanceName, x, y, { style: new TagElQRCodeStyle() });
  }

  /** A border along the tag: `length` display units less the 3 mm the printer loses. */
  static async border(source: string, x: number, y: number, length: number): Promise<ElData> {
    const style = new TagElBorderStyle();
    style.scale = 1;
    return new ElData(newElementId(), ElementType.border, style, {
      content: new ElContent(new Content(await localMaterialPath(source))),
      frame: new ElFrame(x, y, { width: length - mm(BORDER_HEIGHT_MM), height: mm(BAND_MM) }),
    });
  }

  /** A drawing of `drawnHeight` dots, its width from the picture's proportions. */
  static async graffiti(drawnHeight: number, path: string, x: number, y: number): Promise<ElData> {
    const style = new TagElGraffitiStyle();
    style.oHeight = drawnHeight;
    const data = await ElementFactories.image(path, x, y, style, ElementType.graffiti);
    const ratio = data.frame.size.width / data.frame.size.height;
    const height = (drawnHeight * styleServices.mm1()) / 8;
    data.frame.size = { width: height * ratio, height };
    return data;
  }

  /** The tag's outline, locked, with its shape and hole. */
  static background(
    width: number,
    height: number,
    options: { shapeType?: number; holeType?: number; holeDiameter?: number; x?: number; y?: number } = {},
  ): ElData {
    const style = new TagElBackgroundStyle();
    const data = ElementFactories.background(width, height, { ...options, style });
    style.effect = OUTLINE_EFFECT;
    data.frame.x = options.x ?? 0;
    data.frame.y = options.y ?? 0;
    return data;
  }

  /** The editing form of a stored tag element; none for kinds a tag does not hold. */
  static fromElement(element: TElement, dpiRatio = 1, pageIndex = 0): ElData | undefined {
    return ElementFactories.fromElement(element, dpiRatio, pageIndex, (type) => getTagStyle(type));
  }

  /** A copy 1 mm right and down of the original; `n` keeps copies of one operation apart. */
  static copyElData(data: ElData, n: number): ElData | undefined {
    const style = COPIED.has(data.type) ? getTagStyle(data.type) : undefined;
    if (!style) {
      vLog(`❌❌❌❌ copyElData#未实现的类型${elementTypeName(data.type)}`);
      return undefined;
    }
    style.copyStyle(data.style);
    const state = ElState.create(data.state.isSelected);
    state.isLock = data.state.isLock;
    state.sourceType = data.state.sourceType;
    const copy = new ElData(TimeUtils.currentTimeMillis() + n, data.type, style, {
      state,
      frame: ElFrame.copyElFrame(data.frame),
      content: ElContent.copyElContent(data.content),
    });
    const d = mm(1);
    copy.frame.x += d;
    copy.frame.y += d;
    if (copy.type === ElementType.line && style instanceof ElLineStyle) {
      style.x1 += d;
      style.x2 += d;
      style.y1 += d;
      style.y2 += d;
    }
    return copy;
  }

  /** Where a new element of `type` goes in the layer list. */
  static getElementInsertIndex(elements: readonly ElData[], type: number): number {
    const rank = LAYER_RANK[type];
    if (rank === undefined) return elements.length;
    return elements.filter((e) => (LAYER_RANK[e.type] ?? Number.POSITIVE_INFINITY) <= rank).length;
  }

  /**
   * Writes the elements into the set's first page (the outline drops out) and, with `saveFile`,
   * keeps the design file of large or spreadsheet-bound tags. A file no longer needed is deleted
   * by `deleteStaleFiles` once the set's row stops naming it.
   */
  static saveElWidgets2TemplateSet(
    set: TemplateSet,
    elements: readonly ElData[],
    options: { saveFile?: boolean } = {},
  ): Promise<boolean> {
    return TemplateSave.saveElWidgets2TemplateSet(set, elements, options);
  }

  static readonly deleteStaleFiles = deleteStaleFiles;
}
