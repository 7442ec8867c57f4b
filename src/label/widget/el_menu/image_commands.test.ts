/*
 * Checks the picture commands of the menu on real PNG files: the threshold slide, restoring
 * proportions and replacing a picture, each with its undo. The second half runs such actions on
 * elements turned by a quarter, half or three quarters, in the label and the tag editor, and
 * compares both the unturned box and the printed ink with the picture's own aspect. Undo and redo
 * finish their height measurement after they return, so the tests wait for it before they read a
 * size. Sizes are in units of 8 to the millimetre.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { ElContent } from "../../../common/element/el_content";
import type { ElData } from "../../../common/element/el_data";
import { Content } from "../../../common/model/content";
import { FileUtils } from "../../../common/utils/file_utils";
import { context2d, platform } from "../../../platform";
import { TagTemplateUtils } from "../../../tag/utils/tag_template_utils";
import { tagMenuKit } from "../../../tag/widget/tag_el_menu/tag_menu_kit";
import { paintPlacedElement } from "../../model/abs_single_print_task";
import { ElementFactories } from "../../utils/element_factories";
import { ElementGeometry } from "../../utils/element_geometry";
import { TemplateUtils } from "../../utils/template_utils";
import { png, resetAll, useUnits } from "../../utils/test_kit";
import { ElImageStyle } from "../element/el_image_style";
import { prepareElement } from "../element/element_painters";
import { canvas, inkBox } from "../element/view_test_kit";
import { replacePicture, restoreProportions, ThresholdSlide } from "./image_commands";
import { recordingOf } from "./menu_context";
import type { MenuKit } from "./menu_kit";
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
  // The box is set to 30 by 30 mm whatever the pixel size, so a picture that is not square starts
  // out distorted and restoring it has something to change.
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
    // The intermediate values reach the style while the slide is under way, but only the whole
    // slide is recorded, so one undo goes from 200 straight back to 127.
    for (const v of [140, 180, 200]) slide.change(ctx, v);
    slide.end(ctx);
    expect([e.style.threshold, ctx.actionStack.length]).toEqual([200, 1]);
    ctx.actionStack.undoAction();
    expect(e.style.threshold).toBe(127);
  });

  // The height follows from the pixels: 10 mm × 300 / 400 = 7.5 mm. A picture that cannot be read
  // has no proportions and becomes a 10 mm square.
  it.each<[string, number, number, number[]]>([
    ["400 × 300", 400, 300, [10, 7.5]],
    ["missing", 0, 0, [10, 10]],
  ])("restores a %s picture to 10 mm wide by its proportions, one step", async (_n, w, h, size) => {
    const e = w > 0 ? await picture(w, h, "restore") : ElementFactories.shape(0, 0);
    // Width 0 marks the missing case: the content names a path that this test never writes.
    if (w === 0) e.content.setContent(new Content("TarvoPrint/test/none.png"));
    const ctx = menuContext([e]);
    // A copy, so that the comparison after the undo does not depend on whether the command changes
    // the size object in place.
    const before = { ...e.frame.size };
    await restoreProportions(ctx, e);
    expect([e.frame.size.width / MM, e.frame.size.height / MM]).toEqual(size);
    ctx.actionStack.undoAction();
    expect(e.frame.size).toEqual(before);
  });

  // The 6 by 6 picture in a 20 mm wide box needs 20 mm of height; the old one, 40 by 20, needs 10
  // mm.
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
    // The content is back as soon as undo returns, but the height is measured from the file
    // afterwards, so it is polled for.
    await vi.waitFor(() => expect(e.frame.size.height / MM).toBe(10));
  });
});

/** A 2 : 1 picture of a black disc as high as the picture, on white. */
async function discPicture(path: string): Promise<void> {
  const c = platform().canvas.createCanvas(200, 100);
  const ctx = context2d(c);
  // A new canvas is transparent; without this fill the area round the disc would have no colour.
  ctx.fillStyle = "#FFF";
  ctx.fillRect(0, 0, 200, 100);
  ctx.fillStyle = "#000";
  ctx.beginPath();
  // Radius 50 about (100, 50) touches the top and bottom edges, so the disc spans half the
  // picture's width and its full height.
  ctx.arc(100, 50, 50, 0, 2 * Math.PI);
  ctx.fill();
  await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
}

/** Width over height of the ink the print painter puts down for the element. */
async function printedAspect(e: ElData): Promise<number> {
  // Painting below is synchronous, so whatever the element has to load must be finished first.
  await prepareElement(e);
  const pad = 4;
  const { c, ctx } = canvas(e.frame.size.width + 2 * pad, e.frame.size.height + 2 * pad);
  // This moves the frame's corner to (pad, pad), leaving a margin of 4 units so that ink on the
  // edge of the box is not cut off.
  ctx.translate(pad - e.frame.x, pad - e.frame.y);
  paintPlacedElement(ctx, e);
  const ink = inkBox(c);
  // Without ink the result is NaN, which fails the comparison in the test instead of passing as
  // round.
  return ink ? (ink.right - ink.left) / (ink.bottom - ink.top) : Number.NaN;
}

describe("a turned picture keeps its aspect", () => {
  const DISC = "TarvoPrint/test/disc.png";
  const TALL = "TarvoPrint/test/tall.png";
  const W = 12 * MM;
  type Kind = "image" | "logo" | "shape";
  type Ctx = ReturnType<typeof menuContext>;
  interface Mode {
    kit?: MenuKit;
    make(kind: Kind, path: string): Promise<ElData>;
    turnPage(ctx: Ctx, e: ElData): Promise<unknown>;
  }
  const MODES: Record<string, Mode> = {
    label: {
      make: async (kind, path) =>
        kind === "shape" ? ElementFactories.shape(200, 200) : ElementFactories[kind](path, 200, 200),
      turnPage: async (ctx, e) => TemplateUtils.rotationTemplateSet(ctx.templateSet, [e], 90),
    },
    tag: {
      kit: tagMenuKit,
      make: async (kind, path) =>
        kind === "shape" ? TagTemplateUtils.shape(200, 200) : TagTemplateUtils[kind](path, 200, 200),
      turnPage: (ctx, e) => TagTemplateUtils.rotationTemplateSet(ctx.templateSet, [e], 90),
    },
  };

  // undo and redo measure the picture after they return
  let measured: MockInstance<typeof ElementGeometry.recalculateImageHeight>;
  // The spy still runs the real method and keeps each promise it returned; this waits for the
  // calls made up to now, so it must come after the action that starts them.
  const measuring = () => Promise.all(measured.mock.results.map((r) => r.value));

  /** A new picture for a picture; for a shape, a recorded change of its content. */
  async function change(ctx: Ctx, e: ElData, path: string): Promise<void> {
    if (e.style instanceof ElImageStyle) return replacePicture(ctx, e, path);
    // The old content is copied before setContent, since the recorded step needs it for undo. The
    // path plays no part for a shape, whose content is just a text.
    const before = ElContent.copyElContent(e.content);
    e.content.setContent(new Content("x"));
    ctx.actionStack.push(recordingOf(ctx).content(e, before, new ElContent(new Content("x"))));
  }

  // Each starts from an element showing `from` in an upright box W wide and `high` times as high,
  // which the tool bar then turns; every picture ends showing the disc. A shape's box stays as it was.
  const ACTIONS: Record<
    string,
    { from: string; high: number; shape: boolean; run(ctx: Ctx, e: ElData, mode: Mode): Promise<unknown> }
  > = {
    restore: { from: DISC, high: 3, shape: false, run: (ctx, e) => restoreProportions(ctx, e) },
    replace: { from: TALL, high: 3, shape: false, run: (ctx, e) => replacePicture(ctx, e, DISC) },
    undo: {
      from: DISC,
      high: 0.5,
      shape: true,
      run: async (ctx, e) => {
        await change(ctx, e, TALL);
        ctx.actionStack.undoAction();
      },
    },
    redo: {
      from: TALL,
      high: 3,
      shape: true,
      run: async (ctx, e) => {
        await change(ctx, e, DISC);
        ctx.actionStack.undoAction();
        // Undo's measurement has to end before redo begins, or its late height could overwrite the
        // one redo sets.
        await measuring();
        ctx.actionStack.doAction();
      },
    },
    "page turn": {
      from: TALL,
      high: 3,
      shape: true,
      run: async (ctx, e, mode) => {
        await change(ctx, e, DISC);
        await mode.turnPage(ctx, e);
      },
    },
  };
  // Pictures and logos take all five actions and shapes the three marked for them: 13 actions × 4
  // angles × 2 editors make 104 cases.
  const cases = Object.keys(MODES).flatMap((mode) =>
    (["image", "logo", "shape"] as const).flatMap((kind) =>
      [0, 90, 180, 270].flatMap((angle) =>
        Object.entries(ACTIONS)
          .filter(([, a]) => kind !== "shape" || a.shape)
          .map(([action]) => ({ mode, kind, angle, action })),
      ),
    ),
  );

  beforeEach(async () => {
    // The mocks are restored after each test, so the spy is set anew here and starts with no
    // earlier results.
    measured = vi.spyOn(ElementGeometry, "recalculateImageHeight");
    await FileUtils.init();
    await discPicture(DISC);
    await platform().files.writeBytes(TALL, await png(30, 90));
  });

  it.each(cases)("$mode $kind at $angle°: $action", async ({ mode, kind, angle, action }) => {
    const m = MODES[mode];
    const a = ACTIONS[action];
    const e = await m.make(kind, a.from);
    const own = { width: W, height: kind === "shape" ? W / 3 : W * a.high };
    // The element gets its own copy, because own serves as the expected size of a shape at the
    // end.
    e.frame.size = { ...own };
    // The size is set while the box is upright and the turn comes after it, so own describes the
    // unturned box at each angle.
    ElementGeometry.rotateElement(e, angle);
    const ctx = menuContext([e], { kit: m.kit });
    await a.run(ctx, e, m);
    await measuring();
    // Raw width and height are those of the unturned box, which lets one set of expectations serve
    // all four angles and the page turn.
    const unturned = [e.getRawWidth(), e.getRawHeight()];
    if (kind === "shape") {
      expect(unturned).toEqual([own.width, own.height]);
      return;
    }
    expect(e.content.current?.getDisplayContent()).toBe(DISC);
    // Restoring sets 10 mm, or 80 units, and so a height of 40; the other actions keep the width
    // of 96 units, which gives 48.
    expect(unturned[0]).toBeCloseTo(action === "restore" ? 10 * MM : W, 6);
    expect(unturned[0] / unturned[1]).toBeCloseTo(2, 6);
    // printed, the disc stays round
    expect(Math.abs((await printedAspect(e)) - 1)).toBeLessThan(0.08);
  });
});
