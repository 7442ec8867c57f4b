// A library tab's search: the field in the app bar, the recent searches while it is being
// edited, the results once a search was started, and the library's own body otherwise.
import { ChevronLeft } from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { tr } from "../../common/utils/localization_host";
import { PreferenceKeys, SpUtils } from "../../common/utils/sp_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { SearchRecordsPage } from "../page/search_records_page";

/**
 * Applied twice to typed text, by the field's maxLength and by the slice in onChange. Both count
 * UTF-16 units, so many emoji take two of the 20.
 */
export const SEARCH_MAX_LENGTH = 20;

/**
 * Stays a plain numeric enum, because the frame looks up the member's name by its value for
 * data-search-state. Focus leads to begin, a started search to done, and the back button to end.
 */
export enum SearchTextFieldState {
  begin = 0,
  done = 1,
  end = 2,
}

/** Stores a search text at the front of the recent searches: at most ten, none twice. */
export function saveSearchRecords(text: string): string[] {
  // Works on a copy, so the array handed out by SpUtils is not changed in place.
  const list = [...(SpUtils.getStringList(PreferenceKeys.SearchRecords) ?? [])];
  const at = list.indexOf(text);
  // A text already stored is taken out and moves to the front, leaving the count as it was. A new
  // text on a full list of ten first cuts it to nine, so the unshift below brings it back to ten.
  if (at >= 0) list.splice(at, 1);
  else if (list.length >= 10) list.length = 9;
  list.unshift(text);
  // The write is not awaited; the caller gets the new list before it is stored.
  void SpUtils.setStringList(PreferenceKeys.SearchRecords, list);
  return list;
}

export interface LibrarySearchFrameProps {
  testId: string;
  /** The body while nobody searches. */
  library: ReactNode;
  /** The result of a search for the text. */
  result: (text: string) => ReactNode;
}

/** A library tab's search field over its body: the recent searches while typing, then the results. */
export function LibrarySearchFrame({ testId, library, result }: LibrarySearchFrameProps) {
  const [text, setText] = useState("");
  // Kept apart from the field's text, so clearing the field does not change the results on screen.
  const [searched, setSearched] = useState("");
  const [mode, setMode] = useState(SearchTextFieldState.end);
  const input = useRef<HTMLInputElement | null>(null);

  const search = (value: string) => {
    if (value === "") return;
    // Besides ending the typing, the blur lets the next tap on the field fire a focus event again.
    // That event is what brings the recent searches back from the results.
    input.current?.blur();
    saveSearchRecords(value);
    setSearched(value);
    setMode(SearchTextFieldState.done);
  };
  // The last searched text may stay in its state, since it is drawn in the done mode alone and
  // each search replaces it.
  const leave = () => {
    setText("");
    input.current?.blur();
    setMode(SearchTextFieldState.end);
  };

  const searching = mode !== SearchTextFieldState.end;
  // Serves both as the button's width and as the room the field gives up. With 45 the field ends
  // 61 px from the right and the button covers 8 to 53, which leaves a gap of 8; with 65 the gap
  // is the same.
  const endMargin = tr("search").length <= 4 ? 45 : 65;
  const primary = cssColor(ThemeModelColors.primary_color);
  // A null body lets the library show. Any other body takes its place, so the library is unmounted
  // during a search and what it holds in component state is lost. The results are keyed by the
  // searched text, so a different text starts them afresh.
  let body: ReactNode;
  if (mode === SearchTextFieldState.begin)
    body = (
      <SearchRecordsPage
        onTap={(r) => {
          // Sets the field as well, because search itself does not touch the text shown there.
          setText(r);
          search(r);
        }}
      />
    );
  else if (mode === SearchTextFieldState.done)
    body = (
      <div key={searched} style={{ height: "100%" }}>
        {result(searched)}
      </div>
    );
  else body = null;

  return (
    <div
      data-testid={testId}
      data-search-state={SearchTextFieldState[mode]}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f7f8fa" }}
    >
      <div style={{ position: "relative", height: 52, flex: "none", background: "#fff" }}>
        {searching ? (
          <button
            type="button"
            data-testid="search-back"
            aria-label={tr("back")}
            onClick={leave}
            style={{
              position: "absolute",
              left: 4,
              top: 14,
              border: 0,
              background: "none",
              padding: 0,
              display: "flex",
              cursor: "pointer",
            }}
          >
            <ChevronLeft width={24} height={24} color="#1a1a1a" />
          </button>
        ) : null}
        <div
          style={{
            position: "absolute",
            top: 8,
            height: 36,
            left: 16 + (searching ? 30 : 0),
            right: 16 + (searching ? endMargin : 0),
            transition: "left 0.2s, right 0.2s",
            borderRadius: 18,
            background: "#f0f1f4",
            display: "flex",
            alignItems: "center",
            gap: 6,
            padding: "0 12px",
          }}
        >
          <AssetImage name="images/label/ico_search.png" width={16} />
          <input
            ref={input}
            data-testid="search-input"
            value={text}
            maxLength={SEARCH_MAX_LENGTH}
            enterKeyHint="search"
            placeholder={tr("searchTemplateFieldHint")}
            onFocus={() => setMode(SearchTextFieldState.begin)}
            onChange={(e) => setText(e.target.value.slice(0, SEARCH_MAX_LENGTH))}
            onKeyDown={(e) => {
              if (e.key === "Enter") search(text);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: "none",
              background: "transparent",
              fontSize: 14,
            }}
          />
          {text !== "" ? (
            <button
              type="button"
              data-testid="search-clear"
              aria-label={tr("clearContent")}
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => setText("")}
              style={{ border: 0, background: "none", padding: 0, display: "flex", cursor: "pointer" }}
            >
              <AssetImage name="images/label/ico_textfield_clear.png" width={16} />
            </button>
          ) : null}
        </div>
        {searching ? (
          <button
            type="button"
            data-testid="search-button"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => search(text)}
            style={{
              position: "absolute",
              right: 8,
              top: 8,
              height: 36,
              width: endMargin,
              border: 0,
              background: "none",
              fontWeight: 700,
              fontSize: 15,
              color: primary,
              cursor: "pointer",
              whiteSpace: "nowrap",
            }}
          >
            {tr("search")}
          </button>
        ) : null}
      </div>
      {body ? <div style={{ flex: 1, minHeight: 0 }}>{body}</div> : library}
    </div>
  );
}
