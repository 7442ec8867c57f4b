// The printer-model lists built from the vendor configuration, name and model-id
// matching, and the current printer model and printer vendor id.
import { platform } from "../../platform/platform";
import { PrinterBatteryStatusEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import { BindDeviceStatisticEntity } from "../model/bind_device_statistic_entity";
import { BtNamePrefixFile } from "../model/bt_name_prefix_file";
import type { BluetoothDevice } from "../model/printer_device";
import { OTHER_PRINTER_IMAGE, PrinterModel, parseIntStrict } from "../model/printer_model";
import { appContext } from "../network/app_context";
import { TRACK_BIND, TrackRequest } from "../network/track_request";
import { PrinterService } from "./printer_service";
import { PrinterStatusMonitor } from "./printer_status_monitor";
import { TemplateDbHelper } from "./template_db_helper";

/** One printer entry of the vendor configuration, as far as the model lists read it. */
export interface VendorPrinterEntry {
  ptId: number;
  /** Display name, chosen by language. */
  showName: string;
  /** Local picture asset. */
  imageAsset?: string | null;
  btNamePrefix?: readonly string[] | null;
  ptType?: number | null;
  name?: string | null;
  nameEn?: string | null;
  ptVendorId?: string | null;
  ptBindVendorId?: string | null;
  category: number;
  /** 0 Bluetooth. */
  connect?: number | null;
  /** Picture address on the server. */
  image?: string | null;
  /** Downloaded copy of the picture. */
  downFile?: string | null;
  extra?: string | null;
  btPrefixFile?: string | null;
}

/** What the model lists need from the app state; the app installs the real one. */
export interface DeviceUtilsHost {
  /** The printer list of the current vendor configuration ("allPTSupports"). */
  vendorPrinters(): readonly VendorPrinterEntry[] | null | undefined;
  /** The stored prefix files (`Application.listBtNamePrefixFile`). */
  storedPrefixFiles(): BtNamePrefixFile[];
  /** Replaces and stores the prefix files (`Application.saveBtNamePrefixFileList`). */
  savePrefixFiles(files: BtNamePrefixFile[]): void;
  /** Makes the model current and applies its family as the app mode. */
  initThemeMsg(model: PrinterModel): void;
  /** Drops the cached vendor-dependent lists (`GlobalConfig.restResource`). */
  resetVendorResources(): void;
}

const PREFIX_FILES_KEY = "BtNamePrefixFileList";
export const DEVICE_MODEL_ID_KEY = "DeviceModelId";
export const PRINTER_VENDOR_ID_KEY = "PrinterVendorId";
export const BIND_PRINTER_MAC_KEY = "bindPrinterMac";

function readStoredPrefixFiles(): BtNamePrefixFile[] {
  const raw = platform().prefs.getString(PREFIX_FILES_KEY);
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    const out: BtNamePrefixFile[] = [];
    for (const item of list) {
      try {
        const f = BtNamePrefixFile.fromJson(item);
        if (!out.some((o) => o.equals(f))) out.push(f);
      } catch {
        // A damaged entry is downloaded again.
      }
    }
    return out;
  } catch {
    return [];
  }
}

export const defaultDeviceUtilsHost: DeviceUtilsHost = {
  vendorPrinters: () => null,
  storedPrefixFiles: readStoredPrefixFiles,
  savePrefixFiles(files) {
    platform().prefs.setString(PREFIX_FILES_KEY, JSON.stringify(files.map((f) => f.toJson())));
  },
  initThemeMsg(model) {
    DeviceUtils.setPrinterModel(model);
  },
  resetVendorResources() {},
};

/** The model ids this app drives; configuration entries outside it never become models. */
export const SUPPORTED_PT_IDS: ReadonlySet<number> = new Set([
  1, 8, 7, 2, 3, 4, 5, 6, 99, 111, 112, 104, 102, 103, 106, 219, 220, 221, 101, 105, 211, 212, 216, 223, 107,
  110, 108, 109, 213, 217, 214, 215,
]);

/** The two-colour models (model id 7) among all models; refilled by every rebuild. */
export const DoubleColors_BT: PrinterModel[] = [];

function matchPrefix(models: readonly PrinterModel[], upper: string, pick: (m: PrinterModel) => string[]) {
  for (const m of models) {
    // An empty prefix would claim every device in range.
    if (pick(m).some((p) => p !== "" && upper.startsWith(p.toUpperCase()))) return m;
  }
  return null;
}

export class DeviceUtils {
  /** Addresses the device or scan page is connecting right now; the driver's link events wait meanwhile. */
  static DevicePageConnectLockList: string[] = [];
  /** Printers already reported as bound (their uuid). */
  static bindPrinterMac: string[] = [];
  static printerModels: PrinterModel[] = [];
  static btPrinterModels: PrinterModel[] = [];
  static currentModel: PrinterModel | null = null;
  static printerVendorId: string | null = null;
  static host: DeviceUtilsHost = defaultDeviceUtilsHost;
  private static rebuild = 0;
  /** One battery read at a time. */
  static batteryReading = false;
  /** Time of the last successful battery read, ms since the epoch. */
  static lastBatteryReadTime = 0;

  /** The printer vendor id and the printers already reported as bound, as stored. */
  static init(): void {
    const prefs = platform().prefs;
    DeviceUtils.printerVendorId = prefs.getString(PRINTER_VENDOR_ID_KEY);
    DeviceUtils.bindPrinterMac = prefs.getStringList(BIND_PRINTER_MAC_KEY) ?? [];
  }

  static modelOf(entry: VendorPrinterEntry): PrinterModel {
    const m = new PrinterModel({
      ptId: entry.ptId,
      image: entry.imageAsset || OTHER_PRINTER_IMAGE,
      brand: entry.showName,
      btNamePrefix: entry.btNamePrefix ? [...entry.btNamePrefix] : [],
      ptType: entry.ptType,
      name: entry.name,
      nameEn: entry.nameEn,
      ptVendorId: entry.ptVendorId,
      category: entry.category,
      ptBindVendorId: entry.ptBindVendorId,
      imageFile: entry.downFile,
      imageUrl: entry.image,
    });
    m.applySettings(entry.extra);
    return m;
  }

  /**
   * Rebuilds the model lists from the printer list of the vendor configuration ("allPTSupports");
   * `printers` stands in for that list where given.
   */
  static async updatePrinterModelLanguage(
    printers: readonly VendorPrinterEntry[] | null | undefined = DeviceUtils.host.vendorPrinters(),
  ): Promise<void> {
    const run = ++DeviceUtils.rebuild;
    const all: PrinterModel[] = [];
    const bt: PrinterModel[] = [];
    const collected: BtNamePrefixFile[] = [];
    const stored = DeviceUtils.host.storedPrefixFiles();
    for (const entry of printers ?? []) {
      if (!SUPPORTED_PT_IDS.has(entry.ptId)) continue;
      const model = DeviceUtils.modelOf(entry);
      await model.setReplenishmentName(entry.btPrefixFile, {
        stored,
        collected,
        download: PrinterModel.download,
      });
      all.push(model);
      if (entry.connect === 0 && !bt.some((m) => m.equals(model))) bt.push(model);
    }
    // A later rebuild started while this one downloaded: its configuration is the newer.
    if (run !== DeviceUtils.rebuild) return;
    DeviceUtils.btPrinterModels = bt;
    const current = DeviceUtils.currentModel;
    if (current && bt.length > 0 && !bt.some((m) => m.equals(current))) DeviceUtils.setPrinterModel(bt[0]);
    DeviceUtils.printerModels = all;
    DoubleColors_BT.splice(0, DoubleColors_BT.length, ...all.filter((m) => m.ptId === 7));
    PrinterModel.listBtNamePrefixFile = collected;
    DeviceUtils.host.savePrefixFiles([...collected]);
    const restored = DeviceUtils.getModel(platform().prefs.getString(DEVICE_MODEL_ID_KEY));
    if (restored) {
      DeviceUtils.setPrinterModel(restored);
      DeviceUtils.host.initThemeMsg(restored);
    }
  }

  /** The model of a Bluetooth device name, or null. */
  static getPrinterModel(name: string | null | undefined): PrinterModel | null {
    if (name == null) return null;
    return DeviceUtils.getModelForName(name);
  }

  static getModelForName(name: string): PrinterModel | null {
    if (name === "") return null;
    const upper = name.toUpperCase();
    const models = DeviceUtils.btPrinterModels;
    return (
      matchPrefix(models, upper, (m) => m.btNamePrefix) ??
      matchPrefix(models, upper, (m) => m.replenishmentName)
    );
  }

  /** The model of a stored model-id string, else the first Bluetooth model. */
  static getModel(modelId: string | null | undefined): PrinterModel | null {
    const models = DeviceUtils.btPrinterModels;
    if (modelId == null || models.length === 0) return null;
    return models.find((m) => m.matchesModelId(modelId)) ?? models[0];
  }

  static getModelForExactMatch(modelId: string): PrinterModel | null {
    const models = DeviceUtils.btPrinterModels;
    if (models.length === 0) return null;
    const cut = modelId.indexOf("_");
    const ptId = parseIntStrict(cut < 0 ? modelId : modelId.slice(0, cut));
    if (ptId == null) return null;
    return models.find((m) => m.ptId === ptId && m.matchesModelId(modelId)) ?? null;
  }

  /** Never null: falls back to the first model of that id, the first model, then a built-in one. */
  static getModelForBt(ptId: number, modelId: string | null | undefined): PrinterModel {
    const models = DeviceUtils.btPrinterModels;
    const sameId = models.filter((m) => m.ptId === ptId);
    const exact = modelId == null ? undefined : sameId.find((m) => m.matchesModelId(modelId));
    return (
      exact ??
      sameId[0] ??
      models[0] ??
      new PrinterModel({
        ptId: 8,
        image: OTHER_PRINTER_IMAGE,
        brand: "QN4",
        btNamePrefix: ["QN4"],
        category: 1,
      })
    );
  }

  static setPrinterModel(model: PrinterModel | null): void {
    const before = DeviceUtils.currentModel?.ptBindVendorId ?? null;
    if ((model?.ptBindVendorId ?? null) !== before) DeviceUtils.host.resetVendorResources();
    DeviceUtils.currentModel = model;
  }

  static setPrinterVendorId(model: PrinterModel): void {
    DeviceUtils.printerVendorId = model.ptVendorId;
    if (model.ptVendorId == null) platform().prefs.remove(PRINTER_VENDOR_ID_KEY);
    else platform().prefs.setString(PRINTER_VENDOR_ID_KEY, model.ptVendorId);
  }

  static deletePrinterVendorId(): void {
    if (DeviceUtils.printerVendorId == null) return;
    DeviceUtils.printerVendorId = null;
    platform().prefs.remove(PRINTER_VENDOR_ID_KEY);
  }

  /**
   * Reads the battery of the connected printer with the monitor paused: 1 s before the read,
   * 200 ms after. The monitor resumes only where it polls (home page on top, or the device page
   * open), also when the read fails. Answers whether a printer was connected; false at once
   * while another read runs.
   */
  static async getBatteryState(): Promise<boolean> {
    if (DeviceUtils.batteryReading) return false;
    DeviceUtils.batteryReading = true;
    const host = PrinterService.host;
    try {
      const connected = host.isPrinterConnected();
      if (connected) {
        const monitor = PrinterStatusMonitor.getInstance();
        monitor.pauseMonitor();
        try {
          await host.sleep(1000);
          const level = await PrinterService.getPTBattery();
          if (level > 0) {
            host.setBattery(level);
            EventBusExt.getDefault().fire(new PrinterBatteryStatusEvent());
            DeviceUtils.lastBatteryReadTime = host.now();
          }
          await host.sleep(200);
        } catch (e) {
          appContext.log(`getBatteryState failed: ${e instanceof Error ? e.message : String(e)}`);
        } finally {
          if (host.isHomeVisible() || host.isDevicePageOpen()) monitor.resumeMonitor();
        }
      }
      return connected;
    } finally {
      DeviceUtils.batteryReading = false;
    }
  }

  /** Reports a newly connected printer to the statistics server, once per printer. */
  static bindDeviceForServes(device: BluetoothDevice, model: PrinterModel | null): Promise<void> {
    const uuid = device.address.replaceAll(":", "").toUpperCase();
    appContext.consoleLine(`上传的mac地址 uuid = ${uuid}`);
    if (uuid === "" || DeviceUtils.bindPrinterMac.includes(uuid)) return Promise.resolve();
    const entity = BindDeviceStatisticEntity.forPrinter(uuid, {
      name: model?.name ?? null,
      ptVendorId: model?.ptVendorId ?? null,
    });
    return DeviceUtils.bindDeviceStartUp(entity);
  }

  /** Reports of printers under way: a second connect before the answer joins the first report. */
  private static readonly bindingsInFlight = new Map<string, Promise<void>>();

  /** Sends a binding record unless its printer was reported before; a failed one waits in the queue. */
  static bindDeviceStartUp(entity: BindDeviceStatisticEntity): Promise<void> {
    if (DeviceUtils.bindPrinterMac.includes(entity.uuid)) return Promise.resolve();
    const running = DeviceUtils.bindingsInFlight.get(entity.uuid);
    if (running) return running;
    const report = DeviceUtils.sendBinding(entity).finally(() =>
      DeviceUtils.bindingsInFlight.delete(entity.uuid),
    );
    DeviceUtils.bindingsInFlight.set(entity.uuid, report);
    return report;
  }

  private static async sendBinding(entity: BindDeviceStatisticEntity): Promise<void> {
    let sent = false;
    await TrackRequest.bindDevice(
      entity.toJson(),
      () => {
        sent = true;
      },
      () => {},
    );
    if (sent) {
      if (!DeviceUtils.bindPrinterMac.includes(entity.uuid)) DeviceUtils.bindPrinterMac.push(entity.uuid);
      platform().prefs.setStringList(BIND_PRINTER_MAC_KEY, [...DeviceUtils.bindPrinterMac]);
    } else {
      const db = await TemplateDbHelper.getInstance();
      await db.saveTrackAgainMsg(entity.toJson(), TRACK_BIND);
    }
  }
}
