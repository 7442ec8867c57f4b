/** Outcome of refreshing bound elements from their spreadsheet; `success` is index 0. */
export enum RefreshExcelType {
  success = 0,
  noPath = 1,
  noExcelData = 2,
  noFoundFile = 3,
  fileFailure = 4,
  excelDataNull = 5,
}
