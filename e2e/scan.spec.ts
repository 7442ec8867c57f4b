import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { Barcode } from "../src/common/barcode/barcode";
import { BarcodeBar, BarcodeTextAlign } from "../src/common/barcode/barcode_element";
import { openMainPage } from "./app_start";
import { findChromium } from "./env";
import { expect, test } from "./fixtures";
import { newTemplateFromHome } from "./new_template";

// The scanner reads a real video frame: Chromium's fake camera plays a Y4M file that holds a QR
// code drawn by our own encoder. The gallery button reads a picture the user picks.

const CAMERA_TEXT = "TARVO fake camera 42";
const GALLERY_TEXT = "https://example.com/from-the-gallery";
const W = 640;
const H = 480;

/** The black modules of our QR code of `text` in a box of `size` at (x, y). */
function modules(text: string, size: number, x: number, y: number): [number, number, number, number][] {
  const out: [number, number, number, number][] = [];
  for (const e of Barcode.qrCode().make(text, BarcodeTextAlign.center, null, null, 0, size, 0, 0, size)) {
    if (e instanceof BarcodeBar && e.black) out.push([x + e.left, y + e.top, e.width, e.height]);
  }
  return out;
}

/** One grey frame (4:2:0) with the code inside the scan window's part of the picture. */
function y4m(text: string): Buffer {
  const luma = Buffer.alloc(W * H, 235);
  for (const [x, y, w, h] of modules(text, 150, 245, 140)) {
    for (let r = Math.round(y); r < Math.round(y + h); r++)
      luma.fill(16, r * W + Math.round(x), r * W + Math.round(x + w));
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]);
}

function png(text: string): Buffer {
  const c = createCanvas(400, 400);
  const ctx = c.getContext("2d");
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, 400, 400);
  ctx.fillStyle = "#000";
  for (const [x, y, w, h] of modules(text, 300, 50, 50)) ctx.fillRect(x, y, w, h);
  return c.toBuffer("image/png");
}

const dir = mkdtempSync(path.join(tmpdir(), "tarvo-camera-"));
const video = path.join(dir, "qr.y4m");
writeFileSync(video, y4m(CAMERA_TEXT));
const picture = path.join(dir, "qr.png");
writeFileSync(picture, png(GALLERY_TEXT));

test.use({
  permissions: ["camera"],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.beforeEach(async ({ page }) => {
  await openMainPage(page);
  await page.waitForFunction(() => !!window.__tarvoNavigator);
});

/** The scanner; with a code in front of the camera it may already have moved on to the result. */
async function openScanner(page: import("@playwright/test").Page): Promise<void> {
  await page.evaluate(() => {
    void window.__tarvoNavigator!.pushNamed("/app/pageQRScan", { hint: "Scan a code", findTemplate: true });
  });
  await expect(page.getByTestId("qr-scan-page").or(page.getByTestId("scan-result-text"))).toBeVisible();
}

test("reads a QR code from the camera's video and shows the text with the copy action", async ({
  page,
  consoleErrors,
}) => {
  await openScanner(page);
  await expect(page.getByTestId("scan-result-text")).toHaveText(CAMERA_TEXT, { timeout: 15_000 });
  await expect(page.getByTestId("scan-result-copy")).toBeVisible();
  // the camera is off once the code is handled
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll("video")].some((v) => (v.srcObject as MediaStream | null)?.active),
    ),
  ).toBe(false);
  await page.getByTestId("scan-result-back").click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("reads a picture from the gallery and offers a web address to the browser", async ({
  page,
  consoleErrors,
}) => {
  // a device without a camera, so that the fake camera's own code does not answer first
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("no camera", "NotFoundError"));
  });
  await openScanner(page);
  await expect(page.getByTestId("scan-hint")).toHaveText("Scan a code");
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("scan-gallery").click();
  await (await chooser).setFiles(picture);
  await expect(page.getByTestId("scan-result-text")).toHaveText(GALLERY_TEXT, { timeout: 15_000 });
  await expect(page.getByTestId("scan-result-browser")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("the input sheet's scan button adds the scanned text after the typed one", async ({
  page,
  consoleErrors,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await newTemplateFromHome(page);
  await page.getByTestId("add-text").click();
  const panel = page.getByTestId("edit-bottom-menu");
  await panel.getByTestId("menu-tab-content").click();
  await panel.getByTestId("content-one-row").click();
  const sheet = page.getByTestId("input-text-sheet");
  await sheet.getByTestId("input-text-field").fill("Lot ");
  await sheet.getByTestId("input-scan").click();
  // the scanner reads the camera's code and the sheet is back, the code after what was typed
  await expect(page.getByTestId("input-text-sheet").getByTestId("input-text-field")).toHaveValue(
    `Lot ${CAMERA_TEXT}`,
    { timeout: 15_000 },
  );
  await expect(page.getByTestId("qr-scan-page")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("scan-into-content.png") });
  await page.getByTestId("input-text-sheet").getByTestId("input-text-sure").click();
  await expect(panel.getByTestId("content-one-row")).toContainText(CAMERA_TEXT);
  expect(consoleErrors).toEqual([]);
});
