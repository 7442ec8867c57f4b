// The label home and library tabs as a new user meets them: first start, a new template, the
// stored template on both tabs, printing it, the print log, and the local list's menu actions.
import type { Page } from "@playwright/test";
import { foldPanel, restartApp, startAsNewUser } from "./app_start";
import { expect, test } from "./fixtures";

/**
 * The picture goes into the running test's own output folder and is compared with nothing, so a
 * changed look fails no step here. Within one test each name must differ, or the later picture
 * replaces the earlier one.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

// The steps form one chain and can't be reordered freely: the template saved in the editor is the
// one later printed twice, renamed, moved and copied. Counts such as 1 template card or 2 log rows
// hold because the user starts with nothing stored.
test("a new user creates a template, finds it on both tabs, prints it and organises it", async ({
  page,
  consoleErrors,
}) => {
  // Two restarts and two print jobs run inside this single test, so it sets its own limit of 90
  // seconds.
  test.setTimeout(90_000);
  await startAsNewUser(page, { grantLocation: true });

  // the home tab: the vendor banner, the tiles, the print log row
  const home = page.getByTestId("template-home-page");
  await expect(home).toBeVisible();
  await expect(home.getByTestId("home-banner").first()).toBeVisible();
  await expect(home.getByTestId("home-tile").first()).toHaveText("New template");
  await expect(home.getByTestId("home-print-log")).toHaveText("Print log");
  await shot(page, "home-empty");

  // the new template page, and create hands the set to the editor
  await home.getByTestId("home-tile").filter({ hasText: "New template" }).click();
  const create = page.getByTestId("create-template-page");
  await expect(create).toBeVisible();
  await expect(create.getByTestId("preview-width-text")).toHaveText("50.0mm");
  // 4 lies below the lower bound of 5.0, so create must refuse it with the toast and leave the
  // page open. The fills that follow go on with the same form.
  await create.getByTestId("field-width").fill("4");
  await create.getByTestId("create-button").click();
  await expect(page.getByTestId("toast")).toHaveText("The width must be within 5.0~500.0mm");
  // The name is the handle for the rest of the test: the card, the print settings and the print
  // log are all checked against "Jar label" until the rename.
  await create.getByTestId("field-name").fill("Jar label");
  // The height is left untouched, so the saved size depends on this width and the page's own
  // height: 40 here is read back later as 40x30mm.
  await create.getByTestId("field-width").fill("40");
  await expect(create.getByTestId("preview-width-text")).toHaveText("40.0mm");
  await create.getByTestId("hidden-widget-title").click();
  await create.getByTestId("select-hole").selectOption("1");
  await expect(create.getByTestId("row-hole-diameter")).toBeVisible();
  await shot(page, "create-template");
  await create.getByTestId("create-button").click();
  await expect(page.locator('[data-route="/label/edit"]')).toBeVisible();
  // A count of 0 means the page has left the document. A visibility check on the editor alone
  // would not tell whether the create page is still mounted beneath it.
  await expect(page.getByTestId("create-template-page")).toHaveCount(0);
  // the editor: a text, saved, and back to the home tab without a question
  await page.getByTestId("add-text").click();
  await foldPanel(page);
  await page.getByTestId("edit-save").click();
  // Waiting for the message puts the end of the save before the step back. Leaving earlier could
  // meet unsaved changes and the question that must not appear here.
  await expect(page.getByText("Template saved")).toBeVisible();
  await page.getByTestId("edit-back").click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  // The restart makes the next checks read the stored template instead of what the running app
  // still holds in memory.
  await restartApp(page);
  // A locator is looked up anew at each use, so this one survives restarts and page changes. It
  // matches by the text "Jar label" and finds nothing once the template is renamed, so its uses
  // stay above that step.
  const card = home.getByTestId("template-card").filter({ hasText: "Jar label" });
  await expect(card).toBeVisible();
  await expect(card.getByTestId("template-size")).toHaveText("40x30mm");
  await expect(card.locator("[data-file-image]")).toHaveAttribute("data-file-image", "shown");
  await shot(page, "home-recent");

  // connect a virtual printer from the header
  await page.evaluate(async () => {
    // This runs inside the page, where the app's services live. The prefix and the device name
    // have to agree: "TL2-5A04" starts with "TL2-", which ties the device to the model whose ptId
    // is 2. Both are set before the scan page opens, and the devices already present are kept
    // behind the new one.
    const s = await window.__tarvoServices!();
    const model = s.DeviceUtils.btPrinterModels.find((m) => m.ptId === 2)!;
    model.btNamePrefix = ["TL2-"];
    const vp = window.__tarvoVirtualPrinter!;
    vp.setDevices([{ name: "TL2-5A04", address: "DC:0D:30:5A:00:04", rssi: -40, bleType: 0 }, ...vp.devices]);
  });
  await home.getByTestId("home-printer").click();
  await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TL2-5A04" }).click();
  const device = page.getByTestId("device-page");
  await expect(device.getByTestId("device-card").filter({ hasText: "TL2-5A04" })).toContainText("Connected");
  await device.getByTestId("common-back-button").click();
  // The bluetooth route must be gone before the next click, which aims at the home card under it.
  await expect(page.locator('[data-route="/app/bluetooth"]')).toHaveCount(0);

  // print from the home menu
  await card.getByTestId("template-more").click();
  const sheet = page.getByTestId("template-menu-sheet");
  // The sheet writes the size with one decimal, 40.0x30.0mm, while the card writes the same size
  // as 40x30mm.
  await expect(sheet.getByTestId("menu-sheet-info")).toContainText("40.0x30.0mm");
  // The home menu has 6 entries, the library's menu for a local template 8. The count also waits
  // until the sheet is filled.
  await expect(sheet.getByTestId("menu-entry")).toHaveCount(6);
  await shot(page, "home-menu");
  await sheet.getByTestId("menu-entry").filter({ hasText: "Print" }).click();
  await expect(page.getByTestId("print-setting-page")).toBeVisible();
  await expect(page.getByTestId("set-name")).toHaveText("Jar label");
  await page.getByTestId("print-start").click();
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success");
  // The dialog's buttons are matched by the ending of their test ids and the last one is taken, so
  // the step works whether the dialog shows one button or several.
  await page.getByTestId("normal-dialog").locator("button[data-testid$='-button']").last().click();
  const printed = await page.evaluate(async () => {
    const vp = window.__tarvoVirtualPrinter!;
    // The count is read after the virtual printer has come to rest, so a page still being received
    // is not missed.
    await vp.idle();
    return vp.printedPages.length;
  });
  expect(printed).toBe(1);
  await page.getByTestId("print-setting-page").getByTestId("common-back-button").click();
  await expect(page.getByTestId("print-setting-page")).toHaveCount(0);

  // a tap on the card opens the editor; its print button saves and prints
  await card.click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  await page.getByTestId("edit-print").click();
  await expect(page.getByTestId("print-setting-page")).toBeVisible();
  await expect(page.getByTestId("set-name")).toHaveText("Jar label");
  await page.getByTestId("print-start").click();
  await expect(page.locator("[data-print-state]")).toHaveAttribute("data-print-state", "success");
  await page.getByTestId("normal-dialog").locator("button[data-testid$='-button']").last().click();
  const printedAgain = await page.evaluate(async () => {
    const vp = window.__tarvoVirtualPrinter!;
    await vp.idle();
    return vp.printedPages.length;
  });
  // The list of printed pages is not emptied between the jobs: one page from the home menu plus
  // one from the editor makes 2.
  expect(printedAgain).toBe(2);
  await page.getByTestId("print-setting-page").getByTestId("common-back-button").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  // The print page was opened from the editor, so its back button returns there and a second step
  // back is needed to reach the home tab.
  await page.getByTestId("edit-back").click();
  await expect(page.getByTestId("edit-top-menu")).toHaveCount(0);

  await home.getByTestId("home-print-log").click();
  await expect(page.getByTestId("print-log-page")).toBeVisible();
  // An array asks for exactly these rows, so two prints of the same template must give two log
  // entries and not one merged row.
  await expect(page.locator("[data-print-log-name]")).toHaveText(["Jar label", "Jar label"]);
  await page.getByTestId("print-log-page").getByTestId("common-back-button").click();

  // the library tab's local list
  await page.getByTestId("tab-item").nth(1).click();
  const local = page.getByTestId("local-template-list");
  await expect(page.getByTestId("library-tab")).toHaveText([
    "Local templates",
    "Cloud templates",
    "Public templates",
  ]);
  const localCard = local.getByTestId("template-card");
  await expect(localCard).toHaveCount(1);
  await expect(localCard.locator("[data-file-image]")).toHaveAttribute("data-file-image", "shown");
  await shot(page, "library");

  // Opens a card's menu and waits for its 8 entries. The name is matched as part of the card's
  // text and must fit one card, since a click on several matches fails.
  const menuOf = async (name: string) => {
    await local.getByTestId("template-card").filter({ hasText: name }).getByTestId("template-more").click();
    await expect(page.getByTestId("menu-entry")).toHaveCount(8);
  };
  // rename
  await menuOf("Jar label");
  await shot(page, "library-menu");
  await page.getByTestId("menu-entry").filter({ hasText: "Rename" }).click();
  await page.getByTestId("dialog-input").fill("Jar two");
  await page.getByTestId("dialog-right-button").click();
  await expect(local.getByTestId("template-name")).toHaveText(["Jar two"]);
  // a folder, then move the template into it
  await local.getByTestId("create-folder").click();
  await expect(page.getByTestId("dialog-input")).toHaveValue("New folder");
  await page.getByTestId("dialog-right-button").click();
  await expect(local.getByTestId("folder-name")).toHaveText(["New folder"]);
  await menuOf("Jar two");
  await page.getByTestId("menu-entry").filter({ hasText: "Move" }).click();
  const picker = page.getByTestId("file-location-page");
  await expect(picker).toBeVisible();
  // The picker starts in the folder the template is already in, so moving it here at once must be
  // refused and the picker stay open.
  await picker.getByTestId("picker-move-here").click();
  await expect(page.getByTestId("toast")).toHaveText("It is already in this folder");
  await shot(page, "picker");
  // the folder's name opens it as its picture does
  await picker.getByTestId("folder-name").click({ position: { x: 4, y: 4 } });
  await picker.getByTestId("picker-move-here").click();
  await expect(picker).toHaveCount(0);
  await expect(local.getByTestId("template-card")).toHaveCount(0);
  await local.getByTestId("folder-open").click();
  await expect(local.getByTestId("path-chip")).toHaveText("New folder");
  await expect(local.getByTestId("template-name")).toHaveText(["Jar two"]);
  // copy, then delete the copy
  await menuOf("Jar two");
  await page.getByTestId("menu-entry").filter({ hasText: "Copy" }).click();
  await expect(local.getByTestId("template-card")).toHaveCount(2);
  // The copy's name is not assumed: it is whichever of the two names is not "Jar two". The texts
  // are read without waiting, so the count of 2 above has to come first.
  const copyName = (await local.getByTestId("template-name").allTextContents()).find((n) => n !== "Jar two")!;
  await menuOf(copyName);
  await page.getByTestId("menu-entry").filter({ hasText: "Delete" }).click();
  await page.getByTestId("dialog-right-button").click();
  await expect(local.getByTestId("template-name")).toHaveText(["Jar two"]);

  // all of it is still so after a reload
  await restartApp(page);
  await page.getByTestId("tab-item").nth(1).click();
  // After the restart the list begins at the root again, where the folder stands alone. The
  // template is seen once the folder is opened.
  await expect(local.getByTestId("template-card")).toHaveCount(0);
  await expect(local.getByTestId("folder-name")).toHaveText(["New folder"]);
  await local.getByTestId("folder-open").click();
  await expect(local.getByTestId("template-name")).toHaveText(["Jar two"]);
  await page.getByTestId("tab-item").nth(0).click();
  // The home tab shows the template although it lies in a folder, and under its new name.
  await expect(home.getByTestId("template-name")).toHaveText(["Jar two"]);
  expect(consoleErrors).toEqual([]);
});
