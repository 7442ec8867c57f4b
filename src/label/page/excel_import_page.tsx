// The column import page: one tab per sheet, one row per column with its number, title and
// kind. In mode 1 columns are ticked and their kinds changed; in mode 0 one column is picked
// for an existing element. Every confirmation passes through the preview.
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { Content } from "../../common/model/content";
import type { ElementType } from "../../common/model/element_type";
import { ElementType as Kind } from "../../common/model/element_type";
import type { AppNavigator } from "../../common/page/app_navigator";
import { useVState } from "../../common/page/v_state";
import { labelled, tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { NormalButton } from "../../common/widget/normal_dialog";
import { PlatformSwitch } from "../../common/widget/platform_switch";
import type { ExcelData } from "../model/excel_data";
import { ExcelElement } from "../model/excel_element";
import { buildSheetColumns } from "../utils/excel_columns";
import {
  CLOSE_FIRST_ROW_AS_TITLE,
  CLOSE_SHIELD_BLANK_ROW,
  optionOn,
  storeOption,
} from "../utils/excel_options";
import { ChangeExcelType, ChangeExcelTypeState } from "../widget/change_excel_dialog";
import { showExcelPreview } from "./excel_preview_page";

/**
 * Serves as the props of ExcelImportPage and as the argument of openExcelImport. The page compares
 * mode with both values separately: only 1 shows ticks and the finish button, only 0 makes the
 * edit button pick a column.
 */
export interface ExcelImportArgs {
  /** 1 import columns as new elements, 0 pick one column for one element. */
  mode: number;
  /**
   * Handed on to buildSheetColumns together with elementType at each build; the page itself does
   * not read either of them.
   */
  codeType: number;
  excelData: ExcelData;
  elementType: ElementType;
  /** Mode 0: why the element the column is for cannot show its rows, or null. */
  columnRefusal?: ColumnRefusal;
}

/** Why an element cannot show these rows, one a data page, or null. */
export type ColumnRefusal = (rows: readonly Content[]) => string | null;

/**
 * Kinds other than barcode and QR code are all named as text.
 */
export function excelType(e: ExcelElement): string {
  if (e.elementType === Kind.barcode) return tr("toastTemplateProduceBar");
  if (e.elementType === Kind.qr) return tr("toastTemplateProduceQr");
  return tr("toastTemplateProduceText");
}

/**
 * Columns come from build, are changed in place by the rows, and leave through pick or finish,
 * which both end in preview. Ticks and kinds live on the ExcelElement objects and not in React
 * state, so a change to them needs redraw to become visible. Only the sheet shown is held:
 * changing the tab or a switch replaces the list, and finish takes its columns from that list
 * alone.
 */
export function ExcelImportPage({
  mode,
  codeType,
  excelData,
  elementType,
  columnRefusal,
}: ExcelImportArgs): ReactNode {
  const fileName = excelData.fileName;
  // Read once, when the page is first rendered. The file name is part of the lookup, so files of
  // the same name share their settings.
  const [firstRowAsTitle, setFirstRowAsTitle] = useState(() => optionOn(CLOSE_FIRST_ROW_AS_TITLE, fileName));
  const [removeBlankRow, setRemoveBlankRow] = useState(() => optionOn(CLOSE_SHIELD_BLANK_ROW, fileName));
  const [tab, setTab] = useState(0);
  // null while the sheet shown is being built; a newer build or leaving the page stops the older
  const [columns, setColumns] = useState<ExcelElement[] | null>(null);
  // A ref, because a later build and the clean-up must reach the running build's controller
  // without a render in between.
  const building = useRef<AbortController | null>(null);
  // Takes the sheet and both options as arguments, since a handler that has just called a state
  // setter still sees the old values. The result may be a list, which is set at once, or a
  // promise, which clears the list first and fills it later.
  const build = (sheetIndex: number, title: boolean, blank: boolean) => {
    building.current?.abort();
    const run = new AbortController();
    building.current = run;
    // Turns a failure into an empty list, so the page shows its "no content" view; leaving columns
    // at null would keep it busy for good.
    const failed = (e: unknown) => {
      console.log(e instanceof Error ? e.message : String(e));
      return [];
    };
    const sheet = excelData.sheets[sheetIndex];
    // Also covers a workbook with no sheets, where the first build asks for index 0. The older
    // build is already aborted here, so it cannot fill the list afterwards.
    if (!sheet) return setColumns([]);
    let built: ExcelElement[] | Promise<ExcelElement[]>;
    try {
      built = buildSheetColumns(
        sheet,
        sheetIndex,
        {
          firstRowAsTitle: title,
          removeBlankRow: blank,
          filePath: excelData.filePath,
          elementType,
          codeType,
        },
        run.signal,
      );
    } catch (e) {
      // Reached only by an error thrown during the call itself; a rejected promise arrives in the
      // second handler below.
      return setColumns(failed(e));
    }
    if (!(built instanceof Promise)) return setColumns(built);
    // While this is null the list is marked busy and finish does nothing.
    setColumns(null);
    built.then(
      (list) => {
        // A promise can still settle after its abort. Without this check a slow first sheet could
        // replace the columns of a second one chosen in the meantime.
        if (!run.signal.aborted) setColumns(list);
      },
      (e) => {
        // An aborted build usually ends in a rejection, which must not empty the list of the build
        // that followed it.
        if (!run.signal.aborted) setColumns(failed(e));
      },
    );
  };
  // A counter whose value is never read. Setting the same columns array again would not render, as
  // React compares by identity.
  const [, redraw] = useState(0);
  // Refreshed at every render, so that the dispose callback stores the latest switches whichever
  // render it was created in.
  const options = useRef({ firstRowAsTitle, removeBlankRow });
  options.current = { firstRowAsTitle, removeBlankRow };
  const state = useVState({
    dispose: () => {
      // The switches are stored when the page goes away, whether the import was confirmed or not.
      void storeOption(CLOSE_FIRST_ROW_AS_TITLE, fileName, options.current.firstRowAsTitle);
      void storeOption(CLOSE_SHIELD_BLANK_ROW, fileName, options.current.removeBlankRow);
    },
  });
  const nav = () => routers.navigator(state.context);
  // before the first paint, so that a small sheet shows its columns at once
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first build, once
  useLayoutEffect(() => {
    build(0, options.current.firstRowAsTitle, options.current.removeBlankRow);
    // Reads the ref only when the clean-up runs, so it stops the latest build and not just the
    // first one.
    return () => building.current?.abort();
  }, []);

  const rebuild = (sheetIndex: number, title: boolean, blank: boolean) =>
    state.setState(() => build(sheetIndex, title, blank));

  // Closes the page with the chosen columns once the preview is confirmed; otherwise the page
  // stays as it was, ticks included. The navigator is looked up again after the wait, because the
  // page may have been left by then.
  const preview = async (chosen: ExcelElement[]) => {
    const n = nav();
    if (!n) return;
    if (await showExcelPreview(n, chosen)) routers.navigator(state.context)?.pop(chosen);
  };

  // The sheet edits a copy, so dismissing it leaves the column untouched.
  const changeKind = async (column: ExcelElement) => {
    const n = nav();
    if (!n) return;
    const copy = await n.showModal<ExcelElement>(
      "sheet",
      () => <ChangeExcelType excelElement={ExcelElement.copyExcelElement(column)} />,
      { barrierDismissible: true },
    );
    if (copy) {
      // Only the two kind fields are taken over. The column object stays the same one, so its
      // tick, its contents and its place in the list are kept.
      column.elementType = copy.elementType;
      column.codeType = copy.codeType;
    }
    state.setState(() => redraw((v) => v + 1));
  };

  // Mode 0 only. When columnRefusal is given it alone decides, and any text but null refuses, even
  // an empty one. Otherwise a barcode or QR column must have each of its contents accepted for its
  // kind, and the first one that fails ends the pick; a text column goes straight to the preview.
  const pick = (column: ExcelElement) => {
    if (columnRefusal) {
      const why = columnRefusal(column.contents);
      if (why !== null) {
        toast(why);
        return;
      }
    } else if (column.elementType !== Kind.text) {
      for (const c of column.contents)
        if (!ChangeExcelTypeState.updateCodeType(c, column.elementType, column.codeType)) return;
    }
    void preview([column]);
  };

  const finish = () => {
    // taps while the sheet is being built wait for its columns
    if (!columns) return;
    // Filtering keeps the columns in list order, whatever order they were ticked in.
    const chosen = columns.filter((c) => c.selected);
    if (chosen.length === 0) toast(tr("noExcelContent"));
    else void preview(chosen);
  };

  const optionRow = (key: string, value: boolean, onChanged: (v: boolean) => void, last: boolean) => (
    <div
      style={{
        height: 48,
        display: "flex",
        alignItems: "center",
        padding: "0 14px",
        borderBottom: last ? "none" : "1px solid #eee",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }}>{tr(key)}</span>
      <PlatformSwitch value={value} onChanged={onChanged} />
    </div>
  );

  return (
    <div
      data-testid="excel-import-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#f5f6f8" }}
    >
      <CommonAppBar titleText={tr("titleExcelImport")} />
      <div
        data-testid="excel-import-options"
        style={{ margin: 12, borderRadius: 8, background: "#fff", flex: "none" }}
      >
        {optionRow(
          "firstLineAsTitle",
          firstRowAsTitle,
          (v) => {
            setFirstRowAsTitle(v);
            // The new value is passed on directly, as firstRowAsTitle in this closure is still the
            // old one.
            rebuild(tab, v, removeBlankRow);
          },
          false,
        )}
        {optionRow(
          "removeBlankRow",
          removeBlankRow,
          (v) => {
            setRemoveBlankRow(v);
            rebuild(tab, firstRowAsTitle, v);
          },
          true,
        )}
      </div>
      <div
        role="tablist"
        style={{
          flex: "none",
          display: "flex",
          justifyContent: "safe center",
          overflowX: "auto",
          background: "#fff",
          borderBottom: "1px solid #eee",
        }}
      >
        {excelData.sheets.map((s, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: sheet names may repeat; their order is fixed
            key={i}
            type="button"
            role="tab"
            aria-selected={i === tab}
            data-testid="excel-sheet-tab"
            onClick={() => {
              setTab(i);
              // There is no check for the current tab, so tapping it again also starts a build.
              rebuild(i, firstRowAsTitle, removeBlankRow);
            }}
            style={{
              flex: "none",
              height: 42,
              padding: "0 16px",
              border: "none",
              background: "transparent",
              fontSize: 14,
              whiteSpace: "nowrap",
              color: i === tab ? cssColor(ThemeModelColors.primary_color) : "#666",
              borderBottom:
                i === tab ? `2px solid ${cssColor(ThemeModelColors.primary_color)}` : "2px solid transparent",
              cursor: "pointer",
            }}
          >
            {s.name}
          </button>
        ))}
      </div>
      <div
        data-testid="excel-column-list"
        aria-busy={columns === null}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", background: "#fff" }}
      >
        {columns === null ? null : columns.length === 0 ? (
          <div
            data-testid="excel-columns-empty"
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              paddingTop: 60,
              color: "#999",
            }}
          >
            <AssetImage name="images/ic_load_no_data.png" width={80} />
            <div style={{ marginTop: 10, fontSize: 14 }}>{tr("noContent")}</div>
          </div>
        ) : (
          columns.map((c) => (
            <ColumnRow
              key={`${c.sheetIndex}-${c.columnIndex}`}
              column={c}
              mode={mode}
              onToggle={() => {
                // Changes the column in place, which React does not notice, hence the redraw after
                // it.
                c.selected = !c.selected;
                redraw((v) => v + 1);
              }}
              onEdit={() => {
                // The same button picks the column in mode 0 and opens the kind sheet in mode 1,
                // there only for a ticked column, in line with the faded look of the others.
                if (mode === 0) pick(c);
                else if (c.selected) void changeKind(c);
              }}
            />
          ))
        )}
      </div>
      {mode === 1 && (
        <div style={{ flex: "none", background: "#fff" }}>
          <NormalButton
            text={tr("pdf.finish")}
            color={ThemeModelColors.primary_color}
            textColor={0xffffffff}
            margin={{ left: 15, top: 10, right: 15, bottom: 20 }}
            testId="excel-import-finish"
            onPressed={finish}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own and shows the column as it is at each render, so changes appear only
 * when the page redraws. The badge counts from 1 while columnIndex counts from 0: index 0 is shown
 * as 1.
 */
function ColumnRow({
  column,
  mode,
  onToggle,
  onEdit,
}: {
  column: ExcelElement;
  mode: number;
  onToggle: () => void;
  onEdit: () => void;
}): ReactNode {
  // In mode 0 the tick has no meaning, so no row is faded there whatever its selected flag says.
  const faded = mode === 1 && !column.selected;
  const primary = cssColor(ThemeModelColors.primary_color);
  return (
    <div
      data-testid="excel-column"
      data-selected={column.selected}
      style={{
        display: "flex",
        alignItems: "center",
        padding: "10px 12px",
        borderBottom: "1px solid #eee",
        gap: 10,
      }}
    >
      {mode === 1 && (
        <button
          type="button"
          data-testid="excel-column-check"
          aria-label={tr("select")}
          onClick={onToggle}
          style={{ border: "none", background: "transparent", padding: 4, cursor: "pointer", flex: "none" }}
        >
          <AssetImage
            name={
              column.selected ? "images/label/ico_execl_check.png" : "images/label/ico_execl_check_no.png"
            }
            width={22}
          />
        </button>
      )}
      <div
        style={{
          flex: "none",
          width: 28,
          height: 28,
          borderRadius: 14,
          background: primary,
          color: "#fff",
          fontSize: 13,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          opacity: faded ? 0.5 : 1,
        }}
      >
        {column.columnIndex + 1}
      </div>
      <div style={{ flex: 1, minWidth: 0, opacity: faded ? 0.5 : 1 }}>
        <div
          data-testid="excel-column-name"
          style={{
            fontSize: 14,
            color: "#222",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {labelled(tr("toastTemplateColumnName"), column.title)}
        </div>
        <div data-testid="excel-column-kind" style={{ fontSize: 12, color: "#888", marginTop: 4 }}>
          {labelled(tr("transcoding"), excelType(column))}
        </div>
      </div>
      <button
        type="button"
        data-testid="excel-column-edit"
        aria-label={tr("edit")}
        onClick={onEdit}
        style={{
          border: "none",
          background: "transparent",
          padding: 6,
          cursor: "pointer",
          flex: "none",
          opacity: faded ? 0.3 : 1,
        }}
      >
        <AssetImage name="images/label/ico_execl_import_edit.png" width={20} />
      </button>
    </div>
  );
}

/** Opens the column import page; answers the chosen columns, or nothing. */
export function openExcelImport(
  nav: Pick<AppNavigator, "push">,
  args: ExcelImportArgs,
): Promise<ExcelElement[] | undefined> {
  // The promise yields what preview pops the page with: one column in mode 0, at least one in mode
  // 1.
  return nav.push<ExcelElement[]>(() => <ExcelImportPage {...args} />);
}
