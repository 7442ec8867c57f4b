// The spreadsheet files the app has received, newest first: which still exist, forgetting one,
// and reading one into sheets (XLS through the server's parser, the rest on the device).
import { Application } from "../../application/application";
import { AppRequest } from "../../common/network/app_request";
import { FileUtils } from "../../common/utils/file_utils";
import { NamedFiles } from "../../common/utils/named_files";
import { SpUtils } from "../../common/utils/sp_utils";
import { HANDED_FILES_DIR, normalizePath, platform } from "../../platform";
import { ExcelData } from "../model/excel_data";
import { CLOSE_FIRST_ROW_AS_TITLE, CLOSE_SHIELD_BLANK_ROW } from "./excel_options";
import { storedPath, storeExcelPaths as storePaths } from "./excel_paths";
import { ExcelReader, fileNameOf, MAX_WORKBOOK_BYTES } from "./excel_reader";
import { XLS_SERVER_LIMIT } from "./excel_refresh";

export { CLOSE_FIRST_ROW_AS_TITLE, CLOSE_SHIELD_BLANK_ROW };

export interface HistoryFile {
  path: string;
  /** Last change, in milliseconds. */
  modified: number;
}

/** The history files that still exist; the missing ones leave the stored history. */
export async function loadHistory(): Promise<HistoryFile[]> {
  const out: HistoryFile[] = [];
  if (Application.excelPaths.length === 0) return out;
  for (const path of [...Application.excelPaths]) {
    if (await FileUtils.exists(path)) {
      if (!out.some((f) => f.path === path)) out.push({ path, modified: await modifiedOf(path) });
    } else {
      const i = Application.excelPaths.indexOf(path);
      if (i >= 0) Application.excelPaths.splice(i, 1);
    }
  }
  await storePaths();
  return out;
}

async function modifiedOf(path: string): Promise<number> {
  try {
    return await platform().files.modified(normalizePath(path));
  } catch {
    return 0;
  }
}

/** Whether the app keeps this file itself: a copy of a file handed in, not the user's own. */
export function isOwnedCopy(path: string): boolean {
  const p = normalizePath(storedPath(path));
  return p.startsWith(`${HANDED_FILES_DIR}/`) && !p.slice(HANDED_FILES_DIR.length + 1).includes("/");
}

/** Forgets a history entry, its per-file options, and the app's own copy of the file. */
export async function deleteHistoryEntry(path: string): Promise<void> {
  const i = Application.excelPaths.indexOf(path);
  if (i >= 0) {
    Application.excelPaths.splice(i, 1);
    await storePaths();
  }
  // awaited, so that the entry is gone with its file when this answers; a file a stored
  // template is bound to stays, or the template would lose its rows
  if (isOwnedCopy(path)) await NamedFiles.deleteUnnamed([normalizePath(storedPath(path))]);
  const name = fileNameOf(path);
  for (const key of [CLOSE_FIRST_ROW_AS_TITLE, CLOSE_SHIELD_BLANK_ROW]) {
    const list = SpUtils.getStringList(key);
    if (list?.includes(name))
      await SpUtils.setStringList(
        key,
        list.filter((n) => n !== name),
      );
  }
}

export type ReadOutcome =
  | { data: ExcelData }
  | { failure: "xlsTooLarge" | "tooLarge" | "unreadable" }
  | { failure: "server"; message: string };

export function isLegacyWorkbook(path: string): boolean {
  return path.toLowerCase().endsWith(".xls");
}

/** Reads a history file; `serverStarts` runs just before an XLS file goes to the server. */
export async function readHistoryFile(path: string, serverStarts?: () => void): Promise<ReadOutcome> {
  const size = await platform()
    .files.size(normalizePath(path))
    .catch(() => -1);
  if (size < 0) return { failure: "unreadable" };
  if (isLegacyWorkbook(path)) {
    if (size > XLS_SERVER_LIMIT) return { failure: "xlsTooLarge" };
    serverStarts?.();
    let answer: { data: unknown } | undefined;
    let message = "";
    await AppRequest.parseExcelFromServer(
      normalizePath(path),
      (data) => {
        answer = { data };
      },
      (_code, msg) => {
        message = msg;
      },
    );
    if (!answer) return { failure: "server", message };
    if (answer.data === null || answer.data === undefined) return { failure: "unreadable" };
    let data: ExcelData;
    try {
      data = ExcelData.fromJson(answer.data);
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      return { failure: "unreadable" };
    }
    data.fileName = fileNameOf(path);
    data.filePath = path;
    return { data };
  }
  if (size > MAX_WORKBOOK_BYTES) return { failure: "tooLarge" };
  const data = await ExcelReader.readExcelFromFile(path);
  if (!data) return { failure: "unreadable" };
  data.filePath = path;
  return { data };
}
