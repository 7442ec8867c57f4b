// Tables in the editor: a merged cell's own text survives a second merge, and a turned table is
// drawn on its frame.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openNewTemplate, typeInInputSheet } from "./new_template";

interface StoredCell {
  contents: { content?: string }[];
  style?: string;
}

/** The merged cells of the table in the most recently opened stored label. */
function storedMerges(page: Page): Promise<StoredCell[]> {
  return page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const [set] = await db.getLabelTemplates<InstanceType<typeof s.LabelTemplateSet>>();
    const table = set.templates[0].elements.find((e) => e.type === 9);
    return JSON.parse(JSON.stringify(table?.combineCells ?? [])) as StoredCell[];
  });
}

/** Turns the table menu's multiple selection on. */
async function multiSelect(page: Page): Promise<void> {
  const button = page.getByTestId("table-multiple");
  if ((await button.getAttribute("aria-pressed")) !== "true") await button.tap();
  await expect(button).toHaveAttribute("aria-pressed", "true");
}

test("a merged cell typed to Hello and merged again with the cell below keeps Hello", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openNewTemplate(page);
  await page.getByTestId("add-table").tap();
  await page.getByTestId("menu-tab-table").tap();
  const menu = page.getByTestId("table-menu");
  await expect(menu).toBeVisible();
  // cells (0, 0) and (0, 1) picked and merged
  const tableTab = page.getByTestId("menu-tab-table");
  const oneCell = await tableTab.boundingBox();
  await multiSelect(page);
  await page.getByTestId("cell-0-1").tap();
  // two cells have no one content: that tab is held, and the row keeps its place under the finger
  await expect(page.getByTestId("menu-tab-content")).toBeDisabled();
  expect(await tableTab.boundingBox()).toEqual(oneCell);
  await menu.getByTestId("table-merge").tap();
  await expect(page.getByTestId("cell-0-1")).toHaveCount(0);
  // the merged cell's own text, typed through the content tab's input sheet
  await page.getByTestId("menu-tab-content").tap();
  await page.getByTestId("content-one-row").tap();
  await typeInInputSheet(page, "Hello");
  await expect(page.getByTestId("input-text-sheet")).toBeHidden();
  await expect(page.getByTestId("content-one-row")).toContainText("Hello");
  // merged again with the blank cell below: nothing is dropped, so nothing is asked
  await page.getByTestId("menu-tab-table").tap();
  await multiSelect(page);
  await page.getByTestId("cell-1-0").tap();
  await menu.getByTestId("table-merge").tap();
  await expect(page.getByTestId("cell-1-0")).toHaveCount(0);
  await expect(page.getByText("Merging keeps only the content of the top-left cell")).toHaveCount(0);

  await page.getByTestId("menu-fold").tap();
  await page.getByTestId("edit-save").tap();
  await expect(page.getByText("Template saved")).toBeVisible();
  const merges = await storedMerges(page);
  expect(merges).toHaveLength(1);
  expect(merges[0].contents.map((c) => c.content)).toEqual(["Hello"]);
  expect(consoleErrors).toEqual([]);
});

/** The box of the dark pixels the screen shows inside `clip`, in page coordinates. */
async function inkBox(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = (await page.screenshot({ clip, scale: "css" })).toString("base64");
  const ink = await page.evaluate(async (b64) => {
    const bm = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const ctx = new OffscreenCanvas(bm.width, bm.height).getContext("2d")!;
    ctx.drawImage(bm, 0, 0);
    const d = ctx.getImageData(0, 0, bm.width, bm.height).data;
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < bm.height; y++)
      for (let x = 0; x < bm.width; x++) {
        const i = (y * bm.width + x) * 4;
        if (Math.max(d[i], d[i + 1], d[i + 2]) > 80) continue;
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x + 1),
          Math.max(bottom, y + 1),
        ];
      }
    return { left, top, right, bottom };
  }, png);
  return {
    left: ink.left + clip.x,
    top: ink.top + clip.y,
    right: ink.right + clip.x,
    bottom: ink.bottom + clip.y,
  };
}

test("a table turned by quarters is drawn where its frame is at every turn", async ({
  page,
  consoleErrors,
}) => {
  await openNewTemplate(page);
  await page.getByTestId("add-table").tap();
  const ids = await page
    .getByTestId("edit-page")
    .locator("[data-testid^='drag-']")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")!));
  const drag = page.getByTestId(ids[ids.length - 1]);
  await expect(drag.locator("canvas[data-testid^=cell-]").first()).toBeVisible();
  // moved clear of the tool bar, so that every turn stays on the label
  const at = (await drag.boundingBox())!;
  const [cx, cy] = [at.x + at.width / 2, at.y + at.height / 2];
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(cx + 6 * i, cy + 4 * i);
  await page.mouse.up();
  // the ink the screen shows round the box the element's frame is drawn in lies on that box
  const onFrame = async () => {
    const frame = await drag.evaluate((el) => {
      const { left, top, right, bottom } = el.querySelector(":scope > div > div")!.getBoundingClientRect();
      return { left, top, right, bottom };
    });
    const around = 20;
    const ink = await inkBox(page, {
      x: Math.max(0, frame.left - around),
      y: Math.max(0, frame.top - around),
      width: frame.right - frame.left + 2 * around,
      height: frame.bottom - frame.top + 2 * around,
    });
    return (["left", "top", "right", "bottom"] as const).every(
      (side) => Math.abs(ink[side] - frame[side]) < 2.5,
    );
  };
  for (const turn of [0, 90, 180, 270]) {
    if (turn > 0) await page.getByTestId("top-rotate").click();
    await expect.poll(onFrame, { message: `${turn}°: the grid's lines lie on the frame` }).toBe(true);
  }
  expect(consoleErrors).toEqual([]);
});
