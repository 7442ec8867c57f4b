// The printer fields that the label, tag and tattoo print settings store alike: gap, black line,
// cutter, resolution and the printers that do not print copies themselves.

type Stored = Record<string, unknown>;

export interface PrinterPaperFields {
  gapInMM: number;
  bLineInMM: number;
  cutType: number;
  dpiType: number;
  cutNumber: number;
  noSupportPrintN: number[];
}

/** The fields with the defaults of a setting never stored. */
export class PrinterPaperSetting implements PrinterPaperFields {
  gapInMM = 2;
  bLineInMM = 3;
  cutType = 0;
  /** 0 = 8 dots per mm, 1 = 300 dpi. */
  dpiType = 0;
  /** Labels per cut, at least 1. */
  cutNumber = 1;
  /** Printer types whose own printing of copies is not used. */
  noSupportPrintN: number[] = [];
}

function int(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isInteger(v) ? v : fallback;
}

/** Whole numbers under every key: a record the app never wrote lacks one of them. */
export function hasWholeNumbers(map: Stored, keys: readonly string[]): boolean {
  return keys.every((k) => Number.isInteger(map[k]));
}

/** The fields as stored, in the order the records keep them. */
export function paperFieldsJson(s: PrinterPaperFields): PrinterPaperFields {
  return {
    gapInMM: s.gapInMM,
    bLineInMM: s.bLineInMM,
    cutType: s.cutType,
    dpiType: s.dpiType,
    cutNumber: s.cutNumber,
    noSupportPrintN: [...s.noSupportPrintN],
  };
}

/** Reads the fields leniently: a missing or wrong value gives its default; at least one per cut. */
export function readPaperFields(s: PrinterPaperFields, map: Stored): void {
  s.gapInMM = int(map.gapInMM, 2);
  s.bLineInMM = int(map.bLineInMM, 3);
  s.cutType = int(map.cutType, 0);
  s.dpiType = int(map.dpiType, 0);
  s.cutNumber = Math.max(1, int(map.cutNumber, 1));
  s.noSupportPrintN = Array.isArray(map.noSupportPrintN)
    ? map.noSupportPrintN.filter((n): n is number => Number.isInteger(n))
    : [];
}

/** A stored setting's text; absent, unreadable or not an object gives the defaults. */
export function decodeSetting<T>(
  text: string | null | undefined,
  fromJson: (map: Stored) => T,
  defaults: () => T,
): T {
  if (!text) return defaults();
  try {
    const map: unknown = JSON.parse(text);
    return map && typeof map === "object" && !Array.isArray(map) ? fromJson(map as Stored) : defaults();
  } catch {
    return defaults();
  }
}
