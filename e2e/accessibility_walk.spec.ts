// Every screen a user can reach, not only the first ones: each route of the route table, the label
// and tag editors with each kind of element selected and the sheets they open, the PDF and picture
// print pages. On each: no serious or critical axe-core finding (WCAG 2 A/AA), and every button,
// link, switch and slider at least 44 × 44 CSS px (inline links in a sentence aside).
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { ROUTE_PAGES } from "../src/common/utils/route_names";
import { makePdf } from "../src/label/utils/pdf_test_kit";
import { measure } from "./a11y";
import { foldPanel, openAppWithHooks } from "./app_start";
import { cropOnPage } from "./crop_page";
import { expect, test } from "./fixtures";
import { newTemplateFromHome } from "./new_template";
import { loginDemo, signInOnPage } from "./stand_in";
import { chooseStock40x12, openNewTag, openTagMode } from "./tag_mode";
import { confirmSizeSheet, drawnPng, pickFromGallery } from "./tattoo_mode";

const WIDE = readFileSync(new URL("./setup_pictures/wide.png", import.meta.url));

/** The screen settles: no page still loading, no sheet still sliding in. */
async function settle(page: Page): Promise<void> {
  // A count of zero also holds when no loader was ever drawn, so this line alone does not show
  // that the screen is at rest; the fixed pause after it gives a sheet time to finish sliding.
  await expect(page.locator('[data-testid="default-loading"]')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(400);
}

/**
 * Settling comes first because `measure` reads positions: a sheet caught halfway in would be
 * reported as off the screen. `found` gets an entry only when something is found, so the tests can
 * compare it with {}. A later finding under the same `screen` replaces the earlier one, so the
 * names within a test have to differ.
 */
async function check(page: Page, found: Record<string, unknown>, screen: string): Promise<void> {
  await settle(page);
  await measure(page, found, screen);
}

/**
 * Pushes a route with the argument its page needs (built in the page), or none; true when the
 * page stayed open.
 */
async function openRoute(page: Page, route: string): Promise<boolean> {
  // This callback runs in the browser, where the imports and variables of this module do not
  // exist: the route comes in as `r`, and the app's classes come from `__tarvoServices`.
  return page.evaluate(async (r) => {
    const s = await window.__tarvoServices!();
    const set = s.LabelTemplateSet.create(7, "Walk", 400, 240, 7, 7, {
      cloud_id: "local_walk",
      url: "",
      user_id: "-1",
    });
    const text = (id: number, x: number, content: string) => {
      const e = new s.TElement({ type: 1, width: 160, height: 60, startX: x, startY: 40 });
      e.id = id;
      e.contents = [new s.Content(content)];
      return e;
    };
    // The quote page's argument below repeats the 12 of the second text, so the two numbers change
    // together.
    set.templates[0].elements = [text(11, 16, "AB"), text(12, 220, "CD")];
    let arg: unknown;
    // A route without a case here keeps `arg` undefined and is pushed without an argument.
    switch (r) {
      case "/app/webView":
        arg = new s.WebViewArguments("Help", `${location.origin}/walk/help.html`);
        break;
      case "/label/edit":
        arg = new s.EditArguments(set);
        break;
      case "/label/editSetting":
      case "/label/templateBackGround":
        arg = new s.EditSettingArguments(set);
        break;
      case "/label/quote":
        // This is set on the class and not on the argument, so it has to be in place before the
        // push below.
        s.QuotePageState.initialQuoteIds = "";
        arg = new s.QuotePageArgument(set.templates[0], 12);
        break;
      case "/label/printSetting":
        // The round trip through JSON hands the page plain data, a copy without the set's methods
        // that shares nothing with `set`.
        arg = { templateSet: JSON.parse(JSON.stringify(set.toJson())), currentPage: 1 };
        break;
      case "/tag/edit": {
        const tag = s.TagTemplateSet.create(8, "Tag", 240, 96, 1, 1, {
          cloud_id: "local_tag_walk",
          url: "",
          user_id: "-1",
        });
        arg = new s.TagEditArguments(tag, false);
        break;
      }
      case "/tag/graffiti":
        arg = new s.Template(1, 240, 96);
        break;
    }
    // The push is not waited for; the loop below watches the document for the page's frame
    // instead.
    void window.__tarvoNavigator!.pushNamed(r, arg);
    const deadline = Date.now() + 5000;
    // Looks every 100 ms and takes the last frame of the route, the newest if it is open more than
    // once. A missing frame ends the loop with false at any look, so a page has 100 ms to appear.
    // A frame with a loader is looked at again until 5 s have passed; after that it counts as
    // open, and the wait in `settle` decides whether it ever finishes loading.
    for (;;) {
      await new Promise((done) => setTimeout(done, 100));
      const frames = document.querySelectorAll(`[data-route="${r}"]`);
      const el = frames[frames.length - 1] as HTMLElement | undefined;
      // a page opened without the argument it needs closes itself
      if (!el) return false;
      if (el.querySelector('[data-testid="default-loading"]') && Date.now() < deadline) continue;
      return true;
    }
  }, route);
}

async function home(page: Page): Promise<void> {
  // Popping keeps the running app, where a reload would start it again: a printer connected or a
  // user signed in by one step is still there for the next.
  await page.evaluate(() => {
    window.__tarvoNavigator!.popUntil((r) => r.name === "/");
  });
  await page.waitForTimeout(200);
}

// The size each page here starts with; the loops over SCREENS hand `openAppWithHooks` their own.
test.use({ viewport: { width: 390, height: 844 } });

/** The phone as held by most, a small phone, and a phone held sideways. */
const SCREENS = [
  ["", { width: 390, height: 844 }],
  [" at 320 × 568", { width: 320, height: 568 }],
  [" sideways at 844 × 390", { width: 844, height: 390 }],
] as const;

// `at` keeps the titles apart, because Playwright refuses two tests with the same title in one
// file.
for (const [at, viewport] of SCREENS) {
  test(`every route of the route table${at}: names, labels, finger-sized targets within reach`, async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(240_000);
    await openAppWithHooks(page, viewport);
    // Answers the address that `openRoute` builds for the web view, so that page has a document
    // with a language and a title to be measured.
    await page.route("**/walk/help.html", (r) =>
      r.fulfill({
        contentType: "text/html",
        body: '<!doctype html><html lang="en"><title>Help</title><body><h1>Help</h1></body></html>',
      }),
    );
    const found: Record<string, unknown> = {};
    const opened: string[] = [];
    // The Set walks a route listed twice in the table only once. The minimum below counts table
    // rows, so a repeated row uses up one of the ten allowed to stay unopened: with 40 rows, 30
    // different routes must open.
    for (const route of new Set(ROUTE_PAGES.map(([r]) => r))) {
      if (await openRoute(page, route)) {
        opened.push(route);
        await check(page, found, route);
      }
      // Runs even when the route did not stay open, so the next one is pushed straight onto the
      // main page and no earlier page lies beneath or over it.
      await home(page);
    }
    expect(found).toEqual({});
    // the routes that need a file, a print job or an administrator are walked through their flows below
    expect(opened.length).toBeGreaterThanOrEqual(ROUTE_PAGES.length - 10);
    // `openRoute` pushes some routes without an argument on purpose, so messages with "opened
    // without" are left out; another console error still fails the test.
    expect(consoleErrors.filter((e) => !e.includes("opened without"))).toEqual([]);
  });
}

/** Each tab of the open attribute panel, measured. */
async function eachTab(page: Page, found: Record<string, unknown>, kind: string): Promise<void> {
  const panel = page.getByTestId("edit-bottom-menu");
  await expect(panel).toBeVisible();
  const tabs = panel.getByRole("tab");
  // The count is taken once, before the first click, while `nth(i)` looks the tab up afresh at
  // each use. A click may therefore redraw the panel, as long as the number of tabs stays the
  // same.
  const n = await tabs.count();
  for (let i = 0; i < n; i++) {
    await tabs.nth(i).click();
    // The key joins the element's kind with the tab's test id, or with its index where it has
    // none, as in `label text: tab 0`.
    await check(page, found, `${kind}: tab ${(await tabs.nth(i).getAttribute("data-testid")) ?? i}`);
  }
}

/** Opens a sheet with `open`, measures it and closes it with the back key. */
async function sheet(page: Page, found: Record<string, unknown>, screen: string, open: () => Promise<void>) {
  // The number of route frames before opening is the mark for the close: with 2 frames before, the
  // sheet makes 3, and after `pop` the poll waits for 2 again. Without that wait a sheet still
  // sliding out could cover the next control. `pop` takes off the topmost route, so `open` must
  // add exactly one.
  const before = await page.locator("[data-route]").count();
  await open();
  await check(page, found, screen);
  await page.evaluate(() => window.__tarvoNavigator!.pop());
  await expect.poll(() => page.locator("[data-route]").count()).toBeLessThanOrEqual(before);
}

async function addPicture(page: Page): Promise<void> {
  await page.getByTestId("add-photo").click();
  // The wait for the chooser starts before the click that opens it, because the event can fire
  // while the click is still running and would then be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("pick-image-tile").filter({ hasText: "Gallery" }).click();
  await (await chooser).setFiles({ name: "wide.png", mimeType: "image/png", buffer: WIDE });
}

/** The editor with each kind of element added and selected in turn, each panel tab measured. */
async function walkEditor(page: Page, found: Record<string, unknown>, mode: string): Promise<void> {
  await check(page, found, `${mode} editor`);
  // Each pair holds the name used in the report and the test id of the button that adds the
  // element.
  const kinds: [string, string][] = [
    ["text", "add-text"],
    ["barcode", "add-bar"],
    ["2-D code", "add-qr"],
    ["picture", "add-photo"],
    ["table", "add-table"],
    ["shape", "add-matrix"],
  ];
  for (const [kind, add] of kinds) {
    // The panel opened for the element before is folded first, so the add button is looked for
    // with the panel out of the way.
    await foldPanel(page);
    // An editor without this button skips the kind. `count()` answers at once, so it relies on the
    // editor having settled in the check above.
    if ((await page.getByTestId(add).count()) === 0) continue;
    if (add === "add-photo") {
      await addPicture(page);
      // The crop page stands between the choice of the file and the editor, so it is measured on
      // the way and has to be left before `eachTab` can find the panel.
      await check(page, found, `${mode} picture crop`);
      await cropOnPage(page, { skip: true });
    } else await page.getByTestId(add).click();
    await eachTab(page, found, `${mode} ${kind}`);
  }
}

for (const [at, viewport] of SCREENS) {
  test(`the label editor${at} with each kind of element selected, and the sheets it opens`, async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(240_000);
    await openAppWithHooks(page, viewport);
    await newTemplateFromHome(page);
    const found: Record<string, unknown> = {};
    await walkEditor(page, found, "label");
    const panel = page.getByTestId("edit-bottom-menu");
    // a text's content sheet
    await foldPanel(page);
    // The walk ended with another kind of element selected, so a new text is added to bring up the
    // panel with the row tapped below.
    await page.getByTestId("add-text").click();
    await panel.getByTestId("menu-tab-content").click();
    // The tap is passed as a function so that `sheet` can count the routes before it happens.
    await sheet(page, found, "text input sheet", () => panel.getByTestId("content-one-row").click());
    // a barcode's type sheet
    await foldPanel(page);
    await page.getByTestId("add-bar").click();
    await panel.getByTestId("menu-tab-content").click();
    await sheet(page, found, "barcode type sheet", () => panel.getByTestId("content-bar-type").click());
    // the print settings the editor hands on to
    await foldPanel(page);
    // This comes last because it leaves the editor, whose panel the steps above need.
    await page.getByTestId("edit-print").click();
    await expect(page.getByTestId("print-setting-page")).toBeVisible();
    await check(page, found, "print settings from the editor");
    expect(found).toEqual({});
    expect(consoleErrors).toEqual([]);
  });
}

test("the tag editor with each kind of element selected", async ({ page, consoleErrors }) => {
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openTagMode(page);
  const found: Record<string, unknown> = {};
  await openNewTag(page);
  // The size sheet is measured between the two helpers, since choosing a stock size leads on to
  // the editor that `walkEditor` expects.
  await check(page, found, "tag size sheet");
  await chooseStock40x12(page);
  await walkEditor(page, found, "tag");
  expect(found).toEqual({});
  expect(consoleErrors).toEqual([]);
});

/** Hands a file to the app the way the browser does: dropped on the page. */
async function handIn(page: Page, name: string, type: string, bytes: Uint8Array): Promise<void> {
  // The bytes are spread into an array of plain numbers for the trip into the browser and become a
  // Uint8Array again there, as a File cannot be passed as an argument.
  await page.evaluate(
    ({ name, type, data }) => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(data)], name, { type }));
      // The event is sent to `window` itself, so it reaches listeners set there and not those of
      // an element. It is cancelable so that a listener's `preventDefault` takes effect.
      window.dispatchEvent(new DragEvent("drop", { dataTransfer: dt, bubbles: true, cancelable: true }));
    },
    { name, type, data: [...bytes] },
  );
}

async function tapIn(scope: Locator, testId: string): Promise<void> {
  await scope.getByTestId(testId).click();
}

test("the PDF and picture print pages and their settings", async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  await openAppWithHooks(page);
  const found: Record<string, unknown> = {};
  await handIn(
    page,
    "two pages.pdf",
    "application/pdf",
    makePdf([
      { width: 288, height: 432, boxes: [[20, 20, 120, 60]] },
      { width: 288, height: 432, boxes: [[0, 0, 288, 40]] },
    ]),
  );
  const pdf = page.getByTestId("pdf-print-page");
  // Waits for a drawn preview and not just for the page around it, so the check does not measure
  // the page before the dropped file shows.
  await expect(pdf.getByTestId("pdf-preview-page")).toBeVisible({ timeout: 20_000 });
  await check(page, found, "PDF print page");
  await tapIn(pdf, "pdf-next-step");
  await expect(page.getByTestId("print-start")).toBeVisible({ timeout: 15_000 });
  await check(page, found, "PDF print settings");
  // Takes the PDF pages off the stack, so the picture page opens over the main page alone.
  await home(page);

  await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/label/templatePic"));
  const pic = page.getByTestId("image-print-page");
  await expect(pic).toBeVisible();
  await tapIn(pic, "pic-add-area");
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("pick-image-tile").filter({ hasText: "Gallery" }).click();
  await (await chooser).setFiles({ name: "wide.png", mimeType: "image/png", buffer: WIDE });
  await expect(pic.getByTestId("pic-preview")).toBeVisible({ timeout: 15_000 });
  await check(page, found, "picture print page");
  await tapIn(pic, "pic-print-start");
  await expect(page.getByTestId("pic-print-setting-page")).toBeVisible();
  await check(page, found, "picture print settings");
  expect(found).toEqual({});
  expect(consoleErrors).toEqual([]);
});

test("the tattoo editor's tool bar and each of its panels", async ({ page, consoleErrors }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Opens the tool bar by itself through the harness query instead of walking through the app;
  // URLSearchParams escapes the braces of `{}` for the address.
  await page.goto(`/?${new URLSearchParams({ harness: "TattooEditBottomMenu", props: "{}" })}`);
  // The marker only has to be in the document; it need not be visible.
  await expect(page.getByTestId("harness-ready")).toBeAttached();
  const menu = page.getByTestId("tattoo-bottom-menu");
  const found: Record<string, unknown> = {};
  await check(page, found, "tattoo tool bar");
  // Each name completes a test id, such as `tattoo-menu-filter`. A panel is not closed before the
  // next is chosen, so the tool bar has to stay within reach while one is open.
  for (const panel of ["filter", "rotate", "color"]) {
    await tapIn(menu, `tattoo-menu-${panel}`);
    await check(page, found, `tattoo ${panel} panel`);
  }
  expect(found).toEqual({});
  expect(consoleErrors).toEqual([]);
});

/** Back to the main page and its tab `index`. */
async function mainTab(page: Page, index: number): Promise<void> {
  // The bottom bar belongs to the main page, so pages lying over it are popped before one of its
  // buttons is pressed.
  await home(page);
  await page.getByTestId("bottom-bar").getByRole("button").nth(index).click();
  await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", String(index));
}

async function push(page: Page, route: string): Promise<void> {
  // `evaluate` waits for a promise its callback returns; `void` makes it return undefined, so the
  // push is not waited for. A caller waits for an element of the new page, or leaves that to
  // `settle`.
  await page.evaluate((r) => void window.__tarvoNavigator!.pushNamed(r), route);
}

/** The app started again in language `lang`. */
async function speak(page: Page, lang: string): Promise<void> {
  // For Russian the stored text is {"t":"s","v":"ru"}. It is written before the reload because the
  // app starts again in the language it finds there.
  await page.evaluate((l) => localStorage.setItem("tp.Language", JSON.stringify({ t: "s", v: l })), lang);
  await page.reload();
  // The reload throws away the old window's objects, so the navigator and the services have to be
  // there again before `push` or `openRoute` can use them.
  await page.waitForFunction(() => !!window.__tarvoNavigator && !!window.__tarvoServices);
}

/**
 * The screens the route walk cannot open by its route alone, in the order a user meets them:
 * signed out, then as the stand-in's super administrator. Each opens from where the one before
 * left off.
 */
const BEHIND: [string, (page: Page) => Promise<void>][] = [
  [
    "login, its agreement over two lines (Russian)",
    async (page) => {
      // The language stays Russian for the register screen as well, which sets none of its own;
      // the device step goes back to English.
      await speak(page, "ru");
      await push(page, "/user/pageLogin");
    },
  ],
  ["register, its agreement over two lines (Russian)", (page) => push(page, "/user/pageRegister")],
  [
    "device page with a printer connected",
    async (page) => {
      // English has to be back from here on, because later steps find controls by words such as
      // "Connected", "Gallery" and "Manage".
      await speak(page, "en");
      await push(page, "/app/bluetooth");
      await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TL1-5A01" }).click();
      // The tap on the printer is expected to close the scan page; its card is then looked for on
      // the device page.
      await expect(page.getByTestId("scan-page")).toHaveCount(0);
      await expect(page.getByTestId("device-page").getByTestId("device-card")).toContainText("Connected");
    },
  ],
  [
    "print settings with a printer connected, its darkness and quality rows",
    async (page) => {
      await home(page);
      // Without this expectation a route that closed itself would leave the main page to be
      // measured under this screen's name.
      expect(await openRoute(page, "/label/printSetting")).toBe(true);
      // Tapped first so that the darkness row is there to be scrolled to. The printer is still the
      // one connected in the step before.
      await page.getByTestId("print-setting-page").getByTestId("hidden-widget-title").click();
      // in the middle of the page, clear of the print button's bar
      await page.getByTestId("row-darkness").evaluate((el) => el.scrollIntoView({ block: "center" }));
    },
  ],
  [
    "label editor's icon sheet",
    async (page) => {
      // Signing in happens only here, after the login and register screens have been measured
      // signed out. The administration and "Manage" steps below depend on it.
      await signInOnPage(page, await loginDemo("root"));
      await mainTab(page, 0);
      await newTemplateFromHome(page);
      await page.getByTestId("add-icon").click();
      await expect(page.getByTestId("material-picker").getByTestId("material-tile").first()).toBeVisible();
    },
  ],
  [
    "material administration",
    async (page) => {
      // Starts from the picker that the step before left open, so the two have to keep their
      // order.
      await page.getByTestId("material-picker").getByTestId("material-admin").click();
      // `first()` is needed because an expectation on a locator that matches several elements
      // fails in Playwright.
      await expect(
        page.getByTestId("material-admin-page").getByTestId("material-delete").first(),
      ).toBeVisible();
    },
  ],
  [
    "material upload",
    (page) => page.getByTestId("material-admin-page").getByTestId("material-upload-open").click(),
  ],
  [
    "public template editing",
    async (page) => {
      // Goes by way of the main page, which also closes the upload and administration pages left
      // open above.
      await mainTab(page, 1);
      await page
        .getByTestId("library-tabs")
        .getByTestId("library-tab")
        .filter({ hasText: "Public templates" })
        .click();
      await page.getByTestId("public-template-list").getByTestId("template-more").first().click();
      await page.getByTestId("menu-entry").filter({ hasText: "Manage" }).click();
      await expect(page.getByTestId("public-edit-page")).toBeVisible();
    },
  ],
  [
    "tattoo editor with a picture",
    async (page) => {
      await home(page);
      await push(page, "/tattoo/edit");
      await expect(page.getByTestId("pick-image-tile").first()).toBeVisible();
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("pick-image-tile").filter({ hasText: "Gallery" }).click();
      await (await chooser).setFiles({ name: "wide.png", mimeType: "image/png", buffer: WIDE });
      // The page's own count of pictures is awaited, so the editor is measured with the picture in
      // it and not while the file is still being read.
      await expect(page.getByTestId("tattoo-edit-page")).toHaveAttribute("data-pictures", "1");
    },
  ],
  [
    "tattoo cut page with its sheets chosen",
    async (page) => {
      await home(page);
      await push(page, "/tattoo/cut");
      await expect(page.getByTestId("pick-image-tile").first()).toBeVisible();
      await pickFromGallery(page, ["big.png"], await drawnPng(page, 3200, 1976, [[0, 0, 800, 400]]));
      // The sheet has to be confirmed before the cut page offers its print button, which the next
      // step presses.
      await expect(page.getByTestId("tattoo-size-sheet")).toBeVisible();
      await confirmSizeSheet(page);
      await expect(page.getByTestId("tattoo-cut-page").getByTestId("tattoo-cut-print")).toBeVisible();
    },
  ],
  [
    "tattoo print preview",
    async (page) => {
      // Continues on the cut page prepared by the step before.
      await page.getByTestId("tattoo-cut-page").getByTestId("tattoo-cut-print").click();
      await expect(page.getByTestId("tattoo-print-preview").getByTestId("paper-length")).toBeVisible();
    },
  ],
  [
    "tattoo try-on page with a design",
    async (page) => {
      await home(page);
      await push(page, "/tattoo/preview");
      const preview = page.getByTestId("tattoo-preview-page");
      // The same helper picks two files with different roles: the first becomes the photo, by way
      // of the crop page, and the second the design. `data-photo` is awaited in between so that
      // the second pick starts only when the photo is in place.
      await pickFromGallery(page, ["body.png"], await drawnPng(page, 600, 900, []));
      await cropOnPage(page, { skip: true });
      await expect(preview).toHaveAttribute("data-photo", "1");
      await pickFromGallery(page, ["design.png"], await drawnPng(page, 400, 200, [[0, 0, 400, 200]]));
      await expect(preview).toHaveAttribute("data-designs", "1");
    },
  ],
  [
    "label editor's layout tab",
    async (page) => {
      await mainTab(page, 0);
      await newTemplateFromHome(page);
      await page.getByTestId("add-text").click();
      await page.getByTestId("edit-bottom-menu").getByTestId("menu-tab-layout").click();
      await expect(page.getByTestId("layout-menu")).toBeVisible();
    },
  ],
  [
    "font list with an imported font",
    async (page) => {
      // Uses the panel of the text that the layout step left selected.
      const panel = page.getByTestId("edit-bottom-menu");
      await panel.getByTestId("menu-tab-font").click();
      const fonts = panel.getByTestId("font-list-page");
      await fonts.getByTestId("font-import").click();
      await page.getByTestId("font-privacy-agree").click();
      const chooser = page.waitForEvent("filechooser");
      // `and` keeps only the element that has both this test id and the platform "Local".
      await page.getByTestId("import-platform-item").and(page.locator('[data-platform="Local"]')).click();
      // The font is read from the disk of the machine running the test, so it has to be installed
      // there. The row awaited next carries the file's name without its extension.
      await (await chooser).setFiles("/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed.ttf");
      await expect(
        fonts.locator('[data-font="DejaVuSansCondensed"]').getByTestId("font-delete"),
      ).toBeVisible();
    },
  ],
  [
    "template settings, its shape row in view",
    async (page) => {
      await home(page);
      // `openRoute` builds a template set of its own, so this screen does not depend on the
      // template left in the editor.
      expect(await openRoute(page, "/label/editSetting")).toBe(true);
      await page.getByTestId("set-template-page").getByTestId("hidden-widget-title").click();
      await page.getByTestId("row-shape").scrollIntoViewIfNeeded();
    },
  ],
  [
    "device page with a remembered printer",
    async (page) => {
      await home(page);
      await push(page, "/app/bluetooth");
      const device = page.getByTestId("device-page");
      // Ends the connection made in the earlier device step, which leaves the printer on the page
      // as a remembered one. The next step goes on from this page.
      await device.getByRole("button", { name: "Disconnect" }).click();
      await expect(device.getByTestId("device-menu")).toBeVisible();
    },
  ],
  [
    "scan page after its search",
    async (page) => {
      await page.getByTestId("device-page").getByTestId("device-add").click();
      // The button marks the end of the search, so the wait has to last as long as the search
      // does.
      await expect(page.getByTestId("scan-page").getByTestId("search-again")).toBeVisible({
        timeout: 20_000,
      });
    },
  ],
  [
    "tag border administration with its stretchable mark",
    async (page) => {
      // Kept last: after this printer is connected the main page is in mode 2, as awaited below,
      // while the label editor steps above start from the label mode's home tab.
      await page.getByTestId("scan-page").getByTestId("device-card").filter({ hasText: "TT1-5A02" }).click();
      await page.getByRole("button", { name: "Confirm" }).click();
      const device = page.getByTestId("device-page");
      await expect(device.getByTestId("device-card").filter({ hasText: "TT1-5A02" })).toContainText(
        "Connected",
      );
      await home(page);
      // The main page must have changed over before `openNewTag` looks for its controls.
      await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
      await openNewTag(page);
      await chooseStock40x12(page);
      await page.getByTestId("edit-page").getByTestId("add-border").click();
      await page.getByTestId("material-picker").getByTestId("material-admin").click();
      await expect(page.getByTestId("material-admin-page").getByTestId("spng-mark").first()).toBeVisible();
    },
  ],
];

test("the screens behind sign-in, a connected printer and the editors' sheets", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(360_000);
  await openAppWithHooks(page);
  const found: Record<string, unknown> = {};
  // The steps share one page and one test because each builds on the state of those before. A
  // finding does not stop the walk, but an `open` that fails does, as the later steps could not
  // start.
  for (const [screen, open] of BEHIND) {
    await open(page);
    await check(page, found, screen);
  }
  expect(found).toEqual({});
  expect(consoleErrors).toEqual([]);
});

/** Every text a language's table holds, nested groups included. */
function tableTexts(lang: string): Set<string> {
  // A string is added and an object or array is walked value by value, so {a: "x", b: {c: "y"}}
  // gives x and y. The keys are lost and equal texts merge, which is enough for asking whether a
  // name occurs in the table.
  const out = new Set<string>();
  const walk = (v: unknown) => {
    if (typeof v === "string") out.add(v);
    else if (v && typeof v === "object") for (const x of Object.values(v)) walk(x);
  };
  walk(JSON.parse(readFileSync(new URL(`../resources/langs/${lang}.json`, import.meta.url), "utf8")));
  return out;
}

/** The names of the controls under `scope` that show no words of their own. */
async function iconNames(scope: Locator): Promise<string[]> {
  // The selector goes by the presence of `aria-label`, so a button named only by its text is not
  // listed.
  return scope
    .locator("button[aria-label], [role=button][aria-label]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
}

/**
 * The words of the chips on screen that take more than one line (a word's height against one
 * line's), the words cut by the language's own word rules, and the chips whose text runs out of
 * the chip or the screen.
 */
async function brokenChips(page: Page, lang: string): Promise<string[]> {
  // The callback runs in the page, so `lang` is handed in as an argument. An empty result also
  // comes from a screen without chips, so a caller who needs proof has to check that there are
  // some.
  return page.locator('[data-testid="toggle-chip"] [data-testid="fit-text"]').evaluateAll(
    (els, lang) =>
      els.flatMap((el) => {
        const r = el.getBoundingClientRect();
        // The chip's words must lie in one text node, because the range offsets below count
        // characters only inside a text node; in an element they would count child nodes.
        const text = el.firstChild;
        if (r.width === 0 || !text) return [];
        // The half pixel allows for rounding. A chip that is cut is reported once as a whole, and
        // its words are then not measured.
        if (el.scrollWidth > el.clientWidth + 0.5 || r.right > innerWidth + 0.5 || r.left < -0.5)
          return [`${el.textContent} cut or off the screen`];
        // A line height given as a length reads as "20px" and parses to 20; the word `normal`
        // would parse to NaN, and no word would then count as broken.
        const line = parseFloat(getComputedStyle(el).lineHeight);
        const range = document.createRange();
        // Japanese and Thai are written without spaces between words, so splitting at spaces would
        // not find them; the segmenter does it by language. `isWordLike` drops spaces and
        // punctuation.
        return [...new Intl.Segmenter(lang, { granularity: "word" }).segment(el.textContent ?? "")]
          .filter((w) => w.isWordLike)
          .flatMap((w) => {
            range.setStart(text, w.index);
            range.setEnd(text, w.index + w.segment.length);
            // The box around a word that wraps spans both lines: with a 20 px line, a whole word
            // is about 20 high and passes the limit of 30, while a broken one is about 40 and is
            // reported.
            const h = range.getBoundingClientRect().height;
            return h > line * 1.5
              ? [`${el.textContent}: ${w.segment} ${Math.round(h)} of a ${Math.round(line)} line`]
              : [];
          });
      }),
    lang,
  );
}

test.describe("the label editor in Japanese and Thai", () => {
  for (const lang of ["ja", "th"]) {
    test(`${lang}: the editor bar's names come from the table, and no chip breaks a word`, async ({
      page,
      consoleErrors,
    }) => {
      test.setTimeout(120_000);
      await openAppWithHooks(page);
      await speak(page, lang);
      const texts = tableTexts(lang);
      expect(await openRoute(page, "/label/edit")).toBe(true);
      const bar = page.getByTestId("edit-app-bar");
      await expect(bar.getByTestId("edit-rotate-page")).toBeVisible();
      const names = await iconNames(bar);
      // Guards the comparison below, which an empty list of names would pass.
      expect(names.length).toBeGreaterThanOrEqual(3);
      const found: Record<string, string[]> = {};
      // A name counts as translated only when it equals a text of the table exactly; one put
      // together from several texts would be listed.
      const untranslated = names.filter((n) => !texts.has(n));
      if (untranslated.length > 0) found["names not in the table"] = untranslated;
      // a text selected: each tab of its panel
      await page.getByTestId("add-text").click();
      const tabs = page.getByTestId("edit-bottom-menu").getByRole("tab");
      // The number of tabs is read again on each turn, so the loop follows a panel whose tabs
      // change with a click.
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        await settle(page);
        const b = await brokenChips(page, lang);
        if (b.length > 0) found[`tab ${i}`] = b;
      }
      // the print settings with its paper chips, one selected
      await foldPanel(page);
      await page.getByTestId("edit-print").click();
      await expect(page.getByTestId("print-setting-page")).toBeVisible();
      await settle(page);
      // `brokenChips` reports nothing on a page without chips, so this shows first that chips are
      // drawn and that one is selected.
      expect(
        await page.locator('[data-testid="toggle-chip"] [data-selected="true"]').count(),
      ).toBeGreaterThan(0);
      const b = await brokenChips(page, lang);
      if (b.length > 0) found["print settings"] = b;
      expect(found).toEqual({});
      expect(consoleErrors).toEqual([]);
    });
  }
});
