// The table element's view: its cells laid out over the grid, each painted by the text painter
// in cell mode, touches on cells turned into the cell selection.
import { type ReactNode, useEffect, useReducer, useRef } from "react";
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import { useElWidget } from "../../../common/element/el_widget";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { context2d, type PlatformCanvas } from "../../../platform";
import { canvasFlags, DoubleClickEvent, TableEvent, TablePointerDownEvent } from "./drag_view_notification";
import { ElTableCellStyle } from "./el_table_cell_style";
import { ElTableStyle } from "./el_table_style";
import { ElTableViewState } from "./el_table_view_state";
import { ElText } from "./el_text";
import { ElTextPainter } from "./el_text_painter";
import { styleServices } from "./style_services";

function dot(): number {
  return styleServices.mm1() / styleServices.printMM2Px();
}

export interface TableCellLayout {
  cell: ElData;
  x: number;
  y: number;
  width: number;
  height: number;
  halfLineWidth: number;
  textOffsetY: number;
}

/** The drawn cells: merged cells first, then every cell no merge covers. Fills `drawCells`. */
export function layoutTableCells(table: ElData): TableCellLayout[] {
  const style = table.style;
  if (!(style instanceof ElTableStyle)) return [];
  style.drawCells = [];
  const u = dot();
  const lw = Math.trunc(style.lineWidth) * u;
  const g = lw / 2;
  const lefts: number[] = [];
  let acc = g;
  for (const w of style.colWidths) {
    lefts.push(acc);
    acc += w * u + lw;
  }
  const tops: number[] = [];
  acc = g;
  for (const h of style.rowHeights) {
    tops.push(acc);
    acc += h * u + lw;
  }
  const span = (sizes: number[], from: number, to: number) => {
    let s = 0;
    for (let i = from; i <= to && i < sizes.length; i++) s += sizes[i] * u + lw;
    return s;
  };
  const out: TableCellLayout[] = [];
  const place = (cell: ElData, r0: number, r1: number, c0: number, c1: number) => {
    const cs = cell.style as ElTableCellStyle;
    cs.color = style.color;
    const x = lefts[c0] ?? 0;
    const y = tops[r0] ?? 0;
    const width = span(style.colWidths, c0, c1);
    const height = span(style.rowHeights, r0, r1);
    cell.frame.x = x;
    cell.frame.y = y;
    cell.frame.size = { width, height };
    const text = ElText.displayText(cell);
    const textH = ElText.calculateParagraphHeight(text, cs, width - lw);
    style.drawCells.push(cell);
    out.push({ cell, x, y, width, height, halfLineWidth: g, textOffsetY: (height - lw - textH) / 2 });
  };
  for (const m of style.combineCells) {
    const s = m.style;
    if (s instanceof ElTableCellStyle) place(m, s.minRow, s.maxRow, s.minCol, s.maxCol);
  }
  for (const c of style.cells) {
    const s = c.style;
    if (s instanceof ElTableCellStyle && s.combineId === 0) place(c, s.row, s.row, s.col, s.col);
  }
  return out;
}

/** One cell as its canvas shows it: the cell's share of the lines and its text, in a box at the origin. */
export function paintTableCell(
  ctx: CanvasRenderingContext2D,
  layout: TableCellLayout,
  isEditPage: boolean,
  lineColor: string,
): void {
  const { cell, width, height } = layout;
  if (!(cell.style instanceof ElTableCellStyle)) return;
  ElText.ensureLayout(ElText.displayText(cell), cell.style, {
    width: width - 2 * layout.halfLineWidth + 4 * dot(),
    height,
  });
  new ElTextPainter(
    cell.style,
    layout.halfLineWidth,
    layout.textOffsetY,
    cell.state.isSelected,
    isEditPage,
    lineColor,
  ).paint(ctx, { width, height });
}

function tableLineColor(style: ElTableStyle): string {
  return style.tableLineColor !== 0 ? "#FF0000" : "#000000";
}

/**
 * The whole table into one context, as the view shows it: every cell cut to its own box, then
 * the outer frame. Print bitmaps and thumbnails draw tables through this.
 */
export function paintTable(
  ctx: CanvasRenderingContext2D,
  table: ElData,
  size: ElSize,
  isEditPage = false,
): void {
  const style = table.style;
  if (!(style instanceof ElTableStyle)) return;
  if (style.colCount < 1 || style.rowCount < 1) ElTableViewState.initCells(style);
  const lineColor = tableLineColor(style);
  for (const layout of layoutTableCells(table)) {
    if (!(layout.width > 0) || !(layout.height > 0)) continue;
    ctx.save();
    try {
      ctx.translate(layout.x, layout.y);
      ctx.beginPath();
      ctx.rect(0, 0, layout.width, layout.height);
      ctx.clip();
      paintTableCell(ctx, layout, isEditPage, lineColor);
    } finally {
      ctx.restore();
    }
  }
  const lw = Math.min(Math.trunc(style.lineWidth) * dot(), size.width / 2, size.height / 2);
  if (!(lw > 0)) return;
  ctx.fillStyle = lineColor;
  ctx.fillRect(0, 0, size.width, lw);
  ctx.fillRect(0, size.height - lw, size.width, lw);
  ctx.fillRect(0, lw, lw, size.height - 2 * lw);
  ctx.fillRect(size.width - lw, lw, lw, size.height - 2 * lw);
}

function ElTableDragView({
  layout,
  isEditPage,
  table,
  lineColor,
}: {
  layout: TableCellLayout;
  isEditPage: boolean;
  table: ElData;
  lineColor: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { cell, width, height } = layout;
  useEffect(() => {
    const c = ref.current;
    if (!c || !(cell.style instanceof ElTableCellStyle)) return;
    const ratio = globalThis.devicePixelRatio ?? 1;
    c.width = Math.max(1, Math.ceil(width * ratio));
    c.height = Math.max(1, Math.ceil(height * ratio));
    const ctx = context2d(c as unknown as PlatformCanvas);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paintTableCell(ctx, layout, isEditPage, lineColor);
  });
  return (
    <canvas
      ref={ref}
      data-testid={`cell-${(cell.style as ElTableCellStyle).row}-${(cell.style as ElTableCellStyle).col}`}
      data-selected={cell.state.isSelected ? "1" : "0"}
      onPointerDown={() => EventBusExt.getDefault().fire(new TablePointerDownEvent(cell))}
      onPointerUp={() => {
        if (cell.isDoubleClick()) EventBusExt.getDefault().fire(new DoubleClickEvent(cell, table));
      }}
      style={{ position: "absolute", left: layout.x, top: layout.y, width, height, display: "block" }}
    />
  );
}

export function ElTableView({ element, isEditPage }: { element: ElData; isEditPage: boolean }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const style = element.style instanceof ElTableStyle ? element.style : undefined;
  if (style && (style.colCount < 1 || style.rowCount < 1)) ElTableViewState.initCells(style);
  useEffect(() => {
    const sub = EventBusExt.getDefault().on(TableEvent, (e) => {
      if (!(e instanceof TablePointerDownEvent) || !(element.style instanceof ElTableStyle)) return;
      ElTableViewState.selectOnTouch(element.style, e.cell);
      canvasFlags.menuNeedsRefresh = true;
      rebuild();
    });
    return () => sub.cancel();
  }, [element]);
  if (!style) return null;
  ElTableViewState._isCleanSelectedCells(element);
  const u = dot();
  const lw = Math.trunc(style.lineWidth) * u;
  const lineColor = tableLineColor(style);
  const cells = layoutTableCells(element);
  // The unturned box: the drag wrapper turns it onto the frame.
  const [width, height] = [element.getRawWidth(), element.getRawHeight()];
  return (
    <div style={{ position: "relative", width, height, contain: "strict" }}>
      {cells.map((c) => (
        <ElTableDragView
          key={c.cell.id}
          layout={c}
          isEditPage={isEditPage}
          table={element}
          lineColor={lineColor}
        />
      ))}
      <div
        style={{
          position: "absolute",
          inset: 0,
          border: `${lw}px solid ${lineColor}`,
          boxSizing: "border-box",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}

/** The table element's view inside its `ElWidget`. */
export function ElTable({ isEditPage = false }: { isEditPage?: boolean }): ReactNode {
  const widget = useElWidget();
  if (!widget) return null;
  return <ElTableView element={widget.data} isEditPage={isEditPage} />;
}
