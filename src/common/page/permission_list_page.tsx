// The permissions the app uses, with their state; a tap asks or opens the system settings.
import { useCallback, useEffect, useState } from "react";
import { Application } from "../../application/application";
import { type PermissionKind, type PermissionStatus, platform } from "../../platform";
import { AppMethodChannel } from "../utils/channel_utils";
import { tr } from "../utils/localization_host";
import { PermissionAuthority } from "../utils/permission_authority";
import { toast } from "../utils/toast_util";
import { browserPermissionHint, inBrowserTab, showNotPermissionHint } from "../widget/animated_overlay";
import { CommonAppBar } from "../widget/common_app_bar";
import { useBuildContext } from "./build_context";

export interface PermissionRow {
  label: string;
  kind: PermissionKind;
}

/**
 * The permission rows shown at an SDK level: every permission the app asks for there. The
 * printer search asks for location at every level, and picking a picture below SDK 33 asks for
 * storage.
 */
export function permissionRows(sdk: number): PermissionRow[] {
  const rows: PermissionRow[] = [];
  rows.push({ label: "permission.bluetooth", kind: sdk <= 30 ? "bluetooth" : "bluetoothScan" });
  rows.push({ label: "permission.location", kind: "locationWhenInUse" });
  rows.push({ label: "permission.camera", kind: "camera" });
  if (sdk >= 33) rows.push({ label: "permission.photos", kind: "photos" });
  else rows.push({ label: "permission.fileStorage", kind: "storage" });
  return rows;
}

/** A grant shows as one; anything else the app never asked for is "not asked yet". */
export function permissionStateText(s: PermissionStatus, asked = true): { key: string; color?: string } {
  if (s === "granted") return { key: "permission.authorized" };
  if (!asked && (s === "denied" || s === "permanentlyDenied")) return { key: "permission.notAsked" };
  if (s === "denied") return { key: "permission.unauthorized", color: "#e53935" };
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
    if (inBrowserTab()) return void tapInBrowser(kind, s);
    if (s !== "denied") return void AppMethodChannel.launchAppDetails().catch(() => {});
    const granted = await PermissionAuthority.getPermissionUniversal(kind);
    if (granted == null || !context.mounted) return;
    if (!granted) void AppMethodChannel.launchAppDetails().catch(() => {});
    await read();
  };
  // A browser has no settings page for the app: it asks itself, and a permission it blocked
  // (or one already granted) is changed in its site settings.
  const tapInBrowser = async (kind: PermissionKind, s: PermissionStatus) => {
    if (s === "granted" || s === "limited") return void toast(tr("browserSiteSettingsHint"));
    const granted = await PermissionAuthority.getPermissionUniversal(kind);
    if (granted == null || !context.mounted) return;
    if (!granted) {
      showNotPermissionHint(context, browserPermissionHint(kind), tr("permission.title"), {
        permission: kind,
        onGranted: () => void read(),
      });
    }
    await read();
  };
  return (
    <div
      data-testid="permission-list-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f5f5f5" }}
    >
      <CommonAppBar titleText={tr("permission.title")} />
      {permissionRows(Application.sdkInt).map((r) => {
        const st = permissionStateText(states[r.kind] ?? "denied", platform().permissions.wasAsked(r.kind));
        return (
          <div
            key={r.kind}
            role="button"
            tabIndex={0}
            data-testid="permission-row"
            data-kind={r.kind}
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
