/*
 * Checks sliced work with a small generator that logs each step, so the order of steps and timers
 * can be read from the log. Slice lengths at the two extremes take the place of real timing: 1000
 * ms holds all the work, 0 ms ends each slice after one step.
 */
import { describe, expect, it } from "vitest";
import { runInSlices, runToEnd, type SlicedWork } from "./ui_slices";

/** Work of `steps` pauses, writing down each step it takes. */
function* counted(steps: number, log: string[]): SlicedWork<number> {
  for (let i = 0; i < steps; i++) {
    log.push(`step ${i}`);
    yield;
  }
  // Logged in the final next(), after the last pause, so n steps leave n + 1 entries.
  log.push("end");
  return steps;
}

describe("work in slices", () => {
  it("work done within its first slice answers at once, not a promise", () => {
    const log: string[] = [];
    expect(runInSlices(counted(3, log), undefined, 1000)).toBe(3);
    expect(log.at(-1)).toBe("end");
  });

  it("longer work hands the loop back between slices and ends with its value", async () => {
    const log: string[] = [];
    // Set before the work starts, so it is queued ahead of the slice's own timer.
    const timer = new Promise<void>((r) =>
      setTimeout(() => {
        log.push("timer");
        r();
      }, 0),
    );
    const answer = runInSlices(counted(3, log), undefined, 0);
    expect(answer).toBeInstanceOf(Promise);
    // the first step ran at once, the rest after the loop had run the timer set before
    expect(log).toEqual(["step 0"]);
    await timer;
    expect(await answer).toBe(3);
    expect(log.indexOf("timer")).toBeLessThan(log.indexOf("end"));
  });

  it("an abort stops the work at its next pause: its later steps never run", async () => {
    const log: string[] = [];
    const stop = new AbortController();
    const answer = runInSlices(counted(5, log), stop.signal, 0);
    stop.abort();
    await expect(answer).rejects.toThrow(/abort/i);
    expect(log).toEqual(["step 0"]);
  });

  it("runToEnd takes every step without pausing", () => {
    const log: string[] = [];
    expect(runToEnd(counted(4, log))).toBe(4);
    expect(log).toHaveLength(5);
  });
});
