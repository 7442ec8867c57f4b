/*
 * Runs whole tag jobs against a virtual printer and checks the states shown, the calls the printer
 * got and the records left behind. Before each test the statistic upload and two database writes
 * are replaced by functions that fill `posted`, `queued` and `storedCount`, so these arrays hold
 * what a run would have sent or stored. A test builds its loop with `loopOf`, upsets the printer
 * or one PrintUtils call, awaits `start`, and then resumes, gives up or disposes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { PrintState } from "../../common/model/print_enum";
import { TrackRequest } from "../../common/network/track_request";
import { PrintUtils } from "../../common/utils/print_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import type { VirtualPrinter } from "../../platform/virtual_printer";
import { filledBox, tagJob, tagPrinter } from "../model/tag_print_test_kit";
import { TagPrintLoop } from "./tag_print_loop";

let vp: VirtualPrinter;
let posted: Record<string, unknown>[];
/**
 * Each entry pairs a record with the type number it was queued under.
 */
let queued: [Record<string, unknown>, number][];
let storedCount: [string, number][];

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vp = await tagPrinter();
  posted = [];
  queued = [];
  storedCount = [];
  vi.spyOn(TrackRequest, "labelPrintStatisticDetail").mockImplementation(async (e) => {
    posted.push(e.toJson());
  });
  const db = await TemplateDbHelper.getInstance();
  vi.spyOn(db, "saveTrackAgainMsg").mockImplementation(async (r, type) => queued.push([r, type]));
  vi.spyOn(db, "updateTagByPrintCount").mockImplementation(async (id, n) => storedCount.push([id, n]));
});

afterEach(() => vi.restoreAllMocks());

/**
 * The page of 216 × 96 dots is 27 × 12 mm at 8 dots per mm, the size the record is expected to
 * carry.
 */
function loopOf(copies: number, pages = 1, tmCount = 0) {
  const task = tagJob(216, 96, [filledBox(0, 0, 40, 40)], { pages, copies });
  // Needed for the stored count: updateTemplatePrintCount returns at once on an empty id.
  task.cloudId = "local_1";
  task.tmCount = tmCount;
  return new TagPrintLoop(task);
}

const progress = (l: TagPrintLoop) => `${PrintState[l.printState]} ${l.printedCount}/${l.totalCount}`;

/** Every state the dialog was asked to show. */
function watch(loop: TagPrintLoop): string[] {
  const seen: string[] = [];
  // The text is made inside the callback because the loop changes in place; reading it after the
  // run would show only the last state.
  loop.subscribe(() => seen.push(progress(loop)));
  return seen;
}

describe("the tag print run", () => {
  it.each([
    // copies, posted counts, queued counts
    [3, [3], []],
    [2, [], [2]],
  ])("%i copies of one tag print one by one; the record is posted or queued", async (copies, sent, kept) => {
    const loop = loopOf(copies, 1, 5);
    const seen = watch(loop);
    await loop.start();
    await loop.statistics;
    // The first printing state is left out; the rest must count each tag once, so 1/3, 2/3, 3/3
    // for three copies.
    expect(seen.filter((s) => s.startsWith("printing")).slice(1)).toEqual(
      Array.from({ length: copies }, (_, i) => `printing ${i + 1}/${copies}`),
    );
    expect(progress(loop)).toBe(`success ${copies}/${copies}`);
    // The cases differ only in their copies: three are posted directly, two go to the queue with
    // type 1.
    expect(posted.map((r) => r.count)).toEqual(sent);
    expect(queued.map(([r, type]) => [r.count, type])).toEqual(kept.map((n) => [n, 1]));
    // Whichever way the record went, its content must be the same.
    expect(posted[0] ?? queued[0][0]).toMatchObject({ width: 27, height: 12, dpi: 203, platform: "android" });
    expect(loop.finish()).toBe(copies);
    // Polled, as `finish` returns its number without waiting for the database.
    await vi.waitFor(() => expect(storedCount).toEqual([["local_1", 5 + copies]]));
    expect(vp.callsOf("ptOnFinish")).toHaveLength(0);
  });

  it("an empty page tray on the first tag stops at 0/N, and going on prints that tag again", async () => {
    // Page 1 fails with status 4, one of the two codes in PAPER_STATUSES.
    vp.failPage(1, 4);
    const loop = loopOf(2);
    await loop.start();
    expect([progress(loop), loop.message]).toEqual(["error 0/2", "printContentIncomplete"]);
    await loop.resumePrint();
    expect(progress(loop)).toBe("success 2/2");
    // One entry per tag: the failed attempt is not among the printed pages.
    expect(vp.printedPages).toHaveLength(2);
  });

  it("a tag whose result never came is asked about on going on, not printed again", async () => {
    vp.answerNothingToCall("ptPrintReadResponse", 1);
    const loop = loopOf(2);
    await loop.start();
    expect([progress(loop), loop.message]).toEqual(["error 0/2", "printError"]);
    await loop.resumePrint();
    expect(progress(loop)).toBe("success 2/2");
    // Two pages and two print calls for two copies show that the first tag was not sent a second
    // time.
    expect([vp.printedPages.length, vp.callsOf("ptPrintNoResponse").length]).toEqual([2, 2]);
  });

  it.each([4, 8])("printer status %i before the run waits for paper and sends no start", async (status) => {
    vp.setStatus(status);
    const loop = loopOf(1);
    await loop.start();
    expect(progress(loop)).toBe("pause4PaperReload 0/1");
    expect(vp.callsOf("ptOnStart")).toHaveLength(0);
    // Nothing was printed, so giving up yields 0, yet the printer is still told that the job is
    // over.
    expect(await loop.giveUp()).toBe(0);
    expect(vp.callsOf("ptOnFinish").at(-1)?.args).toMatchObject({ isAllPrint: true });
  });

  it("a printer gone before the run closes with −1 after telling it the job is over", async () => {
    Application.currentPrinter.bluetoothConnect.isConnected = false;
    const loop = loopOf(2);
    await loop.start();
    expect(loop.closeWith).toBe(-1);
    expect(vp.callsOf("ptOnFinish").at(-1)?.args).toMatchObject({ isAllPrint: true });
    expect(vp.callsOf("ptSetupPage")).toHaveLength(0);
  });

  it("a missing answer of the printer ends in the error view, from which the job goes on", async () => {
    // Only the first read fails; the resumed run reaches the real method again.
    vi.spyOn(PrintUtils, "readPrintPageReport").mockRejectedValueOnce(new Error("native result is null!"));
    const loop = loopOf(2);
    await loop.start();
    expect([progress(loop), loop.message]).toEqual(["error 0/2", "printError"]);
    await loop.resumePrint();
    expect(progress(loop)).toBe("success 2/2");
  });

  it("leaving while a tag prints gives the job up and counts only the tags printed", async () => {
    const loop = loopOf(3, 1, 10);
    // Bound before the spy takes its place, or the replacement would end up calling itself.
    const print = PrintUtils.printPageNoResponse.bind(PrintUtils);
    let n = 0;
    vi.spyOn(PrintUtils, "printPageNoResponse").mockImplementation(async (count) => {
      // The loop is left just before the second tag is sent. That tag still prints and counts, the
      // third does not start, and the stored count becomes 10 + 2 = 12.
      if (++n === 2) loop.dispose();
      return print(count);
    });
    await loop.start();
    await vi.waitFor(() => expect(vp.callsOf("ptOnFinish").at(-1)?.args).toMatchObject({ isAllPrint: true }));
    await loop.statistics;
    expect(loop.printState).not.toBe(PrintState.success);
    expect(vp.printedPages).toHaveLength(2);
    expect(queued.map(([r]) => r.count)).toEqual([2]);
    await vi.waitFor(() => expect(storedCount).toEqual([["local_1", 12]]));
  });
});
