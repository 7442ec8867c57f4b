/*
 * Sends one drawn page through the app's printer service to the virtual printer, then checks the
 * outcome twice: in the printer's own record and in its on-screen panel. The drawing and sending
 * happen inside the browser, and plain numbers come back for the assertions. A status set in the
 * panel is then read through the service, which covers the opposite direction.
 */
import { expect, test } from "./fixtures";

type Services = typeof import("../src/test/e2e_services");
type Canvas = import("../src/platform/canvas").CanvasFacility;
type Printer = import("../src/platform/virtual_printer").VirtualPrinter;
/**
 * Both hooks are optional because the running app sets them, so a test has to wait for them before
 * using a non-null assertion.
 */
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
    __tarvoVirtualPrinter?: Printer | null;
  }
}

test("a page sent through the printer channel comes out of the virtual printer and shows in its panel", async ({
  page,
  consoleErrors,
}) => {
  await page.goto("/?virtualPrinterPanel=1");
  await page.waitForFunction(() => !!window.__tarvoServices && !!window.__tarvoVirtualPrinter);
  const sent = await page.evaluate(async () => {
    const { PrinterService, PrintUtils } = await window.__tarvoServices!();
    const vp = window.__tarvoVirtualPrinter!;
    const label = vp.devices.find((d) => d.name?.startsWith("TL1-"))!;
    const connected = await PrinterService.connect(1, label.address);
    // A 320 × 240 page: white, with a black 100 × 50 block at (20, 30).
    const cv = (window as unknown as { __tarvoPlatform: { canvas: Canvas } }).__tarvoPlatform.canvas;
    const c = cv.createCanvas(320, 240);
    const ctx = c.getContext("2d")!;
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, 320, 240);
    ctx.fillStyle = "#000";
    ctx.fillRect(20, 30, 100, 50);
    const png = await cv.encodePng(c);
    // The awaits in the array run one after another, as the page must be set up before the bitmap
    // is drawn and drawn before it is printed.
    const steps = [
      await PrintUtils.setupPage(320, 240, 0, 0, 0, 0),
      await PrintUtils.drawBitmap(0, 0, 320, 240, png),
      await PrintUtils.printPageNoResponse(1),
    ];
    const result = await PrintUtils.readPrintPageResult();
    const [printed] = vp.printedPages;
    return {
      connected,
      steps,
      result,
      pages: vp.printedPages.length,
      size: [printed.bitmap.width, printed.bitmap.height],
      black: printed.bitmap.blackCount(),
      blockBlack: printed.bitmap.blackCount(20, 30, 100, 50),
      address: printed.address,
      dpiDot: printed.setup.dpiDot,
      labelAddress: label.address,
    };
  });
  expect(sent.connected).toBe(true);
  expect(sent.steps).toEqual([true, true, true]);
  expect(sent.result).toBe(0);
  expect(sent.pages).toBe(1);
  expect(sent.size).toEqual([320, 240]);
  // The block is 100 × 50 = 5000 dots. Equal counts for the whole page and for the block's
  // rectangle mean that no black dot lies outside it.
  expect([sent.black, sent.blockBlack]).toEqual([5000, 5000]);
  expect([sent.address, sent.dpiDot]).toEqual([sent.labelAddress, 8]);

  await page.getByTestId("vp-toggle").click();
  await expect(page.getByTestId("vp-link")).toContainText(sent.labelAddress);
  await expect(page.getByTestId("vp-page")).toHaveCount(1);
  await expect(page.getByTestId("vp-page")).toHaveAttribute("data-result", "0");
  // A fault switched in the panel reaches the next status read.
  await page.getByTestId("vp-status").selectOption("4");
  const status = await page.evaluate(async () => {
    const { PrinterService } = await window.__tarvoServices!();
    return PrinterService.getPTStatus();
  });
  // The panel's option value is the string 4, while the service reports it as a number.
  expect(status).toBe(4);
  await page.screenshot({ path: test.info().outputPath("virtual-printer-panel.png") });
  expect(consoleErrors).toEqual([]);
});
