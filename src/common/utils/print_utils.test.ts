import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { context2d, sniffPictureFormat } from "../../platform/canvas";
import { platform } from "../../platform/platform";
import {
  DEFAULT_VIRTUAL_DEVICES,
  installVirtualPrinter,
  ManualClock,
  type VirtualPrinter,
} from "../../platform/virtual_printer";
import { PrintResult, printResultOfPage, printResultOfStatus } from "../model/print_enum";
import { PrinterModel } from "../model/printer_model";
import { PrintUtils } from "./print_utils";
import { defaultPrinterServiceHost, PrinterService, type PrinterServiceHost } from "./printer_service";

const LABEL = DEFAULT_VIRTUAL_DEVICES[0].address;
let vp: VirtualPrinter;

function model(extra: string | null): PrinterModel {
  const m = new PrinterModel({
    ptId: 1,
    brand: "L1",
    image: "images/print_other.png",
    btNamePrefix: ["TL1-"],
  });
  m.applySettings(extra);
  return m;
}

function useHost(host: Partial<PrinterServiceHost>): void {
  PrinterService.host = { ...defaultPrinterServiceHost, ...host };
}

async function png(w: number, h: number, black: [number, number, number, number][]) {
  const c = platform().canvas.createCanvas(w, h);
  const ctx = context2d(c);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#000";
  for (const [x, y, bw, bh] of black) ctx.fillRect(x, y, bw, bh);
  return platform().canvas.encodePng(c);
}

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vp = installVirtualPrinter(platform(), { clock: new ManualClock({ auto: true }) });
  useHost({});
  await PrinterService.connect(1, LABEL);
});

afterEach(() => {
  vi.restoreAllMocks();
  PrinterService.host = defaultPrinterServiceHost;
  PrintUtils.printMM2Px = 8;
});

describe("page set-up", () => {
  const BASE = ["ptType", "isTSPL", "width", "height", "paperType", "reverse", "left", "top"];
  it.each([
    [
      "a device without model",
      null,
      { compress: 2, threshold: 180, imageLimit: 1000 },
      [...BASE, "compress", "threshold", "colorType", "imageLimit", "dpiDot"],
    ],
    [
      "a model without settings",
      model(""),
      { compress: 0, threshold: 180, imageLimit: 1000 },
      [...BASE, "compress", "threshold", "colorType", "imageLimit", "dpiDot"],
    ],
    [
      "a model with every driver setting",
      model("fluid=x;mtu=185;imageLimit=500;compress=1;binThreshold=150"),
      { compress: 1, threshold: 150, imageLimit: 500, mtu: 185, fluid: 0 },
      [...BASE, "compress", "threshold", "colorType", "imageLimit", "mtu", "fluid", "dpiDot"],
    ],
  ])("for %s sends the model's driver values, dpiDot last", async (_, m, values, keys) => {
    useHost({ currentModel: () => m, currentPtType: () => 5 });
    PrintUtils.printMM2Px = 12;
    expect(await PrintUtils.setupPage(384, 240, 0, 4, 6, 1)).toBe(true);
    const args = vp.callsOf("ptSetupPage")[0].args;
    expect(Object.keys(args)).toEqual(keys);
    expect(args).toMatchObject({
      ...values,
      ptType: 5,
      width: 384,
      height: 240,
      left: 4,
      top: 6,
      colorType: 1,
    });
    expect(args.dpiDot).toBe(12);
  });
});

describe("page bitmaps", () => {
  it("sends a 400 × 300 picture on a 384 × 300 page as its 384 × 300 top-left part in PNG", async () => {
    await PrintUtils.setupPage(384, 300, 0, 0, 0, 0);
    const big = await png(400, 300, [
      [0, 0, 10, 10],
      [390, 0, 10, 300],
    ]);
    expect(await PrintUtils.drawBitmap(0, 0, 384, 300, big)).toBe(true);
    const args = vp.callsOf("ptDrawBitmap")[0].args;
    const sent = args.data as Uint8Array;
    expect(sniffPictureFormat(sent)).toBe("png");
    const pic = await platform().canvas.decode(sent);
    expect([pic.width, pic.height]).toEqual([384, 300]);
    expect([args.x, args.y, args.width, args.height]).toEqual([0, 0, 384, 300]);
    await PrintUtils.printPageNoResponse(1);
    expect(await PrintUtils.readPrintPageResult()).toBe(0);
    const page = vp.printedPages[0].bitmap;
    expect(page.blackCount(0, 0, 10, 10)).toBe(100);
    expect(page.blackCount()).toBe(100);
  });

  it.each([
    ["a picture that fits", () => png(384, 300, [[0, 0, 4, 4]])],
    ["bytes that do not decode", async () => new Uint8Array([1, 2, 3, 4])],
  ])("sends %s unchanged", async (_, make) => {
    const bytes = await make();
    await PrintUtils.setupPage(384, 300, 0, 0, 0, 0);
    await PrintUtils.drawBitmap(0, 0, 384, 300, bytes);
    expect(vp.callsOf("ptDrawBitmap")[0].args.data).toBe(bytes);
  });

  it("reads a page result that the print steps map to a print result", async () => {
    vp.failPage(1, 4);
    await PrintUtils.setupPage(16, 16, 0, 0, 0, 0);
    await PrintUtils.printPageNoResponse(1);
    expect(printResultOfPage(await PrintUtils.readPrintPageResult())).toBe(PrintResult.noPaper);
  });

  it.each([
    // the driver's reply, what the steps read of it
    [
      { code: 5, printed: 2 },
      { code: 5, copiesOut: 2 },
    ],
    [{ code: 5 }, { code: 5, copiesOut: null }],
    [
      { code: 2, printed: -1 },
      { code: 2, copiesOut: null },
    ],
    [
      { code: 2, printed: "2" },
      { code: 2, copiesOut: null },
    ],
  ])(
    "reads the copies that came out from a page result %j only when the driver tells them",
    async (reply, want) => {
      platform().channels.setMethodHandler("tarvoPrint/printer", async () => reply);
      expect(await PrintUtils.readPrintPageReport()).toEqual(want);
      expect(await PrintUtils.readPrintPageResult()).toBe(want.code);
    },
  );
});

describe("per-model values", () => {
  it.each([
    [211, 0, 2],
    [211, 1, 5],
    [211, 2, 8],
    [211, 3, 11],
    [211, 4, 14],
    [211, 7, 8],
    [108, 0, 2],
    [7, 3, 3],
  ])("model %i darkness level %i sends %i", async (ptType, level, sent) => {
    useHost({ currentPtType: () => ptType });
    await PrintUtils.setPTDarkness(level);
    expect(vp.settings.darkness).toBe(sent);
  });

  it.each([
    [2, "4-3-1", 1, 3],
    [214, "4-3-1", 1, 3],
    [214, "4-3-1", 5, 5],
    [214, "4--1", 0, 6],
    [214, "4-3", 0, 6],
    [214, "4-x-1", 0, 6],
    [2, "4--1", 0, 0],
    [214, null, 2, 2],
    [211, null, 1, 5],
    [9, null, 1, 1],
  ])("model %i with speeds %s at level %i sends %i", async (ptType, speeds, level, sent) => {
    useHost({ currentPtType: () => ptType, currentModel: () => model(speeds && `speedAndroid=${speeds}`) });
    await PrintUtils.setPTSpeed(level);
    expect(vp.settings.quality).toBe(sent);
  });

  it.each([
    [2, 0, 1],
    [2, -3, 1],
    [1, 0, 0],
    [2, 3, 3],
  ])("setCutter(%i, %i) sends cutNumber %i", async (cutType, cutNumber, sent) => {
    expect(await PrintUtils.setCutter(cutType, cutNumber)).toBe(true);
    expect(vp.callsOf("ptSetCutter")[0].args).toEqual({ ptType: 8, cutType, cutNumber: sent });
  });
});

describe("replies", () => {
  it.each([
    [0, PrintResult.success],
    [1, PrintResult.timeout],
    [2, PrintResult.disconnect],
    [3, PrintResult.lowBattery],
    [6, PrintResult.overheat],
    [7, PrintResult.timeout],
    [8, PrintResult.printSuccessNoPaper],
    [-1, PrintResult.timeout],
    [42, PrintResult.timeout],
  ])("status code %i reads as %s", (code, result) => {
    expect(printResultOfStatus(code)).toBe(result);
  });

  it("answers the driver's status code", async () => {
    vp.failStatus(2, 8);
    expect([await PrinterService.getPTStatus(), await PrinterService.getPTStatus()]).toEqual([0, 8]);
  });

  it("page results of 7 and 8 are time-outs for the print steps", () => {
    expect([7, 8, 9].map(printResultOfPage)).toEqual([
      PrintResult.timeout,
      PrintResult.timeout,
      PrintResult.timeout,
    ]);
  });

  it.each([
    ["status", () => PrinterService.getPTStatus(), "ptStatus"],
    ["battery", () => PrinterService.getPTBattery(), "ptBattery"],
    ["page result", () => PrintUtils.readPrintPageResult(), "ptPrintReadResponse"],
    ["darkness", () => PrintUtils.setPTDarkness(1), "ptSetDarkness"],
    ["job start", () => PrintUtils.notifyPrintOnStart(0, 3), "ptOnStart"],
  ])("a missing %s reply fails with the platform error", async (_, call, method) => {
    vp.answerNothing(method);
    await expect(call()).rejects.toMatchObject({ code: "-1", message: "native result is null!" });
  });

  it("frames a job with its start and end notifications", async () => {
    expect(await PrintUtils.notifyPrintOnStart(2, 10)).toBe(true);
    expect(vp.callsOf("ptOnStart")[0].args).toEqual({ ptType: 8, totalPage: 10, printPage: 2 });
    await PrintUtils.notifyPrintOnPaused();
    await PrintUtils.notifyPrintOnFinish(true);
    expect(vp.job).toEqual({ totalPage: 10, printPage: 2, paused: true, finished: true, isAllPrint: true });
  });
});

describe("connection", () => {
  it.each([
    [31, null, false, []],
    [31, false, false, ["dialogContentPermissionBluetooth"]],
    [31, true, true, []],
    [30, false, true, []],
  ])("on SDK level %i with the permission answer %s connect gives %s", async (sdk, answer, ok, toasts) => {
    vp.reset();
    const shown: string[] = [];
    useHost({ sdkLevel: () => sdk, getBluetoothPermission: async () => answer, toast: (k) => shown.push(k) });
    expect(await PrinterService.connect(1, LABEL)).toBe(ok);
    expect(vp.callsOf("ptConnect")).toHaveLength(ok ? 1 : 0);
    expect(shown).toEqual(toasts);
    expect(vp.callsOf("ptConnect")[0]?.args).toEqual(
      ok ? { ptType: 1, address: LABEL, pairing: false, timeout: 50 } : undefined,
    );
  });

  it("stops the status monitor before it disconnects", async () => {
    const order: string[] = [];
    useHost({ stopMonitor: () => order.push(`stop after ${vp.callsOf("ptDisconnect").length} calls`) });
    expect(await PrinterService.disconnect(1)).toBe(true);
    expect(order).toEqual(["stop after 0 calls"]);
    expect(vp.connectedAddress).toBeNull();
    expect(await PrinterService.isConnected(1, LABEL)).toBe(false);
  });

  function reconnectContext(address: string, scan: boolean, appConnected: boolean) {
    const log: string[] = [];
    return {
      log,
      ctx: {
        address: () => address,
        ptType: () => 1,
        isConnected: () => appConnected,
        device: () => ({ address }),
        startScan: async () => {
          log.push("scan");
          return scan;
        },
        stopScan: async () => log.push("stop"),
        connected: (d: { address: string }) => log.push(`connected ${d.address}`),
        fireConnectState: () => log.push("event"),
      },
    };
  }

  it.each([
    ["an empty stored address", "", true, false, []],
    ["a scan that fails", LABEL, false, false, ["scan"]],
    ["a printer the app already shows", LABEL, true, true, ["scan", "wait 1000", "stop"]],
    [
      "the printer of the last run",
      LABEL,
      true,
      false,
      ["scan", "wait 1000", `connected ${LABEL}`, "event", "stop"],
    ],
  ])("reconnects at start-up with %s", async (_, address, scan, appConnected, steps) => {
    vp.reset();
    const { log, ctx } = reconnectContext(address, scan, appConnected);
    useHost({ sleep: async (ms) => void log.push(`wait ${ms}`) });
    await PrinterService.autoReConnect(ctx);
    expect(log).toEqual(steps);
    expect(vp.connectedAddress).toBe(steps.includes("stop") ? LABEL : null);
  });
});
