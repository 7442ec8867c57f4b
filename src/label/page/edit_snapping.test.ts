/*
 * Checks setAlignmentLine and rulerTicks as plain functions, with no page rendered. The snapping
 * cases build frames at a scale of 1, call setAlignmentLine, and then read the frame it moved in
 * place, the lines it returned and the isSnapTarget flags. Shown and finger positions are set
 * apart because the shown one selects an edge test and the finger one decides whether that test
 * snaps or releases. The ruler cases compare tick lists for given sizes in millimetres.
 */
import { describe, expect, it } from "vitest";
import { ElData } from "../../common/element/el_data";
import { ElFrame } from "../../common/element/el_frame";
import { ElState } from "../../common/element/el_state";
import { ElementType } from "../../common/model/element_type";
import { ElShapeStyle } from "../widget/element/el_shape_style";
import { rulerTicks } from "../widget/scale_view";
import { setAlignmentLine } from "./edit_snapping";

// one display unit is one printer dot
function box(id: number, x: number, y: number, w: number, h: number): ElData {
  const e = new ElData(id, ElementType.shape, new ElShapeStyle(), {
    state: ElState.create(false),
    frame: new ElFrame(x, y, { width: w, height: h }),
  });
  e.frame.freeX = x;
  e.frame.freeY = y;
  return e;
}

/** The dragged element D, shown at (x, y) with the finger at (fx, fy). */
function dragged(x: number, y: number, fx = x, fy = y, w = 40, h = 20): ElData {
  // The id must differ from every target's, as an element with the dragged element's own id is
  // skipped.
  const d = box(99, x, y, w, h);
  d.frame.freeX = fx;
  d.frame.freeY = fy;
  return d;
}

/**
 * Its centre lines lie at x = 200 and y = 120.
 */
const canvas = () => box(1, 0, 0, 400, 240);

describe("snapping a dragged element", () => {
  // In the centre row D is 40 wide at 181, so its centre is 201, one dot from 200, and x becomes
  // 200 - 20 = 180. In the release row the shown edge matches exactly, but the finger is 6 dots
  // away, so x goes to the finger's 106.
  it.each([
    // [name, targets, D, auxiliaryLine, D's position after, vertical line at, horizontal line at]
    ["left edges within 4 dots", [box(2, 100, 100, 60, 30)], dragged(104, 150), true, [100, 150], 100, null],
    ["off: follows the finger", [box(2, 100, 100, 60, 30)], dragged(104, 150), false, [104, 150], null, null],
    ["5 dots away: nothing", [box(2, 100, 100, 60, 30)], dragged(105, 150), true, [105, 150], null, null],
    [
      "the finger left the target: back under it",
      [box(2, 100, 100, 60, 30)],
      dragged(100, 150, 106, 150),
      true,
      [106, 150],
      null,
      null,
    ],
    ["the canvas's horizontal centre", [], dragged(181, 60), true, [180, 60], 200, null],
    ["right of D at E's left", [box(2, 100, 100, 60, 30)], dragged(58, 150), true, [60, 150], 100, null],
    ["top edges", [box(2, 300, 100, 60, 30)], dragged(10, 97), true, [10, 100], null, 100],
  ] as const)("%s", (_name, targets, d, aux, after, vLine, hLine) => {
    // The canvas is a target in each row, so D must stay over 4 dots from its edges and centre
    // lines wherever it should not snap.
    const lines = setAlignmentLine([canvas(), ...targets], d, 1, aux);
    expect([d.frame.x, d.frame.y]).toEqual(after);
    expect(lines.find((l) => l.isVertical)?.startOffset.dx ?? null).toBe(vLine);
    expect(lines.find((l) => !l.isVertical)?.startOffset.dy ?? null).toBe(hLine);
  });

  it("on a tie the later element wins and becomes the snap target", () => {
    const a = box(2, 100, 10, 10, 10);
    const b = box(3, 108, 200, 10, 10);
    // D's left edge is 4 dots from both 100 and 108, and both distances are still accepted.
    const d = dragged(104, 100, 104, 100, 40, 20);
    const lines = setAlignmentLine([a, b], d, 1, true);
    expect(d.frame.x).toBe(108);
    expect(lines).toHaveLength(1);
    expect([a.state.isSnapTarget, b.state.isSnapTarget]).toEqual([false, true]);
  });

  it("considers only the first test whose shown position holds", () => {
    // left edges 3 dots apart (finger 5 away) and right edges within 1: the left test decides and releases
    const e = box(2, 100, 10, 44, 10);
    // Trying the right edges next would give a finger distance of |144 - 145| = 1 and snap x to
    // 144 - 40 = 104, so the expected 105 tells the two behaviours apart.
    const d = dragged(103, 100, 105, 100, 40, 20);
    setAlignmentLine([e], d, 1, true);
    expect(d.frame.x).toBe(105);
  });
});

describe("rulers", () => {
  it("a 50 mm label in inches ticks up to 2.0", () => {
    // In inches the index counts tenths: 50 / 25.4 is about 1.97, and the last tick is the full
    // 2.0 beyond it.
    const t = rulerTicks(50, true, 10);
    expect(t.at(-1)).toEqual({ i: 20, length: 10, label: "2.0" });
  });

  it("zoomed out to 1.2 screen units a millimetre: no mm ticks, 8 without label at odd tens", () => {
    const t = rulerTicks(100, false, 1.2);
    expect(t.filter((k) => k.i <= 40)).toEqual([
      { i: 0, length: 10, label: "0" },
      { i: 5, length: 7, label: null },
      { i: 10, length: 8, label: null },
      { i: 15, length: 7, label: null },
      { i: 20, length: 10, label: "20" },
      { i: 25, length: 7, label: null },
      { i: 30, length: 8, label: null },
      { i: 35, length: 7, label: null },
      { i: 40, length: 10, label: "40" },
    ]);
  });

  it.each([
    // size, inch, last tick, labels
    [30, false, 30, ["0", "10", "20", "30"]],
    [
      30,
      true,
      12,
      ["0.0", "0.1", "0.2", "0.3", "0.4", "0.5", "0.6", "0.7", "0.8", "0.9", "1.0", "1.1", "1.2"],
    ],
  ])("a %s mm tag (inch %s) reads from 0 to tick %s", (mm, inch, last, labels) => {
    const t = rulerTicks(mm, inch, 8);
    expect(t.at(-1)?.i).toBe(last);
    // A "0" label is a non-empty string and passes this filter; only ticks without a label drop
    // out.
    expect(t.filter((k) => k.label).map((k) => k.label)).toEqual(labels);
  });

  it("at a normal zoom every millimetre ticks and tens are labelled", () => {
    const t = rulerTicks(30, false, 8);
    // Both ends tick, so 30 mm gives 31 entries.
    expect(t).toHaveLength(31);
    expect(t.filter((k) => k.label).map((k) => k.label)).toEqual(["0", "10", "20", "30"]);
  });
});
