import type { NetTemplate } from "../../common/model/net_template";

/** Route argument of "/tag/pageEditPublicTemplate": the public tag to edit. */
export class TagEditPublicTemplateArguments {
  constructor(readonly template: NetTemplate) {}
}
