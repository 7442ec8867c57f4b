/*
 * Opens small PDFs written into the platform's files and follows what openPdf, loadPdfFiles and
 * deletePdfPath do with them. A file's MD5 ties everything together: it names the saved setting
 * and the folder of page pictures, so a test stores the PDF first and uses the returned hash to
 * look both up. A navigator with one route takes the place of the screen. The tests wait for that
 * route to reach the top, read the arguments it was pushed with, and pop it so that openPdf can
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Application } from "../../application/application";
import { AppNavigator } from "../../common/page/app_navigator";
import { detachedContext } from "../../common/page/build_context";
import { FileUtils } from "../../common/utils/file_utils";
import { Md5Util } from "../../common/utils/md5_util";
import { SpUtils } from "../../common/utils/sp_utils";
import { overlayState } from "../../common/utils/toast_util";
import { HANDED_FILES_DIR, platform } from "../../platform";
import { PdfParserType } from "../model/pdf_setting";
import { deletePdfPath, loadPdfFiles } from "../page/pdf_load_page";
import type { VPdfDocument } from "./pdf_engine";
import { pdfLog } from "./pdf_log";
import { makePdf } from "./pdf_test_kit";
import { openPdf } from "./pdf_util";

const PDF = makePdf([
  { width: 200, height: 300 },
  { width: 200, height: 300 },
]);

/**
 * The tests look only at the route's name and arguments, so its page draws nothing.
 */
function Page() {
  return null;
}

/**
 * Every file stored here has the same bytes and therefore the same hash, whatever its path.
 */
async function stored(path: string): Promise<string> {
  await FileUtils.init();
  await platform().files.writeBytes(path, PDF);
  return Md5Util.file2md5Async(path);
}

let sdk = 0;
beforeEach(async () => {
  // Kept so that afterEach can put it back; Application is shared by the tests.
  sdk = Application.sdkInt;
  Application.sdkInt = 30;
  pdfLog.vLog = () => {};
  await SpUtils.init();
});
afterEach(() => {
  Application.sdkInt = sdk;
  Application.pdfPaths = [];
});

describe("opening a PDF", () => {
  it("opens a file without settings with the platform engine, and one whose settings name the other with that", async () => {
    const path = `${HANDED_FILES_DIR}/a.pdf`;
    const md5 = await stored(path);
    const nav = new AppNavigator({ "/label/pdfPrint": Page });
    const ctx = detachedContext(nav);
    const engines: unknown[] = [];
    // The pass without a setting has to come first: both passes use the same hash, so the setting
    // saved in the second would choose the engine in the first too.
    for (const setting of [null, { parserType: 1 }]) {
      if (setting) {
        const json = {
          path,
          md5,
          pageNumber: 2,
          binThreshold: 180,
          paperTypeIndex: 0,
          paperWidth: 800,
          paperHeight: 1200,
          firstPageSize: "564,846",
          ...setting,
        };
        await SpUtils.setString(`PdfSetting${md5}`, JSON.stringify(json));
      }
      // Not awaited yet: openPdf resolves only once the print page is popped, so waiting here
      // would never end.
      const done = openPdf(ctx, path, { firstOpenFile: true });
      await expect.poll(() => nav.top?.name).toBe("/label/pdfPrint");
      const args = nav.top!.arguments as [VPdfDocument, string, string, boolean];
      engines.push([args[0].parserType, args[0].pageCount, args.slice(1)]);
      nav.pop();
      await done;
      // openPdf leaves a document it has handed over open, and this empty page does not close it.
      args[0].close();
    }
    expect(engines).toEqual([
      [PdfParserType.platform, 2, [path, md5, true]],
      [PdfParserType.inProcess, 2, [path, md5, true]],
    ]);
  });

  it("closed with the other engine, reopens the file from scratch with it", async () => {
    const path = `${HANDED_FILES_DIR}/b.pdf`;
    const md5 = await stored(path);
    await SpUtils.setString(`PdfSetting${md5}`, "{}");
    // Puts something in the file's picture folder, so that its deletion can be seen below.
    await platform().files.writeBytes(`TarvoPrint/pdf/${md5}/key/0.tvpng`, new Uint8Array(300));
    const nav = new AppNavigator({ "/label/pdfPrint": Page });
    const done = openPdf(detachedContext(nav), path);
    await expect.poll(() => nav.top?.name).toBe("/label/pdfPrint");
    // The value the page is popped with is the engine to reopen the file with.
    nav.pop(PdfParserType.inProcess);
    // Both pages have the same route name, so the document's engine tells when the second one has
    // arrived.
    await expect
      .poll(() => (nav.top?.arguments as [VPdfDocument] | undefined)?.[0]?.parserType)
      .toBe(PdfParserType.inProcess);
    expect([
      SpUtils.getString(`PdfSetting${md5}`),
      await platform().files.exists(`TarvoPrint/pdf/${md5}`),
    ]).toEqual([null, false]);
    expect(overlayState.toast?.text).toBe("Switched");
    // Popped without an engine, the inner openPdf ends, and with it the outer one that waits for
    // it.
    nav.pop();
    await done;
  });

  it("says the file cannot be used when it is not a PDF", async () => {
    await FileUtils.init();
    await platform().files.writeBytes(`${HANDED_FILES_DIR}/c.pdf`, new Uint8Array([1, 2, 3]));
    const nav = new AppNavigator({ "/label/pdfPrint": Page });
    await openPdf(detachedContext(nav), `${HANDED_FILES_DIR}/c.pdf`);
    expect([nav.top, overlayState.toast?.text]).toEqual([null, "The file is corrupted or does not exist"]);
  });
});

describe("the import history", () => {
  it("drops vanished files and deletes only the app's own copies with their settings and pictures", async () => {
    const own = `${HANDED_FILES_DIR}/own.pdf`;
    const kept = "TarvoPrint/PrintLog/file/kept.pdf";
    const md5 = await stored(own);
    await stored(kept);
    await SpUtils.setString(`PdfSetting${md5}`, "{}");
    // The middle path was never written, so loading has to drop it and keep the order of the
    // others.
    Application.pdfPaths = [own, "shared/gone.pdf", kept];
    expect((await loadPdfFiles()).map((r) => r.name)).toEqual(["own.pdf", "kept.pdf"]);
    expect(SpUtils.getStringList("PdfPaths")).toEqual([own, kept]);
    // This path lies outside the folder of handed files: it leaves the list, but its file stays on
    // disk.
    await deletePdfPath(kept);
    await deletePdfPath(own);
    expect([
      Application.pdfPaths,
      await platform().files.exists(own),
      await platform().files.exists(kept),
      SpUtils.getString(`PdfSetting${md5}`),
    ]).toEqual([[], false, true, null]);
  });
});
