/*
 * Follows fonts through `FontUtil`: naming a family, registering with the text engine, importing,
 * coming back after a restart, refusal and deletion, and then checks the sheet that offers import
 * sources. Many tests swap in an engine whose `register` accepts or rejects at will, so that the
 * bookkeeping is tested apart from font parsing. `FontUtil` keeps its lists statically, so each
 * test starts from a reset and an emptied user font folder. A restart is imitated by resetting
 * those lists while the files stay in place.
 */
import { existsSync, readFileSync } from "node:fs";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../platform";
import { fontEngine, setFontEngine } from "../../platform/font_engine";
import { nodeFontEngine } from "../../platform/node";
import { quietContext } from "../../test/services_fixture";
import { cmap12, head, hhea, hmtx, maxp, minimalFont, name, sfnt, utf16be } from "../../test/sfnt_fixture";
import { Font } from "../model/font";
import { SharePlatform } from "../model/share_platform";
import { appContext } from "../network/app_context";
import { AppNavigator } from "../page/app_navigator";
import {
  type ImportPlatformSelectSheetProps,
  importPlatformItems,
  showImportPlatformSelectSheet,
} from "../widget/import_platform_select_sheet";
import { USER_FONTS_DIR } from "./file_utils";
import { FontUtil } from "./font_util";
import { Md5Util } from "./md5_util";
import { ShareCodeManager } from "./share_code_manager";

const DEJAVU = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
/**
 * The tests on imported fonts need a complete system font and are skipped where it is not
 * installed.
 */
const haveDejavu = existsSync(DEJAVU);
let log: string[];

beforeEach(async () => {
  log = [];
  quietContext({ log: (l) => log.push(l) });
  FontUtil.resetForTest();
  // The reset clears what is held in memory; copies in the store would survive it and be found
  // again by `initLoadUserFont`.
  await platform().files.delete(USER_FONTS_DIR);
});
// The engine is one shared setting, so a stub left in place would leak into the next test.
afterEach(() => setFontEngine(nodeFontEngine));

async function put(path: string, bytes: Uint8Array): Promise<string> {
  await platform().files.writeBytes(path, bytes);
  return path;
}

/**
 * Lists everything in the folder and not just fonts, so stray or duplicate copies show up as well.
 */
const userFonts = async () => (await platform().files.list(USER_FONTS_DIR)).map((e) => e.name);

describe("families", () => {
  // A non-empty family wins over the id. An empty one counts as missing, so id 7 with "" falls
  // back to "Font#7", and an id of 0 or none gives the default family.
  it.each([
    [undefined, undefined, "siyuan"],
    [0, undefined, "siyuan"],
    [25, undefined, "Font#25"],
    [7, "", "Font#7"],
    [7, "Own", "Own"],
  ])("id %s with family %j is %s", (id, family, want) => {
    expect(FontUtil.getFontFamily(id, family)).toBe(want);
  });

  it("declares the built-in families to the text engine", async () => {
    await FontUtil.declareBuiltInFonts();
    const { createCanvas } = await import("@napi-rs/canvas");
    const ctx = createCanvas(10, 10).getContext("2d");
    ctx.font = "40px siyuan";
    const wide = ctx.measureText("中").width;
    // A full-width character is one em wide, so 40 px type should measure 40; precision 0 allows a
    // deviation of less than half a pixel.
    expect(wide).toBeCloseTo(40, 0);
  });
});

describe("library fonts", () => {
  it("reports false for a missing file and for an engine error, and can load again later", async () => {
    expect(await FontUtil.loadFont(3, FontUtil.getFontFileById(3))).toBe(false);
    await put(FontUtil.getFontFileById(3), minimalFont(null));
    // Only `register` is replaced and the rest of the engine is kept, so the failure comes from
    // registration alone.
    setFontEngine({ ...fontEngine(), register: async () => Promise.reject(new Error("engine says no")) });
    expect(await FontUtil.loadFont(3, FontUtil.getFontFileById(3))).toBe(false);
    // A refused font must not be remembered as loaded, or the retry below would have nothing to
    // prove.
    expect(FontUtil.isFontLoaded(null, { fontId: 3 })).toBe(false);
    setFontEngine({ ...nodeFontEngine, register: async () => {} });
    expect(await FontUtil.loadFont(3, FontUtil.getFontFileById(3))).toBe(true);
    // The font was loaded by id, yet it is also found by the family name derived from that id.
    expect(FontUtil.isFontLoaded("Font#3")).toBe(true);
  });

  it("tells its listeners after each registration, not after a refusal", async () => {
    let told = 0;
    const listener = () => told++;
    FontUtil.fontsRegisteredListeners.add(listener);
    try {
      await put(FontUtil.getFontFileById(4), minimalFont(null));
      setFontEngine({ ...nodeFontEngine, register: async () => Promise.reject(new Error("no")) });
      expect(await FontUtil.loadFont(4, FontUtil.getFontFileById(4))).toBe(false);
      expect(told).toBe(0);
      setFontEngine({ ...nodeFontEngine, register: async () => {}, declareBuiltInFonts: async () => {} });
      expect(await FontUtil.loadFont(4, FontUtil.getFontFileById(4))).toBe(true);
      await FontUtil.declareBuiltInFonts();
      // One call for the loaded font and one for declaring the built-in families; the refused
      // attempt before them added none.
      expect(told).toBe(2);
    } finally {
      // The listener set is static, so the listener is taken out even when an expectation above
      // fails.
      FontUtil.fontsRegisteredListeners.delete(listener);
    }
  });
});

describe.skipIf(!haveDejavu)("imported fonts (needs fonts-dejavu-core)", () => {
  // A function, so that the font is read when a test runs and not while the suite is collected,
  // which also happens when it is skipped and the file is absent.
  const dejavu = () => new Uint8Array(readFileSync(DEJAVU));

  it("names a.ttf.b.ttf a.b, copies it once and registers its family", async () => {
    // Every ".ttf" in the name is dropped, not just the last: "a.ttf.b.ttf" becomes "a.b", and the
    // copy is stored as "a.b.ttf".
    const src = await put("in/a.ttf.b.ttf", dejavu());
    expect(await FontUtil.addUserTtfFont(src, { copy: true })).toBe(true);
    // Importing the same file again still reports success but adds neither a second copy nor a
    // second list entry.
    expect(await FontUtil.addUserTtfFont(src, { copy: true })).toBe(true);
    expect(await userFonts()).toEqual(["a.b.ttf"]);
    expect(FontUtil.userImportFonts.map((f) => [f.name, f.fontFamily, f.userImport])).toEqual([
      ["a.b", "DejaVu Sans", true],
    ]);
    expect(appContext.fonts()).toHaveLength(1);
    expect(FontUtil.isFontLoaded("DejaVu Sans")).toBe(true);
  });

  it("takes the TrueType path for a capital extension and keeps it for the copy", async () => {
    // The stored name keeps ".TTF" as written, so whatever looks for fonts later has to ignore
    // case.
    const src = await put("in/Big.TTF", dejavu());
    expect(await FontUtil.addUserTtfFont(src, { copy: true })).toBe(true);
    expect(await userFonts()).toEqual(["Big.TTF"]);
  });

  // A null family marks the OpenType row, whose bytes carry no name; the comparison is therefore
  // with the family seen at the first import.
  it.each([
    ["Big.TTF", "Big"],
    ["Up.OTF", null],
    ["mixed.Ttf", "Mixed"],
    ["low.ttf", "Low"],
  ])("brings %s back at the next start without a second copy on a new import", async (file, family) => {
    // These fixtures are minimal or not fonts at all, so an engine that accepts everything keeps
    // the test on naming and copying.
    setFontEngine({ ...nodeFontEngine, register: async () => {} });
    const bytes = family ? minimalFont(name([[3, 1, utf16be(family)]])) : new Uint8Array([4, 5, file.length]);
    const src = await put(`in/${file}`, bytes);
    expect(await FontUtil.addUserTtfFont(src, { copy: true })).toBe(true);
    // A file with another extension in the same folder must be passed over when the fonts are
    // brought back.
    await put(`${USER_FONTS_DIR}/notes.TXT`, new Uint8Array([1]));
    const imported = FontUtil.userImportFonts.map((f) => f.fontFamily);
    // Forgets the lists but leaves the files, which is the state a new start finds.
    FontUtil.resetForTest();
    await FontUtil.initLoadUserFont();
    expect(FontUtil.userImportFonts.map((f) => [f.fontFamily, f.url])).toEqual([
      [imported[0], `${USER_FONTS_DIR}/${file}`],
    ]);
    // The import has to recognise the copy already in the folder from a list rebuilt at start-up;
    // otherwise a second file with the time in its name would appear.
    expect(await FontUtil.addUserTtfFont(src, { copy: true })).toBe(true);
    expect((await userFonts()).sort()).toEqual([file, "notes.TXT"].sort());
  });

  it("deletes the copy when the engine refuses the font", async () => {
    setFontEngine({ ...nodeFontEngine, register: async () => Promise.reject(new Error("no")) });
    expect(await FontUtil.addUserTtfFont(await put("in/c.ttf", dejavu()), { copy: true })).toBe(false);
    // A copy left behind would be picked up again by the next start's scan, although the engine
    // had refused it.
    expect(await userFonts()).toEqual([]);
  });
});

describe("imported fonts without a usable name", () => {
  // The second font has a name table, but its one record is the full name (id 4), which is not
  // used as a family; both fonts therefore fall back to the digest.
  it.each([
    ["no name table", minimalFont(null)],
    [
      "a name table without family, subfamily or PostScript name",
      minimalFont(name([[3, 4, utf16be("Full")]])),
    ],
  ])("are named by the file's MD5 with %s, the same at every start", async (_n, bytes) => {
    setFontEngine({ ...nodeFontEngine, register: async () => {} });
    const src = await put("in/plain.ttf", bytes);
    expect(await FontUtil.addUserTtfFont(src, { copy: true })).toBe(true);
    const family = FontUtil.userImportFonts[0].fontFamily;
    // The digest depends on the file's bytes alone, not on its name or the time of import, so the
    // same file gets the same family after a restart.
    expect(family).toBe(await Md5Util.bytes2md5(bytes));
    FontUtil.resetForTest();
    await FontUtil.initLoadUserFont();
    expect(FontUtil.userImportFonts.map((f) => f.fontFamily)).toEqual([family]);
  });

  it("names an OpenType file by its MD5", async () => {
    setFontEngine({ ...nodeFontEngine, register: async () => {} });
    // Three arbitrary bytes are accepted here because an ".otf" file is not parsed for its name;
    // the same bytes as ".ttf" would have to be readable.
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await FontUtil.addUserTtfFont(await put("in/x.otf", bytes), { copy: true })).toBe(true);
    expect(FontUtil.userImportFonts[0].fontFamily).toBe(await Md5Util.bytes2md5(bytes));
  });
});

describe("files it refuses", () => {
  // The crafted map has eight groups that each span all 1,114,112 code points, close to nine
  // million entries from a very small table. Where the system font is absent, the truncated case
  // uses the first 40 bytes of the minimal font instead.
  it.each([
    [
      "a truncated font",
      haveDejavu ? new Uint8Array(readFileSync(DEJAVU)).slice(0, 3000) : minimalFont(null).slice(0, 40),
    ],
    ["bytes that are no font", new TextEncoder().encode("this is not a font at all")],
    [
      "a crafted character map that would take ages to read",
      sfnt([
        ["cmap", cmap12(Array.from({ length: 8 }, () => [0, 0x10ffff, 1] as [number, number, number]))],
        ["head", head()],
        ["hhea", hhea()],
        ["hmtx", hmtx()],
        ["maxp", maxp()],
        ["name", name([[3, 1, utf16be("Evil")]])],
      ]),
    ],
  ])("refuses %s as unreadable and copies nothing", async (_n, bytes) => {
    expect(await FontUtil.addUserTtfFont(await put("in/bad.ttf", bytes), { copy: true })).toBe(false);
    expect(log).toContain("无法解析的字体，path=in/bad.ttf");
    // The folder was deleted before the test, so its absence shows that the refusal comes before
    // anything is created or copied.
    expect(await platform().files.exists(USER_FONTS_DIR)).toBe(false);
  });

  it("refuses other extensions", async () => {
    expect(await FontUtil.addUserTtfFont(await put("in/f.woff", new Uint8Array([1])))).toBe(false);
  });
});

describe("deleting", () => {
  it("removes an imported font from the lists and a library font's file only", async () => {
    setFontEngine({ ...nodeFontEngine, register: async () => {} });
    await FontUtil.addUserTtfFont(await put("in/z.otf", new Uint8Array([9])), { copy: true });
    const imported = FontUtil.userImportFonts[0];
    expect(await FontUtil.clearFont(imported)).toBe(true);
    expect([FontUtil.userImportFonts.length, appContext.fonts().length, (await userFonts()).length]).toEqual([
      0, 0, 0,
    ]);
    // Borrows the fields of a default font and changes the id, which makes a library font that is
    // in no import list.
    const library = new Font({ ...FontUtil.defaultFonts[0], id: 9 });
    await put(FontUtil.getFontFileById(9), new Uint8Array([1]));
    expect(await FontUtil.clearFont(library)).toBe(true);
    expect(await platform().files.exists(FontUtil.getFontFileById(9))).toBe(false);
    // The file is already gone by now; clearing a font without a file still counts as success.
    expect(await FontUtil.clearFont(library)).toBe(true);
  });
});

describe("import-source sheet", () => {
  it("offers the device's files first, then the chat apps in the order of the app's language", () => {
    const platforms = () => importPlatformItems().map((i) => i.platform);
    expect(importPlatformItems()[0]).toEqual({
      platform: SharePlatform.Local,
      title: "Documents",
      icon: "images/ic_file.png",
    });
    // `isChinese` decides which list of chat apps is used, so it is stubbed to see both orders in
    // one run.
    const chinese = vi.spyOn(appContext, "isChinese");
    try {
      chinese.mockReturnValue(false);
      // The expected order is read from `ShareCodeManager`, so the sheet has to follow that list
      // when it changes.
      expect(platforms()).toEqual([
        SharePlatform.Local,
        ...ShareCodeManager.SharedPlatformListForOversea().map((i) => i.platform),
      ]);
      chinese.mockReturnValue(true);
      expect(platforms()).toEqual([
        SharePlatform.Local,
        ...ShareCodeManager.SharedPlatformList().map((i) => i.platform),
      ]);
    } finally {
      // `appContext` is shared with the other tests, so the stub is removed even after a failed
      // expectation.
      chinese.mockRestore();
    }
  });

  it("opens as a dismissible sheet with the title and the sources", () => {
    const navigator = new AppNavigator({});
    // A home route gives the navigator a first entry, which the sheet is opened from.
    navigator.setHome(() => null);
    const onSelected = () => {};
    showImportPlatformSelectSheet(
      { navigator, route: navigator.entries[0], mounted: true },
      "Import from",
      onSelected,
    );
    const top = navigator.entries[navigator.entries.length - 1];
    expect([top.kind, top.barrierDismissible]).toEqual(["sheet", true]);
    // Calling `render` returns the React element without mounting it, so the props can be compared
    // directly, including the very callback passed in.
    const { props } = top.render() as ReactElement<ImportPlatformSelectSheetProps>;
    expect(props).toEqual({ title: "Import from", items: importPlatformItems(), onSelected });
  });
});
