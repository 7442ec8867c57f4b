// The PDF page element's view: the page of the PDF being printed on white, or an empty box
// when no PDF document is open.
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import type { ViewPicture } from "./effect_memory_image";
import { ElPdfStyle } from "./el_pdf_style";
import { viewServices } from "./view_services";

interface PreparedPage {
  readonly key: string;
  readonly picture: ViewPicture | undefined;
}

/**
 * Weak keys let an entry go together with its element, so nothing has to remove it.
 */
const prepared = new WeakMap<ElData, PreparedPage>();

/**
 * Names what a picture is rendered for: the same page at 100 by 50 and at 200 by 100 gets two
 * keys. Undefined means no open document, and then neither preparing nor painting does anything.
 */
function pageKey(data: ElData, size: ElSize): string | undefined {
  const setting = viewServices.currentPdfSetting();
  if (!setting?.hasOpenDocument) return undefined;
  const style = data.style instanceof ElPdfStyle ? data.style : new ElPdfStyle();
  return JSON.stringify([style.pageIndex, style.localFileDir ?? null, size.width, size.height]);
}

export class ElPdfWidget {
  static async prepare(data: ElData, size: ElSize): Promise<void> {
    const key = pageKey(data, size);
    const setting = viewServices.currentPdfSetting();
    if (key === undefined || !setting || prepared.get(data)?.key === key) return;
    const style = data.style instanceof ElPdfStyle ? data.style : new ElPdfStyle();
    let picture: ViewPicture | undefined;
    try {
      picture = await viewServices.pdfPagePicture(
        setting,
        style.pageIndex,
        style.localFileDir,
        size.width,
        size.height,
      );
    } catch (e) {
      viewServices.log(
        `pdf page ${style.pageIndex} cannot be shown: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    // A failed render is stored too, without a picture, so the same key is not tried again until
    // the page, folder or size changes.
    prepared.set(data, { key, picture });
  }

  static paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize): void {
    const key = pageKey(data, size);
    if (key === undefined) return;
    ctx.save();
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(0, 0, size.width, size.height);
    const page = prepared.get(data);
    // The size may have changed since the picture was prepared; a picture under an older key is
    // skipped and the box stays white until `prepare` has run again.
    if (page?.key === key && page.picture) ctx.drawImage(page.picture.image, 0, 0, size.width, size.height);
    ctx.restore();
  }
}
