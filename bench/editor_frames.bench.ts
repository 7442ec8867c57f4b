// Frame time of the label editor in Chromium with the CPU slowed 4× (as a mid-range phone):
// dragging one element with the pointer, and pinch-zooming with two fingers, on pages of 50 and
// 200 elements. The input is real (CDP Input.dispatch*Event, through the browser's input path)
// and the bench does not call into the page while it measures; the time is read from a
// performance trace of the renderer's main thread: for each input step, the work of every task
// from the one that dispatches the pointer move to the paint that shows its result (handlers,
// the renders they schedule, style, layout, paint, layers, commit), idle time left out. The
// "input→paint" column is the wall time of the same span, waits for the display included. Each
// case runs on five fresh pages, and again on a bare page of as many plain boxes with one handler
// that moves or scales them, the browser's own share of a step on this machine (reported, no goal;
// EDITOR_FRAMES_FLOOR=0 leaves it out). The first step (the press or the fingers going down, with the
// first move after it: where the editor sets up the gesture) is traced and counted on its own,
// the median of the pages; the median is over all the later steps, and the longest over
// every step.
// Goals: the median of the later steps within its budget (8 ms at 50 elements, 16 ms at 200),
// their 90th percentile within a frame (16 ms: the bare page's own p90 at 50 boxes reaches 8 ms
// and more here), the longest later step under 50 ms (a long task), and at 200 elements the
// first step under 50 ms.
// Builds the app's e2e bundle when it is missing or older than the sources, and serves it.
// Run: npm run bench -- editor_frames   (EDITOR_FRAMES_TRACE=dir also writes each trace there,
// with CPU samples, for the DevTools performance panel; EDITOR_FRAMES_SAMPLES=0 leaves the samples
// out, whose profiler start and code logging the first step pays for; EDITOR_FRAMES_ONLY=drag-200
// runs that case alone; EDITOR_FRAMES_DIST=dir serves a build made elsewhere, as it is)
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type CDPSession, chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/env";
import { goal, median, quick } from "./goal";

// Its own folder: the browser tests rebuild theirs at every run.
const DIST = process.env.EDITOR_FRAMES_DIST ?? ".tmp/bench-editor-dist";
// EDITOR_FRAMES_PORT moves it: benches of other worktrees on the same machine take 4781 as well
const PORT = Number(process.env.EDITOR_FRAMES_PORT) || 4781;
const BUDGET: Record<number, number> = { 50: 8, 200: 16 };
/** A frame at 60 Hz: the 90th percentile of the steps, at either count. */
const P90_BUDGET = 16;
const STEPS = quick ? 3 : 40;
// EDITOR_FRAMES_RUNS=n: more fresh pages per case, for a steadier first step when comparing builds
const RUNS = Number(process.env.EDITOR_FRAMES_RUNS) || (quick ? 1 : 5);
const FIRST_STEP_MS = 50;
/** A step longer than this is a long task: a frame the user sees dropped. */
const LONG_TASK_MS = 50;
const TRACE_DIR = process.env.EDITOR_FRAMES_TRACE;
const ONLY = process.env.EDITOR_FRAMES_ONLY;
const SAMPLED = !!TRACE_DIR && process.env.EDITOR_FRAMES_SAMPLES !== "0";
// EDITOR_FRAMES_SETTLE=ms: a script run in the page and a wait between the trace's start and
// the press, so that the CPU profiler's start-up falls before the first step (a diagnostic only)
const SETTLE_MS = Number(process.env.EDITOR_FRAMES_SETTLE) || 0;

function newestMtime(dir: string): number {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return t;
}

export async function serve(): Promise<ChildProcess> {
  const vite = "node_modules/vite/bin/vite.js";
  const index = `${DIST}/index.html`;
  if (
    !process.env.EDITOR_FRAMES_DIST &&
    (!existsSync(index) ||
      statSync(index).mtimeMs < Math.max(newestMtime("src"), statSync("vite.config.ts").mtimeMs))
  )
    execFileSync(
      "node",
      [vite, "build", "--mode", "e2e", "--outDir", DIST, "--emptyOutDir", "--logLevel", "error"],
      // the bench runner's own Vite server sets NODE_ENV to development, which would build
      // React's development bundle, twice as slow as the one users get
      { stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
    );
  const server = spawn(
    "node",
    [
      vite,
      "preview",
      "--mode",
      "e2e",
      "--outDir",
      DIST,
      "--port",
      String(PORT),
      "--strictPort",
      // other previews of this project (the browser tests', another bench's) may be running
      "--bypass-lock",
      "--host",
      "127.0.0.1",
    ],
    { stdio: "ignore" },
  );
  // A server left on the port would answer for this one with whatever bundle it serves.
  let exited = false;
  server.once("exit", () => {
    exited = true;
  });
  for (let i = 0; i < 100; i++) {
    if (exited) throw new Error(`the app's server did not start (is port ${PORT} taken?)`);
    try {
      const answer = await fetch(`http://127.0.0.1:${PORT}/`);
      // Another server on the port can answer before this one fails to take it: only this
      // build's page is this server's.
      if (answer.ok && (await answer.text()) === readFileSync(index, "utf8")) return server;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  server.kill();
  throw new Error("the app did not start");
}

/**
 * Waits, by plain evaluations, until `ready` holds in the page. Playwright's own waits and
 * locators install its injected script, whose capture listeners on the window then run at every
 * press in the page (4–5 ms of the first step at 4×): work that no user's page does.
 */
async function until(page: Page, ready: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 30_000;
  while (!(await page.evaluate(ready))) {
    if (Date.now() > end) throw new Error(`the page did not get ready: ${what}`);
    await page.waitForTimeout(50);
  }
}

export async function openEditor(page: Page, count: number): Promise<void> {
  // the bench runner's transform names the functions handed to the page
  await page.addInitScript("globalThis.__name = (f) => f");
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await until(page, () => !!(window as never as Record<string, unknown>).__tarvoNavigator, "the app");
  await page.evaluate(async (n) => {
    const w = window as never as Record<string, () => Promise<Record<string, never>>> & {
      __tarvoNavigator: { pushNamed(r: string, a: unknown): Promise<unknown> };
    };
    const s = (await w.__tarvoServices()) as unknown as {
      LabelTemplateSet: { create(...a: unknown[]): { templates: { elements: unknown[] }[] } };
      TElement: new (o: Record<string, number>) => Record<string, unknown>;
      Content: { typed(t: string): unknown };
      EditArguments: new (s: unknown) => unknown;
    };
    const set = s.LabelTemplateSet.create(3, "Bench", 800, 480, 1, 1, {
      cloud_id: "bench",
      url: "",
      user_id: "-1",
    });
    for (let i = 0; i < n; i++) {
      const el = new s.TElement({
        type: i % 3 === 0 ? 1 : 7,
        width: 80,
        height: 40,
        startX: (i * 37) % 700,
        startY: (i * 23) % 420,
      });
      el.id = 100 + i;
      el.contents = [s.Content.typed(`Item ${i}`)];
      set.templates[0].elements.push(el);
    }
    void w.__tarvoNavigator.pushNamed("/label/edit", new s.EditArguments(set));
  }, count);
  await until(page, () => !!document.querySelector('[data-testid="edit-top-menu"]'), "the editor");
  await page.waitForTimeout(500);
}

/**
 * The browser's own share of a step on this machine: as many plain boxes, one of which the drag
 * moves by an inline transform on a layer of its own, the pinch scaling their holder, and no app.
 * The editor's steps cannot be shorter than these; their rows carry no goal.
 */
export async function openBarePage(page: Page, count: number): Promise<void> {
  const boxes = Array.from(
    { length: count },
    (_, i) =>
      `<div data-testid="drag-${i}" style="position:absolute;left:${(i * 37) % 300}px;top:${(i * 23) % 500}px;` +
      `width:60px;height:30px;border:1px solid #000;font:12px sans-serif">Item ${i}</div>`,
  ).join("");
  await page.setContent(`<!doctype html><body style="margin:0">
<div id="root" style="position:relative;width:390px;height:760px;touch-action:none;will-change:transform;transform-origin:0 0">${boxes}</div>
<script>
const root = document.getElementById("root");
const down = new Map();
let box = null, from = null, spread = 0;
const distance = () => { const [a, b] = [...down.values()]; return Math.hypot(a.x - b.x, a.y - b.y); };
root.addEventListener("pointerdown", (e) => {
  down.set(e.pointerId, { x: e.clientX, y: e.clientY });
  if (down.size === 2) { box = null; spread = distance(); return; }
  box = e.target.closest("[data-testid]");
  from = { x: e.clientX, y: e.clientY };
  if (box) box.style.willChange = "transform";
});
root.addEventListener("pointermove", (e) => {
  if (!down.has(e.pointerId)) return;
  down.set(e.pointerId, { x: e.clientX, y: e.clientY });
  if (down.size === 2 && spread) root.style.transform = "scale(" + distance() / spread + ")";
  else if (box) box.style.transform = "translate(" + (e.clientX - from.x) + "px," + (e.clientY - from.y) + "px)";
});
const up = (e) => { down.delete(e.pointerId); if (down.size === 0) box = null; };
root.addEventListener("pointerup", up);
root.addEventListener("pointercancel", up);
</script></body>`);
  await page.waitForTimeout(500);
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

async function traced(cdp: CDPSession, sampled: boolean, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", onData);
  // the performance panel's own categories; CPU samples only when the traces are kept
  const categories = [
    "toplevel",
    "devtools.timeline",
    "disabled-by-default-devtools.timeline",
    "blink.user_timing",
    "v8.execute",
  ];
  if (sampled) categories.push("disabled-by-default-v8.cpu_profiler");
  // EDITOR_FRAMES_CATEGORIES=a,b: more trace categories, e.g. the compiler's (a diagnostic)
  categories.push(...(process.env.EDITOR_FRAMES_CATEGORIES?.split(",").filter(Boolean) ?? []));
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: categories } });
  await run();
  const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData);
  return events;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
// Long enough for a step's work to end at 4× before the next input; no call into the page meanwhile.
const STEP_MS = 120;

const LAYOUT = new Set(["UpdateLayoutTree", "Layout"]);
const PAINT = new Set(["PrePaint", "Paint", "Layerize", "Commit"]);

interface Step {
  /** Main-thread work from the input event to the paint that shows it, ms. */
  busy: number;
  layout: number;
  paint: number;
  /** From the input event's task to the end of the last frame that changed what is shown, ms. */
  latency: number;
}

function within(inner: TraceEvent, outer: TraceEvent): boolean {
  return inner.ts >= outer.ts && inner.ts + (inner.dur ?? 0) <= outer.ts + (outer.dur ?? 0);
}

/** Splits the renderer main thread's tasks at the input steps and adds up each step's work. */
function steps(events: TraceEvent[]): Step[] {
  const typed = (type: string) =>
    events.filter(
      (e) => e.name === "EventDispatch" && (e.args?.data as { type?: string } | undefined)?.type === type,
    );
  const moves = typed("pointermove");
  const downs = typed("pointerdown");
  if (moves.length === 0) throw new Error("no pointer moves in the trace");
  const { pid, tid } = moves[0];
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((e) => e.name === "RunTask");
  const inputs = tasks.filter((t) => [...downs, ...moves].some((m) => m.pid === pid && within(m, t)));
  const pressing = inputs.filter((t) => downs.some((d) => within(d, t)) && !moves.some((m) => within(m, t)));
  if (inputs.length - pressing.length !== STEPS + 1)
    console.warn(`${inputs.length - pressing.length} move tasks for ${STEPS + 1} steps`);
  const all = inputs.map((first, i) => {
    const next = inputs[i + 1]?.ts ?? first.ts + STEP_MS * 1000;
    const span = tasks.filter((t) => t.ts >= first.ts && t.ts < next);
    const has = (t: TraceEvent, name: string) => main.some((e) => e.name === name && within(e, t));
    // The step ends with the last frame that restyled and committed what is shown.
    const shown = span.filter((t) => has(t, "UpdateLayoutTree") && has(t, "Commit"));
    const last = shown[shown.length - 1] ?? first;
    const mine = span.filter((t) => t.ts <= last.ts);
    const inside = main.filter((e) => e.ts >= first.ts && e.ts <= last.ts + (last.dur ?? 0));
    const sum = (names: Set<string>) =>
      inside.filter((e) => names.has(e.name)).reduce((a, e) => a + (e.dur ?? 0), 0) / 1000;
    return {
      busy: mine.reduce((a, t) => a + (t.dur ?? 0), 0) / 1000,
      layout: sum(LAYOUT),
      paint: sum(PAINT),
      latency: (last.ts + (last.dur ?? 0) - first.ts) / 1000,
    };
  });
  // The first step is the press (or the fingers going down) with the first move after it.
  const start = all.slice(0, pressing.length + 1);
  const add = (k: keyof Step) => start.reduce((a, x) => a + x[k], 0);
  return [
    {
      busy: add("busy"),
      layout: add("layout"),
      paint: add("paint"),
      latency: start[start.length - 1].latency,
    },
    ...all.slice(pressing.length + 1),
  ];
}

async function measure(
  page: Page,
  cdp: CDPSession,
  kind: "drag" | "pinch",
  count: number,
  run: number,
): Promise<Step[]> {
  // The drag takes the topmost element by its top-left corner, clear of the resize handle's
  // reach (a move, not a resize); the pinch starts on the page's background.
  const { x, y } = await page.evaluate((k) => {
    const all = document.querySelectorAll("[data-testid^=drag-]");
    const r = (k === "drag" ? all[all.length - 1] : all[0]).getBoundingClientRect();
    return k === "drag" ? { x: r.left + 2, y: r.top + 2 } : { x: r.left + 10, y: r.top + 10 };
  }, kind);
  const mouse = (type: string, at: [number, number], buttons: number) =>
    cdp.send("Input.dispatchMouseEvent", {
      type: type as "mouseMoved",
      x: at[0],
      y: at[1],
      button: "left",
      buttons,
      clickCount: type === "mouseMoved" ? 0 : 1,
    });
  const touch = (type: string, d: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type: type as "touchMove",
      touchPoints:
        type === "touchEnd"
          ? []
          : [
              { x: x - d, y: y - d, id: 1 },
              { x: x + 100 + d, y: y + 100 + d, id: 2 },
            ],
    });
  if (kind === "drag") await mouse("mouseMoved", [x, y], 0);
  await wait(500);
  // The press is traced with the first move after it, past the drag threshold: the first step.
  const events = await traced(cdp, SAMPLED, async () => {
    if (SETTLE_MS) {
      await cdp.send("Runtime.evaluate", { expression: "0" });
      await wait(SETTLE_MS);
    }
    if (kind === "drag") await mouse("mousePressed", [x, y], 1);
    else await touch("touchStart", 0);
    await wait(STEP_MS);
    for (let i = 0; i <= STEPS; i++) {
      if (kind === "drag") await mouse("mouseMoved", [x + 6 + i * 2, y + 3 + i], 1);
      else await touch("touchMove", 1 + i);
      await wait(STEP_MS);
    }
  });
  if (kind === "drag") await mouse("mouseReleased", [x + 6 + STEPS * 2, y + 3 + STEPS], 0);
  else await touch("touchEnd", 0);
  if (TRACE_DIR) {
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(join(TRACE_DIR, `${kind}-${count}-${run + 1}.json`), JSON.stringify(events));
  }
  return steps(events);
}

export default async function run(): Promise<void> {
  const server = await serve();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  try {
    const rows: Record<string, string>[] = [];
    /** Several fresh pages of one case, their steps pooled: one page's median drifts with the machine. */
    const pages = async (kind: "drag" | "pinch", count: number, bare: boolean) => {
      const s: Step[] = [];
      const first: Step[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
        const page = await context.newPage();
        await (bare ? openBarePage : openEditor)(page, count);
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        const [start, ...rest] = await measure(page, cdp, kind, count, run);
        first.push(start);
        s.push(...rest);
        await context.close();
      }
      return { s, first };
    };
    const floor: Record<string, string>[] = [];
    for (const count of [50, 200]) {
      for (const kind of ["drag", "pinch"] as const) {
        if (ONLY && ONLY !== `${kind}-${count}`) continue;
        const { s, first } = await pages(kind, count, false);
        if (process.env.EDITOR_FRAMES_FLOOR !== "0") {
          const bare = await pages(kind, count, true);
          const later = bare.s.map((x) => x.busy).sort((a, b) => a - b);
          floor.push({
            case: `${kind === "drag" ? "drag one box" : "pinch-zoom"}, ${count} plain boxes`,
            "first step ms": median(bare.first.map((x) => x.busy)).toFixed(2),
            "median ms": median(later).toFixed(2),
            "p90 ms": (
              later[Math.min(later.length - 1, Math.floor(later.length * 0.9))] ?? Number.NaN
            ).toFixed(2),
          });
        }
        const busy = median(s.map((x) => x.busy));
        const firstMs = median(first.map((x) => x.busy));
        const longest = Math.max(...s.map((x) => x.busy), ...first.map((x) => x.busy));
        const later = s.map((x) => x.busy).sort((a, b) => a - b);
        const p90 = later[Math.min(later.length - 1, Math.floor(later.length * 0.9))] ?? Number.NaN;
        const longestLater = later[later.length - 1] ?? Number.NaN;
        const name = `${kind === "drag" ? "drag one element" : "pinch-zoom"}, ${count} elements`;
        rows.push({
          case: name,
          "first step ms": firstMs.toFixed(2),
          "median ms": busy.toFixed(2),
          "longest ms": longest.toFixed(2),
          "p90 ms": p90.toFixed(2),
          "style+layout": median(s.map((x) => x.layout)).toFixed(2),
          "paint+layers": median(s.map((x) => x.paint)).toFixed(2),
          "input→paint": median(s.map((x) => x.latency)).toFixed(2),
          "budget ms": String(BUDGET[count]),
        });
        goal(
          `${name}, median step at 4× slowdown`,
          `${busy.toFixed(2)} ms (longest ${longest.toFixed(1)} ms)`,
          `under ${BUDGET[count]} ms`,
          busy < BUDGET[count],
        );
        goal(
          `${name}, 90th percentile step at 4× slowdown`,
          `${p90.toFixed(2)} ms`,
          `under ${P90_BUDGET} ms`,
          p90 < P90_BUDGET,
        );
        goal(
          `${name}, longest later step at 4× slowdown`,
          `${longestLater.toFixed(1)} ms`,
          `under ${LONG_TASK_MS} ms`,
          longestLater < LONG_TASK_MS,
        );
        if (count === 200)
          goal(
            `${name}, ${kind === "drag" ? "first move" : "first step"} at 4× slowdown`,
            `${firstMs.toFixed(1)} ms`,
            `under ${FIRST_STEP_MS} ms`,
            firstMs < FIRST_STEP_MS,
          );
      }
    }
    console.log("label editor frame time (main-thread work per input step), CPU slowed 4×");
    console.table(rows);
    if (floor.length > 0) {
      console.log(
        "the same steps on a bare page of plain boxes and one handler (the browser's own share; no goal)",
      );
      console.table(floor);
    }
  } finally {
    await browser.close();
    server.kill();
  }
}
