/*
 * Runs the whole-set operations against a test platform's files and database, reset before each
 * test: free names, the copy of a label set, page turns and the change to 12 dots a millimetre.
 * The copy tests build a source set, copy it, then judge the result by the stored rows, the files
 * and the last toast. Where the new id matters the clock is frozen first, since a copy takes its
 * id from the current time. The page tests call the geometry directly and compare numbers worked
 * out from the page size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { setModelServices } from "../../common/model/model_services";
import { TElement } from "../../common/model/t_element";
import { TemplateSet } from "../../common/model/template_set";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { SpUtils } from "../../common/utils/sp_utils";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { overlayState } from "../../common/utils/toast_util";
import { platform } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { UserModel } from "../../user/user_model";
import { LocalTemplateEvent } from "../event/local_template_event";
import type { ElLineStyle } from "../widget/element/el_line_style";
import { type ElQRCodeStyle, TEMPLATE_QR } from "../widget/element/el_qr_code_style";
import { md5Hex } from "../widget/element/md5";
import { setStyleServices } from "../widget/element/style_services";
import { ElementFactories } from "./element_factories";
import { SetOperations, setTemplateCloud } from "./set_operations";
import { TemplateSave } from "./template_save";
import { png, resetAll, useUnits } from "./test_kit";

const files = () => platform().files;
/**
 * The copy's id, and through it its folder and file names, is the clock's time in milliseconds, so
 * freezing Date at this value makes them predictable.
 */
const NEW_ID = 9000;

beforeEach(async () => {
  quietContext();
  useUnits(8);
  await SpUtils.init();
  await TemplateDbHelper.resetForTest();
  await files().delete(DB_PATH);
  await files().delete("TarvoPrint");
  // The key a template QR code names, as the app wires it.
  setStyleServices({
    // The link in a code takes its key from here, while the upload takes its key from FileUtils.
    // Both have to build the same string, or a scanned code would name a file that was never put
    // there.
    templateObjectKey: (name) =>
      `tv/template/cm/${md5Hex(FileUtils.uploadOwner())}/${md5Hex(FileUtils.uploadOwner() + name)}`,
  });
});
afterEach(() => {
  // Restored here as well, so that a test failing while Date is frozen does not hand the frozen
  // clock to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetAll();
});

async function db(): Promise<TemplateDbHelper> {
  return TemplateDbHelper.getInstance();
}

async function storeName(name: string, n: number): Promise<void> {
  const s = LabelTemplateSet.create(n, name, 80, 80, 1, 1, {
    cloud_id: `local_${n}`,
    url: "",
    user_id: "-1",
  });
  await (await db()).saveLabel(s);
}

/**
 * At 8 dots a millimetre this is a label of 40 × 30 mm. The id 7 differs from NEW_ID, so source
 * and copy stay apart in the table.
 */
function label(id = 7, name = "Shelf"): LabelTemplateSet {
  return LabelTemplateSet.create(id, name, 320, 240, 1, 1, { cloud_id: "local_7", url: "", user_id: "-1" });
}

async function rows(): Promise<LabelTemplateSet[]> {
  // The converter is set before the query, so that the rows come back as LabelTemplateSet objects
  // with the fields the tests read.
  TemplateDbHelper.converters.labelTemplateSet = (r) => LabelTemplateSet.fromDb(r);
  return (await db()).getAllLabelSets<LabelTemplateSet>();
}

describe("free names", () => {
  // The cut shortens the name and keeps the suffix: 18 characters plus "_Copy" make 23, so 18 - 23
  // + 20 = 15 characters of the name stay. A free name of 25 characters gets no suffix and is just
  // cut to 20.
  it.each([
    ["a taken name whose _Copy is taken too", "N", "N_Copy1"],
    ["a free name", "Free", "Free"],
    ["a taken name of 18 characters", "ABCDEFGHIJKLMNOPQR", "ABCDEFGHIJKLMNO_Copy"],
    ["a free name of 25 characters", "ABCDEFGHIJKLMNOPQRSTUVWXY", "ABCDEFGHIJKLMNOPQRST"],
  ])("gives %s", async (_, name, expected) => {
    for (const [i, n] of ["N", "N_Copy", "ABCDEFGHIJKLMNOPQR"].entries()) await storeName(n, i + 1);
    expect(await SetOperations.getNewTemplateName(name)).toBe(expected);
  });
});

describe("copy", () => {
  // The first two elements are a local picture and one at a web address, in that order, because
  // the copy test looks them up by index. Extra elements go to the end to keep those indexes.
  async function source(extra: ElData[] = []): Promise<LabelTemplateSet> {
    const s = label();
    s.thumbnail = "TarvoPrint/tempaltes/t7/thumb_1.png";
    await files().writeBytes(s.thumbnail, await png(2, 2));
    await files().writeBytes("TarvoPrint/tempaltes/t7/image1.tvpng", await png(4, 2));
    const picture = await ElementFactories.image("TarvoPrint/tempaltes/t7/image1.tvpng", 0, 0);
    const remote = await ElementFactories.image("", 0, 0);
    remote.content.setContent(new Content("https://cdn.example/p.png"));
    const bound = ElementFactories.text(null, [Content.typed("r1")], 0, 0, { excelIndex: 0, sheetIndex: 0 });
    // Saving with the file gives the set its localPath, which the copy test reads before and after
    // to show that the original design is left alone.
    await TemplateSave.saveElWidgets2TemplateSet(s, [picture, remote, bound, ...extra], { saveFile: true });
    await (await db()).saveLabel(s);
    return s;
  }

  it("gives the copy its own id, name, folder, thumbnail, pictures and design file, and stores it", async () => {
    const s = await source();
    const original = await files().readText(s.localPath as string);
    const events: LocalTemplateEvent[] = [];
    const sub = EventBusExt.getDefault().on(LocalTemplateEvent, (e) => events.push(e));
    // Only Date is faked. Faking the timers too could stall the asynchronous file and database
    // work that the copy waits for.
    vi.useFakeTimers({ now: NEW_ID, toFake: ["Date"] });
    await SetOperations.copyTemplate(s);
    vi.useRealTimers();
    // One turn of the timer queue passes before the subscription ends, so an event delivered a
    // little late is still counted.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    const copy = (await rows()).find((r) => r.id === NEW_ID);
    expect(copy?.name).toBe("Shelf_Copy");
    expect(copy?.cloud_id).toMatch(/^local_/);
    expect(copy?.cloud_id).not.toBe("local_7");
    expect([copy?.tm_create, copy?.tm_update, copy?.tm_open]).toEqual([NEW_ID, NEW_ID, NEW_ID]);
    expect(copy?.thumbnail).toBe(`TarvoPrint/tempaltes/t${NEW_ID}/thumb_${NEW_ID}.png`);
    expect(copy?.localPath).toBe(`TarvoPrint/tempaltes/t${NEW_ID}/v_${NEW_ID}Shelf_Copy.vtemplate`);
    const pictures = copy?.templates[0].elements.map((e) => e.contents[0].content);
    // The number in the new picture's name is not fixed by the test, so only the folder and the
    // form of the name are checked. The web address below must come through unchanged, as
    // copyPictures skips paths that start with "http".
    expect(pictures?.[0]).toMatch(new RegExp(`^TarvoPrint/tempaltes/t${NEW_ID}/image\\d+\\.tvpng$`));
    expect(pictures?.[1]).toBe("https://cdn.example/p.png");
    expect(await files().exists(pictures?.[0] as string)).toBe(true);
    expect(await files().readText(s.localPath as string)).toBe(original);
    expect(events.map((e) => e.flag)).toEqual([false]);
    expect(overlayState.recentToasts.at(-1)).toBe(tr("copyTemplateSuccessToast", ["Shelf_Copy"]));
  });

  it("reports a copy whose row is not written", async () => {
    const s = await source();
    // Mocked after source() has stored the original through the real database. With 0 rows written
    // the copy must end without its success toast, and row 7 stays alone.
    vi.spyOn(await db(), "replaceLabel").mockResolvedValue(0);
    await SetOperations.copyTemplate(s);
    expect(overlayState.recentToasts.at(-1)).toBe("templateSaveFail");
    expect((await rows()).map((r) => r.id)).toEqual([7]);
  });

  describe("with a template QR code", () => {
    async function withTemplateQR(): Promise<LabelTemplateSet> {
      const qr = ElementFactories.qr(null, "7", "Shelf", 0, 0, { codeType: TEMPLATE_QR });
      const other = ElementFactories.qr(null, "3", "Elsewhere", 0, 0, { codeType: TEMPLATE_QR });
      // A code that points at another template must keep its target: storeCopy rewrites the id and
      // name only where templateCurrent is set.
      other.style.templateCurrent = false;
      return source([qr, other]);
    }

    function signIn(): void {
      const user = new UserModel();
      user.userId = "u1";
      quietContext({ userModel: () => user });
      setModelServices({ currentUserId: () => "u1" });
    }

    it("uploads the copy's pictures and file first and points the code at that file", async () => {
      signIn();
      const s = await withTemplateQR();
      const uploads: { path: string; key: string; text: string }[] = [];
      // Answers true only for the copy's id. Were the upload set to carry another id, the picture
      // step would fail and no copy would be stored.
      const resources = vi.fn(async (set: TemplateSet) => set.id === NEW_ID);
      setTemplateCloud({
        uploadTemplateResources: resources,
        uploadFile: async (path, key) => {
          // The file has to be read during the upload, because uploadTemplateCodeDesign deletes it
          // as soon as the upload has answered.
          uploads.push({ path, key, text: await files().readText(path) });
          return { ok: true };
        },
      });
      vi.useFakeTimers({ now: NEW_ID, toFake: ["Date"] });
      await SetOperations.copyTemplate(s);
      vi.useRealTimers();
      expect(resources).toHaveBeenCalledOnce();
      expect(uploads).toHaveLength(1);
      // This temporary upload file is named id + "_" + name, unlike the copy's lasting design
      // file, which starts with "v_".
      expect(uploads[0].path).toBe(`TarvoPrint/tempaltes/t${NEW_ID}/${NEW_ID}_Shelf_Copy.vtemplate`);
      expect(await files().exists(uploads[0].path)).toBe(false);
      const copy = (await rows()).find((r) => r.id === NEW_ID) as LabelTemplateSet;
      expect(copy.user_id).toBe("u1");
      const codes = copy.templates[0].elements
        .filter((e) => e.type === ElementType.qr)
        .map((e) => ElementFactories.fromElement(e)?.style as ElQRCodeStyle);
      expect(codes.map((c) => [c.relevanceId, c.relevanceName])).toEqual([
        [String(NEW_ID), "Shelf_Copy"],
        ["3", "Elsewhere"],
      ]);
      // The code's link names the very key the copy's file went to, and the scanner finds the set by it.
      const link = new URLSearchParams(codes[0].getContent("x", 0).split("?")[1]);
      // VL-tid holds the object key without the file suffix, so the suffix is added before
      // comparing. The same key is stored in SpUtils with the set's id as its value.
      expect(`${link.get("VL-tid")}.vtemplate`).toBe(uploads[0].key);
      expect(SpUtils.getInt(link.get("VL-tid") as string)).toBe(NEW_ID);
    });

    // The cases follow the order of the checks in uploadAndSave: login, pictures, design file. The
    // file upload below fails in each case, but only the last one gets that far.
    it.each<[string, boolean, () => void, string]>([
      ["nobody is signed in", true, () => {}, "toastLoginFirst"],
      ["the pictures fail", false, signIn, "uploadFilePicFail"],
      ["the file fails", true, signIn, "upFail"],
    ])("stores no copy when %s", async (_, pictures, before, key) => {
      before();
      const s = await withTemplateQR();
      setTemplateCloud({
        uploadTemplateResources: async () => pictures,
        uploadFile: async () => ({ ok: false, error: "nope" }),
      });
      await SetOperations.copyTemplate(s);
      // "upFail" is a marker of this table rather than a text key: that message is put together
      // from a translated part and the error of the upload.
      const expected = key === "upFail" ? `${tr("warnUpFail")}, error=nope` : tr(key);
      expect(overlayState.recentToasts.at(-1)).toBe(expected);
      expect(overlayState.loading).toBeNull();
      expect((await rows()).map((r) => r.id)).toEqual([7]);
    });
  });
});

describe("page rotation and resolution", () => {
  // One display unit a millimetre makes the page 30 × 20 units, so the expected positions can be
  // worked out by hand.
  const MM = 1;

  function page30x20(): LabelTemplateSet {
    return LabelTemplateSet.create(1, "P", 30 * 8, 20 * 8, 1, 1, { cloud_id: "c", url: "", user_id: "-1" });
  }

  it("turns a line a quarter and back", () => {
    useUnits(MM);
    const s = page30x20();
    const line = ElementFactories.line(0, 0);
    line.frame.size = { width: 10, height: 3 };
    Object.assign(line.style, { x1: 0, y1: 0, x2: 10, y2: 0 });
    const box = ElementFactories.shape(2, 3);
    box.frame.size = { width: 4, height: 5 };
    expect(SetOperations.rotationTemplateSet(s, [line, box], 90)).toBe(true);
    // A quarter turn maps (a, b) to (H - b, a). With H = 20, the ends (0, 0) and (10, 0) go to
    // (20, 0) and (20, 10).
    expect([(line.style as ElLineStyle).x1, line.style.y1, line.style.x2, line.style.y2]).toEqual([
      20, 0, 20, 10,
    ]);
    // The box's new left is H - (y + h) = 20 - (3 + 5) = 12 and its new top is the old x, 2; width
    // and height change places.
    expect([box.frame.x, box.frame.y, box.frame.size, box.style.rotation]).toEqual([
      12,
      2,
      { width: 5, height: 4 },
      90,
    ]);
    // The set and its page keep their sides in dots, 8 a millimetre, and both must swap, while the
    // elements above are in display units.
    expect([s.width, s.height, s.templates[0].width, s.templates[0].height]).toEqual([160, 240, 160, 240]);
    expect(s.templates[0].elements).toHaveLength(2);
    // -90 counts as 270 degrees, three quarter turns, and the page is now 20 wide: the box returns
    // to x = 2 and y = 20 - (12 + 5) = 3.
    SetOperations.rotationTemplateSet(s, [line, box], -90);
    expect([box.frame.x, box.frame.y, box.frame.size, box.style.rotation]).toEqual([
      2,
      3,
      { width: 4, height: 5 },
      0,
    ]);
    expect([line.style.x1, line.style.y1, line.style.x2, line.style.y2]).toEqual([0, 0, 10, 0]);
    expect([s.width, s.height]).toEqual([240, 160]);
  });

  it("turns a page by half without swapping its sides", () => {
    useUnits(MM);
    const s = page30x20();
    const box = ElementFactories.shape(2, 3);
    box.frame.size = { width: 4, height: 5 };
    SetOperations.rotationTemplateSet(s, [box], 180);
    // Half a turn measures from the opposite corner: 30 - (2 + 4) = 24 and 20 - (3 + 5) = 12.
    expect([box.frame.x, box.frame.y, box.frame.size]).toEqual([24, 12, { width: 4, height: 5 }]);
    expect([s.width, s.height]).toEqual([240, 160]);
  });

  it("makes a new set at 12 dots a millimetre and leaves the given one", () => {
    const s = TemplateSet.create(1, "P", 203, 100, 1, 1);
    const el = new TElement({ type: ElementType.shape, width: 41, height: 20, startX: 3, startY: 5 });
    el.style = "lineWidth:4.0;";
    // The second element, of type 12, is expected to drop out of the converted page, since
    // changeTemplateSet keeps just the elements that can be read and stored again.
    s.templates[0].elements = [el, new TElement({ type: 12, width: 1, height: 1, startX: 0, startY: 0 })];
    const out = SetOperations.changeTemplateSet(s);
    // The page's sides round half up: 203 × 1.5 = 304.5 becomes 305.
    expect([out.width, out.height, out.templates[0].width, out.templates[0].height]).toEqual([
      305, 150, 305, 150,
    ]);
    // Halves differ by field: the starts 4.5 and 7.5 go down to 4 and 7, while the width 61.5 goes
    // up to 62.
    expect(out.templates[0].elements.map((e) => [e.startX, e.startY, e.width, e.height])).toEqual([
      [4, 7, 62, 30],
    ]);
    expect(out.templates[0].elements[0].style).toContain("lineWidth:6.0");
    // The conversion works on a copy made through JSON, so the given set still has its width, both
    // elements and their sizes.
    expect([s.width, s.templates[0].elements.length, s.templates[0].elements[0].width]).toEqual([203, 2, 41]);
  });
});
