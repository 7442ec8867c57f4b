// Sends darkness, speed, paper gap and cutter of a print setting to the connected printer
// before a job, and records for that printer what it took. Label and picture printing share it.
import { Application } from "../../application/application";
import { PrinterID } from "../../common/model/printer_model";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { PrintUtils } from "../../common/utils/print_utils";
import { hideProgress, showProgress } from "../../common/utils/toast_util";
import { PrintSetting } from "../model/print_setting";

/** Printer types that take the gap and black-mark lengths. */
export const PAPER_GAP_TYPES: ReadonlySet<number> = new Set([108, 109, 211, 214, 216, 220]);
/** Printer types that take the cutter mode and interval. */
export const CUTTER_TYPES: ReadonlySet<number> = new Set([7, 107, 108, 110, 211, 214]);

/** Per setting: true accepted (answer 0), false refused or unanswered, absent not sent. */
export interface PrinterSettingsResult {
  darkness?: boolean;
  speed?: boolean;
  paperGap?: boolean;
  cutter?: boolean;
}

/** Every setting that was sent was accepted. */
export function allAccepted(r: PrinterSettingsResult): boolean {
  return r.darkness !== false && r.speed !== false && r.paperGap !== false && r.cutter !== false;
}

/**
 * Translation keys of the settings that were sent and not taken, in the order they are sent; the
 * gap call names the length that counts for the job's paper (black mark for paper type 2).
 */
export function refusedSettings(r: PrinterSettingsResult, paperType: number): string[] {
  const keys: string[] = [];
  if (r.darkness === false) keys.push("cmdPrintBlack");
  if (r.speed === false) keys.push("cmdPrintQuality");
  if (r.paperGap === false) keys.push(paperType === 2 ? "bLine" : "labelGap");
  if (r.cutter === false) keys.push("cutAfterPrint");
  return keys;
}

/** Answers whether to print with the printer's own values of the settings named (translation keys). */
export type AskAboutRefused = (refused: string[]) => Promise<boolean | undefined>;

/**
 * Whether a job goes on once its settings were sent: at once when the printer took every one,
 * else as `ask` answers for those it did not take. Every mode's job goes through here.
 */
export async function goOnWithSettings(
  sent: PrinterSettingsResult,
  paperType: number,
  ask: AskAboutRefused,
): Promise<boolean> {
  const refused = refusedSettings(sent, paperType);
  return refused.length === 0 || (await ask(refused)) === true;
}

/** Sends a label or picture job's printer settings, then `goOnWithSettings`. */
export async function sendSettingsForJob(
  setting: PrintSetting,
  paperType: number,
  ask: AskAboutRefused,
): Promise<boolean> {
  return goOnWithSettings(await PrintSettingsSender.setPrinterSettings(setting), paperType, ask);
}

async function accepted(what: string, call: () => Promise<boolean>): Promise<boolean> {
  try {
    return await call();
  } catch (e) {
    vLog(`${what} not answered: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

export class PrintSettingsSender {
  /**
   * Sends what the connected printer type takes. The per-printer record gets the setting, except
   * that a value the printer did not take keeps what the record held before.
   */
  static async setPrinterSettings(setting: PrintSetting): Promise<PrinterSettingsResult> {
    const printer = Application.currentPrinter;
    const result: PrinterSettingsResult = {};
    if (!printer.isConnected) return result;
    const type = printer.getPrinterType();
    Object.assign(result, await PrintSettingsSender.setDarknessAndSpeed(setting));
    if (PAPER_GAP_TYPES.has(type)) {
      result.paperGap = await accepted("ptSetPaperGap", () =>
        PrintUtils.setPaperGap(setting.gapInMM, setting.bLineInMM),
      );
    }
    if (CUTTER_TYPES.has(type)) {
      result.cutter = await accepted("ptSetCutter", () =>
        PrintUtils.setCutter(setting.cutType, setting.cutNumber),
      );
    }
    PrintSettingsSender.record(printer.getPrinterAddress(), setting, result);
    return result;
  }

  /**
   * Darkness and speed, together under the loading overlay, to a connected printer whose type takes
   * them; nothing is sent to other printers.
   */
  static async setDarknessAndSpeed(
    setting: Pick<PrintSetting, "blackness" | "quality">,
  ): Promise<Pick<PrinterSettingsResult, "darkness" | "speed">> {
    const printer = Application.currentPrinter;
    if (!printer.isConnected || !PrinterID.isSetPrinter(printer.getPrinterType())) return {};
    showProgress(tr("setQuality"));
    try {
      const [darkness, speed] = await Promise.all([
        accepted("ptSetDarkness", () => PrintUtils.setPTDarkness(setting.blackness - 1)),
        accepted("ptSetQuality", () => PrintUtils.setPTSpeed(setting.quality)),
      ]);
      return { darkness, speed };
    } finally {
      hideProgress();
    }
  }

  /** The setting as the printer at `address` holds it now, into its per-printer record. */
  static record(address: string, setting: PrintSetting, result: PrinterSettingsResult): void {
    const before = Application.listPSS.find((e) => e.address === address)?.setting;
    if (!before) return;
    const kept = new PrintSetting();
    kept.copyPrintSetting(setting);
    if (result.darkness === false) kept.blackness = before.blackness;
    if (result.speed === false) kept.quality = before.quality;
    if (result.paperGap === false) {
      kept.gapInMM = before.gapInMM;
      kept.bLineInMM = before.bLineInMM;
    }
    if (result.cutter === false) {
      kept.cutType = before.cutType;
      kept.cutNumber = before.cutNumber;
    }
    Application.changePSSHistory(address, kept);
  }
}
