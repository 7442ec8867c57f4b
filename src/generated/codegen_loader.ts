// The translation tables compiled into the app, keyed by the locale's text form.
import ar from "../../resources/langs/ar.json";
import de from "../../resources/langs/de.json";
import en from "../../resources/langs/en.json";
import es from "../../resources/langs/es.json";
import fr from "../../resources/langs/fr.json";
import he from "../../resources/langs/he.json";
import id from "../../resources/langs/id.json";
import it from "../../resources/langs/it.json";
import ja from "../../resources/langs/ja.json";
import ko from "../../resources/langs/ko.json";
import ms from "../../resources/langs/ms.json";
import ru from "../../resources/langs/ru.json";
import th from "../../resources/langs/th.json";
import vi from "../../resources/langs/vi.json";
import zh_CN from "../../resources/langs/zh_CN.json";
import zh_TW from "../../resources/langs/zh_TW.json";

/** A table maps a key to a text, or a group name to a table of its keys. */
export interface TranslationTable {
  [key: string]: string | TranslationTable;
}

export class CodegenLoader {
  static readonly mapLocales: Readonly<Record<string, TranslationTable>> = {
    en,
    zh_CN,
    zh_TW,
    th,
    de,
    es,
    fr,
    id,
    it,
    ja,
    ko,
    ms,
    ru,
    he,
    ar,
    vi,
  };

  /** The table of a locale's text form ("en", "zh_CN"), or null; the path is not read. */
  static async load(_path: string, locale: string): Promise<TranslationTable | null> {
    return CodegenLoader.mapLocales[locale] ?? null;
  }
}
