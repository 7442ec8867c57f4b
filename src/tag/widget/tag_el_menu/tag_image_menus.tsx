// The tag picture and logo tabs: the label menus recording tag actions, a logo's picture
// changed from the tag material library.
import type { BuildContext } from "../../../common/page/build_context";
import { FileUtils } from "../../../common/utils/file_utils";
import { routers } from "../../../common/utils/routers";
import type { ImageActions } from "../../../label/widget/el_menu/image_commands";
import {
  ImageAttributeMenu,
  ImagesContentMenu,
  LogoAttributeMenu,
} from "../../../label/widget/el_menu/image_menus";
import { TagMaterialV1ListPage } from "../../page/tag_material_list_page";
import { TagAttributesAction, TagContentAction, TagScaleAction } from "../../utils/actions/tag_action";

export const tagImageActions: ImageActions = {
  attributes: (e, before, after) => new TagAttributesAction(e, before, after),
  content: (e, before, after) => new TagContentAction(e, before, after),
  scale: (e, before, after) => new TagScaleAction(e, before, after),
};

/** A material from the tag library, copied into the set's folder; null when none was chosen or the copy failed. */
export async function pickTagLogo(context: BuildContext, templateSetId: string): Promise<string | null> {
  const picked = await routers
    .navigator(context)
    ?.showModal<string>("sheet", () => <TagMaterialV1ListPage />, { barrierDismissible: true });
  if (!picked) return null;
  return FileUtils.copyLogoTemplateFolder(templateSetId, String(picked));
}

export function TagImagesContentMenu() {
  return <ImagesContentMenu actions={tagImageActions} pickLogo={pickTagLogo} />;
}

export function TagImageAttributeMenu() {
  return <ImageAttributeMenu actions={tagImageActions} />;
}

export function TagLogoAttributeMenu() {
  return <LogoAttributeMenu actions={tagImageActions} />;
}
