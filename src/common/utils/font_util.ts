// Fonts the app offers. Until the font service is built: no built-in or imported fonts are listed.

import type { Font } from "../model/font";

export type { Font };

export class FontUtil {
  static defaultFonts(): Font[] {
    return [];
  }
  static userImportFonts: Font[] = [];
  static async initLoadUserFont(): Promise<void> {}
  /** Imports a font file handed to the app; true on success. */
  static async addUserTtfFont(_path: string, _options: { copy: boolean }): Promise<boolean> {
    return false;
  }
}
