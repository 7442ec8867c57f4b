// Made at build time by scripts/agreement_font.ts: per language, the face of the agreement
// screen's own text.
declare module "virtual:agreement-fonts" {
  const faces: { lang: string; url: string; unicodeRange: string }[];
  export default faces;
}
