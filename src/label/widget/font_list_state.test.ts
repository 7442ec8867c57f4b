/*
 * Checks the font library's state against a local canned server: loading the list, sorting fonts
 * into tabs, recognising the font in use, fetching and removing files, and keeping an open panel
 * current. A test sets the server's answer for a path, runs the real code, and then looks at the
 * stored files, the chosen fonts, the requests received and the toasts. Toast texts are collected
 * in an array instead of being shown. The setup before each test empties the shared font list, so
 * a test that needs fonts there puts them in itself.
 */
import { existsSync, readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { Font } from "../../common/model/font";
import { FontUtil } from "../../common/utils/font_util";
import { tr } from "../../common/utils/localization_host";
import { overlayState } from "../../common/utils/toast_util";
import { platform } from "../../platform";
import { type CannedServer, startCannedServer } from "../../test/canned_server";
import { pointAt, quietContext } from "../../test/services_fixture";
import { ClearElementFontEvent } from "../event/edit_events";
import { downloadLibraryFont } from "../page/edit_page_prompts";
import {
  buildFontTabs,
  FontListModel,
  FontToLang,
  fetchOrUseFont,
  isCurrentFont,
  loadFontList,
  uninstallFont,
} from "./font_list_state";

const DEJAVU = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
/**
 * Loading needs a real font file, and this one is found only on some machines. Tests that depend
 * on it are skipped elsewhere.
 */
const haveDejavu = existsSync(DEJAVU);

let srv: CannedServer;
let toasts: string[];
beforeAll(async () => {
  srv = await startCannedServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  quietContext();
  pointAt(srv.base);
  FontUtil.resetForTest();
  // Fewer than 3 fonts here makes `loadFontList` ask the server instead of handing back what an
  // earlier test left.
  Application.fonts = [];
  toasts = [];
  vi.spyOn(overlayState, "showToast").mockImplementation((t: string) => void toasts.push(t));
});

/**
 * `srv?.` matters because the `it.each` tables build their fonts while tests are being collected,
 * before `beforeAll` has started the server. Their addresses are then meaningless, which does no
 * harm as those tests never fetch.
 */
const font = (id: number, lang: string, extra: Partial<Font> = {}) =>
  new Font({ id, name: `F${id}`, lang, url: `${srv?.base}files/fonts/${id}.ttf`, ...extra });

describe("the app's font list", () => {
  it("holds the built-ins once after two starts without the server, and a font panel then asks the server", async () => {
    srv.answer("label/font/v1/listAll", { status: 503 });
    await FontUtil.getFontsList();
    await FontUtil.getFontsList();
    await vi.waitFor(() => expect(srv.received.filter((r) => r.path.endsWith("listAll"))).toHaveLength(2));
    // A request having reached the server does not mean its answer has been handled, so a short
    // pause comes before the list is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(Application.fonts.map((f) => f.id)).toEqual([25, 0]);
    srv.answer("label/font/v1/listAll", { json: { code: 0, data: [{ id: 7, name: "Seven", url: "u" }] } });
    // The two built-in fonts are below the threshold of 3, so this call goes to the server, which
    // now answers.
    const shown = await new Promise<Font[]>((r) => loadFontList(r));
    expect(shown.map((f) => f.id)).toEqual([25, 0, 7]);
  });

  it("keeps the server's fonts when a later call finds no server", async () => {
    srv.answer("label/font/v1/listAll", { json: { code: 0, data: [{ id: 7, name: "Seven", url: "u" }] } });
    await FontUtil.getFontsList();
    await vi.waitFor(() => expect(Application.fonts.map((f) => f.id)).toEqual([25, 0, 7]));
    srv.answer("label/font/v1/listAll", { status: 503 });
    // With this preference gone, the fonts expected below cannot have been read back from it.
    platform().prefs.remove("fontList");
    await FontUtil.getFontsList();
    // The list is expected to stay as it is, which leaves no change to wait for; a fixed pause
    // gives a wrong overwrite time to happen.
    await new Promise((r) => setTimeout(r, 50));
    expect(Application.fonts.map((f) => f.id)).toEqual([25, 0, 7]);
  });
});

describe("font library tabs", () => {
  // The last column holds the tab keys in order. "Mine" has the empty key and comes first, then
  // the current language and English if they have fonts, then other languages as they turn up.
  // With "en" and only a Japanese font, the empty EN tab is dropped, and the built-in fonts open
  // ZH_CN before JA.
  it.each([
    ["en, English fonts", "en", [font(1, "en")], ["", "EN", "ZH_CN"]],
    ["en, no English font", "en", [font(3, "ja")], ["", "ZH_CN", "JA"]],
    ["zh_CN, built-in fonts only", "zh_CN", [], ["", "ZH_CN"]],
    ["zh_CN with English fonts", "zh_CN", [font(1, "en")], ["", "ZH_CN", "EN"]],
    ["a zh-tw font goes to its own tab", "en", [font(4, "zh-tw")], ["", "ZH_CN", "ZH_TW"]],
    ["a pt font is in no tab", "en", [font(5, "pt"), font(1, "en")], ["", "EN", "ZH_CN"]],
  ])("%s", async (_name, lang, fonts, keys) => {
    // Passing a check that finds no file and an empty import list keeps the device's real state
    // out of the result.
    const tabs = await buildFontTabs([...FontUtil.defaultFonts, ...fonts], lang, async () => false, []);
    expect(tabs.map((t) => t.key)).toEqual(keys);
    // The fallback lets the rows without a ZH_TW tab pass; the title is really compared only where
    // that tab exists.
    expect(tabs.find((t) => t.key === "ZH_TW")?.title ?? "繁體中文").toBe("繁體中文");
    // mine: the built-in fonts, and only fonts whose file is there
    expect(tabs[0].fonts.map((f) => f.id)).toEqual([25, 0]);
  });

  it("mine lists downloaded fonts in tab order, then the imported ones", async () => {
    const imported = new Font({ id: 0, name: "Own", userImport: true, fontFamily: "Own Sans" });
    const tabs = await buildFontTabs(
      [font(7, "en"), font(8, "en"), ...FontUtil.defaultFonts],
      "en",
      async (f) => f.id === 8,
      [imported],
    );
    // F7 has no file and is left out. F8 leads although the built-in fonts belong to the app,
    // because the EN tab precedes ZH_CN.
    expect(tabs[0].fonts.map((f) => f.name)).toEqual(["F8", "HarmonyOS", "思源黑体", "Own"]);
  });

  // The columns are the font, the element's font id and family, whether the file is there, and the
  // expected answer. Several rows share id 0, where only the family separates a built-in font from
  // an imported one.
  it.each([
    [font(0, "zh-cn"), 0, null, false, true],
    [font(25, "zh-cn"), 0, null, false, false],
    [font(9, "en"), 9, null, true, true],
    [font(9, "en"), 9, null, false, false],
    [new Font({ id: 0, userImport: true, fontFamily: "Own" }), 0, "Own", false, true],
    // an element in an imported font: the built-in font of the same id is not in use
    [font(0, "zh-cn"), 0, "Own", false, false],
    [new Font({ id: 0, userImport: true, fontFamily: "Own" }), 0, null, false, false],
    [new Font({ id: 0, userImport: true, fontFamily: "Other" }), 0, "Own", false, false],
  ])("font %#: current %s", (f, id, family, hasFile, want) => {
    expect(isCurrentFont(f, id, family, hasFile)).toBe(want);
  });
});

describe("font files", () => {
  it.runIf(haveDejavu)("downloads again a file of the wrong length, and then loads it", async () => {
    const bytes = new Uint8Array(readFileSync(DEJAVU));
    srv.answer("files/fonts/11.ttf", { bytes });
    const f = font(11, "en", { size: bytes.length });
    // 100 bytes under the right name differ from the size the font states, so the file is deleted
    // and fetched instead of loaded.
    await platform().files.writeBytes(FontUtil.getFontFileById(11), bytes.slice(0, 100));
    const chosen: Font[] = [];
    await fetchOrUseFont(
      f,
      (x) => chosen.push(x),
      () => {},
    );
    // The path is written out rather than taken from `getFontFileById`, so this also pins where
    // the file is stored.
    expect(await platform().files.size("TarvoPrint/fonts/11")).toBe(bytes.length);
    expect(FontUtil.isFontLoaded(null, { fontId: 11 })).toBe(true);
    // the tap that fetched the font applies it: no second tap
    expect(chosen).toEqual([f]);
    expect(toasts).toEqual([tr("fontDownloadApplied")]);
  });

  it.each([
    ["another host", "https://fonts.example.com/12.ttf", "urlInvalid"],
    ["not a web address", "fonts/12.ttf", "urlInvalid"],
  ])("refuses a font from %s without a request", async (_n, url, key) => {
    // The server and its log are shared by the tests of this file, so earlier requests are cleared
    // first.
    srv.received.length = 0;
    await fetchOrUseFont(
      font(12, "en", { url }),
      () => {},
      () => {},
    );
    // The two rows stop at different checks: the relative address fails at the very start, the
    // other host only after no stored file was found.
    expect(srv.received).toEqual([]);
    expect(toasts[0]).toContain(key === "urlInvalid" ? "Invalid link" : key);
  });

  it.each([
    ["just downloaded", false],
    ["already on the device", true],
  ])("keeps no file that is not a font, %s, and says why", async (_n, stored) => {
    const junk = new TextEncoder().encode("<html>not a font</html>");
    srv.answer("files/fonts/13.ttf", { bytes: junk });
    if (stored) await platform().files.writeBytes(FontUtil.getFontFileById(13), junk);
    const chosen: Font[] = [];
    // The size steers the path. A stored file whose length matches is loaded without a request,
    // while size 0 with no file leads to a download; both must end with the file deleted.
    await fetchOrUseFont(
      font(13, "en", { size: stored ? junk.length : 0 }),
      (x) => chosen.push(x),
      () => {},
    );
    expect(await platform().files.exists(FontUtil.getFontFileById(13))).toBe(false);
    expect(FontUtil.isFontLoaded(null, { fontId: 13 })).toBe(false);
    expect(chosen).toEqual([]);
    expect(toasts).toEqual([tr("analysisError")]);
  });

  it("a 404 names the status", async () => {
    srv.answer("files/fonts/14.ttf", { status: 404 });
    await fetchOrUseFont(
      font(14, "en"),
      () => {},
      () => {},
    );
    expect(toasts.at(-1)).toMatch(/404/);
  });

  it("uninstall removes the file and tells the editor", async () => {
    const f = font(15, "en");
    // One byte is enough, since uninstalling never tries to load the file.
    await platform().files.writeBytes(FontUtil.getFontFileById(15), new Uint8Array([1]));
    const mine = new FontToLang("", "Mine", [f]);
    const seen: ClearElementFontEvent[] = [];
    const sub = EventBusExt.getDefault().on(ClearElementFontEvent, (e) => seen.push(e));
    await uninstallFont(f, mine);
    sub.cancel();
    expect([mine.fonts, seen.map((e) => e.fontId)]).toEqual([[], [15]]);
    expect(await platform().files.exists(FontUtil.getFontFileById(15))).toBe(false);
  });

  it.runIf(haveDejavu)("an imported TrueType file is listed in mine under its own family", async () => {
    await platform().files.writeBytes("shared/DejaVuSans.ttf", new Uint8Array(readFileSync(DEJAVU)));
    expect(await FontUtil.addUserTtfFont("shared/DejaVuSans.ttf", { copy: true })).toBe(true);
    // Leaving out the last two arguments makes this use the real file check and the fonts actually
    // imported.
    const tabs = await buildFontTabs(FontUtil.defaultFonts, "en");
    const own = tabs[0].fonts.at(-1)!;
    expect([own.userImport, own.fontFamily, FontUtil.isFontLoaded(own.fontFamily)]).toEqual([
      true,
      "DejaVu Sans",
      true,
    ]);
  });
});

describe.runIf(haveDejavu)("an open font panel", () => {
  it("shows a font the editor downloads for the design as on the device, in use, and in mine", async () => {
    const bytes = new Uint8Array(readFileSync(DEJAVU));
    srv.answer("files/fonts/21.ttf", { bytes });
    srv.answer("files/fonts/22.ttf", { bytes });
    const [used, other] = [font(21, "en"), font(22, "en")];
    // Four fonts are enough for the panel to take this list without a request. It then holds these
    // very objects, which the `includes` check below relies on.
    Application.fonts = [...FontUtil.defaultFonts, used, other];
    const panel = new FontListModel();
    const close = panel.open();
    let changes = 0;
    panel.subscribe(() => changes++);
    // on device, marked as the element's font, listed in mine
    const shown = (f: Font) => [
      panel.files.has(f.id),
      isCurrentFont(f, used.id, null, panel.files.has(f.id)),
      panel.tabs[0]?.fonts.includes(f) ?? false,
    ];
    await vi.waitFor(() => expect(panel.tabs.length).toBeGreaterThan(0));
    expect(shown(used)).toEqual([false, false, false]);
    // The download goes through the editor's function and never touches the panel, so the panel
    // can only learn of it by its own listener.
    expect(await downloadLibraryFont(used.id, used.url)).toBeNull();
    await vi.waitFor(() => expect(shown(used)).toEqual([true, true, true]));
    // a closed panel hears nothing more
    close();
    const seen = changes;
    expect(await downloadLibraryFont(other.id, other.url)).toBeNull();
    // Nothing should happen after closing, so the test waits long enough for a stray reload to
    // show itself before comparing the count.
    await new Promise((r) => setTimeout(r, 100));
    expect([changes, panel.files.has(other.id)]).toEqual([seen, false]);
  });
});
