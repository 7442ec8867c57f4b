// The tag editor's own tabs, in place of the label editor's of the same kind.
import type { MenuViews } from "../../../label/widget/el_menu/edit_bottom_menu";
import { TagBarcodeAttributeMenu, TagBarcodeStyleMenu, TagQrAttributeMenu } from "./tag_code_menus";
import { TagDateContentMenu, TagLineAttributeMenu, TagShapeAttributeMenu } from "./tag_date_shape_menus";

export const TAG_MENU_VIEWS: MenuViews = {
  BarcodeStyleMenu: TagBarcodeStyleMenu,
  BarcodeAttributeMenu: TagBarcodeAttributeMenu,
  QrAttributeMenu: TagQrAttributeMenu,
  DateContentMenu: TagDateContentMenu,
  ShapeAttributeMenu: TagShapeAttributeMenu,
  LineAttributeMenu: TagLineAttributeMenu,
};
