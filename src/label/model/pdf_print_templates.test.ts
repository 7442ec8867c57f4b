/*
 * Checks how a PDF job becomes a label template set, first built from nothing and then updated in
 * place. `job` supplies a three-page job on 800 × 1200 paper, cases override parts of it, and
 * `createPdfTemplateSet` gets null for a fresh build or the earlier set for an update. The update
 * cases pass one `PDFSetting` to both calls and vary it or the paper in between, which shows what
 * is recomputed and what stays. The last table covers `checkoutTemplate`, which works on plain
 * numbers.
 */
import { describe, expect, it } from "vitest";
import { CropRect } from "../../common/model/crop_rect";
import { ElementType } from "../../common/model/element_type";
import { TElement } from "../../common/model/t_element";
import { ElPdfStyle } from "../widget/element/el_pdf_style";
import { checkoutTemplate, createPdfTemplateSet, type PdfJob } from "./pdf_print_templates";
import { PDFCropType, PDFSetting } from "./pdf_setting";

const T = 1_700_000_000_000;
const DIR = "TarvoPrint/pdf/aaaa/bbbb";

/**
 * The page count is written to the passed setting itself, so the caller's object changes and
 * agrees with the job's default count. `over` is spread last and therefore wins over the defaults.
 */
function job(over: Partial<PdfJob> = {}, setting = new PDFSetting()): PdfJob {
  setting.pageCount = 3;
  return {
    createTime: T,
    sourceName: "manual",
    pageCount: 3,
    paperWidth: 800,
    paperHeight: 1200,
    setting,
    imageDir: DIR,
    ...over,
  };
}

/**
 * Reads the style text back at scale 1, the scale `fillPdfElement` parses and writes it with.
 */
function pdfStyle(el: TElement): ElPdfStyle {
  const s = new ElPdfStyle();
  s.parseStyle(el.style, 1);
  return s;
}

describe("the template set of a PDF job", () => {
  it("has one label page per PDF page, each naming its cached picture", () => {
    const set = createPdfTemplateSet(job(), null);
    expect([set.id, set.name, set.width, set.height, set.page_size, set.thumbnail]).toEqual([
      T,
      "manual.pdf",
      800,
      1200,
      3,
      `${DIR}/0.tvpng`,
    ]);
    expect(set.templates.map((t) => [t.id, t.width, t.height, t.paperTypes, t.elements.length])).toEqual([
      [T, 800, 1200, 0, 1],
      [T + 1, 800, 1200, 0, 1],
      [T + 2, 800, 1200, 0, 1],
    ]);
    set.templates.forEach((t, i) => {
      const el = t.elements[0];
      expect([el.type, el.sourceType, el.isLock, el.contents[0].content, el.pdfRect]).toEqual([
        ElementType.pdf,
        2,
        true,
        `${DIR}/${i}.tvpng`,
        CropRect.max,
      ]);
      expect([pdfStyle(el).pageIndex, pdfStyle(el).localFileDir]).toEqual([i, DIR]);
    });
  });

  // With the automatic crop, 8 dots come off each side: 800 - 16 = 784 and 1200 - 16 = 1184.
  it.each([
    [PDFCropType.No, [0, 0, 800, 1200]],
    [PDFCropType.Auto, [8, 8, 784, 1184]],
  ])("frames the page element of crop type %i at %o", (cropType, frame) => {
    const s = new PDFSetting();
    s.cropType = cropType;
    const el = createPdfTemplateSet(job({}, s), null).templates[0].elements[0];
    expect([el.startX, el.startY, el.width, el.height]).toEqual(frame);
  });

  it("takes each page's automatic rectangle, and the whole page where none was found", () => {
    const s = new PDFSetting();
    s.cropType = PDFCropType.Auto;
    const r = CropRect.fromLTRB(0.1, 0.1, 0.5, 0.5);
    s.cropMap.set(1, r);
    const set = createPdfTemplateSet(job({}, s), null);
    expect(set.templates.map((t) => t.elements[0].pdfRect)).toEqual([CropRect.max, r, CropRect.max]);
  });

  it("brings the same set up to date on a later use: new paper, new folder, watermark removed", () => {
    const s = new PDFSetting();
    s.watermark = new TElement({ type: 0, width: 80, height: 40, startX: 5, startY: 6 });
    const first = createPdfTemplateSet(job({}, s), null);
    expect(first.templates[2].elements).toHaveLength(2);
    // The update keeps only elements of the PDF type and then adds the setting's current
    // watermark, so clearing it here takes each page from two elements to one.
    s.watermark = undefined;
    const again = createPdfTemplateSet(
      job({ paperWidth: 608, paperHeight: 800, imageDir: "TarvoPrint/pdf/aaaa/cccc" }, s),
      first,
    );
    expect(again).toBe(first);
    expect(again.templates.map((t) => [t.id, t.width, t.height, t.elements.length])).toEqual([
      [T, 608, 800, 1],
      [T + 1, 608, 800, 1],
      [T + 2, 608, 800, 1],
    ]);
    const el = again.templates[1].elements[0];
    expect([el.width, el.height, el.contents[0].content, pdfStyle(el).localFileDir]).toEqual([
      608,
      800,
      "TarvoPrint/pdf/aaaa/cccc/1.tvpng",
      "TarvoPrint/pdf/aaaa/cccc",
    ]);
  });

  // The third row would catch an inset applied twice: the frame is computed from the paper, not
  // from the element's earlier frame, so it stays 784 × 1184 instead of shrinking to 768 × 1168.
  it.each([
    [PDFCropType.No, PDFCropType.Auto, [8, 8, 784, 1184]],
    [PDFCropType.Auto, PDFCropType.No, [0, 0, 800, 1200]],
    [PDFCropType.Auto, PDFCropType.Auto, [8, 8, 784, 1184]],
  ])("a later use after a change of crop from %i to %i frames every page at %o", (from, to, frame) => {
    const s = new PDFSetting();
    s.cropType = from;
    const first = createPdfTemplateSet(job({}, s), null);
    s.cropType = to;
    const again = createPdfTemplateSet(job({}, s), first);
    for (const t of again.templates) {
      const el = t.elements[0];
      expect([el.startX, el.startY, el.width, el.height]).toEqual(frame);
    }
  });

  it("a later use with another paper keeps the automatic inset", () => {
    const s = new PDFSetting();
    s.cropType = PDFCropType.Auto;
    const first = createPdfTemplateSet(job({}, s), null);
    const el = createPdfTemplateSet(job({ paperWidth: 608, paperHeight: 800 }, s), first).templates[0]
      .elements[0];
    expect([el.startX, el.startY, el.width, el.height]).toEqual([8, 8, 592, 784]);
  });

  // Dots are divided by 8 and truncated before the range check: 39 gives 4, below 5, while 40
  // gives 5; 4008 gives 501, above 500; 7999 gives 999 and passes, 8000 gives 1000. The page count
  // is tested first.
  it.each([
    [3, 39, 800, "toastTemplateWidth"],
    [3, 40, 800, null],
    [3, 4008, 800, "toastTemplateWidth"],
    [3, 800, 7999, null],
    [3, 800, 8000, "toastTemplateHeight"],
    [0, 800, 800, "pdfError"],
  ])("with %i pages, a paper of %i × %i dots gives %s", (pages, w, h, key) => {
    expect(checkoutTemplate(pages, w, h)).toBe(key);
  });
});
