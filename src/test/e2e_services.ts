// What the browser tests drive directly; only the e2e build reaches this module.

export { LabelTemplateSet } from "../common/model/label_template_set";
export { FontUtil } from "../common/utils/font_util";
export { PrintUtils } from "../common/utils/print_utils";
export { PrinterService } from "../common/utils/printer_service";
export { SecurePrefs } from "../common/utils/secure_prefs";
export { TemplateDbHelper } from "../common/utils/template_db_helper";
