// The app in Arabic at phone size: every bar's back arrow points right and stands at the right
// (start) edge with the bar's end items at the left, the tattoo rulers' numbers stay on the screen,
// Mine's icons keep their gap to their labels and a size readout still reads "8.5 pt".
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { startWithPrinterIn, switchLanguage } from "./languages";
import { openPrintSettingWith, shot } from "./new_template";
import { openTattooMode, WIDE } from "./tattoo_mode";

test.use({ viewport: { width: 390, height: 844 } });

/** The way an arrow's picture points, from its name. */
function pointing(className: string | null): string | undefined {
  return /-(left|right)\b/.exec(className ?? "")?.[1];
}

/** Where a bar's back arrow points and stands, and where its last item stands. */
async function barLayout(back: Locator, end: Locator) {
  const width = 390;
  const b = (await back.boundingBox())!;
  const e = (await end.boundingBox())!;
  return {
    // the arrow's picture is named by the way it points ("lucide-arrow-right")
    points: pointing(await back.locator("svg").first().getAttribute("class")),
    backAtRight: b.x + b.width > width - 64,
    endAtLeft: e.x < 64,
  };
}

const RTL_BAR = { points: "right", backAtRight: true, endAtLeft: true };

async function openEditor(page: Page): Promise<void> {
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/label/create"));
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
}

/** Tattoo mode in Arabic, a picture on the free-edit sheet. */
async function openTattooSheet(page: Page): Promise<Locator> {
  await openTattooMode(page);
  await switchLanguage(page, "ar");
  await page.getByTestId("tab-item").nth(0).click();
  await page.getByTestId("tattoo-home-page").locator('[data-id="edit"]').click();
  const chooser = page.waitForEvent("filechooser");
  await page.locator('[data-testid=pick-image-tile][data-source="gallery"]').click();
  await (await chooser).setFiles([{ name: "a.png", mimeType: "image/png", buffer: WIDE }]);
  const edit = page.getByTestId("tattoo-edit-page");
  await expect(edit).toHaveAttribute("data-pictures", "1");
  return edit;
}

const bars: { name: string; open: (page: Page) => Promise<[Locator, Locator]> }[] = [
  {
    name: "label editor",
    open: async (page) => {
      await startWithPrinterIn(page, "ar");
      await openEditor(page);
      const bar = page.getByTestId("edit-app-bar");
      return [bar.getByTestId("edit-back"), bar.getByTestId("edit-more")];
    },
  },
  {
    name: "print settings",
    open: async (page) => {
      await startWithPrinterIn(page, "ar");
      await openPrintSettingWith(page, "Shelf label", 320, 240, [
        { type: 1, width: 200, height: 40, startX: 8, startY: 16, text: "AB12" },
      ]);
      const p = page.getByTestId("print-setting-page");
      await expect(p.getByTestId("printer-row")).toBeVisible();
      return [p.getByTestId("common-back-button"), p.getByTestId("feedback-button")];
    },
  },
  {
    name: "tattoo sheet",
    open: async (page) => {
      const edit = await openTattooSheet(page);
      return [edit.getByTestId("common-back-button"), edit.getByTestId("tattoo-edit-print")];
    },
  },
];

for (const { name, open } of bars) {
  test(`in Arabic the ${name}'s bar goes back from the right edge with its end at the left`, async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(90_000);
    const [back, end] = await open(page);
    await expect(back).toBeVisible();
    expect(await barLayout(back, end)).toEqual(RTL_BAR);
    await shot(page, `rtl-${name.replace(" ", "-")}`);
    expect(consoleErrors).toEqual([]);
  });
}

test("in Arabic the tattoo sheet's vertical ruler numbers stand inside the screen", async ({
  page,
  consoleErrors,
}) => {
  await openTattooSheet(page);
  const labels = page.getByTestId("tattoo-label-v");
  expect(await labels.count()).toBeGreaterThan(3);
  const cut = await labels.evaluateAll((els) =>
    els.filter((e) => e.getBoundingClientRect().left < 0).map((e) => e.textContent),
  );
  expect(cut).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("in Arabic Mine's rows keep a gap between icon and label, and point on to the left", async ({
  page,
  consoleErrors,
}) => {
  await startWithPrinterIn(page, "ar");
  await page.getByTestId("tab-item").nth(2).click();
  const rows = page.locator("[data-testid^=mine-row-]");
  await expect(rows.first()).toBeVisible();
  const gaps = await rows.evaluateAll((els) =>
    els.map((row) => {
      const [icon, label] = [...row.children].map((c) => c.getBoundingClientRect());
      // right to left: the icon stands right of its label
      return Math.round(icon.left - label.right);
    }),
  );
  expect(gaps.length).toBeGreaterThan(2);
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
  const points = (
    await rows.evaluateAll((els) => els.map((row) => row.lastElementChild?.getAttribute("class") ?? null))
  ).map(pointing);
  expect(new Set(points)).toEqual(new Set(["left"]));
  await shot(page, "rtl-mine");
  expect(consoleErrors).toEqual([]);
});

/** The screen order, left to right, of a readout's first digit and the first letter of its unit. */
async function readingOrder(readout: Locator): Promise<string> {
  return readout.evaluate((box) => {
    const walk = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    let digit: number | null = null;
    let letter: number | null = null;
    for (let node = walk.nextNode() as Text | null; node; node = walk.nextNode() as Text | null) {
      for (let i = 0; i < node.data.length; i++) {
        const isDigit = /\d/.test(node.data[i]);
        if (!isDigit && !/[a-z]/i.test(node.data[i])) continue;
        const r = document.createRange();
        r.setStart(node, i);
        r.setEnd(node, i + 1);
        const left = r.getBoundingClientRect().left;
        if (isDigit) digit ??= left;
        else letter ??= left;
      }
    }
    return digit !== null && letter !== null && digit < letter ? "number, unit" : "unit, number";
  });
}

const readouts: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: "text size",
    open: async (page) => {
      await openEditor(page);
      await page.getByTestId("add-text").click();
      const panel = page.getByTestId("edit-bottom-menu");
      await panel.getByTestId("menu-tab-style").click();
      const label = panel.getByTestId("font-size-slider").getByTestId("slider-thumb-label");
      await expect(label).toHaveText(/^\d+(\.\d)? pt$/);
      return label;
    },
  },
  {
    name: "print offset",
    open: async (page) => {
      await openPrintSettingWith(page, "Shelf label", 320, 240, [
        { type: 1, width: 200, height: 40, startX: 8, startY: 16, text: "AB12" },
      ]);
      await page.getByTestId("advanced-section").getByTestId("hidden-widget-title").click();
      const picker = page.getByTestId("row-x-offset").getByTestId("number-picker");
      await expect(picker).toContainText("mm");
      return picker;
    },
  },
];

for (const { name, open } of readouts) {
  test(`in Arabic the ${name} readout reads its number before its unit`, async ({ page, consoleErrors }) => {
    await startWithPrinterIn(page, "ar");
    const readout = await open(page);
    expect(await readingOrder(readout)).toBe("number, unit");
    await shot(page, `rtl-${name.replace(" ", "-")}-readout`);
    expect(consoleErrors).toEqual([]);
  });
}

test("in Arabic the settings rows point on to the left", async ({ page, consoleErrors }) => {
  await startWithPrinterIn(page, "ar");
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/pageSettings"));
  const arrows = page.locator('[data-route="/app/pageSettings"] [role=button] svg[class*="lucide-chevron"]');
  await expect(arrows.first()).toBeVisible();
  const points = (await arrows.evaluateAll((els) => els.map((e) => e.getAttribute("class")))).map(pointing);
  expect(points.length).toBeGreaterThan(2);
  expect(new Set(points)).toEqual(new Set(["left"]));
  expect(consoleErrors).toEqual([]);
});
