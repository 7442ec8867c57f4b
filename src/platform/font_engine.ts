// Declares font files to the text engine under a family name, for every canvas of the app.

export interface FontEngine {
  /** Registers font bytes under a family; throws when the engine refuses them. */
  register(family: string, bytes: Uint8Array): Promise<void>;
  /** Declares the fonts shipped with the app ("siyuan" and "Font#25"). */
  declareBuiltInFonts(): Promise<void>;
  /** Declares the built-in faces kept apart (Hangul, Thai) when `text` needs them; settles once declared. */
  declareFontsFor(text: string): Promise<void>;
  /** True when glyphs are fetched as text needs them (the browser's subsets); false when fonts are whole. */
  readonly loadsGlyphsOnDemand: boolean;
  /** True when the glyphs of `text` in the CSS `font` can be drawn now, not with a fallback. */
  glyphsReady(font: string, text: string): boolean;
  /** Fetches what the glyphs of `text` in the CSS `font` need; settles when they are there or failed. */
  loadGlyphs(font: string, text: string): Promise<void>;
  /**
   * The family of the small face made for the agreement screen's text in `lang` (the built-in
   * font's own glyphs), declared on first ask; null when there is none for the language.
   */
  agreementFamily(lang: string): string | null;
}

let current: FontEngine | null = null;

export function setFontEngine(engine: FontEngine | null): void {
  current = engine;
}

export function fontEngine(): FontEngine {
  if (!current) throw new Error("no font engine installed");
  return current;
}

const pendingGlyphs = new Set<Promise<void>>();

/**
 * True when the glyphs of `text` in `font` are ready; else their load is started, and
 * `glyphLoadsSettled` waits for it. Without an engine nothing is pending.
 */
export function requestGlyphs(font: string, text: string): boolean {
  if (!current || current.glyphsReady(font, text)) return true;
  const load: Promise<void> = current
    .loadGlyphs(font, text)
    .catch(() => {})
    .finally(() => pendingGlyphs.delete(load));
  pendingGlyphs.add(load);
  return false;
}

/** Has the engine declare the faces `text` needs, before such text shows; without an engine nothing is needed. */
export function declareFontsFor(text: string): Promise<void> {
  return current ? current.declareFontsFor(text) : Promise.resolve();
}

/** The agreement screen's own face for `lang`, or null; without an engine none. */
export function agreementFontFamily(lang: string): string | null {
  return current ? current.agreementFamily(lang) : null;
}

/** True when text may ask for glyphs that are not there yet. */
export function glyphsLoadOnDemand(): boolean {
  return current?.loadsGlyphsOnDemand ?? false;
}

/** Waits for the glyph loads requested so far; false when none was pending. */
export async function glyphLoadsSettled(): Promise<boolean> {
  if (pendingGlyphs.size === 0) return false;
  while (pendingGlyphs.size > 0) await Promise.all([...pendingGlyphs]);
  return true;
}

/** Families of the two built-in fonts; both use the bundled CJK sans. */
export const BUILT_IN_FONT_FAMILIES = ["siyuan", "Font#25"] as const;

/** The bundled CJK sans (Noto Sans SC, simplified-Chinese subset with Latin), under node_modules. */
export const BUILT_IN_FONT_FILE =
  "@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff2";
