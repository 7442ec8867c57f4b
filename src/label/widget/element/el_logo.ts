// The material picture's view: its downloaded local copy at the fixed threshold 127, or
// the error picture when there is no local copy.
import type { ElData } from "../../../common/element/el_data";
import type { ElSize } from "../../../common/element/el_frame";
import { FileUtils } from "../../../common/utils/file_utils";
import { EFFECT_THRESHOLD, EffectMemoryImage, type ViewPicture } from "./effect_memory_image";
import { paintPrepared, preparedOf, setPrepared } from "./el_image";
import { ElLogoStyle } from "./el_logo_style";
import { ElText } from "./el_text";
import { viewServices } from "./view_services";

/** Where downloaded material pictures are kept. */
export const MATERIALS_DIR = "TarvoPrint/materials";

/** The local file name of a material's download address. */
export function createMaterialFileName(url: string): string {
  return FileUtils.createMaterialFileName(url);
}

function logoKey(data: ElData): string {
  return JSON.stringify([ElText.displayText(data), "logo", data.style.color]);
}

export class ElLogo {
  /** The local picture of a logo's path, or none (after the "imageDamage" toast). */
  static async handleMaterialClick(path: string): Promise<string | undefined> {
    if (path.startsWith("http")) {
      const local = `${MATERIALS_DIR}/${createMaterialFileName(path)}`;
      if (await viewServices.fileExists(local)) return local;
    } else if (path.startsWith("TarvoPrint")) {
      return path;
    } else if (await viewServices.fileExists(path)) {
      return path;
    }
    viewServices.toast(viewServices.tr("imageDamage"));
    return undefined;
  }

  static async prepare(data: ElData): Promise<void> {
    const key = logoKey(data);
    if (preparedOf(data)?.key === key) return;
    const style = data.style instanceof ElLogoStyle ? data.style : new ElLogoStyle();
    const path = ElText.displayText(data);
    // a logo left without its picture was named when it lost it; no second, vaguer toast
    const local = path === "" ? undefined : await ElLogo.handleMaterialClick(path);
    let picture: ViewPicture | undefined;
    try {
      if (local !== undefined && (await viewServices.fileExists(local))) {
        const bytes = await style.getBitmap(local);
        picture = await new EffectMemoryImage(
          path,
          bytes,
          EFFECT_THRESHOLD,
          undefined,
          127,
          style.color === 1,
        ).load();
      }
    } catch (e) {
      viewServices.log(`logo ${path} cannot be shown: ${e instanceof Error ? e.message : String(e)}`);
      picture = undefined;
    }
    setPrepared(data, { key, picture, smooth: false, opacity: 1 });
  }

  static paint(ctx: CanvasRenderingContext2D, data: ElData, size: ElSize, isEditPage = false): void {
    paintPrepared(ctx, data, logoKey(data), size, isEditPage);
  }
}
