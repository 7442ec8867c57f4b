// The system back on a print dialog, pressed while the virtual printer still has a page out.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/** Waits until a page was sent and has not come out yet, then presses the browser's back. */
export async function backWhileAPageIsOut(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const vp = window.__tarvoVirtualPrinter!;
          return vp.callsOf("ptPrintNoResponse").length > vp.pages.length;
        }),
      { intervals: [50] },
    )
    .toBe(true);
  await page.goBack();
}
