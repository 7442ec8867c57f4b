// The disclaimer shown before every font import; agree closes it with true, cancel with false.
import { useEffect, useState } from "react";
import { LangUtil } from "../../common/utils/lang_util";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { useCloseRoute } from "../../common/widget/normal_dialog";
import { loadAssetText } from "../../platform/assets";

/** The disclaimer text of the current locale, else the English one. */
export async function disclaimerText(locale: string): Promise<string> {
  try {
    // The await is needed here: returning the bare promise would let a rejected load leave the
    // function without reaching the catch. The locale goes into the file name unchanged, so "pt"
    // asks for the file ending in _pt.txt.
    return await loadAssetText(`raw/external_font_disclaimer_${locale}.txt`);
  } catch {
    // When the English file cannot be loaded either, the promise resolves to an empty string, so
    // the dialog opens without text instead of failing.
    return loadAssetText("raw/external_font_disclaimer_en.txt").catch(() => "");
  }
}

/**
 * Draws at once with an empty text area and fills it when the load ends. The text area scrolls by
 * itself, so a long disclaimer leaves both buttons in view.
 */
export function FontPrivacy() {
  const close = useCloseRoute();
  const [text, setText] = useState("");
  useEffect(() => {
    // This flag belongs to one run of the effect: the cleanup clears it, and a text arriving after
    // the dialog closed no longer sets state.
    let alive = true;
    void disclaimerText(LangUtil.currentLang).then((t) => {
      vLog(t);
      if (alive) setText(t);
    });
    return () => {
      alive = false;
    };
  }, []);
  const primary = cssColor(ThemeModelColors.primary_color);
  const button = {
    height: 40,
    borderRadius: 20,
    border: 0,
    fontSize: 15,
    cursor: "pointer",
    flex: 1,
  } as const;
  return (
    <div
      data-testid="font-privacy"
      style={{
        width: "min(320px, 86vw)",
        maxHeight: "70vh",
        display: "flex",
        flexDirection: "column",
        gap: 10,
        padding: 18,
        boxSizing: "border-box",
        background: "#fff",
        borderRadius: 12,
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 700, textAlign: "center" }}>{tr("disclaimer")}</div>
      <div
        data-testid="font-privacy-text"
        style={{ fontSize: 14, overflowY: "auto", flex: 1, whiteSpace: "pre-wrap" }}
      >
        {text}
      </div>
      <div style={{ fontSize: 12, color: "#e53935" }}>{tr("fontTypeHint")}</div>
      <div style={{ display: "flex", gap: 12 }}>
        <button
          type="button"
          data-testid="font-privacy-cancel"
          onClick={() => close(false)}
          style={{ ...button, background: "#eee", color: "#666" }}
        >
          {tr("dialogCancel")}
        </button>
        <button
          type="button"
          data-testid="font-privacy-agree"
          onClick={() => close(true)}
          style={{ ...button, background: primary, color: "#fff" }}
        >
          {tr("dialogAgree")}
        </button>
      </div>
    </div>
  );
}
