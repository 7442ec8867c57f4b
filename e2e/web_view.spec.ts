/*
 * Drives the app's web view in a browser and checks how its bar, frame and back paths treat pages
 * of the app's own origin and of others. A test opens the app with its hooks first, as openWebView
 * reaches the navigator through them, then reads the outcome from the frame's heading and the test
 * ids around it. Pages come from Playwright routes, or from a static host over a temporary folder.
 * The table of walks at the end runs against both kinds of origin. Console errors are compared
 * last, so the steps before count too.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { openAppWithHooks } from "./app_start";
import { expect, test } from "./fixtures";
import { startStaticHost } from "./static_host";

// Replaces the 360 by 690 of the config for this spec; touch and the blocked service workers still
// come from there.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Resolves once the web view's page is visible, which says nothing about the frame's content:
 * callers wait for a heading in the frame before they act on it.
 */
async function openWebView(page: Page, title: string, link: string): Promise<void> {
  await page.evaluate(
    async ({ title, link }) => {
      // The arguments object is built inside the page from the app's own class, as only plain data
      // such as the two strings can cross from the test.
      const s = await window.__tarvoServices!();
      void window.__tarvoNavigator!.pushNamed("/app/webView", new s.WebViewArguments(title, link));
    },
    { title, link },
  );
  await expect(page.getByTestId("web-view-page")).toBeVisible();
}

const html = (body: string) => ({ contentType: "text/html", body: `<!doctype html><body>${body}</body>` });

test("a page of the app's own origin is followed: its address, its history, a close icon, and links it may not open", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  const origin = new URL(page.url()).origin;
  await page.route(`${origin}/help/a.html`, (r) =>
    r.fulfill(
      html(
        '<h1>A</h1><a id="b" href="/help/b.html">B</a> <a id="apk" href="/help/app.apk">app</a> ' +
          '<a id="away" href="https://elsewhere.example.com/x">away</a>',
      ),
    ),
  );
  // Routed for the context because the menu's browser entry later opens this same address in a new
  // tab, which a route on `page` would not answer.
  await page.context().route(`${origin}/help/b.html`, (r) => r.fulfill(html("<h1>B</h1>")));
  // the browser tab it opens is a page of its own: routed for the whole context
  await page.context().route("https://elsewhere.example.com/**", (r) => r.fulfill(html("<h1>Away</h1>")));
  await openWebView(page, "Help", `${origin}/help/a.html`);
  const view = page.getByTestId("web-view-page");
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(frame.locator("h1")).toHaveText("A");
  await expect(view.getByTestId("web-view-frame")).toHaveAttribute("data-address", `${origin}/help/a.html`);
  await expect(view.getByTestId("web-view-close")).toHaveCount(0);

  // a download stays unopened with the hint; another origin goes to the browser, not into the frame
  await frame.locator("#apk").click();
  await expect(page.getByText("Open it in the browser from the menu at the top right")).toBeVisible();
  // The wait starts before the click, as a popup that opens before anyone listens would be missed;
  // it is awaited after the click.
  const popup = page.waitForEvent("popup");
  await frame.locator("#away").click();
  const tab = await popup;
  await expect(tab.locator("h1")).toHaveText("Away");
  expect(tab.url()).toBe("https://elsewhere.example.com/x");
  // The new tab must hold no reference back to the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(frame.locator("h1")).toHaveText("A");

  // a page of its own is followed: the address is tracked, the close icon shows, back goes back
  await frame.locator("#b").click();
  await expect(frame.locator("h1")).toHaveText("B");
  await expect(view.getByTestId("web-view-frame")).toHaveAttribute("data-address", `${origin}/help/b.html`);
  await expect(view.getByTestId("web-view-close")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("web-view-followed.png") });
  // "browser" opens the page shown now, not the first one
  const opened = page.waitForEvent("popup");
  await view.getByTestId("web-view-more").click();
  await page.getByTestId("web-view-browser").click();
  // The frame went from a.html to b.html, so an app that kept the first address would open a.html
  // here.
  expect((await opened).url()).toBe(`${origin}/help/b.html`);
  // Two backs for two pages: the first takes the frame from B to A and leaves the web view open,
  // the second finds no earlier page in the frame and closes it.
  await view.getByTestId("common-back-button").click();
  await expect(frame.locator("h1")).toHaveText("A");
  await expect(view).toBeVisible();
  await view.getByTestId("common-back-button").click();
  await expect(page.getByTestId("web-view-page")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("a link with its scheme in capitals opens in the web view", async ({ page, consoleErrors }) => {
  await openAppWithHooks(page);
  await page.route("https://shop.example.com/**", (r) => r.fulfill(html("<h1>Shop</h1>")));
  await openWebView(page, "Shop", "HTTPS://shop.example.com/a");
  await expect(page.frameLocator('[data-testid="web-view-frame"]').locator("h1")).toHaveText("Shop");
  expect(consoleErrors).toEqual([]);
});

test("while a page loads a stripe runs under the bar, and goes when it is in", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  let release: () => void = () => {};
  // A promise's executor runs at once, so `release` is the real resolver before the route can be
  // asked; the empty function above only gives the variable a value until then.
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Holding the answer keeps the load pending for as long as the test looks at the stripe, with no
  // race against a fast reply.
  await page.route("https://slow.example.com/**", async (r) => {
    await held;
    await r.fulfill(html("<h1>Slow</h1>"));
  });
  await openWebView(page, "Slow", "https://slow.example.com/");
  const stripe = page.getByTestId("web-view-loading");
  await expect(stripe).toBeVisible();
  // Visible alone would also pass for a stripe that stands still; one animation on the element
  // shows that it runs.
  expect(await stripe.evaluate((el) => el.getAnimations().length)).toBe(1);
  release();
  await expect(page.frameLocator('[data-testid="web-view-frame"]').locator("h1")).toHaveText("Slow");
  await expect(stripe).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("a page of another origin, which the app cannot read: a close icon once it moved on, the browser with a toast, no download", async ({
  page,
  consoleErrors,
}) => {
  await openAppWithHooks(page);
  // One handler plays the whole shop: a path ending in .apk is an attachment, /b is the second
  // page, and any other path is the first. It sits on the context so that the tab opened later
  // gets its page too.
  await page.context().route("https://shop.example.com/**", (r) => {
    const path = new URL(r.request().url()).pathname;
    if (path.endsWith(".apk"))
      return r.fulfill({
        contentType: "application/vnd.android.package-archive",
        headers: { "content-disposition": 'attachment; filename="app.apk"' },
        body: "PK",
      });
    return r.fulfill(
      html(
        path === "/b"
          ? "<h1>B</h1>"
          : '<h1>A</h1><a id="b" href="/b">B</a> <a id="apk" href="/app.apk">app</a>',
      ),
    );
  });
  let downloads = 0;
  page.on("download", () => downloads++);
  await openWebView(page, "Shop", "https://shop.example.com/a");
  const view = page.getByTestId("web-view-page");
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(frame.locator("h1")).toHaveText("A");
  await expect(view.getByTestId("web-view-close")).toHaveCount(0);

  // the frame stops a download without asking the app
  await frame.locator("#apk").click();
  // A download that does not happen sends no event to wait for, so a fixed pause gives a wrong one
  // time to start before the count is read.
  await page.waitForTimeout(500);
  expect(downloads).toBe(0);
  await expect(frame.locator("h1")).toHaveText("A");

  // followed inside: the app cannot tell where, but it can tell that the page moved on
  await frame.locator("#b").click();
  await expect(frame.locator("h1")).toHaveText("B");
  await expect(view.getByTestId("web-view-close")).toBeVisible();

  // "browser" hands the address it was opened with to the browser, and says so
  const opened = page.waitForEvent("popup");
  await view.getByTestId("web-view-more").click();
  await page.getByTestId("web-view-browser").click();
  // The frame shows /b by now, yet /a is expected; on the app's own origin the same menu entry
  // opens the page shown.
  expect((await opened).url()).toBe("https://shop.example.com/a");
  await expect(page.getByTestId("toast")).toHaveText("Open in browser");

  // The frame still has /a behind /b, but the close icon leaves in one step where the back button
  // would first return to /a.
  await view.getByTestId("web-view-close").click();
  await expect(page.getByTestId("web-view-page")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("on a page of another origin back walks the frame's history first, then closes the web view", async ({
  page,
  consoleErrors,
}) => {
  const dir = mkdtempSync(join(tmpdir(), "tarvo-other-origin-"));
  // Writes a chain of three files, a to b to c; c has no link, so the walk ends there.
  for (const [name, next] of [
    ["a", "b"],
    ["b", "c"],
    ["c", null],
  ] as const)
    writeFileSync(
      join(dir, `${name}.html`),
      `<!doctype html><body><h1>${name.toUpperCase()}</h1>${next ? `<a id="next" href="${next}.html">${next}</a>` : ""}</body>`,
    );
  const other = await startStaticHost(dir);
  try {
    await openAppWithHooks(page);
    // Guards the premise: were the origins equal, the steps below would pass without testing a
    // page the app cannot read.
    expect(new URL(other.url).origin).not.toBe(new URL(page.url()).origin);
    await openWebView(page, "Shop", `${other.url}a.html`);
    const view = page.getByTestId("web-view-page");
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(frame.locator("h1")).toHaveText("A");
    await frame.locator("#next").click();
    await expect(frame.locator("h1")).toHaveText("B");
    await frame.locator("#next").click();
    await expect(frame.locator("h1")).toHaveText("C");

    const back = view.getByTestId("common-back-button");
    // Three pages take three backs: C to B, B to A, then A to closed with the main page showing.
    await back.click();
    await expect(frame.locator("h1")).toHaveText("B");
    await back.click();
    await expect(frame.locator("h1")).toHaveText("A");
    await expect(view).toBeVisible();
    await back.click();
    await expect(page.getByTestId("web-view-page")).toHaveCount(0);
    await expect(page.getByTestId("main-page")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  } finally {
    await other.close();
  }
});

/** A page that says where it stands: its name, then any address it took without a load. */
function walkPage(name: string, next: string): string {
  // Elements with an id are globals in the page, hence the bare `t` and `push`. The heading joins
  // name, query and hash, so an anchor on b reads "b#part". pushState fires no popstate, so the
  // click calls show itself; the listeners cover backs and anchors.
  return `<!doctype html><body><h1 id="t"></h1><a id="next" href="${next}.html">next</a>
<a id="push" href="?pushed">push</a> <a id="anchor" href="#part">anchor</a><p id="part">part</p>
<script>
const show = () => { t.textContent = "${name}" + location.search + location.hash; };
push.onclick = (e) => { e.preventDefault(); history.pushState(null, "", "?pushed"); show(); };
addEventListener("popstate", show);
addEventListener("hashchange", show);
show();
</script></body>`;
}
/**
 * The keys serve as file names on the static host and as names in the route; the links form a
 * ring, a to b to c to a.
 */
const WALK_PAGES = { a: walkPage("a", "b"), b: walkPage("b", "c"), c: walkPage("c", "a") };

// a tap in the frame or on the bar, a system back, and what the frame shows after it ("closed":
// the web view is gone and the page under it shows)
type Move = "next" | "push" | "anchor" | "arrow" | "close" | "system back";
/**
 * Every walk starts on page a and pairs a move with the heading expected after it. Each must end
 * in "closed", as the runner then looks for the settings page beneath.
 */
const WALKS: [string, [Move, string][]][] = [
  [
    "plain links",
    [
      ["next", "b"],
      ["next", "c"],
      ["arrow", "b"],
      ["arrow", "a"],
      ["arrow", "closed"],
    ],
  ],
  [
    "a link that adds history without a load",
    [
      ["push", "a?pushed"],
      ["arrow", "a"],
      ["arrow", "closed"],
    ],
  ],
  [
    "an anchor",
    [
      ["next", "b"],
      ["anchor", "b#part"],
      ["arrow", "b"],
      ["arrow", "a"],
      ["arrow", "closed"],
    ],
  ],
  [
    "system backs",
    [
      ["next", "b"],
      ["anchor", "b#part"],
      ["system back", "b"],
      ["system back", "a"],
      ["system back", "closed"],
    ],
  ],
  [
    "the close icon",
    [
      ["next", "b"],
      ["next", "c"],
      ["close", "closed"],
    ],
  ],
  [
    "the close icon after backs in the frame",
    [
      ["next", "b"],
      ["push", "b?pushed"],
      ["next", "c"],
      ["system back", "b?pushed"],
      ["arrow", "b"],
      ["close", "closed"],
    ],
  ],
];

for (const where of ["the app's own origin", "another origin"] as const)
  test(`on ${where}, each back lands on the page before, and one back past the frame's first page reaches the page under`, async ({
    page,
    consoleErrors,
  }) => {
    const dir = mkdtempSync(join(tmpdir(), "tarvo-walk-"));
    for (const [name, body] of Object.entries(WALK_PAGES)) writeFileSync(join(dir, `${name}.html`), body);
    const other = await startStaticHost(dir);
    try {
      await openAppWithHooks(page);
      const origin = new URL(page.url()).origin;
      // a page taken back to is loaded again with the address it took: its query too
      await page.route(`${origin}/walk/**`, (r) => {
        // "/walk/b.html" gives "b". Taking the pathname drops a query, so b.html?pushed finds the
        // same page.
        const name = new URL(r.request().url()).pathname.slice("/walk/".length, -".html".length);
        return r.fulfill(html(WALK_PAGES[name as keyof typeof WALK_PAGES] ?? ""));
      });
      const base = where === "another origin" ? other.url : `${origin}/walk/`;
      // Locators are looked up anew at each use, so these serve the fresh web view of every walk.
      const view = page.getByTestId("web-view-page");
      const title = page.frameLocator('[data-testid="web-view-frame"]').locator("#t");
      // The frame's entries and the app's share one session history, so a back called on the top
      // page can step the frame.
      const systemBack = () => page.evaluate(() => history.back());
      for (const [name, moves] of WALKS)
        await test.step(name, async () => {
          // Puts a page between main and the web view, so that closing one page too many or too
          // few shows.
          await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/pageSettings"));
          await expect(page.getByTestId("settings-page")).toBeVisible();
          await openWebView(page, "Help", `${base}a.html`);
          await expect(title).toHaveText("a");
          for (const [move, shown] of moves) {
            if (move === "arrow") await view.getByTestId("common-back-button").click();
            else if (move === "close") await view.getByTestId("web-view-close").click();
            else if (move === "system back") await systemBack();
            else await page.frameLocator('[data-testid="web-view-frame"]').locator(`#${move}`).click();
            if (shown === "closed") await expect(view).toHaveCount(0);
            else {
              await expect(title).toHaveText(shown);
              // a page in is a page loaded: the stripe has gone, after an anchor too
              await expect(page.getByTestId("web-view-loading")).toHaveCount(0);
            }
          }
          await expect(page.getByTestId("settings-page")).toBeVisible();
          // the frame's pages are behind: one system back closes the page under, as it would have
          await systemBack();
          // Had the closed web view left frame entries in the history, this back would be spent on
          // one of them and the settings page would stay.
          await expect(page.getByTestId("settings-page")).toHaveCount(0);
          await expect(page.getByTestId("main-page")).toBeVisible();
        });
      expect(consoleErrors).toEqual([]);
    } finally {
      await other.close();
    }
  });
