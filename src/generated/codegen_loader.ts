// The translation tables of the app, keyed by the locale's text form. Every table, English (the
// fallback) too, is fetched when it is first needed: a visit in another language fetches English
// only when a text its own table lacks is shown.
/** A table maps a key to a text, or a group name to a table of its keys. */
export interface TranslationTable {
  [key: string]: string | TranslationTable;
}

const tables = import.meta.glob<TranslationTable>("../../resources/langs/*.json", { import: "default" });

function localeOf(file: string): string {
  return file.slice(file.lastIndexOf("/") + 1, -".json".length);
}

const loaders: Readonly<Record<string, () => Promise<TranslationTable>>> = Object.fromEntries(
  Object.entries(tables).map(([file, load]) => [localeOf(file), load]),
);

export class CodegenLoader {
  /** The locales that have a table. */
  static readonly locales: readonly string[] = Object.keys(loaders);

  static has(locale: string): boolean {
    return Object.hasOwn(loaders, locale);
  }

  /** The table of a locale's text form ("en", "zh_CN"), or null; the path is not read. */
  static async load(_path: string, locale: string): Promise<TranslationTable | null> {
    return CodegenLoader.has(locale) ? loaders[locale]() : null;
  }
}
