// The question before a print: which codes of a page may not scan once printed. It judges what
// the print paints, not the stored boxes: a text is laid out again at print, so a text whose
// lines no longer fit its box (a font that is wider, a box stored before it grew) paints its
// last lines past that box.
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";
import type { TElement } from "../../common/model/t_element";
import { tr } from "../../common/utils/localization_host";
import type { LabelCut } from "../model/print_geometry";
import { ElTextStyle } from "../widget/element/el_text_style";
import { ElementSizing } from "./element_sizing";
import { coveredCodes, isCode, type PlaceBox } from "./free_place";
import { displayTextOf, dotUnit } from "./style_checks";

/** An element's editing form of a data page at a dpi ratio, as the print builds it. */
export type ElementReader = (element: TElement, dpiRatio: number, pageIndex: number) => ElData | undefined;

export interface PaintedElement {
  data: ElData;
  /** Where the print paints it, in dots. */
  box: PlaceBox;
}

/**
 * Each element of the page where the print paints it, in dots: a text or date is measured again
 * as the print painter measures it, so its box holds every line it paints.
 */
export function paintedElements(
  elements: readonly TElement[],
  read: ElementReader,
  pageIndex = 0,
): PaintedElement[] {
  // read as the print reads it, in display units; the boxes go back to dots
  const ratio = 1 / dotUnit();
  const out: PaintedElement[] = [];
  for (const e of elements) {
    const data = read(e, 1, pageIndex);
    if (!data) continue;
    if (
      (data.type === ElementType.text || data.type === ElementType.date) &&
      data.style instanceof ElTextStyle
    )
      ElementSizing.setElTextWidgetSize(data);
    const f = data.frame;
    out.push({
      data,
      box: {
        left: f.x * ratio,
        top: f.y * ratio,
        width: f.size.width * ratio,
        height: f.size.height * ratio,
      },
    });
  }
  return out;
}

/** The codes that another element lies over as printed. */
export function coveredPaintedCodes(painted: readonly PaintedElement[]): ElData[] {
  return coveredCodes(
    painted.map((p) => ({ ...p, type: p.data.type })),
    (p) => p.box,
  ).map((p) => p.data);
}

/** A code as the user knows it: its kind and content. */
export function codeName(code: ElData): string {
  const kind = tr(code.type === ElementType.qr ? "qr" : "bar");
  return tr("namedCode", [kind, displayTextOf(code)]);
}

/** The names of the covered codes of every page, each once. */
export function coveredCodeNamesOf(pages: readonly (readonly TElement[])[], read: ElementReader): string[] {
  const names: string[] = [];
  for (const elements of pages) {
    for (const code of coveredPaintedCodes(paintedElements(elements, read))) {
      const name = codeName(code);
      if (!names.includes(name)) names.push(name);
    }
  }
  return names;
}

/** Less than this past the printed part is rounding, not a cut code. */
const EPS = 1e-6;

/** The codes that print only in part: some of their box lies where the page leaves the label out. */
export function cutPaintedCodes(painted: readonly PaintedElement[], cut: LabelCut): ElData[] {
  const right = cut.width - cut.right;
  const bottom = cut.height - cut.bottom;
  return painted
    .filter(
      ({ data, box }) =>
        isCode(data) &&
        (box.left < cut.left - EPS ||
          box.top < cut.top - EPS ||
          box.left + box.width > right + EPS ||
          box.top + box.height > bottom + EPS),
    )
    .map((p) => p.data);
}

/** The names of the codes that some label of some page prints only in part, each once. */
export function cutCodeNamesOf(
  pages: readonly { elements: readonly TElement[]; cuts: readonly LabelCut[] }[],
  read: ElementReader,
): string[] {
  const names: string[] = [];
  for (const { elements, cuts } of pages) {
    const painted = paintedElements(elements, read);
    for (const cut of cuts) {
      for (const code of cutPaintedCodes(painted, cut)) {
        const name = codeName(code);
        if (!names.includes(name)) names.push(name);
      }
    }
  }
  return names;
}
