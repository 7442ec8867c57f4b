import { mkdirSync, writeFileSync } from "node:fs";
import * as path from "node:path";
import { renderToStaticMarkup } from "react-dom/server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createSession, createUser, ROLE_VENDOR_ADMIN } from "../../../server/auth";
import type { TestServer } from "../../../server/test_server";
import { Application } from "../../application/application";
import { Barcode } from "../../common/barcode/barcode";
import { paintBarcode, resolveTextStyle } from "../../common/barcode_widget/barcode_painter";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { setModelServices } from "../../common/model/model_services";
import { TemplateSet } from "../../common/model/template_set";
import { appContext } from "../../common/network/app_context";
import { RoleIds } from "../../common/network/app_settings";
import { AppNavigator } from "../../common/page/app_navigator";
import type { BuildContext } from "../../common/page/build_context";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { ShareCodeManager } from "../../common/utils/share_code_manager";
import { SpUtils } from "../../common/utils/sp_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import { overlayState } from "../../common/utils/toast_util";
import type { EditArguments } from "../../label/page/edit_arguments";
import { labelEditorStartPage } from "../../label/page/label_editor_state";
import {
  type CameraFrame,
  camera,
  context2d,
  type FakeCamera,
  gallery,
  type MemoryGallery,
  platform,
  readPixels,
  type SettingPermissions,
} from "../../platform";
import type { NodeAppShell } from "../../platform/node";
import type { RecordingUrlLauncher } from "../../platform/url_launcher";
import { quietContext, startStandIn, until } from "../../test/services_fixture";
import { Role, UserModel } from "../../user/user_model";
import { QRScanArguments } from "./qr_scan_arguments";
import { ScanResultPage } from "./qr_scan_page";
import { FIND_EXTRA, FIND_LOCAL, FIND_SERVER, QRScanPageState, QRScanResult } from "./qr_scan_page_state";
import { OVERLAY_RADIUS, ScanOverlayPainter, scanWindowOf } from "./scan_overlay_painter";
import { ScannerController, windowInFrame } from "./scanner_controller";

let s: TestServer;
let nav: AppNavigator;
/**
 * Kept outside the tests so that `afterEach` can dispose it even when an expectation failed
 * halfway.
 */
let state: QRScanPageState | null = null;
const cam = () => camera() as FakeCamera;
const toasts = () => overlayState.recentToasts;
const HEX = "0123456789abcdef0123456789abcdef";
/**
 * The shape of key the template codes below carry: a folder path followed by 32 hexadecimal
 * digits.
 */
const KEY = `tv/template/cm/${HEX}`;
const page = () => null;

/** A frame of `w` × `h` with a QR code of `text` whose left edge is at `x`. */
function qrFrame(text: string, { w = 640, h = 480, x = 200, size = 240 } = {}): CameraFrame {
  // The ground is painted white first, because a new canvas is transparent and the dark modules
  // need contrast. With the defaults the code covers x from 200 to 440 and, centred by (480 - 240)
  // / 2, y from 120 to 360.
  const c = platform().canvas.createCanvas(w, h);
  const ctx = context2d(c);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, w, h);
  paintBarcode(
    ctx,
    {
      barcode: Barcode.qrCode(),
      text,
      color: "#000",
      textPosition: 0,
      textStyle: resolveTextStyle(null),
      textPadding: 0,
      textTopPadding: 0,
      textAlign: 1,
      showError: false,
    },
    { width: size, height: size },
    { x, y: (h - size) / 2 },
  );
  const img = readPixels(c);
  return { width: img.width, height: img.height, data: img.data };
}

/**
 * The gallery takes encoded files, not raw frames, so the same picture is put back on a canvas and
 * written as PNG bytes.
 */
async function qrPng(text: string): Promise<Uint8Array> {
  const f = qrFrame(text);
  const c = platform().canvas.createCanvas(f.width, f.height);
  const img = platform().canvas.createImageData(f.width, f.height);
  img.data.set(f.data);
  context2d(c).putImageData(img, 0, 0);
  return platform().canvas.encodePng(c);
}

/**
 * Settles when the scanner route is closed, with the value it was closed with; raw mode delivers
 * its text this way.
 */
let pageResult: Promise<unknown> = Promise.resolve();

/** The scanner page on the stack and its state, as the page's view makes them. */
function open(findTemplate = true): QRScanPageState {
  // The push is not awaited, since its promise stays open as long as the page does.
  pageResult = nav.pushNamed("/app/pageQRScan", new QRScanArguments(1, "hint", false, findTemplate));
  const context: BuildContext = { navigator: nav, route: nav.top, mounted: true };
  // `initState` is left to the test: those that need the running camera or the lifecycle call it,
  // the others hand captures or texts straight to the state.
  state = new QRScanPageState(context);
  state.onFirstInit(nav.top!.arguments as QRScanArguments);
  return state;
}

/**
 * Looks through the whole stack and not just its top, because a dialog may lie over the scanner.
 */
const onPage = () => nav.entries.some((e) => e.name === "/app/pageQRScan");
/**
 * Builds a capture as the controller would deliver it, one barcode per text and in the given
 * order.
 */
const capture = (...texts: (string | null)[]) => ({
  barcodes: texts.map((t) => ({ rawValue: t, format: "QRCode" })),
});

/**
 * Creates the user and a session on the server and installs the matching model in the app, so that
 * requests carry a token the server knows. The model services are given the same id, as they look
 * up the current user separately.
 */
async function signIn(username: string, roleId: string = RoleIds.ordinary): Promise<UserModel> {
  const row = await createUser(s.app.db, { username, roleId });
  const user = Object.assign(new UserModel(), {
    username,
    userId: row.user_id,
    token: createSession(s.app.db, row.user_id),
    role: Object.assign(new Role(), { roleId }),
  });
  appContext.setUserModel(user);
  setModelServices({ currentUserId: () => user.userId ?? undefined });
  return user;
}

/**
 * Puts a design where the server serves its files, at the key plus ".vtemplate". The slashes of
 * the key become folders, which therefore have to be made first.
 */
function serveDesign(key: string, name: string): void {
  const target = path.join(s.app.filesDir, ...`${key}.vtemplate`.split("/"));
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, JSON.stringify(TemplateSet.create(1, name, 480, 320, 1, 2).toJson()));
}

beforeAll(async () => {
  s = await startStandIn();
  await FileUtils.init();
  await SpUtils.init();
});
afterAll(() => s.close());
// The platform objects are shared by the tests, so whatever one test may have set or recorded is
// put back here.
beforeEach(() => {
  quietContext();
  setModelServices({ currentUserId: () => undefined });
  Application.themePage = ThemePageTypeEnum.label;
  // The routes the scanner can lead to, each with a page that draws nothing; the tests look at
  // names and arguments on the stack.
  nav = new AppNavigator({
    "/app/pageQRScan": page,
    "/label/edit": page,
    "/tag/edit": page,
    "/tattoo/edit": page,
    "/user/pageLogin": page,
    "/app/deviceChangeModel": page,
  });
  nav.setHome(page);
  const c = cam();
  c.frames = [];
  c.failWith = null;
  c.hasTorch = false;
  // The recorders are emptied in place, because the code that fills them keeps hold of the same
  // arrays.
  toasts().length = 0;
  s.seen.length = 0;
  (platform().urlLauncher as RecordingUrlLauncher).launched.length = 0;
});
// Disposing ends the state's hold on the camera before the next test counts running cameras.
afterEach(() => {
  state?.dispose();
  state = null;
});

describe("reading the camera", () => {
  it.each([
    ["resolving", true],
    ["raw", false],
  ])("reads a code from a real frame in %s mode", async (_n, find) => {
    const content = `12345678?VL-tid=${KEY}&VL-pid=2`;
    // The resolving row uses words that are no template code, so they must end as result text; the
    // raw row uses a real template code, which must come back untouched.
    cam().frames = [qrFrame(find ? "plain words" : content)];
    const st = open(find);
    st.initState();
    if (find) {
      await until(() => st.resultText != null, 5000);
      expect(st.resultText).toBe("plain words");
    } else {
      // raw mode hands back the text without looking at it, even a template code
      expect(await pageResult).toEqual(new QRScanResult(content));
      expect(onPage()).toBe(false);
    }
    // In both modes the camera has to be off once a code was accepted.
    expect(cam().running).toBe(0);
  });

  it("reads only inside the scan window", async () => {
    const c = new ScannerController();
    const seen: string[] = [];
    c.subscribe((x) => seen.push(x.barcodes[0].rawValue ?? ""));
    // The code spans x from 380 to 620 and so lies wholly in the right half of the 640 wide frame.
    // View and frame have the same size, so the window needs no scaling here.
    cam().frames = [qrFrame("right side", { x: 380 })];
    c.setScanWindow({ left: 0, top: 0, width: 320, height: 480 }, { width: 640, height: 480 });
    await c.start();
    // That nothing is read cannot be polled for, so the test gives the scanner a fixed time to be
    // wrong in.
    await new Promise((r) => setTimeout(r, 600));
    expect(seen).toEqual([]);
    // The window is moved while the camera runs, and the next reads must use it without a restart.
    c.setScanWindow({ left: 320, top: 0, width: 320, height: 480 }, { width: 640, height: 480 });
    await until(() => seen.length > 0, 5000);
    expect(seen[0]).toBe("right side");
    c.dispose();
  });

  it.each([
    [
      "a view of the frame's size",
      { width: 640, height: 480 },
      { left: 10, top: 20, width: 100, height: 50 },
    ],
    [
      "a view twice as tall, cut at the sides",
      { width: 640, height: 960 },
      { left: 165, top: 10, width: 50, height: 25 },
    ],
  ])("maps the window into the frame for %s", (_n, view, rect) => {
    // In the tall view the frame is scaled to cover: max(640 / 640, 960 / 480) = 2, which makes it
    // 1280 wide with 320 cut off at each side. So left is (10 + 320) / 2 = 165, top 20 / 2 = 10,
    // and the size 100 × 50 halves to 50 × 25.
    expect(
      windowInFrame({ left: 10, top: 20, width: 100, height: 50 }, view, { width: 640, height: 480 }),
    ).toEqual(rect);
  });

  it("stops on leaving the app and starts again on return; a refused camera is left alone", async () => {
    const st = open();
    st.initState();
    await until(() => cam().running === 1);
    const shell = platform().shell as NodeAppShell;
    shell.setLifecycle("inactive");
    // Checked without waiting: the camera must be released by the time the lifecycle call returns.
    expect(cam().running).toBe(0);
    shell.setLifecycle("resumed");
    await until(() => cam().running === 1);
    // The first state has to go before the second opens, or its own reaction to "resumed" would
    // blur the count of opened cameras.
    st.dispose();
    cam().failWith = "permission";
    const refused = open();
    refused.initState();
    // Waits until the refused start is over, so the count taken next already includes that
    // attempt.
    await until(() => refused.controller.initialised);
    const opened = cam().opened;
    shell.setLifecycle("resumed");
    // Leaves time for a start that should not happen; the count must then be unchanged.
    await new Promise((r) => setTimeout(r, 20));
    expect(cam().opened).toBe(opened);
  });

  it("offers the torch only when the camera has one; it follows the taps", async () => {
    const c = new ScannerController();
    await c.start();
    expect(c.torchAvailable).toBe(false);
    // The torch is looked up when the camera starts, so the controller is stopped and started
    // again after the fake gains one.
    c.stop();
    cam().hasTorch = true;
    await c.start();
    expect([c.torchAvailable, c.torchOn]).toEqual([true, false]);
    await c.toggleTorch();
    expect(c.torchOn).toBe(true);
    c.dispose();
  });
});

describe("dispatch", () => {
  it("ignores a capture whose first code has no text and scans on; a capture during handling is dropped", async () => {
    const st = open();
    // The first barcode alone decides: its empty text ends the handling even though a second one
    // has text, and `busy` must be false again so that later captures are accepted.
    await st._handleScanResult(capture("", "second"));
    expect([st.busy, st.resultText]).toEqual([false, null]);
    // Left unawaited on purpose, so that the second capture arrives while the first is still being
    // handled. The result "one" shows that the second was dropped and not queued.
    const first = st._handleScanResult(capture("one"));
    await st._handleScanResult(capture("two"));
    await first;
    expect(st.resultText).toBe("one");
  });

  it.each([
    ["https://example.com/a", "scan-result-browser"],
    ["http://example.com/a", "scan-result-browser"],
    ["HTTPS://EXAMPLE.COM", "scan-result-copy"],
    ["tel:123", "scan-result-copy"],
  ])("shows %s with the action %s", (text, action) => {
    // Rendering to a string is enough here, as the choice of button depends on the text and not on
    // any effect.
    const html = renderToStaticMarkup(<ScanResultPage text={text} onBack={() => {}} />);
    expect(html).toContain(`data-testid="${action}"`);
  });

  it("reads a gallery picture through the same dispatch; one without a code toasts and scans again", async () => {
    (platform().permissions as SettingPermissions).set("photos", null);
    const g = gallery() as MemoryGallery;
    const st = open();
    st.initState();
    const blank = platform().canvas.createCanvas(50, 50);
    context2d(blank).fillRect(0, 0, 1, 1);
    g.picks.push({ name: "blank.png", bytes: await platform().canvas.encodePng(blank) });
    await st.pickFromGallery();
    await until(() => toasts().includes(tr("noGetBarCodeTip")));
    // After a picture without a code the camera has to be running again, not just the toast shown.
    await until(() => cam().running === 1);
    g.picks.push({ name: "code.png", bytes: await qrPng("from the gallery") });
    await st.pickFromGallery();
    await until(() => st.resultText != null, 5000);
    expect(st.resultText).toBe("from the gallery");
  });
});

describe("template codes", () => {
  it.each([
    [`12345678?VL-tid=${KEY}&VL-pid=3`, { page: 3, extra: "12345678", info: undefined }],
    [`12345678?VL-tid=${KEY}`, { page: 1, extra: "12345678", info: undefined }],
    [
      `https://shop.example/p?id=1&VL-tid=${KEY}&VL-pid=x`,
      { page: 1, extra: "https://shop.example/p?id=1", info: "https://shop.example/p?id=1" },
    ],
  ])("%s", async (text, want) => {
    const r = (await QRScanPageState.getTemplateFromCode(text))!;
    expect([r.templateLink, r.isObjectKey, r.source, r.mode]).toEqual([
      KEY,
      true,
      1,
      ThemePageTypeEnum.label,
    ]);
    expect({ page: r.templatePageIndex, extra: r.extraText, info: r.getExtraInfo() }).toEqual(want);
  });

  it.each([
    ["no query", "12345678"],
    ["neither name", "https://example.com/?a=b"],
    ["a VL-tid that is no template key", "x?VL-tid=tv/template/cm/../../secret&VL-pid=1"],
    ["a VL-tid of another kind", `x?VL-tid=tv/asset/cm/${HEX}`],
    ["a share link id of 37 characters", `https://x/app?oversea=0&TP-tpId=${"a".repeat(37)}&tp=0`],
  ])("is no template code: %s", async (_n, text) => {
    // Null means that the text is something else and may be shown as it is, which differs from a
    // recognised code whose template cannot be found.
    expect(await QRScanPageState.getTemplateFromCode(text)).toBeNull();
  });

  it.each([
    ["without tp, as a label template", "", ThemePageTypeEnum.label, 0],
    ["with tp=1, as a tag template", "&tp=1", ThemePageTypeEnum.tag, 1],
  ])("resolves a share link %s", async (_n, tp, mode, context) => {
    // The rows share one server database, so each signs in an owner with a name of its own.
    const owner = await signIn(`owner${context}`);
    const q = new URLSearchParams({
      templateUrl: `${s.baseUrl}files/x.vtemplate`,
      name: "Linked",
      contextType: String(context),
    });
    // The upload answers with the new template's id in `data`, which the share link needs.
    const id = (
      await (
        await fetch(`${s.baseUrl}label/personal/uploadTemplate?${q}`, {
          method: "POST",
          headers: { token: owner.token! },
        })
      ).json()
    ).data;
    // Swaps the ending of the link for the row's own: in the first row "&tp=0" is cut off, to show
    // that a link without it still counts as a label; in the second "&tp=1" is replaced by itself.
    const link = ShareCodeManager.createTemplateShareURL(owner.userId!, id, context).replace(/&tp=\d$/, tp);
    const r = (await QRScanPageState.getTemplateFromCode(link))!;
    // A share link yields the address stored on the server instead of an object key, so
    // `isObjectKey` is false and the source is 2 where a template code has 1.
    expect([r.templateLink, r.isObjectKey, r.source, r.mode]).toEqual([
      `${s.baseUrl}files/x.vtemplate`,
      false,
      2,
      mode,
    ]);
    // An unknown id still gives a result, with an empty link and no source, and not null: the code
    // was recognised but nothing stands behind it.
    const missing = (await QRScanPageState.getTemplateFromCode(
      ShareCodeManager.createTemplateShareURL(owner.userId!, "nothere", 0),
    ))!;
    expect([missing.templateLink, missing.source]).toEqual(["", undefined]);
  });

  it("closes with a toast for a share link the server does not know", async () => {
    const st = open();
    // The answer is true although there is no template, since the code was dealt with here and
    // must not go on to be shown as plain text.
    expect(
      await st._checkGetTemplate(ShareCodeManager.createTemplateShareURL("u".repeat(32), "gone42", 0)),
    ).toBe(true);
    expect(toasts()).toEqual([tr("templateDeletedTip")]);
    expect(onPage()).toBe(false);
  });

  it("downloads the template and, on Get template, replaces the scanner by the editor on the code's page", async () => {
    await signIn("gina");
    serveDesign(KEY, "Scanned");
    const st = open();
    // The check answers before the user has chosen anything; the dialog follows later, hence the
    // wait.
    expect(await st._checkGetTemplate(`12345678?VL-tid=${KEY}&VL-pid=3`)).toBe(true);
    await until(() => nav.top?.kind === "dialog");
    // Popping the dialog with a value stands for a tap on the button that returns it.
    nav.pop(FIND_SERVER);
    await until(() => nav.top?.name === "/label/edit");
    expect(onPage()).toBe(false);
    // The VL-pid=3 of the code has to travel through download and dialog to the editor's start
    // page.
    expect(labelEditorStartPage.value).toBe(3);
    const set = (nav.top!.arguments as EditArguments).templateSet;
    expect([set.name, set.url]).toEqual(["Scanned", ""]);
  });

  it("for a design of another mode asks, takes a model, and opens the editor on that mode's home", async () => {
    await signIn("gail");
    serveDesign(KEY, "Scanned");
    // The app is in tattoo mode while the served design is a label, which is what brings up the
    // second question.
    Application.themePage = ThemePageTypeEnum.tattoo;
    void nav.pushNamed("/tattoo/edit");
    pageResult = nav.pushNamed("/app/pageQRScan", new QRScanArguments(1, "hint", false, true));
    const route = nav.top!;
    // the scanner's view goes with its page
    const context: BuildContext = {
      navigator: nav,
      route,
      // A getter, so that the context turns unmounted at the moment the route leaves the stack,
      // while the flow still has steps to take. The fixed `true` in `open` would not show a step
      // that depends on the closed page.
      get mounted() {
        return nav.entries.includes(route as never);
      },
    };
    state = new QRScanPageState(context);
    state.onFirstInit(route.arguments as QRScanArguments);
    expect(await state._checkGetTemplate(`12345678?VL-tid=${KEY}`)).toBe(true);
    await until(() => nav.top?.kind === "dialog");
    // The order of the flow: choose the server's template, agree to change the mode, pick a model
    // on the device page, and then the editor opens. Each wait makes sure the next answer goes to
    // the right entry.
    nav.pop(FIND_SERVER);
    await until(() => nav.top?.kind === "dialog");
    nav.pop(true);
    await until(() => nav.top?.name === "/app/deviceChangeModel");
    nav.pop({ model: "L1" });
    await until(() => nav.top?.name === "/label/edit");
    // The tattoo editor and the scanner must both be gone, so that going back from the label
    // editor leads home.
    expect(nav.entries.map((e) => e.name)).toEqual(["/", "/label/edit"]);
  });

  it("opens a design last uploaded before keys had folders from a code that names its owner's folder", async () => {
    await signIn("gus");
    const digest = "c".repeat(32);
    serveDesign(`tv/template/cm/${digest}`, "Older");
    const st = open();
    // The code names a folder of d's and then the digest of c's, but the file is served without
    // the folder. Opening it takes a fallback from "tv/template/cm/d…/c…" to "tv/template/cm/c…".
    expect(await st._checkGetTemplate(`12345678?VL-tid=tv/template/cm/${"d".repeat(32)}/${digest}`)).toBe(
      true,
    );
    await until(() => nav.top?.kind === "dialog");
    nav.pop(FIND_SERVER);
    await until(() => nav.top?.name === "/label/edit");
    expect((nav.top!.arguments as EditArguments).templateSet.name).toBe("Older");
  });

  it("sends a signed-out user to the login page instead", async () => {
    serveDesign(KEY, "Scanned");
    const st = open();
    await st._checkGetTemplate(`12345678?VL-tid=${KEY}`);
    // A signed-out user still gets the dialog; the login page comes after the choice, and the
    // scanner is closed with it.
    await until(() => nav.top?.kind === "dialog");
    nav.pop(FIND_SERVER);
    await until(() => nav.top?.name === "/user/pageLogin");
    expect(onPage()).toBe(false);
  });

  it.each([
    ["without a design file", 4242, null, []],
    ["with its design file", 4243, "kept", []],
    ["whose design file was deleted", 4244, "deleted", [tr("templateDesignMissing")]],
  ] as const)("offers the local set recorded for the key and opens it: %s", async (_n, id, design, said) => {
    await signIn(`hank${id}`);
    // The database helper needs a converter to turn stored rows into template sets, so it is set
    // before anything is read.
    TemplateDbHelper.converters.templateSet = (r) => TemplateSet.fromDb(r);
    const local = LabelTemplateSet.create(id, "Mine", 320, 240, 1, 2, {
      cloud_id: `local_${id}`,
      url: "",
      user_id: "-1",
    });
    const file = `TarvoPrint/tempaltes/t${id}/v_${id}Mine.vtemplate`;
    if (design) {
      // The path is set before the set is written and saved, so the design file and the database
      // row both carry it.
      local.localPath = file;
      await platform().files.writeText(file, JSON.stringify(local.toJson()));
    }
    await (await TemplateDbHelper.getInstance()).saveLabel(local);
    // Deleted after the row was saved, which leaves a row pointing at a missing file. The set must
    // still open, with a toast about the design.
    if (design === "deleted") await platform().files.delete(file);
    // This entry ties the scanned key to the id of the local set; without it the scan has no local
    // set to offer.
    await SpUtils.setInt(KEY, id);
    // A design with another name is served for the same key, so finding "Mine" in the editor
    // proves that the local one was opened.
    serveDesign(KEY, "Remote");
    const st = open();
    await st._checkGetTemplate(`12345678?VL-tid=${KEY}&VL-pid=2`);
    await until(() => nav.top?.kind === "dialog");
    // Toasts raised before the choice do not count towards the row's expectation.
    toasts().length = 0;
    nav.pop(FIND_LOCAL);
    await until(() => nav.top?.name === "/label/edit" && toasts().length >= said.length);
    // A short extra wait lets an unexpected toast appear, which matters for the rows that expect
    // none.
    await new Promise((r) => setTimeout(r, 20));
    expect([(nav.top!.arguments as EditArguments).templateSet.name, toasts()]).toEqual(["Mine", said]);
    // The entry outlives the test, and later tests scan the same key and would be offered this
    // local set.
    await SpUtils.remove(KEY);
    if (design === "kept") await platform().files.delete(file);
  });

  it("downloads once more on Get template after a failed download, and closes with a toast when that fails too", async () => {
    await signIn("ivy");
    // No design is served under this key, so a download of it must fail.
    const key = `tv/template/cm/${"f".repeat(32)}`;
    const st = open();
    await st._checkGetTemplate(`12345678?VL-tid=${key}`);
    await until(() => nav.top?.kind === "dialog");
    nav.pop(FIND_SERVER);
    await until(() => toasts().includes(tr("downloadFailed")));
    expect(onPage()).toBe(false);
    // One request comes from the scan and one from the retry after Get template; a third would
    // mean that it keeps trying.
    expect(s.seen.filter((r) => r.path === `/files/${key}.vtemplate`)).toHaveLength(2);
  });

  it.each([
    [
      "a web address is opened outside the app",
      "https://shop.example/p?id=1",
      ["https://shop.example/p?id=1"],
      null,
    ],
    ["a link of another scheme is only shown", "intent://x#Intent;end", [], "intent://x#Intent;end"],
  ])("More: %s", async (_n, content, launched, shown) => {
    await signIn(`jo${launched.length}`);
    serveDesign(KEY, "Extra");
    const st = open();
    // The parameter joins an existing query with "&" and otherwise starts one with "?", so the
    // text before it is exactly the row's content.
    await st._checkGetTemplate(`${content}${content.includes("?") ? "&" : "?"}VL-tid=${KEY}`);
    await until(() => nav.top?.kind === "dialog");
    nav.pop(FIND_EXTRA);
    // The two rows end differently, the web address by closing the page and the other link by
    // showing its text, so either ends the wait.
    await until(() => !onPage() || st.resultText != null);
    expect((platform().urlLauncher as RecordingUrlLauncher).launched).toEqual(launched);
    expect(st.resultText).toBe(shown);
  });
});

describe("vendor-configuration preview codes", () => {
  const previews = () => s.seen.filter((r) => r.path === "/label/vendor/doConfigPreview");

  it.each([
    ["a seven-character id", "label://preview?previewId=abcdefg&action=1", false],
    ["action 2", "label://preview?previewId=abcdefgh&action=2", false],
    ["a code inside other text", "see label://preview?previewId=abcd_123&action=0 now", true],
  ])("%s is a preview code: %s", (_n, text, is) => {
    const st = open();
    // An id of seven characters is refused and one of eight accepted, underscore included; action
    // 0 passes and 2 does not. The code may stand in the middle of other text.
    expect(st._checkVendorConfigPreview(text)).toBe(is);
  });

  it("asks an administrator to confirm, then sends it and shows the notice", async () => {
    await signIn("vera", ROLE_VENDOR_ADMIN);
    const st = open();
    st._checkVendorConfigPreview("label://preview?previewId=abcdefgh&action=1");
    await until(() => nav.top?.kind === "dialog");
    // With the question still open the server must not have been asked yet.
    expect(previews()).toEqual([]);
    nav.pop(true);
    // Waits for the request as well as a dialog, because the notice comes after the server's
    // answer.
    await until(() => previews().length === 1 && nav.top?.kind === "dialog");
    expect(previews()[0].query).toMatchObject({ previewId: "abcdefgh", action: "1" });
    // The page stays under the notice and closes once that is answered.
    nav.pop(true);
    await until(() => !onPage());
  });

  it.each([
    ["an ordinary user gets the refusal", "walt", "非管理员禁止操作"],
    ["nobody signed in goes to the login page", null, null],
  ])("%s and nothing is sent", async (_n, who, toast) => {
    // The row without a name skips this and runs with the signed-out context set before each test.
    if (who) await signIn(who);
    const st = open();
    st._checkVendorConfigPreview("label://preview?previewId=abcdefgh&action=0");
    // No dialog is answered here: both rows have to leave the scanner by themselves.
    await until(() => !onPage());
    expect(previews()).toEqual([]);
    if (toast) expect(toasts()).toEqual([toast]);
    else expect(nav.top?.name).toBe("/user/pageLogin");
  });
});

describe("overlay", () => {
  it("puts the window at 0.8 × 0.36 of the screen, raised by a tenth of its width", () => {
    const w = scanWindowOf({ width: 360, height: 690 });
    // For 360 × 690 the window is 288 wide and 248.4 high, so left is (360 - 288) / 2 = 36.
    // Centred, the top would be (690 - 248.4) / 2 = 220.8; a tenth of the screen's width, 36, is
    // taken off, which gives 184.8. Rounding to six places removes floating-point noise.
    expect([w.left, w.top, w.width, w.height].map((v) => Number(v.toFixed(6)))).toEqual([
      36, 184.8, 288, 248.4,
    ]);
  });

  it("dims everything but the window and repaints only for another window or colour", () => {
    const w = { left: 40, top: 40, width: 120, height: 80 };
    const p = new ScanOverlayPainter(w, 0xff002fa7);
    const c = platform().canvas.createCanvas(200, 160);
    p.paint(context2d(c), { width: 200, height: 160 });
    const px = readPixels(c);
    // Pixels are stored row by row with four bytes each and alpha last; 200 is the canvas width.
    // An alpha of 77 out of 255 is a dimming of about 30 percent.
    const alpha = (x: number, y: number) => px.data[(y * 200 + x) * 4 + 3];
    expect(alpha(100, 80)).toBe(0);
    expect(alpha(5, 5)).toBe(77);
    // the rounded corner of the window stays dimmed at its very tip
    expect(alpha(41, 41)).toBeGreaterThan(0);
    // With this radius the corner's arc is centred at (52, 52), and pixel (41, 41) lies about 15
    // away from it, outside the arc.
    expect(OVERLAY_RADIUS).toBe(12);
    // The window is copied so that the comparison has to go by its values: an equal window in a
    // new object must not cause a repaint, while one pixel of difference in `top` must.
    expect(new ScanOverlayPainter({ ...w }, 0xff002fa7).shouldRepaint(p)).toBe(false);
    expect(new ScanOverlayPainter({ ...w, top: 41 }, 0xff002fa7).shouldRepaint(p)).toBe(true);
    expect(new ScanOverlayPainter(w, 0xffff0000).shouldRepaint(p)).toBe(true);
  });
});
