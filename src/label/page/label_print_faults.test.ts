// The print loop against the virtual printer's faults, continued until the job ends: every label
// comes out once, the count follows what came out, and the stop names the fault.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { PrintState } from "../../common/model/print_enum";
import { BluetoothDevice } from "../../common/model/printer_device";
import type { TElement } from "../../common/model/t_element";
import { TrackRequest } from "../../common/network/track_request";
import { InAppReviewUtil } from "../../common/utils/in_app_review_util";
import { PrintUtils } from "../../common/utils/print_utils";
import { PrinterService } from "../../common/utils/printer_service";
import { DEFAULT_VIRTUAL_DEVICES, type VirtualPrinter } from "../../platform/virtual_printer";
import { AbsSinglePrintTask, PrintStepHooks } from "../model/abs_single_print_task";
import type { PrintTask } from "../model/print_task";
import { box, connectedPrinter, labelJob } from "../model/print_test_kit";
import { LabelPrintLoop } from "./label_print_loop";

/**
 * A copy of the hooks taken before the tests run. The tests assign to PrintStepHooks directly,
 * which restoreAllMocks does not undo, so afterEach writes this copy back.
 */
const hooks = { ...PrintStepHooks };
/**
 * Has to be wider than the longest bar: five pages give bars of up to 20 dots, which fit in 32
 * with a gap before the next label.
 */
const LABEL_W = 32;
let vp: VirtualPrinter;
let ptType = 2;

/**
 * Keeps the type in ptType as well, so a test that loses the link can connect again with the type
 * it started with.
 */
async function printer(type: number) {
  ptType = type;
  vp = await connectedPrinter(type);
  Application.currentPrinter.bluetoothConnect.ptType = type;
}

/** A label whose page number shows as a bar 4 dots longer per page: its serial, read back from the dots. */
function serialLabel(): TElement {
  const el = box(0, 0, 8, 8);
  // The painter draws a different bar for each page, so the element must report itself as
  // volatile.
  vi.spyOn(el, "isVolatile").mockReturnValue(true);
  return el;
}

/** The serial of every label that came out, page after page, left to right. */
function serialsOut(): number[] {
  // Cuts each printed page into strips one label wide and measures one dot row of each. A bar of
  // 12 black dots gives 12 / 4 - 1 = 2, the third label. A blank strip is skipped, such as the
  // empty right half of a last row.
  const out: number[] = [];
  for (const p of vp.printedPages) {
    for (let x = 0; x + LABEL_W <= p.bitmap.width; x += LABEL_W) {
      const n = p.bitmap.blackCount(x, 1, LABEL_W, 1);
      if (n > 0) out.push(n / 4 - 1);
    }
  }
  return out;
}

let review: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  PrintStepHooks.log = () => {};
  vi.spyOn(AbsSinglePrintTask, "getImageCreateWaitTime").mockReturnValue(0);
  // The page index starts at 0, so page 0 gets a 4-dot bar and page 4 a 20-dot one. The bar is 4
  // dots high, so the row that serialsOut reads at y = 1 lies inside it.
  PrintStepHooks.elementPainter = (_e, _all, page) => (ctx) => {
    ctx.fillStyle = "#000000";
    ctx.fillRect(0, 0, 4 * (page + 1), 4);
  };
  vi.spyOn(TrackRequest, "recordPrintJob").mockResolvedValue();
  review = vi.fn();
  vi.spyOn(InAppReviewUtil, "instance", "get").mockReturnValue({
    updateInAppReviewInfo: review,
  } as unknown as InAppReviewUtil);
});

// The spies are undone by Vitest, but the hooks and the printer type were plain assignments and
// have to be put back by hand.
afterEach(() => {
  Object.assign(PrintStepHooks, hooks);
  vi.restoreAllMocks();
  Application.currentPrinter.bluetoothConnect.ptType = 0;
});

interface Kind {
  /** Printer type: 3 prints a page's copies from one command, 2 takes one command per copy. */
  type: number;
  /**
   * A function, so each case starts from a new task instead of one an earlier case has already
   * advanced.
   */
  job: () => PrintTask;
  /** Print commands of the job (first, middle, last) and the printer page of a command's first copy. */
  commands: Record<"first" | "middle" | "last", number>;
  /**
   * Needed because failPage counts printed pages, not commands, and the two differ when one
   * command prints several copies.
   */
  pageOf: (command: number) => number;
  serials: number[];
}

const KINDS: Record<string, Kind> = {
  "single labels": {
    type: 2,
    job: () => labelJob(LABEL_W, 16, [serialLabel()], { copies: 2, pageCount: 3, startPage: 1, endPage: 3 }),
    commands: { first: 1, middle: 3, last: 6 },
    pageOf: (k) => k,
    serials: [0, 0, 1, 1, 2, 2],
  },
  "copies in one command": {
    type: 3,
    job: () => labelJob(LABEL_W, 16, [serialLabel()], { copies: 2, pageCount: 3, startPage: 1, endPage: 3 }),
    commands: { first: 1, middle: 2, last: 3 },
    // Each command prints two pages, so command 2 starts at page 3 and command 3 at page 5.
    pageOf: (k) => 2 * k - 1,
    serials: [0, 0, 1, 1, 2, 2],
  },
  "a two-column row": {
    type: 2,
    job: () => {
      const task = labelJob(LABEL_W, 16, [serialLabel()], {
        copies: 1,
        pageCount: 5,
        startPage: 1,
        endPage: 5,
      });
      // Two columns put two labels on one printed page, so five labels take three commands and the
      // last row is half empty. The count still goes by labels: 5, not 6.
      task.colNum = 2;
      task.printWidth = 2 * LABEL_W;
      task.printHeight = 16;
      return task;
    },
    commands: { first: 1, middle: 2, last: 3 },
    pageOf: (k) => k,
    serials: [0, 1, 2, 3, 4],
  },
};

/**
 * Either the printer reports a code for a page, or one native call gets no answer at all. A null
 * message marks the low battery, which does not stop the job and is checked on its own.
 */
type Fault = { code: number; message: string | null } | { silent: string; message: string };

const FAULTS: Record<string, Fault> = {
  "no answer in time (1)": { code: 1, message: "printNoAnswer" },
  "a dropped link (2)": { code: 2, message: "printDiscontent" },
  "a low battery (3)": { code: 3, message: null },
  "no paper (4)": { code: 4, message: "statusNoPaper" },
  "the cover open (5)": { code: 5, message: "statusCoverOpened" },
  "overheating (6)": { code: 6, message: "statusOverHeat" },
  "an unknown code (7)": { code: 7, message: "printReportedError" },
  "printed, then no paper (8)": { code: 8, message: "statusNoPaper" },
  "no answer to the page set-up": { silent: "ptSetupPage", message: "printNoAnswer" },
  "no answer to the bitmap": { silent: "ptDrawBitmap", message: "printNoAnswer" },
  "no answer to the print command": { silent: "ptPrintNoResponse", message: "printNoAnswer" },
  "no answer to the page-result read": { silent: "ptPrintReadResponse", message: "printNoAnswer" },
};

/**
 * Crosses 3 kinds of job with 12 faults and 3 places, which makes 108 cases. The triple is a const
 * tuple so that each name keeps its literal type in the test.
 */
const CASES = Object.keys(KINDS).flatMap((kind) =>
  Object.keys(FAULTS).flatMap((fault) =>
    (["first", "middle", "last"] as const).map((where) => [kind, fault, where] as const),
  ),
);

describe("a print job under a printer fault, continued until it ends", () => {
  it.each(CASES)("%s, %s at the %s page", async (kindName, faultName, where) => {
    const kind = KINDS[kindName];
    const fault = FAULTS[faultName];
    await printer(kind.type);
    const command = kind.commands[where];
    // A code is planted on a printed page, while silence is planted on the n-th call of one
    // method; the command number serves for the latter because each command makes one such call.
    if ("code" in fault) vp.failPage(kind.pageOf(command), fault.code);
    else vp.answerNothingToCall(fault.silent, command);
    const loop = new LabelPrintLoop(kind.job());

    await loop.start();
    // Only a low battery, or a last label that came out before the paper ran out, goes on to the end.
    const lastCameOut = "code" in fault && fault.code === 8 && where === "last" && kind.type !== 3;
    if ("code" in fault && fault.code === 3) {
      // the warning stays to the end of the job, wherever the battery ran low
      expect([loop.printState, loop.message]).toEqual([PrintState.success, "statusLowBattery"]);
    } else if (lastCameOut) {
      // With type 3 the last command starts at page 5 of 6, so running out of paper there leaves
      // one copy to print and the job stops. With type 2 the struck page is the last one, so
      // nothing is left and the job succeeds.
      expect([loop.printState, loop.message]).toEqual([PrintState.success, fault.message]);
    } else {
      expect([loop.printState, loop.message]).toEqual([PrintState.error, fault.message]);
      expect(loop.printedCount).toBeLessThan(kind.serials.length);
    }
    // This loop is given no reconnect function, so continuing can't bring the link back. The test
    // connects the printer itself before it goes on.
    if ("code" in fault && fault.code === 2) {
      // Going on without the printer keeps saying it is gone.
      await loop.resumePrint();
      expect([loop.printState, loop.message]).toEqual([PrintState.error, "printDiscontent"]);
      await PrinterService.connect(ptType, DEFAULT_VIRTUAL_DEVICES[0].address);
    }
    // The limit of three keeps a job that can't recover from looping forever; it then fails at the
    // state check below.
    for (let i = 0; i < 3 && loop.printState === PrintState.error; i++) await loop.resumePrint();
    // Both waits come before the checks: the printer may still be putting out pages, and the
    // statistics are sent through a promise of their own.
    await vp.idle();
    await loop.statistics;

    expect(loop.printState).toBe(PrintState.success);
    // Comparing the serials, not just their number, catches a label printed twice in place of a
    // lost one, as well as a wrong order.
    expect(serialsOut()).toEqual(kind.serials);
    expect(loop.printedCount).toBe(kind.serials.length);
    // Stops and continues belong to one job, so there is one record, with the full number of
    // labels, however often the job was interrupted.
    expect(TrackRequest.recordPrintJob).toHaveBeenCalledTimes(1);
    expect(TrackRequest.recordPrintJob).toHaveBeenCalledWith(expect.anything(), kind.serials.length);
    expect(review).toHaveBeenCalledTimes(1);
  });
});

describe("a job whose link was lost, continued", () => {
  const device = new BluetoothDevice({ name: "TL1-5A01", address: DEFAULT_VIRTUAL_DEVICES[0].address });
  const serialJob = () =>
    labelJob(LABEL_W, 16, [serialLabel()], { copies: 1, pageCount: 5, startPage: 1, endPage: 5 });
  let reconnect: ReturnType<typeof vi.fn<(printer: BluetoothDevice) => Promise<boolean>>>;

  beforeEach(async () => {
    await printer(2);
    const conn = Application.currentPrinter.bluetoothConnect;
    conn.device = device;
    conn.isConnected = true;
    // Turns Bluetooth on before connecting, because one of the cases below loses the link by
    // switching it off.
    reconnect = vi.fn(async (p: BluetoothDevice) => {
      vp.setBluetoothEnabled(true);
      return PrinterService.connect(ptType, p.address);
    });
  });
  // The connection object is shared through Application, so the device and the flag set for these
  // tests must not reach the next group.
  afterEach(() => {
    Application.currentPrinter.bluetoothConnect.device = null;
    Application.currentPrinter.bluetoothConnect.isConnected = false;
  });

  /** Runs `lose` just before the n-th page set-up reaches the printer. */
  function beforeSetup(n: number, lose: () => void): void {
    // Bound before the spy is installed; taken afterwards, it would be the mock and call itself
    // without end.
    const setup = PrintUtils.setupPage.bind(PrintUtils);
    let calls = 0;
    vi.spyOn(PrintUtils, "setupPage").mockImplementation(async (...a: Parameters<typeof setup>) => {
      if (++calls === n) lose();
      return setup(...a);
    });
  }

  // The ways to lose the link are functions because vp is assigned in beforeEach, after this table
  // has been built.
  it.each([
    // how the link is lost, labels counted at the stop
    ["the printer reports the link lost on the third label", () => vp.dropLinkAtPage(3), 2],
    [
      "the link drops once the third label's print command is sent",
      () => {
        const print = PrintUtils.printPageNoResponse.bind(PrintUtils);
        let calls = 0;
        vi.spyOn(PrintUtils, "printPageNoResponse").mockImplementation(async (n) => {
          const ok = await print(n);
          // Drops the link after the third command was accepted, so that label counts as printed
          // and the stop stands at 3. In the other two cases the third label isn't out and the
          // count is 2.
          if (++calls === 3) vp.dropLink();
          return ok;
        });
      },
      3,
    ],
    [
      "Bluetooth goes off before the third label",
      () => beforeSetup(3, () => vp.setBluetoothEnabled(false)),
      2,
    ],
  ])("%s: continuing connects the job's printer again and prints each label once", async (_n, lose, at) => {
    // Arms the loss before the loop starts; the printer is already connected by the beforeEach
    // hooks.
    lose();
    const loop = new LabelPrintLoop(serialJob());
    loop.reconnect = reconnect;
    await loop.start();
    expect([loop.printState, loop.message, loop.printedCount]).toEqual([
      PrintState.error,
      "printDiscontent",
      at,
    ]);
    // Losing the link only stops the job. Connecting again waits until the user continues.
    expect(reconnect).not.toHaveBeenCalled();

    await loop.resumePrint();
    await vp.idle();
    await loop.statistics;
    expect(reconnect).toHaveBeenCalledExactlyOnceWith(device);
    expect([loop.printState, loop.printedCount]).toEqual([PrintState.success, 5]);
    // In the case where the command had already gone out, a repeat of label 2 here would mean the
    // loop had printed it again after reconnecting.
    expect(serialsOut()).toEqual([0, 1, 2, 3, 4]);
    expect(TrackRequest.recordPrintJob).toHaveBeenCalledExactlyOnceWith(expect.anything(), 5);
    expect(review).toHaveBeenCalledTimes(1);
  });

  it("a reconnect that fails says so and sends nothing; the next continue that connects finishes", async () => {
    vp.dropLinkAtPage(3);
    // Only the first attempt fails; later ones fall back to the implementation that really
    // connects.
    reconnect.mockResolvedValueOnce(false);
    const loop = new LabelPrintLoop(serialJob());
    loop.reconnect = reconnect;
    await loop.start();
    // Counted after the stop, so the failed continue can be shown to have added no page set-up.
    const sent = vp.callsOf("ptSetupPage").length;
    await loop.resumePrint();
    expect([loop.printState, loop.message, loop.printedCount]).toEqual([
      PrintState.error,
      "autoConnectFailHint",
      2,
    ]);
    expect(vp.callsOf("ptSetupPage")).toHaveLength(sent);
    await loop.resumePrint();
    await vp.idle();
    expect([loop.printState, loop.printedCount, serialsOut()]).toEqual([
      PrintState.success,
      5,
      [0, 1, 2, 3, 4],
    ]);
  });

  it("pause pressed while the printer is connected again pauses before the next label", async () => {
    vp.dropLinkAtPage(3);
    const loop = new LabelPrintLoop(serialJob());
    // Presses pause while resumePrint is still waiting for the connection, to show that the
    // request isn't lost when the link comes back.
    loop.reconnect = async (p) => {
      loop.pause();
      return reconnect(p);
    };
    await loop.start();
    await loop.resumePrint();
    // Two labels were out when the link dropped, and still only two are after reconnecting: the
    // pause takes effect before the third is sent.
    expect([loop.printState, loop.printedCount, vp.printedPages.length]).toEqual([PrintState.paused, 2, 2]);
    await loop.resumePrint();
    await vp.idle();
    expect([loop.printState, serialsOut()]).toEqual([PrintState.success, [0, 1, 2, 3, 4]]);
  });
});
