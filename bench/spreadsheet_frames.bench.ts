// The page's frames while a spreadsheet of 10,000 rows is imported, CSV and XLSX: the file is
// read (in the spreadsheet worker) and its first sheet turned into column bindings, as the
// spreadsheet pages do. Measured in Chromium on the app's e2e build, with the CPU at full speed
// and slowed 4× (as a mid-range phone): the longest main-thread task (Long Tasks API) and the
// longest gap between two animation frames while the import runs, beside the 100 ms budget.
// Run: npm run bench -- spreadsheet_frames
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import * as XLSX from "@e965/xlsx";
import { chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/env";
import { goal, quick } from "./goal";

const DIST = ".tmp/bench-e2e-dist";
const ROWS = 10_000;
const BUDGET_MS = 100;
const RUNS = quick ? 1 : 3;

function newestMtime(dir: string): number {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return t;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** The e2e build (made again when older than the sources) served on a port of its own. */
async function serve(): Promise<{ server: ChildProcess; base: string }> {
  const vite = "node_modules/vite/bin/vite.js";
  if (!existsSync(`${DIST}/index.html`) || statSync(`${DIST}/index.html`).mtimeMs < newestMtime("src"))
    execFileSync(
      "node",
      [vite, "build", "--mode", "e2e", "--outDir", DIST, "--emptyOutDir", "--logLevel", "error"],
      {
        stdio: "inherit",
      },
    );
  const port = await freePort();
  const args = [vite, "preview", "--mode", "e2e", "--outDir", DIST, "--port", String(port), "--strictPort"];
  // other previews of this project (the browser tests', another bench's) may be running
  args.push("--bypass-lock");
  const server = spawn("node", [...args, "--host", "127.0.0.1"], { stdio: "ignore" });
  const base = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    if (server.exitCode !== null) throw new Error("the app's server did not start");
    try {
      if ((await fetch(base)).ok) return { server, base };
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  server.kill();
  throw new Error("the app did not start");
}

function table(): string[][] {
  const rows = [["Name", "Code", "Price", "Note"]];
  for (let i = 0; i < ROWS; i++)
    rows.push([`Item ${i}`, String(6_901_234_000_000 + i), (i / 7).toFixed(2), `note ${i % 13}`]);
  return rows;
}

function files(): Record<string, number[]> {
  const rows = table();
  const csv = rows.map((r) => r.join(",")).join("\n");
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), "Sheet1");
  const xlsx = new Uint8Array(XLSX.write(book, { type: "array", bookType: "xlsx" }) as ArrayBuffer);
  return { "bench/rows.csv": [...new TextEncoder().encode(csv)], "bench/rows.xlsx": [...xlsx] };
}

interface Figures {
  longestTask: number;
  longestGap: number;
  total: number;
  /** Reading the file; then turning its sheet into bindings. */
  read: number;
  build: number;
  columns: number;
  contents: number;
}

async function importOnce(page: Page, path: string): Promise<Figures> {
  return page.evaluate(async (path) => {
    const s = (await (window as never as { __tarvoServices(): Promise<unknown> }).__tarvoServices()) as {
      readHistoryFile(p: string): Promise<{ data?: { sheets: unknown[]; filePath: string } }>;
      buildSheetColumns(
        sheet: unknown,
        i: number,
        o: Record<string, unknown>,
      ): { contents: unknown[] }[] | Promise<{ contents: unknown[] }[]>;
    };
    let longestTask = 0;
    const seen = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
    });
    seen.observe({ type: "longtask", buffered: false });
    let longestGap = 0;
    let last = performance.now();
    let running = true;
    const frame = (t: number) => {
      longestGap = Math.max(longestGap, t - last);
      last = t;
      if (running) requestAnimationFrame(frame);
    };
    await new Promise((r) => requestAnimationFrame(r));
    last = performance.now();
    requestAnimationFrame(frame);
    const t0 = performance.now();
    const outcome = await s.readHistoryFile(path);
    if (!outcome.data) throw new Error(`${path} was not read`);
    const read = performance.now() - t0;
    // the column page is pushed with the data: it builds the bindings in a task of its own, in
    // slices of the UI loop
    await new Promise((r) => setTimeout(r, 0));
    const t1 = performance.now();
    const columns = await s.buildSheetColumns(outcome.data.sheets[0], 0, {
      firstRowAsTitle: true,
      removeBlankRow: true,
      filePath: path,
      elementType: 1,
      codeType: 99,
    });
    const build = performance.now() - t1;
    const total = performance.now() - t0;
    // the frame after the import ends its last gap
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    running = false;
    seen.disconnect();
    return {
      longestTask,
      longestGap,
      total,
      read,
      build,
      columns: columns.length,
      contents: columns[0]?.contents.length ?? 0,
    };
  }, path);
}

export default async function run(): Promise<void> {
  const { server, base } = await serve();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const data = files();
  try {
    const out: Record<string, string>[] = [];
    for (const rate of quick ? [4] : [1, 4]) {
      for (const path of Object.keys(data)) {
        const f: Figures[] = [];
        for (let i = 0; i < RUNS; i++) {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
          const page = await context.newPage();
          await page.addInitScript("globalThis.__name = (f) => f");
          await page.goto(base);
          await page.waitForFunction(() => !!(window as never as Record<string, unknown>).__tarvoServices);
          await page.evaluate(
            async ([p, bytes]) => {
              const platform = (
                window as never as {
                  __tarvoPlatform: { files: { writeBytes(p: string, b: Uint8Array): Promise<void> } };
                }
              ).__tarvoPlatform;
              await platform.files.writeBytes(p as string, new Uint8Array(bytes as number[]));
            },
            [path, data[path]] as const,
          );
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate });
          f.push(await importOnce(page, path));
          await context.close();
        }
        const worst = (k: keyof Figures) => Math.max(...f.map((x) => x[k]));
        const longest = Math.max(worst("longestTask"), worst("longestGap"));
        out.push({
          case: `${path.endsWith(".csv") ? "CSV" : "XLSX"}, ${ROWS} rows, CPU ${rate}×`,
          "import ms": worst("total").toFixed(0),
          "read ms": worst("read").toFixed(0),
          "bindings ms": worst("build").toFixed(0),
          "longest task ms": worst("longestTask").toFixed(0),
          "longest frame gap ms": worst("longestGap").toFixed(0),
          bindings: `${f[0].columns} × ${f[0].contents}`,
          "budget ms": String(BUDGET_MS),
          within: longest <= BUDGET_MS ? "yes" : "NO",
        });
        goal(
          `import, ${out[out.length - 1].case}: longest task or frame gap`,
          `${longest.toFixed(0)} ms`,
          `≤ ${BUDGET_MS} ms`,
          longest <= BUDGET_MS,
        );
      }
    }
    console.log(`spreadsheet import: the page's longest task and frame gap (worst of ${RUNS} runs)`);
    console.table(out);
  } finally {
    await browser.close();
    server.kill();
  }
}
