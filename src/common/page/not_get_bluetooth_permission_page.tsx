// Why Bluetooth and location are needed, shown when they were refused.
import { AppMethodChannel } from "../utils/channel_utils";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { AssetImage } from "../widget/asset_image";
import { createCommonBackButton } from "../widget/common_app_bar";
import { NormalButton } from "../widget/normal_dialog";
import { useBuildContext } from "./build_context";

export function NotGetBluetoothPermissionPage() {
  const context = useBuildContext();
  const row = (icon: string, title: string, hint: string) => (
    <div style={{ display: "flex", gap: 10, padding: "10px 20px" }}>
      <span aria-hidden>{icon}</span>
      <div>
        <b>{tr(title)}</b>
        <div style={{ color: "#666", fontSize: 13 }}>{tr(hint)}</div>
      </div>
    </div>
  );
  return (
    <div
      data-testid="no-permission-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}
    >
      <div style={{ padding: 10 }}>
        {createCommonBackButton(context, {
          onPressed: () => {
            const nav = routers.navigator(context);
            if (nav?.canPop()) nav.pop();
          },
        })}
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <AssetImage name="images/about_logo.png" width={80} />
      </div>
      <p style={{ textAlign: "center", padding: "0 30px" }}>{tr("startNoPermissionHint")}</p>
      {row("ᛒ", "bluetooth", "bluetoothFunctionHint")}
      {row("⌖", "location", "locationFunctionHint")}
      <div style={{ flex: 1 }} />
      <NormalButton
        text={tr("goToSet")}
        onPressed={() => void AppMethodChannel.launchAppDetails().catch(() => {})}
      />
    </div>
  );
}
