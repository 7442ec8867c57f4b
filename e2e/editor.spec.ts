// The label editor in Chromium: adding, moving and resizing elements with the mouse and with
// touch, undo and redo of every step, and the canvas against a fresh opening of what it saved.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

type Services = typeof import("../src/test/e2e_services");
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
  }
}

const CLOUD_ID = "local_editor_1";

// Opens the editor the way the label home will, through the app's navigator from the main
// page. This moves to the home tab's template list once that lands.
async function openEditor(page: Page, fromDb = false): Promise<void> {
  await page.evaluate(
    async ({ cloudId, fromDb }) => {
      const { LabelTemplateSet, TemplateDbHelper, EditArguments } = await window.__tarvoServices!();
      let set: InstanceType<typeof LabelTemplateSet>;
      if (fromDb) {
        const db = await TemplateDbHelper.getInstance();
        const stored = await db.getLabelTemplateSetById<InstanceType<typeof LabelTemplateSet>>(cloudId);
        set = LabelTemplateSet.fromJson(stored!.toJson());
      } else {
        set = LabelTemplateSet.create(9, "Jar", 400, 240, 1000, 2000, {
          cloud_id: cloudId,
          url: "",
          user_id: "-1",
        });
        const db = await TemplateDbHelper.getInstance();
        await db.saveLabel(set);
      }
      void window.__tarvoNavigator!.pushNamed("/label/edit", new EditArguments(set));
    },
    { cloudId: CLOUD_ID, fromDb },
  );
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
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
  const b = await page.getByTestId(id).locator("canvas").first().boundingBox();
  if (!b) throw new Error(`${id} is not painted`);
  return [b.x, b.y, b.width, b.height].map((v) => Math.round(v)) as Geometry;
}

/** The share of pixels of two same-sized pictures that differ clearly in some channel. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const load = async (b64: string) =>
        createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const [p, q] = await Promise.all([load(x), load(y)]);
      if (p.width !== q.width || p.height !== q.height) return 1;
      const px = (bm: ImageBitmap) => {
        const c = new OffscreenCanvas(bm.width, bm.height);
        const ctx = c.getContext("2d")!;
        ctx.drawImage(bm, 0, 0);
        return ctx.getImageData(0, 0, bm.width, bm.height).data;
      };
      const [d1, d2] = [px(p), px(q)];
      let n = 0;
      for (let i = 0; i < d1.length; i += 4) {
        if (
          Math.max(
            Math.abs(d1[i] - d2[i]),
            Math.abs(d1[i + 1] - d2[i + 1]),
            Math.abs(d1[i + 2] - d2[i + 2]),
          ) > 96
        )
          n++;
      }
      return n / (d1.length / 4);
    },
    [a.toString("base64"), b.toString("base64")],
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => !!window.__tarvoServices && !!window.__tarvoNavigator);
});

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test("adds, moves and resizes elements, undoes and redoes every step, and saves what it shows", async ({
  page,
}) => {
  await openEditor(page);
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
  const last = async () => (await elementIds(page)).at(-1)!;
  // the attribute panel of a selection covers the add and save bars until it is folded
  const foldPanel = async () => {
    const fold = page.getByTestId("menu-fold");
    if (await fold.isVisible()) await fold.click();
  };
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
  await foldPanel();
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
  await foldPanel();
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

  await foldPanel();
  await page.getByTestId("edit-save").click();
  await expect(page.getByText("Template saved")).toBeVisible();
  await expect(page.getByText("Template saved")).toBeHidden({ timeout: 5_000 });
  const canvas = page.getByTestId("palette");
  const shown = await canvas.screenshot();

  await page.evaluate(() => window.__tarvoNavigator!.pop());
  await expect(page.getByTestId("edit-top-menu")).toHaveCount(0);
  await openEditor(page, true);
  await expect.poll(() => elementIds(page)).toHaveLength(3);
  // Stored positions are whole dots, so edges may land a pixel over; nothing else may differ.
  await expect
    .poll(async () => differingShare(page, await canvas.screenshot(), shown), { timeout: 5_000 })
    .toBeLessThan(0.01);
});

test("the top bar says what it cannot do with nothing selected", async ({ page }) => {
  await openEditor(page);
  await page.getByTestId("top-delete").click();
  await expect(page.getByText("No element selected")).toBeVisible();
  await expect(page.getByTestId("top-delete")).toHaveAttribute("data-enabled", "0");
});

test("leaving a changed page asks first; no leaves without saving", async ({ page }) => {
  await openEditor(page);
  await page.getByTestId("add-matrix").click();
  await page.getByTestId("edit-back").click();
  await expect(page.getByText("The template was changed. Save the changes?")).toBeVisible();
  await page.getByText("No", { exact: true }).click();
  await expect(page.getByTestId("edit-top-menu")).toHaveCount(0);
});
