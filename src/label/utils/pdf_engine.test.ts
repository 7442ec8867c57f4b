import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { CropRect } from "../../common/model/crop_rect";
import { ImageUtils } from "../../common/utils/image_utils";
import { context2d, platform } from "../../platform";
import type { PdfJsModule } from "../../platform/libraries";
import { startLibraryWorker } from "../../platform/pdfjs_node_worker";
import { PdfParserType } from "../model/pdf_setting";
import { createPdfDocument, type PdfPageImage, type VPdfDocument, type VPdfPage } from "./pdf_engine";
import { type InProcessPdfDocument, PlatformCanvasFactory } from "./pdf_engine_in_process";
import { GlyphCompositor, GlyphMasks } from "./pdf_glyph_masks";
import { createUIImageFromPdfPage, renderHooks, renderRegion } from "./pdf_render";
import { makePdf } from "./pdf_test_kit";

const ENGINES = [
  ["platform", PdfParserType.platform],
  ["in-process", PdfParserType.inProcess],
] as const;

const FIXTURE = "TarvoPrint/fixture.pdf";

async function writeFixture() {
  await platform().files.writeBytes(
    FIXTURE,
    makePdf([
      { width: 600, height: 800, boxes: [[100, 200, 50, 40]] },
      { width: 300, height: 200 },
      { width: 300, height: 200, boxes: [[0, 0, 300, 100]] },
    ]),
  );
}

function grey(img: { width: number; data: Uint8ClampedArray }, x: number, y: number): number {
  return img.data[(y * img.width + x) * 4];
}

describe.each(ENGINES)("the %s engine", (_name, type) => {
  it("opens a file, numbers its pages from 1 and renders a region of a page", async () => {
    await writeFixture();
    const doc = await createPdfDocument(type);
    expect(await doc.openFile(FIXTURE)).toBe(true);
    expect([doc.pageCount, doc.sourceName, doc.sourcePath, doc.parserType]).toEqual([
      3,
      "fixture.pdf",
      FIXTURE,
      type,
    ]);
    const page = await doc.getPage(0);
    expect([page.pageNumber, page.getWidth(), page.getHeight()]).toEqual([1, 600, 800]);
    // the page at twice its size; the box (100, 200, 50 × 40) lands at (200, 400, 100 × 80)
    const img = (await page.render(150, 350, 200, 200, 1200, 1600))!;
    expect([img.width, img.height]).toEqual([200, 200]);
    expect([grey(img, 10, 10), grey(img, 60, 60), grey(img, 140, 120), grey(img, 60, 140)]).toEqual([
      255, 0, 0, 255,
    ]);
    doc.close();
  });

  it("answers the size of a turned page as it shows, and renders it so", async () => {
    await platform().files.writeBytes(
      FIXTURE,
      makePdf([{ width: 300, height: 200, rotate: 90, boxes: [[0, 0, 100, 200]] }]),
    );
    const doc = await createPdfDocument(type);
    await doc.openFile(FIXTURE);
    const page = await doc.getPage(0);
    expect([page.getWidth(), page.getHeight()]).toEqual([200, 300]);
    // the box along the left edge is along the top once turned
    const img = (await page.render(0, 0, 200, 300, 200, 300))!;
    expect([grey(img, 100, 20), grey(img, 100, 280)]).toEqual([0, 255]);
    doc.close();
  });

  it("refuses pages past the end and pages of a closed document", async () => {
    await writeFixture();
    const doc = await createPdfDocument(type);
    await doc.openFile(FIXTURE);
    await expect(doc.getPage(3)).rejects.toThrow(/ GetPage index=3 but total=3$/);
    doc.close();
    await expect(doc.getPage(0)).rejects.toThrow(/ GetPage but Document has disposed$/);
  });

  it("answers false for a missing or damaged file and for reopening a document never opened", async () => {
    await platform().files.writeBytes("TarvoPrint/bad.pdf", new TextEncoder().encode("%PDF-1.4 broken"));
    for (const path of ["TarvoPrint/none.pdf", "TarvoPrint/bad.pdf"]) {
      const doc = await createPdfDocument(type);
      expect([await doc.openFile(path), doc.pageCount]).toEqual([false, 0]);
    }
    expect(await (await createPdfDocument(type)).reopenFile()).toBe(false);
  });
});

describe("the in-process engine's page canvas", () => {
  const PAGES = [
    { width: 300, height: 200, boxes: [[0, 0, 150, 200]] },
    { width: 300, height: 200 },
    { width: 300, height: 200, boxes: [[150, 100, 150, 100]] },
    { width: 200, height: 300, boxes: [[0, 0, 200, 10]] },
  ] as const;

  async function open(): Promise<InProcessPdfDocument> {
    await platform().files.writeBytes(FIXTURE, makePdf(PAGES));
    const doc = (await createPdfDocument(PdfParserType.inProcess)) as InProcessPdfDocument;
    expect(await doc.openFile(FIXTURE)).toBe(true);
    return doc;
  }

  async function draw(doc: InProcessPdfDocument, i: number): Promise<Uint8ClampedArray> {
    const p = PAGES[i];
    return (await (await doc.getPage(i)).render(0, 0, p.width, p.height, p.width, p.height))!.data;
  }

  async function alone(i: number): Promise<Uint8ClampedArray> {
    const doc = await open();
    const data = await draw(doc, i);
    doc.close();
    return data;
  }

  it("renders pages one after another, at one size or another, as each alone", async () => {
    const want = [];
    for (let i = 0; i < PAGES.length; i++) want.push(await alone(i));
    const doc = await open();
    for (const i of [0, 1, 2, 3, 2, 0]) expect(await draw(doc, i)).toEqual(want[i]);
    doc.close();
  });

  it("leaves nothing of a render that stopped half-way to the next", async () => {
    const want = await alone(2);
    const doc = await open();
    await draw(doc, 0);
    const canvas = doc.takeCanvas(300, 200);
    const ctx = context2d(canvas);
    ctx.setTransform(0.5, 0, 0, 0.5, 40, 30);
    ctx.rect(0, 0, 10, 10);
    ctx.clip();
    ctx.globalAlpha = 0.2;
    doc.giveBackCanvas(canvas);
    expect(await draw(doc, 2)).toEqual(want);
    doc.close();
  });

  it("renders two pages at once, each as alone", async () => {
    const want = [await alone(0), await alone(2)];
    const doc = await open();
    expect(await Promise.all([draw(doc, 0), draw(doc, 2)])).toEqual(want);
    doc.close();
  });
});

describe("rendering a page region", () => {
  it("asks the engine for the crop rectangle at the target width", () => {
    const r = renderRegion(600, 800, CropRect.fromLTRB(0.1, 0.2, 0.6, 0.7), 500);
    expect([r.x, r.y, r.width, r.height, r.fullWidth, r.fullHeight]).toEqual([
      100, 267, 500, 667, 1000, 1333,
    ]);
  });

  function lostPage(reopens: boolean): VPdfPage {
    const document = {
      reopenFile: vi.fn(async () => reopens),
      getPage: vi.fn(async () => page),
    };
    const page = {
      document,
      pageNumber: 2,
      getWidth: () => 600,
      getHeight: () => 800,
      render: vi.fn(async () => {
        throw new Error("No PdfDocument here");
      }),
    } as unknown as VPdfPage;
    return page;
  }

  it.each([
    ["the file is gone", false, true, 0, 0],
    ["the retry fails again", true, true, 1, 1],
  ])(
    "gives nothing when the document is lost and %s",
    async (_name, fileThere, reopens, reopened, reports) => {
      const report = vi.fn();
      Object.assign(renderHooks, { fileExists: async () => fileThere, report });
      const page = lostPage(reopens);
      expect(await createUIImageFromPdfPage(page, CropRect.max, "a.pdf", 100)).toBeNull();
      expect([
        (page.document.reopenFile as ReturnType<typeof vi.fn>).mock.calls.length,
        report.mock.calls.length,
      ]).toEqual([reopened, reports]);
    },
  );
});

/** The share of n × n blocks whose mean grey differs by more than 40. */
function blockMismatch(a: PdfPageImage, b: PdfPageImage, n: number): number {
  let blocks = 0;
  let off = 0;
  for (let by = 0; by + n <= a.height; by += n)
    for (let bx = 0; bx + n <= a.width; bx += n) {
      let sa = 0;
      let sb = 0;
      for (let y = by; y < by + n; y++)
        for (let x = bx; x < bx + n; x++) {
          sa += grey(a, x, y);
          sb += grey(b, x, y);
        }
      blocks++;
      if (Math.abs(sa - sb) / (n * n) > 40) off++;
    }
  return off / blocks;
}

// Documentation of Debian packages: text set by TeX, and a manual full of pictures.
const REAL = [
  "/usr/share/doc/libtasn1-doc/libtasn1.pdf",
  "/usr/share/doc/shared-mime-info/shared-mime-info-spec.pdf",
  "/usr/share/doc/ghostscript/GS9_Color_Management.pdf",
];

describe.each(REAL)("a real PDF (%s)", (file) => {
  const missing = existsSync(file)
    ? ""
    : " (skipped: not installed; .ci/run installs its documentation package)";
  it.skipIf(missing !== "")(`gives the same pages with both engines${missing}`, async () => {
    await platform().files.writeBytes("TarvoPrint/real.pdf", new Uint8Array(readFileSync(file)));
    const docs = await Promise.all(ENGINES.map(([, t]) => createPdfDocument(t)));
    for (const d of docs) expect(await d.openFile("TarvoPrint/real.pdf")).toBe(true);
    expect(docs[0].pageCount).toBe(docs[1].pageCount);
    for (const i of [0, Math.min(3, docs[0].pageCount - 1)]) {
      const [a, b] = await Promise.all(
        docs.map(
          async (d) => (await createUIImageFromPdfPage(await d.getPage(i), CropRect.max, "real", 400))!,
        ),
      );
      expect([a.width, a.height]).toEqual([b.width, b.height]);
      // glyph edges are smoothed a little differently by the two renderers: compare 8 × 8 blocks
      expect(blockMismatch(a, b, 8)).toBeLessThan(0.02);
    }
    for (const d of docs) d.close();
  });
});

const DEJAVU = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";

/** The first page at twice its size as the library draws it by itself (600 × 240 dots). */
async function libraryOwn(bytes: Uint8Array): Promise<Uint8ClampedArray> {
  const lib = await platform().libraries!.pdfjs!();
  const pdf = await lib.getDocument({
    data: bytes.slice(),
    disableFontFace: true,
    verbosity: 0,
    // pictures on the canvas package's own canvases, as the engine draws them
    CanvasFactory: PlatformCanvasFactory,
  }).promise;
  const own = await pdf.getPage(1);
  const canvas = platform().canvas.createCanvas(600, 240);
  await own.render({
    canvas: null,
    canvasContext: context2d(canvas),
    viewport: own.getViewport({ scale: 2 }),
    background: "rgba(255,255,255,1)",
  }).promise;
  const data = context2d(canvas).getImageData(0, 0, 600, 240).data;
  await pdf.destroy();
  return data;
}

describe.skipIf(!existsSync(DEJAVU))("the in-process engine's glyphs (needs fonts-dejavu-core)", () => {
  const LINES = ["Hello, printer", "small type (and more): 0123456789"];
  const PAGE = {
    width: 300,
    height: 120,
    texts: [
      [10, 40, 24, LINES[0]],
      [10, 90, 11, LINES[1]],
    ],
  } as const;

  it("fills each glyph as the library's own drawing does, without a save and restore of the canvas each", async () => {
    const bytes = makePdf([PAGE], new Uint8Array(readFileSync(DEJAVU)));
    await platform().files.writeBytes(FIXTURE, bytes);
    const want = await libraryOwn(bytes);
    const canvas = platform().canvas.createCanvas(1, 1);

    const doc = (await createPdfDocument(PdfParserType.inProcess)) as InProcessPdfDocument;
    expect(await doc.openFile(FIXTURE)).toBe(true);
    // glyphs filled on the canvas, not blended from masks
    doc.glyphMasks = null;
    const page = await doc.getPage(0);
    const ctx = Object.getPrototypeOf(context2d(canvas)) as CanvasRenderingContext2D;
    const save = vi.spyOn(ctx, "save");
    const fill = vi.spyOn(ctx, "fill");
    const got = (await page.render(0, 0, 600, 240, 600, 240))!;
    const glyphs = LINES.join("").replace(/ /g, "").length;
    expect(fill.mock.calls.length).toBeGreaterThanOrEqual(glyphs);
    expect(save.mock.calls.length).toBeLessThan(glyphs / 4);
    save.mockRestore();
    fill.mockRestore();
    let ink = 0;
    let off = 0;
    for (let i = 0; i < want.length; i += 4) {
      if (want[i] < 128) ink++;
      if (Math.abs(want[i] - got.data[i]) > 8) off++;
    }
    expect(ink).toBeGreaterThan(1000);
    expect(off).toBe(0);
    doc.close();
  });
});

/** The page's dots at the print threshold, as the page-saving job binarises it: true is ink. */
function dots(img: PdfPageImage, threshold = 180): Uint8Array {
  const out = ImageUtils._createBinaryBitmap(img, threshold, true).data;
  const ink = new Uint8Array(img.width * img.height);
  for (let i = 0; i < ink.length; i++) ink[i] = out[i * 4] === 0 ? 1 : 0;
  return ink;
}

/** The sum of how far below white each dot is. */
function darkness(img: PdfPageImage): number {
  let sum = 0;
  for (let i = 0; i < img.data.length; i += 4) sum += 255 - img.data[i];
  return sum;
}

/**
 * Dots of ink in either picture, dots only in `a`, only in `b`, and dots of `a` with no ink of
 * `b` at or next to them (a stroke lost, not an edge moved), and the other way round.
 */
function compareDots(a: PdfPageImage, b: PdfPageImage) {
  const da = dots(a);
  const db = dots(b);
  const W = a.width;
  const near = (d: Uint8Array, x: number, y: number) => {
    for (let v = Math.max(0, y - 1); v <= Math.min(a.height - 1, y + 1); v++)
      for (let u = Math.max(0, x - 1); u <= Math.min(W - 1, x + 1); u++) if (d[v * W + u]) return true;
    return false;
  };
  let ink = 0;
  let onlyA = 0;
  let onlyB = 0;
  let lostA = 0;
  let lostB = 0;
  for (let i = 0; i < da.length; i++) {
    if (da[i] || db[i]) ink++;
    if (da[i] && !db[i]) {
      onlyA++;
      if (!near(db, i % W, Math.floor(i / W))) lostA++;
    }
    if (db[i] && !da[i]) {
      onlyB++;
      if (!near(da, i % W, Math.floor(i / W))) lostB++;
    }
  }
  return { ink, onlyA, onlyB, lostA, lostB };
}

/** The document's pages at `width` dots across with glyphs blended from masks and filled on the canvas. */
async function bothWays(bytes: Uint8Array, pages: readonly number[], width: number) {
  await platform().files.writeBytes("TarvoPrint/glyphs.pdf", bytes);
  const docs: InProcessPdfDocument[] = [];
  for (const masks of [true, false]) {
    const doc = (await createPdfDocument(PdfParserType.inProcess)) as InProcessPdfDocument;
    expect(await doc.openFile("TarvoPrint/glyphs.pdf")).toBe(true);
    if (!masks) doc.glyphMasks = null;
    docs.push(doc);
  }
  const ctx = Object.getPrototypeOf(
    context2d(platform().canvas.createCanvas(1, 1)),
  ) as CanvasRenderingContext2D;
  const out: { blended: PdfPageImage; filled: PdfPageImage; fills: number }[] = [];
  for (const i of pages) {
    const fill = vi.spyOn(ctx, "fill");
    const blended = (await createUIImageFromPdfPage(await docs[0].getPage(i), CropRect.max, "g", width))!;
    // on the page's canvas, not where masks are made
    const fills = fill.mock.contexts.filter(
      (c) => (c as CanvasRenderingContext2D).canvas.height === blended.height,
    ).length;
    fill.mockRestore();
    const filled = (await createUIImageFromPdfPage(await docs[1].getPage(i), CropRect.max, "g", width))!;
    out.push({ blended, filled, fills });
  }
  for (const d of docs) d.close();
  return out;
}

const TEX = "/usr/share/doc/libtasn1-doc/libtasn1.pdf";

describe("the in-process engine's glyph masks", () => {
  it.skipIf(!existsSync(TEX))(
    `print pages of TeX text as the canvas's fills do${existsSync(TEX) ? "" : " (skipped: needs libtasn1-doc)"}`,
    async () => {
      // pages again after others: the masks made for one page serve the next
      const got = await bothWays(new Uint8Array(readFileSync(TEX)), [0, 3, 8, 3], 800);
      for (const { blended, filled, fills } of got) {
        expect([blended.width, blended.height]).toEqual([filled.width, filled.height]);
        const d = compareDots(filled, blended);
        expect(d.ink).toBeGreaterThan(5000);
        // the glyphs were blended, not filled
        expect(fills).toBeLessThan(50);
        // a stroke edge may move by a dot; no stroke is lost or lighter
        expect((d.onlyA + d.onlyB) / d.ink).toBeLessThan(0.2);
        expect((d.onlyA - d.onlyB) / d.ink).toBeLessThan(0.01);
        expect(d.lostA / d.ink).toBeLessThan(0.002);
        expect(d.lostB / d.ink).toBeLessThan(0.005);
        expect(blockMismatch(filled, blended, 4)).toBe(0);
        expect(darkness(blended) / darkness(filled)).toBeGreaterThan(0.99);
      }
    },
  );
});

describe.skipIf(!existsSync(DEJAVU))(
  "the in-process engine's glyph masks on other drawing (needs fonts-dejavu-core)",
  () => {
    const TEXT = "BT /F1 24 Tf 10 80 Td (Hello, printer) Tj ET";
    // 2 × 1 pixels of red and blue
    const PICTURE = `q 120 0 0 40 30 60 cm BI /W 2 /H 1 /CS /RGB /BPC 8 ID ${String.fromCharCode(255, 0, 0, 0, 0, 255)} EI Q`;
    it("give a region of a page the glyphs of the whole page, cut at its edges", async () => {
      const content = `${TEXT} BT /F1 11 Tf 10 30 Td (small type: 0123456789) Tj ET`;
      const bytes = makePdf([{ width: 300, height: 120, content }], new Uint8Array(readFileSync(DEJAVU)));
      await platform().files.writeBytes(FIXTURE, bytes);
      const doc = await createPdfDocument(PdfParserType.inProcess);
      expect(await doc.openFile(FIXTURE)).toBe(true);
      const page = await doc.getPage(0);
      const whole = (await page.render(0, 0, 600, 240, 600, 240))!;
      // its edges cross glyphs of both lines
      const [x, y, w, h] = [47, 41, 301, 170];
      const part = (await page.render(x, y, w, h, 600, 240))!;
      doc.close();
      let ink = 0;
      let off = 0;
      for (let v = 0; v < h; v++)
        for (let u = 0; u < w; u++) {
          const a = whole.data[((y + v) * 600 + x + u) * 4];
          if (a < 128) ink++;
          if (Math.abs(a - part.data[(v * w + u) * 4]) > 2) off++;
        }
      expect(ink).toBeGreaterThan(300);
      expect(off).toBe(0);
    });

    const BOX = "40 70 80 10 re f";
    // what is painted after the glyphs covers part of them, or a clip hides part of them: the
    // glyphs are filled on the canvas before it; glyphs on top of the rest are blended
    it.each([
      ["a white box over the glyphs", `${TEXT} 1 g ${BOX}`, "filled"],
      ["a picture over the glyphs", `${TEXT} ${PICTURE}`, "filled"],
      ["a black box over red glyphs", `1 0 0 rg ${TEXT} 0 g ${BOX}`, "filled"],
      ["glyphs in a clip", `q 10 60 60 40 re W n ${TEXT} Q`, "filled"],
      ["a black box over black glyphs", `${TEXT} ${BOX}`, "blended"],
      ["glyphs over a picture", `${PICTURE} ${TEXT}`, "blended"],
      ["red glyphs over a black box", `${BOX} 1 0 0 rg ${TEXT}`, "blended"],
      [
        "spacing, scaling, rise and kerning in the run",
        "BT /F1 24 Tf 2 Tc 6 Tw 80 Tz 3 Ts 10 80 Td [(He) -300 (llo, p) 120 (rinter)] TJ ET",
        "blended",
      ],
      [
        "a turned and slanted text matrix",
        "BT /F1 20 Tf 0.8 0.3 -0.2 0.8 40 30 Tm (Hello, printer) Tj ET",
        "blended",
      ],
    ] as const)("keep the painting order with %s", async (_name, content, glyphs) => {
      const page = { width: 300, height: 120, content } as const;
      const bytes = makePdf([page], new Uint8Array(readFileSync(DEJAVU)));
      const want = await libraryOwn(bytes);
      await platform().files.writeBytes(FIXTURE, bytes);
      const doc = (await createPdfDocument(PdfParserType.inProcess)) as InProcessPdfDocument;
      expect(await doc.openFile(FIXTURE)).toBe(true);
      const ctx = Object.getPrototypeOf(
        context2d(platform().canvas.createCanvas(1, 1)),
      ) as CanvasRenderingContext2D;
      const fill = vi.spyOn(ctx, "fill");
      const got = (await (await doc.getPage(0)).render(0, 0, 600, 240, 600, 240))!;
      const pageFills = fill.mock.contexts.filter(
        (c) => (c as CanvasRenderingContext2D).canvas.height === 240,
      );
      fill.mockRestore();
      doc.close();
      // "Hello, printer" has 13 glyphs, and a box one fill
      if (glyphs === "blended") expect(pageFills.length).toBeLessThan(3);
      else expect(pageFills.length).toBeGreaterThanOrEqual(13);
      let ink = 0;
      let wrong = 0;
      for (let i = 0; i < want.length; i += 4) {
        if (want[i] + want[i + 1] + want[i + 2] < 3 * 128) ink++;
        // a glyph's position rounded to a quarter dot moves a dot's shade at its edges by well under 96;
        // a glyph in the wrong place or painting order moves it by far more
        for (let c = 0; c < 3; c++) if (Math.abs(want[i + c] - got.data[i + c]) > 96) wrong++;
      }
      expect(ink).toBeGreaterThan(300);
      expect(wrong).toBe(0);
    });
  },
);

describe.skipIf(!existsSync(DEJAVU))(
  "the in-process engine's pages of glyphs alone (needs fonts-dejavu-core)",
  () => {
    const TEXT =
      "BT /F1 24 Tf 10 80 Td (Hello, printer) Tj ET BT /F1 11 Tf 10 30 Td (small type: 0123456789) Tj ET";
    /** The page's pixels at twice its size, and how often the page canvas's pixels were read. */
    async function render(content: string) {
      const bytes = makePdf([{ width: 300, height: 120, content }], new Uint8Array(readFileSync(DEJAVU)));
      await platform().files.writeBytes(FIXTURE, bytes);
      const doc = await createPdfDocument(PdfParserType.inProcess);
      expect(await doc.openFile(FIXTURE)).toBe(true);
      const ctx = Object.getPrototypeOf(
        context2d(platform().canvas.createCanvas(1, 1)),
      ) as CanvasRenderingContext2D;
      const read = vi.spyOn(ctx, "getImageData");
      try {
        const page = await doc.getPage(0);
        // twice: the second render takes the canvas the first left
        const first = (await page.render(0, 0, 600, 240, 600, 240))!;
        const again = (await page.render(0, 0, 600, 240, 600, 240))!;
        expect(differing(again.data, first.data)).toBe(0);
        const onPage = read.mock.calls.filter(
          (_, i) => (read.mock.contexts[i] as CanvasRenderingContext2D).canvas.height === 240,
        );
        const dots = onPage.reduce((n, [, , w, h]) => n + w * h, 0);
        return { data: first.data, reads: onPage.length, dots };
      } finally {
        read.mockRestore();
        doc.close();
      }
    }

    it("are blended on white without reading the canvas back, to the same pixels", async () => {
      const alone = await render(TEXT);
      // a white box painted before the glyphs leaves the same page, read back from the canvas
      const boxed = await render(`1 g 250 5 20 10 re f 0 g ${TEXT}`);
      expect(boxed.reads).toBe(2);
      expect(alone.reads).toBe(0);
      let ink = 0;
      for (let i = 0; i < alone.data.length; i += 4) if (alone.data[i] < 128) ink++;
      expect(ink).toBeGreaterThan(300);
      expect(differing(alone.data, boxed.data)).toBe(0);
    });

    // a white dot of a picture in a corner has the whole canvas read back
    const WHOLE = `q 4 0 0 4 296 0 cm BI /W 1 /H 1 /CS /G /BPC 8 ID ${String.fromCharCode(255)} EI Q`;
    it.each([
      ["a box", "0 0 1 rg 40 70 80 10 re f 0 g"],
      ["a thin line", "0.1 w 30 20 m 120 20 l S"],
      ["a wide line and a miter", "1 0 0 RG 8 w 2 M 200 30 m 230 60 l 260 30 l S 0 G"],
      ["a dashed turned line", "q 0.8 0.6 -0.6 0.8 150 10 cm [6 3] 0 d 2 w 0 0 m 100 0 l S Q"],
      ["a curve", "3 w 20 100 m 60 140 100 60 140 100 c S"],
      // the box around both would be most of the page
      ["short rules at opposite corners", "0.5 w 10 112 m 14 112 l S 280 6 m 284 6 l S 150 60 m 153 60 l S"],
      // more rules than boxes kept apart: read in one box around them
      [
        "a hundred short rules",
        Array.from({ length: 100 }, (_, i) => `${20 + 2 * i} 100 m ${21 + 2 * i} 100 l S`).join(" "),
      ],
    ])("with %s have the canvas read around it alone, to the same pixels", async (_name, paint) => {
      const part = await render(`${paint} ${TEXT}`);
      const whole = await render(`${WHOLE} ${paint} ${TEXT}`);
      expect(whole.dots).toBe(2 * 600 * 240);
      expect(part.dots).toBeLessThan(whole.dots / 3);
      expect(differing(part.data, whole.data)).toBe(0);
    });
  },
);

function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = Math.abs(a.length - b.length);
  for (let i = Math.min(a.length, b.length) - 1; i >= 0; i--) if (a[i] !== b[i]) n++;
  return n;
}

describe("the PDF library's worker thread on Node", () => {
  const PAGES = [0, 1].map((i) => ({
    width: 300,
    height: 120,
    boxes: [[20 + i * 10, 20, 100, 8] as const],
    content: `0 0 1 rg 40 60 m 200 ${90 - i * 20} l 120 100 l f 1 0 0 RG 3 w 20 110 m 280 100 l S`,
  }));

  /** The pages at twice their size as the library draws them, read with `worker`. */
  async function pages(lib: PdfJsModule, worker: unknown): Promise<Uint8ClampedArray[]> {
    const pdf = await lib.getDocument({
      data: makePdf(PAGES),
      verbosity: 0,
      CanvasFactory: PlatformCanvasFactory,
      worker,
    } as Parameters<PdfJsModule["getDocument"]>[0]).promise;
    const out: Uint8ClampedArray[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const canvas = platform().canvas.createCanvas(600, 240);
      await page.render({
        canvas: null,
        canvasContext: context2d(canvas),
        viewport: page.getViewport({ scale: 2 }),
        background: "rgba(255,255,255,1)",
      }).promise;
      out.push(context2d(canvas).getImageData(0, 0, 600, 240).data);
    }
    await pdf.destroy();
    return out;
  }

  it("draws the pages as the library does on this thread, and keeps Node alive only while it is asked", async () => {
    const lib = await platform().libraries!.pdfjs!();
    const port = startLibraryWorker();
    const worker = lib.PDFWorker.create({ port: port as never, verbosity: 0 });
    // while the pages wait for the worker, Node must not end
    let held = false;
    const look = setInterval(() => {
      held ||= port.busy;
    }, 1);
    const there = await pages(lib, worker);
    clearInterval(look);
    expect(held).toBe(true);
    expect(port.busy).toBe(false);
    worker.destroy();
    // on this thread: the library's own stand-in for a worker
    const push = Array.prototype.push;
    await import("pdfjs-dist/legacy/build/pdf.worker.mjs");
    Array.prototype.push = push;
    const here = await pages(lib, undefined);
    expect(there).toHaveLength(2);
    for (const [i, px] of there.entries()) {
      let ink = 0;
      for (let k = 0; k < px.length; k += 4) if (px[k] < 128 || px[k + 2] < 128) ink++;
      expect(ink).toBeGreaterThan(1000);
      expect(differing(px, here[i])).toBe(0);
    }
  });
});

/** A page rendered with pages of greys as one byte a pixel and as RGBA, and its page files at thresholds. */
async function greyAndRgba(bytes: Uint8Array, pages: readonly number[], width: number) {
  await platform().files.writeBytes("TarvoPrint/greys.pdf", bytes);
  const docs: InProcessPdfDocument[] = [];
  for (const grey of [true, false]) {
    const doc = (await createPdfDocument(PdfParserType.inProcess)) as InProcessPdfDocument;
    expect(await doc.openFile("TarvoPrint/greys.pdf")).toBe(true);
    doc.greyPages = grey;
    docs.push(doc);
  }
  const out: { grey: boolean; same: boolean; sameFiles: boolean; ink: number }[] = [];
  for (const i of pages) {
    const imgs: PdfPageImage[] = [];
    for (const d of docs)
      imgs.push((await createUIImageFromPdfPage(await d.getPage(i), CropRect.max, "g", width))!);
    const files = async (img: PdfPageImage) =>
      Promise.all(
        [1, 128, 180, 255].map((t) => ImageUtils.createBinaryBitmap(img, true, t, { isForceOpaque: true })),
      );
    // the page file first, as the page-saving job makes it, before anything reads the RGBA
    const [fa, fb] = [await files(imgs[0]), await files(imgs[1])];
    out.push({
      grey: "grey" in imgs[0],
      same: differing(imgs[0].data, imgs[1].data) === 0 && imgs[0].width === imgs[1].width,
      sameFiles: fa.every((f, k) => differing(new Uint8ClampedArray(f), new Uint8ClampedArray(fb[k])) === 0),
      ink: dots(imgs[1]).reduce((n, v) => n + v, 0),
    });
  }
  for (const d of docs) d.close();
  return out;
}

describe.skipIf(!existsSync(DEJAVU))(
  "the in-process engine's pages of greys (needs fonts-dejavu-core)",
  () => {
    const TEXT =
      "BT /F1 24 Tf 10 80 Td (Hello, printer) Tj ET BT /F1 11 Tf 10 30 Td (small type: 0123456789) Tj ET";
    const PICTURE = `q 120 0 0 40 30 60 cm BI /W 2 /H 1 /CS /RGB /BPC 8 ID ${String.fromCharCode(255, 0, 0, 0, 0, 255)} EI Q`;
    it.each([
      ["glyphs alone", TEXT, true],
      ["grey glyphs", `0.6 g ${TEXT}`, true],
      [
        "a grey box and a line under the glyphs",
        `0.3 g 40 70 80 10 re f 2 w 20 20 m 200 25 l S 0 g ${TEXT}`,
        true,
      ],
      // the glyphs are filled on the canvas before the box, and the whole canvas is read back
      ["a grey box over the glyphs", `${TEXT} 0.5 g 40 70 80 10 re f`, false],
      ["red glyphs", `1 0 0 rg ${TEXT}`, false],
      ["a red box under the glyphs", `1 0 0 rg 40 70 80 10 re f 0 g ${TEXT}`, false],
      ["a picture of colours under the glyphs", `${PICTURE} ${TEXT}`, false],
    ] as const)(
      "come as one byte a pixel, with the same pixels and page files, for %s",
      async (_n, content, grey) => {
        const bytes = makePdf([{ width: 300, height: 120, content }], new Uint8Array(readFileSync(DEJAVU)));
        // an odd width: rows end within a byte of the page file and off a word of the greys
        for (const width of [600, 301]) {
          const [got] = await greyAndRgba(bytes, [0], width);
          expect(got).toEqual({ grey, same: true, sameFiles: true, ink: got.ink });
          expect(got.ink).toBeGreaterThan(100);
        }
      },
    );

    it("take the greys of a page their caller is done with, each page as rendered alone", async () => {
      const font = new Uint8Array(readFileSync(DEJAVU));
      const pages = [
        { width: 300, height: 120, content: TEXT },
        { width: 300, height: 120, content: "BT /F1 18 Tf 30 50 Td (another page) Tj ET" },
        { width: 200, height: 120, content: TEXT },
      ];
      await platform().files.writeBytes(FIXTURE, makePdf(pages, font));
      const render = async (doc: VPdfDocument, i: number) =>
        (await createUIImageFromPdfPage(await doc.getPage(i), CropRect.max, FIXTURE, 600)) as PdfPageImage & {
          grey: Uint8ClampedArray;
        };
      const alone: Uint8ClampedArray[] = [];
      for (const i of [0, 1, 2]) {
        const doc = await createPdfDocument(PdfParserType.inProcess);
        expect(await doc.openFile(FIXTURE)).toBe(true);
        alone.push(new Uint8ClampedArray((await render(doc, i)).data));
        doc.close();
      }
      const doc = await createPdfDocument(PdfParserType.inProcess);
      expect(await doc.openFile(FIXTURE)).toBe(true);
      const first = await render(doc, 0);
      const buffer = first.grey;
      doc.done(first);
      const second = await render(doc, 1);
      // another size: a buffer of its own
      doc.done(second);
      const third = await render(doc, 2);
      doc.close();
      expect([second.grey === buffer, third.grey === buffer]).toEqual([true, false]);
      expect([second, third].map((img, k) => differing(img.data, alone[k + 1]))).toEqual([0, 0]);
    });

    it.skipIf(!existsSync(TEX))(
      `come so for pages of TeX text, with the same pixels and page files${existsSync(TEX) ? "" : " (skipped: needs libtasn1-doc)"}`,
      async () => {
        const got = await greyAndRgba(new Uint8Array(readFileSync(TEX)), [0, 3, 8, 20], 800);
        for (const g of got) expect(g).toEqual({ grey: true, same: true, sameFiles: true, ink: g.ink });
      },
    );
  },
);

describe("the glyph queue on the page canvas", () => {
  type Step = readonly ["font", string] | readonly ["save" | "restore" | "measure" | "fillText" | "read"];
  // the canvas font the library sets reaches the canvas before text is drawn or measured, and
  // a restore brings back the font saved
  it.each<[string, Step[]]>([
    ["set, then measured", [["font", "30px sans-serif"], ["measure"]]],
    ["set twice, then drawn", [["font", "30px sans-serif"], ["font", "bold 12px serif"], ["fillText"]]],
    [
      "set in a saved state, restored, then measured",
      [["font", "30px sans-serif"], ["save"], ["font", "9px serif"], ["restore"], ["measure"]],
    ],
    [
      "set in a saved state and measured there",
      [["save"], ["font", "40px serif"], ["measure"], ["restore"], ["measure"]],
    ],
    ["set and read back", [["font", "bold 20px serif"], ["read"]]],
    ["set before the queue ends", [["font", "22px sans-serif"]]],
  ])("keeps the canvas font as the canvas alone has it: %s", (_name, steps) => {
    const run = (queued: boolean) => {
      const canvas = platform().canvas.createCanvas(120, 40);
      const ctx = context2d(canvas);
      const queue = queued ? new GlyphCompositor(ctx, new GlyphMasks()) : null;
      queue?.attach();
      const seen: unknown[] = [];
      for (const step of steps) {
        if (step[0] === "font") ctx.font = step[1];
        else if (step[0] === "save") ctx.save();
        else if (step[0] === "restore") ctx.restore();
        else if (step[0] === "measure") seen.push(ctx.measureText("Wide text").width);
        else if (step[0] === "fillText") ctx.fillText("Wide", 2, 30);
        else seen.push(/bold/.test(ctx.font));
      }
      queue?.detach();
      seen.push(ctx.measureText("Wide text").width, Object.hasOwn(ctx, "font"));
      seen.push(Array.from(ctx.getImageData(0, 0, 120, 40).data).reduce((n, v) => n + v, 0));
      return seen;
    };
    expect(run(true)).toEqual(run(false));
  });
});
