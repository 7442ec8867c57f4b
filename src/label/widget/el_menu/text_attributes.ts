// The text attribute menu's model: what it shows for a selection, which elements or table cells
// a change reaches, and how each change and each slide becomes one undo step.
import type { ElData } from "../../../common/element/el_data";
import type { ElStyle } from "../../../common/element/el_style";
import { ElementType } from "../../../common/model/element_type";
import type { AttributesData } from "../../utils/actions/template_action";
import { ElTableCellStyle } from "../element/el_table_cell_style";
import { ElTableStyle } from "../element/el_table_style";
import { ElTextStyle, TEXT_VERTICAL } from "../element/el_text_style";
import { type EditBottomMenuParentValue, getSelected, kitOf, record, refuseLocked } from "./menu_context";

/** The undo copy of a text style where the editor keeps only the text part of it. */
function textCopy(ctx: EditBottomMenuParentValue, style: ElStyle): ElTextStyle {
  return kitOf(ctx).textCopiesKeepClass ? copyOf(style as ElTextStyle) : plainTextCopy(style);
}

/** A copy of a style in its own class. */
export function copyOf<S extends ElStyle>(style: S): S {
  const copy = new (style.constructor as new () => S)();
  copy.copyStyle(style);
  return copy;
}

function plainTextCopy(style: ElStyle): ElTextStyle {
  const copy = new ElTextStyle();
  copy.copyStyle(style);
  return copy;
}

function isTextKind(e: ElData): boolean {
  return e.type === ElementType.text || e.type === ElementType.date;
}

export function isTextOnly(selected: readonly ElData[]): boolean {
  return selected.length > 0 && selected.every(isTextKind);
}

function tableStyleOf(e: ElData | null): ElTableStyle | null {
  return e?.type === ElementType.table && e.style instanceof ElTableStyle ? e.style : null;
}

/** Attributes whose differences across the targets reset the shown value. */
type Shown = Pick<
  ElTextStyle,
  | "fontId"
  | "bold"
  | "italic"
  | "underline"
  | "isAntiWhite"
  | "isLineThrough"
  | "textAlign"
  | "fontSize"
  | "lineSpacing"
  | "letterSpacing"
  | "textDirection"
  | "verticalLayoutDirection"
  | "arcAngle"
>;

const RESETS: ReadonlyArray<readonly [keyof Shown, Shown[keyof Shown]]> = [
  ["fontId", 0],
  ["bold", false],
  ["italic", false],
  ["underline", false],
  ["isAntiWhite", false],
  ["isLineThrough", false],
  ["textAlign", 0],
  ["fontSize", 24],
  ["lineSpacing", 0],
  ["letterSpacing", 0],
];

const DIRECTION_RESETS: ReadonlyArray<readonly [keyof Shown, Shown[keyof Shown]]> = [
  ["textDirection", 0],
  ["verticalLayoutDirection", 1],
  ["arcAngle", 180],
];

function resetDiffering(
  into: ElTextStyle,
  styles: readonly ElTextStyle[],
  resets: ReadonlyArray<readonly [keyof Shown, Shown[keyof Shown]]>,
): void {
  const target = into as unknown as Record<string, unknown>;
  for (const [key, value] of resets) {
    if (styles.some((s) => s[key] !== styles[0][key])) target[key] = value;
  }
}

/** The style the controls show for the selection. */
export function getStyle(selected: readonly ElData[]): ElTextStyle {
  if (selected.length === 0) return new ElTextStyle();
  if (selected.length === 1) {
    const e = selected[0];
    const table = tableStyleOf(e);
    if (table) {
      const cells = table.selectedCells.length > 0 ? table.selectedCells : table.cells.slice(0, 1);
      const styles = cells.map((c) => c.style).filter((s): s is ElTableCellStyle => s instanceof ElTextStyle);
      const shown = new ElTableCellStyle();
      if (styles[0]) shown.copyStyle(styles[0]);
      resetDiffering(shown, styles, RESETS);
      return shown;
    }
    return e.style instanceof ElTextStyle ? e.style : new ElTextStyle();
  }
  if (!isTextOnly(selected)) return new ElTextStyle();
  const styles = selected.map((e) => e.style as ElTextStyle);
  const shown = new ElTextStyle();
  shown.copyStyle(styles[0]);
  resetDiffering(shown, styles, [...RESETS, ...DIRECTION_RESETS]);
  return shown;
}

export interface Targets {
  /** Text and date elements, re-measured after a change. */
  elements: ElData[];
  /** Table cells; the table lays them out itself. */
  cells: ElData[];
}

export function targetsOf(ctx: EditBottomMenuParentValue): Targets {
  const selected = ctx.selectedElements;
  if (isTextOnly(selected)) return { elements: [...selected], cells: [] };
  const table = tableStyleOf(getSelected(ctx));
  return { elements: [], cells: table ? [...table.selectedCells] : [] };
}

function textStyle(e: ElData): ElTextStyle {
  return e.style as ElTextStyle;
}

/**
 * Applies one change to every target and records it as one step. Cells whose `compare`
 * value did not change are left out of the record; elements always go in.
 */
export function applyChange(
  ctx: EditBottomMenuParentValue,
  write: (s: ElTextStyle) => void,
  compare?: keyof Shown,
): boolean {
  if (refuseLocked(ctx)) return false;
  const kit = kitOf(ctx);
  const { elements, cells } = targetsOf(ctx);
  const records: AttributesData[] = [];
  for (const e of elements) {
    const before = copyOf(textStyle(e));
    write(textStyle(e));
    const after = copyOf(textStyle(e));
    kit.setElTextWidgetSize(e);
    records.push({ element: e, before, after });
  }
  for (const c of cells) {
    const before = copyOf(textStyle(c));
    write(textStyle(c));
    const after = copyOf(textStyle(c));
    if (compare && before[compare] === after[compare]) continue;
    records.push({ element: c, before, after });
  }
  if (records.length > 0) record(ctx, kit.elementsAttributesAction(records));
  else ctx.callback();
  return records.length > 0;
}

/** The toggles: all targets get the opposite of what the menu shows. */
export type ToggleKey = "bold" | "italic" | "underline" | "isLineThrough" | "isAntiWhite";

export function toggle(ctx: EditBottomMenuParentValue, key: ToggleKey): boolean {
  const next = !getStyle(ctx.selectedElements)[key];
  return applyChange(ctx, (s) => {
    s[key] = next;
    if (key === "bold") console.log(`style.isBold = ${next}`);
  });
}

/**
 * A slide of the font size or the arc angle: live values go into the targets without a record;
 * the end records one step whose before-copies are each target's own style from the start.
 */
export class SlideSession {
  private started: { target: ElData; before: ElTextStyle; measure: boolean }[] | null = null;

  constructor(
    private readonly key: "fontSize" | "arcAngle",
    private readonly plain: boolean,
  ) {}

  get active(): boolean {
    return this.started !== null;
  }

  start(ctx: EditBottomMenuParentValue): void {
    this.started = null;
    if (refuseLocked(ctx)) return;
    const { elements, cells } = this.targets(ctx);
    const copy = (e: ElData) => (this.plain ? textCopy(ctx, e.style) : copyOf(textStyle(e)));
    this.started = [
      ...elements.map((e) => ({ target: e, before: copy(e), measure: true })),
      ...cells.map((c) => ({ target: c, before: copy(c), measure: false })),
    ];
  }

  private targets(ctx: EditBottomMenuParentValue): Targets {
    // the arc angle belongs to whole text elements only
    if (this.key === "arcAngle") {
      const t = targetsOf(ctx);
      return { elements: t.elements, cells: [] };
    }
    return targetsOf(ctx);
  }

  change(ctx: EditBottomMenuParentValue, value: number): void {
    if (!this.started) return;
    const kit = kitOf(ctx);
    for (const t of this.started) {
      textStyle(t.target)[this.key] = value;
      if (t.measure) kit.setElTextWidgetSize(t.target);
    }
    ctx.callback();
  }

  end(ctx: EditBottomMenuParentValue): void {
    const started = this.started;
    this.started = null;
    if (!started) return;
    const kit = kitOf(ctx);
    const records: AttributesData[] = [];
    for (const t of started) {
      const after = this.plain ? textCopy(ctx, t.target.style) : copyOf(textStyle(t.target));
      if (t.measure) kit.setElTextWidgetSize(t.target);
      else if (t.before[this.key] === after[this.key]) continue;
      records.push({ element: t.target, before: t.before, after });
    }
    if (records.length > 0) record(ctx, kit.elementsAttributesAction(records));
    else ctx.callback();
  }
}

/**
 * A new direction for every selected text: turning into or out of vertical swaps the frame's
 * width and height, and the alignment, column order, arc angle and spacings go back to their
 * defaults.
 */
export function changeDirection(ctx: EditBottomMenuParentValue, direction: number): boolean {
  if (refuseLocked(ctx)) return false;
  const kit = kitOf(ctx);
  const records: AttributesData[] = [];
  for (const e of ctx.selectedElements) {
    if (!(e.style instanceof ElTextStyle)) continue;
    const s = e.style;
    const sizeBefore = { ...e.frame.size };
    // only a text that turns into or out of columns swaps; one already vertical keeps its frame
    if ((s.textDirection === TEXT_VERTICAL) !== (direction === TEXT_VERTICAL))
      e.frame.size = { width: sizeBefore.height, height: sizeBefore.width };
    const before = textCopy(ctx, s);
    s.textDirection = direction;
    s.verticalLayoutDirection = 1;
    s.textAlign = 0;
    s.arcAngle = 180;
    s.letterSpacing = 0;
    s.lineSpacing = 0;
    const after = textCopy(ctx, s);
    const sizeAfter = { ...e.frame.size };
    kit.setElTextWidgetSize(e);
    records.push({ element: e, before, after, sizeBefore, sizeAfter });
  }
  if (records.length > 0) record(ctx, kit.elementsAttributesAction(records));
  return records.length > 0;
}
