/*
 * Follows the app from its first start through the agreement, a refusal and the main page to the
 * back button and incoming files. Storage is cleared only after the app has already loaded once,
 * so a reload has to come before a test looks at a start. The main page group stores the user's
 * earlier answers itself and begins past the agreement. Hooks on window let the tests change the
 * printer model, send platform events and read which crash reporter calls were made.
 */
import { expect, test } from "./fixtures";

type Shell = {
  Application: { themePage: number };
  ThemeModelColors: { initThemeMsg(model: unknown): Promise<void> };
  PrinterModel: new (init: {
    ptId: number;
    brand: string;
    image: string;
    btNamePrefix: string[];
    category: number;
  }) => unknown;
};
/**
 * Describes the part of __tarvoPlatform used here; the name is not declared on Window, so each use
 * goes through a cast.
 */
type Harness = {
  crashReporter: { calls(): string[] };
  appChannels: { events: { emit(e: unknown): void } };
};
declare global {
  interface Window {
    __tarvoShell?: Shell;
  }
}

/**
 * Requests to the API server are told apart by this port; when it is not set, none are collected.
 */
const apiPort = process.env.E2E_API_PORT;

/**
 * The file goes to the running test's own output folder, so two tests may use the same name. It
 * can be called only while a test runs.
 */
async function shot(page: import("@playwright/test").Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => localStorage.clear());
});

test("first start shows the agreement, sends nothing, and agreeing leads to the main page", async ({
  page,
  consoleErrors,
}) => {
  // The listener is attached before the reload, so requests made during the start itself are
  // caught.
  const serverRequests: string[] = [];
  page.on("request", (r) => {
    if (apiPort && r.url().includes(`:${apiPort}/`)) serverRequests.push(r.url());
  });
  await page.reload();
  await expect(page.getByTestId("app-ready")).toBeVisible();
  await expect(page.getByTestId("agreement-page")).toBeVisible();
  await expect(page.getByRole("heading", { name: "User Agreement and Privacy" })).toBeVisible();
  await expect(page.getByTestId("agreement-agree")).toHaveText("I agree");
  await expect(page.getByTestId("agreement-refuse")).toHaveText("Not now");
  await shot(page, "agreement");
  // An absence cannot be awaited, so late requests get 300 ms to show up before the list is
  // checked.
  await page.waitForTimeout(300);
  expect(serverRequests).toEqual([]);
  // Merely showing the agreement stores no answer; the key appears once the user agrees.
  expect(await page.evaluate(() => localStorage.getItem("tp.ShowAgreement"))).toBeNull();
  const before = await page.evaluate(() =>
    (window as unknown as { __tarvoPlatform: Harness }).__tarvoPlatform.crashReporter.calls(),
  );
  expect(before).toEqual([]);

  await page.getByTestId("agreement-agree").click();
  // no printer was ever connected: the printer start page opens over the main page
  await expect(page.locator('[data-route="/app/continueSplashPage"]')).toBeVisible();
  // Counted, not checked for visibility, because the start page lies over it.
  await expect(page.locator('[data-route="/tattoo/home"]')).toHaveCount(1);
  // A preference is stored as a type mark and a value, here "b" with a boolean. The value after
  // agreeing is false: the agreement need not be shown again.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem("tp.ShowAgreement")))!)).toEqual({
    t: "b",
    v: false,
  });
  // choosing a label model by hand leads to the main page in label mode
  await page.getByTestId("connect-later").click();
  await page.getByTestId("model-card").filter({ hasText: "Tarvo L1" }).first().click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  const tabs = page.getByTestId("tab-item");
  await expect(tabs).toHaveText(["Home", "Template", "Mine"]);
  await shot(page, "main-label");
  expect(consoleErrors).toEqual([]);
});

test("refusing in a browser tab says why the app stops and leads back to the agreement", async ({
  page,
  consoleErrors,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.reload();
  // plain English, with the app's name in English
  const notice = page.getByTestId("agreement-page").locator("p");
  await expect(notice).toContainText("Welcome to Tarvo Print! We value your privacy");
  await expect(notice).toContainText("read the User Agreement and Privacy Policy carefully.");
  // Fails on East Asian punctuation, Han characters and full-width forms, so a single full-width
  // comma left in the English text would be caught.
  expect(await notice.textContent()).not.toMatch(/[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/);
  await shot(page, "agreement-390");

  await page.getByTestId("agreement-refuse").click();
  const refused = page.getByTestId("agreement-refused");
  await expect(refused).toContainText(
    "Tarvo Print cannot be used without agreeing to the User Agreement and the Privacy Policy.",
  );
  // A refusal does not end the app here, unlike the double back further down, which sets
  // data-exited to "true".
  await expect(page.locator("html")).not.toHaveAttribute("data-exited", "true");
  await shot(page, "agreement-refused-390");
  // The refusal is not stored, which is why the reload below shows the agreement again.
  expect(await page.evaluate(() => localStorage.getItem("tp.ShowAgreement"))).toBeNull();
  // the browser's back and the page's own button both return to the agreement
  await page.goBack();
  await expect(page.getByTestId("agreement-page")).toBeVisible();
  // Going back has closed the refusal page, so it is opened again to try its own button.
  await page.getByTestId("agreement-refuse").click();
  await refused.getByTestId("agreement-refused-back").click();
  await expect(page.getByTestId("agreement-page")).toBeVisible();
  await page.reload();
  await expect(page.getByTestId("agreement-page")).toBeVisible();
  await page.getByTestId("agreement-agree").click();
  await expect(page.locator('[data-route="/app/continueSplashPage"]')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a reload after agreeing goes straight to the main page with the held-back steps", async ({
  page,
  consoleErrors,
}) => {
  await page.reload();
  await page.getByTestId("agreement-agree").click();
  // Waits until agreeing has taken effect; a reload straight after the click could come before the
  // answer is stored.
  await expect(page.locator('[data-route="/tattoo/home"]')).toHaveCount(1);
  await page.reload();
  await expect(page.getByTestId("app-ready")).toBeVisible();
  await expect(page.getByTestId("agreement-page")).toHaveCount(0);
  // On this start the main page is inside the "/" route itself, with no agreement before it.
  await expect(page.locator('[data-route="/"] [data-testid="main-page"]')).toHaveCount(1);
  const calls = await page.evaluate(() =>
    (window as unknown as { __tarvoPlatform: Harness }).__tarvoPlatform.crashReporter.calls(),
  );
  // The list covers this page load alone, and its order counts: init comes before the two calls
  // about the user. The first test shows the same list empty before agreeing.
  expect(calls).toEqual(["init", "setUserId", "putUserData"]);
  expect(consoleErrors).toEqual([]);
});

test.describe("main page", () => {
  test.beforeEach(async ({ page }) => {
    await page.evaluate(() => {
      // Written in the stored form that agreeing leaves behind, so the reload below skips the
      // agreement.
      localStorage.setItem("tp.ShowAgreement", JSON.stringify({ t: "b", v: false }));
      localStorage.setItem("tp.showBluetoothScan", JSON.stringify({ t: "b", v: false }));
    });
    await page.reload();
    await expect(page.getByTestId("main-page")).toBeVisible();
  });

  test("shows the tabs of each mode; a tattoo model brings the tattoo tabs at tab 0", async ({
    page,
    consoleErrors,
  }) => {
    const tabs = page.getByTestId("tab-item");
    // Moves off the first tab beforehand; otherwise the return to tab 0 on a change of mode could
    // not be seen.
    await tabs.nth(2).click();
    await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", "2");
    await page.evaluate(async () => {
      const s = window.__tarvoShell!;
      // The two models differ only in category, so that alone decides the mode: 2 gives data-mode
      // "2", and 0 gives "0" with "Tattoo Library" as the second tab.
      await s.ThemeModelColors.initThemeMsg(
        new s.PrinterModel({ ptId: 1, brand: "T", image: "", btNamePrefix: [], category: 2 }),
      );
    });
    await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
    await expect(tabs).toHaveText(["Home", "Template", "Mine"]);
    await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", "0");
    await shot(page, "main-tag");
    await page.evaluate(async () => {
      const s = window.__tarvoShell!;
      await s.ThemeModelColors.initThemeMsg(
        new s.PrinterModel({ ptId: 1, brand: "T", image: "", btNamePrefix: [], category: 0 }),
      );
    });
    await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "0");
    await expect(tabs).toHaveText(["Home", "Tattoo Library", "Mine"]);
    await expect(page.getByTestId("tattoo-home-page")).toBeVisible();
    await expect(tabs.nth(0).locator("span")).toHaveCSS("color", "rgb(30, 35, 45)");
    await shot(page, "main-tattoo");
    expect(consoleErrors).toEqual([]);
  });

  test("back twice within 2000 ms ends the app; a single back shows the hint", async ({ page }) => {
    // The first back only shows the hint and starts the 2000 ms. The two checks before the second
    // back use up part of that time, so a slow step added between them could let it run out.
    await page.goBack();
    await expect(page.getByTestId("toast")).toHaveText("Press again to exit the app");
    await expect(page.getByTestId("main-page")).toBeVisible();
    await page.goBack();
    await expect(page.locator("html")).toHaveAttribute("data-exited", "true");
  });

  test("the browser's back closes a page opened over the main page", async ({ page }) => {
    await page.getByTestId("tab-item").nth(1).click();
    await page.evaluate(() => {
      // Sends the event straight into the app's channel, so no real share from the device is
      // needed; code 0 with a picture path opens the template picture page.
      (window as unknown as { __tarvoPlatform: Harness }).__tarvoPlatform.appChannels.events.emit({
        code: 0,
        type: 1,
        paths: ["shared/a.png"],
      });
    });
    await expect(page.locator('[data-route="/label/templatePic"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/label/templatePic"]')).toHaveCount(0);
    await expect(page.getByTestId("main-page")).toBeVisible();
    // With no hint shown, this back was used up by closing the page and did not count as the first
    // press towards leaving.
    await expect(page.getByTestId("toast")).toHaveCount(0);
  });

  test("files reach the app: a storage-permission event toasts, a dropped spreadsheet is imported", async ({
    page,
    consoleErrors,
  }) => {
    await page.evaluate(() => {
      // A negative code comes without type or paths, and the app must answer it with a message
      // instead of looking for files.
      (window as unknown as { __tarvoPlatform: Harness }).__tarvoPlatform.appChannels.events.emit({
        code: -2,
      });
    });
    await expect(page.getByTestId("toast")).toHaveText("Please allow storage access permission");
    await page.evaluate(() => {
      const dt = new DataTransfer();
      // The file is built in the page and holds just four bytes; the test looks at the message and
      // the stored path, not at any cells.
      dt.items.add(new File([new Uint8Array([80, 75, 3, 4])], "prices.xlsx"));
      window.dispatchEvent(new DragEvent("drop", { dataTransfer: dt, bubbles: true, cancelable: true }));
    });
    await expect(page.getByTestId("toast")).toHaveText(
      "Excel file imported successfully. Please go to the edit page to view.",
    );
    const stored = await page.evaluate(() => localStorage.getItem("tp.ExcelPaths"));
    // A list is stored under the mark "l", and the dropped file's name gets "shared/" in front:
    // prices.xlsx becomes shared/prices.xlsx.
    expect(JSON.parse(stored!)).toEqual({ t: "l", v: ["shared/prices.xlsx"] });
    expect(consoleErrors).toEqual([]);
  });
});
