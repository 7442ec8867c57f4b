// The translation tables against the keys the code looks up.
import { readdirSync, readFileSync, statSync } from "node:fs";
import * as path from "node:path";
import { describe, expect, it } from "vitest";
import { CodegenLoader, type TranslationTable } from "../../generated/codegen_loader";
import { SUPPORTED_LANGUAGES } from "./lang_util";
import { counted, joinText, LocalizationHost, labelled, listed, listOfItems, tr } from "./localization_host";

/**
 * Two levels above this folder is the whole src tree, so the scan covers it all and not just the
 * utilities.
 */
const SRC = path.resolve(__dirname, "../..");

/**
 * Walks the tree depth first. Test files are left out because they look up keys on purpose that no
 * table has, such as "no.such.key" below.
 */
function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

/**
 * Turns nested tables into the dotted form that lookups use: { pdf: { scanFiles: "…" } } gives
 * "pdf.scanFiles". Only texts yield a key, so an empty nested table adds nothing.
 */
function flatKeys(table: TranslationTable, prefix = ""): string[] {
  return Object.entries(table).flatMap(([k, v]) =>
    typeof v === "string" ? [prefix + k] : flatKeys(v, `${prefix}${k}.`),
  );
}

/**
 * Filled once, while the module loads. The pattern sees only a double-quoted literal as the first
 * argument, so a key built at run time, held in a variable or passed to `counted` is not checked
 * here.
 */
const usedKeys = new Set<string>();
for (const file of sources(SRC)) {
  const text = readFileSync(file, "utf8");
  // tr and tk, the vendor table's t, and the app context's translate
  for (const m of text.matchAll(/\b(?:tr|tk|t|translate)\(\s*"([^"]+)"/g)) usedKeys.add(m[1]);
}

/**
 * Loaded with a top-level await and not in a beforeAll, because the it.each calls below read
 * Object.keys(tables) while the tests are being collected; a hook would fill the tables too late.
 */
const englishTable = (await CodegenLoader.load("resources/langs", "en"))!;
const english = new Set(flatKeys(englishTable));
const tables: Record<string, TranslationTable> = {};
for (const locale of CodegenLoader.locales)
  tables[locale] = (await CodegenLoader.load("resources/langs", locale))!;

describe("translation tables", () => {
  it("has one table per supported locale", () => {
    // Both sides are sorted, so only the set of locales counts and not the order in which either
    // list names them.
    expect(Object.keys(tables).sort()).toEqual(SUPPORTED_LANGUAGES.map(([k]) => k).sort());
  });

  it("finds the keys the code uses", () => {
    // Guards the checks below: if the path or the pattern stopped matching, usedKeys would be
    // empty and they would pass without testing anything.
    expect(usedKeys.size).toBeGreaterThan(20);
  });

  it("holds every key the code uses in the English table", () => {
    // Comparing the filtered list with [] makes a failure print the missing keys instead of a bare
    // false.
    expect([...usedKeys].filter((k) => !english.has(k))).toEqual([]);
  });

  it.each(Object.keys(tables))("%s holds every key the code uses", (locale) => {
    const keys = new Set(flatKeys(tables[locale]));
    expect([...usedKeys].filter((k) => !keys.has(k)).sort()).toEqual([]);
  });

  it.each(Object.keys(tables))("%s holds only keys of the English table", (locale) => {
    // The opposite direction: a key that English lacks is a leftover or a misspelling. For the
    // English table itself this holds trivially.
    const keys = flatKeys(tables[locale]);
    expect(keys.filter((k) => !english.has(k))).toEqual([]);
  });

  it.each([
    ["exitAPPHint", "Press again to exit the app"],
    ["dialogAgree", "I agree"],
    ["dialogCancel", "Not now"],
    ["protocolHint", "User Agreement and Privacy"],
    ["tabTitleTattooLibrary", "Tattoo Library"],
    ["pdf.importPdfHint", "Only .pdf files are supported"],
    ["pdf.scanFiles", "Documents"],
    ["selectImportPlatform", "Import from"],
    ["toastDateType", "Date format and time format cannot both be none"],
    ["appLaunch.msg_install_wechat", "Please install WeChat"],
    ["getConfigError", "Failed to get print config. Please check your network."],
    ["pause4PaperReloadTip", "Load paper or the next stencil sheet, then continue"],
    // the share dialog's button opens the share targets; the tag mode's printers are tag printers
    ["msgToPaste", "Share"],
    ["ptCategoryMini", "Tag printer"],
  ])("English %s reads %j", async (key, text) => {
    // The locale is state of the host that the tests in this file share, so each row sets it
    // instead of relying on the test before.
    await LocalizationHost.setLocale("en");
    expect(tr(key)).toBe(text);
  });

  it.each(Object.keys(tables))("%s has as many {} in each text as the English one", (locale) => {
    // Splitting at "{}" gives one part more than there are placeholders: "a {} b {}" splits into 3
    // parts and counts 2.
    const counts = (t: TranslationTable, prefix = ""): [string, number][] =>
      Object.entries(t).flatMap(([k, v]) =>
        typeof v === "string"
          ? [[prefix + k, v.split("{}").length - 1] as [string, number]]
          : counts(v, `${prefix}${k}.`),
      );
    // Compared by dotted key. A key that English lacks finds undefined here and is reported too;
    // one missing from the locale is not, as the walk follows the locale's table.
    const want = new Map(counts(englishTable));
    expect(counts(tables[locale]).filter(([k, n]) => want.get(k) !== n)).toEqual([]);
  });

  // The Russian rows tell a real plural rule from a plain n === 1 test: 21 takes the same form as
  // 1, while 5 takes another.
  it.each([
    ["en", 1, "1 copy"],
    ["en", 2, "2 copies"],
    ["fr", 1, "1 copie"],
    ["de", 1, "1 Exemplar"],
    ["ru", 21, "21 копия"],
    ["ru", 5, "5 копий"],
    ["zh_CN", 1, "1份"],
  ])("%s says %i copies as %j", async (locale, n, text) => {
    await LocalizationHost.setLocale(locale);
    try {
      expect(counted(n, "printLog.oneCopy", "printLog.copy")).toBe(text);
    } finally {
      // Runs even when the expectation throws, so a failed row does not leave its language to the
      // tests after it.
      await LocalizationHost.setLocale("en");
    }
  });

  it("fills the {} of protocolHead with the app's name and keeps its six leading blanks", async () => {
    await LocalizationHost.setLocale("en");
    // The W must follow the sixth blank directly, so five or seven blanks fail, and so does a {}
    // left unfilled.
    expect(tr("protocolHead", [tr("appName")])).toMatch(/^ {6}Welcome to Tarvo Print! /);
  });

  it("writes English without Chinese characters or full-width punctuation", () => {
    // CJK punctuation, the ideographs, and the full-width and half-width forms. Curly quotes lie
    // outside these ranges and are not caught.
    const wide = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/;
    const entries = (t: TranslationTable, prefix = ""): [string, string][] =>
      Object.entries(t).flatMap(([k, v]) =>
        typeof v === "string" ? [[prefix + k, v] as [string, string]] : entries(v, `${prefix}${k}.`),
      );
    expect(entries(englishTable).filter(([, v]) => wide.test(v))).toEqual([]);
  });

  it.each(Object.keys(tables).filter((l) => !l.startsWith("zh_")))(
    "%s writes no Chinese full-width punctuation",
    (locale) => {
      // Japanese keeps its own full-width forms; every other table writes the ASCII ones.
      const wide = locale === "ja" ? /，/ : /[：，。（）]/;
      const entries = (t: TranslationTable, prefix = ""): [string, string][] =>
        Object.entries(t).flatMap(([k, v]) =>
          typeof v === "string" ? [[prefix + k, v] as [string, string]] : entries(v, `${prefix}${k}.`),
        );
      expect(entries(tables[locale]).filter(([, v]) => wide.test(v))).toEqual([]);
    },
  );

  it.each([
    ["en", "Copies: 1, Speed: 2", "Please install WhatsApp"],
    ["de", "Kopien: 1, Geschwindigkeit: 2", "Bitte installieren Sie WhatsApp"],
    ["fr", "Copies : 1, Vitesse : 2", null],
    ["zh_CN", "份数：1，速度：2", "请先安装WhatsApp"],
  ])("%s joins labels, parts and names as the language writes them", async (locale, line, install) => {
    await LocalizationHost.setLocale(locale);
    // The whole line is compared, so the colon, the comma and the blanks around them are all
    // tested, such as the French blank before the colon.
    expect(listed([labelled(tr("number"), 1), labelled(tr("speed"), 2)])).toBe(line);
    // The French row gives null and skips this part. English needs a space put in before the name,
    // Chinese must get none.
    if (install) expect(joinText(tr("appLaunch.msg_install"), tr("appLaunch.whatsApp"))).toBe(install);
  });

  it.each([
    ["en", 'Saved before handing over: the template "Jam", the print settings of "Jam", and the print log.'],
    [
      "de",
      "Vor der Übergabe gespeichert: die Vorlage „Jam“, die Druckeinstellungen von „Jam“ und das Druckprotokoll.",
    ],
    ["zh_CN", "移交前已保存：模板“Jam”、“Jam”的打印设置和打印记录。"],
  ])("%s names the work saved for the other tab as the language lists things", async (locale, line) => {
    await LocalizationHost.setLocale(locale);
    const saved = [
      tr("otherTab.savedTemplate", ["Jam"]),
      tr("otherTab.savedPrintSettings", ["Jam"]),
      tr("otherTab.savedPrintLog"),
    ];
    // The items are translated first, then joined, and the finished list fills the single {} of
    // the sentence. The quotes around the name must therefore come from each item's own text.
    expect(tr("otherTab.savedList", [listOfItems(saved)])).toBe(line);
  });

  // Sets no locale, so in a full run it works under the one left by the rows above. The expected
  // results differ by how the text ends: a Latin letter gets a space, a blank or a Chinese
  // character does not.
  it("puts a space between a text and a name only where none is written", () => {
    expect(joinText("Please install", "WhatsApp")).toBe("Please install WhatsApp");
    expect(joinText("Bitte installieren Sie ", "WhatsApp")).toBe("Bitte installieren Sie WhatsApp");
    expect(joinText("Download failed: ", "404")).toBe("Download failed: 404");
    expect(joinText("下载失败", "404")).toBe("下载失败404");
  });

  it.each([
    ["en", "Time: 2026-01-02"],
    ["fr", "Heure : 2026-01-02"],
    ["zh_CN", "时间：2026-01-02"],
  ])("a %s detail line joins label and value with the language's colon", async (locale, line) => {
    await LocalizationHost.setLocale(locale);
    // The two values fill the placeholders in order, label first, so the table alone decides the
    // colon and its spacing.
    expect(tr("printLog.detailLine", [tr("printLog.time"), "2026-01-02"])).toBe(line);
  });

  it("falls back to English for a key a table lacks, and shows an unknown key as itself", async () => {
    await LocalizationHost.setLocale("th");
    expect(tr("appLaunch.whatsApp")).toBe("WhatsApp");
    expect(tr("no.such.key")).toBe("no.such.key");
    // A locale without a table raises no error: the host ends up on English.
    await LocalizationHost.setLocale("zz");
    expect(LocalizationHost.locale).toBe("en");
  });

  it("loads a table by the locale's text form", async () => {
    // toBe compares identity: a second load must answer the very object loaded above. Callers
    // share it, so changing a loaded table would change it for the others.
    expect(await CodegenLoader.load("resources/langs", "zh_CN")).toBe(tables.zh_CN);
    expect(await CodegenLoader.load("resources/langs", "en")).toBe(englishTable);
    expect(await CodegenLoader.load("resources/langs", "pt")).toBeNull();
  });
});
