// "/label/pageEditPublicTemplate": an administrator's editing of one public label template.
import { useRouteArguments } from "../../common/page/build_context";
import { LABEL_PUBLIC_EDIT, PublicTemplateEditView } from "../widget/public_template_edit_view";
import type { EditPublicTemplateArguments } from "./edit_public_template_arguments";

export {
  categoryNames,
  editedTemplate,
  PAPER_NONE,
  type PublicEditFields,
  paperTypeChoices,
} from "../widget/public_template_edit_view";

/**
 * The template comes from the route's arguments, not from props; opened without arguments, the
 * page hands the view an undefined template. The editing itself is left to the view, with
 * LABEL_PUBLIC_EDIT as its source.
 */
export function PublicTemplateEditPage() {
  const args = useRouteArguments<EditPublicTemplateArguments>();
  return <PublicTemplateEditView template={args?.template} source={LABEL_PUBLIC_EDIT} />;
}
