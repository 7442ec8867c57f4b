// The font tab: the fonts that can be used now, the current one marked; a tap applies it.
import { useEffect, useState } from "react";
import { Application } from "../../../application/application";
import type { Font } from "../../../common/model/font";
import { AppRequest } from "../../../common/network/app_request";
import { FontUtil } from "../../../common/utils/font_util";
import { ScreenAdapt as S } from "../../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { platform } from "../../../platform";
import { ElBarcodeStyle } from "../element/el_barcode_style";
import { ElTableStyle } from "../element/el_table_style";
import { ElTextStyle } from "../element/el_text_style";
import { chooseFont, currentFont } from "./font_choice";
import { getSelected, useMenuContext } from "./menu_context";

const BUILT_IN = new Set([0, 25]);

function familyOf(font: Font): string {
  return FontUtil.getFontFamily(font.id, font.fontFamily);
}

/** Built-in fonts, loaded ones and those whose file is on the device (loaded on the tap). */
async function usableFonts(): Promise<Font[]> {
  const out: Font[] = [];
  for (const f of Application.fonts) {
    if (BUILT_IN.has(f.id) || FontUtil.isFontLoaded(familyOf(f))) out.push(f);
    else if (!f.userImport && (await platform().files.exists(FontUtil.getFontFileById(f.id)))) out.push(f);
  }
  return out;
}

async function ready(font: Font): Promise<boolean> {
  if (BUILT_IN.has(font.id) || FontUtil.isFontLoaded(familyOf(font))) return true;
  return FontUtil.loadFont(font.id, FontUtil.getFontFileById(font.id));
}

export function FontAttributeMenu() {
  const ctx = useMenuContext();
  const [fonts, setFonts] = useState<Font[] | null>(null);
  useEffect(() => {
    let live = true;
    const show = () => void usableFonts().then((list) => live && setFonts(list));
    if (Application.fonts.length < 2)
      AppRequest.getFontList(
        (received) => {
          Application.fonts = [...FontUtil.defaultFonts, ...received];
          show();
        },
        () => show(),
      );
    else show();
    return () => {
      live = false;
    };
  }, []);
  if (!ctx) return null;
  const element = getSelected(ctx);
  const s = element?.style;
  if (!(s instanceof ElTextStyle || s instanceof ElTableStyle || s instanceof ElBarcodeStyle)) return null;
  const { fontId, fontFamily } = currentFont(element);
  const isCurrent = (f: Font) => (f.userImport ? f.fontFamily === fontFamily : f.id === fontId);
  return (
    <div
      data-testid="font-menu"
      style={{ padding: "8px 16px", display: "flex", flexDirection: "column", gap: 8 }}
    >
      {(fonts ?? []).map((f) => {
        const on = isCurrent(f);
        return (
          <button
            key={`${f.id}:${f.fontFamily ?? ""}`}
            type="button"
            data-testid={`font-${f.id}`}
            aria-pressed={on}
            onClick={() => {
              void ready(f).then((ok) => {
                if (ok) chooseFont(ctx, f);
              });
            }}
            style={{
              height: 44,
              borderRadius: 10,
              border: on
                ? `1.5px solid ${cssColor(ThemeModelColors.primary_color)}`
                : "1.5px solid transparent",
              background: cssColor(0xfff7f7f7),
              display: "flex",
              alignItems: "center",
              padding: "0 14px",
              fontSize: S.sp(14),
              fontFamily: `"${familyOf(f)}", sans-serif`,
              color: cssColor(on ? ThemeModelColors.primary_color : 0xff1a1a1a),
              cursor: "pointer",
              textAlign: "start",
            }}
          >
            {f.fontFamily ?? f.name}
          </button>
        );
      })}
    </div>
  );
}
