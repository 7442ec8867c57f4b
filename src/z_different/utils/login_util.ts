// The one-tap login screen as the carriers' SDK is asked to show it.
import { Application } from "../../application/application";
import { serverSettings } from "../../common/network/server_settings";
import { privacyDocumentPath } from "../../common/page/privacy_documents";
import { tr } from "../../common/utils/localization_host";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";

function setting(name: string): string {
  const v = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return v ?? "";
}

/** The SDK's keys for this app, issued by its provider: settings of the build, never logged. */
export function oneTapSdkKeys(): { androidSk: string; iosSk: string } {
  return { androidSk: setting("VITE_ONE_TAP_ANDROID_KEY"), iosSk: setting("VITE_ONE_TAP_IOS_KEY") };
}

/** "https://" + the API server's host + "/" + path. */
function docUrl(path: string): string {
  const api = new URL(serverSettings().apiBaseUrl);
  return `https://${api.host}${api.pathname}${path}`;
}

export class LoginUtil {
  /** "#" + six lower-case hex digits of red, green and blue; alpha is dropped. */
  static getColorString(color: number): string {
    return `#${(color >>> 0).toString(16).padStart(8, "0").slice(2)}`;
  }

  static getFullPortConfig(screenHeight: number): Record<string, unknown> {
    const u = Math.trunc(screenHeight / 100);
    const theme = LoginUtil.getColorString(ThemeModelColors.primary_color);
    const back = "images/ic_login_back_btn.png";
    const btnBg = "images/ic_login_btn_bg.png";
    const keys = oneTapSdkKeys();
    // the SDK's page is a screen of the app: its texts are the interface language's, and the
    // document names take the language's own marks, as the carrier's name does
    const [namePrefix = "", nameSuffix = ""] = tr("oneTap.termsName").split("{}");
    const docName = (key: string) => tr("oneTap.termsName", [tr(key)]);
    return {
      uiType: 0,
      isDebug: !Application.isProductEnv,
      isDelay: false,
      androidSk: keys.androidSk,
      iosSk: keys.iosSk,
      statusBarColor: "#FFFFFF",
      statusBarUIFlag: 4,
      screenOrientation: -1,
      themeColor: theme,
      positionUnit: u,
      pageBackgroundColor: "#000000",
      pageBackgroundPath: "",
      backgroundImageContentMode: 2,
      navHidden: false,
      navColor: "#FFFFFF",
      navText: tr("oneTap.title"),
      navTextColor: "#000000",
      navTextSize: 18,
      navReturnHidden: false,
      navReturnImgPath: back,
      navReturnImgWidth: 18,
      navReturnImgHeight: 18,
      navReturnScaleType: 1,
      customReturnBtn: {},
      logoHidden: false,
      logoImgPath: "images/login_logo_light.png",
      logoWidth: 90,
      logoHeight: 90,
      logoScaleType: 2,
      logoOffsetY: 2 * u,
      numberColor: "#000000",
      numberSize: 26,
      numFieldOffsetY: 9 * u,
      numFieldOffsetY_B: -1,
      numberFieldOffsetX: 0,
      numberLayoutGravity: 1,
      logBtnText: tr("oneClickLogin"),
      logBtnTextSize: 18,
      logBtnTextColor: "#FFFFFF",
      logBtnBackgroundPath: [btnBg, btnBg, btnBg].join(","),
      logBtnHeight: 48,
      logBtnMarginLeftAndRight: 28,
      logBtnOffsetY: 14 * u,
      logBtnLayoutGravity: 1,
      sloganHidden: false,
      sloganText: tr("oneTap.firstLogin"),
      sloganTextColor: "#888888",
      sloganTextSize: 12,
      sloganOffsetY: 14 * u + 53,
      switchAccHidden: false,
      switchAccText: tr("oneTap.otherWay"),
      switchAccTextSize: 16,
      switchAccTextColor: theme,
      switchOffsetY: 14 * u + 83,
      switchCheck: false,
      checkboxHidden: false,
      privacyState: false,
      privacyBefore: tr("readAndAgreed"),
      vendorPrivacyPrefix: namePrefix,
      vendorPrivacySuffix: nameSuffix,
      // the carrier's terms in the interface language, where the SDK's page takes a name from the app
      vendorPrivacyName: tr("oneTapCarrierTerms"),
      protocolOneName: docName("userAgreement"),
      protocolOneURL: docUrl(privacyDocumentPath(false)),
      protocolTwoName: docName("privacyStatement"),
      protocolTwoURL: docUrl(privacyDocumentPath(true)),
      privacyConectTexts: [tr("oneTap.joinNext"), tr("oneTap.joinLast"), tr("oneTap.joinLast")],
      privacyOperatorIndex: 0,
      protocolColor: theme,
      protocolOwnColor: theme,
      privacyTextSize: 12,
      privacyMargin: 28,
      protocolGravity: 1,
      protocolLayoutGravity: 4,
      webNavColor: "#FFFFFF",
      webNavTextColor: "#333333",
      webNavTextSize: 18,
      webNavReturnImgPath: back,
      webSupportedJavascript: true,
      toastText: tr("oneTap.readFirst"),
      toastBackground: "#FF000000",
      toastColor: "#FFFFFFFF",
      toastPadding: 9,
      toastMarginTop: 0,
      toastMarginBottom: 0,
      toastPositionMode: "bottom",
      toastDelay: 3,
      privacyAlertIsNeedShow: false,
      privacyAlertIsNeedAutoLogin: true,
      privacyAlertMaskIsNeedShow: true,
      privacyAlertMaskColor: "#000000",
      privacyAlertMaskAlpha: 0.5,
      privacyAlertAlpha: 1.0,
      privacyAlertBackgroundColor: "#ffffff",
      privacyAlertCornerRadiusArray: [10, 10, 10, 10],
      privacyAlertAlignment: 4,
      privacyAlertTitleContent: tr("oneTap.alertTitle"),
      privacyAlertTitleTextSize: 18,
      privacyAlertTitleColor: "#000000",
      privacyAlertTitleBackgroundColor: "#ffffff",
      privacyAlertTitleAlignment: 1,
      privacyAlertContentTextSize: 16,
      privacyAlertContentBackgroundColor: "#ffffff",
      privacyAlertContentAlignment: 4,
      privacyAlertContentVerticalMargin: 10,
      privacyAlertProtocolNameUseUnderLine: false,
      privacyAlertBefore: "",
      privacyAlertEnd: "",
      privacyAlertBtnContent: tr("oneTap.alertButton"),
      privacyAlertBtnTextSize: 18,
      privacyAlertBtnBackgroundImgPath: "",
      privacyAlertCloseBtnShow: true,
      privacyAlertCloseScaleType: 0,
      tapPrivacyAlertMaskCloseAlert: true,
      privacyAlertTitleBarColor: "#FFFFFF",
      privacyAlertBlurColor: "#000000",
      privacyAlertBlurAlpha: 0.5,
      authPageActIn: "in_activity",
      activityOut: "out_activity",
      authPageActOut: "in_activity",
      activityIn: "out_activity",
      tapAuthPageMaskClosePage: false,
      autoQuitPage: true,
      autoHideLoginLoading: true,
      isHiddenToast: false,
      isBottomDialog: false,
      isFullScreen: false,
      isLightColor: false,
      isHideNavigationBar: false,
      isReturnOnClose: false,
      customView: {},
    };
  }
}
