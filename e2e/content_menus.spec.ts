// The content tab as a user meets it: a new template, a text typed through the input sheet and
// a serial number added through its sheet, each undone in one step.
import { expect, test } from "./fixtures";
import { openNewTemplate, shot } from "./new_template";

test("the input sheet and a serial number change a text in steps that undo", async ({ page }) => {
  test.setTimeout(90_000);
  await openNewTemplate(page);
  await page.getByTestId("add-text").click();
  const panel = page.getByTestId("edit-bottom-menu");
  await panel.getByTestId("menu-tab-content").click();
  await shot(page, "content-tab");
  await panel.getByTestId("content-one-row").click();
  const sheet = page.getByTestId("input-text-sheet");
  await expect(sheet.getByTestId("input-text-field")).toHaveValue("");
  await shot(page, "input-sheet");
  await sheet.getByTestId("input-text-field").fill("abc");
  await sheet.getByTestId("input-text-sure").click();
  await expect(sheet).toBeHidden();
  await expect(panel.getByTestId("content-one-row")).toContainText("abc");
  await expect(panel.getByTestId("content-clear")).toBeVisible();

  await panel.getByTestId("content-add-serial").click();
  const sn = page.getByTestId("serial-sheet");
  await expect(sn).toBeVisible();
  await shot(page, "serial-sheet");
  await sn.getByTestId("serial-start-value").click();
  const start = page.getByTestId("serial-start-sheet");
  await start.getByTestId("serial-start-field").fill("7");
  await shot(page, "serial-start-sheet");
  await start.getByTestId("serial-start-sure").click();
  await expect(page.getByTestId("serial-sheet").getByTestId("serial-start-value")).toHaveText("7");
  await page.getByTestId("serial-sheet").getByTestId("sheet-confirm").click();
  await expect(panel.getByTestId("content-rows")).toContainText("abc");
  await expect(panel.getByTestId("content-rows")).toContainText("7");

  await page.getByTestId("top-undo").click();
  await expect(panel.getByTestId("content-one-row")).toContainText("abc");
  await page.getByTestId("top-undo").click();
  await expect(panel.getByTestId("content-clear")).toBeHidden();
});
