// The app's settings: language, printer model, unit, permissions, legal documents, account
// deletion, cache, version check and log-out.
import { useState } from "react";
import { useProviders } from "../../application/app_providers";
import { Application } from "../../application/application";
import { platform } from "../../platform";
import { isLaterVersion } from "../../z_different/new_version";
import { CheckAPPNewVersion } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import { appContext } from "../network/app_context";
import { useListenable } from "../utils/change_notifier";
import { FileUtils } from "../utils/file_utils";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { SpUtils } from "../utils/sp_utils";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { hideProgress, toast } from "../utils/toast_util";
import { AssetImage } from "../widget/asset_image";
import { CommonAppBar } from "../widget/common_app_bar";
import { NormalButton, NormalDialog, useCloseRoute } from "../widget/normal_dialog";
import { logoutUser } from "./account_actions";
import { PrivacyArguments } from "./privacy_arguments";
import { SettingsRow } from "./settings_rows";
import { useVState } from "./v_state";
import { QuickTapCounter, vendorSwitch } from "./vendor_switch";

/** The offered version (its skip mark removed) is newer than the installed one, compared part by part; versions of fewer than three parts never are. */
export function isNewerVersion(stored: string | null, installed: string): boolean {
  // No version has been stored, so there is nothing to offer.
  if (stored == null) return false;
  // With "3.10.2@IGNORE" stored and "3.9.0_dev" installed, "3.10.2" is compared with "3.9.0". A
  // version the user skipped therefore still counts as newer here.
  const a = stored.replace("@IGNORE", "");
  const b = installed.replace("_dev", "");
  // A stored "3.10" has two parts and gives false, even against an installed "3.9.0".
  if (a.split(".").length < 3 || b.split(".").length < 3) return false;
  return isLaterVersion(a, b);
}

/** The rows the settings page shows, in order. */
export function settingsRows(config: {
  hideMenus?: readonly string[] | null;
  disableLogin?: boolean;
  loggedIn: boolean;
}): string[] {
  // A missing or null hideMenus hides nothing.
  const hidden = (code: string) => (config.hideMenus ?? []).includes(code);
  const rows: string[] = [];
  if (!hidden("2-5-2")) rows.push("language");
  // These four have no menu code here, so the configuration cannot hide them.
  rows.push("model", "unit", "permission", "privacy");
  // Account deletion needs a logged-in user as well as login being enabled; an undefined
  // disableLogin counts as enabled. With hideMenus ["2-5-2"] and nobody logged in, the result is
  // model, unit, permission, privacy, cache, version.
  if (config.disableLogin !== true && config.loggedIn && !hidden("2-5-4")) rows.push("cancel");
  if (!hidden("2-5-5")) rows.push("cache");
  rows.push("version");
  return rows;
}

/**
 * Being a component of its own lets it use the hook that closes the modal's route. Confirming
 * closes with true, the only answer cancelAccount acts on.
 */
function ConfirmDialog({ message }: { message: string }) {
  const close = useCloseRoute();
  return <>{NormalDialog.normal(message, () => close(true))}</>;
}

export function SettingsPage() {
  const providers = useProviders();
  // Redraws the page when the login manager notifies; the user is then read again below, which
  // updates the deletion row and the log-out button.
  useListenable(providers.loginManager);
  // The number itself is never read. Raising it forces a redraw, needed because
  // FileUtils.cacheSize is a plain field whose changes React does not notice.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const [newer, setNewer] = useState(false);
  // A copy of the app-wide unit, kept as state so that a flip redraws the chip.
  const [inch, setInch] = useState(Application.useInch);
  // The initializer runs once per mounted page, so the same counter sees successive taps across
  // redraws.
  const taps = useState(() => new QuickTapCounter())[0];
  // Waits for the cache to be measured, then redraws so that the row reads the size again. It uses
  // state, which is declared further down; that works because the read comes after the await.
  const setCache = async () => {
    await FileUtils.getCacheSize();
    hideProgress();
    if (state.mounted) rebuild();
  };
  const state = useVState({
    onFirstInit: () => {
      void setCache();
      // The version lookup is put off until after the first init, and the returned function
      // cancels it if it has not started yet. Once packageInfo is running it cannot be cancelled,
      // so its answer is checked against state.mounted instead.
      const timer = setTimeout(() => {
        void platform()
          .device.packageInfo()
          .then((pkg) => {
            if (state.mounted) setNewer(isNewerVersion(SpUtils.getString("NewAppVersion"), pkg.version));
          });
      }, 1);
      return () => clearTimeout(timer);
    },
  });
  const context = state.context;
  const config = Application._configuration;
  // Null means nobody is logged in; the deletion row and the log-out button both depend on it.
  const user = appContext.userModel();
  const nav = () => routers.navigator(context);

  // Both caches are emptied before the size is measured again, so the row shows what is left. The
  // tap is counted last, at the time the cleaning ended; when the counter answers true, the vendor
  // entry is made visible.
  const cleanCache = async () => {
    await FileUtils.cleanCache();
    await FileUtils.cleanNetImageCache();
    toast(tr("mineInfoClearSuccess"));
    await setCache();
    if (taps.tap(Date.now(), Application.isInternalEdition)) {
      vendorSwitch.visible = true;
      toast("Show change vendor entry!");
    }
  };

  // Asks first, then opens the account deletion page and waits until that page closes.
  const cancelAccount = async () => {
    const ok = await nav()?.showModal<boolean>(
      "dialog",
      () => <ConfirmDialog message={tr("userOffHint")} />,
      {
        barrierDismissible: true,
      },
    );
    // The dialog can be dismissed by tapping beside it, so anything but true means no.
    if (ok !== true || !state.mounted) return;
    await nav()?.pushNamed("/app/accountCancel");
    // The user being gone shows that the deletion went through, and the settings page closes as
    // well. If the user came back without deleting, the page stays.
    if (state.mounted && appContext.userModel() == null) nav()?.pop();
  };

  // The app-wide value is flipped first, because both the saved setting and the chip's state are
  // taken from it. Saving is not awaited, so the chip changes at once.
  const flipUnit = () => {
    Application.useInch = !Application.useInch;
    void SpUtils.setBool("UseInch", Application.useInch);
    setInch(Application.useInch);
  };

  const version = Application.appVersionFull;
  const small = { fontSize: S.sp(13), color: cssColor(ThemeModelColors.light_text_white_black) };
  // Turns an id from settingsRows into its row; the id is also the React key, so ids must stay
  // unique.
  const rowOf = (id: string) => {
    switch (id) {
      case "language":
        return (
          <SettingsRow
            key={id}
            testId="settings-language"
            title={tr("mineInfoLanguageSwitch")}
            onTap={() => nav()?.pushNamed("/app/pageLanguage")}
          />
        );
      case "model":
        return (
          <SettingsRow
            key={id}
            testId="settings-model"
            title={tr("selectModel")}
            onTap={() => nav()?.pushNamed("/app/bluetoothChangeModel")}
          />
        );
      // The row has no tap action of its own; only the chip flips the unit. The chip keeps white
      // space as written, so the blanks in " inch" and " mm " separate the text from the icon.
      case "unit":
        return (
          <SettingsRow
            key={id}
            testId="settings-unit"
            title={tr("changeSize")}
            right={
              <button
                type="button"
                className="tp-hit"
                data-testid="unit-chip"
                onClick={flipUnit}
                style={{
                  display: "flex",
                  alignItems: "center",
                  border: `1px solid ${cssColor(ThemeModelColors.primary_color)}`,
                  borderRadius: 12,
                  background: "none",
                  padding: "2px 8px",
                  fontSize: S.sp(12),
                  color: cssColor(ThemeModelColors.primary_color),
                  whiteSpace: "pre",
                }}
              >
                <AssetImage
                  name="images/tt/tt_switch_unit.png"
                  width={14}
                  tint={ThemeModelColors.primary_color}
                />
                {inch ? " inch" : " mm "}
              </button>
            }
          />
        );
      case "permission":
        return (
          <SettingsRow
            key={id}
            testId="settings-permission"
            title={tr("permission.title")}
            onTap={() => nav()?.pushNamed("/app/permissionListPage")}
          />
        );
      case "privacy":
        return (
          <SettingsRow
            key={id}
            testId="settings-privacy"
            title={tr("privacyStatement")}
            onTap={() => nav()?.pushNamed("/app/privacy", new PrivacyArguments(false))}
          />
        );
      case "cancel":
        return (
          <SettingsRow
            key={id}
            testId="settings-cancel"
            title={tr("userOff")}
            onTap={() => void cancelAccount()}
          />
        );
      case "cache":
        return (
          <SettingsRow
            key={id}
            testId="settings-cache"
            title={tr("mineInfoClear")}
            right={<span style={small}>{FileUtils.cacheSize}</span>}
            onTap={() => void cleanCache()}
          />
        );
      // Draws "version", which has no case of its own. A new id in settingsRows needs a case
      // above, or it would appear as a second version row. The tap only fires an event; the check
      // itself is left to whoever listens.
      default:
        return (
          <SettingsRow
            key={id}
            testId="settings-version"
            title={tr("updateVersionCode")}
            right={
              version ? (
                <span style={small}>
                  {newer ? (
                    <span
                      data-testid="settings-new"
                      style={{
                        color: "#f44336",
                        fontSize: S.sp(11),
                        fontWeight: 700,
                        fontStyle: "italic",
                        whiteSpace: "pre",
                      }}
                    >
                      {"NEW "}
                    </span>
                  ) : null}
                  {version}
                </span>
              ) : undefined
            }
            onTap={() => EventBusExt.getDefault().fire(new CheckAPPNewVersion())}
          />
        );
    }
  };
  // When the button is shown, the list gets 100 px of bottom padding instead of 20.
  const showLogout = config.disableLogin !== true && user != null;
  return (
    <div
      data-testid="settings-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColor(ThemeModelColors.background_white_black),
      }}
    >
      <CommonAppBar titleText={tr("mineInfoSet")} />
      <div style={{ flex: 1, overflow: "auto", paddingTop: 12, paddingBottom: showLogout ? 100 : 20 }}>
        {settingsRows({
          hideMenus: config.hideMenus,
          disableLogin: config.disableLogin,
          loggedIn: user != null,
        }).map(rowOf)}
      </div>
      {showLogout ? (
        <div style={{ flex: "none", paddingBottom: "env(safe-area-inset-bottom)" }}>
          <NormalButton
            text={tr("userButton")}
            testId="settings-logout"
            color={0xfff44336}
            onPressed={() => {
              // The log-out is started before the page closes, and nothing is awaited between the
              // two.
              logoutUser(providers.loginManager);
              nav()?.pop();
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
