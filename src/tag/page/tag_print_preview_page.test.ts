/*
 * Checks the numbers that turn a tag set and the page's choices into a print job: the cut size,
 * the page size and offsets, the band of the preview, and the darkness and quality calls sent
 * ahead. Most cases call the exported functions of the preview page directly. The bitmap test goes
 * further and sends one page through the task package to a virtual printer, so that the size in
 * the job can be compared with the size drawn.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PrintUtils } from "../../common/utils/print_utils";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { PrintSettingsSender } from "../../label/page/print_settings_sender";
import type { VirtualPrinter } from "../../platform/virtual_printer";
import { TagPrintSetting } from "../model/tag_print_setting";
import { TagTemplatePrintTaskPackage } from "../model/tag_print_task";
import { filledBox, tagPrinter, tagSet } from "../model/tag_print_test_kit";
import { buildTagPrintTask, previewBand, type TagPrintChoices } from "./tag_print_preview_page";

const choices = (o: Partial<TagPrintChoices> = {}): TagPrintChoices => ({
  copies: 1,
  xOffset: 0,
  yOffset: 0,
  isMirror: false,
  ...o,
});

// verdictPrint makes this same call before it builds a job; the tests call the builder directly
// and so have to make it themselves.
beforeEach(() => ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8)));

describe("the tag job of the print preview", () => {
  it.each([
    // tag in dots, choices, print-time copy, page across the head × along the feed, offsets left/top
    ["30 × 12 mm", [240, 96], {}, [216, 96], [96, 216], [0, 0]],
    ["40 × 20 mm", [320, 160], {}, [296, 96], [96, 296], [0, 0]],
    ["2 mm wide", [16, 96], {}, [16, 96], [96, 16], [0, 0]],
    ["x offset 16", [240, 96], { xOffset: 16 }, [216, 96], [96, 232], [0, 16]],
    ["y offset 8", [240, 96], { yOffset: 8 }, [216, 96], [88, 216], [-8, 0]],
    // the offset takes the whole band: task and bitmap fall back to the same 5 mm
    ["y offset beyond a 9 mm band", [240, 72], { yOffset: 80 }, [216, 72], [40, 216], [-80, 0]],
  ])("%s", (_n, [w, h], o, copy, page, offsets) => {
    const task = buildTagPrintTask(tagSet(w, h), choices(o), new TagPrintSetting());
    // 240 dots lose 12 at each end and leave 216; a height of 160 is cut to 96. The 16 dot tag is
    // shorter than both ends together and keeps its length.
    expect([task.template.width, task.template.height]).toEqual(copy);
    // The x offset lengthens the feed side, 216 + 16 = 232, and the y offset narrows the head
    // side, 96 − 8 = 88. With 72 − 80 nothing is left, so 40 is used.
    expect([task.printWidth, task.printHeight]).toEqual(page);
    expect([task.leftOffset, task.topOffset, task.direction]).toEqual([...offsets, 2]);
  });

  it.each([
    ["no offset", 0, [72, 216]],
    ["an offset that leaves no band", 80, [40, 216]],
  ])("the bitmap sent has the page size of the job with %s", async (_n, yOffset, size) => {
    const vp = await tagPrinter();
    const task = buildTagPrintTask(
      tagSet(240, 72, [[filledBox(0, 0, 240, 72)]]),
      choices({ yOffset }),
      new TagPrintSetting(),
    );
    const pkg = new TagTemplatePrintTaskPackage(task);
    // Moves the package to its first page, which currentTask then gives.
    pkg.next();
    await pkg.currentTask!.execute(true);
    const setup = vp.callsOf("ptSetupPage")[0].args;
    const draw = vp.callsOf("ptDrawBitmap")[0].args;
    expect([setup.width, setup.height, draw.width, draw.height]).toEqual([...size, ...size]);
    const page = vp.printedPages[0].bitmap;
    expect([page.width, page.height]).toEqual(size);
  });

  it("moves a 40 × 20 mm tag's content 1.5 mm left and 4 mm up, and takes pages, copies and paper", () => {
    const set = tagSet(320, 160, [[filledBox(20, 40, 80, 40)], []], 7);
    const setting = Object.assign(new TagPrintSetting(), { labelPaperType: 1 });
    const task = buildTagPrintTask(set, choices({ copies: 5, isMirror: true }), setting);
    const box = task.template.elements[0];
    // 20 − 12 = 8 along the tag, and 40 − 32 = 8 across it, where 32 is half of the 160 − 96 dots
    // cut away.
    expect([box.startX, box.startY]).toEqual([8, 8]);
    expect([task.endPage, task.copies, task.totalCount, task.paperType, task.isMirror, task.tmCount]).toEqual(
      [2, 5, 10, 1, true, 7],
    );
    // The cut must leave the given set alone, as the preview goes on drawing it and a second print
    // starts from it.
    expect(set.templates[0].elements[0].startX).toBe(20);
  });

  it.each([
    ["40 × 20 mm", [320, 160], {}, { x: 12, y: 32, width: 296, height: 96, dx: 0, dy: 0 }],
    [
      "mirrored with offsets",
      [240, 96],
      { xOffset: 8, yOffset: -4, isMirror: true },
      { y: 0, dx: -8, dy: -4 },
    ],
  ])("the preview of a %s tag shows the printed band", (_n, [w, h], o, band) => {
    expect(previewBand(w, h, choices(o))).toMatchObject(band);
  });
});

describe("darkness and speed before a tag job", () => {
  let vp: VirtualPrinter;
  it.each([
    // printer type, calls sent
    [
      3,
      [
        ["ptSetDarkness", 4],
        ["ptSetQuality", 2],
      ],
    ],
    [150, []],
  ])("printer type %i gets %j", async (type, sent) => {
    vp = await tagPrinter(type);
    vi.spyOn(PrintUtils, "setPTSpeed");
    await PrintSettingsSender.setDarknessAndSpeed(
      Object.assign(new TagPrintSetting(), { blackness: 5, quality: 2 }),
    );
    const calls = vp.calls.filter((c) => c.method === "ptSetDarkness" || c.method === "ptSetQuality");
    // A blackness of 5 is sent as 4, the quality unchanged; printer type 150 gets neither call.
    expect(calls.map((c) => [c.method, c.args.value])).toEqual(sent);
  });
});
