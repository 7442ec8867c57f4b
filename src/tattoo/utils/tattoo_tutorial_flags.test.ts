/*
 * Exercises the tutorial flags, which live in memory and are mirrored in the preferences, and the
 * rule for when a battery reading is due. The flag cases call load first, change a flag, then
 * check what the preferences hold or load again to stand in for a restart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SpUtils } from "../../common/utils/sp_utils";
import { BATTERY_READ_INTERVAL_MS, batteryReadDue } from "../page/tattoo_home_page";
import { TattooTutorialFlags } from "./tattoo_tutorial_flags";

beforeEach(async () => {
  SpUtils.reset();
  await SpUtils.init();
  // A true value left by an earlier case would come back through load, so both keys start out
  // missing.
  await SpUtils.remove("configCutImageAnimation");
  await SpUtils.remove("configTattooPreviewAnimation");
});
afterEach(() => SpUtils.reset());

describe("tutorial flags", () => {
  // the check box flips memory at once; only a true value at the dialog's close is stored
  it.each([
    ["untouched", [] as boolean[], null],
    ["ticked", [true], true],
    ["ticked then unticked", [true, false], null],
  ])("%s box before closing", async (_, ticks, stored) => {
    TattooTutorialFlags.load();
    for (const t of ticks) TattooTutorialFlags.toggle("cut", t);
    await TattooTutorialFlags.store("cut");
    expect(SpUtils.getBool("configCutImageAnimation")).toBe(stored);
    expect(SpUtils.getBool("configTattooPreviewAnimation")).toBeNull();
  });

  it("a first completed use skips the tutorial, also after a restart", async () => {
    TattooTutorialFlags.load();
    expect(TattooTutorialFlags.noPrompt("preview")).toBe(false);
    await TattooTutorialFlags.markUsed("preview");
    // Only memory turns false here; the load that follows brings the stored true back.
    TattooTutorialFlags.toggle("preview", false);
    TattooTutorialFlags.load();
    expect([TattooTutorialFlags.noPrompt("preview"), TattooTutorialFlags.noPrompt("cut")]).toEqual([
      true,
      false,
    ]);
  });

  // The wait must be exceeded: exactly one interval after 1000 is not due, one millisecond more
  // is.
  it.each([
    [0, 1_700_000_000_000, true],
    [1000, 1000 + BATTERY_READ_INTERVAL_MS, false],
    [1000, 1001 + BATTERY_READ_INTERVAL_MS, true],
  ])("battery read at %d, now %d: due %s", (last, now, due) => {
    expect(batteryReadDue(last, now)).toBe(due);
  });
});
