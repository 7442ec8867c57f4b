// The drag wrappers and the table view on a canvas of one element, mounted by the e2e build's
// control harness: handles, moves, resizes, end-point drags and cell taps.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * The event's name comes first and its arguments follow, as in `["notification", "scale"]`.
 */
type Entry = [string, ...unknown[]];
/**
 * The tests compare these numbers directly with mouse distances, so one unit counts as one screen
 * pixel here.
 */
interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The props travel as JSON in the address, so functions and undefined values do not survive. Each
 * call loads the document anew, which discards the globals of the previous mount, its log
 * included.
 */
async function mount(page: Page, props: Record<string, unknown>) {
  const q = new URLSearchParams({ harness: "DragView", props: JSON.stringify(props) });
  await page.goto(`/?${q}`);
  await expect(page.getByTestId("harness-ready")).toBeAttached();
}

/**
 * The result is a copy serialized out of the page, so later events do not appear in it and callers
 * must ask again.
 */
function log(page: Page): Promise<Entry[]> {
  return page.evaluate(
    () => (window as unknown as { __tarvoControls: { log: Entry[] } }).__tarvoControls.log,
  );
}

function frame(page: Page): Promise<Frame> {
  return page.evaluate(() => (window as unknown as { __dragCase: { frame(): Frame } }).__dragCase.frame());
}

/**
 * `by` is the total distance from `from`, covered in two legs of four moves each. With `[40, 25]`
 * the pointer passes `[20, 12.5]` on the way, so the page sees a run of moves and not a single
 * jump.
 */
async function drag(page: Page, from: [number, number], by: [number, number]) {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  await page.mouse.move(from[0] + by[0] / 2, from[1] + by[1] / 2, { steps: 4 });
  await page.mouse.move(from[0] + by[0], from[1] + by[1], { steps: 4 });
  await page.mouse.up();
}

/**
 * Waits until the event is in the log, then returns its arguments without the name. If the event
 * was logged several times, the first entry is the one returned.
 */
async function logged(page: Page, event: string): Promise<unknown[]> {
  await expect.poll(async () => (await log(page)).some((e) => e[0] === event), { timeout: 5_000 }).toBe(true);
  return (await log(page)).find((e) => e[0] === event)!.slice(1);
}

test.beforeEach(async ({ page }) => {
  // Storage belongs to an origin, so a page of the app has to be open before it can be cleared.
  // The case itself is mounted by a later load, which then starts with empty storage.
  await page.goto("/?harness=none");
  await page.evaluate(() => localStorage.clear());
});

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test("a selected text shows its handle centre-right and widens from it", async ({ page }) => {
  await mount(page, { kind: "text" });
  const handle = page.locator("[data-testid^=handle-]");
  // A locator assertion fails when several elements match, so this also shows that the text has
  // just one handle.
  await expect(handle).toHaveAttribute("data-alignment", "centerRight");
  const before = await frame(page);
  const box = (await handle.boundingBox())!;
  // The pull goes 25 pixels down as well, yet only the width is expected to follow: 40 more, with
  // the left edge unmoved.
  await drag(page, [box.x + box.width / 2, box.y + box.height / 2], [40, 25]);
  const after = await frame(page);
  // With precision 0 the two values may differ by less than half a unit.
  expect(after.width).toBeCloseTo(before.width + 40, 0);
  expect(after.x).toBe(before.x);
  const [sizeBefore, sizeAfter] = (await logged(page, "scaleFinish")) as [Frame, Frame];
  expect(sizeAfter.width).toBeGreaterThan(sizeBefore.width);
  expect((await log(page)).some((e) => e[0] === "notification" && e[1] === "scale")).toBe(true);
});

test("a mouse press on an element takes the focus from a field, and the page hears no mouse moves of its drag", async ({
  page,
}) => {
  await mount(page, { kind: "shape" });
  await page.evaluate(() => {
    const field = document.createElement("input");
    field.dataset.testid = "outside-field";
    document.body.append(field);
    field.focus();
    const w = window as unknown as { __mouseMoves: number };
    w.__mouseMoves = 0;
    // ahead of every other listener: the first to hear a move on the window as it comes
    window.addEventListener("mousemove", () => w.__mouseMoves++, true);
  });
  await expect(page.getByTestId("outside-field")).toBeFocused();
  const before = await frame(page);
  const box = (await page.locator("[data-testid^=drag-]").boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move onto the element was heard by the listener too, so the count restarts after the press
  // and covers only the drag itself.
  await page.evaluate(() => {
    (window as unknown as { __mouseMoves: number }).__mouseMoves = 0;
  });
  await page.mouse.move(x + 15, y + 10, { steps: 4 });
  await page.mouse.move(x + 30, y + 20, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId("outside-field")).not.toBeFocused();
  // Shows that the drag did take place; otherwise a count of zero moves below would prove nothing.
  expect((await frame(page)).x - before.x).toBeCloseTo(30, 0);
  expect(await page.evaluate(() => (window as unknown as { __mouseMoves: number }).__mouseMoves)).toBe(0);
});

test("a text is never resized below its minimum", async ({ page }) => {
  await mount(page, { kind: "text" });
  const handle = page.locator("[data-testid^=handle-]");
  const box = (await handle.boundingBox())!;
  // Without a limit, a text less than 424 wide would end below 24 after this pull of 400 to the
  // left.
  await drag(page, [box.x + box.width / 2, box.y + box.height / 2], [-400, 0]);
  const after = await frame(page);
  // 3 mm at 8 display units per millimetre.
  expect(after.width).toBeGreaterThanOrEqual(24);
});

test("a move follows the finger and ends with one finish event", async ({ page }) => {
  await mount(page, { kind: "shape" });
  const before = await frame(page);
  const el = page.locator("[data-testid^=drag-]");
  const box = (await el.boundingBox())!;
  await drag(page, [box.x + box.width / 2, box.y + box.height / 2], [30, 20]);
  const after = await frame(page);
  expect(after.x - before.x).toBeCloseTo(30, 0);
  expect(after.y - before.y).toBeCloseTo(20, 0);
  // The offset covers the whole move: 30 across, where a single one of the eight mouse steps is
  // only 3.75.
  const [offset] = (await logged(page, "moveFinish")) as [{ dx: number; dy: number }];
  expect(offset.dx).toBeCloseTo(30, 0);
  const kinds = (await log(page)).filter((e) => e[0] === "notification").map((e) => e[1]);
  expect(kinds).toContain("move");
  expect(kinds).toContain("visibleLine");
  // Eight moves went into the drag, so an event sent on each of them would show up here as extra
  // entries.
  expect((await log(page)).filter((e) => e[0] === "moveFinish")).toHaveLength(1);
});

// `grab` is what the mouse takes hold of, and `layer` is the `will-change` value expected on the
// element while it is held. The empty string means that none is set.
for (const { kind, grab, layer, shows } of [
  { kind: "shape", grab: "[data-testid^=drag-]", layer: "transform", shows: "moved is a layer of its own" },
  { kind: "text", grab: "[data-testid^=handle-]", layer: "", shows: "resized stays in the page's layer" },
]) {
  test(`a ${kind} ${shows} from the first move to the release`, async ({ page }) => {
    // the page's layer is painted once as the moved box leaves it, in the first move's frame
    await mount(page, { kind });
    const el = page.locator("[data-testid^=drag-]");
    const box = (await page.locator(grab).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Reads the inline style, where an unset value is an empty string; the computed style would
    // say "auto".
    const own = () => el.evaluate((e) => (e as HTMLElement).style.willChange);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A single move without steps, so the check that follows sees the state that the first move
    // brings about.
    await page.mouse.move(x + 20, y + 10);
    await expect.poll(own).toBe(layer);
    await page.mouse.move(x + 30, y + 20, { steps: 3 });
    expect(await own()).toBe(layer);
    await page.mouse.up();
    await expect.poll(own).toBe("");
  });
}

test("a tap sends the element-up notification", async ({ page }) => {
  await mount(page, { kind: "shape" });
  const box = (await page.locator("[data-testid^=drag-]").boundingBox())!;
  // The click presses and releases at one point with no move between, which makes it a tap and not
  // a drag.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => (await log(page)).some((e) => e[0] === "notification" && e[1] === "elementUp"))
    .toBe(true);
});

test("a line end dragged 1.5° off the horizontal snaps back to it", async ({ page }) => {
  await mount(page, { kind: "line" });
  const box = (await page.locator("[data-testid^=line-]").boundingBox())!;
  const f = await frame(page);
  // The height that tilts a line of this width by 1.5°: for a width of 200 it is about 5.2. It is
  // negated in the drag because screen y grows downwards.
  const rise = Math.tan((1.5 * Math.PI) / 180) * f.width;
  await drag(page, [box.x + box.width - 3, box.y + box.height / 2], [0, -rise]);
  const style = await page.evaluate(() =>
    (window as unknown as { __dragCase: { style(): Record<string, number> } }).__dragCase.style(),
  );
  // The ends must be exactly level, since an end that merely followed the mouse would stay off by
  // the rise.
  expect(style.y1).toBe(style.y2);
  const f2 = await frame(page);
  expect(f2.width).toBeCloseTo(f.width, 3);
});

test("tapping cells selects one, and in multi-selection adds them", async ({ page }) => {
  await mount(page, { kind: "table" });
  const selected = () =>
    page.evaluate(() =>
      (window as unknown as { __dragCase: { selectedCells(): number[][] } }).__dragCase.selectedCells(),
    );
  await expect.poll(selected).toEqual([[0, 0]]);
  await page.getByTestId("cell-1-1").click();
  // Outside multi-selection the tap replaces the initial `[0, 0]` instead of joining it.
  await expect.poll(selected).toEqual([[1, 1]]);
  await expect(page.getByTestId("cell-1-1")).toHaveAttribute("data-selected", "1");
  await page.evaluate(() =>
    (window as unknown as { __dragCase: { setMultiSelect(on: boolean): void } }).__dragCase.setMultiSelect(
      true,
    ),
  );
  await page.getByTestId("cell-2-0").click();
  // The comparison respects order, so the earlier cell must stay first and the new one follow it.
  await expect.poll(selected).toEqual([
    [1, 1],
    [2, 0],
  ]);
});

test("a double tap on a cell opens its content", async ({ page }) => {
  await mount(page, { kind: "table" });
  await page.getByTestId("cell-0-1").dblclick();
  const [, withTable] = await logged(page, "doubleClick");
  expect(withTable).toBe(true);
});

// `as const` keeps each row a pair of a boolean and a string; otherwise both variables would have
// the union of the two types.
for (const [selected, colour] of [
  [true, "rgb(30, 136, 229)"],
  [false, "rgb(255, 0, 0)"],
] as const) {
  test(`on the quote page a picked element (selected: ${selected}) wears its place and does not move`, async ({
    page,
  }) => {
    await mount(page, { kind: "shape", quote: true, quoteIndex: 2, selected });
    const badge = page.locator("[data-testid^=quote-badge-]");
    // `quoteIndex` counts from zero and the badge from one, so index 2 reads "3".
    await expect(badge).toHaveText("3");
    await expect(badge).toHaveCSS("background-color", colour);
    const el = page.locator("[data-testid^=drag-]");
    const [box, disc] = [(await el.boundingBox())!, (await badge.boundingBox())!];
    // over the element's top-left corner, inside its touch margin when selected
    const margin = selected ? 10 : 0;
    // A selected element's box includes its touch margin, so the badge starts 10 pixels in; an
    // unselected one has it right at the corner.
    expect(disc.x - box.x).toBeCloseTo(margin, 0);
    expect(disc.y - box.y).toBeCloseTo(margin, 0);
    const before = await frame(page);
    // The same drag moves a shape by 30 and 20 in the move test above; here the whole frame has to
    // stay equal.
    await drag(page, [box.x + box.width / 2, box.y + box.height / 2], [30, 20]);
    expect(await frame(page)).toEqual(before);
  });
}
