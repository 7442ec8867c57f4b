// In-app links from banners, tiles and the server: "tarvo://" + a route name,
// the shop and scanner links, web links in the web view or outside the app.
import { createElement } from "react";
import { Application } from "../../application/application";
import { platform } from "../../platform";
import { QRScanArguments } from "../../scan/page/qr_scan_arguments";
import type { BuildContext } from "../page/build_context";
import { WebViewArguments } from "../page/web_view_arguments";
import { ELTutorial } from "../widget/el_tutorial";
import { tr } from "./localization_host";
import { PermissionAuthority } from "./permission_authority";
import { routers } from "./routers";
import { toast } from "./toast_util";

export const APP_LINK_PREFIX = "tarvo://";

/** An http(s) address that parses. */
export function isWebAddress(link: string): boolean {
  if (!/^https?:\/\//i.test(link)) return false;
  try {
    const u = new URL(link);
    return (u.protocol === "http:" || u.protocol === "https:") && u.host.length > 0;
  } catch {
    return false;
  }
}

/** The hosts the vendor configuration names for its own pictures and pages. */
export function vendorConfigHosts(config = Application.configuration): Set<string> {
  const hosts = new Set<string>();
  const add = (address: string | null | undefined) => {
    if (!address) return;
    try {
      const u = new URL(address);
      if (u.protocol === "https:" || u.protocol === "http:") hosts.add(u.hostname);
    } catch {
      // not an address
    }
  };
  add(config?.homeLogo);
  add(config?.logo);
  add(config?.mall);
  for (const e of [...(config?.splash ?? []), ...(config?.banner ?? [])]) add(e.image);
  return hosts;
}

/** A tutorial video the app plays: an https ".mp4" address on a host of the vendor configuration. */
export function isTutorialVideoLink(link: string | null | undefined, hosts = vendorConfigHosts()): boolean {
  if (!link?.endsWith(".mp4")) return false;
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return false;
  }
  return u.protocol === "https:" && u.username === "" && u.password === "" && hosts.has(u.hostname);
}

export class LaunchLink {
  static async launch(context: BuildContext, link: string | null | undefined): Promise<void> {
    if (!link) return;
    if (link.startsWith(APP_LINK_PREFIX)) {
      await LaunchLink.launchAppLink(context, link);
      return;
    }
    // Links come from the vendor configuration and the server: only web addresses leave the app.
    if (!isWebAddress(link)) {
      toast(tr("urlInvalid"));
      return;
    }
    if (link.includes("openInNative")) {
      const launcher = platform().urlLauncher;
      if (await launcher.canLaunch(link)) await launcher.launch(link);
      return;
    }
    void routers.navigator(context)?.pushNamed("/app/webView", new WebViewArguments(" ", link));
  }

  private static async launchAppLink(context: BuildContext, link: string): Promise<void> {
    if (link === "tarvo://app/pageQRScan") {
      const granted = await PermissionAuthority.getCamera();
      if (granted === null || granted === undefined) return;
      if (granted) {
        void routers
          .navigator(context)
          ?.pushNamed("/app/pageQRScan", new QRScanArguments(1, tr("scanQRSelect"), false, true));
      } else {
        toast(tr("toastAuthorityMsg"));
      }
      return;
    }
    if (link === "tarvo://app/mall") {
      const mall = Application.configuration.mall;
      if (!mall) return;
      if (!isWebAddress(mall)) {
        toast(tr("urlInvalid"));
        return;
      }
      void routers
        .navigator(context)
        ?.pushNamed("/app/webView", new WebViewArguments(tr("mineInfoShop"), mall));
      return;
    }
    const route = link.slice(APP_LINK_PREFIX.length);
    const nav = routers.navigator(context);
    if (nav?.hasRoute(route)) void nav.pushNamed(route);
  }

  /** Shows the video tutorial for an https ".mp4" link on a vendor host; other links are ignored. */
  static showTutorial(context: BuildContext, videoLink: string | null | undefined): void {
    if (!videoLink || !isTutorialVideoLink(videoLink)) return;
    void routers.navigator(context)?.showModal("dialog", () => createElement(ELTutorial, { videoLink }), {
      barrierDismissible: false,
    });
  }
}
