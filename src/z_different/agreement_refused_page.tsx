// Shown after "not now" on the agreement where the app cannot end itself (a browser tab):
// the app is not usable without the consent, and the agreement is one tap away.
import { useCallback } from "react";
import { useWillPop } from "../common/page/navigator_view";
import { tr } from "../common/utils/localization_host";
import { ScreenAdapt } from "../common/utils/screen_adapt";

export function AgreementRefusedPage({ onBack }: { onBack: () => void }) {
  const back = useCallback(() => onBack(), [onBack]);
  useWillPop(back);
  return (
    <div
      data-testid="agreement-refused"
      style={{
        height: "100%",
        background: "#f2f2f2",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          background: "#fff",
          borderRadius: 12,
          padding: "20px 16px 16px",
          width: "100%",
          boxSizing: "border-box",
          textAlign: "center",
        }}
      >
        <h1 style={{ fontSize: ScreenAdapt.sp(17), fontWeight: 700, margin: "0 0 12px" }}>
          {tr("protocolHint")}
        </h1>
        <p style={{ fontSize: ScreenAdapt.sp(14), lineHeight: 1.6, color: "#666", margin: "0 0 20px" }}>
          {tr("agreementRefusedHint", [tr("appName")])}
        </p>
        <button
          type="button"
          data-testid="agreement-refused-back"
          onClick={back}
          style={{
            width: "100%",
            height: 44,
            border: "none",
            borderRadius: 22,
            fontSize: ScreenAdapt.sp(15),
            color: "#fff",
            background: "#f02b2b",
            cursor: "pointer",
          }}
        >
          {tr("agreementRefusedBack")}
        </button>
      </div>
    </div>
  );
}
