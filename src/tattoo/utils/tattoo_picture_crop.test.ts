/*
 * Draws a small PNG whose left half is black, runs it through cropAndTurnPicture and reads the
 * file it names back as pixels. Two opposite corners are enough to tell which way the black half
 * went, so size and corners together check both the cut and the turn. The last table checks how
 * quarterTurnOf reduces angles.
 */
import { describe, expect, it, vi } from "vitest";
import { CropRect } from "../../common/model/crop_rect";
import { decodeCodecImage } from "../../common/utils/image_utils";
import { platform } from "../../platform";
import { cropAndTurnPicture, quarterTurnOf } from "./tattoo_picture_crop";

/** 40 × 20, its left half black. */
async function leftBlack(path: string): Promise<string> {
  const cv = platform().canvas;
  const canvas = cv.createCanvas(40, 20);
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, 40, 20);
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, 20, 20);
  await platform().files.writeBytes(path, await cv.encodePng(canvas));
  return path;
}

/** Size and whether the top-left and bottom-right pixels are black. */
async function look(path: string) {
  const img = await decodeCodecImage(await platform().files.readBytes(path));
  if (!img) throw new Error("no picture");
  // Four bytes make one pixel and the first is enough, since the picture is only black and white;
  // (39, 19) in a 40-wide picture starts at byte 3196.
  const black = (x: number, y: number) => img.data[(y * img.width + x) * 4] < 128;
  return [img.width, img.height, black(0, 0), black(img.width - 1, img.height - 1)];
}

describe("a tattoo picture cut and turned as the crop page chose", () => {
  // The counter gives each output file its own name, since source and results share one folder.
  let n = 0;
  const id = () => String(++n);

  // The last row cuts 30 × 20 with 20 black columns; turned by 270 the left edge becomes the
  // bottom, giving 20 × 30 with a white top-left corner and a black bottom-right one.
  it.each([
    // region, turn, size and corners of the result
    ["the whole picture turned clockwise", CropRect.max, 90, [20, 40, true, false]],
    ["the whole picture upside down", CropRect.max, 180, [40, 20, false, true]],
    ["the right half, unturned", CropRect.fromLTRB(0.5, 0, 1, 1), 0, [20, 20, false, false]],
    ["the left three quarters turned back", CropRect.fromLTRB(0, 0, 0.75, 1), 270, [20, 30, false, true]],
  ] as const)("%s", async (_n, region, turn, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const source = await leftBlack("TarvoPrint/crop/src.png");
    const out = await cropAndTurnPicture(source, "TarvoPrint/crop", region, turn, id);
    expect(out).not.toBeNull();
    expect(await look(out!)).toEqual(expected);
  });

  it("leaves an uncut, unturned picture alone", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const source = await leftBlack("TarvoPrint/crop/src.png");
    expect(await cropAndTurnPicture(source, "TarvoPrint/crop", CropRect.max, 0, id)).toBeNull();
    // A full turn reduces to 0, so it counts as no change, just like the call above.
    expect(await cropAndTurnPicture(source, "TarvoPrint/crop", CropRect.max, 360, id)).toBeNull();
  });

  it.each([
    [90, 90],
    [-90, 270],
    [450, 90],
    [45, 0],
    [undefined, 0],
  ])("turn %s counts as %i", (r, q) => {
    expect(quarterTurnOf(r)).toBe(q);
  });
});
