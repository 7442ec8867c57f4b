// Geometry of tag elements: the label's turns and distribution, alignment of one element to
// the band a tag printer prints (12 mm high, 1.5 mm lost at each end), and the print cut.
import type { ElData } from "../../common/element/el_data";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import type { TemplateSet } from "../../common/model/template_set";
import { moveElement } from "../../label/utils/actions/template_action";
import { Aligning, ElementGeometry } from "../../label/utils/element_geometry";
import { type ViewRect, ZERO_RECT } from "../../label/utils/parent_view_rect";
import { SetOperations } from "../../label/utils/set_operations";
import { styleServices } from "../../label/widget/element/style_services";
import { pageRotation } from "../element/tag_page_rotation";
import { TagElementFactories } from "./tag_element_factories";

/** Millimetres lost at each end of a tag. */
const END_MM = 1.5;
/** Height of the printed band, in millimetres. */
const BAND_MM = 12;

/** The tag canvas on the editor's screen, display units; the editor sets it when it opens a tag. */
export const tagParentViewRect: { current: ViewRect } = { current: ZERO_RECT };

/** The box one element aligns inside: the printable band of the canvas. */
function bandOf(r: ViewRect): ViewRect {
  const mm1 = styleServices.mm1();
  const end = END_MM * mm1;
  if (pageRotation() === 0) {
    const h = r.bottom - r.top;
    const m = (h - Math.min(BAND_MM * mm1, h)) / 2;
    return { left: r.left + end, right: r.right - end, top: r.top + m, bottom: r.bottom - m };
  }
  // A turned tag narrower than the band aligns to its canvas, as an upright low one does.
  const w = r.right - r.left;
  const m = (w - Math.min(BAND_MM * mm1, w)) / 2;
  return { left: r.left + m, right: r.right - m, top: r.top + end, bottom: r.bottom - end };
}

export class TagGeometry {
  static readonly rotateElement = ElementGeometry.rotateElement;
  static readonly getEqually = ElementGeometry.getEqually;
  static readonly scaleAligning = ElementGeometry.scaleAligning;
  static readonly scaleEqually = ElementGeometry.scaleEqually;

  /** The coordinate the elements align on; for one element, the edge or middle of the printed band. */
  static getCoordinates(elements: readonly ElData[], aligning: Aligning): number {
    if (elements.length !== 1) return ElementGeometry.getCoordinates(elements, aligning);
    const c = tagParentViewRect.current;
    const b = bandOf(c);
    switch (aligning) {
      case Aligning.top:
        return b.top;
      case Aligning.bottom:
        return b.bottom;
      case Aligning.left:
        return b.left;
      case Aligning.right:
        return b.right;
      case Aligning.centerVertical:
        return (c.top + c.bottom) / 2;
      case Aligning.centerHorizontal:
        return (c.left + c.right) / 2;
    }
    return 0;
  }

  /** Turns the tag and every element by quarter turns and writes them into the first page. */
  static async rotationTemplateSet(
    set: TemplateSet,
    elements: readonly ElData[],
    angle: number,
  ): Promise<boolean> {
    return SetOperations.rotationTemplateSet(set, elements, angle);
  }

  /** The print copy of a tag: cut to the printed band, its elements moved with the cut. */
  static cutTemplateSet(set: TemplateSet): TagTemplateSet {
    const px = styleServices.printMM2Px();
    const mm1 = styleServices.mm1();
    let { width, height } = set;
    let dx = 0;
    let dy = 0;
    if (width > 3 * px) {
      width -= 3 * px;
      dx = -END_MM * mm1;
    }
    const band = (height - BAND_MM * px) / 2;
    if (band > 0) {
      height = BAND_MM * px;
      dy = -(band * mm1) / px;
    }
    const out = TagTemplateSet.fromJson(set.toJson());
    out.width = width;
    out.height = height;
    const ratio = px / mm1;
    for (const page of out.templates) {
      page.width = width;
      page.height = height;
      const kept = [];
      for (const stored of page.elements) {
        const data = TagElementFactories.fromElement(stored, 1);
        if (!data) continue;
        moveElement(data, dx, dy);
        const back = data.toTElementIfNeeded(ratio);
        if (back) kept.push(back);
      }
      page.elements = kept;
    }
    return out;
  }
}
