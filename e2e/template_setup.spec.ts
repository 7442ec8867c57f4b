// Setting up a template from the editor: the settings page, its background picture page, and
// the editor preferences, reached from the main page as a user reaches them.
import type { Page } from "@playwright/test";
import { SEED_MATERIALS } from "../server/seed";
import { restartApp } from "./app_start";
import { cropOnPage } from "./crop_page";
import { expect, test } from "./fixtures";
import { pictureBox } from "./views";

/**
 * Resolved against this module's own URL, so the file is found whatever directory the tests are
 * run from. It is handed to the file chooser as a path.
 */
const WIDE = new URL("./setup_pictures/wide.png", import.meta.url).pathname;

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Storage belongs to the page's origin, so the app has to be opened once before it can be cleared.
 * The reload then starts it with nothing stored but the photo permission, which is why the
 * agreement, the connect page and the model list come up in turn and have to be passed to reach
 * the main page.
 */
async function startApp(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/");
  await page.evaluate(() => {
    localStorage.clear();
    // Written after the clear, which would wipe it, and before the reload, so that it is already
    // there when the app starts.
    localStorage.setItem("tarvo.permissions", JSON.stringify({ photos: { status: "granted" } }));
  });
  await page.reload();
  await page.getByTestId("agreement-agree").click();
  await page.getByTestId("connect-later").click();
  await page.getByTestId("model-card").filter({ hasText: "Tarvo L1" }).first().click();
  await expect(page.getByTestId("main-page")).toBeVisible();
}

/**
 * Needs the main page with the template home on it. The create page is confirmed untouched, so the
 * new template has the default size; the tests below count on that being 50x30mm.
 */
async function openNewTemplateInEditor(page: Page): Promise<void> {
  const home = page.getByTestId("template-home-page");
  await home.getByTestId("home-tile").filter({ hasText: "New template" }).click();
  await page.getByTestId("create-template-page").getByTestId("create-button").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
}

test("the settings page changes the open template and places its background picture", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await startApp(page);
  await openNewTemplateInEditor(page);
  await page.getByTestId("edit-settings").click();
  const settings = page.getByTestId("set-template-page");
  await expect(settings.getByTestId("size-text")).toHaveText("50x30mm");
  // one column: no preview and no margin row
  await expect(settings.getByTestId("settings-preview")).toHaveCount(0);
  // The fold is opened before the margin row is looked for, so that a count of zero means the row
  // is absent and not merely folded away.
  await settings.getByTestId("hidden-widget-title").click();
  await expect(settings.getByTestId("row-col-margin")).toHaveCount(0);
  await settings.getByTestId("row-columns").getByTestId("picker-add").click();
  await expect(settings.getByTestId("settings-preview")).toBeVisible();
  // The tap raised the column count from one to two, which brings in both the preview and the
  // margin row, the latter starting at 2.
  await expect(settings.getByTestId("row-col-margin").getByTestId("picker-value")).toHaveText("2");
  // the offset stops at 10 mm
  const x = settings.getByTestId("row-xOffset");
  // One tap more than twenty: if a tap adds 0.5 from zero, the twentieth reaches 10.0 and the last
  // one has to leave it there.
  for (let i = 0; i < 21; i++) await x.getByTestId("picker-add").click();
  await expect(x.getByTestId("picker-value")).toHaveText("10.0");
  await shot(page, "settings");

  // the background page: add a picture, scale it to fill, save
  await settings.getByTestId("background-box").click();
  const bg = page.getByTestId("background-page");
  await expect(bg.getByTestId("bg-change")).toHaveAttribute("data-enabled", "0");
  await expect(bg.getByTestId("setup-canvas").getByTestId("palette")).toBeVisible();
  await shot(page, "background-empty");
  // The wait is set up before the taps because it catches just those choosers that open after it.
  // It is not awaited here, since that would block the very taps that open the chooser; the
  // promise is awaited once Gallery has been tapped.
  const chooser = page.waitForEvent("filechooser");
  await bg.getByTestId("bg-add").click();
  await page.getByTestId("pick-image-tile").filter({ hasText: "Gallery" }).click();
  await (await chooser).setFiles(WIDE);
  // The chosen file passes through the crop page first; the background page has its picture only
  // after that, shown by the change button going from "0" to "1".
  await cropOnPage(page, { shot: "background-crop", ratio: 2 });
  await expect(bg.getByTestId("bg-change")).toHaveAttribute("data-enabled", "1");
  await bg.getByTestId("bg-scale-fill").click();
  await shot(page, "background-picture");
  await bg.getByTestId("background-save").click();
  await expect(page.getByTestId("background-page")).toHaveCount(0);
  // The remove button on the settings page shows that the saved picture was handed back from the
  // background page.
  await expect(settings.getByTestId("background-remove")).toBeVisible();
  const stored = await page.evaluate(() => {
    const route = document.querySelector('[data-route="/label/editSetting"]');
    return route != null;
  });
  expect(stored).toBe(true);

  // back in the editor: the picture is the page's background, the settings are kept
  await settings.getByTestId("common-back-button").click();
  await expect(page.getByTestId("set-template-page")).toHaveCount(0);
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  const first = page.locator("[data-testid^='drag-']").first();
  // Polled because the picture may be drawn some time after the editor is back; a null from
  // pictureBox means keep waiting.
  await expect.poll(() => pictureBox(first)).not.toBeNull();
  // The settings page was gone from the document, so this opens a new one with its fold closed
  // again. Reading 10.0 there shows that the offset was kept with the open template and not just
  // in the state of the earlier page.
  await page.getByTestId("edit-settings").click();
  await page.getByTestId("set-template-page").getByTestId("hidden-widget-title").click();
  await expect(page.getByTestId("row-xOffset").getByTestId("picker-value")).toHaveText("10.0");
  await page.getByTestId("background-remove").click();
  await expect(page.getByTestId("background-remove")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("the settings page keeps a typed name through the size sheet; a background whose file is gone shows the plus", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  await startApp(page);
  await openNewTemplateInEditor(page);
  await page.getByTestId("edit-settings").click();
  const settings = page.getByTestId("set-template-page");
  // The name is typed but the page is not left before the size changes, so a size sheet that
  // rebuilt the fields from older values would lose it here.
  await settings.getByTestId("field-name").fill("Typed name");
  await settings.getByTestId("size-change").click();
  const sheet = page.getByTestId("label-size-sheet");
  // One tap adds 1 mm to the width and leaves the height alone: 50x30mm becomes 51x30mm.
  await sheet.getByTestId("size-width").getByTestId("picker-add").click();
  await sheet.getByTestId("sheet-confirm").click();
  await expect(sheet).toHaveCount(0);
  await expect(settings.getByTestId("size-text")).toHaveText("51x30mm");
  await expect(settings.getByTestId("field-name")).toHaveValue("Typed name");
  await shot(page, "settings-after-size");
  await settings.getByTestId("common-back-button").click();
  await expect(page.getByTestId("edit-top-menu")).toBeVisible();
  await page.getByTestId("edit-settings").click();
  // The locator is looked up afresh at each use, so `settings` now means the newly opened page.
  // The name found on it must have come from the template being edited.
  await expect(settings.getByTestId("field-name")).toHaveValue("Typed name");
  await settings.getByTestId("common-back-button").click();

  // a background element whose picture file is not on the device
  await page.evaluate(async () => {
    // The set is built in the page with the app's own classes, because a case like this, a picture
    // path with no file behind it, can't be reached by tapping through the pages.
    const s = await window.__tarvoServices!();
    const nav = window.__tarvoNavigator!;
    const set = s.LabelTemplateSet.create(7, "Gone", 400, 240, 7, 7, {
      cloud_id: "local_7",
      url: "",
      user_id: "-1",
    });
    // The element has the same 400 by 240 size as the set and starts at its corner, so it covers
    // the whole label. Its one content is the path that leads nowhere.
    const bg = new s.TElement({ type: 8, width: 400, height: 240, startX: 0, startY: 0 });
    bg.contents = [new s.Content("TarvoPrint/tempaltes/t7/missing.tvpng")];
    set.templates[0].elements = [bg];
    // Not awaited: the promise of `pushNamed` settles when the pushed page is closed, so waiting
    // for it would hold up this call while the page is still open.
    void nav.pushNamed("/label/editSetting", new s.EditSettingArguments(set));
  });
  // A page pushed later stands later in the document, so the last match is the new page even if an
  // earlier settings page has not gone yet.
  const gone = page.getByTestId("set-template-page").last();
  await gone.getByTestId("hidden-widget-title").click();
  // The three checks belong together: the plus is drawn, no image is attempted, and there is
  // nothing to remove. An element with a dead path thus looks the same as no background.
  await expect(gone.getByTestId("background-box").locator("svg")).toBeVisible();
  await expect(gone.getByTestId("background-box").locator("[data-file-image]")).toHaveCount(0);
  await expect(gone.getByTestId("background-remove")).toHaveCount(0);
  await shot(page, "settings-missing-background");
  expect(consoleErrors).toEqual([]);
});

test("the editor preferences survive a restart", async ({ page, consoleErrors }) => {
  test.setTimeout(60_000);
  await startApp(page);
  await openNewTemplateInEditor(page);
  await page.getByTestId("edit-more").click();
  await page.getByTestId("more-editSetting").click();
  const prefs = page.getByTestId("edit-preferences-page");
  // The switch is on by default and is turned off here, so finding it off after the restart can't
  // be a default coming back.
  const line = prefs.getByTestId("pref-AuxiliaryLine").getByRole("switch");
  await expect(line).toHaveAttribute("aria-checked", "true");
  await line.click();
  await expect(line).toHaveAttribute("aria-checked", "false");
  await prefs.getByTestId("pref-UniLineMenu").getByText("One row").click();
  await prefs.getByTestId("pref-AuxiliaryLine").getByTestId("text-info-icon").click();
  await expect(page.getByText("While you move an element")).toBeVisible();
  await shot(page, "preferences-tip");
  await page.getByTestId("tip-sheet-button").click();
  await shot(page, "preferences");
  await prefs.getByTestId("common-back-button").click();
  await expect(page.getByTestId("edit-preferences-page")).toHaveCount(0);
  // the add bar is one row now
  await expect(page.getByTestId("add-fold")).toHaveCount(0);

  // `startApp` would not do for this step: it clears the storage, and with it the preferences that
  // have to survive.
  await restartApp(page);
  await openNewTemplateInEditor(page);
  // Checked before the preferences page is opened, so the add bar must have read the stored choice
  // by itself when the editor was built.
  await expect(page.getByTestId("add-fold")).toHaveCount(0);
  await page.getByTestId("edit-more").click();
  await page.getByTestId("more-editSetting").click();
  await expect(
    page.getByTestId("edit-preferences-page").getByTestId("pref-AuxiliaryLine").getByRole("switch"),
  ).toHaveAttribute("aria-checked", "false");
  await shot(page, "preferences");
  expect(consoleErrors).toEqual([]);
});

test("the quote page numbers the chosen elements and joins their contents", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  await startApp(page);
  await openNewTemplateInEditor(page);
  // the text menu's quote entry is not in the editor yet: its hand-off is made here
  const result = page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const t = s.Template.create(1, 400, 240, 1, 1);
    // Makes an element with a fixed id and one typed content. The ids are set by hand because the
    // quote list, the badges and the `drag-` test ids all refer to them.
    const text = (id: number, x: number, y: number, value: string, type = 1) => {
      const e = new s.TElement({ type, width: 120, height: 40, startX: x, startY: y });
      e.id = id;
      e.contents = [s.Content.typed(value)];
      return e;
    };
    t.elements = [
      text(12, 16, 16, "AB"),
      text(7, 16, 120, "12"),
      text(5, 220, 16, "CD"),
      text(99, 220, 120, "me"),
    ];
    // Set before the page is pushed, so that it opens with elements 12 and 7 already chosen. The
    // 99 passed below is the element that does the quoting.
    s.QuotePageState.initialQuoteIds = "12,7";
    const answer = await window.__tarvoNavigator!.pushNamed("/label/quote", new s.QuotePageArgument(t, 99));
    // The ids are read once the page has closed and before the call that follows, so that nothing
    // it does to the page's static state can change the result.
    const ids = s.QuotePageState.quoteIds;
    s.QuotePageState.removeScaleViewsAllItem();
    return { answer, ids };
  });
  const quote = page.getByTestId("quote-page");
  // Numbers follow the order of choice, not the size of the id: 12 is first with "AB" and 7 second
  // with "12", which join without a separator to "AB12". Tapping 5 adds "CD" at the end, giving
  // "AB12CD" and the ids "12,7,5".
  await expect(quote.getByTestId("quote-badge-12")).toHaveText("1");
  await expect(quote.getByTestId("quote-badge-7")).toHaveText("2");
  await expect(quote.getByTestId("quote-preview")).toHaveText("AB12");
  // The quoting element is not offered on the page, so it can't be made to quote itself.
  await expect(quote.locator("[data-testid='drag-99']")).toHaveCount(0);
  await quote.getByTestId("drag-5").click();
  await expect(quote.getByTestId("quote-preview")).toHaveText("AB12CD");
  await shot(page, "quote");
  await quote.getByTestId("quote-confirm").click();
  expect(await result).toEqual({ answer: "AB12CD", ids: "12,7,5" });
  expect(consoleErrors).toEqual([]);
});

test("the add bar's logo entry picks a material from the library", async ({ page, consoleErrors }) => {
  test.setTimeout(60_000);
  await startApp(page);
  await openNewTemplateInEditor(page);
  // Counted first because the check after the pick is relative: exactly one element more than the
  // new template began with.
  const before = await page.locator("[data-testid^='drag-']").count();
  await page.getByTestId("add-icon").click();
  const picker = page.getByTestId("material-picker");
  await expect(picker.getByTestId("material-tab").first()).toHaveAttribute("data-selected", "true");
  await expect(picker.getByTestId("material-tile").first()).toBeVisible();
  // an ordinary user gets no administration entry
  await expect(picker.getByTestId("material-admin")).toHaveCount(0);
  await shot(page, "material-picker");
  await picker.getByTestId("material-tile").first().click();
  await expect(page.getByTestId("material-picker")).toHaveCount(0);
  await expect(page.locator("[data-testid^='drag-']")).toHaveCount(before + 1);
  // the picture is drawn, dark on the label
  await expect
    .poll(() =>
      page
        .locator("[data-testid^='drag-']")
        .last()
        .locator("canvas")
        .first()
        .evaluate((c: HTMLCanvasElement) => {
          // Each pixel takes four bytes, so from index 3 on `d[i]` is the alpha and `d[i - 3]` the
          // red of the same pixel. Opaque black (0, 0, 0, 255) passes; an untouched canvas is (0,
          // 0, 0, 0) and fails on its alpha, so an empty canvas isn't taken for a dark picture.
          const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
          for (let i = 3; i < d.length; i += 4) if (d[i] > 200 && d[i - 3] < 80) return true;
          return false;
        }),
    )
    .toBe(true);
  await shot(page, "material-logo");
  expect(consoleErrors).toEqual([]);
});

const SMALL = new URL("./setup_pictures/material_160.png", import.meta.url).pathname;
const NARROW = new URL("./setup_pictures/material_159.png", import.meta.url).pathname;

test("a vendor administrator uploads a material into a category and deletes it again", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  const api = `http://127.0.0.1:${process.env.E2E_API_PORT}/`;
  // The login is made from the test's own process, not in the page. Both query values are sent in
  // Base64, and the user record in the answer is what gets stored for the app below.
  const login = await (
    await fetch(
      `${api}label/appUser/loginByUser?username=${btoa("admin")}&password=${btoa("e2e-demo-accounts")}`,
      {
        method: "POST",
      },
    )
  ).json();
  expect(login.code).toBe(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/");
  // The app's services are needed to store the user, and they may be set only after the page's
  // load has finished.
  await page.waitForFunction(() => !!window.__tarvoServices);
  await page.evaluate(async (u) => {
    // Each stored preference is wrapped with a letter for its type, "b" for these two booleans.
    // With both set to false the agreement and the connect page stay away, and the reload leads
    // straight to the main page.
    localStorage.setItem("tp.ShowAgreement", JSON.stringify({ t: "b", v: false }));
    localStorage.setItem("tp.showBluetoothScan", JSON.stringify({ t: "b", v: false }));
    const { SecurePrefs } = await window.__tarvoServices!();
    // Written through the app's own `SecurePrefs`, so that the entry has the form the app expects
    // when it reads the user back after the reload.
    await SecurePrefs.setString("LoginUser", JSON.stringify(u));
  }, login.data);
  await page.reload();
  await expect(page.getByTestId("main-page")).toBeVisible();
  await openNewTemplateInEditor(page);

  await page.getByTestId("add-icon").click();
  const picker = page.getByTestId("material-picker");
  await expect(picker.getByTestId("vendor-mark").first()).toBeVisible();
  await picker.getByTestId("material-admin").click();
  const admin = page.getByTestId("material-admin-page");
  // the seeded shapes of the first category
  const shapes = SEED_MATERIALS.filter((m) => m.group === 1).length;
  await expect(admin.getByTestId("material-tile")).toHaveCount(shapes);
  await expect(page.getByTestId("toast")).toHaveText("Materials you cannot edit are hidden");
  await shot(page, "material-admin");

  await admin.getByTestId("material-upload-open").click();
  const upload = page.getByTestId("material-upload-page");
  const chooser = page.waitForEvent("filechooser");
  await upload.getByTestId("upload-add").click();
  // Both pictures go in with one choice and one of them is refused: a single picture stays, and
  // the toast tells that something was removed.
  await (await chooser).setFiles([SMALL, NARROW]);
  await expect(upload.getByTestId("upload-picture")).toHaveCount(1);
  await expect(page.getByTestId("toast")).toContainText("Pictures that break the rules were removed");
  await shot(page, "material-upload");
  await upload.getByTestId("upload-submit").click();
  // The first category is preselected, and it is the one the administration page is showing, so
  // confirming without another choice makes the new tile turn up there.
  await expect(page.getByTestId("dialog-row").first()).toHaveAttribute("data-selected", "true");
  await shot(page, "material-category");
  await page.getByTestId("dialog-confirm").click();
  await expect(page.getByText("They will be shown in all languages.")).toBeVisible();
  // The newest dialog comes last in the document, so `last()` picks its button if another one of
  // the same name is still present.
  await page.getByRole("button", { name: "Confirm" }).last().click();
  await expect(page.getByTestId("material-upload-page")).toHaveCount(0);
  await expect(admin.getByTestId("material-tile")).toHaveCount(shapes + 1);

  await admin.getByTestId("material-delete").last().click();
  await page.getByRole("button", { name: "Confirm" }).last().click();
  await expect(admin.getByTestId("material-tile")).toHaveCount(shapes);
  expect(consoleErrors).toEqual([]);
});

test("the font panel fetches a library font and hands it on at the same tap, on its name or its download mark", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  // Opened without a component first, so that the storage can be cleared before the font panel
  // starts and reads it.
  await page.goto("/?harness=none");
  await page.evaluate(() => localStorage.clear());
  await page.goto(`/?${new URLSearchParams({ harness: "FontListPage", props: "{}" })}`);
  await expect(page.getByTestId("harness-ready")).toBeAttached();
  const panel = page.getByTestId("font-list-page");
  await expect(panel.getByTestId("font-tab")).toHaveText(["Mine", "English", "简体中文"]);
  await expect(panel.getByTestId("font-import")).toBeVisible();
  await panel.getByTestId("font-tab").filter({ hasText: "English" }).click();
  const row = panel.locator("[data-testid='font-row'][data-font='DejaVu Sans']");
  await row.getByTestId("font-name").click();
  await expect(page.getByTestId("toast")).toHaveText("Font downloaded and applied");
  // The harness keeps a log of the panel's callbacks. Polling it shows that the single tap on the
  // name both fetched the font and passed it on, with no second tap needed.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __tarvoControls: { log: unknown[][] } }).__tarvoControls.log,
      ),
    )
    .toContainEqual(["chosen", 1, "DejaVu Sans"]);
  // the download mark of another font downloads it as well
  const other = panel.locator("[data-testid='font-row'][data-font='DejaVu Serif']");
  // Here the font's id is left open with `expect.any(Number)`; what counts is that the mark leads
  // to the same "chosen" call as the name, and that the mark is gone afterwards.
  await other.getByRole("button", { name: "Download DejaVu Serif" }).click();
  await expect(page.getByTestId("toast")).toHaveText("Font downloaded and applied");
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __tarvoControls: { log: unknown[][] } }).__tarvoControls.log,
      ),
    )
    .toContainEqual(["chosen", expect.any(Number), "DejaVu Serif"]);
  await expect(other.getByTestId("font-download")).toHaveCount(0);
  await panel.getByTestId("font-tab").filter({ hasText: "Mine" }).click();
  await expect(panel.locator("[data-testid='font-row'][data-font='DejaVu Sans']")).toBeVisible();
  await shot(page, "font-panel");
  await panel.getByTestId("font-import").click();
  await expect(page.getByTestId("font-privacy-text")).toContainText("copied into this app");
  await shot(page, "font-disclaimer");
  await page.getByTestId("font-privacy-cancel").click();
  expect(consoleErrors).toEqual([]);
});
