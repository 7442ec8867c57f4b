// Golden pictures of rendered elements, so that any change of layout or painting is seen.
// To regenerate the pictures on purpose, after checking the new ones by eye:
//   UPDATE_GOLDEN=1 npx vitest run src/label/widget/element/element_golden.test.ts
import { join } from "node:path";
import { beforeAll } from "vitest";
import { ElementType } from "../../../common/model/element_type";
import { ElBackgroundStyle } from "./el_background_style";
import { ElBarcodeStyle } from "./el_barcode_style";
import { ElLine2Painter } from "./el_line";
import { ElQRCodeStyle } from "./el_qr_code_style";
import { ElShapeStyle } from "./el_shape_style";
import { ElText } from "./el_text";
import { ElTextStyle, TEXT_ARC, TEXT_VERTICAL } from "./el_text_style";
import { type GoldenCase, goldenPictures } from "./golden_harness";
import { registerTestFonts } from "./test_fonts";
import { element } from "./view_test_kit";

const DIR = join(__dirname, "fixtures", "golden");

// Text cases depend on the fonts: glyph shapes and measured widths both follow from them. The hook
// returns the call's result, so a promise is waited for before the first test runs.
beforeAll(() => registerTestFonts());

/**
 * One content in one 200 by 100 box serves the three alignment cases, so their pictures differ
 * only through the style fields each case sets.
 */
const WRAPPED = "Tarvo 标签 prints labels, 中文 wraps";
/**
 * The overrides are laid over a new style, so a field left out keeps its class default, and a
 * changed default shows up in the pictures.
 */
const text = (over: Partial<ElTextStyle>, content: string, w: number, h: number) =>
  element(ElementType.text, Object.assign(new ElTextStyle(), over), content, w, h);
/** Arc text in the box its layout measures. */
const arc = (over: Partial<ElTextStyle>, content: string) => {
  // The 1 by 1 box only holds the place until the text is measured. Both measurements get the
  // finished style, so an override such as arcAngle -120 counts towards the box.
  const data = text({ textDirection: TEXT_ARC, ...over }, content, 1, 1);
  const w = ElText.calculateParagraphWidth(content, data.style, 0);
  const h = ElText.calculateParagraphHeight(content, data.style, 0);
  // Rounded up, so the box is whole units and never smaller than the measured text: 80.2 becomes
  // 81.
  data.frame.size = { width: Math.ceil(w), height: Math.ceil(h) };
  return data;
};
/**
 * Shapes carry no content and share one 96 by 64 box.
 */
const shape = (over: Partial<ElShapeStyle>) =>
  element(ElementType.shape, Object.assign(new ElShapeStyle(), over), undefined, 96, 64);

/**
 * Elements are given as functions, not built here, because an arc case measures its text while it
 * is built and so must run after the fonts are registered.
 */
const cases: GoldenCase[] = [
  ["text-left", () => text({ textAlign: 0 }, WRAPPED, 200, 100)],
  ["text-centre", () => text({ textAlign: 1, underline: true }, WRAPPED, 200, 100)],
  ["text-right", () => text({ textAlign: 2, bold: true }, WRAPPED, 200, 100)],
  ["text-inverse-red", () => text({ isAntiWhite: true, color: 1, italic: true }, "Inverse 反白", 200, 40)],
  ["text-vertical-rtl", () => text({ textDirection: TEXT_VERTICAL }, "中文ABC竖排\n文字", 100, 160)],
  [
    "text-vertical-ltr-end",
    () =>
      text(
        { textDirection: TEXT_VERTICAL, verticalLayoutDirection: 0, textAlign: 2 },
        "中文ABC竖排文字",
        100,
        160,
      ),
  ],
  ["arc-180", () => arc({ underline: true }, "Arc text 弧形")],
  ["arc-minus-120", () => arc({ arcAngle: -120, isLineThrough: true }, "Hanging arc")],
  ["arc-300-short", () => arc({ arcAngle: 300 }, "ABCD")],
  ["shape-rectangle", () => shape({})],
  ["shape-rounded", () => shape({ shape: 1, tlRR: 100, trRR: 10, brRR: 50, blRR: 0 })],
  ["shape-oval-dashed", () => shape({ shape: 2, lineType: 1 })],
  ["shape-circle", () => shape({ shape: 3, lineType: 4, lineWidth: 3 })],
  ["shape-triangle-filled", () => shape({ shape: 4, isFill: true, color: 1 })],
  [
    "shape-polygon",
    () =>
      shape({
        shape: 5,
        points: [
          { x: 0, y: 0.2 },
          { x: 1, y: 0 },
          { x: 0.7, y: 1 },
          { x: 0.1, y: 0.8 },
        ],
      }),
  ],
  ["shape-rectangle-dotted", () => shape({ lineType: 2, lineWidth: 3 })],
  [
    "line-selected",
    { width: 160, height: 12 },
    (ctx) => {
      // The line is 4 high on a canvas 12 high, so moving it down by 4 leaves 4 units free above
      // and below for anything painted outside its own box.
      ctx.translate(0, 4);
      new ElLine2Painter(4, 3, true, 1, "#000000").paint(ctx, { width: 160, height: 4 });
    },
  ],
  [
    "background-hole",
    () =>
      element(
        ElementType.background,
        Object.assign(new ElBackgroundStyle(), { holeType: 1, holeDiameter: 32 }),
        undefined,
        120,
        80,
      ),
  ],
  ["barcode-code128", () => element(ElementType.barcode, new ElBarcodeStyle(), "TARVO-2024", 240, 90)],
  ["qr", () => element(ElementType.qr, new ElQRCodeStyle(), "https://tarvo.example/label/42", 100, 100)],
];

goldenPictures(DIR, cases);
