// The sheet that shows the columns about to be imported as a table (at most twenty rows) and
// confirms the import.
import { X } from "lucide-react";
import { type ReactNode, useState } from "react";
import type { AppNavigator } from "../../common/page/app_navigator";
import { tr } from "../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { NormalButton, useCloseRoute } from "../../common/widget/normal_dialog";
import type { ExcelElement } from "../model/excel_element";
import { previewTable } from "../utils/excel_columns";

/**
 * A floor for the average column, used to decide when the table grows wider than the screen. The
 * row label itself may come out narrower than this.
 */
const MIN_COLUMN = 140;
const ROW_HEIGHT = 40;
const LIGHT = "#f2f3f5";

export function ExcelPreviewPage({ excelElements }: { excelElements: readonly ExcelElement[] }): ReactNode {
  const close = useCloseRoute();
  // Built once, on the first render. Later changes to the prop do not reach the table, and that is
  // what makes the index keys below valid.
  const [table] = useState(() => previewTable(excelElements));
  const screenWidth = S.screen.width;
  // The first title belongs to the row label, so the bound columns are one fewer. The lower limit
  // of 1 covers an empty table, where 0 - 1 would give a negative count and spoil the widths
  // below.
  const bindings = Math.max(1, table.titles.length - 1);
  // the row label takes one share, each column three (six when it is alone)
  const shares = 1 + bindings * (bindings === 1 ? 6 : 3);
  // With four bound columns on a 390 wide screen, 140 * 5 = 700 wins over 390 and the table
  // scrolls sideways. There are 13 shares, so the label gets about 53.8 and each column about
  // 161.5. With a single bound column 390 wins over 280, and 7 shares give about 55.7 and 334.3.
  const width = Math.max(screenWidth, MIN_COLUMN * (bindings + 1));
  const label = width / shares;
  const column = bindings === 1 ? label * 6 : label * 3;
  // Builds the style for header and body cells alike. Width and minWidth are both set so that the
  // flex row cannot squeeze a cell and put columns out of line. Header cells stick to the top and
  // the first column to the left; their corner has the highest zIndex because both kinds slide
  // beneath it. A sticky cell needs an opaque background, or the content scrolling under it would
  // show through.
  const cell = (w: number, sticky: boolean, header: boolean, background: string) =>
    ({
      width: w,
      minWidth: w,
      height: header ? 48 : ROW_HEIGHT,
      boxSizing: "border-box",
      borderRight: "1px solid #e5e5e5",
      borderBottom: "1px solid #e5e5e5",
      background,
      position: sticky || header ? "sticky" : undefined,
      left: sticky ? 0 : undefined,
      top: header ? 0 : undefined,
      zIndex: sticky && header ? 3 : sticky || header ? 2 : undefined,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      padding: "0 6px",
      overflow: "hidden",
      fontSize: 13,
    }) as const;
  // Cuts long text to one line with an ellipsis. The maxWidth matters because the cell centres its
  // children, which would otherwise grow to their full text width.
  const ellipsis = {
    maxWidth: "100%",
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  } as const;
  // The sheet takes 0.618 of the screen height plus 100, so 594.4 on a screen 800 high, and never
  // more than the screen. Just the table area scrolls; title, hint and button keep their height.
  // The cross closes without a value, the import button with true.
  return (
    <div
      data-testid="excel-preview"
      style={{
        height: S.screen.height * 0.618 + 100,
        maxHeight: S.screen.height,
        background: "#fff",
        borderRadius: "10px 10px 0 0",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div style={{ height: 50, flex: "none", position: "relative", display: "flex", alignItems: "center" }}>
        <div style={{ position: "absolute", left: 48, right: 48, textAlign: "center", fontSize: 16 }}>
          {tr("excelPreviewData")}
        </div>
        <button
          type="button"
          aria-label={tr("close")}
          data-testid="excel-preview-close"
          onClick={() => close()}
          style={{
            marginInlineStart: "auto",
            width: 48,
            height: "100%",
            border: "none",
            background: "transparent",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <X width={20} height={20} color="#666" />
        </button>
      </div>
      <div data-testid="excel-preview-table" style={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        <div style={{ width, display: "flex", flexDirection: "column" }}>
          {table.titles.length > 0 && (
            <div style={{ display: "flex", position: "sticky", top: 0, zIndex: 2 }}>
              {table.titles.map((t, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the headers never change order
                  key={i}
                  data-testid="excel-preview-title"
                  style={cell(i === 0 ? label : column, i === 0, true, i === 0 ? LIGHT : "#fff")}
                >
                  <span style={ellipsis}>{t.content.getDisplayContent()}</span>
                  {t.type !== "" && (
                    <span style={{ ...ellipsis, fontSize: 11, color: "#999" }}>{t.type}</span>
                  )}
                </div>
              ))}
            </div>
          )}
          {table.rows.map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed once built
            <div key={r} data-testid="excel-preview-row" style={{ display: "flex" }}>
              {row.map((c, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells are fixed once built
                  key={i}
                  style={{
                    ...cell(i === 0 ? label : column, i === 0, false, i === 0 ? LIGHT : "#fff"),
                    fontWeight: i === 0 ? 700 : 400,
                  }}
                >
                  <span style={ellipsis}>{c.getDisplayContent()}</span>
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
      {table.isMoreData && (
        <div
          data-testid="excel-preview-more"
          style={{ flex: "none", textAlign: "center", fontSize: 12, color: "#e53935", padding: "6px 12px" }}
        >
          {tr("excelPreviewDataHint")}
        </div>
      )}
      <div style={{ flex: "none" }}>
        <NormalButton
          text={tr("templateImport")}
          color={ThemeModelColors.primary_color}
          textColor={0xffffffff}
          margin={{ left: 15, top: 8, right: 15, bottom: 16 }}
          testId="excel-preview-import"
          onPressed={() => close(true)}
        />
      </div>
    </div>
  );
}

/** The preview as a sheet a tap outside does not close; true once the import is confirmed. */
export function showExcelPreview(
  nav: AppNavigator,
  excelElements: readonly ExcelElement[],
): Promise<boolean> {
  // Closing with the cross yields undefined, which the comparison turns into false, so callers get
  // a plain boolean.
  return nav
    .showModal<boolean>("sheet", () => <ExcelPreviewPage excelElements={excelElements} />, {
      barrierDismissible: false,
    })
    .then((r) => r === true);
}
