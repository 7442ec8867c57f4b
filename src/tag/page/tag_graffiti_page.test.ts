/*
 * Checks the chain of sizes behind a drawn tag: dots become a canvas in display units, and a
 * stroke on that canvas is exported as a picture nine times as large each way. The helper drives
 * the board through its pointer calls, without a page around it. The scale per millimetre is
 * shared static state, so the cases set it before sizing and the hook sets it again afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { WhiteBoardController } from "../../common/widget/whiteboard/white_board_controller";
import { WhiteBoardState } from "../../common/widget/whiteboard/white_board_state";
import { fitScale, graffitiCanvasSize } from "./tag_graffiti_page";

afterEach(() => ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8)));

async function exported(size: { width: number; height: number }): Promise<number[]> {
  const controller = new WhiteBoardController();
  const params = { backgroundColor: 0, strokeColor: 0xff000000, strokeWidth: 3, isErasing: false };
  const board = new WhiteBoardState(
    () => params,
    (change) => change(),
    controller,
  );
  board.canvasSize = size;
  board.pointerDown(1, { x: 10, y: 10 });
  board.pointerMove(1, { x: 100, y: 60 });
  board.pointerUp(1);
  const png = await controller.convertToImage();
  // A PNG holds its width at byte 16 and its height at byte 20, big-endian, which is how DataView
  // reads by default.
  const v = new DataView(png.buffer, png.byteOffset);
  return [v.getUint32(16), v.getUint32(20)];
}

describe("the drawing of a tag", () => {
  it.each([
    // tag in dots, display units per mm, canvas, picture
    [[240, 96], 10, [300, 120], [2700, 1080]],
    [[320, 96], 8, [320, 96], [2880, 864]],
  ])("a %j tag at %i units per mm draws on %j and exports %j", async ([w, h], mm1, canvas, picture) => {
    ScreenUtils.init1MM(1, mm1);
    const size = graffitiCanvasSize({ width: w, height: h });
    expect([size.width, size.height]).toEqual(canvas);
    expect(await exported(size)).toEqual(picture);
  });

  it("fits the canvas to the screen width less 15 on each side", () => {
    expect(fitScale(390, 240)).toBe(1.5);
  });
});
