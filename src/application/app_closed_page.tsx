// What stays of the app in a tab it could not close after it ended: a short note and a way to
// start it again.
import { tr } from "../common/utils/localization_host";
import { ScreenAdapt } from "../common/utils/screen_adapt";
import { platform } from "../platform";

export function AppClosedPage() {
  return (
    <div
      data-testid="app-closed"
      style={{
        height: "100%",
        background: "#f2f2f2",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 20,
        padding: 24,
        boxSizing: "border-box",
        textAlign: "center",
        fontFamily: '"Font#25", "siyuan", system-ui, sans-serif',
      }}
    >
      <p style={{ fontSize: ScreenAdapt.sp(15), lineHeight: 1.6, color: "#444", margin: 0 }}>
        {tr("appClosedHint", [tr("appName")])}
      </p>
      <button
        type="button"
        data-testid="app-closed-reopen"
        onClick={() => platform().shell.restart(null)}
        style={{
          height: 44,
          minWidth: 180,
          padding: "0 24px",
          border: "none",
          borderRadius: 22,
          fontSize: ScreenAdapt.sp(15),
          color: "#fff",
          background: "#f02b2b",
          cursor: "pointer",
        }}
      >
        {tr("appClosedReopen")}
      </button>
    </div>
  );
}
