// The picture of a text watermark: the text laid out and painted as a label text is, in the
// built-in family, bold at size 100, so that every script comes out as it prints on the label.
import { ScreenUtils } from "../../common/utils/screen_utils";
import { context2d, platform } from "../../platform";
import { declareFontsFor, glyphLoadsSettled } from "../../platform/font_engine";
import { ElText } from "../widget/element/el_text";
import { ElTextPainter } from "../widget/element/el_text_painter";
import { ElTextStyle, FONT_ID_BUILT_IN } from "../widget/element/el_text_style";
import { TemplateUtils } from "./template_utils";

export const WATERMARK_FONT_SIZE = 100;

/** The text's box in display units: its line plus `2 × scaledMm`, and its paragraph's height plus the same. */
export interface WatermarkTextLayout {
  style: ElTextStyle;
  width: number;
  height: number;
}

export async function layoutWatermarkText(text: string, scaledMm: number): Promise<WatermarkTextLayout> {
  const style = new ElTextStyle();
  style.fontId = FONT_ID_BUILT_IN;
  style.fontSize = WATERMARK_FONT_SIZE;
  style.bold = true;
  style.color = 0;
  const ratio = ScreenUtils.displayToPrintRatio;
  await declareFontsFor(text);
  let width = 0;
  let height = 0;
  // measuring asks for the glyphs it lacks: measure again once they are there
  for (let pass = 0; pass < 3; pass++) {
    width = TemplateUtils.calculateTextWidth(null, text, 700, WATERMARK_FONT_SIZE / ratio) + 2 * scaledMm;
    height = ElText.calculateParagraphHeight(text, style, width);
    if (!(await glyphLoadsSettled())) break;
  }
  return { style, width, height: height + 2 * scaledMm };
}

/** PNG of the text in black on transparent, one pixel per printer dot; none for an empty text. */
export async function textWatermarkPicture(text: string, scaledMm: number): Promise<Uint8Array | null> {
  if (text === "") return null;
  const { style, width, height } = await layoutWatermarkText(text, scaledMm);
  const k = ScreenUtils.displayToPrintRatio;
  const cw = Math.ceil(width * k);
  const ch = Math.ceil(height * k);
  if (!(cw > 0 && ch > 0)) return null;
  const canvas = platform().canvas.createCanvas(cw, ch);
  const ctx = context2d(canvas);
  ctx.scale(k, k);
  new ElTextPainter(style).paint(ctx, { width, height });
  return platform().canvas.encodePng(canvas);
}
