import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ElData } from "../../../common/element/el_data";
import { CellNum } from "../../../common/model/cell_num";
import { Content } from "../../../common/model/content";
import { ElementType } from "../../../common/model/element_type";
import { TElement } from "../../../common/model/t_element";
import { ElPdfStyle } from "./el_pdf_style";
import { ElTableCellStyle } from "./el_table_cell_style";
import { ElTableStyle } from "./el_table_style";
import type { ElTextStyle } from "./el_text_style";
import { resetElementServices, setElementServices } from "./element_services";
import { resetStyleServices, setStyleServices } from "./style_services";

const NOW = 1_700_000_000_000;
beforeEach(() => setStyleServices({ now: () => NOW }));
afterEach(() => {
  resetStyleServices();
  resetElementServices();
});

function storedCell(
  id: number,
  row: number,
  col: number,
  text?: string,
  type = ElementType.tableCell,
): TElement {
  const el = new TElement({ type, width: 80, height: 40, startX: col * 80, startY: row * 40 });
  el.id = id;
  el.style = `row:${row};col:${col};fontSize:13;`;
  if (text !== undefined) el.contents = [Content.typed(text)];
  return el;
}

function storedTable(): TElement {
  const el = new TElement({ type: ElementType.table, width: 160, height: 80, startX: 0, startY: 0 });
  el.style = "rowCount:2;colCount:2;lineWidth:3;tableLineColor:1;";
  el.cells = [
    storedCell(1, 0, 0, "a"),
    storedCell(2, 0, 1),
    storedCell(3, 1, 0, "c", ElementType.templateQR),
    storedCell(4, 1, 1, "d"),
  ];
  const merged = storedCell(5, 0, 0, "m");
  merged.combineId = 77;
  el.combineCells = [merged];
  el.colWidths = [new CellNum(80.4), new CellNum(undefined)];
  el.rowHeights = [new CellNum(40), new CellNum(39)];
  return el;
}

function cell(id: number, selected = false): ElData<ElTableCellStyle> {
  const data = new ElData(id, ElementType.tableCell, new ElTableCellStyle(), {});
  data.content.setContent(Content.typed(`c${id}`));
  data.state.isSelected = selected;
  return data;
}

const cellStyle = (data: ElData) => data.style as ElTableCellStyle;

function table(text: string): ElTableStyle {
  const s = new ElTableStyle();
  s.parseStyle(text, 1);
  return s;
}

describe("table style string", () => {
  it("writes a new table with its line width and version", () => {
    expect(new ElTableStyle().toStyle()).toBe("lineWidth:4.0;versions:3.0;");
  });

  it("writes every key in its order and reads it back unchanged", () => {
    const written = table(
      "versions:1;lineWidth:6;tableLineColor:1;color:1;colCount:3;rotation:90.5;rowCount:2;",
    ).toStyle();
    expect(written).toBe(
      "rowCount:2;rotation:90;colCount:3;color:1;tableLineColor:1;lineWidth:6.0;versions:3.0;",
    );
    expect(table(written).toStyle()).toBe(written);
  });

  it.each([
    ["lineWidth:1;", 2],
    ["lineWidth:-5;", 2],
    ["lineWidth:x;", 4],
    ["lineWidth:2.5;", 2.5],
  ])("%j reads line width %d", (text, width) => {
    expect(table(text).lineWidth).toBe(width);
  });
});

describe("table conversion", () => {
  it("reads cells and merged cells, skipping kinds without a style and filling empty cells", () => {
    const s = new ElTableStyle();
    s.fromTElement(storedTable(), 1, 0, 1);
    expect(s.cells.map((c) => c.id)).toEqual([1, 2, 4]);
    expect(s.cells.map((c) => c.content.current?.getDisplayContent())).toEqual(["a", " ", "d"]);
    expect(s.cells[1].content.current?.list?.map((d) => [d.from, d.content])).toEqual([[0, " "]]);
    expect(s.combineCells.map((c) => (c.style as ElTableCellStyle).combineId)).toEqual([77]);
    expect((s.cells[2].style as ElTableCellStyle).row).toBe(1);
  });

  it("scales the grid and the cells to 300 dpi", () => {
    const s = new ElTableStyle();
    s.fromTElement(storedTable(), 1, 0, 1.5);
    expect(s.lineWidth).toBe(5);
    expect(s.colWidths).toEqual([121, 0]);
    expect(s.rowHeights).toEqual([60, 59]);
    expect((s.cells[0].style as ElTextStyle).fontSize).toBe(20);
  });

  it("hands each cell to the template utilities with the page and resolution", () => {
    const calls: [number, number, number][] = [];
    setElementServices({
      fromElement: (el, pageIndex, dpiRatio) => {
        calls.push([el.id, pageIndex, dpiRatio]);
        return undefined;
      },
    });
    const s = new ElTableStyle();
    s.fromTElement(storedTable(), 1, 3, 1.5);
    expect(calls).toEqual([
      [1, 3, 1.5],
      [2, 3, 1.5],
      [3, 3, 1.5],
      [4, 3, 1.5],
      [5, 3, 1.5],
    ]);
    expect(s.cells).toEqual([]);
  });

  it("writes the grid and the cells into the element and reads them back the same", () => {
    const s = new ElTableStyle();
    s.fromTElement(storedTable(), 1, 0, 1);
    const out = new TElement({ type: ElementType.table, width: 160, height: 80, startX: 0, startY: 0 });
    s.toTElement(out, 1);
    expect(out.style).toBe("rowCount:2;colCount:2;tableLineColor:1;lineWidth:3.0;versions:3.0;");
    expect(out.colWidths.map((c) => c.num)).toEqual([80, 0]);
    expect(out.cells.map((c) => [c.id, c.contents[0].content])).toEqual([
      [1, "a"],
      [2, " "],
      [4, "d"],
    ]);
    expect(out.combineCells[0].combineId).toBe(77);
    const back = new ElTableStyle();
    back.fromTElement(out, 1, 0, 1);
    const again = new TElement({ type: ElementType.table, width: 160, height: 80, startX: 0, startY: 0 });
    back.toTElement(again, 1);
    // Segment ids are fresh on every read; everything the table owns comes back the same.
    const owned = (el: TElement) => ({
      style: el.style,
      colWidths: el.colWidths.map((c) => c.num),
      rowHeights: el.rowHeights.map((c) => c.num),
      cells: [...el.cells, ...el.combineCells].map((c) => [
        c.id,
        c.style,
        c.combineId,
        c.width,
        c.contents[0].content,
      ]),
    });
    expect(owned(again)).toEqual(owned(out));
  });
});

describe("table copies and undo snapshots", () => {
  it("copies another table with new cells numbered after the current time", () => {
    const from = table("rowCount:1;colCount:2;lineWidth:6;color:1;");
    from.colWidths = [10, 20];
    from.rowHeights = [30];
    from.cells = [cell(1), cell(2, true)];
    from.combineCells = [cell(3, true)];
    from.multiSelect = true;
    const s = new ElTableStyle();
    s.cells = [cell(9)];
    s.copyStyle(from);
    expect(s.toStyle()).toBe(from.toStyle());
    expect([s.colWidths, s.rowHeights, s.multiSelect]).toEqual([[10, 20], [30], true]);
    expect(s.colWidths).not.toBe(from.colWidths);
    expect(s.cells.map((c) => c.id)).toEqual([NOW + 1, NOW + 2]);
    expect(s.combineCells.map((c) => c.id)).toEqual([NOW + 3]);
    expect(s.selectedCells.map((c) => c.id)).toEqual([NOW + 2, NOW + 3]);
    expect(s.cells[0].style).not.toBe(from.cells[0].style);
    expect(s.cells[1].content.current?.getDisplayContent()).toBe("c2");
    s.copyStyle(new ElPdfStyle());
    expect(s.cells).toHaveLength(2);
  });

  it("snapshots the same cells with copies of their styles and restores those styles", () => {
    const live = table("rowCount:1;colCount:2;lineWidth:4;");
    live.cells = [cell(1), cell(2)];
    live.combineCells = [cell(3)];
    live.rowHeights = [40];
    const snapshot = new ElTableStyle();
    snapshot.copyTempStyle(live);
    expect(snapshot.cells[0]).toBe(live.cells[0]);
    expect(snapshot.cells).not.toBe(live.cells);
    expect(snapshot.savedCellStyles).toHaveLength(2);

    cellStyle(live.cells[0]).fontSize = 60;
    cellStyle(live.combineCells[0]).bold = true;
    live.cells.push(cell(4));
    live.rowHeights.push(50);
    live.lineWidth = 8;
    live.restoreTempStyle(snapshot);
    expect(live.cells.map((c) => c.id)).toEqual([1, 2]);
    expect(live.rowHeights).toEqual([40]);
    expect(live.lineWidth).toBe(4);
    expect(cellStyle(live.cells[0]).fontSize).toBe(24);
    expect(cellStyle(live.combineCells[0]).bold).toBe(false);
  });

  it("leaves the cell styles alone when the snapshot's saved styles do not match the cells", () => {
    const live = table("rowCount:1;colCount:2;");
    live.cells = [cell(1), cell(2)];
    const snapshot = new ElTableStyle();
    snapshot.copyTempStyle(live);
    snapshot.savedCellStyles.pop();
    snapshot.tableLineColor = 1;
    cellStyle(live.cells[0]).fontSize = 60;
    live.restoreTempStyle(snapshot);
    expect(live.cells.map((c) => c.id)).toEqual([1, 2]);
    expect(live.tableLineColor).toBe(1);
    expect(cellStyle(live.cells[0]).fontSize).toBe(60);
  });
});

describe("PDF page style", () => {
  it("always writes its page and folder, and reads a missing folder back as none", () => {
    const s = new ElPdfStyle(4);
    const written = s.toStyle();
    expect(written).toBe("versions:3.0;pageIndex:4;localFileDir:null;");
    const back = new ElPdfStyle();
    back.parseStyle(written, 1);
    expect([back.pageIndex, back.localFileDir]).toEqual([4, undefined]);
    back.parseStyle("pageIndex:x;localFileDir:TarvoPrint/pdf/a;", 1);
    expect([back.pageIndex, back.localFileDir]).toEqual([0, "TarvoPrint/pdf/a"]);
    expect(back.toStyle()).toBe("versions:3.0;pageIndex:0;localFileDir:TarvoPrint/pdf/a;");
  });
});
