// Speed of the element views: measuring text in each direction and painting a whole label
// at one pixel per dot, as a print page does. Run: npm run bench -- element_views
import { ElementType } from "../src/common/model/element_type";
import { ElBarcodeStyle } from "../src/label/widget/element/el_barcode_style";
import { ElQRCodeStyle } from "../src/label/widget/element/el_qr_code_style";
import { ElShapeStyle } from "../src/label/widget/element/el_shape_style";
import { ElText } from "../src/label/widget/element/el_text";
import { ElTextStyle, TEXT_ARC, TEXT_VERTICAL } from "../src/label/widget/element/el_text_style";
import { paintElement } from "../src/label/widget/element/element_painters";
import { registerTestFonts } from "../src/label/widget/element/test_fonts";
import { element } from "../src/label/widget/element/view_test_kit";
import { context2d, platform } from "../src/platform";
import { runBench } from "./util";

/**
 * Latin letters, digits and Chinese characters share one string, so measuring meets both scripts.
 * The 30-character slice used for vertical text ends at "best befor" and still holds the Chinese
 * part.
 */
const LINE = "Fresh milk 鲜牛奶 1 L, best before 2024-06-01, keep at 2–6 °C 冷藏保存";

export default async function run(): Promise<void> {
  // Awaited before any measuring or painting, because both depend on which fonts are available.
  await registerTestFonts();
  // Returns a new style on each call, so one sample's overrides never reach another. The measuring
  // tasks call it inside the timed function, so building the style counts in their figures.
  const textStyle = (over: Partial<ElTextStyle>) => Object.assign(new ElTextStyle(), over);
  // Built once, outside the timed function: the painting task draws these same six objects on
  // every run, and their construction is not in its figure.
  const label = [
    element(ElementType.text, textStyle({}), LINE, 380, 90),
    element(ElementType.text, textStyle({ textDirection: TEXT_VERTICAL }), LINE.slice(0, 30), 120, 220),
    element(ElementType.text, textStyle({ textDirection: TEXT_ARC }), "Tarvo dairy 牧场", 200, 110),
    element(ElementType.barcode, new ElBarcodeStyle(), "6901234567892", 260, 90),
    element(ElementType.qr, new ElQRCodeStyle(), "https://tarvo.example/p/42", 100, 100),
    element(
      ElementType.shape,
      Object.assign(new ElShapeStyle(), { shape: 1, lineType: 1 }),
      undefined,
      390,
      230,
    ),
  ];
  // One canvas serves every run; at 400 x 240 it leaves room for the largest element, 390 x 230.
  const page = platform().canvas.createCanvas(400, 240);
  const ctx = context2d(page);
  await runBench("element views", (b) => {
    b.add("horizontal text, measured afresh", () => {
      ElText.calculateParagraphHeight(LINE, textStyle({}), 300);
    });
    b.add("vertical text, measured afresh", () => {
      ElText.calculateParagraphWidth(LINE.slice(0, 30), textStyle({ textDirection: TEXT_VERTICAL }), 220);
    });
    b.add("arc text, measured afresh", () => {
      ElText.calculateParagraphHeight("Tarvo dairy 牧场", textStyle({ textDirection: TEXT_ARC }), 0);
    });
    b.add("label of 6 elements painted at 1 px a dot", () => {
      // Without the clear, each run would paint over the previous one and soft edges would grow
      // darker. Its cost is part of the figure.
      ctx.clearRect(0, 0, 400, 240);
      for (const data of label) paintElement(ctx, data);
    });
  });
}
