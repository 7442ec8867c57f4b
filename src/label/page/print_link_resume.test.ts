// Jobs of every kind whose link goes while a page's copies print from one command: the count
// follows what the printer says came out, and "Continue" prints each page exactly once.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { ElementType } from "../../common/model/element_type";
import { PrintState } from "../../common/model/print_enum";
import { BluetoothDevice } from "../../common/model/printer_device";
import { Template } from "../../common/model/template";
import { TrackRequest } from "../../common/network/track_request";
import { FileUtils } from "../../common/utils/file_utils";
import { PrinterService } from "../../common/utils/printer_service";
import { context2d, platform } from "../../platform";
import { DEFAULT_VIRTUAL_DEVICES, type VirtualPrinter } from "../../platform/virtual_printer";
import { AbsSinglePrintTask, PrintStepHooks } from "../model/abs_single_print_task";
import { createPdfTemplateSet } from "../model/pdf_print_templates";
import { PDFSetting } from "../model/pdf_setting";
import { createPicPrintTask, createPicTemplateSet } from "../model/pic_print_templates";
import { PrintChildTask, type PrintTask } from "../model/print_task";
import { box, connectedPrinter, labelJob } from "../model/print_test_kit";
import { ElImageStyle } from "../widget/element/el_image_style";
import { LabelPrintLoop } from "./label_print_loop";

const hooks = { ...PrintStepHooks };
/** The default label printer: it prints a page's copies from one command. */
const TYPE = 1;
const COPIES = 3;
const DIR = "TarvoPrint/tempaltes/t41";
let vp: VirtualPrinter;

/** A picture file, 100 × 100, black over its left `part` hundredths. */
async function pictureFile(path: string, part: number): Promise<string> {
  const c = platform().canvas.createCanvas(100, 100);
  const ctx = context2d(c);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, 100, 100);
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, part, 100);
  await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
  return path;
}

/** A PDF job of two pages as the PDF page makes it, each page's picture in the folder. */
async function pdfJob(): Promise<PrintTask> {
  for (const i of [0, 1]) await pictureFile(`${DIR}/${i}.tvpng`, 30 + 40 * i);
  const setting = new PDFSetting();
  setting.pageCount = 2;
  const set = createPdfTemplateSet(
    {
      createTime: 41,
      sourceName: "two",
      pageCount: 2,
      paperWidth: 200,
      paperHeight: 160,
      setting,
      imageDir: DIR,
    },
    null,
  );
  const task = labelJob(200, 160, set.templates[0].elements, { copies: COPIES, pageCount: 2, endPage: 2 });
  task.childTasks = set.templates.map((t) => PrintChildTask.createChild(task, t.id, 200, 160, t, "c1", 0));
  return task;
}

const KINDS: Record<string, () => Promise<PrintTask>> = {
  // its page number drawn as a bar 4 dots longer per page
  "a label of two pages": async () => {
    const serial = box(0, 0, 8, 8);
    vi.spyOn(serial, "isVolatile").mockReturnValue(true);
    return labelJob(64, 32, [serial], { copies: COPIES, pageCount: 2, endPage: 2 });
  },
  "a set of two designed label pages": async () => {
    const task = labelJob(64, 32, [], { copies: COPIES, pageCount: 2, endPage: 2 });
    task.childTasks = [8, 20].map((w, i) => {
      const t = new Template(i + 1, 64, 32);
      t.elements = [box(0, 0, w, 8)];
      return PrintChildTask.createChild(task, i + 1, 64, 32, t, "c1", 0);
    });
    return task;
  },
  "two pictures": async () => {
    const paths = [await pictureFile(`${DIR}/a.png`, 20), await pictureFile(`${DIR}/b.png`, 60)];
    const set = createPicTemplateSet(
      { workId: 41, paperWidth: 200, paperHeight: 160, paperType: 0, displayToPrint: 1 },
      paths.map((displayPath) => ({ displayPath, style: new ElImageStyle() })),
      [1, 1],
    );
    if (!set) throw new Error("no picture set");
    const o = {
      paperType: 0,
      copies: COPIES,
      direction: 0,
      printerType: TYPE,
      model: null,
      mm2Px: 8,
      now: 41,
    };
    return createPicPrintTask(set, o);
  },
  "a PDF of two pages": pdfJob,
  "a PDF of two pages with a watermark": async () => {
    PrintStepHooks.currentPdfSetting = () => ({ hasWatermark: true, cropAuto: false });
    return pdfJob();
  },
};

/** Printer pages of the job, 2 pages × 3 copies, and where the link goes. */
const PLACES: Record<string, number> = {
  "the first copy": 1,
  "a middle copy": 2,
  "the last copy of the first page": 3,
  "the last copy of the job": 6,
};

const LOSSES: Record<string, (page: number) => void> = {
  "Bluetooth goes off": (page) => {
    // while that copy is on its way through the head
    const sleep = vp.clock.sleep.bind(vp.clock);
    vi.spyOn(vp.clock, "sleep").mockImplementation(async (ms) => {
      await sleep(ms);
      if (vp.nextPageNumber - 1 === page) vp.setBluetoothEnabled(false);
    });
  },
  "the printer reports the link lost": (page) => vp.dropLinkAtPage(page),
};

const CASES = Object.keys(KINDS).flatMap((kind) =>
  Object.keys(LOSSES).flatMap((loss) => Object.keys(PLACES).map((place) => [kind, loss, place] as const)),
);

/** What tells the pages apart: the dark dots of each page that came out, from the n-th on. */
async function pagesOut(from = 0): Promise<number[]> {
  await vp.idle();
  return vp.printedPages.slice(from).map((p) => p.bitmap.blackCount());
}

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  PrintStepHooks.log = () => {};
  vi.spyOn(AbsSinglePrintTask, "getImageCreateWaitTime").mockReturnValue(0);
  PrintStepHooks.elementPainter = (e, _all, page) => (ctx) => {
    ctx.fillStyle = "#000000";
    // a PDF page's element names its page's picture
    const pdfPage = Number(/(\d+)\.tvpng$/.exec(e.getContentByIndex()?.content ?? "")?.[1] ?? 0);
    ctx.fillRect(e.startX, e.startY, e.type === ElementType.pdf ? 16 + 8 * pdfPage : e.width + 4 * page, 8);
  };
  vi.spyOn(TrackRequest, "recordPrintJob").mockResolvedValue();
  await FileUtils.init();
  vp = await connectedPrinter(TYPE);
  const conn = Application.currentPrinter.bluetoothConnect;
  conn.ptType = TYPE;
  conn.device = new BluetoothDevice({ name: "TL1-5A01", address: DEFAULT_VIRTUAL_DEVICES[0].address });
  conn.isConnected = true;
});

afterEach(() => {
  Object.assign(PrintStepHooks, hooks);
  vi.restoreAllMocks();
  const conn = Application.currentPrinter.bluetoothConnect;
  conn.ptType = 0;
  conn.device = null;
  conn.isConnected = false;
});

function loopOf(task: PrintTask): LabelPrintLoop {
  const loop = new LabelPrintLoop(task);
  loop.reconnect = async (p) => {
    vp.setBluetoothEnabled(true);
    return PrinterService.connect(TYPE, p.address);
  };
  return loop;
}

describe("a job whose link goes while a page's copies print, continued", () => {
  it.each(CASES)("%s, %s at %s", async (kind, loss, place) => {
    // the same job without trouble: the pages to read the job by
    await loopOf(await KINDS[kind]()).start();
    const want = await pagesOut();
    expect(want).toHaveLength(2 * COPIES);
    expect(want[0]).not.toBe(want[COPIES]);
    const before = vp.printedPages.length;
    vi.mocked(TrackRequest.recordPrintJob).mockClear();

    const at = PLACES[place];
    LOSSES[loss](before + at);
    const loop = loopOf(await KINDS[kind]());
    await loop.start();
    await vp.idle();
    // the count shown is what came out, and nothing is said to be out that the printer did not print
    expect([loop.printState, loop.message, loop.printedCount, loop.mayHaveComeOut]).toEqual([
      PrintState.error,
      "printDiscontent",
      at - 1,
      0,
    ]);
    expect(await pagesOut(before)).toEqual(want.slice(0, at - 1));

    await loop.resumePrint();
    await loop.statistics;
    expect([loop.printState, loop.printedCount]).toEqual([PrintState.success, 2 * COPIES]);
    expect(await pagesOut(before)).toEqual(want);
    expect(TrackRequest.recordPrintJob).toHaveBeenCalledExactlyOnceWith(expect.anything(), 2 * COPIES);
  });

  it.each(Object.keys(KINDS))(
    "%s: a page whose result the printer never gave before Bluetooth went off is asked about, not sent again",
    async (kind) => {
      await loopOf(await KINDS[kind]()).start();
      const want = await pagesOut();
      const before = vp.printedPages.length;
      vp.answerNothingToCall("ptPrintReadResponse", 1);
      LOSSES["Bluetooth goes off"](before + 3);
      const loop = loopOf(await KINDS[kind]());
      await loop.start();
      // nothing confirmed yet: nothing counts, the page's copies are kept as unconfirmed
      expect([loop.printState, loop.printedCount, loop.task.unconfirmedLabels]).toEqual([
        PrintState.error,
        0,
        COPIES,
      ]);
      await loop.resumePrint();
      expect([loop.printState, loop.printedCount]).toEqual([PrintState.success, 2 * COPIES]);
      expect(await pagesOut(before)).toEqual(want);
    },
  );
});
