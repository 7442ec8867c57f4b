// Browser-test cases of one PDF page's view: a page whose picture is still being made, one that
// cannot be rendered, and one that is shown.
import { type ReactNode, useState } from "react";
import { platform } from "../../platform";
import { setViewServices } from "./element/view_services";
import { PdfPreviewPageWidget } from "./pdf_preview_page_widget";

type Log = (event: string, ...values: unknown[]) => void;
type Case = (p: { props: Record<string, unknown>; log: Log }) => ReactNode;

function PdfPreviewPageCase({ props }: { props: Record<string, unknown>; log: Log }) {
  // The initializer runs once, before the page widget's effect asks for its picture. It also keeps
  // one setting object; a new one per render would restart that effect. A later change of the
  // outcome prop has no effect.
  const [setting] = useState(() => {
    const outcome = String(props.outcome ?? "shown");
    setViewServices({
      pdfPagePicture: async (_s, _i, _dir, w, h) => {
        // A promise that never settles holds the page in its loading state.
        if (outcome === "loading") return new Promise(() => {});
        // No picture while the document counts as open is what the widget shows as an error.
        if (outcome === "error") return undefined;
        const canvas = platform().canvas.createCanvas(Math.round(w), Math.round(h));
        return {
          width: canvas.width,
          height: canvas.height,
          image: canvas as unknown as CanvasImageSource,
          close: () => {},
        };
      },
    });
    // Without an open document the widget would paint the bare background and never request a
    // picture.
    return { hasOpenDocument: true };
  });
  return (
    <PdfPreviewPageWidget setting={setting} pageIndex={0} background={0xffffffff} width={240} height={360} />
  );
}

export const PDF_PREVIEW_CASES: Record<string, Case> = { PdfPreviewPage: PdfPreviewPageCase };
