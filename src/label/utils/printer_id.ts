// Print-head widths by printer type, for models that do not give their own.

const HEAD_48: ReadonlySet<number> = new Set([2, 8, 99, 111, 223]);
const HEAD_108: ReadonlySet<number> = new Set([6, 7, 211, 212, 214, 215, 216]);
const HEAD_500: ReadonlySet<number> = new Set([107, 108, 109, 110, 213, 217]);

export class PrinterID {
  /** Head width in millimetres of a printer type. */
  static getDefaultMaxPrintWidthInMM(type: number): number {
    if (HEAD_48.has(type)) return 48;
    if (HEAD_108.has(type)) return 108;
    if (HEAD_500.has(type)) return 500;
    return 72;
  }
}
