// Brightness of a colour: what the dither, the fixed threshold and Otsu all judge light and
// dark by, so that a picture prints alike whichever effect it has.

/** The weights of red, green and blue; also the threshold preview's colour matrix. */
export const LUMA_WEIGHTS: readonly [number, number, number] = [0.299, 0.587, 0.114];

/** 0.299 × R + 0.587 × G + 0.114 × B in double precision, the first two products added first. */
export function luma(r: number, g: number, b: number): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** The luma truncated toward zero: a whole level from 0 to 255 (a grey v can give v − 1). */
export function lumaLevel(r: number, g: number, b: number): number {
  return (0.299 * r + 0.587 * g + 0.114 * b) | 0;
}
