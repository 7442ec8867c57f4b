/*
 * Checks how the background page's state places, turns, replaces, restores and saves its picture
 * on a label of 75 × 45 display units. Each case builds its state through opened, which lays the
 * canvas out at ORIGIN before a picture is added, then drives the public methods. Frames are read
 * back through box, relative to that origin, while the save case looks at the elements left in the
 * set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { platform } from "../../platform";
import { installTemplateUtils } from "../utils/template_utils";
import { png, resetAll, stored, useUnits } from "../utils/test_kit";
import { TemplateBackgroundState } from "./set_template_background_state";

// 1.5 display units a millimetre, as on a phone where 330 mm span the screen
const MM = 1.5;
/**
 * Both parts are non-zero and differ, so a frame placed without the origin, or with its axes
 * swapped, shows up in box.
 */
const ORIGIN = { dx: 40, dy: 70 };

beforeEach(() => {
  useUnits(MM);
  installTemplateUtils();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

function labelSet(): LabelTemplateSet {
  // 50 × 30 mm
  return LabelTemplateSet.create(7, "Jar", 400, 240, 1, 1, { cloud_id: "local_7", url: "", user_id: "-1" });
}

async function picture(name: string, w: number, h: number): Promise<string> {
  const path = `TarvoPrint/pictures/${name}.png`;
  await platform().files.writeBytes(path, await png(w, h));
  return path;
}

async function opened(
  set: LabelTemplateSet,
  pic?: { w: number; h: number },
): Promise<TemplateBackgroundState> {
  const s = new TemplateBackgroundState(set, MM);
  s.layOut(ORIGIN);
  if (pic) await s.change(await picture(`p${pic.w}x${pic.h}`, pic.w, pic.h));
  return s;
}

/**
 * Takes the origin off again and rounds to two decimals, so 13.125 is compared as 13.13.
 */
const box = (s: TemplateBackgroundState) => {
  const f = s.picture!.frame;
  return [f.x - ORIGIN.dx, f.y - ORIGIN.dy, f.size.width, f.size.height].map(
    (v) => Math.round(v * 100) / 100,
  );
};

describe("background picture page", () => {
  // canvas 75 × 45 display units
  it.each([
    ["a wide picture fills the width, centred up and down", { w: 200, h: 50 }, 0, [0, 13.13, 75, 18.75]],
    ["a tall picture fills the height, centred across", { w: 50, h: 200 }, 0, [31.88, 0, 11.25, 45]],
    ["a wide picture turned a quarter counts as tall", { w: 200, h: 50 }, 90, [31.88, 0, 11.25, 45]],
  ])("%s", async (_name, pic, angle, expected) => {
    const s = await opened(labelSet(), pic);
    // rotate has to come before scaleFill because it refreshes imageSize from the turned frame.
    // Upright, 200 × 50 gives r = 4, above 75 / 45, so the height is 75 / 4 = 18.75; turned by
    // 90°, r is 0.25 and the width is 0.25 × 45 = 11.25.
    s.rotate(angle);
    s.scaleFill();
    expect(box(s)).toEqual(expected);
  });

  it("a picture added while the rotation is 90° is turned and scaled by its turned proportions", async () => {
    const s = await opened(labelSet());
    s.rotate(90); // no picture: nothing changes
    expect(s.rotation).toBe(0);
    await s.change(await picture("a", 200, 50));
    s.rotate(90);
    // change turns the new picture by the rotation kept in the state and only then reads
    // imageSize, so scaleFill works with a ratio of 0.25 here, not 4.
    await s.change(await picture("b", 200, 50));
    expect(s.picture!.style.rotation).toBe(90);
    s.scaleFill();
    expect(box(s)).toEqual([31.88, 0, 11.25, 45]);
  });

  it("restore turns back to 0° at 10 mm wide with the picture's own proportions, at the origin", async () => {
    const s = await opened(labelSet(), { w: 200, h: 100 });
    s.rotate(90);
    s.fill();
    await s.restore();
    expect([s.rotation, s.picture!.style.rotation]).toEqual([0, 0]);
    // 10 mm at 1.5 units is 15 wide, and the 2:1 picture makes that 7.5 high; the 75 × 45 stretch
    // from fill is gone.
    expect(box(s)).toEqual([0, 0, 15, 7.5]);
  });

  it("a changed picture keeps the old one's place and size", async () => {
    const s = await opened(labelSet(), { w: 200, h: 100 });
    s.fill();
    await s.change(await picture("square", 100, 100));
    expect(box(s)).toEqual([0, 0, 75, 45]);
  });

  it("saves the picture first as a background with its rotation, the other elements unchanged", async () => {
    const set = labelSet();
    const text = stored(ElementType.text, { x: 24, y: 16, w: 160, h: 40 }, undefined, ["AB"]);
    set.templates[0].elements = [text];
    // Taken before save, which changes this same set in place.
    const before = JSON.stringify(text.toJson());
    const s = await opened(set, { w: 200, h: 100 });
    s.rotate(180);
    s.fill();
    await s.save();
    const [bg, other] = set.templates[0].elements;
    expect([bg.type, bg.startX, bg.startY, bg.width, bg.height]).toEqual([
      ElementType.background,
      0,
      0,
      400,
      240,
    ]);
    expect(bg.style).toContain("rotation:180");
    expect(bg.style).toContain("effect:3");
    expect(JSON.stringify(other.toJson())).toBe(before);

    // opened again: the picture is an image element again with its turn; deleting it and saving drops it
    const again = await opened(set);
    expect([again.picture?.type, again.rotation]).toEqual([ElementType.image, 180]);
    again.del();
    await again.save();
    expect(set.templates[0].elements.map((e) => e.type)).toEqual([ElementType.text]);
  });
});
