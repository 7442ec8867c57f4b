// The tag editor's code, date, shape and line tabs are the label editor's tabs measuring tag
// elements by the tag rules and recording tag undo actions.
import { type ReactNode, useContext } from "react";
import { EditBottomMenuParent, type MenuRecording } from "../../../label/widget/el_menu/menu_context";
import { TagAttributesAction, TagScaleAction } from "../../utils/actions/tag_action";
import { tagSizing } from "../../utils/tag_sizing";

export const TAG_MENU_RECORDING: MenuRecording = {
  sizing: tagSizing,
  attributes: (e, before, after) => new TagAttributesAction(e, before, after),
  scale: (e, before, after) => new TagScaleAction(e, before, after),
};

/** The panel context of the menus inside, with the tag editor's measuring and records. */
export function TagMenuScope({ children }: { children: ReactNode }) {
  const ctx = useContext(EditBottomMenuParent);
  if (!ctx) return null;
  return (
    <EditBottomMenuParent.Provider value={{ ...ctx, recording: TAG_MENU_RECORDING }}>
      {children}
    </EditBottomMenuParent.Provider>
  );
}
