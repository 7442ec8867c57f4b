/*
 * Drives the whiteboard's state and controller without a component: pointer calls build strokes,
 * the controller undoes, redoes, clears and exports, and the recorded callbacks show what a host
 * would be told. A helper builds a fresh board for each case, with parameters that a test may
 * change between strokes. The export cases go through the platform's real canvas and check the
 * PNG's size and pixels, so they cover the painter too.
 */
import { describe, expect, it } from "vitest";
import { context2d, platform, readPixels } from "../../../platform";
import { WhiteBoardController } from "./white_board_controller";
import { type WhiteBoardParams, WhiteBoardState } from "./white_board_state";

/**
 * Changes are applied at once, with no redraw. The state reads the returned `params` object
 * itself, so assigning to `b.params` affects the next stroke; `over` replaces single defaults.
 */
function board(over: Partial<WhiteBoardParams> = {}) {
  const history: [boolean, boolean][] = [];
  const drawing: boolean[] = [];
  const params: WhiteBoardParams = {
    backgroundColor: 0x00000000,
    strokeColor: 0xff000000,
    strokeWidth: 4,
    isErasing: false,
    exportScale: 9,
    onUndoRedoChanged: (u, r) => history.push([u, r]),
    onDrawingChanged: (d) => drawing.push(d),
    ...over,
  };
  const controller = new WhiteBoardController();
  const state = new WhiteBoardState(
    () => params,
    (change) => change(),
    controller,
  );
  // Nothing lays the board out here, and an export throws while the size is null.
  state.canvasSize = { width: 300, height: 200 };
  const line = (pointer: number, from: [number, number], to: [number, number]) => {
    state.pointerDown(pointer, { x: from[0], y: from[1] });
    state.pointerMove(pointer, { x: to[0], y: to[1] });
    state.pointerUp(pointer);
  };
  return { state, controller, params, history, drawing, line };
}

async function pngSize(bytes: Uint8Array) {
  // A PNG has an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so width
  // sits at byte 16 and height at 20, both big-endian as DataView reads by default. The offset
  // matters when the bytes are a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

describe("strokes and history", () => {
  it("counts a tap without movement as one stroke and one undo step", () => {
    const b = board();
    b.state.pointerDown(1, { x: 5, y: 5 });
    b.state.pointerUp(1);
    expect([b.state.strokes.length, b.state.strokes[0].points.length]).toEqual([1, 1]);
    // Only the start of a stroke reports to the history, so there is one entry; the lift reports
    // just that drawing ended.
    expect([b.history, b.drawing]).toEqual([[[true, false]], [true, false]]);
    expect(b.controller.undo()).toBe(true);
    expect(b.controller.undo()).toBe(false);
  });

  it("ignores a second finger; lifting it ends the stroke and the first finger then draws nothing", () => {
    const b = board();
    b.state.pointerDown(1, { x: 0, y: 0 });
    b.state.pointerMove(1, { x: 10, y: 0 });
    b.state.pointerDown(2, { x: 50, y: 50 });
    b.state.pointerMove(2, { x: 60, y: 60 });
    b.state.pointerUp(2);
    // Lifting pointer 2 has set the drawing pointer to null, so this move matches nothing and (20,
    // 0) is dropped.
    b.state.pointerMove(1, { x: 20, y: 0 });
    expect(b.state.strokes).toHaveLength(1);
    expect(b.state.strokes[0].points).toEqual([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
    ]);
    expect(b.drawing).toEqual([true, false]);
  });

  it("takes width, colour and eraser from the parameters when a stroke begins", () => {
    const b = board();
    b.line(1, [0, 0], [1, 1]);
    b.params.strokeWidth = 20;
    b.params.isErasing = true;
    b.line(1, [0, 0], [1, 1]);
    expect(b.state.strokes.map((s) => [s.width, s.isErase])).toEqual([
      [4, false],
      [20, true],
    ]);
  });

  it("empties the redo list when drawing after an undo, and redo puts a stroke back on top", () => {
    const b = board();
    b.line(1, [0, 0], [1, 1]);
    b.line(1, [2, 2], [3, 3]);
    const [first, second] = b.state.strokes;
    b.controller.undo();
    b.controller.undo();
    b.controller.redo();
    // The undos took off the second stroke, then the first, so the redo list ends with the first
    // and gives it back first.
    expect(b.state.strokes).toEqual([first]);
    b.controller.redo();
    expect(b.state.strokes).toEqual([first, second]);
    b.controller.undo();
    b.line(1, [4, 4], [5, 5]);
    expect(b.controller.redo()).toBe(false);
    // The failed redo reports nothing, so the last entry comes from the new stroke, which had
    // already emptied the redo list.
    expect(b.history.at(-1)).toEqual([true, false]);
  });

  it("makes a clearing one step: undo brings the strokes back in order, redo clears again", () => {
    const b = board();
    b.controller.clear();
    // Clearing an empty board adds no step and sends no report.
    expect(b.history).toEqual([]);
    b.line(1, [0, 0], [1, 1]);
    b.line(1, [2, 2], [3, 3]);
    // A copy is needed because the list is changed in place; the list itself would be empty after
    // the clearing too.
    const before = [...b.state.strokes];
    b.controller.clear();
    expect(b.state.strokes).toEqual([]);
    b.controller.undo();
    expect(b.state.strokes).toEqual(before);
    b.controller.redo();
    expect(b.state.strokes).toEqual([]);
    expect(b.history.at(-1)).toEqual([true, false]);
  });
});

describe("export", () => {
  it.each([
    [300, 200, [2700, 1800]],
    [100.5, 10.05, [904, 90]],
  ])("a %f × %f board exports at nine times its size", async (width, height, size) => {
    const b = board();
    b.state.canvasSize = { width, height };
    expect(await pngSize(await b.controller.convertToImage())).toEqual(size);
  });

  it("leaves transparent pixels where an eraser went over black strokes", async () => {
    const b = board({ strokeWidth: 10 });
    b.line(1, [10, 100], [290, 100]);
    b.params.isErasing = true;
    b.line(1, [150, 50], [150, 150]);
    const c = platform().canvas;
    const picture = await c.decode(await b.controller.convertToImage());
    const canvas = c.createCanvas(picture.width, picture.height);
    context2d(canvas).drawImage(picture.image, 0, 0);
    const data = readPixels(canvas).data;
    const alpha = (x: number, y: number) => data[(y * picture.width + x) * 4 + 3];
    // Board points times 9 give export pixels. (60, 100) lies on the black line, (150, 100) is
    // where the eraser crossed it, and pixel (5, 5) was not drawn on. Alpha is the fourth byte of
    // each pixel.
    expect([alpha(60 * 9, 100 * 9), alpha(150 * 9, 100 * 9), alpha(5, 5)]).toEqual([255, 0, 0]);
  });

  it("refuses to export before the board was laid out", async () => {
    const b = board();
    b.state.canvasSize = null;
    await expect(b.controller.convertToImage()).rejects.toThrow("laid out");
  });
});
