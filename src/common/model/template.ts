// One page of a template set: its size, elements and the page-wide print settings.
import { MemorySNType } from "./memory_sn_type";
import { JsonFields, type JsonMap } from "./model_json";
import { ModelReadLog } from "./model_read_log";
import { TElement } from "./t_element";

/**
 * A width of 383 gives 574.5 and becomes 575; a negative offset of -5 gives -7.5 and becomes -7,
 * not -8.
 */
function times15(v: number): number {
  // ×1.5 rounded to the nearest whole number, halves toward plus infinity.
  return Math.floor(v * 1.5 + 0.5);
}

/**
 * The yes/no methods scan the elements anew at every call, so nothing has to be refreshed after an
 * element is edited or the list replaced.
 */
export class Template {
  id: number;
  width: number;
  height: number;
  createTime: number | undefined;
  updateTime: number | undefined;
  elements: TElement[] = [];
  /**
   * The starting values from here on are repeated as fallbacks in fromJson. Change both together,
   * or a new page and a page read from a map without the key will differ.
   */
  paperTypes = 3;
  shapeType = 0;
  holeType = 0;
  holeDiameter = 0;
  colNum = 1;
  colMargin = 16;
  topOffsetNew = 0;
  leftOffsetNew = 0;
  recommendPaperType: number | undefined;
  excelPath: string | undefined;
  excelFirstRowAsHeader: boolean | undefined;
  rememberSn = false;
  rememberSnStartIndex = 1;

  constructor(id: number, width: number, height: number) {
    this.id = id;
    this.width = width;
    this.height = height;
  }

  static create(
    id: number,
    width: number,
    height: number,
    createTime: number | undefined,
    updateTime: number | undefined,
  ): Template {
    const t = new Template(id, width, height);
    t.createTime = createTime;
    t.updateTime = updateTime;
    return t;
  }

  toJson(): JsonMap {
    const m: JsonMap = {
      id: this.id,
      width: this.width,
      height: this.height,
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      elements: this.elements.map((e) => e.toJson()),
      paperTypes: this.paperTypes,
      shapeType: this.shapeType,
      colNum: this.colNum,
      colMargin: this.colMargin,
      topOffsetNew: this.topOffsetNew,
      leftOffsetNew: this.leftOffsetNew,
    };
    // The two Excel keys are left out when unset, while an unset recommendPaperType is written as
    // null; reading turns both forms back into undefined.
    if (this.excelPath !== undefined) m.excelPath = this.excelPath;
    if (this.excelFirstRowAsHeader !== undefined) m.excelFirstRowAsHeader = this.excelFirstRowAsHeader;
    m.recommendPaperType = this.recommendPaperType ?? null;
    m.rememberSn = this.rememberSn;
    m.rememberSnStartIndex = this.rememberSnStartIndex;
    m.holeType = this.holeType;
    m.holeDiameter = this.holeDiameter;
    return m;
  }

  /** With a log, an element that cannot be read is left out and noted instead of failing the page. */
  static fromJson(value: unknown, where = "page", log?: ModelReadLog): Template {
    const f = JsonFields.of(value, where);
    // Id, both sizes and the element list are required; the remaining keys may be absent and then
    // take a default or stay undefined.
    const t = Template.create(
      f.reqInt("id"),
      f.reqSize("width"),
      f.reqSize("height"),
      f.optInt("createTime"),
      f.optInt("updateTime"),
    );
    t.elements = ModelReadLog.readEach(f.reqList("elements"), f.at("elements"), TElement.fromJson, log);
    t.paperTypes = f.int("paperTypes", 3);
    t.shapeType = f.int("shapeType", 0);
    t.holeType = f.int("holeType", 0);
    t.holeDiameter = f.int("holeDiameter", 0);
    t.colNum = f.int("colNum", 1);
    t.colMargin = f.int("colMargin", 16);
    t.topOffsetNew = f.int("topOffsetNew", 0);
    t.leftOffsetNew = f.int("leftOffsetNew", 0);
    t.recommendPaperType = f.optInt("recommendPaperType");
    t.excelPath = f.optText("excelPath");
    t.excelFirstRowAsHeader = f.optBool("excelFirstRowAsHeader");
    t.rememberSn = f.bool("rememberSn", false);
    t.rememberSnStartIndex = f.int("rememberSnStartIndex", 1);
    return t;
  }

  /** From 8 to 12 dots per millimetre; the elements are converted by the set. */
  setDpi(): void {
    // Scales in place and leaves no mark of having run: a width of 320 becomes 480, and a second
    // call would make it 720. Call it once per page, together with the conversion of its elements.
    this.width = times15(this.width);
    this.height = times15(this.height);
    this.colMargin = times15(this.colMargin);
    this.topOffsetNew = times15(this.topOffsetNew);
    this.leftOffsetNew = times15(this.leftOffsetNew);
  }

  needUpdateBeforePrint(): boolean {
    return this.elements.some((e) => e.isVolatile());
  }

  /**
   * A single NoMemorySN element rules the page out wherever it stands, so the loop can stop there.
   * Otherwise at least one IncludeSN is needed: IncludeSN followed by NoMemorySN gives false, and
   * so does a page without elements.
   */
  isSupportRememberSN(): boolean {
    let include = false;
    for (const e of this.elements) {
      const t = e.getMemorySNType();
      if (t === MemorySNType.NoMemorySN) return false;
      if (t === MemorySNType.IncludeSN) include = true;
    }
    return include;
  }

  isMulticolorTemplate(): boolean {
    return this.elements.some((e) => e.usesSecondColour());
  }

  /**
   * Goes by the elements' source alone; a page with an excelPath but no element of source type 1
   * answers false.
   */
  hasExcel(): boolean {
    return this.elements.some((e) => e.sourceType === 1);
  }

  needNoShareFont(): boolean {
    return this.elements.some((e) => e.haveNoShareFont());
  }

  /**
   * Resets only the position of the numbering; whether it is remembered, and the Excel settings,
   * stay as they were.
   */
  setAsNewTemplate(): void {
    this.rememberSnStartIndex = 1;
  }

  /** Switching the memory off starts the numbering again. */
  setRememberSn(on: boolean): void {
    // Switching on leaves the index alone, so a repeated call with true does not lose the place
    // reached.
    this.rememberSn = on;
    if (!on) this.rememberSnStartIndex = 1;
  }
}
