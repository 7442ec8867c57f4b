/*
 * Checks the static markup the barcode widget produces: which layers surround the canvas, in what
 * order and with which styles. Rendering to a string runs no effects, so nothing is measured or
 * painted and the canvas attributes are left open.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { Barcode } from "../barcode/barcode";
import { BarcodeWidget, BarcodeWidgetFromBytes } from "./barcode_widget";

describe("BarcodeWidget", () => {
  it("nests the canvas in padding, background and a fixed size", () => {
    const html = renderToStaticMarkup(
      <BarcodeWidget
        barcode={Barcode.code128()}
        text="A1"
        width={120}
        height={40}
        padding={4}
        backgroundColor="#fff"
      />,
    );
    expect(html).toMatch(
      /^<div style="width:120px;height:40px"><div style="background:#fff;height:100%"><div style="padding:4px;box-sizing:border-box;height:100%"><canvas[^>]*><\/canvas><\/div><\/div><\/div>$/,
    );
  });

  it("sizes nothing itself when made from bytes", () => {
    const html = renderToStaticMarkup(
      <BarcodeWidgetFromBytes
        barcode={Barcode.ean13(true)}
        data={new TextEncoder().encode("400638133393")}
        textPosition={2}
        textAlign={1}
        textPadding={2}
        textTopPadding={2}
        showError
        message="check digit"
      />,
    );
    // The message is absent because the tooltip starts closed, and no outer div sets a size in
    // pixels.
    expect(html).toMatch(
      /^<div style="position:relative;width:100%;height:100%"><canvas[^>]*><\/canvas><\/div>$/,
    );
  });
});
