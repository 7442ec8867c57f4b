// Screen-only preview of thresholding: a colour-matrix filter over a picture view.
import { type ReactNode, useId } from "react";
import { ImageUtils } from "./image_utils";

/** The preview matrix as SVG `feColorMatrix` values: 0-1 scale, so the constant is divided by 255. */
export function binarizationFilterValues(isRed: boolean, threshold: number): string {
  return ImageUtils.binarizationColorMatrix(isRed, threshold)
    .map((v, i) => (i % 5 === 4 ? v / 255 : v))
    .join(" ");
}

export interface BinarizationImageProps {
  children: ReactNode;
  isRed: boolean;
  threshold: number;
}

/** Shows its picture view as it would print at `threshold`; the picture itself is not changed. */
export function BinarizationImage({ children, isRed, threshold }: BinarizationImageProps) {
  const id = `binarization-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  return (
    <div style={{ filter: `url(#${id})` }}>
      <svg width={0} height={0} style={{ position: "absolute" }} aria-hidden="true">
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={binarizationFilterValues(isRed, threshold)} />
        </filter>
      </svg>
      {children}
    </div>
  );
}
