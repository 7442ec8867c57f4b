// What every bench reports: a figure beside its goal, "holds" or "misses", kept for the table the
// whole run ends with. BENCH_QUICK=1 (`npm run bench -- --quick`) makes each bench one short pass
// that only shows it still runs; its figures mean nothing then.

export const quick = process.env.BENCH_QUICK === "1";

export interface GoalRow {
  bench: string;
  what: string;
  figure: string;
  goal: string;
  verdict: "holds" | "misses";
}

const store = globalThis as { __benchGoals?: { bench: string; rows: GoalRow[] } };
const state = (store.__benchGoals ??= { bench: "", rows: [] });

/** Names the bench whose figures follow (the runner sets it per file). */
export function benchName(name: string): void {
  state.bench = name;
}

export function goalRows(): GoalRow[] {
  return state.rows;
}

/** Prints one figure with its goal and whether it holds, and keeps it for the closing table. */
export function goal(what: string, figure: string, target: string, holds: boolean): void {
  const verdict = holds ? "holds" : "misses";
  console.log(`${what}: ${figure} (goal ${target}) ${verdict}`);
  state.rows.push({ bench: state.bench, what, figure, goal: target, verdict });
}

/** `ours` as a multiple of `anchor` (both rates, higher is faster) against a goal of at least `times`. */
export function atLeastTimes(what: string, ratio: number, times: number, anchor: string): void {
  goal(what, `${fmt(ratio)}× ${anchor}`, `≥ ${times}× ${anchor}`, ratio >= times);
}

/** A time as a fraction of a print time, against a goal of under 1/`n`. */
export function underFraction(what: string, ms: number, printMs: number, n: number): void {
  goal(
    what,
    `${ms.toFixed(1)} ms of ${printMs.toFixed(0)} ms printing, 1/${fmt(printMs / ms)}`,
    `under 1/${n}`,
    ms < printMs / n,
  );
}

function fmt(x: number): string {
  return x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2);
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return Number.NaN;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

/** Median wall time in ms of `rounds` runs of `run`, after `warmUp` untimed runs. */
export async function medianMs(run: () => unknown, rounds: number, warmUp = 1): Promise<number> {
  if (quick) {
    rounds = 1;
    warmUp = 0;
  }
  for (let i = 0; i < warmUp; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  return median(times);
}
