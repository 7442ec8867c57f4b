// The stand-in server as the browser tests talk to it directly: plain API calls and new accounts.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

export const api = `http://127.0.0.1:${process.env.E2E_API_PORT}/`;

/** Cloud template i as the list request answers it, in the folder of that path. */
export function cloudItem(i: number, parent = "0") {
  return {
    id: `c${i}`,
    name: `Cloud ${i}`,
    isDir: false,
    parent,
    thumbnail: `${api}files/public/p1.png`,
    url: `${api}files/public/p1.vtemplate`,
    width: 480,
    height: 320,
    createTime: 1,
    updateTime: 1,
  };
}

export async function post(
  path: string,
  params: Record<string, string>,
  token?: string,
): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${api}${path}?${new URLSearchParams(params)}`, {
    method: "POST",
    headers: token ? { token } : {},
  });
  return res.json();
}

/** A new account on the stand-in (names and passwords travel Base64, as the app sends them);
 * answers the user record the app stores after a login. */
export async function register(username: string): Promise<Record<string, unknown>> {
  await post("label/appUser/sendVerifyCode", { username, type: "1", checkRegistration: "false" });
  const code = (await (await fetch(`${api}standin/verifyCode?username=${username}&type=1`)).json()).data.code;
  const account = { username: btoa(username), password: btoa("pw-e2e-1") };
  expect((await post("label/appUser/register", { ...account, verifyCode: code })).code).toBe(0);
  const login = await post("label/appUser/loginByUser", account);
  expect(login.code).toBe(0);
  return login.data as Record<string, unknown>;
}

/** The open login page, filled in for an account made by `register`. */
export async function logInOnPage(page: Page, username: string): Promise<void> {
  const login = page.getByTestId("login-page");
  await expect(login).toBeVisible();
  await login.getByTestId("email-field").fill(username);
  await login.getByTestId("login-password").fill("pw-e2e-1");
  await login.getByTestId("agreement-check").click();
  await login.getByTestId("login-button").click();
  await expect(login).toHaveCount(0);
}

/** The user record of one of the stand-in's demo accounts ("admin" is a vendor administrator,
 * "root" the super administrator). */
export async function loginDemo(username: "demo" | "admin" | "root"): Promise<Record<string, unknown>> {
  const { DEMO_PASSWORD } = await import("../playwright.config");
  const login = await post("label/appUser/loginByUser", {
    username: btoa(username),
    password: btoa(DEMO_PASSWORD),
  });
  expect(login.code).toBe(0);
  return login.data as Record<string, unknown>;
}

/** Signs the open app in as `user` through its own login manager, as a login there ends. */
export async function signInOnPage(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (u) => {
    const s = await window.__tarvoServices!();
    await new s.LoginManager().login(s.UserModel.fromJson(u));
  }, user);
}
