/*
 * Runs the label requests against a canned server and checks both directions. The first group
 * compares what is sent: method, path, parameters, and the vendor taken from the user, the printer
 * model or the configuration. The second feeds in answers of different shapes and checks what
 * reaches the callbacks or the returned promises. Requests with callbacks return nothing to await,
 * so those tests wait with until for the server to receive a request or for a callback to run
 * before they check anything.
 */
import { describe, expect, it } from "vitest";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { NetTemplate } from "../../common/model/net_template";
import { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { appContext, setAppContext } from "../../common/network/app_context";
import {
  CLOUD_COPY,
  cannedServerOfFile,
  cloudCopy,
  envelope,
  queryPairs,
  recorder,
  sentAsListed,
  until,
} from "../../test/services_fixture";
import { UserModel } from "../../user/user_model";
import { TemplateRequest } from "./template_request";

/**
 * One server serves all tests here. Several of them wait for an exact number of received requests
 * counted from zero, so they rely on its list being empty when they start.
 */
const canned = cannedServerOfFile();
/**
 * The newest request received; call it only after until has seen one arrive.
 */
const sent = () => canned.received.at(-1)!;

/**
 * With pages, the first template supplies the column count 2 and paper type 1 of the upload.
 * Without pages there is no first template, and the request falls back to 1 column and paper type
 * 0.
 */
const set = (withPages = true) =>
  cloudCopy(LabelTemplateSet.create(7, "Box", 320, 240, 1000, 2000, CLOUD_COPY), withPages);

describe("requests", () => {
  const noop = () => {};
  // Each row holds a name, the call, the HTTP method, the path and the encoded parameters. The
  // parameters are written in full and in order, so a key added, dropped or moved shows up as a
  // failure. No vendorId appears in these rows, because it is left out when neither a user nor a
  // printer model supplies one.
  it.each([
    [
      "private list",
      () => TemplateRequest.getPrivateTemplateListByPath("p1", noop, noop, false, 2, 20, 1),
      "GET",
      "/label/personal/getTemplatesByParent",
      "parent=p1&pageSize=20&pageIndex=2&sortType=1&contextType=0&dir=false",
    ],
    [
      "private search",
      () => TemplateRequest.getPrivateTemplateListBySearch("a b", noop, noop),
      "GET",
      "/label/personal/search",
      "keyword=a+b&filter=0&contextType=0",
    ],
    [
      "count",
      () => TemplateRequest.getPrivateTemplateCount(noop, noop),
      "GET",
      "/label/personal/countTemplate",
      "contextType=0",
    ],
    [
      "new folder",
      () => TemplateRequest.createPrivateDir("0", "F", noop, noop),
      "POST",
      "/label/personal/createDir",
      "parent=0&name=F&contextType=0",
    ],
    [
      "rename",
      () => TemplateRequest.renamePrivateTemplate("i", "N", noop, noop),
      "GET",
      "/label/personal/renameFile",
      "id=i&name=N&contextType=0",
    ],
    [
      "move",
      () => TemplateRequest.movePrivateFile("d", "i", noop, noop),
      "POST",
      "/label/personal/moveFile",
      "newParent=d&id=i&contextType=0",
    ],
    [
      "delete",
      () => TemplateRequest.deletePrivateTemplate("i", noop, noop),
      "GET",
      "/label/personal/deleteTemplate",
      "templateId=i&contextType=0",
    ],
    [
      "delete folder",
      () => TemplateRequest.deletePrivateDir("0", "d", noop, noop),
      "POST",
      "/label/personal/deleteDir",
      "parent=0&id=d&contextType=0",
    ],
    [
      "first cloud copy",
      () => TemplateRequest.createTagTemplate(set(), noop, noop),
      "POST",
      "/label/personal/uploadTemplate",
      "templateUrl=https%3A%2F%2Ff%2Fx&width=320&height=240&thumbnail=https%3A%2F%2Ff%2Ft.png&name=Box&desc=Tag&colNum=2&paperType=1&contextType=0",
    ],
    [
      "first cloud copy of a set without pages",
      () => TemplateRequest.createTagTemplate(set(false), noop, noop),
      "POST",
      "/label/personal/uploadTemplate",
      "templateUrl=https%3A%2F%2Ff%2Fx&width=320&height=240&thumbnail=https%3A%2F%2Ff%2Ft.png&name=Box&desc=Tag&colNum=1&paperType=0&contextType=0",
    ],
    [
      "public list without a user or a printer model",
      () => TemplateRequest.getPublicTemplateListByType(1, 101, noop, noop),
      "GET",
      "/label/template/industry/v1/listTemplateByType",
      "group=1&type=101&contextType=0&count=0",
    ],
    [
      "public delete",
      () => TemplateRequest.deletePublicTemplate("t", 1, 2, noop, noop),
      "POST",
      "/label/template/industry/v1/deleteByManager",
      "templateId=t&group=1&contextType=0&type=2",
    ],
  ])("%s", sentAsListed(canned));

  it("sends the vendor chosen from the user, else from the printer model", async () => {
    canned.answer("/label/template/industry/v1/groups", envelope([]));
    setAppContext({ printerModelVendorId: () => "PM" });
    TemplateRequest.getPublicTemplateGroups(
      () => {},
      () => {},
    );
    // The first request must have arrived before the user is set, so that the two are sent under
    // different vendors and in a known order.
    await until(() => canned.received.length === 1);
    // The printer model still answers PM here, so the second query shows that the user's vendor
    // wins when both exist.
    appContext.setUserModel(Object.assign(new UserModel(), { vendorId: "UV" }));
    TemplateRequest.getPublicTemplateGroups(
      () => {},
      () => {},
    );
    await until(() => canned.received.length === 2);
    expect(canned.received.map((r) => r.query)).toEqual([
      "contextType=0&vendorId=PM",
      "contextType=0&vendorId=UV",
    ]);
  });

  it("searches the public library without naming a vendor", async () => {
    canned.answer("/label/template/industry/v1/search", envelope([]));
    // A vendor is available on purpose: the group list would send it, but the label catalogue has
    // searchByVendor off, so the search must leave it out.
    setAppContext({ printerModelVendorId: () => "PM" });
    TemplateRequest.getPublicTemplateListBySearch("k", noop, noop);
    await until(() => canned.received.length === 1);
    expect(queryPairs(sent().query)).toEqual([
      ["keyword", "k"],
      ["filter", "0"],
      ["contextType", "0"],
    ]);
  });

  it("updates a cloud copy with the set's cloud record and the configured vendor as a JSON body", async () => {
    canned.answer("/label/personal/updateTemplate", envelope("c9"));
    // The update takes its vendor from the configuration, not from the user or the printer model.
    // The object carries nothing but vendorId, which is the only field this request reads from it.
    setAppContext({ configuration: () => Object.assign(Object.create(null), { vendorId: "CV" }) });
    TemplateRequest.updateTagTemplate(
      set(),
      () => {},
      () => {},
    );
    await until(() => canned.received.length > 0);
    const body = JSON.parse(sent().body);
    // A partial match: the set's record has further fields that are of no interest here. The
    // contextType is checked because the label catalogue adds it to the record on updates.
    expect(body).toMatchObject({
      id: "c9",
      url: "https://f/x",
      name: "Box",
      vendorId: "CV",
      contextType: 0,
      colNum: 2,
    });
    expect(sent().headers["content-type"]).toBe("application/json");
  });

  it("nests the public upload's template record in its body", async () => {
    canned.answer("/label/template/industry/v1/uploadByManager", envelope(null));
    TemplateRequest.uploadPublicTemplate(
      1,
      2,
      "https://f/x",
      320,
      240,
      "Box",
      "",
      () => {},
      () => {},
      3,
    );
    await until(() => canned.received.length > 0);
    // An exact match, unlike the update above, so it also proves that no vendorId is sent when
    // there is none. The paper type 3 is present because one was given; a null would leave the key
    // out.
    expect(JSON.parse(sent().body)).toEqual({
      group: 1,
      type: 2,
      contextType: 0,
      template: {
        templateUrl: "https://f/x",
        width: 320,
        height: 240,
        thumbnail: "",
        name: "Box",
        desc: "",
        templateType: 0,
        paperType: 3,
      },
    });
  });
});

describe("answers", () => {
  // Used alone for the array row and wrapped in an object for another row, which shows that
  // records are not searched for inside an object.
  const item = { id: "a", name: "A", createTime: 1, updateTime: 2 };
  // Every row has to end in the success callback: whatever is not an array becomes an empty list,
  // and code 921 counts as success just as 0 does.
  it.each([
    ["an array", envelope([item]), [item.id]],
    ["data null", envelope(null), []],
    ["an object", envelope({ list: [item] }), []],
    ["no data key", { json: { code: 0, message: "ok" } }, []],
    ["921 without data", { json: { code: 921, message: "ok" } }, []],
  ])("a list answer with %s", async (_n, answer, ids) => {
    canned.answer("/label/personal/search", answer);
    const r = recorder();
    TemplateRequest.getPrivateTemplateListBySearch("k", r.success, r.failure);
    await until(() => r.calls.length > 0);
    const list = r.success.mock.calls[0][0] as PrivateCloudTemplate[];
    expect(list.map((t) => t.id)).toEqual(ids);
    // On an empty list this holds by itself, so the array row is the one that proves the
    // conversion.
    expect(list.every((t) => t instanceof PrivateCloudTemplate)).toBe(true);
  });

  // The count passes through no list conversion, so an answer without data reaches the callback as
  // null and not as 0 or an empty list.
  it("reads public lists as cloud template records and hands the count over as it came", async () => {
    canned.answer("/label/template/industry/v1/search", envelope([{ id: "p", name: "P", width: 300 }]));
    canned.answer("/label/personal/countTemplate", { json: { code: 921, message: "ok" } });
    const list = recorder();
    const count = recorder();
    TemplateRequest.getPublicTemplateListBySearch("P", list.success, list.failure);
    TemplateRequest.getPrivateTemplateCount(count.success, count.failure);
    // The two requests run side by side and may finish in either order, so both recorders are
    // awaited.
    await until(() => list.calls.length > 0 && count.calls.length > 0);
    expect(list.success.mock.calls[0][0][0]).toBeInstanceOf(NetTemplate);
    expect(count.calls).toEqual([["success", null]]);
  });

  // The promise gives false for a refusal by code and for a failed HTTP status alike, and it does
  // not reject. Batch callers can go on to the next item without catching errors.
  it.each([
    ["taken", true, envelope(null)],
    ["refused", false, envelope(null, 500)],
    ["answered 999", false, envelope(null, 999)],
    ["not answered", false, { status: 502, text: "bad gateway" }],
  ])("a batch deletion or move %s gives %s", async (_n, flag, answer) => {
    // Both paths get the same answer, so one row checks deletion and move together.
    canned.answer("/label/personal/deleteTemplate", answer);
    canned.answer("/label/personal/moveFile", answer);
    expect(await TemplateRequest.deleteMultipleTemplate("t")).toBe(flag);
    expect(await TemplateRequest.moveMultiplePrivateFile("0", "t")).toBe(flag);
  });
});
