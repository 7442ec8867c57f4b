// Polls the connected printer's status every 500 ms and announces a new status once two
// reads in a row agree; time-outs and lost links never change the status shown.
import { PrinterStatusChangeEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import { enumText, PrintResult, printResultOfStatus } from "../model/print_enum";
import { appContext } from "../network/app_context";
import { PrinterService } from "./printer_service";

export const STATUS_POLL_MS = 500;

export class PrinterStatusMonitor {
  private static _instance: PrinterStatusMonitor | null = null;

  static getInstance(): PrinterStatusMonitor {
    PrinterStatusMonitor._instance ??= new PrinterStatusMonitor();
    return PrinterStatusMonitor._instance;
  }

  ptType: number | null = null;
  address: string | null = null;
  isMonitoring = false;
  isPaused = false;
  /** The last announced status; the status views read it. */
  currentStatus: PrintResult = PrintResult.success;
  /** A new status seen once, waiting for a second equal read. */
  candidateStatus: PrintResult = PrintResult.success;
  /** Every start or resume begins a new chain of turns; older chains stop at their next step. */
  private chain = 0;
  private running: Promise<void> = Promise.resolve();

  private constructor() {}

  startMonitor(ptType: number, address: string): void {
    this.stopMonitor();
    this.ptType = ptType;
    this.address = address;
    this.isMonitoring = true;
    this.isPaused = false;
    this.run();
  }

  /** Ends polling; the candidate is kept, so a restart that reads it again announces it at once. */
  stopMonitor(): void {
    this.chain++;
    this.isMonitoring = false;
    this.isPaused = false;
    this.ptType = null;
    this.address = null;
    this.currentStatus = PrintResult.success;
  }

  pauseMonitor(): void {
    this.isPaused = true;
  }

  resumeMonitor(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    this.run();
  }

  /** Resolves when the chain of turns running now has ended. */
  whenStopped(): Promise<void> {
    return this.running;
  }

  private run(): void {
    const id = ++this.chain;
    this.running = this.loop(id).catch((e) =>
      appContext.log(`PrinterStatusMonitor=>${e instanceof Error ? e.message : String(e)}`),
    );
  }

  private async loop(id: number): Promise<void> {
    while (id === this.chain && (await this.turn(id))) {
      await PrinterService.host.sleep(STATUS_POLL_MS);
    }
  }

  /** One status read; false ends the chain. */
  private async turn(id: number): Promise<boolean> {
    if (id !== this.chain) return false;
    if (!this.isMonitoring) {
      appContext.log("PrinterStatusMonitor=>监听标识为false，手动退出打印机状态监听");
      return false;
    }
    if (this.isPaused) {
      appContext.log("PrinterStatusMonitor=>检测状态已暂停");
      return false;
    }
    const { ptType, address } = this;
    if (ptType == null || address == null) {
      appContext.log("PrinterStatusMonitor=>当前打印机或ptType为空，自动退出打印机状态监听");
      return false;
    }
    let result: PrintResult;
    try {
      if (!PrinterService.host.isPrinterConnected() || !(await PrinterService.isConnected(ptType, address))) {
        if (id === this.chain)
          appContext.log("PrinterStatusMonitor=>当前打印机未连接，自动退出打印机状态监听");
        return false;
      }
      result = printResultOfStatus(await PrinterService.getPTStatus());
    } catch {
      // No answer from the driver is a time-out: the next turn asks again.
      result = PrintResult.timeout;
    }
    // Stopped or restarted while the driver answered: this read belongs to an old chain.
    if (id !== this.chain) return false;
    if (result === PrintResult.timeout || result === PrintResult.disconnect) {
      appContext.log("获取打印机状态失败，重试");
    } else if (result === this.currentStatus) {
      this.candidateStatus = this.currentStatus;
    } else if (result === this.candidateStatus) {
      appContext.log(`PrinterStatusMonitor=>打印机新状态=>${enumText(PrintResult, result)}`);
      this.currentStatus = result;
      EventBusExt.getDefault().fire(new PrinterStatusChangeEvent());
    } else {
      this.candidateStatus = result;
    }
    return true;
  }
}
