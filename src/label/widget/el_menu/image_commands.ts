// Changes of the picture and logo tabs: style changes, the threshold slide, and the restore of
// a picture's proportions.
import { ElContent } from "../../../common/element/el_content";
import type { ElData } from "../../../common/element/el_data";
import { Content } from "../../../common/model/content";
import { ElementType } from "../../../common/model/element_type";
import { FileUtils } from "../../../common/utils/file_utils";
import { ElementGeometry } from "../../utils/element_geometry";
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
  const { w, h } = await ElementGeometry.pictureSize(path);
  const mm10 = 10 * styleServices.mm1();
  const before = { ...e.frame.size };
  // 10 mm across the picture itself, however the element is turned
  ElementGeometry.setUnturnedSize(e, { width: mm10, height: (mm10 * h) / w });
  ctx.callback();
  record(ctx, recordingOf(ctx).scale(e, before, { ...e.frame.size }));
  return true;
}

/** A new picture keeps the element's width; its height follows the picture. One step. */
export async function replacePicture(ctx: EditBottomMenuParentValue, e: ElData, path: string): Promise<void> {
  const before = ElContent.copyElContent(e.content);
  const { w, h } = await ElementGeometry.pictureSize(path);
  e.content.setContent(new Content(path));
  ElementGeometry.fitToPicture(e, w, h);
  if (e.style instanceof ElImageStyle) e.style.clearBitmap();
  record(ctx, recordingOf(ctx).content(e, before, new ElContent(new Content(path))));
}
