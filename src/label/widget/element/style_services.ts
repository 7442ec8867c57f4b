// What the element styles need of the rest of the app, in one place: units, the clock,
// translations, object keys, files and the element conversions of the template utilities.
// The app shell wires the real services at start-up; the defaults serve tests and tools.
import { ElContent } from "../../../common/element/el_content";
import { ElData } from "../../../common/element/el_data";
import { ElFrame } from "../../../common/element/el_frame";
import { ElState } from "../../../common/element/el_state";
import { modelServices } from "../../../common/model/model_services";
import type { TElement } from "../../../common/model/t_element";
import { TemplateFileFeature, templateFileFeatureCode } from "../../../common/model/template_file_feature";
import { platform } from "../../../platform";
import { getStyle } from "./element_style";
import { md5Hex } from "./md5";

export interface StyleServices {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Display units per millimetre of the design canvas. */
  mm1(): number;
  /** Printer dots per millimetre (8, or 12 at 300 dpi). */
  printMM2Px(): number;
  /** Text of a translation key in the current language. */
  tr(key: string): string;
  /** Object key of a template design file of that name, kind template, feature common. */
  templateObjectKey(name: string): string;
  /** The bytes of a file under the storage root. */
  readFile(path: string): Promise<Uint8Array>;
  /** The editing form of a stored element (none for kinds without a style). */
  fromElement(element: TElement, pageIndex: number, dpiRatio: number): ElData | undefined;
  /** A copy of an element whose id is now + n (none for kinds that are not copied). */
  copyElData(data: ElData, n: number): ElData | undefined;
}

function defaults(): StyleServices {
  const services: StyleServices = {
    now: () => modelServices.now(),
    mm1: () => 8,
    printMM2Px: () => modelServices.printMM2Px(),
    tr: (key) => key,
    templateObjectKey: (name) =>
      `tv/template/${templateFileFeatureCode(TemplateFileFeature.common)}/${md5Hex(
        (modelServices.currentUserId() ?? "") + name,
      )}`,
    readFile: (path) => platform().files.readBytes(path),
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
  return services;
}

/** The installed services; replace members with `setStyleServices`. */
export const styleServices: StyleServices = defaults();

export function setStyleServices(services: Partial<StyleServices>): void {
  Object.assign(styleServices, services);
}

export function resetStyleServices(): void {
  Object.assign(styleServices, defaults());
}
