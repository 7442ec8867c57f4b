// The PDF import page: the files brought into the app, newest first, the ways to bring a new
// one in, and the door to printing one.
import { FileText, X } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import { Application } from "../../application/application";
import { PdfImportEvent } from "../../common/events/app_events";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { SharePlatform } from "../../common/model/share_platform";
import { type BuildContext, useBuildContext } from "../../common/page/build_context";
import { AppLaunchUtil } from "../../common/utils/app_launch_util";
import { AppMethodChannel } from "../../common/utils/channel_utils";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { Md5Util } from "../../common/utils/md5_util";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { SpUtils } from "../../common/utils/sp_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { showImportPlatformSelectSheet } from "../../common/widget/import_platform_select_sheet";
import { NormalButton } from "../../common/widget/normal_dialog";
import { HANDED_FILES_DIR, platform } from "../../platform";
import { forgetPdfFile, openPdf, storageGranted } from "../utils/pdf_util";

/**
 * One entry of the import list. loadPdfFiles builds it from a history path, and PdfLoadPage uses
 * path both as the React key and as the argument for opening or deleting.
 */
export interface PdfFileRow {
  path: string;
  /**
   * Display name: whatever follows the last slash of path, extension included.
   */
  name: string;
  /**
   * Milliseconds since the epoch, as modifiedText expects, or null when the time could not be
   * read; the row then shows its name without a date line.
   */
  modified: number | null;
}

/**
 * Pads one-digit date parts to two, so 5 becomes "05" and 13 stays "13". Meant for non-negative
 * whole numbers.
 */
function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "2024-05-01  13:04:05" in local time. */
export function modifiedText(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, hence the + 1: May comes back as 4 and prints as "05". The two spaces
  // between date and time are part of the format.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Writes the whole in-memory list, so Application.pdfPaths must be updated before this is called.
 * Both the load and the delete path persist through here.
 */
function storeHistory(): Promise<boolean> {
  return SpUtils.setStringList("PdfPaths", Application.pdfPaths);
}

/** The history files that still exist; a vanished one leaves the stored history too. */
export async function loadPdfFiles(): Promise<PdfFileRow[]> {
  const files = platform().files;
  const rows: PdfFileRow[] = [];
  let dropped = false;
  // Loops over a copy because the body reassigns Application.pdfPaths while awaiting. Rows come
  // out in the order of that list; nothing is sorted here.
  for (const path of [...Application.pdfPaths]) {
    // A failed check counts as "does not exist", so one bad path cannot reject the whole load.
    if (await files.exists(path).catch(() => false)) {
      // An unreadable time costs only the date, not the row.
      const modified = await files.modified(path).catch(() => null);
      // When the path has no slash, lastIndexOf gives -1 and the slice starts at 0, which keeps
      // the whole string as the name.
      rows.push({ path, name: path.slice(path.lastIndexOf("/") + 1), modified });
    } else {
      // Filters the current list instead of assigning a rebuilt one, so a path added by an import
      // during the awaits above is kept.
      Application.pdfPaths = Application.pdfPaths.filter((p) => p !== path);
      dropped = true;
    }
  }
  // One write after the loop covers all dropped paths, and an unchanged history causes no write.
  if (dropped) await storeHistory();
  return rows;
}

/** Forgets a history entry; the file itself is deleted only when it is the app's own imported copy. */
export async function deletePdfPath(path: string): Promise<void> {
  // The history is updated before the file is touched, so an entry whose file has already gone is
  // still forgotten.
  if (Application.pdfPaths.includes(path)) {
    Application.pdfPaths = Application.pdfPaths.filter((p) => p !== path);
    await storeHistory();
  }
  const files = platform().files;
  // Without a file there is nothing to hash or delete, so the work ends with the history entry.
  if (!(await files.exists(path).catch(() => false))) return;
  // The digest is computed from the file, so this has to run before the delete below. It is the
  // key by which forgetPdfFile finds what belongs to this document.
  const md5 = await Md5Util.file2md5Async(path);
  await forgetPdfFile(md5);
  // The slash after the directory name matters: without it, a sibling directory whose name merely
  // begins the same way would match too. Files elsewhere stay on disk.
  if (path.startsWith(`${HANDED_FILES_DIR}/`)) await files.delete(path);
}

/**
 * Launches the system picker and returns nothing about the choice. The list is refreshed
 * separately, when a PdfImportEvent arrives on the bus.
 */
async function handleOpenLocalStorage(context: BuildContext): Promise<void> {
  // From API level 30 the picker is opened without asking for storage permission; older systems go
  // through storageGranted first.
  if (Application.sdkInt >= 30) {
    await AppMethodChannel.launchPickFile().catch((e) =>
      vLog(`pick file: ${e instanceof Error ? e.message : e}`),
    );
    return;
  }
  // Anything but an explicit true, a refusal included, ends here without opening the picker.
  if ((await storageGranted(context)) === true) {
    await AppMethodChannel.launchPickFile().catch((e) =>
      vLog(`pick file: ${e instanceof Error ? e.message : e}`),
    );
  }
}

function onPlatform(context: BuildContext, p: SharePlatform): void {
  // Local has no app to launch, so it goes to the file picker, as does a platform for which
  // getSchema yields nothing usable.
  const scheme = p === SharePlatform.Local ? "" : AppLaunchUtil.getSchema(p);
  if (scheme) void AppLaunchUtil.launchApp(scheme);
  else void handleOpenLocalStorage(context);
}

/**
 * Shown in place of the list once loading has finished with no rows.
 */
function PdfGuide() {
  const primary = cssColor(ThemeModelColors.primary_color);
  return (
    <div
      data-testid="pdf-guide"
      style={{
        padding: "40px 24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
      }}
    >
      <FileText width={72} height={72} color={primary} strokeWidth={1.4} />
      <div style={{ fontSize: S.sp(15), color: "#333", textAlign: "center" }}>{tr("pdf.importGuide")}</div>
      <div style={{ fontSize: S.sp(13), color: "#888", textAlign: "center" }}>{tr("pdf.importPdfHint")}</div>
    </div>
  );
}

export function PdfLoadPage(): ReactNode {
  const context = useBuildContext();
  // null means the first load is still running and draws nothing; an empty array means it finished
  // without files and shows the guide. Keeping the two apart stops the guide from flashing while
  // loading.
  const [rows, setRows] = useState<PdfFileRow[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a load that finishes late does not set state on a page that is gone.
    let live = true;
    const load = () =>
      void loadPdfFiles().then((r) => {
        if (live) setRows(r);
      });
    load();
    // Each import event reloads the full list from the history, so the page needs no payload from
    // the event.
    const sub = EventBusExt.getDefault().on(PdfImportEvent, load);
    return () => {
      live = false;
      sub.cancel();
    };
  }, []);
  const remove = async (row: PdfFileRow) => {
    // Compares by object identity. A reload creates new row objects, so a row that is no longer in
    // the rendered list is ignored.
    if (!rows?.includes(row)) return;
    // The row leaves the screen at once, ahead of the hashing and deletion, which may take a while
    // for a large file.
    setRows(rows.filter((r) => r !== row));
    await deletePdfPath(row.path);
  };
  return (
    <div
      data-testid="pdf-load-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#f5f5f5" }}
    >
      <CommonAppBar titleText={tr("pdf.pdfImport")} />
      <div style={{ flex: "1 1 auto", overflowY: "auto" }}>
        {rows && rows.length > 0 ? (
          <div style={{ background: "#fff", borderRadius: 10, margin: 12, overflow: "hidden" }}>
            {rows.map((row, i) => (
              <div
                key={row.path}
                data-testid="pdf-row"
                style={{
                  display: "flex",
                  alignItems: "center",
                  borderTop: i > 0 ? "1px solid #eee" : "none",
                }}
              >
                <button
                  type="button"
                  data-testid="pdf-row-open"
                  onClick={() => void openPdf(context, row.path)}
                  style={{
                    flex: "1 1 auto",
                    minWidth: 0,
                    display: "flex",
                    alignItems: "center",
                    gap: 10,
                    padding: "12px 0 12px 12px",
                    border: "none",
                    background: "none",
                    cursor: "pointer",
                    textAlign: "start",
                  }}
                >
                  <FileText width={28} height={28} color="#e53935" style={{ flex: "none" }} />
                  <span style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
                    <span
                      style={{
                        fontSize: S.sp(14),
                        color: "#1a1a1a",
                        display: "-webkit-box",
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: "vertical",
                        overflow: "hidden",
                        wordBreak: "break-all",
                      }}
                    >
                      {row.name}
                    </span>
                    {row.modified !== null ? (
                      <span style={{ fontSize: S.sp(11), color: "#999" }}>{modifiedText(row.modified)}</span>
                    ) : null}
                  </span>
                </button>
                <button
                  type="button"
                  aria-label={tr("delete")}
                  data-testid="pdf-row-delete"
                  onClick={() => void remove(row)}
                  style={{
                    border: "none",
                    background: "none",
                    padding: 12,
                    cursor: "pointer",
                    display: "flex",
                  }}
                >
                  <X width={20} height={20} color="#999" />
                </button>
              </div>
            ))}
          </div>
        ) : rows ? (
          <PdfGuide />
        ) : null}
      </div>
      <div style={{ flex: "none", background: "#fff" }}>
        <NormalButton
          text={tr("pdf.importPdfFromWechat")}
          testId="pdf-import"
          margin={{ left: 15, top: 12, right: 15, bottom: 24 }}
          onPressed={() =>
            showImportPlatformSelectSheet(context, tr("selectImportPlatform"), (p) => onPlatform(context, p))
          }
        />
      </div>
    </div>
  );
}
