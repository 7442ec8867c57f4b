/** Route argument of the tag print preview "/tag/printPreview": the tag set as its JSON map. */
export class TagPrintPreviewArguments {
  constructor(readonly templateSet: Record<string, unknown>) {}
}
