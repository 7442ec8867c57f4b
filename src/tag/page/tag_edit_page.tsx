// The tag editor page "/tag/edit": the shared editor frame with the tag's elements, size
// sheet, add bar and hand-off to the tag print preview.
import type { ReactNode } from "react";
import { ElementType } from "../../common/model/element_type";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import type { BuildContext } from "../../common/page/build_context";
import { PrintUtils } from "../../common/utils/print_utils";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { UintUtils } from "../../common/utils/uint_utils";
import { EditFrame, type EditFrameFlavor, viewport } from "../../label/page/edit_frame";
import { addItem, ElementAddMenus, type TopMenuEvents } from "../../label/widget/edit_menu";
import type { RulerPlacement } from "../../label/widget/scale_view";
import { TAG_FRAME_COLORS } from "../element/tag_drag_view";
import {
  TagAddElementEvent,
  TagCopyElementEvent,
  TagDeleteElementEvent,
  TagLockedElementEvent,
  TagMultipleElementEvent,
  TagRotateElementEvent,
} from "../event/tag_edit_events";
import { TagTemplateUtils } from "../utils/tag_template_utils";
import { TagEditPreferencesPage } from "../widget/tag_edit_preferences_page";
import { TagEditBottomMenu } from "../widget/tag_el_menu/tag_edit_bottom_menu";
import { TagSizeEditSheet } from "../widget/tag_size_edit_sheet";
import { TagBorderV1ListPage } from "./tag_border_list_page";
import { TagEditArguments } from "./tag_edit_arguments";
import { TagEditPageState } from "./tag_edit_page_state";
import { TagMaterialV1ListPage } from "./tag_material_list_page";
import { TagPrintPreviewArguments } from "./tag_print_preview_arguments";

const PRINT_PREVIEW_ROUTE = "/tag/printPreview";
/** The size sheet of a new tag follows the page's opening. */
const CREATE_SHEET_DELAY_MS = 500;

/** What a tag can take from the add bar, in its order. */
const TAG_ADD_ITEMS = [
  addItem("text", ElementType.text, "text"),
  addItem("icon", ElementType.logo, "icon"),
  addItem("border", ElementType.border, "border"),
  addItem("photo", ElementType.image, "img"),
  addItem("date", ElementType.date, "date"),
  addItem("qr", ElementType.qr, "qr"),
  addItem("bar", ElementType.barcode, "bar"),
  addItem("line", ElementType.line, "line"),
  addItem("matrix", ElementType.shape, "square"),
  addItem("graffiti", ElementType.graffiti, "graffiti"),
];

/** The millimetre top ruler runs in a band kept above the tag's viewer, clear of the canvas. */
export const TAG_RULERS: RulerPlacement = {
  mmTopBand: 30,
  // Functions rather than values, so the colour is looked up when the ruler asks for it and not
  // fixed while this module loads.
  tickColour: () => ThemeModelColors.light_text_white_black1,
  textColour: () => ThemeModelColors.light_text_white_black,
};

/**
 * The shared top menu builds its events through these, so its buttons fire the tag's own event
 * classes.
 */
const tagTopMenuEvents: TopMenuEvents = {
  multiple: (isSingle, isSelectAll) => new TagMultipleElementEvent(isSingle, isSelectAll),
  delete: () => new TagDeleteElementEvent(),
  lock: (lock) => new TagLockedElementEvent(lock),
  rotate: () => new TagRotateElementEvent(),
  copy: () => new TagCopyElementEvent(),
};

/** The size sheet; a turned tag is turned back first so the sheet shows the stored size. */
export async function showSetTagSize(
  state: TagEditPageState,
  context: BuildContext,
  isCreate = false,
): Promise<void> {
  // Awaited before `_templateSet` is read, because the sheet's size is taken from it. Cancelling
  // the sheet does not turn the tag again.
  if (state._pageRotation !== 0) await state._rotateTemplateSetPage();
  const nav = routers.navigator(context);
  if (!nav) return;
  const set = state._templateSet;
  // The set holds dots and the sheet works in millimetres: at 8 dots a millimetre, 240 × 96 dots
  // show as 30 × 12 mm.
  const size = { width: UintUtils.dot2MMForDouble(set.width), height: UintUtils.dot2MMForDouble(set.height) };
  const answer = await nav.showModal<{ size: { width: number; height: number }; name: string }>(
    "sheet",
    () => (
      <TagSizeEditSheet
        size={size}
        name={set.name}
        onConfirm={(s, name) => nav.pop({ size: s, name })}
        onCancel={() => nav.pop()}
      />
    ),
    { barrierDismissible: false },
  );
  // Cancel pops without a value, and the page may have closed while the sheet was open; in both
  // cases the set keeps its size and name.
  if (!answer || !context.mounted) return;
  // With `isCreate` the default text is laid out afresh for the new size; otherwise the elements
  // stay at their dots.
  await state.applySize(answer.size, answer.name, isCreate, viewport(TAG_RULERS.mmTopBand));
}

/**
 * A tag set is passed on as the same object, while another kind of set is rebuilt as a tag from
 * its JSON, so the editor then works on a new object. Arguments of another type, or without a set,
 * give null.
 */
function tagSetOf(args: unknown): TagTemplateSet | null {
  if (!(args instanceof TagEditArguments) || !args.templateSet) return null;
  const set = args.templateSet;
  return set instanceof TagTemplateSet ? set : TagTemplateSet.fromJson(set.toJson());
}

/**
 * The tag's answers to what the shared frame asks. `makeState` comes first and the other state
 * callbacks receive what it returned; the casts to TagEditPageState rest on that.
 */
const tagFlavor: EditFrameFlavor<TagTemplateSet> = {
  makeState: (args, host) => {
    const set = tagSetOf(args);
    if (!set) return null;
    const state = new TagEditPageState(set, host);
    // Set before the frame receives the state, so the mark already holds when the frame starts
    // using it.
    state._unstored = args instanceof TagEditArguments && args.unstored;
    return state;
  },
  createView: (data, onTouch, scale) => TagTemplateUtils.create(data, onTouch, { isEditPage: true, scale }),
  jumpPrintSet: (state, context, set) => {
    // While this is set the editor ignores double taps on elements; it is lowered when the preview
    // returns.
    state._isJumpingPrint = true;
    // The round trip through JSON gives the preview plain data that shares no objects with the set
    // being edited.
    const json = JSON.parse(JSON.stringify(set.toJson())) as Record<string, unknown>;
    const nav = routers.navigator(context);
    if (!nav || !context.mounted) return;
    void nav.pushNamed(PRINT_PREVIEW_ROUTE, new TagPrintPreviewArguments(json)).then(() => {
      // Runs when the preview is left and before the mounted check, so the millimetre unit is set
      // for the editor even if its page has gone. The width in whole millimetres is then worked
      // out again.
      ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
      state._templateWidthMm = Math.trunc(state._templateSet.width / PrintUtils.printMM2Px);
      if (!context.mounted) return;
      // Lowered on return and not when the preview opens, so the editor counts as busy for as long
      // as the preview covers it.
      state._isSaving = false;
      state._isJumpingPrint = false;
      state.setState();
    });
  },
  // `isCreate` keeps its default of false, so a size change from the settings keeps the tag's
  // elements.
  openSettings: (state, context) => showSetTagSize(state as TagEditPageState, context),
  settingsLabel: "templateSize",
  newTemplateName: (name) => TagTemplateUtils.getNewTemplateName(name),
  topMenuEvents: tagTopMenuEvents,
  rulers: TAG_RULERS,
  frameColors: TAG_FRAME_COLORS,
  singleRowAddBar: true,
  addMenus: ({ screenWidth }) => (
    <ElementAddMenus
      hasExcelElement={false}
      uniLine
      rowColumns={5}
      screenWidth={screenWidth}
      items={TAG_ADD_ITEMS}
      fire={(t) => new TagAddElementEvent(t)}
    />
  ),
  preferencesPage: () => <TagEditPreferencesPage />,
  materialPicker: () => <TagMaterialV1ListPage />,
  borderPicker: () => <TagBorderV1ListPage />,
  bottomMenu: ({ state, callback }) => (
    <TagEditBottomMenu
      elements={state.elements}
      selectedElements={state._selectedElements}
      selectedElement={state._currentElement}
      templateSet={state._templateSet}
      isSingleSelect={state._isSingleSelect}
      callback={callback}
      actionStack={state._mActionStack}
    />
  ),
  // Acts for new tags only. The default text is on the tag before the size sheet opens, so
  // cancelling the sheet still leaves a tag with its text; confirming lays the text out again for
  // the chosen size.
  afterOpen: (state, context) => {
    const tag = state as TagEditPageState;
    const args = routers.navigator(context)?.top?.arguments;
    if (!(args instanceof TagEditArguments) || !args.create) return;
    tag.addDefaultText();
    tag.repaint();
    setTimeout(() => {
      // The page can be left within the half second, so this is checked when the timer fires.
      if (context.mounted) void showSetTagSize(tag, context, true);
    }, CREATE_SHEET_DELAY_MS);
  },
};

export function TagEditPage(): ReactNode {
  return <EditFrame flavor={tagFlavor} />;
}
