/*
 * Drives the app through test ids in a real page and talks to the local API server directly for
 * what the page cannot supply: the code sent to a number, an account that exists beforehand, a
 * carrier token for the device. Every test goes through openMine, and those that need an account
 * through registerAndLogin, which gets its code from smsCode. The tests share no account, since
 * phoneNumber takes a number from the clock. Steps depend on the order before them, so an
 * expectation between two clicks usually also serves as the wait for the next page.
 */
import type { Page } from "@playwright/test";
import { openMainPage } from "./app_start";
import { expect, test } from "./fixtures";
import { solidPng } from "./png";

// The user centre as a user reaches it: the Mine tab of the main page, and from there the login,
// registration, settings, language, account deletion, legal documents and feedback pages.

const api = `http://127.0.0.1:${process.env.E2E_API_PORT}/`;

// Set at file level, so it holds for every test here and the screenshots come out at one phone
// size.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Writes into the running test's own output folder, so it works only inside a test, and a name
 * used twice in one test overwrites the earlier picture. Nothing is compared with a stored
 * picture.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The app past the first-run agreement and the printer start page, on the Mine tab. */
async function openMine(page: Page) {
  await openMainPage(page, { clear: true });
  // The index counts from zero, so this is the third tab. Picking it by position keeps the step
  // independent of the interface language.
  await page.getByTestId("tab-item").nth(2).click();
  await expect(page.getByTestId("mine-page")).toBeVisible();
}

/**
 * Asks the server which code it holds for this number and type, so the code must have been sent
 * first. Both values go into the address unencoded, which suits the digits passed here.
 */
async function smsCode(username: string, type: string): Promise<string> {
  const res = await fetch(`${api}standin/verifyCode?username=${username}&type=${type}`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

/**
 * Joins 139 and the last eight digits of the millisecond clock into eleven digits: a clock ending
 * in 00012345 gives 13900012345. Two calls in the same millisecond would give the same number, and
 * the digits come round again after 100,000,000 ms, about 28 hours.
 */
function phoneNumber(): string {
  return `139${String(Date.now()).slice(-8)}`;
}

/**
 * Retries until the toast's whole text matches, so callers need no wait of their own after the
 * click that raises it.
 */
async function toast(page: Page, text: string) {
  await expect(page.getByTestId("toast")).toHaveText(text);
}

/** Registers through the login page's link and logs in with the password. */
async function registerAndLogin(page: Page, phone: string, password: string) {
  // Must start on the Mine tab while logged out; only then does this tap lead to the login page.
  // On return the app is on the Mine tab again, logged in.
  await page.getByTestId("mine-user").click();
  await expect(page.getByTestId("login-page")).toBeVisible();
  await page.getByTestId("login-register").click();
  await expect(page.getByTestId("register-page")).toBeVisible();
  await page.getByTestId("register-phone").fill(phone);
  await page.getByTestId("send-code").click();
  // The countdown has to be seen at its start before the code is fetched; asking the server
  // straight after the click could come before the code exists.
  await expect(page.getByTestId("send-code")).toHaveText("59s", { timeout: 3000 });
  await page.getByTestId("register-code").fill(await smsCode(phone, "1"));
  await page.getByTestId("register-password").fill(password);
  await page.getByTestId("register-button").click();
  // The agreement has not been ticked on this path, so the button raises a dialog first. Its right
  // button accepts, and the registration goes on without a second tap.
  await expect(page.getByTestId("normal-dialog")).toBeVisible();
  await page.getByTestId("dialog-right-button").click();
  await toast(page, "Registered successfully");
  await expect(page.getByTestId("login-page")).toBeVisible();
  // the new account's number is carried over and the agreement it accepted stays accepted
  await expect(page.getByTestId("email-field")).toHaveValue(phone);
  await expect(page.getByTestId("agreement-check")).toHaveAttribute("aria-checked", "true");
  // Only the password is missing now, and with the agreement already ticked the login goes through
  // without a dialog.
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-button").click();
  await expect(page.getByTestId("mine-page")).toBeVisible();
}

test("a new user registers, logs in and sees the masked name; wrong input is refused first", async ({
  page,
  consoleErrors,
}) => {
  await openMine(page);
  await expect(page.getByTestId("mine-name")).toHaveText("Log in / Register");
  await expect(page.getByTestId("mine-sub")).toHaveText("Log in now to unlock more features");
  await shot(page, "mine");

  await page.getByTestId("mine-user").click();
  await expect(page.getByTestId("login-page")).toBeVisible();
  await shot(page, "login");
  // the agreement's words tick and untick its circle; its links open the documents instead
  const check = page.getByTestId("agreement-check");
  // Two taps leave the circle unticked again. The refusals below therefore also show that the
  // login page checks the input before it asks about the agreement.
  await page.getByTestId("agreement-words").click();
  await expect(check).toHaveAttribute("aria-checked", "true");
  await page.getByTestId("agreement-words").click();
  await expect(check).toHaveAttribute("aria-checked", "false");
  // Each row breaks one rule: an account that is not a phone number, a password of 5 characters,
  // and one of 19, which gets the same message as the short one.
  for (const [account, password, message] of [
    ["a@b", "secret1", "Please enter a correct phone number"],
    ["13900000000", "12345", "The code and password must have at least 6 characters"],
    ["13900000000", "1234567890123456789", "The code and password must have at least 6 characters"],
  ]) {
    await page.getByTestId("email-field").fill(account);
    await page.getByTestId("login-password").fill(password);
    await page.getByTestId("login-button").click();
    await toast(page, message);
  }
  await page.getByTestId("login-register").click();
  // Eleven digits are not enough, as the number is refused all the same. Here the agreement dialog
  // comes first and the number is checked after it is accepted, the reverse of the login page.
  await page.getByTestId("register-phone").fill("12900000000");
  await page.getByTestId("register-button").click();
  await expect(page.getByTestId("normal-dialog")).toBeVisible();
  await shot(page, "agreement-dialog");
  await page.getByTestId("dialog-right-button").click();
  await toast(page, "Please enter a correct phone number");
  await shot(page, "register");
  // Each back button is looked up inside its own page, because a plain lookup fails as soon as two
  // stacked pages both have one.
  await page.getByTestId("register-page").getByTestId("common-back-button").click();
  await page.getByTestId("login-page").getByTestId("common-back-button").click();

  const phone = phoneNumber();
  await registerAndLogin(page, phone, "pw-2024");
  // Keeps the first three digits and everything from the eighth on: 13900012345 shows as
  // 139****2345.
  await expect(page.getByTestId("mine-name")).toHaveText(`${phone.slice(0, 3)}****${phone.slice(7)}`);
  await expect(page.getByTestId("mine-sub")).toHaveText(phone);
  // The pattern is anchored at the start, so the stored value must begin with the sealed prefix; a
  // user record written there as readable text would fail.
  expect(await page.evaluate(() => localStorage.getItem("tp.LoginUser"))).toMatch(/^\{"t":"s","v":"sealed:/);
  await shot(page, "mine-logged-in");
  // Compared last, so that errors from any earlier step count.
  expect(consoleErrors).toEqual([]);
});

test("a code for a number that has an account is refused with the server's reason", async ({
  page,
  consoleErrors,
}) => {
  // The account is made over HTTP before the app opens. The order matters: the code is sent, then
  // read, then used to register.
  const phone = phoneNumber();
  const b64 = (t: string) => Buffer.from(t).toString("base64");
  await fetch(`${api}label/appUser/sendVerifyCode?username=${phone}&type=1`, { method: "POST" });
  const code = await smsCode(phone, "1");
  // Registering takes the name and password in base64, while the sending call above takes the
  // number as it is. URLSearchParams escapes the signs base64 can contain, such as the == that
  // ends the encoded 7-character password.
  await fetch(
    `${api}label/appUser/register?${new URLSearchParams({ username: b64(phone), password: b64("pw-1234"), verifyCode: code })}`,
    { method: "POST" },
  );
  await openMine(page);
  await page.getByTestId("mine-user").click();
  await page.getByTestId("login-register").click();
  await page.getByTestId("register-phone").fill(phone);
  await page.getByTestId("send-code").click();
  await toast(page, "Sending the verification code failed,the account exists");
  // A refused request starts no countdown, so the button still offers a code.
  await expect(page.getByTestId("send-code")).toHaveText("Get code");
  expect(consoleErrors).toEqual([]);
});

test("the shop opens in the web view with the VPN hint for a Chinese vendor", async ({
  page,
  consoleErrors,
}) => {
  // Registered before the tap that opens the shop, so the page is answered from here and the test
  // needs no outside site.
  await page.route("https://shop.example.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<h1>Shop</h1>" }),
  );
  await openMine(page);
  await page.getByTestId("mine-row-shop").click();
  await expect(page.getByTestId("web-view-page").getByTestId("app-bar-title")).toHaveText("Online Shop");
  // The shop's content lives in an iframe, which ordinary page locators do not look into.
  await expect(page.frameLocator('[data-testid="web-view-frame"]').locator("h1")).toHaveText("Shop");
  await expect(page.getByTestId("vpn-hint")).toBeVisible();
  await shot(page, "web-view");
  await page.getByTestId("vpn-hint-close").click();
  await expect(page.getByTestId("vpn-hint")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("the legal documents open from the login page's agreement line", async ({ page, consoleErrors }) => {
  await openMine(page);
  await page.getByTestId("mine-user").click();
  await page.getByTestId("agreement-user-link").click();
  // A locator is resolved anew at each use, so this one still holds after the switch changes the
  // document. The attribute tells which document was chosen, the heading that it really loaded.
  const frame = page.getByTestId("privacy-frame");
  await expect(frame).toHaveAttribute("data-document", "tarvo_agreement_en.html");
  await expect(page.frameLocator('[data-testid="privacy-frame"]').locator("h1")).toHaveText("User Agreement");
  await page.getByTestId("privacy-switch").click();
  await expect(frame).toHaveAttribute("data-document", "tarvo_privacy_en.html");
  await expect(page.frameLocator('[data-testid="privacy-frame"]').locator("h1")).toHaveText("Privacy Policy");
  await shot(page, "privacy");
  expect(consoleErrors).toEqual([]);
});

test("one-tap login: the carrier's screen, then the confirmation of a number the server knows", async ({
  page,
  consoleErrors,
}) => {
  await openMine(page);
  await page.getByTestId("mine-user").click();
  await page.getByTestId("login-one-tap").click();
  await expect(page.getByTestId("one-tap-screen")).toBeVisible();
  await shot(page, "one-tap-screen");
  const phone = phoneNumber();
  // No carrier token exists for this device yet, so the number is typed on the carrier's screen.
  // It has never been registered, and the login works without the registration page.
  await page.getByTestId("one-tap-sim").fill(phone);
  await page.getByTestId("one-tap-agree").check();
  await page.getByTestId("one-tap-login").click();
  await expect(page.getByTestId("one-tap-screen")).toHaveCount(0);
  await expect(page.getByTestId("mine-name")).toHaveText(`${phone.slice(0, 3)}****${phone.slice(7)}`);

  // logged out again, with the carrier vouching for this device's number
  await page.getByTestId("mine-settings").click();
  await page.getByTestId("settings-logout").click();
  await expect(page.getByTestId("mine-name")).toHaveText("Log in / Register");
  // Stored values are wrapped in JSON with the content under v. The app's own id is needed because
  // the token posted next is tied to a device by this header.
  const deviceId = await page.evaluate(() => JSON.parse(localStorage.getItem("tp.DeviceId")!).v as string);
  await fetch(`${api}standin/carrierToken?phone=${phone}`, { method: "POST", headers: { deviceId } });
  await page.getByTestId("mine-user").click();
  // The same button now leads to the confirmation with the masked number instead of the carrier's
  // screen, so the token has to be posted before this tap.
  await page.getByTestId("login-one-tap").click();
  await expect(page.getByTestId("masked-number")).toHaveText(`${phone.slice(0, 3)}****${phone.slice(7)}`);
  await shot(page, "login-confirmation");
  await page.getByTestId("confirm-login").click();
  await page.getByTestId("dialog-right-button").click();
  await expect(page.getByTestId("mine-name")).toHaveText(`${phone.slice(0, 3)}****${phone.slice(7)}`);
  expect(consoleErrors).toEqual([]);
});

test("settings: unit, version, language change, and account deletion only with the exact name", async ({
  page,
  consoleErrors,
}) => {
  await openMine(page);
  const phone = phoneNumber();
  await registerAndLogin(page, phone, "pw-2024");
  await page.getByTestId("mine-settings").click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  // Playwright trims and collapses white space when comparing with a string, so the blanks around
  // the unit are not what is tested.
  await expect(page.getByTestId("unit-chip")).toHaveText(" mm ");
  await page.getByTestId("unit-chip").click();
  await expect(page.getByTestId("unit-chip")).toHaveText(" inch");
  await shot(page, "settings");

  await page.getByTestId("settings-cancel").click();
  await page.getByTestId("dialog-right-button").click();
  await expect(page.getByTestId("account-cancel-page")).toBeVisible();
  await expect(page.getByTestId("cancel-brand")).toHaveText("Tarvo Print");
  // One leading space is enough for a refusal: the name is compared untrimmed. The refusal comes
  // as a toast at once, while the exact name below leads to a confirming dialog first.
  await page.getByTestId("cancel-name").fill(` ${phone}`);
  await page.getByTestId("cancel-button").click();
  await toast(page, "Enter the correct phone number or e-mail of the account");
  await shot(page, "account-deletion");
  await page.getByTestId("cancel-name").fill(phone);
  await page.getByTestId("cancel-button").click();
  await page.getByTestId("dialog-right-button").click();
  await toast(page, "Account deleted");
  await expect(page.getByTestId("mine-name")).toHaveText("Log in / Register");

  await page.getByTestId("mine-settings").click();
  // Deleting the account also logged the user out, and the settings offer deletion only to someone
  // logged in.
  await expect(page.getByTestId("settings-cancel")).toHaveCount(0);
  await page.getByTestId("settings-language").click();
  await expect(page.getByTestId("language-page")).toBeVisible();
  await shot(page, "language");
  await page.getByTestId("language-zh_CN").click();
  // The toast already speaks the new language. The change also puts the app back on its first tab,
  // which is why Mine is opened again below.
  await toast(page, "语言切换成功");
  await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", "0");
  await page.getByTestId("tab-item").nth(2).click();
  await expect(page.getByTestId("mine-name")).toHaveText("登录/注册");
  await shot(page, "mine-zh");
  await page.getByTestId("mine-settings").click();
  await shot(page, "settings-zh");
  expect(consoleErrors).toEqual([]);
});

test("feedback: refused empty, sent, answered, and the conversation goes on", async ({
  page,
  consoleErrors,
}) => {
  await openMine(page);
  await registerAndLogin(page, phoneNumber(), "pw-2024");
  await page.getByTestId("mine-row-feedback").click();
  await expect(page.getByTestId("feedback-page")).toBeVisible();
  await page.getByTestId("feedback-send").click();
  await toast(page, "Please describe your problem or suggestion");
  await page.getByTestId("feedback-text").fill("The label prints too light.");
  for (let i = 0; i < 3; i++) {
    await page.getByTestId("feedback-add-picture").click();
    // The wait is set up before the click, since a file chooser that opens before anyone listens
    // would be missed. It is awaited only after the click, or the test would block here.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("pick-image-tile").filter({ hasText: "Gallery" }).click();
    await (await chooser).setFiles({ name: `shot${i}.png`, mimeType: "image/png", buffer: solidPng(60 * i) });
    // Waits until the picture is in the list, so the next round does not tap while this one is
    // still being added.
    await expect(page.getByTestId("feedback-picture")).toHaveCount(i + 1);
  }
  // Three pictures are the limit: the add tile goes away with the third and returns once one is
  // removed, leaving two to send.
  await expect(page.getByTestId("feedback-add-picture")).toHaveCount(0);
  await shot(page, "feedback");
  await page.getByTestId("feedback-picture-remove").first().click();
  await expect(page.getByTestId("feedback-add-picture")).toHaveCount(1);
  await page.getByTestId("feedback-send").click();
  await expect(page.getByTestId("dialog-title")).toHaveText("Feedback sent");
  await page.getByTestId("dialog-right-button").click();
  await expect(page.getByTestId("mine-page")).toBeVisible();

  // support answered: the mine page offers the answer, which opens the one thread
  await page.getByTestId("tab-item").nth(0).click();
  await page.getByTestId("tab-item").nth(2).click();
  await page.getByTestId("feedback-check").click();
  await expect(page.getByTestId("feedback-chat-page")).toBeVisible();
  // Role 1 marks the answer from support, role 0 the user's own messages in this conversation.
  await expect(page.locator('[data-testid="feedback-msg"][data-role="1"]')).toHaveCount(1);
  await page.getByTestId("chat-input").fill("   ");
  await page.getByTestId("chat-send").click();
  await page.getByTestId("chat-input").fill("It is a 40 x 30 label.");
  await page.getByTestId("chat-send").click();
  // Expects a single element, so it also proves that the blank message sent before was dropped; a
  // second message of role 0 would make it fail.
  await expect(page.locator('[data-testid="feedback-msg"][data-role="0"]')).toHaveText(
    "It is a 40 x 30 label.",
  );
  await shot(page, "chat");
  await page.getByTestId("feedback-chat-page").getByTestId("common-back-button").click();
  // Reading the answer uses up the offer on the Mine tab, and below the thread carries no number
  // badge any more.
  await expect(page.getByTestId("feedback-check")).toHaveCount(0);

  await page.getByTestId("mine-row-feedback").click();
  await page.getByTestId("feedback-history").click();
  // The reply went into the existing thread instead of opening another. The thread's row shows one
  // picture although two were sent.
  await expect(page.getByTestId("feedback-thread")).toHaveCount(1);
  await expect(page.getByTestId("feedback-thread").getByTestId("serial-number-badge")).toHaveCount(0);
  await expect(page.getByTestId("feedback-thread").locator("img")).toHaveCount(1);
  await shot(page, "feedback-history");
  expect(consoleErrors).toEqual([]);
});

test("contact us shows the built-in card without a printer and copies its address", async ({ page }) => {
  await openMine(page);
  await page.getByTestId("mine-row-contact").click();
  await expect(page.getByTestId("tattoo-about-page")).toBeVisible();
  const card = page.getByTestId("default-contact");
  await expect(card.getByTestId("contact-item")).toHaveCount(2);
  // Looks only for the sign an e-mail address must have, so the built-in address can change
  // without touching this test.
  await expect(card.getByTestId("contact-value").first()).toContainText("@");
  await shot(page, "contact-us");
  await card.getByTestId("contact-action-1").click();
  await toast(page, "Copied");
  await page.getByTestId("common-back-button").click();
  await expect(page.getByTestId("mine-page")).toBeVisible();
});
