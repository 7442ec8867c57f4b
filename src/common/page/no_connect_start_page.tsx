// The printer start page of a first run: automatic connection or a model chosen by hand.
import { useCallback, useEffect, useRef, useState } from "react";
import { Application } from "../../application/application";
import { tr } from "../utils/localization_host";
import { PermissionAuthority } from "../utils/permission_authority";
import { routers } from "../utils/routers";
import { showPermissionExplainHint } from "../widget/animated_overlay";
import { AssetImage } from "../widget/asset_image";
import { NormalButton } from "../widget/normal_dialog";
import { firstRunBack } from "./bluetooth_scan_device_page";
import { useBuildContext } from "./build_context";
import { useWillPop } from "./navigator_view";

/** Position and opacity of the moving picture at a point of its 8 s cycle (0 to 1). */
export function splashFrame(t: number): { x: number; opacity: number } {
  // Three stretches that meet at their ends: 400 to -50 by t = 0.3, on to -100 by 0.4, then still.
  // At t = 0.15 x is 400 - 225 = 175; at 0.35 it is -75.
  const x = t < 0.3 ? 400 - (450 * t) / 0.3 : t < 0.4 ? -50 - (50 * (t - 0.3)) / 0.1 : -100;
  // The fade fills the last 40% of the cycle: at t = 0.8 u is 0.5 and the opacity 1 - 0.125 =
  // 0.875, reaching 0 at t = 1.
  const u = t < 0.6 ? 0 : (t - 0.6) / 0.4;
  // ease-in: slow at first
  const opacity = 1 - u * u * u;
  return { x, opacity };
}

export function NoConnectStartPage() {
  const context = useBuildContext();
  // Held in a ref so that every back press hands firstRunBack the same object.
  const lastBack = useRef({ value: 0 });
  const [running, setRunning] = useState(true);
  const img = useRef<HTMLDivElement | null>(null);

  // Writes to the element's style directly, so no frame causes a React render. Each time running
  // turns true the start time is taken anew and the cycle begins again.
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // The remainder wraps the time: 9200 ms is 1200 ms into the second cycle, t = 0.15.
      const f = splashFrame(((now - start) % 8000) / 8000);
      if (img.current) {
        // the cycle ends at -100: there the picture rests in the middle of the page
        img.current.style.transform = `translateX(calc(-50% + ${f.x + 100}px))`;
        img.current.style.opacity = String(f.opacity);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // frame holds the latest request, so cancelling it ends the loop.
    return () => cancelAnimationFrame(frame);
  }, [running]);

  // Replaces the normal closing, so outside the first-run scan it must pop the page itself.
  // useCallback keeps useWillPop from registering again on every render.
  const onBack = useCallback(() => {
    if (Application.showBluetoothScan) firstRunBack(lastBack.current, Date.now());
    else routers.navigator(context)?.pop();
  }, [context]);
  useWillPop(onBack);

  // Calls checkBluetooth again after a grant, which may lead back here; the round ends when the
  // permission page closes with anything but true.
  const noPermission = async () => {
    setRunning(false);
    // true: the permissions were granted there (a browser asks from that page itself)
    const granted = await routers.navigator(context)?.pushNamed("/app/notGetBluetoothPermission");
    setRunning(true);
    if (granted === true && context.mounted) void checkBluetooth();
  };

  const checkBluetooth = async () => {
    if ((await PermissionAuthority.getPermissionUniversal("bluetooth")) !== true) return void noPermission();
    // Before API 31 Android ties Bluetooth scanning to the location permission; from 31 on it has
    // Bluetooth permissions of its own.
    const ok =
      Application.sdkInt < 31
        ? await PermissionAuthority.getPermissionUniversal("locationWhenInUse")
        : await PermissionAuthority.getBluetooth();
    // Null counts as no answer: it stops quietly, while a refusal opens the permission page.
    if (ok == null) return;
    if (!ok) return void noPermission();
    // The start page stays beneath until the Bluetooth page closes, then goes too, so the user
    // does not land on it again.
    await routers.navigator(context)?.pushNamed("/app/bluetooth");
    routers.navigator(context)?.pop();
  };

  const automatic = () =>
    void showPermissionExplainHint(
      context,
      tr("gpsPermissionExplainHint"),
      tr("gpsNoPermissionExplainHint"),
      tr("gpsNoPermissionExplainTitle"),
      () => void checkBluetooth(),
      "locationWhenInUse",
      tr("gpsPermissionExplain"),
      { onCancelNotShowDialog: () => void noPermission() },
    );

  const later = async () => {
    setRunning(false);
    await routers.navigator(context)?.pushNamed("/app/deviceChangeModel");
    setRunning(true);
    // Checked after the wait, so a value changed meanwhile counts; during a first-run scan the
    // page stays.
    if (!Application.showBluetoothScan) routers.navigator(context)?.pop();
  };

  // The outer box clips the picture, which enters from 500 pixels right of its resting place.
  return (
    <div
      data-testid="start-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: "#fff",
        overflow: "hidden",
      }}
    >
      <h2 style={{ textAlign: "center", marginTop: 60 }}>{tr("startWelcomeUse", [tr("appName")])}</h2>
      <p style={{ textAlign: "center", padding: "0 30px", color: "#666" }}>{tr("startWelcomeUsePageHint")}</p>
      <div style={{ flex: 1, position: "relative" }}>
        <div ref={img} data-testid="start-picture" style={{ position: "absolute", top: "30%", left: "50%" }}>
          <AssetImage name="images/icon_splash.png" width={200} />
        </div>
      </div>
      <NormalButton text={tr("automaticConnection")} testId="automatic-connection" onPressed={automatic} />
      <button
        type="button"
        className="tp-hit"
        data-testid="connect-later"
        onClick={() => void later()}
        style={{ border: 0, background: "none", alignSelf: "flex-end", padding: "0 15px 20px" }}
      >
        {`${tr("connectLater")} ›`}
      </button>
    </div>
  );
}
