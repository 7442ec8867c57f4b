// Frame time of the label editor in Chromium with the CPU slowed 4× (as a mid-range phone):
// dragging one element with the pointer, and pinch-zooming, on pages of 50 and 200 elements.
// Builds the app's e2e bundle when it is missing and serves it for the run.
// Run: npm run bench -- editor_frames
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "@playwright/test";
import { findChromium } from "../e2e/env";

const DIST = ".tmp/e2e-dist";
const PORT = 4781;
const BUDGET: Record<number, number> = { 50: 8, 200: 16 };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

async function serve(): Promise<ChildProcess> {
  const vite = "node_modules/vite/bin/vite.js";
  if (!existsSync(`${DIST}/index.html`))
    execFileSync("node", [vite, "build", "--mode", "e2e", "--outDir", DIST, "--logLevel", "warn"], {
      stdio: "inherit",
    });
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
      "--host",
      "127.0.0.1",
    ],
    { stdio: "ignore" },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/`)).ok) return server;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  server.kill();
  throw new Error("the app did not start");
}

export default async function run(): Promise<void> {
  const server = await serve();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  try {
    const rows: Record<string, string>[] = [];
    for (const count of [50, 200]) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // the bench runner's transform names the functions handed to the page
      await page.addInitScript("globalThis.__name = (f) => f");
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await page.waitForFunction(() => !!(window as never as Record<string, unknown>).__tarvoNavigator);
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
      await page.getByTestId("edit-top-menu").waitFor();
      await page.waitForTimeout(500);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // One input step and the work it causes: handlers, the render they schedule, layout.
      const measure = (kind: "drag" | "pinch") =>
        page.evaluate(async (kind) => {
          const viewer = document.querySelector("[data-testid=template-viewer]") as HTMLElement;
          const target =
            kind === "drag"
              ? (document.querySelectorAll("[data-testid^=drag-]")[5] as HTMLElement)
              : (document.querySelector("[data-testid^=drag-]") as HTMLElement);
          const r = target.getBoundingClientRect();
          const at = (id: number, x: number, y: number, type: string) =>
            new PointerEvent(type, {
              pointerId: id,
              clientX: x,
              clientY: y,
              bubbles: true,
              pointerType: "touch",
              isPrimary: id === 1,
              buttons: 1,
            });
          const task = () =>
            new Promise<void>((res) => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => res();
              ch.port2.postMessage(0);
            });
          const x = r.left + 10;
          const y = r.top + 10;
          const times: number[] = [];
          target.dispatchEvent(at(1, x, y, "pointerdown"));
          if (kind === "pinch") target.dispatchEvent(at(2, x + 100, y + 100, "pointerdown"));
          await task();
          for (let i = 1; i <= 40; i++) {
            const t0 = performance.now();
            if (kind === "drag") target.dispatchEvent(at(1, x + i * 2, y + i, "pointermove"));
            else {
              target.dispatchEvent(at(1, x - i, y - i, "pointermove"));
              target.dispatchEvent(at(2, x + 100 + i, y + 100 + i, "pointermove"));
            }
            await task();
            void viewer.offsetHeight;
            times.push(performance.now() - t0);
            await new Promise((res) => requestAnimationFrame(() => res(0)));
          }
          target.dispatchEvent(at(1, x, y, "pointerup"));
          if (kind === "pinch") target.dispatchEvent(at(2, x, y, "pointerup"));
          return times;
        }, kind);
      for (const kind of ["drag", "pinch"] as const) {
        const times = await measure(kind);
        rows.push({
          case: `${kind === "drag" ? "drag one element" : "pinch-zoom"}, ${count} elements`,
          "median ms": median(times).toFixed(2),
          "budget ms": String(BUDGET[count]),
          within: median(times) < BUDGET[count] ? "yes" : "NO",
        });
        await page.waitForTimeout(300);
      }
      await page.close();
    }
    console.log("label editor frame time, CPU slowed 4×");
    console.table(rows);
  } finally {
    await browser.close();
    server.kill();
  }
}
