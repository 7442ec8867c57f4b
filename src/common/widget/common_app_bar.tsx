// The page app bar and its back button.
import type { CSSProperties, ReactNode } from "react";
import { type BuildContext, useBuildContext } from "../page/build_context";
import { DirectionArrow } from "../utils/layout_direction";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { elevationShadow } from "./normal_dialog";

const TOOLBAR_HEIGHT = 56;

/** The back arrow; by default it closes the page it stands on while that page is still shown. */
export function createCommonBackButton(
  context: BuildContext,
  options: { onPressed?: () => void } = {},
): ReactNode {
  return (
    <button
      type="button"
      aria-label={tr("back")}
      data-testid="common-back-button"
      onClick={() => {
        if (options.onPressed) {
          options.onPressed();
          return;
        }
        const nav = routers.navigator(context);
        if (!nav) return;
        if (context.route) nav.remove(context.route.key);
        else nav.pop();
      }}
      style={{
        width: 48,
        height: 48,
        border: "none",
        background: "transparent",
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <BackArrow />
    </button>
  );
}

/** The back arrow's picture, pointing to the layout's start edge, for every bar that goes back. */
export function BackArrow({ size = S.w(20) }: { size?: number }) {
  return (
    <DirectionArrow
      to="start"
      width={size}
      height={size}
      color={cssColor(ThemeModelColors.text_black_white)}
    />
  );
}

export interface CommonAppBarProps {
  actions?: ReactNode[];
  backgroundColor?: number;
  /** Drawn under the tool bar (a tab bar). */
  bottom?: ReactNode;
  centerTitle?: boolean;
  elevation?: number;
  leading?: ReactNode;
  leadingWidth?: number;
  titleStyle?: CSSProperties;
  titleText?: string | null;
  toolbarHeight?: number;
}

export function CommonAppBar({
  actions,
  backgroundColor,
  bottom,
  centerTitle = true,
  elevation = 0.5,
  leading,
  leadingWidth = 56,
  titleStyle,
  titleText,
  toolbarHeight = TOOLBAR_HEIGHT,
}: CommonAppBarProps) {
  const ctx = useBuildContext();
  const lead = leading === undefined ? createCommonBackButton(ctx) : leading;
  const title =
    titleText == null ? null : (
      <div
        data-testid="app-bar-title"
        style={{
          fontSize: S.sp(18),
          color: cssColor(ThemeModelColors.text_black_white),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          ...titleStyle,
        }}
      >
        {titleText}
      </div>
    );
  return (
    <div
      data-testid="common-app-bar"
      style={{
        background: cssColor(backgroundColor ?? ThemeModelColors.background_white_black_bar),
        boxShadow: elevationShadow(elevation, "rgba(0, 0, 0, 0.2)"),
        position: "relative",
        zIndex: 1,
        flex: "none",
      }}
    >
      <div
        style={{
          height: toolbarHeight,
          display: "grid",
          // a centred title keeps the middle while the sides leave it room; wide actions take their
          // width from its side and the title gives way, cut short, instead of running under them
          gridTemplateColumns: centerTitle
            ? `minmax(${leadingWidth}px, 1fr) minmax(0, auto) minmax(max-content, 1fr)`
            : `${leadingWidth}px minmax(0, 1fr) max-content`,
          alignItems: "center",
        }}
      >
        <div style={{ width: leadingWidth, display: "flex", justifyContent: "center" }}>{lead}</div>
        <div style={{ minWidth: 0, display: "flex", justifyContent: centerTitle ? "center" : "flex-start" }}>
          {title}
        </div>
        <div
          data-testid="app-bar-actions"
          style={{ justifySelf: "end", display: "flex", alignItems: "center" }}
        >
          {actions}
        </div>
      </div>
      {bottom}
    </div>
  );
}
