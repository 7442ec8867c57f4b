// How the device and scan pages connect a printer: scan for it, connect when the scan reports
// its address, with the connect lock held; the failure sheet offers a retry.
import { Application } from "../../application/application";
import type { PermissionKind } from "../../platform";
import { EventScan } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import { DeviceInfo } from "../model/device_info";
import { BluetoothType } from "../model/print_enum";
import { BluetoothDevice } from "../model/printer_device";
import { BluetoothDevicePageState } from "../page/device_page_state";
import type { BluetoothManager } from "./bluetooth_manager";
import { BluetoothService } from "./bluetooth_service";
import { DeviceUtils } from "./device_utils";
import { tr } from "./localization_host";
import { PermissionAuthority } from "./permission_authority";
import { PrinterService } from "./printer_service";
import { SpUtils } from "./sp_utils";
import { StringUtils } from "./string_utils";
import { ThemePageTypeEnum } from "./theme_page_type_enum";
import { hideProgress, showProgress, toast } from "./toast_util";

/** The page around a connect flow: its dialogs, whether it is shown, closing it. */
export interface ConnectFlowPage {
  isShown(): boolean;
  close(): void;
  redraw(): void;
  /** The change-of-mode dialog; true only for its "buttonSure". */
  confirmChangeMode(): Promise<boolean>;
  /** The connect-failure sheet; true for "connectAgain". */
  showErrorSheet(): Promise<boolean>;
  /** The location explanation; `onGranted` runs once location is granted. */
  explainLocation(onGranted: () => void): void;
  /** The refusal dialog; where the page can ask again (a browser tab), a grant runs `retry`. */
  showNotPermission(text: string, title: string, kind?: PermissionKind, retry?: () => void): void;
  /** The location-service dialog; not awaited. */
  showLocationServiceDialog(): void;
  sleep(ms: number): Promise<void>;
}

/** Category 0 is tattoo, 2 tag, anything else label. */
export function modeOfCategory(category: number | null | undefined): ThemePageTypeEnum {
  if (category === 0) return ThemePageTypeEnum.tattoo;
  if (category === 2) return ThemePageTypeEnum.tag;
  return ThemePageTypeEnum.label;
}

export const HISTORY_KEY = "historyDevicesInfo";
export const SHOW_BLUETOOTH_SCAN_KEY = "showBluetoothScan";

/** A printer connected or a model chosen: the start page is not offered again, in this run or the next. */
export function endFirstRun(): void {
  Application.showBluetoothScan = false;
  void SpUtils.setBool(SHOW_BLUETOOTH_SCAN_KEY, false);
}

export async function storeHistory(): Promise<void> {
  await SpUtils.setString(HISTORY_KEY, JSON.stringify(Application.historyDevices.map((d) => d.toJson())));
}

export class PrinterConnectFlow {
  scanning = false;
  errorSheetShown = false;
  pendingDevice: BluetoothDevice | null = null;
  pendingManager: BluetoothManager | null = null;
  closedAfterConnect = false;
  /** Told how the attempt that `reconnect` waits for ended: connected, or stopped without the printer. */
  private attemptEnded: ((connected: boolean) => void) | null = null;
  private readonly subscription;

  constructor(readonly page: ConnectFlowPage) {
    this.subscription = EventBusExt.getDefault().on(EventScan, (e) => this.onScanEvent(e));
  }

  dispose(): void {
    this.subscription.cancel();
    this.endAttempt(false);
  }

  /**
   * Connects a printer the app lost again, as the failure sheet's retry does: scan, connect when the
   * scan reports it. Resolves once the attempt ends: true when the printer is connected and current.
   */
  reconnect(device: BluetoothDevice, manager: BluetoothManager): Promise<boolean> {
    this.endAttempt(false);
    return new Promise((resolve) => {
      this.attemptEnded = (connected) => {
        // an attempt that stopped leaves no printer for a later scan to connect
        if (!connected) this.clearPending();
        resolve(connected);
      };
      void this.startScanAndConnect(device, manager);
    });
  }

  protected endAttempt(connected: boolean): void {
    const end = this.attemptEnded;
    this.attemptEnded = null;
    end?.(connected);
  }

  clearPending(): void {
    this.pendingDevice = null;
    this.pendingManager = null;
  }

  /** Runs `action(true)` when the app may be in the mode of a printer of this category. */
  async showChangeAppModuleHint(category: number, action: (ok: boolean) => void): Promise<void> {
    if (modeOfCategory(category) === Application.themePage) {
      action(true);
      return;
    }
    if (await this.page.confirmChangeMode()) action(true);
  }

  disconnect(manager: BluetoothManager): void {
    if (!this.page.isShown()) return;
    void Application.currentPrinter.disconnect(() => manager).catch(() => {});
    manager.disconnect();
  }

  async startScanAndConnect(device: BluetoothDevice, manager: BluetoothManager): Promise<void> {
    if (this.scanning) {
      this.clearPending();
      await this.stopScan();
    }
    this.disconnect(manager);
    await this.page.sleep(200);
    showProgress(tr("msgConnecting"));
    this.pendingDevice = device;
    this.pendingManager = manager;
    await this.starScanAndCheckPermission();
  }

  async starScanAndCheckPermission(): Promise<void> {
    if (this.scanning) await this.stopScan();
    this.page.explainLocation(() => void this.checkPermissionAndScan());
  }

  async checkPermissionAndScan(): Promise<void> {
    const sdk = Application.sdkInt;
    const retry = () => void this.checkPermissionAndScan();
    if ((await PermissionAuthority.getPermissionUniversal("bluetooth")) !== true) {
      this.page.showNotPermission(
        tr("dialogContentPermissionBluetooth"),
        tr("dialogContentPermissionBluetooth"),
        "bluetooth",
        retry,
      );
      this.endAttempt(false);
      return;
    }
    if (sdk < 31) {
      if ((await PermissionAuthority.getPermissionUniversal("locationWhenInUse")) !== true) {
        this.page.showNotPermission(
          tr("gpsNoPermissionExplainHint"),
          tr("gpsNoPermissionExplainTitle"),
          "locationWhenInUse",
          retry,
        );
        this.endAttempt(false);
        return;
      }
    } else {
      const granted = await PermissionAuthority.getBluetooth();
      if (!granted) {
        if (granted === false) {
          this.page.showNotPermission(
            tr("bleNoPermissionExplainHint"),
            tr("bleNoPermissionExplainTitle"),
            "bluetoothScan",
            retry,
          );
        }
        this.endAttempt(false);
        return;
      }
    }
    if (
      sdk > 22 &&
      (await BluetoothService.isGPSEnabled().catch(() => false)) !== true &&
      this.page.isShown()
    ) {
      this.page.showLocationServiceDialog();
    }
    if (await BluetoothService.isBluetoothEnabled().catch(() => false)) {
      await this.startScan();
      return;
    }
    if (!(await BluetoothService.enableBluetooth().catch(() => false))) {
      toast(tr("dialogContentPermissionBluetooth"));
      this.endAttempt(false);
      return;
    }
    await this.startScan();
  }

  async startScan(): Promise<void> {
    if (this.scanning) await this.stopScan();
    await this.startBleScan();
  }

  protected scanOptions(): { filter: boolean; checkDiscovery?: boolean } {
    return { filter: false };
  }

  async startBleScan(): Promise<void> {
    if (await BluetoothService.startScan(this.scanOptions()).catch(() => false)) this.scanning = true;
    // no scan, no scan events: nothing would end an attempt waiting for them
    else this.endAttempt(false);
    this.page.redraw();
  }

  async stopScan(): Promise<boolean> {
    if (!this.scanning) return false;
    this.scanning = false;
    this.page.redraw();
    return BluetoothService.stopScan().catch(() => false);
  }

  /** The first remembered device with the address takes the found device's name, signal and type. */
  protected refreshRemembered(found: BluetoothDevice): void {
    const r = BluetoothDevicePageState.connectedDevices.find((d) => d.address === found.address);
    if (!r) return;
    r.name = found.name;
    r.rssi = found.rssi;
    r.bleType = found.bleType;
  }

  onScanEvent(e: EventScan): void {
    if (e.isFinished || !e.device) {
      this.scanning = false;
      if (DeviceUtils.DevicePageConnectLockList.length === 0) hideProgress();
      this.notifyScanListeners();
      if (this.pendingDevice && this.pendingManager && DeviceUtils.DevicePageConnectLockList.length === 0) {
        this.showErrorBottomSheet(this.pendingDevice, this.pendingManager);
      }
      return;
    }
    const found = e.device;
    this.scanning = true;
    this.refreshRemembered(found);
    if (!found.name || found.bleType !== BluetoothType.printer) return;
    const model = DeviceUtils.getPrinterModel(found.name);
    if (model) found.model = model;
    const pending = this.pendingDevice;
    if (pending && this.pendingManager && pending.address === found.address) {
      void this.connect(pending.model?.ptId ?? 8, pending, this.pendingManager);
    }
  }

  /** Set by the pages that show the scan list. */
  notifyScanListeners: () => void = () => {};

  /** Whether the printer is connected and current. A driver error counts as a failed connect. */
  async connect(ptType: number, device: BluetoothDevice, manager: BluetoothManager): Promise<boolean> {
    const address = device.address;
    const lock = DeviceUtils.DevicePageConnectLockList;
    if (lock.includes(address)) return false;
    if (!this.page.isShown()) {
      this.endAttempt(false);
      return false;
    }
    lock.push(address);
    let ok = false;
    try {
      showProgress(tr("msgConnecting"));
      if (this.scanning) await this.stopScan();
      ok = await this.driverConnect(ptType, address);
      if (ok) this.connectedNow(ptType, device, manager);
      else this.showErrorBottomSheet(device, manager);
    } finally {
      const i = lock.indexOf(address);
      if (i >= 0) lock.splice(i, 1);
    }
    return ok;
  }

  protected async driverConnect(ptType: number, address: string): Promise<boolean> {
    try {
      return await PrinterService.connect(ptType, address);
    } catch (e) {
      console.log("connect failed", e);
      return false;
    } finally {
      hideProgress();
    }
  }

  protected connectedNow(ptType: number, device: BluetoothDevice, manager: BluetoothManager): void {
    this.clearPending();
    Application.currentPrinter.bluetoothConnect.address = device.address;
    this.saveConnectHistory(ptType, device.address, device, device.model?.getModelId() ?? null);
    manager.connected(device);
    toast(tr("msgConnectSuccess"));
    this.endAttempt(true);
    void this.page.sleep(500).then(() => {
      if (this.closedAfterConnect || !this.page.isShown()) return;
      this.closedAfterConnect = true;
      this.page.close();
    });
  }

  saveConnectHistory(ptType: number, address: string, device: BluetoothDevice, modelId: string | null): void {
    let list = [...BluetoothDevicePageState.connectedDevices];
    // The remembered set is built only when a device list opens; until then (after a reload, say)
    // the stored history is what remembers a printer, whose own settings must survive a reconnect.
    const remembered =
      list.some((d) => d.address === device.address) ||
      Application.historyDevices.some((h) => h.address === address);
    if (remembered) {
      Application.historyDevices = Application.historyDevices.filter((h) => h.address !== address);
      list = list.filter((d) => d.address !== device.address);
    } else {
      Application.printSetting.dpiType = device.model?.dpiType ?? 0;
      Application.printSetting.bleDataMode = null;
      Application.changePSSHistory(device.address, Application.printSetting);
    }
    list.unshift(device);
    const record = new DeviceInfo({
      type: ptType,
      address,
      mac: device.address,
      name: device.name,
      modelId,
      unknown: device.unknown,
      passTestModelId: device.passTestModelId,
      noPassTestModelId: device.noPassTestModelId,
    });
    if (Application.historyDevices.length === 0) endFirstRun();
    Application.historyDevices.unshift(record);
    void storeHistory();
    BluetoothDevicePageState.connectedDevices = list;
  }

  showErrorBottomSheet(device: BluetoothDevice, manager: BluetoothManager): void {
    if (this.errorSheetShown) return;
    if (!this.page.isShown()) {
      this.endAttempt(false);
      return;
    }
    this.errorSheetShown = true;
    void this.page.showErrorSheet().then((again) => {
      this.errorSheetShown = false;
      if (again === true) void this.startScanAndConnect(device, manager);
      else {
        this.clearPending();
        this.endAttempt(false);
      }
    });
  }
}

/** Name and address of a printer's connect QR code, or null when the text is not one. */
export function parsePrinterQr(text: string): { name: string; address: string } | null {
  const fields = text.split(",");
  if (fields.length < 3) return null;
  const second = fields[1].split("?");
  if (second.length < 2 || fields[2].split("?").length < 2) return null;
  const raw = second[1];
  // the driver takes the address as given: only twelve hex digits make one
  if (!/^[0-9A-Fa-f]{12}$/.test(raw)) return null;
  return { name: second[0], address: StringUtils.insertTwoChar(raw) };
}

/** The first scan a scan page starts in a run skips the discovery check. */
export const firstScan = { value: true };

/** The scan page's copy of the flow: a found list, first-run rules and connecting by QR code. */
export class ScanPageConnectFlow extends PrinterConnectFlow {
  found: BluetoothDevice[] = [];
  searchFailed = false;
  qrHintShown = false;

  protected override scanOptions(): { filter: boolean; checkDiscovery: boolean } {
    const checkDiscovery = !firstScan.value;
    firstScan.value = false;
    return { filter: false, checkDiscovery };
  }

  override async startScan(): Promise<void> {
    this.searchFailed = false;
    if (this.scanning) await this.stopScan();
    this.found = [];
    await this.startBleScan();
  }

  override async showChangeAppModuleHint(category: number, action: (ok: boolean) => void): Promise<void> {
    if (Application.showBluetoothScan) {
      action(true);
      return;
    }
    await super.showChangeAppModuleHint(category, action);
  }

  override onScanEvent(e: EventScan): void {
    if (e.isFinished || !e.device) {
      this.scanning = false;
      if (this.page.isShown()) this.notifyScanListeners();
      this.searchFailed = this.found.length === 0;
      if (this.pendingDevice && this.pendingManager && DeviceUtils.DevicePageConnectLockList.length === 0) {
        hideProgress();
        this.searchFailed = true;
        this.showErrorBottomSheet(this.pendingDevice, this.pendingManager);
      }
      if (this.qrHintShown) this.searchFailed = false;
      this.page.redraw();
      return;
    }
    const found = e.device;
    this.scanning = true;
    this.searchFailed = false;
    this.refreshRemembered(found);
    if (!found.name || found.bleType !== BluetoothType.printer) return;
    const model = DeviceUtils.getModelForName(found.name);
    if (!model) return;
    found.model = model;
    if (!this.found.some((d) => d.address === found.address)) this.found.push(found);
    if (this.page.isShown()) this.notifyScanListeners();
    if (this.pendingDevice && this.pendingManager && this.pendingDevice.address === found.address) {
      void this.connect(model.ptId, found, this.pendingManager);
    }
  }

  override async connect(
    ptType: number,
    device: BluetoothDevice,
    manager: BluetoothManager,
  ): Promise<boolean> {
    const address = device.address;
    const lock = DeviceUtils.DevicePageConnectLockList;
    if (lock.includes(address)) return false;
    if (!this.page.isShown()) {
      this.endAttempt(false);
      return false;
    }
    // Locked before the scan stops: the end of the scan must see a connect under way, else it
    // takes the pending printer for not found and opens the failure sheet over the connect.
    lock.push(address);
    let ok = false;
    try {
      if (this.scanning) await this.stopScan();
      await this.page.sleep(200);
      showProgress(tr("msgConnecting"));
      ok = await this.driverConnect(ptType, address);
      if (ok) this.connectedNow(ptType, device, manager);
      else this.showErrorBottomSheet(device, manager);
    } finally {
      const i = lock.indexOf(address);
      if (i >= 0) lock.splice(i, 1);
    }
    return ok;
  }

  override showErrorBottomSheet(device: BluetoothDevice, manager: BluetoothManager): void {
    if (this.errorSheetShown) return;
    this.pendingDevice = device;
    this.pendingManager = manager;
    this.errorSheetShown = true;
    if (!this.page.isShown()) return;
    void this.page.showErrorSheet().then((again) => {
      this.errorSheetShown = false;
      if (again === true) void this.startScanAndConnect(device, manager);
      else {
        this.clearPending();
        this.endAttempt(false);
      }
    });
  }

  /** A tap on a found printer: a connected one only toasts; another is connected without a new scan. */
  async connectFromList(device: BluetoothDevice, manager: BluetoothManager): Promise<void> {
    const current = manager.device;
    if ((current?.address === device.address && manager.isConnected) || current?.equals(device)) {
      toast(tr("toastDeviceConnect"));
      return;
    }
    const ptType = device.model?.ptId ?? 8;
    // the printer connected stays until the switch to the new one's mode is agreed
    await this.showChangeAppModuleHint(device.model?.category ?? 1, (ok) => {
      if (!ok) return;
      this.disconnect(manager);
      void this.connect(ptType, device, manager);
    });
  }

  /** Reads a scanned printer QR code; false (the caller shows the QR error dialog) when it is not one. */
  scanDataAnalysis(text: string, manager: BluetoothManager): boolean {
    const qr = parsePrinterQr(text);
    if (!qr) return false;
    const device = new BluetoothDevice({
      name: qr.name,
      address: qr.address,
      uuid: "",
      bleType: BluetoothType.printer,
    });
    void this.startScanAndConnect(device, manager);
    return true;
  }
}
