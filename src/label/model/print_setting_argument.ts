/** A print again of a print-log entry: what the entry recorded. */
export interface ReprintOf {
  /** Labels the entry's job printed. */
  labels: number;
  /** Id of the set the entry's job printed, as the entry names it. */
  setId: string;
}

/** The route argument of "/label/printSetting". */
export class PrintSettingArgument {
  constructor(
    /** The template set as its JSON map. */
    readonly templateSet: Record<string, unknown>,
    /** 1-based data page to start from; none from the PDF print page. */
    readonly currentPage?: number,
    /** Set when the print log prints an entry again. */
    readonly reprint?: ReprintOf,
  ) {}
}
