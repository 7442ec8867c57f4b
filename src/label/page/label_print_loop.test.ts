/*
 * Runs LabelPrintLoop against a virtual printer and checks three things together: the commands
 * that reached the printer, the state and message shown, and the labels counted. A type 2 printer
 * is connected before each test, and faults are planted on vp before start, so that they strike at
 * a chosen page or call. A stop leaves the loop usable, and resumePrint or giveUp then carries the
 * same job on. The later groups cover the statistics record, the stored feedback record and
 * background keeping; they change state shared through Application, printJobFlags and the
 * platform, so they put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { PrintState } from "../../common/model/print_enum";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import { TrackRequest } from "../../common/network/track_request";
import { InAppReviewUtil } from "../../common/utils/in_app_review_util";
import { PrintUtils } from "../../common/utils/print_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { CodegenLoader } from "../../generated/codegen_loader";
import { type MemoryBackgroundExecution, platform } from "../../platform";
import type { NodeAppShell } from "../../platform/node";
import type { VirtualPrinter } from "../../platform/virtual_printer";
import { PrintStepHooks } from "../model/abs_single_print_task";
import { createPicPrintTask } from "../model/pic_print_templates";
import { box, connectedPrinter, labelJob, useBoxPainters } from "../model/print_test_kit";
import {
  DEV_USER_INFO_KEY,
  LabelPrintLoop,
  PRINT_BACKGROUND_CONFIG,
  printJobFlags,
  statisticRecord,
  totalLabels,
} from "./label_print_loop";

/**
 * Kept so that afterEach can undo the box painters, which restoreAllMocks may leave in place.
 */
const hooks = { ...PrintStepHooks };
let vp: VirtualPrinter;

/**
 * Also called inside tests that need another type; it replaces vp, so faults must be planted after
 * it.
 */
async function printer(ptType: number) {
  vp = await connectedPrinter(ptType);
  Application.currentPrinter.bluetoothConnect.ptType = ptType;
}

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  useBoxPainters();
  vi.spyOn(TrackRequest, "recordPrintJob").mockResolvedValue();
  await printer(2);
});

afterEach(() => {
  Object.assign(PrintStepHooks, hooks);
  vi.restoreAllMocks();
  Application.currentPrinter.bluetoothConnect.ptType = 0;
});

/**
 * The extra options are spread last and win over the defaults, so a test can replace endPage. With
 * one page, the number of copies is the number of labels.
 */
const job = (copies: number, o = {}) => labelJob(64, 32, [box(0, 0, 8, 8)], { copies, endPage: 1, ...o });

/**
 * Counts the pages that really came out: result 0 is a normal print and 8 a label printed just
 * before the paper ran out. A page with result 3 isn't counted, so the low-battery test compares
 * the length of printedPages instead.
 */
function came(): number {
  return vp.printedPages.filter((p) => p.result === 0 || p.result === 8).length;
}

/** Presses pause while the first page prints. */
function pauseAtFirstPrint(loop: LabelPrintLoop): void {
  pauseAtPrint(loop, 1);
}

/** Presses pause while the page of the n-th print command prints. */
function pauseAtPrint(loop: LabelPrintLoop, n: number): void {
  // The real method is bound before the spy replaces it, or the mock would call itself.
  const print = PrintUtils.printPageNoResponse.bind(PrintUtils);
  let calls = 0;
  vi.spyOn(PrintUtils, "printPageNoResponse").mockImplementation(async (count) => {
    const ok = await print(count);
    // Pause falls after the command was accepted but before the loop gets its answer, so the page
    // is already on its way and has to be accounted for.
    if (++calls === n) loop.pause();
    return ok;
  });
}

describe("the print loop", () => {
  it("frames a job with start and pause, prepares the next page before reading, and sends no finish", async () => {
    const loop = new LabelPrintLoop(job(2));
    await loop.start();
    // Status and connect calls are left out, since the test is about the order of the job's own
    // calls.
    const m = vp.calls.map((c) => c.method).filter((x) => x !== "ptStatus" && x !== "ptConnect");
    // The list is exact, so a finish call would fail it. The pause notice stands between the last
    // print command and the reading of its result.
    expect(m).toEqual([
      "ptOnStart",
      "ptSetupPage",
      "ptDrawBitmap",
      "ptPrintNoResponse",
      "ptPrintReadResponse",
      "ptSetupPage",
      "ptDrawBitmap",
      "ptPrintNoResponse",
      "ptOnPause",
      "ptPrintReadResponse",
    ]);
    expect(vp.callsOf("ptOnStart")[0].args).toMatchObject({ printPage: 0, totalPage: 2 });
    expect([loop.printState, loop.printedCount]).toEqual([PrintState.success, 2]);
  });

  // The count at the stop shows which codes mean the label is out: cover open on label 3 leaves 2,
  // while code 8 on the same label leaves 3. Either way five labels are out in the end.
  it.each([
    // code, page, state and message when it stops, printed then, printed pages in the end
    ["cover open", 5, 3, PrintState.error, "statusCoverOpened", 2, 5],
    ["printed, then no paper", 8, 3, PrintState.error, "statusNoPaper", 3, 5],
    ["no paper", 4, 1, PrintState.error, "statusNoPaper", 0, 5],
    ["overheat", 6, 2, PrintState.error, "statusOverHeat", 1, 5],
  ])(
    "%s on a label stops, and going on prints each label once",
    async (_n, code, page, state, msg, at, total) => {
      vp.failPage(page, code);
      const loop = new LabelPrintLoop(job(5));
      await loop.start();
      expect([loop.printState, loop.message, loop.printedCount]).toEqual([state, msg, at]);
      await loop.resumePrint();
      expect([loop.printState, loop.printedCount, came()]).toEqual([PrintState.success, 5, total]);
    },
  );

  it.each([
    ["the first", 1],
    ["the third", 3],
    ["the last", 5],
  ])(
    "a low battery on %s of five labels counts it and keeps its warning on screen to the end",
    async (_n, page) => {
      // A low battery doesn't stop the job: the struck label counts, and the loop goes on without
      // being continued.
      vp.failPage(page, 3);
      const loop = new LabelPrintLoop(job(5));
      const seen: string[] = [];
      loop.subscribe(() => seen.push(`${PrintState[loop.printState]}:${loop.message}`));
      await loop.start();
      const from = seen.indexOf("warning:statusLowBattery");
      // An index above 0 also rules out -1, which would mean that the warning was never shown.
      expect(from).toBeGreaterThan(0);
      // every view after it, page after page, says the battery is low, and so does the end
      expect(new Set(seen.slice(from, -1))).toEqual(new Set(["warning:statusLowBattery"]));
      // The last view is checked apart because its state changes to success while the message
      // stays.
      expect(seen.at(-1)).toBe("success:statusLowBattery");
      expect([loop.printedCount, vp.printedPages.length]).toEqual([5, 5]);
    },
  );

  it("a stop after a low battery shows the stop, and going on prints without the old warning", async () => {
    // Page 2 brings the warning and page 4 the stop. Label 4 did not come out, so the count is 3.
    vp.failPage(2, 3);
    vp.failPage(4, 5);
    const loop = new LabelPrintLoop(job(5));
    await loop.start();
    expect([loop.printState, loop.message, loop.printedCount]).toEqual([
      PrintState.error,
      "statusCoverOpened",
      3,
    ]);
    // A new list, filled only from here on, so the warning shown before the stop can't get into
    // it.
    const seen: string[] = [];
    loop.subscribe(() => seen.push(`${PrintState[loop.printState]}:${loop.message}`));
    await loop.resumePrint();
    expect(seen).not.toContain("warning:statusLowBattery");
    expect([loop.printState, loop.message, loop.printedCount]).toEqual([PrintState.success, null, 5]);
  });

  it("ends a step whose native answer never comes in the error view, and prints it on going on", async () => {
    vp.answerNothing("ptPrintReadResponse", 1);
    const loop = new LabelPrintLoop(job(2));
    await loop.start();
    // isBusy must be false here, or the job would look as if it were still running and could not
    // be continued.
    expect([loop.printState, loop.message, loop.isBusy]).toEqual([PrintState.error, "printNoAnswer", false]);
    await loop.resumePrint();
    expect([loop.printState, loop.printedCount]).toEqual([PrintState.success, 2]);
  });

  it("asks for a page result that never came instead of printing the page again", async () => {
    // The label was sent and printed; only the answer is lost. The loop can't tell, so it counts 0
    // and keeps 1 label as unconfirmed.
    vp.answerNothingToCall("ptPrintReadResponse", 1);
    const loop = new LabelPrintLoop(job(2));
    await loop.start();
    expect([loop.printState, loop.printedCount, loop.task.unconfirmedLabels]).toEqual([
      PrintState.error,
      0,
      1,
    ]);
    await loop.resumePrint();
    expect([loop.printState, loop.printedCount, came()]).toEqual([PrintState.success, 2, 2]);
    // Two print commands for two labels: continuing reads the outstanding result of the first
    // instead of sending it again.
    expect(vp.callsOf("ptPrintNoResponse")).toHaveLength(2);
    expect(loop.task.unconfirmedLabels).toBe(0);
  });

  it.each([
    // reads left unanswered, the count given up with, labels left unconfirmed
    ["answers when asked again", 1, 1, 0],
    ["still gives no answer", 2, 0, 1],
  ])(
    "giving up on a page whose result never came asks once more: the printer %s",
    async (_n, reads, r, u) => {
      // Silences the first one or two reads. With one, the read made by giveUp is answered and the
      // label counts; with two, that read fails as well and the label stays unconfirmed.
      for (let i = 1; i <= reads; i++) vp.answerNothingToCall("ptPrintReadResponse", i);
      const loop = new LabelPrintLoop(job(3));
      await loop.start();
      expect(loop.printState).toBe(PrintState.error);
      expect(await loop.giveUp()).toBe(r);
      // One page out and one command sent in both cases: giving up asks for a result but prints
      // nothing more.
      expect([loop.task.unconfirmedLabels, came(), vp.callsOf("ptPrintNoResponse").length]).toEqual([
        u,
        1,
        1,
      ]);
    },
  );

  // With cover open at copy 2 and copies told, one copy is confirmed, so two single commands
  // follow and 3 come out. Untold, the count stays 0 and three more are printed on top of the one
  // already out, making 4. Code 8 proves at least one copy, so untold at copy 2 it counts 1,
  // prints two more and also ends with 4.
  it.each([
    // code, copy of a three-copy command it strikes, whether the driver tells the copies that came out,
    // count at the stop, copies the dialog says may be out, print commands until the end, copies out in the end
    ["cover open", 5, 1, true, 0, 0, [3, 1, 1, 1], 3],
    ["cover open", 5, 2, true, 1, 0, [3, 1, 1], 3],
    ["printed, then no paper", 8, 1, true, 1, 0, [3, 1, 1], 3],
    ["printed, then no paper", 8, 2, true, 2, 0, [3, 1], 3],
    ["cover open", 5, 1, false, 0, 2, [3, 1, 1, 1], 3],
    ["cover open", 5, 2, false, 0, 2, [3, 1, 1, 1], 4],
    ["printed, then no paper", 8, 1, false, 1, 2, [3, 1, 1], 3],
    ["printed, then no paper", 8, 2, false, 1, 2, [3, 1, 1], 4],
  ])(
    "%s (%i) at copy %i of copies in one command (copies out told: %s) counts no copy the printer did not confirm and prints the rest one by one",
    async (_n, code, copy, told, at, may, commands, out) => {
      // Replaces the type 2 printer from beforeEach, as type 3 takes all copies in one command.
      await printer(3);
      vp.failPage(copy, code);
      // Passes the real code on but removes the number of copies, to act as a driver that can't
      // tell how many came out.
      if (!told) {
        const read = PrintUtils.readPrintPageReport.bind(PrintUtils);
        vi.spyOn(PrintUtils, "readPrintPageReport").mockImplementation(async () => ({
          code: (await read()).code,
          copiesOut: null,
        }));
      }
      const loop = new LabelPrintLoop(job(3));
      await loop.start();
      expect([loop.printState, loop.printedCount, loop.mayHaveComeOut]).toEqual([PrintState.error, at, may]);
      await loop.resumePrint();
      expect([loop.printState, loop.printedCount]).toEqual([PrintState.success, 3]);
      // The first command asks for all three copies; after the stop each remaining copy gets a
      // command of its own, so a further fault would concern one label only.
      expect(vp.callsOf("ptPrintNoResponse").map((c) => c.args.count)).toEqual(commands);
      expect(came()).toBe(out);
    },
  );

  it("a last label printed before the paper ran out ends the job as done, saying the paper ran out", async () => {
    // The paper runs out after label 3 of 3, so there is nothing left to continue for and the
    // message stays as a notice on a finished job.
    vp.failPage(3, 8);
    const loop = new LabelPrintLoop(job(3));
    await loop.start();
    await loop.statistics;
    expect([loop.printState, loop.message, loop.printedCount]).toEqual([
      PrintState.success,
      "statusNoPaper",
      3,
    ]);
    expect(TrackRequest.recordPrintJob).toHaveBeenCalledWith(expect.anything(), 3);
  });

  it("stays on the disconnected message while continuing without the printer", async () => {
    vp.dropLinkAtPage(2);
    const loop = new LabelPrintLoop(job(3));
    await loop.start();
    expect([loop.printState, loop.message, loop.printedCount]).toEqual([
      PrintState.error,
      "printDiscontent",
      1,
    ]);
    // No reconnect function is set on this loop, so continuing finds the link still down and must
    // leave the count alone.
    await loop.resumePrint();
    expect([loop.printState, loop.message, loop.printedCount]).toEqual([
      PrintState.error,
      "printDiscontent",
      1,
    ]);
  });

  it("pauses at once when pause comes before the first page", async () => {
    const loop = new LabelPrintLoop(job(3));
    // Not awaited on purpose: start returns its promise at its first wait, and pause is pressed
    // before any page has gone out.
    const run = loop.start();
    loop.pause();
    await run;
    expect([loop.printState, loop.printedCount]).toEqual([PrintState.paused, 0]);
  });

  it("pauses after the running page, and giving up sends finish with true", async () => {
    const loop = new LabelPrintLoop(job(3));
    pauseAtFirstPrint(loop);
    const run = loop.start();
    await run;
    expect([loop.printState, loop.printedCount]).toEqual([PrintState.paused, 1]);
    // Returns the labels printed so far, 1 of 3. The finish notice then carries isAllPrint as true
    // although two labels were not printed.
    expect(await loop.giveUp()).toBe(1);
    expect(vp.job).toMatchObject({ finished: true, isAllPrint: true });
  });

  // With three copies in one command, three labels are still open when the button is pressed, so
  // its own notice is sent besides the one of the step: 2. In the other rows one label is left and
  // only the step's notice goes out.
  it.each([
    // printer type, labels, the print command pause is pressed at, the code of its page, message at
    // the end, pause notifications (the step's own after the job's last print command, and the
    // button's unless one label is left)
    ["the only label", 2, 1, 1, 0, null, 1],
    ["the last of three", 2, 3, 3, 0, null, 1],
    ["the last of three, on a low battery", 2, 3, 3, 3, "statusLowBattery", 1],
    ["three copies in one command", 3, 3, 1, 0, null, 2],
  ])(
    "pause pressed while %s prints ends the job as done, with its bookkeeping",
    async (_n, type, labels, at, code, message, pauses) => {
      await printer(type);
      // With one command per label, the page number equals the label number, so this strikes the
      // last label.
      if (code) vp.failPage(labels, code);
      const review = vi.fn();
      vi.spyOn(InAppReviewUtil, "instance", "get").mockReturnValue({
        updateInAppReviewInfo: review,
      } as unknown as InAppReviewUtil);
      const loop = new LabelPrintLoop(job(labels));
      pauseAtPrint(loop, at);
      await loop.start();
      await loop.statistics;
      expect([loop.printState, loop.printedCount, loop.message]).toEqual([
        PrintState.success,
        labels,
        message,
      ]);
      // The printer still gets its pause notices, but the loop ends in success: once the last
      // label is out there is nothing to pause.
      expect(vp.callsOf("ptOnPause")).toHaveLength(pauses);
      expect(TrackRequest.recordPrintJob).toHaveBeenCalledTimes(1);
      expect(TrackRequest.recordPrintJob).toHaveBeenCalledWith(expect.anything(), labels);
      expect(review).toHaveBeenCalledTimes(1);
      expect(vp.printedPages).toHaveLength(labels);
    },
  );

  it("pause pressed while a label before the last prints still pauses, and going on finishes once", async () => {
    const loop = new LabelPrintLoop(job(3));
    // Label 3 is still to come when label 2 finishes, so this pause holds, unlike one pressed
    // during the last label.
    pauseAtPrint(loop, 2);
    await loop.start();
    expect([loop.printState, loop.printedCount]).toEqual([PrintState.paused, 2]);
    await loop.resumePrint();
    await loop.statistics;
    expect([loop.printState, loop.printedCount, came()]).toEqual([PrintState.success, 3, 3]);
    expect(TrackRequest.recordPrintJob).toHaveBeenCalledTimes(1);
  });

  it("shows success with 0 printed for a job that makes no step, and still sends its statistics", async () => {
    // The start page lies after the end page, so the range is empty and no page is ever set up.
    const loop = new LabelPrintLoop(job(2, { pageCount: 3, startPage: 3, endPage: 2 }));
    await loop.start();
    await loop.statistics;
    expect([loop.printState, loop.printedCount, vp.callsOf("ptSetupPage").length]).toEqual([
      PrintState.success,
      0,
      0,
    ]);
    expect(TrackRequest.recordPrintJob).toHaveBeenCalledWith(expect.anything(), 0);
  });

  it.each([
    ["type 3 prints copies itself", 3, [3]],
    ["type 2 gets one command per copy", 2, [1, 1, 1]],
  ])("%s", async (_n, type, counts) => {
    await printer(type);
    await new LabelPrintLoop(job(3)).start();
    expect(vp.callsOf("ptPrintNoResponse").map((c) => c.args.count)).toEqual(counts);
  });

  it("grows the stored print count by the labels printed, also when stopped half-way", async () => {
    const db = await TemplateDbHelper.getInstance();
    const store = vi.spyOn(db, "updateLabelByPrintCount").mockResolvedValue(1);
    // Label 3 fails, so two of four are out and the stored count goes from 10 to 12. Continuing
    // prints the other two and stores 14; adding all four again would give 16.
    vp.failPage(3, 5);
    const loop = new LabelPrintLoop(job(4, { tmCount: 10 }));
    await loop.start();
    // Polls for the call, because the count may be stored after start has already resolved.
    await vi.waitFor(() => expect(store).toHaveBeenLastCalledWith("c1", 12));
    await loop.resumePrint();
    await vi.waitFor(() => expect(store).toHaveBeenLastCalledWith("c1", 14));
  });
});

describe("what a stop says under the dialog's title", () => {
  it.each(CodegenLoader.locales)(
    "%s: no answer in time and a printer's own error each say what happened, neither the title again",
    async (locale) => {
      const table = (await CodegenLoader.load("resources/langs", locale))!;
      const [title, noAnswer, reported] = [table.printError, table.printNoAnswer, table.printReportedError];
      // A set drops duplicates, so a size of 3 means that no text repeats another.
      expect(new Set([title, noAnswer, reported]).size).toBe(3);
      // A text absent from the table becomes an empty string here and fails the length check,
      // instead of passing as merely different.
      for (const text of [noAnswer, reported]) expect(String(text ?? "").length).toBeGreaterThan(5);
    },
  );
});

describe("statistics of a job", () => {
  // Copies times pages in the range: pages 3 to 5 are three, times 2 copies gives 6. The page
  // count of 6 plays no part.
  it.each([
    ["one page, 4 copies", { copies: 4, pageCount: 1, startPage: 1, endPage: 1 }, 4],
    ["2 copies of pages 3-5 of 6", { copies: 2, pageCount: 6, startPage: 3, endPage: 5 }, 6],
  ])("totals %s", (_n, o, want) => {
    expect(totalLabels(job(1, o))).toBe(want);
  });

  // Dots divided by dots per mm give the size: 384 / 8 and 576 / 12 are both 48 mm wide, 240 / 8
  // and 360 / 12 both 30 mm high. Two rows store the opposite resolution, to show that the job's
  // own value is used.
  it.each([
    // template in dots, the job's dots per mm, the stored setting's dpi type, the record's dpi
    ["a 203-dpi job", 384, 240, 8, 0, 203],
    ["a 300-dpi job while the stored setting says 203", 576, 360, 12, 0, 300],
    ["a 203-dpi job while the stored setting says 300", 384, 240, 8, 1, 203],
  ])(
    "counts the labels printed and gives %s its own resolution and true size",
    (_n, w, h, dots, stored, dpi) => {
      const task = labelJob(w, h, [], { copies: 2, pageCount: 5, startPage: 2, endPage: 3, dotsPerMm: dots });
      Application.printSetting.dpiType = stored;
      try {
        // The count is the 4 labels passed in, here equal to 2 copies of pages 2 and 3.
        expect(statisticRecord(task, 4).toJson()).toMatchObject({
          width: 48,
          height: 30,
          count: 4,
          dpi,
          bg: false,
        });
      } finally {
        // The setting is shared by the whole application, so it is put back even when the check
        // fails.
        Application.printSetting.dpiType = 0;
      }
    },
  );

  it.each([
    // the set's dots per mm, the set in dots, the record's dpi
    [8, 384, 240, 203],
    [12, 576, 360, 300],
  ])("a picture job made at %i dots per mm reports its own resolution", (dots, w, h, dpi) => {
    const set = TemplateSet.create(1, "new.pic", w, h, 1, 1);
    set.templates = [Template.create(1, w, h, 1, 1)];
    // mm2Px is the only source of the resolution handed over here; the set itself is given in
    // dots.
    const o = { paperType: 0, copies: 1, direction: 0, printerType: 150, model: null, mm2Px: dots, now: 5 };
    expect(statisticRecord(createPicPrintTask(set, o), 1).toJson()).toMatchObject({
      width: 48,
      height: 30,
      dpi,
    });
  });

  it("sends the record of a finished job with the labels printed", async () => {
    const loop = new LabelPrintLoop(job(3));
    await loop.start();
    await loop.statistics;
    expect(TrackRequest.recordPrintJob).toHaveBeenCalledWith(expect.anything(), 3);
  });
});

describe("the printer record for feedback", () => {
  // The direction codes don't follow the order of the angles: 1 is stored as 180 and 2 as 90.
  // Paper type 3 and direction 7 have no text of their own and fall back to the same word.
  it.each([
    // paper type, direction, stored paper text and orientation
    [0, 0, "标签", "0"],
    [1, 1, "连续", "180"],
    [2, 2, "黑标", "90"],
    [3, 3, "未知", "270"],
    [0, 7, "标签", "未知"],
  ])(
    "paper %i and direction %i are written as %s and %s",
    async (paperType, direction, paper, orientation) => {
      // The preferences must be ready before the job starts, because the run writes the record
      // there.
      await SpUtils.init();
      const loop = new LabelPrintLoop(job(1, { paperType, direction }));
      await loop.start();
      const stored = JSON.parse(platform().prefs.getString(DEV_USER_INFO_KEY) ?? "{}");
      expect(stored).toMatchObject({
        connectType: "蓝牙",
        printPaperType: paper,
        printOrientation: orientation,
      });
      // The record in memory and the stored one must agree in full, not only in the three fields
      // above.
      expect(stored).toEqual(Application.feedbackUserInfo.toJson());
    },
  );

  it("never stores a diagnostics key: it names one submission's report", async () => {
    await SpUtils.init();
    // Sets the key on the shared record before the run. The job must still store its connection
    // data, but with this field empty.
    Application.feedbackUserInfo.appDetect = "detect/user/1ff.detect";
    try {
      await new LabelPrintLoop(job(1)).start();
      const stored = JSON.parse(platform().prefs.getString(DEV_USER_INFO_KEY) ?? "{}");
      expect([stored.connectType, stored.appDetect]).toEqual(["蓝牙", null]);
    } finally {
      // Cleared in finally, as the shared record would otherwise carry the key into the tests that
      // follow.
      Application.feedbackUserInfo.appDetect = null;
    }
  });
});

describe("keeping a long job alive in the background", () => {
  // Looked up on each use, not held in a constant, so the helper follows whatever platform is
  // current when a test runs.
  const facility = () => platform().backgroundExecution as MemoryBackgroundExecution;
  const shell = () => platform().shell as NodeAppShell;

  // Sets every condition in favour of keeping the job alive, so that a test which changes one of
  // them shows the effect of that one alone.
  beforeEach(() => {
    facility().configs.length = 0;
    facility().isBackgroundExecutionEnabled = false;
    facility().refuse = false;
    printJobFlags.longPrintJob = true;
    printJobFlags.backgroundPrintAllowed = true;
    shell().ignoringBatteryOptimizations = true;
  });
  // The flags belong to the module, not to a loop, and would otherwise stay on for other tests.
  afterEach(() => {
    printJobFlags.longPrintJob = false;
    printJobFlags.backgroundPrintAllowed = true;
  });

  it("keeps the notification while the dialog lives and ends it on disposal", async () => {
    const loop = new LabelPrintLoop(job(10));
    await loop.keepAlive();
    expect(facility().isBackgroundExecutionEnabled).toBe(true);
    expect(facility().configs[0]).toEqual(PRINT_BACKGROUND_CONFIG);
    loop.dispose();
    // dispose returns without waiting, so the end of the background mode is awaited through this
    // promise before it is checked.
    await loop.keeping;
    expect(facility().isBackgroundExecutionEnabled).toBe(false);
  });

  // Each row spoils one condition: the length of the job, the user's consent, or the exemption
  // from battery optimization.
  it.each([
    ["a short job", { longPrintJob: false }, true],
    ["a user who declined the battery question", { backgroundPrintAllowed: false }, true],
    ["an app that is not exempt", {}, false],
  ])("keeps nothing for %s", async (_n, flags, exempt) => {
    // Laid over the values from beforeEach; an empty object leaves them all, and only the
    // exemption below differs.
    Object.assign(printJobFlags, flags);
    shell().ignoringBatteryOptimizations = exempt;
    const loop = new LabelPrintLoop(job(10));
    await loop.keepAlive();
    expect(facility().isBackgroundExecutionEnabled).toBe(false);
  });

  it("keeps nothing when the facility cannot be set up", async () => {
    // Every other condition holds here, so the refusal alone decides. keepAlive must resolve
    // rather than throw, or the await below would fail the test.
    facility().refuse = true;
    const loop = new LabelPrintLoop(job(10));
    await loop.keepAlive();
    expect(facility().isBackgroundExecutionEnabled).toBe(false);
  });
});
