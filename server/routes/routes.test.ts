/*
 * Runs the routes over real HTTP against one server started for the whole run, and looks into its
 * database where an answer cannot show what was stored. The cases share that server and one
 * ordinary user, so rows left by one test are visible to the next; the feedback and statistics
 * checks expect exact lists and depend on nothing else having added to them. Most answers arrive
 * with HTTP status 200, and the result is read from the code inside the JSON.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSession, createUser, expireSession, ROLE_VENDOR_ADMIN } from "../auth";
import { startTestServer, type TestServer } from "../test_server";

let s: TestServer;
let ordinary: string;
let expired: string;

/**
 * Paths are given without a leading slash because baseUrl already ends in one. The answer is
 * always parsed as JSON, so files are fetched directly instead.
 */
async function call(method: string, path: string, { token, body }: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (token) headers.token = token;
  // The content type is set only when there is a body, so a POST without one does not announce
  // JSON it never sends.
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${s.baseUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

beforeAll(async () => {
  s = await startTestServer();
  const user = await createUser(s.app.db, { username: "ann", password: "pw-ann" });
  // Both sessions belong to the same user and only the second is expired, so a refusal of that
  // token comes from the session and not from the account.
  ordinary = createSession(s.app.db, user.user_id);
  expired = createSession(s.app.db, user.user_id);
  expireSession(s.app.db, expired);
});
afterAll(() => s.close());

describe("requests that need a user", () => {
  const needUser: [string, string, unknown?][] = [
    ["GET", "label/vendor/getAdminVendorId"],
    ["POST", "label/appUser/closeAccount"],
    ["POST", "label/feedback/add", { content: "hi" }],
    ["GET", "label/feedback/listHistory?ignoreLogin=false"],
    ["POST", "label/feedback/listAllMessage?feedbackId=1"],
    ["POST", "label/feedback/replyMessage?feedbackId=1&roleType=0&content=x&type=0"],
    ["POST", "label/feedback/setMessageRead?feedbackId=1&roleType=0"],
    ["GET", "label/feedback/getUnreadMessageCount?ignoreLogin=false"],
    ["GET", "label/material/v1/deleteById?type=11&id=m1"],
    ["POST", "label/material/v1/batchSave", { vendorId: null, create: [] }],
    ["POST", "label/shareCode/createShareCode?templateUrl=u&name=n&ignoreLogin=false"],
  ];
  // The word "expired" stands in for the real token: this table is built while the tests are being
  // collected, before beforeAll has created any session.
  const tokens: [string, string | undefined][] = [
    ["no token", undefined],
    ["a made-up token", "f".repeat(64)],
    ["an expired token", "expired"],
  ];
  // Eleven requests times three tokens give 33 cases.
  it.each(needUser.flatMap(([m, p, b]) => tokens.map(([t, tok]) => [m, p, b, t, tok] as const)))(
    "%s %s is refused with %s",
    async (method, path, body, _t, tok) => {
      const res = await call(method, path, { token: tok === "expired" ? expired : tok, body });
      expect([res.status, res.json.code, res.json.message]).toEqual([200, 401, "not logged in"]);
    },
  );

  it("takes roles from the token, never from parameters", async () => {
    // The query claims the administrator's role while the token belongs to an ordinary user; 403
    // shows that the claim is ignored.
    expect(
      (
        await call("GET", `label/material/v1/deleteById?type=11&id=m1&roleId=${ROLE_VENDOR_ADMIN}`, {
          token: ordinary,
        })
      ).json.code,
    ).toBe(403);
    expect(
      (await call("GET", `label/vendor/getAdminVendorId?roleId=${ROLE_VENDOR_ADMIN}`, { token: ordinary }))
        .json.code,
    ).toBe(403);
    const admin = await createUser(s.app.db, {
      username: "boss",
      roleId: ROLE_VENDOR_ADMIN,
      vendorId: "VEN-9",
    });
    expect(
      (await call("GET", "label/vendor/getAdminVendorId", { token: createSession(s.app.db, admin.user_id) }))
        .json,
    ).toMatchObject({ code: 0, data: "VEN-9" });
  });
});

/**
 * Base64 can contain +, / and =, which a query string would misread, hence the second encoding:
 * "wrong" becomes d3Jvbmc= and is sent as d3Jvbmc%3D.
 */
const b64 = (t: string) => encodeURIComponent(Buffer.from(t, "utf8").toString("base64"));

describe("accounts", () => {
  it("registers with a verification code, keeps only scrypt hashes and token hashes, and logs in", async () => {
    expect(
      (await call("POST", "label/appUser/sendVerifyCode?username=zoe&type=1&checkRegistration=false")).json
        .code,
    ).toBe(0);
    // A wrong code is refused with 1002. The registration that follows also shows that the failed
    // try neither created the account nor used up the right code.
    expect(
      (
        await call(
          "POST",
          `label/appUser/register?username=${b64("zoe")}&password=${b64("s3cret")}&verifyCode=000000x`,
        )
      ).json.code,
    ).toBe(1002);
    const code = (await call("GET", "standin/verifyCode?username=zoe&type=1")).json.data.code;
    expect(
      (
        await call(
          "POST",
          `label/appUser/register?username=${b64("zoe")}&password=${b64("s3cret")}&verifyCode=${code}`,
        )
      ).json.code,
    ).toBe(0);
    const login = (
      await call("POST", `label/appUser/loginByUser?username=${b64("zoe")}&password=${b64("s3cret")}`)
    ).json;
    expect(login.data).toMatchObject({ username: "zoe", token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const row = s.app.db.prepare("SELECT password_hash FROM users WHERE username = 'zoe'").get() as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain("s3cret");
    // Sessions of earlier tests are in this list too; none of the stored values may equal the
    // token handed to the client.
    const stored = s.app.db.prepare("SELECT token_hash FROM sessions").all() as { token_hash: string }[];
    expect(stored.map((r) => r.token_hash)).not.toContain(login.data.token);
    expect(
      (await call("POST", `label/appUser/loginByUser?username=${b64("zoe")}&password=${b64("wrong")}`)).json
        .code,
    ).toBe(1001);
  });

  it("ends every session when the account is closed", async () => {
    const u = await createUser(s.app.db, { username: "gone", password: "x" });
    const token = createSession(s.app.db, u.user_id);
    // The same token is used again after closing, so the 401 can only come from the ended session.
    expect((await call("POST", "label/appUser/closeAccount", { token })).json.code).toBe(0);
    expect((await call("GET", "label/feedback/listHistory", { token })).json.code).toBe(401);
  });
});

describe("feedback", () => {
  it("answers a feedback once, counts the reply as unread until read", async () => {
    const id = (
      await call("POST", "label/feedback/add", {
        token: ordinary,
        body: { content: "paper jams", pics: [], type: 0 },
      })
    ).json.data;
    // No reply was posted, so the one unread reply comes from adding the feedback itself.
    const unread = (await call("GET", "label/feedback/getUnreadMessageCount", { token: ordinary })).json.data;
    expect(unread).toEqual([expect.objectContaining({ feedbackId: id, replyCount: 1 })]);
    await call("POST", `label/feedback/setMessageRead?feedbackId=${id}&roleType=0`, { token: ordinary });
    expect(
      (await call("GET", "label/feedback/getUnreadMessageCount", { token: ordinary })).json.data,
    ).toEqual([]);
    // the history counts the replies still unread, which the app takes off its total on opening
    const history = (await call("GET", "label/feedback/listHistory", { token: ordinary })).json.data;
    // replyCount is 0 because the reply was marked as read just before; the order of these calls
    // matters.
    expect(history).toEqual([
      expect.objectContaining({ feedbackId: id, content: "paper jams", askCount: 0, replyCount: 0 }),
    ]);
  });
});

describe("seeded data", () => {
  it("offers printer models of every mode and fills in the file server's address", async () => {
    const config = (await call("GET", "label/vendor/getConfig")).json.data;
    // Comparing sets ignores how many models a category has, but a missing or additional category
    // fails.
    expect(new Set(config.allPTSupports.map((p: { category: number }) => p.category))).toEqual(
      new Set([0, 1, 2]),
    );
    expect(config.banner[0].image).toMatch(new RegExp(`^${s.baseUrl}files/banners/`));
    const picture = await fetch(config.allPTSupports[0].image);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  // Each path brings its own check of the data. Version 0.9.0 is offered 1.0.0, while 1.0.0 itself
  // gets null.
  it.each([
    [
      "app/upgrade/checkAppUpgrade?appId=Z3mk7wq2&version=0.9.0",
      (d: unknown) => expect(d).toMatchObject({ version: "1.0.0", isForce: false }),
    ],
    ["app/upgrade/checkAppUpgrade?appId=Z3mk7wq2&version=1.0.0", (d: unknown) => expect(d).toBeNull()],
    ["tarvo/tattooLib/listTypes?group=0", (d: unknown) => expect(d).toHaveProperty("en")],
    [
      "label/printerVendor/getById?ptVendorId=PV1&lang=en",
      (d: unknown) => expect(d).toMatchObject({ ptVendorId: "PV1" }),
    ],
  ])("answers %s", async (path, check) => {
    const res = await call("GET", path);
    expect(res.json.code).toBe(0);
    check(res.json.data);
  });

  it("keeps the file server inside its folder", async () => {
    // fetch resolves %2e%2e like two dots before sending, so the first request leaves files/ on
    // the client's side. In the second the encoded slash keeps it one path segment, and the server
    // has to refuse it.
    expect((await fetch(`${s.baseUrl}files/%2e%2e/db.sqlite`)).status).toBe(404);
    expect((await fetch(`${s.baseUrl}files/..%2fdb.sqlite`)).status).toBe(404);
  });

  it("keeps statistics records as they came", async () => {
    const res = await call("POST", "statistics/prod-api/app/appUseStatistic/bindDevice", {
      body: { uuid: "AABB" },
    });
    // Statistics answer with code 200 in the JSON, where the other routes use 0.
    expect([res.status, res.json.code]).toEqual([200, 200]);
    const rows = s.app.db.prepare("SELECT path, body FROM statistics").all();
    // The stored path has lost its statistics/prod-api/ prefix, and the body is kept as the text
    // that was sent, not as a parsed object.
    expect(rows).toEqual([{ path: "app/appUseStatistic/bindDevice", body: '{"uuid":"AABB"}' }]);
  });
});
