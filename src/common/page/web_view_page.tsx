// The in-app web view: a link under a bar with its title, the "open in browser" menu, and the VPN
// hint for overseas users of a Chinese vendor. Addresses go through the web view's rules first:
// other schemes leave the app (when allowed), downloads are left to the browser.
import { EllipsisVertical, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Application } from "../../application/application";
import { platform } from "../../platform";
import { LangUtil } from "../utils/lang_util";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { toast } from "../utils/toast_util";
import { AssetImage } from "../widget/asset_image";
import { CommonAppBar, createCommonBackButton } from "../widget/common_app_bar";
import { CustomPopupMenu, CustomPopupMenuController } from "../widget/custom_pop_up_menu";
import { useRouteArguments } from "./build_context";
import { useVState } from "./v_state";
import { WebViewArguments, webViewNavigationDecision } from "./web_view_arguments";

/** Closed once, the VPN hint stays away until the app ends. */
export const webViewFlags = { vpnHintClosed: false };

export function showVpnHint(chinese: boolean, region: string | null | undefined, closed: boolean): boolean {
  return !chinese && region === "CN" && !closed;
}

/** Applies the rules to an address: the one to load, or null when it is not loaded in the page. */
export async function navigateWebView(url: string): Promise<string | null> {
  switch (webViewNavigationDecision(url)) {
    case "open":
      return url;
    case "launch":
      await platform().urlLauncher.launch(url);
      return null;
    case "browserOpen":
      toast(tr("browserOpen"));
      return null;
    default:
      return null;
  }
}

export function WebViewPage() {
  const args = useRouteArguments<WebViewArguments>();
  const state = useVState({
    onFirstInit: (context) => {
      if (!(args instanceof WebViewArguments)) {
        toast(tr("msgEmptyUrl"));
        routers.navigator(context)?.pop();
      }
      return undefined;
    },
  });
  const ctx = state.context;
  const [src, setSrc] = useState<string | null>(null);
  const [finished, setFinished] = useState(false);
  const [vpnHint, setVpnHint] = useState(() =>
    showVpnHint(LangUtil.isChinese(), Application.configuration.region, webViewFlags.vpnHintClosed),
  );
  const menu = useRef(new CustomPopupMenuController()).current;
  const valid = args instanceof WebViewArguments;

  useEffect(() => {
    if (!valid) return;
    let live = true;
    void navigateWebView(args.URL).then((url) => {
      if (live) setSrc(url);
    });
    return () => {
      live = false;
    };
  }, [valid, args]);

  if (!valid) return <div data-testid="web-view-page" />;
  const openOutside = () => {
    menu.hideMenu();
    void platform().urlLauncher.launch(src ?? args.URL);
  };
  return (
    <div data-testid="web-view-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonAppBar
        titleText={args.title}
        leadingWidth={100}
        leading={
          <div style={{ display: "flex", alignItems: "center", width: 100 }}>
            {createCommonBackButton(ctx)}
          </div>
        }
        actions={
          args.link
            ? [
                <CustomPopupMenu
                  key="more"
                  controller={menu}
                  child={
                    <button
                      type="button"
                      aria-label={tr("more")}
                      data-testid="web-view-more"
                      onClick={() => menu.showMenu()}
                      style={{ width: 48, height: 48, border: "none", background: "none" }}
                    >
                      <EllipsisVertical
                        width={20}
                        height={20}
                        color={cssColor(ThemeModelColors.text_black_white)}
                      />
                    </button>
                  }
                  menuBuilder={() => (
                    <button
                      type="button"
                      data-testid="web-view-browser"
                      onClick={openOutside}
                      style={{
                        display: "flex",
                        alignItems: "center",
                        gap: 8,
                        padding: "10px 14px",
                        border: "none",
                        background: "#fff",
                        borderRadius: 6,
                        fontSize: 14,
                      }}
                    >
                      <AssetImage name="images/ico_custom_net.png" width={18} />
                      {tr("browser")}
                    </button>
                  )}
                />,
              ]
            : []
        }
      />
      <div style={{ height: 2, flex: "none", background: finished || !src ? "transparent" : "#e0e0e0" }}>
        {!finished && src ? (
          <div style={{ height: 2, width: "30%", background: cssColor(ThemeModelColors.primary_color) }} />
        ) : null}
      </div>
      {vpnHint ? (
        <div
          data-testid="vpn-hint"
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: "6px 10px",
            background: "#fff8e1",
            fontSize: 13,
            flex: "none",
          }}
        >
          <AssetImage name="images/ic_caution.png" width={16} tint={0xffff9800} />
          <span style={{ flex: 1 }}>VPN may be required for normal access</span>
          <button
            type="button"
            aria-label={tr("close")}
            data-testid="vpn-hint-close"
            onClick={() => {
              webViewFlags.vpnHintClosed = true;
              setVpnHint(false);
            }}
            style={{ border: "none", background: "none", padding: 4 }}
          >
            <X width={16} height={16} color="#666" />
          </button>
        </div>
      ) : null}
      {src ? (
        <iframe
          data-testid="web-view-frame"
          title={args.title.trim() || "web"}
          src={src}
          sandbox="allow-scripts allow-forms allow-popups"
          referrerPolicy="no-referrer"
          onLoad={() => setFinished(true)}
          style={{
            flex: 1,
            border: "none",
            width: "100%",
            background: cssColor(ThemeModelColors.background_white_black),
          }}
        />
      ) : (
        <div style={{ flex: 1 }} />
      )}
    </div>
  );
}
