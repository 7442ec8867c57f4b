import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { Application } from "../../application/application";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { TattooSizeEditSheet, TattooSizeValues } from "../widget/tattoo_size_edit_sheet";
import { CutCard, CutState } from "./tattoo_cut_image_page";

/** The "W x H unit" of the element with this test id. */
function sizeIn(html: string, testId: string): string | undefined {
  const line = html.match(new RegExp(`data-testid="${testId}"[^>]*>(.*?)</div>`))?.[1];
  return line?.replace(/<[^>]*>/g, "").match(/[\d.]+ x [\d.]+ (mm|inch)/)?.[0];
}

function openSheet(cut: CutState): string {
  return renderToStaticMarkup(
    <TattooSizeEditSheet pictureSize={cut.sizeConfig().initSize!} onConfirm={() => {}} onCancel={() => {}} />,
  );
}

afterEach(() => {
  Application.useInch = false;
});

describe("the cut page's size after a resize", () => {
  it.each([
    [false, "300", "300.0 x 225.0 mm"],
    [true, "11.81", "11.81 x 8.85 inch"],
  ])("inch %s, width typed %s: the card and the size sheet both show %s", (inch, width, shown) => {
    Application.useInch = inch;
    const cut = new CutState();
    cut.adopt("/picked/photo.png", { width: 4000, height: 3000 }, () => {});
    cut.calculateCutPlan();
    // the size sheet as the bottom menu opens it and writes its answer into the picture's frame
    const config = cut.sizeConfig();
    const values = new TattooSizeValues(config.initSize!, config.minSize!, config.maxSize!, inch);
    values.edit("width", width);
    const dots = values.confirm()!;
    cut.picture.frame.size = {
      width: ScreenUtils.px2Dp(Math.trunc(dots.width)),
      height: ScreenUtils.px2Dp(Math.trunc(dots.height)),
    };
    cut.resized();
    cut.calculateCutPlan();
    const card = renderToStaticMarkup(<CutCard cut={cut} inch={inch} />);
    expect(sizeIn(card, "tattoo-cut-size")).toBe(shown);
    expect(sizeIn(openSheet(cut), "tattoo-size-original")).toBe(shown);
    // the card's tile count is the plan of that size: two A4 sheets side by side
    expect(card).toContain(" x 2<");
  });
});
