// The print log page in the browser: its range header, the range dialog and the reload.
import { connectType2Printer, openAppWithHooks } from "./app_start";
import { expect, test } from "./fixtures";
import { openSerialLabelPrintSettings } from "./stored_labels";

type Harness = { toasts(): string[] };

test("the print log keeps its range header on top and reloads the chosen days, newest first", async ({
  page,
  consoleErrors,
}) => {
  // Twelve entries, 2 to 13 minutes old, make the list long enough to scroll.
  const recent = Array.from({ length: 12 }, (_, i) => ({ name: `recent${i + 2}.pdf`, minutesAgo: i + 2 }));
  // Last month's entries sit around the limits of the range chosen later, the 10th to the 12th.
  // The 10th at 0:00 and the 12th at 23:59 are just inside; the 9th at 23:59 and the 13th at 0:01
  // are just outside.
  const rows = [
    { name: "today.pdf", minutesAgo: 1 },
    ...recent,
    { name: "before.pdf", months: -1, day: 9, hour: 23, minute: 59 },
    { name: "first.pdf", months: -1, day: 10, hour: 0, minute: 0 },
    { name: "middle.pdf", months: -1, day: 11, hour: 8, minute: 30 },
    { name: "late.pdf", months: -1, day: 12, hour: 23, minute: 59 },
    { name: "after.pdf", months: -1, day: 13, hour: 0, minute: 1 },
  ];
  const q = new URLSearchParams({ harness: "PrintLogPage", props: JSON.stringify({ rows }) });
  await page.goto(`/?${q}`);
  // the days as the page writes them, in the browser's own time zone
  const days = await page.evaluate(() => {
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    const now = new Date();
    // A month of -1 in January rolls over to December of the year before, so last month needs no
    // special case.
    const day = (months: number, d: number) => text(new Date(now.getFullYear(), now.getMonth() + months, d));
    return { monthStart: day(0, 1), today: text(now), from: day(-1, 10), to: day(-1, 12) };
  });

  const header = page.locator("[data-print-log-range]");
  await expect(header.locator("[data-print-log-range-text]")).toHaveText(
    `${days.monthStart} to ${days.today}`,
  );
  const names = page.locator("[data-print-log-name]");
  // The first range runs from the start of this month to today, so last month's five entries are
  // left out: 1 + 12 = 13.
  await expect(names).toHaveCount(13);
  await expect(names.first()).toHaveText("today.pdf");
  await expect(names.last()).toHaveText("recent13.pdf");

  // the header stays where it is while the list scrolls under it
  const top = (await header.boundingBox())?.y;
  await names.last().scrollIntoViewIfNeeded();
  // The first row has to leave the view; otherwise the list never moved and the header's unchanged
  // place would prove nothing.
  await expect(names.first()).not.toBeInViewport();
  expect((await header.boundingBox())?.y).toBe(top);
  await expect(header).toBeInViewport();

  // a PDF entry whose file is gone is shown light and only toasts
  const row = page.locator("[data-print-log-row]").last();
  await expect(row).toHaveAttribute("data-usable", "0");
  await row.click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __tarvoControls: Harness }).__tarvoControls.toasts()),
    )
    .toContain("The file is corrupted or does not exist");
  // Checked after the toast, when the tap has already been dealt with, so a detail page is not
  // missed for being early.
  await expect(page.locator("[data-print-log-detail]")).toHaveCount(0);

  await header.click();
  const picker = page.getByTestId("date-range-picker");
  await expect(picker).toBeVisible();
  await expect(picker.locator(`[data-day="${days.today}"]`)).toHaveAttribute("data-today", "1");
  // The picker opens on the range in force, with both ends selected. On the first day of a month
  // the two are the same cell.
  await expect(picker.locator(`[data-day="${days.monthStart}"]`)).toHaveAttribute("data-selected", "1");
  await expect(picker.locator(`[data-day="${days.today}"]`)).toHaveAttribute("data-selected", "1");
  // There is no month to go on to after the current one.
  await expect(picker.getByTestId("date-range-next")).toBeDisabled();
  // One step back brings up last month, which holds both days to tap: first the start, then the
  // end.
  await picker.getByTestId("date-range-prev").click();
  await picker.locator(`[data-day="${days.from}"]`).click();
  await picker.locator(`[data-day="${days.to}"]`).click();
  await expect(picker.getByTestId("date-range-confirm")).toHaveText("Confirm");
  await picker.getByTestId("date-range-confirm").click();
  await expect(picker).toHaveCount(0);

  await expect(header.locator("[data-print-log-range-text]")).toHaveText(`${days.from} to ${days.to}`);
  // A list of texts checks number, order and content together, so this also shows that before.pdf
  // and after.pdf are left out.
  await expect(names).toHaveText(["late.pdf", "middle.pdf", "first.pdf"]);
  expect(consoleErrors).toEqual([]);
});

test("a print again from the log prints without adding a template, and the log lists it on return", async ({
  page,
  consoleErrors,
}) => {
  // Connecting a printer and printing two jobs get more time than a single page check.
  test.setTimeout(90_000);
  await openAppWithHooks(page);
  await connectType2Printer(page, () =>
    page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/bluetooth")),
  );
  // a stored serial label that remembers where its numbers go on, printed once
  await openSerialLabelPrintSettings(page);
  const settings = page.getByTestId("print-setting-page");
  // Expects the print settings to be open and leaves them closed. The dialog must be gone before
  // back is tapped, so that the tap reaches the page under it.
  const printOnce = async () => {
    await settings.getByTestId("print-start").tap();
    await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success");
    await page.getByTestId("normal-dialog").locator("button[data-testid$='-button']").last().tap();
    await expect(page.locator("[data-print-state]")).toHaveCount(0);
    await settings.getByTestId("common-back-button").tap();
    await expect(settings).toHaveCount(0);
  };
  await printOnce();

  const home = page.getByTestId("template-home-page");
  // A locator is looked up anew at each use, so the same one counts the cards again after the
  // second print.
  const cards = home.getByTestId("template-card").filter({ hasText: "Jar label" });
  await expect(cards).toHaveCount(1);
  await home.getByTestId("home-print-log").tap();
  const log = page.getByTestId("print-log-page");
  await expect(log.locator("[data-print-log-name]")).toHaveText(["Jar label"]);
  // The row opens the entry's detail, and its print button leads to the same settings page that
  // printOnce() works on.
  await log.locator("[data-print-log-row]").first().tap();
  await page.getByTestId("print-log-print").tap();
  await expect(settings).toBeVisible();
  // the switch off and on again changes the page's own copy only
  const remember = settings.getByTestId("row-remember-sn").getByTestId("platform-switch");
  await remember.tap();
  await remember.tap();
  await printOnce();

  // back in front, the log holds the print again too
  await expect(log.locator("[data-print-log-name]")).toHaveText(["Jar label", "Jar label"]);
  // Reads the stored sets from the app's own database, not from the screen. Each is cut down to
  // its id and the first template's start index, plain values that can leave the browser; an added
  // template would show as a second pair.
  const stored = await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const sets = await db.getAllLabelSets<InstanceType<typeof s.LabelTemplateSet>>();
    return sets.map((set) => [set.cloud_id, set.templates[0].rememberSnStartIndex]);
  });
  // the stored set goes on after its own print; the print again left it and the list alone
  expect(stored).toEqual([["local_41", 2]]);
  await log.getByTestId("common-back-button").tap();
  // The home page is looked at again as well, since its list could show a card more than before.
  await expect(cards).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});
