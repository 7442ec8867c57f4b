// A new element from the add bar lands where nothing is, in the label and the tag editor alike.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ElContent } from "../../common/element/el_content";
import type { ElData } from "../../common/element/el_data";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { context2d, platform } from "../../platform";
import {
  TagAddElementEvent,
  TagCopyElementEvent,
  TagRotateElementEvent,
} from "../../tag/event/tag_edit_events";
import { tagElementPrintPainter } from "../../tag/model/tag_print_task";
import { TagEditPageState } from "../../tag/page/tag_edit_page_state";
import { AddElementEvent, CopyElementEvent, RotateElementEvent } from "../event/edit_events";
import { viewElementPainter } from "../model/abs_single_print_task";
import { ExcelElement } from "../model/excel_element";
import { moveElement } from "../utils/actions/template_action";
import { ElementSizing } from "../utils/element_sizing";
import { boxOf, coveredCodes, freePlace, isCode, type PlaceBox, takesRoom } from "../utils/free_place";
import { installTemplateUtils, TemplateUtils } from "../utils/template_utils";
import { png, resetAll, useUnits } from "../utils/test_kit";
import { registerTestFonts } from "../widget/element/test_fonts";
import { EditPageState } from "./edit_page_state";
import { labelEditorStartPage } from "./label_editor_state";

/**
 * Dots to the millimetre. Sizes in these tests are given in dots, so 400 × 240 is 50 × 30 mm, and
 * `useUnits` gets the same figure before each test.
 */
const MM = 8;
const VIEWPORT = { width: 390, height: 600 };
const PICTURE = "TarvoPrint/tempaltes/t1/crop1.png";

/**
 * Each page made by `label` or `tag` is pushed here, so that `afterEach` can dispose of it even
 * when the test failed half way.
 */
let states: (EditPageState | TagEditPageState)[] = [];
// texts are measured with the same fonts whichever tests ran before
beforeAll(registerTestFonts);
beforeEach(async () => {
  useUnits(MM);
  installTemplateUtils();
  vi.spyOn(console, "log").mockImplementation(() => {});
  labelEditorStartPage.value = 1;
  // The file must exist before a picture or logo is added, because the host below answers with
  // this path and nothing else writes it.
  await platform().files.writeBytes(PICTURE, await png(40, 20));
});
afterEach(() => {
  // Pages are disposed of before `resetAll`, while the units and files they were built with are
  // still in place.
  for (const s of states) s.disposeState();
  states = [];
  resetAll();
  vi.restoreAllMocks();
});

/**
 * Stands in for the surrounding app: a request for a picture or a material is answered at once
 * with the file written in `beforeEach`, so those steps run without a user.
 */
const host = {
  mounted: () => true,
  pickPicture: async () => ({ path: PICTURE, turn: 0 }),
  pickMaterial: async () => PICTURE,
};

/** A new label, 50 × 30 mm unless said. */
function label(width = 400, height = 240): EditPageState {
  const set = LabelTemplateSet.create(1, "Jar", width, height, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  // The page needs `initState` first and `_initData` with a viewport after it; only then do the
  // tests send it events or read its canvas.
  const st = new EditPageState(set, host);
  states.push(st);
  st.initState();
  st._initData(VIEWPORT, true);
  return st;
}

/** A new tag, 100 × 12 mm unless said, with its starting text, as the size sheet opens it. */
function tag(width = 800, height = 96): TagEditPageState {
  const set = TagTemplateSet.create(1, "Tag", width, height, 1, 1, {
    cloud_id: "local_1",
    url: "",
    user_id: "-1",
  });
  const st = new TagEditPageState(set, host);
  states.push(st);
  st.initState();
  st._initData(VIEWPORT, true);
  // The starting text is added by hand here. The tests below rely on it: they read it as
  // `elements[1]`, and `setUp` adds no text of its own to a tag.
  st.addDefaultText();
  return st;
}

type Step = "text" | "barcode" | "qr" | "picture" | "line" | "table" | "turn" | "page" | "logo" | "copy";
/**
 * The excluded steps add no element of a given kind and are dealt with earlier in `run`. Any other
 * new `Step` fails to compile until it has an entry here.
 */
const KINDS: Record<Exclude<Step, "turn" | "page" | "copy">, ElementType> = {
  logo: ElementType.logo,
  text: ElementType.text,
  barcode: ElementType.barcode,
  qr: ElementType.qr,
  picture: ElementType.image,
  line: ElementType.line,
  table: ElementType.table,
};

/**
 * Plays the steps strictly one after another, so that each new element is placed with all earlier
 * ones already on the page. Running them together would leave the result open to timing.
 */
async function run(st: EditPageState | TagEditPageState, steps: Step[]): Promise<void> {
  // The two editors have their own event classes and handlers, so each step is sent in the form
  // its page understands.
  const isTag = st instanceof TagEditPageState;
  for (const step of steps) {
    // Taken before the event is sent, since an add may finish at once or only later; the waits
    // below compare against this number.
    const count = st.elements.length;
    if (step === "page") {
      await st._rotateTemplateSetPage();
      continue;
    }
    // A turn adds nothing, so there is no count to wait for and the next step follows directly.
    if (step === "turn") {
      if (isTag) st.handleTagEvent(new TagRotateElementEvent());
      else st.handleEditEvent(new RotateElementEvent());
      continue;
    }
    if (step === "copy") {
      if (isTag) st.handleTagEvent(new TagCopyElementEvent());
      else st.handleEditEvent(new CopyElementEvent());
      // The count must reach exactly one more. A copy that added two elements would time out here
      // and fail the test.
      await vi.waitFor(() => expect(st.elements.length).toBe(count + 1));
      continue;
    }
    const type = KINDS[step];
    if (isTag) st.handleTagEvent(new TagAddElementEvent(type));
    else st.handleEditEvent(new AddElementEvent(type));
    // Adding a picture goes through the host's promise, so the handler can return before the
    // element exists. Polling the count covers quick and slow kinds alike.
    await vi.waitFor(() => expect(st.elements.length).toBe(count + 1));
  }
}

/**
 * True only when the boxes share some area. Boxes that merely touch do not count: one from 5 to 25
 * and one starting at 25 give 25 < 25 - 1e-6, which is false. The small margin also absorbs
 * rounding.
 */
const over = (a: PlaceBox, b: PlaceBox) =>
  a.left < b.left + b.width - 1e-6 &&
  b.left < a.left + a.width - 1e-6 &&
  a.top < b.top + b.height - 1e-6 &&
  b.top < a.top + a.height - 1e-6;

/** The pairs of elements that cover each other, by their kinds. */
function overlapping(elements: readonly ElData[]): string[] {
  const placed = elements.filter(takesRoom);
  // `slice(i + 1)` compares each element only with those after it, so a pair is listed once and no
  // element meets itself: three elements give three comparisons.
  return placed.flatMap((a, i) =>
    placed
      .slice(i + 1)
      .filter((b) => over(boxOf(a), boxOf(b)))
      .map((b) => `${ElementType[a.type]} and ${ElementType[b.type]}`),
  );
}

describe("a new element", () => {
  it.each<[string, "label" | "tag", Step[]]>([
    ["a barcode after a turned text", "label", ["text", "turn", "barcode"]],
    ["a picture after a barcode", "label", ["barcode", "picture"]],
    ["a second text after the first", "label", ["text", "text"]],
    ["a 2-D code and a line after a text", "label", ["text", "qr", "line"]],
    ["a text after the new tag's starting text", "tag", ["text"]],
    ["a barcode after the starting text", "tag", ["barcode"]],
    ["a picture and a 2-D code after the starting text", "tag", ["picture", "qr"]],
  ])("lands where nothing is: %s, in the %s editor", async (_n, editor, steps) => {
    // Pages are built inside the test, since the units and template helpers are set in
    // `beforeEach`, after the rows above have been put together.
    const st = editor === "label" ? label() : tag();
    await run(st, steps);
    // Comparing a list with the empty one, rather than a yes or no, makes a failure print which
    // kinds cover each other.
    expect(overlapping(st.elements)).toEqual([]);
    // the last one on the page
    const o = st._viewerController.canvasOrigin;
    // Element boxes are measured in the same space as `canvasOrigin`, not from the page's corner,
    // so the origin is added to every bound.
    const b = boxOf(st.elements.at(-1)!);
    expect(b.left).toBeGreaterThanOrEqual(o.dx - 1e-6);
    expect(b.top).toBeGreaterThanOrEqual(o.dy - 1e-6);
    expect(b.left + b.width).toBeLessThanOrEqual(o.dx + st._canvasWidth + 1e-6);
    expect(b.top + b.height).toBeLessThanOrEqual(o.dy + st._canvasHeight + 1e-6);
  });

  it("covers as little as it can of the starting text on a tag without room for both", async () => {
    // 30 × 12 mm: the band has no free place for a second text
    const st = tag(240);
    await run(st, ["text"]);
    // With one text step on a fresh tag, the elements that take room are the starting text and
    // then the new one, in that order.
    const [first, second] = st.elements.filter(takesRoom).map(boxOf);
    const a =
      Math.min(first.left + first.width, second.left + second.width) - Math.max(first.left, second.left);
    const b =
      Math.min(first.top + first.height, second.top + second.height) - Math.max(first.top, second.top);
    // `a` is the length the two texts share across and `b` the length they share down, so the
    // product is the covered area. It has to stay under a quarter of the first text.
    expect(a * b).toBeLessThan((first.width * first.height) / 4);
  });
});

// Two elements that are not codes may overlap in these rows, as a short band cannot hold
// everything. Only pairs with a code among them are counted.
describe("beside a code", () => {
  /** The pairs of elements of which one is a code and whose boxes meet. */
  const overCodes = (elements: readonly ElData[]) =>
    overlapping(elements.filter((e) => !takesRoom(e) || true)).filter((pair) =>
      pair.split(" and ").some((k) => isCode({ type: ElementType[k as keyof typeof ElementType] })),
    );
  // 40 × 12 mm: the band has room for the starting text or a code, never both whole
  it.each<[string, "label" | "tag", number, Step[]]>([
    ["a text after a 2-D code on a fresh 40 × 12 mm tag", "tag", 320, ["qr", "text"]],
    ["a second text after it", "tag", 320, ["qr", "text", "text"]],
    ["a picture near the code", "tag", 320, ["qr", "text", "picture"]],
    ["a logo near the code", "tag", 320, ["qr", "text", "logo"]],
    ["a line near the code", "tag", 320, ["qr", "text", "line"]],
    ["a copy of the code", "tag", 320, ["qr", "copy"]],
    ["a copy of a text beside the code", "tag", 800, ["qr", "text", "copy"]],
    ["a barcode's copy and a picture", "tag", 800, ["barcode", "copy", "picture"]],
    ["a copy of a 2-D code on a label", "label", 0, ["qr", "copy"]],
    ["a picture and a text over a label's codes", "label", 0, ["qr", "barcode", "picture", "text", "text"]],
  ])("keeps off the code's box: %s", async (_n, editor, width, steps) => {
    // The width of a row is read for tags alone; label rows pass 0 and get the default 50 × 30 mm.
    const st = editor === "label" ? label() : tag(width);
    await run(st, steps);
    expect(overCodes(st.elements)).toEqual([]);
    // each one on the page or band
    const area = (st as unknown as { placementArea(): PlaceBox }).placementArea();
    // On a tag the area is the printed band, which can be smaller than the page, so this is a
    // tighter limit than the canvas. Only the left and right ends are compared here.
    for (const e of st.elements.filter(takesRoom)) {
      const b = boxOf(e);
      expect(b.left).toBeGreaterThanOrEqual(area.left - 1e-6);
      expect(b.left + b.width).toBeLessThanOrEqual(area.left + area.width + 1e-6);
    }
  });
});

describe("inside the label", () => {
  /** The kinds of the elements whose box leaves the canvas. */
  const outside = (st: EditPageState | TagEditPageState) => {
    const o = st._viewerController.canvasOrigin;
    // Returns the kinds instead of a count, so that a failing row names what left the canvas.
    return st.elements
      .filter(takesRoom)
      .filter((e) => {
        const b = boxOf(e);
        return (
          b.left < o.dx - 1e-6 ||
          b.top < o.dy - 1e-6 ||
          b.left + b.width > o.dx + st._canvasWidth + 1e-6 ||
          b.top + b.height > o.dy + st._canvasHeight + 1e-6
        );
      })
      .map((e) => ElementType[e.type]);
  };
  it.each<[string, () => EditPageState | TagEditPageState, Step[]]>([
    // the turned tag stands 12 mm wide: its band runs down the screen
    ["four elements added to a turned tag", () => tag(), ["page", "text", "barcode", "qr", "text"]],
    ["a table on a 20 × 12 mm label", () => label(160, 96), ["table"]],
    // past the fourth line the next place asked for leaves the label half off
    [
      "a table after four lines on a 30 × 30 mm label",
      () => label(240, 240),
      ["line", "line", "line", "line", "table"],
    ],
    // beside the barcode only a shorter line has room: under it would be over its digits
    ["a line beside a barcode on a 25 × 12 mm label", () => label(200, 96), ["barcode", "line"]],
  ])("%s: each inside, none over another", async (_n, make, steps) => {
    // The rows hold functions rather than pages, because a page made while the rows are listed
    // would be built before `beforeEach` has set the units.
    const st = make();
    await run(st, steps);
    expect(outside(st)).toEqual([]);
    expect(overlapping(st.elements)).toEqual([]);
  });

  it("a table on a full label lies inside where it covers least", async () => {
    const st = label(160, 96);
    await run(st, ["picture", "text", "text", "table"]);
    // This also guards the search below: a table larger than the canvas could leave no places to
    // try, and the minimum of nothing is `Infinity`, which any covering would pass.
    expect(outside(st)).toEqual([]);
    const table = st.elements.at(-1)!;
    const others = st.elements.filter((e) => takesRoom(e) && e !== table).map(boxOf);
    const t = boxOf(table);
    // The area a table at this place would take from the others. Each element is added on its own,
    // so a spot where two of them lie counts twice.
    const covered = (left: number, top: number) =>
      others.reduce((sum, b) => {
        const w = Math.min(left + t.width, b.left + b.width) - Math.max(left, b.left);
        const h = Math.min(top + t.height, b.top + b.height) - Math.max(top, b.top);
        // Both sides must be positive. For a box apart in both directions the two negative lengths
        // would multiply to a positive area.
        return w > 0 && h > 0 ? sum + w * h : sum;
      }, 0);
    // no place of the label, a millimetre apart, covers less
    const o = st._viewerController.canvasOrigin;
    // Tries every place from the canvas origin in steps of `MM`. The `+ 1` includes the first
    // place as well as the last that fits: a table 80 wide on 160 dots gives 80 / 8 + 1 = 11
    // lefts, from 0 to 80.
    const least = Math.min(
      ...Array.from({ length: Math.floor((st._canvasWidth - t.width) / MM) + 1 }, (_, i) =>
        Math.min(
          ...Array.from({ length: Math.floor((st._canvasHeight - t.height) / MM) + 1 }, (_, j) =>
            covered(o.dx + i * MM, o.dy + j * MM),
          ),
        ),
      ),
    );
    expect(covered(t.left, t.top)).toBeLessThanOrEqual(least + 1e-6);
  });
});

describe("making way for a code", () => {
  it("the starting text makes way for a 2-D code on a 40 × 12 mm tag; one undo takes the code and puts the text back", async () => {
    const st = tag(320);
    const text = st.elements[1];
    // A copy of the numbers, so that moving the text later cannot change what it is compared with.
    const before = { ...boxOf(text) };
    await run(st, ["qr"]);
    const code = st.elements.at(-1)!;
    expect(overlapping(st.elements)).toEqual([]);
    // Shows that the text really moved or changed size. Without this, a code that happened to fit
    // beside it would pass too.
    expect(boxOf(text)).not.toEqual(before);
    // A single call has to take back both the code and the change to the text, so the two must be
    // recorded as one action.
    st._mActionStack.undoAction();
    expect(st.elements).not.toContain(code);
    expect(boxOf(text)).toEqual(before);
  });
});

describe("the free place", () => {
  const area = { left: 0, top: 0, width: 100, height: 40 };
  const box = (left: number, top: number, width = 20, height = 10) => ({ left, top, width, height });
  // A 20 × 10 box is placed in 100 × 40, so its largest left is 80 and its largest top 30; a wish
  // for (90, 35) therefore ends at (80, 30). With a 30 × 12 box in the corner, (5, 5) goes 7 down
  // to y 12 rather than 25 across to x 30.
  it.each<[string, PlaceBox[], { x: number; y: number }, { x: number; y: number }?]>([
    ["is the wanted one where nothing is", [box(30, 0)], { x: 5, y: 5 }],
    [
      "is the nearest one inside the area to a wanted one past its edge",
      [],
      { x: 80, y: 30 },
      { x: 90, y: 35 },
    ],
    ["is the wanted one beside an element it only touches", [box(25, 5)], { x: 5, y: 5 }],
    ["is the nearest free one past an element on the wanted one", [box(0, 0, 30, 12)], { x: 5, y: 12 }],
    ["keeps inside the area", [box(0, 0, 100, 30)], { x: 5, y: 30 }],
    // every place from 12 to 18 covers six rows of the two: the nearest of them
    [
      "is the least covered one when the area is full",
      [box(0, 0, 100, 18), box(0, 22, 100, 18)],
      { x: 5, y: 12 },
    ],
  ])("%s", (_n, taken, expected, wanted = { x: 5, y: 5 }) => {
    // Rows that leave out the wanted place use (5, 5) from the parameter's default.
    expect(freePlace({ width: 20, height: 10 }, wanted, area, taken, 1)).toEqual(expected);
  });

  it("centres a box longer than the area on it, least covered", () => {
    const narrow = { left: 0, top: 0, width: 10, height: 40 };
    // The box is 20 wide and the area 10, so centring gives (10 - 20) / 2 = -5. Downwards there is
    // room: the taken box fills 0 to 10, and y 10 is the first top clear of it.
    expect(freePlace({ width: 20, height: 10 }, { x: 5, y: 0 }, narrow, [box(0, 0, 10, 10)], 1)).toEqual({
      x: -5,
      y: 10,
    });
  });
});

describe("placing a new code or column beside what is there", () => {
  type Page = EditPageState | TagEditPageState;
  type There = "text" | "short text" | "locked text" | "barcode";
  type Added = "barcode" | "qr" | "text column" | "code column" | "text and code columns";
  const PAGES: [string, () => Promise<Page>][] = [
    ["tag 22 × 12", async () => tag(176)],
    ["tag 30 × 12", async () => tag(240)],
    ["tag 40 × 12", async () => tag(320)],
    ["tag 50 × 14", async () => tag(400, 112)],
    ["tag 70 × 14", async () => tag(560, 112)],
    [
      "turned tag 40 × 12",
      async () => {
        const st = tag(320);
        await st._rotateTemplateSetPage();
        return st;
      },
    ],
    ["label 40 × 12", async () => label(320, 96)],
    ["label 40 × 30", async () => label(320, 240)],
  ];
  const THERE: There[] = ["text", "short text", "locked text", "barcode"];
  const CODES: Added[] = ["barcode", "qr"];
  const COLUMNS: Added[] = ["text column", "code column", "text and code columns"];
  // No arrangement holds them all clear: what is there cannot make way (locked, a code, or no
  // narrower without growing past the band; a turned tag's text keeps its length), or a code
  // there already covers the starting text. The new code then covers the least it can.
  const FULL = new Set([
    // the band's two-line starting text leaves 30 dots under it
    "tag 22 × 12 | text | barcode",
    "tag 22 × 12 | locked text | barcode",
    "tag 22 × 12 | locked text | qr",
    "tag 22 × 12 | barcode | barcode",
    "tag 22 × 12 | barcode | qr",
    // a locked text in the middle of the band leaves less than the smallest code on each side
    "tag 30 × 12 | locked text | barcode",
    "tag 30 × 12 | locked text | qr",
    "tag 40 × 12 | locked text | barcode",
    "tag 40 × 12 | locked text | qr",
    "tag 50 × 14 | locked text | barcode",
    "label 40 × 12 | locked text | barcode",
    "label 40 × 12 | locked text | code column",
    "label 40 × 12 | locked text | text and code columns",
    // a barcode, the two-line text and a second code are wider than the band together
    "tag 30 × 12 | barcode | barcode",
    "tag 30 × 12 | barcode | qr",
    "tag 40 × 12 | barcode | barcode",
    "tag 40 × 12 | barcode | qr",
    // 243 dots of turned text and an 80-dot code are longer than the 296-dot band
    "turned tag 40 × 12 | text | barcode",
    "turned tag 40 × 12 | short text | barcode",
    "turned tag 40 × 12 | locked text | barcode",
    "turned tag 40 × 12 | locked text | qr",
    "turned tag 40 × 12 | barcode | barcode",
    "turned tag 40 × 12 | barcode | qr",
    // beside a 160-dot barcode, 152 dots hold the text column or the code column, not both
    "label 40 × 12 | barcode | text and code columns",
  ]);
  // the rows whose stored page is painted by the print painter and read back
  const READ_BACK = new Set([
    "tag 30 × 12 | text | barcode",
    "tag 22 × 12 | text | qr",
    "tag 50 × 14 | short text | qr",
    "turned tag 40 × 12 | text | qr",
    "label 40 × 12 | locked text | barcode",
    "label 40 × 30 | barcode | text and code columns",
  ]);

  // One spreadsheet column with two rows of content. The index sets the title and the last digit
  // of each value, so two columns added together differ.
  const column = (type: ElementType, i: number) =>
    new ExcelElement({
      title: `c${i}`,
      filePath: "TarvoPrint/excel/a.csv",
      contents: [Content.typed(`59012341234${i}`), Content.typed(`40063813${i}`)],
      columnIndex: i,
      elementType: type,
      codeType: type === ElementType.barcode ? 10 : 0,
      sheetIndex: 0,
      firstRowAsHeader: true,
    });

  // Makes the page and what stands on it before the add. A tag already has its starting text, so
  // for "barcode" it holds both the text and the barcode, while a label holds the barcode alone.
  async function setUp(page: () => Promise<Page>, there: There): Promise<Page> {
    const st = await page();
    const isTag = st instanceof TagEditPageState;
    if (there === "barcode") await run(st, ["barcode"]);
    else if (!isTag) await run(st, ["text"]);
    if (there === "short text" || there === "locked text") {
      const text = st.elements.find((e) => e.type === ElementType.text)!;
      if (there === "short text") {
        text.content = new ElContent(Content.typed("Hello"));
        const f = text.frame;
        // The frame is narrowed to the measured word plus one millimetre and keeps its height.
        // Setting the content alone would leave the box as wide as the old text, with no extra
        // room beside it.
        f.size = {
          width: ElementSizing.calculateTextWidth(null, "Hello", 400, 24) + MM,
          height: f.size.height,
        };
        // Called last, once the new content and frame size are both in place.
        TemplateUtils.setElTextWidgetSize(text);
      } else text.setLocked(true);
    }
    return st;
  }

  async function add(st: Page, added: Added): Promise<void> {
    if (added === "barcode" || added === "qr") return run(st, [added]);
    // The second half is needed as long as a tag page may count as an `EditPageState` too. `rows`
    // asks for columns on labels only, so this throws just when a row is set up wrongly.
    if (!(st instanceof EditPageState) || st instanceof TagEditPageState)
      throw new Error("no columns on a tag");
    const columns =
      added === "text column"
        ? [column(ElementType.text, 0)]
        : added === "code column"
          ? [column(ElementType.barcode, 0)]
          : [column(ElementType.text, 0), column(ElementType.barcode, 1)];
    // Not awaited: the test reads the elements straight after `add`, so the columns must be on the
    // page when this call returns.
    st._addExcelData(columns);
  }

  const area = (st: Page) => (st as unknown as { placementArea(): PlaceBox }).placementArea();
  // A plain copy of every element's id and box, in list order. Comparing two of these shows
  // anything moved, resized, added, removed or reordered.
  const frames = (st: Page) => st.elements.map((e) => ({ id: e.id, ...boxOf(e) }));

  /** What breaks the rule: an element off the area, a text past its size, a code covered. */
  function faults(st: Page, full: boolean): string[] {
    const a = area(st);
    const out: string[] = [];
    for (const e of st.elements.filter(takesRoom)) {
      const b = boxOf(e);
      const name = ElementType[e.type];
      if (
        b.left < a.left - 1e-6 ||
        b.top < a.top - 1e-6 ||
        b.left + b.width > a.left + a.width + 1e-6 ||
        b.top + b.height > a.top + a.height + 1e-6
      )
        out.push(`${name} off the area`);
      if (e.type === ElementType.text && (b.width > a.width + 1e-6 || b.height > a.height + 1e-6))
        out.push(`${name} larger than the area`);
    }
    const covered = coveredCodes(st.elements, boxOf).map((c) => ElementType[c.type]);
    if (!full && covered.length > 0) out.push(`covered: ${covered.join(", ")}`);
    return out;
  }

  /** The dots each element prints off its page, painted by the print painter from the stored page. */
  async function inkOffThePage(st: Page): Promise<string[]> {
    // The painter reads the stored template, not the live elements, so the page is written back
    // first; otherwise the ink would be that of an older state.
    await st.writeElements();
    const t = st._templateSet.templates[0];
    const painter = st instanceof TagEditPageState ? tagElementPrintPainter : viewElementPainter;
    // A margin on every side that catches ink leaving the page. A 320 × 96 page is painted on a
    // 720 × 496 canvas, with its corner at (200, 200).
    const M = 200;
    const out: string[] = [];
    for (const e of t.elements) {
      if (!takesRoom(e)) continue;
      const paint = painter(e, t.elements, 0);
      if (!paint) continue;
      // A fresh canvas for each element, so that stray ink can be put down to the one that made
      // it.
      const c = platform().canvas.createCanvas(t.width + 2 * M, t.height + 2 * M);
      const ctx = context2d(c);
      // A new canvas is transparent black, and its zero colour values would all count as ink
      // below, so it is filled with white first.
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, c.width, c.height);
      ctx.translate(M, M);
      await paint(ctx, { width: t.width, height: t.height });
      const img = ctx.getImageData(0, 0, c.width, c.height).data;
      let inside = 0;
      let off = 0;
      for (let y = 0; y < c.height; y++)
        for (let x = 0; x < c.width; x++) {
          const i = (y * c.width + x) * 4;
          // Four bytes a pixel, of which the three colours are summed. An average under 128 is
          // ink: three times 120 is 360, under 384, while three times 130 is 390 and is skipped.
          if (img[i] + img[i + 1] + img[i + 2] >= 3 * 128) continue;
          if (x >= M && x < M + t.width && y >= M && y < M + t.height) inside++;
          else off++;
        }
      if (off > 0) out.push(`${ElementType[e.type]}: ${off} dots off`);
      // An element that painted nothing has no dots off the page either, and would pass without
      // this.
      if (inside === 0) out.push(`${ElementType[e.type]}: no ink`);
    }
    return out;
  }

  // The name doubles as the key into `FULL` and `READ_BACK`, so a page renamed in `PAGES` must be
  // renamed there as well. Tags get the two codes and labels the columns too: 6 × 4 × 2 + 2 × 4 ×
  // 5 = 88 rows.
  const rows = PAGES.flatMap(([page, make]) =>
    THERE.flatMap((there) =>
      [...CODES, ...(page.startsWith("label") ? COLUMNS : [])].map(
        (added) => [`${page} | ${there} | ${added}`, make, there, added] as const,
      ),
    ),
  );

  it.each(rows)("%s", async (name, make, there, added) => {
    const full = FULL.has(name);
    const st = await setUp(make, there);
    // Noted before the add, because a locked element must keep its exact box whatever has to make
    // way.
    const locked = st.elements.filter((e) => e.state.isLock && takesRoom(e)).map((e) => ({ ...boxOf(e) }));
    const before = frames(st);
    const count = st.elements.length;
    await add(st, added);
    // Not exactly one more, since two columns can be added in one go.
    expect(st.elements.length).toBeGreaterThan(count);
    const after = frames(st);
    expect(faults(st, full)).toEqual([]);
    expect(st.elements.filter((e) => e.state.isLock && takesRoom(e)).map(boxOf)).toEqual(locked);
    if (full) {
      // what was there and is left under a code stays as it was; the print's question names the new code
      const codes = st.elements.filter(isCode);
      // Elements that were there before, are not codes themselves and now lie under a code. If
      // moving them could not clear the code, they must not have been moved at all.
      const under = st.elements.filter(
        (e) =>
          takesRoom(e) &&
          !isCode(e) &&
          before.some((b) => b.id === e.id) &&
          codes.some((c) => over(boxOf(c), boxOf(e))),
      );
      expect(under.map((e) => ({ id: e.id, ...boxOf(e) }))).toEqual(
        under.map((e) => before.find((b) => b.id === e.id)),
      );
      const added = st.elements.filter((e) => isCode(e) && !before.some((b) => b.id === e.id));
      // At least one new code must really be covered. A row listed in `FULL` that finds a clear
      // place fails here, which keeps that list from going stale.
      expect(coveredCodes(st.elements, boxOf).some((c) => added.includes(c))).toBe(true);
    }
    // one undo puts every element back exactly; redo brings the add back as it was
    st._mActionStack.undoAction();
    expect(frames(st)).toEqual(before);
    st._mActionStack.doAction();
    expect(frames(st)).toEqual(after);
    // Runs after the redo, so the stored page includes the added elements. Only the listed rows
    // are painted, as this goes through every pixel for each element.
    if (READ_BACK.has(name)) expect(await inkOffThePage(st)).toEqual([]);
  });
});

describe("a copy", () => {
  const area = (st: EditPageState | TagEditPageState) =>
    (st as unknown as { placementArea(): PlaceBox }).placementArea();
  const frames = (st: EditPageState | TagEditPageState) =>
    st.elements.map((e) => ({ id: e.id, ...boxOf(e) }));

  it.each<[string, () => EditPageState | TagEditPageState, Step[]]>([
    // the starting text makes way twice: for the code, then for its copy
    ["of a 2-D code on a 40 × 12 mm tag", () => tag(320), ["qr"]],
    ["of a barcode on a 70 × 14 mm tag", () => tag(560, 112), ["barcode"]],
    ["of a 2-D code on a 40 × 30 mm label beside a text", () => label(320, 240), ["text", "qr"]],
    [
      // three millimetres on, the copy would still lie on the tag but past its printed band
      "of a text at the band's end",
      () => {
        const st = tag(560, 112);
        const text = st.elements[1];
        const a = area(st);
        // The last two arguments are distances to move, so the text's own x is taken off. With the
        // band ending at 500, a width of 100 and x at 30, it moves 370 and ends at 500.
        moveElement(text, a.left + a.width - text.frame.size.width - text.frame.x, 0);
        // The copy event names no element, so the text is selected here; this row has no steps of
        // its own that would do it.
        st._handleElementSelect(text);
        return st;
      },
      [],
    ],
  ])("%s lands clear inside the area; one undo puts back all it moved", async (_n, make, steps) => {
    const st = make();
    await run(st, steps);
    // Taken after the row's own steps, so the single undo below may take back the copy and what
    // made way for it, but none of the earlier adds.
    const before = frames(st);
    await run(st, ["copy"]);
    const after = frames(st);
    const a = area(st);
    for (const e of st.elements.filter(takesRoom)) {
      const b = boxOf(e);
      expect(b.left).toBeGreaterThanOrEqual(a.left - 1e-6);
      expect(b.top).toBeGreaterThanOrEqual(a.top - 1e-6);
      expect(b.left + b.width).toBeLessThanOrEqual(a.left + a.width + 1e-6);
      expect(b.top + b.height).toBeLessThanOrEqual(a.top + a.height + 1e-6);
    }
    expect(coveredCodes(st.elements, boxOf)).toEqual([]);
    st._mActionStack.undoAction();
    expect(frames(st)).toEqual(before);
    st._mActionStack.doAction();
    // The redo must restore the same ids and boxes as the first time; a copy placed anew or given
    // a new id would differ.
    expect(frames(st)).toEqual(after);
  });
});
