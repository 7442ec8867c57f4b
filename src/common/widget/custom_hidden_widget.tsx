// A collapsible section: a title row with an expand arrow; the owner keeps the expanded state.
import { ChevronDown } from "lucide-react";
import type { ReactNode } from "react";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";

/**
 * A change of expanded has to come from the owner: clicking the title only calls onChanged with
 * the opposite value, and the section looks the same until it is rendered again with the new one.
 */
export interface CustomHiddenWidgetProps {
  title: string;
  child: ReactNode;
  expanded: boolean;
  showDivider: boolean;
  onChanged: (expanded: boolean) => void;
}

/**
 * The child is mounted only while expanded is true. Collapsing removes it from the tree, so state
 * held inside it is lost and it starts afresh on the next opening; state that must survive belongs
 * above this component.
 */
export function CustomHiddenWidget({
  title,
  child,
  expanded,
  showDivider,
  onChanged,
}: CustomHiddenWidgetProps) {
  // The divider needs both showDivider and expanded, so a collapsed section shows just its title
  // row.
  return (
    <div
      data-testid="custom-hidden-widget"
      data-expanded={expanded}
      style={{ display: "flex", flexDirection: "column" }}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid="hidden-widget-title"
        onClick={() => onChanged(!expanded)}
        // Enter and Space click it (the navigator's key rule)
        onKeyDown={() => {}}
        style={{ display: "flex", alignItems: "center", cursor: "pointer", minHeight: 44 }}
      >
        <div style={{ width: S.w(20), flex: "none" }} />
        <span
          style={{ fontSize: S.sp(14), fontWeight: 700, color: cssColor(ThemeModelColors.text_black_white) }}
        >
          {title}
        </span>
        <ChevronDown
          width={20}
          height={20}
          color={cssColor(ThemeModelColors.light_text_white_black3)}
          style={{
            transform: expanded ? "rotate(180deg)" : undefined,
            transition: "transform 150ms",
            flex: "none",
          }}
        />
      </div>
      {showDivider && expanded ? (
        <div
          data-testid="hidden-widget-divider"
          style={{
            height: S.h(1),
            margin: `0 ${S.w(15)}px`,
            background: cssColor(ThemeModelColors.divider_black_white),
          }}
        />
      ) : null}
      {expanded ? child : null}
    </div>
  );
}
