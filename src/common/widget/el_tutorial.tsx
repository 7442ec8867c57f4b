// The tutorial video dialog: a network video with the app's controls, "Loading" until the video
// is ready; only its close picture closes it.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { platform } from "../../platform";
import { useBuildContext } from "../page/build_context";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { AssetImage } from "./asset_image";
import { VideoPlayerController, VideoPlayerView } from "./video_controls";

/**
 * A controller on a hidden video element finds out when `videoLink` can play; until then the
 * dialog shows its loading branch. Once `ready` is set, that branch and its probe element go, and
 * `VideoPlayerView` gets the link itself, not this controller.
 */
export function ELTutorial({ videoLink }: { videoLink: string }): ReactNode {
  const ctx = useBuildContext();
  const [ready, setReady] = useState(false);
  const probe = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    // React fills `probe` before effects run, so on the first run the controller gets the hidden
    // video of the loading branch.
    const player = new VideoPlayerController(videoLink);
    player.attach(probe.current);
    // Initialization can settle after the dialog has closed or the link has changed; the flag
    // belongs to one run of the effect and keeps a late success from setting `ready`.
    let alive = true;
    // A success counts only while `alive` holds, but a failure is reported even after the cleanup.
    player.initialize().then(
      () => {
        if (alive) setReady(true);
      },
      (e: unknown) => {
        // the dialog stays loading; the close picture still closes it
        platform().crashReporter.report(
          "tutorial video failed",
          e instanceof Error ? e.message : String(e),
          "uncaught",
        );
      },
    );
    // Runs on unmount and before the effect starts again for another link: it silences the pending
    // success first, then takes the element from the controller.
    return () => {
      alive = false;
      player.attach(null);
    };
  }, [videoLink]);
  // The dialog leaves 60 of the screen's width and 120 of its height free: a 400 by 800 screen
  // gives 340 by 680.
  const screen = platform().shell.screen();
  return (
    <div
      data-testid="tutorial-dialog"
      style={{
        position: "relative",
        width: screen.width - 60,
        height: screen.height - 120,
        background: "#fff",
        borderRadius: 6.67,
        overflow: "hidden",
      }}
    >
      {ready ? (
        <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}>
          <VideoPlayerView url={videoLink} />
        </div>
      ) : (
        <div
          data-testid="tutorial-loading"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 20,
          }}
        >
          <div
            style={{
              width: 36,
              height: 36,
              borderRadius: "50%",
              border: "3px solid #ddd",
              borderTopColor: "#1E88E5",
              animation: "tp-spin 1s linear infinite",
            }}
          />
          <span style={{ fontSize: 14, color: "#333" }}>Loading</span>
          <video ref={probe} preload="metadata" muted style={{ display: "none" }}>
            <track kind="captions" />
          </video>
        </div>
      )}
      <button
        type="button"
        aria-label={tr("close")}
        data-testid="tutorial-close"
        onClick={() => routers.navigator(ctx)?.pop()}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: 47,
          height: 47,
          border: "none",
          background: "transparent",
          display: "grid",
          placeItems: "center",
          cursor: "pointer",
          zIndex: 1,
        }}
      >
        <AssetImage name="images/ico_video_cancel.png" width={24} height={24} tint={0xff333333} />
      </button>
    </div>
  );
}
