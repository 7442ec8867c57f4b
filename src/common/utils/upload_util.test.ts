import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { platform } from "../../platform";
import { startCannedServer } from "../../test/canned_server";
import { pointAt, quietContext, startStandIn } from "../../test/services_fixture";
import { signInNew } from "../../test/stand_in_fixture";
import { appContext } from "../network/app_context";
import { QiNiuStorage } from "../qiniu/qi_niu_storage";
import { UploadFile } from "../qiniu/upload_file";
import { FileUtils } from "./file_utils";
import { SecurePrefs } from "./secure_prefs";
import { tokenFromAnswer, UPLOAD_TOKEN_KEY, UploadUtil } from "./upload_util";

let s: TestServer;
/**
 * Counts within the current test only, as the list is emptied before each one.
 */
const tokenRequests = () => s.seen.filter((r) => r.path === "/apptemp/gettoken.do").length;

/** The token a restarted app reads back. */
async function stored(): Promise<Record<string, unknown> | null> {
  // The cache is dropped first, so the answer has to come from the stored copy and not from
  // memory.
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
  // Repeated before each test because some of them point the app at another server.
  pointAt(s.baseUrl);
  SecurePrefs.remove(UPLOAD_TOKEN_KEY);
  SecurePrefs.clearCacheForTest();
  // The setter also clears the map of tokens by kind, so no upload can reuse a token from an
  // earlier test.
  UploadUtil.current = null;
  s.seen.length = 0;
});

describe("upload token", () => {
  it("fetches a token when none is stored and keeps it sealed", async () => {
    // Together with the later Date.now() this brackets the moment at which the token's expiry was
    // worked out, so the check needs no fake clock.
    const before = Date.now();
    await UploadUtil.init();
    expect(tokenRequests()).toBe(1);
    const token = UploadUtil.current!;
    expect(token.token).toMatch(/^[0-9a-f]{48}$/);
    // the stand-in gives 3600 s; the token is used until 10 s before
    expect(token.validUntil).toBeGreaterThanOrEqual(before + 3590_000);
    expect(token.validUntil).toBeLessThanOrEqual(Date.now() + 3590_000);
    // Reads the raw preference, past SecurePrefs, to show that the token's text is not stored in
    // the clear.
    expect(platform().prefs.getString(UPLOAD_TOKEN_KEY)).not.toContain(token.token);
    expect(await stored()).toEqual(token);
  });

  it("keeps a stored token that is still valid without asking the server", async () => {
    // Has no owner: readStored accepts such a copy and leaves the field out, so the result equals
    // this object exactly.
    const kept = { token: "t-kept", validUntil: Date.now() + 60_000, scope: "tv/template/pr/" };
    await SecurePrefs.setString(UPLOAD_TOKEN_KEY, JSON.stringify(kept));
    SecurePrefs.clearCacheForTest();
    await UploadUtil.init();
    expect(tokenRequests()).toBe(0);
    expect(UploadUtil.current).toEqual(kept);
  });

  it.each([
    ["an expired token", JSON.stringify({ token: "t-old", validUntil: Date.now() - 1 })],
    ["an unreadable copy", "{not json"],
    // from before tokens were per kind of upload: the server takes it no more
    ["a copy without its kind", JSON.stringify({ token: "t-old", validUntil: Date.now() + 60_000 })],
  ])("replaces %s with a new one", async (_n, text) => {
    await SecurePrefs.setString(UPLOAD_TOKEN_KEY, text);
    SecurePrefs.clearCacheForTest();
    await UploadUtil.init();
    // One request shows that init took the stored copy as none. For "{not json" the parse error is
    // caught in readStored and does not reach init.
    expect(tokenRequests()).toBe(1);
    expect(UploadUtil.current?.token).not.toBe("t-old");
    expect((await stored())?.token).toBe(UploadUtil.current?.token);
  });

  it("stores nothing when the server gives no token", async () => {
    pointAt("http://127.0.0.1:1/");
    // Resolves although no token comes: the failure is logged and not thrown.
    await UploadUtil.init();
    expect(UploadUtil.current).toBeNull();
    expect(platform().prefs.getString(UPLOAD_TOKEN_KEY)).toBeNull();
  });

  // With now at 1000, "60" gives 60 - 10 = 50 s, so 51000. A missing EXPIRES refuses the token,
  // while one that reads as no number still leaves it 10 s, so 11000.
  it.each([
    ["no token entry", { LIST: [] }, null],
    ["no TOKEN", { LIST: [{ EXPIRES: "60" }] }, null],
    ["no EXPIRES", { LIST: [{ TOKEN: "t" }] }, null],
    ["an EXPIRES that is no number", { LIST: [{ TOKEN: "t", EXPIRES: "soon" }] }, 1000 + 10_000],
    ["EXPIRES in seconds", { LIST: [{ TOKEN: "t", EXPIRES: "60" }] }, 1000 + 50_000],
    ["EXPIRES 3600", { LIST: [{ TOKEN: "t", EXPIRES: "3600" }] }, 1000 + 3_590_000],
  ])("reads an answer with %s", (_n, answer, validUntil) => {
    expect(tokenFromAnswer(answer, 1000)?.validUntil ?? null).toBe(validUntil);
  });
});

describe("uploads", () => {
  // Taken while the group is being set up, before a test swaps the client, so the real one can be
  // put back.
  const real = UploadUtil.storage;
  afterAll(() => {
    UploadUtil.storage = real;
  });
  beforeEach(async () => {
    UploadUtil.storage = real;
    // Only a and c are written. "up/gone.tvpng" is left out on purpose, for the batch test in
    // which one put fails.
    await platform().files.writeBytes("up/a.tvpng", new Uint8Array([1]));
    await platform().files.writeBytes("up/c.tvpng", new Uint8Array([3]));
  });

  /** A shared picture's key in the folder of whoever uploads now. */
  const shared = async (name: string) => `tv/asset/sh/${await FileUtils.uploadOwnerTag()}/${name}`;

  // Answers the argument lists of the handler calls, waiting 20 ms after the first, so a doubled
  // call shows as a second row. If the handler is not called at all, the promise stays pending and
  // the test times out.
  function single(job: UploadFile): Promise<unknown[][]> {
    const calls: unknown[][] = [];
    return new Promise((resolve) => {
      UploadUtil.uploadFile(job, (...a) => {
        calls.push(a);
        // a second call would show up before the next tick
        setTimeout(() => resolve(calls), 20);
      });
    });
  }

  it("fetches a token when none is valid, puts the file and reports the stored key once", async () => {
    const key = await shared("one.tvpng");
    const calls = await single(new UploadFile("up/a.tvpng", key));
    expect(calls).toEqual([[0, key, null]]);
    expect(tokenRequests()).toBe(1);
    expect(UploadUtil.getRemoteFileUrl(key)).toBe(`${s.baseUrl}files/${key}`);
    // signed out, the token request names the device by its id
    const asked = s.seen.find((r) => r.path === "/apptemp/gettoken.do")!;
    expect(asked.query.device).toBe(FileUtils.uploadOwner());
  });

  it.each([
    ["an empty LIST", { LIST: [] }],
    ["no LIST", {}],
  ])("reports the job's key and the token failure for %s", async (_n, answer) => {
    const canned = await startCannedServer();
    canned.answer("apptemp/gettoken.do", { json: answer });
    pointAt(canned.base);
    try {
      expect(await single(new UploadFile("up/a.tvpng", "tv/asset/pr/k.tvpng"))).toEqual([
        [-1, "tv/asset/pr/k.tvpng", "获取七牛云token失败"],
      ]);
      // Even an empty batch asks for a token, under the default kind, so it reports the token
      // failure and not an empty list of keys.
      const batch = await new Promise<unknown[]>((r) => UploadUtil.uploadFiles([], (...a) => r(a)));
      expect(batch).toEqual([null, "获取七牛云token失败"]);
      expect(await UploadUtil.uploadSingFile(new UploadFile("up/a.tvpng", "k"))).toBe("");
      expect(await UploadUtil.uploadListFiles([new UploadFile("up/a.tvpng", "k")])).toEqual([]);
    } finally {
      await canned.close();
    }
  });

  it("asks for a token per kind of upload, and anew for another login", async () => {
    // A function and not a constant, because the key depends on who is signed in when it is
    // called.
    const privateKey = async () => FileUtils.getUploadFilePath("a", "asset", "pr", ".tvpng");
    await signInNew(s, { username: "tok-ann" });
    expect((await single(new UploadFile("up/a.tvpng", await privateKey())))[0][0]).toBe(0);
    expect((await single(new UploadFile("up/a.tvpng", await privateKey())))[0][0]).toBe(0);
    expect((await single(new UploadFile("up/a.tvpng", await shared("kind.tvpng"))))[0][0]).toBe(0);
    const asked = () => s.seen.filter((r) => r.path === "/apptemp/gettoken.do").map((r) => r.query.scope);
    // Three uploads but two requests: the second private upload reuses the token held for its
    // kind.
    expect(asked()).toEqual(["tv/asset/pr/", "tv/asset/sh/"]);
    // another user writes in another folder: the first user's token would be refused there
    await signInNew(s, { username: "tok-bob" });
    // Tokens are held by owner and kind together, so the first user's token is still in the map
    // but is not found under the second user's tag.
    expect((await single(new UploadFile("up/a.tvpng", await privateKey())))[0][0]).toBe(0);
    expect(asked()).toEqual(["tv/asset/pr/", "tv/asset/sh/", "tv/asset/pr/"]);
    // signed in, the token request carries the login token and nothing else of the app's headers
    const last = s.seen.filter((r) => r.path === "/apptemp/gettoken.do").at(-1)!;
    expect(last.headers.token).toBe(appContext.userModel()?.token);
    expect(last.headers.vendorid).toBeUndefined();
  });

  it("answers a batch whose second put fails with key, empty text, key", async () => {
    const [one, two, three] = [await shared("1.tvpng"), await shared("2.tvpng"), await shared("3.tvpng")];
    const jobs = [
      new UploadFile("up/a.tvpng", one),
      new UploadFile("up/gone.tvpng", two),
      new UploadFile("up/c.tvpng", three),
    ];
    const answer = await new Promise<unknown[]>((r) => UploadUtil.uploadFiles(jobs, (...a) => r(a)));
    // The empty text keeps the failed job's place, so keys[i] still belongs to jobs[i]. The
    // message stays null, since one failed put does not fail the batch.
    expect(answer).toEqual([[one, "", three], null]);
  });

  it("calls back once with the error when the storage client throws", async () => {
    // The assigned functions become the instance's own properties and hide the class's methods,
    // leaving the rest of the client as it is.
    UploadUtil.storage = Object.assign(new QiNiuStorage(), {
      uploadFile: async () => {
        throw new Error("disk gone");
      },
      uploadFiles: async () => {
        throw new Error("disk gone");
      },
    });
    expect(await single(new UploadFile("up/a.tvpng", "tv/asset/sh/x"))).toEqual([
      [-1, "tv/asset/sh/x", "disk gone"],
    ]);
    const batch: unknown[][] = [];
    expect(
      await UploadUtil.uploadListFiles([new UploadFile("up/a.tvpng", "tv/asset/sh/x")], (...a) =>
        batch.push(a),
      ),
    ).toEqual([]);
    // The awaitable form does not reject: it answers an empty list, and the reason reaches only
    // the handler, once.
    expect(batch).toEqual([[null, "disk gone"]]);
  });

  it("uses a token that expires at once for the upload that fetched it, but not for the awaitable forms", async () => {
    const canned = await startCannedServer();
    // 10 s less the margin of 10 s is a lifetime of 0, so validUntil equals the moment of the
    // answer and the token is never valid.
    canned.answer("apptemp/gettoken.do", { json: { LIST: [{ TOKEN: "short", EXPIRES: "10" }] } });
    pointAt(canned.base);
    const seen: string[] = [];
    UploadUtil.storage = Object.assign(new QiNiuStorage(), {
      uploadFile: async (job: UploadFile, token: string) => {
        seen.push(token);
        return job.key;
      },
    });
    try {
      expect(await single(new UploadFile("up/a.tvpng", "tv/k"))).toEqual([[0, "tv/k", null]]);
      const calls: unknown[][] = [];
      expect(
        await UploadUtil.uploadSingFile(new UploadFile("up/a.tvpng", "tv/k"), (...a) => calls.push(a)),
      ).toBe("");
      expect(calls).toEqual([[-1, "tv/k", "获取七牛云token失败"]]);
      // One entry: the awaitable form fetched a token again, found it expired too and stopped
      // before reaching the storage client.
      expect(seen).toEqual(["short"]);
    } finally {
      await canned.close();
    }
  });
});
