// Node threads for jobs that may not end: worker threads running the job's module.
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { type ThreadFacility, threadFacility } from "./worker_thread";

const SRC = new URL("../", import.meta.url);
const ENTRY = fileURLToPath(new URL("./node_thread_entry.mjs", import.meta.url));

export const nodeThreads: ThreadFacility = threadFacility((job, events) => {
  const module = pathToFileURL(fileURLToPath(new URL(job.node.module, SRC))).href;
  const w = new Worker(ENTRY, { workerData: { module, export: job.node.export } });
  // An idle thread must not keep a test run or a tool alive.
  w.unref();
  w.on("message", (a) => events.answer(a));
  w.on("error", (e) => events.died(e.message));
  w.on("exit", (code) => events.died(`exited with ${code}`));
  return {
    post: (request, transfer) => w.postMessage(request, transfer),
    terminate: () => void w.terminate(),
  };
});
