// The language choice: preference "Language", the system locale, English as fallback.
import { platform } from "../../platform";
import { declareFontsFor } from "../../platform/font_engine";
import { LocalizationHost } from "./localization_host";
import { consoleLine } from "./log_utils";
import { SpUtils } from "./sp_utils";

/**
 * In the supported list only the two Chinese entries carry a country code, which is what tells
 * them apart.
 */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** Language key → locale, in the host's order. */
export const SUPPORTED_LANGUAGES: ReadonlyArray<readonly [string, AppLocale]> = [
  ["en", { languageCode: "en" }],
  ["zh_CN", { languageCode: "zh", countryCode: "CN" }],
  ["zh_TW", { languageCode: "zh", countryCode: "TW" }],
  ["th", { languageCode: "th" }],
  ["de", { languageCode: "de" }],
  ["es", { languageCode: "es" }],
  ["fr", { languageCode: "fr" }],
  ["id", { languageCode: "id" }],
  ["it", { languageCode: "it" }],
  ["ja", { languageCode: "ja" }],
  ["ko", { languageCode: "ko" }],
  ["ms", { languageCode: "ms" }],
  ["ru", { languageCode: "ru" }],
  ["he", { languageCode: "he" }],
  ["ar", { languageCode: "ar" }],
  ["vi", { languageCode: "vi" }],
];

/**
 * Finds a locale by its key; a key missing here means the language has no support and English is
 * used.
 */
const SUPPORTED = new Map(SUPPORTED_LANGUAGES);

export const ENGLISH: AppLocale = { languageCode: "en" };

/** The locale's text form: "en", "zh_CN". */
export function localeTag(l: AppLocale): string {
  // For each supported language the result equals its key in the list, so it can be looked up
  // again among the choices.
  return l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode;
}

export interface ValuePairLike {
  name: string;
  value: string;
}

/** The language choice lists of the app, in order. */
export const LANGUAGE_CHOICES: readonly ValuePairLike[] = [
  { name: "system", value: "system" },
  { name: "简体中文", value: "zh_CN" },
  { name: "繁體中文", value: "zh_TW" },
  { name: "English", value: "en" },
  { name: "ภาษาไทย", value: "th" },
  { name: "日本語", value: "ja" },
  { name: "한국어", value: "ko" },
  { name: "Bahasa Indonesia", value: "id" },
  { name: "Bahasa Melayu", value: "ms" },
  { name: "Tiếng Việt", value: "vi" },
  { name: "Deutsch", value: "de" },
  { name: "Español", value: "es" },
  { name: "Français", value: "fr" },
  { name: "Italiano", value: "it" },
  { name: "Русский", value: "ru" },
  { name: "עִברִית", value: "he" },
  { name: "عربي", value: "ar" },
];

/** Has the built-in font's faces for the language's script declared before its texts show. */
function declareFontsOf(lang: string): void {
  // The language's own name serves as sample text in its script. The request is neither awaited
  // nor allowed to fail loudly, so a font problem does not stop the language from changing.
  const ownName = LANGUAGE_CHOICES.find((c) => c.value === lang)?.name;
  if (ownName) void declareFontsFor(ownName).catch(() => {});
}

/** The language key of a system locale name. */
export function languageCodeOf(systemLocaleString: string): string {
  // The parts must be divided by underscores. "pt_BR" gives "pt", while a name written with a
  // hyphen stays whole.
  const parts = systemLocaleString.split("_");
  if (!parts[0].includes("zh")) return parts[0];
  // The script wins over the region: "zh_Hans_HK" gives zh_CN although Hong Kong alone would give
  // zh_TW.
  if (parts.length >= 3) return parts[1].includes("Hans") ? "zh_CN" : "zh_TW";
  if (parts.length === 2) return /TW|HK|MO/.test(parts[1]) ? "zh_TW" : "zh_CN";
  return "zh_CN";
}

/**
 * Holds the language state for the whole app in static fields. The choice may be "system", the
 * code is that choice resolved, and currentLang is what is really shown. On a pt_BR phone under
 * "system" they are "system", "pt" and "en".
 */
export class LangUtil {
  static currentSelectLang = "system";
  static systemLocaleString = "en";
  static systemLangCode = "en";
  static systemCountryCode: string | null = null;
  static currentLanguageCode: string | null = null;
  static initLocale: AppLocale | null = null;
  static currentLang = "en";

  /**
   * Needs SpUtils to be ready. The order matters: the system code is worked out before getLocale
   * uses it, and the choice is set before getCurrentLanguageCode reads it.
   */
  static async init(): Promise<void> {
    let choice = SpUtils.getString("Language");
    if (choice == null) {
      choice = "system";
      await SpUtils.setString("Language", choice);
    }
    LangUtil.systemLocaleString = platform().device.systemLocale();
    // Takes what follows the last underscore, so "zh_Hant_HK" gives "HK" rather than the script;
    // "en" has none and gives null.
    const cut = LangUtil.systemLocaleString.lastIndexOf("_");
    LangUtil.systemCountryCode = cut >= 0 ? LangUtil.systemLocaleString.slice(cut + 1) : null;
    LangUtil.systemLangCode = LangUtil.getSystemLanguageCode();
    LangUtil.initLocale = LangUtil.getLocale(choice);
    LangUtil.currentSelectLang = choice;
    LangUtil.currentLanguageCode = LangUtil.getCurrentLanguageCode();
    LangUtil.currentLang = localeTag(LangUtil.initLocale);
    declareFontsOf(LangUtil.currentLang);
    await LocalizationHost.setLocale(LangUtil.currentLang);
    consoleLine(`init Locale=> ${LangUtil.currentLang}`);
  }

  static getSystemLanguageCode(): string {
    return languageCodeOf(LangUtil.systemLocaleString);
  }

  static getCurrentLanguageCode(): string {
    // The result is not checked against the supported list, so a stored "xx" comes back as "xx".
    return LangUtil.currentSelectLang === "system" ? LangUtil.systemLangCode : LangUtil.currentSelectLang;
  }

  static getLocale(key: string): AppLocale {
    const k = key === "system" ? LangUtil.systemLangCode : key;
    // Also turns an unsupported system language into English, so callers always get a locale with
    // texts.
    return SUPPORTED.get(k) ?? ENGLISH;
  }

  /**
   * Stores the choice, then works out code and locale from it as init does. Choosing "system" uses
   * the system code found at init; the phone is not asked again.
   */
  static async setLanguage(_context: unknown, key: string): Promise<void> {
    LangUtil.currentSelectLang = key;
    await SpUtils.setString("Language", key);
    LangUtil.currentLanguageCode = LangUtil.getCurrentLanguageCode();
    const locale = LangUtil.getLocale(key);
    LangUtil.currentLang = localeTag(locale);
    // Asked for before the texts switch, so that the request for the script's faces is already
    // under way when they show.
    declareFontsOf(LangUtil.currentLang);
    await LocalizationHost.setLocale(LangUtil.currentLang);
  }

  static isChinese(): boolean {
    // Goes by the code, so both Chinese forms count. Before init the code is null and the answer
    // is false.
    return (LangUtil.currentLanguageCode ?? "").startsWith("zh");
  }

  static isMainland(): boolean {
    return (LangUtil.currentLanguageCode ?? "").endsWith("CN");
  }

  /** Right-to-left languages. */
  static isRtl(): boolean {
    // Goes by the shown language, not the code: a right-to-left language without support is shown
    // in English and so laid out from left to right.
    return LangUtil.currentLang === "he" || LangUtil.currentLang === "ar";
  }
}
