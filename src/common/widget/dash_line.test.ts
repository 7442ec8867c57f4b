/*
 * Checks dashCount on exact fits, on leftover width and on a zero width or dash size.
 */
import { describe, expect, it } from "vitest";
import { dashCount } from "./dash_line";

describe("dash line", () => {
  it.each([
    [19, 10, 0],
    [20, 10, 1],
    [100, 10, 5],
    [109, 10, 5],
    [0, 10, 0],
    [100, 0, 0],
  ])("%i wide with %i dashes fits %i", (w, d, n) => {
    expect(dashCount(w, d)).toBe(n);
  });
});
