// Frame sizes and content checks of tag elements: the label's rules, with tag texts measured
// by the tag layouts (through their styles) and barcode text at whole font dots.
import type { ElData } from "../../common/element/el_data";
import { ElementSizing } from "../../label/utils/element_sizing";
import { type ContentSizing, ElementUpdates } from "../../label/utils/element_updates";
import { StyleChecks } from "../../label/utils/style_checks";

const NORMAL_WEIGHT = 400;

const tagSizing: ContentSizing = {
  setElTextWidgetSize: (data) => TagTemplateUtils.setElTextWidgetSize(data),
  setElQRWidgetSize: (data, rebuild) => ElementSizing.setElQRWidgetSize(data, rebuild),
  setElBarCodeWidgetSize: (data) => TagTemplateUtils.setElBarCodeWidgetSize(data),
};

export class TagTemplateUtils {
  /** New frame size of a text or date element. */
  static setElTextWidgetSize(data: ElData): void {
    ElementSizing.setElTextWidgetSize(data);
  }

  /** New frame size of a barcode element: the bar length along the element, the bar height kept. */
  static setElBarCodeWidgetSize(data: ElData): void {
    ElementSizing.setElBarCodeWidgetSize(data, true);
  }

  /** New frame size of a 2-D code element, its encoder rebuilt first. */
  static setElQRWidgetSize(data: ElData): void {
    ElementSizing.setElQRWidgetSize(data, true);
  }

  static readonly checkBarContent = StyleChecks.checkBarContent;
  static readonly testingContentForBar = StyleChecks.testingContentForBar;
  static readonly disqualificationContent = StyleChecks.disqualificationContent;
  static readonly checkUnloadedFonts = StyleChecks.checkUnloadedFonts;
  static readonly clearUnloadedFonts = StyleChecks.clearUnloadedFonts;

  /** Refreshes live dates and references to other elements, and resizes what they changed. */
  static updateTextAndSerialAll(elements: readonly ElData[] | undefined | null, qr = false): void {
    ElementUpdates.updateTextAndSerialAll(elements, qr, tagSizing);
  }

  /** Width of one line of text at a font size (display units), in the default family. */
  static calculateTextWidth(context: unknown, text: string, fontSize: number): number {
    return ElementSizing.calculateTextWidth(context, text, NORMAL_WEIGHT, fontSize);
  }
}
