/*
 * Checks how tag elements are made, placed, copied and read from storage, and how a tag is written
 * back with or without a design file. Each test starts at 8 units per millimetre, with the
 * database and the design file folder deleted, and ends with mocks and shared state reset. Sizes
 * given in millimetres therefore appear multiplied by 8 in the frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";
import { TElement } from "../../common/model/t_element";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { resetAll, useUnits } from "../../label/utils/test_kit";
import { platform } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import type { TagElBackgroundStyle } from "../element/tag_el_background_style";
import { TagElBorderStyle } from "../element/tag_el_border_style";
import { TagElLineStyle } from "../element/tag_el_line_style";
import { TagElementFactories as F } from "./tag_element_factories";

const files = () => platform().files;

beforeEach(async () => {
  quietContext();
  useUnits(8);
  await TemplateDbHelper.resetForTest();
  await files().delete(DB_PATH);
  // The write-back tests check whether files exist, so design files from an earlier run must be
  // gone.
  await files().delete("TarvoPrint");
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAll();
});

const outline = () => F.background(320, 96);
const border = () => F.shape(0, 0);

describe("new tag elements", () => {
  it("get ids of their own when made in one millisecond, as a new tag's outline and text are", () => {
    // A time well ahead of the real clock lies above ids already taken from it, so the first id
    // can be expected to equal the time exactly.
    const now = Date.now() + 10_000_000;
    const clock = vi.spyOn(Date, "now").mockReturnValue(now);
    const made = [outline(), F.text(null, 30, 0, 0), border()];
    // The clock stands still, so the second and third element must count on from the last id
    // given.
    expect(made.map((e) => e.id)).toEqual([now, now + 1, now + 2]);
    // once the clock is past them, ids follow it again
    clock.mockReturnValue(now + 100);
    expect(F.line(0, 0).id).toBe(now + 100);
  });

  it("makes a line 20 × 3 mm with a tag style", () => {
    const line = F.line(4, 5);
    // At 8 units per millimetre, 20 by 3 becomes 160 by 24.
    expect([line.frame.x, line.frame.y, line.frame.size]).toEqual([4, 5, { width: 160, height: 24 }]);
    expect(line.style).toBeInstanceOf(TagElLineStyle);
  });

  it("caps a new text at the tag's width", () => {
    // The tag is 2 mm wide, and 2 times 8 gives 16.
    expect(F.text(null, 2, 0, 0).frame.size.width).toBe(16);
  });

  it("makes the outline locked with the outline effect at its place", () => {
    const o = F.background(320, 96, { shapeType: 1, x: 3, y: 4 });
    expect([o.state.isLock, o.frame.x, o.frame.y, (o.style as TagElBackgroundStyle).effect]).toEqual([
      true,
      3,
      4,
      3,
    ]);
  });

  // Graffiti and borders go in at 2, above the outline and the border but below the text. A
  // background goes in at 1, right after the outline, and a text at 3, on top of all.
  it.each([
    [ElementType.graffiti, 2],
    [ElementType.border, 2],
    [ElementType.background, 1],
    [ElementType.text, 3],
  ])("inserts kind %i on [outline, border, text] at %i", (kind, at) => {
    const b = border();
    // The shape factory serves for the border too, so its type is overwritten to make it count as
    // one.
    (b as { type: number }).type = ElementType.border;
    expect(F.getElementInsertIndex([outline(), b, F.text(null, 40, 0, 0)], kind)).toBe(at);
  });

  it("copies a line 1 mm right and down, its end points with it, with ids n apart", () => {
    const line = F.line(0, 0);
    const s = line.style as TagElLineStyle;
    // The line runs along the middle of its frame, at half of the 24 units of height. Moving it by
    // 8 units must turn (0, 12) and (80, 12) into (8, 20) and (88, 20).
    [s.x1, s.y1, s.x2, s.y2] = [0, 12, 80, 12];
    const now = Date.now();
    // With the clock fixed, the gap between the two ids can only come from the second argument, 0
    // or 1.
    vi.spyOn(Date, "now").mockReturnValue(now);
    const a = F.copyElData(line, 0) as ElData;
    const b = F.copyElData(line, 1) as ElData;
    const c = a.style as TagElLineStyle;
    expect([a.frame.x, a.frame.y, c.x1, c.y1, c.x2, c.y2, b.id - a.id]).toEqual([8, 8, 8, 20, 88, 20, 1]);
    // The outline is never duplicated; the copy is refused with undefined.
    expect(F.copyElData(outline(), 0)).toBeUndefined();
  });

  it("reads no table from a stored tag", () => {
    // The stored elements differ in type alone, so the type decides whether one is read.
    const at = (type: number) => new TElement({ type, width: 80, height: 40, startX: 0, startY: 0 });
    expect(F.fromElement(at(ElementType.table))).toBeUndefined();
    expect(F.fromElement(at(ElementType.border))?.style).toBeInstanceOf(TagElBorderStyle);
  });
});

describe("writing a tag back", () => {
  function tag(): TagTemplateSet {
    return TagTemplateSet.create(42, "Tag A", 320, 96, 1, 1, { cloud_id: "local_1", url: "", user_id: "-1" });
  }
  // The outline comes on top of n, so shapes(51) passes 52 elements.
  const shapes = (n: number) => [outline(), ...Array.from({ length: n }, (_, i) => F.shape(i, i))];

  it("keeps a design file only above 50 elements", async () => {
    const set = tag();
    expect(await F.saveElWidgets2TemplateSet(set, shapes(51), { saveFile: true })).toBe(true);
    const path = set.localPath as string;
    expect(path).toBe("TarvoPrint/tempaltes/t42/v_42Tag A.vtemplate");
    // The outline is not among the stored elements, which is why 52 passed in leave 51 here. The
    // limit of 50 is tested against this smaller count.
    expect(set.templates[0].elements).toHaveLength(51);
    expect(await files().exists(path)).toBe(true);

    // At exactly 50 the tag no longer points to a file. The path was kept in a local beforehand,
    // as the set forgets it and the check on disk still needs it.
    await F.saveElWidgets2TemplateSet(set, shapes(50), { saveFile: true });
    expect(set.localPath).toBeUndefined();
    await F.deleteStaleFiles(set);
    expect(await files().exists(path)).toBe(false);
  });

  it("leaves the design file of an empty write-back alone", async () => {
    const set = tag();
    await F.saveElWidgets2TemplateSet(set, shapes(51), { saveFile: true });
    const path = set.localPath;
    // An empty list clears the stored elements but keeps the path, unlike a small list, which
    // drops it.
    await F.saveElWidgets2TemplateSet(set, [], { saveFile: true });
    expect([set.localPath, set.templates[0].elements.length]).toEqual([path, 0]);
  });
});
