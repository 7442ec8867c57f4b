// Before a label job prints: the rows whose barcode the app changes to print it (a check digit
// put right, a text cut or filled to the symbology's length), named with the reason, so that a
// printed number that differs from its cell is never a surprise. The editor shows this warning
// only for the data page on screen.

import { ElementType } from "../../common/model/element_type";
import type { BuildContext } from "../../common/page/build_context";
import { listOfItems, tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { askGoOn } from "../../common/widget/normal_dialog";
import type { PrintTask } from "../model/print_task";
import { ElementFactories } from "../utils/element_factories";
import { CHECK_OK, CHECK_WARNING, ElBarcodeStyle } from "../widget/element/el_barcode_style";

export interface ChangedCodeRow {
  /** The data page, counted from 1. */
  row: number;
  /** The warning's text. */
  message: string;
}

/** Rows named in the question at most; the rest are summed up by an ellipsis. */
export const NAMED_ROWS = 10;

/** The rows of the job's range whose barcode of several data pages the app changes. */
export function changedCodeRows(task: PrintTask): ChangedCodeRow[] {
  if (task.isPdf) return [];
  const out: ChangedCodeRow[] = [];
  const steps = task.childTasks.length > 0 ? task.childTasks : [task];
  for (const step of steps) {
    for (const e of step.template.elements) {
      if (e.type !== ElementType.barcode || e.contents.length < 2) continue;
      const last = Math.min(task.endPage, e.contents.length);
      for (let row = Math.max(task.startPage, 1); row <= last; row++) {
        const d = ElementFactories.fromElement(e, 1, row - 1);
        const s = d?.style;
        if (!d || !(s instanceof ElBarcodeStyle)) break;
        s.checkState = CHECK_OK;
        s.getChangedContent(d.content.current?.getDisplayContent() ?? "");
        if (s.checkState !== CHECK_WARNING) continue;
        if (!out.some((c) => c.row === row && c.message === s.checkMessage))
          out.push({ row, message: s.checkMessage });
      }
    }
  }
  return out.sort((a, b) => a.row - b.row);
}

/** The question's text for the changed rows. */
export function changedCodesMessage(rows: readonly ChangedCodeRow[]): string {
  const named = rows.slice(0, NAMED_ROWS).map((r) => tr("codeChangedRow", [r.row, r.message]));
  if (rows.length > NAMED_ROWS) named.push("…");
  return tr("codeChangedHint", [listOfItems(named)]);
}

/** Asks whether to print anyway when the app changes some row's code; true to go on. */
export async function askAboutChangedCodes(context: BuildContext, task: PrintTask): Promise<boolean> {
  const rows = changedCodeRows(task);
  if (rows.length === 0) return true;
  const nav = routers.navigator(context);
  if (!nav) return false;
  const goOn = await askGoOn(nav, {
    message: changedCodesMessage(rows),
    leave: tr("cancel"),
    goOn: tr("print"),
  });
  return goOn && context.mounted;
}
