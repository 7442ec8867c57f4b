/*
 * Checks what the tag requests put on the wire and how their answers are read back. A canned
 * server records what it receives. The listed cases go through `sentAsListed`, which takes the
 * call, method, path and query of a row. The later tests register an answer for a path, send, wait
 * until the request is recorded or a callback has run, and then look at the record. The user, the
 * printer's vendor and the configuration are reached through the app context, so a test sets them
 * before it sends.
 */
import { describe, expect, it } from "vitest";
import { NetTemplate } from "../../common/model/net_template";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { appContext, setAppContext } from "../../common/network/app_context";
import {
  CLOUD_COPY,
  cannedServerOfFile,
  cloudCopy,
  envelope,
  recorder,
  sentAsListed,
  until,
} from "../../test/services_fixture";
import { UserModel } from "../../user/user_model";
import { TagTemplateRequest } from "./tag_template_request";

/**
 * Requests pile up here in the order of arrival. Tests compare `received.length` with exact counts
 * starting from zero, so a test relies on an empty record at its start.
 */
const canned = cannedServerOfFile();
/**
 * The `!` holds once something has arrived, so call this after waiting for a request.
 */
const sent = () => canned.received.at(-1)!;
const noop = () => {};

/**
 * Pages decide two upload fields: with pages the rows below expect colNum=2 and paperType=1,
 * without them colNum=1 and paperType=0.
 */
const tag = (withPages = true) =>
  cloudCopy(TagTemplateSet.create(7, "Hang", 240, 96, 1000, 2000, CLOUD_COPY), withPages);

/**
 * Group, type and id end up in the download count's query; the vendor does not.
 */
const hot = new NetTemplate("h1", "Hot", { group: 3, type: 301, vendorId: "V" });
/**
 * The private page asks just whether there is a user model; "u1" does not show up in its query.
 */
const signIn = () => appContext.setUserModel(Object.assign(new UserModel(), { userId: "u1" }));

describe("tag requests", () => {
  // In the search row the keyword " a " arrives as "+a+": the blanks around it are encoded, not
  // trimmed.
  it.each([
    [
      "groups",
      () => TagTemplateRequest.getPublicTemplateGroups(noop, noop),
      "GET",
      "/label/template/industry/v1/groups",
      "contextType=1",
    ],
    [
      "list by type",
      () => TagTemplateRequest.getPublicTemplateListByType(3, 0, noop, noop),
      "GET",
      "/label/template/industry/v1/listTemplateByType",
      "group=3&type=0&contextType=1&count=0",
    ],
    [
      "hot list",
      () => TagTemplateRequest.getHotsPublicTemplateListByType(3, 301, noop, noop),
      "GET",
      "/label/template/industry/v1/listHotTemplates",
      "group=3&type=301&contextType=1",
    ],
    [
      "search",
      () => TagTemplateRequest.getPublicTemplateListBySearch(" a ", noop, noop),
      "GET",
      "/label/template/industry/v1/search",
      "keyword=+a+&filter=0&contextType=1",
    ],
    [
      "download count",
      () => TagTemplateRequest.updateDownloadHotsPublic(hot),
      "GET",
      "/label/template/industry/v1/updateDownload",
      "group=3&type=301&contextType=1&templateId=h1&count=1",
    ],
    [
      "public delete",
      () => TagTemplateRequest.deletePublicTemplate("t", 3, 301, noop, noop),
      "POST",
      "/label/template/industry/v1/deleteByManager",
      "templateId=t&group=3&contextType=1&type=301",
    ],
    [
      "private page",
      () => {
        // Without a user model the next call would fail at once and send nothing to compare.
        signIn();
        TagTemplateRequest.getTagTemplateListByGroup(noop, noop, 2);
      },
      "GET",
      "/label/personal/getTemplatesByParent",
      "parent=0&pageSize=20&pageIndex=2&sortType=0&contextType=1",
    ],
    [
      "count",
      () => TagTemplateRequest.getPrivateTemplateCount(noop, noop),
      "GET",
      "/label/personal/countTemplate",
      "contextType=1",
    ],
    [
      "first cloud copy",
      () => TagTemplateRequest.createTagTemplate(tag(), noop, noop),
      "POST",
      "/label/personal/uploadTemplate",
      "templateUrl=https%3A%2F%2Ff%2Fx&width=240&height=96&thumbnail=https%3A%2F%2Ff%2Ft.png&name=Hang&desc=Tag&colNum=2&paperType=1&contextType=1",
    ],
    [
      "first cloud copy of a tag without pages",
      () => TagTemplateRequest.createTagTemplate(tag(false), noop, noop),
      "POST",
      "/label/personal/uploadTemplate",
      "templateUrl=https%3A%2F%2Ff%2Fx&width=240&height=96&thumbnail=https%3A%2F%2Ff%2Ft.png&name=Hang&desc=Tag&colNum=1&paperType=0&contextType=1",
    ],
    [
      "rename",
      () => TagTemplateRequest.renameTagTemplate("i", "N", noop, noop),
      "GET",
      "/label/personal/renameFile",
      "id=i&name=N&contextType=1",
    ],
    [
      "delete",
      () => TagTemplateRequest.deleteTagTemplate("i", noop, noop),
      "GET",
      "/label/personal/deleteTemplate",
      "templateId=i&contextType=1",
    ],
  ])("%s", sentAsListed(canned));

  // The three searches run from no vendor, to the printer's, to the user's. Nothing withdraws "PM"
  // before the third search, so "UV" shows that the user's vendor wins over it.
  it("names the vendor of the user, else of the printer model, else none", async () => {
    canned.answer("/label/template/industry/v1/search", envelope([]));
    // Waits for the nth request, so it is recorded before the context changes for the next search.
    const search = async (n: number) => {
      TagTemplateRequest.getPublicTemplateListBySearch("k", noop, noop);
      await until(() => canned.received.length === n);
    };
    await search(1);
    setAppContext({ printerModelVendorId: () => "PM" });
    await search(2);
    appContext.setUserModel(Object.assign(new UserModel(), { vendorId: "UV" }));
    await search(3);
    // `get` gives null for a parameter that is absent, so the first entry means no vendorId was
    // sent, not an empty one.
    expect(canned.received.map((r) => new URLSearchParams(r.query).get("vendorId"))).toEqual([
      null,
      "PM",
      "UV",
    ]);
  });

  it("fails the private page at once without a signed-in user, sending nothing", () => {
    const r = recorder();
    // The failure callback runs before this call returns, which is why nothing is awaited before
    // the checks.
    TagTemplateRequest.getTagTemplateListByGroup(r.success, r.failure, 0);
    expect(r.failure.mock.calls).toEqual([[-1, "未登录账号"]]);
    expect(r.success).not.toHaveBeenCalled();
    expect(canned.received).toHaveLength(0);
  });

  // The first record starts with templateType 0 and must arrive with 4.
  it.each([
    [
      "an edit of a public tag, as a tag whatever the record held",
      () => TagTemplateRequest.editPublicTemplate(new NetTemplate("e", "E", { templateType: 0 }), noop, noop),
      "/label/template/industry/v1/editByManager",
      { id: "e", name: "E", templateType: 4 },
    ],
    [
      "a public upload, nested and marked as a tag",
      () => TagTemplateRequest.uploadPublicTemplate(3, 301, "https://f/x", 240, 96, "T", "", noop, noop, 0),
      "/label/template/industry/v1/uploadByManager",
      {
        group: 3,
        type: 301,
        contextType: 1,
        template: {
          templateUrl: "https://f/x",
          width: 240,
          height: 96,
          thumbnail: "",
          name: "T",
          desc: "",
          templateType: 4,
          paperType: 0,
        },
      },
    ],
    [
      "an update of a cloud tag, with the configured vendor",
      () => {
        setAppContext({ configuration: () => Object.assign(Object.create(null), { vendorId: "CV" }) });
        TagTemplateRequest.updateTagTemplate(tag(), noop, noop);
      },
      "/label/personal/updateTemplate",
      { id: "c9", vendorId: "CV", templateType: 4, colNum: 2, paperType: 1 },
    ],
  ])("sends %s as a JSON body", async (_n, send, path, body) => {
    // Registered before sending, so the answer is there when the request arrives.
    canned.answer(path, envelope(null));
    send();
    await until(() => canned.received.length > 0);
    expect(sent().headers["content-type"]).toBe("application/json");
    // Compares the listed fields and lets the body hold others, so it cannot show that a field is
    // absent.
    expect(JSON.parse(sent().body)).toMatchObject(body);
  });

  it("updates a cloud tag with the record alone, naming no context", async () => {
    canned.answer("/label/personal/updateTemplate", envelope(null));
    TagTemplateRequest.updateTagTemplate(tag(), noop, noop);
    await until(() => canned.received.length > 0);
    // Needs its own test, as `toMatchObject` above would let an extra contextType pass.
    expect(JSON.parse(sent().body)).not.toHaveProperty("contextType");
  });

  // Expected groups are written as pairs of id and type ids, so group 3 with type 301 is [3,
  // [301]]. Data that is null or not a list still counts as success, with an empty list.
  it.each([
    ["a list", envelope([{ id: 3, name: "G", subList: [{ id: 301, name: "T" }] }]), [[3, [301]]]],
    ["a group without types", envelope([{ id: 4, name: "Bare" }]), [[4, []]]],
    ["data that is not a list", envelope({ id: 3 }), []],
    ["no data", envelope(null), []],
  ])("reads groups from %s", async (_n, answer, groups) => {
    canned.answer("/label/template/industry/v1/groups", answer);
    const r = recorder();
    TagTemplateRequest.getPublicTemplateGroups(r.success, r.failure);
    await until(() => r.calls.length > 0);
    // Indexing the first success call also proves that it happened; without one this line throws.
    const got = r.success.mock.calls[0][0] as { id: number; subList?: { id: number }[] }[];
    // An absent `subList` and an empty one both become [] here, so the test does not tell them
    // apart.
    expect(got.map((g) => [g.id, (g.subList ?? []).map((t) => t.id)])).toEqual(groups);
  });
});
