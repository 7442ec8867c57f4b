// The in-app web view: a link under a bar with its title, the "open in browser" menu, and the VPN
// hint for overseas users of a Chinese vendor. Addresses go through the web view's rules first:
// other schemes leave the app (when allowed), downloads are left to the browser.
import { EllipsisVertical, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { Application } from "../../application/application";
import { platform, type WebFrame } from "../../platform";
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
import { showsCloseIcon, WebViewArguments, webViewNavigationDecision } from "./web_view_arguments";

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

/** Whether a link only moves within the page at `here`: it differs from it in its fragment alone. */
function withinPage(link: string, here: string): boolean {
  return link.includes("#") && link.split("#")[0] === here.split("#")[0];
}

/** The frame tells no progress: a stripe runs across while the page loads. */
function LoadingStripe() {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const run = el.animate([{ transform: "translateX(-100%)" }, { transform: "translateX(340%)" }], {
      duration: 1200,
      iterations: Number.POSITIVE_INFINITY,
      easing: "ease-in-out",
    });
    return () => run.cancel();
  }, []);
  return (
    <div
      ref={ref}
      data-testid="web-view-loading"
      style={{ height: 2, width: "30%", background: cssColor(ThemeModelColors.primary_color) }}
    />
  );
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
  // the last address the page was allowed to open
  const [current, setCurrent] = useState<string | null>(null);
  // a page of another origin cannot be read, but each page it shows loads the frame once more
  const [loads, setLoads] = useState(0);
  const webView = platform().webView;
  const frame = useRef<{ element: HTMLIFrameElement; view: WebFrame } | null>(null);
  const own = src != null && webView?.isOwnOrigin(src) === true;
  // one history per frame element, kept across renders
  const frameOf = useCallback(
    (element: HTMLIFrameElement | null) => {
      if (!element || !webView) frame.current = null;
      else if (frame.current?.element !== element) frame.current = { element, view: webView.frame(element) };
    },
    [webView],
  );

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
    void platform().urlLauncher.launch(current ?? args.URL);
    // a page of another origin goes to the browser as its links would: the address it was opened with
    if (!own) toast(tr("browser"));
  };
  /** Each load counts for the frame's history; a page of the app's own origin has its links checked. */
  const onFrameLoad = () => {
    setFinished(true);
    const view = frame.current?.view;
    if (!view) return;
    view.loaded();
    setLoads(view.loads);
    const href = own ? view.address() : null;
    if (href == null) return;
    if (webViewNavigationDecision(href) !== "open") {
      // followed by a way the links' check did not see: the page it left comes back in its place
      void navigateWebView(href);
      view.refuse(current ?? src ?? args.URL);
      return;
    }
    setCurrent(href);
    view.onLinkTap((link) => {
      if (webViewNavigationDecision(link) === "open" && webView?.isOwnOrigin(link)) {
        // a link within the page shown (an anchor) loads nothing, so no stripe waits for a load
        const here = view.address();
        if (here == null || !withinPage(link, here)) setFinished(false);
        return true;
      }
      // other schemes, downloads and other origins are not followed inside the frame
      if (webViewNavigationDecision(link) === "open") {
        void platform().urlLauncher.launch(link);
        toast(tr("browser"));
      } else void navigateWebView(link);
      return false;
    });
  };
  // the frame's pages stay in the window's history after the page closes, so they are stepped over
  // first: else the next system backs would go to pages no longer shown
  const close = () => {
    if (frame.current?.view.leave()) return;
    routers.navigator(ctx)?.pop();
  };
  // back steps through the frame's own pages first, of any origin; with none left it closes the page
  const back = () => {
    if (!frame.current?.view.back()) close();
  };
  const closeIcon = showsCloseIcon(current, args) || (!own && loads > 1);
  return (
    <div data-testid="web-view-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonAppBar
        titleText={args.title}
        leadingWidth={100}
        leading={
          <div style={{ display: "flex", alignItems: "center", width: 100 }}>
            {createCommonBackButton(ctx, { onPressed: back })}
            {closeIcon ? (
              <button
                type="button"
                aria-label={tr("close")}
                data-testid="web-view-close"
                onClick={close}
                style={{ border: "none", background: "none", padding: 4, cursor: "pointer" }}
              >
                <X width={20} height={20} color="#999" />
              </button>
            ) : null}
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
      <div
        style={{
          height: 2,
          flex: "none",
          overflow: "hidden",
          background: finished || !src ? "transparent" : "#e0e0e0",
        }}
      >
        {!finished && src ? <LoadingStripe /> : null}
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
            className="tp-hit"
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
          ref={frameOf}
          data-address={current ?? ""}
          // only the app's own pages are let out of the opaque origin, so they can be followed
          sandbox={
            own
              ? "allow-scripts allow-forms allow-popups allow-same-origin"
              : "allow-scripts allow-forms allow-popups"
          }
          referrerPolicy="no-referrer"
          onLoad={onFrameLoad}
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
