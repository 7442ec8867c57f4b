// Tattoo mode's stencil paper and the factories of its element data and views.
import type { ReactNode } from "react";
import { ElContent } from "../../common/element/el_content";
import { ElData } from "../../common/element/el_data";
import { ElFrame } from "../../common/element/el_frame";
import { ElState } from "../../common/element/el_state";
import type { ElStyle } from "../../common/element/el_style";
import { ElUnimplementedDragView } from "../../common/element/el_unimplemented_drag_view";
import { ElWidget } from "../../common/element/el_widget";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import type { TElement } from "../../common/model/t_element";
import type { Template } from "../../common/model/template";
import { FileUtils } from "../../common/utils/file_utils";
import { IDUtils } from "../../common/utils/id_utils";
import { ImageUtils } from "../../common/utils/image_utils";
import { vLog } from "../../common/utils/log_utils";
import { ScreenUtils } from "../../common/utils/screen_utils";
import type { ValuePair } from "../../common/utils/value_pair";
import { ElUnimplementedStyle } from "../../label/widget/element/el_unimplemented_style";
import { platform } from "../../platform";
import { ElTattooBackgroundStyle } from "../element/el_tattoo_base_style";
import { ElTattooImageStyle } from "../element/el_tattoo_image_style";
import { ElTattooBackground, ElTattooImage } from "../widget/el_tattoo_views";
import { measureStencilLevel } from "../widget/stencil_ink";
import { type PaperSize, TattooPaper } from "./tattoo_paper";

export { type PaperSize, TATTOO_PAPER_KEY, TATTOO_PAPERS } from "./tattoo_paper";

/**
 * Gives a new element its own generated id. createImageData and createImage go on changing the
 * frame after passing it in, so the element has to hold that same frame object.
 */
function newData(type: ElementType, style: ElStyle, frame: ElFrame, path: string | undefined): ElData {
  return new ElData(IDUtils.generateId(), type, style, {
    state: ElState.create(false),
    frame,
    content: new ElContent(new Content(path)),
  });
}

export class TattooTemplateUtils {
  static get paper(): ValuePair<PaperSize> {
    return TattooPaper.paper;
  }

  /**
   * Goes through TattooPaper's setter, which also stores the choice for the next start.
   */
  static set paper(value: ValuePair<PaperSize>) {
    TattooPaper.paper = value;
  }

  static initParameter(): void {
    TattooPaper.initParameter();
  }

  /**
   * A new style object for every call, so two elements never share their settings. A type that
   * tattoo mode does not know still gets a style, so createElData can load it.
   */
  static getStyle(type: ElementType): ElStyle {
    if (type === ElementType.tattoo) return new ElTattooImageStyle();
    if (type === ElementType.background) return new ElTattooBackgroundStyle();
    return new ElUnimplementedStyle();
  }

  /** The editing form of a stored element; `dpiRatio` draws it that much larger. */
  static createElData(element: TElement, { dpiRatio = 1 }: { dpiRatio?: number } = {}): ElData {
    // displayToPrintRatio is printer dots per display unit; a dpiRatio of 2 halves it for both the
    // frame and the style, which have to use the same ratio to stay in step.
    const r = ScreenUtils.displayToPrintRatio / dpiRatio;
    const type = element.type as ElementType;
    const frame = new ElFrame();
    frame.fromTElement(element, r);
    const content = new ElContent();
    content.fromTElement(element, 0);
    const style = TattooTemplateUtils.getStyle(type);
    style.fromTElement(element, r, 0, dpiRatio);
    const state = new ElState();
    state.fromTElement(element);
    // The stored id is kept rather than a new one generated, so the editing form still stands for
    // the same element.
    const data = new ElData(element.id, type, style, { state, frame, content });
    return data;
  }

  /** A picture placed in a slot: the slot's width, the picture's proportions, centred on the slot. */
  static async createImageData(path: string, slot: ElFrame, fitInside: boolean): Promise<ElData> {
    // The position and size are changed below, so this works on a copy and leaves the caller's
    // slot as it was.
    const frame = ElFrame.copyElFrame(slot);
    const size = await ImageUtils.getImagePixelSize(FileUtils.getFile(path));
    const data = newData(ElementType.tattoo, new ElTattooImageStyle(), frame, path);
    // The negated comparisons also catch NaN. An unreadable picture still gives an element, with
    // the slot's full frame but no picture path, so callers never receive null.
    if (!size || !(size.width > 0) || !(size.height > 0)) {
      data.content.setContent(new Content(undefined));
      return data;
    }
    const W = slot.size.width;
    const H = slot.size.height;
    const a = size.width / size.height;
    // Width first: a 200 × 100 picture in a 100 × 80 slot becomes 100 × 50 and is moved down by
    // 15.
    let w = W;
    let h = W / a;
    // Only a picture that comes out too high is refitted by height: 100 × 200 in a 100 × 50 slot
    // would be 200 high, so it becomes 25 × 50 and moves right by 37.5.
    if (fitInside && h > H) {
      w = H * a;
      h = H;
      frame.x += (W - w) / 2;
    }
    // Without fitInside the picture may be higher than the slot; the shift is then negative and it
    // sticks out equally above and below.
    frame.y += (H - h) / 2;
    frame.size = { width: w, height: h };
    return data;
  }

  /** A picture at its printed size (one pixel per dot), no wider than `maxWidth`. */
  static async createImage(path: string, x: number, y: number, maxWidth: number): Promise<ElData> {
    const size = await ImageUtils.getImagePixelSize(FileUtils.getFile(path));
    const mm = ScreenUtils.mm1;
    // This 10 mm square is what remains as the frame when the picture cannot be read.
    const frame = new ElFrame(x, y, { width: 10 * mm, height: 10 * mm });
    const data = newData(ElementType.tattoo, new ElTattooImageStyle(), frame, path);
    if (!size || !(size.width > 0) || !(size.height > 0)) {
      data.content.setContent(new Content(undefined));
      return data;
    }
    // At 8 dots per millimetre, a picture 800 × 400 pixels large becomes 100 × 50 mm in display
    // units.
    let w = (size.width * mm) / 8;
    let h = (size.height * mm) / 8;
    if (w > maxWidth) {
      // The height is scaled first because it needs the old width: 100 × 50 mm limited to 60 mm
      // gives 30 mm, then the width is set.
      h = (h * maxWidth) / w;
      w = maxWidth;
    }
    frame.size = { width: w, height: h };
    return data;
  }

  /** A tile of the cut page: any type, always with a picture style. */
  static createTattooData(path: string, type: ElementType, width: number, height: number): ElData {
    // The file is not opened here, so the caller must pass a size in display units that already
    // has the picture's proportions.
    return newData(type, new ElTattooImageStyle(), new ElFrame(0, 0, { width, height }), path);
  }

  /**
   * The content has no picture path, which is why saveElWidgets2Template leaves this element out
   * until a picture is set.
   */
  static createBackground(width: number, height: number): ElData {
    const data = new ElData(IDUtils.generateId(), ElementType.background, new ElTattooBackgroundStyle(), {
      state: ElState.create(false),
      frame: new ElFrame(0, 0, { width, height }),
      content: new ElContent(),
    });
    data.setLocked(true);
    return data;
  }

  /**
   * The views take the opposite of `editable`, hence the negation.
   */
  static buildWidgetByType(data: ElData, editable: boolean): { buildDragView(): ReactNode } {
    if (data.type === ElementType.tattoo) return new ElTattooImage(!editable);
    if (data.type === ElementType.background) return new ElTattooBackground(!editable);
    return ElUnimplementedDragView.forType(data.type);
  }

  static createElWidget(
    data: ElData,
    touchCallback: ((data: ElData) => void) | undefined,
    editable: boolean,
    { scale = 1 }: { scale?: number } = {},
  ): ReactNode {
    // The element's id as key lets React keep the same view when the list is reordered.
    return (
      <ElWidget key={data.id} data={data} touchCallback={touchCallback} scale={scale}>
        {TattooTemplateUtils.buildWidgetByType(data, editable).buildDragView()}
      </ElWidget>
    );
  }

  /**
   * Puts a new picture into an element with the width kept; false when the picture cannot be read.
   * The Otsu threshold is measured afterwards and lands when it is ready.
   */
  static async replaceImage(
    data: ElData,
    path: string,
    reset: boolean,
    { isAbsImagePath = false }: { isAbsImagePath?: boolean } = {},
  ): Promise<boolean> {
    // The path is switched before the size is known, so after a false result the element already
    // names the new picture while its frame and style are unchanged.
    data.content.setContent(new Content(path));
    const file = FileUtils.getFile(path);
    const size = await ImageUtils.getImagePixelSize(file);
    if (!size || !(size.width > 0)) return false;
    const w = data.frame.size.width;
    // A width of 100 with a 400 × 300 picture gives a height of 75; x and y stay, so the element
    // grows or shrinks from its top edge.
    data.frame.size = { width: w, height: (w * size.height) / size.width };
    const style = data.style;
    if (style instanceof ElTattooImageStyle) {
      if (reset) {
        // The three values are read out before reset() runs, then put back, so a new picture keeps
        // the angle, filter and pencil setting while the rest returns to its defaults.
        const { rotateAngle, filter, pencil } = style;
        Object.assign(style.reset(), { rotateAngle, filter, pencil });
      }
      style.absPath = isAbsImagePath;
      // Not awaited: the method returns true while `otsu` may still hold its earlier value, so a
      // page saved straight away is written with that one. A failed read or measurement is only
      // logged.
      void platform()
        .files.readBytes(file)
        .then((bytes) => measureStencilLevel(bytes))
        .then((otsu) => {
          // A null result means no level was found, and the current threshold stays.
          if (otsu != null) style.otsu = otsu;
        })
        .catch((e) => vLog(`otsu not measured: ${e instanceof Error ? e.message : String(e)}`));
    }
    return true;
  }

  /** Writes the elements into the page in their order; a background without a picture is left out. */
  static saveElWidgets2Template(page: Template, list: readonly ElData[]): void {
    // The page's earlier elements are dropped, so the list must hold everything that is to remain
    // on it.
    page.elements = [];
    for (const data of list) {
      // Converts display units back to printer dots, the reverse of createElData at a dpiRatio of
      // 1.
      const el = data.toTElementIfNeeded(ScreenUtils.displayToPrintRatio);
      if (el) page.elements.push(el);
    }
  }
}
