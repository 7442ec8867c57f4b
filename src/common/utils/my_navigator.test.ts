/*
 * Drives an AppNavigator, with MyNavigator as its observer, through pushes and pops, and checks
 * three results: how often the home battery event fired, whether the status monitor is paused, and
 * whether the home page counts as on top. The setup connects a virtual printer and starts a
 * counter on the event bus. The connection flag, the service host and the monitor are shared by
 * the whole app, so the teardown puts them back for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { platform } from "../../platform/platform";
import { DEFAULT_VIRTUAL_DEVICES, installVirtualPrinter, ManualClock } from "../../platform/virtual_printer";
import { CallbackHomeChangeBattery } from "../events/app_events";
import { type BusSubscription, EventBusExt } from "../events/event_bus_ext";
import { AppNavigator } from "../page/app_navigator";
import { DeviceUtils } from "./device_utils";
import { MyNavigator } from "./my_navigator";
import { defaultPrinterServiceHost, PrinterService } from "./printer_service";
import { PrinterStatusMonitor } from "./printer_status_monitor";

const LABEL = DEFAULT_VIRTUAL_DEVICES[0].address;
const Page = () => null;
/**
 * Only the names matter to the observer: "/app/bluetooth" is its device route, and the others take
 * the branch of didPop that keeps the monitor paused.
 */
const routes = {
  "/app/bluetooth": Page,
  "/app/bluetoothScan": Page,
  "/label/print": Page,
  "/a": Page,
  "/b": Page,
};
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

let sub: BusSubscription;
let batteryCalls: number;
/**
 * Without `auto`, its time moves when a test advances it, so a wait can be held open in the middle
 * of a battery read.
 */
let clock: ManualClock;

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  installVirtualPrinter(platform(), { clock: new ManualClock({ auto: true }) });
  clock = new ManualClock();
  PrinterService.host = {
    ...defaultPrinterServiceHost,
    // The same flag that MyNavigator reads, so the service and the observer agree on whether a
    // printer is connected.
    isPrinterConnected: () => Application.currentPrinter.bluetoothConnect.isConnected,
    isHomeVisible: () => Application.isHomePageTop,
    sleep: (ms) => clock.sleep(ms),
  };
  await PrinterService.connect(8, LABEL);
  batteryCalls = 0;
  sub = EventBusExt.getDefault().on(CallbackHomeChangeBattery, () => batteryCalls++);
});

afterEach(() => {
  sub.cancel();
  PrinterStatusMonitor.getInstance().stopMonitor();
  Application.currentPrinter.bluetoothConnect.isConnected = false;
  PrinterService.host = defaultPrinterServiceHost;
  vi.restoreAllMocks();
});

/**
 * To the compiler this is plain string; the two literals name the special steps, and any other
 * value is pushed as a route name.
 */
type Step = string | "pop" | "resume";

describe("MyNavigator and the status monitor", () => {
  // Each row gives the title, whether a printer is connected, the steps, then the expected battery
  // events, paused state and home flag.
  it.each<[string, boolean, Step[], number, boolean, boolean]>([
    [
      "a pop from the device page to / calls back and resumes the monitor it left paused",
      true,
      ["/app/bluetooth", "pop"],
      1,
      false,
      true,
    ],
    ["a pop from another page to / calls back and resumes", true, ["/label/print", "pop"], 1, false, true],
    ["a pop to a page other than / keeps the monitor paused", true, ["/a", "/b", "pop"], 0, true, false],
    [
      "a pop back to the device page resumes the monitor",
      true,
      ["/app/bluetooth", "resume", "/app/bluetoothScan", "pop"],
      0,
      false,
      false,
    ],
    [
      "device page, scan page, back, back: the home polls again",
      true,
      ["/app/bluetooth", "resume", "/app/bluetoothScan", "pop", "pop"],
      1,
      false,
      true,
    ],
    [
      "a dialog over the print page closing keeps the monitor paused",
      true,
      ["/app/bluetooth", "resume", "/label/print", "/a", "pop"],
      0,
      true,
      false,
    ],
    ["without a connected printer a pop to / leaves the monitor alone", false, ["/a", "pop"], 1, false, true],
    ["without a connected printer a push leaves the monitor alone", false, ["/a"], 0, false, false],
  ])("%s", async (_name, connected, steps, callbacks, pausedAfter, homeAfter) => {
    // Set after the setup's connect, which needs to have run first, so that the row alone decides
    // which branch the observer takes.
    Application.currentPrinter.bluetoothConnect.isConnected = connected;
    const monitor = PrinterStatusMonitor.getInstance();
    monitor.startMonitor(8, LABEL);
    const nav = new AppNavigator(routes, [new MyNavigator()]);
    nav.setHome(Page);
    // Starts as true so that a false at the end proves that a push cleared it.
    Application.isHomePageTop = true;
    // For "/app/bluetooth", "resume", "/app/bluetoothScan", "pop": the push pauses, the step
    // resumes, the second push pauses again, and the pop finds the device page on top and resumes.
    // No battery event fires, as home was not reached.
    for (const step of steps) {
      if (step === "pop") nav.pop();
      else if (step === "resume") monitor.resumeMonitor();
      else void nav.pushNamed(step);
    }
    await settle();
    expect(batteryCalls).toBe(callbacks);
    expect(monitor.isPaused).toBe(pausedAfter);
    expect(Application.isHomePageTop).toBe(homeAfter);
  });

  it.each(["/", "/tattoo/home"])(
    "a pop back to the main page named %s polls the status again",
    async (home) => {
      Application.currentPrinter.bluetoothConnect.isConnected = true;
      const monitor = PrinterStatusMonitor.getInstance();
      monitor.startMonitor(8, LABEL);
      const nav = new AppNavigator(routes, [new MyNavigator()]);
      // The home flag is not set by hand here: the push makes it false, so the true expected below
      // can come from the pop alone.
      nav.setHome(Page, home);
      void nav.pushNamed("/a");
      nav.pop();
      await settle();
      expect([batteryCalls, monitor.isPaused, Application.isHomePageTop]).toEqual([1, false, true]);
    },
  );

  it("a pop to / during a battery read leaves the monitor to the read, which resumes it at its end", async () => {
    Application.currentPrinter.bluetoothConnect.isConnected = true;
    const monitor = PrinterStatusMonitor.getInstance();
    monitor.startMonitor(8, LABEL);
    const nav = new AppNavigator(routes, [new MyNavigator()]);
    nav.setHome(Page);
    Application.isHomePageTop = true;
    void nav.pushNamed("/app/bluetooth");
    // Not awaited, so that the pop below happens while the read is still under way.
    const read = DeviceUtils.getBatteryState();
    nav.pop();
    // The push paused the monitor, and the pop to home did not resume it because `batteryReading`
    // was set.
    expect(monitor.isPaused).toBe(true);
    await clock.advance(1200);
    expect(await read).toBe(true);
    expect(monitor.isPaused).toBe(false);
  });
});
