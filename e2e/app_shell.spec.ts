// The app shell in a browser tab: pages whose code did not arrive, the leave-page prompt while
// work is unsaved, what an ended app leaves in its tab, and the permissions page.
import type { Page } from "@playwright/test";
import { openAppWithHooks, openMainPage } from "./app_start";
import { expect, test } from "./fixtures";
import { openNewTemplate } from "./new_template";
import { openNewTag, openTagMode } from "./tag_mode";
import { drawnPng, openTattooMode, pickFromGallery } from "./tattoo_mode";

const FEEDBACK = '[data-route="/app/feedback"]';
const OFFLINE = "No network connection. The page loads by itself once you are back online.";

async function openOffline(page: Page) {
  await openMainPage(page);
  await page.context().setOffline(true);
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/feedback"));
  const frame = page.locator(FEEDBACK);
  await expect(frame.getByTestId("page-load-fail")).toBeVisible();
  // a tap while still offline fails again and offers the tap once more
  await frame.getByTestId("page-load-fail").click();
  await expect(frame.getByTestId("page-load-fail")).toBeVisible();
  return frame;
}

test("a page opened offline loads by itself once the network is back", async ({ page, consoleErrors }) => {
  const frame = await openOffline(page);
  await page.context().setOffline(false);
  await expect(frame.getByTestId("page-load-fail")).toHaveCount(0);
  await expect(frame.getByTestId("feedback-page")).toBeVisible();
  expect(consoleErrors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
});

for (const [route, title, pageId] of [
  ["/app/pageSettings", "Settings", "settings-page"],
  ["/label/pdfPrint", "PDF print", null],
] as const)
  test(`${route} opened offline says so under its bar, whose back closes it, and loads once online`, async ({
    page,
    consoleErrors,
  }) => {
    await openAppWithHooks(page);
    await page.context().setOffline(true);
    const open = () => page.evaluate((r) => void window.__tarvoNavigator!.pushNamed(r), route);
    await open();
    const frame = page.locator(`[data-route="${route}"]`);
    await expect(frame.getByTestId("page-load-fail")).toContainText(OFFLINE);
    await expect(frame.getByTestId("common-app-bar").getByTestId("app-bar-title")).toHaveText(title);
    await page.screenshot({ path: test.info().outputPath("offline-pushed.png") });
    await frame.getByTestId("common-back-button").tap();
    await expect(frame).toHaveCount(0);
    await expect(page.getByTestId("main-page")).toBeVisible();

    await open();
    await expect(frame.getByTestId("page-load-fail")).toContainText(OFFLINE);
    await page.context().setOffline(false);
    await expect(frame.getByTestId("page-load-fail")).toHaveCount(0);
    // the PDF page, opened here without a file, closes itself once its code is there
    if (pageId) await expect(frame.getByTestId(pageId)).toBeVisible();
    else await expect(frame).toHaveCount(0);
    expect(consoleErrors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
  });

test("a tab not opened yet says offline that there is no connection above the tab bar, and loads once online", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  await page.context().setOffline(true);
  await page.getByTestId("bottom-bar").getByText("Mine").tap();
  const body = page.getByTestId("main-tab-body");
  await expect(body.getByTestId("page-load-fail")).toContainText(OFFLINE);
  await expect(page.getByTestId("bottom-bar")).toBeVisible();
  await page.context().setOffline(false);
  await expect(body.getByTestId("mine-page")).toBeVisible();
  await expect(body.getByTestId("page-load-fail")).toHaveCount(0);
  expect(consoleErrors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
});

/**
 * Plays a browser that keeps a failed module and where not even a fresh address of the page's own
 * code answers, though the network does: only a new start of the app loads it. Answers whether
 * the document still lives.
 */
async function failEveryAddressUntilRestart(page: Page): Promise<() => boolean> {
  let kept = true;
  await page.route(/\/assets\/[^/]+\.js(\?.*)?$/, (r) =>
    kept && !r.request().url().endsWith("-probe") ? r.abort("internetdisconnected") : r.fallback(),
  );
  page.on("framenavigated", (f) => {
    if (f === page.mainFrame()) kept = false;
  });
  return () => kept;
}

for (const unsaved of [false, true])
  test(`a page whose code no fresh address brings loads once online by a new start of the app at it: ${unsaved ? "on a tap, over unsaved work" : "by itself"}`, async ({
    page,
  }) => {
    if (unsaved) {
      await openNewTemplate(page);
      await page.getByTestId("add-text").click();
    } else await openMainPage(page);
    await page.context().setOffline(true);
    await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/feedback"));
    const frame = page.locator(FEEDBACK);
    await expect(frame.getByTestId("page-load-fail")).toBeVisible();
    const kept = await failEveryAddressUntilRestart(page);
    const asked: string[] = [];
    page.on("dialog", (d) => {
      asked.push(d.type());
      void d.accept();
    });
    await page.context().setOffline(false);
    if (unsaved) {
      // never a restart unasked: the page says one is needed, under its bar and back
      const restart = frame.getByTestId("page-load-restart");
      await expect(restart).toContainText("only after the app starts again");
      await expect(frame.getByTestId("common-back-button")).toBeVisible();
      await page.waitForTimeout(1000);
      expect([kept(), asked]).toEqual([true, []]);
      await restart.click();
      // the user asked for it: the browser's own question about the unsaved work, answered yes
      await expect.poll(() => asked).toEqual(["beforeunload"]);
    }
    const reopened = page.locator(FEEDBACK);
    await expect(reopened.getByTestId("feedback-page")).toBeVisible({ timeout: 15_000 });
    await expect(reopened.getByTestId("common-app-bar")).toBeVisible();
    await expect(reopened.getByTestId("page-load-fail")).toHaveCount(0);
    expect(kept()).toBe(false);
    // the page stands over the main page, and the address carries nothing of the restart
    await expect(page.locator('[data-route="/"]')).toHaveCount(1);
    expect(new URL(page.url()).search).toBe("");
    await page.getByTestId("common-back-button").click();
    await expect(page.getByTestId("main-page")).toBeVisible();
  });

test("a tab whose code no fresh address brings opens again at that tab after the app's new start", async ({
  page,
}) => {
  await openAppWithHooks(page);
  await page.context().setOffline(true);
  await page.getByTestId("bottom-bar").getByText("Mine").tap();
  const body = page.getByTestId("main-tab-body");
  await expect(body.getByTestId("page-load-fail")).toBeVisible();
  const kept = await failEveryAddressUntilRestart(page);
  await page.context().setOffline(false);
  await expect(body.getByTestId("mine-page")).toBeVisible({ timeout: 15_000 });
  expect(kept()).toBe(false);
  expect(new URL(page.url()).search).toBe("");
});

/** Whether closing the tab now asks first; a tab that asks stays open, its prompt dismissed. */
async function closingAsks(page: Page): Promise<boolean> {
  let asked = false;
  const onDialog = (d: import("@playwright/test").Dialog) => {
    if (d.type() !== "beforeunload") return;
    asked = true;
    void d.dismiss();
  };
  page.on("dialog", onDialog);
  await page.close({ runBeforeUnload: true });
  await new Promise((r) => setTimeout(r, 500));
  page.off("dialog", onDialog);
  expect(page.isClosed()).toBe(!asked);
  return asked;
}

test("the label editor: closing the tab asks while a change is unsaved, and not once it is undone", async ({
  page,
}) => {
  await openNewTemplate(page);
  await page.getByTestId("add-text").click();
  expect(await closingAsks(page)).toBe(true);
  await page.getByTestId("top-undo").click();
  expect(await closingAsks(page)).toBe(false);
});

test("the tag editor: closing the tab asks while a change is unsaved", async ({ page }) => {
  await openTagMode(page);
  await openNewTag(page);
  // the size sheet follows a new tag's opening and would take the tap meant for the add bar
  const sheet = page.getByTestId("tag-size-sheet");
  await sheet.getByTestId("sheet-confirm").click();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId("edit-page").getByTestId("add-line").click();
  expect(await closingAsks(page)).toBe(true);
});

test("the tattoo sheet: closing the tab asks while it holds a picture, and not on the main page", async ({
  page,
}) => {
  await openTattooMode(page);
  await page.getByTestId("tattoo-home-page").locator('[data-id="edit"]').click();
  const edit = page.getByTestId("tattoo-edit-page");
  await pickFromGallery(page, ["a.png"], await drawnPng(page, 60, 40, [[10, 10, 20, 20]]));
  await expect(edit).toHaveAttribute("data-pictures", "1");
  expect(await closingAsks(page)).toBe(true);
  // leaving the sheet through the app's own question lets the tab go without one
  await page.goBack();
  await page.getByTestId("normal-dialog").getByTestId("dialog-right-button").click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  expect(await closingAsks(page)).toBe(false);
});

test("an ended app says so in its tab and opens again from there", async ({ page, consoleErrors }) => {
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  await openMainPage(page);
  await page.goBack();
  await page.goBack();
  await expect(page.locator("html")).toHaveAttribute("data-exited", "true");
  // no close the browser refuses: this tab has pages behind it and no script opened it
  expect(warnings.filter((w) => w.includes("Scripts may close"))).toEqual([]);
  const closed = page.getByTestId("app-closed");
  await expect(closed).toContainText("Tarvo Print has been closed.");
  await expect(page.getByTestId("main-page")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("app-closed.png") });
  await closed.getByTestId("app-closed-reopen").click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  await expect(page.locator("html")).not.toHaveAttribute("data-exited", "true");
  expect(consoleErrors).toEqual([]);
});

test("the permissions page lists location, and what the app never asked for as not asked yet", async ({
  page,
  consoleErrors,
}) => {
  await openMainPage(page);
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/permissionListPage"));
  const rows = page.getByTestId("permission-row");
  await expect(rows).toHaveText([/^Bluetooth/, /^Location/, /^Camera/, /^Photos/]);
  await expect(rows.filter({ hasText: "Location" })).toContainText("Not asked yet");
  await expect(rows.filter({ hasText: "Camera" })).toContainText("Not asked yet");
  // asked once and refused by the browser: the answer shows
  await page.context().clearPermissions();
  await rows.filter({ hasText: "Location" }).click();
  await expect(rows.filter({ hasText: "Location" })).not.toContainText("Not asked yet");
  expect(consoleErrors).toEqual([]);
});
