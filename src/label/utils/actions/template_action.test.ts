/*
 * Puts undoable label actions through do, undo and redo on live elements, and compares the
 * resulting frames, end points and list order with what stood before. Elements come from the
 * factories, actions change them or their list in place, and `geometry` flattens a frame to
 * numbers that can be compared. Where an action names a data page, `pagesFired` listens on the
 * default event bus while the action runs. The units set before each test keep dots and display
 * units equal, so the expected numbers follow directly from stroke widths, paddings and offsets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { ExcelPageEvent } from "../../event/edit_events";
import { ElBarcodeStyle } from "../../widget/element/el_barcode_style";
import type { ElLineStyle } from "../../widget/element/el_line_style";
import { ElementFactories } from "../element_factories";
import { ElementGeometry } from "../element_geometry";
import { resetAll, useUnits } from "../test_kit";
import {
  AddAction,
  AttributesAction,
  DeleteAction,
  LayerChangeAction,
  lineFrame,
  MoveAndAlignAction,
  RotateAction,
} from "./template_action";

// 8 display units a millimetre at 8 dots a millimetre: one dot is one display unit.
beforeEach(() => {
  useUnits(8);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

const geometry = (d: ElData) => [d.frame.x, d.frame.y, d.frame.size.width, d.frame.size.height];

/**
 * The id doubles as the readable label by which the list tests compare order.
 */
function shape(id: number): ElData {
  const d = ElementFactories.shape(id * 10, 0);
  d.id = id;
  return d;
}

async function pagesFired(run: () => void): Promise<number[]> {
  const seen: number[] = [];
  const sub = EventBusExt.getDefault().on(ExcelPageEvent, (e) => seen.push(e.pageIndex));
  run();
  // One turn of the microtask queue passes before the subscription ends, so an event delivered in
  // a microtask is still collected.
  await Promise.resolve();
  sub.cancel();
  return seen;
}

describe("undo actions", () => {
  it.each([0, 90, 180, 270])("a barcode's text position 2 → 3 → 1 and back is exact at %i°", (rotation) => {
    const d = ElementFactories.barcode(null, 40, 50);
    if (rotation) ElementGeometry.rotateElement(d, rotation);
    const style = d.style as ElBarcodeStyle;
    const start = geometry(d);
    const steps: AttributesAction[] = [];
    for (const position of [3, 1]) {
      const before = new ElBarcodeStyle();
      // Both snapshots are separate copies: the live style is overwritten by each step, and a
      // snapshot sharing it would lose its old values.
      before.copyStyle(style);
      const after = new ElBarcodeStyle();
      after.copyStyle(style);
      // Upright, 2 → 3 adds a band above the bars and 3 → 1 removes the one below, so the frame
      // ends one band higher with its height unchanged.
      after.textPosition = position;
      const step = new AttributesAction(d, before, after);
      // the menu applies a change the way a redo does
      step.doAction();
      steps.push(step);
    }
    const moved = geometry(d);
    expect(moved).not.toEqual(start);
    // Newest first: the band changes are relative to the current frame, so each undo has to start
    // from the frame its own step left.
    for (const step of [...steps].reverse()) step.undoAction();
    expect(geometry(d)).toEqual(start);
    for (const step of steps) step.doAction();
    expect(geometry(d)).toEqual(moved);
  });

  it("a wider text padding grows the barcode by the difference, undo shrinks it back", () => {
    const d = ElementFactories.barcode(null, 0, 0);
    const before = new ElBarcodeStyle();
    before.copyStyle(d.style);
    const after = new ElBarcodeStyle();
    after.copyStyle(d.style);
    after.textPadding = before.textPadding + 4;
    const h = d.frame.size.height;
    const step = new AttributesAction(d, before, after);
    step.doAction();
    expect(d.frame.size.height).toBe(h + 4);
    step.undoAction();
    expect(d.frame.size.height).toBe(h);
  });

  it("moving a line and undoing it restores frame and end points", () => {
    const d = ElementFactories.line(10, 20);
    const s = d.style as ElLineStyle;
    [s.x1, s.y1, s.x2, s.y2] = [10, 22, 170, 22];
    const move = new MoveAndAlignAction([{ element: d, offset: { dx: 7, dy: -3 } }]);
    move.doAction();
    expect([d.frame.x, d.frame.y, s.x1, s.y1, s.x2, s.y2]).toEqual([17, 17, 17, 19, 177, 19]);
    move.undoAction();
    expect([d.frame.x, d.frame.y, s.x1, s.y1, s.x2, s.y2]).toEqual([10, 20, 10, 22, 170, 22]);
  });

  it.each([
    ["horizontal", [0, 10, 40, 10], [0, 8, 40, 4]],
    ["vertical", [10, 0, 10, 40], [8, 0, 4, 40]],
  ])("a %s line's frame is the stroke's width across it, centred", (_n, points, frame) => {
    const d = ElementFactories.line(0, 0);
    const s = d.style as ElLineStyle;
    [s.x1, s.y1, s.x2, s.y2] = points;
    // A stroke 4 wide on a horizontal line at y 10 gives top 10 − 2 = 8 and height 4.
    lineFrame(d);
    expect(geometry(d)).toEqual(frame);
  });

  it("undoing a delete puts the elements back where they stood, unselected, on the page before", async () => {
    const list = [1, 2, 3, 4, 5].map(shape);
    const gone = [list[1], list[3]];
    for (const e of gone) e.state.isSelected = true;
    const del = new DeleteAction(gone, list, 5, 1, [1, 3]);
    // The higher place goes first, so that index 1 still names the second element.
    list.splice(3, 1);
    list.splice(1, 1);
    expect(await pagesFired(() => del.undoAction())).toEqual([5]);
    expect(list.map((e) => e.id)).toEqual([1, 2, 3, 4, 5]);
    expect(gone.map((e) => e.state.isSelected)).toEqual([false, false]);
    expect(await pagesFired(() => del.doAction())).toEqual([1]);
    expect(list.map((e) => e.id)).toEqual([1, 3, 5]);
  });

  it("undoing an add removes every added element and shows the page before", async () => {
    const list = [1, 2].map(shape);
    const added = [shape(3), shape(4)];
    list.push(...added);
    // Without places, redo pushes the elements on top, where they stood here.
    const add = new AddAction(added, list, 2, 3);
    expect(await pagesFired(() => add.undoAction())).toEqual([2]);
    expect(list.map((e) => e.id)).toEqual([1, 2]);
    expect(await pagesFired(() => add.doAction())).toEqual([3]);
    expect(list.map((e) => e.id)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ["in list order", [0, 1]],
    ["in reverse order", [1, 0]],
  ])("two neighbours raised by one place each come back on undo, records %s", (_n, order) => {
    const list = [1, 2, 3, 4].map(shape);
    const records = [
      { element: list[1], before: 1, after: 2 },
      { element: list[2], before: 2, after: 3 },
    ];
    const layer = new LayerChangeAction(
      list,
      order.map((i) => records[i]),
    );
    // Both records rise, so the higher target is served first whatever the record order: shape 3
    // to place 3 gives 1, 2, 4, 3, then shape 2 to place 2 gives 1, 4, 2, 3.
    layer.doAction();
    expect(list.map((e) => e.id)).toEqual([1, 4, 2, 3]);
    layer.undoAction();
    expect(list.map((e) => e.id)).toEqual([1, 2, 3, 4]);
  });

  it("a rotation undone returns the frame; its log names the turn", () => {
    const d = shape(1);
    // Unequal sides make a quarter turn that was not taken back show in the frame.
    d.frame.size = { width: 40, height: 10 };
    const start = geometry(d);
    const turn = new RotateAction([d]);
    turn.doAction();
    turn.undoAction();
    expect([geometry(d), d.style.rotation, String(turn)]).toEqual([
      start,
      0,
      "RotateAction=>rotation=90;elements=1",
    ]);
  });
});
