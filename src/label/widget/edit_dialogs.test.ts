import { describe, expect, it } from "vitest";
import { saveAsNameAccepted } from "./edit_dialogs";

describe("save-as names", () => {
  it.each([
    ["", false],
    ["a", true],
    ["x".repeat(20), true],
    ["x".repeat(21), false],
    // characters, not UTF-16 units
    ["🏷".repeat(20), true],
    ["🏷".repeat(21), false],
    // taken as typed: blanks count
    [" ", true],
  ])("%j accepted: %s", (name, ok) => {
    expect(saveAsNameAccepted(name)).toBe(ok);
  });
});
