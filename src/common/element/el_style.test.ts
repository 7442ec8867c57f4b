import { describe, expect, it } from "vitest";
import { Real } from "../model/model_json";
import { TElement } from "../model/t_element";
import { ElStyle, type StyleValue } from "./el_style";

const parse = (text: string) => Object.fromEntries(ElStyle.convertStyle2Json(text));

describe("style string", () => {
  it.each([
    ["a:b;c;;d:;e:f:g;", { a: "b", e: "f:g" }],
    [":x;", { "": "x" }],
    ["k:1;k:2;", { k: "2" }],
    ["url:https://x.example/a.png;time:12:30;", { url: "https://x.example/a.png", time: "12:30" }],
    ["", {}],
    // written before values were escaped: a lone backslash still reads as itself
    ["path:C\\temp;", { path: "C\\temp" }],
  ])("reads %j", (text, map) => {
    expect(parse(text)).toEqual(map);
  });

  it("keeps a repeated key in its first position", () => {
    expect([...ElStyle.convertStyle2Json("k:1;j:2;k:3;").keys()]).toEqual(["k", "j"]);
  });

  it.each<[string, [string, StyleValue][], string]>([
    [
      "mixed",
      [
        ["rotation", 90],
        ["versions", "3.0"],
        ["lineWidth", new Real(4)],
      ],
      "rotation:90;versions:3.0;lineWidth:4.0;",
    ],
    [
      "values",
      [
        ["a", 0.5],
        ["b", true],
        ["c", null],
        ["d", 2n ** 63n],
      ],
      "a:0.5;b:true;c:null;d:9223372036854775808;",
    ],
    ["empty", [], ""],
  ])("writes %s", (_name, entries, text) => {
    expect(ElStyle.convertJson2StyleString(new Map(entries))).toBe(text);
  });

  it("reads back what it wrote, as texts", () => {
    const text = "rotation:90;versions:3.0;lineWidth:4.0;";
    expect(parse(text)).toEqual({ rotation: "90", versions: "3.0", lineWidth: "4.0" });
  });

  it.each(["Shop; rotation:180", "a;b:c;;", "ends with \\", "\\;already escaped\\\\", "名;字:"])(
    "carries the value %j without letting it add keys",
    (value) => {
      const text = ElStyle.convertJson2StyleString(
        new Map<string, StyleValue>([
          ["relevanceName", value],
          ["rotation", 0],
        ]),
      );
      expect(parse(text)).toEqual({ relevanceName: value, rotation: "0" });
    },
  );
});

describe("base style", () => {
  it.each([
    [90, true],
    [270, true],
    [-90, true],
    [0, false],
    [180, false],
    [360, false],
    [100, true],
    [80, false],
  ])("rotation %i is vertical: %s", (rotation, vertical) => {
    const s = new ElStyle();
    s.rotation = rotation;
    expect(s.isVertical()).toBe(vertical);
  });

  it("reads its keys from an element and writes them back; bad numbers keep the defaults", () => {
    const el = new TElement({ type: 1, width: 1, height: 1, startX: 0, startY: 0 });
    el.style = "rotation:270;color:x;excelIndex:2;sheetIndex:0;versions:3.0;other:1;";
    const s = new ElStyle();
    s.fromTElement(el, 2);
    expect([s.rotation, s.color, s.excelIndex, s.sheetIndex, s.versions]).toEqual([270, 0, 2, 0, "3.0"]);
    s.toTElement(el, 2);
    expect(el.style).toBe("rotation:270;color:0;excelIndex:2;sheetIndex:0;versions:3.0;");
    const untouched = new ElStyle();
    untouched.parseStyle(undefined, 1);
    expect(untouched.toStyle()).toBe("rotation:0;color:0;");
  });
});
