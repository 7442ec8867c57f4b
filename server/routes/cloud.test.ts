/*
 * Exercises the private cloud, public library, share codes and related pages over HTTP against one
 * server with one database. The setup puts users of different roles and vendors straight into that
 * database and keeps their session tokens, which the tests then send to show who may do what.
 * Records stay from test to test, so those that count or list a whole cloud depend on what the
 * same user stored before, and several create a user of their own. Most checks read the code
 * inside the JSON envelope, not the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TemplateSet } from "../../src/common/model/template_set";
import { createSession, createUser, DEFAULT_VENDOR, ROLE_SUPER_ADMIN, ROLE_VENDOR_ADMIN } from "../auth";
import { SEED_PUBLIC_TEMPLATES, seedPublicFile } from "../seed";
import { startTestServer, type TestServer } from "../test_server";

let s: TestServer;
let ann: string;
let bob: string;
let admin: string;
let otherAdmin: string;
let superAdmin: string;

/**
 * Returns the parsed envelope and drops the HTTP status, so the numbers compared below are
 * envelope codes. It can only be used for routes that answer JSON; pages and files are fetched
 * directly.
 */
async function call(method: string, p: string, { token, body }: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (token) headers.token = token;
  // Set only along with a body: Fastify refuses an empty body that is declared as JSON, which
  // would break the POST requests that carry everything in the query.
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${s.baseUrl}${p}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

/**
 * Only builds an address below the test server; the tests put no file behind it, so it serves as a
 * value to store and compare.
 */
const file = (name: string) => `${s.baseUrl}files/tv/template/pr/${name}.vtemplate`;

/**
 * Sends the whole record in the query, where URLSearchParams also escapes names such as "50% off".
 * On success the envelope's data is the new template's id. Context 0 holds labels and 1 holds
 * tags.
 */
async function upload(token: string, name: string, context = 0) {
  const q = new URLSearchParams({
    templateUrl: file(name),
    width: "320",
    height: "240",
    thumbnail: "",
    name,
    desc: "Tag",
    colNum: "1",
    paperType: "3",
    contextType: String(context),
  });
  return call("POST", `label/personal/uploadTemplate?${q}`, { token });
}

/**
 * Skips the login routes: the user gets no password, and the session is written directly. A new
 * name gives a test an empty cloud, so its counts start at zero.
 */
async function session(username: string, roleId?: string, vendorId?: string) {
  const u = await createUser(s.app.db, { username, roleId, vendorId });
  return { token: createSession(s.app.db, u.user_id), id: u.user_id };
}

beforeAll(async () => {
  s = await startTestServer();
  ann = (await session("ann")).token;
  bob = (await session("bob")).token;
  admin = (await session("admin", ROLE_VENDOR_ADMIN)).token;
  // Same role as admin but another vendor, so a refusal of this token where admin succeeds comes
  // from the vendor and not from the role.
  otherAdmin = (await session("admin2", ROLE_VENDOR_ADMIN, "OTHER-V")).token;
  superAdmin = (await session("root", ROLE_SUPER_ADMIN)).token;
});
afterAll(() => s.close());

describe("private cloud", () => {
  it("keeps each user's templates apart: another user's id changes nothing", async () => {
    const id = (await upload(ann, "Box")).data as string;
    // The id is real but belongs to ann, and bob gets the 404 of a missing record, so the answer
    // does not tell him that it exists.
    const refused: [string, string, number][] = [
      ["GET", `label/personal/renameFile?id=${id}&name=X&contextType=0`, 404],
      ["GET", `label/personal/deleteTemplate?templateId=${id}&contextType=0`, 404],
      ["POST", `label/personal/moveFile?newParent=0&id=${id}&contextType=0`, 404],
    ];
    for (const [method, p, code] of refused) expect((await call(method, p, { token: bob })).code).toBe(code);
    const update = await call("POST", "label/personal/updateTemplate", {
      token: bob,
      body: { id, name: "Stolen", url: file("x"), contextType: 0 },
    });
    // An update answers 630 here, the same code as for a copy that was deleted, where the other
    // routes answer 404.
    expect(update.code).toBe(630);
    const bobs = await call(
      "GET",
      "label/personal/getTemplatesByParent?parent=0&pageSize=20&pageIndex=0&dir=false",
      {
        token: bob,
      },
    );
    // An empty list shows that the refused update did not create a record in bob's own cloud
    // either.
    expect(bobs.data).toEqual([]);
    const anns = await call(
      "GET",
      "label/personal/getTemplatesByParent?parent=0&pageSize=20&pageIndex=0&dir=false",
      {
        token: ann,
      },
    );
    // Compares the complete list, so this must run while "Box" is the only label ann has; the name
    // and address show that "Stolen" was not written.
    expect(anns.data).toEqual([expect.objectContaining({ id, name: "Box", url: file("Box") })]);
  });

  it("limits ordinary users to the vendor's number of templates; administrators are not limited", async () => {
    const carl = (await session("carl")).token;
    for (const n of ["a", "b", "c"]) expect((await upload(carl, n)).code).toBe(0);
    expect((await call("GET", "label/personal/countTemplate?contextType=0", { token: carl })).data).toBe(3);
    // The limit is three here: a, b and c fill it, and the fourth label is refused.
    expect((await upload(carl, "d")).code).toBe(403);
    // the limit is per context: tags count apart
    expect((await upload(carl, "t", 1)).code).toBe(0);
    const boss = (await session("boss", ROLE_VENDOR_ADMIN)).token;
    for (const n of ["a", "b", "c", "d"]) expect((await upload(boss, n)).code).toBe(0);
  });

  it("answers 630 for an update of a copy that is gone, and updates one that is there", async () => {
    const id = (await upload(ann, "Gone")).data as string;
    expect(
      (await call("GET", `label/personal/deleteTemplate?templateId=${id}&contextType=0`, { token: ann }))
        .code,
    ).toBe(0);
    expect(
      (
        await call("POST", "label/personal/updateTemplate", {
          token: ann,
          body: { id, url: file("y"), contextType: 0 },
        })
      ).code,
    ).toBe(630);
    const kept = (await upload(ann, "Kept")).data as string;
    const ok = await call("POST", "label/personal/updateTemplate", {
      token: ann,
      body: { id: kept, name: "Kept 2", url: file("z"), width: 480, contextType: 0 },
    });
    expect(ok.code).toBe(0);
    const list = (
      await call("GET", "label/personal/search?keyword=Kept&filter=0&contextType=0", { token: ann })
    ).data as { name: string; width: number; url: string }[];
    // The keyword "Kept" also matches the new name "Kept 2", so a single hit shows that the update
    // changed the record in place and did not add a second one.
    expect(list).toEqual([expect.objectContaining({ name: "Kept 2", width: 480, url: file("z") })]);
  });

  it("moves folders but never into themselves, and deletes a folder with everything below it", async () => {
    const dan = (await session("dan")).token;
    const top = (
      await call("POST", "label/personal/createDir?parent=0&name=Top&contextType=0", { token: dan })
    ).data as string;
    const sub = (
      await call("POST", `label/personal/createDir?parent=0/${top}&name=Sub&contextType=0`, { token: dan })
    ).data as string;
    const t = (await upload(dan, "In")).data as string;
    // The target is a path from the root, such as 0/top/sub, while the moved item is named by its
    // bare id.
    const move = async (newParent: string, id: string) =>
      (
        await call("POST", `label/personal/moveFile?newParent=${newParent}&id=${id}&contextType=0`, {
          token: dan,
        })
      ).code;
    const list = async (parent: string) =>
      (
        (await call("GET", `label/personal/getTemplatesByParent?parent=${parent}&dir=false&contextType=0`, {
          token: dan,
        })) as { data: { id: string }[] }
      ).data.map((r) => r.id);
    // folders are addressed by their path from the root
    expect(await move(sub, t)).toBe(404);
    expect(await move(`0/${top}/${sub}`, t)).toBe(0);
    expect(await list(`0/${top}/${sub}`)).toEqual([t]);
    // Sub lies inside Top, so this move would make a loop that can no longer be reached from the
    // root; it gets 400, unlike the 404 for a path that does not exist.
    expect(await move(`0/${top}/${sub}`, top)).toBe(400);
    // a moved folder takes what lies in it along
    const side = (
      await call("POST", "label/personal/createDir?parent=0&name=Side&contextType=0", { token: dan })
    ).data as string;
    expect(await move(`0/${side}`, top)).toBe(0);
    // Only Top was moved, yet the template is found under the longer path, so the position of the
    // contents follows from their ancestors.
    expect(await list(`0/${side}/${top}/${sub}`)).toEqual([t]);
    // Top now lies in Side, so its old path from the root leads nowhere and is refused.
    expect(await move(`0/${top}`, t)).toBe(404);
    expect(await move(`0/${side}/${top}`, t)).toBe(0);
    // Top is found by its id: the request says parent=0 although the folder now lies in Side.
    expect(
      (await call("POST", `label/personal/deleteDir?parent=0&id=${top}&contextType=0`, { token: dan })).code,
    ).toBe(0);
    // The template was moved into Top just before, so zero shows it went with the folder. Side
    // still exists, so folders are not counted.
    expect((await call("GET", "label/personal/countTemplate?contextType=0", { token: dan })).data).toBe(0);
  });

  it("refuses a search word's wildcards as wildcards", async () => {
    const eve = (await session("eve")).token;
    await upload(eve, "50% off");
    await upload(eve, "plain");
    // %25 arrives as a single "%", which an SQL LIKE would match with any text; "plain" would then
    // be a hit too.
    const hits = (
      await call("GET", "label/personal/search?keyword=%25&filter=0&contextType=0", { token: eve })
    ).data;
    expect((hits as { name: string }[]).map((h) => h.name)).toEqual(["50% off"]);
  });

  it("lets a share link read one template only with its owner's id", async () => {
    const owner = await session("frank");
    const id = (await upload(owner.token, "Linked")).data as string;
    // Sends no token: the owner's id and the template's id together are what opens the template.
    const read = async (userId: string) =>
      (await call("GET", `label/personal/getSharedTemplate?userId=${userId}&id=${id}&contextType=0`)).data;
    expect(await read(owner.id)).toMatchObject({ id, name: "Linked" });
    expect(await read("0".repeat(32))).toBeNull();
  });
});

describe("public library", () => {
  it("lists the seeded groups and templates by group and type, with the file server's address", async () => {
    const groups = (await call("GET", "label/template/industry/v1/groups?contextType=0")).data as {
      id: number;
    }[];
    expect(groups.map((g) => g.id)).toEqual([1, 2]);
    const list = (
      await call(
        "GET",
        "label/template/industry/v1/listTemplateByType?group=1&type=101&contextType=0&count=0",
      )
    ).data as { name: string; url: string; typeName: string }[];
    expect(list).toEqual([expect.objectContaining({ name: "Price tag", typeName: "Price tags" })]);
    // Fetches the address exactly as listed, so the library has to answer a complete address and
    // not a path.
    const design = await (await fetch(list[0].url)).json();
    // the seeded design file reads as the app reads cloud designs
    const set = TemplateSet.fromNet(1, design);
    expect([set.name, set.width, set.templates[0].elements[0].contents[0].content]).toEqual([
      "Price tag",
      320,
      "9.99",
    ]);
  });

  it("takes uploads, edits and deletions only from administrators of the template's vendor", async () => {
    // The vendor id is the default vendor's whoever sends it, so the different answers below come
    // from the token alone.
    const body = (name: string) => ({
      group: 2,
      type: 201,
      contextType: 0,
      template: {
        templateUrl: file(name),
        width: 480,
        height: 320,
        thumbnail: "",
        name,
        desc: "",
        templateType: 0,
        paperType: 3,
      },
      vendorId: DEFAULT_VENDOR,
    });
    expect(
      (await call("POST", "label/template/industry/v1/uploadByManager", { token: ann, body: body("X") }))
        .code,
    ).toBe(403);
    // No token gives 401, while ann's valid session without the needed role gives 403.
    expect((await call("POST", "label/template/industry/v1/uploadByManager", { body: body("X") })).code).toBe(
      401,
    );
    expect(
      (
        await call("POST", "label/template/industry/v1/uploadByManager", {
          token: admin,
          body: body("Crate"),
        })
      ).code,
    ).toBe(0);
    // The id is taken from a search, which also shows that the upload can be found without a
    // login.
    const list = (await call("GET", "label/template/industry/v1/search?keyword=Crate&contextType=0&filter=0"))
      .data as { id: string }[];
    expect(list).toHaveLength(1);
    // the search field's "name or size": the 60 × 40 mm crate by its size too
    for (const [keyword, found] of [
      ["crate", true],
      ["60x40", true],
      ["60", true],
      ["40", true],
      ["40x60", false],
      ["61x40", false],
    ] as const) {
      // The stored size is 480 × 320, which at 8 units per millimetre is 60 × 40. Either number
      // alone is a hit, but a pair has to match as width, then height, so 40x60 finds nothing;
      // "crate" shows that case does not matter.
      const hits = (
        await call("GET", `label/template/industry/v1/search?keyword=${keyword}&contextType=0&filter=0`)
      ).data as { name: string }[];
      // The keyword is part of the compared pair so that a failure names the case it belongs to.
      expect([keyword, hits.some((h) => h.name === "Crate")]).toEqual([keyword, found]);
    }
    const id = list[0].id;
    // an administrator of another vendor, sending this vendor's id, reaches nothing
    expect(
      (
        await call("POST", "label/template/industry/v1/editByManager", {
          token: otherAdmin,
          body: { id, name: "Mine" },
        })
      ).code,
    ).toBe(404);
    expect(
      (
        await call(
          "POST",
          `label/template/industry/v1/deleteByManager?templateId=${id}&group=2&type=201&contextType=0`,
          { token: otherAdmin },
        )
      ).code,
    ).toBe(404);
    expect(
      (
        await call("POST", "label/template/industry/v1/editByManager", {
          token: superAdmin,
          body: { id, name: "Crate L" },
        })
      ).code,
    ).toBe(0);
    expect(
      (
        await call(
          "POST",
          `label/template/industry/v1/deleteByManager?templateId=${id}&group=2&type=201&contextType=0`,
          { token: admin },
        )
      ).code,
    ).toBe(0);
    // The renamed "Crate L" would still match this keyword, so an empty result means the template
    // was deleted and not just renamed.
    expect(
      (await call("GET", "label/template/industry/v1/search?keyword=Crate&contextType=0&filter=0")).data,
    ).toEqual([]);
  });
});

describe("share codes", () => {
  // Each request carries ignoreLogin=true, so the 401 for a missing token below shows that this
  // parameter does not open the route by itself.
  const create = (token?: string, context = 0) =>
    call(
      "POST",
      `label/shareCode/createShareCode?templateUrl=${encodeURIComponent(file("s"))}&name=S&width=8&height=8&thumbnail=&expires=0&type=0&contextType=${context}&ignoreLogin=true`,
      { token },
    );

  // One digit for the context plus 31 hexadecimal digits makes a code of 32 characters.
  it.each([
    [0, /^0[0-9a-f]{31}$/],
    [1, /^1[0-9a-f]{31}$/],
  ])("a code for context %i starts with its mode", async (context, form) => {
    expect((await create(ann, context)).data).toMatch(form);
  });

  it("needs a login unless the vendor's own configuration disables it, whatever the request says", async () => {
    expect((await create()).code).toBe(401);
  });

  it("stops answering a code after its seven days", async () => {
    const code = (await create(ann)).data as string;
    expect(
      (await call("GET", `label/shareCode/getTemplateByShareCode?shareCode=${code}`)).data,
    ).toMatchObject({ name: "S" });
    // Moves the stored expiry one millisecond into the past instead of waiting; the successful
    // read before it shows that the later 404 comes from the expiry.
    s.app.db.prepare("UPDATE share_code_expiry SET expire_at = ? WHERE code = ?").run(Date.now() - 1, code);
    expect((await call("GET", `label/shareCode/getTemplateByShareCode?shareCode=${code}`)).code).toBe(404);
  });
});

describe("share links", () => {
  it("open a page that points to the app", async () => {
    // The id is made up, so the page has to open without a matching template.
    const res = await fetch(`${s.baseUrl}tarvo/download/app?oversea=0&TP-tpId=${"a".repeat(40)}&tp=0`);
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
    expect(await res.text()).toContain("Tarvo Print");
  });
});

describe("configuration previews", () => {
  // The table holds names because it is built while tests are collected, before beforeAll has
  // filled the token variables; the names are turned into tokens inside the test.
  it.each([
    ["nobody", undefined, 401],
    ["an ordinary user", "ann", 403],
    ["a vendor administrator", "admin", 0],
  ])("from %s answer %i", async (_n, who, code) => {
    const token = who === "ann" ? ann : who === "admin" ? admin : undefined;
    expect(
      (await call("GET", "label/vendor/doConfigPreview?previewId=abcd1234&action=1", { token })).code,
    ).toBe(code);
  });
});

describe("seeded public templates", () => {
  it("serves a design file and a thumbnail for each", async () => {
    for (const t of SEED_PUBLIC_TEMPLATES) {
      const design = await fetch(`${s.baseUrl}files/${seedPublicFile(t, ".vtemplate")}`);
      expect(((await design.json()) as { name: string }).name).toBe(t.name);
      const thumb = await fetch(`${s.baseUrl}files/${seedPublicFile(t, ".png")}`);
      // A PNG file starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3
      // identify the format.
      expect(
        Buffer.from(await thumb.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe("PNG");
    }
  });
});

describe("tag library", () => {
  it("lists the hot tags of a type, most downloaded first, counting each download", async () => {
    const hot = async () =>
      (
        (await call("GET", "label/template/industry/v1/listHotTemplates?group=3&type=301&contextType=1"))
          .data as { id: string }[]
      ).map((t) => t.id);
    // newest first while nothing was downloaded
    const seeded = SEED_PUBLIC_TEMPLATES.filter((t) => t.group === 3).map((t) => t.id);
    expect(await hot()).toEqual(seeded);
    // Group 1 with type 101 has a template in context 0, as the library test shows, so the empty
    // list comes from asking in context 1.
    expect(
      (await call("GET", "label/template/industry/v1/listHotTemplates?group=1&type=101&contextType=1")).data,
    ).toEqual([]);
    const count = (id: string) =>
      call(
        "GET",
        `label/template/industry/v1/updateDownload?group=3&type=301&contextType=1&templateId=${id}&count=1`,
      );
    expect((await count("p5")).code).toBe(0);
    expect((await count("nope")).code).toBe(404);
    // One download puts p5 in front, and the others, still without any, keep their earlier order.
    // This holds only while no other test counts downloads in this group.
    expect(await hot()).toEqual(["p5", ...seeded.filter((id) => id !== "p5")]);
  });

  it("updates a cloud tag that names its mode by its template type only", async () => {
    const id = (await upload(ann, "Tag A", 1)).data as string;
    // Leaves out contextType, so template type 4 alone has to lead the update to the tag stored in
    // context 1.
    const update = await call("POST", "label/personal/updateTemplate", {
      token: ann,
      body: { id, name: "Tag B", url: file("t2"), templateType: 4 },
    });
    expect(update.code).toBe(0);
    const list = (
      await call(
        "GET",
        "label/personal/getTemplatesByParent?parent=0&pageSize=20&pageIndex=0&sortType=0&contextType=1",
        {
          token: ann,
        },
      )
    ).data as { id: string; name: string }[];
    expect(list.find((t) => t.id === id)?.name).toBe("Tag B");
    // a label record of the same id is not the tag
    expect(
      (
        await call("POST", "label/personal/updateTemplate", {
          token: ann,
          body: { id, url: file("t3"), contextType: 0 },
        })
      ).code,
    ).toBe(630);
  });
});
