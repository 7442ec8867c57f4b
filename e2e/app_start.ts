// The ways the browser tests start the app and reach the main page, as a user does: the first
// start through the agreement and the printer start page, or a later one that skips both.
import type { Browser, BrowserContextOptions, Page } from "@playwright/test";
import { collectErrors, expect } from "./fixtures";
import { pictureBox } from "./views";

type Services = typeof import("../src/test/e2e_services");
type Printer = import("../src/platform/virtual_printer").VirtualPrinter;
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
    __tarvoVirtualPrinter?: Printer | null;
    __tarvoNavigator?: import("../src/common/page/app_navigator").AppNavigator;
  }
}

export interface StartOptions {
  /** Starts from an empty store. */
  clear?: boolean;
  /** The stand-in for the phone's permission prompt: location is granted when asked. */
  grantLocation?: boolean;
}

async function prepareStore(
  page: Page,
  { clear = false, grantLocation = false }: StartOptions,
  seen: boolean,
) {
  await page.evaluate(
    ({ clear, grantLocation, seen }) => {
      if (clear) localStorage.clear();
      if (seen) {
        localStorage.setItem("tp.ShowAgreement", JSON.stringify({ t: "b", v: false }));
        localStorage.setItem("tp.showBluetoothScan", JSON.stringify({ t: "b", v: false }));
      }
      if (grantLocation) {
        localStorage.setItem(
          "tarvo.permissions",
          JSON.stringify({ locationWhenInUse: { status: "granted" } }),
        );
      }
    },
    { clear, grantLocation, seen },
  );
}

/** A later start: the agreement was accepted and the printer start page seen before. */
export async function openMainPage(page: Page, options: StartOptions = {}): Promise<void> {
  await page.goto("/");
  await prepareStore(page, options, true);
  await page.reload();
  await expect(page.getByTestId("main-page")).toBeVisible();
}

/**
 * A later start at phone size (or `viewport`) from an empty store, location granted, once the page's test hooks
 * (navigator, services, virtual printer) are in place.
 */
export async function openAppWithHooks(
  page: Page,
  viewport: { width: number; height: number } = { width: 390, height: 844 },
): Promise<void> {
  await page.setViewportSize(viewport);
  await openMainPage(page, { clear: true, grantLocation: true });
  await page.waitForFunction(
    () => !!window.__tarvoNavigator && !!window.__tarvoServices && !!window.__tarvoVirtualPrinter,
  );
}

/** A later start from an empty store, location granted, on the scan page of the device pages. */
export async function openScanPage(page: Page): Promise<void> {
  await openMainPage(page, { clear: true, grantLocation: true });
  await page.waitForFunction(() => !!window.__tarvoNavigator && !!window.__tarvoVirtualPrinter);
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth"));
}

/**
 * The app in a browser context of its own ("another phone"), past the first-run pages: `prepare`
 * runs on the page before the restart that shows the main page.
 */
export async function anotherPhone(
  browser: Browser,
  options: BrowserContextOptions,
  prepare: (page: Page) => Promise<void>,
): Promise<{ page: Page; errors: string[] }> {
  // as every test context: no service worker between the page and its routes
  const context = await browser.newContext({ serviceWorkers: "block", ...options });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto("/");
  await page.waitForFunction(() => !!window.__tarvoServices);
  await prepareStore(page, {}, true);
  await prepare(page);
  await page.reload();
  await expect(page.getByTestId("main-page")).toBeVisible();
  return { page, errors };
}

/** The printer start page, left for later with a label model chosen by hand. */
export async function connectLater(page: Page): Promise<void> {
  await page.getByTestId("connect-later").click();
  await page.getByTestId("model-card").filter({ hasText: "Tarvo L1" }).first().click();
}

/** A start after the first run: the model chosen then stands, and the main page shows without the printer start page. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId("main-page")).toBeVisible();
  await expect(page.locator('[data-route="/app/continueSplashPage"]')).toHaveCount(0);
}

/** A first start from an empty store, the agreement accepted: the printer start page. */
export async function startPastAgreement(
  page: Page,
  options: Omit<StartOptions, "clear"> = {},
): Promise<void> {
  await page.goto("/");
  await prepareStore(page, { ...options, clear: true }, false);
  await page.reload();
  await page.getByTestId("agreement-agree").click();
}

/** A first start at phone size: the agreement, no printer yet, the main page. */
export async function startAsNewUser(page: Page, options: Omit<StartOptions, "clear"> = {}): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await startPastAgreement(page, options);
  await connectLater(page);
  await expect(page.getByTestId("main-page")).toBeVisible();
}

/**
 * Connects a virtual label printer of type 2, "TL2-5A04": the stand-in's type-2 model is given
 * its name prefix and the virtual scan the printer; `openScan` reaches the scan page.
 */
export async function connectType2Printer(page: Page, openScan: () => Promise<void>): Promise<void> {
  await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const model = s.DeviceUtils.btPrinterModels.find((m) => m.ptId === 2)!;
    model.btNamePrefix = ["TL2-"];
    const vp = window.__tarvoVirtualPrinter!;
    vp.setDevices([{ name: "TL2-5A04", address: "DC:0D:30:5A:00:04", rssi: -40, bleType: 0 }, ...vp.devices]);
  });
  await openScan();
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TL2-5A04" }).click();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TL2-5A04" })).toContainText("Connected");
  await device.getByTestId("common-back-button").click();
}

/** A first start at phone size, location granted, with the test hooks and a type-2 label printer connected. */
export async function openMainPageWithPrinter(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await openMainPage(page, { clear: true, grantLocation: true });
  await page.waitForFunction(
    () => !!window.__tarvoNavigator && !!window.__tarvoServices && !!window.__tarvoVirtualPrinter,
  );
  await connectType2Printer(page, () =>
    page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth")),
  );
}

/** The editor's attribute panel of a selection covers the add and save bars until it is folded. */
export async function foldPanel(page: Page): Promise<void> {
  const fold = page.getByTestId("menu-fold");
  if (await fold.isVisible()) await fold.click();
}

/** Turns the open wheel sheet to row `index` and confirms it. */
export async function pickOnWheel(page: Page, index: number): Promise<void> {
  const sheet = page.getByTestId("single-select-sheet");
  await sheet.getByTestId("wheel-picker").evaluate((el, i) => {
    const row = el.querySelector("[data-testid='wheel-row']") as HTMLElement;
    el.scrollTop = i * row.offsetHeight;
  }, index);
  await expect(sheet.getByTestId("wheel-picker")).toHaveAttribute("data-selected", String(index));
  await sheet.getByTestId("sheet-confirm").click();
  await expect(sheet).toBeHidden();
}

/** The newest element's drawn box on the editor's canvas. */
export async function newestBox(page: Page) {
  const ids = await page
    .getByTestId("edit-page")
    .locator("[data-testid^='drag-']")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")!));
  const b = await pictureBox(page.getByTestId(ids[ids.length - 1]));
  if (!b) throw new Error("no element shown");
  return b;
}

/** Each page the virtual printer printed, once it is idle: its size and its dark dots (in its top `share` only). */
export async function printedInk(page: Page, share = 1): Promise<{ w: number; h: number; dark: number }[]> {
  return page.evaluate(async (share) => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    return vp.printedPages.map((p) => {
      let dark = 0;
      for (let y = 0; y < p.bitmap.height * share; y++)
        for (let x = 0; x < p.bitmap.width; x++) if (p.bitmap.isBlack(x, y)) dark++;
      return { w: p.bitmap.width, h: p.bitmap.height, dark };
    });
  }, share);
}

/** The user copies `text` in another app and comes back to this one: the app is hidden, then shown. */
export async function comeBackWith(page: Page, text: string): Promise<void> {
  await page.evaluate(async (text) => {
    await navigator.clipboard.writeText(text);
    const state = (v: string) =>
      Object.defineProperty(document, "visibilityState", { value: v, configurable: true });
    state("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    state("visible");
    document.dispatchEvent(new Event("visibilitychange"));
  }, text);
}
