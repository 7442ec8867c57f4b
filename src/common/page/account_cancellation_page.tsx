// Deletes the logged-in account on the server once the user typed its exact user name and
// confirmed again; the app then logs out.
import { User } from "lucide-react";
import { useState } from "react";
import { useProviders } from "../../application/app_providers";
import { UserRequest } from "../../user/user_request";
import { appContext } from "../network/app_context";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../utils/toast_util";
import { AssetImage } from "../widget/asset_image";
import { CommonAppBar } from "../widget/common_app_bar";
import { NormalButton, NormalDialog, useCloseRoute } from "../widget/normal_dialog";
import { logoutUser } from "./account_actions";
import { useVState } from "./v_state";

/** Only the logged-in user's own name, character for character, lets the deletion go on. */
export function deletionNameMatches(typed: string, username: string | null | undefined): boolean {
  // The length test matters when the stored name is an empty string: without it an untouched input
  // would equal that name and pass. A null or undefined name never matches. Nothing is trimmed or
  // case-folded, so "anna" and "Anna " both fail against "Anna".
  return typed.length > 0 && username != null && typed === username;
}

/**
 * This is a component of its own because useCloseRoute is a hook, which the async handler that
 * opens the dialog could not call. The true given to close becomes the answer of the showModal
 * promise.
 */
function FinalDialog() {
  const close = useCloseRoute();
  return <>{NormalDialog.normal(tr("cancelAccount.finalWarnMsg"), () => close(true))}</>;
}

export function AccountCancellationPage() {
  const providers = useProviders();
  const state = useVState();
  const context = state.context;
  const [typed, setTyped] = useState("");
  // Three gates in a row: the typed name, the final dialog, then the server's answer. Leaving at
  // either of the first two sends no request, and the typed text stays in the input for another
  // try.
  const doAccountCancellation = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The user model is read at the press, not at render, so the text is compared with whoever is
    // logged in at that moment.
    if (!deletionNameMatches(typed, appContext.userModel()?.username)) {
      toast(tr("cancelAccount.inputErrorMsg"));
      return;
    }
    const ok = await routers.navigator(context)?.showModal<boolean>("dialog", () => <FinalDialog />, {
      barrierDismissible: true,
    });
    // A back press or a tap outside answers undefined, and so does a missing navigator through the
    // optional call. The strict comparison stops all of these, and only an explicit true goes on.
    if (ok !== true) return;
    // Nothing after the request hides the progress display, so both callbacks have to do it
    // themselves.
    showProgress(tr("msgNet"));
    UserRequest.closeAccount(
      () => {
        hideProgress();
        toast(tr("userOffSuccess"));
        // The local logout belongs to the success callback alone: when the server refuses, the
        // session stays as it was.
        logoutUser(providers.loginManager);
        routers.navigator(context)?.pop();
      },
      (_c, m) => {
        // On failure the request's message is shown and the page stays open, so the user can press
        // the button again.
        hideProgress();
        toast(m);
      },
    );
  };
  return (
    <div
      data-testid="account-cancel-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColor(ThemeModelColors.background_white_black),
      }}
    >
      <CommonAppBar titleText={tr("cancelAccount.userOff")} />
      <div
        style={{
          flex: 1,
          overflow: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${S.h(40)}px ${S.w(25)}px 20px`,
        }}
      >
        <AssetImage name="images/about_logo.png" width={60} tint={ThemeModelColors.primary_color} />
        {/* the brand under the logo is the app's own name, as the share card and the about page say it */}
        <div
          data-testid="cancel-brand"
          style={{ fontSize: S.sp(20), fontWeight: 700, margin: "10px 0 20px" }}
        >
          {tr("appName")}
        </div>
        <div style={{ color: cssColor(ThemeModelColors.primary_color), fontSize: S.sp(14), lineHeight: 1.6 }}>
          {tr("cancelAccount.tips")}
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            marginTop: 25,
            background: "#fff",
            borderRadius: 8,
            padding: "0 12px",
            height: 48,
            boxSizing: "border-box",
          }}
        >
          <User width={20} height={20} color="#999" />
          <input
            data-testid="cancel-name"
            inputMode="email"
            value={typed}
            placeholder={tr("cancelAccount.inputHint")}
            onChange={(e) => setTyped(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: "none",
              outline: "none",
              marginLeft: 10,
              fontSize: S.sp(14),
            }}
          />
        </div>
      </div>
      <div style={{ flex: "none", paddingBottom: "env(safe-area-inset-bottom)" }}>
        <NormalButton
          text={tr("userOff")}
          testId="cancel-button"
          onPressed={() => void doAccountCancellation()}
        />
      </div>
    </div>
  );
}
