/*
 * Checks the picture print page without a view. The tables pin the pure helpers behind it: batch
 * placement, file names, deletable paths, the tool card's limits and custom sizes. The crop cases
 * drive ImagePrintPageState through a stub ui, first with prepared answers, then with a real
 * ImageCropState whose cut picture goes on through the print run to a virtual printer, where black
 * dots are counted. Console spies and print hooks are global, so they are put back after each case
 * that sets them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { detachedContext } from "../../common/page/build_context";
import type { ImageCropPageArgument, ImageCropResult } from "../../common/page/image_crop_arguments";
import { ImageCropState } from "../../common/page/image_crop_state";
import { FileUtils } from "../../common/utils/file_utils";
import { pictureCropArgument } from "../../common/utils/image_pick_utils";
import { CropStatus, Rect } from "../../common/widget/imageCrop/crop_controller";
import { context2d, isPickedCopy, platform } from "../../platform";
import { DEFAULT_VIRTUAL_DEVICES } from "../../platform/virtual_printer";
import { PrintStepHooks } from "../model/abs_single_print_task";
import type { PrintTask } from "../model/print_task";
import { connectedDevicePrinter, printFirstTask } from "../model/print_test_kit";
import { png } from "../utils/test_kit";
import {
  batchPlan,
  clampToolOffset,
  ImagePrintPageState,
  type ImagePrintPageUi,
  isPrintablePicture,
  PicturePage,
} from "./image_print_page_state";
import { parseCustomSize } from "./pdf_print_page_state";

describe("picture batches", () => {
  // First row: 6 pictures leave room for 2 of the 5 offered, and they go in at 3, right after the
  // selected index 2. An empty page inserts at 0, although its selected index is 0 as well.
  it.each([
    // [pictures, selected, incoming, taken, insert at, limit tip]
    [6, 2, 5, 2, 3, true],
    [6, 5, 2, 2, 6, false],
    [0, 0, 3, 3, 0, false],
    [4, 1, 1, 1, 2, false],
    [8, 0, 1, 0, 1, true],
  ])("%i pictures, #%i selected, %i more", (count, current, incoming, take, at, tooMany) => {
    expect(batchPlan(count, current, incoming)).toEqual({ take, at, tooMany });
  });

  it.each([
    ["a.PNG", true],
    ["a.gif", true],
    ["a.GIF", true],
    ["a.webp", true],
    ["a.tif", false],
    ["a.psd", false],
    ["a.pdf", false],
  ])("%s is printable: %s", (name, ok) => {
    expect(isPrintablePicture(name)).toBe(ok);
  });

  // The second row has the right folder but climbs out of it with "..", and the last one only
  // shares its first letters. Either would let a file outside the picked folder be deleted.
  it.each([
    ["TarvoPrint/picked/1_x_a.png", true],
    ["TarvoPrint/picked/../tempaltes/t1/a.png", false],
    ["shared/inbox/a.png", false],
    ["TarvoPrint/pickedx/a.png", false],
  ])("%s may be deleted: %s", (path, own) => {
    expect(isPickedCopy(path)).toBe(own);
  });

  // On a screen 390 wide the right distance ends at 390 - 30 - 52 = 308; the bottom one ends at 84
  // whatever the width.
  it.each([
    [0, 0, { right: 4, bottom: 4 }],
    [500, 200, { right: 308, bottom: 84 }],
    [40, 40, { right: 40, bottom: 40 }],
  ])("tool card at %i, %i", (r, b, out) => {
    expect(clampToolOffset(r, b, 390)).toEqual(out);
  });

  // The units round differently: 72.06 mm is 576.48 dots and gives 576, while 2.836 inch is about
  // 576.28 dots and gives 577. "4" is 32 dots, below the lower bound of 40, so it is refused like
  // text that is no number.
  it.each([
    ["72", false, 576],
    ["72.06", false, 576],
    ["2.836", true, 577],
    ["4", false, null],
    ["x", false, null],
  ])("size %s (inch %s) gives %s dots", (text, inch, dots) => {
    expect(parseCustomSize(text, inch, 40, 4000)).toBe(dots);
  });
});

describe("cropping a picture", () => {
  afterEach(() => vi.restoreAllMocks());

  const whole = (rotation?: number): ImageCropResult => ({
    rotation,
    imageSize: { width: 40, height: 20 },
    cropRect: { left: 0, top: 0, right: 40, bottom: 20 } as ImageCropResult["cropRect"],
  });

  // A crop's turn replaces the earlier one and is not added to it: 90 followed by 90 stays 90. A
  // turn past the full circle is reduced, 450 to 90.
  it.each([
    // the turn chosen before, the turns of the crops one after the other (none: skipped), the turn then
    [0, [90, 90], 90],
    [0, [90, 180], 180],
    [0, [90, 0], 0],
    [0, [270, undefined], 270],
    [180, [undefined], 180],
    [90, [450], 90],
  ])("turned %i, cropped with %j: the picture is turned %i", async (chosen, turns, after) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await FileUtils.init();
    const path = "TarvoPrint/tempaltes/t99/picture.png";
    await platform().files.writeBytes(path, await png(40, 20));
    const page = new ImagePrintPageState(detachedContext(null));
    const answers = turns.map((t) => whole(t));
    // Each crop takes the next prepared answer, so the crops must run one after the other.
    page.ui = { crop: async () => answers.shift() ?? null } as unknown as ImagePrintPageUi;
    const pic = new PicturePage(path);
    pic.style.rotation = chosen;
    page.pictures = [pic];
    for (const _ of turns) await page.cropCurrent();
    expect(pic.style.rotation).toBe(after);
    // The shown file becomes the cut one, while the picture's path still names the whole copy.
    expect(pic.displayPath).not.toBe(path);
    page.disposeState();
  });
});

/** The crop page opened with `arg` over a cropper whose frame is `frame`; crop pressed at once. */
async function cropPageAnswer(arg: ImageCropPageArgument, frame: Rect): Promise<ImageCropResult | null> {
  let answer: ImageCropResult | null = null;
  const page = new ImageCropState(arg, (r) => {
    answer = r ?? null;
  });
  // No cropper widget exists here, so this delegate supplies the frame and ignores the other
  // calls; the ready status is reported by hand for the same reason.
  page.controller.delegate = {
    onCrop: async () => {},
    getCropRect: () => frame,
    resetInteractive: () => {},
    onChangeAspectRatio: () => {},
    onChangeWithCircleUi: () => {},
    rotate: () => {},
  };
  await page.load(async () => {});
  page.onStatus(CropStatus.ready);
  await page.crop();
  return answer;
}

describe("a crop that only trims the frame", () => {
  // Copied while the block is being set up, before the case below replaces the log hook, so that
  // afterEach can write the old functions back.
  const hooks = { ...PrintStepHooks };
  afterEach(() => {
    Object.assign(PrintStepHooks, hooks);
    vi.restoreAllMocks();
  });

  it("keeps the turn chosen with the chips, and the page prints turned", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "debug").mockImplementation(() => {});
    PrintStepHooks.log = () => {};
    // The print run gives up at its connection check unless a printer is connected.
    const vp = await connectedDevicePrinter(3, DEFAULT_VIRTUAL_DEVICES[0]);
    // 400 × 200, black along its top edge: turned a quarter clockwise, the black runs down the right
    const c = platform().canvas.createCanvas(400, 200);
    const ctx = context2d(c);
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, 400, 200);
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, 400, 40);
    const path = "TarvoPrint/tempaltes/t98/picture.png";
    await platform().files.writeBytes(path, await platform().canvas.encodePng(c));

    const page = new ImagePrintPageState(detachedContext(null));
    let printed: PrintTask | null = null;
    // The dialog stub just keeps the task; printFirstTask does the printing further down.
    // Answering true to refused settings lets the run reach the dialog in any case.
    page.ui = {
      crop: (file: string, rotation: number) =>
        cropPageAnswer(pictureCropArgument(file, rotation), new Rect(20, 20, 380, 180)),
      refusedSettings: async () => true,
      printDialog: async (task: PrintTask) => {
        printed = task;
      },
    } as unknown as ImagePrintPageUi;
    const pic = new PicturePage(path);
    page.pictures = [pic];
    page.paperType = 1;
    pic.style.rotation = 90;
    await page.cropCurrent();
    expect(pic.style.rotation).toBe(90);

    await page.handlePicSetFinish();
    // handlePicSetFinish can end early without throwing, so a missing task has to be caught here.
    if (!printed) throw new Error("nothing printed");
    const out = await printFirstTask(vp, printed);
    // the cut picture is 360 × 160 with 20 rows of black on top; turned, it stands 576 wide
    expect(out.width).toBe(576);
    // Turned, the cut is 160 × 360; widened to 576 it stands about 576 × 360 / 160 = 1296 high,
    // which is above 1152.
    expect(out.height).toBeGreaterThan(2 * out.width);
    // The 20 black rows scale to 20 × 576 / 160 = 72 columns at the right edge.
    const band = Math.round((20 * 576) / 160);
    // Four dots on each side of the band's edge are left out, as scaling may blur it: columns 0 to
    // 499 must be blank and the 64 from 508 on must be fully black.
    expect(out.blackCount(0, 0, 576 - band - 4, out.height)).toBe(0);
    expect(out.blackCount(576 - band + 4, 0, band - 8, out.height)).toBe((band - 8) * out.height);
    page.disposeState();
  });
});
