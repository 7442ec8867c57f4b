// The pieces the home tabs of every mode share: the banner carousel and the current printer's picture.
import { useEffect, useState } from "react";
import { MainTabChangeEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import type { NavImageEntity } from "../model/vendor_config";
import type { BuildContext } from "../page/build_context";
import { DeviceUtils } from "../utils/device_utils";
import { LaunchLink } from "../utils/launch_link";
import { tr } from "../utils/localization_host";
import { ScreenAdapt } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { AssetImage } from "./asset_image";
import { NetImage } from "./cache_web_image";
import { ModelPicture } from "./model_picture";

/**
 * The slide itself takes 500 ms of this, so a banner rests for about 2.5 seconds before the next
 * one moves in.
 */
const BANNER_INTERVAL_MS = 3000;

/** The vendor's enabled banners of one home tab's type, in their order. */
export function bannersOfType(all: readonly NavImageEntity[], type: number): NavImageEntity[] {
  // Gives a new array on every call. A type without banners gives an empty one, which makes
  // HomeBanners fall back to the mode's built-in picture.
  return all.filter((b) => b.type === type);
}

export interface HomeBannersProps {
  banners: readonly NavImageEntity[];
  context: BuildContext;
  /** The mode's own picture shown when the vendor has no banner for it. */
  builtinAsset: string;
  /** The built-in picture fills the width (tattoo) or sits small on a gradient (label). */
  builtinFill?: boolean;
}

/**
 * With no banners it draws one button with the built-in picture, with one banner a still picture,
 * and from two on a strip that advances by itself and has dots. Both hooks stand before the early
 * return for the empty list, because React needs the same hooks in the same order on every render.
 */
export function HomeBanners({ banners, context, builtinAsset, builtinFill = false }: HomeBannersProps) {
  const [index, setIndex] = useState(0);
  const many = banners.length >= 2;
  // Depends on the number of banners and not on the array, so a parent passing a freshly filtered
  // list of the same length does not restart the countdown. A changed length replaces the timer.
  useEffect(() => {
    if (!many) return;
    // The updater form reads the current index, so the timer need not be set again after each
    // step. With three banners the index runs 0, 1, 2, 0, and the wrap slides back across the
    // whole strip.
    const t = setInterval(() => setIndex((i) => (i + 1) % banners.length), BANNER_INTERVAL_MS);
    return () => clearInterval(t);
  }, [many, banners.length]);
  // A screen 400 wide gives a height of 320; the built-in picture is then 192 wide when filling
  // and 140, the cap, when small.
  const height = ScreenAdapt.screen.width * 0.8;
  if (banners.length === 0) {
    return (
      <button
        type="button"
        data-testid="home-banner-builtin"
        aria-label={tr("homeBanner", [1])}
        onClick={() => EventBusExt.getDefault().fire(new MainTabChangeEvent(1))}
        style={{
          width: "100%",
          height,
          border: 0,
          padding: 0,
          cursor: "pointer",
          background: "linear-gradient(160deg, #3b6cf0 0%, #002fa7 70%)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AssetImage
          name={builtinAsset}
          width={builtinFill ? height * 0.6 : Math.min(140, height * 0.45)}
          tint={0xffffffff}
        />
      </button>
    );
  }
  // A video link wins over a plain link when a banner has both; a banner with neither ignores the
  // tap.
  const tap = (b: NavImageEntity) => {
    if (b.videoLink) LaunchLink.showTutorial(context, b.videoLink);
    else if (b.link) void LaunchLink.launch(context, b.link);
  };
  // Each banner takes the full width of the strip, so index 2 shifts it by -200% and the third
  // banner fills the view.
  return (
    <div
      data-testid="home-banners"
      data-index={index}
      style={{ position: "relative", height, overflow: "hidden" }}
    >
      <div
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(-${index * 100}%)`,
          transition: "transform 500ms ease",
        }}
      >
        {banners.map((b, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: banners may repeat a picture
            key={i}
            type="button"
            data-testid="home-banner"
            aria-label={tr("homeBanner", [i + 1])}
            onClick={() => tap(b)}
            style={{
              flex: "0 0 100%",
              height: "100%",
              border: 0,
              padding: 0,
              background: "#eee",
              cursor: "pointer",
            }}
          >
            <NetImage url={b.image} width={ScreenAdapt.screen.width} height={height} fit="cover" />
          </button>
        ))}
      </div>
      {many ? (
        <div
          data-testid="banner-dots"
          style={{
            position: "absolute",
            bottom: 25,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            gap: 10,
          }}
        >
          {banners.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place
              key={i}
              style={{
                width: 5,
                height: 5,
                borderRadius: 3,
                background: cssColor(
                  i === index ? ThemeModelColors.primary_color : ThemeModelColors.background_suspension,
                ),
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The current printer model's picture: its downloaded file, its address, its built-in asset. */
export function PrinterPicture({ size }: { size: number }) {
  // Read while drawing, with no subscription here, so a change of printer shows once the parent
  // draws again.
  const model = DeviceUtils.currentModel;
  if (!model) return <AssetImage name="images/print_other.png" width={size} />;
  return <ModelPicture model={model} size={size} />;
}
