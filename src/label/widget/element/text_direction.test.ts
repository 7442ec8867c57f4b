/*
 * Checks the base direction of a text, and that the label, tag and table painters show mixed
 * right-to-left and left-to-right runs in the right order. The first tests need no pixels: they
 * compare detected directions and those stored on laid-out lines. The painted tests render an
 * element, turn it into an ink mask, split that into one band per line and compare each band with
 * the same characters drawn directly by the canvas. The paragraph that the painter leaves in the
 * style tells which characters belong to which band. The last tests replace the context with a
 * proxy, to reach the path for canvases that lack letter spacing.
 */
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ElContent } from "../../../common/element/el_content";
import { ElData } from "../../../common/element/el_data";
import { ElFrame } from "../../../common/element/el_frame";
import { Content } from "../../../common/model/content";
import { ElementType } from "../../../common/model/element_type";
import { FontUtil } from "../../../common/utils/font_util";
import { context2d, type PlatformCanvas, platform, readPixels } from "../../../platform";
import { renderTagElement } from "../../../tag/element/tag_el_element_view";
import { TagElTextStyle } from "../../../tag/element/tag_el_text_style";
import type { ElTableCellStyle } from "./el_table_cell_style";
import { ElTableStyle } from "./el_table_style";
import { ElTableViewState } from "./el_table_view_state";
import { ElTextStyle } from "./el_text_style";
import { renderElement } from "./element_painters";
import { registerTestFonts } from "./test_fonts";
import { baseDirection, type TextDirection } from "./text_direction";
import { TextParagraph } from "./text_paragraph";
import { resetViewServices, setViewServices } from "./view_services";
import { element, isInk } from "./view_test_kit";

const ARABIC = "عسل طبيعي ١٠٠٪ - السعر ٢٥ ريال";
/**
 * Opens with digits and a currency sign, which have no strong direction, so the result must come
 * from the first Hebrew letter.
 */
const HEBREW = "25 ₪ לקילו, מבצע!";
/**
 * The first strong letter is the H, so the line stays left to right although an Arabic word stands
 * inside it.
 */
const MIXED = "Honey عسل 100% pure";
const LATIN = "Hello, world: 100%";

describe("base direction", () => {
  // Digits, spaces and brackets are skipped until a strong character is found. In "(عسل) honey"
  // the bracket gives null and the first Arabic letter then decides "rtl", before the Latin is
  // reached.
  it.each<[string, string, TextDirection]>([
    ["Arabic", ARABIC, "rtl"],
    ["Hebrew after a number", HEBREW, "rtl"],
    ["Latin with an Arabic word", MIXED, "ltr"],
    ["Latin", LATIN, "ltr"],
    ["Arabic in brackets before Latin", "(عسل) honey", "rtl"],
    ["numbers and punctuation only", "١٠٠٪ - 25", "ltr"],
    ["nothing", "", "ltr"],
    ["a right-to-left mark first", "\u200fABC", "rtl"],
    ["a left-to-right mark first", "\u200eعسل", "ltr"],
    ["an Arabic mark before a letter is not strong", "\u064babc", "ltr"],
  ])("%s", (_name, text, direction) => {
    expect(baseDirection(text)).toBe(direction);
  });

  it("takes each hard line's own direction, the same for every line it wraps into", () => {
    // LATIN has 18 code units, so the line feed is at index 18 and the Arabic starts at 19. A
    // start index above 18 therefore marks a line of the second paragraph.
    const text = `${LATIN}\n${ARABIC}`;
    const p = new TextParagraph(text, { fontSize: 24 }).layout(150);
    const lines = p.computeLineMetrics();
    // Two hard lines that wrapped into at least four lines mean that at least one of them was
    // split, so inheritance by wrapped lines is really exercised.
    expect(lines.length).toBeGreaterThan(3);
    for (const l of lines) expect(l.direction).toBe(l.startIndex > LATIN.length ? "rtl" : "ltr");
  });
});

const DEJAVU = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
// A font id of this file's own: the canvas keeps fonts for every test file of the process.
const FONT_ID = 9113;

/**
 * One byte per pixel, row after row: 1 for ink, 0 for background. The pixel (x, y) is at y * width
 * + x.
 */
type Mask = { width: number; height: number; ink: Uint8Array };

/**
 * Cuts out columns x0 to x1 and rows y0 to y1, both ends exclusive. By default it takes the whole
 * canvas.
 */
function mask(c: PlatformCanvas, x0 = 0, y0 = 0, x1 = c.width, y1 = c.height): Mask {
  const { data, width } = readPixels(c);
  const out = new Uint8Array((x1 - x0) * (y1 - y0));
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      // The source index uses the full canvas width and four bytes per pixel, while the target
      // index is relative to the cut-out. Mixing the two widths would shear the mask.
      const i = (y * width + x) * 4;
      out[(y - y0) * (x1 - x0) + x - x0] = isInk([data[i], data[i + 1], data[i + 2], data[i + 3]]) ? 1 : 0;
    }
  return { width: x1 - x0, height: y1 - y0, ink: out };
}

/**
 * Bottom and right are exclusive, so right - left is the width of the ink in pixels.
 */
type Band = { top: number; bottom: number; left: number; right: number };

/** The lines of ink: runs of rows with ink, each with its ink's left and right. */
function bands(m: Mask): Band[] {
  const out: Band[] = [];
  let band: Band | undefined;
  for (let y = 0; y < m.height; y++) {
    // Start values for a row without ink: any inked pixel lowers left and raises right above -1,
    // so a right below 0 means an empty row.
    let left = m.width;
    let right = -1;
    for (let x = 0; x < m.width; x++)
      if (m.ink[y * m.width + x]) {
        left = Math.min(left, x);
        right = x + 1;
      }
    if (right < 0) {
      // An empty row closes the band, so the next inked row opens a new one. Lines whose ink
      // shares a row would merge, and a mark cut off by an empty row would count as a line.
      band = undefined;
      continue;
    }
    if (!band) {
      band = { top: y, bottom: y + 1, left, right };
      out.push(band);
    }
    // The band is already in the result, and these updates reach it because it is the same object.
    band.bottom = y + 1;
    band.left = Math.min(band.left, left);
    band.right = Math.max(band.right, right);
  }
  return out;
}

/** Pixels that differ between two bands of ink laid over each other at their top left corners. */
function difference(a: Mask, ab: Band, b: Mask, bb: Band): { differ: number; ink: number } {
  let differ = 0;
  let ink = 0;
  // The larger extent of the two is scanned, so ink that sticks out of one band counts as a
  // difference instead of being cut off.
  const w = Math.max(ab.right - ab.left, bb.right - bb.left);
  const h = Math.max(ab.bottom - ab.top, bb.bottom - bb.top);
  // Reads outside the band give 0, which keeps neighbouring lines of the same mask out of the
  // comparison.
  const at = (m: Mask, bd: Band, x: number, y: number) =>
    x + bd.left < bd.right && y + bd.top < bd.bottom ? m.ink[(y + bd.top) * m.width + x + bd.left] : 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const p = at(a, ab, x, y);
      const q = at(b, bb, x, y);
      // Ink counts the union of both bands, so the share differ / ink lies between 0 and 1. A
      // pixel inked in one band only adds to both sums, a pixel inked in both adds to ink alone.
      ink += p | q;
      differ += p ^ q;
    }
  return { differ, ink };
}

/** One line as the canvas itself lays it out in a base direction, at a fraction of a pixel: the oracle. */
function canvasLine(
  text: string,
  font: string,
  direction: TextDirection,
  spacing: number,
  dx: number,
  dy: number,
): Mask {
  const c = platform().canvas.createCanvas(600, 80);
  const ctx = context2d(c);
  ctx.font = font;
  ctx.direction = direction;
  ctx.letterSpacing = `${spacing}px`;
  // With the default "start", a right-to-left text would end at x and run off the canvas to the
  // left.
  ctx.textAlign = "left";
  ctx.fillStyle = "#000000";
  // The margins of 20 and 50 are whole numbers, so only dx and dy change how the glyph edges fall
  // on the pixel grid.
  ctx.fillText(text, 20 + dx, 50 + dy);
  return mask(c);
}

const FRACTIONS = [0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875];

/**
 * The share of a painted line's ink that differs from the canvas's own layout of it. Every
 * painter here starts its lines a whole number of dots from the box's edge, so the line's
 * `left` gives the fraction across; the fraction down is searched.
 */
function lineDifference(
  ink: Mask,
  band: Band,
  text: string,
  font: string,
  direction: TextDirection,
  spacing: number,
  left: number,
): number {
  // The worst possible share, since the differing pixels are part of the union.
  let best = 1;
  // A left of 12.375 gives 0.375. Without it, antialiased edges would differ even when the runs
  // are in the right order.
  const dx = left - Math.floor(left);
  for (const dy of FRACTIONS) {
    const expected = canvasLine(text, font, direction, spacing, dx, dy);
    const { differ, ink: total } = difference(ink, band, expected, bands(expected)[0]);
    // The best of the eight vertical fractions counts. A wrong order of runs should match at none
    // of them.
    best = Math.min(best, differ / total);
  }
  return best;
}

/**
 * What a painter drew together with the layout it drew from, so that pixels can be matched to
 * characters.
 */
interface Painted {
  /** The text's ink, inside the box that holds the text. */
  ink: Mask;
  paragraph: TextParagraph;
}

const W = 230;

/**
 * Each entry paints a text through one element kind into a box W wide and 140 high. The paragraph
 * is read from the style after the rendering has finished.
 */
const modes: [string, (text: string, textAlign: number, letterSpacing: number) => Promise<Painted>][] = [
  [
    "label text",
    async (text, textAlign, letterSpacing) => {
      const style = Object.assign(new ElTextStyle(), { fontId: FONT_ID, textAlign, letterSpacing });
      const c = await renderElement(element(ElementType.text, style, text, W, 140));
      return { ink: mask(c), paragraph: style.paragraph as TextParagraph };
    },
  ],
  [
    "tag text",
    async (text, textAlign, letterSpacing) => {
      const style = Object.assign(new TagElTextStyle(), { fontId: FONT_ID, textAlign, letterSpacing });
      const c = await renderTagElement(element(ElementType.text, style, text, W, 140));
      return { ink: mask(c), paragraph: style.paragraph as TextParagraph };
    },
  ],
  [
    "table cell",
    async (text, textAlign, letterSpacing) => {
      // A line width of 0 keeps cell borders out of the ink.
      const style = Object.assign(new ElTableStyle(), { lineWidth: 0 });
      ElTableViewState.initCells(style);
      // Makes the first cell as large as the box of the other modes, 230 by 140 with the row
      // heights below. The table's size is calculated further down and must follow these changes.
      style.colWidths.splice(0, 2, W, 20);
      style.rowHeights.splice(0, 3, 140, 20, 20);
      const cell = style.cells[0];
      // The selection is held both in the cell's state and in the table's list, so both are
      // cleared.
      cell.state.isSelected = false;
      style.selectedCells = [];
      cell.content = new ElContent(Content.typed(text));
      Object.assign(cell.style, { fontId: FONT_ID, textAlign, letterSpacing });
      const size = {
        width: ElTableViewState.calculateTotalWidth(style),
        height: ElTableViewState.calculateTotalHeight(style),
      };
      const c = await renderElement(
        new ElData(1, ElementType.table, style, { frame: new ElFrame(0, 0, size) }),
      );
      const cs = cell.style as ElTableCellStyle;
      // Only the first cell's area is masked, which leaves out the remaining column and rows.
      return { ink: mask(c, 0, 0, W, 140), paragraph: cs.paragraph as TextParagraph };
    },
  ],
];

/**
 * The third value is the base direction given to the canvas for the expected drawing. It is stated
 * here rather than taken from the paragraph, so a wrong detection shows up.
 */
const texts: [string, string, TextDirection][] = [
  ["the Arabic price", ARABIC, "rtl"],
  ["Hebrew with a number", HEBREW, "rtl"],
  ["Latin with an Arabic word", MIXED, "ltr"],
  ["Latin", LATIN, "ltr"],
];

const ALIGNS: [string, number][] = [
  ["left", 0],
  ["centre", 1],
  ["right", 2],
];

/**
 * Three modes, four texts and three alignments make 36 cases without letter spacing. The four
 * spaced ones below bring the total to 40.
 */
const cases = modes.flatMap(([mode, paint]) =>
  texts.flatMap(([name, text, direction]) =>
    ALIGNS.map(([align, textAlign]) => ({
      mode,
      paint,
      name,
      text,
      direction,
      align,
      textAlign,
      spacing: 0,
    })),
  ),
);
// Letter spacing, which the canvas must apply without giving up the runs' order.
const spaced = texts.map(([name, text, direction]) => ({
  mode: "label text",
  paint: modes[0][1],
  name,
  text,
  direction,
  align: "left",
  textAlign: 0,
  spacing: 3,
}));

describe.skipIf(!existsSync(DEJAVU))("painted order of the runs (needs fonts-dejavu-core)", () => {
  beforeAll(async () => {
    await registerTestFonts();
    const file = FontUtil.getFontFileById(FONT_ID);
    // The file must exist in the platform's storage before the font can be loaded from it.
    await platform().files.writeBytes(file, new Uint8Array(await readFile(DEJAVU)));
    // Checked in the hook, so that a failed load stops the tests here instead of letting them
    // compare glyphs of a fallback font.
    expect(await FontUtil.loadFont(FONT_ID, file)).toBe(true);
  });
  // Equal scales keep one display unit at one dot, so the paragraph's positions can be compared
  // with pixels directly.
  beforeEach(() => setViewServices({ mm1: () => 8, printMM2Px: () => 8 }));
  afterEach(() => resetViewServices());

  it.each([...cases, ...spaced])(
    "$mode: $name, aligned $align, spacing $spacing, runs as the canvas lays it out $direction",
    async ({ paint, text, direction, textAlign, spacing }) => {
      const { ink, paragraph } = await paint(text, textAlign, spacing);
      const lines = paragraph.computeLineMetrics();
      const found = bands(ink);
      // The box wraps the Arabic price after its dash, where the base direction decides the dash's side.
      if (text === ARABIC) expect(lines.length).toBeGreaterThan(1);
      // Bands and lines are paired by index below, which holds only when each line gave exactly
      // one band.
      expect(found).toHaveLength(lines.length);
      lines.forEach((line, i) => {
        // Stops at the visible end because the paragraph paints a line without its trailing
        // spaces.
        const shown = text.slice(line.startIndex, line.visibleEnd);
        const share = lineDifference(ink, found[i], shown, paragraph.font, direction, spacing, line.left);
        // Below 5 percent: of 1000 inked pixels, fewer than 50 may differ.
        expect(share, `line ${i} "${shown}"`).toBeLessThan(0.05);
        // The alignment is the user's, whichever way the line runs.
        const band = found[i];
        // Ink must begin in the first 8 pixels for left, end past 222 for right, and have its
        // middle within 6 pixels of 115 for centre.
        if (textAlign === 0) expect(band.left).toBeLessThan(8);
        if (textAlign === 2) expect(band.right).toBeGreaterThan(W - 8);
        if (textAlign === 1) expect(Math.abs((band.left + band.right) / 2 - W / 2)).toBeLessThan(6);
      });
    },
  );
});

describe("a canvas without letter spacing", () => {
  /** The texts a paragraph hands to a context that has no `letterSpacing`, and their directions. */
  function drawn(text: string): string[] {
    const calls: string[] = [];
    const real = context2d(platform().canvas.createCanvas(300, 60));
    // The proxy hides one property and records the drawing calls, while everything else still
    // works on the real context.
    const ctx = new Proxy(real, {
      get(target, key) {
        // The paragraph tests whether this property is a string, so undefined sends it down its
        // fallback path.
        if (key === "letterSpacing") return undefined;
        if (key === "fillText")
          return (t: string, x: number, y: number) => {
            // The direction is noted at the moment of the call, since the paragraph sets it anew
            // for each line.
            calls.push(`${target.direction}:${t}`);
            target.fillText(t, x, y);
          };
        // The real context is both receiver and bound this, because native canvas accessors and
        // methods reject a proxy.
        const v = Reflect.get(target, key, target);
        return typeof v === "function" ? v.bind(target) : v;
      },
      set(target, key, value) {
        // Reports success without storing anything; returning false would throw a TypeError in
        // strict code.
        if (key === "letterSpacing") return true;
        return Reflect.set(target, key, value, target);
      },
    });
    new TextParagraph(text, { fontSize: 20, letterSpacing: 2 })
      .layout(Number.POSITIVE_INFINITY)
      .paint(ctx, 0, 0);
    return calls;
  }

  // In "ab c" the space is not drawn but still moves the c along, so three calls are expected for
  // four clusters.
  it.each<[string, string, string[]]>([
    // Letters one by one would lose both the joining and the order of the runs.
    ["keeps a right-to-left line whole", "عسل ٢٥", ["rtl:عسل ٢٥"]],
    ["keeps a line with a right-to-left word whole", "ab عسل", ["ltr:ab عسل"]],
    ["spaces a left-to-right line letter by letter", "ab c", ["ltr:a", "ltr:b", "ltr:c"]],
  ])("%s", (_name, text, calls) => {
    expect(drawn(text)).toEqual(calls);
  });
});
