// Changes of the picture and logo tabs: style changes, the threshold slide, and the restore of
// a picture's proportions.
import { ElContent } from "../../../common/element/el_content";
import type { ElData } from "../../../common/element/el_data";
import { Content } from "../../../common/model/content";
import { ElementType } from "../../../common/model/element_type";
import { FileUtils } from "../../../common/utils/file_utils";
import { platform } from "../../../platform";
import { ElImageStyle } from "../element/el_image_style";
import { styleServices } from "../element/style_services";
import {
  type EditBottomMenuParentValue,
  getSelected,
  record,
  recordingOf,
  refuseLocked,
} from "./menu_context";
import { copyOf } from "./text_attributes";

function imageOf(ctx: EditBottomMenuParentValue): ElData<ElImageStyle> | null {
  const e = getSelected(ctx);
  return e && e.style instanceof ElImageStyle ? (e as ElData<ElImageStyle>) : null;
}

export function changeImageStyle(ctx: EditBottomMenuParentValue, write: (s: ElImageStyle) => void): boolean {
  const e = imageOf(ctx);
  if (!e || refuseLocked(ctx)) return false;
  const before = copyOf(e.style);
  write(e.style);
  record(ctx, recordingOf(ctx).attributes(e, before, copyOf(e.style)));
  return true;
}

/** A threshold slide: the canvas follows every value; the release records one step. */
export class ThresholdSlide {
  private begun: { element: ElData<ElImageStyle>; before: ElImageStyle } | null = null;

  get active(): boolean {
    return this.begun !== null;
  }

  start(ctx: EditBottomMenuParentValue): void {
    this.begun = null;
    const e = imageOf(ctx);
    if (!e || refuseLocked(ctx)) return;
    this.begun = { element: e, before: copyOf(e.style) };
  }

  change(ctx: EditBottomMenuParentValue, value: number): void {
    if (!this.begun) return;
    this.begun.element.style.threshold = Math.trunc(value);
    ctx.callback();
  }

  end(ctx: EditBottomMenuParentValue): void {
    const begun = this.begun;
    this.begun = null;
    if (!begun) return;
    record(ctx, recordingOf(ctx).attributes(begun.element, begun.before, copyOf(begun.element.style)));
  }
}

/** The picture's width and height in pixels; a missing or unreadable file counts as square. */
export async function pictureSize(path: string): Promise<{ w: number; h: number }> {
  if (!path || !(await FileUtils.exists(path))) return { w: 1, h: 1 };
  try {
    const pic = await platform().canvas.decode(await styleServices.readFile(path));
    pic.close();
    return pic.width > 0 && pic.height > 0 ? { w: pic.width, h: pic.height } : { w: 1, h: 1 };
  } catch {
    return { w: 1, h: 1 };
  }
}

/** The file behind a logo placed from a material's web address. */
function logoFile(path: string): string {
  if (!path.startsWith("http")) return path;
  return `TarvoPrint/materials/${FileUtils.createMaterialFileName(path)}`;
}

/** 10 mm wide, as high as the picture's proportions say; one step. */
export async function restoreProportions(ctx: EditBottomMenuParentValue, e: ElData): Promise<boolean> {
  if (refuseLocked(ctx)) return false;
  let path = e.content.current?.getDisplayContent() ?? "";
  if (e.type === ElementType.logo) path = logoFile(path);
  const { w, h } = await pictureSize(path);
  const mm10 = 10 * styleServices.mm1();
  const before = { ...e.frame.size };
  const after = { width: mm10, height: (mm10 * h) / w };
  e.frame.size = after;
  ctx.callback();
  record(ctx, recordingOf(ctx).scale(e, before, { ...after }));
  return true;
}

/** A new picture keeps the element's width; its height follows the picture. One step. */
export async function replacePicture(ctx: EditBottomMenuParentValue, e: ElData, path: string): Promise<void> {
  const before = ElContent.copyElContent(e.content);
  const { w, h } = await pictureSize(path);
  e.content.setContent(new Content(path));
  e.frame.size = { width: e.frame.size.width, height: (e.frame.size.width * h) / w };
  if (e.style instanceof ElImageStyle) e.style.clearBitmap();
  record(ctx, recordingOf(ctx).content(e, before, new ElContent(new Content(path))));
}
