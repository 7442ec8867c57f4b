// Frame sizes and content checks of tag elements: the label's rules, with tag texts measured
// by the tag layouts (through their styles) and barcode text at whole font dots.
import type { ElData } from "../../common/element/el_data";
import { ElementSizing } from "../../label/utils/element_sizing";
import { ElementUpdates } from "../../label/utils/element_updates";
import { StyleChecks } from "../../label/utils/style_checks";
import { createTagElementView } from "../element/tag_element_create";
import { TagElementFactories } from "./tag_element_factories";
import { TagGeometry, tagParentViewRect } from "./tag_geometry";
import { tagSizing } from "./tag_sizing";
import { TagTemplateFiles } from "./tag_template_files";

const NORMAL_WEIGHT = 400;

export class TagTemplateUtils {
  /** The tag canvas in display units, set by the editor when it opens a tag. */
  static get customParentViewRect() {
    return tagParentViewRect.current;
  }

  static set customParentViewRect(rect) {
    tagParentViewRect.current = rect;
  }

  static readonly create = createTagElementView;
  static readonly text = TagElementFactories.text;
  static readonly date = TagElementFactories.date;
  static readonly image = TagElementFactories.image;
  static readonly logo = TagElementFactories.logo;
  static readonly shape = TagElementFactories.shape;
  static readonly line = TagElementFactories.line;
  static readonly barcode = TagElementFactories.barcode;
  static readonly qr = TagElementFactories.qr;
  static readonly border = TagElementFactories.border;
  static readonly graffiti = TagElementFactories.graffiti;
  static readonly background = TagElementFactories.background;
  static readonly fromElement = TagElementFactories.fromElement;
  static readonly copyElData = TagElementFactories.copyElData;
  static readonly getElementInsertIndex = TagElementFactories.getElementInsertIndex;
  static readonly saveElWidgets2TemplateSet = TagElementFactories.saveElWidgets2TemplateSet;
  static readonly deleteStaleFiles = TagElementFactories.deleteStaleFiles;
  static readonly checkBarCodeLineWidthForVersion3_7_6 = StyleChecks.checkBarCodeLineWidthForVersion3_7_6;
  static readonly checkLineForVersion3_9_0 = StyleChecks.checkLineForVersion3_9_0;

  static readonly getCoordinates = TagGeometry.getCoordinates;
  static readonly scaleAligning = TagGeometry.scaleAligning;
  static readonly getEqually = TagGeometry.getEqually;
  static readonly scaleEqually = TagGeometry.scaleEqually;
  static readonly rotateElement = TagGeometry.rotateElement;
  static readonly rotationTemplateSet = TagGeometry.rotationTemplateSet;
  static readonly cutTemplateSet = TagGeometry.cutTemplateSet;

  static readonly saveTemplate4File = TagTemplateFiles.saveTemplate4File;
  static readonly createThumbnail4Edit = TagTemplateFiles.createThumbnail4Edit;
  static readonly uploadTemplateResources = TagTemplateFiles.uploadTemplateResources;
  static readonly downloadNetTemplate = TagTemplateFiles.downloadNetTemplate;
  static readonly _downloadElementImage = TagTemplateFiles._downloadElementImage;
  static readonly getNewTemplateName = TagTemplateFiles.getNewTemplateName;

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
