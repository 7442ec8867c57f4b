// The body of the Node worker thread on which the PDF library reads documents and builds the
// pages' drawing steps, as its own Web Worker does in the browser: the page's drawing on the
// main thread goes on beside it.
import { workerData } from "node:worker_threads";

// The build replaces Array.prototype.push with a much slower script version; the parser is
// the larger user of it here.
const push = Array.prototype.push;
const { WorkerMessageHandler } = await import("pdfjs-dist/legacy/build/pdf.worker.mjs");
Array.prototype.push = push;
WorkerMessageHandler.initializeFromPort(workerData.port);
