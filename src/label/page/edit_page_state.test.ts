/*
 * Exercises the label editor's page state without a rendered page: edits go in as events or direct
 * calls, and the checks read back elements, page counts, undo history, build counters and toasts.
 * A state has to run initState and then _initData before it is used, and it goes into a shared
 * list so that it is disposed after the test. Pages that the editor would open, such as the
 * spreadsheet columns, the scanner or the picture pick, are replaced by callbacks that record what
 * they were asked and return a fixed answer. Units, the start page and some Application settings
 * are shared by the whole module, so tests set them before opening a state or put them back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import type { ElData } from "../../common/element/el_data";
import { Content, CustomData, SEGMENT_REFERENCE } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { appContext } from "../../common/network/app_context";
import { tr } from "../../common/utils/localization_host";
import { PermissionAuthority } from "../../common/utils/permission_authority";
import { overlayState } from "../../common/utils/toast_util";
import { platform } from "../../platform";
import type { QRScanArguments } from "../../scan/page/qr_scan_arguments";
import { QRScanResult } from "../../scan/page/qr_scan_page_state";
import {
  AddElementEvent,
  CloseElementMenuEvent,
  CopyElementEvent,
  DragElementEvent,
  LayerAction,
  LayerElementEvent,
  MoveElementFinishEvent,
} from "../event/edit_events";
import { ExcelElement } from "../model/excel_element";
import { installTemplateUtils, TemplateUtils } from "../utils/template_utils";
import { png, resetAll, stored, useUnits } from "../utils/test_kit";
import { DragStartNotification, MoveEventNotification } from "../widget/element/drag_view_notification";
import type { ElBarcodeStyle } from "../widget/element/el_barcode_style";
import { type ElQRCodeStyle, TEMPLATE_QR } from "../widget/element/el_qr_code_style";
import type { ElTableStyle } from "../widget/element/el_table_style";
import { bindExcelColumn, handleImportExcel } from "./edit_excel_data";
import { onScan } from "./edit_page_content";
import { jumpPreviewPage } from "./edit_page_preview";
import { needsLogin } from "./edit_page_prompts";
import { EditPageState } from "./edit_page_state";
import { labelEditorStartPage } from "./label_editor_state";

// 8 display units a millimetre at 8 dots a millimetre: one dot is one display unit.
const MM = 8;
/**
 * The viewport handed to _initData. Frames in the editor include the canvas origin, so position
 * checks subtract canvasOrigin instead of counting on a fixed place in these 390 by 600 units.
 */
const VIEWPORT = { width: 390, height: 600 };

/**
 * States waiting to be disposed. A test that builds its own EditPageState has to push it here
 * itself, otherwise afterEach never reaches it.
 */
let states: EditPageState[] = [];
// The start page is a module-level value that one test changes, so it goes back to 1 here.
// Silencing console.log also makes it a mock, which the page width test relies on when it reads
// the logged message.
beforeEach(() => {
  useUnits(MM);
  installTemplateUtils();
  vi.spyOn(console, "log").mockImplementation(() => {});
  labelEditorStartPage.value = 1;
});
// States are disposed while the test's surroundings still stand; resetting the shared state and
// restoring the spies come after that.
afterEach(() => {
  for (const s of states) s.disposeState();
  states = [];
  resetAll();
  vi.restoreAllMocks();
});

/**
 * Width and height are in dots: at 8 dots a millimetre the default 480 by 240 is a page of 60 by
 * 30 mm. Tests that need more free room pass a larger size.
 */
function set(width = 480, height = 240, id = 1): LabelTemplateSet {
  return LabelTemplateSet.create(id, "Jar", width, height, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
}

/**
 * Opens a state with no host callbacks. Tests that need a picture pick, a pushed page or content
 * sheets build the state themselves and repeat the same steps in this order.
 */
function open(s: LabelTemplateSet): EditPageState {
  const state = new EditPageState(s);
  states.push(state);
  state.initState();
  state._initData(VIEWPORT, true);
  return state;
}

/**
 * Replaces the toast display and returns a live list, so it must be called before the action under
 * test; toasts shown later still appear in the same array.
 */
const toasts = () => {
  const seen: string[] = [];
  vi.spyOn(overlayState, "showToast").mockImplementation((t: string) => void seen.push(t));
  return seen;
};

/**
 * Waits for one zero-length timer, which lets promise callbacks that are already queued run first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Pairs what is put on the page with what holds the quotation. For a plain element they are the
 * same object; for a table the quoting part is one of its cells.
 */
const one = (quoting: ElData) => ({ add: quoting, quoting });

describe("the label editor's state", () => {
  it("opens an empty page with only its background, at index 0 and canvas-sized", () => {
    const st = open(set());
    expect(st.elements.map((e) => e.type)).toEqual([ElementType.background]);
    const bg = st.elements[0];
    expect([bg.frame.size.width, bg.frame.size.height]).toEqual([60 * MM, 30 * MM]);
    // An element at the template's corner has its frame at the canvas origin, not at 0,0. The save
    // code subtracts this origin before writing and adds it back afterwards.
    expect([bg.frame.x, bg.frame.y]).toEqual([
      st._viewerController.canvasOrigin.dx,
      st._viewerController.canvasOrigin.dy,
    ]);
  });

  // The set is 480 dots wide and its page 400. The set's width has to win, and the logged text is
  // compared literally, so rewording that message breaks this test.
  it("gives a page narrower than its set the set's width and says so", () => {
    const s = set(480);
    s.templates[0].width = 400;
    const log = vi.mocked(console.log);
    const st = open(s);
    expect(st._template.width).toBe(480);
    expect(log).toHaveBeenCalledWith("模板异常，templateSet width 内外不一致");
  });

  // The five contents of one stored element make five data pages. The requested start is held
  // within 1 to 5: 0 opens page 1, 3 stays 3 and 9 opens page 5.
  it.each([
    [0, 1],
    [3, 3],
    [9, 5],
  ])("start page %i of five opens data page %i", (start, shown) => {
    const s = set();
    s.templates[0].elements = [stored(1, {}, undefined, ["a", "b", "c", "d", "e"])];
    labelEditorStartPage.value = start;
    const st = open(s);
    expect([st._pageIndex, st._pageCount, st._showPageSwitch]).toEqual([shown, 5, true]);
  });

  it("places the first new element 1 mm inside the corner and each next one where nothing is", async () => {
    const st = open(set(800, 800));
    const o = st._viewerController.canvasOrigin;
    for (let i = 0; i < 12; i++) st.handleEditEvent(new AddElementEvent(ElementType.shape));
    // Index 0 is the background, so it is left out. Taking off the origin and dividing by MM turns
    // display units into millimetres on this 100 by 100 mm page.
    const boxes = st.elements.slice(1).map((e) => ({
      x: (e.frame.x - o.dx) / MM,
      y: (e.frame.y - o.dy) / MM,
      w: e.frame.size.width / MM,
      h: e.frame.size.height / MM,
    }));
    expect([boxes[0].x, boxes[0].y]).toEqual([1, 1]);
    // Each box is compared with the later ones, so a pair is tested once. The comparisons are
    // strict: boxes that merely share an edge do not count as overlapping.
    const overlapping = boxes.flatMap((a, i) =>
      boxes
        .slice(i + 1)
        .filter((b) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h),
    );
    expect(overlapping).toEqual([]);
    // every one on the page, near the corner the next-add position starts from
    expect(boxes.every((b) => b.x >= 0 && b.y >= 0 && b.x + b.w <= 100 && b.y + b.h <= 100)).toBe(true);
    // On a 100 mm square x + y could approach 200, so a limit of 60 shows that the search for a
    // free place stays near the top left corner.
    expect(Math.max(...boxes.map((b) => b.x + b.y))).toBeLessThan(60);
    await tick();
  });

  // These kinds are refused before anything changes: the background stays the one element, one
  // toast is shown and no undo step is recorded.
  it.each([
    ElementType.background,
    ElementType.tableCell,
    ElementType.templateQR,
    ElementType.pdf,
    ElementType.border,
  ])("adding kind %i only says it is unavailable", (type) => {
    const seen = toasts();
    const st = open(set());
    st.handleEditEvent(new AddElementEvent(type));
    expect(st.elements).toHaveLength(1);
    expect(seen).toEqual([tr("warnUnavailableFeature")]);
    expect(st._mActionStack.canUndo()).toBe(false);
  });

  // The values after each name are whether a picture is picked, the number of elements afterwards
  // with the background included, and the turn in degrees.
  it.each<[string, boolean, number, number]>([
    ["a cut photo becomes a picture", true, 2, 0],
    ["a cut photo turned on the crop page becomes a turned picture", true, 2, 90],
    ["a stopped pick adds nothing", false, 1, 0],
  ])("%s", async (_name, picked, count, turn) => {
    const seen = toasts();
    const path = "TarvoPrint/tempaltes/t1/crop1.png";
    // A real 40 by 20 picture is written, since the test later decodes the file shown by the
    // element and measures it.
    await platform().files.writeBytes(path, await png(40, 20));
    const asked: string[] = [];
    const st = new EditPageState(set(), {
      mounted: () => true,
      pickPicture: async (id) => {
        asked.push(id);
        return picked ? { path, turn } : null;
      },
    });
    states.push(st);
    st.initState();
    st._initData(VIEWPORT, true);
    st.handleEditEvent(new AddElementEvent(ElementType.image));
    // For a stopped pick the count is already 1, so this wait passes at once. The tick after it
    // gives the null answer time to arrive before the toasts and elements are checked.
    await vi.waitFor(() => expect(st.elements).toHaveLength(count));
    await tick();
    expect([asked, seen]).toEqual([["1"], []]);
    const added = st.elements[1];
    if (picked) {
      const shown = added.content.current?.getDisplayContent() ?? "";
      expect(added.type).toBe(ElementType.image);
      // An unturned picture is used from the path it was given. A turned one is shown from another
      // file, whose pixels are already rotated.
      expect(shown === path).toBe(turn === 0);
      const pic = await platform().canvas.decode(await platform().files.readBytes(shown));
      // A quarter turn swaps the sides, 40 by 20 becoming 20 by 40. The frame has to follow:
      // height over width goes from 0.5 to 2.
      expect([pic.width, pic.height]).toEqual(turn === 0 ? [40, 20] : [20, 40]);
      pic.close();
      expect(added.frame.size.height / added.frame.size.width).toBeCloseTo(turn === 0 ? 0.5 : 2);
    }
  });

  // With the clock stuck at 1000 and one id raised to 5000, ids taken from the time alone would
  // repeat or fall below existing ones. Copying two selected elements twice must give four
  // consecutive ids above the highest of the first three.
  it("gives copies ids newer than every id on the page, also when the clock stands still", () => {
    vi.spyOn(Date, "now").mockReturnValue(1000);
    const st = open(set());
    for (const type of [ElementType.shape, ElementType.line]) st.handleEditEvent(new AddElementEvent(type));
    const [, a, b] = st.elements;
    b.id = 5000;
    st._setSingleSelectMode(false);
    st._handleElementSelect(a);
    st._handleElementSelect(b);
    st.handleEditEvent(new CopyElementEvent());
    st.handleEditEvent(new CopyElementEvent());
    const ids = st.elements.map((e: ElData) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    const top = Math.max(...ids.slice(0, 3));
    expect(ids.slice(3)).toEqual([top + 1, top + 2, top + 3, top + 4]);
  });

  // The three flags say which elements are away from their start after a redo. The third is
  // locked, so it stays put even when the selection moves together.
  it.each([
    ["together, one locked", true, [true, true, false]],
    ["alone", false, [true, false, false]],
  ])("a multiple-selection drag moving %s records only the elements that moved", (_n, together, recorded) => {
    Application.multipleSelectMoveTogether = together;
    const st = open(set(800, 800));
    for (let i = 0; i < 3; i++) st.handleEditEvent(new AddElementEvent(ElementType.shape));
    const picked = st.elements.slice(1);
    picked[2].setLocked(true);
    st._setSingleSelectMode(false);
    for (const e of picked) st._handleElementSelect(e);
    const dragged = picked[0];
    const start = picked.map((e) => [e.frame.x, e.frame.y]);
    // The dragged frame is moved here and the notification then tells the page about it. In the
    // together case the second element has to follow, while the locked third does not.
    dragged.frame.x += 5;
    st.handleDragNotification(new MoveEventNotification({ dx: 5, dy: 0 }, dragged));
    const revision = st.paintRevision;
    const builds = st.buildVersion;
    st.handleEditEvent(new MoveElementFinishEvent(dragged.id, { dx: 5, dy: 0 }));
    // recorded and built, with no view repainted: a move changes where a view is, not what it draws
    expect(st.paintRevision).toBe(revision);
    expect(st.buildVersion).toBeGreaterThan(builds);
    st._mActionStack.undoAction();
    // Undo must bring all three back to the start. An element that had moved without being
    // recorded would still be displaced here, and the redo below would not show it as expected.
    expect(picked.map((e, i) => e.frame.x !== start[i][0])).toEqual([false, false, false]);
    st._mActionStack.doAction();
    expect(picked.map((e, i) => e.frame.x !== start[i][0])).toEqual(recorded);
    Application.multipleSelectMoveTogether = false;
  });

  // While a drag runs, setState may raise version but buildVersion stays where it was. The hold
  // has to end both on the drag's own end event and, when that never comes, some time after the
  // pointer is released.
  it.each([
    ["its end comes", true],
    ["its view went away, so no end comes", false],
  ])("a one-element drag holds the page's builds until %s", (_n, ends) => {
    vi.useFakeTimers();
    // A bare EventTarget takes the place of the global listeners, so the test can send pointerup
    // itself. The methods are bound because they fail when called without their target, and the
    // stubs must be in place before the state is opened.
    const window = new EventTarget();
    vi.stubGlobal("addEventListener", window.addEventListener.bind(window));
    vi.stubGlobal("removeEventListener", window.removeEventListener.bind(window));
    try {
      const st = open(set());
      st.handleEditEvent(new AddElementEvent(ElementType.shape));
      st.handleEditEvent(new CloseElementMenuEvent());
      const held = st.buildVersion;
      st.handleDragNotification(new DragStartNotification());
      st.setState();
      expect(st.buildVersion).toBe(held);
      if (ends) st.handleEditEvent(new DragElementEvent(false));
      else {
        // With no end event, the release comes 400 ms after pointerup: at 399 ms the builds are
        // still held, and one more millisecond lets buildVersion catch up with version.
        window.dispatchEvent(new Event("pointerup"));
        vi.advanceTimersByTime(399);
        expect(st.buildVersion).toBe(held);
        vi.advanceTimersByTime(1);
      }
      expect(st.buildVersion).toBe(st.version);
      expect(st.buildVersion).toBeGreaterThan(held);
      // the next drag holds them again
      st.handleEditEvent(new DragElementEvent(false));
      st.handleDragNotification(new DragStartNotification());
      const again = st.buildVersion;
      st.setState();
      expect(st.buildVersion).toBe(again);
    } finally {
      // Done in a finally block so that a failed expectation does not leave fake timers or stubbed
      // globals to the tests that follow.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  // The comparison is with the saved position in the history, not with an empty history. Undoing
  // past the save therefore counts as a change again, although nothing new was added.
  it("leaving counts as a change until the history stands where it was saved", () => {
    const st = open(set());
    expect(st.isChangedSinceSave()).toBe(false);
    st.handleEditEvent(new AddElementEvent(ElementType.shape));
    expect(st.isChangedSinceSave()).toBe(true);
    st._mActionStack.saveStateInfo();
    expect(st.isChangedSinceSave()).toBe(false);
    st._mActionStack.undoAction();
    expect(st.isChangedSinceSave()).toBe(true);
  });
});

describe("spreadsheet columns and layers in the editor", () => {
  // Makes a column of two rows, such as a0 and b0, so columns bound from it give the page count of
  // 2 expected below.
  const column = (type: ElementType, i: number) =>
    new ExcelElement({
      title: `c${i}`,
      filePath: "TarvoPrint/excel/a.csv",
      contents: [Content.typed(`a${i}`), Content.typed(`b${i}`)],
      columnIndex: i,
      elementType: type,
      codeType: 0,
      sheetIndex: 0,
      firstRowAsHeader: true,
    });

  it("lands three columns at (left, H/5), (middle, H/5), (left, 3H/5) in one addition; others are skipped", () => {
    // wide enough that each place is free: a column goes elsewhere only where its place is taken
    const st = open(set(640));
    const o = st._viewerController.canvasOrigin;
    const H = st._canvasHeight;
    st._addExcelData([
      column(ElementType.text, 0),
      column(ElementType.text, 1),
      column(ElementType.image, 2),
      column(ElementType.barcode, 3),
    ]);
    const made = st.elements.slice(1);
    // On a canvas 240 high h is 40, so the rows lie at 40 and 120. The image column makes no
    // element, and the barcode after it lands at half the width in the second row.
    const h = H / 6;
    expect(made.map((e) => [e.type, e.frame.x - o.dx, e.frame.y - o.dy])).toEqual([
      [ElementType.text, 0, h],
      [ElementType.text, st._canvasWidth / 2, h],
      [ElementType.barcode, st._canvasWidth / 2, 3 * h],
    ]);
    expect(new Set(made.map((e) => e.id)).size).toBe(3);
    expect([st._pageCount, st._hasExcelElement, st._template.excelPath]).toEqual([
      2,
      true,
      "TarvoPrint/excel/a.csv",
    ]);
    // One undo removes the three new elements together, which shows that they were recorded as a
    // single step.
    expect(st._mActionStack.undoAction()).toBeTruthy();
    expect(st.elements).toHaveLength(1);
  });

  it.each([
    // [action, selected indexes of bg, A, B, C, D, shown, order after]
    [LayerAction.front, [3, 4], false, "ABCD"],
    [LayerAction.front, [1, 2], true, "CDAB"],
    [LayerAction.back, [3, 4], true, "CDAB"],
    [LayerAction.backward, [1], false, "ABCD"],
    [LayerAction.forward, [2], true, "ACBD"],
    [LayerAction.backward, [3], true, "ACBD"],
  ])("layer %i on %j: shown %s, then %s", (action, picked, shown, order) => {
    // Picked numbers are positions in st.elements: 0 is the background and A to D are 1 to 4.
    // Later elements are painted over earlier ones, so the right end of the order string is the
    // front.
    const st = open(set());
    for (let i = 0; i < 4; i++) {
      const e = TemplateUtils.shape(0, 0);
      e.id = 100 + i;
      // The false keeps the addition out of the undo history, so the one undo below takes back the
      // layer change and not an element.
      st._addNewElement([e], false);
    }
    const names = () =>
      st.elements
        .slice(1)
        .map((e) => "ABCD"[e.id - 100])
        .join("");
    st._selectedElements = picked.map((i) => st.elements[i]);
    expect(st._showChangeLayer(action)).toBe(shown);
    // The event is sent even when the action is not offered. Moving A backward, for example, must
    // leave ABCD as it is, because A already lies directly above the background.
    st.handleEditEvent(new LayerElementEvent(action));
    expect(names()).toBe(order);
    if (shown) {
      st._mActionStack.undoAction();
      expect(names()).toBe("ABCD");
    }
  });
});

describe("what the editor takes from outside pages", () => {
  // Column 2, sheet 1 and no header row differ from the usual zero and true, so a binding that
  // dropped one of these values would show in the checks.
  const column = (contents: string[]) =>
    new ExcelElement({
      title: "Code",
      filePath: "TarvoPrint/excel/b.csv",
      contents: contents.map((t) => Content.typed(t)),
      columnIndex: 2,
      elementType: ElementType.text,
      codeType: 99,
      sheetIndex: 1,
      firstRowAsHeader: false,
    });

  // The last function picks the element to bind. For a table it selects the table and returns its
  // first cell, so the column goes to the cell while the table itself is what lies on the page.
  it.each<[string, () => ElData, (st: EditPageState, e: ElData) => ElData]>([
    ["a text", () => TemplateUtils.text(null, null, 10, 10), (_st, e) => e],
    ["a barcode", () => TemplateUtils.barcode(null, 10, 10), (_st, e) => e],
    [
      "a table's cell",
      () => TemplateUtils.table(10, 10),
      (st, table) => {
        st._handleElementSelect(table);
        return (table.style as ElTableStyle).cells[0];
      },
    ],
  ])("binds %s to one column, one page a row, in one undoable step", (_name, make, target) => {
    const st = open(set());
    const made = make();
    st._addNewElement([made], false);
    const e = target(st, made);
    const before = e.content.current?.getDisplayContent();
    st._pageIndex = 1;
    bindExcelColumn(st, e, column(["r1", "r2", "r3"]));
    expect(e.content.pages.map((p) => p.getDisplayContent())).toEqual(["r1", "r2", "r3"]);
    expect([e.style.excelIndex, e.style.sheetIndex, e.excelPath, e.state.sourceType]).toEqual([
      2,
      1,
      "TarvoPrint/excel/b.csv",
      1,
    ]);
    // a cell's table counts as bound too
    expect(made.state.sourceType).toBe(1);
    expect([st._pageCount, st._showPageSwitch, st.excelPath, st._template.excelPath]).toEqual([
      3,
      true,
      "TarvoPrint/excel/b.csv",
      "TarvoPrint/excel/b.csv",
    ]);
    expect(st._template.excelFirstRowAsHeader).toBe(false);
    // Noted while the binding is in force, because the check after the redo compares against it.
    const was = { sheetIndex: e.style.sheetIndex };
    st._mActionStack.undoAction();
    expect(e.content.current?.getDisplayContent()).toBe(before);
    // Nothing is left to undo after one step, so contents, indexes, source types and the page's
    // spreadsheet path were all recorded together.
    expect(st._mActionStack.canUndo()).toBe(false);
    // undone, nothing is bound any more; redone, all of it is again
    const binding = () => [
      e.style.excelIndex,
      e.excelPath,
      e.state.sourceType,
      made.state.sourceType,
      st.excelPath,
      st._template.excelPath ?? "",
    ];
    expect(binding()).toEqual([undefined, undefined, 0, 0, "", ""]);
    st._mActionStack.doAction();
    expect(binding()).toEqual([
      2,
      "TarvoPrint/excel/b.csv",
      1,
      1,
      "TarvoPrint/excel/b.csv",
      "TarvoPrint/excel/b.csv",
    ]);
    expect([e.style.sheetIndex, e.content.pages.length]).toEqual([was.sheetIndex, 3]);
  });

  // Four rows and then two must give 2 pages. The count follows the current column instead of
  // keeping the larger earlier value.
  it("binding an element bound before recounts the pages from the new column", () => {
    const st = open(set());
    const e = TemplateUtils.text(null, null, 10, 10);
    st._addNewElement([e], false);
    bindExcelColumn(st, e, column(["a", "b", "c", "d"]));
    bindExcelColumn(st, e, column(["x", "y"]));
    expect(st._pageCount).toBe(2);
  });

  it("the one-column spreadsheet page opens for the element's kind and code, and binds the first column", async () => {
    const asked: unknown[] = [];
    const st = new EditPageState(set(), {
      mounted: () => true,
      pushNamed: async (route, args) => {
        asked.push([route, args]);
        return [column(["p", "q"])];
      },
    });
    states.push(st);
    st.initState();
    st._initData(VIEWPORT, true);
    const code = TemplateUtils.qr(null, "1", "Jar", 10, 10);
    st._addNewElement([code], false);
    await handleImportExcel(st, code);
    // The page is told the element's kind and its current code type, and that no spreadsheet data
    // is present yet. The refusal callback is matched by type here; what it answers is tested with
    // the EAN-13 rows below.
    expect(asked).toEqual([
      [
        "/label/templateExcel",
        {
          mode: 0,
          elementType: ElementType.qr,
          codeType: (code.style as ElQRCodeStyle).qrCodeType,
          hasExcelData: false,
          refreshExcelData: false,
          columnRefusal: expect.any(Function),
        },
      ],
    ]);
    expect(code.content.pages.map((p) => p.getDisplayContent())).toEqual(["p", "q"]);
  });

  // Builds a content with a single reference segment. Its text is a comma-separated list of
  // element ids, as in "7," followed by the quoted element's id.
  const quote = (ids: string) => {
    const ref = new CustomData();
    ref.from = SEGMENT_REFERENCE;
    ref.content = ids;
    return new Content(undefined, [ref]);
  };
  /** An editor whose spreadsheet page answers with `answer` what the editor hands it. */
  const withColumnPage = (answer: (route: string, args: unknown) => unknown) => {
    const st = new EditPageState(set(), { mounted: () => true, pushNamed: async (r, a) => answer(r, a) });
    states.push(st);
    st.initState();
    st._initData(VIEWPORT, true);
    return st;
  };
  /** The element holding `c` as its one page, typed in the editor, not bound. */
  const holding = <E extends ElData>(e: E, c: Content): E => {
    // Both fields are set to the same object, since the pages are what gets compared and current
    // is what the element shows.
    e.content.pages = [c];
    e.content.current = c;
    return e;
  };

  // The barcode case puts another id first in its list, so the quoted element has to be found at a
  // later place too. The table case checks that quotations inside cells are seen.
  it.each<[string, (quoted: ElData) => { add: ElData; quoting: ElData }]>([
    ["a text", (q) => one(holding(TemplateUtils.text(null, null, 10, 60), quote(`${q.id}`)))],
    ["a barcode", (q) => one(holding(TemplateUtils.barcode(null, 10, 60), quote(`7,${q.id}`)))],
    ["a QR code", (q) => one(holding(TemplateUtils.qr(null, "1", "Jar", 10, 60), quote(`${q.id}`)))],
    [
      "a table's cell",
      (q) => {
        const table = TemplateUtils.table(10, 60);
        const cell = (table.style as ElTableStyle).cells[1];
        return { add: table, quoting: holding(cell, quote(`${q.id}`)) };
      },
    ],
  ])("a text that %s quotes takes no column: refused, the page not opened", async (_name, make) => {
    const seen = toasts();
    const asked: unknown[] = [];
    const st = withColumnPage((route) => {
      asked.push(route);
      return [column(["p", "q"])];
    });
    const quoted = holding(TemplateUtils.text(null, null, 10, 10), Content.typed("590123412345"));
    const { add, quoting } = make(quoted);
    st._addNewElement([quoted, add], false);
    // Kept as text, not as references, so that a change made inside the same content objects would
    // still be noticed.
    const before = JSON.stringify(quoting.content.pages.map((p) => p.toJson()));
    await handleImportExcel(st, quoted);
    expect(asked).toEqual([]);
    expect(seen).toEqual([tr("toastTemplateIsQuotedError")]);
    expect([quoted.state.sourceType, quoted.content.pages.length, st._pageCount]).toEqual([0, 1, 1]);
    expect(JSON.stringify(quoting.content.pages.map((p) => p.toJson()))).toBe(before);
    expect(st._mActionStack.canUndo()).toBe(false);
  });

  it.each([
    ["first", 0],
    ["middle", 2],
    ["last", 4],
  ])("an EAN-13's column page refuses a column whose %s row it cannot hold", async (_n, bad) => {
    // The good rows have twelve digits, 590123412340 to 590123412344. The wrong one ends in A
    // instead, and passing -1 matches no row and so gives a clean column.
    const rows = (wrong: number) =>
      Array.from({ length: 5 }, (_, i) => Content.typed(i === wrong ? "59012341234A" : `59012341234${i}`));
    const refusals: (string | null)[] = [];
    const st = withColumnPage((_route, args) => {
      // The refusal is tried while the column page is open. It must look at each row and not just
      // the first or the shown one, which is why the bad row moves from first to middle to last.
      const refusal = (args as { columnRefusal: (rows: Content[]) => string | null }).columnRefusal;
      refusals.push(refusal(rows(bad)), refusal(rows(-1)));
      // Answering nothing means that no column was chosen, so the element keeps its typed content.
      return undefined;
    });
    const code = holding(TemplateUtils.barcode(null, 10, 10), Content.typed("590123412345"));
    (code.style as ElBarcodeStyle).barcodeType = 16;
    st._addNewElement([code], false);
    await handleImportExcel(st, code);
    expect(refusals).toEqual([expect.stringMatching(/'A'$/), null]);
    // the check state is the shown row's again
    expect((code.style as ElBarcodeStyle).checkMessage).toBe("");
  });

  it("an element quoting another, and one whose id only starts the same, let a text take a column", async () => {
    const st = withColumnPage(() => [column(["p", "q"])]);
    const e = holding(TemplateUtils.text(null, null, 10, 10), Content.typed("a"));
    // The ids 5 and 55 are picked on purpose: the barcode quotes 55, and a plain text search for 5
    // would wrongly take the first element as quoted and refuse its column.
    e.id = 5;
    const other = holding(TemplateUtils.text(null, null, 10, 40), Content.typed("b"));
    other.id = 55;
    st._addNewElement([e, other, holding(TemplateUtils.barcode(null, 10, 60), quote("55"))], false);
    await handleImportExcel(st, e);
    expect(e.content.pages.map((p) => p.getDisplayContent())).toEqual(["p", "q"]);
  });

  it.each<[string, number | undefined, number, number]>([
    ["another page chosen", 3, 3, 1],
    ["closed without a choice", undefined, 2, 1],
    ["a page deleted in the sheet", 5, 4, 1],
  ])("the preview, %s: shows page %s and reads the page again", async (_n, answer, shown) => {
    const st = open(set());
    const e = TemplateUtils.text(null, null, 10, 10);
    st._addNewElement([e], false);
    bindExcelColumn(st, e, column(["1", "2", "3", "4", "5"]));
    // The argument is a step, not a page number: the editor goes from page 1 to page 2.
    st._switchTemplate(1);
    expect(st._pageIndex).toBe(2);
    const seen: unknown[] = [];
    await jumpPreviewPage(st, async (s, count, index) => {
      seen.push([s === st._templateSet, count, index]);
      if (answer === 5) {
        // the sheet deletes the last data page of the stored element
        const stored = s.templates[0].elements.find((x) => x.type === ElementType.text)!;
        // Dropping the stored element's last content leaves four data pages. The answer 5 then
        // lies past the end, and the editor has to show page 4.
        stored.contents.pop();
        return 5;
      }
      return answer;
    });
    expect(seen).toEqual([[true, 5, 2]]);
    expect(st._pageIndex).toBe(shown);
    expect(st._pageCount).toBe(answer === 5 ? 4 : 5);
    // the history is gone and leaving asks first
    expect(st._mActionStack.canUndo()).toBe(false);
    expect(st.isChangedSinceSave()).toBe(true);
    // The page's elements are read again from the set, so a selection kept from before would point
    // to an element that is no longer shown.
    expect(st._currentElement).toBeNull();
  });

  // Builds an editor whose scanner page gives the fixed answer. It records the text with which
  // each input sheet opens and the arguments of each pushed page; the input sheet itself closes
  // without a result.
  const scanState = (answer: unknown) => {
    const opened: string[] = [];
    const pushed: unknown[] = [];
    const st = new EditPageState(set(), {
      mounted: () => true,
      pushNamed: async (route, args) => {
        pushed.push([route, args]);
        return answer;
      },
      contentSheets: {
        input: async (_segment, _e, text) => {
          opened.push(text);
          return undefined;
        },
        serial: async () => undefined,
        serialStart: async () => undefined,
      },
    });
    states.push(st);
    st.initState();
    st._initData(VIEWPORT, true);
    return { st, opened, pushed };
  };

  // The columns are the camera permission, the scanner's answer, the texts of the sheets opened
  // afterwards and the toast key. With "ab" typed and 4006 scanned the sheet opens with ab4006; a
  // null permission opens neither scanner nor sheet.
  it.each<[string, boolean | null, unknown, string[], string | null]>([
    ["a scanned text after the typed one", true, new QRScanResult("4006"), ["ab4006"], null],
    // every other ending brings back what was typed
    ["a scan without text", true, new QRScanResult(""), ["ab"], "scanInvalid"],
    ["the scanner left without a code", true, undefined, ["ab"], null],
    ["the scanner closed with no answer", true, null, ["ab"], null],
    ["the camera refused", false, undefined, ["ab"], "toastAuthorityMsg"],
    // that request's own ending reopens the sheet
    ["a camera request already running", null, undefined, [], null],
  ])("scanning into a content, %s", async (_n, granted, answer, opened, toast) => {
    vi.spyOn(PermissionAuthority, "getCamera").mockResolvedValue(granted);
    const seen = toasts();
    const { st, opened: sheets, pushed } = scanState(answer);
    const e = TemplateUtils.text(null, null, 10, 10);
    st._addNewElement([e], false);
    st._handleElementSelect(e);
    const segment = CustomData.typed("seg");
    await onScan(st as EditPageState, e, segment, "ab");
    expect(sheets).toEqual(opened);
    // The scanner is pushed once when the camera is granted and not at all for false or null.
    expect(pushed.length).toBe(granted ? 1 : 0);
    if (granted) expect((pushed[0] as [string, QRScanArguments])[1].findTemplate).toBe(false);
    expect(seen).toEqual(toast ? [tr(toast)] : []);
  });

  it.each<[string, boolean, boolean, boolean, boolean]>([
    ["a template QR code, nobody logged in", true, false, false, true],
    ["a template QR code, logged in", true, true, false, false],
    ["a template QR code, logins switched off", true, false, true, false],
    ["no template QR code", false, false, false, false],
  ])("the opening asks for a login with %s: %s", (_n, templateQr, user, disabled, asks) => {
    const code = TemplateUtils.qr(null, "1", "Jar", 0, 0);
    if (templateQr) (code.style as ElQRCodeStyle).qrCodeType = TEMPLATE_QR;
    // The configuration is shared, so its earlier value is kept and put back in the finally block
    // together with the user model, even when the expectation fails.
    const config = Application._configuration;
    const disableLogin = config.disableLogin;
    config.disableLogin = disabled;
    if (user)
      appContext.setUserModel({ id: "7" } as unknown as Parameters<typeof appContext.setUserModel>[0]);
    try {
      // The text comes first in the list, so the check has to look past the first element to find
      // the template QR code.
      expect(needsLogin([TemplateUtils.text(null, null, 0, 0), code])).toBe(asks);
    } finally {
      config.disableLogin = disableLogin;
      appContext.setUserModel(null);
    }
  });
});
