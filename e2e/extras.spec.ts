// The picture cropper, the whiteboard and the tutorial video controls, each mounted alone by the
// e2e build's control harness.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * One logged event: its name first, then the values it came with.
 */
type Entry = [string, ...unknown[]];
/**
 * An exported picture as the harness reports it: its size, and one red, green, blue, alpha entry
 * for each probe point, in the order the points were given.
 */
interface Described {
  width: number;
  height: number;
  pixels: number[][];
}

/**
 * The properties travel as JSON in the address, so only values JSON can hold reach the control: no
 * functions, and undefined ones drop out. The ready marker needs only to be in the page, not
 * visible. Each mount is a navigation and replaces the window that holds the log.
 */
async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  const q = new URLSearchParams({ harness: name, props: JSON.stringify(props) });
  await page.goto(`/?${q}`);
  await expect(page.getByTestId("harness-ready")).toBeAttached();
}

/**
 * Gives a copy of the log as it is at this moment; entries added later need another call.
 */
function log(page: Page): Promise<Entry[]> {
  return page.evaluate(
    () => (window as unknown as { __tarvoControls: { log: Entry[] } }).__tarvoControls.log,
  );
}

/**
 * Waits up to 10 s for the event and answers the values of its first entry, without the name. A
 * second call for the same event answers that first entry again, so a test that needs later ones
 * filters the whole log.
 */
async function logged(page: Page, event: string): Promise<unknown[]> {
  await expect
    .poll(async () => (await log(page)).some((e) => e[0] === event), { timeout: 10_000 })
    .toBe(true);
  return (await log(page)).find((e) => e[0] === event)!.slice(1);
}

// Storage can be cleared only with a page of the app's origin open, so a page with no control is
// loaded first and the control starts with empty storage.
test.beforeEach(async ({ page }) => {
  await page.goto("/?harness=none");
  await page.evaluate(() => localStorage.clear());
});

// Applies to each test here, so none of them checks the console itself.
test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe("Crop", () => {
  test("a circle crop of a whole 100 x 60 picture is a 60 x 60 PNG with transparent corners", async ({
    page,
  }) => {
    // The listener is in place before mounting, because decoding already starts a worker while the
    // picture loads.
    const workers: string[] = [];
    page.on("worker", (w) => workers.push(w.url()));
    // Probe points are pixels of the cropped result, 0 to 59 each way: the four corners, the
    // middle, and a point 25 from the middle, inside the disc's radius of 30.
    await mount(page, "Crop", {
      picture: [100, 60],
      box: [300, 300],
      probe: [
        [0, 0],
        [59, 0],
        [0, 59],
        [59, 59],
        [30, 30],
        [5, 30],
      ],
    });
    expect(await logged(page, "status")).toEqual(["ready"]);
    await expect(page.getByTestId("crop-picture")).toBeVisible();
    // The frame starts over the whole picture: 300 x 180 units in a 300-wide box.
    const frame = (await log(page)).filter((e) => e[0] === "area").pop()!;
    // The picture is drawn at three units per pixel: 100 x 3 = 300 and 60 x 3 = 180. Rounding
    // absorbs fractions of the layout.
    expect(frame.slice(1).map((v) => Math.round(v as number))).toEqual([300, 180]);

    await page.getByTestId("crop-circle").click();
    const [result] = (await logged(page, "result")) as [Described];
    expect([result.width, result.height]).toEqual([60, 60]);
    // The fourth value is alpha. A corner lies about 42 from the middle, outside the radius of 30,
    // so it must be fully transparent.
    for (const corner of result.pixels.slice(0, 4)) expect(corner[3]).toBe(0);
    // The middle of the disc is the picture's blue middle; its left edge is red.
    expect(result.pixels[4]).toEqual([0, 0, 255, 255]);
    expect(result.pixels[5]).toEqual([255, 0, 0, 255]);
    // The log is read once, without polling, so the return to "ready" must already be logged when
    // the result has been seen.
    expect((await log(page)).filter((e) => e[0] === "status").map((e) => e[1])).toEqual([
      "ready",
      "cropping",
      "ready",
    ]);
    // Decoding and cutting each ran in a worker of their own.
    expect(workers).toHaveLength(2);
  });

  test("bytes that do not decode show the error state, not the loading view", async ({ page }) => {
    await mount(page, "Crop", { bad: true });
    expect(await logged(page, "status")).toEqual(["error"]);
    await expect(page.getByTestId("crop-error")).toBeVisible();
    await expect(page.getByText("Loading...")).toHaveCount(0);
  });
});

test.describe("WhiteBoard", () => {
  test("a 300 x 200 board exports a 2700 x 1800 PNG; the eraser leaves transparent pixels", async ({
    page,
  }) => {
    // The export has nine pixels for each board unit, so board point (60, 100) is probed at (540,
    // 900).
    await mount(page, "WhiteBoard", {
      box: [300, 200],
      strokeWidth: 12,
      probe: [
        [60 * 9, 100 * 9],
        [150 * 9, 100 * 9],
        [9, 9],
      ],
    });
    const board = (await page.getByTestId("board-host").boundingBox())!;
    // Points are relative to the board, and the mouse works in page coordinates, hence the offset.
    // Each move is split into eight steps, so the board receives points along the line and not
    // just its end.
    const stroke = async (points: [number, number][]) => {
      await page.mouse.move(board.x + points[0][0], board.y + points[0][1]);
      await page.mouse.down();
      for (const [x, y] of points.slice(1)) await page.mouse.move(board.x + x, board.y + y, { steps: 8 });
      await page.mouse.up();
    };
    // This line runs along y = 100. The eraser then goes down x = 150, so the two cross only
    // around (150, 100), the second probe.
    await stroke([
      [20, 100],
      [280, 100],
    ]);
    await page.getByTestId("board-eraser").click();
    await stroke([
      [150, 20],
      [150, 180],
    ]);
    await page.getByTestId("board-export").click();
    const [out] = (await logged(page, "exported")) as [Described];
    expect([out.width, out.height]).toEqual([2700, 1800]);
    // The first probe is on the line well away from the eraser and is opaque black; the second is
    // where it was erased; the third was never drawn on, so the background is transparent too.
    expect(out.pixels[0]).toEqual([0, 0, 0, 255]);
    expect(out.pixels[1][3]).toBe(0);
    expect(out.pixels[2][3]).toBe(0);
    const entries = await log(page);
    // The eraser's stroke reports its start and end just as the pen's does.
    expect(entries.filter((e) => e[0] === "drawing").map((e) => e[1])).toEqual([true, false, true, false]);
    expect(entries.filter((e) => e[0] === "history").pop()).toEqual(["history", true, false]);
  });
});

/** VP8 frames made in the page by the browser's own encoder, one every 5 s. */
async function encodeFrames(
  page: Page,
): Promise<{ width: number; height: number; frames: [number, number[]][] }> {
  // The encoder exists only in the browser, so this runs in the page. The bytes come back as plain
  // number arrays because the result has to be serialised on its way to the test.
  return page.evaluate(async () => {
    const width = 64;
    const height = 36;
    const frames: [number, number[]][] = [];
    const encoder = new VideoEncoder({
      output: (chunk) => {
        const bytes = new Uint8Array(chunk.byteLength);
        chunk.copyTo(bytes);
        // Chunk times are in microseconds and the file is built with milliseconds: 5,000,000
        // becomes 5000.
        frames.push([Math.round(chunk.timestamp / 1000), [...bytes]]);
      },
      error: (e) => {
        throw e;
      },
    });
    encoder.configure({ codec: "vp8", width, height, bitrate: 50_000, framerate: 1 });
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d")!;
    // Gives 15 frames, at 0 to 70 s; with 5 s each they fill the 75 s. The hue moves by 20 degrees
    // from one to the next.
    for (let t = 0; t < 75; t += 5) {
      ctx.fillStyle = `hsl(${t * 4}, 70%, 50%)`;
      ctx.fillRect(0, 0, width, height);
      const frame = new VideoFrame(canvas, { timestamp: t * 1_000_000, duration: 5_000_000 });
      // Each frame is a key frame, so it can be decoded without the ones before it.
      encoder.encode(frame, { keyFrame: true });
      frame.close();
    }
    // Chunks arrive through the callback after encode has returned. Closing without this wait
    // would drop the ones still pending.
    await encoder.flush();
    encoder.close();
    return { width, height, frames };
  });
}

/** A WebM file of the frames with a stated duration, so the player knows its length at once. */
function webm(width: number, height: number, frames: [number, number[]][], durationMs: number): Buffer {
  // Writes a length in a fixed eight bytes, whose first byte is overwritten by the marker; seven
  // are left for the number, so it must stay below 2^56. 300 becomes 01 00 00 00 00 00 01 2c.
  const size = (n: number) => {
    const b = Buffer.alloc(8);
    b.writeBigUInt64BE(BigInt(n));
    b[0] = 0x01;
    return b;
  };
  // An element is its id, the length of its content, then the content. The length comes first, so
  // nested elements are built from the inside out.
  const el = (id: number[], ...body: Buffer[]) => {
    const content = Buffer.concat(body);
    return Buffer.concat([Buffer.from(id), size(content.length), content]);
  };
  // Takes whole numbers from 0 to 4,294,967,295; Node throws outside that range.
  const uint = (id: number[], v: number) => {
    const b = Buffer.alloc(4);
    b.writeUInt32BE(v);
    return el(id, b);
  };
  const text = (id: number[], v: string) => el(id, Buffer.from(v, "ascii"));
  const float = (id: number[], v: number) => {
    const b = Buffer.alloc(8);
    b.writeDoubleBE(v);
    return el(id, b);
  };
  const header = el(
    [0x1a, 0x45, 0xdf, 0xa3],
    uint([0x42, 0x86], 1),
    uint([0x42, 0xf7], 1),
    uint([0x42, 0xf2], 4),
    uint([0x42, 0xf3], 8),
    text([0x42, 0x82], "webm"),
    uint([0x42, 0x87], 2),
    uint([0x42, 0x85], 2),
  );
  const info = el(
    [0x15, 0x49, 0xa9, 0x66],
    uint([0x2a, 0xd7, 0xb1], 1_000_000),
    text([0x4d, 0x80], "e2e"),
    text([0x57, 0x41], "e2e"),
    float([0x44, 0x89], durationMs),
  );
  const tracks = el(
    [0x16, 0x54, 0xae, 0x6b],
    el(
      [0xae],
      uint([0xd7], 1),
      uint([0x73, 0xc5], 1),
      uint([0x83], 1),
      text([0x86], "V_VP8"),
      el([0xe0], uint([0xb0], width), uint([0xba], height)),
    ),
  );
  // Each frame gets a cluster of its own that carries its time, which is why the four bytes before
  // the frame's data can be the same for all.
  const clusters = frames.map(([ms, bytes]) =>
    el(
      [0x1f, 0x43, 0xb6, 0x75],
      uint([0xe7], ms),
      el([0xa3], Buffer.from([0x81, 0x00, 0x00, 0x80]), Buffer.from(bytes)),
    ),
  );
  return Buffer.concat([header, el([0x18, 0x53, 0x80, 0x67], info, tracks, ...clusters)]);
}

test.describe("VideoControls", () => {
  test("a 75 s video reads -01:15 at the start; the controls show at once and hide 3 s after the start", async ({
    page,
  }) => {
    // Done before mounting, since that navigates away from the page doing the encoding.
    const { width, height, frames } = await encodeFrames(page);
    const body = webm(width, height, frames, 75_000);
    // The route must stand before the control is mounted, or its first request would go to the
    // server.
    await page.route("**/e2e-tutorial.webm", (route) =>
      route.fulfill({ status: 200, contentType: "video/webm", body }),
    );
    await mount(page, "VideoControls", { url: "/e2e-tutorial.webm", autoPlay: false });
    const controls = page.getByTestId("video-controls");
    await expect(controls).toHaveAttribute("data-hidden", "false");
    // Taken after the controls were seen, so the span measured is shorter than the real one; the
    // lower limit of 2400 ms leaves room for that.
    const shown = Date.now();
    await expect(page.getByTestId("video-remaining")).toHaveText("-01:15");
    await expect(page.getByTestId("video-position")).toHaveText("00:00");
    await expect(page.getByTestId("video-center-button")).toHaveAttribute("aria-label", "play");
    await expect(controls).toHaveAttribute("data-hidden", "true", { timeout: 6000 });
    // Shown 200 ms after the start, hidden 3 s after it: about 2.8 s in between.
    expect(Date.now() - shown).toBeGreaterThanOrEqual(2400);
    // The attribute tells the state and this the effect: the check repeats until the fade has
    // ended.
    await expect(page.getByTestId("video-bottom-bar").locator("..")).toHaveCSS("opacity", "0");

    // While hidden, a tap on the play button's place only brings the controls back.
    await page.getByTestId("video-play-pause").click({ force: true });
    await expect(controls).toHaveAttribute("data-hidden", "false");
    expect(await page.getByTestId("video-element").evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });
});
