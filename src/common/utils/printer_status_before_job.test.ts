import { afterEach, describe, expect, it, vi } from "vitest";
import { PrintState } from "../../common/model/print_enum";
import { TrackRequest } from "../../common/network/track_request";
import { PrintStepHooks } from "../../label/model/abs_single_print_task";
import { box, connectedPrinter, labelJob, useBoxPainters } from "../../label/model/print_test_kit";
import { LabelPrintLoop } from "../../label/page/label_print_loop";
import { filledBox, tagJob, tagPrinter } from "../../tag/model/tag_print_test_kit";
import { TagPrintLoop } from "../../tag/page/tag_print_loop";
import {
  blackPicture,
  pictureElement,
  stencilJob,
  tattooPrinter,
} from "../../tattoo/model/tattoo_print_test_kit";
import { TattooPrintLoop } from "../../tattoo/page/tattoo_print_loop";
import { TemplateDbHelper } from "./template_db_helper";

const hooks = { ...PrintStepHooks };

afterEach(() => {
  Object.assign(PrintStepHooks, hooks);
  vi.restoreAllMocks();
});

/** A one-page job of the mode on its connected virtual printer. */
const jobs = {
  label: async () => {
    const vp = await connectedPrinter(2);
    return { vp, loop: new LabelPrintLoop(labelJob(64, 32, [box(0, 0, 8, 8)], { copies: 1, endPage: 1 })) };
  },
  tag: async () => {
    const vp = await tagPrinter();
    return {
      vp,
      loop: new TagPrintLoop(tagJob(216, 96, [filledBox(0, 0, 40, 40)], { pages: 1, copies: 1 })),
    };
  },
  tattoo: async () => {
    const vp = await tattooPrinter();
    const path = await blackPicture("TarvoPrint/p.png", 8, 8);
    return { vp, loop: new TattooPrintLoop(stencilJob([[pictureElement(path, 0, 0, 80, 80)]], 1)) };
  },
};

describe("a status the printer reports before the job", () => {
  it.each<[keyof typeof jobs, number, string, string | null]>([
    // mode, status, state, message
    ["label", 5, "error", "statusCoverOpened"],
    ["label", 4, "error", "statusNoPaper"],
    ["label", 6, "error", "statusOverHeat"],
    ["tag", 4, "pause4PaperReload", null],
    ["tag", 8, "pause4PaperReload", null],
    ["tag", 5, "error", "statusCoverOpened"],
    ["tag", 6, "error", "statusOverHeat"],
    ["tattoo", 4, "pause4PaperReload", null],
    ["tattoo", 5, "pause4PaperReload", null],
    ["tattoo", 6, "error", "statusOverHeat"],
  ])(
    "%s mode in status %i stops in %s with nothing out, and prints once it clears",
    async (mode, status, state, message) => {
      vi.spyOn(console, "debug").mockImplementation(() => {});
      useBoxPainters();
      vi.spyOn(TrackRequest, "recordPrintJob").mockResolvedValue();
      vi.spyOn(TrackRequest, "labelPrintStatisticDetail").mockResolvedValue();
      const db = await TemplateDbHelper.getInstance();
      vi.spyOn(db, "saveTrackAgainMsg").mockResolvedValue(0);
      const { vp, loop } = await jobs[mode]();
      vp.setStatus(status);
      await loop.start();
      expect([PrintState[loop.printState], loop.printedCount, vp.printedPages.length]).toEqual([state, 0, 0]);
      if (message) expect(loop.message).toBe(message);
      vp.setStatus(0);
      await loop.resumePrint();
      expect([PrintState[loop.printState], loop.printedCount, vp.printedPages.length]).toEqual([
        "success",
        1,
        1,
      ]);
    },
  );
});
