// A picture the user picked and cut on the crop page, with the turn chosen there, and the one
// way every caller puts that turn into the picture it keeps.
import { FileUtils } from "./file_utils";
import { IDUtils } from "./id_utils";
import { ImageUtils } from "./image_utils";
import { tr } from "./localization_host";
import { vLog } from "./log_utils";
import { toast } from "./toast_util";

export interface PickedPicture {
  /** The picture in the set's folder, cut as chosen; made for this pick. */
  readonly path: string;
  /** The clockwise quarter turn chosen on the crop page: 0, 90, 180 or 270. */
  readonly turn: number;
}

/** A clockwise quarter turn between 0 and 270; anything else counts as none. */
export function quarterTurnOf(rotation: number | null | undefined): number {
  const r = ((Math.round(rotation ?? 0) % 360) + 360) % 360;
  return r % 90 === 0 ? r : 0;
}

/**
 * The picture as the user chose it: without a turn its own path, else a turned copy beside it in
 * the set's folder (the unturned file, made for this pick alone, goes). Null when it cannot be read.
 */
export async function turnedPicturePath(
  picked: PickedPicture,
  templateSetId: string | number,
): Promise<string | null> {
  const turn = quarterTurnOf(picked.turn);
  if (turn === 0) return picked.path;
  const dest = `${FileUtils.getTemplateSetDirPath(templateSetId)}/turn${IDUtils.generateId()}.png`;
  const turned = await ImageUtils.turnImageFile(picked.path, dest, turn).catch(() => null);
  if (!turned) {
    vLog(`picture not turned: ${picked.path}`);
    return null;
  }
  await FileUtils.deleteFile(picked.path).catch(() => {});
  return turned;
}

/** A pick's picture as it is kept (`turnedPicturePath`); null when nothing was picked or it cannot be turned, which says "picError". */
export async function pickedPicturePath(
  picked: PickedPicture | null,
  templateSetId: string | number,
): Promise<string | null> {
  if (!picked) return null;
  const path = await turnedPicturePath(picked, templateSetId);
  if (!path) toast(tr("picError"));
  return path;
}
