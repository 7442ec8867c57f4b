/*
 * Checks the stored "key:value;" text of the picture and background styles in both directions,
 * then the threshold and reset logic that works on the parsed fields. The read helper parses into
 * a new style, so whatever a text lacks shows up as the class default. Round trips go out through
 * toStyle and back through read, which reveals what the text drops.
 */
import { describe, expect, it } from "vitest";
import { CropRect } from "../../common/model/crop_rect";
import { ElTattooBackgroundStyle } from "./el_tattoo_base_style";
import { ElTattooImageStyle } from "./el_tattoo_image_style";

function read(text: string | null): ElTattooImageStyle {
  const s = new ElTattooImageStyle();
  s.parseStyle(text);
  return s;
}

describe("tattoo styles", () => {
  it("write a new picture and a new background in their fixed key order", () => {
    // The base class fills the map first, so its three keys lead. absPath is missing because it is
    // written only when true.
    expect(new ElTattooImageStyle().toStyle()).toBe(
      "mirror:0;versions:;rotateAngle:0.0;brightness:0;contrast:0;filter:0;pencil:10;otsu:127.0;",
    );
    expect(new ElTattooBackgroundStyle().toStyle()).toBe("mirror:0;versions:;rotateAngle:0.0;");
  });

  // A number that cannot be parsed falls back to its default, as pencil:q gives 10, and absPath is
  // true for the exact text "true" alone, so "yes" reads as false.
  it.each([
    ["mirror:3;", { mirror: 3 }],
    ["mirror:abc;rotateAngle:x;", { mirror: 0, rotateAngle: 0 }],
    ["otsu:100.5;rotateAngle:90;filter:4;", { otsu: 100.5, rotateAngle: 90, filter: 4 }],
    ["absPath:false;", { absPath: false }],
    ["absPath:yes;", { absPath: false }],
    ["absPath:true;pencil:q;", { absPath: true, pencil: 10 }],
    ["", { mirror: 0, filter: 0, pencil: 10, otsu: 127, versions: "" }],
  ])("read %j", (text, fields) => {
    expect(read(text)).toMatchObject(fields);
  });

  // parseStyle returns before fromMap on null; reaching fromMap would put filter back to 0, since
  // it assigns a default to each missing key.
  it("leaves every field as it was for an absent text", () => {
    const s = new ElTattooImageStyle();
    s.filter = 3;
    s.parseStyle(null);
    expect(s.filter).toBe(3);
  });

  // With filter 0 toMap writes 10 in place of the real strength, so 15 is lost on the round trip;
  // with filter 1 it survives.
  it.each([
    [0, 15, "pencil:10;", 10],
    [1, 15, "pencil:15;", 15],
  ])("filter %i with pencil %i stores %s and reads back %i", (filter, pencil, stored, back) => {
    const s = new ElTattooImageStyle();
    Object.assign(s, { filter, pencil, rotateAngle: 90, absPath: true });
    const text = s.toStyle();
    expect(text).toContain(stored);
    expect(text).toContain("rotateAngle:90.0;");
    expect(text).toMatch(/absPath:true;otsu:127\.0;$/);
    expect(read(text).pencil).toBe(back);
  });

  it("keeps cropping and translucency out of the stored string", () => {
    const s = new ElTattooImageStyle();
    s.cropRegion = CropRect.fromLTRB(0.1, 0.1, 0.5, 0.5);
    s.translucent = true;
    const back = read(s.toStyle());
    expect([back.cropRegion, back.translucent]).toEqual([CropRect.max, false]);
    expect(s.toStyle()).not.toContain("absPath");
  });

  // The shift is 25 either way, then limited: 50 − 25 = 25 is raised to 35, and 210 + 25 = 235 is
  // cut to 220. Fractions are not rounded.
  it.each([
    [50, [35, 50, 75]],
    [210, [185, 210, 220]],
    [100.5, [75.5, 100.5, 125.5]],
  ])("otsu %d gives lighter, otsu and darker thresholds %j", (otsu, levels) => {
    const s = new ElTattooImageStyle();
    s.otsu = otsu;
    expect([3, 4, 5].map((f) => s.getBinaryThreshold({ filterType: f }))).toEqual(levels);
  });

  it("uses its own filter unless told, and 127 for filters without a threshold", () => {
    const s = new ElTattooImageStyle();
    // A level other than 127 is needed here, or the fixed fallback could not be told from the
    // measured one. Filter 5 then gives 90 + 25 = 115.
    s.otsu = 90;
    expect([s.getBinaryThreshold({ filterType: 4 }), s.getBinaryThreshold()]).toEqual([90, 127]);
    s.filter = 5;
    expect(s.getBinaryThreshold()).toBe(115);
  });

  it("reset clears the look and keeps the measured threshold and path kind", () => {
    const s = new ElTattooImageStyle();
    Object.assign(s, {
      otsu: 90,
      absPath: true,
      mirror: 3,
      filter: 4,
      pencil: 2,
      brightness: 9,
      contrast: 5,
    });
    s.rotateAngle = 45;
    expect(s.reset()).toBe(s);
    expect(s).toMatchObject({ otsu: 90, absPath: true, mirror: 0, filter: 0, pencil: 10, brightness: 0 });
    expect([s.contrast, s.rotateAngle]).toEqual([0, 0]);
  });
});
