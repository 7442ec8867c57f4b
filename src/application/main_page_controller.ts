// The main page's logic: tabs per mode, back press, the app-wide listeners
// (Bluetooth events, files handed in, return to the foreground) and the
// first-frame start-up work.

import {
  AddElementFontEvent,
  CallbackHomeChangeBattery,
  CheckAPPNewVersion,
  ConfigChangeEvent,
  EventBTOpen,
  EventConnectState,
  EventScan,
  ExcelImportEvent,
  MainTabChangeEvent,
  PdfImportEvent,
  PrinterStatusChangeEvent,
  RouterChangeEvent,
  ThemeChangeEvent,
} from "../common/events/app_events";
import { type BusSubscription, EventBusExt } from "../common/events/event_bus_ext";
import { NavItem } from "../common/model/nav_item";
import type { BluetoothDevice } from "../common/model/printer_device";
import type { BuildContext } from "../common/page/build_context";
import { devicePageOpen } from "../common/page/device_page_state";
import { AppEventChannel } from "../common/utils/app_event_channel";
import { BluetoothService } from "../common/utils/bluetooth_service";
import { AppMethodChannel } from "../common/utils/channel_utils";
import { DeviceUtils } from "../common/utils/device_utils";
import { FileUtils } from "../common/utils/file_utils";
import { FontUtil } from "../common/utils/font_util";
import { InAppReviewUtil } from "../common/utils/in_app_review_util";
import { tk, tr } from "../common/utils/localization_host";
import { consoleLine } from "../common/utils/log_utils";
import { isHomeRoute } from "../common/utils/my_navigator";
import { PrinterService, type ReconnectContext } from "../common/utils/printer_service";
import { routers } from "../common/utils/routers";
import { ScreenUtils } from "../common/utils/screen_utils";
import { ShareCodeManager } from "../common/utils/share_code_manager";
import { SpUtils } from "../common/utils/sp_utils";
import { ThemePageTypeEnum } from "../common/utils/theme_page_type_enum";
import { toast } from "../common/utils/toast_util";
import { VendorConfigUtil } from "../common/utils/vendor_config_util";
import { ImageImportEvent } from "../label/event/image_import_event";
import { LocalTemplateMenuEvent } from "../label/event/local_template_menu_event";
import { ImagePrintArguments } from "../label/model/image_print_arguments";
import { labelEditorOpen } from "../label/page/label_editor_state";
import { moveToFront } from "../label/utils/excel_paths";
import { type LifecycleState, platform } from "../platform";
import { tagEditorOpen } from "../tag/page/tag_editor_state";
import { UpgradeUtil } from "../z_different/upgrade_util";
import { AdsManager } from "./ads_manager";
import type { AppProviders } from "./app_providers";
import { Application } from "./application";
import { CrashZone } from "./crash_zone";

export const EXIT_INTERVAL_MS = 2000;
export const CLIPBOARD_DELAY_MS = 200;

/** Tab bar items per mode: title key and the icon names (unselected, selected) under "images/". */
const NAV_ITEMS: Readonly<Record<ThemePageTypeEnum, ReadonlyArray<readonly [string, string, string]>>> = {
  [ThemePageTypeEnum.label]: [
    [tk("tabTitleMain"), "label/common_tab_function_n.png", "label/common_tab_function.png"],
    [tk("template"), "label/common_tab_tattoo_lib_n.png", "label/common_tab_tattoo_lib.png"],
    [tk("tabTitleUser"), "label/common_tab_mine_n.png", "label/common_tab_mine.png"],
  ],
  [ThemePageTypeEnum.tag]: [
    [tk("tabTitleMain"), "tag/common_tab_function_n.png", "tag/common_tab_function.png"],
    [tk("template"), "tag/common_tab_tattoo_lib_n.png", "tag/common_tab_tattoo_lib.png"],
    [tk("tabTitleUser"), "tag/common_tab_mine_n.png", "tag/common_tab_mine.png"],
  ],
  [ThemePageTypeEnum.tattoo]: [
    [tk("tabTitleMain"), "tt/common_tab_function_n.png", "tt/common_tab_function.png"],
    [tk("tabTitleTattooLibrary"), "tt/common_tab_tattoo_lib_n.png", "tt/common_tab_tattoo_lib.png"],
    [tk("tabTitleUser"), "tt/common_tab_mine_n.png", "tt/common_tab_mine.png"],
  ],
};

/** The tab page names per mode, in tab order. */
export const TAB_PAGES: Readonly<Record<ThemePageTypeEnum, readonly [string, string, string]>> = {
  [ThemePageTypeEnum.label]: ["TemplateHomePage", "TemplatePage", "MinePage"],
  [ThemePageTypeEnum.tag]: ["TagHomePage", "TagTemplatePage", "MinePage"],
  [ThemePageTypeEnum.tattoo]: ["TattooHomePage", "TattooLibPage", "MinePage"],
};

/** The pages whose font tab lists imported fonts. */
const FONT_EDITORS: readonly string[] = ["/label/edit", "/tag/edit"];

/**
 * A path as stored in a path list: relative to the file root when it lies under
 * it, else whole. The app's file root is the store's own, so store paths stay as they are.
 */
const EXCEL_ROUTE = "/label/templateExcel";

export function pathForStore(path: string, root: string | null): string {
  if (!root) return path;
  const marker = `${root}/`;
  const i = path.lastIndexOf(marker);
  return i < 0 ? path : path.slice(i + marker.length);
}

export interface MainPageDeps {
  context: BuildContext;
  providers: AppProviders;
  /** Asks the view to rebuild. */
  rebuild: () => void;
  /** Shows a view in a modal bottom sheet. */
  showSheet: (view: unknown) => void;
  now?: () => number;
}

let millimetreScaleSet = false;

export class MainPageController {
  lastBackPress = 0;
  currentTab = 0;
  readonly adsManager = AdsManager.instance;
  private subs: BusSubscription[] = [];
  private releaseLifecycle: (() => void) | null = null;
  private firstFrameDone = false;
  private readonly now: () => number;

  constructor(private readonly deps: MainPageDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  /** The tab a restart was made for, until the user picks one or the mode is set at start. */
  private restartTab: string | null = null;

  private restartTabIndex(): number {
    return this.restartTab ? Math.max(0, this.tabPageNames().indexOf(this.restartTab)) : 0;
  }

  private get mounted(): boolean {
    return this.deps.context.mounted;
  }

  start(): void {
    // a restart made for a tab whose code did not load opens at that tab (taken once the page is
    // shown: a render that never showed would lose it)
    this.restartTab = platform().shell.takeRestartTab();
    if (this.restartTab) {
      this.currentTab = this.restartTabIndex();
      this.deps.rebuild();
    }
    AppEventChannel.registerAppEventCallback((type, data) => {
      void this.handleAppEvent(type, data).catch((e) => CrashZone.report(e));
    });
    BluetoothService.registerBTEventCallback((device, type) => this.handleBluetoothEvent(device, type));
    this.releaseLifecycle = platform().shell.onLifecycle((s) => this.onLifecycle(s));
    const bus = EventBusExt.getDefault();
    this.subs = [
      bus.on(ConfigChangeEvent, () => {
        if (this.mounted) this.deps.rebuild();
      }),
      bus.on(MainTabChangeEvent, (e) => {
        this.restartTab = null;
        this.currentTab = e.index;
        if (this.mounted) this.deps.rebuild();
      }),
      bus.on(ThemeChangeEvent, () => {
        // the mode set at start keeps the tab a restart was made for
        this.currentTab = this.restartTabIndex();
        this.restartTab = null;
        if (this.mounted) {
          this.deps.rebuild();
          void this.deps.providers.themeManager.setTheme();
        }
      }),
      bus.on(CheckAPPNewVersion, () => {
        if (this.mounted) void UpgradeUtil.checkNewVersion(this.deps.context);
      }),
      bus.on(PrinterStatusChangeEvent, () => {
        if (this.mounted) this.deps.providers.printerStateManager.notifyListeners();
      }),
      bus.on(RouterChangeEvent, (e) => {
        if (this.mounted && isHomeRoute(e.routeName))
          void InAppReviewUtil.instance.checkShowAppReview(this.deps.context);
      }),
      bus.on(LocalTemplateMenuEvent, (e) => {
        if (this.mounted) this.deps.showSheet(e.view);
      }),
    ];
    void VendorConfigUtil.getConfigAgain();
  }

  /** After the first frame, once. */
  onFirstFrame(): void {
    if (this.firstFrameDone) return;
    this.firstFrameDone = true;
    platform().shell.keepOnDevice();
    const ctx = this.deps.context;
    void AppMethodChannel.mainPageInit().catch((e) => CrashZone.report(e));
    if (Application.showBluetoothScan) {
      const nav = routers.navigator(ctx);
      void (nav ? nav.pushNamed("/app/continueSplashPage") : Promise.resolve()).then(() => {
        void ShareCodeManager.getClipboardDatas(ctx);
        if (Application.lastAppVersion != null) void UpgradeUtil.checkNewVersion(ctx, { background: true });
      });
    } else {
      void PrinterService.autoReConnect(this.reconnectContext());
      Application.isHomePageTop = true;
      void ShareCodeManager.getClipboardDatas(ctx);
      void UpgradeUtil.checkNewVersion(ctx, { background: true });
    }
    void FontUtil.getFontsList();
  }

  /** The stored printer and this page's Bluetooth manager, for the start-up reconnection. */
  reconnectContext(): ReconnectContext<BluetoothDevice> {
    const conn = () => Application.currentPrinter.bluetoothConnect;
    return {
      address: () => conn().address,
      ptType: () => conn().ptType,
      isConnected: () => conn().isConnected,
      device: () => conn().device,
      startScan: () => BluetoothService.startScan(),
      stopScan: () => BluetoothService.stopScan(),
      connected: (device) => this.deps.providers.bluetoothManager.connected(device),
      fireConnectState: () => EventBusExt.getDefault().fire(new EventConnectState()),
    };
  }

  /** On every build: the millimetre scale is set once per process, when the screen has a width. */
  onBuild(): void {
    if (millimetreScaleSet) return;
    if (ScreenUtils.initScreen1MM()) millimetreScaleSet = true;
  }

  get mode(): ThemePageTypeEnum {
    const m = Application.themePage;
    return m === ThemePageTypeEnum.tattoo || m === ThemePageTypeEnum.label ? m : ThemePageTypeEnum.tag;
  }

  tabPageNames(): readonly [string, string, string] {
    return TAB_PAGES[this.mode];
  }

  buildNavItems(): NavItem[] {
    return NAV_ITEMS[this.mode].map(
      ([title, icon, selected]) => new NavItem(`images/${icon}`, `images/${selected}`, title),
    );
  }

  tapTab(index: number): void {
    this.restartTab = null;
    if (index === this.currentTab) return;
    if (index === 0) EventBusExt.getDefault().fire(new CallbackHomeChangeBattery());
    this.currentTab = index;
    this.deps.rebuild();
  }

  onBack(): void {
    const t = this.now();
    if (t - this.lastBackPress >= EXIT_INTERVAL_MS) {
      this.lastBackPress = t;
      toast(tr("exitAPPHint"));
    } else {
      void AppMethodChannel.exitProcess().catch((e) => CrashZone.report(e));
    }
  }

  handleBluetoothEvent(device: BluetoothDevice | null, type: number): void {
    const bus = EventBusExt.getDefault();
    const bt = this.deps.providers.bluetoothManager;
    switch (type) {
      case 0:
        bus.fire(new EventScan(device, false));
        return;
      case 1:
        bus.fire(new EventScan(null, true));
        return;
      case 2:
        if (device && DeviceUtils.DevicePageConnectLockList.length === 0) {
          // The driver connected this printer itself: the monitor must poll its address, not the last one stored.
          Application.currentPrinter.bluetoothConnect.address = device.address;
          bt.connected(device);
          bus.fire(new EventConnectState());
        }
        return;
      case 3:
        if (DeviceUtils.DevicePageConnectLockList.length === 0) {
          bt.disconnect();
          bus.fire(new EventConnectState());
        }
        return;
      case 4:
        if (devicePageOpen.value) bus.fire(new EventBTOpen());
        return;
      case 5:
        bt.disconnect();
        return;
      default:
        return;
    }
  }

  async handleAppEvent(type: number, data: string | string[]): Promise<void> {
    if (type === 0) {
      const path = data as string;
      if (await FileUtils.exists(path)) {
        if (!this.handleExcelImport(path)) await this.handlePdfImport(path);
      } else {
        toast(tr("pdf.fileError"));
      }
    } else if (type === 1) {
      this.handleImagesImport(data as string[]);
    } else if (type === 2) {
      const path = data as string;
      if (!(await FileUtils.exists(path))) return;
      if (await FontUtil.addUserTtfFont(path, { copy: true })) {
        // picked from an editor's font tab, the font is already listed there
        const top = routers.navigator(this.deps.context)?.top?.name;
        toast(
          top && FONT_EDITORS.includes(top)
            ? tr("importFontSuccessInEditor", [tr("mine")])
            : tr("importFontSuccess"),
        );
        EventBusExt.getDefault().fire(new AddElementFontEvent());
      } else {
        toast(tr("analysisError"));
      }
    }
  }

  handleExcelImport(path: string): boolean {
    if (!FileUtils.isSupportedExcelFile(path.toLowerCase())) return false;
    const known = Application.excelPaths.indexOf(path);
    if (known >= 0) {
      // a file received again comes first and its page opens, unless it is already shown
      if (known > 0) {
        void moveToFront(path);
        EventBusExt.getDefault().fire(new ExcelImportEvent());
      }
      const nav = routers.navigator(this.deps.context);
      if (nav?.hasRoute(EXCEL_ROUTE) && !nav.entries.some((e) => e.name === EXCEL_ROUTE))
        void nav.pushNamed(EXCEL_ROUTE);
      return true;
    }
    void moveToFront(path);
    EventBusExt.getDefault().fire(new ExcelImportEvent());
    // picked on the spreadsheet page itself, the file shows in its list: no call to go and look
    const nav = routers.navigator(this.deps.context);
    if (!nav?.entries.some((e) => e.name === EXCEL_ROUTE)) toast(tr("importExcelSuccess"));
    return true;
  }

  async handlePdfImport(path: string): Promise<boolean> {
    if (!path) {
      toast(tr("importFileHint"));
      return false;
    }
    consoleLine(`import file path = ${path}`);
    const lower = path.toLowerCase();
    if (lower.endsWith(".pdf")) {
      // listed as it opens: the print page stays open as long as the user prints, and a
      // restart meanwhile must still find the file in the history
      const known = Application.pdfPaths.includes(path);
      if (!known) {
        Application.pdfPaths.unshift(path);
        EventBusExt.getDefault().fire(new PdfImportEvent());
        await SpUtils.setStringList(
          "PdfPaths",
          Application.pdfPaths.map((p) => pathForStore(p, FileUtils.root)),
        );
        toast(tr("pdf.importSuccess"));
      }
      // the PDF code comes with the first PDF, not with the main page
      const { openPdf } = await import("../label/utils/pdf_util");
      await openPdf(this.deps.context, path, { firstOpenFile: true });
      return !known;
    }
    if (FileUtils.isSupportedExcelFile(lower)) return false;
    toast(tr("pdf.importPdfHint"));
    toast(`path  = ${path}`);
    return false;
  }

  handleImagesImport(paths: string[]): void {
    const nav = routers.navigator(this.deps.context);
    if (!nav) return;
    if (nav.top?.name === "/label/templatePic") {
      EventBusExt.getDefault().fire(new ImageImportEvent(paths));
    } else {
      void nav.pushNamed("/label/templatePic", new ImagePrintArguments(paths));
    }
  }

  onLifecycle(state: LifecycleState): void {
    if (state !== "resumed") return;
    if (labelEditorOpen.value || tagEditorOpen.value || Application.showBluetoothScan) return;
    setTimeout(() => {
      if (this.mounted) void ShareCodeManager.getClipboardDatas(this.deps.context);
    }, CLIPBOARD_DELAY_MS);
  }

  dispose(): void {
    for (const s of this.subs) s.cancel();
    this.subs = [];
    BluetoothService.unregisterBTEventCallback();
    AppEventChannel.unregisterAppEventCallback();
    this.releaseLifecycle?.();
    this.releaseLifecycle = null;
  }
}
