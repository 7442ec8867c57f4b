// Test helpers of stencil printing: a connected virtual tattoo printer and designs of black boxes.
import { Content } from "../../common/model/content";
import { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { connectedDevicePrinter } from "../../label/model/print_test_kit";
import { platform } from "../../platform";
import { DEFAULT_VIRTUAL_DEVICES, type VirtualPrinter } from "../../platform/virtual_printer";
import { TattooPrintChildTask, TattooPrintTask } from "./tattoo_print_task";

export const TATTOO_PT = 5;

export function tattooPrinter(): Promise<VirtualPrinter> {
  return connectedDevicePrinter(TATTOO_PT, DEFAULT_VIRTUAL_DEVICES[2]);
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
