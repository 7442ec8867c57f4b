// The new-template page's form: the working set it starts from, how size entries are read, the
// hole rules, and the checks that write the form into the set.
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import { tr } from "../../common/utils/localization_host";
import { UintUtils } from "../../common/utils/uint_utils";
import { doubleText } from "../../common/widget/number_picker";
import { PAPER_NONE } from "../widget/template_setup_rows";

export const DEFAULT_WIDTH = 400;
export const DEFAULT_HEIGHT = 240;
export { PAPER_NONE };

/** Route argument of "/label/create": the local folder the new template is filed in. */
export class CreateTemplateArguments {
  constructor(readonly path: string) {}
}

/** The unsaved set the page starts from: 50 × 30 mm, one page with the page defaults. */
export function newWorkingSet(now: number, name = tr("titleNewModule")): LabelTemplateSet {
  const set = TemplateSet.create(now, name, DEFAULT_WIDTH, DEFAULT_HEIGHT, now, now, { path: "0", type: 0 });
  set.templates = [Template.create(now, DEFAULT_WIDTH, DEFAULT_HEIGHT, now, now)];
  for (const page of set.templates) page.paperTypes = 0;
  return LabelTemplateSet.toCreateForTemplateSet(set);
}

/** A size in the unit of the app's choice: "50.0mm" or "1.97inch". */
export function sizeText(dots: number, useInch: boolean): string {
  return useInch
    ? `${doubleText(UintUtils.dot2Inch(dots))}inch`
    : `${doubleText(UintUtils.dot2MMForDouble(dots))}mm`;
}

/**
 * A width or height field's text in dots: empty gives the default; the number is read as a
 * decimal in the unit of the app's choice (a fraction of a millimetre counts too), unreadable
 * text as 0; never below 1.
 */
export function readSizeEntry(text: string, fallback: number, useInch: boolean): number {
  if (text === "") return fallback;
  const v = /^-?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : 0;
  const dots = useInch ? UintUtils.inch2Dot(v) : UintUtils.mm2Dot(v);
  return Math.max(dots, 1);
}

/** The size fields' input filters: one point at most, two decimals at most, else digits only. */
export function filterSizeInput(previous: string, next: string): string {
  if ((next.match(/\./g) ?? []).length > 1) return previous;
  const point = next.indexOf(".");
  if (point >= 0 && next.length - point - 1 > 2) return previous;
  return /^(-)?([0-9.]+)?$/.test(next) ? next : "";
}

/** A new hole gets half the label's shorter side; none clears the diameter; a change of kind keeps it. */
export function changeHoleType(page: Template, value: number, width: number, height: number): void {
  if (value === 0) page.holeDiameter = 0;
  else if (page.holeType === 0) page.holeDiameter = Math.trunc(Math.min(width, height) / 2);
  page.holeType = value;
}

export class CreateTemplateForm {
  name = "";
  width = DEFAULT_WIDTH;
  height = DEFAULT_HEIGHT;
  paperType = PAPER_NONE;
  colNum = 1;
  colMargin = 16;
  shapeType = 0;
  holeType = 0;

  constructor(readonly set: LabelTemplateSet) {}

  get page(): Template {
    return this.set.templates[0];
  }

  get defaultName(): string {
    return `${tr("titleNewModule")}1`;
  }

  changeHoleType(value: number): void {
    this.holeType = value;
    changeHoleType(this.page, value, this.width, this.height);
  }

  /** Checks the sizes and the hole, then writes the form into the set; answers the refusal's text, or null. */
  validateAndApply(useInch: boolean, k = 8): string | null {
    const limit = (dots: number) =>
      doubleText(useInch ? UintUtils.dot2Inch(dots) : UintUtils.dot2MMForDouble(dots));
    const unit = useInch ? "inch" : "mm";
    const min = limit(5 * k);
    if (this.width < 5 * k || this.width > 500 * k)
      return `${tr("toastTemplateWidth")}${min}~${limit(500 * k)}${unit}`;
    if (this.height < 5 * k || this.height > 999 * k)
      return `${tr("toastTemplateHeight")}${min}~${limit(999 * k)}${unit}`;
    const page = this.page;
    if (page.holeType !== 0) {
      const shorter = Math.min(Math.trunc(this.width / k), Math.trunc(this.height / k));
      if (Math.trunc(page.holeDiameter / k) > shorter - 2) return tr("toastHoleDiameterHint");
    }
    if (this.name === "") this.name = this.defaultName;
    if (this.paperType !== PAPER_NONE) page.recommendPaperType = this.paperType;
    this.set.name = this.name;
    this.set.width = this.width;
    this.set.height = this.height;
    page.width = this.width;
    page.height = this.height;
    page.shapeType = this.shapeType;
    page.colNum = this.colNum;
    page.colMargin = this.colMargin;
    return null;
  }
}
