// The app-update check: ask the API server for a newer version, offer it, hand it to the download.
import { Rocket } from "lucide-react";
import { type ReactNode, useContext } from "react";
import { AppSettings } from "../common/network/app_settings";
import { DioManager } from "../common/network/dio_manager";
import { serverSettings } from "../common/network/server_settings";
import { type BuildContext, RouteScopeContext } from "../common/page/build_context";
import { LangUtil } from "../common/utils/lang_util";
import { tr } from "../common/utils/localization_host";
import { consoleLine, vLog } from "../common/utils/log_utils";
import { routers } from "../common/utils/routers";
import { ScreenAdapt as S } from "../common/utils/screen_adapt";
import { SpUtils } from "../common/utils/sp_utils";
import { cssColor, ThemeModelColors } from "../common/utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../common/utils/toast_util";
import { dialogBoxStyle } from "../common/widget/normal_dialog";
import { platform } from "../platform";
import { DownloadDialog } from "./download_dialog";
import { NewVersion, NewVersionFromServer } from "./new_version";

export const NEW_APP_VERSION_KEY = "NewAppVersion";
export const IGNORE_MARK = "@IGNORE";

export type UpdateDialogResult = "upgrade" | "skip";

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === "object" && !Array.isArray(v);
}

export class UpgradeUtil {
  /**
   * One check with its dialogs. `background`: the silent automatic check, without loading overlay
   * or up-to-date toast, that does not offer a version the user skipped.
   */
  static async checkNewVersion(context: BuildContext, { background = false }: { background?: boolean } = {}) {
    if (!background) showProgress(tr("upgrade.checkNewVersionMsg"));
    let installed: string;
    let offer: NewVersion | null = null;
    try {
      installed = (await platform().device.packageInfo()).version;
      offer = await new Promise<NewVersion | null>((resolve) => {
        void UpgradeUtil.checkAppUpgradeFromServer(
          installed.replaceAll("_dev", ""),
          (data) => {
            if (!isPlainObject(data)) {
              resolve(null);
              return;
            }
            try {
              resolve(NewVersion.fromServer(NewVersionFromServer.fromJson(data), LangUtil.isChinese()));
            } catch (e) {
              // An answer that does not read as an offer is no offer.
              consoleLine(`error=${e instanceof Error ? e.message : String(e)}`);
              resolve(null);
            }
          },
          (_code, message) => {
            consoleLine(`error=${message}`);
            resolve(null);
          },
        ).catch((e) => {
          consoleLine(`error=${e instanceof Error ? e.message : String(e)}`);
          resolve(null);
        });
      });
    } finally {
      if (!background) hideProgress();
    }
    if (!offer?.isNewerThan(installed)) {
      if (!background) toast(tr("upgrade.currentIsLatestVersion"));
      return;
    }
    if (background) {
      const stored = SpUtils.getString(NEW_APP_VERSION_KEY) ?? "";
      if (stored.endsWith(IGNORE_MARK) && stored.slice(0, -IGNORE_MARK.length) === offer.version) {
        vLog(`the user chose to skip version ${offer.version}`);
        return;
      }
    }
    await SpUtils.setString(NEW_APP_VERSION_KEY, offer.version);
    await UpgradeUtil._showUpdateDialog(context, offer);
  }

  static checkAppUpgradeFromServer(
    version: string,
    success: (data: unknown) => void,
    failure: (code: number, message: string) => void,
  ): Promise<unknown> {
    return DioManager.getInstance().requestLabelHttp(
      serverSettings().apiBaseUrl,
      "app/upgrade/checkAppUpgrade",
      "get",
      { appId: AppSettings.appId, version },
      success,
      failure,
    );
  }

  /** The offer; a mandatory one comes back after every close without a result. */
  static async _showUpdateDialog(context: BuildContext, offer: NewVersion): Promise<void> {
    for (;;) {
      const nav = routers.navigator(context);
      if (!nav) return;
      const result = await nav.showModal<UpdateDialogResult>("dialog", () => <UpdateDialog offer={offer} />, {
        name: "upgradeDialog",
        barrierDismissible: false,
      });
      if (result === "skip") {
        await SpUtils.setString(NEW_APP_VERSION_KEY, offer.version + IGNORE_MARK);
        return;
      }
      if (result === "upgrade") {
        const next = routers.navigator(context);
        if (next) {
          await next.showModal(
            "dialog",
            () => <DownloadDialog url={offer.downloadUrl} version={offer.version} />,
            { name: "downloadDialog", barrierDismissible: false },
          );
        }
        return;
      }
      if (!offer.isForce) return;
    }
  }
}

function DialogButton({
  text,
  highlighted,
  testId,
  onPressed,
}: {
  text: string;
  highlighted: boolean;
  testId: string;
  onPressed: () => void;
}): ReactNode {
  const height = S.h(40);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        flex: 1,
        height,
        borderRadius: height / 2,
        background: highlighted ? cssColor(ThemeModelColors.primary_color) : "#f2f2f2",
        color: highlighted ? "#fff" : "#101010",
        border: highlighted ? "none" : "1px solid #d5d5d5",
        fontSize: S.sp(14),
        cursor: "pointer",
        padding: 0,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </button>
  );
}

export function NewReleaseTitle({ text }: { text: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <Rocket
        width={24}
        height={24}
        color={cssColor(ThemeModelColors.primary_color)}
        style={{ flex: "none" }}
      />
      <div
        style={{
          fontSize: S.sp(16),
          fontWeight: 600,
          color: "#1a1a1a",
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
        }}
      >
        {text}
      </div>
    </div>
  );
}

export function UpdateDialog({ offer }: { offer: NewVersion }) {
  const { navigator, route } = useContext(RouteScopeContext);
  const close = (result?: UpdateDialogResult) => {
    if (navigator && route) navigator.remove(route.key, result);
  };
  return (
    <div data-testid="update-dialog" style={{ ...dialogBoxStyle(), padding: S.w(20), gap: S.h(12) }}>
      <NewReleaseTitle text={`${tr("upgrade.newVersionAvailable")} ${offer.version}`} />
      <div
        data-testid="update-log"
        style={{
          maxHeight: 280,
          overflowY: "scroll",
          whiteSpace: "pre-wrap",
          fontSize: S.sp(14),
          color: "#333",
          scrollbarWidth: "thin",
        }}
      >
        {tr("upgrade.foundNewVersionMsg", [offer.version])}
        {offer.log ? `\n${offer.log}` : ""}
      </div>
      <div style={{ display: "flex", gap: S.w(10) }}>
        {offer.isForce ? null : (
          <>
            <DialogButton
              text={tr("upgrade.cancel")}
              highlighted={false}
              testId="upgrade-cancel"
              onPressed={() => close()}
            />
            <DialogButton
              text={tr("upgrade.ignore")}
              highlighted={false}
              testId="upgrade-ignore"
              onPressed={() => close("skip")}
            />
          </>
        )}
        <DialogButton
          text={tr("upgrade.upgrade")}
          highlighted
          testId="upgrade-upgrade"
          onPressed={() => close("upgrade")}
        />
      </div>
    </div>
  );
}
