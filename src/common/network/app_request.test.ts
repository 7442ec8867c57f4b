import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { platform } from "../../platform";
import { pointAt, quietContext, recorder, startStandIn } from "../../test/services_fixture";
import { AppRequest, FONT_LIST_KEY } from "./app_request";
import { serverSettings } from "./server_settings";

let s: TestServer;

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(() => {
  quietContext();
  pointAt(s.baseUrl);
  platform().prefs.remove(FONT_LIST_KEY);
});

function fontList(): Promise<ReturnType<typeof recorder>> {
  const r = recorder();
  AppRequest.getFontList(r.success, r.failure);
  return new Promise((resolve) => {
    const tick = () =>
      r.success.mock.calls.length + r.failure.mock.calls.length ? resolve(r) : setTimeout(tick, 5);
    tick();
  });
}

describe("font list", () => {
  it("caches the list as it came, font 25 included, and hands it over without font 25", async () => {
    const r = await fontList();
    const ids = (r.success.mock.calls[0][0] as { id: number }[]).map((f) => f.id);
    expect(ids).toEqual([1, 2, 3, 4]);
    const cached = JSON.parse(platform().prefs.getString(FONT_LIST_KEY)!) as { id: number }[];
    expect(cached.map((f) => f.id)).toEqual([1, 2, 3, 4, 25]);
  });

  it("serves the cached list after a failure, and reports the failure when there is none", async () => {
    await fontList();
    pointAt("http://127.0.0.1:1/");
    const cachedAnswer = await fontList();
    expect((cachedAnswer.success.mock.calls[0][0] as unknown[]).length).toBe(4);
    expect(cachedAnswer.failure).not.toHaveBeenCalled();
    platform().prefs.remove(FONT_LIST_KEY);
    const none = await fontList();
    expect(none.calls).toEqual([["failure", -3, expect.any(String)]]);
    expect(serverSettings().apiBaseUrl).toBe("http://127.0.0.1:1/");
  });

  it("never takes a listed font, fresh or cached, for one the user imported", async () => {
    const forged = [
      { id: 9, name: "Forged", url: "TarvoPrint/tempaltes/t1/x.json", userImport: true, lang: "en" },
    ];
    platform().prefs.setString(FONT_LIST_KEY, JSON.stringify(forged));
    pointAt("http://127.0.0.1:1/");
    const cached = await fontList();
    pointAt(s.baseUrl);
    const fresh = await fontList();
    for (const r of [cached, fresh])
      for (const f of r.success.mock.calls[0][0] as { userImport: boolean }[])
        expect(f.userImport).toBe(false);
    expect((cached.success.mock.calls[0][0] as { name: string }[])[0].name).toBe("Forged");
  });
});

describe("spreadsheet parse", () => {
  it("sends the file as a multipart part and hands over the parsed sheets", async () => {
    await platform().files.writeText("in/sheet.csv", "name,code\nApple,123\n");
    const r = recorder();
    await AppRequest.parseExcelFromServer("in/sheet.csv", r.success, r.failure);
    expect(r.success).toHaveBeenCalledWith({
      sheets: [{ name: "Sheet1", rows: [{ rowCells: ["name", "code"] }, { rowCells: ["Apple", "123"] }] }],
    });
  });
});
