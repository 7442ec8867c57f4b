// The loading box: the animation over a message of at most two lines.
import { ScreenAdapt } from "../utils/screen_adapt";
import { TwoImageLoading } from "./two_image_loading";

/**
 * Width and minimum height share one scaled value, so a short message gives a square box and a
 * longer one makes it grow in height. The two-line cut needs the hidden overflow, the -webkit-box
 * display, the clamp and the vertical orientation together; dropping one of them breaks it.
 */
export function LoadingWidget({ message }: { message: string }) {
  return (
    <div
      data-testid="loading-widget"
      style={{
        background: "#000",
        borderRadius: 12,
        width: ScreenAdapt.w(130),
        minHeight: ScreenAdapt.w(130),
        padding: "16px 8px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <TwoImageLoading periodMs={300} width={48} />
      <div style={{ height: 10 }} />
      <div
        style={{
          color: "#fff",
          fontSize: ScreenAdapt.sp(13),
          textAlign: "center",
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
        }}
      >
        {message}
      </div>
    </div>
  );
}
