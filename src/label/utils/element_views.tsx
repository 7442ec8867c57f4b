// The view of one element: its kind's view inside a drag wrapper inside an `ElWidget`.
// The element views and the editor's drag wrappers are installed with `setElementViewKit`;
// until then a kind is shown as a plain box at its frame.
import type { ReactNode } from "react";
import type { ElData } from "../../common/element/el_data";
import { ElWidget } from "../../common/element/el_widget";
import { ElementType, elementTypeName } from "../../common/model/element_type";
import { ElTextStyle, TEXT_HORIZONTAL, TEXT_VERTICAL } from "../widget/element/el_text_style";
import { ElementSizing } from "./element_sizing";
import { displayTextOf } from "./style_checks";
import { textMeasure } from "./text_measure";

/** The kinds that have a view of their own. */
export const VIEW_KINDS: ReadonlySet<ElementType> = new Set([
  ElementType.image,
  ElementType.text,
  ElementType.line,
  ElementType.barcode,
  ElementType.qr,
  ElementType.date,
  ElementType.logo,
  ElementType.shape,
  ElementType.background,
  ElementType.table,
  ElementType.pdf,
]);

export interface ElementViewKit {
  /** The view of a kind listed in `VIEW_KINDS`; code and table views take the editor flag. */
  view(type: ElementType, isEditPage: boolean): ReactNode;
  /** Places a view at its frame with the selection frame and move behaviour; `background` marks kind 8. */
  dragView(child: ReactNode, data: ElData, background: boolean): ReactNode;
  /** The wrapper of line views. */
  lineDragView(child: ReactNode, data: ElData): ReactNode;
  /** The kinds with a view of their own, when not `VIEW_KINDS`. */
  kinds?: ReadonlySet<ElementType>;
}

function Placed({ data, children }: { data: ElData; children?: ReactNode }): ReactNode {
  const { x, y, size } = data.frame;
  return (
    <div style={{ position: "absolute", left: x, top: y, width: size.width, height: size.height }}>
      {children}
    </div>
  );
}

function plainKit(): ElementViewKit {
  return {
    view: (type) => <div data-kind={type} style={{ width: "100%", height: "100%" }} />,
    dragView: (child, data) => <Placed data={data}>{child}</Placed>,
    lineDragView: (child, data) => <Placed data={data}>{child}</Placed>,
  };
}

/** The installed views; replace members with `setElementViewKit`. */
export const elementViewKit: ElementViewKit = plainKit();

export function setElementViewKit(kit: Partial<ElementViewKit>): void {
  Object.assign(elementViewKit, kit);
}

export function resetElementViewKit(): void {
  Object.assign(elementViewKit, plainKit());
}

/** Whether the element has no data for the label being drawn: several pages and an index past the last. */
export function isPastLastPage(data: ElData): boolean {
  const { pages, pageIndex } = data.content;
  return pages.length > 1 && pageIndex >= pages.length;
}

/** Printed texts keep the line breaks they were saved with. */
function matchStoredLines(data: ElData, style: ElTextStyle): void {
  const text = displayTextOf(data);
  const size = data.frame.size;
  if (style.textDirection === TEXT_HORIZONTAL) {
    const width = textMeasure.createParagraphWidth(text, style, size.width);
    if (width < size.width) {
      data.frame.size = { width, height: size.height };
      style.paragraph = undefined;
    }
  } else if (style.textDirection === TEXT_VERTICAL) {
    const height = textMeasure.computeMatchedLineWidth(text, style, size.height);
    if (height !== size.height) {
      console.log(`根据分行信息重新校正frame高度:${size.height}=>${height}`);
      data.frame.size = { width: size.width, height };
    }
  }
}

export function createElementView(
  data: ElData,
  onTouch: ((data: ElData) => void) | undefined,
  isEditPage = false,
  scale = 1.0,
  kit: ElementViewKit = elementViewKit,
): ReactNode {
  let child: ReactNode;
  if (isPastLastPage(data)) {
    const { x, y, size } = data.frame;
    child = (
      <div
        style={{
          position: "absolute",
          left: x,
          top: y,
          width: size.width,
          height: size.height,
          background: "#FFFFFF",
        }}
      />
    );
  } else {
    const style = data.style;
    if ((data.type === ElementType.text || data.type === ElementType.date) && style instanceof ElTextStyle) {
      if (!isEditPage && style.lineTextList.length > 0) matchStoredLines(data, style);
      ElementSizing.setElTextWidgetSize(data);
    }
    const view = (kit.kinds ?? VIEW_KINDS).has(data.type) ? (
      kit.view(data.type, isEditPage)
    ) : (
      <span>{`暂不支持类型${elementTypeName(data.type)}`}</span>
    );
    child =
      data.type === ElementType.line
        ? kit.lineDragView(view, data)
        : kit.dragView(view, data, data.type === ElementType.background);
  }
  return (
    <ElWidget data={data} touchCallback={onTouch} scale={scale}>
      {child}
    </ElWidget>
  );
}
