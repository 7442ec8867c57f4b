/*
 * Drives the tag screens in a phone-sized page: the home tab, the local and cloud lists, the
 * public library with its search, and the administrator's editing page. Each test starts with
 * openTagMode; those that need stored tags write them into the page's own database through
 * window.__tarvoServices and then reload, directly or through signInToTagMode, before looking at
 * the cards. Uploads and cloud deletions go through the menu sheet that a card's info button
 * opens. Each test ends by requiring that consoleErrors stayed empty.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { loginDemo } from "./stand_in";
import { openNewTag, openTagMode, signInToTagMode, storedTagIds } from "./tag_mode";

test.use({ viewport: { width: 390, height: 844 } });

async function shot(page: Page, name: string) {
  // The picture goes to the running test's output folder and is compared with nothing, so a
  // changed look alone fails no test.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Stores `n` local tags straight in the database, created a minute apart. */
async function storeTags(page: Page, n: number): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so n is handed over
  // as an argument.
  await page.evaluate(async (n) => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const base = 1_700_000_000_000;
    for (let i = 0; i < n; i++) {
      // A higher index means a later tag: T24 lies 24 × 60,000 = 1,440,000 ms after T0. The same
      // number goes into cloud_id, which keeps the ids distinct within one call.
      const t = base + i * 60_000;
      // Sizes are stored at 8 units to the millimetre: 240 × 96 is what the menu sheet shows as
      // 30.0x12.0mm.
      const set = s.TagTemplateSet.create(t, `T${i}`, 240, 96, t, t, {
        cloud_id: `local_${t}`,
        url: "",
        user_id: "-1",
      });
      set.tm_count = i === 0 ? 1260 : i;
      await db.saveTag(set);
    }
  }, n);
}

test("the tag home tab: a new tag from its tile joins the recent row; the row's menu and the hot tags", async ({
  page,
  consoleErrors,
}) => {
  await openTagMode(page);
  const home = page.getByTestId("tag-home-page");
  await expect(home.getByTestId("tag-home-tile")).toHaveText(["New template", "My tags", "Scan"]);
  // No tag is stored yet, and an empty recent row shows no heading; the same text is expected once
  // the new tag is saved.
  await expect(home.getByText("Recently used")).toHaveCount(0);
  // the hot tags of the first group: a screenful, the newest first
  const hot = home.getByTestId("tag-hot-list").getByTestId("template-card");
  await expect(hot).toHaveCount(10);
  await expect(hot.first()).toHaveText(/Hang tag/);
  await shot(page, "tag-home");

  await openNewTag(page);
  const sheet = page.getByTestId("tag-size-sheet");
  await expect(sheet).toBeVisible();
  // The sheet is confirmed untouched, so the tag keeps its 30 × 12 mm, checked below as 240 and
  // 96.
  await sheet.getByTestId("sheet-confirm").click();
  await page.getByTestId("edit-save").click();
  await expect(page.getByText("Template saved")).toBeVisible();
  // The id is read only after the saved message; it is the one tag stored in this test, so the
  // first id is the new tag's.
  const [cloudId] = await storedTagIds(page);
  const name = await page.evaluate(async (id) => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const set = await db.getTagTemplateSetById<{ name: string; width: number; height: number }>(id);
    // A missing row comes back as a falsy value and fails the comparison below instead of throwing
    // inside the page.
    return set && [set.name, set.width, set.height];
  }, cloudId);
  expect(name).toEqual([expect.stringMatching(/^Tag\d{6}-\d{6}$/), 240, 96]);
  await page.getByTestId("edit-back").click();
  const recent = home.getByTestId("tag-recent").getByTestId("tag-set-card");
  await expect(recent).toHaveCount(1);
  await expect(home.getByText("Recently used")).toBeVisible();

  await recent.getByTestId("template-info").click();
  const menu = page.getByTestId("template-menu-sheet");
  await expect(menu.getByTestId("menu-sheet-info")).toContainText("30.0x12.0mm");
  // A list given to toHaveText fixes the number and the order of the entries too: six here without
  // a sign-in, against seven for the administrator below.
  await expect(menu.getByTestId("menu-entry")).toHaveText([
    "Edit",
    "Print",
    "Share",
    "Upload to Cloud tags",
    "Rename",
    "Delete",
  ]);
  await shot(page, "tag-item-sheet");
  expect(consoleErrors).toEqual([]);
});

test("my tags: the recent row's more tile opens the local list by creation time; the cloud tab asks to sign in", async ({
  page,
  consoleErrors,
}) => {
  await openTagMode(page);
  // 25 tags exceed both limits checked below: the 10 cards of the recent row and the 20 the local
  // list shows at first.
  await storeTags(page, 25);
  // The tags were written without going through the app's screens, so the page is loaded again to
  // show them; tag mode has to survive the reload.
  await page.reload();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "2");
  const home = page.getByTestId("tag-home-page");
  await expect(home.getByTestId("tag-recent").getByTestId("tag-set-card")).toHaveCount(10);
  await home.getByTestId("tag-recent").evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
  await shot(page, "tag-home-recent");
  await home.getByTestId("tag-recent-more").click();
  const mine = page.getByTestId("tag-my-template-page");
  await expect(mine.getByTestId("app-bar-title")).toHaveText("My tags");
  const cards = mine.getByTestId("tag-local-list").getByTestId("template-card");
  await expect(cards).toHaveCount(20);
  // Newest first: T24 has the latest creation time of T0 to T24.
  await expect(cards.first()).toHaveAttribute("data-name", "T24");
  await shot(page, "tag-my-tags");
  await cards.first().getByTestId("template-info").click();
  await expect(page.getByTestId("template-menu-sheet").getByTestId("menu-sheet-info")).toContainText(
    "30.0x12.0mm",
  );
  await page.getByTestId("menu-sheet-close").click();
  // Tabs count from zero, so 1 is the cloud tab. Nobody has signed in during this test, hence the
  // prompt in place of a list.
  await mine.getByTestId("library-tab").nth(1).click();
  await expect(mine.getByTestId("cloud-sign-in-button")).toHaveText("Sign in to use your cloud templates");
  await shot(page, "tag-my-tags-cloud");
  await mine.getByTestId("common-back-button").click();
  await expect(home).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("the tag library tab: a public tag opens in the editor; a search shows its records and then the found tags", async ({
  page,
  consoleErrors,
}) => {
  await openTagMode(page);
  await page.getByTestId("bottom-bar").getByText("Template").click();
  const lib = page.getByTestId("tag-template-page");
  await expect(lib.getByTestId("tag-group")).toHaveText(["Clothing", "Jewellery", "Shop", "Cables"]);
  // Both attributes sit on the card itself, so they are joined in one selector; a chained locator
  // would look for the name on something inside the card.
  const card = lib.getByTestId("tag-library").locator('[data-testid="template-card"][data-name="Hang tag"]');
  await expect(card).toHaveAttribute("data-name", "Hang tag");
  await expect(card.getByTestId("template-more")).toHaveCount(0);
  await shot(page, "tag-library");
  await card.click();
  await expect(page.getByTestId("edit-page")).toBeVisible();
  await expect(page.getByTestId("edit-page").locator("[data-testid^='drag-']")).toHaveCount(2);
  await page.getByTestId("edit-back").click();
  await expect(page.getByTestId("edit-page")).toHaveCount(0);

  const input = lib.getByTestId("search-input");
  // "Hang" is searched twice on purpose: the records below must list it once and in front, so a
  // repeated word moves to the top instead of adding a second record.
  for (const word of ["Hang", "nothing like it", "Hang"]) {
    await input.click();
    // From the second word on, the state still reads "done" from the search before; waiting for
    // "begin" keeps that old value from passing as the new result.
    await expect(lib).toHaveAttribute("data-search-state", "begin");
    await input.fill(word);
    await input.press("Enter");
    await expect(lib).toHaveAttribute("data-search-state", "done");
  }
  // The locator has to match exactly one card, so this also checks that the search found a single
  // tag.
  await expect(lib.getByTestId("tag-search-result").getByTestId("template-card")).toHaveAttribute(
    "data-name",
    "Hang tag",
  );
  await shot(page, "tag-search-result");
  await input.click();
  await expect(lib.getByTestId("search-record")).toHaveText(["Hang", "nothing like it"]);
  await shot(page, "tag-search-records");
  await lib.getByTestId("search-back").click();
  await expect(lib).toHaveAttribute("data-search-state", "end");
  expect(consoleErrors).toEqual([]);
});

test("an administrator uploads a tag to the cloud, finds it in the cloud tab and edits a public tag within its limits", async ({
  page,
  consoleErrors,
}) => {
  await openTagMode(page);
  // No reload is needed here, because signInToTagMode reloads the page after the tag is stored.
  await storeTags(page, 1);
  const admin = await loginDemo("admin");
  await signInToTagMode(page, admin);
  const home = page.getByTestId("tag-home-page");

  // seven entries for an administrator; the upload gives the card its cloud mark
  const card = home.getByTestId("tag-recent").getByTestId("tag-set-card");
  await card.getByTestId("template-info").click();
  const entries = page.getByTestId("template-menu-sheet").getByTestId("menu-entry");
  await expect(entries).toHaveCount(7);
  await entries.filter({ hasText: "Upload to Cloud tags" }).click();
  // The upload gets up to 15 seconds, and the cloud tab is opened only after the mark appears, so
  // T0 is there to be listed.
  await expect(card.getByTestId("cloud-mark")).toBeVisible({ timeout: 15_000 });
  await home.locator('[data-testid="tag-home-tile"][data-id="mine"]').click();
  const mine = page.getByTestId("tag-my-template-page");
  await mine.getByTestId("library-tab").nth(1).click();
  const cloud = mine.getByTestId("tag-private-list").getByTestId("template-card");
  // Only T0 is counted, so other tags in the administrator's cloud list do not matter unless their
  // text contains "T0".
  await expect(cloud.filter({ hasText: "T0" })).toHaveCount(1);
  await shot(page, "tag-cloud-list");
  await cloud.filter({ hasText: "T0" }).getByTestId("template-info").click();
  await expect(page.getByTestId("menu-entry")).toHaveText(["Open", "Share", "Rename", "Delete"]);
  await page.getByTestId("menu-entry").filter({ hasText: "Open" }).click();
  await expect(
    page.getByText("A local copy of this template exists. Open it or create a new copy?"),
  ).toBeVisible();
  await page.getByTestId("dialog-right-button").click();
  await expect(page.getByTestId("edit-page")).toBeVisible();
  // Two steps back: the editor closes onto the my tags page, whose own back button then leads to
  // the home tab with the hot list.
  await page.getByTestId("edit-back").click();
  await mine.getByTestId("common-back-button").click();

  // the hot tag's menu leads administrators to its editing page
  await home
    .getByTestId("tag-hot-list")
    .locator('[data-testid="template-card"][data-name="Hang tag"]')
    .getByTestId("template-more")
    .click();
  await expect(page.getByTestId("menu-entry")).toHaveText(["Manage"]);
  await page.getByTestId("menu-entry").click();
  const edit = page.getByTestId("public-edit-page");
  await expect(edit.getByTestId("public-edit-category-text")).toHaveText("Clothing / Hang tags");
  await shot(page, "tag-public-edit");
  // The values lie just outside the limits: 4 and 501 around 5~500 for the width, 1000 above 999
  // for the height.
  for (const [field, value, toast] of [
    ["public-edit-width", "4", "The width must be within 5~500"],
    ["public-edit-width", "501", "The width must be within 5~500"],
    ["public-edit-height", "1000", "The height must be within 5~999"],
  ] as const) {
    // Both fields are emptied each round so that only the value under test can be refused;
    // otherwise the width 501 would still be there when the height is tried.
    await edit.getByTestId("public-edit-width").fill("");
    await edit.getByTestId("public-edit-height").fill("");
    await edit.getByTestId(field).fill(value);
    await edit.getByTestId("public-edit-save").click();
    await expect(page.getByTestId("toast").last()).toHaveText(toast);
  }
  // The last round left 1000 in the height, which would make the save below fail again.
  await edit.getByTestId("public-edit-height").fill("");
  // the seeded tag keeps its size for the other tests
  await edit.getByTestId("public-edit-width").fill("30");
  await edit.getByTestId("public-edit-save").click();
  // The page closes only on an accepted save; the refused ones above left it open for the next
  // round.
  await expect(edit).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("a tag deleted from the cloud tab stays a local tag whose kept local card deletes it for good", async ({
  page,
  consoleErrors,
}) => {
  await openTagMode(page);
  // Stores one tag as storeTags does, but under a name of its own, by which its card is picked out
  // in the cloud list later.
  await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const t = 1_700_000_000_000;
    const set = s.TagTemplateSet.create(t, "Kept card", 240, 96, t, t, {
      cloud_id: `local_${t}`,
      url: "",
      user_id: "-1",
    });
    await (await s.TemplateDbHelper.getInstance()).saveTag(set);
  });
  // Signing in comes after storing, since its reload is what brings the tag into the recent row.
  await signInToTagMode(page, await loginDemo("demo"));
  const home = page.getByTestId("tag-home-page");
  const recent = home.getByTestId("tag-recent").getByTestId("tag-set-card");
  await recent.getByTestId("template-info").click();
  await page.getByTestId("menu-entry").filter({ hasText: "Upload to Cloud tags" }).click();
  await expect(recent.getByTestId("cloud-mark")).toBeVisible({ timeout: 15_000 });

  // Used twice, before and after the deletions. Locators look up their elements at each use, so
  // mine and local also work on the page opened the second time.
  const openMine = async () => {
    await home.locator('[data-testid="tag-home-tile"][data-id="mine"]').click();
    return page.getByTestId("tag-my-template-page");
  };
  const mine = await openMine();
  const local = mine.getByTestId("tag-local-list").getByTestId("template-card");
  // The local list has to be loaded before the cloud tab deletes anything; that makes its card the
  // kept one used further down.
  await expect(local).toHaveCount(1);
  await mine.getByTestId("library-tab").nth(1).click();
  const cloud = mine
    .getByTestId("tag-private-list")
    .getByTestId("template-card")
    .filter({ hasText: "Kept card" });
  await cloud.getByTestId("template-info").click();
  await page.getByTestId("menu-entry").filter({ hasText: "Delete" }).click();
  await page.getByTestId("dialog-right-button").click();
  // Waiting for the cloud card to go makes sure the deletion is through before the local card is
  // used.
  await expect(cloud).toHaveCount(0);

  // the local tab was kept while the cloud tab deleted: its card deletes the tag as it is now
  await mine.getByTestId("library-tab").nth(0).click();
  await expect(local).toHaveCount(1);
  await local.getByTestId("template-info").click();
  await page.getByTestId("menu-entry").filter({ hasText: "Delete" }).click();
  await page.getByTestId("dialog-right-button").click();
  await expect(local).toHaveCount(0);
  await mine.getByTestId("common-back-button").click();
  await expect(recent).toHaveCount(0);
  // Opening the page again after the card has gone checks that the tag does not come back, in the
  // recent row or in the local list.
  await openMine();
  await expect(mine.getByTestId("tag-list-empty")).toBeVisible();
  await expect(local).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
