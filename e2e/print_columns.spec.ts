/*
 * Prints two copies of a QR label side by side through the app's own screens, then reads the
 * printed dots back with a barcode reader. The reader's module is loaded before the test. The test
 * connects a printer, sets columns and copies and prints; the page's dots leave the browser as a
 * flat list of 0 and 1, are enlarged into a picture, and the positions found are scaled back to
 * dots to check size and spacing.
 */
import { readFile } from "node:fs/promises";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { openMainPage } from "./app_start";
import { expect, test } from "./fixtures";
import { openPrintSettingWith } from "./new_template";

// A phone: two device pixels to a CSS pixel.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

test.beforeAll(async () => {
  const wasm = await readFile("node_modules/zxing-wasm/dist/reader/zxing_reader.wasm");
  // A Node buffer may be a view into a larger block of memory, so only the file's own bytes are
  // copied out.
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
  // Loads the module at once instead of at the first read.
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
});

/** The printed dots as a picture for the reader, each dot 2 × 2 pixels. */
function picture(p: { width: number; height: number; dark: number[] }) {
  // The positions read from this picture are divided by 2 further down; the two must change
  // together.
  const k = 2;
  const width = p.width * k;
  const height = p.height * k;
  // Starts as opaque white. Black dots clear only the three colours and leave alpha at 255.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Pixel (3, 5) belongs to dot (1, 2), which is entry 2 × width + 1.
      if (!p.dark[Math.floor(y / k) * p.width + Math.floor(x / k)]) continue;
      const i = (y * width + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 0;
    }
  return { data, width, height, colorSpace: "srgb" as const };
}

test("two copies on two columns print one page holding both labels whole at their own size, both codes readable", async ({
  page,
  consoleErrors,
}) => {
  await openMainPage(page, { clear: true, grantLocation: true });
  await page.waitForFunction(
    () => !!window.__tarvoNavigator && !!window.__tarvoServices && !!window.__tarvoVirtualPrinter,
  );
  // The size checks below are meant to hold on a dense screen, so the ratio is confirmed first.
  expect(await page.evaluate(() => window.devicePixelRatio)).toBe(2);
  // the 72-mm label printer, from the scan page the empty device page opens
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth"));
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TL1-5A01" }).click();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TL1-5A01" })).toContainText("Connected");
  await device.getByTestId("common-back-button").click();

  // a 30 × 20 mm label with a QR code
  const qr = { x: 72, y: 32, size: 96 };
  await openPrintSettingWith(page, "Bin label", 240, 160, [
    { type: 4, width: qr.size, height: qr.size, startX: qr.x, startY: qr.y, text: "bin-0042" },
  ]);
  await expect(page.getByTestId("print-setting-page")).toBeVisible();
  const advanced = page.getByTestId("advanced-section");
  await advanced.getByTestId("hidden-widget-title").click();
  await advanced.getByTestId("row-columns").getByTestId("picker-add").click();
  await expect(advanced.getByTestId("row-columns").getByTestId("picker-value")).toHaveText("2");
  await page.getByTestId("row-copies").getByTestId("picker-add").click();
  await expect(page.getByTestId("row-copies").getByTestId("picker-value")).toHaveText("2");
  await expect(page.getByTestId("preview-label")).toHaveCount(2);

  await page.getByTestId("print-start").click();
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "success");
  await expect(page.locator("[data-print-progress]")).toHaveText("Printed 2/2 copies");
  await page.getByTestId("normal-dialog").locator("button[data-testid$='-button']").last().click();
  await expect(state).toHaveCount(0);

  const pages = await page.evaluate(async () => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    return vp.printedPages.map((p) => {
      // Filled row after row, the order in which picture() looks the dots up.
      const dark: number[] = [];
      for (let y = 0; y < p.bitmap.height; y++)
        for (let x = 0; x < p.bitmap.width; x++) dark.push(p.bitmap.isBlack(x, y) ? 1 : 0);
      return { width: p.bitmap.width, height: p.bitmap.height, dark };
    });
  });
  // one row, one page
  expect(pages).toHaveLength(1);
  const [row] = pages;
  const found = await readBarcodes(picture(row), { formats: ["QRCode"], tryHarder: true });
  // Halved back to printed dots and sorted from left to right, so that the first entry is the left
  // label whatever order the reader gives.
  const codes = found
    .map((r) => ({
      text: r.text,
      x: r.position.topLeft.x / 2,
      y: r.position.topLeft.y / 2,
      w: (r.position.topRight.x - r.position.topLeft.x) / 2,
      h: (r.position.bottomLeft.y - r.position.topLeft.y) / 2,
    }))
    .sort((a, b) => a.x - b.x);
  expect(codes.map((c) => c.text)).toEqual(["bin-0042", "bin-0042"]);
  for (const c of codes) {
    // inside its frame as designed (whole dots a module), not blown up past it
    expect(c.w).toBeLessThanOrEqual(qr.size + 1);
    // The lower bound is 76.8 dots. Whole dots a module leave a code smaller than its frame: 21
    // modules at 4 dots each would be 84 wide.
    expect(c.w).toBeGreaterThan(0.8 * qr.size);
    expect(Math.abs(c.h - c.w)).toBeLessThanOrEqual(1);
    // The right-hand code must end within the page, not be cut at its edge.
    expect(c.x + c.w).toBeLessThanOrEqual(row.width);
  }
  expect(Math.abs(codes[1].w - codes[0].w)).toBeLessThanOrEqual(1);
  // a label and the 2-mm gap apart
  expect(Math.abs(codes[1].x - codes[0].x - (240 + 16))).toBeLessThanOrEqual(1);
  expect(Math.abs(codes[1].y - codes[0].y)).toBeLessThanOrEqual(1);
  expect(consoleErrors).toEqual([]);
});
