// The one door to PDF printing: checks the storage permission, finds the file's engine from
// its saved settings, opens it and shows the PDF print page; an engine chosen there reopens
// the file with that engine and without its saved settings.
import type { BuildContext } from "../../common/page/build_context";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { Md5Util } from "../../common/utils/md5_util";
import { PermissionAuthority } from "../../common/utils/permission_authority";
import { routers } from "../../common/utils/routers";
import { SpUtils } from "../../common/utils/sp_utils";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { NormalDialog, showCustomDialog } from "../../common/widget/normal_dialog";
import { PDFSetting, PdfParserType } from "../model/pdf_setting";
import { createPdfDocument } from "./pdf_engine";

/**
 * Followed by a file's MD5 it forms the preference key, so settings belong to the content: a
 * renamed or copied file finds the same ones.
 */
export const PDF_SETTING_KEY = "PdfSetting";

/** Asks for the storage permission; false after showing why when it is refused, null while asked. */
export async function storageGranted(context: unknown): Promise<boolean | null> {
  const granted = await PermissionAuthority.getStorage();
  if (granted === null) return null;
  if (!granted) {
    const ctx = context as BuildContext;
    // Not awaited: the caller gets its false at once, while the dialog is still open.
    void showCustomDialog(
      () => (
        <NormalDialog
          message={tr("permissionStorage")}
          leftButtonText={tr("cancel")}
          rightButtonText={tr("confirm")}
          rightButtonCallBack={() => {
            const nav = routers.navigator(ctx);
            // Closes the dialog before the next page is pushed; the other way round, the pop would
            // take that page away.
            nav?.pop();
            void nav?.pushNamed("/app/permissionListPage");
          }}
        />
      ),
      ctx,
    );
    return false;
  }
  return true;
}

/** Forgets a file's saved settings and every picture made for it. */
export async function forgetPdfFile(md5: string): Promise<void> {
  await SpUtils.remove(PDF_SETTING_KEY + md5);
  await FileUtils.delPdfDirs(md5);
}

/**
 * Resolves after the print page is closed, including any reopening it asked for. With `reParse`
 * the saved settings and pictures are deleted and that engine is used; otherwise the saved engine
 * is, or the platform's when nothing is saved. A failure to open the file ends in a toast, not in
 * a rejection.
 */
export async function openPdf(
  context: unknown,
  path: string,
  options: { firstOpenFile?: boolean; reParse?: PdfParserType } = {},
): Promise<void> {
  // Compared with true because null, the permission still being asked for, must stop the opening
  // just as false does.
  if ((await storageGranted(context)) !== true) return;
  const ctx = context as BuildContext;
  showProgress(tr("msgNet"));
  let opened = false;
  let document: Awaited<ReturnType<typeof createPdfDocument>> | null = null;
  let md5 = "";
  try {
    md5 = await Md5Util.file2md5Async(FileUtils.getFile(path) || path);
    let engine = PdfParserType.platform;
    if (options.reParse !== undefined) {
      // Needs the hash from above, which names what is to be deleted.
      await forgetPdfFile(md5);
      engine = options.reParse;
    } else {
      const stored = PDFSetting.tryDecode(SpUtils.getString(PDF_SETTING_KEY + md5));
      if (stored) engine = stored.parserType;
    }
    document = await createPdfDocument(engine);
    opened = await document.openFile(path);
  } catch (e) {
    vLog(`openPdf ${path}: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    // Runs after success and failure alike, before a toast or the print page appears.
    hideProgress();
  }
  // Three cases end here: something threw, the engine refused the file, or it has no pages. The
  // document may exist already, so it is closed.
  if (!opened || !document || document.pageCount < 1) {
    document?.close();
    toast(tr("pdf.fileError"));
    return;
  }
  try {
    // Waits until the file is open, so a failed switch shows only the error.
    if (options.reParse !== undefined) toast(tr("changeSuccess"));
    const nav = routers.navigator(ctx);
    if (!nav) {
      // With no page to take the document over, it has to be closed here.
      document.close();
      return;
    }
    const result = await nav.pushNamed("/label/pdfPrint", [
      document,
      path,
      md5,
      options.firstOpenFile === true,
    ]);
    // Any other result, such as none after a plain way back, ends the printing. The context may
    // have gone while the page was open, so it is checked before it is used again.
    if (
      (result === PdfParserType.platform || result === PdfParserType.inProcess) &&
      routers.contextMounted(ctx)
    ) {
      await openPdf(context, path, { reParse: result });
    }
  } catch (e) {
    vLog(e instanceof Error ? `${e.message}\n${e.stack}` : String(e));
  }
}
