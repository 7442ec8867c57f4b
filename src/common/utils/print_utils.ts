// The facade every print path calls: per-model darkness and speed values, the cutter
// rule and the clipping of page bitmaps to the page, over a fresh service per call.
import { context2d } from "../../platform/canvas";
import { platform } from "../../platform/platform";
import { BLEPrintService, type PageReport, PrinterService } from "./printer_service";

// Models whose driver takes its own darkness and speed scales.
const SCALED_MODELS: ReadonlySet<number> = new Set([108, 211, 214, 216, 220]);
const DARKNESS_OF_LEVEL: ReadonlyMap<number, number> = new Map([
  [0, 2],
  [1, 5],
  [3, 11],
  [4, 14],
]);
const SPEED_OF_LEVEL: ReadonlyMap<number, number> = new Map([
  [0, 6],
  [1, 5],
  [2, 2],
]);

function isDots(n: number): boolean {
  return Number.isInteger(n) && n > 0;
}

/** The top-left part of a picture that fits the page, as PNG; other bytes unchanged. */
async function clipToPage(data: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  if (!isDots(width) || !isDots(height)) return data;
  const canvas = platform().canvas;
  let pic: Awaited<ReturnType<typeof canvas.decode>>;
  try {
    pic = await canvas.decode(data);
  } catch {
    return data;
  }
  try {
    if (pic.width <= width && pic.height <= height) return data;
    const out = canvas.createCanvas(Math.min(pic.width, width), Math.min(pic.height, height));
    context2d(out).drawImage(pic.image, 0, 0);
    return await canvas.encodePng(out);
  } finally {
    pic.close();
  }
}

export class PrintUtils {
  /** Printer dots per millimetre: 8, or 12 for a 300-dpi job. */
  static printMM2Px = 8;

  static currentService(): PrinterService {
    return new BLEPrintService();
  }

  static setupPage(
    width: number,
    height: number,
    paperType: number,
    left: number,
    top: number,
    colorType: number,
  ): Promise<boolean> {
    return PrintUtils.currentService().setupPage(width, height, paperType, left, top, colorType);
  }

  /** Sends a page bitmap; a picture bigger than the page goes as its top-left part. */
  static async drawBitmap(x: number, y: number, width: number, height: number, data: Uint8Array) {
    const bytes = await clipToPage(data, width, height);
    return PrintUtils.currentService().drawBitmap(x, y, width, height, bytes);
  }

  static printPageNoResponse(count: number): Promise<boolean> {
    return PrintUtils.currentService().printPageNoResponse(count);
  }

  static readPrintPageResult(): Promise<number> {
    return PrintUtils.currentService().readPrintPageResult();
  }

  static readPrintPageReport(): Promise<PageReport> {
    return PrintUtils.currentService().readPrintPageReport();
  }

  static notifyPrintOnStart(printPage: number, totalPage: number): Promise<boolean> {
    return PrintUtils.currentService().notifyPrintOnStart(printPage, totalPage);
  }

  static notifyPrintOnPaused(): Promise<boolean> {
    return PrintUtils.currentService().notifyPrintOnPaused();
  }

  static notifyPrintOnFinish(isAllPrint: boolean): Promise<boolean> {
    return PrintUtils.currentService().notifyPrintOnFinish(isAllPrint);
  }

  static setCutter(cutType: number, cutNumber: number): Promise<boolean> {
    return PrintUtils.currentService().setCutter(cutType, cutNumber);
  }

  static setPaperGap(gapInMM: number, bLineInMM: number): Promise<boolean> {
    return PrintUtils.currentService().setPaperGap(gapInMM, bLineInMM);
  }

  /** Darkness level 0 to 4 (the setting's 1 to 5 minus 1). */
  static setPTDarkness(level: number): Promise<boolean> {
    const ptType = PrinterService.host.currentPtType();
    const value = SCALED_MODELS.has(ptType) ? (DARKNESS_OF_LEVEL.get(level) ?? 8) : level;
    return PrintUtils.currentService().setPTDarkness(value);
  }

  /** Speed level 0, 1 or 2. */
  static setPTSpeed(level: number): Promise<boolean> {
    const ptType = PrinterService.host.currentPtType();
    const speeds = PrinterService.host.currentModel()?.speedAndroid;
    const own = speeds ? PrintUtils.getSpeed(level, speeds.split("-")) : -1;
    let value: number;
    if (own >= 0) value = own;
    else if (SCALED_MODELS.has(ptType)) value = SPEED_OF_LEVEL.get(level) ?? level;
    else value = level;
    return PrintUtils.currentService().setPTQuality(value);
  }

  /** The speed value of a level from a model's three speed values; -1 when they are unusable. */
  static getSpeed(level: number, parts: readonly string[]): number {
    if (parts.length !== 3 || parts.some((p) => p === "")) return -1;
    const values: number[] = [];
    for (const p of parts) {
      if (!/^\d+$/.test(p.trim())) return -1;
      values.push(Number(p.trim()));
    }
    return level >= 0 && level <= 2 ? values[level] : level;
  }
}
