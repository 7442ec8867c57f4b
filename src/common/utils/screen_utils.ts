// Screen metrics and the millimetre scale of canvases.
import { platform } from "../../platform";

export class ScreenUtils {
  static mm1 = 0;
  static pixel1 = 1;
  static display2PrintRatio = 1;
  static printMM2Px = 8;
  private static largeScreen: boolean | null = null;

  static px2Dp(pixels: number): number {
    return pixels / platform().shell.screen().pixelRatio;
  }
  static dp2Px(units: number): number {
    return units * platform().shell.screen().pixelRatio;
  }

  static init1MM(millimetres: number, width: number, printMMToPx = 8): void {
    ScreenUtils.mm1 = width / millimetres;
    ScreenUtils.display2PrintRatio = printMMToPx / ScreenUtils.mm1;
    ScreenUtils.printMM2Px = printMMToPx;
    ScreenUtils.pixel1 = ScreenUtils.px2Dp(1);
  }

  static getDeviceType(): string {
    const { width, height } = platform().shell.screen();
    const d = Math.sqrt(width * width + height * height);
    if (d < 700) return "Phone";
    if (d < 1100) return "Phablet";
    if (d < 1500) return "Tablet";
    return "Larger Device";
  }

  static get isLargeScreen(): boolean {
    if (ScreenUtils.largeScreen === null) {
      const t = ScreenUtils.getDeviceType();
      ScreenUtils.largeScreen = t === "Tablet" || t === "Larger Device";
    }
    return ScreenUtils.largeScreen;
  }

  static getPhysicalScreenDiagonalInches(): number {
    const { width, height, pixelRatio } = platform().shell.screen();
    const pw = width * pixelRatio;
    const ph = height * pixelRatio;
    return Math.sqrt(pw * pw + ph * ph) / (pixelRatio * 160);
  }

  /** For tests: forget the cached large-screen answer. */
  static resetCache(): void {
    ScreenUtils.largeScreen = null;
  }
}
