/*
 * Exercises how tag sets are read from JSON and from database rows, which design-file paths they
 * accept, and how they convert to and from other kinds of set. The tests start from the same
 * one-page set and usually send it through toJson or toDb, often with one key changed, so that a
 * failure points at that key. Before each test the services are replaced by a counting clock, a
 * settable user and a captured log, and they are reset afterwards. Design files are written
 * through the platform's file layer, and a row that names one needs it written before the row is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { platform } from "../../platform";
import { Content } from "./content";
import { LabelTemplateSet } from "./label_template_set";
import { type JsonMap, ModelFormatError, ModelJson } from "./model_json";
import { ModelReadLog } from "./model_read_log";
import { resetModelServices, setModelServices } from "./model_services";
import { TElement } from "./t_element";
import { TagTemplateSet } from "./tag_template_set";
import { TemplateSet } from "./template_set";

const ID = 1_700_000_000_001;
/**
 * The spelling counts: isOwnDesignFile compares a path segment by segment with the folder that
 * FileUtils.getTemplateSetDirPath gives for the set's id.
 */
const FOLDER = `TarvoPrint/tempaltes/t${ID}`;
const DESIGN = `${FOLDER}/${ID}_Shelf.vtemplate`;

/**
 * Not wound back between tests, so a test notes the value before a call and checks a lower bound
 * instead of a fixed number.
 */
let clock = 1_700_000_500_000;
let user: string | undefined;
let logged: string[] = [];
beforeEach(() => {
  user = undefined;
  logged = [];
  // `clock++` hands out the current value and then moves on, so two calls never return the same
  // time.
  setModelServices({ now: () => clock++, currentUserId: () => user, log: (m) => logged.push(m) });
});
afterEach(() => resetModelServices());

function tagSet(): TagTemplateSet {
  // ID serves as both the id and the creation time; the update time is one higher, so swapped
  // times would show.
  const set = TagTemplateSet.create(ID, "Shelf", 240, 96, ID, ID + 1, {
    cloud_id: "c-7",
    url: "https://files.example/t.vtemplate",
    user_id: "u1",
  });
  const text = new TElement({ type: 1, width: 120, height: 48, startX: 8, startY: 24 });
  text.contents = [Content.typed("Pears")];
  set.templates[0].elements = [text];
  // This 2 and the 3 columns below differ from a new page's defaults of 3 and 1, so a conversion
  // that lost them would be noticed.
  set.templates[0].paperTypes = 2;
  set.templates[0].colNum = 3;
  return set;
}

/**
 * Works on a shallow copy, so the given map keeps its keys; the page list inside is still shared
 * by both maps.
 */
function withoutKeys(map: JsonMap, ...keys: string[]): JsonMap {
  const out = { ...map };
  for (const k of keys) delete out[k];
  return out;
}

describe("reading a tag set", () => {
  it("fills the optional keys as a fresh tag: a local cloud id of now, print count 0, root folder", () => {
    // toJson has already written a count of 0 and the path "0"; the keys must go for the defaults
    // to be what is tested.
    const map = withoutKeys(tagSet().toJson(), "cloud_id", "tm_count", "path");
    // Reading the variable does not advance it, so the id made below can carry this very number;
    // hence "greater than or equal".
    const before = clock;
    const set = TagTemplateSet.fromJson(map);
    expect(set.cloud_id).toMatch(/^local_\d+$/);
    expect(Number(set.cloud_id.slice("local_".length))).toBeGreaterThanOrEqual(before);
    expect([set.tm_count, set.path]).toEqual([0, "0"]);
    // When the key is present its value is kept and no local id is made.
    expect(TagTemplateSet.fromJson(tagSet().toJson()).cloud_id).toBe("c-7");
  });

  it.each([
    ["no name", (m: JsonMap) => withoutKeys(m, "name")],
    ["no url", (m: JsonMap) => withoutKeys(m, "url")],
    ["no pages", (m: JsonMap) => withoutKeys(m, "templates")],
    ["a negative width", (m: JsonMap) => ({ ...m, width: -240 })],
    ["a text id", (m: JsonMap) => ({ ...m, id: String(ID) })],
  ])("refuses a map with %s", (_what, change) => {
    expect(() => TagTemplateSet.fromJson(change(tagSet().toJson()))).toThrow(ModelFormatError);
  });

  it("copies through JSON into a tag equal to the source, pages and all", () => {
    const source = tagSet();
    const copy = TagTemplateSet.fromJson(source.toJson());
    expect(copy).toBeInstanceOf(TagTemplateSet);
    // Equality alone would not prove that the pages came along, so the JSON of both sets is
    // compared as well.
    expect(copy.equals(source)).toBe(true);
    expect(copy.toJson()).toEqual(source.toJson());
    // If copy and source held the same Template object, this assignment would empty the source's
    // page too.
    copy.templates[0].elements = [];
    expect(source.templates[0].elements).toHaveLength(1);
  });
});

describe("rows of table_tag_templateSet", () => {
  it("reads the pages back from the design file the row names", async () => {
    const set = tagSet();
    set.localPath = DESIGN;
    // With localPath set, the row carries only this path and not the pages, so the text checked
    // below can come only from this file.
    await platform().files.writeText(DESIGN, ModelJson.encode(set.toJson()));
    const row = await set.toDb();
    const read = await TagTemplateSet.fromDb(row);
    // toDb writes its own warning to the same list first, so the test looks for the entry anywhere
    // in it.
    expect(logged).toContain("fromDb()⚠️⚠️⚠️本方法仅可用于从数据库读取模板，对象拷贝请用toJson/fromJson");
    expect(read.templates[0].elements[0].contents[0].content).toBe("Pears");
    // localPath survives the reading, so the pages column is written as the path again and the two
    // rows match.
    expect(await read.toDb()).toEqual(row);
  });

  it("opens a row whose design file is gone with one blank page, a warning and its path kept", async () => {
    const set = tagSet();
    // The name lies in the set's own folder and so passes the path check; what fails is the later
    // look for the file.
    set.localPath = `${FOLDER}/${ID}_Gone.vtemplate`;
    const log = new ModelReadLog();
    const read = await TagTemplateSet.fromDb(await set.toDb(), "row", log);
    // readRowInto returns before replacing the pages, so the blank page of the set's size stays in
    // place.
    expect(read.templates.map((t) => [t.width, t.height, t.elements.length])).toEqual([[240, 96, 0]]);
    expect(read.localPath).toBe(`${FOLDER}/${ID}_Gone.vtemplate`);
    expect(log.problems[0].reason).toContain("is missing");
  });

  it("leaves out a row it cannot read and reads the others", async () => {
    const good = await tagSet().toDb();
    const log = new ModelReadLog();
    // The bad row comes first, which shows that reading goes on after a failure and that the log
    // names the row's index, 0.
    const sets = await TagTemplateSet.fromDbRows([{ ...good, width: "wide" }, good], log);
    expect(sets.map((s) => s.cloud_id)).toEqual(["c-7"]);
    expect(log.problems[0].where).toContain("table_tag_templateSet[0]");
  });
});

describe("the design-file path", () => {
  // Only the set's own folder "t" + id holds its design file; any other path would let a
  // stored set read, overwrite or delete another file.
  it.each([
    [DESIGN, true],
    [`${FOLDER}/v_${ID}Shelf.vtemplate`, true],
    [`${FOLDER}/sub/../${ID}_Shelf.vtemplate`, true],
    [`TarvoPrint/tempaltes/t1699999999999/${ID}_Shelf.vtemplate`, false],
    [`${FOLDER}/nested/${ID}_Shelf.vtemplate`, false],
    [`${FOLDER}/../t1/x.vtemplate`, false],
    [`${FOLDER}/picture.tvpng`, false],
    [`${FOLDER}/.vtemplate`, false],
    [`/${DESIGN}`, false],
    ["../../etc/passwd", false],
    ["TarvoPrint/app.db", false],
  ])("%s is accepted: %s", async (path, accepted) => {
    const set = tagSet();
    // Assigning localPath checks nothing; the path is judged when the map or the row is read back.
    set.localPath = path;
    const map = set.toJson();
    // Without a localPath, toDb writes save_local 0 and the pages; setting it to 1 makes the
    // reader take the bytes as a path.
    const row = { ...(await tagSet().toDb()), save_local: 1, templates: new TextEncoder().encode(path) };
    if (accepted) {
      // The path is kept as written: "sub/.." drops out of the folder comparison, yet localPath
      // still contains it.
      expect(TagTemplateSet.fromJson(map).localPath).toBe(path);
      expect((await TagTemplateSet.fromDb(row)).localPath).toBe(path);
    } else {
      expect(() => TagTemplateSet.fromJson(map)).toThrow(ModelFormatError);
      // The map is refused by a direct throw, the row by a rejected promise, which has to be
      // awaited or the check would not count.
      await expect(TagTemplateSet.fromDb(row)).rejects.toThrow(ModelFormatError);
    }
  });

  it("does not read a file outside the set's folder even when it exists", async () => {
    const other = "TarvoPrint/tempaltes/t42/42_Other.vtemplate";
    // The content is a readable design of this very set, so only the folder, t42 instead of "t" +
    // ID, can cause the refusal.
    await platform().files.writeText(other, ModelJson.encode(tagSet().toJson()));
    const row = { ...(await tagSet().toDb()), save_local: 1, templates: new TextEncoder().encode(other) };
    await expect(TagTemplateSet.fromDb(row)).rejects.toThrow(/not a design file of set/);
  });
});

describe("conversions", () => {
  it("makes a tag out of a label set: pages, size and times kept, new local id, empty url, nobody's", () => {
    // Label and tag maps share their keys, so one can be read as the other; the label keeps cloud
    // id "c-7" and owner "u1".
    const label = LabelTemplateSet.fromJson(tagSet().toJson());
    const tag = TagTemplateSet.toCreateTagTemplateSet(label);
    expect(tag).toBeInstanceOf(TagTemplateSet);
    expect([tag.width, tag.height, tag.tm_create, tag.tm_update]).toEqual([240, 96, ID, ID + 1]);
    expect(tag.templates[0].elements[0].contents[0].content).toBe("Pears");
    expect(tag.cloud_id).toMatch(/^local_\d+$/);
    // The owner is whoever is signed in, not the source's "u1"; with nobody signed in it becomes
    // "-1".
    expect([tag.url, tag.user_id]).toEqual(["", "-1"]);
    expect([label.cloud_id, label.url, label.user_id]).toEqual([
      "c-7",
      "https://files.example/t.vtemplate",
      "u1",
    ]);

    user = "u9";
    // The plain set does not take over the cloud keys in the map, so id and url come from the
    // arguments and the owner from the service.
    const given = TagTemplateSet.toCreateTagTemplateSet(TemplateSet.fromJson(tagSet().toJson()), "c-1", "u");
    expect([given.cloud_id, given.url, given.user_id]).toEqual(["c-1", "u", "u9"]);
  });

  it("gives a plain set of type 1 whose pages are its own copies", () => {
    const tag = tagSet();
    const plain = tag.toTemplateSet();
    expect(plain.type).toBe(1);
    plain.templates[0].elements = [];
    expect(tag.templates[0].elements).toHaveLength(1);
  });

  it.each([
    ["a set with a page", (s: TagTemplateSet) => s, { paperType: 2, colNum: 3, thumbnail: "thumb.png" }],
    [
      "a set without pages or thumbnail",
      (s: TagTemplateSet) => {
        s.templates = [];
        s.thumbnail = undefined;
        return s;
      },
      { paperType: 0, colNum: 0, thumbnail: "" },
    ],
  ])("describes %s to the cloud as a tag", (_what, change, expected) => {
    const set = tagSet();
    set.thumbnail = "thumb.png";
    // `change` alters `set` itself and returns it, so the label check at the end reads the same
    // altered set, even one with an empty page list.
    const net = change(set).toNetTemplate();
    expect({ paperType: net.paperType, colNum: net.colNum, thumbnail: net.thumbnail }).toEqual(expected);
    expect([net.id, net.templateType, net.createUserId, net.width, net.height]).toEqual([
      "c-7",
      4,
      "u1",
      240,
      96,
    ]);
    // The same data read as a label gives 0, so the 4 above comes from the class and not from
    // anything stored.
    expect(LabelTemplateSet.fromJson(set.toJson()).toNetTemplate().templateType).toBe(0);
  });
});
