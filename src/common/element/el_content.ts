import { Content, CustomData } from "../model/content";
import { ElementType } from "../model/element_type";
import type { TElement } from "../model/t_element";

/** The data pages of an element being edited or drawn. */
export class ElContent {
  current: Content | undefined;
  pages: Content[];
  /** The index last asked for; may lie past the last page. */
  pageIndex = 0;

  constructor(content?: Content) {
    this.current = content;
    this.pages = content ? [content] : [];
  }

  fromTElement(element: TElement, n: number): void {
    this.pageIndex = n;
    if (element.contents.length === 0) return;
    for (const stored of element.contents) {
      const copy = Content.copyContent(stored);
      if (!copy.list && element.type === ElementType.tableCell) {
        const blank = new CustomData();
        blank.from = 0;
        blank.content = " ";
        copy.list = [blank];
      }
      this.pages.push(copy);
    }
    const current = this.pages[n >= 0 && n < element.contents.length ? n : 0];
    this.current = current;
    current.updateContentAndSN(n);
  }

  /** Hands the pages themselves (not copies) to the stored element. */
  toTElement(element: TElement): void {
    if (this.pages.length > 0) element.contents.push(...this.pages);
    else if (this.current) element.contents.push(this.current);
  }

  setContent(c: Content): void {
    this.pages = [c];
    this.current = c;
    this.pageIndex = 0;
  }

  /** Selects page n (the last page when n is past it) and refreshes it for label n. */
  setPageIndex(n: number): void {
    this.pageIndex = n;
    if (this.pages.length === 0) return;
    this.current = this.pages[Math.min(Math.max(n, 0), this.pages.length - 1)];
    this.current.updateContentAndSN(n);
  }

  static copyElContent(source: ElContent): ElContent {
    if (source.pages.length === 0) return new ElContent(new Content(" "));
    const out = new ElContent();
    out.pages = source.pages.map(Content.copyContent);
    out.current = out.pages[0];
    return out;
  }

  copyContent(other: ElContent): void {
    if (other.pages.length === 0) return;
    this.pages = other.pages.map(Content.copyContent);
    this.current = this.pages[0];
  }

  isEmpty(): boolean {
    return this.current === undefined || this.current.getDisplayContent() === "";
  }

  /** The very same page list and an equal current page. */
  equals(other: unknown): boolean {
    if (!(other instanceof ElContent) || other.pages !== this.pages) return false;
    if (this.current === undefined || other.current === undefined) return this.current === other.current;
    return this.current.equals(other.current);
  }
}
