export class PrinterService {
  /** Reconnects the last printer; not available until the printer subsystem lands. */
  static async autoReConnect(_context: unknown): Promise<void> {}
}
