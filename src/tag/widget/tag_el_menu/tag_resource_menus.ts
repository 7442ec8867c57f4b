// The tag menus that stand in the attribute panel in place of the label ones.
import type { MenuViews } from "../../../label/widget/el_menu/edit_bottom_menu";
import { TagFontAttributeMenu } from "./tag_font_attribute_menu";
import { TagImageAttributeMenu, TagImagesContentMenu, TagLogoAttributeMenu } from "./tag_image_menus";

export const TAG_RESOURCE_MENUS: MenuViews = {
  ImagesContentMenu: TagImagesContentMenu,
  ImageAttributeMenu: TagImageAttributeMenu,
  LogoAttributeMenu: TagLogoAttributeMenu,
  FontAttributeMenu: TagFontAttributeMenu,
};
