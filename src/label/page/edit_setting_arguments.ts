import type { LabelTemplateSet } from "../../common/model/label_template_set";

/** Route argument of the setup pages "/label/editSetting" and "/label/templateBackGround": the set, changed in place. */
export class EditSettingArguments {
  constructor(readonly templateSet: LabelTemplateSet) {}
}
