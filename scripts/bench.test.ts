// One short pass of every bench through `npm run bench`'s runner: a bench that no longer runs to
// its end (an import that only the app's bundler resolves, a renamed function) fails here. The
// figures of a short pass mean nothing and are not checked.
import { execFile } from "node:child_process";
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";

const root = new URL("..", import.meta.url);
const benches = readdirSync(new URL("bench/", root)).filter((f) => f.endsWith(".bench.ts"));

function quickPass(file: string): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["node_modules/tsx/dist/cli.mjs", "bench/run.ts", "--quick", file],
      { cwd: root, maxBuffer: 64 * 1024 * 1024, env: { ...process.env, BENCH_QUICK: "1" } },
      (error, stdout, stderr) =>
        resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, out: stdout + stderr }),
    );
  });
}

describe("the benches", () => {
  it.each(benches)("%s runs to its end", { timeout: 600_000 }, async (file) => {
    const { code, out } = await quickPass(file);
    expect(out).toContain(`# ${file}`);
    expect(out).toContain("# every figure");
    expect(code, out.slice(-4000)).toBe(0);
  });
});
