/*
 * Drives the tag editor's state object directly, without rendering its page. A test builds a set,
 * opens a state on it, fires tag events or calls the state's methods, and then checks elements,
 * frames, history, toasts or the stored row. Pickers and page changes are answered by a small host
 * object, and saves run through `EditSave` on the same state. Units, configuration, aux line
 * switches, page rotation and panel memory are shared across tests, so the setup puts several of
 * them in place and the teardown disposes the states before it resets the rest. Positions are
 * written in tag dots and shifted by the viewer's canvas origin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import type { ElData } from "../../common/element/el_data";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { ElementType } from "../../common/model/element_type";
import { setModelServices } from "../../common/model/model_services";
import { PrintResult } from "../../common/model/print_enum";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { VendorConfig } from "../../common/model/vendor_config";
import { appContext } from "../../common/network/app_context";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { overlayState } from "../../common/utils/toast_util";
import { LayerAction } from "../../label/event/edit_events";
import { EditSave, SaveKind } from "../../label/page/edit_page_save";
import { resetTemplateCloud, setTemplateCloud } from "../../label/utils/set_operations";
import { fileDeletesSettled } from "../../label/utils/template_save";
import { installTemplateUtils } from "../../label/utils/template_utils";
import { png, resetAll, stored, useUnits } from "../../label/utils/test_kit";
import { MenuType } from "../../label/widget/el_menu/menu_config";
import { MoveEventNotification } from "../../label/widget/element/drag_view_notification";
import { context2d, platform } from "../../platform";
import { readPixels } from "../../platform/canvas";
import { PrintedBitmap } from "../../platform/virtual_printer";
import type { UserModel } from "../../user/user_model";
import { pageRotation } from "../element/tag_page_rotation";
import {
  TagAddElementEvent,
  TagDeleteElementEvent,
  TagDoubleClickEvent,
  TagLayerElementEvent,
  TagMultipleBackgroundEvent,
  TagMultipleElementEvent,
  TagRotateElementEvent,
} from "../event/tag_edit_events";
import { type SingleColTask, TagTemplatePrintTaskPackage } from "../model/tag_print_task";
import { tagJob, tagPrinter } from "../model/tag_print_test_kit";
import { TagTemplateRequest } from "../network/tag_template_request";
import { TagAddAction } from "../utils/actions/tag_action";
import { TagElementFactories } from "../utils/tag_element_factories";
import { TagTemplateUtils } from "../utils/tag_template_utils";
import { tagPanelMemory } from "../widget/tag_el_menu/tag_menu_config";
import { TagSizeValues } from "../widget/tag_size_edit_sheet";
import { TagEditPageState } from "./tag_edit_page_state";

// one display unit a printer dot: 8 a millimetre
const MM = 8;
/**
 * The room given to `_initData` and `applySize` for placing the canvas. Element positions depend
 * on the resulting origin, which is why the checks subtract it.
 */
const VIEWPORT = { width: 390, height: 600 };

let states: TagEditPageState[] = [];
let toasts: string[] = [];
// Login is disabled here, so a plain save stays local; the cloud tests replace this configuration.
// The aux line switch is set again because the snapping cases change it.
beforeEach(async () => {
  useUnits(MM);
  installTemplateUtils();
  await TemplateDbHelper.resetForTest();
  // Deleted after the helper has been reset, so the next `getInstance` starts on a database
  // without rows from an earlier test.
  await platform().files.delete(DB_PATH);
  vi.spyOn(console, "log").mockImplementation(() => {});
  toasts = [];
  // Kept in order of appearance, as some tests compare the whole sequence and not just whether a
  // hint came up.
  vi.spyOn(overlayState, "showToast").mockImplementation((t: string) => void toasts.push(t));
  appContext.setConfiguration(Object.assign(new VendorConfig(), { disableLogin: true }));
  Application.auxiliaryLine = true;
  Application.multipleSelectBlankCancel = false;
});
afterEach(() => {
  // The tags here share id 11, and closing an editor drops its tag's history; a state left open
  // could pass its steps on to the next test.
  for (const s of states) s.disposeState();
  states = [];
  appContext.setConfiguration(new VendorConfig());
  resetAll();
  vi.restoreAllMocks();
});

/**
 * Id 11 gives the folder "t11" that the file checks look into. The default 240 × 96 dots are 30 ×
 * 12 mm. Passing a cloud id without the "local_" prefix makes a tag that has a cloud copy.
 */
function tag(width = 240, height = 96, cloudId = "local_1"): TagTemplateSet {
  return TagTemplateSet.create(11, "Tag", width, height, 1, 1, { cloud_id: cloudId, url: "", user_id: "-1" });
}

/**
 * Follows the page's opening: `initState`, then the layout by `_initData`, then the default text
 * for a new tag. The state is registered before these steps, so the teardown disposes it even if
 * one of them throws.
 */
function open(set: TagTemplateSet, isCreate = false): TagEditPageState {
  const st = new TagEditPageState(set);
  states.push(st);
  st.initState();
  st._initData(VIEWPORT, true);
  if (isCreate) st.addDefaultText();
  return st;
}

/** A shape at (x, y) dots of the tag, in the page's viewer coordinates. */
function shapeAt(st: TagEditPageState, x: number, y: number, id: number): ElData {
  const e = st.kit.fromElement(Object.assign(stored(ElementType.shape, { x, y, w: 40, h: 40 }), { id }));
  if (!e) throw new Error("no shape");
  // One display unit is one dot here, so adding the canvas origin is all it takes to go from tag
  // dots to viewer coordinates.
  const o = st._viewerController.canvasOrigin;
  e.frame.x += o.dx;
  e.frame.y += o.dy;
  st._addNewElement([e], false);
  return e;
}

/**
 * The reverse of the shift in `shapeAt`: a frame's place in tag dots, whatever origin the viewer
 * chose.
 */
const local = (st: TagEditPageState, e: ElData) => {
  const o = st._viewerController.canvasOrigin;
  return { x: e.frame.x - o.dx, y: e.frame.y - o.dy };
};

describe("opening a tag", () => {
  it("a new tag gets its outline and one centred default text, recorded as one addition", () => {
    const st = open(tag(), true);
    // The outline is element 0 and counts in the list, so the first real element stands at index
    // 1.
    expect(st.elements.map((e) => e.type)).toEqual([ElementType.background, ElementType.text]);
    const text = st.elements[1];
    const at = local(st, text);
    // centred on the 30 × 12 mm tag's band
    expect(at.x + text.frame.size.width / 2).toBeCloseTo(120, 5);
    expect(at.y + text.frame.size.height / 2).toBeCloseTo(48, 5);
    // The outline is not a step of its own: undoing the single entry takes the text away and
    // leaves the tag unchanged.
    expect(st._mActionStack.entries).toHaveLength(1);
    expect(st._mActionStack.entries[0]).toBeInstanceOf(TagAddAction);
    expect(pageRotation()).toBe(0);
    // undone, nothing is left to save
    st._mActionStack.undoAction();
    expect(st.isChangedSinceSave()).toBe(false);
  });
});

describe("adding a border from the library", () => {
  // The tag is 400 × 128 dots, or 50 × 16 mm. The border's length is 50 − 3 = 47 mm, which is 400
  // − 24 = 376 dots, and its height 12 mm, which is 96 dots. On a turned tag the same lengths are
  // expected with a rotation of 90.
  it.each([
    ["a stretchable border on an upright tag", "TarvoPrint/materials/ab_frame.s.png", false, 400 - 24, 96, 0],
    ["a plain border on a turned tag", "TarvoPrint/materials/ab_frame.png", true, 400 - 24, 96, 90],
  ])("%s runs along the tag, 12 mm high, 3 mm shorter", async (_n, picked, turn, length, high, rotation) => {
    // The picture's sides are 2.5 to 1 while the expected border is 376 to 96, so the result
    // cannot come from the picture's own proportions.
    await platform().files.writeBytes(picked, await png(960, 384));
    const set = tag(400, 128);
    const st = new TagEditPageState(set, { mounted: () => true, pickBorder: async () => picked });
    states.push(st);
    st.initState();
    st._initData(VIEWPORT, true);
    if (turn) await st._rotateTemplateSetPage();
    st.handleTagEvent(new TagAddElementEvent(ElementType.border));
    // The event handler returns before the picked file has been read and stored, so the border is
    // waited for.
    await vi.waitFor(() => expect(st.elements.some((e) => e.type === ElementType.border)).toBe(true));
    const border = st.elements.find((e) => e.type === ElementType.border)!;
    const { width, height } = border.frame.size;
    // On the turned tag the frame is upright: its height is the 376 and its width the 96, so the
    // pair is swapped before comparing.
    expect(turn ? [height, width] : [width, height]).toEqual([length, high]);
    expect(border.style.rotation).toBe(rotation);
    const file = border.content.current?.getDisplayContent() ?? "";
    expect(file.startsWith("TarvoPrint/tempaltes/")).toBe(true);
    // The element points to a copy in the tag folders, not to the library file. The ".s.png"
    // ending must survive the copy for the stretchable border and must not appear on the plain
    // one.
    expect(file.endsWith("/ab_frame.s.png")).toBe(picked.endsWith(".s.png"));
    expect(st._currentElement).toBe(border);
  });
});

describe("undo and redo of an add", () => {
  it("redo puts a border back under the texts, where it was added", async () => {
    const picked = "TarvoPrint/pick/frame.s.png";
    await platform().files.writeBytes(picked, await png(960, 384));
    const st = new TagEditPageState(tag(400, 128), { mounted: () => true, pickBorder: async () => picked });
    states.push(st);
    st.initState();
    st._initData(VIEWPORT, true);
    st.addDefaultText();
    shapeAt(st, 10, 10, 5);
    st.handleTagEvent(new TagAddElementEvent(ElementType.border));
    await vi.waitFor(() => expect(st.elements.some((e) => e.type === ElementType.border)).toBe(true));
    const order = st.elements.map((e) => e.type);
    // The border was added last, yet it stands directly over the outline and under the text and
    // the shape.
    expect(order).toEqual([ElementType.background, ElementType.border, ElementType.text, ElementType.shape]);
    st._mActionStack.undoAction();
    expect(st.elements.some((e) => e.type === ElementType.border)).toBe(false);
    st._mActionStack.doAction();
    // A redo that appended the border would put it over the text and hide it, so the whole order
    // is compared and not just its presence.
    expect(st.elements.map((e) => e.type)).toEqual(order);
  });
});

describe("adding a drawing", () => {
  it.each([
    ["left without a drawing", false],
    ["with a drawing", true],
  ])("on a turned tag, %s, keeps the turn and the history", async (_n, draws) => {
    const drawn = await png(96, 240);
    let page: unknown = null;
    // Keeps the argument given to the drawing page for the check below. Resolving to undefined is
    // what leaving the page without a drawing looks like.
    const pushNamed = vi.fn(async (_route: string, args?: unknown) => {
      page = args;
      return draws ? drawn : undefined;
    });
    const st = new TagEditPageState(tag(), { mounted: () => true, pushNamed });
    states.push(st);
    st.initState();
    st._initData(VIEWPORT, true);
    st.addDefaultText();
    await st._rotateTemplateSetPage();
    const shape = shapeAt(st, 20, 20, 7);
    // Recorded by hand so that the history holds a known step from before the drawing, which the
    // undo at the end has to reach.
    st._addAction(new TagAddAction([shape], st.elements, 1, 1));
    // Id, place, size and rotation of the elements other than the drawing. Equal lists before and
    // after mean that opening the drawing page neither moved nor turned them.
    const frames = () =>
      st.elements
        .filter((e) => e.type !== ElementType.graffiti)
        .map((e) => [e.id, e.frame.x, e.frame.y, e.frame.size, e.style.rotation]);
    const before = frames();
    const steps = st._mActionStack.entries.length;
    st.handleTagEvent(new TagAddElementEvent(ElementType.graffiti));
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    // Without a drawing this is true from the start and passes at once.
    await vi.waitFor(() => expect(st.elements.some((e) => e.type === ElementType.graffiti)).toBe(draws));
    // Lets the promise callbacks still pending after the drawing page's answer run, so the checks
    // below see the final state in both cases.
    await new Promise((r) => setTimeout(r, 0));
    // the drawing page is given the tag as it is shown, turned
    expect(page).toMatchObject({ width: 96, height: 240 });
    expect(pageRotation()).toBe(90);
    expect(st._pageRotation).toBe(90);
    expect(frames()).toEqual(before);
    expect(st._mActionStack.entries.length).toBe(steps + (draws ? 1 : 0));
    // the step made before the drawing is still there to undo
    if (draws) st._mActionStack.undoAction();
    // With a drawing this is the second undo: the first took the drawing away and this one the
    // shape. Without a drawing it is the first and goes straight to the shape.
    st._mActionStack.undoAction();
    expect(st.elements).not.toContain(shape);
  });

  it("the drawing comes back from its page added and selected", async () => {
    const drawn = await png(720, 288);
    const pushNamed = vi.fn(async () => drawn);
    const st = new TagEditPageState(tag(), { mounted: () => true, pushNamed });
    states.push(st);
    st.initState();
    st._initData(VIEWPORT, true);
    st.addDefaultText();
    // Selects the text first, so the check proves that the selection moved to the drawing and did
    // not merely start there.
    st._handleElementSelect(st.elements[1]);
    st.handleTagEvent(new TagAddElementEvent(ElementType.graffiti));
    await vi.waitFor(() => expect(st.elements.some((e) => e.type === ElementType.graffiti)).toBe(true));
    const drawing = st.elements.find((e) => e.type === ElementType.graffiti)!;
    expect(st._currentElement).toBe(drawing);
    // The selection is held twice, as the state's current element and as a flag on the element,
    // and both have to agree.
    expect(drawing.state.isSelected).toBe(true);
  });
});

/** A 40 × 20 picture, white with a black 10 × 10 corner at its top left. */
async function cornerPicture(path: string): Promise<void> {
  const c = platform().canvas.createCanvas(40, 20);
  const ctx = context2d(c);
  ctx.fillStyle = "#fff";
  // An unpainted canvas reads as transparent black with red 0, which `dark` below would take for
  // black, so the white ground has to be painted.
  ctx.fillRect(0, 0, 40, 20);
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, 10, 10);
  await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
}

describe("adding a photo", () => {
  // Turns are clockwise. The black 10 × 10 corner of the 40 × 20 picture goes to the top right at
  // 90, where x runs from 10 to 19 and (17, 2) is inside it. At 180 it is at the bottom right, and
  // at 270 at the bottom left.
  it.each([
    // the turn chosen on the crop page, the stored picture's size, where its black corner went
    [0, [40, 20], [2, 2]],
    [90, [20, 40], [17, 2]],
    [180, [40, 20], [37, 17]],
    [270, [20, 40], [2, 37]],
  ])("a photo turned %i° on the crop page is stored turned", async (turn, size, corner) => {
    const cut = "TarvoPrint/tempaltes/t11/crop1.png";
    await cornerPicture(cut);
    const st = new TagEditPageState(tag(), {
      mounted: () => true,
      // The crop page answers with an unturned file and the turn beside it; turning the pixels is
      // left to the editor.
      pickPicture: async () => ({ path: cut, turn }),
    });
    states.push(st);
    st.initState();
    st._initData(VIEWPORT, true);
    st.handleTagEvent(new TagAddElementEvent(ElementType.image));
    await vi.waitFor(() => expect(st.elements.some((e) => e.type === ElementType.image)).toBe(true));
    const saver = new EditSave(st, { mounted: () => true, jumpPrintSet: vi.fn(), closePage: vi.fn() });
    await saver.onSave(SaveKind.save);
    const db = await TemplateDbHelper.getInstance();
    // Read back from the database, so what is checked is the picture the stored tag refers to and
    // not the one in the editor.
    const kept = await TagTemplateSet.fromDb(await db.getTagTemplateSetById("local_1"));
    const picture = kept.templates[0].elements.find((e) => e.type === ElementType.image)!;
    const file = picture.getContentByIndex()?.content ?? "";
    const pic = await platform().canvas.decode(await platform().files.readBytes(file));
    const c = platform().canvas.createCanvas(pic.width, pic.height);
    context2d(c).drawImage(pic.image, 0, 0);
    pic.close();
    // Looks at the red channel alone, which is enough for a picture in black and white. A pixel
    // takes four bytes, hence the factor 4.
    const dark = (x: number, y: number) => readPixels(c).data[(y * c.width + x) * 4] < 128;
    expect([c.width, c.height]).toEqual(size);
    expect(dark(corner[0], corner[1])).toBe(true);
    // The point diagonally opposite must be light, (37, 17) for (2, 2) in the first row; otherwise
    // a picture that is dark all over would pass.
    expect(dark(c.width - 1 - corner[0], c.height - 1 - corner[1])).toBe(false);
    // the element takes the turned picture's shape
    expect(picture.height / picture.width).toBeCloseTo(size[1] / size[0], 1);
    // An unturned photo goes on using the crop file. For a turned one the tag holds another file,
    // and the crop file is gone after the save.
    expect(await platform().files.exists(cut)).toBe(turn === 0);
  });

  it("a photo whose crop failed adds nothing, records nothing and leaves the editor as it was", async () => {
    // Null is the picker's answer when cropping failed.
    const pickPicture = vi.fn(async () => null);
    const st = new TagEditPageState(tag(), { mounted: () => true, pickPicture });
    states.push(st);
    st.initState();
    st._initData(VIEWPORT, true);
    st.addDefaultText();
    const text = st.elements[1];
    st._handleElementSelect(text);
    const steps = st._mActionStack.length;
    st.handleTagEvent(new TagAddElementEvent(ElementType.image));
    await vi.waitFor(() => expect(pickPicture).toHaveBeenCalledWith("11"));
    // The picker's null is handled after an await, so this gives the state a turn to react before
    // the checks.
    await Promise.resolve();
    expect(st.elements.map((e) => e.type)).toEqual([ElementType.background, ElementType.text]);
    // The text was selected before the attempt and must still be, with the history no longer than
    // it was.
    expect([st._mActionStack.length, st._currentElement]).toEqual([steps, text]);
  });
});

describe("snapping a dragged element", () => {
  // At x 103 the left edge is 3 dots from the other shape's edge at 100 and snaps there with one
  // vertical line. At y 19 the top is 3 dots from the band's top at 16 and snaps up with one
  // horizontal line. With the switch off, the same 103 stays and no line is drawn.
  it.each([
    // dragged shape's dots, aux line switch, where it lands, vertical lines, horizontal lines
    { name: "left edge 3 dots off another's", x: 103, y: 50, aux: true, at: { x: 100, y: 50 }, v: 1, h: 0 },
    { name: "top 3 dots under the band's top", x: 150, y: 19, aux: true, at: { x: 150, y: 16 }, v: 0, h: 1 },
    { name: "the switch off", x: 103, y: 50, aux: false, at: { x: 103, y: 50 }, v: 0, h: 0 },
  ])("$name", ({ x, y, aux, at, v, h }) => {
    Application.auxiliaryLine = aux;
    // 16 mm high: the printed band runs from 2 mm to 14 mm
    const st = open(tag(400, 128));
    shapeAt(st, 100, 70, 1);
    const moving = shapeAt(st, x, y, 2);
    // The free position starts at the frame's own place and the move below adds nothing, so a
    // change of place can come from snapping alone.
    moving.frame.freeX = moving.frame.x;
    moving.frame.freeY = moving.frame.y;
    st.handleDragNotification(new MoveEventNotification({ dx: 0, dy: 0 }, moving));
    expect(local(st, moving)).toEqual(at);
    expect(st._alignLines.filter((l) => l.isVertical)).toHaveLength(v);
    expect(st._alignLines.filter((l) => !l.isVertical)).toHaveLength(h);
  });
});

describe("element operations", () => {
  it("turns a text by 90 and a border by 180 degrees, and one undo turns both back", () => {
    const st = open(tag(), true);
    const border = st.kit.fromElement(stored(ElementType.border, { w: 200, h: 16 }, undefined, ["b.png"]));
    if (!border) throw new Error("no border");
    st._addNewElement([border], false);
    const text = st.elements.find((e) => e.type === ElementType.text) as ElData;
    // In multi-select mode the second select adds to the first, so the turn applies to both
    // elements at once.
    st._setSingleSelectMode(false, false);
    st._handleElementSelect(text);
    st._handleElementSelect(border);
    st.handleTagEvent(new TagRotateElementEvent());
    // One event turns by kind: the text goes a quarter turn and the border a half turn.
    expect([text.style.rotation, border.style.rotation]).toEqual([90, 180]);
    // A single undo has to reverse both, so the turn of the whole selection must be one history
    // step.
    st._mActionStack.undoAction();
    expect([text.style.rotation, border.style.rotation]).toEqual([0, 0]);
  });

  it("layer back puts a selection at 3 and 5 just over the outline at 1 and 2", () => {
    const st = open(tag());
    // Ids 1 to 5 stand at indexes 1 to 5, over the outline at 0.
    const shapes = [1, 2, 3, 4, 5].map((i) => shapeAt(st, 10 * i, 10, i));
    st._setSingleSelectMode(false, false);
    st._handleElementSelect(shapes[2]);
    st._handleElementSelect(shapes[4]);
    st.handleTagEvent(new TagLayerElementEvent(LayerAction.back));
    // The two keep their order between themselves, 3 below 5, and the outline stays at the bottom.
    expect(st.elements.indexOf(shapes[2])).toBe(1);
    expect(st.elements.indexOf(shapes[4])).toBe(2);
    expect(st.elements[0].type).toBe(ElementType.background);
  });

  it("undo of a deletion puts the elements back at their former places; redo takes them again", () => {
    const st = open(tag());
    const shapes = [1, 2, 3, 4].map((i) => shapeAt(st, 10 * i, 10, i));
    const order = st.elements.map((e) => e.id);
    st._setSingleSelectMode(false, false);
    // Ids 1 and 3 are picked because they are not neighbours: putting both back in one block would
    // give a different order.
    st._handleElementSelect(shapes[0]);
    st._handleElementSelect(shapes[2]);
    st.handleTagEvent(new TagDeleteElementEvent());
    expect(st.elements.map((e) => e.id)).toEqual([order[0], 2, 4]);
    st._mActionStack.undoAction();
    // The former order is 1, 2, 3, 4 over the outline, so the elements must return to their
    // recorded indexes and not to the end of the list.
    expect(st.elements.map((e) => e.id)).toEqual(order);
    st._mActionStack.doAction();
    expect(st.elements.map((e) => e.id)).toEqual([order[0], 2, 4]);
  });

  it("closing the editor drops the tag's history: the same tag opens with nothing to undo", () => {
    const set = tag();
    const st = open(set, true);
    shapeAt(st, 10, 10, 1);
    // A move of no elements is enough to leave one more step in the history.
    st._addAction(st.kit.moveAction([]));
    expect(st._mActionStack.canUndo()).toBe(true);
    st.disposeState();
    // Disposed by hand above, so it is taken off the list to keep the teardown from disposing it a
    // second time.
    states = states.filter((x) => x !== st);
    // Opens on the same set object, hence the same id, so steps still kept for that tag would show
    // up here.
    const again = open(set);
    expect([again._mActionStack.length, again._mActionStack.canUndo(), again._mActionStack.canDo()]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it("blank taps in multi-select mode hint on every second tap; select all leaves the outline out", () => {
    const st = open(tag(), true);
    st.handleTagEvent(new TagMultipleElementEvent(false, false));
    // Four taps must give two hints.
    for (let i = 0; i < 4; i++) st.handleTagEvent(new TagMultipleBackgroundEvent());
    expect(toasts.filter((t) => t === tr("toastMultipleSelect"))).toHaveLength(2);
    st.handleTagEvent(new TagMultipleElementEvent(false, true));
    expect(toasts).toContain(tr("selectedAllElement"));
    // The list holds the outline and the text, but an operation on everything must not reach the
    // outline.
    expect(st._selectedElements.map((e) => e.type)).toEqual([ElementType.text]);
  });
});

describe("layer order across a save", () => {
  it("a text sent behind a border stays behind: reopened editor, stored design and print agree", async () => {
    await FileUtils.init();
    const st = open(tag(), true);
    const border = st.kit.fromElement(
      stored(ElementType.border, { x: 0, y: 0, w: 240, h: 96 }, undefined, ["b.png"]),
    );
    if (!border) throw new Error("no border");
    const o = st._viewerController.canvasOrigin;
    border.frame.x += o.dx;
    border.frame.y += o.dy;
    st._addNewElement([border], false);
    const text = st.elements.find((e) => e.type === ElementType.text) as ElData;
    st._setSingleSelectMode(false, false);
    st._handleElementSelect(text);
    st.handleTagEvent(new TagLayerElementEvent(LayerAction.back));

    // Listed bottom to top: an element later in the list lies over the earlier ones.
    const behind = [ElementType.text, ElementType.border];
    // The outline is left out so that the editor's list and the stored elements can be compared in
    // the same form.
    const kinds = (list: readonly { type: number }[]) =>
      list.filter((e) => e.type !== ElementType.background).map((e) => e.type);
    const save = (s: TagEditPageState) =>
      new EditSave(s, { mounted: () => true, jumpPrintSet: vi.fn(), closePage: vi.fn() }).onSave(
        SaveKind.save,
      );
    // Reads the row anew for each call, so the order seen is the stored one and not that of the
    // open editor.
    const kept = async () =>
      TagTemplateSet.fromDb(await (await TemplateDbHelper.getInstance()).getTagTemplateSetById("local_1"));

    expect(kinds(st.elements)).toEqual(behind);
    await save(st);
    const first = await kept();
    expect(kinds(first.templates[0].elements)).toEqual(behind);
    const again = open(first);
    expect(kinds(again.elements)).toEqual(behind);
    // a save of the reopened tag keeps the order too
    await save(again);
    // Loading and saving again must not sort by kind either, or the order would hold for one save
    // and be lost with the next.
    const elements = (await kept()).templates[0].elements;
    expect(kinds(elements)).toEqual(behind);

    // the print paints the elements bottom to top as stored
    await tagPrinter();
    const painted: number[] = [];
    // The real function is taken before the spy replaces it; looked up inside the spy, it would be
    // the spy itself and call itself without end.
    const read = TagElementFactories.fromElement;
    vi.spyOn(TagElementFactories, "fromElement").mockImplementation((...args) => {
      painted.push(args[0].type);
      return read(...args);
    });
    const pkg = new TagTemplatePrintTaskPackage(tagJob(240, 96, elements));
    // Makes the first task current; `currentTask` is read after it.
    pkg.next();
    expect(await (pkg.currentTask as SingleColTask).execute(true)).toBe(PrintResult.success);
    // The factory is called as the elements are painted, so the recorded kinds give the painting
    // order.
    expect(painted).toEqual(behind);
  });
});

describe("a double tap", () => {
  it("selects the text alone and opens the panel's content tab, with no content sheet over it; not while print opens", async () => {
    // A content sheet opened by the double tap would call one of these; the text's sheet is
    // `input`.
    const sheets = { input: vi.fn(async () => undefined), serial: vi.fn(), serialStart: vi.fn() };
    const st = new TagEditPageState(tag(), { mounted: () => true, contentSheets: sheets });
    states.push(st);
    st.initState();
    st._initData(VIEWPORT, true);
    st.addDefaultText();
    const text = st.elements.find((e) => e.type === ElementType.text) as ElData;
    const shape = shapeAt(st, 10, 10, 1);
    st._setSingleSelectMode(false, false);
    st._handleElementSelect(shape);
    // The remembered tab is shared by the whole module, so it is cleared before the check and
    // again at the end.
    tagPanelMemory.tab = null;

    st._isJumpingPrint = true;
    // Sent over the event bus and not handed to the state, so it also proves that the opened state
    // listens there.
    EventBusExt.getDefault().fire(new TagDoubleClickEvent(text));
    // While print is opening, the double tap changes neither the selection nor the tab.
    expect([st._selectedElements, tagPanelMemory.tab]).toEqual([[shape], null]);

    st._isJumpingPrint = false;
    EventBusExt.getDefault().fire(new TagDoubleClickEvent(text));
    // Gives a sheet that would open a moment later the chance to do so before the check that none
    // did.
    await new Promise((r) => setTimeout(r, 0));
    expect(st._isSingleSelect).toBe(true);
    expect(st._selectedElements).toEqual([text]);
    expect(tagPanelMemory.tab).toBe(MenuType.content);
    expect(sheets.input).not.toHaveBeenCalled();
    tagPanelMemory.tab = null;
  });
});

describe("turning and resizing the tag", () => {
  it("turning a 30 × 12 mm tag shows a 12 × 30 mm canvas, and turning again brings it back", async () => {
    const st = open(tag(), true);
    await st._rotateTemplateSetPage();
    // The millimetres swap sides: the canvas goes from 240 × 96 units to 96 × 240.
    expect([st._canvasWidth, st._canvasHeight]).toEqual([12 * MM, 30 * MM]);
    expect(pageRotation()).toBe(90);
    // The text turns along with the canvas, and the second turn takes it back to 0 instead of
    // adding up to 180.
    expect(st.elements[1].style.rotation).toBe(90);
    await st._rotateTemplateSetPage();
    expect([st._canvasWidth, st._canvasHeight]).toEqual([30 * MM, 12 * MM]);
    expect(st.elements[1].style.rotation).toBe(0);
  });

  it("a stock 50 × 14 mm size keeps the elements' dots; a new tag gets its text afresh", async () => {
    const st = open(tag());
    const shape = shapeAt(st, 24, 16, 1);
    await st.applySize({ width: 50, height: 14 }, "Box", false, VIEWPORT);
    // 50 × 8 = 400 and 14 × 8 = 112 dots.
    expect([st._templateSet.width, st._templateSet.height, st._templateSet.name]).toEqual([400, 112, "Box"]);
    expect(st.elements[0].frame.size).toEqual({ width: 50 * MM, height: 14 * MM });
    // Looked up by id, so the check holds whether or not `applySize` put a new object in the list.
    const moved = st.elements.find((e) => e.id === shape.id) as ElData;
    // The canvas origin may move with the size, so the place is compared in tag dots: it is still
    // (24, 16).
    expect(local(st, moved)).toEqual({ x: 24, y: 16 });
    expect(st.isChangedSinceSave()).toBe(true);

    const fresh = open(tag(), true);
    await fresh.applySize({ width: 50, height: 14 }, "New", true, VIEWPORT);
    const texts = fresh.elements.filter((e) => e.type === ElementType.text);
    // The text from opening has to be replaced; keeping it beside the new one would give two.
    expect(texts).toHaveLength(1);
    // The middle of the new 400 dot width is 200, where the text of the 240 dot tag was centred on
    // 120.
    expect(local(fresh, texts[0]).x + texts[0].frame.size.width / 2).toBeCloseTo(200, 5);
  });

  // Millimetres times 8, rounded to whole dots: 12.63 × 8 = 101.04 gives 101, and 22.5 × 8 gives
  // exactly 180.
  it.each([
    [12.63, 101],
    [30, 240],
    [22.5, 180],
  ])("the sheet reads %s mm as %s dots", (mm, dots) => {
    expect(new TagSizeValues({ width: mm, height: 12 }, "t").width).toBe(dots);
  });
});

describe("saving a tag", () => {
  // The raw row, not yet turned into a set; null when no tag is stored under the id.
  async function row(cloudId: string) {
    return (await TemplateDbHelper.getInstance()).getTagTemplateSetById<Record<string, unknown>>(cloudId);
  }

  it.each([3, 51])(
    "a save of a tag with %i elements that ends without its row keeps the stored tag and its files",
    async (n) => {
      // Emptied first, because the folder listing is compared as a whole and files of another test
      // would appear in it.
      await platform().files.delete("TarvoPrint");
      const st = open(tag());
      for (let i = 0; i < n; i++) shapeAt(st, i, 2, 100 + i);
      const saver = new EditSave(st, { mounted: () => true, jumpPrintSet: vi.fn(), closePage: vi.fn() });
      await saver.onSave(SaveKind.save);
      // Old files are deleted in the background after a save, so the folder is listed once those
      // deletes are done.
      await fileDeletesSettled();
      const folder = async () => (await platform().files.list("TarvoPrint/tempaltes/t11")).map((f) => f.name);
      const saved = { row: await row("local_1"), files: await folder() };
      // When `save_local` is set the design lies in a file and not in the row, so comparing rows
      // would not notice an overwritten design; its text is compared as well.
      const design = saved.row?.save_local
        ? await platform().files.readText(st._templateSet.localPath ?? "")
        : null;
      shapeAt(st, 30, 30, 99);
      // Zero means that no row was written, although the call itself does not throw.
      vi.spyOn(await TemplateDbHelper.getInstance(), "replaceTag").mockResolvedValue(0);
      await saver.onSave(SaveKind.save);
      await fileDeletesSettled();
      // The second save has by then made files for the changed tag. They must be gone again, and
      // those of the first save must still be there.
      expect({ row: await row("local_1"), files: await folder() }).toEqual(saved);
      if (design) expect(await platform().files.readText(st._templateSet.localPath ?? "")).toBe(design);
      // The open set must also point to the stored thumbnail again, or a later save would start
      // from a picture that no longer exists.
      expect(st._templateSet.thumbnail).toBe(saved.row?.thumbnail);
    },
    20_000,
  );

  it("stores a turned tag unturned", async () => {
    const st = open(tag(), true);
    await st._rotateTemplateSetPage();
    const saver = new EditSave(st, { mounted: () => true, jumpPrintSet: vi.fn(), closePage: vi.fn() });
    await saver.onSave(SaveKind.save);
    const r = await row("local_1");
    // The row holds the unturned 240 × 96, although the tag was shown as 96 × 240 when the save
    // began.
    expect([r?.width, r?.height]).toEqual([240, 96]);
    expect(pageRotation()).toBe(0);
    expect(toasts).toContain(tr("templateSaveSucceed"));
  });

  it("a cloud tag found gone is kept as a new local tag, and the page goes on with it", async () => {
    // Login is enabled and the signed-in user owns the tag, so the save takes the cloud path that
    // the default setup switches off.
    appContext.setConfiguration(Object.assign(new VendorConfig(), { disableLogin: false }));
    appContext.setUserModel({ userId: "7" } as UserModel);
    setModelServices({ currentUserId: () => "7" });
    const set = tag(240, 96, "cloud-9");
    set.user_id = "7";
    const st = open(set, true);
    const saver = new EditSave(st, { mounted: () => true, jumpPrintSet: vi.fn(), closePage: vi.fn() });
    (await TemplateDbHelper.getInstance()).saveTag(set);
    // Skips the uploads and goes straight to the step that updates the cloud copy, which is the
    // one under test.
    vi.spyOn(saver, "_handleUploadTemplate").mockImplementation((s) =>
      saver._onSaveTemplate(s, SaveKind.save),
    );
    // Code 630 is the answer for a cloud copy that no longer exists.
    const update = vi
      .spyOn(TagTemplateRequest, "updateTagTemplate")
      .mockImplementation((_s, _ok, fail) => fail(630, "gone"));
    await saver.onSave(SaveKind.save);
    expect(update).toHaveBeenCalledTimes(1);
    expect(await row("cloud-9")).toBeNull();
    // The open set itself takes the new local id, so the next save goes to the new row and not to
    // the removed one.
    expect(st._templateSet.cloud_id).toMatch(/^local_/);
    expect(await row(st._templateSet.cloud_id)).not.toBeNull();
    expect(toasts).toEqual([tr("getTagTemplateFailTip"), tr("templateSaveSucceed")]);
    appContext.setUserModel(null);
  });

  it.each([
    ["the pictures do not upload", false, true, "uploadFilePicFail"],
    ["the design file does not upload", true, false, "warnUpFail"],
  ])("a cloud tag saved when %s keeps the edits in its own row", async (_n, pictures, file, hint) => {
    appContext.setConfiguration(Object.assign(new VendorConfig(), { disableLogin: false }));
    appContext.setUserModel({ userId: "7" } as UserModel);
    setModelServices({ currentUserId: () => "7" });
    const set = tag(240, 96, "cloud-9");
    set.user_id = "7";
    await (await TemplateDbHelper.getInstance()).saveTag(set);
    // Opened from a JSON copy, so edits cannot reach `set` and the shape found at the end must
    // have come through the database.
    const st = open(TagTemplateSet.fromJson(set.toJson()));
    shapeAt(st, 10, 10, 1);
    // the tag's own picture rules, not the label's
    const upload = vi
      .spyOn(TagTemplateUtils, "uploadTemplateResources")
      .mockImplementation((_s, done) => done(pictures));
    // The pictures go first through the spy above, then the design file through this; each row
    // makes one of the two fail.
    setTemplateCloud({ uploadFile: async () => (file ? { ok: true } : { ok: false, error: "no" }) });
    const cloud = vi.spyOn(TagTemplateRequest, "updateTagTemplate");
    const saver = new EditSave(st, { mounted: () => true, jumpPrintSet: vi.fn(), closePage: vi.fn() });
    await saver.onSave(SaveKind.save);
    // The second save shows that a repeated failure goes on writing to the same row.
    await saver.onSave(SaveKind.save);
    expect(upload).toHaveBeenCalledTimes(2);
    // The cloud record must not be updated while a file it refers to has not arrived.
    expect(cloud).not.toHaveBeenCalled();
    const db = await TemplateDbHelper.getInstance();
    // no second row: the tag's own holds the edits
    expect(await db.getTagAllTemplateName()).toHaveLength(1);
    const kept = await TagTemplateSet.fromDb(await db.getTagTemplateSetById("cloud-9"));
    expect(kept.templates[0].elements.map((e) => e.type)).toContain(ElementType.shape);
    // Compares the start alone, since the toast may carry more text after the hint.
    expect(toasts[0].startsWith(tr(hint))).toBe(true);
    expect(toasts.slice(1, 3)).toEqual([tr("saveTemplateFailTip"), tr("templateSaveSucceed")]);
    expect(st._isSaving).toBe(false);
    appContext.setUserModel(null);
    resetTemplateCloud();
  });

  it("the thumbnail shows the border and the drawing as the printed tag does", async () => {
    await FileUtils.init();
    const dir = FileUtils.getTemplateSetDirPath(11);
    const frame = `${dir}/frame.s.png`;
    const drawing = `${dir}/drawing.tvpng`;
    // Black bars along the top and bottom with a transparent middle, so the border's long edges
    // can be told from the drawing between them.
    const c = platform().canvas.createCanvas(48, 24);
    const ctx = context2d(c);
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, 48, 4);
    ctx.fillRect(0, 20, 48, 4);
    await platform().files.writeBytes(frame, await platform().canvas.encodePng(c));
    await platform().files.writeBytes(drawing, await png(40, 40));
    const st = open(tag());
    for (const [type, file, box] of [
      [ElementType.border, frame, { x: 0, y: 0, w: 240, h: 96 }],
      [ElementType.graffiti, drawing, { x: 100, y: 16, w: 40, h: 40 }],
    ] as const) {
      const e = st.kit.fromElement(stored(type, box, undefined, [file]));
      if (!e) throw new Error("no element");
      const o = st._viewerController.canvasOrigin;
      e.frame.x += o.dx;
      e.frame.y += o.dy;
      st._addNewElement([e], false);
    }
    const saver = new EditSave(st, { mounted: () => true, jumpPrintSet: vi.fn(), closePage: vi.fn() });
    await saver.onSave(SaveKind.save);
    const db = await TemplateDbHelper.getInstance();
    const kept = await TagTemplateSet.fromDb(await db.getTagTemplateSetById("local_1"));

    const vp = await tagPrinter();
    // Printed from the reloaded elements, so thumbnail and print both come from what the save
    // stored.
    const task = tagJob(240, 96, kept.templates[0].elements);
    const pkg = new TagTemplatePrintTaskPackage(task);
    pkg.next();
    expect(await (pkg.currentTask as SingleColTask).execute(true)).toBe(PrintResult.success);
    // The page is read once the printer has finished with it.
    await vp.idle();
    const page = vp.printedPages.at(-1)!;
    const printed = page.bitmap;

    const pic = await platform().canvas.decode(await platform().files.readBytes(kept.thumbnail ?? ""));
    const t = platform().canvas.createCanvas(240, 96);
    const tctx = context2d(t);
    // A white ground, so transparent parts of the thumbnail count as paper and not as black.
    tctx.fillStyle = "#FFFFFF";
    tctx.fillRect(0, 0, 240, 96);
    tctx.drawImage(pic.image, 0, 0, 240, 96);
    pic.close();
    // Uses the threshold of the printed page, so both pictures split black from white at the same
    // level.
    const thumb = PrintedBitmap.fromRgba(readPixels(t).data, 240, 96, page.setup.threshold);
    // the border's long edges and the drawing are on the thumbnail
    expect(thumb.blackCount(40, 0, 160, 3)).toBeGreaterThan(160 * 2);
    expect(thumb.blackCount(40, 93, 160, 3)).toBeGreaterThan(160 * 2);
    // The drawing covers 40 × 40 dots from (100, 16). The area looked at lies 4 dots inside it,
    // and more than 921 of its 1024 dots must be black.
    expect(thumb.blackCount(104, 20, 32, 32)).toBeGreaterThan(32 * 32 * 0.9);
    // the printed tag is the thumbnail turned a quarter: a tag's (x, y) lies at (95 − y, x)
    expect([printed.width, printed.height]).toEqual([96, 240]);
    // The tag's top left dot (0, 0) is looked up at (95, 0) on the print, and its bottom left (0,
    // 95) at (0, 0).
    let differing = 0;
    for (let y = 0; y < 96; y++)
      for (let x = 0; x < 240; x++) if (thumb.isBlack(x, y) !== printed.isBlack(95 - y, x)) differing++;
    // Scaling and thresholding may shift a few edge dots, so differences up to a twentieth of the
    // thumbnail's black dots are accepted.
    expect(differing).toBeLessThan(thumb.blackCount() * 0.05);
  });

  it("print stores the tag locally and hands it on without a cloud update", async () => {
    const st = open(tag(240, 96, "cloud-9"), true);
    const jump = vi.fn();
    const update = vi.spyOn(TagTemplateRequest, "updateTagTemplate");
    const saver = new EditSave(st, { mounted: () => true, jumpPrintSet: jump, closePage: vi.fn() });
    // The same save routine as before, with a kind that ends in the hand-off to print.
    await saver.onSave(SaveKind.print);
    expect(jump).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
    expect(await row("cloud-9")).not.toBeNull();
    // Going on to print shows no success toast, unlike a plain save.
    expect(toasts).toEqual([]);
  });
});
