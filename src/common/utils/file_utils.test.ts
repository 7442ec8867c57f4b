/*
 * Exercises the path, naming, cache-size, object-key, copy, digest and gzip helpers against the
 * file store that `platform()` supplies. Most tests call a static helper and then look at the
 * store or the returned text. The tests share that store, the static `rootInit` flag and the app
 * context's user, so what one writes is still there for the next. That is why the cache tests
 * empty their folders before measuring and the path test sets the flag back itself.
 */
import { gunzipSync } from "fflate";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { platform, utf8Decode } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { UserModel } from "../../user/user_model";
import { appContext } from "../network/app_context";
import { CompressionUtils } from "./compression_utils";
import { FileUtils, TruncateUrlPage, URLRequest, USER_FONTS_DIR } from "./file_utils";
import { MD5_CHUNK, Md5Util } from "./md5_util";

// With nobody logged in `uploadOwner` falls back to the device id, so a fixed id makes the
// device's object key computable: the MD5 of "device-1" + "a.png".
beforeEach(() => quietContext({ deviceId: () => "device-1" }));

describe("names and paths", () => {
  // Only separators and control characters are dropped, dots stay: "../../etc/x" becomes
  // "....etcx", which is a plain segment because it is not exactly "..". The prefixed form puts no
  // underscore between id and name, the other form does.
  it.each([
    [17, "Box", true, "v_17Box.vtemplate"],
    [17, "Box", false, "17_Box.vtemplate"],
    [3, "../../etc/x", false, "3_....etcx.vtemplate"],
    [3, "a\u0000b\nc", true, "v_3abc.vtemplate"],
  ])("design file of set %s named %j (prefixed %s) is %s", (id, name, prefixed, want) => {
    expect(FileUtils.createTemplateFileName(id, name, prefixed)).toBe(want);
  });

  it.each([
    ["http://h/m/a.png", /^[0-9a-f]{32}_a\.png$/],
    ["http://h/m/..", /^[0-9a-f]{32}__$/],
    ["", /^$/],
    ["plain", /^[0-9a-f]{32}_plain$/],
  ])("material file of %j is %s", (url, want) => {
    expect(FileUtils.createMaterialFileName(url)).toMatch(want);
  });

  it("names material files by the whole address: the same address alike, others apart", () => {
    const name = (u: string) => FileUtils.createMaterialFileName(u);
    expect(name("http://h/m/a.png")).toBe(name("http://h/m/a.png"));
    // All three end in "a.png" and differ only in folder or host, so a set of three shows that the
    // digest covers more than the last segment.
    expect(new Set([name("http://h/m/a.png"), name("http://h/n/a.png"), name("http://g/m/a.png")]).size).toBe(
      3,
    );
  });

  it.each([
    ["x/PIC.S.PNG", true],
    ["a.s.png", true],
    [".png", false],
    ["a.png", false],
  ])("%s is stretchable: %s", (path, want) => {
    expect(FileUtils.isStretchableImageFromPath(path)).toBe(want);
  });

  it("keeps store paths inside the root and gives the empty path before init", async () => {
    // The flag is static and may already be set by earlier work in this process; clearing it
    // brings back the state before `init`, in which `getFile` answers the empty path.
    FileUtils.rootInit = false;
    expect(FileUtils.getFile("a/b")).toBe("");
    await FileUtils.init();
    expect(await platform().files.exists("TarvoPrint/tempaltes")).toBe(true);
    expect(FileUtils.getFile("a/b")).toBe("a/b");
    // Store paths carry no root prefix, so passing a result through `getFile` again must change
    // nothing.
    expect(FileUtils.getFile(FileUtils.getFile("a/b"))).toBe("a/b");
    // One ".." cancels "a" and the second climbs above the root, hence the throw; "a/.." alone
    // would still end at the root.
    expect(() => FileUtils.getFile("a/../../b")).toThrow(/leaves the app root/);
  });

  // Row three keeps only "a=2&a=3&=z": the later "a" wins, and "=z" is stored under the empty name
  // because only a piece that is wholly empty is skipped. In row four the piece splits into k, a
  // and b, and just the second part is kept as the value.
  it.each([
    ["http://h/p?TP-tpId=7&tp=abc&flag", { "TP-tpId": "7", tp: "abc", flag: "" }],
    ["http://h/p", {}],
    ["http://h/p?x=1?a=2&a=3&=z", { a: "3", "": "z" }],
    ["?k=a=b", { k: "a" }],
  ])("query of %s", (url, want) => {
    expect(Object.fromEntries(URLRequest(url))).toEqual(want);
  });

  it("takes the text after the last question mark", () => {
    expect([TruncateUrlPage("?"), TruncateUrlPage("a?b?c"), TruncateUrlPage("abc")]).toEqual(["", "c", ""]);
  });

  // Rendering starts at megabytes and only ever steps up: 1536 M exceeds 1024 and becomes 1.50G,
  // while 256 K stays 0.25M instead of turning into kilobytes.
  it.each([
    [1536 * 1024 * 1024, "1.50G"],
    [12.345 * 1024 * 1024, "12.35M"],
    [256 * 1024, "0.25M"],
  ])("size %d reads %s", (bytes, want) => {
    expect(FileUtils.renderSize(bytes)).toBe(want);
  });

  it("shows 0.00 M with nothing cached and sums the materials folder otherwise", async () => {
    await FileUtils.cleanCache();
    expect(await FileUtils.getCacheSize()).toBe("0.00 M");
    // The picture lies one folder down, so the sum has to descend: 512 K of 1024 K is 0.50M. The
    // empty text "0.00 M" is a fixed string with a space, which rendered sizes do not have.
    await platform().files.writeBytes("TarvoPrint/materials/a/b.png", new Uint8Array(512 * 1024));
    expect(await FileUtils.getCacheSize()).toBe("0.50M");
  });

  // The two small files total 4100 bytes, about 0.004 M, which would round to 0.00M; the size is
  // raised to the 0.01 M minimum first. 300 K gives 0.29M, and 768 K + 256 K gives exactly 1.00M.
  it.each<[string, [string, number][], string]>([
    [
      "two small materials",
      [
        ["TarvoPrint/materials/m1.png", 1800],
        ["TarvoPrint/materials/m2.png", 2300],
      ],
      "0.01M",
    ],
    ["a cached network picture", [["cacheWebImage/p/1.png", 300 * 1024]], "0.29M"],
    [
      "both",
      [
        ["TarvoPrint/materials/m.png", 768 * 1024],
        ["cacheWebImage/2.png", 256 * 1024],
      ],
      "1.00M",
    ],
    ["only templates, a PDF's pages and a print log", [], "0.00 M"],
  ])("counts what clearing deletes: %s", async (_n, cached, shown) => {
    const files = platform().files;
    // Both counted folders are emptied, since pictures left by an earlier test or row would add to
    // the total.
    await FileUtils.cleanCache();
    await FileUtils.cleanNetImageCache();
    // the user's own files are no cache
    const kept = [
      "TarvoPrint/tempaltes/t1/v_1Jar.vtemplate",
      "TarvoPrint/pdf/abc/k/0.tvpng",
      "TarvoPrint/PrintLog/file/1.vtemplate",
    ];
    // Three files of 200 K would add about 0.59 M if they were counted, so the last row fails
    // visibly as soon as one of these folders joins the cache.
    for (const p of kept) await files.writeBytes(p, new Uint8Array(200 * 1024));
    for (const [p, n] of cached) await files.writeBytes(p, new Uint8Array(n));
    expect(await FileUtils.getCacheSize()).toBe(shown);
    await FileUtils.cleanCache();
    await FileUtils.cleanNetImageCache();
    expect(await FileUtils.getCacheSize()).toBe("0.00 M");
    for (const p of kept) expect(await files.exists(p)).toBe(true);
    for (const p of kept) await files.delete(p);
  });
});

describe("object keys", () => {
  it("digests user id and name: same user same key, another user or the device another", async () => {
    // "pb" is an administrators' feature and not a private one, so its keys have neither an owner
    // folder nor a random part and can be compared for equality.
    const key = (name: string, suffix?: string) => FileUtils.getUploadFilePath(name, "asset", "pb", suffix);
    // Must be computed before the user model is set, because a logged-in user's id takes
    // precedence over the device id.
    const asDevice = await key("a.png");
    appContext.setUserModel(Object.assign(new UserModel(), { userId: "u1" }));
    const asUser = await key("a.png");
    expect(await key("a.png")).toBe(asUser);
    expect(asUser).toBe(`tv/asset/pb/${await Md5Util.string2md5("u1a.png")}`);
    expect(asDevice).toBe(`tv/asset/pb/${await Md5Util.string2md5("device-1a.png")}`);
    expect(await key("a.png", ".tvpng")).toMatch(/^tv\/asset\/pb\/[0-9a-f]{32}\.tvpng$/);
  });

  it.each([
    ["template", "pr", ".vtemplate"],
    ["asset", "pr", ".tvpng"],
    ["file", "fb", ".tvpng"],
  ] as const)(
    "puts a private %s key (%s) in the owner's folder with 128 random bits",
    async (kind, code, suffix) => {
      appContext.setUserModel(Object.assign(new UserModel(), { userId: "u1" }));
      const a = await FileUtils.getUploadFilePath("1_a", kind, code, suffix);
      const b = await FileUtils.getUploadFilePath("1_a", kind, code, suffix);
      const owner = await Md5Util.string2md5("u1");
      // The digest's input is the owner directly followed by the name: "u1" + "1_a" is "u11_a".
      const digest = await Md5Util.string2md5("u11_a");
      // The 32 hex digits after the digest are the 16 random bytes; the suffix's dot is escaped so
      // that it matches only a dot.
      const form = new RegExp(
        `^tv/${kind}/${code}/${owner}/${digest}([0-9a-f]{32})${suffix.replace(".", "\\.")}$`,
      );
      expect(a).toMatch(form);
      expect(b).toMatch(form);
      expect(a).not.toBe(b);
    },
  );
});

describe("copies", () => {
  it("stores a font whose name is taken under the name with the time before the extension", async () => {
    await platform().files.writeBytes("in/F.TTF", new Uint8Array([1]));
    const first = await FileUtils.copyFontFile2AppFolder("in/F.TTF", "F", ".TTF");
    // Different content under the same name lets the later check tell whether the first copy was
    // overwritten.
    await platform().files.writeBytes("in/F.TTF", new Uint8Array([2]));
    const second = await FileUtils.copyFontFile2AppFolder("in/F.TTF", "F", ".TTF");
    expect(first).toBe(`${USER_FONTS_DIR}/F.TTF`);
    // The 13 digits are the current time in milliseconds, put between base name and extension, as
    // in F1700000000000.TTF.
    expect(second).toMatch(new RegExp(`^${USER_FONTS_DIR}/F\\d{13}\\.TTF$`));
    expect(await platform().files.readBytes(first!)).toEqual(new Uint8Array([1]));
    expect(await FileUtils.copyFontFile2AppFolder("in/none.ttf", "n", ".ttf")).toBeNull();
  });

  it("gives pictures copied one after another distinct names", async () => {
    await platform().files.writeBytes("in/p.png", new Uint8Array([1]));
    const a = await FileUtils.copyImage2TemplateFolder(5, "in/p.png");
    // Names come from the millisecond clock, and `copyImage2TemplateFolder` waits a millisecond
    // after each copy; without that wait two quick copies could share a name and the second would
    // replace the first.
    const b = await FileUtils.copyImage2TemplateFolder(5, "in/p.png");
    expect(a).not.toBe(b);
    expect(a).toMatch(/^TarvoPrint\/tempaltes\/t5\/image\d+\.tvpng$/);
  });
});

describe("digests and gzip", () => {
  it("writes MD5 as 32 lower-case hex digits for text, bytes and files", async () => {
    await platform().files.writeText("d/abc.txt", "abc");
    const want = "900150983cd24fb0d6963f7d28e17f72";
    expect(await Md5Util.string2md5("abc")).toBe(want);
    expect(await Md5Util.bytes2md5(new TextEncoder().encode("abc"))).toBe(want);
    expect(await Md5Util.file2md5("d/abc.txt")).toBe(want);
    expect(await Md5Util.file2md5Async("d/abc.txt")).toBe(want);
  });

  it("hashes a large file a piece at a time, never reading it whole", async () => {
    // Two full pieces and a remainder of 12345 bytes, so the last read comes back short.
    const bytes = new Uint8Array(MD5_CHUNK * 2 + 12345);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) >>> 3;
    await platform().files.writeBytes("d/big.pdf", bytes);
    // The spies only record calls; the store's own functions still run, so the digest is computed
    // from the stored bytes.
    const whole = vi.spyOn(platform().files, "readBytes");
    const pieces = vi.spyOn(platform().files, "readRange");
    expect(await Md5Util.file2md5Async("d/big.pdf")).toBe(await Md5Util.bytes2md5(bytes));
    expect(whole).not.toHaveBeenCalled();
    // The third argument is the length asked for. The last request also asks for a full piece
    // although only 12345 bytes remain, and no fourth request follows to find the end.
    expect(pieces.mock.calls.map((c) => c[2])).toEqual([MD5_CHUNK, MD5_CHUNK, MD5_CHUNK]);
    whole.mockRestore();
    pieces.mockRestore();
  });

  it("gzips text into one member that decompresses back", async () => {
    const gz = await CompressionUtils.gZipCompression("héllo ".repeat(50));
    // 0x1f 0x8b are the two bytes every gzip member starts with. The "é" takes two bytes in UTF-8,
    // so the round trip also covers text outside ASCII.
    expect([gz[0], gz[1]]).toEqual([0x1f, 0x8b]);
    expect(utf8Decode(gunzipSync(gz))).toBe("héllo ".repeat(50));
  });
});
