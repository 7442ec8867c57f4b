// Test helpers of stencil printing: a connected virtual tattoo printer and designs of black boxes.
import { Application } from "../../application/application";
import { Content } from "../../common/model/content";
import { BluetoothDevice } from "../../common/model/printer_device";
import { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { FileUtils } from "../../common/utils/file_utils";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { connectedPrinter } from "../../label/model/print_test_kit";
import { platform } from "../../platform";
import { DEFAULT_VIRTUAL_DEVICES, type VirtualPrinter } from "../../platform/virtual_printer";
import { TattooPrintChildTask, TattooPrintTask } from "./tattoo_print_task";

export const TATTOO_PT = 5;

export async function tattooPrinter(): Promise<VirtualPrinter> {
  SpUtils.reset();
  await SpUtils.init();
  await FileUtils.init();
  ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
  const vp = await connectedPrinter(TATTOO_PT);
  const conn = Application.currentPrinter.bluetoothConnect;
  conn.ptType = TATTOO_PT;
  conn.isConnected = true;
  conn.device = new BluetoothDevice({ name: "TS1-5A03", address: DEFAULT_VIRTUAL_DEVICES[2].address });
  return vp;
}

/** A black picture file of w × h pixels. */
export async function blackPicture(path: string, w: number, h: number): Promise<string> {
  const cv = platform().canvas;
  const canvas = cv.createCanvas(w, h);
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.fillStyle = "#000000";
  ctx.fillRect(0, 0, w, h);
  await platform().files.writeBytes(path, await cv.encodePng(canvas));
  return path;
}

export function pictureElement(
  path: string,
  x: number,
  y: number,
  w: number,
  h: number,
  style = "",
): TElement {
  const e = new TElement({ type: 14, width: w, height: h, startX: x, startY: y });
  e.contents = [new Content(path)];
  e.style = style || undefined;
  return e;
}

/** A job of the pages given, each a list of elements, on A4. */
export function stencilJob(pages: TElement[][], copies = 1, antiWrinkle = true): TattooPrintTask {
  const templates = pages.map((elements, i) => {
    const t = new Template(i + 1, 1600, 1976);
    t.elements = elements;
    return t;
  });
  const job = TattooPrintTask.create(templates[0]);
  job.lastPage = templates.length;
  job.copies = copies;
  job.antiWrinkle = antiWrinkle;
  job.childPages = templates.map((t) => TattooPrintChildTask.ofPage(job, t));
  return job;
}
