/*
 * Plays two tabs working on one stored set, for the label and the tag editor alike. An editor
 * saves "Jar" and may be edited, the data hold is handed over, a second database object rewrites
 * the row in the file, and the hold is taken back. KeptRows then compares, asks if there are
 * unsaved edits, and the page either reloads or keeps them. The database file, the converters, the
 * configuration and the platform's hold are shared state, set up before each case and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { VendorConfig } from "../../common/model/vendor_config";
import { appContext } from "../../common/network/app_context";
import { KeptRows } from "../../common/utils/kept_rows";
import {
  DB_PATH,
  type DbConverters,
  type DbRow,
  T_LABEL,
  T_TAG,
  TemplateDbHelper,
} from "../../common/utils/template_db_helper";
import { overlayState } from "../../common/utils/toast_util";
import { type DataHoldBase, platform } from "../../platform";
import { sqlEngine } from "../../platform/sql_engine";
import { TagEditPageState } from "../../tag/page/tag_edit_page_state";
import { HandingHold } from "../../test/handing_hold";
import { installTemplateUtils } from "../utils/template_utils";
import { resetAll, stored, useUnits } from "../utils/test_kit";
import { EditSave, SaveKind } from "./edit_page_save";
import { EditPageState } from "./edit_page_state";
import { labelEditorStartPage } from "./label_editor_state";

const VIEWPORT = { width: 390, height: 600 };
/**
 * The cast makes dataHold assignable on the shared platform object, so the editor code meets the
 * hold that the case controls.
 */
const shared = platform() as { dataHold?: DataHoldBase };
let converters: DbConverters;
let hold: HandingHold;
let closing: (() => void)[] = [];

beforeEach(async () => {
  useUnits(8);
  installTemplateUtils();
  // The helper is reset and the file deleted, because the cases use the same cloud_id and would
  // otherwise find each other's row.
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  converters = TemplateDbHelper.converters;
  // Spread over the existing converters, so just the two set readers are replaced; the saved
  // object goes back in afterEach.
  TemplateDbHelper.converters = {
    ...converters,
    labelTemplateSet: (r) => LabelTemplateSet.fromDb(r),
    tagTemplateSet: (r) => TagTemplateSet.fromDb(r),
  };
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(overlayState, "showToast").mockImplementation(() => {});
  labelEditorStartPage.value = 1;
  appContext.setConfiguration(Object.assign(new VendorConfig(), { disableLogin: true }));
  hold = new HandingHold();
  shared.dataHold = hold;
});
afterEach(() => {
  // Releases the kept rows and disposes the editors while the hold is still in place; a row left
  // registered would be checked again in the next case.
  for (const c of closing) c();
  closing = [];
  shared.dataHold = undefined;
  TemplateDbHelper.converters = converters;
  appContext.setConfiguration(new VendorConfig());
  resetAll();
  vi.restoreAllMocks();
});

/**
 * What differs between the two editors, so that the cases below are written once and run for both.
 */
interface Kind {
  table: string;
  /** The set "Jar" holding `shapes` shapes, as stored by a save at `time`. */
  make(shapes: number, time: number): LabelTemplateSet | TagTemplateSet;
  read(row: DbRow): Promise<{ templates: { elements: { type: number }[] }[] }>;
  open(set: LabelTemplateSet | TagTemplateSet): EditPageState<LabelTemplateSet | TagTemplateSet>;
}

function shapes(n: number) {
  return Array.from({ length: n }, (_, i) => {
    // Shapes are 40 wide at steps of 48, so the second starts at 48, 8 past the end of the first.
    // Ids follow the index, which gives the first shape the id 5000 in each set made here.
    const e = stored(ElementType.shape, { x: 48 * i, y: 8, w: 40, h: 40 });
    e.id = 5000 + i;
    return e;
  });
}

/**
 * The same cloud_id in each set makes a later save address the same row.
 */
const owner = { cloud_id: "local_11", url: "", user_id: "-1" };
const KINDS: [string, Kind][] = [
  [
    "label",
    {
      table: T_LABEL,
      make: (n, time) => {
        const set = LabelTemplateSet.create(11, "Jar", 400, 240, 1, time, owner);
        set.templates[0].elements = shapes(n);
        return set;
      },
      read: (row) => LabelTemplateSet.fromDb(row),
      open: (set) => new EditPageState(set as LabelTemplateSet) as never,
    },
  ],
  [
    "tag",
    {
      table: T_TAG,
      make: (n, time) => {
        const set = TagTemplateSet.create(11, "Jar", 400, 96, 1, time, owner);
        set.templates[0].elements = shapes(n);
        return set;
      },
      read: (row) => TagTemplateSet.fromDb(row),
      open: (set) => new TagEditPageState(set as TagTemplateSet) as never,
    },
  ],
];

const SHAPE = ElementType.shape;

describe.each(KINDS)(
  "an open %s editor whose set another tab saved while this one had let the data go",
  (_, kind) => {
    /** Another tab saves `set` over its row while this one has let the data go. */
    async function savedElsewhere(set: LabelTemplateSet | TagTemplateSet): Promise<void> {
      // A separate database built from the file's bytes, so the tab under test learns of the
      // change only from the file.
      const SQL = await sqlEngine();
      const other = new SQL.Database(await platform().files.readBytes(DB_PATH));
      const row = await set.toDb();
      // Columns without a value are left out of the INSERT and take the table's default.
      const keys = Object.keys(row).filter((k) => row[k] !== undefined);
      // Delete and insert together replace the row; booleans are bound as 0 or 1.
      other.run(`DELETE FROM ${kind.table} WHERE cloud_id = ?`, [set.cloud_id]);
      other.run(
        `INSERT INTO ${kind.table} (${keys.join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`,
        keys.map((k) => (typeof row[k] === "boolean" ? Number(row[k]) : row[k])) as never,
      );
      // Writes the whole database over the file, so it has to run between handOver and takeOver.
      await platform().files.writeBytes(DB_PATH, other.export());
    }

    /** The kinds on the stored page of "Jar", as the file holds it (whichever tab has the data). */
    async function storedShapes(): Promise<number[]> {
      // Reads the file itself instead of asking the helper, so changes still in memory do not
      // show. An empty list means either no row or a page without elements.
      const SQL = await sqlEngine();
      const file = new SQL.Database(await platform().files.readBytes(DB_PATH));
      const stmt = file.prepare(`SELECT * FROM ${kind.table} WHERE cloud_id = 'local_11'`);
      const row = stmt.step() ? (stmt.getAsObject() as DbRow) : null;
      stmt.free();
      if (!row) return [];
      return (await kind.read(row)).templates[0].elements.map((e) => e.type);
    }

    /** The editor open on "Jar" as saved here, kept as the frame keeps it. */
    async function openSaved() {
      // One shape, saved at time 1. Saving at once creates the row and gives isChangedSinceSave
      // its starting point.
      const state = kind.open(kind.make(1, 1));
      state.initState();
      state._initData(VIEWPORT, true);
      const saver = new EditSave(state, { mounted: () => true, jumpPrintSet: vi.fn(), closePage: vi.fn() });
      await saver.onSave(SaveKind.save);
      const ask = vi.fn<() => Promise<boolean>>();
      const reloaded = vi.fn();
      // Registers the open page with KeptRows; ask supplies the user's choice, true to load the
      // saved set, and reloaded counts the reloads.
      const unkeep = KeptRows.keep(state.keptRow(ask, reloaded));
      closing.push(() => {
        unkeep();
        state.disposeState();
      });
      return { state, saver, ask, reloaded };
    }

    // The background is an element of the open page but is not among the shapes made here, so it
    // is left out of the comparison.
    const shown = (st: EditPageState<LabelTemplateSet | TagTemplateSet>) =>
      st.elements.filter((e) => e.type !== ElementType.background).map((e) => e.type);
    /** An unsaved edit: the first shape deleted. */
    const edit = (st: EditPageState<LabelTemplateSet | TagTemplateSet>) =>
      st._keyboardDeleteElement(st.elements.filter((e) => e.type === SHAPE).slice(0, 1));

    // The page starts with one shape, an edit deletes it, and the other tab stores two. Loading
    // therefore shows two shapes, while keeping the edit shows none and leaves the page changed.
    it.each([
      // no edits here: the page simply shows the newer save
      { edits: false, answer: null, cover: [], asked: false, page: [SHAPE, SHAPE], changed: false },
      // edits here, the saved set chosen
      {
        edits: true,
        answer: true,
        cover: ['the template "Jar"'],
        asked: true,
        page: [SHAPE, SHAPE],
        changed: false,
      },
      // edits here, kept: they stay unsaved, and nothing is written until they are saved
      { edits: true, answer: false, cover: ['the template "Jar"'], asked: true, page: [], changed: true },
    ])("with edits $edits and the answer $answer: the page shows $page", async (c) => {
      const { state, ask, reloaded } = await openSaved();
      if (c.edits) edit(state);
      // A null answer becomes false, which does not matter, as that row expects ask not to be
      // called.
      ask.mockResolvedValue(c.answer === true);
      await hold.handOver();
      // the cover names what was left unsaved here, and nothing of it was written
      expect(KeptRows.unsavedAtLetGo).toEqual(c.cover);
      // Still one shape although the edited page has none: handing over does not save.
      expect(await storedShapes()).toEqual([SHAPE]);
      await savedElsewhere(kind.make(2, 2));
      // The data is taken back before the check, which has to see the row the other tab wrote.
      await hold.takeOver();
      await KeptRows.checkAtTakeBack();
      expect(ask).toHaveBeenCalledTimes(c.asked ? 1 : 0);
      expect(shown(state)).toEqual(c.page);
      expect(state.isChangedSinceSave()).toBe(c.changed);
      // A reload is reported both when there was nothing to lose and when the saved set was
      // chosen, but not when edits were kept.
      expect(reloaded).toHaveBeenCalledTimes(c.changed ? 0 : 1);
      // the newer save stays as the other tab left it
      expect(await storedShapes()).toEqual([SHAPE, SHAPE]);
    });

    // Kept edits write their empty page over the two stored shapes. After loading, the page has
    // two, the next edit deletes one, and the save leaves one.
    it.each([
      ["kept edits replace the newer save once they are saved", false, []],
      ["a page that took the newer save saves it with its next edit", true, [SHAPE]],
    ])("%s", async (_, load, after) => {
      const { state, saver, ask } = await openSaved();
      edit(state);
      ask.mockResolvedValue(load);
      await hold.handOver();
      await savedElsewhere(kind.make(2, 2));
      await hold.takeOver();
      await KeptRows.checkAtTakeBack();
      // Loading dropped the first edit, so a new one is needed for the save to differ from the
      // other tab's.
      if (load) edit(state);
      await saver.onSave(SaveKind.save);
      expect(await storedShapes()).toEqual(after);
    });
  },
);
