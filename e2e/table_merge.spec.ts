// A table's cells merged by touch in the editor: a merged cell's own text survives a second merge.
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
