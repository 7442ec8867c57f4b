// The frame rules of tag elements: the label's, with barcode text measured at whole font dots.
import { ElementSizing } from "../../label/utils/element_sizing";
import type { ContentSizing } from "../../label/utils/element_updates";

export const tagSizing: ContentSizing = {
  setElTextWidgetSize: (data) => ElementSizing.setElTextWidgetSize(data),
  setElQRWidgetSize: (data, rebuild) => ElementSizing.setElQRWidgetSize(data, rebuild),
  setElBarCodeWidgetSize: (data) => ElementSizing.setElBarCodeWidgetSize(data, true),
};
