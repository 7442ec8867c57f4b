// The cut page's picture work, off the page's thread.
import { serveInWorker } from "../../platform/worker_thread";
import { tattooCutWork } from "./tattoo_cut_work";

serveInWorker(tattooCutWork);
