// Every control a finger can tap on the main pages is at least 44 × 44 px: its own box, or a hit
// area padded around a smaller picture.
import type { Page } from "@playwright/test";
import { foldPanel, startAsNewUser } from "./app_start";
import { expect, test } from "./fixtures";
import { openTagMode } from "./tag_mode";
import { openTattooMode } from "./tattoo_mode";

const MIN = 44;

/** The visible controls whose hit area is smaller than 44 × 44, each with its size. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      "button, a[href], [role=button], [role=tab], [role=switch], [role=checkbox], [role=radio], input[type=checkbox], input[type=radio], select";
    const out: string[] = [];
    const within = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit));
    };
    // controls drawn without a role: the outermost element that shows a pointer
    const pointers = [...document.querySelectorAll("body *")].filter(
      (e) =>
        getComputedStyle(e).cursor === "pointer" &&
        !e.closest(selector) &&
        (!e.parentElement || getComputedStyle(e.parentElement).cursor !== "pointer"),
    );
    for (const el of [...document.querySelectorAll(selector), ...pointers]) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      // a control under another layer or scrolled out of its box is not tappable now
      if (!within(el, cx, cy)) continue;
      if (r.width >= min - 0.5 && r.height >= min - 0.5) continue;
      // a padded hit area: the square of 44 around its centre still reaches it (inside the screen)
      const h = min / 2 - 1;
      const xs = [Math.max(0.5, cx - h), Math.min(innerWidth - 0.5, cx + h)];
      const ys = [Math.max(0.5, cy - h), Math.min(innerHeight - 0.5, cy + h)];
      if (xs.every((x) => ys.every((y) => within(el, x, y)))) continue;
      const name =
        el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? el.textContent?.slice(0, 20);
      out.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return out;
  }, MIN);
}

async function tab(page: Page, index: number): Promise<void> {
  await page.getByTestId("bottom-bar").getByRole("button").nth(index).click();
  await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", String(index));
}

async function allTabs(page: Page, found: Record<string, string[]>, mode: string): Promise<void> {
  const tabs = await page.getByTestId("bottom-bar").getByRole("button").count();
  for (let i = 0; i < tabs; i++) {
    await tab(page, i);
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath(`${mode}-tab-${i}.png`) });
    const small = await smallTargets(page);
    if (small.length > 0) found[`${mode} tab ${i}`] = small;
  }
}

test("the controls of the label main pages, with a template on them, are at least 44 × 44", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await startAsNewUser(page);
  // one saved template, so that the home and library tabs show a card with its menu button
  await page
    .getByTestId("template-home-page")
    .getByTestId("home-tile")
    .filter({ hasText: "New template" })
    .click();
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  await page.getByTestId("add-text").click();
  await foldPanel(page);
  await page.getByTestId("edit-save").click();
  await expect(page.getByText("Template saved")).toBeVisible();
  await page.getByTestId("edit-back").click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  await expect(page.getByTestId("template-card").first()).toBeVisible();
  const found: Record<string, string[]> = {};
  await allTabs(page, found, "label");
  expect(found).toEqual({});
  expect(consoleErrors).toEqual([]);
});

for (const [mode, open] of [
  ["tag", openTagMode],
  ["tattoo", openTattooMode],
] as const) {
  test(`the controls of the ${mode} main pages are at least 44 × 44`, async ({ page, consoleErrors }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page);
    const found: Record<string, string[]> = {};
    await allTabs(page, found, mode);
    expect(found).toEqual({});
    expect(consoleErrors).toEqual([]);
  });
}
