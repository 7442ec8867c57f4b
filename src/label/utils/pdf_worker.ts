// The background worker of the PDF jobs in the browser: it gets its job, runs the page-saving
// or automatic-crop body with this thread's own platform, and says when it is done.
import { installWorkerPlatform } from "../../platform/web_worker_platform";
import { autoCropPdf, savePdf2FileForward, type WorkerJob, type WorkerPort } from "./pdf_workers";

interface WorkerScope {
  onmessage: ((e: MessageEvent<WorkerJob>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  scope.onmessage = null;
  installWorkerPlatform();
  const port: WorkerPort = { postMessage: (m) => scope.postMessage(m) };
  const body = e.data.kind === "save" ? savePdf2FileForward : autoCropPdf;
  void body([port, e.data.json]).finally(() => scope.postMessage({ end: true }));
};
