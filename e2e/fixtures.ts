import { test as base, expect, type Page } from "@playwright/test";

/** The page's console errors and uncaught exceptions, as they come. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return errors;
}

// Every page collects console errors and uncaught exceptions; tests assert there are none.
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    await use(collectErrors(page));
  },
});

export { expect };
