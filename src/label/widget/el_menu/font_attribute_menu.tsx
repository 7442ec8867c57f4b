// The font tab: the font library, with the menu element's font marked; a usable font that the
// user picks goes to the selection in one step.
import { useEffect } from "react";
import { Application } from "../../../application/application";
import { AppRequest } from "../../../common/network/app_request";
import { FontUtil } from "../../../common/utils/font_util";
import { ElBarcodeStyle } from "../element/el_barcode_style";
import { ElTableStyle } from "../element/el_table_style";
import { ElTextStyle } from "../element/el_text_style";
import { FontListPage } from "../font_list_page";
import { currentFont, fontChoiceAt } from "./font_choice";
import { getSelected, useMenuContext, useRebuild } from "./menu_context";

export function FontAttributeMenu() {
  const ctx = useMenuContext();
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is asked for once per showing
  useEffect(() => {
    if (Application.fonts.length >= 2) return;
    AppRequest.getFontList((received) => {
      Application.fonts = [...FontUtil.defaultFonts, ...received];
      rebuild();
    });
  }, []);
  if (!ctx) return null;
  const element = getSelected(ctx);
  const s = element?.style;
  if (!(s instanceof ElTextStyle || s instanceof ElTableStyle || s instanceof ElBarcodeStyle)) return null;
  const { fontId, fontFamily } = currentFont(element);
  return (
    <div data-testid="font-menu" style={{ height: "100%" }}>
      <FontListPage
        fontId={fontId}
        fontFamily={fontFamily}
        onTap={() => {
          const choose = fontChoiceAt(ctx);
          return (f) => {
            choose(f);
            rebuild();
          };
        }}
      />
    </div>
  );
}
