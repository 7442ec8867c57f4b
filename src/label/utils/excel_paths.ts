// The history of spreadsheet files the app has received, newest first, as the app keeps it and
// as the preference "ExcelPaths" stores it (relative to the storage root). Small on purpose: the
// main page takes handed-in files into it without loading the spreadsheet readers.
import { Application } from "../../application/application";
import { FileUtils } from "../../common/utils/file_utils";
import { SpUtils } from "../../common/utils/sp_utils";

export const EXCEL_PATHS = "ExcelPaths";

/** A path as the history stores it: relative to the storage root. */
export function storedPath(path: string): string {
  const root = FileUtils.root;
  if (!root) return path;
  const marker = `${root}/`;
  const i = path.lastIndexOf(marker);
  return i < 0 ? path : path.slice(i + marker.length);
}

export async function storeExcelPaths(): Promise<void> {
  await SpUtils.setStringList(EXCEL_PATHS, Application.excelPaths.map(storedPath));
}

/** Puts a path first: a new one joins the history, a known one moves up. */
export async function moveToFront(path: string): Promise<void> {
  const i = Application.excelPaths.indexOf(path);
  if (i === 0) return;
  if (i > 0) Application.excelPaths.splice(i, 1);
  Application.excelPaths.unshift(path);
  await storeExcelPaths();
}
