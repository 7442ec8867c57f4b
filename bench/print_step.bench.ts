// Preparing one print step next to the time the printer takes to print its page (75 mm/s):
// a 40 × 30 mm label with text, a barcode, a QR code and a dithered picture, and an A4 stencil
// picture. Targets: under 1/20 for the label, under 1/5 for the A4 page.
// Run: npm run bench -- print_step
import { Content } from "../src/common/model/content";
import { ElementType } from "../src/common/model/element_type";
import { TElement } from "../src/common/model/t_element";
import { Template } from "../src/common/model/template";
import { FileUtils } from "../src/common/utils/file_utils";
import { AbsSinglePrintTask, PrintStepHooks } from "../src/label/model/abs_single_print_task";
import { PrintChildTask, PrintTask } from "../src/label/model/print_task";
import {
  SingleColTask,
  SingleImageTask,
  TemplatePrintTaskPackage,
} from "../src/label/model/template_print_task_package";
import { registerTestFonts } from "../src/label/widget/element/test_fonts";
import { context2d, platform } from "../src/platform";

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
  await once();
  const start = performance.now();
  for (let i = 0; i < runs; i++) await once();
  return (performance.now() - start) / runs;
}

function report(name: string, ms: number, lengthMm: number, target: number): void {
  const printMs = (lengthMm / SPEED_MM_S) * 1000;
  const f = ms / printMs;
  console.log(
    `${name}: prepare ${ms.toFixed(1)} ms, printing ${printMs.toFixed(0)} ms, fraction 1/${(1 / f).toFixed(1)} (target under 1/${1 / target}) ${f < target ? "ok" : "MISSED"}`,
  );
}

export default async function run(): Promise<void> {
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
  // the step's fixed 50 ms wait before rendering is part of every label step
  report("label 40 × 30 mm, one step", await timeIt(20, labelStep), 30, 1 / 20);
  const wait = AbsSinglePrintTask.getImageCreateWaitTime;
  AbsSinglePrintTask.getImageCreateWaitTime = () => 0;
  report("label 40 × 30 mm, rendering alone (no wait)", await timeIt(20, labelStep), 30, 1 / 20);
  AbsSinglePrintTask.getImageCreateWaitTime = wait;

  const a4 = new Template(2, 1680, 2376);
  a4.elements = [el(ElementType.image, 0, 0, 1680, 2376, "bench/a4.png", "effect:0;")];
  const parent = PrintTask.create(2, 1680, 2376, a4, "c", 0);
  const child = PrintChildTask.createChild(parent, 2, 1680, 2376, a4, "c", 0);
  const a4Step = () => new SingleImageTask(child, 1).prepare();
  report("A4 stencil picture, one step", await timeIt(3, a4Step), 297, 1 / 5);
}
