import { mkdirSync, writeFileSync } from "node:fs";
import * as path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Application } from "../../application/application";
import type { EditArguments } from "../../label/page/edit_arguments";
import { labelEditorStartPage } from "../../label/page/label_editor_state";
import { platform } from "../../platform";
import type { RecordingUrlLauncher } from "../../platform/url_launcher";
import type { TagEditArguments } from "../../tag/page/tag_edit_arguments";
import { quietContext, until } from "../../test/services_fixture";
import { signInNew, standInOfFile } from "../../test/stand_in_fixture";
import { LabelTemplateSet } from "../model/label_template_set";
import { NetTemplate } from "../model/net_template";
import { SharePlatform } from "../model/share_platform";
import { TemplateSet } from "../model/template_set";
import { appContext } from "../network/app_context";
import { AppNavigator } from "../page/app_navigator";
import { detachedContext } from "../page/build_context";
import { keepOpenDesign } from "../page/open_designs";
import { FileUtils, URLRequest } from "./file_utils";
import { LocalizationHost, tr } from "./localization_host";
import {
  buildShareText,
  KEY_SHARE_CODE_HISTORY,
  SHARE_MARK,
  ShareCodeManager,
  shareCodeExpiry,
  shareCodeOf,
} from "./share_code_manager";
import { SpUtils } from "./sp_utils";
import { ThemePageTypeEnum } from "./theme_page_type_enum";
import { overlayState } from "./toast_util";

const s = standInOfFile();
let nav: AppNavigator;
/**
 * Built anew at each call because beforeEach replaces nav.
 */
const ctx = () => detachedContext(nav);
/**
 * 32 characters, the length that the mark distance and the damaged-text cases below depend on.
 */
const CODE = "0123456789abcdef0123456789abcdef";
const clipboard = () => platform().clipboard;
const toasts = () => overlayState.recentToasts;
const lookups = () => s.seen.filter((r) => r.path === "/label/shareCode/getTemplateByShareCode");

const signIn = (username: string) => signInNew(s, { username });

/** Another device: no share codes made here. */
function freshDevice(): void {
  // Both copies have to go: with only the set dropped, the history would be read back from the
  // preference.
  ShareCodeManager._mShareCodeHistorySet = null;
  void SpUtils.remove(KEY_SHARE_CODE_HISTORY);
}

/** A design on the stand-in's file server; its address. */
function serveDesign(name: string): string {
  // The key serves twice, as the path under the server's files directory and as the tail of the
  // returned address, so the two must stay in step.
  const set = TemplateSet.create(1, name, 480, 320, 1, 2);
  const key = `tv/template/sh/${name}.vtemplate`;
  const target = path.join(s.app.filesDir, ...key.split("/"));
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, JSON.stringify(set.toJson()));
  return `${s.baseUrl}files/${key}`;
}

/** A share code from the stand-in for a design it serves. */
async function codeFor(name: string, contextType = 0): Promise<string> {
  // Asks the server directly instead of going through ShareCodeManager, so the code does not enter
  // this device's history and can play one received from elsewhere. Someone must be signed in
  // first, since the request carries their token.
  const q = new URLSearchParams({
    templateUrl: serveDesign(name),
    width: "480",
    height: "320",
    thumbnail: "",
    name,
    expires: "0",
    type: "0",
    contextType: String(contextType),
  });
  const res = await fetch(`${s.baseUrl}label/shareCode/createShareCode?${q}`, {
    method: "POST",
    headers: { token: appContext.userModel()!.token! },
  });
  return (await res.json()).data;
}

beforeEach(async () => {
  quietContext();
  Application.themePage = ThemePageTypeEnum.label;
  // Pages render nothing; the tests look only at names and arguments on the navigator's stack.
  const page = () => null;
  nav = new AppNavigator({
    "/label/edit": page,
    "/tag/edit": page,
    "/tattoo/edit": page,
    "/app/deviceChangeModel": page,
  });
  // Home is the bottom entry, so a stack of length 1 later means that nothing was opened.
  nav.setHome(page);
  freshDevice();
  // A check that an earlier test left unfinished must not hold back the checks of the next one.
  ShareCodeManager._checkingClipboard = false;
  toasts().length = 0;
  s.seen.length = 0;
  await clipboard().setText("");
});

describe("share text", () => {
  it("puts the code between two marks 34 code units apart, on the second line", () => {
    const text = buildShareText("Box", CODE, new Date(2024, 0, 10));
    const second = text.split("\n")[1];
    expect(second.startsWith(`${SHARE_MARK}${CODE}${SHARE_MARK}`)).toBe(true);
    // Measured from the start of one mark to the start of the other: 2 code units of mark plus 32
    // of code.
    expect(text.lastIndexOf(SHARE_MARK) - text.indexOf(SHARE_MARK)).toBe(34);
    expect(text.endsWith(` APP👈`)).toBe(true);
  });

  describe("in the language's own marks", () => {
    // The locale is shared by the whole process, and later tests compare English toasts.
    afterEach(() => LocalizationHost.setLocale("en"));
    const M = `${SHARE_MARK}${CODE}${SHARE_MARK}`;
    // The date is seven days after 10 January 2024. French puts no-break spaces inside its
    // quotation marks and before the colon, hence the escapes.
    it.each([
      ["en", "“Label1”, copy this message", `${M}, valid until: 2024-01-17`],
      ["de", "„Label1“, kopieren Sie", `${M}, gültig bis: 2024-01-17`],
      ["fr", "«\u00a0Label1\u00a0», copiez", `${M}, valable jusqu'au\u00a0: 2024-01-17`],
      ["ar", "«Label1»، انسخ", `${M}، صالح حتى: 2024-01-17`],
      ["th", "“Label1” คัดลอก", `${M} ใช้ได้ถึง: 2024-01-17`],
      ["ja", "「Label1」、このメッセージ", `${M}、有効期限：2024-01-17`],
      ["zh_CN", "「Label1」，复制", `${M}，有效期至：2024-01-17`],
    ])("%s: %j … / %j", async (locale, first, second) => {
      await LocalizationHost.setLocale(locale);
      const [line1, line2] = buildShareText("Label1", CODE, new Date(2024, 0, 10)).split("\n");
      expect(line1.startsWith(first)).toBe(true);
      expect(line2).toBe(second);
    });

    it.each(["en", "de", "es", "fr", "id", "it", "ko", "ms", "ru", "he", "ar", "th", "vi"])(
      "%s: no full-width mark, and the code is found again",
      async (locale) => {
        await LocalizationHost.setLocale(locale);
        const text = buildShareText("Label1", CODE, new Date(2024, 0, 10));
        // The ranges cover CJK punctuation and the full-width forms. Japanese and Chinese are left
        // out of the list because their texts use such marks on purpose.
        expect(text.match(/[\u3000-\u303f\uff00-\uffef]/g)).toBeNull();
        expect(shareCodeOf(text)).toBe(CODE);
      },
    );
  });

  // Seven calendar days, across a year's end and both lengths of February: 25 + 7 = 32, which is 3
  // March after 29 days and 4 March after 28. Months count from 0 in the Date constructor.
  it.each([
    [new Date(2024, 11, 28, 23, 59), "2025-01-04"],
    [new Date(2024, 1, 25), "2024-03-03"],
    [new Date(2023, 1, 25), "2023-03-04"],
  ])("a code made on %s is valid until %s", (now, until) => {
    expect(shareCodeExpiry(now)).toBe(until);
  });

  it("keeps each code of this device once, in its preference", () => {
    ShareCodeManager._setSherCode("c1");
    ShareCodeManager._setSherCode("c2");
    ShareCodeManager._setSherCode("c1");
    // Dropping the set in memory forces history to read the preference, which proves the codes
    // were stored. The repeated c1 keeps its first place.
    ShareCodeManager._mShareCodeHistorySet = null;
    expect(ShareCodeManager.history()).toEqual(["c1", "c2"]);
  });

  // The separators are a comma, a line feed and a full-width comma, in that order. The code is
  // what lies between the last two, trimmed and cut to its last 32 characters: "xyz" plus the code
  // is 35 long and loses the "xyz".
  it.each([
    ["whole, marks stripped", `【Box】,copy\n${CODE}，valid`, CODE],
    ["with blanks around the code", `【Box】,copy\n  ${CODE} \t，valid`, CODE],
    ["a longer segment: its last 32", `【Box】,copy\nxyz${CODE}，valid`, CODE],
    ["a comma as its first character", `,copy\n${CODE}，valid`, null],
    ["a segment too short", "【Box】,copy\nabc，valid", null],
    ["the separators out of order", `【Box】\n,${CODE}，`, null],
  ])("a damaged share text %s gives %s", (_n, text, code) => {
    expect(ShareCodeManager.getShareTemplateCodeFromCorruptedCode(text)).toBe(code);
  });
});

describe("share links", () => {
  const user = "abcdefghijklmnopqrstuvwxyz012345";
  it.each([
    [38, ["abcdefghijklmnopqrstuvwxyz012345", "TTTTTT", ""]],
    [37, null],
  ])("an id of %i characters splits into %j", (length, parts) => {
    // The template id sits in the middle of the 32-character user id, 16 characters on either
    // side. A length of 38 leaves 6 for the template id and is accepted; 37 leaves 5 and gives
    // null.
    const id = `${user.slice(0, 16)}${"T".repeat(length - 32)}${user.slice(16)}`;
    expect(ShareCodeManager.getTemplateFromShareCode(id)).toEqual(parts);
  });

  it.each([
    ["0123456789abcdef0123456789abcdef", "9b1c3e5a7f", 0],
    ["ffffffffffffffffffffffffffffffff", "6a7b8c9d0e1f2a3b4c5d6e7f", 1],
  ])("a link of %s for %s gives both ids back", (userId, templateId, type) => {
    const link = ShareCodeManager.createTemplateShareURL(userId, templateId, type);
    // The combined id travels in TP-tpId and the type in tp; the test parses the link again to
    // show that both survive the round trip.
    expect(link.startsWith(`${s.baseUrl}tarvo/download/app?oversea=0&TP-tpId=`)).toBe(true);
    const q = URLRequest(link);
    expect(q.get("tp")).toBe(String(type));
    expect(ShareCodeManager.getTemplateFromShareCode(q.get("TP-tpId")!)).toEqual([userId, templateId, ""]);
  });
});

describe("sending a share code", () => {
  it("copies the share text, keeps the code, and offers the chat apps after Paste", async () => {
    await signIn("sender");
    const url = serveDesign("Sent");
    // Not awaited, as the flow stays open until its dialog is answered; the test waits for the
    // dialog instead.
    ShareCodeManager.handleShareCodeFromServer(ctx(), 0, 320, "Sent", 0, url, "", 480);
    await until(() => nav.top?.kind === "dialog");
    const text = (await clipboard().getText())!;
    // The + 2 steps over the opening mark.
    const code = text.slice(text.indexOf(SHARE_MARK) + 2, text.lastIndexOf(SHARE_MARK));
    // The first character tells the kind of code, 0 for a label here; the tag code further down
    // starts with 1.
    expect(code).toMatch(/^0[0-9a-f]{31}$/);
    expect(SpUtils.getStringList(KEY_SHARE_CODE_HISTORY)).toEqual([code]);
    // Stands for the Paste button, after which the sheet of chat apps is expected.
    nav.pop(text);
    await until(() => nav.top?.kind === "sheet");
    // the same text copied on this device asks the server nothing
    await ShareCodeManager.getClipboardDatas(ctx());
    expect(lookups()).toEqual([]);
  });

  it("asks for a login instead when login is on and nobody is signed in; nothing is copied", async () => {
    // Nobody signs in beforehand, so the dialog on top is the login question, and both clipboard
    // and history must still be empty.
    await ShareCodeManager.showShareCodeDialog(ctx(), "Box", CODE);
    expect(await clipboard().getText()).toBe("");
    expect(nav.top?.kind).toBe("dialog");
    expect(ShareCodeManager.history()).toEqual([]);
  });

  it("toasts the failure code and message of a refused request", async () => {
    ShareCodeManager.handleShareCodeFromServer(ctx(), 0, 1, "Box", 0, "https://x/y", "", 1);
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual(["401 not logged in"]);
  });

  it.each([
    [SharePlatform.Other, true, []],
    [SharePlatform.WhatsApp, false, []],
    [SharePlatform.WhatsApp, true, ["package:com.whatsapp"]],
  ])("choosing %s (installed: %s) opens %j", async (p, installed, opened) => {
    const launcher = platform().urlLauncher as RecordingUrlLauncher;
    // The launcher outlives a single row, so its record and its list of installed apps are cleared
    // first.
    launcher.launched.length = 0;
    launcher.installed.clear();
    if (installed) launcher.installed.add("com.whatsapp");
    const may = await ShareCodeManager._mayChoose(p);
    // Other needs no installed app, while a named chat app may be chosen only when its package is
    // present.
    expect(may).toBe(p === SharePlatform.Other || installed);
    if (may) ShareCodeManager.openChat(p);
    // openChat is not awaited, and a row ends in either a toast or a launch, so either one ends
    // the wait.
    await until(() => toasts().length > 0 || launcher.launched.length > 0);
    expect(launcher.launched).toEqual(opened);
    if (p === SharePlatform.Other) expect(toasts()).toEqual([tr("msgShareCode2OtherPlatform")]);
    if (!installed && p !== SharePlatform.Other)
      expect(toasts()).toEqual([tr("appLaunch.msg_install_whatsapp")]);
  });
});

describe("a share code found in the clipboard", () => {
  it("opens the found-template dialog once for overlapping checks, empties the clipboard and imports into the editor", async () => {
    const sender = await signIn("alice");
    const code = await codeFor("Shelf");
    const text = buildShareText("Shelf", code, new Date());
    // The importer has to be a different account, so that the owner checked on the imported design
    // can be told from the sender.
    const receiver = await signIn("ben");
    expect(receiver.userId).not.toBe(sender.userId);
    await clipboard().setText(text);
    const first = ShareCodeManager.getClipboardDatas(ctx());
    // Started while the first check is still running; it must finish by itself, with no second
    // dialog and no second lookup.
    const second = ShareCodeManager.getClipboardDatas(ctx());
    await until(() => nav.top?.kind === "dialog");
    await second;
    expect(nav.entries.filter((e) => e.kind === "dialog")).toHaveLength(1);
    expect(lookups()).toHaveLength(1);
    expect(await clipboard().getText()).toBe("");
    const found = nav.top!;
    // A value other than 1, so that the check at the end shows the import has set the start page.
    labelEditorStartPage.value = 5;
    nav.pop(captured(found));
    await first;
    expect(nav.top?.name).toBe("/label/edit");
    const opened = (nav.top!.arguments as EditArguments).templateSet;
    expect(opened).toBeInstanceOf(LabelTemplateSet);
    // The import is a copy of the receiver's own: it keeps name and size but drops the download
    // address and takes the receiver's user id.
    expect([opened.name, opened.width, opened.url, opened.user_id]).toEqual([
      "Shelf",
      480,
      "",
      receiver.userId,
    ]);
    expect(opened.cloud_id).toMatch(/^local_/);
    expect(await platform().files.exists(FileUtils.getTemplateSetDirPath(opened.id))).toBe(true);
    expect(labelEditorStartPage.value).toBe(1);
  });

  // Only exactly two marks 34 apart count: dropping one character of the code gives 2 + 31 = 33.
  // The stripped text is refused here even though getShareTemplateCodeFromCorruptedCode can
  // recover a code from it, so ordinary copied text with similar punctuation is not sent to the
  // server.
  it.each([
    ["marks 33 apart", `x${SHARE_MARK}${CODE.slice(1)}${SHARE_MARK}，`],
    ["three marks", `${SHARE_MARK}${CODE}${SHARE_MARK}${SHARE_MARK}`],
    ["one mark", `${SHARE_MARK}${CODE}，`],
    ["the marks stripped", `【Box】,copy\n${CODE}，valid`],
    ["a text with a comma, a line feed and a fullwidth comma", `a,b\n${"p".repeat(40)}，c`],
  ])("sends nothing and leaves the clipboard for %s", async (_n, text) => {
    await clipboard().setText(text);
    await ShareCodeManager.getClipboardDatas(ctx());
    expect(lookups()).toEqual([]);
    expect(await clipboard().getText()).toBe(text);
  });

  it("leaves this device's own share text in the clipboard and asks nobody", async () => {
    // Puts the code in the history as if it had been made here, which is what makes the check
    // ignore it.
    ShareCodeManager._setSherCode(CODE);
    const text = buildShareText("Box", CODE, new Date());
    await clipboard().setText(text);
    await ShareCodeManager.getClipboardDatas(ctx());
    expect(await clipboard().getText()).toBe(text);
    expect(lookups()).toEqual([]);
    expect(nav.entries).toHaveLength(1);
  });

  it("says a code the server does not know is no longer valid", async () => {
    await clipboard().setText(buildShareText("Box", CODE, new Date()));
    await ShareCodeManager.getClipboardDatas(ctx());
    expect(toasts()).toEqual(["This share code is no longer valid"]);
  });

  it("says an expired code is no longer valid", async () => {
    await signIn("dora");
    const code = await codeFor("Old");
    // Moves the expiry one millisecond into the past directly in the database, so the test need
    // not wait for a real one.
    s.app.db.prepare("UPDATE share_code_expiry SET expire_at = ? WHERE code = ?").run(Date.now() - 1, code);
    freshDevice();
    await clipboard().setText(buildShareText("Old", code, new Date()));
    await ShareCodeManager.getClipboardDatas(ctx());
    expect(toasts()).toEqual([tr("shareCodeNotValid")]);
    expect(nav.entries).toHaveLength(1);
  });

  it("asks to change the mode for a tag code; declining imports nothing, choosing a model opens the tag editor on the tag home", async () => {
    await signIn("cara");
    const code = await codeFor("Tag", 1);
    expect(code.startsWith("1")).toBe(true);
    // a stencil is being edited: the question settles it, and the switch closes its page
    void nav.pushNamed("/tattoo/edit");
    // Counts how often the open design is settled: declining must leave it at 0, accepting must
    // bring it to 1.
    let settled = 0;
    const forget = keepOpenDesign({ fate: () => "the stencil", settle: async () => void settled++ });
    // Declining comes first because it must leave the stencil editor open, and the accepting pass
    // needs that page there to show that it gets closed.
    for (const accept of [false, true]) {
      // Each pass has to meet the code as new, with its text on the clipboard again.
      freshDevice();
      await clipboard().setText(buildShareText("Tag", code, new Date()));
      const done = ShareCodeManager.getClipboardDatas(ctx());
      await until(() => nav.top?.kind === "dialog");
      nav.pop(captured(nav.top!));
      // The first pop closed the found-template dialog, so this one is the question about changing
      // the mode.
      await until(() => nav.top?.kind === "dialog");
      nav.pop(accept);
      if (accept) {
        await until(() => nav.top?.name === "/app/deviceChangeModel");
        nav.pop({ model: "T1" });
      }
      await done;
      // Accepting replaces the stack above home, so the stencil page is gone; declining leaves it
      // exactly as it was.
      expect(nav.entries.map((e) => e.name)).toEqual(accept ? ["/", "/tag/edit"] : ["/", "/tattoo/edit"]);
      expect(settled).toBe(accept ? 1 : 0);
    }
    // Withdraws the registered stencil, which would otherwise still count as an open design in
    // later tests.
    forget();
    const args = nav.top!.arguments as TagEditArguments;
    expect([args.templateSet.name, args.create]).toEqual(["Tag", false]);
  });

  it("toasts a failed download and opens nothing", async () => {
    const template = new NetTemplate("t", "Gone", {
      url: `${s.baseUrl}files/none.vtemplate`,
      width: 8,
      height: 8,
    });
    const done = ShareCodeManager.showSharedTemplateFound(ctx(), template, ThemePageTypeEnum.label);
    await until(() => nav.top?.kind === "dialog");
    nav.pop(template);
    await done;
    expect(toasts()).toEqual([tr("downloadFailed")]);
    expect(nav.entries).toHaveLength(1);
  });
});

/** The template the found-template dialog closes with on "dialogShareImport". */
function captured(entry: { render: () => unknown }): NetTemplate {
  // Reads the props from the element that render returns, without mounting the dialog.
  const el = entry.render() as { props: { template: NetTemplate } };
  return el.props.template;
}
