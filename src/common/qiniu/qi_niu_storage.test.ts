import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { platform } from "../../platform";
import { quietContext, startStandIn } from "../../test/services_fixture";
import { AppSettings } from "../network/app_settings";
import { DioManager } from "../network/dio_manager";
import { serverSettings } from "../network/server_settings";
import { QiNiuStorage } from "./qi_niu_storage";
import { UploadFile } from "./upload_file";

let s: TestServer;
let token: string;
const storage = new QiNiuStorage();

async function uploadToken(word: string): Promise<unknown> {
  const res = await DioManager.getInstance().requestCustomHttp(
    `${serverSettings().apiBaseUrl}apptemp/gettoken.do`,
    "post",
    { SESSIONID: word },
  );
  return res.data;
}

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
beforeEach(() => quietContext());

describe("object-storage upload", () => {
  it("stores a file under its key, serves it back at base + key, and takes an existing key as success", async () => {
    const key = "tv/asset/pr/0123abcd.tvpng";
    expect(await storage.uploadFile(new UploadFile("up/a.png", key), token)).toBe(key);
    const back = await fetch(`${serverSettings().fileBaseUrl}${key}`);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    const lines: string[] = [];
    quietContext({ log: (l) => lines.push(l) });
    expect(await storage.uploadFile(new UploadFile("up/c.png", key), token)).toBe(key);
    expect(lines).toEqual([`QiNiuStorage file=${key},文件已存在，无需上传`]);
  });

  it("answers a batch per job in order, with the empty text for the one that failed", async () => {
    const jobs = [
      new UploadFile("up/a.png", "tv/file/fb/1.tvpng"),
      new UploadFile("up/missing.png", "tv/file/fb/2.tvpng"),
      new UploadFile("up/c.png", "tv/file/fb/3.tvpng"),
    ];
    expect(await storage.uploadFiles(jobs, token)).toEqual(["tv/file/fb/1.tvpng", "", "tv/file/fb/3.tvpng"]);
  });

  it.each([
    ["a bad token", "not-a-token", "tv/x/1.png"],
    ["a key that climbs out of the store", null, "tv/../../escape.png"],
    ["an absolute key", null, "/etc/x.png"],
  ])("fails with %s", async (_n, badToken, key) => {
    expect(await storage.uploadFile(new UploadFile("up/a.png", key), badToken ?? token)).toBe("");
  });

  it("issues no token for a wrong access word", async () => {
    expect(await uploadToken("WRONG")).toEqual({ LIST: [] });
  });
});
