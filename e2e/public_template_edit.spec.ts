// An administrator edits a public template by touch: the list, its card and the page's preview
// follow the saved record.
import type { Page } from "@playwright/test";
import { openAppWithHooks } from "./app_start";
import { expect, test } from "./fixtures";
import { api, loginDemo, signInOnPage } from "./stand_in";

// The touch option is what lets the test call tap(), which Playwright refuses in a context without
// touch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * The picture goes to the running test's own output folder, so the same name used in another test
 * does not overwrite it.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** How the card's thumbnail is drawn: the height over the width of its picture, and its fit. */
async function thumbnail(page: Page, name: string): Promise<[number, string]> {
  // The name is matched whole, so "Edit 5" does not find the card "Edit 5 b"; the caller passes
  // the full name it expects.
  const picture = page
    .getByTestId("public-template-list")
    .locator(`[data-testid="template-card"][data-name="${name}"]`)
    .getByTestId("net-image");
  const box = (await picture.boundingBox())!;
  // The ratio is rounded to two decimals so that toEqual can compare it exactly: a picture 50 wide
  // and 100.2 high gives 2.004, which becomes 2.
  return [
    Math.round((box.height / box.width) * 100) / 100,
    await picture.evaluate((e) => getComputedStyle(e).objectFit),
  ];
}

test("a saved public template moves to its new category with its new name, size and thumbnail", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  const admin = await loginDemo("admin");
  const token = String(admin.token);
  // The last five digits of the clock keep this run's template apart from those of other runs;
  // they repeat after 100 seconds. The final search uses this same name.
  const name = `Edit ${Date.now() % 100000}`;
  // The template is made through the API as 320 by 240, the shape that the preview is first
  // checked against.
  const upload = await fetch(`${api}label/template/industry/v1/uploadByManager`, {
    method: "POST",
    headers: { token, "content-type": "application/json" },
    body: JSON.stringify({
      group: 1,
      type: 102,
      contextType: 0,
      template: {
        templateUrl: `${api}files/public/p1.vtemplate`,
        thumbnail: `${api}files/public/p1.png`,
        name,
        width: 320,
        height: 240,
        desc: "",
        templateType: 0,
      },
    }),
  });
  // This stands before the try, so a refused upload ends the test without running the cleanup.
  expect((await upload.json()).code).toBe(0);
  try {
    await openAppWithHooks(page);
    await signInOnPage(page, admin);
    await page.getByTestId("tab-item").nth(1).tap();
    await page
      .getByTestId("library-tabs")
      .getByTestId("library-tab")
      .filter({ hasText: "Public templates" })
      .tap();
    const list = page.getByTestId("public-template-list");
    await list.getByTestId("public-type").filter({ hasText: "Shelf labels" }).tap();
    // This finds only the original name. After the rename it no longer matches, so the moved card
    // needs a locator of its own.
    const card = list.locator(`[data-testid="template-card"][data-name="${name}"]`);
    await expect(card).toHaveCount(1);
    await card.getByTestId("template-more").tap();
    await page.getByTestId("menu-entry").filter({ hasText: "Manage" }).tap();
    const edit = page.getByTestId("public-edit-page");
    const preview = edit.getByTestId("public-edit-preview");
    // The box is measured again at each call, so the poll below can follow the preview while it
    // changes.
    const ratio = async () => {
      const b = (await preview.boundingBox())!;
      return b.height / b.width;
    };
    // One digit of precision accepts a difference below 0.05, so 240 / 320 = 0.75 passes from
    // about 0.70 to 0.80.
    expect(await ratio()).toBeCloseTo(240 / 320, 1);
    await edit.getByTestId("public-edit-name").fill(`${name} b`);
    await edit.getByTestId("public-edit-width").fill("20");
    // 40 over 20 gives the ratio 2, far enough from the first 0.75 that an unchanged preview
    // cannot pass.
    await edit.getByTestId("public-edit-height").fill("40");
    // the preview takes the typed size
    await expect.poll(ratio).toBeCloseTo(2, 1);
    await shot(page, "edit-typed");
    await edit.getByTestId("public-edit-category").tap();
    const dialog = page.getByTestId("public-type-dialog");
    await dialog
      .getByTestId(/^public-group-\d+$/)
      .filter({ hasText: "Logistics" })
      .tap();
    await page.getByTestId("dialog-right-button").tap();
    await edit.getByTestId("public-edit-save").tap();
    // The edit page has to be gone before the list is checked, since its closing is the sign that
    // the save has gone through.
    await expect(edit).toHaveCount(0);

    // gone from the old category at once, and listed under the new one with the saved record
    await expect(list.getByTestId("public-type").filter({ hasText: "Shelf labels" })).toHaveAttribute(
      "data-selected",
      "1",
    );
    // The match is by the start of the name, so neither the old card nor one already renamed to
    // "b" may remain here.
    await expect(list.locator(`[data-testid="template-card"][data-name^="${name}"]`)).toHaveCount(0);
    await list.getByTestId("public-group").filter({ hasText: "Logistics" }).tap();
    const moved = list.locator(`[data-testid="template-card"][data-name="${name} b"]`);
    await expect(moved).toHaveCount(1);
    await expect(moved.getByTestId("template-size")).toHaveText("20x40mm");
    // its picture takes the new size
    await expect.poll(() => thumbnail(page, `${name} b`)).toEqual([2, "fill"]);
    await shot(page, "list-after-save");
    expect(consoleErrors).toEqual([]);
  } finally {
    // This runs after a failed test too. The new name only adds to the original one, so the
    // original serves as the keyword whether or not the rename was saved.
    const found = await (
      await fetch(
        `${api}label/template/industry/v1/search?keyword=${encodeURIComponent(name)}&contextType=0&filter=0`,
      )
    ).json();
    for (const t of found.data as { id: string; group: number; type: number }[]) {
      // The group and type come from the record found, not from the upload, because the save may
      // have moved the template to another category.
      await fetch(
        `${api}label/template/industry/v1/deleteByManager?${new URLSearchParams({ templateId: t.id, group: String(t.group), type: String(t.type), contextType: "0" })}`,
        { method: "POST", headers: { token } },
      );
    }
  }
});
