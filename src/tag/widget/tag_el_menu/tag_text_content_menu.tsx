// The content tab of tag texts and codes: a two-line field over the element's text and a
// confirm button. The keyboard opens with the tab; its action key only breaks the line.
import { useEffect, useRef, useState } from "react";
import { tr } from "../../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { getSelected, useMenuContext } from "../../../label/widget/el_menu/menu_context";
import { isSingleLine, TagTextContentModel } from "./tag_text_content";

/**
 * The factor is unitless and multiplies the font size: two lines of text take 2 * 14 * 1.5 = 42
 * pixels before padding.
 */
const LINE_HEIGHT = 1.5;
const FONT = 14;

export function TagTextContentMenu() {
  const ctx = useMenuContext();
  // One model lives as long as the tab. Its fields change in place without causing a render, so
  // the text that is drawn is kept in separate state.
  const [model] = useState(() => new TagTextContentModel());
  const [text, setText] = useState("");
  const field = useRef<HTMLTextAreaElement>(null);
  const element = ctx ? getSelected(ctx) : null;
  // This runs during render and records the element's id and the history count as it answers. The
  // render that setText starts therefore gets null here, which ends the cycle and leaves what the
  // user types alone.
  const loaded = model.loadIfNew(element, ctx?.actionStack.turns);
  // another element selected, or an undo or redo, while the tab is open brings the element's text
  if (loaded !== null && loaded !== text) setText(loaded);
  // With no dependency list this runs after every render. The early return leaves the caret where
  // it is while the field has focus; otherwise the field takes focus with the caret after the last
  // character.
  useEffect(() => {
    const f = field.current;
    if (!f || f.ownerDocument.activeElement === f) return;
    f.focus();
    f.setSelectionRange(f.value.length, f.value.length);
  });
  // The hooks stand above this return because React needs the same hooks in the same order on
  // every render, with or without a selected element.
  if (!ctx || !element) return null;
  // Decides the padding and the height limit together. The limit includes padding, so it is 42 +
  // 15 = 57 for one line and 42 + 20 = 62 once the text has a line break.
  const single = isSingleLine(text);
  return (
    <div
      data-testid="tag-text-content-menu"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "10px 15px",
        boxSizing: "border-box",
      }}
    >
      <textarea
        ref={field}
        data-testid="tag-content-field"
        aria-label={tr("content")}
        dir="ltr"
        rows={1}
        placeholder={model.hint}
        value={text}
        onChange={(e) => {
          const next = e.target.value;
          // Keeps the model's flag in step with typing; loadIfNew sets it only when it loads a
          // text.
          model.singleLine = isSingleLine(next);
          setText(next);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 40,
          // two lines at most, then it scrolls
          maxHeight: 2 * FONT * LINE_HEIGHT + (single ? 15 : 20),
          boxSizing: "border-box",
          padding: single ? "15px 10px 0" : 10,
          resize: "none",
          border: "none",
          outline: "none",
          borderRadius: 8,
          fontSize: S.sp(FONT),
          lineHeight: LINE_HEIGHT,
          fontFamily: "inherit",
          overflowY: "auto",
          background: cssColor(ThemeModelColors.background_card_gray),
          color: cssColor(ThemeModelColors.text_black_white),
        }}
      />
      <button
        type="button"
        className="tp-hit"
        data-testid="tag-content-confirm"
        onClick={() => model.confirm(ctx, text)}
        style={{
          minWidth: 44,
          minHeight: 26,
          flex: "none",
          padding: "4px 12px",
          border: "none",
          borderRadius: 13,
          fontSize: S.sp(13),
          background: cssColor(ThemeModelColors.primary_color),
          color: "#fff",
          cursor: "pointer",
        }}
      >
        {tr("buttonSure")}
      </button>
    </div>
  );
}
