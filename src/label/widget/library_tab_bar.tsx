// The library's tab bar (bold label and underline in the primary colour on the chosen tab) and
// the pages under it, each kept alive once it was shown.
import { type ReactNode, useEffect, useRef } from "react";
import { tr } from "../../common/utils/localization_host";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";

export function LibraryTabBar({
  tabs,
  selected,
  onSelect,
  testId,
}: {
  /** Translation keys. */
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  testId: string;
}) {
  const primary = cssColor(ThemeModelColors.primary_color);
  const bar = useRef<HTMLDivElement | null>(null);
  // the chosen tab scrolls into view should a label still not fit
  useEffect(() => {
    const tab = bar.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [selected]);
  return (
    <>
      <div
        ref={bar}
        data-testid={testId}
        style={{
          display: "flex",
          gap: 12,
          padding: "12px 12px 0",
          background: "#fff",
          overflowX: "auto",
          flex: "none",
        }}
      >
        {tabs.map((t, i) => (
          <button
            key={t}
            type="button"
            data-testid="library-tab"
            data-selected={i === selected ? "1" : "0"}
            onClick={() => onSelect(i)}
            style={{
              border: 0,
              background: "none",
              padding: "6px 0 8px",
              minHeight: 44,
              // the tabs share the width; a long label wraps rather than running off the screen
              flex: "1 1 0",
              minWidth: 0,
              textAlign: "center",
              fontSize: 15,
              fontWeight: i === selected ? 700 : 400,
              color: i === selected ? primary : cssColor(ThemeModelColors.light_text_white_black3),
              borderBottom: `3px solid ${i === selected ? primary : "transparent"}`,
              overflowWrap: "anywhere",
              cursor: "pointer",
            }}
          >
            {tr(t)}
          </button>
        ))}
      </div>
      <div style={{ height: 0.5, background: "#e4e4e4", flex: "none" }} />
    </>
  );
}

/** The tab pages: the chosen one shown, the ones shown before kept with their state. */
export function KeptTabPages({
  tabs,
  selected,
  page,
}: {
  tabs: readonly string[];
  selected: number;
  page: (tab: string) => ReactNode;
}) {
  const shown = useRef(new Set<string>());
  shown.current.add(tabs[selected]);
  return (
    <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
      {tabs.map((t, i) =>
        shown.current.has(t) ? (
          <div
            key={t}
            data-testid="library-tab-page"
            data-tab={t}
            style={{ position: "absolute", inset: 0, display: i === selected ? "block" : "none" }}
          >
            {page(t)}
          </div>
        ) : null,
      )}
    </div>
  );
}
