// The app in another language, reached as a user reaches it: the language page of the Mine tab.
import type { Page } from "@playwright/test";
import { connectType2Printer, openAppWithHooks } from "./app_start";
import { expect } from "./fixtures";

/** From the main page: the language page opened from Mine's settings and `lang` chosen there. */
export async function switchLanguage(page: Page, lang: string): Promise<void> {
  await page.getByTestId("tab-item").nth(2).click();
  await page.getByTestId("mine-settings").click();
  await page.getByTestId("settings-language").click();
  await page.getByTestId(`language-${lang}`).click();
  await expect(page.getByTestId("language-page")).toHaveCount(0);
  await expect(page.locator("[dir]").first()).toHaveAttribute(
    "dir",
    lang === "ar" || lang === "he" ? "rtl" : "ltr",
  );
}

/** A later start at phone size with the virtual label printer connected, then the app switched to `lang`. */
export async function startWithPrinterIn(page: Page, lang: string): Promise<void> {
  await openAppWithHooks(page);
  await connectType2Printer(page, () =>
    page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth")),
  );
  await expect(page.locator('[data-route="/app/bluetooth"]')).toHaveCount(0);
  await switchLanguage(page, lang);
}
