// The content tab as a user meets it: a new template, a text typed through the input sheet and
// a serial number added through its sheet, each undone in one step.

import { pickOnWheel } from "./app_start";
import { expect, test } from "./fixtures";
import {
  openNewTemplate,
  openStoredTemplate,
  openTextContentTab,
  shot,
  typeInInputSheet,
} from "./new_template";
import { logInOnPage, register } from "./stand_in";
import { pictureBox } from "./views";

// Two changes are made, the typed text and then the serial number, and two undos take them back in
// reverse order.
test("the input sheet and a serial number change a text in steps that undo", async ({ page }) => {
  test.setTimeout(90_000);
  const panel = await openTextContentTab(page);
  await shot(page, "content-tab");
  await panel.getByTestId("content-one-row").click();
  const sheet = page.getByTestId("input-text-sheet");
  // A new text element offers an empty field, so the typed "abc" becomes the whole content.
  await expect(sheet.getByTestId("input-text-field")).toHaveValue("");
  await shot(page, "input-sheet");
  await sheet.getByTestId("input-text-field").fill("abc");
  await sheet.getByTestId("input-text-sure").click();
  await expect(sheet).toBeHidden();
  await expect(panel.getByTestId("content-one-row")).toContainText("abc");
  // The clear button shows only while there is content; its disappearance at the end of the test
  // tells that the text is empty again.
  await expect(panel.getByTestId("content-clear")).toBeVisible();

  await panel.getByTestId("content-add-serial").click();
  const sn = page.getByTestId("serial-sheet");
  await expect(sn).toBeVisible();
  await shot(page, "serial-sheet");
  // The start value is edited in a second sheet opened from the serial sheet. Its confirm button
  // only hands "7" back; the serial number joins the text when the serial sheet itself is
  // confirmed.
  await sn.getByTestId("serial-start-value").click();
  const start = page.getByTestId("serial-start-sheet");
  await start.getByTestId("serial-start-field").fill("7");
  await shot(page, "serial-start-sheet");
  await start.getByTestId("serial-start-sure").click();
  await expect(page.getByTestId("serial-sheet").getByTestId("serial-start-value")).toHaveText("7");
  await page.getByTestId("serial-sheet").getByTestId("sheet-confirm").click();
  await expect(panel.getByTestId("content-rows")).toContainText("abc");
  await expect(panel.getByTestId("content-rows")).toContainText("7");

  // The first undo removes the whole serial number, start value included, because editing in the
  // sheets adds no steps of its own. The second removes "abc".
  await page.getByTestId("top-undo").click();
  await expect(panel.getByTestId("content-one-row")).toContainText("abc");
  await page.getByTestId("top-undo").click();
  await expect(panel.getByTestId("content-clear")).toBeHidden();
});

test("a segment row's menu pops up beside it and moves the segment in a step that undoes", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const panel = await openTextContentTab(page);
  await panel.getByTestId("content-one-row").click();
  await typeInInputSheet(page, "abc");
  await panel.getByTestId("content-add-serial").click();
  await page.getByTestId("serial-sheet").getByTestId("sheet-confirm").click();
  const rows = panel.getByTestId("content-rows");
  // The typed text is row 0 and the serial number row 1. The tests below follow "abc" to see where
  // the segment is.
  await expect(rows.getByTestId("content-row-0")).toHaveText("abc");

  await rows.getByTestId("content-row-more-0").click();
  const menu = page.getByTestId("content-row-menu-0");
  await expect(menu).toBeVisible();
  // the first row cannot move up
  await expect(menu.locator("button")).toHaveText(["Edit", "Move down", "Delete"]);
  await shot(page, "content-row-popup");
  // Moving row 0 down swaps the two rows, so "abc" is now in row 1, and one undo returns it to row
  // 0.
  await menu.getByTestId("row-contentMoveDown").click();
  await expect(menu).toBeHidden();
  await expect(rows.getByTestId("content-row-1")).toHaveText("abc");
  await page.getByTestId("top-undo").click();
  await expect(rows.getByTestId("content-row-0")).toHaveText("abc");

  // a tap outside closes the menu without a change
  await rows.getByTestId("content-row-more-1").click();
  // Row 1 is the last of two, so "Move down" is missing. An array in toHaveText checks the number
  // of buttons and their order as well as their labels.
  await expect(page.getByTestId("content-row-menu-1").locator("button")).toHaveText([
    "Edit",
    "Move up",
    "Delete",
  ]);
  // A click goes to the middle of an element by default, where the menu might be; the position
  // near the corner aims at the barrier itself.
  await page.getByTestId("popup-barrier").click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId("content-row-menu-1")).toHaveCount(0);
  await expect(rows.getByTestId("content-row-0")).toHaveText("abc");
});

test("a stored template's template QR code shows its linked template and extra content, each explained", async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Gives an 11-digit name that differs between runs: if Date.now() is 1700000012345, the last
  // eight digits are 00012345 and the name is 13900012345.
  const name = `139${String(Date.now()).slice(-8)}`;
  // This creates the account only. The page stays logged out until logInOnPage, so that opening
  // the template brings up the dialog first.
  await register(name);
  await openNewTemplate(page);
  // Builds the template directly in the page's database, so the test does not have to make a
  // linked code through the menus.
  const qrId = await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const id = Date.now();
    const set = s.LabelTemplateSet.create(id, "Shelf", 320, 240, id, id, {
      cloud_id: `local_${id}`,
      url: "",
      user_id: "-1",
    });
    const qr = new s.TElement({ type: 4, width: 120, height: 120, startX: 40, startY: 40 });
    // The element's id differs from the set's id by one. It is returned from evaluate because the
    // test finds the element on the canvas as "drag-" plus this id.
    qr.id = id + 1;
    // The relevanceId is the id of the set that holds this code, so the code links to its own
    // template. That is why the panel later shows "(this template)" before the name Shelf.
    qr.style = `qrCodeType:4;qrType:4;versions:3.0;relevanceId:${id};relevanceName:Shelf;`;
    qr.contents = [s.Content.typed("12345678")];
    set.templates[0].elements = [qr];
    set.tm_open = id;
    // The save must finish before openStoredTemplate looks for the template by its name.
    await (await s.TemplateDbHelper.getInstance()).saveLabel(set);
    return id + 1;
  });
  await openStoredTemplate(page, "Shelf");
  // a design with a template QR code stays open only for a logged-in user
  await page.getByTestId("normal-dialog").getByTestId("dialog-right-button").click();
  await logInOnPage(page, name);
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  // The "!" relies on the element being laid out, since without a box there would be no point to
  // click.
  const b = (await pictureBox(page.getByTestId(`drag-${qrId}`)))!;
  // Clicks the centre of the code to select it, which fills the bottom panel with its tabs. A box
  // at x 40 with width 120 is clicked at x 100.
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  const panel = page.getByTestId("edit-bottom-menu");
  await panel.getByTestId("menu-tab-content").click();
  await expect(panel.getByTestId("content-qr-type")).toHaveText("QR");
  // logged in: the linked template is shown and can be changed
  await expect(panel.getByTestId("content-template-choice")).toHaveText("(this template)Shelf");
  await expect(panel.getByTestId("content-template-choice")).toBeEnabled();
  // A code linked to a template has no segments to add, so the segment menu is absent and the
  // extra content has a field of its own.
  await expect(panel.getByTestId("segment-menu")).toHaveCount(0);
  await expect(panel.getByTestId("content-extra")).toHaveText("");
  await shot(page, "content-template-qr");

  // The panel holds more than one info icon. The first explains the linked template; the one for
  // the extra content is found through its title below.
  await panel.getByTestId("info-icon").first().click();
  await expect(page.getByText('Scanning it with "Scan" in this app')).toBeVisible();
  await shot(page, "content-template-qr-hint");
  await page.getByRole("button", { name: "I see" }).click();
  await panel.getByTestId("content-extra-title").getByTestId("info-icon").click();
  await expect(page.getByText("The extra content is printed in the code")).toBeVisible();
  await page.getByRole("button", { name: "I see" }).click();

  await panel.getByTestId("content-extra").click();
  await typeInInputSheet(page, "https://example.com");
  await expect(panel.getByTestId("content-extra")).toHaveText("https://example.com");

  // confirming the type the sheet shows keeps the link; another type asks first
  await panel.getByTestId("content-qr-type").click();
  // Index 0 is the type already shown, so confirming it changes nothing: no question appears and
  // the linked template stays.
  await pickOnWheel(page, 0);
  await expect(page.getByTestId("normal-dialog")).toHaveCount(0);
  await expect(panel.getByTestId("content-template-choice")).toBeVisible();
  await panel.getByTestId("content-qr-type").click();
  // Index 1 is a different type, which would break the link, so the app asks before it changes
  // anything.
  await pickOnWheel(page, 1);
  const ask = page.getByTestId("normal-dialog");
  await expect(ask).toContainText("unlinks this code from its template");
  await shot(page, "content-template-qr-type-question");
  // The left button declines. Both the linked template and the type "QR" must then be as they
  // were, so the wheel's choice was not applied early.
  await ask.getByTestId("dialog-left-button").click();
  await expect(panel.getByTestId("content-template-choice")).toBeVisible();
  await expect(panel.getByTestId("content-qr-type")).toHaveText("QR");
});
