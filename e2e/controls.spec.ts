// The shared controls, each mounted alone by the e2e build's control harness.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

type Harness = {
  log: unknown[][];
  toasts(): string[];
  settleStep(index: number, ok?: boolean): void;
  run(): void;
  navigator: { handleBack(): void; entries: { kind: string; name: string | null }[] };
  permissions: {
    respond(kind: string, status: string): void;
    pending(kind: string): boolean;
    requests: string[];
  };
};

async function mount(page: Page, name: string, props: Record<string, unknown> = {}, lang?: string) {
  const q = new URLSearchParams({ harness: name, props: JSON.stringify(props) });
  if (lang) q.set("lang", lang);
  await page.goto(`/?${q}`);
  await expect(page.getByTestId("harness-ready")).toBeAttached();
}

function log(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __tarvoControls: Harness }).__tarvoControls.log);
}

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __tarvoControls: Harness }).__tarvoControls.toasts());
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
}

test.beforeEach(async ({ page }) => {
  await page.goto("/?harness=none");
  await page.evaluate(() => localStorage.clear());
});

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe("NormalDialog", () => {
  for (const [name, props, widths] of [
    ["one button", { message: "m", rightButtonText: "OK" }, [140]],
    ["two buttons", { message: "m", leftButtonText: "No", rightButtonText: "Yes" }, [90, 90]],
    [
      "stacked",
      { message: "m", leftButtonText: "No", rightButtonText: "Yes", buttonLayoutDirection: "vertical" },
      [170, 170],
    ],
  ] as const) {
    test(`${name}: buttons ${widths.join(" and ")} wide`, async ({ page }) => {
      await mount(page, "NormalDialog", props);
      const buttons = page.getByTestId("normal-dialog").locator("button[data-testid$='-button']");
      await expect(buttons).toHaveCount(widths.length);
      const boxes = await Promise.all((await buttons.all()).map(box));
      expect(boxes.map((b) => Math.round(b.width))).toEqual([...widths]);
      expect(boxes.every((b) => Math.round(b.height) === 40)).toBe(true);
      if (widths.length === 2 && widths[0] === 170) {
        // left on top, 10 apart
        expect(Math.round(boxes[1].y - (boxes[0].y + boxes[0].height))).toBe(10);
        expect(Math.round(boxes[0].x)).toBe(Math.round(boxes[1].x));
      }
    });
  }
});
