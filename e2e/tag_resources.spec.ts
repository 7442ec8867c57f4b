import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openNewTag40x12, storedTag, storedTagIds } from "./tag_mode";
import { pictureBox } from "./views";

test.use({ viewport: { width: 390, height: 844 } });

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test("from the tag editor: a material, a border and a library font picked", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await openNewTag40x12(page);
  const editor = page.getByTestId("edit-page");
  const views = editor.locator("[data-testid^='drag-']");
  await expect(views).toHaveCount(2);
  await shot(page, "tag-add-bar");

  // a material from the tag library becomes a logo
  await editor.getByTestId("add-icon").click();
  let picker = page.getByTestId("material-picker");
  await expect(picker.getByTestId("material-tab").first()).toHaveAttribute("data-selected", "true");
  await expect(picker.getByTestId("material-tile").first()).toBeVisible();
  await expect(picker.getByTestId("material-admin")).toHaveCount(0);
  await shot(page, "tag-material-picker");
  await picker.getByTestId("material-tile").first().click();
  await expect(picker).toHaveCount(0);
  await expect(views).toHaveCount(3);
  await shot(page, "tag-logo-added");
  // the logo's content tab changes its picture from the same library
  await page.getByTestId("menu-tab-content").click();
  await expect(page.getByTestId("image-replace")).toBeVisible();
  await shot(page, "tag-logo-content");
  await page.getByTestId("menu-fold").click();

  // a stretchable border from the border library
  await editor.getByTestId("add-border").click();
  picker = page.getByTestId("material-picker");
  await expect(picker.getByTestId("material-tab")).toHaveText(["Simple", "Festive"]);
  const stretch = picker.locator("[data-testid='material-tile'][data-url$='.s.png']");
  await expect(stretch).toBeVisible();
  await shot(page, "tag-border-picker");
  await stretch.click();
  await expect(picker).toHaveCount(0);
  await expect(views).toHaveCount(4);
  await shot(page, "tag-border-added");

  // the default text's font tab: a library font fetched and used by one tap
  // the logo went to an end of the band, over as little of the text as it could: the text
  // shows right of the logo, over the border (the views: outline, border, text, logo)
  const shown = (await pictureBox(views.nth(2)))!;
  const logo = (await pictureBox(views.nth(3)))!;
  expect(logo.x + logo.width).toBeLessThan(shown.x + shown.width - 20);
  await page.mouse.click(shown.x + shown.width - 10, shown.y + shown.height / 2);
  const panel = page.getByTestId("edit-bottom-menu");
  await panel.getByTestId("menu-tab-font").click();
  const fonts = panel.getByTestId("tag-font-menu");
  await expect(fonts.getByTestId("font-tab").first()).toHaveText("Mine");
  await fonts.getByTestId("font-tab").filter({ hasText: "English" }).click();
  const row = fonts.locator("[data-testid='font-row'][data-font='DejaVu Sans']");
  await row.getByTestId("font-name").click();
  await expect(page.getByTestId("toast")).toHaveText("Font downloaded and applied");
  await expect(row).toHaveAttribute("data-current", "true");
  await shot(page, "tag-font-menu");
  await panel.getByTestId("menu-fold").click();

  await editor.getByTestId("edit-save").click();
  await expect(page.getByText("Template saved")).toBeVisible();
  const saved = await storedTag(page, (await storedTagIds(page))[0]);
  // outline aside: text, logo and border
  expect(saved!.elements.map((e) => e.type).sort((a, b) => a - b)).toEqual([1, 6, 16]);
  const border = saved!.elements.find((e) => e.type === 16)!;
  // 12 mm high, 3 mm shorter than the 40 mm tag
  expect([border.w, border.h]).toEqual([296, 96]);
  const text = saved!.elements.find((e) => e.type === 1)!;
  expect(text.style).toContain("fontId:1");
  expect(consoleErrors).toEqual([]);
});
