/*
 * Checks that going through the editor does not move what a template stores: coordinates read back
 * from the database must equal the original dots, whatever the phone's pixel ratio. A set is
 * opened in a real EditPageState, worked on, saved through EditSave and read back from its row by
 * storedRow, so comparisons use stored numbers and not screen positions. The first suite visits
 * the quote page in between. The second turns the page by quarter turns and predicts the result
 * with place and turned. Opened states collect in a shared list so that the cleanup can dispose
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { VendorConfig } from "../../common/model/vendor_config";
import { appContext } from "../../common/network/app_context";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { overlayState } from "../../common/utils/toast_util";
import { platform } from "../../platform";
import { AddElementEvent } from "../event/edit_events";
import { installTemplateUtils } from "../utils/template_utils";
import { png, resetAll, stored } from "../utils/test_kit";
import { setStyleServices } from "../widget/element/style_services";
import { onQuote } from "./edit_page_content";
import { EditSave, SaveKind } from "./edit_page_save";
import { EditPageState } from "./edit_page_state";
import { labelEditorStartPage } from "./label_editor_state";
import { phone, restoreScreenAfterEach, shell } from "./phone_screen_kit";

restoreScreenAfterEach();
let states: EditPageState[] = [];

beforeEach(async () => {
  // Passed as functions so that the styles read the scale in force at the moment of the call; a
  // plain number would freeze the value from before phone() ran.
  setStyleServices({ mm1: () => ScreenUtils.mm1, printMM2Px: () => ScreenUtils.printMM2Px });
  installTemplateUtils();
  await TemplateDbHelper.resetForTest();
  // Without a database file left behind, the first row that storedRow takes is the one the current
  // test saved.
  await platform().files.delete(DB_PATH);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(overlayState, "showToast").mockImplementation(() => {});
  labelEditorStartPage.value = 1;
  appContext.setConfiguration(Object.assign(new VendorConfig(), { disableLogin: true }));
});
afterEach(() => {
  for (const s of states) s.disposeState();
  states = [];
  appContext.setConfiguration(new VendorConfig());
  resetAll();
  vi.restoreAllMocks();
});

const PICTURE = "TarvoPrint/tempaltes/t11/crop1.png";
const LINE = "versions:3.0;lineWidth:4;endPoints:20,20,40,30";

function open(elements: ReturnType<typeof stored>[], pushNamed?: (route: string) => Promise<unknown>) {
  const set = LabelTemplateSet.create(11, "Jar", 400, 240, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  set.templates[0].elements = elements;
  const state = new EditPageState(set, {
    mounted: () => true,
    pushNamed,
    pickPicture: async () => ({ path: PICTURE, turn: 0 }),
  });
  // Listed before initState runs, so a state whose start throws is still disposed.
  states.push(state);
  state.initState();
  state._initData({ width: 390, height: 600 }, true);
  const host = { mounted: () => true, jumpPrintSet: vi.fn(), closePage: vi.fn() };
  return { state, saver: new EditSave(state, host) };
}

async function storedRow() {
  const [row] = await (await TemplateDbHelper.getInstance()).getAllLabelSets();
  return (await LabelTemplateSet.fromDb(row)).templates[0].elements;
}

/**
 * LINE gives [20, 20, 40, 30]. A style without end points, or no style, gives undefined, because
 * the optional chain skips the split and the map as well.
 */
const endPoints = (style: string | undefined) =>
  /endPoints:([^;]*)/
    .exec(style ?? "")?.[1]
    .split(",")
    .map(Number);

describe("the quote page on a phone", () => {
  it.each([1, 2, 3])("leaves the lines where they are stored, at pixel ratio %d", async (pixelRatio) => {
    phone(pixelRatio);
    // The box fits the line: end points 20,20 and 40,30 widened by half the line width of 4 start
    // at 18,18 and measure 24 by 14.
    const line = stored(ElementType.line, { x: 18, y: 18, w: 24, h: 14 }, LINE);
    const text = stored(ElementType.text, { x: 80, y: 80, w: 120, h: 40 }, undefined, ["JAM"]);
    // the quote page lays its copy out at its own scale, and the user goes back
    const { state, saver } = open([line, text], async () => {
      // The callback returns with the quote page's scale still set, so the save below would show
      // it if that scale leaked into the line.
      ScreenUtils.init1MM(330, shell().screen().width);
      return undefined;
    });
    const target = state.elements.find((e) => e.type === ElementType.text)!;
    state._handleElementSelect(target);
    await onQuote(state, target);
    await saver.onSave(SaveKind.save);
    const back = (await storedRow()).find((e) => e.type === ElementType.line)!;
    expect([endPoints(back.style), back.startX, back.startY, back.width, back.height]).toEqual([
      [20, 20, 40, 30],
      18,
      18,
      24,
      14,
    ]);
  });
});

/** What the store holds of an element's place: its box, its turn and a line's end points. */
function place(e: ReturnType<typeof stored>) {
  const turn = Number(/rotation:(\d+)/.exec(e.style ?? "")?.[1] ?? 0);
  return { type: e.type, box: [e.startX, e.startY, e.width, e.height], turn, ends: endPoints(e.style) };
}

/** The place turned a quarter clockwise on a page `h` dots high. */
function turned(p: ReturnType<typeof place>, h: number) {
  // On a page 240 high the bottom edge becomes the new left side: box 18,18,24,14 turns into
  // 208,18,14,24, and end points 20,20,40,30 into 220,20,210,40.
  const [x, y, w, ht] = p.box;
  const e = p.ends;
  const ends = e && [h - e[1], e[0], h - e[3], e[2]];
  return { ...p, box: [h - (y + ht), x, ht, w], turn: (p.turn + 90) % 360, ends };
}

const KINDS = [
  ["a line", ElementType.line],
  ["a barcode", ElementType.barcode],
  ["a QR code", ElementType.qr],
  ["a text", ElementType.text],
  ["a picture", ElementType.image],
] as const;
const RATIOS = [1, 2, 2.625, 3];
/**
 * Even counts, so the last tap leaves the page unturned and the final save can be compared with
 * the first; four taps would also show an error that builds up.
 */
const TAPS = [2, 4];

describe("the quarter turn of the page on a phone", () => {
  it.each(
    KINDS.flatMap(([name, kind]) =>
      RATIOS.flatMap((r) => TAPS.map((taps) => [name, r, taps, kind] as const)),
    ),
  )(
    "turns %s to the dots it is stored at, at pixel ratio %d, over %d taps",
    async (_n, pixelRatio, taps, kind) => {
      phone(pixelRatio);
      await platform().files.writeBytes(PICTURE, await png(40, 20));
      const { state, saver } = open([]);
      // added in the editor, where a measured size or a place need not be whole dots
      state.handleEditEvent(new AddElementEvent(kind));
      await vi.waitUntil(() => state.elements.some((e) => e.type === kind));
      // Saving first makes the baseline the stored dots, not the unrounded place the editor may
      // hold.
      await saver.onSave(SaveKind.save);
      const before = (await storedRow()).map(place);
      const page = () => state._templateSet.templates[0].elements.map(place);
      for (let tap = 1; tap <= taps; tap++) {
        await state._rotateTemplateSetPage();
        // Odd taps show the page turned once and even taps the original, so a second tap undoes
        // the first instead of going on to 180 degrees.
        expect(page()).toEqual(tap % 2 === 1 ? before.map((p) => turned(p, 240)) : before);
      }
      await saver.onSave(SaveKind.save);
      expect((await storedRow()).map(place)).toEqual(before);
    },
  );
});
