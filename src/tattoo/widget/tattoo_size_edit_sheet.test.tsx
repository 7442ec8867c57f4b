/*
 * Exercises the size sheet's value model mostly without rendering: a picture size in dots goes in,
 * a side is edited as text, and confirm gives dots again or null. The recurring concern is
 * rounding, since the shown number is coarser than the dots behind it and an unchanged side must
 * come back exactly. The editor's own readout is compared with the sheet so that both show the
 * same numbers.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { overlayState } from "../../common/utils/toast_util";
import { sizeLabel } from "../page/tattoo_edit_page";
import { TattooSizeEditSheet, TattooSizeValues } from "./tattoo_size_edit_sheet";

const A4 = { width: 1600, height: 1976 };
const CUT = [
  { width: 200, height: 200 },
  { width: 6400, height: 8000 },
] as const;

describe("tattoo size sheet", () => {
  it.each([
    ["mm, defaults", false, undefined, "200.0 x 247.0 mm", "3.0mm~400.0mm", "3.0mm~400.0mm"],
    ["inch, defaults", true, undefined, "7.87 x 9.72 inch", "0.12inch~15.75inch", "0.12inch~15.75inch"],
    ["mm, the cut page's bounds", false, CUT, "200.0 x 247.0 mm", "25.0mm~800.0mm", "25.0mm~1000.0mm"],
  ])("%s", (_n, inch, bounds, original, widthLine, heightLine) => {
    const v = new TattooSizeValues(A4, bounds?.[0], bounds?.[1], inch);
    expect(
      `${v.imageSize.width.toFixed(inch ? 2 : 1)} x ${v.imageSize.height.toFixed(inch ? 2 : 1)} ${v.unit}`,
    ).toBe(original);
    // The pattern is anchored at the end only, so the translated words before the range do not
    // matter.
    expect(v.rangeLine(v.widthRange)).toMatch(new RegExp(`${widthLine}$`));
    expect(v.rangeLine(v.heightRange)).toMatch(new RegExp(`${heightLine}$`));
  });

  // The locked rows follow the 200 : 247 ratio, so a width of 100 gives a height of 100 × 247 /
  // 200 = 123.5. The sign is dropped before the value is pulled into 3 to 400, which is why -50
  // becomes 50 and not 3.
  it.each([
    ["locked width 100", true, "width", "100", [100, 123.5]],
    ["500 is pulled to the end", false, "width", "500", [400, 247]],
    ["-50 counts as 50", false, "width", "-50", [50, 247]],
    ["0 gives the start", false, "width", "0", [3, 247]],
    ["locked height 123.5", true, "height", "123.5", [100, 123.5]],
    ["no number changes nothing", true, "width", "abc", [200, 247]],
  ] as const)("%s", (_n, lock, side, text, size) => {
    const v = new TattooSizeValues(A4);
    v.lock = lock;
    v.edit(side, text);
    expect([v.newImageSize.width, v.newImageSize.height]).toEqual(size);
  });

  // Converting the shown number back would drift: 1601 dots show as 7.88 inch, and 7.88 × 203.2 is
  // 1601.216. Confirm therefore has to return the picture's dots for sides that were not edited.
  it.each([
    ["A4 in inches", A4, true],
    ["A4 in mm", A4, false],
    ["a size that mm rounds down", { width: 1607, height: 1983.5 }, false],
    ["a size that inches round", { width: 1601, height: 777 }, true],
  ])("an unchanged confirm hands back the picture's own size: %s", (_n, size, inch) => {
    const v = new TattooSizeValues(size, undefined, undefined, inch);
    expect(v.confirm()).toEqual(size);
    // the same after a unit switch and after a reset that follows an edit
    v.syncUnit(!inch);
    expect(v.confirm()).toEqual(size);
    // The unit is the switched one here, so in the mm cases 100 means inches and is pulled down to
    // 15.75. The lock changes the height too, and reset must clear the edited mark of both sides.
    v.edit("width", "100");
    v.reset();
    expect(v.confirm()).toEqual(size);
  });

  it("confirms a typed size in dots, fractions kept", () => {
    const v = new TattooSizeValues(A4, undefined, undefined, true);
    v.edit("width", "7.9");
    const got = v.confirm();
    expect(got?.width).toBeCloseTo(7.9 * 203.2, 6);
    // The locked height comes from the shown numbers, 7.9 × 9.72 / 7.87 = 9.757, and is rounded to
    // 9.76 before it is turned into dots.
    expect(got?.height).toBeCloseTo(9.76 * 203.2, 6);
  });

  it("confirms in dots, refuses a locked height beyond its range with its range line, and resets", () => {
    const v = new TattooSizeValues(A4);
    expect(v.confirm()).toEqual(A4);
    v.edit("width", "350");
    // Only the typed side is pulled into its range. The height that follows, 350 × 247 / 200 =
    // 432.25, is rounded to 432.3 and may pass 400, which confirm then refuses.
    expect(v.newImageSize.height).toBe(432.3);
    expect(v.confirm()).toBeNull();
    expect(overlayState.recentToasts.at(-1)).toMatch(/3\.0mm~400\.0mm$/);
    v.reset();
    expect(v.newImageSize).toEqual({ width: 200, height: 247 });
  });

  // a field opened and confirmed with its own number, as the cut page's sheet that opens by itself
  const SIZES = [
    { width: 1605, height: 1983 },
    { width: 1600, height: 1976 },
    { width: 1601, height: 1601 },
    { width: 1607, height: 1000 },
    { width: 709, height: 709 },
  ];
  describe.each([false, true])("inch %s", (inch) => {
    it.each(SIZES)("a confirmed shown number keeps %o", (size) => {
      for (const lock of [true, false])
        for (const side of ["width", "height"] as const) {
          const v = new TattooSizeValues(
            size,
            { width: 24, height: 24 },
            { width: 8000, height: 8000 },
            inch,
          );
          v.lock = lock;
          // Typing the shown number must return early from edit, before the lock recomputes the
          // other side. Otherwise 709 dots, shown as 88.6 mm, could come back as 708.8.
          v.edit(side, String(v.newImageSize[side]));
          expect(v.confirm(), `${side} lock ${lock}`).toEqual(size);
        }
    });

    it.each(SIZES)("the editor's readout shows the sheet's original size: %o", (size) => {
      const v = new TattooSizeValues(size, undefined, { width: 8000, height: 8000 }, inch);
      // 3 display units a millimetre: a frame of dots × 3 / 8
      const readout = sizeLabel((size.width * 3) / 8, (size.height * 3) / 8, 3, inch);
      const [w, h] = readout.match(/[\d.]+/g)!.map(Number);
      expect([w, h]).toEqual([v.imageSize.width, v.imageSize.height]);
    });
  });

  it("a side typed back to the number it was opened with goes back in its own dots", () => {
    const v = new TattooSizeValues({ width: 1605, height: 1983 });
    v.lock = false;
    v.edit("width", "150");
    v.edit("height", "100");
    // The width stays marked as edited after the first change, so confirm also compares it with
    // the opening number. Without that, 200.6 mm would give 1604.8 dots instead of 1605.
    v.edit("width", String(v.imageSize.width));
    expect(v.confirm()).toEqual({ width: 1605, height: 800 });
  });

  it("the 1605 × 1983 picture reads 200.6 × 247.9 mm, as the readout does", () => {
    const v = new TattooSizeValues({ width: 1605, height: 1983 });
    expect(v.imageSize).toEqual({ width: 200.6, height: 247.9 });
    expect(sizeLabel(1605, 1983, 8, false)).toBe("W: 200.6  H: 247.9");
  });

  it("is titled to set a size, not a label's, and shows the readout's numbers", () => {
    const html = renderToStaticMarkup(
      <TattooSizeEditSheet
        pictureSize={{ width: 709, height: 709 }}
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    expect(html).toContain(">Set size<");
    // Tags are stripped first so that only visible text is searched, not attribute names or
    // values.
    expect(html.replace(/<[^>]*>/g, " ")).not.toMatch(/label/i);
    // The sheet takes its unit from Application.useInch, so this expects it to be false.
    expect(html).toContain("88.6 x 88.6 mm");
  });
});
