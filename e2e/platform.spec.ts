/*
 * Checks the page's platform hooks in a real browser: a clean start, the file store and the canvas
 * facility. Before each test the page is loaded and the hook awaited, because the tests read
 * window.__tarvoPlatform without checking for it. Work on files and pixels happens inside
 * page.evaluate, and plain values come back for the assertions.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "./fixtures";

type Harness = {
  files: import("../src/platform/file_store").FileStore;
  canvas: import("../src/platform/canvas").CanvasFacility;
};
declare global {
  interface Window {
    __tarvoPlatform?: Harness;
  }
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => !!window.__tarvoPlatform);
});

test("the app loads at 360 x 690 without console errors", async ({ page, consoleErrors }) => {
  await expect(page.getByTestId("app-ready")).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 360, height: 690 });
  // Leaves a moment for errors logged after the first render to reach consoleErrors.
  await page.waitForTimeout(300);
  expect(consoleErrors).toEqual([]);
});

test("the OPFS file store writes, lists, reads back and deletes", async ({ page }) => {
  const result = await page.evaluate(async () => {
    const fs = window.__tarvoPlatform!.files;
    await fs.writeText("TarvoPrint/e2e/hello.txt", "héllo");
    await fs.writeBytes("TarvoPrint/e2e/b.bin", new Uint8Array([9, 8, 7]));
    const listed = await fs.list("TarvoPrint/e2e");
    const text = await fs.readText("TarvoPrint/e2e/hello.txt");
    const size = await fs.size("TarvoPrint/e2e/b.bin");
    await fs.delete("TarvoPrint/e2e/hello.txt");
    const after = await fs.list("TarvoPrint/e2e");
    // Both outcomes become a string, so a read that wrongly succeeds returns "read" and fails the
    // assertion below instead of passing unnoticed.
    const refused = await fs.readText("../outside").then(
      () => "read",
      (e: Error) => e.message,
    );
    return { listed, text, size, after, refused };
  });
  // The comparison is order-sensitive: b.bin comes first although hello.txt was written before it.
  expect(result.listed).toEqual([
    { name: "b.bin", isDirectory: false },
    { name: "hello.txt", isDirectory: false },
  ]);
  expect(result.text).toBe("héllo");
  expect(result.size).toBe(3);
  expect(result.after).toEqual([{ name: "b.bin", isDirectory: false }]);
  expect(result.refused).toContain("../outside");
});

test("the canvas facility encodes and decodes a PNG and reads every fixture format", async ({ page }) => {
  // The fixtures are read in Node and passed as plain number arrays, since the argument of
  // page.evaluate is serialised; the page wraps them in Uint8Array again.
  const fixtures = Object.fromEntries(
    ["png", "jpg", "gif", "webp", "bmp"].map((ext) => [
      ext,
      Array.from(readFileSync(new URL(`../src/platform/fixtures/pic.${ext}`, import.meta.url))),
    ]),
  );
  const result = await page.evaluate(async (fixtures) => {
    const cv = window.__tarvoPlatform!.canvas;
    const c = cv.createCanvas(5, 3);
    const ctx = c.getContext("2d")!;
    const img = cv.createImageData(5, 3);
    // Gives each of the 15 pixels its own colour: i = 6 becomes 102, 153, 300 & 255 = 44. Alpha
    // stays 255 because canvas storage is premultiplied and translucent colours might not come
    // back exactly.
    for (let i = 0; i < 15; i++) img.data.set([i * 17, 255 - i * 17, (i * 50) & 255, 255], i * 4);
    ctx.putImageData(img, 0, 0);
    const png = await cv.encodePng(c);
    const pic = await cv.decode(png);
    const back = cv.createCanvas(pic.width, pic.height);
    back.getContext("2d")!.drawImage(pic.image, 0, 0);
    const same = Array.from(back.getContext("2d")!.getImageData(0, 0, 5, 3).data).every(
      (v, i) => v === img.data[i],
    );
    const sizes: Record<string, number[]> = {};
    for (const [ext, bytes] of Object.entries(fixtures)) {
      const p = await cv.decode(new Uint8Array(bytes));
      sizes[ext] = [p.width, p.height];
    }
    return { same, png: Array.from(png.slice(0, 4)), sizes };
  }, fixtures);
  // These are the first four bytes of the PNG signature, so the encoder really produced a PNG.
  expect(result.png).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(result.same).toBe(true);
  for (const ext of ["png", "jpg", "gif", "webp", "bmp"]) expect(result.sizes[ext]).toEqual([4, 4]);
});
