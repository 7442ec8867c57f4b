/*
 * Exercises the RM4SCC code at two levels: the sequence of bar kinds, with its check character,
 * and the positioned elements drawn from it, including the text.
 */
import { describe, expect, it } from "vitest";
import { Barcode, BarcodeException, BarcodeHMBar, BarcodeTextAlign } from "./barcode";

const rm = Barcode.rm4scc();
const { tracker: T, ascender: A, full: F } = BarcodeHMBar;

describe("RM4SCC", () => {
  it("appends the row and column check character", () => {
    const bars = Array.from(rm.convertHM("SN34RD1A"));
    // Eight characters and the check character take four bars each, plus start and stop: 9 × 4 + 2
    // = 38.
    expect(bars.length).toBe(38);
    // K is row 3, column 5
    expect(bars.slice(-5, -1)).toEqual(Array.from(rm.convertHM("K")).slice(1, 5));
    // 38 bars and the 37 gaps between them, one unit each, make 75; a width of 150 therefore gives
    // lines of 2.
    expect(rm.getWidth("SN34RD1A", false, 1, 0)).toBe(75);
    expect(rm.getLineWidth("SN34RD1A", false, 150, 0)).toBe(2);
  });

  it("of the empty text draws start, the check character Z and stop", () => {
    expect(Array.from(rm.convertHM(""))).toEqual([A, F, F, T, T, F]);
  });

  it("refuses characters outside its table", () => {
    expect(() => Array.from(rm.convertHM("AB1c"))).toThrow(
      new BarcodeException('Unable to encode "c" to RM4SCC'),
    );
  });

  it("sets the four bar kinds in the bar area above the text", () => {
    const els = Array.from(rm.make("1Z", BarcodeTextAlign.center, 8, 2, 2, 40, 2, 2, 100));
    const spans = new Set(els.filter((e) => !("text" in e)).map((e) => `${e.top}+${e.height}`));
    // 1 (row 1, column 2) has a tracker, an ascender, a descender and a full bar
    expect(spans).toEqual(new Set(["10.5+9", "0+19.5", "10.5+19.5", "0+30"]));
    expect(els.filter((e) => !("text" in e)).every((e, i) => e.left === 4 * i && e.width === 2)).toBe(true);
    // 30 of bars, a gap of 2 and 8 of text fill the height of 40.
    expect(els.at(-1)).toMatchObject({ text: "1Z", top: 32, height: 8, width: 100 });
  });
});
