// The label library's folder lists keep where the user left them: the folder walked into and the
// scroll, local and cloud, across a switch to the home tab and back and a search, all by finger.
import type { CDPSession, Locator, Page } from "@playwright/test";
import { openAppWithHooks } from "./app_start";
import { expect, test } from "./fixtures";
import { cloudItem, register, signInOnPage } from "./stand_in";

// tap() needs a context with touch, so hasTouch is required as well as the phone size.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** The list's scroll box: the one box inside it that scrolls. */
function scroller(list: Locator): Locator {
  // The footer is a direct child of the scroll box, so the box is found as the footer's parent.
  return list.locator("xpath=.//*[@data-testid='refresh-footer']/..");
}

/**
 * Rounded because scrollTop can be a fraction, while the tests compare offsets for equality.
 */
const offset = (list: Locator) => scroller(list).evaluate((el) => Math.round(el.scrollTop));

/** A finger drawn up over the list by `distance` pixels, slowly enough that it does not fling. */
async function swipeUp(page: Page, cdp: CDPSession, list: Locator, distance: number): Promise<void> {
  // A stroke runs from 90% of the list's height up to 20 pixels below its top and is repeated
  // until `distance` is covered, so the finger travels whole strokes. For a list at y 100 and 700
  // high it goes from 730 to 120, 610 pixels: a distance of 1500 takes three strokes, 600 takes
  // one.
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.9);
  const steps = Math.ceil(distance / 40);
  // The finger's place after step k: k = 0 is the start, k = steps the upper end. A longer
  // distance means more and therefore smaller steps for the same stroke.
  const at = (k: number) => [{ x, y: from - ((from - box.y - 20) * k) / steps }];
  for (let done = 0; done < distance; done += from - box.y - 20) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
    for (let k = 1; k <= steps; k++)
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(k) });
    // The finger rests before it lifts, so no speed is left that would carry the list on.
    await page.waitForTimeout(100);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  // Two frames pass before returning, so the offset read next belongs to a drawn state.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Home, then back to the library, by the bottom bar. */
async function toHomeAndBack(page: Page): Promise<void> {
  const bar = page.getByTestId("bottom-bar");
  await bar.getByText("Home").tap();
  await expect(page.getByTestId("template-home-page")).toBeVisible();
  await bar.getByText("Template").tap();
}

test("the local list keeps its folder and its scroll, past its first page, across a tab switch", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openAppWithHooks(page);
  // The folder and its 50 templates are written straight to the app's database, before the library
  // tab is first opened.
  await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const base = 1_700_000_000_000;
    await db.saveTemplateFile(s.TemplateFile.createDirectory("shop", base, "Shop", "0", base, base));
    for (let i = 0; i < 50; i++) {
      // Times fall as i grows, from base + 1000 for "Shop 0" to base + 951 for "Shop 49". The
      // list's order follows: the first page must be 0 to 19 and the second end with 39. Each time
      // also serves as id and in cloud_id, so they must differ.
      const t = base + 1000 - i;
      const set = s.LabelTemplateSet.create(t, `Shop ${i}`, 320, 240, t, t, {
        cloud_id: `local_${t}`,
        url: "",
        user_id: "-1",
      });
      // The path holds the folder's id "shop", not its shown name, and has to be set before
      // saving.
      set.path = "shop";
      await db.saveLabel(set);
    }
  });
  // Touch moves are sent over the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await page.getByTestId("bottom-bar").getByText("Template").tap();
  const local = page.getByTestId("local-template-list");
  const cards = local.getByTestId("template-card");
  await local.getByTestId("folder-tile").filter({ hasText: "Shop" }).getByTestId("folder-open").tap();
  await expect(local.getByTestId("path-chip")).toHaveText("Shop");
  await expect(cards).toHaveCount(20);
  // down past the first page: the pull-up at its end brings the second
  while ((await cards.count()) < 40) await swipeUp(page, cdp, local, 1500);
  await expect(cards.filter({ hasText: "Shop 39" })).toHaveCount(1);
  await swipeUp(page, cdp, local, 600);
  // The last swipe may already have brought the third page, so the number is noted as found and
  // later used as a lower bound.
  const shown = await cards.count();
  const top = await offset(local);
  // the view's bottom lies below the first page's cards: only more rows can show it again
  const pastFirstPage = await scroller(local).evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Whole names are compared, since a search for "Shop 1" as part of a text would also take
    // "Shop 10" and others from later pages.
    const names = new Set(Array.from({ length: 20 }, (_, i) => `Shop ${i}`));
    const cards = [...el.querySelectorAll('[data-testid="template-card"]')].filter((c) =>
      names.has(c.getAttribute("data-name") ?? ""),
    );
    // Turns screen positions into positions within the content: a card ending at 500 on screen, in
    // a box starting at 100 and scrolled by 900, ends at 1300.
    const end = Math.max(...cards.map((c) => c.getBoundingClientRect().bottom - box.top + el.scrollTop));
    // The view's lower edge must lie over 50 pixels beyond the first page, so coming back with 20
    // cards could not reach the same offset.
    return el.scrollTop + el.clientHeight > end + 50;
  });
  expect(pastFirstPage).toBe(true);

  await toHomeAndBack(page);
  await expect(local.getByTestId("path-chip")).toHaveText("Shop");
  // The rows are awaited before the offset, which can't be reached until they are loaded again.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(shown);
  await expect.poll(() => offset(local)).toBe(top);
  // and so does a search left again
  const frame = page.getByTestId("template-page");
  await frame.getByTestId("search-input").tap();
  await frame.getByTestId("search-input").fill("Shop 1");
  await frame.getByTestId("search-input").press("Enter");
  await expect(frame).toHaveAttribute("data-search-state", "done");
  await frame.getByTestId("search-back").tap();
  await expect(local.getByTestId("path-chip")).toHaveText("Shop");
  await expect.poll(() => offset(local)).toBe(top);
  // the folder walked into is left as before
  await local.getByTestId("path-chip").tap();
  await expect(local.getByTestId("path-chip")).not.toHaveText("Shop");
  await expect(local.getByTestId("folder-tile").filter({ hasText: "Shop" })).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test("the cloud list keeps its folder and its scroll across a tab switch", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  // The time in the name gives each run a user of its own, so a repeat does not meet one already
  // registered.
  const user = await register(`kept${Date.now()}`);
  // the user's cloud: a folder "Shop" at the root, holding 20 templates
  const item = (i: number) => cloudItem(i, "0/shop");
  const shop = { id: "shop", name: "Shop", isDir: true, parent: "0", createTime: 1, updateTime: 1 };
  // Folders and templates are asked for separately. The root answers with the folder and no
  // templates; the folder has no subfolders and gives its 20 templates on page 0. Later pages are
  // empty, which ends the paging.
  await page.route("**/label/personal/getTemplatesByParent?*", async (route) => {
    const q = new URL(route.request().url()).searchParams;
    const dirs = q.get("dir") === "true";
    const first = q.get("pageIndex") === "0";
    const data =
      q.get("parent") === "0"
        ? dirs
          ? [shop]
          : []
        : !dirs && first
          ? Array.from({ length: 20 }, (_, i) => item(i))
          : [];
    await route.fulfill({ json: { code: 0, message: "", data } });
  });
  await openAppWithHooks(page);
  await signInOnPage(page, user);
  const cdp = await page.context().newCDPSession(page);
  await page.getByTestId("bottom-bar").getByText("Template").tap();
  await page
    .getByTestId("library-tabs")
    .getByTestId("library-tab")
    .filter({ hasText: "Cloud templates" })
    .tap();
  const cloud = page.getByTestId("private-template-list");
  await cloud.getByTestId("folder-tile").filter({ hasText: "Shop" }).getByTestId("folder-open").tap();
  await expect(cloud.getByTestId("path-chip")).toHaveText("Shop");
  await expect(cloud.getByTestId("template-card")).toHaveCount(20);
  await swipeUp(page, cdp, cloud, 700);
  const top = await offset(cloud);
  // Guards the comparison further down: had the swipe not moved the list, an offset of 0 would
  // match itself after the switch and prove nothing.
  expect(top).toBeGreaterThan(300);

  await toHomeAndBack(page);
  await expect(
    page.getByTestId("library-tabs").getByTestId("library-tab").filter({ hasText: "Cloud templates" }),
  ).toHaveAttribute("data-selected", "1");
  await expect(cloud.getByTestId("path-chip")).toHaveText("Shop");
  // Checks that the folder's own templates are listed again, not just that its chip is shown.
  await expect(cloud.getByTestId("template-card").first()).toHaveAttribute("data-name", "Cloud 0");
  await expect.poll(() => offset(cloud)).toBe(top);
  expect(consoleErrors).toEqual([]);
});
