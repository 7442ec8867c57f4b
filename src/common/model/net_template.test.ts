/*
 * Checks how cloud template records and private list items turn JSON into objects and back, down
 * to key order and the wording of errors. Records are built with fromJson and compared through
 * toJson, so reading and writing are tested against each other. The millimetre cases swap the
 * shared model services, which is why the defaults are put back after each test. The last cases
 * cover which extra text of a template result counts as information.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GetTemplateResult } from "./get_template_result";
import { ModelFormatError, ModelJson } from "./model_json";
import { resetModelServices, setModelServices } from "./model_services";
import { NetTemplate } from "./net_template";
import { PrivateCloudTemplate } from "./private_cloud_template";

afterEach(() => resetModelServices());

describe("cloud template records", () => {
  it("reads defaults for absent and null keys and writes all twenty keys in order", () => {
    const t = NetTemplate.fromJson({ id: "t1", name: "Jar", parent: null, width: 300, height: 240 });
    expect([t.parent, t.colNum, t.isDir, t.thumbnail, t.typeName]).toEqual(["0", 1, false, "", undefined]);
    // Comparing the encoded string pins the key order too, which toEqual on objects would ignore.
    // Absent optional values must appear as null, not vanish.
    expect(ModelJson.encode(t.toJson())).toBe(
      '{"id":"t1","isDir":false,"parent":"0","group":0,"type":0,"typeName":null,"name":"Jar","thumbnail":"",' +
        '"url":"","fileSize":0,"description":null,"createTime":0,"createUserId":null,"width":300,"height":240,' +
        '"purchaseLink":null,"vendorId":null,"colNum":1,"paperType":null,"templateType":null}',
    );
    expect(NetTemplate.fromJson(t.toJson()).toJson()).toEqual(t.toJson());
  });

  it.each([
    [8, 37, 30],
    [12, 25, 20],
  ])("300 x 240 dots at %i dots/mm is %i x %i mm", (perMM, w, h) => {
    // The same dots give different sizes: 300 / 8 is 37.5 and is cut to 37, while 300 / 12 is
    // exactly 25.
    setModelServices({ printMM2Px: () => perMM });
    const t = NetTemplate.fromJson({ id: "t1", name: "Jar", width: 300, height: 240 });
    const p = PrivateCloudTemplate.fromJson({
      id: "p",
      name: "P",
      createTime: 1,
      updateTime: 2,
      width: 300,
      height: 240,
    });
    expect([t.widthInMM, t.heightInMM, p.widthInMM, p.heightInMM]).toEqual([w, h, w, h]);
  });

  it("writes the private list item's seventeen keys in order", () => {
    const p = PrivateCloudTemplate.fromJson({ id: "p", name: "P", createTime: 1, updateTime: 2, group: 5 });
    expect(Object.keys(p.toJson())).toEqual([
      "id",
      "isDir",
      "parent",
      "name",
      "thumbnail",
      "url",
      "fileSize",
      "description",
      "createTime",
      "updateTime",
      "createUserId",
      "width",
      "height",
      "purchaseLink",
      "vendorId",
      "colNum",
      "paperType",
    ]);
  });

  it.each([
    [() => NetTemplate.fromJson({ name: "x" }), "netTemplate.id: missing text"],
    [() => NetTemplate.fromJson({ id: 7, name: "x" }), "netTemplate.id: expected a text, found the number 7"],
    [
      () => NetTemplate.fromJson({ id: "a", name: "x", width: "300" }),
      "netTemplate.width: expected an integer",
    ],
    [
      () => PrivateCloudTemplate.fromJson({ id: "a", name: "x", createTime: 1 }),
      "updateTime: missing integer",
    ],
    [() => NetTemplate.fromJson([]), "netTemplate: expected a map, found a list"],
  ])("a malformed item fails clearly %#", (read, message) => {
    // Each case is a function so that the throw happens inside expect; it runs once for the class
    // and once for the message. A string given to toThrow matches any part of the message, so the
    // expected texts may be shortened.
    expect(read).toThrow(ModelFormatError);
    expect(read).toThrow(message);
  });

  it.each([
    ["12345678", undefined],
    ["Shelf 3", "Shelf 3"],
    [undefined, undefined],
  ])("extra information of %j is %j", (extraText, info) => {
    expect(new GetTemplateResult("label", { extraText }).getExtraInfo()).toBe(info);
  });
});
