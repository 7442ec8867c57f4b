/*
 * Pins down the small rules by which the settings page turns its inputs into stored values:
 * truncation to whole millimetres, clamping, and which inputs are ignored. Most cases make a fresh
 * set, call one helper on its first page and look at the field it changed. Sizes and margins are
 * in dots, 8 to the millimetre.
 */
import { describe, expect, it } from "vitest";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { TElement } from "../../common/model/t_element";
import { changeHoleType } from "./create_template_form";
import {
  applyPaperChoice,
  clampOffset,
  colMarginMm,
  removeBackground,
  setColMarginMm,
  settingsSizeText,
  takeName,
} from "./set_template_settings";

function labelSet(): LabelTemplateSet {
  return LabelTemplateSet.create(3, "Jar", 480, 320, 1, 1, { cloud_id: "local_3", url: "", user_id: "-1" });
}

describe("template settings", () => {
  // The second row shows that millimetres are cut, not rounded: 327 / 8 is 40.875 and still reads
  // 40.
  it.each([
    [480, 320, false, "60x40mm"],
    [483, 327, false, "60x40mm"],
    [400, 240, true, "1.97x1.18inch"],
  ])("shows %i × %i dots (inch %s) as %s", (w, h, inch, text) => {
    expect(settingsSizeText(w, h, inch)).toBe(text);
  });

  it.each([
    [2, 2],
    [0, 0],
    [99, undefined],
  ])("the paper choice %i leaves recommendPaperType %s", (choice, stored) => {
    const page = labelSet().templates[0];
    // Starts from a stored choice, so the undefined expected for 99 proves that the old value was
    // cleared.
    page.recommendPaperType = 1;
    applyPaperChoice(page, choice);
    expect(page.recommendPaperType).toBe(stored);
  });

  it.each([
    [84, 80],
    [-200, -80],
    [-80, -80],
    [12, 12],
  ])("an offset of %i dots is kept as %i", (dots, kept) => {
    expect(clampOffset(dots)).toBe(kept);
  });

  it("shows a 2.5 mm column margin as 2 mm and writes whole millimetres back", () => {
    const page = labelSet().templates[0];
    page.colMargin = 20;
    expect(colMarginMm(page, 8)).toBe(2);
    setColMarginMm(page, 3, 8);
    expect(page.colMargin).toBe(24);
    // A negative margin is ignored, so the 24 dots from the step before stay.
    setColMarginMm(page, -1, 8);
    expect(page.colMargin).toBe(24);
  });

  it("keeps the name when the field is empty", () => {
    const s = labelSet();
    takeName(s, "");
    expect(s.name).toBe("Jar");
    takeName(s, "Tins");
    expect(s.name).toBe("Tins");
  });

  it("adds a hole of half the shorter side, keeps it when the kind changes, clears it for none", () => {
    const page = labelSet().templates[0];
    // The steps share one page and their order matters: kind 2 must find the 160 dots (320 / 2)
    // left by kind 1.
    const steps = [1, 2, 0].map((v) => {
      changeHoleType(page, v, 480, 320);
      return [page.holeType, page.holeDiameter];
    });
    expect(steps).toEqual([
      [1, 160],
      [2, 160],
      [0, 0],
    ]);
  });

  it("removes every background element and nothing else", () => {
    const page = labelSet().templates[0];
    const el = (type: number) => new TElement({ type, width: 1, height: 1, startX: 0, startY: 0 });
    // Backgrounds stand first and in the middle, so removing just the leading one would fail.
    page.elements = [el(8), el(1), el(8), el(2)];
    removeBackground(page);
    expect(page.elements.map((e) => e.type)).toEqual([1, 2]);
  });
});
