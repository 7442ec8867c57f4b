// The way into the label editor that the editor's browser tests share: a first visit at phone
// size, a new template from the home tab.
import type { Locator, Page } from "@playwright/test";
import { connectLater, restartApp } from "./app_start";
import { expect, test } from "./fixtures";

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

export async function openNewTemplate(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/");
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId("agreement-agree").click();
  await connectLater(page);
  await newTemplateFromHome(page);
}

/** A new template with one text, its content tab open in the panel that is answered. */
export async function openTextContentTab(page: Page): Promise<Locator> {
  await openNewTemplate(page);
  await page.getByTestId("add-text").click();
  const panel = page.getByTestId("edit-bottom-menu");
  await panel.getByTestId("menu-tab-content").click();
  return panel;
}

/** Types into the open input sheet and confirms it. */
export async function typeInInputSheet(page: Page, text: string): Promise<void> {
  const sheet = page.getByTestId("input-text-sheet");
  await sheet.getByTestId("input-text-field").fill(text);
  await sheet.getByTestId("input-text-sure").click();
}

/** After a template was stored in the page: the app started again and the template opened from the home tab. */
export async function openStoredTemplate(page: Page, name: string): Promise<void> {
  await restartApp(page);
  await page.getByTestId("template-home-page").getByTestId("template-card").filter({ hasText: name }).click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
}

/** From the label home tab: a new template of the proposed size, open in the editor. */
export async function newTemplateFromHome(page: Page): Promise<void> {
  const home = page.getByTestId("template-home-page");
  await home.getByTestId("home-tile").filter({ hasText: "New template" }).click();
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
}

/** An element of a label set made in the page: its kind, frame in dots and typed content. */
export interface PageElement {
  type: number;
  width: number;
  height: number;
  startX: number;
  startY: number;
  text: string;
}

/** The print settings page of a new one-page label set, `width` × `height` dots, holding `elements`. */
export async function openPrintSettingWith(
  page: Page,
  name: string,
  width: number,
  height: number,
  elements: PageElement[],
): Promise<void> {
  await page.evaluate(
    async ({ name, width, height, elements }) => {
      const s = await window.__tarvoServices!();
      const id = Date.now();
      const set = s.LabelTemplateSet.create(id, name, width, height, id, id, {
        cloud_id: `local_${id}`,
        url: "",
        user_id: "-1",
      });
      set.templates[0].elements = elements.map(({ text, ...frame }) => {
        const e = new s.TElement(frame);
        e.contents = [s.Content.typed(text)];
        return e;
      });
      void window.__tarvoNavigator!.pushNamed("/label/printSetting", {
        templateSet: JSON.parse(JSON.stringify(set.toJson())),
        currentPage: 1,
      });
    },
    { name, width, height, elements },
  );
}
