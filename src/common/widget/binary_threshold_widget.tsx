// A picture split into pure black and white at a grey level (0 to 255), as the stencil filters preview it.
import { type ReactNode, useId } from "react";

/**
 * The colour matrix on 0..1 channels: each of red, green and blue becomes
 * 85·(r + g + b) − threshold (the 0..255 rule 85·(r+g+b) − 255·t divided by 255); alpha is kept.
 */
export function binaryThresholdMatrix(threshold: number): string {
  const t = Number.isFinite(threshold) ? threshold : 127;
  const row = `85 85 85 0 ${-t}`;
  return `${row} ${row} ${row} 0 0 0 1 0`;
}

export function BinaryThresholdWidget({ threshold, image }: { threshold: number; image: ReactNode }) {
  const id = `tp-threshold-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  return (
    <div data-testid="binary-threshold" style={{ position: "relative" }}>
      <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden>
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={binaryThresholdMatrix(threshold)} />
        </filter>
      </svg>
      <div style={{ filter: `url(#${id})` }}>{image}</div>
    </div>
  );
}
