// A one-page stencil design of a single picture, fitted inside the current paper and centred.
import { ElementType } from "../../common/model/element_type";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { ElTattooImageStyle, TattooFilter } from "../element/el_tattoo_image_style";
import { TattooTemplateUtils } from "./tattoo_template_utils";

export interface DotRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture of `aspect` (width / height) fitted inside W × H dots and centred, in whole dots. */
export function fitInsidePage(aspect: number, W: number, H: number): DotRect {
  let width: number;
  let height: number;
  if (aspect >= W / H) {
    width = W;
    height = Math.trunc(W / aspect + 0.5);
  } else {
    height = H;
    width = Math.trunc(H * aspect + 0.5);
  }
  return { width, height, x: Math.trunc((W - width) / 2), y: Math.trunc((H - height) / 2) };
}

/**
 * The design of one picture (a path under the storage root) on the current paper, dithered;
 * null when the picture's proportions cannot be read.
 */
export function pictureDesign(path: string, aspect: number, now = Date.now()): TemplateSet | null {
  if (!(aspect > 0)) return null;
  const { width, height } = TattooTemplateUtils.paper.value;
  const W = Math.trunc(width);
  const H = Math.trunc(height);
  const set = TemplateSet.create(now, "new.pic", W, H, now, now);
  const page = Template.create(now, W, H, now, now);
  const r = fitInsidePage(aspect, W, H);
  const k = ScreenUtils.displayToPrintRatio;
  const el = TattooTemplateUtils.createTattooData(path, ElementType.tattoo, r.width / k, r.height / k);
  el.frame.x = r.x / k;
  el.frame.y = r.y / k;
  if (el.style instanceof ElTattooImageStyle) el.style.filter = TattooFilter.dither;
  TattooTemplateUtils.saveElWidgets2Template(page, [el]);
  set.templates = [page];
  return set;
}
