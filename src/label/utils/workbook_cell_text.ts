// The text a workbook cell holds, by the cell's type: shared by the app's reader and the
// server's parser, so a file reads the same on both roads. The workbook must be read with its
// number formats (`cellNF`): a date is a number whose format names days, months or years.
import type * as XLSX from "@e965/xlsx";

const DAY_MS = 86_400_000;
/** Day 0 of the 1900 date system is 1899-12-30 once past its phantom 29 February 1900. */
const EPOCH_1900 = 25_569;
/** Day 0 of the 1904 date system is 1904-01-01. */
const EPOCH_1904 = 24_107;

/** Whether a number format shows a date (or date-time), a time of day, or neither. */
export function formatKind(format: string | number | undefined): "date" | "time" | null {
  if (typeof format !== "string" || format === "" || /^general$/i.test(format)) return null;
  let f = format
    .replace(/"[^"]*"/g, "")
    .replace(/\\./g, "")
    .replace(/[_*]./g, "");
  if (/\[(h+|m+|s+)\]/i.test(f)) return "time";
  f = f.replace(/\[[^\]]*\]/g, "").split(";")[0] ?? "";
  f = f.replace(/AM\/PM|A\/P/gi, "");
  if (/[yd]/i.test(f)) return "date";
  if (/[hs]/i.test(f)) return "time";
  if (/m/i.test(f)) return "date";
  return null;
}

/** A number in decimal digits, in its shortest form that reads back to the same value. */
export function numberText(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  if (Number.isInteger(v)) return Math.abs(v) < 1e21 ? String(v) : BigInt(v).toString();
  const s = String(v);
  const e = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!e) return s;
  const [, sign, lead, rest = "", exp] = e;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** A serial date as its UTC value in ISO 8601 with milliseconds and "Z". */
export function serialDateText(serial: number, date1904 = false): string {
  // The 1900 system counts a 29 February 1900 that never was: earlier days stand one later.
  const epoch = date1904 ? EPOCH_1904 : serial < 60 ? EPOCH_1900 - 1 : EPOCH_1900;
  return new Date(Math.round((serial - epoch) * DAY_MS)).toISOString();
}

/** The time of day of a serial value as HH:MM:SS. */
export function serialTimeText(serial: number): string {
  const seconds = Math.round((serial - Math.floor(serial)) * 86_400) % 86_400;
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * A present cell as text: text unchanged, numbers in full, "true"/"false", a date or date-time
 * in ISO 8601 UTC, a time as HH:MM:SS; an absent or empty cell is null.
 */
export function workbookCellText(cell: XLSX.CellObject | undefined | null, date1904 = false): string | null {
  if (!cell || cell.t === "z" || cell.v === undefined || cell.v === null) return null;
  const v = cell.v;
  switch (cell.t) {
    case "b":
      return v ? "true" : "false";
    case "n": {
      const n = v as number;
      const kind = formatKind(cell.z);
      if (kind === "date") return serialDateText(n, date1904);
      if (kind === "time") return serialTimeText(n);
      return numberText(n);
    }
    case "d":
      return v instanceof Date ? v.toISOString() : String(v);
    case "e":
      return cell.w ?? String(v);
    default:
      return String(v);
  }
}

/** Whether the workbook counts its dates from 1904. */
export function isDate1904(book: XLSX.WorkBook): boolean {
  return Boolean(book.Workbook?.WBProps?.date1904);
}
