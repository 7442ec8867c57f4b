/*
 * Drives the account routes over HTTP against running servers: one with the development look-ups,
 * one without, and a third seeded with demo accounts. The first two are shared by the tests, so
 * stored accounts and codes stay between them, and the code tests keep apart by using different
 * phone numbers. The usual path has a code made, reads it back through a look-up and spends it on
 * a login or registration.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test_server";
import { decodeBase64Text } from "./accounts";

let dev: TestServer;
let prod: TestServer;

/**
 * Base64 may contain "+", which a query string would turn into a space, so the result is
 * percent-encoded as well: "demo" gives "ZGVtbw==", then "ZGVtbw%3D%3D".
 */
const b64 = (t: string) => encodeURIComponent(Buffer.from(t, "utf8").toString("base64"));

async function call(s: TestServer, method: string, path: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${s.baseUrl}${path}`, { method, headers });
  const text = await res.text();
  let json: { code?: number; data?: unknown } = {};
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: res.status, json, text, type: res.headers.get("content-type") };
}

beforeAll(async () => {
  dev = await startTestServer({ devEndpoints: true });
  prod = await startTestServer({ devEndpoints: false });
});
afterAll(async () => {
  await dev.close();
  await prod.close();
});

describe("codes never reach the requester", () => {
  it("has no development look-ups without the switch", async () => {
    // Stores a code first, so that the look-up below would have something to find if its route
    // existed.
    await call(prod, "POST", "label/appUser/sendVerifyCode?username=13800000001&type=1");
    for (const [method, path] of [
      ["GET", "standin/verifyCode?username=13800000001&type=1"],
      ["POST", "standin/carrierToken?phone=13800000001"],
    ]) {
      expect((await call(prod, method, path)).status).toBe(404);
    }
  });

  it("hands a number and a code only to the device the carrier vouched for, once, and never for reset", async () => {
    const phone = "13900000002";
    const minted = await call(dev, "POST", `standin/carrierToken?phone=${phone}`, { deviceId: "dev-A" });
    expect(minted.json.code).toBe(0);
    const ask = async (type: string, deviceId?: string) =>
      (await call(dev, "POST", `label/appUser/checkMobile4Auth?type=${type}`, deviceId ? { deviceId } : {}))
        .json.data;
    // The refusals must come before the successful request, which deletes the token; they also
    // show that a wrong device or type does not use it up.
    expect(await ask("0")).toBeNull();
    expect(await ask("0", "dev-B")).toBeNull();
    expect(await ask("2", "dev-A")).toBeNull();
    const answer = (await ask("0", "dev-A")) as { username: string; code: string; type: string };
    expect(answer).toMatchObject({ username: phone, type: "0", code: expect.stringMatching(/^\d{6}$/) });
    expect(await ask("0", "dev-A")).toBeNull();
    // The code was stored under type "0", which loginBySms spends; the number has no account yet,
    // so this login creates it.
    const login = await call(
      dev,
      "POST",
      `label/appUser/loginBySms?username=${phone}&verifyCode=${answer.code}`,
    );
    expect(login.json.data).toMatchObject({ username: phone });
  });
});

describe("user names and passwords", () => {
  // "zoe" and "YWJ" use only Base64 characters but are 3 long, not a multiple of 4. The bytes ff
  // fe encode to "//4=", which passes the pattern and fails only in the strict UTF-8 decoding.
  it.each([
    ["plain ASCII", "YWJj", "abc"],
    ["UTF-8", Buffer.from("密码 pw", "utf8").toString("base64"), "密码 pw"],
    ["not Base64", "zoe", null],
    ["bad padding", "YWJ", null],
    ["not UTF-8", Buffer.from([0xff, 0xfe]).toString("base64"), null],
    ["empty", "", null],
  ])("%s", (_n, value, decoded) => {
    expect(decodeBase64Text(value)).toBe(decoded);
  });

  it("registers, resets and logs in with the encoded forms, and keeps the plain name", async () => {
    const phone = "13700000003";
    await call(dev, "POST", `label/appUser/sendVerifyCode?username=${phone}&type=1`);
    const code = (await call(dev, "GET", `standin/verifyCode?username=${phone}&type=1`)).json.data as {
      code: string;
    };
    const reg = await call(
      dev,
      "POST",
      `label/appUser/register?username=${b64(phone)}&password=${b64(" pw 1 ")}&verifyCode=${code.code}`,
    );
    expect(reg.json.code).toBe(0);
    // The plain phone number has 11 digits, not a multiple of 4, so it decodes to null and no user
    // is looked up.
    const plain = await call(
      dev,
      "POST",
      `label/appUser/loginByUser?username=${phone}&password=%20pw%201%20`,
    );
    expect(plain.json.code).toBe(1001);
    const login = await call(
      dev,
      "POST",
      `label/appUser/loginByUser?username=${b64(phone)}&password=${b64(" pw 1 ")}`,
    );
    expect(login.json.data).toMatchObject({ username: phone });
  });
});

describe("legal documents", () => {
  it.each([
    "tarvo_agreement_zh.html",
    "tarvo_agreement_en.html",
    "tarvo_privacy_zh.html",
    "tarvo_privacy_en.html",
    "tarvo_test_agreement_zh.html",
    "tarvo_test_privacy_en.html",
  ])("serves %s as HTML", async (name) => {
    const res = await call(prod, "GET", `static/doc/${name}`);
    expect([res.status, res.type]).toEqual([200, "text/html; charset=utf-8"]);
    expect(res.text).toContain("<h1>");
  });

  // The slash stays encoded because fetch would resolve a literal "../" itself and the server
  // would never see it.
  it.each(["..%2fdb.sqlite", "other.html"])("serves nothing else (%s)", async (name) => {
    expect((await call(prod, "GET", `static/doc/${name}`)).status).toBe(404);
  });
});

describe("demo accounts", () => {
  const password = "demo-pw-1";
  let demo: TestServer;
  beforeAll(async () => {
    // The seeding hook reads the variable while the server starts, so it must be set before and
    // can go afterwards, even when the start fails.
    process.env.TARVO_DEMO_PASSWORD = password;
    try {
      demo = await startTestServer({ devEndpoints: true });
    } finally {
      delete process.env.TARVO_DEMO_PASSWORD;
    }
  });
  afterAll(() => demo.close());

  it.each([
    ["demo@example.com", "demo@example.com"],
    ["demo", "demo@example.com"],
    ["root", "root@example.com"],
  ])("log in by %s as the account named %s", async (name, username) => {
    const login = await call(
      demo,
      "POST",
      `label/appUser/loginByUser?username=${b64(name)}&password=${b64(password)}`,
    );
    expect(login.json.data).toMatchObject({ username });
  });

  it("are found by their address for a password reset", async () => {
    // Type 2 looks up user names but not aliases, so code 0 means the address is the account's
    // real name.
    const asked = await call(
      demo,
      "POST",
      "label/appUser/sendVerifyCode?username=admin%40example.com&type=2",
    );
    expect(asked.json.code).toBe(0);
  });

  it("keep an account seeded under its short name, renamed to its address", async () => {
    const { createUser, findUserByName } = await import("../auth");
    const { seedDemoAccounts } = await import("./accounts");
    const old = await createUser(dev.app.db, { username: "admin", password: "old-pw-1" });
    // Seeding finds "admin", renames that row and then skips createUser, so the id and the old
    // password stay; the given password applies only to accounts it creates.
    await seedDemoAccounts(dev.app, password);
    expect(findUserByName(dev.app.db, "admin@example.com")?.user_id).toBe(old.user_id);
    expect(findUserByName(dev.app.db, "admin")).toBeUndefined();
    const login = await call(
      dev,
      "POST",
      `label/appUser/loginByUser?username=${b64("admin")}&password=${b64("old-pw-1")}`,
    );
    expect(login.json.data).toMatchObject({ username: "admin@example.com" });
  });
});
