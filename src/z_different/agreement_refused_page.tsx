// Shown after "not now" on the agreement where the app cannot end itself (a browser tab):
// the app is not usable without the consent, and the agreement is one tap away.
import { useCallback } from "react";
import { useWillPop } from "../common/page/navigator_view";
import { tr } from "../common/utils/localization_host";
import { ScreenAdapt } from "../common/utils/screen_adapt";
import { AgreementCard, agreementButton } from "./agreement_card";

export function AgreementRefusedPage({ onBack }: { onBack: () => void }) {
  const back = useCallback(() => onBack(), [onBack]);
  useWillPop(back);
  return (
    <AgreementCard testId="agreement-refused">
      <p style={{ fontSize: ScreenAdapt.sp(14), lineHeight: 1.6, color: "#666", margin: "0 0 20px" }}>
        {tr("agreementRefusedHint", [tr("appName")])}
      </p>
      <button
        type="button"
        data-testid="agreement-refused-back"
        onClick={back}
        style={{ ...agreementButton(), width: "100%", color: "#fff", background: "#f02b2b" }}
      >
        {tr("agreementRefusedBack")}
      </button>
    </AgreementCard>
  );
}
