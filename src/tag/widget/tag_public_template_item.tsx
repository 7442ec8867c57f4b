// One public tag's tile with the open action, and the menu for its administrators only; and
// where the tag lists and the hot lists come from.
import type { NetTemplate } from "../../common/model/net_template";
import { appContext } from "../../common/network/app_context";
import type { BuildContext } from "../../common/page/build_context";
import { routers } from "../../common/utils/routers";
import {
  handManageAnswer,
  isPublicTemplateAdmin,
  type PublicListSource,
  publicTemplateMenuItems,
  takeEditedRecord,
} from "../../label/page/public_template_list_state";
import { TagTemplateRequest } from "../network/tag_template_request";
import { TagEditPublicTemplateArguments } from "../page/tag_edit_public_template_arguments";
import { openPublicTag, openWebShop } from "../page/tag_template_actions";
import { tagTemplateGroups } from "../utils/tag_upload_manager";
import { showCloudTagMenuSheet, TagPublicTemplateWidget } from "./tag_template_list_item";

/** The library tab's lists by group and type, kept for the whole run. */
export const TAG_PUBLIC_LIST: PublicListSource = {
  groups: tagTemplateGroups,
  getGroups: (ok, fail) => TagTemplateRequest.getPublicTemplateGroups(ok, fail),
  getList: (group, type, ok, fail) => TagTemplateRequest.getPublicTemplateListByType(group, type, ok, fail),
  cache: new Map(),
};

/** The home tab's hot lists by group and type, kept for the whole run. */
export const TAG_HOT_LIST: PublicListSource = {
  groups: tagTemplateGroups,
  getGroups: (ok, fail) => TagTemplateRequest.getPublicTemplateGroups(ok, fail),
  getList: (group, type, ok, fail) =>
    TagTemplateRequest.getHotsPublicTemplateListByType(group, type, ok, fail),
  cache: new Map(),
  ranked: true,
};

export function TagPublicTemplateItem({
  context,
  template: t,
  width,
  mounted,
  onOpened,
  onManaged,
  onEdited,
}: {
  context: BuildContext;
  template: NetTemplate;
  width: number;
  mounted: () => boolean;
  /** The editor of the downloaded tag closed. */
  onOpened?: () => void;
  /** The editing page closed with true: the tag was deleted. */
  onManaged: () => void;
  /** The editing page closed with the edited record, which the lists already hold. */
  onEdited: (edited: NetTemplate) => void;
}) {
  const admin = isPublicTemplateAdmin(appContext.userModel(), t);
  const menu = () => {
    const items = publicTemplateMenuItems(t, true, {
      shop: () => openWebShop(context, t.purchaseLink ?? ""),
      manage: async () => {
        const answer = await routers
          .navigator(context)
          ?.pushNamed("/tag/pageEditPublicTemplate", new TagEditPublicTemplateArguments(t));
        handManageAnswer(answer, {
          deleted: onManaged,
          edited: (edited) => {
            // the same tag may be on the hot list and in the library
            takeEditedRecord(TAG_PUBLIC_LIST.cache ?? new Map(), edited);
            takeEditedRecord(TAG_HOT_LIST.cache ?? new Map(), edited, TAG_HOT_LIST.ranked);
            onEdited(edited);
          },
        });
      },
    });
    showCloudTagMenuSheet({ netTemplate: t }, items);
  };
  return (
    <TagPublicTemplateWidget
      template={t}
      width={width}
      onTap={() => void openPublicTag(context, t, mounted).then(() => onOpened?.())}
      onMenu={admin ? menu : null}
      onShop={(link) => openWebShop(context, link)}
    />
  );
}
