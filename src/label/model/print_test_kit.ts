// Test helpers of the print job: a connected virtual printer and boxes as element painters.
import { ElementType } from "../../common/model/element_type";
import { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { PrinterService } from "../../common/utils/printer_service";
import { platform } from "../../platform/platform";
import {
  DEFAULT_VIRTUAL_DEVICES,
  installVirtualPrinter,
  ManualClock,
  type VirtualPrinter,
} from "../../platform/virtual_printer";
import { PrintStepHooks } from "./abs_single_print_task";
import { PrintTask } from "./print_task";

/** A virtual label printer of type `ptType`, connected. */
export async function connectedPrinter(ptType = 3): Promise<VirtualPrinter> {
  const vp = installVirtualPrinter(platform(), { clock: new ManualClock({ auto: true }) });
  await PrinterService.connect(ptType, DEFAULT_VIRTUAL_DEVICES[0].address);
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
