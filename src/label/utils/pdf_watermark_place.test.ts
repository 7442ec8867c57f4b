/*
 * Places watermarks of several sizes on one paper and compares each frame with numbers worked out
 * by hand. Whatever the case, the frame must also lie inside the paper and keep the proportions of
 * the size it came from.
 */
import { describe, expect, it } from "vitest";
import { placeNewWatermark, type WatermarkBox } from "./pdf_watermark_place";

/**
 * The corner is not at 0, 0, so a calculation that forgets the paper's offset shows.
 */
const PAPER: WatermarkBox = { x: 20, y: 40, width: 200, height: 300 };
const inside = (b: WatermarkBox, p = PAPER) =>
  b.x >= p.x && b.y >= p.y && b.x + b.width <= p.x + p.width && b.y + b.height <= p.y + p.height;

describe("a new watermark on the paper", () => {
  // The text line may take 200 × 0.9 = 180 of the width, so it shrinks by 180 / 600 = 0.3 to 180 ×
  // 18 and starts at y = 40 + (300 - 18) / 2 = 181. The place 190, 330 is pulled back to 20 + 200
  // - 50 = 170 and 40 + 300 - 40 = 300.
  it.each<[string, { width: number; height: number }, { x: number; y: number } | undefined, WatermarkBox]>([
    [
      "a long text line, shrunk to the paper's width and centred",
      { width: 600, height: 60 },
      undefined,
      { x: 30, y: 181, width: 180, height: 18 },
    ],
    [
      "a tall picture, shrunk to the paper's height",
      { width: 100, height: 600 },
      undefined,
      { x: 97.5, y: 55, width: 45, height: 270 },
    ],
    [
      "a small picture, kept at its size and centred",
      { width: 50, height: 40 },
      undefined,
      { x: 95, y: 170, width: 50, height: 40 },
    ],
    [
      "at the old one's place",
      { width: 50, height: 40 },
      { x: 60, y: 100 },
      { x: 60, y: 100, width: 50, height: 40 },
    ],
    [
      "moved back in when the old place would reach past the edge",
      { width: 50, height: 40 },
      { x: 190, y: 330 },
      { x: 170, y: 300, width: 50, height: 40 },
    ],
    [
      "moved back in from above and left",
      { width: 50, height: 40 },
      { x: -5, y: 0 },
      { x: 20, y: 40, width: 50, height: 40 },
    ],
  ])("%s", (_n, size, at, frame) => {
    const placed = placeNewWatermark(size, PAPER, at);
    expect(placed.x).toBeCloseTo(frame.x, 6);
    expect(placed.y).toBeCloseTo(frame.y, 6);
    expect(placed.width).toBeCloseTo(frame.width, 6);
    expect(placed.height).toBeCloseTo(frame.height, 6);
    expect(inside(placed)).toBe(true);
    expect(placed.width / placed.height).toBeCloseTo(size.width / size.height, 6);
  });
});
