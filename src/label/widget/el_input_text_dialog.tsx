// The sheet that types one text segment of an element: checked against the element's code and
// the codes quoting it before it is written; a refused text keeps the sheet open.
import { useEffect, useRef, useState } from "react";
import type { ElData } from "../../common/element/el_data";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { type CustomData, isPlaceholderText } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { tr } from "../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { useCloseRoute } from "../../common/widget/normal_dialog";
import { AddScanElementEvent } from "../event/edit_events";
import { emptyPlaceholder, submitInput } from "./el_menu/content_commands";

/**
 * The pause between taking the focus from the field and sending the scan event.
 */
const SCAN_DELAY_MS = 100;

export interface ElInputTextDialogProps {
  segment: CustomData;
  element: ElData;
  /**
   * The text the segment shows at present, which may be a placeholder; it is used only to fill the
   * field at the start.
   */
  content: string;
  /**
   * Handed to the submit check along with the edited element, so other elements can be taken into
   * account.
   */
  elements: ElData[];
}

/** The text the field starts with: the placeholder of the element's own kind starts it empty. */
export function initialInput(content: string, e: ElData): string {
  // A text element goes by the general placeholder test; other kinds are compared with the exact
  // placeholder of that element. Content that merely contains the placeholder is therefore kept
  // for editing.
  const placeholder =
    e.type === ElementType.text ? isPlaceholderText(content) : content === emptyPlaceholder(e);
  return placeholder ? "" : content;
}

export function ElInputTextDialog({ segment, element, content, elements }: ElInputTextDialogProps) {
  const close = useCloseRoute();
  // The initialiser runs for the first render only, so a later change of `content` does not
  // overwrite what the user has typed.
  const [text, setText] = useState(() => initialInput(content, element));
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs once after mounting. It focuses the field and puts both ends of the selection at the
  // text's length, so typing continues at the end and nothing is selected.
  useEffect(() => {
    const f = field.current;
    if (!f) return;
    f.focus();
    f.setSelectionRange(f.value.length, f.value.length);
  }, []);
  const submit = () => {
    // The check and the write both happen in this call. If the outcome does not ask to close, the
    // sheet stays with the typed text intact for correction.
    const outcome = submitInput(segment, element, text, elements);
    if (outcome.close) close(outcome.result);
  };
  const scan = () => {
    // The focus is dropped first and the event follows after the delay. It carries the text as it
    // stood at the tap, not yet submitted, and the sheet then closes without a result.
    field.current?.blur();
    setTimeout(() => {
      EventBusExt.getDefault().fire(new AddScanElementEvent(element, segment, text));
      close();
    }, SCAN_DELAY_MS);
  };
  const primary = cssColor(ThemeModelColors.primary_color);
  // The field grows with its line breaks from one row up to five: empty text gives one row, three
  // lines give three, and eight lines give five with the rest reached by scrolling. Long lines
  // that merely wrap do not add rows.
  return (
    <div
      data-testid="input-text-sheet"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "8px 10px",
        background: cssColor(ThemeModelColors.background_white_black_bar),
      }}
    >
      <button
        type="button"
        data-testid="input-scan"
        aria-label={tr("home.scanFind")}
        onClick={scan}
        style={{ border: "none", background: "transparent", padding: 11, cursor: "pointer", flex: "none" }}
      >
        <AssetImage name="images/label/ico_operation_insert_text.png" width={22} />
      </button>
      <textarea
        ref={field}
        data-testid="input-text-field"
        aria-label={tr("content")}
        dir="ltr"
        rows={Math.min(5, Math.max(1, text.split("\n").length))}
        value={text}
        onChange={(ev) => setText(ev.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 40,
          maxHeight: 200,
          boxSizing: "border-box",
          padding: "8px",
          border: `1px solid ${cssColor(ThemeModelColors.border_black_white)}`,
          borderRadius: 4,
          background: "#fff",
          color: "#333",
          fontSize: S.sp(14),
          lineHeight: 1.5,
          resize: "none",
          overflowY: "auto",
        }}
      />
      <button
        type="button"
        className="tp-hit"
        data-testid="input-text-sure"
        onClick={submit}
        style={{
          minWidth: 44,
          height: 26,
          flex: "none",
          border: "none",
          borderRadius: 4,
          background: primary,
          color: "#fff",
          fontSize: S.sp(12),
          cursor: "pointer",
          padding: "0 6px",
        }}
      >
        {tr("buttonSure")}
      </button>
    </div>
  );
}
