/*
 * Exercises a PDF's print settings from creation through rendering width, folder key, storage and
 * on-screen fitting, then the paper size value. `doc` fakes an open document and `letter` turns it
 * into a three-page setting whose first page size is already known, since widths and keys depend
 * on that size. Key cases compare the hash before and after one change, and storage cases go
 * through `encode` and back. No PDF is opened and no picture is written.
 */
import { describe, expect, it } from "vitest";
import { CropRect } from "../../common/model/crop_rect";
import { TElement } from "../../common/model/t_element";
import {
  PaperSize,
  PDFCropType,
  PDFRotation,
  PDFSetting,
  type PdfDocumentView,
  PdfParserType,
} from "./pdf_setting";

/**
 * The page size is in points, 72 to the inch, and is the same for each page index.
 */
function doc(pages: number, w = 612, h = 792, parserType = PdfParserType.platform): PdfDocumentView {
  return {
    parserType,
    pageCount: pages,
    sourcePath: "TarvoPrint/a.pdf",
    isOpen: true,
    getPage: async () => ({ getWidth: () => w, getHeight: () => h }),
  };
}

async function letter(): Promise<PDFSetting> {
  const s = PDFSetting.pdf(doc(3), "0123456789abcdef0123456789abcdef");
  // Until this settles the size is still the default 100 × 150. Afterwards 612 × 203 / 72 = 1725.5
  // has become 1726 and 792 × 203 / 72 is 2233.
  await s.firstPageReady;
  return s;
}

describe("PDFSetting", () => {
  it.each([
    [1, 1, { width: 1726, height: 2233 }],
    [2, 0, { width: 1726, height: 2233 }],
    [0, 0, { width: 100, height: 150 }],
  ])("a new setting of %i pages has dpi type %i and first page %o", async (pages, dpi, size) => {
    const s = PDFSetting.pdf(doc(pages), "m");
    await s.firstPageReady;
    expect([s.dpiType, s.firstPageSize]).toEqual([dpi, size]);
  });

  // Upright, the page's width is the limit, so it fills the 800 dots. Turned a quarter, its height
  // of 2233 lies across the paper, and 800 × 1726 / 2233 = 618.4 is cut to 618.
  it.each([
    [PDFRotation.R0, 800],
    [PDFRotation.R90, 618],
    [PDFRotation.R180, 800],
    [PDFRotation.R270, 618],
  ])("renders a letter page turned %i at width %i on 800 × 1200 paper", async (rotation, width) => {
    const s = await letter();
    s.rotation = rotation;
    expect(s.calculatePrintingPdfRenderTargetWidth(0, s.firstPageSize)).toBe(width);
  });

  // Each row holds a name, whether the key must change, and the change. A paper 1300 high keeps
  // the key because 1726 × 1300 still exceeds 800 × 2233, leaving the target width at 800.
  const changes: [string, boolean, (s: PDFSetting) => void][] = [
    [
      "watermark",
      false,
      (s) => (s.watermark = new TElement({ type: 0, width: 8, height: 8, startX: 0, startY: 0 })),
    ],
    ["paper type", false, (s) => (s.paperTypeIndex = 2)],
    ["paper that keeps the widths", false, (s) => (s.paperHeight = 1300)],
    ["threshold", true, (s) => (s.binThreshold = 150)],
    ["rotation", true, (s) => (s.rotation = PDFRotation.R180)],
    [
      "crop",
      true,
      (s) => {
        s.cropType = PDFCropType.Custom;
        // Both sides shrink by the same share, so the target width stays 800; the key changes
        // through the crop type and the rectangle.
        s.crop = CropRect.fromLTRB(0.1, 0.1, 0.9, 0.9);
      },
    ],
    ["engine", true, (s) => (s.parserType = PdfParserType.inProcess)],
    ["paper width", true, (s) => (s.paperWidth = 608)],
  ];
  it.each(changes)("a change of %s changes the settings key: %s", async (_name, changes, change) => {
    const s = await letter();
    const before = await s.getLocalFileMd5();
    change(s);
    expect((await s.getLocalFileMd5()) !== before).toBe(changes);
  });

  it("names the folder only while the settings still give the key it was computed for", async () => {
    const s = await letter();
    expect(s.getLocalFileDirPath()).toBeUndefined();
    const dir = await s.localFileDir();
    expect(dir).toMatch(/^TarvoPrint\/pdf\/0123456789abcdef0123456789abcdef\/[0-9a-f]{32}$/);
    expect(s.getLocalFileDirPath()).toBe(dir);
    s.binThreshold = 10;
    expect(s.getLocalFileDirPath()).toBeUndefined();
  });

  it("writes automatic crop target widths per page", async () => {
    const s = await letter();
    s.cropType = PDFCropType.Auto;
    // Half the height makes page 1 relatively wider, so it still fills the paper at 800, like the
    // two uncropped pages.
    s.cropMap.set(1, CropRect.fromLTRB(0, 0, 1, 0.5));
    expect(JSON.parse(s.settingsKeyText()).targetWidth).toBe("_800_800_800");
    expect(s.getCropRectByPage(2)).toEqual(CropRect.max);
  });

  it("reads back what it stored, with the size in whole dots and the text only for a text watermark", async () => {
    const s = await letter();
    s.firstPageSize = { width: 1725.5, height: 2232.4 };
    s.cropType = PDFCropType.Auto;
    s.cropMap.set(2, CropRect.fromLTRB(0.015, 0.0238, 0.02, 0.0275));
    s.crop = CropRect.fromLTRB(0, 0.5, 1, 1);
    s.rotation = PDFRotation.R270;
    s.watermark = new TElement({ type: 0, width: 80, height: 40, startX: 5, startY: 6 });
    s.watermarkType = 1;
    // `encode` writes this text whatever the type, but reading takes it only for type 2; hence the
    // expected null after the round trip.
    s.watermarkText = "kept only for text";
    const back = PDFSetting.fromJson(JSON.parse(s.encode()));
    expect(JSON.parse(back.encode())).toEqual({ ...JSON.parse(s.encode()), watermarkText: null });
    expect([back.firstPageSize, back.cropMap.get(2), back.watermarkText]).toEqual([
      { width: 1726, height: 2232 },
      CropRect.fromLTRB(0.015, 0.0238, 0.02, 0.0275),
      undefined,
    ]);
  });

  // `JSON.stringify` leaves out an undefined value, so the first row really removes the path.
  it.each([
    ["missing path", { path: undefined }],
    ["a text threshold", { binThreshold: "180" }],
    ["a one-part size", { firstPageSize: "100" }],
    ["a whole-number crop edge written as text", { crop: { left: "0", top: 0, right: 1, bottom: 1 } }],
  ])("treats a stored setting with %s as absent", async (_name, change) => {
    const s = await letter();
    const stored = { ...JSON.parse(s.encode()), ...change };
    expect(PDFSetting.tryDecode(JSON.stringify(stored))).toBeNull();
    expect(PDFSetting.tryDecode("{not json")).toBeNull();
  });

  it("reads an old setting without dpi and watermark types as 0", async () => {
    const s = await letter();
    const { dpiType: _d, watermarkType: _w, ...old } = JSON.parse(s.encode());
    const back = PDFSetting.fromJson(old);
    expect([back.dpiType, back.watermarkType]).toEqual([0, 0]);
  });

  // Upright, 600 × 800 scales to 225 × 300, leaving (300 - 225) / 2 = 37.5 on the left and right;
  // the quarter turn moves that margin to the top and bottom.
  it("fits the cropped, turned first page into a box", async () => {
    const s = await letter();
    expect(s.calculatePdfAdapterRect({ width: 600, height: 800 }, { width: 300, height: 300 })).toEqual({
      left: 37.5,
      top: 0,
      right: 262.5,
      bottom: 300,
    });
    s.rotation = PDFRotation.R90;
    const r = s.calculatePdfAdapterRect({ width: 600, height: 800 }, { width: 300, height: 300 });
    expect([r.left, r.right, r.top, r.bottom]).toEqual([0, 300, 37.5, 262.5]);
  });
});

describe("PaperSize", () => {
  // 812 / 203.2 is 3.996 and 1220 / 203.2 is 6.004, which two decimals show as 4.00 and 6.00.
  it("compares width, height and name, not the new mark, and shows inches", () => {
    const a = new PaperSize(812, 1220);
    const b = new PaperSize(812, 1220);
    b.isNew = true;
    expect([a.equals(b), a.equals(new PaperSize(812, 1220, "x")), a.widthInInch, a.heightInInch]).toEqual([
      true,
      false,
      "4.00",
      "6.00",
    ]);
    expect(PaperSize.fromJson(PaperSize.custom(800, 1200).toJson()).isCustom).toBe(true);
    expect(() => PaperSize.fromJson({ width: 8 })).toThrow();
  });
});
