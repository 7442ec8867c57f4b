// The stand-in's demo accounts, as the README names them, log in through the app's own form.
import { openMainPage } from "./app_start";
import { expect, test } from "./fixtures";

test.use({ viewport: { width: 390, height: 844 } });

// The number is how many administrator badges the account must show: none for the first, one for
// each of the others.
for (const [email, badges] of [
  ["demo@example.com", 0],
  ["admin@example.com", 1],
  ["root@example.com", 1],
] as const) {
  test(`the demo account ${email} logs in through the login form, named by its address`, async ({
    page,
    consoleErrors,
  }) => {
    // Imported inside the test, so the config module is loaded only when the test runs.
    const { DEMO_PASSWORD } = await import("../playwright.config");
    await openMainPage(page, { clear: true });
    await page.getByTestId("tab-item").nth(2).tap();
    await page.getByTestId("mine-user").tap();
    const login = page.getByTestId("login-page");
    await expect(login).toBeVisible();
    await login.getByTestId("email-field").fill(email);
    await login.getByTestId("login-password").fill(DEMO_PASSWORD);
    // The agreement is ticked before the login button is pressed.
    await login.getByTestId("agreement-check").tap();
    await login.getByTestId("login-button").tap();
    // The login page has to be gone first, so the checks after it look at the page beneath and the
    // name it shows.
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId("mine-page")).toBeVisible();
    await expect(page.getByTestId("mine-sub")).toHaveText(email);
    // an administrator's badge stands beside the name
    await expect(page.getByTestId("mine-page").locator('[data-asset*="ic_admin"]')).toHaveCount(badges);
    expect(consoleErrors).toEqual([]);
  });
}
