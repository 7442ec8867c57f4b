// Icon-with-text buttons.
import type { CSSProperties } from "react";
import { ScreenAdapt } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { AssetImage } from "./asset_image";

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const TextIcon = {
  /** A bottom tab bar item: 24 × 24 picture over an 11 sp title. */
  homeBottomBar(
    imageName: string,
    text: string,
    textColor: number,
    onTap: () => void,
    padding: Insets,
    selected: boolean,
  ) {
    const style: CSSProperties = {
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      gap: 2,
      padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
      border: "none",
      background: "transparent",
      cursor: "pointer",
      minWidth: 0,
    };
    return (
      <button type="button" onClick={onTap} style={style} aria-pressed={selected} data-testid="tab-item">
        <AssetImage name={imageName} width={24} tint={selected ? ThemeModelColors.primary_color : null} />
        <span
          style={{
            fontSize: ScreenAdapt.sp(11),
            color: cssColor(textColor),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: "100%",
          }}
        >
          {text}
        </span>
      </button>
    );
  },
};
