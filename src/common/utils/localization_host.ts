// The localisation host: the 16 locales, each table fetched when chosen, the English fallback
// (fetched with English chosen, else at the first text the chosen table lacks), nested and dotted
// keys.
import i18next, { type i18n } from "i18next";
import { CodegenLoader } from "../../generated/codegen_loader";
import { ChangeNotifier } from "./notifier";

export const FALLBACK_LOCALE = "en";

function createInstance(): i18n {
  const inst = i18next.createInstance();
  void inst.init({
    resources: {},
    lng: FALLBACK_LOCALE,
    fallbackLng: FALLBACK_LOCALE,
    load: "currentOnly",
    cleanCode: false,
    lowerCaseLng: false,
    keySeparator: ".",
    nsSeparator: false,
    returnNull: false,
    returnObjects: false,
    interpolation: { escapeValue: false },
    initAsync: false,
    showSupportNotice: false,
  } as Parameters<i18n["init"]>[0]);
  return inst;
}

/** The host of the translation tables; the app has one, `LocalizationHost`. */
export class Host extends ChangeNotifier {
  readonly i18n: i18n = createInstance();
  readonly missing = new Set<string>();
  private fallback: Promise<boolean> | null = null;

  get locale(): string {
    return this.i18n.language;
  }

  /** Whether the English table is here, to fall back on. */
  get hasFallback(): boolean {
    return this.i18n.hasResourceBundle(FALLBACK_LOCALE, "translation");
  }

  async setLocale(locale: string): Promise<void> {
    let target = CodegenLoader.has(locale) ? locale : FALLBACK_LOCALE;
    // A table that cannot be fetched (network gone) leaves the English texts in place.
    if (!(await this.loadTable(target))) {
      target = FALLBACK_LOCALE;
      await this.loadFallback();
    }
    await this.i18n.changeLanguage(target);
    this.notifyListeners();
  }

  private async loadTable(locale: string): Promise<boolean> {
    if (this.i18n.hasResourceBundle(locale, "translation")) return true;
    if (locale === FALLBACK_LOCALE) return this.loadFallback();
    const table = await CodegenLoader.load("resources/langs", locale).catch(() => null);
    if (table) this.i18n.addResourceBundle(locale, "translation", table);
    return table != null;
  }

  /** The English table, fetched once; a fetch that failed is tried again at the next need. */
  loadFallback(): Promise<boolean> {
    this.fallback ??= CodegenLoader.load("resources/langs", FALLBACK_LOCALE).then(
      (table) => {
        if (!table) return false;
        this.i18n.addResourceBundle(FALLBACK_LOCALE, "translation", table);
        return true;
      },
      () => false,
    );
    return this.fallback.then((loaded) => {
      if (!loaded) this.fallback = null;
      return loaded;
    });
  }

  /** The text of a key in the current table, else English, else the key itself; "{}" marks take `args` in turn. */
  tr(key: string, args: readonly unknown[] = []): string {
    let text: string;
    if (this.i18n.exists(key)) {
      text = this.i18n.t(key);
    } else if (!this.hasFallback) {
      // English comes now; its texts show once it is here
      text = key;
      void this.loadFallback().then((loaded) => {
        if (loaded) this.notifyListeners();
      });
    } else {
      if (!this.missing.has(key)) {
        this.missing.add(key);
        console.warn(`translation key missing: ${key}`);
      }
      text = key;
    }
    if (args.length === 0) return text;
    let i = 0;
    return text.replace(/\{\}/g, (m) => (i < args.length ? String(args[i++]) : m));
  }
}

export const LocalizationHost = new Host();

/** Looks a translation key up. */
export function tr(key: string, args: readonly unknown[] = []): string {
  return LocalizationHost.tr(key, args);
}

/** Marks a text as a translation key that is looked up later. */
export function tk<K extends string>(key: K): K {
  return key;
}

// Chinese and Japanese write their own full-width comma; every other table the ASCII form and a space.
const WIDE_COMMA: Readonly<Record<string, string>> = { zh_CN: "，", zh_TW: "，", ja: "、" };

/** "Label: value" with the current table's colon (French puts a space before it, Chinese a full-width one). */
export function labelled(label: string, value: unknown): string {
  return tr("printLog.detailLine", [label, String(value)]);
}

/** Parts of one line separated by the current language's comma. */
export function listed(parts: readonly string[]): string {
  return parts.join(WIDE_COMMA[LocalizationHost.locale] ?? ", ");
}

/** Items of a list joined as the current language writes one ("a, b and c", "a、b和c"). */
export function listOfItems(items: readonly string[]): string {
  try {
    return new Intl.ListFormat(LocalizationHost.locale.replace("_", "-"), {
      style: "long",
      type: "conjunction",
    }).format(items);
  } catch {
    return listed(items);
  }
}

/**
 * A count with its word: `oneKey`'s word where the current language says the count as one
 * ("1 copy", Russian "21 копия"), `otherKey`'s otherwise.
 */
export function counted(count: number, oneKey: string, otherKey: string): string {
  let one = count === 1;
  try {
    one = new Intl.PluralRules(LocalizationHost.locale.replace("_", "-")).select(count) === "one";
  } catch {
    // a locale the runtime does not know: English rules
  }
  return joinText(String(count), tr(one ? oneKey : otherKey));
}

const NO_SPACE_AFTER = /[\s\u3000-\u30ff\u3400-\u9fff\uff00-\uffef([{/-]$/u;
const NO_SPACE_BEFORE = /^[\s\u3000-\u30ff\u3400-\u9fff\uff00-\uffef)\]},.;:!?]/u;

/** A text followed by a name or number, with a space between them where the script writes one. */
export function joinText(head: string, tail: string): string {
  if (head === "" || tail === "" || NO_SPACE_AFTER.test(head) || NO_SPACE_BEFORE.test(tail))
    return head + tail;
  return `${head} ${tail}`;
}
