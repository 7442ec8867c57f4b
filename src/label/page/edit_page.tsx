// The label editor page "/label/edit": the shared editor frame with the label's settings page,
// attribute panel, add bar and print settings hand-off.
import type { ReactNode } from "react";
import { CrashZone } from "../../application/crash_zone";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import type { BuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { toast } from "../../common/utils/toast_util";
import { ImportExcelElementEvent, SendShowLoginEvent } from "../event/edit_events";
import { PrintSettingArgument } from "../model/print_setting_argument";
import { TemplateUtils } from "../utils/template_utils";
import { ElementAddMenus } from "../widget/edit_menu";
import { EditPreferencesPage } from "../widget/edit_preferences_page";
import { EditBottomMenuHost } from "../widget/el_menu/edit_bottom_menu";
import { styleServices } from "../widget/element/style_services";
import type { EditArguments } from "./edit_arguments";
import { EditFrame, type EditFrameFlavor, viewport } from "./edit_frame";
import { jumpPreviewPage } from "./edit_page_preview";
import { importExcelElement, needsLogin, showLogin } from "./edit_page_prompts";
import { EditPageState } from "./edit_page_state";
import { EditSettingArguments } from "./edit_setting_arguments";
import { showPreviewPage } from "./preview_page";

const PRINT_SETTING_ROUTE = "/label/printSetting";
const SETTINGS_ROUTE = "/label/editSetting";

/**
 * Built once at module level, so every render of the page hands the frame the same object. The
 * members hold no state of their own and work on the state, context or props passed in.
 */
const labelFlavor: EditFrameFlavor<LabelTemplateSet> = {
  makeState: (args, host) => {
    const a = args as EditArguments | undefined;
    // Without a template set there is nothing to edit, so null is returned and no state is built.
    // The cast above checks nothing at run time, hence the optional chaining.
    if (!a?.templateSet) return null;
    const state = new EditPageState(a.templateSet, host);
    // Only an explicit true counts; a missing flag reads as false.
    state._unstored = a.unstored === true;
    return state;
  },
  createView: (data, onTouch, scale) => TemplateUtils.create(data, onTouch, true, scale),
  jumpPrintSet,
  openSettings,
  settingsLabel: "titleTemplateSet",
  newTemplateName: (name) => TemplateUtils.getNewTemplateName(name),
  addMenus: (props) => <ElementAddMenus {...props} />,
  preferencesPage: () => <EditPreferencesPage />,
  openPreview,
  watch: watchEditorRequests,
  // The menu gets plain values read from the state at render time, so a changed selection reaches
  // it only when this is rendered again.
  bottomMenu: ({ state, callback }) => (
    <EditBottomMenuHost
      elements={state.elements}
      selectedElements={state._selectedElements}
      selectedElement={state._currentElement}
      templateSet={state._templateSet}
      isSingleSelect={state._isSingleSelect}
      callback={callback}
      actionStack={state._mActionStack}
    />
  ),
};

export function EditPage(): ReactNode {
  return <EditFrame flavor={labelFlavor} />;
}
/** The template settings page changes the set in place; the page is read again when it closes. */
async function openSettings(state: EditPageState, context: BuildContext): Promise<void> {
  try {
    // Must come before the navigation, because the settings page works on the state's template
    // set. If it fails, the page stays closed and the editor remains as it was.
    await state.writeBack();
  } catch (e) {
    CrashZone.report(e);
    toast(tr("saveTemplateFailTip"));
    return;
  }
  const nav = routers.navigator(context);
  if (!nav) return;
  // Passes the set object itself, not a copy, so no result is needed from the page. The await
  // holds back the refresh below until the page closes.
  await nav.pushNamed(SETTINGS_ROUTE, new EditSettingArguments(state._templateSet));
  ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
  state._handleElementSelect(null);
  state._initData(viewport());
  // Keeps whole millimetres only: at a ratio of 8 pixels per millimetre, a width of 404 gives 50.5
  // and is stored as 50.
  state._templateWidthMm = Math.trunc(state._templateSet.width / PrintUtils.printMM2Px);
  state.repaint();
}
/** Hands a copy of the stored set to the print settings page, from the data page the editor opened at. */
export function jumpPrintSet(state: EditPageState, context: BuildContext, set: LabelTemplateSet): void {
  state._isJumpingPrint = true;
  // The trip through a JSON string cuts every shared nested object, so changes made to the copy
  // cannot reach the editor's set.
  const copy = LabelTemplateSet.fromJson(JSON.parse(JSON.stringify(set.toJson())));
  const nav = routers.navigator(context);
  if (!nav) return;
  // Not awaited: the function returns once the page is pushed, and the callback runs after it
  // closes.
  void nav
    .pushNamed(PRINT_SETTING_ROUTE, new PrintSettingArgument(copy.toJson(), state._startPage))
    .then(() => {
      state._templateWidthMm = Math.trunc(state._templateSet.width / styleServices.printMM2Px());
      // If the editor has gone in the meantime, the flags stay untouched and no render is
      // requested.
      if (!context.mounted) return;
      state._isSaving = false;
      state._isJumpingPrint = false;
      state.setState();
    });
}

/** The data-page preview sheet; the page is read again when it closes. */
async function openPreview(state: EditPageState, context: BuildContext): Promise<void> {
  const nav = routers.navigator(context);
  if (!nav) return;
  try {
    // The state side picks the set, page count and current page; the callback only shows them. A
    // rejection from this call ends in the catch below.
    await jumpPreviewPage(state, (set, pageCount, currentPage) =>
      showPreviewPage(nav, { templateSet: set, pageCount, currentPage, isPdf: false }),
    );
  } catch (e) {
    CrashZone.report(e);
    toast(tr("saveTemplateFailTip"));
  }
}

/** The editor's requests for the login page and the one-column spreadsheet import, while it is open. */
function watchEditorRequests(state: EditPageState, context: BuildContext): () => void {
  const opened = state._templateSet;
  const outcome = {
    close: () => routers.navigator(context)?.pop(),
    // a required login reads the set as it was opened; edits made before the prompt are dropped
    reopen: () => {
      if (!context.mounted) return;
      // Put back before the read, since _initData is not handed a set.
      state._templateSet = opened;
      state._initData(viewport(), true);
      void state._handleUpdateTemplate();
      state.repaint();
    },
  };
  const bus = EventBusExt.getDefault();
  const subs = [
    bus.on(SendShowLoginEvent, (e) => void showLogin(context, e.loginRequired, outcome)),
    bus.on(ImportExcelElementEvent, (e) => void importExcelElement(state, context, e.element)),
  ];
  // Keeps the hook that was already installed, so the new one can run it first and then check the
  // elements for a needed login.
  const read = state.afterRead;
  const askLogin = () => {
    // Goes through the bus, so this prompt takes the same path as requests fired elsewhere. The
    // subscriptions above must therefore exist before the first check.
    if (needsLogin(state.elements)) bus.fire(new SendShowLoginEvent(true));
  };
  state.afterRead = () => {
    read?.();
    askLogin();
  };
  // Covers elements already present now; the hook only catches later reads.
  askLogin();
  return () => {
    for (const s of subs) s.cancel();
  };
}
