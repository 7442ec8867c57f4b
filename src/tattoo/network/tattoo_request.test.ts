/*
 * Checks the tattoo library requests against a test server, and the two record types on plain
 * JSON. The server starts once for the whole file and notes each request in `seen`, which is
 * emptied before every test along with a reset of the app context. Requests answer through
 * callbacks, so a test fires both, waits until both recorders hold a call, and then compares the
 * query sent or the record received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { appContext, setAppContext } from "../../common/network/app_context";
import { quietContext, recorder, startStandIn, until } from "../../test/services_fixture";
import { UserModel } from "../../user/user_model";
import { ListGroup } from "../model/list_group";
import { TattooEntity } from "../model/tattoo_entity";
import { TattooRequest } from "./tattoo_request";

let s: TestServer;
/**
 * The newest request on a path, or undefined when none came; the `?.query` below then fails the
 * comparison instead of throwing.
 */
const last = (path: string) => s.seen.filter((r) => r.path === path).at(-1);

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(() => {
  quietContext();
  s.seen.length = 0;
});

describe("library requests", () => {
  // Each row holds its title, the user's fields, the printer model's vendor and the vendor part
  // expected in the query. Null falls through to the printer model, while an empty string counts
  // as an answer.
  it.each([
    ["logged out, no printer model: no vendorId at all", null, null, {}],
    ["a user without vendor id: the printer model's", { vendorId: null }, "PM", { vendorId: "PM" }],
    ["a user with an empty vendor id sends it", { vendorId: "" }, "PM", { vendorId: "" }],
  ])("%s", async (_n, user, modelVendor, vendor) => {
    if (user) appContext.setUserModel(Object.assign(new UserModel(), user));
    setAppContext({ printerModelVendorId: () => modelVendor });
    const groups = recorder();
    const list = recorder();
    TattooRequest.getTattooGroups(groups.success, groups.failure);
    TattooRequest.getTattooList(2, 0, list.success, list.failure);
    await until(() => groups.calls.length > 0 && list.calls.length > 0);
    // Query values arrive as text, so the number 0 is compared as "0". An extra vendorId would
    // fail the first row.
    expect(last("/tarvo/tattooLib/listTypes")?.query).toEqual({ group: "0", ...vendor });
    expect(last("/tarvo/tattooLib/listByType")?.query).toEqual({
      group: "0",
      type: "2",
      pageIndex: "0",
      ...vendor,
    });
  });

  it("reads the groups whole, in English and the language it asks in, and a page of pictures", async () => {
    setAppContext({ languageCode: () => "zh_CN" });
    const groups = recorder();
    const list = recorder();
    TattooRequest.getTattooGroups(groups.success, groups.failure);
    TattooRequest.getTattooList(1, 0, list.success, list.failure);
    await until(() => groups.calls.length > 0 && list.calls.length > 0);
    const g = groups.success.mock.calls[0][0] as ListGroup;
    // Comparing arrays also fixes the order of the languages.
    expect(Object.keys(g.toJson())).toEqual(["en", "zh_CN"]);
    const items = list.success.mock.calls[0][0] as TattooEntity[];
    expect(items.map((e) => e.name)).toEqual(["rose", "lily"]);
    expect(items[0].url).toMatch(new RegExp(`^${s.baseUrl}files/tattoo/`));
  });
});

describe("records", () => {
  it.each([
    ["null data", null, {}],
    ["an array is no group answer", [1], {}],
    ["an object is kept as sent", { en: [{ id: 1 }], x: 3 }, { en: [{ id: 1 }], x: 3 }],
  ])("a group answer of %s", (_n, data, json) => {
    expect(ListGroup.fromJson(data).toJson()).toEqual(json);
  });

  it("writes a picture's keys in order, the optional ones only when present", () => {
    // Entries are compared as a list because an object comparison would ignore key order. Missing
    // name, group and createTime come out as null.
    expect(Object.entries(TattooEntity.fromJson({ url: "u", type: 2, lang: "en" }).toJson())).toEqual([
      ["name", null],
      ["url", "u"],
      ["group", null],
      ["type", 2],
      ["createTime", null],
      ["lang", "en"],
    ]);
  });
});
