// The label editor in Chromium: adding, moving and resizing elements with the mouse and with
// touch, undo and redo of every step, and the canvas against a fresh opening of what it saved.
import type { Page } from "@playwright/test";
import { foldPanel, restartApp, startAsNewUser } from "./app_start";
import { expect, test } from "./fixtures";
import { pictureBox, shownCount, wrapperChrome } from "./views";

const NAME = "Jar";

/** Home tab, New template, a 50 × 30 mm label, Create: the editor. */
async function openNewTemplate(page: Page): Promise<void> {
  await page
    .getByTestId("template-home-page")
    .getByTestId("home-tile")
    .filter({ hasText: "New template" })
    .click();
  const create = page.getByTestId("create-template-page");
  await create.getByTestId("field-name").fill(NAME);
  await create.getByTestId("field-width").fill("50");
  await create.getByTestId("field-height").fill("30");
  await create.getByTestId("create-button").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
}

/** A tap on the stored template in the home tab's recent list: the editor. */
async function openStored(page: Page): Promise<void> {
  await page.getByTestId("template-home-page").getByTestId("template-card").filter({ hasText: NAME }).click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
}

async function lastOf(page: Page): Promise<string> {
  return (await elementIds(page)).at(-1)!;
}

async function boxOf(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not shown`);
  return b;
}

/** The drag wrappers of the page's elements other than the background, in drawing order. */
async function elementIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator("[data-testid^='drag-'],[data-testid^='line-']")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")!));
  return ids.slice(1);
}

async function mouseDrag(page: Page, x: number, y: number, dx: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (dx * i) / 8, y: y + (dy * i) / 8 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

type Geometry = [number, number, number, number];
/** The element's painted box, without the selection margin around it. */
async function geometry(page: Page, id: string): Promise<Geometry> {
  const b = await pictureBox(page.getByTestId(id));
  if (!b) throw new Error(`${id} is not painted`);
  return [b.x, b.y, b.width, b.height].map((v) => Math.round(v)) as Geometry;
}

/**
 * How far two pictures differ, 1 when their sizes do. "differing": the share of pixels that differ
 * in some channel. "unmatched": the larger share, either way round, of pixels with nothing like
 * them (every channel within 140) at or next to the same place in the other picture: blind to
 * sub-pixel placement and smoothing, not to a view missing, turned or drawn in the wrong order.
 */
async function pictureDifference(
  page: Page,
  a: Buffer,
  b: Buffer,
  how: "differing" | "unmatched",
): Promise<number> {
  return page.evaluate(
    async ([x, y, how]) => {
      const load = async (b64: string) =>
        createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const [p, q] = await Promise.all([load(x), load(y)]);
      if (p.width !== q.width || p.height !== q.height) return 1;
      const { width: w, height: h } = p;
      const px = (bm: ImageBitmap) => {
        const c = new OffscreenCanvas(w, h);
        const ctx = c.getContext("2d")!;
        ctx.drawImage(bm, 0, 0);
        return ctx.getImageData(0, 0, w, h).data;
      };
      const [d1, d2] = [px(p), px(q)];
      if (how === "differing") {
        let n = 0;
        for (let i = 0; i < d1.length; i += 4) {
          if (
            Math.max(
              Math.abs(d1[i] - d2[i]),
              Math.abs(d1[i + 1] - d2[i + 1]),
              Math.abs(d1[i + 2] - d2[i + 2]),
            ) > 0
          )
            n++;
        }
        return n / (d1.length / 4);
      }
      const unmatched = (s: Uint8ClampedArray, t: Uint8ClampedArray) => {
        let n = 0;
        for (let j = 1; j < h - 1; j++)
          for (let i = 1; i < w - 1; i++) {
            const at = (j * w + i) * 4;
            let found = false;
            for (let dy = -1; dy <= 1 && !found; dy++)
              for (let dx = -1; dx <= 1 && !found; dx++) {
                const o = ((j + dy) * w + i + dx) * 4;
                found = [0, 1, 2].every((k) => Math.abs(s[at + k] - t[o + k]) <= 140);
              }
            if (!found) n++;
          }
        return n / ((w - 2) * (h - 2));
      };
      return Math.max(unmatched(d1, d2), unmatched(d2, d1));
    },
    [a.toString("base64"), b.toString("base64"), how] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await startAsNewUser(page);
});

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test("adds, moves and resizes elements, undoes and redoes every step, and saves what it shows", async ({
  page,
}) => {
  await openNewTemplate(page);
  await expect(page.getByTestId("zoom-badge")).toHaveText("1.0");
  // Every step changes what the page shows; `now` is every element with its box.
  const now = async () =>
    Promise.all((await elementIds(page)).map(async (id) => [id, await geometry(page, id)]));
  const snapshots: unknown[] = [await now()];
  const step = async (run: () => Promise<void>) => {
    await run();
    await expect.poll(now).not.toEqual(snapshots[snapshots.length - 1]);
    snapshots.push(await now());
  };
  const last = async () => lastOf(page);

  const handleOf = (id: string) => `handle-${id.replace(/^drag-/, "")}`;

  // a text, moved with the mouse and widened by its handle
  await step(() => page.getByTestId("add-text").click());
  const text = await last();
  await step(async () => {
    const b = await boxOf(page, text);
    await mouseDrag(page, b.x + b.width / 2, b.y + b.height / 2, 40, 110);
  });
  await step(async () => {
    const h = await boxOf(page, handleOf(text));
    await mouseDrag(page, h.x + h.width / 2, h.y + h.height / 2, -30, 0);
  });
  // a barcode, moved and resized with touch
  await foldPanel(page);
  await step(() => page.getByTestId("add-bar").click());
  const bar = await last();
  await step(async () => {
    const b = await boxOf(page, bar);
    await touchDrag(page, b.x + b.width / 2, b.y + b.height / 2, 150, 20);
  });
  await step(async () => {
    const h = await boxOf(page, handleOf(bar));
    await touchDrag(page, h.x + h.width / 2, h.y + h.height / 2, 30, 30);
  });
  await foldPanel(page);
  await step(() => page.getByTestId("add-qr").click());

  for (let i = snapshots.length - 2; i >= 0; i--) {
    await page.getByTestId("top-undo").click();
    await expect.poll(now).toEqual(snapshots[i]);
  }
  await page.getByTestId("top-undo").click();
  await expect(page.getByText("Nothing to undo")).toBeVisible();
  for (let i = 1; i < snapshots.length; i++) {
    await page.getByTestId("top-redo").click();
    await expect.poll(now).toEqual(snapshots[i]);
  }

  await foldPanel(page);
  await page.getByTestId("edit-save").click();
  await expect(page.getByText("Template saved")).toBeVisible();
  await expect(page.getByText("Template saved")).toBeHidden({ timeout: 5_000 });
  const canvas = page.getByTestId("palette");
  // the bars over the canvas show the history's state, which a fresh opening starts anew
  const bars = {
    mask: ["edit-app-bar", "edit-top-menu", "add-menus", "add-fold", "edit-bottom-bar"].map((id) =>
      page.getByTestId(id),
    ),
  };
  const shown = await canvas.screenshot(bars);

  // saved: leaving asks nothing
  await page.getByTestId("edit-back").click();
  await expect(page.getByTestId("edit-top-menu")).toHaveCount(0);
  await expect(page.getByTestId("leave-dialog")).toHaveCount(0);
  await restartApp(page);
  await openStored(page);
  await expect.poll(() => elementIds(page)).toHaveLength(3);
  // The view shows the stored whole-dot geometry, so a fresh opening paints the same pixels.
  await expect
    .poll(async () => pictureDifference(page, await canvas.screenshot(bars), shown, "differing"), {
      timeout: 5_000,
    })
    .toBe(0);
});

test("the top bar says what it cannot do with nothing selected", async ({ page }) => {
  await openNewTemplate(page);
  await page.getByTestId("top-delete").click();
  await expect(page.getByText("No element selected")).toBeVisible();
  await expect(page.getByTestId("top-delete")).toHaveAttribute("data-enabled", "0");
});

test("leaving a changed page asks first; cancel stays, no leaves without saving", async ({ page }) => {
  await openNewTemplate(page);
  await page.getByTestId("add-matrix").click();
  await page.getByTestId("edit-back").click();
  await expect(page.getByTestId("leave-dialog")).toContainText(
    "The template was changed. Save it before leaving?",
  );
  await page.screenshot({ path: test.info().outputPath("leave-dialog.png") });
  await page.getByTestId("leave-cancel").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  await page.getByTestId("edit-back").click();
  await page.getByTestId("leave-no").click();
  await expect(page.getByTestId("edit-top-menu")).toHaveCount(0);
  // never stored: nothing of it is listed
  await expect(page.getByTestId("template-home-page").getByTestId("template-card")).toHaveCount(0);
});

test("save as proposes a free name, refuses an empty one and stores the copy beside the original", async ({
  page,
}) => {
  await openNewTemplate(page);
  await page.getByTestId("add-text").click();
  await foldPanel(page);
  await page.getByTestId("edit-save").click();
  await expect(page.getByText("Template saved")).toBeVisible();
  await page.getByTestId("edit-more").click();
  await page.getByTestId("more-saveAs").click();
  const input = page.getByTestId("dialog-input");
  await expect(input).toHaveValue(`${NAME}_Copy`);
  await page.screenshot({ path: test.info().outputPath("save-as.png") });
  await input.fill("");
  await page.getByTestId("dialog-right-button").click();
  await expect(page.getByTestId("toast")).toHaveText("The file name length should be between 1 and 20");
  await input.fill("Jar two");
  await page.getByTestId("dialog-right-button").click();
  await expect(page.getByTestId("normal-input-dialog")).toHaveCount(0);
  await expect(page.getByText("Template saved")).toBeVisible();
  await page.getByTestId("edit-back").click();
  await expect(page.getByTestId("template-home-page").getByTestId("template-name")).toHaveText([
    "Jar two",
    "Jar",
  ]);
});

test("a dragged element snaps to another's left edge with a snap line and rulers, and lets go past it", async ({
  page,
}) => {
  await openNewTemplate(page);
  await page.getByTestId("add-matrix").click();
  const first = await lastOf(page);
  await foldPanel(page);
  await page.getByTestId("add-matrix").click();
  const second = await lastOf(page);
  const a = await geometry(page, first);
  const b = await geometry(page, second);
  const start = { x: b[0] + b[2] / 2, y: b[1] + b[3] / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // one screen pixel right of the first's left edge: within 4 dots
  await page.mouse.move(start.x - (b[0] - a[0]) / 2, start.y + 40, { steps: 4 });
  await page.mouse.move(start.x - (b[0] - a[0]) + 1, start.y + 60, { steps: 4 });
  await expect(page.getByTestId("snap-line-vertical")).toBeVisible();
  await expect(page.getByTestId("snap-line-horizontal")).toBeHidden();
  // the frame snapped to is outlined: its four sides, around the first element
  const sides = page.locator("[data-testid='snap-partner']:visible");
  await expect(sides).toHaveCount(4);
  const outline = await sides.evaluateAll((els) => {
    const rs = els.map((e) => e.getBoundingClientRect());
    return [
      Math.min(...rs.map((r) => r.left)),
      Math.min(...rs.map((r) => r.top)),
      Math.max(...rs.map((r) => r.right)),
      Math.max(...rs.map((r) => r.bottom)),
    ];
  });
  for (const [i, v] of outline.entries())
    expect(Math.abs(v - [a[0], a[1], a[0] + a[2], a[1] + a[3]][i])).toBeLessThan(1.5);
  await expect(page.getByTestId("rulers")).toBeVisible();
  await expect(page.getByTestId("ruler-band")).toHaveCount(1);
  expect((await geometry(page, second))[0]).toBe(a[0]);
  await page.screenshot({ path: test.info().outputPath("snap-and-rulers.png") });
  // 20 pixels further: the element is back under the finger
  await page.mouse.move(start.x - (b[0] - a[0]) + 20, start.y + 60, { steps: 4 });
  await expect(page.getByTestId("snap-line-vertical")).toBeHidden();
  await expect(sides).toHaveCount(0);
  expect((await geometry(page, second))[0]).toBeGreaterThan(a[0] + 10);
  await page.mouse.up();
  await expect(page.getByTestId("rulers")).toBeHidden();
});

test("settled views show as pictures, not canvases; a drag and a pinch show them as they are", async ({
  page,
}) => {
  await openNewTemplate(page);
  // overlapping views, one turned, with one drawn above the dragged one
  await page.getByTestId("add-text").click();
  await page.getByTestId("top-rotate").click();
  await foldPanel(page);
  await page.getByTestId("add-bar").click();
  const dragged = await lastOf(page);
  await foldPanel(page);
  await page.getByTestId("add-matrix").click();
  await foldPanel(page);
  await page.getByTestId("add-qr").click();
  await foldPanel(page);
  const views = "[data-testid^='drag-'],[data-testid^='line-']";
  const count = (what: string) => shownCount(page.locator(`${views} >> ${what}`));
  const all = await page.locator(views).count();
  // every view, the background's too, shows its picture once the page has settled
  await expect.poll(() => count("img[data-element-picture]")).toBe(all);
  expect(await count("canvas")).toBe(0);
  // away from the rulers and from where the dragged view goes
  const label = (await page.locator("[data-testid^='drag-']").first().boundingBox())!;
  const clip = { x: label.x + 20, y: label.y + 20, width: label.width / 2, height: label.height - 40 };
  // the barcode's top-left corner, clear of the views added over it
  const d = await geometry(page, dragged);
  const at = { x: d[0] + 3, y: d[1] + 3 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // a short way, so that the views above still cover part of it
  await page.mouse.move(at.x + 15, at.y + 10, { steps: 6 });
  await expect.poll(() => geometry(page, dragged)).not.toEqual(d);
  // a move paints nothing: only the selected view may show its canvas
  expect(await count("canvas")).toBeLessThanOrEqual(1);
  const during = await page.screenshot({ clip });
  await page.mouse.up();
  await expect(page.getByTestId("rulers")).toBeHidden();
  const after = await page.screenshot({ clip });
  expect(await pictureDifference(page, during, after, "unmatched")).toBeLessThan(0.001);
  // a pinch moves the pictures; once the fingers lift the views are painted for the new zoom
  await page.mouse.click(label.x + label.width / 2, label.y + label.height + 40);
  await expect.poll(() => count("img[data-element-picture]")).toBe(all);
  const cdp = await page.context().newCDPSession(page);
  const fingers = (k: number) => [
    { x: label.x + 10 - k, y: label.y + label.height + 60 - k, id: 1 },
    { x: label.x + 110 + k, y: label.y + label.height + 160 + k, id: 2 },
  ];
  const content = page.getByTestId("template-viewer-content");
  const transform = () => content.evaluate((e) => getComputedStyle(e).transform);
  const before = await transform();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(0) });
  for (let k = 2; k <= 20; k += 2)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(k) });
  await expect.poll(transform).not.toBe(before);
  expect(await count("canvas")).toBe(0);
  await page.screenshot({ path: test.info().outputPath("pinching.png") });
  const zoomed = (await geometry(page, dragged))[2];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // painted again at the new zoom: the canvases of the new paint, then their pictures
  await expect.poll(() => count("img[data-element-picture]")).toBe(all);
  expect(zoomed).toBeGreaterThan(d[2]);
  expect((await geometry(page, dragged))[2]).toBe(zoomed);
  await page.screenshot({ path: test.info().outputPath("pinched.png") });
});

test("a drag after another change shows the other views where they are now", async ({ page }) => {
  await openNewTemplate(page);
  await page.getByTestId("add-text").click();
  await foldPanel(page);
  const moved = await lastOf(page);
  await page.getByTestId("add-qr").click();
  await foldPanel(page);
  const dragged = await lastOf(page);
  const label = (await page.locator("[data-testid^='drag-']").first().boundingBox())!;
  /** Holds a short drag of `dragged` and compares `moved`'s place during it with after it. */
  const dragShowsMoved = async () => {
    const m = await geometry(page, moved);
    const clip = { x: m[0] - 4, y: m[1] - 4, width: m[2] + 8, height: m[3] + 8 };
    const d = await geometry(page, dragged);
    await page.mouse.move(d[0] + 3, d[1] + 3);
    await page.mouse.down();
    await page.mouse.move(d[0] + 13, d[1] + 8, { steps: 4 });
    await expect.poll(() => geometry(page, dragged)).not.toEqual(d);
    const during = await page.screenshot({ clip });
    await page.mouse.up();
    await expect(page.getByTestId("rulers")).toBeHidden();
    const after = await page.screenshot({ clip });
    expect(await pictureDifference(page, during, after, "unmatched")).toBeLessThan(0.001);
  };
  // the text goes to the label's far corner, away from the code
  const t = await geometry(page, moved);
  const to = { x: label.x + label.width - t[2] - 10, y: label.y + label.height - t[3] - 10 };
  await mouseDrag(page, t[0] + 3, t[1] + 3, to.x - t[0], to.y - t[1]);
  await page.mouse.click(label.x + label.width / 2, label.y + label.height + 40);
  // once the page had time to settle, right after another drag, and right after an undo
  await page.waitForTimeout(1500);
  await dragShowsMoved();
  const u = await geometry(page, moved);
  await mouseDrag(page, u[0] + 3, u[1] + 3, 0, -(label.height / 3));
  await dragShowsMoved();
  await page.getByTestId("top-undo").click();
  await page.getByTestId("top-undo").click();
  await page.getByTestId("top-undo").click();
  await expect.poll(() => geometry(page, moved)).toEqual(u);
  await dragShowsMoved();
});

test("dragging another element moves the selection to it at once; the bars follow once it is let go", async ({
  page,
}) => {
  await openNewTemplate(page);
  await page.getByTestId("add-text").click();
  await foldPanel(page);
  const text = await lastOf(page);
  await page.getByTestId("add-qr").click();
  await foldPanel(page);
  const code = await lastOf(page);
  const handle = (id: string) => page.getByTestId(id.replace(/^drag-/, "handle-"));
  await expect(handle(code)).toBeVisible();
  /** The top of the viewer's clip, in pixels. */
  const coveredTop = () =>
    page
      .getByTestId("template-viewer")
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).clipPath.replace(/^inset\(/, "")));
  /** Drags `id` by its top-left corner, checks the selection and the bars during the drag, and lets go. */
  const dragSelects = async (id: string, other: string) => {
    const d = await geometry(page, id);
    await page.mouse.move(d[0] + 3, d[1] + 3);
    await page.mouse.down();
    await page.mouse.move(d[0] + 13, d[1] + 9, { steps: 3 });
    await expect(handle(id)).toBeVisible();
    await expect(handle(other)).toHaveCount(0);
    // the frame and handle the drag's start shows are the ones the lift's build makes
    const during = await wrapperChrome(page.getByTestId(id));
    await expect(page.getByTestId("rulers")).toBeVisible();
    await expect(page.getByTestId("ruler-band")).toHaveCount(1);
    await expect(page.getByTestId("edit-top-menu")).toBeHidden();
    // the band the bar leaves is drawn into while the drag goes, and covered again after it
    await expect.poll(coveredTop).toBe(0);
    await page.screenshot({ path: test.info().outputPath(`dragging-${id}.png`) });
    await page.mouse.up();
    await expect(page.getByTestId("rulers")).toBeHidden();
    await expect(page.getByTestId("edit-top-menu")).toBeVisible();
    await expect.poll(coveredTop).toBeGreaterThan(0);
    await expect(handle(id)).toBeVisible();
    await expect(handle(other)).toHaveCount(0);
    expect(await wrapperChrome(page.getByTestId(id))).toEqual(during);
    // the frame the selection left is gone from the other element
    expect(await wrapperChrome(page.getByTestId(other))).toMatchObject({ handles: [] });
  };
  await dragSelects(text, code);
  // the bar acts on the element dragged: the text is locked, and a drag no longer moves it
  const lock = page.getByTestId("top-lock");
  const unlocked = await lock.getAttribute("aria-label");
  await lock.click();
  await expect(lock).not.toHaveAttribute("aria-label", unlocked ?? "");
  await dragSelects(code, text);
  const t = await geometry(page, text);
  await dragSelects(text, code);
  expect(await geometry(page, text)).toEqual(t);
});

test("the rulers a drag shows after the page was pinched or panned start at the page's edge where it is now", async ({
  page,
}) => {
  await openNewTemplate(page);
  await page.getByTestId("add-text").click();
  await foldPanel(page);
  const text = await lastOf(page);
  /** Drags the text a little and answers where the top ruler's 0 and 10 mm ticks are, on screen. */
  const ticksWhileDragging = async () => {
    const d = await geometry(page, text);
    await page.mouse.move(d[0] + 3, d[1] + 3);
    await page.mouse.down();
    await page.mouse.move(d[0] + 13, d[1] + 9, { steps: 3 });
    await expect(page.getByTestId("rulers")).toBeVisible();
    const ticks = page.getByTestId("ruler-tick-h");
    const at = await Promise.all([0, 10].map(async (i) => (await ticks.nth(i).boundingBox())!.x));
    await page.mouse.up();
    await expect(page.getByTestId("rulers")).toBeHidden();
    // with the panel folded the next drag's start builds nothing but the dragged view
    await foldPanel(page);
    return at;
  };
  const pageLeft = async () => (await page.locator("[data-testid^='drag-']").first().boundingBox())!.x;
  await ticksWhileDragging();
  const label = (await page.locator("[data-testid^='drag-']").first().boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: label.x + 10 - d, y: label.y + label.height + 60 - d, id: 1 },
    { x: label.x + 110 + d, y: label.y + label.height + 160 + d, id: 2 },
  ];
  // a pinch together and a pan to the right, each followed by a drag
  for (const step of [
    (d: number) => fingers(-d),
    // one finger: the zoom stays
    (d: number) => [{ ...fingers(0)[0], x: fingers(0)[0].x + d }],
  ]) {
    const before = await pageLeft();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: step(0) });
    for (let d = 2; d <= 20; d += 2)
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: step(d) });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const left = await pageLeft();
    expect(left).not.toBeCloseTo(before, 0);
    const [zero, ten] = await ticksWhileDragging();
    expect(zero).toBeCloseTo(left, 0);
    const width = (await page.locator("[data-testid^='drag-']").first().boundingBox())!.width;
    // 10 of the label's 50 mm
    expect(ten - zero).toBeCloseTo(width / 5, 0);
  }
});
