/*
 * Checks what a print job takes from its page template, which values a child job answers from its
 * parent, and how the direction is classed. The helper page() builds templates whose paper type
 * and columns differ from a job's initial values, so a value that was not taken over is noticed.
 * The last case fixes the log text of a bitmap record.
 */
import { describe, expect, it } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { PrintAlign } from "../../common/model/print_enum";
import { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { ImageData, PrintChildTask, PrintOffset, PrintTask } from "./print_task";

/**
 * The given style goes to every element; without types the page is empty and so has neither a PDF
 * nor a colour element.
 */
function page(id: number, types: ElementType[] = [], style?: string): Template {
  const t = new Template(id, 384, 240);
  t.paperTypes = 1;
  t.colNum = 2;
  t.colMargin = 24;
  t.elements = types.map((type) => {
    const e = new TElement({ type, width: 10, height: 10, startX: 0, startY: 0 });
    e.style = style;
    return e;
  });
  return t;
}

describe("PrintTask", () => {
  it("takes paper type, columns, PDF and colour flags from its page", () => {
    const task = PrintTask.create(
      1,
      384,
      240,
      page(7, [ElementType.text, ElementType.pdf], "color:1;"),
      "c1",
      4,
    );
    expect(task).toMatchObject({
      paperType: 1,
      colNum: 2,
      colMargin: 24,
      isPdf: true,
      colorType: 1,
      copies: 1,
    });
    // Compares identity: a job without an offset holds the shared zero object.
    expect(task.printOffset).toBe(PrintOffset.zero);
    const plain = PrintTask.create(2, 384, 240, page(8), "c1", 0);
    expect([plain.isPdf, plain.colorType, plain.hasExcel, plain.isSupportRememberSN]).toEqual([
      false,
      0,
      false,
      false,
    ]);
  });

  it("a child job reports its parent's page geometry but its own page, offset and colour", () => {
    const parent = PrintTask.create(1, 384, 240, page(1), "set", 3);
    // Runs the parent's setters after creation, as these values do not come from the template.
    Object.assign(parent, {
      direction: 2,
      leftOffset: 5,
      topOffset: 6,
      maxPrintWidth: 576,
      printAlign: PrintAlign.Right,
    });
    const child = PrintChildTask.createChild(
      parent,
      9,
      100,
      50,
      page(9, [ElementType.pdf], "color:1"),
      parent.cloudId,
      0,
    );
    // Writes to a child land in its own fields, but its getters read the parent while ownPrintSize
    // is false. So printWidth still reads 384, paperType 1 and colNum 2.
    child.printWidth = 1;
    child.paperType = 2;
    child.colNum = 5;
    // The offset is a plain field without an override, so the child keeps its own.
    child.printOffset = new PrintOffset(8, 16);
    expect(child).toMatchObject({
      printWidth: 384,
      printHeight: 240,
      paperType: 1,
      direction: 2,
      leftOffset: 5,
      topOffset: 6,
      maxPrintWidth: 576,
      printAlign: PrintAlign.Right,
      colNum: 2,
      colMargin: 24,
      taskId: 9,
      isPdf: true,
      colorType: 1,
      cloudId: "set",
    });
    expect(child.printOffset).toEqual(new PrintOffset(8, 16));
    // isCrossRotate goes through the overridden direction getter and so sees the parent's 2.
    expect(child.isCrossRotate).toBe(true);
    // The parent is asked at each read, so a change made after the child was created still shows.
    parent.printHeight = 300;
    expect(child.printHeight).toBe(300);
  });

  it.each([
    [0, false, true],
    [1, false, false],
    [2, true, false],
    [3, true, false],
  ])("direction %i: cross-rotated %s, direct %s", (direction, cross, direct) => {
    // Direction 1, a half turn, is neither cross-rotated nor direct, so the two flags are not
    // opposites.
    const task = PrintTask.create(1, 8, 8, page(1), "", 0);
    task.direction = direction;
    expect([task.isCrossRotate, task.isDirect]).toEqual([cross, direct]);
  });
});

it("writes a bitmap record's log form with the byte count last", () => {
  // The log gives the length of the data, 1234, rather than the bytes themselves.
  const text = new ImageData(new Uint8Array(1234), 384, 240, 0, 8, 2, 3).toString();
  expect(text).toBe("isElement=false,w=384,h=240,x=0,y=8,offsetX=2,offsetY=3,data=1234");
});
