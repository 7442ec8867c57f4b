/*
 * Runs small jobs through the Node thread facility and checks how an answer, a job's own error, an
 * overrun and a lost thread reach the caller. `job` points at one export of a shared module, and
 * `outcome` turns the settled promise into a plain object that the table rows can compare.
 */
import { describe, expect, it } from "vitest";
import { nodeThreads } from "./node_thread";
import { ThreadError, type ThreadJob, ThreadJobError } from "./worker_thread";

const job = (name: string): ThreadJob => ({
  name: `test-${name}`,
  web: () => {
    throw new Error("browser only");
  },
  node: { module: "test/thread_jobs.ts", export: name },
});

async function outcome(name: string, input: unknown, timeoutMs = 5000): Promise<unknown> {
  try {
    return { value: await nodeThreads.run(job(name), input, { timeoutMs }) };
  } catch (e) {
    // A `ThreadError` is reduced to its reason. An error of neither class is thrown again, so it
    // fails the test instead of passing for an outcome.
    if (e instanceof ThreadError) return { thread: e.reason };
    if (e instanceof ThreadJobError) return { job: e.errorName, message: e.message };
    throw e;
  }
}

describe("jobs in a thread of their own", () => {
  it.each<[string, string, unknown, number, unknown]>([
    ["answers", "echo", { a: [1, "x"] }, 5000, { value: { a: [1, "x"] } }],
    ["passes the job's own failure on", "refuse", 7, 5000, { job: "RefusedError", message: "refused 7" }],
    ["ends a job that never ends at its time limit", "spin", null, 300, { thread: "timeout" }],
    ["reports a thread that exits", "quit", null, 5000, { thread: "failed" }],
  ])("%s", async (_, name, input, timeoutMs, expected) => {
    expect(await outcome(name, input, timeoutMs)).toEqual(expected);
    // The kind of job still runs afterwards, in a new thread where the old one was lost.
    if (name !== "echo") expect(await outcome("echo", 1)).toEqual({ value: 1 });
  });

  it("runs the jobs of one kind one after another, each with its own answer", async () => {
    // The calls start together, and `Promise.all` keeps their order, so a swapped answer shows up
    // in the wrong place.
    const answers = await Promise.all([1, 2, 3].map((n) => outcome("echo", n)));
    expect(answers).toEqual([{ value: 1 }, { value: 2 }, { value: 3 }]);
  });
});
