// The library's folder lists page their templates 20 at a time: every folder walked into lists
// all of its templates, and a page that failed to load is asked for again by the next pull-up.
// The batch page uploads local templates to the public library with their recommended paper.
import type { Locator, Page } from "@playwright/test";
import { openAppWithHooks } from "./app_start";
import { expect, test } from "./fixtures";
import { api, cloudItem, loginDemo, register, signInOnPage } from "./stand_in";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Scrolls the list (a little up first) to its end, where the footer asks for the next page. */
async function scrollToEnd(list: Locator): Promise<void> {
  // a page just loaded shows its completion a moment before the footer takes the next pull-up
  await expect(list.getByTestId("refresh-footer")).not.toHaveAttribute("data-footer", /completed|loading/);
  await list.getByTestId("refresh-footer").evaluate(async (footer) => {
    // The footer's parent is taken as the scrolling element, so the footer has to stay a direct
    // child of it.
    const el = footer.parentElement!;
    // Setting scrollTop to the value it already has fires no scroll event. Stopping 100 px short
    // first makes the last step a real movement even when the list is already at its end.
    el.scrollTop = el.scrollHeight - el.clientHeight - 100;
    // The nested requestAnimationFrame resolves in the second frame, after the browser has dealt
    // with the position 100 px short. Without the pause both assignments would merge into one
    // scroll that shows only the final position.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // The browser clamps this to scrollHeight minus clientHeight, which is the true end.
    el.scrollTop = el.scrollHeight;
  });
}

test("a folder of 25 templates lists all 25 after entering it from a scrolled-out folder", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openAppWithHooks(page);
  await page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const db = await s.TemplateDbHelper.getInstance();
    const base = 1_700_000_000_000;
    // "big" is the path given to the folder's templates below, and "0" is the path of the root
    // that holds the folder itself.
    const folder = s.TemplateFile.createDirectory("big", base, "Big", "0", base, base);
    await db.saveTemplateFile(folder);
    for (const [path, prefix] of [
      ["0", "Root"],
      ["big", "Big"],
    ] as const) {
      for (let i = 0; i < 25; i++) {
        // The time also serves as the template's id and as part of its cloud_id, so it must differ
        // for each of the 50. Root gets base + 0 to 24 and Big gets base + 100 to 124, which never
        // meet.
        const t = base + (prefix === "Big" ? 100 : 0) + i;
        const set = s.LabelTemplateSet.create(t, `${prefix} ${i}`, 320, 240, t, t, {
          cloud_id: `local_${t}`,
          url: "",
          user_id: "-1",
        });
        // The path decides which folder lists the template, so it has to be set before the save.
        set.path = path;
        await db.saveLabel(set);
      }
    }
  });
  // The library tab is opened only after the templates are stored, so its first load already finds
  // them.
  await page.getByTestId("tab-item").nth(1).click();
  const local = page.getByTestId("local-template-list");
  const cards = local.getByTestId("template-card");
  const footer = local.getByTestId("refresh-footer");
  // One page is 20 of the 25 templates, so 5 are left for the next pull-up.
  await expect(cards).toHaveCount(20);
  await scrollToEnd(local);
  await expect(cards).toHaveCount(25);
  await scrollToEnd(local);
  // The root's paging is now used up, and that is the state the folder must not inherit: if it
  // did, Big would stop at 20 cards. The folder is then opened with a DOM click, because a
  // Playwright click would first scroll it into view and take the list away from its end.
  await expect(footer).toHaveText("No more data");

  // into the folder from the scrolled-out root: its footer loads again
  await local.getByTestId("folder-open").evaluate((e: HTMLElement) => e.click());
  await expect(local.getByTestId("path-chip")).toHaveText("Big");
  // hasText matches a part of the text, and "Big 0" is contained in one name only, whereas "Big 1"
  // would also match Big 10 to Big 19. The card is expected before any scrolling, so it belongs to
  // the folder's first page.
  await expect(cards.filter({ hasText: "Big 0" })).toHaveCount(1);
  await scrollToEnd(local);
  await expect(cards).toHaveCount(25);
  // A count of 25 alone could hide root cards left over among the folder's own.
  await expect(cards.filter({ hasText: "Root" })).toHaveCount(0);
  await scrollToEnd(local);
  await expect(footer).toHaveText("No more data");
  await shot(page, "big-folder-end");

  // and up again: the root lists all of its own
  await local.getByTestId("path-chip").click();
  await expect(cards.filter({ hasText: "Root 0" })).toHaveCount(1);
  await scrollToEnd(local);
  // The root starts from its first page again, so one pull-up has to bring it from 20 to 25 a
  // second time.
  await expect(cards).toHaveCount(25);
  expect(consoleErrors).toEqual([]);
});

test("after a failed load-more, a further pull-up asks for the same page again", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  const user = await register(`paging${Date.now()}`);
  // the cloud folder's answers: 20 templates, then 3 more; the second page fails once
  const item = (i: number) => cloudItem(i);
  const asked: string[] = [];
  // The first two requests for page index 1 fail and the third is answered: the counter goes 2, 1,
  // 0. That leaves one failure for the scroll and one for the finger's pull, and lets the wheel
  // turn succeed.
  let failures = 2;
  // The route is set before the app opens, so the list's very first request is answered here too.
  await page.route("**/label/personal/getTemplatesByParent?*", async (route) => {
    const url = new URL(route.request().url());
    const index = Number(url.searchParams.get("pageIndex"));
    let data: unknown[] = [];
    // Only requests with dir=false are recorded and given templates. Any other value gets an empty
    // list, so `asked` holds the template pages alone, in the order they were requested.
    if (url.searchParams.get("dir") === "false") {
      asked.push(String(index));
      if (index === 1 && failures > 0) {
        failures--;
        // The failure is in the body's code while the HTTP status stays 200, the default of
        // fulfill. The browser therefore logs no failed resource, and consoleErrors can still be
        // expected empty.
        await route.fulfill({ json: { code: 500, message: "Try again later", data: null } });
        return;
      }
      // Index 0 gives items 0 to 19, index 1 gives 20 to 22, and anything beyond is empty. `item`
      // takes one argument, so the position that map also passes does not reach cloudItem.
      data =
        index === 0
          ? Array.from({ length: 20 }, (_, i) => item(i))
          : index === 1
            ? [20, 21, 22].map(item)
            : [];
    }
    await route.fulfill({ json: { code: 0, message: "", data } });
  });
  await openAppWithHooks(page);
  await signInOnPage(page, user);
  await page.getByTestId("tab-item").nth(1).click();
  await page.getByTestId("library-tabs").getByTestId("library-tab").nth(1).click();
  const cloud = page.getByTestId("private-template-list");
  const cards = cloud.getByTestId("template-card");
  const footer = cloud.getByTestId("refresh-footer");
  await expect(cards).toHaveCount(20);
  await scrollToEnd(cloud);
  await expect(footer).toHaveText("Load Failed");
  // The failed page must leave the 20 cards already loaded in place.
  await expect(cards).toHaveCount(20);
  // the list is at its end already: a finger pulling up scrolls no further, and asks again
  await cloud.getByTestId("refresh-footer").evaluate((footer) => {
    const el = footer.parentElement!;
    // Each event carries the same identifier and target, so the three read as one finger.
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })];
    el.dispatchEvent(new TouchEvent("touchstart", { touches: at(600), bubbles: true }));
    // The finger goes from y 600 to 520, which is 80 px upwards. The list cannot scroll further,
    // so the touch events are the only sign of this pull.
    el.dispatchEvent(new TouchEvent("touchmove", { touches: at(520), bubbles: true }));
    el.dispatchEvent(new TouchEvent("touchend", { touches: [], bubbles: true }));
  });
  await expect(footer).toHaveText("Load Failed");
  // The footer read "Load Failed" before the pull as well, so the recorded requests are what show
  // that page 1 was asked for a second time. They are polled because the request goes out some
  // time after the touch.
  await expect.poll(() => asked).toEqual(["0", "1", "1"]);
  // and so does a wheel turn
  const box = (await cloud.boundingBox())!;
  // A wheel event goes to whatever is under the pointer, so the mouse has to be over the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  // The failures are used up, so the third request for page 1 brings its 3 items: 20 + 3 = 23.
  await expect(cards).toHaveCount(23);
  await expect(footer).toHaveText("No more data");
  // Index 2 is never requested: a page of 3 is enough for the list to report its end.
  expect(asked).toEqual(["0", "1", "1", "1"]);
  await shot(page, "cloud-retried");
  expect(consoleErrors).toEqual([]);
});

test("a batch public upload of templates that recommend no paper sends none", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  const admin = await loginDemo("admin");
  // The tag goes into both names and is the search keyword later, so the search finds this run's
  // templates and not those of an earlier one.
  const tag = String(Date.now());
  await openAppWithHooks(page);
  await page.evaluate(
    async ({ u, tag }) => {
      const s = await window.__tarvoServices!();
      // The user crosses into the page as plain JSON and has to be rebuilt as a UserModel before
      // the login.
      await new s.LoginManager().login(s.UserModel.fromJson(u));
      const db = await s.TemplateDbHelper.getInstance();
      for (let i = 0; i < 2; i++) {
        const t = 1_700_000_000_000 + i;
        const set = s.LabelTemplateSet.create(t, `Batch ${tag} ${i}`, 320, 240, t, t, {
          cloud_id: `local_${t}`,
          url: "",
          user_id: "-1",
        });
        // a page made in the app: tagboard under it, no recommendation
        set.templates[0].paperTypes = 0;
        // Template 0 recommends nothing and template 1 recommends 2, while both have paperTypes 0.
        // An upload that fell back on paperTypes would send 0 for the first and be noticed.
        set.templates[0].recommendPaperType = i === 0 ? undefined : 2;
        await db.saveLabel(set);
      }
    },
    { u: admin, tag },
  );
  await page.getByTestId("tab-item").nth(1).click();
  const local = page.getByTestId("local-template-list");
  await expect(local.getByTestId("template-card")).toHaveCount(2);
  await local.getByTestId("multi-select").click();
  const batch = page.getByTestId("multiple-template-page");
  await batch.getByTestId("select-all").click();
  await batch.getByTestId("multiple-upload").click();
  await page.getByTestId("public-group-1").click();
  await page.getByTestId("dialog-right-button").click();
  await expect(page.getByTestId("toast")).toHaveText("Uploaded");
  // This fetch runs in the test process and asks the server directly, so it reads what was really
  // stored and not what the app shows.
  const found = await (
    await fetch(`${api}label/template/industry/v1/search?keyword=${tag}&contextType=0&filter=0`)
  ).json();
  // A missing or null paperType becomes null, but a 0 stays 0 because ?? replaces only null and
  // undefined. That keeps "none sent" apart from "0 sent".
  const paper = Object.fromEntries(
    (found.data as { name: string; paperType?: number | null }[]).map((t) => [t.name, t.paperType ?? null]),
  );
  // The whole object is compared, so a template that was not uploaded fails the test just as a
  // wrong paper does.
  expect(paper).toEqual({ [`Batch ${tag} 0`]: null, [`Batch ${tag} 1`]: 2 });
  expect(consoleErrors).toEqual([]);
});

test("the search finds public templates by size as well as by name", async ({ page, consoleErrors }) => {
  test.setTimeout(60_000);
  await openAppWithHooks(page);
  await page.getByTestId("tab-item").nth(1).click();
  const results = page.getByTestId("search-result");
  const publicHits = page.getByTestId("search-public-list").getByTestId("template-name");
  // The first two searches are sizes that do not appear in the expected names. The third is the
  // name in lower case, so the search must ignore case.
  for (const [text, name] of [
    ["40x30", "Price tag"],
    ["60x40", "Parcel"],
    ["parcel", "Parcel"],
  ] as const) {
    await page.getByTestId("search-input").click();
    await page.getByTestId("search-input").fill(text);
    await page.getByTestId("search-input").press("Enter");
    await results.getByTestId("library-tab").filter({ hasText: "Public templates" }).click();
    // Other hits may be listed too, but exactly one must carry the expected name.
    await expect(publicHits.filter({ hasText: name })).toHaveCount(1);
  }
  await shot(page, "public-search-by-size");
  expect(consoleErrors).toEqual([]);
});
