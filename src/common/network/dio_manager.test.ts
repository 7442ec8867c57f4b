import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { platform } from "../../platform";
import { type CannedServer, startCannedServer } from "../../test/canned_server";
import { pointAt, quietContext, recorder } from "../../test/services_fixture";
import { UserModel } from "../../user/user_model";
import { VendorConfig } from "../model/vendor_config";
import { appContext, setAppContext } from "./app_context";
import { DioManager } from "./dio_manager";
import { setServerSettings } from "./server_settings";

let srv: CannedServer;
const dio = () => DioManager.getInstance();

beforeAll(async () => {
  srv = await startCannedServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  quietContext({ translate: (k) => `text of ${k}` });
  pointAt(srv.base);
  srv.received.length = 0;
  DioManager.timeoutMs = 15_000;
});

function user(token: string): UserModel {
  return Object.assign(new UserModel(), { token, userId: "u1" });
}

describe("answer envelope", () => {
  it.each([
    ["code 0 hands over a list", { json: { code: 0, data: [1, 2] } }, [["success", [1, 2]]]],
    ["921 without data gives null", { json: { code: 921 } }, [["success", null]]],
    ["923 is success too", { json: { code: 923, data: "x" } }, [["success", "x"]]],
    ["999 calls neither, even with data", { json: { code: 999, data: 1 } }, []],
    [
      "401 in a 200 is a failure",
      { json: { code: 401, message: "login first" } },
      [["failure", 401, "login first"]],
    ],
    ["an error code without message says null", { json: { code: 401 } }, [["failure", 401, "null"]]],
    ["no code", { json: { data: 1 } }, [["failure", -3, '没有返回数据，{"data":1}']]],
    [
      "a code that is not a whole number",
      { json: { code: "0" } },
      [["failure", -3, '没有返回数据，{"code":"0"}']],
    ],
    ["a body that is not an object", { json: [1] }, [["failure", -3, "没有返回数据，[1]"]]],
    ["a body that is not JSON", { text: "<html>" }, [["failure", -3, "没有返回数据，<html>"]]],
    ["an HTTP error status", { status: 404, text: "gone" }, [["failure", 404, "Not Found"]]],
    ["a 2xx other than 200", { status: 201, json: { code: 0 } }, [["failure", 201, "Created"]]],
  ] as [string, { status?: number; json?: unknown; text?: string }, unknown[]][])(
    "%s",
    async (_name, answer, calls) => {
      srv.answer("api/x", answer);
      const r = recorder();
      const res = await dio().get("api/x", null, r.success, r.failure);
      expect(r.calls).toEqual(calls);
      expect(res.statusCode).toBe(answer.status ?? 200);
    },
  );

  it("turns every failure into 502 and the noNet text when the device is offline", async () => {
    setAppContext({ isNetConnected: async () => false });
    srv.answer("api/x", { status: 404 });
    const r = recorder();
    await dio().get("api/x", null, r.success, r.failure);
    const closed = recorder();
    await dio().requestLabelHttp("http://127.0.0.1:1/", "", "get", null, closed.success, closed.failure);
    expect(r.calls).toEqual([["failure", 502, "text of noNet"]]);
    expect(closed.calls).toEqual([["failure", 502, "text of noNet"]]);
  });

  it("reports a server that never answers as a connect time-out", async () => {
    DioManager.timeoutMs = 200;
    srv.answer("api/slow", "hang");
    const r = recorder();
    await dio().get("api/slow", null, r.success, r.failure);
    expect(r.calls).toEqual([["failure", -1, "连接超时"]]);
  });

  it("reports a refused connection as -3 while the network is up", async () => {
    const r = recorder();
    await dio().requestLabelHttp("http://127.0.0.1:1/", "", "get", null, r.success, r.failure);
    expect(r.failure).toHaveBeenCalledWith(-3, expect.any(String));
  });
});

describe("requests", () => {
  beforeEach(() => srv.answer("api/p", { json: { code: 0 } }));

  it.each([
    ["get with an empty map: no query", () => dio().get("api/p", {}), "GET", "", ""],
    ["post with an empty map: no body, no query", () => dio().post("api/p", {}), "POST", "", ""],
    ["post: parameters in the query", () => dio().post("api/p", { a: 1, b: "x y" }), "POST", "a=1&b=x+y", ""],
    [
      "post with isBody: a JSON body",
      () => dio().post("api/p", { a: 1 }, undefined, undefined, { isBody: true }),
      "POST",
      "",
      '{"a":1}',
    ],
  ])("%s", async (_name, send, method, query, body) => {
    await send();
    expect(srv.received[0]).toMatchObject({ method, query, body });
  });

  it("sends the app headers per request: token only while logged in, fixed vendor id unless internal", async () => {
    const config = Object.assign(new VendorConfig(), { vendorId: "V-config", region: "DE" });
    setAppContext({
      configuration: () => config,
      deviceId: () => "dev-1",
      appVersion: () => "2.3.0",
      languageCode: () => "zh_CN",
    });
    platform().prefs.setString("PrinterVendorId", "PV9");
    appContext.setUserModel(user("tok-1"));
    await dio().get("api/p", null);
    appContext.setUserModel(null);
    await dio().get("api/p", null);
    setAppContext({ isInternalEdition: () => true });
    await dio().get("api/p", null);
    await dio().requestCustomHttp(`${srv.base}api/p`, "post", { a: 1 }, undefined, undefined, {
      isBody: true,
    });
    platform().prefs.remove("PrinterVendorId");
    const [loggedIn, loggedOut, internal, custom] = srv.received.map((r) => r.headers);
    expect(loggedIn).toMatchObject({
      lang: "zh_CN",
      platform: "android",
      ptvendorid: "PV9",
      token: "tok-1",
      vendorid: "Hq3xWm7c",
      deviceid: "dev-1",
      region: "DE",
      "client-version": "2.3.0",
      appid: "Z3mk7wq2",
    });
    expect(loggedOut.token).toBeUndefined();
    expect(internal.vendorid).toBe("V-config");
    for (const h of ["token", "appid", "lang", "vendorid", "deviceid"]) expect(custom[h]).toBeUndefined();
  });

  it("logs methods and paths only: no query, body or token", async () => {
    const lines: string[] = [];
    setAppContext({ log: (l) => lines.push(l) });
    appContext.setUserModel(user("secret-token"));
    srv.answer("api/login", { status: 500 });
    await dio().post("api/login", { username: "ann", password: "hunter2" });
    await dio().post("api/login", { verifyCode: "123456" }, undefined, undefined, { isBody: true });
    const all = lines.join("\n");
    expect(all).toContain("POST /api/login");
    for (const secret of ["hunter2", "123456", "secret-token", "ann", "?"]) expect(all).not.toContain(secret);
  });
});

describe("downloads", () => {
  const files = () => platform().files;

  it("moves a complete download into place and leaves no temporary file", async () => {
    srv.answer("f/a.bin", { bytes: new Uint8Array([1, 2, 3]) });
    const res = await dio().downloadFile(`${srv.base}f/a.bin`, "TarvoPrint/d/a.bin");
    expect(res.statusCode).toBe(200);
    expect(await files().readBytes("TarvoPrint/d/a.bin")).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files().exists("TarvoPrint/d/a.bin.download")).toBe(false);
  });

  it.each([
    ["a 206 answer", { status: 206, bytes: new Uint8Array([9]) }, 206],
    ["a 404 answer", { status: 404 }, 404],
  ])("fails on %s, removes the partial file and keeps the old target", async (_n, answer, status) => {
    await files().writeBytes("TarvoPrint/d/b.bin", new Uint8Array([7]));
    srv.answer("f/b.bin", answer);
    const res = await dio().downloadFile(`${srv.base}f/b.bin`, "TarvoPrint/d/b.bin");
    expect(res.statusCode).toBe(status);
    expect(await files().exists("TarvoPrint/d/b.bin.download")).toBe(false);
    expect(await files().readBytes("TarvoPrint/d/b.bin")).toEqual(new Uint8Array([7]));
  });

  it("refuses a file larger than the cap and leaves nothing behind", async () => {
    srv.answer("f/big.bin", { bytes: new Uint8Array(2048) });
    const res = await dio().downloadFile(`${srv.base}f/big.bin`, "TarvoPrint/d/big.bin", { maxBytes: 2047 });
    expect(res.statusCode).toBe(-1);
    expect(await files().exists("TarvoPrint/d/big.bin")).toBe(false);
    expect(await files().exists("TarvoPrint/d/big.bin.download")).toBe(false);
    const fits = await dio().downloadFile(`${srv.base}f/big.bin`, "TarvoPrint/d/big.bin", { maxBytes: 2048 });
    expect(fits.statusCode).toBe(200);
  });

  it("shares one request between two downloads of the same target", async () => {
    srv.answer("f/c.bin", { bytes: new Uint8Array([5]) });
    const [a, b] = await Promise.all([
      dio().downloadFile(`${srv.base}f/c.bin`, "TarvoPrint/d/c.bin"),
      dio().downloadFile(`${srv.base}f/c.bin`, "TarvoPrint/d/c.bin"),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(srv.received.filter((r) => r.path === "/f/c.bin")).toHaveLength(1);
  });

  it("refuses a target outside the app root", () => {
    expect(() => dio().downloadFile(`${srv.base}f/c.bin`, "../escape.bin")).toThrow(/leaves the app root/);
  });
});

describe("time-outs", () => {
  const files = () => platform().files;
  const body = new Uint8Array(4096).map((_, i) => i % 251);
  let adapter: unknown;
  beforeEach(async () => {
    // the engine reports progress about three times a second
    DioManager.timeoutMs = 500;
    adapter = (await dio().engine()).defaults.adapter;
  });
  afterEach(async () => {
    (await dio().engine()).defaults.adapter = adapter as never;
  });

  // The browser's engine caps a request's whole time with its own time-out; the fetch adapter
  // does the same on Node, the http adapter does not.
  describe.each(["http", "fetch"] as const)("through the %s adapter", (kind) => {
    beforeEach(async () => {
      (await dio().engine()).defaults.adapter = kind;
    });

    it.each([
      ["a download", "download"],
      ["a custom request", "custom"],
    ] as const)("%s whose bytes keep coming for longer than the time-out arrives", async (_n, how) => {
      srv.answer("f/slow", { bytes: body, trickle: { pieces: 6, everyMs: 200 } });
      const url = `${srv.base}f/slow`;
      const r = recorder();
      const res =
        how === "download"
          ? await dio().downloadFile(url, "TarvoPrint/d/slow.bin")
          : await dio().requestCustomHttp(url, "get", null, r.success, r.failure);
      expect(res.statusCode).toBe(200);
      if (how === "download") expect(await files().readBytes("TarvoPrint/d/slow.bin")).toEqual(body);
      else expect(r.failure).not.toHaveBeenCalled();
    });

    it("gives up on an answer that stops arriving: a receive time-out, no file left", async () => {
      srv.answer("f/stall", { bytes: body, trickle: { pieces: 8, everyMs: 20, stallAfter: 3 } });
      const r = recorder();
      await dio().requestCustomHttp(`${srv.base}f/stall`, "get", null, r.success, r.failure);
      expect(r.calls).toEqual([["failure", -2, "接收超时"]]);
      const res = await dio().downloadFile(`${srv.base}f/stall`, "TarvoPrint/d/stall.bin");
      expect([res.statusCode, res.statusMessage]).toEqual([-1, "接收超时"]);
      expect(await files().exists("TarvoPrint/d/stall.bin.download")).toBe(false);
    });
  });
});

describe("reads of file-server objects", () => {
  it.each([
    ["a download from the file server", "files/tv/asset/pr/o/k.tvpng", "download", "t-owner"],
    ["a design file read from the file server", "files/tv/template/pr/o/k.vtemplate", "get", "t-owner"],
    ["a download from an API path", "label/x.png", "download", undefined],
  ] as const)("%s carries the login token: %s", async (_n, p, how, token) => {
    appContext.setUserModel(user("t-owner"));
    srv.answer(p, { bytes: new Uint8Array([1]) });
    if (how === "download") await dio().downloadFile(`${srv.base}${p}`, "dl/x.bin");
    else await dio().requestCustomHttp(`${srv.base}${p}`, "get", null);
    expect(srv.received.at(-1)?.headers.token).toBe(token);
  });

  it("carries no token to another host, nor without a login", async () => {
    srv.answer("files/a.png", { bytes: new Uint8Array([1]) });
    await dio().downloadFile(`${srv.base}files/a.png`, "dl/a.bin");
    expect(srv.received).toHaveLength(1);
    expect(srv.received.at(-1)?.headers.token).toBeUndefined();
    appContext.setUserModel(user("t-owner"));
    setServerSettings({ fileBaseUrl: "http://127.0.0.1:1/files/" });
    await dio().downloadFile(`${srv.base}files/a.png`, "dl/b.bin");
    expect(srv.received).toHaveLength(2);
    expect(srv.received.at(-1)?.headers.token).toBeUndefined();
  });
});
