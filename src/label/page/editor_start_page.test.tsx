/*
 * Checks which data page an editor starts at when a scanned code has opened page 3 just before.
 * The tests run against a real server started once, but drive the navigator with blank pages and
 * build the page states by hand from the top route's arguments. Each test first runs the whole
 * scan, then opens another five-page design by a different way and reads the page index. A page
 * number left over from the scan would therefore show up as 3.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import * as path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createSession, createUser } from "../../../server/auth";
import type { TestServer } from "../../../server/test_server";
import { Application } from "../../application/application";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { setModelServices } from "../../common/model/model_services";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { TemplateSet } from "../../common/model/template_set";
import { appContext } from "../../common/network/app_context";
import { RoleIds } from "../../common/network/app_settings";
import { AppNavigator } from "../../common/page/app_navigator";
import type { BuildContext } from "../../common/page/build_context";
import { FileUtils } from "../../common/utils/file_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import { QRScanArguments } from "../../scan/page/qr_scan_arguments";
import { FIND_SERVER, QRScanPageState } from "../../scan/page/qr_scan_page_state";
import { TagEditArguments } from "../../tag/page/tag_edit_arguments";
import { TagEditPageState } from "../../tag/page/tag_edit_page_state";
import { quietContext, startStandIn, until } from "../../test/services_fixture";
import { Role, UserModel } from "../../user/user_model";
import type { PrintSettingArgument } from "../model/print_setting_argument";
import { installTemplateUtils } from "../utils/template_utils";
import { resetAll, stored, useUnits } from "../utils/test_kit";
import type { EditArguments } from "./edit_arguments";
import { jumpPrintSet } from "./edit_page";
import { EditPageState } from "./edit_page_state";
import { openTemplate } from "./local_template_actions";
import { downloadAndOpen } from "./private_template_actions";

/**
 * Serves both as the design's path on the server and as the template id inside the scanned code,
 * so the two must stay equal.
 */
const KEY = `tv/template/cm/${"0123456789abcdef".repeat(2)}`;
const VIEWPORT = { width: 390, height: 600 };
/**
 * Renders nothing, since the tests read only route names and arguments.
 */
const page = () => null;

let s: TestServer;
let nav: AppNavigator;
/**
 * Every state started by a test is listed here, so that afterEach can dispose it even when an
 * expectation fails.
 */
let states: { disposeState(): void }[] = [];
/**
 * Built anew on each call, so that the route is the one on top at that moment.
 */
const context = (): BuildContext => ({ navigator: nav, route: nav.top, mounted: true });

/** A spreadsheet-like design of five data pages, served under `key`. */
function design(id = 1): TemplateSet {
  const set = TemplateSet.create(id, "Sheet", 480, 240, 1, 2);
  // One element with five contents is what gives the set its five data pages.
  set.templates[0].elements = [stored(1, {}, undefined, ["a", "b", "c", "d", "e"])];
  return set;
}
function serveDesign(key: string): string {
  // The slashes of the key become directories below the server's files folder, and the extension
  // is added only to the file; the address is asked for with the bare key.
  const target = path.join(s.app.filesDir, ...`${key}.vtemplate`.split("/"));
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, JSON.stringify(design().toJson()));
  return FileUtils.getFileRemoteUrlByName(key);
}

/** The label editor's state on the set the top route was pushed with, started as the page starts it. */
function editorOnTop(): EditPageState {
  // The top route must already be the label editor, as its arguments are read without a check. The
  // state is listed before it is started, so a failing start is still cleaned up.
  const st = new EditPageState((nav.top!.arguments as EditArguments).templateSet);
  states.push(st);
  st.initState();
  st._initData(VIEWPORT, true);
  return st;
}

/** The data page the editor hands to the print settings page. */
async function printedFrom(st: EditPageState): Promise<number | undefined> {
  // The route is awaited before its arguments are read and popped afterwards, which puts the
  // editor back on top for the next step.
  jumpPrintSet(st, context(), st._templateSet);
  await until(() => nav.top?.name === "/label/printSetting");
  const start = (nav.top!.arguments as PrintSettingArgument).currentPage;
  nav.pop();
  return start;
}

/** Scans a template code of data page 3, opens its editor there and goes back. */
async function scanPageThree(): Promise<void> {
  // The server lasts for the whole run while this is called in each test, so the clock in the name
  // keeps the users apart.
  const user = await createUser(s.app.db, { username: `u${Date.now()}`, roleId: RoleIds.ordinary });
  appContext.setUserModel(
    Object.assign(new UserModel(), {
      userId: user.user_id,
      token: createSession(s.app.db, user.user_id),
      role: Object.assign(new Role(), { roleId: RoleIds.ordinary }),
    }),
  );
  setModelServices({ currentUserId: () => user.user_id });
  serveDesign(KEY);
  void nav.pushNamed("/app/pageQRScan", new QRScanArguments(1, "hint", false, true));
  const scanner = new QRScanPageState(context());
  scanner.onFirstInit(nav.top!.arguments as QRScanArguments);
  // The call returns while its question is still to come, so the dialog is awaited separately and
  // answered by popping it with FIND_SERVER; only then does the editor route appear.
  await scanner._checkGetTemplate(`12345678?VL-tid=${KEY}&VL-pid=3`);
  await until(() => nav.top?.kind === "dialog");
  nav.pop(FIND_SERVER);
  await until(() => nav.top?.name === "/label/edit");
  const scanned = editorOnTop();
  // Proves that page 3 really was reached, both in the editor and in the print settings. Without
  // this the later expectations of page 1 could pass although the scan had done nothing.
  expect([scanned._pageIndex, await printedFrom(scanned)]).toEqual([3, 3]);
  scanner.dispose();
  nav.pop();
}

beforeAll(async () => {
  s = await startStandIn();
  await FileUtils.init();
  await SpUtils.init();
});
afterAll(() => s.close());
beforeEach(() => {
  quietContext();
  useUnits(8);
  installTemplateUtils();
  vi.spyOn(console, "log").mockImplementation(() => {});
  Application.themePage = ThemePageTypeEnum.label;
  // Holds each route name the tests push or wait for; a new navigator per test keeps routes from
  // carrying over.
  nav = new AppNavigator({
    "/app/pageQRScan": page,
    "/label/edit": page,
    "/label/printSetting": page,
    "/tag/edit": page,
  });
  nav.setHome(page);
});
afterEach(() => {
  for (const st of states) st.disposeState();
  // Emptied so that the next test does not dispose these states again.
  states = [];
  resetAll();
  vi.restoreAllMocks();
});

describe("the data page an editor opens at", () => {
  it("after a scanned code of page 3, a template downloaded from the cloud opens and prints from page 1", async () => {
    await scanPageThree();
    await downloadAndOpen(context(), serveDesign("tv/template/pr/cloud"), "Cloud", "c42");
    await until(() => nav.top?.name === "/label/edit");
    const st = editorOnTop();
    // With five pages a leftover 3 would be a valid page, so the 1 shows that it was not carried
    // over. The index is read before printedFrom moves through the print settings.
    expect([st._pageCount, st._pageIndex, await printedFrom(st)]).toEqual([5, 1, 1]);
  });

  // Each row gives a name, the way to open the design, the route to wait for and the page
  // expected.
  it.each<[string, () => Promise<unknown> | undefined, string, number]>([
    [
      "a public template's download",
      () => downloadAndOpen(context(), serveDesign("tv/template/pb/public"), "Public"),
      "/label/edit",
      1,
    ],
    [
      "a local template with page 2 stored under its id",
      () => {
        const local = LabelTemplateSet.fromJson({
          ...design(77).toJson(),
          cloud_id: "local_77",
          url: "",
          user_id: "-1",
        });
        // The key is the set's id 77 as text, matching design(77) above; this makes it the one row
        // that expects a page other than 1.
        void SpUtils.setInt("77", 2);
        openTemplate(context(), local);
        return undefined;
      },
      "/label/edit",
      2,
    ],
    [
      "a tag",
      () =>
        nav.pushNamed(
          "/tag/edit",
          new TagEditArguments(TagTemplateSet.toCreateTagTemplateSet(design()), false),
        ),
      "/tag/edit",
      1,
    ],
  ])("after a scanned code of page 3, %s opens at its own page", async (_name, opener, route, shown) => {
    await scanPageThree();
    // Not awaited, because the tag row returns the push itself and the test has to go on while
    // that page is open.
    void opener();
    await until(() => nav.top?.name === route);
    // The route decides which arguments and state class apply; both kinds of state are then
    // started by the same two calls, in the same order.
    const st =
      route === "/tag/edit"
        ? new TagEditPageState((nav.top!.arguments as TagEditArguments).templateSet as TagTemplateSet)
        : new EditPageState((nav.top!.arguments as EditArguments).templateSet);
    states.push(st);
    st.initState();
    st._initData(VIEWPORT, true);
    expect([st._pageCount, st._pageIndex]).toEqual([5, shown]);
  });
});
