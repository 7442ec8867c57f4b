/*
 * Follows one account through its deletion and checks what a second account can still reach. The
 * test uploads files under the first account, hands out a cloud template and a share code, and
 * proves that the second can use them. It then closes the account and repeats the same calls. A
 * file published by an administrator and the second account's own login must survive.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSession, createUser, ROLE_VENDOR_ADMIN } from "../auth";
import { startTestServer, type TestServer } from "../test_server";
import { UPLOAD_ACCESS_WORD } from "./storage";

let s: TestServer;

const md5 = (t: string) => createHash("md5").update(t).digest("hex");

/**
 * Writes the user and session straight into the database, so no login route or password is
 * involved.
 */
async function session(username: string, roleId?: string) {
  const u = await createUser(s.app.db, { username, roleId });
  return { id: u.user_id, token: createSession(s.app.db, u.user_id) };
}

/**
 * An upload token is issued for one scope, a key prefix, to the login named in the header; each
 * put below sends one along.
 */
async function uploadToken(scope: string, login: string): Promise<string> {
  const q = new URLSearchParams({ SESSIONID: UPLOAD_ACCESS_WORD, scope });
  const res = await fetch(`${s.baseUrl}apptemp/gettoken.do?${q}`, {
    method: "POST",
    headers: { token: login },
  });
  return ((await res.json()) as { LIST: { TOKEN: string }[] }).LIST[0].TOKEN;
}

async function put(token: string, key: string, text: string): Promise<number> {
  const form = new FormData();
  form.append("token", token);
  form.append("key", key);
  form.append("file", new Blob([text]), "f");
  return (await fetch(`${s.baseUrl}files/`, { method: "POST", body: form })).status;
}

async function call(method: string, p: string, token?: string) {
  const res = await fetch(`${s.baseUrl}${p}`, { method, headers: token ? { token } : {} });
  return (await res.json()) as { code: number; data: unknown };
}

/**
 * Keeps the first three segments: "tv/template/pr/<tag>/<name>.vtemplate" gives "tv/template/pr/".
 */
const scopeOf = (key: string) => `${key.split("/").slice(0, 3).join("/")}/`;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe("a deleted account", () => {
  it("leaves nothing another phone can fetch by its share code, share QR or template code; the public library stays", async () => {
    const ann = await session("13900000111");
    const bob = await session("13900000222");
    const admin = await session("boss-del", ROLE_VENDOR_ADMIN);
    // The MD5 of the user id is the fourth segment of each key below, which ties the files to
    // their owner.
    const tag = md5(ann.id);
    const picture = `tv/asset/pr/${tag}/${md5("pic")}.tvpng`;
    const keys = {
      design: `tv/template/pr/${tag}/${md5("design")}.vtemplate`,
      picture,
      shared: `tv/template/sh/${tag}/${md5("shared")}.vtemplate`,
      templateCode: `tv/template/cm/${tag}/${md5("code")}.vtemplate`,
      feedback: `tv/file/fb/${tag}/${md5("fb")}.tvpng`,
    };
    // Names the picture by its full address, as a design with a logo would. The same text serves
    // as the content of all five files, pictures included, because the test looks at access and
    // not at content.
    const designText = JSON.stringify({ logo: `${s.baseUrl}files/${picture}` });
    for (const key of Object.values(keys)) {
      expect(await put(await uploadToken(scopeOf(key), ann.token), key, designText)).toBe(200);
    }
    // This key has no owner segment, so scopeOf would cut it wrongly; the scope is written out
    // instead.
    const published = `tv/template/pb/${md5("published")}.vtemplate`;
    expect(await put(await uploadToken("tv/template/pb/", admin.token), published, "{}")).toBe(200);

    const url = `${s.baseUrl}files/${keys.design}`;
    const fields = { templateUrl: url, name: "mine", width: "320", height: "240", contextType: "0" };
    const uploaded = await call(
      "POST",
      `label/personal/uploadTemplate?${new URLSearchParams(fields)}`,
      ann.token,
    );
    const cloudId = uploaded.data as string;
    const code = (
      await call("POST", `label/shareCode/createShareCode?${new URLSearchParams(fields)}`, ann.token)
    ).data as string;
    // Fetched while the account still exists and kept for the end, to try an upload with it after
    // the deletion.
    const lateToken = await uploadToken("tv/template/pr/", ann.token);

    // Functions rather than results, so that the very same requests can be made before and after
    // the deletion.
    const byCode = () => call("GET", `label/shareCode/getTemplateByShareCode?shareCode=${code}`, bob.token);
    const byLink = () =>
      call("GET", `label/personal/getSharedTemplate?userId=${ann.id}&id=${cloudId}&contextType=0`, bob.token);
    const read = async (key: string) =>
      (await fetch(`${s.baseUrl}files/${key}`, { headers: { token: bob.token } })).status;

    // before: the second phone gets the template both ways, and the files they name
    expect((await byCode()).data).toMatchObject({ url });
    // This half matters for the rest: without it, the refusals below would also pass if the code
    // or the link had never worked.
    expect((await byLink()).data).toMatchObject({ url });
    for (const key of [keys.design, keys.picture, keys.shared, keys.templateCode, published]) {
      expect([key, await read(key)]).toEqual([key, 200]);
    }

    expect((await call("POST", "label/appUser/closeAccount", ann.token)).code).toBe(0);

    const codeAfter = await byCode();
    // The share code must be refused with an error code, while for the link below null data is
    // enough.
    expect(codeAfter.code).not.toBe(0);
    expect(codeAfter.data ?? null).toBeNull();
    expect((await byLink()).data).toBeNull();
    // Covers all five keys, including the feedback file.
    for (const key of Object.values(keys)) expect([key, await read(key)]).toEqual([key, 404]);
    expect(await read(published)).toBe(200);
    // the account's login and its upload tokens are gone with it
    expect((await call("GET", "label/personal/countTemplate?contextType=0", ann.token)).code).not.toBe(0);
    // The token was valid when issued, so the 401 shows that closing the account withdrew it. This
    // is the HTTP status, unlike the envelope codes checked around it.
    expect(await put(lateToken, `tv/template/pr/${tag}/${md5("late")}.vtemplate`, "x")).toBe(401);
    // the other account keeps its own
    expect((await call("GET", "label/personal/countTemplate?contextType=0", bob.token)).code).toBe(0);
  });
});
