// Picture printing: one label page per picture, the checks before printing, and the job with a
// child job per page and the head offsets of the picture path.
import type { PrinterModel } from "../../common/model/printer_model";
import { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import { ElementFactories, type PicDocument } from "../utils/element_factories";
import { PrinterID } from "../utils/printer_id";
import { holdingWidth } from "./print_geometry";
import { PrintChildTask, PrintOffset, PrintTask } from "./print_task";

export const MAX_PICTURES = 8;

/** Label size bounds in millimetres; they scale with the dots per millimetre in force. */
export const PIC_WIDTH_MM: readonly [number, number] = [5, 500];
export const PIC_HEIGHT_MM: readonly [number, number] = [5, 999];

export interface PicJob {
  workId: number;
  paperWidth: number;
  paperHeight: number;
  /** 1 continuous paper, 0 gap labels. */
  paperType: number;
  /** Display units per dot at the time the set is made. */
  displayToPrint: number;
}

/** Label height of a picture that fills the label's width; aspect is width / height as turned. */
export function pictureHeight(paperWidth: number, aspect: number): number {
  return Math.trunc(paperWidth / aspect + 0.5);
}

/** The translation key of the first check that fails, or null. */
export function checkoutPicJob(pictures: number, paperWidth: number, paperHeight: number, mm2Px: number) {
  if (pictures === 0) return "image.addImages";
  if (paperWidth < PIC_WIDTH_MM[0] * mm2Px || paperWidth > PIC_WIDTH_MM[1] * mm2Px)
    return "toastTemplateWidth";
  if (paperHeight < PIC_HEIGHT_MM[0] * mm2Px || paperHeight > PIC_HEIGHT_MM[1] * mm2Px)
    return "toastTemplateHeight";
  return null;
}

/**
 * One page per picture, each holding the picture `paperWidth` wide at the top. `aspects` are the
 * pictures' turned aspects; null when one cannot be decoded.
 */
export function createPicTemplateSet(
  job: PicJob,
  pictures: readonly PicDocument[],
  aspects: readonly number[],
): TemplateSet | null {
  const set = TemplateSet.create(
    job.workId,
    "new.pic",
    job.paperWidth,
    job.paperHeight,
    job.workId,
    job.workId,
  );
  set.templates = [];
  const r = job.displayToPrint;
  for (let i = 0; i < pictures.length; i++) {
    const aspect = aspects[i];
    if (!(aspect > 0)) return null;
    const q = pictureHeight(job.paperWidth, aspect);
    const h = job.paperType === 1 ? q : job.paperHeight;
    const page = Template.create(job.workId + i, job.paperWidth, h, job.workId, job.workId);
    page.paperTypes = job.paperType;
    page.shapeType = 0;
    page.colNum = 1;
    page.colMargin = 16;
    page.topOffsetNew = 0;
    page.leftOffsetNew = 0;
    page.rememberSn = false;
    page.rememberSnStartIndex = 1;
    page.holeType = 0;
    page.holeDiameter = 0;
    const el = ElementFactories.pic(pictures[i], job.paperWidth / r, q / r).toTElementIfNeeded(r);
    if (!el) return null;
    // exact dots: the display round trip must not leave fractions
    el.startX = 0;
    el.startY = 0;
    el.width = job.paperWidth;
    el.height = q;
    page.elements.push(el);
    set.templates.push(page);
  }
  return set;
}

/** The head width in dots that a picture page of printer `type` is held to. */
function pictureHead(type: number, mm2Px: number, model: PrinterModel | null): number {
  return Math.round((model?.printWidth || PrinterID.getDefaultMaxPrintWidthInMM(type)) * mm2Px);
}

/**
 * Print size and head offset of one picture page, by printer type; dots, never scaled. The size is
 * the page as it runs under the head (turned with the job), never wider than the head; a page
 * moved across the head is wide enough to hold the label where its offset puts it.
 */
export function setPicturePrintOffset(
  page: Template,
  child: PrintChildTask,
  type: number,
  head = pictureHead(type, 8, null),
): void {
  if (child.isCrossRotate) {
    // Turned as labels are: on type 1 the page ends at the head's right edge.
    child.printWidth = page.height;
    child.printHeight = page.width;
    child.printOffset = PrintOffset.zero;
    if (type === 1 && page.height < head) {
      child.printOffset = new PrintOffset(head - page.height, 0);
      child.printWidth = holdingWidth(child.printWidth, child.printOffset.left, page.height, head);
    }
    child.printWidth = Math.min(child.printWidth, head);
    return;
  }
  if (type < 1 || type > 99) {
    child.printOffset = PrintOffset.zero;
    child.printWidth = Math.min(child.printWidth, head);
    return;
  }
  child.printHeight = page.height - 16;
  child.printOffset = new PrintOffset(0, -8);
  if (type === 6) {
    child.printOffset = new PrintOffset(Math.max(0, Math.trunc((864 - page.width) / 2) - 32), 0);
    if (page.height > 1440) child.printHeight = 1440;
  }
  if (page.width > head) {
    page.width = head;
    child.printWidth = head;
  } else if (page.width < 576 && type === 1 && child.direction === 0) {
    child.printWidth = 576;
    child.printOffset = new PrintOffset(576 - page.width, -8);
  }
  child.printWidth = holdingWidth(child.printWidth, child.printOffset.left, page.width, head);
}

export { printedPicturePart } from "./print_geometry";

export interface PicPrintOptions {
  paperType: number;
  copies: number;
  direction: number;
  printerType: number;
  model: PrinterModel | null;
  /** Dots per millimetre of the set. */
  mm2Px: number;
  now: number;
}

/** The job over every page of the set, each page a child job. */
export function createPicPrintTask(set: TemplateSet, o: PicPrintOptions): PrintTask {
  const first = set.templates[0];
  const xOff = Math.trunc((o.model?.xOffset ?? 0) * o.mm2Px);
  const yOff = Math.trunc((o.model?.yOffset ?? 0) * o.mm2Px);
  const task = PrintTask.create(o.now, set.width, set.height, first, String(set.id), 0);
  task.paperType = o.paperType;
  task.copies = o.copies;
  task.direction = o.direction;
  task.topOffset = first.topOffsetNew + yOff;
  task.leftOffset = first.leftOffsetNew + xOff;
  if (o.model?.printWidth) task.maxPrintWidth = o.mm2Px * o.model.printWidth;
  if (o.model?.printAlign != null) task.printAlign = o.model.printAlign;
  task.isPictures = true;
  task.dotsPerMm = o.mm2Px;
  task.childTasks = [];
  for (const page of set.templates) {
    const child = PrintChildTask.createChild(task, page.id, page.width, page.height, page, task.cloudId, 0);
    child.ownPrintSize = true;
    task.childTasks.push(child);
    setPicturePrintOffset(page, child, o.printerType, pictureHead(o.printerType, o.mm2Px, o.model));
  }
  task.pageCount = task.childTasks.length;
  task.endPage = task.childTasks.length;
  return task;
}
