/*
 * Runs the print page's state without a view: size parsing, the crop answer, the next button,
 * automatic cropping and an unreadable first page. The state cases pass the constructor the same
 * argument array that the page gets, then put a stub with just the needed dialog into `ui`. Toasts
 * are read back from the shared `overlayState.recentToasts`, so the cases that check them empty it
 * before acting. The md5 differs from case to case because the stored setting is looked up by it,
 * and a shared one could carry choices over.
 */
import { describe, expect, it, vi } from "vitest";
import { CropRect } from "../../common/model/crop_rect";
import type { AppNavigator } from "../../common/page/app_navigator";
import { detachedContext } from "../../common/page/build_context";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { SpUtils } from "../../common/utils/sp_utils";
import { overlayState } from "../../common/utils/toast_util";
import { Rect } from "../../common/widget/imageCrop/crop_controller";
import { platform } from "../../platform";
import { PDFCropType, PDFRotation, PdfParserType } from "../model/pdf_setting";
import { createPdfDocument, type VPdfDocument } from "../utils/pdf_engine";
import { makePdf } from "../utils/pdf_test_kit";
import {
  cropOfResult,
  PdfPrintPageState,
  type PdfPrintPageUi,
  parseCustomSize,
} from "./pdf_print_page_state";

describe("a custom paper size typed by hand", () => {
  it.each([
    ["-20", false, 160],
    ["4.5", false, null],
    ["100.06", false, 800],
    ["500", false, 4000],
    ["500.1", false, null],
    ["abc", false, null],
    ["3.94", true, 800],
    [undefined, false, null],
  ])("%s (inches: %s) gives %s dots", (text, inch, dots) => {
    // The limits of 40 and 4000 dots are 5 and 500 mm at 8 dots per millimetre. "100.06" rounds to
    // 100.1, gives 800.8 and is cut to 800; "3.94" inches times 203.2 is 800.6, also cut to 800.
    expect(parseCustomSize(text, inch, 40, 4000)).toBe(dots);
  });
});

describe("the answer of the crop page", () => {
  const pic = { width: 800, height: 1000 };
  it.each([
    [
      "a part of the page",
      new Rect(80, 100, 400, 500),
      0,
      CropRect.fromLTRB(0.1, 0.1, 0.5, 0.5),
      PDFRotation.R0,
    ],
    ["the whole page, turned", new Rect(0, 0, 800, 1000), 270, CropRect.max, PDFRotation.R270],
    ["an empty rectangle", new Rect(80, 100, 80, 500), 90, CropRect.max, PDFRotation.R90],
  ])("%s", (_name, rect, rotation, crop, turn) => {
    // For the first row 80/800 and 100/1000 give 0.1, 400/800 and 500/1000 give 0.5. The empty
    // rectangle has its left and right both at 80, so the crop falls back to the whole page while
    // its turn of 90° is kept.
    const { rect: r, rotation: t } = cropOfResult({ imageSize: pic, cropRect: rect, rotation });
    expect([r.equals(crop), t]).toEqual([true, turn]);
  });
});

describe("the next button", () => {
  async function pageOf(md5: string): Promise<PdfPrintPageState> {
    await FileUtils.init();
    await SpUtils.init();
    const path = "TarvoPrint/next.pdf";
    await platform().files.writeBytes(
      path,
      makePdf([0, 1, 2].map(() => ({ width: 300, height: 400, boxes: [[20, 30, 100, 60]] }))),
    );
    const doc = await createPdfDocument(PdfParserType.platform);
    await doc.openFile(path);
    const state = new PdfPrintPageState([doc, path, md5, false]);
    // The page directory depends on the first page's size, so it must be known before the test
    // asks for that directory.
    await state.setting.firstPageReady;
    return state;
  }

  it.each([
    [0, "every page file is whole", [300, 300, 300]],
    [1, "a page file was left empty", [300, 0, 300]],
    [1, "a page file was cut short", [300, 300, 120]],
  ])("runs the page-saving dialog %i time(s) when %s", async (dialogs, _name, sizes) => {
    const state = await pageOf(`next${sizes.join("-")}`.padEnd(32, "0"));
    // The next button copies these same two values before it asks for the directory; setting them
    // here makes the files written below the ones it will count.
    state.setting.paperWidth = state.currentPaper.width;
    state.setting.paperHeight = state.currentPaper.height;
    const dir = await FileUtils.getDir(await state.setting.localFileDir());
    for (const [i, n] of sizes.entries())
      await platform().files.writeBytes(`${dir}/${i}.tvpng`, new Uint8Array(n));
    // Answering undefined is what going back does, so the handler ends after the dialog and no
    // print flow starts.
    const saveDialog = vi.fn(async () => undefined);
    state.ui = { saveDialog } as unknown as PdfPrintPageUi;
    await state.handlePdfSetFinish(detachedContext(null));
    expect(saveDialog).toHaveBeenCalledTimes(dialogs);
    state.disposeState();
  });
});

describe("the automatic crop choice", () => {
  it.each([
    ["the dialog left by back", undefined, false],
    ["the worker broke", "cropFailed", true],
  ])(
    "%s: the crop type stays, with a failure toast only for a broken worker",
    async (_n, answer, toasted) => {
      await FileUtils.init();
      await SpUtils.init();
      const path = "TarvoPrint/crop.pdf";
      await platform().files.writeBytes(path, makePdf([{ width: 300, height: 400, boxes: [] }]));
      const doc = await createPdfDocument(PdfParserType.platform);
      await doc.openFile(path);
      const state = new PdfPrintPageState([doc, path, `crop${toasted}`.padEnd(32, "0"), false]);
      state.ui = { autoCropDialog: async () => answer } as unknown as PdfPrintPageUi;
      overlayState.recentToasts.length = 0;
      await state.handleSelectCropType(PDFCropType.Auto, detachedContext(null));
      // The setting starts without a crop, and the handler may switch to Auto only after a true
      // answer.
      expect(state.setting.cropType).toBe(PDFCropType.No);
      expect(overlayState.recentToasts).toEqual(toasted ? [tr("pdf.autoCropError")] : []);
      state.disposeState();
    },
  );
});

describe("a first page whose size cannot be read", () => {
  it.each([
    ["the page cannot be fetched", () => Promise.reject(new Error("broken page"))],
    ["the page has no size", () => Promise.resolve({ getWidth: () => 0, getHeight: () => 0 })],
  ])("%s: toast, and the page closes", async (_n, getPage) => {
    await SpUtils.init();
    const doc = {
      pageCount: 2,
      parserType: PdfParserType.platform,
      sourceName: "bad.pdf",
      sourcePath: "TarvoPrint/bad.pdf",
      isOpen: true,
      getPage,
      close: () => {},
    } as unknown as VPdfDocument;
    const state = new PdfPrintPageState([doc, "TarvoPrint/bad.pdf", "bad".padEnd(32, "0"), false]);
    const pop = vi.fn();
    overlayState.recentToasts.length = 0;
    state.onFirstInit(detachedContext({ pop } as unknown as AppNavigator));
    // The page closes from a short timer after the toast, so the call has to be waited for.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(overlayState.recentToasts).toEqual([tr("pdf.pageError")]);
    // nothing is built from a made-up size
    const saveDialog = vi.fn();
    state.ui = { saveDialog } as unknown as PdfPrintPageUi;
    // The handler returns before it counts page files, because the first page never became ready.
    await state.handlePdfSetFinish(detachedContext(null));
    expect(saveDialog).not.toHaveBeenCalled();
  });
});
