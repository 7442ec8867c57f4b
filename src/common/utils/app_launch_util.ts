// Opening other installed apps by URL scheme or package name (the share sheets use it).
import { platform } from "../../platform";
import { SharePlatform } from "../model/share_platform";
import { joinText, tk, tr } from "./localization_host";
import { consoleLine } from "./log_utils";
import { toast } from "./toast_util";

/**
 * Partial, because getSchema also takes arbitrary strings and must handle a missing entry.
 */
const SCHEMES: Partial<Record<string, string>> = {
  [SharePlatform.WeChat]: "weixin://",
  [SharePlatform.DingTalk]: "dingtalk://",
  [SharePlatform.QQ]: "mqq://",
  [SharePlatform.WhatsApp]: "whatsapp://",
  [SharePlatform.Line]: "line://",
  [SharePlatform.Facebook]: "fb://",
};

/** Apps started by Android package instead of by scheme. */
const PACKAGES: Readonly<Record<string, { pkg: string; installKey: string; nameKey: string }>> = {
  "dingtalk://": {
    pkg: "com.alibaba.android.rimet",
    installKey: tk("appLaunch.msg_install_dingtalk"),
    nameKey: tk("appLaunch.dingtalk"),
  },
  "whatsapp://": {
    pkg: "com.whatsapp",
    installKey: tk("appLaunch.msg_install_whatsapp"),
    nameKey: tk("appLaunch.whatsApp"),
  },
  "line://": {
    pkg: "jp.naver.line.android",
    installKey: tk("appLaunch.msg_install_line"),
    nameKey: tk("appLaunch.line"),
  },
};

/**
 * Messages for a failed scheme check, and for checkAppInstall and launchApp alike the fallback
 * when PACKAGES has no entry.
 */
const INSTALL_KEYS: Readonly<Record<string, string>> = {
  "weixin://": tk("appLaunch.msg_install_wechat"),
  "dingtalk://": tk("appLaunch.msg_install_dingtalk"),
  "mqq://": tk("appLaunch.msg_install_qq"),
  "fb://": tk("appLaunch.msg_install_facebook"),
  "whatsapp://": tk("appLaunch.msg_install_whatsapp"),
  "line://": tk("appLaunch.msg_install_line"),
};

export class AppLaunchUtil {
  /**
   * Answers an empty string for a platform without a scheme; launchApp treats that as not
   * launchable and toasts.
   */
  static getSchema(sharePlatform: SharePlatform | string): string {
    const s = SCHEMES[sharePlatform];
    if (s) return s;
    consoleLine(`不支持启动的平台${String(sharePlatform)}}`);
    return "";
  }

  static async checkAppInstall(scheme: string): Promise<boolean> {
    const launcher = platform().urlLauncher;
    const byPackage = PACKAGES[scheme];
    if (byPackage) {
      if (await launcher.isAppInstalled(byPackage.pkg)) return true;
      toast(tr(byPackage.installKey));
      return false;
    }
    if (await launcher.canLaunch(scheme)) return true;
    const key = INSTALL_KEYS[scheme];
    toast(key ? tr(key) : `Unknown ${scheme}`);
    return false;
  }

  static async launchApp(scheme: string): Promise<boolean> {
    const launcher = platform().urlLauncher;
    const byPackage = PACKAGES[scheme];
    if (byPackage) {
      if (await launcher.isAppInstalled(byPackage.pkg)) {
        // Not awaited: true here means the app is installed and the launch was requested, not that
        // it opened.
        void launcher.launchApp(byPackage.pkg);
        return true;
      }
      toast(joinText(tr("appLaunch.msg_install"), tr(byPackage.nameKey)));
      return false;
    }
    // The empty scheme is stopped before the launcher is asked. Once canLaunch agrees, the answer
    // is that of launch itself, and a false from it shows no toast.
    if (scheme && (await launcher.canLaunch(scheme))) return launcher.launch(scheme);
    const key = INSTALL_KEYS[scheme];
    toast(key ? tr(key) : joinText(tr("cmdUnknown"), `schema ${scheme}`));
    return false;
  }
}
