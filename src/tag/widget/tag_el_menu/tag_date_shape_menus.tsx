// The tag date, shape and line tabs: the label editor's, on tag records; the offset sheet
// opens on the tab whose offsets are set.
import { DateContentMenu } from "../../../label/widget/el_menu/date_content_menu";
import { LineAttributeMenu, ShapeAttributeMenu } from "../../../label/widget/el_menu/shape_line_menus";
import { TagMenuScope } from "./tag_menu_scope";

export function TagDateContentMenu() {
  return (
    <TagMenuScope>
      <DateContentMenu openOffsetsOnUsedTab />
    </TagMenuScope>
  );
}

export function TagShapeAttributeMenu() {
  return (
    <TagMenuScope>
      <ShapeAttributeMenu />
    </TagMenuScope>
  );
}

export function TagLineAttributeMenu() {
  return (
    <TagMenuScope>
      <LineAttributeMenu />
    </TagMenuScope>
  );
}
