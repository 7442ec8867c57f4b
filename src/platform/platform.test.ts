/*
 * Exercises the installed platform through its facilities: canvas, files, preferences, channels
 * and the PDF library loader. platform() throws until one is installed, so the installation must
 * come before these tests run. They share that one instance, so files and handlers written by one
 * test are still there for the next; the tests therefore use their own paths and channel names,
 * and the preference test clears the store first.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { context2d, readPixels, sniffPictureFormat } from "./canvas";
import { EventHub, NULL_RESULT_CODE, NULL_RESULT_MESSAGE, PlatformException } from "./channels";
import { FileStoreError, normalizePath } from "./file_store";
import { EventChannel, MethodChannel } from "./method_channel";
import { platform } from "./platform";

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));

/**
 * Fills a canvas with a pattern whose channels step at different rates and wrap at 256, so that a
 * swapped channel or a shifted row shows up. Pixel 37, the first of the second row at width 37,
 * gets 259 & 255 = 3, 481 & 255 = 225 and 1073 & 255 = 49. Alpha stays at 255 because a canvas
 * stores premultiplied colour, and partly clear pixels would not come back exactly.
 */
function gradient(w: number, h: number) {
  const c = platform().canvas.createCanvas(w, h);
  const img = platform().canvas.createImageData(w, h);
  for (let i = 0; i < w * h; i++) {
    img.data[i * 4] = (i * 7) & 255;
    img.data[i * 4 + 1] = (i * 13) & 255;
    img.data[i * 4 + 2] = (i * 29) & 255;
    img.data[i * 4 + 3] = 255;
  }
  context2d(c).putImageData(img, 0, 0);
  return { c, img };
}

describe("canvas", () => {
  it("keeps every pixel through a PNG round trip", async () => {
    const { c, img } = gradient(37, 23);
    const png = await platform().canvas.encodePng(c);
    expect(sniffPictureFormat(png)).toBe("png");
    const pic = await platform().canvas.decode(png);
    // A decoded picture has no pixels to read directly, so it is drawn on a fresh canvas of its
    // own size first.
    const back = platform().canvas.createCanvas(pic.width, pic.height);
    context2d(back).drawImage(pic.image, 0, 0);
    expect(Array.from(readPixels(back).data)).toEqual(Array.from(img.data));
  });

  it("decodes a JPEG at quality 100 close to its source", async () => {
    const c = platform().canvas.createCanvas(64, 64);
    // A smooth gradient has no hard edges, which JPEG would blur by more than the small tolerance
    // used below.
    const ctx = context2d(c);
    const g = ctx.createLinearGradient(0, 0, 64, 64);
    g.addColorStop(0, "#204080");
    g.addColorStop(1, "#f0c010");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 64, 64);
    const src = readPixels(c).data;
    const jpg = await platform().canvas.encodeJpeg(c, 100);
    expect(sniffPictureFormat(jpg)).toBe("jpeg");
    const pic = await platform().canvas.decode(jpg);
    const back = platform().canvas.createCanvas(64, 64);
    context2d(back).drawImage(pic.image, 0, 0);
    const out = readPixels(back).data;
    let worst = 0;
    // The largest difference over all channel bytes is kept, not the mean, so one badly wrong
    // pixel fails the test.
    for (let i = 0; i < src.length; i++) worst = Math.max(worst, Math.abs(src[i] - out[i]));
    expect(worst).toBeLessThanOrEqual(8);
  });

  // The second column is the allowed difference per channel: 0 for files that must decode exactly,
  // more for the WebP and the JPEG, whose colours may drift.
  it.each([
    ["pic.png", 0],
    ["pic.gif", 0],
    ["pic.bmp", 0],
    ["pic.webp", 8],
    ["pic.jpg", 40],
  ])("decodes %s", async (name, tolerance) => {
    const pic = await platform().canvas.decode(fixture(name));
    expect([pic.width, pic.height]).toEqual([4, 4]);
    const c = platform().canvas.createCanvas(4, 4);
    context2d(c).drawImage(pic.image, 0, 0);
    const d = readPixels(c).data;
    // Block centres of the 2 x 2 quadrants: red, green, blue, white.
    const expected = [
      [0, 0, 255, 0, 0],
      [3, 0, 0, 255, 0],
      [0, 3, 0, 0, 255],
      [3, 3, 255, 255, 255],
    ];
    for (const [x, y, r, g, b] of expected) {
      // Four bytes per pixel, row by row: x = 3, y = 3 gives (3 * 4 + 3) * 4 = 60, the red byte of
      // the last pixel.
      const o = (y * 4 + x) * 4;
      for (const [got, want] of [
        [d[o], r],
        [d[o + 1], g],
        [d[o + 2], b],
      ])
        expect(Math.abs(got - want)).toBeLessThanOrEqual(tolerance);
    }
  });

  // The first 30 bytes of a PNG hold the signature and end inside the header chunk's checksum, so
  // the format is recognisable and the decoder itself has to notice the missing rest.
  it.each([
    ["empty", new Uint8Array()],
    ["text", new TextEncoder().encode("hello, not a picture")],
    ["truncated png", fixture("pic.png").slice(0, 30)],
  ])("refuses %s bytes with an error", async (_, bytes) => {
    await expect(platform().canvas.decode(bytes)).rejects.toThrow();
  });

  // Zero, negative, fractional and oversized sides must throw at creation, with an error that
  // names the canvas, rather than yield a canvas that fails later.
  it.each([
    [0, 10],
    [10, -1],
    [1.5, 2],
    [20000, 10],
  ])("refuses a canvas of %d x %d", (w, h) => {
    expect(() => platform().canvas.createCanvas(w, h)).toThrow(/canvas/);
  });
});

describe("file store", () => {
  // Paths that leave the store or name a place outside it are refused. "a/../../b" starts inside,
  // but its second ".." climbs above the root.
  it.each(["../x", "/etc/passwd", "a/../../b", "C:/windows", "\\\\server\\share"])(
    "refuses %s",
    async (p) => {
      await expect(platform().files.writeText(p, "x")).rejects.toThrow(FileStoreError);
      // The message must contain the refused path, so that a caller can tell which one it was.
      await expect(platform().files.readText(p)).rejects.toThrow(p.replace(/\\/g, "\\"));
    },
  );

  // A range past the end is cut short, not refused: offset 3 with length 10 gives the last two of
  // the five bytes, and offset 5, right at the end, gives none.
  it.each([
    [0, 2, [1, 2]],
    [3, 10, [4, 5]],
    [5, 4, []],
  ])("reads a range from %i of %i bytes", async (offset, length, want) => {
    const fs = platform().files;
    await fs.writeBytes("TarvoPrint/r/five.bin", new Uint8Array([1, 2, 3, 4, 5]));
    expect(Array.from(await fs.readRange("TarvoPrint/r/five.bin", offset, length))).toEqual(want);
  });

  it("accepts a/b/../c as a/c", async () => {
    const fs = platform().files;
    expect(normalizePath("a/b/../c")).toBe("a/c");
    // Written under the roundabout path and read under the plain one, which works only if both
    // calls normalise to the same file.
    await fs.writeText("a/b/../c", "hello");
    expect(await fs.readText("a/c")).toBe("hello");
  });

  it("writes, lists, renames, sizes and deletes", async () => {
    const fs = platform().files;
    await fs.writeBytes("TarvoPrint/x/one.bin", new Uint8Array([1, 2, 3]));
    await fs.writeText("TarvoPrint/x/two.txt", "zwei ✓");
    await fs.mkdirs("TarvoPrint/x/sub/deeper");
    // The listing is sorted by name and holds direct children only: "sub" appears, "deeper" inside
    // it does not.
    expect(await fs.list("TarvoPrint/x")).toEqual([
      { name: "one.bin", isDirectory: false },
      { name: "sub", isDirectory: true },
      { name: "two.txt", isDirectory: false },
    ]);
    // The size counts UTF-8 bytes, not characters: the check mark takes three, so the six
    // characters make 8 bytes.
    expect(await fs.size("TarvoPrint/x/two.txt")).toBe(new TextEncoder().encode("zwei ✓").length);
    // The target folder "y" is not created beforehand in this test; rename has to cope with that.
    await fs.rename("TarvoPrint/x/one.bin", "TarvoPrint/y/uno.bin");
    expect(await fs.exists("TarvoPrint/x/one.bin")).toBe(false);
    expect(Array.from(await fs.readBytes("TarvoPrint/y/uno.bin"))).toEqual([1, 2, 3]);
    await fs.delete("TarvoPrint/x");
    expect(await fs.exists("TarvoPrint/x/two.txt")).toBe(false);
    // Deleting a path that does not exist must resolve quietly, while reading a deleted file must
    // reject.
    await fs.delete("TarvoPrint/never-was");
    await expect(fs.readText("TarvoPrint/x/two.txt")).rejects.toThrow(/no such file/);
  });
});

describe("overlapping writes of one file", () => {
  it("all succeed and leave one whole copy and no temporary file", async () => {
    const fs = platform().files;
    // Every copy has its own length and its own fill byte, from 1000 bytes of 1 up to 56000 bytes
    // of 12, so a mixture of two writes cannot pass for a whole copy.
    const copies = Array.from({ length: 12 }, (_, i) => new Uint8Array(1000 + i * 5000).fill(i + 1));
    await Promise.all(copies.map((c) => fs.writeBytes("TarvoPrint/same/db.bin", c)));
    const got = await fs.readBytes("TarvoPrint/same/db.bin");
    // Which write wins is left open; the content must match one of the copies in length and in
    // every byte.
    expect(copies.some((c) => c.length === got.length && got.every((b) => b === c[0]))).toBe(true);
    expect(await fs.list("TarvoPrint/same")).toEqual([{ name: "db.bin", isDirectory: false }]);
  });
});

describe("preferences", () => {
  it("keeps types apart and lists keys", () => {
    const p = platform().prefs;
    p.clear();
    p.setString("s", "text");
    p.setInt("i", 42);
    p.setDouble("d", 2.5);
    p.setBool("b", false);
    p.setStringList("l", ["a", "b"]);
    expect([p.getString("s"), p.getInt("i"), p.getDouble("d"), p.getBool("b"), p.getStringList("l")]).toEqual(
      ["text", 42, 2.5, false, ["a", "b"]],
    );
    // A getter of another type answers null instead of converting the stored value.
    expect(p.getInt("s")).toBeNull();
    expect(p.getString("i")).toBeNull();
    expect(p.getKeys()).toEqual(["b", "d", "i", "l", "s"]);
    // A fraction is refused rather than rounded, and the "i" entry is left for the checks that
    // follow.
    expect(() => p.setInt("i", 1.5)).toThrow();
    p.remove("s");
    expect(p.getString("s")).toBeNull();
    p.clear();
    expect(p.getKeys()).toEqual([]);
  });
});

describe("channels", () => {
  it.each([
    ["no handler", null],
    ["a handler answering nothing", () => undefined],
    ["a handler answering null", async () => null],
  ])("%s raises the platform error", async (_, handler) => {
    platform().channels.setMethodHandler("test/ch", handler);
    // The catch turns the rejection into a value to inspect; a call that wrongly resolved would
    // fail the instance check below.
    const err = await new MethodChannel("test/ch").invokeMethod("m").catch((e) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect([err.code, err.message]).toEqual([NULL_RESULT_CODE, NULL_RESULT_MESSAGE]);
    expect(NULL_RESULT_CODE).toBe("-1");
    expect(NULL_RESULT_MESSAGE).toBe("native result is null!");
  });

  it("passes method and arguments and answers the map", async () => {
    platform().channels.setMethodHandler("test/echo", (method, args) => ({ method, ...args }));
    expect(await new MethodChannel("test/echo").invokeMethod("ptStatus", { ptType: 3 })).toEqual({
      method: "ptStatus",
      ptType: 3,
    });
  });

  it("broadcasts events to every listener and stops the source after the last", () => {
    const hub = new EventHub();
    platform().channels.setEventSource("test/ev", hub.source);
    // Both listeners share this one stream. Events are checked right after emit without waiting,
    // so delivery has to be synchronous.
    const stream = new EventChannel("test/ev").receiveBroadcastStream();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const sa = stream.listen((e) => a.push(e));
    const sb = stream.listen((e) => b.push(e));
    hub.emit({ type: 0 });
    sa.cancel();
    hub.emit({ type: 1 });
    sb.cancel();
    // Cancelling the first listener must leave the second one served, and only the last cancel may
    // detach the stream from the hub; a count above zero would mean a leaked listener.
    expect(hub.listenerCount).toBe(0);
    expect(a).toEqual([{ type: 0 }]);
    expect(b).toEqual([{ type: 0 }, { type: 1 }]);
  });
});

describe("the PDF library on Node", () => {
  it("leaves the engine's own Array push, which its build would replace", async () => {
    // Taken before the library is loaded, since a reference taken afterwards would match whatever
    // the load had left in place.
    const push = Array.prototype.push;
    const lib = await platform().libraries!.pdfjs!();
    expect(typeof lib.getDocument).toBe("function");
    expect(Array.prototype.push).toBe(push);
    const a = [1];
    expect([a.push(2, 3), a]).toEqual([3, [1, 2, 3]]);
  });
});
