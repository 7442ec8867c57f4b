import type { BaseTemplateSet } from "../../common/model/base_template_set";

/** The print settings page saved the set; an open label editor takes it. */
export class PrintSaveTemplateEvent {
  constructor(readonly templateSet: BaseTemplateSet) {}
}
