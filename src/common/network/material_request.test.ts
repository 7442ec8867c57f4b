import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createSession, createUser, DEFAULT_VENDOR, ROLE_VENDOR_ADMIN } from "../../../server/auth";
import { SEED_MATERIALS } from "../../../server/seed";
import type { TestServer } from "../../../server/test_server";
import { quietContext, recorder, startStandIn, until } from "../../test/services_fixture";
import { UserModel } from "../../user/user_model";
import { MaterialEntity } from "../model/material_entity";
import { VendorConfig } from "../model/vendor_config";
import { appContext, setAppContext } from "./app_context";
import { RoleIds } from "./app_settings";
import { BatchActions, MaterialRequest } from "./material_request";
import { ShareRequest } from "./share_request";

let s: TestServer;
/**
 * The newest request seen for a path, or undefined when there was none, which is how a test shows
 * that nothing was sent.
 */
const last = (path: string) => s.seen.filter((r) => r.path === path).at(-1);

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(() => {
  quietContext();
  // Empties the same array in place, so last cannot return a request from an earlier test.
  s.seen.length = 0;
});

describe("vendor scope", () => {
  // Each row gives the user's fields, the printer model's vendor and the whole query expected.
  // Numbers arrive as text, so type 21 is compared as "21", and a vendorId sent in the first row
  // would fail the match.
  it.each([
    ["nobody logged in, no printer model: type only", null, null, { type: "21" }],
    [
      "a user without vendor id: the printer model's vendor",
      { vendorId: null },
      "PM",
      { type: "21", vendorId: "PM" },
    ],
    ["a user with a vendor id: the user's", { vendorId: "UV" }, "PM", { type: "21", vendorId: "UV" }],
  ])("%s", async (_n, userFields, modelVendor, query) => {
    // In the row with null no user is set, so the context stays as beforeEach left it.
    if (userFields) appContext.setUserModel(Object.assign(new UserModel(), userFields));
    setAppContext({ printerModelVendorId: () => modelVendor });
    const r = recorder();
    MaterialRequest.getMaterialListByType_V1(21, r.success, r.failure);
    await until(() => r.calls.length > 0);
    expect(last("/label/material/v1/listByType")?.query).toEqual(query);
  });

  it("lists the materials of a group", async () => {
    const r = recorder();
    MaterialRequest.getMaterialListByType_V1(11, r.success, r.failure);
    await until(() => r.calls.length > 0);
    // the group's seeded shapes, in their order
    expect((r.success.mock.calls[0][0] as { name: string }[]).map((m) => m.name)).toEqual(
      SEED_MATERIALS.filter((m) => m.type === 11).map((m) => m.name),
    );
    // The check above takes its expected names from the seed itself and would also hold for two
    // empty lists; these literal names make sure that the group has entries and starts with the
    // right ones.
    expect((r.success.mock.calls[0][0] as { name: string }[]).slice(0, 2).map((m) => m.name)).toEqual([
      "circle",
      "square",
    ]);
  });
});

describe("administrator requests", () => {
  it("sends no delete for an ordinary user", async () => {
    const r = recorder();
    MaterialRequest.materialDeleteById_V1(11, "m1", r.success, r.failure);
    // No callback is expected, so until has nothing to wait for; the pause gives a request sent by
    // mistake time to reach the server before the checks.
    await new Promise((res) => setTimeout(res, 50));
    expect(r.calls).toEqual([]);
    expect(last("/label/material/v1/deleteById")).toBeUndefined();
  });

  it("deletes and batch-saves with an administrator's token; the server checks the token", async () => {
    const admin = await createUser(s.app.db, { username: "vadmin", roleId: ROLE_VENDOR_ADMIN });
    // The session is made in the server's own database, so the token the client sends is one the
    // server knows. The role set below exists only on the client side.
    const token = createSession(s.app.db, admin.user_id);
    appContext.setUserModel(Object.assign(new UserModel(), { token, vendorId: "Hq3xWm7c" }));
    appContext.setRoleId(RoleIds.vendorAdmin);
    const del = recorder();
    MaterialRequest.materialDeleteById_V1(11, "m1", del.success, del.failure);
    const save = recorder();
    MaterialRequest.setMaterialBatchSave_V1(
      new BatchActions(null, [new MaterialEntity({ name: "new", url: "u" })]),
      save.success,
      save.failure,
    );
    // Both requests are under way at once and may finish in either order, so the wait covers both
    // recorders.
    await until(() => del.calls.length > 0 && save.calls.length > 0);
    expect([del.calls, save.calls]).toEqual([[["success", null]], [["success", null]]]);
    // The vendorId comes from the logged-in user, not from the BatchActions. Its null first
    // argument adds no key to the body, while the entity's unset group and createTime are sent as
    // explicit nulls.
    expect(last("/label/material/v1/batchSave")?.body).toEqual({
      vendorId: "Hq3xWm7c",
      create: [{ name: "new", url: "u", group: null, createTime: null }],
    });
  });
});

describe("share codes", () => {
  // The stand-in lets a code be made without a login only when its own configuration of the
  // vendor says so; the parameter alone is not enough.
  it.each([
    [true, "true", true],
    [false, "false", false],
    [true, "true", false],
  ])(
    "sends expires 0 and ignoreLogin %s from the configuration (server allows: %s)",
    async (disableLogin, sent, serverAllows) => {
      // Sets the server's side of the setting; the client's side follows in setAppContext. json(?)
      // turns the bound text into a JSON boolean, where the bare text would be stored as a string.
      // The change outlasts the test, so every row writes its own value.
      s.app.db
        .prepare(
          "UPDATE vendor_configs SET json = json_set(json, '$.disableLogin', json(?)) WHERE vendor_id = ?",
        )
        .run(String(serverAllows), DEFAULT_VENDOR);
      setAppContext({ configuration: () => Object.assign(new VendorConfig(), { disableLogin }) });
      const r = recorder();
      ShareRequest.createLocalShareCode(
        {
          templateUrl: "http://f/t.vtemplate",
          width: 40,
          height: 30,
          thumbnail: "",
          name: "T",
          type: 0,
          contextType: 0,
        },
        r.success,
        r.failure,
      );
      await until(() => r.calls.length > 0);
      // Only these two parameters matter here; toMatchObject lets the template's other fields be
      // present as well.
      expect(last("/label/shareCode/createShareCode")?.query).toMatchObject({
        expires: "0",
        ignoreLogin: sent,
      });
      // Only the first row gets a code. In the third the client sends ignoreLogin "true" but the
      // server's configuration says false, so it ends in the same 401 as the second.
      if (serverAllows) {
        const code = r.success.mock.calls[0][0] as string;
        expect(code).toMatch(/^0[0-9a-f]{31}$/);
        const t = recorder();
        // Reads the template back through the new code, which shows that the server stored it and
        // did not merely return a well-formed code.
        ShareRequest.getTemplateByShareCode(code, t.success, t.failure);
        await until(() => t.calls.length > 0);
        expect(t.success.mock.calls[0][0]).toMatchObject({
          name: "T",
          width: 40,
          url: "http://f/t.vtemplate",
        });
      } else {
        expect(r.calls).toEqual([["failure", 401, "not logged in"]]);
      }
    },
  );
});
