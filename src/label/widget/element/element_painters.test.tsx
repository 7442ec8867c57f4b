/*
 * Checks that an element comes out the same whichever way it is drawn, and that its view renders
 * the expected markup. Fresh elements go through prepareElement and drawElementView as the screen
 * does, and through renderElement as print does, and the two canvases are compared pixel by pixel.
 * Other cases pin the print ratio, the reuse of a measured text layout, the box before rotation
 * and the inputs that draw nothing. Fonts and one stored picture are set up once for all cases,
 * while view services and spies are put back after each.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import { ElWidget } from "../../../common/element/el_widget";
import { ElementType } from "../../../common/model/element_type";
import { FileUtils } from "../../../common/utils/file_utils";
import { context2d, platform } from "../../../platform";
import { ElBackgroundStyle } from "./el_background_style";
import { ElBarcodeStyle } from "./el_barcode_style";
import { ElDateStyle } from "./el_date_style";
import { ElElementView } from "./el_element_view";
import { EFFECT_DITHER, ElImageStyle } from "./el_image_style";
import { ElQRCodeStyle } from "./el_qr_code_style";
import { ElShapeStyle } from "./el_shape_style";
import { ElText } from "./el_text";
import { ElTextStyle, TEXT_ARC, TEXT_VERTICAL } from "./el_text_style";
import {
  drawElementView,
  elementSize,
  paintElement,
  prepareElement,
  printPixelRatio,
  renderElement,
} from "./element_painters";
import { registerTestFonts } from "./test_fonts";
import { resetViewServices, setViewServices } from "./view_services";
import { countColor, differingPixels, element, inkBox } from "./view_test_kit";

/**
 * Written once in the setup and used again as the picture element's content, so both must go
 * through this one constant.
 */
const PICTURE = "TarvoPrint/tempaltes/t1/view.png";

beforeAll(async () => {
  await registerTestFonts();
  await FileUtils.init();
  const pic = platform().canvas.createCanvas(8, 8);
  const ctx = context2d(pic);
  // Mid grey on the upper four of eight rows, with the rest left transparent: a tone between black
  // and white gives the dither effect something to work on.
  ctx.fillStyle = "#808080";
  ctx.fillRect(0, 0, 8, 4);
  await platform().files.writeBytes(PICTURE, await platform().canvas.encodePng(pic));
});

// The replaced view services and the spies outlive a test, so without this the print ratio of 2
// set below would reach later cases.
afterEach(() => {
  resetViewServices();
  vi.restoreAllMocks();
});

const text = (over: Partial<ElTextStyle>, content = "Screen 与 print 同一") =>
  element(ElementType.text, Object.assign(new ElTextStyle(), over), content, 150, 90);

/**
 * Each entry builds a new element on every call. A text style keeps its measured paragraph, so a
 * shared element would let print reuse the screen's layout instead of making its own.
 */
const kinds: [string, () => ElData][] = [
  ["horizontal text", () => text({ textAlign: 1, underline: true })],
  ["vertical text", () => text({ textDirection: TEXT_VERTICAL })],
  ["arc text", () => text({ textDirection: TEXT_ARC })],
  ["a date", () => element(ElementType.date, new ElDateStyle(), "2024-05-01 12:00:00", 150, 40)],
  ["a barcode", () => element(ElementType.barcode, new ElBarcodeStyle(), "SCREEN-1", 150, 60)],
  ["a QR code", () => element(ElementType.qr, new ElQRCodeStyle(), "screen", 80, 80)],
  [
    "a dashed oval",
    () =>
      element(
        ElementType.shape,
        Object.assign(new ElShapeStyle(), { shape: 2, lineType: 3 }),
        undefined,
        90,
        50,
      ),
  ],
  [
    "a background",
    () =>
      element(
        ElementType.background,
        Object.assign(new ElBackgroundStyle(), { holeType: 1, holeDiameter: 20 }),
        undefined,
        90,
        50,
      ),
  ],
  [
    "a picture",
    () =>
      element(
        ElementType.image,
        Object.assign(new ElImageStyle(), { effect: EFFECT_DITHER }),
        PICTURE,
        40,
        40,
      ),
  ],
];

describe("one drawing path", () => {
  // Nine kinds at two ratios make 18 cases; 2.5 covers a scale where units do not fall on whole
  // pixels.
  it.each(kinds.flatMap(([name, make]) => [1, 2.5].map((ratio) => [name, ratio, make] as const)))(
    "paints %s for the screen and for print with the same pixels at ratio %d",
    async (_name, ratio, make) => {
      // The screen: an element view's canvas, painted once its pictures are in, as the view does.
      const screenData = make();
      // Starts at 1 by 1, so the size compared below can only come from drawElementView.
      const view = platform().canvas.createCanvas(1, 1);
      // Must finish before the drawing: a picture that is not loaded yet is painted without its
      // content, and the two canvases would differ.
      await prepareElement(screenData, { isEditPage: false });
      drawElementView(view, screenData, elementSize(screenData), ratio);
      // Print: a fresh element from the same design, rendered off-screen.
      const printed = await renderElement(make(), { pixelRatio: ratio });
      // A date of 150 by 40 at ratio 2.5 gives 375 by 100 on both sides.
      expect([view.width, view.height]).toEqual([printed.width, printed.height]);
      // Two canvases left equally blank would pass the pixel comparison too, so some pure white or
      // black pixel is asked for as well.
      expect(countColor(printed, [255, 255, 255]) + countColor(printed, [0, 0, 0])).toBeGreaterThan(0);
      expect(differingPixels(view, printed)).toBe(0);
    },
  );

  it("puts one pixel on each printer dot", async () => {
    // 8 printer dots over 4 display units per millimetre give the ratio 2, so the 50 by 30 box
    // becomes 100 by 60 pixels, and its outline has to reach all four edges.
    setViewServices({ mm1: () => 4, printMM2Px: () => 8 });
    expect(printPixelRatio()).toBe(2);
    const data = element(ElementType.shape, new ElShapeStyle(), undefined, 50, 30);
    const bitmap = await renderElement(data, { pixelRatio: printPixelRatio() });
    expect([bitmap.width, bitmap.height]).toEqual([100, 60]);
    expect(inkBox(bitmap)).toEqual({ left: 0, top: 0, right: 100, bottom: 60 });
  });

  it("paints with the layout the editor measured, and measures again only for another box", async () => {
    const data = text({});
    const style = data.style as ElTextStyle;
    // Painting lays text out at the box width less 4, so measuring at 146 for the box of 150 is
    // what lets the paint reuse this paragraph.
    ElText.calculateParagraphHeight(ElText.displayText(data), style, 150 - 4);
    const measured = style.paragraph;
    // Set only after the first measurement, so that call is not counted.
    const measure = vi.spyOn(ElText, "calculateParagraphHeight");
    await renderElement(data);
    expect(measure).not.toHaveBeenCalled();
    expect(style.paragraph).toBe(measured);
    // A box of 120 needs a layout at 116, which the kept paragraph of 146 does not fit, so it is
    // measured again.
    await renderElement(data, { size: { width: 120, height: 90 } });
    expect(measure).toHaveBeenCalledWith(ElText.displayText(data), style, 116);
  });

  it("paints the box before rotation", () => {
    const data = element(
      ElementType.shape,
      Object.assign(new ElShapeStyle(), { rotation: 90 }),
      undefined,
      30,
      80,
    );
    // The frame of 30 by 80 is the box as it stands after the quarter turn; before it, the sides
    // are swapped.
    expect(elementSize(data)).toEqual({ width: 80, height: 30 });
  });

  // The two cases leave paintElement by different conditions: graffiti has no entry in the
  // painters map, and a width of 0 fails the size check.
  it.each([
    [
      "a kind without a painter here",
      () => element(ElementType.graffiti, new ElShapeStyle(), undefined, 40, 40),
    ],
    ["an empty box", () => element(ElementType.shape, new ElShapeStyle(), undefined, 0, 40)],
  ])("draws nothing for %s", (_name, make) => {
    const c = platform().canvas.createCanvas(40, 40);
    const data = make();
    paintElement(context2d(c), data);
    expect(inkBox(c)).toBeUndefined();
  });
});

describe("element view", () => {
  it("owns one canvas of the element's box before rotation, and a hidden picture of the same box", () => {
    const data = element(
      ElementType.shape,
      Object.assign(new ElShapeStyle(), { rotation: 270 }),
      undefined,
      30,
      80,
    );
    // Static rendering runs no effects, so this is the markup before any paint, with the picture
    // still hidden. The scale of 2 does not enter the sizes.
    const html = renderToStaticMarkup(
      <ElWidget data={data} scale={2}>
        <ElElementView />
      </ElWidget>,
    );
    expect(html).toBe(
      '<canvas style="display:block;width:80px;height:30px"></canvas>' +
        '<img alt="" data-element-picture="" style="display:none;pointer-events:none;width:80px;height:30px"/>',
    );
  });

  it("shows nothing outside an element", () => {
    // Without the surrounding ElWidget there is no element data to draw, and the view has to cope
    // with that.
    expect(renderToStaticMarkup(<ElElementView />)).toBe("");
  });
});
