// A template received by share code, as the receiver meets it: found when the app comes back to
// the front, imported, and kept only when saved; and found while a stencil page is open.
import type { Locator, Page } from "@playwright/test";
import { comeBackWith, openAppWithHooks } from "./app_start";
import { expect, test } from "./fixtures";
import { api, post, register } from "./stand_in";
import {
  drawnPng,
  openCutWith,
  openEditWith,
  openPreviewWithPhoto,
  openTattooMode,
  pickFromGallery,
  WIDE,
} from "./tattoo_mode";

// Clipboard access is granted up front, so no permission prompt can hold a test up.
test.use({
  viewport: { width: 390, height: 844 },
  permissions: ["clipboard-read", "clipboard-write"],
});

/** The share text a sender's phone copies for a seeded public design ("p1", "p2" labels, "p3" a tag). */
async function shareTextOf(design: "p1" | "p2" | "p3", name: string): Promise<string> {
  // Each share gets a newly registered sender; the time plus a random number below 1000 keeps the
  // names of parallel runs apart.
  const sender = await register(`sender${Date.now()}${Math.floor(Math.random() * 1000)}`);
  // The tag design differs in two places, its folder and its contextType: "p3" gives
  // files/public/tag/p3.vtemplate with "1", while "p1" gives files/public/p1.vtemplate with "0".
  const folder = design === "p3" ? "public/tag/" : "public/";
  const answer = await post(
    "label/shareCode/createShareCode",
    {
      templateUrl: `${api}files/${folder}${design}.vtemplate`,
      thumbnail: `${api}files/${folder}${design}.png`,
      width: "320",
      height: "240",
      name,
      expires: "0",
      type: "0",
      contextType: design === "p3" ? "1" : "0",
    },
    String(sender.token),
  );
  // A refused share stops the test here, not later at a dialog that never opens.
  expect(answer.code).toBe(0);
  return `【${name}】,Copy this message and open the app\n🏷${answer.data}🏷，Valid until：2099-01-01\n Open 👉 Tarvo APP👈`;
}

/** The found-template dialog's Import. */
async function importFound(page: Page): Promise<void> {
  // The title is checked before the click because other questions of the app use the same
  // "normal-dialog" id, as the stencil tests below show.
  const found = page.getByTestId("normal-dialog");
  await expect(found.getByTestId("dialog-title")).toHaveText("A shared template was found");
  await found.getByTestId("dialog-right-button").click();
}

/** Whether a reload would ask to leave: the page's answer to the browser's leave event. */
const leaveAsked = (page: Page) =>
  page.evaluate(() => {
    // Dispatching the event by hand runs the page's handlers without leaving the page or opening
    // the browser's prompt. It must be cancelable: otherwise preventDefault has no effect and the
    // answer would be false every time.
    const e = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(e);
    return e.defaultPrevented;
  });

test("an imported template is unsaved work: Back asks, a reload would ask, and it is kept once saved", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  await comeBackWith(page, await shareTextOf("p1", "Price tag"));
  await importFound(page);
  const editor = page.getByTestId("edit-page");
  await expect(editor).toBeVisible();
  // Nothing has been edited yet, so the import alone has to count as unsaved work.
  expect(await leaveAsked(page)).toBe(true);

  // Back asks; Cancel stays, Yes saves it and leaves
  await editor.getByTestId("edit-back").click();
  await page.getByTestId("leave-cancel").click();
  await expect(editor).toBeVisible();
  await editor.getByTestId("edit-back").click();
  await page.getByTestId("leave-yes").click();
  await expect(editor).toHaveCount(0);
  const home = page.getByTestId("template-home-page");
  await expect(home).toBeVisible();
  await expect(home).toContainText("Price tag");
  // Saving must also lift the guard, or a reload would go on asking with nothing left to lose.
  expect(await leaveAsked(page)).toBe(false);

  // a second share, left without saving, is not kept
  await comeBackWith(page, await shareTextOf("p2", "Parcel"));
  await importFound(page);
  await expect(editor).toBeVisible();
  await editor.getByTestId("edit-back").click();
  await page.getByTestId("leave-no").click();
  await expect(editor).toHaveCount(0);
  // The saved design is looked for first: a list still being filled would pass the check for the
  // missing name too early.
  await expect(home).toContainText("Price tag");
  await expect(home).not.toContainText("Parcel");
  expect(consoleErrors).toEqual([]);
});

/**
 * Each row holds the words for the test's title, the page's test id, the sentence the question
 * must contain, and a function that opens the page with work on it and returns its locator.
 */
const STENCIL_PAGES: [string, string, string, (page: Page) => Promise<Locator>][] = [
  [
    "the stencil editor",
    "tattoo-edit-page",
    "The stencil being edited is not kept: it will be closed.",
    async (page) => openEditWith(page, ["photo.png"], await drawnPng(page, 200, 100, [[0, 0, 100, 100]])),
  ],
  [
    "the cut page",
    "tattoo-cut-page",
    "The picture being cut into pages is not kept: it will be closed.",
    async (page) => openCutWith(page, await drawnPng(page, 1600, 1976, [[0, 0, 800, 400]]), 1),
  ],
  [
    "the body preview",
    "tattoo-preview-page",
    "The stencil tried on the body photo is not kept: it will be closed.",
    async (page) => {
      // A body photo alone is not enough here: a design is laid on it, and data-designs is awaited
      // at "1", so the code arrives when there is a stencil to lose.
      const preview = await openPreviewWithPhoto(page, WIDE);
      await pickFromGallery(page, ["design.png"], await drawnPng(page, 200, 100, [[0, 0, 100, 100]]));
      await expect(preview).toHaveAttribute("data-designs", "1");
      return preview;
    },
  ],
];

for (const [where, testId, fate, open] of STENCIL_PAGES)
  test(`a tag's share code found on ${where}: the question says what becomes of it, and the tag editor opens on the tag home`, async ({
    page,
    consoleErrors,
  }) => {
    // The stencil page has to be open before the code arrives, since the question depends on the
    // page it is found on.
    await openTattooMode(page);
    const stencil = await open(page);
    await expect(stencil).toBeVisible();
    await comeBackWith(page, await shareTextOf("p3", "Shared hang tag"));
    await importFound(page);
    const question = page.getByTestId("normal-dialog");
    // Two parts are checked apart: the reason, which is the same for the three pages, and the
    // fate, which is the row's own sentence.
    await expect(question.getByTestId("dialog-message")).toContainText("belongs to another kind of printer");
    await expect(question.getByTestId("dialog-message")).toContainText(fate);
    await page.getByRole("button", { name: "Confirm" }).click();
    // The import goes on only after a printer model is picked, and the card is chosen by its text
    // so that the order of the cards does not matter.
    const chooser = page.getByTestId("device-change-model");
    await chooser.getByTestId("model-card").filter({ hasText: "Tag printer" }).first().click();
    const editor = page.getByTestId("edit-page");
    await expect(editor).toBeVisible();
    // A count of zero means the stencil page is gone from the document, not merely covered by the
    // editor.
    await expect(page.getByTestId(testId)).toHaveCount(0);
    // Back from the editor, the import left unsaved, lands on the tag home, not on the stencil page
    await editor.getByTestId("edit-back").click();
    await page.getByTestId("leave-no").click();
    await expect(editor).toHaveCount(0);
    // Dropping the import does not undo the choice of printer: the app stays in mode 2, the mode a
    // model of category 2 brings in shell.spec.ts.
    await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
    await expect(page.getByTestId("tag-home-page")).toBeVisible();
    // Checked a second time because going back could bring up a page that was left beneath the
    // editor.
    await expect(page.getByTestId(testId)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
