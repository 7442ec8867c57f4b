// The attribute panel under the label editor's canvas: one tab per menu of the selected kind
// above the current tab's menu, and the fold control that hides the panel.
import { type ComponentType, useRef } from "react";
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
import { configurePanel, MENU_TITLE_KEYS, type MenuType, type MenuView } from "./menu_config";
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
const VIEWS: Partial<Record<MenuView, ComponentType>> = {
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

/** A design kind's own menus, in place of the label ones of the same name. */
export type MenuViews = Partial<Record<MenuView, ComponentType>>;

export function EditBottomMenu({ views: own }: { views?: MenuViews } = {}) {
  const views = own ? { ...VIEWS, ...own } : VIEWS;
  const ctx = useMenuContext();
  const rebuild = useRebuild();
  const last = useRef<{ current: MenuType | null; key: string }>({ current: null, key: "" });
  if (!ctx) return null;
  // the context's change notice for the menus is this rebuild
  canvasFlags.menuNeedsRefresh = false;
  const selected = getSelected(ctx);
  const prev = last.current;
  const multi = !ctx.isSingleSelect;
  const config = configurePanel(
    ctx.isSingleSelect,
    ctx.isSingleSelect ? ctx.selectedElement : selected,
    ctx.selectedElements,
    prev.current,
    (v) => views[v] !== undefined,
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
  const View = views[entry[1]];
  const screenHeight = platform().shell.screen().height;
  const primary = cssColor(ThemeModelColors.primary_color);
  return (
    <div
      data-testid="edit-bottom-menu"
      style={{
        minHeight: 30,
        maxHeight: 0.42 * screenHeight,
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
            return (
              <button
                key={type}
                type="button"
                role="tab"
                aria-selected={on}
                data-testid={`menu-tab-${type}`}
                onClick={() => {
                  last.current = { current: type, key };
                  rebuild();
                }}
                style={{
                  position: "relative",
                  flex: "none",
                  padding: "0 14px",
                  border: "none",
                  background: "transparent",
                  fontSize: S.sp(14),
                  fontWeight: on ? 700 : 400,
                  color: on ? primary : cssColor(ThemeModelColors.text_black_white),
                  cursor: "pointer",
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
          aria-label="fold"
          onClick={() => EventBusExt.getDefault().fire(new CloseElementMenuEvent())}
          style={{ width: 48, flex: "none", border: "none", background: "transparent", cursor: "pointer" }}
        >
          <AssetImage name="images/ico_operation_unfold.png" width={18} height={18} />
        </button>
      </div>
      <div
        style={{ height: 0.5, flex: "none", background: cssColor(ThemeModelColors.divider_black_white) }}
      />
      <div data-testid={`menu-view-${entry[0]}`} style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {View ? <View key={entry[1]} /> : null}
      </div>
    </div>
  );
}

/** The panel inside its context, laid over the bottom of the editor page. */
export function EditBottomMenuHost({ views, ...props }: EditBottomMenuParentValue & { views?: MenuViews }) {
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 3 }}>
      <EditBottomMenuParent.Provider value={props}>
        <EditBottomMenu views={views} />
      </EditBottomMenuParent.Provider>
    </div>
  );
}
