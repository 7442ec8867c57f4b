// The library tab's cloud side as two users meet it, each in a browser of their own: the private
// cloud list with its folders, the cloud folder picker, the batch page, the search and the
// public list; and the administrator's controls, which the server still refuses by the token.
import type { Browser, Page } from "@playwright/test";
import { anotherPhone } from "./app_start";
import { expect, test } from "./fixtures";
import { api, post, register, signInOnPage } from "./stand_in";

type Services = typeof import("../src/test/e2e_services");
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
  }
}

/** A template in the user's private cloud, made with the user's own token. */
async function uploadCloud(user: Record<string, unknown>, name: string): Promise<void> {
  const answer = await post(
    "label/personal/uploadTemplate",
    {
      templateUrl: `${api}files/public/p1.vtemplate`,
      thumbnail: `${api}files/public/p1.png`,
      width: "480",
      height: "320",
      name,
      contextType: "0",
    },
    String(user.token),
  );
  expect(answer.code).toBe(0);
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The app in a browser of its own, past the agreement and the printer start page, with the user
 * signed in through the app's login manager. Once the login page is in, this signs in there.
 */
async function appFor(
  browser: Browser,
  user: Record<string, unknown>,
): Promise<{ page: Page; errors: string[] }> {
  const phone = await anotherPhone(
    browser,
    { viewport: { width: 390, height: 844 }, hasTouch: true },
    (page) => signInOnPage(page, user),
  );
  const { page } = phone;
  await page.getByTestId("tab-item").nth(1).click();
  await expect(page.getByTestId("library-tabs")).toBeVisible();
  return phone;
}

async function cloudTab(page: Page) {
  await page
    .getByTestId("library-tabs")
    .getByTestId("library-tab")
    .filter({ hasText: "Cloud templates" })
    .click();
  return page.getByTestId("private-template-list");
}

test("two users keep their cloud templates apart, and one organises and searches them", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const stamp = Date.now();
  const alice = await register(`alice${stamp}`);
  const bob = await register(`bob${stamp}`);
  for (const n of ["price tag", "PRICE LIST", "Jar"]) await uploadCloud(alice, n);

  const a = await appFor(browser, alice);
  const b = await appFor(browser, bob);
  const tabs = a.page.getByTestId("library-tabs").getByTestId("library-tab");
  await expect(tabs).toHaveText(["Local templates", "Cloud templates", "Public templates"]);

  const list = await cloudTab(a.page);
  await expect(list.getByTestId("template-card")).toHaveCount(3);
  await expect(list.getByTestId("template-size").first()).toHaveText("60x40mm");
  await shot(a.page, "cloud-list");
  // the other user's list is empty, and their search finds nothing of Alice's
  const bobList = await cloudTab(b.page);
  await expect(bobList.getByTestId("cloud-empty")).toBeVisible();
  await shot(b.page, "cloud-empty");

  // a folder, then a template moved into it through the cloud folder picker
  await list.getByTestId("create-folder").click();
  await expect(a.page.getByTestId("dialog-input")).toHaveValue("New folder");
  await a.page.getByTestId("dialog-right-button").click();
  await expect(list.getByTestId("folder-name")).toHaveText(["New folder"]);
  await list.getByTestId("template-card").filter({ hasText: "Jar" }).getByTestId("template-more").click();
  await expect(a.page.getByTestId("menu-entry")).toHaveCount(5);
  await shot(a.page, "cloud-menu");
  await a.page.getByTestId("menu-entry").filter({ hasText: "Move" }).click();
  const picker = a.page.getByTestId("cloud-location-page");
  await picker.getByTestId("picker-move-here").click();
  await expect(a.page.getByTestId("toast")).toHaveText("It is already in this folder");
  await expect(picker.getByTestId("folder-name")).toHaveText(["New folder"]);
  await shot(a.page, "cloud-picker");
  await picker.getByTestId("folder-open").click();
  await picker.getByTestId("picker-move-here").click();
  await expect(picker).toHaveCount(0);
  await expect(list.getByTestId("template-card")).toHaveCount(2);
  await list.getByTestId("folder-open").click();
  await expect(list.getByTestId("path-chip")).toHaveText("New folder");
  await expect(list.getByTestId("template-name")).toHaveText(["Jar"]);
  await list.getByTestId("folder-up").click();
  await expect(list.getByTestId("template-card")).toHaveCount(2);

  // the search: records while typing, then one result list per source
  await a.page.getByTestId("search-input").click();
  await a.page.getByTestId("search-input").fill("Price");
  await a.page.getByTestId("search-button").click();
  // the result starts on the library's tab, the cloud one
  const result = a.page.getByTestId("search-result");
  await expect(result.getByTestId("search-private-list").getByTestId("template-name")).toHaveText([
    /^(price tag|PRICE LIST)$/,
    /^(price tag|PRICE LIST)$/,
  ]);
  await shot(a.page, "search-result");
  await result.getByTestId("library-tab").filter({ hasText: "Local templates" }).click();
  await expect(result.getByTestId("search-local-list").getByTestId("search-empty")).toHaveText(
    "No template found",
  );
  await shot(a.page, "search-empty");
  await a.page.getByTestId("search-back").click();
  await a.page.getByTestId("search-input").click();
  await expect(a.page.getByTestId("search-record")).toHaveText(["Price"]);
  await shot(a.page, "search-records");
  await a.page.getByTestId("search-back").click();
  // back on the tab chosen last among the results
  await expect(a.page.getByTestId("library-tabs").locator('[data-selected="1"]')).toHaveText(
    "Local templates",
  );
  await cloudTab(a.page);

  await b.page.getByTestId("search-input").click();
  await b.page.getByTestId("search-input").fill("Price");
  await b.page.getByTestId("search-input").press("Enter");
  await b.page
    .getByTestId("search-result")
    .getByTestId("library-tab")
    .filter({ hasText: "Cloud templates" })
    .click();
  await expect(b.page.getByTestId("search-private-list").getByTestId("search-empty")).toBeVisible();

  // the batch page: both remaining templates deleted one after the other
  await list.getByTestId("multi-select").click();
  const batch = a.page.getByTestId("multiple-template-page");
  await expect(batch.getByTestId("app-bar-title")).toHaveText("0 selected");
  await batch.getByTestId("select-all").click();
  await expect(batch.getByTestId("app-bar-title")).toHaveText("2 selected");
  await expect(batch.getByTestId("select-all")).toHaveText("Deselect all");
  await expect(batch.getByTestId("multiple-upload")).toHaveCount(0);
  await shot(a.page, "batch");
  await batch.getByTestId("multiple-delete").click();
  await expect(a.page.getByTestId("dialog-message")).toHaveText("Delete these 2 templates?");
  await a.page.getByTestId("dialog-right-button").click();
  await expect(batch).toHaveCount(0);
  await expect(list.getByTestId("template-card")).toHaveCount(0);
  await expect(list.getByTestId("folder-name")).toHaveText(["New folder"]);

  // the public list reads the same for both; an ordinary user gets no menu
  await a.page
    .getByTestId("library-tabs")
    .getByTestId("library-tab")
    .filter({ hasText: "Public templates" })
    .click();
  const pub = a.page.getByTestId("public-template-list");
  await expect(pub.getByTestId("public-group")).toHaveText(["Retail", "Logistics"]);
  await expect(pub.getByTestId("public-type")).toHaveText(["Price tags", "Shelf labels"]);
  await expect(pub.getByTestId("template-name")).toHaveText(["Price tag"]);
  await expect(pub.getByTestId("template-more")).toHaveCount(0);
  await shot(a.page, "public-list");
  await pub.getByTestId("public-group").filter({ hasText: "Logistics" }).click();
  await expect(pub.getByTestId("template-name")).toHaveText(["Parcel"]);
  await pub.getByTestId("template-card").click();
  await expect(a.page.locator('[data-route="/label/edit"]')).toBeVisible();

  // signed out, the cloud tab asks to sign in
  await b.page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    new s.LoginManager().logout();
  });
  await b.page.reload();
  await b.page.getByTestId("tab-item").nth(1).click();
  await cloudTab(b.page);
  await expect(b.page.getByTestId("cloud-sign-in")).toBeVisible();
  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
});

test("a user shown the administrator's controls is still refused by the server", async ({ browser }) => {
  test.setTimeout(60_000);
  const carol = await register(`carol${Date.now()}`);
  // the app offers what the stored role allows; the token belongs to an ordinary account
  const { page, errors } = await appFor(browser, {
    ...carol,
    role: { roleId: "6f2e9d4c8b1a7e5d3c9f2b8a4e6d1c7b" },
  });
  await page
    .getByTestId("library-tabs")
    .getByTestId("library-tab")
    .filter({ hasText: "Public templates" })
    .click();
  const pub = page.getByTestId("public-template-list");
  await expect(pub.getByTestId("vendor-mark")).toHaveText(["VENDOR"]);
  await pub.getByTestId("template-more").click();
  await expect(page.getByTestId("menu-entry")).toHaveText(["Manage"]);
  await page.getByTestId("menu-entry").click();
  const edit = page.getByTestId("public-edit-page");
  await expect(edit).toBeVisible();
  await expect(edit.getByTestId("public-edit-category-text")).toHaveText("Retail / Price tags");
  await shot(page, "public-edit");
  await edit.getByTestId("public-edit-category").click();
  await expect(page.getByTestId("public-type-language")).toContainText("English");
  await page.getByTestId("public-group-1").click();
  await expect(page.getByTestId("public-type-0")).toHaveText("Shipping");
  await shot(page, "public-category");
  await page.getByTestId("dialog-right-button").click();
  await expect(edit.getByTestId("public-edit-category-text")).toHaveText("Logistics / Shipping");
  await edit.getByTestId("public-edit-width").fill("4");
  await edit.getByTestId("public-edit-save").click();
  await expect(page.getByTestId("toast")).toHaveText("The width must be within 5~500");
  await edit.getByTestId("public-edit-width").fill("50");
  await edit.getByTestId("public-edit-save").click();
  await expect(page.getByTestId("toast")).toHaveText("administrators only");
  await expect(edit).toBeVisible();
  expect(errors).toEqual([]);
});
