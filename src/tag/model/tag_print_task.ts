// A tag print job: the tag cut to its printable band, turned a quarter and printed one tag per
// step. The steps are the label steps with the tag's painters, mirror and log trail.

import { type PrintResult, printResultOfPage } from "../../common/model/print_enum";
import type { Template } from "../../common/model/template";
import { vLog, vLog1 } from "../../common/utils/log_utils";
import {
  AbsSinglePrintTask,
  elementPrintPainter,
  type PaletteOptions,
} from "../../label/model/abs_single_print_task";
import {
  type ImageData,
  PrintTask,
  type PrintTaskArgs,
  type SizedWidget,
} from "../../label/model/print_task";
import {
  type BitmapCache,
  SingleColTask as LabelSingleColTask,
  PrintTaskPackage,
} from "../../label/model/template_print_task_package";
import { tagElementPainters } from "../element/tag_element_views";
import { TagElementFactories } from "../utils/tag_element_factories";

/** A tag job is numbered by the time it is made: the job's arguments without the id. */
type TagPrintTaskArgs = PrintTaskArgs extends [number, ...infer Rest] ? Rest : never;

export class TagPrintTask extends PrintTask {
  isMirror = false;
  /** Steps of the whole job: pages × copies. */
  totalCount = 1;

  protected constructor(...args: TagPrintTaskArgs) {
    super(Date.now(), ...args);
  }

  static override create(...args: TagPrintTaskArgs): TagPrintTask;
  static override create(...args: PrintTaskArgs): PrintTask;
  static override create(...args: TagPrintTaskArgs | PrintTaskArgs): PrintTask {
    if (args.length === 5) return new TagPrintTask(...args);
    return PrintTask.create(...args);
  }
}

/** Tag elements painted for print, one bitmap pixel per printer dot. */
export const tagElementPrintPainter = elementPrintPainter(
  (element, ratio, pageIndex) => TagElementFactories.fromElement(element, ratio, pageIndex),
  { painters: tagElementPainters },
);

/** The print view of a tag page: its elements, turned, mirrored and moved by the offsets (dots). */
export function tagPaletteFromTemplate(
  template: Template,
  pageIndex: number,
  o: Pick<PaletteOptions, "direction" | "isMirror" | "leftOffset" | "topOffset"> = {},
): SizedWidget {
  return AbsSinglePrintTask.getPaletteFromTemplate(template, pageIndex, {
    ...o,
    elementPainter: tagElementPrintPainter,
  });
}

const PLAIN_LOG = /^(PrintError=>|printError=>|发送全量数据完成$|_sendData cacheList is empty$)/;

function tagStepLog(line: string): void {
  if (PLAIN_LOG.test(line)) vLog(line);
  else vLog1("SingleColTask", line);
}

/** One printed tag. */
export class SingleColTask extends LabelSingleColTask {
  constructor(
    override readonly task: TagPrintTask,
    needUpdate: boolean,
    pageIndex: number,
    readonly pkg: TagTemplatePrintTaskPackage,
  ) {
    super(task, 1, needUpdate, pageIndex, pkg);
  }

  get pageIndex(): number {
    return this.pageNo;
  }

  protected override paletteOptions(): PaletteOptions {
    const t = this.task;
    return {
      direction: t.direction,
      leftOffset: t.leftOffset,
      topOffset: t.topOffset,
      isMirror: t.isMirror,
      elementPainter: tagElementPrintPainter,
    };
  }

  protected override log(line: string): void {
    tagStepLog(line);
  }

  protected override trace(line: string): void {
    tagStepLog(line);
  }

  /** Only 0 and 3 print; 8 (printed, then out of paper) is a failure too. */
  protected override resultOfPageCode(code: number): PrintResult {
    return printResultOfPage(code);
  }
}

/** The steps of a tag job: every page `copies` times in a row, pages in order. */
export class TagTemplatePrintTaskPackage extends PrintTaskPackage implements BitmapCache {
  pageIndex: number;
  copiesLeft: number;
  readonly needUpdate: boolean;
  /** The one bitmap of a job without per-print content. */
  cacheImage: ImageData | null = null;

  constructor(override readonly task: TagPrintTask) {
    super(task);
    this.pageIndex = task.startPage;
    this.copiesLeft = task.copies;
    this.needUpdate = task.template.needUpdateBeforePrint();
  }

  createNext(): SingleColTask | null {
    const t = this.task;
    if (this.pageIndex > t.endPage) return null;
    const step = new SingleColTask(t, this.needUpdate, this.pageIndex, this);
    const before = this.copiesLeft;
    this.copiesLeft -= 1;
    if (before <= 1) {
      this.copiesLeft = t.copies;
      this.pageIndex += 1;
    }
    return step;
  }
}
