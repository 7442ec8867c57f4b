// Screen metrics and the factors between printer dots, millimetres and display units.
import { platform } from "../../platform";
import { appContext } from "../network/app_context";

export type DeviceType = "Phone" | "Phablet" | "Tablet" | "Larger Device";

export class ScreenUtils {
  /** Display units per millimetre on the canvas being set up. */
  static mm1 = 1;
  /** Display units per physical pixel. */
  static pixel1 = 1;
  /** Printer dots of the printing in progress per millimetre. */
  static printMM2Px = 8;
  private static display2PrintRatio = 8;
  private static largeScreen: boolean | null = null;

  static px2Dp(pixels: number): number {
    return pixels / platform().shell.screen().pixelRatio;
  }

  static dp2Px(units: number): number {
    return units * platform().shell.screen().pixelRatio;
  }

  /** Declares that `width` display units show `mm` millimetres, printed at `printMMToPx` dots per millimetre. */
  static init1MM(mm: number, width: number, { printMMToPx = 8 } = {}): void {
    ScreenUtils.mm1 = width / mm;
    ScreenUtils.display2PrintRatio = printMMToPx / ScreenUtils.mm1;
    ScreenUtils.printMM2Px = printMMToPx;
    appContext.setPrintMM2Px(printMMToPx);
    ScreenUtils.pixel1 = ScreenUtils.px2Dp(1);
  }

  /**
   * The canvas scale of this screen (8 physical pixels per millimetre), as the main page sets it;
   * false while the screen has no size yet.
   */
  static initScreen1MM(): boolean {
    if (!(platform().shell.screen().width > 0)) return false;
    ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
    return true;
  }

  /** Printer dots per display unit. */
  static get displayToPrintRatio(): number {
    return ScreenUtils.display2PrintRatio;
  }

  static getDeviceType(): DeviceType {
    const { width: w, height: h } = platform().shell.screen();
    appContext.log(`getDeviceType初始化，获取屏幕逻辑尺寸为${w}x${h}`);
    const diagonal = Math.sqrt(w * w + h * h);
    if (diagonal < 700) return "Phone";
    if (diagonal < 1100) return "Phablet";
    if (diagonal < 1500) return "Tablet";
    return "Larger Device";
  }

  static get isLargeScreen(): boolean {
    if (ScreenUtils.largeScreen == null) {
      const t = ScreenUtils.getDeviceType();
      ScreenUtils.largeScreen = t === "Tablet" || t === "Larger Device";
    }
    return ScreenUtils.largeScreen;
  }

  static getPhysicalScreenDiagonalInches(): number {
    const s = platform().shell.screen();
    // the screen's size in physical pixels over 160 pixels per inch at ratio 1
    const inches = Math.hypot(s.width * s.pixelRatio, s.height * s.pixelRatio) / (s.pixelRatio * 160);
    appContext.log(`ScreenDiagonalInches=${inches}`);
    return inches;
  }

  /** Forgets the large-screen answer, for a screen that changed size. */
  static resetCache(): void {
    ScreenUtils.largeScreen = null;
  }
}
