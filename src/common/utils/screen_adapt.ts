// Screen adaptation: sizes are given in design units and scaled to the screen.
import { platform } from "../../platform";
import { ScreenUtils } from "./screen_utils";

export interface Size {
  width: number;
  height: number;
}

export const DEFAULT_DESIGN_SIZE: Size = { width: 360, height: 690 };

/** The design size for a screen of logical size w × h. */
export function designSizeFor(
  w: number,
  h: number,
  isLargeScreen: () => boolean,
  diagonalInches: () => number,
): Size {
  if (w * h > 0 && isLargeScreen() && diagonalInches() < 9) {
    w = h * Math.min(0.57, w / h);
  }
  return w * h !== 0 ? { width: w, height: h } : { ...DEFAULT_DESIGN_SIZE };
}

export class ScreenAdapt {
  static design: Size = { ...DEFAULT_DESIGN_SIZE };
  static screen: Size = { ...DEFAULT_DESIGN_SIZE };

  /** Takes the current screen and chooses the design size for it. */
  static update(): Size {
    const m = platform().shell.screen();
    ScreenAdapt.screen = { width: m.width, height: m.height };
    ScreenAdapt.design = designSizeFor(
      m.width,
      m.height,
      () => ScreenUtils.isLargeScreen,
      () => ScreenUtils.getPhysicalScreenDiagonalInches(),
    );
    return ScreenAdapt.design;
  }

  static get scaleWidth(): number {
    return ScreenAdapt.screen.width > 0 ? ScreenAdapt.screen.width / ScreenAdapt.design.width : 1;
  }
  static get scaleHeight(): number {
    return ScreenAdapt.screen.height > 0 ? ScreenAdapt.screen.height / ScreenAdapt.design.height : 1;
  }
  /** Width in design units to logical pixels. */
  static w(units: number): number {
    return units * ScreenAdapt.scaleWidth;
  }
  static h(units: number): number {
    return units * ScreenAdapt.scaleHeight;
  }
  /** Text size in scaled points: scales with the width. */
  static sp(points: number): number {
    return points * ScreenAdapt.scaleWidth;
  }
}
