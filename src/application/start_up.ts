// The start-up sequence: app state, language, and the steps that wait for the
// first-run agreement.

import { setModelServices } from "../common/model/model_services";
import { AppMethodChannel } from "../common/utils/channel_utils";
import { LangUtil } from "../common/utils/lang_util";
import { tr } from "../common/utils/localization_host";
import { vLog } from "../common/utils/log_utils";
import { ScreenUtils } from "../common/utils/screen_utils";
import { SpUtils } from "../common/utils/sp_utils";
import { VendorConfigUtil } from "../common/utils/vendor_config_util";
import { dateStyleView } from "../label/widget/element/el_date_style";
import { setStyleServices } from "../label/widget/element/style_services";
import { platform } from "../platform";
import { TattooRequest } from "../tattoo/network/tattoo_request";
import { TattooLibCache } from "../tattoo/utils/tattoo_lib_cache";
import { Config } from "../z_different/config";
import { Application } from "./application";
import { CrashZone } from "./crash_zone";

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
      TattooLibCache.cachedGroups = groups;
      void SpUtils.setString("tattooGroups", JSON.stringify(groups.toJson()));
    },
    (error) => vLog(`getTattooGroupError=>${String(error)}`),
  );
}

export function trackStartUpStatistics(): Promise<void> {
  return Application.trackAppStartUp().catch((e) => CrashZone.report(e));
}

/** Hands the template model the app's own services. */
export function wireModelServices(): void {
  setModelServices({
    printMM2Px: () => ScreenUtils.printMM2Px,
    currentUserId: () => Application.userModel?.userId ?? undefined,
    isChinese: () => LangUtil.isChinese(),
    string2Binary: (text) => AppMethodChannel.string2Binary(text),
    binary2String: (bytes) => AppMethodChannel.binary2String(bytes),
    log: (message) => vLog(message),
    readDateStyle: dateStyleView,
  });
  setStyleServices({
    mm1: () => ScreenUtils.mm1,
    printMM2Px: () => ScreenUtils.printMM2Px,
    tr: (key) => tr(key),
  });
}

/** Everything before the root view is built. */
export async function runStartUp(): Promise<void> {
  wireModelServices();
  await Application.onAttachContext();
  await LangUtil.init();
  if (!Application.showAgreement) {
    await VendorConfigUtil.getLocalMineConfiguration();
    startCrashReporter();
    VendorConfigUtil.getMineConfiguration();
    fetchTattooGroups();
    void trackStartUpStatistics();
  }
}
