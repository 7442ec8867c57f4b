// The tag date, shape and line tabs: the label editor's, on tag records; the offset sheet
// opens on the tab whose offsets are set.
import { DateContentMenu } from "../../../label/widget/el_menu/date_content_menu";
import { LineAttributeMenu, ShapeAttributeMenu } from "../../../label/widget/el_menu/shape_line_menus";

export function TagDateContentMenu() {
  return <DateContentMenu openOffsetsOnUsedTab />;
}

export function TagShapeAttributeMenu() {
  return <ShapeAttributeMenu />;
}

export function TagLineAttributeMenu() {
  return <LineAttributeMenu />;
}
