/*
 * Checks the barcode painter on real canvases, both by the drawing calls it makes and by the
 * pixels it leaves. Most tests build their input with props and paint through record, which
 * returns the spies, the canvas and the reported errors. The 2-D symbols are read back with a real
 * decoder, and the dot grid tests measure runs of dark and light pixels. Only the decoding tests
 * depend on setup, which loads the reader's WebAssembly module.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { prepareZXingModule, type ReadInputBarcodeFormat, readBarcodes } from "zxing-wasm/reader";
import { context2d, readPixels } from "../../platform/canvas";
import { platform } from "../../platform/platform";
import { Barcode, type BarcodeException, BarcodeQRCorrectionLevel } from "../barcode/barcode";
import { BarcodeUnits } from "../barcode/barcode_units";
import {
  type BarcodePaintProps,
  barcodeBoxSize,
  paintBarcode,
  RenderBarcode,
  resolveTextStyle,
} from "./barcode_painter";

const code128 = Barcode.code128();

/**
 * Text goes below the bars at size 10, centred, and a null lineWidth leaves the module width to
 * the box; a test overrides only what it is about.
 */
function props(over: Partial<BarcodePaintProps> = {}): BarcodePaintProps {
  return {
    barcode: code128,
    text: "AB1234CD",
    color: "#000000",
    textPosition: 2,
    textStyle: resolveTextStyle({ fontSize: 10 }),
    textPadding: 2,
    textTopPadding: 2,
    lineWidth: null,
    textAlign: 1,
    showError: false,
    ...over,
  };
}

function canvas(width: number, height: number) {
  const c = platform().canvas.createCanvas(width, height);
  return { c, ctx: context2d(c) };
}

/** Paints and records the drawing calls that matter here. */
function record(p: BarcodePaintProps, width: number, height: number) {
  const { c, ctx } = canvas(width, height);
  // The spies have to be in place before painting. They still call the real methods, so the canvas
  // can be examined as well.
  const fillText = vi.spyOn(ctx, "fillText");
  const arc = vi.spyOn(ctx, "arc");
  const lineTo = vi.spyOn(ctx, "lineTo");
  const moveTo = vi.spyOn(ctx, "moveTo");
  const errors: BarcodeException[] = [];
  paintBarcode(ctx, p, { width, height }, { x: 0, y: 0 }, (e) => errors.push(e));
  return { c, ctx, fillText, arc, lineTo, moveTo, errors };
}

/**
 * Counts pixels by their alpha, since a new canvas is transparent: ink is any painted pixel, grey
 * one that is only partly covered.
 */
const inkOf = (c: ReturnType<typeof canvas>["c"]) => {
  const d = readPixels(c).data;
  let ink = 0;
  let grey = 0;
  for (let i = 3; i < d.length; i += 4) {
    if (d[i] > 0) ink++;
    if (d[i] > 0 && d[i] < 255) grey++;
  }
  return { ink, grey };
};

describe("box size", () => {
  // With both sides unbounded the box is 200 × 100. A single bounded side sets the other at two to
  // one, so height 60 gives width 120; two bounded sides are kept.
  it.each([
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, 200, 100],
    [Number.POSITIVE_INFINITY, 60, 120, 60],
    [300, Number.POSITIVE_INFINITY, 300, 150],
    [80, 30, 80, 30],
  ])("%s × %s gives %i × %i", (w, h, width, height) => {
    expect(barcodeBoxSize(w, h)).toEqual({ width, height });
  });
});

describe("painting", () => {
  it.each([
    [1, "centred, overhanging both ends equally"],
    [2, "flush with the right edge"],
    [0, "at the box's left edge"],
  ])("places a text wider than its element by textAlign %i: %s", (textAlign) => {
    const p = props({ text: "MMMMMMMMMMMMMMMMMMMMMMMMMM", textAlign, lineWidth: 0.5 });
    const { ctx, fillText } = record(p, 400, 60);
    const [t, x] = fillText.mock.calls[0];
    const c = ctx.measureText(t).width;
    const w = Array.from(Barcode.code128().convert(p.text!)).length * 0.5;
    // Guards the test itself: if the text fitted, the overhang would not be tried at all.
    expect(c).toBeGreaterThan(w);
    // Positions count from the left edge of the bars, so an overhanging text starts at a negative
    // x: half the excess when centred, all of it when flush right.
    const expected = textAlign === 1 ? -(c - w) / 2 : textAlign === 2 ? w - c : 0;
    expect(x).toBeCloseTo(expected);
  });

  it("places the line by its baseline a quarter millimetre below the text element's top", () => {
    const { ctx, fillText } = record(props(), 200, 60);
    const m = ctx.measureText("AB1234CD");
    const y = fillText.mock.calls[0][2];
    // The text element's top is 50, the box height 60 less the font size 10.
    expect(y).toBeCloseTo(50 - m.fontBoundingBoxDescent + BarcodeUnits.mm1 / 4 + m.fontBoundingBoxAscent);
  });

  it("sets EAN digits by their own alignment inside their elements", () => {
    const p = props({ barcode: Barcode.ean13(true), text: "400638133393", lineWidth: 2 });
    const { ctx, fillText } = record(p, 400, 80);
    const [first, x] = fillText.mock.calls[0];
    // the leading digit is right-aligned in a cell of F − m
    expect([first, x]).toEqual(["4", 10 - 2 - ctx.measureText("4").width]);
    // The twelve digits gain the check digit 1, and the closing > is drawn last.
    expect(fillText.mock.calls.map((call) => call[0]).join("")).toBe("4006381333931>");
  });

  it("paints bars on whole pixels, without grey edges, at any module width", () => {
    // Text is switched off because the smoothed edges of glyphs would count as grey.
    const { c, errors } = record(props({ textPosition: 0, lineWidth: 1.37 }), 200, 40);
    expect(errors).toEqual([]);
    const { ink, grey } = inkOf(c);
    expect(ink).toBeGreaterThan(0);
    expect(grey).toBe(0);
  });

  it("with showError paints the bars and the badge but no text", () => {
    const { fillText, arc, moveTo, lineTo, c } = record(props({ showError: true }), 100, 40);
    expect(fillText).not.toHaveBeenCalled();
    // c = 40 / 2 − 1 = 19, r = 15 / 1.5 = 10
    expect(arc.mock.calls.map((a) => a.slice(0, 3))).toEqual([
      [50, 20, 11],
      [50, 20, 10],
    ]);
    // The cross reaches 5 pixels, half the inner radius, from the centre (50, 20) in each
    // direction.
    expect(moveTo.mock.calls).toEqual([
      [45, 15],
      [55, 15],
    ]);
    expect(lineTo.mock.calls).toEqual([
      [55, 25],
      [45, 25],
    ]);
    // bars left of the badge are painted
    const d = readPixels(c).data;
    // Looks along row 10 at columns 0 to 19; the badge, with outer radius 11, begins only at
    // column 39.
    expect(Array.from({ length: 20 }, (_, x) => d[(10 * 100 + x) * 4 + 3]).some((a) => a === 255)).toBe(true);
  });

  it("sizes the badge by the width in a box taller than wide", () => {
    const { arc } = record(props({ showError: true }), 20, 100);
    // The second arc is the inner disc, and 10 is half the box width.
    expect(arc.mock.calls[1][2]).toBeCloseTo(10 / 1.5);
  });

  it("paints nothing and reports once for a refused content, badge or not", () => {
    // showError is on, yet no badge may appear: a refused content leaves the canvas empty, and
    // only the callback tells of it.
    const { c, errors, arc } = record(
      props({ barcode: Barcode.ean13(), text: "12345", showError: true }),
      100,
      40,
    );
    expect(errors.map(String)).toEqual([
      'BarcodeException: Unable to encode "12345" to EAN 13 Barcode, it is not 13 digits',
    ]);
    expect(arc).not.toHaveBeenCalled();
    expect(inkOf(c).ink).toBe(0);
  });

  it("passes other errors on", () => {
    const { ctx } = canvas(50, 20);
    // The byte 0xff never occurs in UTF-8. The resulting TypeError is not a BarcodeException, so
    // it must reach the caller and not the callback, which is empty here.
    const p = props({ data: new Uint8Array([0xff]) });
    expect(() => paintBarcode(ctx, p, { width: 50, height: 20 }, { x: 0, y: 0 }, () => {})).toThrow(
      TypeError,
    );
  });

  it("draws the bytes when there are bytes", () => {
    const { fillText } = record(props({ data: new TextEncoder().encode("XY"), text: "ignored" }), 200, 40);
    expect(fillText.mock.calls[0][0]).toBe("XY");
  });
});

describe("render box", () => {
  it("repaints only when a property changes", () => {
    // Bytes and text style are built anew for each update, so the comparison must go by content;
    // comparing references would repaint every time.
    const render = new RenderBarcode(props({ data: new Uint8Array([65, 66]) }));
    expect(render.update(props({ data: new Uint8Array([65, 66]) }))).toBe(false);
    expect(
      render.update(props({ data: new Uint8Array([65, 66]), textStyle: resolveTextStyle({ fontSize: 10 }) })),
    ).toBe(false);
    expect(render.update(props({ data: new Uint8Array([65, 66]), textTopPadding: 7 }))).toBe(true);
    expect(render.props.textTopPadding).toBe(7);
    // The update before has stored the padding of 7, so showError is the only difference left.
    expect(render.update(props({ data: new Uint8Array([65, 66]), textTopPadding: 7, showError: true }))).toBe(
      true,
    );
    expect(render.props.showError).toBe(true);
  });

  it("paints with the new values after an update", () => {
    const render = new RenderBarcode(props({ textPosition: 1 }));
    const { ctx } = canvas(200, 60);
    const fillRect = vi.spyOn(ctx, "fillRect");
    render.paint(ctx, { x: 0, y: 0 }, { width: 200, height: 60 });
    // The second argument of fillRect is y, so the minimum is the top edge of the bars, which lie
    // under the text here.
    const before = Math.min(...fillRect.mock.calls.map((c) => c[1]));
    render.update(props({ textPosition: 1, textTopPadding: 12 }));
    // Without clearing, the smaller y values of the first painting would still be the minimum.
    fillRect.mockClear();
    render.paint(ctx, { x: 0, y: 0 }, { width: 200, height: 60 });
    // The top padding grows from 2 to 12 and moves the bars down by the same 10.
    expect(Math.min(...fillRect.mock.calls.map((c) => c[1]))).toBe(before + 10);
  });
});

describe("2-D symbols", () => {
  const utf8 = (t: string) => new TextEncoder().encode(t);
  // Gives the right bytes only for characters below 256, which covers the ö and ß of the Data
  // Matrix text.
  const latin1 = (t: string) => Uint8Array.from(t, (c) => c.charCodeAt(0));

  beforeAll(async () => {
    // The module is read from disk and handed over as bytes, so the reader has nothing to fetch. A
    // Node buffer may be a view into a larger ArrayBuffer, hence the slice by offset and length.
    const wasm = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));
    await prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
      fireImmediately: true,
    });
  });

  function decode(c: ReturnType<typeof canvas>["c"], format: ReadInputBarcodeFormat) {
    const image = readPixels(c);
    return readBarcodes({ width: image.width, height: image.height, data: image.data } as ImageData, {
      formats: [format],
      tryHarder: true,
      maxNumberOfSymbols: 1,
    });
  }

  // Boxes that are no whole multiple of the module count and not square: the symbol is fitted,
  // centred and its modules rounded to whole pixels.
  it.each([
    ["QR Code", () => Barcode.qrCode(), "QRCode", "标签 label #42 → 50 × 30 mm", utf8, 157, 131],
    [
      "QR Code at H",
      () => Barcode.qrCode({ errorCorrectLevel: BarcodeQRCorrectionLevel.high }),
      "QRCode",
      "https://example.com/p?id=1",
      utf8,
      90,
      120,
    ],
    [
      "Data Matrix",
      () => Barcode.dataMatrix(),
      "DataMatrix",
      "LOT 2024-06-01 Größe 12345678",
      latin1,
      133,
      101,
    ],
  ] as const)(
    "paints %s from its layout so that it decodes",
    async (_, make, format, text, bytes, width, height) => {
      // The painter fills only the dark modules, so the test adds the light margin a reader needs.
      // Without the white ground the unpainted pixels would be transparent black, with the same
      // colour values as the modules.
      const quiet = 12;
      const { c, ctx } = canvas(width + 2 * quiet, height + 2 * quiet);
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(0, 0, c.width, c.height);
      const errors: BarcodeException[] = [];
      paintBarcode(
        ctx,
        props({ barcode: make(), text, textPosition: 0 }),
        { width, height },
        { x: quiet, y: quiet },
        (e) => errors.push(e),
      );
      expect(errors).toEqual([]);
      const px = readPixels(c).data;
      let grey = 0;
      // Looks at the red channel, which is enough for black on white; anything between 0 and 255
      // is a module edge off the pixel grid.
      for (let i = 0; i < px.length; i += 4) if (px[i] !== 0 && px[i] !== 255) grey++;
      expect(grey).toBe(0);
      const results = await decode(c, format);
      expect(results.length).toBe(1);
      // Comparing bytes keeps the reader's guess at a character set out of the result.
      expect([...results[0].bytes]).toEqual([...bytes(text)]);
    },
  );
});

describe("on the dot grid", () => {
  /** Dark columns along the middle row of a canvas, as runs from the first dark one. */
  function columns(c: ReturnType<typeof canvas>["c"], y: number) {
    const d = readPixels(c);
    // Counts a pixel as dark when its alpha is more than half, as nothing is painted behind the
    // bars.
    const dark = (x: number) => d.data[(y * d.width + x) * 4 + 3] > 128;
    let first = -1;
    let last = -1;
    for (let x = 0; x < d.width; x++) {
      if (!dark(x)) continue;
      if (first < 0) first = x;
      last = x;
    }
    const runs: number[] = [];
    // Each pass measures one run and jumps to its end, so the widths alternate between bar and
    // space, beginning and ending with a bar.
    for (let x = first; x <= last; ) {
      let e = x;
      while (e <= last && dark(e) === dark(x)) e++;
      runs.push(e - x);
      x = e;
    }
    return { first, last, runs };
  }

  // The boxes are sized as multiples of this count, so a factor of 2.6 means 2.6 dots for each
  // module.
  const modules = code128.convert("AB1234CD").length;
  // a box of `width` dots at `dot` pixels a dot, drawn 100 pixels in on a wider canvas
  it.each<[string, number, number, number, number]>([
    ["a fractional module takes the whole dots below it", 1, modules * 2.6, 2.6, 2],
    ["a box the module does not fit makes it fit", 1, modules * 2.2, 3, 2],
    ["a box narrower than a dot a module keeps one, centred on it", 1, modules * 0.6, 0.6, 1],
    ["dots of several pixels", 2, modules * 1.5, 1.5, 1],
  ])("%s", (_, dot, width, lineWidth, module) => {
    const W = width * dot;
    // Leaves 100 pixels on both sides, because a symbol held at one dot a module is wider than a
    // box of 0.6 dots a module and sticks out.
    const { c, ctx } = canvas(Math.ceil(W) + 200, 40);
    paintBarcode(
      ctx,
      props({ textPosition: 0, lineWidth: lineWidth * dot, dotGrid: dot }),
      { width: W, height: 40 },
      { x: 100, y: 0 },
    );
    const { first, last, runs } = columns(c, 20);
    // The narrowest run has to be one module and every other run a multiple of it. In the last
    // case 1.5 dots become one dot, which is 2 pixels.
    expect(Math.min(...runs)).toBe(module * dot);
    expect(runs.filter((r) => r % (module * dot) !== 0)).toEqual([]);
    // centred on the box, on the grid
    const symbol = last + 1 - first;
    expect(symbol).toBe(modules * module * dot);
    // Moving the symbol onto the grid may shift it from the exact centre, but by no more than one
    // dot.
    expect(Math.abs(first - 100 - (W - symbol) / 2)).toBeLessThanOrEqual(dot);
    // Math.abs is needed because a start left of the box gives a remainder of -0, which toBe tells
    // apart from 0.
    expect(Math.abs((first - 100) % dot)).toBe(0);
  });

  it("keeps the modules whole in a context turned by a quarter", () => {
    const { c, ctx } = canvas(40, modules * 3 + 40);
    // Moving first and then turning sends the point (x, y) to (40 - y, 20 + x), so the symbol runs
    // down the canvas from row 20 and its height fills the 40 columns.
    ctx.translate(40, 20);
    ctx.rotate(Math.PI / 2);
    paintBarcode(ctx, props({ textPosition: 0, lineWidth: 2.5, dotGrid: 1 }), {
      width: modules * 2.5,
      height: 40,
    });
    const d = readPixels(c);
    let column = "";
    // Reads down column 20, the middle of the bars, one character a pixel; the light ends are
    // stripped before the runs are measured.
    for (let y = 0; y < d.height; y++) column += d.data[(y * d.width + 20) * 4 + 3] > 128 ? "1" : "0";
    const runs = (column.replace(/^0+|0+$/g, "").match(/1+|0+/g) ?? []).map((r) => r.length);
    // A solid block would be a single run and could pass the checks below, so a fair number of
    // runs is required first.
    expect(runs.length).toBeGreaterThan(10);
    // The module of 2.5 takes the whole 2 pixels below it, just as in the upright context.
    expect(Math.min(...runs)).toBe(2);
    expect(runs.filter((r) => r % 2 !== 0)).toEqual([]);
  });
});
