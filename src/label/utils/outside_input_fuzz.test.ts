// Mutants of a valid design, style string and spreadsheet, from a fixed seed: a reader may
// refuse one only with its own error (or its "none"), and what it accepts holds no size
// that is negative, infinite or NaN, and no date shown as "NaN".
import { readFileSync } from "node:fs";
import * as path from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { ModelFormatError, ModelJson } from "../../common/model/model_json";
import { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { platform } from "../../platform";
import { ElDateStyle } from "../widget/element/el_date_style";
import { ElementFactories } from "./element_factories";
import { ExcelReader } from "./excel_reader";
import { installTemplateUtils } from "./template_utils";
import { resetAll, stored, useUnits } from "./test_kit";

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rnd = mulberry32(45);
const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)];

const MUTANTS = 300;
/** Values that broke readers before: beyond doubles, dates and integers, negative, empty, deep. */
const HOSTILE = [
  "-1",
  "-8",
  "0",
  "1.7e308",
  "-1.7e308",
  "1e21",
  "8640000000000001",
  "300000",
  "9".repeat(309),
  "99999999999",
  "NaN",
  "Infinity",
  "",
  '"x"',
  "null",
  "[]",
  "{}",
  "true",
  "[".repeat(3000) + "]".repeat(3000),
];

/** Replaces one number, or inserts, deletes or changes a few characters. */
function mutateText(text: string): string {
  const numbers = [...text.matchAll(/-?\d+(\.\d+)?(e[+-]?\d+)?/g)];
  switch (int(0, 3)) {
    case 0:
    case 1: {
      const m = pick(numbers);
      const at = m.index ?? 0;
      const value = pick(HOSTILE);
      return text.slice(0, at) + value + text.slice(at + m[0].length);
    }
    case 2: {
      const at = int(0, text.length - 1);
      return text.slice(0, at) + text.slice(at + int(1, 8));
    }
    default: {
      const at = int(0, text.length - 1);
      return text.slice(0, at) + pick(["{", "}", "[", "]", ",", ":", ";", '"', "-", "9"]) + text.slice(at);
    }
  }
}

function validDesign(): string {
  const page = Template.create(2, 480, 320, 0, 0);
  const text = stored(
    ElementType.text,
    { w: 200, h: 48 },
    "fontSize:24.0;lineSpacing:0.0;letterSpacing:1.0;",
    ["Apple"],
  );
  const line = stored(ElementType.line, { w: 160, h: 4 }, "lineWidth:4.0;endPoints:0.0,0.0,160.0,0.0;");
  const date = stored(
    ElementType.date,
    { w: 200, h: 40 },
    "timeType:0;offsetYear:1;offsetDay:-3;fontSize:20.0;",
    ["x"],
  );
  const barcode = stored(
    ElementType.barcode,
    { w: 240, h: 80 },
    "barcodeType:10;lineWidth:2.0;fontSize:24.0;",
    ["12345678"],
  );
  const table = stored(ElementType.table, { w: 200, h: 80 }, "rowCount:1;colCount:2;lineWidth:4.0;");
  table.cells = [0, 1].map((c) => {
    const cell = new TElement({
      type: ElementType.tableCell,
      width: 100,
      height: 80,
      startX: 100 * c,
      startY: 0,
    });
    cell.style = `minRow:0;maxRow:0;minCol:${c};maxCol:${c};fontSize:24.0;`;
    cell.contents = [Content.typed(`c${c}`)];
    return cell;
  });
  page.elements = [text, line, date, barcode, table];
  const set = LabelTemplateSet.create(1, "fuzz", 480, 320, 0, 0, { cloud_id: "", url: "", user_id: "-1" });
  set.templates = [page];
  return ModelJson.encode(set.toJson());
}

const STYLE =
  "rotation:0;lineWidth:4.0;fontSize:24.0;borderWidth:1.0;moduleHeight:8.0;textPadding:2.0;" +
  "endPoints:0.0,0.0,80.0,0.0;time:1700000000000;timeType:1;offsetYear:1;offsetMonth:2;offsetDay:3;" +
  "offsetHour:4;offsetMinute:5;offsetSecond:6;lineSpacing:1.0;letterSpacing:1.0;rowCount:1;colCount:1;";
const KINDS = [
  ElementType.text,
  ElementType.line,
  ElementType.barcode,
  ElementType.qr,
  ElementType.date,
  ElementType.shape,
  ElementType.table,
];
const SIZE_KEYS = new Set([
  "lineWidth",
  "fontSize",
  "borderWidth",
  "moduleHeight",
  "colWidths",
  "rowHeights",
]);

/** Every number of an opened element is finite, its sizes are not negative, its date shows digits. */
function faultsOf(data: ElData, where: string): string[] {
  const faults: string[] = [];
  const { width, height } = data.frame.size;
  if (!(width >= 0 && height >= 0 && Number.isFinite(width) && Number.isFinite(height))) {
    faults.push(`${where}: frame ${width} x ${height}`);
  }
  const seen = new Set<unknown>();
  const walk = (value: unknown, key: string, size: boolean) => {
    if (typeof value === "number") {
      if (!Number.isFinite(value) || (size && value < 0)) faults.push(`${where}: ${key} = ${value}`);
    } else if (value && typeof value === "object" && !seen.has(value)) {
      seen.add(value);
      for (const [k, v] of Object.entries(value)) walk(v, `${key}.${k}`, size || SIZE_KEYS.has(k));
    }
  };
  walk(data.style, "style", false);
  if (data.style instanceof ElDateStyle && data.style.getDisplayTime(data.style.time).includes("NaN")) {
    faults.push(`${where}: the date shows NaN`);
  }
  return faults;
}

function sizeFaults(what: string, width: number, height: number): string[] {
  return width >= 0 && height >= 0 ? [] : [`${what} ${width} x ${height}`];
}

/** Runs a reader on one mutant: its own error is an answer, any other exception a fault. */
function tryReading(read: () => string[], refusedBy: (e: unknown) => boolean): string[] {
  try {
    return read();
  } catch (e) {
    return refusedBy(e) ? [] : [`${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`];
  }
}

beforeAll(() => installTemplateUtils());
beforeEach(() => {
  useUnits(8, 12);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAll();
});

describe(`${MUTANTS} mutants per reader`, () => {
  it("of a design are read, opened at 12 dots a millimetre, or refused as a format error", () => {
    const valid = validDesign();
    const faults: string[] = [];
    for (let i = 0; i < MUTANTS; i++) {
      let text = valid;
      for (let k = int(1, 3); k > 0; k--) text = mutateText(text);
      const found = tryReading(
        () => {
          const set = LabelTemplateSet.fromJson(ModelJson.decode(text, "design"));
          const out = sizeFaults("design", set.width, set.height);
          for (const page of set.templates) {
            out.push(...sizeFaults("page", page.width, page.height));
            for (const el of page.elements) {
              out.push(...sizeFaults(`element ${el.type}`, el.width, el.height));
              const data = ElementFactories.fromElement(el, 1.5);
              if (data) out.push(...faultsOf(data, `element ${el.type}`));
            }
          }
          return out;
        },
        (e) => e instanceof ModelFormatError,
      );
      faults.push(...found.map((f) => `mutant ${i}: ${f}\n${text.slice(0, 400)}`));
    }
    expect(faults.slice(0, 5)).toEqual([]);
  });

  it("of a style string open every kind of element with usable sizes", () => {
    const faults: string[] = [];
    for (let i = 0; i < MUTANTS; i++) {
      let style = STYLE;
      for (let k = int(1, 3); k > 0; k--) style = mutateText(style);
      for (const kind of KINDS) {
        const found = tryReading(
          () => {
            const data = ElementFactories.fromElement(stored(kind, { w: 80, h: 40 }, style, ["1234"]), 1.5);
            return data ? faultsOf(data, `kind ${kind}`) : [];
          },
          () => false,
        );
        faults.push(...found.map((f) => `mutant ${i}: ${f}\n${style}`));
      }
    }
    expect(faults.slice(0, 5)).toEqual([]);
  });

  it("of a spreadsheet give its sheets or nothing", async () => {
    const valid = readFileSync(path.join(__dirname, "fixtures", "goods.xlsx"));
    const faults: string[] = [];
    for (let i = 0; i < MUTANTS; i++) {
      let bytes = new Uint8Array(valid);
      switch (int(0, 3)) {
        case 0:
          bytes = bytes.slice(0, int(0, bytes.length - 1));
          break;
        default:
          for (let k = int(1, 4); k > 0; k--) bytes[int(0, bytes.length - 1)] = int(0, 255);
      }
      await platform().files.writeBytes("in/fuzz.xlsx", bytes);
      try {
        const data = await ExcelReader.readExcelFromFile("in/fuzz.xlsx");
        for (const sheet of data?.sheets ?? []) {
          for (const row of sheet.rows) {
            if (!row.rowCells.every((c) => c === null || typeof c === "string"))
              faults.push(`mutant ${i}: a cell`);
          }
        }
      } catch (e) {
        faults.push(`mutant ${i}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    expect(faults).toEqual([]);
  }, 60_000);
});
