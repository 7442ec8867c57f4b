// An administrator uploads a local template to the public library, edits it and uploads it
// again, from its card menu and from the multi-select page: the library keeps one entry, which
// serves the edited design.
import type { Page } from "@playwright/test";
import { openAppWithHooks } from "./app_start";
import { expect, test } from "./fixtures";
import { api, loginDemo, signInOnPage } from "./stand_in";

// The tests use tap(), which Playwright refuses in a context without touch support.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

type Entry = { id: string; name: string; url: string; group: number; type: number; width: number };

/**
 * Asks the server directly from the test process, so the result does not depend on what the page
 * shows or has cached.
 */
async function search(keyword: string): Promise<Entry[]> {
  const q = new URLSearchParams({ keyword, contextType: "0", filter: "0" });
  return (await (await fetch(`${api}label/template/industry/v1/search?${q}`)).json()).data;
}

/** Picks the group and type in the upload's category dialog and waits for the success. */
async function chooseCategory(page: Page, group: number, type: number): Promise<void> {
  const dialog = page.getByTestId("public-type-dialog");
  await dialog.getByTestId(`public-group-${group}`).tap();
  await dialog.getByTestId(`public-type-${type}`).tap();
  await page.getByTestId("dialog-right-button").tap();
  await expect(page.getByTestId("toast")).toHaveText("Uploaded");
  // Waits for the message to go away as well. Otherwise a second upload in the same test could
  // take the first one's toast for its own.
  await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 10_000 });
}

const card = (page: Page, within: string, name: string) =>
  page.getByTestId(within).locator(`[data-testid="template-card"][data-name="${name}"]`);

/**
 * Both ways of uploading share one signature, so the loop below runs the same scenario over each
 * of them.
 */
const routes = {
  "card menu": async (page: Page, name: string, group: number, type: number) => {
    await card(page, "local-template-list", name).getByTestId("template-more").tap();
    await page.getByTestId("menu-entry").filter({ hasText: "Upload to Public templates" }).tap();
    await chooseCategory(page, group, type);
  },
  "multi-select page": async (page: Page, name: string, group: number, type: number) => {
    await page.getByTestId("local-template-list").getByTestId("multi-select").tap();
    await card(page, "multiple-template-page", name).tap();
    await page.getByTestId("multiple-template-page").getByTestId("multiple-upload").tap();
    await chooseCategory(page, group, type);
  },
};

for (const [route, upload] of Object.entries(routes)) {
  test(`an edited template uploaded again from the ${route} replaces its public entry`, async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(90_000);
    const admin = await loginDemo("admin");
    // The word ties the search to this run: with a remainder of 123456 the names begin with
    // Again123456, which finds the template both before and after its renaming.
    const word = `Again${Date.now() % 1_000_000}`;
    const set = 1_700_000_500_000 + (Date.now() % 100_000);
    // The id defaults to the run's own set, so saving again under another name changes the same
    // template and does not add a second one.
    const save = (name: string, width: number, id = set) =>
      page.evaluate(
        async ({ id, name, width }) => {
          const s = await window.__tarvoServices!();
          const set = s.LabelTemplateSet.create(id, name, width, 240, id, Date.now(), {
            cloud_id: `local_${id}`,
            url: "",
            user_id: "-1",
          });
          await (await s.TemplateDbHelper.getInstance()).replaceLabel(set);
        },
        { id, name, width },
      );
    const openLocal = async () => {
      await page.getByTestId("tab-item").nth(1).tap();
      // a second template, as the multi-select page is offered from two on
      await expect(page.getByTestId("local-template-list").getByTestId("template-card")).toHaveCount(2);
    };
    try {
      await openAppWithHooks(page);
      await signInOnPage(page, admin);
      await save("Other", 320, set + 1);
      await save(`${word} first`, 320);
      await openLocal();
      // Logistics / Shipping
      await upload(page, `${word} first`, 1, 0);
      // The entry's id is kept, because the second upload has to come back under the same one.
      const [first] = await search(word);
      // The dialog is addressed by position and the library by number: position 1, 0 is stored as
      // group 2, type 201, and the later 0, 1 as group 1, type 102.
      expect(first).toMatchObject({ name: `${word} first`, group: 2, type: 201 });

      // the edit: another name and width, then the upload into Retail / Shelf labels
      await save(`${word} edited`, 400);
      // save writes straight to the local database, so the page is reloaded to build its list from
      // the changed record.
      await page.reload();
      await openLocal();
      await upload(page, `${word} edited`, 0, 1);

      const listed = await search(word);
      expect(listed).toHaveLength(1);
      expect(listed[0]).toMatchObject({
        id: first.id,
        name: `${word} edited`,
        width: 400,
        group: 1,
        type: 102,
      });
      // Fetches the stored design itself, since the entry's fields could be updated while its file
      // still held the old name and width.
      const design = await (await fetch(listed[0].url)).json();
      expect([design.name, design.width]).toEqual([`${word} edited`, 400]);
      expect(consoleErrors).toEqual([]);
    } finally {
      const token = String(admin.token);
      // Runs whether the test passed or failed and searches afresh, so it removes whatever entries
      // the run left, even if the upload had produced more than one.
      for (const t of await search(word)) {
        const q = new URLSearchParams({
          templateId: t.id,
          group: String(t.group),
          type: String(t.type),
          contextType: "0",
        });
        await fetch(`${api}label/template/industry/v1/deleteByManager?${q}`, {
          method: "POST",
          headers: { token },
        });
      }
    }
  });
}
