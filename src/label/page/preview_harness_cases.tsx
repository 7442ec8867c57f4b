// Browser-test case of the preview sheet: a label of several data pages (or a PDF), opened as
// a sheet, with what the sheet closes with and what it saved logged.
import { type ReactNode, useEffect } from "react";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { TElement } from "../../common/model/t_element";
import { useBuildContext } from "../../common/page/build_context";
import { installTemplateUtils } from "../utils/template_utils";
import { showPreviewPage } from "./preview_page";

type Log = (event: string, ...values: unknown[]) => void;
type Case = (p: { props: Record<string, unknown>; log: Log }) => ReactNode;

/**
 * Draws nothing itself: the effect builds the set and opens the sheet over it, and the log is the
 * case's only output.
 */
function PreviewPageCase({ props, log }: { props: Record<string, unknown>; log: Log }) {
  const ctx = useBuildContext();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet opens once per case
  useEffect(() => {
    installTemplateUtils();
    // Only a missing pageCount falls back to 3; a given 0 stays 0 and leaves the text without
    // contents.
    const count = Number(props.pageCount ?? 3);
    const set = LabelTemplateSet.create(1, "Preview", 320, 240, 1, 1, {
      cloud_id: "local_1",
      url: "",
      user_id: "-1",
    });
    const text = new TElement({ type: ElementType.text, width: 200, height: 60, startX: 40, startY: 80 });
    text.id = 1;
    // One text element carries a content per data page, so a count of 3 gives Page 1, Page 2 and
    // Page 3.
    text.contents = Array.from({ length: count }, (_, i) => Content.typed(`Page ${i + 1}`));
    set.templates[0].elements = [text];
    const pdf = props.pdf === true;
    const nav = ctx.navigator;
    // Without a navigator no sheet opens and "closed" is never logged.
    if (!nav) return;
    // The contents are read from this same set once the sheet has closed, so changes made to it
    // meanwhile show in the log. A sheet closed without a result logs null.
    void showPreviewPage(nav, {
      templateSet: set,
      pageCount: count,
      currentPage: Number(props.currentPage ?? 1),
      isPdf: pdf,
      pdfSetting: pdf ? { hasOpenDocument: false } : null,
      paperWidth: pdf ? 384 : undefined,
      paperHeight: pdf ? 600 : undefined,
    }).then((r) =>
      log(
        "closed",
        r ?? null,
        set.templates[0].elements[0]?.contents.map((c) => c.getDisplayContent()) ?? [],
      ),
    );
  }, []);
  return null;
}

export const PREVIEW_CASES: Record<string, Case> = { PreviewPage: PreviewPageCase };
