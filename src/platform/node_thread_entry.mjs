// The body of a Node worker thread that serves one kind of job: it loads the job's
// TypeScript module and answers each request with the module's exported function.
import { parentPort, workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
const mod = await import(workerData.module);
const work = mod[workerData.export];
if (typeof work !== "function") throw new Error(`${workerData.module} has no function ${workerData.export}`);
const { answerRequest } = await import("./worker_thread.ts");
parentPort.on("message", async (request) => {
  parentPort.postMessage(await answerRequest(request, work));
});
