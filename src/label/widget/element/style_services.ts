// What the element styles need of the rest of the app, in one place: units, the clock,
// translations, object keys and files.
// The app shell wires the real services at start-up; the defaults serve tests and tools.
import { modelServices } from "../../../common/model/model_services";
import { TemplateFileFeature, templateFileFeatureCode } from "../../../common/model/template_file_feature";
import { uploadKeyOf } from "../../../common/utils/file_utils";
import { platform } from "../../../platform";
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
}

function defaults(): StyleServices {
  return {
    now: () => modelServices.now(),
    mm1: () => 8,
    printMM2Px: () => modelServices.printMM2Px(),
    tr: (key) => key,
    templateObjectKey: (name) => {
      const owner = modelServices.currentUserId() ?? "";
      return uploadKeyOf(
        "template",
        templateFileFeatureCode(TemplateFileFeature.common),
        md5Hex(owner),
        md5Hex(owner + name),
      );
    },
    readFile: (path) => platform().files.readBytes(path),
  };
}

/** The installed services; replace members with `setStyleServices`. */
export const styleServices: StyleServices = defaults();

export function setStyleServices(services: Partial<StyleServices>): void {
  Object.assign(styleServices, services);
}

export function resetStyleServices(): void {
  Object.assign(styleServices, defaults());
}
