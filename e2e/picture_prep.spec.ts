/*
 * Runs one picture step twice for each of four option sets, first with PicturePrep.useWorker on
 * and then with it off, and compares the two results. The source pictures are drawn in the page
 * and written through the platform's file store, so the paths in the cases exist before the first
 * call. Window.Worker is swapped for a counting subclass meanwhile, which shows how many workers
 * were built and how many messages came back. The numbers return to the test process, where the
 * assertions run.
 */
import { expect, test } from "./fixtures";

type Services = typeof import("../src/test/e2e_services");
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
  }
}

test("a picture step prepared in the worker gives the same bitmap as on the page", async ({
  page,
  consoleErrors,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => !!window.__tarvoServices);
  const result = await page.evaluate(async () => {
    const { ImageUtils, PicturePrep } = await window.__tarvoServices!();
    // A gradient with a translucent disc and a transparent corner, as PNG and as JPEG.
    const c = new OffscreenCanvas(301, 187);
    const ctx = c.getContext("2d")!;
    const g = ctx.createLinearGradient(0, 0, 301, 187);
    g.addColorStop(0, "#102030");
    g.addColorStop(1, "#f0e0d0");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 301, 187);
    ctx.fillStyle = "rgba(200, 30, 60, 0.6)";
    ctx.beginPath();
    ctx.arc(150, 90, 60, 0, Math.PI * 2);
    ctx.fill();
    // The disc is blended onto an opaque gradient, so its pixels stay opaque; this cleared corner
    // is where alpha drops to 0. JPEG has no alpha channel, so just the PNG carries it into the
    // step.
    ctx.clearRect(0, 0, 20, 20);
    type Files = { writeBytes(path: string, bytes: Uint8Array): Promise<void> };
    type Canvas = { decode(bytes: Uint8Array): Promise<{ width: number; height: number; close(): void }> };
    const { files, canvas } = (window as unknown as { __tarvoPlatform: { files: Files; canvas: Canvas } })
      .__tarvoPlatform;
    for (const [name, type] of [
      ["pic.png", "image/png"],
      ["pic.jpg", "image/jpeg"],
    ] as const) {
      // The quality setting affects the JPEG; PNG encoding is lossless and ignores it.
      const blob = await c.convertToBlob({ type, quality: 0.9 });
      await files.writeBytes(`TarvoPrint/e2e/${name}`, new Uint8Array(await blob.arrayBuffer()));
    }
    let workers = 0;
    let answers = 0;
    const RealWorker = window.Worker;
    // This must be in place before the first worker call: a worker built earlier would be missed
    // and the count would stay at 0.
    window.Worker = class extends RealWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        workers++;
        this.addEventListener("message", () => answers++);
      }
    };
    const cases = [
      {
        path: "TarvoPrint/e2e/pic.png",
        effect: 0,
        color: 0,
        rotation: 0,
        directionRotation: 0,
        isFill: true,
      },
      {
        path: "TarvoPrint/e2e/pic.png",
        effect: 1,
        color: 1,
        rotation: 90,
        directionRotation: 0,
        isFill: false,
      },
      {
        path: "TarvoPrint/e2e/pic.png",
        effect: 2,
        color: 0,
        rotation: 0,
        directionRotation: 90,
        isFill: false,
      },
      {
        path: "TarvoPrint/e2e/pic.jpg",
        effect: 0,
        color: 1,
        rotation: 45,
        directionRotation: 0,
        isFill: false,
      },
    ];
    const out: { same: boolean; bytes: number; decodedWidth: number }[] = [];
    try {
      for (const c0 of cases) {
        const opts = {
          ...c0,
          fitCenter: true,
          insets: null,
          maxPrintWidth: 384,
          printOffset: { left: 4, top: 2 },
          printAlign: 1,
          targetHeight: 240,
          targetWidth: 320,
          threshold: null,
        };
        // The flag is shared page state, so it is set before each call, and both calls get the
        // same opts object.
        PicturePrep.useWorker = true;
        const inWorker = await ImageUtils.createCropScaledEffectedImageFromFile(opts);
        PicturePrep.useWorker = false;
        const here = await ImageUtils.createCropScaledEffectedImageFromFile(opts);
        const a = inWorker!;
        const b = here!;
        out.push({
          same:
            a.data.length === b.data.length && a.data.every((v, i) => v === b.data[i]) && `${a}` === `${b}`,
          bytes: a.data.length,
          // the browser's own decoder reads the palette PNG the printer is handed
          decodedWidth: await canvas.decode(a.data).then((p) => {
            p.close();
            return p.width;
          }),
        });
      }
    } finally {
      // Restored even when a case throws, so the page is not left with the counting class or with
      // the worker path off.
      window.Worker = RealWorker;
      PicturePrep.useWorker = true;
    }
    return { out, workers, answers };
  });
  // one worker, kept for all the steps
  expect([result.workers, result.answers]).toEqual([1, 4]);
  for (const r of result.out) {
    expect(r.same).toBe(true);
    expect(r.bytes).toBeGreaterThan(100);
    expect(r.decodedWidth).toBeGreaterThan(100);
  }
  expect(consoleErrors).toEqual([]);
});
