import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

type Services = typeof import("../src/test/e2e_services");
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
  }
}

async function open(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => !!window.__tarvoServices);
}

function saveTemplate(page: Page, id: number, name: string): Promise<number> {
  return page.evaluate(
    async ([id, name]) => {
      const { LabelTemplateSet, TemplateDbHelper } = await window.__tarvoServices!();
      const db = await TemplateDbHelper.getInstance();
      const set = LabelTemplateSet.create(id, name, 320, 240, 1000, 2000, {
        cloud_id: `local_${id}`,
        url: "",
        user_id: "-1",
      });
      return db.saveLabel(set);
    },
    [id, name] as const,
  );
}

function templateNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { TemplateDbHelper } = await window.__tarvoServices!();
    return (await (await TemplateDbHelper.getInstance()).getLabelAllTemplateName()).sort();
  });
}

test("two tabs of the app hand the data over and keep each other's saved templates", async ({
  page,
  context,
  consoleErrors,
}) => {
  await open(page);
  const second = await context.newPage();
  second.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(`second tab: ${m.text()}`);
  });
  second.on("pageerror", (e) => consoleErrors.push(`second tab: ${e}`));
  await open(second);

  const secondCover = second.getByTestId("data-hold-cover");
  await expect(secondCover).toContainText("The app is open in another tab");
  // saved after the second tab started: the second tab must not keep an older copy of the file
  expect(await saveTemplate(page, 1, "Saved in the first tab")).toBeGreaterThan(0);

  await second.getByRole("button", { name: "Use here" }).click();
  await expect(secondCover).toBeHidden();
  const firstCover = page.getByTestId("data-hold-cover");
  await expect(firstCover).toContainText("The app is now used in another tab");
  await expect(firstCover).toContainText("Your work here was saved.");
  expect(await saveTemplate(second, 2, "Saved in the second tab")).toBeGreaterThan(0);

  // the first tab takes the data back and reads the file anew
  await page.getByRole("button", { name: "Use here" }).click();
  await expect(firstCover).toBeHidden();
  await expect(secondCover).toContainText("The app is now used in another tab");
  expect(await templateNames(page)).toEqual(["Saved in the first tab", "Saved in the second tab"]);
  expect(consoleErrors).toEqual([]);
});
