// Pictures from the network with an optional placeholder and a fallback picture, and the
// clearing of the picture cache folder.
import { type CSSProperties, type ReactNode, useId, useState } from "react";
import { platform } from "../../platform";
import { cssColor } from "../utils/theme_model_colors";
import { AssetImage } from "./asset_image";

export type BoxFit = "contain" | "cover" | "fill" | "none" | "scale-down";

export interface NetImageOptions {
  /** A length in pixels, or a share of the box it sits in ("100%"). */
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  /** Drawn over the picture's opaque parts. */
  color?: number | null;
  colorBlendMode?: "srcIn" | "modulate";
  errorWidget?: () => ReactNode;
  placeholder?: boolean;
  placeholderSize?: number;
  /** Told once the picture failed for good (an expired signed address, say). */
  onFailed?: () => void;
}

/** After a failure: request once more when the picture data was refused as invalid, else show the error. */
export function netImageRetry(errorText: string, retried: boolean): boolean {
  return !retried && errorText.includes("Invalid image data");
}

type LoadState = { kind: "loading" } | { kind: "loaded" } | { kind: "failed" };

function Greyed({ size, children }: { size: number; children: ReactNode }) {
  const id = `tp-grey-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const row = `0.2126 0.7152 0.0722 0 ${50 / 255}`;
  return (
    <div
      data-testid="net-image-placeholder"
      style={{ width: size, height: size, display: "grid", placeItems: "center" }}
    >
      <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden>
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={`${row} ${row} ${row} 0 0 0 1 0`} />
        </filter>
      </svg>
      <div style={{ filter: `url(#${id})` }}>{children}</div>
    </div>
  );
}

/** A picture from `url`; it never shows a broken picture. A new address starts over. */
export function NetImage(props: { url: string } & NetImageOptions) {
  return <NetImageView key={props.url} {...props} />;
}

function NetImageView({ url, ...options }: { url: string } & NetImageOptions) {
  const {
    width,
    height,
    fit,
    color,
    colorBlendMode = "srcIn",
    errorWidget,
    placeholder,
    placeholderSize = 80,
    onFailed,
  } = options;
  const [state, setState] = useState<LoadState>({ kind: "loading" });
  const [attempt, setAttempt] = useState(0);

  if (state.kind === "failed") {
    if (errorWidget) return <>{errorWidget()}</>;
    return (
      <div
        data-testid="net-image-error"
        style={{ width: placeholderSize, height: placeholderSize, display: "grid", placeItems: "center" }}
      >
        <AssetImage name="images/ic_error.png" width={placeholderSize} height={placeholderSize} />
      </div>
    );
  }

  const box: CSSProperties = { width, height, display: "block" };
  const img = (
    <img
      key={attempt}
      src={url}
      alt=""
      data-testid="net-image"
      onLoad={() => setState({ kind: "loaded" })}
      onError={(e) => {
        const text = String((e.nativeEvent as ErrorEvent).message ?? "");
        if (netImageRetry(text, attempt > 0)) setAttempt((a) => a + 1);
        else {
          setState({ kind: "failed" });
          onFailed?.();
        }
      }}
      style={{
        ...box,
        objectFit: fit,
        position: state.kind === "loading" ? "absolute" : undefined,
        opacity: state.kind === "loading" || (color != null && colorBlendMode === "srcIn") ? 0 : 1,
      }}
    />
  );
  const tinted =
    color != null && state.kind === "loaded" ? (
      <div
        data-testid="net-image-tinted"
        style={{
          ...box,
          position: "absolute",
          left: 0,
          top: 0,
          background: cssColor(color),
          WebkitMaskImage: `url("${url.replace(/"/g, "%22")}")`,
          maskImage: `url("${url.replace(/"/g, "%22")}")`,
          maskSize: fit === "cover" ? "cover" : fit === "fill" ? "100% 100%" : "contain",
          maskRepeat: "no-repeat",
          maskPosition: "center",
          mixBlendMode: colorBlendMode === "modulate" ? "multiply" : undefined,
        }}
      />
    ) : null;
  return (
    <div style={{ position: "relative", display: "inline-block", width, height }}>
      {state.kind === "loading" && placeholder ? (
        <div style={{ ...box, display: "grid", placeItems: "center" }}>
          <Greyed size={placeholderSize}>
            <AssetImage name="images/about_logo.png" width={placeholderSize} height={placeholderSize} />
          </Greyed>
        </div>
      ) : null}
      {img}
      {tinted}
    </div>
  );
}

/** The folder of the network-picture cache in the app's store. */
export const NET_IMAGE_CACHE_FOLDER = "cacheWebImage";

export class CacheWebImageFileSystem {
  /** Deletes the cache folder with everything in it; nothing when it is absent. */
  static async cleanDirectory(): Promise<void> {
    const files = platform().files;
    if (await files.exists(NET_IMAGE_CACHE_FOLDER)) await files.delete(NET_IMAGE_CACHE_FOLDER);
  }
}
