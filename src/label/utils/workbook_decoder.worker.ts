// Workbooks are decoded in this worker, so a file that keeps the decoder busy cannot freeze the page.
import { serveInWorker } from "../../platform/worker_thread";
import { decodeWorkbook } from "./workbook_decoder";

serveInWorker(decodeWorkbook);
