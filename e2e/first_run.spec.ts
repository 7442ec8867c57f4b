import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// A first run on a phone-sized screen: the printer start page, the model chooser, the
// permission page, and the virtual printer's development panel over them.

test.use({ viewport: { width: 390, height: 844 } });

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function firstRun(page: Page, query = "") {
  await page.goto(`/${query}`);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId("agreement-agree").click();
  await expect(page.getByTestId("start-page")).toBeVisible();
}

/** Whether a tap at the middle of each element reaches that element, not something above it. */
async function reachable(page: Page, testIds: string[]): Promise<Record<string, boolean>> {
  return page.evaluate((ids) => {
    const out: Record<string, boolean> = {};
    for (const id of ids) {
      const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1) as HTMLElement;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      out[id] = !!hit && el.contains(hit);
    }
    return out;
  }, testIds);
}

test("the virtual printer panel starts folded and, open, leaves the page's bottom buttons free", async ({
  page,
  consoleErrors,
}) => {
  await firstRun(page, "?virtualPrinterPanel=1");
  const bottom = ["automatic-connection", "connect-later"];
  await expect(page.getByTestId("vp-toggle")).toBeVisible();
  await expect(page.getByTestId("vp-body")).toBeHidden();
  expect(await reachable(page, bottom)).toEqual({ "automatic-connection": true, "connect-later": true });
  await shot(page, "panel-folded");

  await page.getByTestId("vp-toggle").click();
  await expect(page.getByTestId("vp-body")).toBeVisible();
  await expect(page.getByTestId("vp-link")).toHaveText("No link");
  expect(await reachable(page, bottom)).toEqual({ "automatic-connection": true, "connect-later": true });
  // docked in the upper half, inside the screen
  const box = (await page.getByTestId("vp-panel").boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(844 / 2);
  expect(box.x).toBeGreaterThanOrEqual(0);
  await shot(page, "panel-open");

  await page.getByTestId("vp-toggle").click();
  await expect(page.getByTestId("vp-body")).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test("the start page's printer picture stays inside the page at the left, and it rests in the middle", async ({
  page,
  consoleErrors,
}) => {
  await firstRun(page);
  // one cycle of the animation is 8 s; its resting part (3.2 s to 4.8 s) is well inside 5.5 s
  const samples = await page.evaluate(async () => {
    const el = document.querySelector('[data-testid="start-picture"]') as HTMLElement;
    const out: { left: number; right: number }[] = [];
    for (let i = 0; i < 55; i++) {
      const r = el.getBoundingClientRect();
      out.push({ left: r.left, right: r.right });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return out;
  });
  expect(Math.min(...samples.map((s) => s.left))).toBeGreaterThanOrEqual(0);
  const resting = samples.filter((s) => s.right <= 390);
  expect(resting.length).toBeGreaterThan(5);
  const last = resting.at(-1)!;
  expect(Math.abs(last.left + last.right - 390)).toBeLessThanOrEqual(2);
  await shot(page, "start-page");

  await page.getByTestId("connect-later").click();
  const cards = page.getByTestId("model-card");
  await expect(cards).toHaveCount(5);
  await expect(cards.locator("img").first()).toBeVisible();
  // every model picture is drawn whole, inside its card
  const pictures = await cards.evaluateAll((els) =>
    els.map((card) => {
      const img = card.querySelector("img")!;
      const c = card.getBoundingClientRect();
      const r = img.getBoundingClientRect();
      return img.complete && img.naturalWidth > 0 && r.left >= c.left && r.right <= c.right;
    }),
  );
  expect(pictures).toEqual([true, true, true, true, true]);
  await shot(page, "model-chooser");
  expect(consoleErrors).toEqual([]);
});

test("a refused location is asked again from the browser, a block is explained, and a grant goes on to the printers", async ({
  page,
  context,
  consoleErrors,
}) => {
  await firstRun(page);
  // the browser was not given location: its prompt is refused
  await page.getByTestId("automatic-connection").click();
  const refusal = page.getByTestId("no-permission-page");
  await expect(refusal).toBeVisible();
  // Bluetooth and location are drawn icons, not glyphs a font may lack
  const icons = refusal.getByTestId("permission-icon");
  await expect(icons).toHaveCount(2);
  expect(
    await icons.evaluateAll((els) => els.map((e) => [e.textContent, e.querySelectorAll("svg").length])),
  ).toEqual([
    ["", 1],
    ["", 1],
  ]);
  // the browser now blocks location: the page says where the browser allows it, and offers to try again
  const hint = refusal.getByTestId("browser-permission-hint");
  await expect(hint).toHaveText(
    "Location is blocked for this site. Allow it in your browser's site settings (the icon at the left of the address bar), then try again.",
  );
  const authorize = refusal.getByTestId("permission-authorize");
  await expect(authorize).toHaveText("Try again");
  await shot(page, "no-permission-blocked");
  // trying while it is still blocked keeps the page and its advice
  await authorize.click();
  await expect(hint).toBeVisible();
  await expect(refusal.getByTestId("common-back-button")).toBeVisible();

  await context.grantPermissions(["geolocation"]);
  await authorize.click();
  await expect(page.locator('[data-route="/app/notGetBluetoothPermission"]')).toHaveCount(0);
  const cards = page.getByTestId("scan-page").getByTestId("device-card");
  await expect(cards.filter({ hasText: "TL1-5A01" })).toBeVisible();
  await shot(page, "scan-page");
  expect(consoleErrors).toEqual([]);
});

test('a model chosen with "Connect later" ends the first run, also after a reload', async ({
  page,
  consoleErrors,
}) => {
  await firstRun(page);
  await page.getByTestId("connect-later").click();
  await page.getByTestId("model-card").filter({ hasText: "Tag printer" }).first().click();
  const start = page.locator('[data-route="/app/continueSplashPage"]');
  await expect(start).toHaveCount(0);
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");

  await page.reload();
  await expect(page.getByTestId("main-page")).toBeVisible();
  // the start page would open right after the main page's start-up
  await page.waitForTimeout(1000);
  await expect(start).toHaveCount(0);
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
  expect(consoleErrors).toEqual([]);
});
