// Runs every bench/*.bench.ts in turn (or those whose name holds the argument) and ends with a
// table of every figure beside its goal. The benches and the app's modules are loaded through
// Vite's own module loader, as the dev server and the build see them, so what works in the app
// (import.meta.glob, ?url, workers) works here. `--quick`: one short pass of each, figures aside.
// The run ends non-zero when a bench breaks or a goal misses; `--report-only` (and `--quick`,
// whose figures mean nothing) lets misses pass.
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

const args = process.argv.slice(2);
const quick = args.includes("--quick");
const reportOnly = quick || args.includes("--report-only");
const only = args.find((a) => !a.startsWith("--"));
if (quick) process.env.BENCH_QUICK = "1";

const root = fileURLToPath(new URL("..", import.meta.url));
const files = readdirSync(new URL("./", import.meta.url))
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();
if (files.length === 0) throw new Error(`no bench matches ${only}`);

// Vite's server sets NODE_ENV to "development" for the whole process; builds the benches start
// would then ship React's development build, so it is put back as it was.
const nodeEnv = process.env.NODE_ENV;
const vite = await createServer({
  root,
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  appType: "custom",
  logLevel: "error",
  optimizeDeps: { noDiscovery: true, include: [] },
  // its own cache: a dev server of the project may be running beside it
  cacheDir: "node_modules/.vite-bench",
});
// `watch: null` does not survive the merge with the config file: the server would crawl and
// watch the whole tree, on this thread, while the benches time their work
await vite.watcher.close();
if (nodeEnv === undefined) delete process.env.NODE_ENV;
else process.env.NODE_ENV = nodeEnv;
const failed: string[] = [];
let goals: typeof import("./goal");
try {
  const node = (await vite.ssrLoadModule("/src/platform/node.ts")) as typeof import("../src/platform/node");
  node.installNodePlatform();
  goals = (await vite.ssrLoadModule("/bench/goal.ts")) as typeof import("./goal");
  for (const f of files) {
    console.log(`\n# ${f}`);
    goals.benchName(f.replace(/\.bench\.ts$/, ""));
    try {
      // A bench runs from its default export, or (older ones) as it loads.
      const mod = (await vite.ssrLoadModule(`/bench/${f}`)) as { default?: () => Promise<void> };
      if (typeof mod.default === "function") await mod.default();
    } catch (e) {
      failed.push(f);
      console.error(`${f} did not run to its end:`, e);
    }
  }
} finally {
  await vite.close();
}

const rows = goals.goalRows();
console.log(
  `\n# every figure${quick ? " (quick pass: the figures mean nothing)" : ""}, ${new Date().toISOString()}`,
);
console.table(
  rows.map((r) => ({ bench: r.bench, figure: r.what, ours: r.figure, goal: r.goal, "": r.verdict })),
);
const misses = rows.filter((r) => r.verdict === "misses").length;
console.log(`${rows.length - misses} of ${rows.length} goals hold, ${misses} miss`);
if (failed.length > 0) {
  console.error(`benches that broke: ${failed.join(", ")}`);
  process.exit(1);
}
process.exit(misses > 0 && !reportOnly ? 2 : 0);
