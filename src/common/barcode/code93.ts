import { Barcode1D, modulePattern, moduleRuns, putRuns } from "./barcode_core";
import { code39Values } from "./code39";

// Modules of the 47 symbol characters (AIM USS-93): the 43 data characters in the
// order of CODE39_CHARS, then the four shift characters that only check characters use.
// biome-ignore format: eight characters a row
const MODULES = [
  "100010100", "101001000", "101000100", "101000010", "100101000", "100100100", "100100010", "101010000",
  "100010010", "100001010", "110101000", "110100100", "110100010", "110010100", "110010010", "110001010",
  "101101000", "101100100", "101100010", "100110100", "100011010", "101011000", "101001100", "101000110",
  "100101100", "100010110", "110110100", "110110010", "110101100", "110100110", "110010110", "110011010",
  "101101100", "101100110", "100110110", "100111010", "100101110", "111010100", "111010010", "111001010",
  "101101110", "101110110", "110101110", "100100110", "111011010", "111010110", "100110010",
];

const PATTERNS = MODULES.map(modulePattern);
const START_STOP = modulePattern("101011110");
// Every character has three bars and three spaces, ending with a space.
const RUNS = MODULES.flatMap(moduleRuns);
const START_STOP_RUNS = moduleRuns("101011110");

/** The check character C: the values weighted 1 to 20 from the right, then again from 1. */
function checkC(values: Uint8Array): number {
  const n = values.length;
  let c = 0;
  for (let i = 0; i < n; i++) c += values[i] * (((n - i - 1) % 20) + 1);
  return c % 47;
}

/** The check character K: the values weighted 2 to 15 from the right, then again from 1, and C weighing 1. */
function checkK(values: Uint8Array, c: number): number {
  const n = values.length;
  let k = 0;
  for (let i = 0; i < n; i++) k += values[i] * (((n - i) % 15) + 1);
  return (k + c) % 47;
}

export class BarcodeCode93 extends Barcode1D {
  get name(): string {
    return "CODE 93";
  }

  convert(text: string): boolean[] {
    const values = code39Values(text, this.name);
    const n = values.length;
    const c = checkC(values);
    const k = checkK(values, c);
    const out = new Array<boolean>((n + 4) * 9 + 1);
    let at = this.putAt(out, 0, START_STOP, 9);
    for (let i = 0; i < n; i++) at = this.putAt(out, at, PATTERNS[values[i]], 9);
    at = this.putAt(out, at, PATTERNS[c], 9);
    at = this.putAt(out, at, PATTERNS[k], 9);
    at = this.putAt(out, at, START_STOP, 9);
    out[at] = true; // termination bar
    return out;
  }

  protected override barRuns(text: string): number[] {
    const values = code39Values(text, this.name);
    const c = checkC(values);
    const out = new Array<number>((values.length + 4) * 6 + 1);
    let at = putRuns(out, 0, START_STOP_RUNS, 0, 6);
    for (let i = 0; i < values.length; i++) at = putRuns(out, at, RUNS, values[i] * 6, 6);
    at = putRuns(out, at, RUNS, c * 6, 6);
    at = putRuns(out, at, RUNS, checkK(values, c) * 6, 6);
    at = putRuns(out, at, START_STOP_RUNS, 0, 6);
    out[at] = 1; // termination bar
    return out;
  }
}
