/** The route argument of "/label/printSetting". */
export class PrintSettingArgument {
  constructor(
    /** The template set as its JSON map. */
    readonly templateSet: Record<string, unknown>,
    /** 1-based data page to start from; none from the PDF print page. */
    readonly currentPage?: number,
  ) {}
}
