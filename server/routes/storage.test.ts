/*
 * Drives the file storage of a running test server over HTTP, checking who may write, read,
 * replace and share an object. Three users made once before the tests, ann, bob and an
 * administrator, are shared by them all, as are the server's database and file store. A typical
 * test asks for an upload token for one scope, puts bytes under a key with it, then reads the key
 * back under different logins and compares statuses. Files and records pile up from test to test,
 * so keys carry random parts, and some tests look their own record up by name.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSession, createUser, ROLE_VENDOR_ADMIN } from "../auth";
import { startTestServer, type TestServer } from "../test_server";
import { UPLOAD_ACCESS_WORD } from "./storage";

let s: TestServer;
let ann: { id: string; token: string };
let bob: { id: string; token: string };
let admin: { id: string; token: string };

/**
 * Applied to a user's id this gives the same 32 hex digits as ownerTag in storage.ts, so the tests
 * can build the folder a token is expected to open.
 */
const md5 = (t: string) => createHash("md5").update(t).digest("hex");
/**
 * SHA-1 gives 40 hex digits and the cut leaves 32, as long as an MD5. A fresh name per call keeps
 * a put from meeting an object that an earlier test left in the store.
 */
const random = () => createHash("sha1").update(String(Math.random())).digest("hex").slice(0, 32);

/**
 * Makes the user and its login token straight in the database, without a login request, so the
 * server must already be running.
 */
async function session(username: string, roleId?: string) {
  const u = await createUser(s.app.db, { username, roleId });
  return { id: u.user_id, token: createSession(s.app.db, u.user_id) };
}

/** An upload token for one kind of upload, asked with a login token or with a device's id. */
async function uploadToken(scope: string, login?: string, device?: string): Promise<string | null> {
  // The device parameter is left out entirely when not given, so the server takes the path for a
  // request that names no device.
  const q = new URLSearchParams({ SESSIONID: UPLOAD_ACCESS_WORD, scope, ...(device ? { device } : {}) });
  const res = await fetch(`${s.baseUrl}apptemp/gettoken.do?${q}`, {
    method: "POST",
    headers: login ? { token: login } : {},
  });
  // The server refuses with an empty LIST, not with an error status. The missing first entry
  // becomes null here, and that null is what the tests for refused tokens look for.
  const list = ((await res.json()) as { LIST: { TOKEN: string }[] }).LIST;
  return list[0]?.TOKEN ?? null;
}

async function put(token: string | null, key: string, bytes: Uint8Array): Promise<number> {
  const form = new FormData();
  // A null token goes out as an empty string, which the server answers with 401. A test that
  // expects 403 therefore also shows that a token was issued and only the key was refused.
  form.append("token", token ?? "");
  form.append("key", key);
  form.append("file", new Blob([bytes as Uint8Array<ArrayBuffer>]), "f");
  return (await fetch(`${s.baseUrl}files/`, { method: "POST", body: form })).status;
}

function read(key: string, login?: string) {
  return fetch(`${s.baseUrl}files/${key}`, { headers: login ? { token: login } : {} });
}

/**
 * Gives back the parsed answer only. The HTTP status is dropped, so callers that care about
 * success compare the code field, where 0 means it worked.
 */
async function call(method: string, p: string, token: string, body?: unknown) {
  const res = await fetch(`${s.baseUrl}${p}`, {
    method,
    headers: { token, ...(body ? { "content-type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { code: number; data: unknown };
}

beforeAll(async () => {
  // The server comes first because session() writes to its database.
  s = await startTestServer();
  ann = await session("ann");
  bob = await session("bob");
  admin = await session("boss", ROLE_VENDOR_ADMIN);
});
afterAll(() => s.close());

/** What ann uploads privately: a design, its picture, a feedback picture. */
const annKeys = () => ({
  design: `tv/template/pr/${md5(ann.id)}/${md5(`${ann.id}1_a`)}${random()}.vtemplate`,
  picture: `tv/asset/pr/${md5(ann.id)}/${md5(`${ann.id}p`)}${random()}.tvpng`,
  feedback: `tv/file/fb/${md5(ann.id)}/${md5(`${ann.id}f`)}${random()}.tvpng`,
});

describe("private files", () => {
  it("serves every private file only to its owner: never to another user or to no token", async () => {
    const keys = annKeys();
    for (const key of Object.values(keys)) {
      // The scope is the first three parts of the key: "tv/asset/pr/<tag>/<name>" gives
      // "tv/asset/pr/", with the closing slash that the server's table of kinds needs.
      const scope = `${key.split("/").slice(0, 3).join("/")}/`;
      expect(await put(await uploadToken(scope, ann.token), key, new Uint8Array([1, 2, 3]))).toBe(200);
      const own = await read(key, ann.token);
      // The key stands on both sides of the comparison so that a failure in the loop shows which
      // of the three files it was.
      expect([key, own.status]).toEqual([key, 200]);
      expect(new Uint8Array(await own.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
      expect([key, (await read(key, bob.token)).status]).toEqual([key, 403]);
      expect([key, (await read(key)).status]).toEqual([key, 403]);
      // A login token that belongs to no session must count the same as none.
      expect([key, (await read(key, "f".repeat(64))).status]).toEqual([key, 403]);
    }
  });

  it("hands its owner a short-lived signed thumbnail address in the private list, which works without a token", async () => {
    const { design, picture } = annKeys();
    // Each kind needs its own token, since a token's prefix starts with the scope it was asked
    // for.
    expect(await put(await uploadToken("tv/template/pr/", ann.token), design, new Uint8Array([5]))).toBe(200);
    expect(await put(await uploadToken("tv/asset/pr/", ann.token), picture, new Uint8Array([6]))).toBe(200);
    const q = new URLSearchParams({
      templateUrl: `${s.baseUrl}files/${design}`,
      thumbnail: `${s.baseUrl}files/${picture}`,
      width: "1",
      height: "1",
      name: "signed",
      contextType: "0",
    });
    expect((await call("POST", `label/personal/uploadTemplate?${q}`, ann.token)).code).toBe(0);
    const list = (await call("GET", "label/personal/getTemplatesByParent?parent=0&isDir=false", ann.token))
      .data as { name: string; url: string; thumbnail: string }[];
    const item = list.find((r) => r.name === "signed")!;
    // the design file's address stays as stored: its owner reads it with the login token
    expect(item.url).toBe(`${s.baseUrl}files/${design}`);
    expect(new Uint8Array(await (await read(design, ann.token)).arrayBuffer())).toEqual(new Uint8Array([5]));
    // The signature is Base64url, so word characters and "-" cover it and no padding or escaping
    // follows.
    expect(item.thumbnail).toMatch(/\?e=\d+&token=[\w-]+$/);
    // A plain fetch sends no login header, so the signature in the address is all that opens the
    // picture.
    expect(new Uint8Array(await (await fetch(item.thumbnail)).arrayBuffer())).toEqual(new Uint8Array([6]));
    // a signature is for its own key and its own time
    const sig = new URL(item.thumbnail).search;
    // The signature is computed over the key and the expiry together. The picture's query on the
    // design's address therefore fails, although both files are ann's.
    expect((await fetch(`${s.baseUrl}files/${design}${sig}`)).status).toBe(403);
    // Eleven digits pass the format check and the time lies far ahead, so only the signature, made
    // for another expiry, can refuse this one.
    expect((await fetch(item.thumbnail.replace(/e=\d+/, "e=99999999999"))).status).toBe(403);
    // Second 1 is long past, so this address is turned down on its expiry before any signature is
    // compared.
    expect((await fetch(item.thumbnail.replace(/e=\d+/, "e=1"))).status).toBe(403);
    // the signature never reaches the log
    const token = new URL(item.thumbnail).searchParams.get("token")!;
    expect(s.logLines.join("\n")).not.toContain(token);
  });

  it("hands the owner's feedback pictures out signed", async () => {
    const { feedback } = annKeys();
    expect(await put(await uploadToken("tv/file/fb/", ann.token), feedback, new Uint8Array([7]))).toBe(200);
    expect(
      (await call("POST", "label/feedback/add", ann.token, { pics: [`${s.baseUrl}files/${feedback}`] })).code,
    ).toBe(0);
    // The first entry is taken as the feedback just added, so this relies on the list coming
    // newest first.
    const [f] = (await call("GET", "label/feedback/listHistory?ignoreLogin=false", ann.token)).data as {
      pics: string[];
    }[];
    expect(f.pics[0]).toMatch(/\?e=\d+&token=/);
    expect((await fetch(f.pics[0])).status).toBe(200);
  });

  it.each([
    // the address parser resolves "/../" itself; behind escaped slashes the key still steps up
    ["a step up behind escaped slashes", (tag: string) => `tv/file/fb/${tag}/a%2F..%2F..%2Fpr%2Fx.tvpng`],
    ["a step up first", (tag: string) => `tv/file/fb/${tag}/..%2Fx.tvpng`],
    ["a step in place", (tag: string) => `tv/file/fb/${tag}/.%2Fx.tvpng`],
    ["an empty folder", (tag: string) => `tv/file/fb/${tag}//x.tvpng`],
  ])("signs no address whose key holds %s", async (_n, key) => {
    // After decoding, the first case is "tv/file/fb/<tag>/a/../../pr/x.tvpng". The private key
    // pattern accepts anything behind the tag and would see ann's own file, so it is the check on
    // each path part (no "..", "." or empty one) that keeps the address unsigned.
    const address = `${s.baseUrl}files/${key(md5(ann.id))}`;
    expect((await call("POST", "label/feedback/add", ann.token, { pics: [address] })).code).toBe(0);
    const [f] = (await call("GET", "label/feedback/listHistory?ignoreLogin=false", ann.token)).data as {
      pics: string[];
    }[];
    // The address must come back exactly as sent, which shows that it was neither signed nor
    // rewritten.
    expect(f.pics).toEqual([address]);
  });

  it("lets others read a private design and its pictures once the owner shares it", async () => {
    const { design, picture } = annKeys();
    const picUrl = `${s.baseUrl}files/${picture}`;
    // Sharing searches the design's text for file addresses with the owner's tag, so the picture's
    // address has to stand in the stored bytes for the picture to be opened along with the design.
    const body = new TextEncoder().encode(
      JSON.stringify({ templates: [{ elements: [{ contents: [{ content: picUrl }] }] }] }),
    );
    expect(await put(await uploadToken("tv/template/pr/", ann.token), design, body)).toBe(200);
    expect(await put(await uploadToken("tv/asset/pr/", ann.token), picture, new Uint8Array([8]))).toBe(200);
    // Bob is refused before the sharing, so the 200 that follows can only come from it.
    expect((await read(design, bob.token)).status).toBe(403);
    const q = new URLSearchParams({
      templateUrl: `${s.baseUrl}files/${design}`,
      name: "n",
      contextType: "0",
    });
    expect((await call("POST", `label/shareCode/createShareCode?${q}`, ann.token)).code).toBe(0);
    expect((await read(design, bob.token)).status).toBe(200);
    // A shared key is open to everyone, so the picture is read without any token.
    expect((await read(picture)).status).toBe(200);
    // bob cannot open ann's files by sharing them himself
    const other = annKeys().design;
    expect(await put(await uploadToken("tv/template/pr/", ann.token), other, body)).toBe(200);
    const q2 = new URLSearchParams({
      templateUrl: `${s.baseUrl}files/${other}`,
      name: "n",
      contextType: "0",
    });
    // The answer's code is left unchecked on purpose of the rule tested: whatever the route says,
    // bob's tag differs from the one in the key, so the file has to stay closed.
    await call("POST", `label/shareCode/createShareCode?${q2}`, bob.token);
    expect((await read(other, bob.token)).status).toBe(403);
  });

  it.each([
    ["the public library", "tv/template/pb/", ""],
    ["materials", "tv/asset/mt/", ""],
    ["shared designs", "tv/template/sh/", "own"],
    ["template-code designs", "tv/template/cm/", "own"],
  ])("keeps %s public", async (_n, scope, folder) => {
    // The library and the materials are written right under their scope, while the other two kinds
    // give even an administrator only its own folder. A key of the wrong shape would get 403 at
    // the put.
    const key = `${scope}${folder ? `${md5(admin.id)}/` : ""}${random()}.tvpng`;
    expect(await put(await uploadToken(scope, admin.token), key, new Uint8Array([9]))).toBe(200);
    expect((await read(key)).status).toBe(200);
  });

  it("still reads a private key of the older form", async () => {
    const { writeFileSync, mkdirSync } = await import("node:fs");
    const path = await import("node:path");
    const key = `tv/asset/pr/${md5("old")}.tvpng`;
    // No upload token can write a private key without an owner folder, so the file is placed in
    // the store directly.
    mkdirSync(path.join(s.app.filesDir, "tv/asset/pr"), { recursive: true });
    writeFileSync(path.join(s.app.filesDir, key), new Uint8Array([4]));
    // The key has no tag folder, so no owner can be read from it and it is served to anyone.
    expect((await read(key)).status).toBe(200);
  });
});

describe("upload tokens", () => {
  it("write only under the asking user's own prefix of their kind", async () => {
    // One token serves all five puts: using it does not use it up, so each 403 below comes from
    // the key.
    const token = await uploadToken("tv/asset/pr/", ann.token);
    const bytes = new Uint8Array([1]);
    expect(await put(token, `tv/asset/pr/${md5(ann.id)}/${random()}.tvpng`, bytes)).toBe(200);
    expect(await put(token, `tv/asset/pr/${md5(bob.id)}/${random()}.tvpng`, bytes)).toBe(403);
    // Without the owner folder the key does not start with the token's prefix, even though the
    // kind is right.
    expect(await put(token, `tv/asset/pr/${random()}.tvpng`, bytes)).toBe(403);
    expect(await put(token, `tv/template/pr/${md5(ann.id)}/${random()}.vtemplate`, bytes)).toBe(403);
    expect(await put(token, `tv/asset/pb/${random()}.tvpng`, bytes)).toBe(403);
  });

  it("refuses a file over the token's size", async () => {
    const token = await uploadToken("tv/file/fb/", ann.token);
    const key = () => `tv/file/fb/${md5(ann.id)}/${random()}.tvpng`;
    // The limit is inclusive: 16777216 bytes pass and 16777217 do not. Only the file part is
    // measured, so the form's own text around it does not count.
    expect(await put(token, key(), new Uint8Array(16 * 1024 * 1024))).toBe(200);
    expect(await put(token, key(), new Uint8Array(16 * 1024 * 1024 + 1))).toBe(413);
  });

  it("refuses a resumable put past the token's size, part by part", async () => {
    // This kind has the smallest limit, 1 MiB, so the test can reach it with a single part.
    const token = (await uploadToken("detect/test/", ann.token))!;
    const key = `detect/test/${md5(ann.id)}/${random()}.png`;
    // The object key travels in the path as Base64url, which keeps its slashes from splitting the
    // route.
    const base = `${s.baseUrl}files/buckets/tarvo/objects/${Buffer.from(key).toString("base64url")}/uploads`;
    const headers = { authorization: `UpToken ${token}` };
    const { uploadId } = (await (await fetch(base, { method: "POST", headers })).json()) as {
      uploadId: string;
    };
    const part = (n: number, size: number) =>
      fetch(`${base}/${uploadId}/${n}`, {
        method: "PUT",
        headers: { ...headers, "content-type": "application/octet-stream" },
        body: new Uint8Array(size),
      });
    expect((await part(1, 1024 * 1024)).status).toBe(200);
    // The parts already held count too: 1048576 + 1 is over the limit, so the put of the part is
    // refused without waiting for the upload to be completed.
    expect((await part(2, 1)).status).toBe(413);
  });

  it.each(["tv/template/pb/", "tv/asset/pb/", "tv/asset/mt/"])(
    "for %s are issued to administrators only",
    async (scope) => {
      expect(await uploadToken(scope, ann.token)).toBeNull();
      // With no login there is no device folder to fall back on for these kinds.
      expect(await uploadToken(scope)).toBeNull();
      expect(await uploadToken(scope, admin.token)).not.toBeNull();
    },
  );

  it("gives a device without a login the folder of its id, never a registered user's", async () => {
    // The folder is the MD5 of the device id, formed just as for a user id.
    const token = await uploadToken("tv/template/pr/", undefined, "device-7");
    const own = `tv/template/pr/${md5("device-7")}/${random()}.vtemplate`;
    expect(await put(token, own, new Uint8Array([1]))).toBe(200);
    // Ann's id sent as a device id would lead to ann's folder, so no token is given at all.
    expect(await uploadToken("tv/template/pr/", undefined, ann.id)).toBeNull();
    expect(await uploadToken("tv/template/pr/")).toBeNull();
    // the tag that keys show names no folder: it is no device id
    const byTag = await uploadToken("tv/template/pr/", undefined, md5("device-7"));
    expect(
      await put(byTag, `tv/template/pr/${md5("device-7")}/${random()}.vtemplate`, new Uint8Array([1])),
    ).toBe(403);
  });

  it.each([
    ["no kind", ""],
    ["an unknown kind", "tv/any/"],
    ["a name of the object prototype", "constructor"],
  ])("are not issued for %s", async (_n, scope) => {
    // "constructor" is found on every plain object by an ordinary lookup, so the server has to ask
    // for the table's own keys only.
    expect(await uploadToken(scope, ann.token)).toBeNull();
  });
});

describe("as a stranger", () => {
  const bytes = new Uint8Array([3, 1, 4]);

  it.each([
    [
      "a feedback picture",
      async (address: string) => {
        // Each case is a function that has bob submit the address and returns it as the server
        // later hands it back to him.
        await call("POST", "label/feedback/add", bob.token, { content: "x", pics: [address] });
        const list = (await call("GET", "label/feedback/listHistory?ignoreLogin=false", bob.token)).data as {
          pics: string[];
        }[];
        return list[0].pics[0];
      },
    ],
    [
      "a picture message",
      async (address: string) => {
        // A reply needs an existing feedback, so one is added first and its id taken from the
        // answer.
        const id = (await call("POST", "label/feedback/add", bob.token, { content: "y" })).data as number;
        const q = new URLSearchParams({ feedbackId: String(id), roleType: "0", content: address, type: "1" });
        await call("POST", `label/feedback/replyMessage?${q}`, bob.token);
        const messages = (await call("POST", `label/feedback/listAllMessage?feedbackId=${id}`, bob.token))
          .data as { type: number; content: string }[];
        // The type picks out the picture message, whatever other messages the feedback holds.
        return messages.find((m) => m.type === 1)!.content;
      },
    ],
    [
      "a private record's thumbnail",
      async (address: string) => {
        // Bob's list keeps the records of other tests as well, so a random name finds this one.
        const name = `stolen-${random()}`;
        const q = new URLSearchParams({
          templateUrl: address,
          thumbnail: address,
          width: "1",
          height: "1",
          name,
          contextType: "0",
        });
        await call("POST", `label/personal/uploadTemplate?${q}`, bob.token);
        const list = (await call("GET", "label/personal/getTemplatesByParent?parent=0", bob.token)).data as {
          name: string;
          thumbnail: string;
        }[];
        return list.find((r) => r.name === name)!.thumbnail;
      },
    ],
  ])("naming another's private file in %s gets no readable address for it", async (_n, handedBack) => {
    const { picture } = annKeys();
    expect(await put(await uploadToken("tv/asset/pr/", ann.token), picture, bytes)).toBe(200);
    const address = `${s.baseUrl}files/${picture}`;
    const got = await handedBack(address);
    // Only the viewer's own objects are signed. The tag in this key is ann's, so bob gets the bare
    // address back, and without a login it answers 403.
    expect(got).toBe(address);
    expect((await fetch(got as string)).status).toBe(403);
  });

  it("cannot write one folder deeper than a private key, and such a key left from before stays private", async () => {
    const deeper = `tv/asset/pr/${md5(ann.id)}/extra/${random()}.tvpng`;
    // What follows the token's prefix must be a single name, and "extra/..." holds a slash.
    expect(await put(await uploadToken("tv/asset/pr/", ann.token), deeper, bytes)).toBe(403);
    const { mkdirSync, writeFileSync } = await import("node:fs");
    const path = await import("node:path");
    const file = path.join(s.app.filesDir, deeper);
    mkdirSync(path.dirname(file), { recursive: true });
    // Written straight to disk, since the upload route refuses such a key.
    writeFileSync(file, bytes);
    // The private key pattern matches at any depth under the tag. If it took one name only, this
    // key would have no owner and be open to all.
    expect((await read(deeper)).status).toBe(403);
    expect((await read(deeper, bob.token)).status).toBe(403);
    expect((await read(deeper, ann.token)).status).toBe(200);
  });

  it.each(["%25", "tv/asset/pr/%25", "a%2525b"])("gets 400 for the malformed address %s", async (p) => {
    // The router decodes once, so "%25" arrives as "%" and "a%2525b" as "a%25b". A percent sign
    // left in the key is refused before the file is looked for, which is why the answer is 400 and
    // not 404.
    expect((await fetch(`${s.baseUrl}files/${p}`)).status).toBe(400);
  });

  it.each([
    ["tv/template/cm/", ".vtemplate"],
    ["tv/template/sh/", ".vtemplate"],
    ["tv/asset/sh/", ".tvpng"],
    ["detect/user/", ".detect"],
  ])("cannot write or pre-empt a key of another's folder of %s", async (scope, suffix) => {
    const annKey = `${scope}${md5(ann.id)}/${random()}${suffix}`;
    // All three tokens are issued, each for a folder other than ann's: bob's own, the device's,
    // and the one made by hashing ann's tag again.
    for (const token of [
      await uploadToken(scope, bob.token),
      await uploadToken(scope, undefined, "some-device"),
      await uploadToken(scope, undefined, md5(ann.id)),
    ]) {
      expect(await put(token, annKey, bytes)).toBe(403);
      // the kind as a whole is nobody's
      expect(await put(token, `${scope}${random()}${suffix}`, bytes)).toBe(403);
    }
    expect(await uploadToken(scope, undefined, ann.id)).toBeNull();
    expect(await uploadToken(scope)).toBeNull();
    // the owner writes it, and nobody else replaces it
    expect(await put(await uploadToken(scope, ann.token), annKey, bytes)).toBe(200);
    // The prefix is checked before the existing file, so bob gets 403 and learns nothing of the
    // stored bytes' hash.
    expect(await put(await uploadToken(scope, bob.token), annKey, new Uint8Array([6]))).toBe(403);
  });

  it("lets the owner replace its own template-code design: the address serves the new bytes", async () => {
    const key = `tv/template/cm/${md5(ann.id)}/${md5(`${ann.id}1_code`)}.vtemplate`;
    const token = await uploadToken("tv/template/cm/", ann.token);
    expect(await put(token, key, new Uint8Array([1]))).toBe(200);
    // A folder's owner overwrites in place, so the second put is a 200 where the library kinds
    // would answer 409.
    expect(await put(token, key, new Uint8Array([2]))).toBe(200);
    expect(new Uint8Array(await (await read(key)).arrayBuffer())).toEqual(new Uint8Array([2]));
  });

  it("answers an existing key of another's kind with file exists and the stored bytes' MD5", async () => {
    const key = `tv/asset/pb/${random()}.tvpng`;
    const token = await uploadToken("tv/asset/pb/", admin.token);
    expect(await put(token, key, bytes)).toBe(200);
    // The form is built by hand because put() returns only the status, and this test also needs
    // the answer's body.
    const form = new FormData();
    form.append("token", token!);
    form.append("key", key);
    form.append("file", new Blob([new Uint8Array([9])]), "f");
    const res = await fetch(`${s.baseUrl}files/`, { method: "POST", body: form });
    // Even the administrator who wrote the object cannot replace it: this kind has no owner
    // folder.
    expect(res.status).toBe(409);
    // The hash is of the stored bytes 3, 1, 4 and not of the 9 just sent, so a client can tell
    // whether its own bytes are already there.
    expect(await res.json()).toEqual({
      error: "file exists",
      hash: createHash("md5").update(bytes).digest("hex"),
    });
    expect(new Uint8Array(await (await read(key)).arrayBuffer())).toEqual(bytes);
  });

  it("reads a diagnostics report only as its owner or an administrator", async () => {
    const key = `detect/user/${md5(ann.id)}/${Date.now()}${random()}.detect`;
    expect(await put(await uploadToken("detect/user/", ann.token), key, bytes)).toBe(200);
    expect((await read(key, ann.token)).status).toBe(200);
    // Administrators are let in here, unlike with the private kinds, where the check looks only at
    // owner, signature and sharing.
    expect((await read(key, admin.token)).status).toBe(200);
    expect((await read(key, bob.token)).status).toBe(403);
    expect((await read(key)).status).toBe(403);
    // the download test file beside the reports stays open to all
    expect((await read("detect/downloadTestFile.png")).status).toBe(200);
  });
});
