/*
 * Drives the upload client end to end against a local test server: a token is fetched over HTTP,
 * files are put under keys, and the stored bytes are read back from the file address. One server,
 * one token and a few small local files are set up once and shared by the tests. Small files
 * exercise the form upload, and a file of just over 21 million bytes the resumable put. Since the
 * client reports failures as the empty text, tests that need the reason read the log lines.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createSession, createUser, ROLE_VENDOR_ADMIN } from "../../../server/auth";
import type { TestServer } from "../../../server/test_server";
import { platform } from "../../platform";
import { quietContext, startStandIn } from "../../test/services_fixture";
import { AppSettings } from "../network/app_settings";
import { DioManager } from "../network/dio_manager";
import { serverSettings } from "../network/server_settings";
import { encodeObjectKey, PART_SIZE, QiNiuStorage } from "./qi_niu_storage";
import { UploadFile } from "./upload_file";

let s: TestServer;
let token: string;
/**
 * Can be built before the server runs, because the client reads the server address at each put,
 * not in its constructor.
 */
const storage = new QiNiuStorage();
const DEVICE = "device-q";
/** The folder of shared templates the device's token writes in. */
const SH = `tv/template/sh/${createHash("md5").update(DEVICE).digest("hex")}/`;

/** A token for shared templates of a device without a login: it writes under its folder of "tv/template/sh/" only. */
async function uploadToken(
  word: string,
  scope = "tv/template/sh/",
  headers?: Record<string, string>,
): Promise<unknown> {
  const res = await DioManager.getInstance().requestCustomHttp(
    `${serverSettings().apiBaseUrl}apptemp/gettoken.do`,
    "post",
    { SESSIONID: word, scope, device: DEVICE },
    undefined,
    undefined,
    { headers },
  );
  return res.data;
}

// The server must be up before the token is requested. The two files differ in content, so a
// replaced object can be told from the one before it.
beforeAll(async () => {
  s = await startStandIn();
  quietContext();
  const answer = (await uploadToken(AppSettings.uploadAccessWord)) as {
    LIST: { TOKEN: string; EXPIRES: string }[];
  };
  token = answer.LIST[0].TOKEN;
  expect(answer.LIST[0].EXPIRES).toBe("3600");
  await platform().files.writeBytes("up/a.png", new Uint8Array([1, 2, 3]));
  await platform().files.writeBytes("up/c.png", new Uint8Array([4]));
});
afterAll(() => s.close());
// Also undoes the log capture that a test may have installed.
beforeEach(() => quietContext());

describe("object-storage upload", () => {
  it("stores a file under its key and serves it back at base + key; its owner replaces it", async () => {
    const key = `${SH}0123abcd.tvpng`;
    expect(await storage.uploadFile(new UploadFile("up/a.png", key), token)).toBe(key);
    const back = await fetch(`${serverSettings().fileBaseUrl}${key}`);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(await storage.uploadFile(new UploadFile("up/c.png", key), token)).toBe(key);
    const again = await fetch(`${serverSettings().fileBaseUrl}${key}`);
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(new Uint8Array([4]));
  });

  // Under this scope a second put is answered with "file exists", and the client then compares the
  // MD5 in that answer with the local file. The same bytes give the key, as a fresh put would, so
  // only the log line tells the two apart; other bytes give the empty text.
  it("takes an existing key as stored only when it holds the same bytes", async () => {
    const admin = await createUser(s.app.db, { username: "qiniu-admin", roleId: ROLE_VENDOR_ADMIN });
    const answer = (await uploadToken(AppSettings.uploadAccessWord, "tv/asset/pb/", {
      token: createSession(s.app.db, admin.user_id),
    })) as { LIST: { TOKEN: string }[] };
    const pb = answer.LIST[0].TOKEN;
    const key = "tv/asset/pb/0123abcd.tvpng";
    expect(await storage.uploadFile(new UploadFile("up/a.png", key), pb)).toBe(key);
    const lines: string[] = [];
    quietContext({ log: (l) => lines.push(l) });
    expect(await storage.uploadFile(new UploadFile("up/a.png", key), pb)).toBe(key);
    expect(lines).toEqual([`QiNiuStorage file=${key},文件已存在，无需上传`]);
    // Emptied in place, because the log callback holds on to this very array.
    lines.length = 0;
    expect(await storage.uploadFile(new UploadFile("up/c.png", key), pb)).toBe("");
    expect(lines).toEqual([`QiNiuStorage file=${key} ,error= file exists`]);
  });

  // Reading the missing file rejects inside `uploadFile`, which turns that into the empty text, so
  // the other jobs in the `Promise.all` still deliver their results.
  it("answers a batch per job in order, with the empty text for the one that failed", async () => {
    const jobs = [
      new UploadFile("up/a.png", `${SH}1.tvpng`),
      new UploadFile("up/missing.png", `${SH}2.tvpng`),
      new UploadFile("up/c.png", `${SH}3.tvpng`),
    ];
    expect(await storage.uploadFiles(jobs, token)).toEqual([`${SH}1.tvpng`, "", `${SH}3.tvpng`]);
  });

  // Null means the valid token is used, so in those rows the key alone causes the failure.
  it.each([
    ["a bad token", "not-a-token", "tv/x/1.png"],
    ["a key that climbs out of the store", null, "tv/../../escape.png"],
    ["an absolute key", null, "/etc/x.png"],
  ])("fails with %s", async (_n, badToken, key) => {
    expect(await storage.uploadFile(new UploadFile("up/a.png", key), badToken ?? token)).toBe("");
  });

  it.each([
    ["a wrong access word", "WRONG", "tv/template/sh/"],
    ["no kind of upload", AppSettings.uploadAccessWord, ""],
    ["a kind the store does not have", AppSettings.uploadAccessWord, "tv/"],
  ])("issues no token for %s", async (_n, word, scope) => {
    expect(await uploadToken(word, scope)).toEqual({ LIST: [] });
  });

  it("refuses a key of another kind than the token's", async () => {
    expect(await storage.uploadFile(new UploadFile("up/a.png", "tv/asset/mt/other.png"), token)).toBe("");
  });
});

describe("resumable puts", () => {
  // 6 parts: five of 4 MB and the rest
  const big = new Uint8Array(5 * PART_SIZE + 123_457);
  // Every 997th byte is set, for example byte 997 to 187 (30907 & 0xff). 997 does not divide the
  // part size, so the pattern starts at offset 0 in the first part but 75 in the second, and
  // swapped parts would show.
  for (let i = 0; i < big.length; i += 997) big[i] = (i * 31) & 0xff;

  beforeAll(async () => {
    await platform().files.writeBytes("up/big.bin", big);
  });

  it("puts a file over 4 MB in 4 MB parts, at most five at once, and the store keeps it whole", async () => {
    const key = `${SH}big.vtemplate`;
    expect(await storage.uploadFile(new UploadFile("up/big.bin", key), token)).toBe(key);
    // Parts may arrive in any order, so sizes are sorted downwards, which puts the short last part
    // at the end.
    expect(s.app.uploadStats.partSizes.get(key)?.sort((a, b) => b - a)).toEqual([
      ...Array(5).fill(PART_SIZE),
      123_457,
    ]);
    // With six parts and a limit of five, at least one has to wait; a missing record counts as 0
    // and fails the next check.
    const most = s.app.uploadStats.maxParallelParts.get(key) ?? 0;
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(5);
    const back = new Uint8Array(await (await fetch(`${serverSettings().fileBaseUrl}${key}`)).arrayBuffer());
    // Needed before the byte comparison, which walks only what came back and would accept a
    // truncated object.
    expect(back.length).toBe(big.length);
    expect(back.every((b, i) => b === big[i])).toBe(true);
    // a second put under the owner's own key replaces it
    expect(await storage.uploadFile(new UploadFile("up/big.bin", key), token)).toBe(key);
  });

  // Over one part in size, the token travels in the authorization header instead of a form field,
  // so its refusal is checked separately here.
  it("fails with a bad token", async () => {
    expect(await storage.uploadFile(new UploadFile("up/big.bin", "tv/template/pr/b2.vtemplate"), "bad")).toBe(
      "",
    );
  });

  it.each([
    ["tv/x", "dHYveA"],
    ["标签/a?b", "5qCH562-L2E_Yg"],
  ])("names the key %j as %j in the address", (key, encoded) => {
    // The client keeps the "=" padding, and the expected texts leave it out. The second key covers
    // both URL-safe replacements: its plain Base64 has "+" and "/" where "-" and "_" stand.
    expect(encodeObjectKey(key).replace(/=+$/, "")).toBe(encoded);
  });
});
