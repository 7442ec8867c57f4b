// The sheet that chooses what a spreadsheet column becomes: text, a Code 128 barcode or a QR
// code. A choice the column's cells cannot take is refused with the reason.
import type { ReactNode } from "react";
import type { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { tr } from "../../common/utils/localization_host";
import { toast } from "../../common/utils/toast_util";
import { useCloseRoute } from "../../common/widget/normal_dialog";
import type { ExcelElement } from "../model/excel_element";
import { codeTypeProblem, columnProblem } from "../utils/excel_columns";

/**
 * Both checks return true silently and toast the reason on false, so a caller must not show a
 * second message.
 */
export const ChangeExcelTypeState = {
  /** Whether one cell passes the kind's test; a failure shows its reason. */
  updateCodeType(content: Content, elementType: ElementType, codeType: number): boolean {
    const problem = codeTypeProblem(content.getDisplayContent(), elementType, codeType);
    if (problem === null) return true;
    toast(problem);
    return false;
  },
  /** Whether every cell of the column passes; the first failure shows its reason. */
  checkContent(e: ExcelElement, elementType: ElementType, codeType: number): boolean {
    const problem = columnProblem(e, elementType, codeType);
    if (problem === null) return true;
    toast(problem);
    return false;
  },
};

/**
 * The key does triple duty as React key, test id suffix and translation key, so renaming one also
 * changes the button's label lookup. The two other values are written to the column as they stand.
 */
const CHOICES: readonly { key: string; elementType: ElementType; codeType: number }[] = [
  { key: "text", elementType: ElementType.text, codeType: 99 },
  { key: "bar", elementType: ElementType.barcode, codeType: 10 },
  { key: "qr", elementType: ElementType.qr, codeType: 0 },
];

const entry = {
  height: 50,
  width: "100%",
  border: "none",
  background: "#fff",
  fontSize: 16,
  color: "#222",
  cursor: "pointer",
} as const;

export function ChangeExcelType({ excelElement }: { excelElement: ExcelElement }): ReactNode {
  const close = useCloseRoute();
  const choose = (elementType: ElementType, codeType: number) => {
    // The check runs before anything is written, so a refused column keeps its old type. The
    // reason has already been toasted by then, and the sheet closes without a value, just as
    // cancel does.
    if (!ChangeExcelTypeState.checkContent(excelElement, elementType, codeType)) {
      close();
      return;
    }
    // Changes the caller's own object in place instead of a copy. Both fields are set together,
    // since the check passed for this pair and not for either value alone, and the same object is
    // then handed to close, which tells a made choice from a cancelled or refused one.
    excelElement.elementType = elementType;
    excelElement.codeType = codeType;
    close(excelElement);
  };
  return (
    <div data-testid="change-excel-type" style={{ height: 222, padding: "0 12px", boxSizing: "border-box" }}>
      <div style={{ borderRadius: 10, overflow: "hidden", background: "#fff" }}>
        {CHOICES.map((c, i) => (
          <button
            key={c.key}
            type="button"
            data-testid={`change-excel-type-${c.key}`}
            onClick={() => choose(c.elementType, c.codeType)}
            style={{ ...entry, display: "block", borderTop: i > 0 ? "1px solid #e5e5e5" : "none" }}
          >
            {tr(c.key)}
          </button>
        ))}
      </div>
      <button
        type="button"
        data-testid="change-excel-type-cancel"
        onClick={() => close()}
        style={{ ...entry, display: "block", marginTop: 10, borderRadius: 10, color: "#e53935" }}
      >
        {tr("cancel")}
      </button>
    </div>
  );
}
