/*
 * Drives the state behind the label print settings page against a virtual printer and an in-memory
 * navigator, from opening a set to what is stored after the print dialog closes. A test builds a
 * set, opens a page on it, presses print until a dialog or route appears on the navigator, and
 * then answers that route with a label count. Some tests run the real print loop in between,
 * others just supply the count. The printer, navigator and clock are module variables, and much of
 * the app's own state is global, so the hooks around each test must set it up and put it back.
 * Storage work continues after the dialog closes, so tests wait for the page's afterPrint promise
 * before they read the database.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { CrashZone } from "../../application/crash_zone";
import { Barcode } from "../../common/barcode/barcode";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { Content, CustomData } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { PrintState } from "../../common/model/print_enum";
import { BluetoothConnect, BluetoothDevice, PrinterDevice } from "../../common/model/printer_device";
import { PrinterModel } from "../../common/model/printer_model";
import { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { AppRequest } from "../../common/network/app_request";
import { TrackRequest } from "../../common/network/track_request";
import { AppNavigator } from "../../common/page/app_navigator";
import { detachedContext } from "../../common/page/build_context";
import { FontUtil } from "../../common/utils/font_util";
import { KeptRows } from "../../common/utils/kept_rows";
import { listed, listOfItems, tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { defaultPrinterServiceHost, PrinterService } from "../../common/utils/printer_service";
import { SpUtils } from "../../common/utils/sp_utils";
import { DB_PATH, T_LABEL, T_PRINT_LOG, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import { overlayState } from "../../common/utils/toast_util";
import { type DataHoldFacility, type MemoryBackgroundExecution, platform } from "../../platform";
import type { NodeAppShell } from "../../platform/node";
import { sqlEngine } from "../../platform/sql_engine";
import { DEFAULT_VIRTUAL_DEVICES, type VirtualPrinter } from "../../platform/virtual_printer";
import { HandingHold } from "../../test/handing_hold";
import { quietContext, until } from "../../test/services_fixture";
import { LocalTemplateEvent } from "../event/local_template_event";
import { PrintSaveTemplateEvent } from "../event/print_save_template_event";
import { PrintStepHooks } from "../model/abs_single_print_task";
import { PrintLogEntity } from "../model/print_log_entity";
import { PrintSetSave } from "../model/print_set_save";
import { PrintSetting } from "../model/print_setting";
import { PrintArguments } from "../model/print_task";
import { connectedPrinter, useBoxPainters } from "../model/print_test_kit";
import { MultiTemplateTaskPrintEvent } from "../model/template_print_task_package";
import { TemplateSave } from "../utils/template_save";
import { resetAll, useUnits } from "../utils/test_kit";
import { setStyleServices } from "../widget/element/style_services";
import { registerTestFonts } from "../widget/element/test_fonts";
import { LabelPrintLoop } from "./label_print_loop";
import { LabelPrintSettingPageState, PrintSettingArgument, printJobFlags } from "./label_print_setting_state";
import { pagerNext, pagerText, setColumns, switchRememberSn } from "./label_print_setting_view";
import { endJobForHandOver } from "./print_job_hand_over";
import { ChoiceDialog, type ChoiceDialogProps } from "./print_setting_dialogs";
import { PrintSettingsSender } from "./print_settings_sender";

/**
 * The device, its connection and the entry in Application.listPSS use this one address, so they
 * refer to the same virtual printer.
 */
const ADDRESS = DEFAULT_VIRTUAL_DEVICES[0].address;
/**
 * A copy of the hooks as they stand at load. afterEach writes them back, and the three-page text
 * test takes the element painter from here to undo the box painter of the setup.
 */
const hooks = { ...PrintStepHooks };
/**
 * Assigned again by each call of printer, so a test that changes the type halfway reads calls and
 * pages from the latest one.
 */
let vp: VirtualPrinter;
let nav: AppNavigator;
/**
 * The clock behind the Date.now mock. It goes up by one on each call and is not reset between
 * tests, so two log entries cannot share a time and a range ending at Date.now() or now + 1 takes
 * in what was logged before.
 */
let now = 1_800_000_000_000;
/** States of the running test: their writes finish before the next test's database. */
const opened: LabelPrintSettingPageState[] = [];

const shell = () => platform().shell as NodeAppShell;
const background = () => platform().backgroundExecution as MemoryBackgroundExecution;
const toasts = () => overlayState.recentToasts;

/**
 * Connects the virtual printer as the given type and points the app's globals at it: the current
 * printer, the service host and the per-printer settings. It may be called again inside a test to
 * switch the type, as the two-colour test does.
 */
async function printer(ptType: number, model: Partial<PrinterModel> = {}): Promise<void> {
  vp = await connectedPrinter(ptType);
  const conn = new BluetoothConnect({ ptType, address: ADDRESS });
  conn.isConnected = true;
  const m = new PrinterModel({ ptId: ptType, brand: `B${ptType}`, image: "", btNamePrefix: ["TL1"] });
  // Assigned after construction so that a test's values, such as xOffset 1, win over the model's
  // defaults.
  Object.assign(m, model);
  conn.device = new BluetoothDevice({ name: "TL1-5A01", address: ADDRESS, model: m });
  Application.currentPrinter = new PrinterDevice(conn);
  // Type and model are answered from this call's arguments, while the other host functions keep
  // their defaults. afterEach puts the default host back.
  PrinterService.host = { ...defaultPrinterServiceHost, currentPtType: () => ptType, currentModel: () => m };
  // One entry with fresh settings. Tests on recorded settings read it as listPSS[0].
  Application.listPSS = [new PrintSetSave(ADDRESS, new PrintSetting())];
}

/**
 * A text element that counts up. With no page size given, a page opened on data page 3 offers
 * labels 3 to 7 for it, a range of five.
 */
function serialText(): TElement {
  const e = new TElement({ type: ElementType.text, width: 80, height: 40, startX: 0, startY: 0 });
  const d = new CustomData();
  d.from = 1;
  d.content = "1";
  e.contents = [new Content(undefined, [d])];
  return e;
}

/**
 * A shape of 16 by 16 dots, 2 mm square at 8 dots per mm. It has no text, so it brings no font
 * into a test.
 */
function box(): TElement {
  return new TElement({ type: ElementType.shape, width: 16, height: 16, startX: 0, startY: 0 });
}

/**
 * Options for labelSet. The elements come from a function because each page must get element
 * objects of its own, and the page fields are copied onto every template of the set.
 */
interface SetOptions {
  width?: number;
  height?: number;
  pages?: number;
  pageSize?: number;
  elements?: () => TElement[];
  page?: Partial<Template>;
}

/**
 * Builds an unsaved set. The default 320 by 240 dots are 40 by 30 mm at 8 dots per mm, the size
 * the print record test expects. The id and cloud id are fixed, so two sets built here stand for
 * the same stored label.
 */
function labelSet(o: SetOptions = {}): LabelTemplateSet {
  const w = o.width ?? 320;
  const h = o.height ?? 240;
  const set = LabelTemplateSet.create(7, "Label", w, h, 1, 1, {
    cloud_id: "local_7",
    url: "",
    user_id: "-1",
  });
  set.templates = Array.from({ length: o.pages ?? 1 }, (_, i) => {
    const t = new Template(100 + i, w, h);
    t.paperTypes = 0;
    t.elements = (o.elements ?? (() => [box()]))();
    // Copied last, so a test can override whatever was set above, the paper type included.
    Object.assign(t, o.page ?? {});
    return t;
  });
  // Left as create made it unless a test asks for a number of data pages, because the page derives
  // its range from it.
  if (o.pageSize !== undefined) set.page_size = o.pageSize;
  return set;
}

/** A serial set that remembers its start at 4, stored. */
async function storedSerialSet(): Promise<LabelTemplateSet> {
  const set = labelSet({
    elements: () => [serialText()],
    page: { rememberSn: true, rememberSnStartIndex: 4 },
  });
  // Stored before any page opens, so that later reads have a row to compare with.
  await (await TemplateDbHelper.getInstance()).saveLabel(set);
  return set;
}

/**
 * Opens a page on the JSON form of the set and waits for its first initialisation, after which the
 * range fields and copies can be read. The font check is not awaited here: it may still be waiting
 * for an answer to its dialog, so tests reach it through fontCheck.
 */
async function open(set: LabelTemplateSet, page?: number): Promise<LabelPrintSettingPageState> {
  const s = new LabelPrintSettingPageState(
    new PrintSettingArgument(set.toJson(), page),
    detachedContext(nav),
  );
  await s.onFirstInit();
  return s;
}

/**
 * Renders the top route by hand and returns the props of a ChoiceDialog. Null does not prove that
 * the screen is free, since a dialog of another component also gives null.
 */
function dialog(): ChoiceDialogProps | null {
  const top = nav.top;
  if (top?.kind !== "dialog") return null;
  const el = top.render() as ReactElement<ChoiceDialogProps>;
  return el.type === ChoiceDialog ? el.props : null;
}

/**
 * The print dialog is recognised by the type of its arguments, not by a route name.
 */
function printArgs(): PrintArguments | null {
  const a = nav.top?.arguments;
  return a instanceof PrintArguments ? a : null;
}

/** Runs the checks until the print dialog or a question is up, or the checks stopped. */
async function press(s: LabelPrintSettingPageState): Promise<{ run: Promise<void>; done: () => boolean }> {
  let finished = false;
  // With finally, a failure in the checks still reaches whoever awaits run, while the flag lets
  // the wait below end.
  const run = s.verdictPrint().finally(() => {
    finished = true;
  });
  // The home page is one entry, so more than one means that a dialog or page was pushed. This
  // holds only if nothing else is open when press is called.
  await until(() => finished || nav.entries.length > 1);
  return { run, done: () => finished };
}

/** Closes the print dialog with a result and waits for the end of the checks. */
async function closePrint(run: Promise<void>, result: unknown): Promise<void> {
  // Checked before the pop, since otherwise the result could land as the answer to a question that
  // is still open.
  expect(printArgs()).not.toBeNull();
  nav.pop(result);
  await run;
}

beforeEach(async () => {
  quietContext();
  useUnits(8);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Mocked before anything below is opened, so times written during a test come from the counter.
  vi.spyOn(Date, "now").mockImplementation(() => ++now);
  useBoxPainters();
  // Keeps print records off the network. The resolution test reads the recorded entity from the
  // calls of this mock.
  vi.spyOn(TrackRequest, "recordPrintJob").mockResolvedValue();
  await SpUtils.init();
  // The helper is reset before its file is deleted, so the next getInstance does not go on with
  // rows of the test before.
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  // The device page needs a route here because several checks push it. With the home page set, an
  // entry count of 1 means that nothing is open on top.
  nav = new AppNavigator({ "/app/bluetooth": () => null });
  nav.setHome(() => null);
  // Emptied in place, because toasts() hands out this same array.
  overlayState.recentToasts.length = 0;
  // These flags belong to the module and outlive a page: cancelling the battery question turns
  // backgroundPrintAllowed off for later presses too.
  printJobFlags.backgroundPrintAllowed = true;
  printJobFlags.longPrintJob = false;
  shell().ignoringBatteryOptimizations = true;
  Application.printSetting = new PrintSetting();
  Application.imageRecordList = [];
  Application.themePage = ThemePageTypeEnum.label;
  // A 300-dpi job moves this to 12, so each test starts from 8 whatever ran before.
  PrintUtils.printMM2Px = 8;
  // Type 3 is the default. A test that needs another type calls printer again before it opens its
  // page.
  await printer(3);
});

afterEach(async () => {
  // Closing what is left answers pending questions with undefined, which lets checks that still
  // wait for them finish.
  while (nav.entries.length > 1) nav.pop();
  // Waits for writes and font checks of registered pages while the mocks are still in place.
  // splice also empties the list for the next test.
  for (const s of opened.splice(0)) await Promise.all([s.afterPrint, s.fontCheck]);
  Object.assign(PrintStepHooks, hooks);
  PrinterService.host = defaultPrinterServiceHost;
  Application.currentPrinter = new PrinterDevice();
  // The listener list is static, so a subscription left here would go on receiving events in the
  // next test.
  for (const s of LabelPrintSettingPageState.eventListenerList.splice(0)) s.cancel();
  vi.restoreAllMocks();
  resetAll();
});

describe("opening the page", () => {
  // The preview index counts from 0 and the fields from 1: a start of 12 gives index 11. With two
  // columns the remembered start offers one row, 12 to 13. For data pages the last page is the
  // end, so page 5 of 6 gives 5 to 6, and two columns set two copies.
  it.each([
    // name, set, data page, range fields, preview index, copies
    ["a serial template from data page 3", { elements: () => [serialText()] }, 3, ["3", "7"], 2, 1],
    [
      "a remembered start of 12 on 2 columns",
      { elements: () => [serialText()], page: { rememberSn: true, rememberSnStartIndex: 12, colNum: 2 } },
      1,
      ["12", "13"],
      11,
      1,
    ],
    ["6 data pages without a data page", { pageSize: 6 }, undefined, ["1", "6"], 0, 1],
    ["6 data pages and 2 columns from page 5", { pageSize: 6, page: { colNum: 2 } }, 5, ["5", "6"], 4, 2],
  ])("%s", async (_n, o: SetOptions, page, range, preview, copies) => {
    const s = await open(labelSet(o), page);
    expect([s.startController?.text, s.endController?.text]).toEqual(range);
    expect([s.previewIndex, s.task.copies]).toEqual([preview, copies]);
  });

  it("gives a one-page template no range and one full row of copies", async () => {
    // Without data pages or a serial there is no range to choose, so the controller stays null.
    // The three columns become three copies, which fill one row of labels.
    const s = await open(labelSet({ page: { colNum: 3 } }));
    expect([s.startController, s.task.copies, s.task.pageCount, s.task.direction]).toEqual([null, 3, 1, 0]);
  });

  it("prints the range 3 to 7 of a serial template opened on data page 3", async () => {
    const s = await open(labelSet({ elements: () => [serialText()] }), 3);
    const { run } = await press(s);
    const task = printArgs()?.task;
    expect([task?.startPage, task?.endPage, task?.copies]).toEqual([3, 7, 1]);
    const loop = new LabelPrintLoop(task!);
    // This set was never saved, so the update of the stored count is replaced and the loop just
    // prints.
    vi.spyOn(loop, "updateTemplatePrintCount").mockImplementation(() => {});
    await loop.start();
    // The range includes both ends: 3, 4, 5, 6 and 7 at one copy make five pages.
    expect(vp.printedPages).toHaveLength(5);
    await closePrint(run, loop.printedCount);
  });
});

describe("a set of several pages", () => {
  it("prints three text pages as three labels, each with its own text, and opens no text as a file", async () => {
    await registerTestFonts();
    // The setup's painters are not enough here, because the test compares drawn text. The element
    // painter from load time is put back, and it needs the fonts registered above.
    PrintStepHooks.elementPainter = hooks.elementPainter;
    const texts = ["PARCEL 1", "PARCEL 2", "PARCEL 3"];
    // Runs on across calls: labelSet calls the elements function once per page, so the pages take
    // the three texts in order.
    let n = 0;
    const set = labelSet({
      pages: 3,
      pageSize: 3,
      elements: () => {
        const e = new TElement({ type: ElementType.text, width: 240, height: 48, startX: 16, startY: 16 });
        e.style = "fontSize:32;";
        e.contents = [Content.typed(texts[n++])];
        return [e];
      },
    });
    const files = platform().files;
    const looked: string[] = [];
    for (const m of ["readBytes", "exists"] as const) {
      // Bound before the spy replaces the method. Calling files[m] inside the spy would call the
      // spy again.
      const real = files[m].bind(files);
      vi.spyOn(files, m).mockImplementation(async (path: string) => {
        looked.push(path);
        return real(path) as never;
      });
    }
    const s = await open(set);
    const { run } = await press(s);
    const task = printArgs()?.task;
    const loop = new LabelPrintLoop(task!);
    vi.spyOn(loop, "updateTemplatePrintCount").mockImplementation(() => {});
    await loop.start();
    // The bitmaps are read once the printer has finished with what it was sent.
    await vp.idle();
    const pages = vp.printedPages.map((p) => p.bitmap);
    expect([loop.printedCount, pages.length]).toEqual([3, 3]);
    // A blank page would still count as printed, so each bitmap must hold a fair number of black
    // dots.
    for (const p of pages) expect(p.blackCount()).toBeGreaterThan(200);
    // Turned into strings so that the Set compares contents. Typed arrays would differ by identity
    // even when their bits were equal.
    const bits = pages.map((p) => Buffer.from(p.bits).toString("base64"));
    expect(new Set(bits).size).toBe(3);
    // Text content must not be taken for a path: no file lookup may contain the printed words.
    expect(looked.filter((p) => p.includes("PARCEL"))).toEqual([]);
    await closePrint(run, loop.printedCount);
    await s.afterPrint;
  });
});

describe("fonts of the template", () => {
  // The font is named only by the id in the style string, which is what the page's font check has
  // to find.
  const text = (fontId: number) => {
    const e = new TElement({ type: ElementType.text, width: 80, height: 40, startX: 0, startY: 0 });
    e.style = `fontId:${fontId};`;
    e.contents = [Content.typed("abc")];
    return e;
  };

  it("loads a font whose file is there and offers to download the others", async () => {
    // Three bytes are enough because loadFont is mocked below. What matters is that a file for
    // font 41 exists and none for 42.
    await platform().files.writeBytes(FontUtil.getFontFileById(41), new Uint8Array([1, 2, 3]));
    const load = vi.spyOn(FontUtil, "loadFont").mockResolvedValue(true);
    const fetch = vi.spyOn(AppRequest, "getFontDetailById");
    const s = await open(labelSet({ elements: () => [text(41), text(42)] }));
    // The font check runs on after open returns, so its dialog has to be waited for.
    await until(() => dialog() !== null);
    expect(load.mock.calls.map((c) => c[0])).toEqual([41]);
    expect(dialog()?.message).toBe(tr("titleDownloadFont"));
    // Closing without a result counts as no, and then no font detail may be requested.
    nav.pop();
    await s.fontCheck;
    expect(fetch).not.toHaveBeenCalled();
  });

  it("asks for the download of a missing font and fetches it on yes", async () => {
    // Fails the request through its error callback, so the test sees both the id asked for and the
    // message that reaches the user.
    const fetch = vi
      .spyOn(AppRequest, "getFontDetailById")
      .mockImplementation((_id, _ok, fail) => fail(500, "down"));
    const s = await open(labelSet({ elements: () => [text(43)] }));
    await until(() => dialog() !== null);
    nav.pop(true);
    await s.fontCheck;
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([43]);
    expect(toasts()).toContain("down");
  });
});

describe("the checks before printing", () => {
  it("sends a user without a printer to the device page", async () => {
    // Only the app's own flag is cleared. The checks stop on it and open the device page, and
    // verdictPrint returns while that page is still on top.
    Application.currentPrinter.bluetoothConnect.isConnected = false;
    const s = await open(labelSet());
    await s.verdictPrint();
    expect(toasts()).toContain(tr("msgNoDeviceConnected"));
    expect(nav.top?.name).toBe("/app/bluetooth");
  });

  // Each row breaks one rule of a range on six data pages: start at 1 or more, not empty, end
  // within 6, end not before start, whole numbers. The fraction shows that 1.5 is refused instead
  // of being cut to 1.
  it.each([
    ["from 0", "0", "3"],
    ["an empty first page", "", "3"],
    ["beyond the page count", "2", "7"],
    ["a last page before the first", "4", "2"],
    ["a fraction", "1.5", "3"],
  ])("refuses a range %s", async (_n, from, to) => {
    const s = await open(labelSet({ pageSize: 6 }));
    s.startController!.text = from;
    s.endController!.text = to;
    await s.verdictPrint();
    expect(toasts()).toContain(`${tr("toastPrintScope")}1~6`);
    expect(nav.entries).toHaveLength(1);
  });

  it("prints no blank label for a stored set whose design file was deleted, and says why", async () => {
    const set = labelSet();
    set.localPath = "TarvoPrint/tempaltes/t7/v_7Label.vtemplate";
    await platform().files.writeText(set.localPath, JSON.stringify(set.toJson()));
    // The row is made while the design file exists and the file is deleted afterwards, so the row
    // refers to a design that can no longer be read.
    const row = await set.toDb();
    await platform().files.delete(set.localPath);
    const { done } = await press(await open(await LabelTemplateSet.fromDb(row)));
    expect(toasts()).toContain(tr("templateDesignMissingPrint"));
    // The checks ended by themselves, just the home page is left and the printer got no page.
    expect([done(), nav.entries.length, vp.printedPages.length]).toEqual([true, 1, 0]);
  });

  // Left: a label 40 dots wide moved by -80 spans -80 to -40, wholly off the paper. Top: a label
  // 80 dots high moved by -80 ends exactly at 0, so a label that merely touches the edge is
  // stopped as well.
  it.each([
    ["left", { leftOffsetNew: -80 }, 40, 240, "offsetLeftMoreHint"],
    ["top", { topOffsetNew: -80 }, 240, 80, "offsetTopMoreHint"],
  ])("stops a %s offset that pushes the label off the paper", async (_n, page, w, h, key) => {
    const s = await open(labelSet({ width: w, height: h, page }));
    await s.verdictPrint();
    expect(toasts()).toContain(tr(key));
    expect(nav.entries).toHaveLength(1);
  });

  it("stops a job whose page would hold nothing of the label, and prints nothing", async () => {
    // type 1 prints at its head's right edge: 30 mm further right lies past it
    await printer(1);
    // Traced in dots: type 1 shifts a label by 576 less its width, here 576 - 160 = 416. The
    // page's own 240 brings its left edge to 656, past the 576 dots of the head, so nothing of it
    // would print.
    const s = await open(labelSet({ width: 160, height: 120, page: { leftOffsetNew: 240 } }));
    await s.verdictPrint();
    expect(toasts()).toContain(tr("toastPrintOffPage"));
    expect(nav.entries).toHaveLength(1);
    expect(vp.printedPages).toHaveLength(0);
  });

  it("asks no two-colour question on type 7, and asks it on type 3", async () => {
    const red = () => {
      const e = box();
      e.style = "color:1;";
      return [e];
    };
    await printer(7);
    let s = await open(labelSet({ elements: red }));
    let p = await press(s);
    expect(dialog()).toBeNull();
    // closePrint requires the print dialog on top, which shows that type 7 went straight on to
    // printing.
    await closePrint(p.run, undefined);

    await printer(3);
    s = await open(labelSet({ elements: red }));
    p = await press(s);
    expect(dialog()?.message).toBe(tr("noSupportDoubleColorHint"));
    // Closing the question without an answer cancels the job, so no print dialog may follow.
    nav.pop();
    await p.run;
    expect(nav.entries).toHaveLength(1);
  });

  // The limit is at ten labels, counted as pages times copies: 3 to 5 at three copies is 9 and
  // asks nothing, 1 to 5 at two copies is 10 and does. The same limit sets longPrintJob.
  it.each([
    ["9 labels", 3, "3", "5", false],
    ["10 labels", 2, "1", "5", true],
  ])("asks the shell about battery optimisation for %s: %s", async (_n, copies, from, to, asked) => {
    const ask = vi.spyOn(shell(), "isIgnoringBatteryOptimizations");
    const s = await open(labelSet({ pageSize: 6 }));
    s.task.copies = copies;
    s.startController!.text = from;
    s.endController!.text = to;
    const { run } = await press(s);
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(printJobFlags.longPrintJob).toBe(asked);
    await closePrint(run, undefined);
  });

  it("prints after the battery dialog is cancelled and asks no more in this run", async () => {
    shell().ignoringBatteryOptimizations = false;
    const ask = vi.spyOn(shell(), "isIgnoringBatteryOptimizations");
    const s = await open(labelSet());
    s.task.copies = 12;
    let p = await press(s);
    expect(dialog()?.message).toBe(tr("batteryHint"));
    // Cancelling here declines the battery setting and not the print: the job goes on, and the
    // refusal is kept in backgroundPrintAllowed.
    nav.pop();
    await until(() => printArgs() !== null);
    expect(printJobFlags.backgroundPrintAllowed).toBe(false);
    await closePrint(p.run, undefined);
    p = await press(s);
    await closePrint(p.run, undefined);
    // The second press has 12 copies too, so it would ask again if the stored refusal were not
    // read first.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("sets background execution up when the user goes to the battery setting", async () => {
    shell().ignoringBatteryOptimizations = false;
    const s = await open(labelSet());
    s.task.copies = 10;
    const p = await press(s);
    // This string is the result that stands for going to the setting. A pop without it takes the
    // cancel path of the test above.
    nav.pop("buttonSure");
    await until(() => printArgs() !== null);
    // Only the last configuration is looked at, as earlier ones may be in the list.
    expect(background().configs.at(-1)?.shouldRequestBatteryOptimizationsOff).toBe(true);
    expect(printJobFlags.backgroundPrintAllowed).toBe(true);
    await closePrint(p.run, undefined);
  });

  it("reconnects a printer the driver lost before printing", async () => {
    // The driver loses the link while the app still takes the printer for connected. Otherwise the
    // checks would open the device page instead of reconnecting.
    vp.dropLink();
    const s = await open(labelSet());
    const p = await press(s);
    expect(vp.connectedAddress).toBe(ADDRESS);
    await closePrint(p.run, undefined);
  });

  it("gives up on a printer that does not come back, and opens the device page", async () => {
    vp.dropLink();
    // An answer other than 0 counts as a failure, so the reconnect attempt made during the checks
    // does not succeed.
    vp.answerNothing("ptConnect", 1);
    const s = await open(labelSet());
    await s.verdictPrint();
    expect(toasts()).toContain(tr("autoConnectFailHint"));
    expect(nav.top?.name).toBe("/app/bluetooth");
    // The app's own view must follow the failed reconnect, or the next press would try the lost
    // printer as if it were there.
    expect(Application.currentPrinter.isConnected).toBe(false);
  });
});

describe("print scale and geometry", () => {
  // Each case leaves verdictPrint at a different stop. All of them must restore the scale, because
  // it is global and later drawing would be a factor of 12 / 8 off.
  it.each([
    ["not connected", () => (Application.currentPrinter.bluetoothConnect.isConnected = false)],
    [
      "an offset off the paper",
      (s: LabelPrintSettingPageState) => (s.templateSet.templates[0].leftOffsetNew = -400),
    ],
    [
      "a bad range after the 300-dpi conversion",
      (s: LabelPrintSettingPageState) => (s.startController!.text = "0"),
    ],
  ])("comes back to 8 dots per mm after a stop: %s", async (_n, arrange) => {
    Application.printSetting.dpiType = 1;
    const s = await open(labelSet({ pageSize: 6 }));
    // Forced to 12 after opening, so the final 8 must come from the stop itself.
    PrintUtils.printMM2Px = 12;
    arrange(s);
    await s.verdictPrint();
    expect(PrintUtils.printMM2Px).toBe(8);
  });

  it("keeps 12 dots per mm while a 300-dpi job prints and comes back to 8 after it", async () => {
    Application.printSetting.dpiType = 1;
    const s = await open(labelSet());
    const { run } = await press(s);
    // Still 12 while the dialog is open, because pages are drawn for the job during that time. The
    // scale returns when verdictPrint ends, after the dialog's result.
    expect(PrintUtils.printMM2Px).toBe(12);
    await closePrint(run, 0);
    expect(PrintUtils.printMM2Px).toBe(8);
  });

  // The stored and the chosen type differ in both rows, so the record shows which one counts: the
  // page's. The size stays 40 by 30 mm either way, since the dots of the job are divided by the
  // job's own scale.
  it.each([
    // the stored setting's dpi type, the page's, the record's dpi
    [0, 1, 300],
    [1, 0, 203],
  ])(
    "a job at the page's resolution (stored %i, chosen %i) reports %i dpi and its size in millimetres",
    async (stored, chosen, dpi) => {
      Application.printSetting.dpiType = stored;
      const s = await open(labelSet());
      s.printSetting.dpiType = chosen;
      const { run } = await press(s);
      const loop = new LabelPrintLoop(printArgs()!.task);
      vi.spyOn(loop, "updateTemplatePrintCount").mockImplementation(() => {});
      await loop.start();
      // The record goes out on a promise of its own, which may still be open when start returns.
      await loop.statistics;
      const [entity] = vi.mocked(TrackRequest.recordPrintJob).mock.calls[0];
      expect(entity.toJson()).toMatchObject({ width: 40, height: 30, dpi, count: 1 });
      await closePrint(run, loop.printedCount);
    },
  );

  // Page offsets are kept at 8 dots per mm. At type 1 the left 24 dots (3 mm) become 36, and the
  // model's 1 mm adds 12, which makes 48. The top 16 dots become 24, and half a millimetre adds 6,
  // which makes 30.
  it.each([
    // dpi type, dots per mm: model offsets 1 mm and 0.5 mm in dots of the job
    [0, 8, 24 + 8, 16 + 4],
    [1, 12, 36 + 12, 24 + 6],
  ])("turns model offsets into dots of the job (dpi type %i)", async (dpiType, _p, left, top) => {
    await printer(3, { xOffset: 1, yOffset: 0.5 });
    Application.printSetting.dpiType = dpiType;
    const s = await open(labelSet({ page: { leftOffsetNew: 24, topOffsetNew: 16 } }));
    const { run } = await press(s);
    expect([s.task.leftOffset, s.task.topOffset]).toEqual([left, top]);
    await closePrint(run, undefined);
  });

  it("computes the offset of a second run afresh", async () => {
    await printer(1);
    const s = await open(labelSet());
    let p = await press(s);
    // Type 1 places the label at the right edge of a head 576 dots wide, so the offset is 256 for
    // a label of 320.
    expect(s.task.printOffset.left).toBe(576 - 320);
    await closePrint(p.run, undefined);
    s.task.direction = 3;
    s.printSetting.direction = 3;
    await printer(3);
    p = await press(s);
    // The second job goes to a type without that shift. Had the first offset been kept or added
    // to, 256 would still show up here.
    expect([s.task.printOffset.left, s.task.printOffset.top]).toEqual([0, 0]);
    await closePrint(p.run, undefined);
  });
});

describe("the hand-off", () => {
  // The setting calls the printer received, sorted by name. The order of sending is therefore not
  // part of what these tests promise.
  const settingCalls = () =>
    vp.calls
      .map((c) => c.method)
      .filter((m) => ["ptSetDarkness", "ptSetQuality", "ptSetPaperGap", "ptSetCutter"].includes(m))
      .sort();

  it.each([
    [3, ["ptSetDarkness", "ptSetQuality"]],
    [7, ["ptSetCutter", "ptSetDarkness", "ptSetQuality"]],
    [107, ["ptSetCutter"]],
    [108, ["ptSetCutter", "ptSetDarkness", "ptSetPaperGap", "ptSetQuality"]],
    [109, ["ptSetPaperGap"]],
    [110, ["ptSetCutter"]],
    [211, ["ptSetCutter", "ptSetDarkness", "ptSetPaperGap", "ptSetQuality"]],
    [216, ["ptSetDarkness", "ptSetPaperGap", "ptSetQuality"]],
    [223, ["ptSetDarkness", "ptSetQuality"]],
    [105, []],
  ])("sends type %i what it takes", async (type, calls) => {
    await printer(type);
    const s = await open(labelSet());
    const { run } = await press(s);
    // Read while the print dialog is open: the settings have to be with the printer before the
    // loop can start.
    expect(settingCalls()).toEqual(calls);
    await closePrint(run, undefined);
  });

  it("ignores a second press while the first one is still printing", async () => {
    const s = await open(labelSet());
    const { run } = await press(s);
    // Not awaited yet, so the entries are checked with both runs pending.
    const second = s.verdictPrint();
    expect(nav.entries.filter((e) => e.arguments instanceof PrintArguments)).toHaveLength(1);
    await closePrint(run, undefined);
    await second;
    // One darkness call shows that the second press sent no settings, besides opening no second
    // dialog.
    expect(vp.calls.filter((c) => c.method === "ptSetDarkness")).toHaveLength(1);
  });

  // Each setting is recorded on its own: the cutter answers 1 and keeps its old 0, while blackness
  // goes from 3 to 5 and the gap becomes 4. One refusal is enough to make the whole result false.
  it("records for the printer only the settings it answered 0 to", async () => {
    await printer(108);
    Application.listPSS[0].setting.cutType = 0;
    Application.listPSS[0].setting.blackness = 3;
    vp.answerNothing("ptSetCutter", 1);
    const s = await open(labelSet());
    s.printSetting.cutType = 1;
    s.printSetting.blackness = 5;
    s.printSetting.gapInMM = 4;
    expect(await s.setPrinterSettings(s.printSetting)).toBe(false);
    const kept = Application.listPSS[0].setting;
    expect([kept.blackness, kept.gapInMM, kept.cutType]).toEqual([5, 4, 0]);
    // level 5 of a type with its own darkness scale
    expect(vp.settings).toMatchObject({ gapInMM: 4, darkness: 14 });
  });

  // A row is written only for a count above 0. Closing the dialog without a result counts as no
  // labels, not as an error.
  it.each([
    ["3 labels", 3, 1],
    ["none", 0, 0],
    ["no answer", undefined, 0],
  ])("writes the print log after %s", async (_n, result, rows) => {
    const s = await open(labelSet());
    const { run } = await press(s);
    await closePrint(run, result);
    await s.afterPrint;
    const log = await PrintLogEntity.loadRange(0, Date.now());
    expect(log.map((e) => e.copy)).toEqual(rows ? [result] : []);
  });

  it("reports a print dialog that answers no count and saves nothing", async () => {
    const report = vi.spyOn(CrashZone, "reportMessage").mockImplementation(() => {});
    const s = await open(labelSet());
    const { run } = await press(s);
    // The text "3" is not accepted as the number 3. It is reported, and no log row comes of it.
    await closePrint(run, "3");
    await s.afterPrint;
    expect(report).toHaveBeenCalledWith("result=3", "PrintPage未返回int类型");
    expect(await PrintLogEntity.loadRange(0, Date.now())).toEqual([]);
  });

  // Six labels at two copies use up three serial numbers, so the start moves from 12 to 15 and the
  // preview index to 14. The count is taken from the dialog's answer, not worked out from the
  // range.
  it.each([
    ["in its row", false],
    ["in its design file", true],
  ])("moves a remembered start of 12 to 15 after 6 labels at 2 copies, and stores it %s", async (_, file) => {
    const set = labelSet({
      elements: () => [serialText()],
      page: { rememberSn: true, rememberSnStartIndex: 12, colNum: 2 },
    });
    // With a local path the design lives in a file and the row refers to it, so the new start must
    // reach that file. fromDb below reads it back either way.
    if (file) set.localPath = await TemplateSave.saveTemplate4File(set);
    const db = await TemplateDbHelper.getInstance();
    await db.saveLabel(set);
    const s = await open(set, 1);
    s.task.copies = 2;
    const saved: unknown[] = [];
    const bus = EventBusExt.getDefault();
    const subs = [
      bus.on(LocalTemplateEvent, (e) => saved.push(e)),
      bus.on(PrintSaveTemplateEvent, (e) => saved.push(e)),
    ];
    const { run } = await press(s);
    expect([printArgs()?.task.startPage, printArgs()?.task.endPage]).toEqual([12, 13]);
    await closePrint(run, 6);
    await s.afterPrint;
    expect([s.snStartIndex, s.previewIndex, s.startController?.text]).toEqual([15, 14, "15"]);
    const row = await db.getLabelTemplateSetById(set.cloud_id);
    const stored = await LabelTemplateSet.fromDb(row);
    expect(stored.templates[0].rememberSnStartIndex).toBe(15);
    // The two events may arrive after the write, so they are waited for. Fewer or more than two
    // would fail the test.
    await until(() => saved.length === 2);
    for (const sub of subs) sub.cancel();
  });
});

// A label taken without an answer may have been printed, so its serial number counts as used: 4 +
// 0 + 1 = 5 and 4 + 2 + 1 = 7. The log is stricter and gets a row only when at least one label was
// confirmed.
describe("a job given up while a label is still unconfirmed", () => {
  it.each([
    // labels confirmed, labels the printer took without answering, the stored next start
    [0, 1, 5],
    [2, 1, 7],
    [0, 0, 4],
  ])("after %i confirmed and %i unconfirmed the next start is %i", async (confirmed, unconfirmed, start) => {
    const set = await storedSerialSet();
    const db = await TemplateDbHelper.getInstance();
    const s = await open(set, 1);
    const { run } = await press(s);
    // Set on the task while the dialog is open, since the page reads it from there once the dialog
    // has closed.
    printArgs()!.task.unconfirmedLabels = unconfirmed;
    await closePrint(run, confirmed);
    await s.afterPrint;
    const stored = await LabelTemplateSet.fromDb(await db.getLabelTemplateSetById(set.cloud_id));
    expect(stored.templates[0].rememberSnStartIndex).toBe(start);
    expect((await PrintLogEntity.loadRange(0, Date.now())).length).toBe(confirmed > 0 ? 1 : 0);
  });
});

describe("printer settings the printer does not take", () => {
  // The same refused call can carry different names: ptSetPaperGap is the label gap on paper type
  // 0 and the black-mark length on type 2, so the message has to look at the paper and not just at
  // the call.
  it.each([
    ["darkness", 3, 0, ["ptSetDarkness"], ["cmdPrintBlack"]],
    ["speed and the cutter", 108, 0, ["ptSetQuality", "ptSetCutter"], ["cmdPrintQuality", "cutAfterPrint"]],
    ["the gap on gap labels", 109, 0, ["ptSetPaperGap"], ["labelGap"]],
    ["the black-mark length on black-mark paper", 109, 2, ["ptSetPaperGap"], ["bLine"]],
  ])("are named before the job starts (%s); cancel prints nothing", async (_n, type, paper, silent, keys) => {
    await printer(type);
    for (const m of silent) vp.answerNothing(m, 1);
    const s = await open(labelSet());
    s.task.paperType = paper;
    const { run, done } = await press(s);
    expect(dialog()?.message).toBe(tr("printSettingsRefused", [listed(keys.map((k) => tr(k)))]));
    // The question comes before the print dialog, so cancelling it costs no paper. The check on
    // ptSetupPage below confirms that no page was begun.
    expect(printArgs()).toBeNull();
    nav.pop();
    await run;
    expect([done(), printArgs(), vp.callsOf("ptSetupPage")]).toEqual([true, null, []]);
  });

  it("prints with the printer's own values when the user goes on", async () => {
    vp.answerNothing("ptSetDarkness", 1);
    const s = await open(labelSet());
    const { run } = await press(s);
    const question = dialog();
    expect(question?.rightText).toBe(tr("printStart"));
    // Answers with the value the dialog itself gives its right button, so the test does not depend
    // on what that value is.
    nav.pop(question?.rightResult);
    await until(() => printArgs() !== null);
    await closePrint(run, undefined);
  });
});

describe("the print count of a set that remembers its serial start", () => {
  /** A serial set stored with 5 prints, printed 3 times through the loop. */
  async function printThree(): Promise<{ s: LabelPrintSettingPageState; set: LabelTemplateSet }> {
    const set = labelSet({
      elements: () => [serialText()],
      page: { rememberSn: true, rememberSnStartIndex: 4 },
    });
    // The row holds 5 and the page gets a copy with 0. A page that wrote its own count would store
    // 3; adding to the stored row gives 5 + 3 = 8.
    set.tm_count = 5;
    await (await TemplateDbHelper.getInstance()).saveLabel(set);
    // the copy the page is opened with carries no count
    set.tm_count = 0;
    const s = await open(set, 1);
    opened.push(s);
    s.task.copies = 3;
    const { run } = await press(s);
    const loop = new LabelPrintLoop(printArgs()!.task);
    await loop.start();
    // the dialog stored the count on from the stored 5 before the user closes it
    const db = await TemplateDbHelper.getInstance();
    let stored: number | undefined;
    // The condition given to until is synchronous, so each poll starts a read and compares the
    // value an earlier read brought back.
    const read = () =>
      void db.getLabelTemplateSetById<{ tm_count: number }>(set.cloud_id).then((r) => {
        stored = r?.tm_count;
      });
    await until(() => {
      read();
      return stored === 8;
    });
    // The count is already stored by now. What happens after closing must neither add the labels
    // again nor put the old count back.
    await closePrint(run, loop.printedCount);
    await s.afterPrint;
    return { s, set };
  }

  it.each([
    ["the serial start stored after the print", async () => {}],
    [
      "the page's own save from the change prompt",
      async (s: LabelPrintSettingPageState) => {
        s.templateSet.templates[0].colMargin = 40;
        s.checkTemplate();
        await s.saveTemplate();
      },
    ],
    [
      "an editor save of the set the page handed it after the print",
      async (s: LabelPrintSettingPageState) => {
        // Goes through JSON like a set passed to an editor. The count inside the page's set must
        // not overwrite the stored 8 when that copy is saved.
        expect(await TemplateSave.saveLabelRow(LabelTemplateSet.fromJson(s.templateSet.toJson()))).toBe(true);
      },
    ],
  ])("grows by the labels printed through %s", async (_n, after) => {
    const { s, set } = await printThree();
    await after(s);
    const row = await (await TemplateDbHelper.getInstance()).getLabelTemplateSetById<{ tm_count: number }>(
      set.cloud_id,
    );
    expect(row?.tm_count).toBe(8);
    // Three labels at three copies share one serial number, so the start moves from 4 to 5 and not
    // to 7.
    expect((await LabelTemplateSet.fromDb(row)).templates[0].rememberSnStartIndex).toBe(5);
  });
});

describe("a hand-over of the data to another tab while a job prints", () => {
  const shared = platform() as { dataHold?: DataHoldFacility };
  afterEach(() => {
    // Removed after each test here, as other tests run on the same platform object without a data
    // hold.
    shared.dataHold = undefined;
  });

  /** The first row of a query on the file as another copy of the app reads it. */
  async function otherCopy(sql: string): Promise<Record<string, unknown>> {
    const SQL = await sqlEngine();
    const db = new SQL.Database(await platform().files.readBytes(DB_PATH));
    const [result] = db.exec(sql);
    return Object.fromEntries(result.columns.map((c, i) => [c, result.values[0][i]]));
  }

  it("waits for the job's count, print log and serial start, and hands over a file that holds them", async () => {
    const hold = new HandingHold();
    // In place before the first database access of the test, so the save and the page already work
    // under the hold.
    shared.dataHold = hold;
    const set = labelSet({
      elements: () => [serialText()],
      page: { rememberSn: true, rememberSnStartIndex: 4 },
    });
    await (await TemplateDbHelper.getInstance()).saveLabel(set);
    const s = await open(set, 1);
    opened.push(s);
    s.task.copies = 2;
    const { run } = await press(s);
    let handed = false;
    const handing = hold.handOver().then((saved) => {
      handed = true;
      return saved;
    });
    // the job runs on while the other tab waits, and ends by itself
    const loop = new LabelPrintLoop(printArgs()!.task);
    // Started without waiting, because the job has to be running when it is asked to end.
    void loop.start();
    const printed = await endJobForHandOver(loop);
    // Two labels are printed, yet the hand-over still waits: the print log and the serial start
    // are written only after the dialog closes.
    expect([printed, handed]).toEqual([2, false]);
    await closePrint(run, printed);
    // Other messages may be listed as well, so only this one is required.
    expect(await handing).toEqual(expect.arrayContaining([tr("otherTab.savedPrintJob", ["Label"])]));
    expect(await otherCopy(`SELECT COUNT(*) AS n FROM ${T_PRINT_LOG}`)).toEqual({ n: 1 });
    const row = await otherCopy(`SELECT * FROM ${T_LABEL}`);
    expect(row.tm_count).toBe(2);
    // Two labels at two copies used one number, 4, so the file must hold 5 together with the count
    // of 2 and one log row.
    expect((await LabelTemplateSet.fromDb(row)).templates[0].rememberSnStartIndex).toBe(5);
  });

  it.each([
    ["while the job's settings are sent", false],
    ["while the question about a setting the printer did not take is open", true],
  ])("that begins %s waits for the checks, and the job does not start", async (_n, refused) => {
    const hold = new HandingHold();
    shared.dataHold = hold;
    await hold.hold();
    if (refused) vp.answerNothing("ptSetDarkness", 1);
    // A placeholder until the promise below supplies its resolver. Calling it lets the held-back
    // settings answer through.
    let send = () => {};
    const sending = new Promise<void>((resolve) => {
      send = resolve;
    });
    // Bound before the spy is installed, so the mock can still send the real settings.
    const real = PrintSettingsSender.setPrinterSettings.bind(PrintSettingsSender);
    const sender = vi.spyOn(PrintSettingsSender, "setPrinterSettings").mockImplementation(async (setting) => {
      const answer = await real(setting);
      // The printer has its settings by now, but the page does not get the answer yet. In the
      // refused case nothing is held back, because the open question itself keeps the checks
      // waiting.
      if (!refused) await sending;
      return answer;
    });
    const s = await open(labelSet());
    let finished = false;
    const run = s.verdictPrint().finally(() => {
      finished = true;
    });
    await until(() => (refused ? dialog() !== null : sender.mock.calls.length > 0));
    let handed = false;
    const handing = hold.handOver().then((saved) => {
      handed = true;
      return saved;
    });
    // A real pause, long enough for a hand-over that did not wait to finish and set the flag.
    await new Promise((r) => setTimeout(r, 20));
    if (!refused) {
      expect(handed).toBe(false);
      send();
    }
    // In the refused case nobody answers the question here. The hand-over must close it, or this
    // wait would not end.
    await until(() => finished && handed);
    await run;
    expect(await handing).toEqual([tr("otherTab.savedPrintSettings", ["Label"])]);
    // no print dialog, no page set up, no question left under the cover
    expect([printArgs(), nav.entries.length, vp.callsOf("ptSetupPage")]).toEqual([null, 1, []]);
  });

  it.each([
    ["a finished job finishes", 0, PrintState.success, 3],
    ["a job stopped by an open cover is given up", 2, PrintState.error, 1],
  ])("%s when the hand-over begins", async (_n, coverAtPage, state, printed) => {
    // a type that prints each copy with a command of its own
    await printer(105);
    const s = await open(labelSet());
    s.task.copies = 3;
    const { run } = await press(s);
    // The cover opens at the second page, so one label is out when the job is given up. With 0 no
    // failure is planned and all three copies are printed.
    if (coverAtPage) vp.failPage(coverAtPage, 5);
    const loop = new LabelPrintLoop(printArgs()!.task);
    void loop.start();
    // Returns the labels printed in both cases, which is the number the dialog is then closed
    // with.
    expect(await endJobForHandOver(loop)).toBe(printed);
    expect(loop.printState).toBe(state);
    await closePrint(run, printed);
  });
});

describe("a set saved elsewhere since the page opened", () => {
  /** A stored serial set, its page open, and a later save of the set with a second element. */
  async function savedElsewhere(
    takeBack: boolean,
    {
      ask = async () => true,
      before = () => {},
    }: { ask?: () => Promise<boolean>; before?: (s: LabelPrintSettingPageState) => void } = {},
  ) {
    const set = await storedSerialSet();
    const db = await TemplateDbHelper.getInstance();
    const s = await open(set, 1);
    opened.push(s);
    // Runs while the page is open and before its state is noted, so a change made here counts as
    // one the page had not saved.
    before(s);
    // Registers the page's row so that the next two steps can compare it: noted when the data is
    // let go, checked when it is taken back. ask is called when the page has changes of its own.
    const unkeep = KeptRows.keep(s.keptRow(ask, () => {}));
    await KeptRows.noteAtLetGo();
    const newer = await LabelTemplateSet.fromDb(await db.getLabelTemplateSetById(set.cloud_id));
    const added = box();
    added.startX = 200;
    newer.templates[0].elements.push(added);
    // One row replaced shows that the other save hit the row the page was opened from.
    expect(await db.replaceLabel(newer)).toBe(1);
    if (takeBack) await KeptRows.checkAtTakeBack();
    // Ends the registration, so rows of this page are not checked in a later test.
    unkeep();
    /** A page's fields, its elements by kind and place (the serial's shown text aside). */
    const design = (page: Template) => ({
      ...page.toJson(),
      elements: page.elements.map((e) => [e.type, e.startX, e.startY, e.width, e.height]),
    });
    const stored = async () =>
      design((await LabelTemplateSet.fromDb(await db.getLabelTemplateSetById(set.cloud_id))).templates[0]);
    /** The first page as the other save left it, but for the fields named. */
    const newerWith = (page: Partial<Template>) => {
      const want = LabelTemplateSet.fromJson(newer.toJson());
      Object.assign(want.templates[0], page);
      return design(want.templates[0]);
    };
    return { s, stored, newerWith };
  }

  it("taken back, prints the stored design, and the serial start is all the print writes", async () => {
    const { s, stored, newerWith } = await savedElsewhere(true);
    expect(toasts()).toEqual([]);
    s.task.copies = 1;
    const { run } = await press(s);
    // The element at 200 exists only in the other save, so its presence proves that the job prints
    // the stored design.
    expect(printArgs()!.task.template.elements.map((e) => e.startX)).toEqual([0, 200]);
    await closePrint(run, 3);
    await s.afterPrint;
    // Three labels at one copy move the start from 4 to 7, and the rest of the row must equal the
    // other save.
    expect(await stored()).toEqual(newerWith({ rememberSnStartIndex: 7 }));
  });

  it("taken back, the change prompt's save keeps the other save and adds the page's change", async () => {
    const { s, stored, newerWith } = await savedElsewhere(true);
    s.templateSet.templates[0].colMargin = 40;
    s.checkTemplate();
    await s.saveTemplate();
    expect(await stored()).toEqual(newerWith({ colMargin: 40 }));
  });

  // A yes drops the page's change: the second element appears and the prompt goes away. A no keeps
  // the page as it was, with one element and the prompt still up.
  it.each([
    ["opens the other save", true, [0, 200], false],
    ["keeps the page's change", false, [0], true],
  ])("with a layout change not saved here, asks first; the answer %s", async (_n, answer, xs, prompt) => {
    const ask = vi.fn(async () => answer);
    const { s } = await savedElsewhere(true, {
      ask,
      before: (p) => {
        p.templateSet.templates[0].colMargin = 40;
        p.checkTemplate();
      },
    });
    expect(ask).toHaveBeenCalledTimes(1);
    expect([s.templateSet.templates[0].elements.map((e) => e.startX), s.showModifyPrompt]).toEqual([
      xs,
      prompt,
    ]);
  });

  it("never taken back, the serial start still goes into the row as stored", async () => {
    const { s, stored, newerWith } = await savedElsewhere(false);
    s.task.copies = 1;
    // Called directly, without a print before it. Given 6 it stores 7, one past its argument, and
    // it has to work on the stored row because the page's own copy lacks the second element.
    await s.saveTemplateForSN(6);
    expect(await stored()).toEqual(newerWith({ rememberSnStartIndex: 7 }));
  });
});

describe("the pager", () => {
  it("steps by the columns set after a print", async () => {
    const set = labelSet({ elements: () => [serialText()], page: { colNum: 2 } });
    const s = await open(set, 1);
    const { run } = await press(s);
    // The print comes first on purpose: a step remembered from that job would still be 2 when the
    // columns change to 3.
    await closePrint(run, undefined);
    const first = s.templateSet.templates[0];
    expect(setColumns(s, first, 3)).toBe(true);
    // From index 0 a step of 3 leads to index 3, which is label 4. A row of three then shows
    // labels 4 to 6.
    s.previewIndex = pagerNext(s.previewIndex, s.pagerStep, s.maxPage).index;
    expect(
      pagerText({
        previewIndex: s.previewIndex,
        maxPage: s.maxPage,
        colNum: first.colNum,
        isSupportRememberSN: s.task.isSupportRememberSN,
        hasExcel: s.task.hasExcel,
      }),
    ).toBe("4 ~ 6");
  });
});

describe("a spreadsheet batch", () => {
  function sheetSet(): LabelTemplateSet {
    return labelSet({
      pageSize: 7,
      elements: () => {
        const e = serialText();
        // Marks the element's data as coming from a sheet. That changes how the range is offered,
        // although the element is otherwise the serial one.
        e.sourceType = 1;
        return [e];
      },
    });
  }

  // Unlike a serial template, a sheet offers its full range whatever data page it was opened on.
  // The data page only moves the preview, so page 3 gives index 2.
  it.each([
    ["opened on data page 1", 1, 0],
    ["opened on data page 3", 3, 2],
    ["opened without a data page", undefined, 0],
  ])("prints all its rows when %s", async (_n, page, preview) => {
    const s = await open(sheetSet(), page);
    expect([s.startController?.text, s.endController?.text, s.previewIndex]).toEqual(["1", "7", preview]);
    const { run } = await press(s);
    expect([printArgs()?.task.startPage, printArgs()?.task.endPage]).toEqual([1, 7]);
    await closePrint(run, undefined);
  });
});

describe("saving the template", () => {
  it("shows the change prompt while the columns differ from the stored ones", async () => {
    const s = await open(labelSet());
    // The prompt follows the difference from the stored columns and not the act of changing: going
    // back to 1 hides it again.
    s.templateSet.templates[0].colNum = 3;
    s.checkTemplate();
    expect([s.showModifyPrompt, s.modifyPrompt]).toEqual([true, tr("templateModificationPrompt")]);
    s.templateSet.templates[0].colNum = 1;
    s.checkTemplate();
    expect(s.showModifyPrompt).toBe(false);
  });

  it("replaces the row from the prompt and forgets the change", async () => {
    const set = labelSet();
    const db = await TemplateDbHelper.getInstance();
    await db.saveLabel(set);
    const s = await open(set);
    s.templateSet.templates[0].colMargin = 40;
    s.checkTemplate();
    await s.saveTemplate();
    const rows = await db.getAllLabelSets();
    // Still one row, so the save replaced the label instead of adding a second one.
    expect(rows).toHaveLength(1);
    expect((await LabelTemplateSet.fromDb(rows[0])).templates[0].colMargin).toBe(40);
    expect([s.showModifyPrompt, toasts().at(-1)]).toEqual([false, tr("templateSaveSucceed")]);
    // Checks again after the save: the comparison must now be with the saved margin of 40, or the
    // prompt would return.
    s.checkTemplate();
    expect(s.showModifyPrompt).toBe(false);
  });

  it("loses nothing when a template write fails", async () => {
    const set = labelSet({
      elements: () => [serialText()],
      page: { rememberSn: true, rememberSnStartIndex: 4 },
    });
    const db = await TemplateDbHelper.getInstance();
    await db.saveLabel(set);
    const s = await open(set);
    const broken = async function (this: LabelTemplateSet) {
      return { ...(await LabelTemplateSet.prototype.toDb.call(this)), no_such_column: 1 };
    };
    // The prompt's save: the row stays, the prompt stays, no success.
    s.templateSet.templates[0].colMargin = 40;
    s.checkTemplate();
    // Set on this one object, so the page's own save produces a row with a column the table does
    // not have and the write itself fails.
    const fail = vi.spyOn(s.templateSet, "toDb").mockImplementation(broken);
    await s.saveTemplate();
    fail.mockRestore();
    let rows = await db.getAllLabelSets();
    expect(rows).toHaveLength(1);
    // 16 is the margin as it was stored. The old row must survive a replacement that fails.
    expect((await LabelTemplateSet.fromDb(rows[0])).templates[0].colMargin).toBe(16);
    expect([s.showModifyPrompt, toasts()]).toEqual([true, []]);

    // The serial start: a failed write is written on closing.
    // the write takes the row as stored now
    const copyFail = vi.spyOn(LabelTemplateSet.prototype, "toDb").mockImplementation(broken);
    s.templateSet.templates[0].rememberSnStartIndex = 9;
    await s.checkSnAndSaveTemplate();
    // Restored before the page is closed, because closing has to be able to write the start that
    // failed to get stored.
    copyFail.mockRestore();
    rows = await db.getAllLabelSets();
    expect((await LabelTemplateSet.fromDb(rows[0])).templates[0].rememberSnStartIndex).toBe(4);
    // The unsaved start of 9 is kept by the page and written here. Without this the serial would
    // begin at 4 again.
    await s.disposeState();
    rows = await db.getAllLabelSets();
    expect((await LabelTemplateSet.fromDb(rows[0])).templates[0].rememberSnStartIndex).toBe(9);
  });
});

describe("page life", () => {
  it("lets only the newest page listen to print events, and reports a foreign event once", async () => {
    const report = vi.spyOn(CrashZone, "reportMessage").mockImplementation(() => {});
    // The flag is static and stops repeated reports, so it is cleared to make the count of 1 hold
    // in any order of tests.
    LabelPrintSettingPageState.foreignEventReported = false;
    const old = await open(labelSet());
    const s = await open(labelSet());
    // Opening the second page must drop the subscription of the first, or both would react to one
    // event.
    expect(LabelPrintSettingPageState.eventListenerList).toEqual([s.subscription]);
    const bus = EventBusExt.getDefault();
    // Only the first event carries the new page's task id and moves its index to 3. The two for
    // the old page are foreign: they change nothing and produce one report between them.
    bus.fire(new MultiTemplateTaskPrintEvent(s.taskId, 3, 5, 1, 5));
    bus.fire(new MultiTemplateTaskPrintEvent(old.taskId, 4, 5, 1, 5));
    bus.fire(new MultiTemplateTaskPrintEvent(old.taskId, 2, 5, 1, 5));
    await until(() => s.pdfPreloadIndex === 3);
    // Gives the remaining events a turn before the reports are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect([s.pdfPreloadIndex, old.pdfPreloadIndex, report.mock.calls.length]).toEqual([3, 0, 1]);
    await s.disposeState();
    expect(LabelPrintSettingPageState.eventListenerList).toEqual([]);
  });

  it("takes the settings of the printer chosen on the device page, keeping the paper type", async () => {
    const s = await open(labelSet());
    s.task.paperType = 2;
    // Kept as a promise because it settles only when the device page is closed. The globals are
    // changed meanwhile, as choosing a printer there would do.
    const back = s.toDevicePage();
    Application.printSetting.direction = 3;
    Application.printSetting.blackness = 5;
    nav.pop();
    await back;
    // Direction and blackness come from the new global settings, while paper type 2 stays because
    // it belongs to the label on this page.
    expect([
      s.task.direction,
      s.directionIndex,
      s.printSetting.blackness,
      s.printSetting.labelPaperType,
    ]).toEqual([3, 3, 5, 2]);
  });

  it("goes back to the first page when the printer chosen belongs to another mode", async () => {
    const s = await open(labelSet());
    // An extra page lies between the home page and the device page, so ending with one entry
    // proves a return to the first page and not just one step back.
    void nav.pushNamed("/app/bluetooth");
    const back = s.toDevicePage();
    expect(nav.entries).toHaveLength(3);
    Application.themePage = ThemePageTypeEnum.tag;
    nav.pop();
    await back;
    expect(nav.entries).toHaveLength(1);
  });

  it("stores the page's settings as the global ones on closing", async () => {
    const s = await open(labelSet());
    s.printSetting.quality = 2;
    await s.disposeState();
    // Closing writes the settings to two places: the global object for pages opened next, and the
    // stored preferences for the next start.
    expect(Application.printSetting.quality).toBe(2);
    expect(JSON.parse(platform().prefs.getString("labelPrintSetting") ?? "{}").quality).toBe(2);
    expect(platform().prefs.getString("labelPSSHistory")).not.toBeNull();
  });
});

describe("a print again of a logged job", () => {
  /** Prints `s` through the loop and closes the dialog with the labels printed. */
  async function printThrough(s: LabelPrintSettingPageState): Promise<number> {
    // Registered so that afterEach waits for this page's writes even when an assertion fails
    // halfway.
    opened.push(s);
    const { run } = await press(s);
    const loop = new LabelPrintLoop(printArgs()!.task);
    await loop.start();
    await closePrint(run, loop.printedCount);
    await s.afterPrint;
    return loop.printedCount;
  }

  /** The print settings page the newest log entry's print again opens. */
  async function reprintNewest(): Promise<LabelPrintSettingPageState> {
    // Reads the counter directly, which does not advance the clock. The first entry of the range
    // is taken as the newest.
    const [entry] = await PrintLogEntity.loadRange(0, now + 1);
    let arg: unknown;
    await PrintLogEntity.reprint(entry, {
      pushNamed: (_name: string, a?: unknown) => {
        arg = a;
        return Promise.resolve(undefined);
      },
    } as Pick<AppNavigator, "pushNamed">);
    expect(arg).toBeInstanceOf(PrintSettingArgument);
    const s = new LabelPrintSettingPageState(arg as PrintSettingArgument, detachedContext(nav));
    await s.onFirstInit();
    return s;
  }

  const offered = (s: LabelPrintSettingPageState) => [
    s.task.copies,
    s.startController?.text ?? null,
    s.endController?.text ?? null,
  ];

  // A print again offers labels, not the old numbers: serial 1 at three copies is three labels and
  // comes back as 1 to 3 at one copy, and 2 to 5 is four labels and comes back as 1 to 4. A
  // one-page label has no range, so its three labels return as copies.
  it.each([
    // name, set, the first job: copies and range; what its print again offers: copies, range
    ["a one-page label", {}, [3, null], [3, null, null]],
    [
      "a serial label on two columns",
      { elements: () => [serialText()], page: { colNum: 2 } },
      [3, ["1", "1"]],
      [1, "1", "3"],
    ],
    ["a serial label, labels 2 to 5", { elements: () => [serialText()] }, [1, ["2", "5"]], [1, "1", "4"]],
  ] as const)(
    "of %s offers the labels logged and counts them for the set printed",
    async (_n, o, job, want) => {
      const set = labelSet(o as SetOptions);
      const db = await TemplateDbHelper.getInstance();
      await db.saveLabel(set);
      const first = await open(set, 1);
      const [copies, range] = job;
      first.task.copies = copies;
      if (range) {
        first.startController?.setTextAtEnd(range[0]);
        first.endController?.setTextAtEnd(range[1]);
      }
      const labels = await printThrough(first);
      const count = async () =>
        (await db.getLabelTemplateSetById<{ tm_count: number }>(set.cloud_id))?.tm_count;
      // The set was saved without prints, so the stored count equals the labels of the first job.
      expect(await count()).toBe(labels);

      const again = await reprintNewest();
      expect(offered(again)).toEqual(want);
      expect(await printThrough(again)).toBe(labels);
      // The count grows on the original row, so the reprinted page must still know which set its
      // labels belong to.
      expect(await count()).toBe(2 * labels);
      // the entry of the print again names the same set: printing it again counts there too
      const third = await reprintNewest();
      expect(offered(third)).toEqual(want);
      expect(await printThrough(third)).toBe(labels);
      expect(await count()).toBe(3 * labels);
      const log = await PrintLogEntity.loadRange(0, now + 1);
      // All three entries name the same set and the same number of labels. An entry with another
      // id would break the chain of reprints.
      expect(log.map((e) => [e.tempId, e.copy])).toEqual(Array(3).fill([String(set.id), labels]));
    },
  );

  it.each([
    ["printed", (s: LabelPrintSettingPageState) => printThrough(s)],
    [
      "given its remember-serial switch off and on",
      async (s: LabelPrintSettingPageState) => {
        switchRememberSn(s.templateSet.templates[0], false);
        switchRememberSn(s.templateSet.templates[0], true);
      },
    ],
  ])("of a set that remembers its serial start keeps the label list as it was when %s", async (_n, act) => {
    const set = labelSet({
      elements: () => [serialText()],
      page: { rememberSn: true, rememberSnStartIndex: 4 },
    });
    const db = await TemplateDbHelper.getInstance();
    await db.saveLabel(set);
    const first = await open(set, 1);
    first.task.copies = 2;
    expect(await printThrough(first)).toBe(2);
    await first.disposeState();
    // Lists the label rows by cloud id and serial start, so an added copy shows up as well as a
    // moved start.
    const rows = async () => {
      const sets = await Promise.all((await db.getAllLabelSets()).map((r) => LabelTemplateSet.fromDb(r)));
      return sets.map((r) => [r.cloud_id, r.templates[0].rememberSnStartIndex]);
    };
    // the stored set moved on past the labels it printed
    expect(await rows()).toEqual([[set.cloud_id, 5]]);

    const again = await reprintNewest();
    opened.push(again);
    await act(again);
    await again.disposeState();
    // Neither printing again, nor the switch, nor closing the page may move the start past 5 or
    // add a row: the reprint works on a copy of what was logged.
    expect(await rows()).toEqual([[set.cloud_id, 5]]);
  });
});

describe("rows whose barcode the app changes", () => {
  // Nine fixed digits and the row number padded to three give the twelve digits the check digit is
  // computed from. Row 1 has the base 590123412001.
  const ean = (i: number) => {
    const base = `590123412${String(i).padStart(3, "0")}`;
    return base + Barcode.ean13().checkSumModulo10(base);
  };
  // row 8 has a wrong check digit, row 11 one digit too many
  const ROWS = Array.from({ length: 12 }, (_, i) => ean(i + 1));
  // Index 7 is row 8, since the messages count rows from 1.
  ROWS[7] = "5901234123458";
  ROWS[10] = "40063813312345";
  const priceList = () => {
    const e = new TElement({ type: ElementType.barcode, width: 200, height: 80, startX: 8, startY: 8 });
    e.style = "barcodeType:16;";
    // One element holds the contents of all rows, one per data page, which is why the set below
    // takes its page size from the number of rows.
    e.contents = ROWS.map((t) => Content.typed(t));
    e.sourceType = 1;
    return [e];
  };
  // the app's styles speak the interface language, as they do after start-up
  beforeEach(() => setStyleServices({ tr: (key) => tr(key) }));
  // Reads the message of whatever dialog is on top, whereas dialog() accepts only a ChoiceDialog.
  const question = () => {
    const top = nav.top;
    if (top?.kind !== "dialog") return null;
    return (top.render() as ReactElement<{ message?: string }>).props.message ?? null;
  };

  it("names them before the job, and prints only when told to", async () => {
    await printer(1);
    const set = labelSet({ elements: priceList, pageSize: ROWS.length });
    // Both rows go into one question, each with its own reason, so the user is asked once for the
    // whole batch.
    const named = tr("codeChangedHint", [
      listOfItems([
        tr("codeChangedRow", [8, tr("barcodeContentWaring5")]),
        tr("codeChangedRow", [11, tr("barcodeContentWaring3")]),
      ]),
    ]);
    let p = await press(await open(set));
    expect(question()).toBe(named);
    // No answer means no job. The page count below confirms that the valid rows were not printed
    // either.
    nav.pop();
    await p.run;
    expect([nav.entries.length, vp.printedPages.length]).toEqual([1, 0]);

    p = await press(await open(set));
    expect(question()).toBe(named);
    nav.pop(true);
    // Also ends if the checks stop without printing. closePrint then fails at once instead of the
    // wait running out.
    await until(() => printArgs() !== null || p.done());
    await closePrint(p.run, undefined);
  });

  it("asks nothing when every row prints as it is", async () => {
    await printer(1);
    const set = labelSet({
      // The first seven rows have correct check digits, so the two bad ones are left out and the
      // page size is lowered to match.
      elements: () =>
        priceList().map((e) => Object.assign(e, { contents: ROWS.slice(0, 7).map((t) => Content.typed(t)) })),
      pageSize: 7,
    });
    const p = await press(await open(set));
    expect(question()).toBeNull();
    await closePrint(p.run, undefined);
  });
});
