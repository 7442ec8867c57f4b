/*
 * Checks the stencil preview against a virtual printer: the paper sum and job figures, which
 * settings are sent again, and that the sent bitmap is the preview flipped left to right. Each
 * case starts from a newly made printer and an emptied record of sent settings, since that record
 * is static and would otherwise carry over. The first two cases call the page's plain functions
 * without rendering it, and the last compares pixels of a painted canvas with those of the decoded
 * bitmap.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TemplateSet } from "../../common/model/template_set";
import { decodeCodecImage } from "../../common/utils/image_utils";
import { PrintUtils } from "../../common/utils/print_utils";
import { PrintStepHooks } from "../../label/model/abs_single_print_task";
import { platform } from "../../platform";
import type { VirtualPrinter } from "../../platform/virtual_printer";
import { TattooPrintSetting } from "../model/tattoo_print_setting";
import { stencilDesignPainter, TattooMultiTemplateTask } from "../model/tattoo_print_task";
import { blackPicture, pictureElement, stencilJob, tattooPrinter } from "../model/tattoo_print_test_kit";
import {
  buildStencilJob,
  paperLengthDots,
  paperLengthText,
  setPrinterSettings,
} from "./tattoo_print_preview_page";

let vp: VirtualPrinter;

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  PrintStepHooks.log = () => {};
  vp = await tattooPrinter();
  // Without this reset, values recorded by an earlier case could equal the new ones and nothing
  // would be sent.
  TattooPrintSetting.setSpeedAndBlacknessRecord(null);
});

describe("the stencil print preview", () => {
  it("needs 59.4 cm (23.39 inch) of paper for two A4 pages and prints them all per copy", () => {
    const set = TemplateSet.create(1, "t", 1600, 1976, 1, 1);
    set.templates.push(TemplateSet.create(2, "t", 1600, 1976, 1, 1).templates[0]);
    // Each page of 1976 dots takes 2376 dots of paper, 400 more than the design, so two take 4752.
    expect(paperLengthDots(set)).toBe(4752);
    expect([paperLengthText(4752, false), paperLengthText(4752, true)]).toEqual(["59.4 cm", "23.39 inch"]);
    const job = buildStencilJob(set, 3, new TattooPrintSetting());
    // Two pages times three copies give 6 pages in total, while the child pages stay at 2 because
    // they are listed once, not per copy.
    expect([job.totalPage, job.childPages.length, job.paperType, job.antiWrinkle]).toEqual([6, 2, 3, true]);
  });

  it("sends speed and darkness before the first job only, and again after a refusal or a new connection", async () => {
    const s = new TattooPrintSetting();
    s.blackness = 5;
    s.speed = 2;
    const dark = vi.spyOn(PrintUtils, "setPTDarkness");
    const speed = vi.spyOn(PrintUtils, "setPTSpeed");
    // each answer names what was sent and whether the printer took it
    expect([await setPrinterSettings(s), await setPrinterSettings(s)]).toEqual([
      { speed: true, darkness: true },
      {},
    ]);
    // Darkness 5 goes out as 4, one lower than the setting, while speed 2 goes out unchanged.
    expect([dark.mock.calls, speed.mock.calls]).toEqual([[[4]], [[2]]]);
    s.blackness = 2;
    dark.mockResolvedValueOnce(false);
    expect(await setPrinterSettings(s)).toEqual({ darkness: false });
    // The refused darkness is recorded as -1 and the speed stays at 2, so the next call sends
    // darkness 1 again and leaves speed alone.
    expect([speed.mock.calls.length, TattooPrintSetting.currentSpeedAndBlackness]).toEqual([1, [2, -1]]);
    await setPrinterSettings(s);
    expect(dark.mock.calls.map((c) => c[0])).toEqual([4, 1, 1]);
    expect(vp.settings.darkness).not.toBeNull();
  });

  it("prints the mirror image of the previewed design", async () => {
    const path = await blackPicture("TarvoPrint/l.png", 30, 20);
    const page = [
      pictureElement(path, 100, 300, 600, 400, "rotateAngle:30.0;"),
      pictureElement(path, 900, 1200, 300, 300),
    ];
    const cv = platform().canvas;
    const preview = cv.createCanvas(1600, 1976);
    const ctx = preview.getContext("2d") as CanvasRenderingContext2D;
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(0, 0, 1600, 1976);
    await stencilDesignPainter(stencilJob([page]).childPages[0].template)(ctx, { width: 1600, height: 1976 });
    const shown = ctx.getImageData(0, 0, 1600, 1976).data;
    const copy = new TattooMultiTemplateTask(stencilJob([page]));
    copy.next();
    await copy.currentTask!.execute(true);
    const sent = await decodeCodecImage(vp.callsOf("ptDrawBitmap")[0].args.data as Uint8Array);
    let differ = 0;
    let black = 0;
    for (let y = 0; y < 1976; y += 4)
      for (let x = 0; x < 1600; x += 4) {
        // A red value below 128 counts as black; four bytes make a pixel.
        const a = shown[(y * 1600 + x) * 4] < 128;
        // design area of the sent page: x 32–1632, y from 200, flipped left to right
        const sx = 1632 - 1 - x;
        const b = sent!.data[((y + 200) * sent!.width + sx) * 4] < 128;
        if (a) black++;
        if (a !== b) differ++;
      }
    // Guards the ratio below: two blank pictures would agree everywhere and prove nothing.
    expect(black).toBeGreaterThan(1000);
    expect(differ / black).toBeLessThan(0.02);
  });
});
