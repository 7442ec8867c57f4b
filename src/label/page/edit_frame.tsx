// The editor's frame, shared by the label and the tag editor: the page's elements on a zoomable
// canvas under the top bar, the data-page switcher and the add bar under it, and the save and
// print bar. What differs by design kind comes in with its flavour.
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Application } from "../../application/application";
import type { ElData } from "../../common/element/el_data";
import type { ElFrame } from "../../common/element/el_frame";
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import type { CustomData } from "../../common/model/content";
import { type BuildContext, useBuildContext, useRouteArguments } from "../../common/page/build_context";
import { useLeaveGuard } from "../../common/page/leave_guard";
import { closeForMissingArguments } from "../../common/page/missing_arguments";
import { useWillPop } from "../../common/page/navigator_view";
import { designFate, keepOpenDesign } from "../../common/page/open_designs";
import { ChangeNotifier, type Listenable } from "../../common/utils/change_notifier";
import { ImagePickUtils } from "../../common/utils/image_pick_utils";
import { KeptRows } from "../../common/utils/kept_rows";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { SaveTracker } from "../../common/utils/save_tracker";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { BackArrow } from "../../common/widget/common_app_bar";
import { CustomPopupMenu, CustomPopupMenuController } from "../../common/widget/custom_pop_up_menu";
import {
  GuideLineForElementsView,
  paintSnapOverlay,
  snapOverlayStyle,
} from "../../common/widget/el_guide_line_view";
import { Palette } from "../../common/widget/palette";
import { HIDDEN, placeTransform } from "../../common/widget/style_once";
import {
  type InteractiveViewerController,
  TemplateInteractiveViewer,
  type ViewerHit,
} from "../../common/widget/template_interactive_view";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { platform } from "../../platform";
import {
  askSavedElsewhere,
  MoreMenu,
  type MoreMenuItem,
  showLeaveDialog,
  showSaveAsDialog,
} from "../widget/edit_dialogs";
import { EditTopMenu, TOP_MENU_HEIGHT, type TopMenuEvents } from "../widget/edit_menu";
import { ElInputTextDialog } from "../widget/el_input_text_dialog";
import { SerialCode, SerialContent } from "../widget/el_sn_dialog";
import { type FrameColors, LABEL_FRAME_COLORS } from "../widget/element/drag_view";
import {
  canvasFlags,
  DragNotificationContext,
  MultipleBackgroundEvent,
  paintsSelection,
  SelectionSource,
  type SelectionSubscribe,
} from "../widget/element/drag_view_notification";
import { ElementPaintKey } from "../widget/element/el_element_view";
import { MaterialV1ListPage } from "../widget/material_list_page";
import { LABEL_RULERS, type RulerPlacement, ScaleView, type ScaleViewProps } from "../widget/scale_view";
import { checkTemplateDoubleColor, checkUnloadedFonts } from "./edit_page_prompts";
import { EditSave, SaveKind } from "./edit_page_save";
import {
  APP_BAR_HEIGHT,
  addMenu,
  BOTTOM_BAR_HEIGHT,
  type EditPageHost,
  type EditPageState,
} from "./edit_page_state";
import { selectionWatch } from "./selection_watch";

const _PRINT_SETTING_ROUTE = "/label/printSetting";
const _SETTINGS_ROUTE = "/label/editSetting";
const SAVE_DELAY_MS = 100;

interface ItemProps {
  data: ElData;
  /** Heard for the element's selection, which can change without the page's build. */
  page: Listenable;
  scale: number;
  create: (data: ElData, onTouch: (e: ElData) => void, scale: number) => ReactNode;
  onTouch: (e: ElData) => void;
  // what the view shows; a change of any rebuilds it
  revision: number;
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  locked: boolean;
  pageIndex: number;
}

/** One element's view; rebuilt only when what it shows changed, so a drag repaints no other. */
const ElementItem = memo(function ElementItem(props: ItemProps): ReactNode {
  const { data, page, scale, create, onTouch, revision, width, height, rotation, locked, pageIndex } = props;
  // A move alone leaves the canvas as it is; anything else it shows repaints it. Only lines and
  // tables paint their selection: another kind's shows in its wrapper alone, which hears it
  // itself, and a press that selects it builds nothing here.
  const painted = paintsSelection(data.type);
  const selected = useSyncExternalStore(
    useCallback(
      (onChange: () => void) => (painted ? selectionWatch(page).subscribe(data, onChange) : unheard),
      [page, data, painted],
    ),
    () => painted && data.state.isSelected,
    () => painted && data.state.isSelected,
  );
  const shown = painted && selected;
  const paintKey = `${revision}|${width}|${height}|${rotation}|${shown}|${locked}|${pageIndex}|${scale}`;
  return <ElementPaintKey.Provider value={paintKey}>{create(data, onTouch, scale)}</ElementPaintKey.Provider>;
});

const unheard = () => () => {};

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
  // The figure follows a pinch without a build: a render of the page's tree at each change of
  // it cost a pinch's step as much as the rest of the step.
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const write = () => {
      const el = text.current;
      const t = controller.zoomText();
      if (el && el.textContent !== t) el.textContent = t;
    };
    write();
    return controller.scaleController.addListener(write);
  }, [controller]);
  return (
    <button type="button" data-testid="zoom-badge" onClick={onTap} style={appBarButton}>
      <AssetImage name="images/ic_zoom.png" width={20} height={20} tint={ThemeModelColors.text_black_white} />
      <span
        ref={text}
        style={{ fontSize: 13, marginLeft: 2, color: cssColor(ThemeModelColors.text_black_white) }}
      />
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

/** An icon button of the editor's bars, drawn in the theme's text colour. */
function BarIconButton({
  testId,
  icon,
  onTap,
  label,
  height,
}: {
  testId: string;
  /** A picture's asset name, or the picture itself. */
  icon: string | ReactNode;
  onTap: () => void;
  label?: string;
  height?: number;
}) {
  return (
    <button type="button" aria-label={label} data-testid={testId} onClick={onTap} style={appBarButton}>
      {typeof icon === "string" ? (
        <AssetImage name={icon} width={24} height={height} tint={ThemeModelColors.text_black_white} />
      ) : (
        icon
      )}
    </button>
  );
}

/**
 * The width of the column beside the canvas that holds the add bar and the panel on a screen held
 * sideways, or 0 on one held upright (they lie under the canvas there).
 */
export function sideColumnWidth(): number {
  const s = platform().shell.screen();
  return s.width > s.height ? Math.min(360, Math.round(s.width * 0.45)) : 0;
}

/** The zoom viewer's size; `rulerBand` is kept free above it for a ruler. */
export function viewport(rulerBand = 0): { width: number; height: number; sideways: boolean } {
  const s = platform().shell.screen();
  const side = sideColumnWidth();
  return {
    width: s.width - side,
    height: s.height - APP_BAR_HEIGHT - BOTTOM_BAR_HEIGHT - rulerBand,
    sideways: side > 0,
  };
}

/** What the frame needs of the kind of design it edits. */
export interface EditFrameFlavor<S extends BaseTemplateSet> {
  /** The page's state for the route's argument, or null when there is nothing to open. */
  makeState(args: unknown, host: EditPageHost): EditPageState<S> | null;
  /** One element's view on the canvas. */
  createView(data: ElData, onTouch: (e: ElData) => void, scale: number): ReactNode;
  /** Hands the stored set to printing. */
  jumpPrintSet(state: EditPageState<S>, context: BuildContext, set: S): void;
  /** The bar's first button: the set's settings or size. */
  openSettings(state: EditPageState<S>, context: BuildContext): Promise<void>;
  readonly settingsLabel: string;
  newTemplateName(name: string): Promise<string>;
  addMenus(props: { hasExcelElement: boolean; uniLine: boolean; screenWidth: number }): ReactNode;
  bottomMenu(props: EditBottomMenuProps<S>): ReactNode;
  /** The editor's preferences, pushed from the more menu. */
  preferencesPage(): ReactNode;
  /** Runs once the page has opened. */
  afterOpen?(state: EditPageState<S>, context: BuildContext): void;
  /** Starts with the page and answers what stops it when the page closes. */
  watch?(state: EditPageState<S>, context: BuildContext): () => void;
  /** The data-page indicator's tap: the preview of every data page. */
  openPreview?(state: EditPageState<S>, context: BuildContext): Promise<void>;
  /** The events of the top bar's commands; the label editor's when not given. */
  readonly topMenuEvents?: TopMenuEvents;
  /** The add bar is always one row, without its fold button. */
  readonly singleRowAddBar?: boolean;
  /** The material picker sheet, when not the label one. */
  materialPicker?(): ReactNode;
  /** The border picker sheet, for designs that take borders. */
  borderPicker?(): ReactNode;
  /** Where the rulers run; the label editor's when not given. */
  readonly rulers?: RulerPlacement;
  /** The element frames' colours; the label editor's when not given. */
  readonly frameColors?: FrameColors;
}

export interface EditBottomMenuProps<S extends BaseTemplateSet> {
  state: EditPageState<S>;
  callback: () => void;
}

function sheet<T>(context: BuildContext, build: () => ReactNode): Promise<T | undefined> {
  return (
    routers.navigator(context)?.showModal<T>("sheet", build, { barrierDismissible: true }) ??
    Promise.resolve(undefined)
  );
}

export function EditFrame<S extends BaseTemplateSet>({ flavor }: { flavor: EditFrameFlavor<S> }): ReactNode {
  const args = useRouteArguments<unknown>();
  const context = useBuildContext();
  const [state] = useState(() =>
    args
      ? flavor.makeState(args, {
          mounted: () => context.mounted,
          pushNamed: (route, a) =>
            routers.navigator(context)?.pushNamed(route, a) ?? Promise.resolve(undefined),
          pickPicture: (setId) => ImagePickUtils.pickCroppedImage(context, setId),
          pickMaterial: async () =>
            (await routers
              .navigator(context)
              ?.showModal<string>("sheet", flavor.materialPicker ?? (() => <MaterialV1ListPage />), {
                barrierDismissible: true,
              })) ?? null,
          pickBorder: async () => {
            const picker = flavor.borderPicker;
            if (!picker) return null;
            return (
              (await routers
                .navigator(context)
                ?.showModal<string>("sheet", picker, { barrierDismissible: true })) ?? null
            );
          },
          contentSheets: {
            input: (segment, element, content, elements) =>
              sheet<string>(context, () => (
                <ElInputTextDialog
                  segment={segment}
                  element={element}
                  content={content}
                  elements={elements}
                />
              )),
            serial: (segment, element) =>
              sheet<CustomData>(context, () => <SerialCode segment={segment} element={element} />),
            serialStart: () => sheet<string>(context, () => <SerialContent />),
          },
        })
      : null,
  );
  // held while a drag changes nothing else shown: its views follow it by themselves
  useSyncExternalStore(
    useCallback((onChange: () => void) => state?.addListener(onChange) ?? (() => {}), [state]),
    () => state?.buildVersion ?? 0,
    () => state?.buildVersion ?? 0,
  );
  const [, setOpened] = useState(false);
  const [moreMenu] = useState(() => new CustomPopupMenuController());
  const settledScale = useRef(0);
  const rulers = flavor.rulers ?? LABEL_RULERS;
  const rulerBand = rulers.mmTopBand;

  useEffect(() => {
    // without a set there is nothing to edit: say so and go back
    if (!state) {
      closeForMissingArguments(context);
      return;
    }
    state.afterRead = () => {
      checkTemplateDoubleColor(state, context);
      void checkUnloadedFonts(state, context);
    };
    state.initState();
    state._initData(viewport(rulerBand), true);
    void state._handleUpdateTemplate();
    settledScale.current = state._viewerController.scale;
    setOpened(true);
    flavor.afterOpen?.(state, context);
    const unwatch = flavor.watch?.(state, context);
    // another tab may save this set while it has the data: taken back, the page checks first
    const unkeep = KeptRows.keep(
      state.keptRow(
        () => askSavedElsewhere(context, state._templateSet.name),
        () => toast(tr("savedElsewhereReloaded", [state._templateSet.name])),
      ),
    );
    return () => {
      unkeep();
      unwatch?.();
      state.disposeState();
    };
  }, [state, context, flavor, rulerBand]);

  const saver = useRef<EditSave<S> | null>(null);
  if (state && !saver.current) {
    saver.current = new EditSave(state, {
      mounted: () => context.mounted,
      closePage: () => routers.navigator(context)?.pop(),
      jumpPrintSet: (set) => flavor.jumpPrintSet(state, context, set),
    });
  }

  /** Save (0) and print (2): one at a time, after the selection has been cleared. */
  const startSave = useCallback(
    (kind: SaveKind) => {
      const s = saver.current;
      if (!state || !s || state._isSaving) return;
      state._isSaving = true;
      // from the tap: a hand-over to another tab waits for the delay and the thumbnail as well
      const end = SaveTracker.begin(tr("otherTab.savedTemplate", [state._templateSet.name]));
      state._setSingleSelectMode(true, false);
      state._handleElementSelect(null);
      setTimeout(() => {
        void s
          .onSave(kind)
          .catch((e) => {
            console.warn(`save failed: ${e instanceof Error ? e.message : String(e)}`);
            state._isSaving = false;
            state.setState();
          })
          .finally(end);
      }, SAVE_DELAY_MS);
    },
    [state],
  );

  // A switch of mode closes the editor under the pages above it: the question names the design
  // and says what leaving does with it, and confirmed, its changes are saved as "yes" saves them.
  useEffect(() => {
    if (!state) return;
    return keepOpenDesign({
      fate: () => designFate(state._templateSet.name, state.isChangedSinceSave()),
      settle: async () => {
        const s = saver.current;
        if (!s || state._isSaving || !state.isChangedSinceSave()) return;
        state._isSaving = true;
        state._setSingleSelectMode(true, false);
        state._handleElementSelect(null);
        await s.onSave(SaveKind.save).catch((e) => {
          console.warn(`save failed: ${e instanceof Error ? e.message : String(e)}`);
          state._isSaving = false;
        });
      },
    });
  }, [state]);

  // One value for the page's life: a new one would rebuild every wrapper below on each build.
  const notificationListeners = useMemo(() => (state ? [state.handleDragNotification] : []), [state]);
  const watchSelection = useMemo<SelectionSubscribe | null>(
    () => (state ? (data, onChange) => selectionWatch(state).subscribe(data, onChange) : null),
    [state],
  );

  const leave = useCallback(() => {
    const nav = routers.navigator(context);
    if (!nav || !state) return;
    moreMenu.hideMenu();
    state._handleElementSelect(null);
    if (!state.isChangedSinceSave()) {
      nav.pop(true);
      return;
    }
    void showLeaveDialog(context).then((answer) => {
      state._leaveAfterSave = false;
      if (answer === false) {
        routers.navigator(context)?.pop();
        void saver.current?._deleteCache();
      } else if (answer === true) {
        state._leaveAfterSave = true;
        startSave(SaveKind.save);
      }
    });
  }, [context, state, startSave, moreMenu]);
  useWillPop(leave);
  useLeaveGuard(() => state?.isChangedSinceSave() === true);

  if (!state || state._elements === null) {
    return <div data-testid="edit-page" style={{ width: "100%", height: "100%" }} />;
  }

  const controller = state._viewerController;
  const side = sideColumnWidth();
  const screenWidth = side || platform().shell.screen().width;
  const hitTest = (target: EventTarget | null): ViewerHit => {
    const el =
      target instanceof Element ? target.closest("[data-testid^='drag-'],[data-testid^='line-']") : null;
    if (!el) return "none";
    // every press asks, on pages of hundreds of elements: numbers compared, no text made for each
    const id = Number(el.getAttribute("data-testid")?.replace(/^(drag|line)-/, ""));
    const data = state.elements.find((e) => e.id === id);
    return data && data.type === 8 ? "background" : "element";
  };

  const saveAs = () => {
    moreMenu.hideMenu();
    state._setSingleSelectMode(true, false);
    state._handleElementSelect(null);
    setTimeout(async () => {
      if (state._pageRotation !== 0) await state._rotateTemplateSetPage();
      const proposal = await flavor.newTemplateName(state._templateSet.name);
      const controller = new TextEditingController(proposal);
      void showSaveAsDialog(context, controller, (name) => {
        if (state._isSaving) return false;
        state._isSaving = true;
        void SaveTracker.track(tr("otherTab.savedTemplate", [name]), async () =>
          saver.current?.onSaveAs(name),
        );
        return true;
      });
    }, SAVE_DELAY_MS);
  };
  const openPreferences = () => {
    moreMenu.hideMenu();
    state._setSingleSelectMode(true);
    state._handleElementSelect(null);
    void routers
      .navigator(context)
      ?.push(() => flavor.preferencesPage())
      .then(() => state.repaint());
  };
  const refreshData = () => {
    moreMenu.hideMenu();
    void state._jumpExcelPage(true);
  };
  const moreItems: MoreMenuItem[] = [
    { key: "editSetting", icon: "images/ico_edit_operation_set.png", onTap: openPreferences },
    { key: "saveAs", icon: "images/ico_operation_save_as.png", onTap: saveAs },
  ];
  if (state._hasExcelElement)
    moreItems.push({
      key: "refreshData",
      icon: "images/ico_custom_excel_change_menu.png",
      onTap: refreshData,
    });

  const scale = settledScale.current || controller.scale;
  const elements = state.elements.map((e) => (
    <ElementItem
      key={keyOf(e)}
      data={e}
      page={state}
      scale={scale}
      create={flavor.createView}
      onTouch={state._handleElementSelect}
      revision={state.paintRevision}
      x={e.frame.x}
      y={e.frame.y}
      width={e.frame.size.width}
      height={e.frame.size.height}
      rotation={e.style.rotation}
      locked={e.state.isLock}
      pageIndex={state._pageIndex}
    />
  ));
  const uniLine = flavor.singleRowAddBar === true || Application.uniLineMenu;
  const panelShown = state.panelShown;

  // made here, not where a drag's start or end rebuilds their holders: they stay as they are then
  const canvasContent = (
    <Palette size={controller.contentSize}>
      {[
        // one layer: the lines paint over the elements without catching their touches
        <>
          {elements}
          <SnapLines state={state} partnerColour={(flavor.frameColors ?? LABEL_FRAME_COLORS).snap} />
          <GuideLineForElementsView
            selected={state._selectedElements}
            scale={controller.scale}
            fitScale={controller.scaleController.fitScale}
            size={controller.contentSize}
            shown={!state._isSingleSelect && state._isDragging && Application.auxiliaryLine}
          />
        </>,
      ]}
    </Palette>
  );
  const topMenu = (
    <EditTopMenu
      isSingleSelect={state._isSingleSelect}
      currentElement={state._currentElement}
      selectedElements={state._selectedElements}
      elements={state._elements}
      actionStack={state._mActionStack}
      refresh={() => state.afterHistoryStep()}
      events={flavor.topMenuEvents}
    />
  );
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
        <BarIconButton label={tr("back")} testId="edit-back" onTap={leave} icon={<BackArrow size={24} />} />
        <div style={{ display: "flex", alignItems: "center" }}>
          <BarIconButton
            label={tr("rotatePage")}
            testId="edit-rotate-page"
            onTap={() => void state._rotateTemplateSetPage()}
            icon={
              state._pageRotation === 0
                ? "images/ico_custom_rotation_clockwise.png"
                : "images/ico_custom_rotation_counterclockwise.png"
            }
            height={24}
          />
          <ZoomBadge
            controller={controller}
            onTap={() => {
              controller.adapterWindow();
              settledScale.current = controller.scale;
              state.setState();
            }}
          />
          <CustomPopupMenu
            controller={moreMenu}
            label={tr("more")}
            showArrow={false}
            verticalMargin={1}
            menuBuilder={() => <MoreMenu items={moreItems} />}
            child={
              <div data-testid="edit-more" style={appBarButton}>
                <AssetImage
                  name="images/ico_operation_more.png"
                  width={24}
                  height={24}
                  tint={ThemeModelColors.text_black_white}
                />
              </div>
            }
          />
        </div>
      </div>
      <div
        style={{
          position: "relative",
          flex: 1,
          overflow: "hidden",
          background: cssColor(ThemeModelColors.edit_background),
        }}
      >
        <DragNotificationContext.Provider value={notificationListeners}>
          <SelectionSource.Provider value={watchSelection}>
            <TemplateInteractiveViewer
              controller={controller}
              backgroundColor={ThemeModelColors.edit_background}
              hitTest={hitTest}
              style={{ position: "absolute", left: 0, right: side, bottom: 0, top: rulerBand }}
              // a drag frees the bar's band without a build
              coveredTop={() => (state._isDragging ? 0 : Math.max(0, TOP_MENU_HEIGHT - rulerBand))}
              coverChanges={state.dragFlag}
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
              child={canvasContent}
            />
          </SelectionSource.Provider>
        </DragNotificationContext.Provider>
        <Rulers
          state={state}
          widthInMM={state._templateSet.getWidthInMM()}
          heightInMM={state._templateSet.getHeightInMM()}
          inchMode={Application.useInch}
          controller={controller}
          placement={rulers}
        />
        <HiddenWhileDragging state={state}>{topMenu}</HiddenWhileDragging>
        <div
          data-testid="add-bar-holder"
          style={{
            position: "absolute",
            // sideways, a column beside the canvas under the tool bar; upright, along the bottom
            ...(side
              ? { right: 0, top: TOP_MENU_HEIGHT, bottom: 0, overflowY: "auto" }
              : { left: 0, bottom: 0 }),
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
              <BarIconButton
                testId="page-previous"
                onTap={() => state._switchTemplate(0)}
                icon="images/label/ico_custom_left.png"
              />
              <button
                type="button"
                data-testid="page-indicator"
                onClick={() => {
                  if (!flavor.openPreview) return;
                  void flavor.openPreview(state, context).then(() => {
                    settledScale.current = state._viewerController.scale;
                  });
                }}
                style={{
                  border: 0,
                  padding: 0,
                  cursor: flavor.openPreview ? "pointer" : "default",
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
              </button>
              <BarIconButton
                testId="page-next"
                onTap={() => state._switchTemplate(1)}
                icon="images/label/ico_custom_right.png"
              />
            </div>
          ) : null}
          {uniLine || panelShown ? null : (
            <div
              style={{
                position: "relative",
                // at the top of the side column its hit area has no room to reach past the row
                height: side ? 44 : 36,
                display: "flex",
                justifyContent: "center",
                alignItems: "center",
              }}
            >
              <button
                type="button"
                data-testid="add-fold"
                aria-label={tr("addElement")}
                aria-expanded={!addMenu.folded}
                onClick={() => {
                  addMenu.folded = !addMenu.folded;
                  state.setState();
                }}
                className="tp-hit"
                style={{ ...appBarButton, height: side ? 44 : 36 }}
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
              {state._bottomMenuClosed && !state._isSingleSelect && state._selectedElements.length > 0 ? (
                <button
                  type="button"
                  data-testid="menu-open"
                  onClick={() => state.setState(() => (state._bottomMenuClosed = false))}
                  style={{ ...appBarButton, height: 36, position: "absolute", right: 0 }}
                >
                  <AssetImage
                    name="images/label/ic_back.png"
                    width={24}
                    style={{ transform: "rotate(90deg)" }}
                  />
                </button>
              ) : null}
            </div>
          )}
          {!panelShown && (uniLine || !addMenu.folded)
            ? flavor.addMenus({ hasExcelElement: state._hasExcelElement, uniLine, screenWidth })
            : null}
        </div>
      </div>
      {!panelShown ? null : side ? (
        // sideways, the panel stands in the column beside the canvas, clear of the bottom bar
        <div
          style={{
            position: "absolute",
            right: 0,
            width: side,
            top: APP_BAR_HEIGHT + TOP_MENU_HEIGHT,
            bottom: BOTTOM_BAR_HEIGHT,
            zIndex: 3,
          }}
        >
          {flavor.bottomMenu({ state, callback: () => state.repaint() })}
        </div>
      ) : (
        flavor.bottomMenu({ state, callback: () => state.repaint() })
      )}
      <div
        data-testid="edit-bottom-bar"
        // under the open panel, its buttons take no focus
        inert={(panelShown && !side) || undefined}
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
          aria-label={tr(flavor.settingsLabel)}
          onClick={() => {
            void flavor.openSettings(state, context).then(() => {
              settledScale.current = state._viewerController.scale;
            });
          }}
          style={{ ...appBarButton, minWidth: 44, padding: 0 }}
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
          onTap={() => startSave(SaveKind.save)}
        />
        <BarButton
          testId="edit-print"
          icon="images/ico_operation_print.png"
          text={tr("print")}
          primary
          onTap={() => startSave(SaveKind.print)}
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

/** The snap lines and the frames snapped to, drawn by hand at every move step. */
function SnapLines({
  state,
  partnerColour,
}: {
  state: EditPageState<BaseTemplateSet>;
  partnerColour: string;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const c = state._viewerController;
  useLayoutEffect(() => {
    const paint = () => {
      if (!root.current) return;
      const lines = state._alignLines;
      const partners = lines.flatMap((l) => {
        const e = state.elements.find((x) => x.state === l.state);
        return e ? [{ x: e.frame.x, y: e.frame.y, ...e.frame.size }] : [];
      });
      paintSnapOverlay(root.current, {
        lines,
        partners,
        partnerColour,
        scale: c.scale,
        size: c.contentSize,
        shown: canvasFlags.snapLinesVisible && state._isSingleSelect,
      });
    };
    paint();
    return state.dragOverlay.addListener(paint);
  });
  return <div ref={root} data-testid="snap-lines" style={snapOverlayStyle(c.contentSize)} aria-hidden />;
}

/**
 * Shown, or scaled to nothing, on a layer of its own: a drag's start and end then only change
 * that layer's transform, where hiding by style would restyle, and showing by building would
 * lay out and paint, everything inside it.
 */
function shownOnLayer(shown: boolean): CSSProperties {
  return { willChange: "transform", transform: shown ? undefined : placeTransform(HIDDEN) };
}

/**
 * Shown, or scaled to nothing while a drag goes, without a build of its own or of what it holds:
 * its content's build waits for the drag's end.
 */
function HiddenWhileDragging({
  state,
  children,
}: {
  state: EditPageState<BaseTemplateSet>;
  children: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const show = () => {
      const el = box.current;
      if (!el) return;
      const dragging = state._isDragging;
      el.style.transform = shownOnLayer(!dragging).transform ?? "";
      if (dragging) el.setAttribute("aria-hidden", "true");
      else el.removeAttribute("aria-hidden");
    };
    show();
    return state.dragFlag.addListener(show);
  }, [state]);
  // the transform and aria-hidden are this component's own, never in the props
  return (
    <div ref={box} style={{ position: "absolute", left: 0, right: 0, top: 0, willChange: "transform" }}>
      {children}
    </div>
  );
}

/**
 * While the selection is dragged; kept built and hidden otherwise, so a drag's start mounts
 * nothing. Shown and hidden from the drag flag without a build.
 */
function Rulers({
  state,
  ...props
}: { state: EditPageState<BaseTemplateSet> } & Omit<
  ScaleViewProps,
  "frame" | "hidden" | "moves" | "shownChanges"
>): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // the drag's start is heard before the press selects the element: heard again once its
  // handlers are done, as are the rulers' own listeners
  const [settled] = useState(() => new ChangeNotifier());
  useLayoutEffect(() => {
    const show = () => {
      if (box.current) box.current.style.transform = shownOnLayer(rulersShown(state)).transform ?? "";
    };
    show();
    const off = state.dragFlag.addListener(() =>
      queueMicrotask(() => {
        show();
        settled.notifyListeners();
      }),
    );
    return off;
  }, [state, settled]);
  // over the viewer, free to draw into the band kept above it
  return (
    <div
      ref={box}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        top: props.placement?.mmTopBand ?? 0,
        pointerEvents: "none",
        willChange: "transform",
      }}
    >
      <ScaleView
        {...props}
        frame={() => (rulersShown(state) ? rulerFrame(state) : null)}
        hidden={() => !rulersShown(state)}
        moves={state.dragOverlay}
        shownChanges={settled}
      />
    </div>
  );
}

function rulersShown(state: EditPageState<BaseTemplateSet>): boolean {
  return state._isDragging && state._selectedElements.length > 0;
}

/** The moved element's frame for the rulers' band: the single selection, or the only one selected. */
function rulerFrame(state: EditPageState<BaseTemplateSet>): ElFrame | null {
  if (state._isSingleSelect) return state._currentElement?.frame ?? null;
  return state._selectedElements.length === 1 ? state._selectedElements[0].frame : null;
}
