// A label job whose printer link drops half-way, or whose phone's Bluetooth goes off, goes on by
// touch: "Continue" connects the printer again and the job prints each of its serial numbers once;
// a picture job whose copies print from one command goes on from the first copy not out.
import type { Page } from "@playwright/test";
import { connectType2Printer, openMainPage } from "./app_start";
import { expect, test } from "./fixtures";
import { drawnPng } from "./tattoo_mode";

/** Opens the print settings page on a one-column serial label counting up from 0001. */
async function openSerialLabel(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const id = Date.now();
    const set = s.LabelTemplateSet.create(id, "Serial label", 320, 240, id, id, {
      cloud_id: `local_${id}`,
      url: "",
      user_id: "-1",
    });
    const serial = new s.TElement({ type: 1, width: 240, height: 80, startX: 16, startY: 60 });
    const segment = new s.CustomData();
    segment.from = 1;
    segment.content = "0001";
    serial.contents = [new s.Content("0001", [segment])];
    set.templates[0].elements = [serial];
    void window.__tarvoNavigator!.pushNamed("/label/printSetting", {
      templateSet: JSON.parse(JSON.stringify(set.toJson())),
      currentPage: 1,
    });
  });
  await expect(page.getByTestId("print-setting-page")).toBeVisible();
  await expect(page.getByTestId("range-start")).toHaveValue("1");
  await expect(page.getByTestId("range-end")).toHaveValue("5");
}

/** The dark dots of every page that came out, row after row, from page `from` on. */
function pagesOut(page: Page, from: number): Promise<string[]> {
  return page.evaluate(async (from) => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    return vp.printedPages.slice(from).map((p) => {
      let bits = "";
      for (let y = 0; y < p.bitmap.height; y++)
        for (let x = 0; x < p.bitmap.width; x++) bits += p.bitmap.isBlack(x, y) ? "1" : "0";
      return bits;
    });
  }, from);
}

/** Dots in which two pages differ. */
function differ(a: string, b: string): number {
  let n = Math.abs(a.length - b.length);
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) n++;
  return n;
}

const LOSSES = [
  // what the panel does, the control tapped
  ["the panel's Drop link", "vp-drop-link"],
  ["Bluetooth switched off", "vp-bluetooth"],
] as const;

for (const [loss, control] of LOSSES) {
  test(`${loss} in the middle of a five-label serial job: Continue connects again and labels 1 to 5 come out once each`, async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    await openMainPage(page, { clear: true, grantLocation: true });
    await page.goto("/?virtualPrinterPanel=1");
    await page.waitForFunction(
      () => !!window.__tarvoNavigator && !!window.__tarvoServices && !!window.__tarvoVirtualPrinter,
    );
    await connectType2Printer(page, () =>
      page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth")),
    );
    await openSerialLabel(page);
    const dialog = page.getByTestId("normal-dialog");
    const state = page.locator("[data-print-state]");

    // A job without trouble: its pages, in order, are the labels 1 to 5 to read the next job by.
    await page.getByTestId("print-start").tap();
    await expect(state).toHaveAttribute("data-print-state", "success");
    await dialog.getByTestId("dialog-right-button").tap();
    await expect(state).toHaveCount(0);
    const labels = await pagesOut(page, 0);
    expect(labels).toHaveLength(5);
    for (let i = 0; i < 5; i++)
      for (let j = i + 1; j < 5; j++) expect(differ(labels[i], labels[j])).toBeGreaterThan(40);

    // The same job on a slower printer, its link dropped from the panel while the third label prints.
    await page.evaluate(() => {
      window.__tarvoVirtualPrinter!.speedMmPerSecond = 15;
    });
    await page.getByTestId("vp-toggle").tap();
    await page.getByTestId("print-start").tap();
    await expect(state).toHaveAttribute("data-print-state", "printing");
    await expect
      .poll(() => page.evaluate(() => window.__tarvoVirtualPrinter!.printedPages.length), { intervals: [50] })
      .toBe(7);
    await page.getByTestId(control).tap();
    await expect(page.getByTestId("vp-link")).toHaveText("No link");
    await page.getByTestId("vp-toggle").tap();
    await expect(state).toHaveAttribute("data-print-state", "error");
    await expect(page.locator("[data-print-message]")).toHaveText(
      "The printer is disconnected, please reconnect",
    );
    await expect(page.locator("[data-print-progress]")).toHaveText("Printed 2/5 copies");

    await dialog.getByTestId("dialog-right-button").tap();
    await expect(state).toHaveAttribute("data-print-state", "success", { timeout: 60_000 });
    await expect(page.locator("[data-print-progress]")).toHaveText("Printed 5/5 copies");
    expect(
      await page.evaluate(() => [
        window.__tarvoVirtualPrinter!.connectedAddress,
        window.__tarvoVirtualPrinter!.bluetoothEnabled,
      ]),
    ).toEqual(["DC:0D:30:5A:00:04", true]);

    const out = await pagesOut(page, 5);
    const which = out.map((p) => {
      const d = labels.map((l) => differ(p, l));
      const best = d.indexOf(Math.min(...d));
      expect(d[best]).toBeLessThan(20);
      return best + 1;
    });
    expect(which).toEqual([1, 2, 3, 4, 5]);
    expect(consoleErrors).toEqual([]);
  });
}

test("Bluetooth off during the third copy of the first of two pictures, then on: Continue prints each picture's three copies once", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openMainPage(page, { clear: true, grantLocation: true });
  await page.goto("/?virtualPrinterPanel=1");
  await page.waitForFunction(
    () => !!window.__tarvoNavigator && !!window.__tarvoServices && !!window.__tarvoVirtualPrinter,
  );
  // the default label printer, which prints a page's copies from one command
  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth"));
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TL1-5A01" }).tap();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TL1-5A01" })).toContainText("Connected");
  await device.getByTestId("common-back-button").tap();

  // two pictures, black over a quarter and over three quarters of their width, three copies each
  await page.getByTestId("home-tile").filter({ hasText: "Picture print" }).tap();
  const screen = page.getByTestId("image-print-page");
  await screen.getByTestId("pic-add-area").tap();
  const files = [
    { name: "quarter.png", mimeType: "image/png", buffer: await drawnPng(page, 300, 200, [[0, 0, 75, 200]]) },
    { name: "three.png", mimeType: "image/png", buffer: await drawnPng(page, 300, 200, [[0, 0, 225, 200]]) },
  ];
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("pick-image-tile").filter({ hasText: "Gallery" }).tap();
  await (await chooser).setFiles(files);
  await expect(screen.getByTestId("pic-thumb")).toHaveCount(2);
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  const copies = screen.getByTestId("row-copies");
  for (let i = 0; i < 2; i++) await copies.getByTestId("picker-add").tap();
  await expect(copies.getByTestId("picker-value")).toHaveText("3");

  // a slower printer, so that the third copy is still on its way when Bluetooth goes off
  await page.evaluate(() => {
    window.__tarvoVirtualPrinter!.speedMmPerSecond = 25;
  });
  await page.getByTestId("vp-toggle").tap();
  await screen.getByTestId("pic-print-start").tap();
  const state = page.locator("[data-print-state]");
  await expect(state).toHaveAttribute("data-print-state", "printing", { timeout: 20_000 });
  await expect
    .poll(() => page.evaluate(() => window.__tarvoVirtualPrinter!.printedPages.length), { intervals: [50] })
    .toBe(2);
  await page.getByTestId("vp-bluetooth").tap();
  await expect(page.getByTestId("vp-link")).toHaveText("No link");
  await expect(state).toHaveAttribute("data-print-state", "error");
  await expect(page.locator("[data-print-message]")).toHaveText(
    "The printer is disconnected, please reconnect",
  );
  // the two copies that came out count; nothing is said to be out that the printer did not print
  await expect(page.locator("[data-print-progress]")).toHaveText("Printed 2/6 pages");
  await expect(page.locator("[data-print-uncertain]")).toHaveCount(0);

  await page.getByTestId("vp-bluetooth").tap();
  await page.getByTestId("vp-toggle").tap();
  await page.getByTestId("normal-dialog").getByTestId("dialog-right-button").tap();
  await expect(state).toHaveAttribute("data-print-state", "success", { timeout: 60_000 });
  await expect(page.locator("[data-print-progress]")).toHaveText("Printed 6/6 pages");

  // read back: the first picture three times, then the second three times, nothing more
  const out = await page.evaluate(async () => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    return {
      results: vp.pages.map((p) => p.result),
      dark: vp.printedPages.map((p) => p.bitmap.blackCount() / (p.bitmap.width * p.bitmap.height)),
    };
  });
  expect(out.results).toEqual([0, 0, 2, 0, 0, 0, 0]);
  expect(out.dark).toHaveLength(6);
  const [first, second] = [out.dark[0], out.dark[3]];
  expect(second).toBeGreaterThan(2 * first);
  for (const [i, d] of out.dark.entries()) expect(d).toBeCloseTo(i < 3 ? first : second, 3);
  await page.getByTestId("normal-dialog").getByTestId("dialog-right-button").tap();
  await expect(state).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
