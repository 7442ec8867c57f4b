/*
 * Checks how line and shape styles become strings and back, copy from one another, and convert
 * lengths on the way to and from an element. The `line` and `shape` helpers parse plain text with
 * ratio 1; the conversion tests go through `toTElement` and `fromTElement`, where the scale
 * arguments change the numbers.
 */
import { describe, expect, it } from "vitest";
import { ElementType } from "../../../common/model/element_type";
import { TElement } from "../../../common/model/t_element";
import { ElImageStyle } from "./el_image_style";
import { ElLineStyle } from "./el_line_style";
import { ElShapeStyle } from "./el_shape_style";

function element(style: string | undefined, type = ElementType.line): TElement {
  const el = new TElement({ type, width: 1, height: 1, startX: 0, startY: 0 });
  el.style = style;
  return el;
}

function line(text: string): ElLineStyle {
  const s = new ElLineStyle();
  s.parseStyle(text, 1);
  return s;
}

function shape(text: string): ElShapeStyle {
  const s = new ElShapeStyle();
  s.parseStyle(text, 1);
  return s;
}

describe("line style", () => {
  it("writes a new line with its width and end points", () => {
    expect(new ElLineStyle().toStyle()).toBe("versions:3.0;lineWidth:4.0;endPoints:0.0,0.0,0.0,0.0;");
  });

  it("writes every key in its order and reads it back unchanged", () => {
    const s = line("rotation:90;color:1;lineType:3;lineWidth:2.5;endPoints:1.5,2,3,-4;");
    const written = s.toStyle();
    expect(written).toBe(
      "rotation:90;color:1;lineType:3;versions:3.0;lineWidth:2.5;endPoints:1.5,2.0,3.0,-4.0;",
    );
    expect(line(written).toStyle()).toBe(written);
  });

  // A wrong number of parts rejects the whole value, while one unreadable part among four becomes
  // 0 and the other three are kept.
  it.each([
    ["endPoints:1,2,3;", [0, 0, 0, 0]],
    ["endPoints:1,2,3,4,5;", [0, 0, 0, 0]],
    ["endPoints:1,x,3,4;", [1, 0, 3, 4]],
  ])("%j reads end points %j", (text, points) => {
    const s = line(text);
    expect([s.x1, s.y1, s.x2, s.y2]).toEqual(points);
  });

  it("keeps its end points when the stored value has the wrong number of parts", () => {
    const s = new ElLineStyle();
    // A value other than 0 shows that the rejected text leaves the field alone instead of
    // resetting it.
    s.x2 = 7;
    s.parseStyle("endPoints:1,2,3;", 1);
    expect(s.x2).toBe(7);
  });

  // Types outside the known dash patterns become 0, a solid line; 4 is the highest pattern.
  it.each([
    ["lineType:9;", 0],
    ["lineType:-1;", 0],
    ["lineType:4;", 4],
  ])("%j reads line type %i", (text, type) => {
    expect(line(text).lineType).toBe(type);
  });

  it("stores end points in dots and reads them back in display units, the width in whole dots", () => {
    const s = new ElLineStyle();
    Object.assign(s, { x1: 1, y1: 2, x2: 30, y2: 0.5, lineWidth: 3 });
    const el = element(undefined);
    s.toTElement(el, 2);
    expect(el.style).toBe("versions:3.0;lineWidth:3.0;endPoints:2.0,4.0,60.0,1.0;");
    // Storing converts the style itself, not just the string: x1 went from 1 to 2 and x2 from 30
    // to 60. Code that goes on using the object then holds dots, not display units.
    expect([s.x1, s.x2]).toEqual([2, 60]);
    const back = new ElLineStyle();
    back.fromTElement(el, 2, 0, 1.5);
    // End points are divided by 2 again, so 60 gives 30. The width does not make the same round
    // trip: 3 × 1.5 is 4.5, and the whole number 5 is expected.
    expect([back.x1, back.y1, back.x2, back.y2, back.lineWidth]).toEqual([1, 2, 30, 0.5, 5]);
  });

  it("copies from a line or shape style only", () => {
    const from = shape("rotation:180;lineType:2;lineWidth:6;color:1;");
    from.x2 = 5;
    const s = new ElLineStyle();
    s.copyStyle(from);
    expect([s.rotation, s.lineType, s.lineWidth, s.color, s.x2]).toEqual([180, 2, 6, 1, 5]);
    // A picture style is ignored; copying its default fields would have replaced the 6.
    s.copyStyle(new ElImageStyle());
    expect(s.lineWidth).toBe(6);
  });
});

describe("shape style", () => {
  it("writes a new shape without end points", () => {
    expect(new ElShapeStyle().toStyle()).toBe("versions:3.1;lineWidth:4.0;");
  });

  // Where both pairs of keys are present, `fill` and `shapeType` win over `isFill` and `shape`,
  // even when `shapeType` is unreadable. Shapes 7 and -2 fall back to 0, and `isFill` needs the
  // word true, so 1 leaves the shape unfilled.
  it.each([
    ["fill:1;shapeType:3;", 3, true],
    ["fill:0;shapeType:3;isFill:true;shape:2;", 3, false],
    ["fill:1;", 0, true],
    ["fill:1;shapeType:x;shape:2;", 0, true],
    ["shape:7;isFill:true;", 0, true],
    ["shape:-2;", 0, false],
    ["shape:2;isFill:1;", 2, false],
  ])("%j reads as shape %i, filled %s", (text, kind, filled) => {
    const s = shape(text);
    expect([s.shape, s.isFill]).toEqual([kind, filled]);
  });

  it("reads rotation as an integer", () => {
    // A fraction is not cut down to 90; the value as a whole gives 0.
    expect(shape("rotation:90.7;").rotation).toBe(0);
    expect(shape("rotation:270;").rotation).toBe(270);
  });

  it("keeps any line type for a shape", () => {
    // Unlike a line, which turns 9 into 0, a shape keeps the number.
    expect(shape("lineType:9;").lineType).toBe(9);
  });

  it("writes all four corner radii for a rounded rectangle and none for a rectangle", () => {
    const rounded = new ElShapeStyle();
    rounded.shape = 1;
    // The radii are written even at their default of 25, unlike fields that are left out when
    // unchanged.
    expect(rounded.toStyle()).toBe("versions:3.1;lineWidth:4.0;shape:1;tlRR:25;trRR:25;brRR:25;blRR:25;");
    rounded.shape = 0;
    expect(rounded.toStyle()).not.toContain("RR");
  });

  // Each corner falls back to 25 by itself when missing or unreadable; for shape 0 a stored radius
  // is not taken at all.
  it.each([
    ["shape:1;tlRR:10;trRR:x;blRR:50;", [10, 25, 25, 50]],
    ["shape:0;tlRR:10;", [25, 25, 25, 25]],
  ])("%j reads radii %j", (text, radii) => {
    const s = shape(text);
    expect([s.tlRR, s.trRR, s.brRR, s.blRR]).toEqual(radii);
  });

  it("writes a polygon's corners as a list of pairs and reads them back", () => {
    const s = new ElShapeStyle();
    s.shape = 5;
    s.points = [
      { x: 1, y: 2.5 },
      { x: -3, y: 0 },
    ];
    const written = s.toStyle();
    expect(written).toBe("versions:3.1;lineWidth:4.0;shape:5;points:[[1.0, 2.5], [-3.0, 0.0]];");
    expect(shape(written).points).toEqual(s.points);
    // The points are still set on the object; the shape number alone decides whether they are
    // written.
    s.shape = 4;
    expect(s.toStyle()).not.toContain("points");
  });

  // One bad entry discards the whole list, even after a good pair. Each entry must be exactly two
  // finite numbers: `1e999` is valid JSON but parses to Infinity.
  it.each([
    "points:[[1,2],[3;",
    "points:{x;",
    'points:{"x":1};',
    "points:[[1,2],[3]];",
    'points:[[1,"2"]];',
    "points:[[1,2,3]];",
    "points:[1,2];",
    "points:null;",
    "points:[[1e999,2]];",
  ])("%j reads as no points", (text) => {
    expect(shape(`shape:5;${text}`).points).toBeUndefined();
  });

  it("copies shape fields from a shape and the line fields from any line style", () => {
    const from = shape("shape:5;isFill:true;color:1;rotation:90;lineWidth:8;points:[[0,0],[4,0],[2,3]];");
    const s = new ElShapeStyle();
    s.copyStyle(from);
    expect(s.toStyle()).toBe(from.toStyle());
    // The copy needs its own array, so that changing one shape's list does not change the other's.
    expect(s.points).not.toBe(from.points);
    // A line has no shape fields to give, so shape 5 and its fill survive and the width becomes 2.
    s.copyStyle(line("lineWidth:2;"));
    expect([s.shape, s.isFill, s.lineWidth]).toEqual([5, true, 2]);
    const rounded = new ElShapeStyle();
    rounded.copyStyle(shape("shape:1;tlRR:5;"));
    expect([rounded.shape, rounded.tlRR]).toEqual([1, 5]);
  });

  it("converts its width like a line and stores no end points", () => {
    const el = element("shape:2;lineWidth:3;", ElementType.shape);
    const s = new ElShapeStyle();
    s.fromTElement(el, 2, 0, 1.5);
    expect(s.lineWidth).toBe(5);
    s.toTElement(el, 2);
    // The width is stored as the converted 5, so loading and storing does not restore the original
    // 3.
    expect(el.style).toBe("versions:3.1;lineWidth:5.0;shape:2;");
  });
});
