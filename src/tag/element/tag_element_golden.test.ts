// Golden pictures of rendered tag elements, so that any change of layout or painting is seen.
// To regenerate the pictures on purpose, after checking the new ones by eye:
//   UPDATE_GOLDEN=1 npx vitest run src/tag/element/tag_element_golden.test.ts
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { TEXT_ARC, TEXT_VERTICAL } from "../../label/widget/element/el_text_style";
import { type GoldenCase, goldenPictures } from "../../label/widget/element/golden_harness";
import { registerTestFonts } from "../../label/widget/element/test_fonts";
import { resetViewServices, setViewServices } from "../../label/widget/element/view_services";
import { element } from "../../label/widget/element/view_test_kit";
import { TagElBackgroundStyle } from "./tag_el_background_style";
import { TagElBarcodeStyle } from "./tag_el_barcode_style";
import { TagElDateStyle } from "./tag_el_date_style";
import { renderTagElement } from "./tag_el_element_view";
import { TagElQRCodeStyle } from "./tag_el_qr_code_style";
import { TagElShapeStyle } from "./tag_el_shape_style";
import { TagElText } from "./tag_el_text";
import { TagElTextStyle } from "./tag_el_text_style";
import { setPageRotation } from "./tag_page_rotation";

const DIR = join(__dirname, "fixtures", "golden");
/**
 * Pixels per millimetre for the outline boxes. The mm1 service set below returns the same number,
 * so an outline of 30 × 15 mm becomes a box of 240 × 120; changing one without the other would put
 * sizes and painting on different scales.
 */
const MM = 8;

beforeAll(() => registerTestFonts());
beforeEach(() => setViewServices({ mm1: () => MM, printMM2Px: () => 8 }));
afterEach(() => {
  resetViewServices();
  // The page rotation outlives a single test, so the 90 set by the turned safety line case has to
  // be cleared before the next picture.
  setPageRotation(0);
});

const text = (over: Partial<TagElTextStyle>, content: string, w: number, h: number) =>
  element(ElementType.text, Object.assign(new TagElTextStyle(), over), content, w, h);
/**
 * The size of an arc text follows from its style, so the element is first built with a 1 × 1 frame
 * and measured afterwards.
 */
const arc = (over: Partial<TagElTextStyle>, content: string) => {
  const data = text({ textDirection: TEXT_ARC, ...over }, content, 1, 1);
  const w = TagElText.calculateParagraphWidth(content, data.style, 0);
  const h = TagElText.calculateParagraphHeight(content, data.style, 0);
  // Rounded up to whole pixels, so the frame is never smaller than the measured text: a width of
  // 100.2 gives 101.
  data.frame.size = { width: Math.ceil(w), height: Math.ceil(h) };
  return data;
};
/** The outline of a tag of w × h mm. */
const outline = (over: Partial<TagElBackgroundStyle>, w: number, h: number) =>
  element(ElementType.background, Object.assign(new TagElBackgroundStyle(), over), undefined, w * MM, h * MM);

/**
 * The elements are wrapped in functions because this table is built while the module loads, before
 * the hooks have registered the fonts and set the view services. An arc measured at that moment
 * would get its frame without them.
 */
const cases: GoldenCase[] = [
  ["tag-text-centred", () => text({}, "Tag 吊牌 centred, 中文 wraps", 200, 100)],
  ["tag-text-vertical", () => text({ textDirection: TEXT_VERTICAL }, "ABC中文竖排\n吊牌", 100, 160)],
  ["tag-arc-150", () => arc({ arcAngle: 150, underline: true }, "Tag arc 弧形")],
  [
    "tag-date",
    () =>
      element(
        ElementType.date,
        Object.assign(new TagElDateStyle(), { bold: true }),
        "2024年03月05日",
        200,
        40,
      ),
  ],
  ["tag-outline-hole", () => outline({ holeType: 1, holeDiameter: 24 }, 30, 15)],
  ["tag-outline-round-square-hole", () => outline({ shapeType: 1, holeType: 2, holeDiameter: 24 }, 20, 20)],
  [
    "tag-shape-rounded",
    () => element(ElementType.shape, Object.assign(new TagElShapeStyle(), { shape: 1 }), undefined, 96, 64),
  ],
  ["tag-barcode", () => element(ElementType.barcode, new TagElBarcodeStyle(), "TAG-2024", 240, 90)],
  ["tag-qr", () => element(ElementType.qr, new TagElQRCodeStyle(), "https://tarvo.example/tag/7", 100, 100)],
];

goldenPictures(DIR, cases, (data) => renderTagElement(data));

// The safety line shows only on the editing page.
const safety: [string, 0 | 90, number, number][] = [
  ["tag-safety-line", 0, 40, 20],
  ["tag-safety-line-turned", 90, 20, 40],
  ["tag-safety-line-limits", 0, 30, 12],
];
goldenPictures(
  DIR,
  safety.map(([name, rotation, w, h]) => [
    name,
    () => {
      // The rotation is set when the element is made, not while the list is mapped. Mapping would
      // run through 0, 90 and 0 at load time and leave 0 behind, so the turned tag would be drawn
      // unturned.
      setPageRotation(rotation);
      return outline({ holeType: 1, holeDiameter: 24 }, w, h);
    },
  ]),
  (data) => renderTagElement(data, { isEditPage: true }),
);
