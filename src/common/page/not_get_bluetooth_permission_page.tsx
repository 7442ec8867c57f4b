// Why Bluetooth and location are needed, shown when they were refused.
import { Bluetooth, MapPin } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import { platform } from "../../platform";
import { AppMethodChannel } from "../utils/channel_utils";
import { tr } from "../utils/localization_host";
import { PermissionAuthority } from "../utils/permission_authority";
import { routers } from "../utils/routers";
import { browserPermissionHint, inBrowserTab } from "../widget/animated_overlay";
import { AssetImage } from "../widget/asset_image";
import { createCommonBackButton } from "../widget/common_app_bar";
import { NormalButton } from "../widget/normal_dialog";
import { useBuildContext } from "./build_context";

/**
 * In a browser tab there is no settings page of the system: the page asks the browser for
 * location itself and closes with true once it is granted; a blocked location is explained
 * (the browser's site settings) and can be tried again.
 */
export function NotGetBluetoothPermissionPage() {
  // A handle on this page's place in the navigator; its mounted flag is checked after each await,
  // since the page can be closed while the browser is still asking.
  const context = useBuildContext();
  const browser = inBrowserTab();
  // Set when location cannot simply be asked for again: it shows the browser hint and turns the
  // button's label from "goAuthorize" to "tryAgain".
  const [blocked, setBlocked] = useState(false);
  const [asking, setAsking] = useState(false);
  // Only reads the status and asks for nothing, so a location blocked on an earlier visit is
  // explained before the user presses the button. Outside a browser tab the hint is not drawn, so
  // nothing is read.
  useEffect(() => {
    if (!browser) return;
    void platform()
      .permissions.status("locationWhenInUse")
      .then((s) => {
        // A plain "denied" leaves the hint off, because the browser can still be asked.
        if (context.mounted) setBlocked(s === "permanentlyDenied" || s === "restricted");
      });
  }, [browser, context]);

  // Asks for location first and for Bluetooth only once location is granted, then closes the page
  // or stays with the hint.
  const authorize = async () => {
    // The button is not disabled while a request runs, so a second press is dropped here.
    if (asking) return;
    setAsking(true);
    const location = await PermissionAuthority.getPermissionUniversal("locationWhenInUse");
    // With location refused or unanswered the && stops here: bluetooth is false and no second
    // question appears.
    const bluetooth = location === true && (await PermissionAuthority.getPermissionUniversal("bluetooth"));
    if (!context.mounted) return;
    setAsking(false);
    if (location === true && bluetooth === true) {
      // The result true tells the opener that both were granted; the back button pops without a
      // result.
      routers.navigator(context)?.pop(true);
      return;
    }
    // A null answer is not taken as a refusal and leaves the hint and the label as they were.
    if (location !== null) setBlocked(true);
  };

  // Takes translation keys, not finished text. The icon keeps its width, so a long hint wraps
  // beside it.
  const row = (icon: ReactNode, title: string, hint: string) => (
    <div style={{ display: "flex", gap: 10, padding: "10px 20px", alignItems: "flex-start" }}>
      <span data-testid="permission-icon" style={{ flex: "none", paddingTop: 2, color: "#333" }}>
        {icon}
      </span>
      <div>
        <b>{tr(title)}</b>
        <div style={{ color: "#666", fontSize: 13 }}>{tr(hint)}</div>
      </div>
    </div>
  );
  return (
    <div
      data-testid="no-permission-page"
      // a phone held sideways scrolls to the button
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        overflowY: "auto",
        background: "#fff",
      }}
    >
      <div style={{ padding: 10 }}>
        {createCommonBackButton(context, {
          onPressed: () => {
            // The canPop check keeps the last page of the stack from being popped.
            const nav = routers.navigator(context);
            if (nav?.canPop()) nav.pop();
          },
        })}
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <AssetImage name="images/about_logo.png" width={80} />
      </div>
      <p style={{ textAlign: "center", padding: "0 30px" }}>{tr("startNoPermissionHint")}</p>
      {row(<Bluetooth size={20} aria-hidden />, "bluetooth", "bluetoothFunctionHint")}
      {row(<MapPin size={20} aria-hidden />, "location", "locationFunctionHint")}
      {browser && blocked && (
        <p data-testid="browser-permission-hint" style={{ padding: "0 20px", color: "#666", fontSize: 13 }}>
          {browserPermissionHint("locationWhenInUse")}
        </p>
      )}
      <div style={{ flex: 1 }} />
      {browser ? (
        <NormalButton
          text={tr(blocked ? "tryAgain" : "goAuthorize")}
          testId="permission-authorize"
          onPressed={() => void authorize()}
        />
      ) : (
        <NormalButton
          text={tr("goToSet")}
          onPressed={() => void AppMethodChannel.launchAppDetails().catch(() => {})}
        />
      )}
    </div>
  );
}
