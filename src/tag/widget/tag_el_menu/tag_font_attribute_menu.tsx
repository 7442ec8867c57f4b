// The tag font tab: the tag font library for the current text, date or barcode element; a
// chosen font becomes the element's as one undo step.
import { fontChoiceAt } from "../../../label/widget/el_menu/font_choice";
import { getSelected, useMenuContext } from "../../../label/widget/el_menu/menu_context";
import { ElBarcodeStyle } from "../../../label/widget/element/el_barcode_style";
import { ElTextStyle } from "../../../label/widget/element/el_text_style";
import { FontListPage } from "../../../label/widget/font_list_page";
import { isTagStyle } from "../../element/tag_style_family";
import { TagClearElementFontEvent } from "../../event/tag_edit_events";

const tagFontCleared = (id: number, family: string | undefined) =>
  new TagClearElementFontEvent(id, family ?? "");

export function TagFontAttributeMenu() {
  const ctx = useMenuContext();
  if (!ctx) return null;
  const e = getSelected(ctx);
  const s = e?.style;
  if (!isTagStyle(s) || !(s instanceof ElTextStyle || s instanceof ElBarcodeStyle)) return null;
  return (
    <div data-testid="tag-font-menu" style={{ height: 260, display: "flex", flexDirection: "column" }}>
      <FontListPage
        fontId={s.fontId}
        fontFamily={s.fontFamily}
        onTap={() => fontChoiceAt(ctx)}
        clearedEvent={tagFontCleared}
      />
    </div>
  );
}
