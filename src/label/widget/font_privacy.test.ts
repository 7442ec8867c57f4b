/*
 * Checks that the app's languages each have a distinct disclaimer file of real length, then that
 * disclaimerText picks the locale's own file or falls back to English.
 */
import { describe, expect, it } from "vitest";
import { localeTag, SUPPORTED_LANGUAGES } from "../../common/utils/lang_util";
import { loadAssetText } from "../../platform/assets";
import { disclaimerText } from "./font_privacy";

const tags = SUPPORTED_LANGUAGES.map(([, l]) => localeTag(l));

describe("the font disclaimer", () => {
  it("has a text of its own in every language of the app", async () => {
    const texts = await Promise.all(tags.map((t) => loadAssetText(`raw/external_font_disclaimer_${t}.txt`)));
    for (const t of texts) expect(t.trim().length).toBeGreaterThan(100);
    // Equal texts collapse in a Set, so one file copied from another language would make it
    // smaller than the tag list.
    expect(new Set(texts).size).toBe(tags.length);
  });

  it.each([
    ["ja", "ja"],
    ["zh_TW", "zh_TW"],
    ["pt", "en"],
  ])("for %s reads the %s text", async (locale, file) => {
    expect(await disclaimerText(locale)).toBe(
      await loadAssetText(`raw/external_font_disclaimer_${file}.txt`),
    );
  });
});
