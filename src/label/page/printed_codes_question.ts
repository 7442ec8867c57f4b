// Before a label job prints: the codes that may not scan on paper, named so that the user can stop
// and fix the design. A code another element lies over, as printed, and a code that the page or
// the head leaves out in part.
import type { BuildContext } from "../../common/page/build_context";
import { listOfItems, tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { askGoOn } from "../../common/widget/normal_dialog";
import { PrintGeometry } from "../model/print_geometry";
import type { PrintTask } from "../model/print_task";
import { ElementFactories } from "../utils/element_factories";
import { coveredCodeNamesOf, cutCodeNamesOf, type ElementReader } from "../utils/printed_codes_check";

const readLabel: ElementReader = (e, ratio, pageIndex) => ElementFactories.fromElement(e, ratio, pageIndex);

/** The codes of a job whose geometry is fixed that may not scan once printed; none for a PDF. */
export function printedCodeWarnings(task: PrintTask): { covered: string[]; cut: string[] } {
  if (task.isPdf) return { covered: [], cut: [] };
  const steps = task.childTasks.length > 0 ? task.childTasks : [task];
  const pages = steps.map((step) => ({
    elements: step.template.elements,
    cuts: PrintGeometry.labelCuts(step),
  }));
  return {
    covered: coveredCodeNamesOf(
      pages.map((p) => p.elements),
      readLabel,
    ),
    cut: cutCodeNamesOf(pages, readLabel),
  };
}

/** Asks whether to print anyway when some code may not scan; true to go on. */
export async function askAboutPrintedCodes(context: BuildContext, task: PrintTask): Promise<boolean> {
  const { covered, cut } = printedCodeWarnings(task);
  const nav = routers.navigator(context);
  const questions = [
    ...(covered.length > 0 ? [tr("codeCoveredHint", [listOfItems(covered)])] : []),
    ...(cut.length > 0 ? [tr("codeCutHint", [listOfItems(cut)])] : []),
  ];
  for (const message of questions) {
    if (!nav) return false;
    if (!(await askGoOn(nav, { message, leave: tr("cancel"), goOn: tr("print") })) || !context.mounted)
      return false;
  }
  return true;
}
