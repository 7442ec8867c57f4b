// A row card of the settings-like pages: title on the left, an arrow or a value on the right.
import type { ReactNode } from "react";
import { DirectionArrow } from "../utils/layout_direction";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";

/**
 * `onTap` alone decides whether the row acts as a button: with it the card gets the button role, a
 * place in the tab order and the pointer cursor, without it none of the three.
 */
export function SettingsRow({
  testId,
  title,
  right,
  onTap,
  height = 50,
}: {
  testId: string;
  title: ReactNode;
  /**
   * The arrow stands in only for null or undefined, because the fallback is `??`: passing `false`
   * or an empty text counts as a value and leaves the right side blank.
   */
  right?: ReactNode;
  onTap?: () => void;
  /**
   * A minimum in pixels, not a fixed height, so a title that wraps makes the card grow.
   */
  height?: number;
}) {
  return (
    <div
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={() => {}}
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: height,
        background: cssColor(ThemeModelColors.background_white_black_bar),
        borderRadius: 10,
        margin: `0 ${S.w(15)}px 10px`,
        padding: "0 14px",
        cursor: onTap ? "pointer" : undefined,
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: S.sp(15),
          color: cssColor(ThemeModelColors.text_black_white),
        }}
      >
        {title}
      </div>
      {right ?? (
        <DirectionArrow
          to="end"
          chevron
          width={18}
          height={18}
          color={cssColor(ThemeModelColors.light_text_white_black)}
        />
      )}
    </div>
  );
}
