// A text edited beside or above a code, printed on the virtual printer in a label and a tag: the
// code reads back, or the print names it before printing. The question judges what the print
// paints, so a text whose lines run past its stored box is seen where it prints.
import { existsSync, readFileSync } from "node:fs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import type { ElData } from "../../common/element/el_data";
import { Content } from "../../common/model/content";
import type { Font } from "../../common/model/font";
import { PrintState } from "../../common/model/print_enum";
import type { TElement } from "../../common/model/t_element";
import { FontUtil } from "../../common/utils/font_util";
import { tr } from "../../common/utils/localization_host";
import { platform } from "../../platform";
import type { PrintedBitmap } from "../../platform/virtual_printer";
import { TagElQRCodeStyle } from "../../tag/element/tag_el_qr_code_style";
import { printedTagPage, tagSet } from "../../tag/model/tag_print_test_kit";
import { coveredCodeNames, cutCodeNames } from "../../tag/page/tag_print_preview_page";
import { TagActionStack } from "../../tag/utils/actions/tag_action_stack";
import { TagTemplateUtils } from "../../tag/utils/tag_template_utils";
import { tagMenuKit } from "../../tag/widget/tag_el_menu/tag_menu_kit";
import { labelJob } from "../model/print_test_kit";
import { prepareCodeReader, rgba, startCodePrinting, stopCodePrinting } from "../model/printed_codes_kit";
import { LabelPrintLoop } from "../page/label_print_loop";
import { chooseFont } from "../widget/el_menu/font_choice";
import { menuContext } from "../widget/el_menu/menu_test_kit";
import { applyChange, SlideSession, toggle } from "../widget/el_menu/text_attributes";
import type { ElTextStyle } from "../widget/element/el_text_style";
import { registerTestFonts } from "../widget/element/test_fonts";
import { ElementFactories } from "./element_factories";
import { coveredCodeNamesOf, paintedElements } from "./printed_codes_check";
import { installTemplateUtils, TemplateUtils } from "./template_utils";
import { useUnits } from "./test_kit";

const MONO = "/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf";
/** A label of 40 × 30 mm, a tag of 60 × 12 mm. */
const SIZE = { label: { w: 320, h: 240 }, tag: { w: 480, h: 96 } } as const;
const CODE = "A-17";
const QR_NAME = tr("namedCode", [tr("qr"), CODE]);

let mono: Font;

beforeAll(async () => {
  await registerTestFonts();
  await prepareCodeReader();
  if (!existsSync(MONO)) return;
  await platform().files.writeBytes("shared/DejaVuSansMono-Bold.ttf", new Uint8Array(readFileSync(MONO)));
  expect(await FontUtil.addUserTtfFont("shared/DejaVuSansMono-Bold.ttf", { copy: true })).toBe(true);
  const found = FontUtil.userImportFonts.find((f) => f.fontFamily === "DejaVu Sans Mono");
  if (!found) throw new Error("font not imported");
  mono = found;
}, 60_000);
beforeEach(() => {
  useUnits(8);
  installTemplateUtils();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(stopCodePrinting);

type Mode = "label" | "tag";

function textOf(mode: Mode, x: number, y: number): ElData {
  const t =
    mode === "tag"
      ? TagTemplateUtils.text(null, SIZE.tag.w / 8, x, y)
      : ElementFactories.text(null, [Content.typed("DoubleClickInput")], x, y, {
          templateWidth: SIZE.label.w / 8,
        });
  if (mode === "tag") t.content.setContent(Content.typed("DoubleClickInput"));
  (mode === "tag" ? TagTemplateUtils : TemplateUtils).setElTextWidgetSize(t);
  return t;
}

function qrOf(mode: Mode, x: number, y: number): ElData {
  const q = ElementFactories.qr([Content.typed(CODE)], "", "", x, y, {
    style: mode === "tag" ? new TagElQRCodeStyle() : undefined,
  });
  // two dots a module: a code of 42 dots fits below a line of text on a 12 mm tag
  q.style.lineWidth = 2;
  (mode === "tag" ? TagTemplateUtils : TemplateUtils).setElQRWidgetSize(q);
  return q;
}

/** The elements as the editor stores them: whole dots. */
function stored(elements: ElData[]): TElement[] {
  return elements.map((e) => {
    const t = e.toTElementIfNeeded(1);
    if (!t) throw new Error("not stored");
    return t;
  });
}

async function printLabel(elements: TElement[]): Promise<PrintedBitmap> {
  const vp = await startCodePrinting();
  const loop = new LabelPrintLoop(labelJob(SIZE.label.w, SIZE.label.h, elements, { copies: 1, endPage: 1 }));
  await loop.start();
  expect(loop.printState).toBe(PrintState.success);
  await vp.idle();
  const page = vp.printedPages.at(-1);
  if (!page) throw new Error("nothing printed");
  return page.bitmap;
}

function printTag(elements: TElement[]): Promise<PrintedBitmap> {
  return printedTagPage(tagSet(SIZE.tag.w, SIZE.tag.h, [elements]));
}

/** What the print says before printing and what a reader gets from the page. */
async function printed(mode: Mode, elements: TElement[]): Promise<{ named: string[]; read: string[] }> {
  const named =
    mode === "tag"
      ? coveredCodeNames(tagSet(SIZE.tag.w, SIZE.tag.h, [elements]))
      : coveredCodeNamesOf([elements], (e, r, i) => ElementFactories.fromElement(e, r, i));
  const page = mode === "tag" ? await printTag(elements) : await printLabel(elements);
  const found = await readBarcodes(rgba(page, 2), { formats: ["QRCode"], tryHarder: true });
  return { named, read: found.map((r) => r.text) };
}

/** The width of the text's box that holds it on one line. */
function textOneLine(text: ElData): number {
  const style = text.style as ElTextStyle;
  return (
    TemplateUtils.calculateTextWidth(null, "DoubleClickInput", style.bold ? 700 : 400, style.fontSize) + 8
  );
}

type Edit = (ctx: ReturnType<typeof menuContext>) => unknown;
const EDITS: [string, Edit][] = [
  ["the imported monospaced bold font", (ctx) => chooseFont(ctx, mono)],
  [
    "a larger font size",
    (ctx) => {
      const slide = new SlideSession("fontSize", false);
      slide.start(ctx);
      slide.change(ctx, 30);
      slide.change(ctx, 36);
      slide.end(ctx);
    },
  ],
  ["bold", (ctx) => toggle(ctx, "bold")],
  ["a wider letter spacing", (ctx) => applyChange(ctx, (s) => (s.letterSpacing = 3), "letterSpacing")],
];
const MODES: Mode[] = ["label", "tag"];

describe.runIf(existsSync(MONO))("a text edited next to a code, printed (needs fonts-dejavu-core)", () => {
  const PLACES = ["beside", "below"] as const;
  it.each(
    MODES.flatMap((mode) =>
      EDITS.flatMap(([name, edit]) => PLACES.map((place) => ({ mode, name, edit, place }))),
    ),
  )(
    "$mode, $name, the code $place: the text's box holds what it prints; the code reads back or is named",
    async ({ mode, edit, place }) => {
      const text = textOf(mode, 16, 4);
      const { width, height } = text.frame.size;
      const qr = place === "beside" ? qrOf(mode, 16 + width + 8, 4) : qrOf(mode, 16, 4 + height + 1);
      const ctx = menuContext([text], {
        elements: [text, qr],
        ...(mode === "tag" ? { kit: tagMenuKit, actionStack: new TagActionStack() } : {}),
      });
      edit(ctx);
      const elements = stored([text, qr]);
      const painted = paintedElements(elements, (e, r, i) =>
        mode === "tag" ? TagTemplateUtils.fromElement(e, r, i) : ElementFactories.fromElement(e, r, i),
      )[0].box;
      expect(painted.height).toBeLessThanOrEqual(elements[0].height + 1);
      expect(painted.width).toBeLessThanOrEqual(elements[0].width + 1);
      const { named, read } = await printed(mode, elements);
      if (place === "beside") expect({ named, read }).toEqual({ named: [], read: [CODE] });
      // a text grown onto the code below is named before printing; else the code reads back
      else expect(named.length > 0 ? named : read).toEqual(named.length > 0 ? [QR_NAME] : [CODE]);
    },
    60_000,
  );

  it.each(MODES)(
    "%s: a text whose lines run past its stored box onto the code below names the code",
    async (mode) => {
      // as wide as its one line in the built-in font and one line high, as stored, in a font
      // that lays it out on two lines at print
      const text = textOf(mode, 16, 4);
      text.frame.size = { ...text.frame.size, width: textOneLine(text) };
      (mode === "tag" ? TagTemplateUtils : TemplateUtils).setElTextWidgetSize(text);
      const qr = qrOf(mode, 16, 4 + text.frame.size.height + 1);
      const style = text.style as ElTextStyle;
      style.fontId = mono.id;
      style.fontFamily = mono.fontFamily;
      const elements = stored([text, qr]);
      const { named, read } = await printed(mode, elements);
      expect(named).toEqual([QR_NAME]);
      // the label's text starts at the code's left edge: its second line lies over the code
      if (mode === "label") expect(read).toEqual([]);
    },
    60_000,
  );
});

describe("the tag print check of codes the print cuts", () => {
  const choices = { copies: 1, xOffset: 0, yOffset: 0, isMirror: false };
  /** A 2-D code of 42 dots at (x, y) on a 60 × 12 mm tag. */
  const at = (x: number, y: number) => stored([qrOf("tag", x, y)]);
  it.each<[string, TElement[], typeof choices, string[]]>([
    ["passes a code inside the printed band", at(40, 20), choices, []],
    ["names a code in the end the print cuts off", at(4, 20), choices, [QR_NAME]],
    ["names a code past the tag's edge", at(40, 70), choices, [QR_NAME]],
    ["names a code an offset moves out of the band", at(40, 20), { ...choices, xOffset: -32 }, [QR_NAME]],
    ["passes a code an offset moves into the band", at(4, 20), { ...choices, xOffset: 16 }, []],
  ])("%s", (_n, elements, c, names) => {
    expect(cutCodeNames(tagSet(SIZE.tag.w, SIZE.tag.h, [elements]), c)).toEqual(names);
  });
});
