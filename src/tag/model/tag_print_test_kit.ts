// Test helpers of tag printing: a connected virtual tag printer and tags of filled boxes.
import { expect } from "vitest";
import { ElFrame } from "../../common/element/el_frame";
import { ElementType } from "../../common/model/element_type";
import { PrintResult } from "../../common/model/print_enum";
import type { TElement } from "../../common/model/t_element";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { connectedDevicePrinter } from "../../label/model/print_test_kit";
import { element } from "../../label/widget/element/view_test_kit";
import {
  DEFAULT_VIRTUAL_DEVICES,
  type PrintedBitmap,
  type VirtualPrinter,
} from "../../platform/virtual_printer";
import { TagElShapeStyle } from "../element/tag_el_shape_style";
import { buildTagPrintTask } from "../page/tag_print_preview_page";
import { TagPrintSetting } from "./tag_print_setting";
import { type SingleColTask, TagPrintTask, TagTemplatePrintTaskPackage } from "./tag_print_task";

/** A tag printer type whose darkness and speed are set before a job. */
export const TAG_PT = 3;

export function tagPrinter(ptType = TAG_PT): Promise<VirtualPrinter> {
  return connectedDevicePrinter(ptType, DEFAULT_VIRTUAL_DEVICES[1]);
}

/** A filled box in dots. */
export function filledBox(x: number, y: number, w: number, h: number): TElement {
  const ratio = 8 / ScreenUtils.mm1;
  const data = element(
    ElementType.shape,
    Object.assign(new TagElShapeStyle(), { isFill: true }),
    undefined,
    1,
    1,
  );
  data.frame = new ElFrame(x / ratio, y / ratio, { width: w / ratio, height: h / ratio });
  const e = data.toTElementIfNeeded(ratio);
  if (!e) throw new Error("box not stored");
  return e;
}

/** A tag set of w × h dots, one page per element list. */
export function tagSet(w: number, h: number, pages: TElement[][] = [[]], tmCount = 0): TagTemplateSet {
  const set = TagTemplateSet.create(1, "tag", w, h, 1, 1, { cloud_id: "local_1", url: "", user_id: "-1" });
  const first = set.templates[0];
  set.templates = pages.map((elements, i) => {
    const page = i === 0 ? first : TagTemplateSet.fromJson(set.toJson()).templates[0];
    page.elements = elements;
    return page;
  });
  set.tm_count = tmCount;
  return set;
}

/** A job over a tag of w × h dots printed as it is, a quarter turned. */
export function tagJob(
  w: number,
  h: number,
  elements: TElement[],
  o: { pages?: number; copies?: number } = {},
): TagPrintTask {
  const set = tagSet(w, h, [elements]);
  const task = TagPrintTask.create(h, w, set.templates[0], set.cloud_id, 0);
  task.direction = 2;
  task.endPage = o.pages ?? 1;
  task.copies = o.copies ?? 1;
  task.totalCount = task.endPage * task.copies;
  return task;
}

/** The first page of the set, printed once as it is on a connected tag printer. */
export async function printedTagPage(set: TagTemplateSet): Promise<PrintedBitmap> {
  const vp = await tagPrinter();
  const task = buildTagPrintTask(
    set,
    { copies: 1, xOffset: 0, yOffset: 0, isMirror: false },
    new TagPrintSetting(),
  );
  const pkg = new TagTemplatePrintTaskPackage(task);
  pkg.next();
  expect(await (pkg.currentTask as SingleColTask).execute(true)).toBe(PrintResult.success);
  await vp.idle();
  const page = vp.printedPages.at(-1);
  if (!page) throw new Error("nothing printed");
  return page.bitmap;
}
