// Spreadsheets (CSV and workbooks) are decoded in this worker, so a file that keeps the decoder
// busy cannot freeze the page.
import { serveInWorker } from "../../platform/worker_thread";
import { decodeSpreadsheet } from "./spreadsheet_decoder";

serveInWorker(decodeSpreadsheet);
