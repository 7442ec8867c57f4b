// The dialogs and sheet of the printer connect flow, shown from a page's context.
import { Application } from "../../application/application";
import { BluetoothService } from "../utils/bluetooth_service";
import { tr } from "../utils/localization_host";
import type { ConnectFlowPage } from "../utils/printer_connect_flow";
import { routers } from "../utils/routers";
import { showNotPermissionHint, showPermissionExplainHint } from "../widget/animated_overlay";
import { AssetImage } from "../widget/asset_image";
import { NormalButton, NormalDialog, useCloseRoute } from "../widget/normal_dialog";
import type { AppNavigator } from "./app_navigator";
import type { BuildContext } from "./build_context";
import { changeModeQuestion, settleOpenDesigns } from "./open_designs";

const HINT_ROWS: ReadonlyArray<readonly [string, string]> = [
  ["images/print_device_open_hint.png", "searchErrorHint1"],
  ["images/print_device_connect_hint.png", "searchErrorHint2"],
  ["images/print_device_sacn_hint.png", "searchErrorHint3"],
];

/** The three framed advice rows and the closing hint, shared by the failure sheet and the scan page. */
export function ConnectAdvice() {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10, padding: "0 15px" }}>
      {HINT_ROWS.map(([image, key]) => (
        <div
          key={key}
          style={{
            display: "flex",
            gap: 10,
            alignItems: "center",
            border: "1px solid #e5e5e5",
            borderRadius: 8,
            padding: 10,
          }}
        >
          <AssetImage name={image} width={30} />
          <span
            style={{
              fontSize: 14,
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {tr(key)}
          </span>
        </div>
      ))}
      <div style={{ fontSize: 12, color: "#888" }}>{tr("searchErrorHint4")}</div>
    </div>
  );
}

function ErrorSheet() {
  const close = useCloseRoute();
  return (
    <div
      data-testid="connect-fail-sheet"
      style={{ background: "#fff", borderRadius: "10px 10px 0 0", paddingTop: 10 }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "0 15px 10px" }}>
        <b style={{ flex: 1, fontSize: 17 }}>{tr("msgConnectFail")}</b>
        <button
          type="button"
          aria-label={tr("close")}
          onClick={() => close(false)}
          style={{ border: 0, background: "none", fontSize: 20 }}
        >
          ×
        </button>
      </div>
      <ConnectAdvice />
      <NormalButton text={tr("connectAgain")} testId="connect-again" onPressed={() => close(true)} />
    </div>
  );
}

/** A connect flow's view of the page `context` stands for. */
export function connectFlowPage(
  context: BuildContext,
  actions: { close(): void; redraw(): void },
): ConnectFlowPage {
  const nav = () => routers.navigator(context);
  return {
    isShown: () => context.mounted,
    close: actions.close,
    redraw: actions.redraw,
    confirmChangeMode: () => askChangeMode(nav(), "changePrinterHint"),
    showErrorSheet: async () => (await nav()?.showModal<boolean>("sheet", () => <ErrorSheet />)) === true,
    explainLocation: (onGranted) =>
      void showPermissionExplainHint(
        context,
        tr("gpsPermissionExplainHint"),
        tr("gpsNoPermissionExplainHint"),
        tr("gpsNoPermissionExplainTitle"),
        onGranted,
        "locationWhenInUse",
        tr("gpsPermissionExplain"),
      ),
    showNotPermission: (text, title, kind, retry) =>
      showNotPermissionHint(context, text, title, { permission: kind, onGranted: retry }),
    showLocationServiceDialog: () =>
      void nav()?.showModal("dialog", () => <LocationServiceDialog />, { barrierDismissible: false }),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

/**
 * Every way of switching mode asks this: the question of `key` with what becomes of each open
 * design, which a confirmed switch then makes so. True only for "buttonSure".
 */
export async function askChangeMode(nav: AppNavigator | null | undefined, key: string): Promise<boolean> {
  const ok = (await nav?.showModal<boolean>("dialog", () => <ChangeModeDialog message={key} />)) === true;
  if (ok) await settleOpenDesigns();
  return ok;
}

function ChangeModeDialog({ message }: { message: string }) {
  const close = useCloseRoute();
  return (
    <NormalDialog
      message={changeModeQuestion(message)}
      leftButtonText={tr("cancel")}
      rightButtonText={tr("buttonSure")}
      rightButtonCallBack={() => close(true)}
    />
  );
}

function LocationServiceDialog() {
  const close = useCloseRoute();
  return NormalDialog.normal(tr("gpsHint"), () => {
    close();
    void BluetoothService.enableGps().catch(() => {});
  });
}

/** Whether the app shows a first run: no printer was ever connected. */
export function neverConnected(): boolean {
  return Application.showBluetoothScan;
}

/**
 * The connect flow's view of a dialog that connects its own printer again: the flow's permission
 * dialogs show over it, but the dialog stays open after the connect and says itself that the
 * connect failed, so no failure sheet opens.
 */
export function reconnectFlowPage(context: BuildContext, redraw: () => void): ConnectFlowPage {
  const page = connectFlowPage(context, { close: () => {}, redraw });
  return {
    ...page,
    // the printer was connected before: the permission check asks for what is missing itself
    explainLocation: (onGranted) => onGranted(),
    showErrorSheet: async () => false,
    // a grant later must not connect behind the dialog's back: the user continues again
    showNotPermission: (text, title, kind) => page.showNotPermission(text, title, kind),
  };
}
