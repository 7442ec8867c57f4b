/** Purpose of an uploaded file, carried in its object key as a two-letter code. */
export enum TemplateFileFeature {
  private = 0,
  public = 1,
  share = 3,
  common = 4,
  material = 6,
  feedback = 7,
}

// Indices 2 and 5 are reserved; their codes are kept so the table stays complete.
const CODES = ["pr", "pb", "qk", "sh", "cm", "ex", "mt", "fb"] as const;

export function templateFileFeatureCode(feature: TemplateFileFeature): string {
  return CODES[feature];
}
