// The attribute panel under the editor's canvas: one tab per menu of the selected kind above the
// current tab's menu, and the fold control that hides the panel. What differs by editor (its
// tabs, menus, height and events) comes in with the panel's flavour; the label's is here.
import { type ComponentType, useEffect, useRef } from "react";
import type { ElData } from "../../../common/element/el_data";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { tr } from "../../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { AssetImage } from "../../../common/widget/asset_image";
import { platform } from "../../../platform";
import { CloseElementMenuEvent } from "../../event/edit_events";
import { canvasFlags } from "../element/drag_view_notification";
import { BarcodeAttributeMenu, BarcodeStyleMenu, QrAttributeMenu } from "./barcode_menus";
import { DateContentMenu } from "./date_content_menu";
import { FontAttributeMenu } from "./font_attribute_menu";
import { ImageAttributeMenu, ImagesContentMenu, LogoAttributeMenu } from "./image_menus";
import { LayoutMenu } from "./layout_menu";
import { configurePanel, MENU_TITLE_KEYS, MenuType, type MenuView, type PanelConfig } from "./menu_config";
import {
  EditBottomMenuParent,
  type EditBottomMenuParentValue,
  getSelected,
  useMenuContext,
  useRebuild,
} from "./menu_context";
import { LineAttributeMenu, ShapeAttributeMenu } from "./shape_line_menus";
import { TableAttributeMenu } from "./table_attribute_menu";
import { TextAttributeMenu } from "./text_attribute_menu";
import { TextContentMenu } from "./text_content_menu";

/** The menus built so far; a tab whose menu is not among them is not offered. */
export const LABEL_MENU_VIEWS: Readonly<Partial<Record<MenuView, ComponentType>>> = {
  LayoutMenu,
  TextAttributeMenu,
  FontAttributeMenu,
  ShapeAttributeMenu,
  LineAttributeMenu,
  TableAttributeMenu,
  DateContentMenu,
  ImagesContentMenu,
  ImageAttributeMenu,
  LogoAttributeMenu,
  TextContentMenu,
  BarcodeStyleMenu,
  BarcodeAttributeMenu,
  QrAttributeMenu,
};

const TAB_ROW = 50;

/** What the panel's tabs are and how they behave in one editor. */
export interface PanelFlavor {
  /** The menu behind each view name; a tab whose view is missing is not offered. */
  readonly views: Readonly<Partial<Record<MenuView, ComponentType>>>;
  configure(
    isSingleSelect: boolean,
    selected: ElData | null,
    selectedElements: readonly ElData[],
    previous: MenuType | null,
    available: (view: MenuView) => boolean,
  ): PanelConfig;
  /** The panel's greatest height for the shown element and tab. */
  maxHeight(e: ElData | null, current: MenuType, screenHeight: number): number;
  /** Sent by the fold button. */
  closeEvent(): object;
  /** Told of every tab the user taps. */
  tabTapped?(type: MenuType): void;
  /**
   * Subscriptions of the panel to its editor's events: `current` reads the tab shown, `show`
   * makes another tab current and rebuilds.
   */
  listen?(
    ctx: () => EditBottomMenuParentValue | null,
    current: () => MenuType | null,
    show: (type: MenuType | null) => void,
  ): () => void;
}

export const labelPanel: PanelFlavor = {
  views: LABEL_MENU_VIEWS,
  configure: configurePanel,
  maxHeight: (_e, _current, screenHeight) => 0.42 * screenHeight,
  closeEvent: () => new CloseElementMenuEvent(),
};

export function EditBottomMenu({ flavor = labelPanel }: { flavor?: PanelFlavor }) {
  const ctx = useMenuContext();
  const rebuild = useRebuild();
  const last = useRef<{ current: MenuType | null; key: string }>({ current: null, key: "" });
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;
  const rebuildRef = useRef(rebuild);
  rebuildRef.current = rebuild;
  useEffect(
    () =>
      flavor.listen?.(
        () => ctxRef.current,
        () => last.current.current,
        (type) => {
          if (type !== null) last.current = { ...last.current, current: type };
          rebuildRef.current();
        },
      ),
    [flavor],
  );
  if (!ctx) return null;
  const VIEWS = flavor.views;
  // the context's change notice for the menus is this rebuild
  canvasFlags.menuNeedsRefresh = false;
  const selected = getSelected(ctx);
  const prev = last.current;
  const multi = !ctx.isSingleSelect;
  const config = flavor.configure(
    ctx.isSingleSelect,
    ctx.isSingleSelect ? ctx.selectedElement : selected,
    ctx.selectedElements,
    prev.current,
    (v) => VIEWS[v] !== undefined,
  );
  const key = `${multi}:${config.entries.length}`;
  // a multiple selection starts on the layout tab whenever its tabs change
  let current = config.current;
  if (multi && prev.key === key && config.entries.some(([t]) => t === prev.current)) current = prev.current;
  last.current = { current, key };
  if (ctx.isSingleSelect && !selected) return null;
  if (config.entries.length === 0) {
    if (selected)
      platform().crashReporter.report(
        `_ElementContentMenuState#_initMenuConfig#type=ElementType.${selected.type}没有实现菜单功能但进入了UI展示`,
        "",
        "menu",
      );
    return null;
  }
  const entry = config.entries.find(([t]) => t === current) ?? config.entries[0];
  const View = VIEWS[entry[1]];
  const screenHeight = platform().shell.screen().height;
  const primary = cssColor(ThemeModelColors.primary_color);
  return (
    <div
      data-testid="edit-bottom-menu"
      style={{
        minHeight: 30,
        maxHeight: flavor.maxHeight(selected, entry[0] ?? MenuType.layout, screenHeight),
        display: "flex",
        flexDirection: "column",
        background: cssColor(ThemeModelColors.background_white_black_pure),
        boxShadow: "0 -1px 3px rgba(0,0,0,0.12)",
      }}
    >
      <div style={{ height: TAB_ROW, flex: "none", display: "flex", alignItems: "stretch" }}>
        <div role="tablist" style={{ flex: 1, minWidth: 0, display: "flex", overflowX: "auto" }}>
          {config.entries.map(([type]) => {
            const on = type === entry[0];
            const held = config.held?.includes(type) ?? false;
            return (
              <button
                key={type}
                type="button"
                role="tab"
                aria-selected={on}
                disabled={held}
                data-testid={`menu-tab-${type}`}
                onClick={() => {
                  // the keyboard of a field in the panel closes
                  (document.activeElement as HTMLElement | null)?.blur?.();
                  last.current = { current: type, key };
                  flavor.tabTapped?.(type);
                  rebuild();
                  ctx.callback();
                }}
                style={{
                  position: "relative",
                  flex: "none",
                  padding: "0 14px",
                  border: "none",
                  background: "transparent",
                  fontSize: S.sp(14),
                  fontWeight: on ? 700 : 400,
                  color: on
                    ? primary
                    : cssColor(
                        held ? ThemeModelColors.light_text_white_black3 : ThemeModelColors.text_black_white,
                      ),
                  cursor: held ? "default" : "pointer",
                  whiteSpace: "nowrap",
                }}
              >
                {tr(MENU_TITLE_KEYS[type])}
                {on ? (
                  <span
                    style={{
                      position: "absolute",
                      left: "50%",
                      bottom: 8,
                      width: 15,
                      height: 3,
                      borderRadius: 2,
                      transform: "translateX(-50%)",
                      background: primary,
                    }}
                  />
                ) : null}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          data-testid="menu-fold"
          aria-label={tr("fold")}
          onClick={() => EventBusExt.getDefault().fire(flavor.closeEvent())}
          style={{ width: 48, flex: "none", border: "none", background: "transparent", cursor: "pointer" }}
        >
          <AssetImage name="images/ico_operation_unfold.png" width={18} height={18} />
        </button>
      </div>
      <div
        style={{ height: 0.5, flex: "none", background: cssColor(ThemeModelColors.divider_black_white) }}
      />
      {/* a tab opens at its first row, never where another tab was scrolled to */}
      <div
        key={entry[0]}
        data-testid={`menu-view-${entry[0]}`}
        style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        {View ? <View key={entry[1]} /> : null}
      </div>
    </div>
  );
}

/** The panel inside its context, laid over the bottom of the editor page. */
export function EditBottomMenuHost({
  flavor,
  ...props
}: EditBottomMenuParentValue & { flavor?: PanelFlavor }) {
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 3 }}>
      <EditBottomMenuParent.Provider value={props}>
        <EditBottomMenu flavor={flavor} />
      </EditBottomMenuParent.Provider>
    </div>
  );
}
