// The page app bar and its back button.
import { ArrowLeft } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { type BuildContext, useBuildContext } from "../page/build_context";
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
      <ArrowLeft width={S.w(20)} height={S.w(20)} color={cssColor(ThemeModelColors.text_black_white)} />
    </button>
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
      <div style={{ height: toolbarHeight, display: "flex", alignItems: "center", position: "relative" }}>
        <div style={{ width: leadingWidth, flex: "none", display: "flex", justifyContent: "center" }}>
          {lead}
        </div>
        <div
          style={
            centerTitle
              ? {
                  position: "absolute",
                  left: leadingWidth,
                  right: leadingWidth,
                  display: "flex",
                  justifyContent: "center",
                  pointerEvents: "none",
                }
              : { flex: 1, minWidth: 0 }
          }
        >
          {title}
        </div>
        <div style={{ marginLeft: "auto", display: "flex", alignItems: "center" }}>{actions}</div>
      </div>
      {bottom}
    </div>
  );
}
