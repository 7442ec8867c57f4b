// The crop page's answer applied to a tattoo picture file: the region cut out, then the turn.
import type { CropRect } from "../../common/model/crop_rect";
import { ImageUtils } from "../../common/utils/image_utils";
import { vLog } from "../../common/utils/log_utils";
import { quarterTurnOf } from "../../common/utils/picked_picture";
import { platform } from "../../platform";

export { quarterTurnOf };

function isWhole(r: CropRect): boolean {
  return r.left === 0 && r.top === 0 && r.right === 1 && r.bottom === 1 && !r.isCircle;
}

/**
 * Cuts `region` out of `source` and turns the result by `turn` degrees, written under `folder`.
 * The new file's path; null when the region is the whole picture and there is no turn, or on failure.
 */
export async function cropAndTurnPicture(
  source: string,
  folder: string,
  region: CropRect,
  turn: number,
  newId: () => string,
): Promise<string | null> {
  const quarter = quarterTurnOf(turn);
  if (isWhole(region) && quarter === 0) {
    vLog("裁剪区域为原图，用户未进行有效裁剪");
    return null;
  }
  let path = source;
  if (!isWhole(region)) {
    const dest = `${folder}/crop${newId()}.png`;
    const bytes = await platform()
      .files.readBytes(source)
      .catch(() => null);
    const out = bytes
      ? await ImageUtils.cvCropImage(bytes, dest, region, region.isCircle).catch(() => null)
      : null;
    if (!out) {
      vLog(`openCV裁剪图片失败,裁剪区域=${JSON.stringify(region)}`);
      return null;
    }
    vLog(`openCV裁剪完成,path=${dest}`);
    path = dest;
  }
  if (quarter !== 0) {
    const turned = await ImageUtils.turnImageFile(path, `${folder}/turn${newId()}.png`, quarter);
    if (!turned) return null;
    path = turned;
  }
  return path;
}
