// Enums shared by every print path. Code reacts by index order and the print
// setting stores `BleDataMode` by index, so the orders below are fixed.

/** Outcome of a status read or of one printed page. */
export enum PrintResult {
  success = 0,
  disconnect = 1,
  timeout = 2,
  noPaper = 3,
  coverOpen = 4,
  overheat = 5,
  lowBattery = 6,
  printSuccessNoPaper = 7,
  /** Nothing sent: a code of the label cannot hold the label's content. */
  unencodable = 8,
}

/** State of a print dialog. */
export enum PrintState {
  printing = 0,
  pausing = 1,
  success = 2,
  warning = 3,
  error = 4,
  paused = 5,
  /** Kept only so that the next value keeps its index. */
  reserved = 6,
  pause4PaperReload = 7,
}

export enum ConnectType {
  BT = 0,
}

/** Bluetooth write mode offered for a model and kept in the print setting. */
export enum BleDataMode {
  NoResponse = 0,
  WithResponse = 1,
}

export enum BluetoothType {
  printer = 0,
  other = 1,
}

/** Horizontal place of the print image in the print-head width. */
export enum PrintAlign {
  Left = 0,
  Center = 1,
  Right = 2,
}

const ENUM_NAMES = new Map<object, string>([
  [PrintResult, "PrintResult"],
  [PrintState, "PrintState"],
  [ConnectType, "ConnectType"],
  [BleDataMode, "BleDataMode"],
  [BluetoothType, "BluetoothType"],
  [PrintAlign, "PrintAlign"],
]);

/** Log form of an enum value: "PrintResult.noPaper". */
export function enumText(enumObject: Record<string, string | number>, value: number): string {
  const name = (enumObject as Record<number, string>)[value];
  return `${ENUM_NAMES.get(enumObject) ?? "enum"}.${name ?? value}`;
}

/** Driver result codes of status and page-result reads. */
export const DriverCode = {
  ok: 0,
  timeout: 1,
  linkLost: 2,
  lowBattery: 3,
  noPaper: 4,
  coverOpen: 5,
  overheat: 6,
  noMeaning: 7,
  printedThenNoPaper: 8,
} as const;

const STATUS_RESULTS: ReadonlyMap<number, PrintResult> = new Map([
  [0, PrintResult.success],
  [1, PrintResult.timeout],
  [2, PrintResult.disconnect],
  [3, PrintResult.lowBattery],
  [4, PrintResult.noPaper],
  [5, PrintResult.coverOpen],
  [6, PrintResult.overheat],
  [7, PrintResult.timeout],
  [8, PrintResult.printSuccessNoPaper],
]);

/** A status read's code as a result; unknown and negative codes are time-outs. */
export function printResultOfStatus(code: number): PrintResult {
  return STATUS_RESULTS.get(code) ?? PrintResult.timeout;
}

/** A page result read's code as a result: like a status read up to 6, anything else a time-out. */
export function printResultOfPage(code: number): PrintResult {
  return code >= 0 && code <= 6 ? printResultOfStatus(code) : PrintResult.timeout;
}
