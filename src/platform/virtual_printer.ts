// The virtual printer: our stand-in for the phone's native printer driver and Bluetooth
// service. It answers the printer and Bluetooth channels as a driver would, keeps every
// printed page as a 1-bit bitmap with the settings in force, takes a simulated print time
// per page, and can be told to fail. Tests and the browser tests drive it through its methods.
import { type CanvasFacility, checkCanvasSize, context2d, type PlatformCanvas, readPixels } from "./canvas";
import { type ChannelMap, EventHub, type MethodHandler, PlatformException } from "./channels";
import type { Platform } from "./platform";

export const VP_PRINTER_CHANNEL = "tarvoPrint/printer";
export const VP_BLUETOOTH_CHANNEL = "tarvoPrint/bluetooth";
export const VP_BLUETOOTH_EVENT_CHANNEL = "tarvoPrint/bluetoothEvent";

/** Time as the virtual printer sees it; tests inject a `ManualClock` so that nothing waits for real. */
export interface VirtualClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: VirtualClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms))),
};

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A clock that moves only when told. With `auto` every sleep jumps the time forward at
 * once, so a print loop runs at full speed while its simulated duration is still counted.
 */
export class ManualClock implements VirtualClock {
  private time = 0;
  private readonly waiting: { at: number; resolve: () => void }[] = [];

  constructor(private readonly options: { auto?: boolean } = {}) {}

  now(): number {
    return this.time;
  }

  sleep(ms: number): Promise<void> {
    const d = Number.isFinite(ms) ? Math.max(0, ms) : 0;
    if (this.options.auto) {
      this.time += d;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push({ at: this.time + d, resolve }));
  }

  get pendingSleeps(): number {
    return this.waiting.length;
  }

  /** Moves time on, waking the sleepers in order and letting each continuation run. */
  async advance(ms: number): Promise<void> {
    const target = this.time + Math.max(0, ms);
    for (;;) {
      await settle();
      let next = -1;
      for (let i = 0; i < this.waiting.length; i++) {
        if (next < 0 || this.waiting[i].at < this.waiting[next].at) next = i;
      }
      if (next < 0 || this.waiting[next].at > target) break;
      const [w] = this.waiting.splice(next, 1);
      this.time = w.at;
      w.resolve();
    }
    this.time = target;
    await settle();
  }
}

/** A device the virtual Bluetooth scan finds. `bleType` 0 is a printer. */
export interface VirtualDevice {
  name: string | null;
  address: string;
  rssi?: number;
  bleType?: number;
  uuid?: string;
}

/** One printer per app mode, named after the printer models of the stand-in's configuration. */
export const DEFAULT_VIRTUAL_DEVICES: readonly VirtualDevice[] = [
  { name: "TL1-5A01", address: "DC:0D:30:5A:00:01", rssi: -45, bleType: 0 },
  { name: "TT1-5A02", address: "DC:0D:30:5A:00:02", rssi: -52, bleType: 0 },
  { name: "TS1-5A03", address: "DC:0D:30:5A:00:03", rssi: -61, bleType: 0 },
  { name: "Speaker 7", address: "5C:F3:70:11:22:33", rssi: -70, bleType: 1 },
];

export interface VirtualPrinterOptions {
  devices?: readonly VirtualDevice[];
  clock?: VirtualClock;
  /** Print speed in mm per second. */
  speedMmPerSecond?: number;
  /** Battery level in percent. */
  battery?: number;
  /** Time between two found devices of a scan, ms. */
  scanIntervalMs?: number;
  /** Printed pages kept; older ones are dropped first. */
  maxPages?: number;
}

/** The page set-up in force, as "ptSetupPage" gave it. */
export interface VirtualPageSetup {
  width: number;
  height: number;
  paperType: number;
  left: number;
  top: number;
  compress: number | null;
  threshold: number;
  colorType: number;
  imageLimit: number | null;
  mtu: number | null;
  fluid: number | null;
  dpiDot: number;
  /** The argument keys in the order they came. */
  keys: string[];
}

export interface VirtualPrinterSettings {
  darkness: number | null;
  quality: number | null;
  cutType: number | null;
  cutNumber: number | null;
  gapInMM: number | null;
  bLineInMM: number | null;
}

/** One bitmap drawn on a page: where, at which size it was sent, and its own size. */
export interface VirtualDrawnBitmap {
  x: number;
  y: number;
  width: number;
  height: number;
  imageWidth: number;
  imageHeight: number;
}

export interface VirtualPrintedPage {
  /** 1-based over all pages since the last reset. */
  number: number;
  /** Copy of its print command, 1-based, and the copies asked for. */
  copy: number;
  copies: number;
  /**
   * Its place in the job announced by "ptOnStart" (1-based) and the job's pages; null outside a job.
   * A job that orders each page once (one command per page and copy) is told apart by these.
   */
  jobPage: number | null;
  jobTotal: number | null;
  bitmap: PrintedBitmap;
  setup: VirtualPageSetup;
  settings: VirtualPrinterSettings;
  drawn: VirtualDrawnBitmap[];
  ptType: number;
  address: string;
  /** The driver result code of the page; 0, 3 (battery low) and 8 mean it came out. */
  result: number;
  printMs: number;
  printedAt: number;
}

export interface VirtualCall {
  channel: string;
  method: string;
  args: ChannelMap;
}

export interface VirtualJob {
  totalPage: number;
  printPage: number;
  paused: boolean;
  finished: boolean;
  isAllPrint: boolean | null;
}

/** A page as the print head saw it: one bit per dot, rows padded to bytes, first dot in the high bit. */
export class PrintedBitmap {
  readonly rowBytes: number;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly bits: Uint8Array,
  ) {
    this.rowBytes = Math.ceil(width / 8);
  }

  /** Dark where the luminance of the RGBA pixel is below the threshold. */
  static fromRgba(rgba: Uint8ClampedArray, width: number, height: number, threshold: number): PrintedBitmap {
    const rowBytes = Math.ceil(width / 8);
    const bits = new Uint8Array(rowBytes * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const luma = (299 * rgba[i] + 587 * rgba[i + 1] + 114 * rgba[i + 2]) / 1000;
        if (luma < threshold) bits[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
    return new PrintedBitmap(width, height, bits);
  }

  isBlack(x: number, y: number): boolean {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return false;
    return (this.bits[y * this.rowBytes + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
  }

  blackCount(x = 0, y = 0, w = this.width - x, h = this.height - y): number {
    let n = 0;
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) if (this.isBlack(i, j)) n++;
    return n;
  }

  /** Rows of "#" (dark) and "." (light), for small assertions. */
  rows(x = 0, y = 0, w = this.width - x, h = this.height - y): string[] {
    const out: string[] = [];
    for (let j = y; j < y + h; j++) {
      let row = "";
      for (let i = x; i < x + w; i++) row += this.isBlack(i, j) ? "#" : ".";
      out.push(row);
    }
    return out;
  }
}

const BAD_ARGS = -1;
const CODE_TIMEOUT = 1;
const CODE_LINK_LOST = 2;
const CODE_LOW_BATTERY = 3;
const CODE_NO_PAPER = 4;
const CODE_COVER_OPEN = 5;
const CODE_OVERHEAT = 6;
const CODE_PRINTED_NO_PAPER = 8;

/**
 * What a page ends with while the printer is in a sticky status: a low battery still prints; an
 * open cover, a hot head or no paper (also after a page ran it out) stops the page. A status read
 * that answers late or not at all says nothing about the paper path: 0.
 */
function pageResultInStatus(status: number): number {
  switch (status) {
    case CODE_LOW_BATTERY:
    case CODE_NO_PAPER:
    case CODE_COVER_OPEN:
    case CODE_OVERHEAT:
      return status;
    case CODE_PRINTED_NO_PAPER:
      return CODE_NO_PAPER;
    default:
      return 0;
  }
}

/** A page with this result came out of the printer. */
function cameOut(result: number): boolean {
  return result === 0 || result === CODE_LOW_BATTERY || result === CODE_PRINTED_NO_PAPER;
}
const MAX_COPIES = 9999;
const MAX_CALLS = 2000;

function intArg(args: ChannelMap, key: string): number | undefined {
  const v = args[key];
  return typeof v === "number" && Number.isInteger(v) ? v : undefined;
}

function bytesArg(args: ChannelMap, key: string): Uint8Array | undefined {
  const v = args[key];
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b < 256)) return Uint8Array.from(v);
  return undefined;
}

function sameAddress(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

function checkCode(code: number): void {
  if (!Number.isInteger(code) || code < 1 || code > 8)
    throw new RangeError(`driver code must be 1 to 8: ${code}`);
}

function checkCount(n: number, what: string): void {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`${what} must be 1 or more: ${n}`);
}

interface OpenPage {
  setup: VirtualPageSetup;
  canvas: PlatformCanvas;
  drawn: VirtualDrawnBitmap[];
}

export class VirtualPrinter {
  readonly clock: VirtualClock;
  speedMmPerSecond: number;
  battery: number;
  scanIntervalMs: number;
  maxPages: number;
  /**
   * The sticky status code that every status read answers unless a fault says otherwise; a page
   * printed meanwhile ends as the status says (`pageResultInStatus`) unless it has a fault of its own.
   */
  statusCode = 0;

  private devicesList: VirtualDevice[];
  private readonly hub = new EventHub();
  private readonly listeners = new Set<() => void>();
  private readonly callLog: VirtualCall[] = [];
  private readonly printed: VirtualPrintedPage[] = [];
  private link: { device: VirtualDevice; ptType: number } | null = null;
  private page: OpenPage | null = null;
  private settingsState: VirtualPrinterSettings = VirtualPrinter.noSettings();
  private jobState: VirtualJob | null = null;
  /** Pages printed since the last "ptOnStart". */
  private jobPrinted = 0;
  private pageCounter = 0;
  private statusReadCounter = 0;
  private lastResult: number | null = null;
  /** Copies of the last print command that came out: the page reports the printer sent before it stopped. */
  private lastCopiesOut = 0;
  private lastPageNumber = 0;
  private pageFaults = new Map<number, number>();
  private statusFaults = new Map<number, number>();
  private silentPages = new Set<number>();
  private silence = new Map<string, number>();
  /** Calls of a method since the reset, and the numbers of those that answer nothing. */
  private callCounts = new Map<string, number>();
  private silentCalls = new Map<string, Set<number>>();
  private pageQueue: Promise<unknown> = Promise.resolve();
  private printing: Promise<void> = Promise.resolve();
  private scanRun = 0;
  private scanning = false;
  private bluetoothOn = true;
  private gpsOn = true;

  readonly printerHandler: MethodHandler = (method, args) => this.onPrinterCall(method, args ?? {});
  readonly bluetoothHandler: MethodHandler = (method, args) => this.onBluetoothCall(method, args ?? {});
  readonly eventSource = this.hub.source;

  constructor(
    private readonly canvas: CanvasFacility,
    options: VirtualPrinterOptions = {},
  ) {
    this.clock = options.clock ?? realClock;
    this.speedMmPerSecond = options.speedMmPerSecond ?? 75;
    this.battery = options.battery ?? 86;
    this.scanIntervalMs = options.scanIntervalMs ?? 150;
    this.maxPages = options.maxPages ?? 500;
    this.devicesList = [...(options.devices ?? DEFAULT_VIRTUAL_DEVICES)];
  }

  private static noSettings(): VirtualPrinterSettings {
    return { darkness: null, quality: null, cutType: null, cutNumber: null, gapInMM: null, bLineInMM: null };
  }

  // ---- what tests read

  get devices(): readonly VirtualDevice[] {
    return this.devicesList;
  }

  setDevices(devices: readonly VirtualDevice[]): void {
    this.devicesList = [...devices];
  }

  /** Every page that went through a print command, failed ones included. */
  get pages(): readonly VirtualPrintedPage[] {
    return this.printed;
  }

  /** The pages that came out of the printer (result 0, 3 or 8). */
  get printedPages(): VirtualPrintedPage[] {
    return this.printed.filter((p) => cameOut(p.result));
  }

  get calls(): readonly VirtualCall[] {
    return this.callLog;
  }

  callsOf(method: string): VirtualCall[] {
    return this.callLog.filter((c) => c.method === method);
  }

  get connectedAddress(): string | null {
    return this.link?.device.address ?? null;
  }

  get connectedPtType(): number | null {
    return this.link?.ptType ?? null;
  }

  get setup(): VirtualPageSetup | null {
    return this.page ? { ...this.page.setup, keys: [...this.page.setup.keys] } : null;
  }

  get settings(): VirtualPrinterSettings {
    return { ...this.settingsState };
  }

  get job(): VirtualJob | null {
    return this.jobState ? { ...this.jobState } : null;
  }

  get statusReads(): number {
    return this.statusReadCounter;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  get bluetoothEnabled(): boolean {
    return this.bluetoothOn;
  }

  /** Resolves when the pages sent so far have been printed. */
  async idle(): Promise<void> {
    await this.pageQueue;
    await this.printing;
  }

  // ---- faults

  /** The page with this number (1-based since the reset) ends with the code; 2 also drops the link. */
  failPage(page: number, code: number): void {
    checkCount(page, "page");
    checkCode(code);
    this.pageFaults.set(page, code);
    this.changed();
  }

  /** The status read with this number (1-based since the reset) answers the code. */
  failStatus(read: number, code: number): void {
    checkCount(read, "status read");
    checkCode(code);
    this.statusFaults.set(read, code);
  }

  /** Every status read answers this code until it is set back to 0, and pages print as it says. */
  setStatus(code: number): void {
    if (code !== 0) checkCode(code);
    this.statusCode = code;
    this.changed();
  }

  dropLinkAtPage(page: number): void {
    this.failPage(page, CODE_LINK_LOST);
  }

  /** The link is lost now: the driver reports the disconnection. */
  dropLink(): void {
    this.disconnectLink();
  }

  /** The next `times` calls of a method ("*" for every method) answer nothing. */
  answerNothing(method = "*", times = Number.POSITIVE_INFINITY): void {
    if (!(times > 0)) throw new RangeError(`times must be above 0: ${times}`);
    this.silence.set(method, times);
    this.changed();
  }

  /**
   * The n-th call of a method from now answers nothing. A page command left so is not carried out;
   * a page-result read left so leaves the page printed, and the next read tells its result.
   */
  answerNothingToCall(method: string, n = 1): void {
    checkCount(n, "call");
    const at = (this.callCounts.get(method) ?? 0) + n;
    const set = this.silentCalls.get(method) ?? new Set<number>();
    set.add(at);
    this.silentCalls.set(method, set);
    this.changed();
  }

  /** Whether calls of the method (or of every method) are left unanswered now. */
  isSilenced(method = "*"): boolean {
    return this.silence.has(method);
  }

  /** The page-result read after this page answers nothing. */
  answerNothingAtPage(page: number): void {
    checkCount(page, "page");
    this.silentPages.add(page);
  }

  clearFaults(): void {
    this.pageFaults.clear();
    this.statusFaults.clear();
    this.silentPages.clear();
    this.silence.clear();
    this.silentCalls.clear();
    this.statusCode = 0;
    this.changed();
  }

  /** Back to a fresh printer: no link, no pages, no faults, counters at zero. */
  reset(): void {
    this.clearFaults();
    if (this.link) this.disconnectLink();
    this.scanRun++;
    this.scanning = false;
    this.callLog.length = 0;
    this.callCounts.clear();
    this.printed.length = 0;
    this.page = null;
    this.settingsState = VirtualPrinter.noSettings();
    this.jobState = null;
    this.pageCounter = 0;
    this.statusReadCounter = 0;
    this.lastResult = null;
    this.lastCopiesOut = 0;
    this.lastPageNumber = 0;
    this.bluetoothOn = true;
    this.gpsOn = true;
    this.changed();
  }

  /** Switches the phone's Bluetooth; switching it off drops the link. */
  setBluetoothEnabled(on: boolean): void {
    if (on === this.bluetoothOn) return;
    this.bluetoothOn = on;
    if (!on) {
      if (this.link) this.disconnectLink();
      this.stopScanning();
    }
    this.hub.emit({ type: on ? 4 : 5 });
    this.changed();
  }

  setGpsEnabled(on: boolean): void {
    this.gpsOn = on;
  }

  /** Sends any event on the Bluetooth event channel. */
  emitBluetoothEvent(event: ChannelMap): void {
    this.hub.emit(event);
  }

  // ---- channel answers

  private record(channel: string, method: string, args: ChannelMap): void {
    this.callLog.push({ channel, method, args: { ...args } });
    if (this.callLog.length > MAX_CALLS) this.callLog.splice(0, this.callLog.length - MAX_CALLS);
  }

  private silenced(method: string): boolean {
    const n = (this.callCounts.get(method) ?? 0) + 1;
    this.callCounts.set(method, n);
    const silent = this.silentCalls.get(method);
    if (silent?.delete(n)) {
      if (silent.size === 0) this.silentCalls.delete(method);
      return true;
    }
    for (const key of [method, "*"]) {
      const left = this.silence.get(key);
      if (left === undefined) continue;
      if (left <= 1) this.silence.delete(key);
      else this.silence.set(key, left - 1);
      return true;
    }
    return false;
  }

  private async onPrinterCall(method: string, args: ChannelMap): Promise<ChannelMap | null> {
    this.record(VP_PRINTER_CHANNEL, method, args);
    if (this.silenced(method)) return null;
    const code = await this.printerCode(method, args);
    if (code === null) return null;
    // The page result also tells how many copies of the command came out before it stopped.
    if (method === "ptPrintReadResponse" && this.lastResult !== null)
      return { code, printed: this.lastCopiesOut };
    return { code };
  }

  private needsLink(): number | null {
    return this.link ? null : CODE_LINK_LOST;
  }

  private async printerCode(method: string, a: ChannelMap): Promise<number | null> {
    switch (method) {
      case "ptConnect":
        return this.connect(a);
      case "ptDisconnect":
        if (this.link) this.disconnectLink();
        return 0;
      case "ptIsConnected": {
        const address = a.address;
        return this.link && typeof address === "string" && sameAddress(address, this.link.device.address)
          ? 0
          : CODE_TIMEOUT;
      }
      case "ptDelBluetooth": {
        const address = a.address;
        if (typeof address !== "string") return BAD_ARGS;
        if (this.link && sameAddress(address, this.link.device.address)) this.disconnectLink();
        return 0;
      }
      case "ptStatus": {
        if (!this.link) return CODE_LINK_LOST;
        const n = ++this.statusReadCounter;
        return this.statusFaults.get(n) ?? this.statusCode;
      }
      case "ptBattery":
        return this.link ? this.battery : -1;
      case "ptSetDarkness":
        return this.needsLink() ?? this.setValue(a, "value", (v) => (this.settingsState.darkness = v));
      case "ptSetQuality":
        return this.needsLink() ?? this.setValue(a, "value", (v) => (this.settingsState.quality = v));
      case "ptSetCutter": {
        const cutType = intArg(a, "cutType");
        const cutNumber = intArg(a, "cutNumber");
        if (cutType === undefined || cutNumber === undefined) return BAD_ARGS;
        if (!this.link) return CODE_LINK_LOST;
        this.settingsState = { ...this.settingsState, cutType, cutNumber };
        return 0;
      }
      case "ptSetPaperGap": {
        const gapInMM = intArg(a, "gapInMM");
        const bLineInMM = intArg(a, "bLineInMM");
        if (gapInMM === undefined || bLineInMM === undefined) return BAD_ARGS;
        if (!this.link) return CODE_LINK_LOST;
        this.settingsState = { ...this.settingsState, gapInMM, bLineInMM };
        return 0;
      }
      case "ptSetupPage":
        return this.needsLink() ?? this.queued(() => this.setupPage(a));
      case "ptDrawBitmap":
        return this.needsLink() ?? this.queued(() => this.drawBitmap(a));
      case "ptPrintNoResponse":
        return this.needsLink() ?? this.queued(() => this.print(a));
      case "ptPrintReadResponse":
        return this.readResponse();
      case "ptOnStart": {
        const totalPage = intArg(a, "totalPage");
        const printPage = intArg(a, "printPage");
        if (totalPage === undefined || printPage === undefined) return BAD_ARGS;
        if (!this.link) return CODE_LINK_LOST;
        this.jobState = { totalPage, printPage, paused: false, finished: false, isAllPrint: null };
        this.jobPrinted = 0;
        return 0;
      }
      case "ptOnPause":
        if (!this.link) return CODE_LINK_LOST;
        if (this.jobState) this.jobState.paused = true;
        return 0;
      case "ptOnFinish": {
        if (!this.link) return CODE_LINK_LOST;
        const all = a.isAllPrint;
        if (this.jobState) {
          this.jobState.finished = true;
          this.jobState.isAllPrint = typeof all === "boolean" ? all : null;
        }
        return 0;
      }
      default:
        throw new PlatformException("notImplemented", `the printer driver has no method ${method}`);
    }
  }

  private setValue(a: ChannelMap, key: string, set: (v: number) => void): number {
    const v = intArg(a, key);
    if (v === undefined) return BAD_ARGS;
    set(v);
    return 0;
  }

  /** Page commands run one after the other, in the order they came. */
  private queued(op: () => Promise<number> | number): Promise<number> {
    const run = this.pageQueue.then(op);
    this.pageQueue = run.catch(() => undefined);
    return run;
  }

  private connect(a: ChannelMap): number {
    const address = a.address;
    const ptType = intArg(a, "ptType");
    if (typeof address !== "string" || ptType === undefined) return BAD_ARGS;
    if (!this.bluetoothOn) return CODE_LINK_LOST;
    const device = this.devicesList.find((d) => sameAddress(d.address, address) && (d.bleType ?? 0) === 0);
    if (!device) return CODE_TIMEOUT;
    if (this.link && sameAddress(this.link.device.address, address)) {
      this.link.ptType = ptType;
      return 0;
    }
    if (this.link) this.disconnectLink();
    this.link = { device, ptType };
    this.hub.emit(this.deviceEvent(2, device));
    this.changed();
    return 0;
  }

  private disconnectLink(): void {
    const address = this.link?.device.address;
    this.link = null;
    if (address) this.hub.emit({ type: 3, address });
    this.changed();
  }

  /** Calls the listener after every printed page and every change of link or faults. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error("virtual printer listener failed", e);
      }
    }
  }

  /** The number the next printed page gets. */
  get nextPageNumber(): number {
    return this.pageCounter + 1;
  }

  private setupPage(a: ChannelMap): number {
    const width = intArg(a, "width");
    const height = intArg(a, "height");
    if (width === undefined || height === undefined) return BAD_ARGS;
    let canvas: PlatformCanvas;
    try {
      checkCanvasSize(width, height);
      canvas = this.canvas.createCanvas(width, height);
    } catch {
      return BAD_ARGS;
    }
    const ctx = context2d(canvas);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, width, height);
    const threshold = intArg(a, "threshold");
    const dpiDot = intArg(a, "dpiDot");
    this.page = {
      canvas,
      drawn: [],
      setup: {
        width,
        height,
        paperType: intArg(a, "paperType") ?? 0,
        left: intArg(a, "left") ?? 0,
        top: intArg(a, "top") ?? 0,
        compress: intArg(a, "compress") ?? null,
        threshold: threshold !== undefined && threshold >= 1 && threshold <= 255 ? threshold : 180,
        colorType: intArg(a, "colorType") ?? 0,
        imageLimit: intArg(a, "imageLimit") ?? null,
        mtu: intArg(a, "mtu") ?? null,
        fluid: intArg(a, "fluid") ?? null,
        dpiDot: dpiDot !== undefined && dpiDot > 0 ? dpiDot : 8,
        keys: Object.keys(a),
      },
    };
    return 0;
  }

  private async drawBitmap(a: ChannelMap): Promise<number> {
    const page = this.page;
    const x = intArg(a, "x");
    const y = intArg(a, "y");
    const width = intArg(a, "width");
    const height = intArg(a, "height");
    const data = bytesArg(a, "data");
    if (!page || x === undefined || y === undefined || width === undefined || height === undefined || !data) {
      return BAD_ARGS;
    }
    let pic: Awaited<ReturnType<CanvasFacility["decode"]>>;
    try {
      pic = await this.canvas.decode(data);
    } catch {
      return BAD_ARGS;
    }
    try {
      // The head prints what lies on the page; the rest of the picture is cut off.
      context2d(page.canvas).drawImage(pic.image, x, y);
      page.drawn.push({ x, y, width, height, imageWidth: pic.width, imageHeight: pic.height });
    } finally {
      pic.close();
    }
    return 0;
  }

  private print(a: ChannelMap): number {
    const page = this.page;
    const count = intArg(a, "count");
    if (!page || count === undefined || count < 1 || count > MAX_COPIES) return BAD_ARGS;
    const { width, height, threshold } = page.setup;
    const bitmap = PrintedBitmap.fromRgba(readPixels(page.canvas).data, width, height, threshold);
    const snapshot = {
      bitmap,
      setup: { ...page.setup, keys: [...page.setup.keys] },
      settings: { ...this.settingsState },
      drawn: page.drawn,
    };
    // The page is used up; the next one starts white on the same set-up.
    const ctx = context2d(page.canvas);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, width, height);
    page.drawn = [];
    this.printing = this.printing
      .then(() => this.runPrint(snapshot, count))
      .catch((e) => {
        console.error("virtual printer failed to print", e);
      });
    return 0;
  }

  private pageMs(setup: VirtualPageSetup): number {
    const speed = this.speedMmPerSecond > 0 ? this.speedMmPerSecond : 75;
    return ((setup.height / setup.dpiDot) * 1000) / speed;
  }

  private async runPrint(
    snap: Pick<VirtualPrintedPage, "bitmap" | "setup" | "settings" | "drawn">,
    copies: number,
  ): Promise<void> {
    // One answer for all the copies: the trouble that stopped them, else a low battery met on the way.
    let answer = 0;
    this.lastCopiesOut = 0;
    for (let copy = 1; copy <= copies; copy++) {
      const link = this.link;
      if (!link) {
        this.lastResult = CODE_LINK_LOST;
        return;
      }
      const number = ++this.pageCounter;
      const printMs = this.pageMs(snap.setup);
      await this.clock.sleep(printMs);
      let result = this.pageFaults.get(number) ?? pageResultInStatus(this.statusCode);
      if (!this.link) result = CODE_LINK_LOST;
      else if (result === CODE_LINK_LOST) this.disconnectLink();
      const job = this.jobState && !this.jobState.finished ? this.jobState : null;
      const jobPage = job ? job.printPage + ++this.jobPrinted : null;
      this.printed.push({
        number,
        copy,
        copies,
        jobPage,
        jobTotal: job ? job.totalPage : null,
        ...snap,
        ptType: link.ptType,
        address: link.device.address,
        result,
        printMs,
        printedAt: this.clock.now(),
      });
      if (this.printed.length > this.maxPages) this.printed.splice(0, this.printed.length - this.maxPages);
      if (result === CODE_LOW_BATTERY) answer = answer || result;
      else if (result !== 0) answer = result;
      if (cameOut(result)) this.lastCopiesOut++;
      this.lastResult = answer;
      this.lastPageNumber = number;
      this.changed();
      // Any trouble but a low battery stops the copies still to come.
      if (result !== 0 && result !== CODE_LOW_BATTERY) return;
    }
  }

  private async readResponse(): Promise<number | null> {
    await this.pageQueue;
    await this.printing;
    if (this.silentPages.has(this.lastPageNumber)) {
      this.silentPages.delete(this.lastPageNumber);
      return null;
    }
    if (this.lastResult === null) return this.link ? BAD_ARGS : CODE_LINK_LOST;
    return this.lastResult;
  }

  // ---- Bluetooth service

  private deviceEvent(type: number, d: VirtualDevice): ChannelMap {
    const e: ChannelMap = { type, bleType: d.bleType ?? 0, address: d.address };
    if (d.name != null) e.name = d.name;
    if (d.rssi != null) e.rssi = d.rssi;
    if (d.uuid != null) e.uuid = d.uuid;
    return e;
  }

  private stopScanning(): boolean {
    this.scanRun++;
    const was = this.scanning;
    this.scanning = false;
    return was;
  }

  private async runScan(run: number, filter: boolean): Promise<void> {
    const found = this.devicesList.filter((d) => !filter || (d.bleType ?? 0) === 0);
    for (const d of found) {
      await this.clock.sleep(this.scanIntervalMs);
      if (run !== this.scanRun) return;
      this.hub.emit(this.deviceEvent(0, d));
    }
    await this.clock.sleep(this.scanIntervalMs);
    if (run !== this.scanRun) return;
    this.scanning = false;
    this.hub.emit({ type: 1 });
  }

  private async onBluetoothCall(method: string, a: ChannelMap): Promise<ChannelMap | null> {
    this.record(VP_BLUETOOTH_CHANNEL, method, a);
    if (this.silenced(method)) return null;
    switch (method) {
      case "bluetoothScan": {
        if (!this.bluetoothOn) return { code: CODE_TIMEOUT };
        this.stopScanning();
        const run = this.scanRun;
        this.scanning = true;
        void this.runScan(run, a.filter !== false);
        return { code: 0 };
      }
      case "bluetoothStopScan":
        if (this.stopScanning()) this.hub.emit({ type: 1 });
        return { code: 0 };
      case "bluetoothEnable":
        this.setBluetoothEnabled(true);
        return { code: 0 };
      case "bluetoothIsEnable":
        return { code: this.bluetoothOn ? 0 : 1 };
      case "gpsEnable":
        this.gpsOn = true;
        return { code: 0 };
      case "gpsIsEnable":
        return { code: this.gpsOn ? 0 : 1 };
      default:
        throw new PlatformException("notImplemented", `the Bluetooth service has no method ${method}`);
    }
  }
}

const installed = new WeakMap<Platform, VirtualPrinter>();

/** Puts a virtual printer behind the platform's printer and Bluetooth channels. */
export function installVirtualPrinter(p: Platform, options: VirtualPrinterOptions = {}): VirtualPrinter {
  uninstallVirtualPrinter(p);
  const vp = new VirtualPrinter(p.canvas, options);
  p.channels.setMethodHandler(VP_PRINTER_CHANNEL, vp.printerHandler);
  p.channels.setMethodHandler(VP_BLUETOOTH_CHANNEL, vp.bluetoothHandler);
  p.channels.setEventSource(VP_BLUETOOTH_EVENT_CHANNEL, vp.eventSource);
  installed.set(p, vp);
  return vp;
}

/** The virtual printer installed on a platform, if any. */
export function virtualPrinterOf(p: Platform): VirtualPrinter | null {
  return installed.get(p) ?? null;
}

export function uninstallVirtualPrinter(p: Platform): void {
  const vp = installed.get(p);
  if (!vp) return;
  installed.delete(p);
  vp.reset();
  const c = p.channels;
  if (c.methodHandler(VP_PRINTER_CHANNEL) === vp.printerHandler) c.setMethodHandler(VP_PRINTER_CHANNEL, null);
  if (c.methodHandler(VP_BLUETOOTH_CHANNEL) === vp.bluetoothHandler)
    c.setMethodHandler(VP_BLUETOOTH_CHANNEL, null);
  if (c.eventSource(VP_BLUETOOTH_EVENT_CHANNEL) === vp.eventSource)
    c.setEventSource(VP_BLUETOOTH_EVENT_CHANNEL, null);
}
