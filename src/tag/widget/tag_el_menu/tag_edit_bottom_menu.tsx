// The tag editor's attribute panel: the shared panel with the tag tabs, the tag menus and the tag
// events. A kind's tag menu joins by its line in TAG_MENU_VIEWS; until then the label's serves.
import type { ComponentType } from "react";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import {
  EditBottomMenuHost,
  LABEL_MENU_VIEWS,
  type PanelFlavor,
} from "../../../label/widget/el_menu/edit_bottom_menu";
import { MenuType, type MenuView } from "../../../label/widget/el_menu/menu_config";
import { type EditBottomMenuParentValue, getSelected } from "../../../label/widget/el_menu/menu_context";
import {
  TagCloseElementMenuEvent,
  TagDoubleClickEvent,
  TagElementContentRefreshEvent,
} from "../../event/tag_edit_events";
import { TagBarcodeAttributeMenu, TagBarcodeStyleMenu, TagQrAttributeMenu } from "./tag_code_menus";
import { TagDateContentMenu, TagLineAttributeMenu, TagShapeAttributeMenu } from "./tag_date_shape_menus";
import { TagFontAttributeMenu } from "./tag_font_attribute_menu";
import { TagImagesContentMenu } from "./tag_image_menus";
import { configureTagPanel, hasContentTab, tagPanelMaxHeight, tagPanelMemory } from "./tag_menu_config";
import { tagMenuKit } from "./tag_menu_kit";
import { TagTextContentMenu } from "./tag_text_content_menu";

/** The menu behind each tab of the tag panel. */
export const TAG_MENU_VIEWS: Readonly<Partial<Record<MenuView, ComponentType>>> = {
  ...LABEL_MENU_VIEWS,
  TextContentMenu: TagTextContentMenu,
  BarcodeStyleMenu: TagBarcodeStyleMenu,
  BarcodeAttributeMenu: TagBarcodeAttributeMenu,
  QrAttributeMenu: TagQrAttributeMenu,
  DateContentMenu: TagDateContentMenu,
  ShapeAttributeMenu: TagShapeAttributeMenu,
  LineAttributeMenu: TagLineAttributeMenu,
  ImagesContentMenu: TagImagesContentMenu,
  FontAttributeMenu: TagFontAttributeMenu,
};

/**
 * What the shared panel host needs to act as the tag panel. Its callbacks share
 * tagPanelMemory.tab, which holds the content type after a tap on that tab and null otherwise.
 */
export const tagPanel: PanelFlavor = {
  views: TAG_MENU_VIEWS,
  configure: configureTagPanel,
  maxHeight: tagPanelMaxHeight,
  closeEvent: () => new TagCloseElementMenuEvent(true),
  // Tapping a tab other than content clears the memory, so a later double click does nothing.
  tabTapped: (type) => {
    tagPanelMemory.tab = type === MenuType.content ? MenuType.content : null;
  },
  // ctx and current are functions, called when an event arrives, so the handlers see the selection
  // and tab of that moment and not those at subscription.
  listen: (ctx, current, show) => {
    const sub = EventBusExt.getDefault().on(TagDoubleClickEvent, () => {
      const c = ctx();
      // Reacts only if the element has a content tab and that tab was the last one tapped.
      if (c && hasContentTab(getSelected(c)) && tagPanelMemory.tab) show(null);
    });
    const refreshed = EventBusExt.getDefault().on(TagElementContentRefreshEvent, () => {
      const c = ctx();
      if (c && hasContentTab(getSelected(c)) && current() === MenuType.content) {
        // Leaving the content tab also forgets it, otherwise the next double click would still act
        // on the earlier tap.
        tagPanelMemory.tab = null;
        show(MenuType.style);
      }
    });
    // The host must call this when it stops listening; otherwise both handlers would stay on the
    // shared event bus.
    return () => {
      sub.cancel();
      refreshed.cancel();
      // a panel shown again starts from the kind's own choice
      tagPanelMemory.tab = null;
    };
  },
};

/**
 * The kit is left out of the props because it is fixed here, so a caller cannot pair the tag panel
 * with another editor's kit.
 */
export function TagEditBottomMenu(props: Omit<EditBottomMenuParentValue, "kit">) {
  return <EditBottomMenuHost {...props} kit={tagMenuKit} flavor={tagPanel} />;
}
