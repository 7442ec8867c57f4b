// The feedback form: its diagnostics report handed out from the export link, and one
// submission at a time, however the user taps while it is sent.
import { readFileSync } from "node:fs";
import { gunzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { AppSettings } from "../src/common/network/app_settings";
import { openMainPage } from "./app_start";
import { expect, test } from "./fixtures";
import { api, register } from "./stand_in";

// Playwright's tap calls fail in a context without touch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** A new account, signed in, on the feedback form; answers its token. */
async function openForm(page: Page, name: string): Promise<string> {
  const user = (await register(`${name}${Date.now()}`)) as { token: string };
  await page.goto("/");
  await page.waitForFunction(() => !!window.__tarvoServices);
  await page.evaluate(async (u) => {
    const { SecurePrefs } = await window.__tarvoServices!();
    await SecurePrefs.setString("LoginUser", JSON.stringify(u));
  }, user);
  await openMainPage(page);
  await page.getByTestId("tab-item").nth(2).tap();
  await page.getByTestId("mine-row-feedback").tap();
  await expect(page.getByTestId("feedback-page")).toBeVisible();
  return user.token;
}

test("the export link hands out the diagnostics report, readable as the engineers read it", async ({
  page,
  consoleErrors,
}) => {
  // The detection alone may take up to a minute, so the test gets more than that.
  test.setTimeout(90_000);
  await openForm(page, "fbexport");
  const form = page.getByTestId("feedback-page");
  // The link is offered only once the switch is on and the detection has finished.
  await expect(form.getByTestId("feedback-export")).toHaveCount(0);
  await form.getByTestId("platform-switch").tap();
  await page.getByTestId("normal-dialog").getByTestId("dialog-right-button").tap();
  await expect(page.getByTestId("problem-detect")).toHaveCount(0, { timeout: 60_000 });
  const link = form.getByTestId("feedback-export");
  await expect(link).toHaveText("Export data");

  // this browser has no share sheet: the file comes as a download
  const download = page.waitForEvent("download");
  await link.tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe("appDetect");
  // The report is unpacked in three layers: gzip, then base64 text, then bytes combined with the
  // key.
  const base64 = gunzipSync(readFileSync(await file.path())).toString("utf8");
  const key = Buffer.from(AppSettings.reportKey, "utf8");
  // The key repeats over the data: with a key of n bytes, byte n uses key[0] again. XOR undoes
  // itself, so the same step that hides the text brings it back.
  const plain = Buffer.from(base64, "base64").map((b, i) => b ^ key[i % key.length]);
  const report = JSON.parse(Buffer.from(plain).toString("utf8")) as Record<string, unknown>;
  // These sections must be present; others may stand beside them.
  expect(Object.keys(report)).toEqual(
    expect.arrayContaining(["appInfo", "deviceInfo", "spInfo", "bluetoothInfo", "storageInfo"]),
  );
  expect(report.appInfo).toMatchObject({ appName: expect.any(String) });

  // switched off, the link goes
  await form.getByTestId("platform-switch").tap();
  await expect(link).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("a tap on the sending overlay and a second press send the feedback once", async ({
  page,
  consoleErrors,
}) => {
  const token = await openForm(page, "fbonce");
  let posts = 0;
  let release = () => {};
  // The request waits on this promise, which keeps the form in its sending state until the test
  // calls release.
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/label/feedback/add", async (route) => {
    // Counted before the wait, so a second request would show up even while both are held.
    posts++;
    await held;
    await route.continue();
  });
  const form = page.getByTestId("feedback-page");
  await form.getByTestId("feedback-text").fill("The labels come out too light");
  // Measured while the button is still free. Tapping by coordinates hits whatever lies on top, as
  // a finger does; a tap through the locator would wait for the overlay to go.
  const send = (await form.getByTestId("feedback-send").boundingBox())!;
  const middle = { x: send.x + send.width / 2, y: send.y + send.height / 2 };
  await page.touchscreen.tap(middle.x, middle.y);
  const overlay = page.getByTestId("loading-overlay");
  await expect(overlay).toContainText("Sending…");
  await page.touchscreen.tap(20, 200);
  await page.touchscreen.tap(middle.x, middle.y);
  // Leaves time for a second request to reach the route before the first is let through.
  await page.waitForTimeout(500);
  release();
  const sent = page.getByTestId("dialog-title").filter({ hasText: "Feedback sent" });
  await expect(sent).toHaveCount(1);
  // A second confirmation could come late, so the count is checked again after a second.
  await page.waitForTimeout(1000);
  await expect(sent).toHaveCount(1);
  expect(posts).toBe(1);
  const list = await fetch(`${api}label/feedback/listHistory`, { headers: { token } });
  const threads = ((await list.json()) as { data: { content: string }[] }).data;
  // The account is new, so its history holds just what this test sent: one entry shows that the
  // server, too, received the feedback once.
  expect(threads.map((t) => t.content)).toEqual(["The labels come out too light"]);
  await page.getByTestId("normal-dialog").getByTestId("dialog-right-button").tap();
  await expect(page.getByTestId("feedback-page")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
