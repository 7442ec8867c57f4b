/*
 * Checks that an editor choice survives a restart, by setting it, resetting the field in memory
 * and running the startup read again.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Application, EDITOR_CHOICE_KEYS } from "../../application/application";
import { SpUtils } from "../../common/utils/sp_utils";
import { setEditorChoice } from "./edit_preferences_page";

beforeAll(() => SpUtils.init());
/**
 * Captured once at load, before a test can change a field, so the cleanup has the true starting
 * values.
 */
const builtIn = Object.fromEntries(EDITOR_CHOICE_KEYS.map(([f]) => [f, Application[f]]));
afterEach(() => {
  for (const [f, key] of EDITOR_CHOICE_KEYS) {
    Application[f] = builtIn[f];
    void SpUtils.remove(key);
  }
});

describe("editor choices", () => {
  it.each(EDITOR_CHOICE_KEYS.map(([f, k]) => [f, k]))(
    "%s is stored under %s and read back at start",
    (field, key) => {
      const flipped = !builtIn[field];
      setEditorChoice(field, flipped);
      expect(SpUtils.getBool(key)).toBe(flipped);
      // Puts the old value back in memory, so the flipped one can only come from storage.
      Application[field] = builtIn[field];
      Application._getEditorChoices();
      expect(Application[field]).toBe(flipped);
    },
  );

  it("keeps the built-in values when nothing is stored", () => {
    Application._getEditorChoices();
    expect(EDITOR_CHOICE_KEYS.map(([f]) => Application[f])).toEqual(
      EDITOR_CHOICE_KEYS.map(([f]) => builtIn[f]),
    );
  });
});
