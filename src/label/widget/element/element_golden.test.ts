// Golden pictures of rendered elements, so that any change of layout or painting is seen.
// Each element is rendered at one pixel per dot and compared with its PNG under
// fixtures/golden/ within a small tolerance (font rasterising may differ by a few levels).
// To regenerate the pictures on purpose, after checking the new ones by eye:
//   UPDATE_GOLDEN=1 npx vitest run src/label/widget/element/element_golden.test.ts
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import { ElementType } from "../../../common/model/element_type";
import { context2d, type PlatformCanvas, platform, readPixels } from "../../../platform";
import { ElBackgroundStyle } from "./el_background_style";
import { ElBarcodeStyle } from "./el_barcode_style";
import { ElLine2Painter } from "./el_line";
import { ElQRCodeStyle } from "./el_qr_code_style";
import { ElShapeStyle } from "./el_shape_style";
import { ElText } from "./el_text";
import { ElTextStyle, TEXT_ARC, TEXT_VERTICAL } from "./el_text_style";
import { renderElement } from "./element_painters";
import { registerTestFonts } from "./test_fonts";
import { element } from "./view_test_kit";

const DIR = join(__dirname, "fixtures", "golden");
const UPDATE = process.env.UPDATE_GOLDEN === "1";
/** A channel this far off counts the pixel as different; this share of different pixels is allowed. */
const CHANNEL_TOLERANCE = 64;
const PIXEL_SHARE = 0.005;

beforeAll(() => registerTestFonts());

const WRAPPED = "Tarvo 标签 prints labels, 中文 wraps";
const text = (over: Partial<ElTextStyle>, content: string, w: number, h: number) =>
  element(ElementType.text, Object.assign(new ElTextStyle(), over), content, w, h);
/** Arc text in the box its layout measures. */
const arc = (over: Partial<ElTextStyle>, content: string) => {
  const data = text({ textDirection: TEXT_ARC, ...over }, content, 1, 1);
  const w = ElText.calculateParagraphWidth(content, data.style, 0);
  const h = ElText.calculateParagraphHeight(content, data.style, 0);
  data.frame.size = { width: Math.ceil(w), height: Math.ceil(h) };
  return data;
};
const shape = (over: Partial<ElShapeStyle>) =>
  element(ElementType.shape, Object.assign(new ElShapeStyle(), over), undefined, 96, 64);

type Case = [string, () => ElData] | [string, ElSize, (ctx: CanvasRenderingContext2D) => void];

const cases: Case[] = [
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

async function render(c: Case): Promise<PlatformCanvas> {
  if (c.length === 2) return renderElement(c[1]());
  const [, size, paint] = c;
  const canvas = platform().canvas.createCanvas(size.width, size.height);
  paint(context2d(canvas));
  return canvas;
}

/** White behind the element, so that the pictures read well and compare without alpha. */
async function onWhite(c: PlatformCanvas): Promise<PlatformCanvas> {
  const out = platform().canvas.createCanvas(c.width, c.height);
  const ctx = context2d(out);
  ctx.fillStyle = "#F0F0F0";
  ctx.fillRect(0, 0, c.width, c.height);
  ctx.drawImage(c as unknown as CanvasImageSource, 0, 0);
  return out;
}

describe("golden pictures", () => {
  it.each(cases)("%s matches its picture", async (...c) => {
    const name = c[0];
    const actual = await onWhite(await render(c as Case));
    const file = join(DIR, `${name}.png`);
    if (UPDATE) {
      mkdirSync(DIR, { recursive: true });
      writeFileSync(file, await platform().canvas.encodePng(actual));
      return;
    }
    expect(existsSync(file), `${file} is missing; see the top of this file to make it`).toBe(true);
    const golden = await platform().canvas.decode(new Uint8Array(readFileSync(file)));
    expect([actual.width, actual.height]).toEqual([golden.width, golden.height]);
    const expected = platform().canvas.createCanvas(golden.width, golden.height);
    context2d(expected).drawImage(golden.image, 0, 0);
    const a = readPixels(actual).data;
    const b = readPixels(expected).data;
    let off = 0;
    for (let i = 0; i < a.length; i += 4) {
      for (let k = 0; k < 3; k++) {
        if (Math.abs(a[i + k] - b[i + k]) > CHANNEL_TOLERANCE) {
          off++;
          break;
        }
      }
    }
    expect(off).toBeLessThanOrEqual(Math.max(4, Math.floor((a.length / 4) * PIXEL_SHARE)));
  });
});
