import type { LabelTemplateSet } from "../../common/model/label_template_set";

/** Route argument of the label editor "/label/edit": the set it opens. */
export class EditArguments {
  constructor(readonly templateSet: LabelTemplateSet) {}
}
