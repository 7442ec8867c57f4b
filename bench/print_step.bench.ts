// Preparing one print step next to the time the printer takes to print its page (75 mm/s):
// - a 40 × 30 mm label with text, a barcode, a QR code and a dithered picture (goal: its work
//   under 1/40 of its print time), both with the same contents at every label (copies) and with
//   new contents and a new picture file at every label (a data sheet's rows);
// - the stencil step of an A4 tattoo job with a photo-like picture (goal: under 1/20): its first
//   page as the user waits for it, from the tap on print to the page ready (the picture read,
//   decoded and filtered first, nothing of it cached), with the line drawing and without a filter,
//   and a later page of the same job.
// The label services are wired as the app's start wires them (texts laid out by the element
// views' paragraphs). The label step waits a fixed 50 ms before it renders (pictures get time to
// load). That wait is idle time, spent while the printer prints the previous page, so the
// fraction checked is the work of the step (render + encode) without it; the wait and the whole
// step are printed beside it.
// Run: npm run bench -- print_step
import { Content } from "../src/common/model/content";
import { ElementType } from "../src/common/model/element_type";
import { TElement } from "../src/common/model/t_element";
import { Template } from "../src/common/model/template";
import { FileUtils } from "../src/common/utils/file_utils";
import { AbsSinglePrintTask, PrintStepHooks } from "../src/label/model/abs_single_print_task";
import { PrintTask } from "../src/label/model/print_task";
import { SingleColTask, TemplatePrintTaskPackage } from "../src/label/model/template_print_task_package";
import { installTemplateUtils } from "../src/label/utils/template_utils";
import { registerTestFonts } from "../src/label/widget/element/test_fonts";
import { context2d, platform } from "../src/platform";
import { stencilGeometry, TattooSingleTask } from "../src/tattoo/model/tattoo_print_task";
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

async function picture(path: string, w: number, h: number, variant = 0): Promise<void> {
  const c = platform().canvas.createCanvas(w, h);
  const ctx = context2d(c);
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, "#000");
  g.addColorStop(1, "#fff");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#444";
  ctx.beginPath();
  ctx.arc(
    w / 2 + (variant % 7) - 3,
    h / 2 + (variant % 5) - 2,
    Math.min(w, h) / 3 - (variant % 3),
    0,
    Math.PI * 2,
  );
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
  // as the app's start does: the label's texts are laid out by the element views' paragraphs,
  // not by the plain fallback measure the template utilities start with
  installTemplateUtils();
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

  await newContentSteps();
  await stencilSteps();
}

/**
 * The same label printed from a data sheet: every label has its own text, barcode, QR code and
 * picture file (written before the timing, as the sheet's pictures are on the phone already).
 */
async function newContentSteps(): Promise<void> {
  // a sheet of a hundred rows and more: the steady state of such a job counts, as for copies
  const warmUp = quick ? 0 : 20;
  const runs = quick ? 1 : 100;
  const n = warmUp + runs;
  const paths = Array.from({ length: n }, (_, i) => `bench/row-${i}.png`);
  for (const [i, path] of paths.entries()) await picture(path, 160, 120, i);
  const rows = <T>(f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i));
  const t = new Template(1, 320, 240);
  const text = el(ElementType.text, 8, 8, 200, 40, "");
  const barcode = el(ElementType.barcode, 8, 120, 200, 80, "");
  const qr = el(ElementType.qr, 220, 8, 92, 92, "");
  const image = el(ElementType.image, 220, 120, 92, 92, "");
  text.contents = rows((i) => Content.typed(`Fresh milk ${i + 1} L, lot ${1000 + i * 37}`));
  barcode.contents = rows((i) => Content.typed(`69012345${String(10000 + i * 7919).slice(-5)}`));
  qr.contents = rows((i) => Content.typed(`https://tarvo.example/p/${42 + i * 13}`));
  image.contents = rows((i) => Content.typed(paths[i]));
  t.elements = [text, barcode, qr, image];
  const label = PrintTask.create(1, 320, 240, t, "c", 0);
  const pkg = new TemplatePrintTaskPackage(label);
  let page = 0;
  const step = () => new SingleColTask(label, 1, true, ++page, pkg).prepare();
  const wait = AbsSinglePrintTask.getImageCreateWaitTime;
  AbsSinglePrintTask.getImageCreateWaitTime = () => 0;
  try {
    const work = await measure(warmUp, runs, step);
    report(
      "label 40 × 30 mm, new contents and picture at every label: CPU time of render + encode",
      work.cpuMs,
      30,
      40,
    );
    note("label 40 × 30 mm, new contents and picture, wall time", work.wallMs, 30, "no target");
  } finally {
    AbsSinglePrintTask.getImageCreateWaitTime = wait;
  }
}

/**
 * A photo-like picture at A4 and 150 dpi, as a phone's JPEG: shading at several scales with fine
 * grain on top, so that it neither compresses nor filters as a smooth drawing would.
 */
async function photo(w: number, h: number): Promise<Uint8Array> {
  const cv = platform().canvas;
  const canvas = cv.createCanvas(w, h);
  const img = cv.createImageData(w, h);
  let seed = 12345;
  const rand = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  // coarse value grids, bilinearly sampled, three octaves
  const octaves = [64, 16, 4].map((cell) => {
    const gw = Math.ceil(w / cell) + 2;
    const gh = Math.ceil(h / cell) + 2;
    return { cell, gw, grid: Float32Array.from({ length: gw * gh }, rand) };
  });
  const sample = (o: (typeof octaves)[number], x: number, y: number) => {
    const fx = x / o.cell;
    const fy = y / o.cell;
    const ix = Math.floor(fx);
    const iy = Math.floor(fy);
    const tx = fx - ix;
    const ty = fy - iy;
    const g = o.grid;
    const a = g[iy * o.gw + ix] * (1 - tx) + g[iy * o.gw + ix + 1] * tx;
    const b = g[(iy + 1) * o.gw + ix] * (1 - tx) + g[(iy + 1) * o.gw + ix + 1] * tx;
    return a * (1 - ty) + b * ty;
  };
  const d = img.data;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const v =
        0.55 * sample(octaves[0], x, y) + 0.3 * sample(octaves[1], x, y) + 0.15 * sample(octaves[2], x, y);
      const grain = (rand() - 0.5) * 24;
      const o = (y * w + x) * 4;
      d[o] = Math.max(0, Math.min(255, v * 255 + grain + 12));
      d[o + 1] = Math.max(0, Math.min(255, v * 235 + grain));
      d[o + 2] = Math.max(0, Math.min(255, v * 215 + grain - 10));
      d[o + 3] = 255;
    }
  context2d(canvas).putImageData(img, 0, 0);
  return cv.encodeJpeg(canvas, 90);
}

/**
 * The stencil step of an A4 job whose pages hold one photo-like picture. The first page is timed
 * as the user waits for it: each round is a new job on a picture file of its own, so nothing of an
 * earlier round is cached, and its step reads, decodes and filters the picture before it renders
 * the page. The later page is the second page of a job whose first page has been prepared.
 */
async function stencilSteps(): Promise<void> {
  const bytes = await photo(1240, 1754);
  let round = 0;
  const job = async (style: string) => {
    const path = `bench/stencil-${round++}.jpg`;
    await platform().files.writeBytes(path, bytes);
    const page = () => [pictureElement(path, 0, 0, 1600, 1976, style)];
    return stencilJob([page(), page()]);
  };
  const g = stencilGeometry(1600, 1976);
  const mm = g.height / 8;
  for (const [name, style] of [
    ["with the line drawing", "filter:1;pencil:10;"],
    ["without a filter", ""],
  ] as const) {
    const firstMs: number[] = [];
    // one untimed round: the code is compiled and OpenCV loaded, as in an app that printed before
    for (let i = 0; i < (quick ? 1 : 6); i++) {
      const j = await job(style);
      const t = performance.now();
      await new TattooSingleTask(j.childPages[0], 1).prepare();
      if (i > 0 || quick) firstMs.push(performance.now() - t);
    }
    report(`A4 stencil, first page ${name}, tap to page ready (photo)`, median(firstMs), mm, 20);
  }
  const j = await job("filter:1;pencil:10;");
  await new TattooSingleTask(j.childPages[0], 1).prepare();
  const later = await medianMs(() => new TattooSingleTask(j.childPages[1], 2).prepare(), quick ? 1 : 7);
  report("A4 stencil, a later page", later, mm, 20);
}
