// A finger held on a template card of the local library opens the multi-select page with that
// card selected, and the release never also opens the editor.
import type { Locator, Page } from "@playwright/test";
import { openAppWithHooks } from "./app_start";
import { expect, test } from "./fixtures";
import { loginDemo } from "./stand_in";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** A finger put down at the middle of `box`, held for `ms` and lifted, as the system sends it. */
async function hold(page: Page, box: { x: number; y: number; width: number; height: number }, ms: number) {
  // Playwright's tap has no holding time, so the touch is sent through the DevTools protocol,
  // which limits these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // boundingBox and the protocol both use CSS pixels of the viewport, so the middle needs no
  // conversion. The box must be on screen, since nothing here scrolls to it.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(ms);
  // The protocol wants an empty list of points for touchEnd: no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * data-name is compared whole, unlike hasText, which matches a part. The name goes into the
 * selector as it is, so it must not contain a double quote. `in_` can be the local list or the
 * multi-select page, as both hold cards of this kind.
 */
const card = (in_: Locator, name: string) =>
  in_.locator(`[data-testid="template-card"][data-name="${name}"]`);

/** Opens the local library holding three templates, signed in as `user` when given. */
async function openLibrary(page: Page, user: Record<string, unknown> | null): Promise<Locator> {
  await openAppWithHooks(page);
  await page.evaluate(async (u) => {
    const s = await window.__tarvoServices!();
    // With null nobody is logged in, which is the state the test without a long-press action
    // needs.
    if (u) await new s.LoginManager().login(s.UserModel.fromJson(u));
    const db = await s.TemplateDbHelper.getInstance();
    for (let i = 0; i < 3; i++) {
      const t = 1_700_000_000_000 + i;
      const set = s.LabelTemplateSet.create(t, `Held ${i}`, 320, 240, t, t, {
        cloud_id: `local_${t}`,
        url: "",
        user_id: "-1",
      });
      await db.saveLabel(set);
    }
  }, user);
  await page.getByTestId("tab-item").nth(1).click();
  const local = page.getByTestId("local-template-list");
  // Waiting for all three cards lets callers measure a card without the list still filling around
  // it.
  await expect(local.getByTestId("template-card")).toHaveCount(3);
  return local;
}

test("a long press on a card's picture opens multi-select with that card selected, five times in five", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const local = await openLibrary(page, await loginDemo("admin"));
  const batch = page.getByTestId("multiple-template-page");
  for (let round = 0; round < 5; round++) {
    // The five rounds hold Held 0, 1, 2, 0 and 1. The last two come back to cards used before, so
    // a selection left over from an earlier round would show.
    const name = `Held ${round % 3}`;
    const picture = card(local, name).getByTestId("template-thumbnail");
    // The box is measured anew each round because the list was covered and shown again in between.
    // boundingBox gives null for an element that is not visible, so the card must be in view.
    await hold(page, (await picture.boundingBox())!, 600);
    await expect(batch).toBeVisible();
    // the release lands on the new page: it must not toggle the card off again
    await page.waitForTimeout(300);
    await expect(batch.getByTestId("app-bar-title")).toHaveText("1 selected");
    // The title gives only the number, so the mark is checked as well to show that it is the held
    // card that is selected.
    await expect(card(batch, name).getByTestId("select-mark")).toHaveAttribute("data-selected", "1");
    // toHaveCount(0) passes as soon as it finds none, so the 300 ms wait above is also what gives
    // a late editor time to appear.
    await expect(page.getByTestId("edit-page")).toHaveCount(0);
    await batch.getByTestId("common-back-button").click();
    await expect(batch).toHaveCount(0);
    // Checked again after going back, in case the editor opens only once the multi-select page is
    // gone.
    await expect(page.getByTestId("edit-page")).toHaveCount(0);
  }
  expect(consoleErrors).toEqual([]);
});

test("a press held on a card that has no long-press action opens nothing; a tap opens the editor", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  // Nobody is signed in here, unlike in the other two tests, and that is what leaves the card
  // without a long-press action.
  const local = await openLibrary(page, null);
  const picture = card(local, "Held 1").getByTestId("template-thumbnail");
  await hold(page, (await picture.boundingBox())!, 600);
  // Both checks below pass at once when nothing is there, so a page that opens late needs this
  // time to show itself.
  await page.waitForTimeout(500);
  await expect(page.getByTestId("edit-page")).toHaveCount(0);
  await expect(page.getByTestId("multiple-template-page")).toHaveCount(0);
  // The same picture answers a short tap, which shows that the hold did land on a live card and
  // was left without effect on purpose.
  await picture.tap();
  await expect(page.getByTestId("edit-page")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("the batch delete asks about one template or about the count of them", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  const local = await openLibrary(page, await loginDemo("admin"));
  // The long press selects Held 0, so the multi-select page starts with one template chosen.
  await hold(page, (await card(local, "Held 0").getByTestId("template-thumbnail").boundingBox())!, 600);
  const batch = page.getByTestId("multiple-template-page");
  const dialog = page.getByTestId("normal-dialog");
  // The first row adds nothing and asks about the one card held. The second taps Held 2 as well,
  // making two, so the question changes to the plural with the count.
  for (const [name, question] of [
    [null, "Delete this template?"],
    ["Held 2", "Delete these 2 templates?"],
  ] as const) {
    if (name) await card(batch, name).tap();
    await batch.getByTestId("multiple-delete").click();
    await expect(dialog.getByTestId("dialog-message")).toHaveText(question);
    // The left button cancels. The selection has to survive this, because the next round and the
    // final delete build on it.
    await dialog.getByTestId("dialog-left-button").click();
    await expect(dialog).toHaveCount(0);
  }
  // Now the delete is confirmed with Held 0 and Held 2 still selected, and the page closes by
  // itself afterwards.
  await batch.getByTestId("multiple-delete").click();
  await dialog.getByTestId("dialog-right-button").click();
  await expect(batch).toHaveCount(0);
  // Given an array, toHaveText wants exactly that many elements, so this also proves that the two
  // others are gone.
  await expect(local.getByTestId("template-name")).toHaveText(["Held 1"]);
  expect(consoleErrors).toEqual([]);
});
