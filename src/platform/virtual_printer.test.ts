/*
 * Drives the virtual printer through the same method and event channels the app uses, then
 * compares the answers with the pages and state it kept. Before each case a new printer is
 * installed on the shared platform, so page, status-read and call numbers start from one. A page
 * goes through connect, set-up, drawing, a print command that answers at once, and a result read
 * that waits for the printing. Faults are planted by page or call number before the command they
 * should hit.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { context2d } from "./canvas";
import type { ChannelMap } from "./channels";
import { EventChannel, MethodChannel } from "./method_channel";
import { platform } from "./platform";
import {
  DEFAULT_VIRTUAL_DEVICES,
  installVirtualPrinter,
  ManualClock,
  uninstallVirtualPrinter,
  type VirtualPrinter,
  virtualPrinterOf,
} from "./virtual_printer";

const printer = new MethodChannel("tarvoPrint/printer");
const bluetooth = new MethodChannel("tarvoPrint/bluetooth");
/**
 * The first three default devices are printers; the fourth is a speaker, used below as the device
 * that must be refused.
 */
const LABEL = DEFAULT_VIRTUAL_DEVICES[0].address;

/**
 * `args` is spread last, so a case can override ptType. A call left unanswered rejects inside
 * invokeMethod and never gets as far as `.code`.
 */
async function code(method: string, args: ChannelMap = {}): Promise<number> {
  return (await printer.invokeMethod<ChannelMap>(method, { ptType: 1, ...args })).code as number;
}

/** A PNG of w × h, white, with black rectangles [x, y, w, h]. */
async function png(w: number, h: number, black: [number, number, number, number][] = []) {
  const c = platform().canvas.createCanvas(w, h);
  const ctx = context2d(c);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#000";
  for (const [x, y, bw, bh] of black) ctx.fillRect(x, y, bw, bh);
  return platform().canvas.encodePng(c);
}

function listen() {
  const events: ChannelMap[] = [];
  const sub = new EventChannel("tarvoPrint/bluetoothEvent")
    .receiveBroadcastStream()
    .listen((e) => events.push(e));
  return { events, cancel: () => sub.cancel() };
}

/**
 * `extra` comes last and wins over the defaults. At 8 dots per mm, an 8 × 8 page is 1 mm long.
 */
async function setupPage(width: number, height: number, extra: ChannelMap = {}) {
  return code("ptSetupPage", {
    isTSPL: false,
    width,
    height,
    paperType: 0,
    left: 0,
    top: 0,
    dpiDot: 8,
    ...extra,
  });
}

let vp: VirtualPrinter;
let clock: ManualClock;

beforeEach(() => {
  // With `auto`, a sleep moves the simulated time on and resolves at once, so prints and scans
  // take no real waiting.
  clock = new ManualClock({ auto: true });
  vp = installVirtualPrinter(platform(), { clock });
});

describe("link", () => {
  it("connects by address, tells the app on the event channel, and drops the link", async () => {
    const { events, cancel } = listen();
    // An unknown address is refused without an event, which is why the list checked below holds
    // just the one connection.
    expect(await code("ptConnect", { address: "00:00:00:00:00:00" })).not.toBe(0);
    // Addresses match whatever their case, but the event carries the device's own spelling, so it
    // equals LABEL.
    expect(await code("ptConnect", { address: LABEL.toLowerCase(), pairing: false, timeout: 50 })).toBe(0);
    expect(await code("ptIsConnected", { address: LABEL })).toBe(0);
    expect(events).toEqual([{ type: 2, bleType: 0, address: LABEL, name: "TL1-5A01", rssi: -45 }]);
    vp.dropLink();
    expect(events.at(-1)).toEqual({ type: 3, address: LABEL });
    // After the drop the two reads differ: ptIsConnected answers 1 for no match, ptStatus answers
    // 2 for a lost link.
    expect(await code("ptIsConnected", { address: LABEL })).not.toBe(0);
    expect(await code("ptStatus")).toBe(2);
    cancel();
  });

  it("keeps darkness, speed, cutter and paper gap as its state", async () => {
    await code("ptConnect", { address: LABEL });
    await code("ptSetDarkness", { value: 8 });
    await code("ptSetQuality", { value: 5 });
    await code("ptSetCutter", { cutType: 2, cutNumber: 3 });
    await code("ptSetPaperGap", { gapInMM: 2, bLineInMM: 3 });
    expect(vp.settings).toEqual({
      darkness: 8,
      quality: 5,
      cutType: 2,
      cutNumber: 3,
      gapInMM: 2,
      bLineInMM: 3,
    });
    expect(await code("ptBattery")).toBe(86);
  });

  it("refuses a non-printer and answers -1 to bad arguments", async () => {
    await code("ptConnect", { address: DEFAULT_VIRTUAL_DEVICES[3].address });
    expect(vp.connectedAddress).toBeNull();
    // A link is needed first: without one, the calls below would answer 2 before their arguments
    // were looked at.
    await code("ptConnect", { address: LABEL });
    expect(await code("ptSetDarkness", { value: "8" })).toBe(-1);
    expect(await code("ptSetupPage", { width: 0, height: 10 })).toBe(-1);
    // The canvas size is refused with an exception, which the page set-up turns into -1.
    expect(await code("ptSetupPage", { width: 100_000, height: 10 })).toBe(-1);
    // No page is set up yet, so this fails for the missing page. The same call after setupPage
    // fails because the two bytes do not decode as a picture.
    expect(
      await code("ptDrawBitmap", { x: 0, y: 0, width: 8, height: 8, data: new Uint8Array([1, 2]) }),
    ).toBe(-1);
    await setupPage(8, 8);
    expect(
      await code("ptDrawBitmap", { x: 0, y: 0, width: 8, height: 8, data: new Uint8Array([1, 2]) }),
    ).toBe(-1);
    expect(await code("ptPrintNoResponse", { count: 0 })).toBe(-1);
    // An unknown method throws inside the handler, so the call rejects instead of answering a
    // code.
    await expect(code("ptNoSuchThing")).rejects.toMatchObject({ code: "notImplemented" });
  });
});

describe("pages", () => {
  it("prints each drawn bitmap at its position as a 1-bit page with the settings in force", async () => {
    await code("ptConnect", { address: LABEL, ptType: 3 });
    await code("ptSetDarkness", { value: 11 });
    await setupPage(16, 4, { threshold: 180 });
    // The picture is drawn at its own 3 × 2 size, giving dark columns 2 to 4 in rows 1 and 2. The
    // width and height sent along are recorded but do not scale it.
    await code("ptDrawBitmap", { x: 2, y: 1, width: 16, height: 4, data: await png(3, 2, [[0, 0, 3, 2]]) });
    // Past the right edge: the head prints what lies on the page.
    await code("ptDrawBitmap", { x: 14, y: 0, width: 16, height: 4, data: await png(4, 1, [[0, 0, 4, 1]]) });
    // Answers 0 as soon as the page is taken; the result read below waits until both copies are
    // done.
    expect(await code("ptPrintNoResponse", { count: 2 })).toBe(0);
    expect(await code("ptPrintReadResponse")).toBe(0);
    expect(vp.pages).toHaveLength(2);
    const [first, second] = vp.pages;
    // The second picture covers columns 14 to 17 of a page 16 wide, so two of its four dots remain
    // in the top row.
    expect(first.bitmap.rows()).toEqual([
      "..............##",
      "..###...........",
      "..###...........",
      "................",
    ]);
    // The copies of a command share one snapshot, so this is the same object and not an equal one.
    expect(second.bitmap).toBe(first.bitmap);
    expect([first.copy, second.copy, second.number]).toEqual([1, 2, 2]);
    expect(first.settings.darkness).toBe(11);
    expect(first.setup).toMatchObject({ width: 16, height: 4, threshold: 180 });
    expect(first.drawn.map((d) => [d.x, d.y, d.imageWidth, d.imageHeight])).toEqual([
      [2, 1, 3, 2],
      [14, 0, 4, 1],
    ]);
    expect(first.ptType).toBe(3);
    // The page is used up: the next print on the same set-up comes out white.
    await code("ptPrintNoResponse", { count: 1 });
    await code("ptPrintReadResponse");
    expect(vp.pages[2].bitmap.blackCount()).toBe(0);
  });

  it("takes the page length over the print speed, and the result read waits for it", async () => {
    clock = new ManualClock();
    // Replaces the printer from beforeEach with one whose clock stands still until advanced.
    vp = installVirtualPrinter(platform(), { clock, speedMmPerSecond: 50 });
    await code("ptConnect", { address: LABEL });
    await setupPage(384, 400, { dpiDot: 8 }); // 50 mm: 1 s at 50 mm/s
    await code("ptPrintNoResponse", { count: 1 });
    let answered: number | null = null;
    // Not awaited: the read cannot finish before the clock moves, so awaiting it here would hang.
    void code("ptPrintReadResponse").then((c) => (answered = c));
    // The page's sleep is due at 1000, so one millisecond short must leave the read pending.
    await clock.advance(999);
    expect(answered).toBeNull();
    await clock.advance(1);
    expect(answered).toBe(0);
    expect(vp.pages[0]).toMatchObject({ printMs: 1000, printedAt: 1000 });
  });
});

describe("faults", () => {
  // Code 3 is left out because a low battery does not stop the copies; it has its own case below.
  it.each([1, 2, 4, 5, 6, 7, 8])(
    "code %i at page 2 ends that page with it and stops the copies after it",
    async (fault) => {
      const { events, cancel } = listen();
      await code("ptConnect", { address: LABEL });
      vp.failPage(2, fault);
      await setupPage(8, 8);
      await code("ptPrintNoResponse", { count: 5 });
      expect(await code("ptPrintReadResponse")).toBe(fault);
      // The failed page is kept with its code, while copies 3 to 5 never become pages.
      expect(vp.pages.map((p) => p.result)).toEqual([0, fault]);
      // Code 8 means the paper ran out after the page was printed, so that page counts as out.
      expect(vp.printedPages).toHaveLength(fault === 8 ? 2 : 1);
      // Only a lost link drops the connection.
      expect(vp.connectedAddress).toBe(fault === 2 ? null : LABEL);
      expect(events.some((e) => e.type === 3)).toBe(fault === 2);
      // The fault belongs to page 2, so page 3 prints normally on the same set-up. After code 2
      // there is no link left to print over.
      if (fault !== 2) {
        await code("ptPrintNoResponse", { count: 1 });
        expect(await code("ptPrintReadResponse")).toBe(0);
      }
      cancel();
    },
  );

  it.each([
    // what strikes, at which copy of five, copies the page result says came out
    ["nothing", () => {}, 5],
    ["a low battery", () => vp.failPage(2, 3), 5],
    ["the cover open", () => vp.failPage(3, 5), 2],
    ["printed, then no paper", () => vp.failPage(3, 8), 3],
    ["a lost link", () => vp.dropLinkAtPage(4), 3],
    [
      "Bluetooth off",
      () => vp.onChange(() => vp.printedPages.length === 2 && vp.setBluetoothEnabled(false)),
      2,
    ],
  ])("%s: the page result tells the copies of the command that came out", async (_n, strike, out) => {
    await code("ptConnect", { address: LABEL });
    await setupPage(8, 8);
    // Strikes before the print command, so the fault is in place when its page comes up. For
    // Bluetooth off it registers a listener that runs after each page: once two are out the link
    // drops, and the third copy finds no link and ends the command without adding a page.
    strike();
    await code("ptPrintNoResponse", { count: 5 });
    // Calls the channel directly because `code` would throw away the `printed` count.
    const reply = await printer.invokeMethod<ChannelMap>("ptPrintReadResponse", { ptType: 1 });
    expect([reply.printed, vp.printedPages.length]).toEqual([out, out]);
  });

  it("prints on through a low battery: every copy comes out, and the command answers 3", async () => {
    await code("ptConnect", { address: LABEL });
    vp.failPage(2, 3);
    await setupPage(8, 8);
    await code("ptPrintNoResponse", { count: 3 });
    // The command has one answer for all its copies: a low battery is remembered while the later
    // copies go on.
    expect(await code("ptPrintReadResponse")).toBe(3);
    expect([vp.pages.map((p) => p.result), vp.printedPages.length]).toEqual([[0, 3, 0], 3]);
    // The next command prints pages 4 to 6. Page 5 sets the answer to 3, then page 6 stops the
    // command and replaces it with 5.
    vp.failPage(5, 3);
    vp.failPage(6, 5);
    await code("ptPrintNoResponse", { count: 3 });
    expect(await code("ptPrintReadResponse")).toBe(5);
    expect(vp.pages.slice(3).map((p) => p.result)).toEqual([0, 3, 5]);
  });

  it("leaves the chosen call of a command unanswered and undone, and answers the calls after it", async () => {
    await code("ptConnect", { address: LABEL });
    // Calls are counted per method from this point, so the second print command is the silent one,
    // whatever else is called in between.
    vp.answerNothingToCall("ptPrintNoResponse", 2);
    await setupPage(8, 8);
    const print = () => code("ptPrintNoResponse", { count: 1 });
    expect(await print()).toBe(0);
    await expect(print()).rejects.toMatchObject({ code: "-1" });
    expect(await print()).toBe(0);
    // Print commands answer before their pages are done, so the page count is read after the queue
    // has drained.
    await vp.idle();
    expect(vp.pages).toHaveLength(2);
  });

  it("leaves a page-result read unanswered with the page printed; the next read tells its result", async () => {
    await code("ptConnect", { address: LABEL });
    vp.answerNothingToCall("ptPrintReadResponse", 2);
    vp.failPage(2, 8);
    await setupPage(8, 8);
    await code("ptPrintNoResponse", { count: 1 });
    expect(await code("ptPrintReadResponse")).toBe(0);
    await code("ptPrintNoResponse", { count: 1 });
    await expect(code("ptPrintReadResponse")).rejects.toMatchObject({ code: "-1" });
    // The silenced read returned without waiting for the printer, so the page has to be waited for
    // here.
    await vp.idle();
    expect(vp.printedPages).toHaveLength(2);
    // The silent read did not use up the result, so page 2's code is still there to be told.
    expect(await code("ptPrintReadResponse")).toBe(8);
  });

  it("answers a chosen status read with a code, and keeps a sticky status", async () => {
    await code("ptConnect", { address: LABEL });
    vp.failStatus(2, 5);
    // Faults go by read number, so just the second read answers 5. The status set afterwards holds
    // from the fourth read on.
    const reads = [await code("ptStatus"), await code("ptStatus"), await code("ptStatus")];
    vp.setStatus(4);
    reads.push(await code("ptStatus"));
    expect(reads).toEqual([0, 5, 0, 4]);
    // Codes run from 1 to 8 and page numbers start at 1; anything else throws when the fault is
    // planted, not when it would strike.
    expect(() => vp.failStatus(1, 9)).toThrow(RangeError);
    expect(() => vp.failPage(0, 4)).toThrow(RangeError);
  });

  // Status 8 gives page result 4, because the paper already ran out on an earlier page. Status 1
  // concerns the status read alone, so pages still end with 0.
  it.each([
    // status, page result, pages out
    [3, 3, 1],
    [4, 4, 0],
    [5, 5, 0],
    [6, 6, 0],
    [8, 4, 0],
    [1, 0, 1],
  ])("in status %i the status read says so and a page ends with %i, %i out", async (status, result, out) => {
    await code("ptConnect", { address: LABEL });
    vp.setStatus(status);
    expect(await code("ptStatus")).toBe(status);
    await setupPage(8, 8);
    await code("ptPrintNoResponse", { count: 2 });
    expect(await code("ptPrintReadResponse")).toBe(result);
    // Two copies are ordered: both come out, or the first one stops the command and none does.
    expect(vp.printedPages).toHaveLength(out * 2);
    vp.setStatus(0);
    await code("ptPrintNoResponse", { count: 1 });
    expect([await code("ptStatus"), await code("ptPrintReadResponse")]).toEqual([0, 0]);
  });

  it("a page's own fault wins over the status", async () => {
    await code("ptConnect", { address: LABEL });
    vp.setStatus(5);
    // The page's planted code is looked up first; the status decides when there is none.
    vp.failPage(1, 6);
    await setupPage(8, 8);
    await code("ptPrintNoResponse", { count: 1 });
    expect(await code("ptPrintReadResponse")).toBe(6);
  });

  it("answers nothing when told, so the call fails with the platform error", async () => {
    await code("ptConnect", { address: LABEL });
    vp.answerNothing("ptStatus", 1);
    await expect(code("ptStatus")).rejects.toMatchObject({ code: "-1", message: "native result is null!" });
    expect(await code("ptStatus")).toBe(0);
    await setupPage(8, 8);
    // Page 1 still prints; it is the result read after it that answers nothing.
    vp.answerNothingAtPage(1);
    await code("ptPrintNoResponse", { count: 1 });
    await expect(code("ptPrintReadResponse")).rejects.toMatchObject({ code: "-1" });
    // Without arguments this silences every method with no limit, on the Bluetooth channel as well
    // as the printer's.
    vp.answerNothing();
    await expect(bluetooth.invokeMethod("bluetoothIsEnable")).rejects.toMatchObject({ code: "-1" });
  });
});

describe("Bluetooth service", () => {
  it("a scan reports the printers, then its end; without the filter it reports every device", async () => {
    const { events, cancel } = listen();
    expect((await bluetooth.invokeMethod<ChannelMap>("bluetoothScan", { filter: true })).code).toBe(0);
    // The scan call answers before any device is reported, so a short real wait lets the scan loop
    // run to its end.
    await new Promise((r) => setTimeout(r, 10));
    // The closing event has no name, so its type 1 shows up last.
    expect(events.map((e) => e.name ?? e.type)).toEqual(["TL1-5A01", "TT1-5A02", "TS1-5A03", 1]);
    events.length = 0;
    await bluetooth.invokeMethod("bluetoothScan", { filter: false });
    await new Promise((r) => setTimeout(r, 10));
    expect(events.filter((e) => e.type === 0)).toHaveLength(4);
    expect(events.find((e) => e.name === "Speaker 7")?.bleType).toBe(1);
    cancel();
  });

  it("stopping a scan ends it at once; with Bluetooth off it neither scans nor connects", async () => {
    clock = new ManualClock();
    vp = installVirtualPrinter(platform(), { clock });
    const { events, cancel } = listen();
    await bluetooth.invokeMethod("bluetoothScan", { filter: true });
    // Devices are 150 ms apart, so the first has been reported and the second is still due.
    await clock.advance(150);
    await bluetooth.invokeMethod("bluetoothStopScan", {});
    // Long enough for the rest of the scan. The stop made that run out of date, so its pending
    // sleep wakes and reports nothing.
    await clock.advance(5000);
    expect(events.map((e) => e.type)).toEqual([0, 1]);
    vp.setBluetoothEnabled(false);
    expect((await bluetooth.invokeMethod<ChannelMap>("bluetoothIsEnable")).code).not.toBe(0);
    expect((await bluetooth.invokeMethod<ChannelMap>("bluetoothScan", {})).code).not.toBe(0);
    expect(await code("ptConnect", { address: LABEL })).not.toBe(0);
    await bluetooth.invokeMethod("bluetoothEnable");
    // One device found, scan ended, Bluetooth off, Bluetooth on. The refused scan and connection
    // sent nothing, and with no link there was no disconnection to report.
    expect(events.map((e) => e.type)).toEqual([0, 1, 5, 4]);
    cancel();
  });
});

it("installs once per platform and uninstalls its own handlers", () => {
  // The beforeEach above covers this case too, so `vp` is the printer installed last.
  expect(virtualPrinterOf(platform())).toBe(vp);
  uninstallVirtualPrinter(platform());
  expect(virtualPrinterOf(platform())).toBeNull();
  // The handler is removed because it is still this printer's own; one set by someone else in the
  // meantime would be left in place.
  expect(platform().channels.methodHandler("tarvoPrint/printer")).toBeUndefined();
});
