// The label editor page "/label/edit": the page's elements on a zoomable canvas under the top
// bar, the data-page switcher and the add bar under it, and the save and print bar.
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Application } from "../../application/application";
import type { ElData } from "../../common/element/el_data";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { useBuildContext, useRouteArguments } from "../../common/page/build_context";
import { useWillPop } from "../../common/page/navigator_view";
import { useListenable } from "../../common/utils/change_notifier";
import { tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { CustomPopupMenu, CustomPopupMenuController } from "../../common/widget/custom_pop_up_menu";
import { NormalDialog, showCustomDialog } from "../../common/widget/normal_dialog";
import { Palette } from "../../common/widget/palette";
import {
  type InteractiveViewerController,
  TemplateInteractiveViewer,
  type ViewerHit,
} from "../../common/widget/template_interactive_view";
import { platform } from "../../platform";
import { LocalTemplateEvent } from "../event/local_template_event";
import { PrintSettingArgument } from "../model/print_setting_argument";
import { TemplateUtils } from "../utils/template_utils";
import { EditTopMenu, ElementAddMenus } from "../widget/edit_menu";
import { EditPreferencesPage } from "../widget/edit_preferences_page";
import {
  canvasFlags,
  DragNotificationContext,
  MultipleBackgroundEvent,
} from "../widget/element/drag_view_notification";
import { MaterialV1ListPage } from "../widget/material_list_page";
import type { EditArguments } from "./edit_arguments";
import { APP_BAR_HEIGHT, addMenu, BOTTOM_BAR_HEIGHT, EditPageState } from "./edit_page_state";
import { EditSettingArguments } from "./edit_setting_arguments";

const PRINT_SETTING_ROUTE = "/label/printSetting";
const SETTINGS_ROUTE = "/label/editSetting";
const SAVE_DELAY_MS = 100;

interface ItemProps {
  data: ElData;
  scale: number;
  onTouch: (e: ElData) => void;
  // what the view shows; a change of any rebuilds it
  revision: number;
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  selected: boolean;
  locked: boolean;
  pageIndex: number;
}

/** One element's view; rebuilt only when what it shows changed, so a drag repaints no other. */
const ElementItem = memo(function ElementItem({ data, scale, onTouch }: ItemProps): ReactNode {
  return TemplateUtils.create(data, onTouch, true, scale);
});

const keys = new WeakMap<ElData, number>();
let nextKey = 1;
function keyOf(e: ElData): number {
  let k = keys.get(e);
  if (k === undefined) {
    k = nextKey++;
    keys.set(e, k);
  }
  return k;
}

function ZoomBadge({ controller, onTap }: { controller: InteractiveViewerController; onTap: () => void }) {
  useListenable(controller.scaleController);
  return (
    <button type="button" data-testid="zoom-badge" onClick={onTap} style={appBarButton}>
      <AssetImage name="images/ic_zoom.png" width={20} height={20} tint={ThemeModelColors.text_black_white} />
      <span style={{ fontSize: 13, marginLeft: 2, color: cssColor(ThemeModelColors.text_black_white) }}>
        {controller.zoomText()}
      </span>
    </button>
  );
}

const appBarButton = {
  height: 48,
  minWidth: 48,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  border: "none",
  background: "transparent",
  padding: "0 8px",
  cursor: "pointer",
} as const;

function viewport(): { width: number; height: number } {
  const s = platform().shell.screen();
  return { width: s.width, height: s.height - APP_BAR_HEIGHT - BOTTOM_BAR_HEIGHT };
}

export function EditPage(): ReactNode {
  const args = useRouteArguments<EditArguments>();
  const context = useBuildContext();
  const [state] = useState(() =>
    args
      ? new EditPageState(args.templateSet, {
          mounted: () => context.mounted,
          pickMaterial: async () =>
            (await routers
              .navigator(context)
              ?.showModal<string>("sheet", () => <MaterialV1ListPage />, { barrierDismissible: true })) ??
            null,
        })
      : null,
  );
  useListenable(state ?? { addListener: () => () => {}, version: 0 });
  const [, setOpened] = useState(false);
  const settledScale = useRef(0);
  const [moreMenu] = useState(() => new CustomPopupMenuController());

  useEffect(() => {
    if (!state) return;
    state.initState();
    state._initData(viewport(), true);
    settledScale.current = state._viewerController.scale;
    setOpened(true);
    return () => state.disposeState();
  }, [state]);

  const leave = useCallback(() => {
    const nav = routers.navigator(context);
    if (!nav || !state) return;
    if (!state.isChangedSinceSave()) {
      nav.pop();
      return;
    }
    void showCustomDialog<boolean>(
      () => (
        <NormalDialog
          message={tr("templateModificationPrompt")}
          leftButtonText={tr("no")}
          rightButtonText={tr("yes")}
          leftButtonCallBack={() => nav.pop(false)}
          rightButtonCallBack={() => nav.pop(true)}
        />
      ),
      context,
    ).then(async (save) => {
      if (save === undefined) return;
      if (save && !(await saveSet(state))) return;
      routers.navigator(context)?.pop();
    });
  }, [context, state]);
  useWillPop(leave);

  if (!state || state._elements === null) {
    return <div data-testid="edit-page" style={{ width: "100%", height: "100%" }} />;
  }

  const controller = state._viewerController;
  const screenWidth = platform().shell.screen().width;
  const hitTest = (target: EventTarget | null): ViewerHit => {
    const el =
      target instanceof Element ? target.closest("[data-testid^='drag-'],[data-testid^='line-']") : null;
    if (!el) return "none";
    const id = el.getAttribute("data-testid")?.replace(/^(drag|line)-/, "");
    const data = state.elements.find((e) => String(e.id) === id);
    return data && data.type === 8 ? "background" : "element";
  };

  const startSaveOrPrint = (kind: "save" | "print") => {
    if (state._isSaving) return;
    state._isSaving = true;
    state._isSingleSelect = true;
    state._handleElementSelect(null);
    setTimeout(() => {
      const run = kind === "save" ? saveSet(state) : printSet(state, context);
      void run.finally(() => {
        state._isSaving = false;
      });
    }, SAVE_DELAY_MS);
  };

  const scale = settledScale.current || controller.scale;
  const elements = state.elements.map((e) => (
    <ElementItem
      key={keyOf(e)}
      data={e}
      scale={scale}
      onTouch={state._handleElementSelect}
      revision={state.paintRevision}
      x={e.frame.x}
      y={e.frame.y}
      width={e.frame.size.width}
      height={e.frame.size.height}
      rotation={e.style.rotation}
      selected={e.state.isSelected}
      locked={e.state.isLock}
      pageIndex={state._pageIndex}
    />
  ));
  const uniLine = Application.uniLineMenu;

  return (
    <div
      data-testid="edit-page"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(ThemeModelColors.background_white_black_pure),
      }}
    >
      <div
        data-testid="edit-app-bar"
        style={{
          height: APP_BAR_HEIGHT,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          boxShadow: "0 0.5px 1px rgba(0,0,0,0.2)",
          zIndex: 2,
          background: cssColor(ThemeModelColors.background_white_black_bar),
        }}
      >
        <button type="button" aria-label="back" data-testid="edit-back" onClick={leave} style={appBarButton}>
          <AssetImage
            name="images/label/ic_back.png"
            width={24}
            height={24}
            tint={ThemeModelColors.text_black_white}
          />
        </button>
        <div style={{ flex: 1 }} />
        <CustomPopupMenu
          controller={moreMenu}
          showArrow={false}
          menuBuilder={() => (
            <div style={{ minWidth: 120, background: "#fff", borderRadius: 8, padding: "4px 0" }}>
              <button
                type="button"
                data-testid="more-editSetting"
                onClick={() => {
                  moreMenu.hideMenu();
                  state._setSingleSelectMode(true);
                  state._handleElementSelect(null);
                  void routers
                    .navigator(context)
                    ?.push(() => <EditPreferencesPage />)
                    .then(() => state.repaint());
                }}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  width: "100%",
                  padding: "10px 14px",
                  border: 0,
                  background: "transparent",
                  fontSize: 14,
                  whiteSpace: "nowrap",
                  cursor: "pointer",
                }}
              >
                <AssetImage
                  name="images/ico_edit_operation_set.png"
                  width={20}
                  height={20}
                  tint={ThemeModelColors.text_black_white}
                />
                {tr("editSetting")}
              </button>
            </div>
          )}
          child={
            <button
              type="button"
              data-testid="edit-more"
              aria-label="more"
              onClick={() => moreMenu.showMenu()}
              style={appBarButton}
            >
              <AssetImage
                name="images/ico_operation_more.png"
                width={24}
                height={24}
                tint={ThemeModelColors.text_black_white}
              />
            </button>
          }
        />
        <ZoomBadge
          controller={controller}
          onTap={() => {
            controller.adapterWindow();
            settledScale.current = controller.scale;
            state.setState();
          }}
        />
      </div>
      <div
        style={{
          position: "relative",
          flex: 1,
          overflow: "hidden",
          background: cssColor(ThemeModelColors.edit_background),
        }}
      >
        <DragNotificationContext.Provider value={[state.handleDragNotification]}>
          <TemplateInteractiveViewer
            controller={controller}
            backgroundColor={ThemeModelColors.edit_background}
            hitTest={hitTest}
            style={{ position: "absolute", inset: 0 }}
            onScaleStart={() => {
              canvasFlags.canvasGestureActive = true;
            }}
            onScaleEnd={() => {
              canvasFlags.canvasGestureActive = false;
              if (settledScale.current !== controller.scale) {
                settledScale.current = controller.scale;
                state.setState();
              }
            }}
            onTapUp={() => {
              state._handleElementSelect(null);
              EventBusExt.getDefault().fire(new MultipleBackgroundEvent());
            }}
            child={<Palette size={controller.contentSize}>{[elements]}</Palette>}
          />
        </DragNotificationContext.Provider>
        {state._isDragging ? null : (
          <div style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
            <EditTopMenu
              isSingleSelect={state._isSingleSelect}
              currentElement={state._currentElement}
              selectedElements={state._selectedElements}
              elements={state._elements}
              actionStack={state._mActionStack}
              refresh={() => state.afterHistoryStep()}
            />
          </div>
        )}
        <div
          style={{
            position: "absolute",
            left: 0,
            bottom: 0,
            width: screenWidth,
            background: cssColor(ThemeModelColors.background_white_black_pure),
          }}
        >
          {state._showPageSwitch ? (
            <div
              data-testid="page-switch"
              style={{
                height: 50,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                direction: "ltr",
              }}
            >
              <button
                type="button"
                data-testid="page-previous"
                onClick={() => state._switchTemplate(0)}
                style={appBarButton}
              >
                <AssetImage
                  name="images/label/ico_custom_left.png"
                  width={24}
                  tint={ThemeModelColors.text_black_white}
                />
              </button>
              <span
                data-testid="page-indicator"
                style={{
                  width: 80,
                  textAlign: "center",
                  fontSize: 14,
                  borderRadius: 14,
                  lineHeight: "28px",
                  background: cssColor(ThemeModelColors.background_card_gray),
                  color: cssColor(ThemeModelColors.text_black_white),
                }}
              >
                {`${state._pageIndex}/${state._pageCount}`}
              </span>
              <button
                type="button"
                data-testid="page-next"
                onClick={() => state._switchTemplate(1)}
                style={appBarButton}
              >
                <AssetImage
                  name="images/label/ico_custom_right.png"
                  width={24}
                  tint={ThemeModelColors.text_black_white}
                />
              </button>
            </div>
          ) : null}
          {uniLine ? null : (
            <div style={{ height: 36, display: "flex", justifyContent: "center", alignItems: "center" }}>
              <button
                type="button"
                data-testid="add-fold"
                onClick={() => {
                  addMenu.folded = !addMenu.folded;
                  state.setState();
                }}
                style={{ ...appBarButton, height: 36 }}
              >
                <AssetImage
                  name={
                    addMenu.folded
                      ? "images/label/ico_operation_up.png"
                      : "images/label/ico_operation_down.png"
                  }
                  width={24}
                  tint={ThemeModelColors.light_text_white_black3}
                />
              </button>
            </div>
          )}
          {uniLine || !addMenu.folded ? (
            <ElementAddMenus
              hasExcelElement={state._hasExcelElement}
              uniLine={uniLine}
              screenWidth={screenWidth}
            />
          ) : null}
        </div>
      </div>
      <div
        data-testid="edit-bottom-bar"
        style={{
          height: BOTTOM_BAR_HEIGHT,
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "0 16px",
          boxSizing: "border-box",
          borderTop: `0.5px solid ${cssColor(ThemeModelColors.border_black_white)}`,
          background: cssColor(ThemeModelColors.background_white_black_bar),
        }}
      >
        <button
          type="button"
          data-testid="edit-settings"
          aria-label={tr("titleTemplateSet")}
          onClick={() => {
            void openSettings(state, context).then(() => {
              settledScale.current = state._viewerController.scale;
            });
          }}
          style={{ ...appBarButton, minWidth: 40, padding: 0 }}
        >
          <AssetImage
            name="images/ico_operation_set.png"
            width={24}
            height={24}
            tint={ThemeModelColors.text_black_white}
          />
        </button>
        <BarButton
          testId="edit-save"
          icon="images/ico_operation_save.png"
          text={tr("save")}
          onTap={() => startSaveOrPrint("save")}
        />
        <BarButton
          testId="edit-print"
          icon="images/ico_operation_print.png"
          text={tr("print")}
          primary
          onTap={() => startSaveOrPrint("print")}
        />
      </div>
    </div>
  );
}

function BarButton(props: {
  testId: string;
  icon: string;
  text: string;
  primary?: boolean;
  onTap: () => void;
}): ReactNode {
  const fg = props.primary ? 0xffffffff : ThemeModelColors.text_black_white;
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: 1,
        height: 44,
        borderRadius: 22,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        border: props.primary ? "none" : `1px solid ${cssColor(ThemeModelColors.border_black_white)}`,
        background: cssColor(
          props.primary ? ThemeModelColors.primary_color : ThemeModelColors.background_white_black_pure,
        ),
        color: cssColor(fg),
        fontSize: 15,
        cursor: "pointer",
      }}
    >
      <AssetImage name={props.icon} width={20} height={20} tint={fg} />
      {props.text}
    </button>
  );
}

/** Writes the page back into the set, the elements at their stored positions. */
async function writeBack(state: EditPageState): Promise<boolean> {
  const set = state._templateSet;
  const o = state._viewerController.canvasOrigin;
  state.offsetElements({ dx: -o.dx, dy: -o.dy });
  try {
    return await TemplateUtils.saveElWidgets2TemplateSet(set, state.elements);
  } finally {
    state.offsetElements(o);
  }
}

/** The template settings page changes the set in place; the page is read again when it closes. */
async function openSettings(
  state: EditPageState,
  context: ReturnType<typeof useBuildContext>,
): Promise<void> {
  if (!(await writeBack(state))) return;
  const nav = routers.navigator(context);
  if (!nav) return;
  await nav.pushNamed(SETTINGS_ROUTE, new EditSettingArguments(state._templateSet));
  ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
  state._handleElementSelect(null);
  state._initData(viewport());
  state._templateWidthMm = Math.trunc(state._templateSet.width / PrintUtils.printMM2Px);
  state.repaint();
}

/** Stores the set's row and marks the history as saved. */
async function saveSet(state: EditPageState): Promise<boolean> {
  if (!(await writeBack(state))) return false;
  if (!(await TemplateUtils.saveLabelRow(state._templateSet))) return false;
  state._mActionStack.saveStateInfo();
  state._reloaded = false;
  toast(tr("templateSaveSucceed"));
  EventBusExt.getDefault().fire(new LocalTemplateEvent(false));
  return true;
}

/** Hands a copy of the set to the print settings page. */
async function printSet(state: EditPageState, context: ReturnType<typeof useBuildContext>): Promise<void> {
  if (!(await writeBack(state))) return;
  const nav = routers.navigator(context);
  if (!nav) return;
  state._isJumpingPrint = true;
  void nav.pushNamed(
    PRINT_SETTING_ROUTE,
    new PrintSettingArgument(state._templateSet.toJson(), state._pageIndex),
  );
  state._isJumpingPrint = false;
}
