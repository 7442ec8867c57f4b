// The editor's data-page preview: the page is written into the set, the sheet may delete data
// pages and answers the page to show, and the editor reads its page again.
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import { PageChangeAction } from "../utils/actions/template_action";
import type { EditPageState } from "./edit_page_state";

/** Shows the preview of the set's data pages, answering the chosen 1-based page or nothing. */
export type PreviewSheet<S> = (set: S, pageCount: number, pageIndex: number) => Promise<number | undefined>;

export async function jumpPreviewPage<S extends BaseTemplateSet>(
  state: EditPageState<S>,
  sheet: PreviewSheet<S>,
): Promise<void> {
  await state.writeBack();
  const answer = await sheet(state._templateSet, state._pageCount, state._pageIndex);
  if (!state.host.mounted()) return;
  const before = state._pageIndex;
  if (typeof answer === "number" && Number.isInteger(answer) && answer >= 1) state._pageIndex = answer;
  if (state._pageIndex !== before) state._mActionStack.push(new PageChangeAction(before, state._pageIndex));
  state._handleElementSelect(null);
  // the sheet may have deleted data pages: the page is read again and recounted
  state.reread();
}
