// Declares font files to the text engine under a family name, for every canvas of the app.

export interface FontEngine {
  /** Registers font bytes under a family; throws when the engine refuses them. */
  register(family: string, bytes: Uint8Array): Promise<void>;
  /** Declares the fonts shipped with the app ("siyuan" and "Font#25"). */
  declareBuiltInFonts(): Promise<void>;
}

let current: FontEngine | null = null;

export function setFontEngine(engine: FontEngine | null): void {
  current = engine;
}

export function fontEngine(): FontEngine {
  if (!current) throw new Error("no font engine installed");
  return current;
}

/** Families of the two built-in fonts; both use the bundled CJK sans. */
export const BUILT_IN_FONT_FAMILIES = ["siyuan", "Font#25"] as const;

/** The bundled CJK sans (Noto Sans SC, simplified-Chinese subset with Latin), under node_modules. */
export const BUILT_IN_FONT_FILE =
  "@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff2";
