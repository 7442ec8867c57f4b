// Re-reads a page's spreadsheet from a newer file and replaces the data pages of every
// element bound to it, reporting one outcome. The new file is checked against every bound
// element before any element changes.
import type { ElData } from "../../common/element/el_data";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import type { Template } from "../../common/model/template";
import { AppRequest } from "../../common/network/app_request";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { hideProgress, showProgress } from "../../common/utils/toast_util";
import { normalizePath, platform } from "../../platform";
import { ExcelData, type ExcelSheet } from "../model/excel_data";
import { RefreshExcelType } from "../model/refresh_excel_type";
import { ElementSizing } from "./element_sizing";
import { buildSheetColumns } from "./excel_columns";
import { CLOSE_SHIELD_BLANK_ROW, optionOn } from "./excel_options";
import { ExcelReader, fileNameOf } from "./excel_reader";
import { StyleChecks } from "./style_checks";

/** XLS files up to this size go to the server's parser. */
export const XLS_SERVER_LIMIT = 300 * 1024;
/** Files larger than this get a head start for the loading overlay before the blocking read. */
const LARGE_FILE = 512_000;
const LARGE_FILE_DELAY_MS = 300;

export type RefreshExcelResult = (type: RefreshExcelType, message: string, unchanged?: ElData[]) => void;

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function isBound(data: ElData, oldPath: string | undefined): boolean {
  const s = data.style;
  return (
    data.excelPath === oldPath &&
    s.sheetIndex !== undefined &&
    s.sheetIndex !== null &&
    s.excelIndex !== undefined &&
    s.excelIndex !== null
  );
}

/** The reason the file cannot serve a bound element, or none. */
function sheetProblem(data: ElData, excel: ExcelData, firstRowAsHeader: boolean): string | undefined {
  const sheetIndex = data.style.sheetIndex as number;
  if (sheetIndex < 0 || sheetIndex >= excel.sheets.length) return "";
  if (firstRowAsHeader && excel.sheets[sheetIndex].rows.length < 2) {
    return tr("changeExcelErrorMsg6", [sheetIndex + 1]);
  }
  return undefined;
}

/**
 * The sheet's columns as the import builds them, with the file's own choice of blank rows and
 * the binding's title row, so an unchanged file gives the same pages as its import did.
 */
async function columnsOf(
  sheet: ExcelSheet,
  sheetIndex: number,
  excel: ExcelData,
  firstRowAsHeader: boolean,
): Promise<Content[][]> {
  const columns = await buildSheetColumns(sheet, sheetIndex, {
    firstRowAsTitle: firstRowAsHeader,
    removeBlankRow: optionOn(CLOSE_SHIELD_BLANK_ROW, excel.fileName || fileNameOf(excel.filePath)),
    filePath: excel.filePath,
    elementType: ElementType.text,
    codeType: 99,
  });
  return columns.map((c) => c.contents);
}

export class ExcelRefresh {
  static async refreshExcelData(
    page: Template,
    elements: readonly ElData[],
    filePath: string,
    onResult: RefreshExcelResult,
  ): Promise<void> {
    showProgress(`${tr("refreshData")}....`);
    const fail = (type: RefreshExcelType, key: string) => {
      hideProgress();
      onResult(type, tr(key));
    };
    const oldPath = page.excelPath;
    if (!oldPath) return fail(RefreshExcelType.noPath, "changeExcelErrorMsg1");
    const bound = elements.filter((e) => e.excelPath === oldPath);
    if (bound.length === 0) return fail(RefreshExcelType.noExcelData, "changeExcelErrorMsg2");
    if (!(await FileUtils.exists(filePath)))
      return fail(RefreshExcelType.noFoundFile, "changeExcelErrorMsg3");
    const header = page.excelFirstRowAsHeader ?? false;
    const size = await platform().files.size(normalizePath(filePath));
    if (filePath.toLowerCase().endsWith(".xls")) {
      if (size > XLS_SERVER_LIMIT) return fail(RefreshExcelType.fileFailure, "hintXlsExcelSizeLimit");
      let answer: { data: unknown } | undefined;
      let failed = false;
      await AppRequest.parseExcelFromServer(
        normalizePath(filePath),
        (data) => {
          answer = { data };
        },
        () => {
          failed = true;
        },
      );
      if (failed || answer === undefined) return fail(RefreshExcelType.fileFailure, "changeExcelErrorMsg4");
      if (answer.data === null || answer.data === undefined) {
        return fail(RefreshExcelType.fileFailure, "toastFileReadFail");
      }
      let excel: ExcelData;
      try {
        excel = ExcelData.fromJson(answer.data);
      } catch (e) {
        console.log(e instanceof Error ? e.message : String(e));
        return fail(RefreshExcelType.fileFailure, "toastFileReadFail");
      }
      excel.filePath = filePath;
      return ExcelRefresh._changeElData(bound, excel, oldPath, onResult, header);
    }
    if (size > LARGE_FILE) await sleep(LARGE_FILE_DELAY_MS);
    const excel = await ExcelReader.readExcelFromFile(filePath);
    if (!excel) return fail(RefreshExcelType.fileFailure, "changeExcelErrorMsg4");
    excel.filePath = filePath;
    return ExcelRefresh._changeElData(bound, excel, oldPath, onResult, header);
  }

  /** Replaces the pages of the bound elements from the read file. */
  static async _changeElData(
    bound: readonly ElData[],
    excel: ExcelData,
    oldPath: string | undefined,
    onResult: RefreshExcelResult,
    firstRowAsHeader: boolean,
  ): Promise<void> {
    for (const data of bound) {
      if (!isBound(data, oldPath)) continue;
      const problem = sheetProblem(data, excel, firstRowAsHeader);
      if (problem !== undefined) {
        hideProgress();
        onResult(RefreshExcelType.excelDataNull, problem);
        return;
      }
    }
    const unchanged: ElData[] = [];
    const columnsBySheet = new Map<number, Content[][]>();
    const read: [ElData, Content[]][] = [];
    for (const data of bound) {
      if (!isBound(data, oldPath)) continue;
      const sheetIndex = data.style.sheetIndex as number;
      let columns = columnsBySheet.get(sheetIndex);
      if (!columns) {
        columns = await columnsOf(excel.sheets[sheetIndex], sheetIndex, excel, firstRowAsHeader);
        columnsBySheet.set(sheetIndex, columns);
      }
      // an empty sheet holds none of the element's rows: it is left as a column gone is
      const column = columns[data.style.excelIndex as number];
      if (column === undefined) {
        unchanged.push(data);
        continue;
      }
      // titles kept and blank rows left out, no data row may be left: as a sheet of titles alone
      if (column.length === 0) {
        hideProgress();
        onResult(RefreshExcelType.excelDataNull, tr("changeExcelErrorMsg6", [sheetIndex + 1]));
        return;
      }
      // every element gets pages of its own
      const pages = column.map(Content.copyContent);
      // a code refusing one of the new rows keeps the old file for every element
      const refusal = StyleChecks.pagesRefusal(data, pages);
      if (refusal !== null) {
        hideProgress();
        onResult(RefreshExcelType.excelDataNull, refusal);
        return;
      }
      read.push([data, pages]);
    }
    for (const [data, pages] of read) {
      data.content.pages = pages;
      data.content.setPageIndex(0);
      data.state.sourceType = 1;
      data.excelPath = excel.filePath;
      if (data.type === ElementType.text) ElementSizing.setElTextWidgetSize(data);
    }
    hideProgress();
    if (unchanged.length < bound.length) {
      onResult(
        RefreshExcelType.success,
        tr(unchanged.length === 0 ? "changeExcelSuccessMsg" : "changeExcelErrorMsg7"),
        unchanged.length > 0 ? unchanged : undefined,
      );
    } else {
      onResult(RefreshExcelType.noFoundFile, tr("changeExcelErrorMsg3"));
    }
  }
}
