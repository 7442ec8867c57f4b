// Damaged and hostile input through each reader's own entry point: every case ends in the
// reader's own error or its "none", never in a hang, another exception, Infinity or NaN.
import { readFileSync } from "node:fs";
import * as path from "node:path";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { type JsonMap, ModelFormatError, ModelJson } from "../../common/model/model_json";
import { NetTemplate } from "../../common/model/net_template";
import { Template } from "../../common/model/template";
import { SpUtils } from "../../common/utils/sp_utils";
import { TtfParser } from "../../common/widget/font/ttf_parser";
import { CanvasError, platform } from "../../platform";
import { QRScanPageState } from "../../scan/page/qr_scan_page_state";
import { be, minimalFont } from "../../test/sfnt_fixture";
import { ExcelData } from "../model/excel_data";
import { dateStyleView, type ElDateStyle } from "../widget/element/el_date_style";
import type { ElLineStyle } from "../widget/element/el_line_style";
import type { ElTextStyle } from "../widget/element/el_text_style";
import { ElementFactories } from "./element_factories";
import { ExcelReader } from "./excel_reader";
import { installTemplateUtils } from "./template_utils";
import { resetAll, stored, useUnits } from "./test_kit";

const FIXTURES = path.join(__dirname, "fixtures");
const BROKEN_ZIP = [0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00, 0x08, 0x00];

function goodsWithByte(at: number, value: number): Uint8Array {
  const bytes = new Uint8Array(readFileSync(path.join(FIXTURES, "goods.xlsx")));
  bytes[at] = value;
  return bytes;
}

/** goods.xlsx, stored, with 1 MB of "../" in front of a target of its workbook's relationships. */
function goodsWithLongTarget(): Uint8Array {
  const files = unzipSync(new Uint8Array(readFileSync(path.join(FIXTURES, "goods.xlsx"))));
  const name = "xl/_rels/workbook.xml.rels";
  const rels = strFromU8(files[name]);
  files[name] = strToU8(rels.replace(/Target="/, `Target="${"../".repeat(350_000)}`));
  return zipSync(files, { level: 0 });
}

async function spreadsheet(name: string, bytes: ArrayLike<number>): Promise<ExcelData | undefined> {
  await platform().files.writeBytes(`in/${name}`, new Uint8Array(bytes));
  return ExcelReader.readExcelFromFile(`in/${name}`);
}

function elementJson(type: number, cells = ""): string {
  return (
    `{"type":${type},"width":80,"height":40,"startX":0,"startY":0,"id":1,"zOrder":0,` +
    `"contents":[],"cells":[${cells}]}`
  );
}

/** A table whose cells nest `depth` deep, built as text: no recursion on the way in. */
function nestedCells(depth: number): string {
  const open = `{"type":${ElementType.tableCell},"width":8,"height":8,"startX":0,"startY":0,"id":1,"zOrder":0,"contents":[],"cells":[`;
  const inner = open.repeat(depth - 1) + elementJson(ElementType.tableCell) + "]}".repeat(depth - 1);
  return elementJson(ElementType.table, inner);
}

function design(edit: (set: JsonMap, page: JsonMap) => void = () => {}, elements = "[]"): string {
  const set = LabelTemplateSet.create(1, "d", 400, 240, 0, 0, { cloud_id: "", url: "", user_id: "-1" });
  set.templates = [Template.create(2, 400, 240, 0, 0)];
  const map = set.toJson();
  const page = (map.templates as JsonMap[])[0];
  page.elements = [];
  edit(map, page);
  return ModelJson.encode(map).replace('"elements":[]', `"elements":${elements}`);
}

/** Reads a design and opens its elements for the editor, as the print and preview paths do. */
function openDesign(text: string): number {
  const set = LabelTemplateSet.fromJson(ModelJson.decode(text, "design"));
  const opened = set.templates.flatMap((p) => p.elements.map((e) => ElementFactories.fromElement(e, 1.5)));
  return opened.length;
}

function element(type: number, style: string) {
  const data = ElementFactories.fromElement(stored(type, {}, style), 1.5);
  if (!data) throw new Error("no element");
  return data;
}

/** A 41-byte GIF whose header claims 35,076 × 9,499 pixels. */
function hugeGif(): Uint8Array {
  const out = new Uint8Array(41);
  out.set([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);
  const v = new DataView(out.buffer);
  v.setUint16(6, 35076, true);
  v.setUint16(8, 9499, true);
  out[13] = 0x2c;
  v.setUint16(18, 35076, true);
  v.setUint16(20, 9499, true);
  out.set([0x02, 0x02, 0x4c, 0x01, 0x00, 0x3b], 23);
  return out;
}

const TEMPLATE_KEY = `tv/template/cm/${"0".repeat(32)}`;

type Outcome = { error: string } | { none: true } | { value: unknown };

async function outcome(run: () => unknown): Promise<Outcome> {
  try {
    const v = await run();
    return v === undefined || v === null ? { none: true } : { value: v };
  } catch (e) {
    // Only the readers' own errors count as an answer; anything else fails the case.
    if (e instanceof ModelFormatError || e instanceof CanvasError) return { error: e.name };
    throw e;
  }
}

beforeAll(async () => {
  installTemplateUtils();
  await SpUtils.init();
});
beforeEach(() => {
  useUnits(8, 12);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAll();
});

const REFUSED: Outcome = { error: "ModelFormatError" };
const NONE: Outcome = { none: true };

describe("readers of outside input", () => {
  it.each<[string, () => unknown, Outcome]>([
    ["a 10-byte broken zip as .xlsx", () => spreadsheet("a.xlsx", BROKEN_ZIP), NONE],
    ["a 10-byte broken zip as .ods", () => spreadsheet("a.ods", BROKEN_ZIP), NONE],
    ["a 10-byte broken zip as .xls", () => spreadsheet("a.xls", BROKEN_ZIP), NONE],
    [
      "goods.xlsx with one byte of its first entry changed",
      () => spreadsheet("b.xlsx", goodsWithByte(42, 0x2f)),
      NONE,
    ],
    [
      "goods.xlsx, 1.3 MB with a million characters of ../ in one target",
      () => spreadsheet("d.xlsx", goodsWithLongTarget()),
      NONE,
    ],
    [
      "goods.xlsx with its directory cut off",
      () => spreadsheet("c.xlsx", goodsWithByte(0, 0x50).slice(0, 4000)),
      NONE,
    ],
    ["table cells nested 3,000 deep", () => openDesign(design(undefined, `[${nestedCells(3000)}]`)), REFUSED],
    ["table cells nested 1,500 deep", () => openDesign(design(undefined, `[${nestedCells(1500)}]`)), REFUSED],
    [
      "a spreadsheet answer with a cell value nested 5,000 deep",
      () =>
        ExcelData.fromJson(
          JSON.parse(`{"sheets":[{"rows":[{"rowCells":[${"[".repeat(5000)}${"]".repeat(5000)}]}]}]}`),
        ),
      REFUSED,
    ],
    ["a design -1 dots wide", () => openDesign(design((set) => (set.width = -1))), REFUSED],
    ["a page -8 dots wide", () => openDesign(design((_, page) => (page.width = -8))), REFUSED],
    [
      "an element -3 dots high",
      () =>
        openDesign(
          design(undefined, `[${elementJson(ElementType.text).replace('"height":40', '"height":-3')}]`),
        ),
      REFUSED,
    ],
    [
      "a share-code answer -2 dots high",
      () => NetTemplate.fromJson({ id: "1", name: "n", width: 80, height: -2 }),
      REFUSED,
    ],
    // Refused style values leave the defaults, scaled from 8 to 12 dots a millimetre.
    [
      "a line 1.7e308 dots thick",
      () => (element(ElementType.line, "lineWidth:1.7e308;").style as ElLineStyle).lineWidth,
      { value: 6 },
    ],
    [
      "a text of font size 1.7e308",
      () => (element(ElementType.text, "fontSize:1.7e308;").style as ElTextStyle).fontSize,
      { value: 36 },
    ],
    [
      "a text of font size -5",
      () => (element(ElementType.text, "fontSize:-5;").style as ElTextStyle).fontSize,
      { value: 36 },
    ],
    [
      "a live date 300,000 years ahead",
      () => (element(ElementType.date, "offsetYear:300000;").style as ElDateStyle).offsetYear,
      { value: 0 },
    ],
    [
      "a fixed date past the last moment a date holds",
      () => {
        const s = element(ElementType.date, "timeType:1;time:8640000000000001;").style as ElDateStyle;
        return Number.isFinite(new Date(s.time).getTime());
      },
      { value: true },
    ],
    [
      "a template QR link on page 309 nines",
      async () =>
        (await QRScanPageState.getTemplateFromCode(`x?VL-tid=${TEMPLATE_KEY}&VL-pid=${"9".repeat(309)}`))
          ?.templatePageIndex,
      { value: 1 },
    ],
    [
      "a template QR link on page 0",
      async () =>
        (await QRScanPageState.getTemplateFromCode(`x?VL-tid=${TEMPLATE_KEY}&VL-pid=0`))?.templatePageIndex,
      { value: 1 },
    ],
    [
      "a 41-byte GIF claiming 35,076 × 9,499 pixels",
      () => platform().canvas.decode(hugeGif()),
      { error: "CanvasError" },
    ],
    [
      "a font whose name table claims 65,535 records",
      () => {
        const parser = new TtfParser(minimalFont(be([16, 0], [16, 65535], [16, 6], [32, 0])));
        return { family: parser.fontFamily, logged: parser.nameErrors.length <= 21 };
      },
      { value: { family: null, logged: true } },
    ],
  ])(
    "%s",
    async (_, run, expected) => {
      expect(await outcome(run)).toEqual(expected);
    },
    10_000,
  );

  it.each([
    ["a live date with offsets", "offsetYear:300000;offsetMonth:5;"],
    ["a fixed date", "timeType:1;time:8640000000000001;"],
    ["a live date whose month offset is beyond a date", "offsetMonth:99999999999;"],
  ])("%s that cannot be held shows a date, not NaN", (_, style) => {
    const s = element(ElementType.date, `${style}dateFormat:yyyy-MM-dd;timeFormat:0;`).style as ElDateStyle;
    const shown = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
    expect(s.getDisplayTime(s.time)).toMatch(shown);
    // The text the print path writes into a live date.
    expect(dateStyleView(`${style}dateFormat:yyyy-MM-dd;timeFormat:0;`).displayText()).toMatch(shown);
  });

  it("reads the undamaged fixtures the damaged cases come from", async () => {
    const sheet = await spreadsheet("goods.xlsx", readFileSync(path.join(FIXTURES, "goods.xlsx")));
    expect(sheet?.sheets[0].rows[0].rowCells).toEqual(["Name", "Code", "Price", "Note"]);
    expect(openDesign(design(undefined, `[${nestedCells(2)}]`))).toBe(1);
    const picture = await platform().canvas.decode(
      readFileSync(path.join(__dirname, "../../platform/fixtures/pic.gif")),
    );
    expect(picture.width).toBeGreaterThan(0);
  });
});
