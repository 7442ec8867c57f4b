// The spreadsheet file page: the files the app has received, newest first; a tapped file is read
// and its columns chosen on the import page, whose answer is handed back unchanged. In refresh
// mode a tapped file's path is handed back instead.
import { type ReactNode, useRef, useState } from "react";
import { ExcelImportEvent } from "../../common/events/app_events";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { ElementType } from "../../common/model/element_type";
import { SharePlatform } from "../../common/model/share_platform";
import { appContext } from "../../common/network/app_context";
import { useRouteArguments } from "../../common/page/build_context";
import { useVState } from "../../common/page/v_state";
import { AppLaunchUtil } from "../../common/utils/app_launch_util";
import { AppMethodChannel } from "../../common/utils/channel_utils";
import { tr } from "../../common/utils/localization_host";
import { PermissionAuthority } from "../../common/utils/permission_authority";
import { routers } from "../../common/utils/routers";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { showImportPlatformSelectSheet } from "../../common/widget/import_platform_select_sheet";
import {
  NormalButton,
  NormalDialog,
  showCustomDialog,
  useCloseRoute,
} from "../../common/widget/normal_dialog";
import type { ExcelData } from "../model/excel_data";
import type { ExcelElement } from "../model/excel_element";
import { deleteHistoryEntry, type HistoryFile, loadHistory, readHistoryFile } from "../utils/excel_history";
import { fileNameOf } from "../utils/excel_reader";
import { type ColumnRefusal, openExcelImport } from "./excel_import_page";

/**
 * Each field is optional, since the page fills in what is missing: mode 1, a text element, code
 * type 99. Mode, element type, code type and refusal are passed on to the import page as they are,
 * while the two refresh flags matter here alone and are read once, shortly after the page opens.
 */
export interface ExcelLoadingArguments {
  /** 1 import columns as new elements, 0 pick one column for one element. */
  mode?: number;
  /**
   * Falls back to the text type when absent.
   */
  elementType?: ElementType;
  codeType?: number;
  /** The design already has elements bound to its spreadsheet. */
  hasExcelData?: boolean;
  /** With `hasExcelData`: refresh at once, without asking. */
  refreshExcelData?: boolean;
  /** Mode 0: why the element the column is for cannot show its rows, or null. */
  columnRefusal?: ColumnRefusal;
}

/**
 * A platform listed here is opened through its scheme; one that is missing falls through to the
 * local file picker in bringIn. Adding an entry therefore switches that platform from picking a
 * file to launching an app.
 */
const SCHEMES: Partial<Record<SharePlatform, string>> = {
  [SharePlatform.WeChat]: "weixin://",
  [SharePlatform.DingTalk]: "dingtalk://",
  [SharePlatform.QQ]: "mqq://",
  [SharePlatform.WhatsApp]: "whatsapp://",
  [SharePlatform.Line]: "line://",
  [SharePlatform.Facebook]: "fb://",
};

/**
 * Pads to two digits, so 7 becomes "07" while 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, "0");

/** Local time as "yyyy-MM-dd  HH:mm:ss". */
export function historyTime(ms: number): string {
  // The getters read the device's own time zone, and getMonth counts from 0, hence the added 1.
  // The fifth of January 2024, 9:03:07 local time, comes out as "2024-01-05  09:03:07", with two
  // spaces between date and time.
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Object.assign hangs getFileName on the component function itself and returns that same function,
 * so the export works both as a component and as a holder of the helper. The function is declared
 * further down, which is fine because function declarations are hoisted.
 */
export const ExcelLoadingPage = Object.assign(ExcelLoadingView, {
  getFileName: fileNameOf,
});

function ExcelLoadingView(): ReactNode {
  // A page opened without arguments gets an empty object, so the defaults below apply and the
  // refresh question is skipped.
  const args = useRouteArguments<ExcelLoadingArguments>() ?? {};
  const mode = args.mode ?? 1;
  const elementType = args.elementType ?? ElementType.text;
  const codeType = args.codeType ?? 99;
  const close = useCloseRoute();
  const [files, setFiles] = useState<HistoryFile[]>([]);
  // Drives the title. Its twin, the ref below, is what a tap reads; setRefresh writes both, and
  // writing one alone would let the title and the effect of a tap disagree.
  const [isRefresh, setIsRefresh] = useState(false);
  const refresh = useRef(false);
  // True while a tapped file is being read, so that a further tap does not start a second read. It
  // is a ref because nothing on screen depends on it.
  const busy = useRef(false);

  const state = useVState({
    onFirstInit: () => {
      // The list is loaded once at the start and again on every ExcelImportEvent, so a file that
      // arrives while the page is open shows up without reopening it.
      void reload();
      const sub = EventBusExt.getDefault().on(ExcelImportEvent, () => void reload());
      // Runs 200 ms after the start and leaves import mode in place unless the design has
      // spreadsheet data. With refreshExcelData set as well, refresh mode starts at once;
      // otherwise the user is asked.
      const timer = setTimeout(() => {
        if (!state.mounted || !args.hasExcelData) return;
        if (args.refreshExcelData) setRefresh(true);
        else void askMode();
      }, 200);
      // Both must end with the page: the subscription would go on reloading the list, and the
      // timer could still ask its question.
      return () => {
        sub.cancel();
        clearTimeout(timer);
      };
    },
  });

  const setRefresh = (on: boolean) => {
    // The ref changes at once, ahead of the render, so a tap that comes right after the answer
    // already follows the new mode.
    refresh.current = on;
    state.setState(() => setIsRefresh(on));
  };

  const reload = async () => {
    // Replaces the whole list with what the history holds now, including any row that was taken
    // out only on screen.
    const list = await loadHistory();
    state.setState(() => setFiles(list));
  };

  const askMode = async () => {
    // ModeDialog answers 0 for import and 1 for refresh. Any other result, such as undefined when
    // it is dismissed, counts as no choice and closes the page without a value.
    const answer = await showCustomDialog<number>(() => <ModeDialog />, state.context);
    if (answer === 0) setRefresh(false);
    else if (answer === 1) setRefresh(true);
    else {
      console.log("未选择Excel操作，强制退出当前页面");
      close();
    }
  };

  const remove = async (file: HistoryFile) => {
    // The row leaves the screen before the stored entry is deleted, so the tap is answered
    // immediately. Matching is by path, which also serves as the row key, and the updater form
    // works on the latest list even if a reload has come in between.
    state.setState(() => setFiles((list) => list.filter((f) => f.path !== file.path)));
    await deleteHistoryEntry(file.path);
  };

  const refusedStorage = () =>
    void showCustomDialog(
      () => (
        <NormalDialog
          message={tr("permissionStorage")}
          leftButtonText={tr("cancel")}
          rightButtonText={tr("confirm")}
          rightButtonCallBack={() => {
            // The dialog is popped before the permission page is pushed. In the other order the
            // pop would take away the page just opened.
            const nav = routers.navigator(state.context);
            nav?.pop();
            void nav?.pushNamed("/app/permissionListPage");
          }}
        />
      ),
      state.context,
    );

  // Handles a tap on a row. In import mode it goes through permission, reading, the column choice
  // and the answer, and each step can end the tap with this page still open.
  const open = async (file: HistoryFile) => {
    // Refresh mode answers with the path alone: no permission is asked for and the file is not
    // read here.
    if (refresh.current) {
      close(file.path);
      return;
    }
    if (busy.current) return;
    const granted = await PermissionAuthority.getStorage();
    // The permission answer has three values: null ends the tap silently, false opens the dialog
    // that leads to the permission page, and true goes on to the read.
    if (granted === null) return;
    if (!granted) {
      refusedStorage();
      return;
    }
    busy.current = true;
    let data: ExcelData;
    try {
      // The progress display is passed as a callback, so readHistoryFile decides when it appears.
      // hideProgress comes before the outcome is examined, so a returned failure clears it just as
      // a success does.
      const outcome = await readHistoryFile(file.path, () => showProgress("Loading..."));
      hideProgress();
      // The outcome carries either a failure or the data. The two size limits have texts of their
      // own, a server failure brings its own message, and whatever else remains becomes the
      // general read error.
      if ("failure" in outcome) {
        if (outcome.failure === "xlsTooLarge") toast(tr("hintXlsExcelSizeLimit"));
        else if (outcome.failure === "tooLarge") toast(tr("excelFileTooLarge"));
        else if (outcome.failure === "server") toast(outcome.message);
        else toast(tr("toastFileReadFail"));
        return;
      }
      data = outcome.data;
    } finally {
      // Runs after success, after the early return above and after a throw. Without it one
      // unreadable file would leave the rows dead to taps in import mode.
      busy.current = false;
    }
    const nav = routers.navigator(state.context);
    if (!nav) return;
    // Waits until the import page closes. If it closes without a choice, this page stays open and
    // another file can be tapped.
    const chosen = await openExcelImport(nav, {
      mode,
      codeType,
      excelData: data,
      elementType,
      columnRefusal: args.columnRefusal,
    });
    // The page may have gone during the wait, hence the mounted check. The answer is a fresh array
    // holding the same elements.
    if (chosen && state.mounted) close([...chosen] as ExcelElement[]);
  };

  const bringIn = () => {
    showImportPlatformSelectSheet(state.context, tr("selectImportPlatform"), (p) => {
      const scheme = SCHEMES[p];
      if (scheme) void AppLaunchUtil.launchApp(scheme);
      else void pickLocal();
    });
  };

  const pickLocal = async () => {
    // Treats the permission answer as open does: null stops quietly and false shows the dialog. No
    // file comes back from the launch call here; the list gains rows through reload.
    const granted = await PermissionAuthority.getStorage();
    if (granted === null) return;
    if (!granted) refusedStorage();
    else await AppMethodChannel.launchPickFile();
  };

  return (
    <div
      data-testid="excel-loading-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <CommonAppBar titleText={tr(isRefresh ? "refreshData" : "importData")} />
      <div data-testid="excel-history" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {files.length > 0 ? (
          files.map((f) => (
            <HistoryRow key={f.path} file={f} onOpen={() => void open(f)} onDelete={() => void remove(f)} />
          ))
        ) : (
          <div
            data-testid="excel-history-empty"
            style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "48px 24px" }}
          >
            <AssetImage
              name={
                appContext.isChinese() ? "images/label/iv_wx_import.webp" : "images/label/iv_wx_import_e.webp"
              }
              width={140}
            />
          </div>
        )}
      </div>
      <div style={{ flex: "none", borderTop: "1px solid #eee" }}>
        <div
          data-testid="excel-size-hint"
          style={{ fontSize: 12, color: "#999", padding: "10px 16px 0", textAlign: "center" }}
        >
          {tr("hintXlsExcelSizeLimit")}
        </div>
        <NormalButton
          text={tr("templateImportExcelWx")}
          color={ThemeModelColors.primary_color}
          textColor={0xffffffff}
          margin={{ left: 15, top: 10, right: 15, bottom: 20 }}
          testId="excel-bring-in"
          onPressed={bringIn}
        />
      </div>
    </div>
  );
}

/**
 * Opening and deleting are two sibling buttons, not one nested in the other, so a tap on the cross
 * does not also open the file. The row keeps no state; name and time are worked out from the file
 * on each render.
 */
function HistoryRow({
  file,
  onOpen,
  onDelete,
}: {
  file: HistoryFile;
  onOpen: () => void;
  onDelete: () => void;
}) {
  return (
    <div
      data-testid="excel-history-row"
      style={{
        display: "flex",
        alignItems: "center",
        borderBottom: "1px solid #eee",
        padding: "0 8px 0 14px",
      }}
    >
      <div style={{ flex: "none", padding: "12px 10px 12px 0" }}>
        <AssetImage name="images/label/ico_execl_logo.png" width={32} />
      </div>
      <button
        type="button"
        data-testid="excel-history-open"
        onClick={onOpen}
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          background: "transparent",
          textAlign: "start",
          padding: "12px 0",
          cursor: "pointer",
        }}
      >
        <div
          data-testid="excel-history-name"
          style={{
            fontSize: 15,
            color: "#222",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {fileNameOf(file.path)}
        </div>
        <div style={{ fontSize: 12, color: "#999", marginTop: 4 }}>{historyTime(file.modified)}</div>
      </button>
      <button
        type="button"
        data-testid="excel-history-delete"
        aria-label={tr("delete")}
        onClick={onDelete}
        style={{ flex: "none", border: "none", background: "transparent", padding: 10, cursor: "pointer" }}
      >
        <AssetImage name="images/label/ico_cancel.png" width={18} />
      </button>
    </div>
  );
}

/**
 * Closes with 0 for import or 1 for refresh, the numbers askMode compares against. Changing them
 * here means changing them there.
 */
function ModeDialog(): ReactNode {
  const close = useCloseRoute();
  // Supplies the dialog's own context, from which the help dialog is opened.
  const ctx = useVState();
  // The explanation's result is ignored, so reading it chooses nothing and the two mode buttons
  // still wait for an answer.
  const info = () =>
    void showCustomDialog(
      () => (
        <NormalDialog
          contentWidget={
            <div style={{ lineHeight: 1.5, fontSize: 14, padding: "0 16px", textAlign: "start" }}>
              <p style={{ fontWeight: 700, margin: 0 }}>{tr("importData")}</p>
              <p style={{ margin: "0 0 8px" }}>{tr("subheadImportExcel")}</p>
              <p style={{ fontWeight: 700, margin: 0 }}>{tr("refreshData")}</p>
              <p style={{ margin: 0 }}>{tr("subheadRefreshData")}</p>
            </div>
          }
          rightButtonText={tr("iSee")}
        />
      ),
      ctx.context,
    );
  return (
    <NormalDialog
      contentWidget={
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 6,
            fontSize: 16,
            fontWeight: 700,
          }}
        >
          <span>{tr("excelData")}</span>
          <button
            type="button"
            aria-label={tr("help")}
            data-testid="excel-mode-info"
            onClick={info}
            style={{
              border: "none",
              background: "transparent",
              padding: 2,
              cursor: "pointer",
              display: "flex",
            }}
          >
            <AssetImage name="images/ic_question.png" width={18} />
          </button>
        </div>
      }
      leftButtonText={tr("importData")}
      rightButtonText={tr("refreshData")}
      leftButtonCallBack={() => close(0)}
      rightButtonCallBack={() => close(1)}
      buttonLayoutDirection="vertical"
    />
  );
}
