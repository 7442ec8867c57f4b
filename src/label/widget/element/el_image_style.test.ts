/*
 * Checks the exact strings that picture, logo and background styles write, and how they read, copy
 * and keep picture bytes. The string tests compare `toStyle` with a whole literal, so key order
 * and number format count as part of the result. The last two tests read bytes from files written
 * through the platform's file store.
 */
import { afterEach, describe, expect, it } from "vitest";
import { platform } from "../../../platform";
import { ElBackgroundStyle } from "./el_background_style";
import { ElImageStyle } from "./el_image_style";
import { ElLineStyle } from "./el_line_style";
import { ElLogoStyle } from "./el_logo_style";
import { resetStyleServices, setStyleServices } from "./style_services";

// Styles read files through one shared set of services, so the counting reader set in a test must
// not stay for the next.
afterEach(() => resetStyleServices());

function read<T extends ElImageStyle>(style: T, text: string): T {
  style.parseStyle(text, 1);
  return style;
}

describe("picture styles", () => {
  // Defaults add no key: effect 0, threshold 127 and opacity 1 are absent for a plain picture,
  // while the logo's 1 and the background's 3 differ from 0 and are written.
  it.each([
    ["ElImageStyle", new ElImageStyle(), "versions:3.0;"],
    ["ElLogoStyle", new ElLogoStyle(), "effect:1;versions:3.0;"],
    ["ElBackgroundStyle", new ElBackgroundStyle(), "effect:3;versions:3.0;"],
  ])("a new %s writes %j", (_name, style, text) => {
    expect(style.toStyle()).toBe(text);
  });

  it("writes every key in its order and reads it back unchanged", () => {
    const s = new ElImageStyle();
    // Each value differs from its default; otherwise its key would be left out.
    Object.assign(s, { rotation: 90, effect: 2, scale: 1, threshold: 200, color: 1, opacity: 0.5 });
    const written = s.toStyle();
    expect(written).toBe("rotation:90;effect:2;scale:1;threshold:200;versions:3.0;color:1;opacity:0.5;");
    expect(read(new ElImageStyle(), written).toStyle()).toBe(written);
  });

  // A logo gives 1 even for a stored 2, a background takes 0 like a missing key and gives 3, and
  // unreadable text falls back to 0.
  it.each([
    ["effect:0;", "ElImageStyle", new ElImageStyle(), 0],
    ["effect:2;", "ElLogoStyle", new ElLogoStyle(), 1],
    ["effect:0;", "ElBackgroundStyle", new ElBackgroundStyle(), 3],
    ["", "ElBackgroundStyle", new ElBackgroundStyle(), 3],
    ["effect:x;", "ElImageStyle", new ElImageStyle(), 0],
  ])("%j read into %s gives effect %i", (text, _name, style, effect) => {
    expect(read(style, text).effect).toBe(effect);
  });

  it("writes a logo's effect as 1 whatever it holds", () => {
    const logo = new ElLogoStyle();
    logo.effect = 0;
    expect(logo.toStyle()).toBe("effect:1;versions:3.0;");
  });

  // Opacity 0 has to be written, because a missing key reads back as 1.
  it.each([
    [1, ""],
    [0.5, "opacity:0.5;"],
    [0, "opacity:0.0;"],
  ])("opacity %d writes %j", (opacity, key) => {
    const s = new ElImageStyle();
    s.opacity = opacity;
    expect(s.toStyle()).toBe(`versions:3.0;${key}`);
  });

  it("copies from any picture style; from a logo the effect is 1", () => {
    const logo = read(new ElLogoStyle(), "threshold:90;scale:1;opacity:0.25;color:1;");
    const image = new ElImageStyle();
    image.copyStyle(logo);
    expect([image.effect, image.threshold, image.scale, image.opacity, image.color]).toEqual([
      1, 90, 1, 0.25, 1,
    ]);
    // A background takes over the copied 2, whereas the logo below stays at 1.
    const bg = new ElBackgroundStyle();
    bg.copyStyle(read(new ElImageStyle(), "effect:2;"));
    expect(bg.effect).toBe(2);
    const toLogo = new ElLogoStyle();
    toLogo.copyStyle(read(new ElImageStyle(), "effect:0;"));
    expect(toLogo.effect).toBe(1);
    // A line style is no picture style, so the copy returns early and the 90 stays.
    image.copyStyle(new ElLineStyle());
    expect(image.threshold).toBe(90);
  });

  it.each([
    [0, true],
    [1, false],
  ])("scale %i keeps the aspect ratio: %s", (scale, uniform) => {
    const s = new ElImageStyle();
    s.scale = scale;
    expect(s.isUniformScale()).toBe(uniform);
  });

  it("reads the picture once and keeps its bytes until told to forget them", async () => {
    await platform().files.writeBytes("TarvoPrint/pic.png", new Uint8Array([1, 2, 3]));
    const reads: string[] = [];
    setStyleServices({
      readFile: (path) => {
        reads.push(path);
        return platform().files.readBytes(path);
      },
    });
    const s = new ElImageStyle();
    expect([...(await s.getBitmap("TarvoPrint/pic.png"))]).toEqual([1, 2, 3]);
    await s.getBitmap("TarvoPrint/pic.png");
    expect(reads).toHaveLength(1);
    // The bytes are kept without their path, so a changed picture is read only after this call.
    s.clearBitmap();
    await s.getBitmap("TarvoPrint/pic.png");
    expect(reads).toHaveLength(2);
  });

  it("fails the read of a missing picture and tries again next time", async () => {
    const s = new ElImageStyle();
    // A rejected read never reaches the assignment in `getBitmap`, so nothing is kept and the next
    // call reads again.
    await expect(s.getBitmap("TarvoPrint/none.png")).rejects.toThrow();
    await platform().files.writeBytes("TarvoPrint/none.png", new Uint8Array([9]));
    expect([...(await s.getBitmap("TarvoPrint/none.png"))]).toEqual([9]);
  });
});
