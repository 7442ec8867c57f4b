import { expect, test } from "./fixtures";

// The main page looks for a share code in the clipboard when it starts. Reading the clipboard
// asks the user unless the browser has granted it, so the app reads it only then.

declare global {
  interface Window {
    __clipboardReads?: number;
  }
}

for (const [name, permissions, reads] of [
  ["granted", ["clipboard-read", "clipboard-write"], 1],
  ["not granted", [], 0],
] as const) {
  test.describe(`clipboard ${name}`, () => {
    test.use({ permissions: [...permissions] });

    test(`the main page's start reads the clipboard ${reads} time(s)`, async ({ page, consoleErrors }) => {
      // Set up before the page runs: an evaluate from the test would count as a user's gesture.
      await page.addInitScript(() => {
        localStorage.setItem("tp.ShowAgreement", JSON.stringify({ t: "b", v: false }));
        localStorage.setItem("tp.showBluetoothScan", JSON.stringify({ t: "b", v: false }));
        window.__clipboardReads = 0;
        const read = navigator.clipboard.readText.bind(navigator.clipboard);
        navigator.clipboard.readText = () => {
          window.__clipboardReads! += 1;
          return read();
        };
      });
      await page.goto("/");
      await expect(page.getByTestId("main-page")).toBeVisible();
      // read back through a handle, not an evaluate (which would give the page a gesture)
      const count = () => page.evaluateHandle(() => window.__clipboardReads).then((h) => h.jsonValue());
      if (reads > 0) await expect.poll(count).toBe(reads);
      else await page.waitForTimeout(1000);
      expect(await count()).toBe(reads);
      expect(consoleErrors).toEqual([]);
    });
  });
}
