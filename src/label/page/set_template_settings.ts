// What the template settings page writes into the first page of the set it changes in place.

import { ElementType } from "../../common/model/element_type";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import type { Template } from "../../common/model/template";
import { UintUtils } from "../../common/utils/uint_utils";
import { PAPER_NONE } from "../widget/template_setup_rows";

/** The print offsets' bounds in dots (±10 mm). */
export const OFFSET_LIMIT = 80;

/** The size as the settings page shows it: whole millimetres "60x40mm", or inches "1.97x1.18inch". */
export function settingsSizeText(width: number, height: number, useInch: boolean): string {
  if (useInch) return `${UintUtils.dot2Inch(width).toFixed(2)}x${UintUtils.dot2Inch(height).toFixed(2)}inch`;
  return `${Math.trunc(width / 8)}x${Math.trunc(height / 8)}mm`;
}

/** The recommended paper choice: none leaves the page without a recommendation. */
export function applyPaperChoice(page: Template, value: number): void {
  page.recommendPaperType = value === PAPER_NONE ? undefined : value;
}

export function clampOffset(dots: number): number {
  return Math.min(OFFSET_LIMIT, Math.max(-OFFSET_LIMIT, dots));
}

/** The column margin in whole millimetres as the stepper shows it, and back. */
export function colMarginMm(page: Template, k: number): number {
  return Math.trunc(page.colMargin / k);
}

export function setColMarginMm(page: Template, mm: number, k: number): void {
  if (mm >= 0) page.colMargin = mm * k;
}

/** Takes the name field over; an empty field keeps the set's name. */
export function takeName(set: LabelTemplateSet, text: string): void {
  if (text !== "") set.name = text;
}

/** Removes every background element of the page; the picture file stays. */
export function removeBackground(page: Template): void {
  page.elements = page.elements.filter((e) => e.type !== ElementType.background);
}
