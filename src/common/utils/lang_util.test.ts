/*
 * Checks how a system locale and a stored choice become a language code, a shown language and
 * translated texts. Most tests go through `start`, which sets the phone's locale and the
 * preference on a new app and then runs the real initialisation. The cases separate the code that
 * was asked for from the language shown, as the two differ when a language is not supported.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type FreshApp, freshApp } from "../../application/test_kit";
import { languageCodeOf } from "./lang_util";

let app: FreshApp;
afterEach(async () => {
  await app?.cleanup();
});

/**
 * Locale and preference are set before the two init calls, because LangUtil.init reads them once.
 * SpUtils comes first, since the language choice is read through it.
 */
async function start(systemLocale: string, stored?: string) {
  app = await freshApp();
  app.device.locale = systemLocale;
  if (stored !== undefined) app.platform.prefs.setString("Language", stored);
  const { SpUtils } = await import("./sp_utils");
  const { LangUtil } = await import("./lang_util");
  const { LocalizationHost } = await import("./localization_host");
  await SpUtils.init();
  await LangUtil.init();
  return { LangUtil, LocalizationHost, prefs: app.platform.prefs };
}

describe("LangUtil", () => {
  // With three parts the script decides, with two the region, and a bare "zh" falls to zh_CN.
  // Other languages keep only the part before the underscore.
  it.each([
    ["zh_Hant_HK", "zh_TW"],
    ["zh_Hans_CN", "zh_CN"],
    ["zh_SG", "zh_CN"],
    ["zh_MO", "zh_TW"],
    ["zh_HK", "zh_TW"],
    ["zh_TW", "zh_TW"],
    ["zh", "zh_CN"],
    ["en_US", "en"],
    ["pt_BR", "pt"],
  ])("system locale %s gives %s", (locale, key) => {
    expect(languageCodeOf(locale)).toBe(key);
  });

  it("on a first start on a German phone stores system and uses German", async () => {
    const { LangUtil, LocalizationHost, prefs } = await start("de_DE");
    // The stored value is "system", not "de", so a later start follows the phone if its language
    // changes.
    expect(prefs.getString("Language")).toBe("system");
    expect(LangUtil.currentLanguageCode).toBe("de");
    expect(LangUtil.currentLang).toBe("de");
    expect(LangUtil.systemCountryCode).toBe("DE");
    expect(LocalizationHost.tr("tabTitleMain")).toBe("Start");
  });

  it("choosing zh_TW stores it and switches the texts", async () => {
    const { LangUtil, LocalizationHost, prefs } = await start("en_US");
    await LangUtil.setLanguage(null, "zh_TW");
    expect(prefs.getString("Language")).toBe("zh_TW");
    expect(LangUtil.isChinese()).toBe(true);
    // The code is zh_TW: it starts with "zh" but does not end with "CN".
    expect(LangUtil.isMainland()).toBe(false);
    expect(LangUtil.currentLang).toBe("zh_TW");
    expect(LocalizationHost.tr("tabTitleMain")).toBe("首頁");
  });

  it("an unsupported system language under system shows English but keeps its code", async () => {
    const { LangUtil, LocalizationHost } = await start("pt_BR");
    // "pt" is kept as the code though no texts exist for it; only the shown language falls back.
    expect(LangUtil.currentLanguageCode).toBe("pt");
    expect(LangUtil.currentLang).toBe("en");
    expect(LocalizationHost.locale).toBe("en");
  });

  it("a stored language that is not supported gives English and keeps the stored code", async () => {
    // The fallback is English and not the phone's Japanese, although Japanese is supported.
    const { LangUtil } = await start("ja_JP", "xx");
    expect(LangUtil.currentLanguageCode).toBe("xx");
    expect(LangUtil.currentLang).toBe("en");
  });

  it("a stored choice wins over the system", async () => {
    const { LangUtil, LocalizationHost } = await start("zh_CN", "ko");
    expect(LangUtil.currentLanguageCode).toBe("ko");
    expect(LangUtil.isChinese()).toBe(false);
    expect(LocalizationHost.tr("template")).toBe("템플릿");
  });

  it("a switch to Korean or Thai has the text engine declare the faces of its script first", async () => {
    const { LangUtil } = await start("en_US");
    const { fontEngine, setFontEngine } = await import("../../platform/font_engine");
    const asked: string[] = [];
    // Copies the current engine and replaces one function, so the rest keeps working while the
    // requests are recorded. It is put in after `start`, which is why English from the
    // initialisation is not in the list.
    setFontEngine({ ...fontEngine(), declareFontsFor: async (text) => void asked.push(text) });
    for (const key of ["ko", "th", "de"]) await LangUtil.setLanguage(null, key);
    // The engine is asked with each language's own name, whose letters belong to the script that
    // is needed.
    expect(asked).toEqual(["한국어", "ภาษาไทย", "Deutsch"]);
  });
});

describe("StyleUtils", () => {
  // A phone set to traditional Chinese gets the same text as a mainland one; there is no separate
  // traditional form.
  it.each([
    ["zh_CN", "双击输入内容"],
    ["zh_Hant_TW", "双击输入内容"],
    ["en_US", "DoubleClickInput"],
  ])("a new text element on a %s phone reads %s", async (locale, text) => {
    await start(locale);
    const { StyleUtils } = await import("./style_utils");
    expect(StyleUtils.getCustomDefaultText()).toBe(text);
  });
});
