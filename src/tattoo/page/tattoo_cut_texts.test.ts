// The cut page's card reads as two sentences in every language.
import { describe, expect, it } from "vitest";
import { joinText } from "../../common/utils/localization_host";
import { CodegenLoader } from "../../generated/codegen_loader";

const fill = (text: unknown, n: number) => String(text).replace("{}", String(n));

describe("cut page hints", () => {
  it.each(CodegenLoader.locales)(
    "%s: the tile count ends its sentence before the chosen count",
    async (locale) => {
      const table = (await CodegenLoader.load("resources/langs", locale))!;
      const line = joinText(fill(table.cutImageHint1, 6), fill(table.cutImageHint2, 5));
      // Thai ends a sentence with a space alone
      const stop = locale === "th" ? / $/ : /[.。]\s?$/;
      const first = line.slice(0, line.indexOf(fill(table.cutImageHint2, 5)));
      expect(first).toMatch(stop);
      expect(first).toContain("6");
    },
  );
});
