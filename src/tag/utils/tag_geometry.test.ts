/*
 * Checks tag alignment, distribution, turns and the print cut with numbers that can be worked out
 * by hand. The helpers take millimetres and convert to display units or dots, so the expectations
 * read in millimetres too. Page rotation and the canvas rectangle are module-level state that the
 * geometry reads when it is called, so a test sets them first and the teardown puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { Aligning, Equally } from "../../label/utils/element_geometry";
import { ZERO_RECT } from "../../label/utils/parent_view_rect";
import { resetAll, useUnits } from "../../label/utils/test_kit";
import { quietContext } from "../../test/services_fixture";
import { setPageRotation } from "../element/tag_page_rotation";
import { TagElementFactories as F } from "./tag_element_factories";
import { TagGeometry as G, tagParentViewRect } from "./tag_geometry";

// 8 display units per millimetre and 8 dots per millimetre: one unit is one dot.
const MM = 8;
beforeEach(() => {
  quietContext();
  useUnits(MM);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAll();
  setPageRotation(0);
  tagParentViewRect.current = ZERO_RECT;
});

/**
 * Arguments are in millimetres. The size is set after creation because the shape factory takes a
 * position but no size.
 */
function box(x: number, y: number, w: number, h: number): ElData {
  const e = F.shape(x * MM, y * MM);
  e.frame.size = { width: w * MM, height: h * MM };
  return e;
}
const inMM = (e: ElData) => [
  e.frame.x / MM,
  e.frame.y / MM,
  e.frame.size.width / MM,
  e.frame.size.height / MM,
];

function tag(wMM: number, hMM: number, elements: ElData[]): TagTemplateSet {
  const set = TagTemplateSet.create(1, "T", wMM * 8, hMM * 8, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  // Ratio 1 stores display units unchanged as dots, which holds here because both are 8 per
  // millimetre. The cast drops the "nothing to store" result from the type.
  set.templates[0].elements = elements.map(
    (e) => e.toTElementIfNeeded(1) as NonNullable<ReturnType<ElData["toTElementIfNeeded"]>>,
  );
  return set;
}

// On a 14 mm high tag the 12 mm band leaves (14 - 12) / 2 = 1 mm above it. At 10 mm the band
// shrinks to the tag, so the margin is 0. The right edge is 40 - 1.5 = 38.5.
describe("aligning one element to the printed band", () => {
  it.each<[string, 0 | 90, number, number, Aligning, number]>([
    ["left of an upright 40 mm tag", 0, 40, 14, Aligning.left, 1.5],
    ["right of an upright 40 mm tag", 0, 40, 14, Aligning.right, 38.5],
    ["top of a 14 mm high tag", 0, 40, 14, Aligning.top, 1],
    ["top of a 10 mm high tag", 0, 40, 10, Aligning.top, 0],
    ["top of a turned tag", 90, 14, 40, Aligning.top, 1.5],
    ["left of a turned tag", 90, 14, 40, Aligning.left, 1],
    ["left of a turned tag narrower than the band", 90, 10, 40, Aligning.left, 0],
  ])("%s", (_n, rotation, w, h, aligning, at) => {
    setPageRotation(rotation);
    tagParentViewRect.current = { left: 0, top: 0, right: w * MM, bottom: h * MM };
    expect(G.getCoordinates([box(5, 5, 2, 2)], aligning) / MM).toBe(at);
  });
});

describe("distribution and turns", () => {
  it("spreads three elements evenly and leaves two alone", () => {
    // The row spans 0 to 60 mm and holds 30 mm of elements, leaving two gaps of 15 mm, so the
    // middle one starts at 10 + 15 = 25. It is third in the array, which shows that position and
    // not array order decides.
    const three = [box(0, 0, 10, 2), box(50, 0, 10, 2), box(20, 0, 10, 2)];
    G.getEqually(three, Equally.horizontal);
    expect(three.map((e) => e.frame.x / MM)).toEqual([0, 50, 25]);
    const two = [box(0, 0, 10, 2), box(13, 0, 10, 2)];
    G.getEqually(two, Equally.horizontal);
    expect(two.map((e) => e.frame.x / MM)).toEqual([0, 13]);
  });

  // The centre (20, 11.5) stays put: a quarter turn gives a 3 × 20 box at 20 - 1.5 = 18.5 and 11.5
  // - 10 = 1.5. An angle of 45 is no quarter turn and changes nothing.
  it.each<[number, number[], number]>([
    [90, [18.5, 1.5, 3, 20], 90],
    [180, [10, 10, 20, 3], 180],
    [45, [10, 10, 20, 3], 0],
  ])("turns a 20 × 3 mm element at (10, 10) by %i", (angle, frame, rotation) => {
    const e = box(10, 10, 20, 3);
    G.rotateElement(e, angle);
    expect([...inMM(e), e.style.rotation]).toEqual([...frame, rotation]);
  });

  it("turns a 40 × 12 mm tag by a quarter", async () => {
    const e = box(0, 0, 10, 5);
    // The set starts with an empty page, so the one element found there afterwards must have been
    // written by the turn.
    const set = tag(40, 12, []);
    expect(await G.rotationTemplateSet(set, [e], 90)).toBe(true);
    expect([...inMM(e), set.width / 8, set.height / 8]).toEqual([7, 0, 5, 10, 12, 40]);
    expect(set.templates[0].elements).toHaveLength(1);
  });
});

describe("the print cut", () => {
  it.each<[string, number, number, number[], number[]]>([
    ["40 × 14 mm", 40, 14, [37, 12], [3.5, 3]],
    ["40 × 12 mm", 40, 12, [37, 12], [3.5, 4]],
    ["3 mm wide", 3, 12, [3, 12], [5, 4]],
  ])("of a %s tag", (_n, w, h, size, at) => {
    const set = tag(w, h, [box(5, 4, 2, 2)]);
    // Snapshot of the source, compared at the end to prove that the cut works on a copy.
    const before = JSON.stringify(set.toJson());
    const cut = G.cutTemplateSet(set);
    const page = cut.templates[0];
    const e = page.elements[0];
    expect([cut.width / 8, cut.height / 8, page.width / 8, page.height / 8]).toEqual([...size, ...size]);
    expect([e.startX / 8, e.startY / 8]).toEqual(at);
    expect(JSON.stringify(set.toJson())).toBe(before);
  });
});
