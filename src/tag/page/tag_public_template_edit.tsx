// "/tag/pageEditPublicTemplate": an administrator's editing of one public tag, on the label's
// editing body with the tag groups and the tag requests.
import { useRouteArguments } from "../../common/page/build_context";
import { type PublicEditSource, PublicTemplateEditView } from "../../label/widget/public_template_edit_view";
import { TagTemplateRequest } from "../network/tag_template_request";
import { tagTemplateGroups } from "../utils/tag_upload_manager";
import type { TagEditPublicTemplateArguments } from "./tag_edit_public_template_arguments";

export const TAG_PUBLIC_EDIT: PublicEditSource = {
  groups: tagTemplateGroups,
  edit: (t, ok, fail) => TagTemplateRequest.editPublicTemplate(t, ok, fail),
  remove: (id, group, type, ok, fail) => TagTemplateRequest.deletePublicTemplate(id, group, type, ok, fail),
};

export function TagPublicTemplateEditPage() {
  const args = useRouteArguments<TagEditPublicTemplateArguments>();
  return <PublicTemplateEditView template={args?.template} source={TAG_PUBLIC_EDIT} />;
}
