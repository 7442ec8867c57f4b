import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { platform } from "../../platform";
import { pointAt, quietContext, startStandIn } from "../../test/services_fixture";
import { SecurePrefs } from "./secure_prefs";
import { tokenFromAnswer, UPLOAD_TOKEN_KEY, UploadUtil } from "./upload_util";

let s: TestServer;
const tokenRequests = () => s.seen.filter((r) => r.path === "/apptemp/gettoken.do").length;

/** The token a restarted app reads back. */
async function stored(): Promise<Record<string, unknown> | null> {
  SecurePrefs.clearCacheForTest();
  const text = await SecurePrefs.getString(UPLOAD_TOKEN_KEY);
  return text == null ? null : JSON.parse(text);
}

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(() => {
  quietContext();
  pointAt(s.baseUrl);
  SecurePrefs.remove(UPLOAD_TOKEN_KEY);
  SecurePrefs.clearCacheForTest();
  UploadUtil.current = null;
  s.seen.length = 0;
});

describe("upload token", () => {
  it("fetches a token when none is stored and keeps it sealed", async () => {
    const before = Date.now();
    await UploadUtil.init();
    expect(tokenRequests()).toBe(1);
    const token = UploadUtil.current!;
    expect(token.token).toMatch(/^[0-9a-f]{48}$/);
    // the stand-in gives 3600 s; the token is used until 10 s before
    expect(token.validUntil).toBeGreaterThanOrEqual(before + 3590_000);
    expect(token.validUntil).toBeLessThanOrEqual(Date.now() + 3590_000);
    expect(platform().prefs.getString(UPLOAD_TOKEN_KEY)).not.toContain(token.token);
    expect(await stored()).toEqual(token);
  });

  it("keeps a stored token that is still valid without asking the server", async () => {
    const kept = { token: "t-kept", validUntil: Date.now() + 60_000 };
    await SecurePrefs.setString(UPLOAD_TOKEN_KEY, JSON.stringify(kept));
    SecurePrefs.clearCacheForTest();
    await UploadUtil.init();
    expect(tokenRequests()).toBe(0);
    expect(UploadUtil.current).toEqual(kept);
  });

  it.each([
    ["an expired token", JSON.stringify({ token: "t-old", validUntil: Date.now() - 1 })],
    ["an unreadable copy", "{not json"],
  ])("replaces %s with a new one", async (_n, text) => {
    await SecurePrefs.setString(UPLOAD_TOKEN_KEY, text);
    SecurePrefs.clearCacheForTest();
    await UploadUtil.init();
    expect(tokenRequests()).toBe(1);
    expect(UploadUtil.current?.token).not.toBe("t-old");
    expect((await stored())?.token).toBe(UploadUtil.current?.token);
  });

  it("stores nothing when the server gives no token", async () => {
    pointAt("http://127.0.0.1:1/");
    await UploadUtil.init();
    expect(UploadUtil.current).toBeNull();
    expect(platform().prefs.getString(UPLOAD_TOKEN_KEY)).toBeNull();
  });

  it.each([
    ["no token entry", { LIST: [] }, null],
    ["no TOKEN", { LIST: [{ EXPIRES: "60" }] }, null],
    ["no EXPIRES", { LIST: [{ TOKEN: "t" }] }, null],
    ["an EXPIRES that is no number", { LIST: [{ TOKEN: "t", EXPIRES: "soon" }] }, 1000 + 10_000],
    ["EXPIRES in seconds", { LIST: [{ TOKEN: "t", EXPIRES: "60" }] }, 1000 + 50_000],
  ])("reads an answer with %s", (_n, answer, validUntil) => {
    expect(tokenFromAnswer(answer, 1000)?.validUntil ?? null).toBe(validUntil);
  });
});
