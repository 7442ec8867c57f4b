// A text that a code quotes keeps its one text: its spreadsheet button refuses, as the serial and
// quote buttons of a bound element do.
import { restartApp, startAsNewUser } from "./app_start";
import { expect, test } from "./fixtures";

test("the spreadsheet button of a text a barcode quotes refuses, and no spreadsheet page opens", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await startAsNewUser(page);
  const id = await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    // One number is the base of the ids: the label takes it as it is, the text takes the next and
    // the barcode the one after. The test later finds the text on the page by id + 1.
    const id = Date.now();
    const set = s.LabelTemplateSet.create(id, "Quoted", 400, 240, id, id, {
      cloud_id: `local_${id}`,
      url: "",
      user_id: "-1",
    });
    const text = new s.TElement({ type: 1, width: 200, height: 40, startX: 16, startY: 16 });
    text.id = id + 1;
    text.contents = [new s.Content("590123412345")];
    const code = new s.TElement({ type: 2, width: 240, height: 100, startX: 16, startY: 100 });
    code.id = id + 2;
    code.style = "barcodeType:10;";
    const quote = new s.CustomData();
    quote.from = 2;
    // This is the link under test: the barcode holds no text of its own but the id of the text
    // element, written as a string.
    quote.content = String(id + 1);
    code.contents = [new s.Content(undefined, [quote])];
    set.templates[0].elements = [text, code];
    set.tm_open = id;
    // The save is awaited before the restart, so the label that the home page shows afterwards
    // comes from the stored record.
    await (await s.TemplateDbHelper.getInstance()).saveLabel(set);
    return id;
  });
  await restartApp(page);
  await page
    .getByTestId("template-home-page")
    .getByTestId("template-card")
    .filter({ hasText: "Quoted" })
    .click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();

  // The text is selected, not the barcode, since the refusal belongs to the element being quoted.
  await page.getByTestId(`drag-${id + 1}`).click();
  const panel = page.getByTestId("edit-bottom-menu");
  await panel.getByTestId("menu-tab-content").click();
  await panel.getByTestId("content-add-excel").click();
  await expect(page.getByTestId("toast")).toHaveText(
    "Another element quotes this element, so it cannot take a spreadsheet column",
  );
  // A count of zero passes at once, even before a page had time to open. Waiting for the toast
  // first makes sure that the press has been handled.
  await expect(page.getByTestId("excel-hint-text")).toHaveCount(0);
  await expect(page.getByTestId("excel-loading-page")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
