// Tags laid out by the editor's add bar, printed on the virtual printer: every 2-D code on them
// reads back, and the print check names a code that another element lies over.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { ElementType } from "../../common/model/element_type";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { prepareCodeReader, rgba } from "../../label/model/printed_codes_kit";
import { EditSave, SaveKind } from "../../label/page/edit_page_save";
import { installTemplateUtils } from "../../label/utils/template_utils";
import { png, resetAll, stored, useUnits } from "../../label/utils/test_kit";
import { registerTestFonts } from "../../label/widget/element/test_fonts";
import { platform } from "../../platform";
import { TagAddElementEvent, TagCopyElementEvent } from "../event/tag_edit_events";
import { printedTagPage, tagSet } from "../model/tag_print_test_kit";
import { TagEditPageState } from "./tag_edit_page_state";
import { coveredCodeNames } from "./tag_print_preview_page";

/**
 * beforeEach writes this file, the picker in laidOut answers with it, and the print check's image
 * and border elements hold it, so they must all name the same path.
 */
const PICTURE = "TarvoPrint/tempaltes/t1/crop1.png";

beforeAll(async () => {
  await registerTestFonts();
  await prepareCodeReader();
});
// laidOut saves each tag under the same cloud id, local_1, so the database file is removed before
// each case; otherwise a row from an earlier case could be read back.
beforeEach(async () => {
  useUnits(8);
  installTemplateUtils();
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  await platform().files.writeBytes(PICTURE, await png(40, 20));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

type Step = "qr" | "text" | "picture" | "copy";
const KINDS = { qr: ElementType.qr, text: ElementType.text, picture: ElementType.image } as const;

/** A new tag of `width` × 12 mm with its starting text, the steps taken on the add bar, saved. */
async function laidOut(width: number, steps: Step[]): Promise<TagTemplateSet> {
  const set = TagTemplateSet.create(1, "Tag", width, 96, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  const host = { mounted: () => true, pickPicture: async () => ({ path: PICTURE, turn: 0 }) };
  const st = new TagEditPageState(set, host);
  st.initState();
  // No page is mounted here, so the 390 × 600 area is handed over directly, before the first
  // element is placed.
  st._initData({ width: 390, height: 600 }, true);
  st.addDefaultText();
  for (const step of steps) {
    // The count is taken before the event because an element may arrive later: the picture step
    // first awaits the picker. Waiting for count + 1 keeps the steps in order, so a copy finds the
    // code added just before it.
    const count = st.elements.length;
    st.handleTagEvent(step === "copy" ? new TagCopyElementEvent() : new TagAddElementEvent(KINDS[step]));
    await vi.waitFor(() => expect(st.elements.length).toBe(count + 1));
  }
  await new EditSave(st, { mounted: () => true, jumpPrintSet: vi.fn(), closePage: vi.fn() }).onSave(
    SaveKind.save,
  );
  st.disposeState();
  // The tag is read back from its row, not taken from the editor, so the cases print what a save
  // keeps.
  const db = await TemplateDbHelper.getInstance();
  return TagTemplateSet.fromDb(await db.getTagTemplateSetById("local_1"));
}

describe("a tag laid out by the add bar, printed", () => {
  it.each<[string, number, Step[]]>([
    ["a 2-D code on a fresh 40 × 12 mm tag", 320, ["qr"]],
    ["a text added after the code", 320, ["qr", "text"]],
    ["a code added after a second text", 320, ["text", "qr"]],
    ["a copy of the code and a picture", 800, ["qr", "copy", "picture"]],
    ["a code, a text and a picture on a 60 mm tag", 480, ["text", "qr", "picture", "text"]],
  ])("reads every code back: %s", async (_n, width, steps) => {
    const set = await laidOut(width, steps);
    const codes = set.templates[0].elements.filter((e) => e.type === ElementType.qr);
    // The copy step counts as one more code because it directly follows the qr step: qr, copy,
    // picture gives 1 + 1 = 2, while text, qr, picture, text gives 1.
    expect(codes.length).toBe(steps.filter((s) => s === "qr").length + (steps.includes("copy") ? 1 : 0));
    expect(coveredCodeNames(set)).toEqual([]);
    const bitmap = await printedTagPage(set);
    const found = await readBarcodes(rgba(bitmap, 2), {
      formats: ["QRCode"],
      tryHarder: true,
      maxNumberOfSymbols: 8,
    });
    // The codes all carry the same text, so the order in which the reader finds them doesn't
    // matter; an unread code leaves the list one short and fails the comparison.
    expect(found.map((r) => r.text)).toEqual(codes.map(() => "12345678"));
  });
});

describe("the tag print check", () => {
  // The code fills x 20 to 100 and y 8 to 88. A text from x 60 overlaps it by 40 units and is
  // reported; one from x 110 starts 10 units past its edge and isn't. The border's box encloses
  // the whole code, yet no name is expected.
  const qr = () => stored(ElementType.qr, { x: 20, y: 8, w: 80, h: 80 }, undefined, ["A-17"]);
  it.each<[string, ReturnType<typeof stored>[], string[]]>([
    [
      "names a code a text lies over",
      [qr(), stored(ElementType.text, { x: 60, y: 30, w: 120, h: 30 })],
      ['the QR code "A-17"'],
    ],
    [
      "names a code lying over a picture",
      [stored(ElementType.image, { x: 0, y: 0, w: 60, h: 60 }, undefined, [PICTURE]), qr()],
      ['the QR code "A-17"'],
    ],
    [
      "passes a code with a text beside it",
      [qr(), stored(ElementType.text, { x: 110, y: 30, w: 120, h: 30 })],
      [],
    ],
    [
      "passes a code on a border",
      [stored(ElementType.border, { x: 0, y: 0, w: 300, h: 96 }, undefined, [PICTURE]), qr()],
      [],
    ],
  ])("%s", (_n, elements, names) => {
    expect(coveredCodeNames(tagSet(320, 96, [elements]))).toEqual(names);
  });
});
