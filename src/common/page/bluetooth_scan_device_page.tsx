// The scan page: finds printers nearby and connects one, by a tap or by the QR code it prints.
import { useCallback, useEffect, useRef, useState } from "react";
import { useProviders } from "../../application/app_providers";
import { Application } from "../../application/application";
import { QRScanArguments } from "../../scan/page/qr_scan_arguments";
import { BluetoothService } from "../utils/bluetooth_service";
import { useListenable } from "../utils/change_notifier";
import { AppMethodChannel } from "../utils/channel_utils";
import { tr } from "../utils/localization_host";
import { ScanPageConnectFlow } from "../utils/printer_connect_flow";
import { routers } from "../utils/routers";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../utils/toast_util";
import { VendorConfigUtil } from "../utils/vendor_config_util";
import { showPermissionExplainHint } from "../widget/animated_overlay";
import { CommonAppBar } from "../widget/common_app_bar";
import { NormalButton, NormalDialog, useCloseRoute } from "../widget/normal_dialog";
import { RippleSearchIndicator } from "../widget/ripple_search_indicator";
import { DeviceCardCell } from "./bluetooth_device_page";
import { type BuildContext, useBuildContext } from "./build_context";
import { ConnectAdvice, connectFlowPage } from "./connect_flow_page";
import { BluetoothDevicePageState } from "./device_page_state";
import { useWillPop } from "./navigator_view";

export const EXIT_INTERVAL_MS = 2000;

/**
 * The camera code scanner as this page uses it: the text read, null when a code gave no text,
 * undefined when the user went back. Its answer is a result with a `text` field.
 */
export const printerQrScanner = {
  // A missing navigator and an answer that isn't an object both count as going back. An object
  // answer always means a code was read: { text: "abc" } gives "abc", while { text: "" } or a text
  // that isn't a string gives null.
  open: async (context: BuildContext): Promise<string | null | undefined> => {
    const nav = routers.navigator(context);
    if (!nav) return undefined;
    const r = await nav.pushNamed<unknown>(
      "/app/pageQRScan",
      new QRScanArguments(1, tr("msgSelectScan"), false, false),
    );
    if (r == null || typeof r !== "object") return undefined;
    const text = (r as { text?: unknown }).text;
    return typeof text === "string" && text !== "" ? text : null;
  },
};

/**
 * Only its button closes this dialog with true, which the caller takes as the go-ahead for the
 * scanner.
 */
function QrHintDialog() {
  const close = useCloseRoute();
  return (
    <NormalDialog
      message={tr("scanQRConnectHint")}
      rightButtonText={tr("iSee")}
      selectRightButton={false}
      rightButtonCallBack={() => close(true)}
    />
  );
}

/**
 * Here true means "scan again"; closing it any other way ends the attempt.
 */
function QrErrorDialog() {
  const close = useCloseRoute();
  return (
    <NormalDialog
      message={tr("scanPrinterQRHint")}
      showClose
      rightButtonText={tr("titleSelectScan")}
      selectRightButton={false}
      rightButtonCallBack={() => close(true)}
    />
  );
}

/** Back in the first run: a first press toasts, a second within 2 s ends the app. */
export function firstRunBack(last: { value: number }, now: number): void {
  // The caller passes an object so that the time survives between presses. It starts at 0, so the
  // first press toasts. After a press at 10000, one at 11500 is 1500 ms later and exits, while one
  // at 12000 has reached the 2000 ms limit, toasts again and starts a new interval.
  if (now - last.value >= EXIT_INTERVAL_MS) {
    last.value = now;
    toast(tr("exitAPPHint"));
  } else {
    void AppMethodChannel.exitProcess().catch(() => {});
  }
}

/**
 * The page has two guises, told apart by Application.showBluetoothScan. In the first run it has no
 * app bar, offers "connect later" and treats back as leaving the app; otherwise it is an ordinary
 * page that back closes.
 */
export function BluetoothScanDevicePage() {
  const context = useBuildContext();
  const providers = useProviders();
  const manager = providers.bluetoothManager;
  useListenable(manager);
  useListenable(providers.bluetoothScanManager);
  const [, setVersion] = useState(0);
  const redraw = useCallback(() => {
    if (context.mounted) setVersion((v) => v + 1);
  }, [context]);
  const lastBack = useRef({ value: 0 });
  const flow = useRef<ScanPageConnectFlow | null>(null);
  // The flow holds the scan state, the found printers and the dialog flag, so it must be created
  // once and survive renders.
  if (!flow.current) {
    flow.current = new ScanPageConnectFlow(
      connectFlowPage(context, { close: () => routers.navigator(context)?.pop(), redraw }),
    );
    // The flow announces scan changes through the scan manager. This page listens to that manager,
    // so newly found printers lead to a render.
    flow.current.notifyScanListeners = () => providers.bluetoothScanManager.notifyListeners();
  }
  const f = flow.current;
  const firstRun = Application.showBluetoothScan;

  // Scanning starts when the page opens and is stopped when it goes, with a failure to stop
  // ignored. Leaving also ends the first-run mode, so a later visit gets the app bar and the plain
  // back behaviour.
  useEffect(() => {
    void f.starScanAndCheckPermission();
    return () => {
      void BluetoothService.stopScan().catch(() => false);
      f.dispose();
      Application.showBluetoothScan = false;
    };
  }, [f]);

  // The flag is read at the press, because the callback is kept across renders and a value
  // captured from one of them could be out of date.
  const onBack = useCallback(() => {
    if (Application.showBluetoothScan) firstRunBack(lastBack.current, Date.now());
    else routers.navigator(context)?.pop();
  }, [context]);
  useWillPop(onBack);

  // A scan follows in either case. When the vendor configuration isn't loaded yet it is fetched
  // first, and a failed fetch adds a toast but doesn't hold up the scan.
  const searchAgain = () => {
    if (VendorConfigUtil.configLoaded) {
      void f.starScanAndCheckPermission();
      return;
    }
    showProgress(tr("checkConfig"));
    void VendorConfigUtil.getMineConfiguration({
      onCallBack: (ok) => {
        hideProgress();
        void f.starScanAndCheckPermission();
        if (ok !== true) toast(tr("getConfigError"));
      },
    });
  };

  // The scanner opens from the callback handed to the permission hint, not directly, so the camera
  // explanation comes before it.
  const openScanner = () =>
    void showPermissionExplainHint(
      context,
      tr("cameraPermissionExplainHint"),
      tr("cameraNoPermissionExplainHint"),
      tr("cameraNoPermissionExplainTitle"),
      () => {
        void printerQrScanner.open(context).then((text) => {
          // Going back from the scanner is no error, so nothing is shown.
          if (text === undefined) return;
          // A code without text never reaches scanDataAnalysis. It ends in the same error dialog
          // as a text the analysis turns down.
          if (text === null || !f.scanDataAnalysis(text, manager)) showQrError();
        });
      },
      "camera",
      tr("cameraPermissionExplain"),
    );

  // This and openScanner call each other, so the user can retry as often as needed; the loop ends
  // with a valid code, a back press in the scanner or a dismissed dialog. openScanner may name
  // this constant before its declaration because it runs only after the render has finished.
  const showQrError = () =>
    void routers
      .navigator(context)
      ?.showModal<boolean>("dialog", () => <QrErrorDialog />)
      .then((again) => {
        if (again === true) openScanner();
      });

  // Connecting by code replaces the search, so anything pending is cleared and the scan is stopped
  // before the hint appears.
  const showScanQRHint = async () => {
    f.clearPending();
    void f.stopScan();
    // A second tap while the hint is open stops here, so the dialogs don't stack up. The flag is
    // lowered as soon as the dialog closes, whatever the answer, or the button would stay dead
    // afterwards.
    if (f.qrHintShown) return;
    f.qrHintShown = true;
    const ok = await routers.navigator(context)?.showModal<boolean>("dialog", () => <QrHintDialog />);
    f.qrHintShown = false;
    if (ok === true) openScanner();
  };

  // If the first-run flag is still set when the model page closes, the first run isn't over and
  // this page stays. If it has been cleared meanwhile, the page closes too.
  const connectLater = async () => {
    await routers.navigator(context)?.pushNamed("/app/deviceChangeModel");
    if (!Application.showBluetoothScan) routers.navigator(context)?.pop();
  };

  // Compared by address with the found printers, so that those already remembered carry the
  // "bound" label in the results.
  const remembered = BluetoothDevicePageState.connectedDevices;
  const main = cssColor(ThemeModelColors.primary_color);
  return (
    <div
      data-testid="scan-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f5f5f5" }}
    >
      {!firstRun && <CommonAppBar titleText={tr("deviceList")} />}
      <div
        style={{ flex: 1, overflow: "auto", display: "flex", flexDirection: "column", alignItems: "stretch" }}
      >
        {f.scanning && (
          <div style={{ display: "flex", justifyContent: "center", padding: 10 }}>
            <RippleSearchIndicator
              rippleColor={0xc8000000 + (ThemeModelColors.primary_color & 0xffffff)}
              centerColor={0xc8000000 + (ThemeModelColors.primary_color & 0xffffff)}
            />
          </div>
        )}
        <div data-testid="scan-status" style={{ textAlign: "center", padding: 10 }}>
          {f.searchFailed ? (
            tr("searchDeviceError")
          ) : f.scanning ? (
            tr("searchingDeviceHint")
          ) : (
            <button
              type="button"
              className="tp-hit"
              data-testid="search-again"
              onClick={searchAgain}
              style={{ border: 0, background: "none", color: main, fontWeight: 700 }}
            >
              {tr("searchDeviceAgain")}
            </button>
          )}
        </div>
        {f.searchFailed ? (
          <>
            <b style={{ padding: "0 15px 10px" }}>{tr("searchErrorTitle")}</b>
            <ConnectAdvice />
            <NormalButton text={tr("searchDeviceAgain")} onPressed={searchAgain} />
          </>
        ) : (
          <>
            {!(f.scanning && f.found.length === 0) && (
              <div style={{ padding: "0 15px" }}>{tr("searchDeviceTitle")}</div>
            )}
            {f.found.map((d) => (
              <DeviceCardCell
                key={d.address}
                device={d}
                connected={false}
                battery={-1}
                bound={remembered.some((r) => r.address === d.address)}
                onTap={() => void f.connectFromList(d, manager)}
              />
            ))}
            <div style={{ height: 20 }} />
          </>
        )}
      </div>
      <NormalButton
        text={tr("scanQRConnect")}
        testId="scan-qr-connect"
        onPressed={() => void showScanQRHint()}
      />
      {firstRun && (
        <button
          type="button"
          data-testid="connect-later"
          onClick={() => void connectLater()}
          style={{ border: 0, background: "none", alignSelf: "flex-end", padding: "0 15px 20px" }}
        >
          {`${tr("connectLater")} ›`}
        </button>
      )}
    </div>
  );
}
