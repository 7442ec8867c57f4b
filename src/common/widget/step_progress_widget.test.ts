/*
 * Exercises runSteps directly, without rendering the widget. The fake steps and the callbacks
 * write to one shared log, so a single comparison shows both what ran and in what order.
 */
import { describe, expect, it } from "vitest";
import { runSteps } from "./step_progress_widget";

function steps(n: number, failAt = -1, log: string[] = []) {
  return Array.from({ length: n }, (_, i) => async () => {
    log.push(`run ${i}`);
    // Keeps the step pending across a timer turn. A runner that did not await it would log the
    // next run before this done entry.
    await new Promise((r) => setTimeout(r, 1));
    if (i === failAt) throw new Error("failed");
    log.push(`done ${i}`);
  });
}

describe("step progress", () => {
  it("runs the steps one after another, advancing before each later one, then completes once", async () => {
    const log: string[] = [];
    await runSteps(
      steps(3, -1, log),
      (i) => log.push(`advance ${i}`),
      () => true,
      () => log.push("complete"),
    );
    expect(log).toEqual([
      "run 0",
      "done 0",
      "advance 1",
      "run 1",
      "done 1",
      "advance 2",
      "run 2",
      "done 2",
      "complete",
    ]);
  });

  it("completes a single step without advancing", async () => {
    const log: string[] = [];
    await runSteps(
      steps(1, -1, log),
      (i) => log.push(`advance ${i}`),
      () => true,
      () => log.push("complete"),
    );
    expect(log).toEqual(["run 0", "done 0", "complete"]);
  });

  it("stops at a failed step and never completes", async () => {
    const log: string[] = [];
    await runSteps(
      steps(3, 1, log),
      (i) => log.push(`advance ${i}`),
      () => true,
      () => log.push("complete"),
    );
    // Step 1 throws before its done entry, and runSteps still resolves, so the failure ends the
    // run without reaching the caller.
    expect(log).toEqual(["run 0", "done 0", "advance 1", "run 1"]);
  });

  it("stops advancing once the view is gone", async () => {
    const log: string[] = [];
    let alive = true;
    const list = steps(3, -1, log);
    // Replaces step 0 with one that logs nothing and drops the flag while it is awaited, so any
    // entry would come from something that ran afterwards.
    list[0] = async () => {
      alive = false;
    };
    await runSteps(
      list,
      (i) => log.push(`advance ${i}`),
      () => alive,
      () => log.push("complete"),
    );
    expect(log).toEqual([]);
  });
});
