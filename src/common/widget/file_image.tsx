// A picture from the app's file store, fitted into a box; the fallback picture when the file is
// missing or cannot be decoded.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { context2d, type PlatformCanvas, platform } from "../../platform";
import { FileUtils } from "../utils/file_utils";
import { cssColor } from "../utils/theme_model_colors";
import { AssetImage } from "./asset_image";

/** The picture's place inside a box when it keeps its proportions and fits whole. */
export function containRect(
  picture: { width: number; height: number },
  box: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  // Written as a negated comparison so that NaN is caught as well as zero and negative sizes; the
  // division below would otherwise give unusable numbers.
  if (!(picture.width > 0) || !(picture.height > 0)) return { x: 0, y: 0, width: 0, height: 0 };
  // The tighter side decides the scale. A 200 by 100 picture in a 100 by 100 box gets 0.5, so it
  // is 100 by 50 at x 0, y 25. A small picture is enlarged, as the factor may exceed 1.
  const k = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * k;
  const height = picture.height * k;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

export interface FileImageProps {
  path: string | null | undefined;
  width: number;
  height: number;
  /** ARGB colour under the picture. */
  background?: number;
  errorAsset?: string;
  /** Shown in place of the error picture, like `NetImage`'s. */
  errorWidget?: () => ReactNode;
}

type State = "loading" | "shown" | "failed";

export function FileImage({
  path,
  width,
  height,
  background,
  errorAsset = "images/ic_error.png",
  errorWidget,
}: FileImageProps): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  // A missing or empty path starts as failed, so no loading state is painted first.
  const [state, setState] = useState<State>(path ? "loading" : "failed");
  useEffect(() => {
    if (!path) {
      setState("failed");
      return;
    }
    // Each run of the effect has its own flag; after a change of path or size, a slower earlier
    // load can neither draw nor change the state.
    let live = true;
    setState("loading");
    void (async () => {
      try {
        // The throw ends in the catch below, so a missing file and an undecodable one look the
        // same to the user.
        if (!(await FileUtils.exists(path))) throw new Error("missing");
        const bytes = await platform().files.readBytes(FileUtils.getFile(path) || path);
        const picture = await platform().canvas.decode(bytes);
        try {
          const canvas = ref.current;
          // Returning here still runs the `finally`, so a picture decoded too late is closed as
          // well.
          if (!live || !canvas) return;
          const ratio = platform().shell.screen().pixelRatio || 1;
          // The canvas holds device pixels while its CSS size stays that of the box: 100 by 50 at
          // a ratio of 2 gives 200 by 100. The minimum of 1 avoids an empty canvas.
          canvas.width = Math.max(1, Math.round(width * ratio));
          canvas.height = Math.max(1, Math.round(height * ratio));
          const ctx = context2d(canvas as unknown as PlatformCanvas);
          // This must follow the sizing, because setting a canvas's width or height resets its
          // transform. From here on, drawing uses the box's units.
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
          ctx.clearRect(0, 0, width, height);
          const r = containRect(picture, { width, height });
          ctx.drawImage(picture.image, r.x, r.y, r.width, r.height);
          setState("shown");
        } finally {
          picture.close();
        }
      } catch {
        if (live) setState("failed");
      }
    })();
    return () => {
      live = false;
    };
  }, [path, width, height]);
  // `errorWidget` replaces the whole box, canvas included; a new path sets the state to loading,
  // which brings the canvas back.
  if (state === "failed" && errorWidget) return <>{errorWidget()}</>;
  return (
    <div
      data-file-image={state}
      style={{
        width,
        height,
        position: "relative",
        flex: "none",
        background: background === undefined ? undefined : cssColor(background),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {state === "failed" ? <AssetImage name={errorAsset} width={Math.min(width, height, 40)} /> : null}
      <canvas
        ref={ref}
        style={{
          position: "absolute",
          inset: 0,
          width,
          height,
          display: state === "shown" ? "block" : "none",
        }}
      />
    </div>
  );
}
