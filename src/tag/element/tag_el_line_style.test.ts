/*
 * Pins how stored style strings of tag lines and shapes are read, written and copied. The helpers
 * parse at ratio 1, so sizes keep their stored numbers, and tables pair each string with the
 * fields or text it must give. The other tests follow a line to an element and back, and copying
 * between the two styles.
 */
import { describe, expect, it } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { TElement } from "../../common/model/t_element";
import { TagElLineStyle } from "./tag_el_line_style";
import { TagElShapeStyle } from "./tag_el_shape_style";

function line(style: string): TagElLineStyle {
  const s = new TagElLineStyle();
  s.parseStyle(style, 1);
  return s;
}

function shape(style: string): TagElShapeStyle {
  const s = new TagElShapeStyle();
  s.parseStyle(style, 1);
  return s;
}

describe("tag line style", () => {
  // An `endPoints` list needs exactly four parts, or the four coordinates stay 0. Within four
  // parts a bad number only zeroes itself, so `1.5,x,-3,4` still keeps 1.5, -3 and 4.
  it.each([
    ["endPoints:1,2,3;", { x1: 0, y1: 0, x2: 0, y2: 0 }],
    ["endPoints:1,2,3,4,5;", { x1: 0, y1: 0, x2: 0, y2: 0 }],
    ["endPoints:1.5,x,-3,4;", { x1: 1.5, y1: 0, x2: -3, y2: 4 }],
    ["lineType:7;", { lineType: 0 }],
    ["lineType:4;", { lineType: 4 }],
    ["rotation:90.0;", { rotation: 90 }],
    ["lineWidth:-2;", { lineWidth: 4 }],
  ])("%j reads %j", (stored, fields) => {
    expect(line(stored)).toMatchObject(fields);
  });

  it("writes its end points in dots and keeps them in dots until the string is read back", () => {
    const s = new TagElLineStyle();
    Object.assign(s, { x1: 10, y1: 0, x2: 20, y2: 0 });
    const el = new TElement({ type: ElementType.line, width: 1, height: 1, startX: 0, startY: 0 });
    // Writing changes the style as well: 10 × 8 = 80 replaces `x1`, which holds until the element
    // is read back.
    s.toTElement(el, 8);
    expect(el.style).toBe("versions:3.0;lineWidth:4.0;endPoints:80.0,0.0,160.0,0.0;");
    expect([s.x1, s.x2]).toEqual([80, 160]);
    // The 8 undoes the factor used for writing. The 1.5 scales only the line width, 4 × 1.5 = 6,
    // and leaves the end points at 10 and 20.
    s.fromTElement(el, 8, 0, 1.5);
    expect([s.x1, s.x2, s.lineWidth]).toEqual([10, 20, 6]);
  });
});

describe("tag shape style", () => {
  // With `fill` present, `fill` and `shapeType` decide and `shape` and `isFill` are ignored, so
  // `fill:0;shape:3;` reads as shape 0. One malformed pair drops the whole `points` list.
  it.each([
    ["fill:1;shapeType:2;shape:0;isFill:false;", { shape: 2, isFill: true }],
    ["fill:0;shape:3;isFill:true;", { shape: 0, isFill: false }],
    ["shape:9;", { shape: 0 }],
    ["shape:0;tlRR:50;", { tlRR: 25 }],
    ["shape:1;tlRR:50;brRR:x;", { tlRR: 50, brRR: 25, trRR: 25 }],
    ["rotation:90.0;", { rotation: 0 }],
    ["rotation:90;", { rotation: 90 }],
    [
      "shape:5;points:[[0.0, 0.5], [1.0, 1.0]];",
      {
        points: [
          { x: 0, y: 0.5 },
          { x: 1, y: 1 },
        ],
      },
    ],
    ["shape:5;points:[[0.0, 0.5], [1.0]];", { points: undefined }],
    ["shape:5;points:nope;", { points: undefined }],
  ])("%j reads %j", (stored, fields) => {
    expect(shape(stored)).toMatchObject(fields);
  });

  it.each([
    [
      "shape:1;isFill:true;tlRR:10;",
      "versions:3.1;lineWidth:4.0;isFill:true;shape:1;tlRR:10;trRR:25;brRR:25;blRR:25;",
    ],
    [
      "shape:5;points:[[0.0, 0.5], [1.0, 1.0]];",
      "versions:3.1;lineWidth:4.0;shape:5;points:[[0.0, 0.5], [1.0, 1.0]];",
    ],
    ["rotation:90;color:1;shape:2;", "rotation:90;color:1;versions:3.1;lineWidth:4.0;shape:2;"],
  ])("%j writes %s, which reads back the same", (stored, written) => {
    expect(shape(stored).toStyle()).toBe(written);
    // The written form must reproduce itself, or repeated saving would keep altering the string.
    expect(shape(written).toStyle()).toBe(written);
  });

  it("takes only the line attributes from a tag line, and the shape ones from a tag shape", () => {
    const from = shape("shape:1;isFill:true;tlRR:5;lineWidth:6.0;");
    const into = new TagElShapeStyle();
    into.copyStyle(from);
    expect(into).toMatchObject({ shape: 1, isFill: true, tlRR: 5, lineWidth: 6 });

    // A line has no shape fields to give, so `shape` and `isFill` must keep their defaults.
    const fromLine = new TagElShapeStyle();
    fromLine.copyStyle(line("lineWidth:6.0;lineType:2;"));
    expect(fromLine).toMatchObject({ shape: 0, isFill: false, lineWidth: 6, lineType: 2 });
  });
});
