// Stands in for a page that is not built yet: its name and its route, and a way back.
import { useContext } from "react";
import { tr } from "../utils/localization_host";
import { pageNameOf } from "../utils/route_names";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { RouteScopeContext, useBuildContext } from "./build_context";

/**
 * The centred body alone, without a bar or a way back. It takes everything through its props and
 * reads no route, so it can be placed inside another page too. A null, missing or empty routeName
 * leaves out the second line.
 */
export function PlaceholderView({ pageName, routeName }: { pageName: string; routeName?: string | null }) {
  return (
    <div
      data-testid="placeholder-page"
      data-page={pageName}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        height: "100%",
        color: cssColor(ThemeModelColors.light_text_white_black3),
        fontSize: 14,
        textAlign: "center",
        padding: 16,
        boxSizing: "border-box",
      }}
    >
      <div style={{ fontSize: 16, color: cssColor(ThemeModelColors.text_black_white) }}>{pageName}</div>
      {routeName ? <div data-testid="placeholder-route">{routeName}</div> : null}
    </div>
  );
}

/**
 * The full-screen frame around PlaceholderView: a 48 px bar with the back button, and the body
 * filling the height that is left. The page name is handed in, while the route name comes from the
 * build context.
 */
function PlaceholderRoutePage({ pageName }: { pageName: string }) {
  const ctx = useBuildContext();
  const nav = ctx.navigator;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColor(ThemeModelColors.background_white_black),
      }}
    >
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
          aria-label={tr("back")}
          data-testid="placeholder-back"
          onClick={() => {
            // Does nothing when there is no navigator or this is its only page, so the stack is
            // not emptied.
            if (nav?.canPop()) nav.pop();
          }}
          style={{
            width: 48,
            height: 48,
            border: "none",
            background: "transparent",
            fontSize: 20,
            cursor: "pointer",
          }}
        >
          ←
        </button>
      </div>
      <div style={{ flex: 1 }}>
        <PlaceholderView pageName={pageName} routeName={ctx.route?.name} />
      </div>
    </div>
  );
}

/** The one placeholder page of every route whose page is not built yet. */
export function PlaceholderPage() {
  // The name is looked up from the route this page was opened under, which lets one component
  // serve many routes. Only a null or undefined answer falls back to "Page".
  const route = useContext(RouteScopeContext).route;
  return <PlaceholderRoutePage pageName={pageNameOf(route?.name) ?? "Page"} />;
}
