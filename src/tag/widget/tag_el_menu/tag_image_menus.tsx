// The tag picture tab: the label one, a logo's picture changed from the tag material library.
import type { BuildContext } from "../../../common/page/build_context";
import { FileUtils } from "../../../common/utils/file_utils";
import { routers } from "../../../common/utils/routers";
import { ImagesContentMenu } from "../../../label/widget/el_menu/image_menus";
import { TagMaterialV1ListPage } from "../../page/tag_material_list_page";

/** A material from the tag library, copied into the set's folder; null when none was chosen or the copy failed. */
export async function pickTagLogo(context: BuildContext, templateSetId: string): Promise<string | null> {
  const picked = await routers
    .navigator(context)
    ?.showModal<string>("sheet", () => <TagMaterialV1ListPage />, { barrierDismissible: true });
  if (!picked) return null;
  return FileUtils.copyLogoTemplateFolder(templateSetId, String(picked));
}

export function TagImagesContentMenu() {
  return <ImagesContentMenu pickLogo={pickTagLogo} />;
}
