// What the user chose stays chosen: the tag library's group and scroll across a tab switch and
// a search, the label library's tab and public group, a public group without types, and the
// name dialog's proposed name that typing replaces.
import type { Locator, Page, Route } from "@playwright/test";
import { openAppWithHooks } from "./app_start";
import { expect, test } from "./fixtures";
import { loginDemo } from "./stand_in";
import { openTagMode, signInToTagMode } from "./tag_mode";

// Phone size for all tests in this file. The scroll offsets used below, 600 and 500, need lists
// much taller than the view.
test.use({ viewport: { width: 390, height: 844 } });

const envelope = (data: unknown) => ({ code: 0, message: "", data });

/**
 * The public tag groups with a second group "Shoes" (one type, 40 tags) and a third "Bare"
 * without types; the seeded group's lists come from the stand-in as they are.
 */
async function moreTagGroups(page: Page): Promise<void> {
  // The real reply is fetched first and the two groups are added behind the seeded ones, which
  // keep their place. The routes have to be in place before the app asks for its groups, so the
  // tests call this before opening tag mode.
  await page.route(/industry\/v1\/groups\?.*contextType=1/, async (route) => {
    const seeded = (await (await route.fetch()).json()).data as unknown[];
    await route.fulfill({
      json: envelope([
        ...seeded,
        { id: 4, name: "Shoes", subList: [{ id: 401, name: "Boots" }] },
        { id: 9, name: "Bare" },
      ]),
    });
  });
  const shoes = async (route: Route) => {
    const url = new URL(route.request().url());
    // Requests for other groups are passed on untouched. Query values are strings, hence the
    // comparison with "4".
    if (url.searchParams.get("group") !== "4") return route.fallback();
    const seeded = new URL(url);
    seeded.searchParams.set("group", "3");
    seeded.searchParams.set("type", "301");
    const [one] = (await (await route.fetch({ url: seeded.toString() })).json()).data as Record<
      string,
      unknown
    >[];
    // The pattern is spread first and the fields after it win, giving ids shoe0 to shoe39, names
    // "Shoe 0" to "Shoe 39", and the group and type the app asked for.
    const list = Array.from({ length: 40 }, (_, i) => ({
      ...one,
      id: `shoe${i}`,
      name: `Shoe ${i}`,
      group: 4,
      type: 401,
    }));
    await route.fulfill({ json: envelope(list) });
  };
  // The library's list and the hot list come from different requests, so one handler answers both
  // and "Shoes" looks the same in each.
  await page.route(/industry\/v1\/listTemplateByType\?/, shoes);
  await page.route(/industry\/v1\/listHotTemplates\?/, shoes);
}

/** The scroll offset of the first box inside the view that scrolls; -1 while none does. */
function scrolled(view: Locator): Promise<number> {
  // The root is tried before its descendants, because it may be the scrolling box itself. Content
  // must exceed the box by more than 50 pixels, so a box that overflows by a few is passed over.
  // The result -1 keeps "nothing scrolls yet" apart from 0, a list at its top.
  return view.evaluate((root) => {
    for (const el of [root as HTMLElement, ...root.querySelectorAll<HTMLElement>("*")])
      if (getComputedStyle(el).overflowY === "auto" && el.scrollHeight > el.clientHeight + 50)
        return el.scrollTop;
    return -1;
  });
}

/** Scrolls that box as a finger would: a press, then the move. */
async function scrollTo(view: Locator, top: number): Promise<void> {
  // The search for the box uses the same condition as scrolled(), and the two must stay alike, or
  // one box would be moved and another measured.
  await view.evaluate((root, top) => {
    for (const el of [root as HTMLElement, ...root.querySelectorAll<HTMLElement>("*")])
      if (getComputedStyle(el).overflowY === "auto" && el.scrollHeight > el.clientHeight + 50) {
        // The press comes before the move so that the box sees a touch ahead of the scroll. An
        // event made this way does not bubble, so it has to be sent to the scrolling box itself.
        el.dispatchEvent(new Event("pointerdown"));
        el.scrollTop = top;
        return;
      }
  }, top);
  // The browser cuts scrollTop off at the end of the content, so a list too short for `top` fails
  // here, and so does a view without a scrolling box, which reads -1.
  await expect.poll(() => scrolled(view)).toBe(top);
}

test("the tag library keeps its group and scroll across a tab switch and a search; the home's hot list its group", async ({
  page,
  consoleErrors,
}) => {
  await moreTagGroups(page);
  await openTagMode(page);
  const bar = page.getByTestId("bottom-bar");
  await bar.getByText("Template").click();
  const lib = page.getByTestId("tag-library");
  await lib.getByTestId("tag-group").filter({ hasText: "Shoes" }).click();
  // All 40 cards must be there before scrolling; with fewer the box may be too short to reach 600.
  await expect(lib.getByTestId("template-card")).toHaveCount(40);
  await scrollTo(lib, 600);

  await bar.getByText("Home").click();
  await expect(page.getByTestId("tag-home-page")).toBeVisible();
  await bar.getByText("Template").click();
  const chosen = lib.getByTestId("tag-group").filter({ hasText: "Shoes" });
  await expect(chosen).toHaveAttribute("data-selected", "1");
  await expect(lib.getByTestId("template-card").first()).toHaveAttribute("data-name", "Shoe 0");
  // Polled, since the offset can be put back a moment after the cards are drawn.
  await expect.poll(() => scrolled(lib)).toBe(600);

  const frame = page.getByTestId("tag-template-page");
  await frame.getByTestId("search-input").click();
  await frame.getByTestId("search-input").fill("Hang");
  await frame.getByTestId("search-input").press("Enter");
  // The search has to finish before it is left, so that its results have really taken the list's
  // place.
  await expect(frame).toHaveAttribute("data-search-state", "done");
  await frame.getByTestId("search-back").click();
  await expect(chosen).toHaveAttribute("data-selected", "1");
  await expect.poll(() => scrolled(lib)).toBe(600);

  // the home tab's hot list keeps its own group
  await bar.getByText("Home").click();
  const home = page.getByTestId("tag-home-page");
  await home.getByTestId("tag-group").filter({ hasText: "Shoes" }).click();
  await expect(home.getByTestId("tag-hot-list").getByTestId("template-card").first()).toHaveAttribute(
    "data-name",
    "Shoe 0",
  );
  // 500 differs from the library's 600, so an offset shared between the two tabs would be noticed.
  await scrollTo(home, 500);
  await bar.getByText("Template").click();
  await expect(chosen).toHaveAttribute("data-selected", "1");
  await bar.getByText("Home").click();
  await expect(home.getByTestId("tag-group").filter({ hasText: "Shoes" })).toHaveAttribute(
    "data-selected",
    "1",
  );
  await expect.poll(() => scrolled(home)).toBe(500);
  expect(consoleErrors).toEqual([]);
});

test("the label library keeps its list tab and its public group across a tab switch", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  const bar = page.getByTestId("bottom-bar");
  await bar.getByText("Template").click();
  const tabs = page.getByTestId("library-tabs").getByTestId("library-tab");
  await tabs.filter({ hasText: "Public templates" }).click();
  const list = page.getByTestId("public-template-list");
  await list.getByTestId("public-group").filter({ hasText: "Logistics" }).click();
  // The first card proves that the group's list was loaded, which a highlighted group alone would
  // not.
  await expect(list.getByTestId("template-card").first()).toHaveAttribute("data-name", "Parcel");

  await bar.getByText("Home").click();
  await expect(page.getByTestId("template-home-page")).toBeVisible();
  await bar.getByText("Template").click();
  await expect(tabs.filter({ hasText: "Public templates" })).toHaveAttribute("data-selected", "1");
  await expect(list.getByTestId("public-group").filter({ hasText: "Logistics" })).toHaveAttribute(
    "data-selected",
    "1",
  );
  await expect(list.getByTestId("template-card").first()).toHaveAttribute("data-name", "Parcel");
  expect(consoleErrors).toEqual([]);
});

test("a public tag group without types can be chosen: the tag moves to type 0", async ({
  page,
  consoleErrors,
}) => {
  // Supplies the group "Bare", whose entry has no subList at all.
  await moreTagGroups(page);
  await openTagMode(page);
  const admin = await loginDemo("admin");
  await signInToTagMode(page, admin);
  const home = page.getByTestId("tag-home-page");
  await home.getByTestId("tag-hot-list").getByTestId("template-more").first().click();
  await page.getByTestId("menu-entry").filter({ hasText: "Manage" }).click();
  const edit = page.getByTestId("public-edit-page");
  await edit.getByTestId("public-edit-category").click();
  const dialog = page.getByTestId("public-type-dialog");
  // The pattern accepts test ids ending in the group's number, so other elements whose ids merely
  // begin with "public-group-" are left out.
  await dialog
    .getByTestId(/^public-group-\d+$/)
    .filter({ hasText: "Bare" })
    .click();
  await page.getByTestId("dialog-right-button").click();
  await expect(dialog).toHaveCount(0);
  await expect(edit.getByTestId("public-edit-category-text")).toContainText("Bare");

  // the seeded tag stays as it is for the other tests: the edit is answered here
  let sent: Record<string, unknown> | null = null;
  await page.route(/industry\/v1\/editByManager/, async (route) => {
    sent = route.request().postDataJSON();
    await route.fulfill({ json: envelope(null) });
  });
  await edit.getByTestId("public-edit-save").click();
  await expect(edit).toHaveCount(0);
  // The edit page has closed by now, so the request was answered. 9 is the id of "Bare", and 0 is
  // sent in place of a missing type. If no request had come, `sent` would still be null and fail.
  expect(sent).toMatchObject({ group: 9, type: 0 });
  expect(consoleErrors).toEqual([]);
});

test("a name dialog's proposed name is selected: typing replaces it", async ({ page, consoleErrors }) => {
  await openAppWithHooks(page);
  await page.getByTestId("bottom-bar").getByText("Template").click();
  const local = page.getByTestId("local-template-list");
  await local.getByTestId("create-folder").click();
  const input = page.getByTestId("dialog-input");
  await expect(input).toHaveValue("New folder");
  await expect(input).toBeFocused();
  // Keys are typed into the focused field without clearing it, unlike fill(). Were the proposal
  // not selected, its text would remain next to "Shop".
  await page.keyboard.type("Shop");
  await expect(input).toHaveValue("Shop");
  await page.getByTestId("dialog-right-button").click();
  await expect(local.getByTestId("folder-name")).toHaveText(["Shop"]);
  expect(consoleErrors).toEqual([]);
});
