// Preparing one print step next to the time the printer takes to print its page (75 mm/s):
// a 40 × 30 mm label with text, a barcode, a QR code and a dithered picture (goal: its work under
// 1/40 of its print time), and the stencil step of an A4 tattoo job with a photo under the line
// filter (goal: under 1/20), its first page (the picture shown, so decoded and filtered, before
// the print as in the app) and a later page of the same job.
// The label step waits a fixed 50 ms before it renders (pictures get time to load). That wait
// is idle time, spent while the printer prints the previous page, so the fraction checked is
// the work of the step (render + encode) without it; the wait and the whole step are printed
// beside it.
// Run: npm run bench -- print_step
import { Content } from "../src/common/model/content";
import { ElementType } from "../src/common/model/element_type";
import { TElement } from "../src/common/model/t_element";
import { Template } from "../src/common/model/template";
import { FileUtils } from "../src/common/utils/file_utils";
import { AbsSinglePrintTask, PrintStepHooks } from "../src/label/model/abs_single_print_task";
import { PrintTask } from "../src/label/model/print_task";
import { SingleColTask, TemplatePrintTaskPackage } from "../src/label/model/template_print_task_package";
import { registerTestFonts } from "../src/label/widget/element/test_fonts";
import { context2d, platform } from "../src/platform";
import {
  stencilDesignPainter,
  stencilGeometry,
  TattooSingleTask,
} from "../src/tattoo/model/tattoo_print_task";
import { pictureElement, stencilJob } from "../src/tattoo/model/tattoo_print_test_kit";
import { median, medianMs, quick, underFraction } from "./goal";

const SPEED_MM_S = 75;

function el(
  type: ElementType,
  x: number,
  y: number,
  w: number,
  h: number,
  text: string,
  style?: string,
): TElement {
  const e = new TElement({ type, width: w, height: h, startX: x, startY: y });
  e.contents = [Content.typed(text)];
  if (style) e.style = style;
  return e;
}

async function picture(path: string, w: number, h: number): Promise<void> {
  const c = platform().canvas.createCanvas(w, h);
  const ctx = context2d(c);
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, "#000");
  g.addColorStop(1, "#fff");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#444";
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, Math.PI * 2);
  ctx.fill();
  await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
}

async function timeIt(runs: number, once: () => Promise<unknown>): Promise<number> {
  return (await measure(1, runs, once)).wallMs;
}

/**
 * Mean wall time and mean CPU time (this process, all its threads, so the compiler and
 * collector threads count too) of one run, after some warm-up runs.
 */
async function measure(
  warmUp: number,
  runs: number,
  once: () => Promise<unknown>,
): Promise<{ wallMs: number; cpuMs: number }> {
  for (let i = 0; i < warmUp; i++) await once();
  const start = performance.now();
  const cpu = process.cpuUsage();
  for (let i = 0; i < runs; i++) await once();
  const used = process.cpuUsage(cpu);
  return { wallMs: (performance.now() - start) / runs, cpuMs: (used.user + used.system) / 1000 / runs };
}

function fraction(ms: number, lengthMm: number): { printMs: number; f: number } {
  const printMs = (lengthMm / SPEED_MM_S) * 1000;
  return { printMs, f: ms / printMs };
}

function report(name: string, ms: number, lengthMm: number, n: number): void {
  underFraction(name, ms, fraction(ms, lengthMm).printMs, n);
}

/** A figure shown for information, with no target. */
function note(name: string, ms: number, lengthMm: number, why: string): void {
  const { printMs, f } = fraction(ms, lengthMm);
  console.log(
    `${name}: ${ms.toFixed(1)} ms, printing ${printMs.toFixed(0)} ms, 1/${(1 / f).toFixed(1)} (${why})`,
  );
}

export default async function run(): Promise<void> {
  // The imaging and rendering debug lines would bury the figures.
  const debug = console.debug;
  console.debug = () => {};
  try {
    await steps();
  } finally {
    console.debug = debug;
  }
}

async function steps(): Promise<void> {
  await registerTestFonts();
  await FileUtils.init();
  PrintStepHooks.log = () => {};
  await picture("bench/pic.png", 160, 120);
  await picture("bench/a4.png", 1240, 1754);

  const t = new Template(1, 320, 240);
  t.elements = [
    el(ElementType.text, 8, 8, 200, 40, "Fresh milk 1 L"),
    el(ElementType.barcode, 8, 120, 200, 80, "6901234567892"),
    el(ElementType.qr, 220, 8, 92, 92, "https://tarvo.example/p/42"),
    el(ElementType.image, 220, 120, 92, 92, "bench/pic.png"),
  ];
  const label = PrintTask.create(1, 320, 240, t, "c", 0);
  const pkg = new TemplatePrintTaskPackage(label);
  const labelStep = () => {
    const s = new SingleColTask(label, 1, true, 1, pkg);
    return s.prepare();
  };
  const wait = AbsSinglePrintTask.getImageCreateWaitTime;
  const waitMs = wait(t.elements[0]);
  AbsSinglePrintTask.getImageCreateWaitTime = () => 0;
  // A label job prints page after page: the steady state counts, not the compiler warming up.
  const work = await measure(quick ? 0 : 5, quick ? 1 : 50, labelStep);
  AbsSinglePrintTask.getImageCreateWaitTime = wait;
  report("label 40 × 30 mm, one step: CPU time of render + encode", work.cpuMs, 30, 40);
  note("label 40 × 30 mm, the same, wall time", work.wallMs, 30, "no target");
  note(
    "label 40 × 30 mm, fixed wait before rendering",
    waitMs,
    30,
    "idle, overlaps the printing of the previous page; no target",
  );
  note(
    "label 40 × 30 mm, whole step with the wait",
    await timeIt(quick ? 1 : 20, labelStep),
    30,
    "wall time; no target",
  );

  await stencilSteps();
}

/**
 * The stencil step of an A4 job whose pages hold one photo under the line filter. Each round of
 * the first page is a new job on a picture file of its own, so nothing of an earlier round is
 * cached. Before the print, the picture is shown as the app shows it: the editor draws it as
 * soon as its filter is chosen, and the print preview page, where the print button is, draws
 * every page of the job as it opens. The print takes the filtered picture from that drawing;
 * the decode and filter are timed on their own (a print tapped before the preview has drawn
 * waits for the rest of them). The later page is the second page of a job whose first page has
 * been prepared.
 */
async function stencilSteps(): Promise<void> {
  const photo = await platform().files.readBytes("bench/a4.png");
  let round = 0;
  const job = async () => {
    const path = `bench/stencil-${round++}.png`;
    await platform().files.writeBytes(path, photo);
    const page = () => [pictureElement(path, 0, 0, 1600, 1976, "filter:1;pencil:10;")];
    return stencilJob([page(), page()]);
  };
  const shownMs: number[] = [];
  const firstMs: number[] = [];
  for (let i = 0; i < (quick ? 1 : 5); i++) {
    const j = await job();
    let t = performance.now();
    await showPreview(j.childPages[0].template);
    shownMs.push(performance.now() - t);
    t = performance.now();
    await new TattooSingleTask(j.childPages[0], 1).prepare();
    firstMs.push(performance.now() - t);
  }
  const j = await job();
  await showPreview(j.childPages[0].template);
  await new TattooSingleTask(j.childPages[0], 1).prepare();
  const later = await medianMs(() => new TattooSingleTask(j.childPages[1], 2).prepare(), quick ? 1 : 7);
  const g = stencilGeometry(1600, 1976);
  const mm = g.height / 8;
  report("A4 stencil, first page (its picture shown before the print)", median(firstMs), mm, 20);
  report("A4 stencil, a later page", later, mm, 20);
  note(
    "A4 stencil, decode and filter of the picture while it is shown",
    median(shownMs),
    mm,
    "before the print button is tapped; no target",
  );
}

/** The print preview page's drawing of a page, at its scale for a 390-point-wide screen. */
async function showPreview(page: Template): Promise<void> {
  const k = 350 / page.width;
  const canvas = platform().canvas.createCanvas(Math.round(page.width * k), Math.round(page.height * k));
  const ctx = context2d(canvas);
  ctx.setTransform(k, 0, 0, k, 0, 0);
  await stencilDesignPainter(page)(ctx, { width: page.width, height: page.height });
}
