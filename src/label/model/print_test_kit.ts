// Test helpers of the print job: a connected virtual printer and boxes as element painters.

import { expect } from "vitest";
import { Application } from "../../application/application";
import { ElementType } from "../../common/model/element_type";
import { PrintResult } from "../../common/model/print_enum";
import { BluetoothDevice } from "../../common/model/printer_device";
import { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { FileUtils } from "../../common/utils/file_utils";
import { PrinterService } from "../../common/utils/printer_service";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { context2d } from "../../platform/canvas";
import { platform } from "../../platform/platform";
import {
  DEFAULT_VIRTUAL_DEVICES,
  installVirtualPrinter,
  ManualClock,
  type PrintedBitmap,
  type VirtualDevice,
  type VirtualPrinter,
} from "../../platform/virtual_printer";
import { PrintStepHooks } from "./abs_single_print_task";
import { PrintTask } from "./print_task";
import { TemplatePrintTaskPackage } from "./template_print_task_package";

/** A virtual label printer of type `ptType`, connected. */
export async function connectedPrinter(ptType = 3): Promise<VirtualPrinter> {
  const vp = installVirtualPrinter(platform(), { clock: new ManualClock({ auto: true }) });
  await PrinterService.connect(ptType, DEFAULT_VIRTUAL_DEVICES[0].address);
  return vp;
}

/**
 * The virtual printer of `device` as the app's connected Bluetooth printer of type `ptType`, with
 * the stores and print units a print page starts from.
 */
export async function connectedDevicePrinter(ptType: number, device: VirtualDevice): Promise<VirtualPrinter> {
  SpUtils.reset();
  await SpUtils.init();
  await FileUtils.init();
  ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
  const vp = await connectedPrinter(ptType);
  const conn = Application.currentPrinter.bluetoothConnect;
  conn.ptType = ptType;
  conn.isConnected = true;
  conn.device = new BluetoothDevice({ name: device.name, address: device.address });
  return vp;
}

/** Paints every element as a solid black box: enough to see where a page lands. */
export function useBoxPainters(): void {
  PrintStepHooks.elementPainter = (e) => (ctx) => {
    ctx.fillStyle = "#000000";
    ctx.fillRect(e.startX, e.startY, e.width, e.height);
  };
  PrintStepHooks.log = () => {};
}

export function box(x: number, y: number, w: number, h: number, type: number = ElementType.shape): TElement {
  return new TElement({ type, width: w, height: h, startX: x, startY: y });
}

export function labelJob(w: number, h: number, elements: TElement[], o: Partial<PrintTask> = {}): PrintTask {
  const t = new Template(1, w, h);
  t.elements = elements;
  const task = PrintTask.create(Date.now(), w, h, t, "c1", 0);
  Object.assign(task, o);
  return task;
}

/** Runs the job's first task through the print package; the page the virtual printer got. */
export async function printFirstTask(vp: VirtualPrinter, task: PrintTask): Promise<PrintedBitmap> {
  const pkg = new TemplatePrintTaskPackage(task);
  expect(pkg.next()).toBe(true);
  expect(await pkg.currentTask?.execute(true)).toBe(PrintResult.success);
  await vp.idle();
  const out = vp.printedPages.at(-1);
  if (!out) throw new Error("nothing printed");
  return out.bitmap;
}

/** A 4:3 picture stored at `path`: white inside a black frame 12 pixels wide. */
export async function framedPicture(path: string): Promise<string> {
  await FileUtils.init();
  const c = platform().canvas.createCanvas(576, 432);
  const ctx = context2d(c);
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, 576, 432);
  ctx.fillStyle = "#fff";
  ctx.fillRect(12, 12, 552, 408);
  await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
  return path;
}

/** The ink's box, and the black run from each of its edges inward across the middle of that side. */
export function frameOf(b: PrintedBitmap) {
  let [left, top, right, bottom] = [b.width, b.height, -1, -1];
  for (let y = 0; y < b.height; y++)
    for (let x = 0; x < b.width; x++)
      if (b.isBlack(x, y)) {
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x);
        bottom = Math.max(bottom, y);
      }
  const cx = (left + right) >> 1;
  const cy = (top + bottom) >> 1;
  const run = (x: number, y: number, dx: number, dy: number) => {
    let n = 0;
    while (b.isBlack(x + n * dx, y + n * dy) && n < 100) n++;
    return n;
  };
  return {
    box: { x: left, y: top, w: right - left + 1, h: bottom - top + 1 },
    sides: [run(cx, top, 0, 1), run(right, cy, -1, 0), run(cx, bottom, 0, -1), run(left, cy, 1, 0)],
  };
}
