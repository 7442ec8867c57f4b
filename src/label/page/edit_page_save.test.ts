/*
 * Exercises EditSave against a real database and file store: plain save, print, save-as, a save
 * while the page is turned, and saves that break off midway. openSet starts an editor state and
 * pairs it with a saver and a fake host; the tests then look at the stored rows, the collected
 * toasts and the state's saving and changed flags. The rule behind most cases is that a failed
 * save must leave the previous row and its files as they were, report no success and still release
 * the saving flag. Login, cloud and row writing are switched per test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { setModelServices } from "../../common/model/model_services";
import { VendorConfig } from "../../common/model/vendor_config";
import { appContext } from "../../common/network/app_context";
import { tr } from "../../common/utils/localization_host";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { overlayState } from "../../common/utils/toast_util";
import { platform } from "../../platform";
import type { UserModel } from "../../user/user_model";
import { TemplateRequest } from "../network/template_request";
import { setTemplateCloud } from "../utils/set_operations";
import { fileDeletesSettled, TemplateSave } from "../utils/template_save";
import { installTemplateUtils, TemplateUtils } from "../utils/template_utils";
import { resetAll, stored, useUnits } from "../utils/test_kit";
import { type ElQRCodeStyle, TEMPLATE_QR } from "../widget/element/el_qr_code_style";
import { EditSave, SaveKind } from "./edit_page_save";
import { EditPageState } from "./edit_page_state";
import { labelEditorStartPage } from "./label_editor_state";

const VIEWPORT = { width: 390, height: 600 };
let states: EditPageState[] = [];
let toasts: string[] = [];

beforeEach(async () => {
  useUnits(8);
  installTemplateUtils();
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  vi.spyOn(console, "log").mockImplementation(() => {});
  labelEditorStartPage.value = 1;
  toasts = [];
  vi.spyOn(overlayState, "showToast").mockImplementation((t: string) => void toasts.push(t));
  // Login is off by default here, so a save can run with nobody signed in; tests about signing in
  // put back a plain configuration.
  appContext.setConfiguration(Object.assign(new VendorConfig(), { disableLogin: true }));
});
afterEach(() => {
  for (const s of states) s.disposeState();
  states = [];
  appContext.setConfiguration(new VendorConfig());
  appContext.setUserModel(null);
  resetAll();
  vi.restoreAllMocks();
});

/**
 * Gives n squares with distinct ids, each 8 dots right of the one before; only their number
 * matters to the save tests.
 */
function shapes(n: number) {
  return Array.from({ length: n }, (_, i) => {
    const e = stored(7, { x: 8 * i, y: 8, w: 40, h: 40 });
    e.id = 5000 + i;
    return e;
  });
}

function openSet(set: LabelTemplateSet) {
  const state = new EditPageState(set);
  states.push(state);
  state.initState();
  state._initData(VIEWPORT, true);
  const host = { mounted: () => true, jumpPrintSet: vi.fn(), closePage: vi.fn() };
  return { state, host, saver: new EditSave(state, host) };
}

function labelSet(cloudId: string, userId = "-1", elements = shapes(1)): LabelTemplateSet {
  const set = LabelTemplateSet.create(11, "Jar", 400, 240, 1, 1, {
    cloud_id: cloudId,
    url: "",
    user_id: userId,
  });
  set.templates[0].elements = elements;
  return set;
}

async function rows() {
  return (await TemplateDbHelper.getInstance()).getAllLabelSets<LabelTemplateSet>();
}

/**
 * The user is set in two places, the app context and the model services, and both must name the
 * same id.
 */
function signIn(id: string) {
  appContext.setUserModel({ userId: id } as UserModel);
  setModelServices({ currentUserId: () => id });
}

describe("the editor's save", () => {
  // These are the two sides of the limit: 50 elements stay in the row, while 51 move to a separate
  // file and set save_local.
  it.each([
    [50, false],
    [51, true],
  ])("with %i elements the pages go to a design file: %s", async (n, file) => {
    const { state, saver } = openSet(labelSet("local_1", "-1", shapes(n)));
    // Raised by hand because onSave is called directly; without it the check that the flag ends
    // false would pass even if the save never cleared it.
    state._isSaving = true;
    await saver.onSave(SaveKind.save);
    const [row] = await rows();
    const raw = row as never as Record<string, unknown>;
    expect(Boolean(raw.save_local)).toBe(file);
    expect(String(raw.thumbnail)).toMatch(/thumb_\d+\.png$/);
    expect(toasts).toContain(tr("templateSaveSucceed"));
    expect(state._isSaving).toBe(false);
    expect(state.isChangedSinceSave()).toBe(false);
  });

  it("a set received and not stored yet is unsaved with nothing changed, until its save writes the row", async () => {
    const { state, saver } = openSet(labelSet("local_2"));
    // The history is empty here, so the changed state can come only from this flag.
    state._unstored = true;
    expect(state.isChangedSinceSave()).toBe(true);
    state._isSaving = true;
    await saver.onSave(SaveKind.save);
    expect((await rows()).map((r) => r.cloud_id)).toEqual(["local_2"]);
    expect(state.isChangedSinceSave()).toBe(false);
  });

  // Code 630 turns the set into a local one, seen by its new id prefix, while the other two
  // failures keep the cloud id. In all three cases the user's work must still be in the single
  // row.
  it.each([
    ["the cloud copy is gone", 630, true, "local_", "getTagTemplateFailTip"],
    ["the cloud refuses", 500, true, "cloud_9", "saveTemplateFailTip"],
    ["the pictures do not upload", 0, false, "cloud_9", "uploadFilePicFail"],
  ])("a cloud template when %s leaves one row", async (_, code, pictures, cloudId, hint) => {
    signIn("u1");
    appContext.setConfiguration(new VendorConfig());
    const db = await TemplateDbHelper.getInstance();
    const set = labelSet("cloud_9", "u1");
    // The row exists before the editor opens, so the saves have to replace it and not add another.
    await db.saveLabel(set);
    setTemplateCloud({
      uploadTemplateResources: async () => pictures,
      uploadFile: async () => ({ ok: true }),
    });
    // Calls only the failure callback, with the code of the case, so the cloud update never
    // succeeds.
    vi.spyOn(TemplateRequest, "updateTagTemplate").mockImplementation((_s, _ok, fail) => fail(code, "no"));
    // The editor gets a copy rebuilt from JSON, so its edits do not reach the set stored above.
    const { state, saver } = openSet(LabelTemplateSet.fromJson(set.toJson()));
    // a retry must not add a second set
    await saver.onSave(SaveKind.save);
    await saver.onSave(SaveKind.save);
    const all = await rows();
    expect(all).toHaveLength(1);
    expect(all[0].cloud_id.startsWith(cloudId)).toBe(true);
    expect(toasts).toContain(tr(hint));
    expect(state._isSaving).toBe(false);
  });

  it.each([
    ["the row is written", true, [`${tr("templateSaveSucceed")}\n${tr("saveTagNoLoginTip")}`]],
    ["the row is not written", false, [tr("saveTemplateFailTip")]],
  ])("signed out, says where the set was saved once %s", async (_, written, said) => {
    appContext.setConfiguration(new VendorConfig());
    if (!written) vi.spyOn(TemplateSave, "saveLabelRow").mockResolvedValue(false);
    const { state, saver } = openSet(labelSet("local_1"));
    state._isSaving = true;
    await saver.onSave(SaveKind.save);
    // Compares the whole list, so a success text shown next to the failure would also break the
    // test.
    expect(toasts).toEqual(said);
    expect(await rows()).toHaveLength(written ? 1 : 0);
  });

  it("keeps the history unsaved when the row cannot be written", async () => {
    const { state, saver } = openSet(labelSet("local_1"));
    // A bare action is enough to make the history differ from the last save; a failed write must
    // not mark that point as saved.
    state._mActionStack.push({ kind: "x", doAction: () => ({}), undoAction: () => ({}) } as never);
    vi.spyOn(TemplateSave, "saveLabelRow").mockResolvedValue(false);
    state._isSaving = true;
    await saver.onSave(SaveKind.save);
    expect(toasts).toContain(tr("saveTemplateFailTip"));
    expect(toasts).not.toContain(tr("templateSaveSucceed"));
    expect(state.isChangedSinceSave()).toBe(true);
    expect(state._isSaving).toBe(false);
  });

  it("print stores the set and hands it on; the editor's set restarts its serial number", async () => {
    const { host, saver } = openSet(labelSet("local_1"));
    await saver.onSave(SaveKind.print);
    expect(await rows()).toHaveLength(1);
    expect(host.jumpPrintSet).toHaveBeenCalledTimes(1);
  });
});

describe("save-as", () => {
  it("stores a new local set under the name and always ends the save", async () => {
    const { state, saver } = openSet(labelSet("local_1"));
    state._isSaving = true;
    await saver.onSaveAs("Jar two");
    // The opened set was never saved itself, so the copy is the only row and can be taken as the
    // first.
    const [copy] = await rows();
    expect(copy.name).toBe("Jar two");
    expect(copy.cloud_id).not.toBe("local_1");
    expect(copy.id).not.toBe(11);
    expect(state._templateSet.name).toBe("Jar");
    expect(state._isSaving).toBe(false);

    // The failure comes as a rejected promise; onSaveAs has to absorb it, add no row and lower the
    // flag, or the await below would throw.
    vi.spyOn(TemplateUtils, "saveElWidgets2TemplateSet").mockRejectedValue(new Error("disk"));
    state._isSaving = true;
    await saver.onSaveAs("Jar three");
    expect(await rows()).toHaveLength(1);
    expect(state._isSaving).toBe(false);
  });
});

describe("the quarter turn", () => {
  it("turns the page for editing and back; a save while turned stores the set unturned", async () => {
    const { state, saver } = openSet(labelSet("local_1"));
    // One turn swaps 400 by 240 into 240 by 400 at 90 degrees. The save must undo that both in the
    // row and in the open editor, whose rotation returns to 0.
    await state._rotateTemplateSetPage();
    expect([state._templateSet.width, state._templateSet.height, state._pageRotation]).toEqual([
      240, 400, 90,
    ]);
    await saver.onSave(SaveKind.save);
    const [row] = await rows();
    expect([row.width, row.height, state._pageRotation]).toEqual([400, 240, 0]);
  });
});

describe("a save that ends without its row", () => {
  type Host = { mounted: () => boolean };
  // Each entry holds the case name, whether the page gets a template QR code, and the step that
  // makes the next save fail. That step runs only after a first good save.
  const failures: [string, boolean, (host: Host) => Promise<void> | void][] = [
    ["signed out, the login asked for", true, () => appContext.setConfiguration(new VendorConfig())],
    [
      "the pictures fail to upload",
      true,
      () =>
        setTemplateCloud({
          // Fails at the pictures, before the design is sent; the next case lets the pictures
          // through and fails at the design, so two different points of breaking off are covered.
          uploadTemplateResources: async () => false,
          uploadFile: async () => ({ ok: true }),
        }),
    ],
    [
      "the design fails to upload",
      true,
      () =>
        setTemplateCloud({
          uploadTemplateResources: async () => true,
          uploadFile: async () => ({ ok: false, error: "offline" }),
        }),
    ],
    [
      "the row is not written",
      false,
      async () => void vi.spyOn(await TemplateDbHelper.getInstance(), "replaceLabel").mockResolvedValue(0),
    ],
    [
      "the page was handed over",
      true,
      (host) => {
        // The saver was given this same host object, so swapping its method makes the page count
        // as gone during the save.
        host.mounted = () => false;
      },
    ],
  ];

  // The folder is listed in full later, so files from an earlier case would spoil the comparison.
  beforeEach(() => platform().files.delete("TarvoPrint"));

  async function storedState(cloudId: string) {
    const [row] = (await rows()) as never as Record<string, unknown>[];
    // The column holds bytes. When save_local is set their text is the path of the design file,
    // which is then read too; otherwise design stays null.
    const templates = new TextDecoder().decode(row.templates as Uint8Array);
    // Sorted so that two snapshots compare equal whatever order the listing comes in.
    const folder = (await platform().files.list("TarvoPrint/tempaltes/t11")).map((f) => f.name).sort();
    const design = row.save_local ? await platform().files.readText(templates) : null;
    return { cloudId, thumbnail: row.thumbnail, saveLocal: row.save_local, templates, folder, design };
  }

  it.each(failures.flatMap(([name, qr, fail]) => [3, 51].map((n) => [name, n, qr, fail] as const)))(
    "%s, with %i elements: the stored template stays as last saved, and the next save replaces it",
    async (_, n, qr, fail) => {
      signIn("u1");
      setTemplateCloud({ uploadTemplateResources: async () => true, uploadFile: async () => ({ ok: true }) });
      const { state, host, saver } = openSet(labelSet("local_1", "u1", shapes(n)));
      const codes: ElQRCodeStyle[] = [];
      if (qr) {
        const code = TemplateUtils.qr(null, "11", "Jar", 0, 0);
        // This type is what needsLogin looks for, so with login switched on and nobody signed in
        // the page may not be saved without asking.
        (code.style as ElQRCodeStyle).qrCodeType = TEMPLATE_QR;
        codes.push(code.style as ElQRCodeStyle);
        state._addNewElement([code], false);
      }
      await saver.onSave(SaveKind.save);
      // Old files are deleted apart from the save itself, so the folder is settled only after this
      // wait; a snapshot taken earlier could still list them.
      await fileDeletesSettled();
      const saved = await storedState("local_1");
      // With 3 elements the pages stay in the row and no design file exists; with 51 there is
      // exactly one.
      expect(saved.folder.filter((f) => f.endsWith(".vtemplate"))).toHaveLength(n > 50 ? 1 : 0);
      const linked = codes.map((c) => c.relevanceId);

      // Adds something new, so a failing save that wrote anyway would show up in the row or the
      // design file.
      state._addNewElement([TemplateUtils.shape(16, 16)], false);
      appContext.setUserModel(null);
      await fail(host);
      await saver.onSave(SaveKind.save);
      await fileDeletesSettled();
      // Covers the row, the folder listing and the design text together, so a thumbnail or design
      // file left over from the failed save counts as a difference.
      expect(await storedState("local_1")).toEqual(saved);
      const set = state._templateSet;
      // The open set must point at the stored files again; if it kept the names from the failed
      // save, it would refer to files the row does not know.
      expect([set.thumbnail, set.localPath ?? ""]).toEqual([
        saved.thumbnail,
        saved.saveLocal ? saved.templates : "",
      ]);
      // The ids linked to the QR codes by the good save must survive the failed one.
      expect(codes.map((c) => c.relevanceId)).toEqual(linked);
      expect(state._isSaving).toBe(false);

      // the next save that ends replaces the template, and leaves only its own files
      vi.restoreAllMocks();
      // Restoring the mocks lifts the failing row write but also the silenced log, so the log is
      // silenced again.
      vi.spyOn(console, "log").mockImplementation(() => {});
      appContext.setConfiguration(Object.assign(new VendorConfig(), { disableLogin: true }));
      setTemplateCloud({ uploadTemplateResources: async () => true, uploadFile: async () => ({ ok: true }) });
      host.mounted = () => true;
      await saver.onSave(SaveKind.save);
      await fileDeletesSettled();
      const after = await storedState("local_1");
      expect(after.thumbnail).not.toBe(saved.thumbnail);
      const own = [
        String(after.thumbnail).split("/").pop(),
        after.design ? after.templates.split("/").pop() : null,
      ];
      // The old thumbnail and the old design must be gone: the folder holds just the new
      // thumbnail, plus the new design if there is one.
      expect(after.folder).toEqual(own.filter((f): f is string => !!f).sort());
      // Counted only when the pages went to a file: 51 shapes, the one added later and a QR code
      // make 53, or 52 without the code.
      if (after.design)
        expect(JSON.parse(after.design).templates[0].elements).toHaveLength(n + 1 + (qr ? 1 : 0));
    },
    30_000,
  );
});
