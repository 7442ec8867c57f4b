// The two options of a spreadsheet file's columns, remembered per file name: the title row and
// the removal of blank rows. Both are on unless the file's name is in the list of those that
// turned it off; the import page keeps them and a refresh reads the file by them.
import { SpUtils } from "../../common/utils/sp_utils";

export const CLOSE_FIRST_ROW_AS_TITLE = "ExcelCloseFirstRowAsTitle";
export const CLOSE_SHIELD_BLANK_ROW = "ExcelCloseShieldBlankRow";

/** Whether an option is on for the file: its name is missing from the list of files that turned it off. */
export function optionOn(key: string, fileName: string): boolean {
  const list = SpUtils.getStringList(key);
  return list === null || !list.includes(fileName);
}

/** Stores the option for the file, writing the list only when it changes. */
export async function storeOption(key: string, fileName: string, on: boolean): Promise<void> {
  const list = SpUtils.getStringList(key);
  if (on) {
    if (list?.includes(fileName))
      await SpUtils.setStringList(
        key,
        list.filter((n) => n !== fileName),
      );
  } else if (!list?.includes(fileName)) {
    await SpUtils.setStringList(key, [...(list ?? []), fileName]);
  }
}
