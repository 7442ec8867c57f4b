// The print log page in the browser: its range header, the range dialog and the reload.
import { expect, test } from "./fixtures";

type Harness = { toasts(): string[] };

test("the print log keeps its range header on top and reloads the chosen days, newest first", async ({
  page,
  consoleErrors,
}) => {
  const recent = Array.from({ length: 12 }, (_, i) => ({ name: `recent${i + 2}.pdf`, minutesAgo: i + 2 }));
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
    const day = (months: number, d: number) => text(new Date(now.getFullYear(), now.getMonth() + months, d));
    return { monthStart: day(0, 1), today: text(now), from: day(-1, 10), to: day(-1, 12) };
  });

  const header = page.locator("[data-print-log-range]");
  await expect(header.locator("[data-print-log-range-text]")).toHaveText(
    `${days.monthStart} to ${days.today}`,
  );
  const names = page.locator("[data-print-log-name]");
  await expect(names).toHaveCount(13);
  await expect(names.first()).toHaveText("today.pdf");
  await expect(names.last()).toHaveText("recent13.pdf");

  // the header stays where it is while the list scrolls under it
  const top = (await header.boundingBox())?.y;
  await names.last().scrollIntoViewIfNeeded();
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
  await expect(page.locator("[data-print-log-detail]")).toHaveCount(0);

  await header.click();
  const picker = page.getByTestId("date-range-picker");
  await expect(picker).toBeVisible();
  await expect(picker.locator(`[data-day="${days.today}"]`)).toHaveAttribute("data-today", "1");
  await expect(picker.locator(`[data-day="${days.monthStart}"]`)).toHaveAttribute("data-selected", "1");
  await expect(picker.locator(`[data-day="${days.today}"]`)).toHaveAttribute("data-selected", "1");
  await expect(picker.getByTestId("date-range-next")).toBeDisabled();
  await picker.getByTestId("date-range-prev").click();
  await picker.locator(`[data-day="${days.from}"]`).click();
  await picker.locator(`[data-day="${days.to}"]`).click();
  await expect(picker.getByTestId("date-range-confirm")).toHaveText("Confirm");
  await picker.getByTestId("date-range-confirm").click();
  await expect(picker).toHaveCount(0);

  await expect(header.locator("[data-print-log-range-text]")).toHaveText(`${days.from} to ${days.to}`);
  await expect(names).toHaveText(["late.pdf", "middle.pdf", "first.pdf"]);
  expect(consoleErrors).toEqual([]);
});
