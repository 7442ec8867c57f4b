/*
 * Checks the preview sheet without a browser page: its title as static markup, the PDF fitting as
 * plain arithmetic, and its opening and closing through a navigator. Static rendering runs no
 * effects, so no page pictures are built here and only the sheet's first state is seen.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { AppNavigator } from "../../common/page/app_navigator";
import { tr } from "../../common/utils/localization_host";
import { resetAll, useUnits } from "../utils/test_kit";
import { PreviewPage, pdfPageFit, previewTitle, showPreviewPage } from "./preview_page";

beforeEach(() => useUnits(8));
afterEach(() => resetAll());

const set = () =>
  LabelTemplateSet.create(7, "Name", 240, 160, 1, 1, { cloud_id: "local_1", url: "", user_id: "-1" });

describe("preview sheet", () => {
  it("titles a 12-page preview with the text of preview, (12 and P)", () => {
    expect(previewTitle(12)).toBe(`${tr("preview")}(12P)`);
    expect(tr("preview")).toBe("Preview");
    const html = renderToStaticMarkup(
      <PreviewPage args={{ templateSet: set(), pageCount: 12, currentPage: 1 }} />,
    );
    expect(html).toContain("Preview(12P)");
    // Nothing is marked in a fresh sheet, so the title gets null for its confirm action and no
    // confirm button is drawn.
    expect(html).not.toContain("sheet-confirm");
  });

  it.each([
    ["wider paper fills the width", 400, 200, 100, 100, 100, 50],
    ["taller paper fills the height", 200, 400, 100, 100, 50, 100],
    ["the same aspect fills both", 300, 200, 150, 100, 150, 100],
    ["no paper size shows nothing", 0, 200, 150, 100, 0, 0],
  ])("fits a PDF page: %s", (_, pw, ph, w, h, ew, eh) => {
    // First row: 400 / 200 = 2 is at least 100 / 100 = 1, so the width stays 100 and the height is
    // 100 / 2 = 50.
    const fit = pdfPageFit(pw, ph, w, h);
    expect(fit.width).toBeCloseTo(ew);
    expect(fit.height).toBeCloseTo(eh);
  });

  it("opens as a sheet that a tap outside closes with nothing", async () => {
    const nav = new AppNavigator({});
    const result = showPreviewPage(nav, { templateSet: set(), pageCount: 2, currentPage: 1 });
    expect(nav.top?.kind).toBe("sheet");
    expect(nav.top?.barrierDismissible).toBe(true);
    // A pop without a value has the same outcome for the caller as a tap outside: the promise
    // resolves with undefined.
    nav.pop();
    expect(await result).toBeUndefined();
  });
});
