/*
 * Checks where toastTop puts a 40 px toast: the middle is (800 - 40) / 2 = 380, and a covering box
 * moves it 12 px clear, to 500 + 12 = 512 or 300 - 12 - 40 = 248.
 */
import { describe, expect, it } from "vitest";
import { toastTop } from "./overlay_host";

describe("a toast's place", () => {
  it.each([
    ["nothing open", [], 380],
    ["a dialog in the middle", [{ top: 300, bottom: 500 }], 512],
    ["a dialog down to the bottom", [{ top: 300, bottom: 800 }], 248],
    [
      "a dialog and a field below it",
      [
        { top: 300, bottom: 500 },
        { top: 510, bottom: 560 },
      ],
      248,
    ],
    ["a field above the middle only", [{ top: 100, bottom: 140 }], 380],
  ])("%s", (_n, boxes, top) => {
    // an 800 px screen, a toast 40 px high
    expect(toastTop(boxes, 800, 40)).toBe(top);
  });
});
