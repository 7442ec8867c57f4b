// Codes printed on the virtual printer and read back: the print loop for one label, the printed
// dots as a picture for the reader, and the reader's wasm from node_modules.
import { readFile } from "node:fs/promises";
import { afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { prepareZXingModule } from "zxing-wasm/reader";
import { Application } from "../../application/application";
import { ElementType } from "../../common/model/element_type";
import { PrintState } from "../../common/model/print_enum";
import { TElement } from "../../common/model/t_element";
import { TrackRequest } from "../../common/network/track_request";
import { platform } from "../../platform/platform";
import type { PrintedBitmap, VirtualPrinter } from "../../platform/virtual_printer";
import { LabelPrintLoop } from "../page/label_print_loop";
import { ElementFactories } from "../utils/element_factories";
import { ElementSizing } from "../utils/element_sizing";
import { installTemplateUtils } from "../utils/template_utils";
import { resetAll, useUnits as setUnits } from "../utils/test_kit";
import { registerTestFonts } from "../widget/element/test_fonts";
import { AbsSinglePrintTask, PrintStepHooks } from "./abs_single_print_task";
import { connectedPrinter, labelJob } from "./print_test_kit";

export async function prepareCodeReader(): Promise<void> {
  const wasm = await readFile("node_modules/zxing-wasm/dist/reader/zxing_reader.wasm");
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
}

/** A connected label printer of type 3, quiet logs and no waiting for pictures. */
export async function startCodePrinting(): Promise<VirtualPrinter> {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(TrackRequest, "recordPrintJob").mockResolvedValue();
  // codes draw no picture that needs time to load
  vi.spyOn(AbsSinglePrintTask, "getImageCreateWaitTime").mockReturnValue(0);
  PrintStepHooks.log = () => {};
  installTemplateUtils();
  const vp = await connectedPrinter(3);
  Application.currentPrinter.bluetoothConnect.ptType = 3;
  return vp;
}

export function stopCodePrinting(): void {
  resetAll();
  vi.restoreAllMocks();
  Application.currentPrinter.bluetoothConnect.ptType = 0;
}

/**
 * The test file's hooks: fonts and the reader's wasm once, a connected printer for each test.
 * Answers the running test's printer.
 */
export function codePrinterPerTest(loadTimeoutMs?: number): () => VirtualPrinter {
  let vp: VirtualPrinter | undefined;
  beforeAll(async () => {
    await registerTestFonts();
    await prepareCodeReader();
  }, loadTimeoutMs);
  beforeEach(async () => {
    vp = await startCodePrinting();
  });
  afterEach(stopCodePrinting);
  return () => {
    if (!vp) throw new Error("no printer outside a test");
    return vp;
  };
}

/**
 * Sizes a barcode or 2-D code element by the editor's own rule and stores its frame in whole
 * dots, as the editor saves it; `turned` stores the frame of the code turned a quarter.
 */
export function sizeAsEditor(e: TElement, turned = false): TElement {
  const data = ElementFactories.fromElement(e);
  if (!data) throw new Error("no element");
  if (e.type === ElementType.barcode) ElementSizing.setElBarCodeWidgetSize(data);
  else ElementSizing.setElQRWidgetSize(data);
  const { width, height } = data.frame.size;
  e.width = Math.round(turned ? height : width);
  e.height = Math.round(turned ? width : height);
  return e;
}

/** Prints a one-label job through the print loop at a device pixel ratio; the page as printed. */
export async function printAt(
  vp: VirtualPrinter,
  ratio: number,
  element: TElement,
  w: number,
  h: number,
): Promise<PrintedBitmap> {
  const canvas = platform().canvas;
  const before = canvas.devicePixelRatio;
  canvas.devicePixelRatio = () => ratio;
  setUnits(8 / ratio);
  try {
    const loop = new LabelPrintLoop(
      labelJob(w, h, [TElement.fromJson(element.toJson())], { copies: 1, endPage: 1 }),
    );
    await loop.start();
    expect(loop.printState).toBe(PrintState.success);
    await vp.idle();
    const page = vp.printedPages.at(-1);
    if (!page) throw new Error("nothing printed");
    expect([page.bitmap.width, page.bitmap.height]).toEqual([w, h]);
    return page.bitmap;
  } finally {
    canvas.devicePixelRatio = before;
  }
}

/** The lengths of the alike runs in `dots` from the first dark one to the last, and where they start. */
export function darkRuns(dots: readonly boolean[]): { runs: number[]; first: number } {
  const first = dots.indexOf(true);
  const last = dots.lastIndexOf(true);
  const runs: number[] = [];
  for (let i = first; i <= last; ) {
    let j = i;
    while (j <= last && dots[j] === dots[i]) j++;
    runs.push(j - i);
    i = j;
  }
  return { runs, first };
}

/** The printed dots as a picture, each dot k × k pixels. */
export function rgba(b: PrintedBitmap, k = 1) {
  const width = b.width * k;
  const height = b.height * k;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!b.isBlack(Math.floor(x / k), Math.floor(y / k))) continue;
      const i = (y * width + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 0;
    }
  }
  return { data, width, height, colorSpace: "srgb" as const };
}
