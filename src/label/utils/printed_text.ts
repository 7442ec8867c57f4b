// The "printed" line of a print job's dialog and of a template's sheet.
import { tr } from "../../common/utils/localization_host";

/**
 * "Printed 3/5 copies", or pages for a job whose steps are pages of their own (PDF pages,
 * pictures). The count goes where the language puts it; the text has the blanks it needs.
 */
export function printedText(count: string, pages = false): string {
  return tr(pages ? "printHaveToPages" : "printHaveTo", [count]);
}
