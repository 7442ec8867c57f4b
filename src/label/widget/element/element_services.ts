// The element conversions of the template utilities that the table style uses for its
// cells. The app wires the template utilities at start-up; the defaults convert plainly.
import { ElContent } from "../../../common/element/el_content";
import { ElData } from "../../../common/element/el_data";
import { ElFrame } from "../../../common/element/el_frame";
import { ElState } from "../../../common/element/el_state";
import type { TElement } from "../../../common/model/t_element";
import { getStyle } from "./element_style";
import { styleServices } from "./style_services";

export interface ElementServices {
  /** The editing form of a stored element (none for kinds without a style). */
  fromElement(element: TElement, pageIndex: number, dpiRatio: number): ElData | undefined;
  /** A copy of an element whose id is now + n (none for kinds that are not copied). */
  copyElData(data: ElData, n: number): ElData | undefined;
}

function defaults(): ElementServices {
  return {
    fromElement: (element, pageIndex, dpiRatio) => {
      const style = getStyle(element.type, pageIndex);
      if (!style) return undefined;
      const ratio = styleServices.printMM2Px() / styleServices.mm1() / dpiRatio;
      const data = new ElData(element.id, element.type, style, { excelPath: element.excelPath });
      data.frame.fromTElement(element, ratio);
      data.content.fromTElement(element, pageIndex);
      data.state.fromTElement(element);
      style.fromTElement(element, ratio, pageIndex, dpiRatio);
      return data;
    },
    copyElData: (data, n) => {
      const style = getStyle(data.type, 0);
      if (!style) return undefined;
      style.copyStyle(data.style);
      const frame = ElFrame.copyElFrame(data.frame);
      const shift = 3 * styleServices.mm1();
      frame.x += shift;
      frame.y += shift;
      const state = ElState.create(data.state.isSelected);
      state.isLock = data.state.isLock;
      return new ElData(styleServices.now() + n, data.type, style, {
        frame,
        state,
        content: ElContent.copyElContent(data.content),
        excelPath: data.excelPath,
      });
    },
  };
}

/** The installed services; replace members with `setElementServices`. */
export const elementServices: ElementServices = defaults();

export function setElementServices(services: Partial<ElementServices>): void {
  Object.assign(elementServices, services);
}

export function resetElementServices(): void {
  Object.assign(elementServices, defaults());
}
