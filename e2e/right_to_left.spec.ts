// The app in Arabic at phone size: every bar's back arrow points right and stands at the right
// (start) edge with the bar's end items at the left, the tattoo rulers' numbers stay on the screen,
// Mine's icons keep their gap to their labels and a size readout still reads "8.5 pt".
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { startWithPrinterIn, switchLanguage } from "./languages";
import { openPrintSettingWith, shot } from "./new_template";
import { openTattooMode, WIDE } from "./tattoo_mode";

// The width of 390 is repeated in barLayout, which measures the right edge from it, so the two
// have to change together.
test.use({ viewport: { width: 390, height: 844 } });

/** The way an arrow's picture points, from its name. */
function pointing(className: string | null): string | undefined {
  // A class such as "lucide lucide-arrow-right" gives "right". A missing class or a name without a
  // direction gives undefined, which then fails the comparison in the test.
  return /-(left|right)\b/.exec(className ?? "")?.[1];
}

/** Where a bar's back arrow points and stands, and where its last item stands. */
async function barLayout(back: Locator, end: Locator) {
  const width = 390;
  const b = (await back.boundingBox())!;
  const e = (await end.boundingBox())!;
  // Both items must lie within 64 pixels of their edge. On a width of 390 the arrow's right side
  // must pass 326, so an arrow at 340 that is 40 wide ends at 380 and counts as standing right.
  return {
    // the arrow's picture is named by the way it points ("lucide-arrow-right")
    points: pointing(await back.locator("svg").first().getAttribute("class")),
    backAtRight: b.x + b.width > width - 64,
    endAtLeft: e.x < 64,
  };
}

const RTL_BAR = { points: "right", backAtRight: true, endAtLeft: true };

async function openEditor(page: Page): Promise<void> {
  // The void drops what pushNamed returns, so evaluate does not wait on it. The click on the next
  // line waits for the page itself.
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
  // The wait for the file chooser starts before the click and is awaited after it. Started later,
  // it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.locator('[data-testid=pick-image-tile][data-source="gallery"]').click();
  await (await chooser).setFiles([{ name: "a.png", mimeType: "image/png", buffer: WIDE }]);
  const edit = page.getByTestId("tattoo-edit-page");
  // The sheet is returned only once it reports its picture, so callers do not measure it half
  // loaded.
  await expect(edit).toHaveAttribute("data-pictures", "1");
  return edit;
}

/**
 * Each entry brings its page up in Arabic and returns the back arrow first and the bar's last item
 * second. The loop below makes one test of each entry.
 */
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
    // boundingBox gives null for an element that is not visible, so the arrow is waited for before
    // barLayout reads it.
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
  // Without this check a ruler with no numbers would pass, since the list of cut ones would be
  // empty as well.
  expect(await labels.count()).toBeGreaterThan(3);
  // The texts of the cut numbers are returned rather than their count, so a failure names them.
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
  // evaluateAll takes the rows present at that moment and does not wait, which is why the first
  // row is awaited above.
  const gaps = await rows.evaluateAll((els) =>
    els.map((row) => {
      const [icon, label] = [...row.children].map((c) => c.getBoundingClientRect());
      // right to left: the icon stands right of its label
      return Math.round(icon.left - label.right);
    }),
  );
  expect(gaps.length).toBeGreaterThan(2);
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
  // The arrow is taken to be the row's last child. If something else stands there, pointing gives
  // undefined and the set below no longer holds "left" alone.
  const points = (
    await rows.evaluateAll((els) => els.map((row) => row.lastElementChild?.getAttribute("class") ?? null))
  ).map(pointing);
  // As a set, any number of equal answers shrinks to one member, so a single row pointing
  // elsewhere makes the comparison fail.
  expect(new Set(points)).toEqual(new Set(["left"]));
  await shot(page, "rtl-mine");
  expect(consoleErrors).toEqual([]);
});

/** The screen order, left to right, of a readout's first digit and the first letter of its unit. */
async function readingOrder(readout: Locator): Promise<string> {
  // The text in the document keeps its order however the browser lays it out, so the order on the
  // screen has to be read from the positions of the characters.
  return readout.evaluate((box) => {
    // The number and its unit may sit in separate elements, so every text node inside the readout
    // is walked.
    const walk = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    let digit: number | null = null;
    let letter: number | null = null;
    for (let node = walk.nextNode() as Text | null; node; node = walk.nextNode() as Text | null) {
      for (let i = 0; i < node.data.length; i++) {
        const isDigit = /\d/.test(node.data[i]);
        // Spaces, dots and signs are passed over: only digits and Latin letters tell the number
        // from the unit.
        if (!isDigit && !/[a-z]/i.test(node.data[i])) continue;
        const r = document.createRange();
        // A range around a single character gives that character's own box, which an element's box
        // could not.
        r.setStart(node, i);
        r.setEnd(node, i + 1);
        const left = r.getBoundingClientRect().left;
        // Only the first of each kind is kept: in "8.5 pt" the positions of the "8" and the "p"
        // count, and the "5" and the "t" change nothing.
        if (isDigit) digit ??= left;
        else letter ??= left;
      }
    }
    // A readout that lacks a digit or a letter also gives "unit, number", so it fails the test
    // instead of passing unread.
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
  // The arrows are collected without waiting for more than the first, and this makes sure that the
  // check on their direction rests on several rows.
  expect(points.length).toBeGreaterThan(2);
  expect(new Set(points)).toEqual(new Set(["left"]));
  expect(consoleErrors).toEqual([]);
});

const PRICE = "عسل طبيعي ١٠٠٪ - السعر ٢٥ ريال";
// The built-in family at a new text's size, as a label prints it at one dot to a pixel.
const PRICE_FONT = '24px "siyuan", sans-serif';

/** Rows of ink ("#") cut into lines: runs of rows with ink, each as its own rows trimmed to its ink. */
function inkLines(rows: string[]): string[][] {
  const out: string[][] = [];
  let run: string[] = [];
  // The empty row added at the end closes the last run. Without it, ink that reaches the bottom
  // row would never be put out.
  for (const row of [...rows, ""]) {
    if (row.includes("#")) {
      run.push(row);
      continue;
    }
    if (run.length === 0) continue;
    // One left and one right edge serve the whole run, so its rows stay aligned: ".##." and "..##"
    // have the edges 1 and 4 and become "##." and ".##".
    const left = Math.min(...run.map((r) => r.indexOf("#")));
    const right = Math.max(...run.map((r) => r.lastIndexOf("#") + 1));
    out.push(run.map((r) => r.slice(left, right)));
    run = [];
  }
  return out;
}

test("an Arabic price on a label prints right to left, its wrapped line's dash at the left end", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await startWithPrinterIn(page, "ar");
  // A box the price wraps in after its dash, measured with the font it prints in.
  const cut = PRICE.indexOf("- ") + 1;
  const lines = [PRICE.slice(0, cut), PRICE.slice(cut + 1)];
  const width = await page.evaluate(
    async ({ text, font, cut }) => {
      // The font is loaded before measuring, as the canvas would otherwise measure with a fallback
      // font and the wrap could fall elsewhere.
      await document.fonts.load(font, text);
      const ctx = document.createElement("canvas").getContext("2d")!;
      ctx.font = font;
      // This is the width up to the dash, and the next line adds the following word. A box halfway
      // between holds the first but not the second: 200 and 250 give 225, and with the 4 dots 229.
      const fits = ctx.measureText(text.slice(0, cut)).width;
      const over = ctx.measureText(text.slice(0, text.indexOf(" ", cut + 1))).width;
      // the text wraps at its box less 4 dots
      return Math.round((fits + over) / 2 + 4);
    },
    { text: PRICE, font: PRICE_FONT, cut },
  );
  await openPrintSettingWith(page, "Honey", 320, 160, [
    { type: 1, width, height: 80, startX: 16, startY: 24, text: PRICE },
  ]);
  await expect(page.getByTestId("print-setting-page")).toBeVisible();
  await shot(page, "rtl-arabic-price-preview");
  // The number of pages before the job is the index of the page that the job adds.
  const before = await page.evaluate(() => window.__tarvoVirtualPrinter!.printedPages.length);
  await page.getByTestId("print-start").click();
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success");
  const printed = await page.evaluate(async (n) => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    const { bitmap, setup } = vp.printedPages[n];
    // The threshold of the job is handed on, so that the browser's drawing is turned into dots by
    // the same limit as the printed one.
    return { rows: bitmap.rows(), threshold: setup.threshold };
  }, before);
  const found = inkLines(printed.rows);
  expect(found).toHaveLength(2);
  // Each printed line against the browser's own layout of it in either base direction, at the
  // fraction of a dot that matches best: the share of its ink that differs.
  const shares = await page.evaluate(
    async ({ found, lines, font, threshold }) => {
      // Glyph edges depend on where between two dots the text starts. Eight steps each way make 64
      // placings, so a mere shift of position does not count as a difference.
      const steps = [0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875];
      const layout = (text: string, direction: CanvasDirection, dx: number, dy: number) => {
        const c = document.createElement("canvas");
        c.width = 600;
        c.height = 80;
        const ctx = c.getContext("2d", { willReadFrequently: true })!;
        // The canvas starts transparent, and its pixels read as black. The white fill keeps the
        // background from counting as ink.
        ctx.fillStyle = "#FFFFFF";
        ctx.fillRect(0, 0, c.width, c.height);
        ctx.fillStyle = "#000000";
        ctx.font = font;
        // Only the base direction differs between the two drawings. The left alignment holds the
        // text at the same starting point in both, so it is not drawn off the canvas for right to
        // left.
        ctx.direction = direction;
        ctx.textAlign = "left";
        ctx.fillText(text, 20 + dx, 50 + dy);
        const d = ctx.getImageData(0, 0, c.width, c.height).data;
        const rows: string[] = [];
        for (let y = 0; y < c.height; y++) {
          let row = "";
          for (let x = 0; x < c.width; x++) {
            const i = (y * c.width + x) * 4;
            // The weights add up to 1000, so an even grey of 100 stays 100 and becomes ink when
            // the threshold is above that.
            row += (299 * d[i] + 587 * d[i + 1] + 114 * d[i + 2]) / 1000 < threshold ? "#" : ".";
          }
          rows.push(row);
        }
        return rows;
      };
      // This cuts the drawing to its ink as inkLines does the print, so that both start at the
      // same corner. It stands in here because code run in the page cannot reach the functions of
      // the test file.
      const trim = (rows: string[]) => {
        const ink = rows.filter((r) => r.includes("#"));
        const left = Math.min(...ink.map((r) => r.indexOf("#")));
        const right = Math.max(...ink.map((r) => r.lastIndexOf("#") + 1));
        return ink.map((r) => r.slice(left, right));
      };
      // The result is the number of differing dots over the dots inked in either picture: 4 of 100
      // gives 0.04. Blank dots in both are left out, as they would make any two pictures look
      // alike.
      const share = (a: string[], b: string[]) => {
        let differ = 0;
        let ink = 0;
        const w = Math.max(a[0].length, b[0].length);
        for (let y = 0; y < Math.max(a.length, b.length); y++)
          for (let x = 0; x < w; x++) {
            // A dot beyond the edge of the smaller picture reads as blank, so a difference in size
            // counts as a difference in ink.
            const p = a[y]?.[x] === "#";
            const q = b[y]?.[x] === "#";
            if (p || q) ink++;
            if (p !== q) differ++;
          }
        return differ / ink;
      };
      await document.fonts.load(font, lines.join(" "));
      return lines.map((text, i) => {
        const best = (direction: CanvasDirection) => {
          // 1 is the largest share possible, reached when no inked dot is common, so any placing
          // can only lower it.
          let m = 1;
          for (const dx of steps)
            for (const dy of steps) m = Math.min(m, share(found[i], trim(layout(text, direction, dx, dy))));
          return m;
        };
        return { rtl: best("rtl"), ltr: best("ltr") };
      });
    },
    { found, lines, font: PRICE_FONT, threshold: printed.threshold },
  );
  // Both lines have to match the right to left layout closely, with less than 5 in 100 inked dots
  // differing at the best placing.
  for (const s of shares) expect(s.rtl).toBeLessThan(0.05);
  // the first line ends in its dash: laid out left to right it would differ
  expect(shares[0].ltr).toBeGreaterThan(0.3);
  expect(consoleErrors).toEqual([]);
});
