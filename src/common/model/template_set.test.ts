/*
 * Checks how label sets, folder-tree nodes and plain sets are stored, identified, measured and
 * turned into one another. Most of the work starts from a label set with fixed ids and one text
 * element, which a test alters and then writes, reads back or converts. The clock, the signed-in
 * user and the log are stand-alone variables behind the model services, so a test can switch users
 * by assigning one of them. Rows are tried in both forms, with the pages inside and with only the
 * path of a design file.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { platform } from "../../platform";
import { BaseTemplateSet } from "./base_template_set";
import { Content } from "./content";
import { LabelTemplateSet } from "./label_template_set";
import { ModelJson } from "./model_json";
import { ModelReadLog } from "./model_read_log";
import { resetModelServices, setModelServices } from "./model_services";
import { TElement } from "./t_element";
import { Template } from "./template";
import { TemplateFile } from "./template_file";
import { TemplateSet } from "./template_set";

/**
 * Never wound back, and each reading raises it by one; the test on newly invented local ids
 * depends on two readings differing.
 */
let clock = 1_700_000_000_000;
let user: string | undefined;
let logged: string[] = [];
beforeEach(() => {
  user = undefined;
  logged = [];
  setModelServices({ now: () => clock++, currentUserId: () => user, log: (m) => logged.push(m) });
});
// Keeps a replaced service, such as a test's own dots per millimetre, from reaching the code that
// runs next.
afterEach(() => resetModelServices());

/**
 * Ids, times and owner are fixed, so two calls give separate sets with the same identity; only the
 * name can vary.
 */
function labelSet(name = "Shelf"): LabelTemplateSet {
  const set = LabelTemplateSet.create(
    1_700_000_000_001,
    name,
    383,
    240,
    1_700_000_000_001,
    1_700_000_000_002,
    {
      cloud_id: "c-9",
      url: "https://files.example/t.vtemplate",
      user_id: "u1",
    },
  );
  const text = new TElement({ type: 1, width: 200, height: 48, startX: 16, startY: 24 });
  text.id = 1_700_000_000_010;
  text.contents = [Content.typed("Apples")];
  set.templates[0].elements = [text];
  return set;
}

/**
 * The folder is "t" plus the id that labelSet uses, and the "v_" form of the file name is read
 * like any other.
 */
const designPath = "TarvoPrint/tempaltes/t1700000000001/v_1700000000001Shelf.vtemplate";

describe("database rows", () => {
  it("writes save_local 1 with the design file's path and reads the pages from the file", async () => {
    const set = labelSet();
    set.localPath = designPath;
    // Must come before the row is read: with a localPath the row holds no pages, and a reader that
    // finds no file opens a blank page.
    await platform().files.writeText(designPath, ModelJson.encode(set.toJson()));
    const row = await set.toDb();
    expect(row.save_local).toBe(1);
    expect(new TextDecoder().decode(row.templates as Uint8Array)).toBe(designPath);
    // The list is emptied before each test and fromDb has not run yet, so the first entry is the
    // warning from toDb.
    expect(logged[0]).toMatch(/^toDb\(\)⚠️/);

    const read = await LabelTemplateSet.fromDb(row);
    expect(read.localPath).toBe(designPath);
    // The row carries only a path, so this text proves that the file was opened.
    expect(read.templates[0].elements[0].contents[0].content).toBe("Apples");
    expect(await read.toDb()).toEqual(row);
  });

  it("reports a missing design file and opens the set with one blank page of its size", async () => {
    const set = labelSet();
    set.localPath = "TarvoPrint/tempaltes/t1/gone.vtemplate";
    const log = new ModelReadLog();
    const read = await LabelTemplateSet.fromDb(await set.toDb(), "row", log);
    expect(read.templates).toHaveLength(1);
    // The blank page takes 383 by 240 from the row's own columns, as there is no file to supply a
    // size.
    expect([read.templates[0].width, read.templates[0].height, read.templates[0].elements]).toEqual([
      383,
      240,
      [],
    ]);
    // The path is noted separately because the set now looks like an ordinary one with a blank
    // page, and a save has to tell the two apart.
    expect(read.missingDesignFile).toBe("TarvoPrint/tempaltes/t1/gone.vtemplate");
    expect(log.problems[0].reason).toContain("is missing");
  });

  it("keeps the pages in the row when there is no design file", async () => {
    const set = labelSet();
    const row = await set.toDb();
    // Without a localPath the marker is 0, and the templates column holds the pages' JSON instead
    // of a path.
    expect(row.save_local).toBe(0);
    // Object keys keep the order in which they were added, so this fixes the order of the columns
    // as well as their names.
    expect(Object.keys(row)).toEqual([
      "id",
      "name",
      "width",
      "height",
      "type",
      "tm_create",
      "tm_update",
      "thumbnail",
      "page_size",
      "save_local",
      "tm_open",
      "tm_count",
      "path",
      "templates",
      "cloud_id",
      "url",
      "user_id",
    ]);
    // Comparing the encoded text covers every key and page, whereas equals looks only at cloud id
    // and owner.
    expect(ModelJson.encode((await LabelTemplateSet.fromDb(row)).toJson())).toBe(
      ModelJson.encode(set.toJson()),
    );
  });

  it("lists every readable row, noting the ones it cannot read", async () => {
    const good = await labelSet().toDb();
    // The rows between the two good ones fail in different ways: cut-off JSON, no url, a number as
    // name, no pages, and no row at all. The good row at the end shows that reading continues past
    // them.
    const rows = [
      good,
      { ...good, cloud_id: "c-2", templates: new TextEncoder().encode("[{") },
      { ...good, cloud_id: "c-3", url: null },
      { ...good, cloud_id: "c-4", name: 7 },
      { ...good, cloud_id: "c-5", templates: null },
      "not a row",
      { ...good, cloud_id: "c-6" },
    ];
    const log = new ModelReadLog();
    const sets = await LabelTemplateSet.fromDbRows(rows, log);
    expect(sets.map((s) => s.cloud_id)).toEqual(["c-9", "c-6"]);
    // The index is the place in the input, not among the sets read: rows 0 and 6 succeed, so the
    // problems are numbered 1 to 5.
    expect(log.problems.map((p) => p.where)).toEqual([
      "table_label_templateSet[1]",
      "table_label_templateSet[2]",
      "table_label_templateSet[3]",
      "table_label_templateSet[4]",
      "table_label_templateSet[5]",
    ]);
    expect(log.problems[0].reason).toContain("not valid JSON");
    expect(log.problems[1].reason).toContain(".url: missing text");
  });

  it("writes and reads folder and template nodes of the folder tree", async () => {
    const folder = TemplateFile.createDirectory("f1", 5, "Kitchen", "0", 10, 11);
    // Its path "f1" is the sId of the Kitchen folder above, which is what places the jar inside
    // it.
    const node = TemplateFile.createTemplateSet(6, "Jar", "f1", 320, 240, 12, 13);
    const folderRow = await folder.toDb();
    // The shared columns fill indices 0 to 11, so the slice starts at the last of them and shows
    // where the tree's own columns follow.
    expect(Object.keys(folderRow).slice(11)).toEqual(["tm_count", "dir", "sId", "path", "templates"]);
    const [f, n] = await Promise.all([
      TemplateFile.fromDb(folderRow),
      TemplateFile.fromDb(await node.toDb()),
    ]);
    expect([f.dir, f.sId, f.path, f.width]).toEqual([true, "f1", "0", 0]);
    expect([n.dir, n.sId, n.path, n.width]).toEqual([false, "", "f1", 320]);
    expect(await n.toDb()).toEqual(await node.toDb());
  });
});

describe("identity and conversions", () => {
  it("invents a new local id at every reading of JSON without cloud_id", () => {
    // Takes cloud_id out and leaves the rest in `json`; both readings then use the same map, so
    // the ids can differ only through the clock.
    const { cloud_id: _drop, ...json } = labelSet().toJson();
    const a = LabelTemplateSet.fromJson(json);
    const b = LabelTemplateSet.fromJson(json);
    expect(a.cloud_id).toMatch(/^local_\d+$/);
    expect(a.cloud_id).not.toBe(b.cloud_id);
  });

  it.each([
    ["c-9", "u1", "u1", false],
    ["c-9", "u1", "u2", true],
    ["c-9", "u1", undefined, true],
    ["local_1", "u1", "u1", true],
  ])("cloud id %s owned by %s, signed in as %s: local-offline %s", (cloudId, owner, signedIn, offline) => {
    user = signedIn;
    const set = labelSet();
    set.cloud_id = cloudId;
    set.user_id = owner;
    // Of these cases only a cloud id whose owner is signed in counts as online. Another user,
    // nobody signed in, or a "local_" id makes the set local even when the other values match.
    expect(set.isLocalOfflineID()).toBe(offline);
  });

  it("makes a set local again with the signed-in owner and no url", () => {
    user = "u7";
    const set = labelSet();
    set.setTemplateIsLocal();
    expect([set.cloud_id.startsWith("local_"), set.user_id, set.url]).toEqual([true, "u7", ""]);
  });

  it("compares sets by cloud id and owner only", () => {
    const other = labelSet("Other");
    // Name and pages now differ and the sets must still be equal; changing the owner alone then
    // breaks the equality.
    other.templates = [];
    expect(labelSet().equals(other)).toBe(true);
    other.user_id = "u2";
    expect(labelSet().equals(other)).toBe(false);
  });

  it.each([
    [383, 8, 47],
    [383, 12, 31],
    [7, 8, 0],
  ])("%i dots at %i dots/mm is %i mm", (dots, perMM, mm) => {
    setModelServices({ printMM2Px: () => perMM });
    const set = labelSet();
    set.width = dots;
    // The fraction is cut off, not rounded: 383 / 8 is 47.875 and gives 47, 383 / 12 is about 31.9
    // and gives 31, and 7 / 8 gives 0.
    expect(set.getWidthInMM()).toBe(mm);
  });

  it("shows a set without pages in the cloud list with paper type 0 and 0 columns", () => {
    const set = labelSet();
    set.templates = [];
    const net = set.toNetTemplate();
    // The two column counts differ on purpose in this check: the cloud entry reports 0 for a set
    // without pages, while the set itself falls back to 1.
    expect([net.id, net.paperType, net.colNum, set.colNum, set.paperType]).toEqual(["c-9", 0, 0, 1, 0]);
    expect(net.createUserId).toBe("u1");
  });

  it("makes an upload copy with type 1, deep-copied pages and no count, folder or cloud keys", () => {
    const set = labelSet();
    // Count, folder and page size are moved off their defaults so that the copy's 0, "0" and 1
    // show they were not carried over.
    set.tm_count = 9;
    set.path = "f1";
    set.page_size = 3;
    const copy = set.toTemplateSet();
    expect(copy).not.toBeInstanceOf(BaseTemplateSet);
    expect([copy.type, copy.tm_count, copy.path, copy.page_size]).toEqual([1, 0, "0", 1]);
    // A different object with equal content: the page was copied, so later edits to the upload
    // copy do not reach the set.
    expect(copy.templates[0]).not.toBe(set.templates[0]);
    expect(copy.templates[0].toJson()).toEqual(set.templates[0].toJson());
  });

  it("turns any set into a new label set owned by the signed-in user", () => {
    const plain = TemplateSet.create(5, "New", 320, 240, 5, 5);
    // Runs before anyone is signed in, which gives the owner "-1"; the second conversion must
    // yield "u3" and not the source's "u1".
    expect(LabelTemplateSet.toCreateForTemplateSet(plain).user_id).toBe("-1");
    user = "u3";
    const made = LabelTemplateSet.toCreateForTemplateSet(labelSet(), "c-new", "u.vtemplate");
    expect([made.cloud_id, made.url, made.user_id, made.name]).toEqual([
      "c-new",
      "u.vtemplate",
      "u3",
      "Shelf",
    ]);
  });

  it("reads a downloaded design with only its required keys", () => {
    const page = Template.create(1, 320, 240, undefined, undefined).toJson();
    // The download names its picture "thumbnailUrl", and the id comes from the caller since the
    // map has none.
    const set = TemplateSet.fromNet(99, {
      name: "N",
      width: 320,
      height: 240,
      templates: [page],
      thumbnailUrl: "t",
    });
    // Keys that are absent stay undefined here, unlike in fromJson, which requires the creation
    // time and turns an absent count into 0.
    expect([set.id, set.thumbnail, set.path, set.tm_create, set.tm_count, set.page_size]).toEqual([
      99,
      "t",
      "0",
      undefined,
      undefined,
      undefined,
    ]);
    // Name and size are not enough: a design without its page list is refused instead of opening
    // blank.
    expect(() => TemplateSet.fromNet(1, { name: "N", width: 1, height: 1 })).toThrow(
      "templates: missing list",
    );
  });

  it("does not read localPath from a design file's own JSON", () => {
    const set = labelSet();
    set.localPath = designPath;
    // Both readers get the same map with localPath in it; only fromJson takes the path over, so a
    // design file cannot decide where its set is stored.
    expect(TemplateSet.fromFileToString(set.toJson()).localPath).toBeUndefined();
    expect(TemplateSet.fromJson(set.toJson()).localPath).toBe(designPath);
  });
});
