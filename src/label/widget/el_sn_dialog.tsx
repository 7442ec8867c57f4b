// The serial-number sheets: direction, start value, step and digits on one working copy that
// outlives the hand-over to the start-value sheet; the segment changes only on the check icon.
import { useEffect, useRef, useState } from "react";
import type { ElData } from "../../common/element/el_data";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { CustomData } from "../../common/model/content";
import { tr } from "../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { BottomSheetTitle } from "../../common/widget/bottom_sheet_title";
import { ImageSelectorSingleItem, type NamedValue } from "../../common/widget/custom_toggle_button";
import { useCloseRoute } from "../../common/widget/normal_dialog";
import { CustomSlider } from "../../common/widget/slider";
import { SetSnContentEvent } from "../event/edit_events";
import { fitSerialLength } from "./el_menu/content_commands";

/**
 * Caps the typed start value, the length slider and the length derived from the content. Start
 * values are kept as strings, since a JavaScript number cannot hold all 19-digit values exactly.
 */
const MAX_DIGITS = 19;

/** The working copy and the hand-over flag, process-wide. */
export const SerialCodeState = {
  custom: null as CustomData | null,
  startValuePending: false,

  /** A sheet starts: back from the start value keeps the copy, else a fresh copy of the segment. */
  start(segment: CustomData): CustomData {
    // Both parts are needed: the flag says the user went off to the start value, and the copy
    // holds the edits made before that. The flag is used up here, so the next ordinary opening
    // begins afresh. `segment` is not read on this path.
    if (SerialCodeState.startValuePending && SerialCodeState.custom) {
      SerialCodeState.startValuePending = false;
      // The start value may have been replaced meanwhile, so the digit count is taken from it
      // again.
      SerialCodeState._upSerialLength();
      return SerialCodeState.custom;
    }
    SerialCodeState.startValuePending = false;
    // Editing a copy is what makes cancelling work: closing without the check icon leaves
    // `segment` as it was, and the next fresh start replaces this copy.
    SerialCodeState.custom = CustomData.copyData(segment);
    return SerialCodeState.custom;
  },

  working(): CustomData {
    // Creates a blank copy if no sheet has started one, so the methods below and the start-value
    // sheet need no null check.
    SerialCodeState.custom ??= new CustomData();
    return SerialCodeState.custom;
  },

  _updateSerialLength1(n: number): void {
    const w = SerialCodeState.working();
    // Length and content change together, so the number shown has been refitted whenever the
    // slider moves.
    w.length = n;
    w.content = fitSerialLength(w.content, n);
  },

  _upSerialLength(): void {
    const w = SerialCodeState.working();
    // The opposite direction of `_updateSerialLength1`: the content sets the length, held between
    // 1 and 19. "0042" gives 4, an empty content gives 1.
    w.length = Math.min(Math.max(w.content.length, 1), MAX_DIGITS);
  },

  /** The check icon: the working values go into the segment. */
  confirm(segment: CustomData): CustomData {
    // Writes into the segment object it was given and returns that same object, which becomes the
    // result of the closed sheet. `changeContent` is set to the start value as well, so both
    // fields agree after a confirm.
    const w = SerialCodeState.working();
    segment.content = w.content;
    segment.transType = w.transType;
    segment.transNum = w.transNum;
    segment.length = w.length;
    segment.changeContent = w.content;
    return segment;
  },

  /** The start-value sheet's submit: digits only, "0" when empty. */
  setStart(text: string): string {
    // "a12b3" becomes "123", and "abc" becomes "0" because no digit is left. Leading zeros stay:
    // "007" is stored as is, and `start` later derives length 3 from it. The length is not touched
    // here.
    const t = startDigits(text) || "0";
    SerialCodeState.working().content = t;
    return t;
  },
};

/** What the start-value field keeps of a typed or pasted text. */
export function startDigits(text: string): string {
  // Removing comes before cutting, so separators in a pasted number do not use up the 19 places.
  return text.replace(/[^0-9]/g, "").slice(0, MAX_DIGITS);
}

/**
 * The `value` is what goes into `transType`: 1 counts up, 0 counts down. This list,
 * `DIRECTIONS_ON` and the names passed to the selector are matched by position, so they must keep
 * the same order.
 */
const DIRECTIONS: NamedValue<number>[] = [
  { name: "images/label/ico_custom_serial_plus_black.png", value: 1 },
  { name: "images/label/ico_custom_serial_minus_black.png", value: 0 },
];
const DIRECTIONS_ON: NamedValue<number>[] = [
  { name: "images/label/ico_custom_serial_plus_white.png", value: 1 },
  { name: "images/label/ico_custom_serial_minus_white.png", value: 0 },
];

function Row({ title, children, testId }: { title: string; children: React.ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", minHeight: 40, marginTop: 10 }}>
      <div
        style={{
          width: 120,
          flex: "none",
          fontSize: S.sp(14),
          color: cssColor(ThemeModelColors.text_black_white),
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>{children}</div>
    </div>
  );
}

/**
 * Edits the shared working copy and closes with the segment on confirm, or with no result on
 * cancel. The first render must come from a fresh mount for `start` to decide between a new copy
 * and the kept one.
 */
export function SerialCode({ segment, element }: { segment: CustomData; element: ElData }) {
  const close = useCloseRoute();
  // Called through the state initializer because `start` uses up the hand-over flag; running it on
  // each redraw would replace the copy and lose the edits.
  const [w] = useState(() => SerialCodeState.start(segment));
  const [, redraw] = useState(0);
  // `w` is changed in place, so the handlers call this afterwards to show the new values.
  const changed = () => redraw((n) => n + 1);
  // A direction that matches neither entry gives -1; the selector then shows the first entry,
  // counting up, while `w` keeps its value until the user chooses.
  const dir = DIRECTIONS.findIndex((d) => d.value === w.transType);
  return (
    <div
      data-testid="serial-sheet"
      style={{
        height: 300,
        display: "flex",
        flexDirection: "column",
        background: cssColor(ThemeModelColors.background_white_black_bar),
      }}
    >
      <BottomSheetTitle
        title={tr("serial")}
        close={() => close()}
        confirm={() => close(SerialCodeState.confirm(segment))}
      />
      <div style={{ flex: 1, overflowY: "auto", padding: "0 15px 10px" }}>
        <Row title={tr("templateEditOodChangeType")} testId="serial-direction">
          <ImageSelectorSingleItem
            items={DIRECTIONS}
            selectedItems={DIRECTIONS_ON}
            names={[tr("control.countUp"), tr("control.countDown")]}
            selectedIndex={Math.max(0, dir)}
            selectedColor={ThemeModelColors.primary_color}
            itemHeight={30}
            onSelect={(_, item) => {
              w.transType = item.value;
              changed();
            }}
          />
        </Row>
        <Row title={tr("templateEditOodStartNum")} testId="serial-start">
          <button
            type="button"
            data-testid="serial-start-value"
            onClick={() => {
              // Set before the event and the close, so that the serial sheet opened next finds it
              // and keeps the copy. Without it the direction, step and digits chosen so far would
              // be replaced by the segment's own.
              SerialCodeState.startValuePending = true;
              EventBusExt.getDefault().fire(new SetSnContentEvent(segment, element));
              close();
            }}
            style={{
              width: 200,
              maxWidth: "100%",
              height: 35,
              border: "none",
              borderRadius: 6,
              background: "#f2f2f2",
              textAlign: "right",
              padding: "0 10px",
              fontSize: S.sp(14),
              color: "#333",
              cursor: "pointer",
              overflow: "hidden",
            }}
          >
            {w.content}
          </button>
        </Row>
        <Row title={tr("templateEditOodChangeNum")} testId="serial-step">
          <CustomSlider
            label={tr("templateEditOodChangeNum")}
            min={1}
            max={999}
            value={w.transNum ?? 1}
            width={190}
            onChanged={(v) => {
              // Truncated to keep the step a whole number. A missing step is displayed as 1 but
              // not stored until the slider moves.
              w.transNum = Math.trunc(v);
              changed();
            }}
          />
        </Row>
        <Row title={tr("templateEditOodLength")} testId="serial-length">
          <CustomSlider
            label={tr("templateEditOodLength")}
            min={1}
            max={MAX_DIGITS}
            value={w.length ?? 4}
            width={190}
            onChanged={(v) => {
              // Goes through the state method instead of setting `w.length` directly, because the
              // content has to be refitted to the new digit count.
              SerialCodeState._updateSerialLength1(Math.trunc(v));
              changed();
            }}
          />
        </Row>
      </div>
    </div>
  );
}

/**
 * Takes no props: it reads and writes the working copy in `SerialCodeState`, which is how its
 * value gets back to the serial sheet.
 */
export function SerialContent() {
  const close = useCloseRoute();
  // Typing stays in local state, so leaving without submitting does not alter the working copy.
  const [text, setText] = useState(() => SerialCodeState.working().content);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const f = field.current;
    if (!f) return;
    f.focus();
    // Equal start and end make an empty selection, which puts the caret behind the last digit.
    f.setSelectionRange(f.value.length, f.value.length);
  }, []);
  // Stores the value and hands the cleaned string to the closing route, so an emptied field
  // returns "0".
  const submit = () => close(SerialCodeState.setStart(text));
  return (
    <div
      data-testid="serial-start-sheet"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "8px 10px",
        background: cssColor(ThemeModelColors.background_white_black_bar),
      }}
    >
      <input
        ref={field}
        data-testid="serial-start-field"
        inputMode="tel"
        enterKeyHint="done"
        value={text}
        onChange={(ev) => setText(startDigits(ev.target.value))}
        onKeyDown={(ev) => {
          // Enter does the same as the button.
          if (ev.key === "Enter") submit();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: 36,
          boxSizing: "border-box",
          padding: "0 8px",
          border: `1px solid ${cssColor(ThemeModelColors.border_black_white)}`,
          borderRadius: 4,
          background: "#fff",
          fontSize: S.sp(14),
        }}
      />
      <button
        type="button"
        data-testid="serial-start-sure"
        onClick={submit}
        style={{
          minWidth: 44,
          height: 26,
          border: "none",
          borderRadius: 4,
          background: cssColor(ThemeModelColors.primary_color),
          color: "#fff",
          fontSize: S.sp(12),
          cursor: "pointer",
        }}
      >
        {tr("buttonSure")}
      </button>
    </div>
  );
}
