// The title bar of the app's sheets, the tip sheet and the wheel sheets that pick one item.
import { Check, Info, X } from "lucide-react";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { symbologyDisplayName } from "../barcode/symbology_names";
import type { BuildContext } from "../page/build_context";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { ScreenUtils } from "../utils/screen_utils";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import type { NamedValue } from "./custom_toggle_button";
import { NormalButton, useCloseRoute } from "./normal_dialog";

/**
 * Shared reset for the icon buttons, spread first so that each button can add its own size. The
 * const assertion keeps values such as "center" as literal types, which the style prop requires.
 */
const iconButton = {
  border: "none",
  background: "transparent",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  flex: "none",
} as const;

/**
 * The bar only calls back and never closes the sheet itself, so a confirm handler that should end
 * the sheet has to close it too.
 */
export interface BottomSheetTitleProps {
  /** Absent: no check icon. */
  confirm?: (() => void) | null;
  close: () => void;
  title: string;
}

/**
 * The title is laid over the full bar instead of between the buttons, which keeps it centred
 * whether or not the check icon is there. It ignores pointer events so that taps on the area it
 * shares with the buttons still reach them.
 */
export function BottomSheetTitle({ confirm, close, title }: BottomSheetTitleProps) {
  const iconColor = cssColor(ThemeModelColors.light_text_white_black1);
  return (
    <div
      data-testid="bottom-sheet-title"
      style={{
        height: S.h(50),
        flex: "none",
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        background: cssColor(ThemeModelColors.background_white_black_bar),
        boxShadow: `0 ${ScreenUtils.pixel1}px ${ScreenUtils.pixel1}px ${cssColor(ThemeModelColors.border_black_white)}`,
        zIndex: 1,
      }}
    >
      <button
        type="button"
        aria-label={tr("close")}
        data-testid="sheet-close"
        onClick={close}
        style={{ ...iconButton, width: 48, height: "100%" }}
      >
        <X width={20} height={20} color={iconColor} />
      </button>
      <div
        style={{
          position: "absolute",
          left: S.w(20),
          right: S.w(20),
          textAlign: "center",
          pointerEvents: "none",
          fontSize: S.sp(16),
          color: cssColor(ThemeModelColors.text_black_white),
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          padding: "0 28px",
        }}
      >
        {title}
      </div>
      {confirm ? (
        <button
          type="button"
          aria-label={tr("confirm")}
          data-testid="sheet-confirm"
          onClick={confirm}
          style={{ ...iconButton, width: 48, height: "100%" }}
        >
          <Check width={20} height={20} color={iconColor} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Takes 9/16 of the screen height, so 450 on a screen 800 high. The content area gets what the
 * fixed parts leave and scrolls inside it; its minHeight of 0 lets it shrink below its content,
 * without which long content would push the button out.
 */
function TipSheet({ content, title, info }: { content: ReactNode; title: string; info?: string | null }) {
  const close = useCloseRoute();
  return (
    <div
      data-testid="tip-sheet"
      style={{
        background: "#fff",
        borderRadius: "10px 10px 0 0",
        padding: `0 ${S.w(12)}px ${S.h(10)}px`,
        height: (S.screen.height * 9) / 16,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          aria-label={tr("close")}
          data-testid="tip-sheet-close"
          onClick={() => close()}
          style={{ ...iconButton, width: 40, height: 40 }}
        >
          <X width={20} height={20} color="#666" />
        </button>
      </div>
      <div
        style={{
          textAlign: "center",
          fontSize: S.sp(20),
          fontWeight: 700,
          color: "#1a1a1a",
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
        }}
      >
        {title}
      </div>
      <div style={{ height: S.h(5), flex: "none" }} />
      <div style={{ flex: 1, minHeight: 0, overflow: "auto" }}>{content}</div>
      <div style={{ height: S.h(5), flex: "none" }} />
      {info != null ? (
        <div
          data-testid="tip-sheet-info"
          style={{ display: "flex", alignItems: "flex-start", gap: 4, color: "#666", fontSize: S.sp(14) }}
        >
          <Info width={14} height={14} color="#666" style={{ flex: "none", marginTop: S.sp(14) * 0.25 }} />
          <span style={{ lineHeight: 1.5 }}>{info}</span>
        </div>
      ) : null}
      <div style={{ height: S.h(10), flex: "none" }} />
      <NormalButton
        text={tr("warnPrintKnow")}
        testId="tip-sheet-button"
        height={46}
        color={0xfff7f7f7}
        textColor={0xff1a1a1a}
        elevation={0}
        margin={{ left: 15, top: 10, right: 15, bottom: 10 }}
        onPressed={() => close()}
      />
    </div>
  );
}

/** A sheet with a title, a content view, an optional info line and a "Got it" button. */
export function showCommonTipBottomSheet(
  context: BuildContext,
  content: ReactNode,
  title: string,
  options: { info?: string | null } = {},
): void {
  // Does nothing when the context has no navigator. The content element is made once by the
  // caller, so later changes in the caller's state do not reach an open sheet.
  routers
    .navigator(context)
    ?.showModal("sheet", () => <TipSheet content={content} title={title} info={options.info} />, {
      barrierDismissible: true,
    });
}

/**
 * In design units; it goes through S.h before use, while the picker's height prop is expected to
 * be scaled already.
 */
const ROW_HEIGHT = 27;

export interface WheelPickerProps {
  /**
   * Must be at least 1, because the index clamps below use count - 1 as the last row.
   */
  count: number;
  initialIndex: number;
  height: number;
  itemText: (index: number) => string;
  /**
   * Called for each new row that reaches the centre, including rows passed on the way during a
   * scroll, and not for the initial row. Handlers should therefore note the index and not act on
   * it as final.
   */
  onSelectedItemChanged: (index: number) => void;
  testId?: string;
  /** What the wheel chooses, for those who cannot see it (the sheet's title). */
  label?: string;
}

/** A wheel of rows 27 high that snaps to a row; the row under the centre line is magnified 1.5 times. */
export function WheelPicker({
  count,
  initialIndex,
  height,
  itemText,
  onSelectedItemChanged,
  testId = "wheel-picker",
  label,
}: WheelPickerProps) {
  const rowId = useId();
  const rowH = S.h(ROW_HEIGHT);
  const [current, setCurrent] = useState(initialIndex);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The last index handed to the callback. It is a ref because scroll events can arrive before the
  // next render, when the current state would still hold the old row; it keeps one row from being
  // reported twice.
  const reported = useRef(initialIndex);
  useEffect(() => {
    // The padding above the rows makes scrollTop = index * rowH the position where that row is
    // centred. The scroll event this causes rounds back to the index already reported, so opening
    // the wheel reports nothing.
    if (scroller.current) scroller.current.scrollTop = initialIndex * rowH;
  }, [initialIndex, rowH]);
  // Space that lets the first and last rows reach the centre. With a height of 250 and rows of 27
  // it is (250 - 27) / 2 = 111.5 at each end; a wheel lower than one row gets 0.
  const pad = Math.max(0, (height - rowH) / 2);
  // Shared by taps and arrow keys. The scroll event from the new position arrives after this
  // function has finished, finds the index already in reported and stays silent.
  const choose = (i: number) => {
    // the row turns to the centre at once, so the check takes what was tapped
    if (scroller.current) scroller.current.scrollTop = i * rowH;
    if (i === reported.current) return;
    reported.current = i;
    setCurrent(i);
    onSelectedItemChanged(i);
  };
  return (
    // a list of choices that the keyboard walks as the finger turns it
    <div
      ref={scroller}
      role="listbox"
      tabIndex={0}
      aria-label={label}
      aria-activedescendant={`${rowId}-${current}`}
      data-testid={testId}
      data-selected={current}
      onKeyDown={(e) => {
        const step = e.key === "ArrowDown" ? 1 : e.key === "ArrowUp" ? -1 : 0;
        if (step === 0) return;
        // Stops the browser's own arrow key scrolling, which would move the list a second time.
        e.preventDefault();
        // Stops at the ends instead of wrapping: with 5 rows and row 4 current, ArrowDown gives 4
        // again and choose reports nothing.
        choose(Math.min(count - 1, Math.max(0, current + step)));
      }}
      onScroll={(e) => {
        // Rounds to the nearest row: with rows of 27, a scrollTop of 40 is row 1 and 41 is row 2.
        // The clamp covers elastic scrolling past either end.
        const i = Math.min(count - 1, Math.max(0, Math.round(e.currentTarget.scrollTop / rowH)));
        if (i === reported.current) return;
        reported.current = i;
        setCurrent(i);
        onSelectedItemChanged(i);
      }}
      style={{
        height,
        overflowY: "auto",
        scrollSnapType: "y mandatory",
        scrollbarWidth: "none",
        boxSizing: "border-box",
        paddingTop: pad,
        paddingBottom: pad,
        position: "relative",
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are the positions of a fixed list
          key={i}
          id={`${rowId}-${i}`}
          role="option"
          aria-selected={i === current}
          data-testid="wheel-row"
          onClick={() => choose(i)}
          style={{
            cursor: "pointer",
            height: rowH,
            lineHeight: `${rowH}px`,
            textAlign: "center",
            scrollSnapAlign: "center",
            fontSize: S.sp(12),
            color: cssColor(ThemeModelColors.text_black_white),
            transform: i === current ? "scale(1.5)" : undefined,
            opacity: i === current ? 1 : 0.6,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {itemText(i)}
        </div>
      ))}
    </div>
  );
}

function SingleSelectSheet<T>({
  title,
  items,
  selectedIndex,
  itemText,
  onSelect,
}: {
  title: string;
  items: readonly T[];
  /**
   * Has to be a valid index into items, since confirming without turning the wheel reads the item
   * at this position.
   */
  selectedIndex: number;
  itemText: (item: T) => string;
  onSelect: (index: number, item: T) => void;
}) {
  const close = useCloseRoute();
  // The wheel's choice so far, kept in a ref because nothing in this sheet is drawn from it; the
  // wheel highlights its own row.
  const current = useRef(selectedIndex);
  const height = S.h(300);
  return (
    <div
      data-testid="single-select-sheet"
      style={{
        height,
        background: cssColor(ThemeModelColors.background_white_black_bar),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <BottomSheetTitle
        title={title}
        close={() => close()}
        confirm={() => {
          const i = current.current;
          // Runs before the sheet closes, so the caller's handler is called while the sheet is
          // still open. Leaving through the close icon skips this and drops the choice.
          onSelect(i, items[i]);
          close();
        }}
      />
      <WheelPicker
        label={title}
        count={items.length}
        initialIndex={selectedIndex}
        height={height - S.h(50)}
        itemText={(i) => itemText(items[i])}
        onSelectedItemChanged={(i) => {
          current.current = i;
        }}
      />
    </div>
  );
}

/** Picks one of `items` on a wheel; nothing is reported until the check icon is pressed. */
export function showSingleSelectBottomSheet<T>(
  context: BuildContext,
  title: string,
  items: readonly NamedValue<T>[],
  selectedIndex: number,
  onSelect: (index: number, item: NamedValue<T>) => void,
): void {
  // The choice travels through onSelect alone; the sheet closes without a result, so the value
  // from showModal is not used.
  routers
    .navigator(context)
    ?.showModal(
      "sheet",
      () => (
        <SingleSelectSheet
          title={title}
          items={items}
          selectedIndex={selectedIndex}
          itemText={(v) => v.name}
          onSelect={onSelect}
        />
      ),
      { barrierDismissible: true },
    );
}

/** A barcode symbology as the selection sheet shows it. */
export interface NamedCodeType {
  /**
   * Turned into a display name only for the row's text; onSelect receives the whole item with this
   * value unchanged.
   */
  readonly codeName: string;
}

/** The same wheel sheet over barcode symbologies, showing each `codeName`. */
export function showSingleSelectBarcodeTypeBottomSheet<T extends NamedCodeType>(
  context: BuildContext,
  title: string,
  items: readonly T[],
  selectedIndex: number,
  onSelect: (index: number, item: T) => void,
): void {
  routers
    .navigator(context)
    ?.showModal(
      "sheet",
      () => (
        <SingleSelectSheet
          title={title}
          items={items}
          selectedIndex={selectedIndex}
          itemText={(v) => symbologyDisplayName(v.codeName)}
          onSelect={onSelect}
        />
      ),
      { barrierDismissible: true },
    );
}
