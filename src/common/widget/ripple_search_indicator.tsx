// The animated search symbol of the printer scan page: an icon on a disc with rings that grow
// out of it and fade.
import { Search } from "lucide-react";
import { type ReactNode, useEffect, useRef } from "react";
import { cssColor } from "../utils/theme_model_colors";

/**
 * Half the width a ring starts from. It equals the disc at the default iconPadding, 24 + 2 * 10 =
 * 44 = 2 * 22, so there the rings leave from the disc's edge.
 */
const DISC_RADIUS = 22;

export interface RippleSearchIndicatorProps {
  size?: number;
  rippleCount?: number;
  rippleColor: number;
  durationMs?: number;
  strokeWidth?: number;
  icon?: ReactNode;
  iconPadding?: number;
  centerColor: number;
}

/**
 * One ring, growing from the disc's width to size while it fades. Its phase is index / count: with
 * two rings the second starts at 0.5, at 180 wide that is 112px and half faded. Linear easing
 * keeps the rings evenly spaced.
 */
function Ring({
  index,
  count,
  size,
  color,
  strokeWidth,
  durationMs,
}: {
  index: number;
  count: number;
  size: number;
  color: number;
  strokeWidth: number;
  durationMs: number;
}) {
  const ring = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ring.current;
    // one repeating animation per ring, started with the view and cancelled with it
    const anim = el?.animate?.(
      [
        { width: `${2 * DISC_RADIUS}px`, height: `${2 * DISC_RADIUS}px`, opacity: 1 },
        { width: `${size}px`, height: `${size}px`, opacity: 0 },
      ],
      {
        duration: durationMs,
        iterations: Number.POSITIVE_INFINITY,
        iterationStart: index / count,
        easing: "linear",
      },
    );
    // A changed size, count or duration cancels the old animation before a new one starts. Colour
    // and stroke width are plain styles and need no restart. Without animate in the environment
    // the ring stays still and there is nothing to cancel.
    return () => anim?.cancel();
  }, [index, count, size, durationMs]);
  return (
    <div
      ref={ring}
      data-testid="ripple-ring"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        width: 2 * DISC_RADIUS,
        height: 2 * DISC_RADIUS,
        borderRadius: "50%",
        border: `${strokeWidth}px solid ${cssColor(color)}`,
        boxSizing: "border-box",
        pointerEvents: "none",
      }}
    />
  );
}

export function RippleSearchIndicator({
  size = 180,
  rippleCount = 2,
  rippleColor,
  durationMs = 2000,
  strokeWidth = 1,
  icon,
  iconPadding = 10,
  centerColor,
}: RippleSearchIndicatorProps) {
  // 24 is the side of the default icon; an icon passed in is centred but does not change the disc.
  const disc = 24 + 2 * iconPadding;
  // The disc comes after the rings in the markup, so it is painted over them.
  return (
    <div
      data-testid="ripple-search"
      style={{ position: "relative", width: size, height: size, flex: "none" }}
    >
      {Array.from({ length: rippleCount }, (_, i) => (
        <Ring
          // biome-ignore lint/suspicious/noArrayIndexKey: rings are alike but for their phase
          key={i}
          index={i}
          count={rippleCount}
          size={size}
          color={rippleColor}
          strokeWidth={strokeWidth}
          durationMs={durationMs}
        />
      ))}
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: disc,
          height: disc,
          borderRadius: "50%",
          background: cssColor(centerColor),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon ?? <Search width={24} height={24} color="#fff" />}
      </div>
    </div>
  );
}
