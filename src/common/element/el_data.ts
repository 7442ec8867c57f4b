// The editing form of one element: geometry in display units, a typed style, its data
// pages and the flags that exist only on screen.
import { isPlaceholderText } from "../model/content";
import { ElementType } from "../model/element_type";
import { modelServices } from "../model/model_services";
import { TElement } from "../model/t_element";
import { ElContent } from "./el_content";
import { ElFrame } from "./el_frame";
import { ElState } from "./el_state";
import type { ElStyle } from "./el_style";

export const DOUBLE_TAP_WINDOW_MS = 300;

export class ElData<S extends ElStyle = ElStyle> {
  id: number;
  type: ElementType;
  state: ElState;
  frame: ElFrame;
  content: ElContent;
  style: S;
  excelPath: string | undefined;
  tapCount = 0;
  lastTapTime = 0;
  readonly doubleTapWindow = DOUBLE_TAP_WINDOW_MS;

  constructor(
    id: number,
    type: ElementType,
    style: S,
    parts: { state?: ElState; frame?: ElFrame; content?: ElContent; excelPath?: string } = {},
  ) {
    this.id = id;
    this.type = type;
    this.style = style;
    this.state = parts.state ?? ElState.create(false);
    this.frame = parts.frame ?? new ElFrame();
    this.content = parts.content ?? new ElContent();
    this.excelPath = parts.excelPath;
  }

  /** The stored form, or nothing for a background without a picture. */
  toTElementIfNeeded(ratio: number): TElement | undefined {
    if (this.type === ElementType.background) {
      const text = this.content.current?.content;
      if (text === undefined || isPlaceholderText(text)) return undefined;
    }
    const el = new TElement({ type: this.type, width: 0, height: 0, startX: 0, startY: 0 });
    el.id = this.id;
    el.excelPath = this.excelPath;
    this.frame.toTElement(el, ratio);
    this.content.toTElement(el);
    this.style.toTElement(el, ratio);
    this.state.toTElement(el);
    return el;
  }

  setLocked(flag: boolean): void {
    this.state.isLock = flag;
  }

  /** Counts a tap; true for the second tap within the double-tap window. */
  isDoubleClick(): boolean {
    const now = modelServices.now();
    this.tapCount = now - this.lastTapTime >= this.doubleTapWindow ? 1 : 2;
    this.lastTapTime = now;
    return this.tapCount === 2;
  }

  getRawWidth(): number {
    return this.style.isVertical() ? this.frame.size.height : this.frame.size.width;
  }

  getRawHeight(): number {
    return this.style.isVertical() ? this.frame.size.width : this.frame.size.height;
  }

  /** Same element: same id and kind. */
  equals(other: unknown): boolean {
    return other instanceof ElData && other.id === this.id && other.type === this.type;
  }

  get hashCode(): number {
    return (Math.imul(this.type, 31) + (this.id % 0x7fffffff)) | 0;
  }
}
