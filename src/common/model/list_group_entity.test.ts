/*
 * Pins the JSON of category groups, fonts and materials by reading a map with `fromJson` and
 * comparing what `toJson` gives back. The group and material cases compare encoded text, so key
 * order and the choice between null and an absent key count as part of the format.
 */
import { describe, expect, it } from "vitest";
import { Font } from "./font";
import { ListGroupEntity } from "./list_group_entity";
import { MaterialEntity } from "./material_entity";
import { ModelJson } from "./model_json";

describe("groups, fonts and materials", () => {
  // A null "subList" counts as missing and is not written, while an empty list is kept. Inside the
  // list, a missing id becomes 0 and a missing name the empty text.
  it.each([
    [{ id: 1, name: "Food" }, '{"id":1,"name":"Food"}'],
    [{ id: 1, name: "Food", subList: null }, '{"id":1,"name":"Food"}'],
    [{ id: 1, name: "Food", subList: [] }, '{"id":1,"name":"Food","subList":[]}'],
    [
      { id: 1, name: "Food", subList: [{ id: 4 }, { name: "Jam" }] },
      '{"id":1,"name":"Food","subList":[{"id":4,"name":""},{"id":0,"name":"Jam"}]}',
    ],
  ])("group %j writes %s", (json, text) => {
    expect(ModelJson.encode(ListGroupEntity.fromJson(json).toJson())).toBe(text);
  });

  it("fails on a group without its required keys", () => {
    // The sub-list is read before id and name, and one bad item fails the whole group with its
    // index in the message.
    expect(() => ListGroupEntity.fromJson({ id: 1 })).toThrow("listGroup.name: missing text");
    expect(() => ListGroupEntity.fromJson({ id: 1, name: "a", subList: [3] })).toThrow(
      "listGroup.subList[0]",
    );
  });

  it("names a font without name or language by the defaults and keeps the download flag out of JSON", () => {
    const f = Font.fromJson({ id: 25 });
    expect([f.name, f.lang, f.userImport, f.downloading]).toEqual(["思源黑体", "zh-cn", false, false]);
    expect(Object.keys(f.toJson())).toEqual([
      "id",
      "name",
      "url",
      "lang",
      "size",
      "image",
      "userImport",
      "fontFamily",
    ]);
  });

  // Without values, "url", "group" and "createTime" are still written as null, but "id", "type",
  // "vendorId" and "lang" disappear.
  it.each([
    [{ name: "Leaf" }, '{"name":"Leaf","url":null,"group":null,"createTime":null}'],
    [
      { name: "Leaf", url: "u", id: "m1", group: 2, type: 3, createTime: 9, vendorId: "v", lang: "en" },
      '{"name":"Leaf","url":"u","id":"m1","group":2,"type":3,"createTime":9,"vendorId":"v","lang":"en"}',
    ],
  ])("material %j writes %s", (json, text) => {
    expect(ModelJson.encode(MaterialEntity.fromJson(json).toJson())).toBe(text);
  });
});
