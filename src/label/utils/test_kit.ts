// Helpers of the template utilities' tests: units, stored elements and pictures.
import { Content } from "../../common/model/content";
import { resetModelServices, setModelServices } from "../../common/model/model_services";
import { TElement } from "../../common/model/t_element";
import { context2d, platform } from "../../platform";
import { resetElementServices } from "../widget/element/element_services";
import { resetStyleServices, setStyleServices } from "../widget/element/style_services";
import { resetViewServices } from "../widget/element/view_services";
import { resetElementViewKit } from "./element_views";
import { parentViewRect, ZERO_RECT } from "./parent_view_rect";
import { resetTemplateCloud } from "./set_operations";
import { resetTextMeasure } from "./text_measure";

/** `mm1` display units per millimetre at `px` dots per millimetre. */
export function useUnits(mm1: number, px = 8): void {
  setStyleServices({ mm1: () => mm1, printMM2Px: () => px });
  setModelServices({ printMM2Px: () => px });
}

export function resetAll(): void {
  resetStyleServices();
  resetModelServices();
  resetElementServices();
  resetElementViewKit();
  resetTemplateCloud();
  resetTextMeasure();
  resetViewServices();
  parentViewRect.current = ZERO_RECT;
}

/** A stored element with one typed page per text. */
export function stored(
  type: number,
  box: { x?: number; y?: number; w?: number; h?: number } = {},
  style?: string,
  texts: string[] = [],
): TElement {
  const el = new TElement({
    type,
    width: box.w ?? 80,
    height: box.h ?? 40,
    startX: box.x ?? 0,
    startY: box.y ?? 0,
  });
  el.id = 1000 + type;
  el.style = style;
  el.contents = texts.map((t) => Content.typed(t));
  return el;
}

/** PNG bytes of a plain picture of the given pixel size. */
export async function png(width: number, height: number): Promise<Uint8Array> {
  const c = platform().canvas.createCanvas(width, height);
  const ctx = context2d(c);
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, width, height);
  return platform().canvas.encodePng(c);
}
