// Two pictures swapped at a fixed period: the loading animation.
import { useEffect, useState } from "react";
import { ScreenAdapt } from "../utils/screen_adapt";
import { AssetImage } from "./asset_image";

export function TwoImageLoading({ periodMs, width }: { periodMs: number; width: number }) {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    // The updater form reads the current frame, so the effect need not depend on it: one timer
    // alternates 0, 1, 0 until periodMs changes or the component unmounts, and the cleanup clears
    // it.
    const timer = setInterval(() => setFrame((f) => (f === 0 ? 1 : 0)), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return (
    <AssetImage
      key={frame}
      name={`images/ic_loading_${frame}.png`}
      width={ScreenAdapt.w(width)}
      tint={0xffffffff}
    />
  );
}
