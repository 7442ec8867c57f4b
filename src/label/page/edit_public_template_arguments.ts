import type { NetTemplate } from "../../common/model/net_template";

/** Route argument of "/label/pageEditPublicTemplate": the public template to manage. */
export class EditPublicTemplateArguments {
  constructor(readonly template: NetTemplate) {}
}
