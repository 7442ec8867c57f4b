import type { BaseTemplateSet } from "../../common/model/base_template_set";

/**
 * Route argument of the tag editor "/tag/edit": the set it opens; `create` is false for an existing
 * or imported set; `unstored` marks a set that has no row yet (one received), unsaved until saved.
 */
export class TagEditArguments {
  constructor(
    readonly templateSet: BaseTemplateSet,
    readonly create: boolean,
    readonly unstored = false,
  ) {}
}
