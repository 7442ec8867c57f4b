// The quote page's choice of the elements another element shows the contents of: which
// elements are offered, the chosen ones in the order chosen, and their joined ids and contents.
// The choice is process-wide, so the element views read it while the page is open and the
// editor reads it after the page closed.
import type { ElData } from "../../common/element/el_data";
import { PLACEHOLDER_EN, PLACEHOLDER_ZH, SEGMENT_REFERENCE } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import type { Template } from "../../common/model/template";
import { TemplateUtils } from "../utils/template_utils";
import { canvasFlags } from "../widget/element/drag_view_notification";

/** Route argument of "/label/quote": the page at print size and the id of the quoting element. */
export class QuotePageArgument {
  constructor(
    readonly template: Template,
    readonly id: number,
  ) {}
}

/** Kinds whose contents cannot be quoted. */
const NOT_QUOTABLE = new Set([
  ElementType.image,
  ElementType.line,
  ElementType.logo,
  ElementType.shape,
  ElementType.background,
  ElementType.table,
]);

interface Chosen {
  id: number;
  data: ElData | null;
}

let chosen: Chosen[] = [];

export const QuotePageState = {
  quoteIds: "",
  quoteContents: "",
  /** The id list of the segment being edited; empty for a new quote. */
  initialQuoteIds: "",

  get quoteMode(): boolean {
    return canvasFlags.quoteMode;
  },

  /** The quote page shows its canvas for picking. */
  init(): void {
    canvasFlags.quoteMode = true;
  },

  addScaleViewsItem(id: number, data: ElData | null = null): void {
    if (!chosen.some((c) => c.id === id)) chosen.push({ id, data });
  },

  removeScaleViewsItem(id: number): void {
    chosen = chosen.filter((c) => c.id !== id);
  },

  /** A tap on an element: chosen ones leave the choice, others join it at the end. */
  toggle(data: ElData): void {
    if (QuotePageState.isQuoteElement(data.id)) QuotePageState.removeScaleViewsItem(data.id);
    else QuotePageState.addScaleViewsItem(data.id, data);
  },

  /** Recomputes the joined ids and contents of the choice; answers the contents. */
  getQuoteListString(): string {
    let ids = "";
    let contents = "";
    for (const c of chosen) {
      ids = ids === "" ? String(c.id) : `${ids},${c.id}`;
      contents += c.data?.content.current?.getDisplayContent() ?? "";
    }
    QuotePageState.quoteIds = ids;
    QuotePageState.quoteContents = contents;
    return contents;
  },

  /** Clears the choice and leaves the picking mode. */
  removeScaleViewsAllItem(): void {
    chosen = [];
    canvasFlags.quoteMode = false;
    QuotePageState.quoteIds = "";
    QuotePageState.quoteContents = "";
  },

  /** Place from 0 in the choice; 0 when absent. */
  getScaleViewsIndex(id: number): number {
    return Math.max(
      0,
      chosen.findIndex((c) => c.id === id),
    );
  },

  isQuoteElement(id: number): boolean {
    return chosen.some((c) => c.id === id);
  },
};

function isPlaceholderText(data: ElData): boolean {
  if (data.type !== ElementType.text) return false;
  const shown = data.content.current?.getDisplayContent();
  return shown === PLACEHOLDER_ZH || shown === PLACEHOLDER_EN;
}

function quotesOthers(data: ElData): boolean {
  return data.content.pages.some((p) => p.list?.some((s) => s.from === SEGMENT_REFERENCE) ?? false);
}

/** The elements of the page that may be quoted, in page order, as display elements. */
export function offeredElements(template: Template, quotingId: number): ElData[] {
  const out: ElData[] = [];
  for (const e of template.elements) {
    if (e.id === quotingId || NOT_QUOTABLE.has(e.type as ElementType)) continue;
    const data = TemplateUtils.fromElement(e);
    if (!data || data.state.sourceType === 1 || isPlaceholderText(data) || quotesOthers(data)) continue;
    out.push(data);
  }
  return out;
}

/** The page opens on the choice of the segment being edited; ids no longer offered are dropped. */
export function restoreChoice(offered: readonly ElData[], idList: string): void {
  chosen = [];
  for (const part of idList.split(",")) {
    if (part.trim() === "") continue;
    for (const e of offered) if (String(e.id) === part) QuotePageState.addScaleViewsItem(e.id, e);
  }
}
