/*
 * Pins the two ways a name is measured: the field's limit counts characters, while the final check
 * counts UTF-16 units after trimming.
 */
import { describe, expect, it } from "vitest";
import { checkName } from "./normal_dialog";
import { characterCount, limitCharacters } from "./text_editing_controller";

/**
 * One character but two UTF-16 units, so ten of them just pass the 20-unit check and eleven, at
 * 22, fail.
 */
const pair = "😀";

describe("name dialog rules", () => {
  it.each([
    ["  Box  ", "Box"],
    ["a", "a"],
    ["x".repeat(20), "x".repeat(20)],
    ["x".repeat(21), null],
    ["x".repeat(25), null],
    ["   ", null],
    ["", null],
    [pair.repeat(10), pair.repeat(10)],
    [pair.repeat(11), null],
    [`\t${"y".repeat(20)}\n`, "y".repeat(20)],
  ])("%j is taken as %j", (text, name) => {
    expect(checkName(text)).toBe(name);
  });

  it("lets twenty two-unit characters into the 20-character field, which the 20-unit check then refuses", () => {
    // Twenty-five pairs are cut to twenty, which is 40 units.
    const typed = limitCharacters(pair.repeat(25), 20);
    expect(characterCount(typed)).toBe(20);
    expect(typed.length).toBe(40);
    expect(checkName(typed)).toBeNull();
  });

  it.each([
    ["abc", 5, "abc"],
    ["abcdef", 5, "abcde"],
    [`${pair}${pair}ab`, 3, `${pair}${pair}a`],
    ["", 0, ""],
  ])("cuts %j to %i characters: %j", (text, max, cut) => {
    expect(limitCharacters(text, max)).toBe(cut);
  });
});
