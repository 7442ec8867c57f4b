// The template utilities of label mode in one place: element factories, sizing, content
// updates and copies, spreadsheet refresh, style checks, saving, set operations and geometry.
import { createElement } from "react";
import { ElementType } from "../../common/model/element_type";
import { DragView } from "../widget/element/drag_view";
import { ElElementView } from "../widget/element/el_element_view";
import { ElTable } from "../widget/element/el_table";
import { ElText, textLayoutsOf } from "../widget/element/el_text";
import { ElTextPainter } from "../widget/element/el_text_painter";
import { ElVTextParagraph } from "../widget/element/el_v_text_paragraph";
import { setElementServices } from "../widget/element/element_services";
import { LineSegmentDragView } from "../widget/element/line_segment_drag_view";
import { TextParagraph } from "../widget/element/text_paragraph";
import { setViewServices } from "../widget/element/view_services";
import { ElementFactories } from "./element_factories";
import { ElementGeometry } from "./element_geometry";
import { ElementSizing } from "./element_sizing";
import { ElementUpdates } from "./element_updates";
import { createElementView, setElementViewKit } from "./element_views";
import { ExcelReader } from "./excel_reader";
import { ExcelRefresh } from "./excel_refresh";
import { parentViewRect, type ViewRect } from "./parent_view_rect";
import { SetOperations } from "./set_operations";
import { StyleChecks } from "./style_checks";
import { TemplateSave } from "./template_save";
import { installTemplateTransfer, TemplateTransfer } from "./template_transfer";
import { setTextMeasure } from "./text_measure";

/**
 * Gathers functions of the sibling modules under one name. Each `static readonly` field copies a
 * function reference once, when the class is evaluated, so replacing a member of ElementFactories
 * or StyleChecks later does not reach it here. Called as `TemplateUtils.text(...)`, a delegate
 * that is not an arrow function sees TemplateUtils as `this`, so delegates must not depend on
 * `this` being their own module.
 */
export class TemplateUtils {
  /** The page's rectangle on the label editor's canvas; the zero rectangle until the editor lays out. */
  static get customParentViewRect(): ViewRect {
    return parentViewRect.current;
  }

  static set customParentViewRect(rect: ViewRect) {
    // Stores the given object itself, without a copy, in the holder shared with the modules that
    // import parentViewRect; later changes to that object show through the getter.
    parentViewRect.current = rect;
  }

  // Element factories and views.
  static readonly text = ElementFactories.text;
  static readonly barcode = ElementFactories.barcode;
  static readonly qr = ElementFactories.qr;
  static readonly date = ElementFactories.date;
  static readonly line = ElementFactories.line;
  static readonly shape = ElementFactories.shape;
  static readonly table = ElementFactories.table;
  static readonly logo = ElementFactories.logo;
  static readonly image = ElementFactories.image;
  static readonly background = ElementFactories.background;
  static readonly watermark = ElementFactories.watermark;
  static readonly pic = ElementFactories.pic;
  static readonly pdf = ElementFactories.pdf;
  static readonly fromElement = ElementFactories.fromElement;
  /**
   * The reference is fixed at load, but the views come from the kit passed to setElementViewKit,
   * so an installation made after this class was loaded still decides what is drawn.
   */
  static readonly create = createElementView;

  // Sizing.
  static readonly setElTextWidgetSize = ElementSizing.setElTextWidgetSize;
  static readonly setElQRWidgetSize = ElementSizing.setElQRWidgetSize;
  static readonly setElBarCodeWidgetSize = ElementSizing.setElBarCodeWidgetSize;
  static readonly calculateTextWidth = ElementSizing.calculateTextWidth;

  // Cross-element updates and copies.
  static readonly updateTextAndSerialAll = ElementUpdates.updateTextAndSerialAll;
  static readonly getElDataAboutUnionByViewIDS = ElementUpdates.getElDataAboutUnionByViewIDS;
  static readonly isByQuote = ElementUpdates.isByQuote;
  static readonly copyElData = ElementUpdates.copyElData;

  // Spreadsheet refresh.
  static readonly refreshExcelData = ExcelRefresh.refreshExcelData;
  static readonly _changeElData = ExcelRefresh._changeElData;
  static readonly readExcelFromFile = ExcelReader.readExcelFromFile;

  // Style migrations, content checks and font checks.
  static readonly checkBarCodeLineWidthForVersion3_7_6 = StyleChecks.checkBarCodeLineWidthForVersion3_7_6;
  static readonly checkLineForVersion3_9_0 = StyleChecks.checkLineForVersion3_9_0;
  /**
   * installTemplateUtils hands the same check to the views, so a change to it alters what is
   * refused both here and there.
   */
  static readonly checkBarContent = StyleChecks.checkBarContent;
  static readonly pagesRefusal = StyleChecks.pagesRefusal;
  static readonly testingContentForBar = StyleChecks.testingContentForBar;
  static readonly disqualificationContent = StyleChecks.disqualificationContent;
  static readonly checkUnloadedFonts = StyleChecks.checkUnloadedFonts;
  static readonly clearUnloadedFonts = StyleChecks.clearUnloadedFonts;

  // Saving sets and design files.
  static readonly saveElWidgets2TemplateSet = TemplateSave.saveElWidgets2TemplateSet;
  static readonly saveTemplate4File = TemplateSave.saveTemplate4File;
  static readonly saveLabelRow = TemplateSave.saveLabelRow;
  static readonly createThumbnail4Edit = TemplateSave.createThumbnail4Edit;
  static readonly createThumbnailFromBytes = TemplateSave.createThumbnailFromBytes;
  static readonly _deleteThumbnail = TemplateSave._deleteThumbnail;
  static readonly saveTemplate2File = TemplateSave.saveTemplate2File;
  static readonly copyTemplateForPrintLog = TemplateSave.copyTemplateForPrintLog;
  static readonly saveElWidgets2TemplateSetForPrintLog = TemplateSave.saveElWidgets2TemplateSetForPrintLog;
  static readonly saveTemplateFileForPrintLog = TemplateSave.saveTemplateFileForPrintLog;

  // Download of cloud sets and upload of their pictures.
  static readonly downloadNetTemplate = TemplateTransfer.downloadNetTemplate;
  static readonly _downloadElementImage = TemplateTransfer._downloadElementImage;
  static readonly uploadTemplateResources = TemplateTransfer.uploadTemplateResources;
  static readonly uploadImageAndTemplateResources = TemplateTransfer.uploadImageAndTemplateResources;

  // Whole sets.
  static readonly copyTemplate = SetOperations.copyTemplate;
  static readonly _onSaveTemplate = SetOperations._onSaveTemplate;
  static readonly getNewTemplateName = SetOperations.getNewTemplateName;
  static readonly rotationTemplateSet = SetOperations.rotationTemplateSet;
  static readonly changeTemplateSet = SetOperations.changeTemplateSet;

  // Geometry.
  static readonly rotateElement = ElementGeometry.rotateElement;
  static readonly getCoordinates = ElementGeometry.getCoordinates;
  static readonly scaleAligning = ElementGeometry.scaleAligning;
  static readonly getEqually = ElementGeometry.getEqually;
  static readonly scaleEqually = ElementGeometry.scaleEqually;
  static readonly recalculateImageHeight = ElementGeometry.recalculateImageHeight;
}

/** One line of text in the default family, its width. */
function lineWidth(text: string, weight: number, fontSize: number): number {
  // With no width limit the text is not wrapped, so the paragraph's largest intrinsic width is the
  // width of the line.
  const paragraph = new TextParagraph(text, { fontWeight: weight, fontSize }).layout(
    Number.POSITIVE_INFINITY,
  );
  const width = paragraph.maxIntrinsicWidth;
  paragraph.dispose();
  return width;
}

/**
 * Hands the element styles the template utilities' conversion and copy of elements (table
 * cells use them), and joins the utilities to the element views: the utilities measure with
 * the views' text layouts, the views check code contents with the utilities' check, and
 * `TemplateUtils.create` builds the real element views.
 */
export function installTemplateUtils(): void {
  installTemplateTransfer();
  setElementServices({
    // The last two arguments change places: the service passes page index then dpi ratio, the
    // factory takes dpi ratio then page index. Handing the factory over directly would swap them.
    fromElement: (element, pageIndex, dpiRatio) => ElementFactories.fromElement(element, dpiRatio, pageIndex),
    copyElData: (data, n) => ElementUpdates.copyElData(data, n),
  });
  // Overwrites the members on the shared textMeasure object, so modules that imported it earlier
  // measure with these from now on. All six members are given, so no canvas measurement stays
  // mixed in with the views' layouts; resetTextMeasure brings the canvas ones back.
  setTextMeasure({
    lineWidth,
    getMinTextSize: (text, style) => ElText.getMinTextSize(text, style),
    calculateParagraphHeight: (text, style, width) => ElText.calculateParagraphHeight(text, style, width),
    calculateParagraphWidth: (text, style, extent) => ElText.calculateParagraphWidth(text, style, extent),
    // The canvas version returns the width unchanged; the painter finds one that keeps the stored
    // lines. Sixteen letters stored as [8, 8] in a frame 200 wide, where more than eight fit on a
    // line, get a width below 200.
    createParagraphWidth: (text, style, width) => ElTextPainter.createParagraphWidth(text, style, width),
    // Besides returning a number this changes the style: it leaves there a layout built at
    // `height`, and the return value is the column height that fits lineTextList. Eight characters
    // stored as 5 and 3 at height 60 give a height other than 60.
    computeMatchedLineWidth: (text, style, height) => {
      // The painter draws whatever layout the style holds, so the re-fitted one replaces it.
      if (style.vParagraph instanceof ElVTextParagraph) style.vParagraph.dispose();
      // The layout class depends on the style. The parentheses matter: without them `new` would
      // apply to textLayoutsOf instead of to the class it returns.
      const layout = new (textLayoutsOf(style).vertical)(text, style, height);
      style.vParagraph = layout;
      return layout.computeMatchedLineWidth(style.lineTextList);
    },
  });
  setViewServices({ checkBarContent: (data, text) => StyleChecks.checkBarContent(data, text) });
  setElementViewKit({
    // Only tables get ElTable; any other type, including one added later, falls to ElElementView.
    // Neither receives the element's data as a prop here, just the edit flag.
    view: (type, isEditPage) =>
      type === ElementType.table
        ? createElement(ElTable, { isEditPage })
        : createElement(ElElementView, { isEditPage }),
    // The child goes in as React children; the element's data is accepted but unused.
    dragView: (child, _data, background) => createElement(DragView, { isBackground: background }, child),
    lineDragView: (child) => createElement(LineSegmentDragView, null, child),
  });
}
