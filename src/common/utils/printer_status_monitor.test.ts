import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../platform/platform";
import {
  DEFAULT_VIRTUAL_DEVICES,
  installVirtualPrinter,
  ManualClock,
  type VirtualPrinter,
} from "../../platform/virtual_printer";
import { PrinterBatteryStatusEvent, PrinterStatusChangeEvent } from "../events/app_events";
import { type BusSubscription, EventBusExt } from "../events/event_bus_ext";
import { PrintResult } from "../model/print_enum";
import { DeviceUtils } from "./device_utils";
import { defaultPrinterServiceHost, PrinterService } from "./printer_service";
import { PrinterStatusMonitor } from "./printer_status_monitor";

const LABEL = DEFAULT_VIRTUAL_DEVICES[0].address;
const NO_PAPER = 4;
const TIMEOUT = 1;
/** A status read the driver does not answer. */
const SILENT = -1;

let vp: VirtualPrinter;
let clock: ManualClock;
let monitor: PrinterStatusMonitor;
let app: { connected: boolean; home: boolean; devicePage: boolean; battery: number };
let subs: BusSubscription[];

const statusReads = () => vp.callsOf("ptStatus").length;
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vp = installVirtualPrinter(platform(), { clock: new ManualClock({ auto: true }), battery: 64 });
  clock = new ManualClock();
  app = { connected: true, home: false, devicePage: false, battery: -1 };
  PrinterService.host = {
    ...defaultPrinterServiceHost,
    currentPtType: () => 1,
    isPrinterConnected: () => app.connected,
    setBattery: (level) => {
      app.battery = level;
    },
    isHomeVisible: () => app.home,
    isDevicePageOpen: () => app.devicePage,
    sleep: (ms) => clock.sleep(ms),
    now: () => clock.now(),
  };
  await PrinterService.connect(1, LABEL);
  monitor = PrinterStatusMonitor.getInstance();
  monitor.stopMonitor();
  monitor.candidateStatus = PrintResult.success;
  DeviceUtils.lastBatteryReadTime = 0;
  subs = [];
});

afterEach(() => {
  monitor.stopMonitor();
  for (const s of subs) s.cancel();
  vi.restoreAllMocks();
  PrinterService.host = defaultPrinterServiceHost;
});

/** The status read number at which each status change was announced. */
function announcements(): number[] {
  const at: number[] = [];
  subs.push(EventBusExt.getDefault().on(PrinterStatusChangeEvent, () => at.push(statusReads())));
  return at;
}

/** Starts the monitor and lets it read once per code, each code being that read's answer. */
async function poll(codes: readonly number[]): Promise<void> {
  // The driver counts only the reads it answers.
  let answered = 0;
  for (const code of codes) {
    if (code === SILENT) continue;
    answered++;
    if (code > 0) vp.failStatus(answered, code);
  }
  for (let i = 0; i < codes.length; i++) {
    if (codes[i] === SILENT) vp.answerNothing("ptStatus", 1);
    if (i === 0) monitor.startMonitor(1, LABEL);
    else await clock.advance(500);
    await settle();
  }
}

describe("status loop", () => {
  it.each([
    ["noPaper, noPaper", [NO_PAPER, NO_PAPER], [2], PrintResult.noPaper],
    ["noPaper, success, noPaper", [NO_PAPER, 0, NO_PAPER], [], PrintResult.success],
    ["noPaper, timeout, noPaper", [NO_PAPER, TIMEOUT, NO_PAPER], [3], PrintResult.noPaper],
    ["noPaper, no answer, noPaper", [NO_PAPER, SILENT, NO_PAPER], [3], PrintResult.noPaper],
    [
      "noPaper, noPaper, noPaper, success, success",
      [NO_PAPER, NO_PAPER, NO_PAPER, 0, 0],
      [2, 5],
      PrintResult.success,
    ],
  ])("reads %s: announced at reads %j", async (_name, codes, announcedAt, status) => {
    const at = announcements();
    await poll(codes);
    await settle();
    expect(statusReads()).toBe(codes.length);
    expect(at).toEqual(announcedAt);
    expect(monitor.currentStatus).toBe(status);
  });

  it("stops when the printer is gone, and a stop keeps the candidate for the next start", async () => {
    const at = announcements();
    await poll([NO_PAPER]);
    app.connected = false;
    await clock.advance(500);
    await clock.advance(5000);
    expect(statusReads()).toBe(1);
    monitor.stopMonitor();
    expect([monitor.currentStatus, monitor.candidateStatus]).toEqual([
      PrintResult.success,
      PrintResult.noPaper,
    ]);
    app.connected = true;
    vp.failStatus(2, NO_PAPER);
    monitor.startMonitor(1, LABEL);
    await settle();
    await settle();
    expect(at).toEqual([2]);
    expect(monitor.currentStatus).toBe(PrintResult.noPaper);
  });

  it("pausing ends the chain at its next turn; resumes and restarts never leave two chains polling", async () => {
    await poll([0]);
    monitor.pauseMonitor();
    await clock.advance(2000);
    expect(statusReads()).toBe(1);
    monitor.resumeMonitor();
    monitor.resumeMonitor();
    await settle();
    monitor.pauseMonitor();
    monitor.resumeMonitor();
    monitor.startMonitor(1, LABEL);
    await settle();
    const before = statusReads();
    await clock.advance(2000);
    expect(statusReads() - before).toBe(4);
  });
});

describe("status loop log", () => {
  it("logs the link answer when it changes, not at every turn", async () => {
    const debug = vi.mocked(console.debug);
    const linkLines = () =>
      debug.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith("result="));
    // a known last answer: the link is down
    vp.dropLink();
    await PrinterService.isConnected(1, LABEL);
    await PrinterService.connect(1, LABEL);
    debug.mockClear();
    await poll([0, 0, 0, 0, 0, 0]);
    expect(statusReads()).toBe(6);
    expect(linkLines()).toEqual(['result={"code":0}']);
    vp.dropLink();
    await clock.advance(500);
    await settle();
    expect(linkLines()).toEqual(['result={"code":0}', 'result={"code":1}']);
  });
});

describe("battery read", () => {
  it.each([
    ["on the home page resumes the monitor", { home: true }, false, false],
    ["with the device page open resumes the monitor", { devicePage: true }, false, false],
    ["on another page leaves the monitor paused", {}, false, true],
    ["that gets no answer still resumes the monitor on the home page", { home: true }, true, false],
    ["that gets no answer on another page leaves it paused", {}, true, true],
  ])("a read %s", async (_name, where, silent, pausedAfter) => {
    Object.assign(app, where);
    const heard = vi.fn();
    subs.push(EventBusExt.getDefault().on(PrinterBatteryStatusEvent, heard));
    await poll([0]);
    if (silent) vp.answerNothing("ptBattery", 1);
    const read = DeviceUtils.getBatteryState();
    expect(monitor.isPaused).toBe(true);
    expect(await DeviceUtils.getBatteryState()).toBe(false);
    await clock.advance(999);
    expect(vp.callsOf("ptBattery")).toHaveLength(0);
    await clock.advance(1);
    expect(vp.callsOf("ptBattery")).toHaveLength(1);
    await clock.advance(silent ? 0 : 200);
    expect(await read).toBe(true);
    await settle();
    expect(monitor.isPaused).toBe(pausedAfter);
    expect(app.battery).toBe(silent ? -1 : 64);
    expect(heard).toHaveBeenCalledTimes(silent ? 0 : 1);
    expect(DeviceUtils.lastBatteryReadTime).toBe(silent ? 0 : 1000);
    // The busy mark is gone: the next read runs.
    const again = DeviceUtils.getBatteryState();
    await clock.advance(1200);
    expect(await again).toBe(true);
    expect(vp.callsOf("ptBattery")).toHaveLength(2);
  });

  it("reads nothing without a connected printer", async () => {
    app.connected = false;
    expect(await DeviceUtils.getBatteryState()).toBe(false);
    expect(vp.callsOf("ptBattery")).toHaveLength(0);
  });
});
