// 1,000 random label sets must come back unchanged through every stored form.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { platform } from "../../platform";
import { ElStyle, type StyleValue } from "../element/el_style";
import { CellNum } from "./cell_num";
import { Content, CustomData } from "./content";
import { CropRect } from "./crop_rect";
import { LabelTemplateSet } from "./label_template_set";
import { ModelJson, Real } from "./model_json";
import { resetModelServices, setModelServices } from "./model_services";
import { TElement } from "./t_element";
import { Template } from "./template";

/**
 * Steps a 32-bit state and scrambles a copy of it for each draw. The same seed gives the same
 * sequence, so a failing set turns up again on the next run. The last shift by 0 turns the signed
 * result of the bit operations into an unsigned one, and dividing by 2^32 keeps draws at 0 or
 * above and below 1.
 */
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

/**
 * One generator feeds every helper below, so adding, removing or reordering a single draw changes
 * all the values after it.
 */
const rnd = mulberry32(20240607);
/**
 * Both ends are included: int(0, 2) with a draw of 0.99 gives floor(0.99 * 3) = 2.
 */
const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
const chance = (p = 0.5) => rnd() < p;
const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)];
/**
 * The chance is drawn first and make runs only on a hit, so a miss uses up one number and a hit
 * uses more if make draws too.
 */
const maybe = <T>(make: () => T, p = 0.5): T | undefined => (chance(p) ? make() : undefined);

/**
 * Mixes characters that JSON must escape, separators such as ; and :, characters of several UTF-8
 * lengths and a lone surrogate. UTF-8 cannot encode the lone surrogate, so it survives a byte form
 * only when written as an escape.
 */
const ALPHABET = [
  "a",
  "Z",
  "0",
  " ",
  '"',
  "\\",
  ";",
  ":",
  ",",
  "\n",
  "é",
  "中",
  "😀",
  "\u2028",
  "\ud800",
  "{",
];
/**
 * The limit counts picks, not string length: eight emoji make a string of length 16. A count of 0
 * gives an empty text.
 */
const text = (max = 8) => Array.from({ length: int(0, max) }, () => pick(ALPHABET)).join("");
/**
 * Picks a function and then calls it, so only the chosen kind of number is drawn. Values around
 * 1e-7 print in exponent form, and -0 loses its sign when JSON.stringify writes it.
 */
const real = () =>
  pick([
    () => int(-500, 500),
    () => int(-50000, 50000) / 100,
    () => rnd(),
    () => 1e-7 * int(1, 9),
    () => -0,
  ])();

function styleString(): string | undefined {
  if (chance(0.2)) return undefined;
  const map = new Map<string, StyleValue>();
  // The count is drawn once, at the start of the loop. A name picked twice overwrites its earlier
  // value, so five rounds may leave fewer than five entries, and 0 rounds leave an empty map.
  for (let i = int(0, 5); i > 0; i--) {
    map.set(
      pick(["rotation", "fontFamily", "lineWidth", "color", "relevanceName", "bold"]),
      pick<StyleValue>([int(-360, 360), new Real(real()), chance(), text()]),
    );
  }
  return ElStyle.convertJson2StyleString(map);
}

function segment(): CustomData {
  const d = new CustomData();
  d.from = maybe(() => int(0, 2), 0.9);
  // Half of the segments hold a whole number as text, the other half free text.
  d.content = chance() ? String(int(-99999, 99999)) : text();
  d.changeContent = text();
  d.transType = maybe(() => int(0, 1), 0.9);
  d.transNum = maybe(() => int(1, 999), 0.9);
  d.length = maybe(() => int(1, 19), 0.9);
  // Goes beyond 32 bits but stays below 2^53, where a number still holds whole values exactly.
  d.id = maybe(() => int(1, 2 ** 42), 0.95);
  return d;
}

function content(): Content {
  return new Content(
    maybe(() => text(), 0.8),
    maybe(() => Array.from({ length: int(0, 3) }, segment)),
  );
}

function element(depth = 0): TElement {
  // Nested calls are fixed to type 10. Since only type 9 gets cells, the recursion ends after one
  // level.
  const type = depth > 0 ? 10 : int(0, 16);
  const el = new TElement({
    type,
    width: int(0, 2000),
    height: int(0, 2000),
    startX: int(-500, 2000),
    startY: int(-500, 2000),
  });
  el.id = int(0, 2 ** 45);
  el.zOrder = int(-5, 50);
  el.style = styleString();
  el.contents = Array.from({ length: int(0, 3) }, content);
  el.sourceType = maybe(() => int(0, 2), 0.9);
  el.excelPath = maybe(() => text());
  el.isLock = chance();
  if (type === 9) {
    el.cells = Array.from({ length: int(0, 4) }, () => element(1));
    el.combineCells = Array.from({ length: int(0, 2) }, () => element(1));
    el.colWidths = Array.from({ length: int(0, 3) }, () => new CellNum(maybe(real, 0.9)));
    el.rowHeights = Array.from({ length: int(0, 3) }, () => new CellNum(maybe(real, 0.9)));
  }
  el.combineId = int(0, 3);
  el.pdfRect = maybe(() => CropRect.fromLTWH(rnd(), rnd(), rnd(), rnd()), 0.3);
  el.refers = maybe(() => Array.from({ length: int(0, 3) }, () => int(0, 2 ** 40)), 0.7);
  // chance is handed over as the maker and called without arguments, so it uses its default of
  // 0.5. That gives undefined in 30% of cases, and true and false in 35% each.
  el.isReferred = maybe(chance, 0.7);
  el.isLocalOnly = maybe(chance, 0.7);
  el.isEditable = maybe(chance, 0.7);
  el.isReferencable = maybe(chance, 0.7);
  el.isSharable = maybe(chance, 0.7);
  return el;
}

function page(): Template {
  const t = Template.create(
    int(1, 2 ** 42),
    int(0, 3000),
    int(0, 3000),
    maybe(() => int(0, 2 ** 42)),
    maybe(() => int(0, 2 ** 42)),
  );
  t.elements = Array.from({ length: int(0, 4) }, () => element());
  t.paperTypes = int(0, 3);
  t.shapeType = int(0, 5);
  t.holeType = int(0, 3);
  t.holeDiameter = int(0, 100);
  t.colNum = int(1, 4);
  t.colMargin = int(0, 64);
  t.topOffsetNew = int(-80, 80);
  t.leftOffsetNew = int(-80, 80);
  t.recommendPaperType = maybe(() => int(0, 2));
  t.excelPath = maybe(() => text(), 0.3);
  t.excelFirstRowAsHeader = maybe(chance, 0.3);
  t.rememberSn = chance();
  t.rememberSnStartIndex = int(1, 1000);
  return t;
}

function labelSet(i: number): LabelTemplateSet {
  // Consecutive ids keep the sets apart, and with them the file paths built from the id: set 7
  // gets 1700000000007.
  const id = 1_700_000_000_000 + i;
  const set = LabelTemplateSet.create(
    id,
    text(12),
    int(0, 3000),
    int(0, 3000),
    int(0, 2 ** 42),
    int(0, 2 ** 42),
    {
      cloud_id: chance() ? `local_${id}` : text(),
      url: text(),
      user_id: pick(["-1", "u1", text()]),
    },
  );
  set.type = maybe(() => int(0, 1), 0.8);
  set.tm_open = maybe(() => int(0, 2 ** 42));
  set.tm_count = int(0, 10000);
  set.thumbnail = maybe(() => text());
  set.page_size = maybe(() => int(1, 50), 0.8);
  set.path = pick(["0", "f1", text()]);
  set.templates = Array.from({ length: int(0, 3) }, page);
  // About 30% get a file path. Of the other 70% a tenth get an empty path, which is 7% of all
  // sets, and the remaining 63% get none.
  set.localPath = chance(0.3) ? `TarvoPrint/tempaltes/t${id}/v_${id}.vtemplate` : maybe(() => "", 0.1);
  return set;
}

// the pages column as text: the same check, without comparing bytes one by one
function readable(row: Record<string, unknown>): Record<string, unknown> {
  return { ...row, templates: new TextDecoder().decode(row.templates as Uint8Array) };
}

/**
 * Built while the module loads, so before beforeAll has set the model services. The three tests
 * share these objects, and a test that changed one would affect those after it.
 */
const sets = Array.from({ length: 1000 }, (_, i) => labelSet(i));

beforeAll(() => setModelServices({ log: () => {} }));
afterAll(() => resetModelServices());

describe("round trips of 1,000 random label sets", () => {
  it("JSON → object → JSON", () => {
    for (const set of sets) {
      // Compares encoded text instead of objects, so a difference in how a value is written fails
      // the test too.
      const text = ModelJson.encode(set.toJson());
      expect(ModelJson.encode(LabelTemplateSet.fromJson(JSON.parse(text)).toJson())).toBe(text);
      // the deep copy through the map, without text in between
      expect(ModelJson.encode(LabelTemplateSet.fromJson(set.toJson()).toJson())).toBe(text);
    }
  });

  it("row → object → row", async () => {
    for (const set of sets) {
      // Written before the row is made and read, so the design file is in place for both steps.
      if (set.hasDesignFile) await platform().files.writeText(set.localPath!, ModelJson.encode(set.toJson()));
      const row = await set.toDb();
      const read = await LabelTemplateSet.fromDb(row);
      expect(readable(await read.toDb())).toEqual(readable(row));
      // a row cannot tell an empty design-file path from none; both mean "pages in the row"
      const want = { ...set.toJson(), localPath: set.localPath || null };
      // The spread comes first in want, so localPath is replaced where it stands and keeps its
      // place among the keys.
      expect(ModelJson.encode(read.toJson())).toBe(ModelJson.encode(want));
    }
  });

  it("file → object → file", async () => {
    for (const set of sets) {
      // The file name differs from the one labelSet puts in localPath, so this test leaves the
      // design files of the row test alone.
      const path = `TarvoPrint/tempaltes/t${set.id}/upload.vtemplate`;
      await platform().files.writeText(path, ModelJson.encode(set.toJson()));
      const text = await platform().files.readText(path);
      const read = LabelTemplateSet.fromJson(ModelJson.decode(text, path));
      await platform().files.writeText(path, ModelJson.encode(read.toJson()));
      expect(await platform().files.readText(path)).toBe(text);
    }
  });
});
