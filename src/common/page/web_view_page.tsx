// The in-app web view: the page in a sandboxed frame, under a bar with its title.

import { isWebAddress } from "../utils/launch_link";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { useBuildContext, useRouteArguments } from "./build_context";
import { PlaceholderPage } from "./placeholder_page";
import { WebViewArguments } from "./web_view_arguments";

export function WebViewPage() {
  const args = useRouteArguments<WebViewArguments>();
  const ctx = useBuildContext();
  if (!(args instanceof WebViewArguments) || !isWebAddress(args.link)) return <PlaceholderPage />;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
        style={{
          height: 48,
          display: "flex",
          alignItems: "center",
          background: cssColor(ThemeModelColors.background_white_black_bar),
          borderBottom: `1px solid ${cssColor(ThemeModelColors.divider_black_white)}`,
        }}
      >
        <button
          type="button"
          aria-label="back"
          onClick={() => ctx.navigator?.pop()}
          style={{ width: 48, height: 48, border: "none", background: "transparent", fontSize: 20 }}
        >
          ←
        </button>
        <div style={{ flex: 1, textAlign: "center", fontSize: 18, marginRight: 48, overflow: "hidden" }}>
          {args.title}
        </div>
      </div>
      <iframe
        title={args.title.trim() || "web"}
        src={args.link}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerPolicy="no-referrer"
        style={{ flex: 1, border: "none", width: "100%" }}
      />
    </div>
  );
}
