/*
 * Checks that the bitmap prepared for a label page stays correct when pages of the same job are
 * prepared one after another and earlier work may be reused. page() prepares one step and returns
 * its first bitmap; freshPage() does the same after an unrelated page and proves that the encoder
 * really ran. Each case compares repeated pages with a fresh one, changes the element and compares
 * again. The pictures must be in the file store before any case runs, since image elements refer
 * to them by path.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { FileUtils } from "../../common/utils/file_utils";
import { context2d, platform } from "../../platform";
import { registerTestFonts } from "../widget/element/test_fonts";
import { AbsSinglePrintTask, PrintStepHooks } from "./abs_single_print_task";
import { PrintTask } from "./print_task";
import { SingleColTask, TemplatePrintTaskPackage } from "./template_print_task_package";

beforeAll(async () => {
  await registerTestFonts();
  await FileUtils.init();
  PrintStepHooks.log = () => {};
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Removes the wait for image creation, so that preparing many pages stays quick.
  vi.spyOn(AbsSinglePrintTask, "getImageCreateWaitTime").mockReturnValue(0);
  await picture("print-step/a.png", 40, 30, "#333");
  // The ink #aaa is grey 170, which lies between the thresholds 100 and 200 used below, so that
  // change of threshold must alter the bitmap.
  await picture("print-step/b.png", 40, 30, "#aaa");
});

async function picture(path: string, w: number, h: number, ink: string): Promise<void> {
  const c = platform().canvas.createCanvas(w, h);
  const ctx = context2d(c);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = ink;
  ctx.fillRect(4, 4, w / 2, h / 2);
  await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
}

function el(type: ElementType, w: number, h: number, text: string, style = ""): TElement {
  const e = new TElement({ type, width: w, height: h, startX: 8, startY: 8 });
  e.contents = [Content.typed(text)];
  e.style = style;
  return e;
}

function job(element: TElement): PrintTask {
  const t = new Template(1, 160, 120);
  t.elements = [element];
  return PrintTask.create(1, 160, 120, t, "c", 0);
}

/** The bitmap the printer gets for the next page of the job. */
async function page(label: PrintTask): Promise<Uint8Array> {
  // The step and its package are new for each call; only the job is shared, so anything reused
  // between calls is kept elsewhere.
  const step = new SingleColTask(label, 1, true, 1, new TemplatePrintTaskPackage(label));
  await step.prepare();
  return step.cacheList[0].data;
}

/** The same page encoded afresh, with nothing of an earlier page to take from. */
async function freshPage(label: PrintTask): Promise<Uint8Array> {
  // Taken before the spy replaces it, so the mock can still call the real encoder. Calling it with
  // the canvas platform as this keeps it working as a method.
  const encode = platform().canvas.encodeJpeg;
  const seen: Uint8Array[] = [];
  const spy = vi.spyOn(platform().canvas, "encodeJpeg").mockImplementation(async (c, q) => {
    const bytes = await encode.call(platform().canvas, c, q);
    seen.push(bytes);
    return bytes;
  });
  try {
    // another page in between: whatever was kept is of that page
    await page(job(el(ElementType.text, 100, 30, "something else")));
    // Drops the encoding of the page in between, so the count below covers only the page under
    // test.
    seen.length = 0;
    const bytes = await page(label);
    // Exactly one encoding shows that the bytes were made now and not taken from an earlier page.
    expect(seen).toHaveLength(1);
    return bytes;
  } finally {
    // Runs even when an expectation fails; otherwise the spy would stay in place for the following
    // cases.
    spy.mockRestore();
  }
}

describe("page bitmaps of a label job, page after page", () => {
  // Each entry holds a name, a maker for the element and a change applied to it after the first
  // pages.
  const kinds: [string, () => TElement, (e: TElement) => void][] = [
    [
      "a text",
      () => el(ElementType.text, 120, 30, "Fresh milk 1 L"),
      (e) => (e.contents = [Content.typed("Oat milk 1 L")]),
    ],
    [
      "a barcode",
      () => el(ElementType.barcode, 140, 60, "6901234567892"),
      (e) => (e.contents = [Content.typed("4006381333931")]),
    ],
    [
      "a QR code",
      () => el(ElementType.qr, 80, 80, "https://tarvo.example/p/42"),
      (e) => (e.contents = [Content.typed("https://tarvo.example/p/43")]),
    ],
    [
      "a dithered picture, then another picture",
      () => el(ElementType.image, 80, 60, "print-step/a.png"),
      (e) => (e.contents = [Content.typed("print-step/b.png")]),
    ],
    [
      "a dithered picture, then a threshold",
      () => el(ElementType.image, 80, 60, "print-step/a.png"),
      (e) => (e.style = "effect:1;threshold:200;"),
    ],
    [
      "a thresholded picture, then another threshold",
      () => el(ElementType.image, 80, 60, "print-step/b.png", "effect:1;threshold:100;"),
      (e) => (e.style = "effect:1;threshold:200;"),
    ],
  ];

  it.each(kinds)(
    "gives the bitmap of a fresh encode for %s, and a new one after a change",
    async (_, make, change) => {
      const element = make();
      const label = job(element);
      const first = await page(label);
      const second = await page(label);
      expect(second).toEqual(first);
      expect(first).toEqual(await freshPage(label));

      // The element is changed in place, so the job, template and element objects remain the same.
      // Reuse decided by object identity would return the old bitmap here.
      change(element);
      const changed = await page(label);
      expect(changed).not.toEqual(first);
      expect(changed).toEqual(await freshPage(label));
      // After the change, a repeated page must follow the new content and not fall back to the
      // first bitmap.
      expect(await page(label)).toEqual(changed);
    },
  );

  it("hands each page its own bytes", async () => {
    const label = job(el(ElementType.text, 120, 30, "Fresh milk 1 L"));
    // A copy is compared because the loop overwrites the returned bytes with zeros. If pages
    // shared one buffer, an uncopied array would be zeroed along with it and the test would pass
    // wrongly.
    const kept = (await page(label)).slice();
    for (let i = 0; i < 2; i++) (await page(label)).fill(0);
    expect(await page(label)).toEqual(kept);
  });
});
