// Confirms the number the server knows for this phone before a one-tap login. Answers 0 (log in),
// 1 (the carrier's screen instead), -1 (other ways) or nothing (back).
import { RefreshCw } from "lucide-react";
import { useState } from "react";
import { Application } from "../../application/application";
import { useBuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AgreementLine, showAgreementDialog } from "../../common/widget/agreement_line";
import { AssetImage } from "../../common/widget/asset_image";
import { NetImage } from "../../common/widget/cache_web_image";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { NormalButton, useCloseRoute } from "../../common/widget/normal_dialog";
import { maskConfirmNumber } from "../utils/account_checks";

/**
 * Makes no request itself: it closes with a number, and the login page that awaits the pushed
 * route acts on it. New answers therefore have to be handled there as well.
 */
export function LoginConfirmationPage({ phoneNumber }: { phoneNumber: string }) {
  const context = useBuildContext();
  // close(value) ends the route and delivers the value to the waiting push.
  const close = useCloseRoute();
  // Separate from the tick on the login page: it starts unset here, and a tick made here is not
  // handed back.
  const [isAgree, setAgree] = useState(false);
  // The mask is for display only. The login page keeps the full number and uses that for the
  // request, so changing the mask cannot affect the login.
  const maskedNumber = maskConfirmNumber(phoneNumber);
  // A configured logo is loaded from its address; with null or undefined the bundled picture is
  // shown. An empty string is not caught by that test and would go to NetImage.
  const logo = Application.configuration.logo;
  // The only way to answer 0, and it needs the agreement: either the box is ticked or the dialog
  // is accepted. Declining keeps the page open. The refresh and other-way buttons close without
  // asking, since they log nobody in.
  const confirm = async () => {
    if (isAgree) return close(0);
    if (await showAgreementDialog(context)) {
      // The tick is set before closing so that the box agrees with the answer; close(0) does not
      // depend on it.
      setAgree(true);
      close(0);
    }
  };
  return (
    <div
      data-testid="login-confirmation-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColor(ThemeModelColors.background_white_black),
      }}
    >
      <CommonAppBar titleText="一键登录" />
      <div
        style={{ flex: 1, overflow: "auto", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div style={{ height: S.h(40) }} />
        {logo != null ? (
          <NetImage url={logo} height={90} fit="contain" />
        ) : (
          <AssetImage name="images/login_logo_light.png" width={90} />
        )}
        <div style={{ display: "flex", alignItems: "center", marginTop: S.h(30) }}>
          <span data-testid="masked-number" style={{ fontSize: 26 }}>
            {maskedNumber}
          </span>
          <button
            type="button"
            data-testid="confirm-refresh"
            aria-label={tr("refresh")}
            onClick={() => close(1)}
            style={{ border: "none", background: "none", marginLeft: 6, display: "flex" }}
          >
            <RefreshCw width={20} height={20} color={cssColor(ThemeModelColors.primary_color)} />
          </button>
        </div>
        <div style={{ width: "100%", marginTop: S.h(20) }}>
          <NormalButton text="手机号一键登录" testId="confirm-login" onPressed={() => void confirm()} />
        </div>
        <button
          type="button"
          data-testid="confirm-other"
          onClick={() => close(-1)}
          style={{
            border: "none",
            background: "none",
            color: cssColor(ThemeModelColors.primary_color),
            fontSize: 16,
          }}
        >
          切换到其他方式
        </button>
      </div>
      <div style={{ padding: "10px 20px calc(14px + env(safe-area-inset-bottom))" }}>
        <AgreementLine
          context={context}
          fontSize={12}
          isAgree={isAgree}
          onToggle={() => setAgree(!isAgree)}
        />
      </div>
    </div>
  );
}
