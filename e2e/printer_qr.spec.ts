import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { Barcode } from "../src/common/barcode/barcode";
import { BarcodeBar, BarcodeTextAlign } from "../src/common/barcode/barcode_element";
import { findChromium } from "./env";
import { expect, test } from "./fixtures";

// Connecting a printer by the QR code it prints: Chromium's fake camera plays a frame holding
// the code of the virtual label printer. The camera is not granted at first.

const W = 640;
const H = 480;

/** One grey frame (4:2:0) with the code inside the scan window's part of the picture. */
function y4m(text: string): Buffer {
  const luma = Buffer.alloc(W * H, 235);
  for (const e of Barcode.qrCode().make(text, BarcodeTextAlign.center, null, null, 0, 150, 0, 0, 150)) {
    if (!(e instanceof BarcodeBar && e.black)) continue;
    const [x, y] = [245 + e.left, 140 + e.top];
    for (let r = Math.round(y); r < Math.round(y + e.height); r++)
      luma.fill(16, r * W + Math.round(x), r * W + Math.round(x + e.width));
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]);
}

const video = path.join(mkdtempSync(path.join(tmpdir(), "tarvo-printer-qr-")), "printer.y4m");
writeFileSync(video, y4m("TARVO,TL1-5A01?DC0D305A0001,V1?1"));

test.use({
  viewport: { width: 390, height: 844 },
  permissions: ["geolocation"],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test("a printer connected by its QR code is shown connected once, after the camera is allowed in the browser", async ({
  page,
  context,
  consoleErrors,
}) => {
  await page.goto("/");
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId("agreement-agree").click();
  await page.getByTestId("automatic-connection").click();
  const scan = page.getByTestId("scan-page");
  await expect(scan.getByTestId("device-card").first()).toBeVisible();
  await scan.getByTestId("scan-qr-connect").click();
  await page.getByTestId("normal-dialog").getByTestId("dialog-right-button").click();

  // the browser refused the camera: the dialog says where to allow it and tries again
  const refused = page.getByTestId("normal-dialog");
  await expect(refused.getByTestId("dialog-message")).toHaveText(
    "Camera is blocked for this site. Allow it in your browser's site settings (the icon at the left of the address bar), then try again.",
  );
  await expect(refused.getByTestId("dialog-right-button")).toHaveText("Try again");
  await page.screenshot({ path: test.info().outputPath("camera-blocked.png") });
  await context.grantPermissions(["geolocation", "camera"]);
  await refused.getByTestId("dialog-right-button").click();

  // the scanner reads the code (it may be done and closed before a look could find it); the
  // connect is not taken for a failed search, and the first printer connected leads home
  await expect(page.getByTestId("main-page")).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="/app/bluetoothScan"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/app/bluetooth"]')).toHaveCount(0);
  await expect(page.getByTestId("connect-fail-sheet")).toHaveCount(0);
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth"));
  const device = page.getByTestId("device-page");
  const cards = device.getByTestId("device-card");
  await expect(cards).toHaveCount(1);
  await expect(cards.filter({ hasText: "TL1-5A01" })).toContainText("Connected");
  await page.screenshot({ path: test.info().outputPath("connected.png") });
  await device.getByTestId("common-back-button").click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  await expect(page.locator('[data-route="/app/bluetooth"]')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
