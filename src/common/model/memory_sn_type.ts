/** Whether a page may remember where its serial numbers stopped. */
export enum MemorySNType {
  /** Carries a serial number whose numbering can be remembered. */
  IncludeSN = "IncludeSN",
  /** Carries no serial number; does not affect remembering. */
  NoIncludeSNSn = "NoIncludeSNSn",
  /** Forbids remembering (spreadsheet, PDF page, or more than one data page). */
  NoMemorySN = "NoMemorySN",
}
