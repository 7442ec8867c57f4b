/*
 * Vitest cases for choosing pictures, storing them within size limits, cutting them and saving
 * them to the gallery. An in-memory picker stands in for the device: a test queues answers in
 * `picks` or `multiPicks`, runs an `ImagePickUtils` method, then reads back what the callback,
 * `asked` and the toast list received. Picker and overlay state are shared between tests, so
 * toasts are compared from a remembered length onward. The crop tests bypass the picker by spying
 * on `pickImage`, and a fake navigator plays the crop page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type MemoryImagePicker, platform, storePicked } from "../../platform";
import type { AppNavigator } from "../page/app_navigator";
import { detachedContext } from "../page/build_context";
import { ImagePickTypeEnum } from "./image_pick_type_enum";
import { ImagePickUtils } from "./image_pick_utils";
import { tr } from "./localization_host";
import { overlayState } from "./toast_util";

/**
 * Looked up at each use, so nothing asks for the platform while the module is still loading.
 */
const picker = () => platform().imagePicker as MemoryImagePicker;
/**
 * Gives a name and path only; tests that need readable bytes write them to the path themselves.
 */
const file = (name: string) => ({ name, path: `TarvoPrint/picked/${name}` });
// Puts back the spies on `pickImage` and `console.log`; plain changes to the picker, such as
// `probe` or `failing`, are not undone by it.
afterEach(() => vi.restoreAllMocks());

describe("picture picking", () => {
  it.each([
    ["a.png", true],
    ["a.jpeg", true],
    ["a.webp", true],
    ["a.bmp", true],
    ["a.heic", false],
    ["a.JPG", false],
    ["png", false],
  ])("%s is a supported name: %s", (name, ok) => {
    expect(ImagePickUtils.isSupportedImage(name)).toBe(ok);
  });

  // An unsupported pick still reaches the callback, with null as its file. Upper-case "IMG_1.JPG"
  // passes here although `isSupportedImage` refuses "a.JPG", so the picking path has to deal with
  // case before or apart from that check.
  it.each([
    ["IMG_1.HEIC", null, 1],
    ["IMG_1.JPG", "IMG_1.JPG", 0],
  ])("one picked %s is handed on as %s", async (name, handed, toasts) => {
    picker().picks.push(file(name));
    const before = overlayState.recentToasts.length;
    const got: unknown[] = [];
    await ImagePickUtils.handleSelectImage(
      picker(),
      ImagePickTypeEnum.camera,
      (s, f) => got.push(s, f?.name ?? null),
      720,
      1080,
    );
    // Source and name are pushed flat, so exactly two entries also prove that the callback ran
    // once.
    expect(got).toEqual([ImagePickTypeEnum.camera, handed]);
    expect(overlayState.recentToasts.slice(before)).toEqual(
      toasts ? ["This file type is not supported"] : [],
    );
    expect(picker().asked.at(-1)).toMatchObject({
      source: "camera",
      limits: { maxWidth: 720, maxHeight: 1080 },
    });
  });

  it.each([
    ["one picture", "one", [file("a.png")], [false, true]],
    ["one picture, chooser closed", "one", [], [false]],
    ["several pictures", "multi", [file("a.png"), file("b.png")], [false, true]],
    ["several pictures, chooser closed", "multi", [], [false]],
  ])("%s: the loading overlay waits for a choice", async (_n, kind, chosen, shown) => {
    // Records whether the overlay is up at every probe call: [false, true] means down while the
    // chooser is open and up once something was chosen; a closed chooser gives the single false.
    const seen: boolean[] = [];
    picker().probe = () => seen.push(overlayState.loading != null);
    try {
      if (kind === "one") {
        // A closed chooser is queued as null for one picture, but as an empty list for several.
        picker().picks.push(chosen[0] ?? null);
        await ImagePickUtils.handleSelectImage(picker(), ImagePickTypeEnum.gallery, () => {}, 720, 1080);
      } else {
        picker().multiPicks.push(chosen);
        await ImagePickUtils.handleSelectMultiImage(
          () => {},
          ImagePickTypeEnum.gallery,
          picker(),
          9,
          720,
          1080,
        );
      }
    } finally {
      // The picker outlives this case, so a probe left behind would keep firing in later tests.
      picker().probe = null;
    }
    expect(seen).toEqual(shown);
    expect(overlayState.loading).toBeNull();
  });

  it("several pictures: a limit of 0 asks nothing; unsupported ones are dropped after the toast; an error reaches the callback", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const calls: unknown[] = [];
    const cb = (s: unknown, files: { name: string }[], extra?: { error?: string }) =>
      calls.push([s, files.map((f) => f.name), extra?.error ?? null]);
    const asked = picker().asked.length;
    await ImagePickUtils.handleSelectMultiImage(cb, ImagePickTypeEnum.gallery, picker(), 0, 720, 1080);
    expect(picker().asked.length).toBe(asked);
    // Two answers for the two calls below: a mixed list first, then a failure.
    picker().multiPicks.push([file("a.png"), file("b.heic"), file("C.WEBP")], new Error("picker died"));
    const before = overlayState.recentToasts.length;
    await ImagePickUtils.handleSelectMultiImage(cb, ImagePickTypeEnum.gallery, picker(), 9, 720, 1080);
    await ImagePickUtils.handleSelectMultiImage(cb, ImagePickTypeEnum.gallery, picker(), 9, 720, 1080);
    expect(calls).toEqual([
      [null, [], null],
      [ImagePickTypeEnum.gallery, ["a.png", "C.WEBP"], null],
      [ImagePickTypeEnum.gallery, [], "picker died"],
    ]);
    // One toast covers the whole batch, and the failed call adds none: its message travels only
    // through the callback's `error`.
    expect(overlayState.recentToasts.slice(before)).toEqual(["Unsupported files were left out"]);
    expect(overlayState.loading).toBeNull();
  });

  it.each([
    ["a GIF", "anim.gif", 0],
    ["a PNG", "still.png", 1],
  ])(
    "%s chosen for a picture element goes to the crop page only when supported",
    async (_n, name, pushes) => {
      const f = file(name);
      await platform().files.writeBytes(f.path, new Uint8Array([1, 2, 3]));
      vi.spyOn(ImagePickUtils, "pickImage").mockImplementation(async (_c, cb) =>
        cb(ImagePickTypeEnum.gallery, f),
      );
      const pushed: string[] = [];
      // The crop page answers null, so both cases return null and only the number of pushes tells
      // them apart.
      const navigator = {
        pushNamed: async (route: string) => {
          pushed.push(route);
          return null;
        },
      } as unknown as AppNavigator;
      expect(
        await ImagePickUtils.pickCroppedImage({ navigator, route: null, mounted: true }, "set1"),
      ).toBeNull();
      expect(pushed).toHaveLength(pushes);
    },
  );

  it("a batch save with one failing file gives false; all saved gives true", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    picker().failing.add("b.png");
    // The failing file sits in the middle, so a later success must not turn the result back to
    // true.
    expect(
      await ImagePickUtils.batchSaveImageFile2Gallery([
        { path: "a.png" },
        { path: "b.png" },
        { path: "c.png" },
      ]),
    ).toBe(false);
    expect(await ImagePickUtils.batchSaveImageFile2Gallery([{ path: "a.png" }, { path: "c.png" }])).toBe(
      true,
    );
    // Relies on "b.png" still being in `failing` from above.
    expect(await ImagePickUtils.saveImage2Gallery(new Uint8Array([1]), "b.png")).toBe(false);
    expect(await ImagePickUtils.saveImage2Gallery(new Uint8Array([1]), "x.png")).toBe(true);
  });

  it("a picked picture beyond the limits is scaled down to fit; a small one is kept as it is", async () => {
    const { canvas, files } = platform();
    const c = canvas.createCanvas(1440, 900);
    const ctx = c.getContext("2d")!;
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, 1440, 900);
    const big = await canvas.encodePng(c);
    const picked = await storePicked(files, canvas, "../big.png", big, { maxWidth: 720, maxHeight: 1080 });
    expect(picked.path.startsWith("TarvoPrint/picked/")).toBe(true);
    expect(picked.path.includes("..\u002f")).toBe(false);
    const out = await canvas.decode(await files.readBytes(picked.path));
    // The tighter side decides: 720/1440 = 0.5 against 1080/900 = 1.2, so 1440×900 becomes
    // 720×450.
    expect([out.width, out.height]).toEqual([720, 450]);
    const small = await storePicked(files, canvas, "s.png", big, { maxWidth: 2000, maxHeight: 2000 });
    // Equal bytes show that a picture within the limits is stored without being encoded again.
    expect(await files.readBytes(small.path)).toEqual(big);
  });

  // Decoding is skipped only when the picture fits either way up. 1440×900 fits 1440×1000 as it
  // stands, but turned to 900×1440 it is too high, so it is decoded.
  it.each([
    ["within the limits", { maxWidth: 1048576, maxHeight: 1048576 }, 0],
    ["within the limits only one way up", { maxWidth: 1440, maxHeight: 1000 }, 1],
    ["beyond the limits", { maxWidth: 720, maxHeight: 1080 }, 1],
  ])("a picked picture %s is decoded %i times", async (_, limits, decodes) => {
    const { canvas, files } = platform();
    const c = canvas.createCanvas(1440, 900);
    const big = await canvas.encodePng(c);
    let n = 0;
    // A copy with its own `decode`, so the count covers this call and the platform's canvas stays
    // unchanged.
    const counting = {
      ...canvas,
      decode: (bytes: Uint8Array) => {
        n++;
        return canvas.decode(bytes);
      },
    };
    await storePicked(files, counting, "p.png", big, limits);
    expect(n).toBe(decodes);
  });
});

describe("a cropped photo", () => {
  // Turns come back within one circle: 450 − 360 = 90, and a missing rotation counts as 0. The
  // 10×10 rectangle equals `imageSize`, a whole cut; the 5×5 one needs the picture's content,
  // which the junk bytes cannot give.
  it.each([
    // what the picked file holds, the crop page's rectangle and turn, the turn handed back
    // (null: no picture), the toasts
    ["a picture cut whole", "png", { left: 0, top: 0, right: 10, bottom: 10 }, undefined, 0, []],
    ["a picture turned on the crop page", "png", { left: 0, top: 0, right: 10, bottom: 10 }, 90, 90, []],
    ["a picture turned all the way round", "png", { left: 0, top: 0, right: 10, bottom: 10 }, 450, 90, []],
    [
      "unreadable bytes cut in part",
      "junk",
      { left: 0, top: 0, right: 5, bottom: 5 },
      90,
      null,
      ["picError"],
    ],
  ])("%s", async (_n, bytes, cropRect, rotation, turn, toasts) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const picked = file("photo.png");
    await platform().files.writeBytes(
      picked.path,
      bytes === "png" ? Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]) : Uint8Array.from([1, 2, 3]),
    );
    vi.spyOn(ImagePickUtils, "pickImage").mockImplementation(async (_c, onResult) =>
      onResult(ImagePickTypeEnum.gallery, picked),
    );
    const nav = { pushNamed: async () => ({ cropRect, rotation, imageSize: { width: 10, height: 10 } }) };
    const before = overlayState.recentToasts.length;
    const got = await ImagePickUtils.pickCroppedImage(detachedContext(nav as unknown as AppNavigator), 77);
    // `??` keeps a turn of 0 apart from no picture, which `||` would merge into null.
    expect(got?.turn ?? null).toBe(turn);
    if (got) expect(got.path.startsWith("TarvoPrint/tempaltes/t77/")).toBe(true);
    expect(overlayState.recentToasts.slice(before)).toEqual(toasts.map((t) => tr(t)));
  });
});
