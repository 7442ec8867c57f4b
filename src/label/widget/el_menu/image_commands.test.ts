import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Content } from "../../../common/model/content";
import { platform } from "../../../platform";
import { ElementFactories } from "../../utils/element_factories";
import { png, resetAll, useUnits } from "../../utils/test_kit";
import { replacePicture, restoreProportions, ThresholdSlide } from "./image_commands";
import { menuContext } from "./menu_test_kit";

const MM = 8;
beforeEach(() => {
  useUnits(MM);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

async function picture(width: number, height: number, name: string) {
  const path = `TarvoPrint/test/${name}.png`;
  await platform().files.writeBytes(path, await png(width, height));
  const e = await ElementFactories.image(path, 0, 0);
  e.content.setContent(new Content(path));
  e.frame.size = { width: 30 * MM, height: 30 * MM };
  return e;
}

describe("the picture tabs", () => {
  it("records a threshold slide from 127 to 200 as one step", async () => {
    const e = await picture(4, 4, "slide");
    const ctx = menuContext([e]);
    const slide = new ThresholdSlide();
    slide.start(ctx);
    for (const v of [140, 180, 200]) slide.change(ctx, v);
    slide.end(ctx);
    expect([e.style.threshold, ctx.actionStack.length]).toEqual([200, 1]);
    ctx.actionStack.undoAction();
    expect(e.style.threshold).toBe(127);
  });

  it.each<[string, number, number, number[]]>([
    ["400 × 300", 400, 300, [10, 7.5]],
    ["missing", 0, 0, [10, 10]],
  ])("restores a %s picture to 10 mm wide by its proportions, one step", async (_n, w, h, size) => {
    const e = w > 0 ? await picture(w, h, "restore") : ElementFactories.shape(0, 0);
    if (w === 0) e.content.setContent(new Content("TarvoPrint/test/none.png"));
    const ctx = menuContext([e]);
    const before = { ...e.frame.size };
    await restoreProportions(ctx, e);
    expect([e.frame.size.width / MM, e.frame.size.height / MM]).toEqual(size);
    ctx.actionStack.undoAction();
    expect(e.frame.size).toEqual(before);
  });

  it("replaces the picture keeping the width, and undo brings back the old one and its height", async () => {
    const e = await picture(40, 20, "old");
    e.frame.size = { width: 20 * MM, height: 10 * MM };
    const square = "TarvoPrint/test/square.png";
    await platform().files.writeBytes(square, await png(6, 6));
    const ctx = menuContext([e]);
    await replacePicture(ctx, e, square);
    expect([
      e.content.current?.getDisplayContent(),
      e.frame.size.width / MM,
      e.frame.size.height / MM,
    ]).toEqual([square, 20, 20]);
    ctx.actionStack.undoAction();
    expect(e.content.current?.getDisplayContent()).toBe("TarvoPrint/test/old.png");
    await vi.waitFor(() => expect(e.frame.size.height / MM).toBe(10));
  });
});
