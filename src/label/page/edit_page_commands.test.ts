/*
 * Drives the editor's content commands through a real EditPageState whose host only logs what
 * would open. Each case adds elements by event, sets their content directly, sends a command and
 * then reads back the displayed text, the frame size, the length of the undo stack, the toasts and
 * the log. Undo and redo are followed by a wait before anything is read. The module-level lists of
 * editors and opened sheets are shared by the cases and emptied between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElContent } from "../../common/element/el_content";
import type { ElData } from "../../common/element/el_data";
import { Content, CustomData, SEGMENT_REFERENCE, SEGMENT_SERIAL } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import type { BuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { overlayState } from "../../common/utils/toast_util";
import {
  AddElementEvent,
  AddQuoteElementEvent,
  AddSnElementEvent,
  ClearElementContentEvent,
  CopyElementEvent,
  DeleteElementEvent,
  DoubleClickEvent,
  RotateElementEvent,
  SendShowContentEvent,
} from "../event/edit_events";
import { ContentAction } from "../utils/actions/template_action";
import { installTemplateUtils } from "../utils/template_utils";
import { resetAll, useUnits } from "../utils/test_kit";
import { initialInput } from "../widget/el_input_text_dialog";
import { submitInput } from "../widget/el_menu/content_commands";
import type { ElBarcodeStyle } from "../widget/element/el_barcode_style";
import type { ElTableStyle } from "../widget/element/el_table_style";
import { type ContentSheets, changeContent, showCustomTextDialog } from "./edit_page_content";
import { importExcelElement } from "./edit_page_prompts";
import { EditPageState } from "./edit_page_state";
import { labelEditorStartPage } from "./label_editor_state";

const MM = 8;
/**
 * The barcodeType value set on a code that has to reject a non-numeric text.
 */
const EAN_13 = 16;

let states: EditPageState[] = [];
/**
 * Names of the sheets and routes the editor asked for, in order. An empty list shows that a
 * refused command stopped before opening anything.
 */
let opened: string[] = [];
beforeEach(() => {
  useUnits(MM);
  installTemplateUtils();
  vi.spyOn(console, "log").mockImplementation(() => {});
  labelEditorStartPage.value = 1;
  opened = [];
});
// Disposing the editors comes with emptying the list, so none is disposed twice by a later case;
// restoring the mocks also gives showToast back its real behaviour.
afterEach(() => {
  for (const s of states) s.disposeState();
  states = [];
  resetAll();
  vi.restoreAllMocks();
});

/**
 * Opens an editor on a 480 by 240 set. The default sheets and pushNamed log their call and answer
 * undefined, which showCustomTextDialog, onSn and onQuote take as a cancel: no content changes and
 * no undo step is pushed. A case that needs an answer passes its own sheets.
 */
function open(sheets?: ContentSheets): EditPageState {
  const set = LabelTemplateSet.create(1, "Jar", 480, 240, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  const st = new EditPageState(set, {
    mounted: () => true,
    pushNamed: async (route) => void opened.push(route),
    contentSheets: sheets ?? {
      input: async () => void opened.push("input"),
      serial: async () => void opened.push("serial"),
      serialStart: async () => undefined,
    },
  });
  states.push(st);
  st.initState();
  st._initData({ width: 390, height: 600 }, true);
  return st;
}

/**
 * Relies on the event being handled synchronously and on the new element going to the end of the
 * list.
 */
function add(st: EditPageState, type: ElementType): ElData {
  st.handleEditEvent(new AddElementEvent(type));
  return st.elements[st.elements.length - 1];
}

/**
 * Starts recording at the moment it is called, so call it after the setup and just before the
 * command; the expectations compare the whole list and would also catch a second toast.
 */
const toasts = () => {
  const seen: string[] = [];
  vi.spyOn(overlayState, "showToast").mockImplementation((t: string) => void seen.push(t));
  return seen;
};

/**
 * A zero timer runs after the promise callbacks already queued, which lets an undo, or a sheet
 * started without await, get on before the expectations.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const shown = (e: ElData) => e.content.current?.getDisplayContent();

describe("clearing an element's content", () => {
  it("puts a barcode back to its placeholder, re-measured, in one undo step", async () => {
    const st = open();
    const code = add(st, ElementType.barcode);
    // The width with the placeholder is the reference: 16 digits are measured next, and clearing
    // has to come back to this value.
    const width = code.frame.size.width;
    code.content.setContent(Content.typed("1234567890123456"));
    changeContent(st, code);
    const seen = toasts();
    // Counted after changeContent, which re-measures but pushes nothing, so the one extra step can
    // only come from the clear.
    const steps = st._mActionStack.length;
    st.handleEditEvent(new ClearElementContentEvent(code));
    expect(shown(code)).toBe("12345678");
    expect(code.frame.size.width).toBeCloseTo(width);
    expect(seen).toEqual([tr("clearContentHint")]);
    expect(st._mActionStack.length).toBe(steps + 1);
    st._mActionStack.undoAction();
    await tick();
    expect(shown(code)).toBe("1234567890123456");
  });

  it("gives a table cell one blank and a text its default text", () => {
    const st = open();
    const text = add(st, ElementType.text);
    text.content.setContent(Content.typed("Jam"));
    const table = add(st, ElementType.table) as ElData<ElTableStyle>;
    // A cell is not in st.elements itself; the event carries it directly, and its empty form is a
    // single blank where a text gets its default words.
    const cell = table.style.cells[0];
    cell.content.setContent(Content.typed("A"));
    st.handleEditEvent(new ClearElementContentEvent(text));
    st.handleEditEvent(new ClearElementContentEvent(cell));
    expect([shown(text), shown(cell)]).toEqual(["DoubleClickInput", " "]);
  });

  // The code holds twelve digits, a length EAN-13 accepts because the thirteenth is a check digit.
  // Clearing the text would hand it the letters of "DoubleClickInput". clearContent runs its
  // checks before it touches the content or the undo stack, so a refusal leaves both as they were.
  it("refuses a placeholder that a code quoting the element cannot hold, and changes nothing", () => {
    const st = open();
    const text = add(st, ElementType.text);
    text.content.setContent(Content.typed("590123412345"));
    const code = add(st, ElementType.barcode) as ElData<ElBarcodeStyle>;
    code.style.barcodeType = EAN_13;
    const quote = new CustomData();
    quote.from = SEGMENT_REFERENCE;
    // A reference segment keeps the quoted element's id as a string in content and the text taken
    // from it in changeContent.
    quote.content = String(text.id);
    quote.changeContent = "590123412345";
    code.content.setContent(new Content(undefined, [quote]));
    const seen = toasts();
    const steps = st._mActionStack.length;
    st.handleEditEvent(new ClearElementContentEvent(text));
    expect(shown(text)).toBe("590123412345");
    expect(seen).toEqual([tr("toastClearContentError")]);
    expect(st._mActionStack.length).toBe(steps);
  });
});

describe("undo and redo of a content change", () => {
  it("re-measure the code, so the grown frame shrinks back and grows again", async () => {
    const st = open();
    const code = add(st, ElementType.barcode);
    const small = code.frame.size.width;
    // The copy must be taken before setContent, which alters this same content object; otherwise
    // undo would restore the long text.
    const before = ElContent.copyElContent(code.content);
    code.content.setContent(Content.typed("1234567890123456789012"));
    changeContent(st, code);
    const grown = code.frame.size.width;
    expect(grown).toBeGreaterThan(small);
    // changeContent records no undo step, so the case adds the action itself, with one copy for
    // each direction.
    st._addAction(new ContentAction(code, before, ElContent.copyElContent(code.content)));
    st._mActionStack.undoAction();
    await tick();
    expect(code.frame.size.width).toBeCloseTo(small);
    st._mActionStack.doAction();
    await tick();
    expect(code.frame.size.width).toBeCloseTo(grown);
  });
});

describe("undo and redo of a quoted element's content", () => {
  // 29 characters against the 3 of "JAM", enough of a difference for a barcode, a 2-D code and a
  // text to change size.
  const LONG = "HONEY-2024-JAR-FROM-THE-HILLS";
  const quoting = (text: ElData) => {
    const quote = new CustomData();
    quote.from = SEGMENT_REFERENCE;
    quote.content = String(text.id);
    quote.changeContent = shown(text) ?? "";
    return new Content(undefined, [quote]);
  };

  it.each([
    ["a barcode", ElementType.barcode],
    ["a 2-D code", ElementType.qr],
    ["a text", ElementType.text],
  ])("bring %s quoting it back to the text and size it had", async (_n, kind) => {
    // Answers as if LONG had been typed and confirmed. A submit that does not close the sheet
    // becomes undefined, which showCustomTextDialog treats as a cancel, and the case would then
    // fail on the unchanged text.
    const st = open({
      input: async (segment, e, _text, elements) => {
        const out = submitInput(segment, e, LONG, elements);
        return out.close ? out.result : undefined;
      },
      serial: async () => undefined,
      serialStart: async () => undefined,
    });
    const text = add(st, ElementType.text);
    text.content.setContent(Content.typed("JAM"));
    changeContent(st, text);
    const quote = add(st, kind);
    quote.content.setContent(quoting(text));
    changeContent(st, quote);
    // Spread into a new object, so the numbers stay those of "JAM" whatever later happens to the
    // frame.
    const small = { ...quote.frame.size };
    // showCustomTextDialog drops the answer when no element is selected.
    st._handleElementSelect(text);
    // Only the text is passed as the edited element. The quoting element is reached through
    // st.elements, which changeContent hands to updateTextAndSerialAll.
    await showCustomTextDialog(st, text, text.content.current?.list?.[0]);
    const grown = { ...quote.frame.size };
    expect(shown(quote)).toBe(LONG);
    expect(grown).not.toEqual(small);

    // One step back must restore both elements, although the recorded action names the text alone.
    st._mActionStack.undoAction();
    await tick();
    expect([shown(text), shown(quote), quote.frame.size]).toEqual(["JAM", "JAM", small]);
    st._mActionStack.doAction();
    await tick();
    expect([shown(text), shown(quote), quote.frame.size]).toEqual([LONG, LONG, grown]);
  });
});

describe("a locked element", () => {
  // A fresh segment per call, because onSn and addChecked write into the segment and may put it in
  // an element's content.
  const serial = () => {
    const s = new CustomData();
    s.from = SEGMENT_SERIAL;
    return s;
  };
  // Each command is a function of the element, since the text exists only once the case runs.
  // Delete, rotate and copy carry no element and have to find the text through the editor's own
  // state.
  it.each<[string, (e: ElData) => object]>([
    ["delete", () => new DeleteElementEvent()],
    ["rotate", () => new RotateElementEvent()],
    ["copy", () => new CopyElementEvent()],
    ["the content input", (e) => new SendShowContentEvent(e)],
    ["a serial number", (e) => new AddSnElementEvent(serial(), e)],
    ["a quote", (e) => new AddQuoteElementEvent(undefined, e)],
    ["clear content", (e) => new ClearElementContentEvent(e)],
    ["a double tap", (e) => new DoubleClickEvent(e)],
  ])("refuses %s with the unlock hint and changes nothing", async (_n, event) => {
    const st = open();
    const text = add(st, ElementType.text);
    text.content.setContent(Content.typed("Jam"));
    text.setLocked(true);
    // Counts, size and rotation are noted after locking, so any difference later comes from the
    // command.
    const page = st.elements.length;
    const steps = st._mActionStack.length;
    const frame = { ...text.frame.size, rotation: text.style.rotation };
    const seen = toasts();
    st.handleEditEvent(event(text));
    await tick();
    expect(seen).toEqual([tr("toastUnlockHint")]);
    expect([st.elements.length, st._mActionStack.length, opened]).toEqual([page, steps, []]);
    expect({ ...text.frame.size, rotation: text.style.rotation }).toEqual(frame);
    expect(shown(text)).toBe("Jam");
  });

  it("refuses binding it to a spreadsheet column", async () => {
    const st = open();
    const text = add(st, ElementType.text);
    text.setLocked(true);
    const seen = toasts();
    // The context is an empty object, so the case passes only if the refusal needs nothing from
    // it.
    await importExcelElement(st, {} as BuildContext, text);
    expect([seen, opened]).toEqual([[tr("toastUnlockHint")], []]);
  });

  it("refuses the content of a cell of a locked table", async () => {
    const st = open();
    const table = add(st, ElementType.table) as ElData<ElTableStyle>;
    table.setLocked(true);
    const seen = toasts();
    // The cell carries no lock of its own: refuseLockedContent also looks at the table whose cells
    // include it, and that lock refuses the command.
    st.handleEditEvent(new SendShowContentEvent(table.style.cells[0]));
    await tick();
    expect([seen, opened]).toEqual([[tr("toastUnlockHint")], []]);
  });
});

describe("the content input from a content menu", () => {
  // With the table as current element, selectForContent clears multiSelect and leaves the
  // selection alone; the sheet is opened after that.
  it("switches a table's cell multiple selection off first", async () => {
    const st = open();
    const table = add(st, ElementType.table) as ElData<ElTableStyle>;
    table.style.multiSelect = true;
    st.handleEditEvent(new SendShowContentEvent(table.style.cells[0]));
    await tick();
    expect(table.style.multiSelect).toBe(false);
    expect(opened).toEqual(["input"]);
  });

  it("selects the element it opens for", async () => {
    const st = open();
    const a = add(st, ElementType.text);
    // A second text makes sure the first is not merely still selected from being added last.
    add(st, ElementType.text);
    st.handleEditEvent(new SendShowContentEvent(a));
    expect(st._currentElement).toBe(a);
  });
});

describe("the input sheet's first text", () => {
  // Whether a text counts as empty depends on the element's kind. "12345678" gives a blank field
  // for a barcode but is real content in a text, and "DoubleClickInput" is the reverse.
  it.each<[string, ElementType, string, string]>([
    ["a text's default text", ElementType.text, "DoubleClickInput", ""],
    ["a text that really holds 12345678", ElementType.text, "12345678", "12345678"],
    ["a barcode's placeholder", ElementType.barcode, "12345678", ""],
    ["a barcode holding the text default", ElementType.barcode, "DoubleClickInput", "DoubleClickInput"],
  ])("starts %s as %j", (_n, type, content, field) => {
    const st = open();
    expect(initialInput(content, add(st, type))).toBe(field);
  });
});
