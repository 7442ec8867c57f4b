// The printer start page of a first run, the no-permission page and the permission list.
import { useCallback, useEffect, useRef, useState } from "react";
import { Application } from "../../application/application";
import { type PermissionKind, type PermissionStatus, platform } from "../../platform";
import { AppMethodChannel } from "../utils/channel_utils";
import { tr } from "../utils/localization_host";
import { PermissionAuthority } from "../utils/permission_authority";
import { routers } from "../utils/routers";
import { showPermissionExplainHint } from "../widget/animated_overlay";
import { AssetImage } from "../widget/asset_image";
import { CommonAppBar, createCommonBackButton } from "../widget/common_app_bar";
import { NormalButton } from "../widget/normal_dialog";
import { firstRunBack } from "./bluetooth_scan_device_page";
import { useBuildContext } from "./build_context";
import { useWillPop } from "./navigator_view";

/** Position and opacity of the moving picture at a point of its 8 s cycle (0 to 1). */
export function splashFrame(t: number): { x: number; opacity: number } {
  const x = t < 0.3 ? 400 - (450 * t) / 0.3 : t < 0.4 ? -50 - (50 * (t - 0.3)) / 0.1 : -100;
  const u = t < 0.6 ? 0 : (t - 0.6) / 0.4;
  // ease-in: slow at first
  const opacity = 1 - u * u * u;
  return { x, opacity };
}

export function NoConnectStartPage() {
  const context = useBuildContext();
  const lastBack = useRef({ value: 0 });
  const [running, setRunning] = useState(true);
  const img = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!running) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const f = splashFrame(((now - start) % 8000) / 8000);
      if (img.current) {
        img.current.style.transform = `translateX(${f.x}px)`;
        img.current.style.opacity = String(f.opacity);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running]);

  const onBack = useCallback(() => {
    if (Application.showBluetoothScan) firstRunBack(lastBack.current, Date.now());
    else routers.navigator(context)?.pop();
  }, [context]);
  useWillPop(onBack);

  const noPermission = async () => {
    setRunning(false);
    await routers.navigator(context)?.pushNamed("/app/notGetBluetoothPermission");
    setRunning(true);
  };

  const checkBluetooth = async () => {
    if ((await PermissionAuthority.getPermissionUniversal("bluetooth")) !== true) return void noPermission();
    const ok =
      Application.sdkInt < 31
        ? await PermissionAuthority.getPermissionUniversal("locationWhenInUse")
        : await PermissionAuthority.getBluetooth();
    if (ok == null) return;
    if (!ok) return void noPermission();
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
    if (!Application.showBluetoothScan) routers.navigator(context)?.pop();
  };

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
      <h2 style={{ textAlign: "center", marginTop: 60 }}>{tr("startWelcomeUse", ["塔沃"])}</h2>
      <p style={{ textAlign: "center", padding: "0 30px", color: "#666" }}>{tr("startWelcomeUsePageHint")}</p>
      <div style={{ flex: 1, position: "relative" }}>
        <div ref={img} style={{ position: "absolute", top: "30%", left: 0 }}>
          <AssetImage name="images/icon_splash.png" width={200} />
        </div>
      </div>
      <NormalButton text={tr("automaticConnection")} testId="automatic-connection" onPressed={automatic} />
      <button
        type="button"
        data-testid="connect-later"
        onClick={() => void later()}
        style={{ border: 0, background: "none", alignSelf: "flex-end", padding: "0 15px 20px" }}
      >
        {`${tr("connectLater")} ›`}
      </button>
    </div>
  );
}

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

export interface PermissionRow {
  label: string;
  kind: PermissionKind;
}

/** The permission rows shown at an SDK level. */
export function permissionRows(sdk: number): PermissionRow[] {
  const rows: PermissionRow[] = [];
  if (sdk <= 30) rows.push({ label: "permission.bluetooth", kind: "bluetooth" });
  if (sdk < 31) rows.push({ label: "permission.location", kind: "locationWhenInUse" });
  if (sdk >= 31) rows.push({ label: "permission.bluetooth", kind: "bluetoothScan" });
  rows.push({ label: "permission.camera", kind: "camera" });
  if (sdk >= 33) rows.push({ label: "permission.photos", kind: "photos" });
  if (sdk < 30) rows.push({ label: "permission.fileStorage", kind: "storage" });
  return rows;
}

export function permissionStateText(s: PermissionStatus): { key: string; color?: string } {
  if (s === "denied") return { key: "permission.unauthorized", color: "#e53935" };
  if (s === "granted") return { key: "permission.authorized" };
  if (s === "permanentlyDenied") return { key: "permission.refuse", color: "#8b0000" };
  return { key: "permission.partialAuthorization" };
}

export function PermissionListPage() {
  const context = useBuildContext();
  const [states, setStates] = useState<Partial<Record<PermissionKind, PermissionStatus>>>({});
  const read = useCallback(async () => {
    const kinds: PermissionKind[] = [
      "storage",
      "camera",
      "photos",
      "locationWhenInUse",
      "bluetooth",
      "bluetoothScan",
    ];
    const next: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const k of kinds) next[k] = await platform().permissions.status(k);
    if (context.mounted) setStates(next);
  }, [context]);
  useEffect(() => {
    void read();
  }, [read]);
  const tap = async (kind: PermissionKind) => {
    const s = await platform().permissions.status(kind);
    if (s !== "denied") return void AppMethodChannel.launchAppDetails().catch(() => {});
    const granted = await PermissionAuthority.getPermissionUniversal(kind);
    if (granted == null || !context.mounted) return;
    if (!granted) void AppMethodChannel.launchAppDetails().catch(() => {});
    await read();
  };
  return (
    <div
      data-testid="permission-list-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f5f5f5" }}
    >
      <CommonAppBar titleText={tr("permission.title")} />
      {permissionRows(Application.sdkInt).map((r) => {
        const st = permissionStateText(states[r.kind] ?? "denied");
        return (
          <div
            key={r.kind}
            role="button"
            tabIndex={0}
            data-testid="permission-row"
            onClick={() => void tap(r.kind)}
            onKeyDown={() => {}}
            style={{
              display: "flex",
              padding: "14px 15px",
              background: "#fff",
              borderBottom: "1px solid #eee",
            }}
          >
            <span style={{ flex: 1 }}>{tr(r.label)}</span>
            <span style={{ color: st.color }}>{tr(st.key)}</span>
            <span style={{ marginLeft: 8 }}>›</span>
          </div>
        );
      })}
    </div>
  );
}
