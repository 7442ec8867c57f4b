// Steps of a print run that label and picture printing share: the reconnection of a printer the
// app only believes connected, the two-colour question's text and the long-job background check.
import { Application } from "../../application/application";
import type { BuildContext } from "../../common/page/build_context";
import { BluetoothManager } from "../../common/utils/bluetooth_manager";
import { AppMethodChannel } from "../../common/utils/channel_utils";
import { ConnectInfo } from "../../common/utils/connect_info";
import { DoubleColors_BT } from "../../common/utils/device_utils";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { PrinterService } from "../../common/utils/printer_service";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { DEFAULT_BACKGROUND_CONFIG, platform } from "../../platform";
import { printJobFlags } from "./label_print_loop";
import { showBatteryDialog } from "./print_setting_dialogs";

/** Labels of a job from 10 on are a long job. */
export const LONG_PRINT_JOB_LABELS = 10;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export async function dropPrinter(manager: { disconnect(): void } | null): Promise<void> {
  const m = manager ?? new BluetoothManager();
  try {
    await Application.currentPrinter.disconnect(() => m);
  } catch (e) {
    vLog(`disconnect: ${errorText(e)}`);
    m.disconnect();
  }
}

/**
 * A printer the app believes connected but the driver lost is reconnected once; false stops the
 * run, after the printer is dropped and `toDevicePage` is called.
 */
export async function checkPrinterLink(
  manager: { disconnect(): void } | null,
  toDevicePage: () => void,
): Promise<boolean> {
  let fake: boolean;
  try {
    fake = await ConnectInfo.isFakeBTConnection();
  } catch (e) {
    vLog(`ptIsConnected: ${errorText(e)}`);
    return true;
  }
  if (!fake) return true;
  vLog("打印前发现蓝牙假连接！");
  const printer = Application.currentPrinter;
  const type = printer.getPrinterType();
  const address = printer.bluetoothConnect.address || printer.getPrinterAddress();
  if (!(type > 0) || !address) {
    vLog("设备信息不完整无法重连，断开蓝牙假连接");
    await dropPrinter(manager);
    toast(tr("msgNoDeviceConnected"));
    toDevicePage();
    return false;
  }
  vLog("开始重连蓝牙...");
  showProgress(tr("autoConnectHint"));
  let ok = false;
  try {
    ok = await PrinterService.connect(type, address);
  } catch (e) {
    vLog(`reconnect: ${errorText(e)}`);
  } finally {
    hideProgress();
  }
  if (!ok) {
    vLog("重连蓝牙失败，断开蓝牙假连接");
    await dropPrinter(manager);
    toast(tr("autoConnectFailHint"));
    toDevicePage();
    return false;
  }
  vLog("重连蓝牙成功，继续打印");
  return true;
}

/** The two-colour question names the vendor's two-colour models, if it has any. */
export function doubleColorMessage(): string {
  const names = DoubleColors_BT.filter((m) => m.name).map((m) => `【${m.name}】 `);
  return DoubleColors_BT.length > 0
    ? tr("dialogPrintColorHint", [names.join("")])
    : tr("noSupportDoubleColorHint");
}

async function initBackgroundExecution(): Promise<boolean> {
  const facility = platform().backgroundExecution;
  if (!facility) return false;
  try {
    return await facility.initialize(DEFAULT_BACKGROUND_CONFIG);
  } catch (e) {
    vLog(`background execution: ${errorText(e)}`);
    return false;
  }
}

/** Sets the long-job flag for `labels` labels; a long job may ask for the battery exemption. */
export async function settleLongJob(context: BuildContext, labels: number): Promise<void> {
  printJobFlags.longPrintJob = labels >= LONG_PRINT_JOB_LABELS;
  if (!printJobFlags.backgroundPrintAllowed || !printJobFlags.longPrintJob) return;
  let exempt: boolean;
  try {
    exempt = await AppMethodChannel.ignoringBatteryOptimizations();
  } catch (e) {
    // No answer from the shell: nothing to offer, print as it is.
    vLog(`IgnoringBatteryOptimizations: ${errorText(e)}`);
    exempt = true;
  }
  if (exempt) return;
  const r = await showBatteryDialog(context);
  if (r === undefined || r === null) printJobFlags.backgroundPrintAllowed = false;
  else printJobFlags.backgroundPrintAllowed = await initBackgroundExecution();
}
