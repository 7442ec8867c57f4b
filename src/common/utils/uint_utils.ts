// Printer dots, millimetres and inches: 8 dots a millimetre, 203.2 dots an inch.

const DOTS_PER_MM = 8;
const DOTS_PER_INCH = 203.2;

/** Two decimals, a half away from zero, read back as a number. */
function round2(value: number): number {
  return Number(value.toFixed(2));
}

export class UintUtils {
  static mm2Dot(mm: number): number {
    return Math.trunc(mm * DOTS_PER_MM);
  }
  static inch2Dot(inch: number): number {
    return Math.trunc(inch * DOTS_PER_INCH);
  }
  static dot2MMForDouble(dots: number): number {
    return round2(dots / DOTS_PER_MM);
  }
  static dot2Inch(dots: number): number {
    return round2(dots / DOTS_PER_INCH);
  }
  static mm2Inch(mm: number): number {
    return round2(mm / 25.4);
  }
  static dot2CurrentUint(dots: number, useInch: boolean): string {
    return useInch ? (dots / DOTS_PER_INCH).toFixed(2) : String(Math.trunc(dots / DOTS_PER_MM));
  }
}
