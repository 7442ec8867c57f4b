/*
 * Wraps tinybench: the caller's `setup` adds its tasks to the bench built here, which then runs,
 * and both the printed table and the returned map are read from the tasks' results.
 */
import { Bench } from "tinybench";
import { quick } from "./goal";

/** Runs a bench and prints one line per task: mean, p99 and throughput; returns the p99 of each, ms. */
export async function runBench(
  name: string,
  setup: (b: Bench) => void,
  options = { time: 1000 },
): Promise<Map<string, number>> {
  const bench = new Bench({
    name,
    time: quick ? 10 : options.time,
    warmupTime: quick ? 0 : 200,
    ...(quick ? { iterations: 1, warmupIterations: 0 } : {}),
  });
  setup(bench);
  await bench.run();
  const p99 = new Map<string, number>();
  for (const t of bench.tasks) {
    const r = t.result as { latency?: { p99?: number } } | undefined;
    // A task without a latency result gets NaN, which fails a `<=` check against a limit instead
    // of passing as fast.
    p99.set(t.name, r?.latency?.p99 ?? Number.NaN);
  }
  console.table(
    bench.tasks.map((t) => {
      const r = t.result as
        | { latency?: { mean: number; p99?: number }; throughput?: { mean: number } }
        | undefined;
      return {
        task: t.name,
        "mean ms": r?.latency?.mean?.toFixed(2),
        "p99 ms": r?.latency?.p99?.toFixed(2),
        "ops/s": r?.throughput?.mean?.toFixed(1),
      };
    }),
  );
  return p99;
}
