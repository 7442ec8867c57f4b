import type { LabelTemplateSet } from "../../common/model/label_template_set";

/**
 * Route argument of the label editor "/label/edit": the set it opens; `unstored` marks a set that
 * has no row yet (one received), unsaved until saved.
 */
export class EditArguments {
  constructor(
    readonly templateSet: LabelTemplateSet,
    readonly unstored = false,
  ) {}
}
