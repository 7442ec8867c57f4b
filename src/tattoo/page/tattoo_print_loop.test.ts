/*
 * Runs the stencil print loop against a virtual printer and checks its state, its page count and
 * the commands the printer received. start() begins the job, and resumePrint() goes on from a
 * paper stop, a pause or an error. Before each test the printer is set up and the list of recorded
 * counts emptied; a stub fills that list instead of the real job record. Tests that need something
 * to happen during a page wrap the print call itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { PrintState } from "../../common/model/print_enum";
import { TrackRequest } from "../../common/network/track_request";
import { PrintUtils } from "../../common/utils/print_utils";
import { PrintStepHooks } from "../../label/model/abs_single_print_task";
import type { VirtualPrinter } from "../../platform/virtual_printer";
import { pageCaption } from "../../platform/virtual_printer_panel";
import { blackPicture, pictureElement, stencilJob, tattooPrinter } from "../model/tattoo_print_test_kit";
import { TattooPrintLoop } from "./tattoo_print_loop";

let vp: VirtualPrinter;
/**
 * One entry for each recorded job, so comparing the whole list also catches a job recorded twice.
 */
let recorded: number[];

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  PrintStepHooks.log = () => {};
  vp = await tattooPrinter();
  recorded = [];
  vi.spyOn(TrackRequest, "recordPrintJob").mockImplementation(async (e) => {
    recorded.push(e.count);
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Every page carries the same black picture, so one file is enough; only the number of pages and
 * copies matters to the loop tests.
 */
async function loopOf(pages: number, copies = 1) {
  const path = await blackPicture("TarvoPrint/p.png", 8, 8);
  return new TattooPrintLoop(
    stencilJob(
      Array.from({ length: pages }, () => [pictureElement(path, 0, 0, 80, 80)]),
      copies,
    ),
  );
}

/**
 * Indexing the enum by its number gives the state's name, so a result reads like
 * "pause4PaperReload 1/3".
 */
const progress = (l: TattooPrintLoop) => `${PrintState[l.printState]} ${l.printedCount}/${l.totalCount}`;

describe("the stencil print run", () => {
  it.each([
    [3, 1, ["pause4PaperReload 1/3", "pause4PaperReload 2/3", "success 3/3"], [3]],
    [2, 2, ["pause4PaperReload 1/4", "pause4PaperReload 2/4", "pause4PaperReload 3/4", "success 4/4"], [4]],
    [1, 1, ["success 1/1"], [1]],
  ])(
    "%i pages × %i copies stop for a sheet after every page but the last",
    async (pages, copies, seen, counts) => {
      const loop = await loopOf(pages, copies);
      const states: string[] = [];
      await loop.start();
      states.push(progress(loop));
      // Any state other than the paper stop ends the loop, so an unexpected error shows up as a
      // wrong list of states instead of hanging the test.
      while (loop.printState === PrintState.pause4PaperReload) {
        await loop.resumePrint();
        states.push(progress(loop));
      }
      // The job record has its own promise; without waiting for it, the recorded counts could be
      // checked too early.
      await loop.statistics;
      expect(states).toEqual(seen);
      expect(vp.printedPages).toHaveLength(pages * copies);
      expect(recorded).toEqual(counts);
      // each page one print command: the printer tells them apart by their place in the job
      const n = pages * copies;
      // Two pages in two copies are captioned "job page 1/4" to "job page 4/4"; a job of a single
      // sheet reads "copy 1/1".
      expect(
        vp.printedPages.map(pageCaption).map((c) => /(job page \d+\/\d+|copy \d+\/\d+)/.exec(c)?.[0]),
      ).toEqual(Array.from({ length: n }, (_, i) => (n > 1 ? `job page ${i + 1}/${n}` : "copy 1/1")));
    },
  );

  it("shows an opened cover as an error and prints that page again on going on", async () => {
    const loop = await loopOf(2);
    await loop.start();
    // Set after the first page is out, so the fault meets the second. That page is not counted,
    // which leaves 1/2 until it is printed again.
    vp.failPage(2, 5);
    await loop.resumePrint();
    expect([progress(loop), loop.message]).toEqual(["error 1/2", "statusCoverOpened"]);
    await loop.resumePrint();
    expect(progress(loop)).toBe("success 2/2");
    expect(vp.printedPages).toHaveLength(2);
  });

  it("waits for paper when the status before a page says so", async () => {
    const loop = await loopOf(1);
    vp.setStatus(4);
    await loop.start();
    expect(progress(loop)).toBe("pause4PaperReload 0/1");
    // No page set-up was sent, which shows that the status is asked before the page and not after
    // it.
    expect(vp.callsOf("ptSetupPage")).toHaveLength(0);
    vp.setStatus(0);
    await loop.resumePrint();
    expect(progress(loop)).toBe("success 1/1");
  });

  it("closes with −1 after telling the printer the job is over when the printer is gone", async () => {
    const loop = await loopOf(2);
    await loop.start();
    // The connection drops while the loop waits for the next sheet, so the loss is met on resuming
    // and the second page never prints.
    Application.currentPrinter.bluetoothConnect.isConnected = false;
    await loop.resumePrint();
    expect(loop.closeWith).toBe(-1);
    expect(vp.callsOf("ptOnFinish").at(-1)?.args).toMatchObject({ isAllPrint: true });
    expect(vp.printedPages).toHaveLength(1);
  });

  it("leaving while a page prints gives the job up and records only the pages printed", async () => {
    const loop = await loopOf(3);
    await loop.start();
    // The original is bound before the spy replaces it; otherwise the wrapper would end up calling
    // itself.
    const print = PrintUtils.printPageNoResponse.bind(PrintUtils);
    vi.spyOn(PrintUtils, "printPageNoResponse").mockImplementation(async (n) => {
      // Disposing comes before the page is sent, yet this page still prints and counts: one from
      // start() and this one make 2 of 3.
      loop.dispose();
      return print(n);
    });
    await loop.resumePrint();
    // dispose() is not awaited, so the record may arrive after resumePrint() has returned.
    await vi.waitFor(() => expect(recorded).toEqual([2]));
    expect(vp.callsOf("ptOnFinish").at(-1)?.args).toMatchObject({ isAllPrint: true });
    expect(vp.printedPages).toHaveLength(2);
  });

  it("pausing sends the pause at once except on the last page", async () => {
    const loop = await loopOf(2);
    const pauses = () => vp.callsOf("ptOnPause").length;
    const print = PrintUtils.printPageNoResponse.bind(PrintUtils);
    vi.spyOn(PrintUtils, "printPageNoResponse").mockImplementation(async (n) => {
      const ok = await print(n);
      // Pauses after each page's print call has returned but before the loop goes on, so the
      // request falls inside the running step.
      loop.pause();
      return ok;
    });
    await loop.start();
    expect([progress(loop), pauses()]).toEqual(["paused 1/2", 1]);
    await loop.resumePrint();
    // the last page: the step itself sends the pause after it, and with every page out the job is done
    expect([progress(loop), pauses()]).toEqual(["success 2/2", 2]);
  });
});
