// Draws the toast and the loading overlay above every page.
import { useListenable } from "../utils/change_notifier";
import { ScreenAdapt } from "../utils/screen_adapt";
import { overlayState } from "../utils/toast_util";
import { LoadingWidget } from "./loading_widget";

export function OverlayHost() {
  useListenable(overlayState);
  const { toast, loading } = overlayState;
  return (
    <>
      {loading ? (
        <div
          data-testid="loading-overlay"
          role="presentation"
          onClick={(e) => {
            if (e.target === e.currentTarget) overlayState.tapBarrier();
          }}
          style={{
            position: "absolute",
            inset: 0,
            zIndex: 100,
            background: "rgba(0, 0, 0, 0.3)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            animation: "tp-fade-in 300ms",
          }}
        >
          <LoadingWidget message={loading.message} />
        </div>
      ) : null}
      {toast ? (
        <div
          key={toast.id}
          data-testid="toast"
          role="status"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            zIndex: 101,
            pointerEvents: "none",
            maxWidth: "80%",
            background: "rgba(0, 0, 0, 0.8)",
            color: "#fff",
            fontSize: ScreenAdapt.sp(14),
            padding: "8px 12px",
            borderRadius: 6,
            textAlign: "center",
            whiteSpace: "pre-wrap",
          }}
        >
          {toast.text}
        </div>
      ) : null}
    </>
  );
}
