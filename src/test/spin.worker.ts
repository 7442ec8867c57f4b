// A browser worker whose job never ends, for the browser tests of the thread time limit.
import { serveInWorker } from "../platform/worker_thread";

serveInWorker(() => {
  for (;;) {}
});
