// The start-up sequence: app state, language, and the steps that wait for the
// first-run agreement.

import { EventBusExt } from "../common/events/event_bus_ext";
import { BindDeviceStatisticEntity } from "../common/model/bind_device_statistic_entity";
import { LabelTemplateSet } from "../common/model/label_template_set";
import { setModelServices } from "../common/model/model_services";
import { TagTemplateSet } from "../common/model/tag_template_set";
import { TemplateFile } from "../common/model/template_file";
import { TemplateFileFeature, templateFileFeatureCode } from "../common/model/template_file_feature";
import { TemplateSet } from "../common/model/template_set";
import { setAppContext } from "../common/network/app_context";
import { devicePageOpen } from "../common/page/device_page_state";
import { retryingImport } from "../common/page/fresh_import";
import { AppMethodChannel } from "../common/utils/channel_utils";
import { DeviceUtils } from "../common/utils/device_utils";
import { FileUtils, uploadKeyOf } from "../common/utils/file_utils";
import { FontUtil } from "../common/utils/font_util";
import { InAppReviewUtil } from "../common/utils/in_app_review_util";
import { LangUtil } from "../common/utils/lang_util";
import { tr } from "../common/utils/localization_host";
import { consoleLine, vLog } from "../common/utils/log_utils";
import { PermissionAuthority } from "../common/utils/permission_authority";
import { PrintUtils } from "../common/utils/print_utils";
import { PrinterService } from "../common/utils/printer_service";
import { ScreenUtils } from "../common/utils/screen_utils";
import { SpUtils } from "../common/utils/sp_utils";
import { TemplateDbHelper } from "../common/utils/template_db_helper";
import { ThemeModelColors } from "../common/utils/theme_model_colors";
import { toast } from "../common/utils/toast_util";
import { UploadUtil } from "../common/utils/upload_util";
import { VendorConfigUtil } from "../common/utils/vendor_config_util";
import { md5Hex } from "../label/widget/element/md5";
import { setStyleServices } from "../label/widget/element/style_services";
import { setViewServices } from "../label/widget/element/view_services";
import { platform } from "../platform";
import { TattooRequest } from "../tattoo/network/tattoo_request";
import { TattooLibCache } from "../tattoo/utils/tattoo_lib_cache";
import { TattooPaper } from "../tattoo/utils/tattoo_paper";
import { Config } from "../z_different/config";
import { AdsManager } from "./ads_manager";
import { Application } from "./application";
import { CrashZone } from "./crash_zone";
import { GlobalConfig } from "./global_config";
import { startUpFailure } from "./start_up_failure";

/** Crash reporter set-up, with the device id as user id and the system locale as user data. */
export function startCrashReporter(): void {
  const reporter = platform().crashReporter;
  void reporter.init(Config.crashReporterOptions()).catch((e) => console.error(e));
  if (Application.deviceId != null)
    void reporter.setUserId(Application.deviceId).catch((e) => console.error(e));
  void reporter.putUserData("SystemLocale", LangUtil.systemLocaleString).catch((e) => console.error(e));
}

/** Fetches the tattoo library groups and keeps them as the library's cache. */
export function fetchTattooGroups(): void {
  TattooRequest.getTattooGroups(
    (groups) => {
      TattooLibCache.storeGroups(groups);
    },
    (_code, message) => vLog(`getTattooGroupError=>${message}`),
  );
}

export function trackStartUpStatistics(): Promise<void> {
  return Application.trackAppStartUp().catch((e) => CrashZone.report(e));
}

/** Hands the template model the app's own services. */
export function wireModelServices(): void {
  setModelServices({
    printMM2Px: () => PrintUtils.printMM2Px,
    currentUserId: () => Application.userModel?.userId ?? undefined,
    isChinese: () => LangUtil.isChinese(),
    string2Binary: (text) => AppMethodChannel.string2Binary(text),
    binary2String: (bytes) => AppMethodChannel.binary2String(bytes),
    fileExists: (path) => FileUtils.exists(path),
    readFileText: (path) => platform().files.readText(FileUtils.getFile(path)),
    log: (message) => vLog(message),
  });
  setStyleServices({
    mm1: () => ScreenUtils.mm1,
    printMM2Px: () => PrintUtils.printMM2Px,
    tr: (key) => tr(key),
    // the key the design file is uploaded under later (FileUtils.getUploadFilePath, template, common)
    templateObjectKey: (name) => {
      const owner = FileUtils.uploadOwner();
      return uploadKeyOf(
        "template",
        templateFileFeatureCode(TemplateFileFeature.common),
        md5Hex(owner),
        md5Hex(owner + name),
      );
    },
    readFile: (path) => platform().files.readBytes(FileUtils.getFile(path)),
  });
  setViewServices({ log: (message) => vLog(message) });
}

let labelWired: Promise<void> | null = null;
const templateUtilsCode = retryingImport(() => import("../label/utils/template_utils"));
const dateStyleCode = retryingImport(() => import("../label/widget/element/el_date_style"));

/**
 * Hands the template model the label subsystem (element factories, text measuring, element
 * views). Its code is fetched on the first call: the first-run agreement needs none of it. A
 * failed fetch is tried again at the next call, by fresh addresses.
 */
export function wireLabelServices(): Promise<void> {
  labelWired ??= Promise.all([templateUtilsCode(), dateStyleCode()]).then(
    ([templates, dates]) => {
      setModelServices({ readDateStyle: dates.dateStyleView });
      templates.installTemplateUtils();
    },
    (e: unknown) => {
      labelWired = null;
      throw e;
    },
  );
  return labelWired;
}

/**
 * The label services at start: a failed fetch of their code does not stop the start. The shell
 * shows what failed and tries again on a tap or once the network is back.
 */
export async function wireLabelServicesAtStart(): Promise<void> {
  try {
    await wireLabelServices();
    startUpFailure.value = null;
  } catch (e) {
    console.error(e);
    startUpFailure.value = {
      key: "startUpLabelFail",
      retry: () => void wireLabelServicesAtStart(),
    };
  }
}

/** Hands the storage, network and account services the app state, language, bus and log. */
export function wireServices(): void {
  setAppContext({
    languageCode: () => LangUtil.getCurrentLanguageCode(),
    systemLocaleString: () => LangUtil.systemLocaleString,
    isChinese: () => LangUtil.isChinese(),
    translate: (key) => tr(key),
    userModel: () => Application.userModel,
    setUserModel: (user) => {
      // Every login and logout comes here: whether there are feedback threads is the new user's to find out.
      Application.hasFeedbackHistory = true;
      Application.userModel = user;
    },
    roleId: () => Application.roleId,
    setRoleId: (id) => {
      Application.roleId = id;
    },
    deviceId: () => Application.deviceId,
    deviceBrand: () => Application.deviceBrand,
    osVersion: () => Application.osVersion,
    appVersion: () => Application.appVersion,
    appVersionFull: () => Application.appVersionFull,
    packageVersion: async () => (await platform().device.packageInfo()).version,
    isInternalEdition: () => Application.isInternalEdition,
    isNetConnected: () => Application.isNetConnected(),
    configuration: () => Application._configuration,
    setConfiguration: (config) => {
      Application._configuration = config;
    },
    printerVendorId: () => DeviceUtils.printerVendorId,
    printerModelVendorId: () => DeviceUtils.currentModel?.ptBindVendorId ?? null,
    updatePrinterModelLanguage: () => DeviceUtils.updatePrinterModelLanguage(),
    restResource: () => GlobalConfig.restResource(),
    bindPrinterMac: () => DeviceUtils.bindPrinterMac,
    bindDeviceStartUp: async (record) =>
      DeviceUtils.bindDeviceStartUp(BindDeviceStatisticEntity.fromJson(record)),
    fonts: () => Application.fonts,
    setPrintMM2Px: (dotsPerMm) => {
      PrintUtils.printMM2Px = dotsPerMm;
    },
    fire: (event) => EventBusExt.getDefault().fire(event),
    log: (message) => vLog(message),
    consoleLine: (line) => consoleLine(line),
    report: (message, detail) => CrashZone.reportMessage(message, detail),
  });
  wirePrinterServices();
  TemplateDbHelper.converters = {
    ...TemplateDbHelper.converters,
    templateFile: (row) => TemplateFile.fromDb(row),
    labelTemplateSet: (row) => LabelTemplateSet.fromDb(row),
    tagTemplateSet: (row) => TagTemplateSet.fromDb(row),
    templateSet: (row) => TemplateSet.fromDb(row),
  };
}

/** Hands the printer client and the model lists the current printer, app mode, toasts and permissions. */
export function wirePrinterServices(): void {
  PrinterService.host = {
    ...PrinterService.host,
    currentPtType: () => Application.currentPrinter.bluetoothConnect.ptType,
    currentModel: () => Application.currentPrinter.bluetoothConnect.device?.model ?? null,
    sdkLevel: () => Application.sdkInt,
    getBluetoothPermission: () => PermissionAuthority.getBluetooth(),
    toast: (key) => toast(tr(key)),
    isPrinterConnected: () => Application.currentPrinter.bluetoothConnect.isConnected,
    setBattery: (level) => {
      Application.currentPrinter.bluetoothConnect.battery = level;
    },
    isHomeVisible: () => Application.isHomePageTop,
    isDevicePageOpen: () => devicePageOpen.value,
  };
  DeviceUtils.host = {
    vendorPrinters: () => Application._configuration.allPTSupports,
    storedPrefixFiles: () => Application.listBtNamePrefixFile,
    savePrefixFiles: (files) => {
      Application.listBtNamePrefixFile = files;
      void Application.saveBtNamePrefixFileList();
    },
    initThemeMsg: (model) => void ThemeModelColors.initThemeMsg(model),
    resetVendorResources: () => GlobalConfig.restResource(),
  };
}

/** The app state from the stored preferences, and the services that start with the process; once per process. */
export async function attachContext(): Promise<void> {
  if (Application.isAttachContext) return;
  Application.isAttachContext = true;
  await SpUtils.init();
  await FileUtils.init();
  Application._getShowAgreement();
  DeviceUtils.init();
  if (!Application.showAgreement) {
    await Application.initDeviceId();
    await Application.getDeviceInfo();
    await Application.getPackageInfo();
    void UploadUtil.init().catch((e) => CrashZone.report(e));
  }
  AdsManager.instance;
  await Application._initLogin().catch((e) => CrashZone.report(e));
  for (const step of [
    Application._initBluetooth,
    Application._getPdfPaths,
    Application._getExcelPaths,
    Application._getPrintSetting,
    Application._getPSSHistoryList,
    Application._getBtNamePrefixFileList,
  ]) {
    CrashZone.step(step);
  }
  Application.useInch = SpUtils.getBool("UseInch") ?? false;
  Application._getEditorChoices();
  ThemeModelColors.init();
  void platform()
    .wakeLock.enable()
    .catch(() => {});
  TattooPaper.initParameter();
  InAppReviewUtil.instance.updateInAppReviewInfo({ openAppCount: 1 });
}

/** The steps held back until the first-run agreement is accepted, with the consent stored. */
export async function runAgreedStartUp(): Promise<void> {
  await wireLabelServicesAtStart();
  await Application.initDeviceId();
  await Application.getDeviceInfo();
  await Application.getPackageInfo();
  void UploadUtil.init().catch((e) => CrashZone.report(e));
  await SpUtils.setBool("ShowAgreement", false);
  startCrashReporter();
  fetchTattooGroups();
  void trackStartUpStatistics();
  void FontUtil.getFontsList();
  await VendorConfigUtil.getLocalMineConfiguration().catch((e) => CrashZone.report(e));
  void VendorConfigUtil.getMineConfiguration();
}

let markWired: () => void = () => {};
/** Settles once start-up has handed every module its services and the canvas scale is set. */
export const servicesWired = new Promise<void>((resolve) => {
  markWired = resolve;
});

/** Everything before the root view is built. */
export async function runStartUp(): Promise<void> {
  wireModelServices();
  wireServices();
  // Element sizes follow the millimetre scale; jobs and renders before the main page builds need it too.
  ScreenUtils.initScreen1MM();
  markWired();
  void FontUtil.declareBuiltInFonts().catch((e) => CrashZone.report(e));
  await attachContext();
  await LangUtil.init();
  // Behind a pending agreement the label subsystem waits until it is accepted.
  if (!Application.showAgreement) await wireLabelServicesAtStart();
  if (!Application.showAgreement) {
    // Without a readable shipped configuration the built-in default serves; the start goes on.
    await VendorConfigUtil.getLocalMineConfiguration().catch((e) => CrashZone.report(e));
    startCrashReporter();
    void VendorConfigUtil.getMineConfiguration();
    fetchTattooGroups();
    void trackStartUpStatistics();
  }
}
