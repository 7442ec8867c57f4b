/*
 * Checks where the battery picture changes: 81 shows the 100 picture, 80 the next one, and -1 the
 * lowest.
 */
import { describe, expect, it } from "vitest";
import { batteryImage } from "./printer_battery_widget";

describe("battery picture", () => {
  it.each([
    [100, "100"],
    [81, "100"],
    [80, "80"],
    [61, "80"],
    [41, "60"],
    [21, "40"],
    [20, "20"],
    [-1, "20"],
  ])("battery %i shows the %s picture", (level, picture) => {
    expect(batteryImage(level)).toBe(`images/icon_battery_${picture}.png`);
  });
});
